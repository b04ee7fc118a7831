/**
 * The play screen's side of the set in progress: after each step of an ordinary set (the cut, a
 * put-down, the sticker, the golden offer taken) the set is stored with the build state of its model,
 * and when the screen opens, or the start control or the stored box on the shelf is tapped, a stored
 * set comes back: its box travels to the table as at a start and lands cut open, the packages put down
 * stand on the model with the sticker, the bar shows the same per cent and the next bag waits (or the
 * package built last hangs above its place for the push-down). A package torn but not finished starts
 * again from its bag, as after a withdraw. What was paid out (keys, gold, the golden package) is in
 * the record already and is never paid again: a package whose key was counted pours without one.
 *
 * A stored set that does not fit the set's model (a count off, a sticker where none can be yet) is
 * nothing in progress, as is a damaged record entry.
 */
import { getChild } from '../../engine/Node';
import { GameManager } from '../../data/GameManager';
import { SetInProgress, stickerInfo, type StoredSet } from '../../data/SetInProgress';
import type { BoxScript } from '../../components/BoxScript';
import { Concern } from './Concern';
import { BoxState } from '../BoxState';
import { Log } from '../../data/Log';

/** A stored set checked against its box and model. */
interface Plan {
  set: StoredSet;
  box: BoxScript;
}

export class Resume extends Concern<'shelf' | 'assembly' | 'keys'> {
  /** A stored set is on its way back to the table. */
  resuming = false;

  /** Stores the ordinary set on the table at the step just made (`lifted`: its sticker was placed). */
  store(lifted = false): void {
    const box = GameManager.boxScript;
    const model = this.parts.assembly.ordinaryModel();
    if (!box?.name || !model) return;
    const build = model.build.toJSON();
    const prev = SetInProgress.read();
    const keyFrom = !lifted && prev?.box === box.name && prev.keyFrom > build.packageID ? prev.keyFrom : 0;
    SetInProgress.write({ box: box.name, build, lifted, sticker: stickerInfo(GameManager.paster), keyFrom });
  }

  /** Whether `name` is the box of a stored set that can come back. */
  isStoredBox(name: string | null): boolean {
    return name !== null && SetInProgress.read()?.box === name;
  }

  /**
   * Brings the stored set back to the table, from the shelves; false (nothing happens) when there is
   * none or it does not fit its set.
   */
  resumeStored(): boolean {
    if (this.resuming || this.play.boxState !== BoxState.Shelf || this.play.toShelves) return false;
    const plan = this.plan();
    if (!plan) return false;
    const { box } = plan;
    Log.info('继续上次的拼装:' + box.name);
    this.resuming = true;
    this.ui.setVisible('startGameBtn', false);
    GameManager.choseUI?.destroy();
    const shelf = this.parts.shelf;
    shelf.clickChoseBox(box.name ?? '', () => {
      this.ui.setVisible('reBuildBtn', false);
      const travel = () => shelf.clickChoseBox_Move(() => this.landed(plan));
      // a set built again shows its finished display on the shelf: it changes back to the closed box
      if (box.isFinish) box.setDefault(() => box.animatorScript1?.play('change', travel));
      else travel();
    });
    return true;
  }

  /** The stored set, checked against its box and its model; null when there is none or it does not fit. */
  plan(): Plan | null {
    const set = SetInProgress.read();
    if (!set) return null;
    const box = this.parts.shelf.getBoxScript(set.box);
    const prefab = getChild(
      getChild(GameManager.resObject_finished?.root ?? null, 'finishedModels'),
      'model' + (box?.boxID ?? ''),
    );
    const packages = getChild(prefab, 'model')?.children ?? [];
    const n = set.build.packageID;
    const fits = (() => {
      if (!box || packages.length === 0 || n > packages.length) return false;
      const placed = packages.slice(0, n).reduce((sum, p) => sum + p.children.length, 0);
      if (set.build.arrived !== placed) return false;
      const stickerNo = Number(box.packageID_paster.replace(/[^0-9]/g, ''));
      if ((set.sticker[0] !== null) !== (stickerNo >= 1 && stickerNo <= n)) return false;
      if (set.lifted && n !== stickerNo) return false;
      if (set.keyFrom !== 0 && (set.keyFrom <= n || set.keyFrom > packages.length)) return false;
      // the golden package is built only once it is unlocked
      return n < packages.length || box.checkUnLockLastPackage();
    })();
    if (!fits) {
      Log.warn('未完成的套装记录与模型不符，忽略');
      return null;
    }
    return { set, box: box! };
  }

  /** The box has landed on the table: box, model, bar and controls as the stored step left them. */
  private landed({ set }: Plan): void {
    this.resuming = false;
    const box = GameManager.boxScript;
    const model = this.parts.assembly.ordinaryModel();
    if (!box || !model) return;
    const built = set.build.packageID;
    box.restoreOpened(built, set.lifted ? built : built + 1, set.sticker, set.keyFrom);
    const arrived = model.restoreBuilt(set.build, set.lifted, set.sticker);
    this.parts.assembly.onBoxOpened();
    GameManager.assembleRateNum = arrived;
    if (set.lifted) {
      // the package hangs above its place: the push-down is all that is left of it
      for (const n of ['movePocketBtn', 'assembleRateUI', 'settingBtn', 'goldUI'])
        this.ui.setVisible(n, false);
      this.play.isSelectPackage = true;
      GameManager.cameraScript?.translateCamera_index(8, () => this.ui.setVisible('putDownBtn', true), 1, 1);
    } else if (built === 0) {
      this.ui.reveal('shelfBtn', 'shelfBtnAni');
    } else {
      // as after a put-down: back over the tray, then the next bag (or the success panel)
      this.parts.keys.changeScene(false);
    }
  }
}
