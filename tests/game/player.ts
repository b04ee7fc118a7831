/**
 * A headless player: builds an ordinary set through the controls of the play screen, as a player does,
 * by pressing controls at their box centre and tapping 3D nodes at their projected stage points
 * (`Stage.pointer`, the pointer path of the page). It opens the treasure cases when a put-down brings
 * them, places the sticker on a sticker spot and opens (or gives up) the golden package.
 */
import { Object3D, Vector3 } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { getChild, isActive, isDestroyed } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import type { UINode } from '../../src/engine/ui/UINode';
import type { ModelScript } from '../../src/components/ModelScript';
import type { ModelScript_epic } from '../../src/components/ModelScript_epic';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, click, control, screen, startPlay, stepFrames, stepUntil } from './harness';
import { BoxState } from '../../src/script/BoxState';

const gs = () => screen<gameScene>();
const shown = (name: string) => gs().find(name)?.visible === true;
const model = () => GameManager.finishedModelScript as (ModelScript | ModelScript_epic) | null;

/** The stage point of a node's collider centre (its origin when it has none). */
export function pointOf(node: Object3D): { x: number; y: number } {
  node.updateWorldMatrix(true, false);
  const c = node.userData.collider as { center: number[] } | undefined;
  const world = new Vector3(...((c?.center ?? [0, 0, 0]) as [number, number, number])).applyMatrix4(
    node.matrixWorld,
  );
  const p = GameManager.screenPointOf(world);
  if (!p) throw new Error(`${node.name} has no stage point`);
  return p;
}

/** The 2D node a press at (x, y) reaches. */
function surfaceAt(x: number, y: number): UINode | null {
  return Stage.hitTest(x, y);
}

/** A press and release at (x, y), then a frame. */
export async function tapAt(x: number, y: number): Promise<void> {
  Stage.pointer('down', x, y);
  Stage.pointer('up', x, y);
  await stepFrames(1);
}

/** Whether a tap at the node's point reaches the 3D view (on screen and under no control). */
export function reachable(node: Object3D): boolean {
  const { x, y } = pointOf(node);
  return surfaceAt(x, y)?.name === 'choseStage';
}

/** A tap on a 3D node through the 3D view; fails when a control covers its point. */
export async function tapNode(node: Object3D): Promise<void> {
  const { x, y } = pointOf(node);
  const at = surfaceAt(x, y);
  if (at?.name !== 'choseStage')
    throw new Error(`${node.name} at (${x | 0}, ${y | 0}) lies under ${at?.name}`);
  await tapAt(x, y);
}

/** A drag from (x, y) by (dx, dy) per frame over `steps` frames, then the release. */
export async function drag(
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps: number,
  until?: () => boolean,
) {
  Stage.pointer('down', x, y);
  for (let i = 1; i <= steps && !(until?.() ?? false); i++) {
    Stage.pointer('move', x + dx * i, y + dy * i);
    await stepFrames(1);
  }
  Stage.pointer('up', x + dx * steps, y + dy * steps);
  await stepFrames(1);
}

/** A point of the 3D view clear of every control (the left edge, half way down). */
export function openSpot(): { x: number; y: number } {
  for (const y of [640, 520, 760, 400, 900])
    for (const x of [40, 680, 360]) if (surfaceAt(x, y)?.name === 'choseStage') return { x, y };
  throw new Error('no free spot on the 3D view');
}

export interface BuildLog {
  keysTapped: number;
  casesOpened: number;
  stickers: number;
  golden: 'opened' | 'declined' | 'unlocked';
}

export interface BuildOptions {
  /** Give the golden package up instead of opening it. */
  declineGolden?: boolean;
  /** Tap keys that fall among the pieces (default yes). */
  tapKeys?: boolean;
  /** Called when the success panel is up, before continue is pressed. */
  atSuccess?: () => void;
}

/** From the shelf, the start control's box to the table. */
export async function startNextBox(): Promise<void> {
  click(control('startGameBtn'));
  await stepUntil(() => gs().play.boxState === BoxState.OnTable, 600);
}

/** Holds the cut button until the cut is done, and waits for the bags to rise. */
export async function cutBox(): Promise<void> {
  const btn = control('cutBoxBtn');
  const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
  Stage.pointer('down', p.x, p.y);
  await stepUntil(() => !btn.visible, 900);
  Stage.pointer('up', p.x, p.y);
  await stepUntil(() => gs().play.boxState === BoxState.Cut && shown('movePocketBtn'), 900);
}

/**
 * From a fresh boot (with `record`, else the default one): the first box on the table, cut, its first
 * bag torn and its pieces on the tray.
 */
export async function piecesOnTheTray(record?: unknown): Promise<void> {
  await bootToWorld(record);
  await startPlay();
  await startNextBox();
  await cutBox();
  const p = openSpot();
  await tapAt(p.x, p.y);
  await tear();
  await stepUntil(() => gs().play.isAssemble && !model()?.isAssemble, 900);
}

/** Swipes right over the tear surface until the bag is torn. */
export async function tear(): Promise<void> {
  await stepUntil(() => shown('UnwrapBtn'), 600);
  await drag(60, 640, 12, 0, 400, () => !shown('UnwrapBtn'));
  if (shown('UnwrapBtn')) throw new Error('the bag did not tear');
}

/** Drags the lifted package down into its place. */
export async function putDown(): Promise<void> {
  await drag(360, 300, 0, 8, 200, () => !shown('putDownBtn'));
  if (shown('putDownBtn')) throw new Error('the package did not go into its place');
}

/** Presses a sticker of the sheet and drops it on a sticker spot of the model. */
async function placeSticker(): Promise<void> {
  const plane = GameManager.planeScript!;
  // a sticker still taken as following a finger takes no press: a player presses the other one
  const sticker = (plane.pasterScripts.find((p) => !p.onRayHit) ?? plane.pasterScripts[0]).owner;
  const from = pointOf(sticker);
  const box = GameManager.boxScript!;
  const spot = findSpot(getChild(getChild(model()!.owner, 'packages'), box.packageID_paster));
  if (!spot) throw new Error('the sticker package has no sticker spot');
  const to = pointOf(spot);
  Stage.pointer('down', from.x, from.y);
  await stepUntil(() => shown('movePasterStage'), 300);
  for (let i = 1; i <= 20; i++) {
    Stage.pointer('move', from.x + ((to.x - from.x) * i) / 20, from.y + ((to.y - from.y) * i) / 20);
    await stepFrames(1);
  }
  await stepFrames(20);
  Stage.pointer('up', to.x, to.y);
  await stepFrames(1);
  if (GameManager.planeScript) throw new Error('the sticker was not fixed');
}

/** The name of what a tap at `node`'s projected point meets first in the 3D view. */
function metAt(node: Object3D): string | null {
  const { x, y } = pointOf(node);
  Stage.mouseX = x;
  Stage.mouseY = y;
  return GameManager.createFristRay();
}

function findSpot(root: Object3D | null): Object3D | null {
  let found: Object3D | null = null;
  root?.traverse((n) => {
    if (!found && n.name === 'paster_collider') found = n;
  });
  return found;
}

/** In the case scene: every case opened while keys last, then the leave button. */
async function openCases(log: BuildLog): Promise<void> {
  await stepUntil(
    () => GameManager.caseBoxScripts.length > 0 && GameManager.caseBoxScripts.every((c) => c.isInit),
    900,
  );
  for (const c of GameManager.caseBoxScripts) {
    if (GameManager.keyNum === 0) break;
    const collider = getChild(getChild(c.owner, 'case'), 'case' + c.boxID);
    if (!collider) throw new Error(`case ${c.boxID} has no collider`);
    await tapNode(collider);
    if (!c.isOpen) {
      // what stood in the way, for a storm that ends here
      const hit = metAt(collider);
      const p = gs().play;
      throw new Error(
        `case ${c.boxID} did not open: the tap met ${hit}, keys ${GameManager.keyNum}, ready ${c.isInit}, ` +
          `stage ${p.boxState}, cases ${p.isOpenCaseBox}, dragged ${p.dragged}`,
      );
    }
    log.casesOpened++;
  }
  await stepUntil(() => shown('hideOpenCaseBtn'), 900);
  await stepFrames(150); // the rewards are paid
  await closeNotices();
  click(control('hideOpenCaseBtn'));
}

/**
 * Closes the notices of epic packages the cases gave, as a player taps them away: each notice shows
 * once its flying package has landed, so the player waits for the flights, taps the notices, and looks
 * again until a while has passed with neither.
 */
async function closeNotices(): Promise<void> {
  const alive = (kind: string) => Stage.children.filter((c) => c.constructor.name === kind && !c.destroyed);
  for (let quiet = 0; quiet < 60;) {
    await stepFrames(1);
    if (alive('packageAni').length) {
      quiet = 0;
      continue;
    }
    const notices = alive('reward1UI');
    if (!notices.length) {
      quiet++;
      continue;
    }
    quiet = 0;
    // two notices lie one over the other and a tap reaches the top one: it is closed, then the rest
    const top = notices[notices.length - 1];
    await stepUntil(() => top.find('closeBtn') !== null, 600); // the notice's layout is in
    click(top.find('closeBtn')!);
    // a tap closes it at once; one that lands on something over it fails here rather than taps on
    await stepUntil(() => top.destroyed, 60);
  }
}

/** Picks the hinted pieces until the package is lifted; keys are tapped on the way. */
export async function buildPackage(log: BuildLog, o: BuildOptions = {}): Promise<void> {
  const box = gs().assembly.buildingBox()!;
  let waited = 0;
  // a key under a piece is not reached by a tap (the piece takes it): after a few tries the player
  // builds on, and the key comes free as the pieces over it leave the tray
  let keyTaps = 0;
  let lastTap = 'nothing';
  for (let guard = 0; guard < 5000; guard++) {
    if (shown('putDownBtn')) return;
    const m = model()!;
    if (GameManager.planeScript && GameManager.planeScript.pasterScripts.length) {
      await stepFrames(10);
      await placeSticker();
      log.stickers++;
      continue;
    }
    const pkg = box.packageScripts.find((p) => p.name === 'package' + m.isAssemblePackageID);
    const key = pkg && 'keyScript' in pkg ? pkg.keyScript : null;
    if (
      (o.tapKeys ?? true) &&
      key &&
      !isDestroyed(key.owner) &&
      key.isOnPos &&
      key.platePosScript?.legoScripts.includes(key) &&
      reachable(key.owner) &&
      keyTaps < 3
    ) {
      // a piece lying over the key takes the tap instead; only a counted key is a tapped key
      const held = GameManager.keyNum;
      lastTap = `the key (the tap met ${metAt(key.owner)})`;
      await tapNode(key.owner);
      log.keysTapped += GameManager.keyNum - held;
      keyTaps = GameManager.keyNum > held ? 0 : keyTaps + 1;
      continue;
    }
    if (gs().play.isAssemble && !m.isAssemble && !m.isFinished && m.isAssembleLego) {
      const kind = m.isAssembleLego.name.split('_')[1];
      const piece = pkg?.legoScripts.find(
        (l) => l.name_noID === kind && l.isOnPos && l.platePosScript?.legoScripts.includes(l),
      );
      if (piece) {
        waited = 0;
        keyTaps = 0;
        lastTap = `${piece.name} (the tap met ${metAt(piece.owner)})`;
        await tapNode(piece.owner);
        continue;
      }
      // the last piece of a pour may still be on its way to the tray
      if (++waited > 300) throw new Error(`no ${kind} on the tray for ${m.isAssembleLego.name}`);
    }
    await stepFrames(1);
  }
  const m = model();
  throw new Error(
    `package ${m?.isAssemblePackageID} of ${box.name} was never finished: piece ${m?.isAssembleLegoID} ` +
      `${m?.isAssembleLego?.name}, model busy ${m?.isAssemble}, finished ${m?.isFinished}, ` +
      `picks ${gs().play.isAssemble}, sticker sheet ${!!GameManager.planeScript}, put-down ${shown('putDownBtn')}, ` +
      `last tapped ${lastTap}`,
  );
}

/**
 * Builds the set of the box now on the table (its bags risen) to the success panel, then presses
 * continue and waits until the finished set stands on the shelf.
 */
export async function buildToShelf(o: BuildOptions = {}): Promise<BuildLog> {
  const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
  for (let bag = 0; bag < 20 && !shown('successUI'); bag++) {
    const spot = openSpot();
    await tapAt(spot.x, spot.y);
    const dialog = Stage.children.find((c) => c.constructor.name === 'reward2UI' && !c.destroyed);
    if (dialog) {
      const name = o.declineGolden ? 'cancelBtn' : 'openBtn';
      await stepUntil(() => dialog.find(name) !== null, 120); // the dialog's layout is in
      const btn = dialog.find(name)!;
      log.golden = o.declineGolden ? 'declined' : 'opened';
      click(btn);
      await stepFrames(1);
      if (o.declineGolden) break;
    }
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    await buildPackage(log, o);
    await putDown();
    await stepFrames(1);
    if (gs().play.isOpenCaseBox) await openCases(log);
    await stepUntil(() => shown('movePocketBtn') || shown('successUI'), 900).catch((e: unknown) => {
      const m = model();
      throw new Error(
        `on ${screen().constructor.name} in state ${gs().play.boxState}, cases ${gs().play.isOpenCaseBox}, keys ${GameManager.keyNum}: ` +
          `after the put-down of package ${m?.isAssemblePackageID} of ${m?.packages.length}: ` +
          `${GameManager.assembleRateNum} of ${m?.allLegoNum} pieces placed (${String(e)}); ${describeState()}`,
      );
    });
  }
  if (!shown('successUI')) throw new Error('the set was not finished');
  await stepFrames(2);
  o.atSuccess?.();
  click(control('continueBtn'));
  await stepUntil(() => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript?.istranslate, 900);
  return log;
}

/** Whether a node and its parents are shown. */
export const visibleInScene = (n: Object3D) => {
  for (let p: Object3D | null = n; p; p = p.parent) if (!isActive(p)) return false;
  return true;
};

const openDialog = (kind: string) =>
  Stage.children.find((c) => c.constructor.name === kind && !c.destroyed) ?? null;

/**
 * From wherever the play screen stands (a storm may have left it anywhere on the road), goes on as a
 * player would until the set in hand is finished and back on the shelf; on the shelves it starts the next
 * box. Fails when no step helps for a long time (a flag stuck, a control missing).
 */
export async function finishFromAnywhere(maxFrames = 20000): Promise<void> {
  const startNext = GameManager.nextBoxID;
  const startFrame = timer.currFrame;
  let idle = 0;
  const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
  // bounded by game time, so steps that act without getting anywhere cannot loop for ever: every
  // step lets a frame pass (a press the game refuses for now changes nothing until time goes on)
  while (timer.currFrame - startFrame < maxFrames) {
    if (
      GameManager.nextBoxID > startNext &&
      gs().play.boxState === BoxState.Shelf &&
      !GameManager.cameraScript?.istranslate
    )
      return;
    const acted = await oneStep(log);
    if (acted) {
      idle = 0;
      await stepFrames(1);
    } else {
      await stepFrames(1);
      if (++idle > 1500) throw new Error(`stuck in state ${gs().play.boxState}: ${describeState()}`);
    }
  }
  throw new Error(`the set was not finished: ${describeState()}`);
}

function describeState(): string {
  const m = model();
  const names = [
    'movePocketBtn',
    'UnwrapBtn',
    'putDownBtn',
    'successUI',
    'cutBoxBtn',
    'hideOpenCaseBtn',
    'startGameBtn',
    'cancelChoseBtn',
    'AutoBtn',
    'openCaseUI',
    'shelfBtn',
    'returnEpicBtn',
  ];
  return JSON.stringify({
    state: gs().play.boxState,
    picks: gs().play.isAssemble,
    bag: gs().play.isSelectPackage,
    cases: gs().play.isOpenCaseBox,
    model: m ? { n: m.isAssemblePackageID, busy: m.isAssemble, finished: m.isFinished } : null,
    shown: names.filter(shown),
    dialogs: Stage.children
      .filter((c) => !c.destroyed)
      .map((c) => c.constructor.name)
      .filter((n) => n !== 'Label'),
  });
}

/** One step of a player who wants to finish the set; false when there is nothing to do but wait. */
async function oneStep(log: BuildLog): Promise<boolean> {
  if (GameManager.cameraScript?.istranslate) return false;
  // a dialog can open late (the shop offered 0.7 s after "金币不足"): closed as a player would
  for (const kind of ['settingUI', 'reward1UI', 'shopUI']) {
    const d = openDialog(kind);
    const btn = d?.find('closeBtn');
    if (btn) {
      click(btn);
      await stepFrames(40);
      return true;
    }
  }
  const golden = openDialog('reward2UI');
  if (golden?.find('openBtn')) {
    click(golden.find('openBtn')!);
    await stepFrames(1);
    return true;
  }
  if (GameManager.choseUI) {
    GameManager.choseUI.clickClose();
    return true;
  }
  const s = gs();
  if (shown('successUI')) {
    click(control('continueBtn'));
    return true;
  }
  if (s.play.boxState === BoxState.Shelf) {
    if (shown('cancelChoseBtn')) click(control('cancelChoseBtn'));
    else if (shown('startGameBtn')) click(control('startGameBtn'));
    else return false;
    return true;
  }
  if (s.play.boxState === BoxState.EpicCloseLook) {
    click(control('returnEpicBtn'));
    return true;
  }
  // in the epic view with no epic package under way: back to the shelves
  if (s.play.boxState === BoxState.Epic && !s.play.isSelectPackage && shown('shelfBtn')) {
    click(control('shelfBtn'));
    return true;
  }
  if (s.play.boxState === BoxState.LookBox) return false; // the box is on its way
  if (s.play.boxState === BoxState.OnTable && shown('cutBoxBtn')) {
    await cutBox();
    return true;
  }
  if (GameManager.planeScript) {
    await stepFrames(10);
    await placeSticker();
    log.stickers++;
    return true;
  }
  if (shown('openCaseUI')) {
    await openCases(log);
    return true;
  }
  if (shown('putDownBtn')) {
    await putDown();
    return true;
  }
  if (shown('UnwrapBtn')) {
    await tear();
    return true;
  }
  if (shown('movePocketBtn')) {
    const p = openSpot();
    await tapAt(p.x, p.y);
    return true;
  }
  const m = model();
  if (s.play.isAssemble && m && !m.isAssemble && !m.isFinished) {
    if (shown('AutoBtn')) {
      click(control('AutoBtn'));
      return true;
    }
    await buildPackage(log);
    return true;
  }
  return false;
}
