/** Short-hand for writing set sources. */
import type { BrickSpec } from './set';

/** A brick: shape, colour, `[x studs, y plates, z studs]`, and optional turn, kind, turning, number. */
export function b(
  shape: string,
  color: string,
  at: [number, number, number],
  opts: { rot?: number; kind?: string; turning?: string; num?: number } = {},
): BrickSpec {
  return { shape, color, at, ...opts };
}
