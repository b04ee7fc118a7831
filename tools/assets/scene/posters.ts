/**
 * Posters of the epic sets on the wall behind the epic bench: one over each set's place, framed in that
 * set's colour, showing the set's finished model as box art and its number. A player who looks at an
 * epic set sees at once which set it is, before a single bag of it is unlocked.
 */
import { relief, type Placed } from '../bricks/boxArt';
import { appendTransformed, emptyGeo, quatAxis, type Geo, type Vec3 } from '../bricks/geometry';
import { numberBadge, type Badge } from '../bricks/numerals';
import { gradientPanel, panel } from '../bricks/picture';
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
  const art = relief(g, rs, {
    area: { x0: x0 + 0.03, y0: 0.03, x1: w / 2 - 0.03, y1: h - 0.03 },
    z: 0.0032,
    depth: 0.01,
    avoid: [{ ...badge.rect, x0: badge.rect.x0 - 0.006, y0: badge.rect.y0 - 0.006 }],
    view: rs.source.art ?? { yaw: 26, pitch: 24 },
  });
  return { geo: g, art, badge };
}

/** Every epic set's poster, hung on the wall, as one geometry to merge with the room. */
export function postersGeo(epics: ResolvedSet[]): Geo {
  const g = emptyGeo();
  epics.forEach((rs, i) => {
    appendTransformed(g, posterPrint(rs, i + 1).geo, [POSTER.wallX, POSTER.y0, posterZ(i)], FACE);
  });
  return g;
}
