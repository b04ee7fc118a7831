/**
 * Where the 2D layer gets the words of its labels. A layout names a text by key (`textKey`); the game
 * gives the layer one function that turns a key into the words of the language in play
 * (`setTextSource`), and when the language changes it calls `retextTree` on the stage, which gives every
 * label bound to a key its words again and restyles it (the lead font may change with the language).
 * The engine knows no keys and no words.
 */
import type { UINode } from './UINode';

export type TextLookup = (key: string) => string;

let lookup: TextLookup = (key) => key;

/** Sets the function that gives the words of a text key. */
export function setTextSource(fn: TextLookup): void {
  lookup = fn;
}

/** The words of `key` in the language in play. */
export function textOf(key: string): string {
  return lookup(key);
}

/** Something a node does when the language changes (labels implement it). */
export interface Retextable {
  retext(): void;
}

function isRetextable(n: unknown): n is Retextable {
  return typeof (n as Partial<Retextable>).retext === 'function';
}

/** Gives every label under `root` (and list cell templates' copies shown there) its words again. */
export function retextTree(root: UINode): void {
  if (isRetextable(root)) root.retext();
  for (const c of root.children) retextTree(c);
}
