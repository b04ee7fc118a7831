/**
 * A small PNG writer for the rasterised pictures: colour values are snapped to a coarser grid (invisible
 * on these flat plastic shapes), each row takes the filter that suits it best, and the data is deflated
 * at the highest level. This keeps the game's pictures small without a quantisation library.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Turns premultiplied RGBA into straight RGBA and snaps the channels to multiples of `step` (alpha 0 and
 * 255 stay exact; the colour of fully clear pixels is cleared).
 */
export function straightSnapped(px: Uint8Array, step = 8): void {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
      continue;
    }
    for (let k = 0; k < 3; k++) {
      const c = a === 255 ? px[i + k] : Math.min(255, Math.round((px[i + k] * 255) / a));
      px[i + k] = Math.min(255, Math.round(c / step) * step);
    }
    if (a !== 255) px[i + 3] = Math.min(255, Math.round(a / step) * step);
  }
}

/**
 * Encodes straight RGBA pixels of at most 256 colours as an indexed PNG (a palette with its alpha
 * values), a third or less of the RGBA file; null when there are more colours. Palette order: the
 * translucent colours first (so the alpha table stays short), each group in order of first appearance.
 */
export function encodeIndexedPng(px: Uint8Array, w: number, h: number): Buffer | null {
  const seen = new Map<number, number>();
  const order: number[] = [];
  for (let i = 0; i < px.length; i += 4) {
    const c = ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
    if (!seen.has(c)) {
      if (order.length === 256) return null;
      seen.set(c, order.length);
      order.push(c);
    }
  }
  const palette = [...order.filter((c) => (c & 0xff) !== 255), ...order.filter((c) => (c & 0xff) === 255)];
  const index = new Map(palette.map((c, i) => [c, i]));
  const out = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    out[y * (w + 1)] = 0; // indices do not predict well: no filter
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const c = ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
      out[y * (w + 1) + 1 + x] = index.get(c) as number;
    }
  }
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => {
    plte[i * 3] = c >>> 24;
    plte[i * 3 + 1] = (c >>> 16) & 0xff;
    plte[i * 3 + 2] = (c >>> 8) & 0xff;
  });
  const clear = palette.filter((c) => (c & 0xff) !== 255).length;
  const trns = Buffer.from(palette.slice(0, clear).map((c) => c & 0xff));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(clear ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes straight (not premultiplied) RGBA pixels as a PNG: indexed when it has few colours. */
export function encodePng(px: Uint8Array, w: number, h: number): Buffer {
  const indexed = encodeIndexedPng(px, w, h);
  const rgba = encodeRgbaPng(px, w, h);
  return indexed && indexed.length < rgba.length ? indexed : rgba;
}

/** Encodes straight RGBA pixels as an RGBA PNG, each row with the filter that suits it best. */
export function encodeRgbaPng(px: Uint8Array, w: number, h: number): Buffer {
  const stride = w * 4;
  const out = Buffer.alloc((stride + 1) * h);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = y * stride;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = px[row + i];
        const a = i >= 4 ? px[row + i - 4] : 0;
        const b = y > 0 ? px[row - stride + i] : 0;
        const d = i >= 4 && y > 0 ? px[row - stride + i - 4] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d);
        const v = (x - pred) & 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
