/**
 * The golden-package dialog: the last package of an ordinary set has to be opened before it can be
 * built. Opening unlocks it for good (it costs nothing) and takes its bag to the tray; giving it up
 * finishes the set without it, and the offer comes again the next time the set is built.
 */
import { Stage } from '../../engine/ui/Stage';
import { UIView } from '../../engine/ui/UIView';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { Log } from '../../data/Log';

export class reward2UI extends UIView {
  constructor() {
    super('View/reward2UI');
  }

  static open(): reward2UI {
    return Stage.addChild(new reward2UI());
  }

  override onEnable(): void {
    this.sizeToStage();
    this.find('openBtn')?.on('click', this, this.clickOpen);
    this.find('cancelBtn')?.on('click', this, this.clickCancel);
    const mark = this.find('sptb');
    if (mark) mark.visible = GameManager.isShowSPTB;
  }

  clickOpen(): void {
    Log.info('打开袋子');
    const name = GameManager.boxScript?.name;
    const opened = GameData.GetList('BoxPackage');
    // the unlock and the set's step in one write
    GameData.inOneWrite(() => {
      if (name && !opened.includes(name)) {
        opened.push(name);
        GameData.SetData('BoxPackage', opened);
      }
      GameManager.gameScene?.resume.store();
    });
    GameManager.gameScene?.assembly.clickChosePackage_translate();
    this.destroy();
  }

  clickCancel(): void {
    GameManager.gameScene?.assembly.finishAssembel();
    this.destroy();
  }
}
