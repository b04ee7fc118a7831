/**
 * The headless player's epic steps: into the epic view, between the sets, buying a package for gold, and
 * building the waiting package of the set shown (bag to the epic tray, tear, picks, put-down), all
 * through the play screen's controls and 3D taps as a player makes them.
 */
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import type { gameScene } from '../../src/script/gameScene';
import { click, control, screen, stepUntil } from './harness';
import { type BuildLog, buildPackage, putDown, tapAt, tear } from './player';
import { BoxState } from '../../src/script/BoxState';

const gs = () => screen<gameScene>();

/** Whether the epic view rests: state 10, the camera still and the view taking taps. */
export const epicViewRests = () =>
  gs().play.boxState === BoxState.Epic &&
  !GameManager.cameraScript?.istranslate &&
  gs().isShown('choseStage');

/** Runs until the epic view rests. */
export async function untilEpicView(maxFrames = 900): Promise<void> {
  await stepUntil(epicViewRests, maxFrames);
}

/** From the shelf, the epic button into the epic view. */
export async function enterEpic(): Promise<void> {
  await stepUntil(() => GameManager.loadEpic && gs().isShown('epicBtn'), 600);
  click(control('epicBtn'));
  await untilEpicView();
}

/** The arrow to the next higher ("left") or lower ("right") set, and the glide there. */
export async function stepEpic(dir: 'left' | 'right'): Promise<void> {
  click(control(dir === 'left' ? 'leftBtn' : 'rightBtn'));
  await untilEpicView();
}

/** Steps with the arrows until set `n` is shown. */
export async function showEpicSet(n: number): Promise<void> {
  while (gs().play.epicPosID < n) await stepEpic('left');
  while (gs().play.epicPosID > n) await stepEpic('right');
}

/** What a tap at stage point (x, y) of the 3D view hits, by name (null: nothing). */
export function rayNameAt(x: number, y: number): string | null {
  Stage.mouseX = x;
  Stage.mouseY = y;
  return GameManager.createFristRay();
}

/** A point of the 3D view whose tap reaches no model ("package…" nodes), for taking a bag. */
export function clearSpot(): { x: number; y: number } {
  for (const y of [300, 200, 1000, 640])
    for (const x of [40, 680, 360]) {
      if (Stage.hitTest(x, y)?.name !== 'choseStage') continue;
      if (!(rayNameAt(x, y) ?? '').includes('package')) return { x, y };
    }
  throw new Error('no spot of the epic view clear of the model');
}

/** A point of the 3D view whose tap reaches the epic model shown. */
export function modelSpot(): { x: number; y: number } {
  for (let y = 400; y <= 900; y += 40)
    for (let x = 120; x <= 600; x += 40) {
      if (Stage.hitTest(x, y)?.name !== 'choseStage') continue;
      const name = rayNameAt(x, y) ?? '';
      if (name.includes('package') && name !== 'package') return { x, y };
    }
  throw new Error('the epic model is nowhere in the view');
}

/** Presses the gold buy button of the set shown. */
export function buyWithGold(): void {
  click(control('buyPackageBtn_gold'));
}

/** Takes the waiting bag to the epic tray with a tap clear of the model, tears it, and waits for the picks. */
export async function takeAndTear(): Promise<void> {
  const spot = clearSpot();
  await tapAt(spot.x, spot.y);
  if (!gs().play.isSelectPackage) throw new Error('the tap did not take the bag');
  await tear();
  await stepUntil(() => gs().play.isAssemble, 900);
}

/** The record's "Box_epic" with `first` for set 1 and nothing for the other four. */
export const epicEntries = (first: [number, number]): number[][] => [first, [0, 0], [0, 0], [0, 0], [0, 0]];

/**
 * Builds the waiting package of the set shown, from the bag on its box to the put-down, and waits until
 * the epic view rests again with the new progress. Automatic building when `auto`.
 */
export async function buildEpicPackage(o: { auto?: boolean } = {}): Promise<void> {
  if (!gs().isShown('movePocketBtn')) throw new Error(`set ${gs().play.epicPosID} has no bag waiting`);
  await takeAndTear();
  const log: BuildLog = { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' };
  if (o.auto) {
    click(control('AutoBtn'));
    await stepUntil(() => gs().isShown('putDownBtn'), 3000);
  } else await buildPackage(log);
  await stepUntil(() => gs().isShown('putDownBtn'), 900);
  await putDown();
  await untilEpicView();
}
