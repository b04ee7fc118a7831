/**
 * A backup of progress as a file the player keeps: the record as a small JSON text, and such a text
 * read back. A file is checked as a stored record is: text that does not parse to an object is no
 * save, and so is an object with none of the record's keys (any JSON file is not a save of this game);
 * a save is then used as it stands, like a record read at start, whose damaged values the game reads
 * safely. Before a load the record in play is kept aside under "<record key>_backup", so the load can
 * be undone once. Only the tab that plays writes.
 */
import { Storage } from '../engine/Storage';
import { GameData, type LegoGameDataRecord } from './GameData';
import { Log } from './Log';
import { TabGuard } from './TabGuard';
import type { TextKey } from './Texts';
import { Wallet } from './Wallet';

/** The largest file read as a save (a full record is a few kilobytes). */
export const MAX_BACKUP_BYTES = 256 * 1024;

/** Keys of which a save holds at least one, of its own type. */
const LIST_KEYS = ['Box', 'BoxPackage', 'Box_epic'] as const;
const NUMBER_KEYS = ['keyNum', 'goldNum', 'EXP', 'sound', 'shake', 'curDay', 'yssm'] as const;

/** A checked file: the record it holds, or why it is none (a key of the text catalogue). */
export type BackupCheck = { record: LegoGameDataRecord } | { why: TextKey };

export class Backup {
  /** Storage key of the record kept aside by the last load. */
  static get asideKey(): string {
    return GameData.storageKey + '_backup';
  }

  /** The record in play as the text of a backup file. */
  static text(): string {
    return JSON.stringify(GameData.LegoGameData);
  }

  /** The backup file's name, with today's date ("brick-save-2026-12-25.json"). */
  static fileName(now = GameData.now()): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `brick-save-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
  }

  /** Checks the text of a picked file. */
  static check(text: string | null | undefined): BackupCheck {
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_BACKUP_BYTES)
      return { why: 'backup.unreadable' };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { why: 'backup.notSave' };
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return { why: 'backup.notSave' };
    const rec = parsed as Record<string, unknown>;
    const known =
      LIST_KEYS.some((k) => Array.isArray(rec[k])) ||
      NUMBER_KEYS.some((k) => typeof rec[k] === 'number' && Number.isFinite(rec[k]));
    return known ? { record: rec as LegoGameDataRecord } : { why: 'backup.notSave' };
  }

  /**
   * Puts `record` in play: the record in play goes aside first, then `record` is stored and read back as
   * at a start (the wallet with it). Returns why it was not, or null when it was.
   */
  static load(record: LegoGameDataRecord): TextKey | null {
    if (!TabGuard.mayWrite()) return 'backup.cannotStore';
    if (!Storage.setItem(Backup.asideKey, Backup.text())) return 'backup.cannotStore';
    if (!Storage.setItem(GameData.storageKey, JSON.stringify(record))) {
      Storage.removeItem(Backup.asideKey);
      return 'backup.cannotStore';
    }
    Log.info('已从文件读取存档');
    Backup.readBack();
    return null;
  }

  /** Whether a record kept aside by a load can be put back. */
  static canUndo(): boolean {
    return Storage.getItem(Backup.asideKey) !== null;
  }

  /** Puts the record kept aside back in play, once (it leaves the aside key). Returns whether it did. */
  static undo(): boolean {
    const aside = Storage.getItem(Backup.asideKey);
    if (aside === null || !TabGuard.mayWrite()) return false;
    if (!Storage.setItem(GameData.storageKey, aside)) return false;
    Storage.removeItem(Backup.asideKey);
    Log.info('已撤销读取的存档');
    Backup.readBack();
    return true;
  }

  /** The record and the wallet from the store afresh. */
  private static readBack(): void {
    GameData.reload();
    Wallet.load();
  }
}
