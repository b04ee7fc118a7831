/** Turns picture sources into PNG or JPEG bytes (twice the stage size unless a picture says otherwise). */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { encodePng, straightSnapped } from './png';
import { svgDoc } from './svg';
import type { Picture } from './pictures';

/** The SVG document of a picture, in stage pixels. */
export function pictureSvg(p: Picture): string {
  return svgDoc(p.w, p.h, p.body, p.defs);
}

/** Rasterises a picture; `jpg` gives a JPEG on a white ground, otherwise a PNG with alpha. */
export function rasterise(p: Picture, jpg: boolean): Buffer {
  const zoom = p.zoom ?? 2;
  const r = new Resvg(pictureSvg(p), {
    fitTo: { mode: 'width', value: Math.round(p.w * zoom) },
    font: { loadSystemFonts: false },
    background: jpg ? '#ffffff' : undefined,
  });
  const img = r.render();
  const data = Buffer.from(img.pixels);
  if (!jpg) {
    straightSnapped(data, p.snap ?? 8);
    return encodePng(data, img.width, img.height);
  }
  return Buffer.from(jpeg.encode({ data, width: img.width, height: img.height }, p.quality ?? 80).data);
}
