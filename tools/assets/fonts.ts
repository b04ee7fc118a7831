/**
 * The Latin face of the English game (Nunito, regular and bold, from the npm registry), cut down to the
 * characters the game's English texts are written in: a little over half the size of the whole Latin
 * set, which a first visit fetches with the rest of the game. Written to res/fonts/, where the page's
 * faces name them (src/startup/latinFaces.ts); the same sources give the same bytes.
 *
 * A new English text with a character outside `LATIN_CHARACTERS` would show it in the browser's own
 * face: the catalogue's test names such a character.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** Every character the English game shows: printable ASCII, a no-break space and a few typographic marks. */
export const LATIN_CHARACTERS = printableAscii + '\u00a0\u00d7\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026';

/** The two weights: the face in the npm package, and the file the game loads (below res/). */
export const LATIN_FACE_FILES = [
  { weight: 400, source: 'nunito-latin-400-normal.woff2', file: 'fonts/nunito-latin-400.woff2' },
  { weight: 700, source: 'nunito-latin-700-normal.woff2', file: 'fonts/nunito-latin-700.woff2' },
] as const;

const require = createRequire(import.meta.url);

export async function generateFonts(outDir: string): Promise<void> {
  const files = join(dirname(require.resolve('@fontsource/nunito/package.json')), 'files');
  let before = 0;
  let after = 0;
  for (const face of LATIN_FACE_FILES) {
    const whole = readFileSync(join(files, face.source));
    const cut = await subsetFont(whole, LATIN_CHARACTERS, { targetFormat: 'woff2' });
    const out = join(outDir, face.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, cut);
    before += whole.length;
    after += cut.length;
  }
  console.log(`fonts: ${LATIN_FACE_FILES.length} faces, ${Math.round(before / 1024)} KB cut to ${Math.round(after / 1024)} KB`);
}
