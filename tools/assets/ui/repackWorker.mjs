// One thread of the PNG repacking pass (repack.ts): takes a file name, writes the file back with its image
// data deflated once more, by a much slower and tighter compressor, and answers with the sizes. The
// inflated data must come out byte for byte as it went in, or the file is left as it was.
import { readFileSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { crc32, inflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The file's chunks in order; throws on anything that is not a whole PNG. */
function chunks(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const out = [];
  let at = 8;
  while (at < file.length) {
    if (at + 12 > file.length) throw new Error('cut short');
    const len = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    if (at + 12 + len > file.length) throw new Error('cut short');
    out.push({ type, data: file.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  if (out.at(-1)?.type !== 'IEND') throw new Error('no end');
  return out;
}

/** The repacked bytes of a PNG, or null when they would not be smaller. */
export async function repack(file, iterations) {
  const parts = chunks(file);
  const idat = Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data));
  const raw = inflateSync(idat);
  const packed = Buffer.from(await zlibAsync(raw, { numiterations: iterations }));
  if (!inflateSync(packed).equals(raw)) throw new Error('repacked data does not inflate to the same image');
  if (packed.length >= idat.length) return null;
  const out = [SIGNATURE];
  let placed = false;
  for (const c of parts) {
    if (c.type !== 'IDAT') out.push(chunk(c.type, c.data));
    else if (!placed) {
      out.push(chunk('IDAT', packed));
      placed = true;
    }
  }
  return Buffer.concat(out);
}

parentPort?.on('message', async ({ file, iterations }) => {
  try {
    const before = readFileSync(file);
    const after = await repack(before, iterations);
    if (after) writeFileSync(file, after);
    parentPort.postMessage({ file, before: before.length, after: after ? after.length : before.length });
  } catch (err) {
    parentPort.postMessage({ file, error: `${file}: ${err instanceof Error ? err.message : String(err)}` });
  }
});
