/** The settings dialog: music and vibration check boxes bound to the record, and a close button. */
import { Stage } from '../../engine/ui/Stage';
import { timer } from '../../engine/Timer';
import { UIView } from '../../engine/ui/UIView';
import type { CheckBox } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';

export class settingUI extends UIView {
  private closing = false;

  constructor() {
    super('View/settingUI');
  }

  /** Lays a new settings dialog on top of the stage. */
  static open(): settingUI {
    return Stage.addChild(new settingUI());
  }

  override onEnable(): void {
    this.sizeToStage();
    this.find('closeBtn')?.on('click', this, this.clickClose);
    this.find('musicBtn')?.on('click', this, this.clickMusic);
    this.find('shakeBtn')?.on('click', this, this.clickShake);
    const music = this.find<CheckBox>('musicBtn');
    if (music) music.selected = GameData.GetData('sound') === 1;
    const shake = this.find<CheckBox>('shakeBtn');
    if (shake) shake.selected = GameData.GetData('shake') === 1;
  }

  clickMusic(): void {
    if (this.find<CheckBox>('musicBtn')?.selected) {
      GameData.SetData('sound', 1);
      GameManager.OpenSound();
    } else {
      GameData.SetData('sound', 0);
      GameManager.CloseSound();
    }
  }

  clickShake(): void {
    GameData.SetData('shake', this.find<CheckBox>('shakeBtn')?.selected ? 1 : 0);
  }

  clickClose(): void {
    this.playAnimation('Aniclose', false);
    // focus goes back, and the screen under the dialog wakes, as the close starts
    this.dialogClosing = true;
    if (this.closing) return; // gone 500 ms after the first press
    this.closing = true;
    timer.once(500, this, this.close);
  }
}
