/**
 * One epic set's box. Its bags are unlocked one at a time (a case, the play screen's gold button or the
 * shop) and the count is saved; the bags that are unlocked and not yet built stand on the box. The next
 * bag is laid on the epic tray, torn, and its package pours onto the tray; while it is built the box
 * sends the piece the model wants and shakes wrongly tapped ones, and a package given up returns its
 * bag to the box, waiting again. It also sets the play screen's buy and move buttons. Unlike an ordinary
 * box it never travels, is never cut, makes no keys and has no shelf display or sticker.
 */
import type { Object3D } from 'three';
import { Component, addComponent } from '../engine/Component';
import { getChild, getWorldPosition, getWorldQuaternion, setActive } from '../engine/Node';
import { timer } from '../engine/Timer';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PlayEvents } from '../data/PlayEvents';
import type { EpicEntry } from '../data/GameData';
import { PackageScript_epic } from './PackageScript_epic';
import {
  recallSentPieces,
  sendWantedPiece,
  shakePiece,
  pulseWantedPiece,
  wantedPieceNode,
} from './LegoScript';
import { PocketScript } from './PocketScript';
import { Log } from '../data/Log';

export class BoxScript_epic extends Component {
  box: Object3D | null = null;
  name: string | null = null;
  /** The epic set's number, 1-based. */
  boxID = 0;
  maxPackageNum = 0;
  packageLockNum = 0;
  /** Position k holds bag "pocket" + (k + 1). */
  pocketScripts: PocketScript[] = [];
  /** Position of the next bag to open (the number of bags opened and poured so far). */
  isPocketNum = 0;
  pocketpos_epic: Object3D | null = null;
  /** The packages torn so far, one component per package name (the newest). */
  packageScripts: PackageScript_epic[] = [];

  /** The bag on the tray is pouring: its end counts it as opened. */
  private pouring = false;

  override onAwake(): void {
    this.box = this.owner;
    this.name = this.owner.name;
    this.boxID = Number(this.owner.name.replace(/[^0-9]/g, '')) || 0;
    const pockets = getChild(this.owner, 'pockets');
    const count = pockets?.children.length ?? 0;
    for (let i = 0; i < count; i++) {
      this.maxPackageNum++;
      const bag = getChild(pockets, 'pocket' + this.maxPackageNum);
      if (bag) this.pocketScripts.push(addComponent(bag, PocketScript));
    }
    this.pocketpos_epic = getChild(getChild(GameManager.Scene, 'pocketpos_plate'), 'pocketpos_epic');
  }

  /** Restores the set from its record entry [unlocked, built]. */
  Init(packageLockNum: EpicEntry | unknown): void {
    const [unlocked] = GameData.epicCounts(packageLockNum);
    if (unlocked > this.maxPackageNum) Log.info('*************初始化袋子数量超过总数*****************');
    // built ≤ unlocked ≤ the packages of the set, whatever the record says
    const [lock, built] = GameData.epicCounts(packageLockNum, this.maxPackageNum);
    this.packageLockNum = lock;
    this.isPocketNum = built;
    for (let k = 1; k <= this.packageLockNum; k++) {
      if (k > built) {
        Log.info('显示的袋子编号:' + k);
        const bag = getChild(getChild(this.owner, 'pockets'), 'pocket' + k);
        if (bag) setActive(bag, true);
      }
    }
  }

  // ----------------------------------------------------------------------------------- the bag

  /** The bag that is opened next ("pocket" + (`isPocketNum` + 1)), or null. */
  private currentBag(): PocketScript | null {
    return this.pocketScripts[this.isPocketNum] ?? null;
  }

  /** Lays the next bag on the epic tray, growing it to full size; `callback` when it lies there. */
  translatePocket(callback: (() => void) | null = null, pocketSpeed = 1): void {
    Log.info('正在移动袋子编号（' + this.name + '）:' + (this.isPocketNum + 1));
    const bag = this.currentBag();
    const point = this.pocketpos_epic;
    if (!bag || !point) {
      Log.error(`${this.name}: no bag pocket${this.isPocketNum + 1} or no epic tray to lay it on`);
      return;
    }
    bag.setDefault();
    bag.translatePocket(
      getWorldPosition(point),
      getWorldQuaternion(point),
      () => {
        this.isPocketNum = Math.min(this.isPocketNum, this.maxPackageNum);
        callback?.();
      },
      true,
      1,
      pocketSpeed,
    );
  }

  /**
   * Tears the bag on the tray: when the tear has ended its package shows with a fresh component, the
   * pieces fall 500 ms later (`PourCallBack` once all of them lie on the tray), `UnwrapCallBack` runs
   * at once, and the bag pours; the pour's end counts the bag as opened.
   */
  clickUnwrap(UnwrapCallBack: (() => void) | null = null, PourCallBack: (() => void) | null = null): void {
    const bag = this.currentBag();
    if (!bag) {
      Log.error(`${this.name}: no bag pocket${this.isPocketNum + 1} to tear`);
      return;
    }
    bag.clickUnwrap(() => {
      const n = this.isPocketNum + 1;
      Log.info(this.name + ':撕袋子(袋子名称:package' + n + ')');
      const node = getChild(getChild(this.owner, 'packages'), 'package' + n);
      if (!node) {
        Log.error(`${this.name}: no package${n} in the box`);
        return;
      }
      setActive(node, true);
      // a package given up and torn again: its earlier component (and its pieces' ones) makes way
      const earlier = this.getPackageKey(node.name);
      if (earlier !== null) this.packageScripts[earlier].destroy();
      const pkg = addComponent(node, PackageScript_epic);
      const at = this.checkIsExit(pkg);
      if (at !== null) this.packageScripts[at] = pkg;
      else this.packageScripts.push(pkg);
      timer.once(500, this, () => {
        Log.info('开始下落');
        pkg.dropLegos(PourCallBack);
      });
      UnwrapCallBack?.();
      this.pouring = true;
      bag.clickPour(() => {
        if (!this.pouring) return;
        this.pouring = false;
        this.isPocketNum++;
      });
    });
  }

  /** The tear of the bag on the tray made ready while it waits there. */
  prepareTear(): void {
    this.currentBag()?.prepareTear();
  }

  /** Holds the tear of the bag on the tray. */
  clickUnwrap_pause(): void {
    const bag = this.currentBag();
    if (bag) bag.aniPause();
    else Log.error(`${this.name}: no bag pocket${this.isPocketNum + 1} to hold`);
  }

  /** Lets the tear of the bag on the tray play on at `aniSpeed`. */
  clickUnwrap_continue(aniSpeed: number): void {
    const bag = this.currentBag();
    if (bag) bag.setAniSpeed(aniSpeed);
    else Log.error(`${this.name}: no bag pocket${this.isPocketNum + 1} to tear on`);
  }

  /** Position in `packageScripts` of the component named like `packageScript`, or null. */
  checkIsExit(packageScript: PackageScript_epic): number | null {
    return this.getPackageKey(packageScript.name ?? '');
  }

  /** Position in `packageScripts` of the package named `packageName`, or null. */
  getPackageKey(packageName: string): number | null {
    const i = this.packageScripts.findIndex((p) => p.name === packageName);
    return i >= 0 ? i : null;
  }

  /** The torn package the model is building, or null. */
  private buildingPackage(): PackageScript_epic | null {
    const model = GameManager.finishedModelScript;
    const i = model ? this.getPackageKey('package' + model.isAssemblePackageID) : null;
    return i === null ? null : this.packageScripts[i];
  }

  // ------------------------------------------------------------------------------------ picks

  /** The tray's piece matching the model's hint, for the picture; none if the package is not torn. */
  getIsAssembleLego(): Object3D | null {
    const pkg = this.buildingPackage();
    if (!pkg) return null;
    const node = wantedPieceNode(pkg);
    if (!node) {
      const wanted = GameManager.finishedModelScript?.isAssembleLego?.name ?? '';
      Log.error(wanted + ' (请检查拼图盒子和成品盒子中的拼图是否对应)');
    }
    return node;
  }

  /** Sends the piece the model wants (`auto`: automatic building). */
  TranslateOneLego(auto = false): void {
    sendWantedPiece(this.buildingPackage(), auto);
  }

  /** The tray's piece the model wants pulses once (after wrong picks), if there is one. */
  pulseWanted(): void {
    pulseWantedPiece(this.buildingPackage());
  }

  /** Shakes the piece named `name` of the package being built, if there is one. */
  shakeLego(name: string): void {
    shakePiece(this.buildingPackage(), name);
  }

  /**
   * Gives up the package being built: the bag goes back to where it waited, closed, and the package's
   * sent pieces count from 0 again. (The play screen has put the tray's pieces back first.)
   */
  withdrawPackage(): void {
    // the pour normally counted the bag already; given up before the pour ended, it never will
    if (this.pouring) this.pouring = false;
    else this.isPocketNum = Math.max(0, this.isPocketNum - 1);
    Log.info('正在回滚袋子编号（' + this.name + '）:' + (this.isPocketNum + 1));
    this.currentBag()?.withdrawPackage();
    const i = this.getPackageKey('package' + (this.isPocketNum + 1));
    if (i !== null) {
      recallSentPieces(this.packageScripts[i]);
      this.packageScripts[i].isAssemblelegoNum = 0;
    }
  }

  // ------------------------------------------------------------------------------- unlocking

  /**
   * Unlocks the next package: its bag shows on the box and the record's unlocked count is saved. A set
   * already complete logs and changes nothing. `isCheck` refreshes the play screen's buttons.
   */
  buyPackage(isCheck = true): void {
    this.packageLockNum++;
    if (this.packageLockNum > this.maxPackageNum) {
      this.packageLockNum = this.maxPackageNum;
      Log.info('该史诗已经购买完整');
      return;
    }
    const bag = getChild(getChild(this.owner, 'pockets'), 'pocket' + this.packageLockNum);
    if (bag) setActive(bag, true);
    const list = GameData.GetList('Box_epic');
    list[this.boxID - 1] = [
      this.packageLockNum,
      GameData.epicCounts(list[this.boxID - 1], this.maxPackageNum)[1],
    ];
    GameData.SetData('Box_epic', list);
    if (isCheck) PlayEvents.epicPackagesChanged.emit(this);
  }

  /** Whether every package of the set is unlocked. */
  isFullPackage(): boolean {
    return this.packageLockNum === this.maxPackageNum;
  }
}
