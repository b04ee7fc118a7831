/** Box2: a little red house with a door, a garden and a tiled roof. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 2,
  title: 'House',
  carton: ['green', 'red'],
  base: { shape: 'plate8x8', color: 'green' },
  packages: [
    // floor and front wall (the sticker goes on the front)
    [
      b('plate6x6', 'tan', [0, 0, 0]),
      b('brick1x2', 'white', [2.5, 1, -2]),
      b('brick1x2', 'white', [2.5, 1, 2]),
      b('brick1x2', 'white', [2.5, 4, -2]),
      b('brick1x2', 'white', [2.5, 4, 2]),
      b('brick1x6', 'white', [2.5, 7, 0]),
    ],
    // side and back walls with windows
    [
      b('brick1x4', 'white', [0, 1, 2.5], { rot: 90, turning: 'up90' }),
      b('brick1x4', 'white', [0, 1, -2.5], { rot: 90, turning: 'up-90' }),
      b('brick1x6', 'white', [-2.5, 1, 0], { turning: 'up180' }),
      b('window1x2', 'blue', [0, 4, 2.5], { rot: 90, turning: 'up90' }),
      b('window1x2', 'blue', [0, 4, -2.5], { rot: 90, turning: 'up-90' }),
      b('brick1x6', 'white', [-2.5, 4, 0], { turning: 'up180' }),
      b('brick1x6', 'white', [-2.5, 7, 0], { turning: 'up180' }),
      b('brick1x4', 'white', [0, 10, 2.5], { rot: 90 }),
      b('brick1x4', 'white', [0, 10, -2.5], { rot: 90 }),
    ],
    // roof
    [
      b('brick2x6', 'white', [0, 10, 0]),
      b('brick1x6', 'white', [2.5, 10, 0]),
      b('brick1x6', 'white', [-2.5, 10, 0]),
      b('slope2x4', 'red', [2, 13, -1]),
      b('slope2x2', 'red', [2, 13, 2]),
      b('slope2x4', 'red', [-2, 13, 1], { rot: 180, turning: 'up180' }),
      b('slope2x2', 'red', [-2, 13, -2], { rot: 180, turning: 'up180' }),
      b('plate2x6', 'darkRed', [0, 16, 0]),
    ],
    // golden: door, garden and chimney
    [
      b('window1x2', 'yellow', [2.5, 1, 0]),
      b('plate1x2', 'lightGrey', [3.5, 0, 0]),
      b('leaves', 'green', [3.5, 0, 2.5]),
      b('leaves', 'green', [3.5, 0, -2.5]),
      b('round1x1', 'blue', [3.5, 0, -1.5], { kind: 'letters' }),
      b('brick1x2', 'darkRed', [-0.5, 17, 1.5], { rot: 90 }),
      // a dark pot on the chimney (a grey cone read as a spike)
      b('round1x1', 'darkGrey', [-1, 20, 1.5], { kind: 'smoke' }),
    ],
  ],
} satisfies SetSource;
