/**
 * The node kinds of the 2D layer: Box, Image, Sprite, Label, Button, CheckBox, Panel and List.
 * Buttons and check boxes are controls for assistive technology (see ./Access); a label's text names
 * the control it lies in.
 */
import { Loader } from '../Loader';
import { refreshAccess, refreshEnclosingControl } from './Access';
import { createElement, hasDocument, isFake } from './dom';
import { Handler, UIEvent } from './Events';
import { textOf } from './TextSource';
import { UIConfig } from './UIConfig';
import { UINode, css } from './UINode';

/** A plain container; with `bgColor` a filled rectangle. */
export class Box extends UINode {
  override readonly kind: string = 'Box';
  private _bgColor = '';

  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    this._bgColor = v ?? '';
    css(this.element, 'background-color', this._bgColor);
  }
}

/**
 * URL of a picture named by a layout (paths below res/, through the loader's version map; absolute URLs
 * and data URLs pass unchanged).
 */
export function skinUrl(skin: string): string {
  if (/^(data:|blob:|https?:|\/)/.test(skin)) return skin;
  return Loader.resolve(UIConfig.resBase + skin);
}

const naturalSizes = new Map<string, { w: number; h: number }>();

/** A picture (`skin`) stretched to the node's size, or a canvas (`texture`) shown in its place. */
export class Image extends UINode {
  override readonly kind: string = 'Image';
  private _skin = '';
  private _sizeGrid = '';
  private _texture: HTMLCanvasElement | null = null;
  private _natW = 0;
  private _natH = 0;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    v = v ?? '';
    if (v === this._skin) return;
    this._skin = v;
    this.applySkin();
  }

  /** Nine-slice grid "top,right,bottom,left" in stage pixels of the picture. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v ?? '';
    this.applySkin();
  }

  /** A canvas shown instead of the skin (the hint picture); null removes it. */
  get texture(): HTMLCanvasElement | null {
    return this._texture;
  }
  set texture(c: HTMLCanvasElement | null) {
    if (c === this._texture) return;
    if (this._texture && this._texture.parentNode === this.element) this.element.removeChild(this._texture);
    this._texture = c;
    if (c) {
      css(c, 'position', 'absolute');
      css(c, 'left', '0px');
      css(c, 'top', '0px');
      css(c, 'width', '100%');
      css(c, 'height', '100%');
      css(c, 'pointer-events', 'none');
      this.element.insertBefore(c, this.element.firstChild);
    }
  }

  protected override measureWidth(): number {
    return this._natW;
  }
  protected override measureHeight(): number {
    return this._natH;
  }

  private applySkin(): void {
    const el = this.element;
    const skin = this._skin;
    if (!skin) {
      css(el, 'background-image', '');
      css(el, 'border-image', '');
      css(el, 'border-style', '');
      css(el, 'border-width', '');
      return;
    }
    const url = `url("${skinUrl(skin)}")`;
    const grid = this._sizeGrid
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isFinite(n));
    if (grid.length >= 4) {
      const [t, r, b, l] = grid;
      const k = UIConfig.pictureScale;
      css(el, 'background-image', '');
      css(el, 'border-style', 'solid');
      css(el, 'border-width', `${t}px ${r}px ${b}px ${l}px`);
      css(
        el,
        'border-image',
        `${url} ${t * k} ${r * k} ${b * k} ${l * k} fill / ${t}px ${r}px ${b}px ${l}px stretch`,
      );
    } else {
      css(el, 'border-image', '');
      css(el, 'border-style', '');
      css(el, 'border-width', '');
      css(el, 'background-image', url);
      css(el, 'background-size', '100% 100%');
      css(el, 'background-repeat', 'no-repeat');
    }
    this.loadNaturalSize(skin);
  }

  /** Without a set size the node takes the picture's size (pictures are drawn at twice the stage size). */
  private loadNaturalSize(skin: string): void {
    const known = naturalSizes.get(skin);
    if (known) {
      this.setNatural(known.w, known.h);
      return;
    }
    if (!hasDocument() || isFake(this.element) || typeof globalThis.Image !== 'function') return;
    if (typeof navigator !== 'undefined' && /happy-dom/i.test(navigator.userAgent)) return;
    const img = new globalThis.Image();
    img.onload = () => {
      const s = { w: img.naturalWidth / UIConfig.pictureScale, h: img.naturalHeight / UIConfig.pictureScale };
      naturalSizes.set(skin, s);
      if (this._skin === skin) this.setNatural(s.w, s.h);
    };
    img.src = skinUrl(skin);
  }

  private setNatural(w: number, h: number): void {
    this._natW = w;
    this._natH = h;
    if (!this._widthSet) css(this.element, 'width', `${w}px`);
    if (!this._heightSet) css(this.element, 'height', `${h}px`);
    if (!this._widthSet || !this._heightSet) {
      this.onResize();
      this.resolveAnchors();
    }
  }
}

/** A container that may hold a picture; without a size it is as large as its children reach. */
export class Sprite extends Image {
  override readonly kind: string = 'Sprite';

  protected override measureWidth(): number {
    let w = super.measureWidth();
    for (const c of this._children) w = Math.max(w, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    return w;
  }
  protected override measureHeight(): number {
    let h = super.measureHeight();
    for (const c of this._children) h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return h;
  }
}

/** The font family stack of a label's own font (the lead font, if any, first). */
function familyOf(font: string): string {
  const lead = UIConfig.leadFont ? `"${UIConfig.leadFont}", ` : '';
  return lead + (font ? `"${font}", ${UIConfig.fontFamily}` : UIConfig.fontFamily);
}

/** Text style shared by labels and button captions; `put` writes one style property. */
function applyTextStyle(
  put: (prop: string, value: string) => void,
  o: { font: string; fontSize: number; color: string; bold: boolean; stroke: number; strokeColor: string },
): void {
  put('font-family', familyOf(o.font));
  put('font-size', `${o.fontSize}px`);
  put('color', o.color);
  put('font-weight', o.bold ? 'bold' : 'normal');
  if (o.stroke > 0 && o.strokeColor) {
    // the outline is drawn under the fill, so only its outer half shows: twice the width gives `stroke`
    put('-webkit-text-stroke', `${o.stroke * 2}px ${o.strokeColor}`);
    put('paint-order', 'stroke fill');
  } else {
    put('-webkit-text-stroke', '');
  }
}

/**
 * Text widths measured on a canvas, by font and words: the page's own text layout is never asked (a
 * label's width read from the page makes it lay out everything written so far, at once). The canvas
 * shapes text with the same fonts as the page, and gives its width to a fraction of a pixel. Fonts
 * that come in later change widths, so the widths measured so far are dropped then.
 */
const TextMeasure = {
  ctx: undefined as CanvasRenderingContext2D | null | undefined,
  widths: new Map<string, number>(),

  /** The canvas to measure on, when the page has one (not headless, nor under happy-dom). */
  context(el: HTMLElement): CanvasRenderingContext2D | null {
    if (this.ctx !== undefined) return this.ctx;
    this.ctx = null;
    const doc = el.ownerDocument;
    if (!doc || (typeof navigator !== 'undefined' && /happy-dom/i.test(navigator.userAgent))) return null;
    const canvas = doc.createElement('canvas');
    this.ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    doc.fonts?.addEventListener?.('loadingdone', () => this.widths.clear());
    return this.ctx;
  },

  /** Width in pixels of `text` (its widest line) drawn in `font` (CSS font shorthand), or null. */
  width(el: HTMLElement, font: string, text: string): number | null {
    if (isFake(el)) return null;
    const ctx = this.context(el);
    if (!ctx) return null;
    const key = `${font}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      ctx.font = font;
      w = 0;
      for (const line of text.split('\n')) w = Math.max(w, ctx.measureText(line).width);
      // the page snaps a box's width to whole pixels
      w = Math.round(w);
      this.widths.set(key, w);
    }
    return w;
  },
};

const ALIGN: Record<string, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const VALIGN: Record<string, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

/** Text. Without a width it is as wide as its text. */
export class Label extends UINode {
  override readonly kind: string = 'Label';
  private _text = '';
  private _textKey = '';
  private readonly span: HTMLElement;
  private style = {
    font: 'Microsoft YaHei',
    fontSize: 30,
    color: '#000000',
    bold: false,
    stroke: 0,
    strokeColor: '',
  };
  private _align = 'left';
  private _valign = 'top';
  private _wordWrap = false;
  private _fit = false;

  constructor() {
    super();
    this.span = createElement('span');
    this.element.appendChild(this.span);
    css(this.element, 'display', 'flex');
    css(this.element, 'white-space', 'pre');
    css(this.element, 'line-height', '1.2');
    this.applyAlign();
    this.restyle();
  }

  /** The text style properties written last: a setter that changes one writes only what changed. */
  private readonly shownStyle = new Map<string, string>();
  private readonly putStyle = (prop: string, value: string): void => {
    if (this.shownStyle.get(prop) === value) return;
    this.shownStyle.set(prop, value);
    css(this.element, prop, value);
  };

  /** Writes the text style (the font size as set: a fitted size is written after it). */
  private restyle(): void {
    applyTextStyle(this.putStyle, this.style);
  }

  /** Writes the size the words are drawn at. */
  private drawAt(px: number): void {
    this.putStyle('font-size', `${px}px`);
  }

  get text(): string {
    return this._text;
  }
  /** Sets words of its own: the label is no longer bound to a text key. */
  set text(v: string) {
    this._textKey = '';
    this.show(v);
  }

  /**
   * The key of the catalogue text the label shows ("" = none): setting it shows that text in the
   * language in play, and `retext` shows it again after the language changed.
   */
  get textKey(): string {
    return this._textKey;
  }
  set textKey(k: string) {
    this._textKey = k ?? '';
    if (this._textKey) this.show(textOf(this._textKey));
  }

  /** Shows its key's words again and restyles (the language and with it the lead font changed). */
  retext(): void {
    this.restyle();
    if (this._textKey) this.show(textOf(this._textKey));
    this.fitText();
  }

  /**
   * Words wider than the label are drawn smaller, so that they fit its width (a single line; in a
   * browser, where text is measured). The font size stays what it was set to.
   */
  get fit(): boolean {
    return this._fit;
  }
  set fit(v: boolean) {
    this._fit = !!v;
    this.fitText();
  }

  private show(v: string): void {
    v = v === undefined || v === null ? '' : String(v);
    if (v === this._text) return;
    this._text = v;
    this.span.textContent = v;
    this.fitText();
    refreshEnclosingControl(this);
  }

  protected override onAddedToStage(): void {
    super.onAddedToStage();
    this.fitText();
  }

  /** Draws the words at the set size, or smaller where they would be wider than the label. */
  private fitText(): void {
    if (!this._fit || isFake(this.span) || !this._widthSet) return;
    const size = this.style.fontSize;
    let wide = this.measuredWidth(size);
    if (wide === null) {
      // no canvas to measure on: the page measures the span once the label is on the stage
      if (!this.displayedInStage) return;
      this.drawAt(size);
      wide = (this.span as HTMLElement & { offsetWidth?: number }).offsetWidth ?? 0;
    }
    const fitted = wide > this._width && wide > 0 ? Math.floor((size * this._width) / wide) : size;
    this.drawAt(fitted);
  }

  /** Width of the words at `fontSize` from the canvas (one line of words only), or null. */
  private measuredWidth(fontSize: number): number | null {
    if (this._wordWrap) return null;
    const weight = this.style.bold ? 'bold' : 'normal';
    return TextMeasure.width(this.span, `${weight} ${fontSize}px ${familyOf(this.style.font)}`, this._text);
  }

  override accessText(): string {
    return this._text;
  }
  /** The font family's first name ("Microsoft YaHei"); CJK fallbacks follow it. */
  get font(): string {
    return this.style.font;
  }
  set font(v: string) {
    this.style.font = v ?? '';
    this.restyle();
  }
  get fontSize(): number {
    return this.style.fontSize;
  }
  set fontSize(v: number) {
    this.style.fontSize = v;
    this.restyle();
  }
  get color(): string {
    return this.style.color;
  }
  set color(v: string) {
    this.style.color = v;
    this.restyle();
  }
  get bold(): boolean {
    return this.style.bold;
  }
  set bold(v: boolean) {
    this.style.bold = !!v;
    this.restyle();
  }
  /** Outline width in pixels (0 = none). */
  get stroke(): number {
    return this.style.stroke;
  }
  set stroke(v: number) {
    this.style.stroke = v;
    this.restyle();
  }
  get strokeColor(): string {
    return this.style.strokeColor;
  }
  set strokeColor(v: string) {
    this.style.strokeColor = v;
    this.restyle();
  }
  get align(): string {
    return this._align;
  }
  set align(v: string) {
    this._align = v;
    this.applyAlign();
  }
  get valign(): string {
    return this._valign;
  }
  set valign(v: string) {
    this._valign = v;
    this.applyAlign();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    css(this.element, 'white-space', v ? 'pre-wrap' : 'pre');
  }

  /** Width of the text: measured in a browser, estimated headless (CJK characters are square). */
  get textWidth(): number {
    const measured = this.measuredWidth(this.style.fontSize);
    if (measured !== null) return measured;
    const el = this.span as HTMLElement & { offsetWidth?: number };
    if (!isFake(el) && el.offsetWidth) return el.offsetWidth;
    let w = 0;
    for (const ch of this._text) w += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55;
    return w * this.style.fontSize;
  }

  protected override measureWidth(): number {
    return this.textWidth;
  }
  protected override measureHeight(): number {
    return this.style.fontSize * 1.2;
  }

  private applyAlign(): void {
    this.putStyle('justify-content', ALIGN[this._align] ?? 'flex-start');
    this.putStyle('align-items', VALIGN[this._valign] ?? 'flex-start');
    this.putStyle('text-align', this._align);
  }
}

/** A picture with an optional caption; `gray` greys it (it still takes clicks). */
export class Button extends Image {
  override readonly kind: string = 'Button';
  private readonly caption: Label;

  constructor() {
    super();
    this.caption = new Label();
    this.caption.align = 'center';
    this.caption.valign = 'middle';
    this.caption.color = '#ffffff';
    css(this.caption.element, 'width', '100%');
    css(this.caption.element, 'height', '100%');
    this.element.appendChild(this.caption.element);
  }

  /** Caption text. */
  get text(): string {
    return this.caption.text;
  }
  set text(v: string) {
    this.caption.text = v;
    refreshAccess(this);
  }
  /** The catalogue key of the caption (see `Label.textKey`). */
  get textKey(): string {
    return this.caption.textKey;
  }
  set textKey(k: string) {
    this.caption.textKey = k;
    refreshAccess(this);
  }
  /** Shows the caption's words again after the language changed. */
  retext(): void {
    this.caption.retext();
    refreshAccess(this);
  }
  /** Same as `text`. */
  get label(): string {
    return this.caption.text;
  }
  set label(v: string) {
    this.text = v;
  }

  override accessKindRole(): string {
    return 'button';
  }
  override accessText(): string {
    return this.caption.text;
  }
  get fontSize(): number {
    return this.caption.fontSize;
  }
  set fontSize(v: number) {
    this.caption.fontSize = v;
  }
  get color(): string {
    return this.caption.color;
  }
  set color(v: string) {
    this.caption.color = v;
  }
  get bold(): boolean {
    return this.caption.bold;
  }
  set bold(v: boolean) {
    this.caption.bold = v;
  }
  get stroke(): number {
    return this.caption.stroke;
  }
  set stroke(v: number) {
    this.caption.stroke = v;
  }
  get strokeColor(): string {
    return this.caption.strokeColor;
  }
  set strokeColor(v: string) {
    this.caption.strokeColor = v;
  }
  get font(): string {
    return this.caption.font;
  }
  set font(v: string) {
    this.caption.font = v;
  }

  protected override syncDom(): void {
    super.syncDom();
    // the caption stays above child nodes' pictures only when it is the last element
    if (this.caption.element.parentNode === this.element) this.element.appendChild(this.caption.element);
  }
}

/** A button with a selected state. A click toggles it before the click's listeners run. */
export class CheckBox extends Button {
  override readonly kind: string = 'CheckBox';
  private _selected = false;
  private _selectedSkin = '';
  private _plainSkin = '';
  private readonly mark: HTMLElement;

  constructor() {
    super();
    this.mark = createElement('div');
    css(this.mark, 'position', 'absolute');
    css(this.mark, 'inset', '0px');
    css(this.mark, 'display', 'none');
    css(this.mark, 'align-items', 'center');
    css(this.mark, 'justify-content', 'center');
    css(this.mark, 'font-size', '40px');
    css(this.mark, 'color', '#37c837');
    css(this.mark, 'font-weight', 'bold');
    this.mark.textContent = '\u2714';
    this.element.appendChild(this.mark);
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this.applySelected();
    refreshAccess(this);
  }

  override accessKindRole(): string {
    return 'checkbox';
  }
  override accessChecked(): boolean {
    return this._selected;
  }

  /** Picture of the selected state; without one a tick mark is drawn over the picture. */
  get selectedSkin(): string {
    return this._selectedSkin;
  }
  set selectedSkin(v: string) {
    this._selectedSkin = v ?? '';
    this.applySelected();
  }

  override get skin(): string {
    return this._plainSkin;
  }
  override set skin(v: string) {
    this._plainSkin = v ?? '';
    this.applySelected();
  }

  protected override beforeListeners(type: string, e: UIEvent): void {
    if (type === 'click' && e.currentTarget === this) this.selected = !this._selected;
  }

  private applySelected(): void {
    const useSel = this._selected && !!this._selectedSkin;
    super.skin = useSel ? this._selectedSkin : this._plainSkin;
    css(this.mark, 'display', this._selected && !this._selectedSkin ? 'flex' : 'none');
  }
}

/** Clips its children; with `vScroll` they scroll vertically (drag or wheel), without a visible bar. */
export class Panel extends UINode {
  override readonly kind: string = 'Panel';
  /** Vertical scrolling on or off. */
  vScroll = false;
  protected readonly content: HTMLElement;
  private _scrollY = 0;
  private dragStartY = NaN;
  private dragStartScroll = 0;

  constructor() {
    super();
    css(this.element, 'overflow', 'hidden');
    this.content = createElement('div');
    css(this.content, 'position', 'absolute');
    css(this.content, 'left', '0px');
    css(this.content, 'top', '0px');
    css(this.content, 'pointer-events', 'none');
    this.element.appendChild(this.content);
    this.on('mousedown', this, this.onScrollPress);
    this.on('mousemove', this, this.onScrollMove);
  }

  /** Set to "" (or any text) to scroll vertically; the bar itself is never drawn. */
  set vScrollBarSkin(_v: string) {
    this.vScroll = true;
  }
  get vScrollBarSkin(): string {
    return '';
  }

  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    const max = Math.max(0, this.contentHeight - this.height);
    v = Math.max(0, Math.min(max, v));
    if (v === this._scrollY) return;
    this._scrollY = v;
    css(this.content, 'transform', `translate(0px, ${-v}px)`);
  }

  scrollBy(dy: number): void {
    if (this.vScroll) this.scrollY = this._scrollY + dy;
  }

  /** How far the children reach downwards. */
  get contentHeight(): number {
    let h = 0;
    for (const c of this._children) h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
    return h;
  }

  protected override get childHost(): HTMLElement {
    return this.content;
  }
  protected override get clipsChildren(): boolean {
    return true;
  }
  protected override get contentOffsetY(): number {
    return this._scrollY;
  }

  private onScrollPress(e: UIEvent): void {
    this.dragStartY = e.stageY;
    this.dragStartScroll = this._scrollY;
  }

  private onScrollMove(e: UIEvent): void {
    if (!this.vScroll || !e.pressed || Number.isNaN(this.dragStartY)) return;
    const dy = e.stageY - this.dragStartY;
    if (Math.abs(dy) > 8) e.cancelClick();
    this.scrollY = this.dragStartScroll - dy;
  }

  /** @internal The press ended (the stage calls it on every release). */
  endDrag(): void {
    this.dragStartY = NaN;
  }
}

/** Data of one list item: child name → text (labels, buttons), picture (images) or properties. */
export type ListItem = Record<string, unknown>;

/** Repeats a cell for each item; a render handler fills or wires each cell. */
export class List extends Panel {
  override readonly kind: string = 'List';
  /** Makes a fresh cell from the layout's template (set by the layout builder). */
  cellFactory: (() => UINode) | null = null;
  /** Called for every cell after its item was applied: (cell, index). */
  renderHandler: Handler | ((cell: UINode, index: number) => void) | null = null;
  spaceX = 0;
  spaceY = 0;
  repeatX = 1;
  private _array: ListItem[] = [];
  private _cells: UINode[] = [];

  /** The items; setting them rebuilds the cells. */
  get array(): ListItem[] {
    return this._array;
  }
  set array(items: ListItem[]) {
    this._array = items ? items.slice() : [];
    this.refresh();
  }
  get items(): ListItem[] {
    return this.array;
  }
  set items(v: ListItem[]) {
    this.array = v;
  }

  get length(): number {
    return this._array.length;
  }

  /** The cells, one per item, in item order. */
  get cells(): UINode[] {
    return this._cells.slice();
  }

  getCell(index: number): UINode | null {
    return this._cells[index] ?? null;
  }

  /** Rebuilds every cell from the items. */
  refresh(): void {
    for (const c of this._cells) c.destroy();
    this._cells = [];
    if (!this.cellFactory) return;
    const cols = Math.max(1, Math.floor(this.repeatX) || 1);
    this._array.forEach((item, i) => {
      const cell = (this.cellFactory as () => UINode)();
      const col = i % cols;
      const row = Math.floor(i / cols);
      cell.x = col * (cell.width + this.spaceX) + cell.pivotX;
      cell.y = row * (cell.height + this.spaceY) + cell.pivotY;
      applyItem(cell, item);
      (cell as UINode & { dataSource?: unknown }).dataSource = item;
      this.addChild(cell);
      this._cells.push(cell);
      const h = this.renderHandler;
      if (h instanceof Handler) h.runWith([cell, i]);
      else if (typeof h === 'function') h(cell, i);
    });
  }
}

/** Writes one item into a cell: each key names a node of the cell. */
export function applyItem(cell: UINode, item: ListItem): void {
  for (const key of Object.keys(item)) {
    const node = cell.name === key ? cell : cell.find(key);
    const v = item[key];
    if (!node) continue;
    if (v !== null && typeof v === 'object') Object.assign(node, v);
    else if (node instanceof Label || node instanceof Button) node.text = String(v);
    else if (node instanceof Image) node.skin = String(v);
  }
}
