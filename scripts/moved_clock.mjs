// The gate's moved-clock pass: the unit tests and the browser tests again, with the clock of every
// process moved to a night when the date turns. `npm test` runs it last;
// `node scripts/moved_clock.mjs` runs it alone (MOVED_CLOCK picks the moment, as there).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { isRoot, must, run } from './setup.mjs';

/**
 * The moments of the moved-clock pass, in UTC so each names one instant; each is a night when
 * "today", the month or the clock itself turns in Europe/Berlin, where the pass runs.
 */
const MOVED_MOMENTS = [
  // A minute and a half before a turn, so the pass runs across it.
  ['2027-08-31T21:58:30Z', 'the last evening of a 31-day month, 23:58:30, across midnight'],
  ['2027-02-28T22:30:00Z', '28 February 23:30'],
  ['2028-02-29T22:58:30Z', '29 February of a leap year, 23:58:30, across midnight'],
  ['2027-03-28T00:58:30Z', 'the night summer time begins, 01:58:30, across 02:00 becoming 03:00'],
  ['2027-10-31T00:58:30Z', 'the night summer time ends, 02:58:30 summer time, across 03:00 becoming 02:00'],
  ['2027-12-31T22:50:00Z', '31 December 23:50'],
  ['2027-12-31T23:10:00Z', '1 January 00:10'],
];
const MOVED_ZONE = 'Europe/Berlin';
const FAKETIME_LIBS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].map(
  (arch) => `/usr/lib/${arch}/faketime/libfaketimeMT.so.1`,
);
const fakeTimeLib = () => FAKETIME_LIBS.find((f) => existsSync(f));

/** libfaketime for the moved-clock pass: Debian's package when root, else a note on how. */
export function ensureFakeTime() {
  if (process.env.MOVED_CLOCK === 'off') return null;
  if (!fakeTimeLib() && isRoot()) {
    console.log('• installing Debian faketime');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // The package lists may be missing or stale on a new machine: read them only when needed.
    if (run('apt-get', ['install', '-y', '-qq', 'faketime'], { env }) !== 0) {
      must('apt-get', ['update', '-qq']);
      must('apt-get', ['install', '-y', '-qq', 'faketime'], { env });
    }
  }
  const lib = fakeTimeLib();
  if (lib) return lib;
  console.error(
    `No libfaketime (${FAKETIME_LIBS.join(' or ')}): install it (Debian: sudo apt-get install faketime) for the ` +
      'moved-clock pass, or set MOVED_CLOCK=off to leave that pass out.',
  );
  process.exit(1);
}

/** The moment of the moved-clock pass: MOVED_CLOCK names one (a list index or an instant), else drawn. */
function movedMoment() {
  const asked = process.env.MOVED_CLOCK;
  if (asked && /^\d+$/.test(asked)) {
    const m = MOVED_MOMENTS[Number(asked)];
    if (!m) {
      console.error(
        `MOVED_CLOCK=${asked}: there are ${MOVED_MOMENTS.length} moments, 0 to ${MOVED_MOMENTS.length - 1}`,
      );
      process.exit(1);
    }
    return { index: Number(asked), at: new Date(m[0]), label: m[1] };
  }
  if (asked) {
    const at = new Date(asked);
    if (Number.isNaN(at.getTime())) {
      console.error(
        `MOVED_CLOCK=${asked} is neither a moment's number nor an instant such as 2027-05-01T10:00:00Z`,
      );
      process.exit(1);
    }
    return { index: null, at, label: 'an instant of your choice' };
  }
  const index = randomInt(MOVED_MOMENTS.length);
  const m = MOVED_MOMENTS[index];
  return { index, at: new Date(m[0]), label: m[1] };
}

/**
 * This environment without libfaketime's own settings, so a gate that is itself run under a moved
 * clock still gives this pass exactly the clock it names, and none of the settings that stall
 * Chromium with this offset.
 */
function unmoved() {
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('FAKETIME') || k.startsWith('NO_FAKE')) delete env[k];
  env.LD_PRELOAD = (env.LD_PRELOAD ?? '')
    .split(/[\s:]+/)
    .filter((lib) => lib && !lib.includes('libfaketime'))
    .join(' ');
  if (!env.LD_PRELOAD) delete env.LD_PRELOAD;
  return env;
}

/** The machine's real time in milliseconds, read by a process with no clock moved. */
function realNow() {
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(Date.now()))'], {
    env: unmoved(),
    encoding: 'utf8',
  });
  const t = Number(r.stdout);
  if (r.status !== 0 || !Number.isFinite(t)) throw new Error(`could not read the real clock: ${r.stderr}`);
  return t;
}

/**
 * The unit tests and the browser tests once more, with the clock of every process (Node, the build,
 * Chromium) moved by one offset to a night when the date turns, so a test
 * that reads "today" once and checks it later, or builds a date in another zone than the page's,
 * fails here rather than on that night. Every clock, the monotonic one too, moves by the same offset,
 * so lengths of time stay true; leaving the monotonic clock alone makes Chromium's timed waits go wrong
 * by the whole offset, and the page never starts.
 */
export function movedClockPass(fakeTime) {
  if (!fakeTime) {
    console.log('\n• moved-clock pass left out (MOVED_CLOCK=off)');
    return;
  }
  const moment = movedMoment();
  const local = moment.at.toLocaleString('sv-SE', {
    timeZone: MOVED_ZONE,
    dateStyle: 'short',
    timeStyle: 'long',
    hourCycle: 'h23',
  });
  console.log(
    `\n• moved-clock pass: ${local} ${MOVED_ZONE}, ${moment.label}` +
      ` (repeat with MOVED_CLOCK=${moment.index ?? moment.at.toISOString()})`,
  );
  const start = performance.now();
  // Each run starts at the moment itself, so the build before the browser tests does not use it up.
  const env = () => ({
    ...unmoved(),
    CI: process.env.CI ?? '1',
    TZ: MOVED_ZONE,
    E2E_TZ: MOVED_ZONE,
    LD_PRELOAD: [fakeTime, unmoved().LD_PRELOAD].filter(Boolean).join(' '),
    FAKETIME: `+${Math.round((moment.at.getTime() - realNow()) / 1000)}`,
  });
  const repeat = `MOVED_CLOCK=${moment.index ?? moment.at.toISOString()}`;
  if (run('npx', ['vitest', 'run'], { env: env() }) !== 0) {
    console.error(`\n✗ unit tests failed with the clock moved to ${local} (${repeat} npm test)`);
    process.exit(1);
  }
  if (run('npx', ['playwright', 'test'], { env: env() }) !== 0) {
    console.error(`\n✗ browser tests failed with the clock moved to ${local} (${repeat} npm test)`);
    process.exit(1);
  }
  console.log(`\n── ✓ moved-clock pass (${((performance.now() - start) / 1000).toFixed(1)} s)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) movedClockPass(ensureFakeTime());
