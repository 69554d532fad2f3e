// The SQLite driver sends writes and transactions to a thread of their own and reads here; what a
// request sees must stay what one connection would give it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteWorkerDialect } from './sqlite_driver.js';

/**
 * Gives each test a new database file through Kysely and checks isolation, parallel writes and
 * errors. `open` leaves the handle and directory in shared variables, where the cleanup hook finds
 * them, and `all` reads the rows back in order.
 */
interface T {
  t: { x: number };
}

describe('the SQLite driver', () => {
  let db: Kysely<T> | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    // The database is closed before its directory is deleted, so no file in it is still in use.
    await db?.destroy();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function open() {
    dir = mkdtempSync(path.join(tmpdir(), 'denkem-driver-'));
    db = new Kysely<T>({
      dialect: new SqliteWorkerDialect({ file: path.join(dir, 'x.sqlite'), busyTimeout: 5000 }),
    });
    await sql`create table t (x integer not null)`.execute(db);
    return db;
  }
  const all = async (d: Kysely<T>) =>
    (await d.selectFrom('t').select('x').orderBy('x').execute()).map((r) => r.x);

  it('keeps writes made outside a transaction out of it, and a transaction sees its own writes', async () => {
    const d = await open();
    let outside: Promise<unknown> | undefined;
    const seen: number[][] = [];
    await expect(
      d.transaction().execute(async (tx) => {
        await tx.insertInto('t').values({ x: 1 }).execute();
        // Not awaited here: this write may have to wait until the transaction ends, and waiting
        // for it inside would then block both for good.
        outside = d.insertInto('t').values({ x: 2 }).execute();
        seen.push((await tx.selectFrom('t').select('x').execute()).map((r) => r.x));
        // Others read only what is committed.
        seen.push(await all(d));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await outside;
    // The transaction saw its own 1 and the outside read saw nothing. After the rollback only the
    // 2 remains.
    expect(seen).toEqual([[1], []]);
    expect(await all(d)).toEqual([2]);
  });

  it('runs many writes from many requests at once, each exactly once', async () => {
    const d = await open();
    const xs = Array.from({ length: 300 }, (_, i) => i);
    await Promise.all([
      ...xs.map((x) => d.insertInto('t').values({ x }).execute()),
      d.transaction().execute(async (tx) => {
        await tx.insertInto('t').values({ x: 1000 }).execute();
        await tx.insertInto('t').values({ x: 1001 }).execute();
      }),
    ]);
    // The column has no unique constraint, so a write run twice would appear as a duplicate among
    // the 302 expected rows.
    expect(await all(d)).toEqual([...xs, 1000, 1001]);
  });

  it('reports a failing statement as the error it is', async () => {
    const d = await open();
    await expect(sql`insert into nowhere values (1)`.execute(d)).rejects.toThrow(/no such table/);
    expect(await all(d)).toEqual([]);
  });
});
