/**
 * The turnings of the assembly stand before a piece is placed, by the last field of the piece's name
 * ("10_detail_left" turns "left"): Euler angles x, y, z in degrees, applied in the stand's own frame.
 * The asset tools name every piece with one of them; any other name turns nothing, like "up".
 */
export const TURNINGS: Readonly<Record<string, readonly [number, number, number]>> = {
  up: [0, 0, 0],
  up90: [0, 90, 0],
  'up-90': [0, -90, 0],
  up180: [0, 180, 0],
  backward: [90, 0, 0],
  forward: [-90, 0, 0],
  left: [0, 0, 90],
  right: [0, 0, -90],
  down: [180, 0, 0],
  backward180: [90, 0, 180],
  backward90: [90, 0, 90],
  forward180: [-90, 0, 180],
  forward90: [-90, 0, 90],
  left180: [0, 180, 90],
  left90: [0, 90, 90],
  right180: [0, 180, -90],
  right90: [0, 90, -90],
  down180: [180, 180, 0],
  down90: [180, 90, 0],
};
