/**
 * Epic sets played headless on the real assets, through the play screen's controls: the epic view and
 * its steps, the close look, buying, building a package over visits, withdrawing, and a returning
 * player's models.
 */
import { Quaternion } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxScript_epic } from '../../src/components/BoxScript_epic';
import type { ModelScript_epic } from '../../src/components/ModelScript_epic';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild, isActive } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';
import { BoxState } from '../../src/script/BoxState';
import type { gameScene } from '../../src/script/gameScene';
import { tipUI } from '../../src/script/View/tipUI';
import {
  bootToWorld,
  click,
  control,
  entry,
  memoryStore,
  screen,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';
import {
  buildEpicPackage,
  buyWithGold,
  clearSpot,
  enterEpic,
  epicEntries,
  takeAndTear,
  modelSpot,
  rayNameAt,
  showEpicSet,
  stepEpic,
  untilEpicView,
} from './epicPlayer';
import { drag, putDown, tapAt, tear } from './player';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The screen is looked up anew on each use, because every test boots its own game and a stored
 * reference would point to an old one.
 */
const gs = () => screen<gameScene>();
const shown = (name: string) => gs().isShown(name);
/**
 * Sets are numbered from 1 as in the game's node names, while the arrays start at 0: set 1 is
 * entry 0.
 */
const box = (n: number): BoxScript_epic => entry(GameManager.boxScripts_epic, n - 1);
const model = (n: number): ModelScript_epic => entry(GameManager.finishedModelScripts_epic, n - 1);
const rateText = () => gs().find<Label>('assembleRateNum')?.text;
/**
 * The bar is cut by a mask, and the rectangle drawn last is the one that gives its present width.
 */
const barRect = () => gs().find('assembleRateBar')!.mask.graphics.rects.at(-1);
/**
 * One row for each epic set: first the packages unlocked, then the packages built. A row of [2, 1]
 * has one bag waiting.
 */
const epicRecord = () => GameData.GetList('Box_epic') as number[][];
/**
 * Only tips still open are read, so a tip that has closed cannot satisfy a check.
 */
const tips = () =>
  Stage.children.filter((c) => c instanceof tipUI && !c.destroyed).map((t) => (t as tipUI).text);
const lensFov = () => GameManager.cameraScript!.lens()!.fov;

/** Boots with the default record changed by `record`, starts play and waits for the epic world. */
async function play(record: Record<string, unknown> = {}, store = memoryStore()) {
  // The given fields replace those of a default record. Without a store of its own, a call gets a
  // new empty one, so two calls in one test do not share progress.
  await bootToWorld({ ...GameData.defaultRecord(), ...record }, store);
  await startPlay();
  // The epic sets arrive after play has begun. Both the flag and the five box scripts are awaited,
  // as the tests reach into the boxes directly.
  await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
  return store;
}

describe('the epic view', () => {
  it('opens at set 1 with 0 %, a sliver of bar, the gold button and only the left arrow', async () => {
    await play({ goldNum: 1500 });
    click(control('epicBtn'));
    await stepFrames(2);
    // entering shows the progress only once the camera has arrived
    expect(GameManager.cameraScript!.istranslate).toBe(true);
    expect(shown('assembleRateUI')).toBe(false);
    await untilEpicView();
    expect(gs().play.boxState).toBe(BoxState.Epic);
    expect(GameManager.boxScript_epic).toBe(box(1));
    expect(GameManager.finishedModelScript).toBe(model(1));
    expect(rateText()).toBe('0%');
    // With nothing built the text says 0%, yet the bar is held at a hundredth. Its width of 5.24
    // is that share of a full 524.
    expect(gs().play.testNum).toBeCloseTo(0.01);
    expect(barRect()?.width).toBeCloseTo(5.24);
    expect(barRect()?.height).toBe(41);
    expect(shown('buyPackageBtn_gold')).toBe(true);
    expect(gs().find('buyPackageBtn_gold')!.gray).toBe(false);
    expect(gs().find<Label>('PackageGoldNum')!.text).toBe('1000');
    expect(shown('buyPackageBtn_video')).toBe(false);
    expect(shown('movePocketBtn')).toBe(false);
    expect(shown('leftBtn')).toBe(true);
    expect(shown('rightBtn')).toBe(false);
    for (const n of ['shelfBtn', 'settingBtn', 'goldUI']) expect(shown(n)).toBe(true);
    for (const n of ['diUI', 'startGameBtn', 'leftBtn_shelf', 'rightBtn_shelf']) expect(shown(n)).toBe(false);
    // the camera stands at the set's own view point
    const point = getChild(getChild(GameManager.Scene, 'Camera_box_epic'), 'Camera_box_epic1')!;
    const at = GameManager.cameraScript!.getPosition();
    // `getWorldPosition` writes its result into the vector it is given. The clone keeps it from
    // overwriting the point's own position.
    expect(at.distanceTo(point.getWorldPosition(point.position.clone()))).toBeLessThan(1e-3);
  });

  it('steps with the arrows through all five sets and back, hiding the arrow at each end', async () => {
    await play();
    await enterEpic();
    const seen: [number, boolean, boolean][] = [];
    for (let n = 2; n <= 5; n++) {
      click(control('leftBtn'));
      await stepFrames(1);
      // a step shows the progress at once
      expect(shown('assembleRateUI')).toBe(true);
      // The arrows are read only after the camera has arrived, when the view has settled on which
      // of them to show.
      await untilEpicView();
      seen.push([gs().play.epicPosID, shown('leftBtn'), shown('rightBtn')]);
      expect(GameManager.boxScript_epic).toBe(box(n));
    }
    expect(seen).toEqual([
      [2, true, true],
      [3, true, true],
      [4, true, true],
      [5, false, true],
    ]);
    // The left arrow counts up through the sets and the right one counts down, so from 5 this
    // leads to 4.
    await stepEpic('right');
    expect(gs().play.epicPosID).toBe(4);
    await showEpicSet(1);
    expect([shown('leftBtn'), shown('rightBtn')]).toEqual([true, false]);
  });

  it('long drags step between sets; past either end the camera glides back to the same set', async () => {
    await play();
    await enterEpic();
    // 54 moves of 9 pixels: 477 pixels counted (the first move only marks where the finger is)
    const longDrag = async (dx: number) => {
      // The start lies near the side away from the drag, which keeps the 486 pixels of finger
      // travel on the screen: from 100 to 586, or from 620 to 134.
      await drag(dx > 0 ? 100 : 620, 640, dx, 0, 54);
      await untilEpicView();
    };
    await longDrag(-9); // to the left: the next lower set, none below 1
    expect(gs().play.epicPosID).toBe(1);
    await longDrag(9);
    expect(gs().play.epicPosID).toBe(2);
    await showEpicSet(5);
    // There is no set above 5. The number must stay, and the camera must come back to the view
    // point and not rest where the drag left it.
    await longDrag(9);
    expect(gs().play.epicPosID).toBe(5);
    const point = getChild(getChild(GameManager.Scene, 'Camera_box_epic'), 'Camera_box_epic5')!;
    expect(
      GameManager.cameraScript!.getPosition().distanceTo(point.getWorldPosition(point.position.clone())),
    ).toBeLessThan(1e-3);
    // a short drag springs back to where the press found the camera
    const before = GameManager.cameraScript!.getPosition().clone();
    // Twenty moves of 5 pixels count for only 95, far below the 477 that change the set.
    await drag(360, 640, 5, 0, 20);
    await untilEpicView();
    expect(gs().play.epicPosID).toBe(5);
    expect(GameManager.cameraScript!.getPosition().distanceTo(before)).toBeLessThan(1e-3);
  });

  it('a long drag held until the next set has arrived is no tap on its model when it is let go', async () => {
    await play();
    await enterEpic();
    await stepEpic('left');
    // a point on the model of set 2, seen from its view, with room on its left for the drag
    let p: { x: number; y: number } | null = null;
    // The search runs over a grid of 20 pixels. As x stays at 440 or more, a drag that starts 420
    // pixels further left still begins on the screen.
    for (let y = 400; y <= 900 && !p; y += 20)
      for (let x = 600; x >= 440 && !p; x -= 20) {
        const name = rayNameAt(x, y) ?? '';
        // The spot must do two things: reach the view itself with no control in front, and hit a
        // part of the model. A control there would swallow the release and the test would prove
        // nothing.
        if (Stage.hitTest(x, y)?.name === 'choseStage' && name.includes('package') && name !== 'package')
          p = { x, y };
      }
    if (!p) throw new Error('no point of the model of set 2 right of the middle');
    // The spot was found from the view of set 2, but the drag has to begin at set 1.
    await stepEpic('right');
    // from set 1, 21 moves of 20 pixels to the right end on that point: set 2 is chosen on the way
    Stage.pointer('down', p.x - 420, p.y);
    for (let i = 0; i <= 21; i++) {
      Stage.pointer('move', p.x - 420 + 20 * i, p.y);
      await stepFrames(1);
    }
    expect(gs().play.epicPosID).toBe(2);
    // The finger is still down here. The camera must come to rest first, so that the release
    // happens over the model of a view that is ready for taps.
    await untilEpicView();
    Stage.pointer('up', p.x, p.y);
    await stepFrames(5);
    // The press began as a drag, so letting go on the model must not open the close look.
    expect(gs().play.boxState).toBe(BoxState.Epic);
    expect(gs().isShown('returnEpicBtn')).toBe(false);
    // a tap of its own on the same point still opens the close look
    await tapAt(p.x, p.y);
    await stepFrames(2);
    expect(gs().play.boxState).toBe(BoxState.EpicCloseLook);
  });

  it('the shelf button leaves for the shelf the player came from; the next visit opens at the same set', async () => {
    await play();
    await enterEpic();
    await stepEpic('left');
    click(control('shelfBtn'));
    // Both conditions are needed: the state can change to the shelf while the camera is still on
    // its way.
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript!.istranslate,
      600,
    );
    await stepFrames(200);
    for (const n of ['diUI', 'startGameBtn', 'choseStage']) expect(shown(n)).toBe(true);
    for (const n of ['assembleRateUI', 'leftBtn', 'rightBtn', 'shelfBtn', 'buyPackageBtn_gold'])
      expect(shown(n)).toBe(false);
    await enterEpic();
    // The set is remembered on the play screen across the visit to the shelves; it is not reset to
    // 1.
    expect(gs().play.epicPosID).toBe(2);
  });
});

describe('the close look at an epic model', () => {
  it('zooms to 45° a degree a frame, turns the model by dragging, and the return undoes both', async () => {
    await play({
      Box_epic: epicEntries([2, 2]),
    });
    await enterEpic();
    const fov0 = lensFov();
    const solid = getChild(model(1).owner, 'packages')!;
    // The quaternion is changed in place as the model turns, so the rest position must be copied.
    const rest = solid.quaternion.clone();
    const p = modelSpot();
    await tapAt(p.x, p.y);
    expect(gs().play.boxState).toBe(BoxState.EpicCloseLook);
    for (const n of [
      'assembleRateUI',
      'movePocketBtn',
      'buyPackageBtn_gold',
      'shelfBtn',
      'leftBtn',
      'rightBtn',
    ])
      expect(shown(n)).toBe(false);
    expect(shown('returnEpicBtn')).toBe(true);
    await stepFrames(1);
    const fov1 = lensFov();
    await stepFrames(1);
    // The change is measured between two frames, so it holds for any starting angle of the lens.
    expect(fov1 - lensFov()).toBeCloseTo(1);
    // At one degree a frame this is enough to arrive, with two frames to spare: a lens at 60°
    // needs 15 and gets 17. The spare frames show that the zoom stops at 45°.
    await stepFrames(Math.ceil(fov0 - 45) + 2);
    expect(lensFov()).toBeCloseTo(45);
    // ten moves of 9 pixels to the right: the first marks where the finger is, each later one turns
    // the model by its 9 pixels in degrees about its own vertical axis
    await drag(100, 1000, 9, 0, 10);
    // Nine counted moves of 9 pixels make 81 degrees. `angleTo` gives radians, about 1.414 here.
    expect(solid.quaternion.angleTo(rest)).toBeCloseTo((81 * Math.PI) / 180, 3);
    click(control('returnEpicBtn'));
    await stepFrames(1);
    expect(gs().play.boxState).toBe(BoxState.Epic);
    expect(shown('returnEpicBtn')).toBe(false);
    expect(shown('shelfBtn')).toBe(true);
    expect(shown('assembleRateUI')).toBe(true);
    // Ten frames are too few for the model to finish turning back, and the second close look is
    // meant to begin in the middle of that return.
    await stepFrames(10);
    // the model is turning back when the player looks again: the first turning move stops the return
    await tapAt(p.x, p.y);
    expect(gs().play.boxState).toBe(BoxState.EpicCloseLook);
    Stage.pointer('down', 100, 1000);
    // The first move only marks the place of the finger. The one after it, a single pixel, is the
    // first that turns the model and must end the running return.
    Stage.pointer('move', 100, 1000);
    Stage.pointer('move', 101, 1000);
    const held = solid.quaternion.clone();
    await stepFrames(5);
    expect(solid.quaternion.angleTo(held)).toBeLessThan(1e-6);
    // The model being still is not enough, since it would also be still once back at rest. The
    // distance from the rest position shows that it was stopped on the way.
    expect(solid.quaternion.angleTo(rest)).toBeGreaterThan(0.1);
    Stage.pointer('up', 101, 1000);
    click(control('returnEpicBtn'));
    await stepFrames(200);
    expect(solid.quaternion.angleTo(rest)).toBeLessThan(1e-3);
    expect(lensFov()).toBeCloseTo(fov0);
  });
});

describe('buying an epic package for gold', () => {
  it('999 gold: the button is greyed, a press says 金币不足 and nothing is bought', async () => {
    await play({ goldNum: 999 });
    await enterEpic();
    expect(gs().find('buyPackageBtn_gold')!.gray).toBe(true);
    // The greyed button still takes the press and answers with a tip; the price is checked when it
    // is pressed.
    buyWithGold();
    await stepFrames(2);
    expect(tips()).toContain('金币不足');
    expect(GameManager.goldNum).toBe(999);
    expect(box(1).packageLockNum).toBe(0);
    // Gold, the box's count and the stored row must all stay untouched, or a refused purchase
    // would leave them at odds.
    expect(epicRecord()[0]).toEqual([0, 0]);
    expect(shown('movePocketBtn')).toBe(false);
  });

  it('1000 gold: the bag shows on the box, the record counts it, the move button appears', async () => {
    // Exactly the price, so this is the smallest sum that buys. It leaves 0 gold, and the button
    // turns grey again.
    await play({ goldNum: 1000 });
    await enterEpic();
    buyWithGold();
    await stepFrames(1);
    expect(GameManager.goldNum).toBe(0);
    expect(GameData.GetNumber('goldNum')).toBe(0);
    expect(box(1).packageLockNum).toBe(1);
    expect(epicRecord()[0]).toEqual([1, 0]);
    // The box carries one bag model per package, and buying the first makes `pocket1` visible.
    expect(isActive(getChild(getChild(box(1).owner, 'pockets'), 'pocket1')!)).toBe(true);
    expect(shown('movePocketBtn')).toBe(true);
    expect(gs().find('buyPackageBtn_gold')!.gray).toBe(true);
  });

  it('buying the last missing package hides both buy buttons and shows the move button', async () => {
    // This first game is started only to read how many packages set 1 has in the real assets. The
    // second one then begins a single package short of that.
    await play();
    const max = box(1).maxPackageNum;
    await play({
      goldNum: 5000,
      Box_epic: [
        [max - 1, max - 1],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    });
    await enterEpic();
    // As many packages are built as are unlocked, so no bag waits and there is nothing to move
    // until the purchase.
    expect(shown('movePocketBtn')).toBe(false);
    buyWithGold();
    await stepFrames(1);
    expect(box(1).isFullPackage()).toBe(true);
    expect(shown('buyPackageBtn_gold')).toBe(false);
    expect(shown('buyPackageBtn_video')).toBe(false);
    expect(shown('movePocketBtn')).toBe(true);
    expect(epicRecord()[0]).toEqual([max, max - 1]);
  });
});

describe('building an epic package', () => {
  it('bag to the epic tray, tear, picks, put-down: the record counts it and the view shows the progress', async () => {
    await play({
      Box_epic: epicEntries([2, 0]),
    });
    await enterEpic();
    const m = model(1);
    // Each child of a package node is one piece, so this is the number of pieces the first build
    // adds.
    const first = m.packages[0].children.length;
    await buildEpicPackage();
    expect(epicRecord()[0]).toEqual([2, 1]);
    expect(m.isAssemblePackageID).toBe(1);
    expect(m.AssembledLegoNum).toBe(first);
    expect(box(1).isPocketNum).toBe(1);
    // The text is rounded down: 50 pieces of 420 would be 11.9 and show as 11%. The bar takes the
    // unrounded share.
    expect(rateText()).toBe(Math.floor((first / m.allLegoNum) * 100) + '%');
    expect(gs().play.testNum).toBeCloseTo(first / m.allLegoNum);
    expect(m.packages[0].children.every((c) => isActive(c))).toBe(true);
    // the second unlocked bag waits; with both built there is none
    expect(shown('movePocketBtn')).toBe(true);
    // The second package is built by the automatic way, which must be recorded just like one built
    // by hand.
    await buildEpicPackage({ auto: true });
    expect(epicRecord()[0]).toEqual([2, 2]);
    expect(shown('movePocketBtn')).toBe(false);
    expect(gs().play.isSelectPackage).toBe(false);
  });

  it('a drag begun in the epic view and let go after a bag was taken leaves the camera over the tray', async () => {
    await play({ Box_epic: epicEntries([2, 0]) });
    await enterEpic();
    const cam = GameManager.cameraScript!;
    const spot = clearSpot();
    // a finger presses and drags a little; meanwhile the bag is taken (the keys, another finger)
    Stage.pointer('down', spot.x, spot.y);
    // The finger stays down after these 20 pixels, so the drag is still open when the bag is
    // taken.
    for (let i = 1; i <= 5; i++) {
      Stage.pointer('move', spot.x + 4 * i, spot.y);
      await stepFrames(1);
    }
    // The handler is called directly, since the test's one pointer is busy with the drag.
    gs().assembly.clickChosePackage_translate();
    await stepUntil(() => !cam.istranslate, 900);
    // Copied after the camera has come to rest over the tray, as the place it has to keep.
    const overTray = cam.getPosition().clone();
    // let go where the view itself takes the release (above the tear surface)
    expect(Stage.hitTest(spot.x + 20, 120)?.name).toBe('choseStage');
    // Letting go of a short drag normally springs the camera back in the epic view. By now the
    // view has changed, so the release must move nothing.
    Stage.pointer('up', spot.x + 20, 120);
    // A wrongly started glide would show only over time, so the position is compared after 120
    // frames.
    await stepFrames(120);
    expect(cam.getPosition().distanceTo(overTray)).toBeLessThan(1e-6);
  });

  it('a put-down while two keys are held never opens the case scene; the keys wait', async () => {
    await play({
      keyNum: 3,
      Box_epic: epicEntries([1, 0]),
    });
    await enterEpic();
    await buildEpicPackage();
    // On the table of an ordinary set a put-down with keys in hand leads to the cases. An epic
    // build must not go there, and no key may be lost.
    expect(gs().play.isOpenCaseBox).toBe(false);
    expect(GameManager.caseBoxScripts).toHaveLength(0);
    expect(shown('openCaseUI')).toBe(false);
    expect(GameManager.keyNum).toBe(3);
    expect(epicRecord()[0]).toEqual([1, 1]);
  });

  it('withdraw: the bag waits again, progress and the stand are as before, and a rebuild counts once', async () => {
    await play({
      Box_epic: epicEntries([2, 1]),
    });
    await enterEpic();
    const m = model(1);
    const b = box(1);
    const stand = getChild(GameManager.Scene, 'assemblepos_epic')!;
    // The stand turns while pieces are placed. Its world rotation is noted now, so that giving up
    // in the middle of a turn can be measured against it.
    const standRot = stand.getWorldQuaternion(new Quaternion());
    const before = m.AssembledLegoNum;
    const second = m.packages[1].children.length;
    await takeAndTear();
    // The model takes the next piece only once it is no longer busy with the last one, so every
    // placement waits for this flag.
    await stepUntil(() => !m.isAssemble, 900);
    // two pieces placed, then give up while the stand turns for the third
    for (let i = 0; i < 2; i++) {
      b.TranslateOneLego();
      await stepUntil(() => !m.isAssemble, 600);
    }
    b.TranslateOneLego();
    // The third piece is counted before its placement has ended. Waiting for the count while the
    // model is still busy catches the very moment at which giving up is hardest to undo.
    await stepUntil(() => m.isAssemble && m.AssembledLegoNum === before + 3, 600);
    click(control('mainBtn'));
    await untilEpicView();
    expect(b.isPocketNum).toBe(1);
    expect(m.isAssemblePackageID).toBe(1);
    // All three pieces are taken off the count again, the unfinished third one included.
    expect(m.AssembledLegoNum).toBe(before);
    expect(stand.getWorldQuaternion(new Quaternion()).angleTo(standRot)).toBeLessThan(1e-6);
    expect(shown('movePocketBtn')).toBe(true);
    expect(rateText()).toBe(Math.floor((before / m.allLegoNum) * 100) + '%');
    expect(m.packages[1].children.some((c) => isActive(c))).toBe(false);
    // the same package again, from its bag
    await buildEpicPackage();
    // The abandoned attempt must not leave its `package2` behind in the list, or the same package
    // would be held twice after the rebuild.
    expect(b.packageScripts.filter((p) => p.name === 'package2')).toHaveLength(1);
    expect(epicRecord()[0]).toEqual([2, 2]);
    // The pieces of the second package are added once only, although three of them had been
    // counted before.
    expect(m.AssembledLegoNum).toBe(before + second);
  });

  it('the put-down drag cannot lift the package above its lifted height', async () => {
    await play({
      Box_epic: epicEntries([1, 0]),
    });
    await enterEpic();
    await takeAndTear();
    click(control('AutoBtn'));
    await stepUntil(() => shown('putDownBtn'), 3000);
    await drag(360, 600, 0, -5, 10); // upwards
    // The message is the only trace of the limit that is checked here. The drag upwards must not
    // count as a put-down either, so the record still shows nothing built.
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '超过限制高度')).toBe(true);
    expect(epicRecord()[0]).toEqual([1, 0]);
    await putDown();
    await untilEpicView();
    expect(epicRecord()[0]).toEqual([1, 1]);
  });
});

describe('a returning player', () => {
  it('finds every epic model built as far as the record says, and its waiting bags on the box', async () => {
    // The rows cover partly built, fully used, empty and only bought sets. The 9 in the last row
    // tries an unlocked count larger than a set may have.
    const record = [
      [3, 2],
      [1, 1],
      [0, 0],
      [2, 0],
      [9, 0],
    ];
    await play({ Box_epic: record });
    for (let n = 1; n <= 5; n++) {
      const [unlocked, built] = record[n - 1];
      const m = model(n);
      const b = box(n);
      // A count above the number of packages the set really has is cut down to that number when
      // the record is read.
      const lock = Math.min(unlocked, b.maxPackageNum);
      expect(b.packageLockNum).toBe(lock);
      expect(b.isPocketNum).toBe(built);
      expect(m.isAssemblePackageID).toBe(built);
      // The progress is not stored as pieces but follows from the built packages: their children
      // are added up.
      const pieces = m.packages.slice(0, built).reduce((s, p) => s + p.children.length, 0);
      expect(m.AssembledLegoNum).toBe(pieces);
      m.packages.forEach((p, i) => {
        if (i < built) expect(p.children.every((c) => isActive(c))).toBe(true);
        else expect(p.children.some((c) => isActive(c))).toBe(false);
      });
      const bags = getChild(b.owner, 'pockets')!.children;
      bags.forEach((bag) => {
        // The number is taken from the bag's name, so `pocket3` gives 3. A bag shows if it is
        // unlocked but not yet built: with 3 unlocked and 2 built, only the third remains.
        const k = Number(bag.name.replace(/\D/g, ''));
        expect(isActive(bag)).toBe(k > built && k <= lock);
      });
    }
    await enterEpic();
    const m1 = model(1);
    expect(rateText()).toBe(Math.floor((m1.AssembledLegoNum / m1.allLegoNum) * 100) + '%');
    expect(shown('movePocketBtn')).toBe(true);
  });
});

describe('the shop button', () => {
  it('opens the shop over the shelves once the epic sets are in', async () => {
    await play();
    click(control('shopBtn'));
    await stepFrames(2);
    // The class name is compared, so the shop's class need not be imported.
    expect(Stage.children.some((c) => c.constructor.name === 'shopUI' && !c.destroyed)).toBe(true);
  });
});

describe('bad input in the epic view', () => {
  it('taking a bag when none waits (a key or a stray call) leaves the view as it is', async () => {
    await play({ goldNum: 1000 });
    await enterEpic();
    // With nothing unlocked the button for this is hidden, so the handler is called directly, as a
    // key would do.
    gs().assembly.clickChosePackage_translate();
    await stepFrames(2);
    expect(gs().play.isSelectPackage).toBe(false);
    for (const n of ['shelfBtn', 'buyPackageBtn_gold', 'assembleRateUI', 'leftBtn'])
      expect(shown(n)).toBe(true);
    // Had the call begun to take a bag, the camera would be on its way to the tray.
    expect(GameManager.cameraScript!.istranslate).toBe(false);
  });

  it('a mouse moving with no button held drags neither the shelves nor the epic view', async () => {
    await play();
    const cam = GameManager.cameraScript!;
    const hover = async () => {
      // The pointer covers 500 pixels, more than the 477 that change the set when a button is
      // held. Only the missing press keeps the view still.
      for (let x = 100; x <= 600; x += 20) {
        Stage.pointer('move', x, 640);
        await stepFrames(1);
      }
    };
    await stepUntil(() => !cam.istranslate, 600);
    const shelfPos = cam.getPosition().clone();
    await hover();
    expect(cam.istranslate).toBe(false);
    expect(cam.getPosition().distanceTo(shelfPos)).toBeLessThan(1e-9);
    // No distance may gather while hovering, or the next real press would start with part of a
    // drag already counted.
    expect(gs().play.touchDis).toBe(0);
    await enterEpic();
    const epicPos = cam.getPosition().clone();
    await hover();
    await stepFrames(5);
    expect(cam.getPosition().distanceTo(epicPos)).toBeLessThan(1e-9);
    expect(gs().play.epicPosID).toBe(1);
    // and a tap after it still opens the close look
    const p = modelSpot();
    await tapAt(p.x, p.y);
    expect(gs().play.boxState).toBe(BoxState.EpicCloseLook);
  });

  it('a buy press while a bag is chosen buys nothing; the bag goes on to the tray', async () => {
    await play({
      goldNum: 3000,
      Box_epic: epicEntries([1, 0]),
    });
    await enterEpic();
    const spot = clearSpot();
    // A tap on a free spot of the view takes the waiting bag, as the flag below confirms.
    await tapAt(spot.x, spot.y);
    expect(gs().play.isSelectPackage).toBe(true);
    // The handlers are called directly, so the refusal must come from them and not from hidden
    // buttons.
    gs().epic.clickBugPackage_gold();
    gs().epic.clickBugPackage_video();
    await stepFrames(1);
    expect(GameManager.goldNum).toBe(3000);
    expect(epicRecord()[0]).toEqual([1, 0]);
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    // The rest of the build must find just the one package it was begun with.
    expect(box(1).packageScripts.map((p) => p.name)).toEqual(['package1']);
  });

  it('the shop opened during an epic build sells the set being built; the build ends as usual', async () => {
    await play({
      goldNum: 1000,
      Box_epic: epicEntries([1, 0]),
    });
    await enterEpic();
    await takeAndTear();
    gs().epic.clickShop();
    // The shop is on the stage before its layout is loaded, so its button is awaited as well.
    await stepUntil(
      () => Stage.children.some((c) => c.constructor.name === 'shopUI' && c.find('getPackageBtn')),
      120,
    );
    const shop = Stage.children.find((c) => c.constructor.name === 'shopUI')!;
    click(shop.find('getPackageBtn')!);
    await stepFrames(2);
    // The sale goes to the set on the tray. Its unlocked count rises at once, while the built
    // count stays at 0 until the put-down.
    expect(epicRecord()[0]).toEqual([2, 0]);
    const notice = Stage.children.find((c) => c.constructor.name === 'reward1UI' && !c.destroyed)!;
    // The same wait as for the shop: `find` gives null until the layout of the notice is there.
    await stepUntil(() => notice.find('closeBtn') !== null, 120);
    click(notice.find('closeBtn')!);
    await stepFrames(1);
    click(shop.find('closeBtn')!);
    await stepFrames(60);
    click(control('AutoBtn'));
    await stepUntil(() => shown('putDownBtn'), 3000);
    await putDown();
    await untilEpicView();
    expect(epicRecord()[0]).toEqual([2, 1]);
    // The package bought on the way is unlocked but not opened. One bag is used up and the second
    // waits, which is why the move button shows.
    expect(box(1).isPocketNum).toBe(1);
    expect(shown('movePocketBtn')).toBe(true);
    expect(GameManager.goldNum).toBe(0);
  });

  it('leaving for the shelves before the epic view has arrived leaves the shelves usable', async () => {
    await play();
    click(control('epicBtn'));
    await stepFrames(5);
    // Makes sure that the shelf button is pressed while the camera is still travelling, which is
    // the case under test.
    expect(GameManager.cameraScript!.istranslate).toBe(true);
    click(control('shelfBtn'));
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript!.istranslate,
      600,
    );
    await stepFrames(2);
    for (const n of ['choseStage', 'diUI', 'startGameBtn']) expect(shown(n)).toBe(true);
    // The progress is shown on arrival in the epic view. A visit broken off before that must not
    // let it appear over the shelves.
    expect(shown('assembleRateUI')).toBe(false);
    // and a set can be started from there
    click(control('startGameBtn'));
    // Reaching the table shows that the broken visit left no state behind that would block an
    // ordinary set.
    await stepUntil(() => gs().play.boxState === BoxState.OnTable, 600);
  });

  it('giving up an epic package and leaving during the glide back loses nothing', async () => {
    await play({
      Box_epic: epicEntries([1, 0]),
    });
    await enterEpic();
    await takeAndTear();
    await stepUntil(() => !model(1).isAssemble, 900);
    box(1).TranslateOneLego();
    // One piece has to be counted first, so that there is something for giving up to take back.
    await stepUntil(() => model(1).AssembledLegoNum === 1, 600);
    click(control('mainBtn'));
    // Three frames are only the start of the glide back to the epic view; the shelf button is then
    // pressed in the middle of it.
    await stepFrames(3);
    click(control('shelfBtn'));
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript!.istranslate,
      600,
    );
    expect(model(1).isAssemblePackageID).toBe(0);
    // The return to the shelves must not cut the clearing short: the placed piece is off the count
    // and the bag counts as unopened.
    expect(model(1).AssembledLegoNum).toBe(0);
    expect(box(1).isPocketNum).toBe(0);
    await enterEpic();
    expect(shown('movePocketBtn')).toBe(true);
    await buildEpicPackage();
    // The same bag can be built from the beginning and is recorded once.
    expect(epicRecord()[0]).toEqual([1, 1]);
  });
});
