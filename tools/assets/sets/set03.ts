/** Box3: a tall, slim white space rocket with four red fins on its pad, beside its orange launch tower. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/** The launch tower's column, a brick a step, up to the arm that reaches the rocket's nose. */
const TOWER = [0, 3, 6, 9, 12, 15, 18, 21];

export default {
  id: 3,
  title: 'Rocket',
  carton: ['darkBlue', 'orange'],
  base: { shape: 'plate8x8', color: 'darkGrey' },
  art: { yaw: 30, pitch: 12 },
  packages: [
    // launch pad, the engine and the lower blades of the four fins
    [
      b('plate6x6', 'lightGrey', [0, 0, 0]),
      b('round2x2', 'darkGrey', [0, 1, 0], { kind: 'engine' }),
      b('tile1x2', 'yellow', [-2.5, 1, 2]),
      b('brick1x2', 'red', [2, 1, 0], { rot: 90, kind: 'fin' }),
      b('brick1x2', 'red', [-2, 1, 0], { rot: 90, turning: 'up180', kind: 'fin' }),
      b('brick1x2', 'red', [0, 1, 2], { turning: 'up90', kind: 'fin' }),
      b('brick1x2', 'red', [0, 1, -2], { turning: 'up-90', kind: 'fin' }),
    ],
    // the fins' swept tips and the round lower body
    [
      b('round2x2', 'white', [0, 4, 0], { kind: 'body' }),
      b('slope2x1', 'red', [2, 4, 0], { turning: 'up', kind: 'finTip' }),
      b('slope2x1', 'red', [-2, 4, 0], { rot: 180, turning: 'up180', kind: 'finTip' }),
      b('slope2x1', 'red', [0, 4, 2], { rot: 270, turning: 'up90', kind: 'finTip' }),
      b('slope2x1', 'red', [0, 4, -2], { rot: 90, turning: 'up-90', kind: 'finTip' }),
      b('round2x2', 'white', [0, 7, 0], { kind: 'body' }),
    ],
    // the middle body with its two round portholes (the sticker goes on its side)
    [
      // a square stage whose flat side carries the sticker
      b('brick2x2', 'white', [0, 10, 0], { kind: 'stage' }),
      b('brick2x2', 'white', [0, 13, 0], { kind: 'stage' }),
      ...[10, 16].flatMap((y) => [
        b('eye', 'lightGrey', [1, y, 0], { rot: 90, kind: 'portholeRim' }),
        b('pupil', 'darkBlue', [1, y, 0], { rot: 90, kind: 'porthole' }),
      ]),
      b('round2x2', 'white', [0, 16, 0], { kind: 'body' }),
    ],
    // golden: the top of the body, the red nose cone, and the launch tower with its arm
    [
      b('round2x2', 'white', [0, 19, 0], { kind: 'body' }),
      b('round2x2', 'red', [0, 22, 0], { kind: 'band' }),
      b('cone2x2', 'red', [0, 25, 0], { kind: 'nose' }),
      b('antenna', 'yellow', [0, 31, 0]),
      ...TOWER.map((y) => b('brick1x1', 'orange', [-2.5, y, -3.5], { kind: 'tower', turning: 'up-90' })),
      b('plate1x4', 'darkGrey', [-1, 24, -3.5], { rot: 90, kind: 'arm', turning: 'up-90' }),
      b('plate1x2', 'darkGrey', [0, 24, -2], { kind: 'armTip', turning: 'up-90' }),
    ],
  ],
} satisfies SetSource;
