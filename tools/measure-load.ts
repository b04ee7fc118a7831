/**
 * A new player's first visit of the production build, measured in Chromium on a slow phone link:
 * `npx tsx tools/measure-load.ts`.
 *
 * The build in dist/ is served by `vite preview` (gzip for text, JSON and scripts, as the preview
 * server does). Each run opens the game in a fresh browser profile (empty cache, cache off as in the
 * developer tools) with the link emulated through the DevTools protocol (default 1.6 Mbit/s down,
 * 0.75 Mbit/s up, 150 ms round trips), waits for the title screen, presses Start the moment it shows,
 * waits for the play screen, and then for the network to fall quiet (the service worker's install
 * included). The server counts every byte it writes, so requests of the service worker count too.
 *
 * Printed per run and as medians: time to the page's first paint (its own picture of the loading
 * screen, before any script; the browser's "first-paint"), to its first contentful paint (text or a
 * picture, which the page's own picture has none of), to the loading, title and play screens (from the start of
 * navigation to the moment the screen's mark enters the page: the loading bar, Start, the play screen's
 * bottom bar; the epic button as soon as it is seen visible), bytes and responses until the title and for the whole visit, bytes by kind, requests
 * that the server answered with the page instead of a file, files served with a body more than once
 * (tools/build/fetches.ts; a revalidation answered with 304 carries none), and the page's script chunks with their gzip
 * sizes (tools/build/chunkSizes.ts): those of the first script, those fetched later (the play screen's
 * chunk, the model loader), their sum — every script a full session loads — and, as a check, the sum
 * over the scripts that the visits really fetched (the service worker's own files counted apart).
 *
 * Options:
 *   --runs N        runs (default 3)
 *   --no-build      measure dist/ as it is (default: `npm run build` first)
 *   --dist DIR      measure the build in DIR as it is (a copy of an older build, say)
 *   --down KBIT     download speed in kbit/s (default 1600)
 *   --rtt MS        round trip in ms (default 150)
 *   --cache-on      leave the browser cache on (a new player's real first visit)
 *   --plain-preview serve with `vite preview` as it is, without the project's config (for builds made
 *                   before the config compressed models, so that they are measured as they were served)
 *   --json FILE     also write the figures as JSON
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { ROOT, freePort, launchBrowser, nodeOf } from '../tests/e2e/browser';
import { chunkReport, chunkTotals, kib, pageChunks } from './build/chunkSizes';
import { fetchedTwice } from './build/fetches';

function option(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? '') : null;
}

const runs = Math.max(1, Number(option('--runs') ?? 3) || 3);
const downKbit = Number(option('--down') ?? 1600) || 1600;
const rtt = Number(option('--rtt') ?? 150) || 150;
const cacheOff = !process.argv.includes('--cache-on');
const jsonOut = option('--json');
const DIST = option('--dist') || join(ROOT, 'dist');
/** Nodes that mark the screens: loading screen, title screen, play screen. */
const MARKS = ['loadBar_bg', 'startBtn', 'diUI'];

interface Served {
  url: string;
  status: number;
  type: string;
  bytes: number;
  /** ms since the run started */
  at: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (b: number) => `${(b / 1e6).toFixed(3)} MB`;

/** Gzip size (level 9) of a built file by its site path ("/assets/x.js?v=1"), 0 when it is not there. */
function builtGzip(url: string): number {
  const f = join(DIST, url.split('?')[0].replace(/^\/+/, ''));
  return existsSync(f) ? gzipSync(readFileSync(f), { level: 9 }).length : 0;
}

/** The worker's own scripts (the worker and its library), as opposed to the page's. */
const workerScript = (url: string) => /^\/?(sw\.js|workbox-[^/]+\.js)$/.test(url.split('?')[0]);

/** All scripts in dist/assets, gzip level 9 (lazy chunks and the developer pages' included). */
function allScriptGzip(): number {
  const dir = join(DIST, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** Counts the bytes of every response (after compression) and of every socket. */
function counter() {
  let t0 = 0;
  let served: Served[] = [];
  let socketBytes = 0;
  const sockets = new Set<Socket>();
  const plugin: Plugin = {
    name: 'measure-count',
    configurePreviewServer(server) {
      server.httpServer?.on('connection', (s: Socket) => {
        sockets.add(s);
        s.on('close', () => {
          socketBytes += s.bytesWritten;
          sockets.delete(s);
        });
      });
      // first in the chain (before the project's own preview middlewares): the compression that comes
      // after writes its output through this wrapper
      const count = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
        let bytes = 0;
        const url = req.url ?? '';
        const write = res.write.bind(res) as (...a: unknown[]) => boolean;
        const end = res.end.bind(res) as (...a: unknown[]) => ServerResponse;
        const size = (c: unknown) =>
          typeof c === 'string' ? Buffer.byteLength(c) : c instanceof Uint8Array ? c.length : 0;
        res.write = ((...a: unknown[]) => {
          bytes += size(a[0]);
          return write(...a);
        }) as typeof res.write;
        res.end = ((...a: unknown[]) => {
          if (a.length && typeof a[0] !== 'function') bytes += size(a[0]);
          return end(...a);
        }) as typeof res.end;
        res.on('finish', () =>
          served.push({
            url,
            status: res.statusCode,
            type: String(res.getHeader('content-type') ?? ''),
            bytes,
            at: Date.now() - t0,
          }),
        );
        next();
      };
      (server.middlewares as unknown as { stack: { route: string; handle: unknown }[] }).stack.unshift({
        route: '',
        handle: count,
      });
    },
  };
  return {
    plugin,
    reset() {
      t0 = Date.now();
      served = [];
      socketBytes = 0;
    },
    /** Bytes written so far, open sockets included. */
    wire(): number {
      let open = 0;
      for (const s of sockets) open += s.bytesWritten;
      return socketBytes + open;
    },
    get served(): Served[] {
      return served;
    },
    get t0(): number {
      return t0;
    },
  };
}

function kind(s: Served): string {
  const u = s.url.split('?')[0];
  if (/\.glb$/.test(u)) return 'models';
  if (/\.(wav|mp3|ogg|opus|webm|m4a)$/.test(u)) return 'sounds';
  if (/\.js$/.test(u)) return 'scripts';
  if (/\.(png|jpe?g|svg|webp|ico)$/.test(u)) return 'pictures';
  if (/\.json$|\.webmanifest$/.test(u)) return 'json';
  return 'page';
}

/** A file path that was answered with the page (an SPA fallback) instead of itself. */
function answeredWithPage(s: Served): boolean {
  const u = s.url.split('?')[0];
  return /text\/html/.test(s.type) && !/(\/|\.html)$/.test(u);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !option('--dist')) {
    console.log('npm run build …');
    const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error('the build failed');
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no build in dist/: run `npm run build`');
  const chunks = pageChunks(DIST);
  const { preview } = await import('vite');
  const count = counter();
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: process.argv.includes('--plain-preview') ? false : join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: DIST },
    plugins: [count.plugin],
  });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await launchBrowser();
  const results: {
    loading: number;
    /** the page's first paint (its own picture of the loading screen) */
    picture: number;
    /** the first paint of text or a picture (the loading screen's own, after the scripts) */
    contentful: number;
    /** files served with a body more than once */
    twice: string[];
    title: number;
    play: number;
    epic: number;
    titleBytes: number;
    titleResponses: number;
    bytes: number;
    responses: number;
    byKind: Record<string, number>;
    withPage: string[];
    /** gzip -9 of the page's scripts that the visit fetched, and of the worker's */
    fetchedScripts: number;
    workerScripts: number;
  }[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 405, height: 720 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      // the moment each screen's mark enters the page (a screen is built and shown in one step), seen
      // from inside the page, without a polling delay
      await page.addInitScript((names: string[]) => {
        const shown: Record<string, number> = {};
        (window as unknown as { __shown: Record<string, number> }).__shown = shown;
        new MutationObserver(() => {
          for (const n of names)
            if (shown[n] === undefined && document.querySelector(`[data-name="${n}"]`))
              shown[n] = performance.now();
        }).observe(document, { subtree: true, childList: true });
      }, MARKS);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      if (cacheOff) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rtt,
        downloadThroughput: (downKbit * 1000) / 8,
        uploadThroughput: (750 * 1000) / 8,
      });
      // bytes as the page received them (after the emulated link), for the figure at the title screen
      let received = 0;
      cdp.on('Network.dataReceived', (e: { encodedDataLength: number }) => (received += e.encodedDataLength));
      cdp.on('Network.responseReceived', (e: { response: { encodedDataLength?: number } }) => {
        received += e.response.encodedDataLength ?? 0;
      });
      count.reset();
      await page.goto(url, { waitUntil: 'commit' });
      const shownAt = () =>
        page.evaluate(() => (window as unknown as { __shown: Record<string, number> }).__shown);
      const start = nodeOf(page, 'startBtn');
      await start.waitFor({ state: 'visible', timeout: 120000 });
      const { loadBar_bg: loading, startBtn: title } = await shownAt();
      // the page's own loading picture is coloured boxes, which the browser's first paint reports; its
      // first "contentful" paint waits for the loading screen's text and pictures
      const [picture, contentful] = await page.evaluate(() =>
        ['first-paint', 'first-contentful-paint'].map(
          (n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN,
        ),
      );
      const titleBytes = received;
      const titleResponses = count.served.length;
      const box = await start.boundingBox();
      if (!box) throw new Error('Start has no box');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await nodeOf(page, 'diUI').waitFor({ state: 'visible', timeout: 180000 });
      await nodeOf(page, 'epicBtn').waitFor({ state: 'visible', timeout: 180000 });
      // the epic button is in the play screen from its start, hidden until the epic sets are in
      const epic = await page.evaluate(() => performance.now());
      const { diUI: play } = await shownAt();
      // the rest of the visit: until nothing has been served for 3 s (the worker's install included)
      for (let quiet = 0; quiet < 3000;) {
        const n = count.served.length;
        await page.waitForTimeout(500);
        quiet = count.served.length === n ? quiet + 500 : 0;
      }
      const served = count.served;
      const byKind: Record<string, number> = {};
      for (const s of served) byKind[kind(s)] = (byKind[kind(s)] ?? 0) + s.bytes;
      const scriptUrls = [
        ...new Set(
          served.filter((s) => s.status === 200 && kind(s) === 'scripts').map((s) => s.url.split('?')[0]),
        ),
      ];
      const gzipOf = (urls: string[]) => urls.reduce((sum, u) => sum + builtGzip(u), 0);
      const r = {
        loading: Math.round(loading),
        picture: Math.round(picture),
        contentful: Math.round(contentful),
        twice: fetchedTwice(served).map((f) => `${f.url} (${f.times}×)`),
        title: Math.round(title),
        play: Math.round(play),
        epic: Math.round(epic),
        titleBytes,
        titleResponses,
        bytes: count.wire(),
        responses: served.length,
        byKind,
        withPage: served.filter(answeredWithPage).map((s) => s.url),
        fetchedScripts: gzipOf(scriptUrls.filter((u) => !workerScript(u))),
        workerScripts: gzipOf(scriptUrls.filter(workerScript)),
      };
      results.push(r);
      console.log(
        `run ${run}: loading picture ${(r.picture / 1000).toFixed(2)} s, loading screen ${(r.loading / 1000).toFixed(2)} s, title ${(r.title / 1000).toFixed(2)} s (${kb(r.titleBytes)}, ${r.titleResponses} responses), ` +
          `play ${(r.play / 1000).toFixed(2)} s (epic sets ${(r.epic / 1000).toFixed(2)} s), visit ${kb(r.bytes)} in ${r.responses} responses`,
      );
      if (run === 1) {
        for (const s of served)
          console.log(
            `   ${String(s.at).padStart(6)} ms ${s.status} ${String(s.bytes).padStart(8)} ${s.url}`,
          );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
  const med = (f: (r: (typeof results)[number]) => number) => median(results.map(f));
  const kinds = [...new Set(results.flatMap((r) => Object.keys(r.byKind)))].sort();
  console.log(
    `\nmedians of ${runs} run(s), ${downKbit} kbit/s down, ${rtt} ms round trips, cache ${cacheOff ? 'off' : 'on'}:`,
  );
  console.log(`  loading picture   ${(med((r) => r.picture) / 1000).toFixed(2)} s (the page's first paint)`);
  console.log(
    `  contentful paint  ${(med((r) => r.contentful) / 1000).toFixed(2)} s (the first text or picture drawn)`,
  );
  console.log(`  loading screen    ${(med((r) => r.loading) / 1000).toFixed(2)} s`);
  console.log(
    `  title screen      ${(med((r) => r.title) / 1000).toFixed(2)} s after ${kb(med((r) => r.titleBytes))} in ${med((r) => r.titleResponses)} responses`,
  );
  console.log(
    `  play screen       ${(med((r) => r.play) / 1000).toFixed(2)} s (Start pressed as soon as it showed)`,
  );
  console.log(`  epic sets in      ${(med((r) => r.epic) / 1000).toFixed(2)} s (the epic button shows)`);
  console.log(`  whole first visit ${kb(med((r) => r.bytes))} in ${med((r) => r.responses)} responses`);
  for (const k of kinds) console.log(`    ${k.padEnd(10)} ${kb(med((r) => r.byKind[k] ?? 0))}`);
  const withPage = [...new Set(results.flatMap((r) => r.withPage))];
  console.log(`  answered with the page: ${withPage.length ? withPage.join(', ') : 'none'}`);
  const twice = [...new Set(results.flatMap((r) => r.twice))];
  console.log(`  fetched twice (with a body): ${twice.length ? twice.join(', ') : 'none'}`);
  const totals = chunkTotals(chunks);
  console.log(`  the page's scripts, gzip -9:`);
  for (const line of chunkReport(chunks)) console.log(`  ${line}`);
  console.log(
    `  scripts fetched   ${kib(med((r) => r.fetchedScripts))} gzip -9 by the page, ${kib(med((r) => r.workerScripts))} by its worker`,
  );
  console.log(`  all scripts       ${kib(allScriptGzip())} gzip -9 (the developer pages' included)`);
  if (jsonOut)
    writeFileSync(jsonOut, JSON.stringify({ runs: results, chunks, scriptTotals: totals }, null, 2) + '\n');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
