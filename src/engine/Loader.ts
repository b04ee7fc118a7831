/**
 * The resource loader: batches of files with progress from 0 to 1 and one completion, and a cache of
 * loaded resources by path.
 *
 * Types by file ending:
 * - `.json`: the parsed value.
 * - `.glb`: a `Library` (the file's bytes read by `parseGlbSteps`, src/engine/Glb.ts) whose nodes carry
 *   the file's names (also in `userData.name`), whose start-inactive nodes (`extras.active === false`) are deactivated, whose colliders are registered for
 *   rays, and whose animations are indexed by their `<path>#<state>` names for the Animator.
 * - images: an `HTMLImageElement` in a browser; headless, the address itself.
 * - `.wav` and anything else: the address itself (howler loads sounds by address).
 *
 * The .glb files' buffers are meshopt-compressed: the engine's own unpacker (src/engine/Meshopt.ts)
 * unpacks them, in the browser and in Node alike.
 *
 * A file that is missing or broken is logged with its path and left empty (`getRes` gives null); the
 * batch still completes. The optional "version.json" (path → versioned address, "res/x.glb" →
 * "res/x.glb?v=<hash>") is honoured once loaded, for every file, picture and sound; entries that would
 * lead off the site are dropped. A JSON file that the page carries inline (a script element of type
 * "application/json" whose `data-file` is the file's path) is read from there instead of fetched. Headless (Node) files are read from `public/` + path on disk (a
 * version query names the same file); `setFileReader` replaces the reader.
 */
import { AmbientLight, AnimationClip, Color, KeyframeTrack, Object3D } from 'three';
import { parseGlbSteps } from './Glb';
import { meshoptDecoder } from './Meshopt';
import { setActive } from './Node';
import { registerColliders } from './Physics';

/** Reads the bytes of a file by its game path ("res/3d/Scene1.glb"); null when it cannot be read. */
export type FileReaderFn = (url: string) => Promise<ArrayBuffer | null>;

/** One channel of an animation state, bound by its path below the state's driving node. */
export interface AnimTrack {
  /** Slash-joined child names from the driving node to the target ("" = the driving node). */
  path: string;
  /** Property part of the track name, starting with "." (".position", ".quaternion", ".scale" …). */
  property: string;
  /** The keyframes (shared; never modified). */
  track: KeyframeTrack;
}

/** An animation state of the assets: a glTF animation named `<path>#<state>`. */
export interface AnimState {
  /** `<path>#<state>` */
  key: string;
  /** Library path of the driving node. */
  path: string;
  /** State name. */
  state: string;
  /** Length in seconds. */
  duration: number;
  tracks: AnimTrack[];
  /** Nodes shown (true) or hidden (false) when the state ends, by path below the driving node. */
  activate: Record<string, boolean>;
  /** The state repeats until another one is played (animation extra `"loop": true`). */
  loop: boolean;
}

/** A loaded .glb file. */
export interface Library {
  url: string;
  /** The file's scene group; its children are the file's top nodes ("Boxs", "case" …). */
  root: Object3D;
  /** The file's animation states by `<path>#<state>`. */
  states: Map<string, AnimState>;
  /** The file's clips as read (tracks name their nodes by uuid). */
  clips: AnimationClip[];
}

/** Handlers of a batch. */
export interface LoadHandlers {
  /** Progress of the batch, from 0 to 1, never decreasing. */
  onProgress?: (p: number) => void;
  /** Called exactly once when every file of the batch has loaded or failed. */
  onComplete?: () => void;
  /** The files may be absent (the version map): a missing one is noted quietly, not as an error. */
  optional?: boolean;
}

const cache = new Map<string, unknown>();
const inFlight = new Map<string, Promise<unknown>>();
const states = new Map<string, AnimState>();
let versionMap: Record<string, string> | null = null;
let reader: FileReaderFn | null = null;

const IMAGE = /\.(png|jpe?g|gif|webp|svg)$/i;

function ext(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const i = clean.lastIndexOf('.');
  return i < 0 ? '' : clean.slice(i + 1).toLowerCase();
}

function isBrowser(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof window !== 'undefined' &&
    !(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node
  );
}

/**
 * The usable entries of a version map: a path to a versioned name on this site. A name that would lead
 * elsewhere (another site, the site root, a parent folder) is dropped with a logged line, so a bad map
 * can never send the game to fetch files from somewhere else.
 */
export function versionEntries(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  let dropped = 0;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const ok =
      typeof v === 'string' &&
      v.length > 0 &&
      !/^[a-z][a-z0-9+.-]*:/i.test(v) &&
      !/^[/\\]/.test(v) &&
      !v.includes('\\') &&
      !v.split(/[?#]/)[0].split('/').includes('..');
    if (ok) out[k] = v;
    else dropped++;
  }
  if (dropped) console.error(`Loader: version map: ${dropped} entries that lead off this site were dropped`);
  return out;
}

/** The address to fetch for a game path (the version map applied). */
function resolve(url: string): string {
  if (!versionMap) return url;
  return versionMap[url] ?? versionMap[url.replace(/^\.?\//, '')] ?? url;
}

const browserReader: FileReaderFn = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
};

/** Headless: reads game paths from the folder `root` on disk (relative to the working directory). */
export function diskReader(root = 'public'): FileReaderFn {
  return async (url) => {
    const fsName = 'node:fs/promises';
    const pathName = 'node:path';
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    const path = (await import(/* @vite-ignore */ pathName)) as typeof import('node:path');
    // a versioned address ("res/x.glb?v=…") names the same file on disk
    const file = url.split(/[?#]/)[0].replace(/^\/+/, '');
    const b = await fs.readFile(path.resolve(process.cwd(), root, file));
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  };
}

const nodeReader = diskReader();

function currentReader(): FileReaderFn {
  return reader ?? (isBrowser() ? browserReader : nodeReader);
}

/** Slash-joined names from the library's top node down to `node` (the library root itself excluded). */
function libraryPath(node: Object3D, root: Object3D): string {
  const parts: string[] = [];
  for (let n: Object3D | null = node; n && n !== root; n = n.parent) parts.push(n.name);
  return parts.reverse().join('/');
}

function relPath(node: Object3D, driver: Object3D): string | null {
  const parts: string[] = [];
  let n: Object3D | null = node;
  for (; n && n !== driver; n = n.parent) parts.push(n.name);
  if (n !== driver) return null;
  return parts.reverse().join('/');
}

/** Called with the root of every library once it is built (the renderer readies its shaders). */
const libraryListeners: ((root: Object3D) => void)[] = [];

/** Clips made into animation states in one step of `buildLibrarySteps`. */
const CLIPS_A_STEP = 32;

/**
 * Turns a read file into a library (names, activation, colliders, animation states) in steps: the
 * names, the clips a share at a time, the activation, the world matrices a share at a time. What the game can reach (the
 * animation states by key, the colliders for rays, the listeners) is handed over in the last step,
 * with the library.
 */
export function* buildLibrarySteps(
  url: string,
  root: Object3D,
  clips: AnimationClip[],
): Generator<void, Library> {
  // tracks name their nodes by uuid (src/engine/Glb.ts)
  const byUuid = new Map<string, Object3D>();
  const nodes: Object3D[] = [];
  root.traverse((n) => {
    nodes.push(n);
    byUuid.set(n.uuid, n);
    if (n !== root) n.userData.libPath = libraryPath(n, root);
  });
  const lib: Library = { url, root, states: new Map(), clips };
  for (const [i, clip] of clips.entries()) {
    if (i % CLIPS_A_STEP === 0) yield;
    const hash = clip.name.lastIndexOf('#');
    if (hash < 0) continue;
    const path = clip.name.slice(0, hash);
    const state = clip.name.slice(hash + 1);
    let driver: Object3D | null = root;
    for (const part of path.split('/')) {
      driver = driver?.children.find((c) => c.name === part) ?? null;
    }
    if (!driver) {
      console.error(`Loader: "${url}": animation "${clip.name}" names no node`);
      continue;
    }
    const tracks: AnimTrack[] = [];
    for (const track of clip.tracks) {
      const dot = track.name.indexOf('.');
      const target = byUuid.get(track.name.slice(0, dot));
      const rel = target ? relPath(target, driver) : null;
      if (rel === null) {
        console.error(
          `Loader: "${url}": animation "${clip.name}" moves "${target?.name ?? track.name}" outside its node`,
        );
        continue;
      }
      tracks.push({ path: rel, property: track.name.slice(dot), track });
    }
    const extras = (clip.userData ?? {}) as { activate?: Record<string, boolean>; loop?: boolean };
    const st: AnimState = {
      key: clip.name,
      path,
      state,
      duration: clip.duration,
      tracks,
      activate: extras.activate && typeof extras.activate === 'object' ? { ...extras.activate } : {},
      loop: extras.loop === true,
    };
    lib.states.set(st.key, st);
  }
  yield;
  root.traverse((n) => {
    if (n.userData.active === false) setActive(n, false);
  });
  addAmbientLights(root);
  // the world matrices as `updateMatrixWorld(true)` makes them (parents first), 256 nodes a step
  for (const [i, n] of nodes.entries()) {
    if (!(i % 256)) yield;
    n.updateWorldMatrix(false, false);
    n.matrixWorldNeedsUpdate = false;
  }
  yield;
  for (const [k, st] of lib.states) states.set(k, st);
  registerColliders(root);
  for (const fn of libraryListeners) fn(root);
  return lib;
}

/**
 * glTF has no ambient light, so a scene file asks for one with `extras.ambient = {color: [r, g, b],
 * intensity}` on a node; it becomes an AmbientLight child of that node named "ambient".
 */
function addAmbientLights(root: Object3D): void {
  const wanted: Object3D[] = [];
  root.traverse((n) => {
    if (n.userData.ambient && typeof n.userData.ambient === 'object') wanted.push(n);
  });
  for (const n of wanted) {
    const a = n.userData.ambient as { color?: unknown; intensity?: unknown };
    const rgb = Array.isArray(a.color) && a.color.length === 3 ? (a.color as number[]) : [1, 1, 1];
    const intensity = typeof a.intensity === 'number' && Number.isFinite(a.intensity) ? a.intensity : 1;
    const light = new AmbientLight(new Color().setRGB(rgb[0], rgb[1], rgb[2]), intensity);
    light.name = 'ambient';
    n.add(light);
  }
}

/** The reads of .glb files waiting for a frame of their own (see `parseModel`). */
let parseTurn: Promise<void> = Promise.resolve();

/**
 * A frame has been shown since: the next animation frame, then the task after it (the work that follows
 * does not delay that frame's picture). A page in the background has no frames: there it is a short wait.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => {
    const timeout = setTimeout(done, 250);
    requestAnimationFrame(() => {
      clearTimeout(timeout);
      setTimeout(done, 0);
    });
  });
}

/** How long the reader works in one frame of a page, in ms (the rest of the frame is the game's). */
const PARSE_SLICE_MS = 8;

/**
 * Runs steps for a page: a slice of about `PARSE_SLICE_MS` after each shown frame (a page in the
 * background shows none: there the rest is run at once).
 */
async function runSliced<T>(steps: Generator<void, T>): Promise<T> {
  for (;;) {
    await afterNextFrame();
    const until = document.hidden ? Infinity : performance.now() + PARSE_SLICE_MS;
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) return step.value;
      if (performance.now() >= until) break;
    }
  }
}

/** Runs steps to the end at once. */
function runWhole<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Reads a .glb file into a library. Reading one is a long job on a phone (a few hundred ms for the
 * largest library), so in a page the reader's steps run in slices, one after each shown frame, and so
 * do the steps that make the library from it (names, colliders, animation states), from the frame
 * after the last: files that arrive together are read one after the other, not all in one long frame.
 * Headless they are read at once.
 */
function parseModel(url: string, buf: ArrayBuffer): Promise<Library> {
  if (!isBrowser() || typeof requestAnimationFrame !== 'function') {
    const { scene, animations } = runWhole(parseGlbSteps(buf, meshoptDecoder));
    return Promise.resolve(runWhole(buildLibrarySteps(url, scene, animations)));
  }
  const read = parseTurn.then(async () => {
    const { scene, animations } = await runSliced(parseGlbSteps(buf, meshoptDecoder));
    return runSliced(buildLibrarySteps(url, scene, animations));
  });
  parseTurn = read.then(
    () => undefined,
    () => undefined,
  );
  return read;
}

/** Pictures on their way, by address: two paths with the same picture share one address and one load. */
const imagesInFlight = new Map<string, Promise<HTMLImageElement>>();

function loadImage(src: string): Promise<HTMLImageElement> {
  let p = imagesInFlight.get(src);
  if (!p) {
    p = new Promise<HTMLImageElement>((ok, fail) => {
      const img = new Image();
      img.onload = () => ok(img);
      img.onerror = () => fail(new Error('image failed to load'));
      img.src = src;
    }).finally(() => imagesInFlight.delete(src));
    imagesInFlight.set(src, p);
  }
  return p;
}

/**
 * The text of a JSON file that the page carries inline (`<script type="application/json"
 * data-file="version.json">` in a production page), or null: such a file costs no request of its own.
 */
function inlineText(url: string): string | null {
  if (typeof document === 'undefined' || typeof document.querySelectorAll !== 'function') return null;
  for (const el of Array.from(document.querySelectorAll('script[data-file]'))) {
    if (el.getAttribute('data-file') === url) return el.textContent;
  }
  return null;
}

async function loadOne(url: string): Promise<unknown> {
  const e = ext(url);
  const src = resolve(url);
  if (IMAGE.test(url)) {
    return isBrowser() && reader === null ? loadImage(src) : src;
  }
  if (e !== 'json' && e !== 'glb') return src; // sounds and other files go by address
  const inline = e === 'json' ? inlineText(url) : null;
  const buf = inline === null ? await currentReader()(src) : null;
  if (e === 'json') {
    if (inline === null && !buf) throw new Error('not found');
    const value = JSON.parse(inline ?? new TextDecoder().decode(buf ?? undefined)) as unknown;
    if (url.replace(/^.*\//, '') === 'version.json' && value && typeof value === 'object') {
      versionMap = { ...(versionMap ?? {}), ...versionEntries(value) };
    }
    return value;
  }
  if (!buf) throw new Error('not found');
  return parseModel(url, buf);
}

function fetchEntry(url: string, optional = false): Promise<unknown> {
  if (cache.has(url)) return Promise.resolve(cache.get(url));
  let p = inFlight.get(url);
  if (!p) {
    p = loadOne(url).then(
      (v) => {
        inFlight.delete(url);
        cache.set(url, v);
        return v;
      },
      (err: unknown) => {
        inFlight.delete(url);
        const why = err instanceof Error ? err.message : err;
        if (optional) console.info(`Loader: no usable "${url}" (${String(why)}); going on without it`);
        else console.error(`Loader: cannot load "${url}":`, why);
        return null;
      },
    );
    inFlight.set(url, p);
  }
  return p;
}

function safe(fn: (() => void) | undefined, what: string): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    console.error(`Loader: ${what} failed:`, e);
  }
}

/** The game's resource loader. */
export const Loader = {
  /**
   * Loads a batch of files (a file already cached counts as loaded). Progress goes from 0 to 1 as files
   * finish; the completion comes exactly once, also when files fail. The promise resolves after it.
   */
  load(urls: string | readonly string[], handlers: LoadHandlers = {}): Promise<void> {
    const list = typeof urls === 'string' ? [urls] : [...urls];
    let done = 0;
    let last = -1;
    const progress = (p: number) => {
      if (p <= last) return;
      last = p;
      safe(() => handlers.onProgress?.(p), 'progress handler');
    };
    progress(0);
    // version.json first, so that the other files of the batch use it
    const vi = list.findIndex((u) => u.replace(/^.*\//, '') === 'version.json');
    const optional = handlers.optional === true;
    const first = vi >= 0 ? fetchEntry(list[vi], optional) : Promise.resolve(null);
    return first
      .then(() =>
        Promise.all(
          list.map((u, i) =>
            (i === vi ? first : fetchEntry(u, optional)).then(() => {
              done++;
              if (done < list.length) progress(done / list.length);
            }),
          ),
        ),
      )
      .then(() => {
        progress(1);
        safe(handlers.onComplete, 'completion handler');
      });
  },

  /** A loaded resource by its path, or null. */
  getRes<T = unknown>(url: string): T | null {
    return cache.has(url) ? (cache.get(url) as T) : null;
  },

  /** Calls `fn` with the root of every .glb library built from now on (registering it twice calls it once). */
  onLibrary(fn: (root: Object3D) => void): void {
    if (!libraryListeners.includes(fn)) libraryListeners.push(fn);
  },

  /** A loaded .glb library by its path, or null. */
  getLibrary(url: string): Library | null {
    const v = cache.get(url) as Library | undefined;
    return v && typeof v === 'object' && 'states' in v ? v : null;
  },

  /** Drops one path (or everything) from the cache. */
  clearRes(url?: string): void {
    if (url === undefined) {
      cache.clear();
      versionMap = null;
    } else cache.delete(url);
  },

  /** Replaces the file reader (tests, headless play); null = the default of the environment. */
  setFileReader(fn: FileReaderFn | null): void {
    reader = fn;
  },

  /** Reads a file's bytes with the present reader; null (and a logged line) when it cannot. */
  async readFile(url: string): Promise<ArrayBuffer | null> {
    try {
      return await currentReader()(resolve(url));
    } catch (e) {
      console.error(`Loader: cannot read "${url}":`, e instanceof Error ? e.message : e);
      return null;
    }
  },

  /** The address that will be fetched for a path (the version map applied). */
  resolve,

  /**
   * Readies what reading models needs; headless play awaits it before stepping frames. The reader and
   * its unpacker are plain script of the engine's own, so there is nothing left to fetch or compile.
   */
  async prepareModels(): Promise<void> {},

  /** Whether files are loading now. */
  get busy(): boolean {
    return inFlight.size > 0;
  },

  /**
   * Resolves once no file has been loading for a moment (checked every 50 ms, from the next task on,
   * so that loads started by the caller's own step count).
   */
  whenIdle(): Promise<void> {
    return new Promise((ok) => {
      const check = () => {
        if (inFlight.size === 0) ok();
        else setTimeout(check, 50);
      };
      setTimeout(check, 50);
    });
  },
};

/** An animation state of any loaded library by `<path>#<state>`, or null. */
export function getAnimState(key: string): AnimState | null {
  return states.get(key) ?? null;
}
