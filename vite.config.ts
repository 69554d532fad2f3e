import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

const ISCI = fileURLToPath(new URL('./src/sw/sw.ts', import.meta.url));

/**
 * The service worker at the site root as /sw.js: one self-contained script, built after the app
 * (a second entry of the app's build could share chunks with it, and a worker must stand alone).
 * The development server hands out its source as a module instead.
 */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  return {
    name: 'denkem-service-worker',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      sourcemap = c.build.sourcemap;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/sw.js') return next();
        server
          .transformRequest(ISCI)
          .then((r) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(r?.code ?? '');
          })
          .catch(next);
      });
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          sourcemap,
          target: 'es2022',
          lib: { entry: ISCI, formats: ['iife'], name: 'denkemIsci', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), svgr(), serviceWorker()],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1', port: 5173 },
});
