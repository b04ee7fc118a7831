/**
 * Nothing farmed, nothing paid for twice, nothing lost: keys and cases, the record read back after a
 * reload, two tabs on one store, a store that fills up or cannot be read, hand-made records with counts
 * out of range, and the presses that only act while held.
 */
import { Quaternion } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { TabGuard } from '../../src/data/TabGuard';
import { Wallet } from '../../src/data/Wallet';
import { getChild, isActive, isDestroyed } from '../../src/engine/Node';
import { Sound } from '../../src/engine/Sound';
import { Stage } from '../../src/engine/ui/Stage';
import type { CheckBox, Label, List } from '../../src/engine/ui/Widgets';
import { shopUI } from '../../src/script/View/shopUI';
import type { gameScene } from '../../src/script/gameScene';
import { ELSEWHERE_LINES, STORE_LINES, elsewhereUI, storeNotice } from '../../src/script/View/storeNotices';
import { Lang } from '../../src/data/Lang';
import {
  KEY,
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
import { cutBox, openSpot, pointOf, startNextBox, tapAt, tapNode, tear } from './player';
import { SCREENS } from './stormPlay';
import { buildEpicPackage, enterEpic, epicEntries, takeAndTear, untilEpicView } from './epicPlayer';

/**
 * Looked up on each call, because a test may leave one play screen and enter another; a screen
 * kept in a variable would go on pointing at the old one.
 */
const gs = () => screen<gameScene>();
const shown = (name: string) => gs().isShown(name);
/**
 * Fields in `over` are spread last, so they win over both the defaults and the `curDay` of 14.
 */
const record = (over: Record<string, unknown> = {}) => ({ ...GameData.defaultRecord(), curDay: 14, ...over });
/**
 * Parses what the store holds at the moment of the call, not what the game has in memory. With no
 * record under `KEY` the result is null, so reading a field of it throws and fails the test. To
 * compare against an earlier state, keep the returned object: a second call reads the store again.
 */
const stored = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.map.get(KEY) ?? 'null') as Record<string, unknown>;
/**
 * Keeps just the first argument of each logged error. This works only because `beforeEach` has
 * replaced `console.error` with a spy, which records the calls as well as silencing them.
 */
const errors = () => vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
/**
 * Destroyed notices are filtered out, so the count covers those still up even if a destroyed one
 * is still listed on the stage.
 */
const notices = () =>
  Stage.children.filter((c): c is storeNotice => c instanceof storeNotice && !c.destroyed);
const noticeText = (n: storeNotice) => n.find<Label>('noticeStr')?.text;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not undo plain assignments. Tests set these two shared chances to 0
  // or 1 to take the luck out, so they are put back by hand or they would carry over into the next
  // test.
  GameManager.createKeyPercentage = 1 / 5;
  GameManager.createPackagePercentage = 1 / 10;
});

/**
 * Boots on a record, enters the play screen and hands back the store for later checks. The default
 * store is made anew on each call, so tests share nothing unless they pass one in.
 */
async function play(over: Record<string, unknown> = {}, store = memoryStore()) {
  await bootToWorld(record(over), store);
  await startPlay();
  // Waits for the loaded flag and for all five epic boxes, since tests go on to index into that
  // list and buy on it.
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
  return store;
}

/** The first bag of the next set torn, every package with a key, until the picks are open. */
async function toPicksWithKey() {
  // Set before the box is started, so that the certain key already holds for whatever the next
  // steps create.
  GameManager.createKeyPercentage = 1;
  await startNextBox();
  await cutBox();
  const p = openSpot();
  await tapAt(p.x, p.y);
  await stepUntil(() => shown('UnwrapBtn'), 600);
  await tear();
  await stepUntil(() => gs().play.isAssemble, 900);
  // `must` makes a missing box or key fail right here with a plain error, not later as a tap on
  // nothing.
  const box = must(GameManager.boxScript);
  const key = must(box.packageScripts[0]?.keyScript);
  // The key is handed over only once it has come to rest, so the caller's first tap has a still
  // target.
  await stepUntil(() => key.isOnPos, 600);
  return key;
}

function must<T>(v: T | null | undefined): T {
  // Only null and undefined are refused; 0, false and an empty string pass through unchanged.
  if (v === null || v === undefined) throw new Error('missing');
  return v;
}

describe('keys and cases', () => {
  it('a key is counted once however often it is tapped on its way to the panel', async () => {
    const store = await play();
    const key = await toPicksWithKey();
    await tapNode(key.owner);
    // The key already counts while it is still flying, which is what makes the repeated taps below
    // a real test: each of them could add another.
    expect(GameManager.keyNum).toBe(1);
    // tapped again and again while it flies, as long as it is under the finger
    let taps = 0;
    // Ends after 40 frames or as soon as the key is destroyed, whichever comes first. The position
    // is taken afresh each frame because the key moves.
    for (let f = 0; f < 40 && !isDestroyed(key.owner); f++) {
      const at = pointOf(key.owner);
      Stage.pointer('down', at.x, at.y);
      Stage.pointer('up', at.x, at.y);
      // Asks the game's own ray what lies under the tapped point. Without this count the test
      // would pass even if every extra tap had missed the key.
      if (GameManager.createFristRay({ stageX: at.x, stageY: at.y }) === 'key') taps++;
      await stepFrames(1);
    }
    expect(taps).toBeGreaterThan(0);
    await stepUntil(() => isDestroyed(key.owner), 600);
    // Checked again after the key is gone, in memory and then in the store, so a second count made
    // on arrival would show too.
    expect(GameManager.keyNum).toBe(1);
    expect(stored(store).keyNum).toBe(1);
    expect(errors().filter((e) => e === '钥匙没有点位').length).toBeGreaterThan(0);
  });

  it.each([
    ['gold', 0],
    ['an epic package', 1],
  ])(
    'a case pays %s in the same write as its key: a copy of the store taken just after the tap holds both',
    async (_what, chance) => {
      // A chance of 0 always gives gold and 1 always gives an epic package, so each row has a
      // certain outcome. It is set before the scene is entered.
      GameManager.createPackagePercentage = chance;
      const store = await SCREENS['case scene']('fresh');
      // A case tapped before it is set up might not open, so all of them have to be ready first.
      await stepUntil(() => GameManager.caseBoxScripts.every((c) => c.isInit), 900);
      const gold = GameManager.goldNum;
      const c = GameManager.caseBoxScripts[0];
      await tapNode(must(getChild(getChild(c.owner, 'case'), 'case' + c.boxID)));
      expect(c.isOpen).toBe(true);
      // Parsed once and kept: writes made later, while the coins fly, cannot change what is
      // compared below.
      const copy = stored(store);
      expect(copy.keyNum).toBe(1);
      if (chance === 0) {
        // The reward lies between 50 and 100, both included: starting from 200 gold, the stored
        // total must be 250 to 300.
        expect(copy.goldNum).toBeGreaterThanOrEqual(gold + 50);
        expect(copy.goldNum).toBeLessThanOrEqual(gold + 100);
        // the gold label keeps the old total until the coins have flown
        const label = control<Label>('goldNum');
        expect(label.text).toBe(String(gold));
        // then it counts up to the new total, a step every 10 ms
        await stepUntil(() => label.text === String(copy.goldNum), 400);
      } else {
        const epic = copy.Box_epic as number[][];
        // Each epic entry begins with its number of unlocked packages. Summing over the entries
        // gives 1 whichever epic box got the package, so the test need not know which one was
        // drawn.
        expect(epic.reduce((s, e) => s + e[0], 0)).toBe(1);
        expect(copy.goldNum).toBe(gold);
      }
      // a fresh boot on the copy finds the key spent and the reward had
      const reload = memoryStore(Object.fromEntries(store.map));
      // No record is passed, so the game has to read the one in the copied store. The copy is a
      // separate map, and nothing the first world still writes can reach it.
      await bootToWorld(undefined, reload);
      expect(GameManager.keyNum).toBe(1);
      expect(GameManager.goldNum).toBe(copy.goldNum);
    },
  );
});

describe('two tabs on one store', () => {
  // A claim on the store as another tab would leave it. With the default time the holder counts as
  // alive; an old enough time makes it a dead one.
  const other = (at = Date.now()) => JSON.stringify({ id: 'the other tab', at });

  it('a tab opened while another plays writes nothing and offers to play here; playing here reads the record afresh', async () => {
    const store = await play();
    Wallet.earn('goldNum', 700);
    // Shows that the first tab really holds the store and writes to it, so the silence checked
    // later is due to the second tab's standing.
    expect(stored(store).goldNum).toBe(700);
    // a second tab opens on the same store (a tab of its own id)
    const first = TabGuard.id;
    // Both tabs run on the one `TabGuard` here, so changing its id is what makes the next boot a
    // different tab.
    TabGuard.id = 'second';
    try {
      // The raw string is kept, not a parsed object, so any change to the stored text counts as a
      // write.
      const before = store.map.get(KEY);
      await bootToWorld(undefined, store);
      const screenUp = must(elsewhereUI.shown());
      expect(screenUp.find<Label>('whyStr')?.text).toBe(Lang.t(ELSEWHERE_LINES.atStart));
      // nothing stored while the other plays, not even the day of this start
      GameData.SetData('shake', 0);
      expect(store.map.get(KEY)).toBe(before);
      // playing here: the record as stored, the gold the first tab earned included
      click(must(screenUp.find('playHereBtn')));
      expect(elsewhereUI.shown()).toBeNull();
      await stepUntil(() => screenName() === 'mainScene', 400);
      expect(GameManager.goldNum).toBe(700);
      GameData.SetData('shake', 0);
      // The same call that was held back above now reaches the store, on top of the 700 gold.
      expect(stored(store)).toMatchObject({ goldNum: 700, shake: 0 });
      expect(JSON.parse(store.map.get(KEY + '_tab')!).id).toBe('second');
    } finally {
      // Done in `finally` because the id is shared: a failed expectation would otherwise leave
      // 'second' in place for the tests that follow.
      TabGuard.id = first;
    }
  });

  it('a tab whose game another tab took over stops writing and says so', async () => {
    const store = await play();
    Wallet.earn('goldNum', 500);
    // the other tab takes over and stores its own progress
    store.map.set(KEY + '_tab', other());
    store.map.set(KEY, JSON.stringify(record({ goldNum: 900 })));
    // The claim and the other tab's record must be in the store before this call, since it is the
    // call that notices them. Here it is made by hand, in place of a signal from the browser.
    TabGuard.check();
    const screenUp = must(elsewhereUI.shown());
    expect(screenUp.find<Label>('whyStr')?.text).toBe(Lang.t(ELSEWHERE_LINES.taken));
    Wallet.earn('goldNum', 100);
    // 900 is the other tab's total. Neither this tab's 500 nor the 100 just earned may replace it.
    expect(stored(store).goldNum).toBe(900);
    // and a write comes to the same without the browser's word
    TabGuard.state = 'playing';
    // With the state forced back to 'playing', only the claim in the store can reveal the other
    // tab. The write itself has to look there, and in doing so it sets the state to 'elsewhere'
    // again.
    Wallet.earn('goldNum', 100);
    expect(stored(store).goldNum).toBe(900);
    expect(TabGuard.state).toBe('elsewhere');
  });

  it('playing here again closes what the old world left open: a shop taken over is gone, the new one buys', async () => {
    const store = await play({ goldNum: 5000 });
    await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
    // Opened before the takeover, so this shop belongs to the world that is about to be replaced.
    shopUI.open();
    await stepFrames(30);
    store.map.set(KEY + '_tab', other());
    TabGuard.check();
    click(must(must(elsewhereUI.shown()).find('playHereBtn')));
    await stepUntil(() => screenName() === 'mainScene', 400);
    const shops = () => Stage.children.filter((c) => c instanceof shopUI && !c.destroyed);
    expect(shops()).toEqual([]);
    // the world built again from the record has its epic boxes, and a shop opened now buys on them
    await startPlay();
    await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
    const shop = shopUI.open();
    await stepFrames(30);
    const row = must(shop.find<List>('EpicList')?.cells[0]);
    click(must(row.find('getPackageBtn')));
    await stepFrames(10);
    // Exactly one price is gone from 5000, so the purchase was made once and on the record that
    // was read back.
    expect(stored(store).goldNum).toBe(5000 - GameManager.buyEpicPackageGold);
    expect(errors()).toEqual([]);
  });

  it('a holder gone silent (a tab that died) does not keep a new tab from playing', async () => {
    // One millisecond past the limit, the nearest whole step at which the claim no longer holds.
    const store = memoryStore({ [KEY + '_tab']: other(Date.now() - TabGuard.STALE_MS - 1) });
    await bootToWorld(record({ goldNum: 5 }), store);
    expect(elsewhereUI.shown()).toBeNull();
    Wallet.earn('goldNum', 1);
    // 5 read plus 1 earned gives 6 in the store, so the new tab is writing as well as showing no
    // screen.
    expect(stored(store).goldNum).toBe(6);
  });
});

/** A store over a Map that refuses the writes `refuse` names (a full store), and all reads when `unreadable`. */
function fullStore(initial: Record<string, string>, refuse: (key: string) => boolean) {
  // The spread below shares this store's map, so tests can look into `map` directly and see
  // exactly the writes that got through.
  const s = memoryStore(initial);
  return {
    ...s,
    refuse,
    setItem(k: string, v: string) {
      // Throws before anything is set, so the old value under the key survives a refused write.
      // `refuse` is read through `this`, so `setItem` has to be called as a method of the store.
      if (this.refuse(k)) throw new DOMException('quota', 'QuotaExceededError');
      s.setItem(k, v);
    },
  };
}

describe('a store that fills up', () => {
  it('an unreadable record stays where it is while its copy aside does not fit, and is moved aside once it does', async () => {
    let full = true;
    // Only the copy aside is refused; a write to `KEY` itself would succeed. If the unreadable
    // text is still there afterwards, the game held back by itself. The closure reads `full` at
    // each write, so changing the variable later opens the store.
    const store = fullStore({ [KEY]: 'not a record {' }, (k) => full && k === KEY + '_broken');
    await bootToWorld(undefined, store as unknown as ReturnType<typeof memoryStore>);
    Wallet.earn('goldNum', 30);
    expect(store.map.get(KEY)).toBe('not a record {');
    expect(store.map.has(KEY + '_broken')).toBe(false);
    // The gold counts in memory although nothing was stored.
    expect(GameManager.goldNum).toBe(30);
    full = false;
    Wallet.earn('goldNum', 5);
    expect(store.map.get(KEY + '_broken')).toBe('not a record {');
    // 30 earned while the store was blocked plus 5 now: the first write that goes through carries
    // the whole total, not just the latest change.
    expect(stored(store as unknown as ReturnType<typeof memoryStore>).goldNum).toBe(35);
  });

  it('a notice that lets presses through says when progress cannot be stored, once, and again when it can', async () => {
    let full = false;
    const store = fullStore({}, (k) => full && k === KEY);
    await bootToWorld(record(), store as unknown as ReturnType<typeof memoryStore>);
    expect(notices()).toHaveLength(0);
    full = true;
    Wallet.earn('goldNum', 10);
    // A second failed write straight after the first, which must not raise a second notice.
    Wallet.earn('goldNum', 10);
    expect(notices().map(noticeText)).toEqual([Lang.t(STORE_LINES.lost)]);
    expect(notices()[0].mouseEnabled).toBe(false);
    // the title's controls still take presses under it
    expect(Stage.hitTest(360, 190)).not.toBe(notices()[0]);
    // Long enough for the notice to go away by itself. The next refused write then shows that it
    // stays quiet after that, too.
    await stepFrames(200);
    expect(notices()).toHaveLength(0);
    Wallet.earn('goldNum', 10);
    expect(notices()).toHaveLength(0);
    full = false;
    Wallet.earn('goldNum', 10);
    expect(notices().map(noticeText)).toEqual([Lang.t(STORE_LINES.back)]);
    // Four earnings of 10. Three of them were refused when made, yet the first accepted write
    // brings them all.
    expect(stored(store as unknown as ReturnType<typeof memoryStore>).goldNum).toBe(40);
  });

  it('a record that could not be read: the notice says its progress is not kept', async () => {
    const store = memoryStore();
    const throwing = {
      ...store,
      getItem: (k: string) => {
        // Only reads of the record fail. Other keys, such as the tab claim, are read as usual, so
        // the notice comes from the record alone.
        if (k === KEY) throw new Error('read failed');
        return store.getItem(k);
      },
    };
    await bootToWorld(undefined, throwing as unknown as ReturnType<typeof memoryStore>);
    expect(notices().map(noticeText)).toEqual([Lang.t(STORE_LINES.lost)]);
  });
});

describe('records made by hand', () => {
  // The last column is the number of the set that Start opens next: the real, distinct sets in the
  // record plus one. 'Box1' listed twice counts once and gives 2; a lone null counts for nothing
  // and gives 1.
  it.each<[string, unknown[], number]>([
    ['a damaged entry', [null], 1],
    [
      'a set listed twice',
      [
        ['Box1', false, [null, null, null]],
        ['Box1', false, [null, null, null]],
      ],
      2,
    ],
    [
      'a name of no set',
      [
        ['Box1', false, [null, null, null]],
        ['Box99', false, [null, null, null]],
      ],
      2,
    ],
    [
      'a whole record',
      [
        ['Box1', false, [null, null, null]],
        ['Box2', true, [null, null, null]],
      ],
      3,
    ],
  ])('Start counts only real sets, each once: %s', async (_what, boxes, next) => {
    await bootToWorld(record({ Box: boxes }));
    expect(GameManager.nextBoxID).toBe(next);
  });

  // A number past 2 ** 53 no longer changes reliably when 1 is added, so large values are brought
  // down to the cap. Below zero becomes 0, 2.7 becomes 2, and text that is no number becomes 0.
  it.each<[string, unknown, number]>([
    ['huge', 1e308, Wallet.CAP],
    ['past what is counted exactly', 2 ** 60, Wallet.CAP],
    ['below zero', -5, 0],
    ['a fraction', 2.7, 2],
    ['not a number', 'many', 0],
  ])('keys and gold read from the record are whole counts within their range: %s', async (_what, v, read) => {
    const store = await play({ keyNum: v, goldNum: v });
    expect([GameManager.keyNum, GameManager.goldNum]).toEqual([read, read]);
    Wallet.earn('keyNum', 1);
    GameManager.subtractGoldNum(0);
    // One key more than was read, unless that passes the cap: 2.7 is read as 2 and stored as 3,
    // while 1e308 is read as the cap and stays there.
    expect(stored(store).keyNum).toBe(Math.min(read + 1, Wallet.CAP));
  });

  it('an epic entry with more built than unlocked is read in range: the bag bought next can be built', async () => {
    // The pair is unlocked, then built: one package unlocked and 99 said to be built. The second
    // number is brought down to the first, so the box reads as 1 and 1.
    await play({ Box_epic: epicEntries([1, 99]), goldNum: 5000 });
    const box = entry(GameManager.boxScripts_epic, 0);
    expect([box.packageLockNum, box.isPocketNum]).toEqual([1, 1]);
    await enterEpic();
    click(control('buyPackageBtn_gold'));
    await stepFrames(1);
    expect(shown('movePocketBtn')).toBe(true);
    await buildEpicPackage({ auto: true });
    // Buying raises the unlocked count from 1 to 2 and building raises the built count to match.
    // Had 99 been kept, the bought package would have counted as built already.
    expect((GameData.GetList('Box_epic') as number[][])[0]).toEqual([2, 2]);
  });

  // The text '0' is the odd row: JavaScript takes it as true, yet it has to mean off. Any other
  // row follows plain truthiness, so 2 is on.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    [true, true],
    [2, true],
  ])('the sound switch and the music agree for a stored sound of %j', async (sound, on) => {
    await bootToWorld(record({ sound }));
    expect(Sound.music !== null).toBe(on);
    click(control('settingBtn'));
    // The dialog is recognised by the control it contains, so the test does not rely on its place
    // among the stage's children.
    await stepUntil(() => Stage.children.some((c) => c.find('musicBtn') !== null), 200);
    const dialog = Stage.children.find((c) => c.find('musicBtn') !== null)!;
    expect(dialog.find<CheckBox>('musicBtn')!.selected).toBe(on);
  });
});

describe('presses that act only while held', () => {
  it('the box looked at turns only while a press made on the overlay is held', async () => {
    await play({ Box: [['Box2', true, [null, null, null]]] });
    click(control('mySelfBtn'));
    // The camera must have stopped, or the point worked out for the tap would no longer lie over
    // the box.
    await stepUntil(() => !GameManager.cameraScript!.istranslate, 300);
    const target = must(GameManager.boxScripts[1]);
    await tapNode(target.owner);
    await stepUntil(
      () => GameManager.choseUI?.find('rotateBox') !== null && GameManager.choseUI !== null,
      300,
    );
    await stepUntil(() => target.owner.quaternion !== null && !GameManager.cameraScript!.istranslate, 300);
    await stepFrames(60);
    // Copied into a new quaternion, so it stays the resting pose while the box turns.
    const rest = target.owner.getWorldQuaternion(new Quaternion());
    for (const x of [200, 400, 600]) {
      // Moves with no press before them, as a mouse makes when it merely hovers.
      Stage.pointer('move', x, 640, 1, 'mouse');
      await stepFrames(1);
    }
    expect(target.owner.getWorldQuaternion(new Quaternion()).angleTo(rest)).toBeLessThan(1e-6);
    Stage.pointer('down', 200, 640, 1, 'mouse');
    for (const x of [260, 320, 380]) {
      Stage.pointer('move', x, 640, 1, 'mouse');
      await stepFrames(1);
    }
    Stage.pointer('up', 380, 640, 1, 'mouse');
    // Measured from the same resting pose as before, so the only difference between the two halves
    // is the held press.
    expect(target.owner.getWorldQuaternion(new Quaternion()).angleTo(rest)).toBeGreaterThan(0.1);
  });
});

describe('stickers', () => {
  async function toSheet() {
    await SCREENS.sticker('fresh');
    return must(GameManager.planeScript);
  }

  it('a quick tap on a sticker keeps it held: the drag surface shows when it is up, and the next release drops it', async () => {
    const plane = await toSheet();
    const at = pointOf(plane.pasterScripts[0].owner);
    // Down and up come with no frame between them, so the release arrives before the sticker has
    // been lifted.
    Stage.pointer('down', at.x, at.y);
    Stage.pointer('up', at.x, at.y);
    expect(shown('movePasterStage')).toBe(false);
    await stepUntil(() => shown('movePasterStage'), 300);
    expect(plane.playScript).not.toBeNull();
    // the next release, anywhere (here off the stage), drops it back to the sheet
    Stage.pointer('down', at.x, at.y);
    Stage.pointer('up', -10, -10);
    expect(shown('movePasterStage')).toBe(false);
  });

  it('a press on a sticker with no sheet logs its line and does nothing else', async () => {
    await play();
    GameManager.planeScript = null;
    // Called directly, since without a sheet there is no sticker on the screen to tap.
    gs().stickers.pickUpPaster('Plane1');
    expect(errors().some((e) => /no sticker sheet/.test(e))).toBe(true);
    expect(gs().play.isDown).toBe(false);
  });
});

describe('epic bags given up', () => {
  it.each([0, 2, 3])(
    'torn again after giving it up with %i pieces placed: the built package stays on the model',
    async (placed) => {
      // Two packages unlocked and none built. The first is built below; the second is the one
      // torn, given up and torn again.
      await play({ Box_epic: epicEntries([2, 0]) });
      await enterEpic();
      await buildEpicPackage({ auto: true });
      const m = entry(GameManager.finishedModelScripts_epic, 0);
      const b = entry(GameManager.boxScripts_epic, 0);
      // Taken after the first package is built and before the second is touched, so it counts the
      // finished pieces alone.
      const before = m.AssembledLegoNum;
      await takeAndTear();
      await stepUntil(() => !m.isAssemble, 900);
      for (let i = 0; i < placed; i++) {
        b.TranslateOneLego();
        // Each piece has to land before the next is sent, so that exactly `placed` pieces are on
        // the model when the bag is given up.
        await stepUntil(() => !m.isAssemble, 600);
      }
      click(control('mainBtn'));
      await untilEpicView();
      await takeAndTear();
      await stepFrames(120);
      expect(m.packages[0].children.every((c) => isActive(c))).toBe(true);
      // Pieces placed before giving up must not stay in the count: with 3 placed, it still has to
      // return to the total from the first package.
      expect(m.AssembledLegoNum).toBe(before);
    },
  );
});
