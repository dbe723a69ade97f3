/**
 * Where a V8 CPU profile (node --cpu-prof) spent its time: self time by function and by source file, largest first.
 *
 *   npx tsx bench/profile.ts /tmp/prof/CPU.*.cpuprofile [top]
 */
import { readFileSync } from 'node:fs';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

const [file, topArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: tsx bench/profile.ts <file.cpuprofile> [top]');
  process.exit(2);
}
const top = Number(topArg ?? 25);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const selfUs = new Map<number, number>();
// V8 samples name the node that was executing, and timeDeltas runs parallel to samples, so adding
// each delta under its id gives self time in microseconds, callees left out.
profile.samples.forEach((id, i) =>
  selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
);

const idle = new Set(['(idle)', '(program)']);
let busy = 0;
const byFunction = new Map<string, number>();
const byFile = new Map<string, number>();
for (const [id, us] of selfUs) {
  const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
  if (idle.has(functionName)) continue;
  busy += us;
  const where = url.replace(/^file:\/\//, '').replace(/^.*\/node_modules\//, '');
  const short = where.split('/').slice(-2).join('/') || '(native)';
  // V8 counts lines from 0, editors from 1. A function called from several places has several
  // nodes, and this shared label merges them.
  const fn = `${functionName || '(anonymous)'}  ${short}${url ? `:${lineNumber + 1}` : ''}`;
  byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  const pkg = where.startsWith('/') ? short : where.split('/').slice(0, 2).join('/');
  byFile.set(pkg || '(native)', (byFile.get(pkg || '(native)') ?? 0) + us);
}

const show = (title: string, m: Map<string, number>) => {
  console.log(`\n${title}`);
  // Percentages are of busy time, so idle samples do not dilute them; top cuts the list, not the
  // total.
  for (const [k, us] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${((us / busy) * 100).toFixed(1).padStart(5)}%  ${k}`);
  }
};
console.log(`busy ${(busy / 1e6).toFixed(2)} s (idle and "(program)" left out)`);
show('self time by function', byFunction);
show('self time by file', byFile);
