/** Box9: a friendly robot with antenna ears and a jet pack. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Stacks a robot facing +x, with the body in the middle and the limbs and pack fixed to its sides
 * and back. The legs stand apart in z, and the 2x4 hips at 7 span both, giving the chest a single
 * footing at 8. The chest ends at z 2 and -2, so arm pieces one stud wide are centred at 2.5 and
 * -2.5; they descend from 11 to 8 to 5, each hanging under the one before. The pack at x -2 is two
 * studs deep and meets the chest's back at -1, with tanks above it at 11 and flames below at 5.
 */
export default {
  id: 9,
  title: 'Robot',
  carton: ['lightGrey', 'orange'],
  base: { shape: 'plate8x8', color: 'darkGrey' },
  packages: [
    // feet, legs and chest (the sticker goes on the chest)
    [
      b('plate2x2', 'darkGrey', [0.5, 0, 1.5], { kind: 'foot' }),
      b('plate2x2', 'darkGrey', [0.5, 0, -1.5], { kind: 'foot' }),
      b('brick1x2', 'lightGrey', [0, 1, 1.5], { rot: 90, kind: 'leg' }),
      b('brick1x2', 'lightGrey', [0, 1, -1.5], { rot: 90, kind: 'leg' }),
      b('brick1x2', 'lightGrey', [0, 4, 1.5], { rot: 90, kind: 'leg' }),
      b('brick1x2', 'lightGrey', [0, 4, -1.5], { rot: 90, kind: 'leg' }),
      b('plate2x4', 'darkGrey', [0, 7, 0], { kind: 'hips' }),
      b('brick2x4', 'orange', [0, 8, 0], { kind: 'chest' }),
      b('brick2x4', 'orange', [0, 11, 0], { kind: 'chest' }),
    ],
    // arms
    [
      b('plate2x2', 'darkGrey', [0, 14, 0], { kind: 'neck' }),
      b('brick1x1', 'lightGrey', [0, 11, 2.5], { turning: 'up90', kind: 'shoulder' }),
      b('brick1x1', 'lightGrey', [0, 11, -2.5], { turning: 'up-90', kind: 'shoulder' }),
      b('brick1x1', 'lightGrey', [0, 8, 2.5], { turning: 'up90', kind: 'arm' }),
      b('brick1x1', 'lightGrey', [0, 8, -2.5], { turning: 'up-90', kind: 'arm' }),
      b('round1x1', 'darkGrey', [0.5, 5, 2.5], { turning: 'up90', kind: 'hand' }),
      b('round1x1', 'darkGrey', [0.5, 5, -2.5], { turning: 'up-90', kind: 'hand' }),
    ],
    // head
    [
      b('brick2x2', 'lightGrey', [0, 15, 0], { kind: 'head' }),
      b('tile1x1', 'skyBlue', [1.2, 16, 0.5], { kind: 'eye' }),
      b('brick2x2', 'lightGrey', [0, 18, 0], { kind: 'head' }),
      b('tile2x2', 'orange', [0, 21, 0], { kind: 'cap' }),
      b('antenna', 'red', [0, 22, 1.5], { kind: 'ear' }),
      b('antenna', 'red', [0, 22, -1.5], { kind: 'ear' }),
    ],
    // golden: jet pack with flames
    [
      b('brick2x2', 'darkGrey', [-2, 8, 0], { turning: 'up180', kind: 'pack' }),
      b('round1x1', 'lightGrey', [-2.5, 11, 0.5], { turning: 'up180', kind: 'tank' }),
      b('round1x1', 'lightGrey', [-2.5, 11, -0.5], { turning: 'up180', kind: 'tank' }),
      b('cone1x1', 'flame', [-2.5, 5, 0.5], { turning: 'up180', kind: 'jet' }),
      b('cone1x1', 'flame', [-2.5, 5, -0.5], { turning: 'up180', kind: 'jet' }),
    ],
  ],
} satisfies SetSource;
