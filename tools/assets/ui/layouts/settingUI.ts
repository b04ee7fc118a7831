/** The settings dialog: a panel with the music, vibration and less-motion switches, the language and a close button. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import type { TextKey } from '../../../../src/data/Texts';
import { anim, full, image, key, label, say, type Words } from './kit';

const row = (text: Words, y: number, name: string) => [
  label(text, 70, y, 240, 80, { color: '#2B3F66', stroke: 0, fontSize: 40, align: 'left' }),
  {
    type: 'CheckBox' as const,
    name,
    skin: 'View/settingUI/checkBox.png',
    selectedSkin: 'View/settingUI/checkBox_on.png',
    x: 370,
    y: y + 7,
    width: 120,
    height: 66,
  },
];

/** A choice of language: a pill, checked while its language is in play. */
const langBtn = (name: string, textKey: TextKey, x: number) => ({
  type: 'CheckBox' as const,
  name,
  skin: 'View/settingUI/lang_off.png',
  selectedSkin: 'View/settingUI/lang_on.png',
  x,
  y: 515,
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
        label(say('settings.title'), 0, 46, 560, 70, { color: '#1B5AAE', stroke: 0, fontSize: 52 }),
        ...row(say('settings.music'), 130, 'musicBtn'),
        ...row(say('settings.shake'), 235, 'shakeBtn'),
        ...row(say('settings.motion'), 340, 'motionBtn'),
        label(say('settings.language'), 70, 440, 420, 70, {
          color: '#2B3F66',
          stroke: 0,
          fontSize: 40,
          align: 'left',
        }),
        langBtn('langBtn_zh', 'settings.lang.zh', 70),
        langBtn('langBtn_en', 'settings.lang.en', 290),
        // the backup: the record to a file and back; a load asks first and can be undone once
        label(say('settings.backup'), 70, 615, 420, 70, {
          color: '#2B3F66',
          stroke: 0,
          fontSize: 40,
          align: 'left',
        }),
        fileBtn('saveFileBtn', 'settings.saveFile', 40, 690),
        fileBtn('loadFileBtn', 'settings.loadFile', 290, 690),
        fileBtn('confirmLoadBtn', 'settings.confirmLoad', 40, 690, false),
        fileBtn('cancelLoadBtn', 'settings.cancelLoad', 290, 690, false),
        label('', 30, 776, 500, 60, {
          name: 'backupTip',
          color: '#2B3F66',
          stroke: 0,
          fontSize: 26,
          fit: true,
          visible: false,
        }),
        fileBtn('undoLoadBtn', 'settings.undoLoad', 165, 842, false),
        {
          type: 'Button',
          name: 'closeBtn',
          skin: 'View/settingUI/close_btn.png',
          x: 486,
          y: -6,
          width: 84,
          height: 84,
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
