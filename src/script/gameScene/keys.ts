/**
 * The play screen's key panel while a set is built: a key tapped on the tray is counted at once and flies
 * to the panel `getKeyUI`, which shows the keys held before it; when the key arrives its own image shows,
 * and the panel hides one second after the last arrival. The panel has two key images; a count above
 * two shows both.
 */
import { timer } from '../../engine/Timer';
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

  /** Shows or hides key image `index` (1 or 2) of the building key panel. */
  setKeyImage(index: number, visible: boolean): void {
    const image = this.find('getKeyUI')?.find('key' + index);
    if (image) image.visible = visible;
  },
} satisfies ThisType<gameScene>;

export type Keys = typeof keys;
