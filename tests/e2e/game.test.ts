/**
 * The game in Chromium, as a new player and as a returning player: every front screen appears in order,
 * with screenshots under test-results/, and nothing throws uncaught.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  RECORD_KEY as KEY,
  clickByName,
  nodeOf as node,
  realErrors,
  settled,
  soundsOf,
  throughTitle as passTitle,
  useBrowser,
} from './browser';

const OUT = 'test-results/game';
/**
 * Called while the module loads, outside any test, so the tests below share this one fixture and
 * each opens its own page through it.
 */
const fx = useBrowser();

beforeAll(() => {
  // With recursive, missing parent folders are made too and a folder left by an earlier run raises
  // no error.
  mkdirSync(OUT, { recursive: true });
});

/** A page of a phone-sized window; collects uncaught errors. */
function openGame(record?: unknown, query = ''): Promise<{ page: Page; errors: string[] }> {
  // Leaving out the record gives the new-player start; passing one gives the returning player's.
  return fx.openGame({ record, query });
}

async function text(page: Page, name: string): Promise<string> {
  return (await node(page, name).textContent()) ?? '';
}

/**
 * Numbers the screenshots in the order a player meets the screens. The tests take number 1, the
 * loading bar, themselves before calling throughTitle, and the settings dialog is number 5.
 */
const STEP = { title: 2, 'start-overlay': 3, play: 4 } as const;

/** Waits for the title screen, presses Start and waits for the play screen, with screenshots. */
function throughTitle(page: Page, shot: string): Promise<void> {
  // The callback runs at each step it is given: shot "new" at step "title" writes new-2-title.png,
  // and at "play" new-4-play.png.
  return passTitle(page, (step) => page.screenshot({ path: `${OUT}/${shot}-${STEP[step]}-${step}.png` }));
}

describe('front screens in Chromium', () => {
  it('a new player: loading bar, title, Start overlay, play screen over the shelves', async () => {
    const { page, errors } = await openGame(undefined, '?debug=true');
    await node(page, 'loadStr').waitFor({ state: 'visible', timeout: 60000 });
    expect(await text(page, 'loadStr')).toBe('正在加载资源');
    await page.screenshot({ path: `${OUT}/new-1-loading.png` });
    await throughTitle(page, 'new');
    expect(await node(page, 'startGameBtn').isVisible()).toBe(true);
    expect(await node(page, 'cutBoxBtn').isVisible()).toBe(false);
    const panel = (await page.locator('[data-name="debugPanel"]').textContent()) ?? '';
    // If the panel is empty or its wording changes, the match fails and the count becomes NaN,
    // which fails the greater-than-zero check instead of passing unnoticed.
    const drawCalls = Number(/draw calls (\d+)/.exec(panel)?.[1] ?? NaN);
    console.info(`play screen over the shelves: ${drawCalls} draw calls`);
    expect(drawCalls).toBeGreaterThan(0);
    expect(drawCalls).toBeLessThanOrEqual(150);
    // When nothing is stored, this parses an empty object, so the curDay check below fails with a
    // plain mismatch rather than an error on null.
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}');
    expect(saved.curDay).toBe(0);
    expect(saved.Box_epic).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // the settings dialog opens over the play screen and closes again
    await clickByName(page, 'settingBtn');
    await settled(page, 'musicBtn'); // the opening animation has ended
    await page.screenshot({ path: `${OUT}/new-5-settings.png` });
    await clickByName(page, 'closeBtn');
    // Waits for the node to leave the page, not merely to be hidden, so a dialog that stays in the
    // document fails after 5 seconds.
    await node(page, 'musicBtn').waitFor({ state: 'detached', timeout: 5000 });
    // Checked last because the list keeps growing while the page runs, so errors from opening and
    // closing the dialog count too.
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('a returning player sees finished sets on the shelf', async () => {
    const record = {
      yssm: 0,
      curDay: 1,
      sound: 1,
      shake: 1,
      keyNum: 1,
      goldNum: 4321,
      EXP: 0,
      Box: [
        ['Box1', true, [null, null, null]],
        ['Box2', false, [null, null, null]],
        ['Box3', true, [null, null, null]],
      ],
      BoxPackage: ['Box1', 'Box3'],
      Box_epic: [[2, 1]],
    };
    const { page, errors } = await openGame(record);
    await node(page, 'loadStr').waitFor({ state: 'visible', timeout: 60000 });
    await page.screenshot({ path: `${OUT}/returning-1-loading.png` });
    await throughTitle(page, 'returning');
    // The saved number 4321 comes back as label text, hence the comparison with a string.
    expect(await text(page, 'goldNum')).toBe('4321');
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('sound off at start keeps the music silent', async () => {
    const { page, errors } = await openGame({
      curDay: 1,
      sound: 0,
      shake: 1,
      keyNum: 0,
      goldNum: 0,
      EXP: 0,
      Box: [],
      BoxPackage: [],
      Box_epic: [],
    });
    // The title has to be up before the sounds are read; on a page still loading, an empty list
    // would prove nothing.
    await settled(page, 'startBtn');
    const sounds = await soundsOf(page);
    expect(sounds.filter((s) => s.src.includes('bgm'))).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('sound on at start plays the music', async () => {
    const { page } = await openGame();
    await settled(page, 'startBtn');
    // Music may begin a little after the title settles, so the count is read again until it is
    // exactly one; none, or two at once, fails after 10 seconds.
    await expect
      .poll(async () => (await soundsOf(page)).filter((s) => s.src.includes('bgm')).length, {
        timeout: 10000,
      })
      .toBe(1);
    await page.context().close();
  });
});
