/**
 * The save store: the one persistent player record and the two set catalogues.
 *
 * The record is one JSON object under "LegoGameData" + version. A stored object is used as it stands
 * (keys are not merged with the defaults); text that does not parse to an object is kept aside under
 * "<key>_broken" and the player starts afresh, and until that copy is stored the original is left where
 * it is (the new record lives in memory). Every change goes through `SetData`, which saves at once;
 * a failing write never throws into play (the record lives on in memory, one line is logged, and
 * `storedChanged` tells whether progress is kept, for the notice on the screen). Only the tab that
 * plays writes (see ./TabGuard).
 */
import { Loader } from '../engine/Loader';
import { Storage } from '../engine/Storage';
import { Log } from './Log';
import { TabGuard } from './TabGuard';
import { Watchers } from './Watchers';

/** A saved sticker pose: [node name, local position, local rotation], or three nulls. */
export type PasterInfo = [
  string | null,
  { x: number; y: number; z: number } | null,
  { x: number; y: number; z: number; w: number } | null,
];
/** One finished ordinary set: [box name, golden package built, sticker]. */
export type BoxEntry = [string, boolean, PasterInfo];
/** One epic set: [unlocked packages, built packages]. */
export type EpicEntry = [number, number];

/** An ordinary catalogue entry. */
export interface BoxCatalogueEntry {
  pasterPackage: string;
  angle: [number, number, number];
}
/** An epic catalogue entry. */
export interface EpicCatalogueEntry {
  EpicID: number;
  name: string;
}
export type Catalogue<T> = Record<string, T>;
/** The catalogue entry type of each catalogue position: 0 ordinary, 1 epic. */
export interface CatalogueEntries {
  0: BoxCatalogueEntry;
  1: EpicCatalogueEntry;
}

/**
 * The player record as the game writes it. A stored record is used as it was parsed, so it may lack
 * keys (hence every key is optional), carry others or hold damaged values: reads that would crash on a wrong type go through
 * `GetList` and `GetNumber`, which check.
 */
export interface LegoGameDataRecord {
  /** Privacy-notice flag, carried along. */
  yssm?: number;
  /** Day of the month of the last start that saw a new day (0 until the second start). */
  curDay?: number;
  /** 1 sound on, 0 off. */
  sound?: number;
  /** 1 vibration on, 0 off. */
  shake?: number;
  keyNum?: number;
  goldNum?: number;
  EXP?: number;
  /** Finished ordinary sets, in the order first finished. */
  Box?: BoxEntry[];
  /** Names of the sets whose golden package is unlocked. */
  BoxPackage?: string[];
  /** One entry per epic set, by catalogue position. */
  Box_epic?: EpicEntry[];
  /** The language the player chose in the settings ("zh" or "en"); absent: the browser's. */
  lang?: string;
  /** 1 less motion, 0 full motion, as the player chose in the settings; absent: the system's setting. */
  motion?: number;
  /** The ordinary set in progress (see ./SetInProgress); absent: nothing in progress. */
  BoxBuild?: unknown;
  /** Keys the game does not know stay in the record untouched. */
  [key: string]: unknown;
}
/** A key of the record. */
export type RecordKey = keyof LegoGameDataRecord & string;
/** The record's lists. */
type ListKey = 'Box' | 'BoxPackage' | 'Box_epic';
/** The record's counts and switches. */
type NumberKey = 'yssm' | 'curDay' | 'sound' | 'shake' | 'keyNum' | 'goldNum' | 'EXP';

/** Catalogue files, in the order of `JSONData`. */
export const CATALOGUE_URLS = ['res/JSON/Box.json', 'res/JSON/Box_epic.json'] as const;

function defaultRecord(): LegoGameDataRecord {
  return {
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
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class GameData {
  /** Record version; part of the storage key. */
  static version = '101';
  /** The live player record. */
  static LegoGameData: LegoGameDataRecord = defaultRecord();
  /** The catalogues as loaded: 0 ordinary, 1 epic (null when a file failed or held no object). */
  static JSONData: (Catalogue<BoxCatalogueEntry> | Catalogue<EpicCatalogueEntry> | null)[] = [];
  /** Today's date (replaceable for tests). */
  static now: () => Date = () => new Date();

  private static saveFailLogged = false;
  /** Whether the last write reached the store (true until a write fails). */
  static stored = true;
  /** Told `stored` whenever it changes: false when progress stops being kept, true when it is again. */
  static readonly storedChanged = new Watchers<boolean>();
  /** The unreadable text found at start, while its copy under "<key>_broken" is not stored yet. */
  private static brokenText: string | null = null;
  /** Depth of `inOneWrite` calls under way, and whether a save was asked for inside them. */
  private static writeDepth = 0;
  private static savePending = false;

  /** Storage key of the record. */
  static get storageKey(): string {
    return 'LegoGameData' + GameData.version;
  }

  /** A fresh default record (new object and lists each time). */
  static defaultRecord(): LegoGameDataRecord {
    return defaultRecord();
  }

  /** Loads or creates the record, then loads both catalogues, then calls `successcallback` once. */
  static InitData(successcallback?: () => void): void {
    GameData.brokenText = null;
    TabGuard.start(GameData.storageKey);
    GameData.readRecord();
    GameData.loadCatalogues(successcallback);
  }

  /**
   * Reads the record from the store afresh (a tab that takes the game over from another), dropping
   * what this tab held in memory.
   */
  static reload(): void {
    Storage.forgetMemory(GameData.storageKey);
    GameData.readRecord();
  }

  private static readRecord(): void {
    let text: string | null = null;
    try {
      text = Storage.getItem(GameData.storageKey);
    } catch (e) {
      Log.error('读取存档失败', e);
    }
    let record: LegoGameDataRecord | null = null;
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainObject(parsed)) record = parsed as LegoGameDataRecord;
      } catch {
        record = null;
      }
      if (!record) {
        Log.warn('存档无法解析，按新用户开始；原存档保存在 ' + GameData.storageKey + '_broken');
        // the original is only written over once its copy is stored (see SaveData)
        GameData.brokenText = text;
      }
    }
    if (record) {
      Log.info('============老用户============');
      GameData.LegoGameData = record;
      const today = GameData.now().getDate();
      if (record.curDay !== today) {
        Log.info('============新的一天============');
        GameData.SetData('curDay', today);
      }
    } else {
      Log.info('============新用户============');
      GameData.LegoGameData = defaultRecord();
      GameData.SaveData();
    }
  }

  /** Loads the two catalogue files in one batch and appends them to `JSONData`. */
  static loadCatalogues(successcallback?: () => void): void {
    void Loader.load(CATALOGUE_URLS, {
      onComplete: () => {
        GameData.JSONData.length = 0;
        for (const url of CATALOGUE_URLS) {
          const c: unknown = Loader.getRes(url);
          // entries are read field by field with their own checks, so the file's object is kept whole
          GameData.JSONData.push(isPlainObject(c) ? (c as Catalogue<never>) : null);
        }
        successcallback?.();
      },
    });
  }

  /**
   * Runs `fn` with its record changes stored together: every save asked for inside becomes one write of
   * the whole record at the end (none when nothing changed). Calls nest; the outermost one writes.
   */
  static inOneWrite(fn: () => void): void {
    GameData.writeDepth++;
    try {
      fn();
    } finally {
      GameData.writeDepth--;
      if (GameData.writeDepth === 0 && GameData.savePending) {
        GameData.savePending = false;
        GameData.SaveData();
      }
    }
  }

  /**
   * Writes the whole record under the storage key, when this tab plays. A failed write is logged once
   * and play goes on; an unreadable original is kept until its copy aside is stored.
   */
  static SaveData(): void {
    if (GameData.writeDepth > 0) {
      GameData.savePending = true;
      return;
    }
    if (!TabGuard.mayWrite()) return;
    let stored = false;
    try {
      const broken = GameData.brokenText;
      if (broken !== null && Storage.setItem(GameData.storageKey + '_broken', broken))
        GameData.brokenText = null;
      if (GameData.brokenText === null)
        stored = Storage.setItem(GameData.storageKey, JSON.stringify(GameData.LegoGameData));
    } catch (e) {
      if (!GameData.saveFailLogged) {
        GameData.saveFailLogged = true;
        Log.error('存档写入失败，数据保留在内存中', e);
      }
    }
    // a write the store refused was logged there, once
    GameData.setStored(stored);
  }

  private static setStored(stored: boolean): void {
    if (GameData.stored === stored) return;
    GameData.stored = stored;
    GameData.storedChanged.emit(stored);
  }

  /** Back to the first state of a page: progress kept, nothing aside (tests). */
  static resetSaveState(): void {
    GameData.stored = true;
    GameData.saveFailLogged = false;
    GameData.brokenText = null;
  }

  /** The live value under `key` (no copy); undefined when absent. */
  static GetData<K extends RecordKey>(key: K): LegoGameDataRecord[K] | undefined {
    return GameData.LegoGameData[key];
  }

  /** Stores `value` under `key` and saves the whole record at once. */
  static SetData<K extends RecordKey>(key: K, value: LegoGameDataRecord[K]): void {
    GameData.LegoGameData[key] = value;
    GameData.SaveData();
  }

  /**
   * The list under `key` when it is one (the live list); otherwise a new empty list that is not stored,
   * so a damaged value stays in the record until the game writes the key.
   */
  static GetList<K extends ListKey>(key: K): NonNullable<LegoGameDataRecord[K]> {
    const v = GameData.LegoGameData[key];
    return Array.isArray(v) ? (v as NonNullable<LegoGameDataRecord[K]>) : [];
  }

  /** The number under `key` when it is a finite number, else `fallback`. */
  static GetNumber(key: NumberKey, fallback = 0): number {
    const v = GameData.LegoGameData[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  }

  /** The number under `key` as a whole count from 0 to `max` (0 where it is no finite number). */
  static GetCount(key: NumberKey, max: number): number {
    return GameData.count(GameData.LegoGameData[key], max);
  }

  /** `v` as a whole count from 0 to `max`; 0 where it is no finite number. */
  static count(v: unknown, max = Infinity): number {
    return typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.floor(v))) : 0;
  }

  /**
   * An epic set's record entry read as [unlocked, built]: whole counts with built ≤ unlocked ≤
   * `packages` (the packages of the set), 0 where the stored value is no finite number (a damaged
   * record never throws here).
   */
  static epicCounts(entry: unknown, packages = Infinity): [number, number] {
    const e = Array.isArray(entry) ? entry : [];
    const unlocked = GameData.count(e[0], packages);
    return [unlocked, GameData.count(e[1], unlocked)];
  }

  /**
   * Whether the record lets sound play: off for 0, "0" and false (however it came to be stored), on
   * for anything else. The settings switch and the music both read it.
   */
  static soundOn(): boolean {
    const v: unknown = GameData.LegoGameData.sound;
    return !(v === 0 || v === '0' || v === false);
  }

  /** The ordinary (0) or epic (1) catalogue, or an empty one when it failed to load. */
  static catalogue<I extends keyof CatalogueEntries>(index: I): Catalogue<CatalogueEntries[I]> {
    return (GameData.JSONData[index] as Catalogue<CatalogueEntries[I]> | null | undefined) ?? {};
  }
}
