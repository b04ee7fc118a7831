/**
 * The stages of play are read and written by name in the game's code: a bare number next to
 * `boxState` would break silently the day a stage gets another value.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const SRC = resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return p.endsWith('.ts') ? [p] : [];
  });
}

describe('stages of play', () => {
  it('boxState is never compared with or set to a bare number in the game code', () => {
    const bare = /boxState\s*(?:[!=]==?|:\s*BoxState\s*=)\s*-?\d/;
    const found = sourceFiles(SRC).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => `${relative(SRC, file)}:${i + 1}: ${line.trim()}`)
        .filter((line) => bare.test(line)),
    );
    expect(found).toEqual([]);
  });
});
