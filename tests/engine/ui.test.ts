// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import { Button, CheckBox, Label, List, type ListItem } from '../../src/engine/ui/Widgets';
import { UIConfig } from '../../src/engine/ui/UIConfig';
import { buildNode, registerLayout } from '../../src/engine/ui/Layout';
import { Ease } from '../../src/engine/ui/Timeline';
import { UIDialog, UIScene, UIView, registerClass, reveal } from '../../src/engine/ui/UIView';
import type { LayoutFile, LayoutNode } from '../../src/engine/ui/LayoutTypes';
import type { UINode } from '../../src/engine/ui/UINode';
import { Handler } from '../../src/engine/ui/Events';

/** Press and release at the middle of a node. */
function tap(node: UINode): void {
  Stage.tapNode(node);
}

/**
 * The panel starts hidden, and only the first key of the autoplaying Aniopen shows it. Its pivot
 * is the middle of its 400×300 area, so x and y give its centre and both scale tracks grow it from
 * there. Aniopen lasts 300 ms and Aniclose 200 ms; the frame counts in the timeline tests are
 * chosen around these times.
 */
const panelLayout: LayoutFile = {
  runtime: 'test/panelView',
  kind: 'View',
  width: 720,
  height: 1280,
  children: [
    { type: 'Box', name: 'bg', left: 0, right: 0, top: 0, bottom: 0, bgColor: '#000000', alpha: 0.5 },
    {
      type: 'Image',
      name: 'panel',
      x: 360,
      y: 640,
      width: 400,
      height: 300,
      pivotX: 200,
      pivotY: 150,
      visible: false,
      children: [
        { type: 'Button', name: 'closeBtn', x: 340, y: 10, width: 50, height: 50, text: '关闭' },
        { type: 'CheckBox', name: 'musicBtn', x: 20, y: 100, width: 60, height: 60 },
        { type: 'Label', name: 'title', x: 20, y: 20, text: '设置', fontSize: 36 },
      ],
    },
  ],
  animations: [
    {
      name: 'Aniopen',
      autoPlay: true,
      tracks: [
        { target: 'panel', prop: 'visible', keys: [{ time: 0, value: true }] },
        {
          target: 'panel',
          prop: 'scaleX',
          keys: [
            { time: 0, value: 0.2, ease: 'backOut' },
            { time: 300, value: 1 },
          ],
        },
        {
          target: 'panel',
          prop: 'scaleY',
          keys: [
            { time: 0, value: 0.2, ease: 'backOut' },
            { time: 300, value: 1 },
          ],
        },
      ],
    },
    {
      name: 'Aniclose',
      tracks: [
        {
          target: 'panel',
          prop: 'scaleX',
          keys: [
            { time: 0, value: 1, ease: 'backIn' },
            { time: 200, value: 0 },
          ],
        },
        {
          target: 'panel',
          prop: 'alpha',
          keys: [
            { time: 0, value: 1 },
            { time: 100, value: 0.5 },
            { time: 200, value: 0 },
          ],
        },
        {
          target: 'title',
          prop: 'visible',
          keys: [
            { time: 0, value: true },
            { time: 100, value: false },
          ],
        },
      ],
    },
  ],
};

// Strict mode, the timer, the stage size and the registered layouts are shared between tests. One
// test turns strict mode off and others resize the stage, so they are set again here. The layout
// must be registered before a view is built from its path.
beforeEach(() => {
  UIConfig.strict = true;
  timer.reset();
  Stage.resize(720, 1280);
  registerLayout('View/panelView', panelLayout);
});

// Screens are closed before the stage is emptied, so a screen left open by one test is not still
// the current one in the next.
afterEach(() => {
  UIScene.closeAll();
  Stage.reset();
  timer.reset();
});

describe('controls', () => {
  it('a grey button still takes clicks', () => {
    const b = Stage.addChild(new Button());
    // A size is needed for the tap to have an area to land on.
    b.size(100, 50);
    // Grey is a matter of looks alone here: the filter changes while the button goes on taking
    // input.
    b.gray = true;
    const onClick = vi.fn();
    b.on('click', null, onClick);
    tap(b);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(b.element.style.getPropertyValue('filter')).toContain('grayscale');
  });

  it('a check box has switched its state when its click handlers run', () => {
    const c = Stage.addChild(new CheckBox());
    c.size(60, 60);
    const seen: boolean[] = [];
    // The handler reads the state instead of setting it, so the first entry being true shows that
    // the box toggles before its own listeners run.
    c.on('click', null, () => seen.push(c.selected));
    tap(c);
    tap(c);
    tap(c);
    expect(seen).toEqual([true, false, true]);
  });

  it('a check box inside a cell toggles only itself', () => {
    const cell = Stage.addChild(buildNode({ type: 'Box', name: 'cell', width: 200, height: 100 }) as UINode);
    const c = cell.addChild(new CheckBox());
    c.size(50, 50);
    const seen: boolean[] = [];
    // This listener sits on the cell and is reached by bubbling from the check box. A single entry
    // of true means one toggle and one click, not a second round caused by the parent.
    cell.on('click', null, () => seen.push(c.selected));
    tap(c);
    expect(seen).toEqual([true]);
  });

  it('listeners with arguments get them before the event; off removes them', () => {
    const b = Stage.addChild(new Button());
    b.size(10, 10);
    // Passed as the caller of the listener, the object becomes its this. The function uses
    // this.got, so a lost caller would make it throw.
    const owner = { got: [] as unknown[] };
    function onClick(this: typeof owner, a: number, b2: string) {
      this.got.push([a, b2]);
    }
    b.on('click', owner, onClick, [7, 'x']);
    tap(b);
    // Removal names the same caller and the same function as the registration. The second tap then
    // adds nothing, which leaves the one entry.
    b.off('click', owner, onClick);
    tap(b);
    expect(owner.got).toEqual([[7, 'x']]);
  });

  it('a label keeps text and style from code', () => {
    // Text and style are set before the label joins the stage, so they have to survive until its
    // element is shown.
    const l = new Label();
    l.text = 'SAMPLE DEMO';
    l.fontSize = 30;
    l.color = '#ffffff';
    l.stroke = 4;
    l.strokeColor = '#000000';
    Stage.addChild(l);
    expect(l.element.textContent).toBe('SAMPLE DEMO');
    expect(l.element.style.getPropertyValue('font-family')).toMatch(/^"Microsoft YaHei"/);
    expect(l.element.style.getPropertyValue('font-family')).toContain('Noto Sans CJK SC');
    // No width was ever set, so a positive value has to come from the label's own text and font.
    expect(l.width).toBeGreaterThan(0);
  });
});

describe('lists', () => {
  // The single child called cell is the pattern repeated for each item. Its height of 120 and the
  // gap of 10 put rows 130 apart.
  const template: LayoutNode = {
    type: 'List',
    name: 'EpicList',
    width: 600,
    height: 500,
    spaceY: 10,
    children: [
      {
        type: 'Box',
        name: 'cell',
        width: 600,
        height: 120,
        children: [
          { type: 'Label', name: 'EpicName', text: '史诗一套件' },
          { type: 'Button', name: 'getPackageBtn', x: 400, y: 20, width: 150, height: 80 },
        ],
      },
    ],
  };

  it('builds one cell per item, fills named nodes and calls the render handler per cell', () => {
    const list = buildNode(template) as List;
    Stage.addChild(list);
    const rendered: [string, number][] = [];
    // Assigned before the array, because filling the list is what calls it. It reads the label's
    // text, so an entry is right only if the cell was filled before the call.
    list.renderHandler = new Handler(null, (cell: UINode, i: number) => {
      rendered.push([cell.find<Label>('EpicName')?.text ?? '', i]);
    });
    // The keys of an item are names of nodes inside the cell, so EpicName ends up in the label of
    // that name.
    const items: ListItem[] = ['史诗一', '史诗二', '史诗三'].map((n) => ({ EpicName: n }));
    list.array = items;
    expect(list.cells.map((c) => c.y)).toEqual([0, 130, 260]);
    expect(rendered).toEqual([
      ['史诗一', 0],
      ['史诗二', 1],
      ['史诗三', 2],
    ]);
    // A shorter array must take the surplus cells out of the list's children too, or old rows
    // would stay on the stage.
    list.array = items.slice(0, 1);
    expect(list.cells).toHaveLength(1);
    expect(list.numChildren).toBe(1);
  });

  it('buttons in cells take clicks; a scrolled drag does not click', () => {
    const list = buildNode(template) as List;
    list.vScroll = true;
    Stage.addChild(list);
    // Eight rows take 8 × 120 + 7 × 10 = 1030 units in a list 500 high, which leaves 530 to
    // scroll, so the drag of 100 below is not cut short.
    list.array = Array.from({ length: 8 }, (_, i) => ({ EpicName: `set ${i}` }));
    const clicked: number[] = [];
    list.cells.forEach((cell, i) => cell.find('getPackageBtn')?.on('click', null, () => clicked.push(i)));
    tap(list.cells[1].find('getPackageBtn') as UINode);
    expect(clicked).toEqual([1]);
    // The press lands on the button of the third row, which covers 280 to 360 down. Scrolled by
    // 100 it covers 180 to 260, so the release at 200 is still on the same button. Only the rule
    // that a drag is not a click keeps the list of clicks unchanged.
    Stage.pointer('down', 450, 300);
    Stage.pointer('move', 450, 200);
    Stage.pointer('up', 450, 200);
    expect(list.scrollY).toBe(100);
    expect(clicked).toEqual([1]);
  });
});

describe('layouts', () => {
  it('an unknown node kind fails in strict mode and is skipped otherwise', () => {
    // The cast is needed because the layout types do not list this kind, though data read at run
    // time could still contain it.
    const bad = { type: 'Slider', name: 'bad' } as unknown as LayoutNode;
    const tree: LayoutNode = { type: 'Box', name: 'root', children: [bad, { type: 'Label', name: 'ok' }] };
    expect(() => buildNode(tree)).toThrow(/Slider/);
    // Turned off for the rest of this test only; the setup before each test turns it on again.
    UIConfig.strict = false;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = buildNode(tree) as UINode;
    // Only the unknown child is dropped. Its sibling is still built and becomes the first child,
    // and the problem is reported once on the console instead of being thrown.
    expect(root.numChildren).toBe(1);
    expect(root.getChildAt(0)?.name).toBe('ok');
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });

  it('every node carries its name in data-name, and find searches deep', () => {
    const v = new UIView('View/panelView');
    Stage.addChild(v);
    // The button sits inside the panel, so it is a grandchild of the view. getChildByName looks at
    // direct children only, whereas find goes down the tree.
    expect(v.getChildByName('closeBtn')).toBeNull();
    expect(v.find('closeBtn')?.kind).toBe('Button');
    for (const name of ['bg', 'panel', 'closeBtn', 'musicBtn', 'title']) {
      // Exactly one match each, which also rules out a wrapper element carrying the same name as
      // the node it belongs to.
      expect(v.element.querySelectorAll(`[data-name="${name}"]`)).toHaveLength(1);
    }
    expect(v.find<Button>('closeBtn')?.text).toBe('关闭');
  });

  it('a full-screen layout follows the stage size; anchored children follow it', () => {
    // The stage is resized before the view is made: 360×800 gives a scale of 0.5 and a height of
    // 1600. The view must take that height over the 1280 written in its layout.
    Stage.resize(360, 800);
    const v = Stage.addChild(new UIView('View/panelView'));
    expect(v.height).toBe(1600);
    expect(v.find('bg')?.height).toBe(1600);
  });

  it('a view sized to the stage keeps following it, until it is destroyed', () => {
    const v = Stage.addChild(new UIView('View/panelView'));
    // Unlike the test above, the stage changes after the view exists, so the view has to react to
    // the resize and pass its new height on to the anchored background.
    v.sizeToStage();
    Stage.resize(360, 780); // a taller phone: the stage is 720 × 1560
    expect(v.height).toBe(1560);
    expect(v.find('bg')?.height).toBe(1560);
    v.destroy();
    // The stage goes back to 1280, but the destroyed view stays at 1560: it no longer listens for
    // resizes.
    Stage.resize(720, 1280);
    expect(v.height).toBe(1560);
  });
});

describe('views and screens', () => {
  class Counting extends UIDialog {
    /**
     * A field like this gets its value only after super() returns. A hook run from inside the base
     * constructor would find it undefined and fail, so enable has to come later.
     */
    calls: string[] = [];
    constructor() {
      super('View/panelView');
    }
    override onEnable() {
      this.calls.push('enable');
    }
    override onDisable() {
      this.calls.push('disable');
    }
    override onDestroy() {
      this.calls.push('destroy');
    }
  }

  it('a dialog is destroyed once: disable then destroy, timers and listeners gone', () => {
    const d = new Counting();
    Stage.addChild(d);
    const late = vi.fn();
    // The timer is registered with the dialog as its caller, and that is how destroying the dialog
    // can find it and cancel it.
    timer.once(500, d, late);
    const btn = d.find('closeBtn') as UINode;
    // The dialog is destroyed from a listener of its own child, so the click is still being
    // delivered while the tree comes apart. The repeated calls here and after the tap must do
    // nothing more.
    btn.on('click', d, () => {
      d.destroy();
      d.destroy();
    });
    tap(btn);
    d.destroy();
    // Sixty frames are about a second, well past the 500 ms at which the timer would have fired.
    timer.stepFrames(60);
    expect(d.calls).toEqual(['enable', 'disable', 'destroy']);
    expect(late).not.toHaveBeenCalled();
    expect(document.querySelector('[data-name="closeBtn"]')).toBeNull();
    expect(Stage.numChildren).toBe(1); // only the screen layer
  });

  it('opening a screen by path closes the open one and uses the registered class', () => {
    const log: string[] = [];
    class ScreenA extends UIScene {
      override onEnable() {
        // Looks for a child inside the hook, which shows that the layout is already built when
        // onEnable runs.
        log.push(`A enable ${this.find('closeBtn') ? 'built' : 'empty'}`);
      }
      override onDisable() {
        log.push('A disable');
      }
      override onDestroy() {
        log.push('A destroy');
      }
    }
    class ScreenB extends UIScene {
      override onEnable() {
        log.push('B enable');
      }
      override onOpened(p?: unknown) {
        log.push(`B opened ${String(p)}`);
      }
    }
    registerClass('script/testA', ScreenA);
    registerClass('script/testB', ScreenB);
    // The copy shares children and animations with the panel layout and changes just two fields.
    // The runtime string is what links the layout to the class registered under the same name.
    registerLayout('Scene/testA', { ...panelLayout, runtime: 'script/testA', kind: 'Scene' });
    registerLayout('Scene/testB', { ...panelLayout, runtime: 'script/testB', kind: 'Scene' });
    // The path ends in .scene while the layout was registered without it, so opening has to drop
    // the suffix.
    UIScene.open('Scene/testA.scene');
    const dialog = Stage.addChild(new UIView('View/panelView'));
    // The first screen is disabled and destroyed before the second one is enabled. The last
    // argument travels on to onOpened, which runs after onEnable.
    UIScene.open('Scene/testB.scene', true, 42);
    expect(log).toEqual(['A enable built', 'A disable', 'A destroy', 'B enable', 'B opened 42']);
    expect(UIScene.current).toBeInstanceOf(ScreenB);
    expect(UIScene.openScreens).toHaveLength(1);
    // screens lie under what was added to the stage
    expect(Stage.getChildIndex(Stage.sceneLayer)).toBeLessThan(Stage.getChildIndex(dialog));
  });
});

describe('timeline animations', () => {
  it('jump to their end values at their end time and report the end once', () => {
    const v = Stage.addChild(new UIView('View/panelView'));
    const panel = v.find('panel') as UINode;
    timer.stepFrames(20); // the opening (300 ms) has ended
    expect([panel.visible, panel.scaleX, panel.scaleY]).toEqual([true, 1, 1]);
    const ends = vi.fn();
    const close = v.getAnimation('Aniclose');
    close?.on('complete', null, ends);
    // Starting an animation applies its keys at time 0 at once, without waiting for a frame, so
    // the title can be checked right after this call.
    v.playAnimation('Aniclose');
    expect(v.find('title')?.visible).toBe(true);
    timer.stepFrames(7); // 116 ms: the title's hide key has passed, the end has not
    expect(v.find('title')?.visible).toBe(false);
    expect(ends).not.toHaveBeenCalled();
    // Thirteen frames in all, about 216 ms, are past the end at 200 ms. The values must then equal
    // the last keys exactly, not the last point reached between them.
    timer.stepFrames(6);
    expect([panel.scaleX, panel.alpha]).toEqual([0, 0]);
    expect(ends).toHaveBeenCalledTimes(1);
    timer.stepFrames(30);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('while it plays, the nodes hold the values shown, so a press lands on the growing panel', () => {
    const v = Stage.addChild(new UIView('View/panelView'));
    const panel = v.find('panel') as UINode;
    timer.stepFrames(9); // 150 ms of the 300 ms opening
    // The ease of the first key shapes the way to the next one: 0.2 plus the eased share of the
    // remaining 0.8. Half the time does not mean half the growth. Both scale tracks have the same
    // keys, so one number serves for both axes.
    const shown = 0.2 + 0.8 * Ease.backOut(150 / 300);
    expect(panel.scaleX).toBeCloseTo(shown, 2);
    // where the close button's centre (local 365, 35 in the panel) is seen now
    const x = 360 + (365 - 200) * shown;
    const y = 640 + (35 - 150) * shown;
    const clicks = vi.fn();
    v.find('closeBtn')?.on('click', null, clicks);
    Stage.pointer('down', x, y);
    Stage.pointer('up', x, y);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a node shown and hidden several times by one animation follows every key', () => {
    // The node is shown at 0, 200 and 400 ms and hidden at 100 and 300 ms.
    const keys = [0, 100, 200, 300, 400].map((time, i) => ({ time, value: i % 2 === 0 }));
    registerLayout('View/blinkView', {
      runtime: 'test/blinkView',
      kind: 'View',
      width: 720,
      height: 1280,
      children: [{ type: 'Label', name: 'tip', x: 10, y: 10, text: '点击' }],
      animations: [{ name: 'blink', tracks: [{ target: 'tip', prop: 'visible', keys }] }],
    });
    const v = Stage.addChild(new UIView('View/blinkView'));
    const tip = v.find('tip') as UINode;
    v.playAnimation('blink');
    const seen: boolean[] = [];
    for (let f = 1; f <= 27; f++) {
      timer.stepFrame();
      // Every second sample falls right on a key. The one at 100 ms must already be false, so a
      // key counts from its own time on and the value then holds until the next one.
      if (f % 3 === 0) seen.push(tip.visible); // every 50 ms: 50, 100 … 450
    }
    expect(seen).toEqual([true, false, false, true, true, false, false, true, true]);
  });

  it('play restarts from the first frame; code may set the animated values afterwards', () => {
    const v = Stage.addChild(new UIView('View/panelView'));
    const panel = v.find('panel') as UINode;
    v.playAnimation('Aniclose');
    // Six frames reach about 100 ms, the middle of the animation. Playing it again must put the
    // scale back to 1 immediately and start the time from 0.
    timer.stepFrames(6);
    v.playAnimation('Aniclose');
    expect(panel.scaleX).toBe(1);
    timer.stepFrames(13);
    // The animation has run out by now, about 216 ms after the restart, so it must not write this
    // property again during the frames that follow.
    panel.scaleX = 0.7;
    timer.stepFrames(30);
    expect(panel.scaleX).toBe(0.7);
  });

  // Each row pins a point with a known result. For strongOut at 0.5 it is 1 − 0.5 to the fifth
  // power = 0.96875, and the back eases must still start at 0 and end at 1 although they leave
  // that range in between.
  it.each([
    ['linearNone', 0.5, 0.5],
    ['backOut', 1, 1],
    ['backIn', 0, 0],
    ['strongOut', 0.5, 1 - 0.5 ** 5],
    ['backInOut', 0.5, 0.5],
  ] as const)('ease %s at %f is %f', (name, t, v) => {
    expect(Ease[name](t)).toBeCloseTo(v, 9);
  });

  it('back eases overshoot', () => {
    // Going above 1 makes the opening panel grow past its full size before it settles, and going
    // below 0 makes a closing one swell first. Clamping the result would remove both.
    expect(Ease.backOut(0.7)).toBeGreaterThan(1);
    expect(Ease.backIn(0.2)).toBeLessThan(0);
  });

  it('reveal shows a hidden control with its animation once, and leaves a visible one alone', () => {
    const v = Stage.addChild(new UIView('View/panelView'));
    const panel = v.find('panel') as UINode;
    timer.stepFrames(20);
    // Hidden only after the opening has ended, so that reveal has something to show and its
    // animation starts from rest.
    panel.visible = false;
    const open = v.getAnimation('Aniopen');
    const ends = vi.fn();
    open?.on('complete', null, ends);
    reveal(panel, 'Aniopen', v);
    expect(panel.visible).toBe(true);
    // No frame has passed yet: reveal shows the panel and applies the first scale key in the same
    // call, so it is never seen at full size first.
    expect(panel.scaleX).toBeCloseTo(0.2, 9);
    timer.stepFrames(10);
    reveal(panel, 'Aniopen', v); // visible already: the running animation is not restarted
    timer.stepFrames(9); // 19 frames after the first reveal: past the 300 ms of the animation
    // If the second call had restarted the animation, only 9 frames or 150 ms would have run since
    // then, with no end reported and the scale not yet settled.
    expect(ends).toHaveBeenCalledTimes(1);
    expect(panel.scaleX).toBe(1);
  });

  it('a control hidden while its reveal animation plays stays hidden when the animation ends', () => {
    // A single key at time 0, so this track has nothing left to do once the animation has started.
    const keys = [{ time: 0, value: true }];
    registerLayout('View/popView', {
      runtime: 'test/popView',
      kind: 'View',
      width: 720,
      height: 1280,
      children: [{ type: 'Label', name: 'btn', x: 10, y: 10, text: '货架' }],
      animations: [
        {
          name: 'pop',
          tracks: [
            { target: 'btn', prop: 'visible', keys },
            {
              target: 'btn',
              prop: 'scaleX',
              keys: [
                { time: 0, value: 0.2 },
                { time: 300, value: 1 },
              ],
            },
          ],
        },
      ],
    });
    const v = Stage.addChild(new UIView('View/popView'));
    const btn = v.find('btn') as UINode;
    btn.visible = false;
    reveal(btn, 'pop', v);
    timer.stepFrames(5);
    // About 83 ms in, the visible key has already been applied. Writing it again on later frames
    // or at the end would bring the button back against the code's wish.
    btn.visible = false; // the player took the next step before the pop was over
    timer.stepFrames(30);
    expect(btn.visible).toBe(false);
    // The scale track still runs to its last key, so hiding the node overrides just the one
    // property and does not stop the animation.
    expect(btn.scaleX).toBe(1);
  });
});
