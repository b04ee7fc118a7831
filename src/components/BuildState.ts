/**
 * The state of one build on a finished model, in one place: which package is on the stand, which piece
 * is wanted, how many pieces have arrived, whether a piece is in flight, whether the tray takes picks,
 * whether the package builds by itself, whether it has ended, been put down or given up. The model, the
 * pieces and the play screen read and write it here (the old flag names are accessors over it), and it
 * is plain data: `toJSON` and `BuildState.from` carry it through the record.
 */
export interface BuildRecord {
  packageID: number;
  legoID: number;
  arrived: number;
  arrivedBefore: number;
  picking: boolean;
  busy: boolean;
  auto: boolean;
  finished: boolean;
  ended: boolean;
  down: boolean;
  withdrawn: boolean;
}

export class BuildState implements BuildRecord {
  /** Number of the package being built; between builds, the number of packages built. */
  packageID = 0;
  /** Position (from 1) of the wanted piece within the package. */
  legoID = 0;
  /** Pieces that have arrived on the model. */
  arrived = 0;
  /** `arrived` when the package now being built began (what a withdraw takes back). */
  arrivedBefore = 0;
  /** The tray takes picks: a package has been poured and is neither complete nor given up. */
  picking = false;
  /** A piece is on its way or the package turns: no pick is taken. */
  busy = true;
  /** The package builds by itself (the player's picks are refused meanwhile). */
  auto = false;
  /** Every piece of the package has been shown (automatic building stops). */
  finished = false;
  /** The package's end has started (once per package). */
  ended = false;
  /** The package has been pushed into place (once per package). */
  down = false;
  /** The package was given up: its pieces went back to the tray. */
  withdrawn = false;

  toJSON(): BuildRecord {
    return { ...this };
  }

  /**
   * A build state from stored data: each field taken when it has the right type (whole numbers not
   * below 0 for the counts), the default otherwise, so a damaged entry gives a state that can be played.
   */
  static from(data: unknown): BuildState {
    const state = new BuildState();
    if (typeof data !== 'object' || data === null) return state;
    const d = data as Record<string, unknown>;
    const whole = (v: unknown, fallback: number) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;
    const flag = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);
    state.packageID = whole(d.packageID, state.packageID);
    state.legoID = whole(d.legoID, state.legoID);
    state.arrived = whole(d.arrived, state.arrived);
    state.arrivedBefore = Math.min(whole(d.arrivedBefore, state.arrivedBefore), state.arrived);
    state.picking = flag(d.picking, state.picking);
    state.busy = flag(d.busy, state.busy);
    state.auto = flag(d.auto, state.auto);
    state.finished = flag(d.finished, state.finished);
    state.ended = flag(d.ended, state.ended);
    state.down = flag(d.down, state.down);
    state.withdrawn = flag(d.withdrawn, state.withdrawn);
    return state;
  }
}
