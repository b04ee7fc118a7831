/**
 * Work cut into slices over frames: a long one-off job (building many sets into the scene, say) written
 * as a generator that yields between its slices runs one slice per logic frame of the frame timer, so no
 * frame of a phone carries the whole job. The first slice runs at once, the rest on the next frames;
 * `done` follows the last slice in the same frame. Headless play steps the same frames, so a sliced job
 * ends on the same frame in every run.
 *
 * The job belongs to `owner`: clearing the owner's timers (a screen that closes) stops it where it is,
 * without `done`. What the job builds must stay out of the game's reach until `done` (it should hand
 * its results over in its last slice), so that no tap acts on the half made.
 *
 * How much one slice does is a `SliceBudget`: in a page a slice runs until a few milliseconds are spent
 * (a phone and a desktop get slices of the same length, not of the same work), headless until a count of
 * units of work is done, so that a headless run ends its jobs on the same frames every time.
 */
import { timer } from './Timer';

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** When the slice now running began (page time), and how many slices have begun. */
let sliceStart = 0;
let slicesBegun = 0;
/** Time spent in slices since the last `takeSliceTime` (the renderer keeps costly work out of such frames). */
let sliceTime = 0;

/**
 * How much a slice of a job may do. `spend` counts units of work done and says when the slice is full:
 * headless (and outside a job run over frames) after `units`, in a page once `ms` have passed since the
 * slice began. The job yields when it says so.
 */
export class SliceBudget {
  /** Slices are cut by time (a page); off, by units alone. Set by the engine at its start. */
  static timed = false;

  private used = 0;
  private slice = -1;

  constructor(
    readonly units: number,
    readonly ms = 8,
  ) {}

  /** Counts `n` units done; true when the slice is full (the caller yields; the next slice starts afresh). */
  spend(n = 1): boolean {
    if (this.slice !== slicesBegun) {
      this.slice = slicesBegun;
      this.used = 0;
    }
    this.used += n;
    // the clock is read every few units (reading it is not free either)
    const full = this.timedNow()
      ? (n > 1 || this.used % 4 === 0) && now() - sliceStart >= this.ms
      : this.used >= this.units;
    if (full) this.used = 0;
    return full;
  }

  /**
   * Whether half the slice's time is gone (a page only): a costly step that cannot be cut (placing a
   * large copy) then waits for the next slice. Always false headless.
   */
  get halfSpent(): boolean {
    return this.timedNow() && now() - sliceStart >= this.ms / 2;
  }

  private timedNow(): boolean {
    return SliceBudget.timed && running > 0;
  }
}

/** Time of slices after which, in a page, no further slice runs before the frame is drawn. */
const FRAME_SHARE_MS = 6;

/** Jobs in the middle of a slice run over frames (time budgets apply only there). */
let running = 0;

/** Time spent in slices of jobs since the last call (ms, page time); the renderer calls it each frame. */
export function takeSliceTime(): number {
  const t = sliceTime;
  sliceTime = 0;
  return t;
}

export class SlicedJob {
  private finished = false;
  private stopped = false;

  constructor(
    private readonly owner: object,
    private readonly work: Iterator<unknown>,
    private readonly done?: () => void,
  ) {}

  /** Starts the job: its first slice now, one slice per frame after that. */
  start(): this {
    if (!this.slice()) timer.frameLoop(this.owner, this.onFrame);
    return this;
  }

  /** Runs every slice left now (a job whose result is wanted at once). */
  finishNow(): void {
    timer.clear(this.owner, this.onFrame);
    while (!this.finished && !this.stopped && !this.slice());
  }

  /** Stops the job where it is; `done` is not called. */
  stop(): void {
    this.stopped = true;
    timer.clear(this.owner, this.onFrame);
  }

  /** Whether every slice has run and `done` was called. */
  get isFinished(): boolean {
    return this.finished;
  }

  private readonly onFrame = (): void => {
    // a page whose frame came late runs a few logic frames at once: their slices would add up in one
    // shown frame, so a slice waits for the next shown frame once this one has had its share
    if (!this.stopped && SliceBudget.timed && sliceTime >= FRAME_SHARE_MS) return;
    if (this.stopped || this.slice()) timer.clear(this.owner, this.onFrame);
  };

  /** Runs one slice; true when the job is over. */
  private slice(): boolean {
    if (this.finished || this.stopped) return true;
    const begun = now();
    sliceStart = begun;
    slicesBegun++;
    running++;
    let over: boolean | undefined;
    try {
      over = this.work.next().done;
    } finally {
      running--;
      sliceTime += now() - begun;
    }
    if (!over) return false;
    this.finished = true;
    this.done?.();
    return true;
  }
}
