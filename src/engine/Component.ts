/**
 * Components: behaviour attached to a scene node. A node owns its components; they die with it.
 *
 * A component is enabled (gets `onEnable`) while its own `enabled` flag is set and its node is active in
 * the hierarchy; the first time, `onAwake` runs just before `onEnable` (once in the component's life); it gets `onDisable` when either stops being true, and `onDestroy` once when destroyed.
 * Timers registered with a component as owner are cleared when it is destroyed. An exception in one
 * component's callback is logged and does not stop the caller.
 */
import type { Object3D } from 'three';
import { componentListOf, isActiveInHierarchy, type ComponentHandle } from './Node';
import { timer } from './Timer';

let pendingOwner: Object3D | null = null;

/** A constructor of a component class (no arguments; use `addComponent`). */
export type ComponentClass<T extends Component> = new () => T;

/** Base of every scene-node component. Create with `addComponent(node, Class)`, never with `new`. */
export abstract class Component implements ComponentHandle {
  /** The node the component is attached to. */
  readonly owner: Object3D;
  private _enabled = true;
  private _live = false;
  private _awake = false;
  private _destroyed = false;

  constructor() {
    if (!pendingOwner) throw new Error('Component: create components with addComponent(node, Class)');
    this.owner = pendingOwner;
    pendingOwner = null;
  }

  /** Own enable flag; the component runs only while it is set and its node is active in the hierarchy. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this._refresh();
  }

  /** Whether onEnable has run without a later onDisable. */
  get isLive(): boolean {
    return this._live;
  }

  /** Whether the component has been destroyed. */
  get destroyed(): boolean {
    return this._destroyed;
  }

  /**
   * Called once, just before the first `onEnable`: look-ups and fields that the component sets up a single
   * time (a node shown, hidden and shown again keeps what its components found the first time).
   */
  onAwake(): void {}
  /** Called when the component becomes enabled (at once from `addComponent` if its node is active). */
  onEnable(): void {}
  /** Called when the component stops being enabled (disabled, node deactivated, or destroyed). */
  onDisable(): void {}
  /** Called once when the component is destroyed (by itself or with its node). */
  onDestroy(): void {}

  /** Removes the component from its node: onDisable (if enabled), onDestroy, timers cleared. */
  destroy(): void {
    if (this._destroyed) return;
    const list = componentListOf(this.owner, false);
    if (list) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    }
    this._destroyWithNode();
  }

  /** @internal */
  _destroyWithNode(): void {
    if (this._destroyed) return;
    if (this._live) {
      this._live = false;
      safeCall(this, this.onDisable, 'onDisable');
    }
    this._destroyed = true;
    safeCall(this, this.onDestroy, 'onDestroy');
    timer.clearAll(this);
  }

  /** @internal */
  _refresh(): void {
    const live = this._enabled && !this._destroyed && isActiveInHierarchy(this.owner);
    if (live === this._live) return;
    this._live = live;
    if (!live) {
      safeCall(this, this.onDisable, 'onDisable');
      return;
    }
    if (!this._awake) {
      this._awake = true;
      safeCall(this, this.onAwake, 'onAwake');
      if (!this._live) return; // the awake step switched it off again
    }
    safeCall(this, this.onEnable, 'onEnable');
  }
}

function safeCall(c: Component, fn: () => void, what: string): void {
  try {
    fn.call(c);
  } catch (e) {
    console.error(`${c.constructor.name}.${what} failed on "${c.owner.name}":`, e);
  }
}

/**
 * Adds a new component of `Class` to `node` and returns it (always a new one, even if the node already
 * has one). Its `onEnable` runs at once when the node is active in the hierarchy.
 */
export function addComponent<T extends Component>(node: Object3D, Class: ComponentClass<T>): T {
  pendingOwner = node;
  let c: T;
  try {
    c = new Class();
  } finally {
    pendingOwner = null;
  }
  componentListOf(node, true)!.push(c);
  c._refresh();
  return c;
}

/** The first component of `Class` (or a subclass) on `node`, or null. */
export function getComponent<T extends Component>(
  node: Object3D | null | undefined,
  Class: abstract new (...a: never[]) => T,
): T | null {
  if (!node) return null;
  const list = componentListOf(node, false);
  if (!list) return null;
  for (const c of list) if (c instanceof Class) return c as T;
  return null;
}

/** Every component of `Class` (or a subclass) on `node`, in the order they were added. */
export function getComponents<T extends Component>(
  node: Object3D | null | undefined,
  Class: abstract new (...a: never[]) => T,
): T[] {
  const out: T[] = [];
  if (!node) return out;
  const list = componentListOf(node, false);
  if (list) for (const c of list) if (c instanceof Class) out.push(c as T);
  return out;
}
