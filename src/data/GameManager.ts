/**
 * The process-wide registry: loaded 3D resources, the open screens, the player's counters, and the
 * shared services (economy, sound, pointer rays, labels, the hint picture, vibration). The play world
 * (its scene, its components and this world's play) is the play session in hand, and the numbers that
 * tune play are `Tunables`: the registry forwards their names, so `GameManager.boxScript` or
 * `GameManager.createKeyPercentage` read and write them as ever.
 */
import type { Vector3 } from 'three';
import type { Library } from '../engine/Loader';
import type { RayHit } from '../engine/Physics';
import type { SoundChannel } from '../engine/Sound';
import { Sound } from '../engine/Sound';
import { Stage } from '../engine/ui/Stage';
import { UIScene } from '../engine/ui/UIView';
import type { Label } from '../engine/ui/Widgets';
import type { gameScene } from '../script/gameScene';
import type { choseUI } from '../script/View/choseUI';
import { GameData } from './GameData';
import { Services, type StagePoint } from './Services';
import { Wallet, type Purse } from './Wallet';
import { Watchers } from './Watchers';
import { Log } from './Log';
import { Lang } from './Lang';
import type { TextKey } from './Texts';
import { PlaySession, SESSION_NAMES } from './PlaySession';
import { Tunables, type TunableName } from './Tunables';

/** What a payment logs (refused; paid, with the amount) and the player's tip when it is refused. */
const PAY_LINES: Record<Purse, { short: () => void; paid: (num: number) => void; tip: TextKey }> = {
  keyNum: {
    short: () => Log.info('钥匙不足'),
    paid: (num) => Log.info('钥匙扣除成功:' + num),
    tip: 'tip.noKeys',
  },
  goldNum: {
    short: () => Log.info('金币不足'),
    paid: (num) => Log.info('金币扣除成功:' + num),
    tip: 'tip.noGold',
  },
};

export class GameManager {
  // ------------------------------------------------------------------------------- loaded resources
  static resScene: Library | null = null;
  static resObject: Library | null = null;
  static resObject_box: Library | null = null;
  static resObject_finished: Library | null = null;

  // ------------------------------------------------------------------------------- the play session
  /** The play world in hand; the world build makes a fresh one and taking the world down drops it. */
  static session = new PlaySession();
  // Forwards to the session (defined below the class): the scene objects and components of the world,
  // and this world's play.
  declare static Scene: PlaySession['Scene'];
  declare static yanhua: PlaySession['yanhua'];
  declare static assembleLego: PlaySession['assembleLego'];
  declare static paster: PlaySession['paster'];
  declare static plane: PlaySession['plane'];
  declare static cameraScript: PlaySession['cameraScript'];
  declare static boxScripts: PlaySession['boxScripts'];
  declare static platePosScripts: PlaySession['platePosScripts'];
  declare static boxScript: PlaySession['boxScript'];
  declare static caseBoxScripts: PlaySession['caseBoxScripts'];
  declare static planeScript: PlaySession['planeScript'];
  declare static boxScript_epic: PlaySession['boxScript_epic'];
  declare static boxScripts_epic: PlaySession['boxScripts_epic'];
  declare static platePosScripts_epic: PlaySession['platePosScripts_epic'];
  declare static finishedModelScript: PlaySession['finishedModelScript'];
  declare static finishedModelScripts_epic: PlaySession['finishedModelScripts_epic'];
  declare static choseID: PlaySession['choseID'];
  declare static showCloseCaseUI: PlaySession['showCloseCaseUI'];
  declare static isCreateKey: PlaySession['isCreateKey'];
  declare static loadEpic: PlaySession['loadEpic'];
  declare static resObject_epic: PlaySession['resObject_epic'];

  // ------------------------------------------------------------------------------------- screens
  static gameScene: gameScene | null = null;
  static choseUI: choseUI | null = null;

  // --------------------------------------------------------------------------- counters and flags
  /** The keys held: the wallet's count (a write here changes memory only, as the tunables do). */
  static get keyNum(): number {
    return Wallet.count('keyNum');
  }
  static set keyNum(value: number) {
    Wallet.setCount('keyNum', value);
  }
  /** The gold held: the wallet's count (a write here changes memory only). */
  static get goldNum(): number {
    return Wallet.count('goldNum');
  }
  static set goldNum(value: number) {
    Wallet.setCount('goldNum', value);
  }
  static EXP = 0;
  static nextBoxID = 1;
  /** Pieces of the set being built that have arrived on its model; each change is told to `assembleRateChanged`. */
  static get assembleRateNum(): number {
    return GameManager.session.assembleRateNum;
  }
  static set assembleRateNum(value: number) {
    GameManager.session.assembleRateNum = value;
    GameManager.assembleRateChanged.emit(value);
  }
  /** The package on the model being built was given up (its pieces went back to the tray). */
  static get isWithdrawPackage(): boolean {
    return GameManager.finishedModelScript?.build.withdrawn ?? false;
  }
  static set isWithdrawPackage(value: boolean) {
    const model = GameManager.finishedModelScript;
    if (model) model.build.withdrawn = value;
  }
  /** Listeners of `assembleRateNum` (the play screen's progress bar). */
  static readonly assembleRateChanged = new Watchers<number>();
  /** Cases opened since the game started (the key offer shows for the first few). */
  static openCaseBoxNum = 0;
  static hasPlayedSoundChannels: (SoundChannel | null)[] = [];

  // --------------------------------------------------------------------------------------- tunables
  // Forwards to `Tunables` (defined below the class).
  declare static createKeyPercentage: number;
  declare static createPackagePercentage: number;
  declare static buyEpicPackageGold: number;
  declare static speed_lookBox_camera: number;
  declare static speed_moveBox_box1: number;
  declare static speed_moveBox_box2: number;
  declare static speed_moveBox_box3: number;
  declare static speed_moveBox_camera: number;
  declare static speed_cutBox_camera: number;
  declare static speed_movePocket_pocket: number;
  declare static speed_movePocket_camera: number;

  // --------------------------------------------------------------------------------- build switches
  static isTest = false;
  static isShowSPTB = false;

  // --------------------------------------------------------------------------------------- counters
  /** Copies the counters from the record and counts its finished sets, then calls `callback`. */
  static InitData(callback?: () => void): void {
    Wallet.load();
    GameManager.EXP = GameData.GetNumber('EXP');
    GameManager.nextBoxID = GameManager.countNextBox();
    Log.info('钥匙:' + GameManager.keyNum);
    Log.info('金币:' + GameManager.goldNum);
    Log.info('经验:' + GameManager.EXP);
    callback?.();
  }

  /**
   * The number of the next ordinary set in unlock order: 1 + the number of sets the record lists as
   * built, counting only entries that name a set of the catalogue, each set once (a damaged entry, a
   * set listed twice or a name of no set counts for nothing).
   */
  static countNextBox(): number {
    const sets = GameData.catalogue(0);
    const known = Object.keys(sets).length > 0;
    const built = new Set<string>();
    for (const e of GameData.GetList('Box') as unknown[]) {
      const name: unknown = Array.isArray(e) ? e[0] : null;
      if (typeof name === 'string' && (!known || Object.prototype.hasOwnProperty.call(sets, name)))
        built.add(name);
    }
    return built.size + 1;
  }

  /** Start takes the next set in unlock order (after a set is built, or the record is read). */
  static recountNextBox(): void {
    GameManager.nextBoxID = GameManager.countNextBox();
  }

  /** A case was opened; returns how many have been opened since the game started. */
  static countOpenedCase(): number {
    return ++GameManager.openCaseBoxNum;
  }

  /** A uniformly drawn whole number from `min` to `max`, both included. */
  static Random(min: number, max: number): number {
    return Math.floor(Math.random() * (max + 1 - min)) + min;
  }

  /** The number of keys of a JSON object (0 for anything that is not one). */
  static getJSONLength(json: unknown): number {
    if (typeof json !== 'object' || json === null) return 0;
    return Object.keys(json).length;
  }

  // ---------------------------------------------------------------------------------------- economy
  static addKeyNum(num: number): void {
    Log.info('添加钥匙:' + num);
    Wallet.earn('keyNum', num);
  }

  /** Pays `num` keys and runs `callback` (what they buy) in the same record write; or refuses with a tip. */
  static subtractKeyNum(num: number, callback?: () => void): void {
    GameManager.pay('keyNum', num, callback);
  }

  static addGoldNum(num: number): void {
    Log.info('添加金币:' + num);
    Wallet.earn('goldNum', num);
  }

  /** Pays `num` gold and runs `callback` (what it buys) in the same record write; or refuses with a tip. */
  static subtractGoldNum(num: number, callback?: () => void): void {
    GameManager.pay('goldNum', num, callback);
  }

  private static pay(purse: Purse, num: number, callback?: () => void): void {
    const say = PAY_LINES[purse];
    if (!Wallet.canPay(purse, num)) {
      say.short();
      Services.showTip(Lang.t(say.tip));
      return;
    }
    say.paid(num);
    Wallet.spend(purse, num, callback);
  }

  /** The rewarded-video hook: grants the reward at once. */
  static showVideo(
    successCallback?: () => void,
    _errCallback?: () => void,
    _cancelCallback?: () => void,
  ): void {
    successCallback?.();
  }

  /**
   * A shower of 10 to 20 coins flying from (posX, posY) to the gold counter. The coins still to come
   * belong to the open screen: closing it stops the shower.
   */
  static showGoldAni(posX: number, posY: number): void {
    const owner = UIScene.current ?? Stage;
    const num = GameManager.Random(10, 20);
    for (let k = 0; k < num; k++) {
      const r = GameManager.Random(0, 10);
      Services.later(10 * k * r, owner, () => Services.showGoldCoin(posX, posY));
    }
  }

  /** One package flying from (posX, posY) to the top right; `callback` when it is over. */
  static showPackageAni(posX: number, posY: number, callback?: () => void): void {
    Services.showPackage(posX, posY, callback);
  }

  // ------------------------------------------------------------------------------------------ sound
  /** Whether the record lets sound play (the settings switch reads the same). */
  private static soundOn(): boolean {
    return GameData.soundOn();
  }

  private static soundUrl(name: string): string {
    return 'res/Music/' + name + '.wav';
  }

  private static belongs(ch: SoundChannel, name: string): boolean {
    return ch.url.indexOf(GameManager.soundUrl(name)) >= 0;
  }

  /** Plays an effect `loop` times (0 = endless); a running instance of the same sound stops first. */
  static PlaySound(name: string, loop = 1, callback?: () => void): void {
    if (!GameManager.soundOn()) return;
    GameManager.stopSound(name);
    const ch = Sound.playSound(GameManager.soundUrl(name), loop, () => {
      GameManager.clearSoundChannels(name);
      callback?.();
    });
    GameManager.hasPlayedSoundChannels.push(ch);
  }

  /** Stops every live channel of `name`; empty entries are dropped, stopped channels stay listed. */
  static stopSound(name: string): void {
    const list = GameManager.hasPlayedSoundChannels;
    for (let i = 0; i < list.length; i++) {
      const ch = list[i];
      if (!ch) {
        list.splice(i, 1);
        i--;
      } else if (GameManager.belongs(ch, name)) ch.stop();
    }
  }

  /** Drops the channels of `name` and every empty entry from the list. */
  static clearSoundChannels(name: string): void {
    const list = GameManager.hasPlayedSoundChannels;
    for (let i = 0; i < list.length; i++) {
      const ch = list[i];
      if (!ch || GameManager.belongs(ch, name)) {
        list.splice(i, 1);
        i--;
      }
    }
  }

  /** Starts `name` as the endless background music (never while the record says sound 0). */
  static PlayMusic(name: string): void {
    if (!GameManager.soundOn()) return;
    Sound.stopAll();
    Sound.playMusic(GameManager.soundUrl(name));
  }

  static OpenSound(): void {
    Sound.muted = false;
  }

  static CloseSound(): void {
    Sound.muted = true;
  }

  // --------------------------------------------------------------------- rays, labels, hint picture
  /** Name of the node whose collider the ray through `at` (the pointer by default) hits first, or null. */
  static createFristRay(at: StagePoint = Services.pointerNow()): string | null {
    return Services.nodeAt(GameManager.Scene, at)?.name ?? null;
  }

  /** Every hit of the ray through `at` (the pointer by default), or null when nothing is hit. */
  static createFristRay_List(at: StagePoint = Services.pointerNow()): RayHit[] | null {
    return Services.hitsAt(GameManager.Scene, at);
  }

  /** The plain decimal text of a number; anything else comes back unchanged. */
  static transferToNumber<T>(value: T): T | string {
    if (typeof value !== 'number') return value;
    if (!Number.isFinite(value)) return String(value);
    const exp = value.toExponential();
    const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(exp);
    if (!m) return String(value);
    const decimals = (m[3] ? m[3].length : 0) - Number(m[4]);
    return value.toFixed(Math.max(0, Math.min(100, decimals)));
  }

  /** A texture showing what the hint camera sees (a fresh render target; the old one is released). */
  static getCameraTexture(): HTMLCanvasElement | null {
    return Services.cameraTexture(GameManager.Scene);
  }

  /** Stage coordinates of a world point seen through the play camera (null without a play scene). */
  static screenPointOf(world: Vector3, out?: { x: number; y: number }): { x: number; y: number } | null {
    return Services.screenPointOf(GameManager.Scene, world, out);
  }

  /** A new text label on the stage, font size 30, with an optional outline of width 4. */
  static createLabel(color: string, strokeColor?: string): Label {
    return Services.createLabel(color, strokeColor);
  }

  /** The vibration hook: with "shake" 1, logs its line and vibrates briefly where the browser can. */
  static phoneShake(): void {
    if (GameData.GetData('shake') !== 1) return;
    Log.info('手机震动');
    try {
      const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
      if (nav && typeof nav.vibrate === 'function') nav.vibrate(15);
    } catch {
      // a browser that refuses vibration changes nothing
    }
  }
}

/** Each name reads and writes the field of the same name on `target()`. */
function forward<T extends object>(names: readonly (keyof T & string)[], target: () => T): void {
  for (const name of names) {
    Object.defineProperty(GameManager, name, {
      get: () => target()[name],
      set: (value: T[typeof name]) => {
        target()[name] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
}

forward(
  SESSION_NAMES.filter((n) => n !== 'assembleRateNum'),
  () => GameManager.session,
);
forward(Object.keys(Tunables) as TunableName[], () => Tunables);
