/** Box4: a striped lighthouse on a rock with its lamp room. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 4,
  title: 'Lighthouse',
  carton: ['skyBlue', 'red'],
  base: { shape: 'plate8x8', color: 'blue' },
  packages: [
    // the rock
    [
      b('plate6x6', 'darkGrey', [0, 0, 0]),
      b('brick2x4', 'lightGrey', [1, 1, 0]),
      b('brick2x4', 'lightGrey', [-1, 1, 0]),
      b('slope2x2', 'darkGrey', [3, 1, -1]),
      b('slope2x2', 'darkGrey', [-3, 1, 1], { rot: 180, turning: 'up180' }),
      b('slope2x2', 'darkGrey', [1, 1, 3], { rot: 270, turning: 'up90' }),
    ],
    // first red and white rings
    [
      b('round2x2', 'red', [0, 4, 0]),
      b('round2x2', 'white', [0, 7, 0]),
      b('round2x2', 'red', [0, 10, 0]),
      b('plate2x2', 'white', [0, 13, 0]),
      b('leaves', 'green', [2.5, 1, 2.5], { kind: 'bush' }),
    ],
    // upper rings
    [
      b('round2x2', 'white', [0, 14, 0]),
      b('round2x2', 'red', [0, 17, 0]),
      b('round2x2', 'white', [0, 20, 0]),
      b('window1x2', 'lightGrey', [1.5, 4, 0], { kind: 'door' }),
      b('plate1x2', 'tan', [2.5, 4, 0]),
    ],
    // gallery (the sticker goes on its front)
    [
      b('plate4x4', 'darkGrey', [0, 23, 0]),
      b('brick1x4', 'white', [1.5, 24, 0]),
      b('tile1x2', 'black', [-1.5, 24, 0], { turning: 'up180' }),
      b('tile1x1', 'black', [0, 24, 1.5], { turning: 'up90' }),
      b('tile1x1', 'black', [0, 24, -1.5], { turning: 'up-90' }),
    ],
    // golden: the lamp and its red cap
    [
      b('round1x1', 'yellow', [0, 24, 0], { kind: 'lamp' }),
      b('round1x1', 'yellow', [0, 27, 0], { kind: 'lamp' }),
      b('plate2x2', 'red', [0, 30, 0]),
      b('cone2x2', 'red', [0, 31, 0]),
      b('antenna', 'darkGrey', [0, 37, 0]),
    ],
  ],
} satisfies SetSource;
