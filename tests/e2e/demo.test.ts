/*
 * Drives the demo page in Chromium by clicking controls found by their `data-name`, then reads the
 * effect back from the `demo` object that the page puts on `window`. Both tests share one browser
 * fixture but open a page of their own, so clicks and colour start afresh in each. Error
 * collection begins before the page is loaded, which lets failures during start-up count too, and
 * the list must be empty at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT, clickByName, collectErrors, newPhonePage, useBrowser } from './browser';

const fx = useBrowser();

interface DemoWindow {
  /**
   * Optional because it is absent until the page has started; `openDemo` waits for it, which is
   * what permits the `!` in the tests.
   */
  demo?: {
    state: { clicks: number; colorIndex: number; spinning: boolean };
    sample(): { nonBlank: number; distinct: number };
    drawCalls(): number;
  };
}

async function openDemo(page: Page): Promise<void> {
  await page.goto(`${fx.url}demo.html`);
  await page.waitForFunction(() => !!(window as DemoWindow).demo, undefined, { timeout: 60000 });
  await page.waitForTimeout(800); // the title's opening animation
}

describe('demo page in Chromium', () => {
  it('renders the 3D scene under the 2D layer and reacts to controls', async () => {
    const { context, page } = await newPhonePage(fx.browser);
    const errors = collectErrors(page);
    await openDemo(page);

    const sample = await page.evaluate(() => (window as DemoWindow).demo!.sample());
    expect(sample.nonBlank).toBeGreaterThan(100);
    expect(sample.distinct).toBeGreaterThan(5);
    expect(await page.evaluate(() => (window as DemoWindow).demo!.drawCalls())).toBeGreaterThan(0);

    await clickByName(page, 'colorBtn');
    await clickByName(page, 'colorBtn');
    expect(await page.locator('[data-name="clickCount"]').textContent()).toBe('点击次数：2');
    expect(await page.evaluate(() => (window as DemoWindow).demo!.state.colorIndex)).toBe(2);

    // the check box toggles before its handler: the spin stops
    await clickByName(page, 'spinBox');
    expect(await page.evaluate(() => (window as DemoWindow).demo!.state.spinning)).toBe(false);

    // a list cell
    const cell = page.locator('[data-name="colorList"] [data-name="cell"]').nth(3);
    const box = await cell.boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    expect(await page.evaluate(() => (window as DemoWindow).demo!.state.colorIndex)).toBe(3);

    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    await page.screenshot({ path: join(ROOT, 'test-results/demo.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a portrait stage 720 wide on a phone held sideways, and clicks still land', async () => {
    // a phone (touch screen): a desk window in landscape would show the stage upright instead
    const { context, page } = await newPhonePage(fx.browser, { width: 800, height: 450 }, 1, true);
    const errors = collectErrors(page);
    await openDemo(page);
    const geometry = await page.evaluate(() => {
      // The rectangle is measured after transforms while `style.width` is the stage's own width,
      // so the two differ when it is turned: 450 / 720 gives a scale of 0.625, and the window's
      // 800 pixels then hold 1280 stage pixels.
      const el = document.querySelector('[data-name="stage"]') as HTMLElement;
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, styleWidth: el.style.width };
    });
    expect(geometry.styleWidth).toBe('720px');
    // turned: 720 stage pixels run down the window's 450 pixels
    expect(geometry.h).toBeCloseTo(450, 0);
    expect(geometry.w).toBeCloseTo(800, 0);
    // A count of 1 shows that a click at the button's turned position on the screen still reaches
    // it.
    await clickByName(page, 'colorBtn');
    expect(await page.evaluate(() => (window as DemoWindow).demo!.state.clicks)).toBe(1);
    await page.screenshot({ path: join(ROOT, 'test-results/demo-landscape.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
