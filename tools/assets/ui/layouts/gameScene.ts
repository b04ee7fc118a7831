/**
 * The play screen over the 3D world.
 *
 * Screen map (stage pixels, 720 wide; the height follows the phone):
 * - top left: gold counter; top right: settings. Below them the progress bar (building, epic view) or
 *   the case banner (case scene). While building, the top corners hold the key panel (left) and the
 *   picture of the piece to find (right), since the counter and settings are hidden then.
 * - middle edges: the shelf arrows and, in the same places, the epic arrows (never shown together).
 * - bottom left, always the "way back" spot: shelves, cancel look, leave cases, back from the close look,
 *   withdraw. Bottom right: the main action of the moment (automatic building, buying a package).
 *   Bottom centre: the big cut button, the rebuild button, the case scene's key panel and video offer.
 * - full-screen touch surfaces lie under every control: the 3D view (`choseStage`), the start surface
 *   above it, the sticker drag surface above that, then the tear and put-down surfaces.
 */
import type { LayoutFile, Track } from '../../../../src/engine/ui/LayoutTypes';
import {
  anim,
  button,
  full,
  hintText,
  image,
  key,
  label,
  popTracks,
  pulseTracks,
  under,
  type N,
  type Words,
  say,
} from './kit';

const hint = (name: string, skin: string, text: Words, o: Partial<N> = {}): N =>
  image(name, skin, 460, 84, { children: [hintText(text)], ...o });

/** A round button of the bottom-left "way back" spot with its caption. */
const backSpot = (name: string, skin: string, caption: Words): N =>
  button(name, skin, 100, 100, {
    left: 24,
    bottom: 64,
    visible: false,
    children: [under(caption, 100, 100)],
  });

const diBar: N = {
  type: 'Box',
  name: 'diBar',
  x: 0,
  y: 0,
  width: 720,
  height: 200,
  mouseThrough: true,
  children: [
    image(undefined, 'gameScene/di_bg.png', 720, 190, { x: 0, y: 10 }),
    image('suo', 'gameScene/suo_btn.png', 170, 150, { x: 40, y: 34 }),
    button('epicBtn', 'gameScene/shis_btn.png', 170, 150, {
      x: 125,
      y: 109,
      children: [label(say('play.epic'), 0, 92, 170, 44, { fontSize: 32 })],
    }),
    button('shopBtn', 'gameScene/shop_btn.png', 170, 150, {
      x: 360,
      y: 109,
      children: [label(say('play.shop'), 0, 92, 170, 44, { fontSize: 32 })],
    }),
    button('mySelfBtn', 'gameScene/myBox.png', 170, 150, {
      x: 595,
      y: 109,
      children: [label(say('play.mine'), 0, 92, 170, 44, { fontSize: 32 })],
    }),
  ],
};

const keyImages = (x1: number, x2: number, y: number): N[] => [
  image('key1', 'gameScene/key.png', 70, 70, { x: x1, y }),
  image('key2', 'gameScene/key.png', 70, 70, { x: x2, y }),
];

const assembleRateUI: N = {
  type: 'Box',
  name: 'assembleRateUI',
  width: 620,
  height: 116,
  pivotX: 310,
  pivotY: 58,
  centerX: 0,
  top: 128,
  visible: false,
  mouseEnabled: false,
  children: [
    image(undefined, 'gameScene/nll.png', 620, 92, { x: 0, y: 24 }),
    image(undefined, 'gameScene/baikuang.png', 540, 57, { x: 40, y: 42 }),
    image('assembleRateBar', 'gameScene/nlt.png', 524, 41, { x: 48, y: 50 }),
    label('0%', 48, 50, 524, 41, { name: 'assembleRateNum', fontSize: 30, stroke: 4 }),
    image(undefined, 'gameScene/dqjd.png', 170, 46, {
      x: 26,
      y: 0,
      children: [
        label(say('play.progress'), 0, 0, 170, 40, { fontSize: 24, stroke: 3, strokeColor: '#9A4700' }),
      ],
    }),
  ],
};

const successUI: N = {
  ...full('Box', 'successUI'),
  visible: false,
  mouseThrough: true,
  children: [
    image('guang', 'gameScene/guang.png', 640, 640, { centerX: 0, top: -20, pivotX: 320, pivotY: 320 }),
    image('js_1', 'gameScene/js_1.png', 540, 130, {
      centerX: 0,
      top: 140,
      pivotX: 270,
      pivotY: 65,
      children: [
        label(say('play.done'), 60, 8, 420, 100, { fontSize: 64, stroke: 6, strokeColor: '#9A4700' }),
      ],
    }),
    image('js_2', 'gameScene/js_2.png', 460, 150, {
      centerX: 0,
      top: 296,
      children: [
        label(say('play.goldEarned'), 110, 18, 330, 48, { color: '#7A4A00', stroke: 0, fontSize: 34 }),
        label('100', 110, 64, 330, 64, {
          name: 'getGoldNum',
          fontSize: 58,
          color: '#FF8A1F',
          strokeColor: '#FFFFFF',
        }),
      ],
    }),
    button('indexBtn', 'gameScene/fhzhm_btn.png', 300, 100, {
      left: 36,
      bottom: 72,
      children: [label(say('play.home'), 84, 0, 200, 91, { fontSize: 34, strokeColor: '#1B5AAE' })],
    }),
    button('continueBtn', 'gameScene/kxyy_btn.png', 300, 100, {
      right: 36,
      bottom: 72,
      children: [label(say('play.continue'), 84, 0, 200, 91, { fontSize: 34, strokeColor: '#23873A' })],
    }),
  ],
};

const children: N[] = [
  // full-screen touch surfaces, lowest first
  full('Box', 'choseStage'),
  full('Box', 'startGameBtn', {
    children: [
      // under the lowest shelf, clear of its cartons
      hint('startGameTip', 'gameScene/word_4.png', say('play.tapToStart'), { centerX: 0, bottom: 160 }),
    ],
  }),
  full('Box', 'movePasterStage', { visible: false }),
  full('Button', 'UnwrapBtn', {
    top: 240,
    visible: false,
    children: [
      // below the bag on the tray, not over it
      hint('UnwrapTip', 'gameScene/UnwrapTip.png', say('play.swipeToTear'), { centerX: 0, bottom: 100 }),
    ],
  }),
  full('Button', 'putDownBtn', {
    top: 240,
    visible: false,
    children: [
      image(undefined, 'gameScene/word_3.png', 460, 84, {
        centerX: 0,
        bottom: 300,
        children: [hintText(say('play.dragToPlace'))],
      }),
    ],
  }),

  // information only: presses pass to the 3D view
  hint('lookBoxTip', 'gameScene/lookBoxTip.png', say('play.tapBox'), {
    centerX: 0,
    top: 150,
    visible: false,
  }),
  hint('pasterTip', 'gameScene/word_3.png', say('play.dragSticker'), {
    centerX: 0,
    top: 170,
    visible: false,
  }),
  {
    type: 'Box',
    name: 'movePocketBtn',
    width: 460,
    height: 84,
    centerX: 0,
    // below the carton on the table, off the model's picture
    bottom: 190,
    visible: false,
    mouseThrough: true,
    mouseEnabled: false,
    children: [hint('movePocketTip', 'gameScene/movePocketTip.png', say('play.tapForBag'), { x: 0, y: 0 })],
  },
  assembleRateUI,
  {
    ...image('assembleLegoPic', 'gameScene/xunzhao.png', 200, 236, {
      right: 24,
      top: 36,
      pivotX: 100,
      pivotY: 118,
    }),
    visible: false,
    children: [
      label(say('play.find'), 0, 2, 200, 46, { fontSize: 32, strokeColor: '#1B5AAE' }),
      { type: 'Image', name: 'LegoPic', x: 25, y: 57, width: 150, height: 150, mouseEnabled: false },
    ],
  },
  {
    ...image('getKeyUI', 'gameScene/getKeyUI.png', 220, 100, { x: 150, y: 104, pivotX: 110, pivotY: 50 }),
    visible: false,
    children: [
      ...keyImages(31, 119, 15),
      // the "+1" that pops when a key reaches the panel
      label('+1', 200, 10, 90, 60, {
        name: 'keyPlus',
        visible: false,
        fontSize: 44,
        color: '#FFE36B',
        stroke: 6,
        strokeColor: '#A85F00',
        pivotX: 45,
        pivotY: 30,
      }),
    ],
  },
  {
    // the mark of a finished bag, over the fireworks
    ...image('bagDoneUI', 'gameScene/bagDone.png', 380, 96, {
      centerX: 0,
      top: 270,
      pivotX: 190,
      pivotY: 48,
      mouseEnabled: false,
    }),
    visible: false,
    children: [
      label(say('play.bagDone'), 92, 0, 270, 87, { fontSize: 38, stroke: 5, strokeColor: '#23873A' }),
    ],
  },
  image('goldUI', 'mainScene/kuang2.png', 230, 70, {
    left: 20,
    top: 28,
    children: [label('0', 62, 0, 156, 66, { name: 'goldNum', fontSize: 36, stroke: 0 })],
  }),
  button('settingBtn', 'mainScene/settingBtn.png', 96, 96, { right: 20, top: 16 }),

  // case scene
  {
    ...image('openCaseUI', 'gameScene/kuang3.png', 640, 170, { centerX: 0, top: 120 }),
    visible: false,
    children: [
      image(undefined, 'View/shopUI/baozhuang.png', 130, 130, { x: 30, y: 24 }),
      label(say('play.caseTitle'), 170, 40, 440, 54, { color: '#5F2FB0', stroke: 0, fontSize: 40 }),
      label(say('play.caseNote'), 170, 96, 440, 44, {
        color: '#8A5A20',
        stroke: 0,
        fontSize: 30,
        bold: false,
      }),
    ],
  },
  {
    ...image('keyUI', 'gameScene/kuang1.png', 240, 104, { centerX: 0, bottom: 200 }),
    visible: false,
    children: [
      ...keyImages(35, 135, 17),
      label(say('play.keysLeft'), 0, -42, 240, 38, { fontSize: 28, stroke: 4 }),
    ],
  },
  button('videoBuyKeyBtn', 'gameScene/getKey.png', 340, 100, {
    centerX: 0,
    bottom: 64,
    visible: false,
    children: [
      // the words end clear of the video mark at the button's top right
      label(say('play.freeKeys'), 86, 0, 204, 91, { fontSize: 28, strokeColor: '#23873A' }),
      image('sptb2', 'mainScene/sptb2.png', 56, 56, { x: 300, y: -18 }),
    ],
  }),
  backSpot('hideOpenCaseBtn', 'gameScene/hideOpenCaseBtn.png', say('play.leave')),

  // building
  backSpot('mainBtn', 'gameScene/hideOpenCaseBtn.png', say('play.withdraw')),
  button('AutoBtn', 'gameScene/zdzz_btn.png', 250, 100, {
    right: 24,
    bottom: 64,
    visible: false,
    children: [label(say('play.auto'), 84, 0, 156, 91, { fontSize: 34, strokeColor: '#23873A' })],
  }),

  // box on the table
  button('cutBoxBtn', 'gameScene/cutBtn.png', 190, 190, {
    centerX: 0,
    bottom: 190,
    visible: false,
    children: [
      // below the button and its caption, off the carton's picture
      hint('cutBoxTip', 'gameScene/word_1.png', say('play.holdToCut'), { x: -135, y: 256 }),
      {
        type: 'Button',
        name: 'startCutBoxBtn',
        skin: 'comp/button.png',
        x: -15,
        y: 176,
        width: 220,
        height: 72,
        textKey: 'play.cut',
        fontSize: 32,
        bold: true,
        stroke: 4,
        strokeColor: '#1B5AAE',
      },
    ],
  }),

  // shelves and the look at a box
  backSpot('shelfBtn', 'gameScene/shelfBtn.png', say('play.shelf')),
  backSpot('cancelChoseBtn', 'gameScene/hideOpenCaseBtn.png', say('play.back')),
  button('reBuildBtn', 'gameScene/reBuildBtn.png', 300, 100, {
    centerX: 0,
    bottom: 64,
    visible: false,
    children: [label(say('play.rebuild'), 90, 0, 196, 91, { fontSize: 36, strokeColor: '#C05A00' })],
  }),
  button('leftBtn_shelf', 'gameScene/zuoj.png', 90, 110, { left: 12, centerY: 40, visible: false }),
  button('rightBtn_shelf', 'gameScene/youj.png', 90, 110, { right: 12, centerY: 40 }),

  // epic view
  backSpot('returnEpicBtn', 'gameScene/returnBtn.png', say('play.back')),
  button('leftBtn', 'gameScene/zuoj.png', 90, 110, { left: 12, centerY: 40, visible: false }),
  button('rightBtn', 'gameScene/youj.png', 90, 110, { right: 12, centerY: 40, visible: false }),
  button('buyPackageBtn_video', 'gameScene/bPBtn_video.png', 250, 100, {
    right: 24,
    bottom: 230,
    visible: false,
    children: [
      label(say('play.watchVideo'), 84, 0, 156, 91, { fontSize: 30, strokeColor: '#5F2FB0' }),
      image('sptb1', 'mainScene/sptb1.png', 56, 56, { x: 210, y: -18 }),
    ],
  }),
  button('buyPackageBtn_gold', 'gameScene/bPBtn_gold.png', 270, 100, {
    right: 24,
    bottom: 64,
    visible: false,
    children: [
      label(say('play.buyPackage'), -10, -46, 290, 42, { fontSize: 28, stroke: 4 }),
      label('1000', 90, 0, 160, 91, {
        name: 'PackageGoldNum',
        fontSize: 42,
        color: '#000000',
        bold: true,
        stroke: 0,
      }),
    ],
  }),

  // bottom bar: comes in from below (diBar moves inside it, so the bar keeps its place at the bottom)
  {
    type: 'Box',
    name: 'diUI',
    left: 0,
    right: 0,
    bottom: 0,
    height: 200,
    mouseThrough: true,
    children: [diBar],
  },

  successUI,
];

const pop = (name: string, target: string, ms = 360): ReturnType<typeof anim> =>
  anim(name, popTracks(target, ms));

const spin: Track = {
  target: 'guang',
  prop: 'rotation',
  keys: [key(0, 0, 'linearNone'), key(8000, 360)],
};

export const gameScene: LayoutFile = {
  runtime: 'script/gameScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  children,
  animations: [
    anim('downUI', [{ target: 'diBar', prop: 'y', keys: [key(0, 230, 'backOut'), key(450, 0)] }]),
    pop('cancelChoseBtnAni', 'cancelChoseBtn'),
    pop('shelfBtnAni', 'shelfBtn'),
    pop('settingBtnAni', 'settingBtn'),
    anim('assembleRateUIAni', [
      { target: 'assembleRateUI', prop: 'visible', keys: [key(0, true)] },
      { target: 'assembleRateUI', prop: 'alpha', keys: [key(0, 0, 'strongOut'), key(300, 1)] },
      { target: 'assembleRateUI', prop: 'scaleX', keys: [key(0, 0.6, 'backOut'), key(400, 1)] },
      { target: 'assembleRateUI', prop: 'scaleY', keys: [key(0, 0.6, 'backOut'), key(400, 1)] },
    ]),
    pop('returnEpicBtnAni', 'returnEpicBtn'),
    anim('getKeyUIAni', popTracks('getKeyUI', 300, 0.3, 'strongOut')),
    anim('keyPlusAni', [
      { target: 'keyPlus', prop: 'visible', keys: [key(0, true), key(760, false)] },
      { target: 'keyPlus', prop: 'scaleX', keys: [key(0, 0.3, 'backOut'), key(240, 1.25), key(420, 1)] },
      { target: 'keyPlus', prop: 'scaleY', keys: [key(0, 0.3, 'backOut'), key(240, 1.25), key(420, 1)] },
      { target: 'keyPlus', prop: 'y', keys: [key(0, 10, 'strongOut'), key(760, -34)] },
      { target: 'keyPlus', prop: 'alpha', keys: [key(0, 1), key(480, 1), key(760, 0)] },
    ]),
    anim('bagDoneAni', [
      { target: 'bagDoneUI', prop: 'visible', keys: [key(0, true), key(1400, false)] },
      {
        target: 'bagDoneUI',
        prop: 'scaleX',
        keys: [key(0, 0.2, 'backOut'), key(320, 1), key(1100, 1), key(1400, 0.8)],
      },
      {
        target: 'bagDoneUI',
        prop: 'scaleY',
        keys: [key(0, 0.2, 'backOut'), key(320, 1), key(1100, 1), key(1400, 0.8)],
      },
      { target: 'bagDoneUI', prop: 'alpha', keys: [key(0, 0), key(160, 1), key(1100, 1), key(1400, 0)] },
    ]),
    pop('hideOpenCaseBtnAni', 'hideOpenCaseBtn'),
    pop('AutoBtnAni', 'AutoBtn'),
    pop('mainBtnAni', 'mainBtn'),
    anim('assembleLegoPicAni', popTracks('assembleLegoPic', 320, 0.3)),
    anim('successAni', [...popTracks('js_1', 500, 0.3), spin]),
    anim('leftBtnAni', pulseTracks('leftBtn')),
    anim('leftBtn_shelfAni', pulseTracks('leftBtn_shelf')),
    anim('rightBtnAni', pulseTracks('rightBtn')),
    anim('rightBtn_shelfAni', pulseTracks('rightBtn_shelf')),
  ],
};
