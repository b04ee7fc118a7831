/**
 * Epic set 2: a pirate ship on a blue sea: a brown hull with a black band and cannons, a deck with
 * rails, two masts with white sails, a raised stern with the ship's wheel and lanterns, a bowsprit with
 * a jib, a crow's nest and black flags.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec, SetSource } from '../bricks/set';
import { C, ring, run, stack, turned } from './kit';

const HULL = 'reddishBrown';
const WOOD = 'brown';
/**
 * Written out, not worked out from C. The hull's three courses start at 1 and end at 1 + 3 * C,
 * which meets the deck plates' underside, DECK - 1 = 10, when C is 3. Another course would need
 * this number raised too.
 */
const DECK = 11; // top of the deck plates

/**
 * A position gives the centre in x and z and the underside in y: the two plates cover z -10 to 0
 * and 0 to 10. The tiles stay outside x = ±3, because the hull stands on the same layer, y = 1.
 */
const sea: BrickSpec[] = [
  b('plate10x10', 'blue', [0, 0, -5]),
  b('plate10x10', 'blue', [0, 0, 5]),
  b('tile1x2', 'white', [4.5, 1, -8], { kind: 'foam' }),
  b('tile1x2', 'white', [4.5, 1, 2], { kind: 'foam' }),
  b('tile1x2', 'white', [-4.5, 1, -3], { kind: 'foam' }),
  b('tile1x2', 'white', [-4.5, 1, 7], { kind: 'foam' }),
  b('tile2x2', 'skyBlue', [4, 1, -4], { kind: 'wave' }),
  b('tile2x2', 'skyBlue', [4, 1, 7], { kind: 'wave' }),
  b('tile2x2', 'skyBlue', [-4, 1, 0], { kind: 'wave' }),
];

const keel: BrickSpec[] = [
  b('plate4x6', WOOD, [0, 1, -5]),
  b('plate4x6', WOOD, [0, 1, 1]),
  b('plate4x4', WOOD, [0, 1, 6]),
  ...ring(-3, 3, -8, 8, 1, HULL),
  b('brick2x2', HULL, [0, 1, -9]),
];

const band: BrickSpec[] = [
  ...ring(-3, 3, -8, 8, 1 + C, 'black', true),
  b('brick2x2', 'black', [0, 1 + C, -9]),
];

const upper: BrickSpec[] = [
  ...ring(-3, 3, -8, 8, 1 + 2 * C, HULL),
  b('slope2x2', HULL, [0, 1 + 2 * C, -9], { rot: 90 }),
  b('plate6x8', WOOD, [0, DECK - 1, -4]),
  b('plate6x8', WOOD, [0, DECK - 1, 4]),
];

/**
 * Turned by 90, a cannon covers x 2 to 4 and so sticks out one stud past the hull's side. The
 * posts stand two studs before and after the cannons in z, so the two lists of z values have to be
 * changed together.
 */
const guns: BrickSpec[] = [
  ...[-5, -1, 3].map((z) => b('brick1x2', 'black', [3, DECK, z], { rot: 90, kind: 'cannon' })),
  ...[-7, -3, 1, 5].map((z) => b('brick1x1', WOOD, [2.5, DECK, z], { kind: 'railPost' })),
  ...run('z', -8, 6, -2.5, DECK, WOOD),
];

/**
 * The sails hang at x = -1, beside the mast at 0. Four of them from DECK + 3 end at DECK + 3 + 4 *
 * C, where the yard lies, so the number of sails and the yard's factor change together.
 */
const foremast: BrickSpec[] = [
  ...stack('round1x1', WOOD, 0, -4, DECK, 6, { kind: 'mast' }),
  ...[0, 1, 2, 3].map((c) => b('brick1x6', 'white', [-1, DECK + 3 + c * C, -4], { kind: 'sail' })),
  b('plate1x6', WOOD, [0, DECK + 3 + 4 * C, -4], { kind: 'yard' }),
];

const mainmast: BrickSpec[] = [
  ...stack('round1x1', WOOD, 0, 3, DECK, 8, { kind: 'mast' }),
  ...[0, 1, 2, 3, 4].map((c) => b('brick1x6', 'white', [-1, DECK + 3 + c * C, 3], { kind: 'sail' })),
  b('plate1x6', WOOD, [0, DECK + 3 + 5 * C, 3], { kind: 'yard' }),
];

const stern: BrickSpec[] = [
  b('brick2x6', HULL, [0, DECK, 7], { rot: 90 }),
  b('brick2x6', HULL, [0, DECK + C, 7], { rot: 90 }),
  b('window1x2', 'yellow', [3.5, DECK, 7]),
  b('plate2x6', WOOD, [0, DECK + 2 * C, 7], { rot: 90 }),
  b('brick1x1', WOOD, [2.5, DECK + 2 * C + 1, 7.5], { kind: 'railPost' }),
  b('brick1x1', WOOD, [-2.5, DECK + 2 * C + 1, 7.5], { kind: 'railPost' }),
  b('wheel', 'reddishBrown', [1, DECK + 2 * C + 1, 6.5], { kind: 'helm' }),
  b('round1x1', 'black', [-1.5, DECK + 2 * C + 1, 6.5], { kind: 'lanternPost' }),
  b('cone1x1', 'yellow', [-1.5, DECK + 3 * C + 1, 6.5], { kind: 'lantern' }),
];

/**
 * The bowsprit covers z -13 to -7 and has deck beneath it only from -8 to -7. The jib takes z -12
 * to -9 and the figurehead the foremost stud.
 */
const bow: BrickSpec[] = [
  b('brick1x6', WOOD, [0, DECK, -10], { kind: 'bowsprit' }),
  b('brick1x3', 'white', [0, DECK + C, -10.5], { kind: 'jib' }),
  b('brick1x3', 'white', [0, DECK + 2 * C, -10.5], { kind: 'jib' }),
  b('cone1x1', 'gold', [0, DECK + C, -12.5], { kind: 'figurehead' }),
  b('round1x1', WOOD, [1.5, DECK, -1], { kind: 'barrel' }),
  b('round1x1', WOOD, [1.5, DECK, 1], { kind: 'barrel' }),
  b('brick1x2', 'gold', [1.5, DECK, -6.5], { kind: 'chest' }),
  b('tile1x2', 'red', [1.5, DECK + C, -6.5], { kind: 'chestLid' }),
];

/**
 * These heights depend on the masts' piece counts: 8 rounds end at DECK + 8 * C under the crow's
 * nest, and 6 end at DECK + 6 * C under the flag.
 */
const rigging: BrickSpec[] = [
  b('plate2x2', WOOD, [0, DECK + 8 * C, 3]),
  b('round2x2', WOOD, [0, DECK + 8 * C + 1, 3], { kind: 'crowsNest' }),
  b('antenna', 'black', [0, DECK + 9 * C + 1, 3]),
  b('brick1x2', 'black', [0, DECK + 6 * C, -3.5], { kind: 'flag' }),
  b('tile1x1', 'white', [0, DECK + 7 * C, -3], { kind: 'skull' }),
  b('cheese', 'white', [-4.5, 1, -8], { kind: 'gull' }),
  b('cheese', 'white', [4.5, 1, 5], { kind: 'gull' }),
  b('round1x1', 'black', [3.5, 1, -1], { kind: 'buoy' }),
];

export const ship: SetSource = {
  id: 2,
  title: 'Pirate ship',
  carton: ['brown', 'darkRed'],
  base: { shape: 'plate10x10', color: 'blue' },
  packages: [sea, keel, band, upper, guns, foremast, mainmast, stern, bow, rigging].map(turned),
};
