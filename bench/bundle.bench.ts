// What a first visit downloads before the first paint: the production build's JavaScript and CSS that
// index.html loads (the entry script, its preloaded chunks and the style sheets), gzip-compressed.
// Fonts (already compressed, fetched when text needs them, with a fallback shown meanwhile) and the
// inline icons are reported apart. Every screen but the summary is a chunk of its own, fetched when
// it is first opened or when the app is idle: those are counted apart, as what comes later. The
// baseline is a bare React 19 page built side by side with the same configuration, so the ratio
// shows what Denkem adds on top of React itself. The goal holds everything before the first paint,
// icons included.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import { hedefRaporu } from './rapor';

const HEDEF_KB = 135;
const proje = resolve(import.meta.dirname, '..');
const ayar = join(proje, 'vite.config.ts');

interface Olcum {
  dosyalar: string[];
  ham: number;
  jsGz: number;
  cssGz: number;
  /** gzip of the icon modules' code alone, a part of jsGz. */
  ikonGz: number;
  ikonAdet: number;
  fontlar: number;
  fontAdet: number;
  /** Every other JavaScript and CSS file of the build, gzip: what comes after the first paint. */
  sonraGz: number;
  sonraAdet: number;
}

const gz = (b: Buffer | string) => gzipSync(b, { level: 6 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function olc(kok: string, cikti: string): Promise<Olcum> {
  let paket: Rollup.OutputBundle | null = null;
  const yakala: Plugin = {
    name: 'denkem-bench-olcum',
    generateBundle(_, b) {
      paket = b;
    },
  };
  await build({
    root: kok,
    configFile: ayar,
    logLevel: 'silent',
    plugins: [yakala],
    build: { outDir: cikti, emptyOutDir: true, sourcemap: false },
  });

  const html = readFileSync(join(cikti, 'index.html'), 'utf8');
  // Everything index.html loads itself: <script src>, <link rel="stylesheet|modulepreload" href>.
  const dosyalar = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)) dosyalar.add(m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(m[0])?.[1];
    const href = /\bhref="\/?([^"]+)"/.exec(m[0])?.[1];
    if (href && (rel === 'stylesheet' || rel === 'modulepreload')) dosyalar.add(href);
  }

  let ham = 0;
  let jsGz = 0;
  let cssGz = 0;
  for (const d of dosyalar) {
    const icerik = readFileSync(join(cikti, d));
    ham += icerik.length;
    if (d.endsWith('.css')) cssGz += gz(icerik);
    else jsGz += gz(icerik);
  }

  const ikonKodu: string[] = [];
  for (const parca of Object.values(paket ?? {}) as (Rollup.OutputChunk | Rollup.OutputAsset)[]) {
    if (parca.type !== 'chunk' || !dosyalar.has(parca.fileName)) continue;
    for (const [id, mod] of Object.entries(parca.modules)) {
      if (/\.svg(\?|$)/.test(id) && mod.code) ikonKodu.push(mod.code);
    }
  }

  let sonraGz = 0;
  let sonraAdet = 0;
  const varliklar = join(cikti, 'assets');
  for (const f of readdirSync(varliklar)) {
    if (!/\.(js|css)$/.test(f) || dosyalar.has(`assets/${f}`)) continue;
    sonraGz += gz(readFileSync(join(varliklar, f)));
    sonraAdet++;
  }

  let fontlar = 0;
  let fontAdet = 0;
  for (const f of readdirSync(varliklar)) {
    if (/\.(woff2?|ttf|otf)$/.test(f)) {
      fontlar += statSync(join(varliklar, f)).size;
      fontAdet++;
    }
  }

  return {
    dosyalar: [...dosyalar],
    ham,
    jsGz,
    cssGz,
    ikonGz: ikonKodu.length ? gz(ikonKodu.join('\n')) : 0,
    ikonAdet: ikonKodu.length,
    fontlar,
    fontAdet,
    sonraGz,
    sonraAdet,
  };
}

/** A bare React page: the least any React app sends. */
function yalinSayfa(): string {
  // Inside the project so that 'react' resolves from its node_modules.
  const kok = join(proje, 'node_modules', '.cache', 'denkem-bench-yalin');
  mkdirSync(kok, { recursive: true });
  writeFileSync(
    join(kok, 'index.html'),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8" /><title>Denkem</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(kok, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')!).render(<h1>Denkem</h1>);\n",
  );
  return kok;
}

const gecici = mkdtempSync(join(tmpdir(), 'denkem-bundle-'));
try {
  const yalin = await olc(yalinSayfa(), join(gecici, 'yalin'));
  const app = await olc(proje, join(gecici, 'app'));

  const toplam = (o: Olcum) => o.jsGz + o.cssGz;
  const ikonsuz = (o: Olcum) => toplam(o) - o.ikonGz;

  console.log(`cores: ${cpus().length}`);
  console.log(`files before first paint: ${app.dosyalar.join(', ')}`);
  console.log(
    `Denkem  JS ${kb(app.jsGz)} + CSS ${kb(app.cssGz)} = ${kb(toplam(app))} gzip (${kb(app.ham)} raw)` +
      `; icons ${kb(app.ikonGz)} gzip in ${app.ikonAdet} modules; fonts ${kb(app.fontlar)} in ${app.fontAdet} files`,
  );
  console.log(`bare React page  JS ${kb(yalin.jsGz)} + CSS ${kb(yalin.cssGz)} = ${kb(toplam(yalin))} gzip`);
  console.log(`ratio to the bare React page: ${(toplam(app) / toplam(yalin)).toFixed(2)}×`);
  console.log(
    `first paint: ${kb(toplam(app))} = ${((toplam(app) / (HEDEF_KB * 1024)) * 100).toFixed(0)} % of the ${HEDEF_KB} KB goal` +
      ` (without icons ${kb(ikonsuz(app))})`,
  );
  console.log(
    `after the first paint (screens and sheets, fetched when opened or when idle): ${kb(app.sonraGz)} gzip in ${app.sonraAdet} files`,
  );
  hedefRaporu({
    ad: 'JS and CSS before first paint, gzip',
    deger: kb(toplam(app)),
    hedef: `<= ${HEDEF_KB} KB`,
    ok: toplam(app) <= HEDEF_KB * 1024,
  });
} finally {
  rmSync(gecici, { recursive: true, force: true });
}
