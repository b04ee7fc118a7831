/*
 * Checks that meshes sharing a shape and a material are drawn as one instanced mesh between begin
 * and end, and that the scene tree, visibility flags and ray hits come out of that bracket
 * unchanged. Each instancing test builds its shelf, lets begin add the batch and hide the source
 * meshes, looks at the result, then calls end to undo it. World matrices have to be brought up to
 * date before begin, because the instance places are compared with them. The second group covers
 * that update itself: hidden subtrees, hand-set matrices and a camera's inverse.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Vector3,
} from 'three';
import { InstancedDraws } from '../../src/engine/InstancedDraws';
import { updateShownMatrices } from '../../src/engine/Renderer';
import { SceneChanges } from '../../src/engine/SceneChanges';
import {
  addBoxCollider,
  projectToViewport,
  rayFromCamera,
  raycastFirst,
  viewportToNdc,
} from '../../src/engine/Physics';

/** A shelf of `n` boxes "Box1" … whose cartons share one shape and one material, as the game's do. */
function shelf(n: number) {
  const scene = new Object3D();
  scene.name = 'Scene1';
  const shape = new BoxGeometry(0.2, 0.2, 0.2);
  const carton = new MeshStandardMaterial({ color: 0xcc4422 });
  const boxes: Object3D[] = [];
  for (let i = 0; i < n; i++) {
    const box = new Object3D();
    box.name = `Box${i + 1}`;
    // Centres the row for n = 4: z runs -0.45, -0.15, 0.15, 0.45, so the 0.2 cubes stand 0.1 apart
    // and a ray through one centre can't graze its neighbour.
    box.position.set(0, 0, i * 0.3 - 0.45);
    const mesh = new Mesh(shape, carton);
    mesh.name = 'Box';
    box.add(mesh);
    addBoxCollider(box, [0.2, 0.2, 0.2]);
    scene.add(box);
    boxes.push(box);
  }
  const camera = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
  camera.position.set(2, 0, 0);
  camera.lookAt(0, 0, 0);
  scene.add(camera);
  updateShownMatrices(scene);
  return { scene, boxes, camera, shape, carton };
}

/**
 * Looks exactly two levels down, so it finds a batch that sits under a direct child of the scene,
 * not one attached to the scene itself.
 */
const batchesOf = (scene: Object3D) =>
  scene.children.flatMap((c) => c.children).filter((c): c is InstancedMesh => (c as InstancedMesh).isInstancedMesh);

describe('repeated meshes drawn instanced', () => {
  it('draws the shared cartons as one instanced mesh at their places and leaves the scene as it was', () => {
    const { scene, boxes, camera, shape } = shelf(4);
    const odd = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial());
    const glass = new Mesh(shape, new MeshStandardMaterial({ transparent: true, opacity: 0.5 }));
    // The clone shares shape and material with the first pane, so this pair repeats just as the
    // cartons do and transparency is what keeps it out of a batch.
    const glass2 = glass.clone();
    scene.add(odd, glass, glass2);
    updateShownMatrices(scene);
    const watch = new SceneChanges();
    // Takes the baseline; the second call after end must then see no difference.
    watch.changed(scene, camera);
    const childrenBefore = [...scene.children];

    const draws = new InstancedDraws();
    expect(draws.begin(scene, camera)).toBe(true);
    const made = batchesOf(scene);
    expect(made).toHaveLength(1);
    const im = made[0];
    expect(im.count).toBe(4);
    const m = new Matrix4();
    boxes.forEach((b, i) => {
      im.getMatrixAt(i, m);
      const want = b.children[0].matrixWorld.elements;
      // Instance matrices are stored in 32-bit floats while matrixWorld holds doubles, hence six
      // digits and not equality.
      m.elements.forEach((v, k) => expect(v, `instance ${i}, element ${k}`).toBeCloseTo(want[k], 6));
      expect(b.children[0].visible).toBe(false);
    });
    // a single mesh and transparent ones keep their own draws
    expect([odd.visible, glass.visible, glass2.visible]).toEqual([true, true, true]);
    draws.end(scene);

    expect(scene.children).toEqual(childrenBefore);
    for (const b of boxes) expect(b.children[0].visible).toBe(true);
    expect(watch.changed(scene, camera)).toBe(false);
  });

  it('leaves taps on the shelf naming the box under the finger', () => {
    const { scene, boxes, camera } = shelf(4);
    const draws = new InstancedDraws();
    draws.begin(scene, camera);
    draws.end(scene);
    for (const b of boxes) {
      // Goes from box centre to viewport pixel and back to a ray, so the hit has to return to the
      // same box.
      const p = projectToViewport(camera, b.getWorldPosition(new Vector3()), 720, 1280, { x: 0, y: 0 });
      const hit = raycastFirst(scene, rayFromCamera(camera, viewportToNdc(p.x, p.y, 720, 1280)));
      expect(hit?.node.name).toBe(b.name);
    }
  });

  it('follows boxes that are hidden, shown and moved from one frame to the next', () => {
    const { scene, boxes, camera } = shelf(3);
    const draws = new InstancedDraws();
    draws.begin(scene, camera);
    draws.end(scene);

    boxes[1].visible = false;
    boxes[2].position.x = 1;
    updateShownMatrices(scene);
    draws.begin(scene, camera);
    const im = batchesOf(scene)[0];
    expect(im.count).toBe(2);
    // With Box2 hidden the instances close up: Box3 moves from index 2 to index 1, which is why
    // index 1 must show x = 1.
    const m = new Matrix4();
    im.getMatrixAt(1, m);
    expect(new Vector3().setFromMatrixPosition(m).x).toBeCloseTo(1, 9);
    draws.end(scene);
    // a hidden box stays hidden, the others are shown again
    expect(boxes.map((b) => b.children[0].visible)).toEqual([true, true, true]);
    expect(boxes[1].visible).toBe(false);

    // one box left: no instanced draw at all, the mesh draws itself
    boxes[2].visible = false;
    expect(draws.begin(scene, camera)).toBe(false);
    expect(boxes[0].children[0].visible).toBe(true);
    draws.end(scene);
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
    // Still the identity a new node starts with: neither the group's 5 nor the piece's own 1 has
    // been applied.
    expect(new Vector3().setFromMatrixPosition(piece.matrixWorld).toArray()).toEqual([0, 0, 0]);
    group.visible = true;
    updateShownMatrices(root);
    expect(new Vector3().setFromMatrixPosition(piece.matrixWorld).toArray()).toEqual([5, 1, 0]);
    // a node the game places by its matrix keeps it
    piece.matrixAutoUpdate = false;
    piece.matrix.makeTranslation(0, 2, 0);
    root.position.set(0, 0, 1);
    updateShownMatrices(root);
    // The piece's position still says y = 1, so y = 2 proves the hand-set matrix was not
    // recomposed; x = 5 and z = 1 come from its parents.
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
    // Inverts the world matrix independently, since the camera's stored inverse must be refreshed
    // by the same update.
    const inv = new Matrix4().copy(cam.matrixWorld).invert();
    expect(cam.matrixWorldInverse.equals(inv)).toBe(true);
    expect(new Vector3().setFromMatrixPosition(cam.matrixWorld).x).toBe(3);
  });
});
