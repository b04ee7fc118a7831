/**
 * The brick shapes. One geometry per shape, shared by every piece of that shape in a file. Sizes follow a
 * stud pitch of 2 cm: a brick is 2.4 cm high, a plate a third of that. Every shape stands with the
 * middle of its footprint at the origin, bottom at y = 0; "WxD" means W studs along x and D along z.
 */
import {
  appendTransformed,
  box,
  bounds,
  cylinder,
  emptyGeo,
  IDENTITY,
  quatAxis,
  wedge,
  type Geo,
  type Vec3,
} from './geometry';

export const STUD = 0.02;
export const BRICK_H = 0.024;
export const PLATE_H = 0.008;
const STUD_R = 0.006;
const STUD_H = 0.0034;
const SEG = 8;
/** A hair of gap so that neighbouring bricks read as separate pieces. */
const GAP = 0.0002;

export interface Shape {
  name: string;
  /** The whole piece: body and studs. */
  geo: Geo;
  /** The piece without its studs. */
  body: Geo;
  /** Base points of the studs (merged displays leave out the covered ones). */
  studs: Vec3[];
  /** True size (min and max corners of the geometry). */
  min: Vec3;
  max: Vec3;
  /** The top is smooth (no studs): a sticker may sit on it. */
  flatTop: boolean;
}

/** Round pieces are made with half their segments (at least six) while this is set: for pictures. */
let coarse = false;
/** Segments of a round part: `n`, or half of it for a picture's coarse shapes. */
const seg = (n: number): number => (coarse ? Math.max(6, Math.round(n / 2)) : n);
/** The gap between neighbouring bricks; a picture's shapes close it, so that touching faces join up. */
const gap = (): number => (coarse ? 0 : GAP);

/** Stud base points collected while a shape is made; turned into geometry by getShape. */
let pendingStuds: Vec3[] = [];

function studs(_g: Geo, w: number, d: number, y: number): void {
  for (let i = 0; i < w; i++)
    for (let j = 0; j < d; j++) pendingStuds.push([(i - (w - 1) / 2) * STUD, y, (j - (d - 1) / 2) * STUD]);
}

/** One stud, standing on the origin. */
export const STUD_GEO: Geo = cylinder(emptyGeo(), 0, 0, 0, STUD_R, STUD_H, SEG, false);

function block(w: number, d: number, h: number, withStuds: boolean): Geo {
  const g = emptyGeo();
  const hx = (w * STUD) / 2 - gap(),
    hz = (d * STUD) / 2 - gap();
  box(g, [-hx, 0, -hz], [hx, h - gap(), hz]);
  if (withStuds) studs(g, w, d, h - gap());
  return g;
}

function slope(w: number, d: number): Geo {
  const g = emptyGeo();
  const hx = (w * STUD) / 2 - gap(),
    hz = (d * STUD) / 2 - gap();
  const h = BRICK_H - gap();
  const back = -hx + STUD; // one flat row of studs at the back (-x)
  box(g, [-hx, 0, -hz], [back, h, hz]);
  wedge(g, back, hx, -hz, hz, 0, h, PLATE_H);
  for (let j = 0; j < d; j++) {
    pendingStuds.push([-hx + STUD / 2, h, (j - (d - 1) / 2) * STUD]);
  }
  return g;
}

function cheese(): Geo {
  const g = emptyGeo();
  const hx = STUD / 2 - gap();
  wedge(g, -hx, hx, -hx, hx, 0, PLATE_H * 2 - gap(), 0.001);
  return g;
}

function round(d: number, h: number, topStud: boolean, rTop?: number): Geo {
  const g = emptyGeo();
  const r = (d * STUD) / 2 - gap();
  cylinder(g, 0, 0, 0, r, h - gap(), seg(d > 1 ? 16 : 12), true, rTop ?? r);
  if (topStud) pendingStuds.push([0, h - gap(), 0]);
  return g;
}

function dome(): Geo {
  const g = emptyGeo();
  const r = STUD - gap();
  const rings = [1, 0.92, 0.72, 0.4];
  const step = BRICK_H / rings.length;
  for (let i = 0; i < rings.length; i++) {
    const r0 = r * rings[i];
    const r1 = i + 1 < rings.length ? r * rings[i + 1] : 0.0001;
    cylinder(g, 0, i * step, 0, r0, step, seg(16), i === 0, r1);
  }
  return g;
}

function arch(): Geo {
  // 1 x 4 arch: two legs and a lintel with studs
  const g = emptyGeo();
  const hx = STUD / 2 - gap(),
    hz = 2 * STUD - gap();
  const h = BRICK_H * 2 - gap();
  box(g, [-hx, 0, -hz], [hx, h * 0.6, -hz + STUD]);
  box(g, [-hx, 0, hz - STUD], [hx, h * 0.6, hz]);
  box(g, [-hx, h * 0.6, -hz], [hx, h, hz]);
  studs(g, 1, 4, h);
  return g;
}

function windowFrame(): Geo {
  // 1 x 2 window, two bricks high: a frame with a sill
  const g = emptyGeo();
  const hx = STUD / 2 - gap(),
    hz = STUD - gap();
  const h = BRICK_H * 2 - gap();
  const t = 0.004;
  box(g, [-hx, 0, -hz], [hx, 0.006, hz]);
  box(g, [-hx, h - 0.006, -hz], [hx, h, hz]);
  box(g, [-hx * 0.5, 0, -hz], [hx * 0.5, h, -hz + t]);
  box(g, [-hx * 0.5, 0, hz - t], [hx * 0.5, h, hz]);
  box(g, [-hx * 0.3, 0, -t / 2], [hx * 0.3, h, t / 2]);
  studs(g, 1, 2, h);
  return g;
}

function wheel(r = 0.016, w = 0.014): Geo {
  // a tyre with its axle along z, resting on the ground
  const g = emptyGeo();
  cylinder(g, 0, -w / 2, 0, r, w, seg(16));
  cylinder(g, 0, w / 2, 0, r * 0.55, 0.002, seg(12), false);
  // lay the axle along z and lift onto the ground
  for (let i = 0; i < g.pos.length; i += 3) {
    const y = g.pos[i + 1],
      z = g.pos[i + 2];
    g.pos[i + 1] = -z + r;
    g.pos[i + 2] = y;
    const ny = g.nrm[i + 1],
      nz = g.nrm[i + 2];
    g.nrm[i + 1] = -nz;
    g.nrm[i + 2] = ny;
  }
  return g;
}

function antenna(): Geo {
  const g = emptyGeo();
  cylinder(g, 0, 0, 0, STUD / 2 - gap(), PLATE_H, seg(10));
  cylinder(g, 0, PLATE_H, 0, 0.0015, 0.045, seg(6));
  cylinder(g, 0, PLATE_H + 0.045, 0, 0.003, 0.004, seg(8));
  return g;
}

function propeller(): Geo {
  // three blades around a hub, turning in the y-z plane (axle along x)
  const g = emptyGeo();
  const hub = emptyGeo();
  cylinder(hub, 0, 0, 0, 0.006, 0.01, seg(10));
  for (let i = 0; i < hub.pos.length; i += 3) {
    const x = hub.pos[i],
      y = hub.pos[i + 1];
    hub.pos[i] = y;
    hub.pos[i + 1] = -x;
    const nx = hub.nrm[i],
      ny = hub.nrm[i + 1];
    hub.nrm[i] = ny;
    hub.nrm[i + 1] = -nx;
  }
  g.pos.push(...hub.pos);
  g.nrm.push(...hub.nrm);
  g.idx.push(...hub.idx);
  for (let k = 0; k < 3; k++) {
    const a = (k / 3) * Math.PI * 2;
    const blade = emptyGeo();
    box(blade, [0.002, -0.004, 0.004], [0.006, 0.004, 0.05]);
    const base = g.pos.length / 3;
    for (let i = 0; i < blade.pos.length; i += 3) {
      const y = blade.pos[i + 1],
        z = blade.pos[i + 2];
      g.pos.push(blade.pos[i], y * Math.cos(a) - z * Math.sin(a), y * Math.sin(a) + z * Math.cos(a));
      const ny = blade.nrm[i + 1],
        nz = blade.nrm[i + 2];
      g.nrm.push(blade.nrm[i], ny * Math.cos(a) - nz * Math.sin(a), ny * Math.sin(a) + nz * Math.cos(a));
    }
    for (const i of blade.idx) g.idx.push(base + i);
  }
  // centre the hub on the origin height: blades reach 5 cm, so lift it
  for (let i = 1; i < g.pos.length; i += 3) g.pos[i] += 0.05;
  return g;
}

function leaves(): Geo {
  // a bushy plant piece: a stack of crossed leaf plates on a round base
  const g = emptyGeo();
  cylinder(g, 0, 0, 0, STUD / 2 - gap(), PLATE_H, seg(10));
  box(g, [-0.018, PLATE_H, -0.005], [0.018, PLATE_H + 0.02, 0.005]);
  box(g, [-0.005, PLATE_H, -0.018], [0.005, PLATE_H + 0.02, 0.018]);
  box(g, [-0.012, PLATE_H + 0.012, -0.012], [0.012, PLATE_H + 0.03, 0.012]);
  return g;
}

function sails(): Geo {
  // four lattice sails turning in the y-z plane (axle along x), hub in the middle 10.5 cm up
  const g = emptyGeo();
  const c = 0.105;
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const part = emptyGeo();
    box(part, [-0.002, -0.002, 0.004], [0.002, 0.002, 0.1]);
    box(part, [-0.001, 0.002, 0.025], [0.001, 0.03, 0.1]);
    for (const z of [0.045, 0.07]) box(part, [-0.0015, 0.002, z], [0.0015, 0.03, z + 0.003]);
    const base = g.pos.length / 3;
    for (let i = 0; i < part.pos.length; i += 3) {
      const y = part.pos[i + 1],
        z = part.pos[i + 2];
      g.pos.push(part.pos[i], c + y * Math.cos(a) - z * Math.sin(a), y * Math.sin(a) + z * Math.cos(a));
      const ny = part.nrm[i + 1],
        nz = part.nrm[i + 2];
      g.nrm.push(part.nrm[i], ny * Math.cos(a) - nz * Math.sin(a), ny * Math.sin(a) + nz * Math.cos(a));
    }
    for (const i of part.idx) g.idx.push(base + i);
  }
  box(g, [-0.004, c - 0.006, -0.006], [0.004, c + 0.006, 0.006]);
  return g;
}

function faceDisc(r: number, depth: number): Geo {
  // a round button on a brick's side: a disc facing +z, standing out of the face at z = 0 by `depth`,
  // its middle half a brick up (an eye on a head, a lamp on a wall)
  const c = emptyGeo();
  cylinder(c, 0, 0, 0, r, depth, seg(14), false);
  return appendTransformed(emptyGeo(), c, [0, BRICK_H / 2, 0], quatAxis([1, 0, 0], 90));
}

const makers: Record<string, () => { geo: Geo; flatTop: boolean }> = {};
for (const [w, d] of [
  [1, 1],
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 6],
  [2, 2],
  [2, 3],
  [2, 4],
  [2, 6],
]) {
  makers[`brick${w}x${d}`] = () => ({ geo: block(w, d, BRICK_H, true), flatTop: false });
}
for (const [w, d] of [
  [1, 1],
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 6],
  [2, 2],
  [2, 3],
  [2, 4],
  [2, 6],
  [4, 4],
  [4, 6],
  [4, 10],
  [6, 6],
  [6, 10],
  [6, 12],
  [6, 8],
  [8, 8],
  [8, 10],
  [8, 12],
  [10, 10],
]) {
  makers[`plate${w}x${d}`] = () => ({ geo: block(w, d, PLATE_H, true), flatTop: false });
}
for (const [w, d] of [
  [1, 1],
  [1, 2],
  [1, 4],
  [2, 2],
  [2, 4],
]) {
  makers[`tile${w}x${d}`] = () => ({ geo: block(w, d, PLATE_H, false), flatTop: true });
}
for (const [w, d] of [
  [2, 1],
  [2, 2],
  [2, 4],
  [3, 2],
]) {
  makers[`slope${w}x${d}`] = () => ({ geo: slope(w, d), flatTop: false });
}
makers.cheese = () => ({ geo: cheese(), flatTop: false });
makers.round1x1 = () => ({ geo: round(1, BRICK_H, true), flatTop: false });
makers.round2x2 = () => ({ geo: round(2, BRICK_H, true), flatTop: false });
makers.disc2x2 = () => ({ geo: round(2, PLATE_H, false), flatTop: true });
makers.cone1x1 = () => ({ geo: round(1, BRICK_H, false, 0.002), flatTop: false });
makers.cone2x2 = () => ({ geo: round(2, BRICK_H * 2, false, 0.004), flatTop: false });
makers.dome2x2 = () => ({ geo: dome(), flatTop: false });
makers.arch1x4 = () => ({ geo: arch(), flatTop: false });
makers.window1x2 = () => ({ geo: windowFrame(), flatTop: false });
makers.wheel = () => ({ geo: wheel(), flatTop: false });
makers.wheelLarge = () => ({ geo: wheel(0.026, 0.018), flatTop: false });
makers.antenna = () => ({ geo: antenna(), flatTop: false });
makers.propeller = () => ({ geo: propeller(), flatTop: false });
makers.sails = () => ({ geo: sails(), flatTop: false });
makers.leaves = () => ({ geo: leaves(), flatTop: false });
makers.eye = () => ({ geo: faceDisc(0.0078, 0.0016), flatTop: false });
makers.pupil = () => ({ geo: faceDisc(0.0042, 0.0026), flatTop: false });

const cache = new Map<string, Shape>();

/**
 * The shape of that name; throws naming the known shapes when there is none. `forPicture` gives the
 * same shape with its round parts made of fewer segments, for pictures where it is a few pixels big.
 */
export function getShape(name: string, forPicture = false): Shape {
  const key = forPicture ? `${name}|picture` : name;
  let s = cache.get(key);
  if (s) return s;
  const make = makers[name];
  if (!make) throw new Error(`unknown brick shape "${name}" (known: ${Object.keys(makers).join(', ')})`);
  pendingStuds = [];
  coarse = forPicture;
  let made: { geo: Geo; flatTop: boolean };
  try {
    made = make();
  } finally {
    coarse = false;
  }
  const { geo: body, flatTop } = made;
  const studPoints = pendingStuds;
  pendingStuds = [];
  const geo: Geo = { pos: [...body.pos], nrm: [...body.nrm], idx: [...body.idx] };
  for (const p of studPoints) appendTransformed(geo, STUD_GEO, p, IDENTITY);
  const b = bounds(geo);
  s = { name, geo, body, studs: studPoints, min: b.min, max: b.max, flatTop };
  cache.set(key, s);
  return s;
}

export function shapeNames(): string[] {
  return Object.keys(makers);
}
