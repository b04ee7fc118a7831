/**
 * Building helpers for the big sets: runs of bricks along a line, hollow rings of bricks, stacks, and the
 * turning each piece gets from where it sits in its package. Coordinates are those of the set sources:
 * footprint centre in studs along x and z, bottom height in plates (a brick is 3 plates). The front of a
 * model faces +x.
 */
import { b } from '../bricks/dsl';
import type { BrickSpec } from '../bricks/set';
import { BRICK_H, getShape, PLATE_H, STUD } from '../bricks/shapes';

/** Height of a brick course, in plates. */
export const C = 3;

/** Lengths of the 1-wide and 2-wide bricks in the library, longest first. */
const LEN1 = [6, 4, 3, 2, 1];
const LEN2 = [6, 4, 3, 2];

/** Splits `len` studs into brick lengths, longest first; `first` forces the first piece (for stagger). */
function split(len: number, lens: number[], first?: number): number[] {
  const out: number[] = [];
  let rest = len;
  if (first && first <= rest) {
    out.push(first);
    rest -= first;
  }
  while (rest > 0) {
    const l = lens.find((n) => n <= rest);
    if (!l) throw new Error(`cannot fill ${rest} studs with bricks of ${lens.join(', ')}`);
    out.push(l);
    rest -= l;
  }
  return out;
}

export interface RunOpts {
  /** Bricks 1 or 2 studs deep. */
  depth?: 1 | 2;
  /** Length of the first brick (to stagger the joints of courses above each other). */
  first?: number;
  kind?: string;
  turning?: string;
  /** "brick" (default) or "plate": plates are 1 plate high. */
  piece?: 'brick' | 'plate';
}

/**
 * A straight run of bricks from stud `from` to `to` (edges) along `axis`, its middle line at `at` on the
 * other axis, bottom at `y` plates.
 */
export function run(
  axis: 'x' | 'z',
  from: number,
  to: number,
  at: number,
  y: number,
  color: string,
  o: RunOpts = {},
): BrickSpec[] {
  const depth = o.depth ?? 1;
  const kind = o.piece ?? 'brick';
  const lens = split(to - from, depth === 1 ? LEN1 : LEN2, o.first);
  const out: BrickSpec[] = [];
  let p = from;
  for (const l of lens) {
    const mid = p + l / 2;
    // a shape "WxD" is W studs along x and D along z; a run along x is the shape turned by 90
    const shape = l === 1 && depth === 1 ? `${kind}1x1` : `${kind}${depth}x${l}`;
    const at3: [number, number, number] = axis === 'x' ? [mid, y, at] : [at, y, mid];
    const rot = axis === 'x' && !(l === 1 && depth === 1) ? 90 : undefined;
    out.push(b(shape, color, at3, { rot, kind: o.kind, turning: o.turning }));
    p += l;
  }
  return out;
}

/**
 * One course of a hollow rectangle (1 stud thick walls) between the outer edges x0…x1, z0…z1.
 * `odd` swaps which walls run through the corners, so stacked courses bind.
 */
export function ring(
  x0: number,
  x1: number,
  z0: number,
  z1: number,
  y: number,
  color: string,
  odd = false,
  kind?: string,
): BrickSpec[] {
  if (!odd)
    return [
      ...run('z', z0, z1, x1 - 0.5, y, color, { kind }),
      ...run('z', z0, z1, x0 + 0.5, y, color, { kind }),
      ...run('x', x0 + 1, x1 - 1, z1 - 0.5, y, color, { kind }),
      ...run('x', x0 + 1, x1 - 1, z0 + 0.5, y, color, { kind }),
    ];
  return [
    ...run('x', x0, x1, z1 - 0.5, y, color, { kind }),
    ...run('x', x0, x1, z0 + 0.5, y, color, { kind }),
    ...run('z', z0 + 1, z1 - 1, x1 - 0.5, y, color, { kind }),
    ...run('z', z0 + 1, z1 - 1, x0 + 0.5, y, color, { kind }),
  ];
}

/** A column of `n` pieces of one shape stacked from `y` (plates) upwards. */
export function stack(
  shape: string,
  color: string,
  x: number,
  z: number,
  y: number,
  n: number,
  opts: { rot?: number; kind?: string } = {},
): BrickSpec[] {
  const h = plates(shape);
  return Array.from({ length: n }, (_, i) => b(shape, color, [x, y + i * h, z], opts));
}

/** Height of a piece in plates. */
export function plates(shape: string): number {
  return Math.max(1, Math.round((getShape(shape).max[1] - 0.0034 + 0.0002) / PLATE_H));
}

/**
 * Gives every piece of a package that has no turning of its own the one that shows its place to the
 * camera over the stand, which sees the top and the front (+x): pieces on the back, left (+z) or right
 * (-z) faces of the package below its top layer are turned to the camera.
 */
export function turned(bricks: BrickSpec[]): BrickSpec[] {
  let x0 = Infinity,
    x1 = -Infinity,
    z0 = Infinity,
    z1 = -Infinity,
    top = -Infinity;
  for (const p of bricks) {
    const s = getShape(p.shape);
    const sw = p.rot && p.rot % 180 ? [s.max[2], s.max[0]] : [s.max[0], s.max[2]];
    x0 = Math.min(x0, p.at[0] * STUD - sw[0]);
    x1 = Math.max(x1, p.at[0] * STUD + sw[0]);
    z0 = Math.min(z0, p.at[2] * STUD - sw[1]);
    z1 = Math.max(z1, p.at[2] * STUD + sw[1]);
    top = Math.max(top, p.at[1] * PLATE_H + s.max[1]);
  }
  const cx = (x0 + x1) / 2,
    cz = (z0 + z1) / 2;
  const hx = Math.max((x1 - x0) / 2, STUD),
    hz = Math.max((z1 - z0) / 2, STUD);
  return bricks.map((p) => {
    if (p.turning) return p;
    const topLayer = p.at[1] * PLATE_H + getShape(p.shape).max[1] > top - BRICK_H * 1.5;
    const rx = (p.at[0] * STUD - cx) / hx;
    const rz = (p.at[2] * STUD - cz) / hz;
    let turning = 'up';
    if (!topLayer && Math.max(Math.abs(rx), Math.abs(rz)) > 0.45) {
      if (Math.abs(rx) >= Math.abs(rz)) turning = rx < 0 ? 'up180' : 'up';
      else turning = rz > 0 ? 'up90' : 'up-90';
    }
    return { ...p, turning };
  });
}

/** Shifts pieces by whole studs and plates. */
export function moved(bricks: BrickSpec[], dx: number, dy: number, dz: number): BrickSpec[] {
  return bricks.map((p) => ({ ...p, at: [p.at[0] + dx, p.at[1] + dy, p.at[2] + dz] }));
}
