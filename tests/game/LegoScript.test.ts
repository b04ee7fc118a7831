/*
 * Drives the piece component through its life: waiting shrunk in the box, sizing, gliding, falling
 * onto the tray, going back, wobbling, flying onto the model and, for a key, flying to its panel.
 * The pure movement tests use a loose node in an empty world, while the rest boot the world
 * because they need its plate positions, packages or controls. Motion advances by stepped frames,
 * after which world position, scale and flags are read. A ModelProbe takes the model's role and
 * records the calls it receives, which makes their order visible. The current model and the
 * progress count live on GameManager and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { addComponent } from '../../src/engine/Component';
import {
  cloneInto,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  getWorldScale,
  isDestroyed,
  setActive,
  setWorldPosition,
} from '../../src/engine/Node';
import { addBoxCollider } from '../../src/engine/Physics';
import { LegoScript } from '../../src/components/LegoScript';
import type { PlatePosScript } from '../../src/components/PlatePosScript';
import { bootToWorld, control, entry, must, resetWorld, startPlay, stepFrames, stepUntil } from './harness';
import { ModelProbe } from './modelProbe';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silenced because some cases provoke an error line on purpose, and the same spy is what they
  // check.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  GameManager.finishedModelScript = null;
  GameManager.assembleRateNum = 0;
});

/**
 * Reads x alone, which is enough for nodes scaled evenly on all axes.
 */
const worldScale = (n: Object3D) => getWorldScale(n).x;

/** A loose node with a piece component (a collider of `size`, or none), outside any scene. */
function loosePiece(name: string, size?: [number, number, number]): LegoScript {
  const node = new Object3D();
  // The kind is taken from the node's name, so the name is set before the component is added.
  node.name = name;
  if (size) addBoxCollider(node, size);
  return addComponent(node, LegoScript);
}

/** The first package of box 1, activated as a torn bag does, with a piece component on every piece. */
function firstPackage(): { pkg: Object3D; pieces: LegoScript[] } {
  const box = entry(GameManager.boxScripts, 0);
  const pkg = must(getChild(box.owner, 'packages')?.children[0], 'package 1 of box 1');
  setActive(pkg, true);
  // Keeps the order of the package's children, so an index here is also a child index.
  return { pkg, pieces: pkg.children.map((c) => addComponent(c, LegoScript)) };
}

describe('piece set-up', () => {
  it('keeps its kind from the name, waits shrunk in the box and remembers its place there', async () => {
    await bootToWorld();
    const { pieces } = firstPackage();
    for (const p of pieces) {
      const node = p.owner;
      expect(p.name).toBe(node.name);
      // '3_brick_up' splits into 3, brick and up, and the middle part is the kind. 'key' has no
      // underscore, so the same split would give undefined; it keeps its whole name.
      expect(p.name_noID).toBe(node.name === 'key' ? 'key' : node.name.split('_')[1]);
      expect(p.name_noID).not.toBe('');
      expect(worldScale(node)).toBeCloseTo(0.01, 6);
      // The remembered place is a world position, the one withdrawPackage later brings the piece
      // back to.
      expect(p.oldPos.distanceTo(getWorldPosition(node))).toBeLessThan(1e-9);
      expect(p.Collider).toBe(true);
    }
    expect(loosePiece('key').name_noID).toBe('key');
  });
});

describe('size on the tray', () => {
  // Growth needs every side below 0.04, so a single side of 0.045 is enough to prevent it, and
  // since that is not above 0.05 either, the piece stays at 1. Without a collider there is nothing
  // to measure and the piece also ends at 1.
  it.each([
    // grows to 1.6 (every side below 0.04), then shrinks by 0.2 while a side is above 0.05
    { what: 'a 0.01 collider', size: [0.01, 0.01, 0.01] as [number, number, number], scale: 0.6 },
    { what: 'a piece already in range', size: [0.045, 0.03, 0.02] as [number, number, number], scale: 1 },
    { what: 'no collider', size: undefined, scale: 1 },
  ])('$what ends at world scale $scale', ({ size, scale }) => {
    resetWorld();
    const p = loosePiece('1_brick_up', size);
    const done = vi.fn();
    p.setSize(done);
    expect(worldScale(p.owner)).toBeCloseTo(scale, 9);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a collider without size cannot hold the game: the growth stops after a bounded number of steps', () => {
    resetWorld();
    // Zero sides stay zero at any scale, so they never reach 0.04 and the size test alone would
    // never end the growth. The step limit has to, and the callback must still run.
    const p = loosePiece('1_brick_up', [0, 0, 0]);
    const done = vi.fn();
    p.setSize(done);
    expect(Number.isFinite(worldScale(p.owner))).toBe(true);
    expect(worldScale(p.owner)).toBeLessThanOrEqual(11 + 1e-9);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('glides', () => {
  it('moves 10 % of the start offset per frame at speed 1 and snaps on arrival; a new glide drops the old callback', async () => {
    resetWorld();
    const p = loosePiece('1_brick_up');
    const first = vi.fn();
    p.translateLego(new Vector3(1, 0, 0), null, first);
    await stepFrames(3);
    // The step is a tenth of the offset at the start, not of what is left, so three frames cover
    // 0.3 of a distance of 1.
    expect(getWorldPosition(p.owner).x).toBeCloseTo(0.3, 9);
    const second = vi.fn();
    // Begins at x 0.3 while the first glide is still under way. The last argument is the scale the
    // piece has on arrival.
    p.translateLego(new Vector3(0, 2, 0), null, second, true, 0.5);
    expect(p.istranslate).toBe(true);
    await stepUntil(() => !p.istranslate, 100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Exact equality holds because arrival sets the target itself; adding up tenths would leave
    // rounding errors.
    expect(getWorldPosition(p.owner).toArray()).toEqual([0, 2, 0]);
    expect(worldScale(p.owner)).toBeCloseTo(0.5, 9);
  });
});

describe('the fall onto the tray', () => {
  it('with no wait: leaves the box at once, shoots to the scatter corner, then lands on the plate position of its kind', async () => {
    await bootToWorld();
    const { pieces } = firstPackage();
    // Giving back the lower bound fixes the scatter point, so its exact position can be checked.
    vi.spyOn(GameManager, 'Random').mockImplementation((min) => min);
    const p = pieces.find((x) => x.name !== 'key')!;
    const landed = vi.fn();
    p.dropLego(false, landed);
    await stepFrames(1);
    expect(p.istranslate).toBe(true);
    // In the box the scale is 0.01, so anything above 0.3 shows the piece has been resized for the
    // tray.
    expect(worldScale(p.owner)).toBeGreaterThan(0.3); // tray size, out of the box
    const first = must(GameManager.platePosScripts[0]);
    const scatter = new Vector3(0.2, first.getPosition().y, -0.45);
    // the arrival at the scatter point slows the piece to 0.2 for the rest of the way
    const toScatter = await stepUntil(() => p.translateSpeed === 0.2, 30);
    // At speed 1 a glide takes about ten frames, and 12 leaves a small margin.
    expect(toScatter).toBeLessThanOrEqual(12);
    expect(getWorldPosition(p.owner).distanceTo(scatter)).toBeLessThan(1e-9);
    const toPlate = await stepUntil(() => landed.mock.calls.length > 0, 200);
    // Speed 0.2 makes the step 2 % of the offset, so 1 / 0.02 gives about 50 frames.
    expect(toPlate).toBeGreaterThan(30); // about 50 frames at speed 0.2
    expect(p.isOnPos).toBe(true);
    const pos = must(p.platePosScript);
    expect(pos.legoName).toBe(p.name_noID);
    expect(pos.legoScripts).toContain(p);
    expect(getWorldPosition(p.owner).distanceTo(pos.getPosition())).toBeLessThan(1e-9);
    // Runs on well past the landing to show that later frames do not call back again.
    await stepFrames(60);
    expect(landed).toHaveBeenCalledTimes(1);
  });

  it('pieces of a kind share a position; a kind beyond the last position logs and never lands', async () => {
    await bootToWorld();
    const positions = GameManager.platePosScripts as PlatePosScript[];
    // Gives every position a kind of its own, so none is free. A piece of kind0 finds its match at
    // the first one, while kind "other" finds neither a match nor an empty place.
    positions.forEach((p, i) => (p.legoName = `kind${i}`));
    const same = loosePiece('1_kind0_up');
    const extra = loosePiece('2_other_up');
    const landed = vi.fn();
    same.TranslateToPos(landed);
    extra.TranslateToPos(landed);
    expect(console.error).toHaveBeenCalledWith('碎片种类超出点位数量限制');
    expect(positions[0].legoScripts).toEqual([same]);
    expect(extra.platePosScript).toBeNull();
    await stepFrames(20);
    // Both pieces were given the same callback, so a count of one means the refused piece did not
    // report a landing.
    expect(landed).toHaveBeenCalledTimes(1);
  });
});

describe('put back', () => {
  it('a piece goes back to its place in the box, shrunk; a key is destroyed and comes with the next pour', async () => {
    await bootToWorld();
    const { pieces } = firstPackage();
    const p = pieces.find((x) => x.name !== 'key')!;
    // A copy, so the check holds the place recorded at set-up whatever happens to the piece's own
    // vector.
    const oldPos = p.oldPos.clone();
    p.setSize();
    p.translateLego(new Vector3(5, 5, 5));
    // Two frames of a glide of about ten, so the piece is put back in mid-flight and the old glide
    // must not carry on.
    await stepFrames(2);
    p.withdrawPackage();
    await stepFrames(20);
    expect([p.istranslate, p.isOnPos]).toEqual([false, false]);
    expect(getWorldPosition(p.owner).distanceTo(oldPos)).toBeLessThan(1e-9);
    expect(worldScale(p.owner)).toBeCloseTo(0.01, 9);

    const key = loosePiece('key');
    // Cleared first, so that finding it true afterwards can come from the withdrawal alone.
    GameManager.isCreateKey = false;
    key.withdrawPackage();
    expect(isDestroyed(key.owner)).toBe(true);
    expect(GameManager.isCreateKey).toBe(true);
    expect(console.log).toHaveBeenCalledWith('标记钥匙未点击');
  });
});

describe('shake', () => {
  it('swells by 0.5 and back in about ten frames; a tap during the swell does not restart it', async () => {
    resetWorld();
    const p = loosePiece('1_brick_up');
    p.setSize();
    const seen: number[] = [];
    p.shake();
    for (let i = 0; i < 12; i++) {
      await stepFrames(1);
      // The fourth frame is still inside the swell. A restart here would stretch it, giving more
      // than 11 frames above scale 1 or leaving the shake unfinished after 12.
      if (i === 3) p.shake();
      seen.push(worldScale(p.owner));
    }
    expect(Math.max(...seen)).toBeCloseTo(1.5, 9);
    expect(p.isShake).toBe(false);
    // Exactly 1, not merely close, so repeated taps cannot let the size drift.
    expect(worldScale(p.owner)).toBe(1);
    expect(seen.filter((v) => v > 1).length).toBeGreaterThanOrEqual(9);
    expect(seen.filter((v) => v > 1).length).toBeLessThanOrEqual(11);
  });

  it('a piece tapped on its way to the tray still lands where it was going: the wobble never takes it back into the air', async () => {
    resetWorld();
    const p = loosePiece('1_brick_up');
    p.setSize();
    const to = new Vector3(0.4, 0, -0.6);
    const landed = vi.fn();
    p.translateLego(to, null, landed);
    await stepFrames(3);
    expect(p.istranslate).toBe(true);
    // After three frames the piece is at (0.12, 0, -0.18). A wobble that put back the position it
    // found at the tap would leave it there instead of at the target.
    p.shake(); // a wrong tap while it glides
    // The limit of 200 frames turns a flag that stays set into a failed check instead of an
    // endless loop.
    for (let i = 0; i < 200 && (p.istranslate || p.isShake || p.isWobbling); i++) await stepFrames(1);
    expect(landed).toHaveBeenCalledTimes(1);
    expect([p.istranslate, p.isShake, p.isWobbling]).toEqual([false, false, false]);
    expect(getWorldPosition(p.owner).distanceTo(to)).toBeLessThan(1e-6);
  });

  it('a glide begun while the piece wobbles (its fall goes on from the scatter point) takes it to the end', async () => {
    resetWorld();
    const p = loosePiece('1_brick_up');
    p.setSize();
    p.shake();
    // The reverse order of the test above: the wobble has to be running already when the glide
    // begins.
    await stepUntil(() => p.isWobbling, 60);
    const to = new Vector3(-0.3, 0, 0.5);
    p.translateLego(to);
    for (let i = 0; i < 200 && (p.istranslate || p.isWobbling); i++) await stepFrames(1);
    expect([p.istranslate, p.isWobbling]).toEqual([false, false]);
    expect(getWorldPosition(p.owner).distanceTo(to)).toBeLessThan(1e-6);
  });
});

describe('the flight onto the model', () => {
  /** A piece on plate position 1 and a model wanting a solid piece at `target`. */
  async function pieceAndModel() {
    await bootToWorld();
    const p = loosePiece('3_brick_up');
    GameManager.Scene!.add(p.owner);
    p.setSize();
    p.TranslateToPos();
    // The piece must lie on its plate position before Assemble is called, since the tests check
    // that it leaves it.
    await stepUntil(() => !p.istranslate, 100);
    const solid = new Object3D();
    GameManager.Scene!.add(solid);
    setWorldPosition(solid, new Vector3(1, 1, 1));
    const model = addComponent(new Object3D(), ModelProbe);
    model.isAssembleLego = solid;
    GameManager.finishedModelScript = model;
    return { p, model, solid };
  }

  it.each([
    { auto: false, isLast: false, calls: ['hideLegoTip(false)'] },
    { auto: true, isLast: true, calls: ['hideLegoTip(true)', 'finishPackageTranslate'] },
  ])('auto $auto, last $isLast: the model hears $calls', async ({ auto, isLast, calls }) => {
    const { p, model, solid } = await pieceAndModel();
    const pos = must(p.platePosScript);
    p.Assemble(auto, isLast);
    // The piece leaves its plate position at take-off, before any frame has run, not on arrival.
    expect(pos.legoScripts).not.toContain(p);
    // automatic building hints the next piece before the flown one has arrived
    expect(model.calls).toEqual(auto ? ['hideLegoTip(true)'] : []);
    expect(p.translateSpeed).toBe(auto ? 1 : 0.4);
    expect(p.rotationSpeed).toBe(2);
    // The arrival raises this count, so waiting for it covers the whole flight. Built by hand, the
    // model hears hideLegoTip at this end of the flight; built automatically, it heard it at the
    // start.
    await stepUntil(() => model.AssembledLegoNum === 1, 300);
    expect(model.calls).toEqual(calls);
    expect(GameManager.assembleRateNum).toBe(1);
    expect(getWorldPosition(p.owner).distanceTo(getWorldPosition(solid))).toBeLessThan(1e-9);
    expect(getWorldQuaternion(p.owner).angleTo(getWorldQuaternion(solid))).toBeLessThan(1e-6);
    expect(worldScale(p.owner)).toBeCloseTo(0.01, 9);
    // The flight's own speeds must not stay behind, or the piece's next glide would run at them.
    expect([p.translateSpeed, p.rotationSpeed]).toEqual([1, 1]);
  });

  it('passes 0.2 above the wanted piece at full size on the way', async () => {
    const { p, solid } = await pieceAndModel();
    p.Assemble(false);
    const above = getWorldPosition(solid).add(new Vector3(0, 0.2, 0));
    let passed = false;
    for (let i = 0; i < 200 && !passed; i++) {
      await stepFrames(1);
      // Position and full scale have to match in the same frame. The tolerance is that tight
      // because the piece stops exactly at this point; a path merely passing nearby would miss it.
      passed = getWorldPosition(p.owner).distanceTo(above) < 1e-9 && Math.abs(worldScale(p.owner) - 1) < 1e-9;
    }
    expect(passed).toBe(true);
  });
});

describe('a tapped key', () => {
  it('is counted and saved at the tap, flies to the key panel and is gone when within 20 stage pixels of it', async () => {
    // Starts with one key, so the tap makes two and the panel has an earlier key to show.
    await bootToWorld({ ...GameData.defaultRecord(), keyNum: 1 });
    await startPlay();
    GameManager.cameraScript!.changePos_shotTime(3);
    const prefab = must(getChild(GameManager.resObject!.root, 'key'), 'key prefab');
    const pos = must(GameManager.platePosScripts[2]);
    const node = cloneInto(prefab, GameManager.Scene!);
    node.name = 'key';
    const key = addComponent(node, LegoScript);
    key.setSize();
    key.TranslateToPos();
    await stepUntil(() => !key.istranslate, 100);

    const model = addComponent(new Object3D(), ModelProbe);
    GameManager.finishedModelScript = model;
    key.clickChoseKey(true);
    // No frame has run since the tap, so the count and the save do not depend on the flight being
    // finished.
    expect(GameManager.keyNum).toBe(2);
    expect(GameData.GetData('keyNum')).toBe(2);
    expect(pos.legoScripts).not.toContain(key);
    const panel = control('getKeyUI');
    expect(panel.visible).toBe(true);
    // one key was held before: image 1 shows at once, image 2 when the key arrives
    expect([panel.find('key1')!.visible, panel.find('key2')!.visible]).toEqual([true, false]);

    const frames = await stepUntil(() => isDestroyed(node), 600);
    // More than five frames shows that the key flew and did not simply vanish at the tap.
    expect(frames).toBeGreaterThan(5);
    expect(panel.find('key2')!.visible).toBe(true);
    expect(model.calls).toEqual(['finishPackageTranslate']);
    // Still 2: the arrival must not count the key a second time.
    expect(GameManager.keyNum).toBe(2);
    // the panel hides 1000 ms after the key arrived
    await stepFrames(55);
    expect(panel.visible).toBe(true);
    // At 60 frames a second, 55 frames are about 917 ms and 65 about 1083 ms, one on either side
    // of the 1000 ms.
    await stepFrames(10);
    expect(panel.visible).toBe(false);
  });

  it('a key without a plate position adds nothing', async () => {
    await bootToWorld();
    await startPlay();
    // This key never went through TranslateToPos, so it holds no plate position and the tap must
    // be refused with an error line.
    const key = loosePiece('key');
    GameManager.Scene!.add(key.owner);
    key.clickChoseKey();
    expect(GameManager.keyNum).toBe(0);
    expect(console.error).toHaveBeenCalled();
  });
});
