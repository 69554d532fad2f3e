import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration } from 'kysely';
import { SqliteWorkerDialect } from './sqlite_driver.js';

// Times are milliseconds since the epoch; flags are 0 or 1, so both engines read them the same way.
export interface AccountTable {
  id: string;
  email: string;
  name: string;
  announce: number;
  created_at: number;
}

export interface CodeTable {
  id: string;
  email: string;
  mode: 'login' | 'register';
  name: string | null;
  announce: number;
  salt: string;
  hash: string;
  tries: number;
  used: number;
  created_at: number;
}

export interface SessionTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  id: string;
  account_id: string;
  created_at: number;
  expires_at: number;
  /** Revision of the box this session last fetched or wrote; 0 when it saw none. */
  fetched_rev: number;
}

export interface BoxTable {
  account_id: string;
  item: string;
  updated: string;
  /** The JSON text of the "data" list. */
  data: string;
  rev: number;
  changed_at: number;
}

/** A counter of the service's limits, shared by every instance on one database. */
export interface LimitTable {
  /** SHA-256 of what is counted (see counterKey), hex: no address is kept in the clear. */
  key: string;
  count: number;
  /** When the window ends and the count starts over. */
  expires_at: number;
}

export interface Schema {
  accounts: AccountTable;
  codes: CodeTable;
  sessions: SessionTable;
  boxes: BoxTable;
  limits: LimitTable;
}

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<Schema>;
  engine: Engine;
  /** Where the data lives, for the start-up line; never includes a password. */
  where: string;
  /** The PostgreSQL schema worked in, when one was given. */
  schema?: string;
}

export interface OpenOptions {
  databaseUrl?: string | undefined;
  dataDir?: string;
  /** A file path or ":memory:" for SQLite, overriding `dataDir`. */
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests use a throw-away one). */
  pgSchema?: string;
  pgPoolSize?: number;
  /** How long SQLite waits for another process's write lock before a request fails as busy. */
  busyTimeout?: number;
}

const INT8 = 20;

export function openDatabase(opts: OpenOptions): Database {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(opts.pgSchema)) {
      throw new Error('bad schema name');
    }
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.pgPoolSize ?? 10,
      // Our bigint columns hold millisecond times and counts, well inside a double's exact range.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as never,
      },
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    let where = 'PostgreSQL';
    try {
      const u = new URL(opts.databaseUrl);
      where = `PostgreSQL at ${u.hostname}${u.port ? ':' + u.port : ''}${u.pathname}`;
    } catch {
      // A key=value connection string: say no more than the engine.
    }
    return {
      db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }),
      engine: 'postgres',
      where,
      ...(opts.pgSchema ? { schema: opts.pgSchema } : {}),
    };
  }
  let file = opts.sqliteFile;
  if (!file) {
    const dir = opts.dataDir ?? path.resolve('.data');
    mkdirSync(dir, { recursive: true });
    file = path.join(dir, 'accounts.sqlite');
  }
  const busyTimeout = opts.busyTimeout ?? 5000;
  let dialect;
  if (file === ':memory:') {
    const sqlite = new SQLite(file);
    sqlite.pragma('foreign_keys = ON');
    dialect = new SqliteDialect({ database: sqlite });
  } else dialect = new SqliteWorkerDialect({ file, busyTimeout });
  return {
    db: new Kysely<Schema>({ dialect }),
    engine: 'sqlite',
    where: `SQLite in ${file}`,
  };
}

const migrations: Record<string, Migration> = {
  '001_accounts_codes_sessions_boxes': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('announce', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('codes')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('mode', 'text', (c) => c.notNull())
        .addColumn('name', 'text')
        .addColumn('announce', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('hash', 'text', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('codes_email_time').on('codes').columns(['email', 'created_at']).execute();
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('fetched_rev', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
      await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
      await db.schema
        .createTable('boxes')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('item', 'text', (c) => c.notNull())
        .addColumn('updated', 'text', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('rev', 'integer', (c) => c.notNull())
        .addColumn('changed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('boxes_pk', ['account_id', 'item'])
        .execute();
    },
  },
  '002_limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('limits_expiry').on('limits').column('expires_at').execute();
    },
  },
};

/**
 * `schema` names the PostgreSQL schema the tables live in: without it the migrator takes a
 * migration table of any schema in the database (say, public) for its own.
 */
export async function migrate(db: Kysely<Schema>, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
