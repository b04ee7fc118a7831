/**
 * The beats of play, headless on the real assets: a placed piece settles and sparkles and is back at
 * its own size, the pick's road unchanged; the key glints on the tray and a "+1" pops when it reaches
 * its panel; a bag put in place is marked (not the last one, which has the success panel); the success
 * panel counts its gold up while coins fly and the counter waits for them; the epic view shows a ghost of
 * what is still to build, and gold too short for a package leads to the shop's free gold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mesh, Object3D } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { getWorldPosition, isDestroyed } from '../../src/engine/Node';
import type { Label } from '../../src/engine/ui/Widgets';
import { Stage } from '../../src/engine/ui/Stage';
import type { ModelScript } from '../../src/components/ModelScript';
import { GLINT, Moments, SETTLE, SPARKLE_NAME } from '../../src/components/Moments';
import { goldAni } from '../../src/script/View/goldAni';
import { shopUI } from '../../src/script/View/shopUI';
import { GHOST_NAME } from '../../src/script/gameScene/epic';
import type { ModelScript_epic } from '../../src/components/ModelScript_epic';
import { Services } from '../../src/data/Services';
import { enterEpic, epicEntries, modelSpot, rayNameAt, stepEpic } from './epicPlayer';
import { GameData } from '../../src/data/GameData';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, click, control, screen, startPlay, stepFrames, stepUntil } from './harness';
import {
  buildPackage,
  cutBox,
  openSpot,
  piecesOnTheTray,
  putDown,
  startNextBox,
  tapAt,
  tapNode,
  tear,
} from './player';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const gs = () => screen<gameScene>();
const model = () => GameManager.finishedModelScript as ModelScript;
const sparkles = () => {
  const found: Object3D[] = [];
  GameManager.Scene?.traverse((n) => {
    if (n.name === SPARKLE_NAME) found.push(n);
  });
  return found;
};

/** Every pour has a key (or none), as asked. */
function keys(always: boolean): void {
  const random = GameManager.Random;
  vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
    min === 0 && max === 100 ? (always ? 0 : 100) : random(min, max),
  );
}

describe('a placed piece', () => {
  it('lands with a squash and a sparkle over it, and is back at its own scale; the count comes on arrival as before', async () => {
    keys(false);
    await piecesOnTheTray();
    const target = model().isAssembleLego!;
    const rest = target.scale.clone();
    const kind = target.name.split('_')[1];
    const piece = GameManager.boxScript!.packageScripts[0].legoScripts.find(
      (l) => l.name_noID === kind && l.isOnPos && l.platePosScript?.legoScripts.includes(l),
    )!;
    const settle = vi.spyOn(Moments, 'settle');
    await tapNode(piece.owner);
    // the placed count moves on the frame of the landing, with the settle
    await stepUntil(() => GameManager.assembleRateNum === 1, 600);
    expect(settle).toHaveBeenCalledWith(target);
    expect(Moments.isMoving(target)).toBe(true);
    let squashed = 1;
    let widest = 1;
    let seen = 0;
    for (let i = 0; i <= SETTLE.frames + SETTLE.sparkleFrames; i++) {
      squashed = Math.min(squashed, target.scale.y / rest.y);
      widest = Math.max(widest, target.scale.x / rest.x);
      seen = Math.max(seen, sparkles().filter((s) => s.scale.x > 0.002).length);
      await stepFrames(1);
    }
    expect(squashed).toBeLessThan(0.9);
    expect(widest).toBeGreaterThan(1.03);
    expect(seen).toBeGreaterThanOrEqual(3);
    expect(Moments.isMoving(target)).toBe(false);
    expect(target.scale.toArray()).toEqual(rest.toArray());
    expect(sparkles()).toHaveLength(0);
    // sparkles carry no collider: the tray's taps never meet them
    expect(settle.mock.calls.length).toBe(1);
  });
});

describe('the key', () => {
  it('glints on the tray; when it reaches the panel a "+1" pops over it and goes', async () => {
    keys(true);
    await piecesOnTheTray();
    const pkg = GameManager.boxScript!.packageScripts[0];
    const key = pkg.keyScript!;
    await stepUntil(() => key.isOnPos && !!key.platePosScript?.legoScripts.includes(key), 900);
    const star = Moments.glintOf(key.owner) as Mesh;
    expect(star.name).toBe(SPARKLE_NAME);
    let brightest = 0;
    for (let i = 0; i < 80; i++) {
      // over the key, while it shows
      if (star.visible) {
        brightest = Math.max(brightest, star.scale.x);
        const at = getWorldPosition(key.owner);
        expect(Math.hypot(star.position.x - at.x, star.position.z - at.z)).toBeLessThan(1e-6);
      }
      await stepFrames(1);
    }
    expect(brightest).toBeGreaterThan(GLINT.size / 2);
    const plus = control('getKeyUI').find<Label>('keyPlus')!;
    expect(plus.visible).toBe(false);
    await tapNode(key.owner);
    await stepUntil(() => isDestroyed(key.owner), 600);
    await stepFrames(2);
    // the glint goes with its key
    expect(isDestroyed(star)).toBe(true);
    expect(plus.visible).toBe(true);
    expect(plus.text).toBe('+1');
    await stepUntil(() => !plus.visible, 120);
  });
});

/** The set of the box on the table, bag by bag to its success panel; `afterPutDown` after each put-down. */
async function bagsToSuccess(afterPutDown: () => Promise<void> = async () => undefined): Promise<void> {
  for (let bag = 0; bag < 20 && !control('successUI').visible; bag++) {
    const spot = openSpot();
    await tapAt(spot.x, spot.y);
    const golden = Stage.children.find((c) => c.constructor.name === 'reward2UI' && !c.destroyed);
    if (golden) {
      await stepUntil(() => golden.find('openBtn') !== null, 120);
      golden.find('openBtn')!.event('click');
      await stepFrames(1);
    }
    await tear();
    await stepUntil(() => gs().play.isAssemble, 900);
    await buildPackage({ keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' });
    await putDown();
    await afterPutDown();
    await stepUntil(() => control('movePocketBtn').visible || control('successUI').visible, 900);
  }
  if (!control('successUI').visible) throw new Error('the set was not finished');
}

describe('a bag put in place', () => {
  it('is marked, all but the last bag of a set, whose mark is the success panel', async () => {
    keys(false);
    await bootToWorld();
    await startPlay();
    await startNextBox();
    await cutBox();
    const mark = control('bagDoneUI');
    const marks: boolean[] = [];
    await bagsToSuccess(async () => {
      let shown = false;
      for (let i = 0; i < 30; i++) {
        shown ||= mark.visible;
        await stepFrames(1);
      }
      marks.push(shown);
    });
    expect(marks.length).toBeGreaterThan(2);
    expect(marks.slice(0, -1).every(Boolean)).toBe(true);
    expect(marks[marks.length - 1]).toBe(false);
  });
});

describe('the success panel', () => {
  it('counts its gold up from 0, coins fly to the counter, which keeps the old total until they are there', async () => {
    keys(false);
    await bootToWorld();
    await startPlay();
    await startNextBox();
    await cutBox();
    const before = GameManager.goldNum;
    const won = 100 * GameManager.choseID;
    const counter = control('goldUI').find<Label>('goldNum')!;
    const figure = control('successUI').find<Label>('getGoldNum')!;
    const shows = vi.spyOn(goldAni, 'showTo');
    await bagsToSuccess();
    expect(GameManager.goldNum).toBe(before + won);
    const figures = new Set<number>();
    const counts = new Set<number>();
    for (let i = 0; i < 300; i++) {
      figures.add(Number(figure.text));
      counts.add(Number(counter.text));
      await stepFrames(1);
    }
    expect(Math.min(...figures)).toBeLessThan(won / 2);
    expect(figure.text).toBe(String(won));
    expect(figures.size).toBeGreaterThan(5);
    expect(counts.has(before)).toBe(true);
    expect(counts.size).toBeGreaterThan(3);
    expect(counter.text).toBe(String(before + won));
    expect(shows.mock.calls.length).toBe(10);
  });
});

describe('the epic view', () => {
  const ghosts = () => {
    const found: Object3D[] = [];
    GameManager.Scene?.traverse((n) => {
      if (n.name === GHOST_NAME) found.push(n);
    });
    return found;
  };

  it('shows a faint ghost of the packages still to build; it goes with the view, and the ray never meets it', async () => {
    await bootToWorld();
    await startPlay();
    await enterEpic();
    await stepFrames(2);
    const model = GameManager.finishedModelScript as ModelScript_epic;
    expect(model.isAssemblePackageID).toBe(0);
    expect(ghosts()).toHaveLength(1);
    const ghost = ghosts()[0];
    // one copy of each package, every piece see-through
    expect(ghost.children).toHaveLength(model.packages.length);
    let pieces = 0;
    ghost.traverse((n) => {
      const m = (n as Mesh).material as { opacity?: number; transparent?: boolean } | undefined;
      if (!(n as Mesh).isMesh || !m) return;
      pieces++;
      expect(m.transparent).toBe(true);
      expect(m.opacity).toBeLessThan(0.5);
    });
    expect(pieces).toBeGreaterThan(10);
    // a tap on the model still names the model's own group
    const { x, y } = modelSpot();
    expect(rayNameAt(x, y)).toBe('packages');
    // the next set: its own ghost, the first one gone
    await stepEpic('left');
    await stepFrames(2);
    expect(ghosts()).toHaveLength(1);
    expect(ghosts()[0]).not.toBe(ghost);
    // the close look: no ghost
    gs().epic.clickLookEpicModel();
    await stepFrames(2);
    expect(ghosts()).toHaveLength(0);
  });

  it('"金币不足": after the tip the shop opens with its free gold, once for two taps', async () => {
    await bootToWorld();
    await startPlay();
    await enterEpic();
    const tips = vi.spyOn(Services, 'showTip');
    expect(GameManager.goldNum).toBeLessThan(GameManager.buyEpicPackageGold);
    gs().epic.clickBugPackage_gold();
    gs().epic.clickBugPackage_gold();
    expect(tips).toHaveBeenCalledWith('金币不足');
    const shops = () => Stage.children.filter((c) => c instanceof shopUI && !c.destroyed);
    expect(shops()).toHaveLength(0);
    await stepFrames(50);
    expect(shops()).toHaveLength(1);
    expect(shops()[0].find('getGoldBtn_video')).not.toBeNull();
  });

  it('"金币不足" and then a bag taken before the shop comes: no shop over the bag being laid and torn', async () => {
    // set 1 has a bag bought and waiting; the gold is short for the next one
    await bootToWorld({ ...GameData.defaultRecord(), Box_epic: epicEntries([1, 0]) });
    await startPlay();
    await enterEpic();
    expect(gs().isShown('movePocketBtn')).toBe(true);
    expect(GameManager.goldNum).toBeLessThan(GameManager.buyEpicPackageGold);
    gs().epic.clickBugPackage_gold();
    click(control('movePocketBtn'));
    await stepFrames(50);
    expect(gs().play.isSelectPackage).toBe(true);
    expect(Stage.children.filter((c) => c instanceof shopUI && !c.destroyed)).toHaveLength(0);
  });
});
