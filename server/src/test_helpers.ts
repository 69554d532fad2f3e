// Shared by the service tests: a running service on an ephemeral loopback port over either engine,
// a mailbox the tests read codes from, a clock they move, and a small HTTP client.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from './app.js';
import { migrate, openDatabase, type Database } from './db.js';
import type { HataKodu } from './hata_kodlari.js';
import type { Mail, Mailer } from './mail.js';
import { Store } from './store.js';

export const PG_URL = process.env.TEST_DATABASE_URL;

export interface Engine {
  name: 'SQLite' | 'PostgreSQL';
  /** A fresh empty database and a way to throw it away. */
  open(): Promise<{ database: Database; drop(): Promise<void> }>;
}

export const sqlite: Engine = {
  name: 'SQLite',
  open() {
    const dir = mkdtempSync(path.join(tmpdir(), 'denkem-sqlite-'));
    const database = openDatabase({ sqliteFile: path.join(dir, 'test.sqlite') });
    return Promise.resolve({
      database,
      drop: () => {
        rmSync(dir, { recursive: true, force: true });
        return Promise.resolve();
      },
    });
  },
};

export const postgres: Engine = {
  name: 'PostgreSQL',
  async open() {
    if (!PG_URL) throw new Error('TEST_DATABASE_URL is not set');
    const schema = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const database = openDatabase({ databaseUrl: PG_URL, pgSchema: schema });
    return {
      database,
      async drop() {
        const c = new pg.Client({ connectionString: PG_URL });
        await c.connect();
        await c.query(`DROP SCHEMA ${schema} CASCADE`);
        await c.end();
      },
    };
  },
};

export class Mailbox implements Mailer {
  readonly mails: Mail[] = [];
  failNext = false;

  send(mail: Mail): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('mail server down'));
    }
    this.mails.push(mail);
    return Promise.resolve();
  }

  /** The code of the last mail to that address. */
  codeFor(email: string): string {
    const mail = this.mails.filter((m) => m.to === email.toLowerCase()).at(-1);
    const code = mail && /^ {4}(\d{6})$/m.exec(mail.text)?.[1];
    if (!code) throw new Error(`no code mailed to ${email}`);
    return code;
  }
}

export class Clock {
  t = Date.UTC(2026, 0, 5, 9, 0, 0);
  readonly now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

export interface Reply {
  status: number;
  /** The reply's JSON object; a refusal's `error` is one of the service's codes. */
  body: Record<string, unknown> & { error?: HataKodu };
  text: string;
  headers: Headers;
  /** The ruvo_s cookie value as set, "" when cleared, undefined when not set. */
  cookie: string | undefined;
}

export interface Running {
  url: string;
  app: FastifyInstance;
  database: Database;
  mailbox: Mailbox;
  clock: Clock;
  close(): Promise<void>;
}

export async function startService(
  engine: Engine,
  extra: Partial<Omit<AppOptions, 'store' | 'mailer' | 'now'>> = {},
  {
    port = 0,
    beforeListen,
  }: {
    port?: number;
    /** Hooks a test adds to the app, which Fastify takes only before it listens. */
    beforeListen?: (app: FastifyInstance) => void;
  } = {},
): Promise<Running> {
  const { database, drop } = await engine.open();
  await migrate(database.db, database.schema);
  const mailbox = new Mailbox();
  const clock = new Clock();
  const app = await buildApp({
    store: new Store(database.db),
    mailer: mailbox,
    now: clock.now,
    authRateLimit: 0,
    ...extra,
  });
  beforeListen?.(app);
  const url = await app.listen({ host: '127.0.0.1', port });
  return {
    url,
    app,
    database,
    mailbox,
    clock,
    async close() {
      await app.close();
      await database.db.destroy();
      await drop();
    },
  };
}

/**
 * For a test file whose tests each start their own services on SQLite: the returned function starts
 * one, and every service started in a test is closed after it.
 */
export function sqliteServices(): (extra?: Parameters<typeof startService>[1]) => Promise<Running> {
  const running: Running[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((r) => r.close()));
  });
  return async (extra = {}) => {
    const s = await startService(sqlite, extra);
    running.push(s);
    return s;
  };
}

export interface Call {
  method?: 'GET' | 'POST' | 'OPTIONS' | 'HEAD';
  body?: unknown;
  /** A raw body, sent as is. */
  raw?: string | Uint8Array<ArrayBuffer>;
  token?: string;
  /** How the token travels: the cookie (default, as a browser sends it on its own) or a Bearer header. */
  via?: 'cookie' | 'bearer';
  headers?: Record<string, string>;
}

export async function call(base: string, path: string, c: Call = {}): Promise<Reply> {
  const method = c.method ?? (c.body !== undefined || c.raw !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = { accept: 'application/json', ...c.headers };
  if (c.body !== undefined || c.raw !== undefined) headers['content-type'] ??= 'application/json';
  if (c.token !== undefined) {
    if (c.via === 'bearer') headers.authorization = `Bearer ${c.token}`;
    else headers.cookie = `ruvo_s=${c.token}`;
  }
  const res = await fetch(base + path, {
    method,
    headers,
    // Typed loosely so the helper also compiles where the DOM's narrower BodyInit is in force.
    body: (c.raw ?? (c.body !== undefined ? JSON.stringify(c.body) : undefined)) as RequestInit['body'],
  });
  const text = await res.text();
  let body: Reply['body'] = {};
  try {
    body = JSON.parse(text) as Reply['body'];
  } catch {
    // Not JSON: left to the test to look at `text`.
  }
  const set = res.headers.getSetCookie().find((s) => s.startsWith('ruvo_s='));
  const cookie = set === undefined ? undefined : (/^ruvo_s=([^;]*)/.exec(set)?.[1] ?? '');
  return { status: res.status, body, text, headers: res.headers, cookie };
}

/**
 * A JSON request from a chosen loopback address (127.0.0.2 and on are this machine too), for
 * tests that tell clients apart by address. A connection of its own, closed after the reply.
 */
export function callFrom(
  localAddress: string,
  base: string,
  path: string,
  c: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Pick<Reply, 'status' | 'body' | 'text'>> {
  const payload = c.body === undefined ? undefined : JSON.stringify(c.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + path,
      {
        method: payload === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: {
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...c.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let body: Reply['body'] = {};
          try {
            body = JSON.parse(text) as Reply['body'];
          } catch {
            // Not JSON: left to the test to look at `text`.
          }
          resolve({ status: res.statusCode ?? 0, body, text });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A raw connection to the service, for what an HTTP client would not send or would hide. */
export interface Peer {
  socket: Socket;
  /** Everything the service sent. */
  readonly got: () => string;
  /** Resolves when the socket is closed, by either side. */
  readonly closed: Promise<void>;
}

export function open(s: Running, localAddress = '127.0.0.1'): Promise<Peer> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    let got = '';
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (got += c));
    // A reset is one way of being cut off; `closed` is what the tests wait for.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, got: () => got, closed }));
    socket.once('error', reject);
  });
}

/** The head of a sync upload as a raw peer sends it: a body of `length` bytes, or chunked. */
export function uploadHead(token: string | undefined, length: number | 'chunked'): string {
  return (
    'POST /v1/me/sync?only=denkem HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    (token ? `Authorization: Bearer ${token}\r\n` : '') +
    (length === 'chunked' ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
    '\r\n'
  );
}

let serial = 0;
/** A fresh address per use, so tests sharing one service never meet. */
export function freshEmail(tag = 'user'): string {
  serial += 1;
  return `${tag}.${serial}.${Math.random().toString(36).slice(2, 7)}@example.com`;
}

/** Registers an account and signs it in the way the app does; returns the session token. */
export async function signUp(s: Running, email = freshEmail(), name = 'Ayşe Yılmaz'): Promise<string> {
  const start = await call(s.url, '/v1/auth/start', {
    body: { lang: 'tr', mode: 'register', email, name, consent: true, announce: false, website: '' },
  });
  if (start.body.ok !== true) throw new Error(`sign-up failed: ${start.text}`);
  return verify(s, email);
}

export async function signIn(s: Running, email: string): Promise<string> {
  // Space the sign-ins out past the resend pause and the hourly allowance of codes.
  s.clock.advance(13 * 60_000);
  const start = await call(s.url, '/v1/auth/start', {
    body: { lang: 'tr', mode: 'login', email, website: '' },
  });
  if (start.body.ok !== true) throw new Error(`sign-in failed: ${start.text}`);
  return verify(s, email);
}

async function verify(s: Running, email: string): Promise<string> {
  const r = await call(s.url, '/v1/auth/verify', {
    body: { lang: 'tr', email, code: s.mailbox.codeFor(email) },
  });
  if (r.body.ok !== true || !r.cookie) throw new Error(`verify failed: ${r.text}`);
  return r.cookie;
}

export function box(tag: string, size = 64): Record<string, unknown> {
  return {
    v: 1,
    z: 1,
    s: 'c2FsdHNhbHRzYWx0c2FsdA==',
    n: tag,
    c: 'A'.repeat(size),
    m: 'dGFndGFndGFndGFndGFn',
  };
}

let tick = 0;
/** An upload time stamp as the app writes it: UTC, milliseconds plus microseconds. */
export function stamp(): string {
  tick = (tick + 1) % 1000;
  const iso = new Date().toISOString();
  return `${iso.slice(0, -1)}${String(tick).padStart(3, '0')}Z`;
}

export function upload(
  s: Running,
  token: string,
  data: unknown[],
  updated = stamp(),
  via?: 'cookie' | 'bearer',
) {
  return call(s.url, '/v1/me/sync?only=denkem', {
    body: { lang: 'tr', items: { denkem: { updated, data } } },
    token,
    via,
  });
}

/** A fetch as the app makes it: by Bearer header, which is what marks the box as seen. */
export function fetchBox(s: Running, token: string, via: 'cookie' | 'bearer' = 'bearer') {
  return call(s.url, '/v1/me/sync?only=denkem', { token, via });
}

export function storedUpdated(r: Reply): unknown {
  return ((r.body.items as Record<string, { updated?: unknown }> | undefined)?.denkem ?? {}).updated;
}

export function storedBox(r: Reply): unknown {
  const data = (r.body.items as Record<string, { data?: unknown[] }> | undefined)?.denkem?.data;
  return Array.isArray(data) ? data[0] : undefined;
}

export function storedRev(r: Reply): unknown {
  return ((r.body.items as Record<string, { rev?: unknown }> | undefined)?.denkem ?? {}).rev;
}
