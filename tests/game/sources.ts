/** The game's source files read as text, for checks on how the code is written. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const SRC = resolve(import.meta.dirname, '../../src');

/** Every .ts file below `dir`. */
export function sourceFiles(dir: string = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return p.endsWith('.ts') ? [p] : [];
  });
}

/** The lines of `files` that match `re`, each as "file:line: text" with the file relative to src. */
export function linesMatching(re: RegExp, files: string[] = sourceFiles()): string[] {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line, i) => `${relative(SRC, file)}:${i + 1}: ${line.trim()}`)
      .filter((line) => re.test(line.slice(line.indexOf(': ') + 2))),
  );
}
