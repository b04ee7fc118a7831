/**
 * A player in Chromium: pointers of a mouse and of a finger, the play state read through the probe, and
 * the steps of building that several browser tests take (picks, the sticker, the cases).
 */
import type { CDPSession, Page } from 'playwright-core';
import type { GameProbe } from './gameProbe';
import { centreOf } from './browser';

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
      await page.waitForTimeout(300);
      await shot('07-sticker-sheet');
      await ptr.down(s.sticker.from);
      await waitFor(page, (x) => x.shown.movePasterStage, 'the sticker lifted');
      for (let i = 1; i <= 15; i++) {
        await ptr.move({
          x: s.sticker.from.x + ((s.sticker.to.x - s.sticker.from.x) * i) / 15,
          y: s.sticker.from.y + ((s.sticker.to.y - s.sticker.from.y) * i) / 15,
        });
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(300);
      await shot('07-sticker-held-over-the-model');
      await ptr.up(s.sticker.to);
      await waitFor(page, (x) => !x.sticker, 'the sticker fixed');
      continue;
    }
    if (s.key) {
      await tap(ptr, s.key);
      await page.waitForTimeout(100);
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
  for (let i = 0; i < s.cases.length && s.keys > 0; i++) {
    const at = s.cases[i].at;
    if (at) await tap(ptr, at);
    await page.waitForTimeout(300);
    s = await state(page);
  }
  await page.waitForTimeout(1500);
  await shot('11-cases-open');
  s = await state(page);
  if (s.dialogs.includes('reward1UI')) await tap(ptr, await centreOf(page, 'closeBtn'));
  await waitFor(page, (x) => x.shown.hideOpenCaseBtn, 'the leave button');
  await tap(ptr, await centreOf(page, 'hideOpenCaseBtn'));
}

/** Takes the next bag to the tray with a tap on the 3D view, opening the golden package when it is offered. */
export async function takeBag(page: Page, ptr: Pointer, onGolden?: () => Promise<unknown>): Promise<void> {
  // a notice of an epic package a case gave is tapped away first
  if ((await state(page)).dialogs.includes('reward1UI')) {
    await tap(ptr, await centreOf(page, 'closeBtn'));
    await page.waitForTimeout(300);
  }
  await tap(ptr, await stagePoint(page, 40, 640));
  await page.waitForTimeout(300);
  if ((await state(page)).dialogs.includes('reward2UI')) {
    await onGolden?.();
    await tap(ptr, await centreOf(page, 'openBtn'));
  }
  await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the tray');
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
