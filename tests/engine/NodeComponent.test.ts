/*
 * Checks the node helpers, which place, clone, switch and destroy three.js nodes, together with
 * the components attached to those nodes. Components here write their callbacks to a log, so a
 * test can change activity, parentage or lifetime and then compare the exact order of what ran.
 * Activity flows down the tree: a component is enabled only while its own flag, its node and the
 * nodes above are all on. The timer is shared by all tests and is therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxGeometry, Euler, Mesh, MeshBasicMaterial, Object3D, Quaternion, Vector3 } from 'three';
import {
  applyEulerDeg,
  clonePrefab,
  destroyNode,
  findDeep,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  getWorldScale,
  isActive,
  isActiveInHierarchy,
  isDestroyed,
  rotateAroundWorldY,
  setActive,
  setParent,
  setWorldPosition,
  setWorldQuaternion,
  setWorldScale,
} from '../../src/engine/Node';
import { Component, addComponent, getComponent, getComponents } from '../../src/engine/Component';
import { timer } from '../../src/engine/Timer';

/**
 * Returning the new node lets calls nest, so `named('x', named('b', a))` builds a chain. Without a
 * parent the node is a root.
 */
const named = (name: string, parent?: Object3D) => {
  const n = new Object3D();
  n.name = name;
  parent?.add(n);
  return n;
};

/** A parent turned, moved and uniformly scaled. */
function awkwardParent(): Object3D {
  const p = named('p');
  p.position.set(1, -2, 3);
  p.quaternion.setFromEuler(new Euler(0.4, -1.1, 0.3));
  // The scale is uniform because uneven scaling under a turned parent would shear, and a shear
  // can't be expressed as position, rotation and scale.
  p.scale.setScalar(2.5);
  const gp = named('gp');
  gp.rotation.set(0, 0.7, 0);
  // The returned node has a turned parent of its own, so world values have to pass through two
  // levels.
  gp.add(p);
  return p;
}

/**
 * Logs its callbacks in the order they arrive. `tick` isn't a lifecycle callback and appears only
 * when a timer runs it.
 */
class Probe extends Component {
  log: string[] = [];
  override onEnable() {
    this.log.push('enable');
  }
  override onDisable() {
    this.log.push('disable');
  }
  override onDestroy() {
    this.log.push('destroy');
  }
  tick() {
    this.log.push('tick');
  }
}
/**
 * An empty subclass, there to show that a lookup by `Probe` finds it too.
 */
class OtherProbe extends Probe {}

beforeEach(() => timer.reset());

describe('names', () => {
  it('getChild finds direct children only, findDeep searches depth first', () => {
    const root = named('root');
    const a = named('a', root);
    // This "x" lies two levels down and the next one directly under the root. Depth-first search
    // meets the deep one first, while `getChild` sees only the direct one.
    const deep = named('x', named('b', a));
    const x2 = named('x', root);
    expect(getChild(root, 'a')).toBe(a);
    expect(getChild(root, 'b')).toBeNull();
    expect(findDeep(root, 'x')).toBe(deep);
    expect(getChild(root, 'x')).toBe(x2);
    expect(findDeep(null, 'x')).toBeNull();
  });
});

describe('world transforms under a turned, scaled parent', () => {
  it('position, rotation and scale setters land where the getters say', () => {
    const p = awkwardParent();
    const n = named('n', p);
    const pos = new Vector3(4, 5, -6);
    const rot = new Quaternion().setFromEuler(new Euler(-0.2, 2.1, 0.9));
    setWorldPosition(n, pos);
    setWorldQuaternion(n, rot);
    setWorldScale(n, 0.5);
    expect(getWorldPosition(n).distanceTo(pos)).toBeLessThan(1e-9);
    // The angle comes from an arc cosine, which is imprecise near zero, hence the looser tolerance
    // than for positions.
    expect(getWorldQuaternion(n).angleTo(rot)).toBeLessThan(1e-6);
    expect(
      getWorldScale(n)
        .toArray()
        .map((v) => +v.toFixed(9)),
    ).toEqual([0.5, 0.5, 0.5]);
    // The parent scales by 2.5, so a world scale of 0.5 needs a local scale of 0.5 / 2.5 = 0.2.
    expect(n.scale.x).toBeCloseTo(0.2, 12);
  });

  it('getters are right without any render after the parent moved', () => {
    const p = awkwardParent();
    const n = named('n', p);
    n.position.set(1, 0, 0);
    // The copy keeps this reading independent of anything the second call may write.
    const before = getWorldPosition(n).clone();
    // The grandparent is the root, so its shift of 10 is a shift along world x. No matrix is
    // updated by hand, which leaves that work to the getter.
    p.parent!.position.x += 10;
    expect(getWorldPosition(n).x - before.x).toBeCloseTo(10, 9);
  });

  it('rotateAroundWorldY turns about the world vertical under a turned parent', () => {
    const p = awkwardParent();
    const n = named('n', p);
    const q0 = getWorldQuaternion(n).clone();
    rotateAroundWorldY(n, 90);
    // A turn about a world axis multiplies from the left; from the right it would turn about the
    // node's own tilted axis.
    const expected = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2).multiply(q0);
    expect(getWorldQuaternion(n).angleTo(expected)).toBeLessThan(1e-6);
  });

  it("applyEulerDeg multiplies a 'YXZ' degree triple from the right", () => {
    const n = named('n');
    n.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), 0.3);
    const q0 = n.quaternion.clone();
    applyEulerDeg(n, [10, 20, 30]);
    const e = new Quaternion().setFromEuler(
      new Euler((10 * Math.PI) / 180, (20 * Math.PI) / 180, (30 * Math.PI) / 180, 'YXZ'),
    );
    // The starting tilt of 0.3 makes the order of multiplication matter, so a product from the
    // left would miss this result.
    expect(n.quaternion.angleTo(q0.multiply(e))).toBeLessThan(1e-6);
  });
});

describe('clonePrefab and destroyNode', () => {
  it('a clone keeps the world pose of its prefab, shares geometry and material, and copies userData', () => {
    const lib = awkwardParent();
    const geo = new BoxGeometry();
    const mat = new MeshBasicMaterial();
    const prefab = new Mesh(geo, mat);
    prefab.name = 'brick';
    prefab.userData.libPath = 'Boxs/brick';
    prefab.position.set(0.3, 0.1, 0);
    lib.add(prefab);
    const scene = named('scene');
    // The offset separates the two modes: copying local values alone would put the clone somewhere
    // other than its prefab.
    scene.position.set(5, 5, 5);
    const clone = clonePrefab(prefab, scene) as Mesh;
    expect(clone.parent).toBe(scene);
    expect(getWorldPosition(clone).distanceTo(getWorldPosition(prefab))).toBeLessThan(1e-9);
    expect(getWorldScale(clone).x).toBeCloseTo(2.5, 9);
    expect(clone.geometry).toBe(geo);
    expect(clone.material).toBe(mat);
    expect(clone.userData.libPath).toBe('Boxs/brick');
    // With the last argument false, the clone keeps the prefab's local values and its world place
    // follows from the new parent.
    const local = clonePrefab(prefab, scene, false);
    expect(local.position.toArray()).toEqual([0.3, 0.1, 0]);
  });

  it('destroys components below, clears their timers and is idempotent', () => {
    const root = named('root');
    const child = named('child', root);
    const a = addComponent(root, Probe);
    const b = addComponent(child, Probe);
    timer.frameLoop(b, b.tick);
    timer.once(100, a, a.tick);
    // The timers have three owners: two components and a plain node. Destroying the root has to
    // clear all of them for the count to reach 0.
    timer.frameLoop(child, () => {});
    const scene = named('scene');
    scene.add(root);
    destroyNode(root);
    destroyNode(root);
    expect(a.log).toEqual(['enable', 'disable', 'destroy']);
    expect(b.log).toEqual(['enable', 'disable', 'destroy']);
    expect(timer.count()).toBe(0);
    expect(scene.children).toHaveLength(0);
    expect(isDestroyed(child)).toBe(true);
    expect(getComponent(child, Probe)).toBeNull();
  });

  it('a timer callback may destroy nodes whose components run later in the same frame', () => {
    const scene = named('scene');
    const n = named('n', scene);
    const c = addComponent(n, Probe);
    // The callback belongs to an unrelated object, so it outlives `n`. It is registered first and
    // runs first, and the tick due later in the same frame must then be dropped.
    timer.frameLoop({}, () => destroyNode(n));
    timer.frameLoop(c, c.tick);
    timer.stepFrames(3);
    expect(c.log).not.toContain('tick');
  });
});

describe('activation and components', () => {
  it('own flag, hierarchy activity and visible stay in step', () => {
    const root = named('root');
    const mid = named('mid', root);
    const leaf = named('leaf', mid);
    setActive(mid, false);
    // Switching off `mid` leaves the leaf's own flag on; only its activity in the hierarchy
    // changes.
    expect([isActive(leaf), isActiveInHierarchy(leaf), mid.visible]).toEqual([true, false, false]);
    setActive(mid, true);
    expect([isActiveInHierarchy(leaf), mid.visible]).toEqual([true, true]);
  });

  it('components enable when their node becomes active in the hierarchy and disable when it stops', () => {
    const root = named('root');
    const mid = named('mid', root);
    const leaf = named('leaf', mid);
    const hidden = named('hidden', mid);
    setActive(hidden, false);
    setActive(root, false);
    const c = addComponent(leaf, Probe);
    const h = addComponent(hidden, Probe);
    expect(c.log).toEqual([]);
    setActive(root, true);
    expect(c.log).toEqual(['enable']);
    expect(h.log).toEqual([]); // its own flag keeps it off
    setActive(mid, false);
    // Repeating the call changes nothing, so no second "disable" may be logged.
    setActive(mid, false);
    expect(c.log).toEqual(['enable', 'disable']);
    // Clearing the flag while the node is inactive logs nothing, but it keeps the component off
    // when `mid` comes back. Setting the flag again then enables it at once.
    c.enabled = false;
    setActive(mid, true);
    expect(c.log).toEqual(['enable', 'disable']);
    c.enabled = true;
    expect(c.log).toEqual(['enable', 'disable', 'enable']);
  });

  it('the awake step runs once, just before the first enable, and never for a component that never enabled', () => {
    class Waking extends Probe {
      override onAwake() {
        this.log.push('awake');
      }
    }
    const root = named('root');
    const n = named('n', root);
    setActive(root, false);
    const c = addComponent(n, Waking);
    const off = named('off', root);
    setActive(off, false);
    const never = addComponent(off, Waking);
    expect(c.log).toEqual([]);
    setActive(root, true);
    setActive(root, false);
    c.enabled = false;
    setActive(root, true);
    c.enabled = true;
    // The first activation gives "awake" and "enable", the next change "disable". The second
    // activation finds the flag cleared and logs nothing, and setting the flag enables without
    // waking again.
    expect(c.log).toEqual(['awake', 'enable', 'disable', 'enable']);
    never.destroy();
    // A component that was never enabled gets neither "awake" nor "disable", only "destroy".
    expect(never.log).toEqual(['destroy']);
  });

  it('moving a node under an inactive parent disables its components', () => {
    const off = named('off');
    setActive(off, false);
    const n = named('n');
    const c = addComponent(n, Probe);
    setParent(n, off);
    // A node without a parent counts as active, so the component was enabled when added, and the
    // move alone turns it off.
    expect(c.log).toEqual(['enable', 'disable']);
  });

  it('addComponent always adds a new one; lookups by class include subclasses', () => {
    const n = named('n');
    const a = addComponent(n, Probe);
    const b = addComponent(n, Probe);
    const o = addComponent(n, OtherProbe);
    expect(a).not.toBe(b);
    // Components come back in the order they were added, subclass instances included.
    expect(getComponents(n, Probe)).toEqual([a, b, o]);
    expect(getComponent(n, OtherProbe)).toBe(o);
    b.destroy();
    expect(getComponents(n, Probe)).toEqual([a, o]);
    // Constructing a component directly is refused, so `addComponent` is the way to make one. The
    // cast only gets the call past the type checker.
    expect(() => new (Probe as unknown as new () => Probe)()).toThrow();
  });

  it('an exception in a component callback is logged and the others still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Bad extends Component {
      override onDisable() {
        throw new Error('bad');
      }
    }
    const root = named('root');
    // The failing component is on the earlier sibling, so its exception comes before the good one
    // has its turn.
    addComponent(named('a', root), Bad);
    const good = addComponent(named('b', root), Probe);
    setActive(root, false);
    expect(good.log).toEqual(['enable', 'disable']);
    expect(err).toHaveBeenCalledTimes(1);
    // The spy is undone by hand, since no shared cleanup in these tests restores the console.
    err.mockRestore();
  });
});
