/**
 * The game's log lines go through one logger: the text reaches the console unchanged, a test can
 * silence a level, and no game code writes to the console around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join, relative } from 'node:path';
import { GameManager } from '../../src/data/GameManager';
import { Log } from '../../src/data/Log';
import { Services } from '../../src/data/Services';
import { SRC, linesMatching, sourceFiles } from './sources';

/** Folders whose modules are not the game: the platform layer and the developer pages. */
const NOT_THE_GAME = ['engine', 'demo', 'viewer', 'layoutviewer'];

afterEach(() => {
  Log.unsilence();
  Services.hooks.tip = null;
  vi.restoreAllMocks();
});

describe('the logger', () => {
  it('passes a line of the game to the console as it is, and a silenced level writes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Services.hooks.tip = () => {};
    GameManager.keyNum = 0;
    GameManager.subtractKeyNum(1);
    expect(log.mock.calls).toEqual([['钥匙不足']]);
    Log.silence('info');
    GameManager.subtractKeyNum(1);
    Log.error('坏了', 3);
    expect(log).toHaveBeenCalledTimes(1);
    expect(error.mock.calls).toEqual([['坏了', 3]]);
    Log.silence();
    Log.error('坏了');
    expect(error).toHaveBeenCalledTimes(1);
    Log.unsilence();
    Log.info('a');
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('no game module writes to the console itself', () => {
    const files = sourceFiles(SRC).filter((f) => {
      const rel = relative(SRC, f);
      return rel !== join('data', 'Log.ts') && !NOT_THE_GAME.includes(rel.split(/[\\/]/)[0]);
    });
    expect(linesMatching(/\bconsole\.(log|warn|error|info|debug)\b/, files)).toEqual([]);
  });
});
