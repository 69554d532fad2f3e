// SQLite for the service without holding up its event loop. Writes, and everything inside a
// transaction, go to a thread of their own (sqlite_writer.mjs): a 10 MB box, the checkpoint after
// it and a wait for another process's write lock cost that thread only. Reads stay here on a second
// connection, which in WAL mode never waits for a writer, so a session check is answered at once.
import SQLite from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import {
  SelectQueryNode,
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

export interface SqliteOptions {
  file: string;
  /** How long a query waits for another process's lock before it fails as busy, in milliseconds. */
  busyTimeout: number;
}

/** A query that gave up waiting for another process's lock on the database. */
export class DatabaseBusy extends Error {
  readonly code = 'SQLITE_BUSY';
}

const isBusy = (err: unknown) =>
  typeof (err as { code?: unknown } | null)?.code === 'string' &&
  (err as { code: string }).code.startsWith('SQLITE_BUSY');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Reply {
  id: number;
  ok: boolean;
  rows?: unknown[];
  changes?: number;
  lastInsertRowid?: number;
  code?: string;
  message?: string;
}

/** One at a time: a transaction has the write connection to itself until it ends. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  async lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const before = this.tail;
    this.tail = before.then(() => next);
    await before;
    return release;
  }
}

class Writer {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(r: Reply): void; reject(e: Error): void }>();
  private serial = 0;
  private failed: Error | undefined;
  private outbox: unknown[] = [];
  readonly ready: Promise<void>;

  constructor(file: string) {
    this.worker = new Worker(new URL('./sqlite_writer.mjs', import.meta.url), { workerData: { file } });
    this.ready = new Promise((resolve, reject) => {
      const first = (m: { ready?: boolean }) => {
        if (m.ready) resolve();
      };
      this.worker.once('message', first);
      this.worker.once('error', reject);
    });
    this.worker.on('message', (m: Reply[] | { ready: true }) => {
      if (!Array.isArray(m)) return;
      for (const r of m) {
        const p = this.pending.get(r.id);
        this.pending.delete(r.id);
        p?.resolve(r);
      }
    });
    const fail = (err: Error) => {
      this.failed = err;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the SQLite write thread has stopped')));
  }

  run(sql: string, params: readonly unknown[], deadline: number, inTransaction: boolean): Promise<Reply> {
    if (this.failed) return Promise.reject(this.failed);
    const id = ++this.serial;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The statements of one turn of the event loop travel together.
      if (this.outbox.length === 0) setImmediate(() => this.send());
      this.outbox.push({ id, sql, params, deadline, inTransaction });
    });
  }

  private send() {
    const jobs = this.outbox;
    this.outbox = [];
    if (this.failed) for (const p of this.pending.values()) p.reject(this.failed);
    else this.worker.postMessage(jobs);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage('close');
    await exited;
  }
}

function result(r: Reply): QueryResult<never> {
  if (!r.ok) {
    const err = isBusy(r) ? new DatabaseBusy(r.message) : new Error(r.message);
    if (r.code) Object.assign(err, { code: r.code });
    throw err;
  }
  return {
    rows: (r.rows ?? []) as never[],
    ...(r.changes !== undefined ? { numAffectedRows: BigInt(r.changes) } : {}),
    ...(r.lastInsertRowid !== undefined ? { insertId: BigInt(r.lastInsertRowid) } : {}),
  };
}

class SqliteWorkerDriver implements Driver {
  private reader: SQLite.Database | undefined;
  private writer: Writer | undefined;
  private readonly statements = new Map<string, SQLite.Statement>();
  private readonly writes = new Mutex();
  /** Settles when the open transaction ends. */
  private open: Promise<void> | undefined;

  constructor(private readonly opts: SqliteOptions) {}

  async init() {
    // The writer first: it creates the file and turns on WAL before the reader opens it.
    this.writer = new Writer(this.opts.file);
    await this.writer.ready;
    this.reader = new SQLite(this.opts.file);
    this.reader.pragma('busy_timeout = 0');
    this.reader.pragma('query_only = ON');
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new Connection(this));
  }

  async beginTransaction(connection: DatabaseConnection) {
    const c = connection as Connection;
    const release = await this.writes.lock();
    let ended!: () => void;
    this.open = new Promise<void>((resolve) => (ended = resolve));
    c.release = () => {
      this.open = undefined;
      ended();
      release();
    };
    try {
      // Immediate: the write lock is taken (or waited for) here, where a retry is safe.
      await this.write('begin immediate', [], true);
      c.inTransaction = true;
    } catch (err) {
      c.release();
      c.release = undefined;
      throw err;
    }
  }

  async commitTransaction(connection: DatabaseConnection) {
    await this.end(connection as Connection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await this.end(connection as Connection, 'rollback');
  }

  private async end(c: Connection, sql: string) {
    try {
      await this.write(sql, [], true);
    } catch (err) {
      // SQLite may have rolled the transaction back itself, on an error inside it.
      if (!(sql === 'rollback' && /no transaction is active/.test(String(err)))) throw err;
    } finally {
      c.inTransaction = false;
      c.release?.();
      c.release = undefined;
    }
  }

  releaseConnection(): Promise<void> {
    return Promise.resolve();
  }

  async destroy() {
    this.reader?.close();
    await this.writer?.close();
  }

  async write(sql: string, params: readonly unknown[], inTransaction: boolean) {
    const deadline = Date.now() + this.opts.busyTimeout;
    // The thread runs statements in the order they were sent, each whole: only an open
    // transaction must not have another request's statement run inside it.
    if (!inTransaction) while (this.open) await this.open;
    return result(await this.writer!.run(sql, params, deadline, inTransaction));
  }

  async read(sql: string, params: readonly unknown[]): Promise<QueryResult<never>> {
    const deadline = Date.now() + this.opts.busyTimeout;
    let s = this.statements.get(sql);
    if (!s) {
      if (this.statements.size > 500) this.statements.clear();
      s = this.reader!.prepare(sql);
      this.statements.set(sql, s);
    }
    for (let wait = 2; ; wait = Math.min(wait * 2, 100)) {
      try {
        return { rows: s.all(params) as never[] };
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() + wait >= deadline) throw new DatabaseBusy(String(err));
        await pause(wait);
      }
    }
  }
}

class Connection implements DatabaseConnection {
  inTransaction = false;
  release: (() => void) | undefined;

  constructor(private readonly driver: SqliteWorkerDriver) {}

  executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    return (
      !this.inTransaction && SelectQueryNode.is(q.query)
        ? this.driver.read(q.sql, q.parameters)
        : this.driver.write(q.sql, q.parameters, this.inTransaction)
    ) as Promise<QueryResult<R>>;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported here');
  }
}

/** Kysely's SQLite dialect with the driver above. */
export class SqliteWorkerDialect extends SqliteDialect {
  constructor(private readonly opts: SqliteOptions) {
    super({ database: () => Promise.reject(new Error('unused')) });
  }

  override createDriver(): Driver {
    return new SqliteWorkerDriver(this.opts);
  }
}
