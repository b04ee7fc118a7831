/** Box3: a white space rocket with red fins on its pad, beside its launch tower. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 3,
  title: 'Rocket',
  carton: ['darkBlue', 'orange'],
  base: { shape: 'plate8x8', color: 'darkGrey' },
  art: { yaw: 30, pitch: 12 },
  packages: [
    // launch pad, engine, the body's floor and the front and back fins
    [
      b('plate6x6', 'lightGrey', [0, 0, 0]),
      b('round2x2', 'darkGrey', [0, 1, 0]),
      b('tile1x2', 'yellow', [-2.5, 1, 2]),
      b('plate4x4', 'white', [0, 4, 0]),
      b('slope2x1', 'red', [3, 4, 0], { turning: 'up' }),
      b('slope2x1', 'red', [-3, 4, 0], { rot: 180, turning: 'up180' }),
    ],
    // lower body and the side fins
    [
      b('brick2x4', 'white', [1, 5, 0]),
      b('brick2x4', 'white', [-1, 5, 0]),
      b('brick2x4', 'white', [0, 8, 1], { rot: 90 }),
      b('brick2x4', 'white', [0, 8, -1], { rot: 90 }),
      b('slope2x2', 'red', [0, 4, 3], { rot: 270, turning: 'up90' }),
      b('slope2x2', 'red', [0, 4, -3], { rot: 90, turning: 'up-90' }),
    ],
    // upper body with the cockpit window (the sticker goes on the right side)
    [
      b('brick2x4', 'white', [1, 11, 0]),
      b('brick2x4', 'white', [-1, 11, 0]),
      b('window1x2', 'glass', [2.5, 11, 0]),
      b('brick1x4', 'white', [0, 14, -1.5], { rot: 90, turning: 'up-90' }),
      b('brick1x4', 'white', [0, 14, 1.5], { rot: 90 }),
      b('brick1x2', 'white', [-1.5, 14, 0]),
      b('brick1x2', 'white', [-0.5, 14, 0]),
    ],
    // golden: the red nose cone and the boosters
    [
      b('plate4x4', 'red', [0, 17, 0]),
      b('round2x2', 'red', [0, 18, 0]),
      b('cone2x2', 'red', [0, 21, 0]),
      b('round1x1', 'lightGrey', [0.5, 1, 2.5], { turning: 'up90', kind: 'booster' }),
      b('round1x1', 'lightGrey', [0.5, 1, -2.5], { turning: 'up-90', kind: 'booster' }),
      b('antenna', 'yellow', [0, 27, 0]),
      // the launch tower beside it, with its arm reaching the rocket
      ...[0, 3, 6, 9, 12, 15].map((y) =>
        b('brick1x1', 'orange', [-2.5, y, -3.5], { kind: 'tower', turning: 'up-90' }),
      ),
      b('plate1x4', 'darkGrey', [-2.5, 18, -2.5], { kind: 'arm', turning: 'up-90' }),
    ],
  ],
} satisfies SetSource;
