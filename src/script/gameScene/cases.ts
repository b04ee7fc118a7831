/**
 * The play screen's case scene: after a put-down with two or more keys the tray hides and a row of cases
 * falls onto the table; each key opens one (the panel `keyUI` shows the keys left, two images at the
 * most), after the last key the leave button and, a second later, the two-keys video offer appear; the
 * gold a case pays counts up on the gold label.
 */
import { addComponent } from '../../engine/Component';
import { cloneInto, destroyNode, getChild } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import type { Label } from '../../engine/ui/Widgets';
import { GameManager } from '../../data/GameManager';
import { Wallet } from '../../data/Wallet';
import { CaseBoxScript } from '../../components/CaseBoxScript';
import { Concern } from './Concern';
import { Log } from '../../data/Log';

/** The video offer of two keys is withheld once this many cases have been opened in the run. */
const OFFER_UNTIL = 6;

export class Cases extends Concern<'keys'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('videoBuyKeyBtn', 'click', this.getTwoKey);
  }

  /** Into the case scene: the case panels, the cases on their places, the camera over the table. */
  openCaseScene(): void {
    this.showOpenCaseUI();
    this.ui.setVisible('movePocketBtn', false);
    this.parts.keys.setPlate(false);
    this.createCase();
    GameManager.cameraScript?.translateCamera_index(
      3,
      () => {
        GameManager.showCloseCaseUI = false;
        for (const c of GameManager.caseBoxScripts) c.show();
      },
      1,
      1,
    );
  }

  showOpenCaseUI(): void {
    for (const n of ['goldUI', 'openCaseUI', 'keyUI']) this.ui.setVisible(n, true);
    this.ui.setVisible('videoBuyKeyBtn', false);
    this.ui.setVisible('assembleRateUI', false);
    this.setCaseKeyImage(1, true);
    this.setCaseKeyImage(2, true);
  }

  /** A case on every place of "casepos", numbered by the place's name. */
  createCase(): void {
    this.createDestroyCaseBox();
    const prefab = getChild(GameManager.resObject?.root ?? null, 'case');
    const places = getChild(GameManager.Scene, 'casepos');
    if (!prefab || !places) {
      Log.error('case: no case prefab or no case places');
      return;
    }
    for (const place of places.children) {
      const c = addComponent(cloneInto(prefab, place), CaseBoxScript);
      c.setName(Number(place.name));
      GameManager.caseBoxScripts.push(c);
    }
  }

  createDestroyCaseBox(): void {
    for (const c of GameManager.caseBoxScripts) destroyNode(c.owner);
    GameManager.caseBoxScripts = [];
  }

  /** A key was spent; `keyIndex` is the count before. The last key brings the leave button and the offer. */
  UseKeyUpdate(keyIndex: number): void {
    const i = Math.min(keyIndex, 2);
    this.setCaseKeyImage(i, false);
    if (i !== 1) return;
    GameManager.showCloseCaseUI = true;
    timer.once(1000, this, this.showKeyOffer);
  }

  /** A second after the last key: the key panel goes and, unless six cases were opened, the video offer shows. */
  showKeyOffer(): void {
    this.ui.setVisible('keyUI', false);
    if (GameManager.openCaseBoxNum < OFFER_UNTIL) this.ui.setVisible('videoBuyKeyBtn', true);
  }

  /** Two more keys for a video. */
  getTwoKey(): void {
    GameManager.showVideo(() => {
      Wallet.earn('keyNum', 2);
      this.ui.setVisible('keyUI', true);
      this.ui.setVisible('videoBuyKeyBtn', false);
      this.setCaseKeyImage(1, true);
      this.setCaseKeyImage(2, true);
    });
  }

  /** Shows or hides key image `index` of the case scene's key panel. */
  setCaseKeyImage(index: number, visible: boolean): void {
    const image = this.ui.find('keyUI')?.find('key' + index);
    if (image) image.visible = visible;
  }

  // -------------------------------------------------------------------------------- gold count-up

  /** The gold counter, looked up once when the screen opens. */
  private goldLabel: Label | null = null;

  /** The screen opens: `label` shows the wallet's gold and follows its changes. */
  followGold(label: Label | null): void {
    this.goldLabel = label;
    this.refollowGold();
  }

  /**
   * Gold won from a case is held already while its coins are still to fly: the label keeps `before`
   * until the count-up (or, should the case go first, follows the wallet again a little later).
   */
  holdGoldText(before: number): void {
    if (timer.has(this, this.updateGold)) return;
    Wallet.changed.off(this, this.setGoldText);
    timer.clear(this, this.setGoldText);
    const label = this.goldLabel;
    if (label) label.text = String(before);
    timer.once(3000, this, this.refollowGold);
  }

  /** The gold label follows the wallet again, unless a count-up runs. */
  refollowGold(): void {
    if (timer.has(this, this.updateGold)) return;
    Wallet.changed.on(this, this.setGoldText);
    this.setGoldText();
  }

  /** The gold label shows the wallet at once and follows it again: a hold or a count-up is given up. */
  showGoldNow(): void {
    timer.clear(this, this.refollowGold);
    timer.clear(this, this.updateGold);
    Wallet.changed.off(this, this.setGoldText);
    Wallet.changed.on(this, this.setGoldText);
    this.setGoldText();
  }

  /** Counts the gold label up to the new total `num` in steps of a two-hundredth of it (at least 1). */
  startUpdateGold(num: number): void {
    const step = Math.max(1, Math.round(num / 200));
    timer.clear(this, this.refollowGold);
    Wallet.changed.off(this, this.setGoldText);
    timer.clear(this, this.setGoldText);
    timer.loop(10, this, this.updateGold, [num, step]);
  }

  /** One step of the count-up; at the total the label follows the wallet again from the next frame. */
  updateGold(num: number, dValue: number): void {
    const label = this.goldLabel;
    if (!label) return;
    const value = (parseInt(label.text, 10) || 0) + dValue;
    if (value >= num) {
      label.text = String(num);
      timer.clear(this, this.updateGold);
      Wallet.changed.on(this, this.setGoldText);
      timer.once(0, this, this.setGoldText);
    } else {
      label.text = String(value);
    }
  }

  /** The gold label shows the wallet's gold (called on every change of the wallet, except during a count-up). */
  setGoldText(): void {
    const label: Label | null = this.goldLabel;
    if (label) label.text = String(GameManager.goldNum);
  }
}
