/**
 * The first screen: its bar fills by 1 % per frame (100 frames), then the record and the catalogues
 * load, the counters go into the registry, the music starts and the title screen opens.
 */
import { Renderer } from '../engine/Renderer';
import { timer } from '../engine/Timer';
import { UIScene } from '../engine/ui/UIView';
import { skinUrl, type Label, type Image } from '../engine/ui/Widgets';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { Lang } from '../data/Lang';
import { MotionChoice } from '../data/MotionChoice';
import { HostPictures } from './HostPictures';
import { BarMask } from './BarMask';

/** The longest the page's picture waits for the sky, and for the 3D renderer. */
const SKY_WAIT_MS = 2000;
const RENDERER_WAIT_MS = 8000;
/** Frames (in game ms) the page's picture stays over the loading screen once both are in. */
const SETTLE_MS = 50;

export class loadingScene extends UIScene {
  loadValue = 0;
  updateLoadValue = 0;
  isLoading = false;

  override onEnable(): void {
    HostPictures.apply(this, 'loading');
    // the host's own background shows through in place of the game's sky
    const sky = this.find<Image>('bg');
    if (sky && this.find('hostBackground')) sky.skin = '';
    // the game's own logo and name show unless the host has put its logo into `logo`
    const own = !this.find<Image>('logo')?.skin;
    for (const name of ['gameLogo', 'gameName']) {
      const node = this.find(name);
      if (node) node.visible = own;
    }
    this.sizeToStage();
    timer.frameLoop(this, this.onUpdate);
    this.loadValue = 1;
    this.isLoading = true;
    const str = this.find<Label>('loadStr');
    if (str) str.textKey = 'loading.res';
    this.dropPagePicture();
  }

  override onDisable(): void {
    timer.clearAll(this);
    this.removePagePicture();
  }

  /**
   * The page's own picture of this screen (`#boot`, painted before any script) gives way once this
   * screen's sky has arrived, so the sky never shows bare in between (the sky is fetched after the
   * scripts, not beside them), at the latest after two seconds; and not before the 3D renderer is made:
   * making it holds the page for one long call (the WebGL context), which the still picture hides where
   * this screen's bar would stall.
   */
  private dropPagePicture(): void {
    if (typeof document === 'undefined' || !document.getElementById('boot')) return;
    const sky = this.find<Image>('bg')?.skin;
    const skyIn = new Promise<void>((done) => {
      if (!sky || typeof window.Image !== 'function') return done();
      const picture = new window.Image();
      picture.onload = picture.onerror = () => done();
      picture.src = skinUrl(sky);
      timer.once(SKY_WAIT_MS, this, done);
    });
    const renderer = Promise.race([
      Renderer.whenStarted(),
      new Promise<void>((done) => timer.once(RENDERER_WAIT_MS, this, done)),
    ]);
    // the first frames with the new context (the canvas composited anew) still go under the picture
    void Promise.all([skyIn, renderer]).then(() => {
      if (!this.destroyed) timer.once(SETTLE_MS, this, this.removePagePicture);
    });
  }

  private removePagePicture(): void {
    if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
  }

  /** One frame of the bar. */
  onUpdate(): void {
    this.updateLoadValue = Math.min(this.updateLoadValue + 0.01, this.loadValue);
    BarMask.draw(this.find<Image>('loadBar'), this.updateLoadValue);
    if (this.updateLoadValue >= 1 && this.isLoading) {
      timer.clear(this, this.onUpdate);
      this.isLoading = false;
      const str = this.find<Label>('loadStr');
      if (str) str.textKey = 'loading.data';
      GameData.InitData(() => {
        Lang.fromRecord();
        MotionChoice.fromRecord();
        GameManager.InitData(() => this.toIndex());
      });
    }
  }

  /** Hands over to the title screen. */
  toIndex(): void {
    GameManager.PlayMusic('bgm');
    UIScene.open('Scene/mainScene.scene');
  }
}
