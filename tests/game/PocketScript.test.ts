/*
 * Runs one bag through its glide, tear, pour and put back inside a world booted by the harness.
 * bag1 boots that world and shows the bag; the test then starts a motion and steps frames until a
 * spy passed as the callback fires or a frame limit runs out. Pose, scale and animator state are
 * read afterwards, so both the moment of the callback and the state it leaves are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import { GameManager } from '../../src/data/GameManager';
import {
  getWorldPosition,
  getWorldQuaternion,
  getWorldScale,
  setActive,
  setWorldScale,
} from '../../src/engine/Node';
import type { PocketScript } from '../../src/components/PocketScript';
import { bootToWorld, entry, must, stepFrames, stepUntil } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Bag 1 of box 1 in its box on the shelf, its bags shown as the cut does. */
async function bag1(): Promise<PocketScript> {
  await bootToWorld();
  const bag = entry(GameManager.boxScripts, 0).pocketScripts[0];
  setActive(must(bag.owner.parent, 'pockets'), true);
  return bag;
}

const scaleOf = (b: PocketScript) => getWorldScale(b.owner).x;
/**
 * The offset is about 0.37 long (the root of 0.09 + 0.01 + 0.04), far enough that a glide is still
 * under way after ten frames.
 */
const away = (b: PocketScript) => getWorldPosition(b.owner).add(new Vector3(0.3, 0.1, -0.2));

describe('laying glide', () => {
  it('a laying onto the present position ends on its first frame, snaps the scale and calls back', async () => {
    const bag = await bag1();
    // Starting at half size makes the snap visible: a glide that ended at once without touching
    // the scale would leave 0.5 here.
    setWorldScale(bag.owner, 0.5);
    const done = vi.fn();
    bag.translatePocket(getWorldPosition(bag.owner), null, done, true, 1);
    await stepFrames(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(bag.istranslate).toBe(false);
    expect(scaleOf(bag)).toBeCloseTo(1, 6);
  });

  // Both bounds are inclusive, and tripling the speed cuts the frames to about a third: 99 / 3 =
  // 33.
  it.each([
    { speed: 1, frames: [99, 102] },
    { speed: 3, frames: [33, 35] },
  ])(
    'at speed $speed it arrives in $frames frames, at exactly scale 1 and the target rotation',
    async ({ speed, frames }) => {
      const bag = await bag1();
      setWorldScale(bag.owner, 0.2);
      const to = away(bag);
      const rot = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1);
      const done = vi.fn();
      bag.translatePocket(to, rot, done, true, 1, speed);
      const n = await stepUntil(() => done.mock.calls.length > 0, 300);
      expect(n).toBeGreaterThanOrEqual(frames[0]);
      expect(n).toBeLessThanOrEqual(frames[1]);
      expect(scaleOf(bag)).toBeCloseTo(1, 6);
      // The tolerance leaves room for rounding alone, so the glide has to land on the target
      // rather than stop near it.
      expect(getWorldPosition(bag.owner).distanceTo(to)).toBeLessThan(1e-12);
      // angleTo goes through an arc cosine, which turns the smallest rounding step in the dot
      // product into roughly 3e-8 radians, so this limit asks for a practically identical
      // rotation.
      expect(getWorldQuaternion(bag.owner).angleTo(rot)).toBeLessThan(1e-9);
    },
  );

  it('a new laying drops the running one without its callback', async () => {
    const bag = await bag1();
    const first = vi.fn();
    const second = vi.fn();
    bag.translatePocket(away(bag), null, first);
    await stepFrames(10);
    bag.translatePocket(getWorldPosition(bag.owner), null, second);
    // The wait runs well past the end of the second glide, so a first one still alive would have
    // time to report itself.
    await stepFrames(200);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('tear, pour and put back', () => {
  it('a withdraw after laying and tearing shows the bag closed at its recorded pose and scale', async () => {
    const bag = await bag1();
    // Pose and scale are read just before setDefault, so they are what the withdraw further down
    // must bring back.
    const pos = getWorldPosition(bag.owner);
    const rot = getWorldQuaternion(bag.owner);
    const scale = bag.owner.scale.x;
    bag.setDefault();
    bag.translatePocket(away(bag), new Quaternion(), null, true, 1);
    await stepUntil(() => !bag.istranslate, 300);
    const torn = vi.fn();
    bag.clickUnwrap(torn);
    await stepUntil(() => torn.mock.calls.length > 0, 600);
    expect(bag.animatorScript!.current).toBe('unwrap');

    bag.withdrawPackage();
    // No frame is stepped after withdrawPackage: pose, scale and clip must all be back when the
    // call returns.
    expect(getWorldPosition(bag.owner).distanceTo(pos)).toBeLessThan(1e-9);
    expect(getWorldQuaternion(bag.owner).angleTo(rot)).toBeLessThan(1e-9);
    expect(bag.owner.scale.x).toBeCloseTo(scale, 9);
    expect(bag.animatorScript!.current).toBe('movepocket');
  });

  it('the tear advances only while the speed is set, a paused tear plays on at a new speed', async () => {
    const bag = await bag1();
    const torn = vi.fn();
    bag.clickUnwrap(torn);
    bag.aniPause();
    // 600 frames is the limit within which a running tear finishes in the other tests, so silence
    // here shows the pause holds.
    await stepFrames(600);
    expect(torn).not.toHaveBeenCalled();
    // Setting a speed also ends the pause; no separate resume call is made.
    bag.setAniSpeed(4);
    await stepUntil(() => torn.mock.calls.length > 0, 600);
    expect(torn).toHaveBeenCalledTimes(1);
    expect(bag.animatorScript!.paused).toBe(false);
  });

  it('a pour without a callback plays "pourpocket" and ends quietly', async () => {
    const bag = await bag1();
    bag.clickPour();
    expect(bag.animatorScript!.current).toBe('pourpocket');
    // With no callback to wait for, the end of the clip is the sign that the pour is over; the
    // next pour then shows it can be played again.
    await stepUntil(() => !bag.animatorScript!.isPlaying, 600);
    const done = vi.fn();
    bag.clickPour(done);
    await stepUntil(() => done.mock.calls.length > 0, 600);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
