/**
 * The settings dialog, in the look of the shop: a board under a title ribbon, each switch on a white card
 * with its icon (music, vibration, less motion), the language choice and the backup on cards of their
 * own, and the round close button on the board's corner.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import type { TextKey } from '../../../../src/data/Texts';
import { anim, full, image, key, label, say, type Words } from './kit';

/** A white card behind a row or a group of the panel, as the shop's rows lie on their board. */
const card = (y: number, h: number) =>
  image(undefined, 'View/settingUI/row_bg.png', CARD.w, h, { x: CARD.x, y, sizeGrid: '24,24,24,24' });

/** The round icon at the left of a row or group. */
const rowIcon = (ic: string, y: number) =>
  image(undefined, `View/settingUI/icon_${ic}.png`, 60, 60, { x: 50, y });

/** A switch row on its card: icon, words and the switch. */
const row = (text: Words, y: number, name: string, ic: string) => [
  card(y, 90),
  rowIcon(ic, y + 14),
  label(text, 124, y + 5, 236, 80, { color: '#2B3F66', stroke: 0, fontSize: 38, align: 'left', fit: true }),
  {
    type: 'CheckBox' as const,
    name,
    skin: 'View/settingUI/checkBox.png',
    selectedSkin: 'View/settingUI/checkBox_on.png',
    x: 380,
    y: y + 12,
    width: 120,
    height: 66,
  },
];

/** The cards of the panel: their left edge and width. */
export const CARD = { x: 32, w: 496 };
/** The icons the rows and groups show. */
export const SETTING_ICONS = ['music', 'shake', 'motion', 'lang', 'backup'] as const;

/** A choice of language: a pill, checked while its language is in play. */
const langBtn = (name: string, textKey: TextKey, x: number) => ({
  type: 'CheckBox' as const,
  name,
  skin: 'View/settingUI/lang_off.png',
  selectedSkin: 'View/settingUI/lang_on.png',
  x,
  y: 480,
  width: 200,
  height: 76,
  textKey,
  fontSize: 32,
  bold: true,
  stroke: 4,
  strokeColor: '#1F7A3A',
});

/** A file button of the backup: a wide pill with its words. */
const fileBtn = (name: string, textKey: TextKey, x: number, y: number, visible = true) => ({
  type: 'Button' as const,
  name,
  skin: 'View/settingUI/file_btn.png',
  x,
  y,
  width: FILE_BTN.w,
  height: FILE_BTN.h,
  ...(visible ? {} : { visible: false }),
  children: [
    label(say(textKey), 10, 0, FILE_BTN.w - 20, FILE_BTN.h - 6, {
      fontSize: 28,
      strokeColor: '#1B4F8F',
      fit: true,
    }),
  ],
});

/** Size of the backup's file buttons (their picture is drawn at this size). */
export const FILE_BTN = { w: 230, h: 76 };

/** Size of the settings panel (its picture is drawn at this size). */
export const PANEL = { w: 560, h: 950 };

export const settingUI: LayoutFile = {
  runtime: 'script/View/settingUI',
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    full('Box', 'bg', { bgColor: '#000000', alpha: 0.55 }),
    // the panel holds its three switches and the language choice with even room around them
    image('settingPanel', 'View/settingUI/setting_bg.png', PANEL.w, PANEL.h, {
      centerX: 0,
      centerY: 0,
      pivotX: PANEL.w / 2,
      pivotY: PANEL.h / 2,
      mouseEnabled: true,
      children: [
        // the title on a ribbon over the panel's top edge, as the shop's
        image('settingTitle', 'View/settingUI/title_bg.png', 400, 106, {
          x: 80,
          y: -54,
          children: [
            label(say('settings.title'), 50, 4, 300, 80, { fontSize: 50, stroke: 5, strokeColor: '#1B5AAE' }),
          ],
        }),
        ...row(say('settings.music'), 92, 'musicBtn', 'music'),
        ...row(say('settings.shake'), 192, 'shakeBtn', 'shake'),
        ...row(say('settings.motion'), 292, 'motionBtn', 'motion'),
        card(392, 190),
        rowIcon('lang', 405),
        label(say('settings.language'), 124, 400, 380, 70, {
          color: '#2B3F66',
          stroke: 0,
          fontSize: 38,
          align: 'left',
        }),
        langBtn('langBtn_zh', 'settings.lang.zh', 62),
        langBtn('langBtn_en', 'settings.lang.en', 298),
        // the backup: the record to a file and back; a load asks first and can be undone once
        card(592, 318),
        rowIcon('backup', 605),
        label(say('settings.backup'), 124, 600, 380, 70, {
          color: '#2B3F66',
          stroke: 0,
          fontSize: 38,
          align: 'left',
        }),
        fileBtn('saveFileBtn', 'settings.saveFile', 45, 680),
        fileBtn('loadFileBtn', 'settings.loadFile', 285, 680),
        fileBtn('confirmLoadBtn', 'settings.confirmLoad', 45, 680, false),
        fileBtn('cancelLoadBtn', 'settings.cancelLoad', 285, 680, false),
        label('', 40, 762, 480, 60, {
          name: 'backupTip',
          color: '#2B3F66',
          stroke: 0,
          fontSize: 26,
          fit: true,
          visible: false,
        }),
        fileBtn('undoLoadBtn', 'settings.undoLoad', 165, 824, false),
        {
          type: 'Button',
          name: 'closeBtn',
          skin: 'View/settingUI/close_btn.png',
          x: 494,
          y: -26,
          width: 90,
          height: 90,
        },
      ],
    }),
  ],
  animations: [
    anim(
      'Aniopen',
      [
        { target: 'settingPanel', prop: 'visible', keys: [key(0, true)] },
        { target: 'settingPanel', prop: 'scaleX', keys: [key(0, 0.3, 'backOut'), key(320, 1)] },
        { target: 'settingPanel', prop: 'scaleY', keys: [key(0, 0.3, 'backOut'), key(320, 1)] },
      ],
      { autoPlay: true },
    ),
    anim('Aniclose', [
      { target: 'settingPanel', prop: 'scaleX', keys: [key(0, 1, 'backIn'), key(300, 0)] },
      { target: 'settingPanel', prop: 'scaleY', keys: [key(0, 1, 'backIn'), key(300, 0)] },
      { target: 'bg', prop: 'alpha', keys: [key(0, 0.55), key(300, 0)] },
    ]),
  ],
};
