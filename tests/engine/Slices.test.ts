/**
 * A job cut into slices over the frames of the game's timer: one slice now and one per frame, the
 * result handed over only with the last, stopped with its owner's timers, finished at once on demand;
 * and a prefab copied into its slot in slices, the same as at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, type Object3D } from 'three';
import { addCloneHook, cloneInto, cloneIntoSteps } from '../../src/engine/Node';
import { SliceBudget, SlicedJob, takeSliceTime } from '../../src/engine/Slices';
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

describe('a prefab copied in slices', () => {
  /** A prefab of `parts` groups of `bricks` meshes each, with names, data and a pose of its own. */
  function prefab(parts: number, bricks: number): Group {
    const shape = new BoxGeometry(1, 1, 1);
    const look = new MeshStandardMaterial();
    const root = new Group();
    root.name = 'model';
    root.position.set(3, 2, 1);
    root.scale.setScalar(2);
    for (let p = 0; p < parts; p++) {
      const part = new Group();
      part.name = `package${p}`;
      part.userData.active = p % 2 === 0;
      part.rotation.y = p;
      for (let b = 0; b < bricks; b++) {
        const m = new Mesh(shape, look);
        m.name = `brick${p}_${b}`;
        m.position.set(b, p, 0);
        m.userData.brick = { colour: b % 3 };
        part.add(m);
      }
      root.add(part);
    }
    return root;
  }

  /** The tree as data: names, kinds, poses, data, shared shapes and looks, the world place. */
  function shape(node: Object3D, shapes: unknown[]): unknown {
    const m = node as Mesh;
    return {
      name: node.name,
      type: node.type,
      local: [...node.matrix.elements].map((x) => Math.round(x * 1e6) / 1e6),
      world: [...node.matrixWorld.elements].map((x) => Math.round(x * 1e6) / 1e6),
      data: JSON.stringify(node.userData),
      shape: m.geometry ? shapes.indexOf(m.geometry) : null,
      look: m.material ? shapes.indexOf(m.material) : null,
      children: node.children.map((c) => shape(c, shapes)),
    };
  }

  it('gives the tree cloneInto gives, joins the slot only in the last slice and runs the clone hooks once', () => {
    const seen: Object3D[] = [];
    addCloneHook((clone) => seen.push(clone));
    for (const [parts, bricks, perSlice] of [
      [3, 4, 5],
      [1, 1, 400],
      [6, 30, 50],
    ]) {
      const source = prefab(parts, bricks);
      const slot = new Group();
      slot.position.set(-1, 0, 4);
      const whole = cloneInto(source, slot);
      const steps = cloneIntoSteps(source, slot, perSlice);
      let slices = 0;
      let r = steps.next();
      while (!r.done) {
        slices++;
        // nothing of the copy in the slot before the last slice
        expect(slot.children).toEqual([whole]);
        r = steps.next();
      }
      const sliced = r.value;
      const nodes = 1 + parts + parts * bricks;
      expect(slices, `${parts}×${bricks}`).toBe(Math.floor(nodes / perSlice));
      expect(slot.children).toEqual([whole, sliced]);
      const shapes = [source.children[0]?.children[0] as Mesh].flatMap((m) => [m.geometry, m.material]);
      expect(shape(sliced, shapes)).toEqual(shape(whole, shapes));
      expect(seen.filter((c) => c === sliced)).toHaveLength(1);
    }
  });
});

describe('the budget of a slice', () => {
  afterEach(() => {
    SliceBudget.timed = false;
    vi.restoreAllMocks();
  });

  /** A job of `units` steps of `cost` ms each on a fake clock, yielding when `budget` says; the steps per slice. */
  function run(budget: SliceBudget, units: number, cost: number): number[] {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const slices: number[] = [0];
    const owner = {};
    owners.push(owner);
    const job = new SlicedJob(
      owner,
      (function* () {
        for (let i = 0; i < units; i++) {
          clock += cost;
          slices[slices.length - 1]++;
          if (budget.spend() && i < units - 1) {
            slices.push(0);
            yield;
          }
        }
      })(),
    ).start();
    while (!job.isFinished) {
      clock += 100; // the time between two frames is not the next slice's
      takeSliceTime(); // as the renderer does each frame it draws
      timer.stepFrame();
    }
    return slices;
  }

  it('counts units headless, whatever the clock says, and time in a page (read every few units)', () => {
    for (const [timed, cost, expected] of [
      [false, 1, [5, 5, 2]],
      [false, 50, [5, 5, 2]],
      [true, 1, [8, 4]],
      [true, 3, [4, 4, 4]],
    ] as const) {
      SliceBudget.timed = timed;
      expect(run(new SliceBudget(5, 8), 12, cost), `timed ${timed}, ${cost} ms a step`).toEqual(expected);
    }
  });

  it('counts units when a job is run outside the frames, in a page too; half spent only counts in a job', () => {
    SliceBudget.timed = true;
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const budget = new SliceBudget(3, 8);
    const full: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      clock += 20;
      full.push(budget.spend());
    }
    expect(full).toEqual([false, false, true, false, false, true, false]);
    expect(budget.halfSpent).toBe(false);
  });

  it('tells the renderer how long the slices of a frame took', () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    takeSliceTime();
    const owner = {};
    owners.push(owner);
    new SlicedJob(
      owner,
      (function* () {
        clock += 6;
        yield;
        clock += 4;
      })(),
    ).start();
    expect(takeSliceTime()).toBe(6);
    expect(takeSliceTime()).toBe(0);
    timer.stepFrame();
    expect(takeSliceTime()).toBe(4);
  });

  it('in a page runs no more slices in a shown frame once they took their share of it', () => {
    SliceBudget.timed = true;
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    takeSliceTime();
    const owner = {};
    owners.push(owner);
    let ran = 0;
    const job = new SlicedJob(
      owner,
      (function* () {
        for (let i = 0; i < 4; i++) {
          clock += 7;
          ran++;
          yield;
        }
      })(),
    ).start();
    // three logic frames before the next drawing (a late frame): the first slice had the frame's share
    timer.stepFrame();
    timer.stepFrame();
    expect(ran).toBe(1);
    takeSliceTime();
    timer.stepFrame();
    timer.stepFrame();
    expect(ran).toBe(2);
    // headless every logic frame runs its slice
    SliceBudget.timed = false;
    timer.stepFrame();
    timer.stepFrame();
    timer.stepFrame();
    expect(ran).toBe(4);
    expect(job.isFinished).toBe(true);
  });
});
