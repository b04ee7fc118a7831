/**
 * One treasure case of the case scene. It falls onto its place after a delay by its number, rests, and
 * opens for a key: the gold of its opening's row or, one time in ten, a package of an epic set that
 * still has packages to unlock, stored with the key; 1200 ms later the coins fly (the gold label counts
 * up) or the package flies and its notice opens.
 */
import { Object3D, Vector3 } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';
import { getChild, getWorldPosition } from '../engine/Node';
import { timer } from '../engine/Timer';
import { GameManager } from '../data/GameManager';
import { PlayEvents } from '../data/PlayEvents';
import type { BoxScript_epic } from './BoxScript_epic';
import { reward1UI } from '../script/View/reward1UI';
import { Log } from '../data/Log';

/** Gold of the n-th opening of the run (row n − 1); openings past the last row pay the last row. */
export const CASE_ROWS: readonly (readonly [number, number])[] = [
  [50, 100],
  [100, 200],
  [300, 400],
  [500, 600],
  [600, 700],
  [600, 700],
];

export class CaseBoxScript extends Component {
  casebox: Object3D | null = null;
  name = '';
  /** The case number, 1 for the first place. */
  boxID = 0;
  /** A key was spent on this case. */
  isOpen = false;
  /** The fall has ended: the case can be opened. */
  isInit = false;
  animatorScript: Animator | null = null;
  outPos = new Vector3();

  override onAwake(): void {
    this.casebox = this.owner;
    this.name = this.owner.name;
    this.animatorScript = addComponent(this.owner, Animator);
    this.animatorScript.speed = 1;
  }

  /** Numbers the case; its tap collider becomes "case" + number, so a hit names the case. */
  setName(boxID: number): void {
    this.boxID = boxID;
    const collider = getChild(getChild(this.owner, 'case'), 'case');
    if (collider) collider.name = 'case' + boxID;
  }

  /** The case falls (number − 1) × 200 ms from now, then rests closed and can be opened. */
  show(): void {
    timer.once((this.boxID - 1) * 200, this, () => {
      this.animatorScript?.play('fall', () => {
        this.isInit = true;
        this.animatorScript?.play('pause');
      });
    });
  }

  /**
   * A tap: a key is spent and the case opens. What it holds is drawn at the tap and stored in the same
   * write as the key spent (a tab closed during the show loses neither); the show follows, 1200 ms
   * later. Nothing while it falls.
   */
  open(): void {
    if (this.isOpen || !this.isInit) return;
    const n = GameManager.openCaseBoxNum + 1;
    const row = Math.min(n, CASE_ROWS.length);
    const [low, high] = CASE_ROWS[row - 1];
    const paid: { show?: () => void } = {};
    GameManager.subtractKeyNum(1, () => (paid.show = this.takeReward(low, high)));
    const show = paid.show;
    if (!show) return;
    PlayEvents.caseKeySpent.emit(GameManager.keyNum + 1);
    GameManager.countOpenedCase();
    this.isOpen = true;
    this.animatorScript?.play('open', () => PlayEvents.caseOpened.emit());
    timer.once(1200, this, () => {
      Log.info(`打开第${n}个宝箱`);
      show();
    });
  }

  /**
   * Draws and grants what the case holds, inside the key's write: one time in ten the next package of an
   * epic set still incomplete, else (or when every set is complete) gold of the row from `low` to
   * `high`. Returns the show of it.
   */
  private takeReward(low: number, high: number): () => void {
    const box = this.drawEpicPackage();
    if (box) {
      box.buyPackage(false);
      return () => this.showPackageAni(() => reward1UI.open());
    }
    const gold = GameManager.Random(low, high);
    const before = GameManager.goldNum;
    // the gold label keeps the old total until the coins have flown and the count-up begins
    PlayEvents.goldComing.emit(before);
    GameManager.addGoldNum(gold);
    return () => this.payGold(before + gold);
  }

  /** Coins fly at once; 800 ms later the gold label counts up to `total` (the gold is already held). */
  private payGold(total: number): void {
    this.showGoldAni();
    timer.once(800, this, () => PlayEvents.goldWon.emit(total));
  }

  /** The case's point on the stage, or null without a play camera. */
  private screenPoint(): { x: number; y: number } | null {
    return GameManager.screenPointOf(getWorldPosition(this.owner, this.outPos));
  }

  showGoldAni(): void {
    const p = this.screenPoint();
    if (p) GameManager.showGoldAni(p.x, p.y);
  }

  showPackageAni(callback: () => void): void {
    const p = this.screenPoint();
    if (p) GameManager.showPackageAni(p.x, p.y, callback);
    else callback();
  }

  /**
   * The epic package chance (one in ten): an epic set still incomplete, drawn at random, or null (no
   * luck, or every set is complete).
   */
  drawEpicPackage(): BoxScript_epic | null {
    if (GameManager.Random(1, 100) > 100 * GameManager.createPackagePercentage) return null;
    const open = GameManager.boxScripts_epic.filter(
      (b): b is BoxScript_epic => b !== null && b.packageLockNum < b.maxPackageNum,
    );
    if (open.length === 0) {
      Log.info('所有史诗盒子袋子都已全部获得');
      return null;
    }
    return open[GameManager.Random(0, open.length - 1)];
  }
}
