/**
 * What the engine lets go of: a closed screen, and the owner of a timer that has run out, must become
 * garbage. Each case makes the object inside a function of its own, keeps only a WeakRef to it, then
 * forces full collections and looks whether it is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Engine } from '../../src/engine/Engine';
import { Timer, timer } from '../../src/engine/Timer';
import { registerLayout } from '../../src/engine/ui/Layout';
import { Stage } from '../../src/engine/ui/Stage';
import { UIScene, registerClass } from '../../src/engine/ui/UIView';
import type { UINode } from '../../src/engine/ui/UINode';
import { isCollected } from './collect';

class TitleScreen extends UIScene {}
class OtherScreen extends UIScene {}
registerClass('test/release/title', TitleScreen);
registerClass('test/release/other', OtherScreen);
for (const [name, runtime] of [
  ['title', 'test/release/title'],
  ['other', 'test/release/other'],
] as const) {
  registerLayout(`Scene/release_${name}`, {
    runtime,
    kind: 'Scene',
    width: 720,
    height: 1280,
    children: [
      {
        type: 'Box',
        name: 'bar',
        x: 0,
        y: 1000,
        width: 720,
        height: 280,
        children: [{ type: 'Button', name: 'goBtn', x: 260, y: 100, width: 200, height: 80, text: '开始' }],
      },
    ],
  });
}

afterEach(() => {
  UIScene.closeAll();
  Stage.reset();
  timer.reset();
});

describe('a closed screen', () => {
  it.each([
    ['a mouse (its hover stays after the release)', 'mouse'],
    ['a finger', 'touch'],
  ])('is let go by the stage after a press with %s closed it', async (_what, pointerType) => {
    await Engine.init({ headless: true });
    const ref = await (async () => {
      UIScene.open('Scene/release_title');
      const title = UIScene.current!;
      expect(title).toBeInstanceOf(TitleScreen);
      title.find('goBtn')!.on('click', null, () => UIScene.open('Scene/release_other'));
      const btn: UINode = title.find('goBtn')!;
      const p = btn.localToGlobal(btn.width / 2, btn.height / 2);
      Stage.pointer('down', p.x, p.y, 1, pointerType);
      Stage.pointer('up', p.x, p.y, 1, pointerType);
      expect(UIScene.current).toBeInstanceOf(OtherScreen);
      expect(title.destroyed).toBe(true);
      return new WeakRef(title);
    })();
    expect(await isCollected(ref)).toBe(true);
    // the stage still follows the pointer over the new screen
    const next = UIScene.current!.find('goBtn')!;
    let clicks = 0;
    next.on('click', null, () => clicks++);
    Stage.tapNode(next);
    expect(clicks).toBe(1);
  });
});

describe('the frame timer', () => {
  const noop = () => {};
  it.each([
    ['once, after it fired', 3, (t: Timer, o: object) => t.once(10, o, noop)],
    [
      'frameLoop, cleared by its own callback',
      3,
      (t: Timer, o: object) => t.frameLoop(o, () => t.clearAll(o)),
    ],
    [
      'loop, replaced by a second registration, then cleared',
      3,
      (t: Timer, o: object) => {
        t.loop(5, o, noop);
        t.loop(5, o, noop);
        t.clear(o, noop);
      },
    ],
    // a screen closed by a press is collected before the next frame comes
    [
      'loop, cleared with no frame run since',
      0,
      (t: Timer, o: object) => (t.loop(5, o, noop), t.clearAll(o)),
    ],
  ])('keeps no hold on the owner of a registration that ended: %s', async (_what, frames, register) => {
    const t = new Timer();
    t.frameLoop(t, noop); // a registration that lives on beside the ended ones
    const ref = (() => {
      const owner = { name: 'a closed screen' };
      register(t, owner);
      t.stepFrames(frames);
      return new WeakRef(owner);
    })();
    expect(t.count()).toBe(1);
    expect(await isCollected(ref)).toBe(true);
    // the ended registrations are reused for a new owner as before
    let calls = 0;
    t.once(0, {}, () => calls++);
    t.stepFrames(2);
    expect(calls).toBe(1);
  });
});
