/**
 * The game's own .glb reader against three's glTF loader, over every model file the game ships: the
 * same tree of nodes (kinds, names, extras, transforms), the same geometry (attributes, their values,
 * indices, bounds, which meshes share one), the same materials (and which meshes share one), cameras,
 * lights and animation tracks.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BufferAttribute,
  BufferGeometry,
  InterleavedBufferAttribute,
  Material,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  OrthographicCamera,
  Light,
  DirectionalLight,
  PropertyBinding,
  type AnimationClip,
} from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { parseGlb } from '../../src/engine/Glb';
import { buildGlb } from './glb';

const DIR = join(process.cwd(), 'public/res/3d');
const FILES = readdirSync(DIR).filter((f) => f.endsWith('.glb'));

function bytes(file: string): ArrayBuffer {
  const b = readFileSync(join(DIR, file));
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

async function threeLoad(buf: ArrayBuffer): Promise<{ scene: Object3D; animations: AnimationClip[] }> {
  await MeshoptDecoder.ready;
  return new Promise((ok, fail) => new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parse(buf, '', ok, fail));
}

/** Values of an attribute item by item (an interleaved one read through its view). */
function values(a: BufferAttribute | InterleavedBufferAttribute): number[] {
  const out: number[] = [];
  for (let i = 0; i < a.count; i++) for (let k = 0; k < a.itemSize; k++) out.push(a.getComponent(i, k));
  return out;
}

function attrShape(a: BufferAttribute | InterleavedBufferAttribute) {
  return {
    interleaved: a instanceof InterleavedBufferAttribute,
    stride: a instanceof InterleavedBufferAttribute ? a.data.stride : a.itemSize,
    offset: a instanceof InterleavedBufferAttribute ? a.offset : 0,
    itemSize: a.itemSize,
    normalized: a.normalized,
    type: a.array.constructor.name,
    count: a.count,
  };
}

function materialShape(m: Material) {
  const s = m as MeshStandardMaterial;
  return {
    type: m.type,
    name: m.name,
    userData: m.userData,
    color: s.color.toArray(),
    emissive: s.emissive.toArray(),
    opacity: m.opacity,
    metalness: s.metalness,
    roughness: s.roughness,
    transparent: m.transparent,
    depthWrite: m.depthWrite,
    alphaTest: m.alphaTest,
    side: m.side,
    vertexColors: m.vertexColors,
    flatShading: s.flatShading,
    normalScale: s.normalScale.toArray(),
  };
}

/** A one-to-one pairing of shared objects (geometries, materials, buffers) between the two results. */
class Pairing<T> {
  private ab = new Map<T, T>();
  private ba = new Map<T, T>();
  /** True when `a` and `b` pair up as they did before (or are new to both sides). */
  pair(a: T, b: T): boolean {
    const seenA = this.ab.get(a);
    const seenB = this.ba.get(b);
    if (seenA === undefined && seenB === undefined) {
      this.ab.set(a, b);
      this.ba.set(b, a);
      return true;
    }
    return seenA === b && seenB === a;
  }
}

function compareTrees(old: Object3D, mine: Object3D) {
  const nodes = new Map<Object3D, Object3D>();
  const geometries = new Pairing<BufferGeometry>();
  const materials = new Pairing<Material>();
  const buffers = new Pairing<unknown>();
  const walk = (a: Object3D, b: Object3D, path: string) => {
    nodes.set(a, b);
    const at = `${path}/${b.name}`;
    expect(b.type, at).toBe(a.type);
    // three's loader makes names unique and keeps the file's name in userData.name
    expect(b.name, at).toBe(typeof a.userData.name === 'string' ? a.userData.name : a.name);
    expect(b.userData, at).toEqual(a.userData);
    expect(b.position.toArray(), at).toEqual(a.position.toArray());
    expect(b.quaternion.toArray(), at).toEqual(a.quaternion.toArray());
    expect(b.scale.toArray(), at).toEqual(a.scale.toArray());
    if (a instanceof Mesh) {
      const bm = b as Mesh;
      const ga = a.geometry as BufferGeometry;
      const gb = bm.geometry;
      expect(geometries.pair(ga, gb), `${at}: shared geometry`).toBe(true);
      expect(Object.keys(gb.attributes).sort(), at).toEqual(Object.keys(ga.attributes).sort());
      for (const k of Object.keys(ga.attributes)) {
        const aa = ga.attributes[k] as BufferAttribute | InterleavedBufferAttribute;
        const ab = gb.attributes[k] as BufferAttribute | InterleavedBufferAttribute;
        expect(attrShape(ab), `${at} ${k}`).toEqual(attrShape(aa));
        expect(values(ab), `${at} ${k}`).toEqual(values(aa));
        if (aa instanceof InterleavedBufferAttribute && ab instanceof InterleavedBufferAttribute) {
          expect(buffers.pair(aa.data, ab.data), `${at} ${k}: shared buffer`).toBe(true);
        }
      }
      expect(gb.index === null, at).toBe(ga.index === null);
      if (ga.index && gb.index) {
        expect(attrShape(gb.index), at).toEqual(attrShape(ga.index));
        expect(Array.from(gb.index.array), at).toEqual(Array.from(ga.index.array));
      }
      expect(gb.boundingBox, at).toEqual(ga.boundingBox);
      expect(gb.boundingSphere, at).toEqual(ga.boundingSphere);
      expect(gb.userData, at).toEqual(ga.userData);
      const ma = a.material as Material;
      const mb = bm.material as Material;
      expect(materials.pair(ma, mb), `${at}: shared material`).toBe(true);
      expect(materialShape(mb), at).toEqual(materialShape(ma));
    }
    if (a instanceof PerspectiveCamera) {
      const c = b as PerspectiveCamera;
      expect([c.fov, c.aspect, c.near, c.far], at).toEqual([a.fov, a.aspect, a.near, a.far]);
    }
    if (a instanceof OrthographicCamera) {
      const c = b as OrthographicCamera;
      expect([c.left, c.right, c.top, c.bottom, c.near, c.far], at).toEqual([
        a.left,
        a.right,
        a.top,
        a.bottom,
        a.near,
        a.far,
      ]);
    }
    if (a instanceof Light) {
      const l = b as Light;
      expect([l.color.toArray(), l.intensity], at).toEqual([a.color.toArray(), a.intensity]);
      if (a instanceof DirectionalLight) {
        expect((l as DirectionalLight).target.position.toArray(), at).toEqual(a.target.position.toArray());
      }
    }
    expect(b.children.length, `${at}: children`).toBe(a.children.length);
    a.children.forEach((c, i) => walk(c, b.children[i], at));
  };
  walk(old, mine, '');
  return nodes;
}

describe('the .glb reader', () => {
  it.each(FILES)('reads %s as three’s glTF loader does', async (file) => {
    const buf = bytes(file);
    const old = await threeLoad(buf);
    const mine = parseGlb(buf, MeshoptDecoder);
    const nodes = compareTrees(old.scene, mine.scene);
    expect(mine.animations.map((c) => c.name)).toEqual(old.animations.map((c) => c.name));
    old.animations.forEach((ca, i) => {
      const cb = mine.animations[i];
      expect(cb.userData, ca.name).toEqual(ca.userData);
      expect(cb.duration, ca.name).toBe(ca.duration);
      expect(cb.tracks.length, ca.name).toBe(ca.tracks.length);
      ca.tracks.forEach((ta, k) => {
        const tb = cb.tracks[k];
        const pa = PropertyBinding.parseTrackName(ta.name);
        const pb = PropertyBinding.parseTrackName(tb.name);
        const target = old.scene.getObjectByName(pa.nodeName);
        expect(target, ta.name).toBeDefined();
        // the reader names a track's node by its uuid
        expect(pb.nodeName, ta.name).toBe(nodes.get(target as Object3D)?.uuid);
        expect(pb.propertyName, ta.name).toBe(pa.propertyName);
        expect(tb.ValueTypeName, ta.name).toBe(ta.ValueTypeName);
        expect(tb.getInterpolation(), ta.name).toBe(ta.getInterpolation());
        expect(Array.from(tb.times), ta.name).toEqual(Array.from(ta.times));
        expect(Array.from(tb.values), ta.name).toEqual(Array.from(ta.values));
      });
    });
  });

  it('reads a small file written by another tool (no packing, unnamed parts) as three’s loader does', async () => {
    const buf = await buildGlb(
      [
        { name: 'a b.c', t: [1, 2, 3], extras: { active: false }, mesh: true, children: [{ name: 'a b.c', mesh: true }] },
        { name: 'other', children: [{ name: 'leaf', t: [0, 1, 0] }] },
      ],
      [{ name: 'a b.c#go', extras: { loop: true }, channels: [{ node: 'leaf', path: 'translation', times: [0, 1], values: [0, 0, 0, 1, 1, 1] }] }],
    );
    const old = await threeLoad(buf);
    const mine = parseGlb(buf, null);
    compareTrees(old.scene, mine.scene);
    expect(mine.animations[0].tracks[0].values).toEqual(old.animations[0].tracks[0].values);
  });

  it.each([
    ['not a glb file', () => new TextEncoder().encode('{"asset":{}}').buffer, /not a binary glTF/],
    [
      'a required extension it does not read',
      () => glbOf({ asset: { version: '2.0' }, extensionsRequired: ['KHR_draco_mesh_compression'], scenes: [{}] }),
      /KHR_draco_mesh_compression/,
    ],
    ['a file without a scene', () => glbOf({ asset: { version: '2.0' } }), /no scene/],
    [
      'a node that names a mesh that is not there',
      () => glbOf({ asset: { version: '2.0' }, scenes: [{ nodes: [0] }], nodes: [{ mesh: 3 }] }),
      /no mesh 3/,
    ],
  ])('refuses %s', (_, make, why) => {
    expect(() => parseGlb(make() as ArrayBuffer, null)).toThrow(why);
  });
});

/** A .glb file of just a JSON chunk. */
function glbOf(json: unknown): ArrayBuffer {
  let text = new TextEncoder().encode(JSON.stringify(json));
  const pad = (4 - (text.length % 4)) % 4;
  if (pad) text = new Uint8Array([...text, ...new Array<number>(pad).fill(0x20)]);
  const out = new ArrayBuffer(20 + text.length);
  const v = new DataView(out);
  v.setUint32(0, 0x46546c67, true);
  v.setUint32(4, 2, true);
  v.setUint32(8, out.byteLength, true);
  v.setUint32(12, text.length, true);
  v.setUint32(16, 0x4e4f534a, true);
  new Uint8Array(out, 20).set(text);
  return out;
}
