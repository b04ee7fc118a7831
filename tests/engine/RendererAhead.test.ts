/**
 * What the renderer does ahead of the first drawing, on a stand-in for three's WebGL renderer that
 * records its calls: every shape of a library goes to the GPU once, over frames and within a frame's
 * budget, without touching the frame's drawing counts; programs are readied for the play scene's lights
 * before any scene is shown; and no program is compiled in a frame that already ran a slice of a job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoxGeometry,
  type BufferGeometry,
  DirectionalLight,
  Group,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  type WebGLRenderer,
} from 'three';
import { GameRenderer } from '../../src/engine/Renderer';
import { SliceBudget, SlicedJob, takeSliceTime } from '../../src/engine/Slices';
import { timer } from '../../src/engine/Timer';

/** Records what the game asks of three's renderer. */
class FakeWebGL {
  static last: FakeWebGL | null = null;
  /** Shapes drawn, with whether they went into a render target. */
  drawn: { geometry: BufferGeometry; intoTarget: boolean }[] = [];
  compiled: Object3D[][] = [];
  target: unknown = null;
  outputColorSpace = '';
  info = {
    autoReset: true,
    render: { frame: 0, calls: 0, triangles: 0, points: 0, lines: 0 },
    programs: [] as { getUniforms(): void; isReady(): boolean }[],
    reset: () => Object.assign(this.info.render, { calls: 0, triangles: 0 }),
  };
  constructor() {
    FakeWebGL.last = this;
  }
  setPixelRatio(): void {}
  getPixelRatio(): number {
    return 1;
  }
  setClearColor(): void {}
  getClearAlpha(): number {
    return 1;
  }
  setSize(): void {}
  clear(): void {}
  dispose(): void {}
  setRenderTarget(t: unknown): void {
    this.target = t;
  }
  render(scene: Object3D): void {
    scene.traverse((o) => {
      const m = o as Mesh;
      if (m.isMesh && m.visible) {
        this.drawn.push({ geometry: m.geometry, intoTarget: this.target !== null });
        this.info.render.calls++;
        this.info.render.triangles += 12;
      }
    });
  }
  compileAsync(scene: Object3D): Promise<void> {
    const nodes: Object3D[] = [];
    scene.traverse((o) => nodes.push(o));
    this.compiled.push(nodes);
    return Promise.resolve();
  }
  initTexture(): void {}
  initRenderTarget(): void {}
}

const renderers: GameRenderer[] = [];
function makeRenderer(): { r: GameRenderer; gl: FakeWebGL } {
  const r = new GameRenderer();
  renderers.push(r);
  expect(r.init({} as HTMLCanvasElement, FakeWebGL as unknown as typeof WebGLRenderer)).toBe(true);
  return { r, gl: FakeWebGL.last! };
}

afterEach(() => {
  for (const r of renderers.splice(0)) r.dispose();
  SliceBudget.timed = false;
  vi.restoreAllMocks();
});

/** Draws `n` frames, letting promises (a compile's end) settle after each. */
async function frames(r: GameRenderer, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    r.render();
    await Promise.resolve();
    await Promise.resolve();
  }
}

describe('shapes sent to the GPU ahead', () => {
  it('draws every shape of a library once into a target of its own, over frames, leaving the counts alone', async () => {
    const { r, gl } = makeRenderer();
    const look = new MeshStandardMaterial();
    const shapes: BufferGeometry[] = [new BoxGeometry(), new BoxGeometry(2), new BoxGeometry(3)];
    const lib = new Group();
    // one shape used twice, the others once, one of them deep in the tree
    const inner = new Group();
    inner.add(new Mesh(shapes[2], look));
    lib.add(new Mesh(shapes[0], look), new Mesh(shapes[1], look), new Mesh(shapes[0], look), inner);
    r.prepare(lib);
    r.prepare(lib); // the same library again: nothing more
    await frames(r, 12);
    const uploaded = gl.drawn.filter((d) => d.intoTarget).map((d) => d.geometry);
    // the upload program's first use draws one triangle of its own; then each shape once, in tree order
    expect(uploaded.filter((g) => shapes.includes(g))).toEqual([shapes[0], shapes[1], shapes[2]]);
    expect(uploaded.filter((g) => !shapes.includes(g))).toHaveLength(1);
    expect(gl.drawn.every((d) => d.intoTarget)).toBe(true);
    expect(gl.info.render.calls).toBe(0);
    // a second library sharing a shape sends only its new one
    const more = new Group();
    more.add(new Mesh(shapes[1], look), new Mesh(shapes[2].clone(), look));
    r.prepare(more);
    const before = gl.drawn.length;
    await frames(r, 4);
    expect(gl.drawn.slice(before).map((d) => d.geometry)).toEqual([(more.children[1] as Mesh).geometry]);
  });

  it('sends shapes within what is left of a frame', async () => {
    const { r, gl } = makeRenderer();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const look = new MeshStandardMaterial();
    const lib = new Group();
    for (let i = 0; i < 10; i++) lib.add(new Mesh(new BoxGeometry(i + 1), look));
    const draw = gl.render.bind(gl);
    gl.render = (scene: Object3D) => {
      clock += 3; // each upload costs 3 ms
      draw(scene);
    };
    r.prepare(lib);
    const perFrame: number[] = [];
    for (let i = 0; i < 12 && perFrame.reduce((a, b) => a + b, 0) < 11; i++) {
      const before = gl.drawn.length;
      await frames(r, 1);
      perFrame.push(gl.drawn.length - before);
    }
    // sorting, the target, the compile, the first use, then at most three shapes (9 of the 8 ms) a frame
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(3);
    expect(perFrame.reduce((a, b) => a + b, 0)).toBe(11);
  });
});

describe('programs readied ahead', () => {
  /** The play scene's library: a light, a camera and two looks. */
  function playLibrary(): Group {
    const lib = new Group();
    lib.add(new DirectionalLight(), new PerspectiveCamera());
    lib.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
    lib.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial({ color: 0xff0000 })));
    return lib;
  }

  it('are compiled for the play scene library before any scene is shown', async () => {
    const { r, gl } = makeRenderer();
    const lib = playLibrary();
    r.prepare(lib);
    await frames(r, 3);
    const kinds = gl.compiled.flat().filter((o) => (o as Mesh).isMesh && lib.children.includes(o));
    expect(new Set(kinds).size).toBe(2);
  });

  it('wait for a frame without a slice of a job', async () => {
    const { r, gl } = makeRenderer();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const lib = playLibrary();
    r.prepare(lib);
    const owner = {};
    const job = new SlicedJob(
      owner,
      (function* () {
        for (let i = 0; i < 6; i++) {
          clock += 7;
          yield;
        }
      })(),
    ).start();
    takeSliceTime();
    // five frames each with a slice of 7 ms: nothing of the library is compiled in them
    for (let i = 0; i < 5; i++) {
      timer.stepFrame();
      await frames(r, 1);
    }
    expect(job.isFinished).toBe(false);
    const ofLib = () => gl.compiled.flat().filter((o) => lib.children.includes(o)).length;
    expect(ofLib()).toBe(0);
    // frames without slices (the job waits between its frames here) compile them
    await frames(r, 3);
    expect(ofLib()).toBeGreaterThan(0);
    timer.clearAll(owner);
  });
});
