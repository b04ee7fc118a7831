/**
 * The play screen's keyboard: what a finger does on the 3D view, for a player with keys only. The 2D
 * controls are worked with Tab and Enter or Space by the 2D layer itself; this concern takes the keys
 * the layer passes on (no control focused, no dialog up):
 * - ArrowLeft / ArrowRight: the shelf arrows on the shelves, the epic arrows in the epic view.
 * - Enter or Space: what the step of play asks the finger for. The surface or button of the step
 *   (the start surface, the cut button, the bag to tear, the package to put down) is pressed as if
 *   focused, for as long as the key is down; otherwise the tap on the 3D view is made for the player:
 *   in look mode the first box of the shelf is looked at, a waiting bag goes to the tray, the sticker
 *   held up goes to its place on the model, the hinted piece (or else the key) is picked from the tray,
 *   in the case scene the next closed case is opened, and in the epic view with nothing else to do the
 *   model is looked at closely.
 * - The close look at an epic model: ArrowUp in the epic view is the tap on the model (also while a bag
 *   waits, as a finger may tap the model rather than the bag); ArrowLeft / ArrowRight turn the model as
 *   a drag across the view does, a step a press and on while the key is held; ArrowDown or Escape is
 *   the return button.
 * - Escape elsewhere: the way back of the moment, the look mode's cancel button or the case scene's
 *   leave button, pressed as if focused.
 * Every action calls the screen's own handlers (the sticker through the pointer path, as a finger
 * drags it), so the flow and the record are those of play by touch.
 */
import { Vector3, type Object3D } from 'three';
import { getChild } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import { KEY_POINTER, Stage, type StageKeyEvent } from '../../engine/ui/Stage';
import { GameManager } from '../../data/GameManager';
import { Concern } from './Concern';
import { BoxState } from '../BoxState';

/** Controls of the steps of play that the action key works, in the order they are looked for. */
const STEP_CONTROLS = ['startGameBtn', 'cutBoxBtn', 'UnwrapBtn', 'putDownBtn'] as const;
/** The first box of each shelf (the look mode's first look). */
const FIRST_BOX = { 1: 1, 2: 16 } as const;
/** Frames the sticker is given to lift before the drag gives up, and the frames of the drag itself. */
const STICKER_LIFT_FRAMES = 120;
const STICKER_DRAG_FRAMES = 12;
/** Degrees an arrow turns the model in the close look (a drag turns it a degree per stage pixel). */
const TURN_STEP = 10;

/** The kind of a piece: the second field of its name ("10_detail_up" gives "detail"). */
const kindOf = (name: string) => name.split('_')[1];

const tmp = new Vector3();

/** The stage point of a node's collider centre (its origin without one), through the play camera. */
function stagePointOf(node: Object3D | null): { x: number; y: number } | null {
  if (!node) return null;
  node.updateWorldMatrix(true, false);
  const c = node.userData.collider as { center?: number[] } | undefined;
  const [x, y, z] = c?.center ?? [0, 0, 0];
  tmp.set(x, y, z).applyMatrix4(node.matrixWorld);
  const p = GameManager.screenPointOf(tmp);
  return p ? { x: p.x, y: p.y } : null;
}

/** A sticker drag made for the player: frames since the press, moves made, and where it started. */
interface StickerDrag {
  frame: number;
  moves: number;
  fromX: number;
  fromY: number;
}
const stickerDrags = new WeakMap<object, StickerDrag>();

/** An arrow key: one shelf, or one epic set, towards `dir`, as the arrow buttons go. */
function step(k: Keyboard, dir: 'left' | 'right'): boolean {
  if (k.play.boxState === BoxState.Shelf) {
    k.parts.shelf.changeShelf(dir);
    return true;
  }
  if (
    k.play.boxState === BoxState.Epic &&
    !k.play.isSelectPackage &&
    !GameManager.cameraScript?.istranslate
  ) {
    k.parts.epic.changeEpic(dir);
    return true;
  }
  return false;
}

/** The action key: the step's control while the key is down, else the tap this step waits for. */
function act(k: Keyboard, key: string): boolean {
  for (const name of STEP_CONTROLS) {
    const c = k.ui.find(name);
    if (c?.visible && Stage.pressWithKey(c, key)) return true;
  }
  // the rest are taps on the 3D view, which takes none while its surface is down (the camera on its
  // way between shelf, table and epic view)
  if (!k.ui.isShown('choseStage')) return false;
  if (k.play.boxState === BoxState.Shelf) {
    if (!k.ui.isShown('lookBoxTip')) return false;
    k.parts.shelf.clickChoseBox('Box' + FIRST_BOX[k.play.shelfID === 2 ? 2 : 1], null, true);
    return true;
  }
  if (k.play.boxState !== BoxState.Cut && k.play.boxState !== BoxState.Epic) return false;
  if (k.play.boxState === BoxState.Cut && k.play.isOpenCaseBox) return openNextCase();
  if (k.ui.isShown('movePocketBtn')) {
    k.parts.assembly.clickChosePackage_translate();
    return true;
  }
  if (dragSticker(k)) return true;
  if (k.play.isAssemble && pick(k)) return true;
  return k.play.boxState === BoxState.Epic && lookClosely(k);
}

/**
 * The tap on the epic model: the close look, when a finger could have it now (the view resting and
 * taking taps, no bag chosen, something of the model built to tap on).
 */
function lookClosely(k: Keyboard): boolean {
  const ready = k.play.boxState === BoxState.Epic && !k.play.isSelectPackage && k.ui.isShown('choseStage');
  if (!ready || GameManager.cameraScript?.istranslate || !(k.parts.epic.epicModel()?.AssembledLegoNum ?? 0))
    return false;
  k.parts.epic.clickLookEpicModel();
  return true;
}

/** A key in the close look: the arrows across turn the model, ArrowDown and Escape leave the look. */
function closeLookKey(k: Keyboard, e: StageKeyEvent): boolean {
  if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
    const model = k.parts.epic.epicModel();
    // a held arrow turns on with the key's repeats, as a finger drags on
    model?.FocusRotate(e.key === 'ArrowRight' ? TURN_STEP : -TURN_STEP);
    return !!model;
  }
  if ((e.key === 'ArrowDown' || e.key === 'Escape') && !e.repeat) {
    const back = k.ui.find('returnEpicBtn');
    return !!back && Stage.pressWithKey(back, e.key);
  }
  return false;
}

/** Buttons that lead back from a step (look mode, the case scene), the first shown is Escape's. */
const BACK_CONTROLS = ['cancelChoseBtn', 'hideOpenCaseBtn'] as const;

/** Escape: the button back from the step of the moment, pressed until the key comes up. */
function back(k: Keyboard, key: string): boolean {
  for (const name of BACK_CONTROLS) {
    const c = k.ui.find(name);
    if (c && k.ui.isShown(name)) return Stage.pressWithKey(c, key);
  }
  return false;
}

/** Picks the hinted piece from the tray, or else the key lying there. */
function pick(k: Keyboard): boolean {
  const hint = GameManager.finishedModelScript?.isAssembleLego?.name ?? '';
  const trays =
    k.play.boxState === BoxState.Epic ? GameManager.platePosScripts_epic : GameManager.platePosScripts;
  let piece: string | null = null;
  let key = false;
  for (const plate of trays) {
    for (const entry of plate?.legoScripts ?? []) {
      const name = entry.owner.name;
      if (name === 'key') key = true;
      else if (hint && piece === null && kindOf(name) === kindOf(hint)) piece = name;
    }
  }
  if (piece !== null) k.parts.assembly.clickChoseLego(piece);
  else if (key) k.parts.assembly.clickChoseLego('key');
  else return false;
  return true;
}

/** Opens the next closed case of the case scene, while keys last. */
function openNextCase(): boolean {
  if (GameManager.keyNum <= 0) return false;
  const next = GameManager.caseBoxScripts.find((c) => c.isInit && !c.isOpen);
  next?.open();
  return !!next;
}

/** The sticker spot of the package being built (on the model), or null. */
function stickerSpot(): Object3D | null {
  const model = GameManager.finishedModelScript;
  const box = GameManager.boxScript;
  let spot: Object3D | null = null;
  getChild(getChild(model?.owner ?? null, 'packages'), box?.packageID_paster ?? '')?.traverse((n) => {
    if (!spot && n.name === 'paster_collider') spot = n;
  });
  return spot;
}

/**
 * With the sticker sheet held up, drags its sticker onto its spot through the pointer path: a press on
 * the sticker, moves once the sheet has lifted it, and the release over the spot.
 */
function dragSticker(k: Keyboard): boolean {
  // a sticker still taken as following a finger takes no press: the other one is dragged
  const stickers = GameManager.planeScript?.pasterScripts ?? [];
  const sticker = (stickers.find((p) => !p.onRayHit) ?? stickers[0])?.owner ?? null;
  const from = stagePointOf(sticker);
  if (!from || !stickerSpot() || stickerDrags.has(k)) return false;
  stickerDrags.set(k, { frame: 0, moves: 0, fromX: from.x, fromY: from.y });
  Stage.pointer('down', from.x, from.y, KEY_POINTER, 'keyboard');
  timer.frameLoop(k, stickerStep);
  return true;
}

/** One frame of the sticker drag made for the player (a frame loop of the screen). */
function stickerStep(this: Keyboard): void {
  const drag = stickerDrags.get(this);
  if (Stage.pressedPointer !== KEY_POINTER) {
    // a finger or the mouse took the press over (its press ended this one): the sticker is theirs
    timer.clear(this, stickerStep);
    stickerDrags.delete(this);
    return;
  }
  const to = stagePointOf(stickerSpot());
  if (!drag || !to) {
    stickerEnd(this, Stage.mouseX, Stage.mouseY);
    return;
  }
  drag.frame++;
  if (!this.ui.isShown('movePasterStage')) {
    if (drag.frame > STICKER_LIFT_FRAMES) stickerEnd(this, drag.fromX, drag.fromY);
    return;
  }
  drag.moves++;
  const t = Math.min(1, drag.moves / STICKER_DRAG_FRAMES);
  Stage.pointer(
    'move',
    drag.fromX + (to.x - drag.fromX) * t,
    drag.fromY + (to.y - drag.fromY) * t,
    KEY_POINTER,
    'keyboard',
  );
  if (drag.moves > STICKER_DRAG_FRAMES) stickerEnd(this, to.x, to.y);
}

/** Ends the sticker drag with the release at (x, y). */
function stickerEnd(k: Keyboard, x: number, y: number): void {
  timer.clear(k, stickerStep);
  stickerDrags.delete(k);
  Stage.pointer('up', x, y, KEY_POINTER, 'keyboard');
}

export class Keyboard extends Concern<'assembly' | 'epic' | 'shelf'> {
  /** The sticker held up goes to its place on the model, dragged through the pointer path. */
  placeSticker(): boolean {
    return dragSticker(this);
  }

  /**
   * A key the 2D layer passed on to the screen (listen with `Stage.on('keydown', this,
   * this.onKeyboardKey)`): the arrows step shelves and epic sets and work the close look, Enter and
   * Space act on the 3D view, Escape leaves the close look, look mode and the case scene.
   */
  onKeyboardKey(e: StageKeyEvent): void {
    if (this.ui.destroyed) return;
    if (this.play.boxState === BoxState.EpicCloseLook) {
      e.handled = closeLookKey(this, e);
      return;
    }
    if (e.repeat) return;
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.handled = step(this, e.key === 'ArrowLeft' ? 'left' : 'right');
    } else if (e.key === 'ArrowUp') {
      e.handled = lookClosely(this);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.handled = act(this, e.key);
    } else if (e.key === 'Escape') {
      e.handled = back(this, e.key);
    }
  }
}
