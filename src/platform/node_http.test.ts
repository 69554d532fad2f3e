/*
 * Runs the Node HTTP client against one local test server, started before the suites and closed
 * after them. The shared contract cases come first, each with a client of its own. Two direct
 * requests then check what is sent unchanged and what comes back from a reply with several
 * cookies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpCases } from './contract/http.contract';
import { startHttpTestServer, type HttpTestServer } from './contract/http_test_server';
import { nodeHttp } from './node_http';

let server: HttpTestServer;
beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());

describe('node http (contract)', () => {
  it.each(Object.entries(httpCases))('%s', async (_name, run) => {
    await run({ http: nodeHttp(), base: server.base });
  });
});

describe('node http specifics', () => {
  it('sends Cookie and User-Agent as given and reports every Set-Cookie', async () => {
    const http = nodeHttp();
    const echo = await http.request({
      method: 'GET',
      url: `${server.base}/echo`,
      headers: { 'User-Agent': 'Denkem/0.3.2 (Linux; Android)', Cookie: 'ruvo_s=abc' },
      timeoutMs: 20_000,
    });
    const seen = JSON.parse(new TextDecoder().decode(echo.body)) as { headers: Record<string, string> };
    expect(seen.headers['user-agent']).toBe('Denkem/0.3.2 (Linux; Android)');
    expect(seen.headers.cookie).toBe('ruvo_s=abc');
    // No Authorization header was passed, so one seen here would have been added by the client.
    expect(seen.headers.authorization).toBeUndefined();

    const start = await http.request({
      method: 'GET',
      url: `${server.base}/session/start`,
      headers: {},
      timeoutMs: 20_000,
    });
    // Both cookies arrive in one text, joined with ", " in the order sent.
    expect(start.setCookie).toMatch(/^theme=dark; Path=\/, ruvo_s=[0-9a-f]{64}; Path=\/; HttpOnly/);
  });
});
