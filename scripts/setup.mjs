// Shared set-up for the README commands: installs npm packages when they are missing or stale.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function must(cmd, args, opts = {}) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Whether the packages of the folder `dir` are missing or older than its lock file. */
function stalePackages(dir) {
  const marker = path.join(dir, 'node_modules/.package-lock.json');
  const lock = path.join(dir, 'package-lock.json');
  return !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1);
}

export function ensurePackages() {
  if (!stalePackages('.')) return;
  console.log('• installing npm packages');
  must(
    'npm',
    existsSync('package-lock.json')
      ? ['ci', '--no-audit', '--no-fund']
      : ['install', '--no-audit', '--no-fund'],
  );
}

export function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export const isRoot = () => process.getuid?.() === 0;

/**
 * The Capacitor command line lives in a folder of its own, installed when first needed: it asks
 * for Node 22 in its engines field, and among the project's own packages it would have every
 * install warn on the Node 20 the project runs on, though the commands used here (add, copy,
 * sync, update) run on it. Its packages are pinned by that folder's own lock file.
 */
export const CAPACITOR_CLI_DIR = path.join(root, 'tools', 'capacitor_cli');

export function ensureCapacitorCli() {
  if (!stalePackages(CAPACITOR_CLI_DIR)) return;
  console.log('• installing the Capacitor command line (tools/capacitor_cli)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: CAPACITOR_CLI_DIR,
    encoding: 'utf8',
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  if (r.error) throw r.error;
  process.stderr.write(withoutCliEngineWarning(r.stderr ?? ''));
  if (r.status !== 0) {
    console.error(`\n✗ npm ci in ${path.relative(root, CAPACITOR_CLI_DIR)} failed (exit ${r.status})`);
    process.exit(r.status ?? 1);
  }
}

/**
 * npm's output without its one warning that the Capacitor command line asks for a newer Node,
 * which is known and answered above; every other line, other engine warnings included, stays.
 */
export function withoutCliEngineWarning(text) {
  const out = [];
  let block = [];
  for (const line of text.split(/(?<=\n)/)) {
    if (block.length || /^npm warn EBADENGINE Unsupported engine \{/.test(line)) {
      block.push(line);
      if (/^npm warn EBADENGINE \}/.test(line)) {
        if (!block.some((l) => /package: '@capacitor\/cli@/.test(l))) out.push(...block);
        block = [];
      }
    } else out.push(line);
  }
  return [...out, ...block].join('');
}
