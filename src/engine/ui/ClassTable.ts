/**
 * The table behind `UIScene.open`: layout runtime keys ("script/gameScene") → the view classes that run
 * them, and tables of such rows that come later.
 *
 * - `registerClass` binds one key at once.
 * - `registerClassTable` adds a lazy table: a loader that resolves to rows of keys and classes, as a
 *   dynamic `import()` of a module that lists the screens of one part of the game does. That part's code
 *   is then a chunk of its own, fetched only when it is wanted:
 *   - a screen whose key is not bound yet waits until every table not in so far has loaded, then its key
 *     is looked up again (a key that no table binds opens a plain screen, as before);
 *   - a table may name the runtime key of a screen after whose opening it is fetched ahead
 *     (`prefetchAfter`), so that it is in before anyone asks for it;
 *   - `loadClassTables` loads them all now.
 *   A table whose load fails is logged and tried again at the next look-up that needs it; a screen
 *   waiting for it is not opened.
 */
import type { UIView } from './UIView';

/** A view class that the table can create. */
export type ViewClass = new () => UIView;

/** Rows of a class table: runtime key → class. */
export type ClassRows = Readonly<Record<string, ViewClass>>;

/** Loads the rows of a lazy table (typically `() => import('./Part').then((m) => m.rows)`). */
export type ClassTableLoader = () => Promise<ClassRows>;

export interface ClassTableOptions {
  /** Runtime key of the screen after whose opening the table is fetched ahead ("" or absent: never). */
  prefetchAfter?: string;
}

interface LazyTable {
  load: ClassTableLoader;
  prefetchAfter: string;
  loaded: boolean;
  /** The load under way, if any. */
  pending: Promise<void> | null;
}

const classes = new Map<string, ViewClass>();
const tables: LazyTable[] = [];

/** Binds a layout's runtime key ("script/gameScene") to the class that runs it. */
export function registerClass(runtimeKey: string, Class: ViewClass): void {
  classes.set(runtimeKey, Class);
}

/** The class bound to a runtime key now, or undefined (a lazy table's keys count once it has loaded). */
export function getRegisteredClass(runtimeKey: string): ViewClass | undefined {
  return classes.get(runtimeKey);
}

/**
 * Adds a lazy table. Registering the same loader again (a second start in one process) keeps the one
 * table, with the new options.
 */
export function registerClassTable(load: ClassTableLoader, options: ClassTableOptions = {}): void {
  const prefetchAfter = options.prefetchAfter ?? '';
  const known = tables.find((t) => t.load === load);
  if (known) known.prefetchAfter = prefetchAfter;
  else tables.push({ load, prefetchAfter, loaded: false, pending: null });
}

function loadTable(t: LazyTable): Promise<void> {
  if (t.loaded) return Promise.resolve();
  t.pending ??= t.load().then(
    (rows) => {
      for (const [key, Class] of Object.entries(rows)) classes.set(key, Class);
      t.loaded = true;
      t.pending = null;
    },
    (e: unknown) => {
      t.pending = null;
      console.error('a table of screen classes could not be loaded; it is tried again when asked for', e);
    },
  );
  return t.pending;
}

/** Loads every lazy table that is not in yet; resolves when each has loaded or failed (never rejects). */
export async function loadClassTables(): Promise<void> {
  await Promise.all(tables.map(loadTable));
}

/** Whether every lazy table has loaded. */
export function classTablesLoaded(): boolean {
  return tables.every((t) => t.loaded);
}

/** Starts fetching the tables that follow the screen of `runtimeKey` (the screen has just opened). */
export function prefetchClassesAfter(runtimeKey: string): void {
  if (!runtimeKey) return;
  for (const t of tables) if (t.prefetchAfter === runtimeKey) void loadTable(t);
}

/**
 * Calls `done` with the class bound to `runtimeKey`: at once when the key is bound, empty or no lazy
 * table is left to load; otherwise once the tables not in yet have loaded. `missing` is true when the
 * key is still unbound while a table failed to load, so the class may be in the part that is missing.
 */
export function withClass(
  runtimeKey: string,
  done: (Class: ViewClass | undefined, missing: boolean) => void,
): void {
  const now = classes.get(runtimeKey);
  if (now || !runtimeKey || classTablesLoaded()) {
    done(now, false);
    return;
  }
  void loadClassTables().then(() => {
    const Class = classes.get(runtimeKey);
    done(Class, !Class && !classTablesLoaded());
  });
}
