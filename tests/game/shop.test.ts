/** The shop dialog over the play screen, headless on the real assets, tapped as a player taps it. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxScript_epic } from '../../src/components/BoxScript_epic';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild, isActive } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { type Image, type Label, type List, Panel } from '../../src/engine/ui/Widgets';
import { Lang } from '../../src/data/Lang';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { reward1UI } from '../../src/script/View/reward1UI';
import { shopUI } from '../../src/script/View/shopUI';
import { settingUI } from '../../src/script/View/settingUI';
import { BoxState } from '../../src/script/BoxState';
import type { gameScene } from '../../src/script/gameScene';
import { tipUI } from '../../src/script/View/tipUI';
import {
  KEY,
  bootToWorld,
  control,
  entries,
  memoryStore,
  screen,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';

// The mock silences the game's log and at the same time records it: `logged` searches these calls
// for the lines the game writes when it takes gold or refuses a buy.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes back the spies that single tests put on `reward1UI.open`, `console.error` and the
// shop itself, so no call count leaks into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The `never[]` constructor type accepts a class whatever its constructor takes, and the result is
 * typed as its instances. Destroyed nodes are left out, so a count here means dialogs still alive;
 * the raw `Stage.children` is checked apart where that matters.
 */
const onStage = <T>(C: abstract new (...a: never[]) => T): T[] =>
  Stage.children.filter((c) => c instanceof C && !c.destroyed) as T[];
const notices = () => onStage(reward1UI);
const tips = () => onStage(tipUI).map((t) => t.text);
/**
 * Compares the first argument for equality, not for a part of it, over the calls since the mock
 * was set up or last cleared.
 */
const logged = (line: string) => vi.mocked(console.log).mock.calls.some((c) => c[0] === line);

/**
 * The stage point of a control's centre. Unlike `localToGlobal` it takes the scrolling of the panels
 * on the way into account: a panel's children lie in its content, moved up by its `scrollY`.
 */
function stagePoint(node: UINode): { x: number; y: number } {
  // `p` starts as the centre in the node's own coordinates and is overwritten at every level on
  // the way up.
  const p = { x: node.width / 2, y: node.height / 2 };
  // Each round turns the point into the parent's coordinates and ends at the node without a
  // parent. The scroll is taken off after that step, because it shifts the panel's content: a
  // point at y 700 in a panel scrolled by 200 shows at y 500.
  for (let n: UINode | null = node; n?.parent; n = n.parent) {
    n.localToParent(p.x, p.y, p);
    if (n.parent instanceof Panel) p.y -= n.parent.scrollY;
  }
  return p;
}

/** Whether a press at the control's centre reaches it (nothing lies over it, no panel cuts it off). */
function reachable(node: UINode): boolean {
  const { x, y } = stagePoint(node);
  // `contains` rather than equality, as the hit may land on a child of the button, such as its
  // label.
  return node.contains(Stage.hitTest(x, y));
}

/** A press and release at the control's centre through the stage's pointer path, then a frame. */
async function tap(node: UINode): Promise<void> {
  const { x, y } = stagePoint(node);
  const at = Stage.hitTest(x, y);
  // A covered control fails the test here, with both names. Without this the press would go to
  // whatever lies on top, and a check that nothing happened would pass for the wrong reason.
  if (!node.contains(at)) throw new Error(`"${node.name}" at (${x | 0}, ${y | 0}) lies under "${at?.name}"`);
  Stage.pointer('down', x, y);
  Stage.pointer('up', x, y);
  await stepFrames(1);
}

/** Boots with `record`, starts play and waits for the epic sets to stand in the world. */
async function play(record: Record<string, unknown> = {}, store = memoryStore()) {
  // `record` is spread last, so its keys win over the defaults; keys it leaves out keep their
  // default value.
  await bootToWorld({ ...GameData.defaultRecord(), ...record }, store);
  await startPlay();
  // The wait asks for the flag and for five boxes, since the tests pair the rows of the shop with
  // the entries of `boxScripts_epic` by index.
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
  return store;
}

/** Opens the shop as the play screen does and waits until its opening animation is over. */
async function openShop(): Promise<shopUI> {
  const shop = shopUI.open();
  // This wait has to come before the next one: with the optional chaining an animation that does
  // not exist counts as finished, so on a dialog still being built the second wait would end at
  // once.
  await stepUntil(() => shop.isEnabled, 100);
  await stepUntil(() => !shop.getAnimation('Aniopen')?.isPlaying, 100);
  return shop;
}

const cellsOf = (shop: shopUI) => shop.find<List>('EpicList')!.cells;
const buyBtn = (cell: UINode) => cell.find('getPackageBtn')!;
const text = (cell: UINode, name: string) => cell.find<Label>(name)!.text;
/**
 * One flag for each child of `pockets`, in child order, so index k stands for the bag k+1 of the
 * box.
 */
const bagsShown = (box: BoxScript_epic) => getChild(box.owner, 'pockets')!.children.map((c) => isActive(c));
/**
 * Reads what has really been written to the store, which shows whether a change was saved and not
 * just made in memory.
 */
const savedRecord = (store: ReturnType<typeof memoryStore>) => JSON.parse(store.map.get(KEY)!);

/** Taps away the notice on top, as the player does after a purchase. */
async function closeNotice(): Promise<void> {
  // The last one on the stage lies on top. There has to be a notice; its close button may turn up
  // some frames later, hence the wait before the tap.
  const [n] = notices().slice(-1);
  await stepUntil(() => n.find('closeBtn') !== null, 100);
  await tap(n.find('closeBtn')!);
  expect(n.destroyed).toBe(true);
}

describe('the shop list', () => {
  it('shows the catalogue’s sets in order, named "史诗一" … "史诗五", each for 1000 gold; the video mark is hidden', async () => {
    await play();
    const shop = await openShop();
    const cells = cellsOf(shop);
    const catalogue = Object.values(GameData.catalogue(1));
    // The names are checked against fixed text and then against the catalogue. The first pins the
    // order the player sees, the second shows that the rows follow the data.
    expect(cells.map((c) => text(c, 'EpicName'))).toEqual(['史诗一', '史诗二', '史诗三', '史诗四', '史诗五']);
    expect(cells.map((c) => text(c, 'EpicName'))).toEqual(catalogue.map((e) => e.name));
    expect(cells.map((c) => text(c, 'EpicID'))).toEqual(catalogue.map((e) => String(e.EpicID)));
    expect(cells.map((c) => text(c, 'buyEpicPackageGold'))).toEqual(Array(5).fill('1000'));
    expect(cells.map((c) => buyBtn(c).gray)).toEqual(Array(5).fill(false));
    expect(shop.find('sptb')!.visible).toBe(false);
  });

  it('shows on each row the set’s own picture and what it builds, in the language in play', async () => {
    await play();
    const shop = await openShop();
    // A function and not a stored array, because the same rows are read again after the language
    // has changed.
    const rows = () =>
      cellsOf(shop).map((c) => [text(c, 'EpicTitle'), c.find<Image>('EpicPic')!.skin, buyBtn(c).accessLabel]);
    const zh = rows();
    expect(zh.map((r) => r[0])).toEqual(['城堡', '海盗船', '火箭', '城市', '机器人']);
    // five pictures, each one written by the asset generator
    expect(new Set(zh.map((r) => r[1])).size).toBe(5);
    for (const [, skin] of zh) expect(existsSync(join('public/res', String(skin))), String(skin)).toBe(true);
    expect(zh[0][2]).toContain('史诗一 城堡');
    // The language is shared by all tests in this file, so the `finally` sets it back even when a
    // check fails; otherwise later tests would look for Chinese text on an English screen.
    Lang.choose('en');
    try {
      await stepFrames(1);
      const en = rows();
      expect(en.map((r) => r[0])).toEqual(['Castle', 'Pirate ship', 'Rocket', 'City', 'Robot']);
      // The picture belongs to the set and not to the language, so the paths have to stay the same
      // after the switch.
      expect(en.map((r) => r[1])).toEqual(zh.map((r) => r[1]));
      expect(en[1][2]).toContain('Epic 2 Pirate ship');
    } finally {
      Lang.choose('zh');
    }
  });

  it('opens with its opening animation: the board grows from 0.4 to full size in 350 ms', async () => {
    await play();
    // Opened directly, as `openShop` would wait until the animation under test is over.
    const shop = shopUI.open();
    await stepUntil(() => shop.isEnabled, 100);
    const board = shop.find('shopBg')!;
    expect(shop.getAnimation('Aniopen')!.isPlaying).toBe(true);
    // Some frames may have run while waiting for `isEnabled`, so the scale is only known to be
    // below 1, not to be exactly 0.4.
    expect(board.scaleX).toBeLessThan(1);
    // 22 frames at 60 a second are about 367 ms, just past the 350 ms of the animation.
    await stepFrames(22);
    expect(shop.getAnimation('Aniopen')!.isPlaying).toBe(false);
    expect([board.scaleX, board.scaleY]).toEqual([1, 1]);
  });

  it('scrolls: the panel scrolls vertically, the list is as tall as its cells + 10 each, plus 30, and a drag brings the last set within reach', async () => {
    // Exactly the price of one package, so a buy set off by the drag would show as missing gold
    // and would also make the real buy at the end fail.
    await play({ goldNum: 1000 });
    const shop = await openShop();
    const panel = shop.find<Panel>('shopPanel')!;
    const list = shop.find<List>('EpicList')!;
    const cells = list.cells;
    expect(panel.vScroll).toBe(true);
    expect(list.height).toBe(cells.reduce((h, c) => h + c.height + 10, 0) + 30);
    // The same height with numbers: five cells of 160 plus 10 each make 850, and 30 more give 880.
    // This line also fails when the height of a cell changes, which the sum above would follow.
    expect(list.height).toBe(5 * (160 + 10) + 30);
    // every cell stands inside the list, so none is cut off by it
    for (const c of cells) expect(c.y + c.height).toBeLessThanOrEqual(list.height);
    expect(panel.contentHeight).toBeGreaterThan(panel.height);
    expect(reachable(buyBtn(cells[4]))).toBe(false);

    // a drag that starts on the third set's button scrolls the panel and buys nothing
    const start = stagePoint(buyBtn(cells[2]));
    Stage.pointer('down', start.x, start.y);
    // Twenty moves of 20 up, with a frame after each, so the drag passes through the panel step by
    // step as a finger's would.
    for (let dy = 20; dy <= 400; dy += 20) {
      Stage.pointer('move', start.x, start.y - dy);
      await stepFrames(1);
    }
    Stage.pointer('up', start.x, start.y - 400);
    await stepFrames(1);
    // The scroll stops exactly at its end, where the bottom of the content meets the bottom of the
    // panel.
    expect(panel.scrollY).toBe(panel.contentHeight - panel.height);
    expect(GameManager.goldNum).toBe(1000);
    expect(notices()).toHaveLength(0);

    const fifth = entries(GameManager.boxScripts_epic)[4];
    expect(reachable(buyBtn(cells[4]))).toBe(true);
    await tap(buyBtn(cells[4]));
    expect(fifth.packageLockNum).toBe(1);
    expect(GameManager.goldNum).toBe(0);
  });
});

describe('buying packages', () => {
  it('with 2500 gold two buys of a set succeed (500 left, saved, bags on the box, a notice each) and a third says "金币不足" and changes nothing', async () => {
    const store = await play({ goldNum: 2500 });
    const boxes = entries(GameManager.boxScripts_epic);
    // The set must lack at least three packages: after two buys it is still not full, so the third
    // tap is refused for want of gold and not because the set is complete. The index serves for
    // the box, its row in the shop and its entry in the record.
    const i = boxes.findIndex((b) => b.maxPackageNum - b.packageLockNum >= 3);
    expect(i).toBeGreaterThanOrEqual(0);
    const box = boxes[i];
    const before = box.packageLockNum;
    const shop = await openShop();
    const btn = buyBtn(cellsOf(shop)[i]);
    const playButtons = () =>
      ['buyPackageBtn_gold', 'buyPackageBtn_video', 'movePocketBtn'].map((n) => {
        const c = control(n);
        return [c.visible, c.gray];
      });
    const playButtonsBefore = playButtons();

    await tap(btn);
    expect(GameManager.goldNum).toBe(1500);
    expect(box.packageLockNum).toBe(before + 1);
    expect(notices()).toHaveLength(1);
    await closeNotice();

    await tap(btn);
    expect(GameManager.goldNum).toBe(500);
    expect(box.packageLockNum).toBe(before + 2);
    // Again one, not two: the first notice was destroyed by `closeNotice` and is no longer
    // counted.
    expect(notices()).toHaveLength(1);
    expect(logged('金币扣除成功:1000')).toBe(true);
    await closeNotice();

    const saved = savedRecord(store);
    expect(saved.goldNum).toBe(500);
    expect(saved.Box_epic[i][0]).toBe(before + 2);
    expect((GameData.GetList('Box_epic')[i] as number[])[0]).toBe(before + 2);
    // Just the two bags bought now are shown, at the indices from `before` on. With `before` 0
    // these are 0 and 1.
    expect(bagsShown(box)).toEqual(bagsShown(box).map((_v, k) => k >= before && k < before + 2));
    expect(btn.gray).toBe(false);
    // the shop unlocks without the play screen's button check: its buy and move buttons stay as they were
    expect(playButtons()).toEqual(playButtonsBefore);

    // Set after the two good buys, so that it counts the third tap alone. It would also catch a
    // notice that opened and was gone again before `notices` looked.
    const reward = vi.spyOn(reward1UI, 'open');
    await tap(btn);
    expect(logged('金币不足')).toBe(true);
    expect(tips()).toEqual(['金币不足']);
    expect(GameManager.goldNum).toBe(500);
    expect(box.packageLockNum).toBe(before + 2);
    expect(savedRecord(store).Box_epic[i][0]).toBe(before + 2);
    expect(reward).not.toHaveBeenCalled();
    expect(notices()).toHaveLength(0);
  });

  it('a buy is one write of the record, holding both the gold paid and the package; the gold labels show it at once', async () => {
    const store = await play({ goldNum: 1200 });
    const box = entries(GameManager.boxScripts_epic)[0];
    const before = box.packageLockNum;
    const shop = await openShop();
    const writes: Record<string, unknown>[] = [];
    const setItem = store.setItem;
    // Put in place once the shop is open, so the writes made while starting do not count. Each
    // value is parsed when written, which keeps it as it was at that moment, and then passed on to
    // the real store.
    store.setItem = (k, v) => {
      if (k === KEY) writes.push(JSON.parse(v) as Record<string, unknown>);
      setItem(k, v);
    };
    // The pointer is driven directly because `tap` would run a frame, and the check below needs
    // the label before one.
    const { x, y } = stagePoint(buyBtn(cellsOf(shop)[0]));
    Stage.pointer('down', x, y);
    Stage.pointer('up', x, y);
    // no frame has run: the label was told of the change, not read on a frame
    expect(control<Label>('goldNum').text).toBe('200');
    // With two writes, a stop between them could leave gold paid without its package, or the other
    // way round. 1200 less 1000 leaves 200 in the same record that holds the new package.
    expect(writes).toHaveLength(1);
    expect(writes[0].goldNum).toBe(200);
    expect((writes[0].Box_epic as number[][])[0][0]).toBe(before + 1);
  });

  it('buying the last missing package greys the button; a further tap says "该史诗拼图包裹已购满" and takes no gold', async () => {
    const store = await play({ goldNum: 5000 });
    const box = entries(GameManager.boxScripts_epic)[0];
    // all but one package unlocked before, as cases give them
    while (box.packageLockNum < box.maxPackageNum - 1) box.buyPackage(false);
    const shop = await openShop();
    const btn = buyBtn(cellsOf(shop)[0]);
    expect(btn.gray).toBe(false);

    await tap(btn);
    expect(box.isFullPackage()).toBe(true);
    expect(btn.gray).toBe(true);
    expect(GameManager.goldNum).toBe(4000);
    expect(bagsShown(box).every((v) => v)).toBe(true);
    expect(savedRecord(store).Box_epic[0][0]).toBe(box.maxPackageNum);
    expect(notices()).toHaveLength(1);
    await closeNotice();

    // The buy above has logged the gold it took; without clearing, the check that the next tap
    // takes none would find that old line. The mock goes on silencing the log.
    vi.mocked(console.log).mockClear();
    // The grey button still takes presses: the tap has to reach it and bring up the tip.
    await tap(btn);
    expect(tips()).toEqual(['该史诗拼图包裹已购满']);
    expect(GameManager.goldNum).toBe(4000);
    expect(savedRecord(store).goldNum).toBe(4000);
    expect(logged('金币扣除成功:1000')).toBe(false);
    expect(logged('该史诗已经购买完整')).toBe(false);
    expect(box.packageLockNum).toBe(box.maxPackageNum);
    expect(notices()).toHaveLength(0);
    expect(btn.gray).toBe(true);
  });

  it('a set complete when the shop opens is greyed from the start, and a tap on it takes nothing', async () => {
    // 99 is more than any of the sets has and is cut down to the maximum on loading, which makes
    // the second set full. The three sets without an entry start empty.
    await play({
      goldNum: 5000,
      Box_epic: [
        [0, 0],
        [99, 0],
      ],
    });
    const second = entries(GameManager.boxScripts_epic)[1];
    expect(second.isFullPackage()).toBe(true);
    const shop = await openShop();
    const cells = cellsOf(shop);
    expect(cells.map((c) => buyBtn(c).gray)).toEqual([false, true, false, false, false]);
    await tap(buyBtn(cells[1]));
    expect(tips()).toEqual(['该史诗拼图包裹已购满']);
    expect(GameManager.goldNum).toBe(5000);
    expect(notices()).toHaveLength(0);
  });
});

describe('gold for a video', () => {
  it('each tap on the video button adds 100 gold, saved in the record', async () => {
    const store = await play({ goldNum: 30 });
    const shop = await openShop();
    const btn = shop.find('getGoldBtn_video')!;
    for (let k = 1; k <= 3; k++) {
      // From 30 the gold goes to 130, 230 and 330. Each step is checked in the manager, in the
      // data in memory and in the store, as the three could drift apart.
      await tap(btn);
      expect(GameManager.goldNum).toBe(30 + 100 * k);
      expect(GameData.GetData('goldNum')).toBe(30 + 100 * k);
      expect(savedRecord(store).goldNum).toBe(30 + 100 * k);
    }
    expect(logged('添加金币:100')).toBe(true);
  });
});

describe('closing', () => {
  it('the close button plays the closing animation; the shop is gone 800 ms after the tap', async () => {
    await play();
    const shop = await openShop();
    const board = shop.find('shopBg')!;
    await tap(shop.find('closeBtn')!);
    expect(shop.getAnimation('Aniclose')!.isPlaying).toBe(true);
    await stepFrames(21);
    expect(shop.getAnimation('Aniclose')!.isPlaying).toBe(false);
    expect([board.scaleX, board.scaleY]).toEqual([0, 0]);
    // The tap ran one frame and 21 followed, so 25 more make 47, about 783 ms; two further frames
    // make 49, about 817 ms. In between, the shop has shrunk to nothing but still exists.
    await stepFrames(47 - 22);
    expect(shop.destroyed).toBe(false);
    await stepFrames(2);
    expect(shop.destroyed).toBe(true);
    expect(onStage(shopUI)).toHaveLength(0);
  });

  it('taps on close within 800 ms restart the animation but destroy the shop once, without an error', async () => {
    await play();
    const errors = vi.spyOn(console, 'error');
    const shop = await openShop();
    // The spies sit on this one shop and let the calls through, so it really closes while they
    // count.
    const destroy = vi.spyOn(shop, 'destroy');
    const close = vi.spyOn(shop, 'close');
    const closeBtn = shop.find('closeBtn')!;
    await tap(closeBtn);
    await tap(closeBtn);
    await stepFrames(8);
    expect(reachable(closeBtn)).toBe(true);
    await tap(closeBtn);
    expect(shop.getAnimation('Aniclose')!.isPlaying).toBe(true);
    // 800 ms after the first tap (11 frames have run since)
    await stepFrames(47 - 11);
    expect(shop.destroyed).toBe(false);
    await stepFrames(2);
    expect(shop.destroyed).toBe(true);
    // Another second, in which a timer started by the second or third tap would fire.
    await stepFrames(60);
    expect(close).toHaveBeenCalledTimes(1);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    expect(onStage(shopUI)).toHaveLength(0);
    // Looks at the raw children, as `onStage` would hide a destroyed shop that was left on the
    // stage.
    expect(Stage.children.some((c) => c instanceof shopUI)).toBe(false);
  });

  // the start control lies under the dialogs at the stage's middle: a player's first tap after the
  // close goes there, and must not be eaten by a dialog that is no longer seen
  it.each([
    ['the shop', () => shopUI.open() as shopUI | settingUI, 'Aniopen'],
    ['the settings', () => settingUI.open() as shopUI | settingUI, 'Aniopen'],
  ])('once %s has shrunk away, the next tap reaches the shelf under it', async (_, open, opening) => {
    await play();
    const view = open();
    await stepUntil(() => view.isEnabled, 100);
    await stepUntil(() => !view.getAnimation(opening)?.isPlaying, 100);
    const start = control('startGameBtn');
    const { x, y } = start.localToGlobal(start.width / 2, start.height / 2);
    expect(start.contains(Stage.hitTest(x, y))).toBe(false);
    await tap(view.find('closeBtn')!);
    const closing = view.getAnimation('Aniclose')!;
    // still playing: the dialog shows and keeps its presses
    await stepFrames(5);
    expect(closing.isPlaying).toBe(true);
    expect(start.contains(Stage.hitTest(x, y))).toBe(false);
    // Between the end of the animation and the closing there is a stretch in which the dialog
    // exists but cannot be seen; the press below falls into it.
    await stepUntil(() => !closing.isPlaying, 60);
    expect(view.destroyed).toBe(false);
    expect(view.find('bg')!.alpha).toBe(0);
    // Pressed by position, without the reach check of `tap`: the proof is that play moves on to
    // `OnTable`.
    Stage.pointer('down', x, y);
    Stage.pointer('up', x, y);
    await stepUntil(() => screen<gameScene>().play.boxState === BoxState.OnTable, 600);
    // decision 12 still holds: the dialog closes once, at its time
    expect(view.destroyed).toBe(true);
  });

  it('a close tapped again restarts the animation, and the taps pass only once it has played out', async () => {
    await play();
    const shop = await openShop();
    const closeBtn = shop.find('closeBtn')!;
    await tap(closeBtn);
    await stepFrames(15);
    await tap(closeBtn);
    await stepFrames(15);
    // 31 frames since the first tap, 16 since the second: the board still shrinks
    expect(shop.mouseEnabled).toBe(true);
    // Now 24 frames, about 400 ms, have passed since the second tap, so the restarted animation is
    // over, while the 800 ms from the first tap are not.
    await stepFrames(8);
    expect(shop.mouseEnabled).toBe(false);
  });
});
