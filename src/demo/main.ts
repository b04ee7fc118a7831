/**
 * Demo page of the platform layer: a lit three.js scene of a few bricks under a 2D layout with a
 * button, a check box, a list, a progress bar drawn through a mask, a timeline animation and a camera
 * picture. It needs no generated assets (its pictures are inline SVG).
 */
import {
  AmbientLight,
  BoxGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Group,
  Mesh,
  MeshStandardMaterial,
  OrthographicCamera,
  PerspectiveCamera,
  Scene,
} from 'three';
import { Engine } from '../engine/Engine';
import { Renderer } from '../engine/Renderer';
import { Stage } from '../engine/ui/Stage';
import { timer } from '../engine/Timer';
import { UIView } from '../engine/ui/UIView';
import type { LayoutFile } from '../engine/ui/LayoutTypes';
import type { Button, CheckBox, Image, Label, List } from '../engine/ui/Widgets';

/**
 * Builds a picture as a data URL, so a skin needs no file to load. The body must be
 * percent-encoded: a bare "#" from a colour such as #ffb300 would start the URL's fragment and cut
 * the picture off there. The viewBox equals the size, so the shapes are drawn in picture pixels.
 */
function svg(body: string, w: number, h: number): string {
  return `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;
}

/**
 * The outline is 4 wide and centred on the rectangle's edge, so the rectangle is inset by 2: 2 - 2
 * = 0 on the left and 2 + 236 + 2 = 240 on the right, and nothing is clipped.
 */
const buttonSkin = svg(
  '<rect x="2" y="2" width="236" height="86" rx="40" fill="#ffb300" stroke="#8a5a00" stroke-width="4"/>',
  240,
  90,
);
const boxSkin = svg(
  '<rect x="2" y="2" width="76" height="76" rx="14" fill="#fff" stroke="#555" stroke-width="4"/>',
  80,
  80,
);
const barBack = svg('<rect width="500" height="40" rx="20" fill="#333"/>', 500, 40);
const barFront = svg('<rect width="500" height="40" rx="20" fill="#37c837"/>', 500, 40);
const frame = svg(
  '<rect x="3" y="3" width="154" height="154" rx="20" fill="#fff8" stroke="#fff" stroke-width="6"/>',
  160,
  160,
);

/**
 * `start` looks the widgets up by the names given here, so a renamed widget must be renamed there
 * too. The mask of `rateBar` starts 1 wide and is redrawn by the frame loop.
 */
const layout: LayoutFile = {
  runtime: 'demo/demoView',
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    {
      type: 'Label',
      name: 'title',
      x: 0,
      y: 60,
      width: 720,
      text: '积木引擎演示',
      fontSize: 52,
      color: '#ffffff',
      stroke: 4,
      strokeColor: '#224488',
      align: 'center',
    },
    {
      type: 'Label',
      name: 'clickCount',
      x: 0,
      y: 140,
      width: 720,
      text: '点击次数：0',
      fontSize: 32,
      color: '#fff',
      align: 'center',
    },
    {
      type: 'Button',
      name: 'colorBtn',
      x: 240,
      bottom: 260,
      width: 240,
      height: 90,
      skin: buttonSkin,
      text: '换颜色',
      fontSize: 36,
      color: '#4a2a00',
      bold: true,
    },
    {
      type: 'CheckBox',
      name: 'spinBox',
      x: 60,
      bottom: 140,
      width: 80,
      height: 80,
      skin: boxSkin,
      selected: true,
    },
    { type: 'Label', name: 'spinLabel', x: 160, bottom: 160, text: '旋转', fontSize: 34, color: '#fff' },
    {
      type: 'Image',
      name: 'rateBack',
      x: 110,
      bottom: 60,
      width: 500,
      height: 40,
      skin: barBack,
      children: [
        {
          type: 'Image',
          name: 'rateBar',
          x: 0,
          y: 0,
          width: 500,
          height: 40,
          skin: barFront,
          maskRect: [0, 0, 1, 40],
        },
      ],
    },
    { type: 'Label', name: 'rateNum', x: 620, bottom: 62, text: '0%', fontSize: 30, color: '#fff' },
    {
      type: 'List',
      name: 'colorList',
      x: 500,
      y: 220,
      width: 200,
      height: 300,
      spaceY: 8,
      children: [
        {
          type: 'Box',
          name: 'cell',
          width: 200,
          height: 60,
          bgColor: '#ffffff30',
          children: [{ type: 'Label', name: 'colorName', x: 12, y: 12, fontSize: 30, color: '#fff' }],
        },
      ],
    },
    { type: 'Image', name: 'LegoPic', x: 40, y: 220, width: 160, height: 160, skin: frame },
  ],
  animations: [
    {
      name: 'titleIn',
      autoPlay: true,
      tracks: [
        {
          target: 'title',
          prop: 'y',
          keys: [
            { time: 0, value: -80, ease: 'backOut' },
            { time: 600, value: 60 },
          ],
        },
        {
          target: 'title',
          prop: 'alpha',
          keys: [
            { time: 0, value: 0 },
            { time: 400, value: 1 },
          ],
        },
      ],
    },
  ],
};

/**
 * The order matters: entries 0 to 3 colour the four bricks at the start, and the list's row number
 * is used as an index here.
 */
const COLORS: [string, number][] = [
  ['红色', 0xe53935],
  ['蓝色', 0x1e88e5],
  ['黄色', 0xfdd835],
  ['绿色', 0x43a047],
];

/**
 * Makes a brick of w by d unit cells centred on its own origin, its body reaching from -0.48 to
 * 0.48 in height. Body and studs share one material, so setting its colour once repaints the whole
 * brick.
 */
function brick(color: number, w: number, d: number): Group {
  const g = new Group();
  const mat = new MeshStandardMaterial({ color, roughness: 0.45 });
  const body = new Mesh(new BoxGeometry(w, 0.96, d), mat);
  // The body goes in first: `start` reaches the material through `children[0]`.
  g.add(body);
  const stud = new CylinderGeometry(0.24, 0.24, 0.18, 20);
  for (let x = 0; x < w; x++) {
    for (let z = 0; z < d; z++) {
      const s = new Mesh(stud, mat);
      // Centres a stud in its cell: for w = 4 the x values are -1.5, -0.5, 0.5 and 1.5. The height
      // 0.57 is half the body (0.48) plus half the stud (0.09), so the stud stands on the top
      // face.
      s.position.set(x - w / 2 + 0.5, 0.57, z - d / 2 + 0.5);
      g.add(s);
    }
  }
  return g;
}

/**
 * One object of this shape is changed by the handlers and read through `window.demo`, so it must
 * be mutated, not replaced.
 */
export interface DemoState {
  clicks: number;
  colorIndex: number;
  spinning: boolean;
}

/**
 * Waits for the engine, then builds the scene, the layout and the handlers in turn. `window.demo`
 * is assigned last, so its presence tells a test that the set-up is complete.
 */
async function start(): Promise<void> {
  await Engine.init();
  const scene = new Scene();
  scene.background = new Color(0x6fa8dc);
  scene.add(new AmbientLight(0xffffff, 0.6));
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(4, 8, 5);
  scene.add(sun);
  const bricks = new Group();
  const a = brick(COLORS[0][1], 4, 2);
  const b = brick(COLORS[1][1], 2, 2);
  // One body height up, covering x from -2 to 0; its twin covers 0 to 2, and together they span
  // the 4-wide brick below.
  b.position.set(-1, 0.96, 0);
  const c = brick(COLORS[2][1], 2, 2);
  c.position.set(1, 0.96, 0);
  const d = brick(COLORS[3][1], 2, 2);
  d.position.set(0, 1.92, 0);
  bricks.add(a, b, c, d);
  bricks.position.y = -1;
  scene.add(bricks);
  const floor = new Mesh(new BoxGeometry(12, 0.2, 12), new MeshStandardMaterial({ color: 0x8d6e63 }));
  // The floor's top is at -1.5 and the lowest brick's underside at -1.48, so the two faces never
  // share a plane and cannot flicker.
  floor.position.y = -1.6;
  scene.add(floor);
  const camera = new PerspectiveCamera(60, 720 / 1280, 0.1, 100);
  camera.position.set(0, 3, 9);
  camera.lookAt(0, 0, 0);
  scene.add(camera);
  Engine.setScene(scene, camera);

  // a second camera drawn into the small picture
  const picCam = new OrthographicCamera(-2.5, 2.5, 2.5, -2.5, 0.1, 50);
  // The slight z offset keeps the line of sight from running parallel to the camera's up axis,
  // where `lookAt` has no definite roll. The view is 5 units square, enough for the turning 4 by 2
  // brick, whose diagonal is about 4.47.
  picCam.position.set(0, 8, 0.01);
  picCam.lookAt(0, 0, 0);
  scene.add(picCam);

  const view = new UIView();
  view.createView(layout);
  Stage.addChild(view);

  // `spinning` starts true to agree with `selected: true` of the check box in the layout.
  const state: DemoState = { clicks: 0, colorIndex: 0, spinning: true };
  const count = view.find<Label>('clickCount') as Label;
  const colorBtn = view.find<Button>('colorBtn') as Button;
  const spinBox = view.find<CheckBox>('spinBox') as CheckBox;
  const bar = view.find<Image>('rateBar') as Image;
  const rate = view.find<Label>('rateNum') as Label;
  const list = view.find<List>('colorList') as List;
  const pic = view.find<Image>('LegoPic') as Image;
  pic.texture = Renderer.setCameraPicture(picCam, { width: 125, height: 125 });

  const topMat = (d.children[0] as Mesh).material as MeshStandardMaterial;
  // Wraps the index, so stepping on from the last colour (3 + 1 = 4) gives 0 again.
  function paint(i: number): void {
    state.colorIndex = i % COLORS.length;
    topMat.color.setHex(COLORS[state.colorIndex][1]);
  }
  colorBtn.on('click', null, () => {
    state.clicks++;
    count.text = `点击次数：${state.clicks}`;
    // Steps on from the colour shown last, even one picked in the list: after row 2 the next click
    // paints colour 3.
    paint(state.colorIndex + 1);
  });
  spinBox.on('click', null, () => {
    state.spinning = spinBox.selected;
  });
  // Set before `array`, so the handler is already there when the rows are first filled.
  list.renderHandler = (cell, i) => {
    cell.on('click', null, () => paint(i));
  };
  list.array = COLORS.map(([name]) => ({ colorName: name }));

  let progress = 0;
  timer.frameLoop(bricks, () => {
    if (state.spinning) bricks.rotation.y += 0.01;
    // The remainder is kept on wrapping: after 333 steps the value is about 99.9, and the next
    // gives about 0.2. The label therefore runs from 0% to 99%.
    progress = (progress + 0.3) % 100;
    // Without clearing, the rectangles would pile up and the bar would stay full after the first
    // wrap. At progress 30 the new one is 500 * 30 / 100 = 150 wide.
    bar.mask.graphics.clear();
    bar.mask.graphics.drawRect(0, 0, (bar.width * progress) / 100, bar.height, '#ff0000');
    rate.text = `${Math.floor(progress)}%`;
  });

  // for the browser test: the state, and a pixel sample of the 3D view taken right after a draw
  (window as unknown as Record<string, unknown>).demo = {
    state,
    // Returns counts over sampled pixels, not the whole picture; both are 0 when there is no WebGL
    // context.
    sample(): { nonBlank: number; distinct: number } {
      // a view that did not change is not drawn again: ask for a fresh draw to read
      Renderer.invalidate();
      // Drawing and reading must stay in one synchronous run, since the browser may clear the
      // drawing buffer once it has shown the frame.
      Renderer.render();
      const gl = Renderer.webgl?.getContext();
      if (!gl) return { nonBlank: 0, distinct: 0 };
      const w = gl.drawingBufferWidth;
      const h = gl.drawingBufferHeight;
      const px = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let nonBlank = 0;
      const colours = new Set<number>();
      // Reads one pixel in 97 to keep the sample cheap. The step is a multiple of 4 bytes, so `i`
      // always lands on a red byte.
      for (let i = 0; i < px.length; i += 4 * 97) {
        if (px[i] + px[i + 1] + px[i + 2] > 0) nonBlank++;
        // Packs the three channels into one number so that the set compares colours by value: 1,
        // 2, 3 becomes 66051.
        colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
      }
      return { nonBlank, distinct: colours.size };
    },
    // A function, so each call reads the count of that moment rather than the one at set-up.
    drawCalls: () => Renderer.mainDrawCalls,
  };
}

void start();
