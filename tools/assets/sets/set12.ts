/** Box12: a green dinosaur on two strong legs, with a big head held high on its neck, round eyes, a tail narrowing to its tip and orange spikes. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 12,
  title: 'Dinosaur',
  carton: ['green', 'orange'],
  base: { shape: 'plate6x12', color: 'tan', rot: 90 },
  shelfYaw: 55,
  art: { yaw: 55, pitch: 20 },
  packages: [
    // strong legs and the body (the sticker goes on the chest)
    [
      b('brick2x2', 'darkGreen', [0.5, 0, 1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0.5, 0, -1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0, 3, 1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0, 3, -1.5], { kind: 'leg' }),
      b('brick2x4', 'green', [1, 6, 0], { rot: 0 }),
      b('brick2x4', 'green', [-1, 6, 0]),
      b('brick2x4', 'green', [0, 9, 0], { rot: 90 }),
    ],
    // the neck rising from the chest and the big head with its snout, round eyes and a row of teeth
    [
      b('brick2x2', 'green', [3, 6, 0], { kind: 'neck' }),
      b('brick2x2', 'green', [3, 9, 0], { kind: 'neck' }),
      b('brick2x2', 'green', [3, 12, 0], { kind: 'neck' }),
      b('brick2x4', 'green', [4, 15, 0], { rot: 90, kind: 'head' }),
      b('brick2x2', 'green', [3, 18, 0], { kind: 'neck' }),
      b('slope2x2', 'green', [5, 18, 0], { kind: 'snout' }),
      b('eye', 'white', [3.4, 18, 1], { turning: 'up90' }),
      b('eye', 'white', [3.4, 18, -1], { rot: 180, turning: 'up-90' }),
      b('pupil', 'black', [3.6, 18, 1], { turning: 'up90' }),
      b('pupil', 'black', [3.6, 18, -1], { rot: 180, turning: 'up-90' }),
      b('plate1x2', 'white', [5.5, 14, 0], { kind: 'teeth' }),
    ],
    // the tail, narrowing to its tip
    [
      b('brick2x4', 'green', [-4, 9, 0], { rot: 90, turning: 'up180' }),
      b('brick2x2', 'green', [-3, 6, 0], { turning: 'up180' }),
      b('slope2x2', 'green', [-5, 6, 0], { rot: 180, turning: 'up180' }),
      b('brick1x2', 'green', [-7, 9, 0], { rot: 90, turning: 'up180' }),
      b('slope2x1', 'green', [-9, 9, 0], { rot: 180, turning: 'up180' }),
      b('plate2x2', 'darkGreen', [-3, 12, 0], { turning: 'up180' }),
    ],
    // golden: spikes along the back and the little arms
    [
      b('cheese', 'orange', [0.5, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-1.5, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-3.5, 13, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-5.5, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-7, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [2.5, 21, 0], { kind: 'spike' }),
      b('brick1x1', 'darkGreen', [4.5, 9, 0.5], { turning: 'up90', kind: 'arm' }),
      b('brick1x1', 'darkGreen', [4.5, 9, -0.5], { turning: 'up-90', kind: 'arm' }),
    ],
  ],
} satisfies SetSource;
