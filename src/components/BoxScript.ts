/**
 * One ordinary boxed set. On the shelf it keeps its sticker sheet and, for a set the record lists as
 * built, shows its finished display with the saved sticker; it turns for viewing and back. Chosen, it
 * glides to the table, is cut open (the bags rise), lays the current bag on the tray, tears it and pours
 * its package; while the package is built it sends the piece the model wants, shakes wrongly tapped
 * pieces and sends a tapped key on its way; a withdraw puts the bag back closed for the same package.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import { rotationArrived } from '../engine/MathUtil';
import {
  cloneInto,
  clonePrefab,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  rotateAroundWorldY,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
} from '../engine/Node';
import { timer } from '../engine/Timer';
import { GameData, type PasterInfo } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PackageScript } from './PackageScript';
import {
  recallSentPieces,
  sendWantedPiece,
  shakePiece,
  pulseWantedPiece,
  wantedPieceNode,
} from './LegoScript';
import { PocketScript } from './PocketScript';
import { Log } from '../data/Log';

export class BoxScript extends Component {
  box: Object3D | null = null;
  /** The set number as text ("Box12" gives "12"). */
  boxID: string | null = null;
  name: string | null = null;
  /** Driver on the box node. */
  animatorScript1: Animator | null = null;
  /** Driver on the carton "Box". */
  animatorScript2: Animator | null = null;
  pocketScripts: PocketScript[] = [];
  /** Number of the bag and package now being opened and built. */
  isAssembleBoxID = 1;
  packageScripts: PackageScript[] = [];
  /** The set is shown finished. */
  isFinish = false;
  shelfPos = new Vector3();
  shelfRot = new Quaternion();
  /** Camera look point for the box. */
  lookPos = new Vector3();
  /** The tray's bag point. */
  pocketpos_epic: Object3D | null = null;
  /** World rotation of the box at attach time (its rest rotation on the shelf). */
  defaultPackageRot: Quaternion | null = null;
  /** Name of the package that carries the sticker. */
  packageID_paster = '';
  /** Euler turn in degrees that shows the sticker surface. */
  angle: number[] | null = null;
  /** The clone of the set's sticker sheet. */
  tiezhi: Object3D | null = null;

  private defaultCallback: (() => void) | null = null;
  private readonly tmpRot = new Quaternion();
  private boxGlide: Glide | null = null;

  /** A glide of this mover is running. */
  get istranslate(): boolean {
    return this.boxGlide?.running ?? false;
  }
  private finishedGlide: Glide | null = null;

  override onAwake(): void {
    const node = this.owner;
    this.box = node;
    this.boxID = node.name.replace(/[^0-9]/g, '');
    this.name = node.name;
    this.animatorScript1 = addComponent(node, Animator);
    const carton = getChild(node, 'Box');
    this.animatorScript2 = carton ? addComponent(carton, Animator) : null;
    this.pocketScripts = [];
    for (const c of getChild(node, 'pockets')?.children ?? [])
      this.pocketScripts.push(addComponent(c, PocketScript));
    this.packageScripts = [];
    for (const c of getChild(node, 'packages')?.children ?? [])
      this.packageScripts.push(addComponent(c, PackageScript));
    const finished = getChild(node, 'finishedModel');
    if (finished) {
      getWorldPosition(finished, this.shelfPos);
      getWorldQuaternion(finished, this.shelfRot);
    }
    if (carton) getWorldPosition(carton, this.lookPos).add(new Vector3(1, 0.2, -0.08));
    this.pocketpos_epic = getChild(getChild(GameManager.Scene, 'pocketpos_plate'), 'pocketpos');
    this.defaultPackageRot = getWorldQuaternion(node, new Quaternion());
  }

  /** Clones the set's sticker sheet into the box and restores the finished display from the record. */
  InitPaster(): void {
    const sheet = getChild(getChild(GameManager.resObject?.root, 'tiezhi'), 'tiezhi' + this.boxID);
    const mount = getChild(this.owner, 'tiezhi');
    if (sheet && mount) {
      this.tiezhi = cloneInto(sheet, mount);
    }
    for (const entry of GameData.GetList('Box')) {
      if (!Array.isArray(entry) || entry[0] !== this.name) continue;
      this.showFinishModel(entry[1] === true);
      this.createPaster(entry[2]);
    }
  }

  /** Shows the set as built, with its golden package when `showLastPackage` is true. */
  showFinishModel(showLastPackage: boolean): void {
    const carton = getChild(this.owner, 'Box');
    const finished = getChild(this.owner, 'finishedModel');
    if (carton) setActive(carton, false);
    if (finished) setActive(finished, true);
    this.isFinish = true;
    const ch = finished?.children ?? [];
    const golden = ch[ch.length - 2];
    if (golden) setActive(golden, showLastPackage);
  }

  /** Re-creates the placed sticker on the finished display at its saved local pose. */
  createPaster(pasterInformation: PasterInfo | unknown): void {
    if (!Array.isArray(pasterInformation)) return;
    const [name, pos, rot] = pasterInformation as PasterInfo;
    // a sticker is named by a string (a hand-made record may put anything there)
    if (typeof name !== 'string' && typeof name !== 'number') return;
    const sheet = getChild(getChild(GameManager.resObject?.root, 'tiezhi'), 'tiezhi' + this.boxID);
    const sticker = getChild(sheet, String(name));
    const parent = getChild(getChild(this.owner, 'finishedModel'), this.packageID_paster);
    if (!sticker || !parent) {
      Log.error('贴纸无法恢复:' + String(name));
      return;
    }
    const clone = clonePrefab(sticker, parent, false);
    if (pos) clone.position.set(Number(pos.x) || 0, Number(pos.y) || 0, Number(pos.z) || 0);
    if (rot)
      clone.quaternion.set(Number(rot.x) || 0, Number(rot.y) || 0, Number(rot.z) || 0, Number(rot.w ?? 1));
    clone.updateMatrixWorld(true);
  }

  /** Stops the turning back and turns the whole box by `AngleDegrees` about the world's vertical axis. */
  FocusRotate(AngleDegrees: number): void {
    timer.clear(this, this.setDefaultUpdate);
    this.defaultCallback = null;
    rotateAroundWorldY(this.owner, AngleDegrees);
  }

  /** Turns the box back to its rest rotation; `callback` when it is there. */
  setDefault(callback: (() => void) | null = null): void {
    this.defaultCallback = callback;
    timer.frameLoop(this, this.setDefaultUpdate);
  }

  /** One frame of the turning back. */
  setDefaultUpdate(): void {
    const rest = this.defaultPackageRot;
    if (!rest) {
      timer.clear(this, this.setDefaultUpdate);
      return;
    }
    const q = getWorldQuaternion(this.owner, this.tmpRot).slerp(rest, 0.1);
    setWorldQuaternion(this.owner, q);
    if (rotationArrived(q, rest, 1000)) {
      timer.clear(this, this.setDefaultUpdate);
      setWorldQuaternion(this.owner, rest);
      const cb = this.defaultCallback;
      this.defaultCallback = null;
      if (cb) cb();
    }
  }

  // ------------------------------------------------------------------------------ travel and cutting

  /**
   * Glides the box to `pos` (and `rot`) by 1 % × `boxTranslateSpeed` of the start offset per frame,
   * turning by 0.04 × `boxRotationSpeed`; snaps and calls back once the distance is below 0.0001 or
   * grows. A new glide drops the running one without its callback.
   */
  translateBox(
    pos: Vector3,
    rot: Quaternion | null = null,
    callback: (() => void) | null = null,
    boxTranslateSpeed = 1,
    boxRotationSpeed = 1,
  ): void {
    const glide = this.boxGlide ?? (this.boxGlide = new Glide(this.owner, this));
    glide.start({
      pos,
      rot,
      ...moverSteps(Movers.box, boxTranslateSpeed, boxRotationSpeed),
      onArrive: () => {
        callback?.();
      },
    });
  }

  /**
   * Makes the cut ready while the box waits on the table: both drivers' "cutbox" bound ahead, so the
   * press of the cut button only starts them.
   */
  prepareCut(): void {
    this.animatorScript1?.prepare('cutbox');
    this.animatorScript2?.prepare('cutbox');
  }

  /**
   * Cuts the box open: `cutcallback` when the cut is complete (the camera then moves to the box's
   * opening view and the carton opens), `pourcallback` when the bags have risen out of the box.
   */
  clickCutBox(cutcallback: (() => void) | null = null, pourcallback: (() => void) | null = null): void {
    this.animatorScript1?.play('cutbox', () => {
      GameManager.cameraScript?.translateCamera_index(2);
      this.animatorScript1?.play('movepocket', () => {
        this.animatorScript1?.play('pocketpause');
        pourcallback?.();
      });
      this.animatorScript2?.play('openbox');
      cutcallback?.();
    });
    this.animatorScript2?.play('cutbox');
  }

  /** Holds both drivers (the cut button was released). */
  AniPause(): void {
    this.animatorScript1?.pause();
    this.animatorScript2?.pause();
  }

  /** Lets both drivers play on (the cut button is held again). */
  AniContinue(): void {
    this.animatorScript1?.resume();
    this.animatorScript2?.resume();
  }

  /**
   * The box as a resumed set left it: cut and open with its bags risen, all at once, the bags of the
   * first `used` packages gone, `nextBag` in turn; with `sticker` placed, the sheet gone from the box and
   * the sticker on its finished display. `keyGiven` (0 for none) names the package whose key was
   * already counted: it pours without one.
   */
  restoreOpened(used: number, nextBag: number, sticker: PasterInfo | null, keyGiven: number): void {
    const [box, carton] = [this.animatorScript1, this.animatorScript2];
    box?.playToEnd('cutbox');
    carton?.playToEnd('cutbox');
    carton?.playToEnd('openbox');
    box?.playToEnd('movepocket');
    box?.play('pocketpause');
    for (const bag of this.pocketScripts.slice(0, used)) setActive(bag.owner, false);
    this.isAssembleBoxID = nextBag;
    const pkg = this.packageScripts[keyGiven - 1];
    if (pkg) pkg.keyGiven = true;
    if (sticker && sticker[0] !== null) {
      if (this.tiezhi) setActive(this.tiezhi, false);
      this.createPaster(sticker);
    }
  }

  /** Lays the current bag on the tray's bag point, growing it to full size; `callback` when it lies there. */
  translatePocket(callback: (() => void) | null = null, pocketSpeed = 1): void {
    const bag = this.currentBag();
    if (!bag) {
      Log.info('没有多余的袋子了');
      return;
    }
    const point = this.pocketpos_epic;
    if (!point) {
      Log.error(`${this.name}: the tray has no bag point`);
      return;
    }
    bag.setDefault();
    bag.translatePocket(getWorldPosition(point), getWorldQuaternion(point), callback, true, 1, pocketSpeed);
  }

  /** Position in `pocketScripts` of the bag named `pocketName`, or null. */
  getPocketKey(pocketName: string): number | null {
    const i = this.pocketScripts.findIndex((p) => p.name === pocketName);
    return i >= 0 ? i : null;
  }

  /** Position in `packageScripts` of the package named `packageName` (an unopened one has no name), or null. */
  getPackageKey(packageName: string): number | null {
    const i = this.packageScripts.findIndex((p) => p.name === packageName);
    return i >= 0 ? i : null;
  }

  // --------------------------------------------------------------------------- bags, pieces and keys

  /**
   * Tears the current bag and pours its package: the package opens now (its pieces get their
   * components), `UnwrapCallBack` when the tear has ended, and 500 ms later the pieces fall onto the
   * tray; `PourCallBack` when all of them have landed.
   */
  clickUnwrap(UnwrapCallBack: (() => void) | null = null, PourCallBack: (() => void) | null = null): void {
    const bag = this.currentBag();
    if (!bag) {
      Log.error(`${this.name}: no bag pocket${this.isAssembleBoxID} to tear`);
      return;
    }
    const node = getChild(getChild(this.owner, 'packages'), 'package' + this.isAssembleBoxID);
    if (node) setActive(node, true);
    bag.clickUnwrap(() => {
      UnwrapCallBack?.();
      bag.clickPour();
      const pkg = this.packageNamed('package' + this.isAssembleBoxID);
      if (pkg) timer.once(500, this, () => pkg.dropLegos(PourCallBack));
    });
  }

  /** The current bag's tear made ready while it waits on the tray. */
  prepareTear(): void {
    this.currentBag()?.prepareTear();
  }

  /** Holds the tear of the current bag. */
  clickUnwrap_pause(): void {
    const bag = this.currentBag();
    if (bag) bag.aniPause();
    else Log.error(`${this.name}: no bag pocket${this.isAssembleBoxID} to hold`);
  }

  /** Lets the held tear of the current bag play on at `aniSpeed`. */
  clickUnwrap_continue(aniSpeed: number): void {
    const bag = this.currentBag();
    if (bag) bag.setAniSpeed(aniSpeed);
    else Log.error(`${this.name}: no bag pocket${this.isAssembleBoxID} to tear on`);
  }

  /**
   * Sends the piece the model wants: always the one whose full name is the wanted solid piece's, whichever
   * piece of its kind was tapped. The model takes no pick until it is ready again.
   */
  TranslateOneLego(auto = false): void {
    const model = GameManager.finishedModelScript;
    sendWantedPiece(model ? this.packageNamed('package' + model.isAssemblePackageID) : null, auto);
  }

  /** The tray's piece the model wants pulses once (after wrong picks), if there is one. */
  pulseWanted(): void {
    const model = GameManager.finishedModelScript;
    pulseWantedPiece(model ? this.packageNamed('package' + model.isAssemblePackageID) : null);
  }

  /** Shakes the piece named `name` of the package being built, if there is one. */
  shakeLego(name: string): void {
    const model = GameManager.finishedModelScript;
    shakePiece(model ? this.packageNamed('package' + model.isAssemblePackageID) : null, name);
  }

  /** The key of the package being built was tapped: it flies to the key panel. */
  clickKey(): void {
    const model = GameManager.finishedModelScript;
    const pkg = model ? this.packageNamed('package' + model.isAssemblePackageID) : null;
    if (!pkg) return;
    if (!pkg.keyScript) {
      Log.error(`${pkg.name}: no key to tap`);
      return;
    }
    pkg.keyScript.clickChoseKey(pkg.getLegoNum() === pkg.isAssemblelegoNum);
  }

  /** The box piece named like the model's wanted solid piece (the model clones it for the hint), or null. */
  getIsAssembleLego(): Object3D | null {
    const model = GameManager.finishedModelScript;
    return wantedPieceNode(model ? this.packageNamed('package' + model.isAssemblePackageID) : null);
  }

  /** Puts the current bag back in the box, closed, and counts its package's sent pieces from 0 again. */
  withdrawPackage(): void {
    const i = this.getPocketKey('pocket' + this.isAssembleBoxID);
    if (i === null) return;
    this.pocketScripts[i].withdrawPackage();
    const pkg = this.packageScripts[i];
    recallSentPieces(pkg);
    if (pkg) pkg.isAssemblelegoNum = 0;
  }

  /** Whether the player has unlocked this set's golden package. */
  checkUnLockLastPackage(): boolean {
    return GameData.GetList('BoxPackage').includes(this.name ?? '');
  }

  // ------------------------------------------------------------------------------ finished display

  /** Puts the finished display at the world pose (`pos`, `rot`). */
  setFinishModelPos(pos: Vector3, rot: Quaternion): void {
    const finished = getChild(this.owner, 'finishedModel');
    if (!finished) return;
    setWorldPosition(finished, pos);
    setWorldQuaternion(finished, rot);
  }

  /**
   * Glides the finished display to `pos` (and `rot`) by 1 % × `TranslateSpeed` per frame, turning by
   * 0.04 × `RotationSpeed`; `callback` on arrival. A new glide drops the running one's callback.
   */
  translateFinishModel(
    pos: Vector3,
    rot: Quaternion | null = null,
    callback: (() => void) | null = null,
    TranslateSpeed = 1,
    RotationSpeed = 1,
  ): void {
    const finished = getChild(this.owner, 'finishedModel');
    if (!finished) return;
    const glide = this.finishedGlide ?? (this.finishedGlide = new Glide(finished, this));
    glide.start({
      pos,
      rot,
      ...moverSteps(Movers.finished, TranslateSpeed, RotationSpeed),
      onArrive: callback,
    });
  }

  /** The bag of the package now being opened ("pocket" + `isAssembleBoxID`), or null. */
  private currentBag(): PocketScript | null {
    const i = this.getPocketKey('pocket' + this.isAssembleBoxID);
    return i === null ? null : this.pocketScripts[i];
  }

  /** The opened package named `name`, or null. */
  private packageNamed(name: string): PackageScript | null {
    const i = this.getPackageKey(name);
    return i === null ? null : this.packageScripts[i];
  }
}
