/**
 * The wallet: each earn and each spend is one write of the record that holds the new count and, for a
 * spend, what it bought; every change is told to the listeners, and a refused payment changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Services } from '../../src/data/Services';
import { Wallet, type Purse } from '../../src/data/Wallet';
import { Storage } from '../../src/engine/Storage';

/**
 * Writes under other keys are ignored, so the counts below are of the game record alone.
 */
const KEY = 'LegoGameData101';
/** Every write of the record, as the stored text parsed. */
let writes: Record<string, unknown>[];
/**
 * Listeners are registered under this object, and one off(owner) drops them all.
 */
const owner = {};

beforeEach(() => {
  writes = [];
  Storage.setBackend({
    getItem: () => null,
    setItem: (k, v) => {
      // Parsing at the moment of the write keeps a snapshot, which later changes to the live
      // record cannot alter.
      if (k === KEY) writes.push(JSON.parse(v) as Record<string, unknown>);
    },
    removeItem: () => {},
  });
  // The record and both counts are static and outlive a test, so each test starts from a default
  // record and empty purses.
  GameData.LegoGameData = GameData.defaultRecord();
  Services.hooks.tip = () => {};
  Wallet.setCount('keyNum', 0);
  Wallet.setCount('goldNum', 0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Wallet.changed.off(owner);
  Services.hooks.tip = null;
  vi.restoreAllMocks();
});

describe.each<[Purse, 'addKeyNum' | 'addGoldNum', 'subtractKeyNum' | 'subtractGoldNum']>([
  ['keyNum', 'addKeyNum', 'subtractKeyNum'],
  ['goldNum', 'addGoldNum', 'subtractGoldNum'],
])('%s', (purse, earn, spend) => {
  it('an earn is one write and one change told', () => {
    const told = vi.fn();
    Wallet.changed.on(owner, told);
    GameManager[earn](5);
    expect(writes).toHaveLength(1);
    expect(writes[0][purse]).toBe(5);
    // The listener is given the purse's name and no amount; it has to ask the wallet for the new
    // count.
    expect(told.mock.calls).toEqual([[purse]]);
  });

  it('a spend stores the payment and what it bought in one write; the buy sees the new count', () => {
    // The count is put in place before the listener is added, because this assignment is itself
    // told and would spoil the count of calls.
    GameManager[purse] = 7;
    const told = vi.fn();
    Wallet.changed.on(owner, told);
    let seen = -1;
    // The purchase runs after the payment is taken (7 - 3 = 4) but before the record is written,
    // so its two SetData calls join the payment in a single write.
    GameManager[spend](3, () => {
      seen = GameManager[purse];
      GameData.SetData('BoxPackage', ['Box2']);
      GameData.SetData('EXP', 9);
    });
    expect(seen).toBe(4);
    expect(writes).toEqual([expect.objectContaining({ [purse]: 4, BoxPackage: ['Box2'], EXP: 9 })]);
    expect(told).toHaveBeenCalledOnce();
  });

  it('a refused spend writes nothing, tells nothing and buys nothing', () => {
    GameManager[purse] = 2;
    const told = vi.fn();
    Wallet.changed.on(owner, told);
    const buy = vi.fn();
    // 3 is asked of a purse holding 2.
    GameManager[spend](3, buy);
    expect(buy).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    expect(GameManager[purse]).toBe(2);
  });

  it('setting the registry count changes memory only, and is told', () => {
    const told = vi.fn();
    Wallet.changed.on(owner, told);
    GameManager[purse] = 12;
    expect(Wallet.count(purse)).toBe(12);
    expect(writes).toEqual([]);
    expect(told).toHaveBeenCalledWith(purse);
  });
});

describe('one write', () => {
  it('nested calls write once, at the end of the outermost; a throw inside still writes what changed', () => {
    GameData.inOneWrite(() => {
      GameData.SetData('EXP', 1);
      // The end of the inner call must not write, as the outer one is still open; the value 1 is
      // therefore never stored, only the 2 that replaced it.
      GameData.inOneWrite(() => GameData.SetData('EXP', 2));
      expect(writes).toEqual([]);
    });
    expect(writes.map((w) => w.EXP)).toEqual([2]);
    expect(() =>
      GameData.inOneWrite(() => {
        GameData.SetData('EXP', 3);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(writes.map((w) => w.EXP)).toEqual([2, 3]);
    // A plain SetData writes at once again, which shows the throw did not leave writing held back.
    GameData.SetData('EXP', 4);
    expect(writes).toHaveLength(3);
  });

  it('a listener that leaves while others are told is not called again, and owners leave as a whole', () => {
    const calls: string[] = [];
    const other = {};
    // The first listener removes the second in the middle of a round: "b" is skipped although it
    // was registered when the round began, and "c" behind it still gets its turn.
    Wallet.changed.on(owner, () => {
      calls.push('a');
      Wallet.changed.off(other);
    });
    Wallet.changed.on(other, () => calls.push('b'));
    Wallet.changed.on(owner, () => calls.push('c'));
    Wallet.earn('goldNum', 1);
    expect(calls).toEqual(['a', 'c']);
    // Both of the owner's listeners go with one call, and the other's has already gone, so the
    // next earn is heard by nobody.
    Wallet.changed.off(owner);
    Wallet.earn('goldNum', 1);
    expect(calls).toEqual(['a', 'c']);
  });
});
