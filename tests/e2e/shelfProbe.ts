/**
 * Browser side of the contact sheets: a module the test adds to a running game page (the dev server
 * hands it the game's own modules, so it moves the game's own camera rig and boxes). It puts the camera
 * on a camera point, shows every set built, opens the epic sets' bags, and tells where each set and its
 * number land in the window. Its readers are on `window.shelfProbe`, for the test only.
 */
import { Vector3, type Object3D, type PerspectiveCamera } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { Renderer } from '../../src/engine/Renderer';
import {
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setActive,
  setWorldPosition,
  setWorldQuaternion,
} from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';

/** A span of the window in page pixels. */
export interface Span {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const v = new Vector3();

function lens(): PerspectiveCamera | null {
  const cam = Renderer.camera as PerspectiveCamera | null;
  if (cam) cam.updateWorldMatrix(true, false);
  return cam;
}

function toPage(world: Vector3, cam: PerspectiveCamera): { x: number; y: number } {
  v.copy(world).project(cam);
  return Stage.stageToClient(((v.x + 1) / 2) * Stage.width, ((1 - v.y) / 2) * Stage.height);
}

/** The page span of the box `[center ± size / 2]` in the frame of `node`. */
function spanOf(node: Object3D, center: number[], size: number[]): Span | null {
  const cam = lens();
  if (!cam) return null;
  node.updateWorldMatrix(true, false);
  const s: Span = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let i = 0; i < 8; i++) {
    const p = toPage(
      new Vector3(
        center[0] + (i & 1 ? 0.5 : -0.5) * size[0],
        center[1] + (i & 2 ? 0.5 : -0.5) * size[1],
        center[2] + (i & 4 ? 0.5 : -0.5) * size[2],
      ).applyMatrix4(node.matrixWorld),
      cam,
    );
    s.left = Math.min(s.left, p.x);
    s.right = Math.max(s.right, p.x);
    s.top = Math.min(s.top, p.y);
    s.bottom = Math.max(s.bottom, p.y);
  }
  return s;
}

/** Puts the camera rig at once on the scene's camera point `name` (a path: "Camera_box_epic/Camera_box_epic2"). */
function cameraTo(name: string): boolean {
  const scene = GameManager.Scene;
  const rig = GameManager.cameraScript;
  let point: Object3D | null = scene;
  for (const part of name.split('/')) point = getChild(point, part);
  if (!rig || !point) return false;
  rig.changePos_shotTime(0);
  setWorldPosition(rig.owner, getWorldPosition(point));
  setWorldQuaternion(rig.owner, getWorldQuaternion(point));
  return true;
}

/** The page span of every shelf box's collider under the present camera, by box name. */
function boxSpans(): Record<string, Span> {
  const out: Record<string, Span> = {};
  for (const b of GameManager.boxScripts) {
    const c = b?.owner.userData.collider as { size: number[]; center: number[] } | undefined;
    if (!b || !c) continue;
    const s = spanOf(b.owner, c.center, c.size);
    if (s) out[b.owner.name] = s;
  }
  return out;
}

/**
 * The page span of a rectangle of a carton's front (corners in the box frame, as the asset tools give
 * them), for box `name`.
 */
function frontSpan(name: string, min: number[], max: number[]): Span | null {
  const b = GameManager.boxScripts.find((s) => s?.owner.name === name);
  if (!b) return null;
  const center = [0, 1, 2].map((k) => (min[k] + max[k]) / 2);
  const size = [0, 1, 2].map((k) => max[k] - min[k]);
  return spanOf(b.owner, center, size);
}

/** Shows every shelf set built, with its golden package. */
function showAllBuilt(): number {
  let n = 0;
  for (const b of GameManager.boxScripts) {
    if (!b) continue;
    b.showFinishModel(true);
    n++;
  }
  return n;
}

/** Shows the first `count` bags of every epic set (as if unlocked; the record is left alone). */
function showEpicBags(count: number): number {
  let n = 0;
  for (const e of GameManager.boxScripts_epic) {
    const pockets = getChild(e?.owner, 'pockets');
    pockets?.children.slice(0, count).forEach((p) => {
      setActive(p, true);
      n++;
    });
  }
  return n;
}

/** Page pixels per stage pixel. */
function stageScale(): number {
  return Stage.stageToClient(1, 0).x - Stage.stageToClient(0, 0).x;
}

/** Draw calls of the last frame drawn. */
function drawCalls(): number {
  return Renderer.drawCalls;
}

const probe = { cameraTo, boxSpans, frontSpan, showAllBuilt, showEpicBags, stageScale, drawCalls };
export type ShelfProbe = typeof probe;
(window as unknown as { shelfProbe: ShelfProbe }).shelfProbe = probe;
