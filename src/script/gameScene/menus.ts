/** The play screen's menus: the gold counter, the settings dialog and the way home to the title screen. */
import { UIScene } from '../../engine/ui/UIView';
import { GameManager } from '../../data/GameManager';
import type { gameScene } from '../gameScene';
import { settingUI } from '../View/settingUI';

export const menus = {
  /** Each frame the gold label shows the registry's gold. */
  updateGold(): void {
    if (this.goldLabel) this.goldLabel.text = String(GameManager.goldNum);
  },

  clickSetting(): void {
    settingUI.open();
  },

  /** Back to the title screen, which closes this screen. */
  clickIndex(): void {
    UIScene.open('Scene/mainScene.scene');
  },
} satisfies ThisType<gameScene>;

export type Menus = typeof menus;
