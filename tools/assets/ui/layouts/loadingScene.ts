/**
 * The loading screen, in the one look of every loading moment: the sky with its clouds and hills, the
 * game's logo and name where the title shows them, the bar and its status text. The page paints the same
 * picture (without the words) before any script has arrived.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { full, gameLogo, image, label } from './kit';

export const loadingScene: LayoutFile = {
  runtime: 'script/loadingScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  bgColor: '#5EC4FF',
  children: [
    { ...full('Box', 'bg'), type: 'Image', skin: 'loadingScene/loadingBg.jpg' },
    gameLogo(),
    image('loadBar_bg', 'loadingScene/bar.png', 560, 56, { centerX: 0, bottom: 300 }),
    image('loadBar', 'loadingScene/bar_2.png', 560, 56, { centerX: 0, bottom: 300 }),
    label('0%', 0, 0, 640, 60, { name: 'loadStr', centerX: 0, bottom: 380, fontSize: 36 }),
  ],
};
