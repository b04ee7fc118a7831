/**
 * Storms everywhere (the title, the shelves and their dialogs): long random storms of presses, drags,
 * releases, keys and the page hidden and shown again, each started on one screen after the way a player
 * takes there: the title screen (with its settings open too), the shelves, look mode, the look at a box,
 * the settings dialog, the shop and the shop's notice of a bought package. Storms wander on to other
 * screens. After each one the game plays on from wherever it was left: nothing logged an error, the
 * books and the record hold, and a set is finished.
 */
import { describe, expect, it } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import type { gameScene } from '../../src/script/gameScene';
import { click, control, screen, stepFrames, stepUntil } from './harness';
import type { FullStormEvent } from './storm';
import { SCREENS, assertStorms, forgetOverlayLayouts, keepLedger, stormAt } from './stormPlay';
import { BoxState } from '../../src/script/BoxState';

keepLedger('stormShelves');

const HERE = [
  'title',
  'title settings',
  'shelf',
  'settings',
  'look mode',
  'look at a box',
  'shop',
  'shop notice',
];
/** Storms per screen (some 250 events each). */
const RUNS = 21;
const TIMEOUT = 300_000;

describe('storms over the title, the shelves and their dialogs', () => {
  it.each(HERE)(
    '%s: the game plays on to a finished set, nothing logged, the books and the record whole',
    async (where) => {
      await assertStorms(where, RUNS);
    },
    TIMEOUT,
  );
});

const space = { k: 'key', key: ' ', phase: 'press', shift: true, ctrl: false, repeat: false } as const;

/** Storms that found faults, as they were shrunk: [what they caught, screen, record, events, seed]. */
const CAUGHT: [string, string, 'fresh' | 'returning', FullStormEvent[], number][] = [
  [
    // the way back to the shelves set the shelf stage at once; an arrow key then glided the camera
    // anew, and the return's arrival (the shelf controls) never came: shelves without controls
    'a shelf step while the camera returned from the epic view left the shelves without controls',
    'look mode',
    'returning',
    [
      space,
      { k: 'tap', pick: 922250191 },
      { k: 'tap', pick: 1730088665 },
      { k: 'key', key: 'Tab', phase: 'press', shift: true, ctrl: false, repeat: false },
      { k: 'key', key: 'Enter', phase: 'press', shift: true, ctrl: false, repeat: false },
      { k: 'tap', pick: 1114989773 },
      { k: 'key', key: 'ArrowRight', phase: 'press', shift: true, ctrl: false, repeat: false },
    ],
    0,
  ],
];

describe('storms that found faults', () => {
  it.each(CAUGHT)('%s', async (_what, where, kind, events, seed) => {
    await stormAt(where, kind, events, seed);
  });

  // found by the same storm: the look's overlay was only known once its layout was in, so leaving the
  // look before then left the overlay to open later over the shelves
  it('a look holds the presses while its overlay comes in, and once left leaves no overlay behind', async () => {
    await SCREENS['look mode']('fresh');
    forgetOverlayLayouts();
    Stage.key('down', ' ');
    Stage.key('up', ' ');
    const overlay = Stage.children.find((c) => c.constructor.name === 'choseUI' && !c.destroyed);
    expect(overlay).toBeDefined();
    // the look's way out under the overlay coming in takes no press (it once left a look whose
    // overlay then came in over the shelves)
    click(control('cancelChoseBtn'));
    expect(screen<gameScene>().play.boxState).toBe(BoxState.LookBox);
    await stepUntil(() => overlay!.find('closeBtn') !== null, 100);
    expect(GameManager.choseUI).toBe(overlay);
    Stage.key('down', 'Escape');
    Stage.key('up', 'Escape');
    await stepUntil(
      () => screen<gameScene>().play.boxState === BoxState.Shelf && !GameManager.cameraScript?.istranslate,
      300,
    );
    await stepFrames(30);
    expect(Stage.children.filter((c) => c.constructor.name === 'choseUI' && !c.destroyed)).toEqual([]);
    expect(GameManager.choseUI).toBeNull();
    const gs = screen<gameScene>();
    expect(gs.play.boxState).toBe(BoxState.Shelf);
    for (const n of ['startGameBtn', 'choseStage', 'diUI']) expect(gs.isShown(n), n).toBe(true);
  });
});
