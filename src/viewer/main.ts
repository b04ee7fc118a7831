/**
 * The prefab viewer: every prefab of every 3D library in res/3d, turned with the pointer, with buttons
 * for each of its animation states; and the play scene, seen from each camera point.
 *
 * Query parameters (used by the browser tests): `item=<file>:<path>` opens one entry, `reveal=1` shows
 * parts that start hidden, `cam=<camera point>` looks at the scene from that point, `shelf=finished`
 * puts every set on its shelf shown built, `bare=1` hides the lists, `yaw=<degrees>` turns the prefab.
 */
import {
  AmbientLight,
  Box3,
  Color,
  DirectionalLight,
  HemisphereLight,
  Object3D,
  PerspectiveCamera,
  Scene,
  Sphere,
  Vector3,
  WebGLRenderer,
} from 'three';
import { Animator } from '../engine/Animator';
import { addComponent } from '../engine/Component';
import { Loader, type Library } from '../engine/Loader';
import { cloneInto, clonePrefab, getByPath, setActive } from '../engine/Node';
import { timer } from '../engine/Timer';

/**
 * The order here is both the load order and the order of the headings in the list. `Scene1` gets a
 * single entry with an empty path; the other files are split into prefabs by `entriesOf`.
 */
const FILES = ['Scene1', 'Object_box', 'Object_finished', 'Object', 'Object_epic'];

/**
 * One button of the list. `file:path` identifies it, in the button's `data-key`, in the
 * highlighting in `show` and in the `item` parameter.
 */
interface Entry {
  file: string;
  /** Slash path from the file's top nodes; "" for the whole play scene. */
  path: string;
  label: string;
}

const params = new URLSearchParams(location.search);
if (params.get('bare') === '1') document.body.classList.add('bare');

const canvas = document.getElementById('view') as HTMLCanvasElement;
const list = document.getElementById('list')!;
const statesEl = document.getElementById('states')!;
const titleEl = document.getElementById('title')!;
const revealEl = document.getElementById('reveal') as HTMLInputElement;
revealEl.checked = params.get('reveal') === '1';

/**
 * `preserveDrawingBuffer` keeps the last drawn frame readable after the browser has shown it, so
 * the canvas can be captured at any moment.
 */
const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(Math.min(2, window.devicePixelRatio));
const scene = new Scene();
scene.background = new Color('#dfe9ef');
const camera = new PerspectiveCamera(40, 1, 0.005, 100);
const hemi = new HemisphereLight('#ffffff', '#8a7f70', 1.6);
const sun = new DirectionalLight('#ffffff', 2.2);
sun.position.set(2, 4, -1.5);
const fill = new DirectionalLight('#dde6ff', 0.7);
fill.position.set(2, 1, 3);
/**
 * The studio lights hang on one object so that `show` can add them in one step for a single
 * prefab; the play scene is shown without them.
 */
const studio = new Object3D();
studio.add(hemi, sun, fill);

const libs = new Map<string, Library>();
let shown: Object3D | null = null;
let current: Entry | null = null;
let animator: Animator | null = null;
/**
 * `yaw` and `pitch` are in degrees and `dist` in world units; together with `target` they place
 * the orbit camera anew in each `render`.
 */
let yaw = Number(params.get('yaw') ?? 30);
let pitch = 20;
let dist = 1;
const target = new Vector3();
/**
 * While this is set, `render` draws through it and the orbit values have no visible effect; `show`
 * resets it to null for each entry.
 */
let sceneCamera: PerspectiveCamera | null = null;

function resize(): void {
  const w = canvas.clientWidth,
    h = canvas.clientHeight;
  // The `false` leaves the canvas's CSS size alone and resizes only the drawing buffer, so the
  // page's layout stays in charge of the size.
  renderer.setSize(w, h, false);
  camera.aspect = w / h;
  camera.updateProjectionMatrix();
  if (sceneCamera) {
    sceneCamera.aspect = w / h;
    sceneCamera.updateProjectionMatrix();
  }
}
window.addEventListener('resize', resize);

function entriesOf(file: string, lib: Library): Entry[] {
  if (file === 'Scene1') return [{ file, path: '', label: 'the play scene' }];
  const out: Entry[] = [];
  for (const top of lib.root.children) {
    // These top nodes are mere containers, so their children become the entries: `Boxs` with a
    // child `Box3` gives the path `Boxs/Box3`. Other top nodes are entries themselves.
    const groupish = ['Boxs', 'finishedModels', 'tiezhi', 'EpicBoxs', 'finishedModels_epic'].includes(
      top.name,
    );
    if (groupish)
      for (const c of top.children) out.push({ file, path: `${top.name}/${c.name}`, label: c.name });
    else out.push({ file, path: top.name, label: top.name });
  }
  return out;
}

function statesOf(e: Entry): string[] {
  const lib = libs.get(e.file);
  if (!lib || !e.path) return [];
  const out: string[] = [];
  for (const key of lib.states.keys()) {
    const [p] = key.split('#');
    // Keys have the form `path#state`. An entry takes its own states and those of nodes below it;
    // the added slash keeps `Boxs/Box1` from also taking the states of `Boxs/Box16`.
    if (p === e.path || p.startsWith(e.path + '/')) out.push(key);
  }
  return out;
}

function revealAll(root: Object3D, hideHints: boolean): void {
  root.traverse((n) => {
    if (n.userData.active === false) setActive(n, true);
  });
  // Hiding comes after the sweep above, which would otherwise be free to turn the node on again.
  // `model` is hidden only where a sibling `packages` exists.
  if (hideHints) {
    const hint = root.children.find((c) => c.name === 'model');
    if (hint && root.children.some((c) => c.name === 'packages')) setActive(hint, false);
  }
}

/**
 * Aims the orbit camera at the centre of the object's bounding sphere and sets the distance from
 * the narrower of the two view angles, so a tall canvas does not cut the sides. With a 40° angle
 * and radius 1 that is 1 / sin 20° × 0.95, about 2.78. The lower limit of 0.05 covers tiny or
 * empty objects.
 */
function frame(obj: Object3D): void {
  obj.updateMatrixWorld(true);
  const box = new Box3().setFromObject(obj, true);
  const s = box.getBoundingSphere(new Sphere());
  target.copy(s.center);
  const vfov = (camera.fov * Math.PI) / 180;
  const hfov = 2 * Math.atan(Math.tan(vfov / 2) * camera.aspect);
  dist = Math.max(0.05, (s.radius / Math.sin(Math.min(vfov, hfov) / 2)) * 0.95);
}

/**
 * Rebuilds the view from nothing: the old clone, animator and scene camera are dropped before the
 * new entry is looked up, so none of them outlives its entry. Library nodes are cloned, never
 * shown directly, which leaves them unchanged for the next call.
 */
function show(e: Entry): void {
  if (shown) shown.removeFromParent();
  shown = null;
  animator = null;
  sceneCamera = null;
  current = e;
  // This takes out the lights as well, so each branch below has to add its own.
  scene.clear();
  const lib = libs.get(e.file);
  if (!lib) return;
  titleEl.textContent = `${e.file} / ${e.path || 'Scene1'}`;
  for (const b of list.querySelectorAll('button'))
    b.classList.toggle('on', b.dataset.key === `${e.file}:${e.path}`);
  if (!e.path) {
    const root = clonePrefab(lib.root, scene, false);
    shown = root;
    const amb = root.getObjectByName('Lights')?.userData.ambient as
      { color: number[]; intensity: number } | undefined;
    if (amb)
      scene.add(new AmbientLight(new Color(...(amb.color as [number, number, number])), amb.intensity));
    if (params.get('shelf') === 'finished') putFinishedOnShelves(root);
    // `stage=1` is one more query parameter, beside those listed at the top. The props go in
    // before the reveal step, so that it reaches their hidden parts too.
    if (params.get('stage') === '1') stagePlay(root);
    if (revealEl.checked) revealAll(root, false);
    const cam = params.get('cam');
    if (cam) lookFrom(root, cam);
    else {
      frame(root);
      // Half the fitting distance brings the camera in among the scene's surroundings instead of
      // showing its whole extent.
      dist *= 0.5;
    }
  } else {
    const prefab = getByPath(lib.root, e.path);
    if (!prefab) return;
    scene.add(studio);
    const holder = new Object3D();
    scene.add(holder);
    const clone = clonePrefab(prefab, holder, false);
    // The prefab's own placement in its library is cancelled, so it stands unrotated at the
    // origin; its scale is kept.
    clone.position.set(0, 0, 0);
    clone.quaternion.identity();
    shown = clone;
    if (revealEl.checked) revealAll(clone, true);
    frame(clone);
    animator = addComponent(clone, Animator);
  }
  statesEl.innerHTML = '';
  for (const key of statesOf(e)) {
    const b = document.createElement('button');
    // The label is exactly the rest of the key after the entry's path, such as `#state` or
    // `/child#state`. `viewerPlay` joins path and label again to find the button, so changing this
    // text breaks that lookup.
    b.textContent = key.slice(e.path.length) || key;
    b.onclick = () => playState(key, b);
    statesEl.appendChild(b);
  }
}

/** Plays a state on the node that owns it (an Animator is added to it on first use). */
function playState(key: string, btn: HTMLButtonElement, done?: () => void): void {
  if (!shown || !current) return;
  const [p, state] = key.split('#');
  // Turns the library path into one relative to the clone: with the entry `Boxs/Box3`, the owner
  // `Boxs/Box3/Box` becomes `Box`, and the entry itself becomes empty, meaning the clone's root.
  const rel = p.slice(current.path.length).replace(/^\//, '');
  const node = rel ? getByPath(shown, rel) : shown;
  if (!node) return;
  const a = node === shown && animator ? animator : addComponent(node, Animator);
  for (const b of statesEl.querySelectorAll('button')) b.classList.remove('on');
  btn.classList.add('on');
  a.play(state, () => {
    btn.classList.remove('on');
    done?.();
  });
}

function putFinishedOnShelves(root: Object3D): void {
  const boxes = libs.get('Object_box');
  const shelf = root.getObjectByName('Shelf');
  if (!boxes || !shelf) return;
  const group = boxes.root.children.find((c) => c.name === 'Boxs');
  for (const slot of shelf.children) {
    // Slots and box prefabs are paired by equal names; a slot without a matching prefab stays as
    // it is.
    const prefab = group?.children.find((c) => c.name === slot.name);
    if (!prefab) continue;
    const b = cloneInto(prefab, slot);
    const carton = b.children.find((c) => c.name === 'Box');
    const fm = b.children.find((c) => c.name === 'finishedModel');
    if (carton) setActive(carton, false);
    if (fm) setActive(fm, true);
  }
}

/** Sets a scene in the middle of play: boxes on the shelves, one on the table, pieces on the tray. */
function stagePlay(root: Object3D): void {
  const boxes = libs.get('Object_box')?.root.children.find((c) => c.name === 'Boxs');
  const models = libs.get('Object_finished')?.root.children.find((c) => c.name === 'finishedModels');
  const at = (name: string) => root.getObjectByName(name)!;
  const shelf = at('Shelf');
  if (!boxes || !models) return;
  for (const slot of shelf.children) {
    // `Box3` is left off its shelf because it is the one placed at `Boxpos` below.
    if (slot.name === 'Box3') continue;
    const b = clonePrefab(
      boxes.children.find((c) => c.name === slot.name)!,
      slot,
      false,
    );
    if (slot.name === 'Box16') {
      setActive(getByPath(b, 'Box')!, false);
      setActive(getByPath(b, 'finishedModel')!, true);
    }
  }
  const box = clonePrefab(
    boxes.children.find((c) => c.name === 'Box3')!,
    at('Boxpos'),
    false,
  );
  const pockets = getByPath(box, 'pockets')!;
  setActive(pockets, true);
  pockets.position.y = 0.36;
  // pieces of the first package on the plate positions, a bag on the tray
  const pkg = getByPath(box, 'packages/package1')!;
  const plates = at('platepos').children;
  const kinds: string[] = [];
  const v = new Vector3();
  for (const piece of [...pkg.children]) {
    const kind = piece.name.split('_')[1];
    if (!kinds.includes(kind)) kinds.push(kind);
    // Plates are handed out in the order kinds first appear, and pieces of one kind share a plate:
    // kinds 7, 2, 7 go to plates 0, 1, 0. The package must not hold more kinds than there are
    // plates.
    const plate = plates[kinds.indexOf(kind)];
    const c = clonePrefab(piece, root, false);
    const size = new Box3().setFromObject(c).getSize(v);
    // Brings the longest side to 0.045, given a clone and root at scale 1: a piece 0.09 long gets
    // the factor 0.5.
    c.scale.setScalar(0.045 / Math.max(size.x, size.y, size.z));
    // A world position is written into a local one, which matches only while `root` sits
    // untransformed at the origin.
    plate.getWorldPosition(c.position);
  }
  const bag = clonePrefab(getByPath(box, 'pockets/pocket2')!, root, false);
  const pp = root.getObjectByName('pocketpos')!;
  pp.updateMatrixWorld(true);
  // The scale goes into the scratch vector and is not used, so the bag keeps its own size.
  pp.matrixWorld.decompose(bag.position, bag.quaternion, v);
  // the model on its stand: first package built, the second on the assembly stand
  const model = clonePrefab(
    models.children.find((c) => c.name === 'model3')!,
    getByPath(root, 'finishedModelspos/model3'),
    false,
  );
  const solid = getByPath(model, 'packages')!;
  const p1 = getByPath(solid, 'package1')!;
  p1.traverse((n) => setActive(n, true));
  const p2 = getByPath(solid, 'package2')!;
  p2.traverse((n) => setActive(n, true));
  const stand = at('assemblepos');
  stand.updateMatrixWorld(true);
  root.updateMatrixWorld(true);
  const local = new Vector3();
  stand.getWorldPosition(local);
  // `p2` lies under `solid`, so the stand's world position must be converted into that node's
  // space first; the matrices are refreshed above because the model has only just been attached.
  solid.worldToLocal(local);
  p2.position.copy(local);
}

function lookFrom(root: Object3D, name: string): void {
  // Accepts a node name or a slash path. If neither is found, `sceneCamera` stays null and the
  // orbit camera remains in use.
  const point = root.getObjectByName(name) ?? getByPath(root, name);
  if (!point) return;
  point.updateMatrixWorld(true);
  const c = new PerspectiveCamera(60, canvas.clientWidth / canvas.clientHeight, 0.01, 60);
  point.matrixWorld.decompose(c.position, c.quaternion, new Vector3());
  sceneCamera = c;
}

function buildList(): void {
  list.innerHTML = '';
  for (const f of FILES) {
    const lib = libs.get(f);
    if (!lib) continue;
    const h = document.createElement('h3');
    h.textContent = `${f}.glb`;
    list.appendChild(h);
    for (const e of entriesOf(f, lib)) {
      const b = document.createElement('button');
      b.textContent = e.label;
      b.dataset.key = `${e.file}:${e.path}`;
      b.onclick = () => show(e);
      list.appendChild(b);
    }
  }
}

// turning with the pointer, zoom with the wheel
let drag: { x: number; y: number } | null = null;
canvas.addEventListener('pointerdown', (ev) => {
  drag = { x: ev.clientX, y: ev.clientY };
  // Capturing the pointer keeps the drag going when it leaves the canvas.
  canvas.setPointerCapture(ev.pointerId);
});
canvas.addEventListener('pointermove', (ev) => {
  if (!drag) return;
  yaw -= (ev.clientX - drag.x) * 0.5;
  // The pitch stops short of ±90°, where the view direction would line up with the camera's up
  // vector and `lookAt` would have no defined roll.
  pitch = Math.max(-80, Math.min(85, pitch + (ev.clientY - drag.y) * 0.4));
  drag = { x: ev.clientX, y: ev.clientY };
});
canvas.addEventListener('pointerup', () => (drag = null));
canvas.addEventListener('wheel', (ev) => {
  dist *= ev.deltaY > 0 ? 1.1 : 0.9;
  ev.preventDefault();
});
// The entry is built again because `revealAll` keeps no record of what it turned on, so unticking
// could not be undone in place.
revealEl.addEventListener('change', () => current && show(current));

function render(): void {
  // The viewer runs its own frame loop, so it has to advance the engine's timer itself.
  timer.tick();
  const y = (yaw * Math.PI) / 180,
    p = (pitch * Math.PI) / 180;
  // At yaw 0 and pitch 0 the camera stands on the +X side of the target; yaw 90 moves it to the -Z
  // side.
  camera.position.set(
    target.x + dist * Math.cos(p) * Math.cos(y),
    target.y + dist * Math.sin(p),
    target.z - dist * Math.cos(p) * Math.sin(y),
  );
  camera.lookAt(target);
  renderer.render(scene, sceneCamera ?? camera);
  (window as unknown as { viewerInfo: unknown }).viewerInfo = { calls: renderer.info.render.calls };
  requestAnimationFrame(render);
}

async function main(): Promise<void> {
  // The aspect ratio must be known before the first `show`, since `frame` computes the distance
  // from it.
  resize();
  await Loader.load(FILES.map((f) => `res/3d/${f}.glb`));
  for (const f of FILES) {
    const lib = Loader.getLibrary(`res/3d/${f}.glb`);
    if (lib) libs.set(f, lib);
  }
  buildList();
  const item = params.get('item');
  // Splits at the first colon: `Object_box:Boxs/Box3` opens that prefab, and `Scene1:` gives an
  // empty path and so the play scene.
  const [file, path] = item
    ? [item.slice(0, item.indexOf(':')), item.slice(item.indexOf(':') + 1)]
    : ['Object_finished', 'finishedModels/model1'];
  show({ file, path, label: path });
  requestAnimationFrame(render);
  const w = window as unknown as { viewerReady: boolean; viewerPlay: (key: string) => Promise<void> };
  w.viewerPlay = (key) =>
    new Promise<void>((ok) => {
      const btn = [...statesEl.querySelectorAll('button')].find(
        (b) => current && current.path + b.textContent === key,
      );
      // A key without a button in the current entry resolves at once; otherwise the promise
      // resolves when the played state reports its end.
      if (!btn) return ok();
      playState(key, btn, ok);
    });
  // Set last, so a script that waits for this flag finds `viewerPlay` in place and the first entry
  // already built.
  w.viewerReady = true;
}

void main();
