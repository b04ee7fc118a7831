/**
 * One plate position of a tray. Pieces of one kind that pour from a package share a position and a
 * "×N" label under it, dark with a white outline, shows how many lie there. The count is written when a piece comes or goes;
 * while shown, the label only follows the position on the screen frame by frame.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Component } from '../engine/Component';
import { getWorldPosition, getWorldQuaternion, isDestroyed } from '../engine/Node';
import { timer } from '../engine/Timer';
import type { Label } from '../engine/ui/Widgets';
import { GameManager } from '../data/GameManager';

/** What a position needs from a piece lying on it. */
export interface PlateEntry {
  readonly owner: Object3D;
  name?: string | null;
  withdrawPackage?: () => void;
}

/** The count under a position: its face, outline and size, its width (centred) and its drop below the point. */
export const COUNT_LABEL = { color: '#22304a', outline: '#ffffff', size: 32, width: 100, below: 40 };

export class PlatePosScript extends Component {
  platepos: Object3D | null = null;
  name: string | null = null;
  /** Kind of piece that has claimed this position; null while free. */
  legoName: string | null = null;
  legoScripts: PlateEntry[] = [];
  label: Label | null = null;
  /**
   * The counts of the tray are up (from `showLabel` until `hideLabel` or `reSet`): the label shows
   * while pieces lie here, also for a piece that lands after the pour was reported complete (with a key
   * in the package the report comes one landing early, and the last piece may claim a free position).
   */
  private labelShown = false;

  private readonly pos = new Vector3();
  private readonly rot = new Quaternion();
  private readonly screen = { x: 0, y: 0 };

  override onAwake(): void {
    this.platepos = this.owner;
    this.name = this.owner.name;
    this.label = GameManager.createLabel(COUNT_LABEL.color, COUNT_LABEL.outline);
    this.label.fontSize = COUNT_LABEL.size;
    this.label.bold = true;
    this.label.width = COUNT_LABEL.width;
    this.label.align = 'center';
    this.label.text = '×' + this.legoScripts.length;
    this.label.visible = false;
  }

  override onDestroy(): void {
    this.destroyLabel();
  }

  getPosition(): Vector3 {
    return getWorldPosition(this.owner, this.pos);
  }

  getRotation(): Quaternion {
    return getWorldQuaternion(this.owner, this.rot);
  }

  /** A piece comes to lie here. */
  addLego(entry: PlateEntry): void {
    this.legoScripts.push(entry);
    this.showCount();
  }

  /** Frees the position: every piece goes back to its place in the box. */
  reSet(): void {
    this.legoName = null;
    // each piece is put back while it is still listed here; the list empties once all are back
    for (const entry of this.legoScripts.slice()) {
      if (isDestroyed(entry.owner)) {
        // a key left on the tray whose node is gone comes back with the next pour
        if (entry.owner.name === 'key') GameManager.isCreateKey = true;
        continue;
      }
      entry.withdrawPackage?.();
    }
    this.legoScripts = [];
    this.labelShown = false;
    timer.clear(this, this.update);
    this.showCount();
    if (this.label) this.label.visible = false;
  }

  /** Places the label centred under the position's screen point. */
  setLabelPos(): void {
    if (!this.label) return;
    const p = GameManager.screenPointOf(this.getPosition(), this.screen);
    if (!p) return;
    this.label.x = p.x - COUNT_LABEL.width / 2;
    this.label.y = p.y + COUNT_LABEL.below;
  }

  showLabel(): void {
    this.labelShown = true;
    this.showCount();
  }

  hideLabel(): void {
    this.labelShown = false;
    if (this.label) this.label.visible = false;
    timer.clear(this, this.update);
  }

  destroyLabel(): void {
    timer.clear(this, this.update);
    if (this.label) {
      this.label.destroy();
      this.label = null;
    }
  }

  /** Removes the entry named `legoName`, if there is one. */
  spliceLegoScripts(legoName: string): void {
    const i = this.legoScripts.findIndex((e) => e.name === legoName);
    if (i >= 0) this.legoScripts.splice(i, 1);
    this.showCount();
  }

  /** While shown, the label follows the position on the screen (the camera may glide meanwhile). */
  update(): void {
    this.setLabelPos();
  }

  /**
   * The label says how many pieces lie here; at 0 it hides and stops following, and a piece that comes
   * while the counts are up shows it again.
   */
  private showCount(): void {
    if (!this.label) return;
    const n = this.legoScripts.length;
    this.label.text = '×' + n;
    if (!this.labelShown) return;
    this.label.visible = n > 0;
    if (n === 0) timer.clear(this, this.update);
    else {
      // one follower per position (a second start would replace the first anyway)
      if (!timer.has(this, this.update)) timer.frameLoop(this, this.update);
      this.setLabelPos();
    }
  }
}
