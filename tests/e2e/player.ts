/**
 * A player in Chromium: pointers of a mouse and of a finger, the play state read through the probe, and
 * the steps of building that several browser tests take (picks, the sticker, the cases).
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { GameProbe } from './gameProbe';
import { RECORD_KEY, centreOf, nodeOf, realErrors, throughTitle, type BrowserFixture } from './browser';
import { BoxState } from '../../src/script/BoxState';

export type Point = { x: number; y: number };
export type PlayState = ReturnType<GameProbe['play']>;

/** The pointer of a mouse or of a finger (touch events through the debugging protocol). */
export interface Pointer {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
}

export function mouse(page: Page): Pointer {
  return {
    down: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    move: (p) => page.mouse.move(p.x, p.y),
    up: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.up();
    },
  };
}

export function finger(cdp: CDPSession): Pointer {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point) =>
    cdp
      .send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }],
      })
      .then(() => undefined);
  return {
    down: (p) => send('touchStart', p),
    move: (p) => send('touchMove', p),
    up: (p) => send('touchEnd', p),
  };
}

/** Adds the probe module to the running game page, served by the dev server at `baseUrl`. */
export async function addProbe(page: Page, baseUrl: string): Promise<void> {
  await page.addScriptTag({ type: 'module', url: `${baseUrl}tests/e2e/gameProbe.ts` });
  await page.waitForFunction(() => 'gameProbe' in window, undefined, { timeout: 30000 });
}

export const state = (page: Page): Promise<PlayState> =>
  page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.play());

export const stagePoint = (page: Page, x: number, y: number): Promise<Point> =>
  page.evaluate(
    ([a, b]) => (window as unknown as { gameProbe: GameProbe }).gameProbe.stageToPage(a, b),
    [x, y],
  );

/** Waits until the game has run `n` more logic frames (its own clock, however slow the machine). */
export async function gameFrames(page: Page, n: number): Promise<void> {
  const from = (await state(page)).frame;
  await waitFor(page, (x) => x.frame >= from + n, `${n} frames of play`);
}

/** Polls the page until `cond` holds of the play state. */
export async function waitFor(
  page: Page,
  cond: (s: PlayState) => boolean,
  what: string,
  ms = 60000,
): Promise<PlayState> {
  const until = Date.now() + ms;
  for (;;) {
    const s = await state(page);
    if (cond(s)) return s;
    if (Date.now() > until)
      throw new Error(`waited for ${what}: ${JSON.stringify({ ...s, cases: s.cases.length })}`);
    await page.waitForTimeout(60);
  }
}

export async function tap(ptr: Pointer, p: Point): Promise<void> {
  await ptr.down(p);
  await ptr.up(p);
}

/** A drag in `steps` moves of (dx, dy), a short wait each, until `done` holds (checked every 4 moves). */
export async function drag(
  page: Page,
  ptr: Pointer,
  from: Point,
  dx: number,
  dy: number,
  steps: number,
  done: () => Promise<boolean>,
) {
  await ptr.down(from);
  let p = from;
  for (let i = 1; i <= steps; i++) {
    p = { x: from.x + dx * i, y: from.y + dy * i };
    await ptr.move(p);
    await page.waitForTimeout(16);
    if (i % 4 === 0 && (await done())) break;
  }
  await ptr.up(p);
}

/**
 * Picks the hinted pieces (and a key on the way) until the package is lifted; places the sticker. With
 * `byHand` every piece is picked; otherwise the first three of bag 1, and automatic building does the rest.
 */
export async function buildPackage(
  page: Page,
  ptr: Pointer,
  shot: (n: string) => Promise<unknown>,
  bag: number,
  byHand = false,
) {
  let picked = 0;
  for (let n = 0; n < 2000; n++) {
    const s = await state(page);
    if (s.shown.putDownBtn) return;
    if (s.sticker?.from && s.sticker.to) {
      // the sheet comes up to its place first
      await gameFrames(page, 20);
      const { from, to } = (await state(page)).sticker ?? s.sticker;
      if (!from || !to) continue;
      await shot('07-sticker-sheet');
      await ptr.down(from);
      await waitFor(page, (x) => x.shown.movePasterStage, 'the sticker lifted');
      for (let i = 1; i <= 15; i++) {
        await ptr.move({ x: from.x + ((to.x - from.x) * i) / 15, y: from.y + ((to.y - from.y) * i) / 15 });
        await page.waitForTimeout(30);
      }
      // the sheet follows the finger a tenth of the way a frame
      await gameFrames(page, 20);
      await shot('07-sticker-held-over-the-model');
      await ptr.up(to);
      await waitFor(page, (x) => !x.sticker, 'the sticker fixed');
      continue;
    }
    if (s.key) {
      await tap(ptr, s.key);
      await waitFor(page, (x) => !x.key || x.frame >= s.frame + 10, 'the key taken');
      continue;
    }
    if (s.picks && !s.busy && !s.finished && s.wanted && (byHand || (bag === 1 && picked < 3))) {
      // the first pieces by hand, the rest with the automatic building
      await tap(ptr, s.wanted);
      picked++;
      if (bag === 1 && picked === 2) await shot('06-piece-flying');
      await page.waitForTimeout(60);
      continue;
    }
    if (s.picks && !s.busy && !s.finished && s.shown.AutoBtn) {
      await tap(ptr, await centreOf(page, 'AutoBtn'));
      await page.waitForTimeout(60);
      continue;
    }
    await page.waitForTimeout(60);
  }
  const s = await state(page);
  throw new Error(`package ${bag} was never finished: ${JSON.stringify({ ...s, cases: s.cases.length })}`);
}

export async function openCases(
  page: Page,
  ptr: Pointer,
  shot: (n: string) => Promise<unknown>,
): Promise<void> {
  let s = await waitFor(page, (x) => x.cases.length > 0 && x.cases.every((c) => c.init), 'the cases down');
  await shot('10-cases');
  let last = s.frame;
  for (let i = 0; i < s.cases.length && s.keys > 0; i++) {
    const at = s.cases[i].at;
    if (!at) continue;
    await tap(ptr, at);
    s = await waitFor(page, (x) => x.cases[i]?.open, `case ${i + 1} open`);
    last = s.frame;
  }
  await settleCaseRewards(page, last);
  await shot('11-cases-open');
  await closeNotice(page, ptr);
  await waitFor(page, (x) => x.shown.hideOpenCaseBtn, 'the leave button');
  await tap(ptr, await centreOf(page, 'hideOpenCaseBtn'));
}

/**
 * Waits until the rewards of the cases opened up to the game frame `lastOpen` are out: by the game's
 * own clock a case pays 1.2 s after its tap and the gold 0.8 s after that; then the coins or the flying
 * package have to land.
 */
export async function settleCaseRewards(page: Page, lastOpen: number): Promise<void> {
  await waitFor(
    page,
    (x) => x.frame >= lastOpen + 150 && !x.dialogs.some((d) => d === 'goldAni' || d === 'packageAni'),
    'the rewards of the cases',
  );
}

/** Taps away the notice of an epic package a case gave, if it is up, and waits until it has gone. */
export async function closeNotice(page: Page, ptr: Pointer): Promise<void> {
  if (!(await state(page)).dialogs.includes('reward1UI')) return;
  await page.locator('[data-name="closeBtn"]:visible').first().waitFor({ state: 'visible' });
  await tap(ptr, await centreOf(page, 'closeBtn'));
  await waitFor(page, (x) => !x.dialogs.includes('reward1UI'), 'the notice closed');
}

/** Holds the cut button until the box is cut and its bags have risen. */
export async function cutBox(page: Page, ptr: Pointer): Promise<void> {
  const at = await centreOf(page, 'cutBoxBtn');
  await ptr.down(at);
  await waitFor(page, (s) => !s.shown.cutBoxBtn, 'the cut');
  await ptr.up(at);
  await waitFor(
    page,
    (s) => s.boxState === BoxState.Cut && s.shown.movePocketBtn && !s.cameraMoving,
    'the bags',
  );
}

/** Takes the next bag to the tray with a tap on the 3D view, opening the golden package when it is offered. */
export async function takeBag(page: Page, ptr: Pointer, onGolden?: () => Promise<unknown>): Promise<void> {
  // a notice of an epic package a case gave is tapped away first
  await closeNotice(page, ptr);
  await tap(ptr, await stagePoint(page, 40, 640));
  // the bag goes to the tray, or the golden package's offer comes up first
  const s = await waitFor(
    page,
    (x) => x.dialogs.includes('reward2UI') || (x.shown.UnwrapBtn && !x.cameraMoving),
    'the bag taken or the golden offer',
  );
  if (s.dialogs.includes('reward2UI')) {
    await openOffer(page);
    await onGolden?.();
    await tap(ptr, await centreOf(page, 'openBtn'));
  }
  await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the tray');
}

/**
 * Waits until the golden package's offer stands ready: its layout read and built, its open button shown
 * and holding the focus the dialog hands it (until then the dialog holds focus itself, and there is
 * nothing on it to press).
 */
export async function openOffer(page: Page): Promise<void> {
  await page.locator('[data-name="openBtn"]:visible').first().waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-name') === 'openBtn',
    undefined,
    {
      timeout: 60000,
    },
  );
}

/** Swipes right over the bag until it is torn, and waits for its pieces on the tray. */
export async function tearBag(page: Page, ptr: Pointer): Promise<void> {
  const start = await stagePoint(page, 60, 640);
  await drag(page, ptr, start, 10, 0, 200, async () => !(await state(page)).shown.UnwrapBtn);
  await waitFor(page, (x) => x.picks && !x.busy, 'the pieces on the tray');
}

/** Drags the lifted package down into its place. */
export async function putPackageDown(page: Page, ptr: Pointer): Promise<void> {
  const top = await stagePoint(page, 360, 300);
  await drag(page, ptr, top, 0, 6, 150, async () => !(await state(page)).shown.putDownBtn);
}

/**
 * Plays the next box from the shelf back to the shelf through the title screen (`byHand`: every piece of
 * the first `byHand` packages picked by hand, the rest built automatically; otherwise the first three
 * pieces of bag 1); `shot` photographs a step. `baseUrl` is the dev server the probe comes from.
 */
export async function playNextBox(
  page: Page,
  baseUrl: string,
  ptr: Pointer,
  shot: (name: string) => Promise<unknown>,
  byHand = 0,
): Promise<void> {
  await throughTitle(page);
  await addProbe(page, baseUrl);
  await shot('01-shelf');
  await tap(ptr, await centreOf(page, 'startGameBtn'));
  await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
  await shot('02-on-the-table');

  // hold the cut button for half a second of play; a release halfway freezes the cut
  const cut = await centreOf(page, 'cutBoxBtn');
  const from = (await state(page)).frame;
  await ptr.down(cut);
  await waitFor(page, (s) => s.frame >= from + 30, 'half a second of cutting');
  await ptr.up(cut);
  const released = (await state(page)).frame;
  await waitFor(page, (s) => s.frame >= released + 30, 'half a second after the release');
  if (!(await state(page)).shown.cutBoxBtn) throw new Error('the cut went on after the release');
  await shot('03-cut-halfway');
  await ptr.down(cut);
  await waitFor(page, (s) => !s.shown.cutBoxBtn, 'the cut');
  await ptr.up(cut);
  await waitFor(
    page,
    (s) => s.boxState === BoxState.Cut && s.shown.movePocketBtn && !s.cameraMoving,
    'the bags risen',
  );
  await shot('04-bags-risen');

  for (let bag = 1; bag <= 12; bag++) {
    let s = await state(page);
    if (s.shown.successUI) break;
    await takeBag(page, ptr, () => shot(`b${bag}-0-golden-offer`));
    if (bag === 1) await shot('05-bag-on-the-tray');
    // press and swipe right to tear
    await tearBag(page, ptr);
    if (bag === 1) await shot('06-pieces-and-hint');
    await buildPackage(page, ptr, shot, bag, bag <= byHand);
    await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
    if (bag === 1) await shot('08-package-lifted');
    await putPackageDown(page, ptr);
    if (bag === 1) await shot('09-put-in-place');
    s = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
    if (s.caseScene) await openCases(page, ptr, shot);
    await waitFor(
      page,
      (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving,
      'the next bag',
    );
  }
  await waitFor(page, (x) => x.shown.successUI, 'the success panel');
  await page.locator('[data-name="continueBtn"]:visible').first().waitFor({ state: 'visible' });
  await shot('20-success');
  await tap(ptr, await centreOf(page, 'continueBtn'));
  await waitFor(page, (x) => x.boxState === BoxState.Shelf && !x.cameraMoving, 'the set back on the shelf');
  await shot('21-finished-on-the-shelf');
}

/** The player record the page has stored. */
export async function savedRecord(page: Page): Promise<Record<string, unknown> & { Box?: unknown[][] }> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? '{}');
}

/**
 * A new player plays box 1 from the title back to the shelf on a window of `viewport` (with a finger
 * when `touch`), photographed under test-results/play/`name`-…; the record then holds the set and its
 * gold, the shelf is back and nothing went wrong on the page.
 */
export async function playFirstSet(
  fx: BrowserFixture,
  name: string,
  viewport: { width: number; height: number },
  deviceScaleFactor: number,
  touch: boolean,
): Promise<void> {
  const out = 'test-results/play';
  mkdirSync(out, { recursive: true });
  const { context, page, errors } = await fx.openGame({ viewport, touch, deviceScaleFactor });
  const ptr = touch ? finger(await context.newCDPSession(page)) : mouse(page);
  const shot = (step: string) => page.screenshot({ path: `${out}/${name}-${step}.png` });
  await playNextBox(page, fx.url, ptr, shot);
  const drawn = await page.evaluate(() => {
    const p = (window as unknown as { gameProbe: GameProbe }).gameProbe;
    return { ...p.draws(), logicFrames: p.clock().frame };
  });
  console.info(`${name}: views drawn ${JSON.stringify(drawn)}`);
  const saved = await savedRecord(page);
  expect(saved.Box?.[0]?.[0]).toBe('Box1');
  expect(saved.goldNum).toBeGreaterThanOrEqual(100);
  expect(await nodeOf(page, 'startGameBtn').isVisible()).toBe(true);
  expect(realErrors(errors)).toEqual([]);
  await context.close();
}

/** The data-name of the focused element. */
export const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-name') ?? null);

/** Holds Space down until `done` holds of the play state, then lets it go. */
export async function holdSpace(page: Page, done: (s: PlayState) => boolean, what: string): Promise<void> {
  await page.keyboard.down(' ');
  try {
    await waitFor(page, done, what);
  } finally {
    await page.keyboard.up(' ');
  }
}
