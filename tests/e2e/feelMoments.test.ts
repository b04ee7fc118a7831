/**
 * The beats of play in Chromium, photographed under test-results/feel/ (FEEL_TAG in the names, so that
 * two runs can be set side by side): the first tap after the shop's close reaches the shelf; the key
 * glints and a "+1" pops at its panel; a placed piece settles with a sparkle; a bag put in place is
 * marked over warm fireworks; the success panel counts its gold up while coins fly. The moments are
 * laid out on one contact sheet (`<tag>-moments-sheet.png`).
 */
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, realErrors, throughTitle, useBrowser } from './browser';
import type { GameProbe } from './gameProbe';
import {
  addProbe,
  buildPackage,
  cutBox,
  mouse,
  openCases,
  putPackageDown,
  takeBag,
  tap,
  tearBag,
  waitFor,
} from './player';
import { BoxState } from '../../src/script/BoxState';

const OUT = 'test-results/feel';
const TAG = process.env.FEEL_TAG ?? 'now';
const fx = useBrowser();

/**
 * Taken from the probe's own return type, so the stand-by object in beats below must keep the same
 * fields.
 */
type Beats = ReturnType<GameProbe['beats']>;
const beats = (page: Page): Promise<Beats> =>
  page.evaluate(() => {
    // The probe is read as Partial because it may lack beats. The neutral reading returned then
    // makes a beat count as not seen, where a call would throw inside the page.
    const p = (window as unknown as { gameProbe: Partial<GameProbe> }).gameProbe;
    return p.beats
      ? p.beats()
      : { sparkles: 0, glint: 0, keyPlus: false, bagDone: false, successGold: '', goldLabel: '' };
  });
const hold = (page: Page, on: boolean) =>
  page.evaluate((v) => (window as unknown as { gameProbe: GameProbe }).gameProbe.hold(v), on);

/** Polls the beats until `cond` holds (or `ms` pass); returns what was seen last and whether it held. */
async function beatUntil(
  page: Page,
  cond: (b: Beats) => boolean,
  ms = 4000,
): Promise<{ b: Beats; seen: boolean }> {
  // The deadline is by the wall clock, not by game frames, so it runs out even while the game
  // draws slowly or its clock is held.
  const until = Date.now() + ms;
  for (;;) {
    const b = await beats(page);
    // The condition is tested before the deadline, so at least one reading is judged however short
    // ms is.
    if (cond(b)) return { b, seen: true };
    // Running out of time returns seen: false and does not throw. The run goes on to take its
    // remaining pictures, and the missed beat is reported by the expectation at the end.
    if (Date.now() > until) return { b, seen: false };
    await page.waitForTimeout(15);
  }
}

/** A picture taken with the game's clock held, so that a beat of a few frames is caught as it is. */
async function still(page: Page, path: string): Promise<void> {
  await hold(page, true);
  // The short wait lets the held state reach the screen before the picture is taken; the clock
  // must be released afterwards, or later waits on game frames would not advance.
  await page.waitForTimeout(80);
  await page.screenshot({ path });
  await hold(page, false);
}

/** The named pictures side by side on one page, photographed as one sheet. */
async function contactSheet(page: Page, shots: { name: string; file: string }[], out: string): Promise<void> {
  // Pictures are embedded as base64 because the sheet is set as bare content with no folder to
  // load files from. A picture that was not written is left out and the others close up.
  const cells = shots
    .filter((s) => existsSync(s.file))
    .map(
      (s) =>
        `<figure><img src="data:image/png;base64,${readFileSync(s.file).toString('base64')}"><figcaption>${s.name}</figcaption></figure>`,
    )
    .join('');
  // The width fits four cells a row: 4 × 350 plus three gaps of 12 and 24 of padding make 1460 of
  // 1480. The eight moments therefore fill two rows, and fullPage takes in whatever runs below the
  // window.
  await page.setViewportSize({ width: 1480, height: 1500 });
  await page.setContent(
    `<html><body style="margin:0;background:#1d2433;font:20px sans-serif;color:#fff">` +
      `<div style="display:flex;flex-wrap:wrap;gap:12px;padding:12px">${cells}</div>` +
      `<style>figure{margin:0;width:350px}img{width:350px;border-radius:10px;display:block}figcaption{padding:6px 2px}</style>` +
      `</body></html>`,
  );
  await page.screenshot({ path: out, fullPage: true });
}

describe('the beats of play in Chromium', () => {
  it('at 720 × 1280: taps after the shop, key glint and "+1", the settle, the bag mark, the success count-up', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const ptr = mouse(page);
    // Collects addresses, not a count, so that a failing expectation names the files that were not
    // found.
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    // Both the pictures and the contact sheet get their paths here, so a step's name must be spelt
    // the same in both places.
    const file = (step: string) => `${OUT}/${TAG}-moments-${step}.png`;
    const shot = (step: string) => page.screenshot({ path: file(step) });
    await throughTitle(page);
    await addProbe(page, fx.url);
    // every package hides a key
    await page.evaluate(() => (window as unknown as { gameProbe: GameProbe }).gameProbe.setKeyChance(100));

    // the shop's close: the first tap on the shelf after the board has gone takes the box
    await tap(ptr, await centreOf(page, 'shopBtn'));
    await page.locator('[data-name="shopBg"]').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await shot('p9-shop-open');
    await tap(ptr, await centreOf(page, 'closeBtn'));
    await page.waitForTimeout(420);
    await shot('p9-shop-gone');
    // If the start button cannot be located yet, the tap still goes to the middle of the 720 ×
    // 1280 view. The point is to test the first tap, so it must not wait for the button.
    const start = await centreOf(page, 'startGameBtn').catch(() => ({ x: 360, y: 640 }));
    await tap(ptr, start);
    let tapReached = true;
    try {
      // Leaving the shelf state within 1.5 s shows that the first tap was taken.
      await waitFor(page, (s) => s.boxState !== BoxState.Shelf, 'the box taken', 1500);
    } catch {
      tapReached = false;
      // A lost first tap is remembered in tapReached, then a second tap moves the game on so that
      // the later beats can still be checked.
      await page.waitForTimeout(600);
      await tap(ptr, await centreOf(page, 'startGameBtn'));
    }
    await shot('p9-first-tap-after-close');

    // to the tray
    await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
    await cutBox(page, ptr);
    await shot('p5-bag-on-tray');
    await takeBag(page, ptr);
    await tearBag(page, ptr);
    // Waiting for a key position as well as for free picks is what allows the non-null use of
    // onTray.key below.
    const onTray = await waitFor(page, (s) => s.picks && !s.busy && !!s.key, 'the key on the tray');
    // Only a glint above 0.035 counts; the picture follows at once, while the glint is still
    // likely to be near that strength.
    const glint = await beatUntil(page, (b) => b.glint > 0.035, 5000);
    await still(page, file('p7a-key-glint'));

    // the key to its panel: "+1"
    await tap(ptr, onTray.key!);
    // The beat is looked for straight after the tap, since the "+1" shows only for a while; the
    // extra 120 ms then lets it develop before the picture.
    const plus = await beatUntil(page, (b) => b.keyPlus, 4000);
    await page.waitForTimeout(120);
    await still(page, file('p7b-key-plus-one'));

    // a right pick lands: squash and sparkle
    const s = await waitFor(page, (x) => x.picks && !x.busy && !!x.wanted, 'the wanted piece');
    // The progress text is noted before the tap, because its change is the sign that the piece has
    // landed. If it does not change, the wait below ends once more than 600 frames have passed
    // since the piece was found.
    const rate = s.rate;
    await tap(ptr, s.wanted!);
    await waitFor(page, (x) => x.rate !== rate || x.frame > s.frame + 600, 'the landing');
    const settle = await beatUntil(page, (b) => b.sparkles > 0, 1500);
    await still(page, file('p7c-piece-settles'));

    // the first bag to its place: the mark and the fireworks
    await buildPackage(page, ptr, async () => undefined, 1);
    await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
    await putPackageDown(page, ptr);
    // The mark is polled before waiting for the put-down to finish, as a later look could come
    // after it has gone.
    const mark = await beatUntil(page, (b) => b.bagDone, 3000);
    await page.waitForTimeout(200);
    await still(page, file('p7d-bag-done-fireworks'));
    let st = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
    // Some put-downs lead into the case scene, which has to be played through before the next bag
    // or the success panel can appear.
    if (st.caseScene) await openCases(page, ptr, async () => undefined);

    // the rest of the set; the success panel's count-up
    for (let bag = 2; bag <= 14; bag++) {
      st = await waitFor(
        page,
        (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving,
        'the next bag',
      );
      if (st.shown.successUI) break;
      await takeBag(page, ptr);
      await tearBag(page, ptr);
      await buildPackage(page, ptr, async () => undefined, bag);
      await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
      await putPackageDown(page, ptr);
      st = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
      if (st.caseScene) await openCases(page, ptr, async () => undefined);
    }
    // Confirms the panel also when the loop ended by its bound and not by the break.
    await waitFor(page, (x) => x.shown.successUI, 'the success panel');
    // Three readings of the gold text: on arrival, 250 ms later, and after more than three
    // seconds. The first and last decide the check; the middle one goes with the counting picture.
    const counted: string[] = [];
    const first = await beats(page);
    counted.push(first.successGold);
    await page.waitForTimeout(250);
    counted.push((await beats(page)).successGold);
    await still(page, file('p7e-success-counting'));
    await page.waitForTimeout(700);
    await still(page, file('p7f-success-coins'));
    await page.waitForTimeout(2500);
    counted.push((await beats(page)).successGold);
    await shot('p7g-success-counted');

    // The sheet gets a page of its own, because contactSheet replaces the content and resizes the
    // window of the page it is given.
    const sheet = await context.newPage();
    await contactSheet(
      sheet,
      [
        { name: 'key glint on the tray', file: file('p7a-key-glint') },
        { name: '"+1" at the key panel', file: file('p7b-key-plus-one') },
        { name: 'placed piece settles, sparkle', file: file('p7c-piece-settles') },
        { name: 'bag done: mark, warm sparks', file: file('p7d-bag-done-fireworks') },
        { name: 'success: gold counting up', file: file('p7e-success-counting') },
        { name: 'success: coins to the counter', file: file('p7f-success-coins') },
        { name: 'success: counted', file: file('p7g-success-counted') },
        { name: 'shop closed: first tap taken', file: file('p9-first-tap-after-close') },
      ],
      `${OUT}/${TAG}-moments-sheet.png`,
    );

    // All beats are compared as one object, so a failure shows every missed beat together. The
    // gold texts are turned into numbers first, since as strings "90" would not be less than
    // "100".
    expect({
      tapReached,
      glint: glint.seen,
      plus: plus.seen,
      settle: settle.seen,
      mark: mark.seen,
      countedUp: Number(counted[0]) < Number(counted[2]),
    }).toEqual({ tapReached: true, glint: true, plus: true, settle: true, mark: true, countedUp: true });
    expect(missing).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  }, 600000);

  it('the epic view at 720 × 1280: the bar clear of the box, the ghost of the model, no gold: the shop offers free gold', async () => {
    mkdirSync(OUT, { recursive: true });
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
    });
    const ptr = mouse(page);
    const file = (step: string) => `${OUT}/${TAG}-epic-${step}.png`;
    await throughTitle(page);
    await addProbe(page, fx.url);
    // The epic button may appear later than the title's end, so its position is asked for only
    // once it is shown.
    await waitFor(page, (s) => s.shown.epicBtn, 'the epic button');
    await tap(ptr, await centreOf(page, 'epicBtn'));
    await waitFor(page, (s) => s.boxState === BoxState.Epic && !s.cameraMoving, 'the epic view');
    await page.waitForTimeout(600);
    await page.screenshot({ path: file('p8-view-at-0') });
    // a new player has too little gold for a package
    await tap(ptr, await centreOf(page, 'buyPackageBtn_gold'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: file('p8-no-gold-toast') });
    // A shop that does not open within 3 s becomes false here, so the last picture is still taken
    // before the expectation fails.
    const offered = await page
      .locator('[data-name="shopBg"]')
      .first()
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    await page.waitForTimeout(500);
    await page.screenshot({ path: file('p8-no-gold-shop-offered') });
    expect(offered).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  }, 300000);

  it('a returning player with every set built: the title dims the shelf; each trophy fills its slot; the golden offer says free', async () => {
    mkdirSync(OUT, { recursive: true });
    // Sixteen entries, Box1 to Box16, each flagged true with three nulls; BoxPackage below takes
    // just their names from the same list.
    const all = Array.from({ length: 16 }, (_, i) => ['Box' + (i + 1), true, [null, null, null]]);
    const { context, page, errors } = await fx.openGame({
      viewport: { width: 720, height: 1280 },
      deviceScaleFactor: 1,
      record: {
        yssm: 0,
        curDay: 1,
        sound: 1,
        shake: 1,
        keyNum: 0,
        goldNum: 500,
        EXP: 0,
        Box: all,
        BoxPackage: all.map((b) => b[0]),
        Box_epic: [],
      },
    });
    const file = (step: string) => `${OUT}/${TAG}-shelf-${step}.png`;
    // The title is gone once throughTitle returns, so its picture has to be taken from within,
    // through the step callback.
    await throughTitle(page, async (step) => {
      if (step === 'title') await page.screenshot({ path: file('p10-title') });
    });
    await addProbe(page, fx.url);
    await waitFor(page, (s) => s.boxState === BoxState.Shelf && !s.cameraMoving, 'the shelf');
    await page.waitForTimeout(800);
    await page.screenshot({ path: file('p11-every-set-built') });
    // the shelf above: the other sets
    const ptr = mouse(page);
    // Without a left arrow there is no further shelf to show, and the second picture is skipped
    // without failing the test.
    const left = await centreOf(page, 'leftBtn_shelf').catch(() => null);
    if (left) {
      await tap(ptr, left);
      await waitFor(page, (s) => !s.cameraMoving, 'the other shelf');
      await page.waitForTimeout(800);
      await page.screenshot({ path: file('p11-every-set-built-2') });
    }
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  }, 300000);
});
