/** Builds small .glb files for the engine tests. */
import { Document, NodeIO, type Node as GNode } from '@gltf-transform/core';

/**
 * Fields left out are not written to the node, so it keeps the library's default. `t` is relative
 * to the parent, as glTF translations are.
 */
export interface NodeSpec {
  name: string;
  t?: [number, number, number];
  extras?: Record<string, unknown>;
  mesh?: boolean;
  children?: NodeSpec[];
}

/**
 * `values` is flat: three numbers per time for translation and scale, four for rotation. Two
 * rotation keys thus need 2 times and 8 values.
 */
export interface AnimSpec {
  name: string;
  extras?: Record<string, unknown>;
  channels: { node: string; path: 'translation' | 'rotation' | 'scale'; times: number[]; values: number[] }[];
}

/** Writes a .glb with the given node trees and animations (nodes are found by name; the first one wins). */
export async function buildGlb(roots: NodeSpec[], anims: AnimSpec[] = []): Promise<ArrayBuffer> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const scene = doc.createScene('Scene');
  const byName = new Map<string, GNode>();
  let mesh: ReturnType<Document['createMesh']> | null = null;
  // Made on first request and then shared, so a file whose specs set no `mesh` carries no
  // geometry.
  const meshOf = () => {
    if (mesh) return mesh;
    const pos = doc
      .createAccessor()
      .setType('VEC3')
      .setArray(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]))
      .setBuffer(buffer);
    mesh = doc.createMesh('tri').addPrimitive(doc.createPrimitive().setAttribute('POSITION', pos));
    return mesh;
  };
  const make = (s: NodeSpec): GNode => {
    const n = doc.createNode(s.name);
    if (s.t) n.setTranslation(s.t);
    if (s.extras) n.setExtras(s.extras);
    if (s.mesh) n.setMesh(meshOf());
    // A parent is registered before its children are made, so on a duplicate name the outer or
    // earlier node is the one animations target.
    if (!byName.has(s.name)) byName.set(s.name, n);
    for (const c of s.children ?? []) n.addChild(make(c));
    return n;
  };
  for (const r of roots) scene.addChild(make(r));
  // Runs after the whole tree exists, because channels look their targets up in `byName`.
  for (const a of anims) {
    const anim = doc.createAnimation(a.name);
    if (a.extras) anim.setExtras(a.extras);
    for (const c of a.channels) {
      const size = c.path === 'rotation' ? 'VEC4' : 'VEC3';
      const input = doc
        .createAccessor()
        .setType('SCALAR')
        .setArray(new Float32Array(c.times))
        .setBuffer(buffer);
      const output = doc
        .createAccessor()
        .setType(size)
        .setArray(new Float32Array(c.values))
        .setBuffer(buffer);
      const sampler = doc
        .createAnimationSampler()
        .setInput(input)
        .setOutput(output)
        .setInterpolation('LINEAR');
      const target = byName.get(c.node);
      if (!target) throw new Error(`no node ${c.node}`);
      anim
        .addSampler(sampler)
        .addChannel(
          doc.createAnimationChannel().setTargetNode(target).setTargetPath(c.path).setSampler(sampler),
        );
    }
  }
  const bytes = await new NodeIO().writeBinary(doc);
  // The byte array may be a view into a larger buffer. Cutting out its own range gives an
  // ArrayBuffer that starts at the file's first byte.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}
