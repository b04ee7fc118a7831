/**
 * Screens and dialogs built from layout files, and the screen manager.
 *
 * - `UIView`: the plain view kind. `new SomeView()` whose constructor calls `super("View/tipUI")` builds
 *   its children from res/View/tipUI.json (at once when the layout is loaded, else as soon as it is).
 * - `UIScene` / `UIDialog`: the screen kind. Screens are opened by path with `UIScene.open`, one at a
 *   time; the layout's `runtime` key picks the class from the table that `registerClass` fills, or
 *   from a lazy table (`registerClassTable`) whose code is fetched when it is first wanted.
 * - Hooks for game classes: `onEnable` (built and on the stage), `onDisable` (taken off the stage),
 *   `onDestroy` (once), `onOpened(param)` (screens opened by path). Timers owned by a view are cleared
 *   when it is destroyed.
 */
import { Loader } from '../Loader';
import { timer } from '../Timer';
import { roleOf } from './Access';
import { Stage } from './Stage';
import { buildNodeSteps, isLayoutFile, layoutUrl, registeredLayout, runToEnd } from './Layout';
import type { LayoutFile } from './LayoutTypes';
import { TimelineAnimation } from './Timeline';
import { Box } from './Widgets';
import { prefetchClassesAfter, withClass } from './ClassTable';
import { SlicedJob } from '../Slices';
import { UIConfig } from './UIConfig';
import { css, type UINode } from './UINode';

// the runtime key → class table, with tables that arrive later (see ClassTable)
export {
  getRegisteredClass,
  loadClassTables,
  registerClass,
  registerClassTable,
  type ClassRows,
  type ClassTableLoader,
  type ViewClass,
} from './ClassTable';

/** The layout of `path` when it is at hand (registered or loaded), else null. */
function layoutAtHand(path: string): LayoutFile | null {
  const reg = registeredLayout(path);
  if (reg) return reg;
  const res = Loader.getRes<unknown>(layoutUrl(path));
  return isLayoutFile(res) ? res : null;
}

/** Calls `done` with the layout of `path` (at once when it is at hand); null when it cannot be loaded. */
export function withLayout(path: string, done: (layout: LayoutFile | null) => void): void {
  const now = layoutAtHand(path);
  if (now) {
    done(now);
    return;
  }
  const url = layoutUrl(path);
  void Loader.load([url], {
    onComplete: () => {
      const l = layoutAtHand(path);
      if (!l) console.error(`layout "${path}" (${url}) could not be loaded`);
      done(l);
    },
  });
}

/** Loads the layouts of `paths` so that views built from them are built at once. */
export function preloadLayouts(paths: readonly string[], onComplete?: () => void): Promise<void> {
  return Loader.load(
    paths.filter((p) => !registeredLayout(p)).map(layoutUrl),
    onComplete ? { onComplete } : {},
  );
}

/** The name a view takes from its layout path or runtime key ("View/settingUI" gives "settingUI"). */
const viewName = (path: string) => path.replace(/^.*\//, '').replace(/\..*$/, '');

/** Base of screens and dialogs: a container that builds its children from a layout file. */
export class UIView extends Box {
  override readonly kind: string = 'View';
  /** The layout path the view was built from ("View/tipUI"), if any. */
  layoutPath = '';
  /** The layout's runtime key. */
  runtime = '';
  /** The layout's timeline animations by name. */
  readonly animations = new Map<string, TimelineAnimation>();
  private _built = false;
  private _enabled = false;

  constructor(layoutPath?: string) {
    super();
    if (layoutPath) this.loadLayout(layoutPath);
  }

  /** Whether the children have been built from the layout. */
  get built(): boolean {
    return this._built;
  }

  /** Whether `onEnable` has run and `onDisable` has not (yet). */
  get isEnabled(): boolean {
    return this._enabled;
  }

  /**
   * Builds from the layout file of `path` (now, when it is at hand; otherwise as soon as it is loaded).
   * The view is named after the layout from the start, so that a dialog is one while its layout loads:
   * keys stop at it, and it covers the stage, taking the presses meant for what lies under it.
   */
  loadLayout(path: string, onReady?: (view: this) => void): void {
    this.layoutPath = path;
    if (!this.name) this.name = viewName(path);
    const waitingDialog = !layoutAtHand(path) && roleOf(this) === 'dialog';
    if (waitingDialog) {
      this.width = Stage.width;
      this.height = Stage.height;
    }
    withLayout(path, (layout) => {
      if (this.destroyed) return;
      if (layout) this.createView(layout);
      // a dialog with nothing to show would hold the keys and presses for ever: it goes (the failed
      // read is logged)
      else if (waitingDialog) this.destroy();
      onReady?.(this);
    });
  }

  /** Builds the children and animations of a layout into this view. */
  createView(layout: LayoutFile): void {
    runToEnd(this.createViewSteps(layout));
  }

  /**
   * `createView` as steps: one node of the layout per step, then one per timeline animation. The view
   * is built (`built`) only after the last step; until then it must stay off the stage.
   */
  *createViewSteps(layout: LayoutFile): Generator<void, void, undefined> {
    if (this._built) {
      for (const a of this.animations.values()) a.dispose();
      this.animations.clear();
      for (const c of this.children) c.destroy();
      this._built = false;
    }
    this.runtime = layout.runtime ?? '';
    if (!this.name) this.name = viewName(this.layoutPath || this.runtime);
    this.width = layout.width;
    this.height = layout.height;
    if (layout.bgColor) this.bgColor = layout.bgColor;
    // a full-design-size layout follows the stage's size
    if (layout.width === Stage.designWidth) {
      this.left = 0;
      this.right = 0;
      this.top = 0;
      this.bottom = 0;
    }
    const where = this.layoutPath || this.runtime || 'layout';
    for (const d of layout.children ?? []) {
      const child = yield* buildNodeSteps(d, where);
      if (child) this.addChild(child);
    }
    for (const a of layout.animations ?? []) {
      this.animations.set(a.name, new TimelineAnimation(a, (n) => (this.name === n ? this : this.find(n))));
      yield;
    }
    this._built = true;
    for (const a of this.animations.values()) if (a.autoPlay) a.play(a.loop);
    if (this.displayedInStage) this.enableNow();
  }

  /**
   * Hook: work the view does on its own tree once it is built and before it goes on the stage (nodes
   * it adds for itself, say), as steps. A screen opened by path runs them between its build and its
   * first `onEnable`; in a page they are spread over frames with the build, so the step onto the stage
   * stays light. The view is not on the stage and takes no presses while they run.
   */
  *prepareSteps(): Generator<void, void, undefined> {}

  /** The timeline animation `name` of the layout, or null. */
  getAnimation(name: string): TimelineAnimation | null {
    return this.animations.get(name) ?? null;
  }

  /** Plays the animation `name` once (or looping) from its first frame. */
  playAnimation(name: string, loop = false): TimelineAnimation | null {
    const a = this.getAnimation(name);
    if (!a) {
      console.warn(`${this.name}: no animation "${name}"`);
      return null;
    }
    a.play(loop);
    return a;
  }

  /**
   * Makes the view as large as the stage, and keeps it so when the stage's height changes (a phone
   * turned, a browser bar shown or hidden), so that controls anchored to the bottom stay there.
   */
  sizeToStage(): void {
    this.width = Stage.width;
    this.height = Stage.height;
    if (!this.destroyed) Stage.on('resize', this, this.followStage);
  }

  private followStage(): void {
    this.width = Stage.width;
    this.height = Stage.height;
  }

  /** Hook: the view is built and on the stage. */
  onEnable(): void {}
  /** Hook: the view was taken off the stage (also before it is destroyed). */
  onDisable(): void {}
  /** Hook: the view is being destroyed (once). */
  onDestroy(): void {}
  /** Hook: a screen opened by path, with the opener's parameter. */
  onOpened(_param?: unknown): void {}

  protected override onAddedToStage(): void {
    if (this._built) this.enableNow();
  }

  protected override onRemovedFromStage(): void {
    if (!this._enabled) return;
    this._enabled = false;
    this.onDisable();
  }

  protected override onDestroyed(): void {
    Stage.off('resize', this, this.followStage);
    // the pointer's last hover chain must not keep a closed screen or dialog alive
    Stage.forget(this);
    // what the view started dies with it, like a component's timers
    timer.clearAll(this);
    for (const a of this.animations.values()) a.dispose();
    this.animations.clear();
    this.onDestroy();
  }

  private enableNow(): void {
    if (this._enabled || !this.displayedInStage) return;
    this._enabled = true;
    this.onEnable();
  }

  /** Takes the view off the stage and destroys it (a second call does nothing). */
  close(): void {
    this.destroy();
  }

  private leaving = false;

  /**
   * Leaves the way a dialog does: plays the closing animation `animation` (from its start at every
   * call), and closes the view `ms` after the first call only (later calls never close it twice). Once
   * the animation has played to its end the view is gone to the eye: from then on it takes no presses,
   * so a tap on what lies under it is not lost while the view waits for its close.
   */
  leave(animation: string, ms: number): void {
    const a = this.playAnimation(animation, false);
    // focus goes back, and the screen under the dialog wakes, as the close starts
    this.dialogClosing = true;
    if (a) a.once('complete', this, this.letPressesThrough);
    else this.letPressesThrough();
    if (this.leaving) return;
    this.leaving = true;
    timer.once(ms, this, this.close);
  }

  private letPressesThrough(): void {
    if (!this.destroyed) this.mouseEnabled = false;
  }
}

/** A screen's build followed by its own preparation, as one run of steps. */
function* buildThenPrepare(view: UIView, layout: LayoutFile): Generator<void, void, undefined> {
  yield* view.createViewSteps(layout);
  yield* view.prepareSteps();
}

/** Whether screens are built over frames now (a page in the foreground, a slice length set). */
function sliced(): boolean {
  if (!(UIConfig.buildSliceMs > 0)) return false;
  return !(typeof document !== 'undefined' && document.hidden);
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A screen built over frames. Its element waits, hidden and inert, at the end of the screen layer's
 * element (so that the page lays it out in the frames of its build, and the step onto the stage moves
 * no element); the node itself is in no tree until the last step, so no press, key or the focus
 * order reaches it.
 */
class ScreenBuild {
  private readonly job: SlicedJob;

  constructor(
    readonly view: UIView,
    steps: Iterator<void>,
    private readonly finish: () => void,
    private readonly after: () => void,
  ) {
    const el = view.element;
    css(el, 'visibility', 'hidden');
    el.setAttribute('inert', '');
    Stage.sceneLayer.element.appendChild(el);
    this.job = new SlicedJob(this, budgeted(steps, view), () => this.done());
  }

  /** Runs the first slice now, the rest on the next frames. */
  start(): void {
    this.job.start();
  }

  private done(): void {
    const view = this.view;
    const el = view.element;
    css(el, 'visibility', '');
    el.removeAttribute('inert');
    building = null;
    // the page lays the new screen out once, after this step: focus moved in it waits for that (moving
    // it now would make the page lay out at once, in this step)
    Stage.holdFocus();
    try {
      // a screen destroyed while it was being built is not opened
      if (view.destroyed) el.remove();
      else {
        this.finish();
        setTimeout(this.after, 0);
      }
    } finally {
      Stage.releaseFocusSoon();
      const next = waiting.shift();
      if (next) next();
    }
  }
}

/**
 * The steps of `steps`, run for about `UIConfig.buildSliceMs` per task of the page (a frame that runs
 * late may run several logic frames, and so several slices, in one task: they share one budget), all
 * at once when the page is hidden. In a page the screen's step onto the stage comes in a frame of its
 * own, after the last slice.
 */
function* budgeted(steps: Iterator<void>, view: UINode): Generator<void, void, undefined> {
  for (;;) {
    const until = sliced() ? taskDeadline() : Infinity;
    while (now() < until) {
      let over: boolean | undefined;
      try {
        over = view.destroyed || steps.next().done;
      } catch (e) {
        // a screen whose build failed is not opened half made
        view.destroy();
        throw e;
      }
      if (over) {
        if (sliced()) yield;
        return;
      }
    }
    yield;
  }
}

/** When the build work of the present task has to stop. */
let taskUntil: number | null = null;
function taskDeadline(): number {
  if (taskUntil === null) {
    taskUntil = now() + UIConfig.buildSliceMs;
    // the next task has a budget of its own
    queueMicrotask(() => (taskUntil = null));
  }
  return taskUntil;
}

let building: ScreenBuild | null = null;
/** Opens asked for while a screen is being built: each begins its build when the one before is open. */
const waiting: (() => void)[] = [];

let openScreens: UIScene[] = [];

/** The screen kind of view: full screens opened by path, and screen-kind dialogs. */
export class UIScene extends UIView {
  override readonly kind: string = 'Scene';
  /** The path the screen was opened by. */
  url = '';

  /**
   * Opens the screen of `path` ("Scene/mainScene.scene" → res/Scene/mainScene.json): creates the class
   * bound to the layout's runtime key, builds it, closes the screens open so far (their disable step
   * runs), puts the new one in the screen layer under everything else on the stage, and calls `complete`
   * with it. The layout has to be at hand (else it is loaded first) and, for a key of a lazy class table,
   * the table too (see ClassTable). A screen whose code could not be loaded is not opened: the screens
   * open so far stay.
   *
   * Built at once (headless, or with `UIConfig.buildSliceMs` 0, or in a page in the background) all of
   * this happens before `open` returns when the layout and the class are at hand. In a page the new
   * screen is built over frames, `buildSliceMs` of work in each (its `createViewSteps`, then its
   * `prepareSteps`), out of sight and out of reach, while the screens before it stay on the stage and
   * take presses; then, in one step, they close and the new one goes on the stage whole. Screens opened
   * while one is being built open after it, in the order they were asked for.
   */
  static open(path: string, closeOther = true, param?: unknown, complete?: (scene: UIScene) => void): void {
    UIScene.openScreen(path, closeOther, param, complete, false);
  }

  /**
   * `open`, the screen built at once even in a page: for a start over (the record read afresh), where
   * the screens left must not take one more press while the next is built. A screen being built, and
   * those asked for after it, are dropped.
   */
  static openNow(
    path: string,
    closeOther = true,
    param?: unknown,
    complete?: (scene: UIScene) => void,
  ): void {
    UIScene.openScreen(path, closeOther, param, complete, true);
  }

  private static openScreen(
    path: string,
    closeOther: boolean,
    param: unknown,
    complete: ((scene: UIScene) => void) | undefined,
    atOnce: boolean,
  ): void {
    withLayout(path, (layout) => {
      if (!layout) return;
      withClass(layout.runtime, (Class, missing) => {
        if (missing) {
          console.error(`"${path}" was not opened: the code of "${layout.runtime}" could not be loaded`);
          return;
        }
        if (!Class && layout.runtime)
          console.warn(`no class registered for "${layout.runtime}"; opening a plain screen`);
        const begin = () => {
          const view = new (Class ?? UIScene)();
          const scene = view instanceof UIScene ? view : null;
          if (scene) scene.url = path;
          view.layoutPath = path;
          const steps = buildThenPrepare(view, layout);
          const finish = () => {
            if (closeOther) UIScene.closeAll();
            Stage.sceneLayer.addChild(view);
            if (scene) openScreens.push(scene);
            view.onOpened(param);
            if (scene) complete?.(scene);
          };
          if (atOnce || !sliced()) {
            runToEnd(steps);
            finish();
            prefetchClassesAfter(layout.runtime);
            return;
          }
          // the code of the screens that follow this one is fetched after its step onto the stage
          building = new ScreenBuild(view, steps, finish, () => prefetchClassesAfter(layout.runtime));
          building.start();
        };
        if (atOnce) {
          // a start over: the screens asked for before it are not opened after it
          waiting.length = 0;
          building?.view.destroy();
          begin();
        } else if (building) waiting.push(begin);
        else begin();
      });
    });
  }

  /** The screen being built over frames to be opened, or null. */
  static get opening(): UIView | null {
    return building?.view ?? null;
  }

  /** The screens open now (normally one). */
  static get openScreens(): readonly UIScene[] {
    return openScreens;
  }

  /** The screen opened last, or null. */
  static get current(): UIScene | null {
    return openScreens[openScreens.length - 1] ?? null;
  }

  /** Closes every screen opened by path. */
  static closeAll(): void {
    const list = openScreens;
    openScreens = [];
    for (const s of list) s.destroy();
  }

  protected override onDestroyed(): void {
    openScreens = openScreens.filter((s) => s !== this);
    super.onDestroyed();
  }
}

/** A dialog of the screen kind, laid on top of the stage by whoever shows it. */
export class UIDialog extends UIScene {
  override readonly kind: string = 'Dialog';

  /** Lays the dialog on top of the stage. */
  show(): this {
    Stage.addChild(this);
    return this;
  }
}

/**
 * Shows a control that comes with an animation: if it is hidden it is made visible and `animationName`
 * of `view` is played once from its start; a control that is visible already stays as it is.
 */
export function reveal(node: UINode | null, animationName: string, view: UIView): void {
  if (!node) return;
  if (node.visible) return;
  node.visible = true;
  view.playAnimation(animationName, false);
}
