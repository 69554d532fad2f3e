// Throw-away services for a test run: a PostgreSQL cluster on a free loopback port, so the account
// service's suite runs on PostgreSQL as well as on SQLite. Nothing is started when
// TEST_DATABASE_URL is already set; without PostgreSQL (and not root to install it) that half of
// the suite is skipped and says so.
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isRoot, which } from './setup.mjs';

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return path.join(base, versions[0], 'bin');
  }
  const initdb = which('initdb');
  return initdb ? path.dirname(initdb) : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function idOf(user) {
  const r = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  return r.status === 0 ? Number(r.stdout.trim()) : null;
}

export async function prepare({ install = true } = {}) {
  if (process.env.TEST_DATABASE_URL) return;
  let bin = postgresBin();
  if (!bin && install && isRoot() && which('apt-get')) {
    console.log('• installing Debian postgresql for the account service tests');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    bin = postgresBin();
  }
  if (!bin) {
    console.log(
      '• PostgreSQL not found: the account service tests run on SQLite only ' +
        '(set TEST_DATABASE_URL, or install PostgreSQL, to run them on PostgreSQL too)',
    );
    return;
  }

  // PostgreSQL refuses to run as root: as root the cluster belongs to the postgres user.
  const asRoot = isRoot();
  const uid = asRoot ? idOf('postgres') : null;
  if (asRoot && uid === null) {
    console.log('• no postgres user to run PostgreSQL as: the account service tests run on SQLite only');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'denkem-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  const pwfile = path.join(dir, 'pw');
  writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  if (asRoot) {
    spawnSync('chown', ['-R', `${uid}`, dir]);
    chmodSync(dir, 0o700);
  }
  const runas = (cmd, args) => {
    const full = path.join(bin, cmd);
    if (!asRoot) return spawnSync(full, args, { encoding: 'utf8' });
    if (which('runuser'))
      return spawnSync('runuser', ['-u', 'postgres', '--', full, ...args], { encoding: 'utf8' });
    const line = [full, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
    return spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', line], { encoding: 'utf8' });
  };

  const init = runas('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--pwfile',
    pwfile,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    console.log(`• initdb failed, the account service tests run on SQLite only:\n${init.stderr ?? ''}`);
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const port = await freePort();
  const opts = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const started = runas('pg_ctl', [
    '-D',
    data,
    '-o',
    opts,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-t',
    '60',
    'start',
  ]);
  if (started.status !== 0) {
    console.log(
      `• PostgreSQL did not start, the account service tests run on SQLite only:\n${started.stderr ?? ''}`,
    );
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  process.on('exit', () => {
    runas('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  process.env.TEST_DATABASE_URL = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
  console.log(`• throw-away PostgreSQL on 127.0.0.1:${port} for the account service tests`);
}
