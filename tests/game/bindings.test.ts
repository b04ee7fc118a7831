/**
 * The layout table of the game in its two parts (the way in, and play fetched later) at a headless
 * start: the whole table is bound before the first screen opens, so that screens open at once and frame
 * counts never wait on module loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRegisteredClass } from '../../src/engine/ui/UIView';
import { Bindings } from '../../src/startup/Bindings';
import { PlayBindings } from '../../src/startup/PlayBindings';
import { boot, screenName } from './harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the layout table', () => {
  it('binds no runtime key in both parts', () => {
    const wayIn = Object.keys(Bindings.classes);
    expect(Object.keys(PlayBindings.classes).filter((k) => wayIn.includes(k))).toEqual([]);
  });

  it('is bound whole, play part included, when a headless start opens its first screen', async () => {
    await boot();
    expect(screenName()).toBe('loadingScene');
    const rows = { ...Bindings.classes, ...PlayBindings.classes };
    const bound = Object.keys(rows).filter((key) => getRegisteredClass(key) === rows[key]);
    expect(bound).toEqual(Object.keys(rows));
  });
});
