// A flood of legal uploads: four signed-in accounts each send forty 10 MB sync boxes at once, in
// WAVES waves, while a fifth user uploads one real 10 MB box at a time (fetch, then upload over
// that revision, as the app does) and a sixth asks `GET /v1/me` over and over. Measured: how much
// the service process grows (its resident memory at the peak over the same just before the flood,
// with a 1 GiB heap as in production-sized containers), whether the users under the caps were
// refused anything, and the sixth user's answer times, as figures and against a bare HTTP server
// under the same flood measured in the same run (one that reads each body and drops it). SQLite,
// loopback only; each phase ends once its waves are answered, or after PHASE_LIMIT_MS at most.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { hedefRaporu } from './rapor.js';
import { tohumluHizmet } from './hizmet_tohum.js';

const FLOODERS = 4;
const AT_ONCE = 40;
const WAVES = Number(process.env.BENCH_WAVES ?? 3);
const BOX_BYTES = 10 * 1024 * 1024 - 64 * 1024;
const MIB = 1024 * 1024;
const PHASE_LIMIT_MS = 120_000;
/** The quiet stretch before the flood, for the baseline of answer times and memory. */
const QUIET_MS = 2000;
const GOAL_GROWTH_MIB = 700;
const GOAL_P99_MS = 1000;

type Kind = 'bare' | 'service';

// ---------------------------------------------------------------- server side (child process)

/** Resident memory, sampled often enough to catch the peak; `mark` starts counting from now. */
function watchMemory() {
  let base = process.memoryUsage.rss();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 20);
  timer.unref();
  process.on('message', (m: unknown) => {
    if (m === 'mark') {
      base = process.memoryUsage.rss();
      peak = base;
      process.send?.({ marked: true });
    } else if (m === 'peak') {
      peak = Math.max(peak, process.memoryUsage.rss());
      process.send?.({ growth: peak - base });
    }
  });
}

async function serve(kind: Kind) {
  watchMemory();
  if (kind === 'bare') {
    // What receiving the flood costs any HTTP server: each body read to its end and dropped.
    const server = http.createServer((req, res) => {
      req.on('data', () => undefined);
      req.on('end', () => {
        res.setHeader('content-type', 'application/json');
        res.end(
          req.method === 'GET'
            ? '{"ok":true,"user":{"name":"Bench","email":"bench@example.com"}}'
            : '{"ok":true,"items":{"denkem":{"updated":"x","stored":true,"rev":1}}}',
        );
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      process.send?.({ port, tokens: Array.from({ length: FLOODERS + 2 }, (_, i) => `t${i}`) });
    });
    process.on('message', (m) => {
      if (m === 'stop') process.exit(0);
    });
    return;
  }
  // The settings as shipped: the caps on uploads under way and the per-minute limit at their defaults.
  await tohumluHizmet(FLOODERS + 2, 'flood');
}

// ---------------------------------------------------------------- load side

interface Answer {
  status: number;
  text: string;
}

/**
 * One request on a connection of its own. Resolves with the answer as soon as it has come, even
 * when the service then closes the connection on a body it did not want; 0 when none came.
 */
function request(port: number, method: string, url: string, token: string, body?: Buffer): Promise<Answer> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (a: Answer) => {
      if (!done) resolve(a);
      done = true;
    };
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          finish({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', () =>
          finish({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', () => finish({ status: 0, text: '' }));
    req.end(body);
  });
}

const filler = randomBytes((BOX_BYTES * 3) / 4).toString('base64');
function sealedBox(base?: number): Buffer {
  return Buffer.from(
    `{"lang":"tr","items":{"denkem":{"updated":"${new Date().toISOString()}",` +
      (base === undefined ? '' : `"base":${base},`) +
      `"data":[{"v":1,"z":1,"s":"YmVuY2hiZW5jaGJlbmNoYg==","n":"bmJlbmNoYmVuY2g=","c":"${filler}",` +
      `"m":"YmVuY2hiZW5jaGJlbmNoYg=="}]}}}`,
  );
}

function p(list: readonly number[], q: number): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

function ask<T>(child: ChildProcess, message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (m && typeof m === 'object' && key in m) {
        child.off('message', on);
        resolve((m as Record<string, T>)[key]!);
      }
    };
    child.on('message', on);
    child.send(message);
  });
}

async function phase(kind: Kind) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', kind], {
    stdio: 'inherit',
    execArgv: [...process.execArgv, '--max-old-space-size=1024'],
  });
  let exit: string | null = null;
  child.once('exit', (code, signal) => (exit = `exit ${code ?? signal}`));
  const { port, tokens } = await new Promise<{ port: number; tokens: string[] }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number; tokens: string[] }));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const flooders = tokens.slice(0, FLOODERS);
  const steady = tokens[FLOODERS]!;
  const asker = tokens[FLOODERS + 1]!;

  // The asking user runs in a process of its own, so its times are the service's and not those of
  // this process, which is busy writing gigabytes of bodies.
  const asking = fork(fileURLToPath(import.meta.url), ['--ask', String(port), asker], { stdio: 'inherit' });
  let flooding = true;
  await new Promise((r) => setTimeout(r, QUIET_MS));
  await ask(asking, 'mark', 'marked');
  await ask(child, 'mark', 'marked');

  // The steady user: one box at a time, each over the revision just fetched.
  let steadyStored = 0;
  let steadyRefused = 0;
  const steadying = (async () => {
    const stopAt = performance.now() + PHASE_LIMIT_MS;
    while (flooding && performance.now() < stopAt) {
      const f = await request(port, 'GET', '/v1/me/sync?only=denkem', steady);
      const rev = Number(/"rev":(\d+)/.exec(f.text)?.[1] ?? 0);
      const u = await request(port, 'POST', '/v1/me/sync?only=denkem', steady, sealedBox(rev));
      if (u.status === 200) steadyStored += 1;
      else steadyRefused += 1;
    }
  })();

  const statuses = new Map<number, number>();
  const floodBoxes = flooders.map(() => sealedBox());
  const started = performance.now();
  for (let w = 0; w < WAVES && exit === null; w++) {
    const wave = flooders.flatMap((token, i) =>
      Array.from({ length: AT_ONCE }, () =>
        request(port, 'POST', '/v1/me/sync?only=denkem', token, floodBoxes[i]).then((r) =>
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1),
        ),
      ),
    );
    await Promise.race([Promise.all(wave), new Promise((r) => setTimeout(r, PHASE_LIMIT_MS))]);
  }
  const floodMs = performance.now() - started;
  flooding = false;
  await steadying;
  const {
    quiet,
    loud,
    failed: askerFailed,
  } = await ask<{ quiet: number[]; loud: number[]; failed: number }>(asking, 'stop', 'times');
  const growth = exit === null ? await ask<number>(child, 'peak', 'growth') : NaN;
  const died = exit;
  if (exit === null) {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  return { quiet, loud, askerFailed, steadyStored, steadyRefused, statuses, growth, died, floodMs };
}

async function main() {
  console.log(
    `upload flood: ${FLOODERS} accounts x ${AT_ONCE} uploads of ${(BOX_BYTES / MIB).toFixed(1)} MB at once, ` +
      `${WAVES} waves, beside one steady uploader and one user asking GET /v1/me; 1 GiB heap; ` +
      `${cpus().length} cores`,
  );
  const bare = await phase('bare');
  const svc = await phase('service');
  const line = (name: string, r: typeof bare) =>
    `${name}: ${r.died ? `DIED (${r.died}); ` : ''}grew ${(r.growth / MIB).toFixed(0)} MiB over the flood ` +
    `(${(r.floodMs / 1000).toFixed(1)} s); GET /v1/me p50 ${p(r.loud, 0.5).toFixed(1)} ms, ` +
    `p99 ${p(r.loud, 0.99).toFixed(1)} ms, longest ${Math.max(...r.loud).toFixed(0)} ms over ${r.loud.length} ` +
    `(quiet before: p99 ${p(r.quiet, 0.99).toFixed(1)} ms); steady uploads stored ${r.steadyStored}, ` +
    `refused ${r.steadyRefused}; flood answers ${[...r.statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}`;
  console.log(line('bare HTTP baseline', bare));
  console.log(line('service', svc));
  const p99 = p(svc.loud, 0.99);
  const bareP99 = p(bare.loud, 0.99);
  hedefRaporu({
    ad: 'memory growth under an upload flood',
    deger: svc.died ? `died (${svc.died})` : `${(svc.growth / MIB).toFixed(0)} MiB`,
    hedef: `< ${GOAL_GROWTH_MIB} MiB`,
    ok: !svc.died && svc.growth < GOAL_GROWTH_MIB * MIB,
  });
  hedefRaporu({
    ad: 'memory growth of the bare server under the flood',
    deger: `${(bare.growth / MIB).toFixed(0)} MiB`,
    hedef: 'informational',
    ok: true,
    bilgi: true,
  });
  hedefRaporu({
    ad: 'uploads refused to the user under the caps during a flood',
    deger: `${svc.steadyRefused} of ${svc.steadyRefused + svc.steadyStored}`,
    hedef: '0, at least 1 stored',
    ok: svc.steadyRefused === 0 && svc.steadyStored > 0,
  });
  hedefRaporu({
    ad: "another user's GET /v1/me p99 during an upload flood",
    deger: `${p99.toFixed(1)} ms`,
    hedef: `< ${GOAL_P99_MS} ms, none failed`,
    ok: p99 < GOAL_P99_MS && svc.askerFailed === 0,
  });
  hedefRaporu({
    ad: "another user's GET /v1/me p99 during an upload flood over bare HTTP",
    deger: `${(p99 / bareP99).toFixed(2)}x`,
    hedef: 'informational',
    ok: true,
    bilgi: true,
  });
  process.exit(0);
}

/** The user asking `GET /v1/me` one request after another, until told to stop. */
function askAlong(port: number, token: string) {
  const quiet: number[] = [];
  const loud: number[] = [];
  let marked = false;
  let failed = 0;
  let stop = false;
  const stopAt = performance.now() + 2 * PHASE_LIMIT_MS;
  process.on('message', (m) => {
    if (m === 'mark') {
      marked = true;
      process.send?.({ marked: true });
    } else if (m === 'stop') stop = true;
  });
  void (async () => {
    while (!stop && performance.now() < stopAt) {
      const a = performance.now();
      const r = await request(port, 'GET', '/v1/me', token);
      (marked ? loud : quiet).push(performance.now() - a);
      if (r.status !== 200) failed += 1;
    }
    process.send?.({ times: { quiet, loud, failed } }, () => process.exit(0));
  })();
}

if (process.argv[2] === '--serve') void serve(process.argv[3] as Kind);
else if (process.argv[2] === '--ask') askAlong(Number(process.argv[3]), process.argv[4]!);
else await main();
