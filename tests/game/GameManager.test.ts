/*
 * Checks GameManager's counters, payments, sound playback and small helpers by calling it directly
 * and reading its fields, the JSON written to storage, and the hooks. Storage is a plain map, and
 * the save record, counters, channel list, sound engine and timer are shared module state, so they
 * are set back before each test. Sounds run headless with durations set by hand, and they end when
 * a test steps the timer, so nothing waits for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Services } from '../../src/data/Services';
import { Sound } from '../../src/engine/Sound';
import { Storage } from '../../src/engine/Storage';
import { timer } from '../../src/engine/Timer';

const KEY = 'LegoGameData101';
let stored: Map<string, string>;
let tips: string[];

beforeEach(() => {
  stored = new Map();
  Storage.setBackend({
    // A missing key has to read as null, as in browser storage, while Map.get gives undefined.
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
    removeItem: (k) => void stored.delete(k),
  });
  GameData.LegoGameData = GameData.defaultRecord();
  tips = [];
  Services.hooks.tip = (t) => tips.push(t);
  // GameManager keeps its own copies of the counters beside the save record, so resetting the
  // record above does not reset these.
  GameManager.keyNum = 0;
  GameManager.goldNum = 0;
  GameManager.hasPlayedSoundChannels.length = 0;
  Sound.setHeadless(true);
  Sound.stopAll();
  Sound.muted = false;
  timer.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The hook is a plain assignment, which restoreAllMocks does not undo.
  Services.hooks.tip = null;
  vi.restoreAllMocks();
});

/**
 * Reads what was really written, not GameManager's fields. With nothing saved it gives an empty
 * object, so a check fails on an undefined field instead of throwing.
 */
const record = () => JSON.parse(stored.get(KEY) ?? '{}');

describe('counters', () => {
  it('InitData copies the counters and counts finished sets', () => {
    GameData.LegoGameData = { ...GameData.defaultRecord(), keyNum: 2, goldNum: 900, EXP: 5 };
    GameData.LegoGameData.Box = [
      ['Box1', true, [null, null, null]],
      ['Box2', false, [null, null, null]],
    ];
    // Starting from 1, the two entries give 3. The second entry has false as its flag and counts
    // all the same.
    GameManager.nextBoxID = 1;
    const done = vi.fn();
    GameManager.InitData(done);
    expect([GameManager.keyNum, GameManager.goldNum, GameManager.EXP, GameManager.nextBoxID]).toEqual([
      2, 900, 5, 3,
    ]);
    expect(done).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('金币:900');
  });

  it('Random covers both ends and nothing else', () => {
    // With 2000 draws over 11 values, the chance of missing one by bad luck is negligible.
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(GameManager.Random(10, 20));
    expect([...seen].sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    for (let i = 0; i < 50; i++) expect(GameManager.Random(0, 0)).toBe(0);
    // The largest draw must still land on the upper end: 0.9999999 of a span of 1001 values is
    // about 1000.9999, which floors to 1000. A draw of 0 must give the lower end, also when that
    // is negative.
    const spy = vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(GameManager.Random(0, 1000)).toBe(1000);
    spy.mockReturnValue(0);
    expect(GameManager.Random(-5, 5)).toBe(-5);
    spy.mockRestore();
  });

  it('getJSONLength counts keys', () => {
    expect(GameManager.getJSONLength({ a: 1, b: 2, c: 3, d: 4, e: 5 })).toBe(5);
    expect(GameManager.getJSONLength(null)).toBe(0);
  });
});

describe('economy', () => {
  it.each([
    ['keys', 'subtractKeyNum', 'keyNum', '钥匙不足'],
    ['gold', 'subtractGoldNum', 'goldNum', '金币不足'],
  ] as const)('paying %s: exact amount succeeds, one more is refused with a tip', (_w, pay, field, tip) => {
    // A balance of 3 pays 3 and leaves 0, in the field and in the save. Paying 1 from 0 is then
    // refused: the callback stays uncalled and the balance does not go below zero.
    GameManager[field] = 3;
    const ok = vi.fn();
    GameManager[pay](3, ok);
    expect(ok).toHaveBeenCalledOnce();
    expect(GameManager[field]).toBe(0);
    expect(record()[field]).toBe(0);
    const refused = vi.fn();
    GameManager[pay](1, refused);
    expect(refused).not.toHaveBeenCalled();
    expect(GameManager[field]).toBe(0);
    expect(tips).toEqual([tip]);
    expect(console.log).toHaveBeenCalledWith(tip);
  });

  it('adding saves at once', () => {
    GameManager.addKeyNum(1);
    GameManager.addGoldNum(300);
    expect(record()).toMatchObject({ keyNum: 1, goldNum: 300 });
  });

  it('showVideo grants the reward before it returns and never calls the other outcomes', () => {
    const order: string[] = [];
    GameManager.showVideo(
      () => order.push('ok'),
      () => order.push('err'),
      () => order.push('cancel'),
    );
    order.push('after');
    expect(order).toEqual(['ok', 'after']);
  });

  it('showGoldAni starts 10 to 20 coins at the given point', () => {
    const coins: [number, number][] = [];
    Services.hooks.coin = (x, y) => coins.push([x, y]);
    GameManager.showGoldAni(100, 200);
    timer.stepFrames(60 * 3);
    // Taken down before the checks, so a failing one cannot leave the hook set for later tests.
    Services.hooks.coin = null;
    expect(coins.length).toBeGreaterThanOrEqual(10);
    expect(coins.length).toBeLessThanOrEqual(20);
    expect(coins.every(([x, y]) => x === 100 && y === 200)).toBe(true);
  });
});

describe('sound', () => {
  const url = (n: string) => 'res/Music/' + n + '.wav';
  beforeEach(() => {
    // Lasting 500 ms, a sound is still running after 20 frames (about 333 ms) and over after 40
    // (about 667 ms).
    for (const n of ['success', 'assembleLego/1', 'assembleLego/2', 'bgm']) Sound.setDuration(url(n), 500);
  });

  it('a sound never overlaps itself; different sounds may', () => {
    GameManager.PlaySound('success');
    const first = GameManager.hasPlayedSoundChannels[0]!;
    GameManager.PlaySound('success');
    expect(first.isStopped).toBe(true);
    GameManager.PlaySound('assembleLego/1');
    GameManager.PlaySound('assembleLego/2');
    const live = Sound.liveChannels().map((c) => c.url);
    expect(live.sort()).toEqual([url('assembleLego/1'), url('assembleLego/2'), url('success')]);
  });

  it('an ended channel is dropped with the stopped ones of its name and with empty entries', () => {
    GameManager.PlaySound('success');
    GameManager.PlaySound('success');
    GameManager.hasPlayedSoundChannels.push(null);
    GameManager.PlaySound('assembleLego/1');
    // Two plays of "success", the null and the new channel make four entries, and dropping the
    // null leaves three. The stopped first channel is still among them until one of its name ends.
    expect(GameManager.hasPlayedSoundChannels).toHaveLength(3); // the empty entry went in the walk of the stop
    timer.stepFrames(40);
    expect(GameManager.hasPlayedSoundChannels).toHaveLength(0);
  });

  it('callback runs when the effect ends', () => {
    const done = vi.fn();
    GameManager.PlaySound('success', 1, done);
    timer.stepFrames(20);
    expect(done).not.toHaveBeenCalled();
    timer.stepFrames(20);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('with "sound" %s effects and music play: %s', (sound, plays) => {
    // Deleting the field gives a record without the key at all, which must count as switched on.
    if (sound === undefined) delete GameData.LegoGameData.sound;
    else GameData.LegoGameData.sound = sound;
    GameManager.PlaySound('success');
    GameManager.PlayMusic('bgm');
    expect(Sound.liveChannels().length > 0).toBe(plays);
    expect(Sound.music?.url === url('bgm')).toBe(plays);
  });

  it('mute switches only the global flag', () => {
    GameManager.PlayMusic('bgm');
    GameManager.CloseSound();
    expect(Sound.muted).toBe(true);
    expect(Sound.music).not.toBeNull();
    GameManager.OpenSound();
    expect(Sound.muted).toBe(false);
  });
});

describe('services', () => {
  it.each([
    [0.5, '0.5'],
    [1.5e-7, '0.00000015'],
    [12.5, '12.5'],
    [-0.9, '-0.9'],
    [3, '3'],
    [1e-10, '0.0000000001'],
  ])('transferToNumber(%s) gives %s', (v, text) => {
    const t = GameManager.transferToNumber(v);
    expect(t).toBe(text);
    // Object.is, which toBe uses, tells -0 from 0. For -0.9 both sides truncate to -0, so the sign
    // has to survive the text.
    expect(Math.trunc(parseFloat(t as string))).toBe(Math.trunc(v));
  });

  it('transferToNumber gives anything else back unchanged', () => {
    const o = { a: 1 };
    expect(GameManager.transferToNumber(o)).toBe(o);
    expect(GameManager.transferToNumber('7e-3')).toBe('7e-3');
  });

  // A missing "shake" counts as off, the opposite of a missing "sound".
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('phoneShake with "shake" %s vibrates: %s', (shake, vibrates) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    if (shake === undefined) delete GameData.LegoGameData.shake;
    else GameData.LegoGameData.shake = shake;
    GameManager.phoneShake();
    expect(vibrate.mock.calls.length > 0).toBe(vibrates);
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '手机震动')).toBe(vibrates);
    // Stubbed globals are not undone by restoreAllMocks in afterEach, so they are put back here.
    vi.unstubAllGlobals();
  });
});
