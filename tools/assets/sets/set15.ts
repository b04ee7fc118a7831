/**
 * Box15: a fire station: a white and red hall with two bays, one shut by a striped roll-up door, the other
 * open behind the fire engine with its raised ladder on the yard, a yellow sign and siren lamps over the
 * doors and a watch tower with a flashing siren.
 */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * The hall stands at the back of the base, its floor reaching a little over the back edge, so that the
 * engine parks on the yard two studs clear of its doors.
 */
const X = -4;
const at = (x: number, y: number, z: number): [number, number, number] => [x + X, y, z];
/** The yard and the engine keep to the front half of the base. */
const Y = -2;
const yard = (x: number, y: number, z: number): [number, number, number] => [x + Y, y, z];

export default {
  id: 15,
  title: 'Fire station',
  carton: ['red', 'white'],
  base: { shape: 'plate8x12', color: 'darkGrey', rot: 90 },
  packages: [
    // the floor and the yard, the striped roll-up door of the right bay and the fire engine's chassis
    [
      b('plate8x8', 'lightGrey', at(0, 0, 0), { kind: 'floor' }),
      b('plate6x6', 'lightGrey', yard(5, 0, -1), { kind: 'yard' }),
      b('plate2x6', 'lightGrey', yard(5, 0, 3), { rot: 90, kind: 'yardEdge' }),
      ...[1, 2, 3, 4, 5, 6].map((y) =>
        y % 2
          ? b('plate1x3', 'white', at(3.5, y, -1.5), { kind: 'shutterWhite' })
          : b('plate1x3', 'lightGrey', at(3.5, y, -1.5), { kind: 'shutter' }),
      ),
      b('plate2x4', 'darkGrey', yard(6, 2, 1.5), { rot: 90, kind: 'chassis' }),
      b('wheel', 'black', yard(7.4, 0, 0.1), { turning: 'up-90', kind: 'tyre' }),
      b('wheel', 'black', yard(4.6, 0, 0.1), { turning: 'up-90', kind: 'tyre' }),
      b('wheel', 'black', yard(7.4, 0, 2.9), { turning: 'up90', kind: 'tyre' }),
      b('wheel', 'black', yard(4.6, 0, 2.9), { turning: 'up90', kind: 'tyre' }),
    ],
    // walls, the door posts, and the dark open bay the engine has rolled out of
    [
      b('brick1x3', 'black', at(2.5, 1, 1.5), { kind: 'bay' }),
      b('brick1x3', 'black', at(2.5, 4, 1.5), { kind: 'bay' }),
      b('brick1x1', 'white', at(3.5, 1, 3.5)),
      b('brick1x1', 'white', at(3.5, 1, -3.5)),
      b('brick1x1', 'white', at(3.5, 4, 3.5)),
      b('brick1x1', 'white', at(3.5, 4, -3.5)),
      b('brick1x6', 'white', at(0, 1, 3.5), { rot: 90, turning: 'up90' }),
      b('brick1x6', 'white', at(0, 1, -3.5), { rot: 90, turning: 'up-90' }),
      b('brick1x6', 'white', at(0, 4, 3.5), { rot: 90, turning: 'up90' }),
      b('brick1x6', 'white', at(0, 4, -3.5), { rot: 90, turning: 'up-90' }),
      b('brick2x6', 'white', at(-2.5, 1, 0), { turning: 'up180' }),
      b('brick2x6', 'white', at(-2.5, 4, 0), { turning: 'up180' }),
      b('brick1x4', 'red', at(3.5, 7, 0), { kind: 'lintel' }),
    ],
    // upper floor, the roof and the canopy over the doors (the sticker goes on its left side)
    [
      b('brick1x6', 'red', at(0, 7, 3.5), { rot: 90, turning: 'up90', kind: 'band' }),
      b('brick1x6', 'red', at(0, 7, -3.5), { rot: 90, turning: 'up-90', kind: 'band' }),
      b('brick1x2', 'red', at(3.5, 7, 3), { kind: 'corner' }),
      b('brick1x2', 'red', at(3.5, 7, -3), { kind: 'corner' }),
      b('brick2x6', 'red', at(-2.5, 7, 0), { turning: 'up180' }),
      b('plate6x8', 'red', at(0, 10, 0), { kind: 'roof' }),
      b('plate2x4', 'darkGrey', at(4, 10, 0), { kind: 'roofEdge' }),
    ],
    // golden: the fire engine's body, cab and raised ladder, the sign and siren lamps over the doors,
    // the watch tower and its siren
    [
      b('brick2x2', 'red', yard(5, 3, 1.5), { kind: 'body' }),
      b('brick2x2', 'red', yard(7, 3, 1.5), { kind: 'block' }),
      b('slope2x2', 'glass', yard(7, 6, 1.5), { kind: 'windscreen' }),
      b('brick2x2', 'red', yard(5, 6, 1.5), { kind: 'body' }),
      b('round1x1', 'darkGrey', yard(4.5, 9, 2), { kind: 'turntable' }),
      b('round1x1', 'flame', yard(5.5, 9, 1), { kind: 'siren' }),
      b('plate1x4', 'white', yard(6, 12, 2), { rot: 90, kind: 'ladder' }),
      b('brick1x4', 'yellow', at(4.5, 7, 0), { kind: 'sign' }),
      b('round1x1', 'flame', at(4.5, 7, 2.5), { kind: 'siren' }),
      b('round1x1', 'flame', at(4.5, 7, -2.5), { kind: 'siren' }),
      b('brick2x2', 'red', at(-2, 11, 2), { kind: 'block' }),
      b('brick2x2', 'red', at(-2, 14, 2), { kind: 'block' }),
      b('window1x2', 'glass', at(-1.5, 17, 2), { kind: 'lookout' }),
      b('plate2x2', 'white', at(-2, 23, 2), { kind: 'towerRoof' }),
      b('round1x1', 'flame', at(-2, 24, 2), { kind: 'siren' }),
    ],
  ],
} satisfies SetSource;
