/**
 * Helpers of the browser tests: Chromium from the system (PATH or CHROMIUM_PATH) driven by
 * playwright-core, a server of the pages, error collection and clicks on 2D nodes by name.
 *
 * A test file calls `useBrowser()` once at its top: that launches Chromium before its tests and closes it
 * after them, and opens game pages (`openGame`) on phones or desk windows, served by the one dev server
 * that ./globalSetup starts for all files (a file run on its own, outside that set-up, starts its own).
 *
 * Every game page draws its random numbers from a seeded stream (`GameOptions.seed`), so the keys,
 * the piece that hides a key and the rewards of a run are the same every time it runs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const ROOT = resolve(import.meta.dirname, '../..');

/** Path of the Chromium executable, or null. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Launches headless Chromium with WebGL on the software rasteriser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: run `node tools/ensure-chromium.mjs` or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--no-first-run',
      '--no-default-browser-check',
      // the sandbox cannot start as root (CI machines); normal users keep it
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * The browser language of the test windows unless a test asks for another: the Chinese game, as it
 * always was (a window in English shows the English game).
 */
export const DEFAULT_LOCALE = 'zh-CN';

/**
 * A phone-sized page (portrait 360 × 640 CSS pixels at device pixel ratio 2 by default). With `touch`
 * the page is a phone's: a touch screen whose primary pointer is a finger; without, a desk window
 * (mouse). `locale` is the browser's language.
 */
export async function newPhonePage(
  browser: Browser,
  viewport = { width: 360, height: 640 },
  deviceScaleFactor = 2,
  touch = false,
  locale = DEFAULT_LOCALE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    locale,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  return { context, page };
}

/** A free TCP port on this machine. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the vite dev server of the project on a free port, with the game's modules transformed ahead. */
export async function startDevServer(): Promise<RunningServer> {
  const { createServer } = await import('vite');
  const port = await freePort();
  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      hmr: false,
      // the first page of each file would otherwise wait for hundreds of modules one by one
      warmup: { clientFiles: ['./src/main.ts', './src/startup/PlayBindings.ts', './tests/e2e/gameProbe.ts'] },
    },
  });
  await server.listen();
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.glb': 'model/gltf-binary',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a built folder (default dist/) on a free port, as a plain static host does. */
export function startStaticServer(dir = join(ROOT, 'dist')): Promise<RunningServer> {
  return startBuildServer(dir);
}

/** Collects uncaught page errors and console errors of `page`. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** The centre of the visible 2D node named `name`, in page pixels. */
export async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-name="${name}"]`).first().boundingBox();
  if (!box) throw new Error(`node "${name}" is not visible`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Clicks the 2D node named `name` with a real pointer at its centre (the 2D layer hit-tests pointer
 * positions itself, so the press goes to whatever lies on top there, as for a player).
 */
export async function clickByName(page: Page, name: string): Promise<void> {
  const p = await centreOf(page, name);
  await page.mouse.click(p.x, p.y);
}

/** `errors` without those matching one of `expected` (files a page may miss on purpose). */
export function errorsExcept(errors: string[], ...expected: RegExp[]): string[] {
  return errors.filter((e) => !expected.some((x) => x.test(e)));
}

/** Errors that count on the game page: all but the optional publishing maps it asks for. */
export function realErrors(errors: string[]): string[] {
  return errorsExcept(errors, /version\.json|fileconfig\.json/);
}

/** The key of the player record in the page's storage. */
export const RECORD_KEY = 'LegoGameData101';

export interface GameOptions {
  /** Player record stored before the page loads (none: a new player). */
  record?: unknown;
  /** Query string of the page ("?debug=true"). */
  query?: string;
  /** Window size in CSS pixels (default 405 × 720). */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A phone's touch screen (default: a desk window with a mouse). */
  touch?: boolean;
  /** Seed of the page's random numbers (default 1); null: the browser's own, unseeded. */
  seed?: number | null;
  /** The browser's language (default `DEFAULT_LOCALE`). */
  locale?: string;
}

/**
 * Replaces the page's `Math.random` with a stream drawn from `seed` (xorshift32) before any script of
 * the page runs.
 */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((s0: number) => {
    let s = s0 >>> 0 || 1;
    Math.random = () => {
      s ^= s << 13;
      s >>>= 0;
      s ^= s >>> 17;
      s ^= s << 5;
      s >>>= 0;
      return s / 4294967296;
    };
  }, seed);
}

/** The dev server and the Chromium of a test file, and the game page opened on them. */
export interface BrowserFixture {
  readonly browser: Browser;
  /** The dev server's address, ending in "/". */
  readonly url: string;
  /** Opens the game in a new window (its own context); collects its uncaught and logged errors. */
  openGame(options?: GameOptions): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
}

/**
 * Launches Chromium before the file's tests and closes it after (register it at the top of the file,
 * before hooks that use it); the pages come from the shared dev server.
 */
export function useBrowser(): BrowserFixture {
  let own: RunningServer | undefined;
  let url = '';
  let browser: Browser | undefined;
  beforeAll(async () => {
    url = inject('devServerUrl') ?? '';
    if (!url) {
      own = await startDevServer();
      url = own.url;
    }
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await own?.close();
  });
  const fixture: BrowserFixture = {
    get browser() {
      if (!browser) throw new Error('Chromium runs only inside the tests');
      return browser;
    },
    get url() {
      if (!url) throw new Error('the dev server runs only inside the tests');
      return url;
    },
    async openGame(o = {}) {
      const { context, page } = await newPhonePage(
        fixture.browser,
        o.viewport ?? { width: 405, height: 720 },
        o.deviceScaleFactor ?? 2,
        o.touch ?? false,
        o.locale ?? DEFAULT_LOCALE,
      );
      const errors = collectErrors(page);
      if (o.seed !== null) await seedRandom(page, o.seed ?? 1);
      if (o.record !== undefined)
        await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [
          RECORD_KEY,
          JSON.stringify(o.record),
        ] as const);
      await page.goto(fixture.url + (o.query ?? ''));
      return { context, page, errors };
    },
  };
  return fixture;
}

/** The first element of the 2D node named `name`. */
export const nodeOf = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

/**
 * Waits until the 2D node `name` shows and has come to rest: no timeline animation of its own, of a
 * node under it or of a node it lies in is still running (endless ones aside), so a press lands where
 * the control stands and a screenshot shows it in place.
 */
export async function settled(page: Page, name: string, timeout = 60000): Promise<void> {
  await page.locator(`[data-name="${name}"]:visible`).first().waitFor({ state: 'visible', timeout });
  await page.waitForFunction(
    (n) => {
      const el = [...document.querySelectorAll(`[data-name="${n}"]`)].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      if (!el) return false;
      const running = el.getAnimations({ subtree: true });
      for (let p = el.parentElement; p; p = p.parentElement) running.push(...p.getAnimations());
      return running.every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
    },
    name,
    { timeout },
  );
}

/**
 * Waits for the title screen, presses Start and waits for the play screen with the epic button;
 * `shot(step)` (if given) takes a screenshot at the title, the Start overlay and the play screen.
 */
export async function throughTitle(
  page: Page,
  shot: (step: 'title' | 'start-overlay' | 'play') => Promise<unknown> = async () => {},
): Promise<void> {
  await settled(page, 'startBtn');
  await shot('title');
  await clickByName(page, 'startBtn');
  await nodeOf(page, 'loadingUI').waitFor({ state: 'visible' });
  await shot('start-overlay');
  await nodeOf(page, 'diUI').waitFor({ state: 'visible', timeout: 60000 });
  await settled(page, 'epicBtn');
  await settled(page, 'diUI');
  await shot('play');
}

/** A sound of the page as howler holds it (howler keeps its sounds on `window.Howler`). */
export interface PageSound {
  src: string;
  playing: boolean;
  /** Position in seconds of its first sound. */
  seek: number;
}

/** The page's howler sounds: their files, whether they play now and where they are. */
export function soundsOf(page: Page): Promise<PageSound[]> {
  return page.evaluate(() => {
    interface HowlLike {
      _src: unknown;
      playing(): boolean;
      seek(): unknown;
    }
    const h = (window as unknown as { Howler?: { _howls?: HowlLike[] } }).Howler;
    return (h?._howls ?? []).map((x) => {
      const at = x.seek();
      return { src: String(x._src), playing: x.playing(), seek: typeof at === 'number' ? at : 0 };
    });
  });
}

/** A server of a built folder on a fixed address whose folder can be switched and that can go away. */
export interface BuildServer extends RunningServer {
  /** Serves another folder from now on (a new build deployed at the same address). */
  setRoot(dir: string): void;
  /** Closes the port and every open connection: to the page the network is gone. */
  stop(): Promise<void>;
  /** Opens the port again. */
  start(): Promise<void>;
}

/** Serves a production build like a plain static host, with the types a game build holds. */
export async function startBuildServer(dir: string): Promise<BuildServer> {
  const port = await freePort();
  let root = resolve(dir);
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  const start = () => new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const stop = () =>
    new Promise<void>((ok) => {
      server.close(() => ok());
      server.closeAllConnections();
    });
  await start();
  return {
    url: `http://127.0.0.1:${port}/`,
    setRoot: (d) => (root = resolve(d)),
    start,
    stop,
    close: () => (server.listening ? stop() : Promise.resolve()),
  };
}
