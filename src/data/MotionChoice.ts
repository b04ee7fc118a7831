/**
 * The player's choice of motion in the settings: less motion or full, kept in the record under
 * "motion" (1 or 0). With no choice stored (or anything else there) the system's setting decides, as
 * the engine asks it (../engine/Motion).
 */
import { Motion } from '../engine/Motion';
import { GameData } from './GameData';

export const MotionChoice = {
  /** The record's choice put in play (after the record has loaded). */
  fromRecord(): void {
    const v = GameData.GetData('motion');
    Motion.setReduced(v === 1 ? true : v === 0 ? false : null);
  },

  /** The choice of the settings' switch: stored and put in play at once. */
  choose(less: boolean): void {
    GameData.SetData('motion', less ? 1 : 0);
    Motion.setReduced(less);
  },
};
