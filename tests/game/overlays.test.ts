/*
 * Puts short-lived overlays on the booted stage and checks them by counted frames: the refusal
 * tip, the flying coin, the flying package and the burst of coins. An overlay is started through
 * GameManager or added to the stage directly, then its position, text or destroyed flag is read
 * after a set number of steps. At 60 frames a second, 500 ms is 30 frames and 1000 ms is 60.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameManager } from '../../src/data/GameManager';
import { Stage } from '../../src/engine/ui/Stage';
import { Button, type Label } from '../../src/engine/ui/Widgets';
import { goldAni } from '../../src/script/View/goldAni';
import { packageAni } from '../../src/script/View/packageAni';
import { tipUI } from '../../src/script/View/tipUI';
import { boot, stepFrames, stepUntil } from './harness';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await boot();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The abstract constructor type with never[] arguments accepts a class whatever its constructor
 * takes.
 */
const onStage = <T>(C: abstract new (...a: never[]) => T): T[] =>
  Stage.children.filter((c) => c instanceof C) as T[];

describe('overlays on the stage', () => {
  it.each([
    ['keys', () => GameManager.subtractKeyNum(1), '钥匙不足'],
    ['gold', () => GameManager.subtractGoldNum(1000), '金币不足'],
  ])('a refused payment of %s shows its tip for 500 ms', async (_w, pay, text) => {
    pay();
    const [tip] = onStage(tipUI);
    await stepUntil(() => tip.find('tipStr') !== null, 50);
    await stepFrames(1);
    expect(tip.find<Label>('tipStr')!.text).toBe(text);
    expect(tip.find('tipPic')!.visible).toBe(false);
    // With the frame already stepped this makes 27 of the tip's 30, so it must still stand; six
    // more make 33 and it must be gone.
    await stepFrames(26);
    expect(tip.destroyed).toBe(false);
    await stepFrames(6);
    expect(tip.destroyed).toBe(true);
  });

  it('a tip only informs: a press in the middle of the screen reaches the control under it', async () => {
    const btn = Stage.addChild(new Button());
    Object.assign(btn, { x: 260, y: 590, width: 200, height: 100 });
    const clicks = vi.fn();
    btn.on('click', null, clicks);
    GameManager.subtractGoldNum(1000);
    const [tip] = onStage(tipUI);
    await stepUntil(() => tip.find('tipStr') !== null, 50);
    await stepFrames(1);
    // The button spans x 260 to 460 and y 590 to 690, so the press lands on its centre while the
    // tip is still up.
    Stage.pointer('down', 360, 640);
    Stage.pointer('up', 360, 640);
    expect(tip.destroyed).toBe(false);
    expect(clicks).toHaveBeenCalledTimes(1);
    btn.destroy();
  });

  it('a coin flies out in 20 frames and to the counter in 40, then removes itself', async () => {
    // the way out is drawn at random: halfway of its range here (a draw of 0 has no way out to fly)
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const coin = Stage.addChild(new goldAni(300, 900));
    await stepUntil(() => coin.isMove, 50);
    // Worked out before the coin moves on: twenty equal steps from where it stands now.
    const outTarget = { x: coin.x + coin.stepX * 20, y: coin.y + coin.stepY * 20 };
    const seen: { x: number; y: number }[] = [];
    for (let i = 0; i < 20; i++) {
      await stepFrames(1);
      seen.push({ x: coin.x, y: coin.y });
    }
    expect(seen[19].x).toBeCloseTo(outTarget.x, 6);
    expect(seen[19].y).toBeCloseTo(outTarget.y, 6);
    await stepFrames(39);
    expect(coin.destroyed).toBe(false);
    await stepFrames(1);
    expect([coin.x, coin.y]).toEqual([Stage.width - 187, 20]);
    expect(coin.destroyed).toBe(true);
  });

  it('a package whose start lies above its target snaps at once; its callback comes 1000 ms later, after removal', async () => {
    const order: string[] = [];
    const pkg = Stage.addChild(
      new packageAni(10, 50, () => order.push(pkg.destroyed ? 'gone' : 'still there')),
    );
    // The snap may come before isMove is ever seen true, so reaching the target x also ends the
    // wait.
    await stepUntil(() => pkg.isMove || pkg.x === Stage.width - 120, 50);
    await stepFrames(1);
    expect([pkg.x, pkg.y]).toEqual([Stage.width - 120, 155]);
    // This brings the count to 59 frames, just short of 1000 ms; three more pass it.
    await stepFrames(58);
    expect(order).toEqual([]);
    await stepFrames(3);
    expect(order).toEqual(['gone']);
  });

  it('showGoldAni adds 10 to 20 coins at the start point within 1.9 s', async () => {
    // The spy still adds for real and keeps each argument, so coins that have already flown and
    // removed themselves are counted too.
    const add = vi.spyOn(Stage, 'addChild');
    GameManager.showGoldAni(360, 640);
    await stepFrames(115);
    const coins = add.mock.calls.map((c) => c[0]).filter((c) => c instanceof goldAni) as goldAni[];
    expect(coins.length).toBeGreaterThanOrEqual(10);
    expect(coins.length).toBeLessThanOrEqual(20);
    expect(coins.every((c) => c.startX === 360 && c.startY === 640)).toBe(true);
  });
});
