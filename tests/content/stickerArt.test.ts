/**
 * The sticker pictures as geometry: every triangle faces the player, the die-cut edge, the white border
 * and the badge tile the sticker's rounded square with neither gap nor overlap, every shape stays
 * inside the sticker, and no two of the game's stickers look alike.
 */
import { describe, expect, it } from 'vitest';
import { stickerArt } from '../../tools/assets/object/stickers';

const SIZE = 0.03;
const H = SIZE / 2;
const ALL = Array.from({ length: 16 }, (_, i) => i + 1).flatMap((id) =>
  ([1, 2] as const).map((k) => ({ id, k, g: stickerArt(id, k, SIZE, 0) })),
);

/** Signed areas of the triangles, summed by depth. */
function areasByDepth(g: ReturnType<typeof stickerArt>): { byZ: Map<number, number>; backwards: number } {
  const byZ = new Map<number, number>();
  let backwards = 0;
  for (let i = 0; i < g.idx.length; i += 3) {
    const [a, b, c] = [0, 1, 2].map((q) => g.idx[i + q] * 3);
    const ax = g.pos[a],
      ay = g.pos[a + 1];
    const area = ((g.pos[b] - ax) * (g.pos[c + 1] - ay) - (g.pos[b + 1] - ay) * (g.pos[c] - ax)) / 2;
    if (area < -1e-12) backwards++;
    const z = Math.round(g.pos[a + 2] * 1e6);
    byZ.set(z, (byZ.get(z) ?? 0) + area);
  }
  return { byZ, backwards };
}

describe('sticker pictures', () => {
  it('face the player, fill the rounded square exactly at the bottom and keep every shape inside it', () => {
    // the rounded square with corner radius 0.3 h, drawn with four segments a corner
    const r = 0.3 * H;
    const seg = 4;
    const cornerArea = (r * r * seg * Math.sin(Math.PI / 2 / seg)) / 2;
    const square = (2 * H) ** 2 - 4 * r * r + 4 * cornerArea;
    for (const { id, k, g } of ALL) {
      const where = `sticker ${k} of set ${id}`;
      const { byZ, backwards } = areasByDepth(g);
      expect(backwards, where).toBe(0);
      const depths = [...byZ.keys()].sort((a, b) => a - b);
      expect(depths[0], where).toBe(0);
      expect(byZ.get(0)! / square, where).toBeCloseTo(1, 4);
      // a gloss band and at least one shape of the motif above the badge, each smaller than the badge
      expect(depths.length, where).toBeGreaterThanOrEqual(3);
      for (const z of depths.slice(1)) {
        expect(byZ.get(z)!, where).toBeGreaterThan(0);
        expect(byZ.get(z)!, where).toBeLessThan(square * 0.75);
      }
      for (let i = 0; i < g.pos.length; i += 3) {
        expect(Math.abs(g.pos[i]), where).toBeLessThanOrEqual(H + 1e-9);
        expect(Math.abs(g.pos[i + 1]), where).toBeLessThanOrEqual(H + 1e-9);
      }
      // thin enough to lie on a brick: the whole picture within a millimetre and a half
      expect(depths[depths.length - 1] / 1e6, where).toBeLessThan(0.0015);
    }
  });

  it('are all different', () => {
    const seen = new Map<string, string>();
    for (const { id, k, g } of ALL) {
      const key = [
        g.pos.map((v) => v.toFixed(5)).join(','),
        (g.col ?? []).map((v) => v.toFixed(3)).join(','),
      ].join('|');
      const where = `sticker ${k} of set ${id}`;
      expect(seen.get(key), where).toBeUndefined();
      seen.set(key, where);
    }
  });
});
