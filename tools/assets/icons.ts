/**
 * The game's icons, drawn as SVG and rasterised with resvg: a red two-by-two brick with its four studs
 * on a warm yellow tile.
 * - icons/icon.svg: the page's icon (browsers draw it at any size).
 * - icons/icon-192.png, icons/icon-512.png: the installed app's icon, a rounded tile on transparency.
 * - icons/icon-maskable-512.png: the same brick on a full-bleed tile, inside the middle 80 % that every
 *   launcher mask keeps (a circle of 40 % of the size around the centre).
 * Written below public/ (beside res/), deterministic.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { repackPngs } from './ui/repack';

/** Colours of the tile and the brick; the tile's is also the app's theme colour. */
export const ICON_COLOURS = {
  tile: '#ffc928',
  tileEdge: '#f0a500',
  red: '#e3262b',
  redTop: '#ff5a4f',
  redSide: '#b3171c',
};

/** The brick, drawn in a 100 × 100 box (centre 50, 50), leaning a little for depth. */
function brick(): string {
  const c = ICON_COLOURS;
  // stud centres on the top face (corners 22,40 · 50,28 · 82,40 · 54,52), back to front
  const studs = [
    [51, 34.5],
    [38, 40],
    [66, 40],
    [53, 45.5],
  ]
    .map(
      ([x, y]) =>
        `<g><rect x="${x - 6}" y="${y - 5}" width="12" height="5" fill="${c.redSide}"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="6" ry="2.8" fill="${c.redSide}"/>` +
        `<ellipse cx="${x}" cy="${y - 5}" rx="6" ry="2.8" fill="${c.redTop}"/></g>`,
    )
    .join('');
  return (
    // top face, front face, side face
    `<path d="M22 40 L50 28 L82 40 L54 52 Z" fill="${c.red}"/>` +
    `<path d="M22 40 L54 52 L54 78 L22 66 Z" fill="${c.red}"/>` +
    `<path d="M54 52 L82 40 L82 66 L54 78 Z" fill="${c.redSide}"/>` +
    studs
  );
}

/** The icon's SVG at `size` pixels; `maskable` fills the square and keeps the brick in the safe zone. */
export function iconSvg(size: number, maskable: boolean): string {
  const c = ICON_COLOURS;
  const tile = maskable
    ? `<rect width="100" height="100" fill="${c.tile}"/>`
    : `<rect x="2" y="2" width="96" height="96" rx="22" fill="${c.tile}" stroke="${c.tileEdge}" stroke-width="3"/>`;
  // the brick spans about 60 % of the box; in the maskable icon it is shrunk to stay inside the circle
  const k = maskable ? 0.78 : 1;
  const inner = `<g transform="translate(50 ${maskable ? 52 : 50}) scale(${k}) translate(-52 -53)">${brick()}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    tile +
    inner +
    `</svg>`
  );
}

function png(svg: string, size: number): Buffer {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } });
  return Buffer.from(r.render().asPng());
}

/** Every icon file by its path below public/. */
export function buildIcons(): Record<string, Buffer> {
  return {
    'icons/icon.svg': Buffer.from(iconSvg(64, false) + '\n'),
    'icons/icon-192.png': png(iconSvg(192, false), 192),
    'icons/icon-512.png': png(iconSvg(512, false), 512),
    'icons/icon-maskable-512.png': png(iconSvg(512, true), 512),
  };
}

/** Writes the icons next to `resDir` (public/res → public/icons). */
export async function generateIcons(resDir: string): Promise<void> {
  const pngs: string[] = [];
  for (const [rel, data] of Object.entries(buildIcons())) {
    const p = join(resDir, '..', rel);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, data);
    if (rel.endsWith('.png')) pngs.push(p);
  }
  // the small icon is fetched on every first visit (the install manifest names it): packed as tightly
  // as the game's pictures
  await repackPngs(pngs);
}
