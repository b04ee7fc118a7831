/*
 * These tests cast rays at box colliders hung on plain three.js nodes and check which node is hit
 * and at what distance. Most scenes put a unit box on the x axis and shoot along +x from x = -10,
 * so each expected distance is 10 plus the x of the box's front face. The camera tests build the
 * ray from a viewport pixel instead, by way of viewportToNdc and rayFromCamera, and
 * projectToViewport is checked as the way back. No test updates matrices after its last move
 * before casting, except the orthographic one, which does so after placing its camera.
 */
import { describe, expect, it } from 'vitest';
import { Object3D, PerspectiveCamera, OrthographicCamera, Ray, Vector3 } from 'three';
import {
  addBoxCollider,
  getColliderSize,
  projectToViewport,
  raycastAll,
  raycastFirst,
  rayFromCamera,
  registerColliders,
  viewportToNdc,
} from '../../src/engine/Physics';
import { clonePrefab, destroyNode, setActive } from '../../src/engine/Node';

/**
 * The unit size puts the faces half a unit either side of `x`, so a box at 0 is met at -0.5, after
 * 9.5 units. The node joins its parent before it gets its collider.
 */
function box(name: string, parent: Object3D, x: number): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(x, 0, 0);
  parent.add(n);
  addBoxCollider(n, [1, 1, 1]);
  return n;
}

/** A ray along +x from x = -10 at the given y, z. */
const rayX = (y = 0, z = 0) => new Ray(new Vector3(-10, y, z), new Vector3(1, 0, 0));

describe('raycast against box colliders', () => {
  it('nearest hit, all hits, with points and distances', () => {
    const root = new Object3D();
    // The far box is added first, so returning the first hit in tree order would fail the
    // nearest-hit check.
    box('far', root, 5);
    box('near', root, 0);
    const first = raycastFirst(root, rayX());
    expect(first?.node.name).toBe('near');
    expect(first?.distance).toBeCloseTo(9.5, 12);
    expect(first?.point.x).toBeCloseTo(-0.5, 12);
    const all = raycastAll(root, rayX());
    // Names are sorted because raycastAll is not held to any order of hits here.
    expect(all.map((h) => h.node.name).sort()).toEqual(['far', 'near']);
    expect(raycastFirst(root, rayX(2))).toBeNull();
    expect(raycastAll(root, rayX(2))).toEqual([]);
  });

  it('ignores nodes inactive in the hierarchy and nodes outside the root', () => {
    const root = new Object3D();
    const group = new Object3D();
    root.add(group);
    const a = box('a', group, 0);
    box('b', root, 3);
    // At x = -3 this box would be the nearest hit, at distance 6.5, if colliders outside `root`
    // counted.
    box('elsewhere', new Object3D(), -3);
    // Only the parent is switched off; `a` itself is untouched, so the cast has to take its
    // ancestors into account.
    setActive(group, false);
    expect(raycastFirst(root, rayX())?.node.name).toBe('b');
    setActive(group, true);
    expect(raycastFirst(root, rayX())?.node).toBe(a);
  });

  it.each([
    // rotated 45° about y: the box's corner points to the ray, reaching sqrt(0.5) from its centre
    ['rotated', (n: Object3D) => n.rotation.set(0, Math.PI / 4, 0), 0, 10 - Math.SQRT1_2],
    // scaled 4 along local x: half width 2
    ['scaled', (n: Object3D) => n.scale.set(4, 1, 1), 0, 8],
    // scaled parent and offset centre
    ['offset centre', (n: Object3D) => (n.userData.collider.center = [1, 0, 0]), 0, 10.5],
    // rotated so that the thin side faces the ray: a 0.1-thick plate turned 90° about z
    [
      'thin plate turned',
      (n: Object3D) => ((n.userData.collider.size = [1, 0.1, 1]), n.rotation.set(0, 0, Math.PI / 2)),
      0.3,
      9.95,
    ],
  ])('%s collider', (_name, shape, y, distance) => {
    const root = new Object3D();
    const n = box('n', root, 0);
    // The change comes after addBoxCollider, so the cast must use the node's pose and collider
    // data as they are now. For the turned plate, the 0.1 side lies along x and gives 10 - 0.05 =
    // 9.95, while the ray at y = 0.3 would pass over an unturned plate only 0.05 high above its
    // centre.
    shape(n);
    const hit = raycastFirst(root, rayX(y));
    expect(hit?.distance).toBeCloseTo(distance, 9);
  });

  it('a box under a scaled, rotated parent is hit where it is drawn', () => {
    const root = new Object3D();
    const parent = new Object3D();
    parent.scale.setScalar(2);
    parent.rotation.set(0, Math.PI / 2, 0);
    parent.position.set(0, 0, 1);
    root.add(parent);
    const n = new Object3D();
    parent.add(n);
    n.position.set(0.5, 0, 0); // world: (0, 0, 1 - 1) = origin
    addBoxCollider(n, [1, 1, 1]);
    const hit = raycastFirst(root, rayX());
    expect(hit?.distance).toBeCloseTo(9, 9); // world half size 1
    // The box spans z from -1 to 1, so z = 1.2 misses. Were the child's offset ignored, the box
    // would sit at z = 1, span 0 to 2 and be hit.
    expect(raycastFirst(root, rayX(0, 1.2))).toBeNull();
  });

  it('a ray starting inside a box does not hit it', () => {
    const root = new Object3D();
    box('n', root, 0);
    // From the centre the ray still leaves through the face at x = 0.5, but an exit does not count
    // as a hit.
    expect(raycastFirst(root, new Ray(new Vector3(0, 0, 0), new Vector3(1, 0, 0)))).toBeNull();
  });

  it('clones bring their colliders; destroyed nodes leave the registry', () => {
    const lib = new Object3D();
    const piece = new Object3D();
    piece.name = 'piece';
    // The collider is written as plain data, without addBoxCollider, so it takes registerColliders
    // on the library to pick it up before the clone is made.
    piece.userData.collider = { size: [0.5, 0.5, 0.5], center: [0, 0, 0] };
    lib.add(piece);
    registerColliders(lib);
    const scene = new Object3D();
    const clone = clonePrefab(piece, scene);
    expect(raycastFirst(scene, rayX())?.node).toBe(clone);
    expect(getColliderSize(clone)?.toArray()).toEqual([0.5, 0.5, 0.5]);
    destroyNode(clone);
    expect(raycastFirst(scene, rayX())).toBeNull();
  });
});

describe('rays from cameras', () => {
  it('perspective camera: the centre ray looks along the view and hits what is in front', () => {
    const cam = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
    cam.position.set(-10, 0, 0);
    cam.lookAt(0, 0, 0);
    const root = new Object3D();
    box('target', root, 0);
    const ray = rayFromCamera(cam, viewportToNdc(360, 640, 720, 1280));
    expect(ray.direction.x).toBeCloseTo(1, 9);
    expect(raycastFirst(root, ray)?.node.name).toBe('target');
    // The top left pixel's ray is about 5.8 units up and 3.2 sideways by the time it has gone 10
    // forward, well clear of the half-unit box.
    expect(raycastFirst(root, rayFromCamera(cam, viewportToNdc(0, 0, 720, 1280)))).toBeNull();
  });

  it('projecting a point and casting a ray back through its pixel meet at the point', () => {
    const cam = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
    cam.position.set(2, 1, 0.5);
    cam.lookAt(0, 0, 0);
    // An off-centre point is needed: if the two conversions disagreed on the direction of y, the
    // centre would still map to (360, 640), but this ray would miss its point.
    const p = projectToViewport(cam, new Vector3(0.2, -0.1, 0.3), 720, 1280);
    expect(p.x).toBeGreaterThan(0);
    expect(p.x).toBeLessThan(720);
    const ray = rayFromCamera(cam, viewportToNdc(p.x, p.y, 720, 1280));
    expect(ray.distanceToPoint(new Vector3(0.2, -0.1, 0.3))).toBeLessThan(1e-6);
    const centre = projectToViewport(cam, new Vector3(0, 0, 0), 720, 1280);
    expect(centre.x).toBeCloseTo(360, 6);
    expect(centre.y).toBeCloseTo(640, 6);
  });

  it('a lens inside a rig that was just moved casts and projects from where the rig is now', () => {
    const rig = new Object3D();
    const lens = new PerspectiveCamera(60, 720 / 1280, 0.01, 100);
    rig.add(lens);
    // This stores world matrices for the rig at the origin. A cast that used them unrefreshed
    // would start at (0, 0, 0) and look along -z.
    rig.updateMatrixWorld(true);
    // headless play draws nothing: the rig moves and turns with no matrix update in between
    rig.position.set(-10, 0, 0);
    rig.rotation.set(0, -Math.PI / 2, 0); // looks along +x
    const root = new Object3D();
    box('target', root, 0);
    const ray = rayFromCamera(lens, viewportToNdc(360, 640, 720, 1280));
    expect(ray.origin.toArray()).toEqual([-10, 0, 0].map((v) => expect.closeTo(v, 9)));
    expect(ray.direction.x).toBeCloseTo(1, 9);
    expect(raycastFirst(root, ray)?.node.name).toBe('target');
    // The second move checks that projecting refreshes the rig by itself, as the cast above
    // brought the matrices up to date only for the earlier place.
    rig.position.set(-10, 0, 3);
    const p = projectToViewport(lens, new Vector3(0, 0, 3), 720, 1280);
    // Rounding to six decimals lets toEqual compare whole pixels despite floating-point noise.
    expect([p.x, p.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([360, 640]);
  });

  it('orthographic camera: parallel rays from the near plane', () => {
    const cam = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    cam.position.set(0, 10, 0);
    cam.lookAt(0, 0, 0);
    cam.updateMatrixWorld();
    const ray = rayFromCamera(cam, { x: 0.5, y: 0 });
    expect(ray.direction.y).toBeCloseTo(-1, 6);
    const root = new Object3D();
    const n = box('t', root, 0);
    // The box goes straight below the ray's start, wherever screen x = 0.5 falls in the world. The
    // ray starts at y = 9.9 and meets the top face at 0.5, so it travels 9.4.
    n.position.set(ray.origin.x, 0, ray.origin.z);
    expect(raycastFirst(root, ray)?.distance).toBeCloseTo(10 - 0.1 - 0.5, 6);
  });
});
