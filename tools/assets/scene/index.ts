/**
 * The play scene `Scene1`: the room with the epic sets' posters, the shelves with a slot per set, the table with the box spot, the
 * trays and their plate positions, the bag points, the case places, the assembly stands, the hint mount,
 * the camera rig with its lens, sheet place and drag surface, every camera point, and the lights.
 */
import {
  add,
  appendTransformed,
  box,
  cylinder,
  emptyGeo,
  IDENTITY,
  lookRotation,
  quatEulerYXZ,
  quatFromAxes,
  quatAxis,
  quatMul,
  rotate,
  scale,
  type Geo,
  type Quat,
  type Vec3,
} from '../bricks/geometry';
import { GlbWriter, type GNode } from '../bricks/glb';
import { linear } from '../bricks/palette';
import type { ResolvedSet, StickerSpot } from '../bricks/set';
import * as L from './layout';
import { postersGeo } from './posters';

export interface SceneSet {
  id: number;
  /** The catalogue's sticker angle. */
  angle: Vec3;
  spot: StickerSpot;
}

function paint(g: Geo, min: Vec3, max: Vec3, color: string): void {
  appendTransformed(g, box(emptyGeo(), min, max), [0, 0, 0], IDENTITY, linear(color));
}

function disc(g: Geo, c: Vec3, r: number, h: number, color: string, seg = 24): void {
  appendTransformed(g, cylinder(emptyGeo(), 0, 0, 0, r, h, seg), c, IDENTITY, linear(color));
}

/** Camera rotation: yaw 90 (looking along -x) then pitch. */
function viewRot(pitch: number): Quat {
  return quatEulerYXZ(pitch, 90, 0);
}

/** A camera point looking at `target` from `dist` along -x at `pitch` degrees (negative: down). */
function pointAt(target: Vec3, dist: number, pitch: number): { t: Vec3; r: Quat } {
  const p = (pitch * Math.PI) / 180;
  return {
    t: [target[0] + dist * Math.cos(p), target[1] - dist * Math.sin(p), target[2]],
    r: viewRot(pitch),
  };
}

/** Height of the room's walls (the ceiling sits on them). */
const ROOM_H = 5;

function roomGeo(): Geo {
  const g = emptyGeo();
  // floor boards
  for (let i = 0; i < 14; i++) {
    const z0 = -2.6 + i * 0.6;
    paint(g, [-1.6, -0.02, z0], [2.4, 0, z0 + 0.595], i % 2 ? '#c99a6b' : '#d4a676');
  }
  // back wall, skirting, a stripe
  paint(g, [-1.7, 0, -2.6], [-1.6, ROOM_H, 5.8], '#f3e6cf');
  paint(g, [-1.6, 0, -2.6], [-1.58, 0.12, 5.8], 'white');
  paint(g, [-1.6, 3.1, -2.6], [-1.595, 3.16, 5.8], '#9cc7d9');
  // window between the shelves and the epic bench
  paint(g, [-1.6, 1.3, 1.95], [-1.585, 2.55, 2.0], 'white');
  paint(g, [-1.6, 1.3, 0.9], [-1.585, 2.55, 0.95], 'white');
  paint(g, [-1.6, 1.3, 0.9], [-1.585, 1.35, 2.0], 'white');
  paint(g, [-1.6, 2.5, 0.9], [-1.585, 2.55, 2.0], 'white');
  paint(g, [-1.6, 1.35, 0.95], [-1.59, 2.5, 1.95], '#bfe6f7');
  // side wall on the camera's right
  paint(g, [-1.6, 0, -2.7], [2.4, ROOM_H, -2.6], '#efdcc0');
  // the room is closed wherever the camera looks: the far side wall, a ceiling with a cornice
  paint(g, [-1.6, 0, 5.8], [2.4, ROOM_H, 5.9], '#efdcc0');
  paint(g, [-1.7, ROOM_H, -2.7], [2.4, ROOM_H + 0.1, 5.9], '#faf4ea');
  paint(g, [-1.6, ROOM_H - 0.12, -2.6], [-1.56, ROOM_H, 5.8], '#e2d2b6');
  // rug under the table
  paint(g, [-0.6, 0, -2.2], [1.3, 0.004, 0.9], '#7fb7a4');
  paint(g, [-0.5, 0.004, -2.1], [1.2, 0.006, 0.8], '#92c9b5');
  return g;
}

function furnitureGeo(): Geo {
  const g = emptyGeo();
  const wood = '#a86f45',
    woodLight = '#c98d5c';
  // shelf 1
  const sx = L.SHELF_X;
  const x0 = sx - 0.2,
    x1 = sx + 0.19;
  const zs = [0.68, -0.68];
  const bottom = L.SHELF_ROWS[L.SHELF_ROWS.length - 1];
  for (const z of zs) paint(g, [x0, 0, z - 0.02], [x1, L.SHELF_ROWS[0] + 0.46, z + 0.02], wood);
  paint(g, [x0, 0, -0.7], [x0 + 0.02, L.SHELF_ROWS[0] + 0.46, 0.7], '#8d5a36');
  for (const y of [...L.SHELF_ROWS, L.SHELF_ROWS[0] + 0.44])
    paint(g, [x0, y - 0.02, -0.66], [x1, y, 0.66], woodLight);
  paint(g, [x0, 0, -0.66], [x1, bottom - 0.3, 0.66], wood);
  // shelf 2
  const z2 = L.SHELF2_Z;
  for (const z of [z2 + 0.25, z2 - 0.25]) paint(g, [x0, 0, z - 0.02], [x1, 2.8, z + 0.02], wood);
  paint(g, [x0, 0, z2 - 0.25], [x0 + 0.02, 2.8, z2 + 0.25], '#8d5a36');
  for (const y of [1.0, 1.44, 1.88, 2.32, 2.78])
    paint(g, [x0, y - 0.02, z2 - 0.23], [x1, y, z2 + 0.23], woodLight);
  // a potted plant on shelf 2's lower boards
  disc(g, [sx, 1.44, z2], 0.07, 0.1, 'orange');
  disc(g, [sx, 1.54, z2], 0.1, 0.05, 'green');
  disc(g, [sx, 1.59, z2], 0.08, 0.06, 'lime');
  disc(g, [sx, 1.0, z2], 0.09, 0.12, 'red');
  disc(g, [sx, 1.12, z2], 0.09, 0.02, 'yellow');
  // the main table
  const ty = L.TABLE_Y;
  paint(g, [-0.3, ty - 0.04, -1.95], [0.8, ty, 0.55], '#e9d3b0');
  paint(g, [-0.3, ty - 0.06, -1.95], [0.8, ty - 0.04, 0.55], '#c8a77f');
  for (const [x, z] of [
    [-0.25, -1.9],
    [0.75, -1.9],
    [-0.25, 0.5],
    [0.75, 0.5],
  ])
    paint(g, [x - 0.03, 0, z - 0.03], [x + 0.03, ty - 0.06, z + 0.03], '#c8a77f');
  // the ordinary tray with its plate dishes: a blue tray with a darker rim and white dishes, so the
  // pieces, the white bag and the counts under the dishes stand out from it
  const trayFloor = '#5d9fd8';
  const trayRim = '#2f6aa8';
  paint(g, [0.1, ty, -0.88], [0.72, L.TRAY_Y - 0.002, -0.32], trayFloor);
  paint(g, [0.1, ty, -0.88], [0.72, L.TRAY_Y + 0.008, -0.87], trayRim);
  paint(g, [0.1, ty, -0.33], [0.72, L.TRAY_Y + 0.008, -0.32], trayRim);
  paint(g, [0.1, ty, -0.88], [0.11, L.TRAY_Y + 0.008, -0.32], trayRim);
  paint(g, [0.71, ty, -0.88], [0.72, L.TRAY_Y + 0.008, -0.32], trayRim);
  for (const p of L.PLATES) disc(g, [p[0], L.TRAY_Y - 0.002, p[2]], 0.04, 0.0015, '#f4f8fc', 20);
  // the assembly stand: a turntable on a column
  const st = L.ASSEMBLE[1] - 0.012;
  disc(g, [L.ASSEMBLE[0], ty, L.ASSEMBLE[2]], 0.07, 0.008, '#5f6569', 24);
  disc(g, [L.ASSEMBLE[0], ty, L.ASSEMBLE[2]], 0.022, st - ty, '#8a9196', 16);
  disc(g, [L.ASSEMBLE[0], st, L.ASSEMBLE[2]], 0.13, 0.006, '#5f6569', 32);
  disc(g, [L.ASSEMBLE[0], st + 0.006, L.ASSEMBLE[2]], 0.12, 0.006, '#f4f4f0', 32);
  // the finished-model display stand
  disc(g, [L.MODEL_SPOT[0], ty, L.MODEL_SPOT[2]], 0.2, 0.012, '#1e5aa8', 32);
  // the epic table, tray and stand
  paint(g, [-0.4, ty - 0.04, 2.55], [0.8, ty, 3.85], '#e9d3b0');
  for (const [x, z] of [
    [-0.35, 2.6],
    [0.75, 2.6],
    [-0.35, 3.8],
    [0.75, 3.8],
  ])
    paint(g, [x - 0.03, 0, z - 0.03], [x + 0.03, ty - 0.04, z + 0.03], '#c8a77f');
  paint(g, [0.04, ty, 2.84], [0.7, L.TRAY_Y - 0.002, 3.5], '#fff3c4');
  for (const p of L.PLATES_EPIC) disc(g, [p[0], L.TRAY_Y - 0.002, p[2]], 0.04, 0.0015, '#f5dc86', 20);
  disc(g, [L.ASSEMBLE_EPIC[0], ty, L.ASSEMBLE_EPIC[2]], 0.2, 0.012, '#d9a621', 32);
  // the epic bench at the back
  paint(g, [L.EPIC_X - 0.3, 0, 1.85], [L.EPIC_X + 0.35, L.EPIC_Y - 0.02, 5.4], '#6c4328');
  paint(g, [L.EPIC_X - 0.3, L.EPIC_Y - 0.02, 1.85], [L.EPIC_X + 0.37, L.EPIC_Y, 5.4], '#d9a621');
  return g;
}

export interface SceneInput {
  sets: SceneSet[];
  /** The epic sets, whose posters hang over the epic bench. */
  epics?: ResolvedSet[];
}

/** The pose of the sticker camera of one set: square in front of the spot, which the turn shows. */
function stickerCamera(s: SceneSet): { t: Vec3; r: Quat } {
  const q = quatEulerYXZ(s.angle[0], s.angle[1], s.angle[2]);
  const target = add(L.ASSEMBLE, rotate(q, s.spot.center));
  const dir = rotate(q, s.spot.normal);
  const eye = add(target, scale(dir, 0.4));
  // the sheet is held below the middle of the view; aim a little below the spot so it shows above it
  return { t: eye, r: lookRotation(eye, target, Math.abs(dir[1]) > 0.95 ? [-1, 0, 0] : [0, 1, 0]) };
}

export async function buildScene(input: SceneInput): Promise<Uint8Array> {
  const w = new GlbWriter();
  const top = (n: GNode) => w.addTop(n);
  const empty = (name: string, t?: Vec3, r?: Quat, children?: GNode[], inactive?: boolean) =>
    w.node(name, { t, r, children, inactive });

  // camera rig: lens, sticker sheet place, drag surface
  const shelf1 = pointAt([L.SHELF_X, 1.98, 0], L.SHELF_CAM_DIST, L.SHELF_PITCH);
  const lens = w.perspectiveCamera('Camera', 60, 720 / 1280);
  const rig = w.node('Camera', {
    t: shelf1.t,
    r: shelf1.r,
    children: [
      lens,
      w.node('tiezhi_pos', { t: [0, -0.075, -0.25] }),
      w.node('Quad', {
        t: [0, 0, -0.3],
        inactive: true,
        collider: { size: [3, 3, 0.001], center: [0, 0, 0] },
      }),
    ],
  });
  top(rig);

  const pts: Record<string, { t: Vec3; r: Quat }> = {
    Camera_shelf1: shelf1,
    Camera_shelf2: pointAt([L.SHELF_X, 1.98, L.SHELF2_Z], L.SHELF_CAM_DIST, L.SHELF_PITCH),
    Camera_openbox: pointAt([L.BOXPOS[0], L.BOXPOS[1] + 0.26, L.BOXPOS[2]], 0.7, -40),
    Camera_box: pointAt([L.BOXPOS[0] + 0.05, L.BOXPOS[1] + 0.28, L.BOXPOS[2] + 0.03], 1.05, -18),
    // the build view looks down on the tray at a slant, so the model on its stand shows its height
    Camera_plate: pointAt([0.27, L.TRAY_Y + 0.013, -0.6], 0.98, -62),
    Camera_plate_epic: pointAt([0.19, L.TRAY_Y + 0.013, 3.17], 1.05, -62),
    Camera_finished: pointAt([L.MODEL_SPOT[0], L.MODEL_SPOT[1] + 0.18, L.MODEL_SPOT[2]], 0.9, -24),
    Camera_assemble: pointAt([L.MODEL_SPOT[0], L.MODEL_SPOT[1] + 0.2, L.MODEL_SPOT[2]], 0.66, -26),
  };
  for (const [name, p] of Object.entries(pts)) top(empty(name, p.t, p.r));
  top(
    empty(
      'Camera_box_epic',
      undefined,
      undefined,
      L.EPIC_Z.map((z, i) => {
        const p = pointAt([L.EPIC_X + 0.05, L.EPIC_Y + 0.15, z - 0.05], 1.0, -22);
        return empty(`Camera_box_epic${i + 1}`, p.t, p.r);
      }),
    ),
  );
  top(
    empty(
      'Camera_paster_pos',
      undefined,
      undefined,
      input.sets.map((s) => {
        const p = stickerCamera(s);
        return empty(`Box${s.id}`, p.t, p.r);
      }),
    ),
  );

  // set places
  top(
    empty(
      'Shelf',
      undefined,
      undefined,
      input.sets.map((s) => empty(`Box${s.id}`, L.shelfSlot(s.id))),
    ),
  );
  top(empty('Boxpos', L.BOXPOS));
  top(
    empty(
      'Boxpos_epic',
      undefined,
      undefined,
      L.EPIC_Z.map((z, i) => empty(`EpicBox${i + 1}`, [L.EPIC_X, L.EPIC_Y, z])),
    ),
  );
  top(
    empty(
      'finishedModelspos',
      L.MODEL_SPOT,
      undefined,
      input.sets.map((s) => empty(`model${s.id}`)),
    ),
  );
  top(
    empty(
      'finishedModelspos_epic',
      undefined,
      undefined,
      L.EPIC_Z.map((z, i) => empty(`epicmodel${i + 1}`, [L.EPIC_X + 0.05, L.EPIC_Y, z])),
    ),
  );
  top(
    empty(
      'platepos',
      undefined,
      undefined,
      L.PLATES.map((p, i) => empty(`pos${i + 1}`, p)),
    ),
  );
  top(
    empty(
      'platepos_epic',
      undefined,
      undefined,
      L.PLATES_EPIC.map((p, i) => empty(`pos${i + 1}`, p)),
    ),
  );
  // a bag lies flat, its printed side up and its top towards the shelf
  const flat = quatFromAxes([0, 1, 0], [-1, 0, 0], [0, 0, 1]);
  top(
    empty('pocketpos_plate', L.POCKET_PLATE, undefined, [
      empty('pocketpos', L.POCKET, flat),
      empty('pocketpos_epic', L.POCKET_EPIC, flat),
    ]),
  );
  top(
    empty(
      'casepos',
      undefined,
      undefined,
      L.CASES.map((p, i) => empty(String(i + 1), p)),
    ),
  );
  top(empty('assemblepos', L.ASSEMBLE));
  top(empty('assemblepos_epic', L.ASSEMBLE_EPIC));
  const hintCam = w.orthographicCamera('assemblelego_Camera', 0.035, 0.035);
  hintCam.setTranslation([0.3, 0, 0]).setRotation(viewRot(0) as Quat);
  // the brick on the mount is turned a quarter about the vertical and its top tipped towards the hint
  // camera, so the card shows it from a three-quarter view (a flat plate is no edge-on line)
  const threeQuarter = quatMul(quatAxis([0, 0, 1], -32), quatAxis([0, 1, 0], 40));
  top(
    empty('assemblelego', L.HINT_MOUNT, undefined, [empty('assemblelego', undefined, threeQuarter), hintCam]),
  );

  // room, furniture, lights
  top(
    w.node('Room', {
      mesh: w.geoMesh(
        'room',
        appendTransformed(roomGeo(), postersGeo(input.epics ?? []), [0, 0, 0], IDENTITY),
      ),
      children: [w.node('Furniture', { mesh: w.geoMesh('furniture', furnitureGeo()) })],
    }),
  );
  const sun = w.node('Sun', { t: [2, 4, -1.5], r: lookRotation([2, 4, -1.5], [0, 0, 0]) });
  const fill = w.node('Fill', { t: [2.5, 1.8, 3], r: lookRotation([2.5, 1.8, 3], [0, 0.8, 0]) });
  w.light({ node: sun, type: 'directional', color: [1, 0.96, 0.9], intensity: 2.2 });
  w.light({ node: fill, type: 'directional', color: [0.85, 0.9, 1], intensity: 0.8 });
  top(w.node('Lights', { extras: { ambient: { color: [1, 1, 1], intensity: 0.9 } }, children: [sun, fill] }));
  return w.write();
}
