/**
 * The game's configuration: stage and start screen, build switches for the debug aids, and the table
 * that binds each layout's runtime key to the class that runs it.
 */
import { registerClass, type ViewClass } from '../engine/ui/UIView';
import { gameScene } from '../script/gameScene';
import { loadingScene } from '../script/loadingScene';
import { mainScene } from '../script/mainScene';
import { goldAni } from '../script/View/goldAni';
import { packageAni } from '../script/View/packageAni';
import { settingUI } from '../script/View/settingUI';
import { tipUI } from '../script/View/tipUI';

export class GameConfig {
  static width = 720;
  static height = 1280;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'middle';
  static alignH = 'center';
  static startScene = 'Scene/loadingScene.scene';
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Runtime key → class; the dialogs of later flows add their rows here. */
  static readonly classes: Record<string, ViewClass> = {
    'script/gameScene': gameScene,
    'script/loadingScene': loadingScene,
    'script/mainScene': mainScene,
    'script/View/goldAni': goldAni,
    'script/View/packageAni': packageAni,
    'script/View/settingUI': settingUI,
    'script/View/tipUI': tipUI,
  };

  /** Fills the layout binding table. */
  static init(): void {
    for (const [key, Class] of Object.entries(GameConfig.classes)) registerClass(key, Class);
  }
}
