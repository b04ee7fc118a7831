/**
 * Accessibility audit of the production build with Lighthouse's accessibility category, in Debian's
 * Chromium: `npx tsx tools/audit-a11y.ts`.
 *
 * The game is built into a folder of its own (dist/ is left alone), served by `vite preview` with the
 * project's config, and opened in Chromium (CHROME_PATH, else CHROMIUM_PATH, else `chromium` on PATH)
 * in a phone-sized window. Lighthouse then takes a snapshot of three moments of the game: the title
 * screen, the play screen (Start pressed, the shelves shown) and the settings dialog opened over the
 * play screen. It prints the accessibility score of each and the audits that failed.
 *
 * This is a measuring tool, not a test: the browser tests check the same screens with axe-core.
 *
 * Options:
 *   --no-build   audit the last build of this tool as it is
 *   --dist DIR   audit the build in DIR as it is
 *   --json FILE  also write the scores and failures as JSON
 */
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { ROOT, findChromium, freePort } from '../tests/e2e/browser';

function option(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? '') : null;
}

const DIST = option('--dist') || join(tmpdir(), 'brick-builder-a11y-dist');
const jsonOut = option('--json');

/** One audited moment: its score and the audits that did not pass. */
interface StepResult {
  step: string;
  score: number | null;
  failed: { id: string; title: string; items: number }[];
}

/** Waits until the 2D node named `name` is shown (the 2D layer hides nodes with display: none). */
async function shown(page: Page, name: string, timeout = 60000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const el = document.querySelector<HTMLElement>(`[data-name="${n}"]`);
      return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    },
    { timeout },
    name,
  );
}

/** Clicks at the centre of the 2D node named `name`, as a player's finger would. */
async function tapNode(page: Page, name: string): Promise<void> {
  const el = await page.$(`[data-name="${name}"]`);
  const box = await el?.boundingBox();
  if (!box) throw new Error(`node "${name}" is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !option('--dist')) {
    console.log(`vite build --outDir ${DIST} …`);
    const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('the build failed');
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}`);
  const executablePath = process.env.CHROME_PATH || findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROME_PATH or install Debian's chromium");

  const { preview } = await import('vite');
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir: DIST },
  });
  const url = `http://127.0.0.1:${port}/`;
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    defaultViewport: { width: 405, height: 720, deviceScaleFactor: 2 },
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const results: StepResult[] = [];
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'brick builder accessibility',
      config: {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true } },
      },
    });
    await page.goto(url);
    await shown(page, 'startBtn');
    await new Promise((ok) => setTimeout(ok, 500));
    await flow.snapshot({ name: 'title' });
    await tapNode(page, 'startBtn');
    await shown(page, 'epicBtn');
    await new Promise((ok) => setTimeout(ok, 800));
    await flow.snapshot({ name: 'play screen' });
    await tapNode(page, 'settingBtn');
    await shown(page, 'musicBtn');
    await new Promise((ok) => setTimeout(ok, 600));
    await flow.snapshot({ name: 'settings dialog' });
    const flowResult = await flow.createFlowResult();
    for (const s of flowResult.steps) {
      const lhr = s.lhr;
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => {
          const details = a.details as { items?: unknown[] } | undefined;
          return { id: a.id, title: a.title, items: details?.items?.length ?? 0 };
        });
      results.push({ step: s.name, score: lhr.categories.accessibility?.score ?? null, failed });
    }
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.httpServer.close(() => ok()));
  }
  for (const r of results) {
    console.log(`${r.step.padEnd(16)} accessibility ${r.score === null ? 'n/a' : r.score.toFixed(2)}`);
    for (const f of r.failed) console.log(`    failed: ${f.id} (${f.items} item(s)) ${f.title}`);
  }
  if (jsonOut) writeFileSync(jsonOut, JSON.stringify(results, null, 2));
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
