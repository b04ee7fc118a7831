/**
 * Sound with audio output: channels on a stand-in for howler that records what the player asks of it
 * and lets the test end a play, so the end calls, repeats, stops and the listeners left on the shared
 * howl can be checked without a sound card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  type Listener = { fn: () => void; id?: number };
  class FakeHowl {
    static all: FakeHowl[] = [];
    readonly src: string[];
    plays: number[] = [];
    stops: number[] = [];
    loops = new Map<number, boolean>();
    ends: Listener[] = [];
    private next = 1000 * (FakeHowl.all.length + 1);
    constructor(o: { src: string[] }) {
      this.src = o.src;
      FakeHowl.all.push(this);
    }
    play(id?: number): number {
      const n = id ?? ++this.next;
      this.plays.push(n);
      return n;
    }
    stop(id: number): this {
      this.stops.push(id);
      return this;
    }
    loop(on: boolean, id: number): this {
      this.loops.set(id, on);
      return this;
    }
    on(event: string, fn: () => void, id?: number): this {
      if (event === 'end') this.ends.push({ fn, id });
      return this;
    }
    off(event: string, fn: () => void, id?: number): this {
      if (event !== 'end') return this;
      const i = this.ends.findIndex((l) => l.fn === fn && l.id === id);
      if (i >= 0) this.ends.splice(i, 1);
      return this;
    }
    /** One play of sound `id` has ended. */
    end(id: number): void {
      for (const l of [...this.ends]) if (l.id === undefined || l.id === id) l.fn();
    }
  }
  return { FakeHowl, mute: vi.fn() };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: { mute: fake.mute } }));

const { Sound } = await import('../../src/engine/Sound');
const { FakeHowl } = fake;
const howlOf = (url: string) => FakeHowl.all.find((h) => h.src[0] === url)!;

beforeEach(() => {
  Sound.setHeadless(false);
  fake.mute.mockClear();
});
afterEach(() => {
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
    const [idA, idB] = h.plays;
    expect(idA).not.toBe(idB);
    h.end(idA);
    expect(h.plays).toEqual([idA, idB, idA]); // the second of two plays
    expect(done).not.toHaveBeenCalled();
    h.end(idA);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.isStopped).toBe(true);
    expect(b.isStopped).toBe(false);
    h.end(idA);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stopped channel stops its own sound only and makes no end call', () => {
    const done = vi.fn();
    const a = Sound.playSound('pop.wav', 1, done)!;
    Sound.playSound('pop.wav', 1);
    const h = howlOf('pop.wav');
    a.stop();
    expect(h.stops).toEqual([h.plays[0]]);
    h.end(h.plays[0]);
    expect(done).not.toHaveBeenCalled();
  });

  it('music loops endlessly on its sound; mute goes to the audio output', () => {
    const m = Sound.playMusic('bgm.wav')!;
    const h = howlOf('bgm.wav');
    expect(h.loops.get(h.plays[0])).toBe(true);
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
      if (i % 2) ch.stop();
      else h.end(h.plays[h.plays.length - 1]);
    }
    expect(howlOf('tick.wav').ends).toHaveLength(0);
    Sound.playSound('tick.wav', 1);
    expect(howlOf('tick.wav').ends).toHaveLength(1);
  });
});
