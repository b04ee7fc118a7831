/**
 * Listeners of one kind of change, each kept under its owner: a screen subscribes when it opens and
 * drops its listeners by owner when it closes, so nothing it held stays reachable afterwards.
 */
export class Watchers<T> {
  private readonly list: { owner: object; fn: (value: T) => void }[] = [];

  /** Calls `fn` on every change from now on; the same owner and callback again replaces the old one. */
  on(owner: object, fn: (value: T) => void): void {
    this.off(owner, fn);
    this.list.push({ owner, fn });
  }

  /** Drops the listeners of `owner` (only `fn` when given). */
  off(owner: object, fn?: (value: T) => void): void {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const w = this.list[i];
      if (w.owner === owner && (!fn || w.fn === fn)) this.list.splice(i, 1);
    }
  }

  /** Tells every listener of the change, in the order they came; one that leaves meanwhile is skipped. */
  emit(value: T): void {
    for (const w of this.list.slice()) {
      if (this.list.includes(w)) w.fn.call(w.owner, value);
    }
  }

  /** The number of listeners (for leak checks). */
  get size(): number {
    return this.list.length;
  }
}
