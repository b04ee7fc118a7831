/** The play screen's menus: the settings dialog and the way home to the title screen. */
import { UIScene } from '../../engine/ui/UIView';
import type { gameScene } from '../gameScene';
import { settingUI } from '../View/settingUI';

export const menus = {
  clickSetting(): void {
    settingUI.open();
  },

  /** Back to the title screen, which closes this screen. */
  clickIndex(): void {
    UIScene.open('Scene/mainScene.scene');
  },
} satisfies ThisType<gameScene>;

export type Menus = typeof menus;
