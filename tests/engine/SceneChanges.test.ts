/*
 * A SceneChanges object is asked again and again whether a scene looks different from the last
 * time it was asked. Each `changed` call both answers and becomes the baseline for the next, so
 * the tests make one call to set the baseline, alter the scene, then expect true followed by
 * false. Changes to poses, tree, materials, geometry, light and lens must be seen, while movement
 * under a hidden group must not.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  DirectionalLight,
  Group,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  type Object3D,
} from 'three';
import { SceneChanges } from '../../src/engine/SceneChanges';

/** A small play scene: a lit shelf holding two boxes sharing one material, one hidden group, a lens. */
function scene() {
  const root = new Group();
  const light = new DirectionalLight(0xffffff, 1);
  const shelf = new Group();
  const material = new MeshStandardMaterial({ color: 0xff0000 });
  const a = new Mesh(new BoxGeometry(), material);
  // `b` shares both geometry and material with `a`, so tinting that material alters two meshes but
  // must still be reported just once.
  const b = new Mesh(a.geometry, material);
  const hidden = new Group();
  const inHidden = new Mesh(a.geometry, new MeshStandardMaterial());
  hidden.visible = false;
  hidden.add(inHidden);
  shelf.add(a, b);
  const camera = new PerspectiveCamera(60, 720 / 1280, 0.1, 100);
  root.add(light, shelf, hidden, camera);
  return { root, light, shelf, material, a, b, hidden, inHidden, camera };
}

type Scene = ReturnType<typeof scene>;

describe('scene changes', () => {
  it('reports the first look and then nothing while the scene stands still', () => {
    const s = scene();
    const w = new SceneChanges();
    expect(w.changed(s.root, s.camera)).toBe(true);
    for (let i = 0; i < 3; i++) expect(w.changed(s.root, s.camera)).toBe(false);
  });

  // Every case starts from a fresh scene. The swapped material has the same colour as the old one,
  // so comparing colours alone would miss it.
  it.each<[string, (s: Scene) => void]>([
    ['a box moved', (s) => (s.a.position.x += 0.001)],
    ['a box turned', (s) => s.a.rotateY(0.01)],
    ['a box scaled', (s) => s.b.scale.setScalar(1.05)],
    ['a box hidden', (s) => (s.b.visible = false)],
    ['a hidden group shown', (s) => (s.hidden.visible = true)],
    ['a node added', (s) => s.shelf.add(new Group())],
    ['a node removed', (s) => s.shelf.remove(s.b)],
    ['two nodes swapped', (s) => s.shelf.children.reverse()],
    ['a shared material tinted', (s) => s.material.color.set(0x00ff00)],
    ['a material lit from within', (s) => s.material.emissive.set(0x202020)],
    ['a material faded', (s) => (s.material.opacity = 0.5)],
    ['a material swapped', (s) => (s.a.material = new MeshStandardMaterial({ color: 0xff0000 }))],
    ['a material recompiled', (s) => (s.material.needsUpdate = true)],
    ['a geometry swapped', (s) => (s.a.geometry = new BoxGeometry(2, 1, 1))],
    ['the light dimmed', (s) => (s.light.intensity = 0.5)],
    ['the lens zoomed', (s) => ((s.camera.fov = 50), s.camera.updateProjectionMatrix())],
    ['the lens moved', (s) => s.camera.position.set(0, 1, 0)],
    [
      'a node set by its matrix',
      (s) => {
        // With automatic updates off, position, rotation and scale stay as they were and only the
        // matrix carries the move.
        s.a.matrixAutoUpdate = false;
        s.a.matrix.makeTranslation(1, 0, 0);
      },
    ],
  ])('sees %s, once', (_what, change) => {
    const s = scene();
    const w = new SceneChanges();
    // The first look is true whatever the scene holds, so it has to be used up here or the true
    // below would prove nothing.
    w.changed(s.root, s.camera);
    change(s);
    expect(w.changed(s.root, s.camera)).toBe(true);
    expect(w.changed(s.root, s.camera)).toBe(false);
  });

  it('ignores what moves inside a hidden part of the scene', () => {
    const s = scene();
    const w = new SceneChanges();
    w.changed(s.root, s.camera);
    // The box moves, but its parent is invisible, so the picture stays the same.
    s.inHidden.position.set(3, 2, 1);
    expect(w.changed(s.root, s.camera)).toBe(false);
  });

  it('reports a change after invalidate, and keeps up with a scene that grows past its list', () => {
    const s = scene();
    const w = new SceneChanges();
    w.changed(s.root, s.camera);
    // Nothing in the scene differs here; the next true comes from invalidate alone.
    w.invalidate();
    expect(w.changed(s.root, s.camera)).toBe(true);
    let parent: Object3D = s.shelf;
    // Each group goes inside the previous one, giving a chain 500 deep with `parent` left at its
    // innermost node.
    for (let i = 0; i < 500; i++) {
      const g = new Group();
      parent.add(g);
      parent = g;
    }
    expect(w.changed(s.root, s.camera)).toBe(true);
    expect(w.changed(s.root, s.camera)).toBe(false);
    // Moving the deepest node shows that the far end of the grown scene is still compared, not
    // just noticed when it was added.
    parent.position.y = 1;
    expect(w.changed(s.root, s.camera)).toBe(true);
  });
});
