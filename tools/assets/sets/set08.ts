/** Box8: a green steam train engine with a red cab roof. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Sets a cab and a boiler side by side on one chassis, with the chimney end towards +x. The
 * chassis plates lie at 3, so both the cab and the boiler start at 4. The boiler is a row of
 * upright round bricks two studs wide, placed at x 0, 2 and 4 so that they touch without
 * overlapping; its top is at 4 + 3 = 7, where the chimney, dome and whistle stand. The cab's upper
 * side bricks reach forward to x -1.5 and the boiler begins at -1, so moving either one along x
 * must keep that gap.
 */
export default {
  id: 8,
  title: 'Train engine',
  carton: ['darkGreen', 'yellow'],
  base: { shape: 'plate6x12', color: 'darkGrey', rot: 90 },
  shelfYaw: 35,
  packages: [
    // chassis and wheels
    [
      b('plate2x6', 'black', [0, 3, 0], { rot: 90 }),
      b('plate2x4', 'black', [4, 3, 0], { rot: 90 }),
      b('wheel', 'red', [3, 0, 1.4], { turning: 'up90' }),
      b('wheel', 'red', [0, 0, 1.4], { turning: 'up90' }),
      b('wheel', 'red', [3, 0, -1.4], { turning: 'up-90' }),
      b('wheel', 'red', [0, 0, -1.4], { turning: 'up-90' }),
      b('wheel', 'red', [-3, 0, 1.4], { turning: 'up90' }),
      b('wheel', 'red', [-3, 0, -1.4], { turning: 'up-90' }),
      b('slope2x1', 'red', [6.5, 3, 0], { rot: 0, kind: 'buffer' }),
    ],
    // cab (the sticker goes on its left side)
    [
      b('brick2x4', 'darkGreen', [-3, 4, 0], { rot: 0 }),
      b('brick1x2', 'darkGreen', [-2.5, 7, 1.5], { rot: 90, turning: 'up90' }),
      b('brick1x2', 'darkGreen', [-2.5, 7, -1.5], { rot: 90, turning: 'up-90' }),
      b('brick1x2', 'darkGreen', [-3.5, 10, 1.5], { rot: 90 }),
      b('brick1x2', 'darkGreen', [-3.5, 10, -1.5], { rot: 90 }),
      b('plate2x4', 'red', [-3, 13, 0], { kind: 'roof' }),
    ],
    // boiler
    [
      b('round2x2', 'darkGreen', [0, 4, 0], { kind: 'boiler' }),
      b('round2x2', 'darkGreen', [2, 4, 0], { kind: 'boiler' }),
      b('round2x2', 'darkGreen', [4, 4, 0], { kind: 'boiler' }),
      b('round2x2', 'black', [5.5, 4, 0], { kind: 'smokeFront' }),
      b('tile1x2', 'yellow', [1, 7, 1.5], { rot: 90, kind: 'stripe' }),
    ],
    // golden: chimney, dome and lamp
    [
      b('round1x1', 'black', [5, 7, 0], { kind: 'chimney' }),
      b('cone1x1', 'black', [5, 10, 0], { kind: 'chimneyTop' }),
      b('dome2x2', 'yellow', [2, 7, 0], { kind: 'dome' }),
      b('tile1x1', 'yellow', [6.5, 7, 0], { kind: 'lamp' }),
      b('round1x1', 'lightGrey', [0, 7, 0], { kind: 'whistle' }),
    ],
  ],
} satisfies SetSource;
