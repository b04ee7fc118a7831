/**
 * Storms with reloads and a second tab: a storm plays at a step of building a set or an epic package;
 * at a moment drawn with the storm the store is copied (as a tab closed then would leave it), and at
 * another moment (or never) a second tab takes the game over and stores progress of its own. After
 * the storm, at every one of those moments the books hold: keys, gold, finished sets and epic packages
 * stored are those at the start changed by payments and grants alone, and what the game holds is what
 * is stored. A fresh boot on the copy finds the same books and world, and plays a set on to its end;
 * the tab that lost the game wrote nothing after it, and playing there again takes the other's record.
 */
import fc from 'fast-check';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { SET_KEY, SetInProgress } from '../../src/data/SetInProgress';
import { TabGuard } from '../../src/data/TabGuard';
import { Wallet, type Purse } from '../../src/data/Wallet';
import { elsewhereUI } from '../../src/script/View/storeNotices';
import type { gameScene } from '../../src/script/gameScene';
import { BoxState } from '../../src/script/BoxState';
import { KEY, bootToWorld, click, memoryStore, screen, screenName, startPlay, stepUntil } from './harness';
import { expectEpicBuilt, expectValidRecord } from './checks';
import { finishFromAnywhere } from './player';
import { type FullStormEvent, fullStorm, runFullStorm, seededRandom } from './storm';
import {
  SCREENS,
  type RecordKind,
  closeDialogs,
  forgetOverlayLayouts,
  keepLedger,
  ledger,
} from './stormPlay';

keepLedger('stormSaves');

type Store = ReturnType<typeof memoryStore>;
type Books = { keyNum: number; goldNum: number; sets: string[]; epic: number[][] };

/** What the storms of this file did: copies taken, games taken over by the other tab, and taken back during a storm. */
const seen = { copies: 0, reloads: 0, resumed: 0, takenOver: 0, takenBackInStorm: 0 };
afterAll(() => {
  process.stdout.write(
    `stormSaves: ${seen.copies} copies of the store checked, ${seen.reloads} fresh boots on them ` +
      `(${seen.resumed} bringing a set in progress back), ` +
      `${seen.takenOver} games taken over by another tab, ${seen.takenBackInStorm} taken back by a storm's tap\n`,
  );
});

/** Keys and gold moved by payments and grants since the ledger was last cleared. */
const moved = { keyNum: 0, goldNum: 0 };
/** Grants made (earns), and payments whose write stored nothing they bought. */
const grants = { made: 0, unpaid: 0 };

beforeEach(() => {
  const earn = Wallet.earn.bind(Wallet);
  const spend = Wallet.spend.bind(Wallet);
  const was = { earn: Wallet.earn, spend: Wallet.spend };
  Wallet.earn = (purse: Purse, num: number, also?: () => void) => {
    moved[purse] += num;
    grants.made++;
    earn(purse, num, also);
  };
  Wallet.spend = (purse: Purse, num: number, buy?: () => void) => {
    const before = { made: grants.made, unlocks: ledger.unlocks };
    const paid = spend(purse, num, () => {
      moved[purse] -= num;
      buy?.();
    });
    // a payment is stored in one write with what it buys: gold, a key or an epic package
    if (paid && grants.made === before.made && ledger.unlocks === before.unlocks) grants.unpaid++;
    return paid;
  };
  return () => Object.assign(Wallet, was);
});

/** The books of a stored record. */
function booksOf(text: string | undefined): Books {
  const rec = JSON.parse(text ?? '{}') as Record<string, unknown>;
  const list = (k: string) => (Array.isArray(rec[k]) ? (rec[k] as unknown[]) : []);
  return {
    keyNum: rec.keyNum as number,
    goldNum: rec.goldNum as number,
    sets: list('Box').map((e) => (e as string[])[0]),
    epic: [0, 1, 2, 3, 4].map((i) => GameData.epicCounts(list('Box_epic')[i])),
  };
}

/** The books the store should hold now, from those at the start and what was paid and granted since. */
function expectBooksFrom(start: Books, now: Books, unlocks: number): void {
  expect(now.keyNum).toBe(start.keyNum + moved.keyNum);
  expect(now.goldNum).toBe(start.goldNum + moved.goldNum);
  expect(now.keyNum).toBeGreaterThanOrEqual(0);
  expect(now.goldNum).toBeGreaterThanOrEqual(0);
  // finished sets are only ever added; epic packages unlocked only by grants and buys, built ≤ unlocked
  for (const s of start.sets) expect(now.sets).toContain(s);
  const unlocked = (b: Books) => b.epic.reduce((n, e) => n + e[0], 0);
  expect(unlocked(now) - unlocked(start)).toBe(unlocks);
  now.epic.forEach(([u, b], i) => {
    expect(b).toBeLessThanOrEqual(u);
    expect(b).toBeGreaterThanOrEqual(start.epic[i][1]);
  });
}

/** What the game holds agrees with the store: the wallet and the whole record. */
function expectHeldIsStored(store: Store): void {
  const text = store.map.get(KEY);
  expect(JSON.parse(text ?? 'null')).toEqual(JSON.parse(JSON.stringify(GameData.LegoGameData)));
  expect([GameManager.keyNum, GameManager.goldNum]).toEqual([booksOf(text).keyNum, booksOf(text).goldNum]);
}

/** On to the play screen from the loading or the title screen. */
async function toPlay(): Promise<void> {
  if (screenName() === 'loadingScene') await stepUntil(() => screenName() === 'mainScene', 300);
  if (screenName() === 'mainScene') {
    await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 300);
    await startPlay();
  }
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
}

/** The game of the fresh boot shows the books of its record: the wallet, the next set, the epic models. */
function expectWorldOf(books: Books): void {
  expect([GameManager.keyNum, GameManager.goldNum]).toEqual([books.keyNum, books.goldNum]);
  expect(GameManager.nextBoxID).toBe(new Set(books.sets).size + 1);
  books.epic.forEach(([, built], i) => expectEpicBuilt(i + 1, built));
}

const OTHER_TAB = 'the other tab';

async function stormWithReloads(
  where: string,
  kind: RecordKind,
  events: FullStormEvent[],
  seed: number,
  copyAt: number,
  otherAt: number | null,
): Promise<void> {
  Math.random = seededRandom(seed);
  const store = await SCREENS[where](kind);
  const start = booksOf(store.map.get(KEY));
  Object.assign(ledger, { unlocks: 0, errors: [] });
  Object.assign(moved, { keyNum: 0, goldNum: 0 });
  Object.assign(grants, { made: 0, unpaid: 0 });
  forgetOverlayLayouts();
  let copy: Map<string, string> | null = null;
  let copyBooks: Books | null = null;
  let otherRecord: string | null = null;
  /** After the other tab took over and before this one plays again, the store holds the other's record. */
  const checkOther = () => {
    if (otherRecord !== null && TabGuard.state === 'elsewhere') expect(store.map.get(KEY)).toBe(otherRecord);
  };
  let base = start;
  await runFullStorm(
    events,
    () => true,
    ['click', 'mousedown'],
    (_e, i) => {
      checkOther();
      if (TabGuard.state === 'playing' && otherRecord !== null && base === start) {
        // this tab took the game back: its books go on from the other tab's record
        seen.takenBackInStorm++;
        base = booksOf(otherRecord);
        Object.assign(ledger, { unlocks: 0 });
        Object.assign(moved, { keyNum: 0, goldNum: 0 });
      }
      if (i === copyAt && TabGuard.state === 'playing') {
        expectHeldIsStored(store);
        copy = new Map(store.map);
        seen.copies++;
        copyBooks = booksOf(store.map.get(KEY));
        expectBooksFrom(base, copyBooks, ledger.unlocks);
      }
      if (i === otherAt && TabGuard.state === 'playing') {
        // the other tab plays on from the stored record and grants itself a key and some gold
        const rec = JSON.parse(store.map.get(KEY)!) as Record<string, number>;
        rec.keyNum += 1;
        rec.goldNum += 123;
        otherRecord = JSON.stringify(rec);
        store.map.set(KEY + '_tab', JSON.stringify({ id: OTHER_TAB, at: Date.now() }));
        store.map.set(KEY, otherRecord);
        TabGuard.check();
        expect(elsewhereUI.shown()).not.toBeNull();
        seen.takenOver++;
      }
    },
  );
  checkOther();
  // this tab plays again, if the storm did not already choose to
  const screenUp = elsewhereUI.shown();
  if (screenUp) {
    click(screenUp.find('playHereBtn')!);
    if (base === start && otherRecord !== null) {
      base = booksOf(otherRecord);
      Object.assign(ledger, { unlocks: 0 });
      Object.assign(moved, { keyNum: 0, goldNum: 0 });
    }
  }
  expect(TabGuard.state).toBe('playing');
  if (screenUp) await stepUntil(() => screenName() !== 'gameScene', 300);
  await closeDialogs();
  await toPlay();
  await stepUntil(() => !GameManager.cameraScript?.istranslate, 900);
  expectHeldIsStored(store);
  expectBooksFrom(base, booksOf(store.map.get(KEY)), ledger.unlocks);
  expect(ledger.errors).toEqual([]);
  expect(grants.unpaid, 'payments stored without what they bought').toBe(0);

  // a fresh boot on the copy taken during the storm: the same books, and a set is played to its end
  if (copy && copyBooks) {
    seen.reloads++;
    const reload = memoryStore(Object.fromEntries(copy));
    const inProgress = SetInProgress.parse(
      (JSON.parse(reload.map.get(KEY) ?? '{}') as Record<string, unknown>)[SET_KEY],
    );
    await bootToWorld(undefined, reload);
    await startPlay();
    await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
    expectWorldOf(copyBooks);
    // a set stored in progress comes back to the table at its stored step
    if (inProgress) {
      seen.resumed++;
      await stepUntil(() => screen<gameScene>().play.boxState >= BoxState.Cut, 900);
      expect(GameManager.boxScript?.name).toBe(inProgress.box);
      expect(GameManager.finishedModelScript?.isAssemblePackageID).toBe(inProgress.build.packageID);
      expect(GameManager.assembleRateNum).toBe(inProgress.build.arrived);
    }
    await finishFromAnywhere();
    expect(screen<gameScene>().play.boxState).toBe(BoxState.Shelf);
    expectValidRecord(reload);
    expect(ledger.errors).toEqual([]);
  }
}

const HERE = ['picking', 'sticker', 'case scene', 'epic picking'];
/** Storms per screen (some 250 events each). */
const RUNS = 10;
const TIMEOUT = 300_000;

describe('storms with reloads and a second tab', () => {
  it.each(HERE)(
    '%s: at every moment the store holds the books of payments and grants, a reload finds them, the other tab loses nothing',
    async (where) => {
      const kinds =
        where.startsWith('epic') || where === 'case scene'
          ? fc.constant<RecordKind>('returning')
          : fc.constantFrom<RecordKind>('fresh', 'returning');
      await fc.assert(
        fc.asyncProperty(
          kinds,
          fullStorm(60, 250),
          fc.integer(),
          fc.nat(),
          fc.option(fc.nat(), { nil: null }),
          (kind, events, seed, copyAt, otherAt) =>
            stormWithReloads(
              where,
              kind,
              events,
              seed,
              copyAt % events.length,
              otherAt === null ? null : otherAt % events.length,
            ),
        ),
        { numRuns: RUNS, endOnFailure: true },
      );
    },
    TIMEOUT,
  );
});
