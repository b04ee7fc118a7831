/**
 * Box 2 in Chromium with a mouse at 720 × 1280, the first two packages picked piece by piece by hand: a
 * real pointer press on each wanted piece wherever it lies on the tray (the rest of the set is built
 * automatically; every piece of every set is picked by hand in the headless runs). Every step is
 * photographed under test-results/play/.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { realErrors, useBrowser } from './browser';
import { mouse, playNextBox, savedRecord } from './player';

const OUT = 'test-results/play';
const fx = useBrowser();

describe('a set from the shelf back to the shelf in Chromium', () => {
  it('box 2, the first two packages picked by hand, with a mouse at 720 × 1280', async () => {
    mkdirSync(OUT, { recursive: true });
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
    await playNextBox(page, fx.url, mouse(page), shot, 2);
    const saved = await savedRecord(page);
    expect(saved.Box?.map((e: unknown[]) => e[0])).toEqual(['Box1', 'Box2']);
    expect(saved.goldNum).toBeGreaterThanOrEqual(300);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
