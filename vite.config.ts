import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { join, relative, resolve, sep } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { securityHeaders } from './server/src/headers.js';

const ISCI = fileURLToPath(new URL('./src/sw/sw.ts', import.meta.url));

/** Every file of the built app but source maps and the worker itself, each with its content's hash. */
export function onbellekListesi(outDir: string, base: string): { url: string; revision: string }[] {
  const dosyalar = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(outDir, join(d.parentPath, d.name)).split(sep).join('/'))
    .filter((f) => !/\.(map|br|gz)$/.test(f) && f !== 'sw.js')
    .sort();
  return dosyalar.map((f) => ({
    url: `${base}${f}`,
    revision: createHash('sha256')
      .update(readFileSync(join(outDir, f)))
      .digest('hex')
      .slice(0, 16),
  }));
}

/**
 * Brotli and gzip copies beside every text file of the build, which the service sends to browsers
 * that take them (its static files are served with `preCompressed`): the first visit on a slow
 * phone network loads a third of the bytes.
 */
function sikistir(outDir: string): void {
  for (const d of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!d.isFile() || !/\.(js|css|html|svg|webmanifest|json)$/.test(d.name)) continue;
    const yol = join(d.parentPath, d.name);
    const icerik = readFileSync(yol);
    if (icerik.length < 1024) continue;
    writeFileSync(
      `${yol}.br`,
      brotliCompressSync(icerik, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${yol}.gz`, gzipSync(icerik, { level: 9 }));
  }
}

/**
 * The service worker at the site root as /sw.js: one self-contained script, built after the app
 * (a second entry of the app's build could share chunks with it, and a worker must stand alone).
 * The development server hands out its source as a module instead.
 */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  let base = '/';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  return {
    name: 'denkem-service-worker',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      base = c.base;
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
        // The files it keeps for offline starts: what this build has just written.
        define: { __DENKEM_ONBELLEK__: JSON.stringify(onbellekListesi(outDir, base)) },
        build: {
          outDir,
          emptyOutDir: false,
          sourcemap,
          target: 'es2022',
          lib: { entry: ISCI, formats: ['iife'], name: 'denkemIsci', fileName: () => 'sw.js' },
        },
      });
      sikistir(outDir);
    },
  };
}

/**
 * The snack bar library puts its stylesheet into a <style> element of its own, which the content
 * policy (styles only from our own files) refuses; the same sheet comes in as a file instead.
 */
function sonnerStilDosyasi(): Plugin {
  return {
    name: 'denkem-sonner-stylesheet',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]sonner[\\/]dist[\\/]index\.mjs$/.test(id)) return null;
      const yeni = code.replace(/\n__insertCSS\(/, '\n(() => undefined)(');
      if (yeni === code) throw new Error('sonner no longer inserts its stylesheet the way this expects');
      return { code: `import 'sonner/dist/styles.css';\n${yeni}`, map: null };
    },
  };
}

// The preview server answers under the same policy as the service (server/src/app.ts), so every
// browser test runs the built app the way users get it.
const onizlemeBasliklari = securityHeaders({ connect: [process.env.VITE_HESAP_ADRESI] });

export default defineConfig({
  plugins: [sonnerStilDosyasi(), react(), svgr(), serviceWorker()],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { headers: onizlemeBasliklari },
});
