/**
 * How play answers the player, in Chromium: the gold in view whenever the shelf is reached, a wrong pick
 * answered so that it can be seen (swell, wobble back to rest, red glow; the wanted piece pulsing after
 * two wrong picks in a row), the hint card with its piece. Every moment is photographed under
 * test-results/feel/ (with FEEL_TAG in the names, so that two runs can be set side by side).
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, realErrors, throughTitle, useBrowser } from './browser';
import {
  addProbe,
  buildPackage,
  cutBox,
  finger,
  gameFrames,
  mouse,
  openCases,
  type Pointer,
  putPackageDown,
  state,
  takeBag,
  tap,
  tearBag,
  waitFor,
} from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/feel';
const TAG = process.env.FEEL_TAG ?? 'now';
const fx = useBrowser();

/** From the shelf to the pieces of the first bag on the tray, the tips on the way photographed. */
async function toTheTray(
  page: Page,
  ptr: Pointer,
  shot: (n: string) => Promise<unknown> = async () => undefined,
): Promise<void> {
  await tap(ptr, await centreOf(page, 'startGameBtn'));
  await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
  await shot('tip-cut');
  await cutBox(page, ptr);
  await shot('tip-take-bag');
  await takeBag(page, ptr);
  await shot('tip-tear');
  await tearBag(page, ptr);
}

/** Two wrong picks in a row, photographed 120 ms and 420 ms after each; returns what was seen. */
async function twoWrongPicks(page: Page, ptr: Pointer, shot: (n: string) => Promise<unknown>) {
  const seen = { wobble: false, tint: false, pulse: false, back: true };
  for (const n of [1, 2]) {
    await waitFor(page, (x) => x.picks && !x.busy && x.answers.every((a) => !a.swell && !a.wobble), 'rest');
    const before = await state(page);
    const wrong = before.wrong;
    if (!wrong?.at) throw new Error('no piece of another kind on the tray');
    await tap(ptr, wrong.at);
    const tapped = before.frame;
    const look = async () => {
      const s = await state(page);
      // pieces of one kind lie stacked: the tap reaches one of them
      seen.wobble ||= s.answers.some((a) => a.wobble);
      seen.tint ||= s.answers.some((a) => a.tint);
      seen.pulse ||= s.answers.some((a) => a.pulse);
      return s;
    };
    await look();
    await page.waitForTimeout(120);
    await shot(`wrong${n}-120ms`);
    await look();
    await page.waitForTimeout(300);
    await shot(`wrong${n}-420ms`);
    const during = await waitFor(page, (x) => x.frame >= tapped + 1, 'a frame after the tap');
    for (let i = 0; i < 60; i++) {
      const s = await look();
      if (s.frame > during.frame + 70) break;
      await page.waitForTimeout(16);
    }
    // the piece lies where it lay before the tap
    const after = await waitFor(
      page,
      (x) => x.answers.every((a) => !a.swell && !a.wobble && !a.pulse && !a.tint),
      'the answers over',
    );
    for (const a of before.answers) {
      const now = after.answers.find((b) => b.name === a.name)?.at;
      if (!a.at || !now || Math.hypot(a.at.x - now.x, a.at.y - now.y) > 0.5) seen.back = false;
    }
  }
  return seen;
}

describe('play answers the player in Chromium', () => {
  it('with a mouse at 720 × 1280: wrong picks, the hint card, the gold on the shelf after a set and after the shelf button', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const ptr = mouse(page);
    const shot = (step: string) => page.screenshot({ path: `${OUT}/${TAG}-720-${step}.png` });
    await throughTitle(page);
    await addProbe(page, fx.url);
    await shot('01-shelf');
    await toTheTray(page, ptr, shot);
    await gameFrames(page, 20);
    await shot('02-tray-and-hint-card');
    const seen = await twoWrongPicks(page, ptr, shot);

    // the set to its end, back on the shelf through "继续游戏"
    for (let bag = 1; bag <= 12; bag++) {
      if (bag > 1) {
        const s = await state(page);
        if (s.shown.successUI) break;
        await takeBag(page, ptr);
        await tearBag(page, ptr);
      }
      await buildPackage(page, ptr, shot, bag);
      await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
      await putPackageDown(page, ptr);
      const s = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
      if (s.caseScene) await openCases(page, ptr, shot);
      await waitFor(
        page,
        (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving,
        'the next bag',
      );
    }
    await page.locator('[data-name="continueBtn"]:visible').first().waitFor({ state: 'visible' });
    await shot('20-success');
    await tap(ptr, await centreOf(page, 'continueBtn'));
    const shelf = await waitFor(page, (x) => x.boxState === BoxState.Shelf && !x.cameraMoving, 'the shelf');
    await shot('21-shelf-after-continue');
    const goldAfterSet = shelf.shown.goldUI;

    // the next set, left by the shelf button between packages
    await toTheTray(page, ptr);
    await buildPackage(page, ptr, shot, 2);
    await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
    await putPackageDown(page, ptr);
    const s = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
    if (s.caseScene) await openCases(page, ptr, shot);
    await waitFor(page, (x) => x.shown.shelfBtn && x.shown.movePocketBtn && !x.cameraMoving, 'the next bag');
    await tap(ptr, await centreOf(page, 'shelfBtn'));
    const back = await waitFor(
      page,
      (x) => x.boxState === BoxState.Shelf && !x.cameraMoving && x.shown.choseStage,
      'the shelf',
    );
    await shot('22-shelf-after-shelf-button');

    expect(seen).toEqual({ wobble: true, tint: true, pulse: true, back: true });
    expect({ afterSet: goldAfterSet, afterShelfButton: back.shown.goldUI }).toEqual({
      afterSet: true,
      afterShelfButton: true,
    });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('with a finger at 390 × 844: the tray, the hint card and a wrong pick', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 390, height: 844 },
      touch: true,
      deviceScaleFactor: 2,
    });
    const ptr = finger(await context.newCDPSession(page));
    const shot = (step: string) => page.screenshot({ path: `${OUT}/${TAG}-390-${step}.png` });
    await throughTitle(page);
    await addProbe(page, fx.url);
    await shot('01-shelf');
    await toTheTray(page, ptr, shot);
    await gameFrames(page, 20);
    await shot('02-tray-and-hint-card');
    const seen = await twoWrongPicks(page, ptr, shot);
    expect(seen).toEqual({ wobble: true, tint: true, pulse: true, back: true });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
