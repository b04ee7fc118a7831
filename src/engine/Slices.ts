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
 */
import { timer } from './Timer';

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
    if (this.stopped || this.slice()) timer.clear(this.owner, this.onFrame);
  };

  /** Runs one slice; true when the job is over. */
  private slice(): boolean {
    if (this.finished || this.stopped) return true;
    if (!this.work.next().done) return false;
    this.finished = true;
    this.done?.();
    return true;
  }
}
