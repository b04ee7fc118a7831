/** Box7: a sailing boat with a cabin and a red and white sail. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 7,
  title: 'Sailing boat',
  carton: ['teal', 'white'],
  base: { shape: 'plate8x12', color: 'skyBlue', rot: 90 },
  shelfYaw: 50,
  art: { yaw: 45, pitch: 20 },
  packages: [
    // hull (the sticker goes on its left side)
    [
      b('plate4x6', 'white', [0, 0, 0], { rot: 90 }),
      b('brick1x6', 'blue', [0, 1, 1.5], { rot: 90, turning: 'up90' }),
      b('brick1x6', 'blue', [0, 1, -1.5], { rot: 90, turning: 'up-90' }),
      b('slope2x4', 'blue', [4, 1, 0], { rot: 0 }),
      b('brick1x4', 'blue', [-3.5, 1, 0], { turning: 'up180' }),
      b('slope2x2', 'white', [5.5, 4, 0], { kind: 'bow' }),
    ],
    // deck and the wheelhouse at the stern, railing posts at the bow
    [
      b('plate4x6', 'tan', [0, 4, 0], { rot: 90 }),
      b('brick1x2', 'white', [-2.5, 5, 0], { rot: 0 }),
      b('brick1x2', 'white', [-2.5, 8, 0], { rot: 0 }),
      b('window1x2', 'glass', [-1.5, 5, 0]),
      b('tile2x2', 'red', [-2, 11, 0], { kind: 'cabinRoof' }),
      b('round1x1', 'white', [2.5, 5, 1.5], { kind: 'post' }),
      b('round1x1', 'white', [2.5, 5, -1.5], { kind: 'post' }),
    ],
    // mast
    [
      b('round1x1', 'reddishBrown', [1, 5, 0], { kind: 'mast' }),
      b('round1x1', 'reddishBrown', [1, 8, 0], { kind: 'mast' }),
      b('round1x1', 'reddishBrown', [1, 11, 0], { kind: 'mast' }),
      b('round1x1', 'reddishBrown', [1, 14, 0], { kind: 'mast' }),
      b('round1x1', 'reddishBrown', [1, 17, 0], { kind: 'mast' }),
    ],
    // golden: the sail, falling from the mast to the bow, the flag and a buoy
    [
      b('brick1x4', 'white', [3.5, 8, 0], { rot: 90, turning: 'up-90', kind: 'sail' }),
      b('brick1x3', 'red', [3, 14, 0], { rot: 90, turning: 'up-90', kind: 'sailRed' }),
      b('brick1x4', 'white', [3.5, 11, 0], { rot: 90, turning: 'up-90', kind: 'sail' }),
      b('brick1x2', 'red', [2.5, 17, 0], { rot: 90, turning: 'up-90', kind: 'sailRed2' }),
      // the sail's leading edge runs down to the bow as a slope, not in steps
      b('cheese', 'red', [5, 14, 0], { turning: 'up-90', kind: 'sailTip' }),
      b('cheese', 'red', [4, 17, 0], { turning: 'up-90', kind: 'sailTip' }),
      b('cheese', 'red', [3, 20, 0], { turning: 'up-90', kind: 'sailTip' }),
      b('antenna', 'yellow', [1, 20, 0], { kind: 'flag' }),
      b('cheese', 'orange', [0, 5, 1.5], { kind: 'buoy' }),
    ],
  ],
} satisfies SetSource;
