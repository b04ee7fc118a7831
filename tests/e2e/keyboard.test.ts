/**
 * Box 1 built from the title screen back to the shelf with the keyboard alone in Chromium: Tab and
 * Enter on the controls, Space held on the cut button, the bag and the package, Space for every tap on
 * the 3D view (the bag, the first picks, the sticker, the key, the cases), the automatic building
 * reached with Tab, and Escape for the case scene's leave button. No pointer event is sent; the first
 * two packages hide a key each, so the case scene comes at the second put-down in every run, and then
 * no package hides one. Escape closes the settings dialog as its close button does, and leaves look
 * mode as its cancel button does. Screenshots go to test-results/keyboard/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeOf, realErrors, useBrowser } from './browser';
import type { GameProbe } from './gameProbe';
import { addProbe, focusedName, holdSpace, openOffer, settleCaseRewards, state, waitFor } from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/keyboard';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Presses Tab until the control named `name` has focus. */
async function tabTo(page: Page, name: string, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  if ((await focusedName(page)) === name) return;
  throw new Error(`Tab never reached "${name}" (focus on "${await focusedName(page)}")`);
}

/** Closes the epic-package notice with the key its dialog gave focus to, if it is up. */
async function closeNotice(page: Page): Promise<void> {
  if (!(await state(page)).dialogs.includes('reward1UI')) return;
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-name') === 'closeBtn');
  await page.keyboard.press('Enter');
  await waitFor(page, (x) => !x.dialogs.includes('reward1UI'), 'the notice closed');
}

/** Picks until the package is lifted: three pieces with Space, the rest built automatically. */
async function buildPackage(page: Page, bag: number): Promise<void> {
  let picked = 0;
  for (let n = 0; n < 2000; n++) {
    const s = await state(page);
    if (s.shown.putDownBtn) return;
    const ready = s.picks && !s.busy && !s.finished;
    if (s.sticker?.from && s.sticker.to) {
      await page.keyboard.press(' ');
      await waitFor(page, (x) => !x.sticker, 'the sticker fixed');
      await page.screenshot({ path: `${OUT}/b${bag}-sticker-fixed.png` });
    } else if (ready && s.wanted && bag === 1 && picked < 3) {
      await page.keyboard.press(' ');
      picked++;
    } else if (ready && s.shown.AutoBtn) {
      await tabTo(page, 'AutoBtn');
      await page.keyboard.press('Enter');
    } else if (s.key && !s.wanted) {
      await page.keyboard.press(' ');
    }
    await page.waitForTimeout(60);
  }
  throw new Error(`package ${bag} was never finished`);
}

describe('a set built with the keyboard alone in Chromium', () => {
  it('box 1, from the title screen back to the shelf', async () => {
    // the keys are the point here, not the pixel density: a plain-density window draws a quarter of the pixels
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 1,
    });
    const shot = (step: string) => page.screenshot({ path: `${OUT}/${step}.png` });
    await nodeOf(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await tabTo(page, 'startBtn');
    await page.keyboard.press('Enter');
    await nodeOf(page, 'epicBtn').waitFor({ state: 'visible', timeout: 60000 });
    await addProbe(page, fx.url);
    await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.setKeyChance(1));
    await waitFor(
      page,
      (s) => s.boxState === BoxState.Shelf && !s.cameraMoving && s.shown.choseStage,
      'the shelf',
    );

    // the arrows step the shelves and back
    await page.keyboard.press('ArrowRight');
    await waitFor(page, (s) => s.cameraMoving, 'the glide to shelf 2');
    await waitFor(page, (s) => !s.cameraMoving, 'shelf 2');
    expect(await nodeOf(page, 'leftBtn_shelf').isVisible()).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await waitFor(page, (s) => s.cameraMoving, 'the glide to shelf 1');
    await waitFor(page, (s) => !s.cameraMoving, 'shelf 1');
    expect(await nodeOf(page, 'rightBtn_shelf').isVisible()).toBe(true);
    await shot('01-shelf');

    // Space is the tap on the start surface; held on the cut button it cuts
    await page.keyboard.press(' ');
    await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
    await holdSpace(page, (s) => !s.shown.cutBoxBtn, 'the cut');
    await waitFor(
      page,
      (s) => s.boxState === BoxState.Cut && s.shown.movePocketBtn && !s.cameraMoving,
      'the bags',
    );
    await shot('02-bags-risen');

    let sawCases = false;
    for (let bag = 1; bag <= 12; bag++) {
      await closeNotice(page);
      let s = await state(page);
      if (s.shown.successUI) break;
      await page.keyboard.press(' ');
      s = await waitFor(
        page,
        (x) => x.dialogs.includes('reward2UI') || (x.shown.UnwrapBtn && !x.cameraMoving),
        'the bag taken or the golden offer',
      );
      if (s.dialogs.includes('reward2UI')) {
        // the golden package's offer hands focus to its open button once it is built
        await openOffer(page);
        await shot(`b${bag}-golden-offer`);
        await page.keyboard.press('Enter');
      }
      await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the tray');
      await holdSpace(page, (x) => !x.shown.UnwrapBtn, 'the tear');
      await waitFor(page, (x) => x.picks && !x.busy, 'the pieces on the tray');
      if (bag === 1) await shot('03-pieces');
      await buildPackage(page, bag);
      await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
      await holdSpace(page, (x) => !x.shown.putDownBtn, 'the put-down');
      s = await state(page);
      if (s.caseScene) {
        sawCases = true;
        s = await waitFor(page, (x) => x.cases.length > 0 && x.cases.every((c) => c.init), 'the cases down');
        let last = s.frame;
        while (s.keys > 0 && s.cases.some((c) => !c.open)) {
          const opened = s.cases.filter((c) => c.open).length;
          await page.keyboard.press(' ');
          s = await waitFor(page, (x) => x.cases.filter((c) => c.open).length > opened, 'a case opened');
          last = s.frame;
        }
        expect(s.cases.filter((c) => c.open).length).toBeGreaterThanOrEqual(2);
        await settleCaseRewards(page, last);
        await closeNotice(page);
        await waitFor(page, (x) => x.shown.hideOpenCaseBtn, 'the leave button');
        // Escape is the way back of the moment: here the leave button
        await page.keyboard.press('Escape');
        await waitFor(page, (x) => !x.caseScene, 'the case scene left');
        await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.setKeyChance(0));
        await shot(`b${bag}-cases-left-by-escape`);
      }
      await waitFor(page, (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving, 'next bag');
    }
    await waitFor(page, (x) => x.shown.successUI, 'the success panel');
    await nodeOf(page, 'continueBtn').waitFor({ state: 'visible' });
    await tabTo(page, 'continueBtn');
    await shot('20-success-continue-focused');
    await page.keyboard.press('Enter');
    await waitFor(page, (x) => x.boxState === BoxState.Shelf && !x.cameraMoving, 'the set back on the shelf');
    await shot('21-finished-on-the-shelf');
    expect(sawCases).toBe(true);

    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
    expect(saved.Box?.[0]?.[0]).toBe('Box1');
    expect(saved.goldNum).toBeGreaterThanOrEqual(100);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('Escape in Chromium', () => {
  it('closes the settings dialog from the keyboard, and focus returns to the gear', async () => {
    const { context, page, errors } = await fx.openGame({ viewport: { width: 405, height: 720 } });
    await nodeOf(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await tabTo(page, 'settingBtn');
    await page.keyboard.press('Enter');
    await nodeOf(page, 'musicBtn').waitFor({ state: 'visible' });
    const dialog = page.locator('[role="dialog"]');
    expect(await dialog.getAttribute('aria-label')).toBe('设置');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-name') === 'musicBtn');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('settingBtn');
    await page.screenshot({ path: `${OUT}/30-settings-closed-by-escape.png` });
    // on the play screen, Escape leaves look mode as its cancel button does
    await tabTo(page, 'startBtn');
    await page.keyboard.press('Enter');
    await nodeOf(page, 'mySelfBtn').waitFor({ state: 'visible', timeout: 60000 });
    await tabTo(page, 'mySelfBtn');
    await page.keyboard.press('Enter');
    await nodeOf(page, 'lookBoxTip').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${OUT}/31-look-mode.png` });
    await page.keyboard.press('Escape');
    await nodeOf(page, 'lookBoxTip').waitFor({ state: 'hidden' });
    await nodeOf(page, 'startGameBtn').waitFor({ state: 'visible' });
    await page.screenshot({ path: `${OUT}/32-look-mode-left-by-escape.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
