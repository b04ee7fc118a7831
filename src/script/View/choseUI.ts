/**
 * The overlay of the look at one box in look mode: a drag turns the box, the arrows step to the box
 * above, below, before or after it on the shelf, the close button leaves the look, and a finished set
 * can be built again. With the test switch on, its start hint builds the box looked at.
 */
import { timer } from '../../engine/Timer';
import { Stage } from '../../engine/ui/Stage';
import { UIView } from '../../engine/ui/UIView';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';

/** Shelf steps of the up and down arrows: box numbers and the change of number. */
const STEPS: Record<'up' | 'down', [readonly number[], number][]> = {
  up: [
    [[4, 5, 10, 11], -2],
    [[6, 7, 12, 13], -3],
    [[8, 9, 14, 15], -4],
  ],
  down: [
    [[2, 3, 8, 9], 2],
    [[1, 6, 7, 12], 3],
    [[4, 5, 10, 11], 4],
  ],
};

export type StepDirection = 'up' | 'down' | 'left' | 'right';

export class choseUI extends UIView {
  /** The number of the box looked at. */
  choseBoxID: number;
  /** Opened from look mode. */
  showBtn: boolean;
  lastX = -1;
  /** A press made on the turning surface is held. */
  private turning = false;
  lastY = -1;
  deltaX = 0;
  deltaY = 0;

  constructor(choseBoxID = 0, showBtn = false) {
    super('View/choseUI');
    this.choseBoxID = Math.trunc(Number(choseBoxID)) || 0;
    this.showBtn = showBtn;
  }

  /**
   * Lays the overlay for box `choseBoxID` on top of the stage, in place of any other. It is the look's
   * overlay from now on, before its layout is in: leaving the look before then takes it down too.
   */
  static open(choseBoxID: number, showBtn = false): choseUI {
    GameManager.choseUI?.destroy();
    const ui = new choseUI(choseBoxID, showBtn);
    GameManager.choseUI = ui;
    return Stage.addChild(ui);
  }

  override onEnable(): void {
    GameManager.choseUI = this;
    this.sizeToStage();
    this.clickReSet();
    for (const d of ['up', 'down', 'left', 'right'] as const)
      this.find(d + 'Btn')?.on('click', this, () => this.clickBtn(d));
    this.find('closeBtn')?.on('click', this, this.clickClose);
    this.find('rotateBox')?.on('mousedown', this, this.pressRotateBox);
    this.find('rotateBox')?.on('mousemove', this, this.clickRotateBox);
    this.find('rotateBox')?.on('mouseup', this, this.clickReSet);
    this.find('startGameTip')?.on('click', this, this.clickChoseBox);
    this.find('reBuildBtn')?.on('mouseup', this, () => GameManager.gameScene?.assembly.clicReBuild());
    this.show('startGameTip', GameManager.isTest && this.showBtn);
    this.update();
  }

  override onDisable(): void {
    timer.clearAll(this);
    if (GameManager.choseUI === this) GameManager.choseUI = null;
    GameManager.boxScript?.setDefault();
  }

  /** Also when it goes before its layout was in (and so was never enabled). */
  override onDestroy(): void {
    if (GameManager.choseUI === this) GameManager.choseUI = null;
  }

  private show(name: string, visible: boolean): void {
    const c = this.find(name);
    if (c) c.visible = visible;
  }

  /** The buttons for the box looked at: rebuild for a finished set, arrows only towards boxes that exist. */
  update(): void {
    const gs = GameManager.gameScene;
    if (!gs) return;
    gs.setVisible('reBuildBtn', false);
    this.show('reBuildBtn', false);
    const finished = GameData.GetList('Box').some(
      (e) => Array.isArray(e) && e[0] === 'Box' + this.choseBoxID,
    );
    if (finished) {
      this.show('reBuildBtn', true);
      this.show('startGameTip', false);
    }
    const has = (n: number) => gs.shelf.getBoxScript('Box' + n) !== null;
    this.show('upBtn', has(this.choseBoxID - 3) && this.choseBoxID !== 16);
    this.show('downBtn', has(this.choseBoxID + 3));
    this.show('leftBtn', has(this.choseBoxID - 1));
    this.show('rightBtn', has(this.choseBoxID + 1));
  }

  /** Steps to the neighbouring box in `clickType`'s direction. */
  clickBtn(clickType: StepDirection): void {
    if (clickType === 'left') this.choseBoxID -= 1;
    else if (clickType === 'right') this.choseBoxID += 1;
    else {
      const row = STEPS[clickType].find(([boxes]) => boxes.includes(this.choseBoxID));
      if (row) this.choseBoxID += row[1];
    }
    this.choseBox();
  }

  /** Looks at box `choseBoxID` in a fresh overlay. */
  choseBox(): void {
    const gs = GameManager.gameScene;
    if (!gs) return;
    const id = this.choseBoxID;
    const showBtn = this.showBtn;
    this.destroy();
    gs.shelf.clickChoseBox('Box' + id, null, showBtn);
    GameManager.boxScript?.animatorScript1?.play('clickpause');
  }

  /** A drag on the turning surface turns the box a degree per stage pixel. */
  /** A press on the turning surface: the moves that follow while it is held turn the box. */
  pressRotateBox(): void {
    this.clickReSet();
    this.turning = true;
  }

  /** A move over the turning surface turns the box by the move across, only while a press made on it is held. */
  clickRotateBox(): void {
    if (!this.turning || !Stage.isPressed) {
      this.clickReSet();
      return;
    }
    const x = Stage.mouseX;
    if (this.lastX !== -1) {
      this.deltaX = x - this.lastX;
      GameManager.boxScript?.FocusRotate(this.deltaX);
    }
    this.lastX = x;
  }

  clickReSet(): void {
    this.turning = false;
    this.deltaX = this.deltaY = 0;
    this.lastX = this.lastY = -1;
  }

  clickClose(): void {
    GameManager.gameScene?.shelf.clickCancelChose();
  }

  /** Test switch: the box turns back to rest, then travels to the table. */
  clickChoseBox(): void {
    const box = GameManager.boxScript;
    this.destroy();
    box?.setDefault(() => GameManager.gameScene?.shelf.clickChoseBox_Move());
  }
}
