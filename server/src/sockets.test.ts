// The service's sockets against clients that hold them: slow headers and bodies, idle kept-alive
// connections, many sockets from one address, and large bodies nobody asked for. Loopback only;
// the bounds are set short through the options, and every wait is on the socket closing.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { callFrom, signUp, sqliteServices, type Running } from './test_helpers.js';

const service = sqliteServices();

interface Peer {
  socket: Socket;
  /** Everything the service sent. */
  readonly got: () => string;
  /** Resolves when the socket is closed, by either side. */
  readonly closed: Promise<void>;
}

function open(s: Running, localAddress = '127.0.0.1'): Promise<Peer> {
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

/** Sends `text` one byte at a time until the socket is closed; never ends on its own. */
function dribble(peer: Peer, text: string, everyMs = 20) {
  let i = 0;
  const timer = setInterval(() => {
    if (!peer.socket.writable) return;
    peer.socket.write(text[i % text.length]!);
    i += 1;
  }, everyMs);
  void peer.closed.then(() => clearInterval(timer));
}

const GET = 'GET /v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('slow clients', { timeout: 30_000 }, () => {
  it.each<[string, (p: Peer) => void, RegExp]>([
    [
      'headers sent one byte at a time',
      (p) => dribble(p, 'GET /v1/me HTTP/1.1\r\nX-Slow: aaaaaaaaaa'),
      /^HTTP\/1\.1 408 /,
    ],
    [
      'a body sent one byte at a time',
      (p) => {
        p.socket.write(
          'POST /v1/auth/start HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n',
        );
        dribble(p, ' ');
      },
      /^HTTP\/1\.1 408 /,
    ],
    ['a kept-alive connection left idle', (p) => p.socket.write(GET), /^HTTP\/1\.1 401 [\s\S]*"giris"/],
    ['a connection that never says a word', () => undefined, /^(HTTP\/1\.1 408 |$)/],
  ])('cuts off %s', async (_what, act, answer) => {
    const s = await service({ headersTimeout: 300, requestTimeout: 600, keepAliveTimeout: 300 });
    const peer = await open(s);
    act(peer);
    await peer.closed;
    expect(peer.got()).toMatch(answer);
  });
});

describe('connections per address', { timeout: 30_000 }, () => {
  /** A socket that has been answered once, so the service surely counts it. */
  async function held(s: Running, from = '127.0.0.1') {
    const peer = await open(s, from);
    peer.socket.write(GET);
    await expect.poll(() => peer.got()).toMatch(/"giris"/);
    return peer;
  }

  it('closes sockets beyond the cap of one address, while another address gets through', async () => {
    const s = await service({ maxConnectionsPerAddress: 3 });
    const first = [await held(s), await held(s), await held(s)];
    const extra = [await open(s), await open(s)];
    for (const e of extra) e.socket.write(GET);
    await Promise.all(extra.map((e) => e.closed));
    expect(extra.map((e) => e.got())).toEqual(['', '']);
    expect((await callFrom('127.0.0.2', s.url, '/v1/me')).body.error).toBe('giris');
    // A socket given back makes room for a new one.
    first[0]!.socket.destroy();
    await first[0]!.closed;
    await expect
      .poll(async () => (await callFrom('127.0.0.1', s.url, '/v1/me').catch(() => null))?.status)
      .toBe(401);
    for (const p of first) p.socket.destroy();
  });

  it('caps the connections in all', async () => {
    const s = await service({ maxConnections: 2 });
    const two = [await held(s, '127.0.0.1'), await held(s, '127.0.0.2')];
    const third = await open(s, '127.0.0.3');
    third.socket.write(GET);
    await third.closed;
    expect(third.got()).toBe('');
    for (const p of two) p.socket.destroy();
  });
});

describe('a large body nobody asked for', { timeout: 120_000 }, () => {
  const ANNOUNCED = 500 * 1024 * 1024;

  /**
   * Announces a 500 MB upload and sends as fast as the socket takes it, until the service closes
   * the socket or it has all been sent. Returns the bytes written and what came back.
   */
  async function push(s: Running, token: string | undefined) {
    const peer = await open(s);
    peer.socket.write(
      'POST /v1/me/sync?only=denkem HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        (token ? `Authorization: Bearer ${token}\r\n` : '') +
        `Content-Length: ${ANNOUNCED}\r\n\r\n`,
    );
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    let sent = 0;
    let done = false;
    void peer.closed.then(() => (done = true));
    while (!done && sent < ANNOUNCED) {
      const more = peer.socket.write(chunk);
      sent += chunk.length;
      if (!more) {
        await new Promise<void>((go) => {
          const on = () => go();
          peer.socket.once('drain', on);
          void peer.closed.then(on);
        });
      }
    }
    await peer.closed;
    return { sent, got: peer.got() };
  }

  it.each([
    ['without a session', false, /^HTTP\/1\.1 401 /, 'giris'],
    ['over the size limit', true, /^HTTP\/1\.1 413 /, 'buyuk'],
  ])('%s: answers, then stops reading and closes', async (_what, signedIn, status, code) => {
    const s = await service({ boxLimit: 64 * 1024 });
    const token = signedIn ? await signUp(s) : undefined;
    const { sent, got } = await push(s, token);
    expect(got).toMatch(status);
    expect(got.toLowerCase()).toContain('connection: close');
    expect(got).toContain(`{"ok":false,"error":"${code}"}`);
    // What the socket buffers on both sides took in, not the body: far from all of it.
    expect(sent).toBeLessThan(ANNOUNCED / 5);
  });
});
