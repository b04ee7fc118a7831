/**
 * The play screen's answer to what happens on the table: it listens to the events of play (a package
 * started, the hint card, the sticker step, a package complete, lifted and put down, keys taken and
 * spent, gold won, an epic set's packages) and shows them with the screen's controls. The boxes, models,
 * keys and cases only say what happened; the controls are steered from here.
 */
import type { Image, Label } from '../../engine/ui/Widgets';
import type { BoxScript_epic } from '../../components/BoxScript_epic';
import { GameManager } from '../../data/GameManager';
import { PlayEvents, stopListening } from '../../data/PlayEvents';
import { getChild } from '../../engine/Node';
import { StickerGlow } from '../../components/StickerGlow';
import { Moments } from '../../components/Moments';
import { Concern } from './Concern';

/** A model whose bags the screen offers while some are left. */
interface BagSource {
  readonly isEpic: boolean;
  hasBagsLeft(): boolean;
}

export class BuildView extends Concern<'epic' | 'keys' | 'cases' | 'resume'> {
  /** The screen opens: the events of play reach its controls. */
  listen(): void {
    const ui = this.ui;
    const play = this.play;
    const { epic, keys, cases, resume } = this.parts;
    PlayEvents.packageStarted.on(this, () => {
      ui.setVisible('AutoBtn', true);
      ui.setVisible('mainBtn', true);
      ui.playAnimation('AutoBtnAni', false);
      ui.playAnimation('mainBtnAni', false);
    });
    PlayEvents.hintPicture.on(this, (picture) => this.showHint(picture));
    PlayEvents.stickerStep.on(this, () => {
      ui.setVisible('assembleLegoPic', false);
      ui.setVisible('mainBtn', false);
      // the step says what to do and where: a tip, and a glow on the model's sticker surface
      ui.setVisible('pasterTip', true);
      const model = GameManager.finishedModelScript;
      const pkg = GameManager.boxScript?.packageID_paster ?? '';
      StickerGlow.show(getChild(getChild(model?.owner ?? null, 'packages'), pkg));
    });
    PlayEvents.packageComplete.on(this, () => {
      ui.setVisible('assembleLegoPic', false);
      ui.setVisible('AutoBtn', false);
      ui.setVisible('mainBtn', false);
      play.isAssemble = false;
    });
    PlayEvents.packageLifted.on(this, () => ui.setVisible('putDownBtn', true));
    PlayEvents.packagePutDown.on(this, ({ epic: isEpic, setDone }) => {
      play.isSelectPackage = false;
      // the mark of the moment: the bag is done (the last bag of a set has the success panel for it)
      if (!setDone) ui.playAnimation('bagDoneAni', false);
      if (isEpic) epic.changeEpic();
      else resume.store();
    });
    PlayEvents.keyTaken.on(this, (n) => keys.showKeyUI(n));
    PlayEvents.keyArrived.on(this, (n) => keys.showKey(n));
    PlayEvents.caseKeySpent.on(this, (before) => cases.UseKeyUpdate(before));
    PlayEvents.caseOpened.on(this, () => {
      // not once the case scene has been left while the case opened
      if (GameManager.showCloseCaseUI && play.isOpenCaseBox)
        ui.reveal('hideOpenCaseBtn', 'hideOpenCaseBtnAni');
    });
    PlayEvents.goldComing.on(this, (before) => cases.holdGoldText(before));
    PlayEvents.goldWon.on(this, (total) => cases.startUpdateGold(total));
    PlayEvents.epicPackagesChanged.on(this, (box) => this.checkBuyPackage(box));
  }

  /** The screen closes: it hears nothing more. */
  dispose(): void {
    stopListening(this);
    StickerGlow.hide();
    Moments.stopAll();
  }

  /** The hint card shows a fresh picture of the wanted piece, or hides without one. */
  private showHint(picture: HTMLCanvasElement | null): void {
    if (!picture) {
      this.ui.setVisible('assembleLegoPic', false);
      return;
    }
    const pic = this.ui.find<Image>('LegoPic');
    if (pic) pic.texture = picture;
    this.ui.reveal('assembleLegoPic', 'assembleLegoPicAni');
  }

  /**
   * The bag button while the model has bags left; with it, for an ordinary set the progress bar and
   * the settings button, for an epic set the gold panel.
   */
  checkCanMovePocket(model: BagSource | null): void {
    if (!model) return;
    const s = this.ui;
    if (!model.hasBagsLeft()) {
      s.setVisible('movePocketBtn', false);
      return;
    }
    s.setVisible('movePocketBtn', true);
    if (model.isEpic) s.setVisible('goldUI', true);
    else {
      this.parts.epic.placeBar(false);
      s.reveal('assembleRateUI', 'assembleRateUIAni');
      s.reveal('settingBtn', 'settingBtnAni');
    }
  }

  /** The epic view's buy and bag buttons for the epic set `box`. */
  checkBuyPackage(box: BoxScript_epic | null): void {
    if (!box) return;
    const s = this.ui;
    const gold = s.find('buyPackageBtn_gold');
    const video = s.find('buyPackageBtn_video');
    if (video) video.visible = false;
    if (box.isFullPackage()) {
      if (gold) {
        gold.visible = false;
        gold.gray = true;
      }
    } else if (gold) {
      gold.visible = true;
      if (GameManager.goldNum >= GameManager.buyEpicPackageGold) {
        gold.gray = false;
        const label = s.find<Label>('PackageGoldNum');
        if (label) label.text = String(GameManager.buyEpicPackageGold);
      } else gold.gray = true;
    }
    const move = s.find('movePocketBtn');
    if (move) move.visible = box.isPocketNum < box.packageLockNum;
  }
}
