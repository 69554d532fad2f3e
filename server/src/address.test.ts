// One typed address is one mailbox: what the address check takes, what it refuses, and what a real
// SMTP server is then handed by the mailer, over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMTPServer } from 'smtp-server';
import { normalEmail } from './address.js';
import { MailFailure, smtpMailer, type Mailer } from './mail.js';
import { call, sqliteServices } from './test_helpers.js';
import { ret } from './hata_kodlari.js';

interface Delivery {
  rcpt: string[];
  raw: string;
}

const deliveries: Delivery[] = [];
let smtp: SMTPServer;
let mailer: Mailer;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, cb) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        deliveries.push({ rcpt: session.envelope.rcptTo.map((r) => r.address), raw });
        cb();
      });
    },
  });
  const port = await new Promise<number>((resolve) => {
    smtp.listen(0, '127.0.0.1', () => resolve((smtp.server.address() as { port: number }).port));
  });
  mailer = smtpMailer(`smtp://127.0.0.1:${port}?ignoreTLS=true`, 'Denkem <hesap@example.com>');
});

afterAll(async () => {
  mailer?.close?.();
  await new Promise<void>((done) => (smtp ? smtp.close(() => done()) : done()));
});

/** What the SMTP server got for one mail sent to `to`, or the mailer's refusal. */
async function deliver(to: string): Promise<Delivery | MailFailure> {
  const before = deliveries.length;
  try {
    await mailer.send({ to, subject: 'S', text: 'T' });
  } catch (err) {
    expect(deliveries.length).toBe(before);
    return err as MailFailure;
  }
  expect(deliveries.length).toBe(before + 1);
  return deliveries.at(-1)!;
}

/** The addresses of a mail's To header, unfolded. */
function toHeader(raw: string): string {
  const head = raw.split(/\r?\n\r?\n/)[0]!.replace(/\r?\n[ \t]+/g, ' ');
  return /^To: (.*)$/im.exec(head)?.[1] ?? '';
}

const ACCEPTED: [string, string, string][] = [
  ['a plain address', 'a.b@example.com', 'a.b@example.com'],
  ['the signs a dot-atom may hold', "o'brien+tag@example.com", "o'brien+tag@example.com"],
  ['every other sign of a dot-atom', 'x!#$%&*/=?^_`{|}~@example.com', 'x!#$%&*/=?^_`{|}~@example.com'],
  [
    'a percent sign, which only the receiving server may read',
    'user%relay@example.com',
    'user%relay@example.com',
  ],
  ['capitals and spaces around it', '  Deniz.Kaya@Example.COM ', 'deniz.kaya@example.com'],
  ['a Turkish capital İ', 'İLKER@HOTMAİL.COM.TR', 'ilker@hotmail.com.tr'],
  ['decomposed letters', 'c\u0327ag\u0306la@o\u0308rnek.com', 'çağla@örnek.com'],
  ['a Unicode domain', 'r@bücher.example', 'r@bücher.example'],
  ['a punycode domain', 'R@XN--BCHER-KVA.EXAMPLE', 'r@bücher.example'],
  ['a punycode top-level domain', 'u@bücher.xn--p1ai', 'u@bücher.рф'],
  ['a 64-character local part', `${'x'.repeat(64)}@example.com`, `${'x'.repeat(64)}@example.com`],
];

const REFUSED: [string, string][] = [
  ['a comma between two addresses', 'att@evil.example,victim@example.org'],
  ['a semicolon between two addresses', 'att@evil.example;victim@example.org'],
  ['a space between two addresses', 'att@evil.example victim@example.org'],
  ['a tab between two addresses', 'att@evil.example\tvictim@example.org'],
  ['a line separator between two addresses', 'att@evil.example\u2028victim@example.org'],
  ['a no-break space between two addresses', 'att@evil.example\u00a0victim@example.org'],
  ['a fullwidth comma between two addresses', 'att@evil.example\uff0cvictim@example.org'],
  ['an ideographic comma between two addresses', 'att@evil.example\u3001victim@example.org'],
  ['a fullwidth comma in the local part', 'att\uff0cvictim@example.org'],
  ['a small comma in the local part', 'att\ufe50victim@example.org'],
  ['a fullwidth semicolon in the local part', 'att\uff1bvictim@example.org'],
  ['a fullwidth at sign in the local part', 'victim\uff20example.org@evil.example'],
  ['two at signs', 'a@b@example.org'],
  ['a header after a line break', 'att@evil.example\r\nBcc: victim@example.org'],
  ['a header after a bare line feed', 'att@evil.example\nBcc: victim@example.org'],
  ['a display name and brackets', 'Victim <victim@example.org>'],
  ['an opening bracket', 'att<victim@example.org'],
  ['a comment, read as a display name', 'att(Your bank)@example.org'],
  ['a quoted local part', '"victim@example.org"@evil.example'],
  ['a quoted local part with a space', '"a b"@example.com'],
  ['a colon, as in a group', 'friends:victim@example.org'],
  ['square brackets around an address literal', 'att@[127.0.0.1]'],
  ['a backslash', 'att\\@example.org'],
  ['an encoded word, which a mail program may show decoded', '=?utf-8?q?Your_bank?=@example.org'],
  ['a control character', 'att\u0007@example.org'],
  ['an invisible character', 'ali\u200b@example.com'],
  ['no domain', 'someone'],
  ['nothing before the at sign', '@example.com'],
  ['a dot at the start', '.x@example.com'],
  ['a dot at the end of the local part', 'x.@example.com'],
  ['two dots together', 'a..b@example.com'],
  ['a 65-character local part', `${'x'.repeat(65)}@example.com`],
  ['a broken punycode label', 'a@xn--zz.com'],
  ['an underscore in the domain', 'a@ex_ample.com'],
  ['an empty domain label', 'a@example..com'],
  ['a domain label over 63 letters once in punycode', `a@${'ü'.repeat(60)}.com`],
  ['a trailing dot after the domain', 'a@example.com.'],
];

describe('the address check', () => {
  it.each(ACCEPTED)('takes %s, and the mail goes to that one mailbox', async (_what, typed, stored) => {
    expect(normalEmail(typed)).toBe(stored);
    const got = await deliver(stored);
    if (got instanceof MailFailure) throw got;
    // The same local part; the domain may travel in punycode, which is the same mailbox.
    expect(got.rcpt).toHaveLength(1);
    expect(got.rcpt[0]!.split('@')[0]).toBe(stored.split('@')[0]);
    expect(normalEmail(got.rcpt[0]!)).toBe(stored);
    // The header names that mailbox alone, with no display name of anyone's choosing.
    const header = toHeader(got.raw);
    expect(header).not.toMatch(/[<>,;"]/);
    expect(normalEmail(header)).toBe(stored);
  });

  it.each(REFUSED)('refuses %s, and the mailer will not send to it either', async (_what, typed) => {
    expect(normalEmail(typed)).toBeUndefined();
    const got = await deliver(typed);
    expect(got).toBeInstanceOf(MailFailure);
    expect((got as MailFailure).failure).toEqual({ code: 'EADDRESS' });
  });

  describe('over HTTP', () => {
    const service = sqliteServices();
    it('answers every refused form with "eposta", for a sign-in and a sign-up, and mails nothing', async () => {
      const s = await service();
      for (const [what, email] of REFUSED) {
        for (const body of [
          { lang: 'tr', mode: 'login', email, website: '' },
          { lang: 'tr', mode: 'register', email, name: 'Deniz', consent: true, website: '' },
        ]) {
          const r = await call(s.url, '/v1/auth/start', { body });
          expect([what, body.mode, r.status, r.body]).toEqual([what, body.mode, 400, ret('eposta')]);
        }
        const v = await call(s.url, '/v1/auth/verify', { body: { lang: 'tr', email, code: '123456' } });
        expect([what, v.status, v.body]).toEqual([what, 400, ret('eposta')]);
      }
      expect(s.mailbox.mails).toEqual([]);
    });

    it('mails a combined address’s victim no code however many forms are tried', async () => {
      const s = await service();
      const victim = 'victim@example.org';
      await s.database.db
        .insertInto('accounts')
        .values({ id: 'v', email: victim, name: 'Victim', announce: 0, created_at: 0 })
        .execute();
      const forms = [',', ';', ' ', '\t', '\r\nBcc: ', '\r\nTo: ', '\uff0c'].map(
        (sep, i) => `att${i}@evil.example${sep}${victim}`,
      );
      for (const email of forms) {
        const r = await call(s.url, '/v1/auth/start', {
          body: { lang: 'tr', mode: 'register', email, name: 'Dear customer', consent: true, website: '' },
        });
        expect(r.body).toEqual(ret('eposta'));
      }
      expect(s.mailbox.mails).toEqual([]);
    });
  });
});
