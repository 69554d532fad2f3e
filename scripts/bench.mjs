// npm run bench: every benchmark under bench/, each printing ratios against a bare baseline.
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { ensurePackages, must } from './setup.mjs';

ensurePackages();
console.log(`machine: ${cpus().length} cores`);
const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const f of files) {
  console.log(`\n## ${f}`);
  must('npx', ['tsx', `bench/${f}`]);
}
