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

/** Names of the picture controls, as the player reads them. */
export const CONTROL_NAMES: Readonly<Record<string, string>> = {
  // title screen and play screen
  settingBtn: '设置',
  noticeBtn: '公告',
  startBtn: '开始游戏',
  startGameBtn: '开始拼装',
  epicBtn: '史诗',
  shopBtn: '商店',
  mySelfBtn: '我的',
  leftBtn_shelf: '上一个货架',
  rightBtn_shelf: '下一个货架',
  'gameScene/leftBtn': '下一个史诗套件',
  'gameScene/rightBtn': '上一个史诗套件',
  returnEpicBtn: '返回',
  buyPackageBtn_gold: '购买零件包',
  buyPackageBtn_video: '看视频领取零件包',
  cutBoxBtn: '切开盒子',
  startCutBoxBtn: '切开盒子',
  UnwrapBtn: '撕开袋子',
  putDownBtn: '放好零件包',
  AutoBtn: '自动组装',
  mainBtn: '撤回包裹',
  shelfBtn: '货架',
  cancelChoseBtn: '返回',
  reBuildBtn: '重新拼装',
  hideOpenCaseBtn: '离开',
  videoBuyKeyBtn: '免费领两把钥匙',
  indexBtn: '返回主页',
  continueBtn: '继续游戏',
  // the look at one box
  rotateBox: '转动盒子',
  upBtn: '上面的盒子',
  downBtn: '下面的盒子',
  'choseUI/leftBtn': '左边的盒子',
  'choseUI/rightBtn': '右边的盒子',
  'choseUI/closeBtn': '返回',
  'choseUI/startGameTip': '开始拼装',
  // dialogs
  closeBtn: '关闭',
  musicBtn: '音乐',
  shakeBtn: '震动',
  'reward1UI/closeBtn': '继续',
  openBtn: '打开礼包',
  cancelBtn: '放弃',
  getGoldBtn_video: '看视频领取金币',
  getPackageBtn: '购买零件包',
};

/** Nodes that are not buttons in their layouts but are tapped like buttons. */
export const TAP_SURFACES: readonly string[] = ['gameScene/startGameBtn', 'choseUI/startGameTip'];

/** The views that are dialogs over the screen, with their names. */
export const DIALOG_NAMES: Readonly<Record<string, string>> = {
  settingUI: '设置',
  shopUI: '商店',
  choseUI: '查看盒子',
  reward1UI: '获得史诗礼包',
  reward2UI: '打开黄金礼包',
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

/** The table the 2D layer is given at start. */
export const CONTROL_ACCESS: AccessTable = {
  names: CONTROL_NAMES,
  buttons: TAP_SURFACES,
  dialogs: DIALOG_NAMES,
  gestures: KEY_GESTURES,
  cancels: DIALOG_CANCELS,
};
