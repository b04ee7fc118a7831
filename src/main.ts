/**
 * Entry of the game. The static state comes into being in this order: the save store, the dialog and
 * overlay classes, the registry, the host bridge wrapper, the configuration (whose `init` binds the
 * layouts), and then one `Main`, which starts everything.
 */
import './data/GameData';
import './script/View/goldAni';
import './script/View/packageAni';
import './script/View/settingUI';
import './script/View/tipUI';
import './data/GameManager';
import './startup/SDK_apk';
import { GameConfig } from './startup/GameConfig';
import { Main } from './startup/Main';

GameConfig.init();
new Main();
