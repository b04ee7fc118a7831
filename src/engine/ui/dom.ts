/**
 * The DOM the 2D layer writes to.
 *
 * In a browser (or under happy-dom) that is the page's `document`. In plain Node, where no document
 * exists, the layer builds its tree from a tiny stand-in element that only records what is written to
 * it (style, attributes, children, text), so the whole game can run headless without a layout engine.
 */

/** A minimal stand-in of an HTML element: enough for the 2D layer, nothing more. */
export class FakeElement {
  readonly tagName: string;
  readonly style: Record<string, string> & { setProperty(k: string, v: string): void };
  readonly attributes = new Map<string, string>();
  readonly dataset: Record<string, string> = {};
  children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  textContent = '';
  className = '';
  width = 0;
  height = 0;
  scrollTop = 0;

  constructor(tag: string) {
    this.tagName = tag.toUpperCase();
    const style: Record<string, string> = {};
    Object.defineProperty(style, 'setProperty', {
      enumerable: false,
      value: (k: string, v: string) => {
        style[k] = v;
      },
    });
    this.style = style as FakeElement['style'];
  }

  setAttribute(k: string, v: string): void {
    this.attributes.set(k, String(v));
    if (k.startsWith('data-')) this.dataset[k.slice(5)] = String(v);
  }
  getAttribute(k: string): string | null {
    return this.attributes.get(k) ?? null;
  }
  appendChild<T extends FakeElement>(c: T): T {
    c.parentNode?.removeChild(c);
    this.children.push(c);
    c.parentNode = this;
    return c;
  }
  insertBefore<T extends FakeElement>(c: T, ref: FakeElement | null): T {
    c.parentNode?.removeChild(c);
    const i = ref ? this.children.indexOf(ref) : -1;
    if (i < 0) this.children.push(c);
    else this.children.splice(i, 0, c);
    c.parentNode = this;
    return c;
  }
  removeAttribute(k: string): void {
    this.attributes.delete(k);
    if (k.startsWith('data-')) delete this.dataset[k.slice(5)];
  }
  removeChild<T extends FakeElement>(c: T): T {
    const i = this.children.indexOf(c);
    if (i >= 0) this.children.splice(i, 1);
    c.parentNode = null;
    return c;
  }
  remove(): void {
    this.parentNode?.removeChild(this);
  }
  get firstChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  get nextSibling(): FakeElement | null {
    if (!this.parentNode) return null;
    const sib = this.parentNode.children;
    return sib[sib.indexOf(this) + 1] ?? null;
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  getContext(): null {
    return null;
  }
  getBoundingClientRect(): { left: number; top: number; width: number; height: number } {
    return { left: 0, top: 0, width: 0, height: 0 };
  }
}

let doc: Document | null = null;

/** Whether a real (or happy-dom) document backs the 2D layer. */
export function hasDocument(): boolean {
  return !!(doc ?? (typeof document !== 'undefined' ? document : null));
}

/** Uses `d` as the 2D layer's DOM document (the engine sets it; tests may too). */
export function setDocument(d: Document | null): void {
  doc = d;
}

/** Creates an element of the 2D layer: a real one when a document exists, a stand-in otherwise. */
export function createElement(tag: string): HTMLElement {
  const d = doc ?? (typeof document !== 'undefined' ? document : null);
  if (d) return d.createElement(tag);
  return new FakeElement(tag) as unknown as HTMLElement;
}

/** Whether `el` is a stand-in element. */
export function isFake(el: unknown): el is FakeElement {
  return el instanceof FakeElement;
}

/** Adds a style sheet to `d`'s head once (by `id`): rules the layer's elements need in a browser. */
export function injectStyle(d: Document, id: string, cssText: string): void {
  if (!d.head || d.getElementById(id)) return;
  const el = d.createElement('style');
  el.id = id;
  el.textContent = cssText;
  d.head.appendChild(el);
}
