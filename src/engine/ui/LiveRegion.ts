/**
 * One polite live region: what is said into it, a screen reader reads out when the reader is done with
 * what it is reading. The region is laid outside the node tree (a dialog making the screen inert does
 * not silence it) and is visually hidden. Each message is a line of its own, so the same words said
 * twice are heard twice; only the last few lines are kept.
 *
 * Headless there is no reader: `said` keeps what was said, newest last, for the game's tests.
 */
import { createElement, isFake } from './dom';
import { css } from './UINode';

/** Lines kept in the region (a reader reads each as it is added), and messages kept in `said`. */
const LINES_KEPT = 4;
const SAID_KEPT = 200;

export class LiveRegion {
  readonly element: HTMLElement;
  /** The messages said, oldest first (at most the last 200). */
  readonly said: string[] = [];
  private readonly lines: HTMLElement[] = [];

  constructor() {
    const el = createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'false');
    el.setAttribute('aria-relevant', 'additions');
    el.setAttribute('data-name', 'liveRegion');
    // seen by readers, not by eyes
    for (const [k, v] of [
      ['position', 'absolute'],
      ['width', '1px'],
      ['height', '1px'],
      ['overflow', 'hidden'],
      ['clip-path', 'inset(50%)'],
      ['white-space', 'nowrap'],
      ['pointer-events', 'none'],
    ] as const)
      css(el, k, v);
    this.element = el;
  }

  /** Says `text` (blank text says nothing). */
  say(text: string): void {
    const t = text.trim();
    if (!t) return;
    this.said.push(t);
    if (this.said.length > SAID_KEPT) this.said.splice(0, this.said.length - SAID_KEPT);
    const line = createElement('p');
    line.textContent = t;
    if (!isFake(line)) css(line, 'margin', '0');
    this.element.appendChild(line);
    this.lines.push(line);
    while (this.lines.length > LINES_KEPT) this.lines.shift()?.remove();
  }

  /** Forgets what was said (the region empties). */
  clear(): void {
    this.said.length = 0;
    for (const l of this.lines.splice(0)) l.remove();
  }
}
