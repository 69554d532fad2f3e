// A service of the benchmarks' own on a fresh SQLite file, with signed-in accounts made directly in
// its database: sign-in pacing (a code a minute per address) is not what those benchmarks measure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AppOptions } from '../server/src/app.js';

/**
 * Starts the service on a loopback port with `accounts` accounts of one session each, tells the
 * parent process its port and the sessions' tokens, and stops it (and removes its files) when the
 * parent says `stop`.
 */
export async function tohumluHizmet(
  accounts: number,
  name: string,
  options: Partial<AppOptions> = {},
): Promise<void> {
  const { buildApp } = await import('../server/src/app.js');
  const { migrate, openDatabase } = await import('../server/src/db.js');
  const { Store } = await import('../server/src/store.js');
  const { newId, newToken, tokenHash } = await import('../server/src/secrets.js');
  const dir = mkdtempSync(path.join(tmpdir(), 'denkem-bench-'));
  const database = openDatabase({ sqliteFile: path.join(dir, 'bench.sqlite') });
  await migrate(database.db, database.schema);
  const now = Date.now();
  const tokens: string[] = [];
  for (let i = 0; i < accounts; i++) {
    const id = newId();
    await database.db
      .insertInto('accounts')
      .values({ id, email: `${name}${i}@example.com`, name: 'Bench', announce: 0, created_at: now })
      .execute();
    const token = newToken();
    tokens.push(token);
    await database.db
      .insertInto('sessions')
      .values({
        id: tokenHash(token),
        account_id: id,
        created_at: now,
        expires_at: now + 86_400_000,
        fetched_rev: 0,
      })
      .execute();
  }
  const app = await buildApp({
    store: new Store(database.db),
    mailer: { send: () => Promise.resolve() },
    authRateLimit: 0,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as { port: number }).port, tokens });
  process.on('message', (m) => {
    if (m !== 'stop') return;
    void app
      .close()
      .then(() => database.db.destroy())
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}
