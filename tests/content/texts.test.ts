/**
 * The catalogue of player texts: both languages have every key, no entry is empty, the English table
 * holds no Chinese character; and no Chinese text is left anywhere a player could see it outside the
 * catalogue: not in the layouts (sources and generated files), not in the page, not in the code, where
 * a Chinese text may only be a log line (an argument of a `Log` call).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../../src/data/Texts';

const ROOT = join(import.meta.dirname, '../..');
/** Chinese characters and the full-width punctuation that goes with them. */
const CHINESE = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

function files(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, ext));
    else if (ext.test(name)) out.push(p);
  }
  return out;
}

/**
 * The Chinese string literals of a TypeScript file that are not part of a log line, as "file:line
 * text". A literal is a log line when it lies in the arguments of a call `Log.<level>(...)`.
 */
function chineseOutsideLogs(path: string, source = readFileSync(path, 'utf8')): string[] {
  const sf = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const inLogCall = (node: ts.Node): boolean => {
    for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
      if (ts.isCallExpression(n)) {
        const callee = n.expression;
        if (
          ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'Log'
        )
          return true;
      }
    }
    return false;
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)) &&
      CHINESE.test(node.text) &&
      !inLogCall(node)
    ) {
      const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      found.push(`${relative(ROOT, path)}:${line} ${node.text}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

describe('the catalogue of player texts', () => {
  it('has every key in both languages, none empty, and no Chinese character in English', () => {
    const zhKeys = Object.keys(TEXTS.zh).sort();
    expect(Object.keys(TEXTS.en).sort()).toEqual(zhKeys);
    expect(zhKeys.length).toBeGreaterThan(0);
    for (const lang of ['zh', 'en'] as const) {
      const empty = Object.entries(TEXTS[lang]).filter(([, v]) => typeof v !== 'string' || !v.trim());
      expect(empty, `empty ${lang} entries`).toEqual([]);
    }
    const chinese = Object.entries(TEXTS.en).filter(([, v]) => CHINESE.test(v));
    expect(chinese).toEqual([]);
  });

  it('keeps the Chinese texts in Chinese (a text left untranslated would show English in both)', () => {
    // the Chinese table names the English language in its own words; every other entry is Chinese
    const notChinese = Object.entries(TEXTS.zh).filter(
      ([k, v]) => k !== 'settings.lang.en' && !CHINESE.test(v),
    );
    expect(notChinese).toEqual([]);
  });
});

describe('no Chinese text outside the catalogue', () => {
  it('the scan finds what it looks for (a tip in code, a text in a template) and passes log lines', () => {
    const src = [
      "Services.showTip('金币不足');",
      'label.text = `第${n}个`;',
      "Log.info('打开袋子');",
      "Log.error(name + ' (请检查)');",
      "const s = 'plain';",
    ].join('\n');
    expect(chineseOutsideLogs(join(ROOT, 'probe.ts'), src)).toEqual([
      'probe.ts:1 金币不足',
      'probe.ts:2 第',
      'probe.ts:2 个',
    ]);
  });

  it('the code of the game writes Chinese only in log lines', () => {
    const code = [
      ...files(join(ROOT, 'src'), /\.ts$/),
      ...files(join(ROOT, 'tools/assets/ui'), /\.ts$/),
      join(ROOT, 'vite.config.ts'),
    ].filter(
      (f) =>
        // the catalogue itself; the engine's demo page, which is no part of the game
        !f.endsWith(join('src', 'data', 'Texts.ts')) && !f.includes(join('src', 'demo') + '/'),
    );
    expect(code.length).toBeGreaterThan(50);
    expect(code.flatMap((f) => chineseOutsideLogs(f))).toEqual([]);
  });

  it('the generated layouts bind their words to catalogue keys and hold no Chinese text', () => {
    const layouts = [
      ...files(join(ROOT, 'public/res/Scene'), /\.json$/),
      ...files(join(ROOT, 'public/res/View'), /\.json$/),
    ];
    expect(layouts.length).toBeGreaterThanOrEqual(11);
    const unknown: string[] = [];
    let keys = 0;
    const walk = (n: unknown, file: string): void => {
      if (Array.isArray(n)) return n.forEach((c) => walk(c, file));
      if (!n || typeof n !== 'object') return;
      const k = (n as { textKey?: unknown }).textKey;
      if (typeof k === 'string') {
        keys++;
        if (!(k in TEXTS.zh)) unknown.push(`${relative(ROOT, file)}: ${k}`);
      }
      Object.values(n).forEach((c) => walk(c, file));
    };
    for (const f of layouts) {
      const text = readFileSync(f, 'utf8');
      expect(CHINESE.test(text), relative(ROOT, f)).toBe(false);
      walk(JSON.parse(text), f);
    }
    expect(unknown).toEqual([]);
    expect(keys).toBeGreaterThan(40);
  });

  it('the page holds no Chinese text (its title is written from the catalogue)', () => {
    expect(CHINESE.test(readFileSync(join(ROOT, 'index.html'), 'utf8'))).toBe(false);
  });
});
