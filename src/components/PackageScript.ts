/**
 * A package of pieces inside a box. Packages start inactive; when the bag is torn the package becomes
 * active, keeps its node and its name (so an inactive package is never found by name) and gives every
 * piece its component. It decides whether a key joins the pieces, pours them onto the tray and tells
 * once, when as many items have landed as it has pieces, that the model may begin.
 *
 * A package poured again after a withdraw starts clean: every landed flag is cleared, every piece goes
 * back to its place in the box, and a key of the earlier pour leaves the list (a key left on the tray
 * was destroyed by the withdraw and comes back through the registry's flag; a tapped one is counted).
 */
import { Moments } from './Moments';
import type { Object3D } from 'three';
import { Component, addComponent } from '../engine/Component';
import {
  cloneInto,
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
} from '../engine/Node';
import { GameManager } from '../data/GameManager';
import { LegoScript } from './LegoScript';
import { Log } from '../data/Log';

export class PackageScript extends Component {
  /** The package node. */
  package: Object3D | null = null;
  /** The package's name ("package" + number); none until it has been activated. */
  name: string | null = null;
  /** One piece per child of the package, in child order, and at most one key. */
  legoScripts: LegoScript[] = [];
  /** A key was added to this package (it stays set). */
  isCreateKey = false;
  keyScript: LegoScript | null = null;
  /** This package's key was counted before the page was reloaded: its pours bring no key. */
  keyGiven = false;
  /** Pieces sent to the model so far. */
  isAssemblelegoNum = 0;

  /** Whether the package has poured once, so the next pour starts clean. */
  private poured = false;

  /** The first time the package becomes active: a component on every piece. */
  override onAwake(): void {
    for (const c of [...this.owner.children]) this.legoScripts.push(addComponent(c, LegoScript));
  }

  override onEnable(): void {
    this.package = this.owner;
    this.name = this.owner.name;
  }

  /** The number of pieces: the key, when the list holds one, does not count. */
  getLegoNum(): number {
    return this.legoScripts.length - (this.isCreateKey && this.isExitKeyScript() !== null ? 1 : 0);
  }

  /** Adds a key, hidden among the pieces at the place of a piece drawn at random. */
  createKey(): void {
    const prefab = getChild(GameManager.resObject?.root ?? null, 'key');
    const host = this.legoScripts[GameManager.Random(0, this.legoScripts.length - 1)];
    if (!prefab || !host) {
      Log.error(`${this.name}: no key prefab or no piece to hide a key among`);
      return;
    }
    const parent = host.owner.parent ?? this.owner;
    const node = cloneInto(prefab, parent);
    node.name = 'key';
    setWorldPosition(node, getWorldPosition(host.owner));
    setWorldQuaternion(node, getWorldQuaternion(host.owner));
    Moments.glint(node);
    const key = addComponent(node, LegoScript);
    this.keyScript = key;
    const at = this.isExitKeyScript();
    if (at !== null) this.legoScripts[at] = key;
    else this.legoScripts.push(key);
  }

  /** Position of the first entry named "key", or null. */
  isExitKeyScript(): number | null {
    const i = this.legoScripts.findIndex((l) => l.name === 'key');
    return i >= 0 ? i : null;
  }

  /**
   * Decides on a key (none for a package whose key was counted before a reload; always one when an earlier key was left on the tray; else, with fewer than two
   * keys held, one time in about five), then pours every item; `callback` when the pour is complete.
   */
  dropLegos(callback: (() => void) | null = null): void {
    if (this.poured) this.startAgain();
    this.poured = true;
    if (this.keyGiven) {
      Log.info('该包装的钥匙已领取');
    } else if (GameManager.isCreateKey) {
      Log.info('上一次钥匙未点击');
      GameManager.isCreateKey = false;
      this.isCreateKey = true;
      this.createKey();
    } else if (GameManager.keyNum < 2) {
      const r = GameManager.Random(0, 100);
      if (r <= 100 * GameManager.createKeyPercentage) {
        this.isCreateKey = true;
        this.createKey();
      }
    }
    for (const l of this.legoScripts) l.dropLego(false, () => this.checkLegoOnPos(callback));
  }

  /** After each landing: when as many items have landed as there are pieces, the model begins. */
  checkLegoOnPos(callback: (() => void) | null = null): void {
    const landed = this.legoScripts.filter((l) => l.isOnPos).length;
    if (landed !== this.getLegoNum()) return;
    GameManager.finishedModelScript?.showLegoTip();
    callback?.();
  }

  /** The first entry named `name`, or null. */
  getLego_byName(name: string): LegoScript | null {
    return this.legoScripts.find((l) => l.name === name) ?? null;
  }

  /** Before a second pour: keys of the earlier pour leave the list, every piece goes back into the box. */
  private startAgain(): void {
    this.legoScripts = this.legoScripts.filter((l) => l.name !== 'key');
    this.keyScript = null;
    for (const l of this.legoScripts) l.withdrawPackage();
  }
}
