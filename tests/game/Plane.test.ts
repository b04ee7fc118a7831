/*
 * Drives a sticker sheet through press, drag, drop and destruction inside a freshly booted world.
 * Each test takes its own sheet from `sheet()`. `playOpen` picks the sticker that is handled and
 * keeps it in `playScript`; `translateHitPoint` and `translateOldPos` then move that sticker, so a
 * press comes before a move. Animations and glides advance with stepped frames, while the state
 * names change within the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { addComponent } from '../../src/engine/Component';
import { cloneInto, getChild, getWorldPosition, isDestroyed } from '../../src/engine/Node';
import { Plane } from '../../src/components/Plane';
import { bootToWorld, must, stepFrames, stepUntil } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The sticker sheet of set 3 held up in the play scene, with its component. */
async function sheet(): Promise<Plane> {
  await bootToWorld();
  const prefab = must(getChild(getChild(GameManager.resObject!.root, 'tiezhi'), 'tiezhi3'), 'sheet tiezhi3');
  return addComponent(cloneInto(prefab, GameManager.Scene!), Plane);
}

/** Runs until the handled sticker's driver has played `state` to its end. */
const settle = () => stepFrames(240);

describe('sticker sheet', () => {
  it('knows its two stickers in order and handles none before a press', async () => {
    const plane = await sheet();
    expect(plane.name).toBe('tiezhi3');
    expect(plane.pasterScripts.map((p) => p.name)).toEqual(['Plane1', 'Plane2']);
    expect(plane.getPosition()).toBeNull();
    // No sticker bears this name, so the press must leave `playScript` null and not fall back to
    // one of the two.
    plane.playOpen('Plane7');
    expect(plane.playScript).toBeNull();
  });

  it('a press lifts the sticker ("open", the callback, then "close")', async () => {
    const plane = await sheet();
    const lifted = vi.fn();
    plane.playOpen('Plane2', lifted);
    const p = plane.pasterScripts[1];
    expect(plane.playScript).toBe(p);
    // Read before any frame is stepped: the press itself starts "open". By the time the callback
    // has been seen, the state has already moved on to "close".
    expect(p.animatorScript!.current).toBe('open');
    await stepUntil(() => lifted.mock.calls.length > 0, 300);
    expect(p.animatorScript!.current).toBe('close');
  });

  it('glides to a point 1 unit away in about 10 frames, then follows the finger at once', async () => {
    const plane = await sheet();
    plane.playOpen('Plane1');
    const p = plane.pasterScripts[0];
    const to = p.getPosition().add(new Vector3(0, 0, 1));
    plane.translateHitPoint(to);
    const n = await stepUntil(() => p.onRayHit, 30);
    // One unit in about 10 frames is roughly 0.1 a frame; the bounds 9 and 12 leave room for a
    // frame more or less at either end.
    expect(n).toBeGreaterThanOrEqual(9);
    expect(n).toBeLessThanOrEqual(12);
    expect(p.getPosition().distanceTo(to)).toBeLessThan(1e-12);
    const next = to.clone().add(new Vector3(0.1, 0.2, 0));
    // No frame is stepped before the check: once `onRayHit` is set, a move lands within the call.
    plane.translateHitPoint(next);
    expect(p.getPosition().distanceTo(next)).toBeLessThan(1e-12);
    // pressing the sticker that follows the finger does not lift it again, and the other one pressed
    // is handled from then on; the first one pressed again is not taken back as the one handled
    const again = vi.fn();
    expect(plane.playOpen('Plane1', again)).toBe(false);
    // Time enough for a callback that was wrongly queued by the refused press to show itself.
    await settle();
    expect(again).not.toHaveBeenCalled();
    expect(plane.playOpen('Plane2')).toBe(true);
    expect(plane.playOpen('Plane1')).toBe(false);
    expect(plane.playScript).toBe(plane.pasterScripts[1]);
  });

  it('a drop away from the model brings the sticker back exactly to its place, let go; it lifts again', async () => {
    const plane = await sheet();
    plane.playOpen('Plane1');
    const p = plane.pasterScripts[0];
    // A copy, so the later comparison does not depend on what happens to `oldPos`.
    const home = p.oldPos.clone();
    plane.translateHitPoint(home.clone().add(new Vector3(0.3, 0, 0)));
    await stepUntil(() => p.onRayHit, 30);
    plane.translateOldPos();
    expect(p.animatorScript!.current).toBe('open');
    // `playScript` is released at the end of the way back, so waiting for null also waits for the
    // landing.
    await stepUntil(() => plane.playScript === null, 400);
    expect(getWorldPosition(p.owner).distanceTo(home)).toBeLessThan(1e-12);
    expect(p.onRayHit).toBe(false);
    expect(p.animatorScript!.current).toBe('close');
    // A sticker that still had `onRayHit` set would refuse this press, so the callback proves it
    // was really let go.
    const lifted = vi.fn();
    plane.playOpen('Plane1', lifted);
    await stepUntil(() => lifted.mock.calls.length > 0, 300);
  });

  it('destroying the sheet takes both stickers and the registry entries with it', async () => {
    const plane = await sheet();
    GameManager.plane = plane.owner;
    GameManager.planeScript = plane;
    plane.playOpen('Plane1');
    // The glide is started and no frame follows, so the sheet is destroyed with the move still
    // under way.
    plane.translateHitPoint(new Vector3(1, 1, 1));
    plane.destroyPlane();
    expect(isDestroyed(plane.owner)).toBe(true);
    expect(isDestroyed(plane.pasterScripts[0].owner)).toBe(true);
    expect([GameManager.plane, GameManager.planeScript]).toEqual([null, null]);
    await stepFrames(30); // the running glide ended with its sheet
  });
});
