/**
 * The stage: the portrait design surface of 720 stage pixels wide on which every screen lies.
 *
 * - "fixedwidth": the stage stays 720 stage pixels wide and fills the window's width; its height follows
 *   the window's aspect (a 9:16 window gives 1280).
 * - "vertical": in a landscape window of a handheld device (a phone or tablet held sideways) the stage is
 *   turned by 90° clockwise, so it is still upright relative to the device and still 720 wide (across
 *   the window's height). A desktop window in landscape nobody can turn: there the stage stands upright
 *   at its design size of 720 × 1280, scaled to the window's height and centred across its width.
 *   Handheld means a primary pointer that is coarse (a finger); when the browser names no primary
 *   pointer, any touch point counts (see `isHandheld`). A touch laptop with a mouse or touchpad is a desk
 *   machine.
 * - The client scale is the number of canvas pixels per stage pixel on each axis; pointer positions are
 *   turned into stage coordinates by undoing the scale (and the turn).
 * - The WebGL canvas lies under every 2D node.
 *
 * Pointer input is hit-tested on the 2D tree at every press, move and release: each event goes to the
 * node under the pointer at that moment (the browser's implicit capture on touch is released), so a
 * surface shown in the middle of a gesture receives the rest of it. Leaving a node, or the stage, fires
 * "mouseout" on the nodes left.
 */
import { createElement, hasDocument, isFake } from './dom';
import { UIEvent } from './Events';
import { UINode, css } from './UINode';
import { Box, Panel } from './Widgets';

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel' | 'leave';

export interface StageInitOptions {
  /** Element the stage fills (default: a full-window element appended to the page body). */
  element?: HTMLElement | null;
  /** Window whose size and events drive the stage (default: the global window, if any). */
  window?: Window | null;
}

/**
 * Whether `win` belongs to a device held in the hand, whose landscape window is the device turned
 * sideways: its primary pointer is coarse (a finger). A fine primary pointer (mouse, touchpad) means a
 * desk machine, even with a touch screen. When the browser reports neither, touch points decide. Without
 * a window the answer is yes (the game's own target, a phone).
 */
export function isHandheld(win: Window | null): boolean {
  if (!win) return true;
  if (typeof win.matchMedia === 'function') {
    if (win.matchMedia('(pointer: coarse)').matches) return true;
    if (win.matchMedia('(pointer: fine)').matches) return false;
  }
  return (win.navigator?.maxTouchPoints ?? 0) > 0;
}

export class StageRoot extends UINode {
  override readonly kind: string = 'Stage';
  /** Design size. */
  designWidth = 720;
  designHeight = 1280;
  scaleMode = 'fixedwidth';
  screenMode = 'vertical';
  alignV = 'middle';
  alignH = 'center';
  /** Canvas pixels per stage pixel, horizontally and vertically. */
  clientScaleX = 1;
  clientScaleY = 1;
  /** Whether the stage is turned by 90° (landscape window of a handheld device). */
  turned = false;
  /**
   * Whether the device is held in the hand, so a landscape window turns the stage; null asks the window
   * at every layout (`isHandheld`). Tests and hosts that know better set it.
   */
  handheld: boolean | null = null;
  /** Page pixels between the window's left edge and the stage's (an upright stage in a wide window). */
  offsetX = 0;
  /** Last pointer position in stage pixels. */
  mouseX = 0;
  mouseY = 0;
  /** The window size the stage was last laid out for. */
  windowWidth = 720;
  windowHeight = 1280;
  /** The element the stage lies in. */
  host: HTMLElement | null = null;
  /** The WebGL canvas under the 2D layer, once attached. */
  canvas: HTMLCanvasElement | null = null;
  /** Screens opened by path lie in this layer, under everything added to the stage. */
  readonly sceneLayer: Box;

  private readonly uiLayer: HTMLElement;
  private win: Window | null = null;
  private offX = 0;
  private offY = 0;
  private activePointer: number | null = null;
  private downTarget: UINode | null = null;
  private hover: UINode[] = [];
  private gesture = { clickCancelled: false };
  private lastPointerType = 'mouse';
  private readonly listeners: [EventTarget, string, EventListener][] = [];

  constructor() {
    super();
    this.uiLayer = createElement('div');
    css(this.uiLayer, 'position', 'absolute');
    css(this.uiLayer, 'left', '0px');
    css(this.uiLayer, 'top', '0px');
    css(this.uiLayer, 'pointer-events', 'none');
    this.element.appendChild(this.uiLayer);
    css(this.element, 'overflow', 'hidden');
    this.element.setAttribute('data-name', 'stage');
    this.setOnStage(true);
    this.sceneLayer = new Box();
    this.sceneLayer.name = 'sceneLayer';
    this.sceneLayer.mouseThrough = true;
    this.sceneLayer.zOrder = -1000;
    this.sceneLayer.left = 0;
    this.sceneLayer.right = 0;
    this.sceneLayer.top = 0;
    this.sceneLayer.bottom = 0;
    this.addChild(this.sceneLayer);
    this.layout(720, 1280);
  }

  protected override get childHost(): HTMLElement {
    return this.uiLayer;
  }

  /** Stage height in stage pixels (follows the window's aspect). */
  override get height(): number {
    return this._height;
  }
  override set height(_v: number) {
    // the stage's size follows the window
  }
  override get width(): number {
    return this._width;
  }
  override set width(_v: number) {
    // the stage's size follows the window
  }

  /** Width and height of the canvas in its own pixels. */
  get canvasWidth(): number {
    return this._width * this.clientScaleX;
  }
  get canvasHeight(): number {
    return this._height * this.clientScaleY;
  }

  /**
   * Puts the stage into the page: into `element` (or a new full-window element), listening to the
   * window's size and to pointer events. Without a window (headless) the stage keeps its design size.
   */
  init(options: StageInitOptions = {}): void {
    this.detach();
    const win = options.window ?? (typeof window !== 'undefined' ? window : null);
    this.win = win;
    let host = options.element ?? null;
    if (!host && win && hasDocument()) {
      host = win.document.getElementById('stage');
      if (!host) {
        host = win.document.createElement('div');
        host.id = 'stage';
        win.document.body.appendChild(host);
      }
    }
    this.host = host;
    if (host && !isFake(host)) {
      css(host, 'position', host.style.position || 'fixed');
      if (!options.element) css(host, 'inset', '0px');
      css(host, 'overflow', 'hidden');
      css(host, 'touch-action', 'none');
      css(host, 'user-select', 'none');
      css(host, '-webkit-user-select', 'none');
      css(host, '-webkit-tap-highlight-color', 'transparent');
      host.appendChild(this.element);
      this.listen(host, 'pointerdown', (e) => this.onDomPointer(e as PointerEvent, 'down'));
      this.listen(host, 'pointerleave', (e) => this.onDomPointer(e as PointerEvent, 'leave'));
      this.listen(host, 'wheel', (e) => this.onWheel(e as WheelEvent));
      this.listen(host, 'contextmenu', (e) => e.preventDefault());
      const moveTarget: EventTarget = win ?? host;
      this.listen(moveTarget, 'pointermove', (e) => this.onDomPointer(e as PointerEvent, 'move'));
      this.listen(moveTarget, 'pointerup', (e) => this.onDomPointer(e as PointerEvent, 'up'));
      this.listen(moveTarget, 'pointercancel', (e) => this.onDomPointer(e as PointerEvent, 'cancel'));
    }
    if (win) {
      const onResize = () => this.resize();
      this.listen(win, 'resize', onResize);
      this.listen(win, 'orientationchange', onResize);
    }
    this.resize();
  }

  /** Stops listening to the page and takes the stage out of it. */
  detach(): void {
    for (const [t, type, fn] of this.listeners) t.removeEventListener(type, fn);
    this.listeners.length = 0;
    this.element.remove();
    this.host = null;
    this.win = null;
  }

  /** Lays the stage out for the window's present size (or the given one). */
  resize(windowWidth?: number, windowHeight?: number): void {
    let w = windowWidth;
    let h = windowHeight;
    if (w === undefined || h === undefined) {
      const host = this.host;
      const r = host && !isFake(host) ? host.getBoundingClientRect() : null;
      if (r && r.width > 0 && r.height > 0) {
        w = r.width;
        h = r.height;
      } else if (this.win && this.win.innerWidth > 0) {
        w = this.win.innerWidth;
        h = this.win.innerHeight;
      } else {
        w = this.designWidth;
        h = this.designHeight;
      }
    }
    this.layout(w, h);
  }

  private layout(winW: number, winH: number): void {
    this.windowWidth = winW;
    this.windowHeight = winH;
    const sideways = this.screenMode === 'vertical' && winW > winH;
    const handheld = this.handheld ?? isHandheld(this.win);
    this.turned = sideways && handheld;
    let s: number;
    let stageH: number;
    if (sideways && !handheld) {
      // a desk window: the design stage at the window's full height, centred across its width
      s = winH / this.designHeight;
      stageH = this.designHeight;
      this.offsetX = (winW - this.designWidth * s) / 2;
    } else {
      // fixed width: the stage's 720 pixels span the window's width (its height when turned)
      const across = this.turned ? winH : winW;
      const along = this.turned ? winW : winH;
      s = across / this.designWidth;
      stageH = Math.round((along / s) * 1000) / 1000;
      this.offsetX = 0;
    }
    this.clientScaleX = s;
    this.clientScaleY = s;
    this._width = this.designWidth;
    this._height = stageH;
    this._widthSet = this._heightSet = true;
    css(this.element, 'width', `${this.designWidth}px`);
    css(this.element, 'height', `${stageH}px`);
    this.applyTransform();
    this.onResize();
    this.event('resize');
  }

  protected override applyTransform(): void {
    const s = this.clientScaleX;
    css(this.element, 'transform-origin', '0px 0px');
    let t = `scale(${s})`;
    if (this.turned) t = `translate(${this.windowWidth}px, 0px) rotate(90deg) ${t}`;
    else if (this.offsetX) t = `translate(${this.offsetX}px, 0px) ${t}`;
    css(this.element, 'transform', t);
  }

  /** Lays the WebGL canvas under the 2D layer, covering the stage. */
  attachCanvas(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    css(canvas, 'position', 'absolute');
    css(canvas, 'left', '0px');
    css(canvas, 'top', '0px');
    css(canvas, 'width', '100%');
    css(canvas, 'height', '100%');
    css(canvas, 'pointer-events', 'none');
    css(canvas, 'display', 'block');
    this.element.insertBefore(canvas, this.uiLayer);
  }

  /** A point in the page's client pixels → stage pixels (undoing the offset, the scale and the turn). */
  clientToStage(clientX: number, clientY: number): { x: number; y: number } {
    const x = clientX - this.offX - this.offsetX;
    const y = clientY - this.offY;
    const s = this.clientScaleX || 1;
    if (this.turned) return { x: y / s, y: (this.windowWidth - x) / s };
    return { x: x / s, y: y / s };
  }

  /** A point in stage pixels → the page's client pixels. */
  stageToClient(stageX: number, stageY: number): { x: number; y: number } {
    const s = this.clientScaleX;
    if (this.turned) return { x: this.windowWidth - stageY * s + this.offX, y: stageX * s + this.offY };
    return { x: stageX * s + this.offX + this.offsetX, y: stageY * s + this.offY };
  }

  private listen(target: EventTarget, type: string, fn: EventListener): void {
    target.addEventListener(type, fn, { passive: false } as AddEventListenerOptions);
    this.listeners.push([target, type, fn]);
  }

  private onDomPointer(e: PointerEvent, phase: PointerPhase): void {
    if (this.host && !isFake(this.host)) {
      const r = this.host.getBoundingClientRect();
      this.offX = r.left;
      this.offY = r.top;
    }
    if (phase === 'down') {
      // touch input is captured by the pressed element; release it so every move is hit-tested afresh
      const t = e.target as Element | null;
      if (t && typeof t.hasPointerCapture === 'function' && t.hasPointerCapture(e.pointerId)) {
        t.releasePointerCapture(e.pointerId);
      }
      if (e.cancelable) e.preventDefault();
    }
    if (phase === 'leave' && this.activePointer !== null && e.pointerId !== this.activePointer) return;
    const p = this.clientToStage(e.clientX, e.clientY);
    this.pointer(phase, p.x, p.y, e.pointerId, e.pointerType || 'mouse');
  }

  private onWheel(e: WheelEvent): void {
    const p = this.clientToStage(e.clientX, e.clientY);
    for (let n = this.hitTest(p.x, p.y); n; n = n.parent) {
      if (n instanceof Panel && n.vScroll) {
        n.scrollBy(e.deltaY);
        e.preventDefault();
        return;
      }
    }
  }

  /**
   * Feeds one pointer event in stage pixels (the page's listeners call it; tests and headless play may
   * call it directly). One pointer is followed at a time; a press of another pointer ends the first.
   */
  pointer(phase: PointerPhase, stageX: number, stageY: number, pointerId = 1, pointerType = 'mouse'): void {
    this.mouseX = stageX;
    this.mouseY = stageY;
    this.lastPointerType = pointerType;
    if (phase === 'down') {
      if (this.activePointer !== null) this.endGesture(stageX, stageY, false);
      this.activePointer = pointerId;
      this.gesture = { clickCancelled: false };
      const target = this.targetAt(stageX, stageY);
      this.updateHover(target, stageX, stageY);
      this.downTarget = target;
      target.bubble('mousedown', this.makeEvent(target, stageX, stageY, pointerId));
      return;
    }
    if (this.activePointer !== null && pointerId !== this.activePointer) return;
    if (phase === 'move') {
      const target = this.targetAt(stageX, stageY);
      this.updateHover(target, stageX, stageY);
      target.bubble('mousemove', this.makeEvent(target, stageX, stageY, pointerId));
      return;
    }
    if (phase === 'up' || phase === 'cancel') {
      if (this.activePointer === null && phase === 'cancel') return;
      this.endGesture(stageX, stageY, phase === 'up');
      if (pointerType !== 'mouse') this.hover = []; // a lifted finger hovers nothing
      return;
    }
    // leave: the pointer left the stage
    this.updateHover(null, stageX, stageY);
  }

  private endGesture(stageX: number, stageY: number, withClick: boolean): void {
    const id = this.activePointer ?? 1;
    const down = this.downTarget;
    this.activePointer = null;
    this.downTarget = null;
    const target = this.targetAt(stageX, stageY);
    this.updateHover(target, stageX, stageY);
    target.bubble('mouseup', this.makeEvent(target, stageX, stageY, id));
    if (withClick && down && !down.destroyed && !this.gesture.clickCancelled) {
      // the click goes to the deepest node that holds both the pressed and the released node
      let common: UINode | null = target;
      while (common && !common.contains(down)) common = common.parent;
      if (common) common.bubble('click', this.makeEvent(common, stageX, stageY, id));
    }
    for (let n: UINode | null = down; n; n = n.parent) if (n instanceof Panel) n.endDrag();
  }

  private targetAt(x: number, y: number): UINode {
    return this.hitTest(x, y) ?? this;
  }

  private updateHover(target: UINode | null, x: number, y: number): void {
    const chain: UINode[] = [];
    for (let n: UINode | null = target; n; n = n.parent) chain.push(n);
    const old = this.hover;
    this.hover = chain;
    for (const n of old) {
      if (chain.includes(n) || n.destroyed) continue;
      const e = this.makeEvent(n, x, y, this.activePointer ?? 1);
      e.type = 'mouseout';
      e.currentTarget = n;
      n.event('mouseout', e);
    }
  }

  private makeEvent(target: UINode, x: number, y: number, id: number): UIEvent {
    const e = new UIEvent();
    e.target = target;
    e.stageX = x;
    e.stageY = y;
    e.touchId = id;
    e.pressed = this.activePointer !== null;
    e.gesture = this.gesture;
    return e;
  }

  /**
   * Presses and releases at the centre of `node` (headless play and tests): the press goes to whatever
   * lies on top there, as for a player.
   */
  tapNode(node: UINode): void {
    const p = node.localToGlobal(node.width / 2, node.height / 2);
    this.pointer('down', p.x, p.y);
    this.pointer('up', p.x, p.y);
  }

  /**
   * Lets go of `node` and everything below it (the node is being destroyed): the chain under a mouse
   * stays after a release, to send "mouseout" when the pointer moves on, and would otherwise keep a
   * closed screen alive until then. Destroyed nodes get no "mouseout" anyway.
   */
  forget(node: UINode): void {
    if (this.hover.some((n) => node.contains(n))) this.hover = this.hover.filter((n) => !node.contains(n));
  }

  /** Whether a pointer is pressed now. */
  get isPressed(): boolean {
    return this.activePointer !== null;
  }

  /** Type of the last pointer ("mouse", "touch", "pen"). */
  get pointerType(): string {
    return this.lastPointerType;
  }

  /** Drops every 2D node but the screen layer and forgets the pointer (tests, engine restart). */
  reset(): void {
    for (const c of this.children) if (c !== this.sceneLayer) c.destroy();
    for (const c of this.sceneLayer.children) c.destroy();
    this.activePointer = null;
    this.downTarget = null;
    this.hover = [];
    this.offAll();
  }

  override destroy(): void {
    // the stage lives as long as the page
  }
}

/** The one stage of the game. */
export const Stage = new StageRoot();
