/**
 * Epic sets played in Chromium with real pointer events at 720 × 1280: into the epic view, through all
 * five sets and back, a package bought for gold and built, the close look at the model, the shop, and a
 * reload that finds the package still built. Every step is photographed under test-results/epic-play/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  RECORD_KEY,
  centreOf,
  collectErrors,
  realErrors,
  settled,
  throughTitle,
  useBrowser,
} from './browser';
import type { GameProbe } from './gameProbe';
import {
  addProbe,
  buildPackage,
  drag,
  gameFrames,
  mouse,
  putPackageDown,
  state,
  tap,
  tearBag,
  waitFor,
  type Pointer,
} from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/epic-play';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

const spots = (page: Page) =>
  page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.epicSpots());
const drawCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.drawCalls());
const lensFov = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.lens()))?.fov ?? 0;
const saved = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)) ?? '{}') as {
    goldNum: number;
    Box_epic: number[][];
  };

/** The epic view at rest: state 10, the camera still and the view taking taps. */
const viewRests = (page: Page, what: string) =>
  waitFor(page, (s) => s.boxState === BoxState.Epic && !s.cameraMoving && s.shown.choseStage, what);

async function arrow(page: Page, ptr: Pointer, name: 'leftBtn' | 'rightBtn'): Promise<void> {
  const at = (await state(page)).epicPosID;
  await tap(ptr, await centreOf(page, name));
  await waitFor(page, (s) => s.epicPosID !== at, `the set after ${name} chosen`);
  await viewRests(page, `the set after ${name}`);
}

const RECORD = {
  yssm: 1,
  curDay: 14,
  sound: 1,
  shake: 1,
  keyNum: 0,
  goldNum: 2500,
  EXP: 0,
  Box: [],
  BoxPackage: [],
  Box_epic: [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
};

describe('epic sets in Chromium', () => {
  it('steps through the sets, buys and builds a package, looks closely, shops, and keeps it when the game is opened again', async () => {
    const { context, page, errors } = await fx.openGame({
      record: RECORD,
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const ptr = mouse(page);
    const shot = (step: string) => page.screenshot({ path: `${OUT}/${step}.png` });
    await throughTitle(page);
    await addProbe(page, fx.url);

    await tap(ptr, await centreOf(page, 'epicBtn'));
    let s = await viewRests(page, 'the epic view');
    expect(s.epicPosID).toBe(1);
    expect(s.rate).toBe('0%');
    expect(s.shown.buyPackageBtn_gold && s.shown.leftBtn && !s.shown.rightBtn).toBe(true);
    await settled(page, 'buyPackageBtn_gold');
    await shot('01-epic-set-1');

    for (let n = 2; n <= 5; n++) {
      await arrow(page, ptr, 'leftBtn');
      await gameFrames(page, 18);
      await shot(`02-epic-set-${n}`);
    }
    s = await state(page);
    expect(s.epicPosID).toBe(5);
    expect(s.shown.leftBtn).toBe(false);
    // a long drag to the left goes back down a set
    const from = await centreOf(page, 'choseStage');
    await drag(page, ptr, { x: from.x + 250, y: from.y }, -10, 0, 50, async () => false);
    await viewRests(page, 'set 4 after a drag');
    expect((await state(page)).epicPosID).toBe(4);
    for (let n = 4; n > 1; n--) await arrow(page, ptr, 'rightBtn');
    expect((await state(page)).epicPosID).toBe(1);

    // buy a package for gold: its bag shows on the box
    await tap(ptr, await centreOf(page, 'buyPackageBtn_gold'));
    s = await waitFor(page, (x) => x.shown.movePocketBtn, 'the bought bag');
    expect(s.gold).toBe(1500);
    expect(s.epicRecord[0]).toEqual([1, 0]);
    await gameFrames(page, 18);
    await shot('03-bag-bought');

    // the bag to the epic tray, tear, picks (the first three by hand), put-down
    const clear = (await spots(page)).clear;
    if (!clear) throw new Error('no spot of the epic view clear of the model');
    await tap(ptr, clear);
    await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the epic tray');
    await shot('04-bag-on-the-epic-tray');
    await tearBag(page, ptr);
    await gameFrames(page, 18);
    await shot('05-pieces-and-hint');
    const calls = await drawCalls(page);
    await buildPackage(page, ptr, shot, 1);
    await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
    await shot('08-package-lifted');
    await putPackageDown(page, ptr);
    s = await viewRests(page, 'the epic view after the put-down');
    expect(s.epicRecord[0]).toEqual([1, 1]);
    expect(s.rate).not.toBe('0%');
    await gameFrames(page, 30);
    await shot('09-package-built');
    console.info(`epic build view: ${calls} draw calls`);
    expect(calls).toBeLessThanOrEqual(250);

    // the close look: zoomed in, turned by a drag, and back (once the fireworks are gone)
    await gameFrames(page, 150);
    const fov0 = await lensFov(page);
    const onModel = (await spots(page)).model;
    if (!onModel) throw new Error('the epic model is nowhere in the view');
    await tap(ptr, onModel);
    await waitFor(
      page,
      (x) => x.boxState === BoxState.EpicCloseLook && x.shown.returnEpicBtn,
      'the close look',
    );
    await expect.poll(() => lensFov(page), { timeout: 60000, interval: 100 }).toBeCloseTo(45, 0);
    await drag(page, ptr, { x: 100, y: 1100 }, 8, 0, 30, async () => false);
    await gameFrames(page, 12);
    await shot('10-close-look-turned');
    await tap(ptr, await centreOf(page, 'returnEpicBtn'));
    await waitFor(page, (x) => x.boxState === BoxState.Epic && x.shown.shelfBtn, 'back from the close look');
    await expect.poll(() => lensFov(page), { timeout: 60000, interval: 100 }).toBeCloseTo(fov0, 0);
    await shot('11-back-from-the-close-look');

    // to the shelves, and the shop from the bottom bar: gold for a video, a package for gold
    await tap(ptr, await centreOf(page, 'shelfBtn'));
    await waitFor(page, (x) => x.boxState === BoxState.Shelf && !x.cameraMoving, 'the shelf');
    await settled(page, 'shopBtn');
    await tap(ptr, await centreOf(page, 'shopBtn'));
    await settled(page, 'getGoldBtn_video');
    await shot('12-shop');
    await tap(ptr, await centreOf(page, 'getGoldBtn_video'));
    s = await waitFor(page, (x) => x.gold === 1600, 'the video gold');
    await tap(ptr, await centreOf(page, 'getPackageBtn'));
    s = await waitFor(page, (x) => x.dialogs.includes('reward1UI'), 'the package notice');
    await gameFrames(page, 24);
    await shot('13-shop-package-notice');
    expect(s.epicRecord[0]).toEqual([2, 1]);
    const rewardClose = page.locator('[data-name="closeBtn"]').last();
    const box = await rewardClose.boundingBox();
    if (!box) throw new Error('the notice has no close button');
    await tap(ptr, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await waitFor(page, (x) => !x.dialogs.includes('reward1UI'), 'the notice closed');
    await tap(ptr, await centreOf(page, 'closeBtn'));
    await waitFor(page, (x) => !x.dialogs.includes('shopUI'), 'the shop closed');
    expect((await saved(page)).goldNum).toBe(600);
    expect(realErrors(errors)).toEqual([]);

    // the game opened again (a new page of the same browser profile, whose storage keeps the record;
    // the first page's start record would be stored again by a reload)
    await page.close();
    const again = await context.newPage();
    const errorsAgain = collectErrors(again);
    await again.goto(fx.url);
    const ptr2 = mouse(again);
    await throughTitle(again);
    await addProbe(again, fx.url);
    await tap(ptr2, await centreOf(again, 'epicBtn'));
    s = await viewRests(again, 'the epic view after a reload');
    expect(s.epicRecord[0]).toEqual([2, 1]);
    expect(s.rate).not.toBe('0%');
    expect(s.shown.movePocketBtn).toBe(true);
    await gameFrames(again, 24);
    await again.screenshot({ path: `${OUT}/14-after-reload.png` });
    expect(realErrors(errorsAgain)).toEqual([]);
    await context.close();
  });
});
