/**
 * What the flow shows together on the play and title screens: each state lists the top-level nodes on
 * show (with everything inside them). `state` in the URL picks one instead of showing every node.
 */
export const STATES: Record<string, Record<string, string[]>> = {
  'Scene/mainScene': {
    title: ['bg', 'logo', '(gold)', 'settingBtn', 'noticeBtn', 'startBtn'],
    loading: ['loadingUI', '(gold)', 'settingBtn', 'noticeBtn'],
  },
  'Scene/gameScene': {
    shelf: ['choseStage', 'startGameBtn', 'goldUI', 'settingBtn', 'rightBtn_shelf', 'diUI'],
    look: ['goldUI', 'settingBtn', 'cancelChoseBtn', 'lookBoxTip', 'reBuildBtn', 'rightBtn_shelf'],
    table: ['goldUI', 'settingBtn', 'cutBoxBtn', 'shelfBtn'],
    bag: ['choseStage', 'goldUI', 'settingBtn', 'assembleRateUI', 'movePocketBtn', 'shelfBtn'],
    tear: ['UnwrapBtn', 'getKeyUI'],
    build: ['choseStage', 'assembleLegoPic', 'AutoBtn', 'mainBtn', 'getKeyUI'],
    putDown: ['choseStage', 'putDownBtn'],
    cases: ['choseStage', 'goldUI', 'openCaseUI', 'keyUI', 'hideOpenCaseBtn'],
    caseVideo: ['choseStage', 'goldUI', 'openCaseUI', 'videoBuyKeyBtn', 'hideOpenCaseBtn'],
    success: ['choseStage', 'goldUI', 'settingBtn', 'successUI'],
    epic: [
      'choseStage',
      'goldUI',
      'settingBtn',
      'shelfBtn',
      'leftBtn',
      'rightBtn',
      'assembleRateUI',
      'buyPackageBtn_gold',
      'movePocketBtn',
    ],
    closeLook: ['choseStage', 'goldUI', 'settingBtn', 'returnEpicBtn'],
  },
};
