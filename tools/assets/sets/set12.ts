/** Box12: a green dinosaur with a long tail and orange spikes. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 12,
  title: 'Dinosaur',
  carton: ['green', 'orange'],
  base: { shape: 'plate8x12', color: 'tan' },
  packages: [
    // legs and body (the sticker goes on the chest)
    [
      b('brick2x2', 'darkGreen', [0, 0, 1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0, 0, -1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0, 3, 1.5], { kind: 'leg' }),
      b('brick2x2', 'darkGreen', [0, 3, -1.5], { kind: 'leg' }),
      b('brick2x4', 'green', [1, 6, 0], { rot: 0 }),
      b('brick2x4', 'green', [-1, 6, 0]),
      b('brick2x4', 'green', [0, 9, 0], { rot: 90 }),
    ],
    // neck and head
    [
      b('brick2x2', 'green', [2.5, 9, 0], { kind: 'neck' }),
      b('brick2x2', 'green', [3, 12, 0], { kind: 'neck' }),
      b('brick2x4', 'green', [4, 15, 0], { rot: 90, kind: 'head' }),
      b('slope2x2', 'green', [5, 18, 0], { kind: 'snout' }),
      b('tile1x1', 'yellow', [5, 16, 1.2], { turning: 'up90', kind: 'eye' }),
      b('tile1x1', 'yellow', [5, 16, -1.2], { turning: 'up-90', kind: 'eye' }),
    ],
    // tail
    [
      b('brick2x4', 'green', [-3, 9, 0], { rot: 90, turning: 'up180' }),
      b('brick2x2', 'green', [-5, 6, 0], { turning: 'up180' }),
      b('slope2x2', 'green', [-6.5, 6, 0], { rot: 180, turning: 'up180' }),
      b('plate2x2', 'darkGreen', [-5, 9, 0], { turning: 'up180' }),
      b('slope2x2', 'green', [-5, 10, 0], { rot: 180, turning: 'up180' }),
    ],
    // golden: spikes and arms
    [
      b('cheese', 'orange', [0, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-2, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [-4, 12, 0], { kind: 'spike' }),
      b('cheese', 'orange', [2, 12, 0], { kind: 'spike' }),
      b('brick1x1', 'darkGreen', [2.5, 6, 1.5], { turning: 'up90', kind: 'arm' }),
      b('brick1x1', 'darkGreen', [2.5, 6, -1.5], { turning: 'up-90', kind: 'arm' }),
    ],
  ],
} satisfies SetSource;
