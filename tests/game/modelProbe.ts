/** A stand-in for the model being built: it wants a solid piece and records what pieces and boxes tell it. */
import { Object3D } from 'three';
import { Component } from '../../src/engine/Component';
import type { AssemblyModel } from '../../src/components/LegoScript';

export class ModelProbe extends Component implements AssemblyModel {
  isAssemblePackageID = 1;
  isAssembleLego: Object3D | null = null;
  isAssembleLegoTip: Object3D | null = null;
  isAssemble = false;
  AssembledLegoNum = 0;
  isFinished = false;
  readonly isEpic = false;
  /** The calls heard, in order ("showLegoTip", "hideLegoTip(true)", "finishPackageTranslate"). */
  calls: string[] = [];

  /** How often a landed package asked the model to begin. */
  get begun(): number {
    return this.calls.filter((c) => c === 'showLegoTip').length;
  }

  showLegoTip(): void {
    this.calls.push('showLegoTip');
  }
  hideLegoTip(auto: boolean): void {
    this.calls.push(`hideLegoTip(${auto})`);
  }
  finishPackageTranslate(): void {
    this.calls.push('finishPackageTranslate');
  }
}
