/**
 * The layout viewer (layouts.html): renders any layout of the game with the game's own 2D layer on a
 * 720-wide stage, optionally with every node shown, and lists the nodes (hover a name to outline it).
 *
 * URL parameters: `layout` (e.g. "Scene/gameScene"), `all` ("0" shows the layout's start state), `state`
 * (one of `STATES`: what the flow shows together), `shot`
 * ("1": only the stage, at 720 × 1280, for screenshots), `lang` ("zh" or "en"; the browser's language
 * when absent). The page sets `document.body.dataset.ready`
 * once the layout is built and its pictures have loaded.
 */
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import { Stage } from '../engine/ui/Stage';
import { timer } from '../engine/Timer';
import type { LayoutFile } from '../engine/ui/LayoutTypes';
import type { UINode } from '../engine/ui/UINode';
import { UIView } from '../engine/ui/UIView';
import { Label, List } from '../engine/ui/Widgets';
import { STATES } from './states';
import { Lang } from '../data/Lang';
import { epicPicture, epicTitle } from '../data/PlayWords';

export const LAYOUTS = [
  'Scene/loadingScene',
  'Scene/mainScene',
  'Scene/gameScene',
  'View/choseUI',
  'View/goldAni',
  'View/packageAni',
  'View/reward1UI',
  'View/reward2UI',
  'View/settingUI',
  'View/shopUI',
  'View/tipUI',
];

const params = new URLSearchParams(location.search);
const shot = params.get('shot') === '1';
if (shot) document.body.classList.add('shot');

const host = document.getElementById('stage') as HTMLElement;
Stage.init({ element: host });
const lang = params.get('lang');
Lang.apply(lang === 'zh' || lang === 'en' ? lang : Lang.fromBrowser());
const tick = (): void => {
  timer.tick(performance.now());
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

let current: UIView | null = null;

function walk(n: UINode, fn: (n: UINode, depth: number) => void, depth = 0): void {
  fn(n, depth);
  for (const c of n.children) walk(c, fn, depth + 1);
}

/** Sample content so lists and empty texts show what play puts there. */
function fillSamples(view: UIView): void {
  walk(view, (n) => {
    if (n instanceof List && n.cellFactory) {
      const names = ([1, 2, 3, 4, 5] as const).map((n) => Lang.t(`epic.name${n}`));
      n.items = names.map((EpicName, i) => ({
        EpicID: String(i + 1),
        EpicName,
        EpicTitle: epicTitle(i + 1),
        EpicPic: epicPicture(i + 1),
        buyEpicPackageGold: '1000',
      }));
      n.height = n.cells.reduce((h, c) => h + c.height + 10, 30);
    }
    if (n instanceof Label && n.name === 'tipStr' && !n.text) n.text = Lang.t('tip.noGold');
  });
}

async function pictureLoads(): Promise<void> {
  const urls = new Set<string>();
  for (const el of Array.from(host.querySelectorAll<HTMLElement>('*'))) {
    const bg = el.style.backgroundImage || el.style.borderImageSource || el.style.borderImage;
    const m = bg ? /url\("?([^")]+)"?\)/.exec(bg) : null;
    if (m) urls.add(m[1]);
  }
  await Promise.all(
    [...urls].map(
      (u) =>
        new Promise<void>((done) => {
          const img = new Image();
          img.onload = img.onerror = () => done();
          img.src = u;
        }),
    ),
  );
}

/** Shows only the top-level nodes of `state` (unnamed ones are "(gold)" etc. by their role), with all inside them. */
function showState(view: UIView, names: string[]): void {
  for (const c of view.children) {
    const on = names.includes(c.name) || (!c.name && names.includes('(gold)'));
    c.visible = on;
    if (on) walk(c, (n) => (n.visible = true));
  }
}

async function show(path: string, all: boolean, state = ''): Promise<void> {
  document.body.dataset.ready = '';
  current?.destroy();
  const res = await fetch(`res/${path}.json`);
  const layout = (await res.json()) as LayoutFile;
  const view = new UIView();
  view.layoutPath = path;
  view.createView(layout);
  if (layout.width !== 720) {
    view.x = 360;
    view.y = 640;
  }
  Stage.addChild(view);
  current = view;
  fillSamples(view);
  const names = STATES[path]?.[state];
  if (names) showState(view, names);
  else if (all) walk(view, (n) => (n.visible = true));
  listNodes(view);
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('#list button'))) {
    b.classList.toggle('on', b.textContent === path);
  }
  await pictureLoads();
  // let the opening animations of dialogs finish
  await new Promise((r) => setTimeout(r, 900));
  document.body.dataset.ready = path;
}

function listNodes(view: UIView): void {
  const box = document.getElementById('nodes') as HTMLElement;
  box.textContent = '';
  walk(view, (n, depth) => {
    if (!n.name || n === view) return;
    const d = document.createElement('div');
    d.style.paddingLeft = `${depth * 10}px`;
    d.textContent = `${n.name} (${n.kind})`;
    d.onmouseenter = () => n.element.classList.add('picked');
    d.onmouseleave = () => n.element.classList.remove('picked');
    box.appendChild(d);
  });
}

const allBox = document.getElementById('all') as HTMLInputElement;
allBox.checked = params.get('all') !== '0';
let shown = params.get('layout') ?? LAYOUTS[2];
const list = document.getElementById('list') as HTMLElement;
for (const p of LAYOUTS) {
  const b = document.createElement('button');
  b.textContent = p;
  b.onclick = () => {
    shown = p;
    void show(p, allBox.checked);
  };
  list.appendChild(b);
}
for (const [p, states] of Object.entries(STATES)) {
  for (const st of Object.keys(states)) {
    const b = document.createElement('button');
    b.textContent = `${p} · ${st}`;
    b.onclick = () => {
      shown = p;
      void show(p, allBox.checked, st);
    };
    list.appendChild(b);
  }
}
allBox.onchange = () => void show(shown, allBox.checked);
void show(shown, allBox.checked, params.get('state') ?? '');
