/** A package flying to the top right; 1000 ms after it arrives it is removed and its callback runs. */
import { Stage } from '../../engine/ui/Stage';
import { timer } from '../../engine/Timer';
import { Services } from '../../data/Services';
import { FlyingView } from './FlyingView';

export class packageAni extends FlyingView {
  constructor(posX = 0, posY = 0, callback: (() => void) | null = null) {
    super('View/packageAni');
    this.startX = posX;
    this.startY = posY;
    this.callback = callback;
    this.pos(posX, posY);
    this.mouseThrough = true;
  }

  override onEnable(): void {
    this.moveTo(Stage.width - 120, 155, 0.3, () => timer.once(1000, this, this.finish));
  }

  /** Removes the view, then calls back. */
  finish(): void {
    const cb = this.callback;
    this.callback = null;
    this.close();
    cb?.();
  }
}

Services.hooks.package = (x: number, y: number, callback?: () => void) => {
  Stage.addChild(new packageAni(x, y, callback ?? null));
};
