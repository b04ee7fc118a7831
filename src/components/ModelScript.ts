/**
 * The finished model of the ordinary set being built (the shared building is in `BuildModel`): its
 * packages are built at half size on the stand "assemblepos", the sticker package holds the sticker
 * sheet up before it ends, and an ended package is lifted while the camera goes back over the tray. A
 * completed set is recorded and spins on show until a fresh box carries it to the shelf.
 */
import { Box3, Vector3, type Object3D } from 'three';
import { addComponent } from '../engine/Component';
import {
  cloneInto,
  clonePrefab,
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from '../engine/Node';
import { timer } from '../engine/Timer';
import { GameData, type BoxEntry, type PasterInfo } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PlayEvents } from '../data/PlayEvents';
import { stickerInfo } from '../data/SetInProgress';
import { World } from '../script/World';
import type { BoxScript } from './BoxScript';
import { BuildModel, LIFT } from './BuildModel';
import { BuildState, type BuildRecord } from './BuildState';
import { Plane } from './Plane';
import { Log } from '../data/Log';

export type { PackagePose } from './BuildModel';

/** Room left between a package turned for its sticker and the stand's top under it (metres). */
const STAND_GAP = 0.004;

export class ModelScript extends BuildModel {
  /** "model" + set number. */
  name = '';
  /** The set number as text. */
  modelID = '0';
  /** The packages of the hint group, in child order. */
  packages: Object3D[] = [];
  readonly isEpic = false;
  /** The rest of a sticker package's end, called once the sticker is placed. */
  callback: (() => void) | null = null;

  override onAwake(): void {
    const node = this.owner;
    this.model = node;
    this.name = node.name;
    this.modelID = node.name.replace(/[^0-9]/g, '');
    this.packages = this.keepRestPoses(getChild(node, 'model'));
    const solid = getChild(node, 'packages');
    if (solid) setWorldScale(solid, 2);
  }

  override onDestroy(): void {
    super.onDestroy();
    if (GameManager.finishedModelScript === this) GameManager.finishedModelScript = null;
  }

  protected stand(): Object3D | null {
    return getChild(GameManager.Scene, 'assemblepos');
  }

  protected pictureSource(): Object3D | null {
    return GameManager.boxScript?.getIsAssembleLego() ?? null;
  }

  protected override onPackageAtStand(solid: Object3D | null): void {
    solid?.scale.setScalar(0.5);
    solid?.updateMatrixWorld(true);
  }

  protected packageCount(): number {
    return this.packages.length;
  }

  // ------------------------------------------------------------------------- end of a package

  /** Package N is complete: the sticker step if it carries the sticker, then the lift above its place. */
  finishPackageTranslate(): void {
    if (this.build.ended) return;
    this.build.ended = true;
    this.createPaster(() => {
      this.hideBuildControls();
      if (this.findOldPackagePos('package' + this.isAssemblePackageID) === null) {
        Log.info('未找到packageKey');
        return;
      }
      this.translateSpeed = 1;
      GameManager.cameraScript?.translateCamera_index(8, null, 1, 1);
      this.liftPackage();
    });
  }

  /**
   * The sticker step: for the set's sticker package the package turns to its sticker angle, the camera
   * goes to the set's sticker view and the sticker sheet is held up; `callback` waits for the sticker.
   * Any other package goes on at once.
   */
  createPaster(callback: () => void): void {
    const box = GameManager.boxScript;
    if (!box || box.packageID_paster !== 'package' + this.isAssemblePackageID) {
      callback();
      return;
    }
    PlayEvents.stickerStep.emit();
    if (box.tiezhi) setActive(box.tiezhi, false);
    this.callback = callback;
    this.rotationModel_angle(box.angle ?? [0, 0, 0], null, 1);
    // a package turned on its side would sink through the stand's top: it rises clear of it as it
    // turns, and the sticker view rises with it
    const lift = this.clearOfStand();
    const view = getChild(getChild(GameManager.Scene, 'Camera_paster_pos'), box.name ?? '');
    if (!view || !GameManager.cameraScript) {
      Log.error(`${box.name}: no sticker view`);
      return;
    }
    const eye = getWorldPosition(view, new Vector3());
    eye.y += lift;
    GameManager.cameraScript.translateCamera_model(eye, getWorldQuaternion(view), () => this.holdUpSheet());
  }

  /**
   * How far package N has to rise so that, turned as the stand is turned now, none of it lies below the
   * stand's top; the running turn carries it up by that much. Returns the rise (0 for most packages).
   */
  private clearOfStand(): number {
    const stand = this.stand();
    const solid = this.solidPackage();
    if (!stand || !solid) return 0;
    const was = solid.quaternion.clone();
    setWorldQuaternion(solid, getWorldQuaternion(stand, this.tmpQ));
    solid.updateMatrixWorld(true);
    const low = new Box3().setFromObject(solid).min.y;
    solid.quaternion.copy(was);
    solid.updateMatrixWorld(true);
    const top = getWorldPosition(stand, this.tmpV).y;
    const lift = Number.isFinite(low) && low < top - STAND_GAP / 4 ? top + STAND_GAP - low : 0;
    if (lift > 0) this.turnCarriesTo(getWorldPosition(solid, new Vector3()).add(new Vector3(0, lift, 0)));
    return lift;
  }

  /** Puts the set's sticker sheet in front of the camera, with its component, and the drag surface up. */
  private holdUpSheet(): void {
    const sheet = getChild(getChild(GameManager.resObject?.root ?? null, 'tiezhi'), 'tiezhi' + this.modelID);
    const at = getChild(getChild(GameManager.Scene, 'Camera'), 'tiezhi_pos');
    if (!sheet || !at || !GameManager.Scene) {
      Log.error(`tiezhi${this.modelID}: no sticker sheet to hold up`);
      return;
    }
    const plane = cloneInto(sheet, GameManager.Scene);
    setWorldPosition(plane, getWorldPosition(at));
    setWorldQuaternion(plane, getWorldQuaternion(at));
    GameManager.plane = plane;
    GameManager.planeScript = addComponent(plane, Plane);
    // the drag surface before the camera catches the finger only while a sheet is held up
    const quad = getChild(getChild(GameManager.Scene, 'Camera'), 'Quad');
    if (quad) setActive(quad, true);
  }

  /** In place: the box moves on to its next bag, fireworks, and the play screen's put-down completion. */
  protected onPutDown(callback: (() => void) | null): void {
    if (GameManager.boxScript) GameManager.boxScript.isAssembleBoxID++;
    this.createYanHua();
    PlayEvents.packagePutDown.emit({ epic: false, setDone: GameManager.assembleRateNum >= this.allLegoNum });
    callback?.();
  }

  /**
   * The model as a resumed set left it: `build` is its build state at that step; every package up to
   * `build.packageID` stands built in its place (the last one hanging lifted above it with `lifted`),
   * and the placed `sticker` is back on the sticker package. Ends with no pick taken and nothing in
   * flight; returns the pieces placed.
   */
  restoreBuilt(build: BuildRecord, lifted: boolean, sticker: PasterInfo): number {
    Object.assign(this.build, BuildState.from(build), { picking: false, auto: false, withdrawn: false });
    const built = this.build.packageID;
    for (let n = 1; n <= built; n++) {
      const i = this.findOldPackagePos('package' + n);
      if (i === null) continue;
      const [, restPos, restRot] = this.oldPackage_PosRot[i];
      const pos = lifted && n === built ? restPos.clone().add(new Vector3(0, LIFT, 0)) : restPos;
      const hint = getChild(getChild(this.owner, 'model'), 'package' + n);
      const solid = getChild(getChild(this.owner, 'packages'), 'package' + n);
      for (const p of [hint, solid]) {
        if (!p) continue;
        setWorldPosition(p, pos);
        setWorldQuaternion(p, restRot);
      }
      this.onPackageAtStand(solid);
      for (const c of solid?.children ?? []) setActive(c, true);
    }
    this.isAssembleLego = this.isAssembleLegoTip = null;
    this.build.busy = true;
    this.build.finished = this.build.ended = built > 0;
    this.build.down = built > 0 && !lifted;
    this.build.arrivedBefore = this.build.arrived;
    const [name, pos, rot] = sticker;
    const box = GameManager.boxScript;
    const sheet = getChild(getChild(GameManager.resObject?.root ?? null, 'tiezhi'), 'tiezhi' + this.modelID);
    const prefab = name === null ? null : getChild(sheet, name);
    const parent = getChild(getChild(this.owner, 'packages'), box?.packageID_paster ?? '');
    if (prefab && parent && pos && rot) {
      const clone = clonePrefab(prefab, parent, false);
      clone.position.set(pos.x, pos.y, pos.z);
      clone.quaternion.set(rot.x, rot.y, rot.z, rot.w);
      clone.updateMatrixWorld(true);
      GameManager.paster = clone;
    }
    return this.build.arrived;
  }

  /** Whether a bag of the set is still to be taken. */
  hasBagsLeft(): boolean {
    return this.isAssemblePackageID < this.packages.length;
  }

  // ------------------------------------------------------------------------------- completion

  /** Records the completed set in "Box" (with the placed sticker) and starts the display spin. */
  FinishRotation(): void {
    const golden = this.isAssemblePackageID === this.packages.length;
    const list = GameData.GetList('Box') as BoxEntry[];
    const i = this.checkIsAssembel(list);
    const sticker = stickerInfo(GameManager.paster);
    const entry: BoxEntry = ['Box' + this.modelID, golden, sticker];
    if (i !== null) list[i] = entry;
    else list.push(entry);
    GameManager.paster = null;
    GameData.SetData('Box', list);
    // one more set built after a first completion; the same count after a repeat
    GameManager.recountNextBox();
    timer.frameLoop(this, this.spin);
  }

  /** Position of this set's entry in `BoxData`, or null. */
  checkIsAssembel(BoxData: readonly unknown[]): number | null {
    const i = BoxData.findIndex((e) => Array.isArray(e) && e[0] === 'Box' + this.modelID);
    return i >= 0 ? i : null;
  }

  stopFinishRotation(): void {
    timer.clear(this, this.spin);
  }

  /** One frame of the display spin: a degree about the model's own vertical axis. */
  private spin(): void {
    this.owner.rotateY(Math.PI / 180);
    this.owner.updateMatrixWorld(true);
  }

  /**
   * A fresh box on the shelf takes over the built set: it shows the set finished from the record just
   * written, replaces the built box (which is destroyed) in the registry, and its display starts
   * where this model's solid group stands, for the play screen to glide it to the shelf.
   */
  CreateNewBox(name: string): BoxScript | null {
    const fresh = World.freshBox(name, GameManager.boxScript);
    if (!fresh) return null;
    const i = GameManager.boxScripts.findIndex((b) => b?.name === name);
    if (i >= 0) {
      // the built box goes (with the bag it left on the tray): kept hidden, every build would leave one
      const old = GameManager.boxScripts[i];
      if (old && old !== fresh) destroyNode(old.owner);
      GameManager.boxScripts[i] = fresh;
    }
    GameManager.boxScript = fresh;
    const solid = getChild(this.owner, 'packages');
    if (solid) fresh.setFinishModelPos(getWorldPosition(solid), getWorldQuaternion(solid));
    return fresh;
  }
}
