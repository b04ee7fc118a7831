/**
 * The player's keys and gold. Each count lives here and in the record's key of the same name; it grows
 * by `earn` and shrinks by `spend`, each one write of the record, and every change of a count is told
 * to the listeners of `changed` (the gold labels), so nothing reads the counts every frame.
 */
import { GameData } from './GameData';
import { Watchers } from './Watchers';

/** The two counts of the wallet, named as their record keys. */
export type Purse = 'keyNum' | 'goldNum';

export class Wallet {
  /**
   * The most a purse holds (the largest whole number counted exactly); a stored count above it, or
   * below 0, is read as the nearest bound.
   */
  static readonly CAP = Number.MAX_SAFE_INTEGER;
  private static readonly held: Record<Purse, number> = { keyNum: 0, goldNum: 0 };
  /** Told the purse whose count changed, after the change (and its write) is done. */
  static readonly changed = new Watchers<Purse>();

  static count(purse: Purse): number {
    return Wallet.held[purse];
  }

  /**
   * Puts a count in memory only, as the tunables and the tests do (the record keeps its value until the
   * next earn or spend writes it).
   */
  static setCount(purse: Purse, value: number): void {
    Wallet.held[purse] = value;
    Wallet.setting = true;
    try {
      Wallet.changed.emit(purse);
    } finally {
      Wallet.setting = false;
    }
  }

  /** True while `changed` tells of a count put in place (loaded, tuned), not earned or spent. */
  static setting = false;

  /** Takes both counts from the record: whole numbers from 0 to `CAP` (a missing or damaged one reads 0). */
  static load(): void {
    Wallet.setCount('keyNum', GameData.GetCount('keyNum', Wallet.CAP));
    Wallet.setCount('goldNum', GameData.GetCount('goldNum', Wallet.CAP));
  }

  /** Adds `num` to the purse and stores it; `also` may change more of the record in the same write. */
  static earn(purse: Purse, num: number, also?: () => void): void {
    Wallet.write(purse, Wallet.held[purse] + num, also);
  }

  /** Whether the purse holds `num` (paying exactly what is held is allowed). */
  static canPay(purse: Purse, num: number): boolean {
    return Wallet.held[purse] - num >= 0;
  }

  /**
   * Takes `num` from the purse, and runs `buy` (what the payment buys) in the same write of the record.
   * Refused, changing nothing, when the purse holds less; returns whether it paid.
   */
  static spend(purse: Purse, num: number, buy?: () => void): boolean {
    if (!Wallet.canPay(purse, num)) return false;
    Wallet.write(purse, Wallet.held[purse] - num, buy);
    return true;
  }

  private static write(purse: Purse, to: number, also?: () => void): void {
    const value = GameData.count(to, Wallet.CAP);
    Wallet.held[purse] = value;
    try {
      GameData.inOneWrite(() => {
        GameData.SetData(purse, value);
        also?.();
      });
    } finally {
      Wallet.changed.emit(purse);
    }
  }
}
