/** Keys and treasure cases on the play screen, headless on the real assets. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { getChild, isActive } from '../../src/engine/Node';
import { Stage } from '../../src/engine/ui/Stage';
import type { Label } from '../../src/engine/ui/Widgets';
import type { CaseBoxScript } from '../../src/components/CaseBoxScript';
import type { gameScene } from '../../src/script/gameScene';
import { bootToWorld, click, control, screen, startPlay, stepFrames, stepUntil } from './harness';
import { buildPackage, piecesOnTheTray, putDown, tapNode } from './player';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The count of opened cases is shared state on GameManager. It decides which gold row a case
  // pays and whether the video offer comes, so a count left by one test would change the next.
  GameManager.openCaseBoxNum = 0;
});
afterEach(() => vi.restoreAllMocks());

const gs = () => screen<gameScene>();
const keyImages = (panel: string) => [1, 2].map((i) => control(panel).find('key' + i)!.visible);
/**
 * The node that takes the tap lies two levels below the case's owner and carries the case number
 * in its name, for example `case/case3` for the third case.
 */
const colliderOf = (c: CaseBoxScript) => getChild(getChild(c.owner, 'case'), 'case' + c.boxID)!;
/**
 * The notice is recognised by its class name, and destroyed ones are left out in case they are
 * still listed on the stage.
 */
const caseNotices = () => Stage.children.filter((c) => c.constructor.name === 'reward1UI' && !c.destroyed);

/** The play screen with `keys` keys held, switched into the case scene, the cases down. */
async function caseScene(keys: number): Promise<CaseBoxScript[]> {
  await bootToWorld({ ...GameData.defaultRecord(), keyNum: keys, goldNum: 925 });
  await startPlay();
  // as on the table: the shelf controls are away
  for (const n of ['diUI', 'startGameBtn']) gs().setVisible(n, false);
  // The state that a put-down with enough keys would bring about is set by hand here, which spares
  // these tests the building of a package.
  gs().play.isOpenCaseBox = true;
  gs().play.boxState = 3;
  gs().keys.changeScene(true);
  // The length is checked first because `every` is true for an empty list, and the wait would end
  // before a case exists.
  await stepUntil(
    () => GameManager.caseBoxScripts.length > 0 && GameManager.caseBoxScripts.every((c) => c.isInit),
    900,
  );
  return GameManager.caseBoxScripts;
}

/** The registry's draws: the package chance `chance` (1…100), gold at `gold` ('low' or 'high'). */
function draws(chance: number, gold: 'low' | 'high') {
  // The draw from 1 to 100 is told apart by its arguments and gets the fixed chance. Any other
  // range answers with its lower or upper end, so a row of 50 to 100 pays 50 at 'low' and 100 at
  // 'high'.
  return vi
    .spyOn(GameManager, 'Random')
    .mockImplementation((min, max) => (min === 1 && max === 100 ? chance : gold === 'low' ? min : max));
}

describe('the way into and out of the case scene', () => {
  it('a put-down with two keys held: the tray hides, six cases fall; leaving brings the tray back and the set goes on', async () => {
    await piecesOnTheTray({ ...GameData.defaultRecord(), keyNum: 2 });
    await buildPackage(
      { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' },
      { tapKeys: false },
    );
    await putDown();
    expect(gs().play.isOpenCaseBox).toBe(true);
    // The node is held in a constant so that the same tray can be checked again after the return.
    const tray = getChild(GameManager.Scene, 'platepos')!;
    expect(isActive(tray)).toBe(false);
    expect(isActive(getChild(GameManager.Scene, 'casepos')!)).toBe(true);
    expect(control('openCaseUI').visible).toBe(true);
    expect(keyImages('keyUI')).toEqual([true, true]);
    const cases = GameManager.caseBoxScripts;
    expect(cases.map((c) => c.boxID)).toEqual([1, 2, 3, 4, 5, 6]);
    // A case refuses to open while it falls, so the taps must wait until all six have landed.
    await stepUntil(() => cases.every((c) => c.isInit), 900);
    // These go through real taps on the colliders, where other tests call `open` directly. Two
    // taps use up both keys.
    for (const c of cases.slice(0, 2)) await tapNode(colliderOf(c));
    expect(GameManager.keyNum).toBe(0);
    await stepUntil(() => control('hideOpenCaseBtn').visible, 300);
    await stepFrames(70);
    expect(control('videoBuyKeyBtn').visible).toBe(true);
    click(control('hideOpenCaseBtn'));
    // The button for the next bag is the sign that the game is back at the table and the set can
    // go on.
    await stepUntil(() => control('movePocketBtn').visible, 900);
    expect(isActive(tray)).toBe(true);
    expect(GameManager.caseBoxScripts).toEqual([]);
    for (const n of ['openCaseUI', 'keyUI', 'videoBuyKeyBtn', 'hideOpenCaseBtn'])
      expect(control(n).visible, n).toBe(false);
    expect(control('shelfBtn').visible).toBe(true);
  });

  it('the cases fall one after another, 200 ms apart; a tap on a falling case and on an open one does nothing', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), keyNum: 3 });
    await startPlay();
    gs().play.isOpenCaseBox = true;
    gs().keys.changeScene(true);
    // The first case starts to fall only around the camera's arrival, so the count of frames below
    // must begin there.
    await stepUntil(
      () => !GameManager.cameraScript!.istranslate && GameManager.caseBoxScripts.length === 6,
      600,
    );
    await stepFrames(1);
    const cases = GameManager.caseBoxScripts;
    // A case that has landed still counts, otherwise the first would drop out of the list while
    // the last is only starting.
    const falling = () => cases.map((c) => c.animatorScript!.current === 'fall' || c.isInit);
    expect(falling()).toEqual([true, false, false, false, false, false]);
    cases[0].open(); // still falling
    expect(cases[0].isOpen).toBe(false);
    expect(GameManager.keyNum).toBe(3);
    // At 60 frames a second this is 1000 ms. The sixth case starts five gaps of 200 ms after the
    // first, which is just that moment.
    await stepFrames(60); // 1000 ms
    expect(falling()).toEqual([true, true, true, true, true, true]);
    await stepUntil(() => cases.every((c) => c.isInit), 600);
    cases[2].open();
    // The second call finds the case already open: of three keys only one is spent, and one
    // opening is counted.
    cases[2].open();
    expect(GameManager.keyNum).toBe(2);
    expect(GameManager.openCaseBoxNum).toBe(1);
  });
});

describe('key panels', () => {
  it('while building: the first key shows no image until it arrives, the second shows image 1 at once', async () => {
    await bootToWorld();
    await startPlay();
    gs().keys.showKeyUI(1);
    expect(control('getKeyUI').visible).toBe(true);
    expect(keyImages('getKeyUI')).toEqual([false, false]);
    gs().keys.showKey(1);
    expect(keyImages('getKeyUI')).toEqual([true, false]);
    // One frame more than a second, after which the panel has hidden itself.
    await stepFrames(61);
    expect(control('getKeyUI').visible).toBe(false);
    // The panel opens for the second key, so the image of the first, already held, is there from
    // the start.
    gs().keys.showKeyUI(2);
    expect(keyImages('getKeyUI')).toEqual([true, false]);
    gs().keys.showKey(2);
    expect(keyImages('getKeyUI')).toEqual([true, true]);
    gs().keys.showKeyUI(5); // more keys than images
    expect(keyImages('getKeyUI')).toEqual([true, true]);
  });

  it('three keys held: two images; the first two openings hide image 2, the third hides image 1 and brings leave and offer', async () => {
    const cases = await caseScene(3);
    // A chance draw of 100 wins no package, so the cases pay gold and no reward notice comes in.
    draws(100, 'low');
    expect(keyImages('keyUI')).toEqual([true, true]);
    cases[0].open();
    cases[1].open();
    // Three keys less two leaves one, and one image. The panel has only two images, so the third
    // key never had its own.
    expect(keyImages('keyUI')).toEqual([true, false]);
    expect(GameManager.showCloseCaseUI).toBe(false);
    cases[2].open();
    expect(keyImages('keyUI')).toEqual([false, false]);
    expect(GameManager.showCloseCaseUI).toBe(true);
    await stepUntil(() => control('hideOpenCaseBtn').visible, 300);
    expect(control('videoBuyKeyBtn').visible).toBe(false);
    // The offer follows the leave button after a pause of about a second; the check before this
    // wait shows that it does not come together with it.
    await stepFrames(65);
    expect(control('keyUI').visible).toBe(false);
    expect(control('videoBuyKeyBtn').visible).toBe(true);
    // two keys for a video
    click(control('videoBuyKeyBtn'));
    expect(GameManager.keyNum).toBe(2);
    expect(GameData.GetData('keyNum')).toBe(2);
    expect(keyImages('keyUI')).toEqual([true, true]);
    expect(control('videoBuyKeyBtn').visible).toBe(false);
    expect(control('hideOpenCaseBtn').visible).toBe(true);
  });

  it('the video offer is withheld once six cases have been opened in the run', async () => {
    const cases = await caseScene(1);
    draws(100, 'low');
    // With five already counted, the opening below is the sixth, the one from which the offer
    // stays away.
    GameManager.openCaseBoxNum = 5;
    cases[0].open();
    await stepFrames(80);
    expect(GameManager.openCaseBoxNum).toBe(6);
    expect(control('videoBuyKeyBtn').visible).toBe(false);
  });

  it('a case tapped with no key is refused with the tip, and opens once a key has come', async () => {
    const cases = await caseScene(0);
    cases[0].open();
    expect(cases[0].isOpen).toBe(false);
    expect(console.log).toHaveBeenCalledWith('钥匙不足');
    // The refused tap must leave the case closed and tappable, or this key could not open it.
    GameManager.keyNum = 1;
    cases[0].open();
    expect(cases[0].isOpen).toBe(true);
  });
});

describe('rewards', () => {
  // Openings 7 and 12 show that the rows do not run out: later cases still pay between 600 and
  // 700.
  it.each([
    [1, 'low', 50],
    [1, 'high', 100],
    [2, 'low', 100],
    [3, 'high', 400],
    [4, 'low', 500],
    [5, 'high', 700],
    [6, 'low', 600],
    [7, 'high', 700],
    [12, 'low', 600],
  ] as const)('opening %i pays its row at the %s end: %i gold', async (n, end, gold) => {
    const cases = await caseScene(1);
    draws(100, end);
    // The opening itself raises the count, so it starts one lower: for n = 4 it is set to 3, and
    // the case logs itself as the fourth.
    GameManager.openCaseBoxNum = n - 1;
    const before = GameManager.goldNum;
    cases[0].open();
    await stepFrames(72 + 48 + 2); // 1200 ms, then 800 ms
    expect(console.log).toHaveBeenCalledWith(`打开第${n}个宝箱`);
    expect(GameManager.goldNum - before).toBe(gold);
    expect(GameData.GetData('goldNum')).toBe(GameManager.goldNum);
    // The total is booked at once while the label counts towards it, so the label is compared only
    // after time to finish.
    await stepFrames(300);
    expect(control<Label>('goldNum').text).toBe(String(GameManager.goldNum));
  });

  it('one time in ten a case gives a package of an epic set instead of gold, with its notice', async () => {
    const cases = await caseScene(1);
    draws(10, 'low');
    const epics = GameManager.boxScripts_epic.map((b) => b!.packageLockNum);
    const gold = GameManager.goldNum;
    cases[0].open();
    await stepFrames(72 + 200);
    const after = GameManager.boxScripts_epic.map((b) => b!.packageLockNum);
    // Which set receives the package depends on the draw, so the sum over all sets is compared,
    // and it must rise by exactly one.
    expect(after.reduce((a, b) => a + b, 0) - epics.reduce((a, b) => a + b, 0)).toBe(1);
    expect(caseNotices()).toHaveLength(1);
    expect(GameManager.goldNum).toBe(gold);
    // Finds the set that grew. Its unlocked count is the first number of its row in the stored
    // record.
    const i = after.findIndex((v, k) => v !== epics[k]);
    expect((GameData.GetList('Box_epic')[i] as number[])[0]).toBe(after[i]);
  });

  it('with every epic set complete the chance pays gold, and says so', async () => {
    const cases = await caseScene(1);
    // Every set is filled to its maximum, so a winning draw of 1 finds nothing to give and falls
    // back to the first gold row, 50 at the low end.
    for (const b of GameManager.boxScripts_epic) b!.packageLockNum = b!.maxPackageNum;
    draws(1, 'low');
    const gold = GameManager.goldNum;
    cases[0].open();
    await stepFrames(72 + 48 + 2);
    expect(console.log).toHaveBeenCalledWith('所有史诗盒子袋子都已全部获得');
    expect(GameManager.goldNum - gold).toBe(50);
    expect(caseNotices()).toHaveLength(0);
  });
});

describe('gold count-up', () => {
  it('75 added to 925 counts in steps of 5 over 15 ticks; a total below 300 counts in steps of 1', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), goldNum: 925 });
    await startPlay();
    const label = control<Label>('goldNum');
    await stepFrames(1);
    gs().cases.startUpdateGold(1000);
    const seen: string[] = [];
    for (let i = 0; i < 16; i++) {
      await stepFrames(1);
      seen.push(label.text);
    }
    expect(seen.slice(0, 3)).toEqual(['930', '935', '940']);
    expect(seen[14]).toBe('1000');
    // 75 gold over 15 ticks is 5 a tick, so 1000 is due at the fifteenth reading, index 14, and
    // must not show earlier.
    expect(seen.indexOf('1000')).toBe(14);

    GameManager.goldNum = 1000;
    // The label is set back by hand to count from 200 to 250. In this low range a tick adds 1,
    // giving 203 after three.
    label.text = '200';
    gs().cases.startUpdateGold(250);
    await stepFrames(3);
    expect(label.text).toBe('203');
  });

  it('a count-up started during another goes on from the label towards the newer total', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), goldNum: 925 });
    await startPlay();
    const label = control<Label>('goldNum');
    await stepFrames(1);
    gs().cases.startUpdateGold(1000);
    await stepFrames(4);
    // Four ticks of 5 from 925. The newer count-up must start from this 945 and reach 955 with its
    // first step of 10, not begin again at 925.
    expect(label.text).toBe('945');
    gs().cases.startUpdateGold(2000); // steps of 10
    await stepFrames(1);
    expect(label.text).toBe('955');
    GameManager.goldNum = 2000;
    // From 955 there are 1045 gold left, about 105 ticks. Steps of 10 lead to 1995 and would then
    // overshoot to 2005, so the check below also shows that the label ends on the exact total.
    await stepFrames(200);
    expect(label.text).toBe('2000');
  });
});
