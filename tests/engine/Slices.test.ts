/**
 * A job cut into slices over the frames of the game's timer: one slice now and one per frame, the
 * result handed over only with the last, stopped with its owner's timers, finished at once on demand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SlicedJob } from '../../src/engine/Slices';
import { timer } from '../../src/engine/Timer';

/** A job of `n` slices that logs each slice and publishes its list only in the last one. */
function listJob(n: number, log: string[], published: { list: number[] | null }) {
  return (function* () {
    const made: number[] = [];
    for (let i = 0; i < n; i++) {
      made.push(i);
      log.push(`slice ${i}`);
      if (i < n - 1) yield;
    }
    published.list = made;
  })();
}

const owners: object[] = [];
afterEach(() => {
  for (const o of owners.splice(0)) timer.clearAll(o);
});

describe('a sliced job', () => {
  it('runs one slice now and one per frame, and its result and done come with the last slice', () => {
    const owner = {};
    owners.push(owner);
    const log: string[] = [];
    const out: { list: number[] | null } = { list: null };
    const job = new SlicedJob(owner, listJob(4, log, out), () => log.push(`done with ${out.list?.length}`));
    const registrations = timer.count();
    job.start();
    expect(timer.count()).toBe(registrations + 1);
    expect(log).toEqual(['slice 0']);
    expect(out.list).toBeNull();
    timer.stepFrame();
    timer.stepFrame();
    expect(log).toEqual(['slice 0', 'slice 1', 'slice 2']);
    expect(out.list).toBeNull();
    expect(job.isFinished).toBe(false);
    timer.stepFrame();
    expect(log).toEqual(['slice 0', 'slice 1', 'slice 2', 'slice 3', 'done with 4']);
    expect(out.list).toEqual([0, 1, 2, 3]);
    expect(job.isFinished).toBe(true);
    // nothing more runs, and the job has left the timer
    timer.stepFrame();
    expect(log).toHaveLength(5);
    expect(timer.count()).toBe(registrations);
  });

  it('ends in the same state whether sliced over frames or finished at once', () => {
    const cases = [1, 2, 7];
    for (const n of cases) {
      const sliced = { log: [] as string[], out: { list: null as number[] | null } };
      const whole = { log: [] as string[], out: { list: null as number[] | null } };
      const a = {};
      const b = {};
      owners.push(a, b);
      const jobA = new SlicedJob(a, listJob(n, sliced.log, sliced.out), () =>
        sliced.log.push('done'),
      ).start();
      for (let f = 0; f < n + 2; f++) timer.stepFrame();
      const jobB = new SlicedJob(b, listJob(n, whole.log, whole.out), () => whole.log.push('done'));
      jobB.start();
      jobB.finishNow();
      expect(jobA.isFinished && jobB.isFinished, `${n} slices`).toBe(true);
      expect(sliced, `${n} slices`).toEqual(whole);
    }
  });

  it('stops where it is when its owner’s timers are cleared (a screen that closes), without done', () => {
    const owner = {};
    owners.push(owner);
    const log: string[] = [];
    const out: { list: number[] | null } = { list: null };
    const job = new SlicedJob(owner, listJob(5, log, out), () => log.push('done')).start();
    timer.stepFrame();
    timer.clearAll(owner);
    for (let f = 0; f < 10; f++) timer.stepFrame();
    expect(log).toEqual(['slice 0', 'slice 1']);
    expect(out.list).toBeNull();
    expect(job.isFinished).toBe(false);
    // and a stopped job does not start again when asked to finish
    job.stop();
    job.finishNow();
    expect(log).toEqual(['slice 0', 'slice 1']);
  });
});
