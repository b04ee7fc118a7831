/**
 * Fewer draw calls for what stands still: meshes that share a material and have stood still for a
 * while are drawn as one merged mesh per group, without touching the scene the game sees.
 *
 * The shelves show dozens of cartons, flaps, tapes and cutters, the full shelf sixteen models of
 * hundreds of bricks; all of them share one material (colours are in the vertices) but each has its own
 * shape, so instancing would not join them. Before a render call the shown meshes are grouped by
 * material, by the layout of their vertex data and by the node that a tap on them names (the nearest
 * ancestor with a box collider: a box on the shelf, the epic model; the scenery has none; meshes alone
 * in such a group are grouped again across them by material and layout). A group of two
 * or more meshes that have all kept their world matrix for `stillMs` becomes one mesh in world space,
 * kept from frame to frame and rebuilt only when its members change; its members are hidden for that
 * one render call and shown again right after. Nodes, names, colliders and taps stay as they are.
 *
 * Meshes whose look depends on their own draw call are left alone: transparent ones (drawn back to
 * front), those with a render order, several materials or geometry groups, a draw range, morph
 * targets, skinning, instancing, a mirroring transform or a hook of their own before they are drawn;
 * so are geometries with normals or tangents or interleaved positions (the game's bricks have none:
 * they are shaded flat; their colours, four bytes apart, are copied as they are stored).
 * Merging costs CPU once per group (at most `budget` vertices a frame: a whole shelf coming into view
 * is merged over a few frames, the rest drawn as before meanwhile).
 */
import {
  BufferAttribute,
  BufferGeometry,
  type Camera,
  Group,
  type Material,
  Mesh,
  Object3D,
  type TypedArray,
} from 'three';
import { getCollider } from './Physics';

interface Still {
  /** World matrix when last seen. */
  matrix: Float64Array;
  geometry: number;
  /** Time since which it has stood so. */
  since: number;
}

interface Merged {
  members: Mesh[];
  mesh: Mesh;
  used: boolean;
}

type Interleaved = BufferAttribute & {
  isInterleavedBufferAttribute?: boolean;
  data?: { array: TypedArray; stride: number };
  offset?: number;
};

const layoutOf = new WeakMap<BufferGeometry, string | null>();

/** The vertex data's layout (attribute names, sizes, types) or null where the geometry cannot be merged. */
function layout(g: BufferGeometry): string | null {
  let l = layoutOf.get(g);
  if (l !== undefined) return l;
  const names = Object.keys(g.attributes).sort();
  const attrs = names.map(
    (n) => g.attributes[n] as BufferAttribute & { isInterleavedBufferAttribute?: boolean },
  );
  const plain =
    g.attributes.position?.array instanceof Float32Array &&
    !names.includes('normal') &&
    !names.includes('tangent') &&
    !(g.attributes.position as Interleaved).isInterleavedBufferAttribute &&
    g.groups.length === 0 &&
    g.drawRange.start === 0 &&
    g.drawRange.count === Infinity &&
    Object.keys(g.morphAttributes).length === 0;
  l = plain
    ? (g.index ? 'i|' : 'n|') +
      names
        .map((n, i) => `${n}:${attrs[i].itemSize}:${attrs[i].array.constructor.name}:${+attrs[i].normalized}`)
        .join()
    : null;
  layoutOf.set(g, l);
  return l;
}

export class MergedDraws {
  /** How long a mesh must keep its world matrix before it is merged, ms. */
  stillMs = 400;
  /**
   * Vertices merged at most per frame (a group larger than that alone in a frame; 16 000 took about
   * 80 ms of a slowed phone's frame with the merged mesh's first drawing, so a few thousand a frame).
   */
  budget = 5000;
  /** The clock (tests set their own). */
  now: () => number = () => performance.now();

  private readonly still = new WeakMap<Mesh, Still>();
  private readonly merged = new Map<string, Merged>();
  private readonly candidates = new Map<string, Mesh[]>();
  private readonly unusedLists: Mesh[][] = [];
  private readonly root = new Group();
  private readonly hidden: Mesh[] = [];
  private time = 0;

  constructor() {
    this.root.name = 'merged';
    this.root.matrixAutoUpdate = false;
  }

  /** Whether `m` may be drawn as part of a merged mesh. */
  static mergeable(m: Mesh): boolean {
    const mat = m.material as Material | Material[];
    if (Array.isArray(mat) || !mat || mat.transparent || !mat.visible) return false;
    const flags = m as { isSkinnedMesh?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean };
    if (flags.isSkinnedMesh || flags.isInstancedMesh || flags.isBatchedMesh) return false;
    if (m.renderOrder !== 0 || m.onBeforeRender !== Object3D.prototype.onBeforeRender) return false;
    return layout(m.geometry) !== null;
  }

  /** Number of merged meshes drawn by the last `begin`. */
  drawn = 0;

  /**
   * Groups the shown meshes of `scene`, puts the merged meshes of still groups into it and hides their
   * members; returns whether any merged mesh is drawn. World matrices must be up to date.
   */
  begin(scene: Object3D, camera: Camera): boolean {
    this.time = this.now();
    for (const list of this.candidates.values()) {
      list.length = 0;
      this.unusedLists.push(list);
    }
    this.candidates.clear();
    for (const m of this.merged.values()) m.used = false;
    this.collect(scene, camera, 0);
    this.poolSingles();
    let budget = this.budget;
    this.drawn = 0;
    for (const [key, list] of this.candidates) {
      if (list.length < 2) continue;
      let m = this.merged.get(key);
      if (!m || !sameMembers(m.members, list)) {
        const vertices = list.reduce((n, x) => n + x.geometry.attributes.position.count, 0);
        if (vertices > budget && budget < this.budget) continue; // next frame
        budget -= vertices;
        if (m) m.mesh.geometry.dispose();
        const mesh = m?.mesh ?? new Mesh();
        mesh.geometry = mergeInWorld(list);
        mesh.material = list[0].material;
        mesh.name = 'merged';
        mesh.matrixAutoUpdate = false;
        m = { members: [...list], mesh, used: false };
        this.merged.set(key, m);
      }
      m.used = true;
      this.root.add(m.mesh);
      for (const x of list) {
        x.visible = false;
        this.hidden.push(x);
      }
      this.drawn++;
    }
    for (const [key, m] of this.merged) {
      if (m.used) continue;
      m.mesh.geometry.dispose();
      this.merged.delete(key);
    }
    if (this.drawn === 0) return false;
    scene.add(this.root);
    return true;
  }

  /** Shows the members again and takes the merged meshes out of `scene`. */
  end(scene: Object3D): void {
    for (const m of this.hidden) m.visible = true;
    this.hidden.length = 0;
    this.root.clear();
    scene.remove(this.root);
  }

  /** Frees every merged mesh. */
  dispose(): void {
    for (const m of this.merged.values()) m.mesh.geometry.dispose();
    this.merged.clear();
    this.root.clear();
  }

  /**
   * Meshes alone in their group (a base plate under each finished model, of a material of its own) are
   * grouped again by material and layout alone, across tap targets.
   */
  private poolSingles(): void {
    const pooled: [string, Mesh][] = [];
    for (const [key, list] of this.candidates) {
      if (list.length !== 1) continue;
      pooled.push(['any' + key.slice(key.indexOf('|')), list[0]]);
      this.candidates.delete(key);
      list.length = 0;
      this.unusedLists.push(list);
    }
    for (const [key, m] of pooled) {
      let list = this.candidates.get(key);
      if (!list) {
        list = this.unusedLists.pop() ?? [];
        this.candidates.set(key, list);
      }
      list.push(m);
    }
  }

  private isStill(m: Mesh): boolean {
    const e = m.matrixWorld.elements;
    let s = this.still.get(m);
    if (!s) {
      s = { matrix: new Float64Array(e), geometry: m.geometry.id, since: this.time };
      this.still.set(m, s);
      return false;
    }
    let same = s.geometry === m.geometry.id;
    for (let i = 0; same && i < 16; i++) same = s.matrix[i] === e[i];
    if (!same) {
      s.matrix.set(e);
      s.geometry = m.geometry.id;
      s.since = this.time;
      return false;
    }
    return this.time - s.since >= this.stillMs;
  }

  private collect(o: Object3D, camera: Camera, owner: number): void {
    if (getCollider(o)) owner = o.id;
    const m = o as Mesh;
    if (
      m.isMesh &&
      camera.layers.test(o.layers) &&
      MergedDraws.mergeable(m) &&
      m.matrixWorld.determinant() > 0
    ) {
      if (this.isStill(m)) {
        const key = `${owner}|${(m.material as Material).id}|${layout(m.geometry)}`;
        let list = this.candidates.get(key);
        if (!list) {
          list = this.unusedLists.pop() ?? [];
          this.candidates.set(key, list);
        }
        list.push(m);
      }
    }
    const kids = o.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (k.visible && k !== this.root) this.collect(k, camera, owner);
    }
  }
}

function sameMembers(a: Mesh[], b: Mesh[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** One geometry in world space made of the members' geometries (all of one layout). */
export function mergeInWorld(members: Mesh[]): BufferGeometry {
  const first = members[0].geometry;
  let vertices = 0;
  let indices = 0;
  for (const m of members) {
    vertices += m.geometry.attributes.position.count;
    indices += m.geometry.index?.count ?? 0;
  }
  const out = new BufferGeometry();
  for (const name of Object.keys(first.attributes)) {
    const a = first.attributes[name] as BufferAttribute;
    const array = new (a.array.constructor as new (n: number) => TypedArray)(vertices * a.itemSize);
    let at = 0;
    for (const m of members) {
      const attr = m.geometry.attributes[name] as Interleaved;
      const size = attr.itemSize;
      if (attr.isInterleavedBufferAttribute) {
        // colours stored four bytes apart: the raw values, so that normalised bytes stay as they are
        const d = attr.data!;
        for (let i = 0; i < attr.count; i++)
          for (let k = 0; k < size; k++) array[at + i * size + k] = d.array[i * d.stride + attr.offset! + k];
      } else array.set(attr.array.subarray(0, attr.count * size), at);
      if (name === 'position') {
        const e = m.matrixWorld.elements;
        for (let i = at; i < at + attr.count * 3; i += 3) {
          const x = array[i];
          const y = array[i + 1];
          const z = array[i + 2];
          array[i] = e[0] * x + e[4] * y + e[8] * z + e[12];
          array[i + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
          array[i + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
        }
      }
      at += attr.count * size;
    }
    out.setAttribute(name, new BufferAttribute(array, a.itemSize, a.normalized));
  }
  if (first.index) {
    const index = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
    let at = 0;
    let base = 0;
    for (const m of members) {
      for (const i of m.geometry.index!.array) index[at++] = i + base;
      base += m.geometry.attributes.position.count;
    }
    out.setIndex(new BufferAttribute(index, 1));
  }
  out.computeBoundingSphere();
  return out;
}
