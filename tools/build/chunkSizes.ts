/**
 * The script chunks a built page can load, with their gzip sizes: `npx tsx tools/build/chunkSizes.ts
 * [DIST] [PAGE]` (default dist/ and index.html) prints them, and tools/measure-load.ts reports them.
 *
 * Starting from the page's own script and module-preload tags, each chunk's imports are followed:
 * static ones (`import … from "./x.js"`, `import "./x.js"`) belong to the page's first script, which
 * must arrive before anything runs; dynamic ones (`import("./x.js")`, and the "assets/x.js" lists of the
 * build's preload helper) are fetched later, when the game asks for them. Together they are every
 * script a full session of the page can load; the developer pages' chunks are not among them.
 * Sizes are gzip level 9 of the file as built, in bytes.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** One chunk of the page, by its path below the build folder ("assets/main-x.js"). */
export interface PageChunk {
  file: string;
  /** `first`: loaded before the page's code runs; `later`: reached only through a dynamic import. */
  when: 'first' | 'later';
  bytes: number;
  gzip: number;
}

/** The scripts a page of the build names itself: module scripts and module preloads. */
export function pageScripts(html: string): string[] {
  const out: string[] = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    const t = m[0];
    const isModule = m[1] === 'script' ? /\btype="module"/.test(t) : /\brel="modulepreload"/.test(t);
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(t);
    if (isModule && src) out.push(posix.normalize(src[1].replace(/^\.?\//, '')));
  }
  return out;
}

/** Static and dynamic imports of a built chunk, as paths below the build folder. */
export function chunkImports(code: string, file: string): { static: string[]; dynamic: string[] } {
  const dir = posix.dirname(file);
  const rel = (p: string) => posix.normalize(posix.join(dir, p));
  const q = `["'\`]`;
  const found = (re: RegExp, map: (p: string) => string) => [...code.matchAll(re)].map((m) => map(m[1]));
  const stat = found(new RegExp(`(?:\\bfrom|\\bimport)\\s*${q}(\\.{1,2}/[^"'\`]+?\\.js)${q}`, 'g'), rel);
  const dyn = [
    ...found(new RegExp(`\\bimport\\(\\s*${q}(\\.{1,2}/[^"'\`]+?\\.js)${q}\\s*\\)`, 'g'), rel),
    // the preload helper's dependency lists name chunks from the build folder
    ...found(new RegExp(`${q}((?:assets/)[^"'\`]+?\\.js)${q}`, 'g'), (p) => posix.normalize(p)),
  ];
  const uniq = (l: string[]) => [...new Set(l)];
  const s = uniq(stat);
  return { static: s, dynamic: uniq(dyn).filter((d) => !s.includes(d)) };
}

/** Every chunk that the page `page` of the build in `dist` can load, first-script chunks first. */
export function pageChunks(dist: string, page = 'index.html'): PageChunk[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const when = new Map<string, 'first' | 'later'>();
  const code = new Map<string, Buffer>();
  const visit = (start: string[], kind: 'first' | 'later') => {
    const todo = [...start];
    const later: string[] = [];
    while (todo.length) {
      const f = todo.shift() as string;
      if (when.has(f) || !existsSync(join(dist, f))) continue;
      when.set(f, kind);
      const bytes = readFileSync(join(dist, f));
      code.set(f, bytes);
      const imports = chunkImports(bytes.toString('utf8'), f);
      todo.push(...imports.static);
      later.push(...imports.dynamic);
    }
    return later;
  };
  let next = visit(pageScripts(html), 'first');
  while (next.length) next = visit(next, 'later');
  return [...when].map(([file, w]) => {
    const bytes = code.get(file) as Buffer;
    return { file, when: w, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/** Sums of the page's chunks: the first script, what comes later, and both. */
export function chunkTotals(chunks: readonly PageChunk[]): { first: number; later: number; all: number } {
  const sum = (w?: PageChunk['when']) =>
    chunks.filter((c) => !w || c.when === w).reduce((s, c) => s + c.gzip, 0);
  return { first: sum('first'), later: sum('later'), all: sum() };
}

/** Kibibytes with one decimal. */
export const kib = (b: number) => `${(b / 1024).toFixed(1)} KB`;

/** The lines that describe the page's chunks (used by this script and by measure-load). */
export function chunkReport(chunks: readonly PageChunk[]): string[] {
  const t = chunkTotals(chunks);
  const width = Math.max(...chunks.map((c) => c.file.length), 10);
  return [
    ...chunks.map(
      (c) =>
        `  ${c.file.padEnd(width)}  ${c.when.padEnd(5)}  ${kib(c.bytes).padStart(9)}  gzip ${kib(c.gzip)}`,
    ),
    `  first script ${kib(t.first)} gzip -9, later ${kib(t.later)}, every chunk of a full session ${kib(t.all)}`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? 'dist';
  const page = process.argv[3] ?? 'index.html';
  console.log(`${join(dist, page)}:`);
  for (const line of chunkReport(pageChunks(dist, page))) console.log(line);
}
