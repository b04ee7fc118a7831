/**
 * Storms everywhere (the road of a set): long random storms of presses, drags, releases, keys and the
 * page hidden and shown again, each started at one step of building box 1 after the way a player takes
 * there: the box on the table to cut, the cut half done, the bag on the tray, the tear half done, the
 * picks, the sticker sheet held up, the package lifted to put down, the case scene, the golden-package
 * dialog and the success panel. Storms wander on to other screens. After each one the game plays on
 * from wherever it was left: nothing logged an error, the books and the record hold, and a set is
 * finished.
 */
import { describe, expect, it } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import type { gameScene } from '../../src/script/gameScene';
import { click, control, screen, stepFrames, stepUntil } from './harness';
import { buildPackage, pointOf } from './player';
import { type FullStormEvent, seededRandom } from './storm';
import { SCREENS, assertStorms, closeDialogs, keepLedger, ledger, stormAt } from './stormPlay';

keepLedger('stormRoad');

const HERE = [
  'cut',
  'half cut',
  'bag on tray',
  'half torn',
  'picking',
  'sticker',
  'put-down',
  'case scene',
  'golden dialog',
  'success',
];
/** Storms per screen (some 250 events each). */
const RUNS = 17;
const TIMEOUT = 300_000;

describe('storms along the road of a set', () => {
  it.each(HERE)(
    '%s: the game plays on to a finished set, nothing logged, the books and the record whole',
    async (where) => {
      await assertStorms(where, RUNS);
    },
    TIMEOUT,
  );
});

const key = (k: string, phase: 'down' | 'up' | 'press', shift = false): FullStormEvent => ({
  k: 'key',
  key: k,
  phase,
  shift,
  ctrl: false,
  repeat: false,
});

/** Storms that found faults, as they were shrunk: [what they caught, screen, record, events, seed]. */
const CAUGHT: [string, string, 'fresh' | 'returning', FullStormEvent[], number][] = [
  [
    // the golden bag is marked as taken when its dialog opens; given up, it stayed taken, and in the
    // epic view (which takes no drags, steps or buys while a bag is taken) nothing could be done
    'the golden package given up left a bag marked as taken, and the epic view would not move',
    'golden dialog',
    'fresh',
    [
      { k: 'tap', pick: 68297681 },
      key('Tab', 'down', true),
      key('Enter', 'press', true),
      { k: 'drag', x: 0.547, y: 0.349, dx: -8, dy: 12, steps: 40, release: false, touch: true },
      { k: 'drag', x: 0.208, y: 0.745, dx: 27, dy: -19, steps: 34, release: true, touch: true },
      { k: 'drag', x: 0.88, y: 0.151, dx: 14, dy: -7, steps: 35, release: true, touch: false },
      { k: 'tap', pick: 2010054890 },
    ],
    709963939,
  ],
  [
    // the sticker's drag surface came up with the pointer already off the stage; the release there
    // never reached it, and the sticker hung off the screen, taking no press
    'a sticker dragged off the stage and let go there hung where it was left',
    'sticker',
    'returning',
    [{ k: 'drag', x: 0.272, y: 0.76, dx: 38, dy: 30, steps: 39, release: true, touch: false }],
    1362052014,
  ],
  [
    // the press on the sticker ended (another press took over) before the sticker was up; the sheet
    // lifted it all the same, to follow the next finger's release point off the stage's bottom edge
    'a sticker let go before it was up was lifted anyway, and hung off the stage',
    'sticker',
    'fresh',
    [
      { k: 'pointer', phase: 'down', x: 0.318, y: 0.815, id: 2, touch: false },
      { k: 'drag', x: 0.678, y: 0.91, dx: 4, dy: 14, steps: 17, release: true, touch: false },
    ],
    -1689961349,
  ],
  [
    // "金币不足" pressed in the epic view while the shop closed: the shop offered with its free gold
    // came up after the player had closed every dialog, and the way on has to close it too
    'the shop offered after "金币不足" opens late, over a view the player thought clear',
    'cut',
    'fresh',
    [
      { k: 'tap', pick: 855228536 },
      { k: 'drag', x: 0.83, y: 0.643, dx: 24, dy: -31, steps: 20, release: true, touch: false },
      { k: 'drag', x: 0.835, y: -0.092, dx: 14, dy: -7, steps: 17, release: true, touch: true },
      { k: 'tap', pick: 347315105 },
      { k: 'tap', pick: 1588735884 },
      { k: 'drag', x: 0.182, y: 0.682, dx: -11, dy: 23, steps: 19, release: true, touch: false },
      { k: 'drag', x: 0.115, y: -0.01, dx: 6, dy: 35, steps: 33, release: true, touch: true },
      key('Tab', 'press', true),
      key('Enter', 'down', true),
      key('Tab', 'down', true),
      { k: 'drag', x: 1.09, y: 1.1, dx: 37, dy: 30, steps: 31, release: false, touch: false },
      { k: 'drag', x: 0.262, y: 0.406, dx: 20, dy: 15, steps: 10, release: true, touch: true },
      { k: 'tap', pick: 818781739 },
      { k: 'drag', x: -0.078, y: 0.537, dx: 35, dy: -2, steps: 26, release: true, touch: true },
      { k: 'drag', x: -0.079, y: 0.656, dx: -20, dy: 36, steps: 28, release: true, touch: false },
      { k: 'tap', pick: 1138973807 },
      { k: 'drag', x: 0.963, y: 0.018, dx: 14, dy: -7, steps: 9, release: true, touch: false },
      key('Enter', 'down', true),
      { k: 'drag', x: 0.636, y: 0.302, dx: 2, dy: -3, steps: 20, release: true, touch: false },
    ],
    -1402577091,
  ],
  [
    // a set's sticker sheet lies in its box until it is held up; a press whose ray met it through the
    // cut carton on the shelf was taken for a press on a sheet held up, and logged that there was none
    'a press on the sticker sheet lying in its box on the shelf logged that no sheet was held up',
    'cut',
    'fresh',
    [
      key('Enter', 'press', true),
      { k: 'drag', x: -0.093, y: 0.615, dx: 22, dy: -31, steps: 39, release: true, touch: true },
      { k: 'tap', pick: 84278022 },
      { k: 'drag', x: 0.544, y: 1.033, dx: 1, dy: 30, steps: 25, release: true, touch: false },
      { k: 'drag', x: 0.024, y: 0.354, dx: -28, dy: -17, steps: 34, release: false, touch: false },
      { k: 'drag', x: 0.424, y: 0.583, dx: -36, dy: -31, steps: 32, release: true, touch: false },
      { k: 'drag', x: 0.558, y: 1.003, dx: 24, dy: 35, steps: 7, release: false, touch: false },
      { k: 'frames', n: 7 },
      { k: 'tap', pick: 1794958654 },
      { k: 'drag', x: 0.575, y: 0.044, dx: 12, dy: 18, steps: 33, release: true, touch: false },
      { k: 'tap', pick: 2039754731 },
      { k: 'frames', n: 8 },
      { k: 'pointer', phase: 'down', x: 0.47, y: 0.791, id: 2, touch: true },
    ],
    -17,
  ],
];

describe('storms that found faults', () => {
  it.each(CAUGHT)('%s', async (_what, where, kind, events, seed) => {
    await stormAt(where, kind, events, seed);
  });

  // found by a storm at the sticker step: a press whose ray met the sticker already fixed on the model
  // was taken for a press on the sheet; it logged that there was no sheet and marked a sticker as held
  it('a press on the sticker fixed on the model is no press on a sheet', async () => {
    Math.random = seededRandom(1);
    await SCREENS.sticker('fresh');
    await buildPackage(
      { keysTapped: 0, casesOpened: 0, stickers: 0, golden: 'unlocked' },
      { tapKeys: false },
    );
    const fixed = pointOf(GameManager.paster!);
    Stage.mouseX = fixed.x;
    Stage.mouseY = fixed.y;
    expect(GameManager.createFristRay()).toMatch(/^Plane/);
    Stage.pointer('down', fixed.x, fixed.y);
    Stage.pointer('up', fixed.x, fixed.y);
    await stepFrames(30);
    expect(ledger.errors).toEqual([]);
    expect(screen<gameScene>().play.isDown).toBe(false);
  });

  // found by a storm at the sticker step: the events of a finger the stage does not follow still
  // moved the pointer position the game reads, so the sticker lifted under the first finger flew to
  // where the other one was (in the storm, off the stage's corner, where no press could reach it)
  it('a second finger on the screen does not carry off the sticker the first one lifts', async () => {
    Math.random = seededRandom(1);
    await SCREENS.sticker('fresh');
    const gs = screen<gameScene>();
    const sticker = GameManager.planeScript!.pasterScripts[0].owner;
    const first = pointOf(sticker);
    const second = { x: 40, y: 80 };
    Stage.pointer('down', first.x, first.y, 1, 'touch');
    Stage.pointer('move', second.x, second.y, 2, 'touch');
    await stepUntil(() => gs.isShown('movePasterStage'), 300);
    await stepFrames(30);
    const now = pointOf(sticker);
    const from = (p: { x: number; y: number }) => Math.hypot(now.x - p.x, now.y - p.y);
    expect(from(first)).toBeLessThan(from(second));
    expect([Stage.mouseX, Stage.mouseY]).toEqual([first.x, first.y]);
  });

  // found by a storm in the case scene: two cases opened one after the other, the leave button came
  // with the first one's end and was pressed while the second still opened; its end showed the button
  // again over the tray (and on the shelves after), and the case scene stayed marked as open, so the
  // action key still looked for cases to open and never took the next bag
  it('leaving the case scene while a case still opens: no leave button over the tray, the action key takes the next bag', async () => {
    Math.random = seededRandom(1);
    await SCREENS['case scene']('fresh');
    const gs = screen<gameScene>();
    await stepUntil(() => GameManager.caseBoxScripts.every((c) => c.isInit), 900);
    const actionKey = () => {
      Stage.key('down', ' ');
      Stage.key('up', ' ');
    };
    actionKey();
    await stepFrames(10);
    actionKey();
    expect(GameManager.keyNum).toBe(0);
    // the first case's end brings the leave button, the second one still opens
    await stepUntil(() => gs.isShown('hideOpenCaseBtn'), 300);
    click(control('hideOpenCaseBtn'));
    await stepUntil(() => gs.isShown('movePocketBtn') && !GameManager.cameraScript?.istranslate, 900);
    await stepFrames(150);
    expect(gs.isShown('hideOpenCaseBtn')).toBe(false);
    expect(gs.play.isOpenCaseBox).toBe(false);
    // a case may have brought an epic package, whose notice the player taps away first
    await closeDialogs();
    Stage.key('down', ' ');
    Stage.key('up', ' ');
    expect(gs.play.isSelectPackage).toBe(true);
  });
});
