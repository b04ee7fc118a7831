/**
 * The shape of the production build of the game page: what its first script carries and what comes
 * later. The build is made with the project's own configuration into a temporary folder, and the
 * bundler's own record of which module went into which chunk is compared with the chunks the page
 * loads first and later (tools/build/chunkSizes.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageChunks, type PageChunk } from '../../tools/build/chunkSizes';

const ROOT = resolve(import.meta.dirname, '../..');
const PLAY_TABLE = 'src/startup/PlayBindings.ts';

let out = '';
let chunks: PageChunk[] = [];
/** Chunk file ("assets/x.js") → the modules in it, as paths below the project ("src/…", "node_modules/…"). */
const modulesOf = new Map<string, string[]>();
/** The modules that the play table imports itself (its rows' classes). */
let playRows: string[] = [];

const own = (id: string) => relative(ROOT, id.replace(/\?.*$/, '')).split('\\').join('/');

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'bundle-'));
  const record: Plugin = {
    name: 'record-chunks',
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle))
        if (c.type === 'chunk') modulesOf.set(c.fileName, Object.keys(c.modules).map(own));
      const table = [...this.getModuleIds()].find((id) => own(id) === PLAY_TABLE);
      playRows = table ? (this.getModuleInfo(table)?.importedIds ?? []).map(own) : [];
    },
  };
  const { build } = await import('vite');
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      mode: 'production',
      plugins: [record],
      build: { outDir: out, emptyOutDir: true, minify: false },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  chunks = pageChunks(out);
}, 120000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

/** The modules of the page's chunks that load first, or later. */
const modules = (when: PageChunk['when']) =>
  chunks.filter((c) => c.when === when).flatMap((c) => modulesOf.get(c.file) ?? []);

describe('the game page build', () => {
  it('finds the play table and the classes it binds', () => {
    expect(playRows).toEqual(expect.arrayContaining(['src/script/gameScene.ts']));
    expect(modules('later')).toContain(PLAY_TABLE);
  });

  it('keeps the play screen, its concern files and the dialogs of play out of the first script', () => {
    const first = modules('first');
    const play = first.filter(
      (m) => m === PLAY_TABLE || m.startsWith('src/script/gameScene/') || playRows.includes(m),
    );
    expect(play).toEqual([]);
    expect(modules('later')).toEqual(
      expect.arrayContaining(['src/script/gameScene.ts', 'src/script/gameScene/assembly.ts']),
    );
  });

  it("ships neither three's general glTF loader nor its WebAssembly decoder: models are read by the engine's own", () => {
    const all = [...modules('first'), ...modules('later')];
    expect(all.filter((m) => /GLTFLoader|meshopt_decoder/.test(m))).toEqual([]);
    expect(all).toEqual(expect.arrayContaining(['src/engine/Glb.ts', 'src/engine/Meshopt.ts']));
  });

  it("puts three's core into one chunk of the first script and its renderer into one that comes later", () => {
    const holding = (file: RegExp) =>
      chunks.filter((c) => (modulesOf.get(c.file) ?? []).some((m) => file.test(m))).map((c) => c.when);
    expect(holding(/three\/build\/three\.core\.js$/)).toEqual(['first']);
    expect(holding(/three\/build\/three\.module\.js$/)).toEqual(['later']);
    // the renderer's chunk is the renderer alone: none of the core comes along with it
    const renderer = chunks.find((c) =>
      (modulesOf.get(c.file) ?? []).some((m) => /three\.module\.js$/.test(m)),
    );
    expect(modulesOf.get(renderer?.file ?? '')).toEqual(['node_modules/three/build/three.module.js']);
  });
});
