/**
 * The words on the page in one language, checked the way a player would see them: every shown text is
 * of that language (English: not one Chinese character on the page, in the names of the controls or in
 * the page title; Chinese: every shown text is one of the catalogue's Chinese texts or a figure), and no
 * shown text runs out of its label's box.
 *
 * `walkGame` plays a new player through the title, the settings, the shelf, box 1 (cut, bag, build,
 * sticker, cases, success), the shop and the epic view, checking and photographing each step.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEXTS, type Language } from '../../src/data/Texts';
import { BoxState } from '../../src/script/BoxState';
import { centreOf, realErrors, settled, type BrowserFixture } from './browser';
import { closeNotice, gameFrames, mouse, playNextBox, state, tap, waitFor } from './player';

/** What the page shows: its visible texts with their boxes, the names of its controls and its title. */
export interface PageWords {
  title: string;
  lang: string;
  /** Visible texts: the words, and how far they stand out of their label's box (px, 0 = inside). */
  texts: { name: string; text: string; out: number }[];
  /** Accessible names of the shown controls and dialogs. */
  names: string[];
}

/** Reads what the page shows now (in the browser). */
export function pageWords(page: Page): Promise<PageWords> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const texts: { name: string; text: string; out: number }[] = [];
    // every text of the 2D layer is the span of a label element (a button's caption is one too)
    for (const span of document.querySelectorAll<HTMLElement>('#stage span')) {
      const label = span.parentElement;
      const text = span.textContent ?? '';
      if (!label || !text.trim() || !shown(label) || !shown(span)) continue;
      const box = label.getBoundingClientRect();
      const words = span.getBoundingClientRect();
      // an inline box is as tall as its font's ascent and descent, which in a CJK face is more than the
      // line: the lines' own height is what must fit (measured on the screen, hence the stage's scale)
      const lines = span.getClientRects();
      const scale = box.height / (label.offsetHeight || box.height || 1);
      const line = parseFloat(getComputedStyle(label).lineHeight) * scale;
      const excess = lines.length && line ? Math.max(0, lines[0].height - line) / 2 : 0;
      const out = Math.max(
        box.left - words.left,
        words.right - box.right,
        box.top - (words.top + excess),
        words.bottom - excess - box.bottom,
        0,
      );
      // the name of the node the words belong to: the label's, else the control's it captions
      const owner = label.closest('[data-name]');
      texts.push({ name: owner?.getAttribute('data-name') ?? '?', text, out });
    }
    const names = [...document.querySelectorAll('[role][aria-label]')]
      .filter((el) => el.getAttribute('tabindex') === '0' || el.getAttribute('role') === 'dialog')
      .map((el) => el.getAttribute('aria-label') ?? '');
    return { title: document.title, lang: document.documentElement.lang, texts, names };
  });
}

const CHINESE = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;
/** Texts that read the same in every language: counts, prices, percentages, "×3". */
const FIGURES = /^[×x]?[0-9]+%?$/;

/**
 * A label's words may stand out of its box by the width of their outline (the stroke is drawn outside
 * the glyphs' box): a pixel of the screen per 2 stage pixels of outline at most.
 */
const OUTLINE_PX = 3;

/** Checks the page's words in `lang` at the step `where`; returns them for more checks. */
export async function checkWords(page: Page, lang: Language, where: string): Promise<PageWords> {
  // texts written in the Latin face are measured once it is in
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const w = await pageWords(page);
  const overflowing = w.texts.filter((t) => t.out > OUTLINE_PX);
  expect(overflowing, `${where}: texts out of their boxes`).toEqual([]);
  if (lang === 'en') {
    expect(w.lang).toBe('en');
    expect(w.title).toBe(TEXTS.en['app.name']);
    expect(
      w.texts.filter((t) => CHINESE.test(t.text)),
      `${where}: Chinese texts`,
    ).toEqual([]);
    expect(
      w.names.filter((n) => CHINESE.test(n)),
      `${where}: Chinese control names`,
    ).toEqual([]);
    const body = await page.evaluate(() => document.body.innerText);
    expect(CHINESE.test(body), `${where}: Chinese text on the page`).toBe(false);
  } else {
    expect(w.lang).toBe('zh-CN');
    expect(w.title).toBe(TEXTS.zh['app.name']);
    const known = new Set<string>(Object.values(TEXTS.zh));
    const strange = w.texts.filter((t) => !known.has(t.text) && !FIGURES.test(t.text.trim()));
    expect(strange, `${where}: texts that are not the game's Chinese texts`).toEqual([]);
  }
  return w;
}

/** The texts shown now, by the name of their node (the first of each name). */
export function textsByName(w: PageWords): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of w.texts) out[t.name] ??= t.text;
  return out;
}

/**
 * A player whose record is from before the language choice (no "lang" in it: the browser's language
 * decides) and who holds two keys, so that the first put-down opens the cases, walks the game at
 * `viewport` in a browser whose language is `locale`, every step checked in `lang` and photographed
 * under test-results/languages/`name`-….
 */
export async function walkGame(
  fx: BrowserFixture,
  name: string,
  locale: string,
  lang: Language,
  viewport: { width: number; height: number },
): Promise<void> {
  const out = 'test-results/languages';
  mkdirSync(out, { recursive: true });
  const record = {
    yssm: 1,
    curDay: 14,
    sound: 1,
    shake: 1,
    keyNum: 2,
    goldNum: 0,
    EXP: 0,
    Box: [],
    BoxPackage: [],
    Box_epic: [],
  };
  const { context, page, errors } = await fx.openGame({ viewport, deviceScaleFactor: 1, locale, record });
  const ptr = mouse(page);
  const seen: string[] = [];
  const check = async (step: string) => {
    await checkWords(page, lang, step);
    await page.screenshot({ path: `${out}/${name}-${step}.png` });
    seen.push(step);
  };

  // the title and its settings
  await settled(page, 'startBtn');
  await check('00-title');
  await tap(ptr, await centreOf(page, 'settingBtn'));
  await settled(page, 'langBtn_en');
  await check('00-settings');
  await tap(ptr, await centreOf(page, 'closeBtn'));
  await page.locator('[data-name="langBtn_en"]').waitFor({ state: 'detached' });

  // the shelf and box 1 to its end; playNextBox goes through the title itself
  await playNextBox(page, fx.url, ptr, check);
  expect(seen).toEqual(
    expect.arrayContaining([
      '01-shelf',
      '04-bags-risen',
      '07-sticker-sheet',
      '10-cases',
      '11-cases-open',
      '20-success',
    ]),
  );

  // the shop: a package for gold, or the tip that there is not enough of it
  await settled(page, 'shopBtn');
  await tap(ptr, await centreOf(page, 'shopBtn'));
  await settled(page, 'getPackageBtn');
  await check('30-shop');
  const gold = (await state(page)).gold;
  await tap(ptr, await centreOf(page, 'getPackageBtn'));
  if (gold < 1000) {
    await page.locator('[data-name="tipStr"]:visible').first().waitFor({ state: 'visible' });
    await check('31-shop-tip');
    expect(textsByName(await pageWords(page)).tipStr).toBe(TEXTS[lang]['tip.noGold']);
  } else {
    await waitFor(page, (x) => x.dialogs.includes('reward1UI'), 'the package notice');
    await gameFrames(page, 24);
    await check('31-shop-package-notice');
    await closeNotice(page, ptr);
  }
  await tap(ptr, await centreOf(page, 'closeBtn'));
  await waitFor(page, (x) => !x.dialogs.includes('shopUI'), 'the shop closed');

  // the epic view
  await tap(ptr, await centreOf(page, 'epicBtn'));
  await waitFor(
    page,
    (s) => s.boxState === BoxState.Epic && !s.cameraMoving && s.shown.choseStage,
    'the epic view',
  );
  await settled(page, 'buyPackageBtn_gold');
  await gameFrames(page, 18);
  await check('40-epic-view');
  expect((await state(page)).boxState).toBe(BoxState.Epic);

  expect(realErrors(errors)).toEqual([]);
  await context.close();
}
