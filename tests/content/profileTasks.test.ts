import { describe, expect, it } from 'vitest';
import {
  type CpuProfile,
  NATIVE_BREAK_MS,
  firstRun,
  gameLongTasks,
  longestGameTask,
  profileTasks,
} from '../../tools/profileTasks';

const GAME = 'http://127.0.0.1:4000/assets/main.js';
const isGame = (url: string) => url.startsWith('http://127.0.0.1:4000/');

/**
 * A profile from a list of 1 ms samples, each named by the node it hits:
 * root > (idle) | (program) | (garbage collector) | frame (game) > build (game) | driver (no address) > mark
 */
function profile(samples: string[], stepUs = 1000): CpuProfile {
  const nodes = [
    { id: 1, callFrame: { functionName: '(root)', url: '' }, children: [2, 3, 4, 5, 7] },
    { id: 2, callFrame: { functionName: '(idle)', url: '' } },
    { id: 3, callFrame: { functionName: '(program)', url: '' } },
    { id: 4, callFrame: { functionName: '(garbage collector)', url: '' } },
    { id: 5, callFrame: { functionName: 'frame', url: GAME }, children: [6] },
    { id: 6, callFrame: { functionName: 'build', url: GAME } },
    { id: 7, callFrame: { functionName: 'driver', url: '' }, children: [8] },
    { id: 8, callFrame: { functionName: '__mark', url: '' } },
  ];
  const ids: Record<string, number> = { idle: 2, program: 3, gc: 4, frame: 5, build: 6, driver: 7, mark: 8 };
  return { nodes, samples: samples.map((s) => ids[s]), timeDeltas: samples.map(() => stepUs) };
}

const times = (n: number, s: string) => Array<string>(n).fill(s);

describe('long tasks read from a CPU profile', () => {
  it('splits tasks at idle samples and counts only the game share of each', () => {
    const p = profile([
      ...times(2, 'idle'),
      ...times(5, 'build'),
      ...times(2, 'frame'),
      'gc',
      ...times(3, 'program'),
      ...times(2, 'idle'),
      ...times(20, 'driver'),
      ...times(2, 'idle'),
      ...times(4, 'frame'),
      'idle',
    ]);
    const tasks = profileTasks(p, isGame);
    expect(tasks.map((t) => [t.gameMs, t.wallMs])).toEqual([
      [8, 8], // 7 ms in the game and its garbage collection; the native tail after it is no one's
      [0, 20], // the driver's task is not the game's
      [4, 4],
    ]);
    expect(tasks[0].startMs).toBe(3);
    expect(tasks[0].heaviest).toEqual([
      { name: 'frame main.js', ms: 7 },
      { name: 'build main.js', ms: 5 },
    ]);
    expect(longestGameTask(tasks)?.gameMs).toBe(8);
  });

  it('ends a task at a long run of native time, not at a short one', () => {
    const short = profileTasks(
      profile([
        ...times(30, 'frame'),
        ...times(NATIVE_BREAK_MS - 2, 'program'),
        ...times(30, 'frame'),
        'idle',
      ]),
      isGame,
    );
    expect(short.map((t) => t.gameMs)).toEqual([60]);
    const long = profileTasks(
      profile([
        ...times(30, 'frame'),
        ...times(NATIVE_BREAK_MS + 2, 'program'),
        ...times(30, 'frame'),
        'idle',
      ]),
      isGame,
    );
    expect(long.map((t) => t.gameMs)).toEqual([30, 30]);
  });

  it('finds when a marked function first ran, and nothing in a profile without game code', () => {
    const p = profile([...times(3, 'idle'), ...times(2, 'driver'), ...times(2, 'mark'), 'frame'], 2000);
    expect(firstRun(p, '__mark')).toBe(12);
    expect(firstRun(p, 'nowhere')).toBeNull();
    expect(longestGameTask(profileTasks(profile([...times(5, 'driver'), 'idle']), isGame))).toBeNull();
  });
});

describe("the page's long tasks with the game's share", () => {
  it('places each task by the mark and counts the game samples inside it only', () => {
    // the mark's first sample is at profile ms 11 (a sample a ms, the first at 1); the page saw it begin
    // at its own 1000 ms
    const p = profile([
      ...times(10, 'idle'),
      ...times(2, 'mark'),
      ...times(8, 'idle'),
      ...times(30, 'build'), // 21–50: a game task, a driver's bit and GC in it
      ...times(5, 'driver'),
      'gc',
      ...times(14, 'frame'),
      ...times(10, 'idle'),
      ...times(60, 'driver'), // 81–140: the run's own task
      'idle',
    ]);
    const tasks = gameLongTasks(
      p,
      isGame,
      [
        { start: 1010, duration: 50 },
        { start: 1070, duration: 60 },
      ],
      '__mark',
      1000,
    );
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ startMs: 21, wallMs: 50, gameMs: 45 });
    expect(tasks[0].heaviest[0]).toEqual({ name: 'frame main.js', ms: 44 });
    // without the mark in the profile the clocks cannot be tied: nothing is claimed
    expect(
      gameLongTasks(profile([...times(30, 'frame')]), isGame, [{ start: 0, duration: 30 }], '__mark', 0),
    ).toEqual([]);
  });
});
