/**
 * The sticker sheet held up in front of the camera for a set's sticker step. It knows its two stickers
 * and the one being handled: pressed, a sticker lifts; dragged, it moves to the finger; dropped away from
 * every sticker spot, it returns to its place on the sheet. Sticking it onto the model is the play
 * screen's, which then destroys the sheet.
 */
import type { Object3D, Vector3 } from 'three';
import { Component, addComponent } from '../engine/Component';
import { destroyNode, getChild, setActive } from '../engine/Node';
import { GameManager } from '../data/GameManager';
import { Paster } from './Paster';
import { Log } from '../data/Log';

export class Plane extends Component {
  /** The sheet node. */
  plane: Object3D | null = null;
  /** "tiezhi" + set number. */
  name = '';
  /** Position 0: "Plane1", position 1: "Plane2". */
  pasterScripts: Paster[] = [];
  /** The sticker being handled. */
  playScript: Paster | null = null;

  override onAwake(): void {
    this.plane = this.owner;
    this.name = this.owner.name;
    for (const n of ['Plane1', 'Plane2']) {
      const node = getChild(this.owner, n);
      if (node) this.pasterScripts.push(addComponent(node, Paster));
      else Log.error(`${this.name}: no sticker ${n}`);
    }
  }

  /** Lifts the pressed sticker (`rayName`) and handles it from now; `callback` when "open" has finished. */
  playOpen(rayName: string, callback: (() => void) | null = null): boolean {
    const p = this.pasterScripts.find((s) => s.name === rayName);
    // a sticker still taken as following a finger lifts no more: it is not the one handled then
    if (!p || p.onRayHit) return false;
    p.playOpen(callback);
    this.playScript = p;
    return true;
  }

  /** Moves the handled sticker to the finger's point; once it has caught up it follows directly. */
  translateHitPoint(point: Vector3): void {
    const p = this.playScript;
    if (!p) return;
    p.setPosition(point, () => {
      p.onRayHit = true;
    });
  }

  /** Sends the handled sticker back: "open", the glide to its place, then "close" and it is let go. */
  translateOldPos(): void {
    const p = this.playScript;
    if (!p) return;
    p.play('open', () => {
      p.translatePaster(p.oldPos, () => this.closeOf(p));
    });
  }

  /** Closes the handled sticker and lets it go. */
  playClose(callback: (() => void) | null = null): void {
    const p = this.playScript;
    if (p) this.closeOf(p, callback);
  }

  /** The handled sticker's world position, or null when none is handled. */
  getPosition(): Vector3 | null {
    return this.playScript ? this.playScript.getPosition() : null;
  }

  /** Destroys the sheet with both stickers; the drag surface goes down with it. */
  destroyPlane(): void {
    const quad = getChild(getChild(GameManager.Scene, 'Camera'), 'Quad');
    if (quad) setActive(quad, false);
    destroyNode(this.owner);
    if (GameManager.plane === this.owner) GameManager.plane = null;
    if (GameManager.planeScript === this) GameManager.planeScript = null;
  }

  private closeOf(p: Paster, callback: (() => void) | null = null): void {
    p.playClose(callback);
    p.onRayHit = false;
    if (this.playScript === p) this.playScript = null;
  }
}
