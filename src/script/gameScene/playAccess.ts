/**
 * The play screen for a player who cannot see it or has no pointer:
 * - the moments of play are said through the announcer as they show (the wanted piece, a wrong pick, a
 *   piece placed with the per cent, a package complete and put down, a case opened, a set finished), on
 *   the events of play; tips and the wallet's changes the announcer says by itself;
 * - the 3D view gets a text that follows the step ("sceneText", read as one picture);
 * - the tray's pieces and, in look mode, the shelf's boxes get controls laid over them: a group each,
 *   stepped with the arrow keys, each control named by its piece and count or by its set and whether it
 *   is built. Enter on one is the tap on that piece or box (right or wrong: it goes the finger's way).
 *   The controls take no taps themselves: a finger's tap still reaches the 3D view under them.
 * - the hint card and the gold count are named.
 * The controls follow their pieces and boxes on the screen once a frame while they are shown.
 */
import { getChild, getWorldPosition } from '../../engine/Node';
import { timer } from '../../engine/Timer';
import { Stage } from '../../engine/ui/Stage';
import type { UIEvent } from '../../engine/ui/Events';
import type { UINode } from '../../engine/ui/UINode';
import { Box, Button, Label } from '../../engine/ui/Widgets';
import { Announcer } from '../../data/Announcer';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { PlayEvents, stopListening } from '../../data/PlayEvents';
import { words, type BrickLook, epicName, kindOf, pieceWords, setWords } from '../../data/PlayWords';
import { Wallet } from '../../data/Wallet';
import type { PlatePosScript } from '../../components/PlatePosScript';
import { Concern } from './Concern';
import type { TextKey } from '../../data/Texts';
import { BoxState } from '../BoxState';

/** Side of a control laid over a tray slot or a shelf box, in stage pixels. */
const SLOT_SIZE = 96;
const BOX_SIZE = 120;
/** Boxes up to this number stand on shelf 1. */
const SHELF1_LAST = 15;

/** The screen's own controls of the steps of play, focused when their step begins (the shelf's start too). */
const STEP_CONTROLS = ['cutBoxBtn', 'UnwrapBtn', 'putDownBtn', 'startGameBtn'] as const;

/** The tips of the steps and what they say to a player on the keys instead. */
const KEY_TIPS: Readonly<Record<string, TextKey>> = {
  'play.tapToStart': 'play.tapToStart.key',
  'play.swipeToTear': 'play.swipeToTear.key',
  'play.dragSticker': 'play.dragSticker.key',
  'play.dragToPlace': 'play.dragToPlace.key',
  'play.tapBox': 'play.tapBox.key',
  'play.tapForBag': 'play.tapForBag.key',
  'play.holdToCut': 'play.holdToCut.key',
};
/** The tip surfaces whose labels name the key on the keys. */
const TIP_NODES = [
  'startGameTip',
  'UnwrapTip',
  'putDownBtn',
  'lookBoxTip',
  'pasterTip',
  'movePocketTip',
  'cutBoxTip',
];

/** A control over the 3D view: what Enter on it does now. */
interface Overlay {
  node: UINode;
  act: (() => void) | null;
}

export class PlayAccess extends Concern<'assembly' | 'shelf' | 'epic' | 'keyboard'> {
  private trayGroup: UINode | null = null;
  private shelfGroup: UINode | null = null;
  private sceneText: UINode | null = null;
  private caseGroup: UINode | null = null;
  private readonly cases: Overlay[] = [];
  /** The controls of the steps that have none of their own: the bag to take, the sticker to place. */
  private readonly steps: Overlay[] = [];
  /** The step control shown last frame (focus goes to a fresh one when it has fallen). */
  private lastStep: UINode | null = null;
  private readonly slots: Overlay[] = [];
  private readonly boxes: Overlay[] = [];
  /** The sticker step of a package is on (from its start until the package is lifted). */
  private stickerStep = false;
  /** Controls of the screen this concern reads every frame, found once. */
  private readonly found = new Map<string, UINode | null>();
  /** The overlays have been made for the play world. */
  private prepared = false;

  /** The controls have been made (`buildSteps` ran to its end). */
  private built = false;

  /**
   * Makes the screen's controls for the 3D view (hidden until their moment), one a step: the screen
   * runs these steps while it is built, before it goes on the stage; `listen` makes what is not made.
   */
  *buildSteps(): Generator<void, void, undefined> {
    if (this.built) return;
    this.built = true;
    const stage = this.ui.find('choseStage');
    const root = stage?.parent ?? null;
    if (!stage || !root) return;
    this.sceneText = this.addNode(root, 'sceneText', 1, false);
    this.trayGroup = this.addNode(stage, 'trayGroup', 0, true);
    this.trayGroup.accessLabel = words().tray;
    this.shelfGroup = this.addNode(stage, 'shelfGroup', 0, true);
    this.caseGroup = this.addNode(stage, 'caseGroup', 0, true);
    this.caseGroup.accessLabel = words().cases;
    yield;
    for (const [name, label, act] of [
      // the bag is taken only while it still waits: the same press may have changed the step first
      [
        'bagBtn',
        words().takeBag,
        () => {
          if (this.bagWaits()) this.parts.assembly.clickChosePackage_translate();
        },
      ],
      // the sticker's drag is a press of its own: it begins as soon as the key's tap on this control
      // is over (inside the tap, its press would land on this control), before any other press comes
      ['stickerBtn', words().placeSticker, () => queueMicrotask(() => this.placeSticker())],
    ] as const) {
      const node = this.addNode(stage, name, SLOT_SIZE, false, true);
      node.visible = false;
      node.accessLabel = label;
      const o: Overlay = { node, act };
      this.wireOverlay(o);
      this.steps.push(o);
      yield;
    }
    yield* this.prepareSteps();
  }

  /** The screen opens: the controls are laid out and the moments of play are said. */
  listen(): void {
    for (const _ of this.buildSteps());
    if (!this.trayGroup) return;
    PlayEvents.hintPicture.on(this, (picture) => {
      if (!picture) return;
      const wanted = this.wantedWords();
      const card = this.ui.find('assembleLegoPic');
      if (card) card.accessLabel = wanted;
      Announcer.say(wanted);
    });
    PlayEvents.pickRefused.on(this, ({ name, busy }) =>
      Announcer.say(busy ? words().busyPick : words().wrongPick(this.pieceName(name), this.wantedPiece())),
    );
    PlayEvents.piecePlaced.on(this, ({ name, placed, total, auto }) => {
      // automatic building places a piece every few frames: its end is said, not each piece
      if (auto) return;
      const piece = this.pieceName(name);
      Announcer.say(
        total > 0 ? words().placed(piece, Math.floor((placed / total) * 100)) : words().placedEpic(piece),
      );
    });
    PlayEvents.stickerStep.on(this, () => (this.stickerStep = true));
    PlayEvents.packageComplete.on(this, () => Announcer.say(words().packageComplete));
    PlayEvents.packageLifted.on(this, () => (this.stickerStep = false));
    PlayEvents.packagePutDown.on(this, () => Announcer.say(words().putDown));
    PlayEvents.caseOpened.on(this, () => Announcer.say(words().caseOpened));
    PlayEvents.setFinished.on(this, ({ box }) => Announcer.say(words().setFinished(setWords(box))));
    timer.frameLoop(this, this.follow);
    this.follow();
  }

  /** The screen closes: nothing more is said or followed. */
  dispose(): void {
    stopListening(this);
    timer.clearAll(this);
  }

  // -------------------------------------------------------------------------------------- words

  /** The wanted piece in words, "寻找：红色 2×4 砖" (empty without one). */
  wantedWords(): string {
    const piece = this.wantedPiece();
    return piece ? words().wanted(piece) : '';
  }

  /** The wanted piece's name, or "" when none is wanted. */
  private wantedPiece(): string {
    const name = GameManager.finishedModelScript?.isAssembleLego?.name;
    return name ? this.pieceName(name) : '';
  }

  /** A piece's name from its node name: its kind, and its look from a piece of that kind on the tray. */
  private pieceName(nodeName: string): string {
    const kind = kindOf(nodeName);
    let look: BrickLook | null = null;
    for (const p of this.tray()) {
      for (const e of p?.legoScripts ?? []) {
        if (!look && kindOf(e.owner.name) === kind) look = (e.owner.userData.brick as BrickLook) ?? null;
      }
    }
    return pieceWords(kind, look);
  }

  /** The plate positions of the tray in play (the epic tray in the epic view). */
  private tray(): readonly (PlatePosScript | null)[] {
    return this.play.boxState === BoxState.Epic
      ? GameManager.platePosScripts_epic
      : GameManager.platePosScripts;
  }

  // ------------------------------------------------------------------------------------ controls

  /**
   * A press on an overlay (Enter on it: a finger's tap passes through to the view) is its own: it goes
   * no further up to the 3D view, which would take it as a tap of its own at the same point (the model
   * looked at, a piece picked twice).
   */
  private wireOverlay(o: Overlay): void {
    for (const type of ['mousedown', 'mouseup', 'mousemove'])
      o.node.on(type, this, (e: UIEvent) => e.stopPropagation());
    o.node.on('click', this, (e: UIEvent) => {
      e.stopPropagation();
      o.act?.();
    });
  }

  private addNode(parent: UINode, name: string, size: number, group: boolean, button = false): UINode {
    const n = button ? new Button() : new Box();
    n.name = name;
    n.width = n.height = size;
    n.mouseThrough = true;
    n.arrowGroup = group;
    parent.addChild(n);
    return n;
  }

  /**
   * The overlay `i` of `list` under `group`; the first need makes `all` of them at once (as many as the
   * trays have positions or the shelves boxes), so later sets make no more.
   */
  private overlay(
    list: Overlay[],
    group: UINode,
    i: number,
    name: string,
    size: number,
    all: number,
  ): Overlay {
    while (list.length < Math.max(all, i + 1)) this.addOverlay(list, group, name, size);
    return list[i];
  }

  /** One more hidden overlay at the end of `list`. */
  private addOverlay(list: Overlay[], group: UINode, name: string, size: number): void {
    const node = this.addNode(group, name, size, false, true);
    node.visible = false;
    const o: Overlay = { node, act: null };
    this.wireOverlay(o);
    list.push(o);
  }

  /**
   * Once the play world stands, the overlays are made for as many pieces, boxes and cases as it can
   * show, so no later set, case scene or look makes more (the screen's elements stay as they are).
   */
  private prepare(): void {
    for (const _ of this.prepareSteps());
  }

  /** `prepare` as steps, one overlay a step. */
  private *prepareSteps(): Generator<void, void, undefined> {
    const { trayGroup, shelfGroup, caseGroup } = this;
    const scene = GameManager.Scene;
    if (this.prepared || !trayGroup || !shelfGroup || !caseGroup || !scene) return;
    this.prepared = true;
    const slots = Math.max(GameManager.platePosScripts.length, GameManager.platePosScripts_epic.length);
    const cases = getChild(scene, 'casepos')?.children.length ?? 0;
    const wanted: [Overlay[], UINode, string, number, number][] = [
      [this.slots, trayGroup, 'traySlot', SLOT_SIZE, slots],
      [this.boxes, shelfGroup, 'shelfBox', BOX_SIZE, GameManager.boxScripts.length],
      [this.cases, caseGroup, 'caseBox', BOX_SIZE, cases],
    ];
    for (const [list, group, name, size, all] of wanted) {
      while (list.length < all) {
        this.addOverlay(list, group, name, size);
        yield;
      }
    }
  }

  /** The control `name` of the screen, looked up once. */
  private control(name: string): UINode | null {
    if (!this.found.has(name)) this.found.set(name, this.ui.find(name));
    return this.found.get(name) ?? null;
  }

  private shows(name: string): boolean {
    return this.control(name)?.visible === true;
  }

  /** The labels of the tips that say what to do (found once), with their pointer and key texts. */
  private tipLabels: { label: Label; pointer: TextKey; key: TextKey }[] | null = null;
  /** What the tips say now: for the keys or for a pointer. */
  private tipsFor: 'key' | 'pointer' = 'pointer';

  /** The tips name the key while the player is on the keys, and the gesture on a pointer. */
  private followTips(): void {
    const mode = Stage.inputMode;
    if (this.tipLabels && mode === this.tipsFor) return;
    if (!this.tipLabels) {
      this.tipLabels = [];
      const walk = (n: UINode): void => {
        const key = n instanceof Label ? n.textKey : null;
        if (n instanceof Label && key && Object.hasOwn(KEY_TIPS, key))
          this.tipLabels?.push({ label: n, pointer: key as TextKey, key: KEY_TIPS[key] });
        n.children.forEach(walk);
      };
      for (const name of TIP_NODES) {
        const tip = this.control(name);
        if (tip) walk(tip);
      }
    }
    this.tipsFor = mode;
    for (const t of this.tipLabels) t.label.textKey = mode === 'key' ? t.key : t.pointer;
  }

  /** Once a frame: the controls follow their pieces and boxes, their names their counts, the view's text its step. */
  follow(): void {
    if (this.ui.destroyed) return;
    if (!this.prepared) this.prepare();
    this.followTips();
    this.followTray();
    this.followShelf();
    this.followCases();
    this.followSteps();
    if (this.sceneText) this.sceneText.accessLabel = this.sceneWords();
    const gold = this.control('goldNum');
    if (gold) gold.accessLabel = words().gold(Wallet.count('goldNum'));
  }

  /** Pieces can be picked from the tray now. */
  private picking(): boolean {
    return (
      this.play.isAssemble && (this.play.boxState === BoxState.Cut || this.play.boxState === BoxState.Epic)
    );
  }

  private followTray(): void {
    const group = this.trayGroup;
    if (!group) return;
    const picking = this.picking();
    let used = 0;
    if (picking) {
      for (const p of this.tray()) {
        const entries = p?.legoScripts ?? [];
        if (!p || entries.length === 0 || !p.label?.visible) continue;
        const at = GameManager.screenPointOf(p.getPosition());
        if (!at) continue;
        const all = Math.max(GameManager.platePosScripts.length, GameManager.platePosScripts_epic.length);
        const o = this.overlay(this.slots, group, used++, 'traySlot', SLOT_SIZE, all);
        const first = entries[0].owner;
        const kind = kindOf(first.name);
        o.node.accessLabel = words().traySlot(
          pieceWords(kind, first.userData.brick as BrickLook | undefined),
          entries.length,
        );
        o.node.x = at.x - SLOT_SIZE / 2;
        o.node.y = at.y - SLOT_SIZE / 2;
        o.node.visible = true;
        const name = kind === 'key' ? 'key' : first.name;
        const entry = entries[0];
        // a slot read before its piece left the tray (a key taken, the last piece sent) picks nothing
        o.act = () => {
          if (this.picking() && p.legoScripts.includes(entry)) this.parts.assembly.clickChoseLego(name);
        };
      }
    }
    for (let i = used; i < this.slots.length; i++) this.slots[i].node.visible = false;
  }

  /** The shelf is in look mode and resting: its boxes can be chosen. */
  private looking(): boolean {
    return (
      this.play.boxState === BoxState.Shelf &&
      this.shows('lookBoxTip') &&
      !GameManager.cameraScript?.istranslate
    );
  }

  private followShelf(): void {
    const group = this.shelfGroup;
    if (!group) return;
    const looking = this.looking();
    let used = 0;
    if (looking) {
      for (const box of GameManager.boxScripts) {
        const id = Number(box?.boxID);
        if (!box || !id || (id <= SHELF1_LAST ? 1 : 2) !== this.play.shelfID) continue;
        const at = GameManager.screenPointOf(getWorldPosition(getChild(box.owner, 'Box') ?? box.owner));
        if (!at) continue;
        const o = this.overlay(
          this.boxes,
          group,
          used++,
          'shelfBox',
          BOX_SIZE,
          GameManager.boxScripts.length,
        );
        o.node.accessLabel = words().shelfBox(setWords(id), box.isFinish);
        o.node.x = at.x - BOX_SIZE / 2;
        o.node.y = at.y - BOX_SIZE / 2;
        o.node.visible = true;
        o.act = () => {
          if (this.looking()) this.parts.shelf.clickChoseBox('Box' + id, null, true);
        };
      }
    }
    group.accessLabel = looking ? words().shelf(this.play.shelfID) : null;
    for (let i = used; i < this.boxes.length; i++) this.boxes[i].node.visible = false;
  }

  private inCaseScene(): boolean {
    return this.play.isOpenCaseBox && this.play.boxState === BoxState.Cut;
  }

  /** In the case scene, the cases are a group of controls: Enter opens one (while keys last). */
  private followCases(): void {
    const group = this.caseGroup;
    if (!group) return;
    const all = GameManager.caseBoxScripts;
    const scene = this.inCaseScene();
    // overlay i stands for case i
    if (scene && all.length) this.overlay(this.cases, group, 0, 'caseBox', BOX_SIZE, all.length);
    this.cases.forEach((o, i) => {
      const c = scene ? all[i] : undefined;
      const at = c?.isInit ? GameManager.screenPointOf(getWorldPosition(c.owner)) : null;
      o.node.visible = !!c && !!at;
      if (!c || !at) return;
      o.node.accessLabel = words().caseBox(i + 1, c.isOpen);
      o.node.x = at.x - BOX_SIZE / 2;
      o.node.y = at.y - BOX_SIZE / 2;
      o.act = () => {
        if (!this.inCaseScene()) return;
        c.open();
        // on to the next closed case, as the action key goes
        const next = all.findIndex((k) => k.isInit && !k.isOpen);
        if (c.isOpen && next >= 0 && this.cases[next]) Stage.focusNode(this.cases[next].node);
      };
    });
    const closed = all.findIndex((k) => k.isInit && !k.isOpen);
    this.focusStep(scene && closed >= 0 ? (this.cases[closed]?.node ?? null) : null);
  }

  /**
   * The sticker held up is dragged onto its spot, while it still is held up and nothing else presses
   * (a finger that came meanwhile, or a sticker already in hand, keeps it).
   */
  private placeSticker(): void {
    if (!this.shows('choseStage') || !GameManager.planeScript?.pasterScripts.length) return;
    if (Stage.pressedPointer !== null || this.play.isDown) return;
    this.parts.keyboard.placeSticker();
  }

  /** A bag waits to be taken (the step the bag control stands for). */
  private bagWaits(): boolean {
    return this.shows('movePocketBtn') && this.shows('choseStage') && !this.play.isSelectPackage;
  }

  /** The bag control while a bag waits, the sticker control while the sheet holds one up. */
  private followSteps(): void {
    const [bag, sticker] = this.steps;
    const bagWaits = this.bagWaits();
    const mark = this.control('movePocketBtn');
    if (bagWaits && mark) {
      const at = mark.localToGlobal(mark.width / 2, mark.height / 2);
      bag.node.x = at.x - SLOT_SIZE / 2;
      bag.node.y = at.y - SLOT_SIZE / 2;
    }
    bag.node.visible = bagWaits;
    const held = GameManager.planeScript?.pasterScripts[0]?.owner ?? null;
    const at = held && !this.play.isDown ? GameManager.screenPointOf(getWorldPosition(held)) : null;
    if (at) {
      sticker.node.x = at.x - SLOT_SIZE / 2;
      sticker.node.y = at.y - SLOT_SIZE / 2;
    }
    sticker.node.visible = !!at && this.shows('choseStage');
    let step: UINode | null = bag.node.visible ? bag.node : sticker.node.visible ? sticker.node : null;
    for (const name of STEP_CONTROLS) if (!step && this.shows(name)) step = this.control(name);
    // the success panel takes focus as a dialog does: on its way on
    if (!step && this.shows('successUI')) step = this.control('continueBtn');
    this.focusStep(step);
  }

  /** A step's control that has just come takes focus when focus has fallen (its control went). */
  private focusStep(node: UINode | null): void {
    if (!node) return;
    if (node !== this.lastStep && !Stage.focusedControl && !Stage.topDialog()) Stage.focusNode(node);
    this.lastStep = node;
  }

  /** The text that stands for the 3D view: what is on the table and what to do. */
  sceneWords(): string {
    const s = words().scene;
    const play = this.play;
    switch (play.boxState) {
      case BoxState.Shelf:
        return this.shows('lookBoxTip') ? s.look : s.shelf(play.shelfID);
      case BoxState.Success:
        return s.success(setWords(GameManager.choseID));
      case BoxState.Epic: {
        const id = GameManager.boxScript_epic?.boxID ?? play.epicPosID;
        const entry = Object.values(GameData.catalogue(1)).find((e) => e.EpicID === id);
        return s.epic(epicName(id, entry?.name ?? String(id)));
      }
      default:
        break;
    }
    if (play.isOpenCaseBox)
      return s.cases(GameManager.caseBoxScripts.filter((c) => c.isInit && !c.isOpen).length);
    if (this.shows('cutBoxBtn')) return s.box(setWords(GameManager.choseID));
    if (this.shows('UnwrapBtn')) return s.bag;
    if (this.shows('putDownBtn')) return s.lifted;
    if (this.stickerStep && !play.isAssemble) return s.sticker;
    if (play.isAssemble) return s.build(this.wantedWords(), this.slots.filter((o) => o.node.visible).length);
    const box = GameManager.boxScript;
    if (this.shows('movePocketBtn') && box)
      return s.bags(Math.max(0, box.packageScripts.length - box.isAssembleBoxID + 1));
    return '';
  }
}
