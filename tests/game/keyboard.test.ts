/**
 * The play screen's keyboard, headless on the real game: the arrows step the shelves and the epic sets
 * as the arrow buttons do, and Space works the road of box 1 step by step (the start surface, the cut held, the bag,
 * the tear held, the hinted pieces picked one by one) through the same handlers as touch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import type { gameScene } from '../../src/script/gameScene';
import { keyboard } from '../../src/script/gameScene/keyboard';
import { bootToWorld, control, must, screen, startPlay, stepFrames, stepUntil } from './harness';

let gs: gameScene;

beforeEach(async () => {
  await bootToWorld();
  await startPlay();
  gs = screen<gameScene>();
  // the screen's own wiring (a listener of the same owner and function is added once only)
  Stage.on('keydown', gs, keyboard.onKeyboardKey);
});

function press(key: string): boolean {
  const used = Stage.key('down', key);
  Stage.key('up', key);
  return used;
}

/** Holds `key` down until `done`, then lets it go. */
async function hold(key: string, done: () => boolean, frames = 900): Promise<void> {
  expect(Stage.key('down', key)).toBe(true);
  await stepUntil(done, frames);
  Stage.key('up', key);
}

const camStill = () => !GameManager.cameraScript?.istranslate;

describe('the play screen with keys', () => {
  it('the arrows step the shelves like the arrow buttons, within the two shelves', async () => {
    expect(press('ArrowRight')).toBe(true);
    expect(gs.shelfID).toBe(2);
    await stepUntil(camStill, 300);
    expect([control('leftBtn_shelf').visible, control('rightBtn_shelf').visible]).toEqual([true, false]);
    press('ArrowRight');
    expect(gs.shelfID).toBe(2);
    press('ArrowLeft');
    expect(gs.shelfID).toBe(1);
    await stepUntil(camStill, 300);
    expect([control('leftBtn_shelf').visible, control('rightBtn_shelf').visible]).toEqual([false, true]);
  });

  it('in the epic view the arrows step the sets as the epic arrows do, not while the camera glides', async () => {
    Stage.tapNode(control('epicBtn'));
    await stepUntil(() => gs.boxState === 10 && camStill(), 600);
    expect(gs.epicPosID).toBe(1);
    expect(press('ArrowLeft')).toBe(true);
    expect(gs.epicPosID).toBe(2);
    expect(press('ArrowLeft')).toBe(false); // still gliding to set 2
    expect(gs.epicPosID).toBe(2);
    await stepUntil(camStill, 600);
    press('ArrowRight');
    expect(gs.epicPosID).toBe(1);
  });

  it('Space works the road of box 1: start, cut, bag, tear, and picks of the hinted piece', async () => {
    expect(press(' ')).toBe(true);
    await stepUntil(() => gs.boxState === 2 && camStill(), 900);
    // the cut runs only while the key is held: let go early, it waits however long
    expect(Stage.key('down', ' ')).toBe(true);
    await stepFrames(10);
    Stage.key('up', ' ');
    await stepFrames(300);
    expect(control('cutBoxBtn').visible).toBe(true);
    await hold(' ', () => !control('cutBoxBtn').visible);
    await stepUntil(() => gs.boxState === 3 && gs.isShown('movePocketBtn') && camStill(), 900);
    press(' ');
    await stepUntil(() => gs.isShown('UnwrapBtn') && camStill(), 900);
    await hold(' ', () => !gs.isShown('UnwrapBtn'));
    const model = must(GameManager.finishedModelScript, 'model');
    await stepUntil(() => gs.isAssemble && !model.isAssemble, 900);
    for (let i = 1; i <= 3; i++) {
      const before = GameManager.assembleRateNum;
      const wanted = model.isAssembleLego?.name;
      expect(press(' ')).toBe(true);
      expect(model.isAssemble).toBe(true); // the hinted piece is on its way
      // a second press while it flies sends nothing more
      press(' ');
      await stepUntil(() => !model.isAssemble, 600);
      expect(GameManager.assembleRateNum).toBe(before + 1);
      expect(model.isAssembleLego?.name).not.toBe(wanted);
    }
  });

  it('keys do nothing on the screen while a dialog is up', async () => {
    Stage.tapNode(control('settingBtn'));
    await stepUntil(() => Stage.topDialog() !== null, 100);
    expect(press('ArrowRight')).toBe(false);
    expect(gs.shelfID).toBe(1);
  });
});
