// npm test: install what is missing (npm packages, Debian's chromium when root), then the whole
// gate: the static checks side by side (both type-checks, lint with zero warnings, format check,
// the Android project against what `cap sync` makes of it),
// unit tests in Node, browser tests (which build the app they serve).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { ensureCapacitorCli, ensurePackages, must, which, isRoot, run } from './setup.mjs';
import { ensureFakeTime, movedClockPass } from './moved_clock.mjs';

process.env.NO_COLOR ??= '1';
ensurePackages();
// Before the checks that run side by side, two of which (the type-check and the Android project's)
// read it: they would otherwise install it at once, in one folder.
ensureCapacitorCli();

function ensureChromium() {
  if (process.env.CHROME_PATH) {
    if (!existsSync(process.env.CHROME_PATH)) {
      console.error(`CHROME_PATH=${process.env.CHROME_PATH} does not exist`);
      process.exit(1);
    }
    return process.env.CHROME_PATH;
  }
  let found = which('chromium') ?? which('chromium-browser');
  if (!found && isRoot()) {
    console.log('• installing Debian chromium');
    must('apt-get', ['update', '-qq']);
    must('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = which('chromium');
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  return found;
}

const chrome = ensureChromium();
const fakeTime = ensureFakeTime();
process.env.CHROME_PATH = chrome;

// Optional extra set-up steps (for example a throw-away database for the account service tests).
if (existsSync('scripts/test_services.mjs')) {
  const { prepare } = await import('./test_services.mjs');
  await prepare();
}

// The caches live in node_modules/.cache, so a fresh clone starts cold and `rm -rf node_modules`
// clears them with everything else.

/**
 * ESLint's cache does not notice a change inside a rule of the config (a function body is not part of
 * what it compares), so the lint cache is kept per version of the config and the installed packages.
 */
function lintCache() {
  const h = createHash('sha256');
  for (const f of ['eslint.config.js', 'package-lock.json']) h.update(readFileSync(f));
  return `node_modules/.cache/eslint-${h.digest('hex').slice(0, 16)}/`;
}
const CHECKS = [
  ['type-check (app)', 'npm', ['run', '--silent', 'typecheck']],
  ['type-check (service)', 'npm', ['run', '--silent', 'typecheck:server']],
  [
    'lint',
    'npx',
    [
      'eslint',
      '.',
      '--max-warnings',
      '0',
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      lintCache(),
    ],
  ],
  ['format', 'npm', ['run', '--silent', 'format:check']],
  ['android project (cap sync)', 'node', ['scripts/android_denetle.mjs']],
];

/** Runs one check with its output held back, so checks side by side never interleave their lines. */
function check([name, cmd, args]) {
  const start = performance.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    let reported = false;
    const done = (status, extra = '') => {
      // A spawn failure is followed by a close: report the check once.
      if (reported) return;
      reported = true;
      const seconds = (performance.now() - start) / 1000;
      const text = Buffer.concat(out).toString('utf8') + extra;
      if (status === 0) console.log(`\n── ✓ ${name} (${seconds.toFixed(1)} s)`);
      else console.log(`\n✗✗✗ ${name} FAILED (exit ${status}, ${seconds.toFixed(1)} s) ✗✗✗`);
      if (text.trim()) console.log(text.trimEnd());
      resolve({ name, status, seconds });
    };
    child.on('error', (err) => done(1, `\n${err.message}`));
    child.on('close', (code, signal) =>
      done(code ?? (signal ? 1 : 0), signal ? `\nkilled by ${signal}` : ''),
    );
  });
}

const staticStart = performance.now();
const results = await Promise.all(CHECKS.map(check));
const failed = results.filter((r) => r.status !== 0);
console.log(`\nstatic checks side by side: ${((performance.now() - staticStart) / 1000).toFixed(1)} s`);
if (failed.length) {
  console.error(`\n✗ failed: ${failed.map((r) => r.name).join(', ')}`);
  process.exit(1);
}

must('npx', ['vitest', 'run']);
const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CI: process.env.CI ?? '1' } });
if (e2e !== 0) {
  console.error('\n✗ browser tests failed');
  process.exit(e2e);
}

movedClockPass(fakeTime);
console.log('\n✓ all checks passed');
