/**
 * How the production build goes out from `vite preview` with the project's delivery plugin: the page,
 * scripts, JSON and models compressed with brotli where the browser accepts it, else gzip, and the
 * same bytes as the files once unpacked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chooseEncoding,
  serveCompressed,
  versionMap,
  versionedEntries,
} from '../../tools/build/resourceMaps';
import { freePort } from '../e2e/browser';

// Each row pairs an Accept-Encoding header with the coding expected back, where null means that no
// compressed form is chosen. The rows fix the order of preference and the edge cases: br wins over
// gzip, names match in any letter case, and a q of 0 rules a coding out, so "gzip;q=1.0, br;q=0"
// gives gzip.
describe('the encoding sent for a browser', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['deflate, identity', null],
    ['', null],
    ['gzip;q=0', null],
  ])('%j → %s', (accept, want) => {
    expect(chooseEncoding(accept)).toBe(want);
  });
});

describe('vite preview of a build', () => {
  let root = '';
  let server: PreviewServer;
  let port = 0;
  // text that compresses well, as scripts and models' JSON do
  const script = Array.from({ length: 400 }, (_, i) => `export const piece${i % 7} = ${i};`).join('\n');
  // The bytes run 0, 7, 1, 8, 2 and so on and repeat after 13, so the 20000 bytes pack down far
  // below the quarter that the size check allows.
  const model = new Uint8Array(20000).map((_, i) => (i * 7) % 13);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'delivery-'));
    mkdirSync(join(root, 'dist/assets'), { recursive: true });
    mkdirSync(join(root, 'dist/res/3d'), { recursive: true });
    writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>bricks</title>' + 'x'.repeat(3000));
    writeFileSync(join(root, 'dist/assets/main-abcdefgh.js'), script);
    writeFileSync(join(root, 'dist/res/3d/Object.glb'), model);
    // The bytes are one value repeated and would shrink to almost nothing, so a reply of the full
    // 3000 bytes shows that the file was passed over for its kind, not for lack of gain.
    writeFileSync(join(root, 'dist/res/a.png'), new Uint8Array(3000).fill(7));
    // This file lies beside dist, not in it, as the target for the request that tries to climb out
    // of the build.
    writeFileSync(join(root, 'secret.json'), '{"not":"served"}');
    port = await freePort();
    const { preview } = await import('vite');
    // With configFile off, the project's own configuration stays out and the delivery plugin is
    // the only one given. strictPort makes a taken port an error; otherwise the server could move
    // to another port while get still asks the one in port.
    server = await preview({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [serveCompressed()],
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  });

  afterAll(async () => {
    // The server is still undefined if the setup failed before preview returned, hence the
    // optional call. It is closed before its folder is removed.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Uses node's plain http request because it neither unpacks the body nor adds an Accept-Encoding
  // header, and sends the path as written. Any status resolves the promise; only a failed request
  // rejects it.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      });
      req.on('error', fail);
      req.end();
    });

  // The second path carries a version query, so the file must be found, and its type told, without
  // the part after the question mark.
  it.each([
    ['/assets/main-abcdefgh.js', 'text/javascript', () => Buffer.from(script)],
    ['/res/3d/Object.glb?v=0123456789', 'model/gltf-binary', () => Buffer.from(model)],
  ])('%s goes out as brotli or gzip, unpacking to the file', async (path, type, bytes) => {
    const br = await get(path, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.status).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(String(br.headers['content-type'])).toContain(type);
    expect(brotliDecompressSync(br.body).equals(bytes())).toBe(true);
    expect(br.body.length).toBeLessThan(bytes().length / 4);

    const gz = await get(path, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(bytes())).toBe(true);
    // The two codings are different bytes under one address. A shared tag would let a cached gzip
    // copy be confirmed as the brotli one.
    expect(gz.headers.etag).not.toBe(br.headers.etag);

    // Sending back the tag of the brotli reply must give a 304 with an empty body, which shows
    // that the tag stays the same between requests for an unchanged file.
    const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('the page itself, asked for by its folder, goes out compressed', async () => {
    const r = await get('/', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.body).toString()).toContain('<title>bricks</title>');
  });

  it('pictures, plain clients and paths out of the build are left to the server', async () => {
    const png = await get('/res/a.png', { 'accept-encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(3000);
    const plain = await get('/assets/main-abcdefgh.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The encoded dots stand for "..", which from dist leads to secret.json in the folder above.
    // The word looked for is that file's only key.
    const out = await get('/%2e%2e/secret.json', { 'accept-encoding': 'br' });
    expect(out.body.toString()).not.toContain('not');
  });
});

describe('the version map of a build', () => {
  it('sends files with the same bytes to one address and lists that address once for the offline cache', () => {
    const pub = mkdtempSync(join(tmpdir(), 'versions-'));
    try {
      mkdirSync(join(pub, 'res/gameScene'), { recursive: true });
      mkdirSync(join(pub, 'res/View'), { recursive: true });
      writeFileSync(join(pub, 'res/gameScene/word_4.png'), 'tip picture');
      writeFileSync(join(pub, 'res/gameScene/movePocketTip.png'), 'tip picture');
      writeFileSync(join(pub, 'res/View/other.png'), 'another picture');
      const map = versionMap(pub);
      const tip = map['res/gameScene/movePocketTip.png'];
      expect(tip).toMatch(/^res\/gameScene\/movePocketTip\.png\?v=[0-9a-f]{10}$/);
      // Both names map to the address of movePocketTip.png, though word_4.png was written first:
      // equal bytes share one address, not just one hash.
      expect(map['res/gameScene/word_4.png']).toBe(tip);
      expect(map['res/View/other.png']).toMatch(/^res\/View\/other\.png\?v=/);
      expect(map['res/View/other.png'].split('?')[1]).not.toBe(tip.split('?')[1]);

      // Four entries go in and three come out. index.html has no address in the map and keeps its
      // revision; the others take their versioned address with a null revision, since the address
      // itself changes with the bytes. The two tip pictures fall together into one entry.
      const listed = versionedEntries(
        [
          { url: 'index.html', revision: 'abc' },
          { url: 'res/View/other.png', revision: '1' },
          { url: 'res/gameScene/movePocketTip.png', revision: '2' },
          { url: 'res/gameScene/word_4.png', revision: '3' },
        ],
        map,
      );
      expect(listed).toEqual([
        { url: 'index.html', revision: 'abc' },
        { url: map['res/View/other.png'], revision: null },
        { url: tip, revision: null },
      ]);
    } finally {
      rmSync(pub, { recursive: true, force: true });
    }
  });
});
