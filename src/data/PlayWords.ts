/**
 * The words that tell a player who cannot see the screen what the game shows: the names of pieces (by
 * colour and shape), of sets, of the tray slots and shelf boxes laid over the 3D view, the text that
 * stands for the 3D view at each step, and the lines the announcer says. Every text is in `PLAY_WORDS`;
 * the functions below only put them together.
 */

/** Every text of this file, as the player hears it. */
export const PLAY_WORDS = {
  colours: {
    white: '白色',
    lightGrey: '浅灰色',
    darkGrey: '深灰色',
    black: '黑色',
    red: '红色',
    darkRed: '深红色',
    orange: '橙色',
    yellow: '黄色',
    lime: '黄绿色',
    green: '绿色',
    darkGreen: '深绿色',
    teal: '青色',
    skyBlue: '天蓝色',
    blue: '蓝色',
    darkBlue: '深蓝色',
    purple: '紫色',
    pink: '粉色',
    tan: '米色',
    brown: '棕色',
    reddishBrown: '红棕色',
    gold: '金色',
    glass: '透明',
    flame: '火焰色',
  } as Readonly<Record<string, string>>,
  shapes: {
    brick: '砖',
    plate: '板',
    tile: '光面板',
    slope: '斜面砖',
    cheese: '小斜面',
    round: '圆柱',
    disc: '圆板',
    cone: '圆锥',
    dome: '圆顶',
    arch: '拱',
    window: '窗',
    wheel: '轮子',
    wheelLarge: '大轮子',
    antenna: '天线',
    propeller: '螺旋桨',
    sails: '帆',
    leaves: '叶子',
  } as Readonly<Record<string, string>>,
  /** The ordinary sets by number. */
  sets: {
    1: '赛车',
    2: '房子',
    3: '火箭',
    4: '灯塔',
    5: '风车',
    6: '飞机',
    7: '帆船',
    8: '火车头',
    9: '机器人',
    10: '小鸭',
    11: '城堡塔楼',
    12: '恐龙',
    13: '拖拉机',
    14: '潜水艇',
    15: '消防站',
    16: '直升机',
  } as Readonly<Record<number, string>>,
  piece: '零件',
  key: '钥匙',
  setName: (n: number, name: string) => `第${n}套 ${name}`,
  wanted: (piece: string) => `寻找：${piece}`,
  traySlot: (piece: string, count: number) => `${piece}，剩${count}个`,
  tray: '零件盘',
  cases: '礼盒',
  caseBox: (n: number, open: boolean) => `礼盒 ${n}，${open ? '已打开' : '未打开'}`,
  opened: '已打开',
  takeBag: '取一袋零件',
  placeSticker: '贴上贴纸',
  shelf: (n: number) => `货架${n}`,
  shelfBox: (set: string, built: boolean) => `${set}，${built ? '已拼好' : '未拼装'}`,
  gold: (n: number) => `金币 ${n}`,
  buyPackage: (set: string, price: number) => `购买 ${set} 零件包，${price} 金币`,
  setComplete: (set: string) => `${set}，已买满`,
  // what is said at the moments of play
  wrongPick: (piece: string, wanted: string) => `不对，这是${piece}，要找的是${wanted}`,
  busyPick: '请稍等，零件还在拼装',
  placed: (piece: string, percent: number) => `已拼上${piece}，完成 ${percent}%`,
  placedEpic: (piece: string) => `已拼上${piece}`,
  packageComplete: '这一包零件拼好了',
  putDown: '零件包放好了',
  keyEarned: (by: number, n: number) => `获得 ${by} 把钥匙，共 ${n} 把`,
  keySpent: (by: number, n: number) => `用掉 ${by} 把钥匙，剩 ${n} 把`,
  caseOpened: '礼盒打开了',
  goldWon: (won: number, total: number) => `获得 ${won} 金币，共 ${total} 金币`,
  goldSpent: (spent: number, total: number) => `花费 ${spent} 金币，剩 ${total} 金币`,
  setFinished: (set: string) => `${set} 拼装完成`,
  // the 3D view at each step
  scene: {
    shelf: (n: number) => `货架${n}，摆着一排盒子`,
    look: '选择一个盒子查看',
    box: (set: string) => `桌上放着 ${set} 的盒子，按住切开盒子`,
    bags: (left: number) => `盒子已打开，还有 ${left} 袋零件，取一袋放到零件盘上`,
    bag: '零件袋在零件盘上，撕开袋子',
    build: (wanted: string, kinds: number) => `零件盘上有 ${kinds} 种零件，${wanted}`,
    sticker: '把贴纸贴到模型上',
    lifted: '零件包拼好了，把它放到模型上',
    cases: (closed: number) => `面前有 ${closed} 个未打开的礼盒，用钥匙打开`,
    success: (set: string) => `${set} 拼装完成，模型在转动展示`,
    epic: (set: string) => `史诗套件 ${set}`,
  },
};

/** What the asset files say a piece looks like (the piece node's `userData.brick`), when they say it. */
export interface BrickLook {
  color?: unknown;
  shape?: unknown;
}

/** The kind of a piece: the second field of its name ("10_redBrick2x4_up" gives "redBrick2x4"); "key" for a key. */
export function kindOf(name: string): string {
  if (name === 'key') return 'key';
  return name.split('_')[1] ?? '';
}

/** "2x4" as "2×4". */
const size = (s: string) => s.replace(/x/g, '×');

/** A shape name ("slope2x4") in words: "2×4 斜面砖"; an unknown one is left as it is. */
function shapeWords(shape: string): string {
  const m = /^([a-zA-Z]+?)(\d+x\d+)?$/.exec(shape);
  if (!m) return shape;
  const word = PLAY_WORDS.shapes[m[1]];
  if (!word) return shape;
  return m[2] ? `${size(m[2])} ${word}` : word;
}

/**
 * A piece's name as a player hears it: its colour and shape ("红色 2×4 砖"), read from what the asset
 * says it looks like, else from its kind (a kind is colour and shape, "redBrick2x4", unless the set names
 * it otherwise); a kind that says neither is said as it is.
 */
export function pieceWords(kind: string, look?: BrickLook | null): string {
  if (kind === 'key') return PLAY_WORDS.key;
  const color = typeof look?.color === 'string' ? look.color : null;
  const shape = typeof look?.shape === 'string' ? look.shape : null;
  if (color && shape) return `${PLAY_WORDS.colours[color] ?? color} ${shapeWords(shape)}`;
  // the longest colour the kind starts with ("darkGrey" before "dark…" of nothing)
  const colours = Object.keys(PLAY_WORDS.colours).sort((a, b) => b.length - a.length);
  const c = colours.find((name) => kind.startsWith(name) && /^[A-Z]/.test(kind.slice(name.length)));
  if (!c) return kind || PLAY_WORDS.piece;
  const rest = kind.slice(c.length);
  return `${PLAY_WORDS.colours[c]} ${shapeWords(rest.charAt(0).toLowerCase() + rest.slice(1))}`;
}

/** An ordinary set's name with its number: "第1套 赛车". */
export function setWords(n: number): string {
  return PLAY_WORDS.setName(n, PLAY_WORDS.sets[n] ?? '');
}
