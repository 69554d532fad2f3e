// The platform contract cases, run inside Chromium against the browser implementation (OPFS,
// IndexedDB, WebCrypto, notifications through the app's service worker, fetch). The harness is bundled by
// e2e/platform_harness.ts and served on the app's own origin, so it never ships with the app.
import { test, expect, type Page } from '@playwright/test';
import { cryptoCases } from '../src/platform/contract/crypto.contract';
import { fileCases } from '../src/platform/contract/files.contract';
import { httpCases } from '../src/platform/contract/http.contract';
import { startHttpTestServer, type HttpTestServer } from '../src/platform/contract/http_test_server';
import { keyCases } from '../src/platform/contract/keys.contract';
import { notificationCases } from '../src/platform/contract/bildirimler.contract';
import { linkCases } from '../src/platform/contract/baglantilar.contract';
import { installationCases } from '../src/platform/contract/kurulum.contract';
import { openHarness } from './platform_harness';

// Nothing here depends on the viewport; one project is enough.
test.skip(({ isMobile }) => isMobile, 'platform cases run once, on desktop');

const suites = [
  ['files', Object.keys(fileCases)],
  ['keys', Object.keys(keyCases)],
  ['crypto', Object.keys(cryptoCases)],
  ['notifications', Object.keys(notificationCases)],
  ['links', Object.keys(linkCases)],
  ['http', Object.keys(httpCases)],
  ['installation', Object.keys(installationCases)],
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
        // Pages the link cases open get a blank answer, and each one is noted as it opens.
        const popups: Page[] = [];
        if (kind === 'links') {
          await context.route('https://example.com/**', (r) =>
            r.fulfill({ contentType: 'text/html', body: '' }),
          );
          context.on('page', (p) => popups.push(p));
        }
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
        if (kind === 'links') {
          // Only the address handed over opened, in a page of its own; the harness stayed where it was.
          const beklenen = name.startsWith('hands over') ? ['https://example.com/denkem?kaynak=ayarlar'] : [];
          await expect.poll(() => popups.map((p) => p.url())).toEqual(beklenen);
          expect(new URL(page.url()).pathname).not.toMatch(/^mailto/);
          expect(await page.evaluate(() => window.opener === null && '__platform' in window)).toBe(true);
        }
      });
    }
  });
}

// The Android set's adapters, over the plugins' own web implementations where they have one.
const capacitorSuites = [
  ['files', Object.keys(fileCases)],
  ['keys', Object.keys(keyCases)],
  ['notifications', Object.keys(notificationCases)],
] as const;
for (const [kind, names] of capacitorSuites) {
  test.describe(`capacitor ${kind} (contract)`, () => {
    for (const name of names) {
      test(name, async ({ page }) => {
        await openHarness(page);
        const failure = await page.evaluate(([k, n]) => window.__platform.capacitor(k, n), [
          kind,
          name,
        ] as const);
        expect(failure).toBeNull();
      });
    }
  });
}

test('capacitor files: a complete side file becomes the data file at start-up', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.__platform.yanDosyaTerfisi())).toBeNull();
});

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
