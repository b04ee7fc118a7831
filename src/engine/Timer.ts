/**
 * The frame timer: every piece of game logic that runs over time is a registration on it.
 *
 * Logic advances in whole frames, at most 60 per second. The page's animation-frame loop calls
 * `tick(now)`; tests and headless play call `stepFrame()`. Game time (`currentTime`) grows by exactly
 * one frame length per logic frame, so millisecond timers behave the same in a browser, headless and
 * in tests, and a frame rate above 60 never speeds the game up.
 *
 * A registration is keyed by (owner, callback): registering the same pair again replaces the running
 * registration, which therefore never calls back again. Callbacks run as `fn.apply(owner, args)`.
 *
 * While the page is hidden the timer is paused (`pause`/`resume`): game time stands still, and on resume
 * the clock is re-based, so the time away is neither made up in catch-up frames nor fires a pile of
 * millisecond timers; the game goes on from where it stopped.
 */

/** Length of one logic frame in milliseconds. */
export const FRAME_MS = 1000 / 60;

/** Any callback the timer can hold; it is called with the owner as `this`. */
// methods of every owner class are registered, each with its own parameters (called with none)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TimerCallback = (...args: any[]) => unknown;

const enum Kind {
  Frame = 0,
  Loop = 1,
  Once = 2,
}

/** Owner of an ended registration (dead in the list, or in the pool). */
const NO_OWNER: object = Object.freeze({});

/** One registration. Objects are pooled and reused. */
interface Registration {
  owner: object;
  fn: TimerCallback | null;
  args: unknown[] | undefined;
  kind: Kind;
  interval: number;
  due: number;
  /** Frame during which it was registered; it first runs on a later frame. */
  addedFrame: number;
  live: boolean;
}

/** Options of a timer. */
export interface TimerOptions {
  /** Clock used by `tick()` when no time is passed (ms). Defaults to `performance.now()`. */
  clock?: () => number;
  /** Largest number of logic frames one `tick` may run to catch up (after that, time is dropped). */
  maxCatchUpFrames?: number;
  /** How early (ms) a frame may come and still count as a whole frame, so a 60 Hz screen never skips. */
  tolerance?: number;
}

const defaultClock = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/** The frame timer. The game uses the one instance `timer`. */
export class Timer {
  /** Game time in milliseconds: one `FRAME_MS` per logic frame run so far. */
  currentTime = 0;
  /** Number of logic frames run so far. */
  currFrame = 0;

  private readonly list: Registration[] = [];
  private readonly byOwner = new Map<object, Registration[]>();
  private readonly pool: Registration[] = [];
  private liveCount = 0;
  private dirty = false;
  private running = false;
  private paused = false;
  private lastTick = NaN;
  private acc = 0;
  private readonly clock: () => number;
  private readonly maxCatchUp: number;
  private readonly tolerance: number;

  constructor(options: TimerOptions = {}) {
    this.clock = options.clock ?? defaultClock;
    this.maxCatchUp = Math.max(1, options.maxCatchUpFrames ?? 3);
    this.tolerance = options.tolerance ?? 3;
  }

  /** Runs `fn` on every logic frame, starting with the next one. */
  frameLoop(owner: object, fn: TimerCallback, args?: unknown[]): void {
    this.add(owner, fn, args, Kind.Frame, 0);
  }

  /** Runs `fn` every `ms` milliseconds of game time (at most once per frame), first after `ms`. */
  loop(ms: number, owner: object, fn: TimerCallback, args?: unknown[]): void {
    this.add(owner, fn, args, Kind.Loop, Math.max(0, ms));
  }

  /** Runs `fn` once, on the first frame on which `ms` milliseconds have passed (`once(0)` = next frame). */
  once(ms: number, owner: object, fn: TimerCallback, args?: unknown[]): void {
    this.add(owner, fn, args, Kind.Once, Math.max(0, ms));
  }

  /** Cancels the registration of (owner, fn), if any. */
  clear(owner: object, fn: TimerCallback): void {
    const regs = this.byOwner.get(owner);
    if (!regs) return;
    for (let i = 0; i < regs.length; i++) {
      const r = regs[i];
      if (r.fn === fn) {
        this.kill(r);
        regs.splice(i, 1);
        if (regs.length === 0) this.byOwner.delete(owner);
        return;
      }
    }
  }

  /** Cancels every registration of `owner`. */
  clearAll(owner: object): void {
    const regs = this.byOwner.get(owner);
    if (!regs) return;
    for (let i = 0; i < regs.length; i++) this.kill(regs[i]);
    this.byOwner.delete(owner);
  }

  /** Whether (owner, fn) is registered. */
  has(owner: object, fn: TimerCallback): boolean {
    const regs = this.byOwner.get(owner);
    if (!regs) return false;
    for (let i = 0; i < regs.length; i++) if (regs[i].fn === fn) return true;
    return false;
  }

  /** Number of live registrations (for leak checks). */
  count(): number {
    return this.liveCount;
  }

  /**
   * Called from the page's animation-frame loop with the present time in ms. Runs one logic frame when
   * a frame's worth of time has passed since the last one (a little early counts), none otherwise, and
   * a few at most to catch up after a stall; longer gaps (hidden tab) are dropped.
   * Returns the number of logic frames run.
   */
  tick(nowMs: number = this.clock()): number {
    if (this.paused) return 0;
    if (Number.isNaN(this.lastTick)) {
      // First call: nothing has elapsed yet.
      this.lastTick = nowMs;
      return 0;
    }
    let elapsed = nowMs - this.lastTick;
    this.lastTick = nowMs;
    if (!(elapsed > 0)) return 0;
    if (elapsed > FRAME_MS * (this.maxCatchUp + 1)) elapsed = FRAME_MS * this.maxCatchUp;
    this.acc += elapsed;
    let frames = 0;
    while (this.acc >= FRAME_MS - this.tolerance && frames < this.maxCatchUp) {
      this.acc -= FRAME_MS;
      this.runFrame();
      frames++;
    }
    if (this.acc > FRAME_MS) this.acc = 0;
    if (this.acc < -FRAME_MS) this.acc = -FRAME_MS;
    return frames;
  }

  /**
   * Stops `tick` from running frames (the page is hidden): game time stands still until `resume`.
   * `stepFrame` still steps by hand.
   */
  pause(): void {
    this.paused = true;
  }

  /**
   * Ends a pause. The clock is re-based: the next `tick` only notes its time, and frames are counted
   * from there, so the time away runs no catch-up frames.
   */
  resume(): void {
    this.paused = false;
    this.lastTick = NaN;
    this.acc = 0;
  }

  /** Whether `pause` holds the timer. */
  get isPaused(): boolean {
    return this.paused;
  }

  /** Advances game time by one frame and runs that frame (headless play and tests). */
  stepFrame(): void {
    this.runFrame();
  }

  /** Runs `n` frames with `stepFrame`. */
  stepFrames(n: number): void {
    for (let i = 0; i < n; i++) this.runFrame();
  }

  /** Drops every registration and resets the clocks (tests). */
  reset(): void {
    for (const r of this.list) if (r.live) this.kill(r);
    this.byOwner.clear();
    this.compact();
    this.currentTime = 0;
    this.currFrame = 0;
    this.acc = 0;
    this.lastTick = NaN;
    this.paused = false;
  }

  private add(
    owner: object,
    fn: TimerCallback,
    args: unknown[] | undefined,
    kind: Kind,
    interval: number,
  ): void {
    if (typeof fn !== 'function') throw new TypeError('timer: callback is not a function');
    let regs = this.byOwner.get(owner);
    if (regs) {
      for (let i = 0; i < regs.length; i++) {
        const old = regs[i];
        if (old.fn === fn) {
          // Replacement: the old registration ends here, the new one starts fresh.
          this.kill(old);
          regs.splice(i, 1);
          break;
        }
      }
    } else {
      regs = [];
      this.byOwner.set(owner, regs);
    }
    const r = this.pool.pop() ?? {
      owner,
      fn: null,
      args: undefined,
      kind,
      interval: 0,
      due: 0,
      addedFrame: 0,
      live: false,
    };
    r.owner = owner;
    r.fn = fn;
    r.args = args;
    r.kind = kind;
    r.interval = interval;
    r.due = this.currentTime + interval;
    r.addedFrame = this.running ? this.currFrame : -1;
    r.live = true;
    regs.push(r);
    this.list.push(r);
    this.liveCount++;
  }

  private kill(r: Registration): void {
    if (!r.live) return;
    r.live = false;
    r.fn = null;
    r.args = undefined;
    // an ended registration (dead in the list until the frame's end, then pooled) must not keep its
    // owner (a closed screen, a destroyed node) alive; every caller has read the owner before
    r.owner = NO_OWNER;
    this.liveCount--;
    this.dirty = true;
  }

  private removeFromOwner(r: Registration): void {
    const regs = this.byOwner.get(r.owner);
    if (!regs) return;
    const i = regs.indexOf(r);
    if (i >= 0) regs.splice(i, 1);
    if (regs.length === 0) this.byOwner.delete(r.owner);
  }

  private runFrame(): void {
    if (this.running) return; // a callback must not run frames inside a frame
    this.running = true;
    this.currFrame++;
    this.currentTime += FRAME_MS;
    const now = this.currentTime + 1e-6; // absorb rounding of the frame length
    const frame = this.currFrame;
    const list = this.list;
    const n = list.length; // registrations added during this frame wait for the next one
    for (let i = 0; i < n; i++) {
      const r = list[i];
      if (!r.live || r.addedFrame === frame) continue;
      if (r.kind !== Kind.Frame) {
        if (r.due > now) continue;
        if (r.kind === Kind.Once) {
          const fn = r.fn as TimerCallback;
          const owner = r.owner;
          const args = r.args;
          this.removeFromOwner(r);
          this.kill(r);
          this.call(owner, fn, args);
          continue;
        }
        let next = r.due + r.interval;
        if (next <= now) next = this.currentTime + r.interval;
        r.due = next;
      }
      this.call(r.owner, r.fn as TimerCallback, r.args);
    }
    if (this.dirty) this.compact();
    this.running = false;
  }

  private call(owner: object, fn: TimerCallback, args: unknown[] | undefined): void {
    try {
      fn.apply(owner, args as unknown[]);
    } catch (e) {
      console.error('timer callback failed:', e);
    }
  }

  /** Removes dead registrations in place and returns them to the pool. */
  private compact(): void {
    const list = this.list;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      if (r.live) list[w++] = r;
      else this.pool.push(r);
    }
    list.length = w;
    this.dirty = false;
  }
}

/** The game's one frame timer. */
export const timer = new Timer();
