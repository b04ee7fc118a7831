/**
 * The case scene in Chromium, reached with real taps: a player holding six keys puts a package in place,
 * the cases fall, every case is opened (one of them gives an epic package), the player leaves and
 * finishes the set. Screenshots under test-results/cases/; the build view's draw calls are read.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GameProbe } from './gameProbe';
import { centreOf, realErrors, settled, throughTitle, useBrowser } from './browser';
import {
  addProbe,
  gameFrames,
  mouse,
  settleCaseRewards,
  putPackageDown,
  state,
  takeBag,
  tap,
  tearBag,
  waitFor,
} from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/cases';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

describe('treasure cases in Chromium', () => {
  it('six keys held: a put-down brings the cases; all six are opened, the player leaves and finishes the set', async () => {
    // The run starts with no gold and no epic package, so whatever is found later was won here.
    // Six keys match the six cases: each opening must spend one, 6 down to 0, and both the live
    // state and the saved record are checked for that.
    const record = {
      yssm: 1,
      curDay: 14,
      sound: 1,
      shake: 1,
      keyNum: 6,
      goldNum: 0,
      EXP: 0,
      Box: [],
      BoxPackage: [],
      Box_epic: [],
    };
    const { context, page, errors } = await fx.openGame({
      record,
      viewport: { width: 540, height: 960 },
      deviceScaleFactor: 1,
    });
    const ptr = mouse(page);
    const shot = (name: string) => page.screenshot({ path: `${OUT}/${name}.png` });
    // `read` travels to the page as source text and is rebuilt there with `new Function`, so it
    // may use nothing but its parameter `p`: a variable of this test would be undefined in the
    // page. That is why the callers write numbers such as 50 as literals. The result must be
    // serialisable to come back.
    const probe = <R>(read: (p: GameProbe) => R) =>
      page.evaluate((src) => {
        const p = (window as unknown as { gameProbe: GameProbe }).gameProbe;
        return (new Function('p', `return (${src})(p)`) as (p: GameProbe) => R)(p);
      }, read.toString());
    await throughTitle(page);
    await addProbe(page, fx.url);
    await tap(ptr, await centreOf(page, 'startGameBtn'));
    await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
    const cut = await centreOf(page, 'cutBoxBtn');
    // The pointer stays down until the cut button is gone, as the cut needs a held press. The
    // release reuses the point measured before, because by then the button is no longer shown.
    await ptr.down(cut);
    await waitFor(page, (s) => !s.shown.cutBoxBtn, 'the cut');
    await ptr.up(cut);
    await waitFor(page, (s) => s.shown.movePocketBtn && !s.cameraMoving, 'the bags risen');

    // the first package, built automatically; its put-down opens the case scene
    await takeBag(page, ptr);
    await tearBag(page, ptr);
    await gameFrames(page, 30);
    // Read while the opened bag's bricks wait to be built, before the automatic build is tapped.
    // The limit is tested only at the end, so a high count still leaves a full run with its
    // screenshots.
    const buildCalls = await probe((p) => p.drawCalls());
    // the hint picture of the wanted brick is drawn once, not on every frame that it stays up
    const hint = await probe((p) => p.draws().pictures);
    // Without this check the comparison below could pass as 0 equal to 0, with no hint drawn at
    // all.
    expect(hint).toBeGreaterThan(0);
    await gameFrames(page, 60);
    expect(await probe((p) => p.draws().pictures)).toBe(hint);
    await tap(ptr, await centreOf(page, 'AutoBtn'));
    await waitFor(page, (s) => s.shown.putDownBtn && !s.cameraMoving, 'the package lifted');
    await putPackageDown(page, ptr);
    let s = await waitFor(
      page,
      (x) => x.caseScene && x.cases.length === 6 && !x.cameraMoving,
      'the case scene',
    );
    await gameFrames(page, 24);
    await shot('1-cases-falling');
    // The tap points come from this state, taken once every case reports `init`; the earlier one
    // was read while they were still falling.
    s = await waitFor(page, (x) => x.cases.every((c) => c.init), 'the cases down');
    // The chance has to be fixed before the tap, since the opening that follows depends on it.
    await probe((p) => p.fixCaseChance(50)); // the first case pays gold
    const before = s.gold;
    await tap(ptr, s.cases[0].at!);
    await waitFor(page, (x) => x.cases[0].open, 'the first case open');
    await gameFrames(page, 96);
    await shot('2-case-open-with-coins');
    // The gold arrives after the case is seen open, so the total is polled: starting from 0, the
    // wait ends at 50 or more.
    s = await waitFor(page, (x) => x.gold >= before + 50, 'the gold of the first case', 20000);
    await probe((p) => p.fixCaseChance(5)); // the second gives an epic package
    await tap(ptr, s.cases[1].at!);
    await waitFor(page, (x) => x.dialogs.includes('reward1UI'), 'the epic package notice', 20000);
    await settled(page, 'closeBtn');
    await shot('3-epic-package');
    await tap(ptr, await centreOf(page, 'closeBtn'));
    // Back to the value that paid gold, before the remaining four openings. Another epic package
    // would break the count of exactly one in the saved record.
    await probe((p) => p.fixCaseChance(50));
    // Read afresh, because `s` dates from before the notice. The loop then covers indexes 2 to 5,
    // named case 3 to case 6 in the messages, and each pass takes its tap point from the state the
    // previous one returned.
    s = await state(page);
    for (let i = 2; i < s.cases.length; i++) {
      await tap(ptr, s.cases[i].at!);
      s = await waitFor(page, (x) => x.cases[i].open, `case ${i + 1} open`);
    }
    s = await waitFor(
      page,
      (x) => x.shown.hideOpenCaseBtn && x.cases.every((c) => c.open),
      'every case open',
    );
    await settleCaseRewards(page, s.frame);
    await shot('4-all-open-and-leave');
    // six openings in the run: the two-keys video is not offered
    s = await state(page);
    expect(s.keys).toBe(0);
    expect(s.shown.videoBuyKeyBtn).toBe(false);
    await tap(ptr, await centreOf(page, 'hideOpenCaseBtn'));
    await waitFor(page, (x) => x.shown.movePocketBtn && !x.cameraMoving, 'the tray again');
    await shot('5-back-to-the-tray');

    // the rest of the set, automatically, to the success panel
    for (let bag = 2; bag <= 6; bag++) {
      s = await state(page);
      if (s.shown.successUI) break;
      await takeBag(page, ptr);
      await tearBag(page, ptr);
      await tap(ptr, await centreOf(page, 'AutoBtn'));
      // The automatic build can pause for a sticker that must be dragged by hand, so this polls
      // every 100 ms for either case. The sticker is moved only once it is seen lifted, and 24
      // frames pass before the release at its target.
      for (;;) {
        const x = await state(page);
        if (x.shown.putDownBtn && !x.cameraMoving) break;
        if (x.sticker?.from && x.sticker.to) {
          await ptr.down(x.sticker.from);
          await waitFor(page, (y) => y.shown.movePasterStage, 'the sticker lifted');
          await ptr.move(x.sticker.to);
          await gameFrames(page, 24);
          await ptr.up(x.sticker.to);
        }
        await page.waitForTimeout(100);
      }
      await putPackageDown(page, ptr);
      // After a put-down either the tray returns or the set is finished; both end the wait, and
      // the top of the loop tells them apart.
      await waitFor(
        page,
        (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving,
        'the next step',
      );
    }
    await waitFor(page, (x) => x.shown.successUI, 'the success panel');
    await shot('6-success');
    console.info(`build view: ${buildCalls} draw calls`);
    expect(buildCalls).toBeGreaterThan(0);
    expect(buildCalls).toBeLessThanOrEqual(250);
    // A missing record becomes an empty object, so the key check fails with undefined against 0
    // instead of a read from null.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('LegoGameData101'))) ?? '{}');
    expect(saved.keyNum).toBe(0);
    // Sums the first number of each entry, so entries starting with 1, 0 and 0 give 1.
    expect(saved.Box_epic.reduce((n: number, e: number[]) => n + e[0], 0)).toBe(1);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
