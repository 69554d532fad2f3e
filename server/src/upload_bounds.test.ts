// The bounds on upload bodies under way: per account and in bytes over all accounts, decided from
// the session and the announced length before any of the body is read; a body with no length is
// counted as it comes. Whatever way an upload ends, its place is given back. A refused upload's
// client gets to read the answer even while it is still sending. Raw sockets on loopback.
import { describe, expect, it } from 'vitest';
import { uploadLoad } from './app.js';
import {
  box,
  call,
  open,
  signUp,
  sqliteServices,
  upload,
  uploadHead,
  type Peer,
  type Running,
} from './test_helpers.js';

const service = sqliteServices();
const KIB = 1024;
const BOX_LIMIT = 256 * KIB;

/** An upload whose headers, and a first byte of its body, are sent: under way until told more. */
async function begun(s: Running, token: string, length: number | 'chunked'): Promise<Peer> {
  const peer = await open(s);
  peer.socket.write(uploadHead(token, length) + (length === 'chunked' ? '1\r\n{\r\n' : '{'));
  return peer;
}

const held = (s: Running) => uploadLoad(s.app);
const nothingHeld = (s: Running) => expect.poll(() => held(s)).toEqual({ bytes: 0, uploads: 0 });

/** The status line and body of the first reply a peer got. */
function answer(peer: Peer) {
  const text = peer.got();
  const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1] ?? 0);
  const retryAfter = /\r\nretry-after: (\d+)\r\n/i.exec(text)?.[1];
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  return { status, retryAfter, body };
}

/**
 * Sends chunks of a body with no length, each once the service has taken the one before, until it
 * answers. Returns the most the service held of upload bodies meanwhile.
 */
async function chunksUntilRefused(s: Running, peer: Peer, chunk = 32 * KIB, most = 64) {
  const piece = `${chunk.toString(16)}\r\n${' '.repeat(chunk)}\r\n`;
  let mostHeld = held(s).bytes;
  for (let i = 0; i < most && !peer.got(); i++) {
    const before = held(s).bytes;
    peer.socket.write(piece);
    await expect.poll(() => peer.got() !== '' || held(s).bytes > before).toBe(true);
    mostHeld = Math.max(mostHeld, held(s).bytes);
  }
  await expect.poll(() => peer.got()).toMatch(/^HTTP\/1\.1 /);
  return mostHeld;
}

describe('uploads under way', { timeout: 60_000 }, () => {
  it('turns away uploads over the bounds before reading their bodies, and lets others through', async () => {
    const s = await service({
      boxLimit: BOX_LIMIT,
      uploadsPerAccount: 2,
      uploadMemory: 600 * KIB,
      uploadRateLimit: 0,
    });
    const [a, b] = [await signUp(s), await signUp(s)];
    const holding = [await begun(s, a, 200 * KIB), await begun(s, a, 200 * KIB)];
    await expect.poll(() => held(s)).toEqual({ bytes: 400 * KIB, uploads: 2 });

    // Only headers are sent: an answer can only have been decided without the body.
    const refusals: [string, string, number, string][] = [
      ["a third of one account's uploads", a, 200 * KIB, '{"ok":false,"error":"cok"}'],
      ['one that would pass the bytes under way in all', b, 250 * KIB, '{"ok":false,"error":"sunucu"}'],
    ];
    for (const [what, token, length, body] of refusals) {
      const peer = await open(s);
      peer.socket.write(uploadHead(token, length));
      await expect.poll(() => answer(peer).body, { message: what }).toBe(body);
      expect(answer(peer), what).toMatchObject({ status: body.includes('cok') ? 429 : 503, retryAfter: '5' });
      peer.socket.destroy();
    }
    // Another account's box that fits is stored meanwhile.
    expect((await upload(s, b, [box('small')])).body).toMatchObject({
      ok: true,
      items: { denkem: { stored: true } },
    });

    // A body with no length is counted as it comes and cut off at the bound, none of it stored.
    const chunked = await begun(s, b, 'chunked');
    await expect.poll(() => held(s).uploads).toBe(3);
    const most = await chunksUntilRefused(s, chunked);
    expect(answer(chunked)).toMatchObject({
      status: 503,
      retryAfter: '5',
      body: '{"ok":false,"error":"sunucu"}',
    });
    expect(most).toBeGreaterThan(400 * KIB);
    expect(most).toBeLessThanOrEqual(600 * KIB);
    chunked.socket.destroy();

    for (const p of holding) p.socket.destroy();
    await nothingHeld(s);
    // Room again: the account's next upload goes through.
    expect((await upload(s, a, [box('after')])).status).toBe(200);
  });

  const CASES: [string, Parameters<typeof service>[0], (s: Running, token: string) => Promise<void>][] = [
    [
      'stored',
      {},
      async (s, token) => {
        expect((await upload(s, token, [box('kept')])).status).toBe(200);
      },
    ],
    [
      'refused for what it says',
      {},
      async (s, token) => {
        const r = await call(s.url, '/v1/me/sync?only=denkem', { body: { items: {} }, token });
        expect(r.body.error).toBe('istek');
      },
    ],
    [
      'refused as not JSON',
      {},
      async (s, token) => {
        const r = await call(s.url, '/v1/me/sync?only=denkem', { raw: '{"items":', token });
        expect(r.body.error).toBe('istek');
      },
    ],
    [
      'announced over the size limit',
      {},
      async (s, token) => {
        const peer = await open(s);
        peer.socket.write(uploadHead(token, 10 * BOX_LIMIT));
        await expect.poll(() => answer(peer).body).toBe('{"ok":false,"error":"buyuk"}');
        peer.socket.destroy();
      },
    ],
    [
      'sent with no length over the size limit',
      {},
      async (s, token) => {
        const peer = await begun(s, token, 'chunked');
        await expect.poll(() => held(s).uploads).toBe(1);
        await chunksUntilRefused(s, peer);
        expect(answer(peer).body).toBe('{"ok":false,"error":"buyuk"}');
        peer.socket.destroy();
      },
    ],
    [
      'sent with no length past the bytes under way in all',
      { uploadMemory: 100 * KIB },
      async (s, token) => {
        const peer = await begun(s, token, 'chunked');
        await expect.poll(() => held(s).uploads).toBe(1);
        await chunksUntilRefused(s, peer);
        expect(answer(peer).body).toBe('{"ok":false,"error":"sunucu"}');
        peer.socket.destroy();
      },
    ],
    [
      'refused by the uploads in a minute',
      { uploadRateLimit: 1 },
      async (s, token) => {
        await upload(s, token, [box('first')]);
        expect((await upload(s, token, [box('second')])).body.error).toBe('cok');
      },
    ],
    [
      'dropped by its client halfway through its body',
      {},
      async (s, token) => {
        const peer = await begun(s, token, 100 * KIB);
        await expect.poll(() => held(s).uploads).toBe(1);
        peer.socket.destroy();
      },
    ],
    [
      'cut off by the time allowed for a request',
      { headersTimeout: 300, requestTimeout: 600 },
      async (s, token) => {
        const peer = await begun(s, token, 100 * KIB);
        await expect.poll(() => held(s).uploads).toBe(1);
        await peer.closed;
        expect(answer(peer).status).toBe(408);
      },
    ],
    [
      'closed with the connection while the session was looked up',
      {},
      async (s, token) => {
        const peer = await open(s);
        peer.socket.end(uploadHead(token, 100 * KIB));
        await peer.closed;
      },
    ],
  ];

  it.each(CASES)('gives back its place when %s', async (_what, extra, act) => {
    const s = await service({ boxLimit: BOX_LIMIT, uploadRateLimit: 0, ...extra });
    await act(s, await signUp(s));
    await nothingHeld(s);
  });

  it('holds nothing after a burst of every kind of upload at once', async () => {
    const s = await service({
      boxLimit: BOX_LIMIT,
      uploadsPerAccount: 2,
      uploadMemory: 512 * KIB,
      uploadRateLimit: 0,
    });
    const tokens = [await signUp(s), await signUp(s), await signUp(s)];
    const piece = `${(32 * KIB).toString(16)}\r\n${' '.repeat(32 * KIB)}\r\n`;
    // Each ends by itself, whatever the bounds make of it: stored, refused, cut off or dropped.
    const kinds: ((token: string, i: number) => Promise<unknown>)[] = [
      (token, i) => upload(s, token, [box(`burst ${i}`, 64 * KIB)]),
      (token) => call(s.url, '/v1/me/sync?only=denkem', { body: { items: {} }, token }),
      async (token) => {
        const peer = await begun(s, token, 100 * KIB);
        peer.socket.write(' '.repeat(50 * KIB), () => peer.socket.destroy());
        await peer.closed;
      },
      async (token) => {
        const peer = await begun(s, token, 'chunked');
        for (let c = 0; c < 20 && !peer.socket.destroyed; c++) peer.socket.write(piece);
        await expect.poll(() => peer.got() !== '' || peer.socket.destroyed).toBe(true);
        peer.socket.destroy();
      },
      async (token) => {
        const peer = await open(s);
        peer.socket.write(uploadHead(token, 10 * BOX_LIMIT));
        await expect.poll(() => peer.got() !== '' || peer.socket.destroyed).toBe(true);
        peer.socket.destroy();
      },
    ];
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => kinds[i % kinds.length]!(tokens[i % tokens.length]!, i)),
    );
    await nothingHeld(s);
  });
});

describe('a refused upload still being sent', { timeout: 60_000 }, () => {
  const BODY = 5 * 1024 * 1024;
  const ROUNDS = 12;

  /**
   * Announces a 5 MiB body and sends it, reading nothing until all of it is handed over, as a
   * client does that writes first and reads after (and gives up at a failed write, as most do).
   * What came back before the close, and whether sending failed.
   */
  async function pushed(s: Running, token: string | undefined) {
    const peer = await open(s);
    peer.socket.pause();
    peer.socket.write(uploadHead(token, BODY));
    let failed = false;
    peer.socket.write(Buffer.alloc(BODY, 0x20), (err) => {
      failed = !!err;
      peer.socket.resume();
    });
    await peer.closed;
    return { got: peer.got(), failed };
  }

  it.each<[string, number, string, boolean]>([
    ['without a session', 401, 'giris', false],
    ['over the size limit', 413, 'buyuk', true],
  ])('%s: its client reads the answer every time', async (_what, status, code, signedIn) => {
    const s = await service({ boxLimit: BOX_LIMIT });
    const token = signedIn ? await signUp(s) : undefined;
    const all = await Promise.all(Array.from({ length: ROUNDS }, () => pushed(s, token)));
    const answered = all.filter(
      ({ got, failed }) =>
        !failed && got.startsWith(`HTTP/1.1 ${status} `) && got.endsWith(`{"ok":false,"error":"${code}"}`),
    );
    expect(answered).toHaveLength(ROUNDS);
  });

  it("beyond one account's uploads under way: its client reads the answer every time", async () => {
    const s = await service({ boxLimit: 8 * 1024 * 1024, uploadsPerAccount: 1, uploadRateLimit: 0 });
    const token = await signUp(s);
    const holder = await begun(s, token, 100 * KIB);
    await expect.poll(() => held(s).uploads).toBe(1);
    const all = await Promise.all(Array.from({ length: ROUNDS }, () => pushed(s, token)));
    expect(
      all.filter(({ got, failed }) => !failed && got.endsWith('{"ok":false,"error":"cok"}')),
    ).toHaveLength(ROUNDS);
    holder.socket.destroy();
    await nothingHeld(s);
  });
});
