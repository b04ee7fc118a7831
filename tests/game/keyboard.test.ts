/**
 * The play screen's keyboard, headless on the real game: the arrows step the shelves and the epic sets
 * as the arrow buttons do, and Space works the road of box 1 step by step (the start surface, the cut held, the bag,
 * the tear held, the hinted pieces picked one by one) through the same handlers as touch. The close look
 * at an epic model is had, turned and left with keys; Escape closes each dialog of the game through its
 * close or cancel control.
 */
import type { Quaternion } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild } from '../../src/engine/Node';
import { KEY_POINTER, Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import type { gameScene } from '../../src/script/gameScene';
import { choseUI } from '../../src/script/View/choseUI';
import { reward1UI } from '../../src/script/View/reward1UI';
import { reward2UI } from '../../src/script/View/reward2UI';
import { settingUI } from '../../src/script/View/settingUI';
import { shopUI } from '../../src/script/View/shopUI';
import { bootToWorld, control, must, screen, startPlay, stepFrames, stepUntil } from './harness';
import { epicEntries, untilEpicView } from './epicPlayer';
import { type BuildLog, buildPackage, cutBox, openSpot, putDown, startNextBox, tapAt, tear } from './player';
import { BoxState } from '../../src/script/BoxState';

let gs: gameScene;

/** Boots with the default record changed by `record` and opens the play screen with its keys. */
async function play(record: Record<string, unknown> = {}): Promise<void> {
  await bootToWorld({ ...GameData.defaultRecord(), ...record });
  await startPlay();
  gs = screen<gameScene>();
  // the screen's own wiring (a listener of the same owner and function is added once only)
  Stage.on('keydown', gs.keyboard, gs.keyboard.onKeyboardKey);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function press(key: string, repeat = false): boolean {
  const used = Stage.key('down', key, { repeat });
  Stage.key('up', key);
  return used;
}

/** Holds `key` down until `done`, then lets it go. */
async function hold(key: string, done: () => boolean, frames = 900): Promise<void> {
  expect(Stage.key('down', key)).toBe(true);
  await stepUntil(done, frames);
  Stage.key('up', key);
}

const camStill = () => !GameManager.cameraScript?.istranslate;

/** Frames the keyboard's sticker drag may take at most: the sheet's lift, and its moves. */
const STICKER_FRAMES = 140;

describe('the play screen with keys', () => {
  beforeEach(() => play());

  it('the arrows step the shelves like the arrow buttons, within the two shelves', async () => {
    expect(press('ArrowRight')).toBe(true);
    expect(gs.play.shelfID).toBe(2);
    await stepUntil(camStill, 300);
    expect([control('leftBtn_shelf').visible, control('rightBtn_shelf').visible]).toEqual([true, false]);
    press('ArrowRight');
    expect(gs.play.shelfID).toBe(2);
    press('ArrowLeft');
    expect(gs.play.shelfID).toBe(1);
    await stepUntil(camStill, 300);
    expect([control('leftBtn_shelf').visible, control('rightBtn_shelf').visible]).toEqual([false, true]);
  });

  it('in the epic view the arrows step the sets as the epic arrows do, not while the camera glides', async () => {
    Stage.tapNode(control('epicBtn'));
    await stepUntil(() => gs.play.boxState === BoxState.Epic && camStill(), 600);
    expect(gs.play.epicPosID).toBe(1);
    expect(press('ArrowLeft')).toBe(true);
    expect(gs.play.epicPosID).toBe(2);
    expect(press('ArrowLeft')).toBe(false); // still gliding to set 2
    expect(gs.play.epicPosID).toBe(2);
    await stepUntil(camStill, 600);
    press('ArrowRight');
    expect(gs.play.epicPosID).toBe(1);
  });

  it('Space works the road of box 1: start, cut, bag, tear, and picks of the hinted piece', async () => {
    expect(press(' ')).toBe(true);
    await stepUntil(() => gs.play.boxState === BoxState.OnTable && camStill(), 900);
    // the cut runs only while the key is held: let go early, it waits however long
    expect(Stage.key('down', ' ')).toBe(true);
    await stepFrames(10);
    Stage.key('up', ' ');
    await stepFrames(300);
    expect(control('cutBoxBtn').visible).toBe(true);
    await hold(' ', () => !control('cutBoxBtn').visible);
    await stepUntil(
      () => gs.play.boxState === BoxState.Cut && gs.isShown('movePocketBtn') && camStill(),
      900,
    );
    press(' ');
    await stepUntil(() => gs.isShown('UnwrapBtn') && camStill(), 900);
    await hold(' ', () => !gs.isShown('UnwrapBtn'));
    const model = must(GameManager.finishedModelScript, 'model');
    await stepUntil(() => gs.play.isAssemble && !model.isAssemble, 900);
    for (let i = 1; i <= 3; i++) {
      const before = GameManager.assembleRateNum;
      const wanted = model.isAssembleLego?.name;
      expect(press(' ')).toBe(true);
      expect(model.isAssemble).toBe(true); // the hinted piece is on its way
      // a second press while it flies sends nothing more
      press(' ');
      await stepUntil(() => !model.isAssemble, 600);
      expect(GameManager.assembleRateNum).toBe(before + 1);
      expect(model.isAssembleLego?.name).not.toBe(wanted);
    }
  });

  it('a finger pressing during the sticker drag Space made takes the sticker: the drag stops there', async () => {
    await startNextBox();
    await cutBox();
    const sheetUp = () => !!GameManager.planeScript?.pasterScripts.length;
    // box 1's sticker comes with its second package: the first is built with Space and put down
    for (let bag = 1; !sheetUp(); bag++) {
      expect(bag).toBeLessThanOrEqual(2);
      await stepUntil(() => gs.isShown('movePocketBtn') && camStill(), 900);
      press(' ');
      await tear();
      const model = must(GameManager.finishedModelScript, 'model');
      await stepUntil(() => {
        if (!sheetUp() && gs.play.isAssemble && !model.isAssemble && !model.isFinished) press(' ');
        return sheetUp() || gs.isShown('putDownBtn');
      }, 9000);
      if (!sheetUp()) await putDown();
    }
    await stepFrames(10);
    expect(press(' ')).toBe(true);
    // the sticker's control has the focus: its drag begins on the frame after the key's tap
    await stepFrames(1);
    expect(Stage.pressedPointer).toBe(KEY_POINTER);
    await stepUntil(() => gs.isShown('movePasterStage'), 200);
    await stepFrames(3);
    // a finger presses and lifts while the keyboard's drag is under way: the release is the finger's,
    // and the keyboard sends nothing after it
    Stage.pointer('down', 200, 900, 7, 'touch');
    Stage.pointer('move', 220, 920, 7, 'touch');
    Stage.pointer('up', 220, 920, 7, 'touch');
    await stepFrames(STICKER_FRAMES);
    expect([Stage.mouseX, Stage.mouseY]).toEqual([220, 920]);
    expect(Stage.isPressed).toBe(false);
    // the sticker went back to its sheet, and Space drags it again to its spot
    await stepUntil(() => !GameManager.planeScript?.playScript && !gs.isShown('movePasterStage'), 600);
    expect(press(' ')).toBe(true);
    await stepUntil(() => !sheetUp(), STICKER_FRAMES);
  });

  it('keys do nothing on the screen while a dialog is up', async () => {
    Stage.tapNode(control('settingBtn'));
    await stepUntil(() => Stage.topDialog() !== null, 100);
    expect(press('ArrowRight')).toBe(false);
    expect(gs.play.shelfID).toBe(1);
  });
});

/** The open dialog of class `kind` on the stage, or undefined. */
const dialogOf = (kind: abstract new (...a: never[]) => UINode) =>
  Stage.children.find((c) => c instanceof kind && !c.destroyed);

/** Whether `dialog` has come up with its controls (its layout is in). */
const upWith = (dialog: UINode | undefined, control: string) =>
  !!dialog && Stage.topDialog() === dialog && !!dialog.find(control)?.visible;

describe('the close look at an epic model with keys', () => {
  const solid = () => must(getChild(must(gs.epic.epicModel(), 'epic model').owner, 'packages'), 'packages');
  const fov = () => must(GameManager.cameraScript?.lens(), 'lens').fov;
  const degrees = (a: Quaternion, b: Quaternion) => (a.angleTo(b) * 180) / Math.PI;

  /** Enters the epic view with Enter on the epic button, and waits until it rests. */
  async function toEpicView(): Promise<void> {
    await stepUntil(() => GameManager.loadEpic && gs.isShown('epicBtn'), 600);
    Stage.focusNode(control('epicBtn'));
    press('Enter');
    await untilEpicView();
  }

  it('ArrowUp looks closely, the arrows across turn the model as a drag does, Escape is the return button', async () => {
    await play({ Box_epic: epicEntries([2, 2]) });
    await toEpicView();
    const fov0 = fov();
    const rest = solid().quaternion.clone();
    expect(press('ArrowUp')).toBe(true);
    expect(gs.play.boxState).toBe(BoxState.EpicCloseLook);
    expect(gs.isShown('returnEpicBtn')).toBe(true);
    await stepUntil(() => fov() <= 45, 300);
    // a press turns the model by a step; a held key turns on with every repeat; the other way back
    expect(press('ArrowRight')).toBe(true);
    const once = solid().quaternion.clone();
    expect(degrees(once, rest)).toBeCloseTo(10, 3);
    press('ArrowRight', true);
    press('ArrowRight', true);
    expect(degrees(solid().quaternion, rest)).toBeCloseTo(30, 3);
    press('ArrowLeft');
    press('ArrowLeft');
    expect(degrees(solid().quaternion, once)).toBeLessThan(1e-3);
    // ArrowRight turns as a drag of ten stage pixels to the right: the two add up
    press('ArrowRight');
    Stage.pointer('down', 100, 1000);
    Stage.pointer('move', 100, 1000);
    Stage.pointer('move', 110, 1000);
    Stage.pointer('up', 110, 1000);
    expect(degrees(solid().quaternion, once)).toBeCloseTo(20, 3);
    // Escape presses the return button, whose press leaves the look
    const back = vi.fn();
    control('returnEpicBtn').on('mousedown', null, back);
    expect(press('Escape')).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(gs.play.boxState).toBe(BoxState.Epic);
    expect(['returnEpicBtn', 'shelfBtn', 'assembleRateUI'].map((n) => gs.isShown(n))).toEqual([
      false,
      true,
      true,
    ]);
    await stepFrames(200);
    expect(degrees(solid().quaternion, rest)).toBeLessThan(0.1);
    expect(fov()).toBeCloseTo(fov0);
    // with nothing else at hand Space is the tap on the model; ArrowDown leaves as well
    expect(press(' ')).toBe(true);
    expect(gs.play.boxState).toBe(BoxState.EpicCloseLook);
    expect(press('ArrowDown')).toBe(true);
    expect(gs.play.boxState).toBe(BoxState.Epic);
  });

  it('ArrowUp is the tap on the model also while a bag waits, but not while a bag is chosen', async () => {
    await play({ Box_epic: epicEntries([3, 2]) });
    await toEpicView();
    expect(gs.isShown('movePocketBtn')).toBe(true);
    press('ArrowUp');
    expect(gs.play.boxState).toBe(BoxState.EpicCloseLook);
    // in the look the bag waits hidden; Space takes nothing there
    expect(press(' ')).toBe(false);
    expect(gs.play.isSelectPackage).toBe(false);
    press('ArrowDown');
    expect(gs.play.boxState).toBe(BoxState.Epic);
    // Space takes the waiting bag; then the model is no longer to be looked at
    await stepFrames(1);
    expect(press(' ')).toBe(true);
    expect(gs.play.isSelectPackage).toBe(true);
    expect(press('ArrowUp')).toBe(false);
    expect(gs.play.boxState).toBe(BoxState.Epic);
  });

  it('Space takes no waiting bag while the 3D view takes no taps (its surface down, as in a glide)', async () => {
    await play({ Box_epic: epicEntries([3, 2]) });
    await toEpicView();
    expect(gs.isShown('movePocketBtn')).toBe(true);
    gs.setVisible('choseStage', false);
    expect(press(' ')).toBe(false);
    expect(gs.play.isSelectPackage).toBe(false);
    gs.setVisible('choseStage', true);
    expect(press(' ')).toBe(true);
    expect(gs.play.isSelectPackage).toBe(true);
  });

  it('there is no close look at a model with nothing built, nor while the camera glides', async () => {
    await play({
      Box_epic: [
        [0, 0],
        [1, 1],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    });
    await toEpicView();
    expect(gs.epic.epicModel()?.AssembledLegoNum).toBe(0);
    expect(press('ArrowUp')).toBe(false);
    expect(press(' ')).toBe(false);
    // on to set 2, which has a package built: not before the view has arrived
    press('ArrowLeft');
    expect(press('ArrowUp')).toBe(false);
    await untilEpicView();
    expect(press('ArrowUp')).toBe(true);
    expect(gs.play.boxState).toBe(BoxState.EpicCloseLook);
  });
});

describe('Escape outside dialogs is the way back of the moment', () => {
  it('look mode: Escape is its cancel button, and the start control comes back', async () => {
    await play();
    Stage.tapNode(control('mySelfBtn'));
    expect(gs.isShown('lookBoxTip')).toBe(true);
    expect(press('Escape')).toBe(true);
    expect(['lookBoxTip', 'cancelChoseBtn', 'startGameBtn'].map((n) => gs.isShown(n))).toEqual([
      false,
      false,
      true,
    ]);
    // on the shelves with nothing to go back from, Escape is not the game's
    expect(press('Escape')).toBe(false);
  });

  it('the case scene: Escape is the leave button once it shows, and the set goes on', async () => {
    await play({ keyNum: 2 });
    await startNextBox();
    await cutBox();
    press(' ');
    await tear();
    await stepUntil(() => gs.play.isAssemble, 900);
    const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
    await buildPackage(log, { tapKeys: false });
    await putDown();
    expect(gs.play.isOpenCaseBox).toBe(true);
    await stepUntil(() => GameManager.caseBoxScripts.every((c) => c.isInit), 900);
    // the cases are opened with Space while keys last; Escape does nothing before the leave button
    expect(press('Escape')).toBe(false);
    while (GameManager.keyNum > 0) expect(press(' ')).toBe(true);
    await stepUntil(() => gs.isShown('hideOpenCaseBtn'), 300);
    expect(press('Escape')).toBe(true);
    expect(gs.isShown('hideOpenCaseBtn')).toBe(false);
    await stepUntil(() => gs.isShown('movePocketBtn'), 900);
    expect(gs.play.isOpenCaseBox).toBe(false);
  });
});

describe('Escape closes the dialog on top as its close or cancel control does', () => {
  beforeEach(() => play({ goldNum: 5000 }));

  /** How each dialog is opened by keys from a control of the screen, and the handler of its control. */
  const DIALOGS = [
    { dialog: settingUI, opener: 'settingBtn', control: 'closeBtn', handler: 'clickClose' },
    { dialog: shopUI, opener: 'shopBtn', control: 'closeBtn', handler: 'clickClose' },
  ] as const;

  it.each(DIALOGS)(
    '$dialog.name: Escape runs $handler as a tap on $control, and focus returns to $opener',
    async ({ dialog, opener, control: cancel, handler }) => {
      const spy = vi.spyOn(dialog.prototype, handler);
      await stepUntil(() => gs.isShown(opener) && GameManager.loadEpic, 600);
      const from = control(opener);
      Stage.focusNode(from);
      press('Enter');
      await stepUntil(() => upWith(dialogOf(dialog), cancel), 200);
      const up = must(dialogOf(dialog));
      const tapped = vi.fn();
      must(up.find(cancel)).on('click', null, tapped);
      expect(press('Escape')).toBe(true);
      expect([tapped.mock.calls.length, spy.mock.calls.length]).toEqual([1, 1]);
      await stepUntil(() => up.destroyed, 120);
      expect(Stage.topDialog()).toBeNull();
      expect(Stage.focusedControl).toBe(from);
    },
  );

  it('a notice over the shop goes first, focus back in the shop; a held Escape closes no more', async () => {
    await stepUntil(() => gs.isShown('shopBtn') && GameManager.loadEpic, 600);
    Stage.focusNode(control('shopBtn'));
    press('Enter');
    await stepUntil(() => upWith(dialogOf(shopUI), 'closeBtn'), 200);
    const shop = must(dialogOf(shopUI));
    const buy = must(shop.find('getPackageBtn'));
    Stage.focusNode(buy);
    press('Enter');
    await stepUntil(() => upWith(dialogOf(reward1UI), 'closeBtn'), 200);
    const notice = must(dialogOf(reward1UI));
    expect(GameManager.goldNum).toBe(4000);
    Stage.key('down', 'Escape');
    expect(notice.destroyed).toBe(true);
    expect(Stage.topDialog()).toBe(shop);
    expect(Stage.focusedControl).toBe(buy);
    // the key still held: its repeats leave the shop up
    expect(Stage.key('down', 'Escape', { repeat: true })).toBe(true);
    Stage.key('up', 'Escape');
    await stepFrames(120);
    expect(shop.destroyed).toBe(false);
    press('Escape');
    await stepUntil(() => shop.destroyed, 120);
    expect(Stage.focusedControl).toBe(control('shopBtn'));
  });

  it('the look at a box: Escape is its close button, and the shelf comes back', async () => {
    Stage.focusNode(control('mySelfBtn'));
    press('Enter');
    press(' '); // look mode: the first box of the shelf is looked at
    await stepUntil(() => upWith(dialogOf(choseUI), 'closeBtn'), 300);
    const look = must(dialogOf(choseUI));
    expect(press('Escape')).toBe(true);
    expect(look.destroyed).toBe(true);
    expect(gs.play.boxState).toBe(BoxState.Shelf);
    expect(gs.isShown('cancelChoseBtn')).toBe(false);
    await stepUntil(() => !GameManager.cameraScript?.istranslate, 600);
    expect(Stage.topDialog()).toBeNull();
  });

  it('the golden package offer has no close button: Escape gives the package up, as its cancel choice does', async () => {
    await startNextBox();
    await cutBox();
    const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
    let offer: UINode | undefined;
    for (let bag = 0; bag < 20; bag++) {
      const spot = openSpot();
      await tapAt(spot.x, spot.y);
      offer = dialogOf(reward2UI);
      if (offer) break;
      await tear();
      await stepUntil(() => gs.play.isAssemble, 900);
      await buildPackage(log, { tapKeys: false });
      await putDown();
      await stepUntil(() => gs.isShown('movePocketBtn'), 900);
    }
    await stepUntil(() => upWith(offer, 'cancelBtn'), 120);
    expect(press('Escape')).toBe(true);
    expect(must(offer).destroyed).toBe(true);
    // the set ends at once without its golden package, which stays unopened in the record
    expect(gs.isShown('successUI')).toBe(true);
    expect(GameData.GetList('BoxPackage')).toEqual([]);
    expect(GameData.GetList('Box')[0].slice(0, 2)).toEqual(['Box1', false]);
  });
});
