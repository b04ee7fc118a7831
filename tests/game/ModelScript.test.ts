/*
 * Follows a set through its building, from the first hinted piece to the finished model on the
 * shelf. showLegoTip brings a package to the stand and rotationModel turns it for the wanted
 * piece; hideLegoTip shows a placed piece and moves on to the next. finishPackageTranslate then
 * lifts the full package, finishPackageDown_manual pushes it into place, and FinishRotation
 * records the set and spins it. The chosen box, the current model, the progress count and the
 * sticker are GameManager state, so they are cleared after each test. Most tests start from
 * building(), and the steps must be called in the order of play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { addComponent } from '../../src/engine/Component';
import {
  cloneInto,
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  getWorldScale,
  isActive,
  isDestroyed,
  quatFromEulerDeg,
  setActive,
} from '../../src/engine/Node';
import type { BoxScript } from '../../src/components/BoxScript';
import { ModelScript } from '../../src/components/ModelScript';
import { Plane } from '../../src/components/Plane';
import { bootToWorld, control, entry, must, startPlay, stepFrames, stepUntil } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The screen's pick flag and isWithdrawPackage read through this model, so one left behind would
  // carry its build state into the next test.
  GameManager.finishedModelScript = null;
  GameManager.boxScript = null;
  GameManager.assembleRateNum = 0;
  GameManager.paster = null;
});

/**
 * Box `n` chosen for building and its finished model on its place in the play scene (as the play screen
 * makes them), with package 1 opened; on the play screen when `play`.
 */
async function building(n = 1, play = true): Promise<{ box: BoxScript; model: ModelScript }> {
  await bootToWorld();
  if (play) await startPlay();
  // Boxes are numbered from 1 and the array from 0, so box 3 is entry 2.
  const box = entry(GameManager.boxScripts, n - 1);
  GameManager.boxScript = box;
  const prefab = must(
    getChild(getChild(GameManager.resObject_finished!.root, 'finishedModels'), `model${n}`),
  );
  // The prefab and its place in the scene share the name model plus number, so both lookups have
  // to use the same n.
  const slot = must(getChild(getChild(GameManager.Scene, 'finishedModelspos'), `model${n}`));
  const model = addComponent(cloneInto(prefab, slot), ModelScript);
  GameManager.finishedModelScript = model;
  setActive(must(getChild(getChild(box.owner, 'packages'), 'package1')), true);
  return { box, model };
}

/**
 * Looked up on every call, because each test boots its own world and a node kept from an earlier
 * one would be stale.
 */
const stand = () => must(getChild(GameManager.Scene, 'assemblepos'));
/**
 * The hint pieces and the solid pieces live in two parallel trees, "model" and "packages", matched
 * by package name and child index. The default package is read at the time of the call and is 0
 * after a withdrawal, so tests then pass the number themselves.
 */
const hint = (m: ModelScript, n = m.isAssemblePackageID) =>
  must(getChild(getChild(m.owner, 'model'), 'package' + n));
const solid = (m: ModelScript, n = m.isAssemblePackageID) =>
  must(getChild(getChild(m.owner, 'packages'), 'package' + n));

/** Runs until the wanted piece is hinted (the turn has ended). */
const untilHinted = (m: ModelScript) => stepUntil(() => !m.isAssemble, 400);

describe('model set-up', () => {
  it('counts every piece of every package, golden one included, and keeps each package’s place', async () => {
    const { model } = await building(3, false);
    const packages = getChild(model.owner, 'model')!.children;
    expect(model.modelID).toBe('3');
    // Summed over all packages with none left out, so the golden one is part of the total that
    // progress is measured against.
    expect(model.allLegoNum).toBe(packages.reduce((n, p) => n + p.children.length, 0));
    expect(model.oldPackage_PosRot.map((e) => e[0])).toEqual(packages.map((p) => p.name));
    expect(getWorldScale(getChild(model.owner, 'packages')!).x).toBeCloseTo(2, 9);
    // True means busy: no piece can be chosen yet. It turns false once a piece is hinted, which is
    // what untilHinted waits for.
    expect(model.isAssemble).toBe(true);
  });
});

describe('hinting', () => {
  it('brings package 1 to the stand at its natural size and hints its pieces in child order', async () => {
    const { model } = await building();
    model.showLegoTip();
    expect(model.isAssemblePackageID).toBe(1);
    // Checked before any frame is stepped, so the package is placed on the stand at once and does
    // not glide there.
    expect(getWorldPosition(solid(model)).distanceTo(getWorldPosition(stand()))).toBeLessThan(1e-9);
    expect(getWorldScale(solid(model)).x).toBeCloseTo(1, 9);
    expect(control('AutoBtn').visible).toBe(true);
    expect(control('mainBtn').visible).toBe(true);
    await untilHinted(model);
    // The wanted solid piece and its hint sit at the same child index in their two trees.
    expect(model.isAssembleLego).toBe(solid(model).children[0]);
    expect(model.isAssembleLegoTip).toBe(hint(model).children[0]);
    expect(isActive(model.isAssembleLegoTip!)).toBe(true);
    // the picture shows the brick of the box named like the wanted piece
    expect(GameManager.assembleLego?.name).toBe(model.isAssembleLego!.name);
    expect(control('assembleLegoPic').visible).toBe(true);

    // Raised by hand, since the flag is still false from the first hint and untilHinted would
    // otherwise return at once.
    model.isAssemble = true;
    model.hideLegoTip(false);
    expect(isActive(solid(model).children[0])).toBe(true);
    await untilHinted(model);
    // Piece numbers count from 1 and children from 0, so number 2 is child 1.
    expect(model.isAssembleLegoID).toBe(2);
    expect(model.isAssembleLego).toBe(solid(model).children[1]);
  });

  it('automatic building turns nothing and keeps the picture; the last piece marks the package finished', async () => {
    const { model } = await building();
    model.showLegoTip();
    await untilHinted(model);
    const picture = GameManager.assembleLego;
    const rot = getWorldQuaternion(solid(model));
    const count = hint(model).children.length;
    // Stops one short of the end: with five pieces, four calls leave the fifth hinted and the
    // package unfinished, and the call after the loop completes it.
    for (let i = 1; i < count; i++) {
      model.hideLegoTip(true);
      expect(model.isAssemble).toBe(false); // hinted at once
    }
    expect(model.isFinished).toBe(false);
    model.hideLegoTip(true);
    expect(model.isFinished).toBe(true);
    expect(solid(model).children.every((c) => isActive(c))).toBe(true);
    expect(GameManager.assembleLego).toBe(picture);
    expect(getWorldQuaternion(solid(model)).angleTo(rot)).toBe(0);
  });
});

describe('the build state', () => {
  it('the old flag names read and write the one build state of the model', async () => {
    const { model } = await building();
    model.showLegoTip();
    await untilHinted(model);
    expect(model.build).toMatchObject({ packageID: 1, legoID: 1, busy: false, finished: false });
    model.isAssemble = true;
    // Written through the old name and read from the build object, which shows that there is one
    // value and not two copies to keep in step.
    model.AssembledLegoNum = 5;
    expect(model.build).toMatchObject({ busy: true, arrived: 5 });
    // the screen's pick flag and the withdraw flag are the build's too
    must(GameManager.gameScene).play.isAssemble = true;
    GameManager.isWithdrawPackage = true;
    expect(model.build).toMatchObject({ picking: true, withdrawn: true });
    // Both flags were true just before. They keep no value of their own, so without a model they
    // read false.
    GameManager.finishedModelScript = null;
    expect(must(GameManager.gameScene).play.isAssemble).toBe(false);
    expect(GameManager.isWithdrawPackage).toBe(false);
  });
});

describe('turning', () => {
  // The part after the second underscore chooses the turn, given in degrees about x, y and z. A
  // trailing number adds a turn about y, so "down180" is 180 about x and 180 about y.
  it.each([
    ['7_leg_left', [0, 0, 90]],
    ['3_leg_up-90', [0, -90, 0]],
    ['3_leg_up90', [0, 90, 0]],
    ['9_foot_down180', [180, 180, 0]],
  ] as const)(
    '%s turns the package to its base turned by %j, and the stand goes back',
    async (name, euler) => {
      const { model } = await building(1, false);
      model.showLegoTip(true, true);
      const base = getWorldQuaternion(stand());
      // The turn depends on the wanted piece's name alone, so a bare node with that name is
      // enough.
      const piece = Object.assign(new Object3D(), { name });
      model.isAssembleLego = piece;
      const done = vi.fn();
      model.rotationModel(done);
      await stepUntil(() => done.mock.calls.length > 0, 300);
      // Multiplying on the right applies the turn in the base's own axes, not in those of the
      // world.
      const want = base.clone().multiply(quatFromEulerDeg(euler));
      expect(getWorldQuaternion(solid(model)).angleTo(want)).toBeLessThan(1e-6);
      // The hint tree must turn together with the solid one, or the hinted place and the real
      // piece would no longer match.
      expect(getWorldQuaternion(hint(model)).angleTo(want)).toBeLessThan(1e-6);
      expect(getWorldQuaternion(stand()).angleTo(base)).toBeLessThan(1e-9);
      // the next piece, named "up" (or anything not in the table), brings the package back to its base
      model.isAssembleLego = Object.assign(new Object3D(), { name: '10_foot_up' });
      const back = vi.fn();
      model.rotationModel(back);
      await stepUntil(() => back.mock.calls.length > 0, 300);
      // Turns are measured from the base and do not add up: "left" followed by "up" ends at 0
      // degrees, not at 90.
      expect(getWorldQuaternion(solid(model)).angleTo(base)).toBeLessThan(1e-6);
    },
  );

  it('a turn onto the present orientation ends on its first frame; a new turn drops the old callback', async () => {
    const { model } = await building(1, false);
    model.showLegoTip(true, true);
    // A piece named "up" wants the base orientation, which the package already has. The callback
    // must run even so, or the build would wait for a turn that never ends.
    model.isAssembleLego = Object.assign(new Object3D(), { name: '1_a_up' });
    const first = vi.fn();
    model.rotationModel(first);
    await stepFrames(1);
    expect(first).toHaveBeenCalledTimes(1);
    model.isAssembleLego = Object.assign(new Object3D(), { name: '1_a_down' });
    const dropped = vi.fn();
    const second = vi.fn();
    model.rotationModel(dropped);
    // Begun before any frame has run, so it replaces the first turn. After 300 frames both would
    // be long over, and the replaced callback must still not have been called.
    model.rotationModel(second);
    await stepFrames(300);
    expect(dropped).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('end of a package and the push-down', () => {
  async function liftedPackage() {
    const built = await building(3);
    const { box, model } = built;
    box.packageID_paster = 'package9'; // not this package: no sticker step
    model.showLegoTip(true, true);
    // The spy still runs the real method, so the package goes on to its lifted state while the
    // calls are counted.
    const camera = vi.spyOn(GameManager.cameraScript!, 'translateCamera_index');
    model.finishPackageTranslate();
    model.finishPackageTranslate(); // the key arriving after the last piece: the package ends once
    expect(camera).toHaveBeenCalledTimes(1);
    expect(camera).toHaveBeenCalledWith(8, null, 1, 1);
    expect(control('AutoBtn').visible).toBe(false);
    // The put-down button shows that the lift is over; the tests push the package down from here
    // on.
    await stepUntil(() => control('putDownBtn').visible, 300);
    return built;
  }

  it('lifts the package a quarter unit above its place in the model, in its place’s orientation', async () => {
    const { model } = await liftedPackage();
    // An entry holds the package's name, place and orientation; entry 0 belongs to package 1.
    const [, place, rot] = model.oldPackage_PosRot[0];
    // Vector3.add changes its vector in place, so without the copy the model's stored place itself
    // would move up.
    const lifted = place.clone().add(new Vector3(0, 0.25, 0));
    for (const p of [hint(model), solid(model)]) {
      expect(getWorldPosition(p).distanceTo(lifted)).toBeLessThan(1e-9);
      expect(getWorldQuaternion(p).angleTo(rot)).toBeLessThan(1e-9);
    }
  });

  it('pushed down 0.001 a pixel; upward refused at the top; snapped into place and ended once', async () => {
    const { box, model } = await liftedPackage();
    const [, place] = model.oldPackage_PosRot[0];
    const done = vi.fn();
    model.finishPackageDown_manual(10, done);
    expect(console.log).toHaveBeenCalledWith('超过限制高度');
    // The package starts 0.25 above its place. A push of -100 lowers it by 0.1 to 0.15, and the
    // next one of -200 takes it to 0.05 below.
    model.finishPackageDown_manual(-100, done);
    expect(getWorldPosition(solid(model)).y).toBeCloseTo(place.y + 0.15, 9);
    model.finishPackageDown_manual(-200, done); // ends below the place
    // Going below the place does not end the step by itself, because the snap comes with the move
    // after it.
    expect(done).not.toHaveBeenCalled();
    model.finishPackageDown_manual(-1, done); // the next move snaps it in
    expect(getWorldPosition(solid(model)).distanceTo(place)).toBeLessThan(1e-12);
    expect(done).toHaveBeenCalledTimes(1);
    expect(box.isAssembleBoxID).toBe(2);
    const fireworks = solid(model).children.filter((c) => c.name === 'yanhua');
    expect(fireworks).toHaveLength(1);
    // A push after the end must do nothing. Ending twice would raise isAssembleBoxID to 3 and skip
    // a package.
    model.finishPackageDown_manual(-5, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(box.isAssembleBoxID).toBe(2);
    // At 60 frames a second, 121 frames are just over two seconds, by which time the fireworks
    // must be gone.
    await stepFrames(121);
    expect(solid(model).children.some((c) => c.name === 'yanhua')).toBe(false);
  });

  it('the fireworks copied while the package waits lifted are out of reach, then play as a fresh copy', async () => {
    const { model } = await liftedPackage();
    const [, place] = model.oldPackage_PosRot[0];
    const inScene = () => {
      const found: Object3D[] = [];
      GameManager.Scene!.traverse((n) => n.name === 'yanhua' && found.push(n));
      return found;
    };
    await stepFrames(1);
    expect(model.yanHuaReady).toBe(true);
    // The copy exists one frame after the lift but hangs outside the scene, so it cannot be seen
    // before its time.
    expect(inScene()).toEqual([]);
    // a fresh copy made at the put-down, beside the package, to compare frame by frame
    model.finishPackageDown_manual(-1000);
    model.finishPackageDown_manual(-1);
    expect(getWorldPosition(solid(model)).distanceTo(place)).toBeLessThan(1e-12);
    // Made in the same frame as the put-down, so both copies start their animation together.
    const fresh = cloneInto(must(GameManager.yanhua), GameManager.Scene!);
    const shown = solid(model).children.filter((c) => c.name === 'yanhua');
    expect(shown).toHaveLength(1);
    expect(model.yanHuaReady).toBe(false);
    const [fireworks] = shown;
    expect(fireworks.position.length()).toBe(0);
    expect(isActive(fireworks)).toBe(isActive(fresh));
    // Uses local values, so it makes no difference that one copy hangs under the package and the
    // other directly in the scene.
    const poses = (root: Object3D) => {
      const out: number[] = [];
      root.traverse((n) => out.push(n.visible ? 1 : 0, ...n.position.toArray(), ...n.scale.toArray()));
      return out;
    };
    // Two copies standing still would also match in every frame. This makes sure that something
    // really moved.
    let moved = false;
    for (let f = 0; f < 40; f++) {
      expect(poses(fireworks)).toEqual(poses(fresh));
      const before = poses(fireworks);
      await stepFrames(1);
      moved ||= poses(fireworks).some((v, i) => v !== before[i]);
    }
    expect(moved).toBe(true);
    // Removed by hand, so that the empty result below speaks for the model's own fireworks.
    destroyNode(fresh);
    await stepFrames(121);
    expect(inScene()).toEqual([]);
  });

  it('a model destroyed with fireworks copied ahead takes the copy with it', async () => {
    const { model } = await liftedPackage();
    // The copy is not in the scene, so it is caught where it is made. Cloning a node also clones
    // its children through the same method, hence the filter by name.
    const clone = vi.spyOn(Object3D.prototype, 'clone');
    await stepFrames(1);
    const copies = clone.mock.results.map((r) => r.value as Object3D).filter((n) => n.name === 'yanhua');
    clone.mockRestore();
    expect(model.yanHuaReady).toBe(true);
    expect(copies).toHaveLength(1);
    expect(isDestroyed(copies[0])).toBe(false);
    // Without a parent in the scene, the copy is not reached by destroying the scene's nodes. The
    // model has to destroy it, or it would stay behind.
    destroyNode(model.owner);
    expect(isDestroyed(copies[0])).toBe(true);
    expect(model.yanHuaReady).toBe(false);
  });

  it('the bag button shows while packages are left and hides after the last', async () => {
    const { model } = await building(1);
    // Set by hand, since the button depends on the package number against the number of packages:
    // shown at 1, hidden when the two are equal.
    model.isAssemblePackageID = 1;
    must(GameManager.gameScene?.buildView).checkCanMovePocket(model);
    expect(control('movePocketBtn').visible).toBe(true);
    expect(control('assembleRateUI').visible).toBe(true);
    model.isAssemblePackageID = model.packages.length;
    must(GameManager.gameScene?.buildView).checkCanMovePocket(model);
    expect(control('movePocketBtn').visible).toBe(false);
  });
});

describe('withdraw', () => {
  it('takes the package’s arrived pieces off the progress, hides them and sets the stand back mid-turn', async () => {
    const { model } = await building(1, false);
    // Four pieces from before and two from this package make 6. The withdrawal must take off 2 and
    // not reset to 0, so 4 remain in both counts.
    model.AssembledLegoNum = 4; // an earlier package
    GameManager.assembleRateNum = 4;
    model.showLegoTip(true, true);
    const base = getWorldQuaternion(stand());
    model.hideLegoTip(true);
    model.hideLegoTip(true);
    // hideLegoTip shows a piece but does not count it. The count rises when the flying piece
    // arrives, which is done by hand here.
    model.AssembledLegoNum += 2; // both pieces arrived
    GameManager.assembleRateNum += 2;
    model.isAssembleLego = Object.assign(new Object3D(), { name: '5_x_left' });
    const turned = vi.fn();
    model.rotationModel(turned);
    // Three frames leave the turn unfinished, so the stand is still tilted when the package is
    // withdrawn.
    await stepFrames(3);
    model.withdrawPackage();
    await stepFrames(100);
    // The turn was cancelled. A late callback would go on with a package that is no longer being
    // built.
    expect(turned).not.toHaveBeenCalled();
    expect(getWorldQuaternion(stand()).angleTo(base)).toBeLessThan(1e-9);
    expect([model.AssembledLegoNum, GameManager.assembleRateNum]).toEqual([4, 4]);
    // Back at 0, so that the next showLegoTip picks package 1 again.
    expect(model.isAssemblePackageID).toBe(0);
    expect(model.isAssemble).toBe(false);
    expect(solid(model, 1).children.some((c) => isActive(c))).toBe(false);
    expect(hint(model, 1).children.some((c) => isActive(c))).toBe(false);
    // built again, the package starts from its base orientation
    model.showLegoTip(true, true);
    expect(model.isAssemblePackageID).toBe(1);
    expect(getWorldQuaternion(solid(model)).angleTo(base)).toBeLessThan(1e-9);
  });
});

describe('sticker step', () => {
  it('turns the sticker package by the set’s angle, goes to its sticker view, holds the sheet up and waits', async () => {
    const { box, model } = await building(2);
    // In this set the sticker belongs to the first package, so the sticker step comes as soon as
    // that package ends.
    expect(box.packageID_paster).toBe('package1');
    model.showLegoTip(true, true);
    const base = getWorldQuaternion(stand());
    const toView = vi.spyOn(GameManager.cameraScript!, 'translateCamera_model');
    model.finishPackageTranslate();
    // A missing sheet would give null here and not false, so this also checks that the box has
    // one.
    expect(box.tiezhi && isActive(box.tiezhi)).toBe(false);
    expect(toView).toHaveBeenCalledTimes(1);
    await stepUntil(() => GameManager.planeScript !== null, 600);
    const sheet = must(GameManager.plane);
    expect(sheet.name).toBe('tiezhi2');
    expect(GameManager.planeScript).toBeInstanceOf(Plane);
    const at = must(getChild(getChild(GameManager.Scene, 'Camera'), 'tiezhi_pos'));
    expect(getWorldPosition(sheet).distanceTo(getWorldPosition(at))).toBeLessThan(1e-9);
    // The box's angle is in degrees and applied on top of the stand's base orientation, like the
    // turns for single pieces.
    const want = base.clone().multiply(quatFromEulerDeg(box.angle!));
    expect(getWorldQuaternion(solid(model)).angleTo(want)).toBeLessThan(1e-6);
    // the drag surface is up while the sheet is held, and goes with it
    const quad = must(getChild(getChild(GameManager.Scene, 'Camera'), 'Quad'));
    expect(isActive(quad)).toBe(true);
    // nothing is lifted until the sticker is placed
    await stepFrames(200);
    expect(control('putDownBtn').visible).toBe(false);
    GameManager.planeScript!.destroyPlane();
    expect(isActive(quad)).toBe(false);
    // The step leaves its continuation in callback. Calling it is what lets the package go on to
    // the lift and the put-down button.
    must(model.callback)();
    await stepUntil(() => control('putDownBtn').visible, 300);
  });
});

describe('completion', () => {
  it('the first completion appends the set and raises nextBoxID; again it replaces the entry', async () => {
    const { model } = await building(4, false);
    const next = GameManager.nextBoxID;
    // One package short of the full number, which is saved as false in the entry's second field.
    // The third field holds the sticker's name, position and rotation, all null without a sticker.
    model.isAssemblePackageID = model.packages.length - 1; // the golden package declined
    model.FinishRotation();
    expect(GameData.GetList('Box')).toEqual([['Box4', false, [null, null, null]]]);
    expect(GameManager.nextBoxID).toBe(next + 1);
    model.stopFinishRotation();

    const sticker = new Object3D();
    sticker.name = 'Plane2';
    sticker.position.set(0.01, 0.02, 0.03);
    // A unit quaternion, as 0.36 + 0.64 is 1, so it can come back from the save unchanged.
    sticker.quaternion.set(0, 0.6, 0, 0.8);
    GameManager.paster = sticker;
    model.isAssemblePackageID = model.packages.length;
    model.FinishRotation();
    expect(GameData.GetList('Box')).toEqual([
      ['Box4', true, ['Plane2', { x: 0.01, y: 0.02, z: 0.03 }, { x: 0, y: 0.6, z: 0, w: 0.8 }]],
    ]);
    // Still raised by one in all: building the same set again must not open a further box.
    expect(GameManager.nextBoxID).toBe(next + 1);
    // Cleared once saved, so the sticker cannot end up in the next set's entry as well.
    expect(GameManager.paster).toBeNull();
  });

  it('spins the model a degree a frame until stopped', async () => {
    const { model } = await building(4, false);
    const before = model.owner.quaternion.clone();
    model.FinishRotation();
    await stepFrames(90);
    // 90 frames at one degree each. angleTo gives radians and never more than half a turn, so the
    // spin is measured well below 180 degrees.
    expect((model.owner.quaternion.angleTo(before) * 180) / Math.PI).toBeCloseTo(90, 6);
    model.stopFinishRotation();
    const stopped = model.owner.quaternion.clone();
    await stepFrames(10);
    expect(model.owner.quaternion.equals(stopped)).toBe(true);
  });

  it('a fresh box takes over the shelf place showing the finished set, starting where the model stands', async () => {
    const { box, model } = await building(5, false);
    model.isAssemblePackageID = model.packages.length;
    model.FinishRotation();
    model.stopFinishRotation();
    const fresh = must(model.CreateNewBox('Box5'));
    // Box5 is entry 4. The new box takes over that entry and also becomes the chosen box, so
    // neither still points to the destroyed one.
    expect(GameManager.boxScripts[4]).toBe(fresh);
    expect(GameManager.boxScript).toBe(fresh);
    expect(isDestroyed(box.owner)).toBe(true);
    expect(fresh.isFinish).toBe(true);
    expect(fresh.packageID_paster).toBe(box.packageID_paster);
    const display = must(getChild(fresh.owner, 'finishedModel'));
    const group = must(getChild(model.owner, 'packages'));
    // Starting the display model exactly where the built one stands avoids a visible jump when one
    // replaces the other.
    expect(getWorldPosition(display).distanceTo(getWorldPosition(group))).toBeLessThan(1e-9);
    destroyNode(model.owner);
    // Destroying the model also clears the global reference, so no later code works on a destroyed
    // model.
    expect(GameManager.finishedModelScript).toBeNull();
  });
});

describe('edge inputs', () => {
  it('a picture clone without size cannot hold the game', async () => {
    await building(1, false);
    const model = must(GameManager.finishedModelScript) as ModelScript;
    const clone = new Object3D();
    // Zero sides remain zero however far the picture is scaled, so a loop waiting for a certain
    // size would never end without a limit of its own.
    clone.userData.collider = { size: [0, 0, 0], center: [0, 0, 0] };
    GameManager.Scene!.add(clone);
    GameManager.assembleLego = clone;
    model.setAssembleLegoSize();
    expect(Number.isFinite(clone.scale.x)).toBe(true);
    // Not among the fields that afterEach clears, so the test takes its own node away.
    GameManager.assembleLego = null;
  });
});
