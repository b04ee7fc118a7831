// @vitest-environment happy-dom
/**
 * The 2D layer's groups of controls, names the game sets, the press once and the live region, in a
 * page: the arrows go round the controls of a group (and only there), a name set on a node wins over
 * its texts and makes a plain node a named picture, Enter let go at once on a hold or swipe control
 * keeps pressing until the control goes or the next Enter, while a held Space and a long Enter are held
 * as before; the live region sits outside the node tree, so a dialog's inertness does not silence it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../../src/engine/ui/Stage';
import { timer } from '../../src/engine/Timer';
import { setAccessTable } from '../../src/engine/ui/Access';
import { Box, Button } from '../../src/engine/ui/Widgets';
import { UIView } from '../../src/engine/ui/UIView';
import type { UINode } from '../../src/engine/ui/UINode';

let host: HTMLElement;

// The host must be in the page before the stage is built in it, since focus only works on attached
// elements.
beforeEach(() => {
  timer.reset();
  host = document.createElement('div');
  document.body.appendChild(host);
  Stage.init({ element: host, window });
  Stage.resize(720, 1280);
  // Gestures are looked up by node name, so a test picks hold or swipe behaviour just by naming
  // its button `holdBtn` or `swipeBtn`. Other names get a plain press.
  setAccessTable({
    gestures: { holdBtn: 'hold', swipeBtn: { swipe: [1, 0] } },
    dialogs: { setting: '设置' },
  });
});

// The stage and the access table are shared by all the tests, so both are emptied here. Otherwise
// nodes or gestures would leak into the next case.
afterEach(() => {
  Stage.reset();
  Stage.detach();
  host.remove();
  setAccessTable({});
});

function button(name: string, x = 0, y = 0): Button {
  const b = new Button();
  b.name = name;
  b.pos(x, y).size(100, 80);
  return b;
}

const attr = (n: UINode, a: string) => n.element.getAttribute(a);

describe('groups and names', () => {
  it('the arrows go round the controls of a group; outside one they go to the screen', () => {
    const before = Stage.addChild(button('before'));
    const group = Stage.addChild(new Box());
    group.arrowGroup = true;
    group.accessLabel = '零件盘';
    // The buttons stand in one row at x 0, 120 and 240, yet the up and down arrows are expected to
    // move through them too.
    const [a, b, c] = ['a', 'b', 'c'].map((n, i) => group.addChild(button(n, 120 * i, 200)));
    b.visible = false;
    const keys: string[] = [];
    // Collects the keys the stage passes on to the game. A key the group uses for moving focus
    // must not show up here.
    Stage.on('keydown', null, (e: { key: string }) => keys.push(e.key));
    expect([attr(group, 'role'), attr(group, 'aria-label')]).toEqual(['group', '零件盘']);
    Stage.focusNode(a);
    expect(Stage.key('down', 'ArrowRight')).toBe(true);
    expect(Stage.focusedControl).toBe(c); // the hidden one is skipped
    // `c` is the last control, so the next one is the first. Down means next and up means
    // previous, whatever the layout.
    Stage.key('down', 'ArrowDown');
    expect(Stage.focusedControl).toBe(a); // round again
    Stage.key('down', 'ArrowUp');
    expect(Stage.focusedControl).toBe(c);
    expect(keys).toEqual([]);
    // `before` is outside the group, so the arrow leaves focus where it is and reaches the
    // listener instead.
    Stage.focusNode(before);
    Stage.key('down', 'ArrowRight');
    expect(Stage.focusedControl).toBe(before);
    expect(keys).toEqual(['ArrowRight']);
  });

  it('a name set on a node wins over its texts; a plain node with one is a named picture', () => {
    const b = Stage.addChild(button('buy'));
    b.text = '1000';
    expect(attr(b, 'aria-label')).toBe('1000');
    b.accessLabel = '购买 史诗一 零件包，1000 金币';
    expect(attr(b, 'aria-label')).toBe('购买 史诗一 零件包，1000 金币');
    // Null takes the set name away, and the label falls back to the button's text.
    b.accessLabel = null;
    expect(attr(b, 'aria-label')).toBe('1000');
    const count = Stage.addChild(new Box());
    expect(attr(count, 'role')).toBeNull();
    count.accessLabel = '金币 1200';
    // A name makes the box readable but not operable: the missing tabindex keeps it out of the tab
    // order.
    expect([attr(count, 'role'), attr(count, 'aria-label'), attr(count, 'tabindex')]).toEqual([
      'img',
      '金币 1200',
      null,
    ]);
  });
});

/** The pointer events `n` gets, in order. */
function logOf(n: UINode): string[] {
  // The returned array stays live: the listeners go on pushing into it after this function
  // returns.
  const log: string[] = [];
  for (const t of ['mousedown', 'mouseup', 'click']) n.on(t, null, () => log.push(t));
  return log;
}

describe('one press for a hold', () => {
  it('Enter let go at once holds a hold control until it goes; the next Enter stops one still shown', () => {
    const b = Stage.addChild(button('holdBtn'));
    const log = logOf(b);
    Stage.focusNode(b);
    Stage.key('down', 'Enter');
    Stage.key('up', 'Enter');
    // Well after the key went up there is still no mouseup, so the press is being kept by the
    // stage and not by the key.
    timer.stepFrames(30);
    expect(log).toEqual(['mousedown']);
    expect(Stage.isPressed).toBe(true);
    // Hiding the control ends the kept press. The check happens as frames run, hence the two steps
    // below, and it must not count as a click.
    b.visible = false; // the action ran to its end
    timer.stepFrames(2);
    expect(Stage.isPressed).toBe(false);
    expect(log).not.toContain('click');

    b.visible = true;
    // Emptied in place, because the listeners hold this very array; a new one would stay empty.
    log.length = 0;
    Stage.focusNode(b);
    Stage.key('down', 'Enter');
    Stage.key('up', 'Enter');
    timer.stepFrames(5);
    // The stopping Enter is used up by the stage. Neither it nor its release may start another
    // press, which the exact list of three events below proves.
    expect(Stage.key('down', 'Enter')).toBe(true); // press again to stop
    Stage.key('up', 'Enter');
    expect(Stage.isPressed).toBe(false);
    expect(log).toEqual(['mousedown', 'mouseup', 'click']);
  });

  it('a swipe control started with one Enter sweeps stroke after stroke by itself', () => {
    const b = Stage.addChild(button('swipeBtn'));
    b.size(300, 100);
    const downs: number[] = [];
    // Each stroke begins with a mousedown of its own, so counting them counts the strokes. Three
    // or more after a single Enter means the sweep restarts by itself.
    b.on('mousedown', null, () => downs.push(Stage.mouseX));
    Stage.focusNode(b);
    Stage.key('down', 'Enter');
    Stage.key('up', 'Enter');
    timer.stepFrames(60);
    expect(downs.length).toBeGreaterThanOrEqual(3);
    expect(Stage.isPressed).toBe(true);
    // The key that stops a sweep need not be the one that started it: Space ends what Enter began.
    Stage.key('down', ' ');
    expect(Stage.isPressed).toBe(false);
  });

  // The two ways a press stays tied to its key: Space even with no frame between down and up, and
  // Enter once it has been down for 20 frames.
  it.each([
    ['Space let go at once', ' ', 0],
    ['Enter held', 'Enter', 20],
  ])('%s is released with the key, as before', (_, k, frames) => {
    const b = Stage.addChild(button('holdBtn'));
    const log = logOf(b);
    Stage.focusNode(b);
    Stage.key('down', k);
    timer.stepFrames(frames);
    Stage.key('up', k);
    expect(Stage.isPressed).toBe(false);
    expect(log).toEqual(['mousedown', 'mouseup', 'click']);
  });
});

describe('a click with no press behind it (a screen reader or a switch)', () => {
  // Assistive tools fire a bare click with no pointer events before it, and `detail` is 0 because
  // no pointer clicks were counted.
  const atClick = (n: UINode) =>
    n.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 }));

  it('taps a button, and starts a hold once: it runs until its control goes; a second one stops it', () => {
    const tapped = Stage.addChild(button('plain'));
    const tapLog = logOf(tapped);
    atClick(tapped);
    expect(tapLog).toEqual(['mousedown', 'mouseup', 'click']);
    expect(Stage.focusedControl).toBe(tapped);

    const hold = Stage.addChild(button('holdBtn', 0, 300));
    const log = logOf(hold);
    atClick(hold);
    timer.stepFrames(30);
    expect([log, Stage.isPressed]).toEqual([['mousedown'], true]);
    // The hold is still running, so this click ends it; the next one finds nothing pressed and
    // starts a new hold.
    atClick(hold);
    expect(Stage.isPressed).toBe(false);
    atClick(hold);
    timer.stepFrames(5);
    hold.visible = false; // the cut ran to its end
    timer.stepFrames(2);
    expect(Stage.isPressed).toBe(false);
  });

  it('a click a finger or mouse made (its press went the pointer path) is not worked again', () => {
    const b = Stage.addChild(button('plain'));
    const log = logOf(b);
    // With `detail` 1 the click belongs to a real pointer press. Working it here too would make
    // one tap act twice.
    b.element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(log).toEqual([]);
  });
});

describe('a dialog on its way out', () => {
  it('gives focus back and wakes the screen as its close starts, before it is gone', () => {
    const screen = new UIView();
    screen.name = 'screen';
    screen.size(720, 1280);
    const opener = screen.addChild(button('settingBtn'));
    Stage.sceneLayer.addChild(screen);
    Stage.focusNode(opener);
    const dialog = new UIView();
    dialog.name = 'setting';
    dialog.size(720, 1280);
    const close = dialog.addChild(button('closeBtn', 0, 300));
    Stage.addChild(dialog);
    // Adding the dialog was enough to move focus to its first control and make the scene layer
    // inert. The opener is remembered for the way back.
    expect(Stage.focusedControl).toBe(close);
    expect(Stage.sceneLayer.element.hasAttribute('inert')).toBe(true);
    // Set while the dialog is still on the stage, as during a closing animation. Everything below
    // must hold before `destroy` is called.
    dialog.dialogClosing = true;
    expect(Stage.focusedControl).toBe(opener);
    expect(Stage.sceneLayer.element.hasAttribute('inert')).toBe(false);
    expect([Stage.topDialog(), attr(close, 'tabindex')]).toEqual([null, null]);
    // Focus has already gone back, so the removal itself must not move it again.
    dialog.destroy();
    expect(Stage.focusedControl).toBe(opener);
  });
});

describe('the live region', () => {
  it('is outside the node tree: a dialog making the screen inert leaves it heard', () => {
    const region = host.querySelector('[data-name="liveRegion"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    // `closest` starts at the region and walks up, so null means that neither it nor an element
    // around it is inert.
    expect(region?.closest('[inert]')).toBeNull();
    // No frame is stepped before the check, so the text has to be in the region as soon as `say`
    // returns.
    Stage.liveRegion.say('金币不足');
    expect(region?.textContent).toContain('金币不足');
  });
});
