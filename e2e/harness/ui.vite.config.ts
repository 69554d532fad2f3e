// Builds the component harness (browser tests of src/ui only); never part of the app's build.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

const kok = fileURLToPath(new URL('.', import.meta.url));
const cikti = fileURLToPath(new URL(`../../${process.env.HARNESS_DIR ?? 'dist-harness'}`, import.meta.url));

export default defineConfig({
  root: kok,
  base: './',
  plugins: [react(), svgr()],
  build: {
    outDir: cikti,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        ui: fileURLToPath(new URL('./ui.html', import.meta.url)),
        // The paid flow over the browser platform, for e2e/odendi.test.ts.
        odendi: fileURLToPath(new URL('./odendi.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
});
