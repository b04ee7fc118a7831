/**
 * The base node of the 2D layer: one absolutely positioned DOM element in stage pixels.
 *
 * A node has a position (`x`, `y` place its pivot in the parent's pixels), a size, a pivot about which it
 * scales and turns, alpha, visibility, children (drawn in order; `zOrder` sorts them) and listeners.
 * Pointer hit-testing is done by the layer itself on this tree (not by the browser), so it is the same in
 * a browser, under happy-dom and headless; DOM elements take no pointer events of their own. What a
 * screen reader and the keyboard see of a node (role, name, state, tab stop) is written by ./Access
 * whenever its inputs change.
 */
import { refreshAccess, refreshAccessTree, refreshControlAt, refreshEnclosingControl } from './Access';
import { createElement } from './dom';
import { EventDispatcher, UIEvent } from './Events';
import { timer } from '../Timer';

const DEG = Math.PI / 180;

/** A rectangle in a node's own pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rectangles drawn by code into a mask; the masked node shows only inside them. */
export class Graphics {
  readonly rects: Rect[] = [];
  /** Fill colour of the last rectangle (a mask's colour never shows). */
  fillColor = '';
  constructor(private readonly onChange: () => void) {}

  clear(): void {
    if (this.rects.length === 0) return;
    this.rects.length = 0;
    this.onChange();
  }

  drawRect(x: number, y: number, width: number, height: number, fillColor = '#000000'): void {
    this.rects.push({ x, y, width, height });
    this.fillColor = fillColor;
    this.onChange();
  }
}

/** The mask of a node: the node shows only inside the rectangles drawn into `graphics`. */
export class Mask {
  readonly graphics: Graphics;
  constructor(onChange: () => void) {
    this.graphics = new Graphics(onChange);
  }
}

/** Write one style property (works on real and stand-in elements). */
export function css(el: HTMLElement, prop: string, value: string): void {
  el.style.setProperty(prop, value);
}

let nextId = 1;

/** The node of each element the layer made (the focused element tells which control has focus). */
const nodeOfElements = new WeakMap<object, UINode>();

/** The node whose element is `el`, or null. */
export function nodeOfElement(el: unknown): UINode | null {
  return el && typeof el === 'object' ? (nodeOfElements.get(el) ?? null) : null;
}

export class UINode extends EventDispatcher {
  readonly element: HTMLElement;
  /** Unique number of the node (debugging). */
  readonly id = nextId++;
  /** Kind of the node as the layouts name it. */
  readonly kind: string = 'Box';
  parent: UINode | null = null;
  /** Presses pass through this node to what lies below it (its children still take them). */
  mouseThrough = false;

  protected _children: UINode[] = [];
  private _name = '';
  private _x = 0;
  private _y = 0;
  protected _width = 0;
  protected _height = 0;
  protected _widthSet = false;
  protected _heightSet = false;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _mouseEnabled = true;
  private _gray = false;
  private _zOrder = 0;
  private _mask: Mask | null = null;
  private _destroyed = false;
  private _onStage = false;
  private _lastClip = '';
  /** Edge anchors (distance from the parent's edges) and centre offsets; NaN = none. */
  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _centerX = NaN;
  private _centerY = NaN;

  constructor(tag = 'div') {
    super();
    this.element = createElement(tag);
    const s = this.element;
    css(s, 'position', 'absolute');
    css(s, 'left', '0px');
    css(s, 'top', '0px');
    css(s, 'box-sizing', 'border-box');
    css(s, 'pointer-events', 'none');
    css(s, 'transform-origin', '0px 0px');
    nodeOfElements.set(s, this);
  }

  // ------------------------------------------------------------------------------------------ identity

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    this.element.setAttribute('data-name', v);
    // the name may make the node a listed control or dialog, and scopes the names below a view
    refreshAccessTree(this);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** Whether the node hangs (through its ancestors) under the stage. */
  get displayedInStage(): boolean {
    return this._onStage;
  }

  // ------------------------------------------------------------------------------------------ geometry

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._left = this._right = this._centerX = NaN;
    this.setX(v);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._top = this._bottom = this._centerY = NaN;
    this.setY(v);
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  get width(): number {
    return this._widthSet ? this._width : this.measureWidth();
  }
  set width(v: number) {
    if (!Number.isNaN(this._left) && !Number.isNaN(this._right)) this._right = NaN;
    this.setWidth(v);
  }
  get height(): number {
    return this._heightSet ? this._height : this.measureHeight();
  }
  set height(v: number) {
    if (!Number.isNaN(this._top) && !Number.isNaN(this._bottom)) this._bottom = NaN;
    this.setHeight(v);
  }
  size(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this._pivotX = v;
    this.applyTransform();
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this._pivotY = v;
    this.applyTransform();
  }
  pivot(x: number, y: number): this {
    this._pivotX = x;
    this._pivotY = y;
    this.applyTransform();
    return this;
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this.applyTransform();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this.applyTransform();
  }
  scale(x: number, y: number): this {
    this._scaleX = x;
    this._scaleY = y;
    this.applyTransform();
    return this;
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    this.applyTransform();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = v;
    css(this.element, 'opacity', String(v));
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (this._visible === v) return;
    this._visible = v;
    css(this.element, 'display', v ? '' : 'none');
    refreshAccessTree(this);
    refreshEnclosingControl(this);
  }
  /** false: the node and its children take no pointer events (and no focus). */
  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(v: boolean) {
    v = !!v;
    if (this._mouseEnabled === v) return;
    this._mouseEnabled = v;
    refreshAccessTree(this);
  }
  /** Greyed look; a grey node still takes pointer events (a screen reader hears it as unavailable). */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = !!v;
    css(this.element, 'filter', v ? 'grayscale(1) brightness(0.85)' : '');
    refreshAccess(this);
  }

  // ------------------------------------------------------------------------------------ accessibility

  private _accessLabel: string | null = null;
  private _arrowGroup = false;

  /**
   * The name a screen reader hears, set by the game where the node's texts do not say enough (a count
   * that needs its unit, a control laid over the 3D view); null: the texts shown and the table name it.
   */
  get accessLabel(): string | null {
    return this._accessLabel;
  }
  set accessLabel(v: string | null) {
    if (this._accessLabel === v) return;
    this._accessLabel = v;
    refreshAccess(this);
  }

  private _dialogClosing = false;

  /**
   * The dialog is on its way out (its closing animation plays): from now on it holds no focus, its
   * controls take none, and what lies under it is no longer inert.
   */
  get dialogClosing(): boolean {
    return this._dialogClosing;
  }
  set dialogClosing(v: boolean) {
    if (this._dialogClosing === v) return;
    this._dialogClosing = v;
    refreshAccessTree(this);
  }

  /**
   * The node groups the controls inside it: a screen reader hears a group (named by `accessLabel`), and
   * the arrow keys step focus among its controls, wrapping round.
   */
  get arrowGroup(): boolean {
    return this._arrowGroup;
  }
  set arrowGroup(v: boolean) {
    if (this._arrowGroup === v) return;
    this._arrowGroup = v;
    refreshAccess(this);
  }

  /** Role of the node's kind for assistive technology ("button", "checkbox"), or "" (kinds override). */
  accessKindRole(): string {
    return '';
  }
  /** The text the node itself shows (labels and captions override). */
  accessText(): string {
    return '';
  }
  /** Whether the node is checked (check boxes override). */
  accessChecked(): boolean {
    return false;
  }

  /** Drawing order among siblings: higher comes on top; equal values keep their child order. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?.sortChildren();
  }

  // Edge anchors, in the parent's pixels (layouts set them; code may too).
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this.resolveAnchors();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this.resolveAnchors();
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this.resolveAnchors();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this.resolveAnchors();
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v;
    this.resolveAnchors();
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v;
    this.resolveAnchors();
  }

  /** The node's mask; draw rectangles into `mask.graphics` and the node shows only inside them. */
  get mask(): Mask {
    if (!this._mask) this._mask = new Mask(() => this.applyMask());
    return this._mask;
  }
  /** Whether a mask has been made for the node. */
  get hasMask(): boolean {
    return this._mask !== null;
  }

  protected setX(v: number): void {
    this._x = v;
    this.applyTransform();
  }
  protected setY(v: number): void {
    this._y = v;
    this.applyTransform();
  }
  protected setWidth(v: number): void {
    // the same size again (anchors resolved anew, say) writes nothing and moves no child
    if (this._widthSet && this._width === v) return;
    this._width = v;
    this._widthSet = true;
    css(this.element, 'width', `${v}px`);
    this.onResize();
  }
  protected setHeight(v: number): void {
    if (this._heightSet && this._height === v) return;
    this._height = v;
    this._heightSet = true;
    css(this.element, 'height', `${v}px`);
    this.onResize();
  }

  /** Width when none was set (a label measures its text; containers report 0). */
  protected measureWidth(): number {
    return this._width;
  }
  protected measureHeight(): number {
    return this._height;
  }

  /** Called after the size changed: anchored children follow. */
  protected onResize(): void {
    for (const c of this._children) c.resolveAnchors();
  }

  /** Places the node by its anchors inside its parent (no-op without anchors). */
  resolveAnchors(): void {
    const p = this.parent;
    if (!p) return;
    const pw = p.width;
    const ph = p.height;
    const l = this._left;
    const r = this._right;
    const cx = this._centerX;
    if (!Number.isNaN(l) && !Number.isNaN(r)) {
      this.setWidth(Math.max(0, pw - l - r));
      this.setX(l + this._pivotX * this._scaleX);
    } else if (!Number.isNaN(l)) {
      this.setX(l + this._pivotX * this._scaleX);
    } else if (!Number.isNaN(r)) {
      this.setX(pw - r - (this.width - this._pivotX) * this._scaleX);
    } else if (!Number.isNaN(cx)) {
      this.setX((pw - this.width * this._scaleX) / 2 + cx + this._pivotX * this._scaleX);
    }
    const t = this._top;
    const b = this._bottom;
    const cy = this._centerY;
    if (!Number.isNaN(t) && !Number.isNaN(b)) {
      this.setHeight(Math.max(0, ph - t - b));
      this.setY(t + this._pivotY * this._scaleY);
    } else if (!Number.isNaN(t)) {
      this.setY(t + this._pivotY * this._scaleY);
    } else if (!Number.isNaN(b)) {
      this.setY(ph - b - (this.height - this._pivotY) * this._scaleY);
    } else if (!Number.isNaN(cy)) {
      this.setY((ph - this.height * this._scaleY) / 2 + cy + this._pivotY * this._scaleY);
    }
  }

  /** The CSS transform of the node for the given values (timeline animations use it for key frames). */
  transformFor(x: number, y: number, rotation: number, scaleX: number, scaleY: number): string {
    let t = `translate(${x - this._pivotX}px, ${y - this._pivotY}px)`;
    if (rotation) t += ` rotate(${rotation}deg)`;
    if (scaleX !== 1 || scaleY !== 1) t += ` scale(${scaleX}, ${scaleY})`;
    return t;
  }

  /** The transform and origin written last (a node placed where it stands writes nothing). */
  private _shownTransform = '';
  private _shownOrigin = '0px 0px';

  protected applyTransform(): void {
    const el = this.element;
    const t = this.transformFor(this._x, this._y, this._rotation, this._scaleX, this._scaleY);
    if (t !== this._shownTransform) {
      this._shownTransform = t;
      css(el, 'transform', t);
    }
    const o = `${this._pivotX}px ${this._pivotY}px`;
    if (o !== this._shownOrigin) {
      this._shownOrigin = o;
      css(el, 'transform-origin', o);
    }
  }

  private applyMask(): void {
    const rects = this._mask?.graphics.rects ?? [];
    let clip: string;
    if (rects.length === 0) {
      clip = 'inset(0px 100% 100% 0px)';
    } else {
      // the bounding box of the drawn rectangles, as a polygon in the node's own pixels
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const r of rects) {
        x0 = Math.min(x0, r.x, r.x + r.width);
        y0 = Math.min(y0, r.y, r.y + r.height);
        x1 = Math.max(x1, r.x, r.x + r.width);
        y1 = Math.max(y1, r.y, r.y + r.height);
      }
      clip = `polygon(${x0}px ${y0}px, ${x1}px ${y0}px, ${x1}px ${y1}px, ${x0}px ${y1}px)`;
    }
    if (clip === this._lastClip) return;
    this._lastClip = clip;
    css(this.element, 'clip-path', clip);
  }

  /** The visible rectangle of a masked node in its own pixels, or null when it has no mask. */
  maskBounds(): Rect | null {
    if (!this._mask) return null;
    const rects = this._mask.graphics.rects;
    if (rects.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const r of rects) {
      x0 = Math.min(x0, r.x, r.x + r.width);
      y0 = Math.min(y0, r.y, r.y + r.height);
      x1 = Math.max(x1, r.x, r.x + r.width);
      y1 = Math.max(y1, r.y, r.y + r.height);
    }
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  // ------------------------------------------------------------------------------- coordinate spaces

  /** A point of the parent's space → this node's own pixels. */
  parentToLocal(
    px: number,
    py: number,
    out: { x: number; y: number } = { x: 0, y: 0 },
  ): { x: number; y: number } {
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation) {
      const a = -this._rotation * DEG;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const rx = dx * c - dy * s;
      const ry = dx * s + dy * c;
      dx = rx;
      dy = ry;
    }
    out.x = (this._scaleX ? dx / this._scaleX : 0) + this._pivotX;
    out.y = (this._scaleY ? dy / this._scaleY : 0) + this._pivotY;
    return out;
  }

  /** A point of this node's own pixels → the parent's space. */
  localToParent(
    lx: number,
    ly: number,
    out: { x: number; y: number } = { x: 0, y: 0 },
  ): { x: number; y: number } {
    let dx = (lx - this._pivotX) * this._scaleX;
    let dy = (ly - this._pivotY) * this._scaleY;
    if (this._rotation) {
      const a = this._rotation * DEG;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const rx = dx * c - dy * s;
      const ry = dx * s + dy * c;
      dx = rx;
      dy = ry;
    }
    out.x = dx + this._x;
    out.y = dy + this._y;
    return out;
  }

  /** A point of this node's pixels → stage pixels. */
  localToGlobal(lx: number, ly: number): { x: number; y: number } {
    const p = { x: lx, y: ly };
    if (!this.parent) return p;
    this.localToParent(p.x, p.y, p);
    for (let n = this.parent; n && n.parent; n = n.parent) n.localToParent(p.x, p.y, p);
    return p;
  }

  /** A point in stage pixels → this node's pixels. */
  globalToLocal(gx: number, gy: number): { x: number; y: number } {
    const chain: UINode[] = [];
    if (this.parent) chain.push(this);
    for (let n = this.parent; n && n.parent; n = n.parent) chain.push(n);
    const p = { x: gx, y: gy };
    for (let i = chain.length - 1; i >= 0; i--) chain[i].parentToLocal(p.x, p.y, p);
    return p;
  }

  /** Whether a point of the node's own pixels lies in its rectangle (and inside its mask, if any). */
  hitTestLocal(lx: number, ly: number): boolean {
    const w = this.width;
    const h = this.height;
    if (!(lx >= 0 && ly >= 0 && lx <= w && ly <= h)) return false;
    const m = this.maskBounds();
    if (m && !(lx >= m.x && ly >= m.y && lx <= m.x + m.width && ly <= m.y + m.height)) return false;
    return true;
  }

  /** Whether children outside the node's rectangle are cut off (panels). */
  protected get clipsChildren(): boolean {
    return false;
  }

  /** Offset of the children (a scrolled panel moves its content up). */
  protected get contentOffsetY(): number {
    return 0;
  }

  /**
   * The deepest node under a point given in the parent's space, or null. Hidden nodes and nodes with
   * `mouseEnabled` off are skipped with their children; a node with `mouseThrough` is never the target
   * itself, but its children may be.
   */
  hitTest(px: number, py: number): UINode | null {
    if (!this._visible || !this._mouseEnabled || this._destroyed) return null;
    const p = this.parentToLocal(px, py);
    const inside = this.hitTestLocal(p.x, p.y);
    if (this.clipsChildren && !inside) return null;
    const cy = p.y + this.contentOffsetY;
    for (let i = this._children.length - 1; i >= 0; i--) {
      const hit = this._children[i].hitTest(p.x, cy);
      if (hit) return hit;
    }
    if (inside && !this.mouseThrough) return this;
    return null;
  }

  // ------------------------------------------------------------------------------------------ children

  get numChildren(): number {
    return this._children.length;
  }

  /** The children in drawing order (a copy). */
  get children(): UINode[] {
    return this._children.slice();
  }

  getChildAt(index: number): UINode | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: UINode): number {
    return this._children.indexOf(child);
  }

  /** The direct child named `name`, or null. */
  getChildByName<T extends UINode = UINode>(name: string): T | null {
    for (const c of this._children) if (c.name === name) return c as T;
    return null;
  }

  /** The first node named `name` below this one, depth first in child order, or null. */
  find<T extends UINode = UINode>(name: string): T | null {
    for (const c of this._children) {
      if (c.name === name) return c as T;
      const d = c.find<T>(name);
      if (d) return d;
    }
    return null;
  }

  /** Whether `node` is this node or lies below it. */
  contains(node: UINode | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  addChild<T extends UINode>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: UINode[]): this {
    for (const c of children) this.addChild(c);
    return this;
  }

  addChildAt<T extends UINode>(child: T, index: number): T {
    if ((child as UINode) === this) throw new Error('addChild: a node cannot contain itself');
    if (child.destroyed) {
      console.error(`addChild: node "${child.name}" has been destroyed`);
      return child;
    }
    if (child.parent === this) {
      this.setChildIndex(child, Math.min(index, this._children.length - 1));
      return child;
    }
    child.parent?.removeChild(child);
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    child.parent = this;
    this.sortChildren(false);
    this.syncDom();
    child.resolveAnchors();
    if (this._onStage) child.setOnStage(true);
    refreshControlAt(this);
    return child;
  }

  removeChild<T extends UINode>(child: T): T {
    const i = this._children.indexOf(child);
    if (i < 0) return child;
    this._children.splice(i, 1);
    child.parent = null;
    child.element.remove();
    if (child._onStage) child.setOnStage(false);
    refreshControlAt(this);
    return child;
  }

  removeChildAt(index: number): UINode | null {
    const c = this._children[index];
    return c ? this.removeChild(c) : null;
  }

  removeChildren(): this {
    for (const c of this._children.slice()) this.removeChild(c);
    return this;
  }

  /** Takes the node out of its parent. */
  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  setChildIndex(child: UINode, index: number): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    this.syncDom();
  }

  /** Re-orders the children by `zOrder` (stable). */
  protected sortChildren(sync = true): void {
    const list = this._children;
    let sorted = true;
    for (let i = 1; i < list.length; i++) if (list[i - 1]._zOrder > list[i]._zOrder) sorted = false;
    if (sorted) {
      if (sync) this.syncDom();
      return;
    }
    const order = new Map(list.map((c, i) => [c, i]));
    list.sort((a, b) => a._zOrder - b._zOrder || (order.get(a) ?? 0) - (order.get(b) ?? 0));
    if (sync) this.syncDom();
  }

  /** The element that holds the children's elements. */
  protected get childHost(): HTMLElement {
    return this.element;
  }

  /** Puts the children's elements in the order of the child list (touching only what moved). */
  protected syncDom(): void {
    const host = this.childHost;
    let ref: ChildNode | null = null;
    for (let i = this._children.length - 1; i >= 0; i--) {
      const el = this._children[i].element;
      if (el.parentNode !== host || el.nextSibling !== ref) host.insertBefore(el, ref);
      ref = el;
    }
  }

  // ----------------------------------------------------------------------------------------- lifetime

  /** @internal Marks the subtree as (not) hanging under the stage and runs the hooks. */
  setOnStage(on: boolean): void {
    if (this._onStage === on) return;
    this._onStage = on;
    if (on) this.onAddedToStage();
    for (const c of this._children.slice()) c.setOnStage(on);
    if (!on) this.onRemovedFromStage();
    refreshAccess(this);
  }

  /** Hook: the node came onto the stage. */
  protected onAddedToStage(): void {}
  /** Hook: the node left the stage. */
  protected onRemovedFromStage(): void {}
  /** Hook: the node is being destroyed (once). */
  protected onDestroyed(): void {}

  /**
   * Removes the node from its parent, destroys its children, drops its listeners and the timers it owns.
   * A second call does nothing.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.removeSelf();
    try {
      this.onDestroyed();
    } finally {
      if (destroyChildren) for (const c of this._children.slice()) c.destroy(true);
      timer.clearAll(this);
      this.offAll();
    }
  }

  // ------------------------------------------------------------------------------------------- events

  /**
   * @internal Delivers a pointer event to this node and its ancestors (bubbling) until one stops it.
   */
  bubble(type: string, e: UIEvent): void {
    e.type = type;
    for (let n: UINode | null = this.self(); n; n = n.parent) {
      if (n._destroyed) continue;
      e.currentTarget = n;
      n.beforeListeners(type, e);
      n.event(type, e);
      if (e.stopped) break;
    }
  }

  private self(): UINode {
    return this;
  }

  /** Hook run before the listeners of a pointer event on this node (a check box toggles here). */
  protected beforeListeners(_type: string, _e: UIEvent): void {}
}
