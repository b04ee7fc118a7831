/**
 * Physics rays against box colliders.
 *
 * A box collider is `userData.collider = { size: [x, y, z], center: [x, y, z] }` in the node's local frame
 * (the assets carry it as a node extra; code adds one with `addBoxCollider`). The collider's node is the
 * node a ray reports. Colliders are kept in a registry (filled by the loader, by `clonePrefab` and by
 * `addBoxCollider`), so a ray walks the colliders only, not the whole scene. Nodes inactive in the
 * hierarchy are ignored. Rotated and scaled colliders are handled exactly (the ray is taken into the
 * collider's local frame). As usual for physics rays, a ray that starts inside a box does not hit it.
 */
import { Camera, Matrix4, Object3D, OrthographicCamera, PerspectiveCamera, Ray, Vector3 } from 'three';
import { addCloneHook, addDestroyHook, isActiveInHierarchy, setWorldScale } from './Node';

/** A collider as stored on a node. */
export interface BoxColliderData {
  size: [number, number, number];
  center: [number, number, number];
}

/** One ray hit. */
export interface RayHit {
  /** The collider's node. */
  node: Object3D;
  /** World point where the ray enters the box. */
  point: Vector3;
  /** Distance from the ray origin (world units). */
  distance: number;
}

const registry = new Set<Object3D>();
const inv = new Matrix4();
const lo = new Vector3();
const ld = new Vector3();
const tmp = new Vector3();

function isCollider(v: unknown): v is BoxColliderData {
  const c = v as BoxColliderData;
  return !!c && Array.isArray(c.size) && c.size.length === 3;
}

/** The node's collider, or null. */
export function getCollider(node: Object3D | null | undefined): BoxColliderData | null {
  const c = node?.userData.collider;
  return isCollider(c) ? c : null;
}

/** The collider's size along the node's local x, y, z, or null when it has none. */
export function getColliderSize(node: Object3D, out: Vector3 = new Vector3()): Vector3 | null {
  const c = getCollider(node);
  if (!c) return null;
  return out.set(c.size[0], c.size[1], c.size[2]);
}

/** How `fitByCollider` sizes a node: grown while every side is below `growBelow`, shrunk while one is above `shrinkAbove`. */
export interface ColliderFit {
  growBelow: number;
  growStep: number;
  shrinkAbove: number;
  shrinkStep: number;
}

/** Steps of each loop of `fitByCollider` at the most, so a collider without size cannot hold the game. */
const FIT_STEPS = 100;

/**
 * Sizes `node` by the sides of its collider, `size` (measured at the node's present world scale): its
 * world scale grows by `growStep` while every side is below `growBelow`, then shrinks by `shrinkStep`
 * while any side is above `shrinkAbove`, each loop at most 100 steps. The sides are multiplied by the
 * new scale at every step, so the growth compounds: it is what lets a tiny piece reach its size in a few
 * steps and the look of pieces on the tray and the hint card depends on it, so it stays so.
 */
export function fitByCollider(node: Object3D, size: Vector3, fit: ColliderFit): void {
  const e = size.clone();
  let s = node.scale.x;
  for (let n = 0; n < FIT_STEPS && e.x < fit.growBelow && e.y < fit.growBelow && e.z < fit.growBelow; n++) {
    s += fit.growStep;
    setWorldScale(node, s);
    e.multiplyScalar(s);
  }
  for (
    let n = 0;
    n < FIT_STEPS && (e.x > fit.shrinkAbove || e.y > fit.shrinkAbove || e.z > fit.shrinkAbove);
    n++
  ) {
    s -= fit.shrinkStep;
    setWorldScale(node, s);
    e.multiplyScalar(s);
  }
}

/** Gives `node` a box collider of `size` around `center` (local frame) and registers it. */
export function addBoxCollider(
  node: Object3D,
  size: readonly [number, number, number] | Vector3,
  center: readonly [number, number, number] | Vector3 = [0, 0, 0],
): void {
  const s = size instanceof Vector3 ? size.toArray() : [...size];
  const c = center instanceof Vector3 ? center.toArray() : [...center];
  node.userData.collider = { size: s, center: c };
  registry.add(node);
}

/** Removes the node's collider. */
export function removeCollider(node: Object3D): void {
  delete node.userData.collider;
  registry.delete(node);
}

/** Registers every node with a collider in the subtree of `root` (the loader and clonePrefab call it). */
export function registerColliders(root: Object3D): void {
  root.traverse((n) => {
    const c = n.userData.collider;
    if (!c || !Array.isArray(c.size) || c.size.length !== 3) return;
    if (!Array.isArray(c.center) || c.center.length !== 3) c.center = [0, 0, 0];
    registry.add(n);
  });
}

/** Number of registered collider nodes (for leak checks). */
export function colliderCount(): number {
  return registry.size;
}

addCloneHook(registerColliders);
addDestroyHook((n) => {
  registry.delete(n);
});

/**
 * The ray through a point of the camera's view: `point` in normalised device coordinates (x and y from
 * −1 to 1, y up). Use `viewportToNdc` for pixel positions.
 */
export function rayFromCamera(camera: Camera, point: { x: number; y: number }, out: Ray = new Ray()): Ray {
  camera.updateWorldMatrix(true, false); // the lens sits in a rig that may have moved since the last draw
  if ((camera as OrthographicCamera).isOrthographicCamera) {
    out.origin.set(point.x, point.y, -1).unproject(camera);
    out.direction.set(0, 0, -1).transformDirection(camera.matrixWorld);
  } else {
    out.origin.setFromMatrixPosition(camera.matrixWorld);
    out.direction.set(point.x, point.y, 0.5).unproject(camera).sub(out.origin).normalize();
  }
  return out;
}

/** Pixel position (x right, y down) inside a viewport of `width` × `height` → normalised device coordinates. */
export function viewportToNdc(
  x: number,
  y: number,
  width: number,
  height: number,
  out: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  out.x = (x / width) * 2 - 1;
  out.y = 1 - (y / height) * 2;
  return out;
}

/**
 * Projects a world point through `camera` to a pixel position (x right, y down) in a viewport of
 * `width` × `height` (device pixels: divide by the stage's client scale for stage coordinates).
 */
export function projectToViewport(
  camera: Camera,
  world: Vector3,
  width: number,
  height: number,
  out: { x: number; y: number } = { x: 0, y: 0 },
): { x: number; y: number } {
  camera.updateWorldMatrix(true, false); // the lens sits in a rig that may have moved since the last draw
  tmp.copy(world).project(camera);
  out.x = ((tmp.x + 1) / 2) * width;
  out.y = ((1 - tmp.y) / 2) * height;
  return out;
}

/** Whether `root` is `node` or one of its ancestors. */
function isUnder(node: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/** Distance along the (normalised) world ray at which it enters the node's box, or -1. */
function hitDistance(node: Object3D, c: BoxColliderData, ray: Ray, maxDistance: number): number {
  node.updateWorldMatrix(true, false);
  inv.copy(node.matrixWorld);
  if (inv.determinant() === 0) return -1;
  inv.invert();
  lo.copy(ray.origin).applyMatrix4(inv);
  // the direction goes through the linear part only, unnormalised, so t stays the world distance
  ld.copy(ray.origin).add(ray.direction).applyMatrix4(inv).sub(lo);
  let tmin = -Infinity;
  let tmax = Infinity;
  for (let a = 0; a < 3; a++) {
    const o = a === 0 ? lo.x : a === 1 ? lo.y : lo.z;
    const d = a === 0 ? ld.x : a === 1 ? ld.y : ld.z;
    const half = Math.abs(c.size[a]) / 2;
    const min = c.center[a] - half;
    const max = c.center[a] + half;
    if (Math.abs(d) < 1e-15) {
      if (o < min || o > max) return -1;
      continue;
    }
    let t1 = (min - o) / d;
    let t2 = (max - o) / d;
    if (t1 > t2) {
      const s = t1;
      t1 = t2;
      t2 = s;
    }
    if (t1 > tmin) tmin = t1;
    if (t2 < tmax) tmax = t2;
    if (tmin > tmax) return -1;
  }
  if (tmin < 0 || tmin > maxDistance) return -1;
  return tmin;
}

/** All hits of `ray` on active colliders under `root` (in no particular order). */
export function raycastAll(root: Object3D, ray: Ray, maxDistance = Infinity): RayHit[] {
  const out: RayHit[] = [];
  for (const node of registry) {
    const c = getCollider(node);
    if (!c || !isUnder(node, root) || !isActiveInHierarchy(node)) continue;
    const t = hitDistance(node, c, ray, maxDistance);
    if (t >= 0) out.push({ node, point: ray.at(t, new Vector3()), distance: t });
  }
  return out;
}

/** The nearest hit of `ray` on active colliders under `root`, or null. */
export function raycastFirst(root: Object3D, ray: Ray, maxDistance = Infinity): RayHit | null {
  let best: Object3D | null = null;
  let bestT = Infinity;
  for (const node of registry) {
    const c = getCollider(node);
    if (!c || !isUnder(node, root) || !isActiveInHierarchy(node)) continue;
    const t = hitDistance(node, c, ray, maxDistance);
    if (t >= 0 && t < bestT) {
      bestT = t;
      best = node;
    }
  }
  return best ? { node: best, point: ray.at(bestT, tmp.clone()), distance: bestT } : null;
}

/** A perspective or orthographic camera (for callers that keep either). */
export type AnyCamera = PerspectiveCamera | OrthographicCamera;
