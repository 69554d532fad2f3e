import nodemailer from 'nodemailer';
import { isOneMailbox } from './address.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close?(): void;
}

export type Lang = 'tr' | 'en';

export interface CodeMailInput {
  lang: Lang;
  mode: 'login' | 'register';
  code: string;
  /** The account holder's name, known only for a sign-in. */
  name: string | undefined;
  site: string;
  minutes: number;
}

export function codeMail(m: CodeMailInput): { subject: string; text: string } {
  if (m.lang === 'en') {
    const hello = m.name ? `Hello ${m.name},` : 'Hello,';
    const what = m.mode === 'register' ? 'create your Denkem account' : 'sign in to Denkem';
    return {
      subject:
        m.mode === 'register' ? `Your Denkem sign-up code: ${m.code}` : `Your Denkem sign-in code: ${m.code}`,
      text:
        `${hello}\n\nYour code to ${what}:\n\n    ${m.code}\n\n` +
        `The code works once, within ${m.minutes} minutes. If you didn’t ask for it, you can ignore this ` +
        `email: nobody gets into your account without the code.\n\nDenkem\n${m.site}\n`,
    };
  }
  const hello = m.name ? `Merhaba ${m.name},` : 'Merhaba,';
  const what = m.mode === 'register' ? 'Denkem üyeliğini açmak için kodun' : 'Denkem’e giriş kodun';
  return {
    subject: m.mode === 'register' ? `Denkem üyelik kodun: ${m.code}` : `Denkem giriş kodun: ${m.code}`,
    text:
      `${hello}\n\n${what}:\n\n    ${m.code}\n\n` +
      `Kod ${m.minutes} dakika içinde, bir kez kullanılabilir. Bu isteği sen yapmadıysan bu e-postayı yok ` +
      `sayabilirsin: kod olmadan kimse hesabına giremez.\n\nDenkem\n${m.site}\n`,
  };
}

/**
 * With no SMTP server configured, mails go to the service's output instead, framed so nobody takes
 * the block for an ordinary log line. This is the only place a sign-in code is ever printed.
 */
export function devMailbox(write: (text: string) => void = (t) => void process.stdout.write(t)): Mailer {
  return {
    send(mail) {
      const body = mail.text.replace(/\n+$/, '').split('\n');
      write(
        [
          '┌── DEVELOPMENT MAILBOX: not sent (set SMTP_URL to send real mail) ──',
          `│ To: ${mail.to}`,
          `│ Subject: ${mail.subject}`,
          '│',
          ...body.map((l) => `│ ${l}`),
          '└──',
          '',
        ].join('\n'),
      );
      return Promise.resolve();
    },
  };
}

/**
 * What a failed send may put in the log: the SMTP code, the server's status and the command it
 * refused. Not the message nor the server's answer, which name the recipient.
 */
export function mailFailure(err: unknown): { code?: string; responseCode?: number; command?: string } {
  if (err instanceof MailFailure) return err.failure;
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>;
  const out: { code?: string; responseCode?: number; command?: string } = {};
  if (typeof e.code === 'string' && /^[A-Z_]{1,40}$/.test(e.code)) out.code = e.code;
  if (typeof e.responseCode === 'number') out.responseCode = e.responseCode;
  // "RCPT TO", "DATA", "CONN"...: only the verb, never what followed it.
  if (typeof e.command === 'string') out.command = e.command.split(/\s*[:<]/)[0]!.slice(0, 20);
  return out;
}

/** A failed send as callers see it: no address in it, whatever the mail server answered. */
export class MailFailure extends Error {
  constructor(readonly failure: ReturnType<typeof mailFailure>) {
    const { code, responseCode, command } = failure;
    super(
      `mail not sent: ${[code, responseCode, command].filter((x) => x !== undefined).join(' ') || 'failed'}`,
    );
    this.name = 'MailFailure';
  }
}

export function smtpMailer(url: string, from: string): Mailer {
  // The app gives up on a request after 20 seconds: a mail server that hangs must fail well before,
  // so that the user is told and can ask again, rather than nodemailer's minutes.
  const transport = nodemailer.createTransport({
    url,
    dnsTimeout: 4_000,
    connectionTimeout: 8_000,
    greetingTimeout: 5_000,
    socketTimeout: 8_000,
  });
  return {
    async send(mail) {
      // The caller checked the address already; a second look here keeps any other caller from
      // mailing a list. As an object, not text, the recipient is never parsed again, so nothing in
      // it can be read as a second mailbox or a display name, in the header or in the envelope.
      if (!isOneMailbox(mail.to)) throw new MailFailure({ code: 'EADDRESS' });
      const to = { name: '', address: mail.to };
      try {
        await transport.sendMail({ from, to, subject: mail.subject, text: mail.text });
      } catch (err) {
        throw new MailFailure(mailFailure(err));
      }
    },
    close() {
      transport.close();
    },
  };
}
