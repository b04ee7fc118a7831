/**
 * The game's own logo for the title screen: a little stack of toy bricks (red, yellow and blue, studs
 * up, seen from above at a corner) standing on a red ribbon. The ribbon is left plain: the title layout
 * lays the game's name over it as a label, so the picture carries no words.
 */
import type { Picture } from './pictures';
import { INK, P, path, type Shade } from './svg';

const W = 480;
const H = 286;

/** Screen size of one stud pitch along each of the two ground axes, and of one brick height. */
const A = 31; // across
const B = 18; // down
const C = 40; // brick height

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A brick `w` studs along u (towards the lower right) and `d` along v (lower left), at (u, v, h). */
function brick(
  x0: number,
  y0: number,
  u: number,
  v: number,
  h: number,
  w: number,
  d: number,
  s: Shade,
): string {
  const at = (pu: number, pv: number, ph: number): [number, number] => [
    x0 + (pu - pv) * A,
    y0 + (pu + pv) * B - ph * C,
  ];
  const poly = (pts: [number, number][], fill: string) =>
    path(
      `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')} Z`,
      fill,
      `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`,
    );
  const top = [at(u, v, h + 1), at(u + w, v, h + 1), at(u + w, v + d, h + 1), at(u, v + d, h + 1)];
  const left = [at(u, v + d, h), at(u + w, v + d, h), at(u + w, v + d, h + 1), at(u, v + d, h + 1)];
  const right = [at(u + w, v, h), at(u + w, v + d, h), at(u + w, v + d, h + 1), at(u + w, v, h + 1)];
  let out = poly(left, s.base) + poly(right, s.dark) + poly(top, s.light);
  // studs, back to front
  const rx = A * 0.62,
    ry = B * 0.62,
    sh = C * 0.22;
  const spots: [number, number][] = [];
  for (let i = 0; i < w; i++) for (let j = 0; j < d; j++) spots.push([i, j]);
  spots.sort((p, q) => p[0] + p[1] - (q[0] + q[1]));
  for (const [i, j] of spots) {
    const [cx, cy] = at(u + i + 0.5, v + j + 0.5, h + 1);
    out +=
      `<path d="M${n(cx - rx)} ${n(cy)} L${n(cx - rx)} ${n(cy - sh)} A${n(rx)} ${n(ry)} 0 0 1 ${n(cx + rx)} ${n(cy - sh)} L${n(cx + rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 0 1 ${n(cx - rx)} ${n(cy)} Z" fill="${s.base}" stroke="${INK}" stroke-width="3"/>` +
      `<ellipse cx="${n(cx)}" cy="${n(cy - sh)}" rx="${n(rx)}" ry="${n(ry)}" fill="${s.light}" stroke="${INK}" stroke-width="3"/>`;
  }
  return out;
}

/** The ribbon under the bricks, with its folded tails, across the picture's lower part. */
function ribbon(y: number, h: number, s: Shade): string {
  const e = 46;
  const stroke = `stroke="${INK}" stroke-width="4" stroke-linejoin="round"`;
  return (
    path(
      `M6 ${y + 18} L${e + 20} ${y + 18} L${e + 20} ${y + h + 14} L${e - 4} ${y + h} L6 ${y + h + 14} L24 ${y + h / 2 + 16} Z`,
      s.dark,
      stroke,
    ) +
    path(
      `M${W - 6} ${y + 18} L${W - e - 20} ${y + 18} L${W - e - 20} ${y + h + 14} L${W - e + 4} ${y + h} L${W - 6} ${y + h + 14} L${W - 24} ${y + h / 2 + 16} Z`,
      s.dark,
      stroke,
    ) +
    path(`M${e} ${y} L${W - e} ${y} L${W - e - 8} ${y + h} L${e + 8} ${y + h} Z`, s.base, stroke) +
    path(
      `M${e + 10} ${y + 8} L${W - e - 10} ${y + 8} L${W - e - 12} ${y + 20} L${e + 12} ${y + 20} Z`,
      s.light,
      'opacity="0.6"',
    )
  );
}

/** Where the name's label goes on the logo: the ribbon's top and bottom, in its stage pixels. */
export const LOGO_NAME_BAND: [number, number] = [172, 270];
export const LOGO_SIZE = { w: W, h: H };

/** The bricks of the stack: u, v, h (studs and brick heights), size in studs, colour; back to front. */
const STACK: [number, number, number, number, number, Shade][] = [
  [0, 0, 0, 4, 2, P.red],
  [1, 0, 1, 2, 2, P.yellow],
  [1.5, 0.5, 2, 1, 1, P.blue],
  [-1.6, 2.3, 0, 2, 2, P.green],
];

/** The logo picture, 480 × 286 stage pixels; the name's label belongs over the ribbon. */
export function logoPicture(): Picture {
  // the stack stands on the ribbon, centred over it
  const x0 = W / 2 - ((4 - 2 - 1.6 + 0.3) * A) / 2,
    y0 = LOGO_NAME_BAND[0] + 12 - 4 * B;
  const body =
    STACK.map(([u, v, h, w, d, s]) => brick(x0, y0, u, v, h, w, d, s)).join('') +
    ribbon(LOGO_NAME_BAND[0], LOGO_NAME_BAND[1] - LOGO_NAME_BAND[0], P.red);
  // colours snapped a little coarser than other pictures': under 256 of them, the file is a palette PNG
  return { w: W, h: H, body, snap: 16 };
}
