/**
 * The first screen: its bar fills by 1 % per frame (100 frames), then the record and the catalogues
 * load, the counters go into the registry, the music starts and the title screen opens.
 */
import { timer } from '../engine/Timer';
import { UIScene } from '../engine/ui/UIView';
import type { Label, Image } from '../engine/ui/Widgets';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { Lang } from '../data/Lang';
import { MotionChoice } from '../data/MotionChoice';
import { HostPictures } from './HostPictures';
import { BarMask } from './BarMask';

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
    // the page's own picture of this screen, shown until the scripts had arrived, is not needed any more
    if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
  }

  override onDisable(): void {
    timer.clearAll(this);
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
