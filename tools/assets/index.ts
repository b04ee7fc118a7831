/**
 * `npm run assets`: writes everything the game loads at run time into public/res from the sources in
 * tools/assets. Each generator is deterministic: the same sources give byte-identical files.
 *
 *   npm run assets            all generators
 *   npm run assets -- 3d ui   only the named ones (3d, epic, ui, sound, icons, fonts)
 */
import { resolve } from 'node:path';
import { writeStamp } from './stamp';

type Generator = (outDir: string) => Promise<void>;

const generators: Record<string, () => Promise<Generator>> = {
  '3d': async () => (await import('./gen3d')).generate3d,
  epic: async () => (await import('./epic/genEpic')).generateEpic,
  ui: async () => (await import('./ui/genUi')).generateUi,
  sound: async () => (await import('./sound/genSound')).generateSound,
  icons: async () => (await import('./icons')).generateIcons,
  fonts: async () => (await import('./fonts')).generateFonts,
};

async function main(): Promise<void> {
  const outDir = resolve(import.meta.dirname, '../../public/res');
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const names = wanted.length ? wanted : Object.keys(generators);
  for (const name of names) {
    const load = generators[name];
    if (!load) throw new Error(`unknown generator "${name}" (known: ${Object.keys(generators).join(', ')})`);
    const t0 = performance.now();
    const run = await load();
    await run(outDir);
    console.log(`assets: ${name} done in ${Math.round(performance.now() - t0)} ms`);
  }
  if (!wanted.length) writeStamp();
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
