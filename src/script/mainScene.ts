/**
 * The title screen: the game's logo and name (or the host's logo), gold, settings, notice and Start.
 * It preloads the play scene and three prefab libraries at once and builds the play world over frames
 * as soon as they are in; Start shows an overlay whose bar follows the preload and opens the play screen
 * when it is full and the world is whole.
 */
import { Loader } from '../engine/Loader';
import { SlicedJob } from '../engine/Slices';
import { timer } from '../engine/Timer';
import { Stage } from '../engine/ui/Stage';
import { UIScene } from '../engine/ui/UIView';
import type { Image, Label } from '../engine/ui/Widgets';
import { GameManager } from '../data/GameManager';
import { Wallet } from '../data/Wallet';
import { SDK_apk } from '../startup/SDK_apk';
import { settingUI } from './View/settingUI';
import { HostPictures } from './HostPictures';
import { BarMask } from './BarMask';
import { World } from './World';
import { Log } from '../data/Log';

/** The 3D files of the play screen, in preload order. */
export const PRELOAD_3D = {
  Object_box: 'res/3d/Object_box.glb',
  Scene1: 'res/3d/Scene1.glb',
  Object: 'res/3d/Object.glb',
  Object_finished: 'res/3d/Object_finished.glb',
} as const;

/**
 * The epic prefab library, which the play screen builds from. The title fetches and reads it once its
 * own preload is in, so that reading it (a long call on a phone) is not part of the play screen's
 * opening; the play screen loads it itself when it is not in yet.
 */
export const EPIC_LIBRARY = 'res/3d/Object_epic.glb';

export class mainScene extends UIScene {
  /** Progress of the preload, 0 to 1. */
  loadValue = 0;
  /** Value the overlay's bar shows. */
  updateLoadValue = 0;
  /** The gold counter, looked up once when the screen opens. */
  private goldLabel: Label | null = null;

  override onEnable(): void {
    HostPictures.apply(this, 'main');
    this.showOwnTitle();
    this.sizeToStage();
    this.find('settingBtn')?.on('click', this, this.clickSetting);
    this.find('startBtn')?.on('click', this, this.clickStart);
    this.find('noticeBtn')?.on('click', this, this.clickNotice);
    this.goldLabel = this.find<Label>('goldNum');
    Wallet.changed.on(this, this.updateGold);
    this.updateGold();
    this.preload();
  }

  override onDisable(): void {
    timer.clearAll(this);
    Wallet.changed.off(this);
  }

  /** The title's main control takes the focus the screen before it let fall (Enter starts). */
  override onOpened(): void {
    const start = this.find('startBtn');
    if (start && !Stage.focusedControl && !Stage.topDialog()) Stage.focusNode(start);
  }

  /** The game's own logo and name show unless the host has put its logo into `logo`. */
  showOwnTitle(): void {
    const own = !this.find<Image>('logo')?.skin;
    for (const name of ['gameLogo', 'gameName']) {
      const node = this.find(name);
      if (node) node.visible = own;
    }
  }

  clickSetting(): void {
    settingUI.open();
  }

  clickNotice(): void {
    SDK_apk.showNotice();
  }

  /**
   * The play screen has been asked for. Its code and build can take a few frames, during which this
   * screen still takes presses: a second Start then would ask for a second play screen, and that one,
   * opening after the first, would close it with the world it was given.
   */
  private playAsked = false;

  /** Start: shows the overlay and runs its bar (once the play screen is asked for, nothing more). */
  clickStart(): void {
    if (this.playAsked) return;
    const ui = this.find('loadingUI');
    if (ui) ui.visible = true;
    timer.frameLoop(this, this.overlayUpdate);
  }

  /** The gold label shows the wallet's gold (on every change of the wallet while the title is open). */
  updateGold(): void {
    if (this.goldLabel) this.goldLabel.text = String(GameManager.goldNum);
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
    Log.info('加载结束');
    // the epic library is read once the world is in: both at once would share the same frames
    this.buildWorld(() => void Loader.load([EPIC_LIBRARY]));
  }

  /** The world being built for the play screen (Start waits for its end). */
  private worldBuild: SlicedJob | null = null;

  /**
   * Puts a fresh play scene under the 2D layer, attaches the camera rig and fills shelves and tray, a
   * slice a frame while the title shows; the game gets the world whole at the end, then `done` runs.
   */
  buildWorld(done?: () => void): void {
    this.worldBuild?.stop();
    this.worldBuild = new SlicedJob(this, World.buildSteps(), done).start();
  }

  /** One frame of the Start overlay's bar. */
  overlayUpdate(): void {
    this.updateLoadValue = Math.min(this.updateLoadValue + 0.01, this.loadValue);
    BarMask.draw(this.find<Image>('loadBar'), this.updateLoadValue);
    const num = this.find<Label>('loadNum');
    if (num) num.text = Math.floor(this.updateLoadValue * 100 + 1e-9) + '%';
    if (this.updateLoadValue >= 1 && this.worldBuild?.isFinished === true) {
      timer.clear(this, this.overlayUpdate);
      const str = this.find<Label>('loadStr');
      if (str) str.textKey = 'loading.res';
      this.playAsked = true;
      UIScene.open('Scene/gameScene.scene');
    }
  }
}
