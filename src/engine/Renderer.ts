/**
 * The 3D renderer: one three.js WebGLRenderer drawing the play scene through its main camera onto the
 * canvas under the 2D layer, plus cameras rendered into small pictures (the hint picture of the piece
 * to find). A render target cannot be the source of a DOM picture, so its pixels are read back into a
 * 2D canvas that an Image node shows.
 *
 * A view is drawn only on frames where it would look different (./SceneChanges): the main view when
 * anything shown in the scene or its lens changed, a camera picture when what stands under the
 * camera's parent changed (the hint mount and the brick on it: a new brick, a tint). A still screen
 * draws nothing, and the read-back of a picture, which makes the CPU wait for the GPU, happens once per
 * brick instead of every frame.
 *
 * Headless there is no renderer: the calls do nothing and a camera picture is an empty placeholder.
 */
import {
  Camera,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  RGBAFormat,
  SRGBColorSpace,
  UnsignedByteType,
  WebGLRenderTarget,
  WebGLRenderer,
} from 'three';
import { SceneChanges } from './SceneChanges';
import { Stage } from './ui/Stage';
import { createElement, isFake } from './ui/dom';

/** A camera drawn into a canvas whenever what it shows changed. */
interface CameraPicture {
  camera: Camera;
  changes: SceneChanges;
  target: WebGLRenderTarget | null;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  pixels: Uint8Array;
  image: ImageData | null;
  width: number;
  height: number;
}

export interface CameraPictureOptions {
  /** Pixel size of the picture (default 125 × 125). */
  width?: number;
  height?: number;
}

function rootOf(node: Object3D): Object3D {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}

export class GameRenderer {
  /** three's renderer, once `init` made one (null headless or without WebGL). */
  webgl: WebGLRenderer | null = null;
  /** The scene drawn every frame and its camera. */
  scene: Object3D | null = null;
  camera: Camera | null = null;
  private readonly pictures = new Map<Camera, CameraPicture>();
  /** Draw calls of the main view the last time it was drawn (without the camera pictures). */
  mainDrawCalls = 0;
  /** Draw calls of the camera pictures the last time one was drawn. */
  private pictureDrawCalls = 0;
  /** Number of times the main view was drawn (a still screen adds none). */
  framesDrawn = 0;
  /** Number of times a camera picture was drawn and read back. */
  picturesDrawn = 0;
  private readonly mainChanges = new SceneChanges();
  /** The canvas was cleared for want of a scene and has stayed so. */
  private blank = false;
  /** Largest device pixel ratio used (phones report 3 or more; 2 keeps them sharp and fast). */
  maxPixelRatio = 2;

  /** Makes the WebGL renderer on `canvas`. Returns false (and logs) when WebGL is not available. */
  init(canvas: HTMLCanvasElement): boolean {
    try {
      const r = new WebGLRenderer({
        canvas,
        antialias: true,
        alpha: false,
        powerPreference: 'high-performance',
      });
      r.outputColorSpace = SRGBColorSpace;
      const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      r.setPixelRatio(Math.min(dpr, this.maxPixelRatio));
      r.setClearColor(0x000000, 1);
      // a lost context comes back empty: draw everything again
      canvas.addEventListener?.('webglcontextrestored', () => this.invalidate());
      this.webgl = r;
      this.resize();
      return true;
    } catch (e) {
      console.error('WebGL is not available; the 3D view stays empty.', e);
      this.webgl = null;
      return false;
    }
  }

  /** Follows the stage's size (canvas pixels = stage pixels × client scale). */
  resize(): void {
    this.invalidate();
    const r = this.webgl;
    if (r)
      r.setSize(
        Math.max(1, Math.round(Stage.canvasWidth)),
        Math.max(1, Math.round(Stage.canvasHeight)),
        false,
      );
    if (this.camera) fitCameraToStage(this.camera);
  }

  /** Sets the scene and camera drawn every frame (null: nothing is drawn). */
  setScene(scene: Object3D | null, camera: Camera | null): void {
    this.invalidate();
    this.scene = scene;
    this.camera = camera;
    if (camera) fitCameraToStage(camera);
  }

  /** Draws the present scene and every camera picture, each only if it would look different. */
  render(): void {
    const r = this.webgl;
    if (!r) return;
    r.info.autoReset = false;
    // with no scene the canvas is cleared once, then left as it is
    const main = this.scene && this.camera ? this.mainChanges.changed(this.scene, this.camera) : !this.blank;
    this.blank = !this.scene || !this.camera;
    if (main) {
      r.info.reset();
      r.setRenderTarget(null);
      if (this.scene && this.camera) r.render(this.scene, this.camera);
      else r.clear();
      this.mainDrawCalls = r.info.render.calls;
      this.framesDrawn++;
    }
    for (const p of this.pictures.values()) {
      const subject = p.camera.parent ?? p.camera;
      if (!p.target || !p.ctx || !p.image || !p.changes.changed(subject, p.camera)) continue;
      const before = r.info.render.calls;
      this.renderPicture(r, p);
      this.pictureDrawCalls = r.info.render.calls - before;
      this.picturesDrawn++;
    }
  }

  /** Every view is drawn again on the next frame (the canvas was resized or its context restored). */
  invalidate(): void {
    this.blank = false;
    this.mainChanges.invalidate();
    for (const p of this.pictures.values()) p.changes.invalidate();
  }

  /** Draw calls of a frame that draws the main view and the camera pictures. */
  get drawCalls(): number {
    return this.webgl ? this.mainDrawCalls + (this.pictures.size ? this.pictureDrawCalls : 0) : 0;
  }

  /** three's statistics of the renderer (null headless). */
  get info(): WebGLRenderer['info'] | null {
    return this.webgl?.info ?? null;
  }

  /**
   * Draws `camera` into a picture of the given pixel size from now on (whenever it changes), cleared to fully
   * transparent black, and gives the canvas that shows it. Calling it again for the same camera
   * releases the render target it replaces and keeps the canvas.
   */
  setCameraPicture(camera: Camera, options: CameraPictureOptions = {}): HTMLCanvasElement {
    const width = Math.max(1, Math.round(options.width ?? 125));
    const height = Math.max(1, Math.round(options.height ?? 125));
    let p = this.pictures.get(camera);
    if (p) {
      p.target?.dispose();
      p.target = null;
    } else {
      const canvas = createElement('canvas') as HTMLCanvasElement;
      const ctx = isFake(canvas) || typeof canvas.getContext !== 'function' ? null : safeContext(canvas);
      p = {
        camera,
        changes: new SceneChanges(),
        target: null,
        canvas,
        ctx,
        pixels: new Uint8Array(0),
        image: null,
        width: 0,
        height: 0,
      };
      this.pictures.set(camera, p);
    }
    p.changes.invalidate();
    p.width = width;
    p.height = height;
    p.canvas.width = width;
    p.canvas.height = height;
    p.pixels = new Uint8Array(width * height * 4);
    p.image = p.ctx ? p.ctx.createImageData(width, height) : null;
    if (this.webgl) {
      p.target = new WebGLRenderTarget(width, height, {
        format: RGBAFormat,
        type: UnsignedByteType,
        depthBuffer: true,
        stencilBuffer: true,
        colorSpace: SRGBColorSpace,
      });
    }
    return p.canvas;
  }

  /** Stops drawing `camera` into its picture and frees its render target. */
  releaseCameraPicture(camera: Camera): void {
    const p = this.pictures.get(camera);
    if (!p) return;
    p.target?.dispose();
    this.pictures.delete(camera);
  }

  /** Number of camera pictures kept (leak checks). */
  get pictureCount(): number {
    return this.pictures.size;
  }

  private renderPicture(r: WebGLRenderer, p: CameraPicture): void {
    if (!p.target || !p.ctx || !p.image) return;
    const prevAlpha = r.getClearAlpha();
    r.setRenderTarget(p.target);
    r.setClearColor(0x000000, 0);
    r.clear(true, true, true);
    r.render(rootOf(p.camera), p.camera);
    r.setRenderTarget(null);
    r.setClearColor(0x000000, prevAlpha);
    r.readRenderTargetPixels(p.target, 0, 0, p.width, p.height, p.pixels);
    // GL rows run bottom-up; the picture's run top-down
    const row = p.width * 4;
    const dst = p.image.data;
    for (let y = 0; y < p.height; y++) {
      const from = (p.height - 1 - y) * row;
      dst.set(p.pixels.subarray(from, from + row), y * row);
    }
    p.ctx.putImageData(p.image, 0, 0);
  }

  /** Frees the renderer (tests, page teardown). */
  dispose(): void {
    for (const cam of [...this.pictures.keys()]) this.releaseCameraPicture(cam);
    this.webgl?.dispose();
    this.webgl = null;
    this.scene = null;
    this.camera = null;
  }
}

function safeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

/**
 * Gives a perspective camera the stage's aspect, and keeps what the design stage (720 × 1280) shows
 * across: on a taller stage (9:19.5, 9:21 phones) the lens zooms out by aspect / design aspect, so the
 * horizontal extent stays the design's and more shows above and below; on a wider stage the vertical
 * extent stays and more shows at the sides. The zoom leaves `fov` to the game (the camera rig narrows
 * and widens it), and rays and projections follow it through the projection matrix. An orthographic
 * camera keeps its own frustum.
 */
export function fitCameraToStage(camera: Camera): void {
  if ((camera as PerspectiveCamera).isPerspectiveCamera) {
    const c = camera as PerspectiveCamera;
    const aspect = Stage.width / Math.max(1, Stage.height);
    const zoom = Math.min(1, aspect / (Stage.designWidth / Stage.designHeight));
    if (c.aspect !== aspect || c.zoom !== zoom) {
      c.aspect = aspect;
      c.zoom = zoom;
      c.updateProjectionMatrix();
    }
  } else if ((camera as OrthographicCamera).isOrthographicCamera) {
    (camera as OrthographicCamera).updateProjectionMatrix();
  }
}

/** The game's one renderer. */
export const Renderer = new GameRenderer();
