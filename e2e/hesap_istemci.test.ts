// The account client in Chromium over the page's HTTP against the real account service, started
// beside the browser over SQLite on another origin (as the Android shell meets it): the session
// travels as a Bearer header, comes back in X-Ruvo-Session, and the browser keeps no cookie of it.
import { test, expect } from '@playwright/test';
import { call, freshEmail, sqlite, startService, type Running } from '../server/src/test_helpers';
import { openHarness } from './platform_harness';

test.skip(({ isMobile }) => isMobile, 'the client does not depend on the viewport; desktop only');

let s: Running | null = null;
test.beforeAll(async ({ baseURL }) => {
  s = await startService(sqlite, { corsOrigins: [new URL(baseURL!).origin] });
});
test.afterAll(async () => {
  await s?.close();
});

test('signs up, syncs and signs out with the session in headers only', async ({ page, context }) => {
  const svc = s!;
  // The harness page comes from a route, so Chromium asks before it may reach a loopback server.
  await context.grantPermissions(['local-network-access']);
  await openHarness(page);
  const email = freshEmail('tarayici');
  await page.evaluate((a) => window.__platform.hesap.kur(a), svc.url);
  expect(await page.evaluate((e) => window.__platform.hesap.kodGonder(e, 'Ayşe Yılmaz'), email)).toBeNull();
  const kod = svc.mailbox.codeFor(email);
  expect(
    await page.evaluate(([e, k]) => window.__platform.hesap.dogrula(e, k), [email, kod] as const),
  ).toBeNull();

  const durum = await page.evaluate(() => window.__platform.hesap.durum());
  expect(durum).toEqual({
    oturum: expect.stringMatching(/^[0-9a-f]{64}$/),
    ad: 'Ayşe Yılmaz',
    eposta: email,
  });
  // The service's HttpOnly cookie was never stored, so nothing signs in behind the client's back.
  expect(await page.evaluate((a) => window.__platform.hesap.tarayicininCerezi(a), svc.url)).toBe('giris');

  // A fresh start over the page's key store picks the sign-in up.
  await page.reload();
  await page.waitForFunction(() => '__platform' in window);
  await page.evaluate((a) => window.__platform.hesap.kur(a), svc.url);
  await page.evaluate(() => window.__platform.hesap.yukle());
  expect(await page.evaluate(() => window.__platform.hesap.durum())).toEqual(durum);

  const updated = '2026-01-05T09:00:00.123456Z';
  const kutu = { v: 1, z: 1, s: 'c2FsdA==', n: 'bm9uY2U=', c: 'AAAA', m: 'dGFn' };
  expect(
    await page.evaluate((g) => window.__platform.hesap.istek(g), {
      items: { denkem: { updated, data: [kutu] } },
    }),
  ).toEqual({ ok: true, items: { denkem: { updated, stored: true, rev: 1 } } });
  expect(await page.evaluate(() => window.__platform.hesap.istek())).toEqual({
    ok: true,
    items: { denkem: { updated, rev: 1, data: [kutu] } },
  });

  await page.evaluate(() => window.__platform.hesap.cikis());
  expect(await page.evaluate(() => window.__platform.hesap.durum())).toEqual({
    oturum: null,
    ad: null,
    eposta: null,
  });
  expect((await call(svc.url, '/v1/me', { token: durum.oturum! })).body.error).toBe('giris');
});

test('a session ended elsewhere signs the page out at its next sync', async ({ page, context }) => {
  const svc = s!;
  await context.grantPermissions(['local-network-access']);
  await openHarness(page);
  const email = freshEmail('bitti');
  await page.evaluate((a) => window.__platform.hesap.kur(a), svc.url);
  await page.evaluate((e) => window.__platform.hesap.kodGonder(e, 'Ali Veli'), email);
  await page.evaluate(([e, k]) => window.__platform.hesap.dogrula(e, k), [
    email,
    svc.mailbox.codeFor(email),
  ] as const);
  const { oturum } = await page.evaluate(() => window.__platform.hesap.durum());
  await call(svc.url, '/v1/auth/logout', { method: 'POST', raw: '{}', token: oturum! });

  expect(await page.evaluate(() => window.__platform.hesap.istek())).toEqual({ ok: false, error: 'giris' });
  expect(await page.evaluate(() => window.__platform.hesap.durum())).toEqual({
    oturum: null,
    ad: null,
    eposta: null,
  });
});
