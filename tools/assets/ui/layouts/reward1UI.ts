/** The notice of a newly unlocked epic package; its continue button closes it. */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { button, label, say } from './kit';
import { rewardAni, rewardFrame } from './rewardFrame';

/**
 * The stem "zise" goes to both rewardFrame and rewardAni and must stay the same in both: the frame
 * names its pictures zise1 to zise3, and the animation finds zise2 and zise3 by those names.
 */
export const reward1UI: LayoutFile = {
  runtime: 'script/View/reward1UI',
  kind: 'Dialog',
  width: 720,
  height: 1280,
  children: [
    ...rewardFrame('View/rewardUI', 'zise', say('reward1.title'), say('reward1.note')),
    button('closeBtn', 'gameScene/jx_word.png', 300, 100, {
      centerX: 0,
      centerY: 330,
      children: [label(say('reward1.continue'), 0, 0, 300, 91, { fontSize: 42, strokeColor: '#23873A' })],
    }),
  ],
  animations: [rewardAni('zise')],
};
