/**
 * Browser side of the epic screenshots: loads the play scene and the epic library through the game's
 * loader, stands every epic set on its slot with all packages built (or a chosen number) and its bags
 * shown, and draws the view from a set's epic camera point or from a free orbit around one model.
 */
import {
  AmbientLight,
  Box3,
  Object3D,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { Loader } from '../../src/engine/Loader';
import { clonePrefab, getByPath, getChild, setActive } from '../../src/engine/Node';

interface Shot {
  set: number;
  /** "camera": from "Camera_box_epic" + set; "orbit": a three-quarter view close to the model. */
  view: 'camera' | 'orbit' | 'stand';
  /** Packages shown as built (default all). */
  built?: number;
  /** Yaw of the orbit view in degrees (0: from the front, +x). */
  yaw?: number;
}

const W = 720,
  H = 1280;
let ready: Promise<{ scene: Scene; world: Object3D; renderer: WebGLRenderer }> | null = null;

function setup(): Promise<{ scene: Scene; world: Object3D; renderer: WebGLRenderer }> {
  return new Promise((ok) => {
    Loader.load(['res/3d/Scene1.glb', 'res/3d/Object_epic.glb'], {
      onComplete: () => {
        const sceneLib = Loader.getLibrary('res/3d/Scene1.glb');
        const epic = Loader.getLibrary('res/3d/Object_epic.glb');
        if (!sceneLib || !epic) throw new Error('the play scene or the epic library did not load');
        const scene = new Scene();
        const world = clonePrefab(sceneLib.root, scene, false);
        scene.add(new AmbientLight(0xffffff, 0.6));
        const boxs = getChild(epic.root, 'EpicBoxs')!;
        const models = getChild(epic.root, 'finishedModels_epic')!;
        boxs.children.forEach((box, i) => {
          const slot = getByPath(world, `Boxpos_epic/${box.name}`)!;
          const b = clonePrefab(box, slot, false);
          b.position.set(0, 0, 0);
          b.quaternion.identity();
          const m = models.children[i];
          const mslot = getByPath(world, `finishedModelspos_epic/${m.name}`)!;
          const c = clonePrefab(m, mslot, false);
          c.position.set(0, 0, 0);
          c.quaternion.identity();
        });
        const canvas = document.createElement('canvas');
        canvas.width = W;
        canvas.height = H;
        document.body.style.margin = '0';
        document.body.appendChild(canvas);
        const renderer = new WebGLRenderer({ canvas, antialias: true });
        renderer.outputColorSpace = SRGBColorSpace;
        renderer.setSize(W / 2, H / 2, true);
        renderer.setPixelRatio(2);
        ok({ scene, world, renderer });
      },
    });
  });
}

/**
 * Shows `built` packages of epic model `set` (every other model finished) and the next bags of its
 * packages not yet built.
 */
function arrange(world: Object3D, set: number, built: number | undefined): void {
  for (const model of getChild(world, 'finishedModelspos_epic')!.children.map((s) => s.children[0])) {
    const mine = model.name === `epicmodel${set}`;
    const solid = getChild(model, 'packages')!;
    solid.children.forEach((p, k) => {
      const on = !mine || built === undefined || k < built;
      setActive(p, on);
      for (const piece of p.children) setActive(piece, on);
    });
  }
  for (const box of getChild(world, 'Boxpos_epic')!.children.map((s) => s.children[0])) {
    const mine = box.name === `EpicBox${set}`;
    const bags = getChild(box, 'pockets')!;
    bags.children.forEach((bag, k) =>
      setActive(bag, mine && built !== undefined && k >= built && k < built + 3),
    );
  }
}

async function shoot(s: Shot): Promise<string> {
  ready ??= setup();
  const { scene, world, renderer } = await ready;
  arrange(world, s.set, s.built);
  const lens = getByPath(world, 'Camera/Camera') as PerspectiveCamera | null;
  const cam = new PerspectiveCamera(lens?.fov ?? 60, W / H, 0.01, 60);
  const model = getByPath(world, `finishedModelspos_epic/epicmodel${s.set}`)!.children[0];
  if (s.view === 'camera') {
    const p = getByPath(world, `Camera_box_epic/Camera_box_epic${s.set}`)!;
    p.getWorldPosition(cam.position);
    p.getWorldQuaternion(cam.quaternion);
  } else {
    scene.updateMatrixWorld(true);
    const box = new Box3().setFromObject(getChild(model, 'packages')!);
    const c = box.getCenter(new Vector3());
    const r = box.getSize(new Vector3()).length() / 2;
    const yaw = ((s.yaw ?? 30) * Math.PI) / 180;
    const dist = r / Math.tan((15 * Math.PI) / 180);
    const pitch = (s.view === 'stand' ? 50 : 18) * (Math.PI / 180);
    cam.position.set(
      c.x + dist * Math.cos(pitch) * Math.cos(yaw),
      c.y + dist * Math.sin(pitch),
      c.z - dist * Math.cos(pitch) * Math.sin(yaw),
    );
    cam.lookAt(c);
  }
  cam.updateMatrixWorld(true);
  renderer.render(scene, cam);
  return renderer.domElement.toDataURL('image/png');
}

/** Pixels of the camera view of set `set` that change between nothing built and everything built. */
async function coverage(
  set: number,
): Promise<{ share: number; x0: number; x1: number; y0: number; y1: number }> {
  const read = async (built: number | undefined) => {
    const url = await shoot({ set, view: 'camera', built });
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, c.width, c.height);
  };
  const empty = await read(0);
  const full = await read(undefined);
  let n = 0,
    x0 = 1,
    x1 = 0,
    y0 = 1,
    y1 = 0;
  const w = full.width,
    h = full.height;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const d =
        Math.abs(full.data[i] - empty.data[i]) +
        Math.abs(full.data[i + 1] - empty.data[i + 1]) +
        Math.abs(full.data[i + 2] - empty.data[i + 2]);
      if (d > 30) {
        n++;
        x0 = Math.min(x0, x / w);
        x1 = Math.max(x1, x / w);
        y0 = Math.min(y0, y / h);
        y1 = Math.max(y1, y / h);
      }
    }
  return { share: n / (w * h), x0, x1, y0, y1 };
}

(window as unknown as { epicShot: typeof shoot; epicCoverage: typeof coverage }).epicShot = shoot;
(window as unknown as { epicCoverage: typeof coverage }).epicCoverage = coverage;
