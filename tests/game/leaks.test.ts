/*
 * Walks the headless game between its title and play screens and checks that a closed world
 * neither piles up nor stays reachable. One test tallies scene contents, labels, timers,
 * colliders, pictures and listeners after each rebuild and compares them with the first build. The
 * other keeps only weak references to the closed screen and to parts of its world, then asks
 * whether they were collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Wallet } from '../../src/data/Wallet';
import { colliderCount } from '../../src/engine/Physics';
import { Renderer } from '../../src/engine/Renderer';
import { timer } from '../../src/engine/Timer';
import { isCollected } from '../engine/collect';
import {
  bootToWorld,
  click,
  control,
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

/**
 * The totals are compared exactly, so each call has to come at the same point of a run: here five
 * frames after startPlay.
 */
function counts() {
  return {
    ...sceneCounts(GameManager.Scene),
    labels: stageLabels(),
    timers: timer.count(),
    colliders: colliderCount(),
    pictures: Renderer.pictureCount,
    listeners: Wallet.changed.size + GameManager.assembleRateChanged.size,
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
      must(GameManager.gameScene).menus.clickIndex();
      await stepUntil(() => screenName() === 'mainScene', 50);
      expect(GameManager.gameScene).toBeNull();
      // The next world comes up while the title screen is open; play starts again only once its
      // scene is set and all 16 boxes are listed.
      await stepUntil(() => GameManager.Scene !== null && GameManager.boxScripts.length === 16, 100);
      scenes.add(GameManager.Scene);
      await startPlay();
      await stepFrames(5);
      const now = counts();
      console.info(`after return ${i + 1}:`, JSON.stringify(now));
      expect(now).toEqual(first);
    }
    // The first scene plus one from each of the five returns makes 6 distinct objects; a reused
    // scene would leave the set smaller.
    expect(scenes.size).toBe(6);
    expect(firstScene!.parent).toBeNull();
  });

  it('lets the closed play screen and its world go as soon as the title screen is back', async () => {
    await bootToWorld();
    await startPlay();
    await stepFrames(5);
    // made in a function of their own, so that only the weak references stay here
    const closed = (() => ({
      screen: new WeakRef(must(GameManager.gameScene)),
      scene: new WeakRef(must(GameManager.Scene)),
      epicSet: new WeakRef(must(GameManager.boxScripts_epic[0])),
      tray: new WeakRef(must(GameManager.platePosScripts[0])),
    }))();
    // home from the success panel with the mouse, as a player does (the hover stays on the button)
    control('successUI').visible = true;
    click(control('indexBtn'));
    await stepUntil(() => screenName() === 'mainScene', 50);
    // Until GameManager points at the new scene and boxes, its own fields could still hold the
    // closed ones and keep them from being collected.
    await stepUntil(() => GameManager.Scene !== null && GameManager.boxScripts.length === 16, 100);
    await stepFrames(5);
    expect({
      screen: await isCollected(closed.screen),
      scene: await isCollected(closed.scene),
      epicSet: await isCollected(closed.epicSet),
      tray: await isCollected(closed.tray),
    }).toEqual({ screen: true, scene: true, epicSet: true, tray: true });
  });
});
