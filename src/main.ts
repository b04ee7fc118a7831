/**
 * Entry of the game. The static state comes into being in this order: the save store, the registry
 * and its services, the host bridge wrapper, the configuration, then the bindings (the overlay views
 * behind the registry's services, and the layout table that `GameConfig.init` fills), and then one
 * `Main`, which starts everything.
 */
import './data/GameData';
import './data/GameManager';
import './startup/SDK_apk';
import './startup/GameConfig';
import { Bindings } from './startup/Bindings';
import { Main } from './startup/Main';
import { registerOfflineCache } from './startup/pwa';

Bindings.bind();
new Main();
registerOfflineCache();
