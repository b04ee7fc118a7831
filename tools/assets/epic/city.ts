/**
 * Epic set 4: a city corner: a glass tower with white floors and a roof antenna, a red-brick shop with
 * big windows and a pitched roof, a little park with a tree, a bench and a fountain, on a pavement beside
 * a road with lane marks and a zebra crossing, two street lamps and a car on the road.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec, SetSource } from '../bricks/set';
import { C, stack, turned } from './kit';

/** Courses of a 4-deep block over x -4…0 and z from z0 (6 wide), alternating lengthways and across. */
function block(from: number, to: number, z0: number, color: (c: number) => string): BrickSpec[] {
  const out: BrickSpec[] = [];
  for (let c = from; c < to; c++) {
    const y = 1 + c * C;
    if (c % 2 === 0)
      out.push(b('brick2x6', color(c), [-1, y, z0 + 3]), b('brick2x6', color(c), [-3, y, z0 + 3]));
    else out.push(...[1, 3, 5].map((dz) => b('brick2x4', color(c), [-2, y, z0 + dz], { rot: 90 })));
  }
  return out;
}

const glass = (c: number) => (c % 3 === 2 ? 'white' : 'skyBlue');
const brick = (c: number) => (c === 0 ? 'darkRed' : 'red');
const TOWER_Z = -9;
const SHOP_Z = -1;

/** A street lamp standing on the pavement: a dark post, a glowing lantern under its round shade. */
function lamp(x: number, z: number, y = 1): BrickSpec[] {
  return [
    ...stack('round1x1', 'darkGrey', x, z, y, 2, { kind: 'lampPost' }),
    b('round1x1', 'yellow', [x, y + 2 * C, z], { kind: 'lantern' }),
    b('disc2x2', 'darkGrey', [x, y + 3 * C, z], { kind: 'lampShade' }),
  ];
}

// the pavement under the buildings and the park, the road along the front with its lane marks and a
// zebra crossing between the tower and the shop, and a lamp at the crossing
const street: BrickSpec[] = [
  b('plate6x10', 'lightGrey', [-2, 0, -5], { kind: 'pavement' }),
  b('plate6x10', 'lightGrey', [-2, 0, 5], { kind: 'pavement' }),
  b('plate4x10', 'darkGrey', [3, 0, -5], { kind: 'road' }),
  b('plate4x10', 'darkGrey', [3, 0, 5], { kind: 'road' }),
  ...[-4.5, -2.5, -0.5].map((z) => b('tile1x4', 'white', [3, 1, z], { rot: 90, kind: 'crossing' })),
  ...[-8.5, 2.5].map((z) => b('tile1x2', 'white', [3, 1, z], { kind: 'laneMark' })),
  ...lamp(0.5, -2),
];

const towerLow: BrickSpec[] = [
  ...block(0, 4, TOWER_Z, glass),
  b('tile1x2', 'darkGrey', [0.5, 1, TOWER_Z + 3], { kind: 'doormat' }),
];
const towerMid: BrickSpec[] = block(4, 8, TOWER_Z, glass);
const towerHigh: BrickSpec[] = block(8, 12, TOWER_Z, glass);
const TOP = 1 + 12 * C;
const towerRoof: BrickSpec[] = [
  b('plate4x6', 'darkGrey', [-2, TOP, TOWER_Z + 3]),
  b('brick2x2', 'lightGrey', [-2, TOP + 1, TOWER_Z + 2], { kind: 'roofUnit' }),
  b('brick2x2', 'lightGrey', [-2, TOP + 1 + C, TOWER_Z + 2], { kind: 'roofUnit' }),
  b('antenna', 'red', [-2.5, TOP + 1 + 2 * C, TOWER_Z + 1.5]),
  b('antenna', 'red', [-1.5, TOP + 1 + 2 * C, TOWER_Z + 2.5]),
  b('round1x1', 'lightGrey', [-0.5, TOP + 1, TOWER_Z + 5.5], { kind: 'vent' }),
  b('round1x1', 'lightGrey', [-3.5, TOP + 1, TOWER_Z + 5.5], { kind: 'vent' }),
  b('tile2x2', 'yellow', [-1, TOP + 1, TOWER_Z + 4.5], { kind: 'helipad' }),
];

const shopLow: BrickSpec[] = [
  ...block(0, 3, SHOP_Z, brick),
  b('window1x2', 'white', [0.5, 1, SHOP_Z + 1.5]),
  b('window1x2', 'white', [0.5, 1, SHOP_Z + 4.5]),
  b('tile1x2', 'reddishBrown', [0.5, 1, SHOP_Z + 3], { kind: 'doormat' }),
];

const shopHigh: BrickSpec[] = [
  b('plate1x6', 'green', [0.5, 1 + 2 * C, SHOP_Z + 3], { kind: 'awning' }),
  ...block(3, 6, SHOP_Z, brick),
  b('window1x2', 'white', [0.5, 1 + 3 * C, SHOP_Z + 1.5]),
  b('window1x2', 'white', [0.5, 1 + 3 * C, SHOP_Z + 4.5]),
];

const ROOF = 1 + 6 * C;
const shopRoof: BrickSpec[] = [
  b('plate4x6', 'darkGrey', [-2, ROOF, SHOP_Z + 3]),
  b('slope2x4', 'darkGrey', [-1, ROOF + 1, SHOP_Z + 2], { rot: 180 }),
  b('slope2x4', 'darkGrey', [-3, ROOF + 1, SHOP_Z + 2]),
  b('slope2x1', 'darkGrey', [-1, ROOF + 1, SHOP_Z + 4.5], { rot: 180 }),
  b('slope2x1', 'darkGrey', [-3, ROOF + 1, SHOP_Z + 4.5]),
  b('brick1x1', 'darkRed', [-2.5, ROOF + 1, SHOP_Z + 5.5], { kind: 'chimney' }),
  b('brick1x1', 'darkRed', [-2.5, ROOF + 1 + C, SHOP_Z + 5.5], { kind: 'chimney' }),
  b('cheese', 'white', [-1.5, ROOF + 1, SHOP_Z + 5.5], { kind: 'sign' }),
];

const park: BrickSpec[] = [
  b('plate6x6', 'green', [-2, 1, 7]),
  ...stack('round1x1', 'reddishBrown', -3, 8, 2, 2, { kind: 'trunk' }),
  b('leaves', 'green', [-3, 2 + 2 * C, 8]),
  b('leaves', 'lime', [-3, 2 + 2 * C + 4, 8]),
  b('round2x2', 'lightGrey', [-1, 2, 6], { kind: 'fountain' }),
  b('disc2x2', 'skyBlue', [-1, 2 + C, 6], { kind: 'water' }),
  b('brick1x1', 'darkGrey', [0.5, 2, 6.5], { kind: 'benchLeg' }),
  b('brick1x1', 'darkGrey', [0.5, 2, 9.5], { kind: 'benchLeg' }),
  b('plate1x4', 'brown', [0.5, 2 + C, 8], { kind: 'bench' }),
  b('leaves', 'green', [-4.5, 2, 4.5]),
];

const car: BrickSpec[] = [
  ...[
    [2.5, 7],
    [4.5, 7],
  ].flatMap(([x, z]) => [
    b('wheel', 'black', [x, 1, z + 1.3], { kind: 'tyre' }),
    b('wheel', 'black', [x, 1, z - 1.3], { kind: 'tyre' }),
  ]),
  b('plate2x4', 'blue', [3.5, 4, 7], { rot: 90, kind: 'chassis' }),
  b('brick1x4', 'blue', [3.5, 5, 7.5], { rot: 90, kind: 'carSide' }),
  b('brick1x4', 'blue', [3.5, 5, 6.5], { rot: 90, kind: 'carSide' }),
  b('slope2x2', 'glass', [4, 5 + C, 7], { kind: 'windscreen' }),
  b('tile2x2', 'blue', [2.5, 5 + C, 7], { kind: 'carRoof' }),
  ...lamp(0.5, -9.5),
];

export const city: SetSource = {
  id: 4,
  title: 'City corner',
  carton: ['skyBlue', 'teal'],
  base: { shape: 'plate10x10', color: 'lightGrey' },
  packages: [street, towerLow, towerMid, towerHigh, towerRoof, shopLow, shopHigh, shopRoof, park, car].map(
    turned,
  ),
};
