/**
 * Sound with audio output: channels on a stand-in for howler that records what the player asks of it
 * and lets the test end a play, so the end calls, repeats, stops and the listeners left on the shared
 * howl can be checked without a sound card. Like howler, the stand-in keeps each sound's position:
 * `play(id)` after `pause(id)` goes on from there, `stop(id)` rewinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  // A listener without an id hears the end of every sound on the howl, one with an id only that of
  // its own sound.
  type Listener = { fn: () => void; id?: number };
  class FakeHowl {
    static all: FakeHowl[] = [];
    readonly src: string[];
    plays: number[] = [];
    stops: number[] = [];
    pauses: number[] = [];
    /** State and position (seconds) of each sound. */
    sounds = new Map<number, { state: 'playing' | 'paused' | 'stopped'; at: number }>();
    loops = new Map<number, boolean>();
    ends: Listener[] = [];
    /**
     * Field initialisers run before the constructor body adds the howl to `all`, so the first howl
     * counts from 1000 and the second from 2000. Their first sounds are 1001 and 2001, and
     * mixed-up ids would be noticed.
     */
    private next = 1000 * (FakeHowl.all.length + 1);
    constructor(o: { src: string[] }) {
      this.src = o.src;
      FakeHowl.all.push(this);
    }
    /**
     * Without an id a new sound is created at position 0. With an id the same sound goes on from
     * its stored position, which is 0 after a stop and unchanged after a pause.
     */
    play(id?: number): number {
      const n = id ?? ++this.next;
      this.plays.push(n);
      const s = this.sounds.get(n);
      if (s) s.state = 'playing';
      else this.sounds.set(n, { state: 'playing', at: 0 });
      return n;
    }
    stop(id: number): this {
      this.stops.push(id);
      const s = this.sounds.get(id);
      if (s) Object.assign(s, { state: 'stopped', at: 0 });
      return this;
    }
    pause(id: number): this {
      this.pauses.push(id);
      const s = this.sounds.get(id);
      // Only a playing sound can become paused; a stopped one keeps its state, although the
      // request is still recorded in `pauses`.
      if (s && s.state === 'playing') s.state = 'paused';
      return this;
    }
    /** Lets `seconds` of sound play on every playing sound. */
    advance(seconds: number): void {
      for (const s of this.sounds.values()) if (s.state === 'playing') s.at += seconds;
    }
    loop(on: boolean, id: number): this {
      this.loops.set(id, on);
      return this;
    }
    on(event: string, fn: () => void, id?: number): this {
      if (event === 'end') this.ends.push({ fn, id });
      return this;
    }
    /**
     * Removes a listener only if both function and id match, so a channel that unsubscribes with a
     * different pair leaves its listener behind and is caught by the leak test.
     */
    off(event: string, fn: () => void, id?: number): this {
      if (event !== 'end') return this;
      const i = this.ends.findIndex((l) => l.fn === fn && l.id === id);
      if (i >= 0) this.ends.splice(i, 1);
      return this;
    }
    /** One play of sound `id` has ended. */
    end(id: number): void {
      // Goes through a copy because a listener may remove itself while it is called, which would
      // otherwise make the loop skip its neighbour.
      for (const l of [...this.ends]) if (l.id === undefined || l.id === id) l.fn();
    }
  }
  return { FakeHowl, mute: vi.fn() };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: { mute: fake.mute } }));

const { Sound } = await import('../../src/engine/Sound');
const { FakeHowl } = fake;
/**
 * Howls are kept for the whole file and the first match by address is returned. Each test
 * therefore uses file names of its own, so that recorded plays and stops do not mix.
 */
const howlOf = (url: string) => FakeHowl.all.find((h) => h.src[0] === url)!;

beforeEach(() => {
  Sound.setHeadless(false);
  // The mute spy is shared by all tests, so its earlier calls are dropped.
  fake.mute.mockClear();
});
afterEach(() => {
  // The pause state belongs to the shared player and would hold back the sounds of the next test.
  // It is lifted first, then whatever began on resume is stopped.
  Sound.resumeAll();
  Sound.stopAll();
  Sound.setHeadless(null);
});

describe('sound with audio output', () => {
  it('each play is its own channel on one shared howl, repeated for its play count, called back once', () => {
    const done = vi.fn();
    const a = Sound.playSound('click.wav', 2, done)!;
    const b = Sound.playSound('click.wav', 1)!;
    const h = howlOf('click.wav');
    expect(FakeHowl.all.filter((x) => x.src[0] === 'click.wav')).toHaveLength(1);
    // The play is already recorded when `playSound` returns, so nothing has to be awaited here.
    const [idA, idB] = h.plays;
    expect(idA).not.toBe(idB);
    // The first end uses up one of two plays and starts the same sound id again; the second end
    // finishes the channel and makes the end call.
    h.end(idA);
    expect(h.plays).toEqual([idA, idB, idA]); // the second of two plays
    expect(done).not.toHaveBeenCalled();
    h.end(idA);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.isStopped).toBe(true);
    expect(b.isStopped).toBe(false);
    // One more end on the finished sound must change nothing, as its channel no longer listens.
    h.end(idA);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stopped channel stops its own sound only and makes no end call', () => {
    const done = vi.fn();
    const a = Sound.playSound('pop.wav', 1, done)!;
    Sound.playSound('pop.wav', 1);
    const h = howlOf('pop.wav');
    a.stop();
    // Both channels share one howl, so the stop has to carry the sound id; without it the second
    // pop would fall silent too.
    expect(h.stops).toEqual([h.plays[0]]);
    h.end(h.plays[0]);
    expect(done).not.toHaveBeenCalled();
  });

  it('music loops endlessly on its sound; mute goes to the audio output', () => {
    const m = Sound.playMusic('bgm.wav')!;
    const h = howlOf('bgm.wav');
    expect(h.loops.get(h.plays[0])).toBe(true);
    // howler reports an end after each pass of a looping sound, so the music channel must not take
    // it for its finish.
    h.end(h.plays[0]);
    expect(m.isStopped).toBe(false);
    Sound.muted = true;
    expect(fake.mute).toHaveBeenLastCalledWith(true);
    Sound.muted = false;
    expect(fake.mute).toHaveBeenLastCalledWith(false);
  });

  it('a channel that ended or was stopped leaves no listener on the shared howl', () => {
    for (let i = 0; i < 50; i++) {
      const ch = Sound.playSound('tick.wav', 1)!;
      const h = howlOf('tick.wav');
      // Odd rounds stop the channel and even rounds let it end, 25 each, so both ways out have to
      // remove the listener.
      if (i % 2) ch.stop();
      else h.end(h.plays[h.plays.length - 1]);
    }
    expect(howlOf('tick.wav').ends).toHaveLength(0);
    // The counter-check: a live channel does hold one listener, so the zero above comes from
    // cleaning up and not from never listening.
    Sound.playSound('tick.wav', 1);
    expect(howlOf('tick.wav').ends).toHaveLength(1);
  });
});

describe('sound while the page is hidden', () => {
  it('music and effects pause where they are and go on from there, not from the start', () => {
    const done = vi.fn();
    Sound.playMusic('theme.wav');
    Sound.playSound('whoosh.wav', 2, done);
    const music = howlOf('theme.wav');
    const fx = howlOf('whoosh.wav');
    const [m] = music.plays;
    const [f] = fx.plays;
    // Different positions for music and effect make it visible if a resume restarts one of them or
    // mixes them up.
    music.advance(12.5);
    fx.advance(0.4);
    Sound.pauseAll();
    expect(Sound.paused).toBe(true);
    expect(music.sounds.get(m)).toEqual({ state: 'paused', at: 12.5 });
    expect(fx.sounds.get(f)).toEqual({ state: 'paused', at: 0.4 });
    music.advance(30); // time away plays nothing
    Sound.pauseAll(); // a second hide asks nothing more of the player
    expect(music.pauses).toEqual([m]);
    Sound.resumeAll();
    expect(music.sounds.get(m)).toEqual({ state: 'playing', at: 12.5 });
    expect(fx.sounds.get(f)).toEqual({ state: 'playing', at: 0.4 });
    // A stop would have rewound the position to 0, so pausing must not be done by stopping.
    expect(music.stops).toEqual([]);
    expect(fx.plays).toEqual([f, f]); // the same sound again, not a new one
    // the effect still plays its count and calls back once
    fx.end(f);
    fx.end(f);
    expect(done).toHaveBeenCalledTimes(1);
    expect(music.loops.get(m)).toBe(true);
  });

  it('a sound asked for during the pause begins on resume; one stopped meanwhile never does', () => {
    Sound.pauseAll();
    const done = vi.fn();
    const waits = Sound.playSound('late.wav', 1, done)!;
    const dropped = Sound.playSound('dropped.wav', 1)!;
    const late = howlOf('late.wav');
    const gone = howlOf('dropped.wav');
    // The howl exists already, but no sound has been started on it; the channel counts as live
    // while it waits.
    expect(late.plays).toEqual([]);
    expect(waits.isStopped).toBe(false);
    dropped.stop();
    expect(gone.stops).toEqual([]); // nothing was playing to stop
    Sound.resumeAll();
    expect(late.plays).toHaveLength(1);
    expect(gone.plays).toEqual([]);
    // The dropped channel must not stay subscribed either, although it never got a sound id.
    expect(gone.ends).toHaveLength(0);
    late.end(late.plays[0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(late.ends).toHaveLength(0);
  });

  it('music changed during the pause: the old stops, only the new one plays on resume', () => {
    Sound.playMusic('day.wav');
    const day = howlOf('day.wav');
    Sound.pauseAll();
    Sound.playMusic('night.wav');
    const night = howlOf('night.wav');
    // The old music is stopped at once, even though it was only paused, so the resume has nothing
    // of it left to continue.
    expect(day.stops).toEqual(day.plays);
    expect(night.plays).toEqual([]);
    Sound.resumeAll();
    expect(day.plays).toHaveLength(1); // not played again
    expect(night.plays).toHaveLength(1);
    expect(night.loops.get(night.plays[0])).toBe(true);
    expect(Sound.music?.url).toBe('night.wav');
  });

  it('a sound that ended before the pause is left alone by it', () => {
    Sound.playSound('blip.wav', 1);
    const h = howlOf('blip.wav');
    h.end(h.plays[0]);
    Sound.pauseAll();
    Sound.resumeAll();
    // The ended channel is no longer live, so hiding the page asks nothing of its howl and coming
    // back does not replay it.
    expect(h.pauses).toEqual([]);
    expect(h.plays).toHaveLength(1);
  });
});
