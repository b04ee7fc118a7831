/**
 * The title screen: gold, settings, notice and Start. It preloads the play scene and three prefab
 * libraries at once and builds the play world as soon as they are in; Start shows an overlay whose bar
 * follows the preload and opens the play screen when it is full.
 */
import { Engine } from '../engine/Engine';
import { addComponent } from '../engine/Component';
import { Loader, type Library } from '../engine/Loader';
import { clonePrefab, destroyNode, getChild } from '../engine/Node';
import { timer } from '../engine/Timer';
import { UIScene } from '../engine/ui/UIView';
import type { Image, Label } from '../engine/ui/Widgets';
import { GameData, type BoxCatalogueEntry } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { CameraScript } from '../components/CameraScript';
import { BoxScript } from '../components/BoxScript';
import { PlatePosScript } from '../components/PlatePosScript';
import { SDK_apk } from '../startup/SDK_apk';
import { settingUI } from './View/settingUI';
import { HostPictures } from './HostPictures';
import { BarMask } from './BarMask';

/** The 3D files of the play screen, in preload order. */
export const PRELOAD_3D = {
  Object_box: 'res/3d/Object_box.glb',
  Scene1: 'res/3d/Scene1.glb',
  Object: 'res/3d/Object.glb',
  Object_finished: 'res/3d/Object_finished.glb',
} as const;

export class mainScene extends UIScene {
  /** Progress of the preload, 0 to 1. */
  loadValue = 0;
  /** Value the overlay's bar shows. */
  updateLoadValue = 0;

  override onEnable(): void {
    HostPictures.apply(this, 'main');
    this.sizeToStage();
    this.find('settingBtn')?.on('click', this, this.clickSetting);
    this.find('startBtn')?.on('click', this, this.clickStart);
    this.find('noticeBtn')?.on('click', this, this.clickNotice);
    timer.frameLoop(this, this.updateGold);
    this.updateGold();
    this.preload();
  }

  override onDisable(): void {
    timer.clearAll(this);
  }

  clickSetting(): void {
    settingUI.open();
  }

  clickNotice(): void {
    SDK_apk.showNotice();
  }

  /** Start: shows the overlay and runs its bar. */
  clickStart(): void {
    const ui = this.find('loadingUI');
    if (ui) ui.visible = true;
    timer.frameLoop(this, this.overlayUpdate);
  }

  updateGold(): void {
    const label = this.find<Label>('goldNum');
    if (label) label.text = String(GameManager.goldNum);
  }

  /** Preloads the play scene and the libraries as one batch. */
  preload(): void {
    void Loader.load(Object.values(PRELOAD_3D), {
      onProgress: (p) => {
        this.loadValue = p;
      },
      onComplete: () => this.onPreLoadFinish(),
    });
  }

  onPreLoadFinish(): void {
    if (this.destroyed) return;
    GameManager.resScene = Loader.getLibrary(PRELOAD_3D.Scene1);
    GameManager.resObject = Loader.getLibrary(PRELOAD_3D.Object);
    GameManager.resObject_box = Loader.getLibrary(PRELOAD_3D.Object_box);
    GameManager.resObject_finished = Loader.getLibrary(PRELOAD_3D.Object_finished);
    this.buildWorld();
    console.log('加载结束');
  }

  /** Puts a fresh play scene under the 2D layer, attaches the camera rig and fills shelves and tray. */
  buildWorld(): void {
    const res = GameManager.resScene as Library | null;
    if (!res) {
      console.error('play scene Scene1 is missing');
      return;
    }
    if (GameManager.Scene) destroyNode(GameManager.Scene);
    const scene = clonePrefab(res.root, null);
    scene.name = 'Scene1';
    GameManager.Scene = scene;
    Engine.setScene(scene);
    const rig = getChild(scene, 'Camera');
    if (rig) {
      GameManager.cameraScript = addComponent(rig, CameraScript);
      GameManager.cameraScript.changePos_shotTime(0);
    }
    GameManager.yanhua = getChild(GameManager.resObject?.root, 'yanhua');
    this.createBoxs();
  }

  /** Clones every ordinary set onto its shelf slot and gives every plate position its component. */
  createBoxs(): void {
    const scene = GameManager.Scene;
    const boxes = getChild(GameManager.resObject_box?.root, 'Boxs');
    const shelf = getChild(scene, 'Shelf');
    GameManager.boxScripts = [];
    const catalogue = GameData.catalogue<BoxCatalogueEntry>(0);
    for (const key of Object.keys(catalogue)) {
      const entry = catalogue[key];
      const prefab = getChild(boxes, key);
      const slot = getChild(shelf, key);
      if (!prefab || !slot) {
        console.error('no box or shelf slot for ' + key);
        continue;
      }
      const box = clonePrefab(prefab, slot, false);
      box.position.set(0, 0, 0);
      box.quaternion.set(0, 0, 0, 1);
      box.updateMatrixWorld(true);
      const script = addComponent(box, BoxScript);
      script.packageID_paster = typeof entry?.pasterPackage === 'string' ? entry.pasterPackage : '';
      script.InitPaster();
      script.angle = Array.isArray(entry?.angle) ? entry.angle : [0, 0, 0];
      GameManager.boxScripts.push(script);
    }
    GameManager.platePosScripts = [];
    for (const c of getChild(scene, 'platepos')?.children ?? [])
      GameManager.platePosScripts.push(addComponent(c, PlatePosScript));
  }

  /** One frame of the Start overlay's bar. */
  overlayUpdate(): void {
    this.updateLoadValue = Math.min(this.updateLoadValue + 0.01, this.loadValue);
    BarMask.draw(this.find<Image>('loadBar'), this.updateLoadValue);
    const num = this.find<Label>('loadNum');
    if (num) num.text = Math.floor(this.updateLoadValue * 100 + 1e-9) + '%';
    if (this.updateLoadValue >= 1) {
      timer.clear(this, this.overlayUpdate);
      const str = this.find<Label>('loadStr');
      if (str) str.text = '正在加载资源';
      UIScene.open('Scene/gameScene.scene');
    }
  }
}
