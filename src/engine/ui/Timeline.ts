/**
 * Timeline animations of a layout: tracks of key frames on node properties, played from the start.
 *
 * The motion is shown with the Web Animations API where the element supports it (sampled key frames of
 * the node's transform and opacity). The animation's timing runs on the frame timer: every frame the
 * sampled values are written to the nodes' own properties too (presses are hit-tested against them, so
 * a button that scales in takes a press where the player sees it), visibility keys are applied at their
 * times, and at the end the end values are written and the web animation is cancelled, so no fill is
 * left over properties that code sets later. Headless
 * (no web animations) the nodes jump to their end values at the end time, so flows complete the same.
 *
 * When the player asks for reduced motion (../Motion), an animation jumps to its end the moment it is
 * played: the nodes take their end values and visibility at once, nothing moves on screen, a looping
 * one plays no further round, and its end is reported on the next frame as usual.
 */
import { EventDispatcher } from './Events';
import { Motion } from '../Motion';
import type {
  AnimatedProp,
  EaseName,
  KeyFrame,
  TimelineAnimation as TimelineData,
  Track,
} from './LayoutTypes';
import type { UINode } from './UINode';
import { timer } from '../Timer';

const S = 1.70158;

/** Easing functions by their layout names (t from 0 to 1). */
export const Ease: Record<EaseName, (t: number) => number> = {
  linearNone: (t) => t,
  backIn: (t) => t * t * ((S + 1) * t - S),
  backOut: (t) => {
    const u = t - 1;
    return u * u * ((S + 1) * u + S) + 1;
  },
  backInOut: (t) => {
    const s = S * 1.525;
    let u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((s + 1) * u - s));
    u -= 2;
    return 0.5 * (u * u * ((s + 1) * u + s) + 2);
  },
  strongOut: (t) => {
    const u = t - 1;
    return u * u * u * u * u + 1;
  },
};

function easeOf(name: string | undefined): (t: number) => number {
  return (name && Ease[name as EaseName]) || Ease.linearNone;
}

/** The value of a numeric track at `time` (ms). */
export function sampleTrack(keys: readonly KeyFrame[], time: number): number {
  if (keys.length === 0) return 0;
  if (time <= keys[0].time) return Number(keys[0].value);
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i];
    const b = keys[i + 1];
    if (time < b.time) {
      const span = b.time - a.time;
      const t = span > 0 ? (time - a.time) / span : 1;
      const va = Number(a.value);
      const vb = Number(b.value);
      return va + (vb - va) * easeOf(a.ease)(t);
    }
  }
  return Number(keys[keys.length - 1].value);
}

/** The value of a visibility track at `time`: the last key at or before it (the first before any). */
function sampleVisible(keys: readonly KeyFrame[], time: number): boolean {
  let v = !!keys[0]?.value;
  for (const k of keys) if (k.time <= time) v = !!k.value;
  return v;
}

interface BoundTrack {
  node: UINode;
  prop: AnimatedProp;
  keys: KeyFrame[];
}

const SAMPLE_MS = 1000 / 60;

/** One timeline animation bound to the nodes of a built layout. */
export class TimelineAnimation extends EventDispatcher {
  readonly name: string;
  /** Length in ms: the time of the latest key. */
  readonly duration: number;
  readonly autoPlay: boolean;
  loop: boolean;
  private readonly tracks: BoundTrack[] = [];
  private readonly nodes: UINode[] = [];
  private running: Animation[] = [];
  private playing = false;
  private startTime = 0;
  private visibleKeyTimes: number[] = [];
  /** Index in `visibleKeyTimes` of the next visibility key to apply while playing. */
  private nextVisibleKey = 0;
  /** Time of the visibility key waiting for its timer, or null. */
  private pendingVisibleKey: number | null = null;

  constructor(data: TimelineData, findNode: (name: string) => UINode | null) {
    super();
    this.name = data.name;
    this.autoPlay = !!data.autoPlay;
    this.loop = !!data.loop;
    let duration = 0;
    for (const t of data.tracks ?? []) {
      const node = findNode(t.target);
      if (!node) {
        console.warn(`animation "${data.name}": no node "${t.target}"`);
        continue;
      }
      const keys = [...(t as Track).keys].sort((a, b) => a.time - b.time);
      if (keys.length === 0) continue;
      this.tracks.push({ node, prop: t.prop, keys });
      if (!this.nodes.includes(node)) this.nodes.push(node);
      duration = Math.max(duration, keys[keys.length - 1].time);
      if (t.prop === 'visible') for (const k of keys) this.visibleKeyTimes.push(k.time);
    }
    this.duration = duration;
    this.visibleKeyTimes = [...new Set(this.visibleKeyTimes)].sort((a, b) => a - b);
  }

  /** Whether the animation is playing. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays from the first frame (restarting when it plays already). */
  play(loop = false): void {
    this.stop(false);
    this.loop = loop;
    this.playing = true;
    this.startTime = timer.currentTime;
    if (Motion.reduced) {
      this.loop = false;
      this.applyAt(this.duration);
      timer.once(0, this, this.onEnd);
      return;
    }
    this.applyAt(0);
    this.startWebAnimations();
    // one timer at a time walks the visibility keys: registrations of the same owner and callback
    // replace each other, so all keys at once would leave only the last
    this.nextVisibleKey = 0;
    this.scheduleVisibleKey();
    if (this.hasNumericTracks) timer.frameLoop(this, this.onFrame);
    timer.once(this.duration, this, this.onEnd);
  }

  private get hasNumericTracks(): boolean {
    return this.tracks.some((t) => t.prop !== 'visible');
  }

  /** Keeps the nodes' own values with what the animation shows. */
  private onFrame(): void {
    const ms = Math.min(this.duration, timer.currentTime - this.startTime);
    for (const tr of this.tracks) {
      if (tr.prop === 'visible' || tr.node.destroyed) continue;
      (tr.node as unknown as Record<string, number>)[tr.prop] = sampleTrack(tr.keys, ms);
    }
  }

  /** Stops where it is: the nodes keep the values of the present moment. */
  stop(commit = true): void {
    if (!this.playing) return;
    this.playing = false;
    timer.clearAll(this);
    this.pendingVisibleKey = null;
    if (commit) this.applyAt(Math.min(this.duration, timer.currentTime - this.startTime), false);
    this.cancelWebAnimations();
  }

  /**
   * Writes the values of time `ms` to the nodes' properties; visibility only with `visibility` (a
   * visibility key is applied once, at its own time, so code may hide or show the node after it).
   */
  applyAt(ms: number, visibility = true): void {
    for (const tr of this.tracks) {
      if (tr.node.destroyed) continue;
      if (tr.prop === 'visible') {
        if (visibility) tr.node.visible = sampleVisible(tr.keys, ms);
      } else (tr.node as unknown as Record<string, number>)[tr.prop] = sampleTrack(tr.keys, ms);
    }
  }

  private onVisibleKey(t: number): void {
    this.pendingVisibleKey = null;
    for (const tr of this.tracks) {
      if (tr.prop === 'visible' && !tr.node.destroyed) tr.node.visible = sampleVisible(tr.keys, t);
    }
    this.scheduleVisibleKey();
  }

  /** Waits for the next visibility key after the start (those at 0 were applied by `play`). */
  private scheduleVisibleKey(): void {
    const times = this.visibleKeyTimes;
    while (this.nextVisibleKey < times.length && times[this.nextVisibleKey] <= 0) this.nextVisibleKey++;
    if (this.nextVisibleKey >= times.length) return;
    const t = times[this.nextVisibleKey++];
    this.pendingVisibleKey = t;
    timer.once(Math.max(0, this.startTime + t - timer.currentTime), this, this.onVisibleKey, [t]);
  }

  /** Applies the visibility keys whose time has not come yet (the end has). */
  private flushVisibleKeys(): void {
    while (this.pendingVisibleKey !== null) {
      timer.clear(this, this.onVisibleKey);
      this.onVisibleKey(this.pendingVisibleKey);
    }
  }

  private onEnd(): void {
    timer.clear(this, this.onFrame);
    this.applyAt(this.duration, false);
    this.flushVisibleKeys();
    this.cancelWebAnimations();
    if (this.loop && this.duration > 0) {
      this.playing = false;
      this.event('complete');
      if (!this.playing) this.play(true);
      return;
    }
    this.playing = false;
    this.event('complete');
  }

  private startWebAnimations(): void {
    if (this.duration <= 0) return;
    for (const node of this.nodes) {
      const el = node.element as HTMLElement & { animate?: HTMLElement['animate'] };
      if (typeof el.animate !== 'function') continue;
      const mine = this.tracks.filter((t) => t.node === node && t.prop !== 'visible');
      if (mine.length === 0) continue;
      const frames: Keyframe[] = [];
      const steps = Math.max(1, Math.ceil(this.duration / SAMPLE_MS));
      const hasAlpha = mine.some((t) => t.prop === 'alpha');
      for (let i = 0; i <= steps; i++) {
        const ms = (i / steps) * this.duration;
        const v = {
          x: node.x,
          y: node.y,
          rotation: node.rotation,
          scaleX: node.scaleX,
          scaleY: node.scaleY,
          alpha: node.alpha,
        };
        for (const t of mine) v[t.prop as keyof typeof v] = sampleTrack(t.keys, ms);
        const f: Keyframe = {
          offset: i / steps,
          transform: node.transformFor(v.x, v.y, v.rotation, v.scaleX, v.scaleY),
        };
        if (hasAlpha) f.opacity = String(v.alpha);
        frames.push(f);
      }
      try {
        this.running.push(
          el.animate(frames, { duration: this.duration, fill: 'forwards', easing: 'linear' }),
        );
      } catch {
        // an element without web animations just jumps at the end
      }
    }
  }

  private cancelWebAnimations(): void {
    for (const a of this.running) {
      a.cancel();
      a.finished?.catch(() => {});
    }
    this.running = [];
  }

  /** Stops and forgets the animation (its layout is destroyed). */
  dispose(): void {
    this.stop(false);
    this.offAll();
  }
}
