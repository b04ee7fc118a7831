/**
 * Making a library from a read model file, step by step as a page does it: the same library as made at
 * once, and nothing of it within the game's reach (animation states by key, colliders for rays, the
 * listeners that ready shaders) before the last step.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Object3D, PerspectiveCamera } from 'three';
import { parseGlb } from '../../src/engine/Glb';
import { buildLibrarySteps, getAnimState, Loader, type Library } from '../../src/engine/Loader';
import { meshoptDecoder } from '../../src/engine/Meshopt';
import { colliderCount } from '../../src/engine/Physics';

const read = (file: string) => {
  const b = readFileSync(join(process.cwd(), 'public/res/3d', file));
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer, meshoptDecoder);
};

/** What a library holds, in plain values (nodes by their library paths). */
function shape(lib: Library) {
  const nodes: unknown[] = [];
  lib.root.traverse((n) =>
    nodes.push([
      n.userData.libPath,
      n.type,
      n.visible,
      n.userData.active,
      Array.from(n.matrixWorld.elements),
    ]),
  );
  const states = [...lib.states.values()].map((s) => ({
    ...s,
    tracks: s.tracks.map((t) => [t.path, t.property, Array.from(t.track.times), Array.from(t.track.values)]),
  }));
  return { nodes, states };
}

describe('making a library from a read file', () => {
  it('in steps makes what it makes at once, and hands it over in the last step', () => {
    const built: Object3D[] = [];
    Loader.onLibrary((root) => built.push(root));
    // the box file: many clips, start-inactive nodes and colliders
    const a = read('Object_box.glb');
    const steps = buildLibrarySteps('res/3d/Object_box.glb', a.scene, a.animations);
    const keys = a.animations.map((c) => c.name).filter((k) => k.includes('#'));
    expect(keys.length).toBeGreaterThan(100);
    const colliders = colliderCount();
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) {
      count++;
      expect(
        keys.some((k) => getAnimState(k) !== null),
        `step ${count}`,
      ).toBe(false);
      expect(colliderCount()).toBe(colliders);
      expect(built).toEqual([]);
    }
    const lib = step.value;
    // the clips went over several steps, 32 at most in each
    expect(count).toBeGreaterThanOrEqual(Math.ceil(a.animations.length / 32) + 3);
    expect(keys.every((k) => getAnimState(k) === lib.states.get(k))).toBe(true);
    expect(colliderCount()).toBeGreaterThan(colliders);
    expect(built).toEqual([lib.root]);

    const b = read('Object_box.glb');
    const whole = buildLibrarySteps('res/3d/Object_box.glb', b.scene, b.animations);
    let once = whole.next();
    while (!once.done) once = whole.next();
    expect(shape(lib)).toEqual(shape(once.value));
    // the world matrices are those three makes at once (a camera's inverse too: the play scene's
    // file has cameras), none left to update
    const worlds = (root: Object3D) => {
      const out: number[][] = [];
      root.traverse((n) => {
        expect(n.matrixWorldNeedsUpdate).toBe(false);
        out.push([
          ...n.matrixWorld.elements,
          ...((n as PerspectiveCamera).matrixWorldInverse?.elements ?? []),
        ]);
      });
      return out;
    };
    const scene = read('Scene1.glb');
    const steps1 = buildLibrarySteps('res/3d/Scene1.glb', scene.scene, scene.animations);
    let s1 = steps1.next();
    while (!s1.done) s1 = steps1.next();
    for (const root of [lib.root, s1.value.root]) {
      const made = worlds(root);
      root.traverse((n) => n.matrixWorld.identity());
      root.updateMatrixWorld(true);
      expect(made).toEqual(worlds(root));
      if (root !== lib.root) expect(made.some((m) => m.length > 16)).toBe(true);
    }
    expect(shape(lib).nodes.some((n) => (n as unknown[])[3] === false)).toBe(true);
  });
});
