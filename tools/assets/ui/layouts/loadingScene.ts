/**
 * The loading screen, in the one look of every loading moment: the sky with its clouds and hills, the
 * game's logo and name where the title shows them, the bar and its status text. The page paints the same
 * picture (without the words) before any script has arrived.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { LOGO_NAME_BAND, LOGO_SIZE } from '../logo';
import { full, image, label, say } from './kit';

export const loadingScene: LayoutFile = {
  runtime: 'script/loadingScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  bgColor: '#5EC4FF',
  children: [
    { ...full('Box', 'bg'), type: 'Image', skin: 'loadingScene/loadingBg.jpg' },
    {
      // the host's logo when it gives one; otherwise the game's own, as on the title
      type: 'Image',
      name: 'logo',
      width: LOGO_SIZE.w,
      height: LOGO_SIZE.h,
      centerX: 0,
      top: 150,
      mouseEnabled: false,
      children: [
        image('gameLogo', 'mainScene/logo.png', LOGO_SIZE.w, LOGO_SIZE.h, { x: 0, y: 0 }),
        label(
          say('app.name'),
          40,
          LOGO_NAME_BAND[0] + 4,
          LOGO_SIZE.w - 80,
          LOGO_NAME_BAND[1] - LOGO_NAME_BAND[0] - 16,
          { name: 'gameName', fit: true, fontSize: 70, stroke: 8, strokeColor: '#7A1A12' },
        ),
      ],
    },
    image('loadBar_bg', 'loadingScene/bar.png', 560, 56, { centerX: 0, bottom: 300 }),
    image('loadBar', 'loadingScene/bar_2.png', 560, 56, { centerX: 0, bottom: 300 }),
    label('0%', 0, 0, 640, 60, { name: 'loadStr', centerX: 0, bottom: 380, fontSize: 36 }),
  ],
};
