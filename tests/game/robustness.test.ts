/**
 * Robustness of the front of the game: random storms of presses, drags and releases on every screen,
 * and hostile save records, leave the game starting, playable and its record readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import type { gameScene } from '../../src/script/gameScene';
import { BoxState } from '../../src/script/BoxState';
import { expectValidRecord } from './checks';
import { closableOverlays, closeDialogs } from './stormPlay';
import { runStorm, storm } from './storm';
import {
  KEY,
  boot,
  bootToWorld,
  click,
  control,
  memoryStore,
  screen,
  screenName,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import { buildPackage, cutBox, finishFromAnywhere, openSpot, startNextBox, tapAt, tear } from './player';

/** Logged lines the game writes on purpose for damaged input (they are reports, not failures). */
const EXPECTED_ERRORS = [/^贴纸无法恢复:/, /^存档写入失败/];

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    const line = a.map((x) => (x instanceof Error ? (x.stack ?? x.message) : String(x))).join(' ');
    if (!EXPECTED_ERRORS.some((r) => r.test(line))) errors.push(line);
  });
});
afterEach(() => vi.restoreAllMocks());

/** From wherever a storm left the game, plays on normally to the play screen with its epic world. */
async function driveToPlay(): Promise<void> {
  await closeDialogs();
  if (screenName() === 'loadingScene') await stepUntil(() => screenName() === 'mainScene', 300);
  if (screenName() === 'mainScene') {
    await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 300);
    await startPlay();
  }
  expect(screenName()).toBe('gameScene');
  await stepUntil(() => GameManager.boxScripts_epic.length > 0, 300);
}

/** Live timers once the play screen has settled after a normal start, with no storm at all. */
let calmTimers = -1;
async function calmPlayTimers(): Promise<number> {
  if (calmTimers < 0) {
    await bootToWorld();
    await startPlay();
    await stepFrames(40);
    calmTimers = timer.count();
  }
  return calmTimers;
}

/** After a storm: no error, the game plays on to the play screen, record valid, timers as when calm. */
async function expectPlayableAfterStorm(store: ReturnType<typeof memoryStore>): Promise<void> {
  await driveToPlay();
  await stepFrames(40);
  expect(errors).toEqual([]);
  expectValidRecord(store);
}

const RETURNING = { ...GameData.defaultRecord(), curDay: 14, goldNum: 1500, Box_epic: [[2, 1]] };
const RUNS = { numRuns: 25 };

describe('pointer storms', () => {
  it('on the loading screen: the title screen still opens and play starts', async () => {
    const calm = await calmPlayTimers();
    await fc.assert(
      fc.asyncProperty(storm, fc.boolean(), async (events, returning) => {
        errors = [];
        const store = await boot(returning ? RETURNING : undefined);
        await runStorm(events);
        await expectPlayableAfterStorm(store);
        expect(timer.count()).toBe(calm);
      }),
      RUNS,
    );
  });

  it('on the title screen, with the settings dialog opened and closed halfway', async () => {
    const calm = await calmPlayTimers();
    await fc.assert(
      fc.asyncProperty(storm, storm, fc.boolean(), async (before, after, returning) => {
        errors = [];
        const store = await bootToWorld(returning ? RETURNING : undefined);
        await runStorm(before);
        if (screenName() === 'mainScene' && closableOverlays().length === 0) {
          const btn = screen().find('settingBtn');
          if (btn) click(btn);
          await stepFrames(2);
          await runStorm(after.slice(0, after.length >> 1));
          await closeDialogs();
        }
        await runStorm(after.slice(after.length >> 1));
        await expectPlayableAfterStorm(store);
        expect(timer.count()).toBe(calm);
      }),
      RUNS,
    );
  });

  it('on the play screen: the play screen is reached again and its world is whole', async () => {
    const calm = await calmPlayTimers();
    await fc.assert(
      fc.asyncProperty(storm, fc.boolean(), async (events, returning) => {
        errors = [];
        const store = await bootToWorld(returning ? RETURNING : undefined);
        await startPlay();
        await runStorm(events);
        await expectPlayableAfterStorm(store);
        expect(GameManager.boxScripts).toHaveLength(16);
        expect(GameManager.boxScripts_epic.length).toBeGreaterThan(0);
        // a storm may have started a box, which then goes on building; on the shelves at rest the
        // timers are the calm ones, plus the press counter that a press starts and only a start ends
        const gs = screen<gameScene>();
        // tips and flying coins or packages go by themselves, with their timers
        const passing = ['tipUI', 'goldAni', 'packageAni'];
        await stepUntil(
          () => !Stage.children.some((c) => passing.includes(c.constructor.name) && !c.destroyed),
          600,
        );
        if (gs.play.boxState === BoxState.Shelf && !GameManager.cameraScript?.istranslate) {
          const live = () => timer.count() - (timer.has(gs.shelf, gs.shelf.updateTouchTime) ? 1 : 0);
          // a timer still running out (a dialog's close, a glide's last step) ends by itself; a leaked one never does
          await stepUntil(() => live() === calm, 300).catch(() => undefined);
          expect(live()).toBe(calm);
        }
      }),
      RUNS,
    );
  });
});

/** Plays the road of box 1 up to `stage`: 0 the shelves, 1 on the table, 2 cut open, 3 the bag on the tray, 4 pieces to pick, 5 the package lifted. */
async function roadTo(stage: number): Promise<void> {
  if (stage >= 1) await startNextBox();
  if (stage >= 2) await cutBox();
  if (stage >= 3) {
    const p = openSpot();
    await tapAt(p.x, p.y);
    await stepUntil(() => control('UnwrapBtn').visible, 600);
  }
  if (stage >= 4) {
    await tear();
    await stepUntil(() => screen<gameScene>().play.isAssemble, 900);
  }
  if (stage >= 5) await buildPackage({ keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' });
}

describe('storms along the road of a set', () => {
  it('wherever a storm strikes, the set can still be finished, nothing throws and the record stays valid', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 5 }), storm, async (stage, events) => {
        errors = [];
        const store = await bootToWorld();
        await startPlay();
        await roadTo(stage);
        await runStorm(events);
        await closeDialogs();
        expect(screenName()).toBe('gameScene');
        await finishFromAnywhere();
        expect(errors).toEqual([]);
        expect(GameData.GetList('Box').length).toBeGreaterThanOrEqual(1);
        expectValidRecord(store);
      }),
      { numRuns: 20 },
    );
  }, 120000);
});

// ---------------------------------------------------------------------------------- hostile records

/** Junk of any JSON shape, deep lists and objects included. */
const junk = fc.jsonValue({ maxDepth: 4 });
const hugeNumber = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1, -0, 1e-320);
const smallJunk = fc.constantFrom<unknown>(null, 0, -1, '', 'x', true, [], {}, [null], { 0: null });
const badValue = fc.oneof(smallJunk, junk, hugeNumber, fc.string());

/** Records with the record's own keys holding wrong types, huge numbers and nested junk. */
const wrongTypedRecord = fc.record(
  {
    yssm: badValue,
    curDay: badValue,
    sound: badValue,
    shake: badValue,
    keyNum: badValue,
    goldNum: badValue,
    EXP: badValue,
    Box: fc.oneof(
      badValue,
      fc.array(
        fc.oneof(
          smallJunk,
          junk,
          fc.tuple(fc.constantFrom('Box1', 'Box3', 'Box16', 'Box99', ''), junk, junk),
          fc.tuple(fc.constantFrom('Box2', 'Box7'), fc.boolean(), fc.tuple(badValue, badValue, badValue)),
        ),
        { maxLength: 20 },
      ),
    ),
    BoxPackage: badValue,
    Box_epic: fc.oneof(
      badValue,
      fc.array(fc.oneof(smallJunk, fc.tuple(badValue, badValue), fc.tuple(hugeNumber, hugeNumber)), {
        maxLength: 8,
      }),
    ),
  },
  { requiredKeys: [] },
);

/** Stored text: arbitrary text, arbitrary JSON, and records of the right keys with wrong values. */
const storedText = fc.oneof(
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 1, arbitrary: junk.map((v) => JSON.stringify(v)) },
  { weight: 4, arbitrary: wrongTypedRecord.map((v) => JSON.stringify(v)) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(wrongTypedRecord, fc.dictionary(fc.string({ maxLength: 8 }), junk, { maxKeys: 4 }))
      .map(([r, extra]) => JSON.stringify({ ...extra, ...r })),
  },
);

async function startsAndPlays(text: string): Promise<void> {
  errors = [];
  const store = memoryStore();
  store.map.set(KEY, text);
  await boot(undefined, store);
  await stepUntil(() => screenName() === 'mainScene', 300);
  await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 300);
  await startPlay();
  await stepFrames(5);
  expect(screenName()).toBe('gameScene');
  expect(errors).toEqual([]);
  const written = store.map.get(KEY);
  expect(written).toBeTypeOf('string');
  const rec: unknown = JSON.parse(written!);
  expect(rec !== null && typeof rec === 'object' && !Array.isArray(rec)).toBe(true);
  // the counters the game plays with are numbers, whatever the record held
  for (const n of [GameManager.goldNum, GameManager.keyNum, GameManager.EXP, GameManager.nextBoxID])
    expect(Number.isFinite(n)).toBe(true);
}

describe('hostile records', () => {
  it('any stored text, JSON or wrongly typed record: the game starts and the play screen opens', async () => {
    await fc.assert(fc.asyncProperty(storedText, startsAndPlays), { numRuns: 60 });
  });

  // records that stopped the game once, as they were shrunk
  it.each([
    [
      'a sticker named by an object with no way to be text',
      '{"Box":[["Box2",false,[{"toString":null},1e+308,null]]]}',
    ],
  ])('%s: the game starts and the play screen opens', async (_what, text) => {
    await startsAndPlays(text);
  });
});

describe('storms over hostile records', () => {
  it('a damaged record and random presses on the way in still let play start', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, storm, async (text, events) => {
        errors = [];
        const store = memoryStore();
        store.map.set(KEY, text);
        await boot(undefined, store);
        await stepUntil(() => screenName() === 'mainScene', 300);
        await runStorm(events);
        await driveToPlay();
        expect(errors).toEqual([]);
        expect(() => JSON.parse(store.map.get(KEY)!)).not.toThrow();
      }),
      { numRuns: 20 },
    );
  }, 120000);
});
