/**
 * How play answers the player, headless on the real assets: the gold stays in view on the shelves, a
 * wrong pick wobbles and glows and the piece comes to rest where it lay, two wrong picks in a row make
 * the wanted piece pulse, the hint card shows its piece from three quarters and filling the card, and
 * the card goes once automatic building has emptied the tray.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mesh, OrthographicCamera, Quaternion, Vector3 } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { Services } from '../../src/data/Services';
import { getWorldPosition, getWorldQuaternion } from '../../src/engine/Node';
import type { ModelScript } from '../../src/components/ModelScript';
import type { LegoScript } from '../../src/components/LegoScript';
import { CARD_FILL, viewSpan } from '../../src/components/BuildModel';
import type { gameScene } from '../../src/script/gameScene';
import { BoxState } from '../../src/script/BoxState';
import { bootToWorld, click, control, screen, startPlay, stepFrames, stepUntil } from './harness';
import {
  buildPackage,
  buildToShelf,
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
const box = () => GameManager.boxScript!;
const onTray = (l: LegoScript) => l.isOnPos && !!l.platePosScript?.legoScripts.includes(l);

/** No key falls among the pieces. */
function noKeys(): void {
  const random = GameManager.Random;
  vi.spyOn(GameManager, 'Random').mockImplementation((min, max) =>
    min === 0 && max === 100 ? 100 : random(min, max),
  );
}

/** A piece on the tray of another kind than the wanted one, and the wanted piece itself. */
function wrongAndWanted() {
  const pkg = box().packageScripts[0];
  const kind = model().isAssembleLego!.name.split('_')[1];
  const wrong = pkg.legoScripts.find((l) => l.name_noID !== kind && onTray(l));
  const wanted = pkg.getLego_byName(model().isAssembleLego!.name);
  if (!wrong || !wanted) throw new Error('the first package has one kind of piece only');
  return { pkg, wrong, wanted };
}

const settled = (pkg: { legoScripts: LegoScript[] }) =>
  pkg.legoScripts.every((l) => !l.isShake && !l.isWobbling && !l.isTinted && !l.isPulsing);

describe('the gold on the shelves', () => {
  it('shows on the shelf after a set is continued and after the shelf button, as at the start', async () => {
    await bootToWorld();
    await startPlay();
    expect(control('goldUI').visible).toBe(true);
    await startNextBox();
    await cutBox();
    await buildToShelf();
    expect(gs().play.boxState).toBe(BoxState.Shelf);
    expect(control('goldUI').visible).toBe(true);

    noKeys();
    await startNextBox();
    await cutBox();
    const p = openSpot();
    await tapAt(p.x, p.y);
    await tear();
    expect(control('goldUI').visible).toBe(false); // a bag in hand hides it
    await buildPackage({ keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' });
    await putDown();
    await stepUntil(() => control('shelfBtn').visible && control('movePocketBtn').visible, 900);
    // a key just taken has its panel up when the player leaves: the panel goes with the building
    gs().keys.showKeyUI(GameManager.keyNum + 1);
    click(control('shelfBtn'));
    await stepUntil(
      () => gs().play.boxState === BoxState.Shelf && !GameManager.cameraScript!.istranslate,
      600,
    );
    await stepFrames(1);
    expect(control('goldUI').visible).toBe(true);
    expect(control('getKeyUI').visible).toBe(false);
  });
});

describe('a wrong pick', () => {
  it('swells, wobbles and glows, with the refusal sound; the piece comes to rest where it lay, its look as before', async () => {
    await piecesOnTheTray();
    noKeys();
    const sound = vi.spyOn(GameManager, 'PlaySound');
    const { pkg } = wrongAndWanted();
    // with a key in the pour the model begins one landing early: the last piece may still be on its way
    await stepUntil(
      () => pkg.legoScripts.every((l) => l.name === 'key' || (onTray(l) && !l.istranslate)),
      300,
    );
    const before = new Map(
      pkg.legoScripts
        .filter(onTray)
        .map((l) => [
          l,
          { p: getWorldPosition(l.owner), q: getWorldQuaternion(l.owner), s: l.owner.scale.x },
        ]),
    );
    const materials = new Map<Mesh, unknown>();
    for (const l of before.keys())
      l.owner.traverse((n) => {
        if ((n as Mesh).isMesh) materials.set(n as Mesh, (n as Mesh).material);
      });
    const { wrong } = wrongAndWanted();
    await tapNode(wrong.owner);
    expect(sound).toHaveBeenCalledWith('refuse');
    // the tap reaches one piece of the stack of its kind
    const tapped = pkg.legoScripts.find((l) => l.isShake)!;
    expect(tapped.name_noID).toBe(wrong.name_noID);
    expect(tapped.isTinted).toBe(true);
    const rest = before.get(tapped)!;
    let turned = 0;
    let moved = 0;
    let wobbleFrames = 0;
    for (let i = 0; i < 60 && !settled(pkg); i++) {
      await stepFrames(1);
      if (tapped.isWobbling) wobbleFrames++;
      turned = Math.max(turned, getWorldQuaternion(tapped.owner).angleTo(rest.q));
      moved = Math.max(moved, getWorldPosition(tapped.owner).distanceTo(rest.p));
    }
    expect(settled(pkg)).toBe(true);
    // it lasts past the swell of about ten frames, and it is seen: a turn and a shift
    expect(wobbleFrames).toBeGreaterThanOrEqual(15);
    expect(turned).toBeGreaterThan(0.1);
    expect(moved).toBeGreaterThan(0.001);
    for (const [l, was] of before) {
      expect(getWorldPosition(l.owner).distanceTo(was.p)).toBeLessThan(1e-9);
      expect(getWorldQuaternion(l.owner).angleTo(was.q)).toBeLessThan(1e-6);
      expect(l.owner.scale.x).toBeCloseTo(was.s, 9);
    }
    for (const [mesh, m] of materials) expect(mesh.material).toBe(m);
    // no pick was taken
    expect(pkg.isAssemblelegoNum).toBe(0);
  });

  it('twice in a row makes the wanted piece pulse once; a right pick between them starts the count again', async () => {
    await piecesOnTheTray();
    noKeys();
    const { pkg } = wrongAndWanted();
    let { wrong, wanted } = wrongAndWanted();
    await tapNode(wrong.owner);
    await stepUntil(() => settled(pkg), 120);
    expect(wanted.isPulsing).toBe(false);
    // a right pick, then one wrong pick: no pulse
    await tapNode(wanted.owner);
    await stepUntil(() => !model().isAssemble, 600);
    ({ wrong, wanted } = wrongAndWanted());
    await tapNode(wrong.owner);
    await stepUntil(() => settled(pkg), 120);
    expect(pkg.legoScripts.some((l) => l.isPulsing)).toBe(false);
    // a second wrong pick in a row: the wanted piece pulses once and comes back to its size
    const size = wanted.owner.scale.x;
    await tapNode(wrong.owner);
    await stepFrames(1);
    expect(wanted.isPulsing).toBe(true);
    let peak = 0;
    await stepUntil(() => {
      peak = Math.max(peak, wanted.owner.scale.x);
      return !wanted.isPulsing;
    }, 120);
    expect(peak).toBeGreaterThan(size * 1.3);
    expect(wanted.owner.scale.x).toBeCloseTo(size, 9);
    // picked while it pulses, it flies as any pick does, the pulse gives way
    await stepUntil(() => settled(pkg), 120);
    await tapNode(wrong.owner);
    await tapNode(wrong.owner);
    await stepFrames(2);
    const pulsing = pkg.legoScripts.find((l) => l.isPulsing);
    expect(pulsing).toBeDefined();
    await tapNode(pulsing!.owner);
    expect(pulsing!.isPulsing).toBe(false);
    await stepUntil(() => !model().isAssemble, 600);
    expect(pkg.isAssemblelegoNum).toBe(2);
  });
});

describe('the hint card', () => {
  it('shows the wanted piece from three quarters, its longer side filling the card, centred', async () => {
    await piecesOnTheTray();
    const clone = GameManager.assembleLego!;
    const cam = Services.hintCamera(GameManager.Scene) as OrthographicCamera;
    const view = cam.top - cam.bottom;
    const span = viewSpan(clone, cam)!;
    expect(Math.max(span.w, span.h)).toBeCloseTo(CARD_FILL * view, 6);
    expect(Math.abs(span.cx)).toBeLessThan(1e-6);
    expect(Math.abs(span.cy)).toBeLessThan(1e-6);
    // the first piece of set 1 is a flat plate: from three quarters its top shows, no thin line
    expect(Math.min(span.w, span.h) / Math.max(span.w, span.h)).toBeGreaterThan(0.35);
    // the camera sees the brick's top and two of its sides
    const q = getWorldQuaternion(clone);
    const toCamera = new Vector3(0, 0, 1).applyQuaternion(getWorldQuaternion(cam));
    const inBrick = toCamera.applyQuaternion(q.clone().invert());
    expect(inBrick.y).toBeGreaterThan(0.3);
    expect(Math.abs(inBrick.x)).toBeGreaterThan(0.2);
    expect(Math.abs(inBrick.z)).toBeGreaterThan(0.2);
    expect(q.angleTo(new Quaternion())).toBeGreaterThan(0.1);
  });

  it('its picture is made while the first bag waits on the tray, and reaches the card only at the first hint', async () => {
    await bootToWorld();
    await startPlay();
    await startNextBox();
    await cutBox();
    const made = vi.spyOn(Services, 'cameraTexture');
    const p = openSpot();
    await tapAt(p.x, p.y);
    await stepUntil(() => control('UnwrapBtn').visible, 600);
    expect(made).not.toHaveBeenCalled();
    await stepFrames(10);
    expect(made).toHaveBeenCalledTimes(1);
    expect([control('assembleLegoPic').visible, GameManager.assembleLego]).toEqual([false, null]);
    await tear();
    await stepUntil(() => gs().play.isAssemble && !model().isAssemble, 900);
    // made once more for the piece (a fresh drawing target), and on the card
    expect(made).toHaveBeenCalledTimes(2);
    expect(control('assembleLegoPic').visible).toBe(true);
    expect(GameManager.assembleLego?.name).toBe(model().isAssembleLego!.name);
    // the next bag of the set makes none ahead
    model().readyPicture();
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('goes once automatic building has taken the last piece off the tray, before the package is complete', async () => {
    await piecesOnTheTray();
    noKeys();
    const pkg = box().packageScripts[0];
    expect(control('assembleLegoPic').visible).toBe(true);
    click(control('AutoBtn'));
    let emptyWithCard = 0;
    let emptyFrames = 0;
    await stepUntil(() => {
      // a key may stay on the tray: automatic building leaves it there
      const empty = !pkg.legoScripts.some((l) => l.name !== 'key' && onTray(l));
      if (empty && !control('putDownBtn').visible && GameManager.planeScript === null) {
        emptyFrames++;
        // the automatic step that found nothing left to send hides the card
        if (control('assembleLegoPic').visible && emptyFrames > 2) emptyWithCard++;
      }
      return control('putDownBtn').visible || GameManager.planeScript !== null;
    }, 900);
    expect(emptyFrames).toBeGreaterThan(2);
    expect(emptyWithCard).toBe(0);
  });
});
