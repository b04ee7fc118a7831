/**
 * One ordinary boxed set on the shelf: what the box looks up when it is attached, its sticker sheet,
 * its finished display with the saved sticker, and the turning of the box for viewing and back.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';
import { rotationArrived } from '../engine/MathUtil';
import {
  cloneInto,
  clonePrefab,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  rotateAroundWorldY,
  setActive,
  setWorldQuaternion,
} from '../engine/Node';
import { timer } from '../engine/Timer';
import { GameData, type PasterInfo } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PackageScript } from './PackageScript';
import { PocketScript } from './PocketScript';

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
  istranslate = false;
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
    if (name === null || name === undefined) return;
    const sheet = getChild(getChild(GameManager.resObject?.root, 'tiezhi'), 'tiezhi' + this.boxID);
    const sticker = getChild(sheet, String(name));
    const parent = getChild(getChild(this.owner, 'finishedModel'), this.packageID_paster);
    if (!sticker || !parent) {
      console.error('贴纸无法恢复:' + String(name));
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
}
