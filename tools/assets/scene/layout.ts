/**
 * Where things stand in the play room (metres, +y up). The player looks along -x; the camera's right is
 * -z. The ordinary pieces scatter over x 0.2…0.4, z -0.75…-0.45 and the epic ones over x 0.09…0.3,
 * z 2.99…3.34, at the heights of the first plate positions, so the trays are there.
 */
import type { Vec3 } from '../bricks/geometry';

export const TABLE_Y = 0.75;
export const TRAY_Y = 0.762;

/** Shelf 1: three columns (+z is the camera's left) of five rows; shelf 2 to its left holds Box16. */
export const SHELF_X = -1.2;
export const SHELF_ROWS = [2.76, 2.32, 1.88, 1.44, 1.0];
export const SHELF_COLS = [0.44, 0, -0.44];
export const SHELF2_Z = 1.4;

export function shelfSlot(n: number): Vec3 {
  if (n === 16) return [SHELF_X, SHELF_ROWS[2], SHELF2_Z];
  const i = n - 1;
  return [SHELF_X, SHELF_ROWS[Math.floor(i / 3)], SHELF_COLS[i % 3]];
}

/** Pitch of the shelf view (and of looking at one box from box + (2, 0.5, -0.08)). */
export const SHELF_PITCH = -14;
export const SHELF_CAM_DIST = 2.6;

export const BOXPOS: Vec3 = [0.25, TABLE_Y, 0.05];
/**
 * The assembly stand stands on a column above the table: a package turned for a piece or for its
 * sticker swings about the stand's top, and from down at the table it would sink into it (and the
 * sticker camera, square in front of the spot, with the sheet held below the view's middle, with it).
 */
export const ASSEMBLE_RISE = 0.14;
export const ASSEMBLE: Vec3 = [0.0, TRAY_Y + ASSEMBLE_RISE, -0.6];
export const ASSEMBLE_EPIC: Vec3 = [-0.14, TRAY_Y, 3.17];
export const MODEL_SPOT: Vec3 = [0.12, TABLE_Y + 0.012, -1.45];
export const POCKET_PLATE: Vec3 = [0.6, TRAY_Y, -0.6];
/** Bag points relative to POCKET_PLATE. */
export const POCKET: Vec3 = [0.08, 0.004, 0];
export const POCKET_EPIC: Vec3 = [0.02, 0.004, 3.77];

/** Ordinary plate positions: two rows across the tray, left to right on screen (z falling). */
export const PLATES: Vec3[] = [0.2, 0.42].flatMap((x) =>
  [-0.4, -0.5, -0.6, -0.7, -0.8].map((z) => [x, TRAY_Y, z] as Vec3),
);
/** Epic plate positions: two rows of six. */
export const PLATES_EPIC: Vec3[] = [0.12, 0.32].flatMap((x) =>
  [3.42, 3.32, 3.22, 3.12, 3.02, 2.92].map((z) => [x, TRAY_Y, z] as Vec3),
);
/** Treasure case places "1" … "6": two rows of three over the tray. */
export const CASES: Vec3[] = [0.24, 0.44].flatMap((x) =>
  [-0.45, -0.6, -0.75].map((z) => [x, TRAY_Y, z] as Vec3),
);

/** Epic set slots on the display bench at the back, EpicBox1 on the camera's left. */
export const EPIC_Z = [5.0, 4.3, 3.6, 2.9, 2.2];
export const EPIC_X = -1.25;
export const EPIC_Y = 0.9;

/** The hint mount stands below the floor, away from everything. */
export const HINT_MOUNT: Vec3 = [0, -5, 0];
