/**
 * What a concern of the play screen is given: the screen's controls, the screen's state of play, and
 * the sibling concerns it calls (each concern names them in its type, so every call is checked).
 */
import type { UINode } from '../../engine/ui/UINode';
import type { Assembly } from './assembly';
import type { BuildView } from './buildView';
import type { Cases } from './cases';
import type { Epic } from './epic';
import type { Keyboard } from './keyboard';
import type { Keys } from './keys';
import type { Menus } from './menus';
import type { PlayAccess } from './playAccess';
import type { PlayState } from './PlayState';
import type { Resume } from './resume';
import type { Shelf } from './shelf';
import type { Stickers } from './stickers';

/** The play screen's controls, as its concerns use them. */
export interface Controls {
  /** The screen has been destroyed (a late load or key finds it so). */
  readonly destroyed: boolean;
  /** A control of the layout by name (the first one found), or null. */
  find<T extends UINode = UINode>(name: string): T | null;
  /** Shows or hides the control `name`. */
  setVisible(name: string, visible: boolean): void;
  /** Shows a hidden control and plays its animation once; a visible one stays as it is. */
  reveal(name: string, animationName: string): void;
  /** Plays the layout's timeline animation `name`. */
  playAnimation(name: string, loop?: boolean): unknown;
  /** Whether the control `name` is shown. */
  isShown(name: string): boolean;
}

/** The concerns of the play screen, by name. */
export interface Concerns {
  readonly shelf: Shelf;
  readonly assembly: Assembly;
  readonly stickers: Stickers;
  readonly keys: Keys;
  readonly cases: Cases;
  readonly epic: Epic;
  readonly menus: Menus;
  readonly keyboard: Keyboard;
  readonly buildView: BuildView;
  readonly playAccess: PlayAccess;
  readonly resume: Resume;
}

/** A concern of the play screen; `P` names the sibling concerns it calls. */
export abstract class Concern<P extends keyof Concerns = never> {
  constructor(
    /** The screen's controls. */
    readonly ui: Controls,
    /** The screen's state of play. */
    readonly play: PlayState,
    /** The sibling concerns this one calls. */
    readonly parts: Pick<Concerns, P>,
  ) {}

  /** The screen opens: the concern wires the controls it handles (see `on`). */
  wire(): void {}

  /** The control `name`'s `type` events call `fn` of this concern. */
  protected on(name: string, type: string, fn: (this: this, ...args: never[]) => void): void {
    this.ui.find(name)?.on(type, this, fn);
  }
}
