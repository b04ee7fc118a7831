// node tl.mjs FILE startMs endMs : runs of samples by category
import fs from 'node:fs';
const p = JSON.parse(fs.readFileSync(process.argv[2]));
const a = Number(process.argv[3]), b = Number(process.argv[4]);
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const cats = ['finish', 'budgeted', 'epicSteps', 'render', 'tick', 'frame'];
let t = 0; let cur = null; const runs = [];
for (let i = 0; i < p.samples.length; i++) {
  // Added before the window test, so samples outside the window still move the clock.
  t += p.timeDeltas[i] / 1000;
  if (t < a || t > b) continue;
  const names = [];
  for (let x = p.samples[i]; x !== undefined; x = parent.get(x)) names.push(byId.get(x).callFrame.functionName || '(anon)');
  // The order of cats decides, not stack depth: a stack holding both render and frame counts as
  // render. With no match, the call just below the root names the run.
  let c = names[0] === '(idle)' ? 'idle' : names[0] === '(program)' ? 'program' : (cats.find((k) => names.includes(k)) ?? names[names.length - 2] ?? '?');
  if (cur && cur.c === c) cur.ms += p.timeDeltas[i] / 1000; else { cur = { c, at: t, ms: p.timeDeltas[i] / 1000 }; runs.push(cur); }
}
// Runs under 0.5 ms go unprinted, yet they still split the runs around them.
for (const r of runs) if (r.ms >= 0.5) console.log(r.at.toFixed(1).padStart(8), r.ms.toFixed(1).padStart(6), r.c);
