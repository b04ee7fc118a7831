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

  /** Where the coin ends, or null for the case scene's counter at the top right. */
  private to: { x: number; y: number } | null = null;

  /** Lays a new coin started at (x, y) on top of the stage. */
  static show(x: number, y: number): goldAni {
    return Stage.addChild(new goldAni(x, y));
  }

  /** A coin from (x, y) that ends at the stage point `to` (a counter elsewhere than the case scene's). */
  static showTo(x: number, y: number, to: { x: number; y: number }): goldAni {
    const coin = new goldAni(x, y);
    coin.to = to;
    return Stage.addChild(coin);
  }

  override onEnable(): void {
    const w = Stage.width;
    const right = GameManager.Random(0, 200);
    const up = GameManager.Random(0, 200);
    const to = this.to ?? { x: w - 187, y: 20 };
    this.moveTo(this.startX + right - (this.to ? 100 : 0), this.startY - up, 1, () => {
      this.moveTo(to.x, to.y, 0.5, () => this.close());
    });
  }
}
