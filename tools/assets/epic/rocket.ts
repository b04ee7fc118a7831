/**
 * Epic set 3: a rocket launch base: a white rocket with red stripes, fins, two boosters and a crew
 * window on its mount, the red launch tower with its arms, the blue control building with its dish,
 * and a yellow rover on the pad.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec, SetSource } from '../bricks/set';
import { C, stack, turned } from './kit';

const R0 = 2; // the rocket stands on its mount
/**
 * Colour of each course from the bottom up. Nine entries serve courses 0 to 8, so a taller rocket
 * needs more entries here as well as a higher NOSE.
 */
const BODY = ['white', 'white', 'red', 'white', 'white', 'black', 'white', 'white', 'red'];

/**
 * Courses `from` up to but not including `to`, counted from the foot of the rocket, so the three
 * packages that share the body continue one colour list and one bond.
 */
function rocketCourses(from: number, to: number): BrickSpec[] {
  const out: BrickSpec[] = [];
  for (let c = from; c < to; c++) {
    const y = R0 + c * C;
    // Both layouts cover x and z from -2 to 2; the turned pair lies across the joint of the pair
    // below.
    if (c % 2 === 0) out.push(b('brick2x4', BODY[c], [1, y, 0]), b('brick2x4', BODY[c], [-1, y, 0]));
    else
      out.push(
        b('brick2x4', BODY[c], [0, y, 1], { rot: 90 }),
        b('brick2x4', BODY[c], [0, y, -1], { rot: 90 }),
      );
  }
  return out;
}

/**
 * The two big plates meet at z = 0, and the mount lies across that joint. Its top, at plate 2, is
 * R0.
 */
const pad: BrickSpec[] = [
  b('plate10x10', 'darkGrey', [0, 0, -5]),
  b('plate10x10', 'darkGrey', [0, 0, 5]),
  b('plate4x4', 'lightGrey', [0, 1, 0], { kind: 'mount' }),
  ...[
    [4, -9],
    [-4, -9],
    [4, 3],
    [-4, 3],
  ].map(([x, z]) => b('tile2x2', 'yellow', [x, 1, z], { kind: 'marking' })),
  b('tile2x4', 'black', [4, 1, 3], { rot: 90, kind: 'road' }),
  b('tile2x4', 'black', [4, 1, -5], { rot: 90, kind: 'road' }),
];

/**
 * Fins and boosters are centred 3 studs out, so their inner edges touch the body at 2. Each
 * booster grows through the next packages: plate 2 here, 5 and 8 in `middle`, 11 in `upper`, and
 * its cone at 14 in `nose`.
 */
const lower: BrickSpec[] = [
  ...rocketCourses(0, 3),
  b('slope2x2', 'red', [3, R0, 0], { kind: 'fin' }),
  b('slope2x2', 'red', [-3, R0, 0], { rot: 180, kind: 'fin' }),
  b('round2x2', 'white', [0, R0, 3], { kind: 'booster' }),
  b('round2x2', 'white', [0, R0, -3], { kind: 'booster' }),
];

const middle: BrickSpec[] = [
  ...rocketCourses(3, 6),
  ...stack('round2x2', 'white', 0, 3, R0 + C, 2, { kind: 'booster' }),
  ...stack('round2x2', 'white', 0, -3, R0 + C, 2, { kind: 'booster' }),
];

const upper: BrickSpec[] = [
  ...rocketCourses(6, 9),
  b('round2x2', 'lightGrey', [0, R0 + 3 * C, 3], { kind: 'boosterTop' }),
  b('round2x2', 'lightGrey', [0, R0 + 3 * C, -3], { kind: 'boosterTop' }),
  b('window1x2', 'glass', [2.5, R0 + 6 * C, 0], { kind: 'crewWindow' }),
];

/**
 * Top of the nine courses: 2 + 27 = 29.
 */
const NOSE = R0 + 9 * C;
/**
 * The antenna starts two courses above the nose cone, since a cone2x2 is given 6 plates of height
 * where a brick has 3. The two booster cones bring this package to eight pieces, the minPieces of
 * EPIC_RULES.
 */
const nose: BrickSpec[] = [
  b('plate4x4', 'white', [0, NOSE, 0]),
  b('slope2x4', 'white', [1, NOSE + 1, 0]),
  b('slope2x4', 'white', [-1, NOSE + 1, 0], { rot: 180 }),
  b('round2x2', 'red', [0, NOSE + 1 + C, 0], { kind: 'noseRing' }),
  b('cone2x2', 'red', [0, NOSE + 1 + 2 * C, 0], { kind: 'noseCone' }),
  b('antenna', 'white', [0, NOSE + 1 + 4 * C, 0]),
  b('cone2x2', 'red', [0, R0 + 4 * C, 3], { kind: 'boosterCone' }),
  b('cone2x2', 'red', [0, R0 + 4 * C, -3], { kind: 'boosterCone' }),
];

/**
 * The foot plate lifts the tower to plate 2, and five bricks take it to 17, the height at which
 * `towerHigh` goes on.
 */
const towerLow: BrickSpec[] = [
  b('plate2x2', 'darkGrey', [0, 1, -7], { kind: 'towerFoot' }),
  ...stack('brick2x2', 'red', 0, -7, 2, 5, { kind: 'towerRed' }),
  b('round2x2', 'white', [3, 1, -8], { kind: 'fuelTank' }),
  b('round2x2', 'white', [3, 1 + C, -8], { kind: 'fuelTank' }),
  b('dome2x2', 'white', [3, 1 + 2 * C, -8], { kind: 'tankTop' }),
];

/**
 * Four more bricks end at 2 + 9 * C = 29, level with the top of the rocket's body. The top plate
 * adds one, hence the 3 in the heights of the antenna and the beacon.
 */
const towerHigh: BrickSpec[] = [
  ...stack('brick2x2', 'red', 0, -7, 2 + 5 * C, 4, { kind: 'towerRed' }),
  b('plate1x4', 'lightGrey', [0, 2 + 7 * C, -4.5], { kind: 'arm' }),
  b('plate1x4', 'lightGrey', [0, 2 + 9 * C - 1, -4.5], { kind: 'arm' }),
  b('plate2x2', 'darkGrey', [0, 2 + 9 * C, -7], { kind: 'towerTop' }),
  b('antenna', 'red', [0, 3 + 9 * C, -7.5]),
  b('round1x1', 'yellow', [0, 3 + 9 * C, -6.5], { kind: 'beacon' }),
];

/**
 * Lengthways and crosswise courses fill the same square, x -4…0 and z 5…9, in blue, white, blue.
 * The windows stand in front of its face at x = 0.
 */
const control: BrickSpec[] = [
  ...[0, 1, 2].flatMap((c) =>
    c % 2 === 0
      ? [b('brick2x4', 'blue', [-3, 1 + c * C, 7]), b('brick2x4', 'blue', [-1, 1 + c * C, 7])]
      : [
          b('brick2x4', 'white', [-2, 1 + c * C, 6], { rot: 90 }),
          b('brick2x4', 'white', [-2, 1 + c * C, 8], { rot: 90 }),
        ],
  ),
  b('window1x2', 'glass', [0.5, 1, 6]),
  b('window1x2', 'glass', [0.5, 1, 8]),
];

/**
 * The roof plate lies on the three courses at plate 10, the post stands on it at 11, and the dish
 * rests on the post at 14. The leaves belong on the pad, not the roof; they also widen the bounds
 * by which `turned` judges this package.
 */
const dish: BrickSpec[] = [
  b('plate4x4', 'white', [-2, 1 + 3 * C, 7]),
  b('round1x1', 'lightGrey', [-3, 2 + 3 * C, 8], { kind: 'dishPost' }),
  b('disc2x2', 'lightGrey', [-3, 2 + 4 * C, 8], { kind: 'dish' }),
  b('antenna', 'lightGrey', [-3, 2 + 4 * C + 1, 8]),
  b('tile2x2', 'blue', [-1, 2 + 3 * C, 6], { kind: 'roofTile' }),
  b('cone1x1', 'red', [-0.5, 2 + 3 * C, 8.5], { kind: 'lamp' }),
  b('leaves', 'green', [-4.5, 1, 3.5]),
  b('leaves', 'green', [-4.5, 1, -3.5]),
];

/**
 * The wheels are pushed 0.3 studs outwards from the middle line z = 7: 8 becomes 8.3 and 6 becomes
 * 5.7. The chassis lies above them at plate 4.
 */
const rover: BrickSpec[] = [
  ...[
    [2, 8],
    [4, 8],
    [2, 6],
    [4, 6],
  ].map(([x, z]) => b('wheel', 'black', [x, 1, z + (z > 7 ? 0.3 : -0.3)], { kind: 'tyre' })),
  b('plate2x4', 'yellow', [3, 4, 7], { rot: 90, kind: 'chassis' }),
  b('brick2x2', 'yellow', [2.5, 5, 7], { kind: 'cab' }),
  b('slope2x2', 'glass', [4, 5, 7], { kind: 'windscreen' }),
  b('antenna', 'black', [2, 5 + C, 7.5]),
];

/**
 * The plates of `pad` repeat the shape and colour of `base`, so change them together.
 */
export const rocket: SetSource = {
  id: 3,
  title: 'Rocket launch base',
  carton: ['white', 'darkBlue'],
  base: { shape: 'plate10x10', color: 'darkGrey' },
  packages: [pad, lower, middle, upper, nose, towerLow, towerHigh, control, dish, rover].map(turned),
};
