/**
 * The shop: free gold for a video at the top, then one row per epic set with its buy button, in a
 * panel that scrolls. Everything sits on the shop board, so the board's opening and closing scale it all.
 */
import type { LayoutFile, LayoutNode } from '../../../../src/engine/ui/LayoutTypes';
import { anim, full, image, key, label, say } from './kit';
import { EPIC_ART, epicArtPath } from '../epicArt';

/**
 * Describes the shop as a dark ground and a board, with a scrolling panel on the board that stacks
 * the gold box, a heading and the list of sets. The positions in the panel are fixed by hand: the
 * gold box ends at 210, the heading runs from 226 to 278 and the list starts at 290, so a change
 * in one height means moving what follows. The list ends at 1190 while the panel shows 900, which
 * is why the panel scrolls.
 */
const goldBox: LayoutNode = {
  type: 'Box',
  name: 'goldBox',
  x: 0,
  y: 0,
  width: 580,
  height: 210,
  children: [
    image(undefined, 'View/shopUI/shopbg2.png', 580, 160, { x: 0, y: 40 }),
    image(undefined, 'View/shopUI/jb_word.png', 200, 52, {
      x: 20,
      y: 14,
      children: [
        label(say('shop.freeGold'), 0, 0, 200, 44, { fontSize: 28, stroke: 3, strokeColor: '#C05A00' }),
      ],
    }),
    image(undefined, 'View/shopUI/jinbi.png', 90, 90, { x: 40, y: 76 }),
    label('100', 140, 84, 170, 70, { fontSize: 54, color: '#FF8A1F', strokeColor: '#FFFFFF' }),
    {
      type: 'Button',
      name: 'getGoldBtn_video',
      skin: 'View/shopUI/spBtn.png',
      x: 350,
      y: 80,
      width: 200,
      height: 84,
      children: [
        label(say('shop.get'), 70, 0, 120, 75, { fontSize: 36, strokeColor: '#23873A' }),
        image('sptb', 'mainScene/sptb2.png', 56, 56, { x: 164, y: -20 }),
      ],
    },
  ],
};

/**
 * The single child of EpicList, one row of it. With the list's spaceY of 10, rows follow each
 * other every 170, so five rows take 5 × 160 + 4 × 10 = 840. The three texts share x 160 and width
 * 192, ending at 352, just short of the buy button at 360. The price starts at 68 inside its
 * button because the button's picture already has a coin at its left.
 */
const cell: LayoutNode = {
  type: 'Box',
  width: 580,
  height: 160,
  children: [
    image(undefined, 'View/shopUI/shopbg2.png', 580, 160),
    // the set's own picture (each row's is set by the shop), its package tucked into the corner
    image('EpicPic', epicArtPath(1), EPIC_ART, EPIC_ART, { x: 16, y: 10 }),
    image(undefined, 'View/shopUI/baozhuang.png', 56, 56, { x: 104, y: 88 }),
    label('1', 10, 4, 48, 48, { name: 'EpicID', fontSize: 30, stroke: 5, strokeColor: '#5F2FB0' }),
    label(say('shop.setName'), 160, 16, 192, 38, {
      name: 'EpicName',
      color: '#7A45D0',
      stroke: 0,
      fontSize: 26,
      align: 'left',
      fit: true,
    }),
    label(say('epic.title1'), 160, 52, 192, 54, {
      name: 'EpicTitle',
      color: '#3A2A1A',
      stroke: 0,
      fontSize: 38,
      align: 'left',
      fit: true,
    }),
    label(say('shop.onePackage'), 160, 106, 192, 36, {
      color: '#8A6A40',
      stroke: 0,
      fontSize: 24,
      bold: false,
      align: 'left',
      fit: true,
    }),
    {
      type: 'Button',
      name: 'getPackageBtn',
      skin: 'View/shopUI/jbBtn.png',
      x: 360,
      y: 38,
      width: 200,
      height: 84,
      children: [
        label('1000', 68, 0, 124, 75, { name: 'buyEpicPackageGold', fontSize: 36, strokeColor: '#C05A00' }),
      ],
    },
  ],
};

/**
 * The board's pivot is half of 660 × 1000, so both animations scale it about its middle. Only
 * Aniopen plays by itself; Aniclose has to be started. The ground lies outside the board and is
 * faded on its own: its first key repeats the 0.6 of bg, and the two must change together or the
 * ground jumps when closing starts. The down sign is a sibling of the panel, so it stays put while
 * the rows scroll, and with the mouse off it takes no presses from them.
 */
export const shopUI: LayoutFile = {
  runtime: 'script/View/shopUI',
  kind: 'Dialog',
  width: 720,
  height: 1280,
  children: [
    full('Box', 'bg', { bgColor: '#000000', alpha: 0.6 }),
    image('shopBg', 'View/shopUI/shopbg1.png', 660, 1000, {
      centerX: 0,
      centerY: 30,
      pivotX: 330,
      pivotY: 500,
      mouseEnabled: true,
      children: [
        {
          type: 'Panel',
          name: 'shopPanel',
          x: 40,
          y: 60,
          width: 580,
          height: 900,
          vScroll: true,
          children: [
            goldBox,
            image(undefined, 'View/shopUI/bg_word.png', 240, 52, {
              x: 20,
              y: 226,
              children: [
                label(say('shop.epicPacks'), 0, 0, 240, 44, {
                  fontSize: 28,
                  stroke: 3,
                  strokeColor: '#5F2FB0',
                }),
              ],
            }),
            {
              type: 'List',
              name: 'EpicList',
              x: 0,
              y: 290,
              width: 580,
              height: 900,
              spaceY: 10,
              children: [cell],
            },
          ],
        },
        // the list goes on below the board's edge
        image('moreSign', 'View/shopUI/more.png', 64, 64, { x: 298, y: 946, mouseEnabled: false }),
        image('titleBg', 'View/shopUI/tittle_shop.png', 420, 110, {
          x: 120,
          y: -58,
          children: [
            label(say('shop.title'), 60, 6, 300, 80, { fontSize: 52, stroke: 5, strokeColor: '#A8251A' }),
          ],
        }),
        {
          type: 'Button',
          name: 'closeBtn',
          skin: 'gameScene/hideOpenCaseBtn.png',
          x: 580,
          y: -30,
          width: 100,
          height: 100,
        },
      ],
    }),
  ],
  animations: [
    anim(
      'Aniopen',
      [
        { target: 'shopBg', prop: 'scaleX', keys: [key(0, 0.4, 'backOut'), key(350, 1)] },
        { target: 'shopBg', prop: 'scaleY', keys: [key(0, 0.4, 'backOut'), key(350, 1)] },
      ],
      { autoPlay: true },
    ),
    anim('Aniclose', [
      { target: 'shopBg', prop: 'scaleX', keys: [key(0, 1, 'backIn'), key(350, 0)] },
      { target: 'shopBg', prop: 'scaleY', keys: [key(0, 1, 'backIn'), key(350, 0)] },
      { target: 'bg', prop: 'alpha', keys: [key(0, 0.6), key(350, 0)] },
    ]),
  ],
};
