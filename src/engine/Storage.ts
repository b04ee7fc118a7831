/**
 * String key-value storage on the browser's `localStorage`. When there is none, or when it throws
 * (quota, private mode), the game keeps running on an in-memory copy and the problem is logged once.
 * A key whose reading threw is never written in the store afterwards: what it holds is unknown, and a
 * new value would replace it unread (a player's saved progress); its new values stay in memory.
 */

interface KV {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let backend: KV | null | undefined;
const memory = new Map<string, string>();
/** Keys whose reading threw: their values stay in memory. */
const unread = new Set<string>();
let logged = false;

function logOnce(what: string, e?: unknown): void {
  if (logged) return;
  logged = true;
  console.error(`Storage: ${what}; keeping the data in memory`, e ?? '');
}

function store(): KV | null {
  if (backend === undefined) {
    try {
      const ls = (globalThis as { localStorage?: KV }).localStorage;
      backend = ls ?? null;
    } catch (e) {
      backend = null;
      logOnce('local storage cannot be opened', e);
    }
  }
  if (!backend) logOnce('no local storage');
  return backend;
}

/** Key-value storage of strings. */
export const Storage = {
  /** The stored string, or null. Values written while storage failed are read from memory. */
  getItem(key: string): string | null {
    if (memory.has(key)) return memory.get(key)!;
    const s = store();
    if (!s) return null;
    try {
      return s.getItem(key);
    } catch (e) {
      unread.add(key);
      logOnce('reading failed', e);
      return null;
    }
  },

  /**
   * Stores `value` under `key`; never throws. Returns whether the store took it (false: the value lives
   * in memory only, and is lost with the page).
   */
  setItem(key: string, value: string): boolean {
    const v = String(value);
    const s = unread.has(key) ? null : store();
    if (s) {
      try {
        s.setItem(key, v);
        memory.delete(key);
        return true;
      } catch (e) {
        logOnce('writing failed', e);
      }
    }
    memory.set(key, v);
    return false;
  },

  /**
   * Whether `key` can be written to the store, at least in principle: there is a store and the key's
   * reading did not throw. A store that is full still counts (a later write may fit).
   */
  writable(key: string): boolean {
    return !unread.has(key) && store() !== null;
  },

  /** Forgets the in-memory value of `key`, so the next reading asks the store again. */
  forgetMemory(key: string): void {
    memory.delete(key);
  },

  /**
   * Calls `fn` with the key whenever another page of the same site changes the store (the browser's
   * "storage" event); returns a function that stops it. Without a window it never calls.
   */
  onOtherPage(fn: (key: string | null) => void): () => void {
    const win = globalThis as {
      addEventListener?: (t: string, f: (e: { key?: string | null }) => void) => void;
      removeEventListener?: (t: string, f: (e: { key?: string | null }) => void) => void;
    };
    if (typeof win.addEventListener !== 'function') return () => {};
    const listener = (e: { key?: string | null }) => fn(e.key ?? null);
    win.addEventListener('storage', listener);
    return () => win.removeEventListener?.('storage', listener);
  },

  /** Removes `key`; never throws. */
  removeItem(key: string): void {
    memory.delete(key);
    const s = unread.has(key) ? null : store();
    if (!s) return;
    try {
      s.removeItem(key);
    } catch (e) {
      logOnce('removing failed', e);
    }
  },

  /**
   * Uses `kv` as the backend (tests; null = no storage at all, undefined = look for localStorage again)
   * and forgets the in-memory copy, the unread keys and the logged state.
   */
  setBackend(kv: KV | null | undefined): void {
    backend = kv;
    memory.clear();
    unread.clear();
    logged = false;
  },
};
