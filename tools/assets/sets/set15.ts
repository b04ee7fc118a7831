/** Box15: a fire station with a big red door, a tower and a siren. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 15,
  title: 'Fire station',
  carton: ['red', 'white'],
  base: { shape: 'plate10x10', color: 'darkGrey' },
  packages: [
    // floor and garage door
    [
      b('plate8x8', 'lightGrey', [0, 0, 0]),
      b('arch1x4', 'red', [3.5, 1, 0], { kind: 'garage' }),
      b('brick1x2', 'white', [3.5, 1, 3]),
      b('brick1x2', 'white', [3.5, 1, -3]),
      b('brick1x2', 'white', [3.5, 4, 3]),
      b('brick1x2', 'white', [3.5, 4, -3]),
    ],
    // walls
    [
      b('brick1x6', 'white', [0, 1, 3.5], { rot: 90, turning: 'up90' }),
      b('brick1x6', 'white', [0, 1, -3.5], { rot: 90, turning: 'up-90' }),
      b('brick1x6', 'white', [0, 4, 3.5], { rot: 90, turning: 'up90' }),
      b('brick1x6', 'white', [0, 4, -3.5], { rot: 90, turning: 'up-90' }),
      b('brick2x6', 'white', [-2.5, 1, 0], { turning: 'up180' }),
      b('brick2x6', 'white', [-2.5, 4, 0], { turning: 'up180' }),
      b('brick1x4', 'red', [3.5, 7, 0], { kind: 'lintel' }),
    ],
    // upper floor, the roof and the canopy over the doors (the sticker goes on its left side)
    [
      b('brick1x6', 'red', [0, 7, 3.5], { rot: 90, turning: 'up90', kind: 'band' }),
      b('brick1x6', 'red', [0, 7, -3.5], { rot: 90, turning: 'up-90', kind: 'band' }),
      b('brick1x2', 'red', [3.5, 7, 3], { kind: 'corner' }),
      b('brick1x2', 'red', [3.5, 7, -3], { kind: 'corner' }),
      b('brick2x6', 'red', [-2.5, 7, 0], { turning: 'up180' }),
      b('plate6x8', 'red', [0, 10, 0], { kind: 'roof' }),
      b('plate2x4', 'darkGrey', [4, 10, 0], { kind: 'roofEdge' }),
    ],
    // golden: watch tower and siren, and the sign over the doors
    [
      b('brick2x2', 'red', [-2, 11, 2], { kind: 'tower' }),
      b('brick2x2', 'red', [-2, 14, 2], { kind: 'tower' }),
      b('window1x2', 'glass', [-1.5, 17, 2], { kind: 'lookout' }),
      b('plate2x2', 'white', [-2, 23, 2], { kind: 'towerRoof' }),
      b('round1x1', 'flame', [-2, 24, 2], { kind: 'siren' }),
      b('brick1x4', 'yellow', [3.5, 11, 0], { kind: 'sign' }),
    ],
  ],
} satisfies SetSource;
