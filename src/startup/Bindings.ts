/**
 * What the game's entry binds before `Main` starts: the tables of layout runtime keys and the classes
 * that run them, and the overlay views behind the registry's tip, coin and package services. Kept out
 * of `GameConfig` and the registry so that neither imports the screens that import them.
 *
 * The table comes in two parts, by when their code is wanted:
 * - `Bindings.classes` (here): the way in — the loading screen, the title and what the title opens, and
 *   the overlays. Their code is in the page's first script.
 * - `PlayBindings.classes` (PlayBindings.ts): the play screen and the dialogs only play opens. That
 *   module is fetched with a dynamic import, as a chunk of its own, as soon as the title screen is up,
 *   so that Start finds it in; a play screen asked for before it has arrived opens when it does.
 *
 * Adding a dialog is one row in the part whose screens open it, with its import beside it: a dialog of
 * play goes in PlayBindings.ts (`'script/View/shopUI': shopUI`); a row here puts the dialog's code (and
 * what it imports) into the first script, so only the loading and title screens' dialogs belong here.
 */
import type { ClassRows } from '../engine/ui/UIView';
import { Lang } from '../data/Lang';
import { Services } from '../data/Services';
import { loadingScene } from '../script/loadingScene';
import { mainScene } from '../script/mainScene';
import { goldAni } from '../script/View/goldAni';
import { packageAni } from '../script/View/packageAni';
import { settingUI } from '../script/View/settingUI';
import { tipUI } from '../script/View/tipUI';
import { followStore } from '../script/View/storeNotices';
import { Announcer } from '../data/Announcer';
import { GameConfig } from './GameConfig';

/** Runtime key of the title screen: the play part is fetched once it has opened. */
const TITLE = 'script/mainScene';

export class Bindings {
  /** Runtime key → class of the way in (the play part is in PlayBindings.ts). */
  static readonly classes: ClassRows = {
    'script/loadingScene': loadingScene,
    'script/mainScene': mainScene,
    'script/View/goldAni': goldAni,
    'script/View/packageAni': packageAni,
    'script/View/settingUI': settingUI,
    'script/View/tipUI': tipUI,
  };

  /** Fetches the play part of the table (its own chunk in a build). */
  static loadPlayClasses(): Promise<ClassRows> {
    return import('./PlayBindings').then((m) => m.PlayBindings.classes);
  }

  /** Wires the overlay views into the registry's services. */
  static wireOverlays(): void {
    Services.hooks.tip = (text) => void tipUI.show(text);
    Announcer.start();
    Services.hooks.coin = (x, y) => void goldAni.show(x, y);
    Services.hooks.package = (x, y, callback) => void packageAni.show(x, y, callback);
    followStore();
  }

  /**
   * Everything the entry binds: the overlays, the language (with the control names), then the layout table (`GameConfig.init`), with the play
   * part fetched after the title screen has opened.
   */
  static bind(): void {
    Bindings.wireOverlays();
    Lang.start();
    GameConfig.init(Bindings.classes, [{ load: Bindings.loadPlayClasses, prefetchAfter: TITLE }]);
  }
}
