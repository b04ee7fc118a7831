/**
 * How the build cuts the game's scripts into chunks (vite.config.ts, `output.codeSplitting.groups`).
 *
 * Left to itself the bundler cuts the modules that the game page shares with the developer pages
 * (viewer, demo, layouts, built only with BUILD_DEV_PAGES=1) into many small chunks, and every cut
 * between two chunks costs an export list on one side and an import list on the other, which compress
 * badly. Groups keep the pieces the game loads before its first screen few and whole:
 * - `three`: three's core (the scene graph, maths, materials, geometry …), which the first screens'
 *   scripts import; the glTF loader and the model decoder stay apart: the game fetches them with the
 *   first model;
 * - `three-webgl`: three's WebGL renderer (its own module in the package, with every shader), about
 *   half of three's bytes: the engine fetches it as it starts (src/engine/Renderer.ts) and the loading
 *   screen shows without waiting for it;
 * - `engine`: our platform layer (stage, 2D layer, loader, timer, sound, renderer …) and the sound
 *   library under it.
 * Everything else follows the imports: the game's entry chunk (start-up, registry, loading and title
 * screens, the play world), and the play part of the layout table (src/startup/PlayBindings.ts), which
 * the entry fetches with a dynamic import, in a chunk of its own.
 */

/** A chunk group: modules whose id matches `test` go into the chunk `name`. */
export interface ChunkGroup {
  name: string;
  test: RegExp;
}

export const chunkGroups: ChunkGroup[] = [
  // the core first: the renderer's group would otherwise take the core along as its dependency
  { name: 'three', test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.core\.js$/ },
  { name: 'three-webgl', test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.module\.js$/ },
  { name: 'engine', test: /[\\/]src[\\/]engine[\\/]|[\\/]node_modules[\\/]howler[\\/]/ },
];
