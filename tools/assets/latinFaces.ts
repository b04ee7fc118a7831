/**
 * The Latin face of the English game: Nunito, regular and bold, cut down to the characters the English
 * texts are written in (tools/assets/fonts.ts writes the files into res/fonts/), and the page's
 * `@font-face` rules for them, which the build writes into the page itself with each file's versioned
 * address (the one the offline cache holds), so no script and no request is spent on declaring them.
 * The browser fetches a face only when text in it is first drawn.
 *
 * A new English text with a character outside `LATIN_CHARACTERS` would show it in the browser's own
 * face: the fonts' test names such a character.
 */
const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** The family name the game's font stack leads with in English (`LATIN_FONT` of src/data/Lang.ts). */
export const LATIN_FAMILY = 'Nunito';

/** Every character the English game shows: printable ASCII, a no-break space and a few typographic marks. */
export const LATIN_CHARACTERS =
  printableAscii + '\u00a0\u00d7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026';

/** The two weights: the face in the npm package, and the file the game loads (below the site root). */
export const LATIN_FACE_FILES = [
  { weight: 400, source: 'nunito-latin-400-normal.woff2', file: 'res/fonts/nunito-latin-400.woff2' },
  { weight: 700, source: 'nunito-latin-700-normal.woff2', file: 'res/fonts/nunito-latin-700.woff2' },
] as const;

/** A unicode-range list of the characters of `text` ("U+0020-007E, U+00A0, …"). */
export function unicodeRange(text: string): string {
  const codes = [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    parts.push(j > i ? `U+${hex(codes[i])}-${hex(codes[j])}` : `U+${hex(codes[i])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The page's rules for the faces, each file at the address `resolve` gives its path. */
export function latinFaceRules(resolve: (path: string) => string): string {
  const range = unicodeRange(LATIN_CHARACTERS);
  return LATIN_FACE_FILES.map(
    (f) =>
      `@font-face{font-family:'${LATIN_FAMILY}';font-style:normal;font-weight:${f.weight};font-display:swap;` +
      `src:url(${JSON.stringify(resolve(f.file))}) format('woff2');unicode-range:${range}}`,
  ).join('\n');
}
