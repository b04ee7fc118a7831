/** The play screen's menus: the settings dialog and the way home to the title screen. */
import { UIScene } from '../../engine/ui/UIView';
import { Concern } from './Concern';
import { settingUI } from '../View/settingUI';

export class Menus extends Concern {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('settingBtn', 'click', this.clickSetting);
    this.on('indexBtn', 'click', this.clickIndex);
  }

  clickSetting(): void {
    settingUI.open();
  }

  /** Back to the title screen, which closes this screen. */
  clickIndex(): void {
    UIScene.open('Scene/mainScene.scene');
  }
}
