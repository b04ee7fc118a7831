/**
 * What the two finished models (an ordinary set's and an epic set's) share while a package is built on
 * them: the hint group `model` (see-through pieces) and the solid group `packages`, package after
 * package. A poured package is brought to an assembly stand; each piece in turn is hinted on the model
 * and pictured on the screen, the package first turning so the piece's side faces the player; an arrived
 * brick shows its solid piece. An ended package is lifted a quarter unit above its place and pushed down
 * into it by the player (fireworks).
 *
 * The two models differ in their stand, in where their rest poses come from, in how a package ends and
 * is put down, and in what follows; those are the hooks a model fills in.
 *
 * Where the building can be undone or repeated, it is made safe: a package ends once however its last
 * piece and its key arrive, a push-down ends once, a withdraw takes the package's arrived pieces back off
 * the progress counts and sets the stand back to its base orientation, and the picture's sizing loops
 * are bounded.
 */
import { Object3D, Quaternion, Vector3, type Camera, type OrthographicCamera } from 'three';
import { Component } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import { rotationArrived } from '../engine/MathUtil';
import {
  applyEulerDeg,
  clonePrefab,
  cloneInto,
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  isActive,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from '../engine/Node';
import { fitByCollider, getCollider, getColliderSize } from '../engine/Physics';
import { timer } from '../engine/Timer';
import { GameManager } from '../data/GameManager';
import { PlayEvents } from '../data/PlayEvents';
import { Services } from '../data/Services';
import { TURNINGS } from '../data/Turnings';
import type { AssemblyModel } from './LegoScript';
import { BuildState } from './BuildState';
import { Log } from '../data/Log';

/** The hint card's clone: grown by 0.1 while every side is below 0.05, shrunk by 0.1 while one is above. */
const CARD_FIT = { growBelow: 0.05, growStep: 0.1, shrinkAbove: 0.05, shrinkStep: 0.1 };
/** The share of the hint camera's view that the brick's longer side on the card fills. */
export const CARD_FILL = 0.78;

/** The span of a node's collider box as `cam` sees it: its extent and centre across and up the view. */
export function viewSpan(
  node: Object3D,
  cam: Camera,
): { w: number; h: number; cx: number; cy: number } | null {
  const c = getCollider(node);
  if (!c) return null;
  node.updateWorldMatrix(true, false);
  cam.updateWorldMatrix(true, false);
  let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
  const v = new Vector3();
  for (let i = 0; i < 8; i++) {
    v.set(
      c.center[0] + (i & 1 ? 0.5 : -0.5) * c.size[0],
      c.center[1] + (i & 2 ? 0.5 : -0.5) * c.size[1],
      c.center[2] + (i & 4 ? 0.5 : -0.5) * c.size[2],
    )
      .applyMatrix4(node.matrixWorld)
      .applyMatrix4(cam.matrixWorldInverse);
    [x0, x1, y0, y1] = [Math.min(x0, v.x), Math.max(x1, v.x), Math.min(y0, v.y), Math.max(y1, v.y)];
  }
  return { w: x1 - x0, h: y1 - y0, cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
}

/** How far above its place an ended package is lifted, and the push-down per stage pixel. */
export const LIFT = 0.25;
const PUSH_PER_PIXEL = 0.001;

export type PackagePose = [string, Vector3, Quaternion];

/** Play scenes whose hint camera has its picture already (made ahead, or for a piece). */
const pictured = new WeakSet<Object3D>();

export abstract class BuildModel extends Component implements AssemblyModel {
  model: Object3D | null = null;
  /** The state of the build on this model (the fields below read and write it). */
  readonly build = new BuildState();
  isAssembleLegoTip: Object3D | null = null;
  isAssembleLego: Object3D | null = null;
  translateSpeed = 1;
  rotationSpeed = 1;
  /** Each package's place in the model: [name, world position, world rotation] at set-up. */
  oldPackage_PosRot: PackagePose[] = [];
  /** Pieces of the whole model. */
  allLegoNum = 0;
  abstract readonly isEpic: boolean;
  /** World rotation of the stand when the package was brought there (its base orientation). */
  oldRotation = new Quaternion();

  private turnCallback: (() => void) | null = null;
  private turnSpeed = 2;
  /** Where the running turn carries the packages' origin, rising with the turn (null: it stays put). */
  private turnTo: Vector3 | null = null;
  private glide: Glide | null = null;

  /** A glide of this mover is running. */
  get istranslate(): boolean {
    return this.glide?.running ?? false;
  }
  protected readonly tmpQ = new Quaternion();
  private readonly tmpQ2 = new Quaternion();
  protected readonly tmpV = new Vector3();

  // ---------------------------------------------------------------------- the build, by its old names

  /** Number of the package being built; between builds, the number of packages built. */
  get isAssemblePackageID(): number {
    return this.build.packageID;
  }
  set isAssemblePackageID(value: number) {
    this.build.packageID = value;
  }
  /** Position (from 1) of the wanted piece within the package. */
  get isAssembleLegoID(): number {
    return this.build.legoID;
  }
  set isAssembleLegoID(value: number) {
    this.build.legoID = value;
  }
  /** A piece is on its way or the package turns: no pick is taken. */
  get isAssemble(): boolean {
    return this.build.busy;
  }
  set isAssemble(value: boolean) {
    this.build.busy = value;
  }
  /** Every piece of the package has been shown (automatic building stops). */
  get isFinished(): boolean {
    return this.build.finished;
  }
  set isFinished(value: boolean) {
    this.build.finished = value;
  }
  /** Pieces that have arrived on the model. */
  get AssembledLegoNum(): number {
    return this.build.arrived;
  }
  set AssembledLegoNum(value: number) {
    this.build.arrived = value;
  }

  // ------------------------------------------------------------------------------------- hooks

  /** The assembly stand the packages are built on. */
  protected abstract stand(): Object3D | null;
  /** The tray's piece that matches the hint, for the picture (asked of the set's box). */
  protected abstract pictureSource(): Object3D | null;
  /** A package has just been brought to the stand (the ordinary model builds it at half size). */
  protected onPackageAtStand(_solid: Object3D | null): void {}
  /** The package has been pushed into place: what the model records and does next. */
  protected abstract onPutDown(callback: (() => void) | null): void;
  /** The number of packages the model has. */
  protected abstract packageCount(): number;

  /** The hint package N and the solid package N. */
  protected hintPackage(): Object3D | null {
    return getChild(getChild(this.owner, 'model'), 'package' + this.isAssemblePackageID);
  }
  protected solidPackage(): Object3D | null {
    return getChild(getChild(this.owner, 'packages'), 'package' + this.isAssemblePackageID);
  }

  // ----------------------------------------------------------------------------------- hinting

  /**
   * Hints the next wanted piece. With `isFrist` the next package is first brought to the assembly stand.
   * Unless `auto`, the package turns for the piece and the picture of the piece is made anew.
   */
  showLegoTip(isFrist = true, auto = false): void {
    this.isFinished = false;
    if (isFrist) {
      PlayEvents.packageStarted.emit();
      this.isAssemblePackageID++;
      this.isAssembleLegoID = 1;
      this.build.ended = false;
      this.build.down = false;
      this.build.arrivedBefore = this.AssembledLegoNum;
      const stand = this.stand();
      const hint = this.hintPackage();
      const solid = this.solidPackage();
      if (stand) {
        const pos = getWorldPosition(stand, this.tmpV);
        const rot = getWorldQuaternion(stand, this.tmpQ);
        for (const p of [hint, solid]) {
          if (!p) continue;
          setWorldPosition(p, pos);
          setWorldQuaternion(p, rot);
        }
        this.oldRotation.copy(rot);
      }
      this.onPackageAtStand(solid);
    } else {
      this.isAssembleLegoID++;
    }
    const i = this.isAssembleLegoID - 1;
    this.isAssembleLegoTip = this.hintPackage()?.children[i] ?? null;
    this.isAssembleLego = this.solidPackage()?.children[i] ?? null;
    const hinted = () => {
      if (this.isAssembleLegoTip) setActive(this.isAssembleLegoTip, true);
      this.isAssemble = false;
    };
    if (auto) {
      hinted();
      return;
    }
    // no pick while the package turns for the piece (also after a withdraw, which left the flag clear)
    this.isAssemble = true;
    Log.info('开始旋转');
    this.rotationModel(() => {
      this.createAssembleLego();
      hinted();
    });
  }

  /** A brick has arrived (automatic building: has set off): its solid piece shows and the next is hinted. */
  hideLegoTip(auto = false): void {
    if (!auto) GameManager.phoneShake();
    GameManager.PlaySound('assembleLego/' + GameManager.Random(1, 4));
    if (this.isAssembleLego) setActive(this.isAssembleLego, true);
    const count = this.hintPackage()?.children.length ?? 0;
    if (this.isAssembleLegoID !== count) this.showLegoTip(false, auto);
    else {
      Log.info('该包装碎片已全部拼完');
      this.isFinished = true;
    }
  }

  /**
   * The hint camera's picture made before its first piece is wanted (while the first bag waits on the
   * tray): its canvas, its watch over the scene and its first drawing are then no part of the frame in
   * which the first turn ends and the picture shows. Nothing shows it until `createAssembleLego` hands
   * it to the card; once made, it serves every piece of the play scene.
   */
  readyPicture(): void {
    const scene = GameManager.Scene;
    if (!scene || pictured.has(scene) || this.build.withdrawn) return;
    if (GameManager.getCameraTexture()) pictured.add(scene);
  }

  /** The picture of the wanted brick: a clone before the hint camera, shown in `LegoPic`. */
  createAssembleLego(): void {
    if (this.build.withdrawn) return;
    if (GameManager.assembleLego) destroyNode(GameManager.assembleLego);
    GameManager.assembleLego = null;
    const brick = this.pictureSource();
    const mount = getChild(getChild(GameManager.Scene, 'assemblelego'), 'assemblelego');
    if (!brick || !mount) {
      PlayEvents.hintPicture.emit(null);
      return;
    }
    // the clone keeps the brick's size on the tray; only its pose is the mount's
    const clone = clonePrefab(brick, mount, true);
    clone.position.set(0, 0, 0);
    clone.quaternion.identity();
    clone.updateMatrixWorld(true);
    setActive(clone, true);
    GameManager.assembleLego = clone;
    this.setAssembleLegoSize();
    const picture = GameManager.getCameraTexture();
    if (picture && GameManager.Scene) pictured.add(GameManager.Scene);
    PlayEvents.hintPicture.emit(picture);
  }

  /**
   * Sizes the picture's clone to fill the card: its box, as the hint camera sees it, is scaled so its
   * longer side takes `CARD_FILL` of the view and is centred in it. Without a hint camera: grown by 0.1
   * while every side is below 0.05, shrunk by 0.1 while one is above.
   */
  setAssembleLegoSize(): void {
    const clone = GameManager.assembleLego;
    const size = clone ? getColliderSize(clone) : null;
    if (!clone || !size) return;
    const cam = Services.hintCamera(GameManager.Scene) as OrthographicCamera | null;
    if (!cam?.isOrthographicCamera) {
      fitByCollider(clone, size, CARD_FIT);
      return;
    }
    const view = Math.abs(cam.top - cam.bottom) || 0.07;
    const span = viewSpan(clone, cam);
    const longer = span ? Math.max(span.w, span.h) : 0;
    if (!span || !(longer > 1e-9)) return;
    const scale = clone.getWorldScale(new Vector3()).x * ((CARD_FILL * view) / longer);
    setWorldScale(clone, scale);
    const centred = viewSpan(clone, cam);
    if (!centred) return;
    // move the box's centre onto the camera's axis, across and up the view
    const across = new Vector3(1, 0, 0).applyQuaternion(getWorldQuaternion(cam, this.tmpQ));
    const up = new Vector3(0, 1, 0).applyQuaternion(this.tmpQ);
    const at = getWorldPosition(clone, this.tmpV);
    at.addScaledVector(across, -centred.cx).addScaledVector(up, -centred.cy);
    setWorldPosition(clone, at);
    clone.updateMatrixWorld(true);
  }

  // ------------------------------------------------------------------------- end of a package

  /** Package N is complete. */
  abstract finishPackageTranslate(): void;

  /**
   * Lifts package N to a quarter unit above its place in the model (its rest rotation), then shows the
   * put-down button. Returns false when the package has no rest pose.
   */
  protected liftPackage(): boolean {
    const i = this.findOldPackagePos('package' + this.isAssemblePackageID);
    if (i === null) {
      Log.info('未找到packageKey');
      return false;
    }
    const [, pos, rot] = this.oldPackage_PosRot[i];
    this.translatePackage(pos.clone().add(new Vector3(0, LIFT, 0)), rot, () => {
      PlayEvents.packageLifted.emit();
      // the fireworks of the put-down are copied on the next frame, while the player has yet to push
      timer.once(0, this, this.prepareYanHua);
    });
    return true;
  }

  /** The package is complete: the screen's picture, automatic and withdraw buttons go, and it takes no picks. */
  protected hideBuildControls(): void {
    PlayEvents.packageComplete.emit();
  }

  /**
   * One step of pushing package N into its place: `delta` is the upward pointer movement in stage
   * pixels (0.001 units each). Reaching the place snaps it there and ends the package, once.
   */
  finishPackageDown_manual(delta: number, callback: (() => void) | null = null): void {
    const i = this.findOldPackagePos('package' + this.isAssemblePackageID);
    if (i === null) return;
    this.translatePackage_manual(delta, this.oldPackage_PosRot[i][1], callback);
  }

  translatePackage_manual(delta: number, pos: Vector3, callback: (() => void) | null = null): void {
    if (this.build.down) return;
    this.turnTo = null;
    const hint = this.hintPackage();
    const solid = this.solidPackage();
    if (!hint || !solid) return;
    const at = getWorldPosition(hint, this.tmpV);
    if (at.distanceTo(pos) < 0.0001 || at.y <= pos.y) {
      setWorldPosition(hint, pos);
      setWorldPosition(solid, pos);
      this.build.down = true;
      this.onPutDown(callback);
      return;
    }
    if (at.y + delta * PUSH_PER_PIXEL < pos.y + LIFT) {
      const to = getWorldPosition(solid, new Vector3()).add(new Vector3(0, delta * PUSH_PER_PIXEL, 0));
      setWorldPosition(hint, to);
      setWorldPosition(solid, to);
    } else {
      Log.info('超过限制高度');
    }
  }

  /**
   * Glides package N of both groups to `pos` (and `rot`) by 1 % × `translateSpeed` per frame, turning by
   * 0.04 × `rotationSpeed`; both arrive exactly at the target pose. A new move drops the running one
   * without its callback.
   */
  translatePackage(
    pos: Vector3,
    rot: Quaternion | null = null,
    callback: (() => void) | null = null,
    translateSpeed = this.translateSpeed,
    rotationSpeed = this.rotationSpeed,
  ): void {
    const hint = this.hintPackage();
    const solid = this.solidPackage();
    if (!hint || !solid) return;
    // a package on its way elsewhere is no longer carried by a turn still running
    this.turnTo = null;
    if (this.glide?.node !== hint) {
      this.glide?.cancel();
      this.glide = new Glide(hint, this);
    }
    const follow = () => {
      setWorldPosition(solid, getWorldPosition(hint, this.tmpV));
      setWorldQuaternion(solid, getWorldQuaternion(hint, this.tmpQ2));
    };
    this.glide.start({
      pos,
      rot,
      ...moverSteps(Movers.modelPackage, translateSpeed, rotationSpeed),
      onStep: follow,
      onArrive: () => {
        follow();
        callback?.();
      },
    });
  }

  /**
   * Keeps the place of every package of `group` in the model (its rest pose, where a finished package
   * is put down) and counts their pieces into `allLegoNum`; returns the packages in child order.
   */
  protected keepRestPoses(group: Object3D | null): Object3D[] {
    const packages = [...(group?.children ?? [])];
    for (const p of packages) {
      this.oldPackage_PosRot.push([
        p.name,
        getWorldPosition(p, new Vector3()),
        getWorldQuaternion(p, new Quaternion()),
      ]);
      this.allLegoNum += p.children.length;
    }
    return packages;
  }

  /** Position in `oldPackage_PosRot` of the package named `packageName`, or null. */
  findOldPackagePos(packageName: string): number | null {
    const i = this.oldPackage_PosRot.findIndex((e) => e[0] === packageName);
    return i >= 0 ? i : null;
  }

  /**
   * Undoes package N on the model: the turn stops and the stand is back at its base orientation, the
   * package's pieces hide, its arrived pieces come off the progress counts, and N goes back by one.
   */
  withdrawPackage(): void {
    this.stopTurn();
    const stand = this.stand();
    if (stand && this.isAssemblePackageID > 0) setWorldQuaternion(stand, this.oldRotation);
    for (const p of [this.hintPackage(), this.solidPackage()])
      for (const c of p?.children ?? []) setActive(c, false);
    const arrived = Math.max(0, this.AssembledLegoNum - this.build.arrivedBefore);
    this.AssembledLegoNum -= arrived;
    GameManager.assembleRateNum = Math.max(0, GameManager.assembleRateNum - arrived);
    this.glide?.cancel();
    this.build.ended = false;
    this.isAssemblePackageID = Math.max(0, this.isAssemblePackageID - 1);
    this.isAssemble = false;
  }

  // ------------------------------------------------------------------------------------ turning

  /** The turning of a piece: the last field of its name ("10_detail_up" gives "up"). */
  getRotationName(name: string): string {
    const parts = name.split('_');
    return parts[parts.length - 1];
  }

  /** Turns package N for the wanted piece by its turning name, then `callback`. */
  rotationModel(callback: (() => void) | null = null, isRotation = true, assembleRotationSpeed = 2): void {
    if (!isRotation) {
      callback?.();
      return;
    }
    const stand = this.stand();
    const name = this.isAssembleLego?.name ?? '';
    Log.info('即将要拼装的拼图名称:' + name);
    Log.info('旋转名称' + this.getRotationName(name));
    const turn = TURNINGS[this.getRotationName(name)];
    if (stand && turn) applyEulerDeg(stand, turn);
    this.startTurn(callback, assembleRotationSpeed);
  }

  /** Turns package N by the Euler triple `angle` (degrees), then `callback`. */
  rotationModel_angle(
    angle: readonly number[],
    callback: (() => void) | null = null,
    assembleRotationSpeed = 2,
  ): void {
    const stand = this.stand();
    if (stand) applyEulerDeg(stand, angle);
    this.startTurn(callback, assembleRotationSpeed);
  }

  private startTurn(callback: (() => void) | null, speed: number): void {
    this.turnCallback = callback;
    this.turnSpeed = speed;
    timer.frameLoop(this, this.rotationeUpdate);
  }

  protected stopTurn(): void {
    timer.clear(this, this.rotationeUpdate);
    this.turnCallback = null;
    this.turnTo = null;
  }

  /** The running turn also carries the packages up (or over) to the world point `to`, at its own pace. */
  protected turnCarriesTo(to: Vector3): void {
    if (timer.has(this, this.rotationeUpdate)) this.turnTo = to.clone();
  }

  /** One frame of a turn: both packages approach the stand's rotation; on arrival the stand goes back. */
  rotationeUpdate(): void {
    const stand = this.stand();
    const hint = this.hintPackage();
    const solid = this.solidPackage();
    if (!stand || !solid) {
      this.stopTurn();
      return;
    }
    const target = getWorldQuaternion(stand, this.tmpQ);
    const q = getWorldQuaternion(solid, this.tmpQ2).slerp(target, this.turnSpeed * 0.04);
    setWorldQuaternion(solid, q);
    if (hint) setWorldQuaternion(hint, q);
    const to = this.turnTo;
    if (to) {
      const at = getWorldPosition(solid, this.tmpV).lerp(to, this.turnSpeed * 0.04);
      setWorldPosition(solid, at);
      if (hint) setWorldPosition(hint, at);
    }
    if (!rotationArrived(q, target, 90)) return;
    Log.info('旋转到位');
    const callback = this.turnCallback;
    this.stopTurn();
    setWorldQuaternion(solid, target);
    if (hint) setWorldQuaternion(hint, target);
    if (to) {
      setWorldPosition(solid, to);
      if (hint) setWorldPosition(hint, to);
    }
    callback?.();
    setWorldQuaternion(stand, this.oldRotation);
  }

  // ------------------------------------------------------------------------------- completion

  /** Fireworks copied ahead for the next put-down (kept out of the scene, switched off), and their prefab. */
  private spareYanHua: { prefab: Object3D; node: Object3D; active: boolean } | null = null;

  /**
   * Copies the fireworks for the next put-down while the player has yet to push the package down: the
   * copy of a large effect (and its animation's set-up) is then no part of the put-down's frame. The
   * copy stays out of the scene and switched off, its animation held at its first pose, until
   * `createYanHua` hangs it under the package.
   */
  prepareYanHua(): void {
    const prefab = GameManager.yanhua;
    if (!prefab || this.spareYanHua?.prefab === prefab) return;
    this.dropSpareYanHua();
    const node = clonePrefab(prefab, null, false);
    const active = isActive(node);
    setActive(node, false);
    this.spareYanHua = { prefab, node, active };
  }

  /** Whether fireworks are copied and waiting for the next put-down. */
  get yanHuaReady(): boolean {
    return this.spareYanHua !== null && this.spareYanHua.prefab === GameManager.yanhua;
  }

  private dropSpareYanHua(): void {
    if (this.spareYanHua) destroyNode(this.spareYanHua.node);
    this.spareYanHua = null;
  }

  /** Fireworks on package N, gone 2000 ms later (the copy made ahead when there is one). */
  createYanHua(): void {
    const solid = this.solidPackage();
    if (!GameManager.yanhua || !solid) return;
    const fireworks = this.yanHuaReady ? this.placeSpareYanHua(solid) : cloneInto(GameManager.yanhua, solid);
    timer.once(2000, this, () => destroyNode(fireworks));
  }

  /** The copy made ahead hangs under `parent` as `cloneInto` would put a fresh one, and plays from its start. */
  private placeSpareYanHua(parent: Object3D): Object3D {
    const { node, active } = this.spareYanHua!;
    this.spareYanHua = null;
    parent.add(node);
    node.position.set(0, 0, 0);
    node.quaternion.set(0, 0, 0, 1);
    node.updateMatrixWorld(true);
    setActive(node, active);
    return node;
  }

  override onDestroy(): void {
    this.dropSpareYanHua();
  }
}
