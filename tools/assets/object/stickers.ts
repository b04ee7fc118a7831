/**
 * The sticker pictures: each set's sheet has two, and no two stickers of the game look alike. A picture
 * is a motif (a shape on the unit square) painted in a colour scheme.
 */
import type { Painter } from '../bricks/picture';

type Motif = (u: number, v: number) => 0 | 1 | 2;

const r = (u: number, v: number) => Math.hypot(u, v);
const ang = (u: number, v: number) => Math.atan2(v, u);

const MOTIFS: Record<string, Motif> = {
  star: (u, v) => {
    const a = ang(u, v) + Math.PI / 2;
    const k = Math.cos((5 * a) / 1) * 0.5 + 0.5;
    return r(u, v) < 0.35 + 0.45 * Math.pow(k, 3) ? 1 : 0;
  },
  heart: (u, v) => {
    const x = u * 1.25,
      y = v * 1.25 + 0.2;
    return Math.pow(x * x + y * y - 1, 3) - x * x * y * y * y < 0 ? 1 : 0;
  },
  target: (u, v) => {
    const d = r(u, v);
    return d < 0.25 ? 1 : d < 0.5 ? 2 : d < 0.8 ? 1 : 0;
  },
  flame: (u, v) => {
    const w = 0.7 * (1 - (v + 1) / 2.2) * (0.8 + 0.2 * Math.sin(v * 6));
    const inner = Math.abs(u) < w * 0.45 && v < 0.2;
    return inner ? 2 : Math.abs(u) < w && v < 0.85 ? 1 : 0;
  },
  bolt: (u, v) => {
    const c = v > 0 ? 0.15 + v * 0.35 : -0.15 + v * 0.35;
    return Math.abs(u - c) < 0.22 && Math.abs(v) < 0.9 ? 1 : 0;
  },
  flower: (u, v) => {
    const d = r(u, v);
    if (d < 0.25) return 2;
    return d < 0.55 + 0.3 * Math.cos(6 * ang(u, v)) ? 1 : 0;
  },
  sun: (u, v) => {
    const d = r(u, v);
    if (d < 0.45) return 1;
    return d < 0.85 && Math.cos(10 * ang(u, v)) > 0.4 ? 2 : 0;
  },
  moon: (u, v) => (r(u, v) < 0.75 && r(u - 0.35, v - 0.2) > 0.6 ? 1 : 0),
  wave: (u, v) => (v < 0.25 * Math.sin(u * 5) ? (v < -0.3 + 0.2 * Math.sin(u * 5 + 1) ? 2 : 1) : 0),
  checker: (u, v) => ((Math.floor((u + 1) * 2.5) + Math.floor((v + 1) * 2.5)) % 2 ? 1 : 2),
  stripes: (u, v) => (Math.floor((u + v + 2) * 2.2) % 2 ? 1 : 0),
  arrow: (u, v) => (v > 0 ? (Math.abs(u) < 0.9 - v ? 1 : 0) : Math.abs(u) < 0.3 && v > -0.9 ? 2 : 0),
  diamond: (u, v) => (Math.abs(u) + Math.abs(v) < 0.5 ? 2 : Math.abs(u) + Math.abs(v) < 0.9 ? 1 : 0),
  smile: (u, v) => {
    const d = r(u, v);
    if (d > 0.9) return 0;
    if (r(u + 0.32, v - 0.25) < 0.13 || r(u - 0.32, v - 0.25) < 0.13) return 2;
    if (v < -0.1 && Math.abs(r(u, v + 0.05) - 0.5) < 0.09) return 2;
    return 1;
  },
  leaf: (u, v) => {
    const x = u * 0.7 + v * 0.7,
      y = -u * 0.7 + v * 0.7;
    if (Math.abs(y) < 0.05 && Math.abs(x) < 0.8) return 2;
    return x * x + 4 * y * y < 0.75 ? 1 : 0;
  },
  cross: (u, v) =>
    Math.abs(u) < 0.22 || Math.abs(v) < 0.22
      ? r(u, v) < 0.85
        ? 1
        : 0
      : r(u, v) < 0.9 && r(u, v) > 0.75
        ? 2
        : 0,
  crown: (u, v) => {
    if (v < -0.5 || v > 0.7 || Math.abs(u) > 0.85) return 0;
    if (v < -0.2) return 2;
    const tooth = Math.abs(((u + 0.85) / 0.85) * 1.5 - Math.round(((u + 0.85) / 0.85) * 1.5));
    return v < 0.7 - tooth * 2.2 ? 1 : 0;
  },
  drop: (u, v) =>
    r(u, v + 0.25) < 0.55 || (v > 0 && Math.abs(u) < 0.55 * (1 - v / 0.9))
      ? r(u + 0.2, v + 0.35) < 0.15
        ? 2
        : 1
      : 0,
};

const NAMES = Object.keys(MOTIFS);

/** Colour schemes: background, colour 1, colour 2. */
const SCHEMES: [string, string, string][] = [
  ['white', 'red', 'yellow'],
  ['skyBlue', 'yellow', 'orange'],
  ['yellow', 'blue', 'white'],
  ['white', 'green', 'lime'],
  ['darkBlue', 'yellow', 'white'],
  ['pink', 'white', 'red'],
  ['white', 'orange', 'flame'],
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

/** The painter of sticker `k` (1 or 2) of set `id` (1 … 16). */
export function stickerPainter(id: number, k: 1 | 2): Painter {
  const motif = MOTIFS[NAMES[((id - 1) * 2 + (k - 1)) % NAMES.length]];
  const [bg, c1, c2] = SCHEMES[(id - 1 + (k - 1) * 7) % SCHEMES.length];
  return (u, v) => {
    const border = Math.max(Math.abs(u), Math.abs(v)) > 0.9;
    if (border) return 'white';
    const m = motif(u * 1.05, v * 1.05);
    return m === 1 ? c1 : m === 2 ? c2 : bg;
  };
}

/** Number of distinct motifs (for tests and the viewer). */
export const MOTIF_COUNT = NAMES.length;
