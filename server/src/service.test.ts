// The account service over loopback HTTP, the same cases on SQLite and on PostgreSQL.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import nodemailer from 'nodemailer';
import { SESSION_LIFETIME, normalEmail } from './app.js';
import { migrate } from './db.js';
import { Store } from './store.js';
import { newToken, tokenHash } from './secrets.js';
import {
  PG_URL,
  call,
  box,
  fetchBox,
  freshEmail,
  postgres,
  signIn,
  signUp,
  sqlite,
  stamp,
  startService,
  storedBox,
  storedRev,
  storedUpdated,
  upload,
  type Call,
  type Engine,
  type Reply,
  type Running,
} from './test_helpers.js';
import { ret, type HataKodu } from './hata_kodlari.js';

/**
 * Drives a running service over HTTP and checks its answers, its mails and the rows it leaves in
 * the database. suite holds the cases that do not depend on the engine and is run once per
 * database, with the PostgreSQL run skipped when PG_URL is unset. Its tests share one service, one
 * mailbox and a clock they move forward by hand, so a test that needs an account makes a fresh
 * one. The blocks after suite check that PostgreSQL schemas stay apart and, with no service
 * running, that a normalised address matches the mailbox nodemailer would send to.
 */
const BOX_LIMIT = 64 * 1024;

/**
 * Declares the whole set of cases for one engine. s gets its value in beforeAll, so the helpers
 * below may read it only when called from a running test, not while the cases are being declared.
 */
function suite(engine: Engine) {
  let s: Running;
  beforeAll(async () => {
    // The races below send eight uploads of one account at once; the cap on uploads under way,
    // which would turn most of them away, has tests of its own.
    s = await startService(engine, { boxLimit: BOX_LIMIT, uploadsPerAccount: 16 });
  });
  afterAll(async () => {
    // s is still undefined if startService threw, and the optional call keeps that first error
    // from being followed by a second one.
    await s?.close();
  });

  // The spread comes last, so a test can override lang, as the English sign-in does, or leave any
  // other field out to see how its absence is answered.
  const start = (body: Record<string, unknown>) =>
    call(s.url, '/v1/auth/start', { body: { lang: 'tr', ...body } });
  const verify = (email: string, code: string) =>
    call(s.url, '/v1/auth/verify', { body: { lang: 'tr', email, code } });
  // Uploads a box that names the revision it was built on: base 0 claims there is no box yet, base
  // 1 claims to replace revision 1. The imported upload helper names none, which leaves the
  // service to go by the session's last fetch.
  const uploadOver = (token: string, tag: string, base: number, updated = stamp()) =>
    call(s.url, '/v1/me/sync?only=denkem', {
      body: { lang: 'tr', items: { denkem: { updated, data: [box(tag)], base } } },
      token,
    });
  // A complete, valid sign-up form that extra can bend. website is the robot trap, left empty as a
  // person would leave it. Registering again is fine while no account exists yet, and several
  // tests rely on this to ask for further codes for one address.
  const register = (email: string, extra: Record<string, unknown> = {}) =>
    start({ mode: 'register', email, name: 'Deniz', consent: true, announce: false, website: '', ...extra });

  describe('signing up and in', () => {
    it('mails a code, and the code signs in with a cookie and a readable header', async () => {
      const email = freshEmail();
      // Capitals and surrounding spaces go in, and the plain address must come out in the mail, in
      // the code lookup and in the signed-in user.
      const r = await register(`  ${email.toUpperCase()} `);
      expect(r.body).toEqual({ ok: true });
      const mail = s.mailbox.mails.at(-1)!;
      expect(mail.to).toBe(email);
      expect(mail.subject).toMatch(/^Denkem üyelik kodun: \d{6}$/);

      // The code is wrapped in spaces too, as a pasted one may be.
      const v = await verify(` ${email} `, ` ${s.mailbox.codeFor(email)} `);
      expect(v.body).toEqual({ ok: true, user: { name: 'Deniz', email } });
      expect(v.cookie).toMatch(/^[0-9a-f]{64}$/);
      // The token travels twice: in the HttpOnly cookie, which page scripts cannot read, and in
      // this header, which suits a client that sends it back as a Bearer token.
      expect(v.headers.get('x-ruvo-session')).toBe(v.cookie);
      const setCookie = v.headers.getSetCookie()[0]!;
      expect(setCookie).toMatch(/; HttpOnly/);
      // Strict: a link from another site arrives without it.
      expect(setCookie).toMatch(/; SameSite=Strict/);
      // A browser may refuse a Secure cookie that arrives over plain HTTP, which is how this
      // service is reached.
      expect(setCookie).not.toMatch(/; Secure/);
      // Max-Age counts seconds, and 365 * 24 * 3600 is 31,536,000, one year. If the attribute is
      // missing, Number gives NaN and the comparison fails as it should.
      expect(Number(/Max-Age=(\d+)/.exec(setCookie)?.[1])).toBeGreaterThanOrEqual(365 * 24 * 3600);

      for (const via of ['cookie', 'bearer'] as const) {
        const me = await call(s.url, '/v1/me', { token: v.cookie, via });
        expect(me.body).toEqual({ ok: true, user: { name: 'Deniz', email } });
      }
    });

    it('signs an existing account in, greeting it by name in the language asked for', async () => {
      const email = freshEmail();
      const first = await signUp(s, email, 'Jane Doe');
      // This is past the 60 second wait between two codes, so the test does not depend on whether
      // the sign-up's code still counts towards it.
      s.clock.advance(61_000);
      expect((await start({ lang: 'en', mode: 'login', email, website: '' })).body).toEqual({ ok: true });
      const mail = s.mailbox.mails.at(-1)!;
      expect(mail.subject).toMatch(/^Your Denkem sign-in code: \d{6}$/);
      expect(mail.text).toMatch(/^Hello Jane Doe,/);
      const v = await verify(email, s.mailbox.codeFor(email));
      expect(v.body).toMatchObject({ ok: true, user: { name: 'Jane Doe', email } });
      // A second sign-in opens a session of its own instead of handing out the first token again.
      expect(v.cookie).not.toBe(first);
      // Both devices stay signed in.
      expect((await call(s.url, '/v1/me', { token: first })).body.ok).toBe(true);
    });

    // A row gives what is wrong, the body and the error code it must earn. The name and consent
    // rows keep the rest of the form valid, so the code can be put down to one field. The
    // one-letter name is padded: " A " must count as one letter, not as three characters.
    it.each<[string, Record<string, unknown>, HataKodu]>([
      ['an address without a domain', { mode: 'login', email: 'someone' }, 'eposta'],
      ['an address with a space', { mode: 'login', email: 'a b@example.com' }, 'eposta'],
      ['an address with a line break', { mode: 'login', email: 'a@example.com\nBcc: x@y.z' }, 'eposta'],
      ['no address', { mode: 'login' }, 'eposta'],
      ['an address that is a number', { mode: 'login', email: 12 }, 'eposta'],
      ['an unknown mode', { mode: 'magic', email: 'a@example.com' }, 'istek'],
      ['a one-letter name', { mode: 'register', email: 'n1@example.com', name: ' A ', consent: true }, 'ad'],
      [
        'a name without letters',
        { mode: 'register', email: 'n2@example.com', name: '42', consent: true },
        'ad',
      ],
      ['no name', { mode: 'register', email: 'n3@example.com', consent: true }, 'ad'],
      ['no consent', { mode: 'register', email: 'n4@example.com', name: 'Deniz', consent: false }, 'onay'],
      ['consent missing', { mode: 'register', email: 'n5@example.com', name: 'Deniz' }, 'onay'],
      [
        'consent as text',
        { mode: 'register', email: 'n6@example.com', name: 'Deniz', consent: 'true' },
        'onay',
      ],
      ['a sign-in for nobody', { mode: 'login', email: 'nobody@example.com', website: '' }, 'uye-yok'],
    ])('refuses %s with "%s"', async (_what, body, code) => {
      // ret(code) is the error envelope, such as {"ok":false,"error":"istek"}. The status is held
      // to 400 or above here, without fixing which one.
      const r = await start(body);
      expect(r.body).toEqual(ret(code));
      expect(r.status).toBeGreaterThanOrEqual(400);
    });

    // Plain lower-casing turns İ into i followed by a combining dot, which is a different string
    // from i, so it needs care of its own. Decomposed letters are a base letter plus a mark: c and
    // U+0327 must end up as the single character ç.
    it.each([
      ['upper case', 'Deniz.Kaya@Example.COM', 'deniz.kaya@example.com'],
      ['a Turkish capital İ', 'İLKER@HOTMAİL.COM.TR', 'ilker@hotmail.com.tr'],
      ['decomposed letters', 'c\u0327ag\u0306la@o\u0308rnek.com', 'çağla@örnek.com'],
    ])('takes an address in %s for the same account', async (_what, typed, plain) => {
      // The random tag goes in front of both spellings, so the typed and the plain address differ
      // in just the way the row describes, and no earlier run's account gets in the way.
      const tag = `t${Math.random().toString(36).slice(2, 8)}.`;
      expect((await register(tag + typed)).body).toEqual({ ok: true });
      const email = tag + plain;
      const v = await verify(tag + typed, s.mailbox.codeFor(email));
      expect(v.body).toMatchObject({ ok: true, user: { email } });
      // The plain spelling has to find the account that the odd one created, or the same person
      // could end up with two.
      expect((await register(email)).body).toEqual(ret('uye-var'));
      s.clock.advance(61_000);
      expect((await start({ mode: 'login', email: tag + typed, website: '' })).body).toEqual({ ok: true });
    });

    // xn--bcher-kva is the ASCII form of bücher, so the three rows spell one domain. Whichever was
    // typed, the account answers to the Unicode form.
    it.each([
      ['a Unicode domain', 'r@bücher.example'],
      ['a punycode domain', 'r@xn--bcher-kva.example'],
      ['a punycode domain in capitals', 'R@XN--BCHER-KVA.EXAMPLE'],
    ])('keeps one account for an address typed with %s', async (_what, typed) => {
      const local = `p${Math.random().toString(36).slice(2, 8)}`;
      // slice(1) drops the row's one-letter local part and keeps the domain as typed, so
      // "R@XN--BCHER-KVA.EXAMPLE" becomes the random local part followed by the domain in
      // capitals.
      expect((await register(local + typed.slice(1))).body).toEqual({ ok: true });
      const email = `${local}@bücher.example`;
      expect((await verify(email, s.mailbox.codeFor(email))).body).toMatchObject({
        ok: true,
        user: { email },
      });
      for (const other of ['@bücher.example', '@xn--bcher-kva.example']) {
        expect((await register(local + other)).body).toEqual(ret('uye-var'));
      }
    });

    it('signs in an account stored with a punycode domain by either form of it', async () => {
      const local = `old${Math.random().toString(36).slice(2, 8)}`;
      const stored = `${local}@xn--rnek-4qa.com`;
      // Inserted directly, since a sign-up through the service would keep the Unicode form, and
      // this test needs a row that holds the punycode one.
      await s.database.db
        .insertInto('accounts')
        .values({ id: local, email: stored, name: 'Eski', announce: 0, created_at: 0 })
        .execute();
      expect((await register(`${local}@örnek.com`)).body).toEqual(ret('uye-var'));
      for (const typed of [`${local}@örnek.com`, stored]) {
        s.clock.advance(61_000);
        expect((await start({ mode: 'login', email: typed, website: '' })).body).toEqual({ ok: true });
        // The code is mailed to the Unicode form whichever one was typed, while the user in the
        // answer keeps the address exactly as the row has it.
        const v = await verify(typed, s.mailbox.codeFor(`${local}@örnek.com`));
        expect(v.body).toMatchObject({ ok: true, user: { name: 'Eski', email: stored } });
      }
    });

    it('refuses an address with an invisible character', async () => {
      expect((await start({ mode: 'login', email: 'ali\u200b@example.com' })).body).toEqual(ret('eposta'));
    });

    it('refuses a second account for the same address with "uye-var"', async () => {
      const email = freshEmail();
      await signUp(s, email);
      expect((await register(email.toUpperCase())).body).toEqual(ret('uye-var'));
    });

    it('answers a filled-in robot trap as usual but sends nothing', async () => {
      // The answer looks like a success on purpose, so comparing the number of mails before and
      // after is what really tells the two apart.
      const before = s.mailbox.mails.length;
      expect((await register(freshEmail(), { website: 'http://spam.example' })).body).toEqual({ ok: true });
      expect(s.mailbox.mails.length).toBe(before);
    });

    it('keeps neither the code nor the token in the clear', async () => {
      const email = freshEmail();
      await register(email);
      const code = s.mailbox.codeFor(email);
      const token = (await verify(email, code)).cookie!;
      const db = s.database.db;
      // Whole rows are turned into JSON text below, which searches all their columns at once,
      // including ones a later migration may add.
      const codes = await db.selectFrom('codes').selectAll().where('email', '=', email).execute();
      expect(codes).toHaveLength(1);
      expect(JSON.stringify(codes)).not.toContain(code);
      // No filter here: the token must not turn up in any session row. What belongs there is its
      // SHA-256 digest, as sessionOf below stores it.
      const sessions = await db.selectFrom('sessions').selectAll().execute();
      expect(JSON.stringify(sessions)).not.toContain(token);
    });

    it('says "sunucu" when the mail cannot be sent, and lets the user ask again at once', async () => {
      const email = freshEmail();
      // Makes the test mailbox fail for one mail, and the retry below goes through. The clock is
      // not moved between the two, which shows that a failed mail does not start the 60 second
      // wait.
      s.mailbox.failNext = true;
      const r = await register(email);
      expect(r.body).toEqual(ret('sunucu'));
      // Neither the mailer's own message nor a stack trace may reach the client. Trace lines are
      // recognised by their "at ".
      expect(r.text).not.toMatch(/mail server down|at /);
      expect((await register(email)).body).toEqual({ ok: true });
    });
  });

  describe('the code lifecycle', () => {
    it('makes the user wait 60 seconds for a new code, and a new code voids the old one', async () => {
      const email = freshEmail();
      await register(email);
      const old = s.mailbox.codeFor(email);
      // 59 seconds falls one short of the wait, and the 2 added later make 61, just past it.
      s.clock.advance(59_000);
      expect((await register(email)).body).toEqual(ret('bekle'));
      s.clock.advance(2_000);
      expect((await register(email)).body).toEqual({ ok: true });
      const fresh = s.mailbox.codeFor(email);
      // Two random six-digit codes are equal once in a million runs, and then the old one is
      // rightly accepted. Trying it otherwise costs one of the new code's five tries, which leaves
      // room for the right one.
      if (old !== fresh) expect((await verify(email, old)).body).toEqual(ret('kod'));
      expect((await verify(email, fresh)).body.ok).toBe(true);
    });

    it('mails a new code at once after the last one was used: a second device signs in right after the first', async () => {
      const email = freshEmail();
      await register(email);
      expect((await verify(email, s.mailbox.codeFor(email))).body.ok).toBe(true);
      // One second is far inside the 60 second wait, so the new code shows that using the first
      // one ended that wait.
      s.clock.advance(1_000);
      expect((await start({ mode: 'login', email, website: '' })).body).toEqual({ ok: true });
      expect((await verify(email, s.mailbox.codeFor(email))).body.ok).toBe(true);
    });

    it('refuses more than five codes an hour for one address with "cok"', async () => {
      const email = freshEmail();
      for (let i = 0; i < 5; i++) {
        expect((await register(email)).body).toEqual({ ok: true });
        // 61 seconds a round keeps the wait between codes out of the way, so the sixth request is
        // refused for the hourly count alone. Five rounds take 305 seconds, well within the hour.
        s.clock.advance(61_000);
      }
      expect((await register(email)).body).toEqual(ret('cok'));
      s.clock.advance(3600_000);
      expect((await register(email)).body).toEqual({ ok: true });
    });

    it('answers "cok" to an address that keeps asking while it should wait', async () => {
      const email = freshEmail();
      const answers = [];
      for (let i = 0; i < 11; i++) answers.push((await register(email)).body.error ?? 'ok');
      // The clock stands still throughout: the first request is mailed, the next nine are told to
      // wait, and the eleventh goes past the allowance of ten requests an hour. Requests that were
      // told to wait therefore count too.
      expect(answers).toEqual(['ok', ...Array<string>(9).fill('bekle'), 'cok']);
      s.clock.advance(3600_000);
      expect((await register(email)).body).toEqual({ ok: true });
    });

    it('sends one code to many parallel requests for one address', async () => {
      const email = freshEmail();
      // Open the connections first, so that the requests arrive together.
      await Promise.all(Array.from({ length: 20 }, () => start({ mode: 'magic' })));
      const before = s.mailbox.mails.length;
      const replies = await Promise.all(Array.from({ length: 20 }, () => register(email)));
      const answers = replies.map((r) => r.body.error ?? 'ok');
      // Which request wins is a matter of timing, so the answers are counted and not compared in
      // order. One gets the code, and the others must be told to wait or be over the count. Any
      // further error, such as a database conflict showing through, fails the next check.
      expect(answers.filter((a) => a === 'ok')).toHaveLength(1);
      expect(answers.filter((a) => a !== 'ok' && a !== 'bekle' && a !== 'cok')).toEqual([]);
      // The mailbox also holds the mails of earlier tests, hence the difference from the count
      // taken before.
      expect(s.mailbox.mails.length - before).toBe(1);
    });

    it('accepts a code up to 10 minutes old and calls it "sure" after', async () => {
      const a = freshEmail();
      await register(a);
      // Exactly ten minutes is still in time, and the second half shows that one more millisecond
      // is not. Together they pin the comparison at its boundary.
      s.clock.advance(10 * 60_000);
      expect((await verify(a, s.mailbox.codeFor(a))).body.ok).toBe(true);

      const b = freshEmail();
      await register(b);
      s.clock.advance(10 * 60_000 + 1);
      expect((await verify(b, s.mailbox.codeFor(b))).body).toEqual(ret('sure'));
    });

    it('voids the code after five wrong tries, even for the right code', async () => {
      const email = freshEmail();
      await register(email);
      const code = s.mailbox.codeFor(email);
      // One above the right code, wrapped and padded so that it stays six digits: 000041 gives
      // 000042, and 999999 gives 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i++) {
        // The third try is not a code at all, and it has to use up a try like the others. If it
        // did not, the right code below would be the fifth try and would still be accepted.
        expect((await verify(email, i === 2 ? 'abc' : wrong)).body).toEqual(ret('kod'));
      }
      expect((await verify(email, code)).body).toEqual(ret('deneme'));
      // Once the wait is over a new code can be asked for, and it comes with tries of its own.
      s.clock.advance(61_000);
      await register(email);
      expect((await verify(email, s.mailbox.codeFor(email))).body.ok).toBe(true);
    });

    it('lets no more than five of many parallel guesses through', async () => {
      const email = freshEmail();
      await register(email);
      const code = s.mailbox.codeFor(email);
      // These are the 20 codes that follow the right one, modulo a million, so they all differ and
      // none of them is right.
      const guesses = Array.from({ length: 20 }, (_, i) =>
        String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      const replies = await Promise.all(guesses.map((g) => verify(email, g)));
      // Counting a try and checking the limit must be one step in the database. If parallel
      // requests could read the same count before any had written, more than five would hear
      // "kod". The split has to be exactly 5 and 15.
      expect(replies.filter((r) => r.body.error === 'kod')).toHaveLength(5);
      expect(replies.filter((r) => r.body.error === 'deneme')).toHaveLength(15);
    });

    it('uses a code once', async () => {
      const email = freshEmail();
      await register(email);
      const code = s.mailbox.codeFor(email);
      expect((await verify(email, code)).body.ok).toBe(true);
      // A used code gets the same answer as an address for which no code was asked, with no hint
      // that it was right once.
      expect((await verify(email, code)).body).toEqual(ret('kod'));
    });

    it.each<[string, string, string, HataKodu]>([
      ['no code was asked for', 'never@example.com', '123456', 'kod'],
      ['the address is malformed', 'not-an-address', '123456', 'eposta'],
    ])('answers a verification where %s', async (_what, email, code, error) => {
      expect((await verify(email, code)).body).toEqual(ret(error));
    });
  });

  describe('the session', () => {
    // The unknown tokens are 64 hex digits and match TOKEN_PATTERN, while "abc" does not. Both
    // kinds of failure are covered: the wrong shape, and the right shape with no session behind
    // it.
    it.each([
      ['no token', {}],
      ['a malformed token', { token: 'abc' }],
      ['an unknown token', { token: 'f'.repeat(64) }],
      ['an unknown Bearer token', { token: 'e'.repeat(64), via: 'bearer' as const }],
    ])('answers "giris" to %s and clears the cookie', async (_what, c) => {
      const r = await call(s.url, '/v1/me', c);
      expect(r.body).toEqual(ret('giris'));
      expect(r.status).toBe(401);
      // The cookie and the header come back empty, so that a client holding a dead token drops it
      // instead of sending it again.
      expect(r.cookie).toBe('');
      expect(r.headers.get('x-ruvo-session')).toBe('');
    });

    it('ends at logout: the cookie is emptied and the old token gets "giris"', async () => {
      const email = freshEmail();
      const token = await signUp(s, email);
      const other = await signIn(s, email);
      const out = await call(s.url, '/v1/auth/logout', { body: { lang: 'tr' }, token });
      expect(out.body).toEqual({ ok: true });
      expect(out.cookie).toBe('');
      // A cookie is cleared by setting it once more under the same name, here with nothing between
      // the equals sign and the next attribute.
      expect(out.headers.getSetCookie()[0]).toMatch(/^ruvo_s=;.*; SameSite=Strict/);
      expect(out.headers.get('x-ruvo-session')).toBe('');
      // Emptying the cookie does not reach a copy of the token kept elsewhere, so the service has
      // to refuse the token itself, by either way of sending it and for the box as well.
      for (const via of ['cookie', 'bearer'] as const) {
        expect((await call(s.url, '/v1/me', { token, via })).body).toEqual(ret('giris'));
        expect((await fetchBox(s, token)).body).toEqual(ret('giris'));
      }
      // Only that device is signed out.
      expect((await call(s.url, '/v1/me', { token: other })).body.ok).toBe(true);
    });

    // A sign-out must not fail over its body. The token comes in the cookie or the header, so an
    // empty, broken or odd body takes nothing away that the logout needs.
    it.each([
      ['no body', { method: 'POST' as const }],
      ['an empty JSON body', { raw: '' }],
      ['broken JSON', { raw: '{"lang":' }],
      ['a JSON list', { body: [] }],
    ])('logs out on a request with %s', async (_what, c) => {
      const token = await signUp(s);
      const out = await call(s.url, '/v1/auth/logout', { ...c, token });
      expect(out.body).toEqual({ ok: true });
      expect(out.cookie).toBe('');
      expect((await call(s.url, '/v1/me', { token })).body.error).toBe('giris');
    });

    it('logs out by Bearer header too, and answers a logout without a session', async () => {
      const token = await signUp(s);
      expect(
        (await call(s.url, '/v1/auth/logout', { body: { lang: 'en' }, token, via: 'bearer' })).body.ok,
      ).toBe(true);
      expect((await call(s.url, '/v1/me', { token })).body.error).toBe('giris');
      // With no session to end, the state asked for already holds, so this is a success and not
      // "giris".
      expect((await call(s.url, '/v1/auth/logout', { body: { lang: 'tr' } })).body).toEqual({ ok: true });
    });

    it('expires after its lifetime', async () => {
      const token = await signUp(s);
      // 401 days lies past the session lifetime, while the cookie checked in the first test lasts
      // at least 365.
      s.clock.advance(401 * 24 * 3600_000);
      const r = await call(s.url, '/v1/me', { token });
      expect(r.body).toEqual(ret('giris'));
      expect(r.cookie).toBe('');
    });
  });

  describe('the sync box', () => {
    it('has none at first, then gives back what was uploaded with its "updated"', async () => {
      const token = await signUp(s);
      const empty = await fetchBox(s, token);
      // With neither a box nor an earlier deletion there is no denkem entry at all, not even a
      // revision number.
      expect(empty.body).toEqual({ ok: true, items: {} });

      // The stamp comes back in the answer, which is how these tests tell whose box was kept: an
      // upload that was stored gets its own stamp, a refused one gets the stamp of the box already
      // there.
      const U = stamp();
      const put = await upload(s, token, [box('first')], U);
      expect(put.body).toEqual({ ok: true, items: { denkem: { updated: U, stored: true, rev: 1 } } });

      const got = await fetchBox(s, token);
      expect(storedUpdated(got)).toBe(U);
      expect(storedBox(got)).toEqual(box('first'));
      expect(storedRev(got)).toBe(1);
      // Without no-store a browser or proxy could keep a copy and hand out an old box later.
      expect(got.headers.get('cache-control')).toBe('no-store');

      const U2 = stamp();
      expect(storedUpdated(await upload(s, token, [box('second')], U2, 'bearer'))).toBe(U2);
      expect(storedBox(await call(s.url, '/v1/me/sync', { token, via: 'bearer' }))).toEqual(box('second'));
    });

    it('gives back the box another instance on the same database stored since', async () => {
      const email = freshEmail();
      const token = await signUp(s, email);
      await upload(s, token, [box('here')]);
      expect(storedBox(await fetchBox(s, token))).toEqual(box('here'));
      const other = JSON.stringify([box('there')]);
      const U = stamp();
      // Writes to the table directly, as a second instance would, and raises rev by one as an
      // upload does. A service that answered from a copy in its own memory would still give back
      // the box "here".
      await s.database.db
        .updateTable('boxes')
        .set((eb) => ({ data: other, updated: U, rev: eb('rev', '+', 1) }))
        .where(
          'account_id',
          '=',
          (
            await s.database.db
              .selectFrom('accounts')
              .select('id')
              .where('email', '=', email)
              .executeTakeFirstOrThrow()
          ).id,
        )
        .execute();
      const got = await fetchBox(s, token);
      expect(storedBox(got)).toEqual(box('there'));
      expect([storedUpdated(got), storedRev(got)]).toEqual([U, 2]);
    });

    it('keeps one box per account', async () => {
      const a = await signUp(s);
      const b = await signUp(s);
      await fetchBox(s, a);
      await upload(s, a, [box('of a')]);
      expect((await fetchBox(s, b)).body).toEqual({ ok: true, items: {} });
    });

    it('keeps an upload only over the box that session last fetched, so no change is lost', async () => {
      const email = freshEmail();
      const phone = await signUp(s, email);
      const laptop = await signIn(s, email);
      // Both sessions now have the same view, that there is no box. The phone uploads first, and
      // from then on the laptop's view is out of date.
      await fetchBox(s, phone);
      await fetchBox(s, laptop);

      const Up = stamp();
      expect(storedUpdated(await upload(s, phone, [box('phone')], Up))).toBe(Up);
      // The laptop still holds the older view: its upload is refused with the stored time stamp.
      const Ul = stamp();
      expect(storedUpdated(await upload(s, laptop, [box('laptop')], Ul))).toBe(Up);
      expect(storedBox(await fetchBox(s, phone))).toEqual(box('phone'));

      // As the app does: fetch, merge, upload again.
      expect(storedBox(await fetchBox(s, laptop))).toEqual(box('phone'));
      const Um = stamp();
      expect(storedUpdated(await upload(s, laptop, [box('merged')], Um))).toBe(Um);
      // The phone last fetched a box that the laptop's has replaced since.
      expect(storedUpdated(await upload(s, phone, [box('stale')]))).toBe(Um);
    });

    it('loses no update when two devices share one token', async () => {
      const token = await signUp(s);
      await fetchBox(s, token);
      await fetchBox(s, token);
      const Ua = stamp();
      // An upload that was kept does not count as a fetch: the revision last seen by this token
      // stays the old one. That is why the same token is refused below until it fetches again, and
      // so the second device cannot overwrite a box it has not seen.
      expect(storedUpdated(await upload(s, token, [box('a')], Ua))).toBe(Ua);
      // The second device's upload was built on the box before the first one's.
      expect(storedUpdated(await upload(s, token, [box('b')], stamp(), 'bearer'))).toBe(Ua);
      expect(storedBox(await fetchBox(s, token))).toEqual(box('a'));
      const Ub = stamp();
      expect(storedUpdated(await upload(s, token, [box('b merged')], Ub, 'bearer'))).toBe(Ub);
    });

    it('keeps an upload that names a revision only over that revision, whatever the session fetched', async () => {
      const token = await signUp(s);
      // Two devices sharing the token: A fetches, B fetches, uploads, fetches again; then A uploads.
      expect((await uploadOver(token, 'first', 0)).body.items).toMatchObject({
        denkem: { stored: true, rev: 1 },
      });
      // A's view is revision 1. It is held in a variable because the service keeps one mark per
      // session, and B moves that mark when it fetches with the same token.
      const seenByA = storedRev(await fetchBox(s, token)) as number;
      const Ub = stamp();
      expect((await uploadOver(token, 'b', seenByA, Ub)).body.items).toEqual({
        denkem: { updated: Ub, stored: true, rev: 2 },
      });
      // B's fetch sets the shared session's mark to 2, which by itself would let A's late upload
      // through. The base that A names is what stops it.
      expect(storedRev(await fetchBox(s, token))).toBe(2);
      const late = await uploadOver(token, 'a over the old one', seenByA);
      // A refused upload is no error. The answer says stored: false and gives the stamp and
      // revision in place, so the client knows it has to fetch and merge.
      expect(late.body.items).toEqual({ denkem: { updated: Ub, stored: false, rev: 2 } });
      expect(storedBox(await fetchBox(s, token))).toEqual(box('b'));

      // Naming no revision falls back to the session's last fetch, which this race gets past.
      await fetchBox(s, token);
      expect((await upload(s, token, [box('unnamed')])).body.items).toMatchObject({
        denkem: { stored: true },
      });
    });

    it('keeps an upload naming revision 0 only while there is no box', async () => {
      const token = await signUp(s);
      const U = stamp();
      expect((await uploadOver(token, 'first', 0, U)).body.items).toEqual({
        denkem: { updated: U, stored: true, rev: 1 },
      });
      expect((await uploadOver(token, 'second first', 0)).body.items).toEqual({
        denkem: { updated: U, stored: false, rev: 1 },
      });
      // A base ahead of the stored revision is refused as well. The two have to be equal; being
      // newer is not enough.
      expect((await uploadOver(token, 'beyond', 7)).body.items).toEqual({
        denkem: { updated: U, stored: false, rev: 1 },
      });
    });

    it('deletes the box on an upload of null, and no upload based on the old box is kept after', async () => {
      const email = freshEmail();
      const here = await signUp(s, email);
      const other = await signIn(s, email);
      await uploadOver(here, 'old', 0);
      // other has now seen revision 1, a view that the deletion is about to make stale.
      await fetchBox(s, other);
      expect(
        (
          await call(s.url, '/v1/me/sync?only=denkem', {
            body: { lang: 'tr', items: { denkem: null } },
            token: here,
          })
        ).body,
      ).toEqual({ ok: true, items: {} });

      // No box, but the revision goes on: the deleted box was revision 1, the deletion is 2.
      const gone = await fetchBox(s, here);
      expect(gone.body).toEqual({ ok: true, items: { denkem: { rev: 2 } } });
      expect(storedBox(gone)).toBeUndefined();
      // This is why the count must not start over after a deletion: revision 1 would come round a
      // second time, and a base of 1 could then match a box it was not built on.
      expect((await uploadOver(other, 'over the old', 1)).body.items).toMatchObject({
        denkem: { stored: false },
      });
      // A session that fetched before the deletion and names no revision is refused too.
      expect((await upload(s, other, [box('unnamed over the old')])).body.items).toMatchObject({
        denkem: { stored: false },
      });
      const U = stamp();
      // A client that knows about the deletion names its revision, 2, and the new box becomes 3.
      expect((await uploadOver(here, 'new', 2, U)).body.items).toEqual({
        denkem: { updated: U, stored: true, rev: 3 },
      });
      expect(storedBox(await fetchBox(s, other))).toEqual(box('new'));
      // Deleting where there is no box at all is no error.
      const fresh = await signUp(s);
      expect(
        (await call(s.url, '/v1/me/sync', { body: { items: { denkem: null } }, token: fresh })).body,
      ).toEqual({ ok: true, items: {} });
      // Unlike after the real deletion above, no lone rev is left behind, because there was
      // nothing to number.
      expect((await fetchBox(s, fresh)).body).toEqual({ ok: true, items: {} });
    });

    // A link on another site can make a browser send a cookie but cannot add a header. If such a
    // fetch counted, the session would be marked as having seen a box that its app never received,
    // and the app's next upload could replace that box unmerged.
    it.each<[string, Partial<Call>, boolean]>([
      ['the cookie alone, as a cross-site link sends it', { via: 'cookie' }, false],
      ['the Bearer header', { via: 'bearer' }, true],
      [
        'the cookie with X-Requested-With',
        { via: 'cookie', headers: { 'x-requested-with': 'Denkem' } },
        true,
      ],
    ])('counts a fetch by %s as seen: %s', async (_what, how, seen) => {
      const email = freshEmail();
      const a = await signUp(s, email);
      const b = await signIn(s, email);
      const Ua = stamp();
      await upload(s, a, [box('a')], Ua);
      // Uses call directly, since a fetch through fetchBox counts as seen in the other tests and
      // would hide the difference between the rows.
      const got = await call(s.url, '/v1/me/sync?only=denkem', { token: b, ...how });
      expect(storedBox(got)).toEqual(box('a'));
      // Only a fetch that counted lets b's upload, named on no revision, replace the box.
      const Ub = stamp();
      expect(storedUpdated(await upload(s, b, [box('b')], Ub))).toBe(seen ? Ub : Ua);
    });

    it('refuses an upload over an existing box from a session that never fetched it', async () => {
      const email = freshEmail();
      const a = await signUp(s, email);
      const b = await signIn(s, email);
      await fetchBox(s, a);
      const U = stamp();
      await upload(s, a, [box('a')], U);
      // b's session starts out having seen no box. That would let it store the first one, but not
      // replace one that has appeared since.
      expect(storedUpdated(await upload(s, b, [box('b')]))).toBe(U);
    });

    it('keeps exactly one of many sessions racing over the same box', async () => {
      const email = freshEmail();
      const sessions = [await signUp(s, email)];
      // The sign-ins run one after another because they all need a code for the same address. With
      // the sign-up this makes eight sessions.
      for (let i = 0; i < 7; i++) sessions.push(await signIn(s, email));
      // The first round races to create the box and the second to replace it. Both are worth a
      // race, as inserting a row and updating one can go wrong in different ways.
      for (const round of ['none yet', 'over a box']) {
        await Promise.all(sessions.map((t) => fetchBox(s, t)));
        const stamps = sessions.map(() => stamp());
        const replies = await Promise.all(
          sessions.map((t, i) => upload(s, t, [box(`${round} ${i}`)], stamps[i])),
        );
        // An upload was kept if the answer carries its own stamp. The losers carry the stamp of
        // the box that beat them, so exactly one comparison may be true.
        const kept = replies.map((r, i) => storedUpdated(r) === stamps[i]);
        expect(kept.filter(Boolean)).toHaveLength(1);
        const winner = kept.indexOf(true);
        // Every loser is told the winner's time stamp, and the winner's box is what is stored.
        for (const r of replies) expect(storedUpdated(r)).toBe(stamps[winner]);
        expect(storedBox(await fetchBox(s, sessions[0]!))).toEqual(box(`${round} ${winner}`));
      }
    });

    it('refuses a box over the size limit with "buyuk" and keeps the stored one', async () => {
      const token = await signUp(s);
      await fetchBox(s, token);
      const U = stamp();
      await upload(s, token, [box('small')], U);
      // The limit is 64 * 1024 = 65,536, and the second box asks for four times that, 262,144. A
      // near miss and a far one must get the same answer.
      const near = await upload(s, token, [box('big', BOX_LIMIT)]);
      expect(near.body).toEqual(ret('buyuk'));
      expect(near.status).toBe(413);
      const huge = await upload(s, token, [box('huge', BOX_LIMIT * 4)]);
      expect(huge.body).toEqual(ret('buyuk'));
      expect(storedUpdated(await fetchBox(s, token))).toBe(U);
    });

    // The body is checked as a whole before anything is stored, which the fetch afterwards
    // confirms. In the row with another item, an unknown name beside the denkem entry gets the
    // whole upload refused; the known part is not taken on its own.
    it.each([
      ['no items', { lang: 'tr' }],
      ['items as a list', { items: [] }],
      ['no denkem item', { items: {} }],
      ['another item', { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: [{}] }, other: {} } }],
      ['no updated', { items: { denkem: { data: [{}] } } }],
      ['an updated that is no time', { items: { denkem: { updated: 'yesterday', data: [{}] } } }],
      ['an impossible date', { items: { denkem: { updated: '2026-13-45T99:00:00Z', data: [{}] } } }],
      ['data that is no list', { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: {} } } }],
      ['an empty data list', { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: [] } } }],
      [
        'a negative base',
        { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: [{}], base: -1 } } },
      ],
      [
        'a base that is no whole number',
        { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: [{}], base: 1.5 } } },
      ],
      [
        'a base as text',
        { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: [{}], base: '1' } } },
      ],
      [
        'a box that is no object',
        { items: { denkem: { updated: '2026-01-05T09:00:00.000Z', data: ['x'] } } },
      ],
      ['a JSON list body', []],
      ['a JSON null body', null],
    ])('refuses an upload with %s', async (_what, body) => {
      const token = await signUp(s);
      const r = await call(s.url, '/v1/me/sync?only=denkem', { body, token });
      expect(r.body).toEqual(ret('istek'));
      expect((await fetchBox(s, token)).body).toEqual({ ok: true, items: {} });
    });

    // A box is one sealed object of a few short members: anything else is refused before it can
    // cost the service the time a body of millions of tiny values takes to parse and check.
    const U0 = '2026-01-05T09:00:00.000Z';
    // The rows are JSON text, so that their shape is exact. The bulky ones stay under the size
    // limit: 15,000 empty objects with their commas and brackets come to 45,001 characters. They
    // have to be refused for the number of their parts, not for their length.
    it.each([
      ['two boxes', `[${JSON.stringify(box('a'))},${JSON.stringify(box('b'))}]`],
      ['a box holding an object', JSON.stringify([{ ...box('a'), x: {} }])],
      ['a box holding a list', JSON.stringify([{ ...box('a'), x: [] }])],
      ['a box holding true', JSON.stringify([{ ...box('a'), x: true }])],
      [
        'a box of too many members',
        JSON.stringify([Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${i}`, 'x']))]),
      ],
      ['a box with a long member name', JSON.stringify([{ ...box('a'), ['k'.repeat(33)]: 'x' }])],
      ['a list of many empty objects', `[${Array(15_000).fill('{}').join(',')}]`],
      ['a box of many members', `[{${Array.from({ length: 4_000 }, (_, i) => `"${i}":1`).join(',')}}]`],
      [
        'many empty objects beside the box',
        JSON.stringify([box('a')]),
        `[${Array(15_000).fill('{}').join(',')}]`,
      ],
    ])('refuses %s with "istek" and keeps the stored box', async (_what, data, pad = '""') => {
      const token = await signUp(s);
      await fetchBox(s, token);
      const U = stamp();
      await upload(s, token, [box('kept')], U);
      // pad sits beside items, outside the box. The last row puts its bulk there, which shows that
      // the structure of the whole body is limited and not just that of data.
      const raw = `{"lang":"tr","pad":${pad},"items":{"denkem":{"updated":"${U0}","data":${data}}}}`;
      // Guards the test itself: a longer body would be refused for its size and would say nothing
      // about its shape.
      expect(raw.length).toBeLessThan(BOX_LIMIT);
      const r = await call(s.url, '/v1/me/sync?only=denkem', { raw, token });
      expect(r.status).toBe(400);
      expect(r.body).toEqual(ret('istek'));
      expect(storedBox(await fetchBox(s, token))).toEqual(box('kept'));
    });

    // outline can find the box list in the body's text without parsing it, and these are the
    // places where such a shortcut could go astray: brackets and an escaped quote inside a string,
    // a repeated key, and a key spelt with an escape.
    it.each([
      [
        'with spaces and escapes',
        `[ { "v" : 1 , "s" : "\\u00e7\\"]}" , "c" : "\\u0041\\n" } ]`,
        { v: 1, s: 'ç"]}', c: 'A\n' },
      ],
      ['with a repeated box list, the last', `[{"c":"first"}],"data":[{"c":"last"}]`, { c: 'last' }],
      ['under an escaped key', `[{"c":"hidden"}],"d\\u0061ta":[{"c":"escaped"}]`, { c: 'escaped' }],
    ])('gives back a box written %s as JSON reads it', async (_what, data, stored) => {
      const token = await signUp(s);
      const raw = `{"lang":"tr","items":{"denkem":{"updated":"${U0}","base":0,"data":${data}}}}`;
      const r = await call(s.url, '/v1/me/sync?only=denkem', { raw, token });
      expect(r.body).toEqual({ ok: true, items: { denkem: { updated: U0, stored: true, rev: 1 } } });
      expect(storedBox(await fetchBox(s, token))).toEqual(stored);
    });

    // The same run of 30,000 brackets is nesting in the first row and plain characters in the
    // second, which is a valid box. Telling them apart takes a pass that skips strings. Both
    // bodies stay below 65,536 characters, so size is not what decides.
    it.each([
      ['in the box', `[{"a":${'['.repeat(30_000)}${']'.repeat(30_000)}}]`],
      ['in a string that looks nested', `[{"a":"${'['.repeat(30_000)}"}]`],
    ])('answers deep nesting %s without a server error', async (where, data) => {
      const token = await signUp(s);
      const raw = `{"items":{"denkem":{"updated":"2026-01-05T09:00:00.000Z","data":${data}}}}`;
      const r = await call(s.url, '/v1/me/sync?only=denkem', { raw, token });
      if (where === 'in the box') expect(r.body).toEqual(ret('istek'));
      else expect(r.body.ok).toBe(true);
    });

    it('answers an upload without a session with "giris", before taking in its body', async () => {
      expect((await upload(s, '0'.repeat(64), [box('x')])).body).toEqual(ret('giris'));
      // The body is four times the limit, yet the answer is "giris" and not "buyuk": the session
      // is looked at before the size is.
      expect((await upload(s, '0'.repeat(64), [box('x', BOX_LIMIT * 4)])).body).toEqual(ret('giris'));
    });
  });

  describe('clients asking for one address', () => {
    // Behind a trusted proxy every request names its client, so one test plays several.
    let t: Running;
    beforeAll(async () => {
      // A service of its own, as s is not started with trustProxy. The tests in this block
      // therefore have to use t's clock, mailbox and database.
      t = await startService(engine, { trustProxy: ['127.0.0.1'] });
    });
    afterAll(async () => {
      await t?.close();
    });
    const OWNER = '198.51.100.7';
    /** A device's proof of a sign-in: a session token, as a cookie or a Bearer header. */
    type Device = Pick<Call, 'token' | 'via'>;
    // from is sent as X-Forwarded-For, which the service takes for the client's address because
    // the connection itself comes from the trusted 127.0.0.1.
    const ask = (email: string, from: string, device: Device = {}) =>
      call(t.url, '/v1/auth/start', {
        body: { lang: 'tr', mode: 'login', email, website: '' },
        headers: { 'x-forwarded-for': from },
        ...device,
      });
    const guess = (email: string, code: string, from: string, device: Device = {}) =>
      call(t.url, '/v1/auth/verify', {
        body: { lang: 'tr', email, code },
        headers: { 'x-forwarded-for': from },
        ...device,
      });
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Boils an answer down to one word, so that a run of them can be compared as a list.
    const answer = (r: Reply) => r.body.error ?? 'ok';
    // Inserts the account directly, so that no request, mail or try has been counted against the
    // address when a test begins. The email doubles as the account's id, which is what sessionOf
    // expects.
    async function account() {
      const email = freshEmail('owner');
      await t.database.db
        .insertInto('accounts')
        .values({ id: email, email, name: 'Deniz', announce: 0, created_at: 0 })
        .execute();
      return email;
    }
    /** A session of the account, as a sign-in on some device left it; `life` from now, in ms. */
    async function sessionOf(accountId: string, life = SESSION_LIFETIME) {
      // The caller gets the token and the table gets its hash, as after a real sign-in. Both times
      // come from the test clock, so advancing it can expire the session.
      const token = newToken();
      await t.database.db
        .insertInto('sessions')
        .values({
          id: tokenHash(token),
          account_id: accountId,
          created_at: t.clock.t,
          expires_at: t.clock.t + life,
          fetched_rev: 0,
        })
        .execute();
      return token;
    }

    // A row holds what a stranger does, the answers the stranger must get, and the answer the
    // owner must get to a request right after. The point is that a stranger's use of the address
    // counts against the stranger's client and not against the owner's.
    it.each<[string, (email: string, from: string) => Promise<string[]>, string[], string]>([
      [
        'asked eleven times at once',
        async (email, from) => {
          const answers = [];
          for (let i = 0; i < 11; i++) answers.push(answer(await ask(email, from)));
          // Past the 60 second wait, so that the owner's request meets nothing but the counts, and
          // "ok" shows that the stranger's eleven requests were not charged to the owner.
          t.clock.advance(61_000);
          return answers;
        },
        ['ok', ...Array<string>(9).fill('bekle'), 'cok'],
        'ok',
      ],
      [
        'had six codes mailed, a minute apart',
        async (email, from) => {
          const answers = [];
          for (let i = 0; i < 6; i++) {
            answers.push(answer(await ask(email, from)));
            // 61 seconds a round lets five codes go out, so the sixth request is refused for the
            // number of mails and not for coming too soon.
            t.clock.advance(61_000);
          }
          return answers;
        },
        ['ok', 'ok', 'ok', 'ok', 'ok', 'cok'],
        'ok',
      ],
      [
        // The owner is told to wait, and types the code the stranger's request mailed them.
        'spent six tries on the code just mailed',
        async (email, from) => {
          await ask(email, from);
          const code = t.mailbox.codeFor(email);
          const answers = [];
          // The sixth guess is the right code and still gets "deneme", because this client's five
          // tries are spent.
          for (let i = 0; i < 6; i++)
            answers.push(answer(await guess(email, i === 5 ? code : wrong(code), from)));
          return answers;
        },
        ['kod', 'kod', 'kod', 'kod', 'kod', 'deneme'],
        'bekle',
      ],
    ])('lets the owner sign in after a stranger %s', async (_what, stranger, refused, owner) => {
      const email = await account();
      expect(await stranger(email, '203.0.113.66')).toEqual(refused);
      expect(answer(await ask(email, OWNER))).toBe(owner);
      const code = t.mailbox.codeFor(email);
      // The owner makes a wrong try before the right one, which shows that there is room for both:
      // the stranger's five wrong tries have not used up the owner's.
      expect(answer(await guess(email, wrong(code), OWNER))).toBe('kod');
      expect((await guess(email, code, OWNER)).body).toMatchObject({ ok: true, user: { email } });
    });

    // A row holds what is counted, the allowance of one client, the allowance of all clients
    // together, and a function that does it once. 100 requests at 10 each take ten clients, 20
    // mails at 5 each take four, and 25 tries at 5 each take five.
    it.each<[string, number, number, (email: string, from: string, device?: Device) => Promise<Reply>]>([
      ['code requests', 10, 100, (email, from, device) => ask(email, from, device)],
      [
        'mailed codes',
        5,
        20,
        (email, from, device) => {
          // Moving past the wait makes each request send a mail. The row above leaves the clock
          // alone, so there most requests are merely told to wait, and it is the requests that are
          // counted.
          t.clock.advance(61_000);
          return ask(email, from, device);
        },
      ],
      [
        'tries at the code',
        5,
        25,
        (email, from, device) => guess(email, wrong(t.mailbox.codeFor(email)), from, device),
      ],
    ])('stops %s spread over many clients: %i from each, %i in all', async (what, each, all, act) => {
      const email = await account();
      const own = await sessionOf(email);
      // Lives for 60 seconds, so the advance of 61 seconds before the probes puts it past its end
      // in all the rows.
      const expired = await sessionOf(email, 60_000);
      const othersAccount = await sessionOf(await account());
      // A try needs a code to miss, and codeFor needs a mail to read it from. The other two rows
      // send their own.
      if (what === 'tries at the code') await ask(email, OWNER);
      for (let c = 0; c < all / each; c++) {
        // Up to the allowance a client may hear "bekle", "kod" or the like, but not yet "cok".
        // Adding up to exactly the shared allowance, these requests leave nothing for the next
        // client.
        for (let i = 0; i < each; i++) expect(answer(await act(email, `203.0.113.${c + 1}`))).not.toBe('cok');
      }
      t.clock.advance(61_000);
      // Then every client is turned away until the hour is over: the owner too, unless on a device
      // signed in to the account. Another account's session, or an expired one, proves nothing.
      // Each from a client of its own, so that only the counts over all clients can refuse it.
      let probe = 0;
      const from = () => `198.51.100.${++probe}`;
      expect(answer(await act(email, OWNER))).toBe('cok');
      for (const via of ['cookie', 'bearer'] as const) {
        expect(answer(await act(email, from(), { token: othersAccount, via }))).toBe('cok');
        expect(answer(await act(email, from(), { token: expired, via }))).toBe('cok');
        expect(answer(await act(email, from(), { token: '0'.repeat(64), via }))).toBe('cok');
        // A session of the account itself is let past the count over all clients. The probe may
        // still be told to wait or that its code is wrong, so the check rules out "cok" and asks
        // for nothing more.
        expect(answer(await act(email, from(), { token: own, via }))).not.toBe('cok');
      }
      // One more probe without a device, to show that the requests let through just now did not
      // reset the shared count.
      expect(answer(await act(email, from()))).toBe('cok');
      t.clock.advance(3600_000);
      expect(answer(await ask(email, OWNER))).toBe('ok');
      // The tries must be free again as well as the requests, or the owner would get a code and be
      // unable to use it.
      expect((await guess(email, t.mailbox.codeFor(email), OWNER)).body.ok).toBe(true);
    });

    it('signs the owner in on a device signed in to the account while strangers keep the address out', async () => {
      const email = await account();
      const own = await sessionOf(email);
      await ask(email, OWNER);
      const code = t.mailbox.codeFor(email);
      // Five clients with five wrong tries each make 25, the allowance for the address over all
      // clients, and none of them goes past its own five.
      for (let c = 1; c <= 5; c++) {
        for (let i = 0; i < 5; i++)
          expect(answer(await guess(email, wrong(code), `203.0.113.${c}`))).toBe('kod');
      }
      // Even the right code is refused now, from the owner's address and from a client that has
      // not tried before.
      expect(answer(await guess(email, code, OWNER))).toBe('cok');
      expect(answer(await guess(email, code, '203.0.113.6'))).toBe('cok');
      // The code refused twice above signs in here, and the session token makes the difference. A
      // refusal with "cok" must therefore leave the code itself usable.
      const v = await guess(email, code, OWNER, { token: own, via: 'bearer' });
      expect(v.body).toMatchObject({ ok: true, user: { email } });
      // The new session signs in; the device's own counts still hold it to its allowance.
      expect((await call(t.url, '/v1/me', { token: v.cookie })).body.ok).toBe(true);
    });

    it('takes the addresses of one IPv6 /64 for one client', async () => {
      const email = await account();
      // The ten addresses share their first 64 bits, 2001:db8:1:2, and so use up one allowance of
      // ten. The next address of that network is refused although it is new, while one in
      // 2001:db8:1:3 is another client and merely has to wait for the code just sent.
      for (let i = 0; i < 10; i++) expect(answer(await ask(email, `2001:db8:1:2::${i + 1}`))).not.toBe('cok');
      expect(answer(await ask(email, '2001:db8:1:2:ffff:ffff:ffff:ffff'))).toBe('cok');
      expect(answer(await ask(email, '2001:db8:1:3::1'))).toBe('bekle');
    });

    it('keeps no address in the counts, and sweeps the counts whose window is over', async () => {
      const email = await account();
      await ask(email, OWNER);
      await guess(email, '000000', OWNER);
      const rows = () => t.database.db.selectFrom('limits').selectAll().execute();
      const counted = JSON.stringify(await rows());
      // Makes sure there are counts to look at, since an empty table would pass the checks on the
      // next line without proving anything.
      expect(counted).toMatch(/"count":1/);
      // The part before the @ is searched for on its own too, so that half an address would be
      // noticed.
      for (const clear of [email, OWNER, email.split('@')[0]!]) expect(counted).not.toContain(clear);
      // The present time is handed to sweep instead of being read from a clock, so the test can
      // sweep as if an hour had gone by.
      await new Store(t.database.db).sweep(t.clock.t + 3600_000, 24 * 3600_000);
      expect(await rows()).toEqual([]);
    });

    it('paces uploads per account, telling the client when to come back', async () => {
      // Needs a service with a low allowance of three uploads. It is closed in the finally block,
      // so that a failed check does not leave it running.
      const u = await startService(engine, { uploadRateLimit: 3 });
      try {
        const [first, other] = [await signUp(u), await signUp(u)];
        // Nothing is fetched in between, so the later uploads may be answered with stored: false.
        // That is still ok: true, and each of them uses up one of the three.
        for (let i = 0; i < 3; i++) expect((await upload(u, first, [box(`b${i}`)])).body.ok).toBe(true);
        // The window is a minute. After 30 seconds the client is told to come back in 30 more, and
        // once those have passed it may upload again.
        u.clock.advance(30_000);
        const refused = await upload(u, first, [box('too many')]);
        expect(refused.body).toEqual(ret('cok'));
        expect(refused.status).toBe(429);
        expect(Number(refused.headers.get('retry-after'))).toBe(30);
        expect((await upload(u, first, [box('big', BOX_LIMIT * 4)])).body).toEqual(ret('cok'));
        // Fetching goes on, and so does every other account's sync.
        expect((await fetchBox(u, first)).body.ok).toBe(true);
        expect((await upload(u, other, [box('other')])).body.ok).toBe(true);
        u.clock.advance(30_000);
        expect((await upload(u, first, [box('again')])).body.ok).toBe(true);
      } finally {
        await u.close();
      }
    });
  });

  describe('bodies built to break it', () => {
    it.each([
      ['malformed JSON', { raw: '{"mode": "login", ' }],
      ['plain text', { raw: 'mode=login', headers: { 'content-type': 'text/plain' } }],
      [
        'a form',
        { raw: 'mode=login&email=a@b.c', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      ],
      ['an empty JSON body', { raw: '' }],
      [
        'a prototype-poisoning body',
        { raw: '{"mode":"login","email":"a@example.com","__proto__":{"ok":true}}' },
      ],
      [
        'a constructor-poisoning body',
        { raw: '{"mode":"login","email":"a@example.com","constructor":{"prototype":{}}}' },
      ],
      [
        'a prototype-poisoning key spelt with escapes',
        { raw: '{"mode":"login","email":"a@example.com","\\u005f_proto__":{"ok":true}}' },
      ],
      [
        'a prototype-poisoning key deep inside',
        { raw: '{"mode":"login","email":"a@example.com","x":[{"y":{"__proto__":{"ok":true}}}]}' },
      ],
      [
        'a body over the size limit',
        { raw: JSON.stringify({ mode: 'login', email: 'a@example.com', pad: 'x'.repeat(40_000) }) },
      ],
      ['deeply nested JSON', { raw: '['.repeat(100_000) + ']'.repeat(100_000) }],
      ['invalid UTF-8', { raw: Buffer.from('{"mode":"login","email":"\xff\xfe@example.com"}', 'latin1') }],
    ])('answers %s with an error code and no stack trace', async (_what, c) => {
      const r = await call(s.url, '/v1/auth/start', { method: 'POST', ...c });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      // Two keys and no more: this rules out a default error answer with a message or status field
      // of its own.
      expect(Object.keys(r.body).sort()).toEqual(['error', 'ok']);
      expect(r.body.ok).toBe(false);
      // Looks for the marks of a stack trace or a raw exception: a line such as "at start
      // (file.ts:12", a node_modules path, or an "Error:" prefix.
      expect(r.text).not.toMatch(/\bat .*:\d+|node_modules|Error:/);
      // And the service is still up.
      expect((await call(s.url, '/v1/me')).body.error).toBe('giris');
    });

    // Node's HTTP parser turns down oversized headers before any route is reached, by default past
    // 16 KB. The usual error handling for routes does not see such a request, so the envelope has
    // to be written at the level of the connection.
    it.each([
      ['a cookie header past the size limit', { cookie: `ruvo_s=${'a'.repeat(20_000)}` }, 431],
      ['too many header bytes in all', { 'x-pad': 'b'.repeat(40_000) }, 431],
    ])('answers %s in the envelope', async (_what, headers, status) => {
      const r = await call(s.url, '/v1/me', { headers });
      expect(r.status).toBe(status);
      expect(r.body).toEqual(ret('istek'));
      expect((await call(s.url, '/v1/me')).body.error).toBe('giris');
    });

    it('answers a request that is not HTTP in the envelope', async () => {
      const { port } = new URL(s.url);
      const text = await new Promise<string>((resolve, reject) => {
        // Written to a bare socket, because an HTTP client would not send such a line. end sends
        // the text and closes the sending side only, so the answer can still be read until the
        // service closes the connection.
        const socket = connect(Number(port), '127.0.0.1', () => socket.end('GARBAGE /v1/me\r\n\r\n'));
        let got = '';
        socket.on('data', (c: Buffer) => (got += c.toString()));
        socket.on('close', () => resolve(got));
        socket.on('error', reject);
      });
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
      // The blank line that ends the headers is four characters, \r\n\r\n, and the body starts
      // right after it. It is compared as text, which fixes the order of the keys as well.
      expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe('{"ok":false,"error":"istek"}');
    });

    it('answers unknown paths and methods in the envelope', async () => {
      expect((await call(s.url, '/v1/nothing')).body).toEqual(ret('yok'));
      // A path that exists, asked for with a method it does not take, gets the same answer as an
      // unknown path.
      expect((await call(s.url, '/v1/me', { body: {} })).body).toEqual(ret('yok'));
    });
  });
}

// Has no condition, unlike the PostgreSQL runs, which need a server to connect to.
describe('on SQLite', () => suite(sqlite));

describe.skipIf(!PG_URL)('PostgreSQL schemas', () => {
  it('migrates a schema of its own next to another migrated one', async () => {
    const first = await postgres.open();
    const second = await postgres.open();
    try {
      await migrate(first.database.db, first.database.schema);
      // The second migration is the interesting one. The tables already exist by then in the first
      // schema, and a migration that looked for them by name alone could take its work as done.
      await migrate(second.database.db, second.database.schema);
      await second.database.db
        .insertInto('accounts')
        .values({ id: 'a', email: 'a@example.com', name: 'A', announce: 0, created_at: 0 })
        .execute();
      // With shared tables the account written through the second connection would show up here.
      expect(await first.database.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
    } finally {
      // Runs even when a check above fails. Each connection is closed first, and then drop removes
      // what was opened for it.
      for (const o of [first, second]) {
        await o.database.db.destroy();
        await o.drop();
      }
    }
  });
});

// The reason for skipping is part of the title, so a run without PostgreSQL reports what was left
// out and how to include it.
describe.skipIf(!PG_URL)(
  PG_URL
    ? 'on PostgreSQL'
    : 'on PostgreSQL (skipped: set TEST_DATABASE_URL, or run npm test as root to start one)',
  () => suite(postgres),
);

describe('the address check', () => {
  // streamTransport builds the message without any network, so the envelope, which holds the
  // addresses a real server would be given, can be read without a mail server.
  const mailer = nodemailer.createTransport({ streamTransport: true, buffer: true });
  // Where the mailer really sends a mail addressed as the service addresses it.
  const sentTo = async (to: string) =>
    (await mailer.sendMail({ from: 'denkem@example.com', to, subject: 's', text: 't' })).envelope.to;

  // undefined marks an address that is refused. Two rows go just past a length limit: a local part
  // may have 64 characters, and the row has 65; a domain label may have 63 in its ASCII form, and
  // 60 times ü comes to more than that once written as punycode.
  it.each<[string, string | undefined]>([
    ['a.b@example.com', 'a.b@example.com'],
    ["o'brien+tag@example.com", "o'brien+tag@example.com"],
    ['x!#$%&*/=?^_`{|}~@example.com', 'x!#$%&*/=?^_`{|}~@example.com'],
    ['r@bücher.example', 'r@bücher.example'],
    ['r@xn--bcher-kva.example', 'r@bücher.example'],
    ['R@BÜCHER.Example', 'r@bücher.example'],
    ['çağla@örnek.com.tr', 'çağla@örnek.com.tr'],
    ['u@bücher.xn--p1ai', 'u@bücher.рф'],
    ['a@example.xn--h2brj9c', 'a@example.भारत'],
    ['a@example.भारत', 'a@example.भारत'],
    ['.@example.com', undefined],
    ['"a b"@example.com', undefined],
    [`${'x'.repeat(65)}@example.com`, undefined],
    ['a@xn--zz.com', undefined],
    ['a@ex_ample.com', undefined],
    ['a@example..com', undefined],
    [`a@${'ü'.repeat(60)}.com`, undefined],
  ])('takes %s as %s', async (typed, stored) => {
    expect(normalEmail(typed)).toBe(stored);
    if (stored === undefined) return;
    // The mailer sends to that very mailbox: the same local part, the domain in either form.
    const sent = await sentTo(stored);
    // An address that the mailer read as a list would give more than one recipient here.
    expect(sent).toHaveLength(1);
    // The local part must come back letter for letter. The domain may come back as punycode, so
    // the line after compares it once normalEmail has brought it to the stored form.
    expect(sent[0]!.split('@')[0]).toBe(stored.split('@')[0]);
    expect(normalEmail(sent[0]!)).toBe(stored);
  });

  it.each(['.x@example.com', 'x.@example.com', 'a..b@example.com'])(
    'refuses %s, which the mailer would not send as typed',
    async (typed) => {
      expect(normalEmail(typed)).toBeUndefined();
      // Shows the reason for refusing these: the envelope would not hold the address as typed, so
      // the code would not go to the mailbox the user named.
      expect(await sentTo(typed)).not.toEqual([typed]);
    },
  );
});
