/**
 * What the game's entry binds before `Main` starts: the table of layout runtime keys and the classes
 * that run them, and the overlay views behind the registry's tip, coin and package services. Kept out
 * of `GameConfig` and the registry so that neither imports the screens that import them.
 */
import type { ViewClass } from '../engine/ui/UIView';
import { Services } from '../data/Services';
import { gameScene } from '../script/gameScene';
import { loadingScene } from '../script/loadingScene';
import { mainScene } from '../script/mainScene';
import { choseUI } from '../script/View/choseUI';
import { goldAni } from '../script/View/goldAni';
import { packageAni } from '../script/View/packageAni';
import { reward1UI } from '../script/View/reward1UI';
import { reward2UI } from '../script/View/reward2UI';
import { settingUI } from '../script/View/settingUI';
import { tipUI } from '../script/View/tipUI';
import { GameConfig } from './GameConfig';

export class Bindings {
  /** Runtime key → class; the dialogs of later flows add their rows here. */
  static readonly classes: Readonly<Record<string, ViewClass>> = {
    'script/gameScene': gameScene,
    'script/loadingScene': loadingScene,
    'script/mainScene': mainScene,
    'script/View/choseUI': choseUI,
    'script/View/goldAni': goldAni,
    'script/View/packageAni': packageAni,
    'script/View/reward1UI': reward1UI,
    'script/View/reward2UI': reward2UI,
    'script/View/settingUI': settingUI,
    'script/View/tipUI': tipUI,
  };

  /** Wires the overlay views into the registry's services. */
  static wireOverlays(): void {
    Services.hooks.tip = (text) => void tipUI.show(text);
    Services.hooks.coin = (x, y) => void goldAni.show(x, y);
    Services.hooks.package = (x, y, callback) => void packageAni.show(x, y, callback);
  }

  /** Everything the entry binds: the overlays, then the layout table (`GameConfig.init`). */
  static bind(): void {
    Bindings.wireOverlays();
    GameConfig.init(Bindings.classes);
  }
}
