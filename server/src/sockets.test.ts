// The service's sockets against clients that hold them: slow headers and bodies, idle kept-alive
// connections, many sockets from one address, and large bodies nobody asked for. Loopback only;
// the bounds are set short through the options, and every wait is on the socket closing.
import { describe, expect, it } from 'vitest';
import {
  callFrom,
  open,
  signUp,
  sqliteServices,
  uploadHead,
  type Peer,
  type Running,
} from './test_helpers.js';

const service = sqliteServices();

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
});

describe('connections in all', { timeout: 30_000 }, () => {
  /** Resolves once the service has read the headers of `n` more requests. */
  function headersRead(s: Running, n: number) {
    return new Promise<void>((done) => {
      if (n === 0) {
        done();
        return;
      }
      let left = n;
      const on = () => {
        left -= 1;
        if (left > 0) return;
        s.app.server.off('request', on);
        done();
      };
      s.app.server.on('request', on);
    });
  }

  // What a connection does first, and what completes its request afterwards.
  type Act = { start: string; rest: string };
  const silent: Act = { start: '', rest: GET };
  const dribbling: Act = { start: 'GET /v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a', rest: '\r\n\r\n' };
  const inBody: Act = {
    start:
      'POST /v1/auth/start HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 100\r\n\r\n{',
    rest: '}'.padStart(99, ' '),
  };

  // Three places, taken from three addresses; a fourth address then asks. Which of the three (by
  // the order they connected) is to be closed for it, or none and the newcomer is turned away.
  it.each<[string, Act[], number | 'newcomer']>([
    ['three that never said a word: the first is closed', [silent, silent, silent], 0],
    ['one dribbling its headers before two silent ones: it is closed', [dribbling, silent, silent], 0],
    ['two in the middle of a body and a silent one: the silent one is closed', [inBody, inBody, silent], 2],
    ['three in the middle of a body: the newcomer is closed', [inBody, inBody, inBody], 'newcomer'],
  ])('%s', async (_what, acts, closes) => {
    const s = await service({ maxConnections: 3 });
    const busy = headersRead(s, acts.filter((a) => a === inBody).length);
    const three: Peer[] = [];
    for (const [i, act] of acts.entries()) {
      const p = await open(s, `127.0.0.${i + 1}`);
      if (act.start) p.socket.write(act.start);
      three.push(p);
    }
    await busy;
    const newcomer = await open(s, '127.0.0.4');
    newcomer.socket.write(GET);
    if (closes === 'newcomer') {
      await newcomer.closed;
      expect(newcomer.got()).toBe('');
    } else {
      await expect.poll(() => newcomer.got()).toMatch(/^HTTP\/1\.1 401 [\s\S]*"giris"/);
      await three[closes]!.closed;
      expect(three[closes]!.got()).toBe('');
    }
    // The others are left be: each gets its answer once it completes its request.
    for (const [i, p] of three.entries()) {
      if (i === closes) continue;
      p.socket.write(acts[i]!.rest);
      await expect.poll(() => p.got()).toMatch(/^HTTP\/1\.1 40[01] /);
    }
    for (const p of [...three, newcomer]) p.socket.destroy();
  });

  it('gives a newcomer the place of an answered connection left open, the longest idle first', async () => {
    const s = await service({ maxConnections: 2 });
    const first = await open(s, '127.0.0.1');
    const second = await open(s, '127.0.0.2');
    // The first is answered after the second connected: the second has now waited longest.
    first.socket.write(GET);
    await expect.poll(() => first.got()).toMatch(/"giris"/);
    const third = await open(s, '127.0.0.3');
    third.socket.write(GET);
    await expect.poll(() => third.got()).toMatch(/"giris"/);
    await second.closed;
    expect(first.socket.destroyed).toBe(false);
    for (const p of [first, third]) p.socket.destroy();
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
    peer.socket.write(uploadHead(token, ANNOUNCED));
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
