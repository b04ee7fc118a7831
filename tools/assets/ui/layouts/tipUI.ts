/** A short tip in the middle of the screen; nothing in it takes presses. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { image, label } from './kit';

export const tipUI: LayoutFile = {
  runtime: 'script/View/tipUI',
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    image('tipBg', 'View/tipUI/tip_bg.png', 480, 100, { centerX: 0, centerY: 0 }),
    image('tipPic', 'View/shopUI/jinbi.png', 90, 90, { centerX: 0, centerY: -110 }),
    label('', 0, 0, 600, 100, {
      name: 'tipStr',
      centerX: 0,
      centerY: 0,
      fontSize: 40,
      stroke: 5,
      wordWrap: true,
    }),
  ],
};
