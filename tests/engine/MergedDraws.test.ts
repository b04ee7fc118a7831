/*
 * The tests drive MergedDraws through its frame cycle: `begin` hides meshes that have stood still
 * and adds a child named "merged" to the scene, and `end` takes that child out and shows the
 * meshes again. They build a small shelf, move a hand-driven clock, and read the merged meshes
 * between the two calls. Node moves are followed by `updateShownMatrices`, because the checks
 * compare world positions. The remaining tests cover that matrix walk on its own, and
 * `programKinds`, which picks one node for each distinct kind of drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  Float32BufferAttribute,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Vector3,
} from 'three';
import { MergedDraws } from '../../src/engine/MergedDraws';
import { programKinds, updateShownMatrices } from '../../src/engine/Renderer';
import { SceneChanges } from '../../src/engine/SceneChanges';
import {
  addBoxCollider,
  projectToViewport,
  rayFromCamera,
  raycastFirst,
  viewportToNdc,
} from '../../src/engine/Physics';

/** A box-shaped geometry as the game's files give them: no face groups, no normals (shaded flat). */
function brick(w: number, h: number, d: number): BoxGeometry {
  const g = new BoxGeometry(w, h, d);
  // A three.js box comes with six face groups and with normals. Both have to go, since the first
  // test below expects meshes that have normals to keep their own draws. What stays is 24 vertices
  // and 36 indices per brick, the numbers the budget and colour tests count with.
  g.clearGroups();
  g.deleteAttribute('normal');
  return g;
}

/** A shelf of `n` boxes "Box1" … whose cartons share one shape and one material, as the game's do. */
function shelf(n: number) {
  const scene = new Object3D();
  scene.name = 'Scene1';
  const shape = brick(0.2, 0.2, 0.2);
  const carton = new MeshStandardMaterial({ color: 0xcc4422 });
  const boxes: Object3D[] = [];
  for (let i = 0; i < n; i++) {
    const box = new Object3D();
    box.name = `Box${i + 1}`;
    // Boxes stand 0.3 apart along z, leaving gaps of 0.1 between cartons 0.2 wide. Four boxes land
    // at -0.45, -0.15, 0.15 and 0.45, centred on the camera's line of sight.
    box.position.set(0, 0, i * 0.3 - 0.45);
    const mesh = new Mesh(shape, carton);
    mesh.name = 'Box';
    box.add(mesh);
    // The collider sits on the box node and not on the mesh, so a tap reports "Box1" and not the
    // mesh name "Box", whether or not the mesh is hidden at that moment.
    addBoxCollider(box, [0.2, 0.2, 0.2]);
    scene.add(box);
    boxes.push(box);
  }
  // Looking down the x axis spreads the row across the portrait view. At distance 2 the half width
  // is 2 · tan 30° · 0.5625, about 0.65, so the outermost carton edge at 0.55 still fits.
  const camera = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
  camera.position.set(2, 0, 0);
  camera.lookAt(0, 0, 0);
  scene.add(camera);
  // Positions and `lookAt` only change local values. World matrices have to be computed here, or
  // projecting and merging would start from identity.
  updateShownMatrices(scene);
  return { scene, boxes, camera, shape, carton };
}

/** The merged meshes that `begin` put into `scene`. */
const mergedIn = (scene: Object3D) =>
  (scene.children.find((c) => c.name === 'merged')?.children ?? []) as Mesh[];

/** A clock the test moves by hand. */
function clocked(draws: MergedDraws) {
  let t = 0;
  // Replacing `now` makes stillness depend only on the returned function, which moves the time on
  // by the given milliseconds.
  draws.now = () => t;
  return (ms: number) => (t += ms);
}

/** World positions of the merged geometry's vertices, as a sorted list of rounded triples. */
function worldVertices(meshes: Mesh[]): string[] {
  const out: string[] = [];
  const v = new Vector3();
  for (const m of meshes) {
    const p = m.geometry.attributes.position;
    for (let i = 0; i < p.count; i++) {
      // Applying the mesh's own world matrix lets source meshes and merged meshes be compared,
      // whatever frame their vertices are kept in.
      v.fromBufferAttribute(p, i).applyMatrix4(m.matrixWorld);
      out.push(
        v
          .toArray()
          .map((x) => x.toFixed(5))
          .join(','),
      );
    }
  }
  // Sorting drops the order in which parts were merged, and the five decimals absorb the rounding
  // of 32-bit floats.
  return out.sort();
}

// The first `begin` can only note where meshes stand. Each test here therefore calls it once,
// moves the clock on and calls it again before it expects anything merged.
describe('still meshes drawn merged', () => {
  it('merges the cartons of a box once they stand still, in place, and leaves the scene as it was', () => {
    const { scene, boxes, camera, carton } = shelf(1);
    // a box of several parts (carton, flap, tape), each its own shape, one material with vertex colours
    const box = boxes[0];
    const flap = new Mesh(brick(0.2, 0.01, 0.1), carton);
    flap.position.set(0, 0.1, 0.05);
    flap.rotation.x = 0.3;
    // The flap hangs under the carton mesh, so its merged vertices depend on nested transforms,
    // including its own tilt.
    box.children[0].add(flap);
    const glass = new Mesh(brick(0.1, 0.1, 0.1), new MeshStandardMaterial({ transparent: true }));
    // The clone shares geometry and material with `glass`. There are thus two alike meshes in one
    // box, and transparency is what keeps them out of the merge.
    const glass2 = glass.clone();
    box.add(glass, glass2);
    // shapes with normals would need them turned too: they are drawn as they are
    const withNormals = new BoxGeometry(0.1, 0.1, 0.1);
    withNormals.clearGroups();
    const lit = [new Mesh(withNormals, carton), new Mesh(withNormals, carton)];
    box.add(...lit);
    updateShownMatrices(scene);
    const parts = [box.children[0] as Mesh, flap];
    const watch = new SceneChanges();
    // This call records the scene as the baseline. The last check of the test asks again, and gets
    // false only if hiding, adding and restoring left no trace.
    watch.changed(scene, camera);
    const childrenBefore = [...scene.children];

    const draws = new MergedDraws();
    const wait = clocked(draws);
    // just loaded: not yet known to stand still
    expect(draws.begin(scene, camera)).toBe(false);
    // Waiting exactly `stillMs` is enough: the limit itself already counts as standing still.
    wait(draws.stillMs);
    expect(draws.begin(scene, camera)).toBe(true);
    const merged = mergedIn(scene);
    expect(merged).toHaveLength(1);
    expect(merged[0].material).toBe(carton);
    expect(worldVertices(merged)).toEqual(worldVertices(parts));
    // Carton and flap have 36 indices each, so the merged index must hold 72.
    expect(merged[0].geometry.index?.count).toBe(parts.reduce((n, p) => n + p.geometry.index!.count, 0));
    expect(parts.map((p) => p.visible)).toEqual([false, false]);
    // transparent meshes keep their own draws
    expect([glass.visible, glass2.visible, ...lit.map((m) => m.visible)]).toEqual([true, true, true, true]);
    draws.end(scene);

    expect(scene.children).toEqual(childrenBefore);
    expect(parts.map((p) => p.visible)).toEqual([true, true]);
    expect(watch.changed(scene, camera)).toBe(false);
  });

  it('keeps each box its own draw, so that nothing of one box is drawn where another moved', () => {
    const { scene, boxes, camera } = shelf(3);
    // A second mesh of the same material gives each box something to merge within itself. With one
    // mesh per material, the cartons would be merged across boxes instead, as a later test shows.
    for (const b of boxes)
      b.children[0].add(new Mesh(brick(0.05, 0.05, 0.05), (b.children[0] as Mesh).material));
    updateShownMatrices(scene);
    const draws = new MergedDraws();
    const wait = clocked(draws);
    draws.begin(scene, camera);
    wait(1000);
    draws.begin(scene, camera);
    expect(mergedIn(scene)).toHaveLength(3);
    const before = mergedIn(scene).map((m) => m.geometry);
    draws.end(scene);

    // the second box slides out: it is drawn mesh by mesh while it moves, the others stay merged as they were
    boxes[1].position.x = 0.3;
    updateShownMatrices(scene);
    // One frame of 16 ms is too short for the moved box to count as still, so it stays out of the
    // merge.
    wait(16);
    draws.begin(scene, camera);
    const moving = mergedIn(scene).map((m) => m.geometry);
    expect(moving).toHaveLength(2);
    // Every geometry has its own uuid, so this equality means the first and third boxes kept their
    // merged geometry and were not rebuilt.
    expect(moving).toEqual([before[0], before[2]]);
    expect(boxes[1].children[0].visible).toBe(true);
    draws.end(scene);
    // once it stands still again it is merged at its new place
    wait(1000);
    draws.begin(scene, camera);
    const again = mergedIn(scene);
    expect(again).toHaveLength(3);
    // Both parts are centred on the box, so the centre at x = 0.3 shows that merged vertices are
    // stored in the scene's frame and were built afresh after the move.
    expect(again[1].geometry.boundingSphere!.center.x).toBeCloseTo(0.3, 6);
    draws.end(scene);
    // hidden boxes drop out and their merged mesh is let go
    boxes[2].visible = false;
    wait(16);
    draws.begin(scene, camera);
    expect(mergedIn(scene)).toHaveLength(2);
    draws.end(scene);
    // `end` gives back the visibility of the meshes it hid, but must not show a box that the game
    // itself has hidden.
    expect(boxes[2].visible).toBe(false);
    expect(boxes[2].children[0].visible).toBe(true);
  });

  it('leaves taps on the shelf naming the box under the finger', () => {
    const { scene, boxes, camera } = shelf(4);
    const draws = new MergedDraws();
    const wait = clocked(draws);
    draws.begin(scene, camera);
    wait(1000);
    // The first pass aims while the cartons are hidden and the merged meshes are in the scene, the
    // second after `end` has put everything back. Both must name the same boxes.
    for (const during of [true, false]) {
      draws.begin(scene, camera);
      if (!during) draws.end(scene);
      for (const b of boxes) {
        // The box centre is projected to pixels and turned back into a ray, which therefore passes
        // through that centre.
        const p = projectToViewport(camera, b.getWorldPosition(new Vector3()), 720, 1280, { x: 0, y: 0 });
        const hit = raycastFirst(scene, rayFromCamera(camera, viewportToNdc(p.x, p.y, 720, 1280)));
        expect(hit?.node.name).toBe(b.name);
      }
    }
  });

  it('merges a large shelf over several frames, within its vertex budget', () => {
    const { scene, camera } = shelf(6);
    const draws = new MergedDraws();
    const wait = clocked(draws);
    for (const b of scene.children.filter((c) => c.name.startsWith('Box')))
      b.children[0].add(new Mesh(brick(0.05, 0.05, 0.05), (b.children[0] as Mesh).material));
    updateShownMatrices(scene);
    draws.budget = 2 * 48; // two boxes of 24 + 24 vertices
    draws.begin(scene, camera);
    wait(1000);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      draws.begin(scene, camera);
      counts.push(draws.drawn);
      draws.end(scene);
      wait(16);
    }
    // The budget of 96 vertices pays for two boxes of 48 in each `begin`, giving 2, 4 and 6. The
    // fourth frame has nothing left to build, and boxes merged earlier still count as drawn.
    expect(counts).toEqual([2, 4, 6, 6]);
  });
});

describe('world matrices of the shown nodes', () => {
  it('skips hidden subtrees and brings them up to date once they are shown', () => {
    const root = new Object3D();
    const group = new Object3D();
    const piece = new Object3D();
    root.add(group);
    group.add(piece);
    piece.position.set(0, 1, 0);
    group.visible = false;
    group.position.set(5, 0, 0);
    updateShownMatrices(root);
    // The piece would be at (5, 1, 0) had the hidden group been walked. Its matrix is still the
    // identity it was created with.
    expect(new Vector3().setFromMatrixPosition(piece.matrixWorld).toArray()).toEqual([0, 0, 0]);
    group.visible = true;
    updateShownMatrices(root);
    expect(new Vector3().setFromMatrixPosition(piece.matrixWorld).toArray()).toEqual([5, 1, 0]);
    // a node the game places by its matrix keeps it
    piece.matrixAutoUpdate = false;
    // With `matrixAutoUpdate` off, the matrix is not rebuilt from `position`. The y of 2 wins over
    // the 1 set earlier, while the parents' x of 5 and z of 1 still apply.
    piece.matrix.makeTranslation(0, 2, 0);
    root.position.set(0, 0, 1);
    updateShownMatrices(root);
    expect(new Vector3().setFromMatrixPosition(piece.matrixWorld).toArray()).toEqual([5, 2, 1]);
  });

  it('keeps a camera inside the scene looking from where it stands', () => {
    const root = new Object3D();
    const rig = new Object3D();
    const cam = new PerspectiveCamera();
    root.add(rig);
    rig.add(cam);
    rig.position.set(3, 0, 0);
    updateShownMatrices(root);
    const inv = new Matrix4().copy(cam.matrixWorld).invert();
    // A camera also needs its inverse matrix refreshed. A walk that wrote only `matrixWorld` would
    // leave the view where it was before the rig moved.
    expect(cam.matrixWorldInverse.equals(inv)).toBe(true);
    expect(new Vector3().setFromMatrixPosition(cam.matrixWorld).x).toBe(3);
  });
});

describe('the kinds of drawing compiled ahead for a library', () => {
  it('names one node per kind of object, materials and vertex layout, however many nodes share them', () => {
    const lib = new Object3D();
    const plain = brick(1, 1, 1);
    const coloured = brick(1, 1, 1);
    coloured.setAttribute(
      'color',
      new Float32BufferAttribute(new Float32Array(coloured.attributes.position.count * 3), 3),
    );
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial({ transparent: true });
    // Even places get the coloured shape and odd ones the plain shape, so the first two meshes
    // stand for all 50.
    const meshes = Array.from({ length: 50 }, (_, i) => new Mesh(i % 2 ? plain : coloured, a));
    lib.add(...meshes);
    const group = new Object3D();
    group.visible = false; // hidden parts of a library are compiled too
    lib.add(group);
    // The pair of materials counts as a kind of its own, although both materials also occur singly
    // on the same shape.
    const hidden = [new Mesh(plain, b), new Mesh(plain, b), new Mesh(plain, [a, b])];
    group.add(...hidden);
    const shadowed = new Mesh(plain, a);
    shadowed.receiveShadow = true;
    lib.add(shadowed);
    // The nodes come in the order the walk meets them, the first of each kind. `shadowed` differs
    // from `meshes[1]` only in receiving shadows, which is enough to list it.
    expect(programKinds([lib])).toEqual([meshes[0], meshes[1], hidden[0], hidden[2], shadowed]);
    expect(programKinds([lib, lib])).toHaveLength(5);
  });
});

describe('meshes alone in their box', () => {
  it('are merged across boxes by material, and taken out again when their box moves', () => {
    const { scene, boxes, camera } = shelf(3);
    const plate = new MeshStandardMaterial({ color: 0x00aa00 });
    const bases = boxes.map((b) => {
      const base = new Mesh(brick(0.2, 0.02, 0.2), plate);
      // The base is 0.02 high, so its top lies at -0.10, just where the carton's underside is.
      base.position.y = -0.11;
      b.add(base);
      return base;
    });
    updateShownMatrices(scene);
    const draws = new MergedDraws();
    const wait = clocked(draws);
    draws.begin(scene, camera);
    wait(1000);
    draws.begin(scene, camera);
    // each box holds one carton and one base, each alone of its material there: the cartons of all
    // boxes form one merged mesh, the bases another
    const merged = mergedIn(scene);
    // Sorting the two answers leaves open which material's merged mesh comes first.
    expect(merged.map((m) => m.material === plate).sort()).toEqual([false, true]);
    expect(bases.every((b) => !b.visible)).toBe(true);
    draws.end(scene);
    boxes[0].position.x = 0.3;
    updateShownMatrices(scene);
    wait(16);
    draws.begin(scene, camera);
    // Only the base of the moved box is drawn by itself again; the other two remain hidden behind
    // a merged mesh.
    expect(bases.map((b) => b.visible)).toEqual([true, false, false]);
    draws.end(scene);
  });
});

describe('vertex colours stored four bytes apart', () => {
  it('are carried into the merged mesh as they are stored', () => {
    const { scene, boxes, camera, carton } = shelf(1);
    const paint = (g: BoxGeometry, rgb: number[]) => {
      const n = g.attributes.position.count;
      const bytes = new Uint8Array(n * 4);
      // Each colour takes three bytes and the fourth stays 0 as padding, so the attribute reads 3
      // values at a stride of 4.
      for (let i = 0; i < n; i++) bytes.set(rgb, i * 4);
      g.setAttribute('color', new InterleavedBufferAttribute(new InterleavedBuffer(bytes, 4), 3, 0, true));
      return g;
    };
    const red = paint(brick(0.1, 0.1, 0.1), [200, 10, 20]);
    const blue = paint(brick(0.1, 0.1, 0.1), [5, 6, 250]);
    const carton0 = boxes[0].children[0] as Mesh;
    // The unpainted carton goes, so that the red and blue bricks are the only meshes to merge.
    boxes[0].remove(carton0);
    boxes[0].add(new Mesh(red, carton), new Mesh(blue, carton));
    updateShownMatrices(scene);
    const draws = new MergedDraws();
    const wait = clocked(draws);
    draws.begin(scene, camera);
    wait(1000);
    expect(draws.begin(scene, camera)).toBe(true);
    // The attribute is picked up before `end`, while the merged mesh can still be found in the
    // scene.
    const colour = mergedIn(scene)[0].geometry.attributes.color;
    draws.end(scene);
    expect(colour.normalized).toBe(true);
    expect(Array.from(colour.array.slice(0, 3))).toEqual([200, 10, 20]);
    const n = red.attributes.position.count;
    // The merged colours are packed without the padding byte. Red's 24 vertices fill entries 0 to
    // 71, so blue starts at 72.
    expect(Array.from(colour.array.slice(n * 3, n * 3 + 3))).toEqual([5, 6, 250]);
    expect(colour.count).toBe(2 * n);
  });
});
