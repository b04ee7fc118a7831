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
