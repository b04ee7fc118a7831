/**
 * Box 1's first package in Chromium as a blind keyboard player meets it: the accessibility tree names
 * the tray's pieces by colour, shape and count, the gold count as gold and the 3D view by its step; the
 * live region says what to look for; the player Tabs into the tray, steps it with the arrows, picks a
 * wrong piece (said so) and the right one (said with the per cent), with no pointer event at all.
 * Screenshots go to test-results/playAccess/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nodeOf, realErrors, useBrowser } from './browser';
import type { GameProbe } from './gameProbe';
import { addProbe, focusedName, holdSpace, state, waitFor } from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/playAccess';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** The live region's lines as a reader gets them. */
const spoken = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-name="liveRegion"] p')].map((p) => p.textContent ?? ''),
  );

/** The named nodes of Chromium's accessibility tree (role and name), through the DevTools protocol. */
async function axNodes(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.name?.value)
    .map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
}

describe('the tray for a blind keyboard player in Chromium', () => {
  it('names, announcements and picks right and wrong with the keys', async () => {
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 1,
    });
    await nodeOf(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
    for (let i = 0; i < 30 && (await focusedName(page)) !== 'startBtn'; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await nodeOf(page, 'epicBtn').waitFor({ state: 'visible', timeout: 60000 });
    await addProbe(page, fx.url);
    await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.setKeyChance(0));
    await waitFor(
      page,
      (s) => s.boxState === BoxState.Shelf && !s.cameraMoving && s.shown.choseStage,
      'the shelf',
    );
    let tree = await axNodes(page);
    expect(tree.some((n) => n.role === 'image' && n.name.startsWith('货架1'))).toBe(true);
    expect(tree.some((n) => n.role === 'image' && /^金币 \d+$/.test(n.name))).toBe(true);

    await page.keyboard.press(' ');
    await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
    await holdSpace(page, (s) => !s.shown.cutBoxBtn, 'the cut');
    await waitFor(
      page,
      (s) => s.boxState === BoxState.Cut && s.shown.movePocketBtn && !s.cameraMoving,
      'the bags',
    );
    await page.keyboard.press(' ');
    await waitFor(page, (x) => x.shown.UnwrapBtn && !x.cameraMoving, 'the bag on the tray');
    await holdSpace(page, (x) => !x.shown.UnwrapBtn, 'the tear');
    await waitFor(page, (x) => x.picks && !x.busy && !!x.wanted, 'the pieces on the tray');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-name="traySlot"][tabindex="0"]').length > 1,
    );

    // what to look for is said, and the tree names the tray's pieces and the hint
    const lines = await spoken(page);
    const ask = lines.filter((l) => l.startsWith('寻找：')).pop() ?? '';
    expect(ask).not.toBe('');
    const wanted = ask.slice('寻找：'.length);
    tree = await axNodes(page);
    expect(tree.some((n) => n.role === 'group' && n.name === '零件盘')).toBe(true);
    const slots = tree.filter((n) => n.role === 'button' && /，剩\d+个$/.test(n.name)).map((n) => n.name);
    expect(slots.length).toBeGreaterThan(1);
    expect(slots.some((n) => n.startsWith(wanted + '，'))).toBe(true);
    expect(slots.every((n) => !/[a-z]{3}|×\d+$/.test(n))).toBe(true);
    expect(tree.some((n) => n.role === 'image' && n.name.includes(ask))).toBe(true);

    // Tab into the tray, arrows to a wrong piece, Enter: refused and said so
    for (let i = 0; i < 60 && (await focusedName(page)) !== 'traySlot'; i++) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('traySlot');
    const isWanted = (label: string | null) => !!label && label.startsWith(wanted + '，');
    for (let i = 0; i < 12; i++) {
      const label = await focusedLabel(page);
      if (!isWanted(label) && !label?.startsWith('钥匙')) break;
      await page.keyboard.press('ArrowRight');
    }
    expect(await focusedName(page)).toBe('traySlot');
    await page.screenshot({ path: `${OUT}/01-wrong-piece-focused.png` });
    const rateBefore = (await state(page)).rate;
    let heard = (await spoken(page)).length;
    await page.keyboard.press('Enter');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-name="liveRegion"] p')].some((p) =>
        p.textContent?.startsWith('不对'),
      ),
    );
    expect((await spoken(page)).some((l) => l.startsWith('不对') && l.endsWith(wanted))).toBe(true);
    expect((await state(page)).rate).toBe(rateBefore);

    // the arrows to the wanted piece, Enter: it flies, and its place is said with the per cent
    for (let i = 0; i < 12 && !isWanted(await focusedLabel(page)); i++)
      await page.keyboard.press('ArrowRight');
    expect(isWanted(await focusedLabel(page))).toBe(true);
    heard = (await spoken(page)).length;
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (w) =>
        [...document.querySelectorAll('[data-name="liveRegion"] p')].some((p) =>
          p.textContent?.startsWith('已拼上' + w),
        ),
      wanted,
    );
    const placed = (await spoken(page)).find((l) => l.startsWith('已拼上' + wanted)) ?? '';
    expect(placed).toMatch(/完成 \d+%$/);
    expect(heard).toBeGreaterThan(0);
    await page.screenshot({ path: `${OUT}/02-right-piece-placed.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
