/**
 * Small beats laid over the play's own motion, never changing its timing: a placed piece settles (a
 * quick squash and a sparkle over its top), a fixed sticker presses in, the key on the tray glints.
 * Each lasts a few frames, ends when its node goes, and leaves the node's pose as it found it; the
 * sparkles take no taps (they carry no collider) and share one shape and one material.
 */
import {
  Box3,
  BufferGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Mesh,
  MeshBasicMaterial,
  Vector3,
  type Object3D,
} from 'three';
import { destroyNode, getWorldPosition, isActiveInHierarchy, isDestroyed } from '../engine/Node';
import { timer } from '../engine/Timer';

/** The settle of a placed piece: frames, the squash at landing, the sparkle's frames and size. */
export const SETTLE = { frames: 14, squash: 0.18, sparkleFrames: 22, sparkleSize: 0.045 };
/** The press of a fixed sticker: frames and how much larger it starts. */
export const PRESS = { frames: 12, swell: 0.35 };
/** The key's glint: a flash every `every` frames lasting `frames`, its size in the key's own units. */
export const GLINT = { every: 75, frames: 24, size: 0.04, lift: 0.006 };

/** The name of a sparkle node (no tap ray looks for it). */
export const SPARKLE_NAME = 'sparkle_fx';

interface Beat {
  node: Object3D;
  frame: number;
  frames: number;
  /** The node's own scale, given back at the end. */
  scale: Vector3;
  kind: 'settle' | 'press';
}

interface Sparkle {
  mesh: Mesh;
  frame: number;
  frames: number;
  size: number;
}

interface Glint {
  key: Object3D;
  star: Mesh;
  frame: number;
}

let shape: BufferGeometry | null = null;
let light: MeshBasicMaterial | null = null;

/** Three crossed four-pointed stars: a glint that reads from every side. */
function sparkleShape(): BufferGeometry {
  if (shape) return shape;
  const pos: number[] = [];
  const star = (a: Vector3, b: Vector3) => {
    // four long points along a and b, with a small waist between them
    const pts: Vector3[] = [];
    for (let i = 0; i < 8; i++) {
      const r = i % 2 === 0 ? 0.5 : 0.12;
      const ang = (i / 8) * Math.PI * 2;
      pts.push(
        a
          .clone()
          .multiplyScalar(Math.cos(ang) * r)
          .add(b.clone().multiplyScalar(Math.sin(ang) * r)),
      );
    }
    for (let i = 0; i < 8; i++) {
      const p = pts[i],
        q = pts[(i + 1) % 8];
      pos.push(0, 0, 0, p.x, p.y, p.z, q.x, q.y, q.z);
    }
  };
  const X = new Vector3(1, 0, 0),
    Y = new Vector3(0, 1, 0),
    Z = new Vector3(0, 0, 1);
  star(X, Y);
  star(Z, Y);
  star(X, Z);
  shape = new BufferGeometry();
  shape.setAttribute('position', new Float32BufferAttribute(pos, 3));
  return shape;
}

function sparkleLight(): MeshBasicMaterial {
  // a warm gold that reads on the white dishes and on dark bricks alike
  light ??= new MeshBasicMaterial({
    color: '#ffc814',
    transparent: true,
    opacity: 1,
    depthWrite: false,
    side: DoubleSide,
  });
  return light;
}

function sparkleMesh(): Mesh {
  const m = new Mesh(sparkleShape(), sparkleLight());
  m.name = SPARKLE_NAME;
  m.renderOrder = 3;
  m.scale.setScalar(0.001);
  return m;
}

export class Moments {
  /** A sparkle like those of the moments, for readying its look before the first one (not shown). */
  static sample(): Mesh {
    return sparkleMesh();
  }

  private static beats: Beat[] = [];
  private static sparkles: Sparkle[] = [];
  private static glints: Glint[] = [];
  private static readonly box = new Box3();
  private static readonly spread = [
    [0, 0],
    [-0.32, 0.28],
    [0.32, -0.28],
    [0.3, 0.3],
    [-0.3, -0.3],
  ];
  private static readonly top = new Vector3();

  /** Whether a beat, a sparkle or a glint is running. */
  static get running(): boolean {
    return Moments.beats.length + Moments.sparkles.length + Moments.glints.length > 0;
  }

  /** Whether `node` is settling or pressing in now. */
  static isMoving(node: Object3D): boolean {
    return Moments.beats.some((b) => b.node === node);
  }

  /** The sparkles shown now. */
  static get sparkleCount(): number {
    return Moments.sparkles.length;
  }

  /**
   * A piece landed in its place: it squashes a little and springs back, and sparkles flash over
   * its top. The piece's own scale is back by the last frame.
   */
  static settle(node: Object3D): void {
    Moments.beat(node, 'settle', SETTLE.frames);
    const scene = Moments.rootOf(node);
    if (!scene) return;
    const b = Moments.box.setFromObject(node);
    if (b.isEmpty()) return;
    const size = b.getSize(Moments.top);
    const cx = (b.min.x + b.max.x) / 2,
      cz = (b.min.z + b.max.z) / 2;
    Moments.spread.forEach(([fx, fz], i) => {
      const m = sparkleMesh();
      m.position.set(cx + fx * size.x, b.max.y + 0.004, cz + fz * size.z);
      scene.add(m);
      // one after the other, two frames apart
      Moments.sparkles.push({
        mesh: m,
        frame: -2 * i,
        frames: SETTLE.sparkleFrames,
        size: SETTLE.sparkleSize,
      });
    });
    Moments.run();
  }

  /** A sticker was fixed: it lands a little large and presses into the surface. */
  static press(node: Object3D | null): void {
    if (node) Moments.beat(node, 'press', PRESS.frames);
  }

  /** The key glints on the tray now and then while it lies there, until it goes. */
  static glint(key: Object3D): void {
    if (Moments.glints.some((g) => g.key === key)) return;
    const root = Moments.rootOf(key);
    if (!root) return;
    // the star stands in the world over the key's bow and follows it
    const star = sparkleMesh();
    star.visible = false;
    root.add(star);
    Moments.glints.push({ key, star, frame: Math.floor(GLINT.every / 2) });
    Moments.run();
  }

  /** The glint of `key`, while it has one. */
  static glintOf(key: Object3D): Object3D | null {
    return Moments.glints.find((g) => g.key === key)?.star ?? null;
  }

  /** Everything stops at once, the nodes back at their own scale (the play screen closes). */
  static stopAll(): void {
    for (const b of Moments.beats) if (!isDestroyed(b.node)) b.node.scale.copy(b.scale);
    for (const s of Moments.sparkles) if (!isDestroyed(s.mesh)) destroyNode(s.mesh);
    for (const g of Moments.glints) if (!isDestroyed(g.star)) destroyNode(g.star);
    Moments.beats = [];
    Moments.sparkles = [];
    Moments.glints = [];
    timer.clear(Moments, Moments.step);
  }

  private static beat(node: Object3D, kind: Beat['kind'], frames: number): void {
    const old = Moments.beats.findIndex((b) => b.node === node);
    const scale = old >= 0 ? Moments.beats[old].scale : node.scale.clone();
    if (old >= 0) Moments.beats.splice(old, 1);
    Moments.beats.push({ node, frame: 0, frames, scale, kind });
    Moments.apply(Moments.beats[Moments.beats.length - 1]);
    Moments.run();
  }

  private static rootOf(node: Object3D): Object3D | null {
    let n: Object3D = node;
    while (n.parent) n = n.parent;
    return n === node ? null : n;
  }

  private static run(): void {
    if (!timer.has(Moments, Moments.step)) timer.frameLoop(Moments, Moments.step);
  }

  /** The scale of a beat at its present frame, on top of the node's own scale. */
  private static apply(b: Beat): void {
    const t = Math.min(1, b.frame / b.frames);
    const s = b.scale;
    if (b.kind === 'settle') {
      // squashed on landing, a small rebound, at rest
      const y = 1 - SETTLE.squash * (1 - t) * (1 - t) * Math.cos(3 * Math.PI * t);
      const side = 1 / Math.sqrt(y);
      b.node.scale.set(s.x * side, s.y * y, s.z * side);
    } else {
      // lands large, dips under its size, settles
      const k = 1 + PRESS.swell * (1 - t) * (1 - t) * Math.cos(2.2 * Math.PI * t);
      b.node.scale.set(s.x * k, s.y * k, s.z * k);
    }
  }

  private static step(): void {
    Moments.beats = Moments.beats.filter((b) => {
      if (isDestroyed(b.node)) return false;
      b.frame++;
      if (b.frame >= b.frames) {
        b.node.scale.copy(b.scale);
        return false;
      }
      Moments.apply(b);
      return true;
    });
    Moments.sparkles = Moments.sparkles.filter((s) => {
      s.frame++;
      if (isDestroyed(s.mesh) || s.frame >= s.frames) {
        if (!isDestroyed(s.mesh)) destroyNode(s.mesh);
        return false;
      }
      // a quick flash (full size by a quarter of its time), then a slower fade
      const t = Math.max(0, s.frame) / s.frames;
      const k = t < 0.25 ? t / 0.25 : 1 - (t - 0.25) / 0.75;
      s.mesh.scale.setScalar(Math.max(0.001, s.size * k));
      s.mesh.rotation.y = t * 1.2;
      return true;
    });
    Moments.glints = Moments.glints.filter((g) => {
      if (isDestroyed(g.key) || !g.key.parent || isDestroyed(g.star) || !g.star.parent) {
        if (!isDestroyed(g.star)) destroyNode(g.star);
        return false;
      }
      // only a key that shows glints: one in a closed box waits without a change of the view
      if (!isActiveInHierarchy(g.key)) {
        if (g.star.visible) g.star.visible = false;
        return true;
      }
      g.frame = (g.frame + 1) % GLINT.every;
      const t = g.frame / GLINT.frames;
      const on = t < 1;
      if (g.star.visible !== on) g.star.visible = on;
      if (!on) return true;
      getWorldPosition(g.key, g.star.position);
      g.star.position.y += GLINT.lift;
      g.star.scale.setScalar(GLINT.size * Math.sin(Math.PI * t));
      g.star.rotation.y = t * 1.5;
      return true;
    });
    if (!Moments.running) timer.clear(Moments, Moments.step);
  }
}
