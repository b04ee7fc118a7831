/**
 * The Latin face of the English game: Nunito, regular and bold, cut down to the characters the English
 * texts use (the files are written by the asset tools into res/fonts/). The faces are declared once the
 * version map is in, so the page asks for each file by its versioned address, the one the offline cache
 * holds; the browser fetches a face only when text in it is first drawn, as for any style sheet's face.
 */
import { Loader } from '../engine/Loader';
import { LATIN_FONT } from '../data/Lang';

/** The face files by weight, below the site root. */
export const LATIN_FACES: readonly { weight: number; file: string }[] = [
  { weight: 400, file: 'res/fonts/nunito-latin-400.woff2' },
  { weight: 700, file: 'res/fonts/nunito-latin-700.woff2' },
];

/** The characters the files hold (printable ASCII, a no-break space, × – — ‘ ’ “ ” • …). */
export const LATIN_RANGE = 'U+0020-007E, U+00A0, U+00D7, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026';

/** The style sheet text of the faces, each file at the address the loader gives it. */
export function latinFaceRules(resolve: (path: string) => string = (p) => Loader.resolve(p)): string {
  return LATIN_FACES.map(
    (f) =>
      `@font-face{font-family:'${LATIN_FONT}';font-style:normal;font-weight:${f.weight};font-display:swap;` +
      `src:url(${JSON.stringify(resolve(f.file))}) format('woff2');unicode-range:${LATIN_RANGE}}`,
  ).join('\n');
}

/** Puts the faces into the page (once); nothing headless. */
export function declareLatinFaces(): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head || typeof doc.createElement !== 'function' || doc.getElementById('latin-faces')) return;
  const style = doc.createElement('style');
  style.id = 'latin-faces';
  style.textContent = latinFaceRules();
  doc.head.appendChild(style);
}
