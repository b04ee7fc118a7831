/** Small numeric helpers shared by the game. */

/** Minimal quaternion shape (three's `Quaternion` fits). */
export interface QuatLike {
  x: number;
  y: number;
  z: number;
  w: number;
}

/**
 * The rotation arrival test of the game's turns: a turn has arrived when, for each quaternion component,
 * (|target| − |current|) × k truncated towards zero is 0. `k` is 1000 for turn-backs and 90 for the turns
 * of a package. Note that it compares magnitudes only, so q and −q count as the same rotation.
 */
export function rotationArrived(current: QuatLike, target: QuatLike, k: number): boolean {
  return (
    Math.trunc((Math.abs(target.x) - Math.abs(current.x)) * k) === 0 &&
    Math.trunc((Math.abs(target.y) - Math.abs(current.y)) * k) === 0 &&
    Math.trunc((Math.abs(target.z) - Math.abs(current.z)) * k) === 0 &&
    Math.trunc((Math.abs(target.w) - Math.abs(current.w)) * k) === 0
  );
}
