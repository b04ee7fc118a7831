/**
 * The last step of writing the pictures: PNG image data deflated again by a tighter compressor. The
 * files must come out smaller, with exactly the same pixels and every other chunk as they were, the
 * same bytes on every run, and a broken file must stop the generator with its name.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictures } from '../../tools/assets/ui/pictures';
import { rasterise } from '../../tools/assets/ui/raster';
import { repackPngs } from '../../tools/assets/ui/repack';

/** A palette picture, a large one with soft edges and a full-colour one. */
const NAMES = ['gameScene/cutBtn.png', 'View/shopUI/shopbg1.png', 'mainScene/logo.png'];

function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    out.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  return out;
}

const imageData = (png: Buffer) =>
  inflateSync(
    Buffer.concat(
      chunksOf(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
const otherChunks = (png: Buffer) => chunksOf(png).filter((c) => c.type !== 'IDAT');

let dir = '';
const original = new Map<string, Buffer>();
const fileOf = (n: string, copy = 'a') => join(dir, `${copy}-${n.replace(/\//g, '_')}`);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'repack-'));
  for (const n of NAMES) {
    const png = rasterise(pictures[n], false);
    original.set(n, png);
    for (const copy of ['a', 'b']) writeFileSync(fileOf(n, copy), png);
  }
  await repackPngs(
    NAMES.map((n) => fileOf(n, 'a')),
    2,
  );
  await repackPngs(
    NAMES.map((n) => fileOf(n, 'b')),
    1,
  );
}, 120000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('repacked pictures', () => {
  it.each(NAMES)('%s: smaller, with the same pixels and the same other chunks', (n) => {
    const before = original.get(n)!;
    const after = readFileSync(fileOf(n));
    expect(after.length).toBeLessThan(before.length);
    expect(imageData(after).equals(imageData(before))).toBe(true);
    expect(otherChunks(after)).toEqual(otherChunks(before));
    expect(chunksOf(after).at(-1)?.type).toBe('IEND');
  });

  it('come out byte for byte the same whatever the number of threads', () => {
    for (const n of NAMES)
      expect(readFileSync(fileOf(n, 'a')).equals(readFileSync(fileOf(n, 'b'))), n).toBe(true);
  });

  it('stop with the name of a broken file and leave it as it was', async () => {
    const broken = join(dir, 'broken.png');
    const cut = original.get(NAMES[0])!.subarray(0, 200);
    writeFileSync(broken, cut);
    const fine = join(dir, 'fine.png');
    copyFileSync(fileOf(NAMES[0]), fine);
    await expect(repackPngs([fine, broken], 2)).rejects.toThrow(/broken\.png: cut short/);
    expect(readFileSync(broken).equals(cut)).toBe(true);
  });
});
