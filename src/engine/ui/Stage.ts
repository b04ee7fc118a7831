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
 *
 * The keyboard reaches the same handlers (see ./Access for what a control says of itself):
 * - Tab and Shift+Tab step through the controls shown, in tree order; a dialog holds focus while it
 *   is up and gives it back when it goes (./FocusKeeper).
 * - Enter or Space on the focused control works it through the pointer path, aimed at that control:
 *   a tap at its centre, or, for a control that acts on press and movement, a press held while the key
 *   is down (sweeping across it for a swipe control; ./KeyPresses). Auto-repeat is ignored, so a held key is one press.
 *   Such a press made with Enter let go at once goes on by itself until its control goes or the next
 *   Enter or Space (one press for a hold, for switches).
 * - The arrow keys step focus among the controls of a group when the focused control lies in one.
 * - A click with no press behind it (a screen reader, a switch or voice control) works its control as
 *   one Enter does.
 * - Escape with a dialog up taps the dialog's close or cancel control (./FocusKeeper), wherever focus is.
 * - Other keys go to the stage's "keydown"/"keyup" listeners (a `StageKeyEvent`; set `handled` to keep
 *   the browser from acting on it), unless a dialog is up.
 */
import { isControl, isShown } from './Access';
import { createElement, hasDocument, injectStyle, isFake } from './dom';
import { UIEvent } from './Events';
import { FocusKeeper } from './FocusKeeper';
import { KeyPresses } from './KeyPresses';
import { LiveRegion } from './LiveRegion';
import { UINode, css, nodeOfElement } from './UINode';
import { Box, Panel } from './Widgets';

/** A key that the stage passes on to its listeners. */
export interface StageKeyEvent {
  /** `KeyboardEvent.key` ("ArrowLeft", " ", "Enter", "p" …). */
  key: string;
  /** `KeyboardEvent.code` ("ArrowLeft", "Space", "KeyP" …). */
  code: string;
  /** An auto-repeat of a key held down. */
  repeat: boolean;
  shiftKey: boolean;
  /** Set by a listener that acted on the key (the browser's own action is then prevented). */
  handled: boolean;
}

/** Modifier and repeat flags of a key fed to `Stage.key`. */
export interface KeyOptions {
  code?: string;
  repeat?: boolean;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** Pointer id of presses made with the keyboard. */
export const KEY_POINTER = -100;

/**
 * The focus ring: shown when the keyboard is in use (the stage marks its element `data-input="key"`
 * from a key press until the next press of a pointer) and the browser deems the focus visible; never
 * after taps, even when a dialog opened by a tap moves focus into itself. A yellow line on a dark halo
 * reads on light and dark pictures alike. It is drawn inside the control's edge, so the ring of a
 * control that fills the screen is not cut off by the stage's edge.
 */
const FOCUS_STYLE = `
[data-name][role]:focus { outline: none; }
[data-input="key"] [data-name][role]:focus-visible {
  outline: 5px solid #ffd23c;
  outline-offset: -5px;
  box-shadow: inset 0 0 0 9px rgba(16, 16, 24, 0.8);
  border-radius: 10px;
}
[data-name][role="dialog"]:focus-visible { outline: none; box-shadow: none; }
`;

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel' | 'leave';

export interface StageInitOptions {
  /** Element the stage fills (default: a full-window element appended to the page body). */
  element?: HTMLElement | null;
  /** Window whose size and events drive the stage (default: the global window, if any). */
  window?: Window | null;
}

/** The arrow keys as steps inside a group of controls: back or on. */
const ARROW_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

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
  /** The stage's polite live region (./LiveRegion): what the game says to a screen reader. */
  readonly liveRegion = new LiveRegion();
  private win: Window | null = null;
  private offX = 0;
  private offY = 0;
  private activePointer: number | null = null;
  private downTarget: UINode | null = null;
  private hover: UINode[] = [];
  private gesture = { clickCancelled: false };
  private lastPointerType = 'mouse';
  private readonly listeners: [EventTarget, string, EventListener][] = [];
  /** The node every event of a keyboard press goes to, while the press is being fed. */
  private forcedTarget: UINode | null = null;
  /** Presses made with Enter or Space, held while their key is down. */
  private readonly keyPresses = new KeyPresses({
    feed: (node, phase, x, y) => this.keyPointer(node, phase, x, y),
    pressedByKey: () => this.activePointer === KEY_POINTER,
  });
  /** Focus, Tab order and the dialogs' hold on focus. */
  private readonly focusKeeper: FocusKeeper;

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
    this.element.appendChild(this.liveRegion.element);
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
    this.focusKeeper = new FocusKeeper(this);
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
      this.listen(host, 'focusin', (e) => this.focusKeeper.onFocusIn(e.target));
      this.listen(host, 'click', (e) => this.onDomClick(e as MouseEvent));
      const doc = host.ownerDocument;
      if (doc) injectStyle(doc, 'stage-focus', FOCUS_STYLE);
    }
    if (win) {
      this.listen(win, 'keydown', (e) => this.onDomKey(e as KeyboardEvent, 'down'));
      this.listen(win, 'keyup', (e) => this.onDomKey(e as KeyboardEvent, 'up'));
      this.listen(win, 'blur', () => this.keyPresses.end());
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
      this.setInputMode('pointer');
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
   * The events of a pointer not followed change nothing, not even the pointer position the game reads
   * (a held sticker or a drag would jump to another finger).
   */
  pointer(phase: PointerPhase, stageX: number, stageY: number, pointerId = 1, pointerType = 'mouse'): void {
    if (phase !== 'down' && this.activePointer !== null && pointerId !== this.activePointer) return;
    this.mouseX = stageX;
    this.mouseY = stageY;
    this.lastPointerType = pointerType;
    if (phase === 'down') {
      // a finger or mouse pressing while a key holds a press takes over
      if (pointerId !== KEY_POINTER && this.keyPresses.heldKey !== null) this.keyPresses.drop();
      if (this.activePointer !== null) this.endGesture(stageX, stageY, false);
      this.activePointer = pointerId;
      this.gesture = { clickCancelled: false };
      const target = this.targetAt(stageX, stageY);
      this.updateHover(target, stageX, stageY);
      this.downTarget = target;
      target.bubble('mousedown', this.makeEvent(target, stageX, stageY, pointerId));
      return;
    }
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
    const forced = this.forcedTarget;
    if (forced && isShown(forced)) return forced;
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
    this.focusKeeper.forget(node);
  }

  /** Whether a pointer is pressed now. */
  get isPressed(): boolean {
    return this.activePointer !== null;
  }

  /** The id of the pointer pressed now (`KEY_POINTER` for a press made by a key), or null. */
  get pressedPointer(): number | null {
    return this.activePointer;
  }

  /** Type of the last pointer ("mouse", "touch", "pen"). */
  get pointerType(): string {
    return this.lastPointerType;
  }

  // ------------------------------------------------------------------------------------- keyboard

  /**
   * Feeds one key (the page's listeners call it; tests and headless play may call it directly). Returns
   * whether the key was used, so the browser's own action (scrolling, leaving the page) is prevented.
   */
  key(phase: 'down' | 'up', key: string, o: KeyOptions = {}): boolean {
    if (phase === 'down') {
      if (o.ctrlKey || o.altKey || o.metaKey) return false;
      if (key === 'Tab') {
        this.keyPresses.end();
        return this.moveFocus(o.shiftKey ? -1 : 1);
      }
      if (
        ARROW_STEPS[key] &&
        this.keyPresses.heldKey === null &&
        this.focusKeeper.moveInGroup(ARROW_STEPS[key])
      )
        return true;
      if ((key === 'Enter' || key === ' ') && this.keyPresses.latched) {
        // a press going on by itself stops at the next Enter or Space
        if (!o.repeat) this.keyPresses.end();
        return true;
      }
      if (key === 'Enter' || key === ' ') {
        const node = this.focusedControl;
        if (node) {
          if (!o.repeat && this.keyPresses.heldKey === null) this.keyPresses.start(node, key);
          return true;
        }
      }
      if (key === 'Escape' && this.topDialog()) {
        const cancel = this.focusKeeper.cancelControl();
        if (!cancel) return false;
        // a held Escape closes one dialog, not the one under it too; a press held by a key is called off
        if (!o.repeat) {
          this.keyPresses.end('cancel');
          this.keyPresses.tap(cancel);
        }
        return true;
      }
    } else if (this.keyPresses.heldKey === key && !this.keyPresses.latched) {
      this.keyPresses.release();
      return true;
    }
    if (this.topDialog()) return false;
    const e: StageKeyEvent = {
      key,
      code: o.code ?? '',
      repeat: !!o.repeat,
      shiftKey: !!o.shiftKey,
      handled: false,
    };
    this.event(phase === 'down' ? 'keydown' : 'keyup', e);
    return e.handled;
  }

  /**
   * Works `node` as Enter or Space (`key`) on it would, focusing it first: a key listener uses it to send
   * its key to the control of the moment. The press lasts until that key comes up. Returns false when
   * `node` is no control shown, or a key press is already held.
   */
  pressWithKey(node: UINode, key = ' '): boolean {
    if (!isControl(node) || !isShown(node) || this.keyPresses.heldKey !== null) return false;
    this.focusNode(node);
    this.keyPresses.start(node, key);
    return true;
  }

  /** The control that has focus now, or null. */
  get focusedControl(): UINode | null {
    return this.focusKeeper.focusedControl;
  }

  /** Moves focus to `node` (null: no control has focus). */
  focusNode(node: UINode | null): void {
    this.focusKeeper.focus(node);
  }

  /**
   * Steps focus to the next (1) or previous (-1) control shown, inside the dialog that is up if any.
   * Returns false when focus should leave the page (past the last control, no dialog up).
   */
  moveFocus(dir: 1 | -1): boolean {
    return this.focusKeeper.move(dir);
  }

  /**
   * Focus moved from now on is noted at once (`focusedControl` tells it) but given to the page's element
   * only at `releaseFocus`: a screen going on the stage moves focus before the page has laid it out,
   * and the page's focus would lay it out on the spot.
   */
  holdFocus(): void {
    this.focusKeeper.hold();
  }

  /** Gives the focus held since `holdFocus` to the page's element now. */
  releaseFocus(): void {
    this.focusKeeper.release();
  }

  /** `releaseFocus` in the next frame of the page, once the page has laid out this one (now without a page). */
  releaseFocusSoon(): void {
    const win = this.win;
    if (win && typeof win.requestAnimationFrame === 'function')
      win.requestAnimationFrame(() => this.releaseFocus());
    else this.releaseFocus();
  }

  /** The dialog on top of the others, or null. */
  topDialog(): UINode | null {
    return this.focusKeeper.topDialog();
  }

  private onDomKey(e: KeyboardEvent, phase: 'down' | 'up'): void {
    const t = e.target as HTMLElement | null;
    if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName ?? ''))) return;
    if (phase === 'down') this.setInputMode('key');
    const used = this.key(phase, e.key, {
      code: e.code,
      repeat: e.repeat,
      shiftKey: e.shiftKey,
      ctrlKey: e.ctrlKey,
      altKey: e.altKey,
      metaKey: e.metaKey,
    });
    if (used) e.preventDefault();
  }

  /** Whether the player is on the keys or on a pointer now (the last browser press made it so). */
  get inputMode(): 'key' | 'pointer' {
    return this.element.getAttribute('data-input') === 'key' ? 'key' : 'pointer';
  }

  /**
   * A click with no press behind it (`detail` 0): a screen reader, a switch or voice control working a
   * control. It goes as one Enter on that control: a tap, or for a hold or swipe the press once, which
   * runs to its end. Clicks of a finger or mouse (their presses went the pointer path) are left alone.
   */
  private onDomClick(e: MouseEvent): void {
    if (e.detail !== 0) return;
    let node: UINode | null = null;
    for (let el = e.target as Element | null; el && !node; el = el.parentElement) {
      const n = nodeOfElement(el);
      if (n && isControl(n)) node = n;
    }
    // a press going on by itself is stopped by the next one, as by the next Enter; a key held is let be
    if (!node || !isShown(node) || (this.keyPresses.heldKey !== null && !this.keyPresses.latched)) return;
    e.preventDefault();
    this.focusNode(node);
    this.key('down', 'Enter');
    this.key('up', 'Enter');
  }

  /** Marks whether the player is on the keys or on a pointer now (the focus ring shows for keys). */
  setInputMode(mode: 'key' | 'pointer'): void {
    if (this.element.getAttribute('data-input') !== mode) this.element.setAttribute('data-input', mode);
  }

  /** Feeds a keyboard press event aimed at `node` (while it is shown) through the pointer path. */
  private keyPointer(node: UINode, phase: PointerPhase, x: number, y: number): void {
    this.forcedTarget = node;
    try {
      this.pointer(phase, x, y, KEY_POINTER, 'keyboard');
    } finally {
      this.forcedTarget = null;
    }
  }

  /** Drops every 2D node but the screen layer and forgets the pointer (tests, engine restart). */
  reset(): void {
    this.keyPresses.drop();
    for (const c of this.children) if (c !== this.sceneLayer) c.destroy();
    for (const c of this.sceneLayer.children) c.destroy();
    this.activePointer = null;
    this.downTarget = null;
    this.hover = [];
    this.focusKeeper.reset();
    this.offAll();
  }

  override destroy(): void {
    // the stage lives as long as the page
  }
}

/** The one stage of the game. */
export const Stage = new StageRoot();
