/**
 * Writes the Latin face of the English game (Nunito, regular and bold, from the npm registry) cut down
 * to the characters of its English texts (latinFaces.ts): a little over half the size of the whole Latin
 * set, which a first visit fetches with the rest of the game. The same sources give the same bytes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { LATIN_CHARACTERS, LATIN_FACE_FILES } from './latinFaces';

const require = createRequire(import.meta.url);

export async function generateFonts(outDir: string): Promise<void> {
  const files = join(dirname(require.resolve('@fontsource/nunito/package.json')), 'files');
  let before = 0;
  let after = 0;
  for (const face of LATIN_FACE_FILES) {
    const whole = readFileSync(join(files, face.source));
    const cut = await subsetFont(whole, LATIN_CHARACTERS, { targetFormat: 'woff2' });
    const out = join(outDir, '..', face.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, cut);
    before += whole.length;
    after += cut.length;
  }
  console.log(
    `fonts: ${LATIN_FACE_FILES.length} faces, ${Math.round(before / 1024)} KB cut to ${Math.round(after / 1024)} KB`,
  );
}
