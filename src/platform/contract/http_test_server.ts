// A loopback server for the HTTP contract cases (Node only: Vitest starts it in-process, the
// browser run starts it beside Chromium). It answers on another origin than the page, with CORS as
// the account service sends it, so the page's requests meet the same rules as in the app.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RAW_BYTES } from './http.contract';

export interface HttpTestServer {
  /** "http://127.0.0.1:{port}", no trailing slash. */
  readonly base: string;
  close(): Promise<void>;
}

function json(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(value));
}

function tokenOf(req: IncomingMessage): string | null {
  // A Bearer header wins over the cookie, and the scheme name matches in upper or lower case.
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  if (bearer) return bearer;
  // The name must start the header or follow a semicolon, so "theme=dark; ruvo_s=ab" gives "ab"
  // while "xruvo_s=ab" gives null. An empty value also ends as null through the ||.
  return /(?:^|;)\s*ruvo_s=([^;]*)/.exec(req.headers.cookie ?? '')?.[1] || null;
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of req) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    // Set before routing, because writeHead merges these with the headers a route passes; error
    // replies carry them too. Without the expose list a page could not read X-Ruvo-Session.
    if (origin) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-expose-headers', 'X-Ruvo-Session, X-Deneme');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Content-Type, Authorization, Accept, User-Agent',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    // Routes run after the request body has fully arrived, even those that ignore it.
    void bodyOf(req).then((body) => {
      switch (path) {
        case '/echo':
          json(
            res,
            200,
            { method: req.method, headers: req.headers, body: body.toString('hex') },
            { 'x-deneme': 'evet' },
          );
          return;
        case '/status/401':
          json(res, 401, { ok: false, error: 'giris' });
          return;
        case '/status/500':
          json(res, 500, { ok: false, error: 'sunucu' });
          return;
        case '/bytes':
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          res.end(Buffer.from(RAW_BYTES));
          return;
        case '/session/start': {
          const token = randomBytes(32).toString('hex');
          // Two separate Set-Cookie lines with the session second, so a client that looks at the
          // first cookie alone finds no session.
          res.setHeader('set-cookie', [
            'theme=dark; Path=/',
            `ruvo_s=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=34560000`,
          ]);
          json(res, 200, { ok: true, token }, { 'x-ruvo-session': token });
          return;
        }
        case '/session/end':
          // Max-Age=0 expires the cookie; the empty X-Ruvo-Session says the same to a page, which
          // cannot read Set-Cookie.
          res.setHeader('set-cookie', 'ruvo_s=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax');
          json(res, 200, { ok: true }, { 'x-ruvo-session': '' });
          return;
        case '/whoami':
          json(res, 200, { ok: true, token: tokenOf(req), cookie: req.headers.cookie ?? null });
          return;
        case '/hang':
          return; // never answered: the client's time-out ends it
        case '/stall':
          res.writeHead(200, { 'content-type': 'application/json' });
          // The status and six body bytes go out without an end, so a time-out that stops at the
          // headers would leave the client waiting.
          res.write('{"ok":');
          return; // the rest never comes
        case '/drop':
          // Cut before any status line: the client's request must fail instead of yielding a
          // reply.
          req.socket.destroy();
          return;
        default:
          json(res, 404, { ok: false, error: 'yok' });
      }
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and /hang and /stall leave theirs open, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
