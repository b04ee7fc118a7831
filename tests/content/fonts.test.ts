/**
 * The Latin face of the English game, cut down to the characters of the English texts: the cut files
 * hold a glyph for every one of those characters (and the page's faces claim no other), every English
 * text of the catalogue is written in them, and the page asks for the files the tools write.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTS } from '../../src/data/Texts';
import { LATIN_FONT } from '../../src/data/Lang';
import { generateFonts } from '../../tools/assets/fonts';
import {
  LATIN_CHARACTERS,
  LATIN_FACE_FILES,
  LATIN_FAMILY,
  latinFaceRules,
  unicodeRange,
} from '../../tools/assets/latinFaces';

let out = '';
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'fonts-'));
  mkdirSync(join(out, 'res'));
  await generateFonts(join(out, 'res'));
}, 60000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const codes = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);

/** The code points of a unicode-range list ("U+0020-007E, U+00A0"). */
function rangeCodes(range: string): number[] {
  const all: number[] = [];
  for (const part of range.split(',').map((p) => p.trim().replace(/^U\+/i, ''))) {
    const [a, b = a] = part.split('-').map((h) => parseInt(h, 16));
    for (let c = a; c <= b; c++) all.push(c);
  }
  return all;
}

describe('the Latin face', () => {
  it.each(LATIN_FACE_FILES.map((f) => [f.weight, f.file] as const))(
    'weight %i (%s) holds a glyph for every character it is cut to, and little more',
    async (_, file) => {
      const ttf = await fontverter.convert(readFileSync(join(out, file)), 'truetype');
      const held = new Set(new Face(new Blob(ttf), 0).collectUnicodes());
      const missing = codes(LATIN_CHARACTERS).filter((c) => !held.has(c));
      expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
      expect(held.size).toBeLessThan(codes(LATIN_CHARACTERS).length + 8);
    },
  );

  it.each([
    [
      'printable ASCII',
      LATIN_CHARACTERS,
      'U+0020-007E, U+00A0, U+00D7, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026',
    ],
    ['single characters and a run, out of order and repeated', 'cab\u2026a', 'U+0061-0063, U+2026'],
  ])('is claimed by the page for exactly its characters: %s', (_, text, want) => {
    const range = unicodeRange(text);
    expect(range).toBe(want);
    expect(rangeCodes(range)).toEqual(codes(text));
  });

  it('has every character of the English texts', () => {
    const outside = Object.entries(TEXTS.en).flatMap(([key, text]) =>
      [...text].filter((c) => !LATIN_CHARACTERS.includes(c)).map((c) => `${key}: ${c}`),
    );
    expect(outside).toEqual([]);
  });

  it('is declared by the page under the family the game leads with, each file at the address given', () => {
    expect(LATIN_FAMILY).toBe(LATIN_FONT);
    const rules = latinFaceRules((p) => `${p}?v=0123456789`);
    for (const f of LATIN_FACE_FILES) {
      expect(rules).toContain(`font-family:'${LATIN_FONT}';font-style:normal;font-weight:${f.weight};`);
      expect(rules).toContain(`url("${f.file}?v=0123456789") format('woff2')`);
    }
    expect(rules.match(/@font-face/g)).toHaveLength(LATIN_FACE_FILES.length);
  });
});
