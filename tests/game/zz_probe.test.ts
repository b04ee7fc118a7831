/*
 * Boots the game, starts play, lets 200 frames pass and prints the meshes in the camera's view,
 * counted per pair of geometry and material. It asserts nothing, so it fails only on an error or
 * the timeout; the report goes through console.info because console.log is silenced.
 */
import { it, vi } from 'vitest';
import { Frustum, Matrix4, Mesh, Sphere, type Material, type Object3D, type Camera } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { Renderer, updateShownMatrices } from '../../src/engine/Renderer';
import { bootToWorld, startPlay, stepFrames } from './harness';

function report(label: string, scene: Object3D, camera: Camera) {
  updateShownMatrices(scene);
  // Updates the camera's parents too, and with them the inverse matrix that the frustum is built
  // from.
  camera.updateWorldMatrix(true, false);
  const fr = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  const groups = new Map<string, { n: number; name: string; transparent: boolean; ro: number }>();
  let total = 0;
  const walk = (o: Object3D) => {
    const m = o as Mesh;
    if (m.isMesh) {
      if (!m.geometry.boundingSphere) m.geometry.computeBoundingSphere();
      const s = new Sphere().copy(m.geometry.boundingSphere!).applyMatrix4(m.matrixWorld);
      // A sphere is looser than its mesh, so one just outside the view may still count.
      if (fr.intersectsSphere(s)) {
        total++;
        const mat = m.material as Material;
        // Twelve meshes sharing both geometry and material make one entry with n = 12, labelled
        // after the first one met.
        const key = m.geometry.id + ':' + mat.id;
        const g = groups.get(key) ?? { n: 0, name: m.name + ' / ' + (m.parent?.name ?? '') + ` g${m.geometry.id} v${m.geometry.attributes.position.count} ${Object.keys(m.geometry.attributes).join(',')} m${mat.id} ${mat.type} #${(mat as unknown as {color:{getHexString():string}}).color.getHexString()} vc${mat.vertexColors}`, transparent: mat.transparent, ro: m.renderOrder };
        g.n++;
        groups.set(key, g);
      }
    }
    // A hidden child drops its whole subtree; the root's own flag is not checked.
    for (const c of o.children) if (c.visible) walk(c);
  };
  walk(scene);
  const list = [...groups.values()].sort((a, b) => b.n - a.n);
  console.info(label, 'meshes in view', total, 'pairs', groups.size, 'singles', list.filter((g) => g.n === 1).length);
  console.info(list.slice(0, 60).map((g) => `${g.n} ${g.transparent ? 'T' : ''}${g.ro ? 'R' + g.ro : ''} ${g.name}`).join('\n'));
}

it('probe', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await bootToWorld();
  await startPlay();
  await stepFrames(200);
  const cam = Renderer.camera ?? (GameManager.cameraScript as unknown as { node: Object3D }).node.children[0];
  report('shelf', GameManager.Scene!, cam as Camera);
}, 120000);
