/**
 * Writes the 2D content of the game: every layout as JSON (res/Scene/*.json, res/View/*.json) and every
 * picture they name, rasterised from its source at exactly the named path, plus the two background
 * pictures that the Android shell can show behind the loading and title screens.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { LayoutFile, LayoutNode } from '../../../src/engine/ui/LayoutTypes';
import { layouts } from './layouts';
import { pictures, type Picture } from './pictures';
import { rasterise } from './raster';
import { repackPngs } from './repack';
import { epicArtPaths } from './epicArt';

/** Pictures written although no layout names them: the shell's own backgrounds. */
export const shellPictures = ['JPGBackground/jiazai01.jpg', 'JPGBackground/fengmian01.jpg'];

export interface SkinUse {
  node: string;
  skin: string;
}

/** Every picture a layout names, with the node that names it (a node without a name shows its kind). */
export function skinsOf(layout: LayoutFile): SkinUse[] {
  const out: SkinUse[] = [];
  const walk = (n: LayoutNode, path: string): void => {
    const here = n.name ?? `(${n.type})`;
    const where = path ? `${path}/${here}` : here;
    if (n.skin) out.push({ node: where, skin: n.skin });
    if (n.selectedSkin) out.push({ node: where, skin: n.selectedSkin });
    for (const c of n.children ?? []) walk(c, where);
  };
  for (const c of layout.children) walk(c, '');
  return out;
}

/** Stops with the layout and node that name a picture the catalogue does not have. */
export function checkPictures(all: Record<string, LayoutFile>, pics: Record<string, Picture>): void {
  for (const [path, layout] of Object.entries(all)) {
    for (const use of skinsOf(layout)) {
      if (!Object.prototype.hasOwnProperty.call(pics, use.skin)) {
        throw new Error(`layout "${path}", node "${use.node}": picture "${use.skin}" does not exist`);
      }
    }
  }
}

/** The picture paths to write: every one a layout names, the shell backgrounds and the shop rows' sets. */
export function picturesToWrite(all: Record<string, LayoutFile>): string[] {
  const set = new Set<string>([...shellPictures, ...epicArtPaths()]);
  for (const layout of Object.values(all)) for (const use of skinsOf(layout)) set.add(use.skin);
  return [...set].sort();
}

function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Writes every layout and picture into `outDir`. `repack: false` leaves the PNGs as the rasteriser wrote
 * them (the same pixels, about a tenth larger), for checks of the layouts that need no shipped files.
 */
export async function generateUi(outDir: string, { repack = true } = {}): Promise<void> {
  checkPictures(layouts, pictures);
  for (const [path, layout] of Object.entries(layouts)) {
    write(join(outDir, `${path}.json`), JSON.stringify(layout, null, 1) + '\n');
  }
  let bytes = 0;
  const pngs: string[] = [];
  for (const name of picturesToWrite(layouts)) {
    const data = rasterise(pictures[name], /\.jpe?g$/i.test(name));
    bytes += data.length;
    write(join(outDir, name), data);
    if (name.endsWith('.png')) pngs.push(join(outDir, name));
  }
  const packed = repack ? await repackPngs(pngs) : { files: 0, before: 0, after: 0 };
  bytes += packed.after - packed.before;
  console.log(
    `ui: ${Object.keys(layouts).length} layouts, pictures ${Math.round(bytes / 1024)} KB ` +
      `(${packed.files} PNGs repacked from ${Math.round(packed.before / 1024)} to ${Math.round(packed.after / 1024)} KB)`,
  );
}
