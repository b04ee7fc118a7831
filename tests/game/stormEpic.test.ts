/**
 * Storms everywhere (the epic sets): long random storms of presses, drags, releases, keys and the page
 * hidden and shown again, each started in the epic view after the way a player takes there: the view
 * of a set, the close look at its model, a bag waiting on its box, the picks of an epic package and the
 * package lifted to put down. Storms wander on to the shelves, the shop and the road of a set. After
 * each one the epic view is brought to rest and its books checked (gold, unlocks, "Box_epic" and the
 * models agree), a set is finished, and the set shown builds its next package; nothing logged an error
 * and the record holds.
 */
import { describe, it } from 'vitest';
import type { FullStormEvent } from './storm';
import { assertStorms, keepLedger, stormAt } from './stormPlay';

keepLedger('stormEpic');

const HERE = ['epic view', 'epic close look', 'epic bag', 'epic picking', 'epic put-down'];
/** Storms per screen (some 250 events each). */
const RUNS = 31;
const TIMEOUT = 300_000;

describe('storms over the epic sets', () => {
  it.each(HERE)(
    '%s: the books hold, a set is finished and the next epic package builds, nothing logged',
    async (where) => {
      await assertStorms(where, RUNS);
    },
    TIMEOUT,
  );
});

const tap = (pick: number): FullStormEvent => ({ k: 'tap', pick });
const drag = (
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps: number,
  touch: boolean,
): FullStormEvent => ({
  k: 'drag',
  x,
  y,
  dx,
  dy,
  steps,
  release: true,
  touch,
});

/** Storms that found faults, as they were shrunk: [what they caught, screen, record, events, seed]. */
const CAUGHT: [string, string, 'fresh' | 'returning', FullStormEvent[], number][] = [
  [
    // automatic building, then the package given up: the pieces already on their way landed after
    // the withdraw, counted as built (and the last one ended the package, put down on another set)
    'pieces in flight when the package was given up still counted as built',
    'epic picking',
    'returning',
    [tap(567313415), { k: 'frames', n: 2 }, tap(763272497)],
    0,
  ],
  [
    // back on the shelves, a drag moved the camera just as the glide to the shelf began where the
    // camera already was: a glide with nothing to cover never arrived, and the camera never rested
    'a drag on the shelves while the camera glided kept the camera gliding for ever',
    'epic picking',
    'returning',
    [
      tap(163363613),
      drag(0.619, 0.869, -38, -4, 35, true),
      drag(0.948, 0.01, 0, -29, 36, false),
      { k: 'frames', n: 8 },
      drag(0.283, 1.091, -27, -39, 35, true),
      drag(0.001, 1.089, -37, -20, 22, false),
      drag(0.991, 0.638, -36, 33, 25, false),
      tap(22),
      drag(0, -0.005, -35, 29, 3, true),
      drag(0.395, 0.53, -9, -3, 2, false),
      { k: 'frames', n: 2 },
      drag(0.172, -0.006, 4, -2, 2, true),
      drag(-0.004, 0.829, -23, -35, 13, true),
      { k: 'frames', n: 2 },
      drag(1.024, 0.002, -26, -37, 6, true),
      drag(1.012, 0.653, -8, 21, 6, false),
    ],
    1760598640,
  ],
  [
    // on the way to the next set the buy button of the set left still showed: it bought for the set
    // ahead, whose bag the action key then took before the view had arrived, and the 3D view never
    // came back to take the picks
    'a buy on the way to the next set let its bag be taken before the view arrived',
    'epic close look',
    'returning',
    [
      tap(1402680587),
      { k: 'key', key: 'ArrowLeft', phase: 'press', shift: true, ctrl: false, repeat: false },
      tap(1959523974),
      { k: 'key', key: ' ', phase: 'press', shift: false, ctrl: false, repeat: false },
    ],
    350716289,
  ],
];

describe('storms that found faults', () => {
  it.each(CAUGHT)('%s', async (_what, where, kind, events, seed) => {
    await stormAt(where, kind, events, seed);
  });
});
