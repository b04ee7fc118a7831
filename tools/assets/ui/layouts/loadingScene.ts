/** The loading screen: a sky-blue ground, the logo's place, the bar and its status text. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { full, image, label } from './kit';

export const loadingScene: LayoutFile = {
  runtime: 'script/loadingScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  bgColor: '#5EC4FF',
  children: [
    { ...full('Box', 'bg'), type: 'Image' },
    { type: 'Image', name: 'logo', width: 400, height: 220, centerX: 0, top: 220, mouseEnabled: false },
    image('loadBar_bg', 'loadingScene/bar.png', 560, 56, { centerX: 0, bottom: 300 }),
    image('loadBar', 'loadingScene/bar_2.png', 560, 56, { centerX: 0, bottom: 300 }),
    label('0%', 0, 0, 640, 60, { name: 'loadStr', centerX: 0, bottom: 380, fontSize: 36 }),
  ],
};
