/**
 * Building 2D nodes from layout data, and the cache of layout files.
 */
import type { LayoutFile, LayoutNode, NodeKind } from './LayoutTypes';
import { UIConfig } from './UIConfig';
import type { UINode } from './UINode';
import { Box, Button, CheckBox, Image, Label, List, Panel, Sprite } from './Widgets';

const factories: Record<NodeKind, () => UINode> = {
  Box: () => new Box(),
  Image: () => new Image(),
  Sprite: () => new Sprite(),
  Label: () => new Label(),
  Button: () => new Button(),
  CheckBox: () => new CheckBox(),
  List: () => new List(),
  Panel: () => new Panel(),
};

/** Whether `kind` is a node kind the layer knows. */
export function isKnownKind(kind: unknown): kind is NodeKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(factories, kind);
}

const TEXT_KEYS = ['font', 'fontSize', 'color', 'bold', 'stroke', 'strokeColor', 'text', 'textKey'] as const;

/** Writes the layout's values into a node (its kind decides which apply). */
function applyProps(node: UINode, d: LayoutNode): void {
  const n = node as unknown as Record<string, unknown>;
  if (d.name !== undefined) node.name = d.name;
  node.element.setAttribute('data-kind', d.type);
  if (node instanceof Image) {
    if (d.sizeGrid !== undefined) node.sizeGrid = d.sizeGrid;
    if (d.skin !== undefined) node.skin = d.skin;
  }
  if (node instanceof CheckBox && d.selectedSkin !== undefined) node.selectedSkin = d.selectedSkin;
  if (node instanceof Box && d.bgColor !== undefined) node.bgColor = d.bgColor;
  if (node instanceof Label || node instanceof Button) {
    for (const k of TEXT_KEYS) if (d[k] !== undefined) n[k] = d[k];
  }
  if (node instanceof Label) {
    if (d.align !== undefined) node.align = d.align;
    if (d.valign !== undefined) node.valign = d.valign;
    if (d.wordWrap !== undefined) node.wordWrap = d.wordWrap;
  }
  if (node instanceof CheckBox && d.selected !== undefined) node.selected = d.selected;
  if (d.gray !== undefined) node.gray = d.gray;
  if (node instanceof Panel && d.vScroll !== undefined) node.vScroll = d.vScroll;
  if (node instanceof List) {
    if (d.spaceY !== undefined) node.spaceY = d.spaceY;
    if (d.spaceX !== undefined) node.spaceX = d.spaceX;
    if (d.repeatX !== undefined) node.repeatX = d.repeatX;
  }
  if (d.width !== undefined) node.width = d.width;
  if (d.height !== undefined) node.height = d.height;
  if (d.pivotX !== undefined || d.pivotY !== undefined) node.pivot(d.pivotX ?? 0, d.pivotY ?? 0);
  if (d.scaleX !== undefined || d.scaleY !== undefined) node.scale(d.scaleX ?? 1, d.scaleY ?? 1);
  if (d.rotation !== undefined) node.rotation = d.rotation;
  if (d.alpha !== undefined) node.alpha = d.alpha;
  if (d.visible !== undefined) node.visible = d.visible;
  if (d.mouseThrough !== undefined) node.mouseThrough = d.mouseThrough;
  if (d.mouseEnabled !== undefined) node.mouseEnabled = d.mouseEnabled;
  if (d.zOrder !== undefined) node.zOrder = d.zOrder;
  if (d.x !== undefined) node.x = d.x;
  if (d.y !== undefined) node.y = d.y;
  if (d.left !== undefined) node.left = d.left;
  if (d.right !== undefined) node.right = d.right;
  if (d.top !== undefined) node.top = d.top;
  if (d.bottom !== undefined) node.bottom = d.bottom;
  if (d.centerX !== undefined) node.centerX = d.centerX;
  if (d.centerY !== undefined) node.centerY = d.centerY;
  if (node instanceof Label && d.fit !== undefined) node.fit = d.fit;
  if (d.maskRect) {
    const [x, y, w, h] = d.maskRect;
    node.mask.graphics.drawRect(x, y, w, h, '#ff0000');
  }
}

/** Runs the steps of `steps` to the end and gives its result. */
export function runToEnd<T>(steps: Generator<unknown, T, undefined>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * Builds the node of `d` with its children. An unknown kind throws when `UIConfig.strict` is on; in
 * play it is logged and the node (with its children) is skipped, giving null.
 */
export function buildNode(d: LayoutNode, where = 'layout'): UINode | null {
  return runToEnd(buildNodeSteps(d, where));
}

/** `buildNode` as steps: one after each node made (its children follow in steps of their own). */
export function* buildNodeSteps(d: LayoutNode, where = 'layout'): Generator<void, UINode | null, undefined> {
  if (!isKnownKind(d?.type)) {
    const msg = `${where}: unknown node kind "${String(d?.type)}" (node "${d?.name ?? ''}")`;
    if (UIConfig.strict) throw new Error(msg);
    console.error(msg);
    return null;
  }
  const node = factories[d.type]();
  applyProps(node, d);
  const children = d.children ?? [];
  let rest = children;
  if (node instanceof List) {
    const template = children[0];
    rest = children.slice(1);
    if (template) {
      // check the template once now, so a bad kind is found when the layout is built
      buildNode(template, where)?.destroy();
      node.cellFactory = () => buildNode(template, where) ?? factories.Box();
    }
  }
  yield;
  for (const c of rest) {
    const child = yield* buildNodeSteps(c, where);
    if (child) node.addChild(child);
  }
  return node;
}

/** Checks that `v` looks like a layout file. */
export function isLayoutFile(v: unknown): v is LayoutFile {
  const l = v as LayoutFile;
  return !!l && typeof l === 'object' && Array.isArray(l.children);
}

/** "Scene/mainScene.scene" or "View/tipUI" → the layout file's URL "res/Scene/mainScene.json". */
export function layoutUrl(path: string): string {
  let p = path.replace(/\.(scene|json)$/i, '');
  if (p.startsWith('res/')) p = p.slice(4);
  return `res/${p}.json`;
}

const cache = new Map<string, LayoutFile>();

/** Stores a layout under its path (tests and the demo register inline layouts). */
export function registerLayout(path: string, layout: LayoutFile): void {
  cache.set(layoutUrl(path), layout);
}

/** The registered layout of `path`, if any. */
export function registeredLayout(path: string): LayoutFile | null {
  return cache.get(layoutUrl(path)) ?? null;
}
