/**
 * The prefab viewer in Chromium: screenshots of a few prefabs, the play scene from every camera point,
 * every set's finished model, every epic set built, every sticker sheet, and the shelf with every set
 * shown built (whose draw calls are counted).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, errorsExcept, newPhonePage, ROOT, useBrowser } from './browser';

/**
 * Joined to ROOT, so the screenshots land in the same folder whatever directory the run was
 * started from.
 */
const OUT = join(ROOT, 'test-results/viewer');
const fx = useBrowser();
/**
 * One page serves the whole file: each test navigates it again, and what it reports gathers in one
 * list that is not emptied between tests. An error raised in an early test therefore also fails
 * the later ones that check the list.
 */
let page: Page;
let errors: string[];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  ({ page } = await newPhonePage(fx.browser, { width: 360, height: 640 }, 1));
  errors = collectErrors(page);
});

/**
 * Opens the viewer with `query`, saves a screenshot as `shot`.png and returns the page's own
 * viewerInfo. The ready flag lives on window, so each navigation starts without it and the wait
 * cannot be met by the item shown before.
 */
async function open(query: string, shot: string): Promise<{ calls: number }> {
  await page.goto(`${fx.url}viewer.html?bare=1&${query}`);
  await page.waitForFunction(() => (window as unknown as { viewerReady?: boolean }).viewerReady === true);
  await page.waitForTimeout(250);
  await page.screenshot({ path: join(OUT, `${shot}.png`) });
  return page.evaluate(() => (window as unknown as { viewerInfo: { calls: number } }).viewerInfo);
}

/** Errors other than the missing optional epic library. */
const realErrors = () => errorsExcept(errors, /Object_epic/, /404/);

const CAMERA_POINTS = [
  'Camera_shelf1',
  'Camera_shelf2',
  'Camera_openbox',
  'Camera_box',
  'Camera_plate',
  'Camera_plate_epic',
  'Camera_finished',
  'Camera_assemble',
  'Camera_box_epic1',
];

describe('prefab viewer', () => {
  it('shows prefabs of each library and plays a state', async () => {
    for (const [item, shot, extra] of [
      ['Object_box:Boxs/Box1', 'box1', ''],
      ['Object_box:Boxs/Box5', 'box5-built', '&reveal=1'],
      ['Object:case', 'case', '&reveal=1'],
      ['Object:tiezhi/tiezhi1', 'tiezhi1', ''],
      ['Object:key', 'key', ''],
    ] as const) {
      // `extra` is either empty or starts with its own "&", so it can follow the item directly:
      // Box5 gives "item=Object_box:Boxs/Box5&reveal=1".
      const info = await open(`item=${item}${extra}`, `prefab-${shot}`);
      expect(info.calls, item).toBeGreaterThan(0);
    }
    // the box is cut, opened and its bags rise
    await open('item=Object_box:Boxs/Box13&yaw=0', 'prefab-box13-front');
    // The three states play on the page opened just above, with no navigation between them, so
    // each starts from what the one before left. The evaluate call waits for the promise of
    // viewerPlay, which keeps them in order. The key goes in as an argument because a "#" in the
    // address would start its fragment.
    for (const key of ['Boxs/Box13#cutbox', 'Boxs/Box13/Box#openbox', 'Boxs/Box13#movepocket']) {
      await page.evaluate(
        (k) => (window as unknown as { viewerPlay: (k: string) => Promise<void> }).viewerPlay(k),
        key,
      );
    }
    await page.waitForTimeout(100);
    await page.screenshot({ path: join(OUT, 'prefab-box13-opened.png') });
    expect(realErrors()).toEqual([]);
  });

  it('shows the play scene from every camera point', async () => {
    for (const cam of CAMERA_POINTS) {
      const info = await open(`item=Scene1:&stage=1&cam=${cam}`, `scene-${cam}`);
      expect(info.calls, cam).toBeGreaterThanOrEqual(2);
    }
    expect(realErrors()).toEqual([]);
  });

  it('shows every finished model', async () => {
    for (let n = 1; n <= 16; n++) {
      await open(`item=Object_finished:finishedModels/model${n}&reveal=1`, `model${n}`);
    }
    expect(realErrors()).toEqual([]);
  });

  it('shows every epic set built and every sticker sheet face on', async () => {
    for (let n = 1; n <= 5; n++) {
      const info = await open(`item=Object_epic:finishedModels_epic/epicmodel${n}&reveal=1`, `epicmodel${n}`);
      expect(info.calls, `epicmodel${n}`).toBeGreaterThan(0);
    }
    for (let n = 1; n <= 16; n++) {
      const info = await open(`item=Object:tiezhi/tiezhi${n}&yaw=-90`, `tiezhi${n}`);
      // the sheet and its two stickers
      expect(info.calls, `tiezhi${n}`).toBeGreaterThanOrEqual(3);
    }
    // This checks the unfiltered list, because the epic library is needed here: a failed load of
    // it, let pass by realErrors in the other tests, fails this one, even if it was collected
    // earlier in the file.
    expect(errors).toEqual([]);
  });

  it('shows the shelves with every set built', async () => {
    const info = await open('item=Scene1:&cam=Camera_shelf1&shelf=finished', 'shelf-finished');
    console.log(`shelf view with every set built: ${info.calls} draw calls`);
    // The bounds hold the count from both sides: 17 to 150 calls pass. Too few would mean that
    // sets are not drawn, too many that the full shelf has become costly to draw.
    expect(info.calls).toBeGreaterThan(16);
    expect(info.calls).toBeLessThanOrEqual(150);
  });
});
