/**
 * Every text a player sees or hears read aloud, one table per language: the words of the layouts
 * (bound by key, see `textKey` in the layout files), tips, the names of the controls and dialogs for a
 * screen reader, the page title and the installed app's name. Log lines are not player texts and stay
 * where they are written.
 *
 * The Chinese table holds the game's own words. The English one says the same in the short words a
 * casual game uses, sized to fit the same controls. Every key has an entry in both (the types see to
 * it), and a test checks that none is empty and that the English table holds no Chinese character.
 */

const zh = {
  // the app itself
  'app.name': '积木拼搭',
  'app.description': '拆开盒子，一块一块拼出积木套装',

  // loading and title
  'loading.res': '正在加载资源',
  'loading.data': '正在加载数据',
  'title.settings': '设置',
  'title.notice': '公告',
  'title.start': '开始游戏',

  // settings
  'settings.title': '设置',
  'settings.music': '音乐',
  'settings.shake': '震动',
  'settings.language': '语言',
  'settings.lang.zh': '中文',
  'settings.lang.en': 'English',

  // play screen
  'play.epic': '史诗',
  'play.shop': '商店',
  'play.mine': '我的',
  'play.progress': '当前进度',
  'play.done': '完成',
  'play.bagDone': '这包拼好啦!',
  'play.goldEarned': '获得游戏币',
  'play.home': '返回主页',
  'play.continue': '继续游戏',
  'play.tapToStart': '点击屏幕，开始拼装',
  'play.swipeToTear': '按住向右滑，撕开袋子',
  'play.dragSticker': '把贴纸拖到模型上',
  'play.dragToPlace': '向下拖动，放好零件包',
  'play.tapBox': '点击盒子，仔细看看',
  'play.tapForBag': '点击屏幕，取出袋子',
  'play.find': '寻找',
  'play.caseTitle': '用钥匙打开宝箱',
  'play.caseNote': '有机会获得史诗礼包！',
  'play.keysLeft': '剩余钥匙',
  'play.freeKeys': '免费领两把钥匙',
  'play.leave': '离开',
  'play.withdraw': '撤回包裹',
  'play.auto': '自动组装',
  'play.holdToCut': '按住按钮，切开盒子',
  'play.cut': '切开盒子',
  'play.shelf': '货架',
  'play.back': '返回',
  'play.rebuild': '重新拼装',
  'play.watchVideo': '看视频领取',
  'play.buyPackage': '购买零件包',

  // the close look at a box
  'chose.tapHere': '点这里，开始拼装',

  // shop
  'shop.title': '商店',
  'shop.freeGold': '免费金币',
  'shop.get': '领取',
  'shop.epicPacks': '史诗礼包',
  'shop.setName': '史诗一套件',
  'shop.onePackage': '1个零件包',
  'shop.full': '该史诗拼图包裹已购满',

  // the names of the epic sets, by EpicID
  'epic.name1': '史诗一',
  'epic.name2': '史诗二',
  'epic.name3': '史诗三',
  'epic.name4': '史诗四',
  'epic.name5': '史诗五',

  // package notices
  'reward1.title': '获得史诗礼包',
  'reward1.note': '一个史诗包裹已经解锁，快去拼装吧！',
  'reward1.continue': '继续',
  'reward2.title': '打开黄金礼包',
  'reward2.note': '最后一个包裹是黄金礼包！',
  'reward2.open': '打开礼包',
  'reward2.cancel': '放弃',
  'reward2.free': '免费',

  // the saved progress, and a game open in another window
  'store.lost': '进度暂时无法保存，关闭游戏后本次进度会丢失',
  'store.back': '进度又能正常保存了',
  'elsewhere.title': '游戏已在其他窗口打开',
  'elsewhere.atStart': '同一时间只能在一个窗口中游戏',
  'elsewhere.taken': '游戏已在其他窗口继续，这里不再保存进度',
  'elsewhere.button': '在这里玩',

  // tips
  'tip.noKeys': '钥匙不足',
  'tip.noGold': '金币不足',

  // names of the controls that show only a picture, for a screen reader
  'control.settingBtn': '设置',
  'control.noticeBtn': '公告',
  'control.startBtn': '开始游戏',
  'control.startGameBtn': '开始拼装',
  'control.epicBtn': '史诗',
  'control.shopBtn': '商店',
  'control.mySelfBtn': '我的',
  'control.prevShelf': '上一个货架',
  'control.nextShelf': '下一个货架',
  'control.nextEpic': '下一个史诗套件',
  'control.prevEpic': '上一个史诗套件',
  'control.back': '返回',
  'control.buyPackage': '购买零件包',
  'control.videoPackage': '看视频领取零件包',
  'control.cutBox': '切开盒子',
  'control.unwrap': '撕开袋子',
  'control.putDown': '放好零件包',
  'control.auto': '自动组装',
  'control.withdraw': '撤回包裹',
  'control.shelf': '货架',
  'control.rebuild': '重新拼装',
  'control.leave': '离开',
  'control.freeKeys': '免费领两把钥匙',
  'control.home': '返回主页',
  'control.continueGame': '继续游戏',
  'control.rotateBox': '转动盒子',
  'control.boxAbove': '上面的盒子',
  'control.boxBelow': '下面的盒子',
  'control.boxLeft': '左边的盒子',
  'control.boxRight': '右边的盒子',
  'control.close': '关闭',
  'control.music': '音乐',
  'control.shake': '震动',
  'control.continue': '继续',
  'control.openPackage': '打开礼包',
  'control.giveUp': '放弃',
  'control.videoGold': '看视频领取金币',

  // names of the dialogs
  'dialog.settingUI': '设置',
  'dialog.shopUI': '商店',
  'dialog.choseUI': '查看盒子',
  'dialog.reward1UI': '获得史诗礼包',
  'dialog.reward2UI': '打开黄金礼包',
  'dialog.elsewhereUI': '游戏已在其他窗口打开',
} as const;

/** A key of the catalogue. */
export type TextKey = keyof typeof zh;

const en: Record<TextKey, string> = {
  'app.name': 'Brick Builder',
  'app.description': 'Open the box and build brick sets piece by piece',

  'loading.res': 'Loading…',
  'loading.data': 'Loading your game…',
  'title.settings': 'Settings',
  'title.notice': 'News',
  'title.start': 'Play',

  'settings.title': 'Settings',
  'settings.music': 'Music',
  'settings.shake': 'Vibration',
  'settings.language': 'Language',
  'settings.lang.zh': 'Chinese',
  'settings.lang.en': 'English',

  'play.epic': 'Epic',
  'play.shop': 'Shop',
  'play.mine': 'My Sets',
  'play.progress': 'Progress',
  'play.done': 'Complete!',
  'play.bagDone': 'Bag done!',
  'play.goldEarned': 'Coins earned',
  'play.home': 'Home',
  'play.continue': 'Next',
  'play.tapToStart': 'Tap to start building',
  'play.swipeToTear': 'Swipe right to tear',
  'play.dragSticker': 'Stick it on the model',
  'play.dragToPlace': 'Drag down to place',
  'play.tapBox': 'Tap a box to look',
  'play.tapForBag': 'Tap to take a bag',
  'play.find': 'Find',
  'play.caseTitle': 'Open chests with keys',
  'play.caseNote': 'Win an epic pack!',
  'play.keysLeft': 'Keys left',
  'play.freeKeys': '2 free keys',
  'play.leave': 'Leave',
  'play.withdraw': 'Undo',
  'play.auto': 'Auto',
  'play.holdToCut': 'Hold to cut the box',
  'play.cut': 'Cut open',
  'play.shelf': 'Shelf',
  'play.back': 'Back',
  'play.rebuild': 'Rebuild',
  'play.watchVideo': 'Watch ad',
  'play.buyPackage': 'Buy a pack',

  'chose.tapHere': 'Tap here to build',

  'shop.title': 'Shop',
  'shop.freeGold': 'Free coins',
  'shop.get': 'Get',
  'shop.epicPacks': 'Epic packs',
  'shop.setName': 'Epic 1',
  'shop.onePackage': '1 pack',
  'shop.full': 'You have every pack of this set',

  'epic.name1': 'Epic 1',
  'epic.name2': 'Epic 2',
  'epic.name3': 'Epic 3',
  'epic.name4': 'Epic 4',
  'epic.name5': 'Epic 5',

  'reward1.title': 'Epic pack!',
  'reward1.note': 'A new epic pack is ready. Go build it!',
  'reward1.continue': 'Continue',
  'reward2.title': 'Golden pack!',
  'reward2.note': 'The last pack is a golden one!',
  'reward2.open': 'Open it',
  'reward2.cancel': 'No thanks',
  'reward2.free': 'FREE',

  'store.lost': "Progress can't be saved now. Closing the game will lose it",
  'store.back': 'Progress is being saved again',
  'elsewhere.title': 'Open in another window',
  'elsewhere.atStart': 'You can play in one window at a time',
  'elsewhere.taken': 'The game went on in another window. Progress here is no longer saved',
  'elsewhere.button': 'Play here',

  'tip.noKeys': 'Not enough keys',
  'tip.noGold': 'Not enough coins',

  'control.settingBtn': 'Settings',
  'control.noticeBtn': 'News',
  'control.startBtn': 'Play',
  'control.startGameBtn': 'Start building',
  'control.epicBtn': 'Epic sets',
  'control.shopBtn': 'Shop',
  'control.mySelfBtn': 'My sets',
  'control.prevShelf': 'Previous shelf',
  'control.nextShelf': 'Next shelf',
  'control.nextEpic': 'Next epic set',
  'control.prevEpic': 'Previous epic set',
  'control.back': 'Back',
  'control.buyPackage': 'Buy a pack',
  'control.videoPackage': 'Watch an ad for a pack',
  'control.cutBox': 'Cut open the box',
  'control.unwrap': 'Tear open the bag',
  'control.putDown': 'Place the pack',
  'control.auto': 'Build it for me',
  'control.withdraw': 'Take the pack back',
  'control.shelf': 'Shelves',
  'control.rebuild': 'Rebuild',
  'control.leave': 'Leave',
  'control.freeKeys': 'Get 2 free keys',
  'control.home': 'Home',
  'control.continueGame': 'Next set',
  'control.rotateBox': 'Turn the box',
  'control.boxAbove': 'Box above',
  'control.boxBelow': 'Box below',
  'control.boxLeft': 'Box on the left',
  'control.boxRight': 'Box on the right',
  'control.close': 'Close',
  'control.music': 'Music',
  'control.shake': 'Vibration',
  'control.continue': 'Continue',
  'control.openPackage': 'Open the pack',
  'control.giveUp': 'No thanks',
  'control.videoGold': 'Watch an ad for coins',

  'dialog.settingUI': 'Settings',
  'dialog.shopUI': 'Shop',
  'dialog.choseUI': 'Look at the box',
  'dialog.reward1UI': 'Epic pack unlocked',
  'dialog.reward2UI': 'Open the golden pack',
  'dialog.elsewhereUI': 'Open in another window',
};

/** The languages of the game. */
export type Language = 'zh' | 'en';

/** The catalogue: one table per language. */
export const TEXTS: Readonly<Record<Language, Readonly<Record<TextKey, string>>>> = { zh, en };

/** The page language tag of each language. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { zh: 'zh-CN', en: 'en' };
