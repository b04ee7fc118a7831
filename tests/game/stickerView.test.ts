// @vitest-environment happy-dom
/**
 * The sticker step of every ordinary set, headless on the real game: when the sheet is held up, the
 * sticker package stands clear of the stand's top (a package turned on its side rises out of the disc
 * instead of being cut by it), and the view shows the spot the sticker goes on above the sheet, with the
 * sheet whole on the screen.
 */
import { Box3, Vector3, type Mesh, type Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { getChild } from '../../src/engine/Node';
import { timer } from '../../src/engine/Timer';
import { Stage } from '../../src/engine/ui/Stage';
import { bootToWorld, startPlay } from './harness';
import { buildToShelf, cutBox, startNextBox } from './player';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

interface StickerView {
  set: string;
  /** Lowest point of the sticker package less the stand's top (metres; below zero it sinks in). */
  clearance: number;
  /** The spot's stage point and the sheet's box on the stage. */
  spot: { x: number; y: number } | null;
  sheet: { left: number; right: number; top: number; bottom: number };
}

function findNamed(root: Object3D | null, name: string): Object3D | null {
  let found: Object3D | null = null;
  root?.traverse((n) => {
    if (!found && n.name === name) found = n;
  });
  return found;
}

/** What the view shows at the moment the sheet is held up. */
function look(): StickerView | null {
  const box = GameManager.boxScript;
  const model = GameManager.finishedModelScript;
  const plane = GameManager.plane;
  const stand = getChild(GameManager.Scene, 'assemblepos');
  if (!box || !model || !plane || !stand) return null;
  const pkg = getChild(getChild(model.owner, 'packages'), box.packageID_paster);
  if (!pkg) return null;
  pkg.updateMatrixWorld(true);
  const low = new Box3().setFromObject(pkg).min.y;
  const top = stand.getWorldPosition(new Vector3()).y;
  const spotNode = findNamed(pkg, 'paster_collider');
  const spot = spotNode ? GameManager.screenPointOf(spotNode.getWorldPosition(new Vector3())) : null;
  plane.updateMatrixWorld(true);
  const sheet = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  // the corners of each mesh of the sheet in its own frame, as the camera sees them
  plane.traverse((n) => {
    const geo = (n as Mesh).geometry;
    if (!(n as Mesh).isMesh || !geo) return;
    geo.computeBoundingBox();
    const b = geo.boundingBox!;
    for (let i = 0; i < 8; i++) {
      const corner = new Vector3(
        i & 1 ? b.max.x : b.min.x,
        i & 2 ? b.max.y : b.min.y,
        i & 4 ? b.max.z : b.min.z,
      );
      const p = GameManager.screenPointOf(corner.applyMatrix4(n.matrixWorld));
      if (!p) continue;
      sheet.left = Math.min(sheet.left, p.x);
      sheet.right = Math.max(sheet.right, p.x);
      sheet.top = Math.min(sheet.top, p.y);
      sheet.bottom = Math.max(sheet.bottom, p.y);
    }
  });
  return { set: box.name ?? '', clearance: low - top, spot, sheet };
}

describe('the sticker step of every set', () => {
  it('shows the sticker package clear of the stand, its spot above the whole sheet', async () => {
    await bootToWorld();
    await startPlay();
    const views: StickerView[] = [];
    const watcher = {};
    let seen: unknown = null;
    timer.frameLoop(watcher, () => {
      if (!GameManager.planeScript || GameManager.plane === seen) return;
      seen = GameManager.plane;
      const v = look();
      if (v) views.push(v);
    });
    for (let n = 1; n <= 16; n++) {
      await startNextBox();
      await cutBox();
      await buildToShelf();
    }
    timer.clearAll(watcher);
    expect(views.map((v) => v.set)).toEqual(Array.from({ length: 16 }, (_, i) => `Box${i + 1}`));
    for (const v of views) {
      expect(v.clearance, v.set).toBeGreaterThan(-0.001);
      expect(v.spot, v.set).not.toBeNull();
      const { x, y } = v.spot!;
      expect(x, v.set).toBeGreaterThan(0);
      expect(x, v.set).toBeLessThan(Stage.width);
      expect(y, v.set).toBeGreaterThan(0);
      // the spot shows above the sheet held up under it, and the sheet lies whole on the screen
      expect(y, v.set).toBeLessThan(v.sheet.top);
      expect(v.sheet.left, v.set).toBeGreaterThanOrEqual(0);
      expect(v.sheet.right, v.set).toBeLessThanOrEqual(Stage.width);
      expect(v.sheet.bottom, v.set).toBeLessThanOrEqual(Stage.height);
    }
  }, 120000);
});
