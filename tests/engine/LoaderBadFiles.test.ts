/**
 * Files that fail or arrive broken, and the two maps the loader and the sound player read: a missing,
 * truncated or garbled file is reported by its path while the rest of its batch loads and the batch
 * completes once; a version map cannot lead the game off its site; the compressed models decode
 * headless; a versioned address is read from the plain file on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Loader, diskReader, versionEntries } from '../../src/engine/Loader';
import { parseSoundMap } from '../../src/engine/Sound';

/**
 * Found from the test's own folder, so the real files are read whatever the working directory is.
 */
const PUBLIC = join(import.meta.dirname, '../../public');
const real = (path: string): ArrayBuffer => {
  const b = readFileSync(join(PUBLIC, path));
  // A Node buffer may be a window into a larger shared block; the slice copies just the file's
  // bytes, so the length is right and a test may change its copy.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  // Emptied before and after each test, because a cached Scene1.glb or a loaded version map would
  // otherwise carry over into the next.
  Loader.clearRes();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  Loader.setFileReader(null);
  Loader.clearRes();
  vi.restoreAllMocks();
});

/**
 * Read once and used as the healthy file of each batch; its length also serves as the measure for
 * the disk reader.
 */
const scene = real('res/3d/Scene1.glb');
/**
 * Each row gives a title, the path asked for and a function that makes the body. The body is made
 * when the reader asks for it, so the garbling works on a fresh copy.
 */
const BAD: [string, string, () => ArrayBuffer | null][] = [
  ['a file that is not there (404)', 'res/3d/Object.glb', () => null],
  ['a model cut off halfway', 'res/3d/Object.glb', () => real('res/3d/Object.glb').slice(0, 40000)],
  ['a model cut off inside its header', 'res/3d/Object.glb', () => real('res/3d/Object.glb').slice(0, 10)],
  [
    'a model whose compressed buffer is garbled',
    'res/3d/Object.glb',
    () => {
      const b = new Uint8Array(real('res/3d/Object.glb'));
      // A .glb has a 12-byte header, then a chunk length at byte 12, a chunk type and the JSON
      // from byte 20. A JSON chunk of 1000 bytes would end at 1020, and skipping the next chunk's
      // 8-byte header puts the first changed byte at 1028. Header and JSON stay intact, so the
      // file fails in its binary data and not earlier.
      const jsonEnd = 20 + new DataView(b.buffer).getUint32(12, true);
      for (let i = jsonEnd + 8; i < b.length; i += 3) b[i] ^= 0x5a;
      return b.buffer;
    },
  ],
  [
    'a layout that is not JSON',
    'res/Scene/mainScene.json',
    () => new TextEncoder().encode('{"kind":').buffer,
  ],
];

describe('a failed or broken file', () => {
  it.each(BAD)(
    '%s is reported by its path; the rest of the batch loads and completes once',
    async (_, url, body) => {
      Loader.setFileReader(async (u) => (u === url ? body() : u === 'res/3d/Scene1.glb' ? scene : null));
      const progress: number[] = [];
      const done = vi.fn();
      await Loader.load([url, 'res/3d/Scene1.glb'], {
        onProgress: (p) => progress.push(p),
        onComplete: done,
      });
      expect(done).toHaveBeenCalledTimes(1);
      // A failed file still counts as finished; otherwise a loading screen would stop short of 1.
      expect(progress.at(-1)).toBe(1);
      expect(Loader.getRes(url)).toBeNull();
      expect(Loader.getLibrary('res/3d/Scene1.glb')?.root.children.length).toBeGreaterThan(0);
      // Joins all arguments of a log call, so the quoted path is found whichever argument carries
      // it.
      const lines = errors.mock.calls.map((c) => c.map(String).join(' '));
      expect(lines.some((l) => l.includes(`"${url}"`))).toBe(true);
    },
  );

  it('is asked for again by a later batch (a failure is not cached)', async () => {
    let fail = true;
    Loader.setFileReader(async (u) => (fail ? null : real(u)));
    await Loader.load(['res/3d/Scene1.glb']);
    expect(Loader.getLibrary('res/3d/Scene1.glb')).toBeNull();
    // The cache is deliberately not cleared between the two loads: the second must reach the
    // reader by itself.
    fail = false;
    await Loader.load(['res/3d/Scene1.glb']);
    expect(Loader.getLibrary('res/3d/Scene1.glb')).not.toBeNull();
  });
});

describe('compressed models headless', () => {
  it('decode through the disk reader, also by a versioned address', async () => {
    Loader.setFileReader(null);
    const read = diskReader();
    // The query has to be cut off before the disk is read, as no file has that name; equal length
    // shows the plain file came back.
    expect((await read('res/3d/Scene1.glb?v=0123456789'))?.byteLength).toBe(scene.byteLength);
    await Loader.load(['res/3d/Object_finished.glb']);
    const lib = Loader.getLibrary('res/3d/Object_finished.glb');
    expect(lib?.root.getObjectByName('finishedModels')?.children.length).toBe(16);
    let vertices = 0;
    lib?.root.traverse((n) => {
      // Nodes without geometry add 0. A sum above 1000 shows that the compressed vertex data was
      // really unpacked, which the node tree alone would not prove.
      const g = (n as { geometry?: { attributes: { position?: { count: number } } } }).geometry;
      vertices += g?.attributes.position?.count ?? 0;
    });
    expect(vertices).toBeGreaterThan(1000);
  });
});

describe('the version map', () => {
  it.each([
    ['another site', 'https://elsewhere.example/x.glb'],
    ['a scheme-relative address', '//elsewhere.example/x.glb'],
    ['the site root', '/res/3d/x.glb'],
    ['a parent folder', 'res/../../x.glb'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/plain,x'],
    ['a backslash path', 'res\\..\\x.glb'],
    ['no text', 42],
  ])('drops an entry that leads to %s', (_, bad) => {
    // One good entry stands beside the bad one, so the test also shows that a bad entry is dropped
    // alone, with a single log line, and the rest of the map is kept.
    const map = versionEntries({ 'res/a.png': 'res/a.png?v=1234567890', 'res/b.png': bad });
    expect(map).toEqual({ 'res/a.png': 'res/a.png?v=1234567890' });
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('once loaded, sends every mapped path to its versioned address and leaves others alone', async () => {
    const fetched: string[] = [];
    const map = {
      'res/JSON/Box.json': 'res/JSON/Box.json?v=aaaaaaaaaa',
      'res/x.json': 'https://elsewhere.example/x',
    };
    Loader.setFileReader(async (u) => {
      fetched.push(u);
      return u === 'version.json'
        ? (new TextEncoder().encode(JSON.stringify(map)).buffer as ArrayBuffer)
        : (new TextEncoder().encode('{}').buffer as ArrayBuffer);
    });
    // The map arrives in a batch of its own and must still apply to the batch after it.
    await Loader.load(['version.json'], { optional: true });
    await Loader.load(['res/JSON/Box.json', 'res/x.json']);
    // The entry for res/x.json was refused, so that file is fetched from its plain path, just as
    // if it had not been mapped.
    expect(fetched).toEqual(['version.json', 'res/JSON/Box.json?v=aaaaaaaaaa', 'res/x.json']);
    expect(Loader.getRes('res/JSON/Box.json')).toEqual({});
  });
});

describe('the sound map', () => {
  it('keeps the well-formed entries only', () => {
    const map = parseSoundMap({
      'res/Music/a.wav': { src: 'res/Music/a.mp3', ms: 120 },
      'res/Music/m.wav': { src: 'res/Music/m.mp3', ms: 20000, loop: [50, 20000] },
      'res/Music/badloop.wav': { src: 'res/Music/b.mp3', ms: 5, loop: [50, 0] },
      'res/Music/nosrc.wav': { ms: 5 },
      'res/Music/nolength.wav': { src: 'x.mp3' },
      'res/Music/negative.wav': { src: 'x.mp3', ms: -1 },
      'res/Music/text.wav': 'x.mp3',
    });
    // A loop that ends at 0, before its start at 50, costs the entry its loop but not its place. A
    // missing source, or a missing or negative length, drops the entire entry.
    expect(Object.fromEntries(map)).toEqual({
      'res/Music/a.wav': { src: 'res/Music/a.mp3', ms: 120 },
      'res/Music/m.wav': { src: 'res/Music/m.mp3', ms: 20000, loop: [50, 20000] },
      'res/Music/badloop.wav': { src: 'res/Music/b.mp3', ms: 5 },
    });
    // Input of the wrong kind gives an empty map and doesn't throw, so a caller can look sounds up
    // without checking first.
    expect(parseSoundMap([1, 2]).size).toBe(0);
    expect(parseSoundMap(null).size).toBe(0);
  });
});
