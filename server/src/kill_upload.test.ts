// The service killed with SIGKILL while accounts upload their boxes side by side, then started
// again on the same database, over and over. After every kill the database passes its own integrity
// check, every stored box parses, revisions only go up, and no upload the service acknowledged
// (200, stored, with its revision) is gone: the stored revision is at least the last acknowledged
// one, and when it is that one, the data is what was sent with it.
//
// KILL_RUNS sets the kills per engine (default 6), KILL_SEED the seed (printed on every run). The
// PostgreSQL half runs when TEST_DATABASE_URL is set, in a database of its own made for the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db.js';
import { newId, newToken, tokenHash } from './secrets.js';
import { PG_URL } from './test_helpers.js';

const KEZ = Number(process.env.KILL_RUNS ?? 6);
const TOHUM = Number(process.env.KILL_SEED ?? 20261220);
const HESAPLAR = 8;
const MAIN = path.resolve(import.meta.dirname, 'main.ts');

/** mulberry32: a seeded sequence, the same on every machine. */
function rastgele(tohum: number): () => number {
  let a = tohum >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Yer {
  /** Environment for the service: where its data lives. */
  env: Record<string, string>;
  /** Every stored box: account, revision and data text. */
  kutular(): Promise<{ account_id: string; rev: number; data: string }[]>;
  /** The engine's own check of its files; throws when it fails. */
  butunluk(): Promise<void>;
  kaldir(): Promise<void>;
}

/** Accounts with one session each, made straight in the database before the service first starts. */
async function hesaplariKur(databaseUrl: string | undefined, sqliteFile: string | undefined) {
  const database = openDatabase(databaseUrl ? { databaseUrl } : { sqliteFile: sqliteFile! });
  await migrate(database.db);
  const simdi = Date.now();
  const hesaplar = Array.from({ length: HESAPLAR }, (_, i) => ({ id: newId(), token: newToken(), i }));
  await database.db
    .insertInto('accounts')
    .values(
      hesaplar.map((h) => ({
        id: h.id,
        email: `kill${h.i}@example.com`,
        name: 'Kill',
        announce: 0,
        created_at: simdi,
      })),
    )
    .execute();
  await database.db
    .insertInto('sessions')
    .values(
      hesaplar.map((h) => ({
        id: tokenHash(h.token),
        account_id: h.id,
        created_at: simdi,
        expires_at: simdi + 86_400_000,
        fetched_rev: 0,
      })),
    )
    .execute();
  await database.db.destroy();
  return hesaplar;
}

function sqliteYeri(): Yer {
  const klasor = mkdtempSync(path.join(tmpdir(), 'denkem-kill-'));
  const dosya = path.join(klasor, 'accounts.sqlite');
  const ac = () => new SQLite(dosya, { readonly: true });
  return {
    env: { DATA_DIR: klasor, DATABASE_URL: '' },
    kutular() {
      const db = ac();
      try {
        return Promise.resolve(
          db.prepare('SELECT account_id, rev, data FROM boxes').all() as {
            account_id: string;
            rev: number;
            data: string;
          }[],
        );
      } finally {
        db.close();
      }
    },
    butunluk() {
      // Opened afresh after the kill, so the write-ahead log left behind is what gets checked.
      const db = new SQLite(dosya);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.pragma('foreign_key_check')).toEqual([]);
      } finally {
        db.close();
      }
      return Promise.resolve();
    },
    kaldir() {
      rmSync(klasor, { recursive: true, force: true, maxRetries: 5 });
      return Promise.resolve();
    },
  };
}

async function postgresYeri(): Promise<Yer> {
  const ad = `denkem_kill_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const yonetici = new pg.Client({ connectionString: PG_URL });
  await yonetici.connect();
  await yonetici.query(`CREATE DATABASE ${ad}`);
  await yonetici.end();
  const u = new URL(PG_URL!);
  u.pathname = `/${ad}`;
  const url = u.toString();
  const sorgu = async <T>(metin: string): Promise<T[]> => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      return (await c.query(metin)).rows as T[];
    } finally {
      await c.end();
    }
  };
  return {
    env: { DATABASE_URL: url },
    async kutular() {
      const l = await sorgu<{ account_id: string; rev: string | number; data: string }>(
        'SELECT account_id, rev, data FROM boxes',
      );
      return l.map((k) => ({ ...k, rev: Number(k.rev) }));
    },
    async butunluk() {
      // PostgreSQL has no one-line check of its files: every row of every table must read, and
      // the unique keys must still hold (a torn index would let two rows of one key through).
      for (const t of ['accounts', 'sessions', 'codes', 'boxes']) await sorgu(`SELECT * FROM ${t}`);
      const cift = await sorgu('SELECT account_id, item FROM boxes GROUP BY 1, 2 HAVING count(*) > 1');
      expect(cift).toEqual([]);
    },
    async kaldir() {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${ad} WITH (FORCE)`);
      await c.end();
    },
  };
}

interface Hizmet {
  url: string;
  oldur(): Promise<void>;
}

function baslat(env: Record<string, string>): Promise<Hizmet> {
  const cocuk = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SIGNUP: 'on',
      SMTP_URL: '',
      PUBLIC_URL: '',
      WEB_ROOT: '',
      LOG_LEVEL: 'warn',
      // Uploads as fast as the service takes them: pacing would only thin out what is checked.
      UPLOAD_RATE_LIMIT: '0',
      ...env,
    },
  });
  let cikti = '';
  const bitti = new Promise<void>((r) => cocuk.once('close', () => r()));
  cocuk.stdout.setEncoding('utf8');
  cocuk.stderr.setEncoding('utf8');
  cocuk.stderr.on('data', (d: string) => (cikti += d));
  return new Promise((resolve, reject) => {
    cocuk.stdout.on('data', (d: string) => {
      cikti += d;
      const m = /account service on (http:\/\/127\.0\.0\.1:\d+)/.exec(cikti);
      if (m)
        resolve({
          url: m[1]!,
          async oldur() {
            cocuk.kill('SIGKILL');
            await bitti;
          },
        });
    });
    void bitti.then(() => reject(new Error(`the service stopped before it listened:\n${cikti}`)));
  });
}

const base64 = (r: () => number, n: number) =>
  Buffer.from(Array.from({ length: n }, () => Math.floor(r() * 256))).toString('base64');

/** A box of the shape the app uploads, different every time. */
function kutu(r: () => number): unknown {
  return {
    v: 1,
    z: 1,
    s: base64(r, 16),
    n: base64(r, 12),
    c: base64(r, 2_000 + Math.floor(r() * 30_000)),
    m: base64(r, 16),
  };
}

interface Hesap {
  id: string;
  token: string;
  /** The last acknowledged upload: its revision and the data text as stored. */
  onay: { rev: number; data: string } | null;
  /** Data texts sent since that acknowledgement, any of which may have been stored unanswered. */
  bekleyen: string[];
  /** The stored revision last seen, which must never go down. */
  gorulen: number;
}

async function yukle(url: string, h: Hesap, base: number, r: () => number) {
  const data = [kutu(r)];
  const metin = JSON.stringify(data);
  h.bekleyen.push(metin);
  const res = await fetch(`${url}/v1/me/sync`, {
    method: 'POST',
    headers: { authorization: `Bearer ${h.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ items: { denkem: { updated: new Date().toISOString(), data, base } } }),
  });
  const govde = (await res.json()) as { items?: { denkem?: { stored?: boolean; rev?: number } } };
  return { status: res.status, metin, ...govde.items?.denkem };
}

/**
 * One round: every account uploads one box after another, each naming the revision it replaces;
 * once `hedef` uploads are acknowledged in all, the service is killed after `pay` of the time an
 * acknowledgement has taken so far, so the kill lands anywhere in the next uploads.
 */
async function tur(yer: Yer, hesaplar: Hesap[], r: () => number, hedef: number, pay: number) {
  const h = await baslat(yer.env);
  const bas = performance.now();
  let onaylar = 0;
  let oldu: Promise<void> | null = null;
  const oldur = () => {
    if (oldu) return;
    const ortalama = onaylar > 0 ? (performance.now() - bas) / onaylar : 5;
    oldu = new Promise<void>((coz) => setTimeout(coz, pay * ortalama)).then(() => h.oldur());
  };
  if (hedef === 0) oldur();
  await Promise.all(
    hesaplar.map(async (hesap) => {
      try {
        // The revision to build on is whatever is stored now, answered or not.
        const ilk = await fetch(`${h.url}/v1/me/sync`, {
          headers: { authorization: `Bearer ${hesap.token}` },
        });
        const g = (await ilk.json()) as { items?: { denkem?: { rev?: number } } };
        let base = g.items?.denkem?.rev ?? 0;
        for (;;) {
          const y = await yukle(h.url, hesap, base, r);
          if (y.status !== 200 || typeof y.rev !== 'number') break;
          base = y.rev;
          if (y.stored === true) {
            hesap.onay = { rev: y.rev, data: y.metin };
            hesap.bekleyen = [];
            onaylar++;
            if (onaylar >= hedef) oldur();
          }
        }
      } catch {
        // The connection went with the process: that upload may or may not be stored.
      }
    }),
  );
  oldur();
  await oldu;
  return onaylar;
}

async function denetle(yer: Yer, hesaplar: Hesap[], ne: string) {
  await yer.butunluk();
  const kutular = new Map((await yer.kutular()).map((k) => [k.account_id, k]));
  for (const h of hesaplar) {
    const k = kutular.get(h.id);
    if (!h.onay) {
      // Nothing acknowledged yet: no box, or one of the uploads in flight.
      if (k) expect(h.bekleyen, `${ne}: an unsent box is stored`).toContain(k.data);
      continue;
    }
    expect(k, `${ne}: the acknowledged box of an account is gone`).toBeDefined();
    expect(JSON.parse(k!.data) as unknown, `${ne}: a stored box does not parse`).toBeInstanceOf(Array);
    expect(k!.rev, `${ne}: an acknowledged revision is lost`).toBeGreaterThanOrEqual(h.onay.rev);
    expect(k!.rev, `${ne}: the revision went down`).toBeGreaterThanOrEqual(h.gorulen);
    if (k!.rev === h.onay.rev) expect(k!.data, `${ne}: the acknowledged data changed`).toBe(h.onay.data);
    else expect(h.bekleyen, `${ne}: a newer box that was never sent`).toContain(k!.data);
    h.gorulen = k!.rev;
  }
}

const motorlar: { ad: string; kur: () => Promise<Yer>; var: boolean }[] = [
  { ad: 'SQLite', kur: () => Promise.resolve(sqliteYeri()), var: true },
  { ad: 'PostgreSQL', kur: postgresYeri, var: Boolean(PG_URL) },
];
if (!PG_URL) {
  console.log('kill suite: TEST_DATABASE_URL is not set, the PostgreSQL half is skipped');
}

const yerler: Yer[] = [];
afterAll(async () => {
  for (const y of yerler) await y.kaldir();
});

// The two engines side by side: each round waits mostly on a service starting up.
describe.concurrent('the service killed during uploads', () => {
  for (const { ad, kur, var: var_ } of motorlar) {
    it.skipIf(!var_)(
      `on ${ad} keeps every acknowledged upload and an intact database (${KEZ} kills, seed ${TOHUM})`,
      async () => {
        console.log(`kill suite on ${ad}: ${KEZ} kills, seed ${TOHUM} (KILL_RUNS, KILL_SEED to change)`);
        const yer = await kur();
        yerler.push(yer);
        const tohumlu = await hesaplariKur(
          yer.env.DATABASE_URL || undefined,
          path.join(yer.env.DATA_DIR ?? '', 'accounts.sqlite'),
        );
        const hesaplar: Hesap[] = tohumlu.map((t) => ({
          id: t.id,
          token: t.token,
          onay: null,
          bekleyen: [],
          gorulen: 0,
        }));
        const r = rastgele(TOHUM + (ad === 'SQLite' ? 0 : 7));
        let toplam = 0;
        for (let k = 0; k < KEZ; k++) {
          toplam += await tur(yer, hesaplar, r, Math.floor(r() * 40), r() * 1.5);
          await denetle(yer, hesaplar, `${ad}, kill ${k}`);
        }
        // A run in which nothing was ever acknowledged would prove nothing.
        expect(toplam).toBeGreaterThan(0);
        console.log(`kill suite on ${ad}: ${toplam} acknowledged uploads over ${KEZ} kills, none lost`);
      },
      Math.max(60_000, KEZ * 15_000),
    );
  }
});
