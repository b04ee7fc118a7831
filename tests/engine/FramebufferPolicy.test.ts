/*
 * Checks how the 3D canvas trades sharpness and multisampling against memory, with plain numbers
 * and no browser. The policy takes a window size and a density, and gives back a pixel ratio, a
 * multisampling choice and the bytes these cost. The cases cover the free choice at start, a
 * choice already fixed by an existing context, unusable densities, and a tighter cap or budget.
 */
import { describe, expect, it } from 'vitest';
import { FRAMEBUFFER_BUDGET, framebufferBytes, framebufferPolicy } from '../../src/engine/FramebufferPolicy';

const MB = 1024 * 1024;

describe('pixel ratio and multisampling of the 3D canvas', () => {
  it.each([
    // screen in CSS pixels, density → ratio, multisampling
    { what: 'design phone at density 2', w: 360, h: 640, dpr: 2, ratio: 2, aa: false },
    { what: 'tall phone at density 3 (capped at 2)', w: 412, h: 915, dpr: 3, ratio: 2, aa: false },
    { what: 'tall phone at density 2.625', w: 412, h: 892, dpr: 2.625, ratio: 2, aa: false },
    { what: 'small window at density 1', w: 360, h: 640, dpr: 1, ratio: 1, aa: true },
    { what: 'small window at density 1.5', w: 320, h: 568, dpr: 1.5, ratio: 1.5, aa: true },
    {
      what: 'larger window at density 1.5: plain',
      w: 400,
      h: 711,
      dpr: 1.5,
      ratio: 1.5,
      aa: false,
    },
    {
      what: '720 × 1280 at density 1: plain',
      w: 720,
      h: 1280,
      dpr: 1,
      ratio: 1,
      aa: false,
    },
    { what: 'large tablet at density 2: ratio lowered', w: 1024, h: 1366, dpr: 2, ratio: 1, aa: false },
  ])('$what', ({ w, h, dpr, ratio, aa }) => {
    // The expected bytes come from framebufferBytes with the expected ratio, so the policy must
    // report the cost of what it really chose. In the table multisampling ends between 480 × 852
    // pixels (320 × 568 at 1.5) and about 600 × 1067 (400 × 711 at 1.5).
    const c = framebufferPolicy({ width: w, height: h, devicePixelRatio: dpr });
    expect(c).toEqual({ pixelRatio: ratio, antialias: aa, bytes: framebufferBytes(w, h, ratio, aa) });
    expect(c.bytes).toBeLessThanOrEqual(FRAMEBUFFER_BUDGET);
  });

  it('keeps the buffers of a 720 × 1280 drawing buffer within 20 MB, whatever the density', () => {
    // multisampled, such a canvas would take about 37 MB
    expect(framebufferBytes(720, 1280, 1, true) / MB).toBeGreaterThan(35);
    for (const [w, h, dpr] of [
      [720, 1280, 1],
      [360, 640, 2],
      [240, 427, 3],
      [480, 853, 1.5],
    ]) {
      const c = framebufferPolicy({ width: w, height: h, devicePixelRatio: dpr });
      expect(c.bytes, `${w}×${h}@${dpr}`).toBeLessThanOrEqual(20 * MB);
      // Densities above 2 count as 2, so 240 × 427 at density 3 needs only 480 pixels across, not
      // 720. The 1e-9 leaves room for floating-point rounding.
      expect(
        c.pixelRatio * w,
        `${w}×${h}@${dpr} is drawn at least as sharp as the screen`,
      ).toBeGreaterThanOrEqual(Math.min(dpr, 2) * w - 1e-9);
    }
  });

  it('keeps the multisampling chosen when the context was made and fits the ratio to it', () => {
    // the window grew after a small start with multisampling: the ratio comes down instead
    const grown = framebufferPolicy({ width: 720, height: 1280, devicePixelRatio: 1, antialias: true });
    expect(grown.antialias).toBe(true);
    // 0.75 gives 540 × 960, which is 9/16 of the full pixel count, so the 37 MB or so of a
    // multisampled 720 × 1280 canvas falls to about 21 MB.
    expect(grown.pixelRatio).toBe(0.75);
    expect(grown.bytes).toBeLessThanOrEqual(FRAMEBUFFER_BUDGET);
    // it shrank after a large start without: still plain, at the screen's ratio
    const shrunk = framebufferPolicy({ width: 360, height: 640, devicePixelRatio: 1, antialias: false });
    // Left to choose freely, this size at density 1 gets multisampling, as the table shows; the
    // `antialias: false` passed in must win over that.
    expect(shrunk).toMatchObject({ antialias: false, pixelRatio: 1 });
  });

  it('reads a missing or broken density as 1 and honours a smaller cap and budget', () => {
    // Infinity must give 1 too, not the cap of 2 that a plain minimum would yield.
    for (const dpr of [0, -1, NaN, Infinity]) {
      expect(framebufferPolicy({ width: 360, height: 640, devicePixelRatio: dpr })).toMatchObject({
        pixelRatio: 1,
        antialias: true,
      });
    }
    // The table lets this same window have ratio 2, so here it is the cap that decides, not the
    // budget.
    expect(
      framebufferPolicy({ width: 412, height: 915, devicePixelRatio: 3, maxRatio: 1.5 }).pixelRatio,
    ).toBe(1.5);
    const tight = framebufferPolicy({ width: 360, height: 640, devicePixelRatio: 2, budget: 4 * MB });
    expect(tight.bytes).toBeLessThanOrEqual(4 * MB);
    // Density 2 would need 720 × 1280 pixels; 1.125 draws 405 × 720, still a little finer than one
    // pixel per CSS pixel.
    expect(tight.pixelRatio).toBe(1.125);
  });
});
