/**
 * A bag of a box set. The bag holds no pieces (they are in the box's package of the same number): it is
 * laid on the tray, torn ("unwrap", advanced by the player's swipe through the driver's speed), emptied
 * ("pourpocket") and, when the player withdraws the package, put back closed at the pose it had before
 * it was laid.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import {
  getWorldPosition,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from '../engine/Node';
import { Log } from '../data/Log';

export class PocketScript extends Component {
  /** The bag node. */
  pocket: Object3D | null = null;
  /** The bag's name ("pocket" + number). */
  name: string | null = null;
  /** Pose recorded by `setDefault`, right before the bag is laid. */
  oldPos: Vector3 | null = null;
  oldRot: Quaternion | null = null;
  oldScale: number | null = null;
  /** The bag's animation driver. */
  animatorScript: Animator | null = null;

  private glide: Glide | null = null;

  /** A glide of this mover is running. */
  get istranslate(): boolean {
    return this.glide?.running ?? false;
  }

  override onAwake(): void {
    this.pocket = this.owner;
    this.name = this.owner.name;
    this.animatorScript = addComponent(this.owner, Animator);
    this.glide = new Glide(this.owner, this);
  }

  /** Records the present pose, so a withdraw can put the bag back there. */
  setDefault(): void {
    this.oldScale = this.owner.scale.x;
    this.oldPos = getWorldPosition(this.owner, new Vector3());
    this.oldRot = getWorldQuaternion(this.owner, new Quaternion());
  }

  /** Puts the bag back at its recorded pose, closed again (a running glide goes on). */
  withdrawPackage(): void {
    if (this.oldScale === null || !this.oldPos || !this.oldRot) {
      Log.error(`${this.name}: put back without a recorded pose`);
      return;
    }
    setWorldScale(this.owner, this.oldScale);
    setWorldPosition(this.owner, this.oldPos);
    setWorldQuaternion(this.owner, this.oldRot);
    this.animatorScript?.switchTo('pause');
    this.animatorScript?.switchTo('movepocket');
  }

  /**
   * Glides the bag to `pos` (and `rot`) by 1 % × `pocketSpeed` of the start offset per frame, turning by
   * 0.04 a frame whatever the speed, and with `isScale` scaling by 1 % of the difference towards
   * `scaleNum`; snaps and calls back once the distance is below 0.000001 or grows. A new glide cancels
   * the running one, whose callback never comes.
   */
  translatePocket(
    pos: Vector3,
    rot: Quaternion | null = null,
    callback: (() => void) | null = null,
    isScale = false,
    scaleNum = 1,
    pocketSpeed = 1,
  ): void {
    const glide = this.glide ?? (this.glide = new Glide(this.owner, this));
    glide.start({
      pos,
      rot,
      ...moverSteps(Movers.bag, pocketSpeed, 1),
      scale: isScale ? { to: scaleNum, step: Movers.bag.scaleStep } : null,
      onArrive: () => {
        callback?.();
      },
    });
  }

  /** Makes the tear and the pour ready ahead (bound, not played): the press of the tear only starts it. */
  prepareTear(): void {
    this.animatorScript?.prepare('unwrap');
    this.animatorScript?.prepare('pourpocket');
  }

  /** Tears the bag open ("unwrap"); `callback` when the tear has played to its end. */
  clickUnwrap(callback: (() => void) | null = null): void {
    this.animatorScript?.play('unwrap', callback ?? undefined);
  }

  /** Empties the bag ("pourpocket"); `callback`, if given, at its end. */
  clickPour(callback: (() => void) | null = null): void {
    this.animatorScript?.play('pourpocket', callback ?? undefined);
  }

  aniPause(): void {
    this.animatorScript?.pause();
  }

  aniContinue(): void {
    this.animatorScript?.resume();
  }

  /** Sets the driver's speed; a paused tear plays on at it. */
  setAniSpeed(aniSpeed: number): void {
    if (this.animatorScript) this.animatorScript.speed = aniSpeed;
  }
}
