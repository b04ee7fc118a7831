import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { addComponent, getComponent } from '../../src/engine/Component';
import {
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldScale,
  isDestroyed,
  setActive,
} from '../../src/engine/Node';
import { LegoScript, recallSentPieces } from '../../src/components/LegoScript';
import { PackageScript } from '../../src/components/PackageScript';
import { bootToWorld, entry, must, stepFrames, stepUntil } from './harness';
import { ModelProbe } from './modelProbe';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  GameManager.finishedModelScript = null;
});

/**
 * The registry's draws made predictable: the waits of the falls staggered by 100 ms (so the items land
 * one after another), every other draw its lower bound, and the key draw (0…100) `keyDraw`. Returns
 * the spy, so a test can see which draws were made.
 */
function draws(keyDraw: number) {
  let wait = 0;
  return vi.spyOn(GameManager, 'Random').mockImplementation((min, max) => {
    if (min === 0 && max === 100) return keyDraw;
    if (min === 0 && max === 1000) return (wait++ % 10) * 100;
    return min;
  });
}

/** Package 1 of box 1 (its component from the box), still inactive, and a model that counts reports. */
async function package1() {
  await bootToWorld();
  const box = entry(GameManager.boxScripts, 0);
  const node = must(getChild(box.owner, 'packages')?.children[0], 'package 1 of box 1');
  const pkg = must(getComponent(node, PackageScript), 'its package component');
  const model = addComponent(new Object3D(), ModelProbe);
  GameManager.finishedModelScript = model;
  return { node, pkg, model };
}

/**
 * Pours `pkg` and runs until every item has landed; returns the pour's callback, whose calls each
 * carry the number of items that had landed on the tray at that moment.
 */
async function pourAndLand(pkg: PackageScript): Promise<ReturnType<typeof vi.fn>> {
  const onTray = () =>
    pkg.legoScripts.filter((l) => {
      const plate = l.platePosScript;
      return (
        l.isOnPos &&
        !l.istranslate &&
        !!plate &&
        getWorldPosition(l.owner).distanceTo(plate.getPosition()) < 1e-6
      );
    }).length;
  const done = vi.fn();
  pkg.dropLegos(() => done(onTray()));
  await stepUntil(() => pkg.legoScripts.every((l) => l.isOnPos), 400);
  await stepFrames(30);
  return done;
}

describe('package set-up', () => {
  it('has no name until its bag is torn; then every piece gets a component, in child order', async () => {
    const { node, pkg } = await package1();
    expect(pkg.name).toBeNull();
    const children = [...node.children];
    setActive(node, true);
    expect(pkg.name).toBe(node.name);
    expect(pkg.package).toBe(node);
    expect(pkg.legoScripts.map((l) => l.owner)).toEqual(children);
    expect(pkg.getLegoNum()).toBe(children.length);
    // hidden and shown again, it keeps its one component per piece
    setActive(node, false);
    setActive(node, true);
    expect(pkg.legoScripts).toHaveLength(children.length);
    expect(children.map((c) => getComponent(c, LegoScript))).toEqual(pkg.legoScripts);
  });
});

describe('key decision', () => {
  it.each([
    { what: 'fewer than 2 keys, draw 20', keyNum: 1, flag: false, draw: 20, key: true, log: false },
    { what: 'fewer than 2 keys, draw 21', keyNum: 0, flag: false, draw: 21, key: false, log: false },
    { what: '2 keys held', keyNum: 2, flag: false, draw: 0, key: false, log: false },
    {
      what: 'a key left on the tray before, 5 keys held',
      keyNum: 5,
      flag: true,
      draw: 100,
      key: true,
      log: true,
    },
  ])('$what: key added $key', async ({ keyNum, flag, draw, key, log }) => {
    const { node, pkg } = await package1();
    setActive(node, true);
    const pieces = pkg.legoScripts.length;
    GameManager.keyNum = keyNum;
    GameManager.isCreateKey = flag;
    const random = draws(draw);
    pkg.dropLegos();
    expect(pkg.isCreateKey).toBe(key);
    expect(pkg.legoScripts.filter((l) => l.name === 'key')).toHaveLength(key ? 1 : 0);
    expect(pkg.legoScripts).toHaveLength(pieces + (key ? 1 : 0));
    expect(pkg.getLegoNum()).toBe(pieces);
    expect(GameManager.isCreateKey).toBe(false);
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '上一次钥匙未点击')).toBe(log);
    // with 2 or more keys and no key carried over, the key draw is never made
    if (keyNum >= 2 && !flag) expect(random.mock.calls.some(([a, b]) => a === 0 && b === 100)).toBe(false);
    if (key) {
      const k = must(pkg.keyScript);
      expect(k.owner.parent).toBe(node);
      expect(getWorldScale(k.owner).x).toBeCloseTo(0.01, 9);
      // hidden among the pieces: at the place of the drawn host (the first piece)
      expect(getWorldPosition(k.owner).distanceTo(pkg.legoScripts[0].oldPos)).toBeLessThan(1e-9);
    }
  });

  it('a second key replaces the entry of the first; the key never counts as a piece', async () => {
    const { node, pkg } = await package1();
    setActive(node, true);
    const pieces = pkg.legoScripts.length;
    draws(0);
    pkg.isCreateKey = true;
    pkg.createKey();
    const first = pkg.keyScript;
    pkg.createKey();
    expect(pkg.keyScript).not.toBe(first);
    expect(pkg.legoScripts.filter((l) => l.name === 'key')).toEqual([pkg.keyScript]);
    expect(pkg.getLegoNum()).toBe(pieces);
  });
});

describe('pour and report', () => {
  it.each([
    { what: 'without a key', draw: 100 },
    { what: 'with a key (one item more than pieces)', draw: 0 },
  ])('$what: the model begins exactly once, and every item lies on the tray', async ({ draw }) => {
    const { node, pkg, model } = await package1();
    setActive(node, true);
    GameManager.keyNum = 0;
    draws(draw);
    const done = await pourAndLand(pkg);
    expect(done).toHaveBeenCalledTimes(1);
    expect(model.begun).toBe(1);
    for (const l of pkg.legoScripts) {
      expect(l.platePosScript?.legoScripts).toContain(l);
      expect(l.platePosScript?.legoName).toBe(l.name_noID);
    }
  });

  it('a withdrawn package pours again from a clean start: the report comes exactly once', async () => {
    const { node, pkg, model } = await package1();
    setActive(node, true);
    GameManager.keyNum = 0;
    draws(0); // a key every time one is drawn
    await pourAndLand(pkg);
    const pieces = pkg.getLegoNum();
    const key = must(pkg.keyScript);
    // two pieces were built onto the model (they left the tray), then the player withdraws
    // (the last two to fall again, so a stale landed flag would let the report come before they are back)
    const built = pkg.legoScripts.filter((l) => l.name !== 'key').slice(-2);
    for (const l of built) l.platePosScript!.spliceLegoScripts(l.name);
    for (const p of GameManager.platePosScripts) p?.reSet();
    expect(isDestroyed(key.owner)).toBe(true);
    expect(GameManager.isCreateKey).toBe(true);

    const done = await pourAndLand(pkg);
    // once, and only when as many items lie on the tray as the package has pieces
    expect(done.mock.calls).toEqual([[pieces]]);
    expect(model.begun).toBe(2);
    expect(pkg.legoScripts.filter((l) => l.name === 'key')).toHaveLength(1);
    expect(pkg.keyScript).not.toBe(key);
    expect(pkg.getLegoNum()).toBe(pieces);
    expect(pkg.legoScripts.every((l) => l.isOnPos && l.platePosScript?.legoScripts.includes(l))).toBe(true);
  });

  it('a package given up in the middle of its pour takes every falling piece back: none lands later', async () => {
    const { node, pkg, model } = await package1();
    setActive(node, true);
    GameManager.keyNum = 0;
    draws(0); // a key too: it falls like the pieces
    const done = vi.fn();
    pkg.dropLegos(done);
    // some items have come to lie on the tray, the others still wait or fly (their waits are staggered)
    await stepUntil(() => pkg.legoScripts.some((l) => l.isOnPos), 400);
    const falling = pkg.legoScripts.filter((l) => !l.isOnPos);
    expect(falling.length).toBeGreaterThan(0);

    // the withdraw: the tray's positions put back what lies on them, the package what is still on its way
    for (const p of GameManager.platePosScripts) p?.reSet();
    recallSentPieces(pkg);
    await stepFrames(200); // long past every wait and flight of the pour

    expect(done).not.toHaveBeenCalled();
    expect(model.begun).toBe(0);
    for (const p of GameManager.platePosScripts) {
      expect(p?.legoScripts ?? []).toEqual([]);
      expect(p?.legoName ?? null).toBeNull();
    }
    for (const l of pkg.legoScripts.filter((l) => !isDestroyed(l.owner))) {
      expect([l.isOnPos, l.falling, l.istranslate]).toEqual([false, false, false]);
      expect(getWorldPosition(l.owner).distanceTo(l.oldPos)).toBeLessThan(1e-6);
    }
    expect(GameManager.isCreateKey).toBe(true);

    // poured again, the package reports once, every item on its plate
    const again = await pourAndLand(pkg);
    expect(again).toHaveBeenCalledTimes(1);
    expect(model.begun).toBe(1);
  });

  it('a package whose key was tapped pours again without the old key and still reports once', async () => {
    const { node, pkg, model } = await package1();
    setActive(node, true);
    GameManager.keyNum = 0;
    draws(0);
    await pourAndLand(pkg);
    const key = must(pkg.keyScript);
    key.platePosScript!.spliceLegoScripts('key');
    destroyNode(key.owner); // collected: the key flew to the panel and is gone
    for (const p of GameManager.platePosScripts) p?.reSet();
    GameManager.keyNum = 2; // no new key this time
    const done = await pourAndLand(pkg);
    expect(done).toHaveBeenCalledTimes(1);
    expect(model.begun).toBe(2);
    expect(pkg.isExitKeyScript()).toBeNull();
    expect(pkg.getLegoNum()).toBe(pkg.legoScripts.length);
  });

  it('getLego_byName finds a piece by its full name, and nothing for an unknown one', async () => {
    const { node, pkg } = await package1();
    setActive(node, true);
    const second = pkg.legoScripts[1];
    expect(pkg.getLego_byName(second.name)).toBe(second);
    expect(pkg.getLego_byName('99_nothing_up')).toBeNull();
  });
});
