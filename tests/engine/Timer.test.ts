/*
 * Pins down the frame timer in two ways of driving it. `stepFrames` runs logic frames directly and
 * shows when registrations fire, replace each other and are cancelled, also from within a
 * callback. `tick` is fed clock times and decides how many such frames are due, which is tested
 * for several screen rates, long gaps and pauses. Each test creates its own Timer, so no
 * registrations carry over. Game time moves by FRAME_MS per logic frame, about 16.67 ms, whatever
 * the clock does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS, Timer } from '../../src/engine/Timer';

describe('Timer registrations', () => {
  it('calls frame loops every frame with the owner as this and the given args', () => {
    const t = new Timer();
    const owner = { seen: [] as unknown[] };
    function fn(this: typeof owner, a: number, b: string) {
      this.seen.push([a, b]);
    }
    t.frameLoop(owner, fn, [1, 'x']);
    t.stepFrames(3);
    expect(owner.seen).toEqual([
      [1, 'x'],
      [1, 'x'],
      [1, 'x'],
    ]);
  });

  it('replaces a registration of the same owner and callback; other owners stay', () => {
    const t = new Timer();
    const calls: string[] = [];
    const a = {};
    const b = {};
    function fn(tag: string) {
      calls.push(tag);
    }
    // The second call has the same owner and function, so it takes the place of the first. `other`
    // fires on frame 3, `second` on frame 6, and `first` never runs.
    t.once(50, a, fn, ['first']);
    t.once(100, a, fn, ['second']);
    t.once(50, b, fn, ['other']);
    expect(t.count()).toBe(2);
    t.stepFrames(10);
    expect(calls).toEqual(['other', 'second']);
    expect(t.count()).toBe(0);
  });

  // A delay fires on the first frame whose game time has reached it: 16 ms fits into frame 1 at
  // 16.67 ms, 17 ms has to wait for frame 2 at 33.33 ms. Exact multiples such as 100 ms must not
  // slip by a frame through rounding, and a delay of 0 still waits for the next frame.
  it.each([
    [0, 1],
    [16, 1],
    [17, 2],
    [100, 6],
    [1000, 60],
  ])('once(%i) fires on frame %i', (ms, frame) => {
    const t = new Timer();
    let firedAt = -1;
    t.once(ms, {}, () => {
      // The frame number has already been raised when callbacks run, so the first frame reads 1.
      firedAt = t.currFrame;
    });
    t.stepFrames(80);
    expect(firedAt).toBe(frame);
  });

  it('loop(ms) fires at most once per frame and keeps its average rate', () => {
    const t = new Timer();
    let n = 0;
    // 30 frames last 500 ms, which would hold 50 periods of 10 ms, but the loop is capped at one
    // call per frame.
    t.loop(10, {}, () => n++);
    t.stepFrames(30);
    expect(n).toBe(30);
    const t2 = new Timer();
    let m = 0;
    // 50 ms are three frames, so one second gives 20 calls; any drift in the due times would
    // change this number.
    t2.loop(50, {}, () => m++);
    t2.stepFrames(60); // one second
    expect(m).toBe(20);
  });

  it('clear and clearAll cancel; count follows live registrations', () => {
    const t = new Timer();
    const o = {};
    const f = vi.fn();
    const g = vi.fn();
    t.frameLoop(o, f);
    t.loop(20, o, g);
    expect(t.count()).toBe(2);
    t.clear(o, f);
    expect(t.count()).toBe(1);
    // The second loop of the same owner must survive, because `clear` goes by owner and function
    // together.
    expect(t.has(o, g)).toBe(true);
    t.clearAll(o);
    expect(t.count()).toBe(0);
    t.stepFrames(5);
    expect(f).not.toHaveBeenCalled();
    expect(g).not.toHaveBeenCalled();
  });
});

describe('Timer changes during a frame', () => {
  it('a registration cleared earlier in the frame does not run later in it', () => {
    const t = new Timer();
    const a = {};
    const b = {};
    const later = vi.fn();
    // This callback is registered first and so runs first. It removes the other one within frame
    // 1, before its turn has come.
    t.frameLoop(a, () => t.clearAll(b));
    t.frameLoop(b, later);
    t.stepFrames(3);
    expect(later).not.toHaveBeenCalled();
  });

  it('a registration added during a frame first runs on the next frame', () => {
    const t = new Timer();
    const frames: number[] = [];
    const o = {};
    // Both inner registrations are made in frame 1 and must wait for frame 2, even the one with no
    // delay. The negative numbers mark the one-off call, so frame 2 gives 2 and -2, and frame 3
    // only the loop.
    t.once(0, o, () => {
      t.frameLoop({}, () => frames.push(t.currFrame));
      t.once(0, {}, () => frames.push(-t.currFrame));
    });
    t.stepFrames(3);
    expect(frames).toEqual([2, -2, 3]);
  });

  it('a callback re-registering itself runs once per frame', () => {
    const t = new Timer();
    const o = {};
    let n = 0;
    function again() {
      n++;
      // Replaces the registration that is just running. If the new one were run in the same frame,
      // the loop would never leave it; if it were added beside the old one, the count would grow.
      t.frameLoop(o, again);
    }
    t.frameLoop(o, again);
    t.stepFrames(4);
    expect(n).toBe(4);
    expect(t.count()).toBe(1);
  });

  it('an exception is logged and the other callbacks still run', () => {
    const t = new Timer();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    t.frameLoop({}, () => {
      throw new Error('boom');
    });
    t.frameLoop({}, after);
    t.stepFrames(2);
    expect(after).toHaveBeenCalledTimes(2);
    // The throwing loop stays registered and is called again, hence one log for each of the two
    // frames.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});

describe('Timer.tick pacing', () => {
  afterEach(() => vi.restoreAllMocks());

  function run(intervals: number[]): { frames: number; timer: Timer } {
    const t = new Timer();
    let now = 1000;
    // The first tick has no earlier time to compare with, so it only sets the starting point and
    // is left out of the sum.
    t.tick(now);
    let frames = 0;
    for (const dt of intervals) {
      now += dt;
      frames += t.tick(now);
    }
    return { frames, timer: t };
  }

  // The columns are interval, number of ticks, and the lowest and highest frame count. At 120 Hz,
  // 1200 ticks of 8.333 ms make 9999.6 ms, slightly less than 600 full frames, yet 600 are
  // expected, so the pacing has to tolerate a frame that is a touch early.
  it.each([
    ['60 Hz', 16.667, 600, 600, 600],
    ['60 Hz with jitter', 0, 600, 600, 600],
    ['120 Hz', 8.333, 1200, 600, 600],
    ['144 Hz', 1000 / 144, 1440, 590, 600],
    ['30 Hz', 33.333, 300, 600, 600],
  ])('%s screen runs about 60 logic frames per second', (_name, dt, n, min, max) => {
    const intervals: number[] = [];
    // An interval of 0 marks the jitter row, which alternates between 15.167 and 18.167 ms and so
    // averages 60 Hz.
    for (let i = 0; i < n; i++) intervals.push(dt || 16.667 + (i % 2 ? 1.5 : -1.5));
    const { frames, timer } = run(intervals);
    expect(frames).toBeGreaterThanOrEqual(min);
    expect(frames).toBeLessThanOrEqual(max);
    // Game time is the number of frames run times the frame length, not the sum of the uneven
    // intervals.
    expect(timer.currentTime).toBeCloseTo(frames * FRAME_MS, 6);
  });

  it('a long pause runs only a few catch-up frames', () => {
    // Running the whole minute would take 3600 frames in one go; the rest of the gap is dropped
    // instead.
    const { frames } = run([16.667, 60000, 16.667]);
    expect(frames).toBeLessThanOrEqual(6);
    expect(frames).toBeGreaterThanOrEqual(2);
  });

  it('uses the injected clock when no time is passed', () => {
    let now = 0;
    const t = new Timer({ clock: () => now });
    t.tick();
    now = 17;
    expect(t.tick()).toBe(1);
    // Only 3 ms after the last tick, too little for another frame.
    now = 20;
    expect(t.tick()).toBe(0);
  });
});

describe('Timer paused while the page is hidden', () => {
  /** A timer ticked at 60 Hz from 1000 ms, with a log of what fired at which game time. */
  function sixtyHz() {
    const t = new Timer();
    let now = 1000;
    t.tick(now);
    const fired: [string, number][] = [];
    const owner = {};
    t.once(500, owner, () => fired.push(['once 500', t.currentTime]));
    t.loop(100, owner, function tenth() {
      fired.push(['loop 100', t.currentTime]);
    });
    const run = (ms: number): number => {
      let frames = 0;
      // The small tolerance keeps rounding in the summed intervals from adding one tick too many;
      // 300 ms should give 18.
      for (const end = now + ms; now < end - 1e-9; ) {
        now += 1000 / 60;
        frames += t.tick(now);
      }
      return frames;
    };
    // Moves the clock without ticking, as when a hidden page gets no animation frames.
    const gap = (ms: number) => {
      now += ms;
    };
    return { t, fired, run, gap, tickNow: () => t.tick(now) };
  }

  it('stands still while paused and goes on from where it stopped, without catch-up', () => {
    const { t, fired, run, gap, tickNow } = sixtyHz();
    // Stops at about 300 ms of game time, so the one-off call at 500 ms still has 200 ms to go.
    run(300);
    const atPause = t.currentTime;
    const framesAtPause = t.currFrame;
    const firedAtPause = fired.length;
    t.pause();
    expect(run(1000)).toBe(0); // ticks that still come (a last queued frame) run nothing
    gap(60000); // a minute in another tab
    expect(tickNow()).toBe(0);
    t.resume();
    gap(60000);
    expect(tickNow()).toBe(0); // the first tick after the pause only notes the time
    expect(t.currentTime).toBeCloseTo(atPause, 6);
    expect(t.currFrame).toBe(framesAtPause);
    expect(fired.length).toBe(firedAtPause);
    // then one frame per frame again; the once(500) comes 200 ms of play later, the loop once per 100 ms
    expect(run(1000 / 60)).toBe(1);
    expect(fired.length).toBe(firedAtPause);
    run(200);
    const after = fired.slice(firedAtPause);
    expect(after.filter(([k]) => k === 'once 500')).toHaveLength(1);
    // Just under 220 ms are played after the pause, which holds the calls due at 400 and 500 ms
    // and at most one around 300. Catching up on the lost minutes would give many more.
    expect(after.filter(([k]) => k === 'loop 100').length).toBeLessThanOrEqual(3);
    for (const [k, at] of after) {
      expect(at).toBeGreaterThan(atPause);
      // A precision of -1 accepts a difference below 5 ms, less than one frame.
      if (k === 'once 500') expect(at).toBeCloseTo(500, -1);
    }
  });

  // The pause holds back `tick` alone, so tests and tools that step frames themselves are not
  // affected by it.
  it('frames stepped by hand still run while paused; reset ends a pause', () => {
    const t = new Timer();
    let n = 0;
    t.frameLoop({}, () => n++);
    t.pause();
    t.stepFrames(3);
    expect(n).toBe(3);
    expect(t.isPaused).toBe(true);
    t.reset();
    expect(t.isPaused).toBe(false);
  });
});
