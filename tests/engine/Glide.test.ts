/*
 * Checks how a Glide carries a node to a target pose, with frames stepped by hand on the shared
 * timer so that no real time passes. A test starts a glide with a target and a fraction, steps
 * frames, then reads the node's pose back in world or local space. The expected numbers rest on
 * one model: a moving frame covers a fixed fraction of the starting offset, and a frame that finds
 * the node within the threshold, or no nearer than before, snaps it onto the target and calls
 * onArrive. The last block tests rotationArrived alone, with plain quaternions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Euler, Object3D, Quaternion, Vector3 } from 'three';
import { Glide, Movers, followNode } from '../../src/engine/Glide';
import { getWorldPosition, getWorldQuaternion, getWorldScale, setWorldScale } from '../../src/engine/Node';
import { rotationArrived } from '../../src/engine/MathUtil';
import { timer } from '../../src/engine/Timer';

const cam = Movers.camera;

/**
 * The parent is moved and turned so that world and local coordinates differ: the node sits at
 * local (0, 0, 0) but at world (1, 2, 3). A glide that mixed up the two spaces would miss its
 * target here.
 */
function rig(): { root: Object3D; node: Object3D } {
  const root = new Object3D();
  root.position.set(1, 2, 3);
  root.rotation.set(0, 0.5, 0);
  const node = new Object3D();
  root.add(node);
  return { root, node };
}

/** Steps frames until the glide ends; returns the frame number on which it ended (1-based). */
function runToEnd(g: Glide, max = 1000): number {
  // The frame is stepped before running is read, so a glide that is already over still costs one
  // frame and gives 1. The cap turns a glide that does not end into -1 instead of a hanging test.
  for (let i = 1; i <= max; i++) {
    timer.stepFrame();
    if (!g.running) return i;
  }
  return -1;
}

// The timer is shared by the tests: without the reset, glides left over from one test would upset
// the next one's timer.count(), and the absolute frame numbers read from currFrame would shift.
beforeEach(() => timer.reset());

describe('Glide with the camera constants', () => {
  // The end frames fit a step of 1 % of the starting offset per unit of speed. At speed 20, five
  // steps of 0.2 cover the way and the sixth frame finds the node there; at speed 5, twenty steps
  // of 0.05 do, and the frame after them is the 21st.
  it.each([
    [20, 6],
    [5, 21],
    [1, 101],
  ])('speed %i ends on frame %i and lands exactly on the target pose', (speed, endFrame) => {
    const { node } = rig();
    const pos = new Vector3(4, -1, 7);
    const rot = new Quaternion().setFromEuler(new Euler(0.3, 1.2, -0.2));
    const done = vi.fn();
    const g = new Glide(node, {});
    g.start({
      pos,
      rot,
      fraction: cam.fraction * speed,
      rotFactor: cam.rotFactor * speed,
      threshold: cam.threshold,
      onArrive: done,
    });
    const end = runToEnd(g);
    // frame 101 or 102 at speed 1 depending on rounding
    if (speed === 1) expect([101, 102]).toContain(end);
    else expect(end).toBe(endFrame);
    expect(done).toHaveBeenCalledTimes(1);
    expect(getWorldPosition(node).distanceTo(pos)).toBeLessThan(1e-9);
    // The bound is looser than the one for the position because angleTo takes an arc cosine: near
    // 1, a rounding error of 1e-16 already reads as an angle of about 3e-8.
    expect(getWorldQuaternion(node).angleTo(rot)).toBeLessThan(1e-6);
  });

  it('speed 3 passes the target once by 2 % of the offset, then snaps back onto it', () => {
    const { node } = rig();
    const start = getWorldPosition(node);
    const pos = start.clone().add(new Vector3(10, 0, 0));
    const g = new Glide(node, {});
    g.start({ pos, fraction: 0.03, rotFactor: 0.12, threshold: cam.threshold });
    // A step is 0.03 of 10, so 0.3 a frame: after 33 frames the node is at 9.9, and the 34th
    // carries it to 10.2. It is then farther off than before (0.2 against 0.1), which frame 35
    // takes as the end.
    timer.stepFrames(34);
    expect(g.running).toBe(true);
    expect(getWorldPosition(node).x - pos.x).toBeCloseTo(0.2, 9);
    timer.stepFrame();
    expect(g.running).toBe(false);
    expect(getWorldPosition(node).distanceTo(pos)).toBeLessThan(1e-12);
  });

  it('a glide to the present pose ends on its first frame, snapping the rotation', () => {
    const { node } = rig();
    const pos = getWorldPosition(node);
    const rot = new Quaternion().setFromEuler(new Euler(0, 2, 0));
    const done = vi.fn();
    const g = new Glide(node, {});
    g.start({
      pos,
      rot,
      fraction: 0.01,
      rotFactor: 0.04,
      threshold: cam.poseThreshold,
      inclusive: true,
      onArrive: done,
    });
    // Nothing is left to cover, so the glide ends at once although the rotation is still 2 radians
    // off. A turning step would have closed only 4 % of that; the match below comes from the snap.
    timer.stepFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(getWorldQuaternion(node).angleTo(rot)).toBeLessThan(1e-6);
  });

  it('the rotation turns by the factor of the remaining angle each frame', () => {
    const { node } = rig();
    const q0 = getWorldQuaternion(node);
    const rot = q0.clone().multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1));
    const g = new Glide(node, {});
    g.start({
      pos: getWorldPosition(node).add(new Vector3(1, 0, 0)),
      rot,
      fraction: 0.01,
      rotFactor: 0.04,
      threshold: 1e-7,
    });
    timer.stepFrame();
    // The whole turn is 1 radian, so the first frame's share is 0.04 × 1.
    expect(getWorldQuaternion(node).angleTo(q0)).toBeCloseTo(0.04, 6);
  });
});

describe('Glide replacement and options', () => {
  it('starting again cancels the running glide without its callback', () => {
    const { node } = rig();
    const first = vi.fn();
    const second = vi.fn();
    const g = new Glide(node, {});
    g.start({ pos: new Vector3(5, 0, 0), fraction: 0.1, threshold: 0.001, onArrive: first });
    timer.stepFrames(3);
    g.start({ pos: new Vector3(0, 0, 9), fraction: 0.1, threshold: 0.001, onArrive: second });
    runToEnd(g);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // A count of zero shows that neither the replaced glide nor the finished one leaves an entry
    // on the timer.
    expect(timer.count()).toBe(0);
  });

  it('an arrival callback may start the next leg; it runs from the next frame', () => {
    const { node } = rig();
    const g = new Glide(node, {});
    const legs: number[] = [];
    g.start({
      pos: new Vector3(1, 0, 0),
      fraction: 0.5,
      threshold: 1e-6,
      // The glide is started again from inside its own arrival, so ending the first leg must not
      // cancel the second. At a fraction of 0.5, frames 1 and 2 move and frame 3 arrives; the new
      // leg moves on frames 4 and 5 and arrives on 6.
      onArrive: () => {
        legs.push(timer.currFrame);
        g.start({
          pos: new Vector3(1, 1, 0),
          fraction: 0.5,
          threshold: 1e-6,
          onArrive: () => legs.push(timer.currFrame),
        });
      },
    });
    timer.stepFrames(10);
    expect(legs).toEqual([3, 6]);
    expect(getWorldPosition(node).distanceTo(new Vector3(1, 1, 0))).toBeLessThan(1e-9);
  });

  it('a glide that comes no nearer ends: nothing to cover, and its node moved off after the start', () => {
    const node = new Object3D();
    node.position.set(1, 1, 1);
    const done = vi.fn();
    const g = new Glide(node, {});
    g.start({ pos: new Vector3(1, 1, 1), fraction: 0.03, threshold: 1e-7, onArrive: done });
    node.position.set(2, 1, 1); // a drag moved it before the first frame
    // The step was fixed at the start as a share of a zero offset, so frame 1 moves nothing and
    // leaves the node 1 unit away. Frame 2 sees no progress and snaps; without that rule the glide
    // would run for ever.
    expect(runToEnd(g)).toBe(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.position.toArray()).toEqual([1, 1, 1]);
  });

  it('follows a live target and stops on it', () => {
    const { root, node } = rig();
    const marker = new Object3D();
    root.add(marker);
    marker.position.set(3, 0, 0);
    const g = new Glide(node, {});
    g.start({
      live: followNode(marker),
      fraction: 0.05,
      rotFactor: 0.04,
      threshold: 1e-7,
    });
    timer.stepFrames(5);
    marker.position.set(3, 0.5, 0); // the live target moved: arrival is still exactly on it
    runToEnd(g);
    expect(getWorldPosition(node).distanceTo(getWorldPosition(marker))).toBeLessThan(1e-9);
  });

  it.each([
    ['bag', Movers.bag.scaleStep, 0.25, 1],
    ['piece', Movers.piece.scaleStep, 0.01, 1],
  ])('%s scale steps by its share of the difference and snaps at the end', (_n, step, from, to) => {
    const parent = new Object3D();
    const node = new Object3D();
    parent.add(node);
    node.scale.setScalar(from);
    const g = new Glide(node, {});
    g.start({ pos: new Vector3(0, 0, 10), fraction: 0.1, threshold: 0.001, scale: { to, step } });
    timer.stepFrame();
    // The parent has no scale of its own, so local and world scale agree here. For the piece, the
    // first frame adds its step's share of 0.99 to 0.01. Shares of a shrinking difference do not
    // quite reach the goal, hence the snap checked below.
    expect(getWorldScale(node).x).toBeCloseTo(from + (to - from) * step, 9);
    runToEnd(g);
    expect(getWorldScale(node).x).toBeCloseTo(to, 9);
  });

  it('the running scale starts from the local scale and is applied as world scale', () => {
    const parent = new Object3D();
    parent.scale.setScalar(2);
    const node = new Object3D();
    parent.add(node);
    setWorldScale(node, 1); // local 0.5
    const g = new Glide(node, {});
    g.start({ pos: new Vector3(0, 0, 10), fraction: 0.01, threshold: 0.001, scale: { to: 1, step: 0.01 } });
    timer.stepFrame();
    // The first value is 0.5 + (1 - 0.5) × 0.01 = 0.505, reckoned from the local 0.5 but set as
    // world scale. The node therefore drops from world scale 1 to about half on this frame; a
    // start from the world scale would have stayed at 1.
    expect(getWorldScale(node).x).toBeCloseTo(0.505, 9);
  });

  it('local space moves position and rotation in the parent frame', () => {
    const { node } = rig();
    const g = new Glide(node, {});
    const rot = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 1);
    g.start({
      pos: new Vector3(0, 1, 0),
      rot,
      fraction: 0.25,
      rotFactor: 0.5,
      threshold: 1e-6,
      space: 'local',
    });
    runToEnd(g);
    expect(node.position.distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-12);
    // Four steps of 0.25 cover the position, while halving the angle four times still leaves about
    // 0.06 radians, so this bound holds only through the final snap.
    expect(node.quaternion.angleTo(rot)).toBeLessThan(1e-9);
  });

  it('a custom snap replaces the default one and onStep runs on moving frames', () => {
    const { node } = rig();
    const steps = vi.fn();
    const g = new Glide(node, {});
    g.start({
      pos: new Vector3(0, 0, 0),
      fraction: 0.5,
      threshold: 1e-9,
      onStep: steps,
      onSnap: () => node.position.set(7, 7, 7),
    });
    runToEnd(g);
    // Two steps of 0.5 cover the way; the third frame only snaps, and onStep is not called for it.
    expect(steps).toHaveBeenCalledTimes(2);
    expect(node.position.x).toBe(7);
  });

  it('two glides of one component (two kinds of motion) run side by side', () => {
    const owner = {};
    const a = rig().node;
    const b = rig().node;
    const ga = new Glide(a, owner);
    const gb = new Glide(b, owner);
    const done = vi.fn();
    ga.start({ pos: new Vector3(1, 0, 0), fraction: 0.1, threshold: 0.001, onArrive: done });
    gb.start({ pos: new Vector3(2, 0, 0), fraction: 0.1, threshold: 0.001, onArrive: done });
    timer.stepFrames(20);
    expect(done).toHaveBeenCalledTimes(2);
    gb.start({ pos: new Vector3(3, 0, 0), fraction: 0.1, threshold: 0.001, onArrive: done });
    // Cancelling before the next frame drops the glide without its callback, so the count of calls
    // stays at 2.
    gb.cancel();
    timer.stepFrames(20);
    expect(done).toHaveBeenCalledTimes(2);
    expect(timer.count()).toBe(0);
  });

  it('two glides of different components are independent', () => {
    const a = rig().node;
    const b = rig().node;
    const ga = new Glide(a, {});
    const gb = new Glide(b, {});
    ga.start({ pos: new Vector3(1, 0, 0), fraction: 0.1, threshold: 0.001 });
    gb.start({ pos: new Vector3(2, 0, 0), fraction: 0.1, threshold: 0.001 });
    // Each running glide holds one entry on the timer.
    expect(timer.count()).toBe(2);
    // The frames stepped here move the other glide as well, since both hang on the same timer; it
    // may be over before its own runToEnd begins.
    runToEnd(ga);
    runToEnd(gb);
    expect(getWorldPosition(a).x).toBeCloseTo(1, 12);
    expect(getWorldPosition(b).x).toBeCloseTo(2, 12);
  });
});

describe('rotation arrival test', () => {
  const q = (x: number, y: number, z: number, w: number) => ({ x, y, z, w });
  // A larger K is the stricter test: the pair whose components differ by about 0.002 fails at 1000
  // and passes at 90, where a difference of about 0.017 is still too much. In the last row every
  // component is negated, which is the same rotation, so it must count as arrived.
  it.each([
    [q(0, 0.7071, 0, 0.7071), q(0, 0.7071, 0, 0.7071), 1000, true],
    [q(0, 0.7065, 0, 0.7077), q(0, 0.7071, 0, 0.7071), 1000, true],
    [q(0, 0.705, 0, 0.709), q(0, 0.7071, 0, 0.7071), 1000, false],
    [q(0, 0.705, 0, 0.709), q(0, 0.7071, 0, 0.7071), 90, true],
    [q(0, 0.69, 0, 0.72), q(0, 0.7071, 0, 0.7071), 90, false],
    [q(0, -0.7071, 0, -0.7071), q(0, 0.7071, 0, 0.7071), 1000, true],
  ])('current %o target %o with K=%i arrived: %s', (cur, target, k, expected) => {
    expect(rotationArrived(cur, target, k)).toBe(expected);
  });
});
