/**
 * The play screen's state of play, one object that every concern of the screen reads and writes: the
 * stage of play and its flags, the epic set and shelf shown, and the press in progress on the 3D view.
 */
import type { Quaternion, Vector3 } from 'three';
import { BoxState } from '../BoxState';
import { GameManager } from '../../data/GameManager';

export class PlayState {
  /** Stage of play (the names and their numbers in BoxState). */
  boxState: BoxState = BoxState.Shelf;
  isSelectPackage = false;
  isOpenCaseBox = false;

  /** The tray takes picks: the build state of the model being built says so (false without one). */
  get isAssemble(): boolean {
    return GameManager.finishedModelScript?.build.picking ?? false;
  }
  set isAssemble(value: boolean) {
    const model = GameManager.finishedModelScript;
    if (model) model.build.picking = value;
  }
  epicPosID = 1;
  shelfID = 1;
  /** The camera is on its way back to the shelves (from the table or the epic view). */
  toShelves = false;
  /** Wrong picks in a row on the tray (a right one starts the count again). */
  wrongPicks = 0;
  /** The fraction of the epic bar filled. */
  testNum = 0.49;

  // ------------------------------------------------------------------ the press in progress

  cameraPos: Vector3 | null = null;
  cameraRot: Quaternion | null = null;
  touchTime = 0;
  touchDis = 0;
  /**
   * The press in progress has dragged the view. Its release is no tap, also when a shelf or set change
   * it made has arrived meanwhile (the arrival starts the drag afresh, and `touchDis` with it).
   */
  dragged = false;
  lastX = -1;
  lastY = -1;
  deltaX = 0;
  deltaY = 0;
  /** A sticker is held (pressed, lifting or dragged). */
  isDown = false;
}
