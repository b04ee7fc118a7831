/**
 * The play screen over the 3D play scene. This file makes the screen from its parts: the state of play
 * (`PlayState`), one object per concern under gameScene/ (shelf, assembly, stickers, keys, cases, epic,
 * menus, keyboard, and the build view that answers the events of play), each given the screen's
 * controls, the state of play and the sibling concerns it calls; then it wires the controls to them and
 * takes them down when the screen closes.
 */
import { Engine } from '../engine/Engine';
import { destroyNode } from '../engine/Node';
import { timer } from '../engine/Timer';
import { Stage } from '../engine/ui/Stage';
import { UIScene, reveal } from '../engine/ui/UIView';
import type { Label } from '../engine/ui/Widgets';
import { GameManager } from '../data/GameManager';
import { Services } from '../data/Services';
import { Wallet } from '../data/Wallet';
import { Assembly } from './gameScene/assembly';
import { Cases } from './gameScene/cases';
import { Epic } from './gameScene/epic';
import { Keys } from './gameScene/keys';
import { Menus } from './gameScene/menus';
import { Keyboard } from './gameScene/keyboard';
import { Shelf } from './gameScene/shelf';
import { Stickers } from './gameScene/stickers';
import { BuildView } from './gameScene/buildView';
import { PlayAccess } from './gameScene/playAccess';
import { Resume } from './gameScene/resume';
import type { Concern, Concerns, Controls } from './gameScene/Concern';
import { PlayState } from './gameScene/PlayState';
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

export class gameScene extends UIScene implements Controls, Concerns {
  /** The state of play the concerns share. */
  readonly play = new PlayState();
  readonly shelf: Shelf = new Shelf(this, this.play, this);
  readonly assembly: Assembly = new Assembly(this, this.play, this);
  readonly stickers: Stickers = new Stickers(this, this.play, this);
  readonly keys: Keys = new Keys(this, this.play, this);
  readonly cases: Cases = new Cases(this, this.play, this);
  readonly epic: Epic = new Epic(this, this.play, this);
  readonly menus: Menus = new Menus(this, this.play, this);
  readonly keyboard: Keyboard = new Keyboard(this, this.play, this);
  /** Shows what happens on the table (from the events of play) while the screen is open. */
  readonly buildView: BuildView = new BuildView(this, this.play, this);
  readonly playAccess: PlayAccess = new PlayAccess(this, this.play, this);
  /** Stores the ordinary set in progress at each step and brings a stored one back. */
  readonly resume: Resume = new Resume(this, this.play, this);

  /** Every concern, for the clean-up of their timers and listeners. */
  private get concerns(): readonly Concern[] {
    return [
      this.shelf,
      this.assembly,
      this.stickers,
      this.keys,
      this.cases,
      this.epic,
      this.menus,
      this.keyboard,
      this.buildView,
      this.playAccess,
      this.resume,
    ];
  }

  /**
   * While the screen is built: its controls are wired and shown or hidden as at the start, and its own
   * controls over the 3D view are made.
   */
  override *prepareSteps(): Generator<void, void, undefined> {
    this.setStartVisibility();
    yield;
    this.InitBtn();
    yield;
    yield* this.playAccess.buildSteps();
    this.prepared = true;
  }

  /** Whether `prepareSteps` ran (a screen opened by path); else `onEnable` does their work. */
  private prepared = false;

  override onEnable(): void {
    GameManager.gameScene = this;
    this.buildView.listen();
    Stage.on('keydown', this.keyboard, this.keyboard.onKeyboardKey);
    this.sizeToStage();
    if (!this.prepared) {
      this.setStartVisibility();
      this.InitBtn();
    }
    this.cases.followGold(this.find<Label>('goldNum'));
    if (GameManager.isTest) this.setVisible('startGameBtn', false);
    this.shelf.checkLRBtn_Shelf(1);
    this.setVisible('epicBtn', false);
    this.epic.loadScene();
    this.setVisible('diUI', true);
    this.playAnimation('downUI', false);
    this.setVisible('sptb1', GameManager.isShowSPTB);
    this.setVisible('sptb2', GameManager.isShowSPTB);
    this.playAccess.listen();
    // a set left in progress (the page was dropped) comes back to the table at once
    this.resume.resumeStored();
  }

  override onDisable(): void {
    Stage.off('keydown', this.keyboard, this.keyboard.onKeyboardKey);
    Stage.off('mouseup', this.stickers, this.stickers.releasePaster);
    // the look at a box is this screen's: it would stay over the next one with no screen to close it
    GameManager.choseUI?.destroy();
    timer.clearAll(this);
    for (const c of this.concerns) {
      timer.clearAll(c);
      Wallet.changed.off(c);
      GameManager.assembleRateChanged.off(c);
    }
    this.buildView.dispose();
    this.playAccess.dispose();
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

  /** Whether the control `name` is shown. */
  isShown(name: string): boolean {
    return this.find(name)?.visible === true;
  }

  /** Wires the controls of the screen to the concerns that handle them (each wires its own). */
  InitBtn(): void {
    for (const c of this.concerns) c.wire();
  }
}
