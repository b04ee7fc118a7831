/**
 * The camera rig: jumps and glides of the rig node "Camera" between the camera points of the play
 * scene, and the zoom of its lens (the child "Camera").
 *
 * With reduced motion (engine/Motion) a glide and a zoom take several of their own steps per frame:
 * the same path and the same end pose, reached in a fraction of the time, with the same call on arrival.
 */
import { Object3D, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { Component } from '../engine/Component';
import { Glide, Movers } from '../engine/Glide';
import {
  getChild,
  getWorldPosition,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
} from '../engine/Node';
import { timer } from '../engine/Timer';
import { Motion } from '../engine/Motion';

/** Camera points in index order; "Camera_shelf1" stands at 0 and at 6 so that shelf n is n + 5. */
export const CAMERA_POINTS = [
  'Camera_shelf1',
  'Camera_openbox',
  'Camera_box',
  'Camera_plate',
  'Camera_finished',
  'Camera_plate_epic',
  'Camera_shelf1',
  'Camera_shelf2',
  'Camera_assemble',
] as const;

export class CameraScript extends Component {
  /** The rig node. */
  camera: Object3D | null = null;
  /** The camera points, by index. */
  cameraPosArr: (Object3D | null)[] = [];
  /** The rig's position, read live each frame. */
  fromPosition = new Vector3();
  /** Field of view of the lens when the component was enabled. */
  oldFOV = 60;

  private indexGlide: Glide | null = null;
  private modelGlide: Glide | null = null;
  private readonly noOffset = new Vector3();
  private focusOpen = true;
  private focusFov = 45;
  private readonly tmpPos = new Vector3();
  private readonly tmpRot = new Quaternion();
  private readonly liveRot = new Quaternion();

  override onEnable(): void {
    this.camera = this.owner;
    const scene = this.owner.parent;
    this.cameraPosArr = CAMERA_POINTS.map((n) => getChild(scene, n));
    const lens = this.lens();
    if (lens) {
      // a field of view stored in radians comes back a hair off its whole degrees (59.99999999999999)
      const fov = Math.round(lens.fov * 1e6) / 1e6;
      if (fov !== lens.fov) {
        lens.fov = fov;
        lens.updateProjectionMatrix();
      }
      this.oldFOV = fov;
    }
    this.indexGlide = new Glide(this.owner, this);
    this.modelGlide = new Glide(this.owner, this);
  }

  /** The glide running now (to a camera point or to a pose), if any. */
  private get glide(): Glide | null {
    if (this.indexGlide?.running) return this.indexGlide;
    if (this.modelGlide?.running) return this.modelGlide;
    return null;
  }

  /** A glide is running. */
  get istranslate(): boolean {
    return this.glide !== null;
  }

  /** Distance to the target measured on the last frame of the running glide (10000 before its first). */
  get distance(): number {
    return this.glide?.distance ?? 10000;
  }

  /** Start-to-target offset of the running glide (zero when none runs). */
  get translateDistance(): Vector3 {
    return this.glide?.offset ?? this.noOffset;
  }

  override onDisable(): void {
    this.stopGlides();
    timer.clear(this, this.FocusUpdate);
  }

  /** The lens: the rig's child "Camera". */
  lens(): PerspectiveCamera | null {
    const c = getChild(this.owner, 'Camera') as PerspectiveCamera | null;
    return c && typeof (c as { fov?: unknown }).fov === 'number' ? c : null;
  }

  /** Jumps onto camera point `index` at once, stopping any glide. */
  changePos_shotTime(index: number): void {
    this.stopGlides();
    const p = this.cameraPosArr[index];
    if (!p) return;
    setWorldPosition(this.owner, getWorldPosition(p, this.tmpPos));
    setWorldQuaternion(this.owner, getWorldQuaternion(p, this.tmpRot));
  }

  /** Glides to camera point `index` (read live each frame); `callback` on arrival. */
  translateCamera_index(
    index: number,
    callback: (() => void) | null = null,
    cameraTranslateSpeed = 1,
    cameraRotationSpeed = 1,
  ): void {
    this.stopGlides();
    const p = this.cameraPosArr[index];
    if (!p || !this.indexGlide) return;
    this.indexGlide.start({
      live: (pos, rot) => {
        getWorldPosition(p, pos);
        getWorldQuaternion(p, rot);
      },
      fraction: Movers.camera.fraction * cameraTranslateSpeed,
      rotFactor: Movers.camera.rotFactor * cameraRotationSpeed,
      threshold: Movers.camera.threshold,
      prevDistance: 10000,
      onSnap: () => this.changePos_shotTime(index),
      onArrive: () => {
        if (callback) callback();
      },
      stepsPerFrame: Motion.glideSteps(),
    });
  }

  /** Glides to the world pose (pos, rot); `callback` on arrival. */
  translateCamera_model(
    pos: Vector3,
    rot: Quaternion,
    callback: (() => void) | null = null,
    cameraTranslateSpeed = 1,
    cameraRotationSpeed = 1,
  ): void {
    this.stopGlides();
    if (!this.modelGlide) return;
    this.modelGlide.start({
      pos,
      rot,
      fraction: Movers.camera.fraction * cameraTranslateSpeed,
      rotFactor: Movers.camera.rotFactor * cameraRotationSpeed,
      threshold: Movers.camera.poseThreshold,
      inclusive: true,
      prevDistance: 10000,
      onArrive: () => {
        if (callback) callback();
      },
      stepsPerFrame: Motion.glideSteps(),
    });
  }

  /** Zooms the lens: narrows to `fov` (isOpen) or widens back to `oldFOV`, one degree per frame. */
  Focus(isOpen = true, fov = 45): void {
    this.focusOpen = isOpen;
    this.focusFov = fov;
    timer.frameLoop(this, this.FocusUpdate);
  }

  /** One frame of the zoom: one degree, or with reduced motion several (the same end). */
  FocusUpdate(): void {
    const steps = Motion.glideSteps();
    for (let i = 0; i < steps; i++) {
      this.focusStep();
      if (!timer.has(this, this.FocusUpdate)) break;
    }
  }

  /** One degree of the zoom; stops the zoom when it has arrived. */
  private focusStep(): void {
    const lens = this.lens();
    if (!lens) {
      timer.clear(this, this.FocusUpdate);
      return;
    }
    if (this.focusOpen) {
      if (lens.fov <= this.focusFov) {
        timer.clear(this, this.FocusUpdate);
        return;
      }
      lens.fov -= 1;
    } else {
      if (lens.fov >= this.oldFOV) {
        timer.clear(this, this.FocusUpdate);
        return;
      }
      lens.fov += 1;
    }
    lens.updateProjectionMatrix();
  }

  /** The rig's world position (a live vector; copy it before the rig moves on). */
  getPosition(): Vector3 {
    return getWorldPosition(this.owner, this.fromPosition);
  }

  /** The rig's world rotation. */
  getRotation(): Quaternion {
    return getWorldQuaternion(this.owner, this.liveRot);
  }

  private stopGlides(): void {
    this.indexGlide?.cancel();
    this.modelGlide?.cancel();
  }
}
