// Opens the platform harness (e2e/harness/platform.ts) on the app's own origin: it is bundled here
// and served through routes, so it never ships with the app.
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';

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
        // One file: the plugins load their web implementations through dynamic imports.
        rollupOptions: { output: { inlineDynamicImports: true } },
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

/** Opens the harness page; `query` ("?a=b") is kept in its address, as a launch would leave it. */
export async function openHarness(page: Page, query = ''): Promise<void> {
  const code = await harnessCode();
  await page.route('**/__harness/platform.html*', (route) =>
    route.fulfill({ contentType: 'text/html', body: HTML }),
  );
  await page.route('**/__harness/platform.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: code }),
  );
  await page.goto(`/__harness/platform.html${query}`);
  await page.waitForFunction(() => '__platform' in window);
}
