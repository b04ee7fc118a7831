/**
 * The Chinese game and the language switch in Chromium: a player whose browser speaks Chinese walks
 * the same way as the English test and sees only the game's Chinese texts, every one inside its box; the
 * English game fits on a 390 × 844 phone too; and the choice in the settings flips the open screen at
 * once (the title, and the shelf under the dialog), its control names, the page's language and title,
 * and is kept for the next start. Photographed under test-results/languages/.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXTS, type Language } from '../../src/data/Texts';
import { BoxState } from '../../src/script/BoxState';
import { centreOf, nodeOf, realErrors, settled, throughTitle, useBrowser } from './browser';
import { checkWords, pageWords, textsByName, walkGame } from './languageWalk';
import { addProbe, mouse, savedRecord, tap, waitFor, type Pointer } from './player';

const OUT = 'test-results/languages';
const fx = useBrowser();

/** Opens the settings (from the title or the shelf), chooses `lang` there and checks the dialog. */
async function choose(page: Page, ptr: Pointer, lang: Language, step: string): Promise<void> {
  await tap(ptr, await centreOf(page, 'settingBtn'));
  await settled(page, `langBtn_${lang}`);
  await tap(ptr, await centreOf(page, `langBtn_${lang}`));
  const w = await checkWords(page, lang, step);
  expect(textsByName(w).settingTitle).toBe(TEXTS[lang]['settings.title']);
  // the choice shows as checked, the other one not
  const other = lang === 'en' ? 'zh' : 'en';
  expect(await nodeOf(page, `langBtn_${lang}`).getAttribute('aria-checked')).toBe('true');
  expect(await nodeOf(page, `langBtn_${other}`).getAttribute('aria-checked')).toBe('false');
  await page.screenshot({ path: `${OUT}/switch-${step}.png` });
  await tap(ptr, await centreOf(page, 'closeBtn'));
  await nodeOf(page, `langBtn_${lang}`).waitFor({ state: 'detached' });
}

describe('the game in a Chinese-language Chromium', () => {
  it("shows today's Chinese texts everywhere the player goes, each inside its box (720 × 1280)", async () => {
    await walkGame(fx, 'zh-720x1280', 'zh-CN', 'zh', { width: 720, height: 1280 });
  });
});

describe('the English game on a 390 × 844 phone', () => {
  it('fits every text of the title, settings, shelf, shop and epic view', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'en-GB',
    });
    const ptr = mouse(page);
    const check = async (step: string) => {
      await checkWords(page, 'en', step);
      await page.screenshot({ path: `${OUT}/en-390x844-${step}.png` });
    };
    await settled(page, 'startBtn');
    await check('00-title');
    await tap(ptr, await centreOf(page, 'settingBtn'));
    await settled(page, 'langBtn_en');
    await check('01-settings');
    await tap(ptr, await centreOf(page, 'closeBtn'));
    await nodeOf(page, 'langBtn_en').waitFor({ state: 'detached' });
    await throughTitle(page);
    await addProbe(page, fx.url);
    await check('02-shelf');
    await tap(ptr, await centreOf(page, 'shopBtn'));
    await settled(page, 'getPackageBtn');
    await check('03-shop');
    await tap(ptr, await centreOf(page, 'closeBtn'));
    await waitFor(page, (x) => !x.dialogs.includes('shopUI'), 'the shop closed');
    await tap(ptr, await centreOf(page, 'epicBtn'));
    await waitFor(page, (s) => s.boxState === BoxState.Epic && !s.cameraMoving, 'the epic view');
    await settled(page, 'buyPackageBtn_gold');
    await check('04-epic-view');
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the language switch in the settings', () => {
  it('flips the open screen at once, without a reload, and the next start keeps the choice', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
      locale: 'zh-CN',
    });
    const ptr = mouse(page);
    let reloads = 0;
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) reloads++;
    });
    const navigations = reloads;

    // the title: Chinese, then English under the dialog as soon as it is chosen
    await settled(page, 'startBtn');
    expect(textsByName(await checkWords(page, 'zh', 'title in Chinese')).startBtn).toBe('开始游戏');
    expect(await nodeOf(page, 'settingBtn').getAttribute('aria-label')).toBe('设置');
    await choose(page, ptr, 'en', 'title-to-english');
    const title = await checkWords(page, 'en', 'title in English');
    expect(textsByName(title).startBtn).toBe(TEXTS.en['title.start']);
    expect(textsByName(title).gameName).toBe(TEXTS.en['app.name']);
    expect(await nodeOf(page, 'settingBtn').getAttribute('aria-label')).toBe(TEXTS.en['title.settings']);
    expect((await savedRecord(page)).lang).toBe('en');

    // the shelf: back to Chinese from the play screen's own settings button
    await throughTitle(page);
    await addProbe(page, fx.url);
    expect(textsByName(await checkWords(page, 'en', 'shelf in English')).epicBtn).toBe('Epic');
    await choose(page, ptr, 'zh', 'shelf-to-chinese');
    const shelf = await checkWords(page, 'zh', 'shelf in Chinese');
    expect(textsByName(shelf).epicBtn).toBe('史诗');
    expect(await nodeOf(page, 'leftBtn_shelf').getAttribute('aria-label')).toBe('上一个货架');
    expect((await savedRecord(page)).lang).toBe('zh');
    expect(reloads).toBe(navigations);

    // English again, and the game opened anew in the same Chinese browser starts in English
    await choose(page, ptr, 'en', 'shelf-to-english');
    await page.reload();
    await settled(page, 'startBtn');
    const again = await pageWords(page);
    expect(again.lang).toBe('en');
    expect(textsByName(again).startBtn).toBe(TEXTS.en['title.start']);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
