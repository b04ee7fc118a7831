/**
 * Accessibility in Chromium: axe-core finds nothing serious or critical on the title screen, the play
 * screen and the settings dialog; the keyboard reaches Start and starts the game; the settings dialog
 * opened from the keyboard holds focus, works its check box with Space and gives focus back when it
 * closes; the focus ring shows for the keyboard and not for taps; with reduced motion the dialog opens
 * without its animation. Screenshots go to test-results/a11y/.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickByName, nodeOf, realErrors, settled, useBrowser } from './browser';

const OUT = 'test-results/a11y';
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** axe-core's serious and critical findings on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run({ resultTypes: ['violations'] });
    return (r.violations as { id: string; impact: string | null; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** The data-name of the focused element, and whether it shows the keyboard's focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('data-name') ?? null,
      ring: !!el && el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none',
    };
  });

/** Presses Tab until the control named `name` has focus (at most `max` times). */
async function tabTo(page: Page, name: string, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('Tab');
  }
  if ((await focused(page)).name === name) return;
  throw new Error(`Tab never reached "${name}" (focus on "${(await focused(page)).name}")`);
}

/** Waits for the play screen with its epic button. */
async function playScreen(page: Page): Promise<void> {
  await nodeOf(page, 'diUI').waitFor({ state: 'visible', timeout: 60000 });
  await settled(page, 'epicBtn');
  await settled(page, 'diUI');
}

describe('accessibility in Chromium', () => {
  it('title, play screen and settings: no serious finding; the keyboard starts, traps and returns', async () => {
    const { context, page, errors } = await fx.openGame({ viewport: { width: 405, height: 720 } });
    await settled(page, 'startBtn');
    expect(await page.getAttribute('meta[name="viewport"]', 'content')).not.toMatch(
      /user-scalable=no|maximum-scale/,
    );
    expect(await seriousFindings(page)).toEqual([]);

    // the title gives its Start the focus; the ring shows once the keys are in use
    expect((await focused(page)).name).toBe('startBtn');
    await page.keyboard.press('Shift');
    expect(await nodeOf(page, 'startBtn').getAttribute('role')).toBe('button');
    expect(await nodeOf(page, 'startBtn').getAttribute('aria-label')).toBe('开始游戏');
    expect((await focused(page)).ring).toBe(true);
    await page.screenshot({ path: `${OUT}/01-title-start-focused.png` });
    await page.keyboard.press('Enter');
    await nodeOf(page, 'loadingUI').waitFor({ state: 'visible' });
    await playScreen(page);
    expect(await seriousFindings(page)).toEqual([]);

    await tabTo(page, 'settingBtn');
    await page.screenshot({ path: `${OUT}/02-play-setting-focused.png` });
    await page.keyboard.press('Enter');
    await settled(page, 'musicBtn');
    const dialog = page.locator('[role="dialog"]');
    expect(await dialog.getAttribute('aria-label')).toBe('设置');
    expect((await focused(page)).name).toBe('musicBtn');
    expect(await seriousFindings(page)).toEqual([]);
    // focus stays in the dialog, round and round
    const names: (string | null)[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    expect(names).toEqual([
      'shakeBtn',
      'motionBtn',
      'langBtn_zh',
      'langBtn_en',
      'saveFileBtn',
      'loadFileBtn',
      'closeBtn',
      'musicBtn',
      'shakeBtn',
    ]);
    await page.keyboard.press('Shift+Tab');
    const music = nodeOf(page, 'musicBtn');
    const before = await music.getAttribute('aria-checked');
    await page.keyboard.press(' ');
    expect(await music.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');
    await page.screenshot({ path: `${OUT}/03-settings-music-focused.png` });
    await tabTo(page, 'closeBtn');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('settingBtn');
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a tap opens the dialog with focus inside it but no ring; reduced motion opens it at full size', async () => {
    const { context, page, errors } = await fx.openGame({ viewport: { width: 405, height: 720 } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await nodeOf(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    await clickByName(page, 'settingBtn');
    await nodeOf(page, 'musicBtn').waitFor({ state: 'visible' });
    // no opening animation: the panel stands at its full size at once
    const scale = await nodeOf(page, 'settingPanel').evaluate(
      (el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a,
    );
    expect(scale).toBe(1);
    // the layout came in after the dialog: focus moves to its first control on the next frame
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-name') === 'musicBtn');
    expect((await focused(page)).ring).toBe(false);
    await page.screenshot({ path: `${OUT}/04-settings-by-tap.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
