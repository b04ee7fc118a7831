/**
 * The shape of the game's module graph: no runtime import loops, a configuration and a registry that
 * import no screen, and overlay views that do nothing when their modules load.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { SRC, sourceFiles } from '../game/sources';

/**
 * The modules a file imports at run time: `import type …` and imports whose names are all marked
 * `type` are left out (they vanish from the built code), side-effect imports stay.
 */
export function runtimeImports(text: string): string[] {
  const out: string[] = [];
  const re = /^\s*(import|export)\s+([^'";]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const [, , clause, from] = m;
    if (m[1] === 'export' && !/\bfrom\b/.test(m[0])) continue;
    if (/^type\b/.test(clause)) continue;
    const braces = /\{([^}]*)\}/.exec(clause);
    const outside = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, '')
      .trim();
    if (braces && !outside) {
      const names = braces[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue;
    }
    out.push(from);
  }
  return out;
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const deps = runtimeImports(readFileSync(file, 'utf8'))
      .filter((d) => d.startsWith('.'))
      .map((d) => relative(SRC, resolve(dirname(file), d)) + '.ts');
    g.set(relative(SRC, file), deps);
  }
  return g;
}

/** One import loop of the graph as a path that ends where it starts, or null. */
function findLoop(g: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (n: string): string[] | null => {
    if (state.get(n) === 'done') return null;
    if (state.get(n) === 'open') return [...path.slice(path.indexOf(n)), n];
    state.set(n, 'open');
    path.push(n);
    for (const d of g.get(n) ?? []) {
      const loop = visit(d);
      if (loop) return loop;
    }
    path.pop();
    state.set(n, 'done');
    return null;
  };
  for (const n of g.keys()) {
    const loop = visit(n);
    if (loop) return loop;
  }
  return null;
}

describe('module graph', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import type { a } from './a';", []],
    ["import { type a, type b } from './a';", []],
    ["import { a, type b } from './a';", ['./a']],
    ["import './side';", ['./side']],
    ["export * from './x';", ['./x']],
    ["export type { X } from './x';", []],
    ['import {\n  a,\n  b,\n} from "./m";', ['./m']],
  ])('reads the run-time imports of %j', (text, expected) => {
    expect(runtimeImports(text)).toEqual(expected);
  });

  it('has no import loop at run time', () => {
    expect(findLoop(graph())).toBeNull();
  });

  it('finds a loop when there is one', () => {
    const g = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(findLoop(g)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it.each(['startup/GameConfig.ts', 'data/GameManager.ts', 'data/Services.ts', 'data/GameData.ts'])(
    '%s imports no screen or dialog at run time',
    (file) => {
      const deps = graph().get(file) ?? [];
      expect(deps.filter((d) => d.startsWith('script/'))).toEqual([]);
    },
  );
});

describe('overlay views', () => {
  it('wire nothing when their modules load: the entry binds them', async () => {
    const { Services } = await import('../../src/data/Services');
    await import('../../src/script/View/tipUI');
    await import('../../src/script/View/goldAni');
    await import('../../src/script/View/packageAni');
    expect(Services.hooks).toEqual({ tip: null, coin: null, package: null });
    const { Bindings } = await import('../../src/startup/Bindings');
    Bindings.wireOverlays();
    expect(Object.values(Services.hooks).every((h) => typeof h === 'function')).toBe(true);
  });
});
