/**
 * The 3D generator: the ordinary sets into Object_box.glb and Object_finished.glb, the play scene (with
 * the epic sets' posters) into Scene1.glb, the key, sticker sheets, fireworks and case into Object.glb, and the catalogue Box.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildBox } from './bricks/boxPrefab';
import { GlbWriter } from './bricks/glb';
import { buildFinished, resolveSet, stickerSpot, type ResolvedSet, type StickerSpot } from './bricks/set';
import { buildObjectLibrary } from './object/index';
import { buildScene } from './scene/index';
import { CATALOGUE } from './sets/catalogue';
import { SETS } from './sets/index';
import { EPIC_RULES } from './epic/genEpic';
import { EPIC_SETS } from './epic/sets';

/**
 * sets and spots both run in catalogue order, so spots[i] belongs to sets[i]; files maps a path
 * below the output directory to its bytes.
 */
export interface Built {
  sets: ResolvedSet[];
  spots: { pkg: string; spot: StickerSpot }[];
  files: Record<string, Uint8Array>;
}

/** Builds every file in memory (the tests use this as well). */
export async function build3d(): Promise<Built> {
  const sets = SETS.map((s) => resolveSet(s));
  const names = Object.keys(CATALOGUE);
  // The lists are paired by index from here on, so the order must match as well as the names. The
  // length test is needed because some() looks only at the sets there are: a missing last set
  // would pass it.
  if (sets.length !== names.length || sets.some((s, i) => s.name !== names[i]))
    throw new Error(
      `the set sources (${sets.map((s) => s.name).join(', ')}) must match the catalogue ${names.join(', ')}`,
    );
  // Worked out once per set, so that the box, the finished model and the scene are given the same
  // spot.
  const spots = sets.map((rs) => {
    const c = CATALOGUE[rs.name];
    return { pkg: c.pasterPackage, spot: stickerSpot(rs, c.pasterPackage, c.angle) };
  });

  const wb = new GlbWriter();
  const boxs = wb.node('Boxs', { children: sets.map((rs, i) => buildBox(wb, rs, spots[i], 'Boxs')) });
  wb.addTop(boxs);

  const wf = new GlbWriter();
  wf.addTop(wf.node('finishedModels', { children: sets.map((rs, i) => buildFinished(wf, rs, spots[i])) }));

  // The entries are built one after another, as each await holds up the next. The sticker sheets
  // get their accents by position, whereas the scene is given the sets' own ids.
  const files: Record<string, Uint8Array> = {
    '3d/Object_box.glb': await wb.write(),
    '3d/Object_finished.glb': await wf.write(),
    '3d/Object.glb': await buildObjectLibrary(sets.map((s) => s.source.carton[1])),
    '3d/Scene1.glb': await buildScene({
      sets: sets.map((rs, i) => ({ id: rs.source.id, angle: CATALOGUE[rs.name].angle, spot: spots[i].spot })),
      epics: EPIC_SETS.map((s) => resolveSet(s, EPIC_RULES, 'EpicBox')),
    }),
    'JSON/Box.json': new TextEncoder().encode(JSON.stringify(CATALOGUE, null, 2) + '\n'),
  };
  return { sets, spots, files };
}

export async function generate3d(outDir: string): Promise<void> {
  // Everything is built before the first write, so a build that throws leaves the existing files
  // as they were.
  const { files } = await build3d();
  for (const [rel, bytes] of Object.entries(files)) {
    const p = join(outDir, rel);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, bytes);
  }
}
