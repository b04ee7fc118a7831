/**
 * Start-up: the logo from the host, the engine with its stage, the debug aids, the two resource maps,
 * then the first screen.
 *
 * In a page the parts of the layout table that come later (the play screen's chunk) are fetched when
 * their time comes (see Bindings). Headless (tests, benches) there is no link to spare: they are all
 * loaded before the first screen opens, so that every screen opens at once and no frame count depends
 * on how fast the machine loads modules.
 */
import { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import { Stage } from '../engine/ui/Stage';
import { UIScene, loadClassTables } from '../engine/ui/UIView';
import { GameConfig } from './GameConfig';
import { SDK_apk } from './SDK_apk';

/** Start parameters of the page ("?debug=true"); empty outside a browser. */
function startParam(name: string): string | null {
  const loc = (globalThis as { location?: { search?: string } }).location;
  if (!loc || typeof loc.search !== 'string') return null;
  return new URLSearchParams(loc.search).get(name);
}

export class Main {
  /** Resolves when the first screen has been asked to open. */
  readonly ready: Promise<void>;
  private resolveReady: () => void = () => {};

  constructor(options: { headless?: boolean } = {}) {
    this.ready = new Promise((ok) => (this.resolveReady = ok));
    SDK_apk.getLogoUrl();
    const doc = (globalThis as { document?: Document }).document;
    const canvas = (doc?.getElementById?.('canvas3d') as HTMLCanvasElement | null) ?? null;
    const started = Engine.init({
      ...(options.headless === undefined ? {} : { headless: options.headless }),
      ...(canvas ? { canvas } : {}),
    });
    Stage.designWidth = GameConfig.width;
    Stage.designHeight = GameConfig.height;
    Stage.scaleMode = GameConfig.scaleMode;
    Stage.screenMode = GameConfig.screenMode;
    Stage.alignV = GameConfig.alignV;
    Stage.alignH = GameConfig.alignH;
    Stage.resize();
    if (GameConfig.debug || GameConfig.stat || startParam('debug') === 'true') Engine.showDebugPanel();
    void started.then(() => {
      void Loader.load(['version.json'], { optional: true, onComplete: () => this.onVersionLoaded() });
    });
  }

  /** The version map has been handled (whether it existed or not): the atlas map next. */
  onVersionLoaded(): void {
    void Loader.load(['fileconfig.json'], { optional: true, onComplete: () => this.onConfigLoaded() });
  }

  /** Both maps have been handled: the first screen opens (headless, once the whole table is in). */
  onConfigLoaded(): void {
    if (Engine.headless) void loadClassTables().then(() => this.openFirstScreen());
    else this.openFirstScreen();
  }

  private openFirstScreen(): void {
    if (GameConfig.startScene) UIScene.open(GameConfig.startScene);
    this.resolveReady();
  }
}
