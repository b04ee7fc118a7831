/**
 * Screens built over frames (`UIScene.open` in a page): the screen is built a few milliseconds a frame
 * while the one before it stays on the stage and takes presses; it goes on the stage whole, in one
 * step; what it builds is what the build at once builds. The clock is a counter here, so each slice
 * runs the same few steps in every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../src/engine/Engine';
import { focusOrder, treeOrder } from '../../src/engine/ui/Access';
import { registerLayout } from '../../src/engine/ui/Layout';
import type { LayoutFile, LayoutNode } from '../../src/engine/ui/LayoutTypes';
import { Stage } from '../../src/engine/ui/Stage';
import { UIConfig } from '../../src/engine/ui/UIConfig';
import type { UINode } from '../../src/engine/ui/UINode';
import { UIScene, registerClass } from '../../src/engine/ui/UIView';
import { Button } from '../../src/engine/ui/Widgets';

/** A screen of many nodes: rows of buttons with captions, labels, pictures and a list. */
function bigLayout(runtime: string): LayoutFile {
  const rows: LayoutNode[] = [];
  for (let r = 0; r < 12; r++) {
    rows.push({
      type: 'Box',
      name: `row${r}`,
      x: 10,
      y: 100 * r,
      width: 700,
      height: 90,
      children: [
        {
          type: 'Button',
          name: `btn${r}`,
          x: 0,
          y: 0,
          width: 200,
          height: 80,
          text: `go ${r}`,
          skin: 'a.png',
        },
        {
          type: 'Label',
          name: `lab${r}`,
          x: 220,
          y: 0,
          width: 120,
          text: `row ${r}`,
          fontSize: 28,
          fit: true,
        },
        { type: 'Image', name: `pic${r}`, right: 10, top: 5, width: 60, height: 60, skin: 'b.png' },
      ],
    });
  }
  rows.push({
    type: 'List',
    name: 'list',
    x: 0,
    y: 1200,
    width: 700,
    height: 80,
    children: [{ type: 'Box', name: 'cell', width: 100, height: 80 }],
  });
  return {
    runtime,
    width: 720,
    height: 1280,
    children: rows,
    animations: [{ name: 'fade', nameId: 0, frameRate: 24, loop: false, autoPlay: false, tracks: [] }],
  } as unknown as LayoutFile;
}

/** The node tree as text: kinds, names, places, sizes, texts, and what the element carries. */
function dump(n: UINode, depth = 0): string {
  const el = n.element as unknown as { attributes: Map<string, string>; style: Record<string, string> };
  const attrs = [...el.attributes].filter(([k]) => k !== 'inert');
  const style = Object.entries(el.style).filter(([k]) => k !== 'visibility');
  const text = (n as unknown as { text?: string }).text ?? '';
  const line = `${' '.repeat(depth)}${n.kind} ${n.name} ${n.x},${n.y} ${n.width}x${n.height} "${text}" ${JSON.stringify(attrs)} ${JSON.stringify(style)}`;
  return [line, ...n.children.map((c) => dump(c, depth + 1))].join('\n');
}

const log: string[] = [];

class Old extends UIScene {
  override onEnable() {
    log.push('old enabled');
  }
  override onDisable() {
    log.push('old disabled');
  }
}
class Big extends UIScene {
  /** Whether the screen was on the stage while it prepared itself. */
  preparedOnStage: boolean | null = null;
  override *prepareSteps(): Generator<void, void, undefined> {
    this.preparedOnStage = this.displayedInStage;
    for (let i = 0; i < 5; i++) {
      const b = new Button();
      b.name = `extra${i}`;
      b.width = b.height = 50;
      this.addChild(b);
      yield;
    }
    log.push(`big prepared ${this.numChildren}`);
  }
  override onEnable() {
    log.push(`big enabled ${this.numChildren}`);
  }
  override onOpened(p?: unknown) {
    log.push(`big opened ${String(p)}`);
  }
}
class Small extends UIScene {
  override onOpened() {
    log.push('small opened');
  }
}

let clock = 0;

/**
 * Runs `n` frames, each as a task of its own (a page's frames are tasks: the build's budget is one
 * task's, renewed when the task is over).
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    Engine.step(1);
    await Promise.resolve();
  }
}

beforeEach(async () => {
  await Engine.init({ headless: true });
  Stage.reset();
  UIScene.closeAll();
  log.length = 0;
  registerClass('test/old', Old);
  registerClass('test/big', Big);
  registerClass('test/small', Small);
  registerLayout('Scene/old', {
    runtime: 'test/old',
    width: 720,
    height: 1280,
    children: [{ type: 'Button', name: 'oldBtn', x: 100, y: 100, width: 200, height: 100, text: 'old' }],
  } as unknown as LayoutFile);
  registerLayout('Scene/big', bigLayout('test/big'));
  registerLayout('Scene/small', {
    runtime: 'test/small',
    width: 720,
    height: 1280,
    children: [{ type: 'Box', name: 'only', width: 10, height: 10 }],
  } as unknown as LayoutFile);
  // each reading of the clock is a millisecond later: a slice of 4 ms runs a handful of steps
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
});
afterEach(async () => {
  UIConfig.buildSliceMs = 0;
  for (let i = 0; i < 500 && UIScene.opening; i++) await frames(1);
  vi.restoreAllMocks();
  UIScene.closeAll();
});

/** Opens the old screen at once, then asks for `path` built over frames. */
function openOverOld(path: string, param?: unknown, complete?: (s: UIScene) => void): UIScene {
  UIScene.open('Scene/old');
  const old = UIScene.current as UIScene;
  UIConfig.buildSliceMs = 4;
  UIScene.open(path, true, param, complete);
  return old;
}

describe('a screen built over frames', async () => {
  it('builds what the build at once builds, prepared, and goes on the stage whole', async () => {
    UIScene.open('Scene/big');
    const atOnce = dump(UIScene.current as UIScene);
    UIScene.closeAll();
    log.length = 0;

    openOverOld('Scene/big', 3);
    let count = 0;
    while (!(UIScene.current instanceof Big) && count < 500) {
      await frames(1);
      count++;
    }
    // the build took many frames, not one
    expect(count).toBeGreaterThan(5);
    const big = UIScene.current as Big;
    expect(dump(big)).toBe(atOnce);
    expect(big.preparedOnStage).toBe(false);
    expect(big.element.getAttribute('inert')).toBeNull();
    expect(big.element.style.visibility).toBe('');
    expect(big.getAnimation('fade')).not.toBeNull();
    // prepared off the stage, then the old screen goes, then the new one comes on, then it is told
    expect(log).toEqual(['old enabled', 'big prepared 18', 'old disabled', 'big enabled 18', 'big opened 3']);
    expect(UIScene.openScreens).toEqual([big]);
    expect(Stage.sceneLayer.children).toEqual([big]);
  });

  it('is out of reach until whole, while the screen before it takes presses', async () => {
    const complete = vi.fn();
    const old = openOverOld('Scene/big', undefined, complete);
    const taps: string[] = [];
    old.find('oldBtn')?.on('click', null, () => taps.push('old'));
    await frames(3);
    const building = UIScene.opening as Big;
    expect(building).toBeInstanceOf(Big);
    expect(building.numChildren).toBeGreaterThan(0);
    expect(building.built).toBe(false);
    // not in the node tree: no press, no focus order, no screen list reaches it
    expect(building.parent).toBeNull();
    expect(building.displayedInStage).toBe(false);
    expect(UIScene.current).toBe(old);
    expect(focusOrder(Stage).map((n) => n.name)).toEqual(['oldBtn']);
    expect(complete).not.toHaveBeenCalled();
    expect(log).toEqual(['old enabled']);
    // its element waits hidden and inert at the end of the screen layer
    expect(building.element.getAttribute('inert')).toBe('');
    expect(building.element.style.visibility).toBe('hidden');
    expect(building.element.parentNode).toBe(Stage.sceneLayer.element);
    Stage.tapNode(old.find('oldBtn') as UINode);
    expect(taps).toEqual(['old']);
    await frames(500);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(building);
    expect(old.destroyed).toBe(true);
    expect(focusOrder(Stage).map((n) => n.name)).toEqual([
      ...Array.from({ length: 12 }, (_, r) => `btn${r}`),
      ...Array.from({ length: 5 }, (_, i) => `extra${i}`),
    ]);
  });

  it('opens the screens asked for meanwhile after it, in order', async () => {
    openOverOld('Scene/big');
    UIScene.open('Scene/small');
    await frames(1);
    expect(UIScene.current).toBeInstanceOf(Old);
    await frames(500);
    expect(UIScene.current).toBeInstanceOf(Small);
    expect(UIScene.openScreens).toHaveLength(1);
    expect(log.filter((l) => l.endsWith('opened undefined') || l === 'small opened')).toEqual([
      'big opened undefined',
      'small opened',
    ]);
  });

  it('is not opened when destroyed midway, and the next screen asked for still opens', async () => {
    const complete = vi.fn();
    const old = openOverOld('Scene/big', undefined, complete);
    UIScene.open('Scene/small');
    await frames(2);
    const building = UIScene.opening as UIScene;
    building.destroy();
    await frames(500);
    expect(complete).not.toHaveBeenCalled();
    expect(building.element.parentNode).toBeNull();
    expect(old.destroyed).toBe(true);
    expect(UIScene.current).toBeInstanceOf(Small);
    expect(log).not.toContain('big opened undefined');
  });

  it('works within one budget per task, however many frames the task runs', async () => {
    UIScene.open('Scene/old');
    UIConfig.buildSliceMs = 12;
    UIScene.open('Scene/big');
    const building = UIScene.opening as UIScene;
    const made = () => treeOrder(building).length;
    const first = made();
    expect(first).toBeGreaterThan(1);
    // a late frame of a page runs several logic frames in one task: they add nothing more
    Engine.step(20);
    expect(made()).toBe(first);
    await Promise.resolve();
    Engine.step(1);
    expect(made()).toBeGreaterThan(first);
  });

  it('is not opened half made when its build fails midway', async () => {
    const boxes: LayoutNode[] = Array.from({ length: 30 }, (_, i) => ({ type: 'Box', name: `b${i}` }));
    registerLayout('Scene/broken', {
      runtime: 'test/small',
      width: 720,
      height: 1280,
      children: [...boxes, { type: 'Nonsense', name: 'bad' }],
    } as unknown as LayoutFile);
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    UIConfig.strict = true;
    try {
      const old = openOverOld('Scene/broken');
      UIScene.open('Scene/small');
      await frames(500);
      expect(failed).toHaveBeenCalledWith('timer callback failed:', expect.any(Error));
      expect(old.destroyed).toBe(true);
      // the screen asked for next opened; the broken one never went on the stage
      expect(UIScene.current).toBeInstanceOf(Small);
      expect(UIScene.openScreens).toHaveLength(1);
      expect(Stage.sceneLayer.numChildren).toBe(1);
      expect(Stage.sceneLayer.element.children).toHaveLength(1);
      expect(log.filter((l) => l === 'small opened')).toHaveLength(1);
    } finally {
      UIConfig.strict = false;
    }
  });

  it('drops the screens being built and asked for when a start over opens one at once', async () => {
    openOverOld('Scene/big');
    const building = UIScene.opening as UIScene;
    UIScene.open('Scene/old');
    const complete = vi.fn();
    UIScene.openNow('Scene/small', true, undefined, complete);
    expect(complete).toHaveBeenCalledWith(UIScene.current);
    expect(UIScene.current).toBeInstanceOf(Small);
    await frames(500);
    expect(building.destroyed).toBe(true);
    expect(UIScene.current).toBeInstanceOf(Small);
    expect(UIScene.openScreens).toHaveLength(1);
    expect(Stage.sceneLayer.element.children).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('big'))).toEqual([]);
  });

  it('opens at once, before open returns, with no slice length set', async () => {
    UIScene.open('Scene/old');
    const complete = vi.fn();
    UIScene.open('Scene/big', true, 1, complete);
    expect(complete).toHaveBeenCalledWith(UIScene.current);
    expect(UIScene.current).toBeInstanceOf(Big);
    expect(UIScene.opening).toBeNull();
  });
});
