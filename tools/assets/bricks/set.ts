/**
 * Set sources and the builders that turn one into its prefabs: the box with carton, bags, packages,
 * shelf display and sticker mount (`buildBox`), and the finished model with its hint and solid groups
 * (`buildFinished`). See README.md for the source format.
 */
import {
  quatMul,
  add,
  appendTransformed,
  box,
  conj,
  dot,
  emptyGeo,
  IDENTITY,
  quatAxis,
  quatEulerYXZ,
  rotate,
  sub,
  type Geo,
  type Quat,
  type Vec3,
} from './geometry';
import type { ArtView } from './boxArt';
import type { GlbWriter, GNode } from './glb';
import { isColor, linear } from './palette';
import { getShape, PLATE_H, STUD, STUD_GEO } from './shapes';
import { TURNINGS } from '../../../src/data/Turnings';

/** One brick of a set: where it stands in the finished model and how it is handed to the player. */
export interface BrickSpec {
  shape: string;
  color: string;
  /** Centre of the footprint along x and z in studs, bottom height in plates (a brick is 3 plates). */
  at: [number, number, number];
  /** Turn about the vertical axis in degrees (multiples of 90). */
  rot?: number;
  /** Kind shown to the player (pieces of one kind are interchangeable); defaults to colour + shape. */
  kind?: string;
  /** How the package turns before the piece is placed (see TURNINGS); defaults to "up". */
  turning?: string;
  /** Piece number; defaults to the running number within the set. */
  num?: number;
}

export interface SetSource {
  /** Set number N: the prefabs are "Box" + N and "model" + N. */
  id: number;
  /** What the set is, for people reading the sources and the viewer. */
  title: string;
  /** Carton colours: body, accent. */
  carton: [string, string];
  /** The display's extra child under the built set on the shelf (turned by `rot` degrees, 0 or 90). */
  base: { shape: string; color: string; rot?: 0 | 90 };
  /** Packages in assembly order; the last one is the golden package. Bricks in assembly order. */
  packages: BrickSpec[][];
  /** The view of the model that the box art shows (default: a three-quarter view from the left). */
  art?: ArtView;
  /** Turn of the built set on its shelf about the vertical, in degrees (positive shows its left side). */
  shelfYaw?: number;
}

/** The turning names the model understands, with their Euler triple (x, y, z) in degrees: the game's own table. */
export { TURNINGS };

/** Words that the tap routing looks for in node names; a kind must not contain them. */
export const RESERVED_WORDS = ['case', 'Plane', 'key', 'package', 'Box', 'paster', 'Quad'];

export interface Rules {
  /** Plate positions of the tray the packages pour onto. */
  platePositions: number;
  /** The tray also takes the package's key as one more kind. */
  keyTakesPosition: boolean;
  minPackages: number;
  maxPackages: number;
  minPieces: number;
  maxPieces: number;
  minTotal: number;
  maxTotal: number;
}

export const ORDINARY_RULES: Rules = {
  platePositions: 10,
  keyTakesPosition: true,
  minPackages: 3,
  maxPackages: 6,
  minPieces: 5,
  maxPieces: 15,
  minTotal: 20,
  maxTotal: 60,
};

/** A brick resolved into a named piece with its pose in the model frame (metres). */
export interface Piece {
  name: string;
  kind: string;
  turning: string;
  shape: string;
  color: string;
  pos: Vec3;
  rot: Quat;
}

export interface ResolvedPackage {
  name: string;
  /** Origin of the package in the model frame (middle of its footprint, lowest point). */
  origin: Vec3;
  /** Pieces with poses relative to the package origin. */
  pieces: Piece[];
}

export interface ResolvedSet {
  source: SetSource;
  name: string;
  packages: ResolvedPackage[];
}

function fail(set: SetSource, msg: string): never {
  throw new Error(`set Box${set.id} (${set.title}): ${msg}`);
}

/** Checks a source against the rules and resolves its pieces; throws naming the set and piece. */
export function resolveSet(set: SetSource, rules: Rules = ORDINARY_RULES, boxPrefix = 'Box'): ResolvedSet {
  const pk = set.packages;
  if (pk.length < rules.minPackages || pk.length > rules.maxPackages)
    fail(set, `has ${pk.length} packages; a set has ${rules.minPackages} to ${rules.maxPackages}`);
  const total = pk.reduce((a, p) => a + p.length, 0);
  if (total < rules.minTotal || total > rules.maxTotal)
    fail(set, `has ${total} pieces; a set has ${rules.minTotal} to ${rules.maxTotal}`);
  getShape(set.base.shape);
  if (!isColor(set.base.color)) fail(set, `base colour "${set.base.color}" is not in the palette`);
  let running = 0;
  const packages: ResolvedPackage[] = pk.map((bricks, k) => {
    const pname = `package${k + 1}`;
    if (bricks.length < rules.minPieces || bricks.length > rules.maxPieces)
      fail(
        set,
        `${pname} has ${bricks.length} pieces; a package has ${rules.minPieces} to ${rules.maxPieces}`,
      );
    const seen = new Set<string>();
    const kinds = new Set<string>();
    const pieces: Piece[] = bricks.map((b) => {
      running++;
      const num = b.num ?? running;
      const kind = b.kind ?? defaultKind(b);
      const turning = b.turning ?? 'up';
      const name = `${num}_${kind}_${turning}`;
      const where = `${pname}, piece "${name}"`;
      if (!(turning in TURNINGS))
        fail(set, `${where}: unknown turning "${turning}" (known: ${Object.keys(TURNINGS).join(', ')})`);
      if (!/^[A-Za-z0-9-]+$/.test(kind)) fail(set, `${where}: a kind is letters, digits and "-" only`);
      for (const w of RESERVED_WORDS)
        if (kind.toLowerCase().includes(w.toLowerCase()))
          fail(set, `${where}: the kind contains the word "${w}"`);
      if (seen.has(name)) fail(set, `${where}: duplicate piece name in ${pname}`);
      seen.add(name);
      kinds.add(kind);
      try {
        getShape(b.shape);
      } catch (e) {
        fail(set, `${where}: ${(e as Error).message}`);
      }
      if (!isColor(b.color)) fail(set, `${where}: colour "${b.color}" is not in the palette`);
      const rot = b.rot ?? 0;
      if (rot % 90 !== 0) fail(set, `${where}: turn ${rot} is not a multiple of 90`);
      return {
        name,
        kind,
        turning,
        shape: b.shape,
        color: b.color,
        pos: [b.at[0] * STUD, b.at[1] * PLATE_H, b.at[2] * STUD] as Vec3,
        rot: rot ? quatAxis([0, 1, 0], rot) : IDENTITY,
      };
    });
    const limit = rules.platePositions - (rules.keyTakesPosition ? 1 : 0);
    if (kinds.size > limit)
      fail(
        set,
        `${pname} has ${kinds.size} kinds of piece (${[...kinds].join(', ')}); the tray has room for ${limit}` +
          (rules.keyTakesPosition ? ' besides the key' : ''),
      );
    // package origin: middle of the footprint, at its lowest point
    let x0 = Infinity,
      x1 = -Infinity,
      z0 = Infinity,
      z1 = -Infinity,
      y0 = Infinity;
    for (const p of pieces) {
      x0 = Math.min(x0, p.pos[0]);
      x1 = Math.max(x1, p.pos[0]);
      z0 = Math.min(z0, p.pos[2]);
      z1 = Math.max(z1, p.pos[2]);
      y0 = Math.min(y0, p.pos[1]);
    }
    const origin: Vec3 = [round3((x0 + x1) / 2), round3(y0), round3((z0 + z1) / 2)];
    for (const p of pieces) p.pos = sub(p.pos, origin);
    return { name: pname, origin, pieces };
  });
  return { source: set, name: `${boxPrefix}${set.id}`, packages };
}

function round3(v: number): number {
  return Math.round(v * 1000) / 1000 || 0;
}

function defaultKind(b: BrickSpec): string {
  return b.color + b.shape.charAt(0).toUpperCase() + b.shape.slice(1);
}

/** Corners of a piece's true size, in its package's frame. */
export function pieceBounds(p: Piece): { min: Vec3; max: Vec3 } {
  const s = getShape(p.shape);
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const cx of [s.min[0], s.max[0]])
    for (const cy of [s.min[1], s.max[1]])
      for (const cz of [s.min[2], s.max[2]]) {
        const w = add(rotate(p.rot, [cx, cy, cz]), p.pos);
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], w[k]);
          max[k] = Math.max(max[k], w[k]);
        }
      }
  return { min, max };
}

function colliderOf(shape: string): { size: Vec3; center: Vec3 } {
  const s = getShape(shape);
  return {
    size: sub(s.max, s.min),
    center: [(s.min[0] + s.max[0]) / 2, (s.min[1] + s.max[1]) / 2, (s.min[2] + s.max[2]) / 2],
  };
}

// ---------------------------------------------------------------- sticker spot

export interface StickerSpot {
  /** Index of the piece in the sticker package that carries the spot. */
  piece: number;
  /** Outward normal of the face, in the package frame (one of the six axes). */
  normal: Vec3;
  /** Middle of the spot in the package frame (just off the face). */
  center: Vec3;
  /** Rotation of the spot (its local +z is the normal) in the package frame. */
  rot: Quat;
  /** Size of the spot across the face. */
  size: [number, number];
}

const AXES: Vec3[] = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
  [-1, 0, 0],
  [0, -1, 0],
  [0, 0, -1],
];
/** Where the sticker camera may look from, relative to the stand: the near side and above. */
const VIEW_DIR: Vec3 = [0.86, 0.5, 0];

/**
 * The face of the sticker package that the stand's turn by `angle` (degrees, YXZ) shows best to a
 * camera in front and above: the spot lies on the outermost piece in that direction.
 */
export function stickerSpot(rs: ResolvedSet, pasterPackage: string, angle: Vec3): StickerSpot {
  const pkg = rs.packages.find((p) => p.name === pasterPackage);
  if (!pkg) fail(rs.source, `sticker package "${pasterPackage}" does not exist`);
  if (pkg === rs.packages[rs.packages.length - 1])
    fail(rs.source, `sticker package "${pasterPackage}" is the golden package`);
  const q = quatEulerYXZ(angle[0], angle[1], angle[2]);
  let normal = AXES[0];
  let best = -Infinity;
  for (const a of AXES) {
    const d = dot(rotate(q, a), VIEW_DIR);
    if (d > best + 1e-9) {
      best = d;
      normal = a;
    }
  }
  const axis = normal.findIndex((v) => v !== 0);
  const sign = normal[axis];
  let pick = -1;
  let reach = -Infinity;
  let area = 0;
  pkg.pieces.forEach((p, i) => {
    const b = pieceBounds(p);
    const r = sign > 0 ? b.max[axis] : -b.min[axis];
    const o = [0, 1, 2].filter((k) => k !== axis);
    const a = (b.max[o[0]] - b.min[o[0]]) * (b.max[o[1]] - b.min[o[1]]);
    const flatOk = axis !== 1 || sign < 0 || getShape(p.shape).flatTop;
    const score = r + (flatOk ? 0.01 : 0);
    if (score > reach + 1e-6 || (Math.abs(score - reach) <= 1e-6 && a > area)) {
      reach = score;
      pick = i;
      area = a;
    }
  });
  const b = pieceBounds(pkg.pieces[pick]);
  const center: Vec3 = [(b.min[0] + b.max[0]) / 2, (b.min[1] + b.max[1]) / 2, (b.min[2] + b.max[2]) / 2];
  center[axis] = (sign > 0 ? b.max[axis] : b.min[axis]) + sign * 0.0006;
  const rotBy: Record<string, Quat> = {
    '0,1': quatAxis([0, 1, 0], 90),
    '0,-1': quatAxis([0, 1, 0], -90),
    '1,1': quatAxis([1, 0, 0], -90),
    '1,-1': quatAxis([1, 0, 0], 90),
    '2,1': IDENTITY,
    '2,-1': quatAxis([0, 1, 0], 180),
  };
  const across = [0, 1, 2].filter((k) => k !== axis).map((k) => b.max[k] - b.min[k]);
  // local x and y of the spot: for an x normal they run along z and y, for y along x and z, for z along x and y
  const sx = axis === 0 ? across[1] : across[0];
  const sy = axis === 0 ? across[0] : across[1];
  return {
    piece: pick,
    normal,
    center,
    rot: rotBy[`${axis},${sign}`],
    size: [Math.max(0.012, Math.min(0.06, sx * 0.9)), Math.max(0.012, Math.min(0.06, sy * 0.9))],
  };
}

/** The "paster_collider" node of a spot, placed in the frame of the piece that carries it (or the package). */
function pasterNode(w: GlbWriter, spot: StickerSpot, frame?: Piece): GNode {
  let t = spot.center;
  let r = spot.rot;
  if (frame) {
    const inv = conj(frame.rot);
    t = rotate(inv, sub(spot.center, frame.pos));
    r = quatMul(inv, spot.rot);
  }
  return w.node('paster_collider', {
    t,
    r,
    collider: { size: [spot.size[0], spot.size[1], 0.0012], center: [0, 0, 0] },
  });
}

// ---------------------------------------------------------------- pieces and packages

export type PieceMode = 'box' | 'hint' | 'solid';

/**
 * A package node holding its pieces: in the box (solid, with colliders of their true size, active), as
 * hints (semi-transparent, inactive) or as solid model pieces (inactive, no colliders).
 */
export function buildPackage(
  w: GlbWriter,
  pkg: ResolvedPackage,
  mode: PieceMode,
  opts: { t?: Vec3; inactive?: boolean; spot?: StickerSpot | null } = {},
): GNode {
  const children = pkg.pieces.map((p, i) => {
    const mat = mode === 'hint' ? w.hintMaterial(p.color) : w.material(p.color);
    const kids = mode === 'solid' && opts.spot && opts.spot.piece === i ? [pasterNode(w, opts.spot, p)] : [];
    return w.node(p.name, {
      t: mode === 'box' ? undefined : p.pos,
      r: p.rot,
      mesh: w.shapeMesh(p.shape, mat),
      inactive: mode !== 'box',
      collider: mode === 'box' ? colliderOf(p.shape) : undefined,
      // what the piece looks like, for the words that name it to a player who cannot see it
      extras: mode === 'solid' ? undefined : { brick: { color: p.color, shape: p.shape } },
      children: kids,
    });
  });
  return w.node(pkg.name, { t: opts.t, inactive: opts.inactive, children });
}

/**
 * The studs of a package that no piece of `cover` (pieces in the model frame) sits on: their base points
 * in the package frame and their colours.
 */
export function openStuds(
  pkg: ResolvedPackage,
  cover: { min: Vec3; max: Vec3 }[] = [],
): { at: Vec3; color: string; piece: number }[] {
  const out: { at: Vec3; color: string; piece: number }[] = [];
  for (const [piece, p] of pkg.pieces.entries()) {
    for (const st of getShape(p.shape).studs) {
      const at = add(rotate(p.rot, st), p.pos);
      const w = add(at, pkg.origin);
      const hidden = cover.some(
        (c) =>
          w[0] > c.min[0] &&
          w[0] < c.max[0] &&
          w[2] > c.min[2] &&
          w[2] < c.max[2] &&
          Math.abs(c.min[1] - w[1]) < 0.0015,
      );
      if (!hidden) out.push({ at, color: p.color, piece });
    }
  }
  return out;
}

/**
 * All pieces of a package merged into one vertex-coloured geometry, in the package frame. Studs covered
 * by a piece of `cover` (pieces in the model frame) are left out; `stud` is the geometry of one stud;
 * `forPicture` takes the pieces' coarser picture shapes.
 */
export function mergedPackageGeo(
  pkg: ResolvedPackage,
  cover: { min: Vec3; max: Vec3 }[] = [],
  stud: Geo = STUD_GEO,
  forPicture = false,
): Geo {
  const g = emptyGeo();
  const open = openStuds(pkg, cover);
  pkg.pieces.forEach((p, i) => {
    appendTransformed(g, getShape(p.shape, forPicture).body, p.pos, p.rot, linear(p.color));
    for (const s of open) if (s.piece === i) appendTransformed(g, stud, s.at, IDENTITY, linear(s.color));
  });
  return g;
}

/** Bounds of every piece in the model frame; the golden package only covers its own studs. */
function coverOf(rs: ResolvedSet, pkg: ResolvedPackage): { min: Vec3; max: Vec3 }[] {
  const golden = rs.packages[rs.packages.length - 1];
  const out: { min: Vec3; max: Vec3 }[] = [];
  for (const other of rs.packages) {
    if (other === golden && pkg !== golden) continue;
    for (const p of other.pieces) out.push(pieceBounds({ ...p, pos: add(p.pos, other.origin) }));
  }
  return out;
}

/**
 * The finished-model prefab "model" + N: hint group `model` and solid group `packages`, each package at
 * its place in one shared frame.
 */
export function buildFinished(
  w: GlbWriter,
  rs: ResolvedSet,
  spot: { pkg: string; spot: StickerSpot } | null,
  rootName?: string,
): GNode {
  const hint = rs.packages.map((p) => buildPackage(w, p, 'hint', { t: p.origin }));
  const solid = rs.packages.map((p) =>
    buildPackage(w, p, 'solid', { t: p.origin, spot: spot && spot.pkg === p.name ? spot.spot : null }),
  );
  return w.node(rootName ?? `model${rs.source.id}`, {
    children: [w.node('model', { children: hint }), w.node('packages', { children: solid })],
  });
}

/**
 * Room for the built set on its shelf board, in the box frame: depth behind (towards the wall) and in
 * front (it may stand a little over the board's edge), half width, and height.
 */
export const DISPLAY_ROOM = { back: 0.17, front: 0.2, z: 0.18, top: 0.38 };
/** The largest display: the size at which the model was built on the stand, so it goes home unchanged. */
export const DISPLAY_MAX_SCALE = 2;
/** The shelf turn of a set whose source names none. */
export const DEFAULT_SHELF_YAW = 22;

/** Where the shelf display stands in the box frame: turned about the vertical and scaled up. */
export interface DisplayPose {
  t: Vec3;
  r: Quat;
  scale: number;
  /** Height of the plinth a low model stands on (metres in the box frame; 0: none). */
  plinth: number;
}

/**
 * A low model (a car, a plane) would stand as a thin strip where its carton stood: it gets a plinth in
 * its carton's colour that lifts it until its top is at `LOW_TOP` of the room's height (at most `PLINTH_MAX`).
 */
const LOW_TOP = 0.62;
const PLINTH_MAX = 0.1;

/**
 * Corners of the box around each package's mesh and around the base plate, in the display's own frame
 * (turned with the display, these boxes hold everything it shows).
 */
function displayCorners(rs: ResolvedSet): Vec3[] {
  const out: Vec3[] = [];
  const add8 = (b: { min: Vec3; max: Vec3 }) => {
    for (let i = 0; i < 8; i++)
      out.push([i & 1 ? b.max[0] : b.min[0], i & 2 ? b.max[1] : b.min[1], i & 4 ? b.max[2] : b.min[2]]);
  };
  for (const pkg of rs.packages) {
    const box = {
      min: [Infinity, Infinity, Infinity] as Vec3,
      max: [-Infinity, -Infinity, -Infinity] as Vec3,
    };
    for (const p of pkg.pieces) {
      const b = pieceBounds({ ...p, pos: add(p.pos, pkg.origin) });
      for (let k = 0; k < 3; k++) {
        box.min[k] = Math.min(box.min[k], b.min[k]);
        box.max[k] = Math.max(box.max[k], b.max[k]);
      }
    }
    add8(box);
  }
  const base = getShape(rs.source.base.shape);
  const turned = rs.source.base.rot === 90;
  const [bx0, bx1, bz0, bz1] = turned
    ? [base.min[2], base.max[2], base.min[0], base.max[0]]
    : [base.min[0], base.max[0], base.min[2], base.max[2]];
  add8({ min: [bx0, base.min[1] - PLATE_H, bz0], max: [bx1, base.max[1] - PLATE_H, bz1] });
  return out;
}

/**
 * The shelf pose of a set's display: turned by its `shelfYaw` (a three-quarter view reads a model far
 * better than its face alone) and as large as the shelf board holds (at most the size it was built at),
 * its base plate standing on the board.
 */
export function displayPose(rs: ResolvedSet): DisplayPose {
  const r = quatAxis([0, 1, 0], rs.source.shelfYaw ?? DEFAULT_SHELF_YAW);
  let back = 0,
    front = 0,
    az = 0,
    top = 0;
  for (const c of displayCorners(rs)) {
    const p = rotate(r, c);
    back = Math.max(back, -p[0]);
    front = Math.max(front, p[0]);
    az = Math.max(az, Math.abs(p[2]));
    top = Math.max(top, p[1] + PLATE_H);
  }
  const R = DISPLAY_ROOM;
  const fit = Math.min(DISPLAY_MAX_SCALE, (R.back + R.front) / (back + front), R.z / az, R.top / top);
  const scale = Math.floor(Math.max(1, fit) * 100) / 100;
  // centred in the depth the board offers
  const x = Math.round(((R.front - R.back) / 2 - (scale * (front - back)) / 2) * 1000) / 1000;
  const plinth = Math.round(Math.min(PLINTH_MAX, Math.max(0, LOW_TOP * R.top - scale * top)) * 1000) / 1000;
  return { t: [x, PLATE_H * scale + plinth, 0], r, scale, plinth };
}

/** Corners of the display's pieces and base in the box frame, at its shelf pose. */
export function displayBounds(rs: ResolvedSet): { min: Vec3; max: Vec3 } {
  const pose = displayPose(rs);
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const c of displayCorners(rs)) {
    const p = add(rotate(pose.r, [c[0] * pose.scale, c[1] * pose.scale, c[2] * pose.scale]), pose.t);
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], p[k]);
      max[k] = Math.max(max[k], p[k]);
    }
  }
  // the plinth stands on the board
  if (pose.plinth > 0) min[1] = Math.min(min[1], 0);
  return { min, max };
}

/**
 * The box's shelf display: merged packages in the model frame, then the base, at its shelf pose
 * (`displayPose`). The packages keep the model's frame, so the built model hands over to it unchanged.
 */
export function buildDisplay(
  w: GlbWriter,
  rs: ResolvedSet,
  spot: { pkg: string; spot: StickerSpot } | null,
): GNode {
  const kids = rs.packages.map((p) =>
    w.node(p.name, {
      t: p.origin,
      mesh: w.geoMesh(`Box${rs.source.id}-${p.name}`, mergedPackageGeo(p, coverOf(rs, p))),
      children: spot && spot.pkg === p.name ? [pasterNode(w, spot.spot)] : [],
    }),
  );
  const base = rs.source.base;
  const pose = displayPose(rs);
  const shape = getShape(base.shape);
  // the plinth under the base plate, in the base's own frame (so in display units): a pedestal in the
  // carton's colours, a slab of its accent colour under the plate and at the foot, the body between
  // them set back, so it reads as a stand and not as a block
  const plinth: GNode[] = [];
  if (pose.plinth > 0) {
    const g = emptyGeo();
    // a hair above the board, so it never pokes through it
    const h = (pose.plinth - 0.0005) / pose.scale;
    const [x0, x1, z0, z1] = [shape.min[0], shape.max[0], shape.min[2], shape.max[2]];
    const slab = Math.min(h * 0.22, 0.005);
    const part = (inset: number, y0: number, y1: number, color: string) =>
      appendTransformed(
        g,
        box(emptyGeo(), [x0 + inset, y0, z0 + inset], [x1 - inset, y1, z1 - inset]),
        [0, 0, 0],
        IDENTITY,
        linear(color),
      );
    const [body, accent] = rs.source.carton;
    part(0.001, -slab, 0, accent);
    part(0.006, -h + slab, -slab, body);
    part(0.002, -h, -h + slab, accent);
    plinth.push(w.node('plinth', { mesh: w.geoMesh(`Box${rs.source.id}-plinth`, g) }));
  }
  kids.push(
    w.node('base', {
      t: [0, -PLATE_H, 0],
      r: base.rot === 90 ? quatAxis([0, 1, 0], 90) : undefined,
      mesh: w.shapeMesh(base.shape, w.material(base.color)),
      children: plinth,
    }),
  );
  return w.node('finishedModel', { t: pose.t, r: pose.r, s: pose.scale, inactive: true, children: kids });
}

/** Footprint of the whole model (metres, model frame), for cartons and pictures. */
export function modelBounds(rs: ResolvedSet): { min: Vec3; max: Vec3 } {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const pkg of rs.packages)
    for (const p of pkg.pieces) {
      const b = pieceBounds({ ...p, pos: add(p.pos, pkg.origin) });
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k], b.min[k]);
        max[k] = Math.max(max[k], b.max[k]);
      }
    }
  return { min, max };
}

export { box };
