/** Box10: a yellow duck with an orange beak on a little pond. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 10,
  title: 'Duck',
  carton: ['yellow', 'orange'],
  base: { shape: 'plate8x8', color: 'skyBlue' },
  packages: [
    // body with its tail turned up (the sticker goes on the chest)
    [
      b('plate4x6', 'orange', [0, 0, 0], { rot: 90, kind: 'feet' }),
      b('brick2x4', 'yellow', [1, 1, 0], { rot: 0 }),
      b('brick2x4', 'yellow', [-1, 1, 0]),
      b('brick2x4', 'yellow', [-1, 4, 0]),
      b('brick2x4', 'yellow', [1, 4, 0]),
      b('slope2x4', 'yellow', [-3, 4, 0], { turning: 'up180', kind: 'tail' }),
      b('brick2x2', 'yellow', [-3, 1, 0], { turning: 'up180' }),
    ],
    // neck and head with the beak and the eyes on both sides
    [
      b('brick2x2', 'yellow', [1, 7, 0], { kind: 'neck' }),
      b('brick2x2', 'yellow', [1, 10, 0], { kind: 'head' }),
      b('brick2x2', 'yellow', [1, 13, 0], { kind: 'head' }),
      b('tile1x1', 'black', [1.5, 14, 1.1], { kind: 'eye', turning: 'up90' }),
      b('tile1x1', 'black', [1.5, 14, -1.1], { kind: 'eye', turning: 'up-90' }),
      b('slope2x1', 'orange', [3, 11, 0], { kind: 'beak' }),
    ],
    // golden: the folded wings, a tuft, reeds and an egg
    [
      b('slope2x4', 'white', [-1, 4, 3], { rot: 270, turning: 'up90', kind: 'wing' }),
      b('slope2x4', 'white', [-1, 4, -3], { rot: 90, turning: 'up-90', kind: 'wing' }),
      b('tile2x2', 'yellow', [1, 16, 0], { kind: 'crown' }),
      b('cheese', 'orange', [1.5, 17, 0.5], { kind: 'tuft' }),
      b('leaves', 'green', [-3.5, 0, 3.5], { kind: 'reed' }),
      b('leaves', 'green', [-3.5, 0, -3.5], { kind: 'reed' }),
      // the egg lies in the reeds behind the duck
      b('round1x1', 'white', [-3.5, 0, 2.5], { kind: 'egg' }),
    ],
  ],
} satisfies SetSource;
