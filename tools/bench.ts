/**
 * Headless benchmarks of the game logic: `npm run bench`.
 *
 * Each benchmark sets up a world, then the cost of single logic frames is measured over many frames
 * (after a warm-up) and printed as median and 90th percentile in microseconds. Add a benchmark by adding
 * an entry to `benchmarks` below.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Glide, Movers } from '../src/engine/Glide';
import { timer } from '../src/engine/Timer';
import { epicPourFrameTimes, pourFrameTimes } from './benchPour';
import { worldBuildTimes } from './benchWorld';

interface Benchmark {
  name: string;
  /** Builds the world; returns an optional teardown. Frames are then run with `timer.stepFrame()`. */
  setup: () => (() => void) | void;
  /** Frames measured (after `warmup` frames). */
  frames?: number;
  warmup?: number;
}

/** 200 nodes gliding at once with the piece's constants, each turning and scaling; every arrival starts a new trip. */
function glides200(): () => void {
  const scene = new Object3D();
  const shelf = new Object3D();
  shelf.position.set(1, 0.5, -2);
  shelf.rotation.set(0, 0.6, 0);
  scene.add(shelf);
  const rnd = (a: number, b: number) => a + Math.random() * (b - a);
  for (let i = 0; i < 200; i++) {
    const node = new Object3D();
    shelf.add(node);
    node.add(new Object3D(), new Object3D()); // a few parts below, as a piece has
    const owner = {};
    const glide = new Glide(node, owner);
    const target = new Vector3();
    const rot = new Quaternion();
    const trip = () => {
      target.set(rnd(-1, 1), rnd(0, 1), rnd(-1, 1));
      rot.setFromAxisAngle(new Vector3(0, 1, 0), rnd(-3, 3));
      glide.start({
        pos: target,
        rot,
        fraction: Movers.piece.fraction * 0.2,
        rotFactor: Movers.piece.rotFactor,
        threshold: Movers.piece.threshold,
        prevDistance: Movers.piece.prevDistance,
        scale: { to: rnd(0.5, 1.5), step: Movers.piece.scaleStep },
        onArrive: trip,
      });
    };
    trip();
  }
  return () => timer.reset();
}

const benchmarks: Benchmark[] = [{ name: 'logic frame, 200 running glides', setup: glides200, frames: 3000 }];

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round((p / 100) * (sorted.length - 1))));
  return sorted[i];
}

function run(b: Benchmark): { median: number; p90: number; frames: number } {
  timer.reset();
  const teardown = b.setup();
  const warm = b.warmup ?? 300;
  for (let i = 0; i < warm; i++) timer.stepFrame();
  const n = b.frames ?? 2000;
  const samples = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    timer.stepFrame();
    samples[i] = (performance.now() - t0) * 1000;
  }
  teardown?.();
  const sorted = Array.from(samples).sort((x, y) => x - y);
  return { median: percentile(sorted, 50), p90: percentile(sorted, 90), frames: n };
}

/** Benchmarks of a whole operation, timed in milliseconds over several runs. */
interface TimedBenchmark {
  name: string;
  run: () => Promise<number[]>;
}

const timedBenchmarks: TimedBenchmark[] = [
  {
    name: 'world build (title screen to built world, 3D files loaded and parsed)',
    run: () => worldBuildTimes(7, true),
  },
  { name: 'world build (title screen reopened, libraries cached)', run: () => worldBuildTimes(7, false) },
];

const rows = benchmarks.map((b) => ({ benchmark: b.name, ...run(b) }));
const w = Math.max(...rows.map((r) => r.benchmark.length), 9);
console.log(
  `${'benchmark'.padEnd(w)}  ${'median µs'.padStart(10)}  ${'p90 µs'.padStart(10)}  ${'frames'.padStart(7)}`,
);
for (const r of rows) {
  console.log(
    `${r.benchmark.padEnd(w)}  ${r.median.toFixed(1).padStart(10)}  ${r.p90.toFixed(1).padStart(10)}  ${String(r.frames).padStart(7)}`,
  );
}

void (async () => {
  const timed: { name: string; median: number; max: number; runs: number }[] = [];
  for (const b of timedBenchmarks) {
    const t = (await b.run()).sort((x, y) => x - y);
    timed.push({ name: b.name, median: percentile(t, 50), max: t[t.length - 1], runs: t.length });
  }
  const pour = await pourFrameTimes(10);
  const ps = pour.samples.sort((x, y) => x - y);
  console.log('');
  console.log(
    `logic frame while the largest package (${pour.box}, ${pour.pieces} pieces) pours and the camera glides: ` +
      `median ${percentile(ps, 50).toFixed(1)} µs, p90 ${percentile(ps, 90).toFixed(1)} µs, p99 ${percentile(ps, 99).toFixed(1)} µs, max ${ps[ps.length - 1].toFixed(1)} µs over ${ps.length} frames`,
  );
  const epic = await epicPourFrameTimes(10);
  const es = epic.samples.sort((x, y) => x - y);
  console.log(
    `logic frame while the epic package with the most kinds (${epic.name}, ${epic.kinds} kinds, ${epic.pieces} pieces) ` +
      `pours and the camera glides between sets: median ${percentile(es, 50).toFixed(1)} µs, ` +
      `p90 ${percentile(es, 90).toFixed(1)} µs, p99 ${percentile(es, 99).toFixed(1)} µs, max ${es[es.length - 1].toFixed(1)} µs over ${es.length} frames`,
  );
  const tw = Math.max(...timed.map((r) => r.name.length), 9);
  console.log('');
  console.log(
    `${'benchmark'.padEnd(tw)}  ${'median ms'.padStart(10)}  ${'max ms'.padStart(10)}  ${'runs'.padStart(5)}`,
  );
  for (const r of timed) {
    console.log(
      `${r.name.padEnd(tw)}  ${r.median.toFixed(1).padStart(10)}  ${r.max.toFixed(1).padStart(10)}  ${String(r.runs).padStart(5)}`,
    );
  }
})();
