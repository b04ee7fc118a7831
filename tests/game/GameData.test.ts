/*
 * Covers loading and saving of the player record and the two box catalogues that are read with it.
 * Storage is replaced by a Map and the file reader by a table of texts, so a test sets both up
 * first, then awaits InitData and looks at what is in memory and what was written. The date comes
 * from GameData.now, which is replaced as well, since the start of a new day depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Loader } from '../../src/engine/Loader';
import { Storage } from '../../src/engine/Storage';

const KEY = 'LegoGameData101';

/** A storage backend over a Map, optionally throwing on write. */
function memoryKV(throwOnWrite = false) {
  const m = new Map<string, string>();
  return {
    map: m,
    // A missing key gives null, as Web Storage does. The map is handed out too, so tests can plant
    // and read raw text without going through Storage.
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => {
      // Throws before the Map is touched, so a failed write leaves nothing behind.
      if (throwOnWrite) throw new Error('quota exceeded');
      m.set(k, v);
    },
    removeItem: (k: string) => void m.delete(k),
  };
}

const catalogues: Record<string, string> = {
  'res/JSON/Box.json': JSON.stringify({ Box1: { pasterPackage: 'package2', angle: [0, -35, -90] } }),
  'res/JSON/Box_epic.json': JSON.stringify({ EpicBox1: { EpicID: 1, name: '史诗一' } }),
};

function useFiles(files: Record<string, string | null>) {
  // Clears what the loader already holds, so that files read under an earlier table are not used
  // again.
  Loader.clearRes();
  Loader.setFileReader(async (url) => {
    const t = files[url];
    // A path that is not listed and one set to null both count as a missing file.
    if (t === undefined || t === null) return null;
    return new TextEncoder().encode(t).buffer as ArrayBuffer;
  });
}

function initData(): Promise<void> {
  return new Promise((ok) => GameData.InitData(ok));
}

/**
 * Months are given from 1 and shifted for Date, which counts them from 0. Noon local time keeps
 * the day of the month clear of midnight.
 */
function at(y: number, m: number, d: number) {
  return () => new Date(y, m - 1, d, 12, 0, 0);
}

let kv: ReturnType<typeof memoryKV>;
beforeEach(() => {
  kv = memoryKV();
  Storage.setBackend(kv);
  useFiles(catalogues);
  // The 14th is today in every test that does not set another date; records with curDay 14
  // therefore start without a new day.
  GameData.now = at(2026, 3, 14);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Loader.setFileReader(null);
  Loader.clearRes();
});

describe('save record', () => {
  it('a new player gets the default record, saved with its keys in order and curDay 0', async () => {
    await initData();
    expect(console.log).toHaveBeenCalledWith('============新用户============');
    const saved = kv.map.get(KEY)!;
    // toEqual below ignores the order of keys, so the order needs its own check on the saved text.
    expect(Object.keys(JSON.parse(saved))).toEqual([
      'yssm',
      'curDay',
      'sound',
      'shake',
      'keyNum',
      'goldNum',
      'EXP',
      'Box',
      'BoxPackage',
      'Box_epic',
    ]);
    expect(JSON.parse(saved)).toEqual({
      yssm: 0,
      curDay: 0,
      sound: 1,
      shake: 1,
      keyNum: 0,
      goldNum: 0,
      EXP: 0,
      Box: [],
      BoxPackage: [],
      Box_epic: [],
    });
  });

  // Only the day of the month is stored. 14 March and 14 April therefore look like the same day,
  // while the 0 of a first save makes the second start a new day even on the same date.
  it.each([
    ['second start after the first', 0, at(2026, 3, 14), true, 14],
    ['a later day of the month', 14, at(2026, 3, 15), true, 15],
    ['the same day of a later month', 14, at(2026, 4, 14), false, 14],
    ['the same day', 14, at(2026, 3, 14), false, 14],
  ])('returning player: %s', async (_what, curDay, now, newDay, stored) => {
    kv.map.set(KEY, JSON.stringify({ ...GameData.defaultRecord(), curDay, goldNum: 250 }));
    GameData.now = now;
    await initData();
    expect(console.log).toHaveBeenCalledWith('============老用户============');
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '============新的一天============')).toBe(
      newDay,
    );
    expect(JSON.parse(kv.map.get(KEY)!).curDay).toBe(stored);
    expect(GameData.GetData('goldNum')).toBe(250);
  });

  it('a record with missing and extra keys is used as it stands', async () => {
    kv.map.set(KEY, JSON.stringify({ curDay: 14, goldNum: 7, extra: 'kept' }));
    await initData();
    // Missing keys are not filled in from the default record, so a reader has to cope with
    // undefined.
    expect(GameData.GetData('shake')).toBeUndefined();
    expect(GameData.GetData('extra')).toBe('kept');
    expect(GameData.GetData('goldNum')).toBe(7);
    GameData.SetData('keyNum', 2);
    // SetData writes the whole record, including keys the game does not know.
    expect(JSON.parse(kv.map.get(KEY)!)).toEqual({ curDay: 14, goldNum: 7, extra: 'kept', keyNum: 2 });
  });

  // The last three are valid JSON but not a record, so parsing without an error is not enough to
  // accept them.
  it.each([
    ['text that is not JSON', '{"curDay": 3,'],
    ['a JSON list', '[1,2,3]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s is kept aside and the game starts as a new player', async (_what, text) => {
    kv.map.set(KEY, text);
    await initData();
    expect(console.log).toHaveBeenCalledWith('============新用户============');
    expect(kv.map.get(KEY + '_broken')).toBe(text);
    expect(JSON.parse(kv.map.get(KEY)!).sound).toBe(1);
    // A damaged record does not keep the catalogues from loading.
    expect(GameData.JSONData).toHaveLength(2);
  });

  it('values of the wrong type read as defaults without touching the stored value', async () => {
    kv.map.set(KEY, JSON.stringify({ curDay: 14, Box: 'nope', keyNum: 'many', goldNum: null }));
    await initData();
    expect(GameData.GetList('Box')).toEqual([]);
    // nextBoxID is static and keeps its value between tests, so it gets a known start; a Box entry
    // that is no list must leave it at 1.
    GameManager.nextBoxID = 1;
    GameManager.InitData();
    expect(GameManager.keyNum).toBe(0);
    expect(GameManager.goldNum).toBe(0);
    expect(GameManager.nextBoxID).toBe(1);
    expect(JSON.parse(kv.map.get(KEY)!).Box).toBe('nope');
  });

  it('storage that throws on write keeps the game going with the record in memory', async () => {
    const bad = memoryKV(true);
    Storage.setBackend(bad);
    // The first save of a new player already fails here, and InitData must still call back.
    await initData();
    GameData.SetData('goldNum', 30);
    expect(GameData.GetData('goldNum')).toBe(30);
    expect(bad.map.size).toBe(0);
    // Storage itself answers from memory after a failed write, although the backend holds nothing.
    expect(Storage.getItem(KEY)).toContain('"goldNum":30');
  });

  it('GetData hands out the live list; SetData writes it back', async () => {
    await initData();
    const list = GameData.GetData('BoxPackage') as string[];
    // The push changes the record in memory at once, because the list is not a copy. The stored
    // text follows only with SetData.
    list.push('Box3');
    GameData.SetData('BoxPackage', list);
    expect(GameData.GetData('BoxPackage')).toBe(list);
    expect(JSON.parse(kv.map.get(KEY)!).BoxPackage).toEqual(['Box3']);
  });
});

describe('catalogues', () => {
  it('are appended ordinary first, epic second, before the callback', async () => {
    await initData();
    expect(Object.keys(GameData.JSONData[0]!)).toEqual(['Box1']);
    expect(GameData.catalogue(1).EpicBox1.name).toBe('史诗一');
  });

  it.each([
    [
      'missing',
      { 'res/JSON/Box.json': null, 'res/JSON/Box_epic.json': catalogues['res/JSON/Box_epic.json'] },
    ],
    [
      'unparsable',
      { 'res/JSON/Box.json': '{oops', 'res/JSON/Box_epic.json': catalogues['res/JSON/Box_epic.json'] },
    ],
    [
      'not an object',
      { 'res/JSON/Box.json': '[1]', 'res/JSON/Box_epic.json': catalogues['res/JSON/Box_epic.json'] },
    ],
  ])('a %s catalogue leaves its place empty and the callback still comes', async (_w, files) => {
    useFiles(files);
    await initData();
    // The failed catalogue keeps its place as null, so the epic one stays at index 1. catalogue(0)
    // turns the null into an empty object that can be searched without a check.
    expect(GameData.JSONData[0]).toBeNull();
    expect(GameData.catalogue(0)).toEqual({});
    expect(GameManager.getJSONLength(GameData.catalogue(1))).toBe(1);
  });
});
