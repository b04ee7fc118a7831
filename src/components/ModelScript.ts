/**
 * The finished model of the ordinary set being built: its hint group `model` (see-through pieces) and its
 * solid group `packages`, package after package. A poured package is brought to the assembly stand; each
 * piece in turn is hinted on the model and pictured on the screen, the package first turning so the
 * piece's side faces the player; an arrived brick shows its solid piece. The sticker package holds the
 * sticker sheet up before it ends. An ended package is lifted a quarter unit above its place in the model
 * and pushed down into it by the player (fireworks); a completed set is recorded and spins on show until
 * a fresh box carries it to the shelf.
 *
 * Where the building can be undone or repeated, it is made safe: a package ends once however its last
 * piece and its key arrive, a push-down ends once, a withdraw takes the package's arrived pieces back off
 * the progress counts and sets the stand back to its base orientation, and the picture's sizing loops
 * are bounded.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Component, addComponent } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import {
  applyEulerDeg,
  clonePrefab,
  cloneInto,
  destroyNode,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from '../engine/Node';
import { getColliderSize } from '../engine/Physics';
import { timer } from '../engine/Timer';
import type { Image } from '../engine/ui/Widgets';
import { GameData, type BoxEntry, type PasterInfo } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { TURNINGS } from '../data/Turnings';
import { World } from '../script/World';
import type { BoxScript } from './BoxScript';
import type { AssemblyModel } from './LegoScript';
import { Plane } from './Plane';

/** Steps of a sizing loop at the most, so a collider without size cannot hold the game. */
const SIZE_STEPS = 100;
/** How far above its place an ended package is lifted, and the push-down per stage pixel. */
const LIFT = 0.25;
const PUSH_PER_PIXEL = 0.001;

export type PackagePose = [string, Vector3, Quaternion];

export class ModelScript extends Component implements AssemblyModel {
  model: Object3D | null = null;
  /** "model" + set number. */
  name = '';
  /** The set number as text. */
  modelID = '0';
  /** The packages of the hint group, in child order. */
  packages: Object3D[] = [];
  /** Number of the package being built; 0 before the first. */
  isAssemblePackageID = 0;
  /** Position (from 1) of the wanted piece within the package. */
  isAssembleLegoID = 0;
  isAssembleLegoTip: Object3D | null = null;
  isAssembleLego: Object3D | null = null;
  /** A piece is on its way or the package turns: no pick is taken. */
  isAssemble = true;
  /** Every piece of the package has been shown (automatic building stops). */
  isFinished = false;
  istranslate = false;
  translateSpeed = 1;
  rotationSpeed = 1;
  /** Each package's place in the model: [name, world position, world rotation] at set-up. */
  oldPackage_PosRot: PackagePose[] = [];
  /** Pieces of the whole model, golden package included. */
  allLegoNum = 0;
  AssembledLegoNum = 0;
  isEpic = false;
  /** The rest of a sticker package's end, called once the sticker is placed. */
  callback: (() => void) | null = null;
  /** World rotation of the stand when the package was brought there (its base orientation). */
  oldRotation = new Quaternion();

  /** `AssembledLegoNum` when the package now being built began (what a withdraw takes back). */
  private arrivedBefore = 0;
  /** The package's end has started (once per package). */
  private packageEnded = false;
  /** The package has been pushed into place (once per package). */
  private packageDown = false;
  private turnCallback: (() => void) | null = null;
  private turnSpeed = 2;
  private glide: Glide | null = null;
  private readonly tmpQ = new Quaternion();
  private readonly tmpQ2 = new Quaternion();
  private readonly tmpV = new Vector3();

  override onAwake(): void {
    const node = this.owner;
    this.model = node;
    this.name = node.name;
    this.modelID = node.name.replace(/[^0-9]/g, '');
    for (const p of getChild(node, 'model')?.children ?? []) {
      this.oldPackage_PosRot.push([
        p.name,
        getWorldPosition(p, new Vector3()),
        getWorldQuaternion(p, new Quaternion()),
      ]);
      this.packages.push(p);
      this.allLegoNum += p.children.length;
    }
    const solid = getChild(node, 'packages');
    if (solid) setWorldScale(solid, 2);
  }

  override onDestroy(): void {
    if (GameManager.finishedModelScript === this) GameManager.finishedModelScript = null;
  }

  /** The hint package N and the solid package N. */
  private hintPackage(): Object3D | null {
    return getChild(getChild(this.owner, 'model'), 'package' + this.isAssemblePackageID);
  }
  private solidPackage(): Object3D | null {
    return getChild(getChild(this.owner, 'packages'), 'package' + this.isAssemblePackageID);
  }
  private stand(): Object3D | null {
    return getChild(GameManager.Scene, 'assemblepos');
  }

  // ----------------------------------------------------------------------------------- hinting

  /**
   * Hints the next wanted piece. With `isFrist` the next package is first brought to the assembly stand.
   * Unless `auto`, the package turns for the piece and the picture of the piece is made anew.
   */
  showLegoTip(isFrist = true, auto = false): void {
    this.isFinished = false;
    const scene = GameManager.gameScene;
    if (isFrist) {
      if (scene) {
        scene.setVisible('AutoBtn', true);
        scene.setVisible('mainBtn', true);
        scene.playAnimation('AutoBtnAni', false);
        scene.playAnimation('mainBtnAni', false);
      }
      this.isAssemblePackageID++;
      this.isAssembleLegoID = 1;
      this.packageEnded = false;
      this.packageDown = false;
      this.arrivedBefore = this.AssembledLegoNum;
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
      solid?.scale.setScalar(0.5);
      solid?.updateMatrixWorld(true);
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
    else this.isFinished = true;
  }

  /** The picture of the wanted brick: a clone before the hint camera, shown in `LegoPic`. */
  createAssembleLego(): void {
    if (GameManager.isWithdrawPackage) return;
    if (GameManager.assembleLego) destroyNode(GameManager.assembleLego);
    GameManager.assembleLego = null;
    const scene = GameManager.gameScene;
    const brick = GameManager.boxScript?.getIsAssembleLego() ?? null;
    const mount = getChild(getChild(GameManager.Scene, 'assemblelego'), 'assemblelego');
    if (!brick || !mount) {
      scene?.setVisible('assembleLegoPic', false);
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
    if (!scene) return;
    const pic = scene.find<Image>('LegoPic');
    if (pic) pic.texture = GameManager.getCameraTexture();
    scene.reveal('assembleLegoPic', 'assembleLegoPicAni');
  }

  /** Sizes the picture's clone: grown by 0.1 while every side is below 0.05, shrunk by 0.1 while one is above. */
  setAssembleLegoSize(): void {
    const clone = GameManager.assembleLego;
    const size = clone ? getColliderSize(clone) : null;
    if (!clone || !size) return;
    const e = size.clone();
    let s = clone.scale.x;
    for (let n = 0; n < SIZE_STEPS && e.x < 0.05 && e.y < 0.05 && e.z < 0.05; n++) {
      s += 0.1;
      setWorldScale(clone, s);
      e.multiplyScalar(s);
    }
    for (let n = 0; n < SIZE_STEPS && (e.x > 0.05 || e.y > 0.05 || e.z > 0.05); n++) {
      s -= 0.1;
      setWorldScale(clone, s);
      e.multiplyScalar(s);
    }
  }

  // ------------------------------------------------------------------------- end of a package

  /** Package N is complete: the sticker step if it carries the sticker, then the lift above its place. */
  finishPackageTranslate(): void {
    if (this.packageEnded) return;
    this.packageEnded = true;
    this.createPaster(() => {
      const scene = GameManager.gameScene;
      if (scene) {
        scene.setVisible('assembleLegoPic', false);
        scene.setVisible('AutoBtn', false);
        scene.setVisible('mainBtn', false);
        scene.isAssemble = false;
      }
      const i = this.findOldPackagePos('package' + this.isAssemblePackageID);
      if (i === null) {
        console.log('未找到packageKey');
        return;
      }
      const [, pos, rot] = this.oldPackage_PosRot[i];
      this.translateSpeed = 1;
      GameManager.cameraScript?.translateCamera_index(8, null, 1, 1);
      this.translatePackage(pos.clone().add(new Vector3(0, LIFT, 0)), rot, () => {
        GameManager.gameScene?.setVisible('putDownBtn', true);
      });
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
    const scene = GameManager.gameScene;
    scene?.setVisible('assembleLegoPic', false);
    scene?.setVisible('mainBtn', false);
    if (box.tiezhi) setActive(box.tiezhi, false);
    this.callback = callback;
    this.rotationModel_angle(box.angle ?? [0, 0, 0], null, 1);
    const view = getChild(getChild(GameManager.Scene, 'Camera_paster_pos'), box.name ?? '');
    if (!view || !GameManager.cameraScript) {
      console.error(`${box.name}: no sticker view`);
      return;
    }
    GameManager.cameraScript.translateCamera_model(getWorldPosition(view), getWorldQuaternion(view), () =>
      this.holdUpSheet(),
    );
  }

  /** Puts the set's sticker sheet in front of the camera, with its component, and the drag surface up. */
  private holdUpSheet(): void {
    const sheet = getChild(getChild(GameManager.resObject?.root ?? null, 'tiezhi'), 'tiezhi' + this.modelID);
    const at = getChild(getChild(GameManager.Scene, 'Camera'), 'tiezhi_pos');
    if (!sheet || !at || !GameManager.Scene) {
      console.error(`tiezhi${this.modelID}: no sticker sheet to hold up`);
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
    if (this.packageDown) return;
    const hint = this.hintPackage();
    const solid = this.solidPackage();
    if (!hint || !solid) return;
    const at = getWorldPosition(hint, this.tmpV);
    if (at.distanceTo(pos) < 0.0001 || at.y <= pos.y) {
      setWorldPosition(hint, pos);
      setWorldPosition(solid, pos);
      this.packageDown = true;
      if (GameManager.boxScript) GameManager.boxScript.isAssembleBoxID++;
      this.createYanHua();
      if (GameManager.gameScene) GameManager.gameScene.isSelectPackage = false;
      callback?.();
      return;
    }
    if (at.y + delta * PUSH_PER_PIXEL < pos.y + LIFT) {
      const to = getWorldPosition(solid, new Vector3()).add(new Vector3(0, delta * PUSH_PER_PIXEL, 0));
      setWorldPosition(hint, to);
      setWorldPosition(solid, to);
    } else {
      console.log('超过限制高度');
    }
  }

  /** Shows the bag button while packages are left, with the progress bar and the settings button. */
  checkCanMovePocket(): void {
    const scene = GameManager.gameScene;
    if (!scene) return;
    if (this.isAssemblePackageID < this.packages.length) {
      scene.setVisible('movePocketBtn', true);
      scene.reveal('assembleRateUI', 'assembleRateUIAni');
      scene.reveal('settingBtn', 'settingBtnAni');
    } else {
      scene.setVisible('movePocketBtn', false);
    }
  }

  /**
   * Glides package N of both groups to `pos` (and `rot`) by 1 % × `translateSpeed` per frame, turning by
   * 0.04 × `rotationSpeed`; both arrive exactly at the target pose.
   */
  translatePackage(pos: Vector3, rot: Quaternion | null = null, callback: (() => void) | null = null): void {
    const hint = this.hintPackage();
    const solid = this.solidPackage();
    if (!hint || !solid) return;
    if (this.glide?.node !== hint) {
      this.glide?.cancel();
      this.glide = new Glide(hint, this);
    }
    this.istranslate = true;
    const follow = () => {
      setWorldPosition(solid, getWorldPosition(hint, this.tmpV));
      setWorldQuaternion(solid, getWorldQuaternion(hint, this.tmpQ2));
    };
    this.glide.start({
      pos,
      rot,
      ...moverSteps(Movers.modelPackage, this.translateSpeed, this.rotationSpeed),
      onStep: follow,
      onArrive: () => {
        follow();
        this.istranslate = false;
        callback?.();
      },
    });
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
    const arrived = Math.max(0, this.AssembledLegoNum - this.arrivedBefore);
    this.AssembledLegoNum -= arrived;
    GameManager.assembleRateNum = Math.max(0, GameManager.assembleRateNum - arrived);
    this.glide?.cancel();
    this.istranslate = false;
    this.packageEnded = false;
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
    const turn = TURNINGS[this.getRotationName(this.isAssembleLego?.name ?? '')];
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

  private stopTurn(): void {
    timer.clear(this, this.rotationeUpdate);
    this.turnCallback = null;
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
    const near = (a: number, b: number) => Math.trunc((Math.abs(a) - Math.abs(b)) * 90) === 0;
    if (!(near(target.x, q.x) && near(target.y, q.y) && near(target.z, q.z) && near(target.w, q.w))) return;
    const callback = this.turnCallback;
    this.stopTurn();
    setWorldQuaternion(solid, target);
    if (hint) setWorldQuaternion(hint, target);
    callback?.();
    setWorldQuaternion(stand, this.oldRotation);
  }

  // ------------------------------------------------------------------------------- completion

  /** Fireworks on package N, gone 2000 ms later. */
  createYanHua(): void {
    const solid = this.solidPackage();
    if (!GameManager.yanhua || !solid) return;
    const fireworks = cloneInto(GameManager.yanhua, solid);
    timer.once(2000, this, () => destroyNode(fireworks));
  }

  /** Records the completed set in "Box" (with the placed sticker) and starts the display spin. */
  FinishRotation(): void {
    const golden = this.isAssemblePackageID === this.packages.length;
    const list = GameData.GetList('Box') as BoxEntry[];
    const i = this.checkIsAssembel(list);
    const p = GameManager.paster;
    const sticker: PasterInfo = p
      ? [
          p.name,
          { x: p.position.x, y: p.position.y, z: p.position.z },
          { x: p.quaternion.x, y: p.quaternion.y, z: p.quaternion.z, w: p.quaternion.w },
        ]
      : [null, null, null];
    const entry: BoxEntry = ['Box' + this.modelID, golden, sticker];
    if (i !== null) list[i] = entry;
    else {
      list.push(entry);
      GameManager.nextBoxID++;
    }
    GameManager.paster = null;
    GameData.SetData('Box', list);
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
