/** A stand-in for the model being built: it wants a solid piece and records what pieces and boxes tell it. */
import { Object3D } from 'three';
import { Component } from '../../src/engine/Component';
import type { AssemblyModel } from '../../src/components/LegoScript';
import { BuildState } from '../../src/components/BuildState';

export class ModelProbe extends Component implements AssemblyModel {
  readonly build = Object.assign(new BuildState(), { packageID: 1, busy: false });
  isAssembleLego: Object3D | null = null;
  isAssembleLegoTip: Object3D | null = null;
  get isAssemblePackageID(): number {
    return this.build.packageID;
  }
  set isAssemblePackageID(v: number) {
    this.build.packageID = v;
  }
  get isAssemble(): boolean {
    return this.build.busy;
  }
  set isAssemble(v: boolean) {
    this.build.busy = v;
  }
  get AssembledLegoNum(): number {
    return this.build.arrived;
  }
  set AssembledLegoNum(v: number) {
    this.build.arrived = v;
  }
  get isFinished(): boolean {
    return this.build.finished;
  }
  set isFinished(v: boolean) {
    this.build.finished = v;
  }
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
