/**
 * The look at one box: drag anywhere to turn it, arrows around it step to the neighbouring boxes. The
 * close and rebuild buttons stand exactly where the play screen's own cancel and rebuild buttons stand.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { anim, button, full, hintText, image, label, pulseTracks, under, say } from './kit';

export const choseUI: LayoutFile = {
  runtime: 'script/View/choseUI',
  kind: 'Dialog',
  width: 720,
  height: 1280,
  children: [
    full('Button', 'rotateBox'),
    button('upBtn', 'gameScene/zuoj.png', 90, 110, { centerX: 0, top: 250, rotation: 90 }),
    button('downBtn', 'gameScene/youj.png', 90, 110, { centerX: 0, bottom: 290, rotation: 90 }),
    button('leftBtn', 'gameScene/zuoj.png', 90, 110, { left: 12, centerY: 0 }),
    button('rightBtn', 'gameScene/youj.png', 90, 110, { right: 12, centerY: 0 }),
    image('startGameTip', 'gameScene/word_4.png', 460, 84, {
      centerX: 0,
      bottom: 190,
      mouseEnabled: true,
      children: [hintText(say('chose.tapHere'))],
    }),
    button('closeBtn', 'gameScene/hideOpenCaseBtn.png', 100, 100, {
      left: 24,
      bottom: 64,
      children: [under(say('play.back'), 100, 100)],
    }),
    button('reBuildBtn', 'gameScene/reBuildBtn.png', 300, 100, {
      centerX: 0,
      bottom: 64,
      children: [label(say('play.rebuild'), 90, 0, 196, 91, { fontSize: 36, strokeColor: '#C05A00' })],
    }),
  ],
  animations: [anim('Ani', [...pulseTracks('leftBtn'), ...pulseTracks('rightBtn')])],
};
