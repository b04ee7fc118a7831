/**
 * Accessibility of the 2D layer: what a screen reader and the keyboard see of the node tree.
 *
 * The layer hit-tests pointers itself and its elements take no pointer events, so the browser knows
 * nothing of its controls unless they say so. Every control therefore writes onto its element:
 * - its role: "button" (Button, and nodes of other kinds that the game lists as tapped like buttons),
 *   "checkbox" (CheckBox, with aria-checked), "dialog" (views the game lists as dialogs, with
 *   aria-modal and their name), "group" (a node that groups controls for the arrow keys), "img" (any
 *   other node the game names, read as one: a count with its unit);
 * - its name (aria-label): the name the game set on the node (`accessLabel`), else the text it shows
 *   (its caption and the labels inside it that are shown), else the name the game's table gives
 *   picture-only controls;
 * - aria-disabled while it is greyed (a grey control still takes taps and presses, so it stays in the
 *   tab order and a screen reader hears why it is greyed);
 * - tabindex="0" only while it is shown (it and every ancestor visible, taking pointer events, on the
 *   stage), so hidden controls are out of the tab order.
 * A control inside another control is part of it (its taps bubble to the outer one) and has no role of
 * its own. The node tree calls `refreshAccess` / `refreshAccessTree` whenever one of these inputs
 * changes; writes are skipped when nothing changed.
 *
 * The game fills the table once at start (`setAccessTable`); the engine knows no control names.
 */
import type { UINode } from './UINode';

/**
 * How Enter or Space works a control:
 * - "tap": a press and release at once (the default);
 * - "hold": pressed while the key is down, released when it comes up (a button that must be held);
 * - { swipe: [dx, dy] }: pressed while the key is down, the press sweeping across the control in that
 *   direction, stroke after stroke (a control driven by the finger's movement).
 */
export type KeyGesture = 'tap' | 'hold' | { swipe: readonly [number, number] };

/** What the game tells the layer about its controls; control keys are "name" or "view/name". */
export interface AccessTable {
  /** Names of controls that show no text of their own (picture buttons, check boxes). */
  names?: Readonly<Record<string, string>>;
  /** Nodes of kinds other than Button that the player taps like buttons (full-screen tap surfaces). */
  buttons?: readonly string[];
  /** Views that are modal dialogs, by view name, with the dialog's name. */
  dialogs?: Readonly<Record<string, string>>;
  /** Key gestures of the controls that act on press and movement. */
  gestures?: Readonly<Record<string, KeyGesture>>;
  /**
   * The control that Escape works in each dialog, by view name: the one that closes or cancels it. A
   * dialog left out keeps Escape for nothing.
   */
  cancels?: Readonly<Record<string, string>>;
}

/** Node kinds that are views: the scope of the control keys below them. */
const VIEW_KINDS = new Set(['View', 'Scene', 'Dialog']);

let table: AccessTable = {};
let buttonSet = new Set<string>();

/** Sets the game's table of control names, tap surfaces, dialogs, key gestures and cancel controls. */
export function setAccessTable(t: AccessTable): void {
  table = t;
  buttonSet = new Set(t.buttons ?? []);
}

/** The table in use. */
export function accessTable(): AccessTable {
  return table;
}

/** The nearest view at or above `node` (whose name scopes the keys of the controls in it). */
export function viewOf(node: UINode): UINode | null {
  for (let n: UINode | null = node; n; n = n.parent) if (VIEW_KINDS.has(n.kind)) return n;
  return null;
}

/** The table entry for `node`: "view/name" first, then "name". */
function lookup<T>(map: Readonly<Record<string, T>> | undefined, node: UINode): T | undefined {
  if (!map || !node.name) return undefined;
  const view = node.parent ? viewOf(node.parent) : null;
  if (view) {
    const scoped = map[`${view.name}/${node.name}`];
    if (scoped !== undefined) return scoped;
  }
  return Object.prototype.hasOwnProperty.call(map, node.name) ? map[node.name] : undefined;
}

/** Whether the game lists `node` as a tap surface. */
function listedButton(node: UINode): boolean {
  if (!node.name) return false;
  const view = node.parent ? viewOf(node.parent) : null;
  return buttonSet.has(node.name) || (!!view && buttonSet.has(`${view.name}/${node.name}`));
}

/** The role the node's kind or the table gives it, before nesting is considered. */
function ownRole(node: UINode): string {
  if (VIEW_KINDS.has(node.kind)) return table.dialogs?.[node.name] !== undefined ? 'dialog' : '';
  if (node.arrowGroup) return 'group';
  const kindRole = node.accessKindRole();
  if (kindRole) return kindRole;
  return listedButton(node) ? 'button' : '';
}

/** Whether `role` is one a player operates (as opposed to a dialog, which holds controls). */
function isControlRole(role: string): boolean {
  return role === 'button' || role === 'checkbox';
}

/**
 * The node's role: "button", "checkbox", "dialog" or "" (none). A control inside another control (up to
 * the nearest view) has none: it is part of the outer one.
 */
export function roleOf(node: UINode): string {
  const role = ownRole(node) || (node.accessLabel ? 'img' : '');
  if (!isControlRole(role)) return role;
  for (let n = node.parent; n && !VIEW_KINDS.has(n.kind); n = n.parent) {
    if (isControlRole(ownRole(n))) return '';
  }
  return role;
}

/** Whether the node is a control a player operates (a button or a check box). */
export function isControl(node: UINode): boolean {
  return isControlRole(roleOf(node));
}

/**
 * Whether the node can be seen and pressed: it and every ancestor are visible and take pointer events,
 * it is not destroyed, in no dialog on its way out, and it hangs under the stage.
 */
export function isShown(node: UINode): boolean {
  if (!node.displayedInStage) return false;
  for (let n: UINode | null = node; n; n = n.parent) {
    if (!n.visible || !n.mouseEnabled || n.destroyed || n.dialogClosing) return false;
  }
  return true;
}

/** The texts shown inside `node` (its own first), in tree order, skipping hidden nodes. */
function shownTexts(node: UINode, out: string[]): void {
  if (!node.visible) return;
  const t = node.accessText().trim();
  if (t) out.push(t);
  for (let i = 0; i < node.numChildren; i++) shownTexts(node.getChildAt(i) as UINode, out);
}

/** The accessible name: the text the node shows, else its name in the table, else "". */
export function accessibleName(node: UINode): string {
  if (roleOf(node) === 'dialog') return table.dialogs?.[node.name] ?? '';
  if (node.accessLabel) return node.accessLabel;
  const texts: string[] = [];
  shownTexts(node, texts);
  if (texts.length) return texts.join(' ');
  return lookup(table.names, node) ?? '';
}

/** How Enter and Space work the control (its table entry, else a tap). */
export function keyGestureOf(node: UINode): KeyGesture {
  return lookup(table.gestures, node) ?? 'tap';
}

/**
 * The control that closes or cancels `dialog` (Escape works it), while it is shown and its own (not
 * inside another control, not in a dialog laid inside this one); null when the table names none.
 */
export function cancelControlOf(dialog: UINode): UINode | null {
  const name = table.cancels?.[dialog.name];
  if (name === undefined) return null;
  return focusOrder(dialog).find((n) => n.name === name && viewOf(n.parent ?? n) === dialog) ?? null;
}

/** Attribute values last written per node, so unchanged values are not written again. */
const written = new WeakMap<UINode, string>();

/** Something the layer is told when a dialog comes up or goes (the stage keeps the modal stack). */
export type DialogListener = (dialog: UINode, open: boolean) => void;
let dialogListener: DialogListener | null = null;
const openDialogs = new Set<UINode>();

/** @internal The stage listens to dialogs coming and going (focus trap and return). */
/** The open dialogs at or below `node` (being destroyed) are closed now: no later sync will see them. */
export function closeDialogsUnder(node: UINode): void {
  for (const d of [...openDialogs]) {
    if (!node.contains(d)) continue;
    openDialogs.delete(d);
    dialogListener?.(d, false);
  }
}

export function onDialogChange(fn: DialogListener | null): void {
  dialogListener = fn;
}

/** The dialogs shown now, in the order they came up. */
export function shownDialogs(): UINode[] {
  return [...openDialogs];
}

function setAttr(el: HTMLElement, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Writes the node's role, name, states and tab stop onto its element. */
export function refreshAccess(node: UINode): void {
  const role = roleOf(node);
  // a node that never had a role and has none needs no writes at all
  if (!role && !written.has(node) && !openDialogs.has(node)) return;
  const shown = role ? isShown(node) : false;
  const control = isControlRole(role);
  const label = role ? accessibleName(node) || null : null;
  const tabindex = role === 'dialog' ? '-1' : control && shown ? '0' : null;
  const disabled = control && node.gray ? 'true' : null;
  const checked = role === 'checkbox' ? String(node.accessChecked()) : null;
  // one string of everything written (no label has a control character in it)
  const key = `${role}\u0001${label ?? '\u0002'}\u0001${tabindex ?? ''}\u0001${disabled ?? ''}\u0001${checked ?? ''}`;
  if (written.get(node) !== key) {
    const el = node.element;
    setAttr(el, 'role', role || null);
    setAttr(el, 'aria-label', label);
    setAttr(el, 'tabindex', tabindex);
    setAttr(el, 'aria-disabled', disabled);
    setAttr(el, 'aria-modal', role === 'dialog' ? 'true' : null);
    setAttr(el, 'aria-checked', checked);
    written.set(node, key);
  }
  if (role === 'dialog' && shown !== openDialogs.has(node)) {
    if (shown) openDialogs.add(node);
    else openDialogs.delete(node);
    dialogListener?.(node, shown);
  } else if (role !== 'dialog' && openDialogs.delete(node)) {
    dialogListener?.(node, false);
  }
}

/** The group of controls `node` lies in (the nearest ancestor with `arrowGroup`, up to its view), or null. */
export function groupOf(node: UINode): UINode | null {
  for (let n = node.parent; n && !VIEW_KINDS.has(n.kind); n = n.parent) if (n.arrowGroup) return n;
  return null;
}

/** Refreshes `node` and everything below it. */
export function refreshAccessTree(node: UINode): void {
  refreshAccess(node);
  for (let i = 0; i < node.numChildren; i++) refreshAccessTree(node.getChildAt(i) as UINode);
}

/** Refreshes the control that `node` lies in (its name follows the texts shown inside it). */
export function refreshEnclosingControl(node: UINode): void {
  if (node.parent) refreshControlAt(node.parent);
}

/** Refreshes the control that is `node` or holds it (a child came or went). */
export function refreshControlAt(node: UINode): void {
  for (let n: UINode | null = node; n; n = n.parent) {
    if (VIEW_KINDS.has(n.kind)) return;
    if (isControlRole(ownRole(n))) {
      refreshAccess(n);
      return;
    }
  }
}

/** The controls under `root` that take focus now, in tree order (the order of their elements). */
export function focusOrder(root: UINode): UINode[] {
  const out: UINode[] = [];
  const walk = (n: UINode) => {
    if (!n.visible || !n.mouseEnabled || n.destroyed) return;
    if (isControl(n)) {
      if (isShown(n)) out.push(n);
      return; // what lies inside a control is part of it
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** Every node under `root` in tree order (hidden ones too), for finding where a lost focus stood. */
export function treeOrder(root: UINode): UINode[] {
  const out: UINode[] = [];
  const walk = (n: UINode) => {
    out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}
