/**
 * Browser side of the screen tests: a module the test adds to a running game page. The dev server hands
 * it the very engine and game modules the game runs on (same addresses, same instances), so it reads the
 * game's frame timer, its sound and its play scene without the game exposing anything. It puts its
 * readers on `window.gameProbe`, for the test only.
 */
import { Vector3, type PerspectiveCamera } from 'three';
import { GameManager } from '../../src/data/GameManager';
import { Renderer } from '../../src/engine/Renderer';
import { Sound } from '../../src/engine/Sound';
import { timer } from '../../src/engine/Timer';
import { getChild } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';

/** Where one shelf box lands in the window: the span of its collider's corners in page pixels. */
export interface BoxSpan {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The centre of the collider, in page pixels. */
  x: number;
  y: number;
}

const v = new Vector3();

function toPage(world: Vector3, cam: PerspectiveCamera): { x: number; y: number } {
  v.copy(world).project(cam);
  return Stage.stageToClient(((v.x + 1) / 2) * Stage.width, ((1 - v.y) / 2) * Stage.height);
}

/**
 * Every box on the first shelf (slots of "Shelf" but the last, which stands on the second shelf) as the
 * play lens shows it; with `designLens`, as a lens that only took the stage's aspect would show it.
 */
function shelfBoxes(designLens = false): BoxSpan[] {
  const scene = GameManager.Scene;
  const lens = Renderer.camera as PerspectiveCamera | null;
  if (!scene || !lens) return [];
  lens.updateWorldMatrix(true, false);
  let cam = lens;
  if (designLens) {
    cam = lens.clone();
    cam.zoom = 1;
    cam.updateProjectionMatrix();
    cam.matrixWorld.copy(lens.matrixWorld);
    cam.matrixWorldInverse.copy(lens.matrixWorldInverse);
  }
  const slots = getChild(scene, 'Shelf')?.children ?? [];
  const out: BoxSpan[] = [];
  for (const slot of slots.slice(0, 15)) {
    const box = slot.children[0];
    const c = box?.userData.collider as { size: number[]; center: number[] } | undefined;
    if (!box || !c) continue;
    box.updateWorldMatrix(true, false);
    const span: BoxSpan = {
      name: box.name,
      left: Infinity,
      right: -Infinity,
      top: Infinity,
      bottom: -Infinity,
      x: 0,
      y: 0,
    };
    for (let i = 0; i < 8; i++) {
      const corner = new Vector3(
        c.center[0] + (i & 1 ? 0.5 : -0.5) * c.size[0],
        c.center[1] + (i & 2 ? 0.5 : -0.5) * c.size[1],
        c.center[2] + (i & 4 ? 0.5 : -0.5) * c.size[2],
      ).applyMatrix4(box.matrixWorld);
      const p = toPage(corner, cam);
      span.left = Math.min(span.left, p.x);
      span.right = Math.max(span.right, p.x);
      span.top = Math.min(span.top, p.y);
      span.bottom = Math.max(span.bottom, p.y);
    }
    const mid = toPage(new Vector3(c.center[0], c.center[1], c.center[2]).applyMatrix4(box.matrixWorld), cam);
    span.x = mid.x;
    span.y = mid.y;
    out.push(span);
  }
  return out;
}

/** Game time and frames run so far. */
function clock(): { time: number; frame: number; paused: boolean } {
  return { time: timer.currentTime, frame: timer.currFrame, paused: timer.isPaused };
}

/** The music's file and whether the sound is held by a pause. */
function music(): { url: string | null; paused: boolean } {
  return { url: Sound.music?.url ?? null, paused: Sound.paused };
}

/** The lens: field of view, zoom and aspect. */
function lens(): { fov: number; zoom: number; aspect: number } | null {
  const cam = Renderer.camera as PerspectiveCamera | null;
  return cam ? { fov: cam.fov, zoom: cam.zoom, aspect: cam.aspect } : null;
}

const probe = { shelfBoxes, clock, music, lens };
export type GameProbe = typeof probe;
(window as unknown as { gameProbe: GameProbe }).gameProbe = probe;
