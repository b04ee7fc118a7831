/**
 * The play screen opened as a page opens it (built over frames, a few milliseconds a frame) comes out
 * as the one opened at once: the same controls, shown and hidden alike, the same names for a screen
 * reader, the same control focused, the title taking presses until the play screen is whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIScene } from '../../src/engine/ui/UIView';
import { Stage } from '../../src/engine/ui/Stage';
import { UIConfig } from '../../src/engine/ui/UIConfig';
import type { UINode } from '../../src/engine/ui/UINode';
import { GameManager } from '../../src/data/GameManager';
import { bootToWorld, click, control, screenName, stepUntil } from './harness';

/** Every node of the screen: its name, kind, whether it shows, and what a screen reader is told. */
function dump(n: UINode, depth = 0): string[] {
  const el = n.element;
  const a11y = ['role', 'aria-label', 'tabindex', 'aria-disabled', 'aria-checked']
    .map((k) => el.getAttribute(k) ?? '-')
    .join('|');
  const text = (n as unknown as { text?: string }).text ?? '';
  const line = `${' '.repeat(depth)}${n.kind} ${n.name} ${n.visible ? 'shown' : 'hidden'} ${n.x},${n.y} ${n.width}x${n.height} "${text}" ${a11y}`;
  return [line, ...n.children.flatMap((c) => dump(c, depth + 1))];
}

/** Boots to the title, presses Start and opens the play screen; `sliceMs` 0 builds it at once. */
async function openPlay(sliceMs: number) {
  await bootToWorld();
  const clock = { t: 0 };
  const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock.t += 0.25));
  UIConfig.buildSliceMs = sliceMs;
  click(control('startBtn'));
  let titleFrames = 0;
  let tapsOnTitle = 0;
  await stepUntil(() => {
    if (UIScene.opening) {
      titleFrames++;
      // a press at the middle of the stage lands on the title while the play screen is built
      const hit = Stage.hitTest(Stage.width / 2, Stage.height / 2);
      if (screenName() === 'mainScene' && hit && UIScene.current?.contains(hit)) tapsOnTitle++;
    }
    return screenName() === 'gameScene';
  }, 600);
  now.mockRestore();
  UIConfig.buildSliceMs = 0;
  const screen = UIScene.current as UIScene;
  return {
    tree: dump(screen),
    focused: Stage.focusedControl?.name ?? null,
    titleFrames,
    tapsOnTitle,
  };
}

afterEach(() => {
  UIConfig.buildSliceMs = 0;
  vi.restoreAllMocks();
});

describe('the play screen built over frames', () => {
  it('is the play screen built at once, and the title stays until it is whole', async () => {
    const atOnce = await openPlay(0);
    expect(atOnce.titleFrames).toBe(0);
    const sliced = await openPlay(2);
    // it took frames, the title on the stage through them
    expect(sliced.titleFrames).toBeGreaterThan(3);
    expect(sliced.tapsOnTitle).toBe(sliced.titleFrames);
    expect(atOnce.focused).toBe('startGameBtn');
    expect(sliced.focused).toBe(atOnce.focused);
    expect(sliced.tree).toEqual(atOnce.tree);
  });
});

describe('Start pressed again while the play screen is built', () => {
  it('opens one play screen, over the world the title built', async () => {
    await bootToWorld();
    const scene = GameManager.Scene;
    const clock = { t: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => (clock.t += 0.25));
    UIConfig.buildSliceMs = 2;
    const opened = vi.spyOn(UIScene, 'open');
    click(control('startBtn'));
    let pressesWhileBuilt = 0;
    await stepUntil(() => {
      // an impatient player: Enter on Start again on every frame the title still shows (the bar's
      // overlay takes taps, not the keys of the control that has the focus)
      const start = screenName() === 'mainScene' ? control('startBtn') : null;
      if (start && UIScene.opening) {
        Stage.focusNode(start);
        Stage.key('down', 'Enter');
        Stage.key('up', 'Enter');
        pressesWhileBuilt++;
      }
      return screenName() === 'gameScene' && !UIScene.opening;
    }, 600);
    await stepUntil(() => GameManager.boxScripts_epic.length > 0, 400);
    expect(pressesWhileBuilt).toBeGreaterThan(0);
    expect(opened.mock.calls.filter(([path]) => path === 'Scene/gameScene.scene')).toHaveLength(1);
    expect(UIScene.openScreens.map((s) => s.name)).toEqual(['gameScene']);
    expect(GameManager.Scene).toBe(scene);
    expect(GameManager.boxScripts.filter(Boolean)).toHaveLength(16);
  });
});
