/**
 * The play part of the layout table: the play screen and the dialogs that only play opens, by runtime
 * key. Nothing in the page's first script imports this module statically: `Bindings` fetches it with a
 * dynamic `import()`, so it, the play screen with its concern files, the components only play uses and
 * these dialogs make one chunk of their own, loaded while the title screen shows.
 *
 * A dialog of play is one row here, with its import above: `'script/View/shopUI': shopUI`. A screen or
 * dialog that the loading or title screen opens belongs in `Bindings.classes` instead.
 */
import type { ClassRows } from '../engine/ui/UIView';
import { gameScene } from '../script/gameScene';
import { choseUI } from '../script/View/choseUI';
import { reward1UI } from '../script/View/reward1UI';
import { reward2UI } from '../script/View/reward2UI';
import { shopUI } from '../script/View/shopUI';

export const PlayBindings: { readonly classes: ClassRows } = {
  classes: {
    'script/gameScene': gameScene,
    'script/View/choseUI': choseUI,
    'script/View/reward1UI': reward1UI,
    'script/View/reward2UI': reward2UI,
    'script/View/shopUI': shopUI,
  },
};
