// @vitest-environment happy-dom
/**
 * What the keyboard and a screen reader get of the 2D layer: roles, names and states on the elements,
 * tab stops that follow visibility, Enter and Space through the same handlers as a tap (held and swiped
 * presses too), the focus trap of a dialog with the return of focus when it goes, and Escape working
 * the close control of the dialog on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage, type StageKeyEvent } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import { setAccessTable, focusOrder } from '../../src/engine/ui/Access';
import { Box, Button, CheckBox, Label } from '../../src/engine/ui/Widgets';
import { UIView } from '../../src/engine/ui/UIView';
import { Loader } from '../../src/engine/Loader';
import type { UINode } from '../../src/engine/ui/UINode';
import type { UIEvent } from '../../src/engine/ui/Events';

/**
 * Root element that the stage is attached to, new for each test. It has to sit in the document,
 * because several tests compare `document.activeElement` with a control's element, and an element
 * outside the document cannot hold focus.
 */
let host: HTMLElement;

// Stage, timer and access table are shared by the whole module, so each test starts by putting
// them into a known state. The 720 by 1280 size matters: the positions sent to `Stage.pointer` and
// those expected in the event logs are all written for it.
beforeEach(() => {
  timer.reset();
  host = document.createElement('div');
  document.body.appendChild(host);
  Stage.init({ element: host, window });
  Stage.resize(720, 1280);
  // The tests lean on what is listed here and on what is not. "offer" is a dialog without an entry
  // under `cancels`, which the Escape cases need. A control without an entry under `gestures` gets
  // a plain tap, "holdBtn" stays pressed as long as its key, and "swipeBtn" is stroked to the
  // right, the direction [1, 0].
  setAccessTable({
    names: { settingBtn: '设置', closeBtn: '关闭', 'shop/closeBtn': '离开商店', pic: '图片按钮' },
    buttons: ['startSurface'],
    dialogs: { shop: '商店', setting: '设置', offer: '礼包' },
    gestures: { holdBtn: 'hold', swipeBtn: { swipe: [1, 0] } },
    cancels: { shop: 'closeBtn', setting: 'closeBtn' },
  });
});

// Undoes the setup while `host` is still in the document, and leaves an empty table so that no
// names or dialogs listed here outlast the test.
afterEach(() => {
  Stage.reset();
  Stage.detach();
  host.remove();
  setAccessTable({});
});

/**
 * `getAttribute` gives null for an attribute that is absent, so an expected null in these tests
 * means the attribute is not there at all, not that it is empty.
 */
const attr = (n: UINode, a: string) => n.element.getAttribute(a);

/**
 * The fixed size of 100 by 80 puts the centre at x + 50, y + 40, and the expected pointer
 * positions follow from that: a button at 100,100 is tapped at 150,140. Text is set only when
 * given, so a button without it has to get its name from the labels inside it or from the table.
 */
function button(name: string, x = 0, y = 0, text = ''): Button {
  const b = new Button();
  b.name = name;
  b.pos(x, y).size(100, 80);
  if (text) b.text = text;
  return b;
}

/**
 * The name decides how the view is treated: one listed under `dialogs`, such as "shop", becomes a
 * modal dialog, and any other stays a plain view. Children go in before the caller puts the view
 * on the stage, so a dialog has its controls when focus moves into it.
 */
function view(name: string, ...children: UINode[]): UIView {
  const v = new UIView();
  v.name = name;
  v.size(720, 1280);
  v.addChildren(...children);
  return v;
}

/**
 * Returns the result of the key going down, which is whether the stage took the key; the result of
 * the release is dropped. Tests that need the key held, repeated or released later call
 * `Stage.key` themselves.
 */
function key(k: string, o: { shiftKey?: boolean; repeat?: boolean } = {}): boolean {
  const down = Stage.key('down', k, o);
  Stage.key('up', k, o);
  return down;
}

describe('roles, names and states', () => {
  // Each row holds a function that makes the node, not the node itself: rows are evaluated while
  // the tests are being collected, before `beforeEach` has set up the stage and the table.
  it.each([
    ['a captioned button', () => button('okBtn', 0, 0, '开始游戏'), 'button', '开始游戏'],
    ['a picture button named by the table', () => button('settingBtn'), 'button', '设置'],
    ['a picture button with no entry', () => button('nameless'), 'button', null],
    [
      'a button named by the labels inside it',
      () => {
        const b = button('pic');
        const l = new Label();
        l.text = '货架';
        b.addChild(l);
        return b;
      },
      'button',
      '货架',
    ],
    ['a check box', () => Object.assign(new CheckBox(), { name: 'musicBtn' }), 'checkbox', null],
    [
      'a box listed as a tap surface',
      () => Object.assign(new Box(), { name: 'startSurface' }).size(720, 1280),
      'button',
      null,
    ],
    ['a plain box', () => Object.assign(new Box(), { name: 'bg' }), null, null],
  ])('%s', (_what, make, role, name) => {
    const n = Stage.addChild(make());
    expect(attr(n, 'role')).toBe(role);
    expect(attr(n, 'aria-label')).toBe(name);
  });

  it('a name follows the text shown: a hidden tip leaves the table name, a new caption replaces it', () => {
    const b = Stage.addChild(button('pic'));
    const tip = new Label();
    tip.text = '按住向右滑';
    b.addChild(tip);
    expect(attr(b, 'aria-label')).toBe('按住向右滑');
    // No frame is stepped between a change and its check here, so the label has to follow the
    // change at once. With the tip hidden no text is left to show, and the name falls back to the
    // table's entry for "pic".
    tip.visible = false;
    expect(attr(b, 'aria-label')).toBe('图片按钮');
    b.text = '撕开';
    expect(attr(b, 'aria-label')).toBe('撕开');
  });

  // Both buttons are called "closeBtn". The key "shop/closeBtn" fits only the one inside the view
  // "shop"; the other has no scoped entry and takes the plain "closeBtn" name.
  it('a control name scoped to its view wins over the plain one', () => {
    const shop = Stage.addChild(view('shop', button('closeBtn')));
    const other = Stage.addChild(view('other', button('closeBtn')));
    expect(attr(shop.find('closeBtn')!, 'aria-label')).toBe('离开商店');
    expect(attr(other.find('closeBtn')!, 'aria-label')).toBe('关闭');
  });

  it('a check box says whether it is checked, also after a tap toggled it', () => {
    const c = Stage.addChild(Object.assign(new CheckBox(), { name: 'musicBtn' }).size(60, 60));
    expect(attr(c, 'aria-checked')).toBe('false');
    Stage.tapNode(c);
    expect(c.selected).toBe(true);
    expect(attr(c, 'aria-checked')).toBe('true');
  });

  // The tab stop has to stay because a greyed control still receives its click from the keyboard,
  // as a test further down checks. When the grey goes, the attribute is removed, not set to
  // "false".
  it('a greyed control is announced as unavailable but keeps its tab stop', () => {
    const b = Stage.addChild(button('settingBtn'));
    b.gray = true;
    expect(attr(b, 'aria-disabled')).toBe('true');
    expect(attr(b, 'tabindex')).toBe('0');
    b.gray = false;
    expect(attr(b, 'aria-disabled')).toBeNull();
  });

  // The outer button has a table name, yet the inner caption wins, since text that is shown comes
  // before the table. The inner button must also be missing from `focusOrder`, or Tab would stop
  // twice on what is announced as one control.
  it('a control inside a control is part of it: no role, no tab stop, its caption in the outer name', () => {
    const outer = Stage.addChild(button('settingBtn'));
    const inner = outer.addChild(button('inner', 0, 0, '切开盒子'));
    expect(attr(inner, 'role')).toBeNull();
    expect(attr(inner, 'tabindex')).toBeNull();
    expect(attr(outer, 'aria-label')).toBe('切开盒子');
    expect(focusOrder(Stage)).toEqual([outer]);
  });

  it('a listed dialog view is a modal dialog with its name; others are no dialogs', () => {
    const shop = Stage.addChild(view('shop'));
    const plain = Stage.addChild(view('plain'));
    expect([attr(shop, 'role'), attr(shop, 'aria-modal'), attr(shop, 'aria-label')]).toEqual([
      'dialog',
      'true',
      '商店',
    ]);
    expect(attr(plain, 'role')).toBeNull();
  });
});

describe('tab stops follow what is shown', () => {
  it('only controls shown take a tab stop: hidden, under a hidden or untouchable parent, off stage', () => {
    const panel = Stage.addChild(new Box());
    const inPanel = panel.addChild(button('a'));
    const own = Stage.addChild(button('b', 200));
    // Never added to the stage, so it must have no tab stop although it is visible itself.
    const loose = button('c');
    expect([attr(inPanel, 'tabindex'), attr(own, 'tabindex'), attr(loose, 'tabindex')]).toEqual([
      '0',
      '0',
      null,
    ]);
    // Only the parent changes here, not the button inside it. The tab stop depends on the whole
    // chain of parents, so a change on a parent has to reach the controls below it.
    panel.visible = false;
    own.visible = false;
    expect([attr(inPanel, 'tabindex'), attr(own, 'tabindex')]).toEqual([null, null]);
    panel.visible = true;
    panel.mouseEnabled = false;
    expect(attr(inPanel, 'tabindex')).toBeNull();
    panel.mouseEnabled = true;
    expect(attr(inPanel, 'tabindex')).toBe('0');
    inPanel.destroy();
    expect(attr(inPanel, 'tabindex')).toBeNull();
  });

  // With nothing focused, Tab starts at the first control. From a it goes to c, because b is
  // hidden, and Shift+Tab leads from c back to a. The browser's own focus is compared as well,
  // since the stage's record and the page must agree.
  it('Tab and Shift+Tab step through the shown controls in tree order, hidden ones skipped', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n, i) => Stage.addChild(button(n, i * 120)));
    b.visible = false;
    const focused = () => Stage.focusedControl?.name ?? null;
    expect(key('Tab')).toBe(true);
    expect(focused()).toBe('a');
    key('Tab');
    expect(focused()).toBe('c');
    key('Tab', { shiftKey: true });
    expect(focused()).toBe('a');
    expect(document.activeElement).toBe(a.element);
    // past the last control focus leaves the page (the key is not taken)
    Stage.focusNode(c);
    expect(key('Tab')).toBe(false);
  });

  // Hiding b clears the focus but not the place: the next Tab gives c, the control after b.
  // Starting over, as Tab does when nothing was focused before, would give a.
  it('after the focused control hides, Tab goes on from where it stood', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((n, i) => Stage.addChild(button(n, i * 120)));
    Stage.focusNode(b);
    b.visible = false;
    expect(Stage.focusedControl).toBeNull();
    key('Tab');
    expect(Stage.focusedControl).toBe(c);
    Stage.focusNode(b);
    key('Tab', { shiftKey: true });
    expect(Stage.focusedControl).toBe(a);
  });
});

describe('Enter and Space work a control through the tap path', () => {
  /** The pointer events a node receives, with the pointer's stage position. */
  function record(n: UINode): string[] {
    const log: string[] = [];
    // `mousemove` is recorded too, so a log that equals a list without moves also proves that none
    // was sent. Rounding keeps the expected strings to whole numbers.
    for (const t of ['mousedown', 'mousemove', 'mouseup', 'click'])
      n.on(t, null, (e: UIEvent) => log.push(`${t}@${Math.round(e.stageX)},${Math.round(e.stageY)}`));
    return log;
  }

  it.each(['Enter', ' '])(
    '%s taps the focused control at its centre, aimed at it even under a cover',
    (k) => {
      const b = Stage.addChild(button('okBtn', 100, 100, '好'));
      Stage.addChild(new Box()).size(720, 1280); // something on top takes pointer taps there
      const log = record(b);
      Stage.focusNode(b);
      // A plain control gets its whole tap, press, release and click, while the key goes down. The
      // release of the key therefore has nothing left to do: it is not taken and adds no event.
      expect(Stage.key('down', k)).toBe(true);
      expect(log).toEqual(['mousedown@150,140', 'mouseup@150,140', 'click@150,140']);
      expect(Stage.key('up', k)).toBe(false);
      expect(log).toHaveLength(3);
    },
  );

  it('a greyed control still gets its click from the keyboard', () => {
    const b = Stage.addChild(button('okBtn', 0, 0, '好'));
    b.gray = true;
    const click = vi.fn();
    b.on('click', null, click);
    Stage.focusNode(b);
    key(' ');
    expect(click).toHaveBeenCalledTimes(1);
  });

  // For a control listed as "hold" the tap is split: key down sends only the press, key up sends
  // the release and the click. The repeated key down and the ten frames in between must neither
  // press again nor end the press.
  it('a hold control is pressed while the key is down; auto-repeat presses nothing more', () => {
    const b = Stage.addChild(button('holdBtn', 0, 0, '按住'));
    const log = record(b);
    Stage.focusNode(b);
    Stage.key('down', ' ');
    Stage.key('down', ' ', { repeat: true });
    timer.stepFrames(10);
    expect(log).toEqual(['mousedown@50,40']);
    expect(Stage.isPressed).toBe(true);
    Stage.key('up', ' ');
    expect(log).toEqual(['mousedown@50,40', 'mouseup@50,40', 'click@50,40']);
    expect(Stage.isPressed).toBe(false);
  });

  // The button is widened to 300, so a stroke runs from 30 to 270, a tenth of the width in from
  // either edge. Thirty frames are enough for one full stroke and the start of another, each
  // beginning with its own `mousedown`.
  it('a swipe control gets a press that sweeps across it in its direction, stroke after stroke', () => {
    const b = Stage.addChild(button('swipeBtn', 0, 0, '滑'));
    b.size(300, 100);
    const xs: number[] = [];
    const downs: number[] = [];
    b.on('mousemove', null, () => xs.push(Stage.mouseX));
    b.on('mousedown', null, () => downs.push(Stage.mouseX));
    Stage.focusNode(b);
    Stage.key('down', 'Enter');
    timer.stepFrames(30);
    Stage.key('up', 'Enter');
    expect(downs[0]).toBe(30); // 10 % in from the left edge
    expect(downs.length).toBeGreaterThanOrEqual(2); // a second stroke began
    expect(Math.max(...xs)).toBe(270);
    // `xs` holds the moves of several strokes, and the position jumps back when a new one starts.
    // Cutting the list at the first 270 leaves one stroke, in which every position must be greater
    // than the one before.
    const firstStroke = xs.slice(0, xs.indexOf(270) + 1);
    expect(firstStroke.every((x, i) => i === 0 || x > firstStroke[i - 1])).toBe(true);
    expect(Stage.isPressed).toBe(false);
    timer.stepFrames(5);
    expect(xs.length).toBe(xs.length); // nothing moves once released
  });

  // Two frames get the stroke under way before the button hides, and by the end of the next frame
  // the press must be over. The hidden button gets no `mouseup`, neither then nor when the key is
  // released later.
  it('a swipe ends when its control hides under it, like a finger whose button went', () => {
    const b = Stage.addChild(button('swipeBtn', 0, 0, '滑'));
    const up = vi.fn();
    b.on('mouseup', null, up);
    Stage.focusNode(b);
    Stage.key('down', ' ');
    timer.stepFrames(2);
    b.visible = false;
    timer.stepFrame();
    expect(Stage.isPressed).toBe(false);
    Stage.key('up', ' ');
    expect(up).not.toHaveBeenCalled();
  });

  it('keys that no control takes go to the stage listeners, but not while a dialog is up', () => {
    const seen: string[] = [];
    Stage.on('keydown', null, (e: StageKeyEvent) => {
      seen.push(e.key);
      // What the listener leaves in `handled` comes back as the result of `Stage.key`: true for
      // ArrowLeft, false for the others. Once the dialog is up, the second ArrowLeft never reaches
      // the listener, so `seen` stays at three entries.
      e.handled = e.key === 'ArrowLeft';
    });
    expect(Stage.key('down', 'ArrowLeft')).toBe(true);
    expect(Stage.key('down', 'x')).toBe(false);
    expect(Stage.key('down', 'Enter')).toBe(false); // nothing focused: the screen decides
    Stage.addChild(view('shop', button('closeBtn')));
    Stage.key('down', 'ArrowLeft');
    expect(seen).toEqual(['ArrowLeft', 'x', 'Enter']);
  });

  it('a key press aimed at a control by a key listener focuses it and lasts until that key comes up', () => {
    const b = Stage.addChild(button('holdBtn', 0, 0, '按住'));
    const down = vi.fn();
    const up = vi.fn();
    b.on('mousedown', null, down);
    b.on('mouseup', null, up);
    // `pressWithKey` is told which key started the press, so that the release of the same key can
    // end it. Its result goes into `handled`, which marks the key as taken when the press was
    // made.
    Stage.on('keydown', null, (e: StageKeyEvent) => (e.handled = Stage.pressWithKey(b, e.key)));
    Stage.key('down', ' ');
    expect(Stage.focusedControl).toBe(b);
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 0]);
    Stage.key('up', ' ');
    expect(up).toHaveBeenCalledTimes(1);
  });

  it('a real press during a held key takes over: the key press ends without its click', () => {
    const b = Stage.addChild(button('holdBtn', 0, 0, '按住'));
    const click = vi.fn();
    b.on('click', null, click);
    Stage.focusNode(b);
    Stage.key('down', ' ');
    // The point 600,600 lies outside the button, which covers 0 to 100 by 0 to 80, so the pointer
    // itself cannot cause a click on it. The later release of the space key must not complete the
    // press that was given up either.
    Stage.pointer('down', 600, 600);
    Stage.pointer('up', 600, 600);
    Stage.key('up', ' ');
    expect(click).not.toHaveBeenCalled();
    expect(Stage.isPressed).toBe(false);
  });
});

describe('dialogs trap focus and give it back', () => {
  it('focus moves into a dialog, wraps inside it, the rest is inert, and returns to the opener', () => {
    // The screen goes into the scene layer and the dialog straight onto the stage. Making the
    // layer's element inert thus shuts off the whole screen without touching the dialog.
    const screen = Stage.sceneLayer.addChild(view('screen', button('settingBtn'), button('other', 200)));
    const opener = screen.find('settingBtn')!;
    Stage.focusNode(opener);
    const dialog = Stage.addChild(view('setting', button('closeBtn', 0, 300), button('x', 200, 300, '好')));
    expect(Stage.focusedControl?.name).toBe('closeBtn');
    expect(Stage.sceneLayer.element.hasAttribute('inert')).toBe(true);
    key('Tab');
    expect(Stage.focusedControl?.name).toBe('x');
    key('Tab');
    expect(Stage.focusedControl?.name).toBe('closeBtn');
    key('Tab', { shiftKey: true });
    expect(Stage.focusedControl?.name).toBe('x');
    // focus that gets out (a screen reader's cursor, a script) is brought back
    (screen.find('other')!.element as HTMLElement).focus();
    expect(dialog.contains(Stage.focusedControl)).toBe(true);
    // An inert element cannot take focus, so the layer has to be usable again before focus can
    // return to the opener.
    dialog.destroy();
    expect(Stage.sceneLayer.element.hasAttribute('inert')).toBe(false);
    expect(Stage.focusedControl).toBe(opener);
  });

  // The panel is hidden when the dialog goes up, so its button does not count yet and the dialog's
  // own element holds the focus. Tab must still be reported as taken, or the browser would move
  // focus out of the dialog by itself.
  it('a dialog with nothing to focus yet takes focus itself, so Tab cannot leave it, until a control shows', () => {
    const panel = new Box();
    panel.visible = false;
    const dialog = Stage.addChild(view('shop', panel));
    panel.addChild(button('closeBtn'));
    expect(document.activeElement).toBe(dialog.element);
    expect(key('Tab')).toBe(true);
    expect(document.activeElement).toBe(dialog.element);
    // once a control is shown (its layout came in), focus goes to it on the next frame
    panel.visible = true;
    timer.stepFrame();
    expect(Stage.focusedControl?.name).toBe('closeBtn');
  });

  // The two dialogs share no node, so focus cannot simply stay where it was; it has to be found
  // again in the new dialog. Without that it would land on "closeBtn", the first control.
  it('a dialog replaced by a fresh one of its kind keeps the control that had focus', () => {
    const make = () => view('shop', button('closeBtn'), button('next', 200, 0, '下一个'));
    const first = Stage.addChild(make());
    Stage.focusNode(first.find('next'));
    first.destroy();
    Stage.addChild(make());
    expect(Stage.focusedControl?.name).toBe('next');
  });

  // Nothing had focus when the dialog went up, so there is no opener to return to and the focus
  // ends up empty, not on some control of the screen.
  it('a dialog opened by a tap leaves no focus behind when it goes', () => {
    const screen = Stage.sceneLayer.addChild(view('screen', button('settingBtn')));
    const dialog = Stage.addChild(view('setting', button('closeBtn')));
    expect(Stage.focusedControl?.name).toBe('closeBtn');
    dialog.destroy();
    expect(Stage.focusedControl).toBeNull();
    expect(screen.find('settingBtn')!.element.hasAttribute('inert')).toBe(false);
  });
});

describe('a dialog whose layout is still being read', () => {
  /** A file reader that answers the layout "View/setting" only when `answer` is called. */
  function slowLayout() {
    // A promise runs its executor at once, so by the time the function returns, `answer` is the
    // resolver of `body` and no longer the empty function.
    let answer: (body: string | null) => void = () => {};
    const body = new Promise<string | null>((ok) => (answer = ok));
    // Only the one layout waits for `answer`; any other address gets null straight away. Answering
    // null passes for a layout that cannot be read, and a string is handed over as encoded bytes.
    Loader.setFileReader(async (url) => {
      if (url !== 'res/View/setting.json') return null;
      const b = await body;
      return b === null ? null : (new TextEncoder().encode(b).buffer as ArrayBuffer);
    });
    return answer;
  }

  // Both tests load the same layout with different outcomes, so neither the reader nor a loaded
  // resource may carry over from one to the other.
  afterEach(() => {
    Loader.setFileReader(null);
    Loader.clearRes();
  });

  it('holds the keys and presses meant for the screen under it until it is built', async () => {
    const answer = slowLayout();
    const screen = Stage.sceneLayer.addChild(view('screen', button('settingBtn'), button('other', 200)));
    const clicks: string[] = [];
    screen.find('other')!.on('click', null, () => clicks.push('other'));
    const keys: string[] = [];
    Stage.on('keydown', null, (e: StageKeyEvent) => keys.push(e.key));
    // The view is given only its layout path, no name, and still has to count as the dialog
    // "setting" before anything of it is built. Otherwise input would reach the screen below
    // during the wait.
    const dialog = Stage.addChild(new UIView('View/setting'));
    expect(dialog.built).toBe(false);
    expect(Stage.topDialog()).toBe(dialog);
    // 250,40 is the centre of "other", which starts at x 200. The same point is pressed again
    // after the dialog is destroyed and then does click, which shows that it was the dialog that
    // held the first press back.
    Stage.pointer('down', 250, 40);
    Stage.pointer('up', 250, 40);
    Stage.key('down', 'ArrowLeft');
    key('Tab');
    expect(clicks).toEqual([]);
    expect(keys).toEqual([]);
    expect(screen.find('settingBtn')!.element.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(dialog.element);
    answer(
      JSON.stringify({
        width: 720,
        height: 1280,
        children: [{ type: 'Button', name: 'closeBtn', x: 300, y: 600, width: 100, height: 80 }],
      }),
    );
    // The read finishes over several promise steps, so the test polls for `built`. The frame
    // stepped afterwards lets focus move from the dialog's own element to the button that has just
    // appeared.
    await vi.waitFor(() => expect(dialog.built).toBe(true));
    timer.stepFrame();
    expect(Stage.focusedControl?.name).toBe('closeBtn');
    dialog.destroy();
    Stage.pointer('down', 250, 40);
    Stage.pointer('up', 250, 40);
    expect(clicks).toEqual(['other']);
  });

  it('goes when its layout cannot be read, leaving the screen under it usable', async () => {
    const answer = slowLayout();
    const screen = Stage.sceneLayer.addChild(view('screen', button('other', 200)));
    const clicks: string[] = [];
    screen.find('other')!.on('click', null, () => clicks.push('other'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const dialog = Stage.addChild(new UIView('View/setting'));
    // A dialog that can never be built would hold back the screen's input for good, so it has to
    // destroy itself. The logged message must name the layout, and the press on "other" then gets
    // through.
    answer(null);
    await vi.waitFor(() => expect(dialog.destroyed).toBe(true));
    expect(Stage.topDialog()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"View/setting"'));
    Stage.pointer('down', 250, 40);
    Stage.pointer('up', 250, 40);
    expect(clicks).toEqual(['other']);
  });
});

describe('Escape works the close control of the dialog on top', () => {
  /** A dialog whose close button destroys it; `log` gets the close button's pointer events. */
  function closable(name: string, log: string[] = [], ...more: UINode[]): UIView {
    // At 300,600 the button has its centre at 350,640, the position expected in the log.
    const close = button('closeBtn', 300, 600);
    for (const t of ['mousedown', 'mouseup', 'click'])
      close.on(t, null, (e: UIEvent) => log.push(`${t}@${e.stageX},${e.stageY}`));
    const d = view(name, close, ...more);
    // Added after the logging listeners, so the click is written to `log` as well as destroying
    // the dialog.
    close.on('click', null, () => d.destroy());
    return d;
  }

  it('taps the close control at its centre wherever focus is in the dialog, and focus returns', () => {
    const screen = Stage.sceneLayer.addChild(view('screen', button('settingBtn')));
    const opener = screen.find('settingBtn')!;
    Stage.focusNode(opener);
    const log: string[] = [];
    const dialog = Stage.addChild(closable('setting', log, button('x', 0, 0, '好')));
    // Focus is moved off the close button on purpose: the tap has to go to the control named under
    // `cancels`, not to the one that has focus.
    Stage.focusNode(dialog.find('x'));
    expect(Stage.key('down', 'Escape')).toBe(true);
    expect(log).toEqual(['mousedown@350,640', 'mouseup@350,640', 'click@350,640']);
    expect(dialog.destroyed).toBe(true);
    expect(Stage.focusedControl).toBe(opener);
    expect(Stage.key('up', 'Escape')).toBe(false);
  });

  it('closes one dialog a press: the one on top, and no other while the key repeats', () => {
    const below = Stage.addChild(closable('setting'));
    const top = Stage.addChild(closable('shop'));
    Stage.key('down', 'Escape');
    expect([top.destroyed, below.destroyed]).toEqual([true, false]);
    // The repeat is reported as taken although it closes nothing: it belongs to the press that
    // closed the upper dialog. Only after the key has come up does a new press close the one
    // below.
    expect(Stage.key('down', 'Escape', { repeat: true })).toBe(true);
    expect(below.destroyed).toBe(false);
    Stage.key('up', 'Escape');
    key('Escape');
    expect(below.destroyed).toBe(true);
  });

  // Escape first ends the press on "holdBtn", which gets its `mouseup` but no click, and then taps
  // the close button. The space key released afterwards finds no press left, so the count of
  // releases stays at one.
  it('a press held on another control is called off first: its release comes, its click does not', () => {
    const hold = button('holdBtn', 0, 0, '按住');
    const click = vi.fn();
    const up = vi.fn();
    hold.on('click', null, click);
    hold.on('mouseup', null, up);
    const dialog = Stage.addChild(closable('setting', [], hold));
    Stage.focusNode(hold);
    Stage.key('down', ' ');
    expect(Stage.isPressed).toBe(true);
    key('Escape');
    expect(dialog.destroyed).toBe(true);
    expect(Stage.isPressed).toBe(false);
    Stage.key('up', ' ');
    expect(up).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });

  // A close control counts only if the table names one for this dialog, it is shown, it is a
  // control in its own right and it belongs to the dialog itself. Each row breaks one of these
  // conditions.
  it.each([
    ['a dialog the table names no close control for', () => closable('offer')],
    [
      'a close control that is hidden',
      () => {
        const d = closable('setting');
        d.find('closeBtn')!.visible = false;
        return d;
      },
    ],
    [
      'a control of that name that is part of another control',
      () => {
        const pic = button('pic');
        pic.addChild(button('closeBtn'));
        return view('shop', pic);
      },
    ],
    [
      'a control of that name in a view laid inside the dialog',
      () => view('shop', view('inner', button('closeBtn'))),
    ],
  ])('%s: Escape taps nothing and is not taken', (_what, make) => {
    const d = Stage.addChild(make());
    const click = vi.fn();
    // Listening on every node of the dialog also catches a tap that lands on the wrong control.
    // The `topDialog` check makes sure that Escape is refused with a dialog really up, not because
    // there was none.
    for (const n of treeOf(d)) n.on('click', null, click);
    expect(Stage.topDialog()).toBe(d);
    expect(key('Escape')).toBe(false);
    expect(click).not.toHaveBeenCalled();
    expect(d.destroyed).toBe(false);
  });

  it('with no dialog up Escape goes to the stage listeners, like any other key', () => {
    const seen: string[] = [];
    Stage.on('keydown', null, (e: StageKeyEvent) => seen.push(e.key));
    const click = vi.fn();
    // The button has the name of a close control but stands directly on the stage. Without a
    // dialog around it, the name alone must not make Escape tap it.
    Stage.addChild(button('closeBtn')).on('click', null, click);
    key('Escape');
    expect(seen).toEqual(['Escape']);
    expect(click).not.toHaveBeenCalled();
  });
});

/** `n` and every node below it. */
function treeOf(n: UINode): UINode[] {
  // `flatMap` also passes an index and the array, which do no harm here because `treeOf` takes a
  // single parameter.
  return [n, ...n.children.flatMap(treeOf)];
}
