/**
 * Boots the real game headless on the generated assets in public/ and steps it frame by frame.
 * Files are read from disk, so after each frame the harness lets pending reads finish.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Object3D } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { TabGuard } from '../../src/data/TabGuard';
import { Loader } from '../../src/engine/Loader';
import { destroyNode } from '../../src/engine/Node';
import { Sound } from '../../src/engine/Sound';
import { Stage } from '../../src/engine/ui/Stage';
import { Storage } from '../../src/engine/Storage';
import { timer } from '../../src/engine/Timer';
import type { UINode } from '../../src/engine/ui/UINode';
import { UIScene } from '../../src/engine/ui/UIView';
import { Bindings } from '../../src/startup/Bindings';
import { Main } from '../../src/startup/Main';
import { SDK_apk } from '../../src/startup/SDK_apk';

export const KEY = 'LegoGameData101';

/** A storage backend over a Map. */
export function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

let pendingReads = 0;

/**
 * Reads game files from public/ and counts the reads under way, so that the harness can let every read
 * finish before it runs the next frame: file reads then take no frames, however busy the machine is.
 * `override` may answer a path itself (undefined = read the file).
 */
export function diskReader(override?: (url: string) => ArrayBuffer | null | undefined) {
  return async (url: string): Promise<ArrayBuffer | null> => {
    pendingReads++;
    try {
      const o = override?.(url);
      if (o !== undefined) return o;
      const b = await readFile(resolve('public', url.replace(/^\/+/, '')));
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    } finally {
      pendingReads--;
    }
  };
}

/**
 * Lets file reads and the promise chains behind them run to their end. A read is waited for by the
 * clock, not by a count of turns, so a busy machine (a slow disk) never lets frames run past it.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 1000 && pendingReads > 0; i++) await new Promise((ok) => setImmediate(ok));
  const until = Date.now() + 20000;
  while (pendingReads > 0 && Date.now() < until) await new Promise((ok) => setTimeout(ok, 1));
  for (let i = 0; i < 5; i++) await new Promise((ok) => setImmediate(ok));
}

/** Steps frames (letting reads finish between them) until `cond` holds; returns the frames run. */
export async function stepUntil(cond: () => boolean, maxFrames = 2000): Promise<number> {
  await settle();
  let n = 0;
  while (!cond()) {
    if (n >= maxFrames) throw new Error(`condition not reached after ${maxFrames} frames`);
    timer.stepFrame();
    n++;
    await settle();
  }
  return n;
}

/** Steps exactly `n` frames, letting reads finish between them. */
export async function stepFrames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    timer.stepFrame();
    await settle();
  }
}

/** The screen open now. */
export function screen<T = UIScene>(): T {
  return UIScene.current as T;
}

export function screenName(): string {
  return UIScene.current?.constructor.name ?? '';
}

/** A control of the open screen by name. */
export function control<T extends UINode = UINode>(name: string): T {
  const c = UIScene.current?.find<T>(name);
  if (!c) throw new Error(`no control "${name}" on ${screenName()}`);
  return c;
}

/** The entry of a registry list at `i`; fails the test when the world build left it empty. */
export function entry<T>(list: readonly (T | null)[], i: number): T {
  const e = list[i];
  if (!e) throw new Error(`no entry at position ${i}`);
  return e;
}

/** Every entry of a registry list, failing the test when the world build left one empty. */
export function entries<T>(list: readonly (T | null)[]): T[] {
  return list.map((_e, i) => entry(list, i));
}

/** A registry field that the world build sets; fails the test when it is not set. */
export function must<T>(v: T | null | undefined, what = 'value'): T {
  if (v === null || v === undefined) throw new Error(`no ${what}`);
  return v;
}

/** Clicks a 2D node at its centre through the stage's pointer path. */
export function click(node: UINode): void {
  const p = node.localToGlobal(node.width / 2, node.height / 2);
  Stage.pointer('down', p.x, p.y);
  Stage.pointer('up', p.x, p.y);
}

/**
 * Resets the process-wide state a previous boot left, as when the page is opened anew: the world of the
 * last start is taken down (left standing, its colliders stay in the ray registry, where every tap
 * would walk them) and the registry's counts and flags of the session (the cases opened, each paying
 * more than the last; the withdraw and case-scene flags; the box looked at; the pieces placed) are at
 * their first values.
 */
export function resetWorld(): void {
  destroyNode(GameManager.Scene);
  UIScene.closeAll();
  Stage.reset();
  timer.reset();
  Sound.setHeadless(true);
  Sound.stopAll();
  Sound.muted = false;
  GameData.LegoGameData = GameData.defaultRecord();
  GameData.JSONData.length = 0;
  GameData.resetSaveState();
  TabGuard.reset();
  Object.assign(GameManager, {
    Scene: null,
    gameScene: null,
    cameraScript: null,
    boxScripts: [],
    platePosScripts: [],
    boxScripts_epic: [],
    platePosScripts_epic: [],
    finishedModelScripts_epic: [],
    keyNum: 0,
    goldNum: 0,
    EXP: 0,
    nextBoxID: 1,
    loadEpic: false,
    isCreateKey: false,
    hasPlayedSoundChannels: [],
    openCaseBoxNum: 0,
    showCloseCaseUI: false,
    isWithdrawPackage: false,
    choseID: 0,
    assembleRateNum: 0,
  });
  SDK_apk.logoUrl = '';
  SDK_apk.JPGUrl_loading = '';
  SDK_apk.logoUrl_main = '';
}

/** Boots the game with `record` (or none) in storage; resolves when the loading screen is open. */
export async function boot(record?: unknown, store = memoryStore()) {
  resetWorld();
  // the model decoder sets itself up off the main thread once: ready before any frame counts
  await Loader.prepareModels();
  // the play part's modules are read and run once, ahead, as the file reads are waited for: fetching
  // them after the title screen opens then takes no frames, however busy the machine is
  await Bindings.loadPlayClasses();
  Loader.setFileReader(diskReader());
  if (record !== undefined) store.map.set(KEY, typeof record === 'string' ? record : JSON.stringify(record));
  Storage.setBackend(store);
  Bindings.bind();
  const main = new Main({ headless: true });
  await main.ready;
  await stepUntil(() => screenName() === 'loadingScene');
  return store;
}

/** Boots and runs until the title screen is open and its world is built. */
export async function bootToWorld(record?: unknown, store = memoryStore()) {
  await boot(record, store);
  await stepUntil(() => screenName() === 'mainScene', 400);
  await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null, 400);
  return store;
}

/** Presses Start and runs until the play screen has built the epic world. */
export async function startPlay(): Promise<void> {
  click(control('startBtn'));
  await stepUntil(() => screenName() === 'gameScene', 400);
  await stepUntil(() => GameManager.boxScripts_epic.length > 0, 400);
}

/** Counts nodes, distinct geometries and materials' textures below `root`. */
export function sceneCounts(root: Object3D | null) {
  let nodes = 0;
  const geometries = new Set<unknown>();
  const textures = new Set<unknown>();
  root?.traverse((n) => {
    nodes++;
    const m = n as Object3D & { geometry?: unknown; material?: object | object[] };
    if (m.geometry) geometries.add(m.geometry);
    const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
    for (const mat of mats)
      for (const v of Object.values(mat))
        if ((v as { isTexture?: boolean } | null)?.isTexture) textures.add(v);
  });
  return { nodes, geometries: geometries.size, textures: textures.size };
}

/** Labels on the stage (outside the screens). */
export function stageLabels(): number {
  let n = 0;
  const walk = (node: UINode) => {
    if (node.kind === 'Label') n++;
    for (const c of node.children) walk(c);
  };
  for (const c of Stage.children) if (c !== Stage.sceneLayer) walk(c);
  return n;
}
