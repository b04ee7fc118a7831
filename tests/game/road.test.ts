// @vitest-environment happy-dom
/**
 * Long headless runs on the real game: one set, all sixteen, and all sixteen with every epic package.
 * Under happy-dom the 2D layer writes real elements, and the stage lies in the page (it takes the
 * page's window when there is one), so what a run leaves behind is counted in the page's elements too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild } from '../../src/engine/Node';
import { timer } from '../../src/engine/Timer';
import type { gameScene } from '../../src/script/gameScene';
import {
  bootToWorld,
  click,
  control,
  sceneCounts,
  screen,
  stageLabels,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';

const gs = () => screen<gameScene>();
import { buildToShelf, cutBox, startNextBox } from './player';
import { buildEpicPackage, buyWithGold, enterEpic, showEpicSet } from './epicPlayer';
import { Stage } from '../../src/engine/ui/Stage';
import { BoxState } from '../../src/script/BoxState';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('one ordinary set from the shelf back to the shelf', () => {
  it('box 1: start, cut, every bag, the golden package, success gold, continue', async () => {
    await bootToWorld();
    await startPlay();
    await startNextBox();
    expect(GameManager.boxScript?.name).toBe('Box1');
    await cutBox();
    const frames0 = timer.currFrame;
    const log = await buildToShelf();
    console.info(
      'box 1 built in',
      timer.currFrame - frames0,
      'frames',
      JSON.stringify(log),
      GameManager.goldNum,
      JSON.stringify(GameData.GetList('Box')),
    );
    expect(log.golden).toBe('opened');
    expect(log.stickers).toBe(1);
    const gs = screen<gameScene>();
    expect(gs.play.boxState).toBe(BoxState.Shelf);
    expect(GameManager.goldNum).toBeGreaterThanOrEqual(100);
    expect(GameData.GetList('Box')[0]?.[0]).toBe('Box1');
    expect(GameData.GetList('BoxPackage')).toEqual(['Box1']);
    expect(GameManager.nextBoxID).toBe(2);
    expect(GameManager.boxScripts[0]?.isFinish).toBe(true);
  });
});

describe('all sixteen sets in one run', () => {
  it('builds every set in order; gold, record and the next box follow, and nothing piles up', async () => {
    await bootToWorld();
    await startPlay();
    // what the cases pay on the way, and the epic packages they give
    const paid = vi.spyOn(GameManager, 'addGoldNum');
    const { BoxScript_epic } = await import('../../src/components/BoxScript_epic');
    const given = vi.spyOn(BoxScript_epic.prototype, 'buyPackage');
    let keysTapped = 0;
    let casesOpened = 0;
    let gold = 0;
    let first: ReturnType<typeof counts> | null = null;
    const logs: string[] = [];
    for (let n = 1; n <= 16; n++) {
      expect(GameManager.nextBoxID).toBe(n);
      await startNextBox();
      expect(GameManager.boxScript?.name).toBe('Box' + n);
      await cutBox();
      const goldBefore = GameManager.goldNum;
      const log = await buildToShelf();
      logs.push(`Box${n}: ${JSON.stringify(log)}`);
      keysTapped += log.keysTapped;
      casesOpened += log.casesOpened;
      gold += 100 * n;
      // the set's reward, plus whatever the cases paid on the way
      expect(GameManager.goldNum - goldBefore).toBeGreaterThanOrEqual(100 * n);
      expect(GameData.GetNumber('goldNum')).toBe(GameManager.goldNum);
      const box = GameData.GetList('Box');
      expect(box).toHaveLength(n);
      expect(box[n - 1][0]).toBe('Box' + n);
      expect(box[n - 1][1]).toBe(true);
      expect(GameManager.nextBoxID).toBe(n + 1);
      expect(GameManager.boxScripts[n - 1]?.isFinish).toBe(true);
      if (n === 1) first = counts();
    }
    console.info(logs.join('\n'));
    expect(GameManager.goldNum).toBeGreaterThanOrEqual(gold);
    // the record holds exactly what the sets and the cases paid and gave
    const total = paid.mock.calls.reduce((sum, [amount]) => sum + amount, 0);
    expect(GameData.GetNumber('goldNum')).toBe(total);
    expect(GameData.GetNumber('keyNum')).toBe(keysTapped - casesOpened);
    const unlocked = (GameData.GetList('Box_epic') as number[][]).reduce((sum, e) => sum + e[0], 0);
    expect(unlocked).toBe(given.mock.calls.length);
    expect(counts()).toEqual(first);
  }, 120000);
});

describe('every ordinary set and every epic package in one run', () => {
  it('the record holds what the run earned and spent, and nothing piles up', async () => {
    await bootToWorld();
    await startPlay();
    const added = vi.spyOn(GameManager, 'addGoldNum');
    const { BoxScript_epic } = await import('../../src/components/BoxScript_epic');
    const unlocked = vi.spyOn(BoxScript_epic.prototype, 'buyPackage');
    let keysTapped = 0;
    let casesOpened = 0;
    let bought = 0;
    let first: ReturnType<typeof counts> | null = null;
    for (let n = 1; n <= 16; n++) {
      await startNextBox();
      await cutBox();
      const log = await buildToShelf();
      keysTapped += log.keysTapped;
      casesOpened += log.casesOpened;
      if (n === 1) first = counts();
    }
    // the gold for the epic packages still locked: earned with the shop's video, 100 a tap
    const epics = GameManager.boxScripts_epic.map((b) => b!);
    const locked = epics.reduce((sum, b) => sum + b.maxPackageNum - b.packageLockNum, 0);
    click(control('shopBtn'));
    await stepUntil(
      () => Stage.children.some((c) => c.constructor.name === 'shopUI' && c.find('getGoldBtn_video')),
      200,
    );
    const shop = Stage.children.find((c) => c.constructor.name === 'shopUI')!;
    while (GameManager.goldNum < 1000 * locked) click(shop.find('getGoldBtn_video')!);
    click(shop.find('closeBtn')!);
    await stepUntil(() => shop.destroyed, 200);
    await enterEpic();
    for (let set = 1; set <= epics.length; set++) {
      await showEpicSet(set);
      const b = epics[set - 1];
      while (b.isPocketNum < b.maxPackageNum) {
        if (!gs().isShown('movePocketBtn')) {
          buyWithGold();
          await stepFrames(1);
          bought++;
        }
        await buildEpicPackage({ auto: b.isPocketNum % 3 !== 0 });
      }
    }
    click(control('shelfBtn'));
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript?.istranslate,
      900,
    );
    await stepFrames(200);
    // gold: every amount added, less 1000 for every package bought; keys: tapped less spent
    const earned = added.mock.calls.reduce((sum, [amount]) => sum + amount, 0);
    expect(GameData.GetNumber('goldNum')).toBe(earned - 1000 * bought);
    expect(GameManager.goldNum).toBe(GameData.GetNumber('goldNum'));
    expect(GameData.GetNumber('keyNum')).toBe(keysTapped - casesOpened);
    // every epic package unlocked once (by a case or a buy) and built once
    expect(GameData.GetList('Box_epic')).toEqual(epics.map((b) => [b.maxPackageNum, b.maxPackageNum]));
    expect(unlocked.mock.calls.length).toBe(epics.reduce((sum, b) => sum + b.maxPackageNum, 0));
    for (const m of GameManager.finishedModelScripts_epic) expect(m!.AssembledLegoNum).toBe(m!.allLegoNum);
    expect(GameData.GetList('Box')).toHaveLength(16);
    expect(counts()).toEqual(first);
  }, 240000);
});

/**
 * What a finished build may leave behind: scene nodes (but the stickers stuck on the shelf displays,
 * one more with every set), geometries, textures, stage labels, the page's elements and live timers.
 */
function counts() {
  const all = sceneCounts(GameManager.Scene);
  let stickerNodes = 0;
  for (const b of GameManager.boxScripts) {
    const carrier = getChild(getChild(b?.owner, 'finishedModel'), b?.packageID_paster ?? '');
    for (const c of carrier?.children ?? [])
      if (/^Plane\d$/.test(c.name)) c.traverse(() => void stickerNodes++);
  }
  // the elements are those of the page, which must hold the stage for their count to say anything
  expect(Stage.element.isConnected).toBe(true);
  const elements = document.getElementsByTagName('*').length;
  return { ...all, nodes: all.nodes - stickerNodes, labels: stageLabels(), elements, timers: timer.count() };
}
