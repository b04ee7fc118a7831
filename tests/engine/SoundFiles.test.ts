/**
 * Which file a sound plays and what happens when it cannot: the sound map turns the game's .wav
 * addresses into the compressed files (through the version map), the music loops over its seamless
 * part, headless lengths come from the map without reading a file, and a file that fails to load or to
 * play is logged by its address and ends its channels (end calls made), so a missing sound is silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The factory given to `vi.mock` is moved above the imports, so the class it uses has to be
 * created in `vi.hoisted` to exist by then.
 */
const fake = vi.hoisted(() => {
  type Handler = (id: number, err: unknown) => void;
  class FakeHowl {
    static all: FakeHowl[] = [];
    readonly src: string[];
    readonly sprite: Record<string, [number, number, boolean?]> | undefined;
    /**
     * Keeps the raw argument of each play, so a sprite name can be told from a play of the whole
     * file, which passes undefined.
     */
    plays: (string | number | undefined)[] = [];
    handlers = new Map<string, Handler[]>();
    constructor(o: { src: string[]; sprite?: Record<string, [number, number, boolean?]> }) {
      this.src = o.src;
      this.sprite = o.sprite;
      FakeHowl.all.push(this);
    }
    play(what?: string | number): number {
      this.plays.push(what);
      return 7;
    }
    stop(): this {
      return this;
    }
    pause(): this {
      return this;
    }
    loop(): this {
      return this;
    }
    /**
     * Builds a new array for each added handler, so a handler registered while `fire` is running
     * is not called in that same round.
     */
    on(event: string, fn: Handler): this {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
      return this;
    }
    off(): this {
      return this;
    }
    /**
     * Plays the part of howler reporting a failure: every handler of the event gets a sound id and
     * an error, whichever sound it was registered for.
     */
    fire(event: string): void {
      for (const fn of this.handlers.get(event) ?? []) fn(0, 'decoding failed');
    }
  }
  return { FakeHowl };
});
vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: { mute: vi.fn() } }));

/**
 * Imported dynamically once the mock is declared, so the player builds its howls from `FakeHowl`
 * and needs no audio.
 */
const { Sound } = await import('../../src/engine/Sound');
const { Loader } = await import('../../src/engine/Loader');
const { timer } = await import('../../src/engine/Timer');
const { FakeHowl } = fake;

/**
 * Keys are the addresses the game asks for, `src` the file really played and `ms` its length. Only
 * the music has a `loop` pair, which should reach howler as a sprite.
 */
const MAP = {
  'res/Music/bgm.wav': { src: 'res/Music/bgm.mp3', ms: 20000, loop: [50, 20000] },
  'res/Music/pop.wav': { src: 'res/Music/pop.mp3', ms: 300 },
  'res/Music/gone.wav': { src: 'res/Music/gone.mp3', ms: 300 },
  'res/Music/broken.wav': { src: 'res/Music/broken.mp3', ms: 300 },
};
/**
 * Only pop has a version entry, so the other files show that an address missing here is used
 * unchanged.
 */
const VERSIONS = { 'res/Music/pop.mp3': 'res/Music/pop.mp3?v=0123456789' };
/**
 * The file reader hands over bytes, so the JSON maps are encoded to an ArrayBuffer first.
 */
const text = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).buffer as ArrayBuffer;
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Addresses asked of the file reader, in order; the headless test uses them to prove that a sound
 * file was not read.
 */
let reads: string[] = [];

beforeEach(async () => {
  // Empties the array in place, so index 0 is the first howl created within the current test.
  FakeHowl.all.length = 0;
  reads = [];
  timer.reset();
  Loader.clearRes();
  Loader.setFileReader(async (u) => {
    reads.push(u);
    if (u === 'version.json') return text(VERSIONS);
    if (u === 'res/Music/sounds.json') return text(MAP);
    return null;
  });
  // Awaited so that the versions are known before a sound is played. The sound map set next is not
  // awaited, which is why the tests flush after playing.
  await Loader.load(['version.json']);
  Sound.setSoundMap('res/Music/sounds.json');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Sound.stopAll();
  Sound.setHeadless(null);
  Loader.setFileReader(null);
  Loader.clearRes();
  vi.restoreAllMocks();
});

describe('sounds by the sound map, with audio output', () => {
  // Runs after the outer hook, so the maps are already set up when the output mode is chosen.
  beforeEach(() => Sound.setHeadless(false));

  it('plays the mapped file at its versioned address; the channel keeps the address it was asked for', async () => {
    const ch = Sound.playSound('res/Music/pop.wav', 1);
    expect(ch?.url).toBe('res/Music/pop.wav');
    await flush();
    // Two lookups in a row: pop.wav becomes pop.mp3 by the sound map, then pop.mp3 gets its
    // versioned address.
    expect(FakeHowl.all.map((h) => h.src)).toEqual([['res/Music/pop.mp3?v=0123456789']]);
    expect(FakeHowl.all[0].sprite).toBeUndefined();
  });

  it('loops the music over its seamless part', async () => {
    Sound.playMusic('res/Music/bgm.wav');
    await flush();
    const h = FakeHowl.all[0];
    expect(h.src).toEqual(['res/Music/bgm.mp3']);
    // The map's pair [50, 20000] becomes a sprite with the loop flag on, and the play has to name
    // that sprite, or the whole file would sound.
    expect(h.sprite).toEqual({ loop: [50, 20000, true] });
    expect(h.plays).toEqual(['loop']);
  });

  it.each([
    ['loaderror', 'gone'],
    ['playerror', 'broken'],
  ])(
    'a %s ends the channels of that file, logs its address, and later plays end at once',
    async (event, name) => {
      const done = vi.fn();
      const ch = Sound.playSound(`res/Music/${name}.wav`, 1, done);
      await flush();
      FakeHowl.all[0].fire(event);
      expect(done).toHaveBeenCalledTimes(1);
      expect(ch?.isStopped).toBe(true);
      expect(Sound.liveChannels()).toEqual([]);
      // The log has to name the compressed file that failed, not the .wav address the game used.
      expect(String(vi.mocked(console.error).mock.calls[0]?.[0])).toContain(`res/Music/${name}.mp3`);
      const again = vi.fn();
      // No event is fired this time, so the end call can only come from the player remembering
      // that the file failed.
      Sound.playSound(`res/Music/${name}.wav`, 1, again);
      await flush();
      expect(again).toHaveBeenCalledTimes(1);
      // other sounds still play
      const pop = Sound.playSound('res/Music/pop.wav', 1);
      await flush();
      expect(pop?.isStopped).toBe(false);
      expect(Sound.liveChannels()).toEqual([pop]);
    },
  );

  it('plays an address as it is when the map cannot be read', async () => {
    // Setting the map again with a reader that finds nothing makes the lookup fail; the sound must
    // still be played, under the address it was asked for.
    Loader.setFileReader(async () => null);
    Sound.setSoundMap('res/Music/sounds.json');
    Sound.playSound('res/Music/plain.wav', 1);
    await flush();
    expect(FakeHowl.all[0].src).toEqual(['res/Music/plain.wav']);
  });
});

describe('sounds by the sound map, headless', () => {
  beforeEach(() => Sound.setHeadless(true));

  it('ends an effect after the length the map gives, without reading the sound file', async () => {
    const done = vi.fn();
    Sound.playSound('res/Music/pop.wav', 2, done);
    // The map arrives asynchronously, and the length of 300 ms is known only after that, so frames
    // are stepped after the flush.
    await flush();
    timer.stepFrames(35); // 583 ms
    expect(done).not.toHaveBeenCalled();
    timer.stepFrames(2); // 617 ms: two plays of 300 ms are over
    expect(done).toHaveBeenCalledTimes(1);
    // Matching on part of the name covers both the .wav address and the .mp3 behind it.
    expect(reads.filter((u) => u.includes('pop'))).toEqual([]);
  });
});
