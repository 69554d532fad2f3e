// The account service's sync box under load, against a bare HTTP server measured side by side:
// 200 concurrent sessions alternate fetch and upload of a 200 KB box, on SQLite and (when one is
// available) on PostgreSQL. Traffic goes to 127.0.0.1 only and each run stops after
// BENCH_SECONDS (20 by default). On PostgreSQL it also runs two service processes on one database
// with the sessions spread over both, as behind a proxy in front of several instances. Every upload names the revision it was merged over, as the app
// does, and carries the id of the box it replaces, so the uploads the service says it stored must
// form one unbroken chain per account: any break is a lost update.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { hedefRaporu } from './rapor.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WARMUP_MS = 1000;
const SESSIONS = 200;
const PER_ACCOUNT = 4;
const BOX_BYTES = 200 * 1024;

type Kind = 'bare' | 'sqlite' | 'postgres';

// ---------------------------------------------------------------- server side (child process)

async function serve(kind: Kind) {
  const accounts = SESSIONS / PER_ACCOUNT;
  if (kind === 'bare') {
    // What any HTTP server costs: keep the last body per account, hand it back, no rules at all.
    const boxes = new Map<string, string>();
    const revs = new Map<string, number>();
    const server = http.createServer((req, res) => {
      const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      const account = token.split('-')[0] ?? '';
      if (req.method === 'GET') {
        const b = boxes.get(account);
        res.setHeader('content-type', 'application/json');
        res.end(b ? `{"ok":true,"rev":${revs.get(account)},${b.slice(1)}` : '{"ok":true,"items":{}}');
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        boxes.set(account, body);
        const rev = (revs.get(account) ?? 0) + 1;
        revs.set(account, rev);
        const updated = /"updated":"([^"]+)"/.exec(body)?.[1] ?? '';
        res.setHeader('content-type', 'application/json');
        res.end(`{"ok":true,"items":{"denkem":{"updated":"${updated}","stored":true,"rev":${rev}}}}`);
      });
    });
    server.keepAliveTimeout = 60_000;
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      const tokens = Array.from({ length: SESSIONS }, (_, i) => `${i % accounts}-${i}`);
      process.send?.({ port, tokens });
    });
    return;
  }

  const { buildApp } = await import('../server/src/app.js');
  const { migrate, openDatabase } = await import('../server/src/db.js');
  const { Store } = await import('../server/src/store.js');
  const { newId, newToken, tokenHash } = await import('../server/src/secrets.js');
  const dir = mkdtempSync(path.join(tmpdir(), 'denkem-bench-'));
  const database =
    kind === 'postgres'
      ? openDatabase({
          databaseUrl: process.env.BENCH_PG_URL,
          pgSchema: process.env.BENCH_PG_SCHEMA,
          pgPoolSize: 20,
        })
      : openDatabase({ sqliteFile: path.join(dir, 'bench.sqlite') });
  await migrate(database.db, database.schema);
  const app = await buildApp({
    store: new Store(database.db),
    mailer: { send: () => Promise.resolve() },
    authRateLimit: 0,
    // The sessions here upload as fast as they can, far beyond any person's devices, and all of an
    // account's at once: neither the pace nor the cap on uploads under way (server_sel) is measured.
    uploadRateLimit: 0,
    uploadsPerAccount: PER_ACCOUNT,
  });
  const stop = () => {
    void app
      .close()
      .then(() => database.db.destroy())
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  };
  process.on('message', (m) => {
    if (m === 'stop') stop();
  });
  if (process.env.BENCH_JOIN) {
    // Another instance on a database the first one has filled.
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.send?.({ port: (app.server.address() as { port: number }).port, tokens: [] });
    return;
  }
  // Sessions are made directly: sign-in pacing (a code a minute per address) is not what is measured.
  const now = Date.now();
  const tokens: string[] = [];
  const ids = Array.from({ length: accounts }, () => newId());
  await database.db
    .insertInto('accounts')
    .values(
      ids.map((id, i) => ({
        id,
        email: `bench${i}@example.com`,
        name: 'Bench',
        announce: 0,
        created_at: now,
      })),
    )
    .execute();
  const sessions = Array.from({ length: SESSIONS }, (_, i) => {
    const token = newToken();
    tokens.push(token);
    return {
      id: tokenHash(token),
      account_id: ids[i % accounts]!,
      created_at: now,
      expires_at: now + 86_400_000,
      fetched_rev: 0,
    };
  });
  await database.db.insertInto('sessions').values(sessions).execute();
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as { port: number }).port, tokens });
}

// ---------------------------------------------------------------- load side (this process)

interface Result {
  requests: number;
  seconds: number;
  latencies: number[];
  kept: number;
  refused: number;
  failed: number;
  lost: number;
}

function request(
  agent: http.Agent,
  port: number,
  method: 'GET' | 'POST',
  token: string,
  body?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/me/sync?only=denkem',
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const filler = randomBytes((BOX_BYTES * 3) / 4).toString('base64');

function uploadBody(updated: string, base: number, id: string, parent: string): string {
  return (
    `{"lang":"tr","items":{"denkem":{"updated":"${updated}","base":${base},"data":[{"v":1,"z":1,` +
    `"s":"YmVuY2hiZW5jaGJlbmNoYg==","n":"${id}","c":"${filler}","m":"${parent}"}]}}}`
  );
}

let tick = 0;
function stamp(): string {
  tick = (tick + 1) % 1000;
  return `${new Date().toISOString().slice(0, -1)}${String(tick).padStart(3, '0')}Z`;
}

// The head of a reply, before the box's bulk: its revision, the box id and the upload's outcome.
const head = (reply: string) => reply.slice(0, 400);
const boxId = (reply: string) => /"n":"([^"]*)"/.exec(head(reply))?.[1] ?? '';
const revOf = (reply: string) => Number(/"rev":(\d+)/.exec(head(reply))?.[1] ?? 0);
const storedOf = (reply: string) => /"stored":(true|false)/.exec(head(reply))?.[1];

function serveIn(kind: Kind, env: NodeJS.ProcessEnv) {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', kind], {
    env,
    stdio: 'inherit',
  });
  const ready = new Promise<{ port: number; tokens: string[] }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number; tokens: string[] }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code})`)));
  });
  return { child, ready };
}

async function load(kind: Kind, env: NodeJS.ProcessEnv, instances = 1): Promise<Result> {
  const first = serveIn(kind, env);
  const { port, tokens } = await first.ready;
  const children = [first.child];
  const ports = [port];
  for (let n = 1; n < instances; n++) {
    const more = serveIn(kind, { ...env, BENCH_JOIN: '1' });
    ports.push((await more.ready).port);
    children.push(more.child);
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: SESSIONS + 16 });
  const latencies: number[] = [];
  const accounts = SESSIONS / PER_ACCOUNT;
  // Stored uploads per account: box id -> the box id it replaced. Uploads whose reply never came
  // may or may not be stored: the chain may pass through them, but they do not count.
  const chains = Array.from({ length: accounts }, () => new Map<string, string>());
  const unknown = Array.from({ length: accounts }, () => new Map<string, string>());
  let kept = 0;
  let refused = 0;
  let failed = 0;
  let requests = 0;
  const t0 = performance.now();
  const measureFrom = t0 + WARMUP_MS;
  const end = measureFrom + SECONDS * 1000;
  let seq = 0;

  async function timed(fn: () => Promise<string>): Promise<string> {
    const a = performance.now();
    const r = await fn();
    const b = performance.now();
    if (a >= measureFrom && b <= end) {
      latencies.push(b - a);
      requests += 1;
    }
    return r;
  }

  await Promise.all(
    tokens.map(async (token, i) => {
      const account = i % accounts;
      // Spread so that the sessions of one account meet on different instances.
      const port = ports[i % ports.length]!;
      while (performance.now() < end) {
        let sent: [string, string] | null = null;
        try {
          const got = await timed(() => request(agent, port, 'GET', token));
          const parent = boxId(got);
          const id = `${i}.${++seq}`;
          sent = [id, parent];
          const body = uploadBody(stamp(), revOf(got), id, parent);
          const stored = storedOf(await timed(() => request(agent, port, 'POST', token, body)));
          if (stored === 'true') {
            kept += 1;
            chains[account]!.set(id, parent);
          } else if (stored === 'false') refused += 1;
          else {
            failed += 1;
            unknown[account]!.set(id, parent);
          }
        } catch {
          failed += 1;
          if (sent) unknown[account]!.set(sent[0], sent[1]);
        }
      }
    }),
  );

  // The last box of every account must lead back through every accepted upload, one by one.
  // Counted on the bare server too, which keeps whatever comes last: there it must find losses.
  let lost = 0;
  {
    for (let a = 0; a < accounts; a++) {
      const chain = chains[a]!;
      const maybe = unknown[a]!;
      let cursor = boxId(await request(agent, port, 'GET', tokens[a]!));
      let length = 0;
      const seen = new Set<string>();
      while (cursor && (chain.has(cursor) || maybe.has(cursor)) && !seen.has(cursor)) {
        seen.add(cursor);
        if (chain.has(cursor)) length += 1;
        cursor = chain.get(cursor) ?? maybe.get(cursor)!;
      }
      lost += chain.size - length;
    }
  }
  agent.destroy();
  await Promise.all(
    children.map((child) => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send('stop');
      if (kind === 'bare') child.kill();
      return exited;
    }),
  );
  return { requests, seconds: SECONDS, latencies, kept, refused, failed, lost };
}

function p(latencies: number[], q: number): number {
  const s = [...latencies].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

async function postgresUrl(): Promise<string | undefined> {
  if (process.env.BENCH_DATABASE_URL) return process.env.BENCH_DATABASE_URL;
  if (!process.env.TEST_DATABASE_URL) {
    try {
      // @ts-expect-error: a plain script without type declarations.
      const services = (await import('../scripts/test_services.mjs')) as {
        prepare(o: { install: boolean }): Promise<void>;
      };
      await services.prepare({ install: false });
    } catch {
      // No way to start one: SQLite only.
    }
  }
  return process.env.TEST_DATABASE_URL;
}

async function main() {
  console.log(
    `sync box: ${SESSIONS} concurrent sessions over ${SESSIONS / PER_ACCOUNT} accounts, fetch and upload ` +
      `of a ${BOX_BYTES / 1024} KB box, ${SECONDS} s per run, ${cpus().length} cores`,
  );
  const bare = await load('bare', process.env);
  const firstRps = bare.requests / bare.seconds;
  const firstP99 = p(bare.latencies, 0.99);
  console.log(
    `bare HTTP baseline: ${firstRps.toFixed(0)} req/s, p99 ${firstP99.toFixed(1)} ms; ` +
      `with no rules it lost ${bare.lost} of ${bare.kept} uploads (the count at work)`,
  );
  if (bare.lost === 0)
    console.log('  the bare server lost nothing: sessions did not race, so the count proves little');

  const runs: [string, Kind, NodeJS.ProcessEnv, number][] = [['SQLite', 'sqlite', process.env, 1]];
  const pgUrl = await postgresUrl();
  const schemas: string[] = [];
  if (pgUrl) {
    const pg = (await import('pg')).default;
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    for (const [name, instances] of [
      ['PostgreSQL', 1],
      ['PostgreSQL, two instances', 2],
    ] as const) {
      const schema = `bench_${Date.now().toString(36)}_${instances}`;
      await c.query(`CREATE SCHEMA ${schema}`);
      schemas.push(schema);
      runs.push([
        name,
        'postgres',
        { ...process.env, BENCH_PG_URL: pgUrl, BENCH_PG_SCHEMA: schema },
        instances,
      ]);
    }
    await c.end();
  }

  let first = true;
  for (const [name, kind, env, instances] of runs) {
    // Each service run is set against a bare run just before it: on a shared machine the load
    // from elsewhere drifts over a minute more than the difference being measured.
    let baseRps = firstRps;
    let baseP99 = firstP99;
    if (!first) {
      const b = await load('bare', process.env);
      baseRps = b.requests / b.seconds;
      baseP99 = p(b.latencies, 0.99);
      console.log(`bare HTTP baseline again: ${baseRps.toFixed(0)} req/s, p99 ${baseP99.toFixed(1)} ms`);
    }
    first = false;
    const r = await load(kind, env, instances);
    const rps = r.requests / r.seconds;
    const p99 = p(r.latencies, 0.99);
    console.log(
      `${name}: ${rps.toFixed(0)} req/s (${(rps / baseRps).toFixed(2)}x baseline), ` +
        `p50 ${p(r.latencies, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (${(p99 / baseP99).toFixed(2)}x baseline); ` +
        `uploads kept ${r.kept}, refused as stale ${r.refused}, failed ${r.failed}; lost updates ${r.lost}`,
    );
    hedefRaporu({
      ad: `${name}: lost updates under load`,
      deger: String(r.lost),
      hedef: '0',
      ok: r.lost === 0,
    });
    hedefRaporu({
      ad: `${name}: failed requests under load`,
      deger: String(r.failed),
      hedef: '0',
      ok: r.failed === 0,
    });
    // Two instances on one machine share its cores with each other and the load: their figures
    // show what the shared counters cost, with no goal of their own.
    const info = instances > 1 ? { hedef: 'informational', ok: true, bilgi: true } : null;
    hedefRaporu({
      ad: `${name}: requests per second over bare HTTP`,
      deger: `${(rps / baseRps).toFixed(2)}x`,
      ...(info ?? { hedef: '>= 0.6x', ok: rps / baseRps >= 0.6 }),
    });
    hedefRaporu({
      ad: `${name}: p99 latency over bare HTTP`,
      deger: `${(p99 / baseP99).toFixed(2)}x`,
      ...(info ?? { hedef: '<= 1.5x', ok: p99 / baseP99 <= 1.5 }),
    });
  }
  if (!pgUrl) console.log('PostgreSQL: not available here, SQLite only');

  if (pgUrl && schemas.length) {
    const pg = (await import('pg')).default;
    const c = new pg.Client({ connectionString: pgUrl });
    await c.connect();
    for (const schema of schemas) await c.query(`DROP SCHEMA ${schema} CASCADE`);
    await c.end();
  }
  process.exit(0);
}

if (process.argv[2] === '--serve') void serve(process.argv[3] as Kind);
else await main();
