/**
 * The words that tell a player who cannot see the screen what the game shows: the names of pieces (by
 * colour and shape), of sets, of the tray slots and shelf boxes laid over the 3D view, the text that
 * stands for the 3D view at each step, and the lines the announcer says. Every text is in the
 * catalogue's `PLAY_WORDS_BY_LANGUAGE`; the functions below only put them together.
 */
import { Lang } from './Lang';
import { PLAY_WORDS_BY_LANGUAGE, type PlayWordsTable } from './Texts';

/** The words of this file in the language in play (their tables live with the game's other texts). */
export function words(): PlayWordsTable {
  return PLAY_WORDS_BY_LANGUAGE[Lang.current];
}

/** What the asset files say a piece looks like (the piece node's `userData.brick`), when they say it. */
export interface BrickLook {
  color?: unknown;
  shape?: unknown;
}

/** The kind of a piece: the second field of its name ("10_redBrick2x4_up" gives "redBrick2x4"); "key" for a key. */
export function kindOf(name: string): string {
  if (name === 'key') return 'key';
  return name.split('_')[1] ?? '';
}

/** "2x4" as "2×4". */
const size = (s: string) => s.replace(/x/g, '×');

/** A shape name ("slope2x4") in words: "2×4 斜面砖"; an unknown one is left as it is. */
function shapeWords(shape: string): string {
  const m = /^([a-zA-Z]+?)(\d+x\d+)?$/.exec(shape);
  if (!m) return shape;
  const word = words().shapes[m[1]];
  if (!word) return shape;
  return m[2] ? `${size(m[2])} ${word}` : word;
}

/**
 * A piece's name as a player hears it: its colour and shape ("红色 2×4 砖"), read from what the asset
 * says it looks like, else from its kind (a kind is colour and shape, "redBrick2x4", unless the set names
 * it otherwise); a kind that says neither is said as it is.
 */
export function pieceWords(kind: string, look?: BrickLook | null): string {
  if (kind === 'key') return words().key;
  const color = typeof look?.color === 'string' ? look.color : null;
  const shape = typeof look?.shape === 'string' ? look.shape : null;
  if (color && shape) return `${words().colours[color] ?? color} ${shapeWords(shape)}`;
  // the longest colour the kind starts with ("darkGrey" before "dark…" of nothing)
  const colours = Object.keys(words().colours).sort((a, b) => b.length - a.length);
  const c = colours.find((name) => kind.startsWith(name) && /^[A-Z]/.test(kind.slice(name.length)));
  if (!c) return kind || words().piece;
  const rest = kind.slice(c.length);
  return `${words().colours[c]} ${shapeWords(rest.charAt(0).toLowerCase() + rest.slice(1))}`;
}

/** The name a player reads for the epic set `EpicID`: the catalogue's name in the language in play. */
export function epicName(EpicID: number, fallback: string): string {
  const key = `epic.name${EpicID}`;
  return Lang.has(key) ? Lang.t(key) : fallback;
}

/** What the epic set `EpicID` builds ("城堡"), in the language in play; "" for a set without one. */
export function epicTitle(EpicID: number): string {
  const key = `epic.title${EpicID}`;
  return Lang.has(key) ? Lang.t(key) : '';
}

/** Epic sets with a row picture of their own in the shop. */
export const EPIC_PICTURES = 5;

/**
 * The shop row's picture of the epic set `EpicID`: the set's model on its own sky (drawn by the asset
 * generator under this name; the first set's for a number without one).
 */
export function epicPicture(EpicID: number): string {
  const n = Number.isInteger(EpicID) && EpicID >= 1 && EpicID <= EPIC_PICTURES ? EpicID : 1;
  return `View/shopUI/epic${n}.png`;
}

/** An ordinary set's name with its number: "第1套 赛车". */
export function setWords(n: number): string {
  return words().setName(n, words().sets[n] ?? '');
}
