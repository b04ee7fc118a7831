/**
 * The game's own .glb reader against three's glTF loader, over every model file the game ships: the
 * same tree of nodes (kinds, names, extras, transforms), the same geometry (attributes, their values,
 * indices, bounds, which meshes share one), the same materials (and which meshes share one), cameras,
 * lights and animation tracks.
 *
 * The shipped files keep their positions as 16-bit grid steps (BRICK_position_grid), which three's loader
 * does not know: it reads the same files written the way they were before (float positions, vertex codec
 * 0), made here by the asset tools, and the game's reader must give from the shipped file what three's
 * loader gives from the float one, and from both ways of writing the very same floats.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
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
import {
  VERTICES_A_STEP,
  parseGlb,
  parseGlbSteps,
  type GlbScene,
  type MeshoptDecoderLike,
} from '../../src/engine/Glb';
import { meshoptDecoder } from '../../src/engine/Meshopt';
import { GLB_FORMAT } from '../../tools/assets/bricks/glb';
import { build3d } from '../../tools/assets/gen3d';
import { buildEpic } from '../../tools/assets/epic/genEpic';
import { buildGlb } from './glb';

const DIR = join(process.cwd(), 'public/res/3d');
const FILES = readdirSync(DIR).filter((f) => f.endsWith('.glb'));

const own = (b: Uint8Array) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
const bytes = (file: string): ArrayBuffer => own(readFileSync(join(DIR, file)));

/** Every model file as the asset tools write it, the way of `format`. */
async function written(format: typeof GLB_FORMAT): Promise<Record<string, ArrayBuffer>> {
  const was = { ...GLB_FORMAT };
  Object.assign(GLB_FORMAT, format);
  try {
    const files = { ...(await build3d()).files, ...(await buildEpic()).files };
    const out: Record<string, ArrayBuffer> = {};
    for (const [k, v] of Object.entries(files)) if (k.endsWith('.glb')) out[k.slice(3)] = own(v);
    return out;
  } finally {
    Object.assign(GLB_FORMAT, was);
  }
}

interface FileJson {
  animations?: unknown[];
  extensionsRequired?: string[];
  extensions?: Record<string, unknown>;
  accessors: { componentType: number }[];
  meshes: { primitives: { attributes: Record<string, number> }[] }[];
}
const jsonOf = (buf: ArrayBuffer): FileJson =>
  JSON.parse(
    new TextDecoder().decode(new Uint8Array(buf, 20, new DataView(buf).getUint32(12, true))),
  ) as FileJson;
/** The component types of a file's positions. */
const positionTypes = (j: FileJson) =>
  j.meshes.flatMap((m) => m.primitives.map((p) => j.accessors[p.attributes.POSITION].componentType));

let before: Record<string, ArrayBuffer> = {};
let now: Record<string, ArrayBuffer> = {};
beforeAll(async () => {
  before = await written({ gridPositions: false, vertexCodec: 0 });
  now = await written({ gridPositions: true, vertexCodec: 1 });
}, 60000);

/** The WebAssembly decoder (which reads the vertex codec 0 of before too) as the reader asks for one: a view in one step. */
const wasmDecoder: MeshoptDecoderLike = {
  // eslint-disable-next-line require-yield
  *decodeGltfSteps(target, count, size, source, mode, filter) {
    MeshoptDecoder.decodeGltfBuffer(target, count, size, source, mode, filter);
  },
};

async function threeLoad(buf: ArrayBuffer): Promise<{ scene: Object3D; animations: AnimationClip[] }> {
  await MeshoptDecoder.ready;
  return new Promise((ok, fail) =>
    new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parse(buf, '', ok, fail),
  );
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
  it('is given all five files both ways: float positions before, grid steps now', () => {
    expect(Object.keys(before).sort()).toEqual([...FILES].sort());
    expect(FILES).toHaveLength(5);
    for (const f of FILES) {
      const [a, b] = [jsonOf(before[f]), jsonOf(now[f])];
      expect(a.extensionsRequired, f).not.toContain('BRICK_position_grid');
      expect(new Set(positionTypes(a)), f).toEqual(new Set([5126]));
      expect(b.extensionsRequired, f).toContain('BRICK_position_grid');
      expect(b.extensions?.BRICK_position_grid, f).toEqual({ perMetre: 8192 });
      // 16-bit steps, and 32-bit ones only for a mesh reaching past ±4 m of its origin (the play scene's room)
      expect(new Set(positionTypes(b)), f).toEqual(new Set(f === 'Scene1.glb' ? [5125] : [5122]));
    }
  });

  it.each(FILES)('reads %s the same, value for value, however it was written', (file) => {
    // the files of before are in the vertex codec 0, which only the WebAssembly decoder reads now
    const a = parseGlb(before[file], wasmDecoder);
    const b = parseGlb(now[file], meshoptDecoder);
    const nodes = compareTrees(a.scene, b.scene);
    const meshes = (o: Object3D) => {
      const out: Mesh[] = [];
      o.traverse((m) => m instanceof Mesh && out.push(m));
      return out;
    };
    const [ma, mb] = [meshes(a.scene), meshes(b.scene)];
    expect(mb.length).toBe(ma.length);
    ma.forEach((m, i) => {
      // the very bits of the floats, the sign of zero included
      const [pa, pb] = [m.geometry.attributes.position, mb[i].geometry.attributes.position];
      expect(pb.array).toBeInstanceOf(Float32Array);
      expect(
        Buffer.from(pb.array.buffer, pb.array.byteOffset, pb.array.byteLength).equals(
          Buffer.from(pa.array.buffer, pa.array.byteOffset, pa.array.byteLength),
        ),
        m.name,
      ).toBe(true);
    });
    // the same clips, their tracks on the same nodes (named by uuid) with the same keys
    const uuids = new Map([...nodes].map(([x, y]) => [x.uuid, y.uuid]));
    expect(b.animations.map((c) => clipShape(c, (u) => u))).toEqual(
      a.animations.map((c) => clipShape(c, (u) => uuids.get(u))),
    );
    expect(a.animations.length).toBe(jsonOf(before[file]).animations?.length ?? 0);
  });

  it.each(FILES)('reads %s as three’s glTF loader reads it written with float positions', async (file) => {
    const buf = bytes(file);
    expect(Buffer.from(buf).equals(Buffer.from(now[file])), `${file} is as the asset tools write it`).toBe(
      true,
    );
    const old = await threeLoad(before[file]);
    const mine = parseGlb(buf, wasmDecoder);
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
        {
          name: 'a b.c',
          t: [1, 2, 3],
          extras: { active: false },
          mesh: true,
          children: [{ name: 'a b.c', mesh: true }],
        },
        { name: 'other', children: [{ name: 'leaf', t: [0, 1, 0] }] },
      ],
      [
        {
          name: 'a b.c#go',
          extras: { loop: true },
          channels: [{ node: 'leaf', path: 'translation', times: [0, 1], values: [0, 0, 0, 1, 1, 1] }],
        },
      ],
    );
    const old = await threeLoad(buf);
    const mine = parseGlb(buf, null);
    compareTrees(old.scene, mine.scene);
    expect(mine.animations[0].tracks[0].values).toEqual(old.animations[0].tracks[0].values);
  });

  it.each<[string, () => ArrayBuffer, RegExp]>([
    ['not a glb file', () => new TextEncoder().encode('{"asset":{}}').buffer, /not a binary glTF/],
    [
      'a required extension it does not read',
      () =>
        glbOf({
          asset: { version: '2.0' },
          extensionsRequired: ['KHR_draco_mesh_compression'],
          scenes: [{}],
        }),
      /KHR_draco_mesh_compression/,
    ],
    ['a file without a scene', () => glbOf({ asset: { version: '2.0' } }), /no scene/],
    // lines that are not whole members of the JSON (our tools write one member a line, or one line)
    [
      'JSON laid out in lines of its own',
      () => glbOf({ asset: { version: '2.0' }, scenes: [{}] }, 1),
      /JSON/,
    ],
    ...[undefined, {}, { perMetre: 1000 }, { perMetre: '8192' }, { perMetre: 0 }, { perMetre: -8192 }].map(
      (grid) =>
        [
          `position steps on the grid ${JSON.stringify(grid)}`,
          () =>
            glbOf({
              asset: { version: '2.0' },
              extensionsRequired: ['BRICK_position_grid'],
              extensions: grid && { BRICK_position_grid: grid },
              scenes: [{}],
            }),
          /BRICK_position_grid names no grid/,
        ] as [string, () => ArrayBuffer, RegExp],
    ),
    [
      'a node that names a mesh that is not there',
      () => glbOf({ asset: { version: '2.0' }, scenes: [{ nodes: [0] }], nodes: [{ mesh: 3 }] }),
      /no mesh 3/,
    ],
  ])('refuses %s', (_, make, why) => {
    expect(() => parseGlb(make(), null)).toThrow(why);
  });
});

/** A clip with its tracks' nodes named through `map` (uuids of one reading to those of another). */
const clipShape = (c: AnimationClip, map: (u: string) => string | undefined) => ({
  name: c.name,
  duration: c.duration,
  userData: c.userData,
  tracks: c.tracks.map((t) => {
    const [u, ...rest] = t.name.split('.');
    return {
      node: map(u),
      property: rest.join('.'),
      type: t.ValueTypeName,
      times: Array.from(t.times),
      values: Array.from(t.values),
    };
  }),
});

describe('the .glb reader step by step', () => {
  it('reads every file as the whole reading does, all five read at once, a step of each in turn', () => {
    // (a page may read several files over the same frames: no step may lean on another file's)
    const readings = FILES.map((f) => ({
      file: f,
      steps: parseGlbSteps(bytes(f), meshoptDecoder),
      count: 0,
      out: null as GlbScene | null,
    }));
    while (readings.some((r) => !r.out)) {
      for (const r of readings) {
        if (r.out) continue;
        const step = r.steps.next();
        if (step.done) r.out = step.value;
        else r.count++;
      }
    }
    for (const r of readings) {
      const whole = parseGlb(bytes(r.file), meshoptDecoder);
      const got = r.out as GlbScene;
      const nodes = compareTrees(whole.scene, got.scene);
      const uuids = new Map([...nodes].map(([x, y]) => [x.uuid, y.uuid]));
      expect(
        got.animations.map((c) => clipShape(c, (u) => u)),
        r.file,
      ).toEqual(whole.animations.map((c) => clipShape(c, (u) => uuids.get(u))));
      // no step builds more than one node (with its mesh) or one clip, or turns more than
      // VERTICES_A_STEP vertices of grid steps into metres
      const j = jsonOf(bytes(r.file)) as FileJson & { nodes?: unknown[] };
      const grid = (j.accessors as { componentType: number; type: string; count: number }[]).filter(
        (a) => a.type === 'VEC3' && [5122, 5125].includes(a.componentType),
      );
      expect(grid.length, r.file).toBeGreaterThan(0);
      const converting = grid.reduce((n, a) => n + Math.ceil(a.count / VERTICES_A_STEP), 0);
      expect(r.count, r.file).toBeGreaterThanOrEqual(
        (j.nodes?.length ?? 0) + (j.animations?.length ?? 0) + converting,
      );
    }
  });

  it('parses the JSON of a shipped file a top-level member a step', () => {
    for (const f of FILES) {
      const buf = bytes(f);
      const text = new TextDecoder().decode(new Uint8Array(buf, 20, new DataView(buf).getUint32(12, true)));
      const members = Object.keys(JSON.parse(text) as object);
      const lines = text.split('\n');
      expect(lines.length, f).toBe(members.length);
      // the lines as the reader parses them: each in braces of its own, without its comma (or the
      // first's opening brace and the last's closing one)
      const wrapped = new Set(lines.map((l, i) => `{${l.trimEnd().slice(i ? 0 : 1, -1)}}`));
      const parse = vi.spyOn(JSON, 'parse');
      try {
        const steps = parseGlbSteps(buf, meshoptDecoder);
        let parsed = 0;
        for (let done = false; !done;) {
          parse.mockClear();
          done = steps.next().done === true;
          const mine = parse.mock.calls.filter((c) => wrapped.has(c[0]));
          expect(mine.length, f).toBeLessThanOrEqual(1);
          parsed += mine.length;
        }
        expect(parsed, f).toBe(members.length);
      } finally {
        parse.mockRestore();
      }
    }
  });

  it('unpacks at most one share of a packed view in a step, and every byte of every view', () => {
    // the unpacker's steps after its first each unpack a bounded share (tests/engine/Meshopt.test.ts)
    let shares = 0;
    let unpacked = 0;
    const counting: MeshoptDecoderLike = {
      *decodeGltfSteps(target, count, size, source, mode, filter) {
        const steps = meshoptDecoder.decodeGltfSteps(target, count, size, source, mode, filter);
        unpacked += target.length;
        for (let first = true; ; first = false) {
          const step = steps.next();
          if (!first) shares++;
          if (step.done) return;
          yield;
        }
      },
    };
    for (const f of FILES) {
      const steps = parseGlbSteps(bytes(f), counting);
      let most = 0;
      for (let done = false; !done;) {
        shares = 0;
        done = steps.next().done === true;
        most = Math.max(most, shares);
      }
      expect(most, f).toBe(1);
      const views = (
        jsonOf(bytes(f)) as FileJson & {
          bufferViews: { extensions?: Record<string, { count: number; byteStride: number }> }[];
        }
      ).bufferViews;
      expect(unpacked, f).toBe(
        views.reduce(
          (n, v) =>
            n +
            (v.extensions?.EXT_meshopt_compression
              ? v.extensions.EXT_meshopt_compression.count * v.extensions.EXT_meshopt_compression.byteStride
              : 0),
          0,
        ),
      );
      unpacked = 0;
    }
  });

  it.each<[string, () => ArrayBuffer, RegExp]>([
    [
      'a node that names a mesh that is not there, after others were built',
      () =>
        glbOf({
          asset: { version: '2.0' },
          scenes: [{ nodes: [0, 1] }],
          nodes: [{ name: 'a', children: [2] }, { mesh: 3 }, { name: 'b' }],
        }),
      /no mesh 3/,
    ],
    [
      'a node with two parents',
      () =>
        glbOf({
          asset: { version: '2.0' },
          scenes: [{ nodes: [0, 1] }],
          nodes: [{ children: [2] }, { children: [2] }, {}],
        }),
      /node 2 has two parents/,
    ],
    [
      'an animation of what is not read, after a first clip',
      () =>
        glbOf({
          asset: { version: '2.0' },
          scenes: [{ nodes: [0] }],
          nodes: [{}],
          animations: [
            { channels: [], samplers: [] },
            {
              channels: [{ sampler: 0, target: { node: 0, path: 'weights' } }],
              samplers: [{ input: 0, output: 1 }],
            },
          ],
        }),
      /animation 1 moves what is not read \("weights"\)/,
    ],
  ])('refuses %s from the step that meets it, as the whole reading does', (_, make, why) => {
    expect(() => parseGlb(make(), null)).toThrow(why);
    const steps = parseGlbSteps(make(), null);
    let done = 0;
    const run = () => {
      while (!steps.next().done) done++;
    };
    expect(run).toThrow(why);
    // steps went before the fault, and the reading is over after it
    expect(done).toBeGreaterThan(1);
    expect(steps.next().done).toBe(true);
  });
});

/** A .glb file of just a JSON chunk (on one line, or laid out with `indent`). */
function glbOf(json: unknown, indent?: number): ArrayBuffer {
  let text = new TextEncoder().encode(JSON.stringify(json, null, indent));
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
