/**
 * A torn-open package of an epic set: the pieces that were inside one bag. It gives every piece its
 * component (marked as an epic piece), lets the pieces fall onto the epic tray and, once all of them lie
 * on their plate positions, starts the epic model's first hint. An epic package never makes a key.
 */
import type { Object3D } from 'three';
import { Component, addComponent } from '../engine/Component';
import { GameManager } from '../data/GameManager';
import { LegoScript, type PiecePackage } from './LegoScript';
import { Log } from '../data/Log';

export class PackageScript_epic extends Component implements PiecePackage {
  /** The package node, "package" + its number. */
  package: Object3D | null = null;
  name: string | null = null;
  /** One piece per child of the package node, in child order. */
  legoScripts: LegoScript[] = [];
  /** Pieces assembled onto the model in the present attempt. */
  isAssemblelegoNum = 0;

  /** A new component takes the package and gives each of its pieces a piece component. */
  override onAwake(): void {
    this.package = this.owner;
    this.name = this.owner.name;
    for (const c of [...this.owner.children]) {
      const lego = addComponent(c, LegoScript);
      lego.isEpic = true;
      this.legoScripts.push(lego);
    }
  }

  /** A package given up and torn again gets a fresh component: this one's pieces go with it. */
  override onDestroy(): void {
    for (const l of this.legoScripts) l.destroy();
  }

  /** Lets every piece fall onto the epic tray; `callback` once all of them lie on their positions. */
  dropLegos(callback: (() => void) | null = null): void {
    Log.info(this.name + '中的碎片开始下落');
    for (const l of this.legoScripts) l.dropLego(true, () => this.checkLegoOnPos(callback));
  }

  /** After each landing: the last one starts the model's first hint of this package, then `callback`. */
  checkLegoOnPos(callback: (() => void) | null = null): void {
    const landed = this.legoScripts.filter((l) => l.isOnPos).length;
    if (landed !== this.getLegoNum()) return;
    Log.info('史诗拼图全部归位');
    GameManager.finishedModelScript?.showLegoTip();
    callback?.();
  }

  getLegoNum(): number {
    return this.legoScripts.length;
  }

  /** The first piece named `name`, or null. */
  getLego_byName(name: string): LegoScript | null {
    return this.legoScripts.find((l) => l.name === name) ?? null;
  }
}
