/**
 * The steps of building an ordinary set on the play screen, headless on the real assets, each driven
 * through the controls and taps a player makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { isActive, isDestroyed } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';
import type { ModelScript } from '../../src/components/ModelScript';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, click, control, screen, startPlay, stepFrames, stepUntil } from './harness';
import {
  buildPackage,
  buildToShelf,
  cutBox,
  drag,
  openSpot,
  putDown,
  startNextBox,
  tapAt,
  tapNode,
  tear,
  type BuildLog,
} from './player';
import { BoxState } from '../../src/script/BoxState';

// Several tests expect particular console.log messages, so the log is replaced by a silent spy
// before each test, which also starts every test with no calls recorded.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real GameManager.Random back as well. Without it, the fixed key draw of one test would
// carry over into the next, and noKeys would wrap a mock instead of the real draw.
afterEach(() => vi.restoreAllMocks());

/**
 * These three are functions, not constants, because the box and the model change while a test
 * runs. The casts and the ! hide null: finishedModelScript is null once the player has left for
 * the shelves.
 */
const gs = () => screen<gameScene>();
const model = () => GameManager.finishedModelScript as ModelScript;
const box = () => GameManager.boxScript!;
/**
 * A fresh log for each use, since buildPackage counts into the object it is given.
 */
const newLog = (): BuildLog => ({ keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' });

/** Box `n` (the next in order, after `built` finished sets) on the table, cut open. */
async function onTheTable(record?: unknown): Promise<void> {
  // The record decides which box comes next: with none finished it is Box1, with Box1 to Box6
  // finished it is Box7.
  await bootToWorld(record);
  await startPlay();
  await startNextBox();
  await cutBox();
}

/** Takes the next bag to the tray, tears it and waits for the pieces. */
async function openNextBag(): Promise<void> {
  const p = openSpot();
  await tapAt(p.x, p.y);
  await tear();
  // Both conditions are needed. The play screen reports building while the model is still turning
  // the package for its first piece, and a pick made in that time is refused.
  await stepUntil(() => gs().play.isAssemble && !model().isAssemble, 900);
}

/** No key falls among the pieces (the registry's draws for the key say no). */
function noKeys(): void {
  // The real function is taken before the spy is set, because inside the mock GameManager.Random
  // would be the mock itself and call itself without end. Only the 0 to 100 draw is fixed, so
  // other draws stay random.
  const random = GameManager.Random;
  vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
    min === 0 && max === 100 ? 100 : random(min, max),
  );
}

describe('cut', () => {
  it('runs only while the button is held: a release freezes it, a new press goes on from there', async () => {
    await bootToWorld();
    await startPlay();
    await startNextBox();
    const btn = control('cutBoxBtn');
    // The pointer works in stage coordinates, so the middle of the button is converted from its
    // own coordinates first.
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    // The spy must stand before the press: the camera move is expected right after the pointer
    // goes down, with no frame between.
    const toPoint1 = vi.spyOn(GameManager.cameraScript!, 'translateCamera_index');
    Stage.pointer('down', p.x, p.y);
    expect(control('cutBoxTip').visible).toBe(false);
    expect(toPoint1).toHaveBeenCalledWith(1, null, 3, 3);
    await stepFrames(10);
    Stage.pointer('up', p.x, p.y);
    const driver = box().animatorScript1!;
    expect(driver.paused).toBe(true);
    // Gives a cut that had not frozen plenty of time to run on, so the button still showing means
    // the release stopped it.
    await stepFrames(300);
    expect(btn.visible).toBe(true); // frozen: not cut yet
    Stage.pointer('down', p.x, p.y);
    expect(driver.paused).toBe(false);
    await stepUntil(() => !btn.visible, 900);
    Stage.pointer('up', p.x, p.y);
    // the rest of the opening plays without holding
    await stepUntil(() => gs().play.boxState === BoxState.Cut, 900);
    expect(control('movePocketBtn').visible).toBe(true);
    expect(control<Label>('assembleRateNum').text).toBe('0%');
    // the bar follows the pieces placed as they change (no frame between), back down on a withdraw,
    // and stops following once full
    const all = model().allLegoNum;
    // The bar's width is read from its mask, from the last rectangle drawn there, so earlier
    // rectangles in the list do not matter.
    const bar = () => control('assembleRateBar').mask.graphics.rects.at(-1)!.width;
    const width = control('assembleRateBar').width;
    GameManager.assembleRateNum = Math.ceil(all / 2);
    // The per cent is cut down, not rounded: of 75 pieces, 38 placed make 50.67, shown as 50%.
    // With an even total it is exactly 50%.
    const half = Math.floor((Math.ceil(all / 2) / all) * 100);
    expect(control<Label>('assembleRateNum').text).toBe(half + '%');
    expect(bar()).toBeCloseTo((width * half) / 100);
    GameManager.assembleRateNum = 0;
    expect(control<Label>('assembleRateNum').text).toBe('0%');
    GameManager.assembleRateNum = all;
    expect(control<Label>('assembleRateNum').text).toBe('100%');
    // This has to come after the full value. Setting 0 above still moved the label because the
    // count had not yet reached the total.
    GameManager.assembleRateNum = 1;
    expect(control<Label>('assembleRateNum').text).toBe('100%');
  });
});

describe('tear', () => {
  it('a press alone shows 50 ms of the tear; a leftward swipe does nothing; a rightward one tears', async () => {
    await onTheTable();
    const p = openSpot();
    await tapAt(p.x, p.y);
    await stepUntil(() => control('UnwrapBtn').visible, 600);
    const bag = box().pocketScripts[0].animatorScript!;
    Stage.pointer('down', 300, 640);
    await stepFrames(4);
    expect(bag.current).toBe('unwrap');
    expect(bag.paused).toBe(true);
    // The swipe ends at 300 - 30 * 8 = 60, which is where the pointer is lifted and where the
    // rightward drag then begins.
    for (let i = 1; i <= 30; i++) {
      Stage.pointer('move', 300 - i * 8, 640);
      await stepFrames(1);
    }
    expect(bag.paused).toBe(true);
    expect(control('UnwrapBtn').visible).toBe(true);
    // Ends the leftward swipe, so that the drag that follows is a new gesture and not the rest of
    // this one.
    Stage.pointer('up', 60, 640);
    await drag(60, 640, 12, 0, 400, () => !control('UnwrapBtn').visible);
    expect(control('UnwrapBtn').visible).toBe(false);
    await stepUntil(() => gs().play.isAssemble, 900);
    await stepFrames(1);
    // the labels of the tray count the pieces
    const shownLabels = GameManager.platePosScripts.filter((q) => q.label?.visible);
    expect(shownLabels.length).toBeGreaterThan(0);
  });
});

describe('picks', () => {
  it('a piece of the wrong kind pulses and is refused; a tap while a piece flies logs and pulses', async () => {
    await onTheTable();
    noKeys();
    await openNextBag();
    const pkg = box().packageScripts[0];
    // A piece's name holds its kind as the second part between underscores, and that part is what
    // name_noID is compared with.
    const wantedKind = model().isAssembleLego!.name.split('_')[1];
    // pieces of one kind lie stacked on one position: a tap there reaches one of them
    const shaking = (kind: string) => pkg.legoScripts.some((l) => l.name_noID === kind && l.isShake);
    const wrong = pkg.legoScripts.find((l) => l.name_noID !== wantedKind && l.isOnPos)!;
    await tapNode(wrong.owner);
    expect(shaking(wrong.name_noID)).toBe(true);
    expect(model().isAssemble).toBe(false);
    // A refused pick must leave no trace: the model stays free for the next tap and the package
    // counts no piece.
    expect(pkg.isAssemblelegoNum).toBe(0);

    const right = pkg.legoScripts.find((l) => l.name_noID === wantedKind && l.isOnPos)!;
    await tapNode(right.owner);
    expect(model().isAssemble).toBe(true);
    await stepFrames(12); // the earlier swell is over
    const other = pkg.legoScripts.find(
      (l) => l.name_noID !== wantedKind && l.isOnPos && l.platePosScript?.legoScripts.includes(l),
    )!;
    await tapNode(other.owner);
    expect(console.log).toHaveBeenCalledWith('有碎片正在拼装');
    expect(shaking(other.name_noID)).toBe(true);
    // The count is already 1 while the piece is in the air, so it goes up at the pick and not at
    // the landing. The refused tap added nothing to it.
    expect(pkg.isAssemblelegoNum).toBe(1);
  });

  it('automatic building stops after the package’s last piece and leaves its key on the tray', async () => {
    await onTheTable();
    // The opposite of noKeys: the 0 to 100 draw gives 0, so a key falls with the pieces.
    const random = GameManager.Random;
    vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
      min === 0 && max === 100 ? 0 : random(min, max),
    );
    await openNextBag();
    const pkg = box().packageScripts[0];
    const key = pkg.keyScript!;
    click(control('AutoBtn'));
    expect(control('AutoBtn').visible).toBe(false);
    // A package ends in one of two ways, with the put-down button or, for the sticker package,
    // with the sheet held up. Waiting for the button alone would run out on the sticker package.
    await stepUntil(() => control('putDownBtn').visible || GameManager.planeScript !== null, 900);
    expect(model().isFinished).toBe(true);
    // The key still lies on the tray while the two numbers agree, so getLegoNum does not count it.
    expect(pkg.isAssemblelegoNum).toBe(pkg.getLegoNum());
    expect(isDestroyed(key.owner)).toBe(false);
    expect(key.platePosScript?.legoScripts).toContain(key);
  });

  it('taps on pieces while the package builds by itself are refused, and the package still ends once', async () => {
    await onTheTable();
    noKeys();
    await openNextBag();
    const pkg = box().packageScripts[0];
    click(control('AutoBtn'));
    // Taps once a frame while the automatic steps run. The tray may already be empty in a late
    // round, hence the check before the tap.
    for (let i = 0; i < 6; i++) {
      await stepFrames(1);
      const piece = pkg.legoScripts.find((l) => l.isOnPos && l.platePosScript?.legoScripts.includes(l));
      if (piece) await tapNode(piece.owner);
    }
    expect(console.log).toHaveBeenCalledWith('有碎片正在拼装');
    await stepUntil(() => control('putDownBtn').visible || GameManager.planeScript !== null, 900);
    expect(pkg.isAssemblelegoNum).toBe(pkg.getLegoNum());
    // Extra frames after the end, so that a piece counted twice or a late landing would show in
    // the model's total.
    await stepFrames(120);
    expect(model().AssembledLegoNum).toBe(pkg.getLegoNum());
  });

  it('the progress label shows the whole per cent of the pieces placed', async () => {
    await onTheTable();
    const m = model();
    const total = m.allLegoNum;
    // With 75 pieces these are 0, 22 and 74 placed, shown as 0%, 29% and 98%, where rounding would
    // turn 98.67 into 99%. The values stay below the total because the label stops following at
    // 100%.
    for (const placed of [0, Math.floor(total * 0.3), total - 1]) {
      GameManager.assembleRateNum = placed;
      await stepFrames(1);
      expect(control<Label>('assembleRateNum').text).toBe(`${Math.floor((placed / total) * 100)}%`);
    }
  });
});

describe('sticker', () => {
  it('dropped beside the model it flies back to the sheet; dropped on the model it sticks and the build goes on', async () => {
    await onTheTable();
    noKeys();
    const log = newLog();
    // build up to the sticker package; its end holds the sheet up
    while (!GameManager.planeScript) {
      await openNextBag();
      click(control('AutoBtn'));
      await stepUntil(() => control('putDownBtn').visible || GameManager.planeScript !== null, 900);
      // Leaves before putDown, since the sticker package shows its sheet and no put-down button
      // yet.
      if (GameManager.planeScript) break;
      await putDown();
      await stepUntil(() => control('movePocketBtn').visible, 900);
    }
    // The sticker's screen point is worked out once below, so the camera has to be at rest or the
    // press would miss it.
    await stepUntil(() => !GameManager.cameraScript!.istranslate, 300);
    const plane = GameManager.planeScript!;
    const sticker = plane.pasterScripts[0];
    // A copy, so the place to compare with stays fixed whatever happens to oldPos during the drag.
    const home = sticker.oldPos.clone();
    const from = { ...GameManager.screenPointOf(sticker.getPosition())! };
    Stage.pointer('down', from.x, from.y);
    await stepUntil(() => control('movePasterStage').visible, 300);
    for (let i = 1; i <= 10; i++) {
      Stage.pointer('move', from.x + i * 20, from.y - i * 60);
      await stepFrames(1);
    }
    await stepFrames(20);
    expect(sticker.getPosition().distanceTo(home)).toBeGreaterThan(0.01); // it followed the finger
    Stage.pointer('up', 700, 40); // nowhere near the model
    // playScript turns null when the flight back is over; only then can the position be compared
    // with the home place.
    await stepUntil(() => plane.playScript === null, 300);
    expect(sticker.getPosition().distanceTo(home)).toBeLessThan(1e-9);
    expect(control('putDownBtn').visible).toBe(false);

    await buildPackage(log); // the player picks the sticker again and sticks it
    expect(log.stickers).toBe(1);
    expect(GameManager.paster?.name).toBe('Plane1');
    await stepUntil(() => control('putDownBtn').visible, 300);
  });
});

describe('sticker drop point', () => {
  it('a drop ray meeting two sticker spots takes the hit nearest the held sticker; the earlier hit wins a tie', async () => {
    await bootToWorld();
    await startPlay();
    const spot = (name: string, x: number) => ({
      node: Object.assign(new Object3D(), { name }),
      point: new Vector3(x, 0, 0),
      distance: x,
    });
    const hits = [
      spot('Quad', 0.1),
      spot('paster_collider', 0.5),
      spot('paster_collider', 0.3),
      spot('paster_collider', 0.7),
    ];
    // The distances to the three spots are 0.18, 0.02 and 0.38, so the answer is 2, an index into
    // the whole hit list with the Quad counted.
    expect(gs().stickers.getMinDisRayPoint(new Vector3(0.32, 0, 0), hits)).toBe(2);
    expect(gs().stickers.getMinDisRayPoint(new Vector3(0.6, 0, 0), hits)).toBe(1); // 0.5 and 0.7 equally near
    // The Quad is near, but it is not a sticker spot, so the answer is null, as it is for no hits
    // at all.
    expect(gs().stickers.getMinDisRayPoint(new Vector3(0, 0, 0), [hits[0]])).toBeNull();
    expect(gs().stickers.getMinDisRayPoint(new Vector3(0, 0, 0), null)).toBeNull();
    expect(gs().stickers.getPoint(hits)).toBe(hits[0].point);
  });
});

describe('golden package and success', () => {
  it('given up: the set ends at once with its gold, and the offer comes again next time', async () => {
    // Starting from no gold makes the 100 checked below exactly what the set paid.
    await onTheTable({ ...GameData.defaultRecord(), Box: [], goldNum: 0 });
    noKeys();
    const log = await buildToShelf({ declineGolden: true });
    expect(log.golden).toBe('declined');
    expect(GameData.GetList('Box')[0].slice(0, 2)).toEqual(['Box1', false]);
    expect(GameData.GetList('BoxPackage')).toEqual([]);
    expect(GameManager.goldNum).toBe(100);
    // the shelf display leaves its golden package out
    const shelfBox = GameManager.boxScripts[0]!;
    const finished = shelfBox.owner.children.find((c) => c.name === 'finishedModel')!;
    expect(isActive(finished.children[finished.children.length - 2])).toBe(false);
  });

  it('box 7 pays 700 and shows it on the success panel', async () => {
    // Six finished sets make Box7 the next in order.
    const Box = [1, 2, 3, 4, 5, 6].map((n) => ['Box' + n, true, [null, null, null]]);
    await onTheTable({ ...GameData.defaultRecord(), Box, goldNum: 0 });
    expect(box().name).toBe('Box7');
    noKeys();
    const gold = vi.spyOn(GameManager, 'addGoldNum');
    await buildToShelf();
    // The spy still calls the real method, so the gold is added as in play.
    expect(gold).toHaveBeenCalledWith(700);
    expect(control<Label>('getGoldNum').text).toBe('700');
    expect(GameManager.nextBoxID).toBe(8);
  });
});

describe('withdraw and leaving', () => {
  it('a half-built package withdrawn gives its progress back and is built again to the end', async () => {
    await onTheTable();
    noKeys();
    await openNextBag();
    const pkg = box().packageScripts[0];
    const m = model();
    for (let picks = 0; picks < 3; picks++) {
      // A pick is refused while a piece flies, and the wanted kind can change after each landing,
      // so each round waits first and then reads the kind anew.
      await stepUntil(() => !m.isAssemble, 300);
      const kind = m.isAssembleLego!.name.split('_')[1];
      const piece = pkg.legoScripts.find(
        (l) => l.name_noID === kind && l.isOnPos && l.platePosScript?.legoScripts.includes(l),
      )!;
      await tapNode(piece.owner);
    }
    // All three pieces must have landed before the withdraw, so that there is progress of 3 to
    // give back.
    await stepUntil(() => GameManager.assembleRateNum === 3 && !m.isAssemble, 300);
    click(control('mainBtn'));
    await stepUntil(() => control('movePocketBtn').visible, 600);
    expect(GameManager.assembleRateNum).toBe(0);
    expect(m.AssembledLegoNum).toBe(0);
    expect(m.isAssemblePackageID).toBe(0);
    expect(box().isAssembleBoxID).toBe(1);
    expect(pkg.isAssemblelegoNum).toBe(0);
    // the same bag again, built to the end; no pick is taken while the package turns for its first piece
    const p = openSpot();
    // The steps of openNextBag are written out here because that helper waits until the model is
    // free, and this test looks at the busy moment before.
    await tapAt(p.x, p.y);
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    expect(m.isAssemble).toBe(true);
    await stepUntil(() => !m.isAssemble, 300);
    expect(m.isAssemblePackageID).toBe(1);
    await buildPackage(newLog());
    await putDown();
    await stepUntil(() => control('movePocketBtn').visible, 900);
    expect(GameManager.assembleRateNum).toBe(pkg.getLegoNum());
    expect(box().isAssembleBoxID).toBe(2);
  });

  it('leaving for the shelves with a key on the tray: a fresh box stands there and the key comes with the next pour', async () => {
    await onTheTable();
    // Kept for both mocks of this test. Read again later, GameManager.Random would be the mock.
    const random = GameManager.Random;
    vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
      min === 0 && max === 100 ? 0 : random(min, max),
    );
    await openNextBag();
    const old = box();
    click(control('AutoBtn'));
    await stepUntil(() => control('putDownBtn').visible || GameManager.planeScript !== null, 900);
    if (GameManager.planeScript) return; // box 1's sticker package comes second; never the first
    await putDown();
    await stepUntil(() => control('shelfBtn').visible && control('movePocketBtn').visible, 900);
    click(control('shelfBtn'));
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript!.istranslate,
      600,
    );
    expect(isDestroyed(old.owner)).toBe(true);
    expect(GameManager.boxScripts[0]).not.toBe(old);
    expect(GameManager.finishedModelScript).toBeNull();
    expect(control('startGameBtn').visible).toBe(true);
    // the next build of the box: the first pour brings the key back whatever the draw
    vi.mocked(GameManager.Random).mockImplementation((min, max) =>
      min === 0 && max === 100 ? 100 : random(min, max),
    );
    await startNextBox();
    await cutBox();
    await openNextBag();
    expect(box().packageScripts[0].keyScript).not.toBeNull();
    expect(console.log).toHaveBeenCalledWith('上一次钥匙未点击');
  });

  it('a finished set is built again from the look overlay', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), Box: [['Box2', true, [null, null, null]]] });
    await startPlay();
    click(control('mySelfBtn'));
    // Boxes stand in the list by number less one, so Box2 is at index 1.
    const target = GameManager.boxScripts[1]!;
    await stepUntil(() => !GameManager.cameraScript!.istranslate, 300);
    await tapNode(target.owner);
    await stepUntil(
      () => GameManager.choseUI !== null && GameManager.choseUI.find('reBuildBtn') !== null,
      300,
    );
    expect(gs().play.boxState).toBe(BoxState.LookBox);
    const rebuild = GameManager.choseUI!.find('reBuildBtn')!;
    expect(rebuild.visible).toBe(true);
    const p = rebuild.localToGlobal(rebuild.width / 2, rebuild.height / 2);
    Stage.pointer('down', p.x, p.y);
    Stage.pointer('up', p.x, p.y);
    await stepUntil(() => gs().play.boxState === BoxState.OnTable, 900);
    // The box from the shelf is itself put on the table, with its outer Box shown again.
    expect(GameManager.boxScript).toBe(target);
    expect(GameManager.choseUI).toBeNull();
    expect(isActive(target.owner.children.find((c) => c.name === 'Box')!)).toBe(true);
  });
});
