// npm run bench: every benchmark under bench/, each printing its figures against a bare baseline and
// one `BENCH {json}` line per goal (bench/rapor.ts). Every benchmark runs even when an earlier one
// misses a goal or fails; one table of the goals closes the run, and the exit code is non-zero only
// then, when a goal was missed or a benchmark did not finish.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { ensurePackages } from './setup.mjs';

const PREFIX = 'BENCH ';

ensurePackages();
const cores = cpus().length;
console.log(`machine: ${cores} cores`);
const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

/** Runs one benchmark, passing its output through and keeping its goal lines for the table. */
function bench(file) {
  return new Promise((resolve) => {
    const goals = [];
    const child = spawn('npx', ['tsx', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    const line = (l) => {
      if (!l.startsWith(PREFIX)) return void console.log(l);
      try {
        goals.push(JSON.parse(l.slice(PREFIX.length)));
      } catch {
        console.log(l);
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d) => {
      const lines = (rest + d).split('\n');
      rest = lines.pop();
      lines.forEach(line);
    });
    const done = (status) => {
      if (rest) line(rest);
      resolve({ file, goals, status });
    };
    child.on('error', (err) => {
      console.error(err.message);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const rows = [];
for (const f of files) {
  console.log(`\n## ${f}`);
  const r = await bench(f);
  for (const g of r.goals) rows.push([f, g.ad, g.deger, g.hedef, g.bilgi ? 'info' : g.ok ? 'OK' : 'MISSED']);
  if (r.status !== 0) rows.push([f, `did not finish (exit ${r.status})`, '-', 'exit 0', 'MISSED']);
  else if (r.goals.length === 0) rows.push([f, 'no goal reported', '-', '-', 'MISSED']);
}

const head = ['bench', 'figure', 'measured', 'goal', 'result', 'cores'];
const table = [head, ...rows.map((r) => [...r, String(cores)])];
const widths = head.map((_, i) => Math.max(...table.map((r) => r[i].length)));
const fmt = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\n${fmt(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of table.slice(1)) console.log(fmt(r));
const goals = rows.filter((r) => r[4] !== 'info');
const missed = goals.filter((r) => r[4] !== 'OK').length;
console.log(missed ? `\n✗ ${missed} of ${goals.length} goals missed` : `\n✓ all ${goals.length} goals met`);
process.exit(missed ? 1 : 0);
