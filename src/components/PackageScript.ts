/**
 * A package of pieces inside a box. Packages start inactive; the component completes its set-up when
 * its node becomes active (the bag is torn), keeping the node and its name.
 */
import type { Object3D } from 'three';
import { Component } from '../engine/Component';

export class PackageScript extends Component {
  /** The package node. */
  package: Object3D | null = null;
  /** The package's name; none until it has been activated. */
  name: string | null = null;
  /** Pieces sent to the model so far. */
  isAssemblelegoNum = 0;

  override onEnable(): void {
    this.package = this.owner;
    this.name = this.owner.name;
  }
}
