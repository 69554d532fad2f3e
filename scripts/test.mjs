// npm test: install what is missing (npm packages, Debian's chromium when root), then the whole
// gate: type-check, lint with zero warnings, format check, unit tests in Node, browser tests.
import { existsSync } from 'node:fs';
import { ensurePackages, must, which, isRoot, run } from './setup.mjs';

process.env.NO_COLOR ??= '1';
ensurePackages();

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
process.env.CHROME_PATH = chrome;

// Optional extra set-up steps (for example a throw-away database for the account service tests).
if (existsSync('scripts/test-services.mjs')) {
  const { prepare } = await import('./test-services.mjs');
  await prepare();
}

must('npm', ['run', '--silent', 'typecheck']);
must('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
must('npm', ['run', '--silent', 'lint']);
must('npm', ['run', '--silent', 'format:check']);
must('npx', ['vitest', 'run']);
must('npx', ['vite', 'build', '--logLevel', 'warn']);
const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CI: process.env.CI ?? '1' } });
if (e2e !== 0) {
  console.error('\n✗ browser tests failed');
  process.exit(e2e);
}
console.log('\n✓ all checks passed');
