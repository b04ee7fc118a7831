/**
 * The installed game on a production build, served like a plain static host: a first visit meets the
 * install criteria (manifest, icons, a registered worker) and leaves every file the game fetched in the
 * offline cache; a reload with the network gone reaches the play screen; a new build's worker installs
 * beside the running game without touching it and takes over on the next start, dropping the old files.
 */
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_LOCALE,
  ROOT,
  collectErrors,
  nodeOf,
  realErrors,
  startBuildServer,
  throughTitle,
  useBrowser,
  type BuildServer,
} from './browser';

const b = useBrowser();
const OUT = join(ROOT, 'test-results/offline');
const BUILD_A = join(OUT, 'build-a');
const BUILD_B = join(OUT, 'build-b');

/** Builds the game into `outDir` from the public folder `publicDir`, as `npm run build` does. */
async function buildInto(outDir: string, publicDir = join(ROOT, 'public')): Promise<void> {
  const { build } = await import('vite');
  // the test runner's NODE_ENV ("test") would make a development build (no worker registration)
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      mode: 'production',
      publicDir,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
}

const versionsOf = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8')) as Record<string, string>;

let server: BuildServer;
let context: BrowserContext;
let page: Page;
let errors: string[];
/** Same-site addresses the game fetched on its first visit (the worker's own files aside). */
const fetched = new Set<string>();

beforeAll(async () => {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  await buildInto(BUILD_A);
  // the next build: the same game with one layout file changed
  const publicB = join(OUT, 'public-b');
  cpSync(join(ROOT, 'public'), publicB, { recursive: true });
  const layout = join(publicB, 'res/Scene/mainScene.json');
  writeFileSync(layout, readFileSync(layout, 'utf8').trimEnd() + '\n\n');
  await buildInto(BUILD_B, publicB);
  server = await startBuildServer(BUILD_A);
  context = await b.browser.newContext({
    viewport: { width: 405, height: 720 },
    deviceScaleFactor: 2,
    locale: DEFAULT_LOCALE,
  });
  page = await context.newPage();
  errors = collectErrors(page);
  page.on('request', (r) => {
    const u = r.url();
    if (u.startsWith(server.url) && !/\/(sw\.js|workbox-[^/]+\.js)$/.test(u))
      fetched.add(u.slice(server.url.length));
  });
});

afterAll(async () => {
  await context?.close();
  await server?.close();
});

/**
 * The offline cache's addresses (relative to the site). Files without a version in their address are
 * kept with the build's revision as a parameter of their own, which is left out here.
 */
function cachedFiles(p: Page): Promise<string[]> {
  return p.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const u = new URL(req.url);
        u.searchParams.delete('__WB_REVISION__');
        out.push(u.href.slice(location.origin.length + 1));
      }
    }
    return out;
  });
}

/** Waits until `test` holds for the page's worker registration (polled every 250 ms, 60 s at most). */
async function registration(p: Page, test: 'activated' | 'waiting'): Promise<void> {
  let seen = '';
  for (let t = 0; t < 240; t++) {
    const [ok, state] = await p.evaluate(async (want) => {
      const r = await navigator.serviceWorker.getRegistration();
      const state = `active ${r?.active?.state}, waiting ${r?.waiting?.state}, installing ${r?.installing?.state}`;
      return [
        want === 'activated' ? r?.active?.state === 'activated' : r?.waiting?.state === 'installed',
        state,
      ];
    }, test);
    if (ok) return;
    seen = state as string;
    await p.waitForTimeout(250);
  }
  throw new Error(`the worker registration never became ${test} (${seen})`);
}
const activated = (p: Page) => registration(p, 'activated');

/** The version map the page is served now (through its worker, when one controls it). */
const servedVersions = (p: Page) =>
  p.evaluate(async () => (await (await fetch('version.json')).json()) as Record<string, string>);

describe('the installed game', () => {
  it('meets the install criteria and caches every file a first visit fetched', async () => {
    await page.goto(server.url);
    await throughTitle(page);
    await activated(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // the test's window is a private one, where no browser offers to install: every other criterion holds
    expect(installabilityErrors.map((e) => e.errorId).filter((e) => e !== 'in-incognito')).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as {
      name: string;
      orientation: string;
      icons: { sizes: string; purpose?: string }[];
    };
    expect(data.name).toBe('积木拼搭');
    expect(data.orientation).toBe('portrait');
    expect(data.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // every file of the visit is in the cache under the address it was fetched by
    const cached = new Set(await cachedFiles(page));
    const missing = [...fetched].map((u) => (u === '' ? 'index.html' : u)).filter((u) => !cached.has(u));
    expect(missing).toEqual([]);
    expect([...fetched].some((u) => /\.glb\?v=/.test(u))).toBe(true);
    // what the English game needs beyond this Chinese visit is cached too: its Latin face (regular and
    // bold) and its install manifest
    const english = [...cached].filter((u) => /nunito-latin-(400|700)\.woff2\?v=|manifest-en\./.test(u));
    expect(english.map((u) => u.replace(/\?v=[0-9a-f]{10}$/, '')).sort()).toEqual([
      'manifest-en.webmanifest',
      'res/fonts/nunito-latin-400.woff2',
      'res/fonts/nunito-latin-700.woff2',
    ]);
    expect(realErrors(errors)).toEqual([]);
  });

  it('reloads with the network gone and reaches the play screen', async () => {
    await server.stop();
    await context.setOffline(true);
    errors.length = 0;
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    await throughTitle(page, (step) => page.screenshot({ path: join(OUT, `offline-${step}.png`) }));
    expect(failed).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
  });

  it("installs a new build's worker beside the running game and lets it take over on the next start", async () => {
    const a = versionsOf(BUILD_A);
    const next = versionsOf(BUILD_B);
    const changed = 'res/Scene/mainScene.json';
    expect(next[changed]).not.toBe(a[changed]);
    server.setRoot(BUILD_B);
    await server.start();
    await context.setOffline(false);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await registration(page, 'waiting');
    // the running game goes on with the old build
    await expect(nodeOf(page, 'diUI').isVisible()).resolves.toBe(true);
    expect((await servedVersions(page))[changed]).toBe(a[changed]);
    // next start: the old build's windows are closed, the game opens again
    await page.close();
    page = await context.newPage();
    errors = collectErrors(page);
    await page.goto(server.url);
    await nodeOf(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await activated(page);
    expect((await servedVersions(page))[changed]).toBe(next[changed]);
    const cached = await cachedFiles(page);
    expect(cached).toContain(next[changed]);
    expect(cached).not.toContain(a[changed]);
    expect(realErrors(errors)).toEqual([]);
  });
});
