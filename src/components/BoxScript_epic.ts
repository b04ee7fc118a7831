/**
 * One epic set's box. Its bags are unlocked one at a time; the bags that are unlocked and not yet built
 * stand on the box. This file holds the set-up, the restore from the record and the play screen's buy
 * and move buttons; the bag, tear and pick steps build on it.
 */
import type { Object3D } from 'three';
import { Component, addComponent } from '../engine/Component';
import { getChild, setActive } from '../engine/Node';
import type { Label } from '../engine/ui/Widgets';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import type { EpicEntry } from '../data/GameData';
import { PocketScript } from './PocketScript';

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
  packageScripts: Component[] = [];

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
    const entry = Array.isArray(packageLockNum) ? packageLockNum : [];
    const unlocked = Number.isFinite(entry[0]) ? Math.max(0, Math.floor(entry[0] as number)) : 0;
    const built = Number.isFinite(entry[1]) ? Math.max(0, Math.floor(entry[1] as number)) : 0;
    if (unlocked > this.maxPackageNum) {
      this.packageLockNum = this.maxPackageNum;
      console.log('*************初始化袋子数量超过总数*****************');
    } else this.packageLockNum = unlocked;
    this.isPocketNum = built;
    for (let k = 1; k <= this.packageLockNum; k++) {
      if (k > built) {
        console.log('显示的袋子编号:' + k);
        const bag = getChild(getChild(this.owner, 'pockets'), 'pocket' + k);
        if (bag) setActive(bag, true);
      }
    }
  }

  /**
   * Unlocks the next package: its bag shows on the box and the record's unlocked count is saved. A set
   * already complete logs and changes nothing. `isCheck` refreshes the play screen's buttons.
   */
  buyPackage(isCheck = true): void {
    this.packageLockNum++;
    if (this.packageLockNum > this.maxPackageNum) {
      this.packageLockNum = this.maxPackageNum;
      console.log('该史诗已经购买完整');
      return;
    }
    const bag = getChild(getChild(this.owner, 'pockets'), 'pocket' + this.packageLockNum);
    if (bag) setActive(bag, true);
    const list = GameData.GetList('Box_epic');
    const entry = list[this.boxID - 1];
    list[this.boxID - 1] = [this.packageLockNum, Array.isArray(entry) ? Number(entry[1]) || 0 : 0];
    GameData.SetData('Box_epic', list);
    if (isCheck) this.checkBuyPackage();
  }

  /** Whether every package of the set is unlocked. */
  isFullPackage(): boolean {
    return this.packageLockNum === this.maxPackageNum;
  }

  /** Sets the play screen's buy and move buttons for this set (only while the play screen exists). */
  checkBuyPackage(): void {
    const gs = GameManager.gameScene;
    if (!gs) return;
    const gold = gs.getControl('buyPackageBtn_gold');
    const video = gs.getControl('buyPackageBtn_video');
    if (this.packageLockNum === this.maxPackageNum) {
      if (gold) {
        gold.visible = false;
        gold.gray = true;
      }
      if (video) video.visible = false;
    } else {
      if (video) video.visible = false;
      if (gold) {
        gold.visible = true;
        if (GameManager.goldNum >= GameManager.buyEpicPackageGold) {
          gold.gray = false;
          const label = gs.getControl<Label>('PackageGoldNum');
          if (label) label.text = String(GameManager.buyEpicPackageGold);
        } else gold.gray = true;
      }
    }
    const move = gs.getControl('movePocketBtn');
    if (move) move.visible = this.isPocketNum < this.packageLockNum;
  }
}
