/**
 * The play screen's touch handling and its shelf stage: a press remembers the camera for the spring-back
 * of a short drag, a long drag changes shelf, a tap on the 3D view goes to the step of play that handles
 * it; the start control takes the next box in order to the table, look mode lets the player tap any box
 * to look at it in the overlay, and the shelf button leaves a set between packages.
 */
import { Quaternion, Vector3 } from 'three';
import { destroyNode, getChild, getWorldPosition, getWorldQuaternion } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import type { UIEvent } from '../../engine/ui/Events';
import { Stage } from '../../engine/ui/Stage';
import { GameManager } from '../../data/GameManager';
import { Services } from '../../data/Services';
import { SetInProgress } from '../../data/SetInProgress';
import type { BoxScript } from '../../components/BoxScript';
import { Concern } from './Concern';
import { BoxState } from '../BoxState';
import { choseUI } from '../View/choseUI';
import { World } from '../World';
import { Log } from '../../data/Log';

/** Boxes up to this number stand on shelf 1, the others on shelf 2 (seen from camera point shelf + 5). */
const SHELF1_LAST = 15;
/** Rig shift per stage pixel of a drag, and the drag that changes shelf. */
const DRAG_SHIFT = 0.0008;
const DRAG_CHANGE = 400;

const shelfOf = (boxNumber: number) => (boxNumber <= SHELF1_LAST ? 1 : 2);

/** A tap on the 3D view: the name of the node it hit (null for none), and whether a bag waits to be taken. */
interface ViewTap {
  name: string | null;
  bagWaits: boolean;
}

/** What a tap on the 3D view does at each stage of play; the stages not listed take no taps. */
const TAP_BY_STAGE: Partial<Record<BoxState, (shelf: Shelf, tap: ViewTap) => void>> = {
  [BoxState.Shelf]: (shelf, { name }) => {
    // the box of the set in progress comes back to the table
    if (shelf.parts.resume.isStoredBox(name) && shelf.parts.resume.resumeStored()) return;
    if ((GameManager.isTest || !shelf.ui.isShown('startGameBtn')) && name?.includes('Box'))
      shelf.clickChoseBox(name, null, true);
  },
  [BoxState.Cut]: ({ play, parts }, { name, bagWaits }) => {
    if (play.isOpenCaseBox && name?.includes('case')) {
      GameManager.caseBoxScripts[Number(name.replace(/[^0-9]/g, '')) - 1]?.open();
    } else if (bagWaits) parts.assembly.clickChosePackage_translate();
    else if (play.isAssemble && name !== null && !name.includes('Plane')) parts.assembly.clickChoseLego(name);
  },
  [BoxState.Epic]: ({ play, parts }, { name, bagWaits }) => {
    if (!play.isSelectPackage && name !== null && name.includes('package') && name !== 'package')
      parts.epic.clickLookEpicModel();
    else if (bagWaits) parts.assembly.clickChosePackage_translate();
    else if (play.isAssemble && name !== null) parts.assembly.clickChoseLego(name);
  },
};

export class Shelf extends Concern<'assembly' | 'epic' | 'stickers' | 'resume'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('choseStage', 'mousedown', this.touchReSet);
    this.on('choseStage', 'mousemove', this.clickMoveCamera);
    this.on('choseStage', 'mouseup', this.reSetMoveCamera);
    this.on('choseStage', 'click', this.clickChose);
    if (!GameManager.isTest) {
      this.on('startGameBtn', 'mousedown', this.touchReSet);
      this.on('startGameBtn', 'mousemove', this.clickMoveCamera);
      this.on('startGameBtn', 'mouseup', this.reSetMoveCamera);
    }
    this.on('startGameBtn', 'click', this.clickStartGame);
    this.on('cancelChoseBtn', 'click', this.clickCancelChose);
    this.on('putDownBtn', 'mousedown', this.touchReSet);
    this.on('shelfBtn', 'click', this.clickShelf);
    this.on('mySelfBtn', 'click', this.clickMySelf);
    this.on('leftBtn_shelf', 'click', this.toShelfLeft);
    this.on('rightBtn_shelf', 'click', this.toShelfRight);
  }

  toShelfLeft(): void {
    this.changeShelf('left');
  }

  toShelfRight(): void {
    this.changeShelf('right');
  }

  // --------------------------------------------------------------------------------------- touch

  /**
   * A press (`e`, or none when the flow starts a drag afresh): the drag starts afresh, the camera pose
   * is kept for the spring-back, a pressed sticker lifts.
   */
  touchReSet(e?: UIEvent): void {
    if (e) this.play.dragged = false;
    this.play.deltaX = this.play.deltaY = 0;
    this.play.lastX = this.play.lastY = -1;
    this.play.touchDis = 0;
    const cam = GameManager.cameraScript;
    if (cam && !cam.istranslate) {
      this.play.cameraPos = cam.getPosition().clone();
      this.play.cameraRot = cam.getRotation().clone();
    }
    this.play.touchTime = 0;
    timer.frameLoop(this, this.updateTouchTime);
    // only a sheet held up gives a sticker to pick: a drag the flow itself starts afresh (a glide has
    // arrived, a bag was swiped open) with no sheet held leaves the scene's colliders unsearched
    if (!e && !GameManager.planeScript) return;
    const hit = Services.nodeAt(GameManager.Scene, e ?? Services.pointerNow());
    const name = hit?.name;
    if (name?.includes('Plane')) this.parts.stickers.pickUpPaster(name, hit);
  }

  updateTouchTime(): void {
    this.play.touchTime++;
  }

  /**
   * A drag on the 3D view. On the shelves the camera follows, and 400 pixels change shelf; in the epic
   * view the same steps between sets (not while a bag is chosen); neither while the camera glides. In
   * the close look at an epic model each pixel turns the model by a degree.
   */
  clickMoveCamera(): void {
    if (!GameManager.loadEpic) {
      Log.error('史诗资源还未加载完成');
      return;
    }
    // a mouse moved with no button held is no drag (a finger never moves unpressed)
    if (!Stage.isPressed) return;
    const x = Stage.mouseX;
    if (this.play.boxState === BoxState.EpicCloseLook) {
      if (this.play.lastX !== -1) {
        this.play.deltaX = x - this.play.lastX;
        this.parts.epic.epicModel()?.FocusRotate(this.play.deltaX);
      }
      this.play.lastX = x;
      return;
    }
    const epicView = this.play.boxState === BoxState.Epic;
    if (epicView && this.play.isSelectPackage) return;
    if (this.play.boxState !== BoxState.Shelf && !epicView) return;
    // the camera on its way somewhere is not dragged along (a glide that started where it was would
    // then never arrive), on the shelves as in the epic view; the drag goes on from here afterwards
    if (GameManager.cameraScript?.istranslate) {
      this.play.lastX = x;
      return;
    }
    if (this.play.lastX !== -1) {
      this.play.deltaX = x - this.play.lastX;
      GameManager.cameraScript?.camera?.translateX(this.play.deltaX * DRAG_SHIFT);
      GameManager.cameraScript?.camera?.updateMatrixWorld(true);
      this.play.touchDis += this.play.deltaX;
      if (this.play.deltaX !== 0) this.play.dragged = true;
      const step = (dir: 'left' | 'right') =>
        epicView ? this.parts.epic.changeEpic(dir) : this.changeShelf(dir);
      if (this.play.touchDis > DRAG_CHANGE) step('left');
      else if (this.play.touchDis < -DRAG_CHANGE) step('right');
    }
    this.play.lastX = x;
  }

  /**
   * The release of a drag that did not change shelf or epic set: the camera springs back to where it
   * was pressed, while the view is still one the drag moves the camera in.
   */
  reSetMoveCamera(): void {
    if (!GameManager.loadEpic) {
      Log.error('史诗资源还未加载完成');
      return;
    }
    // only a view the drag moves the camera in springs back: a step begun since the press (a bag taken
    // in the epic view, a box chosen) has sent the camera on, and the drag's pose is stale
    const epicView = this.play.boxState === BoxState.Epic;
    if (epicView ? this.play.isSelectPackage : this.play.boxState !== BoxState.Shelf) return;
    const cam = GameManager.cameraScript;
    if (!cam || cam.istranslate || this.play.touchDis === 0 || !this.play.cameraPos || !this.play.cameraRot)
      return;
    cam.translateCamera_model(this.play.cameraPos, this.play.cameraRot, () => this.touchReSet(), 5, 5);
  }

  /** A tap on the 3D view (no drag since the press), routed by the stage of play. */
  clickChose(e?: UIEvent): void {
    if (this.play.touchDis !== 0 || this.play.dragged) return;
    const node = Services.nodeAt(GameManager.Scene, e ?? Services.pointerNow());
    const bagWaits = this.ui.isShown('movePocketBtn');
    if (node === null && bagWaits) {
      this.parts.assembly.clickChosePackage_translate();
      return;
    }
    TAP_BY_STAGE[this.play.boxState]?.(this, { name: node?.name ?? null, bagWaits });
  }

  // ---------------------------------------------------------------------------- choosing a box

  /** The start control: a short tap takes the next box in order to the table. */
  clickStartGame(): void {
    timer.clear(this, this.updateTouchTime);
    if (this.play.touchTime >= 10 || this.play.deltaX !== 0) return;
    if (this.parts.resume.resumeStored()) return;
    this.ui.setVisible('startGameBtn', false);
    this.clickChoseBox('Box' + GameManager.nextBoxID, () => {
      if (!GameManager.boxScript?.isFinish) this.clickChoseBox_Move();
      else Log.info('已经拼装完成');
    });
  }

  /** Look mode: taps on boxes now open the look at a box. */
  clickMySelf(): void {
    this.ui.setVisible('startGameBtn', false);
    this.ui.reveal('cancelChoseBtn', 'cancelChoseBtnAni');
    this.ui.setVisible('lookBoxTip', true);
    this.ui.setVisible('diUI', false);
  }

  /** Looks at the box `boxName`: the camera glides to it; from look mode the overlay opens over it. */
  clickChoseBox(boxName: string, callback: (() => void) | null = null, showBtn = false): void {
    const box = this.getBoxScript(boxName);
    if (!box) return;
    for (const n of ['leftBtn_shelf', 'rightBtn_shelf', 'diUI', 'choseStage']) this.ui.setVisible(n, false);
    GameManager.boxScript = box;
    GameManager.choseID = Number(box.boxID);
    if (showBtn) {
      this.ui.reveal('cancelChoseBtn', 'cancelChoseBtnAni');
      choseUI.open(GameManager.choseID, showBtn);
    } else {
      this.ui.setVisible('cancelChoseBtn', false);
    }
    this.play.boxState = BoxState.LookBox;
    const carton = getChild(box.owner, 'Box') ?? box.owner;
    const look = getWorldPosition(carton).add(new Vector3(2, 0.5, -0.08));
    const speed = GameManager.speed_lookBox_camera;
    GameManager.cameraScript?.translateCamera_model(
      look,
      this.cameraPointRotation(0),
      callback,
      speed,
      speed,
    );
    if (box.isFinish) {
      this.ui.setVisible('startGameTip', false);
      this.ui.setVisible('reBuildBtn', true);
    }
  }

  /** World rotation of camera point `index`. */
  cameraPointRotation(index: number): Quaternion {
    const point = GameManager.cameraScript?.cameraPosArr[index];
    return point ? getWorldQuaternion(point) : new Quaternion();
  }

  /**
   * The chosen box travels to the table in four legs, its finished model made on the way; there the cut
   * waits, or `landed` (a stored set coming back) takes over.
   */
  clickChoseBox_Move(landed: (() => void) | null = null): void {
    const box = GameManager.boxScript;
    const spot = getChild(GameManager.Scene, 'Boxpos');
    if (!box || !spot) return;
    this.ui.setVisible('cancelChoseBtn', false);
    this.parts.assembly.createLegoModel();
    const p = getWorldPosition(box.owner);
    const r = getWorldQuaternion(box.owner);
    const q = getWorldPosition(spot);
    const s = getWorldQuaternion(spot);
    const up = (y: number) => q.clone().add(new Vector3(0, y, 0));
    const [s1, s2, s3] = [
      GameManager.speed_moveBox_box1,
      GameManager.speed_moveBox_box2,
      GameManager.speed_moveBox_box3,
    ];
    box.translateBox(
      p.clone().add(new Vector3(0.3, 0, 0)),
      r,
      () => {
        box.translateBox(
          up(0.05),
          s,
          () => {
            box.translateBox(
              up(0.06),
              s,
              () => {
                box.translateBox(
                  q,
                  s,
                  () => {
                    if (landed) {
                      landed();
                      return;
                    }
                    this.ui.setVisible('cutBoxBtn', true);
                    this.ui.setVisible('cutBoxTip', true);
                    this.ui.reveal('shelfBtn', 'shelfBtnAni');
                    this.play.boxState = BoxState.OnTable;
                    // the cut is made ready on the next frame, while the player reaches for the button
                    timer.once(0, box, box.prepareCut);
                  },
                  s3,
                  s3,
                );
              },
              s3,
              s3,
            );
          },
          s2,
          s2,
        );
        const cam = GameManager.speed_moveBox_camera;
        GameManager.cameraScript?.translateCamera_index(2, null, cam, cam);
      },
      s1,
      1,
    );
  }

  /** The first box named exactly `boxName`, or null. */
  getBoxScript(boxName: string): BoxScript | null {
    return GameManager.boxScripts.find((b) => b?.name === boxName) ?? null;
  }

  /**
   * The shelf's controls, whenever the shelves are reached: the 3D view takes taps, the bottom bar slides
   * in, the start control shows; the gold stays in view, as at the start (the way back from a set had
   * hidden it), and the key panel of the building goes.
   */
  private showShelfControls(): void {
    this.ui.setVisible('choseStage', true);
    this.ui.setVisible('diUI', true);
    this.ui.playAnimation('downUI', false);
    this.ui.setVisible('startGameBtn', !GameManager.isTest);
    this.ui.setVisible('goldUI', true);
    this.ui.setVisible('getKeyUI', false);
  }

  /** Leaves the look at a box: the shelf controls come back and the camera returns to the box's shelf. */
  clickCancelChose(): void {
    GameManager.choseUI?.destroy();
    this.ui.setVisible('cancelChoseBtn', false);
    this.ui.setVisible('lookBoxTip', false);
    this.ui.setVisible('startGameTip', true);
    this.ui.setVisible('reBuildBtn', false);
    this.showShelfControls();
    this.play.boxState = BoxState.Shelf;
    GameManager.boxScript = null;
    const shelfNo = shelfOf(GameManager.choseID);
    GameManager.cameraScript?.translateCamera_index(shelfNo + 5, null, 3, 3);
    this.choseShelf(shelfNo);
  }

  // ------------------------------------------------------------------------------------ shelves

  /**
   * One shelf to the left (towards shelf 1) or right (towards shelf 2); any other value stays. Not while
   * the camera is on its way back to the shelves: a glide of its own would cut that way short, and the
   * shelves would never get their controls back.
   */
  changeShelf(choseType = ''): void {
    if (this.play.toShelves) return;
    if (choseType === 'left') this.play.shelfID = Math.max(1, this.play.shelfID - 1);
    else if (choseType === 'right') this.play.shelfID = Math.min(2, this.play.shelfID + 1);
    this.choseShelf(this.play.shelfID);
  }

  /** Glides to shelf `posID` (it does not change `shelfID`). */
  choseShelf(posID: number): void {
    this.checkLRBtn_Shelf(posID);
    GameManager.cameraScript?.translateCamera_index(posID + 5, () => this.touchReSet(), 3, 3);
  }

  /** Shelf arrows: on shelf 2 only the left one, on any other only the right one. */
  checkLRBtn_Shelf(posID: number): void {
    this.ui.setVisible('leftBtn_shelf', posID === 2);
    this.ui.setVisible('rightBtn_shelf', posID !== 2);
  }

  /**
   * Back to the shelves between packages: a fresh box takes the shelf place of the box in hand (showing
   * the set finished if the record says so), and the model in the making goes once the camera is back.
   */
  clickShelf(): void {
    if (this.play.boxState === BoxState.Epic && this.parts.epic.epicModel()) {
      this.leaveEpic();
      return;
    }
    const model = this.parts.assembly.ordinaryModel();
    const box = GameManager.boxScript;
    if (!model || !box) return;
    this.play.boxState = BoxState.Shelf;
    // left on purpose: the set starts afresh next time
    SetInProgress.clear();
    for (const n of ['shelfBtn', 'cutBoxBtn', 'movePocketBtn', 'assembleRateUI'])
      this.ui.setVisible(n, false);
    // the 3D view takes taps again once the camera is back (a look at a box on the way would cut it short)
    this.ui.setVisible('choseStage', false);
    this.play.toShelves = true;
    GameManager.assembleRateChanged.off(this.parts.assembly, this.parts.assembly.updateAssembleRate);
    const number = Number(box.boxID);
    const fresh = World.freshBox(box.name ?? '', box);
    if (fresh) GameManager.boxScripts[number - 1] = fresh;
    destroyNode(box.owner);
    const shelfNo = shelfOf(number);
    GameManager.cameraScript?.translateCamera_index(
      shelfNo + 5,
      () => {
        this.play.toShelves = false;
        destroyNode(model.owner);
        if (GameManager.finishedModelScript === model) GameManager.finishedModelScript = null;
        this.choseShelf(shelfNo);
        this.showShelfControls();
      },
      3,
      3,
    );
  }

  /** From the epic view back to the shelf the player came from. */
  leaveEpic(): void {
    for (const n of ['assembleRateUI', 'movePocketBtn', 'leftBtn', 'rightBtn']) this.ui.setVisible(n, false);
    this.play.boxState = BoxState.Shelf;
    for (const n of ['shelfBtn', 'buyPackageBtn_video', 'buyPackageBtn_gold']) this.ui.setVisible(n, false);
    // as from the table: no taps on the 3D view and no shelf steps until the camera is back
    this.ui.setVisible('choseStage', false);
    this.play.toShelves = true;
    GameManager.cameraScript?.translateCamera_index(
      5 + this.play.shelfID,
      () => {
        this.play.toShelves = false;
        this.changeShelf();
        // the view may have been left before its own glide arrived to show it
        this.showShelfControls();
      },
      3,
      3,
    );
  }
}
