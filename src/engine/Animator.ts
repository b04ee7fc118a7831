/**
 * The Animator component: plays the animation states that the assets define for its node.
 *
 * A state is the glTF animation named `<path>#<state>`, where `<path>` is the node's library path (kept
 * in `userData.libPath`, also by clones); its channels move descendants of the node. Built on three's
 * `AnimationMixer`, advanced by the frame timer by one frame length per logic frame, with two rules:
 * - when a state ends (or is left for another), the values it reached are kept and the action is
 *   stopped, so the end pose stays without being rewritten every frame: the next state starts from
 *   there and code may move the nodes freely;
 * - tracks are bound to the target nodes themselves (found by their path of names below the node), not
 *   by name, so repeated names and clones work.
 * When a state ends, its `activate` extras show or hide nodes below the driver, then the end call runs.
 */
import {
  AnimationAction,
  AnimationClip,
  AnimationMixer,
  LoopOnce,
  LoopRepeat,
  Object3D,
  PropertyBinding,
} from 'three';
import { Component, addComponent } from './Component';
import { getAnimState, type AnimState } from './Loader';
import { addCloneHook, getByPath, setActive } from './Node';
import { FRAME_MS, timer } from './Timer';

/** The read and write side of a property binding (present in three, missing from its type file). */
interface BindingRW {
  getValue(target: Float64Array, offset: number): void;
  setValue(source: Float64Array, offset: number): void;
}

interface Bound {
  state: AnimState;
  action: AnimationAction;
  bindings: BindingRW[];
  buffers: Float64Array[];
}

/** Plays the node's animation states. */
export class Animator extends Component {
  /** The state playing or played last, or null. */
  current: string | null = null;
  private mixer: AnimationMixer | null = null;
  private bound = new Map<string, Bound>();
  private playing: Bound | null = null;
  private onEnd: (() => void) | null = null;
  private _speed = 1;
  private _paused = false;
  private finishedFlag = false;
  private readonly handleFinished = (e: { action: AnimationAction }): void => {
    if (this.playing && e.action === this.playing.action) this.finishedFlag = true;
  };

  /** Library path of the node (the `<path>` part of its states' names). */
  get path(): string {
    return typeof this.owner.userData.libPath === 'string' ? this.owner.userData.libPath : this.owner.name;
  }

  /** Whether the node has the state. */
  has(state: string): boolean {
    return getAnimState(`${this.path}#${state}`) !== null;
  }

  /** Whether a state is running (not ended, not paused). */
  get isPlaying(): boolean {
    return this.playing !== null && !this._paused;
  }

  /** Whether the running state is paused. */
  get paused(): boolean {
    return this._paused;
  }

  /** Playback speed of every state (1 = normal). Setting it lets a paused state play on at that speed. */
  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
    if (this.playing) this.playing.action.timeScale = v;
    if (this._paused) this.resume();
  }

  /**
   * Plays `state` from its start; `onEnd` is called exactly once when it has played to its end (not when
   * another state replaces it). Returns false (and logs) when the node has no such state.
   */
  play(state: string, onEnd?: () => void): boolean {
    const b = this.bind(state);
    if (!b) return false;
    this.start(b, onEnd ?? null);
    return true;
  }

  /**
   * Makes `state` ready ahead (its tracks bound to the nodes, its action made) without playing it or
   * moving anything, so that its first `play` does only the starting. False when there is no such state.
   */
  prepare(state: string): boolean {
    return this.bind(state) !== null;
  }

  /** Switches to `state` at once: its first pose is applied now and it plays on (no end call). */
  switchTo(state: string): boolean {
    const b = this.bind(state);
    if (!b) return false;
    this.start(b, null);
    return true;
  }

  /**
   * Plays `state` through to its end at once: its last pose stays and its show-and-hide extras apply,
   * as when it has played out (no end call). Returns false when the node has no such state.
   */
  playToEnd(state: string): boolean {
    const b = this.bind(state);
    if (!b) return false;
    this.start(b, null);
    this.mixer!.update(b.state.duration + FRAME_MS / 1000);
    if (this.playing === b) this.finish(b);
    return true;
  }

  /** Holds the running state where it is. */
  pause(): void {
    if (!this.playing || this._paused) return;
    this._paused = true;
    timer.clear(this, this.update);
  }

  /** Lets a paused state play on. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this.playing && this.isLive) timer.frameLoop(this, this.update);
  }

  /** Stops the running state where it is (its pose stays; no end call). */
  stop(): void {
    if (!this.playing) return;
    this.release(this.playing);
    this.playing = null;
    this.onEnd = null;
    this._paused = false;
    timer.clear(this, this.update);
  }

  override onEnable(): void {
    if (this.playing && !this._paused) timer.frameLoop(this, this.update);
  }

  override onDisable(): void {
    timer.clear(this, this.update);
  }

  override onDestroy(): void {
    this.stop();
    if (this.mixer) {
      this.mixer.removeEventListener('finished', this.handleFinished as never);
      this.mixer.stopAllAction();
      for (const b of this.bound.values()) this.mixer.uncacheClip(b.action.getClip());
      this.mixer.uncacheRoot(this.owner);
    }
    this.bound.clear();
    this.mixer = null;
  }

  /** One frame of animation (called by the frame timer). */
  update(): void {
    const b = this.playing;
    if (!b || !this.mixer) return;
    this.finishedFlag = false;
    this.mixer.update(FRAME_MS / 1000);
    if (this.finishedFlag && this.playing === b) this.finish(b);
  }

  private finish(b: Bound): void {
    this.release(b);
    this.playing = null;
    this._paused = false;
    timer.clear(this, this.update);
    for (const path in b.state.activate) {
      const n = getByPath(this.owner, path);
      if (n) setActive(n, !!b.state.activate[path]);
      else console.error(`Animator: "${b.state.key}" shows or hides a missing node "${path}"`);
    }
    const cb = this.onEnd;
    this.onEnd = null;
    if (cb) cb();
  }

  private start(b: Bound, onEnd: (() => void) | null): void {
    if (this.playing) this.release(this.playing);
    this.playing = b;
    this.current = b.state.state;
    this.onEnd = onEnd;
    this._paused = false;
    const a = b.action;
    a.reset();
    a.setLoop(b.state.loop ? LoopRepeat : LoopOnce, b.state.loop ? Infinity : 1);
    a.clampWhenFinished = true;
    a.timeScale = this._speed;
    a.play();
    this.mixer!.update(0); // the first pose now
    if (this.isLive) timer.frameLoop(this, this.update);
  }

  /** Stops the action but keeps the values it has written. */
  private release(b: Bound): void {
    for (let i = 0; i < b.bindings.length; i++) b.bindings[i].getValue(b.buffers[i], 0);
    b.action.stop();
    for (let i = 0; i < b.bindings.length; i++) b.bindings[i].setValue(b.buffers[i], 0);
  }

  private bind(state: string): Bound | null {
    const have = this.bound.get(state);
    if (have) return have;
    const st = getAnimState(`${this.path}#${state}`);
    if (!st) {
      console.error(`Animator: "${this.owner.name}" has no state "${state}" (${this.path}#${state})`);
      return null;
    }
    if (!this.mixer) {
      this.mixer = new AnimationMixer(this.owner);
      this.mixer.addEventListener('finished', this.handleFinished as never);
    }
    const tracks = [];
    const bindings: BindingRW[] = [];
    const buffers: Float64Array[] = [];
    for (const t of st.tracks) {
      const target: Object3D | null = getByPath(this.owner, t.path);
      if (!target) {
        console.error(`Animator: "${st.key}" moves a missing node "${t.path}"`);
        continue;
      }
      const track = t.track.clone();
      track.name = target.uuid + t.property;
      tracks.push(track);
      bindings.push(new PropertyBinding(this.owner, track.name) as unknown as BindingRW);
      buffers.push(new Float64Array(track.getValueSize()));
    }
    const clip = new AnimationClip(st.key, st.duration, tracks);
    const action = this.mixer.clipAction(clip);
    const b: Bound = { state: st, action, bindings, buffers };
    this.bound.set(state, b);
    return b;
  }
}

/** Adds an Animator to every node below `root` (itself included) with `userData.autoplay` and plays it. */
export function startAutoplay(root: Object3D): void {
  root.traverse((n) => {
    const st = n.userData.autoplay;
    if (typeof st === 'string' && st) addComponent(n, Animator).play(st);
  });
}

addCloneHook(startAutoplay);
