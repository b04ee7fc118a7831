/*
 * Photographs the five epic sets in a real browser page and checks that each finished model sits
 * well within its camera view. One page serves every case: the setup opens it once on a made-up
 * address whose HTML only loads epicView.ts, which hangs epicShot and epicCoverage on the window.
 * Each case then asks for four pictures, saves them, and measures the finished model's share and
 * bounds in the frame.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT, collectErrors, errorsExcept, newPhonePage, useBrowser } from './browser';

const fx = useBrowser();
let page: Page;
let errors: string[];
const OUT = join(ROOT, 'test-results', 'epic');

interface ShotWindow {
  epicShot(s: {
    set: number;
    view: 'camera' | 'orbit' | 'stand';
    built?: number;
    yaw?: number;
  }): Promise<string>;
  epicCoverage(set: number): Promise<{ share: number; x0: number; x1: number; y0: number; y1: number }>;
}

beforeAll(async () => {
  ({ page } = await newPhonePage(fx.browser));
  // Listening starts before the page is opened, so errors while the scene loads count too. The
  // list is shared by the five cases.
  errors = collectErrors(page);
  const url = `${fx.url}epic-shots.html`;
  // The address lies under the dev server's own, so the script path /tests/e2e/epicView.ts
  // resolves there although no such HTML page exists.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><body><script type="module" src="/tests/e2e/epicView.ts"></script></body></html>',
    }),
  );
  await page.goto(url);
  await page.waitForFunction(
    () => typeof (window as unknown as ShotWindow).epicShot === 'function',
    undefined,
    {
      timeout: 60000,
    },
  );
  mkdirSync(OUT, { recursive: true });
});

async function save(name: string, shot: Parameters<ShotWindow['epicShot']>[0]): Promise<void> {
  // A picture can only leave the page as a string, hence the PNG data URL; its prefix is cut
  // before decoding.
  const url = await page.evaluate((s) => (window as unknown as ShotWindow).epicShot(s), shot);
  writeFileSync(join(OUT, name), Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

describe('epic models in Chromium', () => {
  it.each([1, 2, 3, 4, 5])(
    'set %i stands framed in its epic camera view, finished and on the way',
    async (n) => {
      await save(`epic${n}-camera.png`, { set: n, view: 'camera' });
      await save(`epic${n}-orbit.png`, { set: n, view: 'orbit', yaw: 35 });
      await save(`epic${n}-back.png`, { set: n, view: 'orbit', yaw: 200 });
      // With built 4, packages 0 to 3 stand on the model and bags 4 to 6 show in the box.
      await save(`epic${n}-half.png`, { set: n, view: 'camera', built: 4 });
      const c = await page.evaluate((k) => (window as unknown as ShotWindow).epicCoverage(k), n);
      // the finished model fills a good part of the view, around its middle, and leaves room for the bars
      expect(c.share).toBeGreaterThan(0.08);
      expect(c.x0).toBeGreaterThan(0.02);
      expect(c.x1).toBeLessThan(0.98);
      // The middle of the bounds must lie near the frame's centre: 0.2 to 0.9 gives 0.55 and
      // passes, 0.03 to 0.6 gives 0.315 and fails.
      expect((c.x0 + c.x1) / 2).toBeGreaterThan(0.35);
      expect((c.x0 + c.x1) / 2).toBeLessThan(0.65);
      expect(c.y0).toBeGreaterThan(0.12);
      expect(c.y1).toBeLessThan(0.85);
      // the dev server's live-reload socket is not used by this page
      expect(errorsExcept(errors, /WebSocket|\[vite\]/)).toEqual([]);
    },
  );
});
