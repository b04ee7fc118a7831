/**
 * The straight, linear flight of a reward overlay: the step is the start offset to the target, 5 % × speed
 * of it per frame; the flight has arrived when the view is at or above the target's height (stage y grows
 * downwards, only y is tested), and then it snaps onto the target.
 */
import { timer } from '../../engine/Timer';
import { UIView } from '../../engine/ui/UIView';

export class FlyingView extends UIView {
  /** Start point. */
  startX = 0;
  startY = 0;
  /** Called when the overlay is over. */
  callback: (() => void) | null = null;
  /** A flight is running. */
  isMove = false;
  /** Per-frame step of the running flight. */
  stepX = 0;
  stepY = 0;

  private targetX = 0;
  private targetY = 0;
  private arrive: (() => void) | null = null;

  /** Flies to (x, y) at `speed`; `arrive` on arrival. */
  moveTo(x: number, y: number, speed: number, arrive: () => void): void {
    this.targetX = x;
    this.targetY = y;
    this.stepX = (x - this.x) * 0.05 * speed;
    this.stepY = (y - this.y) * 0.05 * speed;
    this.arrive = arrive;
    this.isMove = true;
    timer.frameLoop(this, this.moveUpdate);
  }

  /** One frame of the flight. */
  moveUpdate(): void {
    this.x += this.stepX;
    this.y += this.stepY;
    if (this.y <= this.targetY + 1e-9) {
      timer.clear(this, this.moveUpdate);
      this.isMove = false;
      this.pos(this.targetX, this.targetY);
      const next = this.arrive;
      this.arrive = null;
      next?.();
    }
  }

  override onDestroy(): void {
    timer.clearAll(this);
  }
}
