/** The frame both package dialogs share: dark ground, turning rays, the package and a title ribbon. */
import type { LayoutNode, TimelineAnimation } from '../../../../src/engine/ui/LayoutTypes';
import { anim, full, image, key, label, type Words } from './kit';

/**
 * Builds the nodes and the opening animation of a reward dialog, tied together only by names:
 * rewardFrame names its pictures stem plus 1 to 3, and rewardAni targets the same stem plus 2 and
 * 3, and "guang".
 */
const C = -80; // the package's height above the screen's middle

export function rewardFrame(folder: string, stem: string, title: Words, note: Words): LayoutNode[] {
  // One k picks both the node's name and its file. The pivot at half the size lets the picture
  // scale about its own middle.
  const pic = (k: number, size: number): LayoutNode =>
    image(`${stem}${k}`, `${folder}/${stem}${k}.png`, size, size, {
      centerX: 0,
      centerY: C,
      pivotX: size / 2,
      pivotY: size / 2,
    });
  return [
    full('Box', 'bg', { bgColor: '#000000', alpha: 0.72 }),
    image('guang', 'gameScene/guang.png', 700, 700, { centerX: 0, centerY: C, pivotX: 350, pivotY: 350 }),
    pic(1, 440),
    pic(2, 300),
    pic(3, 380),
    image('tittlebg', 'gameScene/tittlebg.png', 520, 116, {
      centerX: 0,
      centerY: -420,
      children: [label(title, 60, 8, 400, 84, { fontSize: 48, stroke: 5, strokeColor: '#A8251A' })],
    }),
    label(note, 0, 0, 640, 56, { centerX: 0, centerY: 150, fontSize: 34, stroke: 4 }),
  ];
}

export function rewardAni(stem: string): TimelineAnimation {
  // Part 2 grows from 0.2 to full size by 600; part 3 stays at alpha 0 until 300, then fades in
  // until 900.
  return anim(
    'Ani',
    [
      { target: `${stem}2`, prop: 'scaleX', keys: [key(0, 0.2, 'strongOut'), key(600, 1)] },
      { target: `${stem}2`, prop: 'scaleY', keys: [key(0, 0.2, 'strongOut'), key(600, 1)] },
      { target: `${stem}3`, prop: 'alpha', keys: [key(0, 0), key(300, 0, 'linearNone'), key(900, 1)] },
      { target: 'guang', prop: 'rotation', keys: [key(0, 0, 'linearNone'), key(6000, 120)] },
    ],
    { autoPlay: true },
  );
}
