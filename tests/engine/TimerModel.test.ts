/*
 * Checks the Timer against a small model written out in the test, using random sequences of
 * registrations, cancellations and frame steps. Each operation is applied to both sides; the live
 * count is compared after every one, and the calls per owner and function at the end. Owners and
 * functions are referred to by index, so a pair has the same key, owner then function, in the
 * model and in the call counts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FRAME_MS, Timer } from '../../src/engine/Timer';

type Op =
  | { t: 'frame' | 'once' | 'loop'; owner: number; fn: number; ms: number }
  | { t: 'clear'; owner: number; fn: number }
  | { t: 'clearAll'; owner: number }
  | { t: 'step'; n: number };

/**
 * Three owners and three functions give just nine pairs, so replacements and cancellations of live
 * registrations come up often. Delays go up to 120 ms, about eight frames, which a single long
 * step can just cover.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    t: fc.constantFrom('frame' as const, 'once' as const, 'loop' as const),
    owner: fc.integer({ min: 0, max: 2 }),
    fn: fc.integer({ min: 0, max: 2 }),
    ms: fc.integer({ min: 0, max: 120 }),
  }),
  fc.record({
    t: fc.constant('clear' as const),
    owner: fc.integer({ min: 0, max: 2 }),
    fn: fc.integer({ min: 0, max: 2 }),
  }),
  fc.record({ t: fc.constant('clearAll' as const), owner: fc.integer({ min: 0, max: 2 }) }),
  fc.record({ t: fc.constant('step' as const), n: fc.integer({ min: 1, max: 8 }) }),
);

/** A plain model of the timer's rules for registrations made between frames. */
interface ModelReg {
  kind: 'frame' | 'once' | 'loop';
  /**
   * Game time in ms from which the registration may fire; frame loops ignore it.
   */
  due: number;
  ms: number;
}

describe('Timer against a model', () => {
  it('calls, replacements and cancellations match the model for random sequences', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 60 }), (ops) => {
        const t = new Timer();
        const owners = [{}, {}, {}];
        const calls = new Map<string, number>();
        const fns = [0, 1, 2].map((f) =>
          [0, 1, 2].map((o) => () => calls.set(`${o}:${f}`, (calls.get(`${o}:${f}`) ?? 0) + 1)),
        );
        // one function object per fn index, shared by owners, as methods are
        const shared = [0, 1, 2].map(
          (f) =>
            function (this: object) {
              // Finds the owner through `this`, so a callback run with the wrong owner is counted
              // under a wrong key or not at all.
              const o = owners.indexOf(this);
              fns[f][o]();
            },
        );
        const model = new Map<string, ModelReg>();
        const expected = new Map<string, number>();
        let now = 0;
        for (const op of ops) {
          if (op.t === 'step') {
            for (let i = 0; i < op.n; i++) {
              t.stepFrame();
              now += FRAME_MS;
              // Iterates over a copy because one-off entries are deleted on the way.
              for (const [k, r] of [...model]) {
                // `now` is a sum of fractions, so the tolerance keeps a registration due exactly
                // on this frame from being put off to the next.
                if (r.kind !== 'frame' && r.due > now + 1e-6) continue;
                expected.set(k, (expected.get(k) ?? 0) + 1);
                if (r.kind === 'once') model.delete(k);
                else if (r.kind === 'loop') {
                  // Keeps the beat unless the next time has already passed. With 10 ms, the call
                  // at 16.67 sets 20; the call at 33.33 would set 30, which is over, so it becomes
                  // 43.33. Missed periods are dropped and not made up.
                  let next = r.due + r.ms;
                  if (next <= now + 1e-6) next = now + r.ms;
                  r.due = next;
                }
              }
            }
          } else if (op.t === 'clear') {
            t.clear(owners[op.owner], shared[op.fn]);
            model.delete(`${op.owner}:${op.fn}`);
          } else if (op.t === 'clearAll') {
            t.clearAll(owners[op.owner]);
            // The colon ends the owner's index, so the prefix matches that owner's keys alone.
            for (const k of [...model.keys()]) if (k.startsWith(`${op.owner}:`)) model.delete(k);
          } else {
            const k = `${op.owner}:${op.fn}`;
            if (op.t === 'frame') t.frameLoop(owners[op.owner], shared[op.fn]);
            else if (op.t === 'once') t.once(op.ms, owners[op.owner], shared[op.fn]);
            else t.loop(op.ms, owners[op.owner], shared[op.fn]);
            // Deleting first moves the pair to the end of the map, as a fresh registration;
            // setting an existing key would keep its old place.
            model.delete(k);
            model.set(k, { kind: op.t, due: now + op.ms, ms: op.ms });
          }
          expect(t.count()).toBe(model.size);
        }
        // A pair gets an entry on its first call, so pairs that never fired are absent on both
        // sides.
        expect(Object.fromEntries(calls)).toEqual(Object.fromEntries(expected));
      }),
      { numRuns: 300 },
    );
  });
});
