/**
 * The page's long tasks, read from a CPU profile of Chromium (`Profiler.stop` over the debugging
 * protocol). A task is a run of samples between two idle samples. In each task the time of the samples
 * whose stack passes through the game's own scripts is the game's share: the run's driver (its scripts
 * have no address of the game) and native time the profiler cannot place ("(program)", the rasteriser
 * waiting, say) are left out. That share is what a phone's main thread would spend on the game in that
 * frame, whatever this machine's software GPU adds.
 *
 * The profile marks no task boundaries, and a page that waits for its GPU shows long runs of native
 * time with no idle sample in them: a run of native time of `NATIVE_BREAK_MS` or more also ends a task.
 */

/** Native time ("(program)") this long in one run ends a task. */
export const NATIVE_BREAK_MS = 8;

/** The parts of a `.cpuprofile` read here. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  /** Microseconds since the sample before (the first: since the profile's start). */
  timeDeltas: number[];
}

export interface ProfileTask {
  /** When the task began, ms since the profile's start. */
  startMs: number;
  /** From its first sample to its last one in a script or the garbage collector, ms. */
  wallMs: number;
  /** Time of the samples in the game's scripts, ms. */
  gameMs: number;
  /** The game's functions that took most of the task (inclusive), heaviest first. */
  heaviest: { name: string; ms: number }[];
}

/**
 * Every task of `profile` with its game share. `isGame` tells a script address of the game's own;
 * garbage collection inside a task counts for the game when the task ran game code.
 */
export function profileTasks(profile: CpuProfile, isGame: (url: string) => boolean): ProfileTask[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // per node: whether its stack passes through the game, and the game functions on it
  const gameStack = new Map<number, string[]>();
  const stackOf = (id: number): string[] => {
    const known = gameStack.get(id);
    if (known) return known;
    const names: string[] = [];
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
      const f = byId.get(x)?.callFrame;
      if (f && isGame(f.url)) {
        const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}`;
        if (!names.includes(name)) names.push(name);
      }
    }
    gameStack.set(id, names);
    return names;
  };

  const tasks: ProfileTask[] = [];
  let current: { start: number; end: number; game: number; gc: number; by: Map<string, number> } | null =
    null;
  const close = () => {
    if (!current) return;
    const gameMs = current.game > 0 ? current.game + current.gc : 0;
    tasks.push({
      startMs: current.start,
      wallMs: current.end - current.start,
      gameMs,
      heaviest: [...current.by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, ms]) => ({ name, ms })),
    });
    current = null;
  };
  let t = 0;
  let native = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const id = profile.samples[i];
    const fn = byId.get(id)?.callFrame.functionName ?? '';
    t += dt;
    if (fn === '(idle)') {
      close();
      native = 0;
      continue;
    }
    // a sample stands for the time up to the next one
    const next = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    if (fn === '(program)') {
      native += next;
      if (native >= NATIVE_BREAK_MS) close();
      continue;
    }
    native = 0;
    current ??= { start: t, end: t, game: 0, gc: 0, by: new Map() };
    current.end = t + next;
    if (fn === '(garbage collector)') {
      current.gc += next;
      continue;
    }
    const names = stackOf(id);
    if (!names.length) continue;
    current.game += next;
    for (const n of names) current.by.set(n, (current.by.get(n) ?? 0) + next);
  }
  close();
  return tasks;
}

/** The task with the largest game share, or null when the game ran nothing. */
export function longestGameTask(tasks: readonly ProfileTask[]): ProfileTask | null {
  let best: ProfileTask | null = null;
  for (const task of tasks) if (task.gameMs > 0 && (!best || task.gameMs > best.gameMs)) best = task;
  return best;
}

/**
 * When the function `name` first ran in `profile`, ms since the profile's start, or null. The run marks
 * moments of the page this way (a page script spins a few ms in a function of that name), since the
 * profile's clock is not the page's.
 */
export function firstRun(profile: CpuProfile, name: string): number | null {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    for (let x: number | undefined = profile.samples[i]; x !== undefined; x = parent.get(x))
      if (byId.get(x)?.callFrame.functionName === name) return t;
  }
  return null;
}

/** A task the page's long-task observer saw: its start in the page's clock and its length, ms. */
export interface PageLongTask {
  start: number;
  duration: number;
}

/**
 * The page's long tasks with the game's share of each, read from `profile`. The page's clock is not the
 * profile's: `markAt` is when, by the page's clock, the page began to run the function `mark`, whose
 * first sample in the profile ties the two clocks (to a sample's length). Tasks that ran no game code
 * (the run's own) are left out.
 */
export function gameLongTasks(
  profile: CpuProfile,
  isGame: (url: string) => boolean,
  longTasks: readonly PageLongTask[],
  mark: string,
  markAt: number,
): ProfileTask[] {
  const markInProfile = firstRun(profile, mark);
  if (markInProfile === null) return [];
  const offset = markInProfile - markAt;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inGame = new Map<number, boolean>();
  const gameNode = (id: number): boolean => {
    let known = inGame.get(id);
    if (known === undefined) {
      known = false;
      for (let x: number | undefined = id; x !== undefined && !known; x = parent.get(x))
        known = isGame(byId.get(x)?.callFrame.url ?? '');
      inGame.set(id, known);
    }
    return known;
  };
  // the samples' times on the profile's clock
  const times: number[] = [];
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) times.push((t += (profile.timeDeltas[i] ?? 0) / 1000));
  const out: ProfileTask[] = [];
  for (const task of longTasks) {
    const from = task.start + offset;
    const to = from + task.duration;
    let game = 0;
    let gc = 0;
    for (let i = 0; i < times.length; i++) {
      if (times[i] < from || times[i] >= to) continue;
      const next = Math.min(to, times[i + 1] ?? to) - times[i];
      const id = profile.samples[i];
      if (byId.get(id)?.callFrame.functionName === '(garbage collector)') gc += next;
      else if (gameNode(id)) game += next;
    }
    if (game > 0)
      out.push({
        startMs: from,
        wallMs: task.duration,
        gameMs: game + gc,
        heaviest: heaviestIn(profile, isGame, from, to),
      });
  }
  return out;
}

/** The game's functions that took most of the samples between `from` and `to` (profile ms), inclusive. */
function heaviestIn(profile: CpuProfile, isGame: (url: string) => boolean, from: number, to: number) {
  const inWindow: CpuProfile = { nodes: profile.nodes, samples: [], timeDeltas: [] };
  let t = 0;
  let last = from;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    if (t < from || t >= to) continue;
    inWindow.samples.push(profile.samples[i]);
    inWindow.timeDeltas.push((t - last) * 1000);
    last = t;
  }
  const by = new Map<string, number>();
  for (const task of profileTasks(inWindow, isGame))
    for (const h of task.heaviest) by.set(h.name, (by.get(h.name) ?? 0) + h.ms);
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, ms]) => ({ name, ms }));
}
