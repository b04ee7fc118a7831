/**
 * The epic library as the game loads it: the generator's files go through the game's loader, and the
 * loaded nodes, start states, colliders and animation states are checked against what the epic box,
 * the epic package and the epic model expect of them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Box3, Object3D, Ray, Vector3 } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Loader, getAnimState, type Library } from '../../src/engine/Loader';
import { clonePrefab, getByPath, getChild, isActive, isActiveInHierarchy } from '../../src/engine/Node';
import { getCollider, raycastFirst } from '../../src/engine/Physics';
import { RESERVED_WORDS, TURNINGS, resolveSet, type SetSource } from '../../tools/assets/bricks/set';
import { b } from '../../tools/assets/bricks/dsl';
import { buildEpic, EPIC_RULES } from '../../tools/assets/epic/genEpic';
import { PLATES_EPIC } from '../../tools/assets/scene/layout';

const LIB = 'res/3d/Object_epic.glb';
const SCENE = 'res/3d/Scene1.glb';
let lib: Library;
let catalogue: Record<string, { EpicID: number; name: string }>;
let glbBytes = 0;
let glb: Uint8Array;

// Builds the library in memory and loads it through the game's own loader. The resources are
// cleared and the reader is set before load, so that nothing loaded earlier is reused and the epic
// file comes from this build, not from disk.
beforeAll(async () => {
  const { files } = await buildEpic();
  glb = files['3d/Object_epic.glb'];
  glbBytes = glb.byteLength;
  catalogue = JSON.parse(new TextDecoder().decode(files['JSON/Box_epic.json'])) as typeof catalogue;
  Loader.clearRes();
  Loader.setFileReader(async (url) => {
    // The slice hands the loader a copy, so glb stays untouched for the later test that reads its
    // header.
    if (url === LIB) return files['3d/Object_epic.glb'].slice().buffer;
    try {
      const b = readFileSync(join(process.cwd(), 'public', url));
      // A node Buffer can be a view into a larger ArrayBuffer, so exactly its own range is cut
      // out; passing b.buffer alone could hand over foreign bytes around the file.
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    } catch {
      return null;
    }
  });
  await Loader.load([LIB, SCENE]);
  const l = Loader.getLibrary(LIB);
  if (!l) throw new Error('the epic library did not load');
  lib = l;
});

afterAll(() => {
  // The loader's reader and resources are shared state, so both are put back for whatever runs
  // after these tests.
  Loader.setFileReader(null);
  Loader.clearRes();
});

/**
 * These are functions because lib is only set in beforeAll, while the describe bodies run before
 * that.
 */
const boxes = () => getChild(lib.root, 'EpicBoxs')!.children;
const models = () => getChild(lib.root, 'finishedModels_epic')!.children;
const names = (n: Object3D) => n.children.map((c) => c.name);
const hasMesh = (n: Object3D) => (n as { isMesh?: boolean }).isMesh === true;

describe('epic catalogue', () => {
  it('lists the five epic sets with their numbers and shop names', () => {
    expect(catalogue).toEqual({
      EpicBox1: { EpicID: 1, name: '史诗一' },
      EpicBox2: { EpicID: 2, name: '史诗二' },
      EpicBox3: { EpicID: 3, name: '史诗三' },
      EpicBox4: { EpicID: 4, name: '史诗四' },
      EpicBox5: { EpicID: 5, name: '史诗五' },
    });
    // toEqual ignores the order of keys, so the order is checked apart. It matters because a model
    // is tied to its set by position: the third key belongs to epicmodel3.
    expect(Object.keys(catalogue)).toEqual(['EpicBox1', 'EpicBox2', 'EpicBox3', 'EpicBox4', 'EpicBox5']);
  });
});

describe('epic library', () => {
  it('holds a box per catalogue key and a model per catalogue position, within its size', () => {
    expect(names(lib.root)).toEqual(['EpicBoxs', 'finishedModels_epic']);
    expect(boxes().map((n) => n.name)).toEqual(Object.keys(catalogue));
    expect(models().map((n) => n.name)).toEqual(Object.keys(catalogue).map((_, i) => `epicmodel${i + 1}`));
    expect(glbBytes).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it.each([1, 2, 3, 4, 5])('epic box %i: hidden bags with their four states and hidden packages', (n) => {
    const box = boxes()[n - 1];
    expect(names(box)).toEqual(['pockets', 'packages']);
    expect(hasMesh(box)).toBe(false);
    const pockets = getChild(box, 'pockets')!;
    const packages = getChild(box, 'packages')!;
    const count = pockets.children.length;
    expect(count).toBeGreaterThanOrEqual(8);
    expect(count).toBeLessThanOrEqual(12);
    // Bags and packages are numbered from 1 without gaps and in equal count, so pocket3 and
    // package3 belong together.
    expect(names(pockets)).toEqual(Array.from({ length: count }, (_, k) => `pocket${k + 1}`));
    expect(names(packages)).toEqual(Array.from({ length: count }, (_, k) => `package${k + 1}`));
    for (const group of [pockets, packages]) {
      expect(isActive(group)).toBe(true);
      expect(hasMesh(group)).toBe(false);
      // The groups are active and only their children are hidden, so a single bag or package can
      // be shown without touching its group.
      for (const c of group.children) expect(isActive(c)).toBe(false);
    }
    for (const bag of pockets.children)
      for (const state of ['unwrap', 'pourpocket', 'pause', 'movepocket']) {
        // States are stored under the node's path from the library root, then "#" and the state's
        // name, for example EpicBoxs/EpicBox1/pockets/pocket1#unwrap.
        const s = getAnimState(`EpicBoxs/${box.name}/pockets/${bag.name}#${state}`);
        expect(s, `${bag.name}#${state}`).not.toBeNull();
        expect(s!.duration).toBeGreaterThan(0);
        // the bag glides under code: its own node is never a target
        expect(s!.tracks.every((t) => t.path !== '')).toBe(true);
        for (const t of s!.tracks) expect(getByPath(bag, t.path), t.path).not.toBeNull();
      }
    // no animation drives the box root or its groups
    for (const key of lib.states.keys()) expect(key.startsWith(`EpicBoxs/${box.name}#`)).toBe(false);
    // pieces in the box are the ones that pour onto the tray: each has a collider of its size
    for (const p of packages.children)
      for (const piece of p.children) {
        const c = getCollider(piece);
        expect(c, piece.name).not.toBeNull();
        // Even the thinnest side must exceed 0.001, so a flat or empty collider fails here.
        expect(Math.min(...c!.size)).toBeGreaterThan(0.001);
      }
  });

  it.each([1, 2, 3, 4, 5])('epic model %i: hint and solid groups match the box piece for piece', (n) => {
    const model = models()[n - 1];
    const box = boxes()[n - 1];
    expect(names(model)).toEqual(['model', 'packages']);
    const hint = getChild(model, 'model')!;
    const solid = getChild(model, 'packages')!;
    const inBox = getChild(box, 'packages')!;
    expect(names(hint)).toEqual(names(inBox));
    expect(names(solid)).toEqual(names(inBox));
    let total = 0;
    // A package may hold no more kinds of piece than the epic tray has plate positions.
    const limit = PLATES_EPIC.length;
    solid.children.forEach((pkg, k) => {
      const h = hint.children[k];
      const pieces = names(pkg);
      total += pieces.length;
      expect(pieces.length, pkg.name).toBeGreaterThanOrEqual(8);
      expect(pieces.length, pkg.name).toBeLessThanOrEqual(15);
      expect(names(h)).toEqual(pieces);
      expect(names(inBox.children[k])).toEqual(pieces);
      // Names are unique within a package, so a piece can be matched between hint, solid group and
      // box by name alone.
      expect(new Set(pieces).size).toBe(pieces.length);
      // one frame: the hint and solid package stand at the same place, both shown
      expect(h.position.distanceTo(pkg.position)).toBeLessThan(1e-6);
      expect(h.quaternion.angleTo(pkg.quaternion)).toBeLessThan(1e-6);
      for (const n of [h, pkg]) expect(n.scale.toArray(), `${model.name}/${n.name}`).toEqual([1, 1, 1]);
      expect(isActive(pkg) && isActive(h)).toBe(true);
      const kinds = new Set<string>();
      for (const name of pieces) {
        // A piece name has three parts split by underscores: a number, the kind and the turning.
        // Kind and turning may hold hyphens but no underscore, so the split is unambiguous; the
        // turning must be a key of TURNINGS.
        const m = /^(\d+)_([A-Za-z0-9-]+)_([A-Za-z0-9-]+)$/.exec(name);
        expect(m, name).not.toBeNull();
        expect(Object.keys(TURNINGS)).toContain(m![3]);
        // The reserved words are looked for anywhere inside the kind, not just as the whole of it.
        for (const w of RESERVED_WORDS) expect(m![2].includes(w), `${name} holds "${w}"`).toBe(false);
        kinds.add(m![2]);
      }
      expect(kinds.size, `${pkg.name} kinds`).toBeLessThanOrEqual(limit);
      for (const piece of [...pkg.children, ...h.children]) {
        expect(isActive(piece), piece.name).toBe(false);
        // Single pieces of the model have no collider, unlike those in the box; the solid group
        // carries one for them all, as the next test checks.
        expect(getCollider(piece), piece.name).toBeNull();
      }
    });
    // The total is a rule of its own, tighter than the package limits: 8 packages of 8 pieces
    // would give only 64, and 12 of 15 would give 180.
    expect(total).toBeGreaterThanOrEqual(80);
    expect(total).toBeLessThanOrEqual(150);
    expect(hasMesh(hint) || hasMesh(solid) || hasMesh(model)).toBe(false);
    // one frame: the groups turn alike and nothing above a package is scaled
    expect(hint.quaternion.angleTo(solid.quaternion)).toBeLessThan(1e-6);
    // Climbs from the hint group through the model and its parents, stopping below the library
    // root. The solid group shares those parents, so only its own scale is left to check
    // afterwards.
    for (let n: Object3D | null = hint; n && n !== lib.root; n = n.parent)
      expect(n.scale.toArray(), n.name).toEqual([1, 1, 1]);
    expect(solid.scale.toArray()).toEqual([1, 1, 1]);
  });

  it.each([1, 2, 3, 4, 5])(
    'epic model %i: the solid group carries one collider around the whole model',
    (n) => {
      const model = models()[n - 1];
      const solid = getChild(model, 'packages')!;
      const c = getCollider(solid);
      expect(c).not.toBeNull();
      // Works on a clone, because the pieces are switched to visible below and the loaded library
      // is shared by the other tests.
      const clone = clonePrefab(model, null, false);
      const s = getChild(clone, 'packages')!;
      for (const pkg of s.children) for (const p of pkg.children) p.visible = true;
      // setFromObject does not refresh the parents above the node it is given, so the whole clone
      // is brought up to date first.
      clone.updateMatrixWorld(true);
      const all = new Box3().setFromObject(s);
      // The collider is stored as centre and full size, so half the size on each side gives its
      // corners: a centre of 0.1 and a size of 0.06 reach from 0.07 to 0.13.
      const half = new Vector3(...c!.size).multiplyScalar(0.5);
      const centre = new Vector3(...c!.center);
      const min = centre.clone().sub(half);
      const max = centre.clone().add(half);
      for (const k of ['x', 'y', 'z'] as const) {
        expect(min[k]).toBeLessThanOrEqual(all.min[k] + 1e-4);
        expect(max[k]).toBeGreaterThanOrEqual(all.max[k] - 1e-4);
        // snug: no more than a couple of centimetres of slack on a side
        expect(all.min[k] - min[k]).toBeLessThan(0.02);
      }
    },
  );

  it('every mesh has one primitive and the file carries no textures', () => {
    // A GLB file starts with a 12-byte header, followed by the JSON chunk: its length at byte 12
    // in little-endian order, its type at 16 and its text from 20. The view takes byteOffset along
    // because glb may not start at the beginning of its buffer.
    const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
    const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + view.getUint32(12, true)))) as {
      meshes: { primitives: unknown[] }[];
      images?: unknown[];
      textures?: unknown[];
    };
    // Without this check a file with no meshes would pass the loop below unnoticed.
    expect(json.meshes.length).toBeGreaterThan(0);
    for (const m of json.meshes) expect(m.primitives.length).toBe(1);
    expect(json.images ?? []).toEqual([]);
    expect(json.textures ?? []).toEqual([]);
  });
});

describe('epic sets in the play scene', () => {
  // Stands all five models in their slots at once and casts a ray from the tray camera to each
  // plate position, which finds a model that would catch a tap meant for a plate.
  it('seen from the epic tray camera, no epic model covers a plate position of the tray', () => {
    const scene = Loader.getLibrary(SCENE);
    expect(scene, 'Scene1.glb is generated').not.toBeNull();
    const world = clonePrefab(scene!.root, null, false);
    for (const m of models()) {
      const slot = getByPath(world, `finishedModelspos_epic/${m.name}`);
      expect(slot, m.name).not.toBeNull();
      clonePrefab(m, slot, false);
    }
    // The models were only just hung into their slots, so the matrices of the whole tree are
    // refreshed before positions are read and rays are cast.
    world.updateMatrixWorld(true);
    const eye = getChild(world, 'Camera_plate_epic')!.getWorldPosition(new Vector3());
    const plates = getChild(world, 'platepos_epic')!.children;
    expect(plates.length).toBe(PLATES_EPIC.length);
    for (const p of plates) {
      const at = p.getWorldPosition(new Vector3());
      // The ray's reach ends at the plate position, so whatever lies behind the plate does not
      // count as covering it.
      const hit = raycastFirst(world, new Ray(eye, at.clone().sub(eye).normalize()), eye.distanceTo(at));
      // "packages" is the node with the collider around a whole model. A miss, or a hit on a node
      // that is not shown, becomes null and passes.
      expect(hit && isActiveInHierarchy(hit.node) ? hit.node.name : null, p.name).not.toBe('packages');
    }
  });
});

describe('epic set sources', () => {
  // Makes a package of n bricks in a row, with kinds handed out in turn: pkg(13, 13) has k0 to
  // k12, while pkg(12) has twelve pieces that are all k0.
  const pkg = (n: number, kinds = 1) =>
    Array.from({ length: n }, (_, i) => b('brick1x1', 'red', [i, 0, 0], { kind: `k${i % kinds}` }));
  const set = (packages: ReturnType<typeof pkg>[]): SetSource => ({
    id: 9,
    title: 'Test',
    carton: ['red', 'purple'],
    base: { shape: 'plate4x4', color: 'green' },
    packages,
  });
  // Each source breaks one limit and keeps to the others that the library tests check. Seven
  // packages of 12 still make 84 pieces, and eleven packages of 15 are each allowed but add up to
  // 165.
  it.each([
    ['too few packages', set(Array.from({ length: 7 }, () => pkg(12))), /7 packages/],
    [
      'a package too small',
      set([pkg(7), ...Array.from({ length: 8 }, () => pkg(12))]),
      /package1 has 7 pieces/,
    ],
    [
      'more kinds than plate positions',
      set([pkg(13, 13), ...Array.from({ length: 7 }, () => pkg(12))]),
      /13 kinds/,
    ],
    ['too many pieces', set(Array.from({ length: 11 }, () => pkg(15))), /165 pieces/],
  ])('refuses %s, naming the set', (_, src, msg) => {
    expect(() => resolveSet(src, EPIC_RULES, 'EpicBox')).toThrow(msg);
    // Resolved a second time because toThrow tests one pattern per call; the message must also
    // carry the set's title.
    expect(() => resolveSet(src, EPIC_RULES, 'EpicBox')).toThrow(/Test/);
  });

  it('takes twelve kinds in a package without a key', () => {
    // Twelve kinds is the most that passes, one below the refused 13. The set has 8 packages and
    // 12 + 7 × 12 = 96 pieces, so nothing else can refuse it, and its name is the prefix followed
    // by the id 9.
    const src = set([pkg(12, 12), ...Array.from({ length: 7 }, () => pkg(12))]);
    expect(resolveSet(src, EPIC_RULES, 'EpicBox').name).toBe('EpicBox9');
  });
});
