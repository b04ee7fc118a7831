/**
 * Timed benchmark of the world build: from the title screen's opening to a built world, headless on the
 * generated assets (preload of the play scene and three libraries, then shelves and tray).
 */
import { GameData } from '../src/data/GameData';
import { GameManager } from '../src/data/GameManager';
import { Engine } from '../src/engine/Engine';
import { Loader } from '../src/engine/Loader';
import { Storage } from '../src/engine/Storage';
import { timer } from '../src/engine/Timer';
import { UIScene } from '../src/engine/ui/UIView';
import { Bindings } from '../src/startup/Bindings';
import { PRELOAD_3D } from '../src/script/mainScene';

const settle = () => new Promise<void>((ok) => setImmediate(ok));

async function openTitleAndBuild(): Promise<number> {
  GameManager.boxScripts = [];
  const t0 = performance.now();
  UIScene.open('Scene/mainScene.scene');
  while (GameManager.boxScripts.length === 0) {
    timer.stepFrame();
    await settle();
  }
  return performance.now() - t0;
}

/** Starts the game headless over a fresh record in memory: engine, bindings, record and registry. */
export async function bootHeadless(): Promise<void> {
  const mem = new Map<string, string>();
  Storage.setBackend({
    getItem: (k) => mem.get(k) ?? null,
    setItem: (k, v) => void mem.set(k, v),
    removeItem: (k) => void mem.delete(k),
  });
  await Engine.init({ headless: true });
  Bindings.bind();
  await new Promise<void>((ok) => GameData.InitData(ok));
  GameManager.InitData();
}

/** Runs `runs` openings; `cold` drops the 3D files from the cache before each, so they load and parse again. */
export async function worldBuildTimes(runs: number, cold: boolean): Promise<number[]> {
  const console_log = console.log;
  console.log = () => {};
  try {
    await bootHeadless();
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      if (cold) for (const url of Object.values(PRELOAD_3D)) Loader.clearRes(url);
      const t = await openTitleAndBuild();
      if (i > 0 || !cold) times.push(t); // the first cold run also warms the JIT
    }
    UIScene.closeAll();
    return times;
  } finally {
    console.log = console_log;
  }
}
