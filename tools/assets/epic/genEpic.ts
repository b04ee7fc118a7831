/**
 * The epic generator: the five big sets into Object_epic.glb ("EpicBoxs" with each set's bags and
 * packages, "finishedModels_epic" with each growing model) and their catalogue Box_epic.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlbWriter, type GNode } from '../bricks/glb';
import {
  buildFinished,
  buildPackage,
  modelBounds,
  resolveSet,
  type ResolvedSet,
  type Rules,
} from '../bricks/set';
import { PLATES_EPIC } from '../scene/layout';
import { epicBag } from './bag';
import { EPIC_CATALOGUE } from './catalogue';
import { EPIC_SETS } from './sets';

/** The epic tray takes one kind per plate position; epic packages hold no key. */
export const EPIC_RULES: Rules = {
  platePositions: PLATES_EPIC.length,
  keyTakesPosition: false,
  minPackages: 8,
  maxPackages: 12,
  minPieces: 8,
  maxPieces: 15,
  minTotal: 80,
  maxTotal: 150,
};

/**
 * Where the waiting bags stand beside the model on the epic bench, relative to the set's slot: to the
 * camera's right (-z) and a little forward, shown at 0.6 of their size (a bag grows to full size as it
 * glides to the tray).
 */
export const BAGS_AT: [number, number, number] = [0.1, 0, -0.3];
export const BAG_SCALE = 0.6;

function epicBox(w: GlbWriter, rs: ResolvedSet): GNode {
  const path = `EpicBoxs/${rs.name}`;
  const M = rs.packages.length;
  const bags = rs.packages.map((_, k) => {
    const bag = epicBag(w, rs.name, k, `${path}/pockets/pocket${k + 1}`, rs.source.carton[1]);
    // the first bag in front, the later ones behind it and a little higher, fanned slightly
    bag.setTranslation([-k * 0.014, k * 0.006, (k % 2 ? 1 : -1) * 0.004]);
    bag.setRotation(quatYaw((k - (M - 1) / 2) * 2.5));
    bag.setScale([BAG_SCALE, BAG_SCALE, BAG_SCALE]);
    return bag;
  });
  const pockets = w.node('pockets', { t: BAGS_AT, children: bags });
  const packages = w.node('packages', {
    t: [BAGS_AT[0], BAGS_AT[1] + 0.05, BAGS_AT[2]],
    children: rs.packages.map((p) => buildPackage(w, p, 'box', { inactive: true })),
  });
  return w.node(rs.name, { children: [pockets, packages] });
}

function quatYaw(deg: number): [number, number, number, number] {
  const a = (deg * Math.PI) / 360;
  return [0, Math.sin(a), 0, Math.cos(a)];
}

/** The growing model "epicmodel" + N; its solid group carries one collider around the whole model. */
function epicModel(w: GlbWriter, rs: ResolvedSet, n: number): GNode {
  const root = buildFinished(w, rs, null, `epicmodel${n}`);
  const solid = root.listChildren().find((c) => c.getName() === 'packages');
  if (!solid) throw new Error(`${rs.name}: the finished model has no "packages" group`);
  const bnd = modelBounds(rs);
  const pad = 0.01;
  solid.setExtras({
    ...solid.getExtras(),
    collider: {
      size: [0, 1, 2].map((k) => round6(bnd.max[k] - bnd.min[k] + 2 * pad)),
      center: [0, 1, 2].map((k) => round6((bnd.max[k] + bnd.min[k]) / 2)),
    },
  });
  return root;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;

export interface BuiltEpic {
  sets: ResolvedSet[];
  files: Record<string, Uint8Array>;
}

/** Builds both files in memory (the tests use this as well). */
export async function buildEpic(): Promise<BuiltEpic> {
  const keys = Object.keys(EPIC_CATALOGUE);
  const sets = EPIC_SETS.map((s) => resolveSet(s, EPIC_RULES, 'EpicBox'));
  if (sets.length !== keys.length || sets.some((s, i) => s.name !== keys[i]))
    throw new Error(
      `the epic sets (${sets.map((s) => s.name).join(', ')}) must match the catalogue ${keys.join(', ')}`,
    );
  const w = new GlbWriter();
  w.addTop(w.node('EpicBoxs', { children: sets.map((rs) => epicBox(w, rs)) }));
  w.addTop(w.node('finishedModels_epic', { children: sets.map((rs, i) => epicModel(w, rs, i + 1)) }));
  return {
    sets,
    files: {
      '3d/Object_epic.glb': await w.write(),
      'JSON/Box_epic.json': new TextEncoder().encode(JSON.stringify(EPIC_CATALOGUE, null, 2) + '\n'),
    },
  };
}

export async function generateEpic(outDir: string): Promise<void> {
  const { files } = await buildEpic();
  for (const [rel, bytes] of Object.entries(files)) {
    const p = join(outDir, rel);
    mkdirSync(join(p, '..'), { recursive: true });
    writeFileSync(p, bytes);
  }
}
