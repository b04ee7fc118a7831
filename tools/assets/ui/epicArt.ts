/**
 * The pictures of the five epic sets on the shop's rows, in catalogue order (castle, pirate ship, rocket,
 * city, robot): each set's model drawn in the UI's moulded-plastic look on a tile of its own sky, with
 * the row's purple package laid over its corner, so a row says at a glance which set its package builds.
 */
import { P, circle, path, rrect, studs, type Shade } from './svg';
import type { Picture } from './pictures';
import { epicPicture } from '../../../src/data/PlayWords';

/** Size of a row's picture in stage pixels (the layout shows it at this size). */
export const EPIC_ART = 130;

const f = (n: number): string => String(Math.round(n * 100) / 100);

/** A plastic block: a darker lip under a body with a light top edge. */
function block(x: number, y: number, w: number, h: number, s: Shade, r = 3): string {
  return (
    rrect(x, y, w, h, r, s.dark) +
    rrect(x + 1.5, y + 1.5, w - 3, h - 5, Math.max(0, r - 1.5), s.base) +
    rrect(x + 3, y + 2.5, w - 6, Math.min(4, h * 0.2), 2, s.light, 'opacity="0.8"')
  );
}

/** Battlements along the top of a wall from x to x + w at height y. */
function battlements(x: number, y: number, w: number, n: number, s: Shade): string {
  const step = w / (2 * n - 1);
  let out = '';
  for (let i = 0; i < n; i++) out += block(x + i * 2 * step, y - 7, step, 9, s, 1.5);
  return out;
}

const WHITE: Shade = { light: '#FFFFFF', base: '#F4F6FA', dark: '#B9C2CF' };
const BROWN: Shade = { light: '#D49A62', base: '#A8652E', dark: '#6E3D16' };
const DARK: Shade = { light: '#6C7688', base: '#3C4454', dark: '#1E232D' };

function castle(): string {
  const stone = P.gray;
  return (
    // grass
    rrect(0, 104, 130, 26, 0, P.green.base) +
    rrect(0, 104, 130, 4, 0, P.green.light) +
    // the keep and its two towers
    block(36, 52, 58, 56, stone) +
    battlements(36, 52, 58, 4, stone) +
    block(18, 38, 24, 70, stone) +
    block(88, 38, 24, 70, stone) +
    path('M16 40 L30 16 L44 40 Z', P.red.dark) +
    path('M19 38 L30 19 L41 38 Z', P.red.base) +
    path('M86 40 L100 16 L114 40 Z', P.red.dark) +
    path('M89 38 L100 19 L111 38 Z', P.red.base) +
    // the flag over the keep
    rrect(64, 22, 3, 32, 1, DARK.base) +
    path('M67 23 L86 29 L67 35 Z', P.yellow.base) +
    // a door arch and windows
    path('M55 108 L55 88 Q65 76 75 88 L75 108 Z', BROWN.dark) +
    path('M58 108 L58 89 Q65 80 72 89 L72 108 Z', BROWN.base) +
    rrect(25, 56, 10, 14, 5, DARK.base) +
    rrect(95, 56, 10, 14, 5, DARK.base) +
    rrect(44, 64, 8, 11, 4, DARK.base) +
    rrect(78, 64, 8, 11, 4, DARK.base)
  );
}

function ship(): string {
  return (
    // sails on two masts
    rrect(46, 18, 3, 72, 1, BROWN.dark) +
    rrect(80, 28, 3, 62, 1, BROWN.dark) +
    path('M30 28 Q48 34 66 28 L64 62 Q48 68 32 62 Z', WHITE.dark) +
    path('M32 29 Q48 35 64 29 L62 60 Q48 66 34 60 Z', WHITE.base) +
    path('M68 38 Q82 43 96 38 L94 68 Q82 73 70 68 Z', WHITE.dark) +
    path('M70 39 Q82 44 94 39 L92 66 Q82 71 72 66 Z', WHITE.base) +
    // black flags
    path('M49 18 L62 22 L49 26 Z', DARK.base) +
    path('M83 28 L96 32 L83 36 Z', DARK.base) +
    // the hull with its band and ports
    path('M14 82 L116 82 L104 106 L28 106 Z', BROWN.dark) +
    path('M17 83 L113 83 L102 103 L30 103 Z', BROWN.base) +
    rrect(20, 86, 90, 5, 2, DARK.base) +
    circle(42, 96, 3, DARK.base) +
    circle(62, 96, 3, DARK.base) +
    circle(82, 96, 3, DARK.base) +
    // the sea
    path('M0 104 Q16 98 32 104 T64 104 T96 104 T130 104 L130 130 L0 130 Z', P.blue.base) +
    path(
      'M0 112 Q16 107 32 112 T64 112 T96 112 T130 112',
      'none',
      `stroke="${P.blue.light}" stroke-width="3"`,
    )
  );
}

function rocket(): string {
  let stars = '';
  for (const [x, y, r] of [
    [18, 22, 2.5],
    [104, 16, 2],
    [112, 58, 2.5],
    [22, 70, 2],
    [96, 92, 1.8],
  ])
    stars += circle(x, y, r, '#FFF6C8');
  return (
    stars +
    // the flame
    path('M52 100 Q65 132 78 100 Z', P.orange.base) +
    path('M57 100 Q65 122 73 100 Z', P.yellow.light) +
    // fins
    path('M46 70 L28 98 L46 96 Z', P.red.dark) +
    path('M84 70 L102 98 L84 96 Z', P.red.dark) +
    path('M46 73 L31 96 L46 94 Z', P.red.base) +
    path('M84 73 L99 96 L84 94 Z', P.red.base) +
    // the body and its nose
    path('M44 100 L44 44 Q44 20 65 8 Q86 20 86 44 L86 100 Z', WHITE.dark) +
    path('M47 98 L47 44 Q47 22 65 11 Q83 22 83 44 L83 98 Z', WHITE.base) +
    path('M52 32 Q56 18 65 12 Q74 18 78 32 Z', P.red.base) +
    rrect(47, 84, 36, 8, 2, P.red.base) +
    // the window
    circle(65, 54, 11, P.blue.dark) +
    circle(65, 54, 8, P.blue.light) +
    circle(62, 51, 3, '#FFFFFF', 'opacity="0.9"')
  );
}

function city(): string {
  const windows = (x: number, y: number, cols: number, rows: number, lit: string): string => {
    let out = '';
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) out += rrect(x + c * 10, y + r * 12, 6, 7, 1.5, lit);
    return out;
  };
  return (
    // the buildings, back to front
    block(70, 20, 38, 88, P.blue) +
    windows(76, 30, 3, 6, '#DDF1FF') +
    block(14, 44, 34, 64, P.orange) +
    windows(20, 52, 3, 4, '#FFF2C8') +
    block(44, 58, 30, 50, P.yellow) +
    windows(50, 66, 2, 3, '#FFFFFF') +
    studs(84, 19, 2, 5, 12, P.blue) +
    // the street with its lamps
    rrect(0, 106, 130, 24, 0, DARK.base) +
    rrect(12, 116, 16, 3, 1.5, '#FFFFFF') +
    rrect(48, 116, 16, 3, 1.5, '#FFFFFF') +
    rrect(84, 116, 16, 3, 1.5, '#FFFFFF') +
    rrect(112, 74, 3, 34, 1, DARK.dark) +
    circle(113.5, 72, 5, P.yellow.light) +
    rrect(6, 80, 3, 28, 1, DARK.dark) +
    circle(7.5, 78, 5, P.yellow.light)
  );
}

function robot(): string {
  return (
    // antenna
    rrect(63, 10, 4, 16, 2, DARK.base) +
    circle(65, 10, 5, P.red.base) +
    // head with its eyes and mouth
    block(40, 24, 50, 36, P.gray, 8) +
    circle(54, 40, 7, DARK.base) +
    circle(76, 40, 7, DARK.base) +
    circle(54, 40, 3.5, P.yellow.light) +
    circle(76, 40, 3.5, P.yellow.light) +
    rrect(56, 50, 18, 4, 2, DARK.base) +
    // arms, body and its panel
    block(22, 66, 14, 34, P.gray, 6) +
    block(94, 66, 14, 34, P.gray, 6) +
    block(36, 62, 58, 44, P.blue, 6) +
    rrect(52, 72, 26, 16, 4, DARK.base) +
    circle(58, 80, 3, P.green.light) +
    circle(65, 80, 3, P.yellow.light) +
    circle(72, 80, 3, P.red.light) +
    // legs
    block(42, 104, 18, 18, DARK, 3) +
    block(70, 104, 18, 18, DARK, 3)
  );
}

/** Sky of each set's tile: top and bottom colour. */
const SKIES: [string, string][] = [
  ['#9FD8FF', '#E4F5FF'],
  ['#7FC6FF', '#D9F0FF'],
  ['#1E2B5C', '#47407E'],
  ['#FFC98A', '#FFEBD0'],
  ['#B8A6FF', '#E8E0FF'],
];

const SCENES = [castle, ship, rocket, city, robot];

/** The picture of epic set `n` (1…5). */
export function epicArt(n: number): Picture {
  const s = EPIC_ART;
  const [top, bottom] = SKIES[n - 1];
  const clip = `epicClip${n}`;
  const sky = `epicSky${n}`;
  const defs =
    `<clipPath id="${clip}"><rect x="4" y="4" width="${s - 8}" height="${s - 8}" rx="20"/></clipPath>` +
    `<linearGradient id="${sky}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  const body =
    rrect(0, 2, s, s - 2, 24, P.purple.dark) +
    rrect(2, 0, s - 4, s - 4, 22, '#FFFFFF') +
    `<g clip-path="url(#${clip})">` +
    `<rect x="0" y="0" width="${s}" height="${s}" fill="url(#${sky})"/>` +
    `<g transform="translate(${f(s * 0.04)} ${f(s * 0.02)}) scale(${f(0.92)})">${SCENES[n - 1]()}</g>` +
    '</g>' +
    rrect(4, 4, s - 8, s - 8, 20, 'none', `stroke="${P.purple.base}" stroke-width="3"`);
  // colours snapped a little coarser than other pictures': under 256 of them, the file is a palette PNG
  return { w: s, h: s, body, defs, snap: 16 };
}

/** The path of epic set `n`'s row picture, as the shop names it. */
export const epicArtPath = (n: number): string => epicPicture(n);

/** The epic sets that have a row picture. */
export const EPIC_SETS_SHOWN = SCENES.length;

/** The row pictures: named by the shop's code for each row, not by a layout, and written all the same. */
export const epicArtPaths = (): string[] => SCENES.map((_, i) => epicArtPath(i + 1));
