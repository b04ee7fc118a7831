/**
 * The picture of an epic set on the shop's rows: the set's model on its own sky, one file per set
 * (drawn by the asset generator under these names).
 */

/** Epic sets with a row picture of their own. */
export const EPIC_PICTURES = 5;

/** The row picture of epic set `EpicID` (the first set's for a number without one). */
export function epicPicture(EpicID: number): string {
  const n = Number.isInteger(EpicID) && EpicID >= 1 && EpicID <= EPIC_PICTURES ? EpicID : 1;
  return `View/shopUI/epic${n}.png`;
}
