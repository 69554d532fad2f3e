// Another process holding SQLite's write lock (a backup tool, a second service started by mistake)
// must cost only the requests that need to write, and those get an answer the app can show.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.js';
import { ret } from './hata_kodlari.js';
import {
  box,
  call,
  fetchBox,
  signUp,
  storedBox,
  startService,
  upload,
  type Engine,
  type Running,
} from './test_helpers.js';

/**
 * A service over a SQLite file that the test can lock from a connection of its own, as another
 * process would, and that tells when an upload has reached its handler.
 */
async function lockable(busyTimeout: number) {
  const dir = mkdtempSync(path.join(tmpdir(), 'denkem-lock-'));
  const file = path.join(dir, 'test.sqlite');
  const engine: Engine = {
    name: 'SQLite',
    open: () =>
      Promise.resolve({
        database: openDatabase({ sqliteFile: file, busyTimeout }),
        drop: () => {
          rmSync(dir, { recursive: true, force: true });
          return Promise.resolve();
        },
      }),
  };
  const arrivals: (() => void)[] = [];
  const s = await startService(
    engine,
    // The upload pacing counts in the database too, a write that would wait for the lock before
    // the body is even read; here the wait is the box's own.
    { uploadRateLimit: 0 },
    {
      beforeListen: (app) =>
        app.addHook('preHandler', (req, _reply, done) => {
          if (req.method === 'POST' && req.url.startsWith('/v1/me/sync')) arrivals.shift()?.();
          done();
        }),
    },
  );
  return {
    s,
    /** Takes the write lock; returns its release. */
    hold() {
      const other = new SQLite(file);
      other.exec('BEGIN IMMEDIATE');
      return () => {
        other.exec('ROLLBACK');
        other.close();
      };
    },
    /** Resolves when the next upload has been read and checked and its handler starts. */
    nextUpload: () => new Promise<void>((resolve) => arrivals.push(resolve)),
  };
}

describe('SQLite locked by another process', () => {
  let s: Running | undefined;
  let release: (() => void) | undefined;
  afterEach(async () => {
    release?.();
    release = undefined;
    await s?.close();
  });

  it('answers other requests while a large upload waits for the lock, and stores it once the lock is free', async () => {
    const service = await lockable(120_000);
    s = service.s;
    const token = await signUp(s);
    const other = await signUp(s);
    await fetchBox(s, token);
    release = service.hold();
    let settled = false;
    const reached = service.nextUpload();
    // A large box: its write, whenever it happens, must not hold up the others either.
    const big = box('waited', 6 * 1024 * 1024);
    const put = upload(s, token, [big]).finally(() => (settled = true));
    await reached;
    // A read: WAL lets it past the lock, and the waiting upload must not hold up the service.
    for (const t of [other, token]) {
      const me = await call(s.url, '/v1/me', { token: t });
      expect(me.body.ok).toBe(true);
    }
    expect(settled).toBe(false);
    release();
    release = undefined;
    expect((await put).body).toMatchObject({ ok: true, items: { denkem: { stored: true } } });
    expect(storedBox(await fetchBox(s, token))).toEqual(big);
  });

  it('answers an upload that waited in vain with "sunucu" in the envelope and keeps the stored box', async () => {
    const service = await lockable(300);
    s = service.s;
    const token = await signUp(s);
    await fetchBox(s, token);
    expect((await upload(s, token, [box('first')])).body).toMatchObject({ ok: true });
    await fetchBox(s, token);
    release = service.hold();
    const r = await upload(s, token, [box('locked out')]);
    expect(r.status).toBe(503);
    expect(r.body).toEqual(ret('sunucu'));
    expect(r.headers.get('retry-after')).toBeTruthy();
    expect((await call(s.url, '/v1/me', { token })).body.ok).toBe(true);
    release();
    release = undefined;
    expect(storedBox(await fetchBox(s, token))).toEqual(box('first'));
    // Once the lock is gone the next upload goes through as usual.
    expect((await upload(s, token, [box('after')])).body).toMatchObject({
      ok: true,
      items: { denkem: { stored: true } },
    });
  });
});
