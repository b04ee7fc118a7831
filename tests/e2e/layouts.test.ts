/**
 * Every layout in the layout viewer at 720 × 1280 with all nodes shown: built by the game's 2D layer in
 * Chromium without page errors, every named node present as an element, every picture loaded; one
 * screenshot per layout goes to test-results/layouts/; in Chinese and in English, no text of any layout
 * runs out of its label's box.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { layouts } from '../../tools/assets/ui/layouts';
import type { LayoutNode } from '../../src/engine/ui/LayoutTypes';
import { STATES } from '../../src/layoutviewer/states';
import { ROOT, useBrowser } from './browser';
import { pageWords } from './languageWalk';
import { TEXTS } from '../../src/data/Texts';

const CHINESE = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

const outDir = resolve(ROOT, 'test-results/layouts');
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(outDir, { recursive: true });
});

function namesOf(nodes: LayoutNode[], out: string[] = [], inList = false): string[] {
  for (const n of nodes) {
    // a list's template is copied into its cells, which the viewer fills
    if (n.name && !inList) out.push(n.name);
    out.push(...namesOf(n.children ?? [], [], inList || n.type === 'List'));
  }
  return out;
}

describe('layout viewer', () => {
  const states = Object.entries(STATES).flatMap(([p, st]) => Object.keys(st).map((s) => [p, s] as const));
  it.each(states)('shows %s in the state "%s" without page errors', async (path, state) => {
    const page = await fx.browser.newPage({ viewport: { width: 720, height: 1280 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${fx.url}layouts.html?layout=${path}&state=${state}&shot=1&lang=zh`);
    await page.waitForFunction((p) => document.body.dataset.ready === p, path, { timeout: 60000 });
    await page.screenshot({ path: resolve(outDir, `${path.replace('/', '_')}-${state}.png`) });
    await page.close();
    expect(errors).toEqual([]);
  });

  it.each(Object.keys(layouts))('shows %s with every node', async (path) => {
    const page = await fx.browser.newPage({ viewport: { width: 720, height: 1280 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const failed: string[] = [];
    // the game's files (layouts and pictures) must all load
    page.on('requestfailed', (r) => {
      if (r.url().includes('/res/')) failed.push(r.url());
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().includes('/res/')) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${fx.url}layouts.html?layout=${path}&shot=1&lang=zh`);
    await page.waitForFunction((p) => document.body.dataset.ready === p, path, { timeout: 60000 });
    const names = namesOf(layouts[path].children);
    const missing = await page.evaluate(
      (ns) => ns.filter((n) => !document.querySelector(`#stage [data-name="${n}"]`)),
      names,
    );
    expect(missing).toEqual([]);
    await page.screenshot({ path: resolve(outDir, `${path.replace('/', '_')}.png`) });
    await page.close();
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
  });

  // the layouts that show words (the flying coin and package show none)
  const worded = Object.keys(layouts).filter((p) => JSON.stringify(layouts[p]).includes('"type":"Label"'));
  const inLanguages = worded.flatMap((p) => (['zh', 'en'] as const).map((l) => [p, l] as const));
  it.each(inLanguages)('keeps every text of %s inside its box, in the words of %s', async (path, lang) => {
    const page = await fx.browser.newPage({ viewport: { width: 720, height: 1280 } });
    await page.goto(`${fx.url}layouts.html?layout=${path}&shot=1&lang=${lang}`);
    await page.waitForFunction((p) => document.body.dataset.ready === p, path, { timeout: 60000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { texts } = await pageWords(page);
    expect(texts.filter((t) => t.out > 3)).toEqual([]);
    if (lang === 'en') expect(texts.filter((t) => CHINESE.test(t.text))).toEqual([]);
    else {
      const known = new Set<string>(Object.values(TEXTS.zh));
      // figures are no words: counts ("×2"), per cents, a key's "+1"
      expect(texts.filter((t) => !known.has(t.text) && !/^[×x+]?[0-9]+%?$/.test(t.text.trim()))).toEqual([]);
    }
    await page.screenshot({ path: resolve(outDir, `${path.replace('/', '_')}-${lang}.png`) });
    await page.close();
  });
});
