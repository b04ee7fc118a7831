/**
 * Plain triangle geometry: positions, normals and indices in flat arrays, with the few solids the bricks
 * are made of (boxes, cylinders, wedges) and the transforms used to place and merge them.
 */

export type Vec3 = [number, number, number];
export type Quat = [number, number, number, number];

export interface Geo {
  pos: number[];
  nrm: number[];
  idx: number[];
  /** Linear RGB per vertex, only for merged, vertex-coloured meshes. */
  col?: number[];
}

export function emptyGeo(): Geo {
  return { pos: [], nrm: [], idx: [] };
}

/** Adds a flat quad a-b-c-d (counter-clockwise seen from outside). */
function quad(g: Geo, a: Vec3, b: Vec3, c: Vec3, d: Vec3): void {
  const n = normal(a, b, c);
  const i = g.pos.length / 3;
  for (const p of [a, b, c, d]) {
    g.pos.push(p[0], p[1], p[2]);
    g.nrm.push(n[0], n[1], n[2]);
  }
  g.idx.push(i, i + 1, i + 2, i, i + 2, i + 3);
}

function tri(g: Geo, a: Vec3, b: Vec3, c: Vec3): void {
  const n = normal(a, b, c);
  const i = g.pos.length / 3;
  for (const p of [a, b, c]) {
    g.pos.push(p[0], p[1], p[2]);
    g.nrm.push(n[0], n[1], n[2]);
  }
  g.idx.push(i, i + 1, i + 2);
}

function normal(a: Vec3, b: Vec3, c: Vec3): Vec3 {
  const ux = b[0] - a[0],
    uy = b[1] - a[1],
    uz = b[2] - a[2];
  const vx = c[0] - a[0],
    vy = c[1] - a[1],
    vz = c[2] - a[2];
  const x = uy * vz - uz * vy,
    y = uz * vx - ux * vz,
    z = ux * vy - uy * vx;
  const l = Math.hypot(x, y, z) || 1;
  return [x / l, y / l, z / l];
}

/** An axis-aligned box from min to max. `bottom` false leaves out the face underneath. */
export function box(g: Geo, min: Vec3, max: Vec3, bottom = true): Geo {
  const [x0, y0, z0] = min;
  const [x1, y1, z1] = max;
  quad(g, [x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0]); // top
  if (bottom) quad(g, [x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1]);
  quad(g, [x1, y0, z1], [x1, y0, z0], [x1, y1, z0], [x1, y1, z1]); // +x
  quad(g, [x0, y0, z0], [x0, y0, z1], [x0, y1, z1], [x0, y1, z0]); // -x
  quad(g, [x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1]); // +z
  quad(g, [x1, y0, z0], [x0, y0, z0], [x0, y1, z0], [x1, y1, z0]); // -z
  return g;
}

/** A vertical cylinder (axis +y) standing on (cx, y0, cz). Side normals are smooth. */
export function cylinder(
  g: Geo,
  cx: number,
  y0: number,
  cz: number,
  r: number,
  h: number,
  seg: number,
  bottom = true,
  rTop = r,
): Geo {
  const y1 = y0 + h;
  const base = g.pos.length / 3;
  const slope = (r - rTop) / h;
  for (let i = 0; i <= seg; i++) {
    const a = (i / seg) * Math.PI * 2;
    const c = Math.cos(a),
      s = Math.sin(a);
    const l = Math.hypot(1, slope);
    g.pos.push(cx + c * r, y0, cz + s * r, cx + c * rTop, y1, cz + s * rTop);
    g.nrm.push(c / l, slope / l, s / l, c / l, slope / l, s / l);
  }
  for (let i = 0; i < seg; i++) {
    const a = base + i * 2;
    g.idx.push(a, a + 1, a + 3, a, a + 3, a + 2);
  }
  if (rTop > 0) disc(g, cx, y1, cz, rTop, seg, 1);
  if (bottom) disc(g, cx, y0, cz, r, seg, -1);
  return g;
}

function disc(g: Geo, cx: number, y: number, cz: number, r: number, seg: number, dir: 1 | -1): void {
  const c0 = g.pos.length / 3;
  g.pos.push(cx, y, cz);
  g.nrm.push(0, dir, 0);
  for (let i = 0; i <= seg; i++) {
    const a = (i / seg) * Math.PI * 2;
    g.pos.push(cx + Math.cos(a) * r, y, cz + Math.sin(a) * r);
    g.nrm.push(0, dir, 0);
  }
  for (let i = 0; i < seg; i++) {
    if (dir > 0) g.idx.push(c0, c0 + 2 + i, c0 + 1 + i);
    else g.idx.push(c0, c0 + 1 + i, c0 + 2 + i);
  }
}

/**
 * A wedge over the footprint x0..x1, z0..z1: full height `h` at x0, falling to `hLow` at x1 (the slope
 * faces +x).
 */
export function wedge(
  g: Geo,
  x0: number,
  x1: number,
  z0: number,
  z1: number,
  y0: number,
  h: number,
  hLow: number,
): Geo {
  const yH = y0 + h,
    yL = y0 + hLow;
  quad(g, [x0, yH, z1], [x1, yL, z1], [x1, yL, z0], [x0, yH, z0]); // slope
  quad(g, [x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1]); // bottom
  quad(g, [x0, y0, z0], [x0, y0, z1], [x0, yH, z1], [x0, yH, z0]); // back (-x)
  if (hLow > 0) quad(g, [x1, y0, z1], [x1, y0, z0], [x1, yL, z0], [x1, yL, z1]);
  // sides
  quad(g, [x0, y0, z1], [x1, y0, z1], [x1, yL, z1], [x0, yH, z1]);
  quad(g, [x1, y0, z0], [x0, y0, z0], [x0, yH, z0], [x1, yL, z0]);
  return g;
}

/** A flat polygon-free picture cell: a thin quad facing +z at depth z. */
export function rectZ(g: Geo, x0: number, y0: number, x1: number, y1: number, z: number): Geo {
  quad(g, [x0, y0, z], [x1, y0, z], [x1, y1, z], [x0, y1, z]);
  return g;
}

/** A thin quad facing +x at depth x (pictures printed on a carton's front). */
export function rectX(g: Geo, z0: number, y0: number, z1: number, y1: number, x: number): Geo {
  quad(g, [x, y0, z1], [x, y0, z0], [x, y1, z0], [x, y1, z1]);
  return g;
}

export function triangle(g: Geo, a: Vec3, b: Vec3, c: Vec3): Geo {
  tri(g, a, b, c);
  return g;
}

/** Rotates vector v by unit quaternion q. */
export function rotate(q: Quat, v: Vec3): Vec3 {
  const [qx, qy, qz, qw] = q;
  const [x, y, z] = v;
  const ix = qw * x + qy * z - qz * y;
  const iy = qw * y + qz * x - qx * z;
  const iz = qw * z + qx * y - qy * x;
  const iw = -qx * x - qy * y - qz * z;
  return [
    ix * qw + iw * -qx + iy * -qz - iz * -qy,
    iy * qw + iw * -qy + iz * -qx - ix * -qz,
    iz * qw + iw * -qz + ix * -qy - iy * -qx,
  ];
}

export function quatMul(a: Quat, b: Quat): Quat {
  const [ax, ay, az, aw] = a;
  const [bx, by, bz, bw] = b;
  return [
    ax * bw + aw * bx + ay * bz - az * by,
    ay * bw + aw * by + az * bx - ax * bz,
    az * bw + aw * bz + ax * by - ay * bx,
    aw * bw - ax * bx - ay * by - az * bz,
  ];
}

export function quatAxis(axis: Vec3, deg: number): Quat {
  const h = (deg * Math.PI) / 360;
  const s = Math.sin(h);
  return [axis[0] * s, axis[1] * s, axis[2] * s, Math.cos(h)];
}

/** The rotation of Euler angles in degrees, yaw y, then pitch x, then roll z (order YXZ). */
export function quatEulerYXZ(x: number, y: number, z: number): Quat {
  return quatMul(quatMul(quatAxis([0, 1, 0], y), quatAxis([1, 0, 0], x)), quatAxis([0, 0, 1], z));
}

export const IDENTITY: Quat = [0, 0, 0, 1];

/** Appends `src` moved by rotation q, then translation t and uniform scale s, optionally coloured. */
export function appendTransformed(dst: Geo, src: Geo, t: Vec3, q: Quat, color?: Vec3, s = 1): Geo {
  const base = dst.pos.length / 3;
  for (let i = 0; i < src.pos.length; i += 3) {
    const p = rotate(q, [src.pos[i] * s, src.pos[i + 1] * s, src.pos[i + 2] * s]);
    dst.pos.push(p[0] + t[0], p[1] + t[1], p[2] + t[2]);
    const n = rotate(q, [src.nrm[i], src.nrm[i + 1], src.nrm[i + 2]]);
    dst.nrm.push(n[0], n[1], n[2]);
    if (color) {
      dst.col ??= [];
      dst.col.push(color[0], color[1], color[2]);
    } else if (src.col) {
      dst.col ??= [];
      dst.col.push(src.col[i], src.col[i + 1], src.col[i + 2]);
    }
  }
  for (const k of src.idx) dst.idx.push(base + k);
  return dst;
}

/** Rounds positions to 1/100 mm and normals to 1e-5, so that output bytes do not depend on float noise. */
export function tidy(g: Geo): Geo {
  const r = (v: number, f: number) => Math.round(v * f) / f || 0;
  return {
    pos: g.pos.map((v) => r(v, 1e5)),
    nrm: g.nrm.map((v) => r(v, 1e5)),
    idx: g.idx,
    col: g.col?.map((v) => r(v, 1e4)),
  };
}

export function bounds(g: Geo): { min: Vec3; max: Vec3 } {
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (let i = 0; i < g.pos.length; i += 3) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], g.pos[i + k]);
      max[k] = Math.max(max[k], g.pos[i + k]);
    }
  }
  return { min, max };
}

export function conj(q: Quat): Quat {
  return [-q[0], -q[1], -q[2], q[3]];
}

/** The rotation whose local axes x, y, z become the given (orthonormal) world axes. */
export function quatFromAxes(x: Vec3, y: Vec3, z: Vec3): Quat {
  const m00 = x[0],
    m10 = x[1],
    m20 = x[2];
  const m01 = y[0],
    m11 = y[1],
    m21 = y[2];
  const m02 = z[0],
    m12 = z[1],
    m22 = z[2];
  const tr = m00 + m11 + m22;
  let q: Quat;
  if (tr > 0) {
    const s = 0.5 / Math.sqrt(tr + 1);
    q = [(m21 - m12) * s, (m02 - m20) * s, (m10 - m01) * s, 0.25 / s];
  } else if (m00 > m11 && m00 > m22) {
    const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
    q = [0.25 * s, (m01 + m10) / s, (m02 + m20) / s, (m21 - m12) / s];
  } else if (m11 > m22) {
    const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
    q = [(m01 + m10) / s, 0.25 * s, (m12 + m21) / s, (m02 - m20) / s];
  } else {
    const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
    q = [(m02 + m20) / s, (m12 + m21) / s, 0.25 * s, (m10 - m01) / s];
  }
  const l = Math.hypot(...q);
  return q.map((v) => v / l) as Quat;
}

export function sub(a: Vec3, b: Vec3): Vec3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
}
export function add(a: Vec3, b: Vec3): Vec3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
}
export function scale(a: Vec3, s: number): Vec3 {
  return [a[0] * s, a[1] * s, a[2] * s];
}
export function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
export function norm(a: Vec3): Vec3 {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}
export function dot(a: Vec3, b: Vec3): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/**
 * The rotation of a camera (looking along its local -z) standing at `eye` and looking at `target`, with
 * `up` as the screen's up where possible.
 */
export function lookRotation(eye: Vec3, target: Vec3, up: Vec3 = [0, 1, 0]): Quat {
  const z = norm(sub(eye, target));
  let x = cross(up, z);
  if (Math.hypot(...x) < 1e-6) x = cross([-1, 0, 0], z);
  x = norm(x);
  const y = cross(z, x);
  return quatFromAxes(x, y, z);
}
