/**
 * Whether a view of the 3D scene would look different from the last time it was drawn: the renderer
 * draws a view only on frames where this says so, so a still title, shelf or epic view costs nothing
 * on a phone's GPU.
 *
 * Every frame the watcher walks the shown part of the tree (hidden nodes count as hidden, their
 * children are not visited) and writes what a picture of it depends on into one list of numbers:
 * each node's id and its local transform; for meshes, lines, points and sprites their geometry and
 * material (which one, its version, colour, emissive colour and strength, opacity, visibility); for
 * lights their colour and strength; for the camera its projection. The view changed when the list
 * differs from the last one in any place or in its length: a node moved, turned, scaled, shown, hidden,
 * added, removed or re-ordered, a material swapped or tinted, the lens zoomed. Nothing is allocated per
 * frame once the list has its size.
 */
import type { Camera, Color, Object3D } from 'three';

/** What of a material the picture depends on (the fields three's materials carry, where they have them). */
interface MaterialLike {
  id: number;
  version: number;
  visible: boolean;
  opacity: number;
  transparent: boolean;
  color?: Color;
  emissive?: Color;
  emissiveIntensity?: number;
}

interface Drawable extends Object3D {
  geometry?: { id: number };
  material?: MaterialLike | MaterialLike[];
  isMesh?: boolean;
  isLine?: boolean;
  isPoints?: boolean;
  isSprite?: boolean;
}

interface LightLike extends Object3D {
  isLight: true;
  intensity: number;
  color: Color;
}

export class SceneChanges {
  private prev = new Float64Array(1024);
  private cur = new Float64Array(1024);
  private length = -1;
  private at = 0;

  /**
   * Whether the view of `root` through `camera` differs from the last call's (true on the first call
   * and after `invalidate`). Reads the nodes' own values only: call it before the renderer updates the
   * world matrices or after, it makes no difference.
   */
  changed(root: Object3D, camera: Camera | null): boolean {
    this.at = 0;
    this.node(root);
    if (camera) {
      this.matrix(camera.projectionMatrix.elements);
      // a camera outside `root` (or under a hidden part of it) still moves the view
      this.matrix(camera.matrixWorld.elements);
    }
    const n = this.at;
    let diff = n !== this.length;
    if (!diff) {
      const a = this.prev;
      const b = this.cur;
      for (let i = 0; i < n; i++) {
        if (a[i] !== b[i]) {
          diff = true;
          break;
        }
      }
    }
    // the list just written becomes the one to compare the next frame with
    const t = this.prev;
    this.prev = this.cur;
    this.cur = t.length >= this.prev.length ? t : new Float64Array(this.prev.length);
    this.length = n;
    return diff;
  }

  /** The next call reports a change (the canvas was resized or cleared, the view was switched). */
  invalidate(): void {
    this.length = -1;
  }

  private put(v: number): void {
    if (this.at === this.cur.length) {
      const grown = new Float64Array(this.cur.length * 2);
      grown.set(this.cur);
      this.cur = grown;
    }
    this.cur[this.at++] = v;
  }

  private matrix(e: ArrayLike<number>): void {
    for (let i = 0; i < 16; i++) this.put(e[i]);
  }

  private colour(c: Color | undefined): void {
    if (!c) return;
    this.put(c.r);
    this.put(c.g);
    this.put(c.b);
  }

  private material(m: MaterialLike): void {
    this.put(m.id);
    this.put(m.version);
    this.put(m.visible ? 1 : 0);
    this.put(m.opacity);
    this.put(m.transparent ? 1 : 0);
    this.colour(m.color);
    this.colour(m.emissive);
    if (m.emissiveIntensity !== undefined) this.put(m.emissiveIntensity);
  }

  private node(o: Object3D): void {
    this.put(o.id);
    if (!o.visible) {
      this.put(0);
      return;
    }
    this.put(o.children.length);
    if (o.matrixAutoUpdate) {
      const p = o.position;
      const q = o.quaternion;
      const s = o.scale;
      this.put(p.x);
      this.put(p.y);
      this.put(p.z);
      this.put(q.x);
      this.put(q.y);
      this.put(q.z);
      this.put(q.w);
      this.put(s.x);
      this.put(s.y);
      this.put(s.z);
    } else {
      this.matrix(o.matrix.elements);
    }
    const d = o as Drawable;
    if (d.isMesh || d.isLine || d.isPoints || d.isSprite) {
      this.put(d.renderOrder);
      this.put(d.geometry?.id ?? -1);
      const m = d.material;
      if (Array.isArray(m)) for (const x of m) this.material(x);
      else if (m) this.material(m);
    } else if ((o as LightLike).isLight) {
      const l = o as LightLike;
      this.put(l.intensity);
      this.colour(l.color);
    }
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) this.node(kids[i]);
  }
}
