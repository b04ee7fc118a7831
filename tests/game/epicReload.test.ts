/**
 * A page dropped in the middle of an epic package (a phone that closed the tab): a fresh boot on a copy
 * of the store, taken mid-package, keeps every package put down, returns the torn one to its bag, loses
 * no gold, and the package can then be built as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelScript_epic } from '../../src/components/ModelScript_epic';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, entry, memoryStore, must, screen, startPlay, stepUntil } from './harness';
import { buildEpicPackage, buyWithGold, enterEpic, epicEntries, takeAndTear } from './epicPlayer';
import { expectEpicBuilt } from './checks';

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
const model = (n: number): ModelScript_epic => entry(GameManager.finishedModelScripts_epic, n - 1);
const epicRecord = () => GameData.GetList('Box_epic') as number[][];

async function play(store: ReturnType<typeof memoryStore>, record?: Record<string, unknown>) {
  await bootToWorld(record && { ...GameData.defaultRecord(), ...record }, store);
  await startPlay();
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
}

/** Sends the model's wanted piece, as a right tap on the tray does, and waits until the next is hinted. */
async function placeOnePiece(): Promise<void> {
  const wanted = must(GameManager.finishedModelScript?.isAssembleLego, 'wanted piece').name;
  gs().assembly.clickChoseLego(wanted);
  await stepUntil(() => !must(GameManager.finishedModelScript).isAssemble, 900);
}

describe('a reload in the middle of an epic package', () => {
  it.each([
    ['torn, nothing placed', 0],
    ['torn, two pieces placed', 2],
  ])('%s: the packages put down stay, the torn one waits in its bag, no gold lost', async (_what, pieces) => {
    const store = memoryStore();
    await play(store, { goldNum: 2500, Box_epic: epicEntries([2, 1]) });
    await enterEpic();
    expectEpicBuilt(1, 1);
    await takeAndTear();
    for (let i = 0; i < pieces; i++) await placeOnePiece();
    expect(model(1).AssembledLegoNum).toBeGreaterThan(0);
    const gold = GameManager.goldNum;

    // the tab is dropped here: the next visit boots on what the store holds now
    const copy = memoryStore(Object.fromEntries(store.map));
    await play(copy);
    expect(epicRecord()[0]).toEqual([2, 1]);
    expect(GameManager.goldNum).toBe(gold);
    expectEpicBuilt(1, 1);
    await enterEpic();
    expect(gs().isShown('movePocketBtn')).toBe(true);

    // and the package is built as usual from its bag
    await buildEpicPackage();
    expectEpicBuilt(1, 2);
    expect(epicRecord()[0]).toEqual([2, 2]);
    expect(GameManager.goldNum).toBe(gold);
    expect(errors).toEqual([]);
  });

  it('a package bought with gold, two put down before it: the two stay, the bought one waits in its bag, its price stays paid once', async () => {
    const store = memoryStore();
    await play(store, { goldNum: 2500, Box_epic: epicEntries([2, 2]) });
    await enterEpic();
    expectEpicBuilt(1, 2);
    buyWithGold();
    await stepUntil(() => gs().isShown('movePocketBtn'), 300);
    const paid = 2500 - GameManager.buyEpicPackageGold;
    expect(GameManager.goldNum).toBe(paid);
    expect(epicRecord()[0]).toEqual([3, 2]);
    await takeAndTear();
    await placeOnePiece();
    await placeOnePiece();

    const copy = memoryStore(Object.fromEntries(store.map));
    await play(copy);
    expect(epicRecord()[0]).toEqual([3, 2]);
    expect(GameManager.goldNum).toBe(paid);
    expectEpicBuilt(1, 2);
    await enterEpic();
    expect(gs().isShown('movePocketBtn')).toBe(true);
    await buildEpicPackage();
    expectEpicBuilt(1, 3);
    expect(epicRecord()[0]).toEqual([3, 3]);
    expect(GameManager.goldNum).toBe(paid);
    expect(errors).toEqual([]);
  });
});
