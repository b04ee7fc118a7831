/**
 * Keyboard focus on the stage: which control has it, the order Tab steps through, and the dialogs that
 * hold it while they are up.
 *
 * - The arrow keys step focus inside a group of controls (a node with `arrowGroup`), wrapping round.
 * - Tab order is tree order (the order of the elements, which is the layouts' order), over the controls
 *   shown (see ./Access). When the focused control hides or goes, the next Tab goes on from where it
 *   stood. Past the last control focus leaves the page as usual.
 * - A dialog coming up takes focus on its first control (on the same control as the dialog it replaces
 *   in the same frame, like a look at the next box; on itself until its layout has come in), makes
 *   everything under it inert, and keeps Tab inside it, wrapping round. When it goes, focus returns to
 *   the control that had it before, if that is still shown.
 * In a browser the page's focused element is the truth; headless the keeper remembers what it
 * focused itself.
 */
import { timer } from '../Timer';
import {
  cancelControlOf,
  closeDialogsUnder,
  focusOrder,
  groupOf,
  isControl,
  isShown,
  onDialogChange,
  shownDialogs,
  treeOrder,
} from './Access';
import { isFake } from './dom';
import { type UINode, nodeOfElement } from './UINode';

export class FocusKeeper {
  /** The control focused (headless, and as the browser last reported it). */
  private focused: UINode | null = null;
  /** Where focus last stood: a control hidden since still tells where the next Tab goes on from. */
  private lastFocus: UINode | null = null;
  /** The control that had focus when each open dialog came up. */
  private readonly openers = new Map<UINode, UINode | null>();
  /** A dialog that just went while focus was in it (a dialog replaced by a fresh one keeps the place). */
  private closedWithFocus: { dialog: string; control: string; frame: number } | null = null;
  /** A dialog that came up before its controls (its layout still loading) holds focus itself meanwhile. */
  private waitingDialog: { dialog: UINode; frames: number } | null = null;

  /** `stage` is the root whose controls take focus; its direct children are made inert under a dialog. */
  constructor(private readonly stage: UINode) {
    onDialogChange((d, open) => (open ? this.dialogOpened(d) : this.dialogClosed(d)));
  }

  /** The control that has focus now, or null. */
  get focusedControl(): UINode | null {
    const n = this.current();
    return n && isControl(n) && isShown(n) ? n : null;
  }

  /** Focus is held (see `hold`). */
  private held = false;
  /** The focus asked for while held: a node, null for none, undefined for no change. */
  private pending: UINode | null | undefined = undefined;

  /** Focus moved from now on is noted, and given to the page's element at `release`. */
  hold(): void {
    this.held = true;
  }

  /** Gives the page's element the focus asked for while held. */
  release(): void {
    this.held = false;
    const p = this.pending;
    this.pending = undefined;
    if (p === undefined) return;
    this.focus(p && !p.destroyed && p.displayedInStage ? p : null);
  }

  /** Moves focus to `node` (null: no control has focus). */
  focus(node: UINode | null): void {
    this.focused = node;
    if (node) this.lastFocus = node;
    if (this.held) {
      this.pending = node;
      return;
    }
    if (node && !isFake(node.element) && typeof node.element.focus === 'function') {
      node.element.focus({ preventScroll: true });
    } else if (!node) {
      const active = this.documentFocus();
      if (active && typeof active.blur === 'function') active.blur();
    }
  }

  /**
   * Steps focus to the next (1) or previous (-1) control shown, inside the dialog that is up if any.
   * Returns false when focus should leave the page (past the last control, no dialog up).
   */
  move(dir: 1 | -1): boolean {
    const dialog = this.topDialog();
    const root = dialog ?? this.stage;
    const list = focusOrder(root);
    if (list.length === 0) {
      if (dialog) this.focus(dialog);
      return !!dialog;
    }
    const cur = this.current();
    const i = cur ? list.indexOf(cur) : -1;
    let next: UINode | undefined;
    if (i >= 0) next = list[i + dir];
    else {
      // focus was lost (its control hid or went): go on from where it stood
      const from = cur ?? this.lastFocus;
      if (from && !from.destroyed && root.contains(from)) {
        const order = treeOrder(root);
        const at = order.indexOf(from);
        const rank = (n: UINode) => order.indexOf(n);
        next = dir > 0 ? list.find((n) => rank(n) > at) : [...list].reverse().find((n) => rank(n) < at);
        if (!next && !dialog) return false;
      }
      next ??= dir > 0 ? list[0] : list[list.length - 1];
    }
    if (!next) {
      if (!dialog) return false;
      next = dir > 0 ? list[0] : list[list.length - 1];
    }
    this.focus(next);
    return true;
  }

  /**
   * Steps focus to the next (1) or previous (-1) control of the group the focused control lies in,
   * wrapping round. Returns false when the focused control is in no group.
   */
  moveInGroup(dir: 1 | -1): boolean {
    const cur = this.focusedControl;
    const group = cur ? groupOf(cur) : null;
    if (!cur || !group) return false;
    const list = focusOrder(group);
    const i = list.indexOf(cur);
    if (list.length === 0 || i < 0) return false;
    this.focus(list[(i + dir + list.length) % list.length]);
    return true;
  }

  /** The dialog on top of the others, or null. */
  topDialog(): UINode | null {
    const open = shownDialogs();
    return open[open.length - 1] ?? null;
  }

  /** The control Escape works now: the close or cancel control of the dialog on top, or null. */
  cancelControl(): UINode | null {
    const dialog = this.topDialog();
    return dialog ? cancelControlOf(dialog) : null;
  }

  /** The browser moved focus onto `target` (a click, a screen reader): noted, and kept in the dialog. */
  onFocusIn(target: EventTarget | null): void {
    const n = nodeOfElement(target);
    if (!n) return;
    // the page moved focus itself: what was held is dropped
    this.pending = undefined;
    this.focused = n;
    this.lastFocus = n;
    const dialog = this.topDialog();
    if (dialog && !dialog.contains(n)) this.focus(focusOrder(dialog)[0] ?? dialog);
  }

  /** `node` is being destroyed: no focus or dialog opener below it is kept (it would keep it alive). */
  forget(node: UINode): void {
    // its dialogs close first, so focus goes back to where each was opened from
    closeDialogsUnder(node);
    if (this.focused && node.contains(this.focused)) this.focused = null;
    if (this.lastFocus && node.contains(this.lastFocus)) this.lastFocus = null;
    for (const [dialog, opener] of this.openers) {
      if (node.contains(dialog)) this.openers.delete(dialog);
      else if (opener && node.contains(opener)) this.openers.set(dialog, null);
    }
    if (this.waitingDialog && node.contains(this.waitingDialog.dialog)) {
      this.waitingDialog = null;
      timer.clear(this, this.settleDialogFocus);
    }
  }

  /** Forgets every focus and dialog (the stage was cleared). */
  reset(): void {
    this.held = false;
    this.pending = undefined;
    this.waitingDialog = null;
    timer.clear(this, this.settleDialogFocus);
    this.focused = null;
    this.lastFocus = null;
    this.closedWithFocus = null;
    this.openers.clear();
    this.updateInert();
  }

  /** The element the page has focused, when a real page backs the stage. */
  private documentFocus(): HTMLElement | null {
    const el = this.stage.element;
    if (isFake(el)) return null;
    return (el.ownerDocument?.activeElement as HTMLElement | null) ?? null;
  }

  /** The node that has focus: the page's focused element, or (headless) the one focused last. */
  private current(): UINode | null {
    const p = this.pending;
    if (p !== undefined) return p && !p.destroyed && p.displayedInStage ? p : null;
    const el = this.stage.element;
    if (!isFake(el) && el.isConnected) {
      const n = nodeOfElement(this.documentFocus());
      this.focused = n;
      return n;
    }
    const f = this.focused;
    return f && !f.destroyed && f.displayedInStage ? f : null;
  }

  private dialogOpened(d: UINode): void {
    const cur = this.current();
    this.openers.set(d, cur && !d.contains(cur) ? cur : null);
    this.updateInert();
    const list = focusOrder(d);
    const again = this.closedWithFocus;
    this.closedWithFocus = null;
    const same =
      again && again.dialog === d.name && again.frame === timer.currFrame
        ? list.find((n) => n.name === again.control)
        : undefined;
    this.focus(same ?? list[0] ?? d);
    if (list.length === 0) {
      this.waitingDialog = { dialog: d, frames: 0 };
      timer.frameLoop(this, this.settleDialogFocus);
    }
  }

  /** Hands focus from a dialog to its first control once it has one (for a few seconds at most). */
  private settleDialogFocus(): void {
    const w = this.waitingDialog;
    const first = w ? focusOrder(w.dialog)[0] : undefined;
    const waiting = !!w && !w.dialog.destroyed && w.frames++ < 300 && this.current() === w.dialog;
    if (first && waiting) this.focus(first);
    if (first || !waiting) {
      this.waitingDialog = null;
      timer.clear(this, this.settleDialogFocus);
    }
  }

  private dialogClosed(d: UINode): void {
    const opener = this.openers.get(d) ?? null;
    this.openers.delete(d);
    const last = this.lastFocus;
    if (last && d.contains(last)) {
      this.closedWithFocus = { dialog: d.name, control: last.name, frame: timer.currFrame };
    }
    this.updateInert();
    const cur = this.current();
    if (cur && !d.contains(cur) && isShown(cur)) return;
    const top = this.topDialog();
    if (opener && isShown(opener) && (!top || top.contains(opener))) this.focus(opener);
    else if (top) this.focus(focusOrder(top)[0] ?? top);
    else if (cur || (last && d.contains(last))) this.focus(null);
  }

  /** Everything under the dialog on top is inert: no focus, no screen reader, until it goes. */
  private updateInert(): void {
    const top = this.topDialog();
    const kids = this.stage.children;
    const at = top ? kids.findIndex((c) => c.contains(top)) : -1;
    kids.forEach((c, i) => {
      if (i < at) c.element.setAttribute('inert', '');
      else c.element.removeAttribute('inert');
    });
  }
}
