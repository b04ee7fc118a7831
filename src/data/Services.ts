/**
 * The registry's helpers that reach the stage, the physics and the 2D layer: the pointer's ray through
 * the play camera, screen points of 3D positions, text labels on the stage, one-shot timers. Each takes
 * the play scene it works on, so this file needs nothing of the registry. The overlay views (tip, coin,
 * package) are wired into `hooks` by the game's entry, so the registry never imports the views that in
 * turn import it.
 */
import type { Camera, Object3D, OrthographicCamera, Vector3 } from 'three';
import { getChild, setActive } from '../engine/Node';
import { Renderer } from '../engine/Renderer';
import { projectToViewport, raycastAll, raycastFirst, rayFromCamera, viewportToNdc } from '../engine/Physics';
import type { RayHit } from '../engine/Physics';
import { Stage } from '../engine/ui/Stage';
import { timer } from '../engine/Timer';
import { Label } from '../engine/ui/Widgets';
import { Watchers } from './Watchers';

/** The overlay views, wired in by the game's entry. */
export interface ServiceHooks {
  /** Adds a tip with this text on top of the stage. */
  tip: ((text: string) => void) | null;
  /** Adds one flying coin started at (x, y). */
  coin: ((x: number, y: number) => void) | null;
  /** Adds one flying package started at (x, y); `callback` when it is over. */
  package: ((x: number, y: number, callback?: () => void) => void) | null;
}

/** A point on the stage in stage pixels, as a pointer event carries it. */
export interface StagePoint {
  readonly stageX: number;
  readonly stageY: number;
}

const ndc = { x: 0, y: 0 };
const screen = { x: 0, y: 0 };

export class Services {
  static readonly hooks: ServiceHooks = { tip: null, coin: null, package: null };

  /**
   * Runs `fn` once after `ms` milliseconds of game time (each call has its own timer), as a timer of
   * `owner`: clearing the owner's timers (a screen closing, a component destroyed) cancels it.
   */
  static later(ms: number, owner: object, fn: () => void): void {
    timer.once(ms, owner, fn);
  }

  /** Told the text of every tip shown (the announcer reads it out). */
  static readonly tipShown = new Watchers<string>();

  static showTip(text: string): void {
    Services.hooks.tip?.(text);
    Services.tipShown.emit(text);
  }

  static showGoldCoin(x: number, y: number): void {
    Services.hooks.coin?.(x, y);
  }

  static showPackage(x: number, y: number, callback?: () => void): void {
    Services.hooks.package?.(x, y, callback);
  }

  /** The hint camera: "assemblelego_Camera" under "assemblelego". */
  static hintCamera(scene: Object3D | null): Camera | null {
    const cam = getChild(getChild(scene, 'assemblelego'), 'assemblelego_Camera') as Camera | null;
    return cam && (cam as { isCamera?: boolean }).isCamera ? cam : null;
  }

  /**
   * Points the hint camera, orthographic with a vertical size of 0.07 and a clear to transparent black,
   * at a fresh 125 × 125 picture (the one it replaces is released) and switches it on.
   */
  static cameraTexture(scene: Object3D | null): HTMLCanvasElement | null {
    const cam = Services.hintCamera(scene);
    if (!cam) return null;
    const ortho = cam as OrthographicCamera;
    if (ortho.isOrthographicCamera) {
      ortho.top = 0.035;
      ortho.bottom = -0.035;
      ortho.left = -0.035;
      ortho.right = 0.035;
      ortho.updateProjectionMatrix();
    }
    const canvas = Renderer.setCameraPicture(cam, { width: 125, height: 125 });
    setActive(cam, true);
    return canvas;
  }

  /** Frees the hint camera's picture (the play scene is going away). */
  static releaseCameraTexture(scene: Object3D | null): void {
    const cam = Services.hintCamera(scene);
    if (cam) Renderer.releaseCameraPicture(cam);
  }

  /** The play camera: the child "Camera" of the rig "Camera" of the play scene. */
  static playCamera(scene: Object3D | null): Camera | null {
    const lens = getChild(getChild(scene, 'Camera'), 'Camera') as Camera | null;
    return lens && (lens as { isCamera?: boolean }).isCamera ? lens : null;
  }

  /** Where the pointer is now, for a ray cast with no event at hand. */
  static pointerNow(): StagePoint {
    return { stageX: Stage.mouseX, stageY: Stage.mouseY };
  }

  /** The ray through stage point `at`: its stage position times the client scale is its canvas pixel. */
  private static rayAt(scene: Object3D | null, at: StagePoint) {
    const cam = Services.playCamera(scene);
    if (!cam) return null;
    const w = Stage.canvasWidth || 1;
    const h = Stage.canvasHeight || 1;
    viewportToNdc(at.stageX * Stage.clientScaleX, at.stageY * Stage.clientScaleY, w, h, ndc);
    return rayFromCamera(cam, ndc);
  }

  /** The first hit of the ray through `at` in `scene` (the collider's node and the point), or null. */
  static hitAt(scene: Object3D | null, at: StagePoint): RayHit | null {
    const ray = Services.rayAt(scene, at);
    if (!ray || !scene) return null;
    return raycastFirst(scene, ray);
  }

  /**
   * The node of `scene` whose collider the ray of the play camera through `at` meets first, or null. `at`
   * is the pointer event's own point (a tap's `UIEvent`), so the node is the one under the finger.
   */
  static nodeAt(scene: Object3D | null, at: StagePoint): Object3D | null {
    return Services.hitAt(scene, at)?.node ?? null;
  }

  /** Every hit of the ray through `at` in `scene`, nearest first, or null when nothing is hit. */
  static hitsAt(scene: Object3D | null, at: StagePoint): RayHit[] | null {
    const ray = Services.rayAt(scene, at);
    if (!ray || !scene) return null;
    const hits = raycastAll(scene, ray);
    return hits.length > 0 ? hits : null;
  }

  /** Stage coordinates of a world point seen through the play camera of `scene` (null without one). */
  static screenPointOf(
    scene: Object3D | null,
    world: Vector3,
    out: { x: number; y: number } = { x: 0, y: 0 },
  ): { x: number; y: number } | null {
    const cam = Services.playCamera(scene);
    if (!cam) return null;
    projectToViewport(cam, world, Stage.canvasWidth || 1, Stage.canvasHeight || 1, screen);
    out.x = screen.x / (Stage.clientScaleX || 1);
    out.y = screen.y / (Stage.clientScaleY || 1);
    return out;
  }

  /** A text label on top of the stage: "Microsoft YaHei", size 30, outline 4 when a stroke colour is given. */
  static createLabel(color: string, strokeColor?: string): Label {
    const label = new Label();
    label.font = 'Microsoft YaHei';
    label.text = 'SAMPLE DEMO';
    label.fontSize = 30;
    label.color = color;
    if (strokeColor) {
      label.stroke = 4;
      label.strokeColor = strokeColor;
    }
    Stage.addChild(label);
    return label;
  }
}
