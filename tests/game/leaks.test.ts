import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { colliderCount } from '../../src/engine/Physics';
import { Renderer } from '../../src/engine/Renderer';
import { timer } from '../../src/engine/Timer';
import {
  bootToWorld,
  sceneCounts,
  screenName,
  must,
  stageLabels,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function counts() {
  return {
    ...sceneCounts(GameManager.Scene),
    labels: stageLabels(),
    timers: timer.count(),
    colliders: colliderCount(),
    pictures: Renderer.pictureCount,
  };
}

describe('going home and back', () => {
  it('rebuilds the world each time and leaves the same counts as the first build', async () => {
    await bootToWorld();
    await startPlay();
    await stepFrames(5);
    const first = counts();
    console.info('after the first build:', JSON.stringify(first));
    const firstScene = GameManager.Scene;
    expect(first.labels).toBe(GameManager.platePosScripts.length + GameManager.platePosScripts_epic.length);
    const scenes = new Set([firstScene]);
    for (let i = 0; i < 5; i++) {
      must(GameManager.gameScene).clickIndex();
      await stepUntil(() => screenName() === 'mainScene', 50);
      expect(GameManager.gameScene).toBeNull();
      await stepUntil(() => GameManager.Scene !== null && GameManager.boxScripts.length === 16, 100);
      scenes.add(GameManager.Scene);
      await startPlay();
      await stepFrames(5);
      const now = counts();
      console.info(`after return ${i + 1}:`, JSON.stringify(now));
      expect(now).toEqual(first);
    }
    expect(scenes.size).toBe(6);
    expect(firstScene!.parent).toBeNull();
  });
});
