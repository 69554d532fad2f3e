// The documents screens with large files, in Chromium. Two times, each measured in the page:
//  (a) adding a 20 MB PDF: from the tap on "Kaydet" to the new document's row on screen (the file
//      is encrypted into the vault and written to the origin-private file system on the way);
//  (b) opening the detail of a document whose first file is a 5 MB photo: from the tap on its row
//      to the decrypted picture loaded in the preview.
// Beside each, a bare baseline in the same page and run: (a) WebCrypto AES-256-GCM over the same
// number of bytes plus an OPFS write of the result; (b) an OPFS read of such a file, WebCrypto
// decryption and loading the plain bytes into an image. Goal: the app at most 1.5 times the bare one.
// Both are measured again with the CPU slowed 4x, as on a mid-range phone, and recorded beside it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { veriyleAc } from '../e2e/seed';
import { hedefRaporu, medyan } from './rapor';
import { olcumBekle, olcumler, onizlemede, uygulamayiDerle, yavaslat } from './tarayici';

const DIST = 'dist-bench-belgeler';
const PDF_BAYT = 20 * 1024 * 1024;
const FOTO_KENAR = 1325; // 1325 × 1325 RGB pixels of noise: a PNG of about 5 MB
const EKLEME = 5;
const ACMA = 9;
const HEDEF = 1.5;
const YAVASLATMA = 4;

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function parca(tur: string, veri: Buffer): Buffer {
  const govde = Buffer.concat([Buffer.from(tur, 'latin1'), veri]);
  let c = 0xffffffff;
  for (const x of govde) c = CRC[(c ^ x) & 0xff]! ^ (c >>> 8);
  const bas = Buffer.alloc(4);
  bas.writeUInt32BE(veri.length);
  const son = Buffer.alloc(4);
  son.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([bas, govde, son]);
}

/** A photo-sized PNG of noise, which no compression can shrink. */
function fotograf(kenar: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(kenar, 0);
  ihdr.writeUInt32BE(kenar, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const satir = 1 + kenar * 3;
  const ham = randomBytes(satir * kenar);
  for (let y = 0; y < kenar; y++) ham[y * satir] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    parca('IHDR', ihdr),
    parca('IDAT', deflateSync(ham, { level: 1 })),
    parca('IEND', Buffer.alloc(0)),
  ]);
}

/** In the page: from a click on `secici` to the moment `bitti()` first holds, checked on every DOM change. */
async function olcumKur(page: Page, secici: string, bitti: string): Promise<void> {
  await page.evaluate(
    ([secici, bitti]) => {
      const w = window as unknown as { __olcum: number[]; __dinle?: (e: Event) => void };
      w.__olcum = [];
      // One measurement at a time: the previous one's listener goes.
      if (w.__dinle) document.removeEventListener('click', w.__dinle, { capture: true });
      const kosul = new Function(`return (${bitti})`) as () => boolean;
      w.__dinle = (e: Event) => {
        if (!(e.target instanceof Element) || !e.target.closest(secici!)) return;
        const t0 = performance.now();
        const bak = () => {
          if (!kosul()) return false;
          w.__olcum.push(performance.now() - t0);
          return true;
        };
        if (bak()) return;
        const g = new MutationObserver(() => {
          if (bak()) {
            g.disconnect();
            document.removeEventListener('load', yuklendi, true);
          }
        });
        const yuklendi = () => {
          if (bak()) {
            g.disconnect();
            document.removeEventListener('load', yuklendi, true);
          }
        };
        g.observe(document.body, { childList: true, subtree: true, attributes: true });
        // An image finishing its load changes no DOM node.
        document.addEventListener('load', yuklendi, true);
      };
      document.addEventListener('click', w.__dinle, { capture: true });
    },
    [secici, bitti],
  );
}

/** (a) bare: encrypt `n` bytes under a fresh non-extractable key and write nonce and box to OPFS. */
async function yazmaTabani(page: Page, n: number, adet: number): Promise<number[]> {
  return page.evaluate(
    async ([n, adet]) => {
      const c = globalThis.crypto;
      const key = await c.subtle.importKey('raw', c.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, [
        'encrypt',
      ]);
      const veri = new Uint8Array(n!);
      for (let i = 0; i < veri.length; i += 65536) c.getRandomValues(veri.subarray(i, i + 65536));
      const klasor = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('taban', { create: true });
      const sonuc: number[] = [];
      for (let i = 0; i < adet!; i++) {
        const t0 = performance.now();
        const nonce = c.getRandomValues(new Uint8Array(12));
        const kutu = new Uint8Array(await c.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, veri));
        const f = await klasor.getFileHandle(`y${i}.bin`, { create: true });
        const w = await f.createWritable();
        await w.write(nonce);
        await w.write(kutu);
        await w.close();
        sonuc.push(performance.now() - t0);
      }
      return sonuc;
    },
    [n, adet] as const,
  );
}

/** (b) bare: read an encrypted copy of `foto` from OPFS, decrypt it and load it into an image. */
async function okumaTabani(page: Page, foto: string, adet: number): Promise<number[]> {
  return page.evaluate(
    async ([b64, adet]) => {
      const c = globalThis.crypto;
      const duz = Uint8Array.from(atob(b64!), (ch) => ch.charCodeAt(0));
      const key = await c.subtle.importKey('raw', c.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, [
        'encrypt',
        'decrypt',
      ]);
      const nonce = c.getRandomValues(new Uint8Array(12));
      const kutu = new Uint8Array(await c.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, duz));
      const klasor = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('taban', { create: true });
      const f = await klasor.getFileHandle('foto.bin', { create: true });
      const w = await f.createWritable();
      await w.write(nonce);
      await w.write(kutu);
      await w.close();
      const sonuc: number[] = [];
      for (let i = 0; i < adet!; i++) {
        const t0 = performance.now();
        const dosya = new Uint8Array(await (await f.getFile()).arrayBuffer());
        const acik = await c.subtle.decrypt(
          { name: 'AES-GCM', iv: dosya.subarray(0, 12) },
          key,
          dosya.subarray(12),
        );
        const url = URL.createObjectURL(new Blob([acik], { type: 'image/png' }));
        const img = new Image();
        img.src = url;
        document.body.appendChild(img);
        await new Promise((ok, hata) => {
          img.onload = ok;
          img.onerror = hata;
        });
        sonuc.push(performance.now() - t0);
        img.remove();
        URL.revokeObjectURL(url);
      }
      return sonuc;
    },
    [foto, adet] as const,
  );
}

interface Olcum {
  ekleme: number[];
  acma: number[];
  yazTaban: number[];
  okuTaban: number[];
}

/** Both times and their baselines at the CPU speed `oran`; each pass adds its own documents. */
async function olc(
  page: Page,
  sec: (yol: string) => Promise<void>,
  pdf: string,
  fotoVeri: Buffer,
  oran: number,
): Promise<Olcum> {
  await yavaslat(page, oran);
  const editor = page.getByRole('dialog', { name: 'Belge ekle' });
  const foto = join(dirname(pdf), 'fotograf.png');
  // (a) Adding: each save measured until one more document row is on screen.
  await olcumKur(
    page,
    '.belge-ekle .ruvo-dugme[data-kind="primary"]',
    `document.querySelectorAll('[data-belge]').length > (window.__sayi ?? 0)`,
  );
  for (let i = 0; i < EKLEME; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __sayi: number };
      w.__sayi = document.querySelectorAll('[data-belge]').length;
    });
    await sec(pdf);
    await editor.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await olcumBekle(page, i + 1, { timeout: 60_000 });
    await editor.waitFor({ state: 'detached' });
  }
  const ekleme = await olcumler(page);

  // (b) Opening the detail of the photo document until its picture has loaded.
  await sec(foto);
  const ad = `Fotoğraf ${oran}x`;
  await editor.getByLabel('Belgenin adı').fill(ad);
  await editor.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await editor.waitFor({ state: 'detached' });
  const satir = page.locator('[data-belge]').filter({ hasText: ad });
  await olcumKur(
    page,
    '[data-belge]',
    `(() => { const i = document.querySelector('.belge-onizleme-resim'); return !!i && i.complete && i.naturalWidth > 0; })()`,
  );
  const ayrinti = page.getByRole('dialog', { name: ad });
  for (let i = 0; i < ACMA; i++) {
    await satir.click();
    await olcumBekle(page, i + 1, { timeout: 60_000 });
    await ayrinti.getByRole('button', { name: 'Kapat', exact: true }).click();
    await ayrinti.waitFor({ state: 'detached' });
  }
  const acma = await olcumler(page);

  const yazTaban = await yazmaTabani(page, PDF_BAYT, EKLEME);
  const okuTaban = await okumaTabani(page, fotoVeri.toString('base64'), ACMA);
  await yavaslat(page, 1);
  return { ekleme, acma, yazTaban, okuTaban };
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  const klasor = mkdtempSync(join(tmpdir(), 'denkem-belge-bench-'));
  const pdf = join(klasor, 'rapor.pdf');
  const pdfVeri = Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(PDF_BAYT - 9)]);
  writeFileSync(pdf, pdfVeri);
  const fotoVeri = fotograf(FOTO_KENAR);
  const foto = join(klasor, 'fotograf.png');
  writeFileSync(foto, fotoVeri);

  try {
    await onizlemede(DIST, async (tarayici, url) => {
      const page = await tarayici.newPage({
        baseURL: url,
        viewport: { width: 1280, height: 800 },
        locale: 'tr-TR',
      });
      // tsx keeps function names through a helper that the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      await veriyleAc(page, { dil: 'tr' });
      await page.getByRole('button', { name: 'Belgeler', exact: true }).click();
      const ekle = page.getByRole('button', { name: 'Belge ekle', exact: true }).first();
      const editor = page.getByRole('dialog', { name: 'Belge ekle' });

      const sec = async (yol: string) => {
        await ekle.click();
        await editor.waitFor();
        const [secici] = await Promise.all([
          page.waitForEvent('filechooser'),
          editor.getByRole('button', { name: 'PDF ya da fotoğraf seç', exact: true }).click(),
        ]);
        await secici.setFiles(yol);
        await editor.locator('[data-yeni]').waitFor();
      };

      const tam = await olc(page, sec, pdf, fotoVeri, 1);
      const yavas = await olc(page, sec, pdf, fotoVeri, YAVASLATMA);

      console.log(
        `files: ${(PDF_BAYT / 1048576).toFixed(1)} MB PDF, ${(fotoVeri.length / 1048576).toFixed(1)} MB photo ` +
          `(${FOTO_KENAR} × ${FOTO_KENAR} PNG); ${cpus().length} cores; Chromium headless`,
      );
      for (const [o, hiz] of [
        [tam, ''],
        [yavas, `, CPU slowed ${YAVASLATMA}x`],
      ] as const) {
        for (const [ad, olculen, tb, taban] of [
          [
            `add a 20 MB PDF, tap to row${hiz} (${o.ekleme.length} saves)`,
            o.ekleme,
            o.yazTaban,
            'encrypt + OPFS write',
          ],
          [
            `open the 5 MB photo's detail, tap to picture${hiz} (${o.acma.length} opens)`,
            o.acma,
            o.okuTaban,
            'OPFS read + decrypt + image load',
          ],
        ] as const) {
          const a = medyan(olculen);
          const b = medyan(tb);
          const oran = a / b;
          const ok = oran <= HEDEF;
          // The goal is set at full speed; the slowed rows are recorded beside it.
          hedefRaporu({
            ad,
            deger: `${oran.toFixed(2)}x`,
            hedef: `<= ${HEDEF}x`,
            ok,
            ...(hiz === '' ? {} : { bilgi: true }),
          });
          console.log(
            `${ad}: median ${a.toFixed(1)} ms vs bare ${taban} ${b.toFixed(1)} ms -> ratio ${oran.toFixed(2)}; ` +
              `goal <= ${HEDEF} ${ok ? 'OK' : 'MISSED'}`,
          );
        }
      }
    });
  } finally {
    rmSync(klasor, { recursive: true, force: true });
  }
}

await main();
