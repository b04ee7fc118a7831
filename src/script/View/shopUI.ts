/**
 * The shop: gold for watching a video, and one row per epic set (its picture, its name and what it
 * builds) whose button buys the set's next package for gold. A bought package is unlocked at once on the set's box and announced with the notice
 * "获得史诗礼包"; a complete set's button is greyed (it still takes taps, and says the set is complete).
 * The dialog keeps no state of its own: the registry, the epic boxes and the record hold it all.
 *
 * The layout starts its opening animation `Aniopen` by itself when the dialog is built; closing plays
 * `Aniclose` and destroys the dialog 800 ms after the first tap on the close button; from the animation's end
 * taps pass to the screen under it.
 */
import { Handler } from '../../engine/ui/Events';
import { Stage } from '../../engine/ui/Stage';
import type { UINode } from '../../engine/ui/UINode';
import { UIView } from '../../engine/ui/UIView';
import type { Label, List, ListItem, Panel } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { Services } from '../../data/Services';
import { reward1UI } from './reward1UI';
import { epicName, epicPicture, epicTitle, words } from '../../data/PlayWords';
import { Log } from '../../data/Log';
import { Lang } from '../../data/Lang';

/** Gold given for one video. */
const VIDEO_GOLD = 100;
/** Time from the tap on the close button to the dialog's end (the closing animation lasts 350 ms). */
const CLOSE_MS = 800;

/** A row's set as the player reads it: its name and what it builds ("史诗一 城堡"). */
function rowName(cell: UINode): string {
  return [cell.find<Label>('EpicName')?.text, cell.find<Label>('EpicTitle')?.text].filter((t) => t).join(' ');
}

export class shopUI extends UIView {
  constructor() {
    super('View/shopUI');
  }

  /** Lays a new shop on top of the stage. */
  static open(): shopUI {
    return Stage.addChild(new shopUI());
  }

  override onEnable(): void {
    this.sizeToStage();
    const panel = this.find<Panel>('shopPanel');
    if (panel) panel.vScrollBarSkin = '';
    this.find('getGoldBtn_video')?.on('click', this, this.clickGetGold_video);
    this.find('closeBtn')?.on('click', this, this.clickClose);
    this.InitPackageList();
    const mark = this.find('sptb');
    if (mark) mark.visible = GameManager.isShowSPTB;
    // the rows' names are written by code: written again in a new language
    Lang.changed.on(this, this.InitPackageList);
  }

  override onDisable(): void {
    Lang.changed.off(this);
  }

  /** One row per epic catalogue entry, in catalogue order; the list stands open inside the panel. */
  InitPackageList(): void {
    const list = this.find<List>('EpicList');
    if (!list) return;
    list.vScrollBarSkin = '';
    list.renderHandler = new Handler(this, this.getPackageListen);
    list.array = [];
    const items: ListItem[] = Object.values(GameData.catalogue(1)).map((e) => ({
      EpicID: e.EpicID,
      EpicName: epicName(e.EpicID, e.name),
      EpicTitle: epicTitle(e.EpicID),
      EpicPic: epicPicture(e.EpicID),
      buyEpicPackageGold: GameManager.buyEpicPackageGold,
    }));
    list.array = items;
    let height = 0;
    for (const cell of list.cells) height += cell.height + 10;
    list.height = height + 30;
  }

  /** Wires the buy button of a freshly filled cell; a complete set's button is greyed. */
  getPackageListen(cell: UINode): void {
    const btn = cell.find('getPackageBtn');
    if (!btn) return;
    btn.offAll('click');
    const EpicID = Math.trunc(Number(cell.find<Label>('EpicID')?.text)) || 0;
    btn.on('click', this, this.getPackage, [EpicID, cell]);
    const box = GameManager.boxScripts_epic[EpicID - 1];
    // a set whose box the world build could not make cannot be bought either
    if (!box || box.isFullPackage()) btn.gray = true;
    const name = rowName(cell);
    btn.accessLabel = btn.gray
      ? words().setComplete(name)
      : words().buyPackage(name, GameManager.buyEpicPackageGold);
  }

  /** Buys the next package of set `EpicID` (1-based) for gold. */
  getPackage(EpicID: number, cell: UINode): void {
    const box = GameManager.boxScripts_epic[EpicID - 1];
    if (!box) {
      Log.error('商店: 没有史诗盒子 ' + EpicID);
      return;
    }
    if (box.isFullPackage()) {
      Services.showTip(Lang.t('shop.full'));
      return;
    }
    GameManager.subtractGoldNum(GameManager.buyEpicPackageGold, () => {
      box.buyPackage(false);
      reward1UI.open();
      if (box.isFullPackage()) {
        const btn = cell.find('getPackageBtn');
        if (btn) {
          btn.gray = true;
          btn.accessLabel = words().setComplete(rowName(cell));
        }
      }
    });
  }

  /** Gold for a video: the registry grants it at once, every time. */
  clickGetGold_video(): void {
    GameManager.showVideo(() => GameManager.addGoldNum(VIDEO_GOLD));
  }

  /**
   * Plays the closing animation; the dialog is gone 800 ms after the first tap (decision 12), and taps
   * reach the screen under it as soon as the board has shrunk away.
   */
  clickClose(): void {
    this.leave('Aniclose', CLOSE_MS);
  }
}
