/**
 * Random storms for the headless game: presses, moves, releases, cancels and leaves anywhere on the
 * stage (a little past its edges too), clicks on the shown controls that take clicks, and frames
 * passing, as fast-check arbitraries and the runner that plays them through the stage's pointer path.
 */
import fc from 'fast-check';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { click, stepFrames } from './harness';

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel' | 'leave';
export type StormEvent =
  | { k: 'pointer'; phase: PointerPhase; x: number; y: number; id: number; touch: boolean }
  | { k: 'tap'; pick: number }
  | { k: 'frames'; n: number };

/** Positions as fractions of the stage, reaching a little past every edge. */
const fraction = fc.double({ min: -0.1, max: 1.1, noNaN: true });

export const stormEvent: fc.Arbitrary<StormEvent> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      k: fc.constant('pointer' as const),
      phase: fc.constantFrom<PointerPhase>('down', 'move', 'move', 'up', 'cancel', 'leave'),
      x: fraction,
      y: fraction,
      id: fc.integer({ min: 1, max: 2 }),
      touch: fc.boolean(),
    }),
  },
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

/** Plays `events`; the clicks go to the shown clickable controls that `keep` lets through. */
export async function runStorm(
  events: StormEvent[],
  keep: (n: UINode) => boolean = () => true,
  types = ['click'],
): Promise<void> {
  for (const e of events) {
    if (e.k === 'frames') await stepFrames(e.n);
    else if (e.k === 'tap') {
      const all = clickables(keep, types);
      if (all.length) click(all[e.pick % all.length]);
    } else Stage.pointer(e.phase, e.x * Stage.width, e.y * Stage.height, e.id, e.touch ? 'touch' : 'mouse');
  }
  // a press still held ends, as a finger lifted at last
  if (Stage.isPressed) Stage.pointer('cancel', -1, -1);
}
