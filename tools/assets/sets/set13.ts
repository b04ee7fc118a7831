/** Box13: a red farm tractor with big back wheels. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 13,
  title: 'Tractor',
  carton: ['red', 'lime'],
  base: { shape: 'plate8x10', color: 'reddishBrown', rot: 90 },
  shelfYaw: 35,
  packages: [
    // chassis: engine block, rear body and the axle blocks
    [
      b('plate2x6', 'darkGrey', [0, 4, 0], { rot: 90 }),
      b('brick2x4', 'red', [1, 5, 0], { rot: 90 }),
      b('brick2x2', 'red', [-2, 5, 0]),
      b('plate2x2', 'darkGrey', [3.5, 4, 0], { kind: 'bumper' }),
      b('brick1x2', 'darkGrey', [-2, 1, 0], { rot: 90, kind: 'axleBlock' }),
      b('brick1x2', 'darkGrey', [2, 1, 0], { rot: 90, kind: 'axleBlock' }),
    ],
    // big tyres at the back, small ones at the front, mudguards over the big ones
    [
      b('wheelLarge', 'black', [-2, 0, 2.3], { turning: 'up90', kind: 'bigWheel' }),
      b('wheelLarge', 'black', [-2, 0, -2.3], { turning: 'up-90', kind: 'bigWheel' }),
      b('wheel', 'black', [2, 0, 1.6], { turning: 'up90' }),
      b('wheel', 'black', [2, 0, -1.6], { turning: 'up-90' }),
      b('plate1x4', 'red', [-2, 7, 2.4], { rot: 90, turning: 'up90', kind: 'mudguard' }),
      b('plate1x4', 'red', [-2, 7, -2.4], { rot: 90, turning: 'up-90', kind: 'mudguard' }),
    ],
    // the cab over the big tyres (the sticker goes on its left side)
    [
      b('brick2x2', 'red', [-2, 8, 0]),
      b('brick1x2', 'red', [-2, 11, 1.5], { rot: 90, turning: 'up90', kind: 'pillar' }),
      b('brick1x2', 'red', [-2, 11, -1.5], { rot: 90, turning: 'up-90', kind: 'pillar' }),
      b('plate2x4', 'red', [-2, 14, 0], { rot: 0, kind: 'cabRoof' }),
      b('brick1x4', 'red', [-3.5, 8, 0], { rot: 0, kind: 'cabSide' }),
      b('slope2x2', 'glass', [-0.5, 11, 0], { kind: 'screen' }),
    ],
    // golden: sloped bonnet, exhaust pipe, lamps and the seat
    [
      b('slope3x2', 'red', [1.5, 8, 0], { kind: 'bonnet' }),
      b('round1x1', 'darkGrey', [1, 11, 0.5], { kind: 'exhaust' }),
      b('round1x1', 'darkGrey', [1, 14, 0.5], { kind: 'exhaust' }),
      b('tile1x1', 'yellow', [3.5, 5, 0.5], { kind: 'lamp' }),
      b('tile1x1', 'yellow', [3.5, 5, -0.5], { kind: 'lamp' }),
      b('plate1x2', 'black', [-2.5, 11, 0], { kind: 'seat' }),
    ],
  ],
} satisfies SetSource;
