/**
 * One tab plays at a time. The tab that plays holds the store's "<record key>_tab" entry (its own id
 * and when it last said it was alive); every write of the record first checks that it still holds it.
 * A tab that starts while another live tab holds it plays nothing and offers to play here; taking over
 * writes its own id, and the other tab, told by the browser or at its next write, stops writing and says
 * so. A tab that was closed lets go of the entry; one that died leaves it to go stale.
 */
import { Storage } from '../engine/Storage';
import { Watchers } from './Watchers';

/** Whether this tab plays ("playing") or another tab holds the game ("elsewhere"). */
export type TabState = 'playing' | 'elsewhere';

interface Holder {
  id: string;
  at: number;
}

function readHolder(text: string | null): Holder | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { id, at } = v as { id?: unknown; at?: unknown };
    return typeof id === 'string' && typeof at === 'number' ? { id, at } : null;
  } catch {
    return null;
  }
}

function newId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return c?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class TabGuard {
  /** This tab's id. */
  static id = newId();
  static state: TabState = 'playing';
  /** Told the new state whenever it changes. */
  static readonly changed = new Watchers<TabState>();
  /** The wall clock (replaceable for tests). */
  static now: () => number = () => Date.now();
  /** A holder silent this long is taken as gone (a hidden tab's clock may say it only once a minute). */
  static readonly STALE_MS = 90_000;
  /** How often the playing tab says it is alive, in a page. */
  static readonly ALIVE_MS = 5_000;

  private static key = '';
  /** When this tab last took the game. */
  private static heldAt = 0;
  private static stopListening: (() => void) | null = null;
  private static aliveTimer: ReturnType<typeof setInterval> | null = null;

  /** Whether this tab has played since it started (false: another tab held the game from the start). */
  static get everHeld(): boolean {
    return TabGuard.heldAt > 0;
  }

  /** The store's entry of the tab that plays. */
  static get holderKey(): string {
    return TabGuard.key + '_tab';
  }

  /** The holder as the store has it now, or null. */
  static holder(): Holder | null {
    Storage.forgetMemory(TabGuard.holderKey);
    return readHolder(Storage.getItem(TabGuard.holderKey));
  }

  /**
   * At start, for the record stored under `recordKey`: plays when no live tab holds the game (and then
   * holds it), otherwise waits "elsewhere" until the player takes over.
   */
  static start(recordKey: string): TabState {
    TabGuard.key = recordKey;
    TabGuard.listen();
    const h = TabGuard.holder();
    const someoneElse = h !== null && h.id !== TabGuard.id && TabGuard.now() - h.at < TabGuard.STALE_MS;
    if (someoneElse) TabGuard.setState('elsewhere');
    else TabGuard.hold();
    return TabGuard.state;
  }

  /**
   * Whether this tab may write the record now. A tab that finds another's id in the entry has lost the
   * game to it: it stops writing from here on.
   */
  static mayWrite(): boolean {
    if (TabGuard.state !== 'playing') return false;
    if (!TabGuard.key) return true;
    const h = TabGuard.holder();
    // another tab's entry made since this one took the game: that tab plays now (an older one was
    // left by a tab that died, and this tab's own entry did not fit in the store)
    if (h && h.id !== TabGuard.id && h.at >= TabGuard.heldAt) {
      TabGuard.setState('elsewhere');
      return false;
    }
    // the entry let go (the page came back after it was hidden away): taken again
    if (!h) TabGuard.hold();
    return true;
  }

  /** The player chose to play in this tab: it holds the game from now on (the caller reads the record afresh). */
  static takeOver(): void {
    TabGuard.hold();
  }

  /** Another page changed the store: when the entry now names another tab, this one stops. */
  static check(): void {
    if (TabGuard.state === 'playing') TabGuard.mayWrite();
  }

  /** Lets go of the game when this tab holds it (the page is closing). */
  static release(): void {
    if (TabGuard.state === 'playing' && TabGuard.holder()?.id === TabGuard.id)
      Storage.removeItem(TabGuard.holderKey);
  }

  /** Forgets the tab's state and listeners (tests; a fresh page starts so). */
  static reset(): void {
    TabGuard.stopListening?.();
    TabGuard.stopListening = null;
    if (TabGuard.aliveTimer !== null) clearInterval(TabGuard.aliveTimer);
    TabGuard.aliveTimer = null;
    TabGuard.key = '';
    TabGuard.heldAt = 0;
    TabGuard.state = 'playing';
  }

  private static hold(): void {
    TabGuard.heldAt = TabGuard.now();
    Storage.setItem(TabGuard.holderKey, JSON.stringify({ id: TabGuard.id, at: TabGuard.heldAt }));
    TabGuard.setState('playing');
  }

  /** Says it is alive, while it plays. */
  private static alive(): void {
    if (TabGuard.mayWrite())
      Storage.setItem(TabGuard.holderKey, JSON.stringify({ id: TabGuard.id, at: TabGuard.now() }));
  }

  private static setState(s: TabState): void {
    if (TabGuard.state === s) return;
    TabGuard.state = s;
    TabGuard.changed.emit(s);
  }

  /** In a page: the other pages' changes of the entry, the alive beat, and the letting go on closing. */
  private static listen(): void {
    if (TabGuard.stopListening) return;
    const off = Storage.onOtherPage((k) => {
      if (k === TabGuard.holderKey || k === null) TabGuard.check();
    });
    const win = globalThis as {
      addEventListener?: (t: string, f: () => void) => void;
      removeEventListener?: (t: string, f: () => void) => void;
      document?: unknown;
    };
    const hasPage = typeof win.addEventListener === 'function' && win.document !== undefined;
    const onHide = () => TabGuard.release();
    if (hasPage) {
      win.addEventListener!('pagehide', onHide);
      TabGuard.aliveTimer = setInterval(() => TabGuard.alive(), TabGuard.ALIVE_MS);
    }
    TabGuard.stopListening = () => {
      off();
      if (hasPage) win.removeEventListener?.('pagehide', onHide);
    };
  }
}
