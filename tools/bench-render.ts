/**
 * Render cost of the game's views on a slow phone: `npm run bench:render`.
 *
 * Builds the game for production into a temporary folder (or, with `--no-build`, serves `dist/` as it
 * is), opens it in Chromium in one page of 720 × 1280 CSS pixels at device scale 1, slows the CPU four
 * times and goes, as a player does, through these views:
 *   title       the title screen of a player at the start (nothing built, two keys in hand)
 *   shelf       the play screen after Start, over the shelves of that player
 *   pour        the first set taken from that shelf: the box cut open with the cut button, a bag
 *               tapped onto the tray and swiped open; measured at once, while the pieces fall
 *   build view  the pieces lie on the tray and the hint shows the one wanted
 *   case scene  the first package finished by the automatic building and put in place: with two keys
 *               the cases come down
 *   sticker step  the page opened again for that player without keys (no case scene): the first
 *               package built and put down, the second bag opened and built by the automatic building;
 *               the sticker sheet comes up with its tip (the way there is not measured)
 *   full shelf  the play screen of a returning player with all 16 sets built (the page is opened
 *               again with that record stored)
 *   epic        the epic view (the play screen's epic button) of that player, whose first epic set is
 *               built whole
 *
 * While each view is reached (the taps and swipes that open it, its first frames) the longest gap
 * between two animation frames is kept ("opening ms": shaders compiled on the spot show there). Frames
 * that begin while the page's own loading picture (painted by index.html before any script) still
 * covers the game are printed apart, under the table: the player sees a still picture through them.
 * In each view, for about two seconds of frames, it counts the animation frames and the longest gap
 * between two of them (a requestAnimationFrame loop in the page), and times every call of the game
 * renderer's `render` (wrapped from the page over the debugging protocol, `performance.now()` around
 * each call). The game draws its 3D view only on frames where something in it changed, so the render
 * time is taken over the frames that drew; draw calls and triangles are three's `info.render` after
 * such a frame, programs the shader programs compiled so far. A view that draws on fewer than half of
 * its frames is still: it is measured again while the renderer is told every frame that its view
 * changed (`invalidate()`), and its render figures come from that forced run (marked "*").
 * While each view is reached the page's main thread is also profiled (a CPU profile over the debugging
 * protocol): "game task ms" is the longest task's time spent in the game's own scripts, and the functions
 * that took most of it are printed under the table. This machine draws with a software GPU, which adds
 * waits of its own to the frame gaps that a phone's GPU would not; the game's share of a task is what a
 * phone's main thread spends on the game in one go (`tools/profileTasks.ts`). The profile marks no task
 * boundaries, so frames that run back to back may count as one there; "page task ms" is the page's own
 * count: the longest task its long-task observer saw (scripts, style, layout and paint of one task, from
 * 50 ms) that ran game code, with the game's share of it from the profile (the two clocks tied by a
 * marked function the run calls in the page). Tasks before the page's loading picture goes are reported
 * apart, like its frames.
 *
 * Options:
 *   --no-build      serve dist/ as it is (`npm run build` first)
 *   --dist DIR      serve the build in DIR as it is (a copy of an older build, say)
 *   --json FILE     also write the figures to FILE
 *   --shots DIR     a screenshot of each view into DIR, taken before it is measured
 *   --seconds S     length of each measurement (default 2)
 *   --profile DIR   a CPU profile of each view's opening (reaching it) into DIR, as <view>.cpuprofile
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  RECORD_KEY,
  ROOT,
  centreOf,
  collectErrors,
  launchBrowser,
  newPhonePage,
  realErrors,
  seedRandom,
  settled,
  startBuildServer,
} from '../tests/e2e/browser';
import { drag, mouse, tap } from '../tests/e2e/player';
import {
  type CpuProfile,
  type PageLongTask,
  firstRun,
  gameLongTasks,
  longestGameTask,
  profileTasks,
} from './profileTasks';
import { findLiveObject, pressByName, stageHandle, startFromTitle, visibleNode } from './roundtrip';

function option(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? '') : null;
}

const noBuild = process.argv.includes('--no-build');
const jsonFile = option('--json');
const shots = option('--shots');
const profiles = option('--profile');
const seconds = Math.max(0.5, Number(option('--seconds') ?? 2) || 2);
const CPU_SLOWDOWN = 4;
const GROUP = 'bench-render';

/** What the page gathered over one measurement. */
interface FrameSample {
  /** Animation frames seen. */
  frames: number;
  /** Longest gap between two animation frames, ms. */
  longestFrame: number;
  /** Time of each `render` call that drew something, ms. */
  renderMs: number[];
  /** Draw calls and triangles after each frame that drew the main view. */
  calls: number[];
  triangles: number[];
  programs: number;
}

export interface ViewFigures {
  view: string;
  /** Frames on which the 3D view was drawn, of `frames`. */
  framesDrawn: number;
  frames: number;
  longestFrameMs: number;
  /** Longest frame while every frame was forced to draw (still views only, NaN otherwise). */
  forcedLongestFrameMs: number;
  /** The render figures below come from frames forced to draw (a still view). */
  forced: boolean;
  drawCalls: number;
  triangles: number;
  programs: number;
  renderMedianMs: number;
  renderP95Ms: number;
  /** Median render time against the title's in this run. */
  ratioToTitle: number;
  /** Longest gap between two animation frames while the view was being reached (it opens, pieces appear). */
  openingLongestMs: number;
  /** The longest task's time in the game's own scripts while the view was being reached, ms. */
  openingTaskMs: number;
  /** The game functions that took most of that task, with their ms. */
  openingTaskHeaviest: string[];
  /**
   * The longest task of the page (its long-task observer: scripts, style, layout and paint) that ran
   * game code while the view was being reached, ms; 0 for none of 50 ms or more.
   */
  openingPageTaskMs: number;
  /** The game scripts' share of that task, ms, and the functions that took most of it. */
  openingPageTaskGameMs: number;
  openingPageTaskHeaviest: string[];
}

/** The p-th quantile (0..1) of `xs`, NaN for none. */
function quantile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

/**
 * The game's renderer: the object that holds three's renderer (which has `info.render.calls` and a
 * canvas) and can be told to draw again.
 */
async function rendererHandle(cdp: CDPSession): Promise<string> {
  const handle = await findLiveObject(
    cdp,
    GROUP,
    `(o) => typeof o.render === 'function' && typeof o.invalidate === 'function' &&
      Object.values(o).some((v) => v && v.info && v.info.render && typeof v.info.render.calls === 'number' &&
        v.domElement && typeof v.getContext === 'function')`,
  );
  if (!handle) throw new Error('the page has no 3D renderer');
  return handle;
}

/**
 * Installs the counters on the game's renderer (once per page) and gathers one window of `ms`; with
 * `force`, the view is invalidated before every draw.
 */
async function measureWindow(
  cdp: CDPSession,
  renderer: string,
  ms: number,
  force: boolean,
): Promise<FrameSample> {
  const r = await cdp.send('Runtime.callFunctionOn', {
    objectId: renderer,
    functionDeclaration: `async function (ms, force) {
      const game = this;
      const three = Object.values(game).find((v) => v && v.info && v.info.render && typeof v.getContext === 'function');
      let b = game.__bench;
      if (!b) {
        b = game.__bench = { on: false, force: false, threeCalls: 0, w: null };
        const ownRender = game.render;
        const threeRender = three.render;
        three.render = function (...args) {
          b.threeCalls++;
          return threeRender.apply(this, args);
        };
        game.render = function (...args) {
          if (!b.on) return ownRender.apply(this, args);
          // the main view only: a camera picture is drawn when what it shows changes, not when the view moves
          if (b.force) (game.invalidateMain || game.invalidate).call(game);
          const before = b.threeCalls;
          const drawnBefore = game.framesDrawn;
          const t0 = performance.now();
          const out = ownRender.apply(this, args);
          const dt = performance.now() - t0;
          if (b.threeCalls > before) b.w.renderMs.push(dt);
          const drewMain = typeof drawnBefore === 'number' ? game.framesDrawn > drawnBefore : b.threeCalls > before;
          if (drewMain) {
            b.w.calls.push(three.info.render.calls);
            b.w.triangles.push(three.info.render.triangles);
          }
          return out;
        };
      }
      b.w = { frames: 0, longestFrame: 0, renderMs: [], calls: [], triangles: [], programs: 0 };
      b.force = force;
      b.on = true;
      await new Promise((done) => {
        let last = 0;
        const start = performance.now();
        const tick = (t) => {
          if (last) b.w.longestFrame = Math.max(b.w.longestFrame, t - last);
          last = t;
          b.w.frames++;
          if (performance.now() - start < ms) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      b.on = false;
      b.force = false;
      b.w.programs = (three.info.programs || []).length;
      return b.w;
    }`,
    arguments: [{ value: ms }, { value: force }],
    awaitPromise: true,
    returnByValue: true,
  });
  if (r.exceptionDetails) throw new Error(`measurement failed: ${r.exceptionDetails.text}`);
  return r.result.value as FrameSample;
}

/** Measures the view on screen now (forcing draws when it is still). */
async function measureView(
  cdp: CDPSession,
  view: string,
): Promise<
  Omit<
    ViewFigures,
    | 'ratioToTitle'
    | 'openingLongestMs'
    | 'openingTaskMs'
    | 'openingTaskHeaviest'
    | 'openingPageTaskMs'
    | 'openingPageTaskGameMs'
    | 'openingPageTaskHeaviest'
  >
> {
  const renderer = await rendererHandle(cdp);
  try {
    const natural = await measureWindow(cdp, renderer, seconds * 1000, false);
    const framesDrawn = natural.calls.length;
    const forced = framesDrawn < natural.frames / 2;
    const w = forced ? await measureWindow(cdp, renderer, seconds * 1000, true) : natural;
    return {
      view,
      framesDrawn,
      frames: natural.frames,
      longestFrameMs: natural.longestFrame,
      forcedLongestFrameMs: forced ? w.longestFrame : NaN,
      forced,
      drawCalls: quantile(w.calls, 0.5),
      triangles: quantile(w.triangles, 0.5),
      programs: w.programs,
      renderMedianMs: quantile(w.renderMs, 0.5),
      renderP95Ms: quantile(w.renderMs, 0.95),
    };
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
  }
}

/** A player at the start with nothing built and two keys. */
const firstRecord = {
  yssm: 0,
  curDay: 0,
  sound: 1,
  shake: 1,
  keyNum: 2,
  goldNum: 0,
  EXP: 0,
  Box: [],
  BoxPackage: [],
  /** The five epic sets, none unlocked. */
  Box_epic: Array.from({ length: 5 }, () => [0, 0]),
};

/**
 * A returning player with every ordinary set built and the first epic set built whole (`epicPackages`
 * is more than any epic set has; the set's model shows at most all of its packages).
 */
function fullRecord(epicPackages: number) {
  const names = Array.from({ length: 16 }, (_, i) => `Box${i + 1}`);
  return {
    yssm: 1,
    curDay: 16,
    sound: 1,
    shake: 1,
    keyNum: 0,
    goldNum: 1000,
    EXP: 0,
    Box: names.map((n) => [n, true, [null, null, null]]),
    BoxPackage: names,
    Box_epic: [
      [epicPackages, epicPackages],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ],
  };
}

/** The page point of the stage point (x, y) (stage pixels of the game's design size). */
async function stagePoint(cdp: CDPSession, x: number, y: number): Promise<{ x: number; y: number }> {
  // the search of the heap stops the page for a while: its frames do not count as the view's
  await cdp.send('Runtime.evaluate', { expression: 'window.__gapHold = true' });
  try {
    const stage = await stageHandle(cdp, GROUP);
    const r = await cdp.send('Runtime.callFunctionOn', {
      objectId: stage,
      functionDeclaration: 'function (x, y) { return this.stageToClient(x, y); }',
      arguments: [{ value: x }, { value: y }],
      returnByValue: true,
    });
    return r.result.value as { x: number; y: number };
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: GROUP });
    // released on the next frame, so that the gap over the search is not measured
    await cdp.send('Runtime.evaluate', {
      expression: 'requestAnimationFrame(() => requestAnimationFrame(() => { window.__gapHold = false; }))',
    });
  }
}

/**
 * From the shelf of a new player to a pour, as a player does it: Start on the first set, hold the cut
 * button until the box is open, tap the box for a bag, swipe the bag open; the pieces begin to fall.
 */
async function toPour(page: Page, cdp: CDPSession): Promise<void> {
  await pressByName(page, 'startGameBtn');
  await settled(page, 'cutBoxBtn');
  const ptr = mouse(page);
  const cut = await centreOf(page, 'cutBoxBtn');
  await ptr.down(cut);
  await visibleNode(page, 'cutBoxBtn').waitFor({ state: 'hidden', timeout: 60000 });
  await ptr.up(cut);
  await openBag(page, cdp);
}

/** The box is open on the table: a tap on it for a bag, and a swipe across the bag to tear it. */
async function openBag(page: Page, cdp: CDPSession): Promise<void> {
  const ptr = mouse(page);
  await settled(page, 'movePocketBtn');
  await rest(page);
  await tap(ptr, await stagePoint(cdp, 40, 640));
  await settled(page, 'UnwrapBtn');
  await rest(page);
  const unwrap = visibleNode(page, 'UnwrapBtn');
  const from = await stagePoint(cdp, 60, 640);
  await drag(page, ptr, from, 10, 0, 200, async () => !(await unwrap.isVisible()));
}

/** From the pour on: the pieces lie on the tray and the hint shows the one wanted. */
const toBuildView = (page: Page) => settled(page, 'AutoBtn');

/**
 * From the build view on: the automatic building finishes the package and the lifted package is dragged
 * down into its place.
 */
async function putPackageDown(page: Page, cdp: CDPSession): Promise<void> {
  const ptr = mouse(page);
  await pressByName(page, 'AutoBtn');
  await settled(page, 'putDownBtn', 180000);
  await rest(page);
  const putDown = visibleNode(page, 'putDownBtn');
  await drag(page, ptr, await stagePoint(cdp, 360, 300), 0, 6, 150, async () => !(await putDown.isVisible()));
  await putDown.waitFor({ state: 'hidden', timeout: 60000 });
}

/** From the build view on: the package put in place, and with two keys in hand the case scene follows. */
async function toCaseScene(page: Page, cdp: CDPSession): Promise<void> {
  await putPackageDown(page, cdp);
  await page.waitForTimeout(3000);
}

/**
 * A new player without keys (no case scene), from the shelf to the second bag of the first set (the
 * one with the sticker) opened: the first package built and put in place, the second poured.
 */
async function toStickerBag(page: Page, cdp: CDPSession): Promise<void> {
  await toPour(page, cdp);
  await toBuildView(page);
  await putPackageDown(page, cdp);
  await openBag(page, cdp);
  await toBuildView(page);
}

/** The automatic building builds that bag; the sticker sheet comes up and the tip says where it goes. */
async function toStickerStep(page: Page): Promise<void> {
  await pressByName(page, 'AutoBtn');
  await settled(page, 'pasterTip', 180000);
}

/** Lets the view come to rest (timeline animations and the camera's glide). */
const rest = (page: Page) => page.waitForTimeout(1500);

function fmt(x: number, digits = 1): string {
  return Number.isFinite(x) ? x.toFixed(digits) : '-';
}

function printTable(rows: ViewFigures[], missing: string[]): void {
  const head = [
    'view',
    'drawn/frames',
    'longest ms',
    'longest* ms',
    'calls',
    'triangles',
    'programs',
    'render ms',
    'p95 ms',
    '× title',
    'opening ms',
    'game task ms',
    'page task ms',
  ];
  const body = rows.map((r) => {
    const mark = r.forced ? '*' : '';
    return [
      r.view,
      `${r.framesDrawn}/${r.frames}`,
      fmt(r.longestFrameMs),
      fmt(r.forcedLongestFrameMs),
      `${fmt(r.drawCalls, 0)}${mark}`,
      `${fmt(r.triangles, 0)}${mark}`,
      String(r.programs),
      `${fmt(r.renderMedianMs, 2)}${mark}`,
      `${fmt(r.renderP95Ms, 2)}${mark}`,
      fmt(r.ratioToTitle, 2),
      fmt(r.openingLongestMs, 1),
      fmt(r.openingTaskMs, 1),
      r.openingPageTaskMs ? `${fmt(r.openingPageTaskMs, 0)} (${fmt(r.openingPageTaskGameMs, 0)})` : '< 50',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const b of body) console.log(line(b));
  console.log(
    `\nCPU slowed ${CPU_SLOWDOWN}×, 720 × 1280 at device scale 1, ${seconds} s per view. ` +
      'render ms: CPU time of the game renderer’s render call on frames that drew (median, p95). ' +
      '* still view: figures from frames forced to draw (the main view invalidated every frame); "drawn" ' +
      'counts the frames that drew on their own. opening ms: longest frame while the view was reached. ' +
      "game task ms: the longest task's time in the game's scripts while the view was reached. " +
      "page task ms: the longest of the page's own long tasks (the browser's long-task observer) that ran game " +
      "code while the view was reached (the game scripts' share in brackets).",
  );
  for (const r of rows)
    if (r.openingTaskHeaviest.length) console.log(`  ${r.view}: ${r.openingTaskHeaviest.join(' > ')}`);
  for (const r of rows)
    if (r.openingPageTaskHeaviest.length)
      console.log(`  ${r.view} (page task): ${r.openingPageTaskHeaviest.join(' > ')}`);
  if (missing.length) console.log(`Not measured: ${missing.join('; ')}.`);
}

async function main(): Promise<void> {
  let dir = option('--dist') || join(ROOT, 'dist');
  let tmp: string | null = null;
  if (!noBuild && !option('--dist')) {
    tmp = mkdtempSync(join(tmpdir(), 'bench-render-'));
    dir = tmp;
    console.error(`building into ${dir} …`);
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const server = await startBuildServer(dir);
  const browser = await launchBrowser();
  const rows: Omit<ViewFigures, 'ratioToTitle'>[] = [];
  const missing: string[] = [];
  let errors: string[] = [];
  let framebuffer: string | null = null;
  /** Longest frame under the page's own loading picture on the first visit. */
  let bootLongest = NaN;
  /** The longest game task under that picture. */
  let bootTaskMs = NaN;
  try {
    if (shots) mkdirSync(shots, { recursive: true });
    const { context, page } = await newPhonePage(browser, { width: 720, height: 1280 }, 1);
    errors = collectErrors(page);
    await seedRandom(page, 1);
    // a first player who holds two keys: the first package put in place opens the case scene
    await page.addInitScript(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v), [
      RECORD_KEY,
      JSON.stringify(firstRecord),
    ] as const);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // the longest gap between two animation frames since the last reset, in every page the run opens
    // (a script as text: the page must not see the helpers that the TypeScript runner adds to functions)
    // Frames during which the run itself held the page (a search of its heap for the stage) are not
    // counted: `__gapHold` is set around such a search.
    // A frame that began while the page's own loading picture (#boot, painted before any script) still
    // covered the game is kept apart (`__bootGap`): the player sees a still picture through it.
    await page.addInitScript(`(() => {
      window.__gap = 0;
      window.__bootGap = 0;
      // the page's long tasks (50 ms or more, the whole task: scripts, style, layout, paint), and a mark
      // that ties the page's clock to the profile's: a few ms in a function of this name, begun at
      // __docMarkAt by the page's clock
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask' });
      } catch {}
      const __docMark = () => {
        window.__docMarkAt = performance.now();
        while (performance.now() - window.__docMarkAt < 4);
      };
      __docMark();
      // the moment the page's loading picture goes, marked for the profile: a few ms in a function of
      // this name
      const __bootGoneMark = () => {
        const t = performance.now();
        while (performance.now() - t < 4);
      };
      let bootSeen = false;
      new MutationObserver((_, watch) => {
        if (document.getElementById('boot')) bootSeen = true;
        else if (bootSeen) {
          watch.disconnect();
          __bootGoneMark();
        }
      }).observe(document, { childList: true, subtree: true });
      window.__gapHold = false;
      let last = 0;
      let underBoot = false;
      const tick = (t) => {
        if (window.__gapHold) last = 0;
        else if (last && underBoot) window.__bootGap = Math.max(window.__bootGap, t - last);
        else if (last) window.__gap = Math.max(window.__gap, t - last);
        if (!window.__gapHold) last = t;
        underBoot = !!document.getElementById('boot');
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`);
    const gap = (reset: boolean) =>
      page
        .evaluate(`(() => { const g = window.__gap ?? 0; if (${reset}) window.__gap = 0; return g; })()`)
        .then((g) => Number(g))
        .catch(() => NaN);
    /**
     * Reaches a view and measures it; `settle` lets it come to rest first (not a pour: it would end).
     * What `before` does (the way to a view from another page) is neither profiled nor timed.
     */
    const step = async (
      view: string,
      reach: () => Promise<void>,
      settle = true,
      before?: () => Promise<void>,
    ) => {
      try {
        await before?.();
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        // starting the profiler holds the page for a few hundred ms at this speed: that frame is the
        // run's, not the view's, so the frames are counted from two frames after it
        await page
          .evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))')
          .catch(() => undefined);
        await gap(true);
        // this document's long tasks from here on, and its clock tied to the profile's
        await page
          .evaluate(
            `(() => { window.__longTasks = []; const __benchMark = () => { window.__benchMarkAt = performance.now(); ` +
              `while (performance.now() - window.__benchMarkAt < 4); }; __benchMark(); })()`,
          )
          .catch(() => undefined);
        await reach();
        if (settle) await rest(page);
        const opening = await gap(false);
        // a page opened anew while the view was reached has only its own document's mark
        const seen = (await page
          .evaluate(
            '({ tasks: window.__longTasks ?? [], bench: window.__benchMarkAt, doc: window.__docMarkAt })',
          )
          .catch(() => ({ tasks: [] }))) as { tasks: PageLongTask[]; bench?: number; doc?: number };
        const { profile } = await cdp.send('Profiler.stop');
        if (profiles) {
          mkdirSync(profiles, { recursive: true });
          writeFileSync(join(profiles, `${view.replace(/ /g, '-')}.cpuprofile`), JSON.stringify(profile));
        }
        // tasks before the loading picture went are the player's still picture, kept apart
        const isGame = (url: string) => url.startsWith(server.url);
        const tasks = profileTasks(profile as CpuProfile, isGame);
        const gone = firstRun(profile as CpuProfile, '__bootGoneMark');
        const covered = (t: { startMs: number }) => gone !== null && t.startMs < gone;
        const under = longestGameTask(tasks.filter(covered));
        if (under) bootTaskMs = Math.max(Number.isFinite(bootTaskMs) ? bootTaskMs : 0, under.gameMs);
        const longest = longestGameTask(tasks.filter((t) => !covered(t)));
        const pageTasks =
          seen.bench !== undefined
            ? gameLongTasks(profile as CpuProfile, isGame, seen.tasks, '__benchMark', seen.bench)
            : seen.doc !== undefined
              ? gameLongTasks(profile as CpuProfile, isGame, seen.tasks, '__docMark', seen.doc)
              : [];
        const longestPage = pageTasks
          .filter((t) => !covered(t))
          .reduce<(typeof pageTasks)[number] | null>((a, t) => (!a || t.wallMs > a.wallMs ? t : a), null);
        if (shots) await page.screenshot({ path: join(shots, `${view.replace(/ /g, '-')}.png`) });
        rows.push({
          ...(await measureView(cdp, view)),
          openingLongestMs: opening,
          openingTaskMs: longest?.gameMs ?? 0,
          openingPageTaskMs: longestPage?.wallMs ?? 0,
          openingPageTaskGameMs: longestPage?.gameMs ?? 0,
          openingPageTaskHeaviest: (longestPage?.heaviest ?? [])
            .slice(0, 4)
            .map((h) => `${h.name} ${h.ms.toFixed(0)}`),
          openingTaskHeaviest: (longest?.heaviest ?? [])
            .slice(0, 4)
            .map((h) => `${h.name} ${h.ms.toFixed(0)}`),
        });
        console.error(`measured ${view}`);
      } catch (e) {
        missing.push(`${view} (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
      }
    };

    await step('title', async () => {
      await page.goto(server.url);
      await settled(page, 'startBtn', 120000);
    });
    bootLongest = await page
      .evaluate('window.__bootGap ?? 0')
      .then((g) => Number(g))
      .catch(() => NaN);
    framebuffer = await page
      .evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('#canvas3d');
        const gl = c?.getContext('webgl2') ?? c?.getContext('webgl');
        if (!gl) return null;
        const antialias = gl.getContextAttributes()?.antialias ?? false;
        const w = gl.drawingBufferWidth;
        const h = gl.drawingBufferHeight;
        // colour + depth/stencil per sample, the resolved picture and the one on show
        const bytes = w * h * (antialias ? 40 : 12);
        return `drawing buffer ${w} × ${h}, multisampling ${antialias ? 'on' : 'off'}: about ${(bytes / 1048576).toFixed(1)} MB`;
      })
      .catch(() => null);
    await step('shelf', () => startFromTitle(page));
    await step('pour', () => toPour(page, cdp), false);
    await step('build view', () => toBuildView(page));
    await step('case scene', () => toCaseScene(page, cdp));
    await step(
      'sticker step',
      () => toStickerStep(page),
      true,
      async () => {
        const record = JSON.stringify({ ...firstRecord, keyNum: 0 });
        await page.evaluate(([k, v]) => localStorage.setItem(k, v), [RECORD_KEY, record] as const);
        await page.goto(server.url);
        await startFromTitle(page);
        await toStickerBag(page, cdp);
      },
    );
    await step('full shelf', async () => {
      const record = JSON.stringify(fullRecord(epicPackages));
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [RECORD_KEY, record] as const);
      await page.goto(server.url);
      await startFromTitle(page);
    });
    await step('epic', async () => {
      await pressByName(page, 'epicBtn');
      await visibleNode(page, 'choseStage').waitFor({ state: 'visible', timeout: 60000 });
      await settled(page, 'choseStage');
    });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }

  const title = rows.find((r) => r.view === 'title')?.renderMedianMs ?? NaN;
  const figures: ViewFigures[] = rows.map((r) => ({ ...r, ratioToTitle: r.renderMedianMs / title }));
  printTable(figures, missing);
  console.log(
    `While the page's own loading picture covers the game: longest frame ${fmt(bootLongest)} ms ` +
      `(not in the title's opening ms); longest game task ${fmt(bootTaskMs)} ms.`,
  );
  if (framebuffer) console.log(framebuffer);
  const pageErrors = realErrors(errors);
  if (pageErrors.length) console.log(`Page errors: ${pageErrors.slice(0, 5).join(' | ')}`);
  if (jsonFile) {
    writeFileSync(
      jsonFile,
      JSON.stringify(
        {
          cpuSlowdown: CPU_SLOWDOWN,
          seconds,
          views: figures,
          bootLongestMs: bootLongest,
          bootTaskMs,
          notMeasured: missing,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`figures written to ${jsonFile}`);
  }
}

const epicPackages = 99;

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
