/** Box11: a grey castle tower with a gate, battlements, red turret caps and a red flag. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

export default {
  id: 11,
  title: 'Castle tower',
  carton: ['darkGrey', 'purple'],
  base: { shape: 'plate8x8', color: 'green' },
  packages: [
    // foundation
    [
      b('plate6x6', 'darkGrey', [0, 0, 0]),
      b('brick1x6', 'lightGrey', [-2.5, 1, 0], { turning: 'up180' }),
      b('brick1x4', 'lightGrey', [0, 1, 2.5], { rot: 90, turning: 'up90' }),
      b('brick1x4', 'lightGrey', [0, 1, -2.5], { rot: 90, turning: 'up-90' }),
      b('brick1x1', 'lightGrey', [2.5, 1, 2.5]),
      b('brick1x1', 'lightGrey', [2.5, 1, -2.5]),
    ],
    // gate walls
    [
      b('arch1x4', 'lightGrey', [2.5, 1, 0], { kind: 'gate' }),
      b('brick1x6', 'lightGrey', [-2.5, 4, 0], { turning: 'up180' }),
      b('brick1x4', 'lightGrey', [0, 4, 2.5], { rot: 90, turning: 'up90' }),
      b('brick1x4', 'lightGrey', [0, 4, -2.5], { rot: 90, turning: 'up-90' }),
      b('brick1x1', 'lightGrey', [2.5, 4, 2.5]),
      b('brick1x1', 'lightGrey', [2.5, 4, -2.5]),
      b('window1x2', 'darkGrey', [0, 7, 2.5], { rot: 90, turning: 'up90', kind: 'slit' }),
      b('window1x2', 'darkGrey', [0, 7, -2.5], { rot: 90, turning: 'up-90', kind: 'slit' }),
    ],
    // upper walls (the sticker goes on the front as a banner)
    [
      b('brick1x6', 'lightGrey', [2.5, 7, 0]),
      b('brick1x6', 'lightGrey', [-2.5, 7, 0], { turning: 'up180' }),
      b('brick1x6', 'lightGrey', [2.5, 10, 0]),
      b('brick1x6', 'lightGrey', [-2.5, 10, 0], { turning: 'up180' }),
      b('brick1x4', 'lightGrey', [0, 13, 2.5], { rot: 90 }),
      b('brick1x4', 'lightGrey', [0, 13, -2.5], { rot: 90 }),
    ],
    // golden: battlements and the flag
    [
      b('brick1x6', 'lightGrey', [2.5, 13, 0]),
      b('brick1x6', 'lightGrey', [-2.5, 13, 0]),
      b('brick1x1', 'darkGrey', [2.5, 16, 2.5], { kind: 'merlon' }),
      b('brick1x1', 'darkGrey', [2.5, 16, -2.5], { kind: 'merlon' }),
      b('brick1x1', 'darkGrey', [-2.5, 16, 2.5], { kind: 'merlon' }),
      b('brick1x1', 'darkGrey', [-2.5, 16, -2.5], { kind: 'merlon' }),
      b('brick1x1', 'darkGrey', [2.5, 16, 0], { kind: 'merlon' }),
      b('plate4x4', 'purple', [0, 13, 0], { kind: 'floor' }),
      b('antenna', 'purple', [0, 14, 0], { kind: 'flag' }),
      // red turret caps on the corners and the flag's cloth at the top of its pole
      b('cone1x1', 'red', [2.5, 19, 2.5], { kind: 'spire' }),
      b('cone1x1', 'red', [2.5, 19, -2.5], { kind: 'spire' }),
      b('cone1x1', 'red', [-2.5, 19, 2.5], { kind: 'spire' }),
      b('cone1x1', 'red', [-2.5, 19, -2.5], { kind: 'spire' }),
      b('brick1x2', 'red', [0, 18, 1], { rot: 0, kind: 'banner', turning: 'up90' }),
    ],
  ],
} satisfies SetSource;
