// @vitest-environment happy-dom
/**
 * Reduced motion: a layout timeline animation jumps to its end when played, and a camera glide (or
 * zoom) or a piece's flight reaches the same end pose with the same single call on arrival in far fewer frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { Glide } from '../../src/engine/Glide';
import { addComponent } from '../../src/engine/Component';
import { LegoScript } from '../../src/components/LegoScript';
import { Motion } from '../../src/engine/Motion';
import { timer } from '../../src/engine/Timer';
import { getWorldPosition, getWorldQuaternion } from '../../src/engine/Node';
import { TimelineAnimation } from '../../src/engine/ui/Timeline';
import { Box } from '../../src/engine/ui/Widgets';
import type { CameraScript } from '../../src/components/CameraScript';
import { cameraRig } from '../game/cameraRig';

beforeEach(() => timer.reset());
// Null drops the set value, so the next reading asks the browser again and no test inherits
// another's setting.
afterEach(() => Motion.setReduced(null));

describe('the preference', () => {
  it('is asked of the browser once, and tests may set it', () => {
    // Only the exact query string matches, so a misspelt query would read as full motion and fail
    // the test.
    const mq = vi.fn(
      (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    );
    vi.stubGlobal('matchMedia', mq);
    // Forgets what was read earlier, so the first reading below has to call the stub. The second
    // must use the kept answer, which leaves the count at one.
    Motion.setReduced(null);
    expect(Motion.reduced).toBe(true);
    expect(Motion.reduced).toBe(true);
    expect(mq).toHaveBeenCalledTimes(1);
    Motion.setReduced(false);
    expect(Motion.reduced).toBe(false);
    vi.unstubAllGlobals();
  });
});

describe('timeline animations', () => {
  // The panel starts hidden, and its tracks cover both kinds of value: a switch with a single key
  // at 0, and numbers that run for 300 ms. At the end it is visible with scale and alpha 1.
  function panelAnimation(loop = false) {
    const panel = new Box();
    panel.visible = false;
    const anim = new TimelineAnimation(
      {
        name: 'open',
        loop,
        tracks: [
          { target: 'panel', prop: 'visible', keys: [{ time: 0, value: true }] },
          {
            target: 'panel',
            prop: 'scaleX',
            keys: [
              { time: 0, value: 0.2, ease: 'backOut' },
              { time: 300, value: 1 },
            ],
          },
          {
            target: 'panel',
            prop: 'alpha',
            keys: [
              { time: 0, value: 0 },
              { time: 300, value: 1 },
            ],
          },
        ],
      },
      () => panel,
    );
    return { panel, anim };
  }

  it('jump to their end the moment they play, and report the end once on the next frame', () => {
    Motion.setReduced(true);
    const { panel, anim } = panelAnimation();
    const done = vi.fn();
    anim.on('complete', null, done);
    // Spied on before `play`, so handing the motion to the browser's own animation would be
    // noticed as well.
    const animate = vi.spyOn(panel.element, 'animate');
    anim.play();
    expect([panel.visible, panel.scaleX, panel.alpha]).toEqual([true, 1, 1]);
    expect(animate).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // The end is reported a frame later than the jump, so a listener added just after `play` still
    // hears it.
    timer.stepFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(anim.isPlaying).toBe(false);
    timer.stepFrames(60);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a looping one stops at its end instead of going round again', () => {
    Motion.setReduced(true);
    const { panel, anim } = panelAnimation(true);
    const done = vi.fn();
    anim.on('complete', null, done);
    anim.play(true);
    // Long enough for several rounds of a 300 ms loop, so a second round would show as a second
    // `complete`.
    timer.stepFrames(120);
    expect(done).toHaveBeenCalledTimes(1);
    expect(panel.scaleX).toBe(1);
  });

  it('with full motion they still move through their frames', () => {
    Motion.setReduced(false);
    const { panel, anim } = panelAnimation();
    anim.play();
    // Checked early on purpose: `backOut` shoots past its end value before settling, so a later
    // frame could read above 1.
    timer.stepFrames(3);
    expect(panel.scaleX).toBeGreaterThan(0.2);
    expect(panel.scaleX).toBeLessThan(1);
  });
});

describe('camera glides', () => {
  const rig = () => cameraRig().cam;

  /** Runs a glide or zoom to its end: the frames it took, the calls on arrival, the pose and lens. */
  function run(reduced: boolean, start: (cam: CameraScript, done: () => void) => void) {
    // Each run starts from an empty timer and a new rig, so the full and the reduced run begin in
    // the same pose.
    timer.reset();
    Motion.setReduced(reduced);
    const cam = rig();
    const done = vi.fn();
    start(cam, done);
    let frames = 0;
    // A glide shows in `istranslate`, a zoom only in its `FocusUpdate` registration, so both are
    // watched. The limit of 1000 turns a motion that never arrives into a failed test instead of a
    // hang.
    while ((cam.istranslate || timer.has(cam, cam.FocusUpdate)) && frames < 1000) {
      timer.stepFrame();
      frames++;
    }
    // Extra frames after the arrival, to catch a second callback or a pose that goes on drifting.
    timer.stepFrames(5);
    return {
      frames,
      calls: done.mock.calls.length,
      pos: getWorldPosition(cam.owner).toArray(),
      rot: getWorldQuaternion(cam.owner).toArray(),
      fov: cam.lens()?.fov,
    };
  }

  it.each([
    ['to a camera point at speed 1', (c: CameraScript, d: () => void) => c.translateCamera_index(2, d)],
    ['to a camera point at speed 3', (c: CameraScript, d: () => void) => c.translateCamera_index(7, d, 3, 3)],
    [
      'to a pose at speed 5',
      (c: CameraScript, d: () => void) =>
        c.translateCamera_model(new Vector3(3, 1, -2), getWorldQuaternion(c.cameraPosArr[4]!), d, 5, 5),
    ],
    [
      'a zoom of the lens',
      (c: CameraScript, d: () => void) => {
        // `Focus` is given no callback here, so the row calls `done` itself to fit the count of
        // one that the rows share.
        c.Focus(true, 45);
        d();
      },
    ],
  ])('%s: the same end and one call, in at most a third of the frames', (_what, start) => {
    const full = run(false, start);
    const short = run(true, start);
    expect(short.calls).toBe(1);
    expect(full.calls).toBe(1);
    // Compared without a tolerance: taking more steps per frame must end in exactly the same
    // numbers, not merely near them.
    expect(short.pos).toEqual(full.pos);
    expect(short.rot).toEqual(full.rot);
    expect(short.fov).toBe(full.fov);
    // Guards the ratio below, which would mean little if the full run ended almost at once.
    expect(full.frames).toBeGreaterThan(3);
    // Rounded up because a last, partly used frame still counts: 10 full frames allow 4 short
    // ones.
    expect(short.frames).toBeLessThanOrEqual(Math.ceil(full.frames / 3));
  });
});

describe('pieces flying', () => {
  /** A piece's glide (its flight onto the model and its pour go this way) run to its end. */
  function fly(reduced: boolean) {
    timer.reset();
    Motion.setReduced(reduced);
    const root = new Object3D();
    const node = new Object3D();
    node.name = '1_brick2x4_3';
    root.add(node);
    const piece = addComponent(node, LegoScript);
    const done = vi.fn();
    // The flight is started once and then only watched; `istranslate` turning false is what ends
    // the loop.
    piece.translateLego(new Vector3(1, 2, -3), null, done);
    let frames = 0;
    while (piece.istranslate && frames < 1000) {
      timer.stepFrame();
      frames++;
    }
    return { frames, calls: done.mock.calls.length, pos: getWorldPosition(node).toArray() };
  }

  it('a flight with reduced motion ends where it would, called back once, in a quarter of the frames', () => {
    const full = fly(false);
    const short = fly(true);
    expect([full.calls, short.calls]).toEqual([1, 1]);
    expect(short.pos).toEqual(full.pos);
    expect(full.frames).toBeGreaterThan(8);
    // The bound follows the engine's own setting. With 4 steps a frame, for example, 21 full
    // frames allow at most 6.
    expect(short.frames).toBeLessThanOrEqual(Math.ceil(full.frames / Motion.glideStepsPerFrame));
  });

  // Covers a restart from inside `onArrive`, which happens in the middle of a frame's steps. The
  // first glide must not call back again with the steps it had left, and must not cancel the glide
  // just started.
  it('a glide stepping several times a frame stops stepping at its arrival, and a glide started there runs on', () => {
    timer.reset();
    const node = new Object3D();
    const glide = new Glide(node);
    const legs: number[] = [];
    glide.start({
      pos: new Vector3(1, 0, 0),
      fraction: 0.25,
      threshold: 0.001,
      stepsPerFrame: 3,
      onArrive: () => {
        // Read before the restart, because `start` begins the count anew: the second entry is the
        // second leg's own 3, not 8.
        legs.push(glide.frames);
        glide.start({
          pos: new Vector3(0, 0, 0),
          fraction: 0.5,
          threshold: 0.001,
          stepsPerFrame: 3,
          onArrive: () => legs.push(glide.frames),
        });
      },
    });
    // The legs take 5 and 3 frames, so ten leave room to show that no third arrival follows.
    timer.stepFrames(10);
    expect(legs).toEqual([5, 3]);
    // Halving the distance would not reach 0 in so few steps, so an exact zero shows that the node
    // is put on its target at arrival.
    expect(node.position.toArray()).toEqual([0, 0, 0]);
  });
});
