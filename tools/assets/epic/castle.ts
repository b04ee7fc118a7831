/**
 * Epic set 1: a castle on a green hill: two round-roofed towers with flags at the front corners, the
 * gate wall between them, a tall keep with a red roof behind, walls around the back and a courtyard
 * with a well and a tree.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec, SetSource } from '../bricks/set';
import { C, run, stack, turned } from './kit';

const G = 'lightGrey';
const D = 'darkGrey';

/** A square 4 × 4 tower of five courses with its roof, its corner at x0, z0 (outer edges). */
function tower(x0: number, z0: number, flag: string): BrickSpec[] {
  const out: BrickSpec[] = [];
  for (let c = 0; c < 5; c++) {
    const y = 1 + c * C;
    const col = c === 4 ? D : G;
    if (c % 2 === 0)
      out.push(b('brick2x4', col, [x0 + 1, y, z0 + 2]), b('brick2x4', col, [x0 + 3, y, z0 + 2]));
    else
      out.push(
        b('brick2x4', col, [x0 + 2, y, z0 + 1], { rot: 90 }),
        b('brick2x4', col, [x0 + 2, y, z0 + 3], { rot: 90 }),
      );
  }
  out.push(
    b('plate4x4', D, [x0 + 2, 16, z0 + 2]),
    b('round2x2', G, [x0 + 2, 17, z0 + 2]),
    b('cone2x2', 'red', [x0 + 2, 20, z0 + 2]),
    b('antenna', flag, [x0 + 2, 26, z0 + 2]),
  );
  return out;
}

const base: BrickSpec[] = [
  b('plate10x10', 'green', [0, 0, -5]),
  b('plate10x10', 'green', [0, 0, 5]),
  b('tile2x4', 'tan', [4, 1, 0]),
  b('leaves', 'green', [4.5, 1, 4.5]),
  b('leaves', 'green', [4.5, 1, -4.5]),
  b('leaves', 'lime', [4.5, 1, 8.5]),
  b('leaves', 'lime', [4.5, 1, -8.5]),
  b('round1x1', 'red', [3.5, 1, 6.5], { kind: 'rose' }),
  b('round1x1', 'yellow', [3.5, 1, -6.5], { kind: 'sunflower' }),
];

const gateWall: BrickSpec[] = [
  ...run('z', -6, -2, 2.5, 1, G),
  b('arch1x4', D, [2.5, 1, 0]),
  ...run('z', 2, 6, 2.5, 1, G),
  ...run('z', -6, -2, 2.5, 1 + C, G),
  ...run('z', 2, 6, 2.5, 1 + C, G),
  ...run('z', -6, 6, 2.5, 1 + 2 * C, G),
  ...[-5.5, -3.5, -1.5, 1.5, 3.5, 5.5].map((z) => b('brick1x1', D, [2.5, 1 + 3 * C, z])),
];

/** Side walls behind the towers and the back wall, two courses, with corner posts. */
const backWalls: BrickSpec[] = [
  ...[0, 1].flatMap((c) => [
    ...run('x', -5, -1, 9.5, 1 + c * C, G),
    ...run('x', -5, -1, -9.5, 1 + c * C, G),
    ...run('z', -9, 9, -4.5, 1 + c * C, G, { first: c ? 3 : 6 }),
  ]),
  b('round1x1', D, [-4.5, 1 + 2 * C, 9.5]),
  b('round1x1', D, [-4.5, 1 + 2 * C, -9.5]),
];

/** The keep stands behind the courtyard: 4 deep, 6 wide, eight courses. */
function keepCourses(from: number, to: number): BrickSpec[] {
  const out: BrickSpec[] = [];
  for (let c = from; c < to; c++) {
    const y = 1 + c * C;
    const col = c === 7 ? D : G;
    if (c % 2 === 0) out.push(b('brick2x6', col, [-1, y, 0]), b('brick2x6', col, [-3, y, 0]));
    else out.push(...[-2, 0, 2].map((z) => b('brick2x4', col, [-2, y, z], { rot: 90 })));
  }
  return out;
}

const keepLow: BrickSpec[] = [
  ...keepCourses(0, 4),
  b('window1x2', 'white', [0.5, 1, 2]),
  b('window1x2', 'white', [0.5, 1, -2]),
  b('tile1x2', 'reddishBrown', [0.5, 1, 0], { kind: 'doormat' }),
];

const keepHigh: BrickSpec[] = [
  ...keepCourses(4, 8),
  b('plate1x6', D, [0.5, 12, 0], { rot: 0 }),
  b('window1x2', 'white', [0.5, 13, 1.5]),
  b('window1x2', 'white', [0.5, 13, -1.5]),
];

const keepRoof: BrickSpec[] = [
  b('plate4x6', D, [-2, 25, 0]),
  b('slope2x4', 'red', [-1, 26, 0], { rot: 180 }),
  b('slope2x4', 'red', [-3, 26, 0]),
  ...[2.5, -2.5].flatMap((z) => [
    b('slope2x1', 'red', [-1, 26, z], { rot: 180 }),
    b('slope2x1', 'red', [-3, 26, z]),
  ]),
  b('round1x1', 'gold', [-2, 26 + C, 0], { kind: 'goldPost' }),
  b('antenna', 'blue', [-2, 26 + 2 * C, 0]),
];

const courtyard: BrickSpec[] = [
  b('plate2x4', 'tan', [1, 1, -4]),
  ...stack('round2x2', G, 1, -4.5, 2, 1),
  b('disc2x2', 'blue', [1, 5, -4.5], { kind: 'water' }),
  ...stack('round1x1', 'reddishBrown', 1, 5, 1, 2, { kind: 'trunk' }),
  b('leaves', 'green', [1, 1 + 2 * C, 5]),
  b('leaves', 'lime', [1, 1 + 2 * C + 4, 5]),
  b('round1x1', 'brown', [0.5, 1, 3.5], { kind: 'barrel' }),
  b('round1x1', 'brown', [1.5, 1, 3.5], { kind: 'barrel' }),
  b('cone1x1', 'flame', [1.5, 1 + C, 3.5], { kind: 'torch' }),
];

export const castle: SetSource = {
  id: 1,
  title: 'Castle',
  carton: ['lightGrey', 'purple'],
  base: { shape: 'plate10x10', color: 'green' },
  packages: [
    base,
    tower(-1, 6, 'red'),
    tower(-1, -10, 'blue'),
    gateWall,
    backWalls,
    keepLow,
    keepHigh,
    keepRoof,
    courtyard,
  ].map(turned),
};
