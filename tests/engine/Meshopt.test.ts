/**
 * The game's meshopt unpacker against the WebAssembly decoder: every packed buffer view of every model
 * file the game ships, and data packed here by the encoder (both vertex codec versions and every
 * channel of version 1, values of every width, strips that start anew, indices given in full, repeated
 * vertices), must come out byte for byte the same.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import { MeshoptEncoder } from 'meshoptimizer';
import { TRIANGLES_A_STEP, meshoptDecoder } from '../../src/engine/Meshopt';

/**
 * The path hangs on the working directory, so the tests have to be started from the project's
 * root.
 */
const DIR = join(process.cwd(), 'public/res/3d');

/**
 * One packed view: `count` elements of `size` bytes each, so it unpacks to `count * size` bytes.
 * `where` only labels failures.
 */
interface Packed {
  where: string;
  src: Uint8Array;
  count: number;
  size: number;
  mode: string;
}

function packedViews(): Packed[] {
  const out: Packed[] = [];
  for (const f of readdirSync(DIR).filter((x) => x.endsWith('.glb'))) {
    const b = readFileSync(join(DIR, f));
    // A GLB file has a 12-byte header, then the length of the JSON chunk at byte 12, its type at
    // 16 and its text from byte 20.
    const len = b.readUInt32LE(12);
    const json = JSON.parse(b.subarray(20, 20 + len).toString()) as {
      bufferViews: {
        extensions?: Record<
          string,
          { byteOffset?: number; byteLength: number; byteStride: number; count: number; mode: string }
        >;
      }[];
    };
    // The binary chunk follows the JSON, and its own 8 bytes of length and type are skipped. View
    // offsets count from the start of its data.
    const bin = b.subarray(20 + len + 8);
    json.bufferViews.forEach((v, i) => {
      const e = v.extensions?.EXT_meshopt_compression;
      // Views without the extension are stored unpacked and give nothing to compare.
      if (!e) return;
      const at = e.byteOffset ?? 0;
      // `src` is a copy, so each view owns exactly its packed bytes instead of a window onto the
      // whole file.
      out.push({
        where: `${f} view ${i}`,
        src: new Uint8Array(bin.subarray(at, at + e.byteLength)),
        count: e.count,
        size: e.byteStride,
        mode: e.mode,
      });
    });
  }
  return out;
}

/**
 * Unpacks one view with both decoders and returns the game's result first and the WebAssembly
 * decoder's second. Callers depend on that order when they take the pair apart.
 */
function both(p: Packed): [Uint8Array, Uint8Array] {
  const want = new Uint8Array(p.count * p.size);
  MeshoptDecoder.decodeGltfBuffer(want, p.count, p.size, p.src, p.mode);
  // The buffer starts out filled with 0xcd, so a byte the unpacker forgets to write shows up as a
  // difference instead of passing for a zero.
  const got = new Uint8Array(p.count * p.size).fill(0xcd);
  meshoptDecoder.decodeGltfBuffer(got, p.count, p.size, p.src, p.mode);
  return [got, want];
}

/**
 * Name, bytes per vertex, number of vertices, and either how far a byte may stray from the vertex
 * before it or the kind of data to generate.
 */
type VertexCase = readonly [string, number, number, number | 'floats' | 'noisy' | 'shorts'];

/** Vertex sizes, counts (over a block of 256 and not a multiple of 16), how far values spread. */
const VERTEX_CASES: VertexCase[] = [
  ['small steps', 12, 300, 3],
  ['mid steps', 4, 1000, 40],
  ['any bytes', 16, 777, 256],
  ['one vertex', 8, 1, 256],
  ['a long run of one value', 4, 2000, 0],
  ['floats along a curve', 12, 600, 'floats'],
  ['floats that jump about', 12, 600, 'noisy'],
  ['16-bit values on a walk, padded to 8 bytes', 8, 500, 'shorts'],
];

function vertexData([, size, count, spread]: VertexCase): Uint8Array {
  // The seed follows from size and count, so a case yields the same bytes in each test that asks
  // for it.
  const r = rng(size * 1000 + count);
  if (spread === 'floats' || spread === 'noisy') {
    const f = new Float32Array((count * size) / 4);
    for (let i = 0; i < f.length; i++) {
      f[i] =
        spread === 'noisy'
          ? Math.sin(i * 0.37) * 1000 * r()
          : Math.sin(i * 0.01) * (1 + (i % 3)) + (i % 3) * 0.25;
    }
    return new Uint8Array(f.buffer);
  }
  if (spread === 'shorts') {
    const v = new Int16Array((count * size) / 2);
    // Values walk from the same component of the previous vertex by -450 to 449. The first vertex
    // stays 0, and so does every fourth value, which is the padding.
    for (let i = 4; i < v.length; i++) if (i % 4 !== 3) v[i] = v[i - 4] + Math.floor((r() - 0.5) * 900);
    return new Uint8Array(v.buffer);
  }
  const data = new Uint8Array(size * count);
  for (let i = 0; i < data.length; i++) {
    // A byte starts from the same byte one vertex earlier, or from 128 in the first vertex. Spread
    // 3 gives steps of -2 to 1, and spread 0 leaves every byte at 128. The mask in the next line
    // wraps values past either end.
    const prev = i >= size ? data[i - size] : 128;
    data[i] = (prev + Math.floor((r() - 0.5) * spread)) & 255;
  }
  return data;
}

/** A small deterministic random source. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits of the product, which an ordinary multiplication
    // would lose to rounding. The shift makes the result unsigned, so the division by 2³² lands in
    // [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('the meshopt unpacker', () => {
  it('unpacks every packed view of the model files as the WebAssembly decoder does', async () => {
    // The WebAssembly module is set up asynchronously, and the decoder can't be called before this
    // promise has settled.
    await MeshoptDecoder.ready;
    const views = packedViews();
    // Without these two checks an empty model folder, or one lacking either mode, would let the
    // loop below pass without proving anything.
    expect(views.length).toBeGreaterThan(0);
    expect(new Set(views.map((v) => v.mode))).toEqual(new Set(['ATTRIBUTES', 'TRIANGLES']));
    for (const v of views) {
      const [got, want] = both(v);
      expect(Buffer.from(got).equals(Buffer.from(want)), v.where).toBe(true);
    }
  });

  it.each(VERTEX_CASES.map((c) => [c[0], c] as const))(
    'unpacks vertices packed here as the asset tools pack them: %s',
    async (_, c) => {
      await MeshoptEncoder.ready;
      await MeshoptDecoder.ready;
      const [, size, count] = c;
      const data = vertexData(c);
      const src = MeshoptEncoder.encodeVertexBufferLevel(data, count, size, 2, 1);
      // The first byte is 0xa0 plus the codec version, so this confirms that version 1 is what
      // gets tested.
      expect(src[0]).toBe(0xa1);
      const [got, want] = both({ where: '', src, count, size, mode: 'ATTRIBUTES' });
      // The reference decoder must return the input too. That rules out a loss in packing before
      // the game's unpacker is judged.
      expect(Buffer.from(want).equals(Buffer.from(data))).toBe(true);
      expect(Buffer.from(got).equals(Buffer.from(data))).toBe(true);
    },
  );

  it('is given vertices in both channels the asset tools write and every kind of byte stream', async () => {
    await MeshoptEncoder.ready;
    const channels = new Set<number>();
    const streams = new Set<number>();
    for (const c of VERTEX_CASES) {
      const [, size, count] = c;
      const src = MeshoptEncoder.encodeVertexBufferLevel(vertexData(c), count, size, 2, 1);
      // A version 1 stream ends with one channel byte for every 4 bytes of the vertex. Vertices of
      // 12 bytes thus have three of them, and the low two bits name the channel.
      for (const ch of src.subarray(src.length - size / 4)) channels.add(ch & 3);
      // the first block's control bytes, 2 bits a byte stream
      for (const b of src.subarray(1, 1 + size / 4))
        for (let j = 0; j < 4; j++) streams.add((b >> (j * 2)) & 3);
    }
    // These sets guard the cases themselves: if the data no longer led the encoder to each channel
    // and stream kind, the comparisons above would silently cover less.
    expect(channels).toEqual(new Set([0, 1]));
    expect(streams).toEqual(new Set([0, 1, 2, 3]));
  });

  it.each([
    ['a grid of 16-bit indices', 2, 'grid'],
    ['scattered 32-bit indices', 4, 'scatter'],
    ['triangles that share vertices at random', 2, 'random'],
    ['two meshes one after the other, each counting from 0', 2, 'two'],
  ])('unpacks indices packed here: %s', async (_, size, kind) => {
    await MeshoptEncoder.ready;
    await MeshoptDecoder.ready;
    const r = rng(size * 7 + kind.length);
    const tris: number[] = [];
    if (kind === 'grid') {
      const w = 30;
      // Each row has 29 squares of two triangles, so neighbours share edges. The highest index is
      // 629, well within 16 bits.
      for (let y = 0; y < 20; y++)
        for (let x = 0; x < w - 1; x++) {
          const a = y * w + x;
          tris.push(a, a + w, a + 1, a + 1, a + w, a + w + 1);
        }
    } else if (kind === 'scatter') {
      // The three corners come from separate ranges of a million, so no triangle repeats a vertex,
      // and the values are too large for 16 bits.
      for (let t = 0; t < 300; t++)
        tris.push(Math.floor(r() * 1e6), Math.floor(r() * 1e6) + 1e6, Math.floor(r() * 1e6) + 2e6);
    } else if (kind === 'two') {
      // The first mesh ends at index 41 and the second starts again at 0, which makes the indices
      // jump backwards in mid-stream.
      for (const n of [40, 25]) for (let t = 0; t < n; t++) tris.push(t, t + 1, t + 2);
    } else {
      for (let t = 0; t < 500; t++) {
        const a = Math.floor(r() * 200);
        // The corners lie 0, 1 to 5 and 7 to 56 places after `a`, so they remain distinct even
        // after wrapping at 200.
        tris.push(a, (a + 1 + Math.floor(r() * 5)) % 200, (a + 7 + Math.floor(r() * 50)) % 200);
      }
    }
    const Typed = size === 2 ? Uint16Array : Uint32Array;
    const data = new Uint8Array(new Typed(tris).buffer);
    const src = MeshoptEncoder.encodeGltfBuffer(data, tris.length, size, 'TRIANGLES');
    const [got, want] = both({ where: '', src, count: tris.length, size, mode: 'TRIANGLES' });
    // The comparison is with the reference decoder and not with `tris`, because the index codec
    // may rotate the corners of a triangle.
    expect(Array.from(new Typed(got.buffer as ArrayBuffer))).toEqual(
      Array.from(new Typed(want.buffer as ArrayBuffer)),
    );
  });

  it('unpacks in steps front to back, each a bounded share: a block of vertices or a run of triangles', async () => {
    await MeshoptEncoder.ready;
    await MeshoptDecoder.ready;
    const views = packedViews();
    const largest = (mode: string) =>
      views.filter((v) => v.mode === mode).sort((a, b) => b.count * b.size - a.count * a.size)[0];
    // the largest views shipped, and vertices so wide that a block holds fewer than 256 of them
    const wide = new Uint8Array(64 * 300).map((_, i) => (i * 7) % 251);
    // At 64 bytes a vertex, the 8192-byte limit allows 128 vertices in a block, so the 300 wide
    // vertices need three blocks.
    const cases = [
      largest('ATTRIBUTES'),
      largest('TRIANGLES'),
      {
        where: 'wide vertices',
        src: MeshoptEncoder.encodeVertexBufferLevel(wide, 300, 64, 2, 1),
        count: 300,
        size: 64,
        mode: 'ATTRIBUTES',
      },
    ];
    for (const v of cases) {
      // This takes the first of the pair, the game's unpacker run in one go, as the result its
      // stepwise form has to reach.
      const [want] = both(v);
      // A step may write three indices for each of its triangles, or one block of vertices:
      // 12-byte vertices give 256 · 12 = 3072 bytes, 64-byte ones are held to 8192.
      const bound = v.mode === 'TRIANGLES' ? 3 * TRIANGLES_A_STEP * v.size : Math.min(256 * v.size, 8192);
      // two readings into bytes of 0 and of 255: a byte is written once both hold the same
      const outs = [new Uint8Array(want.length), new Uint8Array(want.length).fill(255)];
      // Both generators do their work inside `next`, and the loop advances them side by side so
      // that their outputs can be compared after each step.
      const runs = outs.map((o) => meshoptDecoder.decodeGltfSteps(o, v.count, v.size, v.src, v.mode));
      let written = 0;
      let steps = 0;
      for (;;) {
        const done = runs.map((r) => r.next().done);
        expect(done[1], v.where).toBe(done[0]);
        let end = want.length;
        // Walks back over the tail where both buffers still hold their starting 0 and 255. A
        // written byte is equal in both, even if it is 0 or 255, and stops the walk.
        while (end > 0 && outs[0][end - 1] === 0 && outs[1][end - 1] === 255) end--;
        // what is written is a front part of the view, in its final bytes, grown by a bounded share
        expect(end - written, `${v.where} step ${steps}`).toBeLessThanOrEqual(bound);
        for (const o of outs)
          expect(Buffer.from(o.subarray(0, end)).equals(Buffer.from(want.subarray(0, end))), v.where).toBe(
            true,
          );
        written = end;
        steps++;
        if (done[0]) break;
      }
      expect(written, v.where).toBe(want.length);
      // No step may exceed the bound, so the length sets a least number of steps: 19200 bytes of
      // wide vertices at 8192 a step come to 2.34, hence at least three.
      expect(steps, v.where).toBeGreaterThan(want.length / bound);
    }
  });

  // Each row gives a name, a call that must throw and a pattern for its message. Packed streams
  // are made inside the calls, so the encoder runs with the test and not while the table is being
  // built.
  it.each<[string, () => void, RegExp]>([
    [
      'a vertex stream cut short',
      () =>
        meshoptDecoder.decodeGltfBuffer(
          new Uint8Array(48),
          4,
          12,
          new Uint8Array([0xa1, 0xff, 1, 2]),
          'ATTRIBUTES',
        ),
      /short/,
    ],
    [
      'an unknown mode',
      () => meshoptDecoder.decodeGltfBuffer(new Uint8Array(4), 1, 4, new Uint8Array(40), 'INDICES'),
      /mode/,
    ],
    [
      'a filter',
      () =>
        meshoptDecoder.decodeGltfBuffer(
          new Uint8Array(8),
          1,
          8,
          new Uint8Array(40),
          'ATTRIBUTES',
          'OCTAHEDRAL',
        ),
      /filter/,
    ],
    ...[0, 2].map(
      (v) =>
        [
          `a vertex stream of version ${v}`,
          () => meshoptDecoder.decodeGltfBuffer(new Uint8Array(4), 1, 4, vertexStream(v), 'ATTRIBUTES'),
          new RegExp(`version ${v} is not read`),
        ] as [string, () => void, RegExp],
    ),
    [
      'an index stream of version 0',
      () => meshoptDecoder.decodeGltfBuffer(new Uint8Array(6), 3, 2, indexStreamV0(), 'TRIANGLES'),
      /index data version 0 is not read/,
    ],
    [
      'a vertex stream of an unknown channel',
      () => meshoptDecoder.decodeGltfBuffer(new Uint8Array(4), 1, 4, unknownChannel(), 'ATTRIBUTES'),
      /channel 3 is not read/,
    ],
    [
      'vertices packed harder than the asset tools pack them (32-bit values exclusive-ored)',
      () => {
        const c = VERTEX_CASES.find((v) => v[3] === 'noisy') as VertexCase;
        // Level 3 replaces the 2 used elsewhere. On these jumping floats it makes the encoder
        // choose a channel the game's unpacker refuses.
        const src = MeshoptEncoder.encodeVertexBufferLevel(vertexData(c), c[2], c[1], 3, 1);
        meshoptDecoder.decodeGltfBuffer(new Uint8Array(c[1] * c[2]), c[2], c[1], src, 'ATTRIBUTES');
      },
      /vertex channel \d+ is not read/,
    ],
  ])('refuses %s', (_, run, why) => {
    expect(run).toThrow(why);
  });
});

/** One vertex of 4 bytes packed with vertex codec `version` (2: version 1's bytes marked 2). */
function vertexStream(version: number): Uint8Array {
  const src = new Uint8Array(
    MeshoptEncoder.encodeVertexBufferLevel(new Uint8Array([1, 2, 3, 4]), 1, 4, 2, Math.min(version, 1)),
  );
  // The encoder is asked for version 0 or 1 at most; for 2 only this header byte changes, to 0xa2,
  // and the body stays that of version 1.
  src[0] = 0xa0 + version;
  return src;
}

/** One triangle of the index codec version 0, which the asset tools no longer write. */
function indexStreamV0(): Uint8Array {
  const src = new Uint8Array(
    MeshoptEncoder.encodeGltfBuffer(new Uint8Array(new Uint16Array([0, 1, 2]).buffer), 3, 2, 'TRIANGLES'),
  );
  // Only the version in the first byte is altered. The body needn't match, since the header alone
  // has to bring about the refusal.
  src[0] = 0xe0;
  return src;
}

/** One vertex of version 1 whose 4 bytes name channel 3, which no version has. */
function unknownChannel(): Uint8Array {
  const src = new Uint8Array(
    MeshoptEncoder.encodeVertexBufferLevel(new Uint8Array([1, 2, 3, 4]), 1, 4, 2, 1),
  );
  // A 4-byte vertex has a single channel byte, and it is the last byte of the stream.
  src[src.length - 1] = 3;
  return src;
}
