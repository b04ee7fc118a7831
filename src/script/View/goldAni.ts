/** One coin of a gold shower: out to a random point, then up to the gold counter, then gone. */
import { Stage } from '../../engine/ui/Stage';
import { GameManager } from '../../data/GameManager';
import { FlyingView } from './FlyingView';

export class goldAni extends FlyingView {
  constructor(posX = 0, posY = 0) {
    super('View/goldAni');
    this.startX = posX;
    this.startY = posY;
    this.pos(posX, posY);
    this.mouseThrough = true;
  }

  /** Lays a new coin started at (x, y) on top of the stage. */
  static show(x: number, y: number): goldAni {
    return Stage.addChild(new goldAni(x, y));
  }

  override onEnable(): void {
    const w = Stage.width;
    const right = GameManager.Random(0, 200);
    const up = GameManager.Random(0, 200);
    this.moveTo(this.startX + right, this.startY - up, 1, () => {
      this.moveTo(w - 187, 20, 0.5, () => this.close());
    });
  }
}
