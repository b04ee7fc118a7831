/**
 * The language of the game, headless on the real assets: which one a start picks (the stored choice,
 * else the browser's first language), that a record from before the choice loads and is stored as it
 * was, and that choosing in the settings rewrites the open screen at once: its labels, the words code
 * wrote (the shop's rows), the names of its controls, and the tips that come afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Lang } from '../../src/data/Lang';
import { TEXTS } from '../../src/data/Texts';
import { Stage } from '../../src/engine/ui/Stage';
import { Storage } from '../../src/engine/Storage';
import { UIConfig } from '../../src/engine/ui/UIConfig';
import { UIScene } from '../../src/engine/ui/UIView';
import type { UINode } from '../../src/engine/ui/UINode';
import type { CheckBox, Label, List } from '../../src/engine/ui/Widgets';
import { settingUI } from '../../src/script/View/settingUI';
import { shopUI } from '../../src/script/View/shopUI';
import { tipUI } from '../../src/script/View/tipUI';
import { KEY, bootToWorld, memoryStore, startPlay, stepUntil } from './harness';

const chinese = Lang.browserLanguages;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  Lang.browserLanguages = chinese;
  Lang.apply('zh');
});

/** A tap at the centre of a control through the stage's pointer path. */
function tap(node: UINode): void {
  const p = node.localToGlobal(node.width / 2, node.height / 2);
  expect(node.contains(Stage.hitTest(p.x, p.y)), `${node.name} is reachable`).toBe(true);
  Stage.pointer('down', p.x, p.y);
  Stage.pointer('up', p.x, p.y);
}

const labelText = (root: UINode, name: string) => root.find<Label>(name)?.text;
const ariaLabel = (node: UINode | null) => node?.element.getAttribute('aria-label');

describe('the language a start picks', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-TW', 'en-US'], 'zh'],
    [['zh'], 'zh'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ] as const)('browser languages %j: %s', (languages, want) => {
    Lang.browserLanguages = () => languages;
    expect(Lang.fromBrowser()).toBe(want);
  });

  it.each([
    ['a stored English choice in a Chinese browser', ['zh-CN'], { lang: 'en' }, 'en'],
    ['a stored Chinese choice in an English browser', ['en-US'], { lang: 'zh' }, 'zh'],
    ['a record from before the choice', ['en-US'], {}, 'en'],
    ['a record with a choice the game does not know', ['zh-CN'], { lang: 'fr' }, 'zh'],
  ] as const)('%s', async (_, languages, extra, want) => {
    Lang.browserLanguages = () => languages;
    const store = memoryStore({ [KEY]: JSON.stringify({ ...GameData.defaultRecord(), ...extra }) });
    await bootToWorld(JSON.parse(store.map.get(KEY)!) as Record<string, unknown>, store);
    expect(Lang.current).toBe(want);
    expect(UIConfig.leadFont).toBe(want === 'en' ? 'Nunito' : '');
    // a record from before the choice is stored without one: the key is written only by a choice
    expect(JSON.parse(store.map.get(KEY)!).lang).toEqual((extra as { lang?: string }).lang);
  });

  it('an unreadable record starts in the browser’s language', () => {
    Lang.browserLanguages = () => ['en-GB'];
    const spy = vi.spyOn(Storage, 'getItem').mockReturnValue('{not json');
    Lang.start();
    expect(spy).toHaveBeenCalled();
    expect(Lang.current).toBe('en');
  });
});

describe('choosing a language in the settings', () => {
  it('rewrites the open play screen, its shop rows and control names at once, and stores the choice', async () => {
    const store = memoryStore();
    await bootToWorld(GameData.defaultRecord(), store);
    await startPlay();
    const game = UIScene.current!;
    await stepUntil(() => GameManager.loadEpic && GameManager.boxScripts_epic.length === 5, 400);
    const shop = shopUI.open();
    await stepUntil(() => shop.isEnabled && !shop.getAnimation('Aniopen')?.isPlaying, 100);
    const names = () => shop.find<List>('EpicList')!.cells.map((c) => labelText(c, 'EpicName'));
    expect(names()).toEqual(['史诗一', '史诗二', '史诗三', '史诗四', '史诗五']);
    const epicLabel = game.find('epicBtn')!.children.find((c) => c.kind === 'Label') as Label;
    expect(epicLabel.text).toBe('史诗');
    expect(ariaLabel(game.find('leftBtn_shelf'))).toBe('上一个货架');

    const settings = settingUI.open();
    await stepUntil(() => settings.isEnabled && !settings.getAnimation('Aniopen')?.isPlaying, 100);
    const en = settings.find<CheckBox>('langBtn_en')!;
    const zh = settings.find<CheckBox>('langBtn_zh')!;
    expect([zh.selected, en.selected]).toEqual([true, false]);
    tap(en);

    // the dialog, the screen and the shop under it speak English at once
    expect(Lang.current).toBe('en');
    expect([zh.selected, en.selected]).toEqual([false, true]);
    expect((settings.find('settingTitle')!.children[0] as Label).text).toBe('Settings');
    expect(epicLabel.text).toBe(TEXTS.en['play.epic']);
    expect(names()).toEqual(['Epic 1', 'Epic 2', 'Epic 3', 'Epic 4', 'Epic 5']);
    expect(ariaLabel(game.find('leftBtn_shelf'))).toBe(TEXTS.en['control.prevShelf']);
    expect(ariaLabel(settings)).toBe(TEXTS.en['dialog.settingUI']);
    expect(JSON.parse(store.map.get(KEY)!).lang).toBe('en');

    // a tip that comes afterwards is in English
    GameManager.subtractGoldNum(1000);
    const tips = Stage.children.filter((c) => c instanceof tipUI && !c.destroyed) as tipUI[];
    expect(tips.map((t) => t.text)).toEqual([TEXTS.en['tip.noGold']]);

    // a tap on the language in play keeps it
    tap(en);
    expect([Lang.current, en.selected]).toEqual(['en', true]);
    // and back
    tap(zh);
    expect(epicLabel.text).toBe('史诗');
    expect(names()).toEqual(['史诗一', '史诗二', '史诗三', '史诗四', '史诗五']);
    expect(JSON.parse(store.map.get(KEY)!).lang).toBe('zh');
  });
});
