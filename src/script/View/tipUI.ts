/** A short text tip over the whole stage; it removes itself 500 ms after it is shown. */
import { Stage } from '../../engine/ui/Stage';
import { timer } from '../../engine/Timer';
import { UIView } from '../../engine/ui/UIView';
import type { Label } from '../../engine/ui/Widgets';

export class tipUI extends UIView {
  /** Kind of tip (always 1). */
  tipType: number;
  text: string;

  constructor(tipType = 1, text = '') {
    super('View/tipUI');
    this.tipType = tipType;
    this.text = text;
  }

  /** Lays a new tip with `text` on top of the stage. */
  static show(text: string): tipUI {
    return Stage.addChild(new tipUI(1, text));
  }

  override onEnable(): void {
    this.sizeToStage();
    // a tip only informs: presses go on to the controls under it
    this.mouseEnabled = false;
    const pic = this.find('tipPic');
    if (pic) pic.visible = false;
    const str = this.find<Label>('tipStr');
    if (str) {
      str.visible = true;
      str.text = this.text;
    }
    timer.once(500, this, this.close);
  }
}
