/**
 * Presses made with Enter or Space, fed to the stage's pointer path: a tap at a control's centre, or a
 * press that lasts while the key is down, for the controls that act on press and movement (their key
 * gesture in ./Access): held still ("hold"), or sweeping across the control stroke after stroke
 * (a swipe), one step a frame.
 *
 * Enter let go at once (a switch, a quick press) starts the press once: it goes on by itself until the
 * control goes (the cut done, the bag torn, the package down) or Enter or Space is pressed again.
 *
 * The stage owns the pointer path; this keeps the press that is held and moves it on.
 */
import { timer } from '../Timer';
import { isShown, keyGestureOf } from './Access';
import type { PointerPhase } from './Stage';
import type { UINode } from './UINode';

/** A key-driven swipe moves this many stage pixels per frame, over this share of the control. */
const SWIPE_STEP = 12;
const SWIPE_SPAN = 0.8;
/**
 * Enter let go within this many frames of its press is a press once, as a switch gives: the press goes
 * on by itself until its control goes (the action has run to its end) or Enter or Space again. Space
 * is held for as long as the player holds it.
 */
const LATCH_FRAMES = 8;

/** A press made with Enter or Space that lasts while the key is down. */
interface KeyHold {
  node: UINode;
  key: string;
  /** Unit direction of a swipe control, or null for a held press. */
  dir: readonly [number, number] | null;
  x: number;
  y: number;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** The frame of the press. */
  frame: number;
  /** Let go early: the press goes on by itself. */
  latched: boolean;
}

/** Where the presses go: one pointer event aimed at `node`; and whether a key's press still holds the stage. */
export interface KeyPressTarget {
  feed(node: UINode, phase: PointerPhase, x: number, y: number): void;
  pressedByKey(): boolean;
}

export class KeyPresses {
  private hold: KeyHold | null = null;

  constructor(private readonly target: KeyPressTarget) {}

  /** The key whose press is held now, or null. */
  get heldKey(): string | null {
    return this.hold?.key ?? null;
  }

  /** A press and release at the centre of `node`. */
  tap(node: UINode): void {
    const c = node.localToGlobal(node.width / 2, node.height / 2);
    this.target.feed(node, 'down', c.x, c.y);
    this.target.feed(node, 'up', c.x, c.y);
  }

  /** Enter or Space (`key`) on `node`: a tap, or a press that lasts until `end`. */
  start(node: UINode, key: string): void {
    const g = keyGestureOf(node);
    if (g === 'tap') {
      this.tap(node);
      return;
    }
    const c = node.localToGlobal(node.width / 2, node.height / 2);
    const h: KeyHold = {
      node,
      key,
      dir: null,
      x: c.x,
      y: c.y,
      fromX: c.x,
      fromY: c.y,
      toX: c.x,
      toY: c.y,
      frame: timer.currFrame,
      latched: false,
    };
    if (g !== 'hold') {
      const [dx, dy] = g.swipe;
      const len = Math.hypot(dx, dy) || 1;
      h.dir = [dx / len, dy / len];
      const a = node.localToGlobal(0, 0);
      const b = node.localToGlobal(node.width, node.height);
      const hx = (Math.abs(b.x - a.x) * SWIPE_SPAN) / 2;
      const hy = (Math.abs(b.y - a.y) * SWIPE_SPAN) / 2;
      h.fromX = h.x = c.x - h.dir[0] * hx;
      h.fromY = h.y = c.y - h.dir[1] * hy;
      h.toX = c.x + h.dir[0] * hx;
      h.toY = c.y + h.dir[1] * hy;
    }
    this.hold = h;
    this.target.feed(node, 'down', h.x, h.y);
    if (h.dir) timer.frameLoop(this, this.swipeStep);
  }

  /** Whether a press let go early goes on by itself now. */
  get latched(): boolean {
    return this.hold?.latched ?? false;
  }

  /**
   * The key of the held press came up: Enter let go within a few frames of its press goes on by itself
   * (a press once) until its control goes or a key stops it (`end`); else the press is released.
   */
  release(): void {
    const h = this.hold;
    if (!h) return;
    if (h.key === 'Enter' && !h.latched && timer.currFrame - h.frame < LATCH_FRAMES && isShown(h.node)) {
      h.latched = true;
      if (!h.dir) timer.frameLoop(this, this.latchStep);
      return;
    }
    this.end();
  }

  /** A held press going on by itself ends when its control has gone. */
  private latchStep(): void {
    const h = this.hold;
    if (!h || !this.target.pressedByKey()) timer.clear(this, this.latchStep);
    else if (!isShown(h.node)) this.end();
  }

  /**
   * The key of a held press came up (or focus left the window): the press is released ("cancel": it
   * ends without its click).
   */
  end(phase: 'up' | 'cancel' = 'up'): void {
    const h = this.hold;
    if (!h) return;
    this.drop();
    if (this.target.pressedByKey()) this.target.feed(h.node, phase, h.x, h.y);
  }

  /** Forgets the held press without a release (another pointer took the stage, a reset). */
  drop(): void {
    this.hold = null;
    timer.clear(this, this.swipeStep);
    timer.clear(this, this.latchStep);
  }

  /** One frame of a key-driven swipe: the press moves on; at the far side a new stroke begins. */
  private swipeStep(): void {
    const h = this.hold;
    if (!h || !h.dir || !this.target.pressedByKey()) {
      timer.clear(this, this.swipeStep);
      return;
    }
    if (!isShown(h.node)) {
      this.end();
      return;
    }
    h.x += h.dir[0] * SWIPE_STEP;
    h.y += h.dir[1] * SWIPE_STEP;
    const past = (h.x - h.toX) * h.dir[0] + (h.y - h.toY) * h.dir[1] > 0;
    if (past) {
      this.target.feed(h.node, 'move', h.toX, h.toY);
      this.target.feed(h.node, 'up', h.toX, h.toY);
      h.x = h.fromX;
      h.y = h.fromY;
      if (isShown(h.node)) this.target.feed(h.node, 'down', h.x, h.y);
      else this.hold = null;
      return;
    }
    this.target.feed(h.node, 'move', h.x, h.y);
  }
}
