/**
 * The production build leaves out the sources of three's shader programs that the game never draws
 * with. three's renderer carries the GLSL of every material it has (lambert, phong, toon, matcap,
 * points, dashed lines, normals, sprites, shadows, …) as strings in its script; the game draws only with
 * basic and standard materials, and three itself may use its background and depth programs. The
 * sources reachable only from the other programs (their own vertex and fragment shaders and the chunks
 * only they include) become empty strings: about 27 KB of script, 3 KB gzip, that a phone never needs.
 *
 * Which chunks go is worked out from three's own tables in the script being built (the chunk table
 * `ShaderChunk`, the program table `ShaderLib` and every other `ShaderChunk.<name>` the renderer names),
 * so a newer three stays right: a chunk that a kept program includes, directly or through other chunks,
 * is never touched. A material of another kind would draw nothing: `tests/content/shaders.test.ts` keeps
 * the game's sources to the materials of `KEPT_PROGRAMS`.
 */
import type { Plugin } from 'vite';

/**
 * three's programs the game may draw with: its materials' (MeshBasicMaterial → basic, also for lines;
 * MeshStandardMaterial → physical, whose library twin is standard) and those three uses by itself for a
 * scene's background and for depth and shadow passes.
 */
export const KEPT_PROGRAMS = [
  'basic',
  'standard',
  'physical',
  'background',
  'backgroundCube',
  'cube',
  'depth',
  'distance',
];

interface ShaderTables {
  /** Chunk name → the variable that holds its source. */
  variables: Map<string, string>;
  /** Chunk name → its GLSL. */
  sources: Map<string, string>;
  /** Program name → its vertex and fragment chunk names. */
  programs: Map<string, string[]>;
  /** Chunks the renderer names outside the program table. */
  namedElsewhere: Set<string>;
  /** Programs the renderer names itself (for backgrounds, say). */
  programsNamed: Set<string>;
}

/** The block of an object literal `const <name> = {` … `};` in three's script, or null. */
function literalBlock(code: string, name: string): { start: number; end: number } | null {
  const start = code.indexOf(`const ${name} = {`);
  if (start < 0) return null;
  const end = code.indexOf('\n};\n', start);
  return end < 0 ? null : { start, end: end + 4 };
}

/** Reads three's chunk and program tables from its script; null when the script is not laid out so. */
export function shaderTables(code: string): ShaderTables | null {
  const chunkBlock = literalBlock(code, 'ShaderChunk');
  const libBlock = literalBlock(code, 'ShaderLib');
  if (!chunkBlock || !libBlock) return null;
  const variables = new Map<string, string>();
  for (const m of code.slice(chunkBlock.start, chunkBlock.end).matchAll(/^\t(\w+): ([\w$]+),?$/gm)) {
    variables.set(m[1], m[2]);
  }
  const sources = new Map<string, string>();
  for (const [name, variable] of variables) {
    const decl = new RegExp(
      `^(?:var|const|let) ${variable.replace(/\$/g, '\\$')} = ("(?:[^"\\\\\\n]|\\\\.)*");$`,
      'm',
    );
    const m = decl.exec(code);
    if (!m) return null;
    sources.set(name, JSON.parse(m[1]) as string);
  }
  const programs = new Map<string, string[]>();
  const lib = code.slice(libBlock.start, libBlock.end);
  for (const m of lib.matchAll(
    /^\t(\w+): \{[\s\S]*?vertexShader: ShaderChunk\.(\w+),\s*fragmentShader: ShaderChunk\.(\w+)/gm,
  )) {
    programs.set(m[1], [m[2], m[3]]);
  }
  const outside = code.slice(0, libBlock.start) + code.slice(libBlock.end);
  const namedElsewhere = new Set([...outside.matchAll(/ShaderChunk\.(\w+)/g)].map((m) => m[1]));
  const programsNamed = new Set([...outside.matchAll(/ShaderLib\.(\w+)/g)].map((m) => m[1]));
  return { variables, sources, programs, namedElsewhere, programsNamed };
}

/** Every chunk that `roots` include, directly or through other chunks (the roots too). */
function reachable(roots: Iterable<string>, sources: Map<string, string>): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const m of (sources.get(name) ?? '').matchAll(/#include <(\w+)>/g)) visit(m[1]);
  };
  for (const r of roots) visit(r);
  return seen;
}

/** The chunks only the programs not kept reach. */
export function unusedChunks(tables: ShaderTables, keep: readonly string[] = KEPT_PROGRAMS): string[] {
  const roots = [...tables.namedElsewhere];
  const others: string[] = [];
  for (const [program, chunks] of tables.programs)
    (keep.includes(program) || tables.programsNamed.has(program) ? roots : others).push(...chunks);
  const used = reachable(roots, tables.sources);
  return [...reachable(others, tables.sources)].filter((c) => !used.has(c) && tables.sources.has(c)).sort();
}

/** three's script with the sources of the unused chunks emptied, and their names. */
export function dropUnusedShaderChunks(
  code: string,
  keep: readonly string[] = KEPT_PROGRAMS,
): { code: string; dropped: string[] } {
  const tables = shaderTables(code);
  if (!tables) return { code, dropped: [] };
  const dropped = unusedChunks(tables, keep);
  let out = code;
  for (const name of dropped) {
    const variable = tables.variables.get(name)!.replace(/\$/g, '\\$');
    out = out.replace(
      new RegExp(`^((?:var|const|let) ${variable} = )"(?:[^"\\\\\\n]|\\\\.)*";$`, 'm'),
      (_, head: string) => `${head}"";`,
    );
  }
  return { code: out, dropped };
}

/** The build step: three's renderer script without the programs the game never draws with. */
export function leaveOutUnusedShaders(): Plugin {
  return {
    name: 'leave-out-unused-shaders',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id.split('?')[0])) return null;
      const { code: out, dropped } = dropUnusedShaderChunks(code);
      if (!dropped.length) this.warn('three: no shader tables found, every program kept');
      return { code: out, map: null };
    },
  };
}
