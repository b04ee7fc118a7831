/**
 * The words for pieces and sets, and the announcer on its own: a piece is named by colour and shape
 * from what its asset says or else from its kind; every kind of the game's sets comes out in words; the
 * live region says each message once, the same words again when said again, and nothing blank.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Announcer } from '../../src/data/Announcer';
import { words, kindOf, pieceWords, setWords } from '../../src/data/PlayWords';
import { Lang } from '../../src/data/Lang';
import { PLAY_WORDS_BY_LANGUAGE } from '../../src/data/Texts';
import { Services } from '../../src/data/Services';
import { Wallet } from '../../src/data/Wallet';
import { LiveRegion } from '../../src/engine/ui/LiveRegion';
import { Stage } from '../../src/engine/ui/Stage';

afterEach(() => {
  Announcer.stop();
  Stage.liveRegion.clear();
});

describe('piece words', () => {
  it.each([
    ['redBrick2x4', null, '红色 2×4 砖'],
    ['darkGreyPlate4x6', null, '深灰色 4×6 板'],
    ['reddishBrownSlope2x2', null, '红棕色 2×2 斜面砖'],
    ['lightGreyRound2x2', null, '浅灰色 2×2 圆柱'],
    ['blackWheel', null, '黑色 轮子'],
    // a kind the set named itself: the asset's colour and shape name it
    ['wing', { color: 'white', shape: 'slope2x4' }, '白色 2×4 斜面砖'],
    ['canopy', { color: 'glass', shape: 'cheese' }, '透明 小斜面'],
    // nothing known of it: the kind as it is
    ['wing', null, 'wing'],
    ['key', { color: 'gold', shape: 'brick1x1' }, '钥匙'],
  ])('%s (%o) is "%s"', (kind, look, words) => {
    expect(pieceWords(kind, look)).toBe(words);
  });

  it('the kind is the second field of a piece name; a key is a key', () => {
    expect(kindOf('10_redBrick2x4_up')).toBe('redBrick2x4');
    expect(kindOf('key')).toBe('key');
  });

  it('every piece the tray can hold is named in words, with no part of its kind left in letters', () => {
    const seen = new Map<string, string>();
    for (const file of ['Object_box.glb', 'Object_epic.glb']) {
      const b = readFileSync(`public/res/3d/${file}`);
      const json = JSON.parse(b.subarray(20, 20 + b.readUInt32LE(12)).toString()) as {
        nodes: { name?: string; extras?: { brick?: { color: string; shape: string }; collider?: unknown } }[];
      };
      for (const n of json.nodes) {
        // the pieces in the boxes (with their colliders) are the ones poured onto the tray
        if (!n.name || !/^\d+_[^_]+_/.test(n.name) || !n.extras?.collider) continue;
        seen.set(n.name, pieceWords(kindOf(n.name), n.extras?.brick));
      }
    }
    expect(seen.size).toBeGreaterThan(100);
    const unnamed = [...seen].filter(([, w]) => /[A-Za-z]/.test(w));
    expect(unnamed).toEqual([]);
  });

  it('sets are named by number and name', () => {
    expect(setWords(1)).toBe('第1套 赛车');
    expect(setWords(16)).toBe('第16套 直升机');
    expect(new Set(Array.from({ length: 16 }, (_, i) => setWords(i + 1))).size).toBe(16);
  });
});

describe('the live region and the announcer', () => {
  it('each message is a line of its own; the same words again are a new line; blank says nothing', () => {
    const r = new LiveRegion();
    expect(r.element.getAttribute('aria-live')).toBe('polite');
    r.say('金币不足');
    r.say('金币不足');
    r.say('  ');
    expect(r.said).toEqual(['金币不足', '金币不足']);
    const lines = (r.element as unknown as { children: { textContent: string }[] }).children;
    expect(lines.map((l) => l.textContent)).toEqual(['金币不足', '金币不足']);
    for (let i = 0; i < 10; i++) r.say('第' + i);
    expect(lines.length).toBeLessThanOrEqual(4);
    expect(lines[lines.length - 1].textContent).toBe('第9');
  });

  it('once started it says every tip and each change of the wallet, with the count now', () => {
    Wallet.setCount('goldNum', 100);
    Wallet.setCount('keyNum', 1);
    Announcer.start();
    const from = Announcer.said.length;
    Services.showTip('钥匙不足');
    Wallet.earn('keyNum', 2);
    Wallet.spend('keyNum', 1);
    Wallet.spend('goldNum', 40);
    Wallet.setCount('goldNum', 7); // put in place: not won
    Wallet.earn('goldNum', 3);
    expect(Announcer.said.slice(from)).toEqual([
      '钥匙不足',
      words().keyEarned(2, 3),
      words().keySpent(1, 2),
      words().goldSpent(40, 60),
      words().goldWon(3, 10),
    ]);
    Announcer.stop();
    Services.showTip('金币不足');
    expect(Announcer.said.slice(from)).toHaveLength(5);
  });
});

describe('the play words in English', () => {
  const CJK = /[\u3400-\u9fff\uff00-\uffef\u3000-\u303f]/;
  /** Every text of a words table: its strings, and what each function says for sample arguments. */
  function everyText(v: unknown): string[] {
    if (typeof v === 'string') return [v];
    if (typeof v === 'function') return [String((v as (...a: unknown[]) => unknown)(2, 3))];
    if (v && typeof v === 'object') return Object.values(v).flatMap(everyText);
    return [];
  }

  it('say pieces, sets and moments in English, with no Chinese left', () => {
    const was = Lang.current;
    Lang.current = 'en';
    try {
      expect(pieceWords('redBrick2x4')).toBe('red 2×4 brick');
      expect(pieceWords('wing', { color: 'white', shape: 'slope2x4' })).toBe('white 2×4 slope');
      expect(setWords(1)).toBe('Set 1, Race Car');
      const texts = everyText(words());
      expect(texts.length).toBeGreaterThan(50);
      expect(texts.filter((t) => CJK.test(t) || t.trim() === '')).toEqual([]);
      // the same entries in both languages
      expect(Object.keys(PLAY_WORDS_BY_LANGUAGE.en).sort()).toEqual(
        Object.keys(PLAY_WORDS_BY_LANGUAGE.zh).sort(),
      );
    } finally {
      Lang.current = was;
    }
  });
});
