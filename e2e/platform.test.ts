// The platform contract cases, run inside Chromium against the browser implementation (OPFS,
// IndexedDB, WebCrypto). The harness is bundled here and served on the app's own origin, so it
// never ships with the app.
import { test, expect, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { cryptoCases } from '../src/platform/contract/crypto.contract';
import { fileCases } from '../src/platform/contract/files.contract';
import { keyCases } from '../src/platform/contract/keys.contract';

let bundle: Promise<string> | null = null;

function harnessCode(): Promise<string> {
  bundle ??= (async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        emptyOutDir: false,
        outDir: 'dist-harness',
        minify: false,
        target: 'es2022',
        lib: { entry: 'e2e/harness/platform.ts', formats: ['es'], fileName: 'platform' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    for (const o of outputs) {
      for (const chunk of o.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
    }
    throw new Error('the harness bundle has no entry chunk');
  })();
  return bundle;
}

const HTML =
  '<!doctype html><meta charset="utf-8"><title>platform</title><script type="module" src="platform.js"></script>';

async function openHarness(page: Page): Promise<void> {
  const code = await harnessCode();
  await page.route('**/__harness/platform.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: HTML }),
  );
  await page.route('**/__harness/platform.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: code }),
  );
  await page.goto('/__harness/platform.html');
  await page.waitForFunction(() => '__platform' in window);
}

// Nothing here depends on the viewport; one project is enough.
test.skip(({ isMobile }) => isMobile, 'platform cases run once, on desktop');

const suites = [
  ['files', Object.keys(fileCases)],
  ['keys', Object.keys(keyCases)],
  ['crypto', Object.keys(cryptoCases)],
] as const;

for (const [kind, names] of suites) {
  test.describe(`browser ${kind} (contract)`, () => {
    for (const name of names) {
      test(name, async ({ page }) => {
        await openHarness(page);
        const failure = await page.evaluate(([k, n]) => window.__platform.run(k, n), [kind, name] as const);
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
