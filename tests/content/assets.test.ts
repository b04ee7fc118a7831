/**
 * The generated 3D files and the catalogue, loaded through the game's loader: names, child orders,
 * start states, colliders, animation states, piece names and kinds, the model frames, the sticker spots
 * and the cameras that look at them, and the bounds on size. Also the generator's own checks of bad
 * sources and its determinism.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { NodeIO } from '@gltf-transform/core';
import { EXTMeshoptCompression } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import { Box3, Mesh, Object3D, PerspectiveCamera, Quaternion, Vector3, type Material } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Loader, type Library } from '../../src/engine/Loader';
import { clonePrefab, getByPath, isActive } from '../../src/engine/Node';
import { build3d, generate3d } from '../../tools/assets/gen3d';
import { resolveSet, TURNINGS, type SetSource } from '../../tools/assets/bricks/set';
import { b } from '../../tools/assets/bricks/dsl';
import { BrickPositionGrid, POSITION_GRID } from '../../tools/assets/bricks/glb';
import { CATALOGUE } from '../../tools/assets/sets/catalogue';

const RES = join(import.meta.dirname, '../../public/res');
const FILES = ['Scene1', 'Object_box', 'Object_finished', 'Object'];
/**
 * Filled by beforeAll, so it is still empty while the test tables are being collected. Tables for
 * it.each must therefore take their names from SETS, and libs may be read only inside a running
 * test.
 */
const libs: Record<string, Library> = {};
const SETS = Object.keys(CATALOGUE);
/**
 * Number, kind and turning joined by underscores, as in "1_redBrick1x2_up". The kind's character
 * class admits no underscore, which is why split('_')[1] further down yields the whole kind.
 */
const PIECE = new RegExp(`^\\d+_[A-Za-z0-9-]+_(${Object.keys(TURNINGS).join('|')})$`);

beforeAll(async () => {
  // Presence is the sole condition for generating. Files already on disk are tested as they stand,
  // so a change to the generator shows here after they have been regenerated or removed.
  if (FILES.some((f) => !existsSync(join(RES, `3d/${f}.glb`))) || !existsSync(join(RES, 'JSON/Box.json')))
    await generate3d(RES);
  await Loader.load(FILES.map((f) => `res/3d/${f}.glb`));
  for (const f of FILES) {
    const lib = Loader.getLibrary(`res/3d/${f}.glb`);
    if (!lib) throw new Error(`${f}.glb did not load`);
    libs[f] = lib;
  }
});

/**
 * A missing node yields an empty list, so a comparison fails with a readable difference in names
 * instead of a TypeError.
 */
const names = (n: Object3D | null) => (n ? n.children.map((c) => c.name) : []);
const node = (file: string, path: string) => {
  const n = getByPath(libs[file].root, path);
  if (!n) throw new Error(`${file}: no node ${path}`);
  return n;
};
/**
 * The size holds full extents, not halves: the box runs from center - size / 2 to center + size /
 * 2 on each axis. The result is undefined for a node without a collider, and several tests rely on
 * that to assert its absence.
 */
const collider = (n: Object3D) => n.userData.collider as { size: number[]; center: number[] } | undefined;
/**
 * Looks at the node itself and not at its descendants: a container full of pieces still counts as
 * meshless.
 */
const isMeshless = (n: Object3D) => !(n as Mesh).isMesh;
const packageCount = (set: string) => node('Object_box', `Boxs/${set}/packages`).children.length;

describe('box library', () => {
  it('holds one box per set with the children the game looks up', () => {
    expect(names(node('Object_box', 'Boxs'))).toEqual(SETS);
    for (const set of SETS) {
      const box = node('Object_box', `Boxs/${set}`);
      expect(names(box), set).toEqual(['Box', 'pockets', 'packages', 'finishedModel', 'tiezhi']);
      // With no collider the optional chain gives undefined, which fails toBe(true) just as a side
      // of 0.2 or less does.
      expect(
        collider(box)?.size.every((v) => v > 0.2),
        set,
      ).toBe(true);
      expect(collider(getByPath(box, 'Box')!), set).toBeUndefined();
      // M ties the children together: a box with four packages must have pocket1 to pocket4,
      // package1 to package4, and a finishedModel with five children, the four packages first and
      // one more after them.
      const M = packageCount(set);
      expect(M, set).toBeGreaterThanOrEqual(3);
      expect(M, set).toBeLessThanOrEqual(6);
      expect(names(getByPath(box, 'pockets')), set).toEqual(
        Array.from({ length: M }, (_, i) => `pocket${i + 1}`),
      );
      expect(names(getByPath(box, 'packages')), set).toEqual(
        Array.from({ length: M }, (_, i) => `package${i + 1}`),
      );
      const fm = getByPath(box, 'finishedModel')!;
      expect(names(fm).slice(0, M), set).toEqual(names(getByPath(box, 'packages')));
      expect(fm.children.length, set).toBe(M + 1);
      for (const path of ['pockets', 'packages', 'finishedModel', 'tiezhi'])
        expect(isMeshless(getByPath(box, path)!), `${set}/${path}`).toBe(true);
      // start state: packages, display, bags and sticker mount hidden; carton shown
      expect(isActive(getByPath(box, 'Box')!)).toBe(true);
      for (const path of ['finishedModel', 'pockets', 'tiezhi'])
        expect(isActive(getByPath(box, path)!), path).toBe(false);
      for (const p of getByPath(box, 'packages')!.children)
        expect(isActive(p), `${set}/${p.name}`).toBe(false);
    }
  });

  it('gives each box root a collider that encloses its carton and its shelf display', () => {
    for (const set of SETS) {
      // in the box's own frame; the cutter is shrunk out of sight at rest and needs no cover
      const box = clonePrefab(node('Object_box', `Boxs/${set}`), null, false);
      box.position.set(0, 0, 0);
      box.quaternion.identity();
      box.updateMatrixWorld(true);
      const shown = new Box3();
      for (const part of ['Box', 'finishedModel'])
        getByPath(box, part)!.traverse((n) => {
          if (!(n as Mesh).isMesh || n.name === 'cutter') return;
          const g = (n as Mesh).geometry;
          g.computeBoundingBox();
          // applyMatrix4 changes a Box3 in place, so the geometry's own bounding box is cloned
          // first. For a turned mesh the result encloses the turned corners of its box and can be
          // larger than the mesh itself; the collider has to cover that looser bound.
          shown.union(g.boundingBox!.clone().applyMatrix4(n.matrixWorld));
        });
      const c = collider(box)!;
      for (let k = 0; k < 3; k++) {
        const axis = (['x', 'y', 'z'] as const)[k];
        // With center 0.1 and size 0.4, for example, the collider runs from -0.1 to 0.3, and the
        // shown parts must lie within that. The 1e-6 allows for rounding where the two bounds
        // coincide.
        expect(c.center[k] - c.size[k] / 2, `${set} ${axis} min`).toBeLessThanOrEqual(shown.min[axis] + 1e-6);
        expect(c.center[k] + c.size[k] / 2, `${set} ${axis} max`).toBeGreaterThanOrEqual(
          shown.max[axis] - 1e-6,
        );
      }
    }
  });

  it('names pieces by number, kind and turning, with true-size colliders and room on the tray', () => {
    for (const set of SETS) {
      let total = 0;
      for (const pkg of node('Object_box', `Boxs/${set}/packages`).children) {
        const pieces = names(pkg);
        total += pieces.length;
        expect(pieces.length, `${set}/${pkg.name}`).toBeGreaterThanOrEqual(5);
        expect(pieces.length, `${set}/${pkg.name}`).toBeLessThanOrEqual(15);
        expect(new Set(pieces).size, `${set}/${pkg.name} unique`).toBe(pieces.length);
        for (const n of pieces) expect(n, set).toMatch(PIECE);
        // Pieces of one kind share a place on the tray, so kinds are counted, not pieces. One
        // place is kept for the key: ten places leave room for nine kinds. Adding a kind to a
        // package can therefore fail here even when the piece count is within bounds.
        const kinds = new Set(pieces.map((n) => n.split('_')[1]));
        expect(kinds.size, `${set}/${pkg.name} kinds`).toBeLessThanOrEqual(
          node('Scene1', 'platepos').children.length - 1,
        );
        // The match ignores case and finds the word anywhere in the kind, so "keyhole" or
        // "Suitcase" would fail as surely as "key".
        for (const k of kinds)
          for (const w of ['case', 'Plane', 'key', 'package', 'Box', 'paster', 'Quad'])
            expect(k.toLowerCase()).not.toContain(w.toLowerCase());
        for (const piece of pkg.children) {
          const c = collider(piece);
          expect(c, `${set}/${piece.name}`).toBeDefined();
          expect(Math.max(...c!.size), piece.name).toBeGreaterThan(0.005);
          expect(Math.max(...c!.size), piece.name).toBeLessThan(0.3);
        }
      }
      expect(total, set).toBeGreaterThanOrEqual(20);
      expect(total, set).toBeLessThanOrEqual(60);
    }
  });

  // State keys are the path of the playing node from the library root, then "#" and the state
  // name. A set with three packages needs 5 keys on the box root, 2 on the carton and 4 for each
  // of three bags: 19 in all.
  it('has every animation state, moving only nodes below the one that plays it', () => {
    const states = libs.Object_box.states;
    for (const set of SETS) {
      const base = `Boxs/${set}`;
      const want = ['cutbox', 'movepocket', 'pocketpause', 'change', 'clickpause'].map((s) => `${base}#${s}`);
      want.push(`${base}/Box#cutbox`, `${base}/Box#openbox`);
      for (let k = 1; k <= packageCount(set); k++)
        for (const s of ['pause', 'movepocket', 'unwrap', 'pourpocket'])
          want.push(`${base}/pockets/pocket${k}#${s}`);
      for (const key of want) {
        const st = states.get(key);
        expect(st, key).toBeDefined();
        expect(st!.tracks.length, key).toBeGreaterThan(0);
        // Track paths are relative to the node that plays the state, and the empty path is that
        // node itself. A track there would overwrite the place code gives to the box or bag.
        for (const t of st!.tracks) expect(t.path, `${key} moves its own node`).not.toBe('');
      }
      // toEqual compares the whole map, so switching one more child in this state fails too, not
      // just a wrong value for these two.
      expect(states.get(`${base}#change`)!.activate).toEqual({ Box: true, finishedModel: false });
      // One decimal digit in toBeCloseTo means a difference below 0.05, so durations between about
      // 1.45 and 1.55 pass.
      expect(states.get(`${base}#cutbox`)!.duration).toBeCloseTo(1.5, 1);
      expect(states.get(`${base}/pockets/pocket1#unwrap`)!.duration).toBeCloseTo(1, 1);
    }
    // nothing that code moves is moved by a box state: bags are moved only by their own states
    for (const [key, st] of states) {
      if (key.includes('/pockets/pocket')) continue;
      for (const t of st.tracks) expect(t.path, key).not.toMatch(/^pockets\/pocket\d+$/);
    }
  });
});

describe('finished-model library', () => {
  it('holds hint and solid groups with the box pieces in the same order', () => {
    expect(names(node('Object_finished', 'finishedModels'))).toEqual(
      SETS.map((s) => s.replace('Box', 'model')),
    );
    for (const set of SETS) {
      const model = node('Object_finished', `finishedModels/${set.replace('Box', 'model')}`);
      expect(names(model), set).toEqual(['model', 'packages']);
      // Packages and pieces are paired by index from here on, between the two groups and the box.
      // Equal name lists in equal order are what make the pairing valid, so they are compared
      // before anything else.
      const boxPkgs = node('Object_box', `Boxs/${set}/packages`).children;
      for (const group of ['model', 'packages']) {
        const g = getByPath(model, group)!;
        expect(isMeshless(g)).toBe(true);
        expect(names(g), `${set}/${group}`).toEqual(boxPkgs.map((p) => p.name));
        g.children.forEach((pkg, i) => {
          expect(names(pkg), `${set}/${group}/${pkg.name}`).toEqual(names(boxPkgs[i]));
          for (const piece of pkg.children) {
            expect(isActive(piece), piece.name).toBe(false);
            expect(collider(piece), piece.name).toBeUndefined();
            const mat = (piece as Mesh).material as Material;
            // In the hint group each material must be transparent; in the solid group just the one
            // named "glass" may be, and it must be. Renaming that material would break the solid
            // case.
            expect(mat.transparent, `${group} ${piece.name}`).toBe(group === 'model' || mat.name === 'glass');
          }
        });
      }
      // one frame: each package at the same offset in both groups and in the shelf display
      const hint = getByPath(model, 'model')!.children;
      const solid = getByPath(model, 'packages')!.children;
      const shelf = node('Object_box', `Boxs/${set}/finishedModel`).children;
      // The shelf display has one child more than the hint group. Looping over the hint's children
      // leaves that last one out, and the shared indices still line up because the packages come
      // first.
      hint.forEach((p, i) => {
        expect(p.position.distanceTo(solid[i].position)).toBeLessThan(1e-6);
        expect(p.position.distanceTo(shelf[i].position)).toBeLessThan(1e-6);
        expect(p.quaternion.angleTo(solid[i].quaternion), `${set}/${p.name}`).toBeLessThan(1e-6);
        expect(p.quaternion.angleTo(shelf[i].quaternion), `${set}/${p.name}`).toBeLessThan(1e-6);
      });
      // hint and solid groups turn alike, and nothing from the library top down to a package is scaled
      const display = node('Object_box', `Boxs/${set}/finishedModel`);
      const groups = [getByPath(model, 'model')!, getByPath(model, 'packages')!];
      for (const g of groups) expect(g.quaternion.angleTo(groups[0].quaternion), set).toBeLessThan(1e-6);
      // The display's own scale is left out of this list on purpose, as it may differ from 1 and
      // is bounded separately below. Its packages and its ancestors are included, since a scale
      // there would multiply into the display's and spoil that bound.
      const scaled = [model, ...groups, ...groups.flatMap((g) => g.children), ...display.children];
      for (let n: Object3D | null = model.parent; n && n !== libs.Object_finished.root; n = n.parent)
        scaled.push(n);
      for (let n: Object3D | null = display.parent; n && n !== libs.Object_box.root; n = n.parent)
        scaled.push(n);
      for (const n of scaled) expect(n.scale.toArray(), `${set}: ${n.name}`).toEqual([1, 1, 1]);
      // the shelf display stands turned about the vertical only and scaled up evenly, at most to the
      // size the model is built at (world scale 2), so the built model hands over to it unchanged in shape
      expect(Math.hypot(display.quaternion.x, display.quaternion.z), `${set} display turn`).toBeLessThan(
        1e-6,
      );
      const [sx, sy, sz] = display.scale.toArray();
      expect([sy, sz], `${set} display scale`).toEqual([sx, sx]);
      expect(sx, `${set} display scale`).toBeGreaterThanOrEqual(1);
      expect(sx, `${set} display scale`).toBeLessThanOrEqual(2);
    }
  });

  it('carries flat sticker spots that the catalogue angle turns square to the sticker camera', () => {
    const scene = libs.Scene1.root;
    const rig = getByPath(scene, 'Camera')!;
    const sheetLocal = getByPath(rig, 'tiezhi_pos')!.quaternion;
    for (const set of SETS) {
      const { pasterPackage, angle } = CATALOGUE[set];
      // Strictly less than the count, so the sticker can't belong to the last package. A set whose
      // pasterPackage is "package3" needs at least four packages.
      expect(Number(pasterPackage.replace('package', '')), set).toBeLessThan(packageCount(set));
      const solid = node(
        'Object_finished',
        `finishedModels/${set.replace('Box', 'model')}/packages/${pasterPackage}`,
      );
      const spots: Object3D[] = [];
      solid.traverse((n) => n.name === 'paster_collider' && spots.push(n));
      expect(spots.length, set).toBe(1);
      // In the solid group the spot is a grandchild of the package, hanging under a piece. In the
      // shelf display it is a direct child of the package, so a lookup written for one layout
      // fails on the other.
      expect(spots[0].parent?.parent, `${set}: spot under a piece`).toBe(solid);
      const display = node('Object_box', `Boxs/${set}/finishedModel/${pasterPackage}`);
      expect(names(display), set).toContain('paster_collider');
      const c = collider(spots[0])!;
      expect(Math.min(...c.size), set).toBeLessThan(0.002);
      // the spot's normal in the package frame, turned like the stand, faces the sticker camera
      solid.updateMatrixWorld(true);
      const qSpot = new Quaternion();
      spots[0].getWorldQuaternion(qSpot);
      const qPkg = new Quaternion();
      solid.getWorldQuaternion(qPkg);
      // Multiplying by the inverse of the package's world turn removes whatever the library's
      // parents contribute and leaves the spot's turn relative to its package. Note that invert
      // and multiply change qPkg itself, which is not read again.
      const inPkg = qPkg.invert().multiply(qSpot);
      // The catalogue gives degrees, and the order YXZ applies z first, then x, then y. With [0,
      // -35, -90], a normal along +z is left alone by the z turn and by the zero x turn, then the
      // y turn takes it to about (-0.574, 0, 0.819). Another order would give different results
      // for sets that turn about several axes.
      const turn = new Quaternion().setFromEuler(
        new (class extends Object3D {})().rotation.set(
          (angle[0] * Math.PI) / 180,
          (angle[1] * Math.PI) / 180,
          (angle[2] * Math.PI) / 180,
          'YXZ',
        ),
      );
      const normal = new Vector3(0, 0, 1).applyQuaternion(turn.multiply(inPkg));
      const cam = getByPath(scene, `Camera_paster_pos/${set}`)!;
      // Composes the camera point's world turn with the sheet's local turn in the rig, which is
      // how the sheet is oriented once the rig stands at that point. The product goes into the
      // fresh quaternion, so sheetLocal stays intact for the next set.
      const camQ = cam.getWorldQuaternion(new Quaternion()).multiply(sheetLocal);
      const sheetNormal = new Vector3(0, 0, 1).applyQuaternion(camQ);
      // A dot product above 0.999 allows about 2.5 degrees between the two normals. The sign
      // counts as well: a spot facing the opposite way gives -1 and fails.
      expect(normal.dot(sheetNormal), `${set} spot parallel to the sheet`).toBeGreaterThan(0.999);
    }
  });
});

describe('library Object', () => {
  it('holds the key, the sheets, the fireworks and the case', () => {
    expect(names(libs.Object.root)).toEqual(['key', 'tiezhi', 'yanhua', 'case']);
    expect(collider(node('Object', 'key'))).toBeDefined();
    expect(names(node('Object', 'tiezhi'))).toEqual(SETS.map((s) => s.replace('Box', 'tiezhi')));
    for (let n = 1; n <= 16; n++) {
      const sheet = node('Object', `tiezhi/tiezhi${n}`);
      expect(names(sheet)).toEqual(['Plane1', 'Plane2']);
      for (const p of ['Plane1', 'Plane2']) {
        expect(collider(getByPath(sheet, p)!)).toBeDefined();
        for (const s of ['open', 'close']) {
          const st = libs.Object.states.get(`tiezhi/tiezhi${n}/${p}#${s}`);
          expect(st, `${n}/${p}#${s}`).toBeDefined();
          for (const t of st!.tracks) expect(t.path).not.toBe('');
        }
      }
    }
    // The autoplay value is a bare state name, while the states map is keyed by path and name.
    // Both must change together if "burst" is renamed.
    expect(node('Object', 'yanhua').userData.autoplay).toBe('burst');
    expect(libs.Object.states.get('yanhua#burst')).toBeDefined();
    expect(names(node('Object', 'case'))).toEqual(['case']);
    expect(names(node('Object', 'case/case'))[0]).toBe('case');
    expect(collider(node('Object', 'case/case/case'))).toBeDefined();
    for (const s of ['fall', 'pause', 'open']) {
      const st = libs.Object.states.get(`case#${s}`);
      expect(st, s).toBeDefined();
      // the collider grandchild is renamed "case" + number once placed, so no state may move it
      for (const t of st!.tracks) {
        expect(t.path, `case#${s}`).not.toBe('');
        expect(t.path.startsWith('case/case'), `case#${s} moves ${t.path}`).toBe(false);
      }
    }
  });
});

describe('play scene', () => {
  // Checked by membership alone: the order is free and further top-level nodes are allowed. The
  // children of the containers in the table below are compared exactly, order included.
  const TOP = [
    'Camera',
    'Camera_shelf1',
    'Camera_shelf2',
    'Camera_openbox',
    'Camera_box',
    'Camera_plate',
    'Camera_plate_epic',
    'Camera_finished',
    'Camera_assemble',
    'Camera_box_epic',
    'Camera_paster_pos',
    'Shelf',
    'Boxpos',
    'Boxpos_epic',
    'finishedModelspos',
    'finishedModelspos_epic',
    'platepos',
    'platepos_epic',
    'pocketpos_plate',
    'casepos',
    'assemblepos',
    'assemblepos_epic',
    'assemblelego',
  ];
  const seq = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

  it.each([
    ['Shelf', SETS],
    ['finishedModelspos', seq('model', 16)],
    ['Camera_paster_pos', SETS],
    ['Camera_box_epic', seq('Camera_box_epic', 5)],
    ['Boxpos_epic', seq('EpicBox', 5)],
    ['finishedModelspos_epic', seq('epicmodel', 5)],
    ['casepos', ['1', '2', '3', '4', '5', '6']],
    ['pocketpos_plate', ['pocketpos', 'pocketpos_epic']],
    ['assemblelego', ['assemblelego', 'assemblelego_Camera']],
  ])('%s has its children in order', (path, want) => {
    expect(names(node('Scene1', path))).toEqual(want);
    expect(isMeshless(node('Scene1', path))).toBe(true);
  });

  it.each([
    ['Scene1', 'platepos'],
    ['Scene1', 'platepos_epic'],
    ['Scene1', 'assemblepos'],
    ['Scene1', 'assemblepos_epic'],
    ['Object_box', 'Boxs'],
    ['Object_finished', 'finishedModels'],
    ['Object', 'tiezhi'],
  ])('%s: the counted container %s carries no mesh', (file, path) => {
    expect(isMeshless(node(file, path))).toBe(true);
  });

  it('has every top-level node, the lens, the sheet place, the drag surface and the trays', () => {
    const top = names(libs.Scene1.root);
    for (const n of TOP) expect(top, n).toContain(n);
    const rig = node('Scene1', 'Camera');
    // The rig and the lens inside it bear the same name, so the lens is "Camera/Camera" from the
    // scene root. Further children may follow these three.
    expect(names(rig).slice(0, 3)).toEqual(['Camera', 'tiezhi_pos', 'Quad']);
    const lens = getByPath(rig, 'Camera') as PerspectiveCamera;
    expect(lens.isPerspectiveCamera).toBe(true);
    expect(lens.fov).toBeCloseTo(60, 3);
    const quad = getByPath(rig, 'Quad')!;
    expect(isActive(quad)).toBe(false);
    expect(collider(quad)).toBeDefined();
    // The lens looks along -z, so negating z gives the distance ahead of it. The drag surface must
    // lie farther away than the sheet: at z = -2 with the sheet at -1, it compares 2 with 1.
    expect(-quad.position.z).toBeGreaterThan(-getByPath(rig, 'tiezhi_pos')!.position.z);
    const plates = node('Scene1', 'platepos').children;
    expect(plates.length).toBeGreaterThanOrEqual(8);
    expect(node('Scene1', 'platepos_epic').children.length).toBeGreaterThanOrEqual(8);
    // the pieces scatter at the first plate height, over the ordinary tray
    const p0 = plates[0].getWorldPosition(new Vector3());
    // Tests the centre of each place, not its extent. All must share the first one's height,
    // because that one height serves the whole tray.
    for (const p of plates) {
      const w = p.getWorldPosition(new Vector3());
      expect(w.y).toBeCloseTo(p0.y, 5);
      expect(w.x).toBeGreaterThan(0.1);
      expect(w.x).toBeLessThan(0.72);
      expect(w.z).toBeGreaterThan(-0.9);
      expect(w.z).toBeLessThan(-0.3);
    }
    // the hint mount stands apart, below the floor
    expect(node('Scene1', 'assemblelego').getWorldPosition(new Vector3()).y).toBeLessThan(-1);
  });
});

describe('files', () => {
  it('carry no textures, one primitive per mesh, compressed buffers, and stay within 1.5 MB together', async () => {
    // The decoder is a WebAssembly module that loads asynchronously; reading a compressed file
    // before it is ready would fail.
    await MeshoptDecoder.ready;
    const io = new NodeIO()
      .registerExtensions([EXTMeshoptCompression, BrickPositionGrid])
      .registerDependencies({ 'meshopt.decoder': MeshoptDecoder });
    let total = 0;
    for (const f of FILES) {
      const path = join(RES, `3d/${f}.glb`);
      total += statSync(path).size;
      // Copying into a new Uint8Array makes its buffer start at offset 0. A Buffer may be a view
      // into a larger pool, and the DataView below, built on the bare buffer, would then read the
      // wrong bytes.
      const bytes = new Uint8Array(readFileSync(path));
      // A GLB has a 12-byte header, then the JSON chunk: its length as a little-endian 32-bit
      // number at byte 12, its type at 16 and its text from 20. The raw JSON is parsed because the
      // compression is to be checked as stored, before the reader decodes it.
      const json = JSON.parse(
        new TextDecoder().decode(bytes.subarray(20, 20 + new DataView(bytes.buffer).getUint32(12, true))),
      ) as { extensionsRequired?: string[]; bufferViews: { extensions?: Record<string, unknown> }[] };
      expect(json.extensionsRequired, f).toContain('EXT_meshopt_compression');
      expect(
        json.bufferViews.every((v) => v.extensions?.EXT_meshopt_compression),
        f,
      ).toBe(true);
      const doc = await io.readBinary(bytes);
      expect(doc.getRoot().listTextures(), f).toHaveLength(0);
      for (const m of doc.getRoot().listMeshes()) {
        expect(m.listPrimitives().length, `${f} ${m.getName()}`).toBe(1);
        // positions lie on the quantisation grid, exactly (as floats, or as steps of it: 16-bit, or
        // 32-bit with 2^23 added)
        const arr = m.listPrimitives()[0].getAttribute('POSITION')?.getArray() ?? [];
        // The added 2^23 lets negative steps fit an unsigned type. A stored 8388613 is 5 steps and
        // 8388603 is -5; multiplying by POSITION_GRID gives the coordinate. 16-bit values carry no
        // such offset.
        const pos = Array.from(arr as ArrayLike<number>, (v) =>
          arr instanceof Float32Array ? v : (v - (arr instanceof Uint32Array ? 2 ** 23 : 0)) * POSITION_GRID,
        );
        expect(arr instanceof Float32Array, `${f} ${m.getName()} in grid steps`).toBe(false);
        // The distance to the nearest whole number of steps is 0 on the grid and 0.5 for a value
        // of 2.5 steps. Using find puts the first offending coordinate in the failure message.
        const off = pos.find((v) => Math.abs(v / POSITION_GRID - Math.round(v / POSITION_GRID)) > 1e-6);
        expect(off, `${f} ${m.getName()}`).toBeUndefined();
      }
    }
    // The bound is 1,572,864 bytes for the sum of the four files, so growth in one has to be made
    // up by the others.
    expect(total).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });

  it('writes the catalogue with the sixteen sets in order', () => {
    const json = JSON.parse(readFileSync(join(RES, 'JSON/Box.json'), 'utf8')) as Record<string, unknown>;
    // Keys such as "Box10" are not integer-like, so JSON.parse keeps them in the order written,
    // and this comparison covers the order as well as the names.
    expect(Object.keys(json)).toEqual(SETS);
    expect(json.Box1).toEqual({ pasterPackage: 'package2', angle: [0, -35, -90] });
    expect(json.Box15).toEqual({ pasterPackage: 'package3', angle: [-50, 55, -90] });
  });

  // Both builds run in one process, so a counter or cache carried over from the first would show
  // up as a difference, as would randomness or a time stamp.
  it('are byte-identical when generated twice', async () => {
    const a = await build3d();
    const c = await build3d();
    for (const k of Object.keys(a.files)) expect(Buffer.compare(a.files[k], c.files[k]), k).toBe(0);
  });
});

describe('bad set sources', () => {
  // The id and title give the "Box99 (Test)" prefix that the expected messages begin with. The
  // rest is kept plain so that the packages passed in are what the error is about.
  const base = (packages: SetSource['packages']): SetSource => ({
    id: 99,
    title: 'Test',
    carton: ['red', 'white'],
    base: { shape: 'plate8x8', color: 'green' },
    packages,
  });
  // Returns seven bricks in spite of its name, 3 apart along the second coordinate from 0 to 18.
  // Numbering runs on across packages, so the seventh piece of the second package is 14 and that
  // of the third is 21, as the messages below expect.
  const five = (color: string) => Array.from({ length: 7 }, (_, i) => b('brick1x2', color, [0, i * 3, 0]));

  // Each source breaks one rule. For the duplicate, six bricks keep numbers 1 to 6 and the seventh
  // is forced to num 1 with the same kind and turning, so both are "1_redBrick1x2_up". For the
  // kinds, ten shapes in one colour make ten kinds, one over the limit. The keyhole case overrides
  // the kind that shape and colour would give.
  it.each([
    [
      'duplicate piece name',
      base([
        [...five('red').slice(0, 6), b('brick1x2', 'red', [0, 30, 0], { num: 1 })],
        five('blue'),
        five('green'),
      ]),
      /Box99 \(Test\): package1, piece "1_redBrick1x2_up": duplicate piece name/,
    ],
    [
      'unknown turning',
      base([
        five('red'),
        [...five('blue').slice(0, 6), b('plate2x2', 'blue', [0, 0, 0], { turning: 'sideways' })],
        five('green'),
      ]),
      /Box99 \(Test\): package2, piece "14_bluePlate2x2_sideways": unknown turning "sideways"/,
    ],
    [
      'too many kinds',
      base([
        [
          'plate1x1',
          'plate1x2',
          'plate1x4',
          'plate2x2',
          'plate2x4',
          'brick1x1',
          'brick1x2',
          'brick1x4',
          'brick2x2',
          'brick2x4',
        ].map((s, i) => b(s, 'red', [0, i * 3, 0])),
        five('blue'),
        five('green'),
      ]),
      /Box99 \(Test\): package1 has 10 kinds of piece .*room for 9 besides the key/,
    ],
    [
      'reserved word in a kind',
      base([
        five('red'),
        five('blue'),
        [...five('green').slice(0, 6), b('tile1x1', 'green', [0, 0, 0], { kind: 'keyhole' })],
      ]),
      /package3, piece "21_keyhole_up": the kind contains the word "key"/,
    ],
  ])('refuses a %s, naming the set and piece', (_what, src, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => resolveSet(src)).toThrow(message);
  });
});
