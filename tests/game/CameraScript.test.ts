/*
 * Checks the camera rig's jumps, glides and zoom on a rig built by a helper, without booting the
 * game. The shared timer drives the motion and is stepped by hand, so results can be stated as
 * exact frame numbers. A glide moves by a fixed share of its start offset per frame and snaps to
 * the target at the end; a new glide or a jump replaces the running one and drops its callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import { CAMERA_POINTS } from '../../src/components/CameraScript';
import { getWorldPosition, getWorldQuaternion } from '../../src/engine/Node';
import { timer } from '../../src/engine/Timer';
import { cameraRig } from './cameraRig';

const rig = cameraRig;

/**
 * Steps before it asks, so the result counts from 1 and even a condition that already holds costs
 * one frame. -1 means that the limit was reached, which fails any check on a frame number.
 */
function framesUntil(fn: () => boolean, max = 1000): number {
  for (let i = 1; i <= max; i++) {
    timer.stepFrame();
    if (fn()) return i;
  }
  return -1;
}

// A glide left over from an earlier test would keep running and would also show up in
// timer.count().
beforeEach(() => timer.reset());

describe('camera rig', () => {
  it('collects the nine points with the first shelf at 0 and 6', () => {
    const { cam } = rig();
    expect(cam.cameraPosArr.map((n) => n?.name)).toEqual([...CAMERA_POINTS]);
    // Places 0 and 6 hold the same node, so moving that point changes both.
    expect(cam.cameraPosArr[0]).toBe(cam.cameraPosArr[6]);
    expect(cam.oldFOV).toBe(60);
  });

  it('a jump copies the point pose and stops a glide', () => {
    const { cam } = rig();
    const done = vi.fn();
    cam.translateCamera_index(3, done);
    timer.stepFrames(5);
    cam.changePos_shotTime(7);
    expect(cam.istranslate).toBe(false);
    timer.stepFrames(200);
    expect(done).not.toHaveBeenCalled();
    const p = cam.cameraPosArr[7]!;
    expect(getWorldPosition(cam.owner).distanceTo(getWorldPosition(p))).toBeLessThan(1e-12);
    expect(getWorldQuaternion(cam.owner).angleTo(getWorldQuaternion(p))).toBeLessThan(1e-6);
  });

  // Each frame covers speed percent of the way. At 5, twenty steps arrive and frame 21 ends the
  // glide. At 1, rounding over a hundred small steps decides between 101 and 102.
  it.each([
    [1, 101, 102],
    [3, 35, 35],
    [5, 21, 21],
  ])('an index glide at speed %s ends on frame %s to %s exactly on the point', (speed, lo, hi) => {
    const { cam } = rig();
    const done = vi.fn();
    cam.translateCamera_index(2, done, speed, speed);
    expect(cam.istranslate).toBe(true);
    const n = framesUntil(() => done.mock.calls.length > 0);
    expect(n).toBeGreaterThanOrEqual(lo);
    expect(n).toBeLessThanOrEqual(hi);
    expect(cam.istranslate).toBe(false);
    const p = cam.cameraPosArr[2]!;
    expect(getWorldPosition(cam.owner).distanceTo(getWorldPosition(p))).toBe(0);
  });

  it('at speed 3 the rig shows one frame past the target before snapping back', () => {
    const { cam } = rig();
    const target = getWorldPosition(cam.cameraPosArr[2]!);
    const start = getWorldPosition(cam.owner).clone();
    const total = start.distanceTo(target);
    cam.translateCamera_index(2, null, 3, 3);
    // 34 steps of 3 % make 102 %, so the rig is 2 % too far. The distance is measured before the
    // step, so frame 35 is the one that snaps it back.
    timer.stepFrames(34);
    const past = getWorldPosition(cam.owner).clone();
    expect(past.distanceTo(start)).toBeGreaterThan(total);
    timer.stepFrame();
    expect(getWorldPosition(cam.owner).distanceTo(target)).toBe(0);
  });

  it('a pose glide to the present pose ends on the first frame with the target rotation', () => {
    const { cam } = rig();
    const pos = getWorldPosition(cam.owner).clone();
    const rot = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1);
    const done = vi.fn();
    // One frame at speed 5 could not turn a whole radian. The distance alone ends the glide, and
    // the end sets the rotation.
    cam.translateCamera_model(pos, rot, done, 5, 5);
    timer.stepFrame();
    expect(done).toHaveBeenCalledOnce();
    expect(getWorldQuaternion(cam.owner).angleTo(rot)).toBeLessThan(1e-6);
  });

  it('a second glide replaces the first, whose callback never runs', () => {
    const { cam } = rig();
    const first = vi.fn();
    const second = vi.fn();
    cam.translateCamera_index(1, first);
    timer.stepFrames(10);
    cam.translateCamera_model(new Vector3(9, 9, 9), new Quaternion(), second, 5, 5);
    framesUntil(() => second.mock.calls.length > 0);
    expect(first).not.toHaveBeenCalled();
    expect(getWorldPosition(cam.owner).toArray()).toEqual([9, 9, 9]);
  });

  it('reports the running glide: its start offset, its last distance, and nothing once it is replaced or done', () => {
    const { cam } = rig();
    const start = getWorldPosition(cam.owner).clone();
    const target = new Vector3(4, 2, -3);
    cam.translateCamera_model(target, new Quaternion(), null, 2, 2);
    expect(cam.translateDistance.toArray()).toEqual(target.clone().sub(start).toArray());
    // The distance keeps this start value until the first frame has measured a real one.
    expect(cam.distance).toBe(10000);
    timer.stepFrames(3);
    const d3 = cam.distance;
    // measured before the frame's step of 2 % of the start offset
    const step = target.clone().sub(start).length() * 0.02;
    // After three frames the last measurement was made at 96 % of the way left, while the camera
    // now stands at 94 %; the difference is one step.
    expect(d3).toBeCloseTo(getWorldPosition(cam.owner).distanceTo(target) + step, 9);
    timer.stepFrame();
    expect(cam.distance).toBeLessThan(d3);
    cam.translateCamera_index(4);
    const point = getWorldPosition(cam.cameraPosArr[4]!);
    // The new offset starts from where the camera is now, not from where the first glide began.
    expect(cam.translateDistance.distanceTo(point.sub(getWorldPosition(cam.owner)))).toBeLessThan(1e-12);
    framesUntil(() => !cam.istranslate);
    expect(cam.translateDistance.length()).toBe(0);
  });

  it('zoom to 45 takes 15 frames; zooming out at once widens back to the start value', () => {
    const { cam, lens } = rig();
    cam.Focus(true, 45);
    const n = framesUntil(() => lens.fov === 45);
    expect(n).toBe(15);
    // The lens already stands at 45. That the way back to 60 again takes 15 frames, one degree
    // each, shows that this second zoom did not narrow it further.
    cam.Focus(true, 45);
    timer.stepFrames(3);
    cam.Focus(false);
    expect(framesUntil(() => lens.fov === 60)).toBe(15);
    timer.stepFrames(5);
    expect(lens.fov).toBe(60);
    // A finished zoom must also remove its timer entry, or it would go on running every frame.
    expect(timer.count()).toBe(0);
  });
});
