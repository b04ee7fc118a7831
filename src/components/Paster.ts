/**
 * One sticker of a sticker sheet ("Plane1" or "Plane2"). Pressed, it lifts ("open", then "close"); it
 * glides towards the finger until it has caught up, then follows the finger directly; sent back, it
 * glides to its place on the sheet.
 */
import { Object3D, Vector3 } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import { getWorldPosition, setWorldPosition } from '../engine/Node';

export class Paster extends Component {
  /** The sticker node. */
  paster: Object3D | null = null;
  /** "Plane1" or "Plane2". */
  name = '';
  /** Its place on the sheet. */
  oldPos = new Vector3();
  /** The sticker has caught up with the finger and follows it directly. */
  onRayHit = false;
  animatorScript: Animator | null = null;

  private glide: Glide | null = null;

  /** A glide of this mover is running. */
  get istranslate(): boolean {
    return this.glide?.running ?? false;
  }

  override onAwake(): void {
    this.paster = this.owner;
    this.name = this.owner.name;
    this.animatorScript = addComponent(this.owner, Animator);
    this.glide = new Glide(this.owner, this);
  }

  override onEnable(): void {
    getWorldPosition(this.owner, this.oldPos);
  }

  /** Lifts the sticker: "open", then `callback` and "close"; nothing while it follows the finger. */
  playOpen(callback: (() => void) | null = null): void {
    if (this.onRayHit) return;
    this.play('open', () => {
      callback?.();
      this.play('close');
    });
  }

  playClose(callback: (() => void) | null = null): void {
    this.play('close', callback);
  }

  /** Plays the state `aniName`; `callback` when it has finished. */
  play(aniName: string, callback: (() => void) | null = null): void {
    this.animatorScript?.play(aniName, callback ?? undefined);
  }

  /** Following the finger: straight to `pos` (no callback); otherwise a glide there. */
  setPosition(pos: Vector3, callback: (() => void) | null = null): void {
    if (this.onRayHit) {
      this.glide?.cancel();
      setWorldPosition(this.owner, pos);
      return;
    }
    this.translatePaster(pos, callback);
  }

  /** Glides to `pos` by 10 % of the start offset per frame (no turn); `callback` on arrival. */
  translatePaster(pos: Vector3, callback: (() => void) | null = null): void {
    const glide = this.glide ?? (this.glide = new Glide(this.owner, this));
    glide.start({
      pos,
      ...moverSteps(Movers.sticker, 1, 0),
      onArrive: () => {
        callback?.();
      },
    });
  }

  getPosition(): Vector3 {
    return getWorldPosition(this.owner, new Vector3());
  }
}
