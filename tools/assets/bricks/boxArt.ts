/**
 * Box art made from a set's own bricks: the finished model seen from a three-quarter view, shaded as a
 * painter would shade it (light from the upper left), reduced to the triangles that the view really
 * shows and pressed flat into a shallow relief that lies on a carton's print or an epic set's poster. It is
 * geometry with vertex colours like every other print (the files carry no textures), so the picture
 * is as sharp on a phone as the model itself and always shows exactly the bricks of its set.
 *
 * Frames: the model's front faces +x and +y is up (the set sources' frame); the picture is drawn facing
 * +z with its x to the right and y up (the print frame of `picture.ts`).
 */
import { add, emptyGeo, norm, quatAxis, quatMul, rotate, type Geo, type Quat, type Vec3 } from './geometry';
import { linear } from './palette';
import { mergedPackageGeo, openStuds, pieceBounds, type ResolvedSet } from './set';

/** How the picture looks at the model: degrees of turn about the vertical and of looking down. */
export interface ArtView {
  /** Positive turns the model's left side (+z) towards the viewer. */
  yaw: number;
  /** Positive looks down on the model. */
  pitch: number;
}

export const DEFAULT_VIEW: ArtView = { yaw: 32, pitch: 22 };

/** One triangle of the picture in the view frame (x right, y up, z towards the viewer), with colours. */
interface Tri {
  p: [Vec3, Vec3, Vec3];
  c: [Vec3, Vec3, Vec3];
}

/** A rectangle of the print frame: x0 < x1, y0 < y1. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The whole finished model, golden package included, merged into one vertex-coloured geometry; with
 * `studs` false, without studs (a picture too small to show them).
 */
export function modelGeo(rs: ResolvedSet, studs = true): Geo {
  const cover = rs.packages.flatMap((pkg) =>
    pkg.pieces.map((p) => pieceBounds({ ...p, pos: add(p.pos, pkg.origin) })),
  );
  const g = emptyGeo();
  for (const pkg of rs.packages) {
    const part = mergedPackageGeo(pkg, cover, emptyGeo(), true);
    if (studs) for (const st of openStuds(pkg, cover)) pictureStud(part, st.at, linear(st.color));
    const base = g.pos.length / 3;
    for (let i = 0; i < part.pos.length; i += 3) {
      g.pos.push(
        part.pos[i] + pkg.origin[0],
        part.pos[i + 1] + pkg.origin[1],
        part.pos[i + 2] + pkg.origin[2],
      );
      g.nrm.push(part.nrm[i], part.nrm[i + 1], part.nrm[i + 2]);
    }
    g.col ??= [];
    g.col.push(...(part.col ?? []));
    for (const k of part.idx) g.idx.push(base + k);
  }
  return g;
}

/** Radius and height of a stud (as the brick shapes make them). */
const STUD_R = 0.006,
  STUD_H = 0.0034;

/**
 * A stud as a picture shows it a few pixels across: its top alone, a hexagon a shade lighter than its
 * brick, like the bright dot a painter puts on each stud. It costs a fraction of a cylinder's triangles.
 */
function pictureStud(g: Geo, at: Vec3, col: Vec3): void {
  g.col ??= [];
  const light = [0, 1, 2].map((k) => col[k] + (1 - col[k]) * 0.28);
  const base = g.pos.length / 3;
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    g.pos.push(at[0] + Math.cos(a) * STUD_R, at[1] + STUD_H, at[2] + Math.sin(a) * STUD_R);
    g.nrm.push(0, 1, 0);
    g.col.push(light[0], light[1], light[2]);
  }
  // a fan from the first corner, facing up
  for (let k = 1; k < 5; k++) g.idx.push(base, base + k + 1, base + k);
}

/** The rotation that takes the model frame into the view frame of `view`. */
export function viewRotation(view: ArtView): Quat {
  // the model's front (+x) towards the viewer (+z), turned by the yaw, then tipped towards the viewer
  const turn = quatAxis([0, 1, 0], view.yaw - 90);
  return quatMul(quatAxis([1, 0, 0], view.pitch), turn);
}

/** Light of the picture in the view frame: from the upper left, a little in front. */
const LIGHT = norm([-0.45, 0.75, 0.5]);

/** Colour `c` lit on a face with normal `n` (view frame): bright towards the light, never black. */
function shade(c: Vec3, n: Vec3): Vec3 {
  const d = Math.max(0, n[0] * LIGHT[0] + n[1] * LIGHT[1] + n[2] * LIGHT[2]);
  const k = 0.5 + 0.55 * d + 0.08 * Math.max(0, n[1]);
  return [Math.min(1, c[0] * k), Math.min(1, c[1] * k), Math.min(1, c[2] * k)];
}

/** Triangles of `g` turned into the view, those that face the viewer, shaded. */
function facing(g: Geo, q: Quat): Tri[] {
  const out: Tri[] = [];
  const col = g.col ?? [];
  for (let t = 0; t < g.idx.length; t += 3) {
    const ids = [g.idx[t], g.idx[t + 1], g.idx[t + 2]];
    const p = ids.map((i) => rotate(q, [g.pos[i * 3], g.pos[i * 3 + 1], g.pos[i * 3 + 2]])) as Tri['p'];
    const ux = p[1][0] - p[0][0],
      uy = p[1][1] - p[0][1];
    const vx = p[2][0] - p[0][0],
      vy = p[2][1] - p[0][1];
    // counter-clockwise on the picture plane: the face looks at the viewer
    if (ux * vy - uy * vx <= 1e-10) continue;
    const c = ids.map((i) => {
      const n = norm(rotate(q, [g.nrm[i * 3], g.nrm[i * 3 + 1], g.nrm[i * 3 + 2]]));
      return shade([col[i * 3] ?? 1, col[i * 3 + 1] ?? 1, col[i * 3 + 2] ?? 1], n);
    }) as Tri['c'];
    out.push({ p, c });
  }
  return out;
}

/**
 * The triangles that own at least one sample of a `res`-wide depth picture of the view: what the view
 * really shows. Hidden studs and faces behind others go, which keeps the relief small and free of
 * surfaces that would fight for the same depth.
 */
function visible(tris: Tri[], res: number): Tri[] {
  let x0 = Infinity,
    x1 = -Infinity,
    y0 = Infinity,
    y1 = -Infinity;
  for (const t of tris)
    for (const p of t.p) {
      x0 = Math.min(x0, p[0]);
      x1 = Math.max(x1, p[0]);
      y0 = Math.min(y0, p[1]);
      y1 = Math.max(y1, p[1]);
    }
  const px = Math.max(x1 - x0, y1 - y0) / res;
  const W = Math.ceil((x1 - x0) / px) + 1,
    H = Math.ceil((y1 - y0) / px) + 1;
  const depth = new Float64Array(W * H).fill(-Infinity);
  const owner = new Int32Array(W * H).fill(-1);
  tris.forEach((t, id) => {
    const [a, b, c] = t.p.map((p) => [(p[0] - x0) / px, (p[1] - y0) / px, p[2]]);
    const area = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
    if (area <= 1e-12) return;
    const i0 = Math.max(0, Math.floor(Math.min(a[0], b[0], c[0]))),
      i1 = Math.min(W - 1, Math.ceil(Math.max(a[0], b[0], c[0])));
    const j0 = Math.max(0, Math.floor(Math.min(a[1], b[1], c[1]))),
      j1 = Math.min(H - 1, Math.ceil(Math.max(a[1], b[1], c[1])));
    for (let j = j0; j <= j1; j++)
      for (let i = i0; i <= i1; i++) {
        const x = i + 0.5,
          y = j + 0.5;
        const w0 = ((b[0] - x) * (c[1] - y) - (b[1] - y) * (c[0] - x)) / area;
        const w1 = ((c[0] - x) * (a[1] - y) - (c[1] - y) * (a[0] - x)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * a[2] + w1 * b[2] + w2 * c[2];
        const k = j * W + i;
        if (z > depth[k]) {
          depth[k] = z;
          owner[k] = id;
        }
      }
  });
  const keep = new Set(owner);
  return tris.filter((_, id) => keep.has(id));
}

/** How much detail a picture keeps: the samples across it that decide what shows, and studs or none. */
export interface Detail {
  res: number;
  studs: boolean;
}

/** A carton's picture: close enough on the table that every stud counts. */
export const CARTON_DETAIL: Detail = { res: 512, studs: true };

/** The picture's triangles of a set in the view frame, before fitting (cached per set, view and detail). */
const cache = new Map<string, Tri[]>();
function artOf(rs: ResolvedSet, view: ArtView, detail: Detail): Tri[] {
  const key = `${rs.name}|${view.yaw}|${view.pitch}|${detail.res}|${detail.studs}`;
  let tris = cache.get(key);
  if (!tris) {
    tris = visible(facing(modelGeo(rs, detail.studs), viewRotation(view)), detail.res);
    cache.set(key, tris);
  }
  return tris;
}

function extent(tris: Tri[]): { min: Vec3; max: Vec3 } {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const t of tris)
    for (const p of t.p)
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k], p[k]);
        max[k] = Math.max(max[k], p[k]);
      }
  return { min, max };
}

export interface ReliefOpts {
  /** The area the picture fills as far as it can, keeping its proportions, centred. */
  area: Rect;
  /** Depth of the print's face: the relief rises from here towards +z. */
  z: number;
  /** How far the relief rises. */
  depth: number;
  /** Areas the picture must leave free (a number badge); it shrinks and moves away from them. */
  avoid?: Rect[];
  view?: ArtView;
  /** Detail kept (default: a carton's). */
  detail?: Detail;
}

/** Where the picture lies once fitted: its scale, its bounds on the print, its triangles in the geometry. */
export interface Placed {
  scale: number;
  bounds: Rect;
  /** The picture's triangles are these of the geometry it went into: [first, end). */
  triangles: [number, number];
}

/** Whether a triangle (its corners' x and y) and a rectangle share any point: separating axes. */
export function touches(q: Vec3[], r: Rect): boolean {
  const xs = q.map((p) => p[0]),
    ys = q.map((p) => p[1]);
  if (Math.max(...xs) <= r.x0 || Math.min(...xs) >= r.x1) return false;
  if (Math.max(...ys) <= r.y0 || Math.min(...ys) >= r.y1) return false;
  const corners = [
    [r.x0, r.y0],
    [r.x1, r.y0],
    [r.x1, r.y1],
    [r.x0, r.y1],
  ];
  for (let k = 0; k < 3; k++) {
    const a = q[k],
      b = q[(k + 1) % 3],
      c = q[(k + 2) % 3];
    const nx = a[1] - b[1],
      ny = b[0] - a[0];
    const side = Math.sign((c[0] - a[0]) * nx + (c[1] - a[1]) * ny);
    // every corner of the rectangle beyond this edge, away from the triangle: apart
    if (corners.every(([x, y]) => ((x - a[0]) * nx + (y - a[1]) * ny) * side <= 0)) return false;
  }
  return true;
}

/**
 * Fits the set's picture into `area` (the largest size that keeps clear of `avoid`, touching the
 * area's bottom so the model stands on the print's ground) and appends it to `into`.
 */
export function relief(into: Geo, rs: ResolvedSet, o: ReliefOpts): Placed {
  const tris = artOf(rs, o.view ?? DEFAULT_VIEW, o.detail ?? CARTON_DETAIL);
  const { min, max } = extent(tris);
  const w = max[0] - min[0],
    h = max[1] - min[1],
    d = max[2] - min[2] || 1;
  const aw = o.area.x1 - o.area.x0,
    ah = o.area.y1 - o.area.y0;
  let s = Math.min(aw / w, ah / h);
  const place = (scale: number, shiftX: number) => {
    const cx = (o.area.x0 + o.area.x1) / 2 + shiftX;
    return (p: Vec3): Vec3 => [
      cx + (p[0] - (min[0] + max[0]) / 2) * scale,
      o.area.y0 + (p[1] - min[1]) * scale,
      o.z + ((p[2] - min[2]) / d) * o.depth,
    ];
  };
  const clear = (scale: number, shiftX: number): boolean => {
    const at = place(scale, shiftX);
    for (const t of tris) {
      const q = t.p.map(at);
      if ((o.avoid ?? []).some((a) => touches(q, a))) return false;
    }
    return true;
  };
  // shrink in small steps; at each size try the middle, then moving away to the right
  let shift = 0;
  search: for (let step = 0; step < 40; step++, s *= 0.97) {
    const room = Math.max(0, (aw - w * s) / 2);
    for (const f of [0, 0.25, 0.5, 0.75, 1]) {
      if (clear(s, room * f)) {
        shift = room * f;
        break search;
      }
    }
  }
  const at = place(s, shift);
  const first = into.idx.length / 3;
  into.col ??= [];
  while (into.col.length < into.pos.length) into.col.push(1, 1, 1);
  for (const t of tris) {
    const base = into.pos.length / 3;
    for (let k = 0; k < 3; k++) {
      const p = at(t.p[k]);
      into.pos.push(p[0], p[1], p[2]);
      into.nrm.push(0, 0, 1);
      into.col.push(t.c[k][0], t.c[k][1], t.c[k][2]);
    }
    into.idx.push(base, base + 1, base + 2);
  }
  const lo = at(min),
    hi = at(max);
  return {
    scale: s,
    bounds: { x0: lo[0], y0: lo[1], x1: hi[0], y1: hi[1] },
    triangles: [first, into.idx.length / 3],
  };
}
