import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { timer } from '../../src/engine/Timer';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, screen, startPlay } from './harness';
import { buildToShelf, cutBox, startNextBox } from './player';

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
    console.info('box 1 built in', timer.currFrame - frames0, 'frames', JSON.stringify(log), GameManager.goldNum, JSON.stringify(GameData.GetList('Box')));
    expect(log.golden).toBe('opened');
    expect(log.stickers).toBe(1);
    const gs = screen<gameScene>();
    expect(gs.boxState).toBe(0);
    expect(GameManager.goldNum).toBeGreaterThanOrEqual(100);
    expect(GameData.GetList('Box')[0]?.[0]).toBe('Box1');
    expect(GameData.GetList('BoxPackage')).toEqual(['Box1']);
    expect(GameManager.nextBoxID).toBe(2);
    expect(GameManager.boxScripts[0]?.isFinish).toBe(true);
  });
});
