/**
 * The world build with pieces of content missing, and timers that must end with the screen that
 * started them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Object3D } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getByPath, isActiveInHierarchy, isDestroyed } from '../../src/engine/Node';
import { colliderCount } from '../../src/engine/Physics';
import { SlicedJob } from '../../src/engine/Slices';
import type { mainScene } from '../../src/script/mainScene';
import { Stage } from '../../src/engine/ui/Stage';
import { Loader } from '../../src/engine/Loader';
import { timer } from '../../src/engine/Timer';
import { goldAni } from '../../src/script/View/goldAni';
import { shopUI } from '../../src/script/View/shopUI';
import { EPIC_LIBRARY } from '../../src/script/gameScene/epic';
import { World } from '../../src/script/World';
import {
  KEY,
  boot,
  bootToWorld,
  click,
  control,
  must,
  sceneCounts,
  screen,
  screenName,
  startPlay,
  stepFrames,
  stepUntil,
} from './harness';

/** Takes `path` out of `root` for the test; `restore` puts every node back where it was. */
const removed: { node: Object3D; parent: Object3D; index: number }[] = [];
/**
 * Takes a node out of a loaded tree that later builds read from, which is why it has to be put
 * back after the test. The index is noted before the removal, since afterwards the parent no
 * longer lists the node.
 */
function takeOut(root: Object3D | null | undefined, path: string): void {
  const node = must(getByPath(root, path), path);
  const parent = must(node.parent, 'parent');
  removed.push({ node, parent, index: parent.children.indexOf(node) });
  parent.remove(node);
}
/**
 * Puts nodes back last one first, because each index was noted with the earlier nodes already
 * gone. Taking A and then B from A, B, C notes index 0 twice; going backwards gives B, C and then
 * A, B, C, while going forwards would end as B, A, C. splice(0) also empties the list, so a test
 * that took nothing out has nothing to undo.
 */
function restore(): void {
  for (const { node, parent, index } of removed.splice(0).reverse()) {
    // add sets the parent link but appends at the end; the two splices then move the node to its
    // old place among its siblings.
    parent.add(node);
    parent.children.splice(parent.children.indexOf(node), 1);
    parent.children.splice(index, 0, node);
  }
}

let errors: { mock: { calls: unknown[][] } };
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Done here rather than in the tests, so the trees are whole again even when an expectation
  // fails halfway.
  restore();
  vi.restoreAllMocks();
});

describe('a world build with a prefab or a slot missing', () => {
  it('keeps every ordinary set at its catalogue position and names what is missing', async () => {
    await bootToWorld();
    // The two gaps differ in kind: Box3 loses the prefab it is made from, Box5 the slot on the
    // shelf it would stand in.
    takeOut(GameManager.resObject_box?.root, 'Boxs/Box3');
    takeOut(GameManager.resScene?.root, 'Shelf/Box5');
    World.build();
    const names = GameManager.boxScripts.map((b) => b?.name ?? null);
    expect(names).toHaveLength(16);
    // A missing set leaves null in its place, so index i goes on meaning set i + 1. Were the list
    // closed up, Box4 would sit at index 2 and be taken for set 3.
    expect(names.slice(0, 7)).toEqual(['Box1', 'Box2', null, 'Box4', null, 'Box6', 'Box7']);
    expect(names[15]).toBe('Box16');
    const logged: string[] = errors.mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.includes('Box3') && l.includes('prefab'))).toBe(true);
    expect(logged.some((l) => l.includes('Box5') && l.includes('slot'))).toBe(true);
  });

  it('keeps the epic lists aligned and pads the record with no hole', async () => {
    // The saved record has an entry for the first epic set alone, so the build has four more to
    // add.
    const store = await bootToWorld({ ...GameData.defaultRecord(), Box_epic: [[2, 1]] });
    await startPlay();
    const lib = Loader.getLibrary(EPIC_LIBRARY);
    takeOut(lib?.root, 'EpicBoxs/EpicBox2');
    takeOut(lib?.root, 'finishedModels_epic/epicmodel4');
    const scene = must(World.build());
    World.createEpic(scene, lib);
    // Boxes and models lose different sets, 2 and 4, so each list must keep its own gap without
    // shifting the other.
    expect(GameManager.boxScripts_epic.map((b) => b?.name ?? null)).toEqual([
      'EpicBox1',
      null,
      'EpicBox3',
      'EpicBox4',
      'EpicBox5',
    ]);
    expect(GameManager.finishedModelScripts_epic.map((m) => m?.name ?? null)).toEqual([
      'epicmodel1',
      'epicmodel2',
      'epicmodel3',
      null,
      'epicmodel5',
    ]);
    // set 1 keeps its own entry; the set whose box is missing still gets its entry in the record
    expect(GameManager.boxScripts_epic[0]?.packageLockNum).toBe(2);
    expect(GameManager.finishedModelScripts_epic[0]?.isAssemblePackageID).toBe(1);
    // The record is read back from storage as JSON, where a hole in the array would show up as
    // null instead of [0, 0].
    expect(JSON.parse(store.map.get(KEY)!).Box_epic).toEqual([
      [2, 1],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('timers end with the screen that started them', () => {
  const coins = () => Stage.children.filter((c) => c instanceof goldAni).length;

  it('a coin shower started just before the play screen closes stops with it', async () => {
    await bootToWorld();
    await startPlay();
    vi.spyOn(Math, 'random').mockReturnValue(0.99); // 20 coins, the last one 1900 ms after the first
    GameManager.showGoldAni(360, 640);
    await stepFrames(1);
    // One frame in, the shower must be under way but not complete; otherwise closing the screen
    // would have no pending coins to stop.
    const early = coins();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(20);
    must(GameManager.gameScene).menus.clickIndex();
    await stepUntil(() => screenName() === 'mainScene', 50);
    // Counted once the title is showing: any rise after this could come only from a timer that
    // outlived the play screen.
    const atClose = coins();
    await stepFrames(150);
    // the coins in flight finish and leave; none of those still to come appears
    expect(coins()).toBeLessThanOrEqual(atClose);
    expect(coins()).toBe(0);
  });
});

describe('the play session', () => {
  it('taking the play world down drops its session whole; the tunables and the libraries stay', async () => {
    await bootToWorld();
    await startPlay();
    // Set away from the 1 / 5 that the test puts back at its end, so that its survival can be told
    // from a reset.
    GameManager.createKeyPercentage = 1;
    // Holding on to the session object lets the test compare it with the one in place after the
    // screen closes.
    const old = GameManager.session;
    GameManager.boxScript = must(GameManager.boxScripts[0]);
    GameManager.choseID = 1;
    GameManager.isCreateKey = true;
    // the registry's names are the session's fields
    expect(old.boxScript).toBe(GameManager.boxScript);
    expect(old.choseID).toBe(1);
    must(GameManager.gameScene).menus.clickIndex();
    await stepUntil(() => screenName() === 'mainScene', 50);
    expect(GameManager.session).not.toBe(old);
    // the title builds a fresh world: nothing of the closed one is reachable through the registry
    for (const box of GameManager.boxScripts) expect(old.boxScripts).not.toContain(box);
    // The values set by hand above must be gone with the old session, each back at its starting
    // value.
    expect(GameManager.boxScript).toBeNull();
    expect(GameManager.finishedModelScript).toBeNull();
    expect(GameManager.choseID).toBe(0);
    expect(GameManager.isCreateKey).toBe(false);
    expect(GameManager.createKeyPercentage).toBe(1);
    expect(GameManager.resScene).not.toBeNull();
    // The tunable outlives the session, and so would outlive this test as well; it is put back by
    // hand.
    GameManager.createKeyPercentage = 1 / 5;
  });
});

describe('the epic sets built over the first frames of the play screen', () => {
  /** What the registry holds of the epic sets: each set's box and model with their counts and node counts. */
  const epicState = () => ({
    plates: GameManager.platePosScripts_epic.map((p) => p.owner.name),
    boxes: GameManager.boxScripts_epic.map((b) =>
      b
        ? {
            name: b.owner.name,
            slot: b.owner.parent?.name,
            unlocked: b.packageLockNum,
            nodes: sceneCounts(b.owner).nodes,
          }
        : null,
    ),
    models: GameManager.finishedModelScripts_epic.map((m) =>
      m ? { name: m.owner.name, built: m.isAssemblePackageID, nodes: sceneCounts(m.owner).nodes } : null,
    ),
  });

  it('keeps them from the game until the last is in, refusing the shop, and ends as a build at once does', async () => {
    const store = await bootToWorld({ ...GameData.defaultRecord(), goldNum: 5000, Box_epic: [[3, 2]] });
    // Start is clicked directly because the test needs the very first frames of the play screen,
    // while the epic sets are still coming in.
    click(control('startBtn'));
    await stepUntil(() => screenName() === 'gameScene', 400);
    const shops = () => Stage.children.filter((c) => c instanceof shopUI && !c.destroyed).length;
    let frames = 0;
    let pressed = 0;
    // loadEpic is the signal that the sets are complete. Until it turns true the lists stay empty,
    // not partly filled, so game code cannot pick up a half-made set.
    while (!GameManager.loadEpic) {
      // half built: the game sees no epic set, and the shop is refused rather than opened over none
      expect(GameManager.boxScripts_epic).toHaveLength(0);
      expect(GameManager.finishedModelScripts_epic).toHaveLength(0);
      expect(control('epicBtn').visible).toBe(false);
      if (control('shopBtn').visible) {
        click(control('shopBtn'));
        // Counts the presses made, so the test can show afterwards that the shop button was
        // visible and tried during the build.
        pressed++;
        expect(shops()).toBe(0);
      }
      await stepFrames(1);
      // The limit makes a build that never finishes fail here instead of looping for ever.
      expect(++frames).toBeLessThan(60);
    }
    // spread over frames: a box or a model each
    expect(frames).toBeGreaterThanOrEqual(5);
    expect(pressed).toBeGreaterThan(0);
    expect(control('epicBtn').visible).toBe(true);
    // Taken as plain data (names, counts, node numbers), since the second build makes new objects
    // that could not be compared by identity.
    const sliced = epicState();
    const record = JSON.parse(store.map.get(KEY)!).Box_epic;
    expect(sliced.boxes.map((b) => b?.name)).toEqual([
      'EpicBox1',
      'EpicBox2',
      'EpicBox3',
      'EpicBox4',
      'EpicBox5',
    ]);
    // The saved entry [3, 2] is split: the first number comes back as the box's packageLockNum,
    // the second as the model's isAssemblePackageID.
    expect(sliced.boxes[0]?.unlocked).toBe(3);
    expect(sliced.models[0]?.built).toBe(2);
    expect(record).toEqual([
      [3, 2],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // the same sets built at once into a fresh world
    World.createEpic(must(World.build()), Loader.getLibrary(EPIC_LIBRARY));
    expect(epicState()).toEqual(sliced);
    // The entries were already complete after the sliced build, so building again must leave the
    // stored record as it was.
    expect(JSON.parse(store.map.get(KEY)!).Box_epic).toEqual(record);
  });
});

describe('the play world built over frames while the title shows', () => {
  /** The world in hand as data: its tree (names, shown or not, world places) and the registry's lists. */
  const worldState = () => {
    // Elements 12 to 14 of a world matrix are its translation. Rounding to four decimals, as
    // 0.12345678 to 0.1235, keeps floating-point noise from making two equal worlds differ.
    const tree = (n: Object3D): unknown => ({
      name: n.name,
      shown: isActiveInHierarchy(n),
      at: [...n.matrixWorld.elements.slice(12, 15)].map((x) => Math.round(x * 1e4) / 1e4),
      children: n.children.map(tree),
    });
    const scene = GameManager.Scene;
    return {
      tree: scene ? tree(scene) : null,
      counts: sceneCounts(scene),
      rig: GameManager.cameraScript?.owner.name ?? null,
      boxes: GameManager.boxScripts.map((b) =>
        b ? [b.name, b.owner.parent?.name, b.isFinish, b.angle] : null,
      ),
      plates: GameManager.platePosScripts.map((p) => p.owner.name),
      fireworks: GameManager.yanhua?.name ?? null,
    };
  };
  // Box2 is named in the record so that a finished set is part of the comparison; it is expected
  // at index 1 with isFinish true.
  const titleRecord = () => ({ ...GameData.defaultRecord(), Box: [['Box2', false]] });

  it('keeps the world from the game until its last frame, and it ends as a build at once does', async () => {
    await boot(titleRecord());
    await stepUntil(() => screenName() === 'mainScene', 400);
    // The title appears before the build begins, so the test waits for the start; otherwise the
    // loop below could be passed over without checking anything.
    await stepUntil(() => World.building, 400);
    let frames = 0;
    while (World.building) {
      // half built: no scene, no camera rig, no sets in the registry
      expect(GameManager.Scene).toBeNull();
      expect(GameManager.cameraScript).toBeNull();
      expect(GameManager.boxScripts).toHaveLength(0);
      expect(GameManager.platePosScripts).toHaveLength(0);
      await stepFrames(1);
      expect(++frames).toBeLessThan(400);
    }
    // Fewer frames would mean the work was not really spread out.
    expect(frames).toBeGreaterThanOrEqual(5);
    const sliced = worldState();
    expect(sliced.boxes).toHaveLength(16);
    expect(sliced.boxes[1]).toEqual(['Box2', 'Box2', true, expect.any(Array)]);
    expect(sliced.rig).toBe('Camera');
    // The same world is built again in one call, replacing the first, and has to match it in tree,
    // places and registry lists.
    World.build();
    expect(worldState()).toEqual(sliced);
  });

  it('Start waits for the world to be whole before the play screen opens', async () => {
    await boot();
    await stepUntil(() => screenName() === 'mainScene', 400);
    await stepUntil(() => World.building, 400);
    // the bar is full already: only the build holds the play screen back
    const title = screen<mainScene>();
    // Both the shown load value and the one it follows are set to full, so the progress bar cannot
    // be what delays the play screen.
    title.loadValue = 1;
    title.updateLoadValue = 1;
    click(control('startBtn'));
    let frames = 0;
    while (World.building) {
      expect(screenName()).toBe('mainScene');
      await stepFrames(1);
      expect(++frames).toBeLessThan(400);
    }
    // Shows that the build was still running after the click, so the wait was really put to the
    // test.
    expect(frames).toBeGreaterThan(0);
    // Once the build is over the earlier click must take effect within a few frames, with no
    // second press.
    await stepUntil(() => screenName() === 'gameScene', 5);
    expect(GameManager.boxScripts).toHaveLength(16);
  });

  it('takes the old world out of reach in its first slice, and a build cut short leaves nothing behind', async () => {
    await bootToWorld();
    const owner = {};
    // a whole build over frames, for its length and what it leaves registered
    const whole = new SlicedJob(owner, World.buildSteps()).start();
    let frames = 0;
    while (!whole.isFinished) {
      // The timer is stepped directly, which gives the length of the build in timer frames; the
      // cut build below is stepped in the same unit.
      timer.stepFrame();
      expect(++frames).toBeLessThan(400);
    }
    // The collider count of one finished world is the measure for leaks at the end of the test.
    const colliders = colliderCount();
    const old = must(GameManager.Scene);
    const cut = new SlicedJob(owner, World.buildSteps()).start();
    // No frame has been stepped since start(), so the first slice runs inside that call and
    // already removes the old scene and empties the lists.
    expect(isDestroyed(old)).toBe(true);
    expect(GameManager.Scene).toBeNull();
    expect(GameManager.boxScripts).toHaveLength(0);
    // stopped a frame before its end: the next build takes its half-made scene down with it
    for (let i = 0; i < frames - 1; i++) timer.stepFrame();
    // If the whole build took 12 frames, this one has had 11: nearly everything is made, yet it is
    // not finished.
    expect(cut.isFinished).toBe(false);
    cut.stop();
    // Stopping does not publish the partial scene; the registry stays empty until a build runs to
    // its end.
    expect(GameManager.Scene).toBeNull();
    const scene = must(World.build());
    expect(GameManager.Scene).toBe(scene);
    expect(GameManager.boxScripts).toHaveLength(16);
    // Colliders left registered by the abandoned scene would push this above the count of a single
    // world.
    expect(colliderCount()).toBe(colliders);
  });
});
