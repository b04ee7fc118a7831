/**
 * The play screen's keys: the key panel while a set is built (a key tapped on the tray is counted at
 * once and flies to the panel `getKeyUI`, which shows the keys held before it; when the key arrives its
 * own image shows, and the panel hides one second after the last arrival; two images at the most), and
 * the switch between the tray and the case scene after a package has been put in place.
 */
import { getChild, setActive } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import { GameManager } from '../../data/GameManager';
import type { gameScene } from '../gameScene';

/** Key images of a key panel. */
const KEY_IMAGES = 2;

export const keys = {
  /** A key was tapped and counted; `keyNum` is the new count. Shows the panel with the keys held before. */
  showKeyUI(keyNum: number): void {
    timer.clear(this, this.hideKeyUI);
    this.setVisible('getKeyUI', true);
    this.playAnimation('getKeyUIAni', false);
    for (let i = 1; i <= KEY_IMAGES; i++) this.setKeyImage(i, i <= keyNum - 1);
  },

  /** The flying key reached the panel: its image shows, and the panel hides 1000 ms later. */
  showKey(KeyIndex: number): void {
    this.setKeyImage(Math.min(KeyIndex, KEY_IMAGES), true);
    timer.once(1000, this, this.hideKeyUI);
  },

  hideKeyUI(): void {
    timer.clear(this, this.hideKeyUI);
    this.setVisible('getKeyUI', false);
  },

  /**
   * After a put-down: with `openCase` the case scene opens; otherwise (and when the case scene is left)
   * the camera goes back over the tray, which shows again, and the set goes on: the next bag, or success.
   */
  changeScene(openCase: boolean): void {
    if (openCase) {
      this.openCaseScene();
      return;
    }
    // the case scene is over (the action key takes the next bag again, a case still opening shows no
    // leave button over the tray)
    this.isOpenCaseBox = false;
    this.hideOpenCaseUI();
    this.setVisible('hideOpenCaseBtn', false);
    GameManager.cameraScript?.translateCamera_index(
      8,
      () => {
        this.reveal('shelfBtn', 'shelfBtnAni');
        this.setPlate(true);
        this.createDestroyCaseBox();
        this.checkAssemble();
        this.buildView?.checkCanMovePocket(this.ordinaryModel());
      },
      1,
      1,
    );
  },

  /** The case scene's panels go; the key panel and the video offer go with them (they would stay on screen). */
  hideOpenCaseUI(): void {
    this.setVisible('goldUI', false);
    this.setVisible('openCaseUI', false);
    this.setVisible('keyUI', false);
    this.setVisible('videoBuyKeyBtn', false);
    timer.clear(this, this.showKeyOffer);
  },

  /** The tray ("platepos") shows when `show`, the case places ("casepos") otherwise. */
  setPlate(show: boolean): void {
    const plate = getChild(GameManager.Scene, 'platepos');
    const cases = getChild(GameManager.Scene, 'casepos');
    if (plate) setActive(plate, show);
    if (cases) setActive(cases, !show);
  },

  /** Shows or hides key image `index` (1 or 2) of the building key panel. */
  setKeyImage(index: number, visible: boolean): void {
    const image = this.find('getKeyUI')?.find('key' + index);
    if (image) image.visible = visible;
  },
} satisfies ThisType<gameScene>;

export type Keys = typeof keys;
