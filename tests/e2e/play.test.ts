/**
 * Sets played to the shelf in Chromium with real pointer events: box 1 with a mouse at 720 × 1280 and with
 * a finger at 390 × 844, box 2 with every piece picked by hand. Every step is photographed under
 * test-results/play/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, nodeOf, realErrors, throughTitle, useBrowser } from './browser';
import {
  addProbe,
  buildPackage,
  finger,
  mouse,
  openCases,
  putPackageDown,
  state,
  takeBag,
  tap,
  tearBag,
  waitFor,
  type Pointer,
} from './player';

const OUT = 'test-results/play';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Plays the next box from the shelf back to the shelf (`byHand`: every piece picked); `shot` photographs a step. */
async function playNextBox(
  page: Page,
  ptr: Pointer,
  shot: (name: string) => Promise<unknown>,
  byHand = false,
): Promise<void> {
  await throughTitle(page);
  await addProbe(page, fx.url);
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

  for (let bag = 1; bag <= 12; bag++) {
    let s = await state(page);
    if (s.shown.successUI) break;
    await takeBag(page, ptr, () => shot(`b${bag}-0-golden-offer`));
    if (bag === 1) await shot('05-bag-on-the-tray');
    // press and swipe right to tear
    await tearBag(page, ptr);
    if (bag === 1) await shot('06-pieces-and-hint');
    await buildPackage(page, ptr, shot, bag, byHand);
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
  await page.waitForTimeout(800);
  await shot('20-success');
  await tap(ptr, await centreOf(page, 'continueBtn'));
  await waitFor(page, (x) => x.boxState === 0 && !x.cameraMoving, 'the set back on the shelf');
  await page.waitForTimeout(500);
  await shot('21-finished-on-the-shelf');
}

describe('a set from the shelf back to the shelf in Chromium', () => {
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
      await playNextBox(page, ptr, shot);
      const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
      expect(saved.Box?.[0]?.[0]).toBe('Box1');
      expect(saved.goldNum).toBeGreaterThanOrEqual(100);
      expect(await nodeOf(page, 'startGameBtn').isVisible()).toBe(true);
      expect(realErrors(errors)).toEqual([]);
      await context.close();
    },
    400000,
  );

  it('box 2, every piece picked by hand, with a mouse at 720 × 1280', async () => {
    const record = {
      yssm: 1,
      curDay: 14,
      sound: 1,
      shake: 1,
      keyNum: 0,
      goldNum: 100,
      EXP: 0,
      Box: [['Box1', true, [null, null, null]]],
      BoxPackage: ['Box1'],
      Box_epic: [],
    };
    const { context, page, errors } = await fx.openGame({
      record,
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const shot = (step: string) => page.screenshot({ path: `${OUT}/box2-by-hand-${step}.png` });
    await playNextBox(page, mouse(page), shot, true);
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
    expect(saved.Box.map((e: unknown[]) => e[0])).toEqual(['Box1', 'Box2']);
    expect(saved.goldNum).toBeGreaterThanOrEqual(300);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  }, 600000);
});
