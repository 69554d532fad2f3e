// Replies to requests that are broken as HTTP, refused by the framework or by Node's own parser
// before any route sees them: each is one complete reply with the headers of every other reply
// and the service's envelope, and the connection closes after it. Raw sockets on loopback.
import { describe, expect, it } from 'vitest';
import { call, open, sqlite, sqliteServices, startService, type Running } from './test_helpers.js';

const service = sqliteServices();

/** The replies in what a connection got: status, headers (lower-cased names) and body of each. */
function replies(text: string) {
  const found: { status: number; headers: Record<string, string>; body: string }[] = [];
  let rest = text;
  while (rest.startsWith('HTTP/1.1 ')) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0) break;
    const [line = '', ...lines] = rest.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    );
    const length = Number(headers['content-length'] ?? 0);
    found.push({ status: Number(line.split(' ')[1]), headers, body: rest.slice(end + 4, end + 4 + length) });
    rest = rest.slice(end + 4 + length);
  }
  return { found, rest };
}

const POLICY = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

const host = 'Host: 127.0.0.1\r\n';
describe('requests broken as HTTP', { timeout: 30_000 }, () => {
  it.each<[string, string, number, Parameters<typeof service>[0]?]>([
    ['a path that is not valid percent-encoding', `GET /%c0%ae HTTP/1.1\r\n${host}\r\n`, 400],
    ['a request line that is no request line', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', `GET /v1/me HTTP/1.1\r\n${host}No colon here\r\n\r\n`, 400],
    ['headers too large', `GET /v1/me HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'a length that is no number',
      `POST /v1/auth/start HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: ten\r\n\r\n{}`,
      400,
    ],
    [
      'both a length and a chunked body',
      `POST /v1/auth/start HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: 2\r\n` +
        'Transfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
      400,
    ],
    [
      'an unknown transfer coding on a path nobody serves',
      `GET /nope HTTP/1.1\r\n${host}Transfer-Encoding: xchunked\r\n\r\nabc`,
      400,
    ],
    [
      'an unknown transfer coding on a sign-in request',
      `POST /v1/auth/start HTTP/1.1\r\n${host}Content-Type: application/json\r\nTransfer-Encoding: xchunked\r\n\r\n{}`,
      400,
    ],
    [
      'an unknown transfer coding on an upload',
      `POST /v1/me/sync HTTP/1.1\r\n${host}Content-Type: application/json\r\nTransfer-Encoding: xchunked\r\n\r\n{}`,
      400,
    ],
    ['headers never finished in time', `GET /v1/me HTTP/1.1\r\n${host}`, 408, { headersTimeout: 300 }],
  ])('%s: one reply, with the headers of every reply and the envelope', async (_what, raw, status, extra) => {
    const s: Running = await service(extra);
    // The headers a route's reply carries, which every other reply must carry too.
    const normal = await call(s.url, '/v1/me');
    const peer = await open(s);
    peer.socket.write(raw);
    await peer.closed;
    const { found, rest } = replies(peer.got());
    expect(found).toHaveLength(1);
    expect(rest).toBe('');
    const [reply] = found;
    expect(reply!.status).toBe(status);
    expect(reply!.body).toBe('{"ok":false,"error":"istek"}');
    expect(reply!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply!.headers['cache-control']).toBe('no-store');
    expect(reply!.headers.connection?.toLowerCase()).toBe('close');
    for (const name of POLICY) expect([name, reply!.headers[name]]).toEqual([name, normal.headers.get(name)]);
  });
});

describe('a service shutting down', { timeout: 30_000 }, () => {
  it('answers a request that comes meanwhile with "sunucu", Retry-After and the usual headers', async () => {
    const s = await startService(sqlite);
    try {
      const normal = await call(s.url, '/v1/me');
      // A request under way keeps its connection open through the shutdown; a second one sent
      // behind it on the same connection comes once the service is closing.
      const peer = await open(s);
      const underWay = new Promise((read) => s.app.server.once('request', read));
      peer.socket.write(
        'POST /v1/auth/start HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 2\r\n\r\n',
      );
      await underWay;
      const closing = s.app.close();
      await expect.poll(() => s.app.server.listening).toBe(false);
      peer.socket.write(`{}GET /v1/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      await peer.closed;
      await closing;
      const { found } = replies(peer.got());
      const last = found.at(-1)!;
      expect(last.status).toBe(503);
      expect(last.body).toBe('{"ok":false,"error":"sunucu"}');
      expect(last.headers['retry-after']).toBe('5');
      for (const name of POLICY) expect([name, last.headers[name]]).toEqual([name, normal.headers.get(name)]);
    } finally {
      await s.close();
    }
  });
});
