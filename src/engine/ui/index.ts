export * from './dom';
export * from './Events';
export * from './UIConfig';
export * from './UINode';
export * from './Widgets';
export * from './Timeline';
export * from './Layout';
export * from './UIView';
export * from './Stage';
export * from './TextSource';
export type {
  AnimatedProp,
  EaseName,
  KeyFrame,
  LayoutFile,
  LayoutNode,
  NodeKind,
  TimelineAnimation as TimelineData,
  Track,
} from './LayoutTypes';
