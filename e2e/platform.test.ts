// The platform contract cases, run inside Chromium against the browser implementation (OPFS,
// IndexedDB, WebCrypto, notifications through the app's service worker, fetch). The harness is bundled by
// e2e/platform_harness.ts and served on the app's own origin, so it never ships with the app.
import { test, expect } from '@playwright/test';
import { cryptoCases } from '../src/platform/contract/crypto.contract';
import { fileCases } from '../src/platform/contract/files.contract';
import { httpCases } from '../src/platform/contract/http.contract';
import { startHttpTestServer, type HttpTestServer } from '../src/platform/contract/http_test_server';
import { keyCases } from '../src/platform/contract/keys.contract';
import { notificationCases } from '../src/platform/contract/bildirimler.contract';
import { openHarness } from './platform_harness';

// Nothing here depends on the viewport; one project is enough.
test.skip(({ isMobile }) => isMobile, 'platform cases run once, on desktop');

const suites = [
  ['files', Object.keys(fileCases)],
  ['keys', Object.keys(keyCases)],
  ['crypto', Object.keys(cryptoCases)],
  ['notifications', Object.keys(notificationCases)],
  ['http', Object.keys(httpCases)],
] as const;

// The http cases talk to a loopback server on another origin than the page, started beside the browser.
let httpServer: HttpTestServer | null = null;
test.beforeAll(async () => {
  httpServer = await startHttpTestServer();
});
test.afterAll(async () => {
  await httpServer?.close();
});

for (const [kind, names] of suites) {
  test.describe(`browser ${kind} (contract)`, () => {
    for (const name of names) {
      test(name, async ({ page, context }) => {
        if (kind === 'notifications') await context.grantPermissions(['notifications']);
        // The harness page comes from a route, not from an address, so Chromium counts it as public
        // and asks before it may reach a loopback server.
        if (kind === 'http') await context.grantPermissions(['local-network-access']);
        await openHarness(page);
        const failure = await page.evaluate(([k, n, b]) => window.__platform.run(k, n, b), [
          kind,
          name,
          httpServer?.base ?? '',
        ] as const);
        expect(failure).toBeNull();
      });
    }
  });
}

test.describe('browser storage across a reload', () => {
  test('keeps key store entries and files', async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.__platform.persistWrite())).toBeNull();
    await page.reload();
    await page.waitForFunction(() => '__platform' in window);
    expect(await page.evaluate(() => window.__platform.persistRead())).toBeNull();
  });

  test('IndexedDB holds no plain value and only a non-extractable key', async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.__platform.persistWrite())).toBeNull();
    const scan = await page.evaluate(() => window.__platform.rawScan());
    expect(scan.records).toBeGreaterThan(0);
    expect(scan.plainFound).toBe(false);
    expect(scan.keysExtractable).toEqual([false]);
  });
});
