/**
 * Browser side of the screen tests: a module the test adds to a running game page. The dev server hands
 * it the very engine and game modules the game runs on (same addresses, same instances), so it reads the
 * game's frame timer, its sound and its play scene without the game exposing anything. It puts its
 * readers on `window.gameProbe`, for the test only.
 */
import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import type { ModelScript } from '../../src/components/ModelScript';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Renderer } from '../../src/engine/Renderer';
import { Sound } from '../../src/engine/Sound';
import { timer } from '../../src/engine/Timer';
import { getChild, isDestroyed } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';

/** Where one shelf box lands in the window: the span of its collider's corners in page pixels. */
export interface BoxSpan {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The centre of the collider, in page pixels. */
  x: number;
  y: number;
}

const v = new Vector3();

function toPage(world: Vector3, cam: PerspectiveCamera): { x: number; y: number } {
  v.copy(world).project(cam);
  return Stage.stageToClient(((v.x + 1) / 2) * Stage.width, ((1 - v.y) / 2) * Stage.height);
}

/**
 * Every box on the first shelf (slots of "Shelf" but the last, which stands on the second shelf) as the
 * play lens shows it; with `designLens`, as a lens that only took the stage's aspect would show it.
 */
function shelfBoxes(designLens = false): BoxSpan[] {
  const scene = GameManager.Scene;
  const lens = Renderer.camera as PerspectiveCamera | null;
  if (!scene || !lens) return [];
  lens.updateWorldMatrix(true, false);
  let cam = lens;
  if (designLens) {
    cam = lens.clone();
    cam.zoom = 1;
    cam.updateProjectionMatrix();
    cam.matrixWorld.copy(lens.matrixWorld);
    cam.matrixWorldInverse.copy(lens.matrixWorldInverse);
  }
  const slots = getChild(scene, 'Shelf')?.children ?? [];
  const out: BoxSpan[] = [];
  for (const slot of slots.slice(0, 15)) {
    const box = slot.children[0];
    const c = box?.userData.collider as { size: number[]; center: number[] } | undefined;
    if (!box || !c) continue;
    box.updateWorldMatrix(true, false);
    const span: BoxSpan = {
      name: box.name,
      left: Infinity,
      right: -Infinity,
      top: Infinity,
      bottom: -Infinity,
      x: 0,
      y: 0,
    };
    for (let i = 0; i < 8; i++) {
      const corner = new Vector3(
        c.center[0] + (i & 1 ? 0.5 : -0.5) * c.size[0],
        c.center[1] + (i & 2 ? 0.5 : -0.5) * c.size[1],
        c.center[2] + (i & 4 ? 0.5 : -0.5) * c.size[2],
      ).applyMatrix4(box.matrixWorld);
      const p = toPage(corner, cam);
      span.left = Math.min(span.left, p.x);
      span.right = Math.max(span.right, p.x);
      span.top = Math.min(span.top, p.y);
      span.bottom = Math.max(span.bottom, p.y);
    }
    const mid = toPage(new Vector3(c.center[0], c.center[1], c.center[2]).applyMatrix4(box.matrixWorld), cam);
    span.x = mid.x;
    span.y = mid.y;
    out.push(span);
  }
  return out;
}

/** Game time and frames run so far. */
function clock(): { time: number; frame: number; paused: boolean } {
  return { time: timer.currentTime, frame: timer.currFrame, paused: timer.isPaused };
}

/** The music's file and whether the sound is held by a pause. */
function music(): { url: string | null; paused: boolean } {
  return { url: Sound.music?.url ?? null, paused: Sound.paused };
}

/** The lens: field of view, zoom and aspect. */
function lens(): { fov: number; zoom: number; aspect: number } | null {
  const cam = Renderer.camera as PerspectiveCamera | null;
  return cam ? { fov: cam.fov, zoom: cam.zoom, aspect: cam.aspect } : null;
}

/** A node's collider centre (its origin without one) in page pixels, through the play camera. */
function pagePointOf(node: Object3D | null | undefined): { x: number; y: number } | null {
  const lens = Renderer.camera as PerspectiveCamera | null;
  if (!node || !lens) return null;
  node.updateWorldMatrix(true, false);
  lens.updateWorldMatrix(true, false);
  const c = node.userData.collider as { center: number[] } | undefined;
  const world = new Vector3(...((c?.center ?? [0, 0, 0]) as [number, number, number])).applyMatrix4(
    node.matrixWorld,
  );
  return toPage(world, lens);
}

const visibleNamed = (name: string) => GameManager.gameScene?.find(name)?.visible === true;

/** Where a building player looks: the stage of play, the flags, and the points to tap next. */
function play() {
  const gs = GameManager.gameScene;
  const model = GameManager.finishedModelScript as ModelScript | null;
  const box = GameManager.boxScript;
  const building = gs?.assembly.buildingBox() ?? null;
  const pkg = model
    ? (building?.packageScripts.find((p) => p.name === 'package' + model.isAssemblePackageID) ?? null)
    : null;
  const onTray = (l: { isOnPos: boolean; platePosScript: { legoScripts: unknown[] } | null }) =>
    l.isOnPos && !!l.platePosScript?.legoScripts.includes(l);
  const kind = model?.isAssembleLego?.name.split('_')[1];
  const wanted = pkg?.legoScripts.find((l) => l.name_noID === kind && onTray(l)) ?? null;
  const wrong = pkg?.legoScripts.find((l) => l.name_noID !== kind && onTray(l)) ?? null;
  const trayPieces = pkg?.legoScripts.filter(onTray) ?? [];
  const keyScript = pkg && 'keyScript' in pkg ? pkg.keyScript : null;
  const key = keyScript && !isDestroyed(keyScript.owner) && onTray(keyScript) ? keyScript : null;
  const plane = GameManager.planeScript;
  let spot: Object3D | null = null;
  getChild(getChild(model?.owner, 'packages'), box?.packageID_paster ?? '')?.traverse((n) => {
    if (!spot && n.name === 'paster_collider') spot = n;
  });
  const cases = GameManager.caseBoxScripts.map((c) => ({
    init: c.isInit,
    open: c.isOpen,
    at: pagePointOf(getChild(getChild(c.owner, 'case'), 'case' + c.boxID)),
  }));
  return {
    /** Logic frames run so far (the game's own clock). */
    frame: timer.currFrame,
    boxState: gs?.play.boxState ?? -1,
    /** The box on the table and the packages built on its model (put down, or the last one lifted). */
    box: box?.name ?? null,
    packagesBuilt: model?.isAssemblePackageID ?? -1,
    placed: GameManager.assembleRateNum,
    /** The boxes on the shelves that show their set finished. */
    finishedOnShelf: GameManager.boxScripts.filter((b) => b?.isFinish).map((b) => b?.name ?? ''),
    picks: gs?.play.isAssemble ?? false,
    busy: model?.isAssemble ?? true,
    finished: model?.isFinished ?? false,
    caseScene: gs?.play.isOpenCaseBox ?? false,
    keys: GameManager.keyNum,
    gold: GameManager.goldNum,
    cameraMoving: GameManager.cameraScript?.istranslate ?? false,
    shown: Object.fromEntries(
      [
        'movePocketBtn',
        'UnwrapBtn',
        'putDownBtn',
        'successUI',
        'cutBoxBtn',
        'hideOpenCaseBtn',
        'movePasterStage',
        'AutoBtn',
        'videoBuyKeyBtn',
        'epicBtn',
        'leftBtn',
        'rightBtn',
        'buyPackageBtn_gold',
        'returnEpicBtn',
        'shelfBtn',
        'choseStage',
        'assembleRateUI',
        'goldUI',
        'assembleLegoPic',
      ].map((n) => [n, visibleNamed(n)]),
    ),
    epicPosID: gs?.play.epicPosID ?? 0,
    bagChosen: gs?.play.isSelectPackage ?? false,
    touchDis: gs?.play.touchDis ?? 0,
    rayAtPointer: GameManager.createFristRay(),
    rate: gs?.find<Label>('assembleRateNum')?.text ?? '',
    epicRecord: GameData.GetList('Box_epic'),
    wanted: pagePointOf(wanted?.owner),
    /** A piece on the tray of another kind than the wanted one, its name and its answers to a wrong tap. */
    wrong: wrong ? { at: pagePointOf(wrong.owner), name: wrong.name } : null,
    answers: trayPieces.map((l) => ({
      name: l.name,
      at: pagePointOf(l.owner),
      swell: l.isShake,
      wobble: l.isWobbling,
      tint: l.isTinted,
      pulse: l.isPulsing,
    })),
    /** Pieces of the package still on the tray (keys not counted). */
    onTray: trayPieces.filter((l) => l.name !== 'key').length,
    key: pagePointOf(key?.owner),
    sticker: plane ? { from: pagePointOf(plane.pasterScripts[0]?.owner), to: pagePointOf(spot) } : null,
    cases,
    dialogs: Stage.children.filter((c) => !c.destroyed).map((c) => c.constructor.name),
  };
}

/**
 * Page points of the epic view: one whose tap reaches the epic model (a node named "package…") and one
 * clear of it (a tap there takes a waiting bag), found by casting the game's own pointer ray over a grid.
 */
function epicSpots(): { model: { x: number; y: number } | null; clear: { x: number; y: number } | null } {
  let model: { x: number; y: number } | null = null;
  let clear: { x: number; y: number } | null = null;
  const saved = [Stage.mouseX, Stage.mouseY];
  // from the bottom up: the first model point found is low on the model, where its built part stands
  for (let y = 1000; y >= 200; y -= 40)
    for (let x = 40; x <= 680; x += 40) {
      if (Stage.hitTest(x, y)?.name !== 'choseStage') continue;
      Stage.mouseX = x;
      Stage.mouseY = y;
      const name = GameManager.createFristRay() ?? '';
      const onModel = name.includes('package') && name !== 'package';
      if (onModel && !model && x >= 200 && x <= 520) model = Stage.stageToClient(x, y);
      if (!onModel && !clear) clear = Stage.stageToClient(x, y);
    }
  [Stage.mouseX, Stage.mouseY] = saved;
  return { model, clear };
}

/** Draw calls of the last frame the renderer drew. */
function drawCalls(): number {
  return Renderer.drawCalls;
}

/** How often the renderer drew the main view and a camera picture since the page started. */
function draws(): { frames: number; pictures: number } {
  return { frames: Renderer.framesDrawn, pictures: Renderer.picturesDrawn };
}

/** Makes the registry's draws fixed for the test: the package chance of the cases draws `chance`. */
function fixCaseChance(chance: number): void {
  const draw = GameManager.Random;
  GameManager.Random = (min: number, max: number) => (min === 1 && max === 100 ? chance : draw(min, max));
}

/** Sets the chance that a package hides a key (1: every package has one). */
function setKeyChance(chance: number): void {
  GameManager.createKeyPercentage = chance;
}

/** A stage point in page pixels. */
function stageToPage(x: number, y: number): { x: number; y: number } {
  return Stage.stageToClient(x, y);
}

/**
 * The beats of play on show: the sparkles over a placed piece (nodes named "sparkle_fx" outside a key),
 * the key's glint (its star's size), and which of the moment's controls show.
 */
function beats() {
  let sparkles = 0;
  let glint = 0;
  // a glint shows over a key lying on the tray; the other sparkles flash over placed pieces
  const key = (GameManager.boxScript?.packageScripts ?? [])
    .map((p) => ('keyScript' in p ? p.keyScript : null))
    .find((k) => k && !isDestroyed(k.owner) && k.isOnPos);
  const keyAt = key ? new Vector3().setFromMatrixPosition(key.owner.matrixWorld) : null;
  GameManager.Scene?.traverse((n) => {
    if (n.name !== 'sparkle_fx' || !n.visible) return;
    if (keyAt && n.position.distanceTo(keyAt) < 0.02) glint = Math.max(glint, n.scale.x);
    else if (n.scale.x > 0.03) sparkles++;
  });
  return {
    sparkles,
    glint,
    keyPlus: visibleNamed('keyPlus'),
    bagDone: visibleNamed('bagDoneUI'),
    successGold: GameManager.gameScene?.find<Label>('getGoldNum')?.text ?? '',
    goldLabel: GameManager.gameScene?.find<Label>('goldNum')?.text ?? '',
  };
}

/** Holds the game's clock (a picture of a moment is taken while it stands still), or lets it run on. */
function hold(on: boolean): void {
  if (on) timer.pause();
  else timer.resume();
}

const probe = {
  beats,
  hold,
  shelfBoxes,
  clock,
  music,
  lens,
  play,
  stageToPage,
  drawCalls,
  draws,
  fixCaseChance,
  setKeyChance,
  epicSpots,
};
export type GameProbe = typeof probe;
(window as unknown as { gameProbe: GameProbe }).gameProbe = probe;
