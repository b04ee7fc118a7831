/** Box14: a yellow submarine with a tower, a periscope and a propeller. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 14,
  title: 'Submarine',
  carton: ['darkBlue', 'yellow'],
  base: { shape: 'plate8x12', color: 'blue' },
  packages: [
    // keel and lower hull
    [
      b('plate2x6', 'darkGrey', [0, 0, 0], { rot: 90 }),
      b('brick2x6', 'yellow', [0, 1, 0], { rot: 90 }),
      b('slope2x2', 'yellow', [4, 1, 0], { kind: 'bow' }),
      b('slope2x2', 'yellow', [-4, 1, 0], { rot: 180, turning: 'up180', kind: 'stern' }),
      b('plate1x2', 'darkGrey', [0, 0, 1.5], { rot: 90, turning: 'up90', kind: 'fin' }),
      b('plate1x2', 'darkGrey', [0, 0, -1.5], { rot: 90, turning: 'up-90', kind: 'fin' }),
    ],
    // upper hull with portholes (the sticker goes on its right side)
    [
      b('brick2x6', 'yellow', [0, 4, 0], { rot: 90 }),
      b('window1x2', 'glass', [2, 4, -1.5], { rot: 90, turning: 'up-90', kind: 'porthole' }),
      b('round2x2', 'yellow', [4, 4, 0], { kind: 'nose' }),
      b('round2x2', 'yellow', [-4, 4, 0], { turning: 'up180', kind: 'tail' }),
      b('plate2x6', 'yellow', [0, 7, 0], { rot: 90 }),
      b('tile1x2', 'orange', [-1, 8, 0], { kind: 'hatch' }),
      b('window1x2', 'glass', [-1, 4, -1.5], { rot: 90, turning: 'up-90', kind: 'porthole' }),
    ],
    // golden: tower, periscope and propeller
    [
      b('brick2x2', 'yellow', [1, 8, 0], { kind: 'tower' }),
      b('brick2x2', 'yellow', [1, 11, 0], { kind: 'tower' }),
      b('tile2x2', 'orange', [1, 14, 0], { kind: 'towerTop' }),
      b('antenna', 'darkGrey', [0.5, 14, 0.5], { kind: 'periscope' }),
      b('propeller', 'darkGrey', [-5.5, 0, 0], { rot: 180, turning: 'up180' }),
      b('cone1x1', 'orange', [5.5, 5, 0], { kind: 'light' }),
      b('plate1x2', 'darkGrey', [-5, 8, 0], { turning: 'up180', kind: 'rudder' }),
    ],
  ],
} satisfies SetSource;
