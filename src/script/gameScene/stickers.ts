/**
 * The play screen's sticker placement: a press on a sticker of the sheet held up lifts it, a drag on the
 * drag surface moves it with the finger, and a release fixes it where the pointer's ray meets one of the
 * model's sticker spots (the one nearest the sticker) or sends it back to the sheet.
 */
import { Moments } from '../../components/Moments';
import type { Object3D, Vector3 } from 'three';
import {
  clonePrefab,
  getChild,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
} from '../../engine/Node';
import type { RayHit } from '../../engine/Physics';
import type { UIEvent } from '../../engine/ui/Events';
import { Stage } from '../../engine/ui/Stage';
import { GameManager } from '../../data/GameManager';
import { StickerGlow } from '../../components/StickerGlow';
import { Concern } from './Concern';
import { Log } from '../../data/Log';

/**
 * Whether `node` is a sticker at rest: fixed on a model or on a box's finished display, or on the sheet
 * that lies in its box (`tiezhi`, seen through a cut carton on the shelf) until it is held up.
 */
function isStickerAtRest(node: Object3D | null): boolean {
  for (let n = node?.parent ?? null; n; n = n.parent)
    if (n.name === 'finishedModel' || n.name === 'packages' || n.name === 'tiezhi') return true;
  return false;
}

export class Stickers extends Concern<'assembly' | 'resume'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('movePasterStage', 'mousemove', this.movePaster);
    this.on('movePasterStage', 'mouseup', this.reSetMovePaster);
    this.on('movePasterStage', 'mouseout', this.reSetMovePaster);
  }

  /**
   * A press whose ray first meets a sticker: it lifts, and the drag surface comes once it is up. Only
   * while a sheet is held up: a sticker already fixed (on a model or a shelf display) stays where it is.
   * A release before the sticker is up keeps it held: the drag surface still comes, the sticker goes to
   * the pointer, and the next release drops it.
   */
  pickUpPaster(rayName: string, hit: Object3D | null = null): void {
    const plane = GameManager.planeScript;
    if (!plane) {
      // a sticker fixed on a model or a shelf display, or on a sheet still lying in its box, is no
      // sticker of a sheet held up: it takes no press
      if (!isStickerAtRest(hit)) Log.error(`${rayName}: no sticker sheet to pick from`);
      return;
    }
    // a sticker that takes no press leaves nothing held (it would wait for a lift that never comes)
    if (plane.pasterScripts.find((p) => p.name === rayName)?.onRayHit) return;
    this.play.isDown = true;
    // once the drag surface shows, a release ends the drag wherever it comes, also off the stage,
    // where the drag surface never hears of it (a finger that slid off the screen's edge); the sticker
    // would hang there, following no finger
    Stage.on('mouseup', this, this.releasePaster);
    plane.playOpen(rayName, () => {
      if (!this.play.isDown) return;
      this.ui.setVisible('movePasterStage', true);
      // the sticker goes to the pointer; with the pointer off the stage it waits where it was lifted,
      // in sight, for the next finger
      const x = Stage.mouseX;
      const y = Stage.mouseY;
      if (x >= 0 && y >= 0 && x <= Stage.width && y <= Stage.height) this.movePaster();
    });
  }

  /** A release anywhere: drops the sticker once the drag surface shows (before, it stays held). */
  releasePaster(e?: UIEvent): void {
    if (this.ui.isShown('movePasterStage')) this.reSetMovePaster(e);
  }

  /** The held sticker follows the point where the ray through the pointer (`e`'s point) meets the drag surface. */
  movePaster(e?: UIEvent): void {
    const point = this.getPoint(GameManager.createFristRay_List(e));
    if (point) GameManager.planeScript?.translateHitPoint(point);
  }

  /** The point of the first hit on the drag surface "Quad", or null. */
  getPoint(rayList: RayHit[] | null): Vector3 | null {
    return rayList?.find((h) => h.node.name === 'Quad')?.point ?? null;
  }

  /** The release (or the pointer leaving the drag surface): the sticker is fixed or goes back. */
  reSetMovePaster(e?: UIEvent): void {
    Stage.off('mouseup', this, this.releasePaster);
    this.ui.setVisible('movePasterStage', false);
    if (!this.play.isDown) return;
    this.play.isDown = false;
    const hits = GameManager.createFristRay_List(e);
    const held = GameManager.planeScript?.getPosition() ?? null;
    const i = held ? this.getMinDisRayPoint(held, hits) : null;
    if (hits && i !== null) this.createPaster(hits[i].point);
    else GameManager.planeScript?.translateOldPos();
  }

  /** Index of the sticker-spot hit nearest to `point` (the earlier hit on a tie), or null. */
  getMinDisRayPoint(point: Vector3, rayList: RayHit[] | null): number | null {
    let best: number | null = null;
    let bestDistance = Infinity;
    (rayList ?? []).forEach((h, i) => {
      if (h.node.name !== 'paster_collider') return;
      const d = h.point.distanceTo(point);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    return best;
  }

  /**
   * Fixes the held sticker at `point`: one copy on the box's finished display (which goes back to the
   * shelf) and one on the model being built (saved with the set), both turned like the sheet's first
   * sticker; the sheet goes and the package's end goes on.
   */
  createPaster(point: Vector3): void {
    const plane = GameManager.planeScript;
    const box = GameManager.boxScript;
    const model = this.parts.assembly.ordinaryModel();
    const held = plane?.playScript;
    if (!plane || !box || !model || !held) return;
    const prefab = getChild(
      getChild(getChild(GameManager.resObject?.root ?? null, 'tiezhi'), plane.name),
      held.name,
    );
    const first = getChild(plane.owner, 'Plane1');
    if (!prefab || !first) {
      Log.error(`${plane.name}/${held.name}: no sticker to fix`);
      return;
    }
    const rot = getWorldQuaternion(first);
    const place = (parent: Object3D | null): Object3D | null => {
      if (!parent) return null;
      const sticker = clonePrefab(prefab, parent, false);
      setWorldPosition(sticker, point);
      setWorldQuaternion(sticker, rot);
      return sticker;
    };
    place(getChild(getChild(box.owner, 'finishedModel'), box.packageID_paster));
    GameManager.paster = place(getChild(getChild(model.owner, 'packages'), box.packageID_paster));
    Moments.press(GameManager.paster);
    plane.destroyPlane();
    this.ui.setVisible('pasterTip', false);
    StickerGlow.hide();
    model.callback?.();
    // the sticker is on and the package on its way up: a reload comes back here
    this.parts.resume.store(true);
  }
}
