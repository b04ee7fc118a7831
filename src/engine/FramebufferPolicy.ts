/**
 * How sharp the 3D canvas is drawn on a given screen: its pixel ratio (drawing-buffer pixels per CSS
 * pixel) and whether the browser's multisampling smooths the edges.
 *
 * Multisampling is dear: with four samples the drawing buffer holds four colours and four depth values
 * per pixel, plus the resolved picture and the one on show, about 40 bytes a pixel, against 12 without
 * (colour, depth and stencil, the picture on show). At 720 × 1280 drawing-buffer pixels that is 37 MB
 * against 11 MB. The policy keeps the buffers within `budget` (20 MB unless told otherwise):
 *
 *  - a screen of high density (a device pixel ratio of 2 or more, which is every phone's) gets its own
 *    ratio, capped at `maxRatio`, without multisampling: its pixels are too small for stair steps to
 *    show, and the ratio comes down (in eighths) only where even plain buffers would not fit;
 *  - a screen of low density gets multisampling at its own ratio where that fits the budget;
 *  - where it does not (a large low-density window, 720 × 1280 at density 1), the scene is drawn plain
 *    at the screen's own ratio. Drawing it larger and letting the browser scale it down would smooth
 *    the edges, but costs the GPU twice the pixels on every frame that draws (1.375² at 720 × 1280),
 *    and a software GPU (the test browsers') then falls behind the game's frames.
 *
 * The browser decides multisampling once, when the WebGL context is made; later sizes pass that choice
 * as `antialias`, and only the ratio is chosen.
 */

/** Bytes per drawing-buffer pixel with four-sample multisampling and without. */
export const BYTES_PER_PIXEL_MSAA = 40;
export const BYTES_PER_PIXEL_PLAIN = 12;
/** The default budget for the drawing buffers. */
export const FRAMEBUFFER_BUDGET = 20 * 1024 * 1024;

export interface FramebufferInput {
  /** Size of the canvas in CSS pixels. */
  width: number;
  height: number;
  /** The screen's device pixel ratio. */
  devicePixelRatio: number;
  /** Multisampling already decided (the context exists); undefined lets the policy decide. */
  antialias?: boolean;
  /** Largest pixel ratio used (default 2). */
  maxRatio?: number;
  /** Bytes the drawing buffers may take (default 20 MB). */
  budget?: number;
}

export interface FramebufferChoice {
  pixelRatio: number;
  antialias: boolean;
  /** Estimated bytes of the drawing buffers at that choice. */
  bytes: number;
}

/** Estimated bytes of the drawing buffers of a canvas of `width` × `height` CSS pixels. */
export function framebufferBytes(
  width: number,
  height: number,
  pixelRatio: number,
  antialias: boolean,
): number {
  const w = Math.max(1, Math.round(width * pixelRatio));
  const h = Math.max(1, Math.round(height * pixelRatio));
  return w * h * (antialias ? BYTES_PER_PIXEL_MSAA : BYTES_PER_PIXEL_PLAIN);
}

/** `upTo` if its buffers fit `budget`, else the largest eighth below it that fits (never below one eighth). */
function fittingRatio(
  width: number,
  height: number,
  upTo: number,
  antialias: boolean,
  budget: number,
): number {
  if (framebufferBytes(width, height, upTo, antialias) <= budget) return upTo;
  let r = Math.floor(upTo * 8) / 8;
  while (r > 0.125 && framebufferBytes(width, height, r, antialias) > budget) r -= 0.125;
  return Math.max(0.125, r);
}

/** The pixel ratio and multisampling for a canvas (see the file's comment). */
export function framebufferPolicy(input: FramebufferInput): FramebufferChoice {
  const width = Math.max(1, input.width);
  const height = Math.max(1, input.height);
  const dpr =
    Number.isFinite(input.devicePixelRatio) && input.devicePixelRatio > 0 ? input.devicePixelRatio : 1;
  const maxRatio = Math.max(1, input.maxRatio ?? 2);
  const budget = input.budget ?? FRAMEBUFFER_BUDGET;
  const own = Math.min(dpr, maxRatio);
  const highDensity = dpr >= 2;
  const antialias = input.antialias ?? (!highDensity && framebufferBytes(width, height, own, true) <= budget);
  const pixelRatio = antialias
    ? fittingRatio(width, height, own, true, budget)
    : fittingRatio(width, height, own, false, budget);
  return { pixelRatio, antialias, bytes: framebufferBytes(width, height, pixelRatio, antialias) };
}
