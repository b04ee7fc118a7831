/**
 * A small writer of .glb files over @gltf-transform/core with the conventions the game loads: one
 * primitive per mesh, shared geometry per brick shape, one material per colour, node extras for start
 * state and colliders, animations named `<path>#<state>`. The same calls in the same order give the same
 * bytes.
 *
 * Files go out small: positions quantised to a grid of 1/8192 m (a tenth of a millimetre, far below
 * anything a brick shows; exact in a float, so the node transforms and the game's sizes stay as they
 * are) and stored as integer steps of it (see `GLB_FORMAT`), vertices reordered for locality (`reorder`
 * of @gltf-transform/functions), node transforms to 6 decimals, and every buffer compressed with
 * meshoptimizer (EXT_meshopt_compression; the game's reader decodes it with src/engine/Meshopt.ts). The
 * compression is lossless on top of the grid: keyframes and colours keep their values. The JSON chunk
 * holds each of its top-level members on a line of its own (`rewriteJson`), which the game reads a
 * member a step.
 */
import {
  Document,
  Extension,
  Logger,
  NodeIO,
  type Accessor,
  type Material,
  type Mesh,
  type Node as GNode,
  type WriterContext,
} from '@gltf-transform/core';
import { EXTMeshoptCompression } from '@gltf-transform/extensions';
import { reorder } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import { tidy, type Geo, type Quat, type Vec3 } from './geometry';
import { linear } from './palette';
import { getShape } from './shapes';

export type { GNode };

export interface NodeOpts {
  t?: Vec3;
  r?: Quat;
  s?: Vec3 | number;
  mesh?: Mesh | null;
  extras?: Record<string, unknown>;
  /** Starts inactive. */
  inactive?: boolean;
  /** A box collider in the node's frame. */
  collider?: { size: Vec3; center: Vec3 };
  children?: (GNode | null | undefined)[];
}

export interface Channel {
  node: GNode;
  path: 'translation' | 'rotation' | 'scale';
  times: number[];
  values: number[][];
  step?: boolean;
}

export interface Light {
  node: GNode;
  type: 'directional' | 'point';
  color: Vec3;
  intensity: number;
}

const r6 = (v: number) => Math.round(v * 1e6) / 1e6 || 0;

/** Grid of the vertex positions, in metres (a power of two: every grid point is exact in a float). */
export const POSITION_GRID = 1 / 8192;
const onGrid = (v: number) => Math.round(v / POSITION_GRID) * POSITION_GRID || 0;

/**
 * How the files store what they store. Positions go out as steps of the grid: 16-bit integers where a
 * mesh's every value fits (a mesh within ±4 m of its origin), else 32-bit ones (unsigned, 2^23 added:
 * the writer takes the bounds through floats, which hold integers exactly up to 2^24), and as floats
 * only beyond ±1 km. A file with steps carries `BRICK_position_grid` (`{ perMetre: 8192 }`), which the
 * game's reader needs to turn them back into the very same floats. Steps pack far smaller than floats:
 * a float's bits jump where its exponent changes, a step count moves by small deltas. Vertex data is
 * packed with meshopt's vertex codec of `vertexCodec`. The tests switch both off to write the files as
 * they were written before, and compare.
 */
export const GLB_FORMAT = { gridPositions: true, vertexCodec: 1 as 0 | 1 };

/** The file-level mark of positions stored as steps of the grid. */
export const POSITION_GRID_EXT = 'BRICK_position_grid';

/** Writes `BRICK_position_grid` into the file (core has no way of writing a root extension of our own). */
export class BrickPositionGrid extends Extension {
  static override readonly EXTENSION_NAME = POSITION_GRID_EXT;
  override readonly extensionName = POSITION_GRID_EXT;
  override read(): this {
    return this;
  }
  override write(context: WriterContext): this {
    const json = context.jsonDoc.json;
    json.extensions = { ...json.extensions, [POSITION_GRID_EXT]: { perMetre: 1 / POSITION_GRID } };
    return this;
  }
}

export class GlbWriter {
  readonly doc = new Document();
  private buffer = this.doc.createBuffer('data');
  private scene = this.doc.createScene('Scene');
  private materials = new Map<string, Material>();
  private geoAcc = new Map<string, { pos: Accessor; idx: Accessor }>();
  private meshes = new Map<string, Mesh>();
  private lights: Light[] = [];
  private gridUsed = false;

  constructor() {
    this.doc.getRoot().getAsset().generator = 'brick-builder asset tools';
    this.doc.setLogger(new Logger(Logger.Verbosity.WARN));
  }

  /** The opaque material of a colour. */
  material(color: string): Material {
    const key = `solid:${color}`;
    let m = this.materials.get(key);
    if (!m) {
      const c = linear(color);
      m = this.doc
        .createMaterial(color)
        .setBaseColorFactor([c[0], c[1], c[2], 1])
        .setRoughnessFactor(color === 'glass' ? 0.1 : 0.45)
        .setMetallicFactor(color === 'gold' ? 0.6 : 0);
      if (color === 'glass') m.setAlphaMode('BLEND').setBaseColorFactor([c[0], c[1], c[2], 0.6]);
      this.materials.set(key, m);
    }
    return m;
  }

  /** The semi-transparent hint copy of a colour: readable tint, a little lifted. */
  hintMaterial(color: string): Material {
    const key = `hint:${color}`;
    let m = this.materials.get(key);
    if (!m) {
      const c = linear(color);
      m = this.doc
        .createMaterial(`${color}Hint`)
        .setBaseColorFactor([c[0], c[1], c[2], 0.5])
        .setEmissiveFactor([c[0] * 0.35 + 0.05, c[1] * 0.35 + 0.05, c[2] * 0.35 + 0.05])
        .setAlphaMode('BLEND')
        .setRoughnessFactor(0.5)
        .setMetallicFactor(0);
      this.materials.set(key, m);
    }
    return m;
  }

  /** The material of merged meshes whose colours are in their vertices. */
  vertexColorMaterial(kind: 'matte' | 'glow' = 'matte'): Material {
    const key = `vc:${kind}`;
    let m = this.materials.get(key);
    if (!m) {
      m = this.doc
        .createMaterial(kind === 'glow' ? 'vertexColourGlow' : 'vertexColour')
        .setBaseColorFactor([1, 1, 1, 1])
        .setRoughnessFactor(0.55)
        .setMetallicFactor(0);
      if (kind === 'glow') m.setEmissiveFactor([0.6, 0.6, 0.6]);
      this.materials.set(key, m);
    }
    return m;
  }

  /**
   * Geometry goes out welded and without normals: the bricks are flat-faced, so the renderer shades them
   * flat (GLTFLoader does so for meshes without normals), and a welded box needs 8 corners instead of 24.
   */
  private accessors(key: string, geo: Geo): { pos: Accessor; idx: Accessor; col?: Accessor } {
    const cached = this.geoAcc.get(key);
    if (cached && !geo.col) return cached;
    const g = tidy(geo);
    const map = new Map<string, number>();
    const pos: number[] = [];
    const col: number[] = [];
    const remap: number[] = [];
    const count0 = g.pos.length / 3;
    for (let i = 0; i < count0; i++) {
      const p = [onGrid(g.pos[i * 3]), onGrid(g.pos[i * 3 + 1]), onGrid(g.pos[i * 3 + 2])];
      const c = g.col
        ? [g.col[i * 3], g.col[i * 3 + 1], g.col[i * 3 + 2]].map((v) =>
            Math.round(Math.min(1, Math.max(0, v)) * 255),
          )
        : [];
      const k = p.join(',') + '|' + c.join(',');
      let j = map.get(k);
      if (j === undefined) {
        j = pos.length / 3;
        map.set(k, j);
        pos.push(...p);
        col.push(...c);
      }
      remap.push(j);
    }
    const count = pos.length / 3;
    const idxArr = g.idx.map((i) => remap[i]);
    const steps = pos.map((v) => Math.round(v / POSITION_GRID));
    const within = (n: number) => GLB_FORMAT.gridPositions && steps.every((u) => u >= -n && u < n);
    const posArray = within(2 ** 15)
      ? new Int16Array(steps)
      : within(2 ** 23)
        ? new Uint32Array(steps.map((u) => u + 2 ** 23))
        : new Float32Array(pos);
    if (!(posArray instanceof Float32Array)) this.gridUsed = true;
    const posAcc = this.doc.createAccessor().setType('VEC3').setArray(posArray).setBuffer(this.buffer);
    const idx = this.doc
      .createAccessor()
      .setType('SCALAR')
      .setArray(count > 65535 ? new Uint32Array(idxArr) : new Uint16Array(idxArr))
      .setBuffer(this.buffer);
    const res: { pos: Accessor; idx: Accessor; col?: Accessor } = { pos: posAcc, idx };
    if (g.col) {
      // colours as normalised bytes: a quarter of the size of floats, and plenty for brick colours
      res.col = this.doc
        .createAccessor()
        .setType('VEC3')
        .setArray(new Uint8Array(col))
        .setNormalized(true)
        .setBuffer(this.buffer);
    } else this.geoAcc.set(key, res);
    return res;
  }

  /** The mesh of a brick shape in a material (geometry shared by every material). */
  shapeMesh(shape: string, material: Material): Mesh {
    const key = `${shape}|${material.getName()}`;
    let m = this.meshes.get(key);
    if (!m) {
      const a = this.accessors(`shape:${shape}`, getShape(shape).geo);
      m = this.doc
        .createMesh(shape)
        .addPrimitive(
          this.doc.createPrimitive().setAttribute('POSITION', a.pos).setIndices(a.idx).setMaterial(material),
        );
      this.meshes.set(key, m);
    }
    return m;
  }

  /** A mesh of its own geometry (merged displays, cartons, pictures). Vertex colours make it use `vc`. */
  geoMesh(name: string, geo: Geo, material?: Material, shareKey?: string): Mesh {
    if (shareKey) {
      const found = this.meshes.get(`geo:${shareKey}`);
      if (found) return found;
    }
    const a = this.accessors(`geo:${shareKey ?? name + ':' + this.meshes.size}`, geo);
    const prim = this.doc
      .createPrimitive()
      .setAttribute('POSITION', a.pos)
      .setIndices(a.idx)
      .setMaterial(material ?? this.vertexColorMaterial());
    if (a.col) prim.setAttribute('COLOR_0', a.col);
    const m = this.doc.createMesh(name).addPrimitive(prim);
    if (shareKey) this.meshes.set(`geo:${shareKey}`, m);
    return m;
  }

  node(name: string, o: NodeOpts = {}): GNode {
    const n = this.doc.createNode(name);
    if (o.t) n.setTranslation(o.t.map(r6) as Vec3);
    if (o.r) n.setRotation(o.r.map(r6) as Quat);
    if (o.s !== undefined) n.setScale((typeof o.s === 'number' ? [o.s, o.s, o.s] : o.s).map(r6) as Vec3);
    if (o.mesh) n.setMesh(o.mesh);
    const extras: Record<string, unknown> = { ...(o.extras ?? {}) };
    if (o.inactive) extras.active = false;
    if (o.collider) {
      extras.collider = { size: o.collider.size.map(r6), center: o.collider.center.map(r6) };
    }
    if (Object.keys(extras).length) n.setExtras(extras);
    for (const c of o.children ?? []) if (c) n.addChild(c);
    return n;
  }

  perspectiveCamera(name: string, yfovDeg: number, aspect: number): GNode {
    const cam = this.doc
      .createCamera(name)
      .setType('perspective')
      .setYFov((yfovDeg * Math.PI) / 180)
      .setAspectRatio(aspect)
      .setZNear(0.01)
      .setZFar(60);
    return this.doc.createNode(name).setCamera(cam);
  }

  orthographicCamera(name: string, ymag: number, xmag: number): GNode {
    const cam = this.doc
      .createCamera(name)
      .setType('orthographic')
      .setYMag(ymag)
      .setXMag(xmag)
      .setZNear(0.01)
      .setZFar(5);
    return this.doc.createNode(name).setCamera(cam);
  }

  addTop(n: GNode): void {
    this.scene.addChild(n);
  }

  /** One animation state. `name` is `<path>#<state>`. */
  animation(name: string, channels: Channel[], extras?: Record<string, unknown>): void {
    const anim = this.doc.createAnimation(name);
    if (extras) anim.setExtras(extras);
    for (const c of channels) {
      const size = c.path === 'rotation' ? 'VEC4' : 'VEC3';
      const input = this.animAccessor('SCALAR', c.times.map(r6));
      const output = this.animAccessor(size, c.values.flat().map(r6));
      const sampler = this.doc
        .createAnimationSampler()
        .setInput(input)
        .setOutput(output)
        .setInterpolation(c.step ? 'STEP' : 'LINEAR');
      anim.addSampler(sampler);
      anim.addChannel(
        this.doc.createAnimationChannel().setTargetNode(c.node).setTargetPath(c.path).setSampler(sampler),
      );
    }
  }

  private animData = new Map<string, Accessor>();

  /** Keyframe data is shared between channels that have the same numbers (many bags move alike). */
  private animAccessor(type: 'SCALAR' | 'VEC3' | 'VEC4', values: number[]): Accessor {
    const key = `${type}:${values.join(',')}`;
    let a = this.animData.get(key);
    if (!a) {
      a = this.doc.createAccessor().setType(type).setArray(new Float32Array(values)).setBuffer(this.buffer);
      this.animData.set(key, a);
    }
    return a;
  }

  light(l: Light): void {
    this.lights.push(l);
  }

  /** The finished file. Lights go in as KHR_lights_punctual, patched into the JSON chunk. */
  async write(): Promise<Uint8Array> {
    await MeshoptEncoder.ready;
    await this.doc.transform(reorder({ encoder: MeshoptEncoder, target: 'size' }));
    // transforms set from outside `node` (turned bags, cameras) get the same 6 decimals
    for (const n of this.doc.getRoot().listNodes()) {
      n.setTranslation(n.getTranslation().map(r6) as Vec3);
      n.setRotation(n.getRotation().map(r6) as Quat);
      n.setScale(n.getScale().map(r6) as Vec3);
    }
    this.doc
      .createExtension(EXTMeshoptCompression)
      .setRequired(true)
      .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
    if (this.gridUsed) this.doc.createExtension(BrickPositionGrid).setRequired(true);
    const version = GLB_FORMAT.vertexCodec;
    const encoder: typeof MeshoptEncoder = {
      ...MeshoptEncoder,
      // the index codec stays at the encoder's own choice (version 1)
      encodeGltfBuffer: (source, count, size, mode) =>
        mode === 'ATTRIBUTES'
          ? MeshoptEncoder.encodeVertexBufferLevel(source, count, size, 2, version)
          : MeshoptEncoder.encodeGltfBuffer(source, count, size, mode),
    };
    const io = new NodeIO()
      .registerExtensions([EXTMeshoptCompression, BrickPositionGrid])
      .registerDependencies({ 'meshopt.encoder': encoder });
    return rewriteJson(await io.writeBinary(this.doc), this.doc, this.lights);
  }
}

/**
 * The written .glb with its JSON chunk written anew: the KHR_lights_punctual lights added (the core
 * writer has no extension for them), and each top-level member of the JSON on a line of its own (still
 * one JSON text), so that the game's reader can parse a large file's JSON a member at a time
 * (src/engine/Glb.ts) instead of in one long go.
 */
function rewriteJson(glb: Uint8Array, doc: Document, lights: Light[]): Uint8Array {
  const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  const jsonLen = view.getUint32(12, true);
  const jsonText = new TextDecoder().decode(glb.subarray(20, 20 + jsonLen));
  const json = JSON.parse(jsonText) as {
    nodes: { name?: string; extensions?: Record<string, unknown> }[];
    extensions?: Record<string, unknown>;
    extensionsUsed?: string[];
  };
  if (lights.length) {
    const nodes = doc.getRoot().listNodes();
    json.extensionsUsed = [...(json.extensionsUsed ?? []), 'KHR_lights_punctual'];
    json.extensions = {
      ...(json.extensions ?? {}),
      KHR_lights_punctual: {
        lights: lights.map((l) => ({ type: l.type, color: l.color, intensity: l.intensity })),
      },
    };
    lights.forEach((l, i) => {
      const ni = nodes.indexOf(l.node);
      if (ni < 0) throw new Error('light node is not in the glTF file');
      json.nodes[ni].extensions = { ...(json.nodes[ni].extensions ?? {}), KHR_lights_punctual: { light: i } };
    });
  }
  const text = `{${Object.entries(json)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`)
    .join(',\n')}}`;
  // padded with spaces to whole words of 4 bytes (the names may hold characters of several bytes)
  const encoded = new TextEncoder().encode(text);
  const jsonBytes = new Uint8Array((encoded.length + 3) & ~3).fill(0x20);
  jsonBytes.set(encoded);
  const rest = glb.subarray(20 + jsonLen);
  const out = new Uint8Array(20 + jsonBytes.length + rest.length);
  const ov = new DataView(out.buffer);
  out.set(glb.subarray(0, 12), 0);
  ov.setUint32(8, out.length, true);
  ov.setUint32(12, jsonBytes.length, true);
  ov.setUint32(16, 0x4e4f534a, true);
  out.set(jsonBytes, 20);
  out.set(rest, 20 + jsonBytes.length);
  return out;
}
