/**
 * A page dropped in the middle of an ordinary set: a fresh boot on a copy of the store taken after any
 * stored step of the set (the cut, each put-down, the sticker, the golden package opened), or in the
 * middle of a package, brings the same box back to the table at that step, and the set is finished
 * from there with its gold, its golden package and its finished entry counted once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelScript } from '../../src/components/ModelScript';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { SET_KEY, SetInProgress, type StoredSet } from '../../src/data/SetInProgress';
import { getChild, isActive } from '../../src/engine/Node';
import type { Label } from '../../src/engine/ui/Widgets';
import { BoxState } from '../../src/script/BoxState';
import type { gameScene } from '../../src/script/gameScene';
import {
  KEY,
  bootToWorld,
  click,
  control,
  memoryStore,
  must,
  screen,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import {
  buildToShelf,
  cutBox,
  openSpot,
  putDown,
  startNextBox,
  tapAt,
  tapNode,
  tear,
  visibleInScene,
} from './player';

type Store = ReturnType<typeof memoryStore>;

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(' ')),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  GameManager.createKeyPercentage = 1 / 5;
});

const gs = () => screen<gameScene>();
const shown = (name: string) => gs().isShown(name);
const model = () => must(gs().assembly.ordinaryModel(), 'ordinary model');
const record = (store: Store) => JSON.parse(store.map.get(KEY) ?? '{}') as Record<string, unknown>;

async function play(store: Store, over?: Record<string, unknown>) {
  await bootToWorld(over && { ...GameData.defaultRecord(), curDay: 14, ...over }, store);
  await startPlay();
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
}

/** Waits until a stored set is back on the table and the game waits for the player. */
async function untilResumed(): Promise<void> {
  await stepUntil(
    () =>
      ((gs().play.boxState === BoxState.Cut && (shown('movePocketBtn') || shown('putDownBtn'))) ||
        (gs().play.boxState === BoxState.Success && shown('successUI'))) &&
      !GameManager.cameraScript?.istranslate,
    1500,
  );
}

/** What a stored step shows on the table: box, model, bar and sticker. */
function expectTableAt(set: StoredSet): void {
  const m: ModelScript = model();
  const box = must(GameManager.boxScript, 'box');
  const n = set.build.packageID;
  expect(box.name).toBe(set.box);
  expect(m.isAssemblePackageID).toBe(n);
  expect(GameManager.assembleRateNum).toBe(set.build.arrived);
  const rate = Math.floor((set.build.arrived / m.allLegoNum) * 100);
  expect(gs().find<Label>('assembleRateNum')?.text).toBe(rate + '%');
  // the box is cut open: its bags are out, those of the built packages gone
  expect(isActive(must(getChild(box.owner, 'pockets')))).toBe(true);
  box.pocketScripts.forEach((bag, i) => expect(isActive(bag.owner)).toBe(i >= n));
  // the packages put down stand on the model, solid, the others not yet
  const solid = must(getChild(m.owner, 'packages'));
  m.packages.forEach((p, i) => {
    const pieces = getChild(solid, p.name)?.children.filter(
      (c) => c.name !== 'Plane1' && c.name !== 'Plane2',
    );
    for (const c of pieces ?? []) expect(visibleInScene(c)).toBe(i < n);
  });
  // (once the set is complete the sticker has gone into its finished entry)
  if (!shown('successUI')) expect(GameManager.paster?.name ?? null).toBe(set.sticker[0]);
  if (set.lifted) expect(shown('putDownBtn')).toBe(true);
  else expect(shown('movePocketBtn') || shown('successUI')).toBe(true);
}

/** Plays the set of the box in hand to the shelf and checks the books: one entry, its gold, its golden package. */
async function finishAndCheck(store: Store, gold: number, lifted: boolean): Promise<void> {
  if (lifted) {
    await putDown();
    await stepUntil(() => shown('movePocketBtn'), 900);
  }
  await buildToShelf();
  const rec = record(store);
  expect((rec.Box as unknown[][]).filter((e) => e[0] === 'Box1')).toHaveLength(1);
  expect((rec.Box as unknown[][])[0][1]).toBe(true);
  expect((rec.Box as unknown[][])[0][2]).toEqual(['Plane1', expect.any(Object), expect.any(Object)]);
  expect(rec.BoxPackage).toEqual(['Box1']);
  expect(rec.goldNum).toBe(gold + 100);
  expect(rec.keyNum).toBe(0);
  expect(SET_KEY in rec).toBe(false);
  expect(GameManager.nextBoxID).toBe(2);
}

describe('a set left at any step comes back there after a reload', () => {
  it('after the cut, each put-down, the sticker, the golden offer and in the middle of a package', async () => {
    GameManager.createKeyPercentage = -1; // no keys (not even on a draw of 0): the books are the set's own
    const store = memoryStore();
    /** Copies of the store after each write that changed the set in progress or the golden unlock. */
    const copies: { why: string; map: Map<string, string> }[] = [];
    let last = '';
    const setItem = store.setItem;
    store.setItem = (k: string, v: string) => {
      setItem(k, v);
      if (k !== KEY) return;
      const rec = JSON.parse(v) as Record<string, unknown>;
      const now = JSON.stringify([rec[SET_KEY], rec.BoxPackage]);
      if (rec[SET_KEY] !== undefined && now !== last) copies.push({ why: now, map: new Map(store.map) });
      last = now;
    };
    await play(store, { goldNum: 50 });
    let midTaken = false;
    GameManager.assembleRateChanged.on(store, () => {
      // mid-package: two pieces of the second package placed
      const m = gs().assembly.ordinaryModel();
      if (!midTaken && m?.isAssemblePackageID === 2 && m.AssembledLegoNum - m.build.arrivedBefore === 2) {
        midTaken = true;
        copies.push({ why: 'mid-package', map: new Map(store.map) });
      }
    });
    await startNextBox();
    await cutBox();
    await buildToShelf();
    GameManager.assembleRateChanged.off(store);
    expect(midTaken).toBe(true);
    const steps = copies.map((c) => c.why);
    // the cut, every put-down (the last one's step lasts until the success panel), the sticker and
    // the golden unlock each left a copy
    expect(steps.some((s) => s.includes('"lifted":true'))).toBe(true);
    expect(steps.some((s) => s.includes('["Box1"]'))).toBe(true);
    expect(copies.length).toBeGreaterThanOrEqual(6);
    expect(errors).toEqual([]);

    for (const copy of copies) {
      const again = memoryStore(Object.fromEntries(copy.map));
      const stored = SetInProgress.parse(JSON.parse(copy.map.get(KEY)!)[SET_KEY]);
      expect(stored, copy.why).not.toBeNull();
      await play(again);
      await untilResumed().catch((e: unknown) => {
        const shownNow = ['movePocketBtn', 'putDownBtn', 'successUI', 'cutBoxBtn', 'startGameBtn'].filter(
          shown,
        );
        throw new Error(`${copy.why}: state ${gs().play.boxState}, shown ${shownNow.join()} (${String(e)})`);
      });
      expectTableAt(stored!);
      await finishAndCheck(again, 50, stored!.lifted);
      expect(errors, copy.why).toEqual([]);
    }
  }, 600_000);
});

describe('a finished set built again', () => {
  it('comes back as the carton it was changed back to, and finishing it replaces its entry', async () => {
    GameManager.createKeyPercentage = -1;
    const store = memoryStore();
    await play(store, {
      goldNum: 10,
      Box: [['Box1', false, [null, null, null]]],
      BoxPackage: ['Box1'],
    });
    // look mode, the set, build again, and its cut
    click(control('mySelfBtn'));
    await stepFrames(2);
    await tapNode(must(GameManager.boxScripts[0]).owner);
    await stepUntil(
      () =>
        GameManager.choseUI?.find('reBuildBtn')?.visible === true && !GameManager.cameraScript?.istranslate,
      600,
    );
    click(must(GameManager.choseUI?.find('reBuildBtn')));
    await stepUntil(() => gs().play.boxState === BoxState.OnTable, 900);
    await cutBox();
    expect(SetInProgress.read()?.box).toBe('Box1');

    const again = memoryStore(Object.fromEntries(store.map));
    await play(again);
    await untilResumed();
    const box = must(GameManager.boxScript);
    expect(box.name).toBe('Box1');
    expect(isActive(must(getChild(box.owner, 'Box')))).toBe(true);
    expect(isActive(must(getChild(box.owner, 'finishedModel')))).toBe(false);
    await buildToShelf();
    const rec = record(again);
    expect(rec.Box).toEqual([['Box1', true, ['Plane1', expect.any(Object), expect.any(Object)]]]);
    expect(rec.goldNum).toBe(110);
    expect(SET_KEY in rec).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('keys and damaged entries', () => {
  it('a key counted in the package in progress is not given again by the package poured after a reload', async () => {
    GameManager.createKeyPercentage = 1; // every pour brings a key, unless it was counted already
    const store = memoryStore();
    await play(store);
    await startNextBox();
    await cutBox();
    const spot = openSpot();
    await tapAt(spot.x, spot.y);
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    const key = must(must(GameManager.boxScript).packageScripts[0].keyScript, 'key');
    await stepUntil(() => key.isOnPos, 600);
    gs().assembly.clickChoseLego('key');
    expect(GameManager.keyNum).toBe(1);
    expect(SetInProgress.read()?.keyFrom).toBe(1);

    const again = memoryStore(Object.fromEntries(store.map));
    await play(again);
    await untilResumed();
    expect(GameManager.keyNum).toBe(1);
    await tapAt(openSpot().x, openSpot().y);
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    const pkg = must(GameManager.boxScript).packageScripts[0];
    expect(pkg.keyScript).toBeNull();
    expect(pkg.legoScripts.some((l) => l.name === 'key')).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['not an object', 'Box1'],
    ['an unknown box', { box: 'Box99', build: {}, lifted: false, sticker: [null, null, null], keyFrom: 0 }],
    [
      'a count of the wrong type',
      { box: 'Box1', build: { packageID: '1' }, lifted: false, sticker: [null, null, null], keyFrom: 0 },
    ],
    ['pieces that do not add up', 'arrived+1'],
    ['a sticker before its package', 'sticker-early'],
    ['a golden package built while locked', 'golden-locked'],
    ['a sticker that is not a unit turn', 'bad-turn'],
  ])(
    'a damaged entry (%s) is nothing in progress: the shelf waits and the next set starts afresh',
    async (_what, entry) => {
      // a real entry after the first put-down, then damaged as the case says
      const good: StoredSet = {
        box: 'Box1',
        build: {
          packageID: 1,
          legoID: 1,
          arrived: 0,
          arrivedBefore: 0,
          picking: false,
          busy: true,
          auto: false,
          finished: true,
          ended: true,
          down: true,
          withdrawn: false,
        },
        lifted: false,
        sticker: [null, null, null],
        keyFrom: 0,
      };
      const store = memoryStore();
      await play(store);
      const pieces = (n: number) =>
        model0()
          .slice(0, n)
          .reduce((s, p) => s + p.children.length, 0);
      good.build.arrived = good.build.arrivedBefore = pieces(1);
      const all = model0().length;
      const bad: unknown =
        entry === 'arrived+1'
          ? { ...good, build: { ...good.build, arrived: pieces(1) + 1 } }
          : entry === 'sticker-early'
            ? { ...good, sticker: ['Plane1', { x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0, w: 1 }] }
            : entry === 'golden-locked'
              ? {
                  ...good,
                  build: { ...good.build, packageID: all, arrived: pieces(all), arrivedBefore: pieces(all) },
                }
              : entry === 'bad-turn'
                ? {
                    ...good,
                    build: { ...good.build, packageID: 2, arrived: pieces(2), arrivedBefore: pieces(2) },
                    sticker: ['Plane1', { x: 0, y: 0, z: 0 }, { x: 3, y: 0, z: 0, w: 1 }],
                  }
                : entry;
      const again = memoryStore({
        [KEY]: JSON.stringify({ ...GameData.defaultRecord(), curDay: 14, [SET_KEY]: bad }),
      });
      await play(again);
      await stepUntil(() => !GameManager.cameraScript?.istranslate, 600);
      expect(gs().play.boxState).toBe(BoxState.Shelf);
      expect(shown('startGameBtn')).toBe(true);
      // the good entry itself comes back (the damage, not the check, turned the others away)
      if (entry === 'Box1') {
        GameData.SetData(SET_KEY, good);
        expect(gs().resume.plan()).not.toBeNull();
        GameData.SetData(SET_KEY, bad);
      }
      await startNextBox();
      expect(must(GameManager.boxScript).name).toBe('Box1');
      expect(control('cutBoxBtn').visible).toBe(true);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

/** The hint packages of set 1's finished model in the library. */
function model0() {
  const prefab = getChild(getChild(GameManager.resObject_finished?.root ?? null, 'finishedModels'), 'model1');
  return getChild(prefab, 'model')?.children ?? [];
}
