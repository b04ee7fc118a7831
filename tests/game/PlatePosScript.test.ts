/*
 * Exercises a tray position: the kind it holds, its list of entries and the "×n" label on the
 * stage. Tests use a lone position for list logic and a booted world where the tray or camera
 * matters. `showLabel` starts a per-frame `update` when there are entries, so text and visibility
 * are read after one stepped frame. `spliceLegoScripts` takes one entry off, while `reSet` puts
 * the live ones back and frees the position. The registry, the stage and the timer are shared
 * between tests, which is why the hooks set some of their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { addComponent } from '../../src/engine/Component';
import {
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
} from '../../src/engine/Node';
import { timer } from '../../src/engine/Timer';
import { Stage } from '../../src/engine/ui/Stage';
import { COUNT_LABEL, PlatePosScript, type PlateEntry } from '../../src/components/PlatePosScript';
import { bootToWorld, resetWorld, stageLabels, startPlay, stepFrames } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `reSet` can raise this shared flag, and the cases below compare it with an exact value, so
  // each test has to start from false.
  GameManager.isCreateKey = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The stage outlives a test; the lens test resizes it, and the others expect the design size
  // back.
  Stage.resize(720, 1280);
});

/** An entry on a tray: a node of its own and a put-back that records each call. */
function entry(name: string, owner: Object3D = Object.assign(new Object3D(), { name })) {
  // `satisfies` checks the shape against `PlateEntry` but keeps the mock's own type, so tests can
  // still call `mockImplementation` on `withdrawPackage`.
  return { owner, name, withdrawPackage: vi.fn() } satisfies PlateEntry;
}

/** A position on its own, outside any scene (no play camera, so its label is never moved). */
function loosePosition(): PlatePosScript {
  resetWorld();
  const node = new Object3D();
  node.name = 'platepos1';
  return addComponent(node, PlatePosScript);
}

/** Two pieces of one kind from the same package of a box on the shelf. */
function twoOfAKind(): { kind: string; nodes: Object3D[] } {
  for (const b of GameManager.boxScripts)
    for (const pkg of getChild(b?.owner, 'packages')?.children ?? []) {
      // A new map for each package, so two equal pieces from different packages never count as a
      // pair.
      const byKind = new Map<string, Object3D[]>();
      for (const piece of pkg.children) {
        // The kind is the middle part of the name: '10_detail_up' gives 'detail'.
        const kind = piece.name.split('_')[1];
        if (!byKind.has(kind)) byKind.set(kind, []);
        byKind.get(kind)!.push(piece);
      }
      // Cut to two nodes even if the package holds more.
      for (const [kind, nodes] of byKind) if (nodes.length >= 2) return { kind, nodes: nodes.slice(0, 2) };
    }
  throw new Error('no package holds two pieces of one kind');
}

/**
 * A function rather than a constant, so the list is read from the registry at the moment of use,
 * after the test has booted its world.
 */
const positions = (): PlatePosScript[] => GameManager.platePosScripts;

describe('plate position set-up', () => {
  it('every position of both trays keeps its node and has its own ×0 label (dark, outlined), hidden, on the stage', async () => {
    await bootToWorld();
    await startPlay();
    const all = [...GameManager.platePosScripts, ...GameManager.platePosScripts_epic] as PlatePosScript[];
    // Without these two checks the loop below would pass on empty trays.
    expect(GameManager.platePosScripts.length).toBeGreaterThan(1);
    expect(GameManager.platePosScripts_epic.length).toBeGreaterThan(1);
    for (const p of all) {
      expect(p.platepos).toBe(p.owner);
      expect(p.name).toBe(p.owner.name);
      expect(p.legoName).toBeNull();
      expect(p.legoScripts).toEqual([]);
      expect([p.label!.color, p.label!.strokeColor, p.label!.stroke > 0]).toEqual([
        COUNT_LABEL.color,
        COUNT_LABEL.outline,
        true,
      ]);
      expect(p.label!.text).toBe('×0');
      expect(p.label!.visible).toBe(false);
      expect(p.label!.parent).toBe(Stage);
    }
    // A set drops duplicates, so equal sizes mean that no two positions share a label.
    expect(new Set(all.map((p) => p.label)).size).toBe(all.length);
  });

  it('a tray hidden and shown again keeps one label per position', async () => {
    await bootToWorld();
    const p = positions()[0];
    const label = p.label;
    // The stage total is compared as well, because a second label could be added to the stage
    // while `p.label` still points to the first.
    const labels = stageLabels();
    setActive(p.owner, false);
    setActive(p.owner, true);
    expect(p.label).toBe(label);
    expect(stageLabels()).toBe(labels);
  });
});

describe('count label', () => {
  it('showLabel on a free position shows nothing and leaves nothing running', async () => {
    const p = loosePosition();
    // Taken before the calls, then compared both at once and a frame later, so an `update`
    // registered late would be noticed too.
    const before = timer.count();
    p.showLabel();
    p.showLabel();
    expect(timer.count()).toBe(before);
    await stepFrames(1);
    expect(timer.count()).toBe(before);
    expect(p.label!.visible).toBe(false);
    expect(p.label!.text).toBe('×0');
  });

  it('a piece landing on a free position after the counts are up shows its count; after reSet none shows until the next pour', async () => {
    await bootToWorld();
    const p = positions()[2];
    // with a key in the package the pour is reported one landing early: the counts come up first
    p.showLabel();
    await stepFrames(1);
    expect(p.label!.visible).toBe(false);
    p.legoName = 'late';
    // `addLego`, not a plain push: it has to bring up the label by itself, since `showLabel` was
    // called while the position was still empty.
    p.addLego(entry('9_late_up'));
    await stepFrames(1);
    expect([p.label!.text, p.label!.visible, timer.has(p, p.update)]).toEqual(['×1', true, true]);
    p.reSet();
    // No frame lies between `reSet` and this check, so hiding and stopping must happen within the
    // call.
    expect([p.label!.visible, timer.has(p, p.update)]).toEqual([false, false]);
    p.legoName = 'late';
    // The same landing as before now shows nothing, because `reSet` also forgets that the counts
    // were up.
    p.addLego(entry('9_late_up'));
    await stepFrames(1);
    expect(p.label!.visible).toBe(false);
  });

  it.each([
    { what: 'two pieces of one kind', pick: twoOfAKind },
    { what: 'a key', pick: () => ({ kind: 'key', nodes: [Object.assign(new Object3D(), { name: 'key' })] }) },
  ])('$what: the label counts the entries down, hides at 0; the kind stays until reSet', async ({ pick }) => {
    await bootToWorld();
    const p = positions()[1];
    // Picked here and not in the table: the table is built before any world is booted, when there
    // are no boxes to search.
    const { kind, nodes } = pick();
    p.legoName = kind;
    // Pushed straight into the list, which leaves the label alone until `showLabel` is called.
    for (const n of nodes) p.legoScripts.push(entry(n.name, n));
    p.showLabel();
    await stepFrames(1);
    expect([p.label!.text, p.label!.visible]).toEqual([`×${nodes.length}`, true]);
    for (let i = 0; i < nodes.length; i++) {
      p.spliceLegoScripts(nodes[i].name);
      await stepFrames(1);
      // With two pieces the first removal leaves 1, so "×1" is visible; the second leaves 0, so
      // the text becomes "×0" and the label hides. A lone key goes to "×0" at once.
      const left = nodes.length - 1 - i;
      expect([p.label!.text, p.label!.visible]).toEqual([`×${left}`, left > 0]);
    }
    // An emptied position has stopped its own `update`, although its kind is still set.
    expect(timer.has(p, p.update)).toBe(false);
    expect(p.legoName).toBe(kind);
    p.reSet();
    expect(p.legoName).toBeNull();
    // the next package claims it afresh and the label shows again
    p.legoName = 'other';
    p.legoScripts.push(entry('1_other_up'));
    p.showLabel();
    await stepFrames(1);
    expect([p.label!.text, p.label!.visible]).toEqual(['×1', true]);
  });

  it('stands centred under the position as the play lens sees it, in stage pixels', async () => {
    await bootToWorld();
    // a phone wider than the design: 1.5 canvas pixels per stage pixel
    Stage.resize(1080, 2340);
    expect(Stage.clientScaleX).toBe(1.5);
    const scene = GameManager.Scene!;
    const rig = getChild(scene, 'Camera')!;
    const plate = getChild(scene, 'Camera_plate')!;
    // The camera rig takes over the place and rotation of the plate camera point, so the lens
    // looks at the tray.
    setWorldPosition(rig, getWorldPosition(plate));
    setWorldQuaternion(rig, getWorldQuaternion(plate));
    for (const p of positions()) {
      // One entry each, because a position without entries shows no label and would not place it.
      p.legoScripts.push(entry('1_brick_up'));
      p.showLabel();
    }
    await stepFrames(1);
    const lens = getChild(rig, 'Camera') as PerspectiveCamera;
    // For a camera, three also renews `matrixWorldInverse` here, which `project` reads. The `true`
    // includes the parents, so the rig's new place counts.
    lens.updateWorldMatrix(true, false);
    const seen = new Set<string>();
    for (const p of positions()) {
      p.owner.updateWorldMatrix(true, false);
      const ndc = new Vector3().setFromMatrixPosition(p.owner.matrixWorld).project(lens);
      // Projected coordinates run from -1 to 1: x = 0 becomes 0.5 × 720 = 360. Their y points up
      // while the stage's points down, so y = 1 maps to 0, the top edge.
      const x = ((ndc.x + 1) / 2) * Stage.width;
      const y = ((1 - ndc.y) / 2) * Stage.height;
      // camera point 3 frames the tray: every position is on the screen
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(720);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(Stage.height);
      // The label's `x` is its left edge, so half its width is added to compare centres.
      expect(p.label!.x + p.label!.width / 2).toBeCloseTo(x, 6);
      expect(p.label!.y).toBeCloseTo(y + COUNT_LABEL.below, 6);
      expect(p.label!.align).toBe('center');
      seen.add(`${Math.round(x)},${Math.round(y)}`);
    }
    // Rounded to whole pixels, the places must still all differ; labels checked against one common
    // point would shrink the set.
    expect(seen.size).toBe(positions().length);
  });

  it.each([
    { how: 'hideLabel', act: (p: PlatePosScript) => p.hideLabel(), labelStays: true },
    { how: 'destroyLabel', act: (p: PlatePosScript) => p.destroyLabel(), labelStays: false },
    { how: 'destroying the node', act: (p: PlatePosScript) => destroyNode(p.owner), labelStays: false },
  ])('$how stops the label following its position', async ({ act, labelStays }) => {
    await bootToWorld();
    const p = positions()[0];
    p.legoScripts.push(entry('1_brick_up'), entry('2_brick_up'));
    p.showLabel();
    await stepFrames(1);
    // Held in a variable because `p.label` becomes null in the destroying cases, while the label
    // object is still examined afterwards.
    const label = p.label!;
    expect(label.visible).toBe(true);
    // Counted once the label is running, so its `update` is included and exactly one timer has to
    // disappear.
    const timers = timer.count();
    const labels = stageLabels();
    act(p);
    expect(timer.count()).toBe(timers - 1);
    expect(timer.has(p, p.update)).toBe(false);
    // An `update` that was still running would have shown or moved the label again within these
    // frames.
    await stepFrames(3);
    if (labelStays) {
      expect(label.visible).toBe(false);
      expect(p.label).toBe(label);
      expect(label.parent).toBe(Stage);
      expect(stageLabels()).toBe(labels);
    } else {
      expect(p.label).toBeNull();
      expect(label.destroyed).toBe(true);
      expect(label.parent).toBeNull();
      expect(stageLabels()).toBe(labels - 1);
      // a second destroy finds no label and changes nothing
      p.destroyLabel();
      expect(timer.count()).toBe(timers - 1);
    }
  });
});

describe('reSet', () => {
  it('clears the kind, then puts every entry back in order, then empties the list', () => {
    const p = loosePosition();
    const a = entry('3_tile_up');
    const b = entry('7_tile_left');
    p.legoName = 'tile';
    p.legoScripts.push(a, b);
    // Each put-back records what the position looks like at that moment. A null kind with both
    // names still listed proves the order: kind first, entries next, list last. Names are copied
    // out because the list is emptied afterwards.
    const seen: { who: string; kind: string | null; list: string[] }[] = [];
    for (const e of [a, b])
      e.withdrawPackage.mockImplementation(() =>
        seen.push({ who: e.name, kind: p.legoName, list: p.legoScripts.map((x) => x.name!) }),
      );
    p.reSet();
    const both = ['3_tile_up', '7_tile_left'];
    expect(seen).toEqual([
      { who: '3_tile_up', kind: null, list: both },
      { who: '7_tile_left', kind: null, list: both },
    ]);
    expect(p.legoScripts).toEqual([]);
    expect(p.legoName).toBeNull();
  });

  // "~" marks an entry whose node was destroyed (the box was left between packages)
  it.each([
    { what: 'a destroyed piece', list: ['~1_slope_up'], back: [], createKey: false },
    { what: 'a destroyed key', list: ['~key'], back: [], createKey: true },
    { what: 'a key still there', list: ['key'], back: ['key'], createKey: false },
    {
      what: 'live pieces around a destroyed one',
      list: ['1_slope_up', '~2_slope_up', '3_slope_up'],
      back: ['1_slope_up', '3_slope_up'],
      createKey: false,
    },
  ])('skips entries whose node is gone: $what', ({ list, back, createKey }) => {
    const p = loosePosition();
    const order: string[] = [];
    const entries = list.map((n) => {
      const e = entry(n.replace('~', ''));
      e.withdrawPackage.mockImplementation(() => order.push(e.name));
      // Destroyed after the entry is made, so the list holds an entry whose owner is already gone.
      if (n.startsWith('~')) destroyNode(e.owner);
      return e;
    });
    p.legoName = entries[0].name === 'key' ? 'key' : 'slope';
    p.legoScripts.push(...entries);
    p.reSet();
    expect(order).toEqual(back);
    // A destroyed key raises the flag, so that a later package brings a key again; a destroyed
    // piece does not. For the key still there, `withdrawPackage` is a mock, so false shows that
    // `reSet` leaves the flag to the entry's own put-back.
    expect(GameManager.isCreateKey).toBe(createKey);
    expect(p.legoScripts).toEqual([]);
    expect(p.legoName).toBeNull();
  });
});

describe('spliceLegoScripts', () => {
  // The three names share the kind 'detail', so a match on anything less than the full name would
  // remove the wrong entry.
  const names = ['10_detail_up', '11_detail_left', '12_detail_up'];
  it.each([
    { gone: 'an unknown name', name: '13_detail_up', left: names },
    { gone: 'the bare kind', name: 'detail', left: names },
    { gone: 'the first entry', name: '10_detail_up', left: ['11_detail_left', '12_detail_up'] },
    { gone: 'a middle entry', name: '11_detail_left', left: ['10_detail_up', '12_detail_up'] },
    { gone: 'the last entry', name: '12_detail_up', left: ['10_detail_up', '11_detail_left'] },
  ])('with $gone removes exactly the entry so named, if any', ({ name, left }) => {
    const p = loosePosition();
    const entries = names.map((n) => entry(n));
    p.legoName = 'detail';
    p.legoScripts.push(...entries);
    p.spliceLegoScripts(name);
    // The expected names are turned back into their entries by index, which also checks that the
    // remaining order is kept.
    expect(p.legoScripts).toEqual(left.map((n) => entries[names.indexOf(n)]));
    // Taking an entry off neither frees the position nor puts the piece back; both are left to
    // `reSet`.
    expect(p.legoName).toBe('detail');
    for (const e of entries) expect(e.withdrawPackage).not.toHaveBeenCalled();
  });
});
