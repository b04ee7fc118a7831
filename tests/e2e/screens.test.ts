/**
 * The play screen on the screens players bring: a tall phone (390 × 844) shows the whole first shelf, a
 * desk window in landscape (1280 × 720) shows the upright stage centred, and a hidden page stops the
 * frame loop and holds the music until it is shown again; a still shelf draws nothing while the game
 * runs on, a moving camera draws. Screenshots under test-results/screens/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { GameProbe } from './gameProbe';
import { clickByName, nodeOf, realErrors, soundsOf, throughTitle, useBrowser } from './browser';

const OUT = 'test-results/screens';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** Adds the probe module to the running game; it reads the game's own modules through the dev server. */
async function addProbe(page: Page): Promise<void> {
  await page.addScriptTag({ type: 'module', url: `${fx.url}tests/e2e/gameProbe.ts` });
  await page.waitForFunction(() => 'gameProbe' in window, undefined, { timeout: 30000 });
}

function probe<R>(page: Page, read: (p: GameProbe) => R): Promise<R> {
  return page.evaluate((src) => {
    const p = (window as unknown as { gameProbe: GameProbe }).gameProbe;
    return (new Function('p', `return (${src})(p)`) as (p: GameProbe) => R)(p);
  }, read.toString());
}

/** The page box of the stage element: where the upright or turned stage lies in the window. */
function stageBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return nodeOf(page, 'stage').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

describe('the play screen on phones and desk windows', () => {
  it('shows every box of the first shelf on a 390 × 844 phone', async () => {
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 390, height: 844 },
      touch: true,
    });
    await throughTitle(page);
    await addProbe(page);
    const lens = await probe(page, (p) => p.lens());
    // a 9:19.5 stage is narrower than the design's 9:16: the lens zooms out by the ratio of the two
    expect(lens?.aspect).toBeCloseTo(390 / 844, 3);
    expect(lens?.zoom).toBeCloseTo(390 / 844 / (720 / 1280), 3);

    const boxes = await probe(page, (p) => p.shelfBoxes());
    expect(boxes).toHaveLength(15);
    for (const b of boxes) {
      expect(b.left, b.name).toBeGreaterThanOrEqual(0);
      expect(b.right, b.name).toBeLessThanOrEqual(390);
      expect(b.top, b.name).toBeGreaterThanOrEqual(0);
      expect(b.bottom, b.name).toBeLessThanOrEqual(844);
    }
    // the same camera with the design's lens cuts the outer columns off
    const cut = (await probe(page, (p) => p.shelfBoxes(true))).filter((b) => b.left < 0 || b.right > 390);
    expect(cut.length).toBeGreaterThan(0);

    await page.screenshot({ path: `${OUT}/phone-390x844-shelf.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('shows the upright stage centred in a 1280 × 720 desk window, and presses land on it', async () => {
    const { context, page, errors } = await fx.openGame({ viewport: { width: 1280, height: 720 } });
    // the title's Start is pressed at its box centre on the upright stage
    await throughTitle(page, async (step) => {
      if (step === 'title') await page.screenshot({ path: `${OUT}/desk-1280x720-title.png` });
    });
    const box = await stageBox(page);
    // the design stage (720 × 1280) at the window's height: 405 × 720, centred across 1280
    expect(box.width).toBeCloseTo(405, 0);
    expect(box.height).toBeCloseTo(720, 0);
    expect(box.x).toBeCloseTo((1280 - 405) / 2, 0);
    expect(box.y).toBeCloseTo(0, 0);

    await addProbe(page);
    const lens = await probe(page, (p) => p.lens());
    expect(lens?.aspect).toBeCloseTo(720 / 1280, 3);
    expect(lens?.zoom).toBe(1);
    const boxes = await probe(page, (p) => p.shelfBoxes());
    for (const b of boxes) {
      expect(b.left, b.name).toBeGreaterThanOrEqual(box.x);
      expect(b.right, b.name).toBeLessThanOrEqual(box.x + box.width);
    }

    // a control of the play screen still takes a press at its box centre: the settings dialog opens
    await clickByName(page, 'settingBtn');
    await nodeOf(page, 'settingUI').waitFor({ state: 'visible', timeout: 10000 });
    await page.screenshot({ path: `${OUT}/desk-1280x720-settings.png` });
    await clickByName(page, 'closeBtn');
    await nodeOf(page, 'settingUI').waitFor({ state: 'detached', timeout: 10000 });
    await page.screenshot({ path: `${OUT}/desk-1280x720-shelf.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('stops the frame loop and holds the music while the page is hidden, and goes on when it shows', async () => {
    const { context, page, errors } = await fx.openGame();
    await throughTitle(page);
    await addProbe(page);
    const bgm = async () => (await soundsOf(page)).find((s) => s.src.includes('bgm'));
    await page.waitForFunction(() => true);
    expect((await bgm())?.playing).toBe(true);

    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    await setHidden(true);
    const before = await probe(page, (p) => p.clock());
    const heldAt = (await bgm())?.seek ?? 0;
    await page.waitForTimeout(1500);
    const during = await probe(page, (p) => p.clock());
    expect(during.paused).toBe(true);
    expect(during.frame).toBe(before.frame);
    expect(during.time).toBe(before.time);
    expect(await probe(page, (p) => p.music().paused)).toBe(true);
    const held = await bgm();
    expect(held?.playing).toBe(false);
    expect(held?.seek).toBeCloseTo(heldAt, 1);

    await setHidden(false);
    await page.waitForTimeout(500);
    const after = await probe(page, (p) => p.clock());
    expect(after.paused).toBe(false);
    expect(after.frame).toBeGreaterThan(during.frame);
    // no catch-up for the time away: about half a second of frames, not two seconds of them
    expect(after.frame - during.frame).toBeLessThan(60);
    const going = await bgm();
    expect(going?.playing).toBe(true);
    // the music goes on from where it was held, not from the start
    expect(going?.seek ?? 0).toBeGreaterThanOrEqual(heldAt);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws a still shelf once, then nothing while the game runs on; a camera on its way draws', async () => {
    const { context, page, errors } = await fx.openGame({ viewport: { width: 405, height: 720 } });
    await throughTitle(page);
    await addProbe(page);
    const clock = () => probe(page, (p) => p.clock().frame);
    const drawn = () => probe(page, (p) => p.draws().frames);
    const frames = async (n: number) => {
      const from = await clock();
      await expect.poll(clock, { timeout: 30000 }).toBeGreaterThan(from + n);
    };
    // the camera at rest, and the frame after its last move drawn
    await expect.poll(() => probe(page, (p) => p.play().cameraMoving), { timeout: 30000 }).toBe(false);
    await frames(5);
    const still = await drawn();
    await frames(60);
    expect(await drawn()).toBe(still);

    await clickByName(page, 'rightBtn_shelf');
    await expect.poll(drawn, { timeout: 30000 }).toBeGreaterThan(still + 10);
    await page.screenshot({ path: `${OUT}/shelf-2-drawn-on-demand.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
