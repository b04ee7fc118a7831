/**
 * A bag of a box set. The bag keeps its node and its name and drives its own animation states
 * ("pause", "movepocket", "unwrap", "pourpocket"); the motions of the bag build on this.
 */
import type { Object3D } from 'three';
import { Animator } from '../engine/Animator';
import { Component, addComponent } from '../engine/Component';

export class PocketScript extends Component {
  /** The bag node. */
  pocket: Object3D | null = null;
  /** The bag's name ("pocket" + number). */
  name: string | null = null;
  /** The bag's animation driver. */
  animatorScript: Animator | null = null;

  override onAwake(): void {
    this.pocket = this.owner;
    this.name = this.owner.name;
    this.animatorScript = addComponent(this.owner, Animator);
  }
}
