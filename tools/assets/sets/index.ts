/** The sixteen ordinary sets in catalogue order. */
import type { SetSource } from '../bricks/set';
import s1 from './set01';
import s2 from './set02';
import s3 from './set03';
import s4 from './set04';
import s5 from './set05';
import s6 from './set06';
import s7 from './set07';
import s8 from './set08';
import s9 from './set09';
import s10 from './set10';
import s11 from './set11';
import s12 from './set12';
import s13 from './set13';
import s14 from './set14';
import s15 from './set15';
import s16 from './set16';

/**
 * Collects the imported sets into one array in a hand-written order, so an index is one below the
 * number in the import path: SETS[4] is s5, whose id is 5.
 */
export const SETS: SetSource[] = [s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12, s13, s14, s15, s16];
