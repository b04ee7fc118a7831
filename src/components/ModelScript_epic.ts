/**
 * One epic set's finished model, which grows one package at a time over many visits (the shared
 * building is in `BuildModel`). It keeps its size on the epic stand "assemblepos_epic"; an ended package
 * is lifted while the camera goes to the set's own epic view, and a package pushed into place is counted
 * in the record's "Box_epic" and brings the play screen back to the epic view. Between builds the player
 * may turn the model to look at it, and it turns back afterwards. A returning player finds the built
 * packages restored.
 */
import { Object3D, Quaternion } from 'three';
import { getChild, getWorldPosition, getWorldQuaternion, setActive } from '../engine/Node';
import { rotationArrived } from '../engine/MathUtil';
import { timer } from '../engine/Timer';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PlayEvents } from '../data/PlayEvents';
import { BuildModel } from './BuildModel';
import { Log } from '../data/Log';

export class ModelScript_epic extends BuildModel {
  /** "epicmodel" + the set's number. */
  name: string | null = null;
  /** The epic set's number, 1-based. */
  modelID = 0;
  /** The hint packages: the children of "model". */
  packages_tip: Object3D[] = [];
  /** The solid packages: the children of "packages", in child order. */
  packages: Object3D[] = [];
  assembleRotationSpeed = 2;
  readonly isEpic = true;
  /** The local rotation of "packages" at set-up; the look-around returns to it. */
  defaultPackageRot: Quaternion | null = null;

  override onAwake(): void {
    this.model = this.owner;
    this.name = this.owner.name;
    this.modelID = Number(this.owner.name.replace(/[^0-9]/g, '')) || 0;
    Log.info('史诗成品模型初始化成功');
    this.packages_tip = [...(getChild(this.owner, 'model')?.children ?? [])];
    const solid = getChild(this.owner, 'packages');
    this.packages = this.keepRestPoses(solid);
    this.defaultPackageRot = solid ? solid.quaternion.clone() : new Quaternion();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (GameManager.finishedModelScript === this) GameManager.finishedModelScript = null;
  }

  /** Shows the first `lockPackageNum` packages as built, with every piece, and counts their pieces. */
  Init(lockPackageNum: number): void {
    const n = Number.isFinite(lockPackageNum) ? Math.max(0, Math.floor(lockPackageNum)) : 0;
    this.isAssemblePackageID = Math.min(n, this.packages.length);
    for (let i = 0; i < this.isAssemblePackageID; i++) {
      const p = this.packages[i];
      setActive(p, true);
      for (const piece of p.children) setActive(piece, true);
      this.AssembledLegoNum += p.children.length;
    }
  }

  protected stand(): Object3D | null {
    return getChild(GameManager.Scene, 'assemblepos_epic');
  }

  protected pictureSource(): Object3D | null {
    return GameManager.boxScript_epic?.getIsAssembleLego() ?? null;
  }

  protected packageCount(): number {
    return this.packages.length;
  }

  /** The world pose of the set's own epic camera point. */
  private viewPoint(): Object3D | null {
    return getChild(getChild(GameManager.Scene, 'Camera_box_epic'), 'Camera_box_epic' + this.modelID);
  }

  // ------------------------------------------------------------------------- end of a package

  /** Package N is complete: it is lifted above its place while the camera goes to the set's view. */
  finishPackageTranslate(): void {
    if (this.build.ended) return;
    this.build.ended = true;
    this.hideBuildControls();
    Log.info('该包装碎片已全部拼完开始移动');
    if (!this.liftPackage()) return;
    const view = this.viewPoint();
    if (view) {
      GameManager.cameraScript?.translateCamera_model(
        getWorldPosition(view),
        getWorldQuaternion(view),
        null,
        1,
        1,
      );
    }
  }

  /**
   * In place: fireworks, the play screen's put-down completion, the built count saved in "Box_epic",
   * then the news of it (the play screen goes back to the epic view of this set with its new progress).
   */
  protected onPutDown(callback: (() => void) | null): void {
    Log.info('成品下落完成');
    this.createYanHua();
    callback?.();
    const list = GameData.GetList('Box_epic');
    const i = this.modelID - 1;
    const packages = GameManager.boxScripts_epic[i]?.maxPackageNum ?? Infinity;
    const [unlocked, built] = GameData.epicCounts(list[i], packages);
    list[i] = [unlocked, Math.min(built + 1, unlocked)];
    GameData.SetData('Box_epic', list);
    PlayEvents.packagePutDown.emit({ epic: true, setDone: false });
  }

  /** Whether an unlocked package of the set is still unbuilt. */
  hasBagsLeft(): boolean {
    return this.isAssemblePackageID < (GameManager.boxScript_epic?.packageLockNum ?? 0);
  }

  // --------------------------------------------------------------------------- looking around

  /** Turns the solid model about its own vertical axis by `AngleDegrees`; a running return stops. */
  FocusRotate(AngleDegrees: number): void {
    timer.clear(this, this.setDefaultUpdate);
    const solid = getChild(this.owner, 'packages');
    if (!solid) return;
    solid.rotateY((AngleDegrees * Math.PI) / 180);
    solid.updateMatrixWorld(true);
  }

  /** Turns the solid model back to its rest rotation, 6 % of the remaining angle a frame. */
  setDefault(): void {
    timer.frameLoop(this, this.setDefaultUpdate);
  }

  /** One frame of the return; it snaps to the rest rotation when every component is within 1/1000. */
  setDefaultUpdate(): void {
    const solid = getChild(this.owner, 'packages');
    const rest = this.defaultPackageRot;
    if (!solid || !rest) {
      timer.clear(this, this.setDefaultUpdate);
      return;
    }
    solid.quaternion.slerp(rest, 0.06);
    if (rotationArrived(solid.quaternion, rest, 1000)) {
      timer.clear(this, this.setDefaultUpdate);
      solid.quaternion.copy(rest);
    }
    solid.updateMatrixWorld(true);
  }
}
