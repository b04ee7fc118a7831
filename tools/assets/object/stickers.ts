/**
 * The sticker pictures, drawn like the game's 2D pictures: smooth vector shapes in bold flat colours
 * with a dark outline and a gloss, on a badge with a soft top-light, inside a white die-cut edge. Each
 * set's sheet has two, and no two stickers of the game look alike: a picture is a motif painted in a
 * colour scheme.
 *
 * A motif is a list of filled polygons in a unit frame (x right, y up, the badge reaching ±1.2); the
 * picture is made of geometry with vertex colours, as every picture on a 3D surface is (the files
 * carry no textures).
 */
import { emptyGeo, type Geo } from '../bricks/geometry';
import { linear } from '../bricks/palette';

type Pt = [number, number];
type Rgb = [number, number, number];
/**
 * Which colour a shape takes: the scheme's main colour, its second colour, or a colour of the palette
 * that the motif always has (the rainbow's bands, the flag's black squares).
 */
type Ink = 'c1' | 'c2' | (string & {});
interface Shape {
  poly: Pt[];
  ink: Ink;
  /** Drawn with the dark outline around it (default true). */
  outline?: boolean;
  /** Lies beside the shape before it, touching nothing of it, so it shares that shape's depth. */
  beside?: boolean;
}

const TAU = Math.PI * 2;

// ------------------------------------------------------------------ polygon helpers

function area(p: Pt[]): number {
  let a = 0;
  for (let i = 0; i < p.length; i++) {
    const [x0, y0] = p[i];
    const [x1, y1] = p[(i + 1) % p.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** The polygon turning counter-clockwise (its triangles then face +z). */
const ccw = (p: Pt[]): Pt[] => (area(p) < 0 ? [...p].reverse() : p);

/** Triangles of a simple polygon (counter-clockwise) by ear clipping, as index triples. */
function triangulate(p: Pt[]): number[] {
  const idx = p.map((_, i) => i);
  const out: number[] = [];
  const cross = (a: Pt, b: Pt, c: Pt) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  const inside = (q: Pt, a: Pt, b: Pt, c: Pt) =>
    cross(a, b, q) > 1e-12 && cross(b, c, q) > 1e-12 && cross(c, a, q) > 1e-12;
  let guard = 0;
  while (idx.length > 3 && guard++ < 5000) {
    let cut = false;
    for (let i = 0; i < idx.length; i++) {
      const ia = idx[(i + idx.length - 1) % idx.length],
        ib = idx[i],
        ic = idx[(i + 1) % idx.length];
      const a = p[ia],
        b = p[ib],
        c = p[ic];
      if (cross(a, b, c) <= 1e-12) continue;
      if (idx.some((j) => j !== ia && j !== ib && j !== ic && inside(p[j], a, b, c))) continue;
      out.push(ia, ib, ic);
      idx.splice(i, 1);
      cut = true;
      break;
    }
    // a degenerate corner left: drop it
    if (!cut) idx.splice(0, 1);
  }
  if (idx.length === 3) out.push(idx[0], idx[1], idx[2]);
  return out;
}

/** The polygon grown outwards by `d` (mitred corners, the sharpest ones clamped). */
function grow(p: Pt[], d: number): Pt[] {
  const n = p.length;
  const nrm = (a: Pt, b: Pt): Pt => {
    const dx = b[0] - a[0],
      dy = b[1] - a[1];
    const l = Math.hypot(dx, dy) || 1;
    return [dy / l, -dx / l];
  };
  return p.map((c, i) => {
    const n1 = nrm(p[(i + n - 1) % n], c);
    const n2 = nrm(c, p[(i + 1) % n]);
    let mx = n1[0] + n2[0],
      my = n1[1] + n2[1];
    const l = Math.hypot(mx, my) || 1;
    mx /= l;
    my /= l;
    const k = d / Math.max(0.45, mx * n1[0] + my * n1[1]);
    return [c[0] + mx * k, c[1] + my * k];
  });
}

const circle = (cx: number, cy: number, r: number, n = 22, ry = r, turn = 0): Pt[] =>
  Array.from({ length: n }, (_, i) => {
    const a = (i / n) * TAU;
    const x = r * Math.cos(a),
      y = ry * Math.sin(a);
    return [cx + x * Math.cos(turn) - y * Math.sin(turn), cy + x * Math.sin(turn) + y * Math.cos(turn)];
  });

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number, seg = 4): Pt[] {
  const out: Pt[] = [];
  const corners: [number, number, number][] = [
    [x1 - r, y0 + r, -Math.PI / 2],
    [x1 - r, y1 - r, 0],
    [x0 + r, y1 - r, Math.PI / 2],
    [x0 + r, y0 + r, Math.PI],
  ];
  for (const [cx, cy, a0] of corners)
    for (let i = 0; i <= seg; i++) {
      const a = a0 + (i / seg) * (Math.PI / 2);
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  return out;
}

/** A band along an arc from angle a0 to a1 (radians) between radii r0 and r1. */
function arcBand(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number, n = 16): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + r1 * Math.cos(a), cy + r1 * Math.sin(a)]);
  }
  for (let i = n; i >= 0; i--) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + r0 * Math.cos(a), cy + r0 * Math.sin(a)]);
  }
  return out;
}

function star(cx: number, cy: number, R: number, r: number, k = 5): Pt[] {
  return Array.from({ length: k * 2 }, (_, i) => {
    const a = Math.PI / 2 + (i * Math.PI) / k;
    const d = i % 2 ? r : R;
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
  });
}

const moved = (p: Pt[], dx: number, dy: number): Pt[] => p.map(([x, y]) => [x + dx, y + dy]);

// ------------------------------------------------------------------ motifs

const MOTIFS: Record<string, () => Shape[]> = {
  star: () => [
    { poly: star(0, -0.05, 0.95, 0.42), ink: 'c1' },
    { poly: star(0, -0.05, 0.4, 0.2), ink: 'c2', outline: false },
  ],
  heart: () => [
    {
      poly: Array.from({ length: 32 }, (_, i): Pt => {
        const t = (i / 32) * TAU;
        const x = 16 * Math.sin(t) ** 3;
        const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
        return [x / 17, y / 17 + 0.08];
      }),
      ink: 'c1',
    },
  ],
  target: () => [
    { poly: circle(0, 0, 0.92), ink: 'c1' },
    { poly: circle(0, 0, 0.64), ink: 'c2', outline: false },
    { poly: circle(0, 0, 0.4), ink: 'c1', outline: false },
    { poly: circle(0, 0, 0.16, 16), ink: 'red', outline: false },
  ],
  flame: () => [
    {
      poly: [
        [0, 0.98],
        [0.3, 0.55],
        [0.52, 0.6],
        [0.66, 0.15],
        [0.62, -0.3],
        [0.42, -0.68],
        [0, -0.86],
        [-0.42, -0.68],
        [-0.62, -0.3],
        [-0.6, 0.18],
        [-0.4, 0.42],
        [-0.3, 0.2],
      ],
      ink: 'c1',
    },
    {
      poly: [
        [0.02, 0.32],
        [0.3, -0.1],
        [0.32, -0.42],
        [0, -0.62],
        [-0.32, -0.42],
        [-0.28, -0.12],
      ],
      ink: 'c2',
      outline: false,
    },
  ],
  bolt: () => [
    {
      poly: [
        [0.18, 0.98],
        [-0.6, -0.08],
        [-0.06, -0.08],
        [-0.26, -0.98],
        [0.62, 0.14],
        [0.08, 0.14],
        [0.42, 0.98],
      ],
      ink: 'c1',
    },
  ],
  flower: () => [
    ...Array.from({ length: 6 }, (_, k): Shape => {
      const a = (k / 6) * TAU + Math.PI / 2;
      return { poly: circle(0.5 * Math.cos(a), 0.5 * Math.sin(a), 0.44, 20, 0.3, a), ink: 'c1' };
    }),
    { poly: circle(0, 0, 0.34), ink: 'c2' },
  ],
  sun: () => [
    ...Array.from({ length: 8 }, (_, k): Shape => {
      const a = (k / 8) * TAU;
      const p = (d: number, s: number): Pt => [d * Math.cos(a + s), d * Math.sin(a + s)];
      return { poly: [p(0.62, -0.22), p(0.98, 0), p(0.62, 0.22)], ink: 'c2', beside: k > 0 };
    }),
    { poly: circle(0, 0, 0.56), ink: 'c1' },
  ],
  moon: () => {
    // a crescent: the outer arc of one circle, back along the inner arc of a circle up and right of it
    const out: Pt[] = [];
    const R = 0.86,
      ox = 0.4,
      oy = 0.28,
      r = 0.7;
    const meet = (sign: number): number => {
      // the angle on the outer circle where both circles cross
      const d = Math.hypot(ox, oy);
      const a = Math.atan2(oy, ox);
      const c = (R * R + d * d - r * r) / (2 * R * d);
      return a + sign * Math.acos(Math.max(-1, Math.min(1, c)));
    };
    const a0 = meet(1),
      a1 = meet(-1) + TAU;
    for (let i = 0; i <= 24; i++) {
      const a = a0 + ((a1 - a0) * i) / 24;
      out.push([R * Math.cos(a), R * Math.sin(a)]);
    }
    const b0 = Math.atan2(R * Math.sin(a1) - oy, R * Math.cos(a1) - ox);
    let b1 = Math.atan2(R * Math.sin(a0) - oy, R * Math.cos(a0) - ox);
    while (b1 > b0) b1 -= TAU;
    for (let i = 1; i < 16; i++) {
      const b = b0 + ((b1 - b0) * i) / 16;
      out.push([ox + r * Math.cos(b), oy + r * Math.sin(b)]);
    }
    return [
      { poly: moved(out, -0.06, -0.04), ink: 'c1' },
      { poly: star(0.52, 0.5, 0.22, 0.09, 4), ink: 'c2' },
    ];
  },
  wave: () => {
    const band = (y: number, h: number, ph: number): Pt[] => {
      const top: Pt[] = [],
        bot: Pt[] = [];
      for (let i = 0; i <= 16; i++) {
        const x = -0.95 + (1.9 * i) / 16;
        const s = 0.16 * Math.sin(x * 4.2 + ph);
        top.push([x, y + s]);
        bot.push([x, y - h + s]);
      }
      return [...bot, ...top.reverse()];
    };
    return [
      { poly: band(0.5, 0.36, 0), ink: 'c1' },
      { poly: band(-0.05, 0.36, 1.2), ink: 'c2' },
      { poly: band(-0.6, 0.3, 2.4), ink: 'c1' },
    ];
  },
  checker: () => {
    // a chequered racing flag on its pole
    const out: Shape[] = [{ poly: roundRect(-0.86, -0.95, -0.7, 0.9, 0.06, 2), ink: 'white' }];
    out.push({
      poly: [
        [-0.7, 0.9],
        [0.9, 0.78],
        [0.9, -0.18],
        [-0.7, -0.06],
      ] as Pt[],
      ink: 'white',
    });
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 2; j++)
        if ((i + j) % 2 === 0) {
          const x0 = -0.7 + i * 0.4,
            x1 = x0 + 0.4;
          const y = (x: number, k: number) => 0.9 - 0.075 * ((x + 0.7) / 0.4) - k * 0.48;
          out.push({
            poly: [
              [x0, y(x0, j + 1)],
              [x1, y(x1, j + 1)],
              [x1, y(x1, j)],
              [x0, y(x0, j)],
            ],
            ink: 'black',
            outline: false,
            beside: out.length > 2,
          });
        }
    return out;
  },
  stripes: () => [
    // a rainbow
    { poly: arcBand(0, -0.55, 0.74, 1, 0, Math.PI, 20), ink: 'red' },
    { poly: arcBand(0, -0.55, 0.5, 0.74, 0, Math.PI, 20), ink: 'yellow', outline: false },
    { poly: arcBand(0, -0.55, 0.26, 0.5, 0, Math.PI, 20), ink: 'blue', outline: false },
    { poly: circle(-0.62, -0.62, 0.3, 16, 0.2), ink: 'white' },
    { poly: circle(0.62, -0.62, 0.3, 16, 0.2), ink: 'white' },
  ],
  arrow: () => [
    {
      poly: [
        [0, 0.95],
        [0.8, 0.12],
        [0.3, 0.12],
        [0.3, -0.9],
        [-0.3, -0.9],
        [-0.3, 0.12],
        [-0.8, 0.12],
      ],
      ink: 'c1',
    },
  ],
  diamond: () => [
    {
      poly: [
        [-0.55, 0.62],
        [0.55, 0.62],
        [0.92, 0.2],
        [0, -0.9],
        [-0.92, 0.2],
      ],
      ink: 'c1',
    },
    {
      poly: [
        [-0.3, 0.2],
        [0.3, 0.2],
        [0, -0.62],
      ],
      ink: 'c2',
      outline: false,
    },
    {
      poly: [
        [-0.55, 0.62],
        [-0.3, 0.2],
        [-0.92, 0.2],
      ],
      ink: 'white',
      outline: false,
    },
  ],
  smile: () => [
    { poly: circle(0, 0, 0.9, 32), ink: 'c1' },
    { poly: circle(-0.3, 0.26, 0.12, 14, 0.18), ink: 'c2', outline: false },
    { poly: circle(0.3, 0.26, 0.12, 14, 0.18), ink: 'c2', outline: false },
    { poly: arcBand(0, 0.08, 0.42, 0.56, Math.PI * 1.15, Math.PI * 1.85, 14), ink: 'c2', outline: false },
  ],
  leaf: () => [
    { poly: circle(0.05, 0.05, 0.9, 30, 0.46, Math.PI / 4), ink: 'c1' },
    {
      poly: [
        [-0.78, -0.72],
        [0.62, 0.6],
        [0.58, 0.66],
        [-0.84, -0.66],
      ],
      ink: 'c2',
      outline: false,
    },
  ],
  cross: () => {
    const a = 0.3,
      b = 0.86;
    return [
      { poly: circle(0, 0, 0.95, 32), ink: 'white' },
      {
        poly: [
          [-a, b],
          [a, b],
          [a, a],
          [b, a],
          [b, -a],
          [a, -a],
          [a, -b],
          [-a, -b],
          [-a, -a],
          [-b, -a],
          [-b, a],
          [-a, a],
        ],
        ink: 'c1',
        outline: false,
      },
    ];
  },
  crown: () => [
    {
      poly: [
        [-0.85, -0.6],
        [0.85, -0.6],
        [0.92, 0.55],
        [0.46, 0.12],
        [0, 0.75],
        [-0.46, 0.12],
        [-0.92, 0.55],
      ],
      ink: 'c1',
    },
    { poly: roundRect(-0.85, -0.78, 0.85, -0.5, 0.08, 2), ink: 'c1' },
    { poly: circle(0, -0.2, 0.15, 14), ink: 'c2', outline: false },
    { poly: circle(-0.48, -0.26, 0.1, 12), ink: 'white', outline: false },
    { poly: circle(0.48, -0.26, 0.1, 12), ink: 'white', outline: false },
  ],
  drop: () => {
    const out: Pt[] = [[0, 0.95]];
    for (let i = 0; i <= 20; i++) {
      const a = Math.PI * 0.18 - (i / 20) * Math.PI * 1.36;
      out.push([0.58 * Math.cos(a), -0.28 + 0.58 * Math.sin(a)]);
    }
    return [
      { poly: out, ink: 'c1' },
      { poly: circle(-0.22, -0.2, 0.12, 12, 0.2, -0.4), ink: 'white', outline: false },
    ];
  },
};

const NAMES = Object.keys(MOTIFS);

/** Colour schemes: badge, colour 1, colour 2. */
const SCHEMES: [string, string, string][] = [
  ['white', 'red', 'yellow'],
  ['skyBlue', 'yellow', 'orange'],
  ['yellow', 'blue', 'white'],
  ['white', 'green', 'lime'],
  ['darkBlue', 'yellow', 'white'],
  ['pink', 'white', 'red'],
  ['white', 'orange', 'yellow'],
  ['lime', 'darkGreen', 'yellow'],
  ['black', 'yellow', 'red'],
  ['white', 'purple', 'pink'],
  ['teal', 'white', 'yellow'],
  ['red', 'white', 'yellow'],
  ['white', 'blue', 'skyBlue'],
  ['orange', 'white', 'darkRed'],
  ['tan', 'reddishBrown', 'white'],
  ['purple', 'yellow', 'white'],
];

// ------------------------------------------------------------------ painting

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((k) => Math.round((a[k] + (b[k] - a[k]) * t) * 1e4) / 1e4) as Rgb;
const WHITE: Rgb = [1, 1, 1];
const BLACK: Rgb = [0, 0, 0];

/** Pushes a triangle of vertex indices, turned to face +z. */
function tri(g: Geo, a: number, b: number, c: number): void {
  const p = (i: number) => [g.pos[i * 3], g.pos[i * 3 + 1]];
  const [pa, pb, pc] = [p(a), p(b), p(c)];
  const cr = (pb[0] - pa[0]) * (pc[1] - pa[1]) - (pb[1] - pa[1]) * (pc[0] - pa[0]);
  if (cr >= 0) g.idx.push(a, b, c);
  else g.idx.push(a, c, b);
}

function vertices(g: Geo, poly: Pt[], z: number, shade: (p: Pt) => Rgb): number {
  const base = g.pos.length / 3;
  g.col ??= [];
  for (const q of poly) {
    g.pos.push(q[0], q[1], z);
    g.nrm.push(0, 0, 1);
    g.col.push(...shade(q));
  }
  return base;
}

/** Fills a polygon (coordinates in metres) at depth z, each vertex coloured by `shade`. */
function fill(g: Geo, poly: Pt[], z: number, shade: (p: Pt) => Rgb): void {
  const p = ccw(poly);
  const base = vertices(g, p, z, shade);
  const t = triangulate(p);
  for (let i = 0; i < t.length; i += 3) tri(g, base + t[i], base + t[i + 1], base + t[i + 2]);
}

/**
 * Fills the band between two loops of the same number of points (the outer one grown from the inner
 * one), so that a shape, its outline and the badge around it lie side by side in one plane instead of
 * on top of each other (flat layers a hair apart flicker on a coarse depth buffer).
 */
function ring(g: Geo, outer: Pt[], inner: Pt[], z: number, color: Rgb): void {
  const o = vertices(g, outer, z, () => color);
  const i = vertices(g, inner, z, () => color);
  const n = outer.length;
  for (let k = 0; k < n; k++) {
    const k1 = (k + 1) % n;
    tri(g, o + k, o + k1, i + k1);
    tri(g, o + k, i + k1, i + k);
  }
}

/**
 * The picture of sticker `k` (1 or 2) of set `id` (1 … 16), `size` metres square, facing +z from
 * depth `z`: a grey hairline, the white die-cut edge, the badge in its scheme colour (lighter at the
 * top, with a gloss band), then the motif's shapes, each outlined in a dark shade of its own colour.
 * Only shapes that overlap stand apart in depth (a hair each).
 */
export function stickerArt(id: number, k: 1 | 2, size: number, z: number, g: Geo = emptyGeo()): Geo {
  const motif = MOTIFS[NAMES[((id - 1) * 2 + (k - 1)) % NAMES.length]]();
  const [bgName, c1Name, c2Name] = SCHEMES[(id - 1 + (k - 1) * 7) % SCHEMES.length];
  const bg = linear(bgName),
    c1 = linear(c1Name),
    c2 = linear(c2Name);
  const h = size / 2;
  const dz = 0.00015;
  const flat = (c: Rgb) => () => c;
  const edge = roundRect(-h, -h, h, h, h * 0.3);
  const white = roundRect(-h * 0.96, -h * 0.96, h * 0.96, h * 0.96, h * 0.27);
  const b = h * 0.84;
  const badge = roundRect(-b, -b, b, b, b * 0.24);
  ring(g, edge, white, z, linear('#b9c6cf'));
  ring(g, white, badge, z, WHITE);
  // the badge: its scheme colour, lifted towards white at the top, and a gloss band over its top
  fill(g, badge, z, ([, y]) => mix(bg, WHITE, 0.3 * ((y / b + 1) / 2)));
  fill(g, roundRect(-b * 0.8, b * 0.42, b * 0.8, b * 0.9, b * 0.2, 4), z + dz, flat(mix(bg, WHITE, 0.36)));
  // the motif: one unit is `u` metres; each shape outlined in a dark shade of its colour, lit from the top
  const u = b * 0.8;
  const ink = (i: Ink): Rgb => (i === 'c1' ? c1 : i === 'c2' ? c2 : linear(i));
  const scaled = (p: Pt[]): Pt[] => p.map(([x, y]) => [x * u, y * u]);
  let depth = z + dz;
  for (const s of motif) {
    if (!s.beside) depth += dz;
    const poly = ccw(s.poly);
    const c = ink(s.ink);
    if (s.outline !== false) ring(g, scaled(grow(poly, 0.1)), scaled(poly), depth, mix(c, BLACK, 0.62));
    fill(g, scaled(poly), depth, ([, y]) => mix(c, WHITE, Math.max(0, y / u) * 0.22));
  }
  return g;
}

/** Number of distinct motifs (for tests and the viewer). */
export const MOTIF_COUNT = NAMES.length;
