/**
 * The 3D renderer: one three.js WebGLRenderer drawing the play scene through its main camera onto the
 * canvas under the 2D layer, plus cameras rendered into small pictures (the hint picture of the piece
 * to find). A render target cannot be the source of a DOM picture, so its pixels are read back into a
 * 2D canvas that an Image node shows; the read-back does not make the CPU wait for the GPU (the
 * picture shows a frame or two after it was drawn).
 *
 * A view is drawn only on frames where it would look different (./SceneChanges): the main view when
 * anything shown in the scene or its lens changed, a camera picture when what stands under the
 * camera's parent changed (the hint mount and the brick on it: a new brick, a tint). A still screen
 * draws nothing, and the read-back of a picture happens once per brick instead of every frame.
 *
 * What a frame that draws costs the CPU is kept small for a phone:
 *  - world matrices are brought up to date for the shown part of the tree only: the many hidden nodes
 *    (sets not on the shelf, pieces still in their bags) are not walked, and a node's matrices are
 *    recomputed when it is shown again;
 *  - meshes of the main view that share a material and stand still (a carton with its flaps and tapes,
 *    a finished model on the shelf) are drawn merged, one draw call for each (./MergedDraws): the
 *    nodes stay where they are, with their names and colliders, and are only left out of that call;
 *  - every library's shader programs, and those of the game's own looks (`prepare`), are compiled as
 *    soon as it is loaded, a frame's budget at a time and in the background where the browser can,
 *    and each program is put to its first use then, so the first piece or view that needs them does
 *    not stall;
 *  - the drawing buffers follow the pixel-ratio policy (./FramebufferPolicy).
 *
 * Headless there is no renderer: the calls do nothing and a camera picture is an empty placeholder.
 */
import {
  BufferGeometry,
  Float32BufferAttribute,
  Camera,
  type Material,
  Mesh,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  RawShaderMaterial,
  RGBAFormat,
  Scene,
  SRGBColorSpace,
  type Texture,
  UnsignedByteType,
  WebGLRenderTarget,
  type WebGLRenderer,
} from 'three';
import { framebufferPolicy, type FramebufferChoice } from './FramebufferPolicy';
import { MergedDraws } from './MergedDraws';
import { SceneChanges } from './SceneChanges';
import { SliceBudget, takeSliceTime } from './Slices';
import { Stage } from './ui/Stage';
import { createElement, isFake } from './ui/dom';

/** A kind of drawing whose program is still to be compiled, for the main view or for a camera picture. */
interface PendingKind {
  kind: Object3D;
  picture: boolean;
}

/** A camera drawn into a canvas whenever what it shows changed. */
interface CameraPicture {
  camera: Camera;
  changes: SceneChanges;
  target: WebGLRenderTarget | null;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  /** Count of drawings: a read-back that comes after a later drawing is dropped. */
  drawing: number;
  image: ImageData | null;
  width: number;
  height: number;
}

export interface CameraPictureOptions {
  /** Pixel size of the picture (default 125 × 125). */
  width?: number;
  height?: number;
}

/** CPU time of a frame's drawing under which programs are readied ahead, in what is left of it. */
const COMPILE_BUDGET_MS = 12;
/**
 * Time of a frame's drawing and sliced jobs above which no program is compiled ahead in it (one compile
 * is a long call on a phone: it goes into a frame that has little else to do).
 */
const COMPILE_IF_UNDER_MS = 4;
/** CPU time of a frame (drawing and sliced jobs) under which vertex data and pictures go to the GPU ahead. */
const UPLOAD_BUDGET_MS = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function rootOf(node: Object3D): Object3D {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}

/**
 * three's WebGL renderer class. It comes in a chunk of its own, fetched as the engine starts: the
 * loading screen draws nothing in 3D, so its picture need not wait for the renderer's download (about
 * half of three's bytes), which arrives while the loading bar fills.
 */
let webglClass: Promise<typeof WebGLRenderer> | null = null;
function loadWebGL(): Promise<typeof WebGLRenderer> {
  webglClass ??= import('three').then(
    (m) => m.WebGLRenderer,
    (e: unknown) => {
      webglClass = null; // a failed download is tried again with the next start
      throw e;
    },
  );
  return webglClass;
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
  /** The pixel ratio and multisampling in use (see ./FramebufferPolicy). */
  framebuffer: FramebufferChoice | null = null;
  /** Still meshes are drawn merged (off: every mesh its own draw call). */
  batching = true;
  private readonly batches = new MergedDraws();
  /** Library roots whose shaders are still to be compiled, once a scene and camera are set. */
  private readonly unprepared: Object3D[] = [];
  /** Kinds of drawing of those libraries still to be compiled, for the main view or a picture (see `programKinds`). */
  private readonly kinds: PendingKind[] = [];
  /** The render target that a picture's programs are compiled for, while kinds wait. */
  private compileTarget: WebGLRenderTarget | null = null;
  /** Programs already put to their first use. */
  private readonly usedPrograms = new WeakSet<object>();
  /** Library roots whose vertex data and pictures are still to go to the GPU (see `uploadPending`). */
  private readonly unuploaded: Object3D[] = [];
  /** Shapes and pictures of those libraries waiting for their upload, in tree order. */
  private readonly uploads: (BufferGeometry | Texture)[] = [];
  /** Shapes and pictures already sent (or queued) once. */
  private readonly uploaded = new WeakSet<object>();
  /** What uploads draw with: a 1 × 1 target, one mesh of a plain look, a camera (made on first use). */
  private uploader: {
    target: WebGLRenderTarget;
    scene: Scene;
    mesh: Mesh;
    camera: Camera;
    /** Its target made, its program being compiled, compiled, or put to its first use (it draws from then on). */
    state: 'new' | 'compiling' | 'compiled' | 'ready';
  } | null = null;

  /** The renderer's start on a canvas, while its class is on its way (see `start`). */
  private starting: Promise<boolean> | null = null;

  /**
   * Fetches three's renderer and makes it on `canvas` (once: a second call while the first is on its way
   * gets the same answer). Resolves false (and logs) when WebGL or the renderer's script is not available.
   * Until then `render` draws nothing and `prepare` keeps the libraries for later.
   */
  start(canvas: HTMLCanvasElement): Promise<boolean> {
    if (this.webgl) return Promise.resolve(true);
    this.starting ??= loadWebGL().then(
      (Maker) => {
        this.starting = null;
        return this.webgl ? true : this.init(canvas, Maker);
      },
      (e: unknown) => {
        this.starting = null;
        console.error('the 3D renderer could not be loaded; the 3D view stays empty.', e);
        return false;
      },
    );
    return this.starting;
  }

  /**
   * Resolves once the renderer's start is over (true: made; false: not available), at once when it was
   * never started or is already made. Making it (the WebGL context) is one long browser call: the page
   * keeps its own loading picture up until then, so that no moving picture stalls through it.
   */
  whenStarted(): Promise<boolean> {
    return this.starting ?? Promise.resolve(this.webgl !== null);
  }

  /** Whether the renderer is still on its way (`start` called, not yet made). */
  get pending(): boolean {
    return this.starting !== null;
  }

  /** Makes the WebGL renderer on `canvas`. Returns false (and logs) when WebGL is not available. */
  init(canvas: HTMLCanvasElement, Maker: typeof WebGLRenderer): boolean {
    try {
      this.framebuffer = framebufferPolicy(this.screen());
      const r = new Maker({
        canvas,
        antialias: this.framebuffer.antialias,
        alpha: false,
        powerPreference: 'high-performance',
      });
      r.outputColorSpace = SRGBColorSpace;
      r.setPixelRatio(this.framebuffer.pixelRatio);
      r.setClearColor(0x000000, 1);
      // a lost context comes back empty: draw everything again
      canvas.addEventListener?.('webglcontextrestored', () => this.invalidate());
      this.webgl = r;
      // a page that draws cuts its sliced jobs by time (headless keeps counting work)
      SliceBudget.timed = true;
      this.resize();
      return true;
    } catch (e) {
      console.error('WebGL is not available; the 3D view stays empty.', e);
      this.webgl = null;
      return false;
    }
  }

  /** The canvas's size in CSS pixels and the screen's density (the window's before the stage is laid out). */
  private screen(antialias?: boolean): Parameters<typeof framebufferPolicy>[0] {
    const win = typeof window === 'undefined' ? null : window;
    return {
      width: Stage.canvasWidth || win?.innerWidth || Stage.designWidth,
      height: Stage.canvasHeight || win?.innerHeight || Stage.designHeight,
      devicePixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
      maxRatio: this.maxPixelRatio,
      antialias,
    };
  }

  /** Follows the stage's size (canvas pixels = stage pixels × client scale). */
  resize(): void {
    this.invalidate();
    const r = this.webgl;
    if (r && this.framebuffer) {
      this.framebuffer = framebufferPolicy(this.screen(this.framebuffer.antialias));
      if (r.getPixelRatio() !== this.framebuffer.pixelRatio) r.setPixelRatio(this.framebuffer.pixelRatio);
    }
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
    const start = now();
    if (main) {
      r.info.reset();
      r.setRenderTarget(null);
      if (this.scene && this.camera) this.draw(r, this.scene, this.camera, this.batching);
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
    // readying programs and uploads ahead take what is left of the frame's budget (a view's first,
    // costly drawing goes alone, and so does a slice of a job: see ./Slices)
    const spent = now() - start + takeSliceTime();
    const lit = this.scene && this.camera ? { scene: this.scene, camera: this.camera } : this.litLibrary;
    if (lit && spent < COMPILE_IF_UNDER_MS && this.preparing)
      this.compilePending(r, lit.scene, lit.camera, COMPILE_BUDGET_MS - spent);
    else if (spent < UPLOAD_BUDGET_MS && (this.unuploaded.length || this.uploads.length))
      this.uploadPending(r, UPLOAD_BUDGET_MS - spent, spent < COMPILE_IF_UNDER_MS);
  }

  /** Every view is drawn again on the next frame (the canvas was resized or its context restored). */
  invalidate(): void {
    this.invalidateMain();
    for (const p of this.pictures.values()) p.changes.invalidate();
  }

  /** The main view is drawn again on the next frame; the camera pictures only if what they show changed. */
  invalidateMain(): void {
    this.blank = false;
    this.mainChanges.invalidate();
  }

  /**
   * Compiles the shader programs of everything under `root` (a library just loaded), for the main view
   * and for camera pictures, as soon as a scene and camera are set (their lights
   * are part of a program). Where the browser compiles in the background it does so there.
   */
  readonly prepare = (root: Object3D): void => {
    if ((!this.webgl && !this.starting) || this.unprepared.includes(root)) return;
    this.unprepared.push(root);
    this.unuploaded.push(root);
    if (!this.litLibrary) {
      let light: Object3D | null = null;
      let camera: Camera | null = null;
      root.traverse((o) => {
        if ((o as Object3D & { isLight?: boolean }).isLight) light ??= o;
        if ((o as Camera).isCamera) camera ??= o as Camera;
      });
      if (light && camera) this.litLibrary = { scene: root, camera };
    }
  };

  /**
   * The first library with lights and a camera (the play scene's): until a scene is shown, programs are
   * readied for its lights, which a scene built from it has too (the title's first world then finds its
   * programs made).
   */
  private litLibrary: { scene: Object3D; camera: Camera } | null = null;
  /** The lights of the scene programs were last readied for, gathered once (see `litStandIn`). */
  private litCache: { scene: Object3D; lit: Scene } | null = null;

  /**
   * A frame's share of the work of readying programs ahead (see `prepare`): the libraries waiting are
   * sorted into kinds of drawing (one library per frame), kinds are compiled for the main view and for
   * a camera picture until the frame's budget is spent, and programs that have finished compiling are
   * put to their first use (three's first use of a program asks the driver for its log and uniforms,
   * which waits for the compile) one at a time. A phone spreads the lot over a few frames of the title
   * instead of one long one.
   */
  private compilePending(r: WebGLRenderer, scene: Object3D, camera: Camera, budget: number): void {
    const start = now();
    const root = this.unprepared.shift();
    if (root)
      for (const kind of programKinds([root]))
        this.kinds.push({ kind, picture: false }, { kind, picture: true });
    let compiled = false;
    if (this.kinds.length && now() - start < budget) {
      compiled = true;
      // a picture's programs are compiled for a target like the pictures' (kept while kinds wait)
      this.compileTarget ??= new WebGLRenderTarget(1, 1, { colorSpace: SRGBColorSpace });
      if (this.litCache?.scene !== scene) this.litCache = { scene, lit: litStandIn(scene) };
      const lit = this.litCache.lit;
      try {
        do {
          const { kind, picture } = this.kinds.shift() as PendingKind;
          r.setRenderTarget(picture ? this.compileTarget : null);
          r.compileAsync(compileRoot([kind]), camera, lit).catch((e: unknown) =>
            console.error('shader programs could not be compiled ahead:', e),
          );
          r.setRenderTarget(null);
        } while (this.kinds.length && now() - start < budget);
      } catch (e) {
        console.error('shader programs could not be compiled ahead:', e);
      } finally {
        r.setRenderTarget(null);
      }
    }
    if (!this.kinds.length && this.compileTarget) {
      this.compileTarget.dispose();
      this.compileTarget = null;
    }
    // a first use waits for its compile: never in a frame that started one
    if (!compiled && now() - start < budget) this.firstUseOfOne(r);
  }

  /**
   * A frame's share of sending the libraries' vertex data and pictures to the GPU before anything drawn
   * needs them (three sends a shape's buffers on its first drawing, which made a view's first frame
   * long): pictures through three's `initTexture`, shapes by drawing each once into a 1 × 1 target with
   * a bare look of its own (see `uploaderFor`). One
   * library is sorted per frame; shapes and pictures go one by one until `budget` ms are spent. The
   * clones of a library share its shapes, so a world built from it finds them on the GPU.
   */
  private uploadPending(r: WebGLRenderer, budget: number, light: boolean): void {
    const start = now();
    const root = this.unuploaded.shift();
    if (root) this.queueUploads(root);
    if (!this.uploads.length || now() - start >= budget) return;
    // three's counts of the frame's drawing are left as the views made them
    const stats = { ...r.info.render };
    const u = this.uploaderFor(r, light && !root);
    if (!u) {
      Object.assign(r.info.render, stats);
      return;
    }
    try {
      r.setRenderTarget(u.target);
      while (this.uploads.length && now() - start < budget) {
        const item = this.uploads.shift() as BufferGeometry | Texture;
        if ((item as Texture).isTexture) r.initTexture(item as Texture);
        else {
          u.mesh.geometry = item as BufferGeometry;
          r.render(u.scene, u.camera);
        }
      }
    } catch (e) {
      console.error('shapes could not be sent to the GPU ahead:', e);
      this.uploads.length = 0;
    } finally {
      r.setRenderTarget(null);
      Object.assign(r.info.render, stats);
      u.mesh.geometry = EMPTY_GEOMETRY;
    }
  }

  /** The shapes (of meshes) and pictures (of looks) under `root` not sent yet, into the upload queue. */
  private queueUploads(root: Object3D): void {
    const looks = new Set<Material>();
    root.traverse((o) => {
      const d = o as Drawn;
      if (d.isMesh && !d.isSkinnedMesh && !d.isInstancedMesh && d.geometry?.attributes.position)
        this.queueUpload(d.geometry);
      for (const m of Array.isArray(d.material) ? d.material : d.material ? [d.material] : [])
        if (!looks.has(m) && looks.add(m))
          for (const v of Object.values(m) as unknown[])
            if ((v as Texture | null)?.isTexture && (v as Texture).version > 0)
              this.queueUpload(v as Texture);
    });
  }

  private queueUpload(item: BufferGeometry | Texture): void {
    if (this.uploaded.has(item)) return;
    this.uploaded.add(item);
    this.uploads.push(item);
  }

  /**
   * The uploads' drawing kit. Its look is a bare shader of its own (it reads the positions and draws
   * nothing anyone sees): compiling it is quick, and none of the game's programs is made for it.
   */
  private uploaderFor(r: WebGLRenderer, light: boolean): GameRenderer['uploader'] {
    if (!this.uploader) {
      // its target is made, its program compiled and first used each in a frame that has little else to do
      if (!light) return null;
      const target = new WebGLRenderTarget(1, 1);
      const scene = new Scene();
      const look = new RawShaderMaterial({
        vertexShader: 'attribute vec3 position;\nvoid main() { gl_Position = vec4(position * 0.0, 1.0); }',
        fragmentShader: 'precision lowp float;\nvoid main() { gl_FragColor = vec4(0.0); }',
        depthTest: false,
        depthWrite: false,
      });
      const mesh = new Mesh(EMPTY_GEOMETRY, look);
      mesh.frustumCulled = false;
      scene.add(mesh);
      this.uploader = { target, scene, mesh, camera: new OrthographicCamera(), state: 'new' };
      // the target first, alone in its frame
      r.initRenderTarget(target);
      return null;
    }
    const kit = this.uploader;
    if (kit.state === 'new' && light) {
      kit.state = 'compiling';
      r.setRenderTarget(kit.target);
      r.compileAsync(kit.scene, kit.camera).then(
        () => {
          kit.state = 'compiled';
        },
        (e: unknown) => console.error('shapes will go to the GPU as they are first drawn:', e),
      );
      r.setRenderTarget(null);
      return null;
    }
    if (kit.state === 'compiled' && light) {
      // the program's first use (it waits for the compile) on a shape of one triangle, alone in its frame
      kit.mesh.geometry = ONE_TRIANGLE;
      r.setRenderTarget(kit.target);
      r.render(kit.scene, kit.camera);
      r.setRenderTarget(null);
      kit.mesh.geometry = EMPTY_GEOMETRY;
      kit.state = 'ready';
      return null;
    }
    return kit.state === 'ready' ? kit : null;
  }

  /** Puts one compiled program not yet used to its first use; false when there is none. */
  private firstUseOfOne(r: WebGLRenderer): boolean {
    for (const program of r.info.programs ?? []) {
      if (this.usedPrograms.has(program)) continue;
      const ready = (program as { isReady?: () => boolean }).isReady?.() ?? true;
      if (!ready) continue;
      this.usedPrograms.add(program);
      program.getUniforms();
      return true;
    }
    return false;
  }

  /** Whether programs are still being readied ahead (libraries, kinds or first uses waiting). */
  private get preparing(): boolean {
    if (this.unprepared.length || this.kinds.length) return true;
    return (this.webgl?.info.programs ?? []).some((p) => !this.usedPrograms.has(p));
  }

  /**
   * Draws `scene` through `camera` into the current target: world matrices of the shown nodes first,
   * then (with `batch`) still meshes merged.
   */
  private draw(r: WebGLRenderer, scene: Object3D, camera: Camera, batch: boolean): void {
    updateShownMatrices(scene);
    camera.updateWorldMatrix(true, false);
    const autoScene = scene.matrixWorldAutoUpdate;
    const autoCamera = camera.matrixWorldAutoUpdate;
    scene.matrixWorldAutoUpdate = false;
    camera.matrixWorldAutoUpdate = false;
    const batched = batch ? this.batches.begin(scene, camera) : null;
    try {
      r.render(scene, camera);
    } finally {
      if (batched) this.batches.end(scene);
      scene.matrixWorldAutoUpdate = autoScene;
      camera.matrixWorldAutoUpdate = autoCamera;
    }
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
        drawing: 0,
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
    this.draw(r, rootOf(p.camera), p.camera, false);
    r.setRenderTarget(null);
    r.setClearColor(0x000000, prevAlpha);
    // The pixels come back without the CPU waiting for the GPU (a read that waits stalls the frame
    // for as long as the GPU takes to draw it and what went before): the canvas shows the new picture
    // a frame or two later, and a picture drawn again meanwhile replaces the one still on its way.
    const drawing = ++p.drawing;
    const pixels = new Uint8Array(p.width * p.height * 4);
    r.readRenderTargetPixelsAsync(p.target, 0, 0, p.width, p.height, pixels).then(
      () => {
        if (p.drawing === drawing && this.pictures.get(p.camera) === p) this.showPicture(p, pixels);
      },
      (e: unknown) => console.error('the camera picture could not be read back:', e),
    );
  }

  /** Copies read-back pixels into the picture's canvas (GL rows run bottom-up; the picture's top-down). */
  private showPicture(p: CameraPicture, pixels: Uint8Array): void {
    if (!p.ctx || !p.image || pixels.length !== p.width * p.height * 4) return;
    const row = p.width * 4;
    const dst = p.image.data;
    for (let y = 0; y < p.height; y++) {
      const from = (p.height - 1 - y) * row;
      dst.set(pixels.subarray(from, from + row), y * row);
    }
    p.ctx.putImageData(p.image, 0, 0);
  }

  /** Frees the renderer (tests, page teardown). */
  dispose(): void {
    for (const cam of [...this.pictures.keys()]) this.releaseCameraPicture(cam);
    this.batches.dispose();
    this.unprepared.length = 0;
    this.kinds.length = 0;
    this.unuploaded.length = 0;
    this.uploads.length = 0;
    this.litLibrary = null;
    this.litCache = null;
    if (this.uploader) {
      this.uploader.target.dispose();
      (this.uploader.mesh.material as Material).dispose();
      this.uploader = null;
    }
    this.compileTarget?.dispose();
    this.compileTarget = null;
    this.webgl?.dispose();
    this.webgl = null;
    this.scene = null;
    this.camera = null;
  }
}

/** The shape the uploads' mesh holds between uploads (it keeps no library's shape alive). */
const EMPTY_GEOMETRY = new BufferGeometry();
/** The shape the uploads' program is first used on. */
const ONE_TRIANGLE = new BufferGeometry().setAttribute(
  'position',
  new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0], 3),
);

type Drawn = Object3D & {
  geometry?: BufferGeometry;
  material?: Material | Material[];
  isMesh?: boolean;
  isLine?: boolean;
  isPoints?: boolean;
  isSprite?: boolean;
  isSkinnedMesh?: boolean;
  isInstancedMesh?: boolean;
};

/**
 * One node for each kind of drawing under `roots` that needs a shader program of its own (the kind of
 * object, its materials, the vertex data it has, whether it takes shadows): compiling these readies
 * every program the roots need, without three working out the parameters of each of their thousands
 * of nodes.
 */
export function programKinds(roots: Object3D[]): Object3D[] {
  const out: Object3D[] = [];
  const seen = new Set<string>();
  for (const root of roots) {
    root.traverse((o) => {
      const d = o as Drawn;
      if (!(d.isMesh || d.isLine || d.isPoints || d.isSprite) || !d.material) return;
      const g = d.geometry;
      const data = g
        ? Object.keys(g.attributes)
            .sort()
            .map((n) => n + g.attributes[n].itemSize)
            .join(',') +
          '|' +
          Object.keys(g.morphAttributes).join(',')
        : '';
      const mats = (Array.isArray(d.material) ? d.material : [d.material]).map((m) => m.id).join(',');
      const flags = `${d.isSkinnedMesh ? 's' : ''}${d.isInstancedMesh ? 'i' : ''}${o.receiveShadow ? 'r' : ''}`;
      const key = `${o.type}|${mats}|${data}|${flags}`;
      if (seen.has(key)) return;
      seen.add(key);
      out.push(o);
    });
  }
  return out;
}

/** A root for three's `compile` that holds `nodes` (and no lights: the scene's are used). */
function compileRoot(nodes: Object3D[]): Scene {
  const root = {
    traverse: (fn: (o: Object3D) => void) => nodes.forEach((n) => fn(n)),
    traverseVisible: () => {},
  };
  return root as unknown as Scene;
}

/**
 * The scene as three's `compile` sees it (its fog, environment and the rest), with its shown lights
 * gathered once: each compile call would otherwise walk the whole scene for them.
 */
function litStandIn(scene: Object3D): Scene {
  const lights: Object3D[] = [];
  scene.traverseVisible((o) => {
    if ((o as Object3D & { isLight?: boolean }).isLight) lights.push(o);
  });
  const lit = Object.create(scene) as Scene;
  lit.traverseVisible = (fn: (o: Object3D) => void) => lights.forEach((l) => fn(l));
  return lit;
}

/**
 * Brings the world matrices of `root` and its shown descendants up to date (local matrices of the nodes
 * that compose their own). Hidden subtrees are skipped: nothing of them is drawn, and the game's world
 * getters update a node's chain themselves when they read it.
 */
export function updateShownMatrices(root: Object3D): void {
  if (root.matrixAutoUpdate) root.updateMatrix();
  if (root.matrixWorldAutoUpdate) {
    if (root.parent) root.matrixWorld.multiplyMatrices(root.parent.matrixWorld, root.matrix);
    else root.matrixWorld.copy(root.matrix);
  }
  root.matrixWorldNeedsUpdate = false;
  if ((root as Camera).isCamera) (root as Camera).matrixWorldInverse.copy(root.matrixWorld).invert();
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) if (kids[i].visible) updateShownMatrices(kids[i]);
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
