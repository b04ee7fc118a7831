/** Box14: a yellow submarine on its stand: round-ended hull, glass domes, a tower with periscope, a propeller. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 14,
  title: 'Submarine',
  carton: ['darkBlue', 'yellow'],
  base: { shape: 'plate6x12', color: 'blue', rot: 90 },
  shelfYaw: -55,
  art: { yaw: -55, pitch: 18 },
  packages: [
    // the stand, the keel and the lower hull with its round ends
    [
      b('plate2x6', 'darkGrey', [0, 3, 0], { rot: 90 }),
      b('brick2x6', 'yellow', [0, 4, 0], { rot: 90 }),
      b('slope2x2', 'yellow', [4, 7, 0], { kind: 'bow' }),
      b('slope2x2', 'yellow', [-4, 7, 0], { rot: 180, turning: 'up180', kind: 'stern' }),
      b('brick1x2', 'darkGrey', [-2, 0, 0], { turning: 'up90', kind: 'fin' }),
      b('brick1x2', 'darkGrey', [2, 0, 0], { turning: 'up-90', kind: 'fin' }),
    ],
    // upper hull, deck and the glass domes beside the tower (the sticker goes on its right side)
    [
      b('brick2x6', 'yellow', [0, 7, 0], { rot: 90 }),
      b('dome2x2', 'glass', [2, 11, 0], { turning: 'up-90', kind: 'porthole' }),
      b('round2x2', 'yellow', [4, 4, 0], { kind: 'nose' }),
      b('round2x2', 'yellow', [-4, 4, 0], { turning: 'up180', kind: 'tail' }),
      b('plate2x6', 'yellow', [0, 10, 0], { rot: 90 }),
      b('tile1x2', 'orange', [3.5, 10, 0], { kind: 'hatch' }),
      b('dome2x2', 'glass', [-2, 11, 0], { turning: 'up-90', kind: 'porthole' }),
    ],
    // golden: the tower with its periscope and lamp, the propeller and the tail fin
    [
      b('brick2x2', 'yellow', [0, 11, 0], { kind: 'tower' }),
      b('brick2x2', 'yellow', [0, 14, 0], { kind: 'tower' }),
      b('tile2x2', 'orange', [0, 17, 0], { kind: 'towerTop' }),
      b('antenna', 'darkGrey', [0.5, 18, 0.5], { kind: 'periscope' }),
      b('propeller', 'darkGrey', [-5.5, 0, 0], { rot: 180, turning: 'up180' }),
      b('cone1x1', 'orange', [-0.5, 18, -0.5], { kind: 'light' }),
      b('plate1x2', 'darkGrey', [-3.5, 10, 0], { turning: 'up180', kind: 'rudder' }),
    ],
  ],
} satisfies SetSource;
