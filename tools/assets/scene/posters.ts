/**
 * Posters of the epic sets on the wall behind the epic bench: one over each set's place, framed in that
 * set's colour, showing the set's finished model as box art, its number and the gold seal that marks an
 * epic set. A player who looks at an
 * epic set sees at once which set it is, before a single bag of it is unlocked.
 */
import { relief, type Placed, type Rect } from '../bricks/boxArt';
import { appendTransformed, emptyGeo, quatAxis, type Geo, type Vec3 } from '../bricks/geometry';
import { numberBadge, type Badge } from '../bricks/numerals';
import { ellipse, flatFan, gradientPanel, panel } from '../bricks/picture';
import { linear } from '../bricks/palette';
import type { ResolvedSet } from '../bricks/set';
import * as L from './layout';

/** Poster size (width along the wall, height), its lowest edge and the wall's face. */
export const POSTER = { w: 0.42, h: 0.34, y0: 1.15, wallX: -1.6 };
/** The window between the shelves and the bench ends here; no poster reaches over it. */
const WINDOW_END_Z = 2.0;

const FACE = quatAxis([0, 1, 0], 90); // drawn facing +z, hung facing +x (its right towards -z)

/** Centre of poster `i` along the wall: over its set's place, clear of the window. */
export function posterZ(i: number): number {
  return Math.max(L.EPIC_Z[i], WINDOW_END_Z + POSTER.w / 2 + 0.015);
}

/** A point of a poster's print (x right, y up from its bottom edge, z out of the wall) in the world. */
export function posterToWorld(i: number, p: Vec3): Vec3 {
  return [POSTER.wallX + p[2], POSTER.y0 + p[1], posterZ(i) - p[0]];
}

export interface Poster {
  geo: Geo;
  art: Placed;
  badge: Badge;
  /** Where the epic seal lies on the print. */
  seal: Rect;
}

/** Radius of the epic seal in the poster's top right corner. */
const SEAL_R = 0.043;

/** A flat star (or a scalloped rosette, with many points) facing +z, centred at (cx, cy). */
function star(
  g: Geo,
  cx: number,
  cy: number,
  rOut: number,
  rIn: number,
  points: number,
  z: number,
  color: string,
): void {
  const rim: [number, number][] = [];
  const n = points * 2;
  for (let k = 0; k < n; k++) {
    const a = Math.PI / 2 + (k / n) * Math.PI * 2;
    const r = k % 2 ? rIn : rOut;
    rim.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  flatFan(g, cx, cy, z, color, rim);
}

/**
 * The mark of an epic set: a gold seal with a scalloped rim and a star, with two ribbon tails in the
 * set's colour, over the poster's top right corner (it stands on the frame, in front of the print).
 */
function epicSeal(g: Geo, cx: number, cy: number, z: number, colour: string): Rect {
  const r = SEAL_R;
  // the ribbon tails hang below the seal
  for (const side of [-1, 1]) {
    const x = cx + side * r * 0.42;
    const i = g.pos.length / 3;
    g.col ??= [];
    while (g.col.length < i * 3) g.col.push(1, 1, 1);
    const c = linear(colour);
    const pts: [number, number][] = [
      [x - r * 0.26, cy - r * 0.2],
      [x + r * 0.26, cy - r * 0.2],
      [x + r * 0.26 + side * r * 0.22, cy - r * 1.45],
      [x + side * r * 0.12, cy - r * 1.2],
      [x - r * 0.26 + side * r * 0.22, cy - r * 1.45],
    ];
    for (const [px, py] of pts) {
      g.pos.push(px, py, z);
      g.nrm.push(0, 0, 1);
      g.col.push(...c);
    }
    g.idx.push(i, i + 2, i + 1, i, i + 3, i + 2, i, i + 4, i + 3);
  }
  star(g, cx, cy, r, r * 0.9, 14, z + 0.0003, '#a86a00');
  ellipse(g, cx, cy, r * 0.82, r * 0.82, z + 0.0006, '#ffcc2e', 28);
  ellipse(g, cx, cy, r * 0.66, r * 0.66, z + 0.0009, '#ffb400', 28);
  star(g, cx, cy, r * 0.55, r * 0.23, 5, z + 0.0012, '#fff6c8');
  return { x0: cx - r, y0: cy - r * 1.45, x1: cx + r, y1: cy + r };
}

/** The print of epic set `rs`'s poster, numbered `n`, in its own frame (facing +z, bottom edge at y 0). */
export function posterPrint(rs: ResolvedSet, n: number): Poster {
  const { w, h } = POSTER;
  const [, colour] = rs.source.carton;
  const g = emptyGeo();
  const x0 = -w / 2;
  panel(g, x0, 0, w / 2, h, 0.002, colour);
  panel(g, x0 + 0.014, 0.014, w / 2 - 0.014, h - 0.014, 0.0024, 'gold');
  gradientPanel(g, x0 + 0.02, 0.02, w / 2 - 0.02, h - 0.02, 0.0028, '#ffffff', '#b9def2');
  const badge = numberBadge(g, String(n), x0 + 0.028, h - 0.026, 0.05, 0.0034, colour);
  const seal = epicSeal(g, w / 2 - 0.034, h - 0.034, 0.0036, colour);
  const art = relief(g, rs, {
    area: { x0: x0 + 0.03, y0: 0.03, x1: w / 2 - 0.03, y1: h - 0.03 },
    z: 0.0032,
    depth: 0.01,
    avoid: [
      { ...badge.rect, x0: badge.rect.x0 - 0.006, y0: badge.rect.y0 - 0.006 },
      { ...seal, x0: seal.x0 - 0.004, y0: seal.y0 - 0.004 },
    ],
    view: rs.source.art ?? { yaw: 26, pitch: 24 },
  });
  return { geo: g, art, badge, seal };
}

/** Every epic set's poster, hung on the wall, as one geometry to merge with the room. */
export function postersGeo(epics: ResolvedSet[]): Geo {
  const g = emptyGeo();
  epics.forEach((rs, i) => {
    appendTransformed(g, posterPrint(rs, i + 1).geo, [POSTER.wallX, POSTER.y0, posterZ(i)], FACE);
  });
  return g;
}
