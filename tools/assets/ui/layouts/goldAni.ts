/** One flying coin, centred on the view's position. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { image } from './kit';

export const goldAni: LayoutFile = {
  runtime: 'script/View/goldAni',
  kind: 'View',
  width: 56,
  height: 56,
  children: [image('coin', 'View/shopUI/jinbi.png', 56, 56, { x: -28, y: -28 })],
};
