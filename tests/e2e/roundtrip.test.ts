/**
 * Ten title ⇄ play round trips in Chromium: home from the success panel, Start on the title screen,
 * the play screen over a fresh world. Nothing of a closed screen or world may stay alive: after every
 * trip the page has the DOM node count of the second trip, its heap (after a forced collection) stays
 * within 0.5 MB of the second trip's, no destroyed screen, component or 2D node is still held on either
 * screen, and nothing throws. Screenshots of the last play screen go to test-results/roundtrip/.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  homeFromPlay,
  leftovers,
  measureMemory,
  startFromTitle,
  type Leftovers,
  type MemoryFigures,
} from '../../tools/roundtrip';
import type { CDPSession, Page } from 'playwright-core';
import { realErrors, useBrowser } from './browser';

const OUT = 'test-results/roundtrip';
const TRIPS = 10;
const MB = 1024 * 1024;
const fx = useBrowser();

/** What a screen should leave behind when only `open` is open: nothing. */
const clean = (open: string): Leftovers => ({
  openScreens: [open],
  closedScreens: [],
  destroyedComponents: 0,
  destroyedNodes: 0,
  destroyedNodeNames: [],
});

/**
 * What the screen left behind once holds that end by themselves are over: a destroyed node may stay
 * held for a moment (a file read or a closing animation under way when the screens switched); a leak
 * is still there a second later, and grows trip after trip.
 */
async function settledLeftovers(page: Page, cdp: CDPSession, open: string): Promise<Leftovers> {
  const first = await leftovers(cdp);
  if (JSON.stringify(first) === JSON.stringify(clean(open))) return first;
  await page.waitForTimeout(1000);
  return leftovers(cdp);
}

describe('title ⇄ play round trips', () => {
  it('leave no closed screen, world or DOM behind and keep the heap level', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({ deviceScaleFactor: 1 });
    const cdp = await context.newCDPSession(page);
    await startFromTitle(page);
    const figures: MemoryFigures[] = [];
    const onTitle: Leftovers[] = [];
    const onPlay: Leftovers[] = [];
    for (let trip = 1; trip <= TRIPS; trip++) {
      await homeFromPlay(page, cdp);
      onTitle.push(await settledLeftovers(page, cdp, 'mainScene'));
      await startFromTitle(page);
      onPlay.push(await settledLeftovers(page, cdp, 'gameScene'));
      figures.push(await measureMemory(page, cdp));
    }
    await page.screenshot({ path: `${OUT}/play-after-${TRIPS}-trips.png` });
    const table = figures.map((m, i) => `trip ${i + 1}: ${(m.heap / MB).toFixed(2)} MB, ${m.nodes} nodes`);
    console.info(table.join('\n'));

    expect(onTitle).toEqual(onTitle.map(() => clean('mainScene')));
    expect(onPlay).toEqual(onPlay.map(() => clean('gameScene')));
    const second = figures[1];
    expect(figures.map((m) => m.nodes)).toEqual(figures.map(() => second.nodes));
    for (const m of figures.slice(2)) expect(Math.abs(m.heap - second.heap) / MB).toBeLessThan(0.5);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
