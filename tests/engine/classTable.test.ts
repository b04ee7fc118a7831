/**
 * Screens whose classes come in a lazy table (a part of the game fetched later): `UIScene.open` waits
 * for the table when it must, opens at once when it need not, fetches a table ahead after the screen it
 * follows, and survives a table that fails to load. Each case runs on fresh engine modules, so the
 * tables of one case never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayoutFile } from '../../src/engine/ui/LayoutTypes';

const screenLayout = (runtime: string): LayoutFile => ({
  runtime,
  kind: 'Scene',
  width: 720,
  height: 1280,
  children: [{ type: 'Box', name: 'bar', x: 0, y: 1000, width: 720, height: 280 }],
});

/** A promise with its settling functions at hand. */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets promise chains run to their end. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((ok) => setImmediate(ok));
};

/** Fresh engine modules with three screens: "title" bound at once, "play" and "shop" in no table yet. */
async function engine() {
  vi.resetModules();
  const { Engine } = await import('../../src/engine/Engine');
  const { registerLayout } = await import('../../src/engine/ui/Layout');
  const ui = await import('../../src/engine/ui/UIView');
  await Engine.init({ headless: true });
  const log: string[] = [];
  class Title extends ui.UIScene {
    override onOpened(p?: unknown) {
      log.push(`title opened ${String(p)}`);
    }
    override onDestroy() {
      log.push('title destroyed');
    }
  }
  class Play extends ui.UIScene {
    override onOpened(p?: unknown) {
      log.push(`play opened ${String(p)}`);
    }
  }
  class Shop extends ui.UIScene {}
  ui.registerClass('test/title', Title);
  for (const name of ['title', 'play', 'shop', 'stray'])
    registerLayout(`Scene/${name}`, screenLayout(`test/${name}`));
  return { ...ui, Title, Play, Shop, log };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen of a lazy table', () => {
  it('opens once its table is in, with its parameter and completion, closing the screen before it', async () => {
    const e = await engine();
    const rows = deferred<Record<string, typeof e.Play>>();
    const load = vi.fn(() => rows.promise);
    e.registerClassTable(load);
    e.UIScene.open('Scene/title');
    const complete = vi.fn();
    e.UIScene.open('Scene/play', true, 7, complete);
    // the table is asked for at once; until it is in, the title stays
    expect(load).toHaveBeenCalledTimes(1);
    expect(e.UIScene.current).toBeInstanceOf(e.Title);
    expect(complete).not.toHaveBeenCalled();
    rows.resolve({ 'test/play': e.Play });
    await flush();
    expect(e.UIScene.current).toBeInstanceOf(e.Play);
    expect(e.UIScene.openScreens).toHaveLength(1);
    expect(complete).toHaveBeenCalledWith(e.UIScene.current);
    expect(e.log).toEqual(['title opened undefined', 'title destroyed', 'play opened 7']);
  });

  it('opens before open returns once its table is in, without loading it again', async () => {
    const e = await engine();
    const load = vi.fn(async () => ({ 'test/play': e.Play }));
    e.registerClassTable(load);
    await e.loadClassTables();
    e.UIScene.open('Scene/play');
    expect(e.UIScene.current).toBeInstanceOf(e.Play);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a screen bound at once untouched: it opens before open returns and loads no table', async () => {
    const e = await engine();
    const load = vi.fn(async () => ({ 'test/play': e.Play }));
    e.registerClassTable(load);
    e.UIScene.open('Scene/title', true, 'x');
    expect(e.UIScene.current).toBeInstanceOf(e.Title);
    expect(e.log).toEqual(['title opened x']);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens a plain screen, with a warning, when no table binds its key', async () => {
    const e = await engine();
    e.registerClassTable(async () => ({ 'test/play': e.Play }));
    e.UIScene.open('Scene/stray');
    await flush();
    const current = e.UIScene.current;
    expect(current?.constructor).toBe(e.UIScene);
    expect(current?.find('bar')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('test/stray'));
  });
});

describe('fetching ahead', () => {
  it('starts after the screen the table follows has opened, and only then', async () => {
    const e = await engine();
    const load = vi.fn(async () => ({ 'test/play': e.Play }));
    e.registerClassTable(load, { prefetchAfter: 'test/title' });
    e.UIScene.open('Scene/stray');
    await flush();
    // the stray screen waited for every table: that load is not the one fetched ahead
    load.mockClear();
    const ahead = vi.fn(async () => ({ 'test/shop': e.Shop }));
    e.registerClassTable(ahead, { prefetchAfter: 'test/title' });
    expect(ahead).not.toHaveBeenCalled();
    e.UIScene.open('Scene/title');
    expect(ahead).toHaveBeenCalledTimes(1);
    await flush();
    // in by the time it is wanted: the screen opens at once
    e.UIScene.open('Scene/shop');
    expect(e.UIScene.current).toBeInstanceOf(e.Shop);
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('shares one load with a screen that asks while it is under way', async () => {
    const e = await engine();
    const rows = deferred<Record<string, typeof e.Play>>();
    const load = vi.fn(() => rows.promise);
    e.registerClassTable(load, { prefetchAfter: 'test/title' });
    e.UIScene.open('Scene/title');
    e.UIScene.open('Scene/play');
    e.UIScene.open('Scene/title');
    expect(load).toHaveBeenCalledTimes(1);
    rows.resolve({ 'test/play': e.Play });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(e.UIScene.current).toBeInstanceOf(e.Play);
  });

  it('keeps one table when the same loader is registered again (a second start)', async () => {
    const e = await engine();
    const load = vi.fn(async () => ({ 'test/play': e.Play }));
    e.registerClassTable(load);
    e.registerClassTable(load, { prefetchAfter: 'test/title' });
    e.UIScene.open('Scene/title');
    await e.loadClassTables();
    expect(load).toHaveBeenCalledTimes(1);
    expect(e.getRegisteredClass('test/play')).toBe(e.Play);
  });
});

describe('a table that fails to load', () => {
  it('is logged, opens nothing in place of the waiting screen, and is tried again by the next open', async () => {
    const e = await engine();
    const load = vi
      .fn<() => Promise<Record<string, typeof e.Play>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ 'test/play': e.Play });
    e.registerClassTable(load);
    e.UIScene.open('Scene/title');
    e.UIScene.open('Scene/play');
    await flush();
    expect(e.UIScene.current).toBeInstanceOf(e.Title);
    expect(e.UIScene.openScreens).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"Scene/play" was not opened'));
    e.UIScene.open('Scene/play');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(e.UIScene.current).toBeInstanceOf(e.Play);
  });

  it('does not hold up the other tables: loadClassTables settles with what did load', async () => {
    const e = await engine();
    e.registerClassTable(() => Promise.reject(new Error('gone')));
    e.registerClassTable(async () => ({ 'test/shop': e.Shop }));
    await expect(e.loadClassTables()).resolves.toBeUndefined();
    expect(e.getRegisteredClass('test/shop')).toBe(e.Shop);
    // a key that the missing table might have bound is not opened as a plain screen
    e.UIScene.open('Scene/stray');
    await flush();
    expect(e.UIScene.current).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });
});
