/**
 * The play screen over the 3D play scene. This file holds what the screen is made of (its fields), its
 * set-up and clean-up and the wiring of its controls; the handlers live in one file per concern under
 * gameScene/ (shelf, epic, menus, …), each an object of methods written once with `this` typed as the
 * whole screen, merged into the prototype at the end of this file.
 */
import type { Quaternion, Vector3 } from 'three';
import { Engine } from '../engine/Engine';
import { destroyNode } from '../engine/Node';
import { timer } from '../engine/Timer';
import type { UINode } from '../engine/ui/UINode';
import { Stage } from '../engine/ui/Stage';
import { UIScene, reveal } from '../engine/ui/UIView';
import type { Label } from '../engine/ui/Widgets';
import { GameManager } from '../data/GameManager';
import { Services } from '../data/Services';
import { Wallet } from '../data/Wallet';
import { assembly, type Assembly } from './gameScene/assembly';
import { cases, type Cases } from './gameScene/cases';
import { epic, type Epic } from './gameScene/epic';
import { keys, type Keys } from './gameScene/keys';
import { menus, type Menus } from './gameScene/menus';
import { keyboard, type Keyboard } from './gameScene/keyboard';
import { shelf, type Shelf } from './gameScene/shelf';
import { stickers, type Stickers } from './gameScene/stickers';
import { BuildView } from './gameScene/buildView';
import { BoxState } from './BoxState';
import { World } from './World';

/** Controls hidden when the screen opens (the flow shows them when their moment comes). */
export const HIDDEN_AT_START = [
  'cutBoxBtn',
  'putDownBtn',
  'UnwrapBtn',
  'movePasterStage',
  'movePocketBtn',
  'mainBtn',
  'AutoBtn',
  'cancelChoseBtn',
  'reBuildBtn',
  'shelfBtn',
  'hideOpenCaseBtn',
  'returnEpicBtn',
  'leftBtn',
  'rightBtn',
  'buyPackageBtn_gold',
  'buyPackageBtn_video',
  'videoBuyKeyBtn',
  'getKeyUI',
  'openCaseUI',
  'keyUI',
  'assembleLegoPic',
  'assembleRateUI',
  'successUI',
  'lookBoxTip',
] as const;

/** Controls shown when the screen opens. */
export const SHOWN_AT_START = ['startGameBtn', 'choseStage', 'settingBtn', 'diUI'] as const;

// The class's methods come partly from the concern files: the interface declares them, the assignment
// at the end of the file puts them on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface gameScene extends Shelf, Assembly, Stickers, Keys, Cases, Epic, Menus, Keyboard {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class gameScene extends UIScene {
  /** Stage of play (the names and their numbers in BoxState). */
  boxState: BoxState = BoxState.Shelf;
  isSelectPackage = false;
  isAssemble = false;
  isOpenCaseBox = false;
  epicPosID = 1;
  shelfID = 1;
  /** The camera is on its way back to the shelves (from the table or the epic view). */
  toShelves = false;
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
  isDown = false;
  testNum = 0.49;
  /** The gold counter, looked up once when the screen opens. */
  goldLabel: Label | null = null;
  /** Shows what happens on the table (from the events of play) while the screen is open. */
  buildView: BuildView | null = null;

  /** A control of the layout by name (the first one found), or null. */
  getControl<T extends UINode = UINode>(name: string): T | null {
    return this.find<T>(name);
  }

  override onEnable(): void {
    GameManager.gameScene = this;
    this.buildView = new BuildView(this);
    Stage.on('keydown', this, this.onKeyboardKey);
    this.sizeToStage();
    this.setStartVisibility();
    this.InitBtn();
    this.goldLabel = this.find<Label>('goldNum');
    Wallet.changed.on(this, this.setGoldText);
    this.setGoldText();
    if (GameManager.isTest) this.setVisible('startGameBtn', false);
    this.checkLRBtn_Shelf(1);
    this.setVisible('epicBtn', false);
    this.loadScene();
    this.setVisible('diUI', true);
    this.playAnimation('downUI', false);
    this.setVisible('sptb1', GameManager.isShowSPTB);
    this.setVisible('sptb2', GameManager.isShowSPTB);
  }

  override onDisable(): void {
    Stage.off('keydown', this, this.onKeyboardKey);
    Stage.off('mouseup', this, this.reSetMovePaster);
    timer.clearAll(this);
    Wallet.changed.off(this);
    GameManager.assembleRateChanged.off(this);
    this.buildView?.dispose();
    this.buildView = null;
    for (const p of GameManager.platePosScripts) p?.destroyLabel?.();
    for (const p of GameManager.platePosScripts_epic) p?.destroyLabel?.();
    Services.releaseCameraTexture(GameManager.Scene);
    if (GameManager.Scene) {
      if (Engine.scene === GameManager.Scene) Engine.setScene(null, null);
      destroyNode(GameManager.Scene);
    }
    GameManager.Scene = null;
    World.clear();
    if (GameManager.gameScene === this) GameManager.gameScene = null;
  }

  private setStartVisibility(): void {
    for (const n of HIDDEN_AT_START) this.setVisible(n, false);
    for (const n of SHOWN_AT_START) this.setVisible(n, true);
  }

  /** Shows or hides the control `name` (every control of that name). */
  setVisible(name: string, visible: boolean): void {
    const c = this.find(name);
    if (c) c.visible = visible;
  }

  /** Shows a hidden control and plays its animation once; a visible one stays as it is. */
  reveal(name: string, animationName: string): void {
    reveal(this.find(name), animationName, this);
  }

  /** Wires the controls of the screen to their handlers. */
  InitBtn(): void {
    const on = (name: string, type: string, fn: (this: gameScene) => void) =>
      this.find(name)?.on(type, this, fn);
    on('settingBtn', 'click', this.clickSetting);
    on('mainBtn', 'click', this.clickMain);
    on('choseStage', 'mousedown', this.touchReSet);
    on('choseStage', 'mousemove', this.clickMoveCamera);
    on('choseStage', 'mouseup', this.reSetMoveCamera);
    on('choseStage', 'click', this.clickChose);
    on('movePasterStage', 'mousemove', this.movePaster);
    on('movePasterStage', 'mouseup', this.reSetMovePaster);
    on('movePasterStage', 'mouseout', this.reSetMovePaster);
    if (!GameManager.isTest) {
      on('startGameBtn', 'mousedown', this.touchReSet);
      on('startGameBtn', 'mousemove', this.clickMoveCamera);
      on('startGameBtn', 'mouseup', this.reSetMoveCamera);
    }
    on('startGameBtn', 'click', this.clickStartGame);
    on('cancelChoseBtn', 'click', this.clickCancelChose);
    on('cutBoxBtn', 'mousedown', this.clickCutBox);
    on('cutBoxBtn', 'mouseup', this.CutBox_up);
    on('AutoBtn', 'click', this.clickAutoAssemble);
    on('putDownBtn', 'mousedown', this.touchReSet);
    on('putDownBtn', 'mousemove', this.clickPutDown_Move);
    on('hideOpenCaseBtn', 'click', this.leaveCaseScene);
    on('continueBtn', 'click', this.clickContinue);
    on('indexBtn', 'click', this.clickIndex);
    on('reBuildBtn', 'click', this.clicReBuild);
    on('leftBtn_shelf', 'click', this.toShelfLeft);
    on('rightBtn_shelf', 'click', this.toShelfRight);
    on('shelfBtn', 'click', this.clickShelf);
    on('UnwrapBtn', 'mousedown', this.clickUnwrap);
    on('mySelfBtn', 'click', this.clickMySelf);
    on('videoBuyKeyBtn', 'click', this.getTwoKey);
    on('epicBtn', 'click', this.enterEpic);
    on('leftBtn', 'click', this.toEpicLeft);
    on('rightBtn', 'click', this.toEpicRight);
    on('buyPackageBtn_gold', 'mousedown', this.clickBugPackage_gold);
    on('buyPackageBtn_video', 'mousedown', this.clickBugPackage_video);
    on('returnEpicBtn', 'mousedown', this.cancelClickLookEpicModel);
    on('shopBtn', 'click', this.clickShop);
  }

  leaveCaseScene(): void {
    this.changeScene(false);
  }

  toShelfLeft(): void {
    this.changeShelf('left');
  }

  toShelfRight(): void {
    this.changeShelf('right');
  }
}

Object.assign(gameScene.prototype, shelf, assembly, stickers, keys, cases, epic, menus, keyboard);
