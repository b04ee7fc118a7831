/** Every layout of the game by the path it is loaded from (below res/, without ".json"). */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { choseUI } from './choseUI';
import { gameScene } from './gameScene';
import { goldAni } from './goldAni';
import { loadingScene } from './loadingScene';
import { mainScene } from './mainScene';
import { packageAni } from './packageAni';
import { reward1UI } from './reward1UI';
import { reward2UI } from './reward2UI';
import { settingUI } from './settingUI';
import { shopUI } from './shopUI';
import { tipUI } from './tipUI';

/**
 * The generator joins each key to its output folder and adds ".json", so 'View/goldAni' becomes
 * View/goldAni.json and renaming a key moves the file. Entries here also decide which pictures are
 * drawn: goldAni brings in View/shopUI/jinbi.png. One entry naming a picture absent from the
 * catalogue stops the run before anything is written.
 */
export const layouts: Record<string, LayoutFile> = {
  'Scene/loadingScene': loadingScene,
  'Scene/mainScene': mainScene,
  'Scene/gameScene': gameScene,
  'View/choseUI': choseUI,
  'View/goldAni': goldAni,
  'View/packageAni': packageAni,
  'View/reward1UI': reward1UI,
  'View/reward2UI': reward2UI,
  'View/settingUI': settingUI,
  'View/shopUI': shopUI,
  'View/tipUI': tipUI,
};
