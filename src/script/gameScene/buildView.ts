/**
 * The play screen's answer to what happens on the table: it listens to the events of play (a package
 * started, the hint card, the sticker step, a package complete, lifted and put down, keys taken and
 * spent, gold won, an epic set's packages) and shows them with the screen's controls. The boxes, models,
 * keys and cases only say what happened; the controls are steered from here.
 */
import type { Image, Label } from '../../engine/ui/Widgets';
import type { UINode } from '../../engine/ui/UINode';
import type { BoxScript_epic } from '../../components/BoxScript_epic';
import { GameManager } from '../../data/GameManager';
import { PlayEvents, stopListening } from '../../data/PlayEvents';

/** What the build view needs of the play screen. */
export interface BuildViewScreen {
  find<T extends UINode = UINode>(name: string): T | null;
  setVisible(name: string, visible: boolean): void;
  reveal(name: string, animationName: string): void;
  playAnimation(name: string, loop: boolean): void;
  /** Picks on the tray are taken. */
  isAssemble: boolean;
  isSelectPackage: boolean;
  isOpenCaseBox: boolean;
  changeEpic(choseType?: string): void;
  showKeyUI(keyNum: number): void;
  showKey(KeyIndex: number): void;
  UseKeyUpdate(keyIndex: number): void;
  startUpdateGold(num: number): void;
  holdGoldText(before: number): void;
}

/** A model whose bags the screen offers while some are left. */
interface BagSource {
  readonly isEpic: boolean;
  hasBagsLeft(): boolean;
}

export class BuildView {
  constructor(private readonly screen: BuildViewScreen) {
    const s = screen;
    PlayEvents.packageStarted.on(this, () => {
      s.setVisible('AutoBtn', true);
      s.setVisible('mainBtn', true);
      s.playAnimation('AutoBtnAni', false);
      s.playAnimation('mainBtnAni', false);
    });
    PlayEvents.hintPicture.on(this, (picture) => this.showHint(picture));
    PlayEvents.stickerStep.on(this, () => {
      s.setVisible('assembleLegoPic', false);
      s.setVisible('mainBtn', false);
    });
    PlayEvents.packageComplete.on(this, () => {
      s.setVisible('assembleLegoPic', false);
      s.setVisible('AutoBtn', false);
      s.setVisible('mainBtn', false);
      s.isAssemble = false;
    });
    PlayEvents.packageLifted.on(this, () => s.setVisible('putDownBtn', true));
    PlayEvents.packagePutDown.on(this, ({ epic }) => {
      s.isSelectPackage = false;
      if (epic) s.changeEpic();
    });
    PlayEvents.keyTaken.on(this, (keys) => s.showKeyUI(keys));
    PlayEvents.keyArrived.on(this, (keys) => s.showKey(keys));
    PlayEvents.caseKeySpent.on(this, (before) => s.UseKeyUpdate(before));
    PlayEvents.caseOpened.on(this, () => {
      // not once the case scene has been left while the case opened
      if (GameManager.showCloseCaseUI && s.isOpenCaseBox) s.reveal('hideOpenCaseBtn', 'hideOpenCaseBtnAni');
    });
    PlayEvents.goldComing.on(this, (before) => s.holdGoldText(before));
    PlayEvents.goldWon.on(this, (total) => s.startUpdateGold(total));
    PlayEvents.epicPackagesChanged.on(this, (box) => this.checkBuyPackage(box));
  }

  /** The screen closes: it hears nothing more. */
  dispose(): void {
    stopListening(this);
  }

  /** The hint card shows a fresh picture of the wanted piece, or hides without one. */
  private showHint(picture: HTMLCanvasElement | null): void {
    if (!picture) {
      this.screen.setVisible('assembleLegoPic', false);
      return;
    }
    const pic = this.screen.find<Image>('LegoPic');
    if (pic) pic.texture = picture;
    this.screen.reveal('assembleLegoPic', 'assembleLegoPicAni');
  }

  /**
   * The bag button while the model has bags left; with it, for an ordinary set the progress bar and
   * the settings button, for an epic set the gold panel.
   */
  checkCanMovePocket(model: BagSource | null): void {
    if (!model) return;
    const s = this.screen;
    if (!model.hasBagsLeft()) {
      s.setVisible('movePocketBtn', false);
      return;
    }
    s.setVisible('movePocketBtn', true);
    if (model.isEpic) s.setVisible('goldUI', true);
    else {
      s.reveal('assembleRateUI', 'assembleRateUIAni');
      s.reveal('settingBtn', 'settingBtnAni');
    }
  }

  /** The epic view's buy and bag buttons for the epic set `box`. */
  checkBuyPackage(box: BoxScript_epic | null): void {
    if (!box) return;
    const s = this.screen;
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
