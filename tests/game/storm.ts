/**
 * Random storms for the headless game: presses, moves, releases, cancels and leaves anywhere on the
 * stage (a little past its edges too), clicks on the shown controls that take clicks, and frames
 * passing, as fast-check arbitraries and the runner that plays them through the stage's pointer path.
 * The wider storms add keys (through the stage's window listeners, as a page's keys come), whole drags
 * and the page hidden and shown again.
 */
import fc from 'fast-check';
import { Sound } from '../../src/engine/Sound';
import { timer } from '../../src/engine/Timer';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { click, settle, stepFrames } from './harness';

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel' | 'leave';
export type StormEvent =
  | { k: 'pointer'; phase: PointerPhase; x: number; y: number; id: number; touch: boolean }
  | { k: 'tap'; pick: number }
  | { k: 'frames'; n: number };

/** Positions as fractions of the stage, reaching a little past every edge. */
const fraction = fc.double({ min: -0.1, max: 1.1, noNaN: true });

/** Presses, moves, releases, cancels and leaves of two pointers, at positions drawn by `at`. */
function pointerEvents(at: fc.Arbitrary<number>) {
  return fc.record({
    k: fc.constant('pointer' as const),
    phase: fc.constantFrom<PointerPhase>('down', 'move', 'move', 'up', 'cancel', 'leave'),
    x: at,
    y: at,
    id: fc.integer({ min: 1, max: 2 }),
    touch: fc.boolean(),
  });
}

export const stormEvent: fc.Arbitrary<StormEvent> = fc.oneof(
  { weight: 5, arbitrary: pointerEvents(fraction) },
  // presses on the controls that take clicks, so the storm reaches the buttons and not only the gaps
  { weight: 2, arbitrary: fc.record({ k: fc.constant('tap' as const), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ k: fc.constant('frames' as const), n: fc.integer({ min: 1, max: 8 }) }),
  },
);

export const storm = fc.array(stormEvent, { maxLength: 60 });

function shownOnStage(n: UINode): boolean {
  for (let p: UINode | null = n; p; p = p.parent) if (!p.visible || p.destroyed) return false;
  return n.displayedInStage;
}

/** The shown nodes that listen for any of `types`, on the screen and in the dialogs above it, that `keep` lets through. */
export function clickables(keep: (n: UINode) => boolean = () => true, types = ['click']): UINode[] {
  const out: UINode[] = [];
  const walk = (n: UINode) => {
    if (types.some((t) => n.hasListener(t)) && shownOnStage(n) && keep(n)) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(Stage);
  return out;
}

/** Counts of the storm events played in this test file, in all and by kind. */
export const played = { events: 0, byKind: {} as Record<string, number> };

function count(e: { k: string }): void {
  played.events++;
  played.byKind[e.k] = (played.byKind[e.k] ?? 0) + 1;
}

/** Plays one pointer, tap or frames event. */
async function playEvent(e: StormEvent, keep: (n: UINode) => boolean, types: string[]): Promise<void> {
  if (e.k === 'frames') await stepFrames(e.n);
  else if (e.k === 'tap') {
    const all = clickables(keep, types);
    if (all.length) click(all[e.pick % all.length]);
  } else Stage.pointer(e.phase, e.x * Stage.width, e.y * Stage.height, e.id, e.touch ? 'touch' : 'mouse');
}

/** Plays `events`; the clicks go to the shown clickable controls that `keep` lets through. */
export async function runStorm(
  events: StormEvent[],
  keep: (n: UINode) => boolean = () => true,
  types = ['click'],
): Promise<void> {
  for (const e of events) {
    count(e);
    await playEvent(e, keep, types);
  }
  liftFingers();
}

/** A press still held by one of the storm's pointers ends, as a finger lifted at last. */
function liftFingers(): void {
  for (const id of [1, 2]) if (Stage.isPressed) Stage.pointer('cancel', -1, -1, id);
}

// ------------------------------------------------------------------------ keys, drags, visibility

/** The keys a storm presses: Tab, the action keys, the arrows, Escape and keys the game has no use for. */
export const STORM_KEYS = {
  focus: ['Tab'],
  action: [' ', 'Enter'],
  arrows: ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'],
  other: ['Escape', 'a', 'p', '1', 'Backspace', 'Delete', 'Home', 'F5', 'Shift', 'Control'],
} as const;

export type KeyPhase = 'down' | 'up' | 'press';

/** A wider storm event: everything of `StormEvent`, keys, whole drags and the page hidden a while. */
export type FullStormEvent =
  | StormEvent
  | { k: 'key'; key: string; phase: KeyPhase; shift: boolean; ctrl: boolean; repeat: boolean }
  | {
      k: 'drag';
      x: number;
      y: number;
      dx: number;
      dy: number;
      steps: number;
      release: boolean;
      touch: boolean;
    }
  | { k: 'visibility'; away: number; blur: boolean };

/**
 * Positions spread evenly over the stage and a little past its edges (whole thousandths: a double
 * arbitrary favours tiny values, which would press the top left corner again and again).
 */
const spread = fc.integer({ min: -100, max: 1100 }).map((v) => v / 1000);

/** Mostly false, now and then true. */
const rarely = fc.oneof(
  { weight: 9, arbitrary: fc.constant(false) },
  { weight: 1, arbitrary: fc.constant(true) },
);

const keyName = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...STORM_KEYS.focus) },
  { weight: 4, arbitrary: fc.constantFrom(...STORM_KEYS.action) },
  { weight: 3, arbitrary: fc.constantFrom(...STORM_KEYS.arrows) },
  { weight: 2, arbitrary: fc.constantFrom(...STORM_KEYS.other) },
);

export const keyEvent: fc.Arbitrary<FullStormEvent> = fc.record({
  k: fc.constant('key' as const),
  key: keyName,
  // a key is pressed (down and up), or only put down or let go: Space and Enter stay held across
  // other events, and a key comes up that never went down
  phase: fc.constantFrom<KeyPhase>('press', 'press', 'down', 'up'),
  shift: fc.boolean(),
  ctrl: rarely,
  repeat: rarely,
});

/** A press, `steps` moves of (dx, dy) a frame apart, and (or not) the release at the end. */
export const dragEvent: fc.Arbitrary<FullStormEvent> = fc.record({
  k: fc.constant('drag' as const),
  x: spread,
  y: spread,
  dx: fc.integer({ min: -40, max: 40 }),
  dy: fc.integer({ min: -40, max: 40 }),
  steps: fc.integer({ min: 1, max: 40 }),
  release: fc.oneof(
    { weight: 4, arbitrary: fc.constant(true) },
    { weight: 1, arbitrary: fc.constant(false) },
  ),
  touch: fc.boolean(),
});

/** The page hidden, `away` animation frames asked of the stopped loop, then shown again. */
export const visibilityEvent: fc.Arbitrary<FullStormEvent> = fc.record({
  k: fc.constant('visibility' as const),
  away: fc.integer({ min: 0, max: 8 }),
  blur: fc.boolean(),
});

export const fullStormEvent: fc.Arbitrary<FullStormEvent> = fc.oneof(
  { weight: 5, arbitrary: pointerEvents(spread) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('tap' as const), pick: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('frames' as const), n: fc.integer({ min: 1, max: 8 }) }),
  },
  { weight: 7, arbitrary: keyEvent },
  { weight: 3, arbitrary: dragEvent },
  { weight: 1, arbitrary: visibilityEvent },
);

/**
 * Long storms of every kind of event, a few hundred each (sized to the full range: by default the
 * lengths would stay within a little of the shortest).
 */
export const fullStorm = (minLength = 100, maxLength = 400) =>
  fc.array(fullStormEvent, { minLength, maxLength, size: 'max' });

/**
 * A stand-in for the page's window, for the stage's own listeners (`Stage.init` with a window): keys
 * and the window's blur reach the stage through the same functions as in a page. It holds the
 * listeners itself and calls them at once, so a fault in them fails the storm where it happens.
 */
class StormPage {
  readonly innerWidth = Stage.designWidth;
  readonly innerHeight = Stage.designHeight;
  private readonly listeners = new Map<string, Set<EventListener>>();

  addEventListener(type: string, fn: EventListener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(fn);
  }

  removeEventListener(type: string, fn: EventListener): void {
    this.listeners.get(type)?.delete(fn);
  }

  /** Whether the stage listens to this window now (a boot since puts the stage on no window). */
  get attached(): boolean {
    return (this.listeners.get('keydown')?.size ?? 0) > 0;
  }

  /** Fires `type` with `fields` at the listeners. */
  fire(type: string, fields: Record<string, unknown> = {}): void {
    const e = { type, target: this, ...fields, preventDefault: () => {} };
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(e as unknown as Event);
  }
}

let page: StormPage | null = null;

/** The stage on the storm's window (put there again after a boot). */
function stormPage(): StormPage {
  if (!page?.attached) {
    page = new StormPage();
    Stage.init({ window: page as unknown as Window, element: null });
  }
  return page;
}

const codeOf = (key: string) =>
  key === ' '
    ? 'Space'
    : /^[a-z]$/.test(key)
      ? 'Key' + key.toUpperCase()
      : /^\d$/.test(key)
        ? 'Digit' + key
        : key;

function fireKey(phase: 'down' | 'up', e: Extract<FullStormEvent, { k: 'key' }>): void {
  stormPage().fire(phase === 'down' ? 'keydown' : 'keyup', {
    key: e.key,
    code: codeOf(e.key),
    repeat: phase === 'down' && e.repeat,
    shiftKey: e.shift,
    ctrlKey: e.ctrl,
    altKey: false,
    metaKey: false,
  });
}

/**
 * The page hidden and shown again, as the engine follows it in a page (`followVisibility` in
 * src/engine/Engine.ts, which headless has no page to follow): the window loses focus, the frame timer
 * and the sound pause; the animation-frame loop is stopped, so frames asked of the timer meanwhile run
 * none, while file reads under way still finish; on return both go on. Game time must not have moved.
 */
async function hideAndShow(away: number, blur: boolean): Promise<void> {
  if (blur) stormPage().fire('blur');
  timer.pause();
  Sound.pauseAll();
  const frame = timer.currFrame;
  try {
    for (let i = 0, now = 0; i < away; i++, now += 1000) {
      timer.tick(now);
      await settle();
    }
    if (timer.currFrame !== frame)
      throw new Error(`frames ran while the page was hidden (${frame} to ${timer.currFrame})`);
  } finally {
    timer.resume();
    Sound.resumeAll();
  }
}

/**
 * Plays a wide storm: pointer events, taps on the shown controls that `keep` lets through and that
 * listen for one of `types`, frames, keys (through the stage's window listeners), whole drags a frame
 * per move, and the page hidden a while. A key or a storm pointer's press still held at the end is let
 * go (a press the game itself makes with the keys goes on to its own end).
 */
export async function runFullStorm(
  events: FullStormEvent[],
  keep: (n: UINode) => boolean = () => true,
  types = ['click', 'mousedown'],
  /** Called after each event (to follow a storm that failed, step by step). */
  after?: (e: FullStormEvent, i: number) => void,
): Promise<void> {
  stormPage();
  const held = new Set<string>();
  for (const [i, e] of events.entries()) {
    count(e);
    if (e.k === 'key') {
      if (e.phase !== 'up') fireKey('down', e);
      if (e.phase !== 'down') fireKey('up', e);
      if (e.phase === 'down') held.add(e.key);
      else held.delete(e.key);
    } else if (e.k === 'drag') {
      const pointerType = e.touch ? 'touch' : 'mouse';
      let x = e.x * Stage.width;
      let y = e.y * Stage.height;
      Stage.pointer('down', x, y, 1, pointerType);
      for (let step = 0; step < e.steps; step++) {
        Stage.pointer('move', (x += e.dx), (y += e.dy), 1, pointerType);
        await stepFrames(1);
      }
      if (e.release) Stage.pointer('up', x, y, 1, pointerType);
    } else if (e.k === 'visibility') await hideAndShow(e.away, e.blur);
    else await playEvent(e, keep, types);
    after?.(e, i);
  }
  for (const key of held)
    fireKey('up', { k: 'key', key, phase: 'up', shift: false, ctrl: false, repeat: false });
  liftFingers();
}

/**
 * A seeded stand-in for `Math.random` (the game's own draws: coins, keys, case rewards), so that a
 * storm's seed replays the same game. A plain linear congruential generator is enough for that.
 */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
