/** The notice that a package of an epic set has just been unlocked; it plays its sound and closes when tapped. */
import { Stage } from '../../engine/ui/Stage';
import { UIView } from '../../engine/ui/UIView';
import { GameManager } from '../../data/GameManager';

export class reward1UI extends UIView {
  constructor() {
    super('View/reward1UI');
  }

  static open(): reward1UI {
    return Stage.addChild(new reward1UI());
  }

  override onEnable(): void {
    this.sizeToStage();
    GameManager.PlaySound('purple');
    this.find('closeBtn')?.on('click', this, this.destroy);
  }
}
