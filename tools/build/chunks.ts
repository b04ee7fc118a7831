/**
 * How the build cuts the game's scripts into chunks (vite.config.ts, `output.codeSplitting.groups`).
 *
 * Left to itself the bundler cuts the modules that the game page shares with the developer pages
 * (viewer, demo, layouts) into many small chunks, and every cut between two chunks costs an export list
 * on one side and an import list on the other, which compress badly. Two groups keep the pieces the
 * game loads before its first screen few and whole:
 * - `three`: three's core and its WebGL renderer, one module each in the package, always loaded
 *   together (the glTF loader and the model decoder stay apart: the game fetches them with the first
 *   model);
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
  { name: 'three', test: /[\\/]node_modules[\\/]three[\\/]build[\\/]/ },
  { name: 'engine', test: /[\\/]src[\\/]engine[\\/]|[\\/]node_modules[\\/]howler[\\/]/ },
];
