/**
 * The build's cut of three's shader sources: the programs the game draws with keep every chunk they
 * include, the programs it never draws with lose theirs, and the game's sources use only materials whose
 * programs are kept (a material of another kind would draw nothing in the production build).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KEPT_PROGRAMS, dropUnusedShaderChunks, shaderTables } from '../../tools/build/threeShaders';

const ROOT = join(import.meta.dirname, '../..');
const THREE = readFileSync(join(ROOT, 'node_modules/three/build/three.module.js'), 'utf8');
const before = shaderTables(THREE)!;
const cut = dropUnusedShaderChunks(THREE);
const after = shaderTables(cut.code)!;

/** A program's GLSL with every include resolved, as three's renderer resolves it; throws on an empty or missing chunk. */
function resolved(chunk: string, sources: Map<string, string>, depth = 0): string {
  const src = sources.get(chunk);
  if (!src) throw new Error(`chunk ${chunk} is empty or missing`);
  if (depth > 20) throw new Error('includes nest too deep');
  return src.replace(/#include <(\w+)>/g, (_, name: string) => resolved(name, sources, depth + 1));
}

/** The three.js material classes a source file constructs. */
function materialsIn(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) materialsIn(p, out);
    else if (name.endsWith('.ts'))
      for (const m of readFileSync(p, 'utf8').matchAll(/new (\w*Material)\b/g)) out.set(m[1], p);
  }
  return out;
}

describe("three's shader sources in the build", () => {
  it('reads the tables of the three in use', () => {
    expect(before.sources.size).toBeGreaterThan(100);
    for (const p of ['basic', 'standard', 'lambert', 'points', 'background'])
      expect(before.programs.has(p), p).toBe(true);
    expect(before.namedElsewhere).toContain('meshphysical_frag');
  });

  it.each([
    'meshbasic_vert',
    'meshbasic_frag',
    'meshphysical_vert',
    'meshphysical_frag',
    'background_frag',
    'depth_frag',
    'cube_vert',
  ])('keeps %s whole, with every chunk it includes', (chunk) => {
    expect(resolved(chunk, after.sources)).toBe(resolved(chunk, before.sources));
  });

  it('empties the programs the game never draws with, and the chunks only they include', () => {
    for (const c of [
      'meshlambert_frag',
      'meshphong_vert',
      'meshtoon_frag',
      'points_vert',
      'sprite_frag',
      'lights_phong_pars_fragment',
    ])
      expect(cut.dropped, c).toContain(c);
    for (const c of cut.dropped) expect(after.sources.get(c), c).toBe('');
    // shared chunks stay (lambert and standard both include these)
    for (const c of ['common', 'lights_pars_begin', 'fog_fragment']) expect(cut.dropped).not.toContain(c);
    expect(THREE.length - cut.code.length).toBeGreaterThan(20000);
  });

  it('changes nothing in a script without the tables', () => {
    expect(dropUnusedShaderChunks('const x = 1;\n')).toEqual({ code: 'const x = 1;\n', dropped: [] });
  });

  it('the game constructs only materials whose programs are kept', () => {
    const programOf: Record<string, string> = {
      MeshBasicMaterial: 'basic',
      LineBasicMaterial: 'basic',
      MeshStandardMaterial: 'physical',
      MeshPhysicalMaterial: 'physical',
      MeshDepthMaterial: 'depth',
      MeshDistanceMaterial: 'distance',
    };
    // a raw shader brings all of its GLSL itself and includes none of three's chunks: the cut cannot touch it
    const ownSources = ['RawShaderMaterial'];
    const used = materialsIn(join(ROOT, 'src'));
    expect(used.size).toBeGreaterThan(0);
    const notKept = [...used]
      .filter(([cls]) => !ownSources.includes(cls) && !KEPT_PROGRAMS.includes(programOf[cls] ?? ''))
      .map(([cls, file]) => `${cls} in ${file}`);
    expect(notKept).toEqual([]);
  });
});
