/**
 * The play world: the play scene under the 2D layer with its camera rig, the ordinary sets on their
 * shelf slots and the ordinary tray (built by the title screen), and the epic sets with their tray
 * (built by the play screen once the epic library is in).
 *
 * Every list the build fills is aligned with its catalogue: a set whose prefab or slot is missing logs
 * an error naming it and leaves null at its position, so "Box7" is always at position 6 and epic set n
 * always at n − 1; the record's "Box_epic" gets an entry for every position, never a hole.
 */
import { Group, type Object3D } from 'three';
import { addComponent, type Component, type ComponentClass } from '../engine/Component';
import { Engine } from '../engine/Engine';
import type { Library } from '../engine/Loader';
import { cloneInto, cloneIntoSteps, clonePrefabSteps, destroyNode, getChild } from '../engine/Node';
import { SliceBudget } from '../engine/Slices';
import { GameData, type EpicEntry } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { PlaySession } from '../data/PlaySession';
import { BoxScript } from '../components/BoxScript';
import { BoxScript_epic } from '../components/BoxScript_epic';
import { CameraScript } from '../components/CameraScript';
import { ModelScript_epic } from '../components/ModelScript_epic';
import { Moments } from '../components/Moments';
import { StickerGlow } from '../components/StickerGlow';
import { PlatePosScript } from '../components/PlatePosScript';
import { Log } from '../data/Log';

/** Clones `group`/`name` of a library into `slots`/`slotName` of the scene; null (logged) when either is missing. */
function placeFromLibrary(
  group: Object3D | null,
  name: string,
  slots: Object3D | null,
  slotName: string,
  what: string,
): Object3D | null {
  const prefab = getChild(group, name);
  const slot = getChild(slots, slotName);
  if (!prefab || !slot) {
    Log.error(
      `${what} ${name}: ` + (prefab ? `no slot "${slotName}" in the play scene` : 'no prefab in the library'),
    );
    return null;
  }
  return cloneInto(prefab, slot);
}

/** `placeFromLibrary` in slices (see `cloneIntoSteps`). */
function* placeFromLibrarySteps(
  group: Object3D | null,
  name: string,
  slots: Object3D | null,
  slotName: string,
  what: string,
  budget?: SliceBudget,
): Generator<void, Object3D | null, void> {
  const prefab = getChild(group, name);
  const slot = getChild(slots, slotName);
  if (!prefab || !slot) return placeFromLibrary(group, name, slots, slotName, what);
  return yield* cloneIntoSteps(prefab, slot, budget);
}

/** A component of `Class` on every direct child of `node`, in child order. */
function attachToChildren<T extends Component>(node: Object3D | null, Class: ComponentClass<T>): T[] {
  return (node?.children ?? []).map((c) => addComponent(c, Class));
}

/** The game's own looks have been handed to the renderer (once a page: their programs stay). */
let looksPrepared = false;

/**
 * Runs each step of `steps` with `session` as the play session in hand and puts back the one that was in
 * hand between steps: the components of a world being built find their world (its scene, its camera
 * rig) while they are made, and the rest of the game sees none of it until the build hands it over.
 */
function* inSession<T>(session: PlaySession, steps: Generator<void, T, void>): Generator<void, T, void> {
  for (;;) {
    const held = GameManager.session;
    GameManager.session = session;
    let r: IteratorResult<void, T>;
    try {
      r = steps.next();
    } finally {
      GameManager.session = held;
    }
    if (r.done) return r.value;
    yield;
  }
}

/** Work of a slice of the world build: nodes copied headless, and a page's slice length (ms). */
const BUILD_NODES = 400;
const BUILD_MS = 6;
/** A plate position's component (and its label) counts as this many nodes. */
const PLATE_COST = 20;
/** Nodes of an epic set copied in a slice headless (a page cuts by time). */
const EPIC_NODES = 400;
/** A set's components (its animators, pockets, packages and sticker sheet) count as this many nodes. */
const SET_COST = 60;

/** The scene of a world build that has not reached its end (a newer build destroys it). */
let unfinished: Object3D | null = null;
/** A world build has begun and not yet handed its world over. */
let building = false;

export class World {
  /** Whether a world is being built (begun, not yet handed to the game). */
  static get building(): boolean {
    return building;
  }

  /**
   * Puts a fresh play scene from the loaded `Scene1` under every 2D layer (the previous one, if any, is
   * destroyed), attaches the camera rig on the first shelf, keeps the fireworks prefab and fills the
   * shelves and the tray. Returns the scene, or null when the play scene is not loaded.
   */
  static build(): Object3D | null {
    const steps = World.buildSteps();
    for (;;) {
      const r = steps.next();
      if (r.done) return r.value;
    }
  }

  /**
   * `build` in slices (a generator that yields whenever a slice's work is done, see `BUILD_NODES`). The
   * previous world is taken down in the first slice (its scene still drawn, standing still); the new one is made in a play session of its own
   * and handed to the game whole in the last slice (the session in hand, the scene on the stage): until
   * then the game has no world, as before the preload was in.
   */
  static *buildSteps(): Generator<void, Object3D | null, void> {
    const res: Library | null = GameManager.resScene;
    if (!res) {
      Log.error('play scene Scene1 is missing');
      return null;
    }
    destroyNode(unfinished);
    unfinished = null;
    building = false;
    // the old scene, its components gone, stays on the stage as a still picture until the new one is in
    if (GameManager.Scene) destroyNode(GameManager.Scene);
    World.clear();
    const session = new PlaySession();
    building = true;
    // the game's own looks go to the renderer first (their programs are readied with the libraries')
    if (World.prepareLooks()) yield;
    const scene = yield* inSession(session, World.fill(res));
    building = false;
    unfinished = null;
    GameManager.session = session;
    Engine.setScene(scene);
    return scene;
  }

  /** The steps of the build within its own session: the scene, its camera rig, the sets and the tray. */
  private static *fill(res: Library): Generator<void, Object3D, void> {
    const budget = new SliceBudget(BUILD_NODES, BUILD_MS);
    const scene = yield* clonePrefabSteps(res.root, null, true, budget);
    unfinished = scene;
    scene.name = 'Scene1';
    GameManager.Scene = scene;
    const rig = getChild(scene, 'Camera');
    GameManager.cameraScript = rig ? addComponent(rig, CameraScript) : null;
    GameManager.cameraScript?.changePos_shotTime(0);
    GameManager.yanhua = getChild(GameManager.resObject?.root ?? null, 'yanhua');
    yield* World.boxSteps(scene, budget);
    return scene;
  }

  /**
   * The looks of play made by the game itself (a sticker's glow, the sparkles of a moment) have their
   * shader programs readied with the libraries', so that their first showing does not stall a frame.
   * True when they were handed over now (once a page, never headless).
   */
  static prepareLooks(): boolean {
    if (Engine.headless || looksPrepared) return false;
    looksPrepared = true;
    const looks = new Group();
    looks.add(StickerGlow.sample(), Moments.sample());
    Engine.prepare(looks);
    return true;
  }

  /**
   * Drops the play session of the world that was just destroyed: its camera rig, sets, trays and the
   * pieces of play that point into it. Any one of them leads through its node's parents to the whole old
   * scene, and the title screen builds the next world without the epic sets, so they would keep the
   * closed world alive until the next play screen. The loaded libraries stay (the epic one in the
   * loader's cache).
   */
  static clear(): void {
    GameManager.session = new PlaySession();
  }

  /** Every ordinary set of the catalogue onto its shelf slot, and a component on every plate position. */
  static createBoxs(scene: Object3D): void {
    const steps = World.boxSteps(scene, new SliceBudget(Infinity));
    while (!steps.next().done);
  }

  /** `createBoxs` in slices of `budget`; the registry's lists are filled in the last one. */
  static *boxSteps(scene: Object3D, budget: SliceBudget): Generator<void, void, void> {
    const boxes = getChild(GameManager.resObject_box?.root ?? null, 'Boxs');
    const shelf = getChild(scene, 'Shelf');
    const catalogue = GameData.catalogue(0);
    const scripts: (BoxScript | null)[] = [];
    for (const key of Object.keys(catalogue)) {
      const box = yield* placeFromLibrarySteps(boxes, key, shelf, key, 'box', budget);
      if (!box) {
        scripts.push(null);
        continue;
      }
      const entry = catalogue[key];
      // a set's components (a built one shows its model) start a slice of their own when this one is half gone
      if (budget.halfSpent) yield;
      const script = addComponent(box, BoxScript);
      // the sticker's package is read by InitPaster; the turn is set only after it
      script.packageID_paster = typeof entry?.pasterPackage === 'string' ? entry.pasterPackage : '';
      script.InitPaster();
      script.angle = Array.isArray(entry?.angle) ? entry.angle : [0, 0, 0];
      scripts.push(script);
      if (budget.spend(SET_COST)) yield;
    }
    // a plate position makes its count label: a few a slice
    const plates: PlatePosScript[] = [];
    for (const plate of getChild(scene, 'platepos')?.children ?? []) {
      plates.push(addComponent(plate, PlatePosScript));
      if (budget.spend(PLATE_COST)) yield;
    }
    GameManager.boxScripts = scripts;
    GameManager.platePosScripts = plates;
  }

  /**
   * The epic sets into the play scene from the epic library: the epic tray's plate positions, then for
   * each epic catalogue entry n its box on its stand and its model on its place, both restored from
   * record entry n (an entry missing from the record becomes [0, 0] and is saved).
   */
  static createEpic(scene: Object3D, lib: Library | null): void {
    const steps = World.epicSteps(scene, lib);
    while (!steps.next().done);
  }

  /**
   * `createEpic` in slices (a generator that yields after each box and each model, and within them
   * whenever a slice is full: about 8 ms in a page, every few hundred nodes copied headless; cloning
   * all the epic sets at once is one long frame on a phone). The sets are made into the scene slice by slice but
   * handed to the registry (its epic lists) and the record padded only in the last slice: until then
   * the game sees no epic set, as before the library was in.
   */
  static *epicSteps(scene: Object3D, lib: Library | null): Generator<void, void> {
    const plates = attachToChildren(getChild(scene, 'platepos_epic'), PlatePosScript);
    const list = GameData.GetList('Box_epic');
    const boxes = getChild(lib?.root ?? null, 'EpicBoxs');
    const models = getChild(lib?.root ?? null, 'finishedModels_epic');
    const boxSlots = getChild(scene, 'Boxpos_epic');
    const modelSlots = getChild(scene, 'finishedModelspos_epic');
    const boxScripts: (BoxScript_epic | null)[] = [];
    const modelScripts: (ModelScript_epic | null)[] = [];
    const keys = Object.keys(GameData.catalogue(1));
    let padded = !Array.isArray(GameData.GetData('Box_epic'));
    const budget = new SliceBudget(EPIC_NODES, BUILD_MS);
    for (const [n, key] of keys.entries()) {
      if (!Array.isArray(list[n])) {
        list[n] = [0, 0];
        padded = true;
      }
      const entry: EpicEntry = list[n];
      const box = yield* placeFromLibrarySteps(boxes, key, boxSlots, key, 'epic box', budget);
      if (box && budget.halfSpent) yield;
      const boxScript = box ? addComponent(box, BoxScript_epic) : null;
      boxScript?.Init(entry);
      boxScripts.push(boxScript);
      yield;
      // counts out of range (more built than unlocked, more unlocked than the set has) are read in range;
      // the entry stays as it is until the game writes the set's progress
      const counts = GameData.epicCounts(entry, boxScript?.maxPackageNum ?? Infinity);
      const modelName = 'epicmodel' + (n + 1);
      const model = yield* placeFromLibrarySteps(
        models,
        modelName,
        modelSlots,
        modelName,
        'epic model',
        budget,
      );
      if (model && budget.halfSpent) yield;
      const modelScript = model ? addComponent(model, ModelScript_epic) : null;
      modelScript?.Init(counts[1]);
      modelScripts.push(modelScript);
      yield;
    }
    GameManager.platePosScripts_epic = plates;
    GameManager.boxScripts_epic = boxScripts;
    GameManager.finishedModelScripts_epic = modelScripts;
    if (padded) GameData.SetData('Box_epic', list);
  }

  /**
   * A fresh box for the set `name` on its shelf slot, taking the sticker package and angle of `from`
   * (the box it replaces), its sticker sheet cloned and, if the record lists the set as built, its
   * finished display shown. Null (logged) when the prefab or the slot is missing.
   */
  static freshBox(name: string, from: BoxScript | null): BoxScript | null {
    const boxes = getChild(GameManager.resObject_box?.root ?? null, 'Boxs');
    const node = placeFromLibrary(boxes, name, getChild(GameManager.Scene, 'Shelf'), name, 'box');
    if (!node) return null;
    const fresh = addComponent(node, BoxScript);
    fresh.packageID_paster = from?.packageID_paster ?? '';
    fresh.angle = from?.angle ?? null;
    fresh.InitPaster();
    return fresh;
  }
}
