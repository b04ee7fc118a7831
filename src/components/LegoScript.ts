/**
 * One piece of a package, or a key. A piece waits shrunk at its place in the box, falls out when its
 * package pours (to a random point of the scatter area above the tray, then onto the plate position of
 * its kind), swells briefly when it is tapped at the wrong time and flies onto the model when it is the
 * piece the model wants. A key lies on the tray like a piece; tapped, it is counted at once and flies to
 * the key panel on the screen. A withdrawn package puts the pieces still on the tray back into the box.
 *
 * The picks of a package being built are here too, the same for an ordinary and an epic box: the tapped
 * piece of the wanted kind flies onto the model (always the piece whose full name is the wanted solid
 * piece's), a wrong one swells, and the tray's piece matching the hint is found for the picture.
 */
import { Moments } from './Moments';
import { Color, Mesh, Object3D, Quaternion, Vector3, type Material } from 'three';
import { Component } from '../engine/Component';
import { Glide, Movers, moverSteps } from '../engine/Glide';
import { Motion } from '../engine/Motion';
import {
  destroyNode,
  getWorldPosition,
  getWorldQuaternion,
  setWorldPosition,
  setWorldQuaternion,
  setActive,
  setWorldScale,
} from '../engine/Node';
import { fitByCollider, getColliderSize } from '../engine/Physics';
import { timer } from '../engine/Timer';
import { UIScene } from '../engine/ui/UIView';
import { GameData } from '../data/GameData';
import { GameManager } from '../data/GameManager';
import { SetInProgress } from '../data/SetInProgress';
import { PlayEvents } from '../data/PlayEvents';
import type { PlatePosScript } from './PlatePosScript';
import { Log } from '../data/Log';
import type { BuildState } from './BuildState';

/** What pieces, packages and boxes need of the model being built (the ordinary or the epic finished model). */
export interface AssemblyModel {
  /** The state of the build on the model (the fields below are its old names). */
  readonly build: BuildState;
  /** Number of the package being built on the model. */
  isAssemblePackageID: number;
  /** The solid piece of the model that is wanted now. */
  isAssembleLego: Object3D | null;
  /** The see-through hint of the wanted piece. */
  isAssembleLegoTip: Object3D | null;
  /** A piece is on its way to the model: no pick is taken. */
  isAssemble: boolean;
  /** Pieces that have arrived on the model. */
  AssembledLegoNum: number;
  /** Every piece of the package being built has been sent or placed. */
  isFinished: boolean;
  /** Pieces of the whole model. */
  readonly allLegoNum?: number;
  /** An epic set's model (its pieces lie on the epic tray). */
  readonly isEpic: boolean;
  /** The wanted piece shows solid and the next one is hinted (`auto`: before the flown piece arrives). */
  hideLegoTip(auto: boolean): void;
  /** A package has landed on the tray: its first piece is hinted. */
  showLegoTip(): void;
  /** The package is complete: it is lifted to be put in place. */
  finishPackageTranslate(): void;
  /** The hint camera's picture is made ahead of the first wanted piece. */
  readyPicture?(): void;
}

/** World scale of a piece waiting in its box. */
const IN_BOX = 0.01;
/** A poured piece faces the player: a turn of −90° about the vertical axis. */
const SCATTER_ROT = new Quaternion(
  -2.982307917907895e-15,
  -0.7071067811865476,
  2.982307917907895e-15,
  0.7071067811865476,
);
/** A piece's size on the tray: grown by 0.1 while every side is below 0.04, shrunk by 0.2 while one is above 0.05. */
const TRAY_FIT = { growBelow: 0.04, growStep: 0.1, shrinkAbove: 0.05, shrinkStep: 0.2 };
/**
 * The refusal that lasts after the swell: a side-to-side wobble of `frames` frames (a twist about the
 * vertical of up to `twist` radians and a shift of up to `shift` along the tray, both dying away over
 * `swings` swings), and a red glow on the piece for `tintFrames` frames.
 */
export const REFUSAL = {
  frames: 22,
  swings: 3,
  twist: 0.22,
  shift: 0.004,
  tint: '#ff2a1a',
  tintStrength: 0.75,
  tintFrames: 26,
};
/** The pulse of the wanted piece: a swell to `grow` times its size and back, over `frames` frames. */
export const PULSE = { frames: 30, grow: 0.45 };
const UP = new Vector3(0, 1, 0);
/** A material that can glow (the tint goes on its emissive colour). */
type Glowing = Material & { emissive: Color; emissiveIntensity: number };
const glows = (m: Material): m is Glowing => (m as Partial<Glowing>).emissive instanceof Color;

export class LegoScript extends Component {
  lego: Object3D | null = null;
  /** The node's full name ("10_detail_up") or "key". */
  name = '';
  /** The piece's kind: the second field of the name ("detail"), or "key". */
  name_noID = '';
  translateSpeed = 1;
  rotationSpeed = 1;
  isOnPos = false;
  /** The plate position this piece claimed on the tray. */
  platePosScript: PlatePosScript | null = null;
  /** Whether the node has a box collider (taps find pieces by it). */
  Collider = false;
  /** The collider's sizes along x, y and z. */
  size: Vector3 | null = null;
  isShake = false;
  /** World pose at set-up: the piece's place in the box. */
  oldPos = new Vector3();
  oldRot = new Quaternion();
  /** Frames the tapped key has flown. */
  translateKeySpeed = 0;
  /** A piece of an epic set (it falls onto the epic tray). */
  isEpic = false;
  /** Sent to the model and not arrived yet (a withdraw of its package calls it back). */
  toModel = false;
  /** Poured and not yet lying on its plate position (a withdraw of its package calls it back too). */
  falling = false;

  private glide: Glide | null = null;

  /** A glide of this mover is running. */
  get istranslate(): boolean {
    return this.glide?.running ?? false;
  }
  private shakeRest = 1;
  private shakeValue = 1;
  private shakeGrowing = true;
  /** The wobble after the swell: frames played, and the pose it comes back to. */
  private wobbleFrame = -1;
  private readonly wobblePos = new Vector3();
  private readonly wobbleRot = new Quaternion();
  /** The tint: frames played, and each mesh's own material while a tinted copy stands in for it. */
  private tintFrame = -1;
  private tinted: { mesh: Mesh; own: Material | Material[]; copies: Glowing[] }[] = [];
  /** The pulse of the wanted piece: frames played and the size it comes back to. */
  private pulseFrame = -1;
  private pulseRest = 1;
  private keyIsLast = false;
  private readonly keyPos = new Vector3();
  private readonly keyScreen = { x: 0, y: 0 };

  override onEnable(): void {
    const node = this.owner;
    this.lego = node;
    this.name = node.name;
    this.name_noID = node.name === 'key' ? 'key' : (node.name.split('_')[1] ?? '');
    this.glide = new Glide(node, this);
    this.size = getColliderSize(node);
    this.Collider = this.size !== null;
    setWorldScale(node, IN_BOX);
    getWorldPosition(node, this.oldPos);
    getWorldQuaternion(node, this.oldRot);
  }

  /** Puts the piece back at its place in the box; a key on the tray is destroyed and comes back next pour. */
  withdrawPackage(): void {
    const node = this.owner;
    this.stopAnswers();
    this.glide?.cancel();
    // a piece given up in the middle of its fall has its waits still to come: they go with it
    timer.clearAll(this);
    this.toModel = false;
    this.falling = false;
    this.isOnPos = false;
    setWorldPosition(node, this.oldPos);
    setWorldQuaternion(node, this.oldRot);
    if (this.name === 'key') {
      destroyNode(node);
      GameManager.isCreateKey = true;
      Log.info('标记钥匙未点击');
    } else {
      setWorldScale(node, IN_BOX);
    }
  }

  /**
   * The fall from the box onto the tray: after a random wait the piece takes its tray size and shoots to
   * a scatter point, rests for the same wait and glides onto its plate position; then `callback`.
   */
  dropLego(isEpic = false, callback: (() => void) | null = null): void {
    const R = GameManager.Random;
    const first = (isEpic ? GameManager.platePosScripts_epic : GameManager.platePosScripts)[0];
    const y = first ? first.getPosition().y : 0;
    const pos = isEpic
      ? new Vector3(
          R(90000000000000, 300000000000000) / 1000000000000000,
          y,
          R(2992222309112549, 3341777801513672) / 1000000000000000,
        )
      : new Vector3(
          R(2000000000000, 4000000000000) / 10000000000000,
          y,
          -R(4500000000000, 7500000000000) / 10000000000000,
        );
    const wait = R(0, 1000);
    this.falling = true;
    timer.once(wait, this, () => {
      this.setSize();
      this.translateLego(pos, SCATTER_ROT, () => {
        this.translateSpeed = 0.2;
        timer.once(wait, this, () => {
          this.TranslateToPos(() => {
            this.falling = false;
            this.isOnPos = true;
            callback?.();
          }, isEpic);
        });
      });
    });
  }

  /** Claims the first plate position that is free or holds this kind, and glides onto it. */
  TranslateToPos(callback: (() => void) | null = null, isEpic = false): void {
    const list = isEpic ? GameManager.platePosScripts_epic : GameManager.platePosScripts;
    const pos = list.find((p) => p !== null && (p.legoName === null || p.legoName === this.name_noID));
    if (!pos) {
      Log.error('碎片种类超出点位数量限制');
      return;
    }
    pos.legoName = this.name_noID;
    pos.addLego(this);
    this.platePosScript = pos;
    this.translateLego(pos.getPosition(), pos.getRotation(), callback);
  }

  /**
   * Glides the piece to `pos` (and `rot`) by 10 % × `translateSpeed` of the start offset per frame,
   * turning by 0.04 × `rotationSpeed`, and with `isScale` growing or shrinking to `scaleNum` by 5 % of
   * the difference; snaps and calls back once the distance is below 0.001 or grows. A new glide cancels
   * the running one, whose callback never comes.
   */
  translateLego(
    pos: Vector3,
    rot: Quaternion | null = null,
    callback: (() => void) | null = null,
    isScale = false,
    scaleNum = 1,
  ): void {
    const glide = this.glide ?? (this.glide = new Glide(this.owner, this));
    glide.start({
      pos,
      rot,
      ...moverSteps(Movers.piece, this.translateSpeed, this.rotationSpeed),
      scale: isScale ? { to: scaleNum, step: Movers.piece.scaleStep } : null,
      onArrive: () => {
        callback?.();
      },
      stepsPerFrame: Motion.glideSteps(),
    });
  }

  /**
   * The flight onto the model: the piece leaves its plate position, rises to 0.2 above the wanted solid
   * piece growing to full size, and drops into it; there it vanishes and the solid piece shows. With
   * `auto` the next piece is hinted at once; `isLast` ends the package on arrival.
   */
  Assemble(auto: boolean, isLast = false): void {
    this.stopAnswers();
    if (this.platePosScript) this.platePosScript.spliceLegoScripts(this.name);
    else Log.error(`碎片${this.name}没有点位`);
    const model = GameManager.finishedModelScript;
    const target = model?.isAssembleLego ?? null;
    if (!model || !target) {
      Log.error(`碎片${this.name}没有要拼装的位置`);
      return;
    }
    const to = getWorldPosition(target, new Vector3());
    const rot = getWorldQuaternion(target, new Quaternion());
    const above = to.clone().add(new Vector3(0, 0.2, 0));
    this.translateSpeed = auto ? 1 : 0.4;
    this.rotationSpeed = 2;
    this.toModel = true;
    if (auto) model.hideLegoTip(true);
    this.translateLego(
      above,
      rot,
      () => {
        this.translateLego(to, rot, () => {
          this.toModel = false;
          // the landing's beat: the placed piece settles with a sparkle (decoration only)
          Moments.settle(target);
          if (!auto) model.hideLegoTip(false);
          if (isLast) model.finishPackageTranslate();
          this.translateSpeed = 1;
          this.rotationSpeed = 1;
          setWorldScale(this.owner, IN_BOX);
          GameManager.assembleRateNum++;
          model.AssembledLegoNum++;
          PlayEvents.piecePlaced.emit({
            name: this.owner.name,
            placed: model.AssembledLegoNum,
            total: model.allLegoNum ?? 0,
            auto,
          });
        });
      },
      true,
      1,
    );
  }

  /**
   * A short swell of the piece (a tap at the wrong time), then a wobble from side to side back to where
   * it lay, and a brief red glow; a running swell is not restarted, a wobble gives way to a new swell.
   */
  shake(): void {
    if (this.isShake) return;
    this.stopWobble(true);
    this.stopPulse(true);
    this.isShake = true;
    this.shakeRest = this.shakeValue = this.owner.scale.x;
    this.shakeGrowing = true;
    timer.frameLoop(this, this.turnScale);
    this.startTint();
  }

  /** Whether the wobble after a swell is running. */
  get isWobbling(): boolean {
    return this.wobbleFrame >= 0;
  }

  /** Whether the wanted-piece pulse is running. */
  get isPulsing(): boolean {
    return this.pulseFrame >= 0;
  }

  /** Whether the red glow of a refusal is on. */
  get isTinted(): boolean {
    return this.tintFrame >= 0;
  }

  /** One frame of the wobble: a dying twist and shift from side to side, at rest on the last frame. */
  private wobble(): void {
    const node = this.owner;
    // a glide begun meanwhile (the piece's fall goes on from its scatter point) takes the piece: the
    // wobble gives way, or it would hold the piece where it was tapped
    if (this.istranslate) {
      this.stopWobble(false);
      return;
    }
    this.wobbleFrame++;
    const { frames, swings, twist, shift } = REFUSAL;
    if (this.wobbleFrame >= frames) {
      this.stopWobble(true);
      return;
    }
    const t = this.wobbleFrame / frames;
    const side = Math.sin(t * swings * Math.PI * 2) * (1 - t);
    const turn = new Quaternion().setFromAxisAngle(UP, twist * side).multiply(this.wobbleRot);
    setWorldQuaternion(node, turn);
    setWorldPosition(node, this.wobblePos.clone().add(new Vector3(0, 0, shift * side)));
  }

  /** Ends the wobble; with `rest` the piece goes back to the pose it had when tapped. */
  private stopWobble(rest: boolean): void {
    if (this.wobbleFrame < 0) return;
    timer.clear(this, this.wobble);
    this.wobbleFrame = -1;
    if (!rest) return;
    setWorldQuaternion(this.owner, this.wobbleRot);
    setWorldPosition(this.owner, this.wobblePos);
  }

  /** The red glow: every mesh of the piece shows a tinted copy of its material, fading out. */
  private startTint(): void {
    this.stopTint();
    this.owner.traverse((n) => {
      const mesh = n as Mesh;
      if (!mesh.isMesh) return;
      const own = mesh.material;
      const list = Array.isArray(own) ? own : [own];
      if (!list.every(glows)) return;
      const copies = list.map((m) => m.clone() as Glowing);
      for (const c of copies) c.emissive.set(REFUSAL.tint);
      mesh.material = Array.isArray(own) ? copies : copies[0];
      this.tinted.push({ mesh, own, copies });
    });
    if (this.tinted.length === 0) return;
    this.tintFrame = 0;
    this.paintTint();
    timer.frameLoop(this, this.fadeTint);
  }

  private paintTint(): void {
    const k = 1 - this.tintFrame / REFUSAL.tintFrames;
    for (const t of this.tinted) for (const c of t.copies) c.emissiveIntensity = REFUSAL.tintStrength * k * k;
  }

  private fadeTint(): void {
    this.tintFrame++;
    if (this.tintFrame >= REFUSAL.tintFrames) this.stopTint();
    else this.paintTint();
  }

  /** The piece's own materials come back and the tinted copies are released. */
  private stopTint(): void {
    timer.clear(this, this.fadeTint);
    for (const t of this.tinted) {
      t.mesh.material = t.own;
      for (const c of t.copies) c.dispose();
    }
    this.tinted = [];
    this.tintFrame = -1;
  }

  /** The wanted piece swells once, softly, to catch the eye (after wrong picks); a running one goes on. */
  pulse(): void {
    if (this.pulseFrame >= 0 || this.isShake || this.wobbleFrame >= 0 || this.istranslate) return;
    this.pulseRest = this.owner.scale.x;
    this.pulseFrame = 0;
    timer.frameLoop(this, this.pulseStep);
  }

  private pulseStep(): void {
    this.pulseFrame++;
    if (this.pulseFrame >= PULSE.frames) {
      this.stopPulse(true);
      return;
    }
    const f = 1 + PULSE.grow * Math.sin((this.pulseFrame / PULSE.frames) * Math.PI);
    setWorldScale(this.owner, this.pulseRest * f);
  }

  /** Ends the pulse; with `rest` the piece goes back to its size. */
  private stopPulse(rest: boolean): void {
    if (this.pulseFrame < 0) return;
    timer.clear(this, this.pulseStep);
    this.pulseFrame = -1;
    if (rest) setWorldScale(this.owner, this.pulseRest);
  }

  /** The piece leaves the tray (sent or put back): the swell, wobble, glow and pulse stop where they are. */
  private stopAnswers(): void {
    if (this.isShake) {
      timer.clear(this, this.turnScale);
      this.isShake = false;
    }
    this.stopWobble(false);
    this.stopPulse(false);
    this.stopTint();
  }

  override onDestroy(): void {
    this.stopTint();
  }

  /** One frame of the swell: up by 0.1 a frame to rest + 0.5, then down to rest. */
  turnScale(): void {
    if (this.shakeGrowing) {
      this.shakeValue += 0.1;
      if (this.shakeValue >= this.shakeRest + 0.5) this.shakeGrowing = false;
    } else {
      this.shakeValue -= 0.1;
      if (this.shakeValue <= this.shakeRest) {
        this.shakeValue = this.shakeRest;
        timer.clear(this, this.turnScale);
        this.isShake = false;
        // the wobble plays about the pose the piece rests in now; a piece still gliding (tapped on its
        // way to the tray) has no rest to come back to, and the wobble would end it where it was tapped,
        // in the air over the tray
        if (!this.istranslate) {
          getWorldPosition(this.owner, this.wobblePos);
          getWorldQuaternion(this.owner, this.wobbleRot);
          this.wobbleFrame = 0;
          timer.frameLoop(this, this.wobble);
        }
      }
    }
    setWorldScale(this.owner, this.shakeValue);
  }

  /**
   * The key is tapped: it leaves its plate position and is counted at once (and saved), the key panel
   * shows, and the key flies to it, faster every frame; on arrival the panel shows the key and the key
   * is gone. A key already on its way has no plate position: a tap on it counts nothing. `isLast`: every
   * piece of the package was already sent, so the package ends when the key arrives.
   */
  clickChoseKey(isLast = false): void {
    if (this.platePosScript) {
      this.platePosScript.spliceLegoScripts('key');
      this.platePosScript = null;
      // counted with a note on the set in progress: a reload before the put-down pours no key again
      GameData.inOneWrite(() => {
        GameManager.addKeyNum(1);
        SetInProgress.noteKey(
          GameManager.boxScript?.name ?? null,
          GameManager.finishedModelScript?.isAssemblePackageID ?? 0,
        );
      });
    } else {
      Log.error('钥匙没有点位');
    }
    this.keyIsLast = isLast;
    this.translateKeySpeed = 0;
    PlayEvents.keyTaken.emit(GameManager.keyNum);
    timer.frameLoop(this, this.translateKey);
  }

  /** One frame of the key's flight towards the stage position of the key panel. */
  translateKey(): void {
    this.translateKeySpeed++;
    const panel = UIScene.current?.find('getKeyUI');
    const p = GameManager.screenPointOf(getWorldPosition(this.owner, this.keyPos), this.keyScreen);
    if (!panel || !p) return;
    const gapX = panel.x - p.x;
    const gapY = panel.y - p.y;
    if (Math.abs(Math.trunc(gapX)) <= 20 && Math.abs(Math.trunc(gapY)) <= 20) {
      timer.clear(this, this.translateKey);
      PlayEvents.keyArrived.emit(GameManager.keyNum);
      const last = this.keyIsLast;
      destroyNode(this.owner);
      if (last) GameManager.finishedModelScript?.finishPackageTranslate();
      return;
    }
    const dx = (gapX / 200000) * this.translateKeySpeed;
    const dy = (gapY / 200000) * this.translateKeySpeed;
    this.keyPos.set(this.keyPos.x + dy, this.keyPos.y, this.keyPos.z - dx);
    setWorldPosition(this.owner, this.keyPos);
  }

  /**
   * The piece's size on the tray: world scale 1, then, by its collider, grown in steps of 0.1 while every
   * side is below 0.04 and shrunk in steps of 0.2 while a side is above 0.05 (each loop at most 100 steps).
   */
  setSize(callback: (() => void) | null = null): void {
    const node = this.owner;
    setWorldScale(node, 1);
    if (this.size) fitByCollider(node, this.size, TRAY_FIT);
    callback?.();
  }
}

// ------------------------------------------------------------------------------- picks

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
 * A package given up while pieces of it are still on their way, to the model or from the bag to the
 * tray: they turn back into the box, so they neither count as placed nor end the package after the
 * withdraw, and none lands on the tray among the next package's pieces.
 */
export function recallSentPieces(pkg: PiecePackage | null | undefined): void {
  for (const l of pkg?.legoScripts ?? []) if (l.toModel || l.falling) l.withdrawPackage();
}

/** The piece of `pkg` the model wants, while it lies on the tray, pulses once; otherwise nothing. */
export function pulseWantedPiece(pkg: PiecePackage | null): void {
  const wanted = GameManager.finishedModelScript?.isAssembleLego?.name;
  const lego = pkg && wanted ? pkg.getLego_byName(wanted) : null;
  if (lego?.platePosScript?.legoScripts.includes(lego)) lego.pulse();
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
