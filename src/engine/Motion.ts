/**
 * The player's wish for less motion on screen (the system setting behind
 * `prefers-reduced-motion: reduce`), read once from the browser when first asked. Headless there is no
 * such setting and motion stays full. Tests set the preference by hand.
 *
 * What follows from it is decided where the motion is made: layout timeline animations jump to their
 * end (./ui/Timeline), camera glides and the pieces' flights and pour take several of their steps per frame
 * (components/CameraScript, components/LegoScript).
 */

/** The media query of the setting. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

let reduced: boolean | null = null;

function ask(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
  } catch {
    return false;
  }
}

export const Motion = {
  /** Whether motion is to be reduced (asked of the browser once, on the first call). */
  get reduced(): boolean {
    if (reduced === null) reduced = ask();
    return reduced;
  },

  /** Sets the preference by hand (tests); null asks the browser again on the next read. */
  setReduced(v: boolean | null): void {
    reduced = v;
  },

  /** With reduced motion, a camera glide or a piece's flight takes this many of its steps per frame. */
  glideStepsPerFrame: 4,

  /** The steps per frame of a hurried glide now: several with reduced motion, else one. */
  glideSteps(): number {
    return Motion.reduced ? Motion.glideStepsPerFrame : 1;
  },
};
