/** Box6: a blue and white propeller plane. */
import { b } from '../bricks/dsl';
import type { SetSource } from '../bricks/set';

/**
 * Lays out a plane with its nose towards +x, resting on three wheels. The lower fuselage bricks
 * meet end to end from x -5 to 5, and the 2x4 at height 8 spans -2 to 2, bridging the joint at -1.
 * The struts start at 1 and are three high, which is why the belly plate sits at 4 and the
 * fuselage at 5. The base reaches only 3 studs from its centre: enough for the wheels at x 1.5 and
 * -2.5, while wings, nose and tail overhang it. The wing lights differ by side, red at +z and lime
 * at -z, so swapping z signs changes the model.
 */
export default {
  id: 6,
  title: 'Plane',
  carton: ['blue', 'white'],
  base: { shape: 'plate6x6', color: 'lightGrey' },
  shelfYaw: 30,
  packages: [
    // undercarriage
    [
      b('plate2x6', 'white', [0, 4, 0], { rot: 90 }),
      b('wheel', 'black', [1.5, 0, 1.6], { turning: 'up90' }),
      b('wheel', 'black', [1.5, 0, -1.6], { turning: 'up-90' }),
      b('brick1x1', 'lightGrey', [1.5, 1, 0.5]),
      b('brick1x1', 'lightGrey', [1.5, 1, -0.5]),
      b('round1x1', 'black', [-2.5, 1, 0], { turning: 'up180', kind: 'tailWheel' }),
    ],
    // fuselage
    [
      b('brick2x4', 'white', [1, 5, 0], { rot: 90 }),
      b('brick2x2', 'white', [-2, 5, 0]),
      b('brick2x2', 'blue', [4, 5, 0]),
      b('brick2x4', 'white', [0, 8, 0], { rot: 90 }),
      b('brick2x2', 'blue', [-4, 5, 0], { turning: 'up180' }),
    ],
    // cockpit
    [
      b('slope2x2', 'glass', [3, 8, 0]),
      b('tile2x4', 'white', [0, 11, 0], { rot: 90 }),
      b('slope2x2', 'white', [-3, 8, 0], { rot: 180, turning: 'up180' }),
      b('tile1x2', 'blue', [4, 8, 0], { kind: 'stripe' }),
      b('tile1x2', 'blue', [-4, 8, 0], { kind: 'stripe', turning: 'up180' }),
    ],
    // tail
    [
      b('brick1x2', 'blue', [-4.5, 8, 0], { rot: 90, turning: 'up180' }),
      b('brick1x2', 'blue', [-4.5, 11, 0], { rot: 90, turning: 'up180' }),
      b('slope2x1', 'blue', [-4.5, 14, 0], { turning: 'up180' }),
      b('plate2x6', 'white', [-4.5, 8, 0], { turning: 'up180' }),
      b('tile1x1', 'red', [-4.5, 17, 0], { turning: 'up180', kind: 'beacon' }),
    ],
    // wings (the sticker goes underneath)
    [
      b('plate2x6', 'blue', [1, 7, 3.5], { kind: 'wing' }),
      b('plate2x6', 'blue', [1, 7, -3.5], { kind: 'wing' }),
      b('plate2x4', 'white', [1, 7, 7.5], { kind: 'wingTip' }),
      b('plate2x4', 'white', [1, 7, -7.5], { kind: 'wingTip' }),
      b('tile1x2', 'red', [1.5, 8, 7.5], { kind: 'light' }),
      b('tile1x2', 'lime', [1.5, 8, -7.5], { kind: 'light2' }),
    ],
    // golden: propeller and cowling
    [
      b('round2x2', 'darkGrey', [5.5, 5, 0], { kind: 'cowling' }),
      b('cone1x1', 'red', [6.5, 6, 0], { kind: 'spinner' }),
      b('propeller', 'darkGrey', [6.7, 1, 0]),
      b('round1x1', 'yellow', [-1, 11, 0], { kind: 'pilot' }),
      b('dome2x2', 'glass', [-1, 14, 0], { kind: 'canopy' }),
    ],
  ],
} satisfies SetSource;
