// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { Stage } from '../../src/engine/ui/Stage';
import { Box } from '../../src/engine/ui/Widgets';
import type { UIEvent } from '../../src/engine/ui/Events';
import { GameManager } from '../../src/data/GameManager';
import { Services } from '../../src/data/Services';

let host: HTMLElement;

function pointer(type: string, clientX: number, clientY: number, target: EventTarget = window): void {
  const e = new PointerEvent(type, { clientX, clientY, pointerId: 1, pointerType: 'touch', bubbles: true });
  target.dispatchEvent(e);
}

function box(name: string, x: number, y: number, w: number, h: number): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  Stage.init({ element: host, window });
  Stage.resize(720, 1280);
});

afterEach(() => {
  Stage.reset();
  Stage.detach();
  host.remove();
  Stage.resize(720, 1280);
});

describe('stage layout', () => {
  it.each([
    // window w, h → turned, client scale, stage height
    [720, 1280, false, 1, 1280],
    [360, 640, false, 0.5, 1280],
    [360, 800, false, 0.5, 1600],
    [1080, 1920, false, 1.5, 1280],
    [1600, 900, true, 1.25, 1280],
    [1280, 600, true, 600 / 720, 1536],
  ])('window %i×%i: turned %s, scale %f, height %f', (w, h, turned, scale, height) => {
    Stage.resize(w, h);
    expect(Stage.turned).toBe(turned);
    expect(Stage.width).toBe(720);
    expect(Stage.clientScaleX).toBeCloseTo(scale, 6);
    expect(Stage.clientScaleY).toBeCloseTo(scale, 6);
    expect(Stage.height).toBeCloseTo(height, 2);
    expect(Stage.canvasWidth).toBeCloseTo(720 * scale, 4);
  });

  it.each([
    [360, 640],
    [1600, 900],
  ])('client and stage coordinates convert both ways (%i×%i)', (w, h) => {
    Stage.resize(w, h);
    for (const [x, y] of [
      [0, 0],
      [100, 200],
      [719, 1000],
    ]) {
      const c = Stage.stageToClient(x, y);
      const back = Stage.clientToStage(c.x, c.y);
      expect(back.x).toBeCloseTo(x, 6);
      expect(back.y).toBeCloseTo(y, 6);
    }
  });

  it('a turned stage keeps its top-left corner at the window’s top-right corner', () => {
    Stage.resize(1600, 900);
    expect(Stage.stageToClient(0, 0)).toEqual({ x: 1600, y: 0 });
    const p = Stage.clientToStage(1600 - 10 * 1.25, 20 * 1.25);
    expect(p.x).toBeCloseTo(20, 6);
    expect(p.y).toBeCloseTo(10, 6);
  });

  it('full-size children follow a resize of the stage', () => {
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
    ['scaled', 360, 640],
    ['turned', 1600, 900],
  ])('arrive in stage coordinates on a %s stage', (_label, w, h) => {
    Stage.resize(w, h);
    const b = box('target', 100, 200, 50, 50);
    Stage.addChild(b);
    const got: [string, number, number][] = [];
    for (const t of ['mousedown', 'mousemove', 'mouseup', 'click']) {
      b.on(t, null, (e: UIEvent) => got.push([e.type, e.stageX, e.stageY]));
    }
    const c1 = Stage.stageToClient(110, 210);
    const c2 = Stage.stageToClient(120, 230);
    pointer('pointerdown', c1.x, c1.y, host);
    pointer('pointermove', c2.x, c2.y);
    pointer('pointerup', c2.x, c2.y);
    expect(got.map((g) => g[0])).toEqual(['mousedown', 'mousemove', 'mouseup', 'click']);
    expect(got[0][1]).toBeCloseTo(110, 6);
    expect(got[0][2]).toBeCloseTo(210, 6);
    expect(got[3][1]).toBeCloseTo(120, 6);
    expect(got[3][2]).toBeCloseTo(230, 6);
  });

  it('leaving the stage fires mouseout on the node under the pointer', () => {
    const b = box('b', 0, 0, 100, 100);
    Stage.addChild(b);
    let outs = 0;
    b.on('mouseout', null, () => outs++);
    pointer('pointerdown', 50, 50, host);
    pointer('pointerleave', 50, 50, host);
    expect(outs).toBe(1);
  });
});

describe('hit testing and gestures', () => {
  function record(...nodes: Box[]): string[] {
    const log: string[] = [];
    for (const n of nodes) {
      for (const t of ['mousedown', 'mousemove', 'mouseup', 'mouseout', 'click']) {
        n.on(t, null, (e: UIEvent) => {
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
    Stage.pointer('up', 250, 50);
    expect(log).toEqual(['a:mousedown', 'a:mouseout', 'b:mouseup']);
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
    over.visible = true;
    Stage.pointer('move', 110, 120);
    Stage.pointer('up', 110, 130);
    expect(log).toEqual(['under:mousedown', 'under:mouseout', 'over:mousemove', 'over:mouseup']);
  });

  it('mouseThrough passes presses to what lies below; mouseEnabled off hides a whole branch', () => {
    const below = Stage.addChild(box('below', 0, 0, 200, 200));
    const glass = Stage.addChild(box('glass', 0, 0, 200, 200));
    const knob = glass.addChild(box('knob', 0, 0, 50, 50));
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
    b.pivot(50, 10);
    b.rotation = 90; // now 20 wide and 100 high around (300, 300)
    expect(Stage.hitTest(300, 340)).toBe(b);
    expect(Stage.hitTest(340, 300)).not.toBe(b);
    b.rotation = 0;
    b.scale(2, 2);
    expect(Stage.hitTest(395, 300)).toBe(b);
    expect(Stage.hitTest(405, 300)).not.toBe(b);
  });

  it('a masked node takes presses only inside its mask', () => {
    const bar = Stage.addChild(box('bar', 0, 0, 400, 40));
    bar.mask.graphics.clear();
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
    const names = [...host.querySelectorAll('[data-name="a"], [data-name="b"]')].map((e) =>
      e.getAttribute('data-name'),
    );
    expect(names).toEqual(['b', 'a']);
  });

  it('a second finger ends the first one’s gesture with a release', () => {
    const a = Stage.addChild(box('a', 0, 0, 100, 100));
    const log = record(a);
    Stage.pointer('down', 10, 10, 1, 'touch');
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
    const rig = new Object3D();
    rig.name = 'Camera';
    const cam = new PerspectiveCamera(60, Stage.width / Stage.height, 0.1, 100);
    cam.name = 'Camera';
    rig.add(cam);
    scene.add(rig);
    rig.position.set(0, 0, 10);
    GameManager.Scene = scene;
    const centre = Services.screenPointOf(new Vector3(0, 0, 0))!;
    expect(centre.x).toBeCloseTo(360, 4);
    expect(centre.y).toBeCloseTo(Stage.height / 2, 4);
    // a point at the top edge of the view
    const top = Math.tan((30 * Math.PI) / 180) * 10;
    const p = Services.screenPointOf(new Vector3(0, top, 0))!;
    expect(p.y).toBeCloseTo(0, 3);
    GameManager.Scene = null;
  });
});
