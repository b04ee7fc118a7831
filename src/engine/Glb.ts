/**
 * A reader of binary glTF (.glb) files: the part of the format that our asset tools write, turned into
 * three objects. What it reads:
 * - one scene of nodes with names, extras (→ `userData`, the name also in `userData.name`), children and
 *   translation / rotation / scale (or a matrix);
 * - meshes of triangle primitives (one primitive: the mesh is the node; several: a group of meshes)
 *   with any attributes (POSITION → position, COLOR_0 → color …), indices, and bounds from the position
 *   accessor's min and max; a mesh that several nodes use is one geometry and material shared by all;
 * - metallic-roughness materials by their factors (no textures), with alpha modes and double sides; a
 *   primitive without normals is shaded flat, one with colours uses them;
 * - perspective and orthographic cameras, KHR_lights_punctual directional lights;
 * - animations of translation, rotation and scale, linear, as clips whose tracks name their
 *   node by its uuid (the clip's extras in `userData`);
 * - buffer views packed with EXT_meshopt_compression, unpacked by a meshopt decoder;
 * - positions stored as 16- or 32-bit steps of a grid (our own BRICK_position_grid, `{ perMetre: 8192 }`:
 *   a power of two, so every step is exact in a float), read back as floats, the bounds too.
 * Anything else that a file requires is refused with an error naming it.
 */
import {
  AnimationClip,
  Box3,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  KeyframeTrack,
  MathUtils,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  QuaternionKeyframeTrack,
  Sphere,
  Vector3,
  VectorKeyframeTrack,
  type Camera,
  type Material,
  type TypedArray,
} from 'three';

/**
 * Unpacks one EXT_meshopt_compression buffer view into `target` (count × size bytes) in steps, each a
 * bounded share of the view (src/engine/Meshopt.ts: a block of vertices or triangles).
 */
export interface MeshoptDecoderLike {
  decodeGltfSteps(
    target: Uint8Array,
    count: number,
    size: number,
    source: Uint8Array,
    mode: string,
    filter?: string,
  ): Generator<void, void>;
}

/** What a .glb file gives: its scene's group and its animations. */
export interface GlbScene {
  scene: Group;
  animations: AnimationClip[];
}

type Json = Record<string, unknown>;
interface Def {
  name?: string;
  extras?: unknown;
  extensions?: Record<string, Json>;
}
interface AccessorDef extends Def {
  bufferView?: number;
  byteOffset?: number;
  componentType: number;
  normalized?: boolean;
  count: number;
  type: string;
  min?: number[];
  max?: number[];
  sparse?: unknown;
}
interface BufferViewDef extends Def {
  buffer: number;
  byteOffset?: number;
  byteLength: number;
  byteStride?: number;
}
interface PrimitiveDef extends Def {
  attributes: Record<string, number>;
  indices?: number;
  material?: number;
  mode?: number;
  targets?: unknown;
}
interface NodeDef extends Def {
  children?: number[];
  mesh?: number;
  camera?: number;
  skin?: number;
  matrix?: number[];
  translation?: number[];
  rotation?: number[];
  scale?: number[];
}
interface MaterialDef extends Def {
  pbrMetallicRoughness?: {
    baseColorFactor?: number[];
    metallicFactor?: number;
    roughnessFactor?: number;
    baseColorTexture?: unknown;
    metallicRoughnessTexture?: unknown;
  };
  emissiveFactor?: number[];
  alphaMode?: string;
  alphaCutoff?: number;
  doubleSided?: boolean;
}
interface CameraDef extends Def {
  type: string;
  perspective?: { yfov: number; aspectRatio?: number; znear?: number; zfar?: number };
  orthographic?: { xmag: number; ymag: number; znear: number; zfar: number };
}
interface LightDef extends Def {
  type: string;
  color?: number[];
  intensity?: number;
}
interface AnimationDef extends Def {
  channels: { sampler: number; target: { node?: number; path: string } }[];
  samplers: { input: number; output: number; interpolation?: string }[];
}
interface GltfJson {
  asset?: { version?: string };
  extensionsRequired?: string[];
  extensions?: {
    KHR_lights_punctual?: { lights?: LightDef[] };
    BRICK_position_grid?: { perMetre?: unknown };
  };
  scene?: number;
  scenes?: (Def & { nodes?: number[] })[];
  nodes?: NodeDef[];
  meshes?: (Def & { primitives: PrimitiveDef[] })[];
  materials?: MaterialDef[];
  accessors?: AccessorDef[];
  bufferViews?: BufferViewDef[];
  buffers?: { byteLength: number; uri?: string }[];
  cameras?: CameraDef[];
  animations?: AnimationDef[];
}

const MESHOPT = 'EXT_meshopt_compression';
const LIGHTS = 'KHR_lights_punctual';
const GRID = 'BRICK_position_grid';
const KNOWN = [MESHOPT, LIGHTS, GRID];
/** What is added to grid steps by their component type (16-bit signed, 32-bit unsigned). */
const STEPS: Record<number, number> = { 5122: 0, 5125: 2 ** 23 };
/** Grid positions turned into metres in one step of the reader. */
export const VERTICES_A_STEP = 2048;

const COMPONENTS: Record<number, new (b: ArrayBuffer, o: number, n: number) => TypedArray> = {
  5120: Int8Array,
  5121: Uint8Array,
  5122: Int16Array,
  5123: Uint16Array,
  5125: Uint32Array,
  5126: Float32Array,
};
/** (matrices are the accessors of skins, which are not read) */
const SIZES: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 };
/** three's names of attributes that are not the glTF names in small letters (position, normal …). */
const ATTRIBUTES: Record<string, string> = { TEXCOORD_0: 'uv', TEXCOORD_1: 'uv1', COLOR_0: 'color' };
const PATHS: Record<string, string> = { translation: 'position', rotation: 'quaternion', scale: 'scale' };

function userData(target: { userData: Record<string, unknown> }, def: Def): void {
  if (def.extras && typeof def.extras === 'object') {
    Object.assign(target.userData, def.extras);
  }
}

function fail(why: string): never {
  throw new Error(`glb: ${why}`);
}

/** Refuses a part of the format that is not read. */
const unread = (what: string): never => fail(`${what} is not read`);

/** The JSON (as text) and binary chunks of a .glb file. */
function chunks(buf: ArrayBuffer): { text: string; bin: ArrayBuffer | null } {
  const view = new DataView(buf);
  if (buf.byteLength < 20 || view.getUint32(0, true) !== 0x46546c67) fail('not a binary glTF file');
  if (view.getUint32(4, true) !== 2) unread(`version ${view.getUint32(4, true)}`);
  let text: string | null = null;
  let bin: ArrayBuffer | null = null;
  const end = Math.min(view.getUint32(8, true), buf.byteLength);
  for (let at = 12; at + 8 <= end;) {
    const len = view.getUint32(at, true);
    const type = view.getUint32(at + 4, true);
    const start = at + 8;
    if (start + len > end) fail('a chunk runs past the end of the file');
    if (type === 0x4e4f534a) text = new TextDecoder().decode(new Uint8Array(buf, start, len));
    else if (type === 0x004e4942) bin = buf.slice(start, start + len);
    at = start + len;
  }
  if (text === null) fail('no JSON chunk');
  return { text, bin };
}

/** Reads a .glb file's bytes into three objects (see the module's note for what is read), at once. */
export function parseGlb(buf: ArrayBuffer, decoder: MeshoptDecoderLike | null): GlbScene {
  const steps = parseGlbSteps(buf, decoder);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The reader step by step: it yields before each line of the file's JSON, after each share of a packed
 * buffer view it unpacks (see `MeshoptDecoderLike`), after each node it builds (with its mesh) and
 * after each animation, and returns what `parseGlb` returns, so a long file can be read over several
 * frames. A fault throws from the step that meets it.
 */
export function* parseGlbSteps(
  buf: ArrayBuffer,
  decoder: MeshoptDecoderLike | null,
): Generator<void, GlbScene> {
  const { text, bin } = chunks(buf);
  // our tools write each top-level member of the JSON on a line of its own (tools/assets/bricks/glb.ts):
  // a member is parsed a step
  const json: GltfJson = {};
  for (const line of text.split('\n')) {
    yield;
    const t = line.trimEnd();
    Object.assign(
      json,
      JSON.parse(`{${t.slice(t[0] === '{' ? 1 : 0, ',}'.includes(t.slice(-1)) ? -1 : t.length)}}`),
    );
  }
  for (const ext of json.extensionsRequired ?? []) {
    if (!KNOWN.includes(ext)) unread(`the required extension "${ext}"`);
  }
  const bufferViews = json.bufferViews ?? [];
  const accessors = json.accessors ?? [];
  // positions as steps of a grid: with it, a VEC3 of 16-bit integers or of 32-bit ones with 2^23
  // added holds steps, which this turns into metres
  const stepped = json.extensionsRequired?.includes(GRID);
  const grid = stepped ? json.extensions?.[GRID]?.perMetre : 1;
  if (typeof grid !== 'number' || !Number.isInteger(Math.log2(grid))) fail(`${GRID} names no grid`);
  const biasOf = (def: AccessorDef) =>
    stepped && def.type === 'VEC3' ? STEPS[def.componentType] : undefined;
  const metres = (def: AccessorDef) => {
    const bias = biasOf(def);
    return bias === undefined ? undefined : (v: number) => (v - bias) / grid;
  };

  const buffer = (i: number): ArrayBuffer => {
    if (i !== 0 || !bin || json.buffers?.[i]?.uri !== undefined) fail(`buffer ${i} is not in the file`);
    return bin;
  };
  // the packed views are unpacked first, a bounded share of one a step: a node's step then only
  // builds what it holds
  const viewCache = new Map<number, ArrayBuffer>();
  for (const [i, def] of bufferViews.entries()) {
    const mo = def.extensions?.[MESHOPT] as
      | {
          buffer: number;
          byteOffset?: number;
          byteLength: number;
          byteStride: number;
          count: number;
          mode: string;
          filter?: string;
        }
      | undefined;
    if (!mo) continue;
    if (!decoder) fail('packed buffer views need the meshopt decoder');
    const target = new Uint8Array(mo.count * mo.byteStride);
    yield* decoder.decodeGltfSteps(
      target,
      mo.count,
      mo.byteStride,
      new Uint8Array(buffer(mo.buffer), mo.byteOffset ?? 0, mo.byteLength),
      mo.mode,
      mo.filter,
    );
    viewCache.set(i, target.buffer);
  }
  const bufferView = (i: number): ArrayBuffer => {
    let out = viewCache.get(i);
    if (out) return out;
    const def = bufferViews[i] ?? fail(`no buffer view ${i}`);
    const off = def.byteOffset ?? 0;
    out = buffer(def.buffer).slice(off, off + def.byteLength);
    viewCache.set(i, out);
    return out;
  };

  const interleaved = new Map<string, InterleavedBuffer>();
  const accessorCache = new Map<number, BufferAttribute | InterleavedBufferAttribute>();
  const accessor = (i: number): BufferAttribute | InterleavedBufferAttribute => {
    const hit = accessorCache.get(i);
    if (hit) return hit;
    const def = accessors[i] ?? fail(`no accessor ${i}`);
    if (def.sparse !== undefined) unread('sparse accessors');
    const Typed = COMPONENTS[def.componentType] ?? fail(`component type ${def.componentType}`);
    const itemSize = SIZES[def.type] ?? fail(`accessor type ${def.type}`);
    const normalized = def.normalized === true;
    let out: BufferAttribute | InterleavedBufferAttribute;
    if (def.bufferView === undefined) {
      out = new BufferAttribute(
        new (Typed as unknown as new (n: number) => TypedArray)(def.count * itemSize),
        itemSize,
        normalized,
      );
    } else {
      const data = bufferView(def.bufferView);
      const elem = (Typed as unknown as { BYTES_PER_ELEMENT: number }).BYTES_PER_ELEMENT;
      const stride = bufferViews[def.bufferView].byteStride;
      const offset = def.byteOffset ?? 0;
      if (stride && stride !== elem * itemSize) {
        // values of several items apart in the view: one interleaved buffer per slice of the view
        const slice = Math.floor(offset / stride);
        const key = `${def.bufferView}:${def.componentType}:${slice}:${def.count}`;
        let ib = interleaved.get(key);
        if (!ib) {
          ib = new InterleavedBuffer(
            new Typed(data, slice * stride, (def.count * stride) / elem),
            stride / elem,
          );
          interleaved.set(key, ib);
        }
        out = new InterleavedBufferAttribute(ib, itemSize, (offset % stride) / elem, normalized);
      } else {
        out = new BufferAttribute(new Typed(data, offset, def.count * itemSize), itemSize, normalized);
      }
    }
    accessorCache.set(i, out);
    return out;
  };
  // grid steps turned into metres before the nodes are built, `VERTICES_A_STEP` vertices a step
  for (const [i, def] of accessors.entries()) {
    const bias = biasOf(def);
    if (bias === undefined) continue;
    const a = accessor(i);
    const ia = a as InterleavedBufferAttribute;
    const [src, stride, first] = ia.isInterleavedBufferAttribute
      ? [ia.data.array, ia.data.stride, ia.offset]
      : [a.array, 3, 0];
    const f = new Float32Array(def.count * 3);
    for (let v = 0, k = 0, j = first; v < def.count; v++, j += stride) {
      if (!(v % VERTICES_A_STEP)) yield;
      f[k++] = (src[j] - bias) / grid;
      f[k++] = (src[j + 1] - bias) / grid;
      f[k++] = (src[j + 2] - bias) / grid;
    }
    accessorCache.set(i, new BufferAttribute(f, 3));
  }

  const geometries = new Map<string, BufferGeometry>();
  const geometry = (p: PrimitiveDef): BufferGeometry => {
    const key = `${p.indices ?? ''};${Object.keys(p.attributes)
      .sort()
      .map((k) => `${k}:${p.attributes[k]}`)
      .join(',')}`;
    let g = geometries.get(key);
    if (g) return g;
    if (p.targets !== undefined) unread('morph targets');
    g = new BufferGeometry();
    for (const [name, index] of Object.entries(p.attributes)) {
      const three = ATTRIBUTES[name] ?? name.toLowerCase();
      if (!(three in g.attributes)) g.setAttribute(three, accessor(index));
    }
    if (p.indices !== undefined) g.setIndex(accessor(p.indices) as BufferAttribute);
    userData(g, p);
    const pos = accessors[p.attributes.POSITION as number] as AccessorDef | undefined;
    if (pos?.min && pos.max) {
      if (pos.normalized) unread('normalized positions');
      const m = metres(pos) ?? Number;
      const box = new Box3(new Vector3().fromArray(pos.min.map(m)), new Vector3().fromArray(pos.max.map(m)));
      g.boundingBox = box;
      g.boundingSphere = box.getBoundingSphere(new Sphere());
    }
    geometries.set(key, g);
    return g;
  };

  const materials = new Map<string, Material>();
  const material = (index: number | undefined, colours: boolean, flat: boolean): Material => {
    const key = `${index ?? 'default'}:${colours}:${flat}`;
    const m = materials.get(key);
    if (m) return m;
    const def: MaterialDef =
      index === undefined ? {} : (json.materials?.[index] ?? fail(`no material ${index}`));
    const pbr = def.pbrMetallicRoughness ?? {};
    if (pbr.baseColorTexture !== undefined || pbr.metallicRoughnessTexture !== undefined) unread('textures');
    // the file's colours are linear, as three's working colour space
    const c = pbr.baseColorFactor ?? [1, 1, 1, 1];
    const std = new MeshStandardMaterial({
      color: new Color().fromArray(c),
      opacity: c[3],
      metalness: pbr.metallicFactor ?? 1,
      roughness: pbr.roughnessFactor ?? 1,
    });
    if (def.doubleSided === true) std.side = DoubleSide;
    const alpha = def.alphaMode;
    std.depthWrite = !(std.transparent = alpha === 'BLEND');
    if (alpha === 'MASK') std.alphaTest = def.alphaCutoff ?? 0.5;
    if (def.emissiveFactor) std.emissive.fromArray(def.emissiveFactor);
    if (def.name) std.name = def.name;
    userData(std, def);
    // no tangents in the file: normal maps would use derivatives, whose y runs the other way
    std.normalScale.y *= -1;
    std.vertexColors = colours;
    std.flatShading = flat;
    materials.set(key, std);
    return std;
  };

  const meshCache = new Map<number, Object3D>();
  const mesh = (index: number): Object3D => {
    const hit = meshCache.get(index);
    if (hit) return hit;
    const def = json.meshes?.[index] ?? fail(`no mesh ${index}`);
    const parts = def.primitives.map((p) => {
      if (p.mode !== undefined && p.mode !== 4) unread(`primitive mode ${p.mode}`);
      const g = geometry(p);
      const m = new Mesh(
        g,
        material(p.material, g.attributes.color !== undefined, g.attributes.normal === undefined),
      );
      m.name = def.name || `mesh_${index}`;
      userData(m, def);
      return m;
    });
    // (a mesh has at least one primitive)
    const out = parts.length === 1 ? parts[0] : new Group().add(...parts);
    meshCache.set(index, out);
    return out;
  };

  const camera = (index: number): Camera => {
    const def = json.cameras?.[index] ?? fail(`no camera ${index}`);
    let cam: Camera;
    if (def.type === 'perspective' && def.perspective) {
      const p = def.perspective;
      cam = new PerspectiveCamera(
        MathUtils.radToDeg(p.yfov),
        p.aspectRatio || 1,
        p.znear || 1,
        p.zfar || 2e6,
      );
    } else if (def.type === 'orthographic' && def.orthographic) {
      const o = def.orthographic;
      cam = new OrthographicCamera(-o.xmag, o.xmag, o.ymag, -o.ymag, o.znear, o.zfar);
    } else fail(`camera ${index} has no ${def.type} parameters`);
    if (def.name) cam.name = def.name;
    userData(cam, def);
    return cam;
  };

  const light = (index: number): DirectionalLight => {
    const def = json.extensions?.KHR_lights_punctual?.lights?.[index] ?? fail(`no light ${index}`);
    const color = new Color(0xffffff);
    if (def.color) color.fromArray(def.color);
    if (def.type !== 'directional') unread(`light type "${def.type}"`);
    const l = new DirectionalLight(color);
    l.target.position.set(0, 0, -1);
    l.add(l.target);
    userData(l, def);
    if (def.intensity !== undefined) l.intensity = def.intensity;
    l.name = def.name || `light_${index}`;
    return l;
  };

  // a mesh, camera or light that several nodes use is copied for each of them (sharing geometry and
  // material); one used once is the node's own
  const uses = new Map<string, number>();
  for (const n of json.nodes ?? []) {
    // (keys of parts a node does not have are counted too, and never asked for)
    const light = n.extensions?.[LIGHTS] as { light?: number } | undefined;
    for (const k of [`m${n.mesh}`, `c${n.camera}`, `l${light?.light}`]) uses.set(k, (uses.get(k) ?? 0) + 1);
  }
  const shared = <T extends Object3D>(key: string, make: () => T): T => {
    const o = make();
    return (uses.get(key) ?? 0) > 1 ? (o.clone() as T) : o;
  };

  const nodeObjects = new Map<number, Object3D>();
  const node = function* (index: number, depth: number): Generator<void, Object3D> {
    if (depth > 256) fail('nodes nest too deep');
    if (nodeObjects.has(index)) fail(`node ${index} has two parents`);
    const def = json.nodes?.[index] ?? fail(`no node ${index}`);
    if (def.skin !== undefined) unread('skins');
    const parts: Object3D[] = [];
    if (def.mesh !== undefined) parts.push(shared(`m${def.mesh}`, () => mesh(def.mesh as number)));
    if (def.camera !== undefined) parts.push(shared(`c${def.camera}`, () => camera(def.camera as number)));
    const ld = def.extensions?.[LIGHTS] as { light?: number } | undefined;
    if (ld?.light !== undefined) parts.push(shared(`l${ld.light}`, () => light(ld.light as number)));
    const obj = parts.length === 1 ? parts[0] : parts.length ? new Group().add(...parts) : new Object3D();
    if (def.name) {
      obj.userData.name = def.name;
      obj.name = def.name;
    }
    userData(obj, def);
    if (def.matrix) obj.applyMatrix4(new Matrix4().fromArray(def.matrix));
    else {
      if (def.translation) obj.position.fromArray(def.translation);
      if (def.rotation) obj.quaternion.fromArray(def.rotation);
      if (def.scale) obj.scale.fromArray(def.scale);
    }
    nodeObjects.set(index, obj);
    yield;
    for (const c of def.children ?? []) obj.add(yield* node(c, depth + 1));
    return obj;
  };

  const sceneDef = json.scenes?.[json.scene ?? 0] ?? fail('no scene');
  const scene = new Group();
  if (sceneDef.name) scene.name = sceneDef.name;
  userData(scene, sceneDef);
  for (const n of sceneDef.nodes ?? []) scene.add(yield* node(n, 0));

  const animations: AnimationClip[] = [];
  for (const [ai, def] of (json.animations ?? []).entries()) {
    yield;
    const tracks: KeyframeTrack[] = [];
    for (const ch of def.channels) {
      if (ch.target.node === undefined) continue;
      const target = nodeObjects.get(ch.target.node);
      const property = PATHS[ch.target.path];
      if (!target || !property) fail(`animation ${ai} moves what is not read ("${ch.target.path}")`);
      const s = def.samplers[ch.sampler] ?? fail(`animation ${ai} has no sampler ${ch.sampler}`);
      if ((s.interpolation ?? 'LINEAR') !== 'LINEAR') fail(`"${s.interpolation}" keys are not read`);
      const times = accessor(s.input).array;
      const out = accessor(s.output);
      if (out.normalized || !(out.array instanceof Float32Array)) fail('animation values must be floats');
      const Track = property === 'quaternion' ? QuaternionKeyframeTrack : VectorKeyframeTrack;
      tracks.push(new Track(`${target.uuid}.${property}`, times as Float32Array, out.array));
    }
    const clip = new AnimationClip(def.name || `animation_${ai}`, undefined, tracks);
    userData(clip, def);
    animations.push(clip);
  }
  return { scene, animations };
}
