/**
 * The game's bars (loading bars, build progress) show their full picture through a rectangle mask
 * that is redrawn from the bar's left edge: `fraction` of its width, its full height.
 */
import type { UINode } from '../engine/ui/UINode';

export const BarMask = {
  /** Redraws the mask of `bar` to show `fraction` (0 to 1) of it; the mask's colour never shows. */
  draw(bar: UINode | null, fraction: number): void {
    if (!bar) return;
    const g = bar.mask.graphics;
    g.clear();
    g.drawRect(0, 0, bar.width * fraction, bar.height, '#ff0000');
  },
};
