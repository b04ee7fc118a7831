/** A package flying to the top right; 1000 ms after it arrives it is removed and its callback runs. */
import { Stage } from '../../engine/ui/Stage';
import { timer } from '../../engine/Timer';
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

  /** Lays a new flying package started at (x, y) on top of the stage; `callback` when it is over. */
  static show(x: number, y: number, callback?: () => void): packageAni {
    return Stage.addChild(new packageAni(x, y, callback ?? null));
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
