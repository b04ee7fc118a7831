/** Box16: an orange rescue helicopter with a big rotor. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Lists the helicopter's bricks in five packages that build it from the ground up, the last being
 * the rotor. Positions are absolute, and the middle number counts plate heights: a plate takes 1,
 * a brick 3, the window 6. So the struts from 1 reach the floor at 4, the cabin bricks start at 5
 * and 8, and windows from 8 meet the roof at 14; the mast then runs from 15 to the blades at 18.
 * Changing one height means shifting whatever rests on it. Parts mirrored across the middle differ
 * in the sign of z, and the side windows' turning flips with it.
 */
export default {
  id: 16,
  title: 'Helicopter',
  carton: ['orange', 'darkBlue'],
  base: { shape: 'plate8x8', color: 'darkGrey' },
  shelfYaw: 35,
  packages: [
    // skids
    [
      b('plate1x6', 'darkGrey', [0, 0, 2], { rot: 90, kind: 'skid' }),
      b('plate1x6', 'darkGrey', [0, 0, -2], { rot: 90, kind: 'skid' }),
      b('brick1x1', 'lightGrey', [1.5, 1, 2], { kind: 'strut' }),
      b('brick1x1', 'lightGrey', [-1.5, 1, 2], { kind: 'strut' }),
      b('brick1x1', 'lightGrey', [1.5, 1, -2], { kind: 'strut' }),
      b('brick1x1', 'lightGrey', [-1.5, 1, -2], { kind: 'strut' }),
    ],
    // cabin floor
    [
      b('plate4x6', 'orange', [0, 4, 0], { rot: 90 }),
      b('brick2x4', 'orange', [-1, 5, 0]),
      b('slope2x4', 'glass', [2, 5, 0], { kind: 'screen' }),
      b('brick1x2', 'orange', [0.5, 5, 1.5], { rot: 90 }),
      b('brick1x2', 'orange', [0.5, 5, -1.5], { rot: 90 }),
    ],
    // cabin
    [
      b('brick2x4', 'orange', [-1, 8, 0]),
      b('window1x2', 'glass', [1, 8, 1.5], { rot: 90, turning: 'up90', kind: 'sideWindow' }),
      b('window1x2', 'glass', [1, 8, -1.5], { rot: 90, turning: 'up-90', kind: 'sideWindow' }),
      b('plate4x4', 'orange', [0, 14, 0], { kind: 'roof' }),
      b('slope2x4', 'orange', [2, 8, 0], { kind: 'nose' }),
    ],
    // tail boom (the sticker goes on its left side)
    [
      b('brick1x4', 'orange', [-4, 8, 0], { rot: 90, turning: 'up180', kind: 'boom' }),
      b('brick1x4', 'white', [-6, 11, 0], { rot: 90, turning: 'up180', kind: 'boomEnd' }),
      b('brick1x2', 'orange', [-7.5, 14, 0], { rot: 90, turning: 'up180', kind: 'fin' }),
      b('propeller', 'darkGrey', [-7.3, 9, 1], { rot: 90, turning: 'up90', kind: 'tailRotor' }),
      b('plate1x4', 'white', [-4, 11, 0], { rot: 90, kind: 'stripe' }),
    ],
    // golden: the main rotor
    [
      b('round1x1', 'darkGrey', [0, 15, 0], { kind: 'mast' }),
      b('plate1x6', 'darkGrey', [0, 18, 0], { kind: 'blade' }),
      b('plate1x6', 'darkGrey', [0, 18, 0], { rot: 90, kind: 'blade' }),
      b('plate1x4', 'darkGrey', [0, 19, 5], { kind: 'bladeTip' }),
      b('plate1x4', 'darkGrey', [0, 19, -5], { kind: 'bladeTip' }),
      b('disc2x2', 'red', [0, 19, 0], { kind: 'cap' }),
    ],
  ],
} satisfies SetSource;
