/**
 * Drawing repeated meshes with one draw call each kind, without touching the scene the game sees.
 */
import { type Camera, Group, InstancedMesh, type Material, type Mesh, Object3D } from 'three';

/**
 * The instanced draws of one frame: shown meshes grouped by shape and material; a group of two or more
 * is drawn by one InstancedMesh (kept from frame to frame, grown when a group grows) while its meshes
 * are hidden for that one render call. Meshes whose look depends on their own draw are left alone:
 * transparent ones (drawn back to front), those with a render order, several materials, morph targets,
 * skinning, a mirroring transform or a hook of their own before they are drawn.
 */
export class InstancedDraws {
  private readonly groups = new Map<string, Mesh[]>();
  private readonly draws = new Map<string, InstancedMesh>();
  private readonly root = new Group();
  private readonly hidden: Mesh[] = [];
  private readonly unused: Mesh[][] = [];

  static batchable(m: Mesh): boolean {
    const mat = m.material as Material | Material[];
    if (Array.isArray(mat) || !mat || mat.transparent || !mat.visible) return false;
    if (m.renderOrder !== 0 || (m as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false;
    if (m.onBeforeRender !== Object3D.prototype.onBeforeRender) return false;
    const morph = m.geometry.morphAttributes;
    return !morph || Object.keys(morph).length === 0;
  }

  /** Groups the shown meshes of `scene` and puts the instanced draws in; returns whether any were made. */
  begin(scene: Object3D, camera: Camera): boolean {
    for (const list of this.groups.values()) {
      list.length = 0;
      this.unused.push(list);
    }
    this.groups.clear();
    this.collect(scene, camera);
    let any = false;
    for (const im of this.draws.values()) im.visible = false;
    for (const [key, list] of this.groups) {
      if (list.length < 2) continue;
      let im = this.draws.get(key);
      if (!im || im.instanceMatrix.count < list.length) {
        if (im) {
          this.root.remove(im);
          im.dispose();
        }
        let size = 4;
        while (size < list.length) size *= 2;
        im = new InstancedMesh(list[0].geometry, list[0].material, size);
        im.name = 'batch';
        im.frustumCulled = false;
        im.matrixAutoUpdate = false;
        this.draws.set(key, im);
        this.root.add(im);
      }
      im.count = list.length;
      for (let i = 0; i < list.length; i++) {
        const m = list[i];
        im.setMatrixAt(i, m.matrixWorld);
        m.visible = false;
        this.hidden.push(m);
      }
      im.instanceMatrix.needsUpdate = true;
      im.visible = true;
      any = true;
    }
    // draws of shapes no longer shown are let go
    for (const [key, im] of this.draws) {
      if (!im.visible) {
        this.root.remove(im);
        im.dispose();
        this.draws.delete(key);
      }
    }
    if (any) scene.add(this.root);
    return any;
  }

  /** Shows the grouped meshes again and takes the instanced draws out of `scene`. */
  end(scene: Object3D): void {
    for (const m of this.hidden) m.visible = true;
    this.hidden.length = 0;
    scene.remove(this.root);
  }

  private collect(o: Object3D, camera: Camera): void {
    const m = o as Mesh;
    if (m.isMesh && o !== this.root && camera.layers.test(o.layers) && InstancedDraws.batchable(m)) {
      if (m.matrixWorld.determinant() > 0) {
        const key = m.geometry.id + ':' + (m.material as Material).id;
        let list = this.groups.get(key);
        if (!list) {
          list = this.unused.pop() ?? [];
          this.groups.set(key, list);
        }
        list.push(m);
      }
    }
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) if (kids[i].visible) this.collect(kids[i], camera);
  }

  dispose(): void {
    for (const im of this.draws.values()) im.dispose();
    this.draws.clear();
    this.root.clear();
    this.groups.clear();
  }
}

