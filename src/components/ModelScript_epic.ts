/**
 * One epic set's finished model, which grows one package at a time over many visits. This file holds
 * the set-up and the restore of the built packages; building on the stand builds on it.
 */
import { Object3D, Quaternion, Vector3 } from 'three';
import { Component } from '../engine/Component';
import { getChild, getWorldPosition, getWorldQuaternion, setActive } from '../engine/Node';

export class ModelScript_epic extends Component {
  model: Object3D | null = null;
  name: string | null = null;
  modelID = 0;
  packages_tip: Object3D[] = [];
  packages: Object3D[] = [];
  allLegoNum = 0;
  isAssemblePackageID = 0;
  isAssembleLegoID = 0;
  isAssembleLegoTip: Object3D | null = null;
  isAssembleLego: Object3D | null = null;
  isAssemble = true;
  isFinished = false;
  istranslate = false;
  oldPackage_PosRot: [string, Vector3, Quaternion][] = [];
  assembleRotationSpeed = 2;
  isEpic = true;
  defaultPackageRot: Quaternion | null = null;
  AssembledLegoNum = 0;
  oldRotation: Quaternion | null = null;

  override onAwake(): void {
    this.model = this.owner;
    this.name = this.owner.name;
    this.modelID = Number(this.owner.name.replace(/[^0-9]/g, '')) || 0;
    console.log('史诗成品模型初始化成功');
    this.packages_tip = [...(getChild(this.owner, 'model')?.children ?? [])];
    const solid = getChild(this.owner, 'packages');
    for (const p of solid?.children ?? []) {
      this.oldPackage_PosRot.push([
        p.name,
        getWorldPosition(p, new Vector3()),
        getWorldQuaternion(p, new Quaternion()),
      ]);
      this.packages.push(p);
      this.allLegoNum += p.children.length;
    }
    this.defaultPackageRot = solid ? solid.quaternion.clone() : new Quaternion();
  }

  /** Shows the first `lockPackageNum` packages as built. */
  Init(lockPackageNum: number): void {
    const n = Number.isFinite(lockPackageNum) ? Math.max(0, Math.floor(lockPackageNum)) : 0;
    this.isAssemblePackageID = n;
    for (let i = 0; i < n && i < this.packages.length; i++) {
      const p = this.packages[i];
      setActive(p, true);
      for (const piece of p.children) setActive(piece, true);
      this.AssembledLegoNum += p.children.length;
    }
  }
}
