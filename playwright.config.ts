import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

// One zone for the browser and for the test code beside it, so a date a test builds in Node is the
// date the page shows, whatever the machine's own zone is. E2E_TZ moves both (the gate's moved-clock
// pass uses a zone with summer time).
const zone = process.env.E2E_TZ ?? 'Europe/Istanbul';
process.env.TZ = zone;

const executablePath = chromiumPath();
const port = Number(process.env.E2E_PORT ?? 4173);
// Under a moved clock (libfaketime), a monotonic clock left true makes Chromium's timed waits wrong by
// the whole offset and the page stalls or never starts: the browser moves all its clocks together.
const { FAKETIME_DONT_FAKE_MONOTONIC: _monotonic, ...browserEnv } = process.env;
const launchOptions = {
  ...(executablePath ? { executablePath } : {}),
  env: browserEnv,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  // A shared machine under load may take seconds to install a service worker or flush a write;
  // waiting assertions cost nothing extra when they pass, so they wait generously.
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    reducedMotion: 'reduce',
    timezoneId: zone,
    launchOptions,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
        launchOptions,
      },
    },
    {
      name: 'desktop',
      use: {
        ...devices['Desktop Chrome'],
        browserName: 'chromium',
        viewport: { width: 1280, height: 800 },
        launchOptions,
      },
    },
  ],
  // Every run builds what it serves, so no entry point (npx playwright test, npm test) can test an
  // older build; each port builds into a folder of its own, so runs side by side never share one. A
  // server already on the port is not reused: it could be serving anything.
  webServer: [
    {
      command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      env: { DIST_DIR: `dist-e2e-${port}` },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    // The shared components on a page of their own (e2e/harness), for e2e/ui.test.ts.
    {
      command: `npx vite build -c e2e/harness/ui.vite.config.ts && npx vite preview -c e2e/harness/ui.vite.config.ts --host 127.0.0.1 --port ${port + 500} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port + 500}/ui.html`,
      env: { HARNESS_DIR: `dist-harness-${port}` },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
