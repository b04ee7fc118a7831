/**
 * The backup of progress in the settings: the record saved to a file and loaded on another device
 * (a fresh store) gives the same game; a file that is no save changes nothing and the tip says why;
 * a load asks first, keeps the record it replaces aside, and can be undone once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backup } from '../../src/data/Backup';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Lang } from '../../src/data/Lang';
import { Files } from '../../src/engine/Files';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';
import { settingUI } from '../../src/script/View/settingUI';
import { KEY, bootToWorld, click, control, memoryStore, screenName, stepFrames, stepUntil } from './harness';

type Store = ReturnType<typeof memoryStore>;

/**
 * The fake file backend and the tests meet in these two variables: text the game saves is pushed
 * here, and the next file choice answers with whatever `picked` holds. Both are cleared before
 * each test, so no file carries over.
 */
const saved: string[] = [];
let picked: string | null = null;
beforeEach(() => {
  saved.length = 0;
  picked = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // No real download or file chooser opens. While `picked` is null the choice resolves to null, as
  // when nothing was chosen.
  Files.setBackend({
    save: (_name, text) => {
      saved.push(text);
      return Promise.resolve('downloaded');
    },
    pick: () => Promise.resolve(picked === null ? null : { name: 'save.json', text: picked }),
  });
});
afterEach(() => {
  Files.setBackend(null);
  vi.restoreAllMocks();
});

/**
 * Two entries in `Box` make box 3 the next one, which the first test checks after the load. The
 * other values differ from a new player's, so that a load which did nothing could not pass.
 */
const player = {
  ...GameData.defaultRecord(),
  curDay: 14,
  keyNum: 3,
  goldNum: 4200,
  Box: [
    ['Box1', true, [null, null, null]],
    ['Box2', false, [null, null, null]],
  ],
  BoxPackage: ['Box1'],
  Box_epic: [
    [2, 1],
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ],
  lang: 'en',
};

/** Opens the settings dialog from the title screen and waits for its layout. */
async function openSettings(): Promise<settingUI> {
  await stepUntil(() => screenName() === 'mainScene', 400);
  click(control('settingBtn'));
  let dialog: settingUI | undefined;
  // The dialog joins the stage before its layout is in, so the wait ends only when a button of the
  // layout is visible. Destroyed dialogs are passed over, because a test may open the settings
  // more than once.
  await stepUntil(() => {
    dialog = Stage.children.find((c): c is settingUI => c instanceof settingUI && !c.destroyed);
    return dialog?.find('saveFileBtn')?.visible === true;
  }, 200);
  await stepFrames(30); // opened
  return dialog!;
}

const shownIn = (d: settingUI, name: string) => d.find(name)?.visible === true;
/**
 * Null stands for a hidden tip, whatever text its label may still hold.
 */
const tipOf = (d: settingUI) => (shownIn(d, 'backupTip') ? d.find<Label>('backupTip')?.text : null);

async function pickFile(d: settingUI, text: string): Promise<void> {
  // The text must be in place before the click, since the backend reads it when the game asks for
  // a file. The two frames after the click let the promises settle.
  picked = text;
  click(d.find('loadFileBtn')!);
  await stepFrames(2);
}

/** Loads the file, says yes, and waits until the title screen is back on the loaded record. */
async function loadAndConfirm(d: settingUI, text: string): Promise<void> {
  await pickFile(d, text);
  expect(shownIn(d, 'confirmLoadBtn')).toBe(true);
  click(d.find('confirmLoadBtn')!);
  // The title screen is already showing here, so waiting for it alone would succeed at once.
  // Seeing the loading screen first proves that the game restarted.
  await stepUntil(() => screenName() === 'loadingScene', 60);
  await stepUntil(() => screenName() === 'mainScene', 400);
}

describe('the backup file', () => {
  it('saved on one device and loaded on another, it gives the same game; the load is undone once', async () => {
    const first = await bootToWorld(player);
    const d = await openSettings();
    click(d.find('saveFileBtn')!);
    await stepFrames(2);
    expect(saved).toHaveLength(1);
    // Both sides are parsed, so the file may be laid out differently from the stored text as long
    // as the content is equal.
    expect(JSON.parse(saved[0])).toEqual(JSON.parse(first.map.get(KEY)!));
    expect(tipOf(d)).toBe(Lang.t('backup.saved'));

    // another device: a new player, whose own little progress goes aside
    const other: Store = await bootToWorld({ ...GameData.defaultRecord(), curDay: 14, goldNum: 7 });
    // Kept as raw text, because the record put aside and the one brought back by the undo must
    // match it character for character.
    const before = other.map.get(KEY)!;
    const d2 = await openSettings();
    expect(shownIn(d2, 'undoLoadBtn')).toBe(false);
    await loadAndConfirm(d2, saved[0]);
    expect(JSON.parse(other.map.get(KEY)!)).toEqual(JSON.parse(saved[0]));
    expect(other.map.get(Backup.asideKey)).toBe(before);
    // The store alone would not show that the running game took the record over, so the live
    // values are checked too.
    expect([GameManager.keyNum, GameManager.goldNum, GameManager.nextBoxID]).toEqual([3, 4200, 3]);
    await stepUntil(() => GameManager.boxScripts.length > 0, 400);
    expect(GameManager.boxScripts[0]?.isFinish).toBe(true);
    expect(GameManager.boxScripts[1]?.isFinish).toBe(true);
    expect(GameManager.boxScripts[2]?.isFinish).toBe(false);
    expect(Lang.current).toBe('en');

    // undone: the device's own record is back, and there is nothing more to undo
    const d3 = await openSettings();
    expect(shownIn(d3, 'undoLoadBtn')).toBe(true);
    click(d3.find('undoLoadBtn')!);
    await stepUntil(() => screenName() === 'loadingScene', 60);
    await stepUntil(() => screenName() === 'mainScene', 400);
    expect(other.map.get(KEY)).toBe(before);
    // The undo uses up the record put aside; with it gone, the button has nothing to offer.
    expect(other.map.has(Backup.asideKey)).toBe(false);
    expect(GameManager.goldNum).toBe(7);
    const d4 = await openSettings();
    expect(shownIn(d4, 'undoLoadBtn')).toBe(false);
  }, 120_000);

  it.each([
    ['an empty file', '', 'backup.unreadable'],
    ['a file far too large', ' '.repeat(300 * 1024), 'backup.unreadable'],
    ['text that is not JSON', 'my holiday photos', 'backup.notSave'],
    ['a save cut short', JSON.stringify(player).slice(0, 60), 'backup.notSave'],
    ['a list', '[1, 2, 3]', 'backup.notSave'],
    ['a text', '"LegoGameData101"', 'backup.notSave'],
    ['an object of another program', '{"name": "report", "pages": 12}', 'backup.notSave'],
  ] as const)('%s changes nothing, and the tip says why', async (_what, text, why) => {
    const store = await bootToWorld(player);
    // A copy is needed: `store.map` is the live map, and comparing it with itself would hide a
    // change. Comparing whole maps also shows that a refused file puts no record aside.
    const before = new Map(store.map);
    const d = await openSettings();
    await pickFile(d, text);
    expect(tipOf(d)).toBe(Lang.t(why));
    expect(shownIn(d, 'confirmLoadBtn')).toBe(false);
    expect(shownIn(d, 'loadFileBtn')).toBe(true);
    expect(store.map).toEqual(before);
    expect(screenName()).toBe('mainScene');
  });

  it('a load the player says no to changes nothing', async () => {
    const store = await bootToWorld(player);
    const before = new Map(store.map);
    const d = await openSettings();
    // A valid save that differs from the running game only in its gold, so a load made without
    // consent would show as 1 instead of 4200.
    await pickFile(d, JSON.stringify({ ...player, goldNum: 1 }));
    expect(tipOf(d)).toBe(Lang.t('backup.ask'));
    click(d.find('cancelLoadBtn')!);
    await stepFrames(2);
    expect(shownIn(d, 'loadFileBtn')).toBe(true);
    expect(tipOf(d)).toBeNull();
    expect(store.map).toEqual(before);
    expect(GameManager.goldNum).toBe(4200);
  });
});
