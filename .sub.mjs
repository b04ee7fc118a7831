// node sub.mjs FILE.cpuprofile FUNCNAME [depth]: time under each call path below FUNCNAME (all samples)
import fs from 'node:fs';
const p = JSON.parse(fs.readFileSync(process.argv[2]));
const target = process.argv[3]; const maxDepth = Number(process.argv[4] ?? 3);
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const nm = (n) => n.callFrame.functionName || '(anon)';
const agg = new Map();
for (let i = 0; i < p.samples.length; i++) {
  const dt = p.timeDeltas[i] / 1000;
  const chain = [];
  for (let x = p.samples[i]; x !== undefined; x = parent.get(x)) chain.push(nm(byId.get(x)));
  chain.reverse();
  // The outermost call is taken, so a recursive target is counted once per sample.
  const at = chain.indexOf(target);
  if (at < 0) continue;
  // Each path prefix gets the sample's full time: a stack of target > a > b adds dt to three keys,
  // so a row already includes the rows beneath it.
  for (let d = 0; d <= maxDepth && at + d < chain.length; d++) {
    const k = chain.slice(at, at + d + 1).join(' > ');
    agg.set(k, (agg.get(k) ?? 0) + dt);
  }
}
// Sorting by path text lists a caller before its callees; paths under 1 ms are dropped.
for (const [k, v] of [...agg].sort((a, b) => (a[0] < b[0] ? -1 : 1))) if (v >= 1) console.log(v.toFixed(1).padStart(6), k);
