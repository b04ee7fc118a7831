// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, PerspectiveCamera, Plane, Vector3 } from 'three';
import { Stage, isHandheld } from '../../src/engine/ui/Stage';
import { fitCameraToStage } from '../../src/engine/Renderer';
import { rayFromCamera } from '../../src/engine/Physics';
import { Box } from '../../src/engine/ui/Widgets';
import type { UIEvent } from '../../src/engine/ui/Events';
import { Services } from '../../src/data/Services';

let host: HTMLElement;

/**
 * Builds a real DOM event, so these tests go through the listeners on the page rather than through
 * Stage.pointer. The pointer id stays 1, which makes successive calls one gesture. Presses are
 * sent to the host, while moves and releases default to the window.
 */
function pointer(type: string, clientX: number, clientY: number, target: EventTarget = window): void {
  const e = new PointerEvent(type, { clientX, clientY, pointerId: 1, pointerType: 'touch', bubbles: true });
  target.dispatchEvent(e);
}

/**
 * Coordinates and size are in stage units, not window pixels. The name matters too: the gesture
 * logs and the data-name lookups below tell nodes apart by it.
 */
function box(name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

// Stage is one shared object, so each test binds it to a fresh host. At 720×1280 the scale is 1
// with no offset, so tests that never resize can use the same numbers for window and stage points.
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  Stage.init({ element: host, window });
  Stage.resize(720, 1280);
});

// The shared state is undone here, because the next test would inherit it. Setting handheld back
// to null returns the choice to the window's own answer, and it comes before the resize since the
// layout is worked out there.
afterEach(() => {
  Stage.reset();
  Stage.detach();
  host.remove();
  Stage.handheld = null;
  Stage.resize(720, 1280);
  vi.restoreAllMocks();
});

describe('stage layout', () => {
  // A handheld landscape window turns the stage, so its short side carries the 720 units: 1600×900
  // gives 900 / 720 = 1.25 and a height of 1600 / 1.25 = 1280. An upright stage in a landscape
  // desk window is fitted by height instead: 1280×720 gives 720 / 1280 = 0.5625, a drawn width of
  // 405, and (1280 − 405) / 2 = 437.5 on the left.
  it.each([
    // window w, h, handheld → turned, client scale, stage height, left edge of the stage in the window
    [720, 1280, true, false, 1, 1280, 0],
    [360, 640, true, false, 0.5, 1280, 0],
    [360, 800, true, false, 0.5, 1600, 0],
    [390, 844, true, false, 390 / 720, (844 * 720) / 390, 0],
    [1080, 1920, true, false, 1.5, 1280, 0],
    [1600, 900, true, true, 1.25, 1280, 0],
    [1280, 600, true, true, 600 / 720, 1536, 0],
    // a desk machine: portrait windows as on a phone, landscape ones upright at full height, centred
    [360, 800, false, false, 0.5, 1600, 0],
    [900, 900, false, false, 1.25, 720, 0],
    [1280, 720, false, false, 0.5625, 1280, 437.5],
    [1600, 900, false, false, 900 / 1280, 1280, (1600 - 720 * (900 / 1280)) / 2],
    [1280, 600, false, false, 600 / 1280, 1280, (1280 - 720 * (600 / 1280)) / 2],
  ])(
    'window %i×%i, handheld %s: turned %s, scale %f, height %f, left edge %f',
    (w, h, handheld, turned, scale, height, left) => {
      // The override has to be set before the resize, since the resize is what computes the layout
      // from it.
      Stage.handheld = handheld;
      Stage.resize(w, h);
      expect(Stage.turned).toBe(turned);
      expect(Stage.width).toBe(720);
      expect(Stage.clientScaleX).toBeCloseTo(scale, 6);
      expect(Stage.clientScaleY).toBeCloseTo(scale, 6);
      expect(Stage.height).toBeCloseTo(height, 2);
      // The canvas width is measured along the stage's own width, even when turned: at 1600×900
      // handheld it is 720 × 1.25 = 900, which is the window's height.
      expect(Stage.canvasWidth).toBeCloseTo(720 * scale, 4);
      expect(Stage.offsetX).toBeCloseTo(left, 6);
      // the stage never spills out of the window (its height is kept to a thousandth of a pixel)
      const corner = Stage.stageToClient(Stage.width, Stage.height);
      const origin = Stage.stageToClient(0, 0);
      for (const p of [corner, origin]) {
        expect(p.x).toBeGreaterThanOrEqual(-0.01);
        expect(p.x).toBeLessThanOrEqual(w + 0.01);
        expect(p.y).toBeGreaterThanOrEqual(-0.01);
        expect(p.y).toBeLessThanOrEqual(h + 0.01);
      }
    },
  );

  it('an upright stage in a desk window is drawn where its pointer conversion puts it', () => {
    Stage.handheld = false;
    Stage.resize(1280, 720);
    // CSS applies the list from right to left, so the shift comes after the scaling and is in
    // window pixels. The right edge lands at 437.5 + 720 × 0.5625 = 842.5, which is what the
    // conversion two lines down must return.
    expect(Stage.element.style.transform).toBe('translate(437.5px, 0px) scale(0.5625)');
    expect(Stage.stageToClient(0, 0)).toEqual({ x: 437.5, y: 0 });
    expect(Stage.stageToClient(720, 1280)).toEqual({ x: 842.5, y: 720 });
    // The inverse takes the offset off before dividing: (640 − 437.5) / 0.5625 = 360 across and
    // 360 / 0.5625 = 640 down, so the window's centre is the stage's centre.
    expect(Stage.clientToStage(640, 360)).toEqual({ x: 360, y: 640 });
    // back on a phone held sideways, the stage turns again and the offset is gone
    Stage.handheld = true;
    Stage.resize(1280, 720);
    expect(Stage.turned).toBe(true);
    // A quarter turn clockwise swings the stage to the left of the window's origin, and the shift
    // by the window's width brings it back. The scale is 1 because the 720 high window matches the
    // stage's width.
    expect(Stage.element.style.transform).toBe('translate(1280px, 0px) rotate(90deg) scale(1)');
  });

  // The primary pointer decides first: coarse means handheld, and fine means not, even with 10
  // touch points. The touch points count only when neither query matches, as in the last two rows.
  it.each([
    // primary pointer coarse, primary pointer fine, touch points → handheld
    ['a phone', true, false, 5, true],
    ['a touch laptop with a touchpad', false, true, 10, false],
    ['a desktop with a mouse', false, true, 0, false],
    ['a browser naming no pointer, with touch', false, false, 5, true],
    ['a browser naming no pointer, without touch', false, false, 0, false],
  ])('%s counts as handheld: %s', (_label, coarse, fine, touchPoints, handheld) => {
    // A bare object stands in for the window, so it answers just the two pointer queries and the
    // touch count; a query with other text gets false.
    const win = {
      matchMedia: (q: string) => ({ matches: q === '(pointer: coarse)' ? coarse : q === '(pointer: fine)' && fine }),
      navigator: { maxTouchPoints: touchPoints },
    } as unknown as Window;
    expect(isHandheld(win)).toBe(handheld);
    // a browser without media queries goes by the touch points alone
    const old = { navigator: { maxTouchPoints: touchPoints } } as unknown as Window;
    expect(isHandheld(old)).toBe(touchPoints > 0);
  });

  it('asks the window at each layout unless told', () => {
    // The mock reads this variable on each call, so flipping it changes the window's answer
    // without installing a new mock.
    let coarse = true;
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q === '(pointer: coarse)' ? coarse : q === '(pointer: fine)' && !coarse }) as MediaQueryList,
    );
    Stage.resize(1600, 900);
    expect(Stage.turned).toBe(true);
    coarse = false; // a keyboard with a touchpad docked
    Stage.resize(1600, 900);
    expect(Stage.turned).toBe(false);
    // Upright at 1600×900 the scale is 900 / 1280, which makes the stage 506.25 pixels wide and
    // leaves about 547 on the left.
    expect(Stage.offsetX).toBeGreaterThan(0);
    // The mock still reports a fine pointer here, so the turn shows that an explicit value
    // outranks the window.
    Stage.handheld = true;
    Stage.resize(1600, 900);
    expect(Stage.turned).toBe(true);
  });

  it.each([
    [360, 640, true],
    [1600, 900, true],
    [1600, 900, false],
  ])('client and stage coordinates convert both ways (%i×%i, handheld %s)', (w, h, handheld) => {
    Stage.handheld = handheld;
    Stage.resize(w, h);
    for (const [x, y] of [
      [0, 0],
      [100, 200],
      [719, 1000],
    ]) {
      // On the turned 1600×900 stage, for example, (100, 200) becomes (1600 − 200 × 1.25, 100 ×
      // 1.25) = (1350, 125): the axes swap and one is mirrored, which a round trip has to undo.
      const c = Stage.stageToClient(x, y);
      const back = Stage.clientToStage(c.x, c.y);
      expect(back.x).toBeCloseTo(x, 6);
      expect(back.y).toBeCloseTo(y, 6);
    }
  });

  it('a turned stage keeps its top-left corner at the window’s top-right corner', () => {
    Stage.handheld = true;
    Stage.resize(1600, 900);
    expect(Stage.stageToClient(0, 0)).toEqual({ x: 1600, y: 0 });
    // Going down the stage moves left in the window, and going across it moves down. Ten units
    // down and twenty across are therefore 12.5 pixels left of the corner and 25 below it.
    const p = Stage.clientToStage(1600 - 10 * 1.25, 20 * 1.25);
    expect(p.x).toBeCloseTo(20, 6);
    expect(p.y).toBeCloseTo(10, 6);
  });

  it('full-size children follow a resize of the stage', () => {
    // The box gets no size of its own. With the four edges pinned at 0 its size comes from the
    // parent, so it must be laid out again when the stage grows to 800 / 0.5 = 1600.
    const b = new Box();
    b.left = 0;
    b.right = 0;
    b.top = 0;
    b.bottom = 0;
    Stage.addChild(b);
    Stage.resize(360, 800);
    expect([b.width, b.height]).toEqual([720, 1600]);
  });
});

describe('pointer events from the page', () => {
  it.each([
    ['scaled', 360, 640, true],
    ['turned', 1600, 900, true],
    ['centred upright', 1280, 720, false],
  ])('arrive in stage coordinates on a %s stage', (_label, w, h, handheld) => {
    Stage.handheld = handheld;
    Stage.resize(w, h);
    const b = box('target', 100, 200, 50, 50);
    Stage.addChild(b);
    const got: [string, number, number][] = [];
    for (const t of ['mousedown', 'mousemove', 'mouseup', 'click']) {
      b.on(t, null, (e: UIEvent) => got.push([e.type, e.stageX, e.stageY]));
    }
    // Both points lie inside the box, which spans 100 to 150 across and 200 to 250 down. Otherwise
    // the release would miss it and no click would follow.
    const c1 = Stage.stageToClient(110, 210);
    const c2 = Stage.stageToClient(120, 230);
    pointer('pointerdown', c1.x, c1.y, host);
    pointer('pointermove', c2.x, c2.y);
    pointer('pointerup', c2.x, c2.y);
    expect(got.map((g) => g[0])).toEqual(['mousedown', 'mousemove', 'mouseup', 'click']);
    expect(got[0][1]).toBeCloseTo(110, 6);
    expect(got[0][2]).toBeCloseTo(210, 6);
    // The click carries the release point, not the press point.
    expect(got[3][1]).toBeCloseTo(120, 6);
    expect(got[3][2]).toBeCloseTo(230, 6);
  });

  it('leaving the stage fires mouseout on the node under the pointer', () => {
    const b = box('b', 0, 0, 100, 100);
    Stage.addChild(b);
    let outs = 0;
    b.on('mouseout', null, () => outs++);
    pointer('pointerdown', 50, 50, host);
    // The coordinates still lie inside the box, so the mouseout can only come from the leave event
    // and not from a hit test that found another node.
    pointer('pointerleave', 50, 50, host);
    expect(outs).toBe(1);
  });
});

describe('hit testing and gestures', () => {
  // Collects the events of several nodes in one array, so the order of delivery across nodes can
  // be checked as well as their number.
  function record(...nodes: Box[]): string[] {
    const log: string[] = [];
    for (const n of nodes) {
      for (const t of ['mousedown', 'mousemove', 'mouseup', 'mouseout', 'click']) {
        n.on(t, null, (e: UIEvent) => {
          // Events bubble, so the check on currentTarget ties an entry to the node whose listener
          // is running, not to the child that was hit.
          if (e.currentTarget === n) log.push(`${n.name}:${t}`);
        });
      }
    }
    return log;
  }

  it('a click needs press and release on the same node', () => {
    const a = Stage.addChild(box('a', 0, 0, 100, 100));
    const b = Stage.addChild(box('b', 200, 0, 100, 100));
    const log = record(a, b);
    Stage.pointer('down', 50, 50);
    // No move comes between press and release. The release itself must notice that the pointer
    // changed nodes and send mouseout to the old one before mouseup to the new one.
    Stage.pointer('up', 250, 50);
    expect(log).toEqual(['a:mousedown', 'a:mouseout', 'b:mouseup']);
    // Emptied in place, because the listeners hold on to this same array.
    log.length = 0;
    Stage.pointer('down', 250, 50);
    Stage.pointer('up', 260, 60);
    expect(log).toEqual(['b:mousedown', 'b:mouseup', 'b:click']);
  });

  it('events bubble from a child to its parent, and the click goes to the common parent', () => {
    const panel = Stage.addChild(box('panel', 0, 0, 300, 100));
    const left = panel.addChild(box('left', 0, 0, 100, 100));
    const right = panel.addChild(box('right', 200, 0, 100, 100));
    const log = record(panel, left, right);
    Stage.pointer('down', 50, 50);
    // The pointer goes from one child to the other without leaving the panel, so the panel gets no
    // mouseout. It is the nearest node holding both ends of the gesture and so gets the click,
    // while neither child does.
    Stage.pointer('up', 250, 50);
    expect(log).toEqual([
      'left:mousedown',
      'panel:mousedown',
      'left:mouseout',
      'right:mouseup',
      'panel:mouseup',
      'panel:click',
    ]);
  });

  it('a surface shown in the middle of a drag receives the rest of it', () => {
    const under = Stage.addChild(box('under', 0, 0, 720, 1280));
    const over = Stage.addChild(box('over', 0, 0, 720, 1280));
    over.visible = false;
    const log = record(under, over);
    Stage.pointer('down', 100, 100);
    // Nothing moves at this moment. The next move runs a fresh hit test, finds the upper box and
    // sends mouseout to the one that took the press.
    over.visible = true;
    Stage.pointer('move', 110, 120);
    Stage.pointer('up', 110, 130);
    expect(log).toEqual(['under:mousedown', 'under:mouseout', 'over:mousemove', 'over:mouseup']);
  });

  it('mouseThrough passes presses to what lies below; mouseEnabled off hides a whole branch', () => {
    const below = Stage.addChild(box('below', 0, 0, 200, 200));
    const glass = Stage.addChild(box('glass', 0, 0, 200, 200));
    const knob = glass.addChild(box('knob', 0, 0, 50, 50));
    // The point (100, 100) lies on the glass but outside the 50×50 knob, so it falls through.
    // Children of a mouseThrough node can still be hit, as the knob shows.
    glass.mouseThrough = true;
    expect(Stage.hitTest(100, 100)).toBe(below);
    expect(Stage.hitTest(10, 10)).toBe(knob);
    glass.mouseEnabled = false;
    expect(Stage.hitTest(10, 10)).toBe(below);
    glass.mouseEnabled = true;
    glass.mouseThrough = false;
    expect(Stage.hitTest(100, 100)).toBe(glass);
  });

  it('hit tests follow pivot, scale and rotation', () => {
    const b = Stage.addChild(box('b', 300, 300, 100, 20));
    // The pivot is the point placed at (300, 300), so unrotated the box spans 250 to 350 across
    // and 290 to 310 down. The two points below swap between inside and outside once it is turned.
    b.pivot(50, 10);
    b.rotation = 90; // now 20 wide and 100 high around (300, 300)
    expect(Stage.hitTest(300, 340)).toBe(b);
    expect(Stage.hitTest(340, 300)).not.toBe(b);
    b.rotation = 0;
    // Scaling works around the pivot as well: 100 wide becomes 200, from 200 to 400, which puts
    // 395 inside and 405 outside.
    b.scale(2, 2);
    expect(Stage.hitTest(395, 300)).toBe(b);
    expect(Stage.hitTest(405, 300)).not.toBe(b);
  });

  it('a masked node takes presses only inside its mask', () => {
    const bar = Stage.addChild(box('bar', 0, 0, 400, 40));
    bar.mask.graphics.clear();
    // The bar is 400 wide but the mask only 100, so x = 200 is on the bar and yet misses. The clip
    // path must show the same 100, or the part that is seen and the part that can be pressed would
    // differ.
    bar.mask.graphics.drawRect(0, 0, 100, 40, '#ff0000');
    expect(Stage.hitTest(50, 20)).toBe(bar);
    expect(Stage.hitTest(200, 20)).not.toBe(bar);
    expect(bar.element.style.getPropertyValue('clip-path')).toContain('100px');
  });

  it('zOrder puts a node on top of later siblings', () => {
    const a = Stage.addChild(box('a', 0, 0, 100, 100));
    Stage.addChild(box('b', 0, 0, 100, 100));
    expect(Stage.hitTest(50, 50)?.name).toBe('b');
    a.zOrder = 5;
    expect(Stage.hitTest(50, 50)).toBe(a);
    // The query returns elements in document order, where later siblings paint on top. Raising
    // zOrder has to move the element itself, or the picture would disagree with the hit test.
    const names = [...host.querySelectorAll('[data-name="a"], [data-name="b"]')].map((e) =>
      e.getAttribute('data-name'),
    );
    expect(names).toEqual(['b', 'a']);
  });

  it('a second finger ends the first one’s gesture with a release', () => {
    const a = Stage.addChild(box('a', 0, 0, 100, 100));
    const log = record(a);
    Stage.pointer('down', 10, 10, 1, 'touch');
    // The second press closes the first gesture with a mouseup but no click, though both are on
    // the same node. From then on pointer 1 is ignored, so its move leaves no entry and only
    // pointer 2 ends in a click.
    Stage.pointer('down', 20, 20, 2, 'touch');
    Stage.pointer('move', 30, 30, 1, 'touch');
    Stage.pointer('up', 30, 30, 2, 'touch');
    expect(log).toEqual(['a:mousedown', 'a:mouseup', 'a:mousedown', 'a:mouseup', 'a:click']);
  });
});

describe('screen points of world positions', () => {
  it.each([
    [720, 1280],
    [360, 800],
    [1600, 900],
  ])('project into stage coordinates for a %i×%i window', (w, h) => {
    Stage.resize(w, h);
    // the play lens is the child "Camera" of the rig "Camera"; the rig stands back from the origin
    const scene = new Object3D();
    // The rig and the lens share one name, so a lookup by name alone could return the rig, which
    // has no projection.
    const rig = new Object3D();
    rig.name = 'Camera';
    const cam = new PerspectiveCamera(60, Stage.width / Stage.height, 0.1, 100);
    cam.name = 'Camera';
    rig.add(cam);
    scene.add(rig);
    rig.position.set(0, 0, 10);
    const centre = Services.screenPointOf(scene, new Vector3(0, 0, 0))!;
    expect(centre.x).toBeCloseTo(360, 4);
    expect(centre.y).toBeCloseTo(Stage.height / 2, 4);
    // a point at the top edge of the view
    const top = Math.tan((30 * Math.PI) / 180) * 10;
    const p = Services.screenPointOf(scene, new Vector3(0, top, 0))!;
    expect(p.y).toBeCloseTo(0, 3);
  });
});

describe('the play lens on tall and wide stages', () => {
  const tan30 = Math.tan(Math.PI / 6);
  // Half extents at distance 1 for a 60 degree lens on a 720×1280 stage: about 0.325 across and
  // 0.577 up.
  const DESIGN = { across: tan30 * (720 / 1280), up: tan30 };

  /** Half the width and half the height the lens shows at unit distance, read from its projection. */
  function extent(cam: PerspectiveCamera): { across: number; up: number } {
    const m = cam.projectionMatrix.elements;
    return { across: 1 / m[0], up: 1 / m[5] };
  }

  // The fit reads the current stage size, so the stage must be resized before this is called.
  function lens(): PerspectiveCamera {
    const cam = new PerspectiveCamera(60, 720 / 1280, 0.1, 100);
    fitCameraToStage(cam);
    return cam;
  }

  // The design aspect is 0.5625. A narrower stage keeps the width and a wider one the height:
  // 390×844 has aspect 0.462, so the lens needs a zoom of about 0.462 / 0.5625 = 0.82 to keep its
  // width, while 720×1000 has 0.72 and keeps its height.
  it.each([
    // window w, h, handheld → what keeps the design's extent
    [720, 1280, true, 'both'],
    [390, 844, true, 'across'],
    [360, 780, true, 'across'], // 9:19.5
    [360, 840, true, 'across'], // 9:21
    [1280, 600, true, 'across'], // turned: a 720 × 1536 stage
    [1080, 1920, true, 'both'],
    [1600, 900, true, 'both'], // turned: a 720 × 1280 stage
    [1280, 720, false, 'both'], // a desk window: the design stage, centred
    [720, 1000, true, 'up'],
    [600, 600, true, 'up'],
  ])('window %i×%i (handheld %s) keeps the design extent %s', (w, h, handheld, keeps) => {
    Stage.handheld = handheld;
    Stage.resize(w, h);
    const cam = lens();
    const got = extent(cam);
    const aspect = Stage.width / Stage.height;
    expect(cam.fov).toBe(60);
    expect(cam.aspect).toBeCloseTo(aspect, 9);
    expect(got.across / got.up).toBeCloseTo(aspect, 9);
    // A row marked both passes through this check and the next one.
    if (keeps !== 'up') expect(got.across).toBeCloseTo(DESIGN.across, 9);
    if (keeps !== 'across') expect(got.up).toBeCloseTo(DESIGN.up, 9);
    // a taller stage shows more above and below, a wider one more at the sides, never less of either
    expect(got.across).toBeGreaterThanOrEqual(DESIGN.across - 1e-9);
    expect(got.up).toBeGreaterThanOrEqual(DESIGN.up - 1e-9);
  });

  it('on the design stage the lens is exactly the one the scene defines', () => {
    const plain = new PerspectiveCamera(60, 720 / 1280, 0.1, 100);
    const cam = lens();
    expect(cam.zoom).toBe(1);
    // Compared exactly and not within a tolerance, so the fit may not add even a rounding error on
    // the design stage.
    expect(cam.projectionMatrix.elements).toEqual(plain.projectionMatrix.elements);
  });

  it('the rig’s zoom by field of view keeps the tall stage’s proportion', () => {
    Stage.resize(390, 844);
    const cam = lens();
    cam.fov = 45; // the rig narrows the lens one degree a frame and writes the projection itself
    // This call rebuilds the matrix from the camera's own properties. The fit must therefore live
    // in those properties, since a matrix patched by hand would be lost here.
    cam.updateProjectionMatrix();
    const design45 = Math.tan((22.5 * Math.PI) / 180) * (720 / 1280);
    expect(extent(cam).across).toBeCloseTo(design45, 9);
    cam.fov = 60;
    cam.updateProjectionMatrix();
    expect(extent(cam).across).toBeCloseTo(DESIGN.across, 9);
    // a second fit (a resize to the same size) changes nothing
    const before = [...cam.projectionMatrix.elements];
    // A fit that multiplied the current zoom instead of computing it afresh would shrink it again
    // at this call.
    fitCameraToStage(cam);
    expect(cam.projectionMatrix.elements).toEqual(before);
  });

  it('a ray through the edge of a tall stage meets the edge of the design view', () => {
    Stage.resize(390, 844);
    const cam = lens();
    cam.position.set(0, 0, 0);
    // The ray is built from the camera's world matrix, which three.js does not refresh by itself
    // outside rendering.
    cam.updateMatrixWorld(true);
    const wall = new Plane(new Vector3(0, 0, 1), 1); // z = −1, one unit in front
    for (const x of [-1, 1]) {
      // The point is in normalized device coordinates, where −1 and 1 are the edges of the view
      // whatever the size of the stage. The wall is at distance 1, so the hit can be compared
      // directly with the half extents.
      const ray = rayFromCamera(cam, { x, y: 0 });
      const hit = ray.intersectPlane(wall, new Vector3())!;
      expect(hit.x).toBeCloseTo(x * DESIGN.across, 9);
    }
    const top = rayFromCamera(cam, { x: 0, y: 1 }).intersectPlane(wall, new Vector3())!;
    expect(top.y).toBeGreaterThan(DESIGN.up); // more shows above
  });
});
