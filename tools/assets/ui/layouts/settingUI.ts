/** The settings dialog: a panel with the music and vibration switches and a close button. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { anim, full, image, key, label } from './kit';

const row = (text: string, y: number, name: string) => [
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

/** Size of the settings panel (its picture is drawn at this size). */
export const PANEL = { w: 560, h: 420 };

export const settingUI: LayoutFile = {
  runtime: 'script/View/settingUI',
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    full('Box', 'bg', { bgColor: '#000000', alpha: 0.55 }),
    // the panel holds its two switches with even room around them
    image('settingPanel', 'View/settingUI/setting_bg.png', PANEL.w, PANEL.h, {
      centerX: 0,
      centerY: 0,
      pivotX: PANEL.w / 2,
      pivotY: PANEL.h / 2,
      mouseEnabled: true,
      children: [
        label('设置', 0, 46, 560, 70, { color: '#1B5AAE', stroke: 0, fontSize: 52 }),
        ...row('音乐', 140, 'musicBtn'),
        ...row('震动', 250, 'shakeBtn'),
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
    ]),
  ],
};
