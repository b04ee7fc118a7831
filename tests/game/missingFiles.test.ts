/**
 * The real game, headless, with a file that did not arrive: a model library that is missing or cut
 * off is named in an error line and the game does not hang (the title screen's Start still leads on);
 * a missing sound file is silence (the music's channel starts, nothing throws, play goes on).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Loader } from '../../src/engine/Loader';
import { Sound } from '../../src/engine/Sound';
import { boot, click, control, diskReader, screenName, stepUntil } from './harness';

const PUBLIC = join(import.meta.dirname, '../../public');

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  Loader.clearRes();
});
afterEach(() => {
  Loader.setFileReader(null);
  Loader.clearRes();
  Sound.setSoundMap('res/Music/sounds.json');
  vi.restoreAllMocks();
});

const errorLines = () => errors.mock.calls.map((c) => c.map(String).join(' '));

describe('a model library that did not arrive', () => {
  it.each([
    ['missing (404)', () => null],
    [
      'cut off halfway',
      () => {
        const b = readFileSync(join(PUBLIC, 'res/3d/Object_box.glb'));
        return b.buffer.slice(b.byteOffset, b.byteOffset + (b.byteLength >> 1)) as ArrayBuffer;
      },
    ],
  ])('%s is named in an error line, and Start still opens the play screen', async (_, body) => {
    await boot();
    Loader.setFileReader(diskReader((url) => (url === 'res/3d/Object_box.glb' ? body() : undefined)));
    await stepUntil(() => screenName() === 'mainScene', 400);
    // the preload completes: the play world is built from what arrived
    await stepUntil(() => GameManager.Scene !== null, 400);
    expect(errorLines().some((l) => l.includes('"res/3d/Object_box.glb"'))).toBe(true);
    expect(GameManager.resObject_box).toBeNull();
    click(control('startBtn'));
    await stepUntil(() => screenName() === 'gameScene', 400);
  });
});

describe('a sound file that did not arrive', () => {
  it('is silent: the music still has its channel and the title screen opens', async () => {
    await boot();
    // no sound map and no sound file: the address cannot be read for its length either
    Sound.setSoundMap(null);
    Loader.setFileReader(diskReader((url) => (url.startsWith('res/Music/') ? null : undefined)));
    await stepUntil(() => screenName() === 'mainScene', 400);
    expect(Sound.music?.url).toBe('res/Music/bgm.wav');
    expect(Sound.music?.isStopped).toBe(false);
    GameManager.PlaySound('success');
    await stepUntil(() => GameManager.hasPlayedSoundChannels.length === 0, 200);
  });
});
