/**
 * Two tabs of the game in one Chromium profile, played with real taps: the second tab offers to play
 * there, takes the game over and reads the record afresh; what it stores keeps what the first stored,
 * and the first tab, told at once, stores nothing more and offers to play there again. Screenshots
 * under test-results/tabs/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, collectErrors, nodeOf, realErrors, useBrowser } from './browser';
import { mouse, savedRecord, tap } from './player';

const OUT = 'test-results/tabs';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

const shown = (page: Page, name: string) => nodeOf(page, name).waitFor({ state: 'visible', timeout: 60000 });

/** Taps the settings' vibration switch and closes the dialog. */
async function switchVibration(page: Page): Promise<void> {
  const ptr = mouse(page);
  await tap(ptr, await centreOf(page, 'settingBtn'));
  await shown(page, 'shakeBtn');
  await page.waitForTimeout(800);
  await tap(ptr, await centreOf(page, 'shakeBtn'));
  const close = await page.locator('[data-name="closeBtn"]:visible').first().boundingBox();
  if (!close) throw new Error('the settings have no close button');
  await tap(ptr, { x: close.x + close.width / 2, y: close.y + close.height / 2 });
  await page.waitForTimeout(800);
}

describe('two tabs of the game', () => {
  it('one tab plays at a time: taking over reads the record afresh, and nothing either tab stored is lost', async () => {
    const record = {
      yssm: 1,
      curDay: 14,
      sound: 1,
      shake: 1,
      keyNum: 2,
      goldNum: 700,
      EXP: 0,
      Box: [],
      BoxPackage: [],
      Box_epic: [],
    };
    const { context, page: a, errors } = await fx.openGame({ record });
    await shown(a, 'startBtn');
    // the second tab of the same profile
    const b = await context.newPage();
    const errorsB = collectErrors(b);
    await b.goto(fx.url);
    await b.bringToFront();
    await shown(b, 'playHereBtn');
    await b.waitForTimeout(500);
    await b.screenshot({ path: `${OUT}/1-second-tab.png` });
    expect((await savedRecord(a)).goldNum).toBe(700);
    await tap(mouse(b), await centreOf(b, 'playHereBtn'));
    // the first tab is told at once
    await shown(a, 'playHereBtn');
    await a.screenshot({ path: `${OUT}/2-first-tab-taken-over.png` });
    await shown(b, 'startBtn');
    await b.waitForTimeout(500);
    await expect(nodeOf(b, 'goldNum').textContent()).resolves.toBe('700');
    await switchVibration(b);
    expect(await savedRecord(b)).toMatchObject({ goldNum: 700, keyNum: 2, shake: 0 });
    // the first tab takes it back: the record as the second left it
    await a.bringToFront();
    await tap(mouse(a), await centreOf(a, 'playHereBtn'));
    await a.locator('[data-name="loadBar"]:visible').first().waitFor({ state: 'visible', timeout: 20000 });
    await shown(a, 'startBtn');
    await a.waitForTimeout(500);
    await expect(nodeOf(a, 'goldNum').textContent()).resolves.toBe('700');
    await shown(b, 'playHereBtn');
    await switchVibration(a);
    expect(await savedRecord(a)).toMatchObject({ goldNum: 700, keyNum: 2, shake: 1 });
    expect(realErrors(errors)).toEqual([]);
    expect(realErrors(errorsB)).toEqual([]);
    await context.close();
  });
});
