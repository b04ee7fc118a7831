/**
 * The play screen without sight and without a pointer, headless on the real game: the tray's pieces
 * and the shelf's boxes are controls named by what they are, stepped with the arrow keys inside their
 * group and picked with Enter (a wrong piece too); the live region says the moments a sighted player
 * sees; the 3D view's text follows the step; the shop's buttons say what they buy.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Announcer } from '../../src/data/Announcer';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { words, kindOf, pieceWords, setWords } from '../../src/data/PlayWords';
import { focusOrder } from '../../src/engine/ui/Access';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { Label } from '../../src/engine/ui/Widgets';
import { Lang } from '../../src/data/Lang';
import type { gameScene } from '../../src/script/gameScene';
import { shopUI } from '../../src/script/View/shopUI';
import { bootToWorld, control, must, screen, screenName, startPlay, stepFrames, stepUntil } from './harness';
import { buildToShelf, cutBox, startNextBox, tear } from './player';
import { enterEpic, epicEntries } from './epicPlayer';
import { seededRandom } from './storm';
import { BoxState } from '../../src/script/BoxState';

let gs: gameScene;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await bootToWorld(GameData.defaultRecord());
  await startPlay();
  gs = screen<gameScene>();
  Stage.liveRegion.clear();
});
afterEach(() => vi.restoreAllMocks());

function press(key: string): boolean {
  const used = Stage.key('down', key);
  Stage.key('up', key);
  return used;
}

const camStill = () => !GameManager.cameraScript?.istranslate;
const shown = (n: UINode) => n.visible && n.parent?.visible !== false;
const slots = () => control('trayGroup').children.filter((n) => n.visible);
const saidSince = (from: number) => Announcer.said.slice(from);

/** Tabs until a control named `name` has focus (at most 80 steps). */
function tabTo(name: string): UINode {
  for (let i = 0; i < 80; i++) {
    if (Stage.focusedControl?.name === name) return Stage.focusedControl;
    // past the last control focus leaves the page, and the next Tab comes back to the first
    if (!press('Tab')) Stage.focusNode(focusOrder(Stage)[0] ?? null);
  }
  throw new Error(`no ${name} reached with Tab`);
}

/** Box 1 on the table, cut, its first bag torn: the tray takes picks. */
async function toTray(): Promise<void> {
  await startNextBox();
  await cutBox();
  await stepUntil(() => gs.isShown('movePocketBtn') && camStill(), 900);
  press(' ');
  await tear();
  const model = must(GameManager.finishedModelScript, 'model');
  await stepUntil(() => gs.play.isAssemble && !model.isAssemble && slots().length > 0, 900);
}

describe('the play screen for the keyboard and a screen reader', () => {
  it('the tray is a group of controls named by piece and count; arrows step it, Enter picks right and wrong', async () => {
    await toTray();
    const model = must(GameManager.finishedModelScript, 'model');
    const group = control('trayGroup');
    expect(group.element.getAttribute('role')).toBe('group');
    // every slot names a piece and how many lie there, as the tray holds them
    const names = slots().map((n) => n.element.getAttribute('aria-label'));
    const expected = GameManager.platePosScripts
      .filter((p) => p.legoScripts.length > 0)
      .map((p) =>
        words().traySlot(
          pieceWords(kindOf(p.legoScripts[0].owner.name), p.legoScripts[0].owner.userData.brick),
          p.legoScripts.length,
        ),
      );
    expect(names).toEqual(expected);
    expect(slots().every((n) => n.element.getAttribute('role') === 'button')).toBe(true);
    // the hint card and the live region name the wanted piece
    const wanted = pieceWords(kindOf(must(model.isAssembleLego).name));
    expect(wanted).not.toMatch(/_|[a-z]{3}/);
    expect(control('assembleLegoPic').accessLabel).toBe(words().wanted(wanted));
    expect(Announcer.said).toContain(words().wanted(wanted));

    // Tab into the group, then the arrows go round it
    const first = tabTo('traySlot');
    const list = slots();
    expect(list.length).toBeGreaterThan(1);
    const at = list.indexOf(first);
    expect(press('ArrowRight')).toBe(true);
    expect(Stage.focusedControl).toBe(list[(at + 1) % list.length]);
    expect(press('ArrowLeft')).toBe(true);
    expect(Stage.focusedControl).toBe(first);

    // a wrong piece: refused, and said so naming both
    const rightName = words().traySlot(wanted, 0).split('，')[0];
    const isRight = (n: UINode) => (n.accessLabel ?? '').startsWith(rightName + '，');
    const wrong = must(
      list.find((n) => !isRight(n) && !n.accessLabel?.startsWith(words().key)),
      'a wrong piece',
    );
    while (Stage.focusedControl !== wrong) press('ArrowRight');
    let from = Announcer.said.length;
    const placedBefore = GameManager.assembleRateNum;
    press('Enter');
    await stepFrames(5);
    expect(GameManager.assembleRateNum).toBe(placedBefore);
    expect(model.isAssemble).toBe(false);
    expect(saidSince(from).some((t) => t.startsWith('不对') && t.endsWith(wanted))).toBe(true);

    // the right piece: it flies, and its arrival is said with the per cent of the set
    const right = must(list.find(isRight), 'the wanted piece');
    while (Stage.focusedControl !== right) press('ArrowRight');
    from = Announcer.said.length;
    press('Enter');
    expect(model.isAssemble).toBe(true);
    await stepUntil(() => !model.isAssemble, 600);
    expect(GameManager.assembleRateNum).toBe(placedBefore + 1);
    const pct = Math.floor(
      (GameManager.assembleRateNum / must(gs.assembly.ordinaryModel()).allLegoNum) * 100,
    );
    expect(saidSince(from)).toContain(words().placed(wanted, pct));
    // the next wanted piece is said too, and the view's text names it
    const next = pieceWords(kindOf(must(model.isAssembleLego).name));
    expect(saidSince(from)).toContain(words().wanted(next));
    expect(control('sceneText').element.getAttribute('aria-label')).toContain(words().wanted(next));
  });

  it('building a package to the end says it complete; the slots go with the picks', async () => {
    await toTray();
    const model = must(GameManager.finishedModelScript, 'model');
    const from = Announcer.said.length;
    await stepUntil(() => {
      if (gs.play.isAssemble && !model.isAssemble && !model.isFinished) press(' ');
      return gs.isShown('putDownBtn');
    }, 9000);
    expect(saidSince(from)).toContain(words().packageComplete);
    await stepFrames(2);
    expect(slots()).toEqual([]);
    expect(control('sceneText').accessLabel).toBe(words().scene.lifted);
  });

  it('each step without a control of its own gets one, focused as it begins; Enter once cuts and tears to the end', async () => {
    await startNextBox();
    await stepUntil(() => gs.isShown('cutBoxBtn') && camStill(), 900);
    await stepFrames(2);
    // the cut button takes focus as its step begins; one Enter, let go at once, cuts to the end
    expect(Stage.focusedControl?.name).toBe('cutBoxBtn');
    press('Enter');
    await stepUntil(() => !gs.isShown('cutBoxBtn'), 900);
    await stepUntil(() => gs.isShown('movePocketBtn') && camStill(), 900);
    await stepFrames(2);
    const bag = control('bagBtn');
    expect([Stage.focusedControl, bag.accessLabel]).toEqual([bag, words().takeBag]);
    expect(control('sceneText').accessLabel).toMatch(/^盒子已打开，还有 \d+ 袋零件/);
    press('Enter');
    await stepUntil(() => gs.isShown('UnwrapBtn') && camStill(), 900);
    await stepFrames(2);
    expect(Stage.focusedControl?.name).toBe('UnwrapBtn');
    press('Enter');
    await stepUntil(() => !gs.isShown('UnwrapBtn'), 900);
    expect(gs.isShown('UnwrapBtn')).toBe(false);
    await stepUntil(() => gs.play.isAssemble, 900);
  });

  it('a press on a step or slot control is its own: the view under it takes no tap, and a step gone takes no press', async () => {
    const viewTaps = { n: 0 };
    const counter = {};
    const countTaps = () => control('choseStage').on('click', counter, () => viewTaps.n++);
    countTaps();
    await startNextBox();
    await cutBox();
    await stepUntil(() => gs.isShown('movePocketBtn') && camStill(), 900);
    await stepFrames(2);
    Stage.focusNode(control('bagBtn'));
    press('Enter');
    expect([gs.play.isSelectPackage, viewTaps.n]).toEqual([true, 0]);
    await tear();
    const model = must(GameManager.finishedModelScript, 'model');
    await stepUntil(() => gs.play.isAssemble && !model.isAssemble && slots().length > 0, 900);
    Stage.focusNode(slots()[0]);
    press('Enter');
    expect(viewTaps.n).toBe(0);

    // the epic view: a bag waits under the model; the model is tapped (the close look begins), and in
    // the same frame, before the controls follow, the bag control is pressed: no bag is taken
    await bootToWorld({ ...GameData.defaultRecord(), Box_epic: epicEntries([2, 1]) });
    await startPlay();
    gs = screen<gameScene>();
    await enterEpic();
    await stepUntil(() => gs.isShown('movePocketBtn'), 300);
    await stepFrames(2);
    const bag = control('bagBtn');
    expect(shown(bag)).toBe(true);
    gs.epic.clickLookEpicModel();
    Stage.focusNode(bag);
    press('Enter');
    expect([gs.play.boxState, gs.play.isSelectPackage]).toEqual([BoxState.EpicCloseLook, false]);
  });

  it('on the keys the tips name the key, on a pointer the gesture; the success panel takes focus', async () => {
    await startNextBox();
    await stepUntil(() => gs.isShown('cutBoxBtn') && camStill(), 900);
    const cutTip = () => control('cutBoxTip').children.find((n): n is Label => n instanceof Label);
    expect(must(cutTip()).text).toBe(Lang.t('play.holdToCut'));
    Stage.setInputMode('key');
    await stepFrames(1);
    expect(must(cutTip()).text).toBe(Lang.t('play.holdToCut.key'));
    Stage.setInputMode('pointer');
    await stepFrames(1);
    expect(must(cutTip()).text).toBe(Lang.t('play.holdToCut'));

    // the last package put down: the success panel comes, its continue button takes the focus fallen
    await cutBox();
    let focused: string | undefined;
    await buildToShelf({ atSuccess: () => (focused = Stage.focusedControl?.name) });
    expect(focused).toBe('continueBtn');
  });

  it('the epic view names its set in the language in play', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), Box_epic: epicEntries([1, 0]) });
    await startPlay();
    gs = screen<gameScene>();
    await enterEpic();
    await stepFrames(1);
    expect(control('sceneText').accessLabel).toBe(words().scene.epic(Lang.t('epic.name1')));
    Lang.apply('en');
    try {
      await stepFrames(1);
      expect(control('sceneText').accessLabel).toBe(words().scene.epic(Lang.t('epic.name1')));
      expect(control('sceneText').accessLabel).not.toMatch(/[\u4e00-\u9fff]/);
    } finally {
      Lang.apply('zh');
    }
  });

  it('each screen puts the focus that fell on its main control: the title its start, the shelf its start', async () => {
    await bootToWorld(GameData.defaultRecord());
    expect(screenName()).toBe('mainScene');
    expect(Stage.focusedControl?.name).toBe('startBtn');
    press('Enter');
    await stepUntil(() => screenName() === 'gameScene', 400);
    gs = screen<gameScene>();
    await stepUntil(() => gs.isShown('startGameBtn') && camStill(), 600);
    await stepFrames(2);
    expect(Stage.focusedControl?.name).toBe('startGameBtn');
  });

  it('the case scene lays its cases out as a group; Enter opens the one chosen and its reward is said', async () => {
    GameManager.keyNum = 3;
    // gold, not an epic package, from the case: the draw of the package chance misses
    vi.spyOn(GameManager, 'Random').mockImplementation((min, max) => (min === 1 && max === 100 ? 100 : min));
    for (const n of ['diUI', 'startGameBtn']) gs.setVisible(n, false);
    gs.play.boxState = 3;
    gs.play.isOpenCaseBox = true;
    gs.keys.changeScene(true);
    await stepUntil(
      () => GameManager.caseBoxScripts.length > 0 && GameManager.caseBoxScripts.every((c) => c.isInit),
      900,
    );
    await stepFrames(2);
    const cases = control('caseGroup').children.filter(shown);
    expect(cases.length).toBe(GameManager.caseBoxScripts.length);
    expect(cases.map((c) => c.accessLabel)).toEqual(cases.map((_, i) => words().caseBox(i + 1, false)));
    expect(Stage.focusedControl).toBe(cases[0]);
    press('ArrowRight');
    const from = Announcer.said.length;
    press('Enter');
    expect(GameManager.caseBoxScripts[1].isOpen).toBe(true);
    expect(GameManager.caseBoxScripts[0].isOpen).toBe(false);
    // the reward is granted with the key at the tap; the case's opening is said when it has opened
    await stepUntil(
      () =>
        saidSince(from).some((t) => t.startsWith('获得') && t.endsWith('金币')) &&
        saidSince(from).includes(words().caseOpened),
      600,
    );
    expect(saidSince(from)).toContain(words().keySpent(1, 2));
    await stepFrames(1);
    expect(cases[1].accessLabel).toBe(words().caseBox(2, true));
  });

  it('look mode lays the shelf boxes out as a group named by set and built or not; Enter looks at one', async () => {
    must(GameManager.boxScripts[1]).isFinish = true;
    Stage.tapNode(control('mySelfBtn'));
    await stepUntil(() => gs.isShown('lookBoxTip') && camStill(), 600);
    await stepFrames(2);
    const boxes = control('shelfGroup').children.filter(shown);
    expect(boxes.length).toBe(15);
    expect(boxes[0].accessLabel).toBe(words().shelfBox('第1套 赛车', false));
    expect(boxes[1].accessLabel).toBe(words().shelfBox('第2套 房子', true));
    expect(control('sceneText').accessLabel).toBe(words().scene.look);
    tabTo('shelfBox');
    while (Stage.focusedControl !== boxes[2]) press('ArrowDown');
    press('Enter');
    expect(GameManager.choseID).toBe(3);
  });

  it('tips, gold won and spent and "金币不足" are said; shop buttons say what they buy; the gold count is named', async () => {
    const gold = GameManager.goldNum;
    let from = Announcer.said.length;
    GameManager.addGoldNum(50);
    GameManager.subtractGoldNum(30);
    GameManager.subtractGoldNum(1e9);
    expect(saidSince(from)).toEqual([
      words().goldWon(50, gold + 50),
      words().goldSpent(30, gold + 20),
      '金币不足',
    ]);
    await stepFrames(1);
    expect(control('goldNum').element.getAttribute('aria-label')).toBe(words().gold(gold + 20));
    // a count loaded or put in place is neither won nor spent
    from = Announcer.said.length;
    GameManager.goldNum = 5;
    expect(saidSince(from)).toEqual([]);

    const shop = shopUI.open();
    await stepUntil(() => !!shop.find('getPackageBtn'), 300);
    const buttons: UINode[] = [];
    const walk = (n: UINode) => {
      if (n.name === 'getPackageBtn') buttons.push(n);
      n.children.forEach(walk);
    };
    walk(shop);
    const names = buttons.map((b) => b.element.getAttribute('aria-label'));
    expect(names[0]).toBe(words().buyPackage('史诗一 城堡', GameManager.buyEpicPackageGold));
    expect(new Set(names).size).toBe(buttons.length);
  });
});

describe('a whole set with the keyboard only', () => {
  afterEach(() => {
    GameManager.createKeyPercentage = 1 / 5;
  });

  /** Presses Enter on the control `name` once it has focus, as its step gives it (at most `frames`). */
  async function enterOn(name: string, frames = 900): Promise<void> {
    await stepUntil(() => Stage.focusedControl?.name === name, frames);
    press('Enter');
  }

  /** The tray slot whose name starts with `piece`, stepped to with the arrows from the group's first. */
  function arrowTo(piece: string): boolean {
    if (Stage.focusedControl?.name !== 'traySlot') tabTo('traySlot');
    for (let i = 0; i < 2 * slots().length; i++) {
      if (Stage.focusedControl?.accessLabel?.startsWith(piece + '，')) return true;
      press('ArrowRight');
    }
    return false;
  }

  it.each([7, 11, 23, 37, 41, 59, 61, 73])(
    'box 1 from the shelf to the success panel, draws seeded with %i: every piece chosen with the arrows, one wrong; each moment said',
    async (seed) => {
      // the game's draws (keys, case rewards) seeded, so a failing walk can be walked again
      const random = Math.random;
      Math.random = seededRandom(seed);
      onTestFinished(() => {
        Math.random = random;
      });
      // a key in every pour until two are held, so the case scene comes too
      GameManager.createKeyPercentage = 1;
      const said = () => Announcer.said;
      await stepUntil(() => gs.isShown('startGameBtn') && camStill(), 600);
      tabTo('startGameBtn');
      press('Enter');
      let wrongDone = false;
      let placedLines = 0;
      for (let guard = 0; guard < 3000 && !gs.isShown('successUI'); guard++) {
        await stepUntil(camStill, 900);
        const dialog = Stage.children.find((c) => c.constructor.name === 'reward2UI' && !c.destroyed);
        const notice = Stage.children.find((c) => c.constructor.name === 'reward1UI' && !c.destroyed);
        if (notice) {
          // a case gave an epic package: its notice takes the focus, and Escape closes it
          await stepUntil(() => notice.find('closeBtn') !== null, 120);
          press('Escape');
          await stepUntil(() => notice.destroyed, 300);
        } else if (dialog) {
          // the golden package: Tab to its open button inside the dialog
          await stepUntil(() => dialog.find('openBtn') !== null, 120);
          tabTo('openBtn');
          press('Enter');
          await stepFrames(2);
        } else if (gs.isShown('cutBoxBtn')) {
          await enterOn('cutBoxBtn');
          await stepUntil(() => !gs.isShown('cutBoxBtn'), 900);
        } else if (shown(control('bagBtn'))) {
          await enterOn('bagBtn');
          await stepFrames(2);
        } else if (gs.isShown('UnwrapBtn')) {
          await enterOn('UnwrapBtn');
          await stepUntil(() => !gs.isShown('UnwrapBtn'), 900);
        } else if (gs.isShown('putDownBtn')) {
          await enterOn('putDownBtn');
          await stepUntil(() => !gs.isShown('putDownBtn'), 900);
        } else if (shown(control('stickerBtn'))) {
          await enterOn('stickerBtn');
          await stepUntil(() => !GameManager.planeScript, 900);
        } else if (gs.play.isOpenCaseBox) {
          await stepUntil(
            () => GameManager.caseBoxScripts.length > 0 && GameManager.caseBoxScripts.every((c) => c.isInit),
            900,
          );
          if (GameManager.keyNum > 0 && GameManager.caseBoxScripts.some((c) => c.isInit && !c.isOpen)) {
            await enterOn('caseBox');
            await stepFrames(150);
          } else {
            await stepUntil(() => gs.isShown('hideOpenCaseBtn'), 900);
            await stepFrames(60);
            // a notice of an epic package won comes first
            if (Stage.topDialog()) continue;
            tabTo('hideOpenCaseBtn');
            press('Enter');
            await stepUntil(() => !gs.play.isOpenCaseBox, 900);
          }
        } else if (gs.play.isAssemble && slots().length > 0) {
          const model = must(GameManager.finishedModelScript, 'model');
          if (model.isAssemble) {
            await stepUntil(() => !model.isAssemble, 600);
            continue;
          }
          const keySlot = slots().find((n) => n.accessLabel?.startsWith(words().key + '，'));
          const ask = control('assembleLegoPic').accessLabel ?? '';
          const wanted = ask.slice(words().wanted('').length);
          if (keySlot) {
            arrowTo(words().key);
            press('Enter');
          } else if (!wrongDone && wanted) {
            // one wrong piece first: the arrows to a slot of another piece
            tabTo('traySlot');
            for (let i = 0; i < slots().length; i++) {
              const label = Stage.focusedControl?.accessLabel ?? '';
              if (!label.startsWith(wanted + '，') && !label.startsWith(words().key)) break;
              press('ArrowRight');
            }
            const before = GameManager.assembleRateNum;
            press('Enter');
            wrongDone = true;
            expect(GameManager.assembleRateNum).toBe(before);
          } else if (wanted && arrowTo(wanted)) {
            press('Enter');
            placedLines++;
          }
          await stepFrames(2);
        } else {
          await stepFrames(1);
        }
      }
      expect(gs.isShown('successUI')).toBe(true);
      await stepFrames(2);
      expect(Stage.focusedControl?.name).toBe('continueBtn');
      const lines = said();
      const has = (pred: (l: string) => boolean, what: string) => expect(lines.some(pred), what).toBe(true);
      has((l) => l.startsWith('不对，这是'), 'a wrong pick');
      has((l) => /^已拼上.+，完成 \d+%$/.test(l), 'a piece placed with the per cent');
      has((l) => l === words().packageComplete, 'a package complete');
      has((l) => l === words().putDown, 'a package put down');
      has((l) => /^获得 1 把钥匙，共 \d+ 把$/.test(l), 'a key earned');
      has((l) => l === words().caseOpened, 'a case opened');
      has((l) => /^获得 \d+ 金币，共 \d+ 金币$/.test(l), 'gold won');
      has((l) => l === words().setFinished(setWords(1)), 'the set finished');
      expect(placedLines).toBeGreaterThan(5);
      expect(wrongDone).toBe(true);
      await enterOn('continueBtn', 10);
      await stepUntil(() => gs.play.boxState === BoxState.Shelf && camStill(), 900);
      expect(GameData.GetList('Box').map((e) => (e as unknown[])[0])).toEqual(['Box1']);
    },
  );
});
