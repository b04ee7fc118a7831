/**
 * The frame stepper: the one glide behind every mover of the game (camera rig, box, finished display,
 * bag, piece, model package, sticker).
 *
 * A glide stores the start-to-target offset once. Every frame it
 *   1. measures d, the distance from the node's live position to the target (a live target is re-read),
 *   2. computes q, the node's live rotation turned towards the target rotation by the rotation factor,
 *   3. stops when d is below the threshold (`<`, or `≤` with `inclusive`) or no smaller than on the
 *      previous frame (it has passed the target, or comes no nearer: a glide that had nothing to cover
 *      and whose node was then moved off would step by nothing for ever): it cancels itself, snaps
 *      position, rotation (and scale, if it scales) to the target and calls back;
 *   4. otherwise remembers d, steps the scale, moves the node to its live position + offset × fraction
 *      and sets its rotation to q.
 * A mover keeps one `Glide` per kind of motion; starting it again cancels the running glide without its
 * callback. It runs on the frame timer with the moving component as owner and allocates nothing per frame.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import {
  getWorldPosition,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from './Node';
import { timer } from './Timer';

/** The constants of the game's movers: fraction and rotation factor per unit of speed, stop threshold. */
export const Movers = {
  /** camera rig: 1 % × speed, 0.04 × speed; 1e-7 for a camera point, ≤ 1e-9 for a pose */
  camera: { fraction: 0.01, rotFactor: 0.04, threshold: 1e-7, poseThreshold: 1e-9, prevDistance: 10000 },
  /** box from the shelf to the table */
  box: { fraction: 0.01, rotFactor: 0.04, threshold: 0.0001, prevDistance: 10000 },
  /** a finished display carried to its shelf place */
  finished: { fraction: 0.01, rotFactor: 0.04, threshold: 0.0000001, prevDistance: 10000 },
  /** bag laid on the tray: the rotation factor ignores the speed; scale steps 1 % of the difference */
  bag: { fraction: 0.01, rotFactor: 0.04, threshold: 0.000001, prevDistance: 100000, scaleStep: 0.01 },
  /** piece: 10 % × speed; scale steps 5 % of the difference */
  piece: { fraction: 0.1, rotFactor: 0.04, threshold: 0.001, prevDistance: 100000, scaleStep: 0.05 },
  /** package of a model lifted or brought to the stand */
  modelPackage: { fraction: 0.01, rotFactor: 0.04, threshold: 0.001, prevDistance: 100000 },
  /** sticker following the finger: no rotation */
  sticker: { fraction: 0.1, rotFactor: 0, threshold: 0.0001, prevDistance: 10000 },
} as const;

/** The constants of one mover (an entry of `Movers`). */
export interface MoverConstants {
  fraction: number;
  rotFactor: number;
  threshold: number;
  prevDistance: number;
}

/** The step settings of mover `m` moving at `speed` and turning at `rotSpeed` (its factors times them). */
export function moverSteps(
  m: MoverConstants,
  speed = 1,
  rotSpeed = speed,
): Pick<GlideOptions, 'fraction' | 'rotFactor' | 'threshold' | 'prevDistance'> {
  return {
    fraction: m.fraction * speed,
    rotFactor: m.rotFactor * rotSpeed,
    threshold: m.threshold,
    prevDistance: m.prevDistance,
  };
}

/** Fills the live target of a glide each frame; return false when it has no rotation this frame. */
export type LiveTarget = (pos: Vector3, rot: Quaternion) => boolean | void;

/** A live target that follows a node's world pose (e.g. a camera point). */
export function followNode(node: Object3D): LiveTarget {
  return (pos, rot) => {
    getWorldPosition(node, pos);
    getWorldQuaternion(node, rot);
  };
}

/** Settings of one glide. Vectors and quaternions are copied; the glide never keeps them. */
export interface GlideOptions {
  /** Target position (copied once). Required unless `live` is given. */
  pos?: Vector3 | null;
  /** Target rotation (copied once); none = the rotation is left alone. */
  rot?: Quaternion | null;
  /** A target read live each frame (e.g. a camera point node); overrides `pos`/`rot`. */
  live?: LiveTarget | null;
  /** Share of the start offset added per frame (already multiplied by the speed), e.g. 0.01 × speed. */
  fraction: number;
  /** Spherical interpolation factor per frame towards the target rotation; 0 = rotation untouched. */
  rotFactor?: number;
  /** Stop distance. */
  threshold: number;
  /** Stop at `d ≤ threshold` instead of `d < threshold`. */
  inclusive?: boolean;
  /** Move in world space (default) or in the parent's local space. */
  space?: 'world' | 'local';
  /** The "previous distance" the first frame compares with (10000 or 100000 in the game). */
  prevDistance?: number;
  /**
   * Scaling during the glide: the running value starts at the node's local X scale and grows by `step`
   * × (to − start) per moving frame; it is set on all three axes (as world scale in world space). On
   * arrival the scale snaps to `to` unless `snap` is false.
   */
  scale?: { to: number; step: number; snap?: boolean } | null;
  /** Called once on arrival, after the snap. */
  onArrive?: (() => void) | null;
  /** Replaces the default snap (position, rotation, scale) on arrival; the glide is already stopped. */
  onSnap?: ((g: Glide) => void) | null;
  /** Called after each moving frame (e.g. to drag a second node along). */
  onStep?: ((g: Glide) => void) | null;
  /**
   * Steps taken per frame of the timer (default 1): a glide hurried for a player who wants less motion
   * covers the same path in fewer frames, each step as it would be.
   */
  stepsPerFrame?: number;
}

/** One mover's glide. Keep one instance per motion of a component and restart it for each trip. */
export class Glide {
  /** The node that moves. */
  readonly node: Object3D;
  /** Timer owner of the glide (the moving component). */
  readonly owner: object;
  /** Start-to-target offset, measured when the glide started. */
  readonly offset = new Vector3();
  /** Present target position. */
  readonly target = new Vector3();
  /** Present target rotation (valid when `hasRot`). */
  readonly targetRot = new Quaternion();
  /** The turned rotation computed on the last frame. */
  readonly q = new Quaternion();
  /** Whether the target has a rotation. */
  hasRot = false;
  /** Distance measured on the previous frame. */
  distance = 10000;
  /** Distance measured on the last frame. */
  lastDistance = 0;
  /** Running scale value (when scaling). */
  scaleValue = 1;
  /** Frames the glide has run (moving frames plus the final one). */
  frames = 0;

  private _running = false;
  private fraction = 0;
  private rotFactor = 0;
  private threshold = 0;
  private inclusive = false;
  private local = false;
  private scaleOn = false;
  private scaleTo = 1;
  private scaleStep = 0;
  private scaleSnap = true;
  private live: LiveTarget | null = null;
  private onArrive: (() => void) | null = null;
  private onSnap: ((g: Glide) => void) | null = null;
  private onStep: ((g: Glide) => void) | null = null;
  private readonly cur = new Vector3();
  private readonly curQ = new Quaternion();
  private stepsPerFrame = 1;
  /** The per-frame function registered on the timer (one per glide, so replacement works). */
  private readonly update = (): void => {
    for (let i = 0; i < this.stepsPerFrame && !this.step(); i++) {
      // a step that arrives ends the frame's steps (a new glide started from the arrival waits a frame)
      if (!this._running) break;
    }
  };

  constructor(node: Object3D, owner: object = node) {
    this.node = node;
    this.owner = owner;
  }

  /** Whether a glide is running. */
  get running(): boolean {
    return this._running;
  }

  /** Starts a glide, cancelling the running one (whose callback is then never called). */
  start(o: GlideOptions): this {
    this.cancel();
    this.fraction = o.fraction;
    this.rotFactor = o.rotFactor ?? 0;
    this.threshold = o.threshold;
    this.inclusive = !!o.inclusive;
    this.local = o.space === 'local';
    this.live = o.live ?? null;
    this.onArrive = o.onArrive ?? null;
    this.onSnap = o.onSnap ?? null;
    this.onStep = o.onStep ?? null;
    this.stepsPerFrame = Math.max(1, Math.floor(o.stepsPerFrame ?? 1));
    this.distance = o.prevDistance ?? 10000;
    this.frames = 0;
    if (this.live) {
      this.hasRot = this.live(this.target, this.targetRot) !== false;
    } else {
      if (!o.pos) throw new Error('Glide: no target position');
      this.target.copy(o.pos);
      this.hasRot = !!o.rot;
      if (o.rot) this.targetRot.copy(o.rot);
    }
    this.readPos(this.cur);
    this.offset.subVectors(this.target, this.cur);
    this.scaleOn = !!o.scale;
    if (o.scale) {
      const start = this.node.scale.x;
      this.scaleValue = start;
      this.scaleTo = o.scale.to;
      this.scaleStep = (o.scale.to - start) * o.scale.step;
      this.scaleSnap = o.scale.snap !== false;
    }
    this._running = true;
    timer.frameLoop(this.owner, this.update);
    return this;
  }

  /** Cancels the running glide without snapping and without its callback. */
  cancel(): void {
    if (!this._running) return;
    this._running = false;
    timer.clear(this.owner, this.update);
    this.onArrive = this.onSnap = this.onStep = null;
    this.live = null;
  }

  /** Snaps the node to the target pose (and scale) at once, as an arrival does (no callback). */
  snap(): void {
    this.writePos(this.target);
    if (this.hasRot) this.writeRot(this.targetRot);
    if (this.scaleOn && this.scaleSnap) this.writeScale(this.scaleTo);
  }

  /** One frame of the glide (called by the timer). Returns true on the frame it arrives. */
  step(): boolean {
    if (!this._running) return false;
    this.frames++;
    if (this.live) this.hasRot = this.live(this.target, this.targetRot) !== false;
    this.readPos(this.cur);
    const d = this.cur.distanceTo(this.target);
    this.lastDistance = d;
    const turning = this.hasRot && this.rotFactor > 0;
    if (turning) {
      this.readRot(this.curQ);
      this.q.copy(this.curQ).slerp(this.targetRot, this.rotFactor);
    }
    const below = this.inclusive ? d <= this.threshold : d < this.threshold;
    if (below || d >= this.distance) {
      const onArrive = this.onArrive;
      const onSnap = this.onSnap;
      this._running = false;
      timer.clear(this.owner, this.update);
      this.onArrive = this.onSnap = this.onStep = null;
      this.live = null;
      if (onSnap) onSnap(this);
      else this.snap();
      if (onArrive) onArrive();
      return true;
    }
    this.distance = d;
    if (this.scaleOn) {
      this.scaleValue += this.scaleStep;
      this.writeScale(this.scaleValue);
    }
    this.cur.addScaledVector(this.offset, this.fraction);
    this.writePos(this.cur);
    if (turning) this.writeRot(this.q);
    if (this.onStep) this.onStep(this);
    return false;
  }

  private readPos(out: Vector3): void {
    if (this.local) out.copy(this.node.position);
    else getWorldPosition(this.node, out);
  }
  private readRot(out: Quaternion): void {
    if (this.local) out.copy(this.node.quaternion);
    else getWorldQuaternion(this.node, out);
  }
  private writePos(v: Vector3): void {
    if (this.local) this.node.position.copy(v);
    else setWorldPosition(this.node, v);
  }
  private writeRot(q: Quaternion): void {
    if (this.local) this.node.quaternion.copy(q);
    else setWorldQuaternion(this.node, q);
  }
  private writeScale(s: number): void {
    if (this.local) this.node.scale.setScalar(s);
    else setWorldScale(this.node, s);
  }
}
