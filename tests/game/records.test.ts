/**
 * The player record against damaged stores. A thousand hostile or damaged records each go through a
 * real start to the play screen, and none of the valid entries they carry is lost; a store that stops
 * taking writes in the middle of a set, or never takes one, or cannot be read, costs play nothing and
 * the record the game holds reaches the store with the first write that goes through.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild, isActive } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import { Storage } from '../../src/engine/Storage';
import type { UINode } from '../../src/engine/ui/UINode';
import type { BoxScript } from '../../src/components/BoxScript';
import {
  KEY,
  boot,
  bootToWorld,
  click,
  control,
  entry,
  memoryStore,
  must,
  screenName,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import { cutBox, finishFromAnywhere, startNextBox } from './player';

/** The day of the month every start in this file sees. */
const TODAY = 14;
/** A sticker whose node the set's sheet lacks: logged on purpose, play goes on. */
const STICKER_LOST = /^贴纸无法恢复:/;
/** The one line a store that refuses writes or reads is reported with. */
const WRITE_FAILED = /^Storage: writing failed; keeping the data in memory/;
const READ_FAILED = /^Storage: reading failed; keeping the data in memory/;

const trueRandom = Math.random;
let errors: string[] = [];
beforeEach(() => {
  errors = [];
  GameData.now = () => new Date(2026, 2, TODAY, 12, 0, 0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    errors.push(a.map((x) => (x instanceof Error ? (x.stack ?? x.message) : String(x))).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  Math.random = trueRandom;
  GameData.now = () => new Date();
});

/** The logged errors that none of `expected` accounts for. */
const unexpected = (expected: RegExp[] = [STICKER_LOST]) =>
  errors.filter((l) => !expected.some((r) => r.test(l)));

type Rec = Record<string, unknown>;
const isObject = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// ------------------------------------------------------------------------------ what the files offer

/** What a record can name: the ordinary sets, the stickers of each set's sheet, each epic set's packages. */
interface Library {
  /** The ordinary catalogue's set names, in catalogue order. */
  sets: string[];
  /** Set name → the sticker node names on that set's sheet. */
  stickers: Record<string, string[]>;
  /** Epic catalogue position → the number of packages of that epic set. */
  epicPackages: number[];
}

let lib: Library;

/** Reads the catalogues from disk and the sticker sheets and epic packages from a built world. */
async function readLibrary(): Promise<Library> {
  const read = (f: string) => Object.keys(JSON.parse(readFileSync(`public/res/JSON/${f}`, 'utf8')) as Rec);
  const sets = read('Box.json');
  const epics = read('Box_epic.json');
  await bootToWorld();
  await startPlay();
  const sheets = getChild(GameManager.resObject?.root, 'tiezhi');
  const stickers = Object.fromEntries(
    sets.map((s) => [
      s,
      getChild(sheets, 'tiezhi' + s.replace(/\D/g, ''))?.children.map((c) => c.name) ?? [],
    ]),
  );
  const epicPackages = epics.map((_k, n) => {
    const box = entry(GameManager.boxScripts_epic, n);
    // a set's bags and its model's packages are counted apart; an entry is valid within both
    return Math.min(box.maxPackageNum, entry(GameManager.finishedModelScripts_epic, n).packages.length);
  });
  for (const s of sets) expect(stickers[s].length, `stickers of ${s}`).toBeGreaterThan(0);
  for (const n of epicPackages) expect(n).toBeGreaterThan(0);
  return { sets, stickers, epicPackages };
}

// ----------------------------------------------------------------------------------- valid entries
//
// What a start must keep is decided by how the game reads each key:
//  - keyNum, goldNum, EXP are read by `GetNumber` (a finite number, else 0) into the play counters. A
//    valid count is a whole number from 0 to 2^53 - 1 (what the game itself can write: counts start at
//    0 and are never spent below it). It must be the play counter and stay in the record as it was.
//  - sound and shake are switches: 0 or 1 is valid and stays.
//  - yssm is carried along: a valid count stays.
//  - curDay is the day of the last start: every start of a readable record sets it to today.
//  - "Box" is read entry by entry (`Array.isArray(entry) && entry[0] === name`); a rebuild updates the
//    first entry of the set's name, so the first entry of a name is that set's record. A valid "Box"
//    entry is [set name from Box.json, golden flag true or false, sticker], the first of its name, its
//    sticker either [null, null, null] (no sticker placed) or [a sticker node of that set's sheet,
//    {x, y, z} finite, {x, y, z, w} finite and of length 1] as the game writes it. It stays, and the set
//    stands finished on the shelf, its golden package shown as the flag says, its sticker at its pose.
//  - "BoxPackage" is read with `includes(name)`: every set name from Box.json in it is valid (a second
//    copy changes nothing) and the set's golden package counts as unlocked.
//  - "Box_epic" is read by catalogue position n with `epicCounts` (entries past the catalogue are never
//    read). A valid entry at position n < the epic catalogue's length is [unlocked, built], whole numbers
//    with 0 <= built <= unlocked <= that epic set's package count. It stays at its position and the set
//    is restored with those counts.
//  - Anything else (damaged values, unknown keys, entries past the catalogue) is no entry the game
//    reads, but a start leaves it as it was too: a start changes nothing in a readable record except
//    curDay and the [0, 0] it puts at the epic positions that hold no list.

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const hasNumbers = (v: unknown, keys: string[]): v is Record<string, number> =>
  isObject(v) && keys.every((k) => isFiniteNumber(v[k]));

function isValidSticker(set: string, s: unknown): boolean {
  if (!Array.isArray(s) || s.length !== 3) return false;
  if (s[0] === null && s[1] === null && s[2] === null) return true;
  if (!lib.stickers[set].includes(s[0] as string)) return false;
  if (!hasNumbers(s[1], ['x', 'y', 'z']) || !hasNumbers(s[2], ['x', 'y', 'z', 'w'])) return false;
  const q = s[2];
  return Math.abs(Math.hypot(q.x, q.y, q.z, q.w) - 1) < 1e-9;
}

type ValidBox = [string, boolean, [string | null, Rec | null, Rec | null]];

/** The valid "Box" entries of a stored list: well formed and the first of their name. */
function validBoxEntries(list: unknown): ValidBox[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<unknown>();
  const valid: ValidBox[] = [];
  for (const e of list) {
    const name: unknown = Array.isArray(e) ? e[0] : undefined;
    const first = Array.isArray(e) && !seen.has(name);
    if (Array.isArray(e)) seen.add(name);
    if (
      first &&
      e.length === 3 &&
      lib.sets.includes(name as string) &&
      typeof e[1] === 'boolean' &&
      isValidSticker(name as string, e[2])
    )
      valid.push(e as ValidBox);
  }
  return valid;
}

/** How many entries of the stored "Box" list name `set`. */
const entriesNamed = (list: unknown, set: string) =>
  Array.isArray(list) ? list.filter((e) => Array.isArray(e) && e[0] === set).length : 0;

const validPackages = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((n): n is string => lib.sets.includes(n as string)) : [];

/** The valid "Box_epic" entries of a stored list, by position. */
function validEpicEntries(list: unknown): [number, [number, number]][] {
  if (!Array.isArray(list)) return [];
  const valid: [number, [number, number]][] = [];
  lib.epicPackages.forEach((max, n) => {
    const e: unknown = list[n];
    if (!Array.isArray(e) || e.length !== 2 || !isCount(e[0]) || !isCount(e[1])) return;
    const [unlocked, built] = e as [number, number];
    if (built <= unlocked && unlocked <= max) valid.push([n, [unlocked, built]]);
  });
  return valid;
}

// ------------------------------------------------------------------------------------ the checks

/** The record a start must leave from a readable stored record (see above). */
function afterStart(stored: Rec): Rec {
  const want = structuredClone(stored);
  want.curDay = TODAY;
  const epic: unknown[] = Array.isArray(stored.Box_epic) ? structuredClone(stored.Box_epic) : [];
  for (let n = 0; n < lib.epicPackages.length; n++) if (!Array.isArray(epic[n])) epic[n] = [0, 0];
  want.Box_epic = epic;
  return want;
}

/** The record of a new player once the play screen has built the epic sets. */
const freshRecord = (): Rec => ({
  ...GameData.defaultRecord(),
  Box_epic: lib.epicPackages.map(() => [0, 0]),
});

/** The stored text the game starts from: parsed when it holds an object, else null. */
function readable(text: string): Rec | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** Starts the game on `text` in storage and goes on to the play screen, as a player does. */
async function startOn(text: string) {
  vi.clearAllMocks(); // the console spies keep no calls from one start to the next
  errors = [];
  const store = memoryStore({ [KEY]: text });
  await boot(undefined, store);
  await stepUntil(() => screenName() === 'mainScene', 300);
  await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 300);
  await startPlay();
  await stepFrames(2);
  expect(screenName()).toBe('gameScene');
  expect(unexpected()).toEqual([]);
  return store;
}

const boxScript = (name: string): BoxScript =>
  must(
    GameManager.boxScripts.find((b) => b?.name === name),
    name,
  );

/** A valid "Box" entry shows: the set finished, its golden package as flagged, its sticker at its pose. */
function expectShownFinished([name, golden, [sticker, pos, rot]]: ValidBox): void {
  const b = boxScript(name);
  expect(b.isFinish, `${name} finished`).toBe(true);
  const display = must(getChild(b.owner, 'finishedModel'), 'finished display');
  expect(isActive(display)).toBe(true);
  const parts = display.children;
  expect(isActive(parts[parts.length - 2]), `${name} golden package shown`).toBe(golden);
  const carrier = getChild(display, b.packageID_paster);
  if (sticker === null) {
    for (const s of lib.stickers[name]) expect(getChild(carrier, s), `${name} has no sticker`).toBeNull();
    return;
  }
  const placed = must(getChild(carrier, sticker), `${name} sticker ${sticker}`);
  expect(placed.position.toArray()).toEqual([pos!.x, pos!.y, pos!.z]);
  expect(placed.quaternion.toArray()).toEqual([rot!.x, rot!.y, rot!.z, rot!.w]);
}

/**
 * After a start on `text`: the record the game holds and the one it wrote keep every valid entry (and
 * everything else a start does not change), and the game plays with what the valid entries say. Text
 * that holds no object is kept aside whole under "_broken" and the player starts afresh.
 */
function expectNothingLost(text: string, store: ReturnType<typeof memoryStore>): void {
  const held = GameData.LegoGameData as Rec;
  const written = JSON.parse(must(store.map.get(KEY), 'written record')) as Rec;
  const stored = readable(text);
  if (!stored) {
    if (text) expect(store.map.get(KEY + '_broken')).toBe(text);
    expect(held).toEqual(freshRecord());
    expect(written).toEqual(freshRecord());
    return;
  }
  const want = afterStart(stored);
  expect(held).toEqual(want);
  expect(written).toEqual(want);

  const counters = { keyNum: GameManager.keyNum, goldNum: GameManager.goldNum, EXP: GameManager.EXP };
  for (const [k, counter] of Object.entries(counters)) {
    const v = stored[k];
    expect(Number.isFinite(counter), k).toBe(true);
    if (isCount(v)) {
      expect(counter, `${k} played with`).toBe(v);
      expect([held[k], written[k]], `${k} kept`).toEqual([v, v]);
    }
  }
  for (const k of ['sound', 'shake'])
    if (stored[k] === 0 || stored[k] === 1)
      expect([held[k], written[k]], `${k} kept`).toEqual([stored[k], stored[k]]);
  if (isCount(stored.yssm)) expect([held.yssm, written.yssm]).toEqual([stored.yssm, stored.yssm]);

  for (const e of validBoxEntries(stored.Box)) {
    for (const rec of [held, written]) {
      const list = rec.Box as unknown[];
      expect(
        list.find((x) => Array.isArray(x) && x[0] === e[0]),
        `Box entry ${e[0]} kept`,
      ).toEqual(e);
    }
    // the shelf shows every entry of a name in turn, so a later one of the same name is shown over
    // it: the shelf is checked for the sets with one entry
    if (entriesNamed(stored.Box, e[0]) === 1) expectShownFinished(e);
  }
  for (const name of validPackages(stored.BoxPackage)) {
    expect(held.BoxPackage as unknown[], `BoxPackage ${name} kept`).toContain(name);
    expect(written.BoxPackage as unknown[], `BoxPackage ${name} written`).toContain(name);
    expect(boxScript(name).checkUnLockLastPackage(), `${name} golden package unlocked`).toBe(true);
  }
  for (const [n, counts] of validEpicEntries(stored.Box_epic)) {
    expect((held.Box_epic as unknown[])[n], `Box_epic[${n}] kept`).toEqual(counts);
    expect((written.Box_epic as unknown[])[n], `Box_epic[${n}] written`).toEqual(counts);
    const box = entry(GameManager.boxScripts_epic, n);
    expect([box.packageLockNum, box.isPocketNum], `epic set ${n + 1} restored`).toEqual(counts);
    expect(entry(GameManager.finishedModelScripts_epic, n).isAssemblePackageID).toBe(counts[1]);
  }
}

// --------------------------------------------------------------------------------- the arbitraries

const junk = fc.jsonValue({ maxDepth: 3 });
const hugeNumber = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -(2 ** 53), 1e-320, -1, -7.5);
const smallJunk = fc.constantFrom<unknown>(null, 0, -1, '', 'x', true, false, [], {}, [null], { 0: null });
const badValue = fc.oneof(smallJunk, junk, hugeNumber, fc.string({ maxLength: 6 }));
/** Number fields as text and other things that are no finite number. */
const junkNumber = fc.constantFrom<unknown>(
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '0.5',
  null,
  '',
  true,
  [],
  {},
);

/** A damaged number: of the wrong type, huge, negative or broken. */
const badNumber = fc.oneof(badValue, hugeNumber, junkNumber, fc.integer({ min: -1e9, max: -1 }));
const validCountArb = fc.oneof(fc.nat(5000), fc.maxSafeNat());

function arbitraries() {
  const setName = fc.constantFrom(...lib.sets);
  const unknownSet = fc.constantFrom(
    'Box0',
    'Box17',
    'Box99',
    'box3',
    'Box3 ',
    ' Box1',
    'Box03',
    'EpicBox1',
    'Box',
    '',
  );
  const coord = fc.double({ min: -1, max: 1, noNaN: true });
  const position = fc.record({ x: coord, y: coord, z: coord });
  const rotation = fc.tuple(coord, coord, coord, coord).map(([x, y, z, w]) => {
    const l = Math.hypot(x, y, z, w);
    return l < 1e-3 ? { x: 0, y: 0, z: 0, w: 1 } : { x: x / l, y: y / l, z: z / l, w: w / l };
  });
  const noSticker = fc.constant([null, null, null]);
  const validSticker = (set: string) =>
    fc.oneof(noSticker, fc.tuple(fc.constantFrom(...lib.stickers[set]), position, rotation));

  /** Poses and names of stickers that cannot be restored as they stand. */
  const badPose = fc.oneof(
    badValue,
    junkNumber,
    fc.record({ x: junkNumber, y: coord, z: coord }),
    fc.record({ x: coord, y: coord }),
    fc.record({ x: coord, y: coord, z: coord, w: junkNumber }),
    fc.record({ x: junkNumber, y: junkNumber, z: junkNumber, w: junkNumber }, { requiredKeys: [] }),
  );
  const unknownSticker = fc.oneof(
    fc.constantFrom<unknown>('Plane0', 'Plane99', 'plane1', 'tiezhi1', 'paster_collider', '', 0, true, {}),
    fc.string({ maxLength: 6 }),
  );
  const badSticker = (set: string) =>
    fc.oneof(
      badValue,
      fc.tuple(unknownSticker, position, rotation),
      fc.tuple(fc.constantFrom(...lib.stickers[set]), badPose, rotation),
      fc.tuple(fc.constantFrom(...lib.stickers[set]), position, badPose),
      fc.tuple(fc.constantFrom(...lib.stickers[set]), position),
      fc.tuple(fc.constantFrom(...lib.stickers[set])),
      fc.tuple(fc.constant(null), position, rotation),
      fc.tuple(badValue, badValue, badValue),
    );

  const validBox = setName.chain((s) => fc.tuple(fc.constant(s), fc.boolean(), validSticker(s)));
  const damagedBox = fc.oneof(
    smallJunk,
    junk,
    fc.tuple(unknownSet, fc.boolean(), noSticker),
    fc.tuple(setName, fc.oneof(badValue, fc.constantFrom('true', 1, 0)), noSticker),
    setName.chain((s) => fc.tuple(fc.constant(s), fc.boolean(), badSticker(s))),
    fc.tuple(setName),
    fc.tuple(setName, fc.boolean()),
    setName.chain((s) => fc.tuple(fc.constant(s), fc.boolean(), validSticker(s), junk)),
  );
  /** Valid entries of distinct sets, damaged ones and second entries of the same sets, shuffled. */
  const mixedBox = fc
    .tuple(
      fc.uniqueArray(validBox, { selector: (e) => e[0], maxLength: 16 }),
      fc.array(damagedBox, { maxLength: 8 }),
    )
    .chain(([valid, damaged]) =>
      fc
        .tuple(
          fc.subarray(valid, { maxLength: Math.min(3, valid.length) }),
          fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
        )
        .chain(([again, flip]) => {
          // a second entry of a set: the same again, or with the golden flag turned
          const seconds = again.map((e, i) => (flip[i] ? [e[0], !e[1], e[2]] : structuredClone(e)));
          const all: unknown[] = [...valid, ...damaged, ...seconds];
          return fc.shuffledSubarray(all, { minLength: all.length });
        }),
    );

  const mixedPackages = fc
    .tuple(
      fc.shuffledSubarray(lib.sets),
      fc.array(fc.oneof(unknownSet, smallJunk, setName, fc.string({ maxLength: 6 })), { maxLength: 6 }),
    )
    .chain(([valid, damaged]) =>
      fc.shuffledSubarray([...valid, ...damaged], { minLength: valid.length + damaged.length }),
    );

  const validEpic = (max: number) =>
    fc.integer({ min: 0, max }).chain((u) => fc.tuple(fc.constant(u), fc.integer({ min: 0, max: u })));
  const damagedEpic = (max: number) =>
    fc.oneof(
      fc.tuple(fc.integer({ min: max + 1, max: max + 100 }), fc.nat(max)),
      fc
        .integer({ min: 0, max })
        .chain((u) => fc.tuple(fc.constant(u), fc.integer({ min: u + 1, max: u + 20 }))),
      fc.tuple(fc.integer({ min: -5, max: -1 }), fc.nat(3)),
      fc.tuple(fc.constantFrom(0.5, 1.5, 2.25), fc.constantFrom(0, 0.5)),
      fc.tuple(junkNumber, junkNumber),
      fc.tuple(hugeNumber, hugeNumber),
      fc.tuple(fc.nat(max)),
      fc.tuple(fc.nat(max), fc.constant(0), junk),
      smallJunk,
      junk,
    );
  /** One entry per position, valid or damaged; shorter or longer than the epic catalogue. */
  const mixedEpic = fc.integer({ min: 0, max: lib.epicPackages.length + 3 }).chain((length) =>
    fc.tuple(
      ...Array.from({ length }, (_x, n) => {
        const max = lib.epicPackages[n] ?? 10;
        return fc.oneof({ weight: 2, arbitrary: validEpic(max) }, { weight: 1, arbitrary: damagedEpic(max) });
      }),
    ),
  );

  /** A value that is valid or damaged (or the key is missing, which fc.record decides). */
  const either = <T>(valid: fc.Arbitrary<T>, damaged: fc.Arbitrary<unknown>) =>
    fc.oneof({ weight: 3, arbitrary: valid as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: damaged });
  const extraKeys = fc.array(
    fc.tuple(
      fc.oneof(
        fc.constantFrom(
          '__proto__',
          'constructor',
          'toString',
          'hasOwnProperty',
          'box',
          'BOX',
          'Box ',
          'LegoGameData101',
        ),
        fc.string({ maxLength: 8 }),
      ),
      junk,
    ),
    { maxLength: 3 },
  );
  const knownKeys = {
    yssm: either(fc.constantFrom(0, 1), badNumber),
    curDay: either(fc.oneof(fc.constant(TODAY), fc.integer({ min: 1, max: 31 })), badNumber),
    sound: either(fc.constantFrom(0, 1), badNumber),
    shake: either(fc.constantFrom(0, 1), badNumber),
    keyNum: either(validCountArb, badNumber),
    goldNum: either(validCountArb, badNumber),
    EXP: either(validCountArb, badNumber),
    Box: either(mixedBox, badValue),
    BoxPackage: either(mixedPackages, badValue),
    Box_epic: either(mixedEpic, badValue),
  };
  /** Records that mix valid entries with damaged ones, with keys missing and unknown keys added. */
  const mixedRecord = fc
    .tuple(fc.record(knownKeys, { requiredKeys: [] }), extraKeys)
    .map(([known, extra]) => Object.fromEntries([...extra, ...Object.entries(known)]));
  const asText = (r: fc.Arbitrary<Rec>) =>
    fc.tuple(r, fc.constantFrom(undefined, 2, '\t')).map(([v, indent]) => JSON.stringify(v, null, indent));

  /** Every key of the record present, nearly always damaged: wrong types, huge and negative numbers. */
  const damagedRecord = fc.record({
    yssm: badNumber,
    curDay: badNumber,
    sound: badNumber,
    shake: badNumber,
    keyNum: badNumber,
    goldNum: badNumber,
    EXP: badNumber,
    Box: fc.oneof(badValue, fc.array(damagedBox, { maxLength: 10 })),
    BoxPackage: fc.oneof(badValue, fc.array(fc.oneof(unknownSet, smallJunk), { maxLength: 6 })),
    Box_epic: fc.oneof(badValue, fc.array(damagedEpic(10), { maxLength: lib.epicPackages.length + 3 })),
  });

  /** A readable record's text cut at any point inside it. */
  const truncated = asText(mixedRecord).chain((text) =>
    fc.integer({ min: 1, max: text.length - 1 }).map((cut) => text.slice(0, cut)),
  );

  return { mixed: asText(mixedRecord), damaged: asText(damagedRecord), truncated };
}

describe('a thousand hostile or damaged records', () => {
  let arb: ReturnType<typeof arbitraries>;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    lib = await readLibrary();
    arb = arbitraries();
    vi.restoreAllMocks();
  });

  const startsAndKeeps = async (text: string) => expectNothingLost(text, await startOn(text));

  it('records mixing valid and damaged entries: play starts and every valid entry is kept', async () => {
    await fc.assert(fc.asyncProperty(arb.mixed, startsAndKeeps), { numRuns: 600 });
  }, 120000);

  it('records with every key damaged: play starts and the record is left as it was', async () => {
    await fc.assert(fc.asyncProperty(arb.damaged, startsAndKeeps), { numRuns: 200 });
  }, 60000);

  it('a readable record cut anywhere: play starts afresh and the cut text is kept aside whole', async () => {
    await fc.assert(fc.asyncProperty(arb.truncated, startsAndKeeps), { numRuns: 200 });
  }, 60000);
});

// ------------------------------------------------------------------------- storage that fails writes

/** The error a browser's store throws when it is full. */
const quotaExceeded = () =>
  new DOMException("Setting the value of 'LegoGameData101' exceeded the quota.", 'QuotaExceededError');

/**
 * A store over a Map that keeps every value the game tries to write, in order, and refuses the n-th
 * try (from 0) while `refuses(n)` holds, throwing as a full browser store does.
 */
function flakyStore(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const accept = store.setItem;
  const flaky = Object.assign(store, {
    attempts: [] as string[],
    refused: 0,
    refuses: (_n: number): boolean => false,
  });
  // the writes of the record are counted and may be refused; the entry of the tab that plays is kept
  // aside (it holds the time the tab took the game, which differs from one play to the next)
  flaky.setItem = (k: string, v: string) => {
    if (k !== KEY) return accept(k, v);
    flaky.attempts.push(v);
    if (flaky.refuses(flaky.attempts.length - 1)) {
      flaky.refused++;
      throw quotaExceeded();
    }
    accept(k, v);
  };
  return flaky;
}

/**
 * Replaces the game's random numbers with a stream drawn from `seed` (xorshift), so that a set can be
 * played twice alike.
 */
function useRandoms(seed: number): void {
  let s = seed | 0 || 1;
  Math.random = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const RETURNING = {
  ...GameData.defaultRecord(),
  curDay: TODAY,
  keyNum: 2,
  goldNum: 1500,
  Box: [['Box1', true, [null, null, null]]],
  BoxPackage: ['Box1'],
  Box_epic: [[2, 1]],
};

/** From the start, the next set on the shelf is cut open (`atCut` runs then) and built back to the shelf. */
async function playOneSet(store: ReturnType<typeof flakyStore>, returning: boolean, atCut = () => {}) {
  await bootToWorld(returning ? RETURNING : undefined, store);
  await startPlay();
  await startNextBox();
  await cutBox();
  atCut();
  await finishFromAnywhere();
  expect(screenName()).toBe('gameScene');
}

const openDialog = (kind: string): UINode | undefined =>
  Stage.children.find((c) => c.constructor.name === kind && !c.destroyed);

/** On the shelves: the settings dialog opened, vibration switched over, the dialog closed. */
async function switchVibration(): Promise<void> {
  click(control('settingBtn'));
  const dialog = must(openDialog('settingUI'), 'settings dialog');
  await stepUntil(() => dialog.find('shakeBtn') !== null, 100);
  click(dialog.find('shakeBtn')!);
  click(dialog.find('closeBtn')!);
  await stepUntil(() => dialog.destroyed, 100);
}

const lastSet = () => {
  const list = GameData.GetList('Box');
  return list[list.length - 1][0];
};

describe('storage that fails on writes', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // every library a set needs is loaded once, before random numbers are counted
    await bootToWorld();
    await startPlay();
    await finishFromAnywhere();
    vi.restoreAllMocks();
  });

  // The game does not write again when the store takes writes again: every write is the whole record,
  // so the first change after the store recovers (a coin, a key, a switch) stores everything.
  it('whichever writes fail from the cut on, the set is finished and the record in memory keeps every change', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.boolean(),
        // the first refused write after the cut (negative: counted back from the set's last write) and
        // how many are refused
        fc.integer({ min: -6, max: 8 }),
        fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constant(Infinity)),
        async (seed, returning, from, length) => {
          vi.clearAllMocks(); // the console spies keep no calls from one run to the next
          errors = [];
          useRandoms(seed);
          const healthy = flakyStore();
          let cutAt = 0;
          await playOneSet(healthy, returning, () => (cutAt = healthy.attempts.length));
          const total = healthy.attempts.length;
          const expected = structuredClone(GameData.LegoGameData);
          const after = total - cutAt;
          const first = cutAt + Math.min(after - 1, from < 0 ? Math.max(0, after + from) : from);
          const end = first + length;

          errors = [];
          useRandoms(seed);
          const store = flakyStore();
          store.refuses = (n) => n >= first && n < end;
          await playOneSet(store, returning);
          expect(store.refused).toBeGreaterThan(0);
          expect(errors).toHaveLength(1);
          expect(errors[0]).toMatch(WRITE_FAILED);
          // play went exactly as with healthy storage: the same records were handed to the store
          expect(store.attempts).toEqual(healthy.attempts);
          expect(GameData.LegoGameData).toEqual(expected);
          expect(GameData.GetList('Box')).toHaveLength(returning ? 2 : 1);
          expect(Storage.getItem(KEY)).toBe(JSON.stringify(GameData.LegoGameData));
          const accepted = store.attempts.filter((_v, n) => !store.refuses(n));
          expect(store.map.get(KEY)).toBe(accepted[accepted.length - 1]);
          const memory = () => JSON.parse(JSON.stringify(GameData.LegoGameData)) as unknown;
          // taken again before the set ended: the writes since have stored everything
          if (end < total) expect(JSON.parse(store.map.get(KEY)!)).toEqual(memory());

          store.refuses = () => false;
          await switchVibration();
          expect(JSON.parse(store.map.get(KEY)!)).toEqual(memory());
          // and a new start finds the set finished (a new player's first start was day 0)
          const saved = { ...(memory() as Rec), curDay: TODAY };
          const built = lastSet();
          errors = [];
          await bootToWorld(undefined, store);
          expect(GameData.LegoGameData).toEqual(saved);
          expect(boxScript(built).isFinish).toBe(true);
          expect(errors).toEqual([]);
        },
      ),
      {
        numRuns: 25,
        examples: [
          // refused from the cut to the end of the set
          [1, false, 0, Infinity],
          // refused for two writes after the cut, then taken again before the set ends
          [2, true, 0, 2],
          // refused at the end of the set, when gold and "Box" change
          [3, false, -4, Infinity],
          // a returning player whose cases brought two epic notices at once
          [2147483620, true, -3, Infinity],
        ],
      },
    );
  }, 60000);

  it.each([
    ['a new player', null],
    ['a returning player', RETURNING],
  ])('storage that never takes a write: %s plays a whole set on the record in memory', async (_w, record) => {
    const store = flakyStore(record ? { [KEY]: JSON.stringify(record) } : {});
    store.refuses = () => true;
    const before = store.map.get(KEY);
    await bootToWorld(undefined, store);
    await startPlay();
    await finishFromAnywhere();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(WRITE_FAILED);
    expect(GameData.GetList('Box')).toHaveLength(record ? 2 : 1);
    expect(GameData.GetNumber('goldNum')).toBe(GameManager.goldNum);
    expect(GameManager.goldNum).toBeGreaterThan(record?.goldNum ?? 0);
    // the store keeps what it held; the game reads its own record back from memory
    expect(store.map.get(KEY)).toBe(before);
    expect(store.attempts[store.attempts.length - 1]).toBe(JSON.stringify(GameData.LegoGameData));
    expect(Storage.getItem(KEY)).toBe(JSON.stringify(GameData.LegoGameData));
  });

  // What an unreadable store holds cannot be known: the player starts afresh, and the record stays
  // in memory, for the store may hold a returning player's progress that a write would replace unread.
  it('storage that cannot be read: play starts afresh, and the record held there is never written over', async () => {
    const saved = JSON.stringify(RETURNING);
    const store = flakyStore({ [KEY]: saved });
    store.getItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    await bootToWorld(undefined, store);
    expect(GameData.LegoGameData).toEqual(GameData.defaultRecord());
    await startPlay();
    await finishFromAnywhere();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(READ_FAILED);
    expect(GameData.GetList('Box')).toHaveLength(1);
    expect(store.attempts).toEqual([]);
    expect(store.map.get(KEY)).toBe(saved);
    expect(Storage.getItem(KEY)).toBe(JSON.stringify(GameData.LegoGameData));
    expect(store.map.has(KEY + '_broken')).toBe(false);
  });
});
