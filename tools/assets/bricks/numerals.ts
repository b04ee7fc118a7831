/**
 * Set numbers printed on cartons and bags: bold rounded digits drawn as strokes (lines with round ends
 * and joins) in flat vertex-coloured geometry, with an optional outline around them, and the number
 * badge of a carton (a rounded plate with a dark rim, so that it stands out on every carton colour).
 * Everything faces +z, x to the right and y up, like the pictures of `picture.ts`.
 */
import type { Geo } from './geometry';
import { contrast, linear } from './palette';

type Pt = [number, number];

/** Points of an elliptic arc in a glyph's unit box, from `a0` to `a1` degrees. */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 12): Pt[] {
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Pt;
  });
}

const turn = (lines: Pt[][]): Pt[][] => lines.map((l) => l.map(([u, v]) => [1 - u, 1 - v] as Pt));

const SIX: Pt[][] = [arc(0.5, 0.31, 0.5, 0.31, 0, 360, 18), arc(1, 0.34, 1, 0.64, 180, 102, 8)];

/** Each digit as strokes through a unit box (0…1 across and up), and its width in box units. */
const GLYPHS: Record<string, { w: number; lines: Pt[][] }> = {
  '0': { w: 1, lines: [arc(0.5, 0.5, 0.5, 0.5, 0, 360, 20)] },
  '1': {
    w: 0.5,
    lines: [
      [
        [0, 0.78],
        [0.75, 1],
        [0.75, 0],
      ],
    ],
  },
  '2': {
    w: 1,
    lines: [[...arc(0.5, 0.72, 0.5, 0.28, 165, -12), [0, 0], [1, 0]]],
  },
  '3': { w: 1, lines: [[...arc(0.48, 0.75, 0.46, 0.25, 155, -90), ...arc(0.5, 0.27, 0.5, 0.27, 90, -155)]] },
  '4': {
    w: 1,
    lines: [
      [
        [0.74, 0],
        [0.74, 1],
        [0, 0.3],
        [1, 0.3],
      ],
    ],
  },
  '5': {
    w: 1,
    lines: [[[0.95, 1], [0.1, 1], [0.04, 0.56], ...arc(0.5, 0.33, 0.5, 0.33, 135, -150)]],
  },
  '6': { w: 1, lines: SIX },
  '7': {
    w: 1,
    lines: [
      [
        [0, 1],
        [1, 1],
        [0.35, 0],
      ],
    ],
  },
  '8': { w: 1, lines: [arc(0.5, 0.76, 0.42, 0.24, 0, 360, 18), arc(0.5, 0.28, 0.5, 0.28, 0, 360, 18)] },
  '9': { w: 1, lines: turn(SIX) },
};

/** Proportions of the digits, as fractions of their height. */
const STROKE = 0.19;
const BOX_W = 0.6;
const GAP = 0.1;

function pushQuad(g: Geo, a: Pt, b: Pt, c: Pt, d: Pt, z: number, col: [number, number, number]): void {
  const i = g.pos.length / 3;
  for (const p of [a, b, c, d]) {
    g.pos.push(p[0], p[1], z);
    g.nrm.push(0, 0, 1);
    g.col!.push(...col);
  }
  g.idx.push(i, i + 1, i + 2, i, i + 2, i + 3);
}

function pushDisc(g: Geo, c: Pt, r: number, z: number, col: [number, number, number], seg = 10): void {
  const i = g.pos.length / 3;
  g.pos.push(c[0], c[1], z);
  g.nrm.push(0, 0, 1);
  g.col!.push(...col);
  for (let k = 0; k < seg; k++) {
    const a = (k / seg) * Math.PI * 2;
    g.pos.push(c[0] + r * Math.cos(a), c[1] + r * Math.sin(a), z);
    g.nrm.push(0, 0, 1);
    g.col!.push(...col);
  }
  for (let k = 0; k < seg; k++) g.idx.push(i, i + 1 + k, i + 1 + ((k + 1) % seg));
}

/** Splits a line where it turns sharply (more than 55 degrees); smooth bends stay in one piece. */
function pieces(pts: Pt[]): Pt[][] {
  const out: Pt[][] = [[pts[0]]];
  for (let k = 1; k < pts.length; k++) {
    out[out.length - 1].push(pts[k]);
    if (k + 1 < pts.length) {
      const a = Math.atan2(pts[k][1] - pts[k - 1][1], pts[k][0] - pts[k - 1][0]);
      const b = Math.atan2(pts[k + 1][1] - pts[k][1], pts[k + 1][0] - pts[k][0]);
      const d = Math.abs(((b - a + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
      if (d > (55 * Math.PI) / 180) out.push([pts[k]]);
    }
  }
  return out;
}

/**
 * A thick line through `pts` with round ends and round sharp corners: each smooth run is one strip of
 * quads mitred at its bends, and a disc closes every end and corner. A line that ends where it starts
 * closes into a ring.
 */
function stroke(g: Geo, pts: Pt[], width: number, z: number, col: [number, number, number]): void {
  const r = width / 2;
  const closed = pts.length > 2 && Math.hypot(pts[0][0] - pts.at(-1)![0], pts[0][1] - pts.at(-1)![1]) < 1e-9;
  const runs = closed ? [pts] : pieces(pts);
  for (const run of runs) {
    const n = run.length;
    const base = g.pos.length / 3;
    for (let k = 0; k < n; k++) {
      const prev = k > 0 ? run[k - 1] : closed ? run[n - 2] : run[k];
      const next = k + 1 < n ? run[k + 1] : closed ? run[1] : run[k];
      let dx = next[0] - prev[0],
        dy = next[1] - prev[1];
      const l = Math.hypot(dx, dy) || 1;
      dx /= l;
      dy /= l;
      // mitre: keep the strip's width across a bend
      const seg = k + 1 < n ? run[k + 1] : run[k - 1];
      const sx = (seg[0] - run[k][0]) * (k + 1 < n ? 1 : -1),
        sy = (seg[1] - run[k][1]) * (k + 1 < n ? 1 : -1);
      const sl = Math.hypot(sx, sy) || 1;
      const cos = Math.max(0.5, (dx * sx + dy * sy) / sl);
      const m = r / cos;
      for (const side of [-1, 1]) {
        g.pos.push(run[k][0] - dy * m * side, run[k][1] + dx * m * side, z);
        g.nrm.push(0, 0, 1);
        g.col!.push(...col);
      }
    }
    for (let k = 0; k + 1 < n; k++) {
      const a = base + k * 2;
      g.idx.push(a, a + 2, a + 3, a, a + 3, a + 1);
    }
    if (!closed) {
      pushDisc(g, run[0], r, z, col);
      pushDisc(g, run[n - 1], r, z, col);
    }
  }
}

function glyphLines(text: string, h: number, x: number, y: number): Pt[][] {
  const t = STROKE * h;
  const out: Pt[][] = [];
  let cx = x;
  for (const ch of text) {
    const gl = GLYPHS[ch];
    if (!gl) throw new Error(`no digit "${ch}"`);
    const bw = BOX_W * h * gl.w;
    const sx = bw - t,
      sy = h - t;
    for (const line of gl.lines) out.push(line.map(([u, v]) => [cx + t / 2 + u * sx, y + t / 2 + v * sy]));
    cx += bw + GAP * h;
  }
  return out;
}

/** Width of `text` drawn `h` high. */
export function numberWidth(text: string, h: number): number {
  let w = 0;
  for (const ch of text) w += BOX_W * h * (GLYPHS[ch]?.w ?? 1) + GAP * h;
  return w - GAP * h;
}

/**
 * Draws `text` `h` high with its bottom-left corner at (x, y), at depth z, in `color`; with `outline`,
 * a rim of that colour and width lies just behind the digits.
 */
export function numberStrokes(
  g: Geo,
  text: string,
  x: number,
  y: number,
  h: number,
  z: number,
  color: string,
  outline?: { color: string; width: number },
): Geo {
  g.col ??= [];
  while (g.col.length < g.pos.length) g.col.push(1, 1, 1);
  const lines = glyphLines(text, h, x, y);
  if (outline) {
    const oc = linear(outline.color);
    for (const l of lines) stroke(g, l, STROKE * h + 2 * outline.width, z - 0.0003, oc);
  }
  const c = linear(color);
  for (const l of lines) stroke(g, l, STROKE * h, z, c);
  return g;
}

/** A flat rounded rectangle facing +z. */
export function roundedRect(
  g: Geo,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  z: number,
  color: string,
): Geo {
  g.col ??= [];
  while (g.col.length < g.pos.length) g.col.push(1, 1, 1);
  const c = linear(color);
  r = Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2);
  pushQuad(g, [x0 + r, y0], [x1 - r, y0], [x1 - r, y1], [x0 + r, y1], z, c);
  pushQuad(g, [x0, y0 + r], [x0 + r, y0 + r], [x0 + r, y1 - r], [x0, y1 - r], z, c);
  pushQuad(g, [x1 - r, y0 + r], [x1, y0 + r], [x1, y1 - r], [x1 - r, y1 - r], z, c);
  for (const p of [
    [x0 + r, y0 + r],
    [x1 - r, y0 + r],
    [x1 - r, y1 - r],
    [x0 + r, y1 - r],
  ] as Pt[])
    pushDisc(g, p, r, z, c, 8);
  return g;
}

/** Ink of the numbers: near black, readable on the light badge. */
export const NUMBER_INK = '#1d2433';
/** The badge's plate. */
export const BADGE_FILL = '#ffffff';

/** Where a number badge lies on its print and how high its digits are. */
export interface Badge {
  rect: { x0: number; y0: number; x1: number; y1: number };
  digits: { x0: number; y0: number; x1: number; y1: number };
  /** Colour of the digits and of the plate under them. */
  ink: string;
  fill: string;
}

/**
 * The carton's number badge with its top-left corner at (x, y): a white plate with a dark rim and the
 * set number in `color` when that reads well on white, else in ink.
 */
export function numberBadge(
  g: Geo,
  text: string,
  x: number,
  yTop: number,
  h: number,
  z: number,
  color: string,
): Badge {
  const pad = h * 0.17;
  const rim = h * 0.06;
  const tw = numberWidth(text, h);
  const w = tw + 2 * pad + 2 * rim,
    H = h + 2 * pad + 2 * rim;
  const ink = contrast(color, BADGE_FILL) >= 4.5 ? color : NUMBER_INK;
  roundedRect(g, x, yTop - H, x + w, yTop, H * 0.28, z, NUMBER_INK);
  roundedRect(g, x + rim, yTop - H + rim, x + w - rim, yTop - rim, H * 0.28 - rim, z + 0.0003, BADGE_FILL);
  const dx = x + rim + pad,
    dy = yTop - rim - pad - h;
  numberStrokes(g, text, dx, dy, h, z + 0.0006, ink);
  return {
    rect: { x0: x, y0: yTop - H, x1: x + w, y1: yTop },
    digits: { x0: dx, y0: dy, x1: dx + tw, y1: dy + h },
    ink,
    fill: BADGE_FILL,
  };
}
