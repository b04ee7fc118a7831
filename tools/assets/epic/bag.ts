/**
 * The bag of an epic package: a foil pouch in its set's colour with a gold band, a gold star and its
 * number, sealed with a gold strip. Front faces +x, top is +y, width along z (the same frame as the bag point on the
 * epic tray, where it lies flat). Its states: "pause" (closed), "movepocket" (a wobble as it lands),
 * "unwrap" (the strip tears off and the pouch opens) and "pourpocket" (it tips over and empties).
 */
import { bagStates, type BagMotion } from '../bricks/boxPrefab';
import {
  appendTransformed,
  box,
  emptyGeo,
  IDENTITY,
  quatAxis,
  type Geo,
  type Vec3,
} from '../bricks/geometry';
import type { GlbWriter, GNode } from '../bricks/glb';
import { NUMBER_INK } from '../bricks/numerals';
import { contrast, linear } from '../bricks/palette';
import { digits, panel, picture } from '../bricks/picture';

const W = 0.075; // half width along z
const H = 0.17;
const T = 0.012; // half thickness along x
const FACE = quatAxis([0, 1, 0], 90); // pictures face +z; turned to face +x (their right is -z)

/** A larger pouch than an ordinary bag's: it wobbles sideways as it lands and opens wider. */
const EPIC_BAG: BagMotion = {
  sealY: 0.162,
  wobble: [
    [0, [1, 0, 0], 0],
    [0.15, [0, 0, 1], -5],
    [0.35, [0, 0, 1], 4],
    [0.55, [0, 0, 1], -2],
    [0.7, [0, 0, 1], 0],
  ],
  tear: [
    [0, [0, 0, 0]],
    [0.3, [0.006, 0.012, -0.01]],
    [0.7, [0.03, 0.05, -0.05]],
    [1, [0.05, 0.09, -0.09]],
  ],
  tearFade: 0.7,
  open: { half: 6, full: 18, shift: 0.016 },
  pour: { tip: [0.35, 70], over: [0.65, 120] },
};

function slab(g: Geo, min: Vec3, max: Vec3, color: string): void {
  appendTransformed(g, box(emptyGeo(), min, max), [0, 0, 0], IDENTITY, linear(color));
}

/** A five-pointed star painter around the unit square's middle. */
function star(u: number, v: number): string | null {
  const a = Math.atan2(v, u) + Math.PI / 2;
  const r = Math.hypot(u, v);
  const k = ((((a / (Math.PI * 2)) * 5) % 1) + 1) % 1;
  const edge = 0.45 + 0.5 * Math.abs(k - 0.5) * 2;
  return r < edge * 0.95 ? 'gold' : null;
}

/** One half of the pouch: +1 the left half (+z, with the number), -1 the right one (with the star). */
function half(side: 1 | -1, num: number, body: string): Geo {
  const g = emptyGeo();
  slab(g, side > 0 ? [-T, 0, 0] : [-T, 0, -W], side > 0 ? [T, H, W] : [T, H, 0], body);
  // the gold band across the bottom, on both faces
  slab(
    g,
    side > 0 ? [-T - 0.0006, 0.012, 0] : [-T - 0.0006, 0.012, -W],
    side > 0 ? [T + 0.0006, 0.026, W] : [T + 0.0006, 0.026, 0],
    'gold',
  );
  const print = emptyGeo();
  if (side > 0) {
    // facing +z then turned to +x, the print's x runs towards -z: the left half is its negative x
    panel(print, -0.066, 0.04, -0.008, 0.11, 0.0006, 'white');
    const text = String(num);
    const h = text.length > 1 ? 0.04 : 0.05;
    const ink = contrast(body, 'white') >= 3 ? body : NUMBER_INK;
    digits(print, text, -0.058, 0.075 - h / 2, h, 0.0012, ink);
  } else {
    picture(star, 18, 0.06, 0.06, 0.037, 0.085, 0.0008, print);
  }
  appendTransformed(g, print, [T, 0, 0], FACE);
  return g;
}

/**
 * The bag "pocket" + (k + 1) with its four states, under the library path `path` (its own path), in
 * its set's colour `body` (each epic set's bags have their own colour).
 */
export function epicBag(w: GlbWriter, id: string, k: number, path: string, body = 'purple'): GNode {
  const left = w.node('left', { mesh: w.geoMesh(`${id}-bag${k + 1}-left`, half(1, k + 1, body)) });
  const right = w.node('right', {
    mesh: w.geoMesh(`${id}-bag-right`, half(-1, k + 1, body), undefined, `${id}-bag-right`),
  });
  const sealGeo = emptyGeo();
  slab(sealGeo, [-T - 0.002, 0, -W - 0.002], [T + 0.002, 0.016, W + 0.002], 'gold');
  const seal = w.node('seal', {
    t: [0, EPIC_BAG.sealY, 0],
    mesh: w.geoMesh('epic-bag-seal', sealGeo, undefined, 'epic-bag-seal'),
  });
  const body3 = w.node('body', { children: [left, right, seal] });
  const pocket = w.node(`pocket${k + 1}`, { inactive: true, children: [body3] });

  bagStates(w, path, { body: body3, left, right, seal }, EPIC_BAG);
  return pocket;
}
