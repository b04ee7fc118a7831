/**
 * Starts the platform layer.
 *
 * Browser: the stage fills its element, the WebGL canvas lies under the 2D layer, and the page's
 * animation-frame loop runs the frame timer (`timer.tick`) and then draws the 3D scene. While the page is
 * hidden (another tab, the phone locked) the loop stops and music and effects pause; when it is shown
 * again they go on where they were, with the timer's clock re-based so no time is made up. Uncaught
 * errors are shown in an alert box on the page (and logged).
 *
 * Headless (Node, tests, benches): no WebGL, no frame loop; layouts and .glb files are read from disk
 * below `resRoot` (default "public"), the 2D layer builds stand-in elements unless a DOM exists, and
 * frames are stepped by hand with `Engine.step(n)`.
 */
import type { Camera, Object3D } from 'three';
import { Loader, diskReader } from './Loader';
import { Renderer } from './Renderer';
import { Sound } from './Sound';
import { Stage } from './ui/Stage';
import { timer } from './Timer';
import { createElement, hasDocument } from './ui/dom';
import { setListenerErrorReporter } from './ui/Events';
import { css } from './ui/UINode';
import { UIConfig } from './ui/UIConfig';

export interface EngineOptions {
  /** Run without a page: no WebGL, frames stepped by hand. Default: true when there is no window. */
  headless?: boolean;
  /** Headless: folder whose files are served at /res/... (default "public"). */
  resRoot?: string;
  /** Browser: the canvas for WebGL (default: the page's #canvas3d, else a new one). */
  canvas?: HTMLCanvasElement | null;
  /** Browser: the element the stage fills (default: #stage or a new full-window element). */
  stageElement?: HTMLElement | null;
}

/** Milliseconds of a screen's build done in one frame of a page (see `UIScene.open`). */
const SCREEN_SLICE_MS = 8;

let started = false;
let headless = true;
let rafId = 0;
let debugPanel: HTMLElement | null = null;
let alertBox: HTMLElement | null = null;
let fpsFrames = 0;
let fpsSince = 0;
let fps = 0;
let errorHandlersOn = false;
let visibilityOn = false;
/** Whether the page is hidden, so the frame loop stands. */
let hiddenNow = false;

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.stack || `${e.name}: ${e.message}`;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}

function showAlert(text: string): void {
  if (headless || !hasDocument() || typeof document === 'undefined') return;
  if (!alertBox) {
    alertBox = document.createElement('div');
    alertBox.setAttribute('data-name', 'errorAlert');
    alertBox.setAttribute('role', 'alert');
    Object.assign(alertBox.style, {
      position: 'fixed',
      left: '8px',
      right: '8px',
      top: '8px',
      maxHeight: '50%',
      overflow: 'auto',
      zIndex: '100000',
      background: 'rgba(160, 20, 20, 0.95)',
      color: '#fff',
      font: '13px/1.4 monospace',
      padding: '10px 34px 10px 10px',
      borderRadius: '6px',
      whiteSpace: 'pre-wrap',
      pointerEvents: 'auto',
    });
    const close = document.createElement('button');
    close.textContent = '\u00d7';
    Object.assign(close.style, {
      position: 'absolute',
      right: '6px',
      top: '4px',
      background: 'none',
      border: 'none',
      color: '#fff',
      fontSize: '22px',
    });
    close.addEventListener('click', () => {
      alertBox?.remove();
      alertBox = null;
    });
    alertBox.appendChild(close);
    document.body.appendChild(alertBox);
  }
  const line = document.createElement('div');
  line.textContent = text;
  alertBox.appendChild(line);
}

/** Reports an error that nobody caught: logged, and shown in the page's alert box. */
export function reportError(where: string, error: unknown): void {
  console.error(`${where}:`, error);
  showAlert(`${where}: ${messageOf(error)}`);
}

function installErrorHandlers(): void {
  if (errorHandlersOn || typeof window === 'undefined') return;
  errorHandlersOn = true;
  window.addEventListener('error', (e) => {
    const err = (e as ErrorEvent).error ?? (e as ErrorEvent).message;
    console.error('uncaught error:', err);
    showAlert(`uncaught error: ${messageOf(err)}`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = (e as PromiseRejectionEvent).reason;
    console.error('unhandled rejection:', reason);
    showAlert(`unhandled rejection: ${messageOf(reason)}`);
  });
  setListenerErrorReporter(reportError);
}

function frame(now: number): void {
  rafId = requestAnimationFrame(frame);
  try {
    timer.tick(now);
    Renderer.render();
  } catch (e) {
    reportError('frame', e);
  }
  fpsFrames++;
  if (now - fpsSince >= 500) {
    fps = (fpsFrames * 1000) / (now - fpsSince);
    fpsFrames = 0;
    fpsSince = now;
    updateDebugPanel();
  }
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Stops the frame loop and the sound while the page is hidden; starts both again when it shows. */
function followVisibility(): void {
  if (headless || !started) return;
  const hidden = pageHidden();
  if (hidden === hiddenNow) return;
  hiddenNow = hidden;
  if (hidden) {
    if (rafId) cancelAnimationFrame(rafId);
    rafId = 0;
    timer.pause();
    Sound.pauseAll();
    return;
  }
  timer.resume();
  Sound.resumeAll();
  fpsFrames = 0;
  fpsSince = performance.now();
  if (!rafId) rafId = requestAnimationFrame(frame);
}

function installVisibilityHandler(): void {
  if (visibilityOn || typeof document === 'undefined') return;
  visibilityOn = true;
  document.addEventListener('visibilitychange', followVisibility);
}

function updateDebugPanel(): void {
  if (!debugPanel) return;
  const info = Renderer.info;
  debugPanel.textContent =
    `FPS ${fps.toFixed(0)}  draw calls ${Renderer.drawCalls}` +
    (info
      ? `  tris ${info.render.triangles}  geo ${info.memory.geometries}  tex ${info.memory.textures}`
      : '') +
    `  timers ${timer.count()}  stage ${Stage.width}×${Math.round(Stage.height)}`;
}

/** The scene's main camera: "Camera" under the rig "Camera", else its first camera; null without one. */
export function findMainCamera(scene: Object3D | null): Camera | null {
  if (!scene) return null;
  let first: Camera | null = null;
  let main: Camera | null = null;
  scene.traverse((n) => {
    const c = n as Camera;
    if (!c.isCamera) return;
    if (!first) first = c;
    if (!main && n.name === 'Camera' && n.parent?.name === 'Camera') main = c;
  });
  return main ?? first;
}

/** The engine: start, the scene drawn each frame, frame stepping and debug aids. */
export const Engine = {
  /** Whether `init` ran. */
  get started(): boolean {
    return started;
  },
  /** Whether the engine runs without a page. */
  get headless(): boolean {
    return headless;
  },

  /**
   * Starts the stage (and, in a browser, the renderer and the frame loop). Calling it again restarts the
   * stage with the new options. Headless, game files are read from `resRoot` on disk. The promise
   * resolves when the engine is ready for the first screen.
   */
  init(options: EngineOptions = {}): Promise<void> {
    headless = options.headless ?? typeof window === 'undefined';
    if (rafId && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(rafId);
    rafId = 0;
    started = true;
    // a page builds the screens it opens over frames; headless play builds them at once
    UIConfig.buildSliceMs = headless ? 0 : SCREEN_SLICE_MS;
    if (headless) {
      Stage.init({ window: null, element: null });
      const root = options.resRoot ?? 'public';
      if (root !== 'public') Loader.setFileReader(diskReader(root));
      return Promise.resolve();
    }
    installErrorHandlers();
    Stage.init({ element: options.stageElement ?? null });
    const pageCanvas = typeof document !== 'undefined' ? document.getElementById('canvas3d') : null;
    const canvas =
      options.canvas ??
      (pageCanvas instanceof HTMLCanvasElement ? pageCanvas : (createElement('canvas') as HTMLCanvasElement));
    canvas.setAttribute('data-name', 'canvas3d');
    Stage.attachCanvas(canvas);
    // the renderer's script comes after the first screen's (the loading screen draws no 3D)
    if (!Renderer.webgl) void Renderer.start(canvas);
    Loader.onLibrary(Renderer.prepare);
    Stage.on('resize', Renderer, Renderer.resize);
    Renderer.resize();
    fpsSince = performance.now();
    installVisibilityHandler();
    hiddenNow = pageHidden();
    if (hiddenNow) {
      // opened in a background tab: the loop starts when the page shows
      timer.pause();
      Sound.pauseAll();
    } else {
      timer.resume();
      Sound.resumeAll();
      rafId = requestAnimationFrame(frame);
    }
    return Promise.resolve();
  },

  /**
   * The 3D scene drawn under every 2D layer, through `camera` (null: none). Without a camera the scene's
   * main camera is used: the camera "Camera" under the rig "Camera", else the first camera found.
   */
  setScene(scene: Object3D | null, camera?: Camera | null): void {
    Renderer.setScene(scene, camera === undefined ? findMainCamera(scene) : camera);
  },

  /** Changes the camera that draws the scene. */
  setCamera(camera: Camera | null): void {
    Renderer.setScene(Renderer.scene, camera);
  },

  /**
   * Readies the shader programs of what stands under `root` (the game's own looks that no library
   * carries) before it is first drawn, over the next frames; `root` itself is never drawn. Nothing
   * headless.
   */
  prepare(root: Object3D): void {
    Renderer.prepare(root);
  },

  /** The scene and camera drawn now. */
  get scene(): Object3D | null {
    return Renderer.scene;
  },
  get camera(): Camera | null {
    return Renderer.camera;
  },

  /** Runs `n` logic frames at once (headless play and tests). */
  step(n = 1): void {
    for (let i = 0; i < n; i++) timer.stepFrame();
  },

  /** Shows the debug panel: frame rate, draw calls, memory counts. */
  showDebugPanel(): void {
    if (headless || debugPanel || typeof document === 'undefined') return;
    debugPanel = document.createElement('div');
    debugPanel.setAttribute('data-name', 'debugPanel');
    css(debugPanel, 'position', 'fixed');
    css(debugPanel, 'left', '0px');
    css(debugPanel, 'bottom', '0px');
    css(debugPanel, 'z-index', '99999');
    css(debugPanel, 'background', 'rgba(0,0,0,0.6)');
    css(debugPanel, 'color', '#7f7');
    css(debugPanel, 'font', '12px monospace');
    css(debugPanel, 'padding', '2px 6px');
    css(debugPanel, 'pointer-events', 'none');
    document.body.appendChild(debugPanel);
    updateDebugPanel();
  },

  /** Hides the debug panel. */
  hideDebugPanel(): void {
    debugPanel?.remove();
    debugPanel = null;
  },

  /** Frame rate measured by the frame loop (0 headless). */
  get fps(): number {
    return fps;
  },

  /** Shows an error in the page's alert box (and logs it). */
  reportError,
};
