/**
 * The heaviest moment of building, headless on the generated assets: the largest ordinary package of
 * the game pours its pieces onto the tray (each falls, scatters, glides to its plate position, with the
 * count labels running) while the camera glides over the table. Every logic frame of the pour is timed;
 * the package is put back and poured again for each run.
 */
import { GameManager } from '../src/data/GameManager';
import { setActive } from '../src/engine/Node';
import { timer } from '../src/engine/Timer';
import { UIScene } from '../src/engine/ui/UIView';
import type { PackageScript } from '../src/components/PackageScript';
import type { gameScene } from '../src/script/gameScene';
import { bootHeadless } from './benchWorld';

const settle = () => new Promise<void>((ok) => setImmediate(ok));

async function stepUntil(cond: () => boolean, max = 2000): Promise<void> {
  for (let n = 0; !cond(); n++) {
    if (n > max) throw new Error('bench: the game did not get there');
    timer.stepFrame();
    await settle();
  }
}

/** Per-frame logic times in µs of `runs` pours of the largest package, and its piece count. */
export async function pourFrameTimes(
  runs: number,
): Promise<{ samples: number[]; pieces: number; box: string }> {
  const console_log = console.log;
  console.log = () => {};
  try {
    await bootHeadless();
    UIScene.open('Scene/mainScene.scene');
    await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null);
    UIScene.open('Scene/gameScene.scene');
    await stepUntil(() => GameManager.gameScene !== null && GameManager.boxScripts_epic.length > 0);
    const gs = GameManager.gameScene as gameScene;

    // the largest package of all sets
    let best: { pkg: PackageScript; n: number; box: string } | null = null;
    for (const b of GameManager.boxScripts)
      for (const p of b?.packageScripts ?? []) {
        const n = p.owner.children.length;
        if (b && (!best || n > best.n)) best = { pkg: p, n, box: b.name ?? '' };
      }
    if (!best) throw new Error('bench: no package');
    const box = GameManager.boxScripts.find((b) => b?.name === best.box)!;
    GameManager.boxScript = box;
    GameManager.choseID = Number(box.boxID);
    gs.createLegoModel();
    setActive(best.pkg.owner, true);
    const samples: number[] = [];
    for (let r = 0; r < runs; r++) {
      for (const p of GameManager.platePosScripts) p.reSet();
      let done = false;
      GameManager.keyNum = 0;
      best.pkg.dropLegos(() => (done = true));
      for (const p of GameManager.platePosScripts) p.showLabel();
      GameManager.cameraScript?.translateCamera_index(r % 2 ? 3 : 8, null, 0.5, 0.5);
      for (let f = 0; f < 600 && !done; f++) {
        const t0 = performance.now();
        timer.stepFrame();
        samples.push((performance.now() - t0) * 1000);
        await settle();
      }
    }
    UIScene.closeAll();
    return { samples, pieces: best.n, box: best.box };
  } finally {
    console.log = console_log;
  }
}
