// What every HTTP implementation must do, against the loopback server of http_test_server.ts
// (`base` is its address). The account client relies on exactly this: any reply is handed over
// whatever its status, the body as bytes, the session cookie readable in `setCookie`, the session
// sent as a cookie reaching the server, and a rejection when no reply comes in time.
import type { Http, HttpReply, HttpRequest } from '../http';
import { check, rejection, same, sameBytes, utf8, type ContractCase } from './check';

/**
 * `base` carries no trailing slash, since each path appended to it starts with one.
 */
export interface HttpSubject {
  readonly http: Http;
  readonly base: string;
}

/** Bytes that are not UTF-8, with a zero among them. */
export const RAW_BYTES = [0xff, 0xfe, 0x00, 0x41, 0xc3];
const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * The group is optional so that an ended session still matches: "ruvo_s=" gives a match with group
 * 1 undefined. So does a token shorter than 64 digits, which then fails the comparison with the
 * real one.
 */
const SESSION = /ruvo_s=([0-9a-f]{64})?/;

/**
 * `extra` is spread last and replaces whole fields. Passing `headers` drops the default ones
 * instead of merging, so cases repeat the `Accept` they need.
 */
function get(s: HttpSubject, path: string, extra: Partial<HttpRequest> = {}): Promise<HttpReply> {
  return s.http.request({
    method: 'GET',
    url: s.base + path,
    headers: { Accept: 'application/json', 'User-Agent': 'Denkem/0.3.2 (Linux; Android)' },
    timeoutMs: 20_000,
    ...extra,
  });
}

function parse(r: HttpReply): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(r.body)) as Record<string, unknown>;
}

export const httpCases: Record<string, ContractCase<HttpSubject>> = {
  async 'a GET reaches the server with its headers and the reply comes whole'(s) {
    const r = await get(s, '/echo');
    same(r.status, 200, 'status');
    // Header names must arrive in lower case. Only the start of the value is compared, as a
    // charset may follow, and `=== true` turns a missing header into a failure.
    check(r.headers['content-type']?.startsWith('application/json') === true, 'content type in lower case');
    same(r.headers['x-deneme'], 'evet', 'a header of the reply');
    same(r.setCookie, null, 'no cookie set');
    const echo = parse(r) as { method: string; headers: Record<string, string>; body: string };
    same(echo.method, 'GET', 'method');
    same(echo.headers.accept, 'application/json', 'Accept as sent');
    same(echo.body, '', 'no body');
  },

  async 'a POST carries its body byte for byte'(s) {
    const body = utf8('{"lang":"tr","name":"Ayşe Yılmaz","tutar":"₺1.234.567,89"}');
    const r = await get(s, '/echo', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
    });
    const echo = parse(r) as { method: string; headers: Record<string, string>; body: string };
    same(echo.method, 'POST', 'method');
    same(echo.headers['content-type'], 'application/json', 'Content-Type as sent');
    // The server echoes the body as lower-case hex, two digits a byte, so '{' comes back as 7b.
    // Letters such as 'ş' and '₺' take several bytes and would show any re-encoding.
    same(echo.body, Array.from(body, (b) => b.toString(16).padStart(2, '0')).join(''), 'body');
  },

  async 'a failed status is a reply like any other'(s) {
    for (const [path, status, error] of [
      ['/status/401', 401, 'giris'],
      ['/status/500', 500, 'sunucu'],
      ['/nowhere', 404, 'yok'],
    ] as const) {
      const r = await get(s, path);
      same(r.status, status, `${path} status`);
      // `same` compares JSON text, so key order counts: `ok` has to come before `error`.
      same(parse(r), { ok: false, error }, `${path} body`);
    }
  },

  async 'the body comes as the bytes sent, not decoded'(s) {
    const r = await get(s, '/bytes');
    // Decoding to text and back would turn 0xff into the three bytes of U+FFFD, changing both
    // content and length.
    check(sameBytes(r.body, new Uint8Array(RAW_BYTES)), `body bytes ${Array.from(r.body).join(',')}`);
  },

  async 'a session the reply starts is readable as ruvo_s in setCookie'(s) {
    const r = await get(s, '/session/start');
    const token = parse(r).token as string;
    check(r.setCookie !== null, 'setCookie present');
    same(SESSION.exec(r.setCookie)?.[1], token, 'the token in setCookie');
    // The cookie is handed over in one place only, `setCookie`.
    check(!('set-cookie' in r.headers), 'Set-Cookie is not among the headers');
  },

  async 'a session the reply ends reads as an empty ruvo_s'(s) {
    const r = await get(s, '/session/end');
    check(r.setCookie !== null, 'setCookie present');
    const m = SESSION.exec(r.setCookie);
    check(m !== null, `ruvo_s in ${r.setCookie}`);
    // A match with an undefined group means the cookie was sent but emptied; no match at all would
    // mean it was not sent.
    same(m[1], undefined, 'no token after ruvo_s=');
  },

  async 'the session given as a cookie reaches the server'(s) {
    const r = await get(s, '/whoami', {
      headers: { Accept: 'application/json', Cookie: `ruvo_s=${TOKEN}` },
    });
    same(parse(r).token, TOKEN, 'token the server saw');
  },

  async 'a cookie the server set is never sent back unasked'(s) {
    // This reply sets a cookie and is then ignored. An implementation with its own cookie jar
    // would attach it to the next request, and `/whoami` would report it.
    await get(s, '/session/start');
    const r = await get(s, '/whoami');
    same(parse(r).token, null, 'token the server saw');
    same(parse(r).cookie, null, 'Cookie header the server saw');
  },

  async 'no reply within the time-out rejects'(s) {
    await rejection(get(s, '/hang', { timeoutMs: 300 }), 'a server that never answers');
  },

  async 'a body that stops coming rejects at the time-out'(s) {
    // The time limit has to cover reading the body as well; a timer cleared once the headers
    // arrive would leave this request hanging.
    await rejection(get(s, '/stall', { timeoutMs: 300 }), 'a body that never ends');
  },

  async 'a dropped connection rejects'(s) {
    // Any rejection will do: its type and message are not checked.
    await rejection(get(s, '/drop'), 'a connection closed without a reply');
  },
};
