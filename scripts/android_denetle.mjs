// The Android project stays what `cap sync android` makes of this checkout: builds the web app into
// dist, syncs it (web assets and the plugins' native parts; no Android SDK and no network needed),
// and fails when that changed a file of android/ that git keeps or left a new one there, as a
// plugin added to package.json without a sync would. Changes of one's own that are not committed
// yet are compared as they are, before and after the sync.
import { spawnSync } from 'node:child_process';
import { must } from './setup.mjs';

const git = (args) => spawnSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
const inGit = git(['rev-parse', '--is-inside-work-tree']).status === 0;
const state = () =>
  inGit
    ? git(['status', '--porcelain', '--untracked-files=all', '--', 'android']).stdout +
      git(['diff', '--binary', 'HEAD', '--', 'android']).stdout
    : '';

const before = state();
must('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, DIST_DIR: 'dist' } });
must('node', ['scripts/cap.mjs', 'sync', 'android'], { env: { ...process.env, CI: '1' } });
if (!inGit) {
  console.log('not a git checkout: the sync ran, there is nothing to compare it with');
  process.exit(0);
}
if (state() !== before) {
  const now = git(['status', '--porcelain', '--untracked-files=all', '--', 'android']).stdout.trim();
  console.error(`cap sync android changed the Android project:\n${now}`);
  console.error('Run `node scripts/cap.mjs sync android` and commit what it changed.');
  process.exit(1);
}
console.log('android/ is what cap sync makes of this checkout');
