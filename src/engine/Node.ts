/**
 * Scene-graph helpers on three.js `Object3D`, the game's node type.
 *
 * - Names: the game finds nodes by their exact names (`getChild`, `findDeep`).
 * - Transforms: world getters bring world matrices up to date first, because headless play never renders
 *   (setters refresh the node's own world matrix; descendants are refreshed by the getters and the renderer).
 *   The world-scale setter assumes ancestors of uniform scale (the assets keep them so).
 * - Activation: every node has its own active flag (`userData.active`, false = inactive); a node is active
 *   in the hierarchy when it and all its ancestors are. three's `visible` follows the own flag, so inactive
 *   nodes never render. Components on a node are enabled while it is active in the hierarchy.
 * - Lifetime: `destroyNode` removes a node with its components (and their timers) below it.
 */
import { Euler, Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import { SliceBudget } from './Slices';
import { timer } from './Timer';

/** What the scene graph needs from a component (see Component.ts). */
export interface ComponentHandle {
  /** Re-evaluates whether the component should be enabled and calls onEnable/onDisable on a change. */
  _refresh(): void;
  /** Destroys the component because its node is being destroyed. */
  _destroyWithNode(): void;
}

const componentLists = new WeakMap<Object3D, ComponentHandle[]>();
const destroyedNodes = new WeakSet<Object3D>();
const cloneHooks: ((clone: Object3D) => void)[] = [];
const destroyHooks: ((node: Object3D) => void)[] = [];

const v1 = new Vector3();
const v2 = new Vector3();
const q1 = new Quaternion();
const q2 = new Quaternion();
const m1 = new Matrix4();
const euler = new Euler();
const UP = new Vector3(0, 1, 0);
const DEG = Math.PI / 180;

/** @internal Component list of a node (created when `create` is set). */
export function componentListOf(node: Object3D, create: boolean): ComponentHandle[] | undefined {
  let list = componentLists.get(node);
  if (!list && create) {
    list = [];
    componentLists.set(node, list);
  }
  return list;
}

/** @internal Runs `hook` on every clone made by `clonePrefab` (after it is placed under its parent). */
export function addCloneHook(hook: (clone: Object3D) => void): void {
  if (!cloneHooks.includes(hook)) cloneHooks.push(hook);
}

/** @internal Runs `hook` for every node removed by `destroyNode` (each node of the subtree). */
export function addDestroyHook(hook: (node: Object3D) => void): void {
  if (!destroyHooks.includes(hook)) destroyHooks.push(hook);
}

// ---------------------------------------------------------------------------------------------- names

/** The direct child of `node` with exactly this name, or null. */
export function getChild(node: Object3D | null | undefined, name: string): Object3D | null {
  if (!node) return null;
  const c = node.children;
  for (let i = 0; i < c.length; i++) if (c[i].name === name) return c[i];
  return null;
}

/** The first node named `name` below `node` (depth first, in child order; `node` itself excluded), or null. */
export function findDeep(node: Object3D | null | undefined, name: string): Object3D | null {
  if (!node) return null;
  const c = node.children;
  for (let i = 0; i < c.length; i++) {
    if (c[i].name === name) return c[i];
    const f = findDeep(c[i], name);
    if (f) return f;
  }
  return null;
}

/** Follows a slash-joined path of child names from `node` ("" gives `node`), or null. */
export function getByPath(node: Object3D | null | undefined, path: string): Object3D | null {
  if (!node) return null;
  if (path === '') return node;
  let cur: Object3D | null = node;
  for (const part of path.split('/')) {
    cur = getChild(cur, part);
    if (!cur) return null;
  }
  return cur;
}

// ------------------------------------------------------------------------------------------ transforms

/** World position of `node` (world matrices are brought up to date first). */
export function getWorldPosition(node: Object3D, out: Vector3 = new Vector3()): Vector3 {
  node.updateWorldMatrix(true, false);
  return out.setFromMatrixPosition(node.matrixWorld);
}

/** Moves `node` so that its world position is `v`. */
export function setWorldPosition(node: Object3D, v: Vector3): void {
  const p = node.parent;
  if (!p) {
    node.position.copy(v);
  } else {
    p.updateWorldMatrix(true, false);
    node.position.copy(v).applyMatrix4(m1.copy(p.matrixWorld).invert());
  }
  node.updateWorldMatrix(false, false);
}

/** World rotation of `node`. */
export function getWorldQuaternion(node: Object3D, out: Quaternion = new Quaternion()): Quaternion {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(v1, out, v2);
  return out;
}

/** Turns `node` so that its world rotation is `q`. */
export function setWorldQuaternion(node: Object3D, q: Quaternion): void {
  const p = node.parent;
  if (!p) {
    node.quaternion.copy(q);
  } else {
    p.updateWorldMatrix(true, false);
    p.matrixWorld.decompose(v1, q1, v2);
    node.quaternion.copy(q1.invert().multiply(q));
  }
  node.updateWorldMatrix(false, false);
}

/** World scale of `node` (per axis). */
export function getWorldScale(node: Object3D, out: Vector3 = new Vector3()): Vector3 {
  node.updateWorldMatrix(true, false);
  node.matrixWorld.decompose(v1, q1, out);
  return out;
}

/** Scales `node` so that its world scale is `s` (a number for all three axes); ancestors of uniform scale. */
export function setWorldScale(node: Object3D, s: number | Vector3): void {
  const sx = typeof s === 'number' ? s : s.x;
  const sy = typeof s === 'number' ? s : s.y;
  const sz = typeof s === 'number' ? s : s.z;
  const p = node.parent;
  if (!p) {
    node.scale.set(sx, sy, sz);
  } else {
    p.updateWorldMatrix(true, false);
    p.matrixWorld.decompose(v1, q1, v2);
    node.scale.set(v2.x ? sx / v2.x : sx, v2.y ? sy / v2.y : sy, v2.z ? sz / v2.z : sz);
  }
  node.updateWorldMatrix(false, false);
}

/** Turns `node` by `degrees` about the world's vertical axis (correct under rotated parents). */
export function rotateAroundWorldY(node: Object3D, degrees: number): void {
  getWorldQuaternion(node, q2);
  q1.setFromAxisAngle(UP, degrees * DEG);
  setWorldQuaternion(node, q2.premultiply(q1));
}

/** Multiplies the Euler triple (degrees, order 'YXZ') onto the local rotation of `node` from the right. */
export function applyEulerDeg(
  node: Object3D,
  angles: readonly [number, number, number] | readonly number[],
): void {
  euler.set((angles[0] ?? 0) * DEG, (angles[1] ?? 0) * DEG, (angles[2] ?? 0) * DEG, 'YXZ');
  node.quaternion.multiply(q1.setFromEuler(euler));
  node.updateWorldMatrix(true, false);
}

/** A quaternion from an Euler triple in degrees (order 'YXZ'). */
export function quatFromEulerDeg(angles: readonly number[], out: Quaternion = new Quaternion()): Quaternion {
  euler.set((angles[0] ?? 0) * DEG, (angles[1] ?? 0) * DEG, (angles[2] ?? 0) * DEG, 'YXZ');
  return out.setFromEuler(euler);
}

// ------------------------------------------------------------------------------------------ activation

/** The node's own active flag. */
export function isActive(node: Object3D): boolean {
  return node.userData.active !== false;
}

/** Whether the node and all its ancestors are active. */
export function isActiveInHierarchy(node: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n.userData.active === false) return false;
  return true;
}

function refreshComponents(node: Object3D): void {
  const list = componentLists.get(node);
  if (list) {
    // a callback may add or remove components: walk a copy
    const copy = list.slice();
    for (const c of copy) c._refresh();
  }
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) if (ch[i].userData.active !== false) refreshComponents(ch[i]);
}

/** Sets the node's own active flag (and `visible`); components below enable or disable accordingly. */
export function setActive(node: Object3D, active: boolean): void {
  const was = isActive(node);
  node.userData.active = active;
  node.visible = active;
  if (was === active) return;
  if (!node.parent || isActiveInHierarchy(node.parent)) refreshComponents(node);
}

/**
 * Puts `node` under `parent` (three's `add` or, with `keepWorld`, `attach`) and enables or disables the
 * components below it when its activity in the hierarchy changes.
 */
export function setParent(node: Object3D, parent: Object3D | null, keepWorld = false): void {
  const was = isActiveInHierarchy(node);
  if (parent) {
    if (keepWorld) {
      parent.updateWorldMatrix(true, false);
      node.updateWorldMatrix(true, false);
      parent.attach(node);
    } else parent.add(node);
  } else if (node.parent) node.parent.remove(node);
  if (isActiveInHierarchy(node) !== was) refreshComponents(node);
}

// ------------------------------------------------------------------------------------- clone, destroy

/**
 * Deep clone of a prefab under `parent`. The clone shares geometries and materials with the prefab and
 * keeps its `userData` (so the library path that lets an Animator find its states). With `keepWorld`
 * (the default) the clone starts with the world pose and world scale of the node it copies; otherwise
 * the prefab's local transform is kept relative to the new parent. Nodes with `userData.autoplay` start
 * playing that state (see Animator).
 */
export function clonePrefab(prefab: Object3D, parent: Object3D | null, keepWorld = true): Object3D {
  return placeClone(prefab.clone(true), prefab, parent, keepWorld);
}

/** Puts a fresh deep copy of `prefab` under `parent` as `clonePrefab` does, and runs the clone hooks. */
function placeClone(
  clone: Object3D,
  prefab: Object3D,
  parent: Object3D | null,
  keepWorld: boolean,
): Object3D {
  if (parent) {
    if (keepWorld) {
      prefab.updateWorldMatrix(true, false);
      parent.updateWorldMatrix(true, false);
      m1.copy(parent.matrixWorld).invert().multiply(prefab.matrixWorld);
      m1.decompose(clone.position, clone.quaternion, clone.scale);
    }
    parent.add(clone);
  }
  clone.updateMatrixWorld(true);
  for (const h of cloneHooks) {
    try {
      h(clone);
    } catch (e) {
      console.error('clonePrefab hook failed:', e);
    }
  }
  return clone;
}

/**
 * Clones a prefab into a slot: the clone hangs under `parent` with a zero local position and the identity
 * local rotation (the prefab's own scale is kept), its world matrices up to date.
 */
export function cloneInto(prefab: Object3D, parent: Object3D): Object3D {
  return seatInSlot(clonePrefab(prefab, parent, false));
}

/** A clone just hung under its slot, placed at the slot's origin unrotated, its world matrices brought up to date. */
function seatInSlot(clone: Object3D): Object3D {
  clone.position.set(0, 0, 0);
  clone.quaternion.set(0, 0, 0, 1);
  clone.updateMatrixWorld(true);
  return clone;
}

/**
 * `cloneInto` in slices: a generator that copies the prefab's tree node by node, yielding whenever the
 * slice is full (`budget`: a `SliceBudget`, or a count of nodes per slice), and returns the clone placed
 * in its slot as `cloneInto` would (the same tree: each node copied alone and its children's copies added
 * in order is what a deep copy does). The copy joins the scene only in the last slice, so nothing
 * half-copied is ever shown or hit.
 */
export function* cloneIntoSteps(
  prefab: Object3D,
  parent: Object3D,
  budget: number | SliceBudget = 400,
): Generator<void, Object3D, void> {
  return seatInSlot(yield* clonePrefabSteps(prefab, parent, false, budget));
}

/**
 * `clonePrefab` in slices (see `cloneIntoSteps`): the copy is made node by node over slices and placed
 * under `parent` (with the clone hooks run) in the last one. In a page a large copy is placed in a slice
 * of its own when the slice that finished copying is already half spent.
 */
export function* clonePrefabSteps(
  prefab: Object3D,
  parent: Object3D | null,
  keepWorld = true,
  budget: number | SliceBudget = 400,
): Generator<void, Object3D, void> {
  const slices = typeof budget === 'number' ? new SliceBudget(budget) : budget;
  let nodes = 0;
  function* copy(node: Object3D): Generator<void, Object3D, void> {
    const c = node.clone(false);
    nodes++;
    if (slices.spend()) yield;
    for (const child of node.children) c.add(yield* copy(child));
    return c;
  }
  const tree = yield* copy(prefab);
  if (nodes > 1 && slices.halfSpent) yield;
  return placeClone(tree, prefab, parent, keepWorld);
}

/** Whether `destroyNode` has removed this node. */
export function isDestroyed(node: Object3D): boolean {
  return destroyedNodes.has(node);
}

function destroyRec(node: Object3D): void {
  if (destroyedNodes.has(node)) return;
  destroyedNodes.add(node);
  const ch = node.children.slice();
  for (const c of ch) destroyRec(c);
  const list = componentLists.get(node);
  if (list) {
    const copy = list.slice();
    for (const c of copy) c._destroyWithNode();
    componentLists.delete(node);
  }
  timer.clearAll(node);
  for (const h of destroyHooks) {
    try {
      h(node);
    } catch (e) {
      console.error('destroyNode hook failed:', e);
    }
  }
}

/**
 * Removes `node` from the scene and destroys it: every component on it and below gets onDisable (if
 * enabled) and onDestroy, and their timers are cleared. Geometries and materials are left alone (clones
 * share them with their prefab). Destroying again does nothing.
 */
export function destroyNode(node: Object3D | null | undefined): void {
  if (!node || destroyedNodes.has(node)) return;
  destroyRec(node);
  node.removeFromParent();
}
