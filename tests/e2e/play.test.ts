/**
 * Box 1 played to the shelf in Chromium with real pointer events: with a mouse at 720 × 1280 and with a
 * finger at 390 × 844. Every step of the road is photographed under test-results/play/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { GameProbe } from './gameProbe';
import { centreOf, nodeOf, realErrors, throughTitle, useBrowser } from './browser';

const OUT = 'test-results/play';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

type Point = { x: number; y: number };
type PlayState = ReturnType<GameProbe['play']>;

/** The pointer of a mouse or of a finger (touch events through the debugging protocol). */
interface Pointer {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
}

function mouse(page: Page): Pointer {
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

function finger(cdp: CDPSession): Pointer {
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

async function addProbe(page: Page): Promise<void> {
  await page.addScriptTag({ type: 'module', url: `${fx.url}tests/e2e/gameProbe.ts` });
  await page.waitForFunction(() => 'gameProbe' in window, undefined, { timeout: 30000 });
}

const state = (page: Page): Promise<PlayState> =>
  page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.play());

const stagePoint = (page: Page, x: number, y: number): Promise<Point> =>
  page.evaluate(
    ([a, b]) => (window as unknown as { gameProbe: GameProbe }).gameProbe.stageToPage(a, b),
    [x, y],
  );

/** Polls the page until `cond` holds of the play state. */
async function waitFor(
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

async function tap(ptr: Pointer, p: Point): Promise<void> {
  await ptr.down(p);
  await ptr.up(p);
}

/** A drag in `steps` moves of (dx, dy), a short wait each, until `done` holds (checked every 4 moves). */
async function drag(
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

/** Plays box 1 from the shelf back to the shelf; `shot` photographs a step. */
async function playBox1(page: Page, ptr: Pointer, shot: (name: string) => Promise<unknown>): Promise<void> {
  await throughTitle(page);
  await addProbe(page);
  await shot('01-shelf');
  await tap(ptr, await centreOf(page, 'startGameBtn'));
  await waitFor(page, (s) => s.boxState === 2 && !s.cameraMoving, 'the box on the table');
  await shot('02-on-the-table');

  // hold the cut button; a release halfway freezes the cut
  const cut = await centreOf(page, 'cutBoxBtn');
  await ptr.down(cut);
  await page.waitForTimeout(500);
  await ptr.up(cut);
  await shot('03-cut-halfway');
  await ptr.down(cut);
  await waitFor(page, (s) => !s.shown.cutBoxBtn, 'the cut');
  await ptr.up(cut);
  await waitFor(page, (s) => s.boxState === 3 && s.shown.movePocketBtn && !s.cameraMoving, 'the bags risen');
  await shot('04-bags-risen');

  const free = await stagePoint(page, 40, 640);
  for (let bag = 1; bag <= 12; bag++) {
    let s = await state(page);
    if (s.shown.successUI) break;
    await tap(ptr, free);
    await page.waitForTimeout(300);
    s = await state(page);
    if (s.dialogs.includes('reward2UI')) {
      await shot(`b${bag}-0-golden-offer`);
      await tap(ptr, await centreOf(page, 'openBtn'));
    }
    await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the tray');
    if (bag === 1) await shot('05-bag-on-the-tray');
    // press and swipe right to tear
    const start = await stagePoint(page, 60, 640);
    await drag(page, ptr, start, 10, 0, 200, async () => !(await state(page)).shown.UnwrapBtn);
    await waitFor(page, (x) => x.picks && !x.busy, 'the pieces on the tray');
    if (bag === 1) await shot('06-pieces-and-hint');
    await buildPackage(page, ptr, shot, bag);
    await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
    if (bag === 1) await shot('08-package-lifted');
    const top = await stagePoint(page, 360, 300);
    await drag(page, ptr, top, 0, 6, 150, async () => !(await state(page)).shown.putDownBtn);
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
  await page.waitForTimeout(800);
  await shot('20-success');
  await tap(ptr, await centreOf(page, 'continueBtn'));
  await waitFor(page, (x) => x.boxState === 0 && !x.cameraMoving, 'the set back on the shelf');
  await page.waitForTimeout(500);
  await shot('21-finished-on-the-shelf');
}

/** Picks the hinted pieces (and a key on the way) until the package is lifted; places the sticker. */
async function buildPackage(page: Page, ptr: Pointer, shot: (n: string) => Promise<unknown>, bag: number) {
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
    if (s.picks && !s.busy && !s.finished && s.wanted && (bag === 1 ? picked < 3 : false)) {
      // the first pieces by hand, the rest with the automatic building
      await tap(ptr, s.wanted);
      picked++;
      if (picked === 2) await shot('06-piece-flying');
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

async function openCases(page: Page, ptr: Pointer, shot: (n: string) => Promise<unknown>): Promise<void> {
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

describe('box 1 from the shelf back to the shelf in Chromium', () => {
  it.each([
    { name: 'mouse-720x1280', viewport: { width: 720, height: 1280 }, touch: false, dpr: 1 },
    { name: 'touch-390x844', viewport: { width: 390, height: 844 }, touch: true, dpr: 2 },
  ])(
    '$name',
    async ({ name, viewport, touch, dpr }) => {
      const { context, page, errors } = await fx.openGame({ viewport, touch, deviceScaleFactor: dpr });
      const cdp = await context.newCDPSession(page);
      const ptr = touch ? finger(cdp) : mouse(page);
      const shot = (step: string) => page.screenshot({ path: `${OUT}/${name}-${step}.png` });
      await playBox1(page, ptr, shot);
      const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
      expect(saved.Box?.[0]?.[0]).toBe('Box1');
      expect(saved.goldNum).toBeGreaterThanOrEqual(100);
      expect(await nodeOf(page, 'startGameBtn').isVisible()).toBe(true);
      expect(realErrors(errors)).toEqual([]);
      await context.close();
    },
    400000,
  );
});
