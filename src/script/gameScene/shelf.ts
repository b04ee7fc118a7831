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
import type { BoxScript } from '../../components/BoxScript';
import type { gameScene } from '../gameScene';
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
const TAP_BY_STAGE: Partial<Record<BoxState, (gs: gameScene, tap: ViewTap) => void>> = {
  [BoxState.Shelf]: (gs, { name }) => {
    if ((GameManager.isTest || !gs.isShown('startGameBtn')) && name?.includes('Box'))
      gs.clickChoseBox(name, null, true);
  },
  [BoxState.Cut]: (gs, { name, bagWaits }) => {
    if (gs.isOpenCaseBox && name?.includes('case')) {
      GameManager.caseBoxScripts[Number(name.replace(/[^0-9]/g, '')) - 1]?.open();
    } else if (bagWaits) gs.clickChosePackage_translate();
    else if (gs.isAssemble && name !== null && !name.includes('Plane')) gs.clickChoseLego(name);
  },
  [BoxState.Epic]: (gs, { name, bagWaits }) => {
    if (!gs.isSelectPackage && name !== null && name.includes('package') && name !== 'package')
      gs.clickLookEpicModel();
    else if (bagWaits) gs.clickChosePackage_translate();
    else if (gs.isAssemble && name !== null) gs.clickChoseLego(name);
  },
};

export const shelf = {
  // --------------------------------------------------------------------------------------- touch

  /**
   * A press (`e`, or none when the flow starts a drag afresh): the drag starts afresh, the camera pose
   * is kept for the spring-back, a pressed sticker lifts.
   */
  touchReSet(e?: UIEvent): void {
    if (e) this.dragged = false;
    this.deltaX = this.deltaY = 0;
    this.lastX = this.lastY = -1;
    this.touchDis = 0;
    const cam = GameManager.cameraScript;
    if (cam && !cam.istranslate) {
      this.cameraPos = cam.getPosition().clone();
      this.cameraRot = cam.getRotation().clone();
    }
    this.touchTime = 0;
    timer.frameLoop(this, this.updateTouchTime);
    const hit = GameManager.nodeAt(e);
    const name = hit?.name;
    if (name?.includes('Plane')) this.pickUpPaster(name, hit);
  },

  updateTouchTime(): void {
    this.touchTime++;
  },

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
    if (this.boxState === BoxState.EpicCloseLook) {
      if (this.lastX !== -1) {
        this.deltaX = x - this.lastX;
        this.epicModel()?.FocusRotate(this.deltaX);
      }
      this.lastX = x;
      return;
    }
    const epicView = this.boxState === BoxState.Epic;
    if (epicView && this.isSelectPackage) return;
    if (this.boxState !== BoxState.Shelf && !epicView) return;
    // the camera on its way somewhere is not dragged along (a glide that started where it was would
    // then never arrive), on the shelves as in the epic view; the drag goes on from here afterwards
    if (GameManager.cameraScript?.istranslate) {
      this.lastX = x;
      return;
    }
    if (this.lastX !== -1) {
      this.deltaX = x - this.lastX;
      GameManager.cameraScript?.camera?.translateX(this.deltaX * DRAG_SHIFT);
      GameManager.cameraScript?.camera?.updateMatrixWorld(true);
      this.touchDis += this.deltaX;
      if (this.deltaX !== 0) this.dragged = true;
      const step = epicView ? this.changeEpic : this.changeShelf;
      if (this.touchDis > DRAG_CHANGE) step.call(this, 'left');
      else if (this.touchDis < -DRAG_CHANGE) step.call(this, 'right');
    }
    this.lastX = x;
  },

  /** The release of a drag that did not change shelf: the camera springs back to where it was pressed. */
  reSetMoveCamera(): void {
    if (!GameManager.loadEpic) {
      Log.error('史诗资源还未加载完成');
      return;
    }
    const cam = GameManager.cameraScript;
    if (!cam || cam.istranslate || this.touchDis === 0 || !this.cameraPos || !this.cameraRot) return;
    cam.translateCamera_model(this.cameraPos, this.cameraRot, () => this.touchReSet(), 5, 5);
  },

  /** A tap on the 3D view (no drag since the press), routed by the stage of play. */
  clickChose(e?: UIEvent): void {
    if (this.touchDis !== 0 || this.dragged) return;
    const node = GameManager.nodeAt(e);
    const bagWaits = this.isShown('movePocketBtn');
    if (node === null && bagWaits) {
      this.clickChosePackage_translate();
      return;
    }
    TAP_BY_STAGE[this.boxState]?.(this, { name: node?.name ?? null, bagWaits });
  },

  /** Whether the control `name` is shown. */
  isShown(name: string): boolean {
    return this.find(name)?.visible === true;
  },

  // ---------------------------------------------------------------------------- choosing a box

  /** The start control: a short tap takes the next box in order to the table. */
  clickStartGame(): void {
    timer.clear(this, this.updateTouchTime);
    if (this.touchTime >= 10 || this.deltaX !== 0) return;
    this.setVisible('startGameBtn', false);
    this.clickChoseBox('Box' + GameManager.nextBoxID, () => {
      if (!GameManager.boxScript?.isFinish) this.clickChoseBox_Move();
      else Log.info('已经拼装完成');
    });
  },

  /** Look mode: taps on boxes now open the look at a box. */
  clickMySelf(): void {
    this.setVisible('startGameBtn', false);
    this.reveal('cancelChoseBtn', 'cancelChoseBtnAni');
    this.setVisible('lookBoxTip', true);
    this.setVisible('diUI', false);
  },

  /** Looks at the box `boxName`: the camera glides to it; from look mode the overlay opens over it. */
  clickChoseBox(boxName: string, callback: (() => void) | null = null, showBtn = false): void {
    const box = this.getBoxScript(boxName);
    if (!box) return;
    for (const n of ['leftBtn_shelf', 'rightBtn_shelf', 'diUI', 'choseStage']) this.setVisible(n, false);
    GameManager.boxScript = box;
    GameManager.choseID = Number(box.boxID);
    if (showBtn) {
      this.reveal('cancelChoseBtn', 'cancelChoseBtnAni');
      choseUI.open(GameManager.choseID, showBtn);
    } else {
      this.setVisible('cancelChoseBtn', false);
    }
    this.boxState = BoxState.LookBox;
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
      this.setVisible('startGameTip', false);
      this.setVisible('reBuildBtn', true);
    }
  },

  /** World rotation of camera point `index`. */
  cameraPointRotation(index: number): Quaternion {
    const point = GameManager.cameraScript?.cameraPosArr[index];
    return point ? getWorldQuaternion(point) : new Quaternion();
  },

  /** The chosen box travels to the table in four legs, its finished model made on the way. */
  clickChoseBox_Move(): void {
    const box = GameManager.boxScript;
    const spot = getChild(GameManager.Scene, 'Boxpos');
    if (!box || !spot) return;
    this.setVisible('cancelChoseBtn', false);
    this.createLegoModel();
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
                    this.setVisible('cutBoxBtn', true);
                    this.setVisible('cutBoxTip', true);
                    this.reveal('shelfBtn', 'shelfBtnAni');
                    this.boxState = BoxState.OnTable;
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
  },

  /** The first box named exactly `boxName`, or null. */
  getBoxScript(boxName: string): BoxScript | null {
    return GameManager.boxScripts.find((b) => b?.name === boxName) ?? null;
  },

  /** Leaves the look at a box: the shelf controls come back and the camera returns to the box's shelf. */
  clickCancelChose(): void {
    GameManager.choseUI?.destroy();
    this.setVisible('diUI', true);
    this.playAnimation('downUI', false);
    this.setVisible('cancelChoseBtn', false);
    this.setVisible('lookBoxTip', false);
    this.setVisible('startGameTip', true);
    this.setVisible('startGameBtn', !GameManager.isTest);
    this.setVisible('choseStage', true);
    this.setVisible('reBuildBtn', false);
    this.boxState = BoxState.Shelf;
    GameManager.boxScript = null;
    const shelfNo = shelfOf(GameManager.choseID);
    GameManager.cameraScript?.translateCamera_index(shelfNo + 5, null, 3, 3);
    this.choseShelf(shelfNo);
  },

  // ------------------------------------------------------------------------------------ shelves

  /**
   * One shelf to the left (towards shelf 1) or right (towards shelf 2); any other value stays. Not while
   * the camera is on its way back to the shelves: a glide of its own would cut that way short, and the
   * shelves would never get their controls back.
   */
  changeShelf(choseType = ''): void {
    if (this.toShelves) return;
    if (choseType === 'left') this.shelfID = Math.max(1, this.shelfID - 1);
    else if (choseType === 'right') this.shelfID = Math.min(2, this.shelfID + 1);
    this.choseShelf(this.shelfID);
  },

  /** Glides to shelf `posID` (it does not change `shelfID`). */
  choseShelf(posID: number): void {
    this.checkLRBtn_Shelf(posID);
    GameManager.cameraScript?.translateCamera_index(posID + 5, () => this.touchReSet(), 3, 3);
  },

  /** Shelf arrows: on shelf 2 only the left one, on any other only the right one. */
  checkLRBtn_Shelf(posID: number): void {
    this.setVisible('leftBtn_shelf', posID === 2);
    this.setVisible('rightBtn_shelf', posID !== 2);
  },

  /**
   * Back to the shelves between packages: a fresh box takes the shelf place of the box in hand (showing
   * the set finished if the record says so), and the model in the making goes once the camera is back.
   */
  clickShelf(): void {
    if (this.boxState === BoxState.Epic && this.epicModel()) {
      this.leaveEpic();
      return;
    }
    const model = this.ordinaryModel();
    const box = GameManager.boxScript;
    if (!model || !box) return;
    this.boxState = BoxState.Shelf;
    for (const n of ['shelfBtn', 'cutBoxBtn', 'movePocketBtn', 'assembleRateUI']) this.setVisible(n, false);
    // the 3D view takes taps again once the camera is back (a look at a box on the way would cut it short)
    this.setVisible('choseStage', false);
    this.toShelves = true;
    GameManager.assembleRateChanged.off(this, this.updateAssembleRate);
    const number = Number(box.boxID);
    const fresh = World.freshBox(box.name ?? '', box);
    if (fresh) GameManager.boxScripts[number - 1] = fresh;
    destroyNode(box.owner);
    const shelfNo = shelfOf(number);
    GameManager.cameraScript?.translateCamera_index(
      shelfNo + 5,
      () => {
        this.toShelves = false;
        destroyNode(model.owner);
        if (GameManager.finishedModelScript === model) GameManager.finishedModelScript = null;
        this.choseShelf(shelfNo);
        this.setVisible('choseStage', true);
        this.setVisible('diUI', true);
        this.playAnimation('downUI', false);
        this.setVisible('startGameBtn', !GameManager.isTest);
      },
      3,
      3,
    );
  },

  /** From the epic view back to the shelf the player came from. */
  leaveEpic(): void {
    for (const n of ['assembleRateUI', 'movePocketBtn', 'leftBtn', 'rightBtn']) this.setVisible(n, false);
    this.boxState = BoxState.Shelf;
    for (const n of ['shelfBtn', 'buyPackageBtn_video', 'buyPackageBtn_gold']) this.setVisible(n, false);
    // as from the table: no taps on the 3D view and no shelf steps until the camera is back
    this.setVisible('choseStage', false);
    this.toShelves = true;
    GameManager.cameraScript?.translateCamera_index(
      5 + this.shelfID,
      () => {
        this.toShelves = false;
        this.changeShelf();
        // the view may have been left before its own glide arrived to show it
        this.setVisible('choseStage', true);
        this.setVisible('diUI', true);
        this.playAnimation('downUI', false);
        this.setVisible('startGameBtn', !GameManager.isTest);
      },
      3,
      3,
    );
  },
} satisfies ThisType<gameScene>;

export type Shelf = typeof shelf;
