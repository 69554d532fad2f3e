import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, securityHeaders } from './headers.js';
import { call, sqlite, startService, type Running } from './test_helpers.js';

describe('contentSecurityPolicy', () => {
  it.each([
    ['no service address', [], "connect-src 'self';"],
    [
      'a service elsewhere, by its origin',
      ['https://hesap.example.com/api/'],
      "connect-src 'self' https://hesap.example.com;",
    ],
    [
      'one origin once',
      ['https://a.example', 'https://a.example/x'],
      "connect-src 'self' https://a.example;",
    ],
    [
      'nothing from an empty or odd address',
      ['', undefined, 'javascript:alert(1)', 'nonsense'],
      "connect-src 'self';",
    ],
  ] as const)('%s', (_, connect, beklenen) => {
    expect(`${contentSecurityPolicy(connect)};`).toContain(beklenen);
  });

  it('allows no inline script, no eval and nothing from elsewhere', () => {
    const p = contentSecurityPolicy(['https://hesap.example.com']);
    // The lookahead excuses only the address passed in above, so a source list naming another http
    // or https origin, a wildcard or an unsafe- keyword fails here.
    expect(p).not.toMatch(/unsafe|\*|https?:(?!\/\/hesap)/);
    expect(p).toContain("script-src 'self'");
    expect(p).toContain("frame-ancestors 'none'");
  });
});

describe('the service sends the headers', () => {
  // Made while the tests are being collected, so the folder and its page exist before beforeAll
  // starts the services on them.
  const kok = mkdtempSync(path.join(tmpdir(), 'denkem-headers-'));
  writeFileSync(path.join(kok, 'index.html'), '<!doctype html><title>Denkem</title>');
  let duz: Running;
  let vekil: Running;
  let guvenli: Running;
  beforeAll(async () => {
    [duz, vekil, guvenli] = await Promise.all([
      startService(sqlite, { webRoot: kok }),
      startService(sqlite, { webRoot: kok, trustProxy: ['127.0.0.1'] }),
      startService(sqlite, { webRoot: kok, publicUrl: 'https://denkem.example' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([duz.close(), vekil.close(), guvenli.close()]);
    rmSync(kok, { recursive: true, force: true });
  });

  // Rows hold functions because the table is built before beforeAll has assigned the services; the
  // variables themselves would be read as undefined here.
  it.each([
    ['the page over http', () => duz, '/', {}, false],
    ['an account reply over http', () => duz, '/v1/me', {}, false],
    ['a page behind a proxy that says https', () => vekil, '/', { 'x-forwarded-proto': 'https' }, true],
    ['a page behind a proxy that says http', () => vekil, '/', { 'x-forwarded-proto': 'http' }, false],
    ['a page of a service published at https', () => guvenli, '/ozet', {}, true],
  ] as const)('%s', async (_, hizmet, yol, basliklar, hsts) => {
    const r = await call(hizmet().url, yol, { headers: { ...basliklar } });
    const beklenen = securityHeaders({ connect: [], https: hsts });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(r.headers.get('permissions-policy')).toBe(beklenen['permissions-policy']);
    expect(r.headers.get('content-security-policy')).toMatch(/^default-src 'self';/);
    // A header that was not sent reads as null, so the false rows prove HSTS is absent, not merely
    // different.
    expect(r.headers.get('strict-transport-security')).toBe(
      hsts ? 'max-age=63072000; includeSubDomains' : null,
    );
  });
});
