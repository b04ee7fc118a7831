/**
 * Unpacks the buffer views of our model files that EXT_meshopt_compression packed: vertex attributes
 * (mode "ATTRIBUTES", vertex codec version 1) and triangle indices (mode "TRIANGLES", index codec
 * version 1), without filters; these are what our asset tools write. Plain script, no
 * WebAssembly: the files are small, and the page fetches no decoder of its own.
 *
 * Vertex data comes in blocks of up to 256 vertices; within a block each byte position of a vertex is
 * a stream of bytes of deltas from the vertex before, stored in groups of 16 as 0, 1, 2, 4 or 8 bits a
 * value, with the values that do not fit escaped into the bytes after the group. Per 4 bytes of a
 * vertex a control byte at each block's start tells for each stream: groups of 0/1/2/4 or 1/2/4/8
 * bits, all zeros, or the bytes as they are; and a channel in the tail tells what the deltas are:
 * of bytes or of 16-bit values, zig-zag coded (or, not read here, of 32-bit values exclusive-ored). The
 * file's last bytes hold the vertex the first deltas start from, then the channels. (Version 0, which
 * the files were written in before, has neither controls nor channels; it is not read.)
 *
 * Indices come as one code byte per triangle that names its edge and vertices through a 16-entry edge
 * ring and a 16-entry vertex ring, a new vertex (the next one not yet seen) or an index given in full
 * (zig-zag deltas in 7-bit groups) in the bytes after the codes; the last 16 bytes are a table for
 * the codes of triangles that share no edge with the ones before.
 */

function bad(why: string): never {
  throw new Error(`meshopt: ${why}`);
}

const short = (what: string): never => bad(`${what} data cut short`);
const left = (what: string): never => bad(`${what} data has bytes left over`);

/**
 * Decodes `count` vertices of `size` bytes from `src` into `out`, a block of vertices a step (the first
 * step only looks at the tail).
 */
function* vertexSteps(out: Uint8Array, count: number, size: number, src: Uint8Array): Generator<void, void> {
  if (size <= 0 || size > 256 || size % 4) bad(`vertex size ${size}`);
  if (src[0] !== 0xa1) bad(`vertex data version ${src[0] & 15} is not read`);
  // the tail: the vertex the deltas start from, then how each 4 bytes of it are coded
  const tail = size + size / 4;
  const end = src.length - Math.max(tail, 24);
  if (end < 1) short('vertex');
  const last = src.slice(src.length - tail);
  const blockMax = Math.min((8192 / size) & ~15, 256);
  const buf = new Uint8Array(1040);
  let at = 1;
  for (let first = 0; first < count; first += blockMax) {
    yield;
    const n = Math.min(blockMax, count - first);
    const groups = (n + 15) >> 4;
    const control = at;
    at += size / 4;
    for (let k = 0; k < size; k += 4) {
      // four byte streams: a header of 2-bit group kinds, then the groups; or the stream as it is, or
      // nothing for zeros
      for (let j = 0; j < 4; j++) {
        const ctrl = (src[control + k / 4] >> (j * 2)) & 3;
        const o0 = j * n;
        if (ctrl > 1) buf.set(ctrl > 2 ? src.subarray(at, (at += n)) : new Uint8Array(n), o0);
        else {
          const header = at;
          at += (groups + 3) >> 2;
          for (let g = 0; g < groups; g++) {
            const kind = (src[header + (g >> 2)] >> ((g & 3) * 2)) & 3;
            // 0, 1, 2, 4 or 8 bits a value
            const bits = (1 << (kind + ctrl)) >> 1;
            const escape = (1 << bits) - 1;
            let extra = at + bits * 2;
            for (let i = 0; i < 16; i++) {
              // values from the high bits of a byte down, but 1-bit values from the low bit up
              const v =
                (src[at + ((i * bits) >> 3)] >> (bits > 1 ? 8 - bits - ((i * bits) & 7) : i & 7)) & escape;
              buf[o0 + g * 16 + i] = v === escape && bits % 8 ? src[extra++] : v;
            }
            at = extra;
          }
        }
        if (at > end) short('vertex');
      }
      // deltas of bytes or of 16-bit values, zig-zag coded (the 32-bit values exclusive-ored after a
      // turn that the encoder may choose when it packs harder than our tools ask are not read)
      const channel = last[size + k / 4];
      if (channel > 1) bad(`vertex channel ${channel} is not read`);
      const width = channel + 1;
      for (let b = k; b < k + 4; b += width) {
        let p = last[b] | (last[b + channel] << (8 * channel));
        for (let i = 0, w = first * size + b; i < n; i++, w += size) {
          const v = buf[(b - k) * n + i] | (buf[(b - k + channel) * n + i] << (8 * channel));
          p = (p + ((v >>> 1) ^ -(v & 1))) & (channel ? 65535 : 255);
          last[b + channel] = out[w + channel] = p >> (8 * channel);
          last[b] = out[w] = p;
        }
      }
    }
  }
  if (at !== end) left('vertex');
}

/** Triangles decoded in one step. */
export const TRIANGLES_A_STEP = 1024;

/**
 * Decodes `count` triangle indices of `size` bytes (2 or 4) from `src` into `out`, `TRIANGLES_A_STEP`
 * a step (the first step only sets up).
 */
function* indexSteps(out: Uint8Array, count: number, size: number, src: Uint8Array): Generator<void, void> {
  if (count % 3 !== 0 || (size !== 2 && size !== 4)) bad(`index count ${count} or size ${size}`);
  if (src.length < 1 + count / 3 + 16) short('index');
  if (src[0] !== 0xe1) bad(`index data version ${src[0] & 15} is not read`);
  // (the page's typed arrays are little-endian, as the file's indices)
  const put = new (size === 2 ? Uint16Array : Uint32Array)(out.buffer as ArrayBuffer, out.byteOffset, count);
  const edgeA = new Int32Array(16).fill(-1);
  const edgeB = new Int32Array(16).fill(-1);
  const verts = new Int32Array(16).fill(-1);
  let eo = 0;
  let vo = 0;
  let next = 0;
  let last = 0;
  let code = 1;
  let data = 1 + count / 3;
  const table = src.length - 16;
  const pushV = (v: number, on = true) => {
    verts[vo] = v;
    if (on) vo = (vo + 1) & 15;
  };
  const pushE = (a: number, b: number) => {
    edgeA[eo] = a;
    edgeB[eo] = b;
    eo = (eo + 1) & 15;
  };
  const full = () => {
    let v = 0;
    for (let shift = 0; ; shift += 7) {
      if (data >= table) short('index');
      const byte = src[data++];
      v += (byte & 127) * 2 ** shift;
      if (byte < 128) break;
    }
    last = (last + ((v >>> 1) ^ -(v & 1))) >>> 0;
    return last;
  };
  for (let i = 0; i < count; i += 3) {
    if (!(i % (3 * TRIANGLES_A_STEP))) yield;
    const c0 = src[code++];
    let a: number;
    let b: number;
    let c: number;
    if (c0 < 0xf0) {
      const e = (eo - 1 - (c0 >> 4)) & 15;
      a = edgeA[e];
      b = edgeB[e];
      const fec = c0 & 15;
      if (fec < 13) {
        c = fec === 0 ? next++ : verts[(vo - 1 - fec) & 15];
        pushV(c, fec === 0);
      } else {
        // 13 and 14: one before or after the last index given in full; 15: an index in full
        c = fec === 15 ? full() : (last = (last + (fec === 13 ? -1 : 1)) >>> 0);
        pushV(c);
      }
      pushE(c, b);
      pushE(a, c);
    } else {
      let feb: number;
      let fec: number;
      let fea = 0;
      if (c0 < 0xfe) {
        const aux = src[table + (c0 & 15)];
        feb = aux >> 4;
        fec = aux & 15;
      } else {
        // 0xff: the first vertex is given in full; 0xfe with three new vertices: new vertices count
        // from 0 again (meshes packed one after another)
        const aux = src[data++];
        fea = c0 === 0xfe ? 0 : 15;
        if (fea === 0 && aux === 0) next = 0;
        feb = aux >> 4;
        fec = aux & 15;
      }
      a = fea === 0 ? next++ : 0;
      b = feb === 0 ? next++ : verts[(vo - feb) & 15];
      c = fec === 0 ? next++ : verts[(vo - fec) & 15];
      if (fea === 15) a = full();
      if (feb === 15) b = full();
      if (fec === 15) c = full();
      pushV(a);
      pushV(b, feb === 0 || feb === 15);
      pushV(c, fec === 0 || fec === 15);
      pushE(b, a);
      pushE(c, b);
      pushE(a, c);
    }
    put[i] = a;
    put[i + 1] = b;
    put[i + 2] = c;
  }
  if (data !== table) left('index');
}

/**
 * The decoder as the .glb reader asks for it: one buffer view of a mode, no filter, at once or in steps
 * that each unpack at most a block of vertices (256 and 8 KB at most) or `TRIANGLES_A_STEP` triangles
 * (the first step none), so that a large view need not be unpacked in one go.
 */
export const meshoptDecoder = {
  *decodeGltfSteps(
    out: Uint8Array,
    count: number,
    size: number,
    src: Uint8Array,
    mode: string,
    filter?: string,
  ): Generator<void, void> {
    if (filter && filter !== 'NONE') bad(`filter "${filter}" is not read`);
    if (mode === 'ATTRIBUTES') yield* vertexSteps(out, count, size, src);
    else if (mode === 'TRIANGLES') yield* indexSteps(out, count, size, src);
    else bad(`mode "${mode}" is not read`);
  },
  decodeGltfBuffer(
    out: Uint8Array,
    count: number,
    size: number,
    src: Uint8Array,
    mode: string,
    filter?: string,
  ): void {
    const steps = meshoptDecoder.decodeGltfSteps(out, count, size, src, mode, filter);
    while (!steps.next().done);
  },
};
