/**
 * Contact sheets of the game's content, as a player sees it: every carton and every finished set from
 * the shelf camera, the epic sets with their bags, on a 390 × 844 phone and a 720 × 1280 window, and
 * every layout (the play and title screens in each state of the flow). One page does it all: the game
 * is played to the shelf once, the camera is moved and the sets are switched by a probe module, then
 * the layout viewer shows each layout. Each sheet and each picture goes to test-results/contact/.
 *
 * Beyond pictures it checks what is cheap and sure: every crop shows a picture (not one flat colour),
 * every carton's number stands at least 24 stage pixels tall from the shelf camera, and the shelf draws
 * with at most 150 draw calls with every box closed and with every set built.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../tools/assets/sets/catalogue';
import { SETS } from '../../tools/assets/sets/index';
import { resolveSet } from '../../tools/assets/bricks/set';
import { cartonPrint, printToBox } from '../../tools/assets/bricks/boxPrefab';
import { layouts } from '../../tools/assets/ui/layouts';
import { STATES } from '../../src/layoutviewer/states';
import type { Span, ShelfProbe } from './shelfProbe';
import { ROOT, realErrors, throughTitle, useBrowser } from './browser';

const OUT = join(ROOT, 'test-results/contact');
const fx = useBrowser();
const SIZES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '720x1280', width: 720, height: 1280 },
] as const;
/** Device pixels per page pixel of the phone's window (the window keeps it when it is resized). */
const DPR = 2;
const BOXES = Object.keys(CATALOGUE);

/** The digits of each carton's number as a box-frame box (a hair deep), from the asset tools. */
const DIGITS = Object.fromEntries(
  SETS.map((s) => {
    const d = cartonPrint(resolveSet(s)).badge.digits;
    const a = printToBox([d.x0, d.y0, 0.002]);
    const b = printToBox([d.x1, d.y1, 0.002]);
    return [
      `Box${s.id}`,
      { min: a.map((v, k) => Math.min(v, b[k])), max: a.map((v, k) => Math.max(v, b[k])) },
    ];
  }),
);

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

function probe<R, A>(page: Page, read: (p: ShelfProbe, arg: A) => R, arg: A): Promise<R> {
  return page.evaluate(
    ([src, a]) => {
      const p = (window as unknown as { shelfProbe: ShelfProbe }).shelfProbe;
      return (new Function('p', 'a', `return (${src})(p, a)`) as (p: ShelfProbe, a: unknown) => R)(p, a);
    },
    [read.toString(), arg] as const,
  );
}

/** Hides or shows the 2D layer over the 3D view (the crops show the 3D content alone). */
async function hideUi(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    let s = document.getElementById('contact-style');
    if (!s) {
      s = document.createElement('style');
      s.id = 'contact-style';
      document.head.append(s);
    }
    s.textContent = h ? '[data-name="stage"] > :not(canvas) { visibility: hidden !important; }' : '';
  }, hidden);
}

/** Waits for a few drawn frames. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 120))),
      ),
  );

/** A screenshot of the window and the part of it that a cell of a sheet shows (page pixels). */
interface Cell {
  label: string;
  shot: Buffer;
  /** Device pixels per page pixel of the shot. */
  dpr: number;
  clip?: { x: number; y: number; width: number; height: number };
}

/** The clip of span `s` with a small margin, kept inside a `w` × `h` window. */
function clipOf(s: Span, w: number, h: number): NonNullable<Cell['clip']> {
  const pad = 4;
  const x = Math.max(0, Math.floor(s.left - pad)),
    y = Math.max(0, Math.floor(s.top - pad));
  return {
    x,
    y,
    width: Math.min(w, Math.ceil(s.right + pad)) - x,
    height: Math.min(h, Math.ceil(s.bottom + pad)) - y,
  };
}

/**
 * Lays `cells` out in a grid on the page (each the part of its screenshot it names), writes the sheet,
 * and returns how many cells are blank (one flat colour, or nearly: a broken picture).
 */
async function sheet(page: Page, file: string, title: string, cells: Cell[], cols: number, cellW: number) {
  const shots = [...new Set(cells.map((c) => c.shot))];
  const imgs = shots
    .map((b, i) => `<img id="s${i}" src="data:image/png;base64,${b.toString('base64')}">`)
    .join('');
  const items = cells.map((c, i) => {
    const img = `s${shots.indexOf(c.shot)}`;
    return `<figure><canvas data-cell="${i}" data-img="${img}" data-clip="${c.clip ? [c.clip.x, c.clip.y, c.clip.width, c.clip.height].map((v) => v * c.dpr).join(',') : ''}"></canvas><figcaption>${c.label}</figcaption></figure>`;
  });
  await page.setViewportSize({ width: cols * (cellW + 12) + 12, height: 200 });
  await page.setContent(
    `<style>body{margin:0;padding:6px;background:#fff;font:14px sans-serif}h1{font-size:18px;margin:4px 6px}
    main{display:grid;grid-template-columns:repeat(${cols},${cellW}px);gap:12px;padding:6px}
    figure{margin:0}canvas{width:${cellW}px;display:block;background:#eee}#shots{display:none}
    figcaption{padding:2px 0}</style><div id="shots">${imgs}</div><h1>${title}</h1><main>${items.join('')}</main>`,
  );
  // draw each cell from its screenshot, then count the blank ones
  const blank = await page.evaluate(async (w) => {
    await Promise.all(Array.from(document.images).map((i) => i.decode()));
    let blank = 0;
    for (const c of Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas[data-cell]'))) {
      const img = document.getElementById(c.dataset.img!) as HTMLImageElement;
      const [x, y, cw, ch] = c.dataset.clip
        ? c.dataset.clip.split(',').map(Number)
        : [0, 0, img.naturalWidth, img.naturalHeight];
      c.width = w * 2;
      c.height = Math.round((w * 2 * ch) / cw);
      const g = c.getContext('2d')!;
      g.drawImage(img, x, y, cw, ch, 0, 0, c.width, c.height);
      const d = g.getImageData(0, 0, c.width, c.height).data;
      let min = 255,
        max = 0;
      for (let i = 0; i < d.length; i += 4 * 7) {
        const l = (d[i] * 3 + d[i + 1] * 6 + d[i + 2]) / 10;
        min = Math.min(min, l);
        max = Math.max(max, l);
      }
      if (max - min < 24) blank++;
    }
    return blank;
  }, cellW);
  await page.screenshot({ path: join(OUT, file), fullPage: true });
  return blank;
}

describe('contact sheets', () => {
  it('show every carton, built set, epic set and layout on both screen sizes', async () => {
    const { context, page, errors } = await fx.openGame({
      viewport: { width: SIZES[0].width, height: SIZES[0].height },
      deviceScaleFactor: DPR,
      touch: true,
    });
    const title: Cell[] = [];
    await throughTitle(page, async (step) => {
      if (step === 'title')
        title.push({
          label: `title ${SIZES[0].name}`,
          shot: await page.screenshot({ scale: 'css' }),
          dpr: 1,
        });
    });
    await page.addScriptTag({ type: 'module', url: `${fx.url}tests/e2e/shelfProbe.ts` });
    await page.waitForFunction(() => 'shelfProbe' in window, undefined, { timeout: 30000 });

    const cartons: Cell[] = [];
    const built: Cell[] = [];
    const screens: Cell[] = [...title];
    const epic: Cell[] = [];
    const numbers: Record<string, number> = {};
    const calls: Record<string, number> = {};

    /** Every shelf set under both shelf cameras, as cells of `into`. */
    const shootShelf = async (size: (typeof SIZES)[number], into: Cell[], what: string) => {
      await hideUi(page, false);
      await probe(page, (p) => p.cameraTo('Camera_shelf1'), null);
      await frames(page);
      calls[`${what} ${size.name}`] = await probe(page, (p) => p.drawCalls(), null);
      screens.push({
        label: `shelf, ${what}, ${size.name}`,
        shot: await page.screenshot({ scale: 'css' }),
        dpr: 1,
      });
      await hideUi(page, true);
      const perStagePx = await probe(page, (p) => p.stageScale(), null);
      for (const cam of ['Camera_shelf1', 'Camera_shelf2']) {
        await probe(page, (p, c) => p.cameraTo(c), cam);
        await frames(page);
        const shot = await page.screenshot();
        const spans = await probe(page, (p) => p.boxSpans(), null);
        const here = cam === 'Camera_shelf1' ? BOXES.slice(0, 15) : BOXES.slice(15);
        for (const name of here) {
          into.push({
            label: `${name} ${size.name}`,
            shot,
            dpr: DPR,
            clip: clipOf(spans[name], size.width, size.height),
          });
          if (what !== 'cartons') continue;
          const d = await probe(page, (p, a) => p.frontSpan(a.name, a.min, a.max), { name, ...DIGITS[name] });
          numbers[`${name} ${size.name}`] = d ? Math.round(((d.bottom - d.top) / perStagePx) * 10) / 10 : 0;
        }
      }
    };

    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await frames(page);
      await shootShelf(size, cartons, 'cartons');
    }
    expect(await probe(page, (p) => p.showAllBuilt(), null)).toBe(16);
    for (const size of [...SIZES].reverse()) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await frames(page);
      await shootShelf(size, built, 'built');
    }
    await hideUi(page, false);
    expect(await probe(page, (p) => p.showEpicBags(3), null)).toBe(15);
    for (let n = 1; n <= 5; n++) {
      await probe(page, (p, c) => p.cameraTo(c), `Camera_box_epic/Camera_box_epic${n}`);
      await frames(page);
      epic.push({ label: `EpicBox${n} 390x844`, shot: await page.screenshot({ scale: 'css' }), dpr: 1 });
    }
    expect(realErrors(errors)).toEqual([]);
    // the layouts, at the design size: the viewer's list shows each in turn without reloading the page
    const shown: Cell[] = [];
    await page.setViewportSize({ width: 720, height: 1280 });
    await page.goto(`${fx.url}layouts.html?layout=View/tipUI&shot=1`);
    await page.waitForFunction(() => document.body.dataset.ready === 'View/tipUI', undefined, {
      timeout: 60000,
    });
    for (const path of Object.keys(layouts)) {
      for (const state of Object.keys(STATES[path] ?? { '': [] })) {
        const button = state ? `${path} · ${state}` : path;
        await page.evaluate((t) => {
          document.body.dataset.ready = '';
          Array.from(document.querySelectorAll<HTMLButtonElement>('#list button'))
            .find((b) => b.textContent === t)
            ?.click();
        }, button);
        await page.waitForFunction((p) => document.body.dataset.ready === p, path, { timeout: 60000 });
        shown.push({
          label: state ? `${path} · ${state}` : path,
          shot: await page.screenshot({ scale: 'css' }),
          dpr: 1,
        });
      }
    }
    const blank = {
      cartons: await sheet(page, 'cartons.png', 'Cartons from the shelf camera', cartons, 8, 150),
      built: await sheet(page, 'built.png', 'Built sets from the shelf camera', built, 8, 150),
      epic: await sheet(page, 'epic.png', 'Epic sets with three bags shown (390 × 844)', epic, 5, 220),
      screens: await sheet(page, 'screens.png', 'Title and shelf', screens, 5, 220),
      layouts: await sheet(page, 'layouts.png', 'Every layout at 720 × 1280', shown, 6, 200),
    };
    writeFileSync(join(OUT, 'measures.json'), JSON.stringify({ numbers, calls }, null, 2) + '\n');
    await context.close();

    expect(blank).toEqual({ cartons: 0, built: 0, epic: 0, screens: 0, layouts: 0 });
    expect(cartons).toHaveLength(32);
    expect(built).toHaveLength(32);
    for (const [k, h] of Object.entries(numbers))
      expect(h, `number of ${k}, stage px`).toBeGreaterThanOrEqual(24);
    for (const [k, c] of Object.entries(calls)) expect(c, `draw calls, ${k}`).toBeLessThanOrEqual(150);
  });
});
