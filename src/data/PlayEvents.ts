/**
 * What the pieces of play tell the play screen. A box, a model, a key or a case changes its own state
 * and says what happened here; the screen's concerns listen and show it (its controls, labels and
 * panels). Nothing below the screen steers a control of the screen by name.
 *
 * Each event is a list of listeners kept under their owner, so the screen drops all of its listeners by
 * owner when it closes.
 */
import type { BoxScript_epic } from '../components/BoxScript_epic';
import { Watchers } from './Watchers';

export const PlayEvents = {
  /** A package reached the assembly stand: building starts (the automatic and the withdraw buttons). */
  packageStarted: new Watchers<void>(),
  /** The hint card: a fresh picture of the wanted piece, or null when there is none to show. */
  hintPicture: new Watchers<HTMLCanvasElement | null>(),
  /** The sticker step of a package began: the hint card and the withdraw button go. */
  stickerStep: new Watchers<void>(),
  /** Every piece of the package arrived: picks close, the hint card and the build buttons go. */
  packageComplete: new Watchers<void>(),
  /** The complete package hangs above its place: the put-down control shows. */
  packageLifted: new Watchers<void>(),
  /**
   * The package was pushed into its place (`epic`: a package of an epic set, its count saved;
   * `setDone`: it was the last of its set).
   */
  packagePutDown: new Watchers<{ epic: boolean; setDone: boolean }>(),
  /** A key on the tray was tapped and counted: the keys held now. */
  keyTaken: new Watchers<number>(),
  /** The flying key reached the key panel: the keys held now. */
  keyArrived: new Watchers<number>(),
  /** A case took a key: the keys held before the spend. */
  caseKeySpent: new Watchers<number>(),
  /** A case has opened its lid. */
  caseOpened: new Watchers<void>(),
  /** Gold won from a case is held already, its coins still to fly: the total the gold label keeps until then. */
  goldComing: new Watchers<number>(),
  /** Gold won from a case: the new total the gold label counts up to. */
  goldWon: new Watchers<number>(),
  /** A pick from the tray was refused: the piece tapped (its node name) and whether a piece was on its way. */
  pickRefused: new Watchers<{ name: string; busy: boolean }>(),
  /** A piece reached its place on the model: its node name, and the model's pieces placed and in all. */
  piecePlaced: new Watchers<{ name: string; placed: number; total: number; auto: boolean }>(),
  /** An ordinary set was finished (the success panel): its box number and the gold it paid. */
  setFinished: new Watchers<{ box: number; gold: number }>(),
  /** An epic set gained or built a package: its buy and bag controls follow. */
  epicPackagesChanged: new Watchers<BoxScript_epic>(),
};

/** Drops every listener `owner` holds on the events of play. */
export function stopListening(owner: object): void {
  for (const w of Object.values(PlayEvents)) w.off(owner);
}
