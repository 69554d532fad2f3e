// Two service instances on one PostgreSQL database, over loopback HTTP, as behind a proxy that
// spreads requests over them: together they must behave as one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from './app.js';
import { openDatabase } from './db.js';
import { Store } from './store.js';
import {
  Mailbox,
  PG_URL,
  box,
  call,
  freshEmail,
  postgres,
  signUp,
  startService,
  upload,
  type Reply,
  type Running,
} from './test_helpers.js';

interface Pair {
  urls: [string, string];
  /**
   * Mails sent by both instances so far; a test takes the difference between two readings, since
   * the mailboxes keep filling.
   */
  mails(): number;
  first: Running;
  close(): Promise<void>;
}

/** A service and a second instance of it on the same schema, with its own pool and mailbox. */
async function pair(extra: Partial<AppOptions> = {}): Promise<Pair> {
  const first = await startService(postgres, extra);
  // The two share the schema and nothing in memory but the clock, so a count kept inside one
  // process would not be seen by the other.
  const database = openDatabase({ databaseUrl: PG_URL, pgSchema: first.database.schema });
  const mailbox = new Mailbox();
  // Both instances read the first one's clock, so advancing it moves them together. The caller's
  // options are spread last and replace the defaults above them, such as authRateLimit 0.
  const app = await buildApp({
    store: new Store(database.db),
    mailer: mailbox,
    now: first.clock.now,
    authRateLimit: 0,
    ...extra,
  });
  const second = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    urls: [first.url, second],
    first,
    mails: () => first.mailbox.mails.length + mailbox.mails.length,
    // The second app stops before its pool is destroyed, so no request it is still answering loses
    // the database.
    async close() {
      await app.close();
      await database.db.destroy();
      await first.close();
    },
  };
}

/**
 * A reply without an error code counts as ok, so a run of replies can be compared as a plain list.
 */
const answer = (r: Reply) => r.body.error ?? 'ok';

describe.skipIf(!PG_URL)('two instances on one PostgreSQL database', () => {
  let p: Pair;
  beforeAll(async () => {
    p = await pair({ uploadRateLimit: 3 });
  });
  afterAll(async () => {
    // If starting the pair failed, p is still undefined and there is nothing to close.
    await p?.close();
  });
  // Even numbers go to the first instance, odd ones to the second.
  const on = (i: number) => p.urls[i % 2]!;
  const ask = (i: number, email: string) =>
    call(on(i), '/v1/auth/start', {
      body: { lang: 'tr', mode: 'register', email, name: 'Deniz', consent: true },
    });

  it('mails one code to parallel requests for one address spread over both', async () => {
    // Open the connections first, so that the requests arrive together.
    await Promise.all(Array.from({ length: 10 }, (_, i) => call(on(i), '/v1/auth/start', { body: {} })));
    for (let round = 0; round < 5; round++) {
      const email = freshEmail('parallel');
      const before = p.mails();
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => ask(i, email)));
      // Any of the ten may win the race, so the answers are sorted before comparing; bekle sorts
      // ahead of ok.
      expect(replies.map(answer).sort()).toEqual([...Array<string>(9).fill('bekle'), 'ok']);
      expect(p.mails() - before).toBe(1);
    }
  });

  it.each<[string, (email: string) => Promise<void>, (i: number, email: string) => Promise<Reply>, string[]]>(
    [
      [
        'code requests for an address',
        () => Promise.resolve(),
        (i, email) => ask(i, email),
        ['ok', ...Array<string>(9).fill('bekle'), 'cok'],
      ],
      [
        'tries at a code',
        async (email) => {
          // Asks for a code first, so that the wrong tries below have one to be counted against.
          await ask(0, email);
        },
        (i, email) => call(on(i), '/v1/auth/verify', { body: { lang: 'tr', email, code: 'wrong!' } }),
        [...Array<string>(5).fill('kod'), 'deneme'],
      ],
    ],
  )('counts %s once, whichever instance answers', async (_what, prepare, act, answers) => {
    const email = freshEmail('counted');
    await prepare(email);
    const got = [];
    // Sent one after another, so the order of the answers is fixed. Six tries at a code fall three
    // to each instance; with separate counts neither would get past its third, and deneme would
    // not appear.
    for (let i = 0; i < answers.length; i++) got.push(answer(await act(i, email)));
    expect(got).toEqual(answers);
  });

  it("counts an account's uploads once, whichever instance answers", async () => {
    const token = await signUp(p.first);
    const got = [];
    // With the limit of 3 set in beforeAll, uploads 0 and 2 reach the first instance and 1 and 3
    // the second. Each sees only two, so the refusal of the fourth needs a shared count.
    for (let i = 0; i < 4; i++) {
      const r = await call(on(i), '/v1/me/sync?only=denkem', {
        body: { lang: 'tr', items: { denkem: { updated: new Date().toISOString(), data: [box(`u${i}`)] } } },
        token,
      });
      got.push(answer(r));
    }
    expect(got).toEqual(['ok', 'ok', 'ok', 'cok']);
    // Moves the clock a minute on instead of waiting, after which the same account may upload
    // again.
    p.first.clock.advance(60_000);
    expect(answer(await upload(p.first, token, [box('later')]))).toBe('ok');
  });

  it('counts a client once for the sign-in rate limit, whichever instance answers', async () => {
    // The shared pair leaves its second instance at authRateLimit 0, so this test needs a pair of
    // its own, with the limit given to both.
    const q = await pair({ authRateLimit: 3, limitLoopback: true });
    try {
      const got = [];
      for (let i = 0; i < 4; i++) {
        // Every request names a fresh address, so the final cok can't come from a count kept per
        // address.
        const r = await call(q.urls[i % 2]!, '/v1/auth/start', {
          body: { lang: 'tr', mode: 'login', email: freshEmail() },
        });
        got.push(answer(r));
      }
      expect(got).toEqual(['uye-yok', 'uye-yok', 'uye-yok', 'cok']);
    } finally {
      await q.close();
    }
  });
});
