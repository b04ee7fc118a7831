/** The shelves of the play screen: drags between them, the spring-back, look mode and the look overlay. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { Services } from '../../src/data/Services';
import { GameManager } from '../../src/data/GameManager';
import { getWorldPosition, getWorldQuaternion } from '../../src/engine/Node';
import { UIEvent } from '../../src/engine/ui/Events';
import { Stage } from '../../src/engine/ui/Stage';
import type { gameScene } from '../../src/script/gameScene';
import type { choseUI } from '../../src/script/View/choseUI';
import { bootToWorld, click, control, screen, screenName, startPlay, stepFrames, stepUntil } from './harness';
import { pointOf, tapNode } from './player';
import { BoxState } from '../../src/script/BoxState';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silences the log and also records the calls, which the test of drags before the epic library
  // is in relies on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const gs = () => screen<gameScene>();
const rig = () => GameManager.cameraScript!;
/**
 * Returns at once when the camera is not moving, so it belongs after the action that sets the
 * camera going.
 */
const settled = () => stepUntil(() => !rig().istranslate, 600);
/**
 * The tests below use point 6 as the resting place of shelf 1 and point 7 as that of shelf 2.
 */
const pointPos = (i: number) => getWorldPosition(rig().cameraPosArr[i]!);

/** A horizontal drag on the 3D view by `dx` stage pixels in steps of about 20, then the release. */
async function dragBy(dx: number, y = 420): Promise<void> {
  // Starts near the edge opposite the drag, to leave room for it: 401 to the right runs from 100
  // to 501, and 401 to the left from 620 to 219.
  const x0 = dx > 0 ? 100 : 620;
  Stage.pointer('down', x0, y);
  // Rounded up, so a step is never longer than 20 pixels: 60 gives 3 steps of 20, and 401 gives 21
  // of about 19.
  const steps = Math.ceil(Math.abs(dx) / 20);
  // the first move is at the press point: the drag counts from there
  for (let i = 0; i <= steps; i++) {
    Stage.pointer('move', x0 + (dx * i) / steps, y);
    // One frame per move, so the game handles the drag as a movement over time and not as a single
    // jump.
    await stepFrames(1);
  }
  Stage.pointer('up', x0 + dx, y);
}

async function onTheShelves(record?: unknown): Promise<void> {
  await bootToWorld(record);
  await startPlay();
  await settled();
}

describe('drags on the shelves', () => {
  it('a short drag springs back to where it was pressed, and is no tap', async () => {
    await onTheShelves();
    // Cloned so that the value kept stays as it is while the camera moves.
    const at = rig().getPosition().clone();
    await dragBy(-60);
    // Read right after the release, before the camera has sprung back. Without it, a drag that did
    // nothing at all would pass the final check.
    expect(rig().getPosition().distanceTo(at)).toBeGreaterThan(0.01);
    await settled();
    expect(rig().getPosition().distanceTo(at)).toBeLessThan(1e-6);
    expect(gs().play.boxState).toBe(BoxState.Shelf);
    expect(GameManager.boxScript).toBeNull();
  });

  it('401 pixels to the left go to shelf 2; to the right from shelf 2 back to shelf 1, and from shelf 1 stay there', async () => {
    await onTheShelves();
    await dragBy(-401);
    await settled();
    expect(gs().play.shelfID).toBe(2);
    expect(rig().getPosition().distanceTo(pointPos(7))).toBeLessThan(1e-6);
    // Only the arrow towards the other shelf shows: on shelf 2 that is the left one.
    expect([control('leftBtn_shelf').visible, control('rightBtn_shelf').visible]).toEqual([true, false]);
    await dragBy(401);
    await settled();
    expect(gs().play.shelfID).toBe(1);
    // There is no shelf before the first, so a drag long enough to change shelves ends at the same
    // point.
    await dragBy(401);
    await settled();
    expect(gs().play.shelfID).toBe(1);
    expect(rig().getPosition().distanceTo(pointPos(6))).toBeLessThan(1e-6);
  });

  it('before the epic library is in, drags log and leave the camera', async () => {
    await onTheShelves();
    // Set back by hand once the world is up, to return to the state before loading has finished.
    GameManager.loadEpic = false;
    const at = rig().getPosition().clone();
    await dragBy(-200);
    expect(console.error).toHaveBeenCalledWith('史诗资源还未加载完成');
    // Exactly 0, with no tolerance: the camera must not move at all, not even to spring back.
    expect(rig().getPosition().distanceTo(at)).toBe(0);
  });

  it('a press held for 10 frames on the start control starts nothing', async () => {
    await onTheShelves();
    const btn = control('startGameBtn');
    const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
    Stage.pointer('down', p.x, p.y);
    // It is the length of the press that matters: the release is on the same spot, so nothing but
    // the time held tells it from a tap.
    await stepFrames(10);
    Stage.pointer('up', p.x, p.y);
    await stepFrames(5);
    expect(gs().play.boxState).toBe(BoxState.Shelf);
    expect(btn.visible).toBe(true);
  });

  it('with every set finished a start tap hides the start control and nothing else happens; look mode brings it back', async () => {
    // Sixteen entries, 'Box1' to 'Box16', all marked finished, so there is no next set to start.
    const Box = Array.from({ length: 16 }, (_, i) => ['Box' + (i + 1), true, [null, null, null]]);
    await onTheShelves({ ...GameData.defaultRecord(), Box });
    click(control('startGameBtn'));
    await stepFrames(30);
    expect(control('startGameBtn').visible).toBe(false);
    expect(GameManager.boxScript).toBeNull();
    click(control('mySelfBtn'));
    click(control('cancelChoseBtn'));
    expect(control('startGameBtn').visible).toBe(true);
  });
});

describe('a drag started afresh', () => {
  // The flags are: a press event is passed, a sheet is held up, the ray is expected. The ray is
  // left out in one case only, when the flow restarts the drag and there is no sheet.
  it.each([
    ['a press', true, false, true],
    ['a press, a sheet held up', true, true, true],
    ['the flow restarting it', false, false, false],
    ['the flow restarting it, a sheet held up', false, true, true],
  ])('%s: the ray looks for a sticker only where one can be picked', async (_, pressed, sheet, ray) => {
    await onTheShelves();
    // The spy still runs the real function. It is set up after the boot and the start, so rays
    // cast by those are not counted.
    const nodeAt = vi.spyOn(Services, 'nodeAt');
    const held = GameManager.planeScript;
    if (sheet) GameManager.planeScript = { pasterScripts: [] } as unknown as typeof held;
    try {
      // A leftover distance from an earlier drag; without it the check for 0 could pass with no
      // reset having happened.
      gs().play.touchDis = 40;
      gs().shelf.touchReSet(pressed ? Object.assign(new UIEvent(), { stageX: 360, stageY: 640 }) : undefined);
    } finally {
      // Restored even when the call throws, since the sheet above is a bare object with an empty
      // sticker list that nothing else could work with.
      GameManager.planeScript = held;
    }
    expect(gs().play.touchDis).toBe(0);
    expect(gs().play.lastX).toBe(-1);
    expect(nodeAt).toHaveBeenCalledTimes(ray ? 1 : 0);
  });
});

describe('look mode and the look overlay', () => {
  async function lookAt(n: number): Promise<choseUI> {
    click(control('mySelfBtn'));
    expect(control('lookBoxTip').visible).toBe(true);
    expect(control('diUI').visible).toBe(false);
    // Box 16 is on the second shelf, so the camera has to go there and stop before the box can be
    // tapped.
    if (n === 16) {
      gs().shelf.changeShelf('right');
      await settled();
    }
    await tapNode(GameManager.boxScripts[n - 1]!.owner);
    // The loose comparison covers both cases: undefined while there is no overlay yet, and null
    // while its controls are not in place.
    await stepUntil(() => GameManager.choseUI?.find('upBtn') != null, 120);
    await settled();
    return GameManager.choseUI!;
  }

  const arrows = (ui: choseUI) => ['upBtn', 'downBtn', 'leftBtn', 'rightBtn'].map((n) => ui.find(n)!.visible);

  it('a tap is cast through its own point and hits a node, whose name picks the box, wherever the pointer is now', async () => {
    await onTheShelves();
    click(control('mySelfBtn'));
    const box = GameManager.boxScripts[2]!;
    const p = pointOf(box.owner);
    const at = { stageX: p.x, stageY: p.y };
    // Moves the remembered pointer away from the box, so a ray that used it in place of the given
    // point would miss. The call with no argument below confirms that it does.
    Stage.mouseX = 1;
    Stage.mouseY = 1;
    expect(GameManager.createFristRay()).not.toBe('Box3');
    expect(Services.nodeAt(GameManager.Scene, at)).toBe(box.owner);
    expect(GameManager.createFristRay(at)).toBe('Box3');
    gs().shelf.clickChose(Object.assign(new UIEvent(), at));
    expect(gs().play.boxState).toBe(BoxState.LookBox);
    expect(GameManager.choseID).toBe(3);
  });

  it('box 1 shows down and right only; box 16 only left, which steps to box 15 on the other shelf', async () => {
    await onTheShelves();
    const ui = await lookAt(1);
    expect(gs().play.boxState).toBe(BoxState.LookBox);
    expect(GameManager.choseID).toBe(1);
    expect(arrows(ui)).toEqual([false, true, false, true]);
    // the camera looks at the box from its look point
    const carton = GameManager.boxScripts[0]!.owner.children.find((c) => c.name === 'Box')!;
    // The look point is the carton's position shifted by 2, 0.5 and -0.08. A plain object is
    // enough because `add` reads only x, y and z.
    const want = getWorldPosition(carton).add({ x: 2, y: 0.5, z: -0.08 } as never);
    expect(rig().getPosition().distanceTo(want)).toBeLessThan(1e-4);
    click(ui.find('closeBtn')!);
    await settled();
    expect(gs().play.boxState).toBe(BoxState.Shelf);

    const last = await lookAt(16);
    expect(arrows(last)).toEqual([false, false, true, false]);
    click(last.find('leftBtn')!);
    // Stepping to another box brings a new overlay, so the wait also asks for a different object;
    // the old one would satisfy the first half at once.
    await stepUntil(() => GameManager.choseUI?.find('upBtn') != null && GameManager.choseUI !== last, 120);
    expect(GameManager.choseID).toBe(15);
  });

  // The step is not the same everywhere: 6 up to 3 and 1 down to 4 move by three, 8 down to 10 by
  // two and 14 up to 10 by four. From 13 there is nothing below, so it stays.
  it.each([
    [6, 'upBtn', 3],
    [1, 'downBtn', 4],
    [8, 'downBtn', 10],
    [13, 'downBtn', 13],
    [14, 'upBtn', 10],
  ])('from box %i, %s goes to box %i', async (from, btn, to) => {
    await onTheShelves();
    const ui = await lookAt(from);
    // Called directly with the bare direction, 'upBtn' becoming 'up', so it also covers a
    // direction that leads nowhere, as from box 13.
    ui.clickBtn(btn.replace('Btn', '') as 'up' | 'down');
    expect(GameManager.choseID).toBe(to);
    expect(GameManager.boxScript?.name).toBe('Box' + to);
  });

  it('a finished set shows the overlay’s rebuild button, an unfinished one does not', async () => {
    await onTheShelves({ ...GameData.defaultRecord(), Box: [['Box2', true, [null, null, null]]] });
    const ui = await lookAt(2);
    expect(ui.find('reBuildBtn')!.visible).toBe(true);
    expect(ui.find('startGameTip')!.visible).toBe(false);
    // The neighbour is not in the record, so it counts as unfinished.
    click(ui.find('rightBtn')!);
    await stepUntil(() => GameManager.choseUI !== ui && GameManager.choseUI?.find('reBuildBtn') != null, 120);
    expect(GameManager.choseUI!.find('reBuildBtn')!.visible).toBe(false);
  });

  it('a 30-pixel drag turns the box 30 degrees; closing the overlay turns it back', async () => {
    await onTheShelves();
    const ui = await lookAt(5);
    const box = GameManager.boxScripts[4]!;
    const rest = getWorldQuaternion(box.owner);
    const surface = ui.find('rotateBox')!;
    Stage.pointer('down', 300, 700);
    // Moves at 300, 310, 320 and 330. The first is at the press point and adds nothing, leaving 30
    // pixels, at one degree each.
    for (let i = 0; i <= 3; i++) Stage.pointer('move', 300 + i * 10, 700);
    Stage.pointer('up', 330, 700);
    expect(surface.visible).toBe(true);
    expect((getWorldQuaternion(box.owner).angleTo(rest) * 180) / Math.PI).toBeCloseTo(30, 6);
    click(ui.find('closeBtn')!);
    // Waits for an angle of exactly 0, so the box has to end in its old pose and not merely close
    // to it.
    await stepUntil(() => getWorldQuaternion(box.owner).angleTo(rest) === 0, 300);
    expect(GameManager.choseUI).toBeNull();
  });

  it('the overlay goes with the play screen (a tab taken over, the way home): none is left over the next screen', async () => {
    await onTheShelves();
    const ui = await lookAt(5);
    gs().menus.clickIndex();
    await stepUntil(() => screenName() === 'mainScene', 50);
    expect(ui.destroyed).toBe(true);
    expect(GameManager.choseUI).toBeNull();
    // Compared by constructor name, because `choseUI` is imported here as a type only and does not
    // exist at run time.
    expect(Stage.children.some((c) => c.constructor.name === 'choseUI' && !c.destroyed)).toBe(false);
  });
});
