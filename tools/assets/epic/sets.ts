/** The five epic sets in catalogue order. */
import type { SetSource } from '../bricks/set';
import { castle } from './castle';
import { city } from './city';
import { robot } from './robot';
import { rocket } from './rocket';
import { ship } from './ship';

export const EPIC_SETS: SetSource[] = [castle, ship, rocket, city, robot];
