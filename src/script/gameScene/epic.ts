/**
 * The play screen's epic sets: loading the epic library and building the epic world when it is in, the
 * epic view (one set at a time before the camera: its box with the unlocked bags, its model as far as it
 * is built, the progress bar and the gold buy button), stepping between the sets, the close look at a
 * model (zoomed in and turned by dragging), buying a package, and the shop. Building an unlocked package
 * goes through the same bag, tear and pick steps as an ordinary set (see assembly).
 */
import { Mesh, MeshStandardMaterial, Object3D } from 'three';
import { clonePrefab, destroyNode, getChild, getWorldPosition, getWorldQuaternion } from '../../engine/Node';
import { Engine } from '../../engine/Engine';
import { Loader, type Library } from '../../engine/Loader';
import { SlicedJob } from '../../engine/Slices';
import { timer } from '../../engine/Timer';
import { Stage } from '../../engine/ui/Stage';
import type { Label } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { ModelScript_epic } from '../../components/ModelScript_epic';
import { Concern } from './Concern';
import { BoxState } from '../BoxState';
import { EPIC_LIBRARY } from '../mainScene';
import { shopUI } from '../View/shopUI';
import { World } from '../World';
import { Log } from '../../data/Log';

/** The epic prefab library (the title starts its load). */
export { EPIC_LIBRARY };
/** The epic progress bar's own size: its fill is drawn at this width times the fraction built. */
const EPIC_BAR_WIDTH = 524;
const EPIC_BAR_HEIGHT = 41;
/** A set with nothing built still shows a sliver of bar. */
const EMPTY_FILL = 0.01;
/** The progress bar's bottom edge in the epic view and its top edge while building (stage pixels). */
const EPIC_BAR_BOTTOM = 300;
const BUILD_BAR_TOP = 128;
/** The name of the ghost of an epic model's packages still to build (no tap ray looks for it). */
export const GHOST_NAME = 'ghost_fx';
let ghostLook: MeshStandardMaterial | null = null;
/** One pale, see-through material for every piece of a ghost (one draw once merged). */
function ghostMaterial(): MeshStandardMaterial {
  ghostLook ??= new MeshStandardMaterial({
    color: '#cfe2ff',
    transparent: true,
    opacity: 0.32,
    roughness: 0.6,
    metalness: 0,
  });
  return ghostLook;
}
/**
 * The ghost's look is readied with the libraries' (its first showing would compile it): a mesh of the
 * ghost material over the shape of an epic model's first piece.
 */
function prepareGhost(lib: Library | null): void {
  if (Engine.headless || !lib) return;
  let shape: Mesh | null = null;
  getChild(lib.root, 'finishedModels_epic')?.traverse((n) => {
    if (!shape && (n as Mesh).isMesh) shape = n as Mesh;
  });
  const piece = shape as Mesh | null;
  if (piece) Engine.prepare(new Mesh(piece.geometry, ghostMaterial()));
}

/** From the "not enough gold" tip to the shop's offer of free gold. */
const OFFER_SHOP_MS = 700;
/** The field of view of the close look at a model. */
const CLOSE_LOOK_FOV = 45;

export class Epic extends Concern<'shelf' | 'buildView'> {
  /** The screen opens: the controls this concern handles are wired to it. */
  override wire(): void {
    this.on('epicBtn', 'click', this.enterEpic);
    this.on('leftBtn', 'click', this.toEpicLeft);
    this.on('rightBtn', 'click', this.toEpicRight);
    this.on('buyPackageBtn_gold', 'mousedown', this.clickBugPackage_gold);
    this.on('buyPackageBtn_video', 'mousedown', this.clickBugPackage_video);
    this.on('returnEpicBtn', 'mousedown', this.cancelClickLookEpicModel);
    this.on('shopBtn', 'click', this.clickShop);
  }

  /** Starts loading the epic library; the epic world is built when it is in. */
  loadScene(): void {
    void Loader.load([EPIC_LIBRARY], { onComplete: () => this.onPreLoadFinish() });
  }

  /**
   * Builds the epic tray, boxes and models into the play scene, one box or model a frame (all at once is
   * one long frame on a phone), then shows the epic button. Until the last one is in the epic sets are
   * not loaded for the game: the epic button, the shop and the case's epic package wait for them.
   */
  onPreLoadFinish(): void {
    const scene = GameManager.Scene;
    if (this.ui.destroyed || !scene || this.epicBuild) return;
    const lib = Loader.getLibrary(EPIC_LIBRARY);
    prepareGhost(lib);
    this.epicBuild = new SlicedJob(this, World.epicSteps(scene, lib), () => {
      if (this.ui.destroyed || GameManager.Scene !== scene) return;
      this.ui.setVisible('epicBtn', true);
      GameManager.loadEpic = true;
      GameManager.resObject_epic = lib;
    }).start();
  }

  /** The epic sets being built into the scene (see `onPreLoadFinish`). */
  private epicBuild: SlicedJob | null = null;

  /** The epic model shown, or null (none, or an ordinary one). */
  epicModel(): ModelScript_epic | null {
    const m = GameManager.finishedModelScript;
    return m instanceof ModelScript_epic ? m : null;
  }

  /** The number of epic sets: the keys of the epic catalogue. */
  epicCount(): number {
    return Object.keys(GameData.catalogue(1)).length;
  }

  // ------------------------------------------------------------------------------ the epic view

  /**
   * Enters the epic view (`choseType` "") or steps to the next higher ("left") or lower ("right") set;
   * `callback` when the camera has arrived.
   */
  changeEpic(choseType = '', callback: (() => void) | null = null): void {
    if (!GameManager.loadEpic) {
      Log.info('史诗包裹正在加载');
      return;
    }
    this.ui.reveal('settingBtn', 'settingBtnAni');
    this.ui.setVisible('choseStage', false);
    this.ui.setVisible('movePocketBtn', false);
    this.ui.reveal('shelfBtn', 'shelfBtnAni');
    this.ui.setVisible('goldUI', true);
    this.ui.setVisible('startGameBtn', false);
    const n = this.epicCount();
    if (choseType === 'left') {
      this.play.epicPosID = Math.min(n, this.play.epicPosID + 1);
      this.choseEpic(this.play.epicPosID, callback, false);
    } else if (choseType === 'right') {
      this.play.epicPosID = Math.max(1, this.play.epicPosID - 1);
      this.choseEpic(this.play.epicPosID, callback, false);
    } else if (choseType === '') {
      this.choseEpic(this.play.epicPosID, callback, true);
    }
  }

  /**
   * Shows epic set `posID`: its box and model become the ones in hand and the camera glides to the
   * set's view; on arrival the view takes taps again and the buy and move buttons are set. The
   * progress shows at once, or with `LaterShowRate` on arrival.
   */
  choseEpic(posID: number, callback: (() => void) | null = null, LaterShowRate = false): void {
    this.play.boxState = BoxState.Epic;
    for (const n of ['leftBtn_shelf', 'rightBtn_shelf', 'diUI']) this.ui.setVisible(n, false);
    // the buy buttons of the set left go with it: pressed on the way, they would buy for the set ahead,
    // and its bag could be taken before the view has arrived (whose arrival then never comes)
    for (const n of ['buyPackageBtn_gold', 'buyPackageBtn_video']) this.ui.setVisible(n, false);
    this.checkLRBtn(posID);
    const box = GameManager.boxScripts_epic[posID - 1] ?? null;
    const model = GameManager.finishedModelScripts_epic[posID - 1] ?? null;
    GameManager.boxScript_epic = box;
    GameManager.finishedModelScript = model;
    this.play.testNum = this.epicFill();
    if (!LaterShowRate) this.ShowRate_Epic();
    const point = getChild(getChild(GameManager.Scene, 'Camera_box_epic'), 'Camera_box_epic' + posID);
    const arrived = () => {
      this.ui.setVisible('choseStage', true);
      callback?.();
      this.parts.shelf.touchReSet();
      this.parts.buildView.checkBuyPackage(box);
      this.placeBar(true);
      this.ui.reveal('assembleRateUI', 'assembleRateUIAni');
      this.showGhost(model);
      if (LaterShowRate) {
        this.play.testNum = this.epicFill();
        this.ShowRate_Epic();
      }
    };
    const cam = GameManager.cameraScript;
    if (!point || !cam) {
      Log.error(`Camera_box_epic${posID}: no view of the epic set`);
      arrived();
      return;
    }
    cam.translateCamera_model(getWorldPosition(point), getWorldQuaternion(point), arrived, 3, 3);
  }

  /** The fraction of the shown model built, or a sliver when nothing is. */
  epicFill(): number {
    const model = this.epicModel();
    const built = model ? Math.floor(model.AssembledLegoNum) / Math.max(1, Math.floor(model.allLegoNum)) : 0;
    return built > 0 ? built : EMPTY_FILL;
  }

  /** The epic progress: the whole per cent built on the label, the bar filled to `testNum`. */
  ShowRate_Epic(): void {
    const model = this.epicModel();
    const all = model ? Math.max(1, model.allLegoNum) : 1;
    const rate = Math.floor(((model?.AssembledLegoNum ?? 0) / all) * 100);
    const label = this.ui.find<Label>('assembleRateNum');
    if (label) label.text = rate + '%';
    const bar = this.ui.find('assembleRateBar');
    if (bar) {
      bar.mask.graphics.clear();
      bar.mask.graphics.drawRect(0, 0, EPIC_BAR_WIDTH * this.play.testNum, EPIC_BAR_HEIGHT, '#ff0000');
    }
  }

  // ------------------------------------------------------------------------------ the ghost

  private ghost: Object3D | null = null;
  private ghostOf: { model: ModelScript_epic; built: number } | null = null;

  /**
   * A faint ghost of the packages not built yet stands where they will go, so the player sees what the
   * set builds; it goes as soon as the view changes (another set, the close look, a bag taken).
   */
  showGhost(model: ModelScript_epic | null): void {
    this.hideGhost();
    const solid = getChild(model?.owner ?? null, 'packages');
    const scene = GameManager.Scene;
    if (!model || !solid || !scene) return;
    const left = model.packages.slice(model.isAssemblePackageID);
    if (!left.length) return;
    const ghost = new Object3D();
    ghost.name = GHOST_NAME;
    scene.add(ghost);
    solid.updateWorldMatrix(true, false);
    solid.matrixWorld.decompose(ghost.position, ghost.quaternion, ghost.scale);
    for (const p of left) {
      const copy = clonePrefab(p, ghost, false);
      copy.traverse((n) => {
        n.userData.active = true;
        n.visible = true;
        if ((n as Mesh).isMesh) (n as Mesh).material = ghostMaterial();
        delete n.userData.collider;
      });
    }
    this.ghost = ghost;
    this.ghostOf = { model, built: model.isAssemblePackageID };
    timer.frameLoop(this, this.watchGhost);
  }

  /** Whether the ghost of the set shown stands. */
  get ghostShown(): boolean {
    return this.ghost !== null;
  }

  hideGhost(): void {
    timer.clear(this, this.watchGhost);
    if (this.ghost) destroyNode(this.ghost);
    this.ghost = null;
    this.ghostOf = null;
  }

  private watchGhost(): void {
    const of = this.ghostOf;
    if (
      !of ||
      this.play.boxState !== BoxState.Epic ||
      this.play.isSelectPackage ||
      GameManager.finishedModelScript !== of.model ||
      of.model.isAssemblePackageID !== of.built
    )
      this.hideGhost();
  }

  /** The epic arrows: none with one set; no right arrow on set 1 and no left arrow on the last. */
  checkLRBtn(posID: number): void {
    const n = this.epicCount();
    if (n <= 1) {
      this.ui.setVisible('leftBtn', false);
      this.ui.setVisible('rightBtn', false);
      return;
    }
    this.ui.setVisible('leftBtn', posID !== n);
    this.ui.setVisible('rightBtn', posID !== 1);
  }

  enterEpic(): void {
    this.changeEpic('');
  }

  toEpicLeft(): void {
    this.changeEpic('left');
  }

  toEpicRight(): void {
    this.changeEpic('right');
  }

  // ------------------------------------------------------------------------------ the close look

  /** A tap on the model: the camera zooms in and a drag turns the model; the return button brings it back. */
  clickLookEpicModel(): void {
    this.ui.setVisible('assembleRateUI', false);
    this.ui.setVisible('movePocketBtn', false);
    this.play.boxState = BoxState.EpicCloseLook;
    for (const n of ['buyPackageBtn_gold', 'buyPackageBtn_video', 'shelfBtn']) this.ui.setVisible(n, false);
    this.ui.reveal('returnEpicBtn', 'returnEpicBtnAni');
    this.ui.setVisible('leftBtn', false);
    this.ui.setVisible('rightBtn', false);
    GameManager.cameraScript?.Focus(true, CLOSE_LOOK_FOV);
  }

  /** The return button: the model turns back, the camera zooms out and the epic view's controls return. */
  cancelClickLookEpicModel(): void {
    this.play.boxState = BoxState.Epic;
    this.ui.reveal('shelfBtn', 'shelfBtnAni');
    this.parts.buildView.checkBuyPackage(GameManager.boxScript_epic);
    this.ui.setVisible('returnEpicBtn', false);
    this.checkLRBtn(this.play.epicPosID);
    GameManager.cameraScript?.Focus(false);
    const model = this.epicModel();
    model?.setDefault();
    this.parts.buildView.checkCanMovePocket(model);
    this.placeBar(true);
    this.ui.setVisible('assembleRateUI', true);
  }

  /**
   * The progress bar's place: in the epic view on the floor below the model, clear of the epic box's
   * picture at the top of the view; while building, under the top corners.
   */
  placeBar(epic: boolean): void {
    const bar = this.ui.find('assembleRateUI');
    if (!bar) return;
    // held from the bottom in the epic view, so a taller phone keeps it on the floor
    bar.top = epic ? NaN : BUILD_BAR_TOP;
    bar.bottom = epic ? EPIC_BAR_BOTTOM : NaN;
  }

  // ------------------------------------------------------------------------------------ buying

  /** Buys the next package of the set shown for gold (the registry refuses when gold is short). */
  clickBugPackage_gold(): void {
    const box = GameManager.boxScript_epic;
    if (!box || this.play.boxState !== BoxState.Epic || this.play.isSelectPackage) return;
    const short = GameManager.goldNum < GameManager.buyEpicPackageGold;
    GameManager.subtractGoldNum(GameManager.buyEpicPackageGold, () => box.buyPackage(true));
    // the "not enough gold" tip has a way on: the shop opens with its free gold on top
    if (short && !box.isFullPackage()) timer.once(OFFER_SHOP_MS, this, this.offerFreeGold);
  }

  /**
   * The shop, offered after the tip when gold was short, unless the view was left, a bag was taken
   * meanwhile (the shop would stand over its tear) or a shop is up.
   */
  offerFreeGold(): void {
    if (this.play.boxState !== BoxState.Epic || this.play.isSelectPackage || this.ui.destroyed) return;
    if (Stage.children.some((c) => c instanceof shopUI && !c.destroyed)) return;
    shopUI.open();
  }

  /** A package for watching a video (the button is never offered). */
  clickBugPackage_video(): void {
    const box = GameManager.boxScript_epic;
    if (!box || this.play.boxState !== BoxState.Epic || this.play.isSelectPackage) return;
    GameManager.showVideo(() => box.buyPackage(true));
  }

  /** The shop, once the epic sets are built. */
  clickShop(): void {
    if (!GameManager.loadEpic) {
      Log.error('史诗资源加载中');
      return;
    }
    shopUI.open();
  }
}
