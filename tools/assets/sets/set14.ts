/**
 * Box14: a yellow submarine afloat on a patch of sea: round-ended hull with round portholes along its sides,
 * a tower with periscope and lamp, a propeller.
 */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/** Where the round portholes sit along the hull. */
const PORTS = [-2, 0, 2];

export default {
  id: 14,
  title: 'Submarine',
  carton: ['darkBlue', 'yellow'],
  base: { shape: 'plate6x12', color: 'blue', rot: 90 },
  shelfYaw: -55,
  art: { yaw: -55, pitch: 18 },
  packages: [
    // the sea it floats in, the keel and the lower hull with its round ends and portholes on the right
    [
      b('plate4x10', 'blue', [0, 0, 0], { rot: 90, kind: 'sea' }),
      b('brick2x6', 'glass', [0, 1, 0], { rot: 90, kind: 'water' }),
      b('brick1x6', 'glass', [0, 1, 1.5], { rot: 90, turning: 'up90', kind: 'swell' }),
      b('brick1x6', 'glass', [0, 1, -1.5], { rot: 90, turning: 'up-90', kind: 'swell' }),
      b('brick2x6', 'yellow', [0, 4, 0], { rot: 90 }),
      b('slope2x2', 'yellow', [4, 7, 0], { kind: 'bow' }),
      b('slope2x2', 'yellow', [-4, 7, 0], { rot: 180, turning: 'up180', kind: 'stern' }),
      ...PORTS.flatMap((x) => [
        b('eye', 'darkGrey', [x, 4, -1], { rot: 180, turning: 'up-90', kind: 'portRim' }),
        b('pupil', 'skyBlue', [x, 4, -1], { rot: 180, turning: 'up-90', kind: 'portGlass' }),
      ]),
    ],
    // upper hull with portholes on the left, the deck and the hatch (the sticker goes on its right side)
    [
      b('brick2x6', 'yellow', [0, 7, 0], { rot: 90 }),
      b('round2x2', 'yellow', [4, 4, 0], { kind: 'nose' }),
      b('round2x2', 'yellow', [-4, 4, 0], { turning: 'up180', kind: 'tail' }),
      ...PORTS.flatMap((x) => [
        b('eye', 'darkGrey', [x, 7, 1], { turning: 'up90', kind: 'portRim' }),
        b('pupil', 'skyBlue', [x, 7, 1], { turning: 'up90', kind: 'portGlass' }),
      ]),
      b('plate2x6', 'yellow', [0, 10, 0], { rot: 90 }),
      b('tile1x2', 'orange', [3.5, 10, 0], { kind: 'hatch' }),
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
