/*
 * Plays the life of a toy box in a fully booted world: travel, cutting, laying and tearing a bag,
 * sending pieces to the model, withdrawing and the finished display. Time passes only through
 * stepped frames, and mock callbacks signal the end of a stage. The helpers build on each other:
 * box1OnTheTable boots the world, puts a ModelProbe in the model's place and lays bag 1, and
 * tearAndPour then needs that laid bag. Random draws are pinned between the two, because opening
 * the package uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Quaternion, Vector3 } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Animator } from '../../src/engine/Animator';
import { addComponent, getComponents } from '../../src/engine/Component';
import {
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  getWorldScale,
  isActive,
  isDestroyed,
  setActive,
} from '../../src/engine/Node';
import type { BoxScript } from '../../src/components/BoxScript';
import type { LegoScript } from '../../src/components/LegoScript';
import type { PackageScript } from '../../src/components/PackageScript';
import { PocketScript } from '../../src/components/PocketScript';
import { bootToWorld, entry, must, startPlay, stepFrames, stepUntil } from './harness';
import { ModelProbe } from './modelProbe';

// The console is muted but stays a spy, since several tests read the logged messages as their
// result.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Restoring also undoes the pinned Random. The model reference is static on GameManager, so it
// would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  GameManager.finishedModelScript = null;
});

describe('box on the shelf', () => {
  it('hidden and shown again, it keeps its one pair of drivers and its bag components', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 2);
    const node = box.owner;
    const firstDriver = box.animatorScript1;
    // Going inactive and active again may run setup code a second time. Were the components added
    // anew, the driver reference would change or the counts below would reach 2.
    setActive(node, false);
    setActive(node, true);
    expect(box.animatorScript1).toBe(firstDriver);
    expect(getComponents(node, Animator)).toHaveLength(1);
    expect(getComponents(getChild(node, 'Box')!, Animator)).toHaveLength(1);
    for (const bag of getChild(node, 'pockets')!.children)
      expect(getComponents(bag, PocketScript)).toHaveLength(1);
  });
});

/** Each wait of a fall 0, each scatter point its lower bound, and no key unless `key`. */
function predictableDraws(key = false) {
  // The draw from 0 to 100 decides about the key: 0 gives one, 100 gives none. Any other range
  // returns its lower bound, so waits and landing places repeat from run to run.
  vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
    min === 0 && max === 100 ? (key ? 0 : 100) : min,
  );
}

/** Box 1 with its bags risen (as after the cut), a model stand-in, and bag 1 laid on the tray. */
async function box1OnTheTable(onPlayScreen = false) {
  await bootToWorld();
  if (onPlayScreen) await startPlay();
  const box = entry(GameManager.boxScripts, 0);
  // The cut animation is skipped here, so the bags have to be switched on by hand.
  setActive(must(getChild(box.owner, 'pockets')), true);
  const model = addComponent(new Object3D(), ModelProbe);
  // Must be set before a bag is torn: once the pieces have landed, showLegoTip is called on this
  // model.
  GameManager.finishedModelScript = model;
  const laid = vi.fn();
  box.translatePocket(laid, GameManager.speed_movePocket_pocket);
  await stepUntil(() => laid.mock.calls.length > 0, 300);
  return { box, model };
}

/** Tears and pours the current bag; resolves when every piece has landed. */
async function tearAndPour(box: BoxScript): Promise<PackageScript> {
  const poured = vi.fn();
  // The first callback would report the end of the tear; the second comes after the last piece has
  // landed.
  box.clickUnwrap(null, poured);
  await stepUntil(() => poured.mock.calls.length > 0, 1200);
  // isAssembleBoxID counts bags from 1 while the array counts from 0, so bag 1 is entry 0.
  return must(box.packageScripts[box.isAssembleBoxID - 1]);
}

describe('box travel', () => {
  // The counts fit a step of speed percent of the leg per frame. At 20 five steps cover the way
  // and frame 6 notices the arrival; at 2 it takes fifty steps and frame 51.
  it.each([
    { speed: 20, frames: 6 },
    { speed: 2, frames: 51 },
  ])('at speed $speed a leg ends on frame $frames, exactly at the target pose', async ({ speed, frames }) => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 3);
    const to = getWorldPosition(box.owner).add(new Vector3(0.3, 0.05, 0.1));
    const rot = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.7);
    const done = vi.fn();
    box.translateBox(to, rot, done, speed, 1);
    expect(box.istranslate).toBe(true);
    const n = await stepUntil(() => done.mock.calls.length > 0, 200);
    expect(n).toBe(frames);
    expect(box.istranslate).toBe(false);
    expect(getWorldPosition(box.owner).distanceTo(to)).toBeLessThan(1e-12);
    // the turn had not got there by itself in so few frames; the arrival snaps it
    expect(getWorldQuaternion(box.owner).angleTo(rot)).toBeLessThan(1e-9);
  });

  it('a glide onto the present position ends on its first frame and calls back', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 0);
    const done = vi.fn();
    // The leg has length zero and no target rotation, so the first distance check already ends it.
    // The callback must still come, or a caller chaining moves would wait forever.
    box.translateBox(getWorldPosition(box.owner), null, done);
    await stepFrames(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('cutting', () => {
  it('cut, then the camera moves to the opening view, the bags rise and hold; releasing freezes the cut', async () => {
    await bootToWorld();
    await startPlay();
    const box = entry(GameManager.boxScripts, 0);
    const cut = vi.fn();
    const risen = vi.fn();
    // The spy still calls the real method, so the camera does move. It can be set only after the
    // boot has created cameraScript.
    const toView = vi.spyOn(GameManager.cameraScript!, 'translateCamera_index');
    box.clickCutBox(cut, risen);
    expect(box.animatorScript1!.current).toBe('cutbox');
    expect(box.animatorScript2!.current).toBe('cutbox');
    await stepFrames(5);
    // Paused in the middle of the cut for 600 frames, the same number that is later allowed for
    // finishing it. Silence during this stretch therefore comes from the pause and not from a
    // short wait.
    box.AniPause();
    await stepFrames(600);
    expect(cut).not.toHaveBeenCalled();
    box.AniContinue();
    await stepUntil(() => cut.mock.calls.length > 0, 600);
    expect(toView).toHaveBeenCalledWith(2);
    // The lid's opening has begun by the time the cut is reported, while the bags are still
    // rising; that is why risen is a separate, later callback.
    expect(box.animatorScript2!.current).toBe('openbox');
    expect(risen).not.toHaveBeenCalled();
    await stepUntil(() => risen.mock.calls.length > 0, 600);
    expect(box.animatorScript1!.current).toBe('pocketpause');
    expect(cut).toHaveBeenCalledTimes(1);
    expect(risen).toHaveBeenCalledTimes(1);
  });
});

describe('bags and pieces', () => {
  it('lays bag 1 on the tray at full size; after the last bag it logs and lays nothing', async () => {
    const { box } = await box1OnTheTable();
    const bag = box.pocketScripts[0];
    const point = must(box.pocketpos_epic);
    expect(getWorldPosition(bag.owner).distanceTo(getWorldPosition(point))).toBeLessThan(1e-9);
    // World scale includes the scale of the parents, so this checks the size as seen and not the
    // bag's own scale value.
    expect(getWorldScale(bag.owner).x).toBeCloseTo(1, 6);
    // Bag numbers run from 1 to the number of bags, so this is one past the last. The call then
    // logs and drops its callback; a caller must not count on being called back here.
    box.isAssembleBoxID = box.pocketScripts.length + 1;
    const done = vi.fn();
    box.translatePocket(done);
    await stepFrames(200);
    expect(done).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('没有多余的袋子了');
  });

  it('the tear opens package 1, and its pieces land on the tray 500 ms after the tear has ended', async () => {
    const { box, model } = await box1OnTheTable();
    // Has to come before clickUnwrap, which opens the package and draws for the key at once.
    predictableDraws();
    const node = must(getChild(getChild(box.owner, 'packages'), 'package1'));
    expect(box.getPackageKey('package1')).toBeNull(); // unopened: no name yet
    const torn = vi.fn();
    const poured = vi.fn();
    box.clickUnwrap(torn, poured);
    expect(isActive(node)).toBe(true);
    // null means that nothing has been drawn yet, 0 that the draw gave no key; the pinned 100
    // leads to 0.
    expect(box.getPackageKey('package1')).toBe(0);
    await stepUntil(() => torn.mock.calls.length > 0, 1200);
    expect(box.pocketScripts[0].animatorScript!.current).toBe('pourpocket');
    const pkg = box.packageScripts[0];
    // 29 frames of 1/60 s are about 483 ms, one frame short of the 500 ms wait.
    await stepFrames(29);
    expect(pkg.legoScripts.some((l) => l.istranslate)).toBe(false); // still waiting out the 500 ms
    await stepUntil(() => poured.mock.calls.length > 0, 600);
    // The hint is asked for once for the whole package, not once per piece.
    expect(model.calls).toEqual(['showLegoTip']);
    expect(pkg.legoScripts.every((l) => l.isOnPos)).toBe(true);
  });

  it('a tap on either piece of a kind sends the one the model wants; the other stays on the tray', async () => {
    const { box, model } = await box1OnTheTable();
    predictableDraws();
    const pkg = await tearAndPour(box);
    const kinds = new Map<string, LegoScript[]>();
    // name_noID is the same for pieces of one kind, while name tells them apart. Grouping by the
    // first finds two interchangeable pieces in any package that has them.
    for (const l of pkg.legoScripts) kinds.set(l.name_noID, [...(kinds.get(l.name_noID) ?? []), l]);
    const pair = [...kinds.values()].find((v) => v.length >= 2);
    if (!pair) throw new Error('package 1 of box 1 has no two pieces of one kind');
    // The wanted piece is deliberately the second of its kind: a search that stopped at the first
    // match by kind would send the other one.
    const [other, wanted] = pair;
    const solid = new Object3D();
    solid.name = wanted.name;
    GameManager.Scene!.add(solid);
    const tip = new Object3D();
    model.isAssembleLego = solid;
    model.isAssembleLegoTip = tip;
    box.TranslateOneLego(false);
    expect(model.isAssemble).toBe(true);
    expect(tip.visible).toBe(false);
    // isAssemblelegoNum goes up when a piece is sent, the model's AssembledLegoNum only when it
    // arrives. In between the two differ.
    expect(pkg.isAssemblelegoNum).toBe(1);
    expect(wanted.istranslate).toBe(true);
    expect(other.istranslate).toBe(false);
    // The piece left behind must stay registered at its place on the tray.
    expect(other.platePosScript!.legoScripts).toContain(other);
    await stepUntil(() => model.AssembledLegoNum === 1, 400);
    expect(box.getIsAssembleLego()).toBe(wanted.owner);
  });

  it('names what is missing: a wanted piece the package lacks, a key tap without a key', async () => {
    const { box, model } = await box1OnTheTable();
    predictableDraws(false);
    const pkg = await tearAndPour(box);
    const solid = new Object3D();
    solid.name = '99_nothing_up';
    model.isAssembleLego = solid;
    box.TranslateOneLego();
    expect(console.error).toHaveBeenCalledWith('没有找到要拼装的碎片:99_nothing_up');
    // A failed search leaves the state alone: the model is not marked as assembling, nothing is
    // counted as sent and no piece is remembered.
    expect(model.isAssemble).toBe(false);
    expect(pkg.isAssemblelegoNum).toBe(0);
    expect(box.getIsAssembleLego()).toBeNull();
    box.clickKey();
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes('no key'))).toBe(true);
  });

  it('the key sent after the last piece ends the package on its arrival; a wrong tap shakes the piece', async () => {
    const { box, model } = await box1OnTheTable(true);
    // A jump instead of a glide, so the camera stands at point 3 without any frames being stepped.
    GameManager.cameraScript!.changePos_shotTime(3);
    // true pins the draw to 0, so this package does contain a key.
    predictableDraws(true);
    const pkg = await tearAndPour(box);
    const key = must(pkg.keyScript);
    // The counter is set by hand to skip sending the pieces one by one. With every piece counted
    // as sent, the key is the last thing the package waits for.
    pkg.isAssemblelegoNum = pkg.getLegoNum(); // every piece already sent
    // The key sits in the same list as the pieces, so it has to be left out when picking one to
    // shake.
    const piece = pkg.legoScripts.find((l) => l.name !== 'key')!;
    box.shakeLego(piece.name);
    expect(piece.isShake).toBe(true);
    box.clickKey();
    // The key is credited on the tap and not on arrival. The end of its flight destroys the node
    // and finishes the package.
    expect(GameManager.keyNum).toBe(1);
    await stepUntil(() => isDestroyed(key.owner), 600);
    expect(model.calls).toEqual(['showLegoTip', 'finishPackageTranslate']);
  });

  it('a withdraw puts bag 1 back closed where it lay in the box; the same bag comes next', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 0);
    setActive(must(getChild(box.owner, 'pockets')), true);
    const bag = box.pocketScripts[0];
    // Taken before the bag leaves the box, since this is the place the withdraw has to restore.
    const before = getWorldPosition(bag.owner);
    GameManager.finishedModelScript = addComponent(new Object3D(), ModelProbe);
    box.translatePocket();
    // translatePocket was given no callback, so the bag's own flag tells when it has arrived.
    await stepUntil(() => !bag.istranslate, 300);
    predictableDraws();
    const pkg = await tearAndPour(box);
    // Any count above 0 would do; it makes the reset to 0 visible.
    pkg.isAssemblelegoNum = 3;
    box.withdrawPackage();
    expect(getWorldPosition(bag.owner).distanceTo(before)).toBeLessThan(1e-9);
    expect(bag.animatorScript!.current).toBe('movepocket');
    expect(pkg.isAssemblelegoNum).toBe(0);
    // The bag number does not move on, so the next translatePocket lays bag 1 again.
    expect(box.isAssembleBoxID).toBe(1);
  });
});

describe('finished display', () => {
  it('the golden package counts as unlocked only for a box named in "BoxPackage"', async () => {
    // Box12 is in the list on purpose: its name begins with Box1, so matching by part of the name
    // would wrongly unlock the first box. Entry n holds box n + 1.
    await bootToWorld({ ...GameData.defaultRecord(), BoxPackage: ['Box2', 'Box12'] });
    expect(entry(GameManager.boxScripts, 0).checkUnLockLastPackage()).toBe(false);
    expect(entry(GameManager.boxScripts, 1).checkUnLockLastPackage()).toBe(true);
    expect(entry(GameManager.boxScripts, 11).checkUnLockLastPackage()).toBe(true);
  });

  it('Box7 is set 7 and carries sticker sheet tiezhi7', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 6);
    // boxID is text, not a number, so comparing it with 7 by strict equality would fail.
    expect([box.name, box.boxID]).toEqual(['Box7', '7']);
    expect(box.tiezhi?.name).toBe('tiezhi7');
  });

  it('the finished display glides to its shelf place and snaps there; the box turns back at rest at once', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 4);
    const finished = must(getChild(box.owner, 'finishedModel'));
    // The clone matters: add changes its vector in place, and without the copy the shelf position
    // itself, the target of the glide below, would move along.
    box.setFinishModelPos(box.shelfPos.clone().add(new Vector3(0, 0.5, 0.5)), new Quaternion());
    const done = vi.fn();
    box.translateFinishModel(box.shelfPos, box.shelfRot, done, 2, 2);
    await stepUntil(() => done.mock.calls.length > 0, 200);
    expect(getWorldPosition(finished).distanceTo(box.shelfPos)).toBeLessThan(1e-12);
    // snapped: a glide stopped by distance alone would still be turned by about 0.01 rad (the angle
    // of two equal rotations read back from world matrices is only good to about 1e-7)
    expect(getWorldQuaternion(finished).angleTo(box.shelfRot)).toBeLessThan(1e-6);
    const back = vi.fn();
    // The box was never turned, so there is no way to go back and the callback comes in the first
    // frame.
    box.setDefault(back);
    await stepFrames(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a drag during the turning back stops it; the box stays turned until it is sent back again', async () => {
    await bootToWorld();
    const box = entry(GameManager.boxScripts, 2);
    const rest = must(box.defaultPackageRot);
    box.FocusRotate(60);
    const back = vi.fn();
    box.setDefault(back);
    await stepFrames(3);
    // Turning by hand cancels the running return and drops its callback without calling it.
    box.FocusRotate(10);
    const turned = getWorldQuaternion(box.owner);
    await stepFrames(60);
    // Sixty more frames show that no leftover step of the cancelled return still acts on the box.
    expect(getWorldQuaternion(box.owner).angleTo(turned)).toBeLessThan(1e-12);
    expect(back).not.toHaveBeenCalled();
    box.setDefault(back);
    await stepUntil(() => back.mock.calls.length > 0, 200);
    // Exactly 0, not merely close: the return ends by setting the rest rotation.
    expect(getWorldQuaternion(box.owner).angleTo(rest)).toBe(0);
  });
});
