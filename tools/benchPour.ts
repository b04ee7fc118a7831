/**
 * The heaviest moments of building, headless on the generated assets: the largest ordinary package of
 * the game pours its pieces onto the tray (each falls, scatters, glides to its plate position, with the
 * count labels running) while the camera glides over the table; and the epic package with the most
 * kinds of piece pours onto the epic tray while the camera glides between epic sets. Every logic frame
 * of a pour is timed; the package is put back and poured again for each run.
 */
import type { Object3D } from 'three';
import { GameManager } from '../src/data/GameManager';
import { setActive } from '../src/engine/Node';
import { timer } from '../src/engine/Timer';
import { UIScene } from '../src/engine/ui/UIView';
import { addComponent } from '../src/engine/Component';
import type { PackageScript } from '../src/components/PackageScript';
import { PackageScript_epic } from '../src/components/PackageScript_epic';
import type { gameScene } from '../src/script/gameScene';
import { bootHeadless } from './benchWorld';

const settle = () => new Promise<void>((ok) => setImmediate(ok));

/** Set-up only (not timed): frames with a real pause between them, so file reads finish on a busy machine. */
async function stepUntil(cond: () => boolean, max = 2000): Promise<void> {
  for (let n = 0; !cond(); n++) {
    if (n > max) throw new Error('bench: the game did not get there');
    timer.stepFrame();
    await new Promise<void>((ok) => setTimeout(ok, 2));
  }
}

/** Boots headless through the title screen to the play screen with its epic world built. */
async function openPlay(): Promise<gameScene> {
  await bootHeadless();
  UIScene.open('Scene/mainScene.scene');
  await stepUntil(() => GameManager.boxScripts.length > 0 && GameManager.Scene !== null);
  UIScene.open('Scene/gameScene.scene');
  await stepUntil(() => GameManager.gameScene !== null && GameManager.boxScripts_epic.length > 0);
  return GameManager.gameScene as gameScene;
}

/** Per-frame logic times in µs of `runs` pours of the largest package, and its piece count. */
export async function pourFrameTimes(
  runs: number,
): Promise<{ samples: number[]; pieces: number; box: string }> {
  const console_log = console.log;
  console.log = () => {};
  try {
    const gs = await openPlay();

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
    gs.assembly.createLegoModel();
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

/** A timed frame: the logic of one frame in µs, then the reads it started. */
async function timedFrame(samples: number[]): Promise<void> {
  const t0 = performance.now();
  timer.stepFrame();
  samples.push((performance.now() - t0) * 1000);
  await settle();
}

/**
 * Per-frame logic times in µs of `runs` pours of the epic package with the most kinds of piece (each
 * kind takes a plate position of the epic tray), while the camera glides from one epic set to another.
 */
export async function epicPourFrameTimes(
  runs: number,
): Promise<{ samples: number[]; pieces: number; kinds: number; name: string }> {
  const console_log = console.log;
  console.log = () => {};
  try {
    const gs = await openPlay();
    const kindsOf = (n: { children: { name: string }[] }) =>
      new Set(n.children.map((c) => c.name.split('_')[1])).size;
    let set = 0;
    let node: Object3D | null = null;
    let kinds = 0;
    GameManager.boxScripts_epic.forEach((b, i) => {
      for (const p of b?.owner.children.find((c) => c.name === 'packages')?.children ?? []) {
        const k = kindsOf(p);
        if (k > kinds) [set, node, kinds] = [i + 1, p, k];
      }
    });
    if (!node) throw new Error('bench: no epic package');
    const box = GameManager.boxScripts_epic[set - 1]!;
    gs.play.epicPosID = set;
    GameManager.boxScript_epic = box;
    const model = GameManager.finishedModelScripts_epic[set - 1]!;
    GameManager.finishedModelScript = model;
    setActive(node, true);
    const pkg = addComponent(node, PackageScript_epic);
    const samples: number[] = [];
    for (let r = 0; r < runs; r++) {
      for (const p of GameManager.platePosScripts_epic) p.reSet();
      let done = false;
      pkg.dropLegos(() => (done = true));
      for (const p of GameManager.platePosScripts_epic) p.showLabel();
      gs.epic.choseEpic(r % 2 ? set : Math.max(1, set - 1));
      for (let f = 0; f < 600 && !done; f++) await timedFrame(samples);
      // the model's first hint has started: it is undone for the next pour
      model.withdrawPackage();
    }
    UIScene.closeAll();
    const pieces = (node as Object3D).children.length;
    return { samples, pieces, kinds, name: `${box.name} ${(node as Object3D).name}` };
  } finally {
    console.log = console_log;
  }
}
