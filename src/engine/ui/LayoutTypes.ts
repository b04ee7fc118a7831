/**
 * The layout file format of the 2D layer.
 *
 * A layout is a JSON file under res/Scene/ or res/View/ that describes one screen or dialog: a tree of
 * nodes in stage pixels (the stage is 720 wide, y grows downwards) plus the timeline animations that
 * play on those nodes. The tools write these files from the sources in tools/layouts; the UI layer
 * builds DOM elements from them (every element carries data-name="<node name>").
 */

/** Node kinds the UI layer knows. An unknown kind is an error in tests and a logged, skipped node in play. */
export type NodeKind =
  | 'Box' // plain container; with `bgColor` a filled rectangle
  | 'Image' // a picture (`skin`), stretched to its size; without a skin it is an empty frame
  | 'Sprite' // a container that may hold a picture, like Image but sized by its children when no size is set
  | 'Label' // text
  | 'Button' // picture + optional text; `gray` shows it greyed (it still takes clicks)
  | 'CheckBox' // picture with a selected state; toggles itself on click before handlers run
  | 'List' // repeats its first child (the cell template) for each item of `items`
  | 'Panel'; // clips its children; `vScroll` lets them scroll vertically

export type EaseName = 'linearNone' | 'backOut' | 'backIn' | 'backInOut' | 'strongOut';

export interface LayoutNode {
  type: NodeKind;
  /** Name the code finds the node by. Names repeat across branches (`key1` under `getKeyUI` and `keyUI`). */
  name?: string;

  // Geometry in stage pixels, relative to the parent's top-left corner.
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Edge anchors: distance from the parent's edges; they override x/y/width/height where given. */
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  /** Offset of the node's centre from the parent's centre; overrides x (centerX) or y (centerY). */
  centerX?: number;
  centerY?: number;
  /** Pivot in the node's own pixels: the point that x/y place and about which it scales and turns. */
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees, clockwise. */
  rotation?: number;
  alpha?: number;
  /** false = hidden at start (default true). */
  visible?: boolean;

  /** Picture path below res/ ("gameScene/word_4.png"). */
  skin?: string;
  /** Nine-slice grid of the skin, "top,right,bottom,left" in picture pixels at stage scale. */
  sizeGrid?: string;
  /** Fill colour of a Box ("#000000"). */
  bgColor?: string;

  // Text (Label, and the caption of Button/CheckBox).
  text?: string;
  /** The key of a catalogue text shown instead of `text`, in the language in play (see TextSource). */
  textKey?: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  valign?: 'top' | 'middle' | 'bottom';
  font?: string;
  stroke?: number;
  strokeColor?: string;

  /** Label: wrap the text at the node's width. */
  wordWrap?: boolean;
  /** Label: words wider than the node are drawn smaller to fit its width (one line). */
  fit?: boolean;

  /** CheckBox start state. */
  selected?: boolean;
  /** CheckBox: picture of the selected state (without one a tick is drawn over `skin`). */
  selectedSkin?: string;
  /** Button start state: greyed (still clickable). */
  gray?: boolean;
  /** Presses pass through this node to what lies below it (its children still take them). */
  mouseThrough?: boolean;
  /** false = the node and its children take no pointer events at all. */
  mouseEnabled?: boolean;

  /** Panel: vertical scrolling of the content. */
  vScroll?: boolean;
  /** List: gap between cells in pixels, and how many cells stand side by side. */
  spaceY?: number;
  repeatX?: number;
  /** List: gap between cells side by side. */
  spaceX?: number;
  /** Drawing order among siblings (higher on top). */
  zOrder?: number;
  /** A rectangle mask at start, [x, y, width, height] in the node's pixels (code redraws it later). */
  maskRect?: [number, number, number, number];

  children?: LayoutNode[];
}

/** One key frame of a track. `time` is in milliseconds from the animation's start. */
export interface KeyFrame {
  time: number;
  value: number | boolean;
  /** Ease from this key to the next one; "linearNone" when absent. */
  ease?: EaseName;
}

export type AnimatedProp = 'x' | 'y' | 'alpha' | 'scaleX' | 'scaleY' | 'rotation' | 'visible';

export interface Track {
  /** Name of the animated node (first match in the layout). */
  target: string;
  prop: AnimatedProp;
  keys: KeyFrame[];
}

export interface TimelineAnimation {
  name: string;
  /** Plays by itself when the layout is built. */
  autoPlay?: boolean;
  loop?: boolean;
  tracks: Track[];
}

export interface LayoutFile {
  /** Runtime key of the class that runs the layout ("script/gameScene", "script/View/tipUI"). */
  runtime: string;
  /** "Scene" for the three full screens, "Dialog" for screen-kind dialogs, "View" for plain views. */
  kind: 'Scene' | 'Dialog' | 'View';
  width: number;
  height: number;
  /** Fill colour of the root itself, drawn under every child (pictures a screen adds below its children too). */
  bgColor?: string;
  /** The root's own children; the root itself is the screen or dialog object. */
  children: LayoutNode[];
  animations?: TimelineAnimation[];
}
