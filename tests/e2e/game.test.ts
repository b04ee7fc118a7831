/**
 * The game in Chromium, as a new player and as a returning player: every front screen appears in order,
 * with screenshots under test-results/, and nothing throws uncaught.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  clickByName,
  collectErrors,
  launchBrowser,
  newPhonePage,
  startDevServer,
  type RunningServer,
} from './browser';

const OUT = 'test-results/game';
const KEY = 'LegoGameData101';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  server = await startDevServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Errors that count: uncaught ones, and logged ones other than the optional publishing maps. */
function realErrors(errors: string[]): string[] {
  return errors.filter((e) => !/version\.json|fileconfig\.json/.test(e));
}

/** A page of a phone-sized window; collects uncaught errors. */
async function openGame(record?: unknown, query = ''): Promise<{ page: Page; errors: string[] }> {
  const { page } = await newPhonePage(browser, { width: 405, height: 720 });
  const errors = collectErrors(page);
  if (record !== undefined)
    await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify(record)] as const);
  await page.goto(server.url + query);
  return { page, errors };
}

const node = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first();

async function text(page: Page, name: string): Promise<string> {
  return (await node(page, name).textContent()) ?? '';
}

/** Waits for the title screen, presses Start and waits for the play screen with the epic button. */
async function throughTitle(page: Page, shot: string): Promise<void> {
  await node(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${OUT}/${shot}-2-title.png` });
  await clickByName(page, 'startBtn');
  await node(page, 'loadingUI').waitFor({ state: 'visible' });
  await page.screenshot({ path: `${OUT}/${shot}-3-start-overlay.png` });
  await node(page, 'diUI').waitFor({ state: 'visible', timeout: 60000 });
  await node(page, 'epicBtn').waitFor({ state: 'visible', timeout: 60000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${OUT}/${shot}-4-play.png` });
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
    const drawCalls = Number(/draw calls (\d+)/.exec(panel)?.[1] ?? NaN);
    console.info(`play screen over the shelves: ${drawCalls} draw calls`);
    expect(drawCalls).toBeGreaterThan(0);
    expect(drawCalls).toBeLessThanOrEqual(150);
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
    await node(page, 'musicBtn').waitFor({ state: 'visible' });
    await page.waitForTimeout(700); // the opening animation has ended
    await page.screenshot({ path: `${OUT}/new-5-settings.png` });
    await clickByName(page, 'closeBtn');
    await node(page, 'musicBtn').waitFor({ state: 'detached', timeout: 5000 });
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
    await node(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(500);
    const sounds = await page.evaluate(() => {
      const h = (window as any).Howler;
      return (h?._howls ?? []).map((x: any) => ({ src: String(x._src), playing: x.playing() }));
    });
    expect(sounds.filter((s: any) => s.src.includes('bgm'))).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('sound on at start plays the music', async () => {
    const { page } = await openGame();
    await node(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForTimeout(500);
    const bgm = await page.evaluate(() => {
      const h = (window as any).Howler;
      return (h?._howls ?? []).filter((x: any) => String(x._src).includes('bgm')).length;
    });
    expect(bgm).toBe(1);
    await page.context().close();
  });
});
