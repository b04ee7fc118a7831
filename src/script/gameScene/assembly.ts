/**
 * The play screen's side of building a set: the cut while the button is held, each bag to the tray, the
 * tear driven by the swipe, the picks in the hinted order (or automatic building), the push of a built
 * package into its place, the progress bar, the success panel with its gold, the finished model's way
 * back to the shelf, building a finished set again, and withdrawing a half-built package. An epic set's
 * package goes through the same bag, tear, pick and push steps on the epic tray, with the epic box and
 * model in place of the ordinary ones.
 */
import { addComponent } from '../../engine/Component';
import { cloneInto, destroyNode, getChild } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import { Stage } from '../../engine/ui/Stage';
import type { Label } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { SetInProgress } from '../../data/SetInProgress';
import type { BoxScript } from '../../components/BoxScript';
import type { BoxScript_epic } from '../../components/BoxScript_epic';
import type { PlatePosScript } from '../../components/PlatePosScript';
import { ModelScript } from '../../components/ModelScript';
import { ModelScript_epic } from '../../components/ModelScript_epic';
import { Concern } from './Concern';
import { BoxState } from '../BoxState';
import { reward2UI } from '../View/reward2UI';
import { Log } from '../../data/Log';
import { PlayEvents } from '../../data/PlayEvents';
import { goldAni } from '../View/goldAni';

/** The success panel's gold: frames of its count-up, coins, when they fly and when the counter counts. */
const WON = { countFrames: 40, coins: 10, coinsAfter: 500, countAfter: 1300 };

/** How long after a bag lands on the tray the hint's picture is made ahead (a frame apart from the tear's). */
const PICTURE_AHEAD_MS = 100;
/** The kind of a piece: the second field of its name ("10_detail_up" gives "detail"). */
const kindOf = (name: string) => name.split('_')[1];
/** After this many wrong picks in a row the wanted piece on the tray pulses once. */
export const WRONG_PICKS_TO_PULSE = 2;

export class Assembly extends Concern<'epic' | 'keys' | 'shelf' | 'resume' | 'cases'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('mainBtn', 'click', this.clickMain);
    this.on('cutBoxBtn', 'mousedown', this.clickCutBox);
    this.on('cutBoxBtn', 'mouseup', this.CutBox_up);
    this.on('AutoBtn', 'click', this.clickAutoAssemble);
    this.on('putDownBtn', 'mousemove', this.clickPutDown_Move);
    this.on('continueBtn', 'click', this.clickContinue);
    this.on('reBuildBtn', 'click', this.clicReBuild);
    this.on('UnwrapBtn', 'mousedown', this.clickUnwrap);
  }

  /** The ordinary set's model being built, or null (none, or an epic one). */
  ordinaryModel(): ModelScript | null {
    const m = GameManager.finishedModelScript;
    return m instanceof ModelScript ? m : null;
  }

  /** The box whose package is being built: the epic one while an epic model is in hand. */
  buildingBox(): BoxScript | BoxScript_epic | null {
    return GameManager.finishedModelScript?.isEpic ? GameManager.boxScript_epic : GameManager.boxScript;
  }

  /** The finished model of the chosen set, on its place in the scene. */
  createLegoModel(): void {
    const name = 'model' + GameManager.choseID;
    const prefab = getChild(getChild(GameManager.resObject_finished?.root ?? null, 'finishedModels'), name);
    const slot = getChild(getChild(GameManager.Scene, 'finishedModelspos'), name);
    if (!prefab || !slot) {
      Log.error(`${name}: no finished model or no place for it`);
      return;
    }
    GameManager.finishedModelScript = addComponent(cloneInto(prefab, slot), ModelScript);
  }

  // ----------------------------------------------------------------------------------------- cut

  /** The cut button is pressed: the first press starts the cut, every press lets it run on. */
  clickCutBox(): void {
    const box = GameManager.boxScript;
    if (!box) return;
    if (this.ui.isShown('cutBoxTip')) {
      this.ui.setVisible('cutBoxTip', false);
      const speed = GameManager.speed_cutBox_camera;
      GameManager.cameraScript?.translateCamera_index(1, null, speed, speed);
      box.clickCutBox(
        () => {
          this.ui.setVisible('cutBoxBtn', false);
          this.clickCutBox_continue();
        },
        () => {
          this.onBoxOpened();
          this.parts.resume.store();
        },
      );
    }
    this.cutBoxBtn_Down();
  }

  cutBoxBtn_Down(): void {
    this.clickCutBox_continue();
  }

  /** The cut button is released: the cut holds where it is. */
  CutBox_up(): void {
    this.clickCutBox_pause();
  }

  clickCutBox_pause(): void {
    GameManager.boxScript?.AniPause();
  }

  clickCutBox_continue(): void {
    GameManager.boxScript?.AniContinue();
  }

  /** The bags have risen out of the cut box: the progress bar starts at 0 % and a bag can be taken. */
  onBoxOpened(): void {
    this.play.boxState = BoxState.Cut;
    GameManager.assembleRateNum = 0;
    this.ui.reveal('assembleRateUI', 'assembleRateUIAni');
    const bar = this.ui.find('assembleRateBar');
    if (bar) {
      bar.mask.graphics.clear();
      bar.mask.graphics.drawRect(0, 0, 0.01, bar.height, '#ff0000');
    }
    const label = this.ui.find<Label>('assembleRateNum');
    if (label) label.text = '0%';
    GameManager.assembleRateChanged.on(this, this.updateAssembleRate);
    this.ui.setVisible('movePocketBtn', true);
    this.ui.setVisible('choseStage', true);
  }

  /** On each change of the pieces placed: the bar and its label show the whole per cent of the set's pieces. */
  updateAssembleRate(): void {
    const model = this.ordinaryModel();
    if (!model || model.allLegoNum <= 0) return;
    const rate = Math.floor((GameManager.assembleRateNum / model.allLegoNum) * 100);
    const bar = this.ui.find('assembleRateBar');
    if (bar) {
      bar.mask.graphics.clear();
      bar.mask.graphics.drawRect(0, 0, (bar.width * rate) / 100, bar.height, '#ff0000');
    }
    const label = this.ui.find<Label>('assembleRateNum');
    if (label) label.text = rate + '%';
    if (rate >= 100) GameManager.assembleRateChanged.off(this, this.updateAssembleRate);
  }

  // ------------------------------------------------------------------------------- bags and tear

  /**
   * Takes the next bag to the tray. The golden (last) bag of a set whose golden package is still locked
   * offers it in its dialog first.
   */
  clickChosePackage_translate(): void {
    const epicBox = GameManager.finishedModelScript?.isEpic ? GameManager.boxScript_epic : null;
    // an epic set with no unlocked bag waiting has nothing to take (the screen would wait for ever)
    if (epicBox && epicBox.isPocketNum >= epicBox.packageLockNum) return;
    for (const n of [
      'assembleRateUI',
      'movePocketBtn',
      'goldUI',
      'settingBtn',
      'shelfBtn',
      'leftBtn',
      'rightBtn',
    ])
      this.ui.setVisible(n, false);
    this.play.isSelectPackage = true;
    if (epicBox) {
      // the epic set's bag goes to the epic tray, the buy buttons go, the camera over the epic tray
      this.ui.setVisible('buyPackageBtn_gold', false);
      this.ui.setVisible('buyPackageBtn_video', false);
      this.bagToTray(epicBox, GameManager.platePosScripts_epic, 5);
      return;
    }
    const box = GameManager.boxScript;
    if (!box) return;
    if (box.isAssembleBoxID !== box.packageScripts.length || box.checkUnLockLastPackage())
      this.bagToTray(box, GameManager.platePosScripts, 3);
    else reward2UI.open();
  }

  /** The tray is cleared and the box's next bag flies onto it; the camera goes to point `cameraPoint`. */
  bagToTray(
    box: BoxScript | BoxScript_epic,
    tray: readonly (PlatePosScript | null)[],
    cameraPoint: number,
  ): void {
    for (const p of tray) p?.reSet();
    box.translatePocket(() => {
      this.ui.setVisible('UnwrapBtn', true);
      this.ui.setVisible('UnwrapTip', true);
      // the tear is made ready on the next frame, and the hint's picture a little later, while the
      // player reaches for the bag
      timer.once(0, box, box.prepareTear);
      timer.once(PICTURE_AHEAD_MS, this, this.readyPicture);
    }, GameManager.speed_movePocket_pocket);
    const speed = GameManager.speed_movePocket_camera;
    GameManager.cameraScript?.translateCamera_index(cameraPoint, null, speed, speed);
  }

  /** The hint's picture made ahead for the model being built (see `BuildModel.readyPicture`). */
  readyPicture(): void {
    GameManager.finishedModelScript?.readyPicture?.();
  }

  /** The tear button is pressed: the tear starts, and from now on runs only while the finger swipes right. */
  clickUnwrap(): void {
    this.ui.setVisible('UnwrapTip', false);
    this.parts.shelf.touchReSet();
    const btn = this.ui.find('UnwrapBtn');
    btn?.off('mousedown', this, this.clickUnwrap);
    btn?.on('mousedown', this.parts.shelf, this.parts.shelf.touchReSet);
    btn?.on('mousemove', this, this.Unwrap_Move);
    const epicSet = GameManager.finishedModelScript?.isEpic === true;
    this.buildingBox()?.clickUnwrap(
      () => this.onTorn(),
      () => {
        const tray = epicSet ? GameManager.platePosScripts_epic : GameManager.platePosScripts;
        for (const p of tray) p?.showLabel();
        this.play.isAssemble = true;
      },
    );
    timer.once(50, this, this.clickUnwrap_pause);
  }

  /** A swipe step: rightward steps play the tear at a speed that follows the swipe, for 50 ms. */
  Unwrap_Move(): void {
    if (!Stage.isPressed) return; // a mouse passing over the bag does not tear it
    const x = Stage.mouseX;
    this.play.deltaX = x - this.play.lastX;
    if (this.play.deltaX > 0 && this.play.lastX !== -1) {
      this.clickUnwrap_continue(this.play.deltaX / 5);
      timer.once(50, this, this.clickUnwrap_pause);
    }
    this.play.lastX = x;
  }

  /** The tear has ended: the button goes and is wired back for the next bag; the bag pours. */
  onTorn(): void {
    GameManager.isWithdrawPackage = false;
    this.ui.setVisible('UnwrapBtn', false);
    const btn = this.ui.find('UnwrapBtn');
    btn?.off('mousedown', this.parts.shelf, this.parts.shelf.touchReSet);
    btn?.off('mousemove', this, this.Unwrap_Move);
    btn?.on('mousedown', this, this.clickUnwrap);
    timer.clear(this, this.clickUnwrap_pause);
    this.clickUnwrap_continue(1);
  }

  clickUnwrap_pause(): void {
    this.buildingBox()?.clickUnwrap_pause();
  }

  clickUnwrap_continue(aniSpeed = 1): void {
    this.buildingBox()?.clickUnwrap_continue(aniSpeed);
  }

  // ------------------------------------------------------------------------------------- picks

  /** A tap on a piece (or the key) on the tray while pieces can be picked. */
  clickChoseLego(rayName: string): void {
    const box = this.buildingBox();
    const model = GameManager.finishedModelScript;
    if (!box || !model) return;
    if (rayName === 'key') {
      if (!model.isEpic) GameManager.boxScript?.clickKey();
      return;
    }
    // while the package builds by itself, the player's picks are refused as while a piece flies
    if (model.isAssemble || model.build.auto) {
      Log.info('有碎片正在拼装');
      box.shakeLego(rayName);
      PlayEvents.pickRefused.emit({ name: rayName, busy: true });
      return;
    }
    if (kindOf(rayName) === kindOf(model.isAssembleLego?.name ?? '')) {
      this.play.wrongPicks = 0;
      box.TranslateOneLego();
      return;
    }
    box.shakeLego(rayName);
    PlayEvents.pickRefused.emit({ name: rayName, busy: false });
    GameManager.PlaySound('refuse');
    this.play.wrongPicks++;
    if (this.play.wrongPicks >= WRONG_PICKS_TO_PULSE) {
      this.play.wrongPicks = 0;
      box.pulseWanted();
    }
  }

  /** Builds the rest of the package by itself, a piece every 10 ms; keys stay on the tray. */
  clickAutoAssemble(): void {
    const model = GameManager.finishedModelScript;
    if (!model) return;
    const wasAuto = model.build.auto;
    model.build.auto = !model.isFinished;
    if (!model.build.auto) {
      // every piece has left the tray: the card has nothing left to find
      if (wasAuto) this.ui.setVisible('assembleLegoPic', false);
      return;
    }
    this.ui.setVisible('AutoBtn', false);
    timer.once(10, this, this.autoAssembleStep);
  }

  autoAssembleStep(): void {
    this.buildingBox()?.TranslateOneLego(true);
    this.clickAutoAssemble();
  }

  // ---------------------------------------------------------------------------------- put-down

  /**
   * A drag on the put-down surface: down lowers the lifted package towards its place. In place, an
   * ordinary set opens the case scene when two keys or more are held, or goes back over the tray; an
   * epic package never opens the cases (its keys wait for the next ordinary put-down): its model brings
   * the epic view back itself.
   */
  clickPutDown_Move(): void {
    if (!Stage.isPressed) return; // a mouse passing over the surface does not push
    const model = GameManager.finishedModelScript;
    const y = Stage.mouseY;
    if (this.play.lastY !== -1 && (model instanceof ModelScript || model instanceof ModelScript_epic)) {
      this.play.deltaY = y - this.play.lastY;
      model.finishPackageDown_manual(-this.play.deltaY, () => {
        this.ui.setVisible('putDownBtn', false);
        if (model.isEpic) {
          this.play.isOpenCaseBox = false;
          return;
        }
        this.play.isOpenCaseBox = GameManager.keyNum >= 2;
        this.parts.keys.changeScene(this.play.isOpenCaseBox);
      });
    }
    this.play.lastY = y;
  }

  /** The set is complete when every piece of the model has been placed. */
  checkAssemble(): void {
    const model = this.ordinaryModel();
    if (model && GameManager.assembleRateNum === model.allLegoNum) this.finishAssembel();
  }

  /** The success panel: 100 gold per box number, the set recorded and spinning on show. */
  finishAssembel(): void {
    // no bag is in hand any more (the golden bag given up in its dialog was marked as taken)
    this.play.isSelectPackage = false;
    GameManager.assembleRateChanged.off(this, this.updateAssembleRate);
    for (const n of ['assembleRateUI', 'movePocketBtn', 'shelfBtn']) this.ui.setVisible(n, false);
    // a key panel still up from the last bag would lie under the gold counter
    this.parts.keys.hideKeyUI();
    this.ui.setVisible('successUI', true);
    this.ui.setVisible('goldUI', true);
    const gold = 100 * GameManager.choseID;
    const label = this.ui.find<Label>('getGoldNum');
    const before = GameManager.goldNum;
    PlayEvents.setFinished.emit({ box: GameManager.choseID, gold });
    // the gold is held at once (below); the panel counts its figure up, coins fly from it to the
    // counter, which keeps the old total until they are there and then counts up
    PlayEvents.goldComing.emit(before);
    if (label) label.text = '0';
    this.wonFrame = 0;
    timer.frameLoop(this, this.countWon, [gold]);
    timer.once(WON.coinsAfter, this, this.flyWonCoins);
    timer.once(WON.countAfter, this, this.countWonGold, [before + gold]);
    this.play.boxState = BoxState.Success;
    // the gold, the finished set and the end of the set in progress: one write, so none comes twice
    GameData.inOneWrite(() => {
      GameManager.addGoldNum(gold);
      this.ordinaryModel()?.FinishRotation();
      SetInProgress.clear();
    });
    GameManager.PlaySound('success');
  }

  private wonFrame = 0;
  /** The coins of the success panel in flight. */
  private wonCoins: goldAni[] = [];

  /** One frame of the success panel's count-up to `gold`. */
  private countWon(gold: number): void {
    const label = this.ui.find<Label>('getGoldNum');
    this.wonFrame++;
    const t = Math.min(1, this.wonFrame / WON.countFrames);
    if (label) label.text = String(Math.round(gold * (1 - (1 - t) * (1 - t))));
    if (t >= 1) timer.clear(this, this.countWon);
  }

  /** The gold counter counts up to the new total `total`. */
  private countWonGold(total: number): void {
    PlayEvents.goldWon.emit(total);
  }

  /** The panel goes before its gold has been shown in full: the figures stand at once at their ends. */
  private endWonShow(): void {
    for (const coin of this.wonCoins) coin.close();
    this.wonCoins = [];
    if (timer.has(this, this.countWon)) {
      timer.clear(this, this.countWon);
      const label = this.ui.find<Label>('getGoldNum');
      if (label) label.text = String(100 * GameManager.choseID);
    }
    if (!timer.has(this, this.countWonGold)) return;
    timer.clear(this, this.flyWonCoins);
    timer.clear(this, this.countWonGold);
    this.parts.cases.showGoldNow();
  }

  /** Coins from the success panel's coin to the gold counter. */
  private flyWonCoins(): void {
    const panel = this.ui.find('js_2');
    const counter = this.ui.find('goldUI');
    if (!panel || !counter) return;
    const from = panel.localToGlobal(62, 72);
    const to = counter.localToGlobal(20, 10);
    this.wonCoins = [];
    for (let k = 0; k < WON.coins; k++)
      timer.once(k * 45, this, () => this.wonCoins.push(goldAni.showTo(from.x, from.y, to)));
  }

  /** Continue: a fresh box carries the finished display back to its shelf place. */
  clickContinue(): void {
    const model = this.ordinaryModel();
    const built = GameManager.boxScript;
    if (!model || !built) return;
    this.endWonShow();
    GameManager.cameraScript?.translateCamera_model(
      built.lookPos,
      this.parts.shelf.cameraPointRotation(0),
      null,
      3,
      3,
    );
    model.stopFinishRotation();
    const fresh = model.CreateNewBox(built.name ?? '');
    if (fresh) {
      const out = fresh.shelfPos.clone();
      out.x += 0.3;
      fresh.translateFinishModel(
        out,
        fresh.shelfRot,
        () => {
          fresh.translateFinishModel(
            fresh.shelfPos,
            fresh.shelfRot,
            () => {
              this.parts.shelf.clickCancelChose();
              this.ui.reveal('settingBtn', 'settingBtnAni');
            },
            3,
            2,
          );
        },
        1.5,
        4,
      );
    }
    destroyNode(model.owner);
    GameManager.finishedModelScript = null;
    for (const n of ['successUI', 'goldUI', 'assembleRateUI']) this.ui.setVisible(n, false);
  }

  /** Build a finished set again: the box turns back to rest, changes back to a closed box and travels. */
  clicReBuild(): void {
    for (const n of ['reBuildBtn', 'lookBoxTip', 'cancelChoseBtn']) this.ui.setVisible(n, false);
    GameManager.choseUI?.destroy();
    const box = GameManager.boxScript;
    box?.setDefault(() => {
      box.animatorScript1?.play('change', () => this.parts.shelf.clickChoseBox_Move());
    });
  }

  /**
   * Withdraw the package being built: once the camera is back over the tray, the tray, the box and the
   * model return to how they were before the bag was taken; automatic building stops at once.
   */
  clickMain(): void {
    this.play.isSelectPackage = false;
    this.play.isAssemble = false;
    timer.clear(this, this.autoAssembleStep);
    if (GameManager.finishedModelScript) GameManager.finishedModelScript.build.auto = false;
    for (const n of ['assembleLegoPic', 'AutoBtn', 'mainBtn']) this.ui.setVisible(n, false);
    GameManager.isWithdrawPackage = true;
    const epicModel = this.parts.epic.epicModel();
    if (epicModel) {
      // undone at once rather than when the camera is back: the shelf button shows during the glide,
      // and leaving then would strand a half-withdrawn package
      for (const p of GameManager.platePosScripts_epic) p?.reSet();
      GameManager.boxScript_epic?.withdrawPackage();
      epicModel.withdrawPackage();
      this.parts.epic.changeEpic('');
      return;
    }
    GameManager.cameraScript?.translateCamera_index(
      8,
      () => {
        for (const p of GameManager.platePosScripts) p?.reSet();
        GameManager.boxScript?.withdrawPackage();
        this.ordinaryModel()?.withdrawPackage();
        this.ui.setVisible('movePocketBtn', true);
        this.ui.reveal('shelfBtn', 'shelfBtnAni');
      },
      1,
      1,
    );
  }
}
