/** The offer of a set's golden package: open it (free) or give it up. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { button, image, label, say } from './kit';
import { rewardAni, rewardFrame } from './rewardFrame';

/**
 * Lays two buttons under the shared reward frame, with "jinse" given to both rewardFrame and
 * rewardAni so that the animation's targets exist. The open button is 100 high about centerY 300
 * and ends at 350; the cancel button, 90 high about 430, starts at 385, which leaves 35 between
 * them. The video mark and the free tag are children of the open button, so they move with it.
 */
export const reward2UI: LayoutFile = {
  runtime: 'script/View/reward2UI',
  kind: 'Dialog',
  width: 720,
  height: 1280,
  children: [
    ...rewardFrame('View/rewardUI2', 'jinse', say('reward2.title'), say('reward2.note')),
    button('openBtn', 'gameScene/dklb_word.png', 320, 100, {
      centerX: 0,
      centerY: 300,
      children: [
        label(say('reward2.open'), 0, 0, 320, 91, { fontSize: 42, strokeColor: '#C05A00' }),
        image('sptb', 'mainScene/sptb2.png', 56, 56, { x: 282, y: -18 }),
        // the golden package costs nothing: a tag says so
        image('freeTag', 'gameScene/dqjd.png', 120, 46, {
          x: -34,
          y: -26,
          rotation: -10,
          children: [
            label(say('reward2.free'), 0, 0, 120, 40, { fontSize: 26, stroke: 3, strokeColor: '#9A4700' }),
          ],
        }),
      ],
    }),
    button('cancelBtn', 'gameScene/fangqi.png', 240, 90, {
      centerX: 0,
      centerY: 430,
      children: [label(say('reward2.cancel'), 0, 0, 240, 81, { fontSize: 38, strokeColor: '#6E7886' })],
    }),
  ],
  animations: [rewardAni('jinse')],
};
