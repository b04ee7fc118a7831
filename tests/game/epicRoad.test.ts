/**
 * Epic sets over many packages, headless on the real assets: a whole epic set unlocked with gold and
 * built package by package, one package of each set, and random storms over the epic view that must
 * leave gold, "Box_epic" and the models consistent and the next package buildable.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxScript_epic } from '../../src/components/BoxScript_epic';
import type { ModelScript_epic } from '../../src/components/ModelScript_epic';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';
import type { gameScene } from '../../src/script/gameScene';
import {
  bootToWorld,
  click,
  control,
  entry,
  memoryStore,
  screen,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import {
  buildEpicPackage,
  buyWithGold,
  enterEpic,
  epicViewRests,
  showEpicSet,
  untilEpicView,
} from './epicPlayer';
import { buildPackage, putDown, tear, type BuildLog } from './player';
import { expectEpicBuilt } from './checks';
import { runStorm, storm } from './storm';
import { BoxState } from '../../src/script/BoxState';

let errors: string[] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(' ')),
  );
});
afterEach(() => vi.restoreAllMocks());

const gs = () => screen<gameScene>();
const shown = (name: string) => gs().isShown(name);
const box = (n: number): BoxScript_epic => entry(GameManager.boxScripts_epic, n - 1);
const model = (n: number): ModelScript_epic => entry(GameManager.finishedModelScripts_epic, n - 1);
const epicRecord = () => GameData.GetList('Box_epic') as number[][];

async function play(record: Record<string, unknown> = {}, store = memoryStore()) {
  await bootToWorld({ ...GameData.defaultRecord(), ...record }, store);
  await startPlay();
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
  return store;
}

/** Set n's record, box and model all say its first `built` packages are built. */
function expectBuilt(n: number, built: number): void {
  expect(epicRecord()[n - 1][1]).toBe(built);
  expectEpicBuilt(n, built);
}

describe('the headless player builds epic sets', () => {
  it('unlocks every package of set 1 with gold and builds them one by one', async () => {
    await play();
    const max = box(1).maxPackageNum;
    await play({ goldNum: 1000 * max });
    await enterEpic();
    for (let k = 1; k <= max; k++) {
      expect(shown('movePocketBtn')).toBe(false);
      buyWithGold();
      await stepFrames(1);
      expect(epicRecord()[0]).toEqual([k, k - 1]);
      await buildEpicPackage({ auto: k % 2 === 0 });
      expect(epicRecord()[0]).toEqual([k, k]);
      expectBuilt(1, k);
      const m = model(1);
      expect(gs().find<Label>('assembleRateNum')!.text).toBe(
        Math.floor((m.AssembledLegoNum / m.allLegoNum) * 100) + '%',
      );
    }
    expect(GameManager.goldNum).toBe(0);
    expect(gs().find<Label>('assembleRateNum')!.text).toBe('100%');
    expect(shown('buyPackageBtn_gold')).toBe(false);
    expect(shown('movePocketBtn')).toBe(false);
    expect(box(1).isFullPackage()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('builds one package of each of the five sets, and a returning player finds them', async () => {
    const store = await play({ goldNum: 5000 });
    await enterEpic();
    for (let n = 1; n <= 5; n++) {
      await showEpicSet(n);
      buyWithGold();
      await stepFrames(1);
      await buildEpicPackage();
      expectBuilt(n, 1);
    }
    expect(epicRecord()).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
    ]);
    expect(GameManager.goldNum).toBe(0);
    await bootToWorld(undefined, store);
    await startPlay();
    await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
    for (let n = 1; n <= 5; n++) expectBuilt(n, 1);
    expect(errors).toEqual([]);
  });
});

// ------------------------------------------------------------------------------------------- storms

/** The controls a storm over the epic view may click: the view's own and those of building. */
const EPIC_CONTROLS = new Set([
  'epicBtn',
  'leftBtn',
  'rightBtn',
  'buyPackageBtn_gold',
  'buyPackageBtn_video',
  'returnEpicBtn',
  'shelfBtn',
  'choseStage',
  'AutoBtn',
  'mainBtn',
]);

/** The buy and return buttons act on the press, the others on the click. */
const PRESSES = ['click', 'mousedown'];

/** From wherever a storm left the epic view, plays on until it rests with no package half-built. */
async function settleEpic(): Promise<void> {
  const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
  for (let guard = 0; guard < 60; guard++) {
    await stepUntil(() => !GameManager.cameraScript?.istranslate, 900);
    const s = gs();
    if (s.play.boxState === BoxState.EpicCloseLook) click(control('returnEpicBtn'));
    else if (s.play.boxState === BoxState.Shelf) click(control('epicBtn'));
    else if (shown('putDownBtn')) await putDown();
    else if (shown('UnwrapBtn')) await tear();
    else if (s.play.isSelectPackage && s.play.isAssemble) await buildPackage(log);
    else if (epicViewRests() && !s.play.isSelectPackage) return;
    await stepFrames(5);
  }
  throw new Error(`the epic view never came to rest: state ${gs().play.boxState}`);
}

describe('storms over the epic view', () => {
  it('leave gold, "Box_epic" and the models consistent, and the next package buildable', async () => {
    const spent = vi.spyOn(GameManager, 'subtractGoldNum');
    const unlocks = vi.spyOn(BoxScript_epic.prototype, 'buyPackage');
    await fc.assert(
      fc.asyncProperty(storm, storm, async (first, second) => {
        errors = [];
        spent.mockClear();
        unlocks.mockClear();
        const start = [
          [2, 1],
          [1, 0],
          [0, 0],
          [3, 3],
          [0, 0],
        ];
        await play({ goldNum: 3000, Box_epic: start });
        await enterEpic();
        const keep = (n: { name: string }) => EPIC_CONTROLS.has(n.name);
        await runStorm(first, keep, PRESSES);
        // a bag taken and torn, then the storm again while the pieces pour and the model hints
        if (shown('movePocketBtn') && epicViewRests()) {
          const p = { x: 40, y: 300 };
          Stage.pointer('down', p.x, p.y);
          Stage.pointer('up', p.x, p.y);
        }
        await runStorm(second, keep, PRESSES);
        await settleEpic();
        // gold: what the successful buys took, and nothing else
        const bought =
          spent.mock.calls.length -
          vi.mocked(console.log).mock.calls.filter((c) => c[0] === '金币不足').length;
        expect(GameManager.goldNum).toBe(3000 - 1000 * bought);
        expect(GameData.GetNumber('goldNum')).toBe(GameManager.goldNum);
        // every unlock came from a buy, none twice, none lost; built counts follow the models
        const list = epicRecord();
        let unlockedMore = 0;
        for (let n = 1; n <= 5; n++) {
          const b = box(n);
          expect(list[n - 1][0]).toBe(b.packageLockNum);
          expect(b.packageLockNum).toBeLessThanOrEqual(b.maxPackageNum);
          expect(list[n - 1][1]).toBeGreaterThanOrEqual(start[n - 1][1]);
          expectBuilt(n, list[n - 1][1]);
          unlockedMore += b.packageLockNum - start[n - 1][0];
        }
        expect(unlockedMore).toBe(bought);
        expect(unlocks.mock.calls.length).toBe(bought);
        // and play goes on: the set shown builds its next package
        await stepFrames(10);
        if (!shown('movePocketBtn')) {
          GameManager.addGoldNum(1000);
          buyWithGold();
          await stepFrames(1);
        }
        if (shown('movePocketBtn')) {
          const n = gs().play.epicPosID;
          const built = epicRecord()[n - 1][1];
          await buildEpicPackage();
          expectBuilt(n, built + 1);
        }
        await untilEpicView();
        expect(errors).toEqual([]);
      }),
      { numRuns: 20 },
    );
  });
});
