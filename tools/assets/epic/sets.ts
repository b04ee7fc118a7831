/** The five epic sets in catalogue order. */
import type { SetSource } from '../bricks/set';
import { castle } from './castle';
import { ship } from './ship';

export const EPIC_SETS: SetSource[] = [castle, ship, castle, castle, castle].map((s, i) => ({
  ...s,
  id: i + 1,
}));
