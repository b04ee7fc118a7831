/** Box1: a red race car with a yellow spoiler. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Describes a car lying along x as packages of placed bricks, working from the wheels at height 0
 * upwards. Heights are absolute and count in plates, a brick being three: the chassis at 2 carries
 * bricks at 3, the tile and plate above them lie at 6, and the spoiler at 9 rests on posts that
 * start at 6. Raising one layer therefore means raising everything above it. Wheels on opposite z
 * sides take opposite turning signs.
 */
export default {
  id: 1,
  title: 'Race car',
  carton: ['red', 'yellow'],
  base: { shape: 'plate6x10', color: 'darkGrey', rot: 90 },
  shelfYaw: 35,
  packages: [
    // chassis and wheels
    [
      b('plate4x6', 'darkGrey', [0, 2, 0], { rot: 90 }),
      b('plate2x4', 'red', [4, 2, 0]),
      b('plate2x4', 'red', [-4, 2, 0]),
      b('wheel', 'black', [2.5, 0, 2.4], { turning: 'up90' }),
      b('wheel', 'black', [-2.5, 0, 2.4], { turning: 'up90' }),
      b('wheel', 'black', [2.5, 0, -2.4], { turning: 'up-90' }),
      b('wheel', 'black', [-2.5, 0, -2.4], { turning: 'up-90' }),
      b('plate1x2', 'lightGrey', [5.5, 2, 0]),
      b('plate1x2', 'lightGrey', [-5.5, 2, 0], { turning: 'up180' }),
    ],
    // body and bonnet (the sticker goes on top)
    [
      b('brick1x6', 'red', [0, 3, 1.5], { rot: 90 }),
      b('brick1x6', 'red', [0, 3, -1.5], { rot: 90 }),
      b('brick2x4', 'red', [-4, 3, 0]),
      b('slope2x4', 'red', [4, 3, 0]),
      b('tile2x4', 'white', [2, 6, 0]),
      b('plate2x4', 'red', [-2, 6, 0]),
    ],
    // golden: windscreen, driver, spoiler
    [
      b('slope2x2', 'glass', [0, 6, 0]),
      b('dome2x2', 'yellow', [-2, 7, 0]),
      b('brick1x1', 'black', [-4.5, 6, 1.5]),
      b('brick1x1', 'black', [-4.5, 6, -1.5]),
      b('plate2x6', 'yellow', [-4.5, 9, 0]),
    ],
  ],
} satisfies SetSource;
