import { createHash } from 'node:crypto';
import { domainToASCII } from 'node:url';
import {
  PostgresAdapter,
  sql,
  type Compilable,
  type CompiledQuery,
  type Kysely,
  type QueryResult,
  type Selectable,
} from 'kysely';
import type { AccountTable, CodeTable, Schema, SessionTable } from './db.js';

export type Account = Selectable<AccountTable>;
export type Code = Selectable<CodeTable>;
export type Session = Selectable<SessionTable>;

export interface StoredBox {
  updated: string;
  data: string;
  rev: number;
}

/** The stored box's time stamp and revision, and whether it is the one just uploaded. */
export interface UploadResult {
  kept: boolean;
  updated: string;
  rev: number;
}

/**
 * A deleted box stays as a row with empty data and the next revision, so revisions never repeat:
 * an upload based on a box from before the deletion can never be taken for one based on a newer.
 */
export const DELETED = '';

/** The row key of a counter: what is counted, hashed, so the table holds no address or account. */
export function counterKey(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\0')).digest('hex');
}

/**
 * Runs the tasks of one key one after another, so that a check and the write it guards cannot be
 * interleaved with another request's for the same key. Only within this process: enough for
 * SQLite, which one instance serves.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** The address with its domain in ASCII (punycode), the form it may have been stored in before. */
function asciiDomain(email: string): string {
  const at = email.lastIndexOf('@');
  return email.slice(0, at + 1) + (domainToASCII(email.slice(at + 1)) || email.slice(at + 1));
}

/**
 * A query built and compiled on first use and then run with new values only: building and
 * compiling took more of the event loop than the database itself on the requests every client
 * makes (the session check, the box's revision, the fetch mark, the box's write).
 */
class Compiled<A extends unknown[], R> {
  private compiled: { query: CompiledQuery<R>; slots: number[] } | undefined;

  constructor(
    private readonly db: () => Kysely<Schema>,
    private readonly build: (...args: A) => Compilable<R>,
  ) {}

  run(...args: A): Promise<QueryResult<R>> {
    if (!this.compiled) {
      // Each argument stands in as a mark no real value equals, found again among the parameters.
      const marks = args.map((_, i) => `\u0000arg${i}\u0000`);
      const query = this.build(...(marks as A)).compile();
      const slots = query.parameters.map((p) => marks.indexOf(p as string));
      if (slots.filter((x) => x >= 0).length !== args.length)
        throw new Error('an argument is not a parameter');
      this.compiled = { query, slots };
    }
    const { query, slots } = this.compiled;
    const parameters = query.parameters.map((p, i) => (slots[i]! >= 0 ? args[slots[i]!] : p));
    return this.db().executeQuery({ ...query, parameters });
  }
}

/** Every query the service makes, written once for both engines. */
export class Store {
  /** PostgreSQL may be shared by several instances; SQLite is served by exactly one. */
  readonly shared: boolean;
  private readonly queue = new KeyedQueue();

  constructor(readonly db: Kysely<Schema>) {
    this.shared = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /**
   * Runs `task` while no other request, in this instance or another on the same database, runs one
   * for the same address: the resend wait and the code it guards are checked and written as one.
   * On PostgreSQL the lock is the transaction's, so it is let go however the transaction ends.
   */
  forAddress<T>(email: string, task: (store: Store) => Promise<T>): Promise<T> {
    if (!this.shared) return this.queue.run(email, () => task(this));
    return this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${'code:' + email}))`.execute(trx);
      return task(new Store(trx));
    });
  }

  /**
   * Counts one more under `key` in a window of `window` ms that starts with the first count, and
   * returns the count so far and when the window ends. One statement, so instances never both
   * read the same count.
   */
  async hit(key: string, window: number, now: number): Promise<{ count: number; ends: number }> {
    const ends = now + window;
    const row = await this.db
      .insertInto('limits')
      .values({ key, count: 1, expires_at: ends })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when limits.expires_at <= ${now} then 1 else limits.count + 1 end`,
          expires_at: sql<number>`case when limits.expires_at <= ${now} then ${ends} else limits.expires_at end`,
        }),
      )
      .returning(['count', 'expires_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), ends: Number(row.expires_at) };
  }

  /** The count under `key` in its current window; 0 when there is none. */
  async hits(key: string, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('limits')
      .select('count')
      .where('key', '=', key)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row ? Number(row.count) : 0;
  }

  /** Takes back one count, for something counted that did not happen after all. */
  async unhit(key: string): Promise<void> {
    await this.db
      .updateTable('limits')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  /**
   * The account of an address. Addresses used to be stored as typed, so one with a punycode
   * domain may have been kept in that form: it is looked for as well, the older account first.
   */
  private readonly signedInQuery = new Compiled(
    () => this.db,
    (id: string) =>
      this.db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        .select([
          'sessions.id as id',
          'sessions.account_id as account_id',
          'sessions.created_at as created_at',
          'sessions.expires_at as expires_at',
          'sessions.fetched_rev as fetched_rev',
          'accounts.email as email',
          'accounts.name as name',
          'accounts.announce as announce',
          'accounts.created_at as account_created_at',
        ])
        .where('sessions.id', '=', id),
  );

  private readonly headQuery = new Compiled(
    () => this.db,
    (accountId: string, item: string) =>
      this.db
        .selectFrom('boxes')
        .select(['updated', 'rev'])
        .where('account_id', '=', accountId)
        .where('item', '=', item),
  );

  private readonly boxQuery = new Compiled(
    () => this.db,
    (accountId: string, item: string) =>
      this.db
        .selectFrom('boxes')
        .select(['updated', 'data', 'rev'])
        .where('account_id', '=', accountId)
        .where('item', '=', item),
  );

  private readonly markQuery = new Compiled(
    () => this.db,
    (sessionId: string, rev: number) =>
      this.db.updateTable('sessions').set({ fetched_rev: rev }).where('id', '=', sessionId),
  );

  private readonly replaceQuery = new Compiled(
    () => this.db,
    (
      accountId: string,
      item: string,
      updated: string,
      data: string,
      rev: number,
      now: number,
      seen: number,
    ) =>
      this.db
        .updateTable('boxes')
        .set({ updated, data, rev, changed_at: now })
        .where('account_id', '=', accountId)
        .where('item', '=', item)
        .where('rev', '=', seen),
  );

  accountByEmail(email: string): Promise<Account | undefined> {
    const forms = [...new Set([email, asciiDomain(email)])];
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('email', 'in', forms)
      .orderBy('created_at')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  }

  accountById(id: string): Promise<Account | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Creates the account unless one with that address appeared meanwhile; returns the one that exists. */
  async createAccount(row: Account): Promise<Account> {
    await this.db
      .insertInto('accounts')
      .values(row)
      .onConflict((oc) => oc.column('email').doNothing())
      .execute();
    const found = await this.accountByEmail(row.email);
    if (!found) throw new Error('account vanished after insert');
    return found;
  }

  latestCode(email: string): Promise<Code | undefined> {
    return this.db
      .selectFrom('codes')
      .selectAll()
      .where('email', '=', email)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  }

  async codesSince(email: string, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('email', '=', email)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async insertCode(row: Code): Promise<void> {
    await this.db.insertInto('codes').values(row).execute();
  }

  async deleteCode(id: string): Promise<void> {
    await this.db.deleteFrom('codes').where('id', '=', id).execute();
  }

  /** Marks the code used; false when another request used it first. */
  async useCode(id: string): Promise<boolean> {
    const r = await this.db
      .updateTable('codes')
      .set({ used: 1 })
      .where('id', '=', id)
      .where('used', '=', 0)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  async createSession(row: Session): Promise<void> {
    await this.db.insertInto('sessions').values(row).execute();
  }

  session(id: string): Promise<Session | undefined> {
    return this.db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The session with that id and the account it belongs to, in one query. */
  async signedIn(id: string): Promise<{ session: Session; account: Account } | undefined> {
    const row = (await this.signedInQuery.run(id)).rows[0];
    if (!row) return undefined;
    return {
      session: {
        id: row.id,
        account_id: row.account_id,
        created_at: row.created_at,
        expires_at: row.expires_at,
        fetched_rev: row.fetched_rev,
      },
      account: {
        id: row.account_id,
        email: row.email,
        name: row.name,
        announce: row.announce,
        created_at: row.account_created_at,
      },
    };
  }

  async deleteSession(id: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', id).execute();
  }

  async markFetched(sessionId: string, rev: number): Promise<void> {
    await this.markQuery.run(sessionId, rev);
  }

  async box(accountId: string, item: string): Promise<StoredBox | undefined> {
    return (await this.boxQuery.run(accountId, item)).rows[0];
  }

  /** The box's time stamp and revision, without its (large) data. */
  async boxHead(accountId: string, item: string): Promise<{ updated: string; rev: number } | undefined> {
    return (await this.headQuery.run(accountId, item)).rows[0];
  }

  /**
   * Stores a box only when the one it replaces is the revision `base` the client says it merged
   * over (0: none), or, when the client names none, the revision `seenRev` its session last fetched;
   * with a compare-and-set, so two racing uploads cannot both win. Otherwise the stored box stays.
   * Without a box at all, an upload that names no revision is kept.
   */
  async upload(
    accountId: string,
    item: string,
    seenRev: number,
    updated: string,
    data: string,
    now: number,
    base?: number,
  ): Promise<UploadResult> {
    const current = await this.boxHead(accountId, item);
    if (!current) {
      if (base !== undefined && base !== 0) return { kept: false, updated: '', rev: 0 };
      const r = await this.db
        .insertInto('boxes')
        .values({ account_id: accountId, item, updated, data, rev: 1, changed_at: now })
        .onConflict((oc) => oc.columns(['account_id', 'item']).doNothing())
        .returning('rev')
        .executeTakeFirst();
      if (r) return { kept: true, updated, rev: 1 };
      return this.refused(accountId, item);
    }
    if (current.rev !== (base ?? seenRev)) return { kept: false, updated: current.updated, rev: current.rev };
    const r = await this.replaceQuery.run(accountId, item, updated, data, current.rev + 1, now, current.rev);
    if (Number(r.numAffectedRows) === 1) return { kept: true, updated, rev: current.rev + 1 };
    return this.refused(accountId, item);
  }

  private async refused(accountId: string, item: string): Promise<UploadResult> {
    const now = await this.boxHead(accountId, item);
    if (!now) throw new Error('box vanished during upload');
    return { kept: false, updated: now.updated, rev: now.rev };
  }

  /** Deletes the box (keeping its revision count, see DELETED); nothing when there is none. */
  async deleteBox(accountId: string, item: string, now: number): Promise<void> {
    await this.db
      .updateTable('boxes')
      .set((eb) => ({ updated: DELETED, data: DELETED, rev: eb('rev', '+', 1), changed_at: now }))
      .where('account_id', '=', accountId)
      .where('item', '=', item)
      .execute();
  }

  /** Drops expired sessions, codes nobody can use any more and counters whose window has ended. */
  async sweep(now: number, codeMaxAge: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('limits').where('expires_at', '<=', now).execute();
    await this.db
      .deleteFrom('codes')
      .where('created_at', '<', now - codeMaxAge)
      .execute();
  }
}
