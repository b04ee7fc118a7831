/** Box5: a windmill with a brick tower, a door and four big sails. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Builds the mill as a stack of absolute heights, then hangs the sails on its +x face. The pairs
 * of 2x4 bricks at 1, 4, 7 and 10 alternate between unrotated and rot 90, so each pair crosses the
 * seam of the pair below and ties it together. The axle is centred on x 2.5 and one stud wide, so
 * it ends at 3, and the sails at 3.1 just clear both it and the door. The plants and bench at x
 * 3.5 or -3.5 use height 0 because they stand on the base's rim, outside the 6x6 floor.
 */
export default {
  id: 5,
  title: 'Windmill',
  carton: ['lime', 'reddishBrown'],
  base: { shape: 'plate8x8', color: 'lime' },
  packages: [
    // ground floor
    [
      b('plate6x6', 'tan', [0, 0, 0]),
      b('brick2x4', 'reddishBrown', [1, 1, 0]),
      b('brick2x4', 'reddishBrown', [-1, 1, 0]),
      b('brick1x2', 'reddishBrown', [0, 1, 2.5], { rot: 90, turning: 'up90' }),
      b('brick1x2', 'reddishBrown', [0, 1, -2.5], { rot: 90, turning: 'up-90' }),
    ],
    // tower
    [
      b('brick2x4', 'tan', [0, 4, 1], { rot: 90 }),
      b('brick2x4', 'tan', [0, 4, -1], { rot: 90 }),
      b('brick2x4', 'tan', [1, 7, 0]),
      b('brick2x4', 'tan', [-1, 7, 0]),
      b('window1x2', 'white', [2.5, 1, 0], { kind: 'door' }),
    ],
    // upper tower and windows
    [
      b('brick2x4', 'tan', [0, 10, 1], { rot: 90 }),
      b('brick2x4', 'tan', [0, 10, -1], { rot: 90 }),
      b('window1x2', 'white', [2.5, 10, 0], { kind: 'window' }),
      b('plate4x4', 'reddishBrown', [0, 13, 0]),
      b('leaves', 'green', [3.5, 0, 2.5]),
    ],
    // cap (the sticker goes on its front)
    [
      b('brick2x2', 'red', [0, 14, 0]),
      b('brick1x2', 'red', [1.5, 14, 0]),
      b('slope2x2', 'red', [0.5, 17, 0]),
      b('slope2x2', 'red', [-0.5, 17, 0], { rot: 180, turning: 'up180' }),
      b('round1x1', 'darkGrey', [2.5, 15, 0], { kind: 'axle' }),
    ],
    // golden: the four sails
    [
      b('sails', 'white', [3.1, 3.4, 0]),
      b('antenna', 'yellow', [0, 20, 0], { kind: 'flag' }),
      b('leaves', 'green', [3.5, 0, -2.5]),
      b('leaves', 'green', [-3.5, 0, -2.5], { turning: 'up180' }),
      b('tile1x2', 'reddishBrown', [3.5, 0, -0.5], { kind: 'bench' }),
    ],
  ],
} satisfies SetSource;
