import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

// Tests whose answers hang on the local clock's zone; they run again under two fixed zones, one
// without daylight saving and one that changes on the last Sunday of March.
const ZONE_BAGIMLI = ['src/services/bildirim*.test.ts', 'src/platform/browser_bildirim*.test.ts'];

// Unit and component tests run in Node; anything a user sees is tested again in Chromium (e2e/).
export default defineConfig({
  plugins: [react(), svgr()],
  test: {
    exclude: ['**/node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 20_000,
    setupFiles: ['vitest.setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      ...['Europe/Istanbul', 'Europe/Berlin'].map((TZ) => ({
        extends: true as const,
        test: { name: TZ, include: ZONE_BAGIMLI, env: { TZ } },
      })),
    ],
  },
});
