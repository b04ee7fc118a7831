/**
 * What the game's controls are called for a screen reader, how the keyboard works the few that act on
 * press and movement rather than on a tap, and which control Escape works in each dialog.
 *
 * A control that shows text (a caption, or labels inside it) is called by that text; the names below
 * serve the controls that show only a picture (arrows, the gear, the close cross, check boxes whose
 * words stand beside them) and the moments a control's text is hidden (a tip shown only at first). A key
 * "view/control" names a control of one layout only, where one control name means different things in
 * different layouts ("closeBtn" closes the settings but continues past a reward notice).
 */
import type { AccessTable, KeyGesture } from '../engine/ui/Access';
import type { TextKey } from './Texts';

/** Names of the picture controls, as the player reads them: keys of the text catalogue. */
export const CONTROL_NAMES: Readonly<Record<string, TextKey>> = {
  // title screen and play screen
  settingBtn: 'control.settingBtn',
  noticeBtn: 'control.noticeBtn',
  startBtn: 'control.startBtn',
  startGameBtn: 'control.startGameBtn',
  epicBtn: 'control.epicBtn',
  shopBtn: 'control.shopBtn',
  mySelfBtn: 'control.mySelfBtn',
  leftBtn_shelf: 'control.prevShelf',
  rightBtn_shelf: 'control.nextShelf',
  'gameScene/leftBtn': 'control.nextEpic',
  'gameScene/rightBtn': 'control.prevEpic',
  returnEpicBtn: 'control.back',
  buyPackageBtn_gold: 'control.buyPackage',
  buyPackageBtn_video: 'control.videoPackage',
  cutBoxBtn: 'control.cutBox',
  startCutBoxBtn: 'control.cutBox',
  UnwrapBtn: 'control.unwrap',
  putDownBtn: 'control.putDown',
  AutoBtn: 'control.auto',
  mainBtn: 'control.withdraw',
  shelfBtn: 'control.shelf',
  cancelChoseBtn: 'control.back',
  reBuildBtn: 'control.rebuild',
  hideOpenCaseBtn: 'control.leave',
  videoBuyKeyBtn: 'control.freeKeys',
  indexBtn: 'control.home',
  continueBtn: 'control.continueGame',
  // the look at one box
  rotateBox: 'control.rotateBox',
  upBtn: 'control.boxAbove',
  downBtn: 'control.boxBelow',
  'choseUI/leftBtn': 'control.boxLeft',
  'choseUI/rightBtn': 'control.boxRight',
  'choseUI/closeBtn': 'control.back',
  'choseUI/startGameTip': 'control.startGameBtn',
  // dialogs
  closeBtn: 'control.close',
  musicBtn: 'control.music',
  shakeBtn: 'control.shake',
  motionBtn: 'control.motion',
  saveFileBtn: 'settings.saveFile',
  loadFileBtn: 'settings.loadFile',
  confirmLoadBtn: 'settings.confirmLoad',
  cancelLoadBtn: 'settings.cancelLoad',
  undoLoadBtn: 'settings.undoLoad',
  'reward1UI/closeBtn': 'control.continue',
  openBtn: 'control.openPackage',
  cancelBtn: 'control.giveUp',
  getGoldBtn_video: 'control.videoGold',
  getPackageBtn: 'control.buyPackage',
};

/** Nodes that are not buttons in their layouts but are tapped like buttons. */
export const TAP_SURFACES: readonly string[] = ['gameScene/startGameBtn', 'choseUI/startGameTip'];

/** The views that are dialogs over the screen, with their names (keys of the text catalogue). */
export const DIALOG_NAMES: Readonly<Record<string, TextKey>> = {
  settingUI: 'dialog.settingUI',
  shopUI: 'dialog.shopUI',
  choseUI: 'dialog.choseUI',
  reward1UI: 'dialog.reward1UI',
  reward2UI: 'dialog.reward2UI',
};

/** Dialogs the game lays out in code (no layout file): the screen of a game open in another tab. */
export const CODE_DIALOG_NAMES: Readonly<Record<string, TextKey>> = {
  elsewhereUI: 'dialog.elsewhereUI',
};

/**
 * Controls that act on press and movement. The cut runs while its button is held; the bag tears while
 * the finger swipes right over it; the lifted package goes down while the finger drags down; the box
 * looked at turns while the finger drags across it.
 */
export const KEY_GESTURES: Readonly<Record<string, KeyGesture>> = {
  cutBoxBtn: 'hold',
  UnwrapBtn: { swipe: [1, 0] },
  putDownBtn: { swipe: [0, 1] },
  rotateBox: { swipe: [1, 0] },
};

/**
 * The control Escape works in each dialog: its close button, or for the golden package's offer, which
 * has no close button, the choice that gives the package up (the offer comes again the next time the
 * set is built), as Escape declines what a dialog offers.
 */
export const DIALOG_CANCELS: Readonly<Record<string, string>> = {
  settingUI: 'closeBtn',
  shopUI: 'closeBtn',
  choseUI: 'closeBtn',
  reward1UI: 'closeBtn',
  reward2UI: 'cancelBtn',
};

function named(
  table: Readonly<Record<string, TextKey>>,
  t: (key: TextKey) => string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [control, key] of Object.entries(table)) out[control] = t(key);
  return out;
}

/** The table the 2D layer is given, with the names in the words of `t` (the language in play). */
export function controlAccess(t: (key: TextKey) => string): AccessTable {
  return {
    names: named(CONTROL_NAMES, t),
    buttons: TAP_SURFACES,
    dialogs: { ...named(DIALOG_NAMES, t), ...named(CODE_DIALOG_NAMES, t) },
    gestures: KEY_GESTURES,
    cancels: DIALOG_CANCELS,
  };
}
