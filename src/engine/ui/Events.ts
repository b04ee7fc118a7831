/**
 * Events of the 2D layer: a listener is (owner, callback, args) and is called as
 * `fn.apply(owner, [...args, event])`, like the frame timer's callbacks.
 */

/** Pointer event names of the 2D layer. */
export const UIEventType = {
  MOUSE_DOWN: 'mousedown',
  MOUSE_MOVE: 'mousemove',
  MOUSE_UP: 'mouseup',
  MOUSE_OUT: 'mouseout',
  CLICK: 'click',
  /** A timeline animation reached its end. */
  COMPLETE: 'complete',
} as const;

// listeners of different events take different arguments, which the caller of `on` knows
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => unknown;

let errorReporter: (where: string, error: unknown) => void = (where, error) => {
  console.error(`${where} failed:`, error);
};

/** Routes errors thrown by listeners (the engine shows them in its error alert). */
export function setListenerErrorReporter(fn: (where: string, error: unknown) => void): void {
  errorReporter = fn;
}

/** Reports an error thrown by a listener of `type`; one failing listener never stops the others. */
export function reportListenerError(type: string, error: unknown): void {
  errorReporter(`listener of "${type}"`, error);
}

/** What a listener of a pointer event receives as its last argument. */
export class UIEvent {
  type = '';
  /** The node under the pointer (the deepest one that takes pointer events). */
  target: unknown = null;
  /** The node whose listener runs now (events bubble from the target up to the stage). */
  currentTarget: unknown = null;
  /** Pointer position in stage pixels. */
  stageX = 0;
  stageY = 0;
  /** Identifier of the pointer. */
  touchId = 0;
  /** Set by `stopPropagation`: ancestors do not get the event. */
  stopped = false;
  /** Whether the pointer is pressed (a drag) while this event happens. */
  pressed = false;
  /** State of the present gesture (press to release), shared by its events. */
  gesture: { clickCancelled: boolean } = { clickCancelled: false };

  /** The press that this event belongs to ends without a click (a scrolled panel does that). */
  cancelClick(): void {
    this.gesture.clickCancelled = true;
  }

  stopPropagation(): void {
    this.stopped = true;
  }
}

/** A callback bound to an owner, with optional leading arguments. */
export class Handler {
  constructor(
    public owner: unknown,
    public fn: Listener | null,
    public args?: unknown[],
    /** Runs only once when true. */
    public once = false,
  ) {}

  static create(owner: unknown, fn: Listener, args?: unknown[], once = true): Handler {
    return new Handler(owner, fn, args, once);
  }

  run(): unknown {
    const fn = this.fn;
    if (!fn) return undefined;
    if (this.once) this.fn = null;
    return fn.apply(this.owner, this.args ?? []);
  }

  runWith(data: unknown): unknown {
    const fn = this.fn;
    if (!fn) return undefined;
    if (this.once) this.fn = null;
    const extra = Array.isArray(data) ? data : [data];
    return fn.apply(this.owner, this.args ? [...this.args, ...extra] : extra);
  }
}

interface Registration {
  owner: unknown;
  fn: Listener;
  args: unknown[] | undefined;
  once: boolean;
}

/** Keeps listeners per event name. */
export class EventDispatcher {
  private _listeners: Map<string, Registration[]> | null = null;

  /** Adds a listener; the same (owner, fn) pair on the same event is added once only. */
  on(type: string, owner: unknown, fn: Listener, args?: unknown[]): this {
    return this.add(type, owner, fn, args, false);
  }

  /** Adds a listener that is removed after its first call. */
  once(type: string, owner: unknown, fn: Listener, args?: unknown[]): this {
    return this.add(type, owner, fn, args, true);
  }

  /** Removes the listener (owner, fn) of `type`. */
  off(type: string, owner: unknown, fn: Listener): this {
    const list = this._listeners?.get(type);
    if (!list) return this;
    const i = list.findIndex((r) => r.owner === owner && r.fn === fn);
    if (i >= 0) list.splice(i, 1);
    return this;
  }

  /** Removes every listener of `type`, or every listener at all. */
  offAll(type?: string): this {
    if (!this._listeners) return this;
    if (type === undefined) this._listeners.clear();
    else this._listeners.delete(type);
    return this;
  }

  /** Removes every listener whose owner is `owner`. */
  offAllCaller(owner: unknown): this {
    if (!this._listeners) return this;
    for (const list of this._listeners.values()) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].owner === owner) list.splice(i, 1);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this._listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls the listeners of `type` with `data` as last argument. Returns whether any listener ran. */
  event(type: string, data?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return false;
    const copy = list.slice();
    for (const r of copy) {
      if (!list.includes(r)) continue; // removed by an earlier listener
      if (r.once) list.splice(list.indexOf(r), 1);
      const callArgs = r.args ? [...r.args] : [];
      if (data !== undefined) callArgs.push(data);
      try {
        r.fn.apply(r.owner, callArgs);
      } catch (e) {
        reportListenerError(type, e);
      }
    }
    return true;
  }

  private add(type: string, owner: unknown, fn: Listener, args: unknown[] | undefined, once: boolean): this {
    if (typeof fn !== 'function') throw new TypeError(`on("${type}"): callback is not a function`);
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    const old = list.find((r) => r.owner === owner && r.fn === fn);
    if (old) {
      old.args = args;
      old.once = once;
      return this;
    }
    list.push({ owner, fn, args, once });
    return this;
  }
}
