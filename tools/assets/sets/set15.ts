/**
 * Box15: a fire station: a white and red hall with a big red garage door, a fire engine with its ladder
 * rolling out onto the yard, a yellow sign over the door and a watch tower with a flashing siren.
 */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/** The hall stands at the back of the yard plate, the engine on the yard in front of its door. */
const X = -2;
const at = (x: number, y: number, z: number): [number, number, number] => [x + X, y, z];

export default {
  id: 15,
  title: 'Fire station',
  carton: ['red', 'white'],
  base: { shape: 'plate8x12', color: 'darkGrey', rot: 90 },
  packages: [
    // the floor and the yard, the garage door and the fire engine's chassis on its wheels
    [
      b('plate8x8', 'lightGrey', at(0, 0, 0), { kind: 'floor' }),
      b('plate4x6', 'lightGrey', at(6, 0, -1), { kind: 'yard' }),
      b('plate2x4', 'lightGrey', at(6, 0, 3), { rot: 90, kind: 'yardEdge' }),
      b('plate1x6', 'lightGrey', at(3.5, 4, 0), { kind: 'shutter' }),
      b('plate1x6', 'lightGrey', at(3.5, 5, 0), { kind: 'shutter' }),
      b('plate1x6', 'lightGrey', at(3.5, 6, 0), { kind: 'shutter' }),
      b('brick1x1', 'white', at(3.5, 1, 3.5)),
      b('brick1x1', 'white', at(3.5, 1, -3.5)),
      b('brick1x1', 'white', at(3.5, 4, 3.5)),
      b('brick1x1', 'white', at(3.5, 4, -3.5)),
      b('plate2x6', 'darkGrey', at(6, 2, 0), { kind: 'chassis' }),
      b('wheel', 'black', at(7.4, 0, -2), { rot: 90, kind: 'tyre' }),
      b('wheel', 'black', at(7.4, 0, 2), { rot: 90, kind: 'tyre' }),
      b('wheel', 'black', at(4.6, 0, -2), { rot: 90, turning: 'up180', kind: 'tyre' }),
      b('wheel', 'black', at(4.6, 0, 2), { rot: 90, turning: 'up180', kind: 'tyre' }),
    ],
    // walls, and the dark bay behind the door
    [
      b('brick1x6', 'black', at(2.5, 1, 0), { kind: 'bay' }),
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
    // golden: the fire engine's body, cab and ladder, the sign over the door, the watch tower and siren
    [
      b('brick2x4', 'red', at(6, 3, 1), { kind: 'body' }),
      b('brick2x2', 'red', at(6, 3, -2), { kind: 'block' }),
      b('slope2x2', 'glass', at(6, 6, -2), { rot: 90, kind: 'windscreen' }),
      b('plate1x4', 'white', at(6.5, 6, 1), { kind: 'ladder' }),
      b('plate1x1', 'flame', at(5.5, 9, -1.5), { kind: 'light' }),
      b('plate1x1', 'flame', at(6.5, 9, -1.5), { kind: 'light' }),
      b('brick1x4', 'yellow', at(3.5, 11, 0), { kind: 'sign' }),
      b('brick2x2', 'red', at(-2, 11, 2), { kind: 'block' }),
      b('brick2x2', 'red', at(-2, 14, 2), { kind: 'block' }),
      b('window1x2', 'glass', at(-1.5, 17, 2), { kind: 'lookout' }),
      b('plate2x2', 'white', at(-2, 23, 2), { kind: 'towerRoof' }),
      b('round1x1', 'flame', at(-2, 24, 2), { kind: 'siren' }),
    ],
  ],
} satisfies SetSource;
