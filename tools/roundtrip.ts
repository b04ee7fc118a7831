/**
 * Steps of a title ⇄ play round trip in Chromium and the memory figures taken on the play screen; used by
 * tools/measure-roundtrips.ts and tests/e2e/roundtrip.test.ts.
 *
 * Controls are pressed as a player does, at the centre of their box with the mouse. The play screen's
 * home button sits on the success panel, which the flow shows when a set is finished; the round trip
 * shows that panel through the page's stage (reached over the debugging protocol) and then presses the
 * button.
 */
import type { CDPSession, Page } from 'playwright-core';
import { clickByName, settled } from '../tests/e2e/browser';

/** A visible 2D node by name (leftovers of closed screens never match). */
export const visibleNode = (page: Page, name: string) =>
  page.locator(`[data-name="${name}"]:visible`).first();

/** Waits for the node `name` to show, then clicks the mouse at the centre of its box. */
export async function pressByName(page: Page, name: string): Promise<void> {
  await visibleNode(page, name).waitFor({ state: 'visible', timeout: 60000 });
  await clickByName(page, name);
}

/** Waits until the play screen is open over a built world with its epic sets (the epic button shows). */
export async function waitForPlayScreen(page: Page): Promise<void> {
  await visibleNode(page, 'diUI').waitFor({ state: 'visible', timeout: 60000 });
  await visibleNode(page, 'epicBtn').waitFor({ state: 'visible', timeout: 60000 });
  await settled(page, 'diUI'); // the bottom bar has come in
}

/** Opens the game at `url` and goes through the loading and title screens to the play screen. */
export async function openPlayScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await startFromTitle(page);
}

/** On the title screen: Start, the bar fills, the play screen opens. */
export async function startFromTitle(page: Page): Promise<void> {
  await settled(page, 'startBtn');
  await pressByName(page, 'startBtn');
  await waitForPlayScreen(page);
}

/**
 * A live object of the page, as a handle of the debugging protocol in the object group `group`: the
 * first among all objects of the page for which `test` (the source of a function of one object, run in
 * the page) holds. Nothing of the game is global, so this is how a debugger finds it; it works on the
 * dev server and on the production build alike.
 */
export async function findLiveObject(cdp: CDPSession, group: string, test: string): Promise<string | null> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype', objectGroup: group });
  const all = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const found = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    functionDeclaration: `function () {
      const test = ${test};
      return this.find((o) => { try { return !!o && test(o); } catch { return false; } });
    }`,
    objectGroup: group,
  });
  return found.result.objectId ?? null;
}

/** The page's stage (the object with a screen layer and a design width), in the object group `group`. */
export async function stageHandle(cdp: CDPSession, group = 'roundtrip'): Promise<string> {
  const stage = await findLiveObject(
    cdp,
    group,
    `(o) => o.sceneLayer && typeof o.designWidth === 'number' && typeof o.find === 'function'`,
  );
  if (!stage) throw new Error('the page has no stage');
  return stage;
}

/** On the play screen: the success panel is shown and its home button pressed; the title screen opens. */
export async function homeFromPlay(page: Page, cdp: CDPSession): Promise<void> {
  const stage = await stageHandle(cdp);
  const shown = await cdp.send('Runtime.callFunctionOn', {
    objectId: stage,
    functionDeclaration: `function () {
      const panel = this.find('successUI');
      if (!panel) return false;
      panel.visible = true;
      return true;
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'roundtrip' });
  if (shown.result.value !== true) throw new Error('the play screen has no success panel');
  await pressByName(page, 'indexBtn');
  await visibleNode(page, 'startBtn').waitFor({ state: 'visible', timeout: 60000 });
}

/** What closed screens left alive, counted among the page's live objects. */
export interface Leftovers {
  /** Names of the screens that are open (not destroyed), e.g. ["gameScene"]. */
  openScreens: string[];
  /** Names of destroyed screens that something still holds. */
  closedScreens: string[];
  /** Destroyed scene-node components that something still holds (each leads to its old world). */
  destroyedComponents: number;
  /** Destroyed 2D nodes that something still holds. */
  destroyedNodes: number;
  /** Their kinds and names ("Image closeBtn"), the first ten: which node leaked, when one did. */
  destroyedNodeNames: string[];
}

/**
 * Forces a collection and counts what closed screens left alive. The game's objects are recognised by
 * their shape (a screen has a layout path, a URL and its timeline animations; a component an owner in
 * the 3D scene; a 2D node an element and a destroyed flag), so this works on the dev server and on the
 * production build alike.
 */
export async function leftovers(cdp: CDPSession): Promise<Leftovers> {
  const group = 'roundtrip-leftovers';
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'Object.prototype', objectGroup: group });
    const all = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId!,
      objectGroup: group,
    });
    const r = await cdp.send('Runtime.callFunctionOn', {
      objectId: all.objects.objectId!,
      functionDeclaration: `function () {
        const out = { openScreens: [], closedScreens: [], destroyedComponents: 0, destroyedNodes: 0, destroyedNodeNames: [] };
        for (const o of this) {
          if (!o || typeof o !== 'object' || Object.getPrototypeOf(o) === Object.prototype) continue;
          let destroyed;
          try { destroyed = o.destroyed; } catch { continue; }
          if (typeof destroyed !== 'boolean') continue;
          if (o.element && typeof o.layoutPath === 'string' && typeof o.url === 'string' && o.animations instanceof Map) {
            (destroyed ? out.closedScreens : out.openScreens).push(o.name);
          }
          if (destroyed && o.element && typeof o.find === 'function') {
            out.destroyedNodes++;
            const parent = o.parent ? ' in ' + String(o.parent.name || o.parent.kind) : '';
            if (out.destroyedNodeNames.length < 10) out.destroyedNodeNames.push(o.kind + ' ' + o.name + parent);
          }
          if (destroyed && o.owner && o.owner.isObject3D === true && typeof o.onEnable === 'function') out.destroyedComponents++;
        }
        return out;
      }`,
      returnByValue: true,
    });
    return r.result.value as Leftovers;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

export interface MemoryFigures {
  /** JS heap in use after a forced collection, in bytes. */
  heap: number;
  /** DOM nodes of the page. */
  nodes: number;
  /** Event listeners of the page. */
  listeners: number;
  documents: number;
}

/** Forces garbage collections, then reads the page's heap in use and DOM node count. */
export async function measureMemory(page: Page, cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('Performance.enable');
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: usedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}
