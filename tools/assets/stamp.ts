/** A hash of every asset source, so that start, build and test can tell whether public/res is stale. */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Writing the stamp records the current hash of tools/assets, and the stale check recomputes it;
 * the stamp lies outside that folder, so writing it leaves the hash unchanged.
 */
const root = resolve(import.meta.dirname, '../..');
const stampFile = join(root, '.assets-stamp');

function walk(dir: string, out: string[]): void {
  // Sorted because the digest depends on the order in which files are fed in.
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
}

export function sourceHash(): string {
  const files: string[] = [];
  walk(join(root, 'tools/assets'), files);
  const h = createHash('sha256');
  for (const f of files) {
    // Root-relative path, so renames change the hash but the checkout's location doesn't.
    h.update(f.slice(root.length));
    h.update(readFileSync(f));
  }
  return h.digest('hex');
}

export function writeStamp(): void {
  writeFileSync(stampFile, sourceHash() + '\n');
}

export function isStale(): boolean {
  if (!existsSync(stampFile)) return true;
  return readFileSync(stampFile, 'utf8').trim() !== sourceHash();
}
