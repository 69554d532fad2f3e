// What does not depend on the engine: real mail over SMTP, settings, the same-origin web app,
// cross-origin calls from the app shells, address limits, and what reaches the log.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import { SMTPServer } from 'smtp-server';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { ConfigError, readConfig } from './config.js';
import { migrate, openDatabase } from './db.js';
import { MailFailure, codeMail, devMailbox, smtpMailer } from './mail.js';
import { Store } from './store.js';
import { call, callFrom, freshEmail, signUp, sqlite, sqliteServices } from './test_helpers.js';
import type { TrustProxy } from './clients.js';
import { ret } from './hata_kodlari.js';

/**
 * Tests that need only options take a running server from here, with its url, database and
 * mailbox. Those that bring their own mailer or log stream call buildApp themselves, and then have
 * to close the app and the database too.
 */
const service = sqliteServices();

/**
 * A complete sign-up request. Tests that need another field spread it and override, as the SMTP
 * test does with lang.
 */
const registerBody = (email: string) => ({
  lang: 'tr',
  mode: 'register',
  email,
  name: 'Deniz',
  consent: true,
  announce: false,
  website: '',
});

describe('mail over SMTP', () => {
  let smtp: SMTPServer | undefined;
  // The variable stays undefined if the test fails before creating the server, so the hook then
  // resolves at once instead of throwing over the real failure.
  afterAll(() => new Promise<void>((done) => (smtp ? smtp.close(() => done()) : done())));

  it('delivers the code to a real SMTP server, and that code signs in', async () => {
    const received: string[] = [];
    // The mailer URL carries no credentials and asks for ignoreTLS, so this server accepts mail
    // without a login and does not offer STARTTLS.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, _session, cb) {
        let raw = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (raw += chunk));
        // The message is stored before cb() acknowledges it. By the time the client learns that
        // delivery succeeded, the text is already in received.
        stream.on('end', () => {
          received.push(raw);
          cb();
        });
      },
    });
    // Port 0 lets the system pick a free port. The number exists only once the server is
    // listening, hence the read inside the callback.
    const port = await new Promise<number>((resolve) => {
      smtp!.listen(0, '127.0.0.1', () => resolve((smtp!.server.address() as { port: number }).port));
    });
    const { database } = await sqlite.open();
    // A newly opened database needs its tables before the Store is used.
    await migrate(database.db);
    const mailer = smtpMailer(`smtp://127.0.0.1:${port}?ignoreTLS=true`, 'Denkem <hesap@example.com>');
    const app = await buildApp({
      store: new Store(database.db),
      mailer,
      publicUrl: 'https://denkem.example',
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const email = freshEmail();
      // English replaces the default 'tr' here, because the subject pattern below is the English
      // one.
      expect(
        (await call(url, '/v1/auth/start', { body: { ...registerBody(email), lang: 'en' } })).body,
      ).toEqual({
        ok: true,
      });
      // No waiting is needed: the request is answered only after the mailer has finished, and the
      // server stored the message before acknowledging it.
      expect(received).toHaveLength(1);
      const raw = received[0]!;
      expect(raw).toMatch(/^From: Denkem <hesap@example\.com>/m);
      // The dots of the address are escaped so that they match literally, and the m flag ties the
      // pattern to the start of a header line.
      expect(raw).toMatch(new RegExp(`^To: ${email.replace(/\./g, '\\.')}`, 'm'));
      expect(raw).toMatch(/https:\/\/denkem\.example/);
      // The code is read from the delivered message, not from the database, so the verify call
      // below proves that what the user receives is what signs in.
      const code = /^Subject: Your Denkem sign-up code: (\d{6})/m.exec(raw)?.[1];
      expect(code).toMatch(/^\d{6}$/);
      const v = await call(url, '/v1/auth/verify', { body: { lang: 'en', email, code } });
      expect(v.body).toMatchObject({ ok: true, user: { email, name: 'Deniz' } });
    } finally {
      // The app closes first, so that no request is still using the mailer or the database when
      // they go. close is optional on a mailer, hence the ?. call.
      await app.close();
      mailer.close?.();
      await database.db.destroy();
    }
  });
});

describe('a mail server that refuses the recipient', () => {
  it('fails with the SMTP code and command, not the address', async () => {
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      // The refusal comes at RCPT TO, with the address inside the reply text. That gives the
      // mailer an address it has to drop.
      onRcptTo(address, _session, cb) {
        cb(Object.assign(new Error(`<${address.address}>: no such mailbox here`), { responseCode: 550 }));
      },
    });
    const port = await new Promise<number>((resolve) => {
      smtp.listen(0, '127.0.0.1', () => resolve((smtp.server.address() as { port: number }).port));
    });
    const mailer = smtpMailer(`smtp://127.0.0.1:${port}?ignoreTLS=true`, 'Denkem <hesap@example.com>');
    const email = freshEmail('yok');
    try {
      // Both outcomes become a plain value. A send that unexpectedly succeeds yields undefined and
      // fails the instance check below.
      const err: unknown = await mailer.send({ to: email, subject: 'S', text: 'T' }).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(MailFailure);
      // toEqual compares the whole object, so an extra field, such as the server's reply text,
      // would fail here.
      expect((err as MailFailure).failure).toEqual({
        code: 'EENVELOPE',
        responseCode: 550,
        command: 'RCPT TO',
      });
      // Four ways an error can end up as text. JSON.stringify on the error honours a toJSON method
      // if there is one, while the spread copies the own enumerable fields and goes past it.
      const seen = [
        String(err),
        (err as Error).stack,
        JSON.stringify(err),
        JSON.stringify({ ...(err as object) }),
      ];
      // Only the part before the @ is searched for, so the recipient is found even where the
      // domain has been cut off or changed.
      for (const text of seen) expect(text).not.toContain(email.split('@')[0]);
    } finally {
      mailer.close?.();
      await new Promise<void>((done) => smtp.close(() => done()));
    }
  });
});

describe('a mail server that never answers', () => {
  // The limit is part of the check: if the mailer waited longer than 19 seconds for the server,
  // the test would fail by timeout.
  it('gives up in time for the app to hear "sunucu"', { timeout: 19_000 }, async () => {
    // It accepts connections but never sends the greeting with which an SMTP server has to open,
    // so the client is left waiting at the very first step.
    const silent = createServer(() => undefined);
    const port = await new Promise<number>((resolve) => {
      silent.listen(0, '127.0.0.1', () => resolve((silent.address() as { port: number }).port));
    });
    const { database } = await sqlite.open();
    await migrate(database.db);
    const mailer = smtpMailer(`smtp://127.0.0.1:${port}`, 'Denkem <hesap@example.com>');
    const app = await buildApp({ store: new Store(database.db), mailer });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const r = await call(url, '/v1/auth/start', { body: registerBody(freshEmail()) });
      // The request ends with an ordinary error body, which shows that start waits for the mail
      // and turns its failure into an answer.
      expect(r.body).toEqual(ret('sunucu'));
    } finally {
      await app.close();
      mailer.close?.();
      await database.db.destroy();
      silent.close();
    }
  });
});

describe('mail texts', () => {
  // Sign-up mails are built without a name, so their greeting must have the comma right after the
  // first word. "Merhaba Ada," would not match /^Merhaba,/.
  it.each([
    ['tr', 'login', 'Denkem giriş kodun: 123456', /^Merhaba Ada,/],
    ['tr', 'register', 'Denkem üyelik kodun: 123456', /^Merhaba,/],
    ['en', 'login', 'Your Denkem sign-in code: 123456', /^Hello Ada,/],
    ['en', 'register', 'Your Denkem sign-up code: 123456', /^Hello,/],
  ] as const)('in %s for %s', (lang, mode, subject, greeting) => {
    const m = codeMail({
      lang,
      mode,
      code: '123456',
      name: mode === 'login' ? 'Ada' : undefined,
      site: 'https://x.example',
      minutes: 10,
    });
    expect(m.subject).toBe(subject);
    expect(m.text).toMatch(greeting);
    // The code stands on a line of its own, indented by four spaces. The log test further down
    // finds it by this layout, so both change together.
    expect(m.text).toContain('\n    123456\n');
    // Neither the code 123456 nor the site contains "10", so this looks for the minutes value.
    expect(m.text).toContain('10');
    expect(m.text).toContain('https://x.example');
  });

  it('marks the development mailbox as such', async () => {
    let out = '';
    // The mailbox hands its text to the given function, which lets the test collect it. Each
    // expected line carries the │ prefix, including the second line of the body.
    await devMailbox((t) => (out += t)).send({ to: 'a@example.com', subject: 'S', text: 'line 1\nline 2\n' });
    expect(out).toMatch(/DEVELOPMENT MAILBOX: not sent/);
    expect(out).toContain('│ To: a@example.com');
    expect(out).toContain('│ line 2');
  });
});

describe('settings', () => {
  it('has working defaults', () => {
    // The settings come from the object passed in, so an empty one shows the defaults whatever the
    // environment of the test run holds.
    const c = readConfig({});
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databaseUrl: undefined,
      smtpUrl: undefined,
      signupOpen: true,
      boxLimit: 10 * 1024 * 1024,
      publicUrl: 'http://127.0.0.1:8080',
      trustProxy: false,
      headersTimeout: 10_000,
      requestTimeout: 120_000,
      keepAliveTimeout: 10_000,
      maxConnections: 4096,
      maxConnectionsPerAddress: 256,
      authRateLimit: 100,
      uploadRateLimit: 60,
      uploadsPerAccount: 2,
      uploadMemory: 128 * 1024 * 1024,
    });
    // Only the end of the path is compared, because the rest depends on where the code lives. Both
    // kinds of separator are accepted.
    expect(c.dataDir).toMatch(/[/\\]\.data$/);
  });

  it('reads every setting', () => {
    // Every value arrives as text, as in a real environment. The expectations show the
    // conversions: '5' seconds become 5000 ms, '2.5' MB become 2621440 bytes, a trailing slash is
    // dropped from URLs, and lists are split at commas with the spaces removed.
    const c = readConfig({
      PORT: '9000',
      DATABASE_URL: 'postgres://u:p@db/denkem',
      DATA_DIR: '/var/lib/denkem',
      SMTP_URL: 'smtps://u:p@mail.example:465',
      MAIL_FROM: 'Denkem <no-reply@denkem.example>',
      SIGNUP: 'off',
      BOX_LIMIT_MB: '2.5',
      PUBLIC_URL: 'https://denkem.example/',
      CORS_ORIGINS: 'https://app.example, https://other.example/',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      AUTH_RATE_LIMIT: '0',
      HEADERS_TIMEOUT_S: '5',
      REQUEST_TIMEOUT_S: '60',
      KEEP_ALIVE_TIMEOUT_S: '30',
      MAX_CONNECTIONS: '1000',
      MAX_CONNECTIONS_PER_ADDRESS: '20',
      UPLOAD_RATE_LIMIT: '600',
      UPLOADS_PER_ACCOUNT: '4',
      UPLOAD_MEMORY_MB: '64',
    });
    // dataDir is compared through path.resolve, since an absolute path gains a drive letter on
    // Windows. An AUTH_RATE_LIMIT of 0 is a valid value, while -1 is refused further down.
    expect(c).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://u:p@db/denkem',
      dataDir: path.resolve('/var/lib/denkem'),
      smtpUrl: 'smtps://u:p@mail.example:465',
      mailFrom: 'Denkem <no-reply@denkem.example>',
      signupOpen: false,
      boxLimit: 2.5 * 1024 * 1024,
      publicUrl: 'https://denkem.example',
      corsOrigins: ['https://app.example', 'https://other.example'],
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      authRateLimit: 0,
      headersTimeout: 5_000,
      requestTimeout: 60_000,
      keepAliveTimeout: 30_000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 20,
      uploadRateLimit: 600,
      uploadsPerAccount: 4,
      uploadMemory: 64 * 1024 * 1024,
    });
  });

  it.each([
    ['at the default box size', {}, 128],
    ['for large boxes, four of the largest', { BOX_LIMIT_MB: '100' }, 400],
  ])('keeps room for uploads under way %s', (_, env, mib) => {
    // Both rows fit the larger of 128 MiB and four boxes. At the default of 10 MiB four boxes need
    // only 40, so 128 stands; at 100 MiB they need 400.
    expect(readConfig(env).uploadMemory).toBe(mib * 1024 * 1024);
  });

  // Three kinds of result: false for no proxy, a number for a count of hops, and a list for
  // addresses or networks. A single entry still becomes a list, and '1' is a count, not an
  // address.
  it.each([
    ['', false],
    ['off', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['loopback', ['loopback']],
    ['::1, fd00::/8,192.168.1.7', ['::1', 'fd00::/8', '192.168.1.7']],
  ])('takes TRUST_PROXY=%j', (value, trust) => {
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // Bare words do not say whom to trust, and the networks here are too wide to name a proxy.
  // ::ffff:0:0/96 covers every IPv4 address in its IPv6 form, and ::/1 is half of the IPv6 space.
  // One such entry is enough to refuse a list whose other entries are fine.
  it.each([
    'on',
    'true',
    'YES',
    '0.0.0.0/0,::/0',
    '0.0.0.0/0',
    '::/0',
    '10.0.0.0/8, 0.0.0.0/0',
    '::ffff:0:0/96',
    '::/1',
  ])('refuses TRUST_PROXY=%s and says what to set instead', (value) => {
    expect(() => readConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
    // The message has to offer both accepted forms, in this order: a list of addresses or
    // networks, or a number of proxies.
    expect(() => readConfig({ TRUST_PROXY: value })).toThrow(/addresses or networks.*number of proxies/);
  });

  // Some rows are well-formed numbers outside their range: 70000 is above the highest port, 65535,
  // and /33 is longer than an IPv4 address. Others show limits that the accepted values do not: 17
  // hops, a headers timeout above the default request timeout of 120 s, and upload memory of 10
  // MB, which is no more than one default box.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SIGNUP', 'maybe'],
    ['BOX_LIMIT_MB', '0'],
    ['BOX_LIMIT_MB', 'lots'],
    ['PUBLIC_URL', 'ftp://x.example'],
    ['AUTH_RATE_LIMIT', '-1'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '17'],
    ['HEADERS_TIMEOUT_S', '0'],
    ['HEADERS_TIMEOUT_S', '200'],
    ['MAX_CONNECTIONS', 'many'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['UPLOAD_RATE_LIMIT', 'many'],
    ['UPLOADS_PER_ACCOUNT', '0'],
    ['UPLOAD_MEMORY_MB', 'lots'],
    ['UPLOAD_MEMORY_MB', '10'],
  ])('refuses %s=%s with a plain message', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    // The message must name the variable, so that whoever starts the server knows which setting to
    // correct.
    expect(() => readConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it('answers a closed sign-up with "kapali", while sign-in goes on', async () => {
    const s = await service({ signupOpen: false });
    expect((await call(s.url, '/v1/auth/start', { body: registerBody(freshEmail()) })).body).toEqual(
      ret('kapali'),
    );
    const email = freshEmail();
    // The account is inserted directly, because with sign-up closed the API offers no way to
    // create it.
    await s.database.db
      .insertInto('accounts')
      .values({ id: 'a1', email, name: 'Deniz', announce: 0, created_at: 0 })
      .execute();
    const login = { lang: 'tr', mode: 'login', email, website: '' };
    expect((await call(s.url, '/v1/auth/start', { body: login })).body).toEqual({ ok: true });
  });
});

describe('client addresses', () => {
  it('answers "cok" once one address has made too many sign-in requests', async () => {
    // Requests from this machine are not counted by default, as the first row of the table below
    // shows. limitLoopback switches the counting on for them.
    const s = await service({ authRateLimit: 3, limitLoopback: true });
    const codes = [];
    // With a limit of 3, three requests get as far as the account lookup and answer 'uye-yok'; the
    // fourth is stopped before it. Each uses a new email, so only the shared client address can be
    // the cause.
    for (let i = 0; i < 4; i++) {
      codes.push(
        (await call(s.url, '/v1/auth/start', { body: { lang: 'tr', mode: 'login', email: freshEmail() } }))
          .body.error,
      );
    }
    expect(codes).toEqual(['uye-yok', 'uye-yok', 'uye-yok', 'cok']);
    // Using up the allowance for start does not block verify: the same address still has its code
    // checked and gets 'kod', not 'cok'.
    const v = await call(s.url, '/v1/auth/verify', {
      body: { lang: 'tr', email: freshEmail(), code: '000000' },
    });
    expect(v.body.error).toBe('kod');
  });

  // Every socket of these tests is on loopback; 127.0.0.2 plays the proxy where one is named.
  const PROXY = '127.0.0.2';
  // This peer is not in the PROXY list, so the rows that trust only PROXY must not believe a
  // header it sends.
  const direct = (xff?: string) => ({ from: '127.0.0.1', xff });
  const viaProxy = (xff?: string) => ({ from: PROXY, xff });
  // The answers within the limit of 3. In each row the fourth answer then tells whether all four
  // requests were counted as one client.
  const ok = Array<string>(3).fill('uye-yok');
  it.each<[string, TrustProxy, { from: string; xff?: string | undefined }[], string[]]>([
    [
      'a client on this machine, straight in, is not counted',
      [PROXY],
      Array(5).fill(direct()),
      Array(5).fill('uye-yok'),
    ],
    [
      'a client behind the proxy is counted by its address',
      [PROXY],
      Array(4).fill(viaProxy('203.0.113.9')),
      [...ok, 'cok'],
    ],
    [
      'another client behind the proxy has an allowance of its own',
      [PROXY],
      [...Array(3).fill(viaProxy('203.0.113.9')), viaProxy('203.0.113.10')],
      [...ok, 'uye-yok'],
    ],
    [
      'a forwarded 127.0.0.1 is no client on this machine',
      [PROXY],
      Array(4).fill(viaProxy('127.0.0.1')),
      [...ok, 'cok'],
    ],
    [
      'a rotating address before the one the proxy adds changes nothing',
      [PROXY],
      [1, 2, 3, 4].map((i) => viaProxy(`198.51.100.${i}, 203.0.113.9`)),
      [...ok, 'cok'],
    ],
    [
      'the proxy without X-Forwarded-For is counted, not let through',
      [PROXY],
      Array(4).fill(viaProxy()),
      [...ok, 'cok'],
    ],
    [
      'a rotating X-Forwarded-For from a peer that is no proxy changes nothing',
      [PROXY],
      [1, 2, 3, 4].map((i) => direct(`198.51.100.${i}`)),
      [...ok, 'cok'],
    ],
    [
      'with a hop count the last forwarded address counts, whatever came before it',
      1,
      [1, 2, 3, 4].map((i) => direct(`198.51.100.${i}, 203.0.113.9`)),
      [...ok, 'cok'],
    ],
    ['with a hop count nothing on this machine is let through', 1, Array(4).fill(direct()), [...ok, 'cok']],
    [
      'a forwarded IPv4 address with a changing port is one client',
      [PROXY],
      [1, 2, 3, 4].map((i) => viaProxy(`203.0.113.9:${50000 + i}`)),
      [...ok, 'cok'],
    ],
    [
      'a forwarded IPv6 address, bracketed, with a port or without, is one client',
      [PROXY],
      ['[2001:db8::9]:443', '[2001:db8::9]:444', '[2001:db8::9]', '2001:db8::9'].map((a) => viaProxy(a)),
      [...ok, 'cok'],
    ],
    [
      'forwarded text that is no address counts as the proxy itself, however it changes',
      [PROXY],
      [viaProxy('unknown'), viaProxy('_hidden'), viaProxy(), viaProxy('203.0.113.9:x')],
      [...ok, 'cok'],
    ],
    [
      'a client inside a trusted network that rotates its own X-Forwarded-For is counted by its address',
      [PROXY, '10.0.0.0/8'],
      [1, 2, 3, 4].map((i) => viaProxy(`198.51.100.${i}, 10.1.2.3`)),
      [...ok, 'cok'],
    ],
    [
      'behind a chain of proxies named one by one, every client has an allowance of its own',
      [PROXY, '10.0.0.1'],
      [1, 2, 3, 4].map((i) => viaProxy(`203.0.113.${i}, 10.0.0.1`)),
      Array(4).fill('uye-yok'),
    ],
    [
      'behind a chain of proxies named one by one, a rotating address before the client changes nothing',
      [PROXY, '10.0.0.1'],
      [1, 2, 3, 4].map((i) => viaProxy(`198.51.100.${i}, 203.0.113.9, 10.0.0.1`)),
      [...ok, 'cok'],
    ],
  ])('%s', async (_what, trustProxy, requests, answers) => {
    // Every row gets its own service, so no counts carry over from the row before. limitLoopback
    // stays unset, which is what lets the first row through uncounted.
    const s = await service({ authRateLimit: 3, trustProxy });
    const got = [];
    // The requests go one after another, since the expected answers depend on which one is fourth.
    for (const r of requests) {
      // An undefined xff sends no header at all. That is a case of its own, different from a
      // header with unusable text.
      const reply = await callFrom(r.from, s.url, '/v1/auth/start', {
        body: { lang: 'tr', mode: 'login', email: freshEmail() },
        headers: r.xff === undefined ? {} : { 'x-forwarded-for': r.xff },
      });
      got.push(reply.body.error);
    }
    expect(got).toEqual(answers);
  });

  it('sets a Secure cookie when served over HTTPS behind a trusted proxy', async () => {
    const s = await service({ trustProxy: ['127.0.0.1'] });
    const email = freshEmail();
    await call(s.url, '/v1/auth/start', { body: registerBody(email) });
    const v = await call(s.url, '/v1/auth/verify', {
      body: { lang: 'tr', email, code: s.mailbox.codeFor(email) },
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(v.headers.getSetCookie()[0]).toMatch(/; Secure/);
    const out = await call(s.url, '/v1/auth/logout', {
      body: {},
      token: v.cookie,
      headers: { 'x-forwarded-proto': 'https' },
    });
    // Signing out empties the cookie, and the clearing cookie carries Secure just like the one it
    // replaces.
    expect(out.headers.getSetCookie()[0]).toMatch(/^ruvo_s=;.*; Secure/);
  });
});

describe('cross-origin calls', () => {
  // Only the last origin is in corsOrigins. The first three, those of the app shells, have to be
  // accepted without being configured.
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://app.example'])(
    'let %s call with credentials and read the session header',
    async (origin) => {
      const s = await service({ corsOrigins: ['https://app.example'] });
      // This is the preflight a browser sends before the real request. It carries no session, so
      // it must be answered without one.
      const pre = await call(s.url, '/v1/me/sync?only=denkem', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization,user-agent',
        },
      });
      expect(pre.status).toBe(204);
      // The exact origin has to come back: browsers reject the wildcard * for calls with
      // credentials.
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-credentials')).toBe('true');
      // Header names are case-insensitive and the spacing of the list is free, so both are evened
      // out before comparing. Extra allowed headers do no harm to the check.
      const allowed = pre.headers
        .get('access-control-allow-headers')
        ?.toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['content-type', 'authorization', 'user-agent']));
      const token = await signUp(s);
      const me = await call(s.url, '/v1/me', { token, via: 'bearer', headers: { origin } });
      expect(me.headers.get('access-control-allow-origin')).toBe(origin);
      // A script can read a response header outside the browser's short default list only if it is
      // named here. Without this the app shells could not pick up their session.
      expect(me.headers.get('access-control-expose-headers')).toMatch(/X-Ruvo-Session/i);
    },
  );

  it('gives other origins no access', async () => {
    const s = await service();
    const r = await call(s.url, '/v1/me', { headers: { origin: 'https://evil.example' } });
    // Leaving the header out is the whole refusal: the request is still answered, but the browser
    // withholds the response from the calling page.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the web app on the same origin', () => {
  // The folder is built while the tests are being collected, so it is complete before the first
  // service is given it as webRoot.
  const root = mkdtempSync(path.join(tmpdir(), 'denkem-web-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Denkem</title>');
  writeFileSync(path.join(root, 'assets', 'app-1a2b.js'), 'console.log(1)');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Paths of the app get index.html, which is always revalidated, while an existing asset may be
  // kept for good. A missing asset must be a JSON 404 and not the page, or a browser would receive
  // HTML where it asked for a script. Unknown API paths keep their JSON answer as well.
  it.each([
    ['/', 200, /text\/html/, 'no-cache'],
    ['/hesap', 200, /text\/html/, 'no-cache'],
    ['/ayarlar/hesap?x=1', 200, /text\/html/, 'no-cache'],
    ['/assets/app-1a2b.js', 200, /javascript/, 'immutable'],
    ['/assets/missing.js', 404, /json/, 'no-store'],
    ['/v1/unknown', 404, /json/, 'no-store'],
  ])('GET %s', async (url, status, type, cache) => {
    const s = await service({ webRoot: root });
    // Accept imitates a browser: anything for a script, HTML for a page. /v1/unknown also asks for
    // HTML and must still get JSON.
    const r = await call(s.url, url, { headers: { accept: url.endsWith('.js') ? '*/*' : 'text/html' } });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(type);
    expect(r.headers.get('cache-control')).toContain(cache);
    if (type.source.includes('html')) expect(r.text).toContain('<title>Denkem</title>');
  });

  it('still answers the API next to it', async () => {
    const s = await service({ webRoot: root });
    // The 'giris' answer comes from the API, which shows that the fallback to index.html does not
    // swallow its routes.
    expect((await call(s.url, '/v1/me')).body).toEqual(ret('giris'));
  });
});

describe('the log', () => {
  it('leaves the recipient out of a refused mail', async () => {
    let log = '';
    // Collects in memory what the logger writes. cb() has to be called for every chunk, or the
    // stream would hold back all later ones.
    const stream = new Writable({
      write(chunk: Buffer, _enc, cb) {
        log += chunk.toString();
        cb();
      },
    });
    const email = freshEmail('alici');
    // Shaped as nodemailer rejects a recipient: the address is in the message, the server's
    // answer and the lists of refused recipients.
    const answer = `550 5.1.1 <${email}>: Recipient address rejected: User unknown`;
    const refused = Object.assign(new Error(`Can't send mail - all recipients were rejected: ${answer}`), {
      code: 'EENVELOPE',
      response: answer,
      responseCode: 550,
      command: 'RCPT TO',
      rejected: [email],
      rejectedErrors: [Object.assign(new Error(answer), { recipient: email, responseCode: 550 })],
    });
    const database = openDatabase({ sqliteFile: ':memory:' });
    await migrate(database.db);
    // At level trace even the most detailed records are written, so the search below covers
    // everything the app can log.
    const app = await buildApp({
      store: new Store(database.db),
      mailer: { send: () => Promise.reject(refused) },
      logger: { level: 'trace', stream },
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      expect((await call(url, '/v1/auth/start', { body: registerBody(email) })).body).toEqual(ret('sunucu'));
      // The log line may be written after the response has gone out, so the test polls for it
      // instead of looking once.
      await expect.poll(() => log).toMatch(/sign-in mail could not be sent/);
      // The log holds one JSON object per line. The poll above has already seen the message, so
      // find cannot come back empty.
      const line = log.split('\n').find((l) => l.includes('sign-in mail could not be sent'))!;
      expect(JSON.parse(line)).toMatchObject({
        mail: { code: 'EENVELOPE', responseCode: 550, command: 'RCPT TO' },
      });
      // The whole log is searched, not just the line about the mail, since request and error
      // records could carry the address too.
      expect(log).not.toContain(email.split('@')[0]);
    } finally {
      await app.close();
      await database.db.destroy();
    }
  });

  it('shows neither codes nor tokens', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, cb) {
        log += chunk.toString();
        cb();
      },
    });
    const database = openDatabase({ sqliteFile: ':memory:' });
    await migrate(database.db);
    const mails: string[] = [];
    // The comma expression records the text and then yields the promise that send has to return;
    // push alone would give a number.
    const app = await buildApp({
      store: new Store(database.db),
      mailer: { send: (m) => (mails.push(m.text), Promise.resolve()) },
      logger: { level: 'trace', stream },
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const email = freshEmail();
      await call(url, '/v1/auth/start', { body: registerBody(email) });
      const code = /^ {4}(\d{6})$/m.exec(mails[0]!)![1]!;
      // A wrong code goes first, so that a refused attempt is in the log as well. It is 999999
      // unless that happens to be the real code. The right code must still work after it.
      await call(url, '/v1/auth/verify', {
        body: { lang: 'tr', email, code: '999999' === code ? '000000' : '999999' },
      });
      const token = (await call(url, '/v1/auth/verify', { body: { lang: 'tr', email, code } })).cookie!;
      // The token travels once as a bearer header and then in the default way, so both routes into
      // the log are covered. Signing out comes last because it ends the session.
      await call(url, '/v1/me', { token, via: 'bearer' });
      await call(url, '/v1/me/sync?only=denkem', { token });
      await call(url, '/v1/auth/logout', { body: {}, token });
      // Proves that requests were logged at all. With an empty log the two checks below would pass
      // without showing anything.
      expect(log).toContain('/v1/auth/verify');
      expect(log).not.toContain(code);
      expect(log).not.toContain(token);
    } finally {
      await app.close();
      await database.db.destroy();
    }
  });
});
