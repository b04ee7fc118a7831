/*
 * Runs the 2D layer in headless mode: a registered layout becomes a view on the stage, pointer
 * calls given in stage coordinates reach its button, and the click starts an animation that moves
 * on only when frames are stepped. A second test follows one camera's picture through creation,
 * resizing and release. Stage and timer are shared singletons, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrthographicCamera } from 'three';
import { Engine } from '../../src/engine/Engine';
import { Renderer } from '../../src/engine/Renderer';
import { Stage } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import { FakeElement } from '../../src/engine/ui/dom';
import { registerLayout } from '../../src/engine/ui/Layout';
import { UIView } from '../../src/engine/ui/UIView';
import type { Button } from '../../src/engine/ui/Widgets';

afterEach(() => {
  Stage.reset();
  timer.reset();
});

describe('the 2D layer without a DOM', () => {
  it('builds layouts on stand-in elements, takes presses and finishes animations by frames', async () => {
    await Engine.init({ headless: true });
    expect(Engine.headless).toBe(true);
    expect([Stage.width, Stage.height, Stage.clientScaleX]).toEqual([720, 1280, 1]);
    registerLayout('View/headlessView', {
      runtime: 'test/headless',
      kind: 'View',
      width: 720,
      height: 1280,
      children: [{ type: 'Button', name: 'okBtn', x: 100, y: 100, width: 200, height: 80, text: '完成' }],
      animations: [
        {
          name: 'hide',
          tracks: [
            {
              target: 'okBtn',
              prop: 'x',
              keys: [
                { time: 0, value: 100, ease: 'strongOut' },
                { time: 500, value: 400 },
              ],
            },
            {
              target: 'okBtn',
              prop: 'visible',
              keys: [
                { time: 0, value: true },
                { time: 500, value: false },
              ],
            },
          ],
        },
      ],
    });
    // The view is created from the name registered just above, so the registration has to come
    // first.
    const v = Stage.addChild(new UIView('View/headlessView'));
    const btn = v.find<Button>('okBtn') as Button;
    expect(btn.element).toBeInstanceOf(FakeElement);
    expect((btn.element as unknown as FakeElement).getAttribute('data-name')).toBe('okBtn');
    let clicks = 0;
    btn.on('click', null, () => {
      clicks++;
      v.playAnimation('hide');
    });
    // The button covers x 100 to 300 and y 100 to 180, so this point lies inside it. Down and up
    // at the same point make one click.
    Stage.pointer('down', 150, 120);
    Stage.pointer('up', 150, 120);
    expect(clicks).toBe(1);
    Engine.step(29); // 483 ms: the button has nearly arrived and is still shown
    // strongOut follows 1 - (1 - t)^5. At t = 29/30 the button is about 0.000012 short of 400,
    // more than the six-digit check tolerates, so an animation that had already finished would
    // fail here.
    expect(btn.x).toBeCloseTo(100 + 300 * (1 - (1 - 29 / 30) ** 5), 6);
    expect(btn.visible).toBe(true);
    Engine.step(1); // 500 ms
    // The visible track switches at its last key instead of blending, in the same frame in which x
    // arrives.
    expect([btn.x, btn.visible]).toEqual([400, false]);
    // hidden now: a press at the old place reaches the view, not the button
    Stage.pointer('down', 150, 120);
    Stage.pointer('up', 150, 120);
    expect(clicks).toBe(1);
  });

  it('gives a placeholder picture for a camera and replaces it without growth', () => {
    const cam = new OrthographicCamera(-1, 1, 1, -1);
    const a = Renderer.setCameraPicture(cam);
    // The camera is the key: a second call resizes the existing picture and returns the same
    // object, so whoever holds the first reference stays up to date.
    const b = Renderer.setCameraPicture(cam, { width: 125, height: 125 });
    expect(a).toBe(b);
    expect([b.width, b.height]).toEqual([125, 125]);
    expect(Renderer.pictureCount).toBe(1);
    Renderer.render(); // nothing to draw headless
    Renderer.releaseCameraPicture(cam);
    expect(Renderer.pictureCount).toBe(0);
  });
});
