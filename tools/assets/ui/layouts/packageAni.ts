/** One flying epic package, centred on the view's position; presses pass through it. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { image } from './kit';

export const packageAni: LayoutFile = {
  runtime: 'script/View/packageAni',
  kind: 'View',
  width: 120,
  height: 120,
  children: [image('package', 'View/shopUI/baozhuang.png', 120, 120, { x: -60, y: -60, mouseThrough: true })],
};
