/**
 * Box 1's first package in Chromium as a blind keyboard player meets it: the accessibility tree names
 * the tray's pieces by colour, shape and count, the gold count as gold and the 3D view by its step; the
 * live region says what to look for; the player Tabs into the tray, steps it with the arrows, picks a
 * wrong piece (said so) and the right one (said with the per cent), with no pointer event at all; then
 * builds the rest of the set the same way, every step's control worked with Enter, to the success panel,
 * hearing each moment of it.
 * Screenshots go to test-results/playAccess/.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickByName, nodeOf, realErrors, settled, useBrowser } from './browser';
import type { GameProbe } from './gameProbe';
import { addProbe, focusedName, holdSpace, openOffer, state, waitFor } from './player';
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

    // on to the end of the set with the keys alone: each piece chosen in the tray with the arrows and
    // Enter, and each step's control (the bag, the tear, the sticker, the put-down, the cases) worked
    // with Enter once it has taken the focus
    await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.setKeyChance(1));
    // every line the region gets from now on, as a reader hears them one by one
    await page.evaluate(() => {
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      const region = document.querySelector('[data-name="liveRegion"]');
      if (!region) return;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) w.heard.push(n.textContent ?? '');
      }).observe(region, { childList: true });
    });
    let picked = 0;
    for (let n = 0; n < 4000; n++) {
      const s = await state(page);
      if (s.shown.successUI) break;
      const name = await focusedName(page);
      if (s.dialogs.includes('reward1UI')) {
        await page.keyboard.press('Escape');
      } else if (s.dialogs.includes('reward2UI')) {
        await openOffer(page);
        await page.keyboard.press('Enter');
      } else if (s.cameraMoving) {
        // the view on its way: nothing takes a press meanwhile
      } else if (s.caseScene) {
        if (
          s.keys > 0 &&
          s.cases.length > 0 &&
          s.cases.every((c) => c.init) &&
          s.cases.some((c) => !c.open)
        ) {
          if (name === 'caseBox') await page.keyboard.press('Enter');
        } else if (s.shown.hideOpenCaseBtn && !s.dialogs.some((d) => d === 'goldAni' || d === 'packageAni')) {
          await page.keyboard.press('Escape');
        }
      } else if (name && ['bagBtn', 'UnwrapBtn', 'putDownBtn', 'stickerBtn'].includes(name)) {
        await page.keyboard.press('Enter');
        await page.waitForTimeout(300);
      } else if (s.picks && !s.busy && s.wanted) {
        const labels = await page.evaluate(() =>
          [...document.querySelectorAll('[data-name="traySlot"]')]
            .filter((e) => (e as HTMLElement).offsetParent !== null)
            .map((e) => e.getAttribute('aria-label') ?? ''),
        );
        const ask = (await spoken(page)).filter((l) => l.startsWith('寻找：')).pop() ?? '';
        const want = labels.find((l) => l.startsWith('钥匙，')) ? '钥匙' : ask.slice('寻找：'.length);
        if (!labels.some((l) => l.startsWith(want + '，'))) {
          await page.waitForTimeout(60);
          continue;
        }
        for (let i = 0; i < 40 && (await focusedName(page)) !== 'traySlot'; i++)
          await page.keyboard.press('Tab');
        for (let i = 0; i < 12 && !(await focusedLabel(page))?.startsWith(want + '，'); i++)
          await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        picked++;
      }
      await page.waitForTimeout(60);
    }
    await waitFor(page, (x) => x.shown.successUI, 'the success panel');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-name') === 'continueBtn');
    await page.screenshot({ path: `${OUT}/03-success-continue-focused.png` });
    const said = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    for (const [what, line] of [
      ['a package complete', /^这一包零件拼好了$/],
      ['a package put down', /^零件包放好了$/],
      ['a key earned', /^获得 1 把钥匙，共 \d+ 把$/],
      ['a case opened', /^礼盒打开了$/],
      ['gold won', /^获得 \d+ 金币，共 \d+ 金币$/],
      ['the set finished', /^第1套 .+ 拼装完成$/],
    ] as const)
      expect(
        said.some((l) => line.test(l)),
        what,
      ).toBe(true);
    expect(picked).toBeGreaterThan(5);
    await page.keyboard.press('Enter');
    await waitFor(page, (x) => x.boxState === BoxState.Shelf && !x.cameraMoving, 'the set back on the shelf');
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
    expect(saved.Box?.[0]?.[0]).toBe('Box1');
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('names in the accessibility tree of Chromium', () => {
  it('the shelf boxes in look mode by set and built or not, the gold as gold, the shop rows by what they buy', async () => {
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 1,
    });
    await settled(page, 'startBtn');
    await clickByName(page, 'startBtn');
    await settled(page, 'epicBtn');
    await addProbe(page, fx.url);
    await waitFor(
      page,
      (s) => s.boxState === BoxState.Shelf && !s.cameraMoving && s.shown.choseStage,
      'the shelf',
    );
    await clickByName(page, 'mySelfBtn');
    await settled(page, 'lookBoxTip');
    await waitFor(page, (s) => !s.cameraMoving, 'look mode');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-name="shelfBox"][role="button"]').length > 0,
    );
    let tree = await axNodes(page);
    const boxes = tree.filter((n) => n.role === 'button' && /^第\d+套 /.test(n.name)).map((n) => n.name);
    expect(boxes).toContain('第1套 赛车，未拼装');
    expect(boxes.length).toBe(15);
    expect(tree.some((n) => n.role === 'group' && n.name === '货架1')).toBe(true);
    expect(tree.some((n) => n.role === 'image' && /^金币 \d+$/.test(n.name))).toBe(true);
    await page.screenshot({ path: `${OUT}/10-look-mode.png` });

    await page.keyboard.press('Escape');
    await nodeOf(page, 'lookBoxTip').waitFor({ state: 'hidden' });
    await waitFor(page, (s) => !s.cameraMoving, 'look mode left');
    await settled(page, 'shopBtn');
    await clickByName(page, 'shopBtn');
    await settled(page, 'getPackageBtn');
    tree = await axNodes(page);
    const rows = tree.filter((n) => n.role === 'button' && n.name.startsWith('购买 ')).map((n) => n.name);
    expect(rows.length).toBe(5);
    expect(new Set(rows).size).toBe(5);
    expect(rows[0]).toMatch(/^购买 史诗一 城堡 零件包，\d+ 金币$/);
    await page.screenshot({ path: `${OUT}/11-shop-rows.png` });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
