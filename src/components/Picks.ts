/**
 * The picks of a package being built, the same for an ordinary and an epic box: the tapped piece of the
 * wanted kind flies onto the model (always the piece whose full name is the wanted solid piece's), a
 * wrong one swells, and the tray's piece matching the hint is found for the picture.
 */
import type { Object3D } from 'three';
import { setActive } from '../engine/Node';
import { GameManager } from '../data/GameManager';
import type { LegoScript } from './LegoScript';
import { Log } from '../data/Log';

/** What the picks need of a torn package (ordinary or epic). */
export interface PiecePackage {
  legoScripts: LegoScript[];
  /** Pieces sent to the model in this attempt. */
  isAssemblelegoNum: number;
  getLegoNum(): number;
  getLego_byName(name: string): LegoScript | null;
}

/**
 * Sends the model's wanted piece of `pkg` on its way (`auto`: automatic building). A piece that has
 * already left the tray is on its way: sent twice, its first flight would never land.
 */
export function sendWantedPiece(pkg: PiecePackage | null, auto: boolean): void {
  const model = GameManager.finishedModelScript;
  if (!model || !pkg) return;
  const wanted = model.isAssembleLego?.name ?? '';
  const lego = pkg.getLego_byName(wanted);
  if (!lego) {
    Log.error(`没有找到要拼装的碎片:${wanted}`);
    return;
  }
  if (!lego.platePosScript?.legoScripts.includes(lego)) return;
  model.isAssemble = true;
  if (model.isAssembleLegoTip) setActive(model.isAssembleLegoTip, false);
  pkg.isAssemblelegoNum++;
  lego.Assemble(auto, pkg.getLegoNum() === pkg.isAssemblelegoNum);
}

/**
 * A package given up while pieces of it are still on their way to the model: they turn back into the
 * box, so they neither count as placed nor end the package after the withdraw.
 */
export function recallSentPieces(pkg: PiecePackage | null | undefined): void {
  for (const l of pkg?.legoScripts ?? []) if (l.toModel) l.withdrawPackage();
}

/** The piece named `name` of `pkg` swells (a wrong or an early tap); other names do nothing. */
export function shakePiece(pkg: PiecePackage | null, name: string): void {
  pkg?.getLego_byName(name)?.shake();
}

/** The piece of `pkg` named like the model's wanted solid piece, for the picture; or null. */
export function wantedPieceNode(pkg: PiecePackage | null): Object3D | null {
  const wanted = GameManager.finishedModelScript?.isAssembleLego?.name;
  if (!pkg || !wanted) return null;
  return pkg.getLego_byName(wanted)?.owner ?? null;
}
