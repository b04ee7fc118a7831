/**
 * The play screen over the 3D play scene. This file holds what the screen is made of, its set-up and
 * clean-up, the wiring of its controls, and the build of the epic world once the epic library is in.
 * The handlers of the flow (shelf, assembly, cases, epic, stickers) are added to this class by the files
 * that build them, each wired in `InitBtn` when it lands.
 */
import type { Object3D, Quaternion, Vector3 } from 'three';
import { addComponent } from '../engine/Component';
import { Engine } from '../engine/Engine';
import { Loader } from '../engine/Loader';
import { clonePrefab, destroyNode, getChild } from '../engine/Node';
import { timer } from '../engine/Timer';
import type { UINode } from '../engine/ui/UINode';
import { UIScene, reveal } from '../engine/ui/UIView';
import type { Label } from '../engine/ui/Widgets';
import { GameData, type EpicEntry } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { Services } from '../data/Services';
import { BoxScript_epic } from '../components/BoxScript_epic';
import { ModelScript_epic } from '../components/ModelScript_epic';
import { PlatePosScript } from '../components/PlatePosScript';
import { settingUI } from './View/settingUI';

/** The epic prefab library. */
export const EPIC_LIBRARY = 'res/3d/Object_epic.glb';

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

export class gameScene extends UIScene {
  /** Stage of play: 0 shelf, 1 one box looked at, 2 on the table, 3 cut, 4 success, 10 epic, 11 epic close look. */
  boxState = 0;
  isSelectPackage = false;
  isAssemble = false;
  isOpenCaseBox = false;
  epicPosID = 1;
  shelfID = 1;
  cameraPos: Vector3 | null = null;
  cameraRot: Quaternion | null = null;
  touchTime = 0;
  touchDis = 0;
  lastX = -1;
  lastY = -1;
  deltaX = 0;
  deltaY = 0;
  isDown = false;
  testNum = 0.49;

  /** A control of the layout by name (the first one found), or null. */
  getControl<T extends UINode = any>(name: string): T | null {
    return this.find<T>(name);
  }

  override onEnable(): void {
    GameManager.gameScene = this;
    this.sizeToStage();
    this.setStartVisibility();
    this.InitBtn();
    timer.frameLoop(this, this.updateGold);
    this.updateGold();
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
    timer.clearAll(this);
    for (const p of GameManager.platePosScripts) p?.destroyLabel?.();
    for (const p of GameManager.platePosScripts_epic) p?.destroyLabel?.();
    Services.releaseCameraTexture();
    if (GameManager.Scene) {
      if (Engine.scene === GameManager.Scene) Engine.setScene(null, null);
      destroyNode(GameManager.Scene);
    }
    GameManager.Scene = null;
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

  /** Wires the controls whose handlers exist. */
  InitBtn(): void {
    this.find('settingBtn')?.on('click', this, this.clickSetting);
    this.find('indexBtn')?.on('click', this, this.clickIndex);
  }

  /** Each frame the gold label shows the registry's gold. */
  updateGold(): void {
    const label = this.find<Label>('goldNum');
    if (label) label.text = String(GameManager.goldNum);
  }

  /** Shelf arrows: on shelf 1 only the right one, on shelf 2 only the left one. */
  checkLRBtn_Shelf(shelfID: number): void {
    this.setVisible('leftBtn_shelf', shelfID !== 1);
    this.setVisible('rightBtn_shelf', shelfID === 1);
  }

  clickSetting(): void {
    settingUI.open();
  }

  /** Back to the title screen, which closes this screen. */
  clickIndex(): void {
    UIScene.open('Scene/mainScene.scene');
  }

  /** Starts loading the epic library; the epic world is built when it is in. */
  loadScene(): void {
    void Loader.load([EPIC_LIBRARY], { onComplete: () => this.onPreLoadFinish() });
  }

  /** Builds the epic tray, boxes and models into the play scene. */
  onPreLoadFinish(): void {
    if (this.destroyed || !GameManager.Scene) return;
    const scene: Object3D = GameManager.Scene;
    const lib = Loader.getLibrary(EPIC_LIBRARY);
    this.setVisible('epicBtn', true);
    GameManager.loadEpic = true;
    GameManager.resObject_epic = lib;
    GameManager.platePosScripts_epic = [];
    for (const c of getChild(scene, 'platepos_epic')?.children ?? [])
      GameManager.platePosScripts_epic.push(addComponent(c, PlatePosScript));
    let list = GameData.GetData('Box_epic');
    if (!Array.isArray(list)) list = [];
    GameManager.boxScripts_epic = [];
    GameManager.finishedModelScripts_epic = [];
    const boxes = getChild(lib?.root, 'EpicBoxs');
    const models = getChild(lib?.root, 'finishedModels_epic');
    const boxSlots = getChild(scene, 'Boxpos_epic');
    const modelSlots = getChild(scene, 'finishedModelspos_epic');
    const keys = Object.keys(GameData.catalogue(1));
    for (let n = 0; n < keys.length; n++) {
      const key = keys[n];
      const prefab = getChild(boxes, key);
      const slot = getChild(boxSlots, key);
      if (!prefab || !slot) {
        console.error('no epic box or slot for ' + key);
        continue;
      }
      const box = clonePrefab(prefab, slot, false);
      box.position.set(0, 0, 0);
      box.quaternion.set(0, 0, 0, 1);
      box.updateMatrixWorld(true);
      const boxScript = addComponent(box, BoxScript_epic);
      if (!Array.isArray(list[n])) {
        list[n] = [0, 0];
        GameData.SetData('Box_epic', list);
      }
      const entry = list[n] as EpicEntry;
      boxScript.Init(entry);
      GameManager.boxScripts_epic.push(boxScript);
      const modelName = 'epicmodel' + (n + 1);
      const modelPrefab = getChild(models, modelName);
      const modelSlot = getChild(modelSlots, modelName);
      if (!modelPrefab || !modelSlot) {
        console.error('no epic model or slot for ' + modelName);
        continue;
      }
      const model = clonePrefab(modelPrefab, modelSlot, false);
      model.position.set(0, 0, 0);
      model.quaternion.set(0, 0, 0, 1);
      model.updateMatrixWorld(true);
      const modelScript = addComponent(model, ModelScript_epic);
      modelScript.Init(Number(entry[1]) || 0);
      GameManager.finishedModelScripts_epic.push(modelScript);
    }
  }
}
