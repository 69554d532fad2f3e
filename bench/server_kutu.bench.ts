// Large uploads against everyone else: one signed-in user asks `GET /v1/me` over and over while four
// others push 10 MB sync boxes, once with real boxes (one sealed object, stored) and once with boxes
// of millions of empty objects (refused). The figure is that user's answer time (median, p90 and the
// longest) next to the same with the service otherwise idle. SQLite (the default engine, the one whose writes are
// synchronous), loopback only, BENCH_SECONDS (20 by default) split over the three phases.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { hedefRaporu, medyan } from './rapor.js';
import { tohumluHizmet } from './hizmet_tohum.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/**
 * With the default 20 seconds each phase lasts about 6,667 ms.
 */
const PHASE_MS = (SECONDS * 1000) / 3;
const UPLOADERS = 4;
/**
 * 10,485,760 minus 65,536 gives 10,420,224 bytes. The 64 KB held back leaves room for the JSON
 * around the sealed text, so a whole body stays under 10 MiB.
 */
const BOX_BYTES = 10 * 1024 * 1024 - 64 * 1024;
/** The p90 answer time the other user may see, in milliseconds, while the uploads go on. */
const GOAL_MS = 100;

async function serve() {
  // Unpaced, so every box reaches the route: what is measured is the cost of a box, not the pacing
  // that would turn most of them away before their bodies are read.
  await tohumluHizmet(UPLOADERS + 1, 'big', { uploadRateLimit: 0 });
}

/**
 * Resolves for every HTTP status and rejects only when the connection or the response stream
 * fails, so callers have to check `status` themselves.
 */
function request(port: number, method: string, url: string, token: string, body?: Buffer) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
        },
      },
      (res) => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * 7,815,168 random bytes become 10,420,224 base64 characters. The text is made once and shared by
 * all real boxes.
 */
const filler = randomBytes((BOX_BYTES * 3) / 4).toString('base64');
const updated = () => new Date().toISOString();

/**
 * Built anew for each upload, since the time and `base` change from one box to the next.
 */
function realBox(base: number): Buffer {
  return Buffer.from(
    `{"lang":"tr","items":{"denkem":{"updated":"${updated()}","base":${base},"data":[{"v":1,"z":1,` +
      `"s":"YmVuY2hiZW5jaGJlbmNoYg==","n":"bmJlbmNoYmVuY2g=","c":"${filler}","m":"YmVuY2hiZW5jaGJlbmNoYg=="}]}}}`,
  );
}

/**
 * 3,473,407 copies of `{},` and a last `{}` without its comma make 3,473,408 objects in valid
 * JSON, so a refusal is not owed to a syntax error.
 */
const emptyObjects = Buffer.from(
  `{"lang":"tr","items":{"denkem":{"updated":"2026-01-05T09:00:00.000Z","data":[` +
    `${'{},'.repeat(Math.floor(BOX_BYTES / 3) - 1)}{}]}}}`,
);

async function main() {
  console.log(
    `large uploads: one user's GET /v1/me beside ${UPLOADERS} uploaders of ${(BOX_BYTES / 1048576).toFixed(1)} MB ` +
      `boxes, SQLite, ${(PHASE_MS / 1000).toFixed(1)} s per phase, ${cpus().length} cores`,
  );
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: 'inherit' });
  const { port, tokens } = await new Promise<{ port: number; tokens: string[] }>((resolve, reject) => {
    // Whichever comes first settles the promise: the ready message, or an exit during startup. The
    // exit at the end of the run then changes nothing.
    child.once('message', (m) => resolve(m as { port: number; tokens: string[] }));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const [me, ...uploaders] = tokens as [string, ...string[]];

  /** The other user's answer times while `load` runs, for one phase. */
  async function phase(load?: (token: string, until: number) => Promise<void>) {
    const until = performance.now() + PHASE_MS;
    const times: number[] = [];
    let failed = 0;
    // One request at a time: the next starts only when the last is answered, so slow answers also
    // lower the count. A request begun just before `until` is still finished and counted.
    const asking = (async () => {
      while (performance.now() < until) {
        const a = performance.now();
        const r = await request(port, 'GET', '/v1/me', me);
        times.push(performance.now() - a);
        if (r.status !== 200) failed += 1;
      }
    })();
    await Promise.all([asking, ...(load ? uploaders.map((t) => load(t, until)) : [])]);
    const sorted = [...times].sort((a, b) => a - b);
    // With 50 times this takes index 45, the 46th smallest. With none the index is -1 and the
    // result NaN, which fails the goal's comparison.
    const p90 = sorted[Math.min(sorted.length - 1, Math.floor(0.9 * sorted.length))] ?? NaN;
    return { median: medyan(times), p90, max: sorted.at(-1) ?? NaN, failed, count: times.length };
  }

  let stored = 0;
  let refused = 0;
  const alone = await phase();
  const real = await phase(async (token, until) => {
    let base = 0;
    while (performance.now() < until) {
      const r = await request(port, 'POST', '/v1/me/sync?only=denkem', token, realBox(base));
      // The revision in the answer becomes the `base` of this uploader's next box. After any other
      // answer the old `base` is kept.
      const rev = /"rev":(\d+)/.exec(r.text)?.[1];
      if (r.status === 200 && rev) base = Number(rev);
      if (r.text.includes('"stored":true')) stored += 1;
    }
  });
  const attack = await phase(async (token, until) => {
    while (performance.now() < until) {
      const r = await request(port, 'POST', '/v1/me/sync?only=denkem', token, emptyObjects);
      // Only a 400 counts as a refusal; other statuses leave the counter as it is.
      if (r.status === 400) refused += 1;
    }
  });
  // Waiting for the exit lets the child remove its temporary folder before this process ends.
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));

  const line = (r: typeof alone) =>
    `median ${r.median.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms, longest ${r.max.toFixed(0)} ms ` +
    `over ${r.count} requests`;
  console.log(`GET /v1/me alone: ${line(alone)}`);
  console.log(`beside real 10 MB boxes: ${line(real)}; ${stored} boxes stored`);
  console.log(`beside boxes of empty objects: ${line(attack)}; ${refused} boxes refused`);
  for (const [ad, r] of [
    ['beside four uploaders of real 10 MB boxes', real],
    ['beside four uploaders of 10 MB boxes of empty objects', attack],
  ] as const) {
    hedefRaporu({
      ad: `another user's GET /v1/me p90 ${ad}`,
      deger: `${r.p90.toFixed(1)} ms`,
      hedef: `< ${GOAL_MS} ms, none failed`,
      ok: r.p90 < GOAL_MS && r.failed === 0,
    });
  }
  hedefRaporu({
    ad: 'large real boxes stored meanwhile',
    deger: String(stored),
    hedef: '> 0',
    ok: stored > 0,
  });
  hedefRaporu({
    ad: 'boxes of empty objects refused',
    deger: String(refused),
    hedef: '> 0',
    ok: refused > 0,
  });
  process.exit(0);
}

// The same file plays both parts: the parent starts it without the flag and `main` forks it again
// with `--serve`.
if (process.argv[2] === '--serve') void serve();
else await main();
