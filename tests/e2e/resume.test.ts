/**
 * Progress that survives the page, played with real taps in Chromium: the page reloaded in the middle of
 * a set (a package put down, the next one torn) brings the box back to the table at the put-down, and
 * the set is finished from there, paid once; the record saved to a file in the settings and loaded on a
 * fresh profile gives the same shelf. Screenshots under test-results/resume/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BoxState } from '../../src/script/BoxState';
import { TEXTS } from '../../src/data/Texts';
import { RECORD_KEY, centreOf, nodeOf, realErrors, settled, throughTitle, useBrowser } from './browser';
import { checkWords, textsByName } from './languageWalk';
import {
  addProbe,
  buildPackage,
  cutBox,
  mouse,
  openCases,
  type Pointer,
  putPackageDown,
  savedRecord,
  state,
  takeBag,
  tap,
  tearBag,
  waitFor,
} from './player';

/**
 * The folder also takes the downloaded backup and the small files the last test writes for the
 * file chooser, so it must exist before any test body runs.
 */
const OUT = 'test-results/resume';
const fx = useBrowser();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** One bag from the tap that takes it to the put-down (cases opened on the way). */
async function onePackage(page: Page, ptr: Pointer, bag: number, shot: (n: string) => Promise<unknown>) {
  // Each helper leaves the state the next one starts from: the bag on the tray, its pieces laid
  // out, the package lifted. Without byHand, buildPackage taps three pieces itself for bag 1 and
  // from bag 2 on leaves everything to the automatic building.
  await takeBag(page, ptr);
  await tearBag(page, ptr);
  await buildPackage(page, ptr, shot, bag);
  // buildPackage returns as soon as putDownBtn shows, which can be while the camera still moves;
  // putPackageDown works out its starting point once, so the view has to stand still first.
  await waitFor(page, (x) => x.shown.putDownBtn && !x.cameraMoving, 'the package lifted');
  await putPackageDown(page, ptr);
  const s = await waitFor(page, (x) => !x.shown.putDownBtn, 'the put-down');
  if (s.caseScene) await openCases(page, ptr, shot);
  // After the last package there is no further bag, so the success panel ends this wait as well.
  await waitFor(page, (x) => (x.shown.movePocketBtn || x.shown.successUI) && !x.cameraMoving, 'the next bag');
}

/** No package hides a key (the gold is then the set's own). */
const noKeys = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { gameProbe: { setKeyChance(c: number): void } }).gameProbe.setKeyChance(-1),
  );

/** Opens the settings from the title screen. */
async function openSettings(page: Page, ptr: Pointer): Promise<void> {
  await settled(page, 'startBtn');
  await tap(ptr, await centreOf(page, 'settingBtn'));
  // The card counts as open once its save button has settled, so callers can press its controls
  // straight away.
  await settled(page, 'saveFileBtn');
}

describe('progress that survives the page', () => {
  it('a reload in the middle of a set brings it back at its last step, and the set is finished from there', async () => {
    // 405 × 720 has the same 9:16 shape as 720 × 1280.
    const { context, page, errors } = await fx.openGame({ viewport: { width: 405, height: 720 } });
    const ptr = mouse(page);
    const shot = (n: string) => page.screenshot({ path: `${OUT}/set-${n}.png` });
    await throughTitle(page);
    await addProbe(page, fx.url);
    // This goes through window.gameProbe, so it can only follow addProbe.
    await noKeys(page);
    await tap(ptr, await centreOf(page, 'startGameBtn'));
    await waitFor(page, (s) => s.boxState === BoxState.OnTable && !s.cameraMoving, 'the box on the table');
    await cutBox(page, ptr);
    await onePackage(page, ptr, 1, shot);
    // Taken after the put-down and before the next bag is touched: this is the point the reload
    // has to return to, and the later checks of placed, rate and gold compare with it.
    const before = await state(page);
    await shot('1-first-package-down');
    // the next bag torn, then the page is dropped
    await takeBag(page, ptr);
    await tearBag(page, ptr);
    // Read with the second bag already torn, yet the stored build is still expected at packageID
    // 1: tearing a bag does not move the saved step on.
    const stored = await savedRecord(page);
    expect(stored.BoxBuild).toMatchObject({ box: 'Box1', build: { packageID: 1 } });

    // The reload keeps localStorage but drops all that lived in the page, the probe and its key
    // chance included, so both are set again below.
    await page.reload();
    // Start brings the set back: the play screen opens with the box on its way to the table
    await settled(page, 'startBtn');
    await addProbe(page, fx.url);
    await noKeys(page);
    await tap(ptr, await centreOf(page, 'startBtn'));
    // The box comes back already cut, so cutBox is not called again; the bags only have to be up
    // and the camera at rest.
    const back = await waitFor(
      page,
      (s) => s.boxState === BoxState.Cut && s.shown.movePocketBtn && !s.cameraMoving,
      'the set back on the table',
    );
    await page.waitForTimeout(600);
    await shot('2-resumed');
    expect(back.box).toBe('Box1');
    expect(back.packagesBuilt).toBe(1);
    expect(back.placed).toBe(before.placed);
    expect(back.rate).toBe(before.rate);
    expect(back.gold).toBe(before.gold);

    // Bag 2 was torn before the reload but not put down, so it is taken and torn once more. Twelve
    // is only an upper bound; the success panel normally ends the loop.
    for (let bag = 2; bag <= 12 && !(await state(page)).shown.successUI; bag++)
      await onePackage(page, ptr, bag, shot);
    await waitFor(page, (x) => x.shown.successUI, 'the success panel');
    await shot('3-finished');
    const done = await savedRecord(page);
    expect(done.Box?.map((e) => e[0])).toEqual(['Box1']);
    // The set pays 100 once: from 0 gold the record must end at 100, and a second payment would
    // make it 200. Cases could add gold of their own, which is why keys are switched off.
    expect(done.goldNum).toBe(before.gold + 100);
    // The build in progress leaves the record once the set is finished.
    expect(done.BoxBuild).toBeUndefined();
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('a backup saved to a file and loaded on a fresh profile gives the same shelf', async () => {
    const record = {
      yssm: 1,
      curDay: 14,
      sound: 1,
      shake: 1,
      keyNum: 1,
      goldNum: 2600,
      EXP: 0,
      Box: [
        ['Box1', true, [null, null, null]],
        ['Box2', true, [null, null, null]],
        ['Box3', false, [null, null, null]],
      ],
      BoxPackage: ['Box1', 'Box2'],
      Box_epic: [
        [2, 1],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    };
    const a = await fx.openGame({ record });
    const ptrA = mouse(a.page);
    await openSettings(a.page, ptrA);
    await a.page.waitForTimeout(500);
    await a.page.screenshot({ path: `${OUT}/backup-1-settings.png` });
    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed. The file choosers below follow the same order.
    const download = a.page.waitForEvent('download');
    await tap(ptrA, await centreOf(a.page, 'saveFileBtn'));
    const file = `${OUT}/backup.json`;
    await (await download).saveAs(file);
    // Compared with what the page has stored now, not with the record above, so changes the game
    // made on starting count too.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(await savedRecord(a.page));
    await settled(a.page, 'backupTip');
    await a.page.screenshot({ path: `${OUT}/backup-2-saved.png` });
    await tap(ptrA, await centreOf(a.page, 'closeBtn'));
    // Waits for the card to leave the document, so that throughTitle meets the bare title screen.
    await nodeOf(a.page, 'saveFileBtn').waitFor({ state: 'detached' });
    await throughTitle(a.page);
    await addProbe(a.page, fx.url);
    const shelfA = (await state(a.page)).finishedOnShelf;
    // Box3 is listed although its flag is false and BoxPackage lacks it.
    expect(shelfA).toEqual(['Box1', 'Box2', 'Box3']);
    await a.page.screenshot({ path: `${OUT}/backup-3-shelf-before.png` });

    // a fresh profile: a new player
    const b = await fx.openGame();
    const ptrB = mouse(b.page);
    await openSettings(b.page, ptrB);
    const chooser = b.page.waitForEvent('filechooser');
    await tap(ptrB, await centreOf(b.page, 'loadFileBtn'));
    await (await chooser).setFiles(file);
    // Choosing a file only brings up the question; the load waits for the confirm button.
    await settled(b.page, 'confirmLoadBtn');
    await b.page.screenshot({ path: `${OUT}/backup-4-asked.png` });
    await tap(ptrB, await centreOf(b.page, 'confirmLoadBtn'));
    // The loading bar shows that the load has begun; without this wait throughTitle could act on
    // the title screen that was up before it.
    await nodeOf(b.page, 'loadBar').waitFor({ state: 'visible', timeout: 20000 });
    await throughTitle(b.page);
    await addProbe(b.page, fx.url);
    const shelfB = await state(b.page);
    expect(shelfB.finishedOnShelf).toEqual(shelfA);
    // Keys and gold come from the running game, which shows that it plays with the loaded values
    // and does not merely store them.
    expect([shelfB.keys, shelfB.gold]).toEqual([1, 2600]);
    const loaded = await savedRecord(b.page);
    expect(loaded.Box).toEqual(record.Box);
    expect(loaded.BoxPackage).toEqual(record.BoxPackage);
    await b.page.screenshot({ path: `${OUT}/backup-5-shelf-after.png` });
    expect(realErrors(a.errors)).toEqual([]);
    expect(realErrors(b.errors)).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it.each([
    ['zh', '720 × 1280', 'zh-CN', { width: 720, height: 1280 }],
    ['zh', '390 × 844', 'zh-CN', { width: 390, height: 844 }],
    ['en', '720 × 1280', 'en-US', { width: 720, height: 1280 }],
    ['en', '390 × 844', 'en-US', { width: 390, height: 844 }],
  ] as const)('the backup controls fit the settings card (%s, %s)', async (lang, _size, locale, viewport) => {
    const record = { yssm: 1, curDay: 14, sound: 1, shake: 1, keyNum: 0, goldNum: 0, EXP: 0, lang };
    const { context, page, errors } = await fx.openGame({ record, viewport, deviceScaleFactor: 1, locale });
    // a load made before: its undo is offered
    await settled(page, 'startBtn');
    // A stored backup under this key is enough for the undo to be offered, so no real load has to
    // be played first.
    await page.evaluate((k) => localStorage.setItem(k, '{"goldNum":1}'), RECORD_KEY + '_backup');
    await page.reload();
    const ptr = mouse(page);
    const name = `card-${lang}-${viewport.width}x${viewport.height}`;
    await openSettings(page, ptr);
    await settled(page, 'undoLoadBtn');
    await checkWords(page, lang, 'settings with undo');
    await page.screenshot({ path: `${OUT}/${name}-1-undo.png` });
    const download = page.waitForEvent('download');
    await tap(ptr, await centreOf(page, 'saveFileBtn'));
    await download;
    await settled(page, 'backupTip');
    await checkWords(page, lang, 'saved');
    // a file that is no save, then one that is: the tip says why, then the question
    const pick = async (file: string, text: string) => {
      // The name carries language and size, as in card-zh-720x1280-photo.json, so the four cases
      // keep separate files.
      const path = `${OUT}/${name}-${file}`;
      writeFileSync(path, text);
      const chooser = page.waitForEvent('filechooser');
      await tap(ptr, await centreOf(page, 'loadFileBtn'));
      await (await chooser).setFiles(path);
      // A fixed wait, because the two outcomes share no new control: a refusal only changes the
      // text of a tip that is already up from the save.
      await page.waitForTimeout(300);
    };
    // The name ends in .json but the text does not parse, so the refusal has to come from the
    // content.
    await pick('photo.json', 'not a save');
    const refused = await checkWords(page, lang, 'no save');
    expect(textsByName(refused).backupTip).toBe(TEXTS[lang]['backup.notSave']);
    await pick('save.json', JSON.stringify(record));
    await settled(page, 'confirmLoadBtn');
    const asked = await checkWords(page, lang, 'asked');
    expect(textsByName(asked).backupTip).toBe(TEXTS[lang]['backup.ask']);
    await page.screenshot({ path: `${OUT}/${name}-2-asked.png` });
    // Cancelling brings the load button back and leaves the chosen file unloaded.
    await tap(ptr, await centreOf(page, 'cancelLoadBtn'));
    await settled(page, 'loadFileBtn');
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});
