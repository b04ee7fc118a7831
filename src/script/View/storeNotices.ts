/**
 * What the player is told about the saved progress: a small notice that lets every press through when
 * progress cannot be stored (and again when it can), and, over everything, the screen of a game open in
 * another tab, which offers to play here instead. Both are laid out here, not in a layout file.
 */
import { Stage } from '../../engine/ui/Stage';
import { timer } from '../../engine/Timer';
import { UIScene, UIView } from '../../engine/ui/UIView';
import type { LayoutFile, LayoutNode } from '../../engine/ui/LayoutTypes';
import type { Label } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { Log } from '../../data/Log';
import { TabGuard } from '../../data/TabGuard';
import { Wallet } from '../../data/Wallet';
import type { TextKey } from '../../data/Texts';

/** The notice's texts (catalogue keys): progress not kept, and kept again. */
export const STORE_LINES = {
  lost: 'store.lost',
  back: 'store.back',
} as const satisfies Record<string, TextKey>;

/** The texts of the screen of a game open elsewhere (catalogue keys). */
export const ELSEWHERE_LINES = {
  title: 'elsewhere.title',
  /** At start, another tab plays. */
  atStart: 'elsewhere.atStart',
  /** This tab played until another took the game over. */
  taken: 'elsewhere.taken',
  button: 'elsewhere.button',
} as const satisfies Record<string, TextKey>;

const text = (over: Partial<LayoutNode>): LayoutNode => ({
  type: 'Label',
  fontSize: 30,
  color: '#ffffff',
  bold: true,
  stroke: 4,
  strokeColor: '#3A2A1A',
  align: 'center',
  valign: 'middle',
  mouseEnabled: false,
  wordWrap: true,
  ...over,
});

const NOTICE_LAYOUT: LayoutFile = {
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    {
      type: 'Image',
      name: 'noticeBg',
      skin: 'View/tipUI/tip_bg.png',
      width: 640,
      height: 96,
      centerX: 0,
      top: 150,
      mouseEnabled: false,
    },
    text({ name: 'noticeStr', width: 600, height: 96, centerX: 0, top: 150, fontSize: 28 }),
  ],
} as LayoutFile;

const ELSEWHERE_LAYOUT: LayoutFile = {
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    { type: 'Box', name: 'bg', left: 0, right: 0, top: 0, bottom: 0, bgColor: '#000000', alpha: 0.8 },
    {
      type: 'Image',
      name: 'tittlebg',
      skin: 'gameScene/tittlebg.png',
      width: 600,
      height: 116,
      centerX: 0,
      centerY: -160,
      mouseEnabled: false,
    },
    text({ name: 'titleStr', width: 560, height: 84, centerX: 0, centerY: -164, fontSize: 38 }),
    text({ name: 'whyStr', width: 640, height: 120, centerX: 0, centerY: 0, fontSize: 32 }),
    {
      type: 'Button',
      name: 'playHereBtn',
      skin: 'gameScene/jx_word.png',
      width: 300,
      height: 100,
      centerX: 0,
      centerY: 200,
      children: [
        text({
          textKey: ELSEWHERE_LINES.button,
          width: 300,
          height: 91,
          fontSize: 40,
          stroke: 5,
          strokeColor: '#23873A',
        }),
      ],
    },
  ],
} as LayoutFile;

/** The small notice about storing progress; it lets presses through and goes by itself. */
export class storeNotice extends UIView {
  /** How long a notice stays, in ms. */
  static readonly SHOWN_MS = 3000;

  constructor(private readonly line: TextKey) {
    super();
    this.name = 'storeNotice';
    this.createView(NOTICE_LAYOUT);
  }

  static show(line: TextKey): storeNotice {
    for (const old of Stage.children) if (old instanceof storeNotice && !old.destroyed) old.close();
    return Stage.addChild(new storeNotice(line));
  }

  override onEnable(): void {
    this.sizeToStage();
    this.mouseEnabled = false;
    const str = this.find<Label>('noticeStr');
    if (str) str.textKey = this.line;
    timer.once(storeNotice.SHOWN_MS, this, this.close);
  }
}

/**
 * The game is open in another tab: over everything, with the way to play here. Playing here takes the
 * game over and starts again from the record as the store has it.
 */
export class elsewhereUI extends UIView {
  constructor(private readonly atStart: boolean) {
    super();
    this.name = 'elsewhereUI';
    this.createView(ELSEWHERE_LAYOUT);
  }

  /** The one screen of a game open elsewhere (a second call keeps the first). */
  static open(atStart: boolean): elsewhereUI {
    const shown = elsewhereUI.shown();
    return shown ?? Stage.addChild(new elsewhereUI(atStart));
  }

  static shown(): elsewhereUI | null {
    return (Stage.children.find((c) => c instanceof elsewhereUI && !c.destroyed) as elsewhereUI) ?? null;
  }

  override onEnable(): void {
    this.sizeToStage();
    const title = this.find<Label>('titleStr');
    if (title) title.textKey = ELSEWHERE_LINES.title;
    const why = this.find<Label>('whyStr');
    if (why) why.textKey = this.atStart ? ELSEWHERE_LINES.atStart : ELSEWHERE_LINES.taken;
    this.find('playHereBtn')?.on('click', this, this.playHere);
  }

  /** Takes the game over and starts again from the loading screen, which reads the record afresh. */
  playHere(): void {
    Log.info('在这里继续游戏');
    TabGuard.takeOver();
    GameData.reload();
    // the wallet too, at once: anything still under way on the screen left earns on the fresh counts
    Wallet.load();
    // dialogs and flights of the world left behind (the shop, a reward, coins on their way) go with it:
    // they would act on a world that is being built again from the record
    for (const left of [...Stage.children])
      if (left instanceof UIView && left !== this && !(left instanceof storeNotice)) left.destroy();
    this.close();
    UIScene.openNow('Scene/loadingScene.scene');
  }
}

const owner = {};

/** The notices follow the store and the tab from now on (once per page; a second call changes nothing). */
export function followStore(): void {
  GameData.storedChanged.off(owner);
  TabGuard.changed.off(owner);
  GameData.storedChanged.on(
    owner,
    (stored) => void storeNotice.show(stored ? STORE_LINES.back : STORE_LINES.lost),
  );
  TabGuard.changed.on(owner, (state) => {
    if (state === 'elsewhere') void elsewhereUI.open(!TabGuard.everHeld);
  });
}
