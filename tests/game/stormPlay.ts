/**
 * Storms everywhere: the way to each screen of the game (reached as a player reaches it), the ledger
 * kept while a storm plays (gold, epic unlocks, logged errors), and the way on from wherever a storm
 * left the game: dialogs closed, back to the play screen, the epic view at rest, the books checked, and
 * a set finished.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { BoxScript_epic } from '../../src/components/BoxScript_epic';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Loader } from '../../src/engine/Loader';
import { layoutUrl } from '../../src/engine/ui/Layout';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import type { gameScene } from '../../src/script/gameScene';
import {
  buildEpicPackage,
  buyWithGold,
  enterEpic,
  epicViewRests,
  modelSpot,
  takeAndTear,
} from './epicPlayer';
import {
  bootToWorld,
  click,
  control,
  entry,
  memoryStore,
  screen,
  screenName,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import {
  type BuildLog,
  buildPackage,
  cutBox,
  finishFromAnywhere,
  openSpot,
  putDown,
  startNextBox,
  tapAt,
  tear,
} from './player';
import { expectEpicBuilt, expectValidRecord } from './checks';
import { type FullStormEvent, fullStorm, played, runFullStorm, seededRandom } from './storm';
import { BoxState } from '../../src/script/BoxState';

type Store = ReturnType<typeof memoryStore>;

const gs = () => screen<gameScene>();
const shown = (name: string) => gs().isShown(name);
const onStage = (kind: string) => Stage.children.filter((c) => c.constructor.name === kind && !c.destroyed);
const newLog = (): BuildLog => ({ keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' });

// ------------------------------------------------------------------------------------ records

const record = (over: Record<string, unknown> = {}) => ({ ...GameData.defaultRecord(), ...over });

/** Epic progress of a returning player: sets part unlocked and part built, one with every unlocked package built. */
const EPIC_START = [
  [2, 1],
  [1, 0],
  [0, 0],
  [3, 3],
  [0, 0],
];

/** A new player, and a returning one with gold, a key and epic progress. */
const RECORDS = {
  fresh: record(),
  returning: record({ curDay: 14, goldNum: 3500, keyNum: 1, Box_epic: EPIC_START }),
};

export type RecordKind = keyof typeof RECORDS;

// ------------------------------------------------------------------------------------ the screens

async function play(kind: RecordKind, over: Record<string, unknown> = {}): Promise<Store> {
  const store = await bootToWorld({ ...RECORDS[kind], ...over });
  await startPlay();
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
  return store;
}

/** Presses and lets go of `key` through the stage's key path. */
function pressKey(key: string): void {
  Stage.key('down', key);
  Stage.key('up', key);
}

const camStill = () => !GameManager.cameraScript?.istranslate;

async function openDialog(button: UINode, kind: string): Promise<void> {
  click(button);
  await stepUntil(() => onStage(kind).some((d) => d.find('closeBtn') !== null), 200);
}

async function bagOnTray(): Promise<void> {
  const p = openSpot();
  await tapAt(p.x, p.y);
  await stepUntil(() => shown('UnwrapBtn'), 600);
}

async function toPicking(): Promise<void> {
  await bagOnTray();
  await tear();
  await stepUntil(() => gs().play.isAssemble, 900);
}

/** Picks the hinted pieces with the action key, as a player on the keys does, until `done`. */
async function pickWithKeysUntil(done: () => boolean): Promise<void> {
  for (let guard = 0; guard < 4000 && !done(); guard++) {
    const m = GameManager.finishedModelScript;
    if (gs().play.isAssemble && m && !m.isAssemble) pressKey(' ');
    await stepFrames(1);
  }
  if (!done()) throw new Error('the picks never got there');
}

/** The package being built is finished and pushed into place, with no keys tapped (no case scene). */
async function packageDone(): Promise<void> {
  await buildPackage(newLog(), { tapKeys: false });
  await putDown();
  await stepUntil(() => shown('movePocketBtn') || shown('successUI') || gs().play.isOpenCaseBox, 900);
}

/**
 * Each screen a storm starts on, and how a player gets there from a fresh start. Each way ends with the
 * screen checked to be up, so a storm never starts somewhere else by mistake.
 */
export const SCREENS: Record<string, (kind: RecordKind) => Promise<Store>> = {
  // ---- title, shelves and dialogs
  async title(kind) {
    const store = await bootToWorld(RECORDS[kind]);
    expect(screenName()).toBe('mainScene');
    return store;
  },
  async 'title settings'(kind) {
    const store = await bootToWorld(RECORDS[kind]);
    await openDialog(screen().find('settingBtn')!, 'settingUI');
    return store;
  },
  async shelf(kind) {
    const store = await play(kind);
    expect(gs().play.boxState).toBe(BoxState.Shelf);
    return store;
  },
  async settings(kind) {
    const store = await play(kind);
    await openDialog(control('settingBtn'), 'settingUI');
    return store;
  },
  async 'look mode'(kind) {
    const store = await play(kind);
    click(control('mySelfBtn'));
    await stepUntil(() => shown('lookBoxTip'), 100);
    return store;
  },
  async 'look at a box'(kind) {
    const store = await SCREENS['look mode'](kind);
    pressKey(' ');
    await stepUntil(() => GameManager.choseUI !== null && camStill(), 300);
    return store;
  },
  async shop(kind) {
    const store = await play(kind);
    await openDialog(control('shopBtn'), 'shopUI');
    return store;
  },
  async 'shop notice'() {
    const store = await play('returning');
    await openDialog(control('shopBtn'), 'shopUI');
    const buy = onStage('shopUI')[0].find('getPackageBtn')!;
    click(buy);
    await stepUntil(() => onStage('reward1UI').some((d) => d.find('closeBtn') !== null), 200);
    return store;
  },
  // ---- the road of a set
  async cut(kind) {
    const store = await play(kind);
    await startNextBox();
    return store;
  },
  async 'half cut'(kind) {
    const store = await SCREENS.cut(kind);
    const btn = control('cutBoxBtn');
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    Stage.pointer('down', p.x, p.y);
    await stepFrames(40);
    Stage.pointer('up', p.x, p.y);
    expect(btn.visible).toBe(true);
    return store;
  },
  async 'bag on tray'(kind) {
    const store = await SCREENS.cut(kind);
    await cutBox();
    await bagOnTray();
    return store;
  },
  async 'half torn'(kind) {
    const store = await SCREENS['bag on tray'](kind);
    Stage.pointer('down', 60, 640);
    for (let i = 1; i <= 6; i++) {
      Stage.pointer('move', 60 + 12 * i, 640);
      await stepFrames(1);
    }
    Stage.pointer('up', 132, 640);
    expect(shown('UnwrapBtn')).toBe(true);
    return store;
  },
  async picking(kind) {
    const store = await SCREENS.cut(kind);
    await cutBox();
    await toPicking();
    return store;
  },
  async 'put-down'(kind) {
    const store = await SCREENS.picking(kind);
    await buildPackage(newLog(), { tapKeys: false });
    expect(shown('putDownBtn')).toBe(true);
    return store;
  },
  async sticker(kind) {
    // the sticker of the first set goes on its second package
    const store = await SCREENS.picking(kind);
    await packageDone();
    await toPicking();
    await pickWithKeysUntil(() => (GameManager.planeScript?.pasterScripts.length ?? 0) > 0 && camStill());
    return store;
  },
  async 'case scene'(kind) {
    const store = await play(kind, { keyNum: 2 });
    await startNextBox();
    await cutBox();
    await toPicking();
    await packageDone();
    expect(gs().play.isOpenCaseBox).toBe(true);
    await stepUntil(() => GameManager.caseBoxScripts.length > 0, 900);
    return store;
  },
  async 'golden dialog'(kind) {
    const store = await SCREENS.cut(kind);
    await cutBox();
    for (let bag = 0; bag < 20 && onStage('reward2UI').length === 0; bag++) {
      const p = openSpot();
      await tapAt(p.x, p.y);
      if (onStage('reward2UI').length) break;
      await tear();
      await stepUntil(() => gs().play.isAssemble, 900);
      await packageDone();
    }
    await stepUntil(() => onStage('reward2UI').some((d) => d.find('openBtn') !== null), 200);
    return store;
  },
  async success(kind) {
    const store = await SCREENS['golden dialog'](kind);
    click(onStage('reward2UI')[0].find('cancelBtn')!);
    await stepUntil(() => shown('successUI'), 100);
    return store;
  },
  // ---- the epic sets
  async 'epic view'() {
    const store = await play('returning');
    await enterEpic();
    return store;
  },
  async 'epic close look'() {
    const store = await SCREENS['epic view']('returning');
    const p = modelSpot();
    await tapAt(p.x, p.y);
    await stepUntil(() => gs().play.boxState === BoxState.EpicCloseLook && camStill(), 300);
    return store;
  },
  async 'epic bag'() {
    const store = await SCREENS['epic view']('returning');
    if (!shown('movePocketBtn')) {
      buyWithGold();
      await stepFrames(1);
    }
    expect(shown('movePocketBtn')).toBe(true);
    return store;
  },
  async 'epic picking'() {
    const store = await SCREENS['epic bag']('returning');
    await takeAndTear();
    return store;
  },
  async 'epic put-down'() {
    const store = await SCREENS['epic picking']('returning');
    await buildPackage(newLog());
    await stepUntil(() => shown('putDownBtn'), 900);
    return store;
  },
};

// ------------------------------------------------------------------------------------- the ledger

/**
 * The lines the game logs for a drag on the 3D view and for a press on the shop before the epic sets
 * are built (they are built over the first frames of the play screen).
 */
const EPIC_NOT_READY = ['史诗资源还未加载完成', '史诗资源加载中'];

/** Drags and shop presses of this file's storms that the game refused because the epic sets were not built yet. */
let refusedEarly = 0;

/** A ledger with nothing in it yet. */
const emptyLedger = () => ({
  errors: [] as string[],
  goldIn: 0,
  goldOut: 0,
  /** Gold buys that went through, and the unlocks made inside them. */
  goldBuys: 0,
  goldUnlocks: 0,
  /** Unlocks of a set not yet complete, and unlocks asked of a complete set. */
  unlocks: 0,
  fullUnlocks: 0,
});

/** What the game did during a storm: errors logged, gold paid and granted, epic packages unlocked. */
export const ledger = emptyLedger();

/** Replaces `obj[key]` for the tests of a file; `restore` puts every original back. */
const patches: (() => void)[] = [];
function patch<T extends object, K extends keyof T>(obj: T, key: K, value: T[K]): void {
  const original = obj[key];
  obj[key] = value;
  patches.push(() => (obj[key] = original));
}

function restore(): void {
  while (patches.length) patches.pop()!();
}

/**
 * Collects the logged errors and keeps the ledger for the tests of a file, and prints the storm
 * events the file played when it is done. (Plain replacements rather than spies: a spy keeps every
 * call, and a storm run makes millions of draws and log lines.)
 */
/** What the game logs for a tap on a key that has left its plate position. */
const KEY_IN_FLIGHT = '钥匙没有点位';

export function keepLedger(file: string): void {
  beforeEach(() => {
    const quiet = () => {};
    patch(console, 'log', quiet);
    patch(console, 'info', quiet);
    patch(console, 'warn', quiet);
    // the records here are whole and the store takes every write: any logged error is a fault, but
    // for the game's own refusal of a drag on the 3D view or of the shop before the epic sets are built
    // (a storm can press that early), which must not come once they are, and the refusal of a tap on a key already
    // on its way to the panel (it counts nothing again: the books check that)
    patch(console, 'error', (...a: unknown[]) => {
      const line = a.map((x) => (x instanceof Error ? (x.stack ?? x.message) : String(x))).join(' ');
      if (EPIC_NOT_READY.includes(line) && !GameManager.loadEpic) refusedEarly++;
      else if (line !== KEY_IN_FLIGHT) ledger.errors.push(line);
    });
    const add = GameManager.addGoldNum.bind(GameManager);
    patch(GameManager, 'addGoldNum', (num: number) => {
      ledger.goldIn += num;
      add(num);
    });
    const subtract = GameManager.subtractGoldNum.bind(GameManager);
    let inBuy = 0;
    patch(GameManager, 'subtractGoldNum', (num: number, cb?: () => void) =>
      subtract(num, () => {
        ledger.goldOut += num;
        ledger.goldBuys++;
        inBuy++;
        try {
          cb?.();
        } finally {
          inBuy--;
        }
      }),
    );
    const buy = BoxScript_epic.prototype.buyPackage;
    patch(BoxScript_epic.prototype, 'buyPackage', function (this: BoxScript_epic, isCheck?: boolean) {
      if (this.isFullPackage()) ledger.fullUnlocks++;
      else {
        ledger.unlocks++;
        if (inBuy > 0) ledger.goldUnlocks++;
      }
      buy.call(this, isCheck);
    });
    patch(Math, 'random', Math.random);
  });
  afterEach(restore);
  afterAll(() => {
    const kinds = Object.entries(played.byKind)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
    process.stdout.write(
      `${file}: ${played.events} storm events played (${kinds}); ${refusedEarly} drags and shop presses before the epic sets were built\n`,
    );
  });
}

function clearLedger(): void {
  Object.assign(ledger, emptyLedger());
}

// ------------------------------------------------------------------------------------ the way on

/**
 * The overlays a storm can leave open that close with their close button: the dialogs, a notice over
 * the shop, and the look at a box.
 */
const CLOSABLE = ['settingUI', 'shopUI', 'reward1UI', 'choseUI'];

/** The overlays open now that close with their close button, bottom first. */
export const closableOverlays = () =>
  Stage.children.filter((c) => CLOSABLE.includes(c.constructor.name) && !c.destroyed);

/** Closes the overlays a storm left open, as a player would: the top one first, then the next. */
export async function closeDialogs(): Promise<void> {
  for (let left = closableOverlays(); left.length; left = closableOverlays()) {
    const top = left[left.length - 1];
    await stepUntil(() => top.find('closeBtn') !== null, 100);
    click(top.find('closeBtn')!);
    await stepUntil(() => top.destroyed, 200);
  }
}

/** From the loading or title screen (a storm may have gone home), on to the play screen and its epic world. */
async function backToPlay(): Promise<void> {
  if (screenName() === 'loadingScene') await stepUntil(() => screenName() === 'mainScene', 300);
  if (screenName() === 'mainScene') {
    await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 300);
    await startPlay();
  }
  expect(screenName()).toBe('gameScene');
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
}

/** From wherever a storm left the epic view, plays on until it rests with no package half-built. */
async function settleEpic(): Promise<void> {
  for (let guard = 0; guard < 60; guard++) {
    await stepUntil(camStill, 900);
    const s = gs();
    // a dialog that opened late (the shop offered after "金币不足") is closed first, as a player would
    if (closableOverlays().length) await closeDialogs();
    else if (s.play.boxState === BoxState.EpicCloseLook) click(control('returnEpicBtn'));
    else if (shown('putDownBtn')) await putDown();
    else if (shown('UnwrapBtn')) await tear();
    else if (s.play.isSelectPackage && s.play.isAssemble) await buildPackage(newLog());
    else if (epicViewRests() && !s.play.isSelectPackage) return;
    await stepFrames(5);
  }
  throw new Error(`the epic view never came to rest: state ${gs().play.boxState}`);
}

const epicBox = (n: number): BoxScript_epic => entry(GameManager.boxScripts_epic, n - 1);
const epicRecord = () => GameData.GetList('Box_epic') as number[][];

/** The epic progress the record holds: [unlocked, built] of each of the five sets. */
function epicProgress(): number[][] {
  const list = epicRecord();
  return [0, 1, 2, 3, 4].map((i) => GameData.epicCounts(list[i]));
}

/**
 * The books after a storm, the epic view at rest: gold only moved by payments and grants, every gold
 * buy unlocked a package, no unlock lost or made twice, nothing asked of a complete set, and the record,
 * the boxes and the models agree on each set's progress.
 */
function expectBooks(goldAtStart: number, epicAtStart: number[][]): void {
  expect(GameManager.goldNum).toBe(goldAtStart + ledger.goldIn - ledger.goldOut);
  expect(GameManager.goldNum).toBeGreaterThanOrEqual(0);
  expect(GameData.GetNumber('goldNum')).toBe(GameManager.goldNum);
  expect(ledger.goldUnlocks).toBe(ledger.goldBuys);
  expect(ledger.fullUnlocks).toBe(0);
  const list = epicRecord();
  let unlockedMore = 0;
  for (let n = 1; n <= 5; n++) {
    const b = epicBox(n);
    const [unlocked, built] = GameData.epicCounts(list[n - 1]);
    expect(unlocked, `set ${n} unlocked`).toBe(b.packageLockNum);
    expect(b.packageLockNum).toBeLessThanOrEqual(b.maxPackageNum);
    expect(built).toBeLessThanOrEqual(unlocked);
    expect(built).toBeGreaterThanOrEqual(epicAtStart[n - 1][1]);
    expectEpicBuilt(n, built);
    unlockedMore += b.packageLockNum - epicAtStart[n - 1][0];
  }
  expect(unlockedMore).toBe(ledger.unlocks);
}

/** Whether the play screen is in the epic view (or its close look). */
const inEpic = () =>
  screenName() === 'gameScene' &&
  (gs().play.boxState === BoxState.Epic || gs().play.boxState === BoxState.EpicCloseLook);

/** Frames a sticker drag made by the action key may last. */
const STICKER_DRAG_FRAMES = 140;

/**
 * After a storm: the dialogs closed, back on the play screen, the epic view brought to rest and the
 * books checked, then a set finished; with `nextEpic` the epic view is entered again and the set shown
 * builds its next package. Nothing may have logged an error, and the record must be valid.
 */
async function playOn(store: Store, goldAtStart: number, epicAtStart: number[][], nextEpic: boolean) {
  // a look's overlay stands only over a look at a box
  const looks = onStage('choseUI');
  expect(looks.length).toBeLessThanOrEqual(1);
  if (looks.length)
    expect(screenName() === 'gameScene' && gs().play.boxState, 'a look overlay, no look').toBe(1);
  await closeDialogs();
  await backToPlay();
  await stepUntil(camStill, 900);
  if (inEpic()) await settleEpic();
  expectBooks(goldAtStart, epicAtStart);
  // with a sticker sheet up: a sticker drag the action key began goes on by itself to its release
  // (within the 120 frames it gives the sheet to lift and its 12 moves), and a sticker let go is on
  // its way back to its sheet, taking no press until it is there
  if (GameManager.planeScript) await stepFrames(STICKER_DRAG_FRAMES);
  await stepUntil(() => !GameManager.planeScript?.playScript || shown('movePasterStage'), 600);
  const finished = GameData.GetList('Box').length;
  await finishFromAnywhere();
  expect(GameData.GetList('Box').length).toBeGreaterThanOrEqual(Math.min(finished + 1, 16));
  if (nextEpic) {
    await enterEpic();
    if (!shown('movePocketBtn')) {
      GameManager.addGoldNum(GameManager.buyEpicPackageGold);
      buyWithGold();
      await stepFrames(1);
    }
    if (shown('movePocketBtn')) {
      const n = gs().play.epicPosID;
      const built = epicBox(n).isPocketNum;
      await buildEpicPackage();
      expectEpicBuilt(n, built + 1);
    } else expect(epicBox(gs().play.epicPosID).isFullPackage()).toBe(true);
  }
  expect(ledger.errors).toEqual([]);
  expectValidRecord(store);
}

/** The overlays laid over the screens (dialogs, notices, tips, flying coins and packages). */
const OVERLAYS = [
  'choseUI',
  'goldAni',
  'packageAni',
  'reward1UI',
  'reward2UI',
  'settingUI',
  'shopUI',
  'tipUI',
];

/**
 * The overlays' layouts are read again at their next opening, as on a session's first: an overlay is
 * then built a few frames after it is asked for, and a storm can act in between (once read, a layout
 * is kept and every later overlay is built at once).
 */
export function forgetOverlayLayouts(): void {
  for (const name of OVERLAYS) Loader.clearRes(layoutUrl('View/' + name));
}

/** Taps go to the controls that act on the click, and to those that act on the press (buy, return, cut, tear). */
const PRESSES = ['click', 'mousedown'];

/**
 * One storm: the game brought to `where` with `kind`'s record, the storm played with the game's draws
 * seeded by `seed`, then the way on.
 */
export async function stormAt(where: string, kind: RecordKind, events: FullStormEvent[], seed: number) {
  clearLedger();
  Math.random = seededRandom(seed);
  const store = await SCREENS[where](kind);
  const gold = GameManager.goldNum;
  const epic = epicProgress();
  clearLedger();
  forgetOverlayLayouts();
  await runFullStorm(events, () => true, PRESSES);
  await playOn(store, gold, epic, where.startsWith('epic'));
}

/** Screens whose way there needs the returning player's gold or epic progress. */
const RETURNING_ONLY = new Set(['shop notice', ...Object.keys(SCREENS).filter((w) => w.startsWith('epic'))]);

/**
 * The property of a screen: a storm there with either record (the returning player's only where the
 * way there needs it) and a seed for the game's draws.
 */
function stormsOver(where: string) {
  const kinds = RETURNING_ONLY.has(where)
    ? fc.constant<RecordKind>('returning')
    : fc.constantFrom<RecordKind>('fresh', 'returning');
  return fc.asyncProperty(kinds, fullStorm(), fc.integer(), (kind, events, seed) =>
    stormAt(where, kind, events, seed),
  );
}

/**
 * Plays `runs` storms over the screen `where`. A failing storm is reported as found, with its seed and
 * path, not shrunk: a storm of some 250 events over a live game takes too long to shrink within a test.
 * Replaying it with `{ seed, path }` and without `endOnFailure` shrinks it.
 */
export async function assertStorms(
  where: string,
  runs: number,
  replay?: { seed: number; path: string },
): Promise<void> {
  await fc.assert(stormsOver(where), { numRuns: runs, endOnFailure: true, ...replay });
}
