/**
 * Pictures made of geometry (the files carry no textures): a picture is a function from a point of the
 * unit square to a colour, rasterised into coloured cells whose runs are merged into flat quads.
 * Also seven-segment digits for the set numbers printed on cartons and bags.
 */
import { emptyGeo, rectZ, type Geo } from './geometry';
import { linear } from './palette';

/** u, v in -1..1 (v up); a colour name or "#rrggbb", or null for no paint. */
export type Painter = (u: number, v: number) => string | null;

/**
 * Rasterises `paint` on an n × n grid over a w × h rectangle centred at (cx, cy), facing +z at depth z.
 * The geometry carries vertex colours.
 */
export function picture(
  paint: Painter,
  n: number,
  w: number,
  h: number,
  cx = 0,
  cy = 0,
  z = 0,
  into?: Geo,
): Geo {
  const g = into ?? emptyGeo();
  const cw = w / n,
    ch = h / n;
  const grid: (string | null)[][] = [];
  for (let j = 0; j < n; j++) {
    const v = 1 - ((j + 0.5) / n) * 2;
    const row: (string | null)[] = [];
    for (let i = 0; i < n; i++) row.push(paint(((i + 0.5) / n) * 2 - 1, v));
    grid.push(row);
  }
  // greedy rectangles: run to the right, then grow downwards while the rows match
  const used = grid.map((r) => r.map(() => false));
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) {
      const c = grid[j][i];
      if (used[j][i] || !c) continue;
      let k = i + 1;
      while (k < n && !used[j][k] && grid[j][k] === c) k++;
      let m = j + 1;
      while (m < n && grid[m].slice(i, k).every((x, q) => x === c && !used[m][i + q])) m++;
      for (let jj = j; jj < m; jj++) for (let ii = i; ii < k; ii++) used[jj][ii] = true;
      panel(g, cx - w / 2 + i * cw, cy + h / 2 - m * ch, cx - w / 2 + k * cw, cy + h / 2 - j * ch, z, c);
    }
  return g;
}

/** Paints a flat coloured rectangle (facing +z) into a vertex-coloured geometry. */
export function panel(g: Geo, x0: number, y0: number, x1: number, y1: number, z: number, color: string): Geo {
  const before = g.pos.length / 3;
  rectZ(g, x0, y0, x1, y1, z);
  const col = linear(color);
  g.col ??= [];
  while (g.col.length < before * 3) g.col.push(1, 1, 1);
  for (let q = 0; q < 4; q++) g.col.push(col[0], col[1], col[2]);
  return g;
}

const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

/** Seven-segment digits of `text`, `h` high, starting at (x, y) bottom-left, facing +z at depth z. */
export function digits(
  g: Geo,
  text: string,
  x: number,
  y: number,
  h: number,
  z: number,
  color: string,
): number {
  const w = h * 0.55,
    t = h * 0.14,
    gap = h * 0.2;
  let cx = x;
  for (const ch of text) {
    const segs = SEGMENTS[ch] ?? '';
    const rects: Record<string, [number, number, number, number]> = {
      a: [cx, y + h - t, cx + w, y + h],
      b: [cx + w - t, y + h / 2, cx + w, y + h],
      c: [cx + w - t, y, cx + w, y + h / 2],
      d: [cx, y, cx + w, y + t],
      e: [cx, y, cx + t, y + h / 2],
      f: [cx, y + h / 2, cx + t, y + h],
      g: [cx, y + h / 2 - t / 2, cx + w, y + h / 2 + t / 2],
    };
    for (const s of segs) {
      const [x0, y0, x1, y1] = rects[s];
      panel(g, x0, y0, x1, y1, z, color);
    }
    cx += w + gap;
  }
  return cx - x - gap;
}

/** A rectangle facing +z whose colour runs from `bottom` at y0 to `top` at y1. */
export function gradientPanel(
  g: Geo,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  z: number,
  bottom: string,
  top: string,
): Geo {
  const before = g.pos.length / 3;
  rectZ(g, x0, y0, x1, y1, z);
  g.col ??= [];
  while (g.col.length < before * 3) g.col.push(1, 1, 1);
  const b = linear(bottom),
    t = linear(top);
  // rectZ's corners: (x0, y0), (x1, y0), (x1, y1), (x0, y1)
  for (const c of [b, b, t, t]) g.col.push(c[0], c[1], c[2]);
  return g;
}

/**
 * A flat fan facing +z in one colour: the centre (cx, cy) and the rim's points in order, closed into a
 * ring of triangles (an ellipse, a star).
 */
export function flatFan(
  g: Geo,
  cx: number,
  cy: number,
  z: number,
  color: string,
  rim: [number, number][],
): Geo {
  const i = g.pos.length / 3;
  g.col ??= [];
  while (g.col.length < i * 3) g.col.push(1, 1, 1);
  const c = linear(color);
  for (const [x, y] of [[cx, cy], ...rim]) {
    g.pos.push(x, y, z);
    g.nrm.push(0, 0, 1);
    g.col.push(...c);
  }
  const n = rim.length;
  for (let k = 0; k < n; k++) g.idx.push(i, i + 1 + k, i + 1 + ((k + 1) % n));
  return g;
}

/** A flat ellipse facing +z, centred at (cx, cy). */
export function ellipse(
  g: Geo,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  z: number,
  color: string,
  seg = 32,
): Geo {
  const rim: [number, number][] = [];
  for (let k = 0; k < seg; k++) {
    const a = (k / seg) * Math.PI * 2;
    rim.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return flatFan(g, cx, cy, z, color, rim);
}
