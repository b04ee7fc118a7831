/**
 * Epic set 5: a giant robot on its launch plate: blue feet and legs, a white and blue body with a gold
 * power core, shoulder armour, a claw arm and a blaster arm, a jet pack with flames on its back, and a
 * head with glowing blue eyes and twin antennas.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec, SetSource } from '../bricks/set';
import { C, stack, turned } from './kit';

const LEG_Z = 2; // legs stand at z = ±2
/**
 * The 2 counts the base plate and the knee plate; the 5 counts the foot, the three leg bricks and
 * the thigh: 2 + 15 = 17 plates. If the legs change height this must change too, or the hip plate
 * no longer meets them.
 */
const HIP = 2 + 5 * C; // top of the legs
const BODY = HIP + 1; // the body stands on the hip plate

/**
 * Body courses `from` up to but not including `to`. The index counts from the bottom of the whole
 * body, so torso(3, 6) carries on at plate 27 with the same colours and bond where torso(0, 3)
 * ends.
 */
function torso(from: number, to: number): BrickSpec[] {
  const out: BrickSpec[] = [];
  for (let c = from; c < to; c++) {
    const y = BODY + c * C;
    const col = c === 0 || c === 5 ? 'blue' : 'white';
    // Two bricks side by side or three turned ones fill the same 4 × 6 studs, so the joints cross
    // from course to course.
    if (c % 2 === 0) out.push(b('brick2x6', col, [1, y, 0]), b('brick2x6', col, [-1, y, 0]));
    else out.push(...[-2, 0, 2].map((z) => b('brick2x4', col, [0, y, z], { rot: 90 })));
  }
  return out;
}

/**
 * A foot covers x -1…3 and its toe sits on the front half, x 1…3, which leaves x -1…1 free for the
 * leg above.
 */
const plate: BrickSpec[] = [
  b('plate8x12', 'darkGrey', [0, 0, 0]),
  ...[
    [3, 5],
    [3, -5],
    [-3, 5],
    [-3, -5],
  ].map(([x, z]) => b('tile2x2', 'yellow', [x, 1, z], { kind: 'hazard' })),
  b('brick2x4', 'blue', [1, 1, LEG_Z], { rot: 90, kind: 'foot' }),
  b('brick2x4', 'blue', [1, 1, -LEG_Z], { rot: 90, kind: 'foot' }),
  b('slope2x2', 'blue', [2, 1 + C, LEG_Z], { kind: 'toe' }),
  b('slope2x2', 'blue', [2, 1 + C, -LEG_Z], { kind: 'toe' }),
];

/**
 * The leg bricks start at plates 4, 7 and 10, and the knee plate lies on them at 13. These are
 * eight pieces, exactly the minPieces of EPIC_RULES, so none can go without a replacement.
 */
const shins: BrickSpec[] = [
  ...stack('brick2x2', 'lightGrey', 0, LEG_Z, 1 + C, 3, { kind: 'leg' }),
  ...stack('brick2x2', 'lightGrey', 0, -LEG_Z, 1 + C, 3, { kind: 'leg' }),
  b('plate2x2', 'blue', [0, 1 + 4 * C, LEG_Z], { kind: 'knee' }),
  b('plate2x2', 'blue', [0, 1 + 4 * C, -LEG_Z], { kind: 'knee' }),
];

/**
 * The thighs fill plates 14 to 17 and carry the hip plate, whose top is where the body begins.
 */
const thighs: BrickSpec[] = [
  b('brick2x2', 'blue', [0, 2 + 4 * C, LEG_Z], { kind: 'thigh' }),
  b('brick2x2', 'blue', [0, 2 + 4 * C, -LEG_Z], { kind: 'thigh' }),
  b('plate4x6', 'darkGrey', [0, HIP, 0], { kind: 'hip' }),
  b('tile1x2', 'yellow', [2.5, HIP + 1, 0], { rot: 0, kind: 'beltLight' }),
  b('slope2x1', 'blue', [1, 2 + 4 * C, 0], { kind: 'groin' }),
  b('slope2x1', 'blue', [-1, 2 + 4 * C, 0], { rot: 180, kind: 'groin' }),
  b('round1x1', 'darkGrey', [0, 2 + 4 * C, 3.5], { kind: 'hipJoint' }),
  b('round1x1', 'darkGrey', [0, 2 + 4 * C, -3.5], { kind: 'hipJoint' }),
];

const chestLow: BrickSpec[] = [...torso(0, 3), b('round1x1', 'gold', [2.5, BODY + C, 0], { kind: 'core' })];
const chestHigh: BrickSpec[] = [
  ...torso(3, 6),
  b('tile2x2', 'gold', [1, BODY + 3 * C, 0], { kind: 'coreTop' }),
  b('window1x2', 'glass', [2.5, BODY + 3 * C, 0], { kind: 'visor' }),
];

/**
 * Top of the six body courses: 18 + 18 = 36. The arms are measured down from here and the head up,
 * so a body of another height moves both.
 */
const TOP = BODY + 6 * C;

/**
 * Builds down from the shoulder: shoulder at plate 33, three arm bricks at 24, 27 and 30, elbow at
 * 21. `side` mirrors only these pieces; `hand` is added as given, so its z must already have the
 * matching sign.
 */
function arm(side: 1 | -1, hand: BrickSpec[]): BrickSpec[] {
  const z = side * 4;
  return [
    b('round2x2', 'darkGrey', [0, TOP - C, z], { kind: 'shoulder' }),
    b('slope2x2', 'blue', [1, TOP, z], { kind: 'pauldron' }),
    b('slope2x2', 'blue', [-1, TOP, z], { rot: 180, kind: 'pauldron' }),
    ...stack('brick2x2', 'white', 0, z, TOP - 4 * C, 3, { kind: 'arm' }),
    b('brick2x2', 'blue', [0, TOP - 5 * C, z], { kind: 'elbow' }),
    ...hand,
  ];
}

/**
 * The fist sits one stud further forward than the elbow, and the claws touch its front face at x =
 * 2.
 */
const clawArm = arm(1, [
  b('brick2x2', 'darkGrey', [1, TOP - 6 * C, 4], { kind: 'fist' }),
  b('cone1x1', 'lightGrey', [2.5, TOP - 6 * C, 4.5], { kind: 'claw' }),
  b('cone1x1', 'lightGrey', [2.5, TOP - 6 * C, 3.5], { kind: 'claw' }),
]);
const blasterArm = arm(-1, [
  b('round2x2', 'darkGrey', [1, TOP - 6 * C, -4], { kind: 'blaster' }),
  b('round1x1', 'red', [1, TOP - 5 * C, -4], { kind: 'muzzle' }),
  b('round1x1', 'red', [2.5, TOP - 6 * C, -4.5], { kind: 'muzzle' }),
]);

/**
 * The course with the eyes is pieced together: a 1 × 4 brick behind, and in front a 1 × 2 between
 * the two eyes, filling the same 2 × 4 studs as the bricks below and above.
 */
const head: BrickSpec[] = [
  b('round2x2', 'darkGrey', [0, TOP, 0], { kind: 'neck' }),
  b('brick2x4', 'white', [0, TOP + C, 0]),
  b('brick1x4', 'white', [-0.5, TOP + 2 * C, 0]),
  b('brick1x1', 'skyBlue', [0.5, TOP + 2 * C, 1.5], { kind: 'eye' }),
  b('brick1x1', 'skyBlue', [0.5, TOP + 2 * C, -1.5], { kind: 'eye' }),
  b('brick1x2', 'white', [0.5, TOP + 2 * C, 0]),
  b('brick2x4', 'white', [0, TOP + 3 * C, 0]),
  b('plate2x4', 'blue', [0, TOP + 4 * C, 0], { kind: 'helmet' }),
  b('antenna', 'red', [0, TOP + 4 * C + 1, 1.5]),
  b('antenna', 'red', [0, TOP + 4 * C + 1, -1.5]),
  b('cone1x1', 'red', [0.5, TOP + 4 * C + 1, 0.5], { kind: 'crest' }),
];

/**
 * At x = -3 the pack touches the back of the body at x = -2. The thrusters rise from plate 18 to
 * 24, where the pack starts, and the flames hang one brick below them.
 */
const jetpack: BrickSpec[] = [
  b('brick2x4', 'darkGrey', [-3, BODY + 2 * C, 0], { kind: 'pack' }),
  b('brick2x4', 'darkGrey', [-3, BODY + 3 * C, 0], { kind: 'pack' }),
  ...stack('round2x2', 'lightGrey', -3, 1, BODY, 2, { kind: 'thruster' }),
  ...stack('round2x2', 'lightGrey', -3, -1, BODY, 2, { kind: 'thruster' }),
  b('cone1x1', 'flame', [-3, BODY - C, 1], { kind: 'flame' }),
  b('cone1x1', 'flame', [-3, BODY - C, -1], { kind: 'flame' }),
  b('plate2x4', 'blue', [-3, BODY + 4 * C, 0], { kind: 'packLid' }),
];

/**
 * Each package is turned by its own bounds, so moving a piece to another list can change how its
 * neighbours are turned.
 */
export const robot: SetSource = {
  id: 5,
  title: 'Giant robot',
  carton: ['blue', 'darkGreen'],
  base: { shape: 'plate8x12', color: 'darkGrey' },
  packages: [plate, shins, thighs, chestLow, chestHigh, clawArm, blasterArm, head, jetpack].map(turned),
};
