/**
 * Memory over title ⇄ play round trips, in Chromium: `npx tsx tools/measure-roundtrips.ts`.
 *
 * Opens the game, waits for the play screen, then makes round trips: the success panel's home button
 * back to the title screen, Start, the overlay bar fills, the play screen opens again over a fresh
 * world. After each trip, on the play screen, it forces a garbage collection and prints the JS heap in
 * use, the page's DOM node count and what closed screens left alive (destroyed screens, components and
 * 2D nodes that something still holds), then the median growth per trip (from the second trip on, so
 * the first trip's one-time caches do not count).
 *
 * Options:
 *   --trips N       round trips (default 6)
 *   --build         measure the production build in dist/ (run `npm run build` first) instead of the
 *                   dev server
 *   --dist DIR      with --build: serve the build in DIR instead of dist/ (`npx vite build --outDir DIR`)
 *   --snapshot      heap snapshots after the last three trips: the instances of some classes, and what
 *                   was made two trips ago and is still alive, by class, with one retaining path each
 *                   (also written to test-results/roundtrip/retainers.txt)
 *   --classes A,B   class names to count in the snapshot (default: the screens, three's Scene, Object3D,
 *                   Mesh, the game's UI nodes and timeline animations)
 *   --on title      measure (and take the snapshots) on the title screen after each trip's way home,
 *                   where the closed play screen and its world should be gone, instead of on the play
 *                   screen after Start
 *   --paths A,B     with --snapshot: a retaining path of every live instance (three at most) of these
 *                   classes in the last snapshot (default: the three screens)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  ROOT,
  collectErrors,
  launchBrowser,
  newPhonePage,
  startDevServer,
  startStaticServer,
  type RunningServer,
} from '../tests/e2e/browser';
import {
  homeFromPlay,
  leftovers,
  measureMemory,
  openPlayScreen,
  startFromTitle,
  type MemoryFigures,
} from './roundtrip';

function option(name: string): string | null {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? '') : null;
}

const trips = Math.max(3, Number(option('--trips') ?? 6) || 6);
const useBuild = process.argv.includes('--build') || option('--dist') !== null;
const distDir = option('--dist') || join(ROOT, 'dist');
const wantSnapshot = process.argv.includes('--snapshot');
const onTitle = option('--on') === 'title';
const classes = (
  option('--classes') ??
  'mainScene,gameScene,loadingScene,Scene,Object3D,Mesh,Group,UINode,UIView,Label,Image,Button,TimelineAnimation,Animation,CSSAnimation,HTMLDivElement,Detached HTMLDivElement,AnimationMixer,Registration'
)
  .split(',')
  .filter(Boolean);
const pathClasses = (option('--paths') ?? 'mainScene,gameScene,loadingScene').split(',').filter(Boolean);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// ------------------------------------------------------------------------------------- heap snapshot

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/** A parsed snapshot with its nodes' ids, names, sizes and one shortest retaining path each. */
class HeapGraph {
  readonly count: number;
  private readonly NF: number;
  private readonly EF: number;
  private readonly f: Record<string, number> = {};
  private readonly parent: Int32Array;
  private readonly via: Int32Array;
  readonly byId = new Map<number, number>();

  constructor(private readonly s: Snapshot) {
    const nf = s.snapshot.meta.node_fields;
    const ef = s.snapshot.meta.edge_fields;
    this.NF = nf.length;
    this.EF = ef.length;
    for (const k of ['type', 'name', 'id', 'self_size', 'edge_count']) this.f[k] = nf.indexOf(k);
    for (const k of ['type', 'name_or_index', 'to_node']) this.f['e_' + k] = ef.indexOf(k);
    this.count = s.nodes.length / this.NF;
    const firstEdge = new Uint32Array(this.count + 1);
    for (let i = 0, e = 0; i < this.count; i++) {
      firstEdge[i] = e;
      e += s.nodes[i * this.NF + this.f.edge_count] * this.EF;
      firstEdge[i + 1] = e;
      this.byId.set(this.id(i), i);
    }
    // breadth-first from the root over strong edges: the shortest retaining path of every node
    this.parent = new Int32Array(this.count).fill(-1);
    this.via = new Int32Array(this.count).fill(-1);
    this.parent[0] = 0;
    const edgeTypes = s.snapshot.meta.edge_types[0];
    const queue = [0];
    for (let q = 0; q < queue.length; q++) {
      const i = queue[q];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += this.EF) {
        const t = edgeTypes[s.edges[e + this.f.e_type]];
        if (t === 'weak' || t === 'shortcut') continue;
        const to = s.edges[e + this.f.e_to_node] / this.NF;
        if (this.parent[to] !== -1) continue;
        this.parent[to] = i;
        this.via[to] = e;
        queue.push(to);
      }
    }
  }

  id(i: number): number {
    return this.s.nodes[i * this.NF + this.f.id];
  }
  name(i: number): string {
    return this.s.strings[this.s.nodes[i * this.NF + this.f.name]];
  }
  type(i: number): string {
    return this.s.snapshot.meta.node_types[0][this.s.nodes[i * this.NF + this.f.type]];
  }
  size(i: number): number {
    return this.s.nodes[i * this.NF + this.f.self_size];
  }
  reachable(i: number): boolean {
    return this.parent[i] !== -1;
  }

  /** The shortest path of strong references from the GC roots to node `i`. */
  pathTo(i: number): string {
    const edgeTypes = this.s.snapshot.meta.edge_types[0];
    const parts: string[] = [];
    for (let n = i; n !== 0 && parts.length < 40; n = this.parent[n]) {
      const e = this.via[n];
      const t = edgeTypes[this.s.edges[e + this.f.e_type]];
      const k = this.s.edges[e + this.f.e_name_or_index];
      const label = t === 'element' || t === 'hidden' ? `[${k}]` : `.${this.s.strings[k]}`;
      parts.push(`${label} → ${this.name(n).slice(0, 60)}`);
    }
    return parts.reverse().join('\n      ');
  }
}

/** Instance counts of `names` in a snapshot. */
function countClasses(g: HeapGraph, names: string[]): string[] {
  const counts = new Map(names.map((n) => [n, 0]));
  for (let i = 0; i < g.count; i++) {
    const n = g.name(i);
    if (counts.has(n) && g.reachable(i) && (g.type(i) === 'object' || g.type(i) === 'native'))
      counts.set(n, counts.get(n)! + 1);
  }
  return names.map((n) => `${n}: ${counts.get(n)}`);
}

/** One retaining path of each live instance (three at most per class) of `names`. */
function instancePaths(g: HeapGraph, names: string[]): string[] {
  const out: string[] = [];
  for (const name of names) {
    let shown = 0;
    for (let i = 0; i < g.count && shown < 3; i++) {
      if (g.name(i) !== name || g.type(i) !== 'object' || !g.reachable(i)) continue;
      shown++;
      out.push(`${name} #${shown}:\n    root${g.pathTo(i)}`);
    }
  }
  return out;
}

/**
 * Three snapshots a trip apart: objects that are new in the second and still alive in the third were
 * made by a trip whose screen and world are closed, so something holds them. Lists them by class with
 * one retaining path each.
 */
function keptFromTripBeforeLast(a: HeapGraph, b: HeapGraph, c: HeapGraph): string[] {
  const groups = new Map<string, { count: number; size: number; sample: number }>();
  for (let i = 0; i < b.count; i++) {
    const id = b.id(i);
    if (a.byId.has(id)) continue;
    const j = c.byId.get(id);
    if (j === undefined || !c.reachable(j)) continue;
    const t = c.type(j);
    if (t === 'number') continue;
    const key = `${t} ${c.name(j).slice(0, 50)}`;
    const gr = groups.get(key) ?? { count: 0, size: 0, sample: j };
    gr.count++;
    gr.size += c.size(j);
    groups.set(key, gr);
  }
  const list = [...groups.entries()].sort((x, y) => y[1].size - x[1].size);
  const total = list.reduce((s, [, v]) => s + v.size, 0);
  const out = [`kept from the trip before last: ${(total / 1024).toFixed(1)} KB in ${list.length} kinds`];
  for (const [key, v] of list.slice(0, 25))
    out.push(`  ${v.count} × ${key}  (${(v.size / 1024).toFixed(1)} KB)`);
  for (const [key, v] of list.slice(0, 8)) out.push(`${key}:\n    root${c.pathTo(v.sample)}`);
  return out;
}

/** Live size by kind in `a` and in `c`: the kinds that grew most (growing lists show here). */
function growth(a: HeapGraph, c: HeapGraph, trips: number): string[] {
  const sum = (g: HeapGraph) => {
    const m = new Map<string, { size: number; count: number; largest: number; at: number }>();
    for (let i = 0; i < g.count; i++) {
      if (!g.reachable(i)) continue;
      const key = `${g.type(i)} ${g.name(i).slice(0, 50)}`;
      const e = m.get(key) ?? { size: 0, count: 0, largest: 0, at: i };
      e.size += g.size(i);
      e.count++;
      if (g.size(i) > e.largest) {
        e.largest = g.size(i);
        e.at = i;
      }
      m.set(key, e);
    }
    return m;
  };
  const ma = sum(a);
  const mc = sum(c);
  let total = 0;
  const rows: [string, number, number, number][] = [];
  for (const [k, v] of mc) {
    const before = ma.get(k);
    const d = v.size - (before?.size ?? 0);
    total += d;
    rows.push([k, d, v.count - (before?.count ?? 0), v.at]);
  }
  for (const [k, v] of ma) {
    if (mc.has(k)) continue;
    total -= v.size;
    rows.push([k, -v.size, -v.count, -1]);
  }
  rows.sort((x, y) => y[1] - x[1]);
  const out = [`live size change over ${trips} trips: ${(total / 1024).toFixed(1)} KB; most grown kinds:`];
  for (const [k, d, n] of rows.slice(0, 20))
    out.push(`  ${(d / 1024).toFixed(1).padStart(7)} KB ${String(n).padStart(6)} × ${k}`);
  for (const [k, , , at] of rows.slice(0, 6))
    if (at >= 0) out.push(`${k} (largest):\n    root${c.pathTo(at)}`);
  return out;
}

// --------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  let server: RunningServer;
  if (useBuild) server = await startStaticServer(distDir);
  else server = await startDevServer();
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser, { width: 405, height: 720 });
    const errors = collectErrors(page);
    // a missing file shows in the console without its address: note the addresses
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    const cdp = await page.context().newCDPSession(page);
    await openPlayScreen(page, server.url);
    const rows: MemoryFigures[] = [];
    const snaps: HeapGraph[] = [];
    for (let i = 1; i <= trips; i++) {
      await homeFromPlay(page, cdp);
      if (onTitle)
        await page.waitForTimeout(1500); // the title screen builds the next world
      else await startFromTitle(page);
      const m = await measureMemory(page, cdp);
      rows.push(m);
      const left = await leftovers(cdp);
      console.log(
        `trip ${String(i).padStart(2)}: heap ${(m.heap / 1048576).toFixed(2)} MB  DOM nodes ${m.nodes}` +
          `  listeners ${m.listeners}  documents ${m.documents}  closed screens held ` +
          `[${left.closedScreens.join(', ')}]  destroyed components held ${left.destroyedComponents}` +
          `  destroyed 2D nodes held ${left.destroyedNodes}`,
      );
      if (wantSnapshot && i > trips - 3) snaps.push(new HeapGraph(await takeSnapshot(cdp)));
      if (onTitle) await startFromTitle(page);
    }
    const heapSteps: number[] = [];
    const nodeSteps: number[] = [];
    for (let i = 2; i < rows.length; i++) {
      heapSteps.push(rows[i].heap - rows[i - 1].heap);
      nodeSteps.push(rows[i].nodes - rows[i - 1].nodes);
    }
    console.log(
      `median growth per trip (trips 2…${trips}): heap ${(median(heapSteps) / 1024).toFixed(1)} KB, ` +
        `DOM nodes ${median(nodeSteps)}  (${useBuild ? 'production build' : 'dev server'}, ` +
        `on the ${onTitle ? 'title' : 'play'} screen)`,
    );
    if (snaps.length === 3) {
      const dir = join(ROOT, 'test-results', 'roundtrip');
      mkdirSync(dir, { recursive: true });
      const report = [
        ...countClasses(snaps[2], classes),
        ...instancePaths(snaps[2], pathClasses),
        ...keptFromTripBeforeLast(snaps[0], snaps[1], snaps[2]),
        ...growth(snaps[0], snaps[2], 2),
      ];
      writeFileSync(join(dir, 'retainers.txt'), report.join('\n') + '\n');
      console.log(report.join('\n'));
    }
    // the optional publishing maps may be missing; their 404 shows as an address-less console error
    const optionalMaps = /version\.json|fileconfig\.json/;
    const unexpected = missing.filter((m) => !optionalMaps.test(m));
    const bad = errors.filter(
      (e) =>
        !optionalMaps.test(e) &&
        !/WebSocket|\[vite\]/.test(e) &&
        !(unexpected.length === 0 && /Failed to load resource/.test(e)),
    );
    if (unexpected.length) console.log('files not served:\n' + unexpected.join('\n'));
    if (bad.length) console.log('errors in the page:\n' + bad.join('\n'));
    await page.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

export type { Page };
