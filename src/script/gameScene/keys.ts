/**
 * The play screen's keys: the key panel while a set is built (a key tapped on the tray is counted at
 * once and flies to the panel `getKeyUI`, which shows the keys held before it; when the key arrives its
 * own image shows with a "+1" popping over it, and the panel hides one second after the last arrival; two images at the most), and
 * the switch between the tray and the case scene after a package has been put in place.
 */
import { getChild, setActive } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import { GameManager } from '../../data/GameManager';
import { Concern } from './Concern';

/** Key images of a key panel. */
const KEY_IMAGES = 2;

export class Keys extends Concern<'assembly' | 'cases' | 'buildView'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('hideOpenCaseBtn', 'click', this.leaveCaseScene);
  }

  /** The case scene's leave button. */
  leaveCaseScene(): void {
    this.changeScene(false);
  }

  /** A key was tapped and counted; `keyNum` is the new count. Shows the panel with the keys held before. */
  showKeyUI(keyNum: number): void {
    timer.clear(this, this.hideKeyUI);
    this.ui.setVisible('getKeyUI', true);
    this.ui.playAnimation('getKeyUIAni', false);
    for (let i = 1; i <= KEY_IMAGES; i++) this.setKeyImage(i, i <= keyNum - 1);
  }

  /** The flying key reached the panel: its image shows, and the panel hides 1000 ms later. */
  showKey(KeyIndex: number): void {
    this.setKeyImage(Math.min(KeyIndex, KEY_IMAGES), true);
    // the arrival's beat: "+1" pops over the panel
    this.ui.playAnimation('keyPlusAni', false);
    timer.once(1000, this, this.hideKeyUI);
  }

  hideKeyUI(): void {
    timer.clear(this, this.hideKeyUI);
    this.ui.setVisible('getKeyUI', false);
  }

  /**
   * After a put-down: with `openCase` the case scene opens; otherwise (and when the case scene is left)
   * the camera goes back over the tray, which shows again, and the set goes on: the next bag, or success.
   */
  changeScene(openCase: boolean): void {
    if (openCase) {
      this.parts.cases.openCaseScene();
      return;
    }
    // the case scene is over (the action key takes the next bag again, a case still opening shows no
    // leave button over the tray)
    this.play.isOpenCaseBox = false;
    this.hideOpenCaseUI();
    this.ui.setVisible('hideOpenCaseBtn', false);
    GameManager.cameraScript?.translateCamera_index(
      8,
      () => {
        this.ui.reveal('shelfBtn', 'shelfBtnAni');
        this.setPlate(true);
        this.parts.cases.createDestroyCaseBox();
        this.parts.assembly.checkAssemble();
        this.parts.buildView.checkCanMovePocket(this.parts.assembly.ordinaryModel());
      },
      1,
      1,
    );
  }

  /** The case scene's panels go; the key panel and the video offer go with them (they would stay on screen). */
  hideOpenCaseUI(): void {
    this.ui.setVisible('goldUI', false);
    this.ui.setVisible('openCaseUI', false);
    this.ui.setVisible('keyUI', false);
    this.ui.setVisible('videoBuyKeyBtn', false);
    timer.clear(this.parts.cases, this.parts.cases.showKeyOffer);
  }

  /** The tray ("platepos") shows when `show`, the case places ("casepos") otherwise. */
  setPlate(show: boolean): void {
    const plate = getChild(GameManager.Scene, 'platepos');
    const cases = getChild(GameManager.Scene, 'casepos');
    if (plate) setActive(plate, show);
    if (cases) setActive(cases, !show);
  }

  /** Shows or hides key image `index` (1 or 2) of the building key panel. */
  setKeyImage(index: number, visible: boolean): void {
    const image = this.ui.find('getKeyUI')?.find('key' + index);
    if (image) image.visible = visible;
  }
}
