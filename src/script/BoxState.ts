/**
 * The stages of play of the play screen (`gameScene.boxState`). The numbers are the values the screen
 * has always stored, so a stage read from the screen compares with these names.
 */
export const BoxState = {
  /** The shelves: browsing, the start control, look mode. */
  Shelf: 0,
  /** One box looked at (the camera in front of it, or the overlay over it). */
  LookBox: 1,
  /** The box stands on the table, waiting for its cut. */
  OnTable: 2,
  /** The box is cut: bags, tear, picks, put-downs and the case scene. */
  Cut: 3,
  /** The set is complete: the success panel. */
  Success: 4,
  /** The epic view: one epic set before the camera. */
  Epic: 10,
  /** The close look at an epic model. */
  EpicCloseLook: 11,
} as const;

export type BoxState = (typeof BoxState)[keyof typeof BoxState];
