/** The play screen's shelf view: the arrows between the two shelves. */
import type { gameScene } from '../gameScene';

export const shelf = {
  /** Shelf arrows: on shelf 1 only the right one, on shelf 2 only the left one. */
  checkLRBtn_Shelf(shelfID: number): void {
    this.setVisible('leftBtn_shelf', shelfID !== 1);
    this.setVisible('rightBtn_shelf', shelfID === 1);
  },
} satisfies ThisType<gameScene>;

export type Shelf = typeof shelf;
