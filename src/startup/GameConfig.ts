/**
 * The game's configuration: stage and start screen, and the build switches for the debug aids. The
 * table of layout classes comes from the entry (see Bindings), so the configuration imports no screen.
 */
import {
  registerClass,
  registerClassTable,
  type ClassRows,
  type ClassTableLoader,
} from '../engine/ui/UIView';

/** A part of the layout table whose classes are fetched later, and the screen after which it is. */
export interface LazyClasses {
  load: ClassTableLoader;
  /** Runtime key of the screen after whose opening the part is fetched ahead. */
  prefetchAfter?: string;
}

export class GameConfig {
  static width = 720;
  static height = 1280;
  static scaleMode = 'fixedwidth';
  static screenMode = 'vertical';
  static alignV = 'middle';
  static alignH = 'center';
  static startScene = 'Scene/loadingScene.scene';
  /** Build switch: the engine's debug panel (also the start parameter "debug=true"). */
  static debug = false;
  /** Build switch: the frame statistics, shown in the same panel. */
  static stat = false;
  static exportSceneToJson = true;

  /** Fills the layout binding table with runtime key → class, and adds the parts that come later. */
  static init(classes: ClassRows, later: readonly LazyClasses[] = []): void {
    for (const [key, Class] of Object.entries(classes)) registerClass(key, Class);
    for (const part of later)
      registerClassTable(part.load, part.prefetchAfter ? { prefetchAfter: part.prefetchAfter } : {});
  }
}
