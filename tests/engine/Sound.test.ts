/*
 * Exercises the sound player without audio output, so that lengths and end calls follow the game
 * timer and not real playback. Generated wav buffers go to the header parser directly, or to the
 * player through the Loader's file reader, which replaces real file access. Playing a file starts
 * an asynchronous header read, so the tests flush before stepping frames. Sound, Loader and timer
 * are shared module state, which is why the hooks set them up and put them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader } from '../../src/engine/Loader';
import { Sound, parseWavDuration } from '../../src/engine/Sound';
import { timer } from '../../src/engine/Timer';

/** A mono 16-bit PCM wav of `ms` milliseconds at 8000 Hz (silence). */
function wav(ms: number, extraChunk = false): ArrayBuffer {
  const rate = 8000;
  // One 16-bit sample takes two bytes: 500 ms gives 4000 samples and 8000 data bytes, so the plain
  // buffer is 8044 bytes long.
  const dataBytes = Math.round((rate * ms) / 1000) * 2;
  const extra = extraChunk ? 8 + 4 : 0;
  const buf = new ArrayBuffer(44 + extra + dataBytes);
  const dv = new DataView(buf);
  const tag = (o: number, s: string) => [...s].forEach((c, i) => dv.setUint8(o + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  dv.setUint32(4, buf.byteLength - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  let o = 36;
  // The additional chunk moves `data` from offset 36 to 48, so a parser that expects it at a fixed
  // place would miss the length.
  if (extraChunk) {
    tag(o, 'LIST');
    dv.setUint32(o + 4, 4, true);
    o += 12;
  }
  tag(o, 'data');
  dv.setUint32(o + 4, dataBytes, true);
  return buf;
}

/**
 * Waits on a real zero timeout, which lets the promises of the stubbed file reader settle. The
 * game timer does not move meanwhile.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  timer.reset();
  Sound.setHeadless(true);
  Loader.setFileReader(async (url) => (url === 'res/Music/success.wav' ? wav(500) : null));
});
afterEach(() => {
  Sound.stopAll();
  Loader.setFileReader(null);
  Sound.setHeadless(null);
});

describe('wav header', () => {
  it.each([
    [wav(500), 500],
    [wav(1250, true), 1250],
    [new ArrayBuffer(10), null],
    [new TextEncoder().encode('RIFF....WAVEjunkjunkjunk').buffer as ArrayBuffer, null],
  ])('length of case %#', (buf, ms) => {
    const d = parseWavDuration(buf);
    if (ms === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(ms, 6);
  });
});

describe('headless channels', () => {
  it('an effect ends after its length times its plays and calls back once', async () => {
    const done = vi.fn();
    const ch = Sound.playSound('res/Music/success.wav', 2, done)!;
    expect(ch.url).toBe('res/Music/success.wav');
    await flush(); // the header is read
    // 59 frames are about 983 ms, just short of two plays of 500 ms; the two further frames reach
    // about 1017 ms.
    timer.stepFrames(59);
    expect(done).not.toHaveBeenCalled();
    expect(ch.isStopped).toBe(false);
    timer.stepFrames(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ch.isStopped).toBe(true);
    expect(Sound.liveChannels()).toEqual([]);
  });

  it('a stopped channel does not call back; stopAll stops effects and music', () => {
    Sound.setDuration('a.wav', 100);
    const done = vi.fn();
    const a = Sound.playSound('a.wav', 1, done)!;
    const b = Sound.playSound('a.wav', 0)!;
    const m = Sound.playMusic('bgm.wav')!;
    expect(Sound.music).toBe(m);
    a.stop();
    // 20 frames are about 333 ms, well past the 100 ms set for the file, so a stop that left the
    // end call pending would show here.
    timer.stepFrames(20);
    expect(done).not.toHaveBeenCalled();
    expect(b.isStopped).toBe(false); // endless
    Sound.stopAll();
    expect([a, b, m].every((c) => c.isStopped)).toBe(true);
    expect(Sound.music).toBeNull();
  });

  it('a file without a readable length still ends (fallback), and mute is a flag', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    Sound.playSound('res/Music/none.wav', 1, done);
    await flush();
    timer.stepFrames(61);
    expect(done).toHaveBeenCalledTimes(1);
    Sound.muted = true;
    expect(Sound.muted).toBe(true);
    Sound.muted = false;
    expect(Sound.playSound('', 1)).toBeNull();
  });
});
