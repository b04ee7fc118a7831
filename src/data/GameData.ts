/**
 * The save store: the one persistent player record and the two set catalogues.
 *
 * The record is one JSON object under "LegoGameData" + version. A stored object is used as it stands
 * (keys are not merged with the defaults); text that does not parse to an object is kept aside under
 * "<key>_broken" and the player starts afresh. Every change goes through `SetData`, which saves at once;
 * a failing write never throws into play (the record lives on in memory and one line is logged).
 */
import { Loader } from '../engine/Loader';
import { Storage } from '../engine/Storage';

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

/** The player record. Keys are read by name; a stored record may lack some or carry others. */
export type LegoGameDataRecord = Record<string, unknown>;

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
  static JSONData: (Catalogue<any> | null)[] = [];
  /** Today's date (replaceable for tests). */
  static now: () => Date = () => new Date();

  private static saveFailLogged = false;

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
    let text: string | null = null;
    try {
      text = Storage.getItem(GameData.storageKey);
    } catch (e) {
      console.error('读取存档失败', e);
    }
    let record: LegoGameDataRecord | null = null;
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainObject(parsed)) record = parsed;
      } catch {
        record = null;
      }
      if (!record) {
        console.warn('存档无法解析，按新用户开始；原存档保存在 ' + GameData.storageKey + '_broken');
        try {
          Storage.setItem(GameData.storageKey + '_broken', text);
        } catch {
          // storage that throws keeps nothing aside; the game still starts
        }
      }
    }
    if (record) {
      console.log('============老用户============');
      GameData.LegoGameData = record;
      const today = GameData.now().getDate();
      if (record.curDay !== today) {
        console.log('============新的一天============');
        GameData.SetData('curDay', today);
      }
    } else {
      console.log('============新用户============');
      GameData.LegoGameData = defaultRecord();
      GameData.SaveData();
    }
    GameData.loadCatalogues(successcallback);
  }

  /** Loads the two catalogue files in one batch and appends them to `JSONData`. */
  static loadCatalogues(successcallback?: () => void): void {
    void Loader.load(CATALOGUE_URLS, {
      onComplete: () => {
        GameData.JSONData.length = 0;
        for (const url of CATALOGUE_URLS) {
          const c: unknown = Loader.getRes(url);
          GameData.JSONData.push(isPlainObject(c) ? c : null);
        }
        successcallback?.();
      },
    });
  }

  /** Writes the whole record under the storage key. A failed write is logged once and play goes on. */
  static SaveData(): void {
    try {
      Storage.setItem(GameData.storageKey, JSON.stringify(GameData.LegoGameData));
    } catch (e) {
      if (!GameData.saveFailLogged) {
        GameData.saveFailLogged = true;
        console.error('存档写入失败，数据保留在内存中', e);
      }
    }
  }

  /** The live value under `key` (no copy); undefined when absent. */
  static GetData(key: string): any {
    return GameData.LegoGameData[key];
  }

  /** Stores `value` under `key` and saves the whole record at once. */
  static SetData(key: string, value: unknown): void {
    GameData.LegoGameData[key] = value;
    GameData.SaveData();
  }

  /**
   * The list under `key` when it is one (the live list); otherwise a new empty list that is not stored,
   * so a damaged value stays in the record until the game writes the key.
   */
  static GetList<T = unknown>(key: string): T[] {
    const v = GameData.LegoGameData[key];
    return Array.isArray(v) ? (v as T[]) : [];
  }

  /** The number under `key` when it is a finite number, else `fallback`. */
  static GetNumber(key: string, fallback = 0): number {
    const v = GameData.LegoGameData[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  }

  /** The ordinary (0) or epic (1) catalogue, or an empty one when it failed to load. */
  static catalogue<T = any>(index: 0 | 1): Catalogue<T> {
    return (GameData.JSONData[index] as Catalogue<T> | null | undefined) ?? {};
  }
}
