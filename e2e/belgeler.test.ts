// The documents screens in Chromium with real files: picked through the file dialogs, encrypted into
// the vault in the origin-private file system, previewed, shared, opened and deleted.
import { deflateSync } from 'node:zlib';
import { writeFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { erisimIhlalleri, genisMi, klasorDosyalari, sayfayaGit, uygulamayiAc, veriDosyasi } from './helpers';
import { veriyleAc } from './seed';

// ---- Files made by the test --------------------------------------------------------------------

const CRC_TABLOSU = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what remains of byte n after eight shift steps, each XORing in the reflected CRC-32
  // polynomial when the lowest bit is set. For n = 128, seven plain shifts bring c down to 1, and
  // the eighth gives 0xedb88320 ^ 0, so entry 128 is the polynomial itself.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Table-driven CRC-32, one lookup per byte: the low byte of c picks the entry and the rest of c
 * shifts down. The register starts as all ones and is inverted at the end, so an empty buffer
 * gives 0xffffffff ^ 0xffffffff = 0.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC_TABLOSU[(c ^ x) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; >>> 0 makes it unsigned. Without it about
  // half of the checksums would be negative, and writeUInt32BE in parca throws on a negative
  // value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: a big-endian length, the four-letter type, the data and a CRC. An empty
 * veri is valid: IEND comes out as 12 bytes, with a length of 0 and a CRC over its type alone.
 */
function parca(tur: string, veri: Buffer): Buffer {
  const uzunluk = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers type and data together.
  // Mixing up the two makes a decoder reject the image.
  uzunluk.writeUInt32BE(veri.length);
  const govde = Buffer.concat([Buffer.from(tur, 'latin1'), veri]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(govde));
  return Buffer.concat([uzunluk, govde, crc]);
}

/** An RGB PNG of the given size, filled with a colour gradient. */
function png(genislik: number, yukseklik: number): Buffer {
  // Buffer.alloc zero-fills, and the three bytes not written below rely on that: zero there means
  // the standard compression and filter methods and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(genislik, 0);
  ihdr.writeUInt32BE(yukseklik, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // Each PNG scanline starts with a filter byte, left at 0 for "no filter", followed by three
  // bytes per pixel. A width of 30 gives 91 bytes a row, so the 30 by 20 image has 1820 raw bytes.
  const satir = 1 + genislik * 3;
  const ham = Buffer.alloc(satir * yukseklik);
  for (let y = 0; y < yukseklik; y++) {
    for (let x = 0; x < genislik; x++) {
      // The 1 skips the row's filter byte. At width 30, the pixel x = 2, y = 1 starts at 91 + 1 +
      // 6 = 98.
      const i = y * satir + 1 + x * 3;
      // The mask wraps the gradient on wide images: x = 37 gives 259, stored as 3.
      ham[i] = (x * 7) & 0xff;
      ham[i + 1] = (y * 13) & 0xff;
      ham[i + 2] = 0x80;
    }
  }
  // The eight signature bytes come first, then the chunks in the order PNG requires. deflateSync
  // produces the zlib-wrapped stream that IDAT needs; raw deflate output would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    parca('IHDR', ihdr),
    parca('IDAT', deflateSync(ham)),
    parca('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A PDF with a catalog and no pages. The tests look at its length, its type and its first bytes,
 * never at a rendered page, so expected sizes are taken from PDF.length and not written out.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);
/**
 * The preview test expects a natural width of 30, so changing this size means changing that number
 * too.
 */
const RESIM = png(30, 20);

/**
 * The in-memory file payload that Playwright's setFiles and setInputFiles accept in place of a
 * path.
 */
interface Dosya {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
/** The app's size text, in Turkish. */
function boyut(n: number): string {
  // Units are powers of 1024, and only megabytes keep a decimal, with a comma. So 2048 reads "2
  // KB" and 26214400 reads "25,0 MB". The expected texts are built here independently of the app,
  // so a change to the app's format has to be repeated here.
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1048576).toFixed(1).replace('.', ',')} MB`;
}

/**
 * Unless a buffer is passed, each PNG shares the same bytes, as do all PDFs, so tests tell files
 * of one kind apart by name and not by content.
 */
const pngDosya = (name: string, buffer = RESIM): Dosya => ({ name, mimeType: 'image/png', buffer });
const pdfDosya = (name: string): Dosya => ({ name, mimeType: 'application/pdf', buffer: PDF });

// ---- Page helpers ------------------------------------------------------------------------------

const BASKA_CIHAZDA =
  'Bu belgenin dosyası başka cihazında. Dosyalar sunucuya gönderilmez; yedek dosyasıyla bu cihaza aktarabilirsin.';

/**
 * A locator is looked up again each time it is used, so this may be called before the dialog
 * opens, and the same value can later assert that it has closed. Adding and editing differ here
 * only in the dialog's title.
 */
function editor(page: Page, duzenle = false): Locator {
  return page.getByRole('dialog', { name: duzenle ? 'Belgeyi düzenle' : 'Belge ekle' });
}

/**
 * The detail dialog is titled with the document's own name, so ad must be the saved name, not the
 * name of a picked file with its extension.
 */
function ayrinti(page: Page, ad: string): Locator {
  return page.getByRole('dialog', { name: ad });
}

/**
 * Starts from the app without seeded records. Tests that need existing documents call veriyleAc
 * themselves and then go to the page. The heading is matched in Turkish, so this works under the
 * tr-TR locale only.
 */
async function belgelereGit(page: Page): Promise<void> {
  await uygulamayiAc(page);
  await sayfayaGit(page, 'belgeler');
  await expect(page.getByRole('heading', { name: 'Belgeler', exact: true })).toBeVisible();
}

/**
 * Local to the documents tests: helpers exports another function under this name, which is
 * deliberately not imported here.
 */
async function editoruAc(page: Page): Promise<Locator> {
  // The floating add button on a phone, the header's button on a wide window.
  await page.getByRole('button', { name: 'Belge ekle', exact: true }).first().click();
  // Waiting for the dialog here lets callers fill and click in it straight away.
  const e = editor(page);
  await expect(e).toBeVisible();
  return e;
}

/** Picks files the way a user does: the tile opens the file dialog, the files are chosen there. */
async function sec(page: Page, e: Locator, kaynak: string, dosyalar: (Dosya | string)[]): Promise<void> {
  // The wait for the chooser has to be registered before the click. Awaiting the click first could
  // let the event pass unheard, and the wait would then run into its timeout.
  const [secici] = await Promise.all([
    page.waitForEvent('filechooser'),
    e.getByRole('button', { name: kaynak, exact: true }).click(),
  ]);
  // setFiles takes either paths or payloads, not a mix, and the cast hides that from the compiler.
  // Each caller must therefore pass a list of one kind.
  await secici.setFiles(dosyalar as Dosya[]);
}

const dosyaSec = (page: Page, e: Locator, dosyalar: (Dosya | string)[]) =>
  sec(page, e, 'PDF ya da fotoğraf seç', dosyalar);

/**
 * The part of a stored document that the tests read. bitis is absent, not empty, when there is no
 * end date. A file's boyut is its plain size, and its id names the encrypted copy in the vault as
 * id.bin.
 */
interface BelgeKaydi {
  id: string;
  ad: string;
  tur: string;
  bitis?: string;
  hatirlat: number;
  duzenliId?: string;
  dosyalar: { id: string; ad: string; boyut: number }[];
}

async function belgeler(page: Page): Promise<BelgeKaydi[]> {
  // A failed read and a data file without a belgeler key both give an empty list, so polls can
  // start before the data file exists. It also means that a count of 0 does not prove that the
  // file was read.
  try {
    return ((await veriDosyasi(page)).belgeler as BelgeKaydi[] | undefined) ?? [];
  } catch {
    return [];
  }
}

/**
 * Saving reaches the data file on its own schedule, so the count is polled. The poll hands back no
 * value, hence the second read for the records themselves.
 */
async function belgelerBekle(page: Page, n: number): Promise<BelgeKaydi[]> {
  await expect.poll(async () => (await belgeler(page)).length).toBe(n);
  return belgeler(page);
}

/** The vault folder's files, by name, with their size and their first and last bytes. */
async function kasa(page: Page): Promise<Record<string, { boyut: number; bayt: number[] }>> {
  // boyut is simply the length of bayt, so both describe the same bytes, and icerir can search
  // whatever the helper read.
  const dosyalar = await klasorDosyalari(page, '/support/belgeler');
  return Object.fromEntries(Object.entries(dosyalar).map(([ad, bayt]) => [ad, { boyut: bayt.length, bayt }]));
}

/**
 * A plain byte-by-byte search. The loop bound stops where the needle no longer fits, so a needle
 * longer than the haystack gives false; an empty needle gives true at once, unless the haystack
 * check fails first, which it cannot with length 0.
 */
function icerir(samanlik: number[], igne: Buffer): boolean {
  outer: for (let i = 0; i + igne.length <= samanlik.length; i++) {
    for (let j = 0; j < igne.length; j++) if (samanlik[i + j] !== igne[j]) continue outer;
    return true;
  }
  return false;
}

/** Adds a document with the given files through the editor and waits for it in the data file. */
async function belgeEkle(page: Page, dosyalar: Dosya[], ad?: string): Promise<BelgeKaydi> {
  // Counted before the save, so the helper also works when documents already exist: with two
  // stored, it waits for three.
  const once = (await belgeler(page)).length;
  const e = await editoruAc(page);
  await dosyaSec(page, e, dosyalar);
  // Without ad the editor's own suggestion stands, which is the first file's name without its
  // extension: "fatura.png" gives "fatura". Callers then find the row under that name.
  if (ad !== undefined) await e.getByLabel('Belgenin adı').fill(ad);
  await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(e).toBeHidden();
  const liste = await belgelerBekle(page, once + 1);
  // New records are appended to the data file, so the last one is the one just added. The screen's
  // order is different: it lists the newest first.
  return liste[liste.length - 1]!;
}

/** The snack bar with this text (the newest one, while an older one is still fading out). */
function mesaj(page: Page, metin: string): Locator {
  return page.getByText(metin, { exact: true }).last();
}

/** A document row (phone) or card (wide window) by the document's name. */
function belgeSatiri(page: Page, ad: string): Locator {
  // hasText matches part of the name and ignores case, so "fatura" would also find "Elektrik
  // faturası". Names within one test must not contain each other, or a click on the locator fails
  // for matching several rows.
  return page.locator('[data-belge]').filter({ has: page.locator('.belge-ad', { hasText: ad }) });
}

// ---- Tests -------------------------------------------------------------------------------------

test.use({ locale: 'tr-TR' });

/**
 * Keeps every object URL's blob, so a test reads the bytes behind a shown image without fetching
 * its blob: address (the content policy lets a page fetch only from its own origin).
 */
async function bloblariTut(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the wrapper is in place
  // before the app makes its first object URL, and the map starts empty again after a reload. It
  // has to be registered before the app is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __bloblar: Map<string, Blob> };
    w.__bloblar = new Map();
    // The original is kept because the replacement still needs it to create the real URL; calling
    // URL.createObjectURL inside the replacement would recurse.
    const asil = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (b: Blob | MediaSource) => {
      const u = asil(b);
      // A MediaSource still gets its URL but is not recorded, having no bytes to read. The map
      // holds on to a blob even after its URL is revoked, so the bytes stay readable.
      if (b instanceof Blob) w.__bloblar.set(u, b);
      return u;
    };
  });
}

/** The bytes of the blob behind an image's object URL. */
function resimBaytlari(resim: Locator): Promise<number[]> {
  // The bytes travel back as a plain number array, because evaluate returns serialisable values
  // and a Blob would not survive the trip. An image whose source was not recorded raises an error
  // instead of giving an empty result.
  return resim.evaluate(async (i: HTMLImageElement) => {
    const b = (window as unknown as { __bloblar: Map<string, Blob> }).__bloblar.get(i.src);
    if (!b) throw new Error(`no blob behind ${i.src}`);
    return Array.from(new Uint8Array(await b.arrayBuffer()));
  });
}

test.describe('documents', () => {
  // Runs before each test body of this group, hence before the first page load, as the init script
  // requires. The groups further down do not have it, so resimBaytlari would fail there.
  test.beforeEach(({ page }) => bloblariTut(page));

  test('a PDF and a PNG are stored encrypted, 28 bytes longer each, and the PNG is previewed decrypted', async ({
    page,
  }) => {
    await belgelereGit(page);
    await expect(page.getByText('Henüz belge yok', { exact: true })).toBeVisible();

    const e = await editoruAc(page);
    await dosyaSec(page, e, [pngDosya('Kasko poliçesi 2025.png'), pdfDosya('ek.pdf')]);
    // The first file names the document; both wait as chips with their sizes.
    await expect(e.getByLabel('Belgenin adı')).toHaveValue('Kasko poliçesi 2025');
    await expect(
      e.getByText(`Kasko poliçesi 2025.png · ${boyut(RESIM.length)}`, { exact: true }),
    ).toBeVisible();
    await expect(e.getByText(`ek.pdf · ${boyut(PDF.length)}`, { exact: true })).toBeVisible();
    // Picks the type by its visible label; the record below holds the key "sigorta" instead.
    await e.getByRole('button', { name: 'Sigorta', exact: true }).click();
    await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(e).toBeHidden();

    const [b] = await belgelerBekle(page, 1);
    // No reminder is chosen in this test, so 15 is the value the editor starts with. The test that
    // taps "30 gün önce" finds 30 in the same field.
    expect(b).toMatchObject({ ad: 'Kasko poliçesi 2025', tur: 'sigorta', hatirlat: 15 });
    expect(b!.bitis).toBeUndefined();
    expect(b!.dosyalar.map((f) => [f.ad, f.boyut])).toEqual([
      ['Kasko poliçesi 2025.png', RESIM.length],
      ['ek.pdf', PDF.length],
    ]);

    const dosyalar = await kasa(page);
    // Both sides are sorted because a folder listing has no promised order. Comparing the whole
    // list also proves that no extra file, such as a plain copy, was left in the vault.
    expect(Object.keys(dosyalar).sort()).toEqual(b!.dosyalar.map((f) => `${f.id}.bin`).sort());
    for (const [f, duz] of [
      [b!.dosyalar[0]!, RESIM],
      [b!.dosyalar[1]!, PDF],
    ] as const) {
      const v = dosyalar[`${f.id}.bin`]!;
      // The record keeps the plain size while the vault file is 28 bytes longer, so the two
      // numbers must not be compared directly.
      expect(v.boyut).toBe(duz.length + 28);
      // No run of the plain file shows through: the PNG signature, the PDF header.
      expect(icerir(v.bayt, duz.subarray(0, 8))).toBe(false);
    }

    const satir = belgeSatiri(page, 'Kasko poliçesi 2025');
    await expect(satir).toContainText('Sigorta · ');
    // The total is the sum of the plain sizes from the record, without the 28 extra bytes per
    // file.
    await expect(page.getByText(/^1 belge · /)).toHaveText(`1 belge · ${boyut(RESIM.length + PDF.length)}`);
    await satir.click();
    const d = ayrinti(page, 'Kasko poliçesi 2025');
    const resim = d.getByRole('img', { name: 'Kasko poliçesi 2025.png' });
    await expect(resim).toBeVisible();
    // The expression gives false while the image is loading and 0 if it fails to decode, so the
    // poll ends only on a picture that was really decoded at its own width.
    await expect.poll(() => resim.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(30);
    const gosterilen = await resimBaytlari(resim);
    // Equality byte for byte shows that the preview uses the stored file itself, neither scaled
    // nor encoded again.
    expect(Buffer.from(gosterilen).equals(RESIM)).toBe(true);

    await expect(d.getByText('Bu cihaz · şifreli', { exact: true })).toBeVisible();
    await expect(d.getByText(/^2 dosya · /)).toBeVisible();
    // More than one file: a row for each.
    await expect(d.getByRole('button', { name: /ek\.pdf/ })).toBeVisible();
  });

  test('a missing second file stops sharing; the first still opens; deleting removes every vault file', async ({
    page,
  }) => {
    // Replaces the browser's share functions before the app loads, so a share is recorded in
    // paylasilan instead of opening a system sheet. canShare answers true, so the app cannot hold
    // back for lack of support.
    await page.addInitScript(() => {
      const w = window as unknown as { paylasilan: unknown[] };
      w.paylasilan = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        value: (d: ShareData) => {
          w.paylasilan.push(d);
          return Promise.resolve();
        },
        configurable: true,
      });
    });
    await belgelereGit(page);
    const b = await belgeEkle(page, [pngDosya('fatura.png'), pdfDosya('dekont.pdf'), pdfDosya('ek.pdf')]);
    // A phone's row counts the files at its end.
    if (!genisMi(page))
      await expect(belgeSatiri(page, 'fatura').locator('.belge-dosya-sayisi')).toHaveText('3');

    // The second file came through sync from another device: its vault file is not here.
    const eksik = b.dosyalar[1]!.id;
    // Removes the encrypted copy straight from the origin-private file system, in the folder that
    // kasa reads. The record still lists three files, which is the state the app has to cope with.
    await page.evaluate(async (ad) => {
      const kok = await navigator.storage.getDirectory();
      const klasor = await (await kok.getDirectoryHandle('support')).getDirectoryHandle('belgeler');
      await klasor.removeEntry(ad);
    }, `${eksik}.bin`);

    await belgeSatiri(page, 'fatura').click();
    const d = ayrinti(page, 'fatura');
    await d.getByRole('button', { name: 'Paylaş', exact: true }).click();
    await expect(mesaj(page, BASKA_CIHAZDA)).toBeVisible();
    // Read only after the message has appeared, when the app has already decided. Zero means that
    // the two files still present were not shared on their own either.
    expect(
      await page.evaluate(() => (window as unknown as { paylasilan: unknown[] }).paylasilan.length),
    ).toBe(0);

    // Opening the missing one says the same; the first one opens in a tab of its own.
    await d.getByRole('button', { name: /dekont\.pdf/ }).click();
    await expect(mesaj(page, BASKA_CIHAZDA)).toBeVisible();
    // As with the file chooser, the wait for the new tab is set up before the click that opens it.
    const [sekme] = await Promise.all([
      page.context().waitForEvent('page'),
      d.getByRole('button', { name: 'Aç', exact: true }).click(),
    ]);
    expect(sekme.url()).toMatch(/^blob:/);
    await sekme.close();

    await d.getByRole('button', { name: 'Belgeyi sil', exact: true }).click();
    const onay = page.getByRole('dialog', { name: 'Belge silinsin mi?' });
    await expect(onay).toContainText('“fatura” bu cihazdan silinir. Yedeğin yoksa geri getirilemez.');
    await onay.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(d).toBeHidden();
    await expect(page.getByText('Henüz belge yok', { exact: true })).toBeVisible();
    await belgelerBekle(page, 0);
    // One of the three vault files was already gone, so deletion must get past it and still remove
    // the other two. The folder is polled because it may be emptied after the record is removed.
    await expect.poll(async () => Object.keys(await kasa(page))).toEqual([]);
  });

  // Runs once with a PDF first and once with an image first, since the first file decides what the
  // preview shows. The name "Poliçe" is given explicitly so both runs find the same row and
  // dialog.
  for (const ilk of [pdfDosya('police.pdf'), pngDosya('police.png')]) {
    test(`with ${ilk.name} first, "Aç" and each file's row name one button each; the preview opens it too`, async ({
      page,
    }) => {
      await belgelereGit(page);
      await belgeEkle(page, [ilk, pdfDosya('ek.pdf')], 'Poliçe');
      await belgeSatiri(page, 'Poliçe').click();
      const d = ayrinti(page, 'Poliçe');
      // Without exact, the name matches as a part, so a second button whose label merely contains
      // "Aç" would raise the count to 2. The same holds for the file names below.
      await expect(d.getByRole('button', { name: 'Aç' })).toHaveCount(1);
      await expect(d.getByRole('button', { name: ilk.name })).toHaveCount(1);
      await expect(d.getByRole('button', { name: 'ek.pdf' })).toHaveCount(1);
      const [sekme] = await Promise.all([
        page.context().waitForEvent('page'),
        d.getByRole('button', { name: 'Önizleme', exact: true }).click(),
      ]);
      expect(sekme.url()).toMatch(/^blob:/);
      await sekme.close();
    });
  }

  test('sharing hands every file to the share sheet at once, with the name as the subject', async ({
    page,
  }) => {
    // Unlike the stub in the previous sharing test, this one reads every shared file. It records
    // name, type and size as text, because File objects cannot be returned from page.evaluate.
    await page.addInitScript(() => {
      const w = window as unknown as { paylasilan: { title?: string; dosyalar: string[] }[] };
      w.paylasilan = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        value: async (d: ShareData) => {
          const dosyalar: string[] = [];
          for (const f of d.files ?? [])
            dosyalar.push(`${f.name}|${f.type}|${(await f.arrayBuffer()).byteLength}`);
          w.paylasilan.push({ title: d.title, dosyalar });
        },
        configurable: true,
      });
    });
    await belgelereGit(page);
    // Two files of one name must not collapse into one temporary copy.
    await belgeEkle(page, [pdfDosya('poliçe.pdf'), pngDosya('poliçe.png'), pdfDosya('poliçe.pdf')], 'Kasko');
    await belgeSatiri(page, 'Kasko').click();
    await ayrinti(page, 'Kasko').getByRole('button', { name: 'Paylaş', exact: true }).click();
    // The stub records a share only after reading all its files, so the list is polled. The third
    // file repeats the first one's full name and gets "(2)" before its extension; the PNG shares
    // only the stem and keeps its name.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { paylasilan: unknown[] }).paylasilan))
      .toEqual([
        {
          title: 'Kasko',
          dosyalar: [
            `poliçe.pdf|application/pdf|${PDF.length}`,
            `poliçe.png|image/png|${RESIM.length}`,
            `poliçe (2).pdf|application/pdf|${PDF.length}`,
          ],
        },
      ]);
  });

  test('a picked file above 25 MB is dropped with its message; one of exactly 25 MB stays', async ({
    page,
  }, info) => {
    // The files go to disk and are picked by path: together they are 52,428,801 bytes, more than
    // the 50 MB Playwright accepts as in-memory payloads. outputPath gives each test run its own
    // folder.
    const tam = info.outputPath('tam.pdf');
    const buyuk = info.outputPath('buyuk.pdf');
    // 25 × 1024 × 1024 = 26214400, the largest size accepted; the other file is a single byte
    // longer. The content is only filler, as size is what counts here.
    await writeFile(tam, Buffer.alloc(26214400, 0x25));
    await writeFile(buyuk, Buffer.alloc(26214401, 0x25));
    await belgelereGit(page);
    const e = await editoruAc(page);
    // The oversized file is put first on purpose: a name taken from the first picked file would be
    // "buyuk", while the check below expects "tam".
    await dosyaSec(page, e, [buyuk, tam]);
    await expect(mesaj(page, '25 MB’tan büyük dosyalar eklenmedi.')).toBeVisible();
    await expect(e.getByText('tam.pdf · 25,0 MB', { exact: true })).toBeVisible();
    await expect(e.getByText(/buyuk\.pdf/)).toHaveCount(0);
    // The name comes from the first file that was taken.
    await expect(e.getByLabel('Belgenin adı')).toHaveValue('tam');
  });

  // Drivers and assistive tools that set files on the field itself, with or without the tile's
  // dialog having been opened (and, with nobody answering it, cancelled at once).
  for (const { stil, dokun } of [
    { stil: 'set on the file field with no tile tapped', dokun: false },
    { stil: 'set on the file field after the tile’s dialog was cancelled', dokun: true },
  ]) {
    test(`files ${stil} are added like picked ones`, async ({ page }) => {
      await belgelereGit(page);
      // The field exists only while the editor is open, so a tool that fills it directly must open
      // the editor first. The last check of this test covers the other end.
      await expect(page.locator('input[type=file]')).toHaveCount(0);
      const e = await editoruAc(page);
      const alan = page.locator('input[type=file]');
      await expect(alan).toHaveCount(1);
      await expect(alan).toHaveAttribute('multiple', '');
      await expect(alan).toHaveAttribute('aria-hidden', 'true');
      // Both lists are sorted, so the order of the accept attribute is free, but adding or
      // dropping a format fails the test.
      expect((await alan.getAttribute('accept'))!.split(',').sort()).toEqual(
        [
          '.pdf',
          '.jpg',
          '.jpeg',
          '.png',
          '.webp',
          '.heic',
          'application/pdf',
          'image/jpeg',
          'image/png',
          'image/webp',
          'image/heic',
        ].sort(),
      );
      if (dokun) await e.getByRole('button', { name: 'PDF ya da fotoğraf seç', exact: true }).click();
      await alan.setInputFiles([pngDosya('Elektrik faturası.png'), pdfDosya('dekont.pdf')]);
      await expect(e.getByLabel('Belgenin adı')).toHaveValue('Elektrik faturası');
      // Given an array, toHaveText checks the number of chips and their order as well as their
      // texts.
      await expect(e.locator('[data-yeni]')).toHaveText([
        `Elektrik faturası.png · ${boyut(RESIM.length)}`,
        `dekont.pdf · ${boyut(PDF.length)}`,
      ]);
      // The same field takes more files later on, the 25 MB rule included.
      await alan.setInputFiles([
        { name: 'buyuk.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(26214401, 0x25) },
        pdfDosya('ek.pdf'),
      ]);
      await expect(mesaj(page, '25 MB’tan büyük dosyalar eklenmedi.')).toBeVisible();
      // Two chips from the first batch plus ek.pdf from the second; the oversized file adds none.
      // One rejected file does not cost the batch its other files.
      await expect(e.locator('[data-yeni]')).toHaveCount(3);
      await expect(e.getByText(/buyuk\.pdf/)).toHaveCount(0);
      await expect(alan).toHaveCount(1);
      await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await expect(e).toBeHidden();

      const [b] = await belgelerBekle(page, 1);
      expect(b!.ad).toBe('Elektrik faturası');
      expect(b!.dosyalar.map((f) => [f.ad, f.boyut])).toEqual([
        ['Elektrik faturası.png', RESIM.length],
        ['dekont.pdf', PDF.length],
        ['ek.pdf', PDF.length],
      ]);
      expect(Object.keys(await kasa(page))).toHaveLength(3);
      // With the editor gone, so is its file field.
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }

  test('saving asks for a name and a file, and for the end date once the switch is on', async ({ page }) => {
    await belgelereGit(page);
    const e = await editoruAc(page);
    const kaydet = e.getByRole('button', { name: 'Kaydet', exact: true });
    // The name is typed before a file is picked, which is what makes the later check on the kept
    // name meaningful.
    await e.getByLabel('Belgenin adı').fill('Kira sözleşmesi');
    await kaydet.click();
    await expect(mesaj(page, 'Belgenin adını yaz ve bir dosya ekle.')).toBeVisible();

    await dosyaSec(page, e, [pdfDosya('sozlesme.pdf')]);
    // A name the user typed is never replaced by a file's.
    await expect(e.getByLabel('Belgenin adı')).toHaveValue('Kira sözleşmesi');
    // Now there is a file but the name is only spaces. The same message must appear, so a blank
    // name counts as missing.
    await e.getByLabel('Belgenin adı').fill('   ');
    await kaydet.click();
    await expect(mesaj(page, 'Belgenin adını yaz ve bir dosya ekle.')).toBeVisible();

    await e.getByLabel('Belgenin adı').fill('Kira sözleşmesi');
    await e.getByRole('button', { name: 'Sözleşme', exact: true }).click();
    const anahtar = e.getByRole('switch', { name: 'Bitiş tarihi var' });
    // Turning the switch on without choosing a date makes the date required; the save is refused
    // and the editor stays open with its contents.
    await anahtar.click();
    await expect(anahtar).toBeChecked();
    await kaydet.click();
    await expect(mesaj(page, 'Bitiş tarihini seç.')).toBeVisible();
    await expect(e).toBeVisible();

    await e.getByLabel('Bitiş tarihini seç').fill('2030-06-15');
    await expect(e.getByText('15 Haziran 2030', { exact: true })).toBeVisible();
    await e.getByRole('button', { name: '30 gün önce', exact: true }).click();
    await kaydet.click();
    await expect(e).toBeHidden();
    const [b] = await belgelerBekle(page, 1);
    // The record holds the date in ISO form and the type as a key, while the screen showed "15
    // Haziran 2030" and "Sözleşme".
    expect(b).toMatchObject({ ad: 'Kira sözleşmesi', tur: 'sozlesme', bitis: '2030-06-15', hatirlat: 30 });
  });

  // The platform's picker behind the date button starts a year from today; 29 February has no twin
  // a year on and starts on 28 February.
  for (const [gun, simdi, yilSonra] of [
    ['10 March 2026', new Date(2026, 2, 10, 10, 0), '2027-03-10'],
    ['29 February 2028', new Date(2028, 1, 29, 10, 0), '2029-02-28'],
  ] as const) {
    test(`the end-date switch row and the date button answer a tap on their words, today ${gun}`, async ({
      page,
    }) => {
      // Set before the app opens, so it never sees the real date. A fixed time freezes only what
      // Date returns; timers go on running, so the interface does not stall.
      await page.clock.setFixedTime(simdi);
      await belgelereGit(page);
      const e = await editoruAc(page);
      const anahtar = e.getByRole('switch', { name: 'Bitiş tarihi var' });
      // Each tap flips the switch: the description turns it on, the title turns it off, and the
      // tap on the switch itself leaves it on, as the date button below needs.
      await e.getByText('Poliçe, garanti, sözleşme; bitmeden haber veririm.', { exact: true }).click();
      await expect(anahtar).toBeChecked();
      await e.getByText('Bitiş tarihi var', { exact: true }).click();
      await expect(anahtar).not.toBeChecked();
      await anahtar.click();

      // A button that reads its state, over the platform's picker.
      const dugme = e.getByRole('button', { name: 'Bitiş tarihini seç', exact: true });
      await dugme.click();
      // The tap alone fills in a date one year ahead, before the user has chosen one in the
      // picker.
      await expect(e.getByLabel('Bitiş tarihini seç')).toHaveValue(yilSonra);
      await e.getByLabel('Bitiş tarihini seç').fill('2031-02-03');
      await expect(e.getByRole('button', { name: '3 Şubat 2031', exact: true })).toBeVisible();
    });
  }

  test('a camera photo is scaled to 2200 pixels wide as JPEG and never names the document', async ({
    page,
  }) => {
    await belgelereGit(page);
    const e = await editoruAc(page);
    // 2400 by 12 is picked so both sides come out whole: 12 × 2200 / 2400 = 11.
    await sec(page, e, 'Kamerayla tara', [pngDosya('IMG_0001.png', png(2400, 12))]);
    const cip = e.locator('[data-yeni]');
    await expect(cip).toHaveCount(1);
    await expect(cip).toContainText(/^tarama-\d{4}-\d{2}-\d{2}-\d{1,5}\.jpg · /);
    // A file picked through the other tile would have suggested "IMG_0001" here. A scan leaves the
    // name empty, so the user has to type one before saving.
    await expect(e.getByLabel('Belgenin adı')).toHaveValue('');
    await e.getByLabel('Belgenin adı').fill('Garanti belgesi');
    await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(e).toBeHidden();

    await belgeSatiri(page, 'Garanti belgesi').click();
    const resim = ayrinti(page, 'Garanti belgesi').getByRole('img', { name: /^tarama-/ });
    await expect
      .poll(() =>
        resim.evaluate((i: HTMLImageElement) => (i.complete ? [i.naturalWidth, i.naturalHeight] : null)),
      )
      .toEqual([2200, 11]);
    // A JPEG starts with the bytes FF D8 FF. The picked file was a PNG, so this proves a real
    // conversion and not just a new extension.
    const bas = (await resimBaytlari(resim)).slice(0, 3);
    expect(bas).toEqual([0xff, 0xd8, 0xff]);
  });

  test('editing keeps the stored files first, appends new ones and keeps a link to a deleted payment', async ({
    page,
  }) => {
    const duzenli = (id: string, ad: string, tutar: number) => ({
      id,
      ad,
      tutar,
      kategori: 'faturalar',
      gun: 5,
      baslangic: '2026-01',
      takipten: '2026-01-01',
      hatirlat: 1,
    });
    // The first document links to "silinmis", an id that is in neither seeded payment, and the
    // second links to the existing "d2". Their stored files have no vault copies, which this test
    // does not need.
    await veriyleAc(page, {
      duzenliler: [duzenli('d1', 'Kira', 1500000), duzenli('d2', 'İnternet', 45050)],
      belgeler: [
        {
          id: 'b1',
          ad: 'Kira sözleşmesi',
          tur: 'sozlesme',
          eklenme: '2025-06-01',
          dosyalar: [{ id: 'eski1', ad: 'sozlesme.pdf', boyut: 5000 }],
          hatirlat: 30,
          duzenliId: 'silinmis',
        },
        {
          id: 'b2',
          ad: 'Modem faturası',
          tur: 'fatura',
          eklenme: '2025-06-02',
          dosyalar: [{ id: 'eski2', ad: 'modem.pdf', boyut: 100 }],
          hatirlat: 15,
          duzenliId: 'd2',
        },
      ],
    });
    // veriyleAc is followed by a wait for the app's shell, in its wide or its narrow layout, so
    // navigation does not start before there is something to navigate.
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'belgeler');

    // A linked payment that exists shows in the facts with its amount, without zero kuruş.
    await belgeSatiri(page, 'Modem faturası').click();
    const modem = ayrinti(page, 'Modem faturası');
    // Amounts are stored in kuruş: 45050 is 450 lira and 50 kuruş.
    await expect(modem.getByText('İnternet · ₺450,50', { exact: true })).toBeVisible();
    await modem.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(modem).toBeHidden();

    await belgeSatiri(page, 'Kira sözleşmesi').click();
    const d = ayrinti(page, 'Kira sözleşmesi');
    await expect(d.getByText('Bağlı ödeme', { exact: true })).toHaveCount(0);
    await d.getByRole('button', { name: 'Düzenle', exact: true }).click();
    const e = editor(page, true);
    await expect(e).toBeVisible();
    await expect(e.locator('[data-saklanan]')).toHaveText(['sozlesme.pdf']);
    const baglanti = e.getByLabel('Bağlı ödeme (isteğe bağlı)');
    await expect(baglanti.locator('option')).toHaveText(['Yok', 'Kira', 'İnternet']);
    // A link to a payment that no longer exists shows as the empty choice "Yok". The save below
    // leaves this field alone, and the record must still hold "silinmis": an empty select does not
    // mean that the user removed the link.
    await expect(baglanti).toHaveValue('');
    await expect(e.getByRole('switch', { name: 'Bitiş tarihi var' })).not.toBeChecked();
    await dosyaSec(page, e, [pngDosya('ek sayfa.png')]);
    // A name is already there: the picked file does not replace it.
    await expect(e.getByLabel('Belgenin adı')).toHaveValue('Kira sözleşmesi');
    await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(e).toBeHidden();

    // The number of documents stays the same on an edit, so belgelerBekle would return too early;
    // the poll waits for the file list of this record instead.
    await expect
      .poll(async () => (await belgeler(page)).find((b) => b.id === 'b1')?.dosyalar.map((f) => f.ad))
      .toEqual(['sozlesme.pdf', 'ek sayfa.png']);
    const b1 = (await belgeler(page)).find((b) => b.id === 'b1')!;
    expect(b1).toMatchObject({ duzenliId: 'silinmis', hatirlat: 30, tur: 'sozlesme' });
  });

  test('the list, the editor and the detail pass the accessibility scan', async ({ page }) => {
    await belgelereGit(page);
    // kontrastHaric leaves contrast out of these scans; the dark palette test below runs them
    // without it. The page is scanned empty, with a document, with the editor's date part open and
    // with the detail open.
    expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
    await belgeEkle(page, [pngDosya('fatura.png'), pdfDosya('ek.pdf')]);
    expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
    const e = await editoruAc(page);
    await e.getByRole('switch', { name: 'Bitiş tarihi var' }).click();
    expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
    await e.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(e).toBeHidden();
    await belgeSatiri(page, 'fatura').click();
    // The preview is awaited first, so the scan covers the loaded image and not a placeholder.
    await expect(ayrinti(page, 'fatura').getByRole('img', { name: 'fatura.png' })).toBeVisible();
    expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
  });

  test('in the dark palette the list, the detail and the editor pass the contrast scan too', async ({
    page,
  }) => {
    // The end date lies in the past, so the expired state is scanned as well. The first file is a
    // PDF, which gives the detail its "Açmak için dokun" text in place of a picture.
    await veriyleAc(page, {
      tema: 'koyu',
      belgeler: [
        {
          id: 'b1',
          ad: 'Kasko',
          tur: 'sigorta',
          eklenme: '2025-01-05',
          bitis: '2020-01-01',
          dosyalar: [
            { id: 'x', ad: 'a.pdf', boyut: 10 },
            { id: 'y', ad: 'b.jpg', boyut: 10 },
          ],
          hatirlat: 15,
        },
      ],
    });
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'belgeler');
    await expect(belgeSatiri(page, 'Kasko')).toBeVisible();
    expect(await erisimIhlalleri(page)).toEqual([]);
    await belgeSatiri(page, 'Kasko').click();
    const d = ayrinti(page, 'Kasko');
    await expect(d.getByText('Açmak için dokun', { exact: true })).toBeVisible();
    expect(await erisimIhlalleri(page)).toEqual([]);
    await d.getByRole('button', { name: 'Düzenle', exact: true }).click();
    await expect(editor(page, true)).toBeVisible();
    expect(await erisimIhlalleri(page)).toEqual([]);
  });

  test('a document from another device shows its facts and a broken preview', async ({ page }) => {
    // A record is seeded without a vault file for "yok1", which is how a document synced from
    // elsewhere looks on this device. Its size of 2048 comes from the record, so "2 KB" can be
    // shown without the file.
    await veriyleAc(page, {
      belgeler: [
        {
          id: 'b1',
          ad: 'Konut sigortası',
          tur: 'sigorta',
          eklenme: '2025-01-05',
          dosyalar: [{ id: 'yok1', ad: 'police.jpg', boyut: 2048 }],
          hatirlat: 15,
        },
      ],
    });
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'belgeler');
    await belgeSatiri(page, 'Konut sigortası').click();
    const d = ayrinti(page, 'Konut sigortası');
    await expect(d.getByRole('img', { name: 'Önizleme yok' })).toBeVisible();
    await expect(d.getByText('5 Ocak 2025', { exact: true })).toBeVisible();
    await expect(d.getByText('1 dosya · 2 KB', { exact: true })).toBeVisible();
    await d.getByRole('button', { name: 'Aç', exact: true }).click();
    await expect(mesaj(page, BASKA_CIHAZDA)).toBeVisible();
  });
});

test.describe('documents list', () => {
  // Builds a one-file record. diger is spread last, so it can add bitis or replace a default such
  // as hatirlat. Inside, boyut is the size parameter and hides the function of that name.
  const belge = (id: string, ad: string, tur: string, eklenme: string, boyut: number, diger = {}) => ({
    id,
    ad,
    tur,
    eklenme,
    dosyalar: [{ id: `${id}f`, ad: `${id}.pdf`, boyut }],
    hatirlat: 15,
    ...diger,
  });

  test('search and type filter narrow the list; the count line sizes every document', async ({ page }) => {
    await veriyleAc(page, {
      belgeler: [
        belge('b1', 'Elektrik faturası', 'fatura', '2026-01-10', 1024),
        belge('b2', 'Su faturası', 'fatura', '2026-01-12', 1024),
        belge('b3', 'Kasko', 'sigorta', '2026-01-11', 1024),
        belge('b4', 'Buzdolabı', 'garanti', '2026-01-09', 1024),
        belge('b5', 'Eski kayıt', 'bilinmeyen', '2026-01-08', 1024),
      ],
    });
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'belgeler');
    const sayi = page.getByText(/^\d+ belge · /);
    // 5 × 1024 = 5120 bytes, shown as "5 KB".
    await expect(sayi).toHaveText('5 belge · 5 KB');
    // Newest first.
    await expect(page.locator('[data-belge] .belge-ad')).toHaveText([
      'Su faturası',
      'Kasko',
      'Elektrik faturası',
      'Buzdolabı',
      'Eski kayıt',
    ]);
    // A type not in the table shows as "Diğer".
    await expect(belgeSatiri(page, 'Eski kayıt')).toContainText('Diğer · 8 Ocak');

    const arama = page.getByRole('searchbox', { name: 'Ara: belge adı' });
    await arama.fill('fat');
    await expect(page.locator('[data-belge] .belge-ad')).toHaveText(['Su faturası', 'Elektrik faturası']);
    // Spaces around the search text are ignored.
    await arama.fill('  Elektrik ');
    await expect(page.locator('[data-belge] .belge-ad')).toHaveText(['Elektrik faturası']);
    // The count follows the filter while the size stays the total of all stored documents, hence
    // one document beside 5 KB.
    await expect(sayi).toHaveText('1 belge · 5 KB');

    await arama.fill('');
    const turler = page.getByRole('group', { name: 'Belge türü' });
    await turler.getByRole('button', { name: 'Fatura', exact: true }).click();
    await expect(sayi).toHaveText('2 belge · 5 KB');
    // The filter compares the stored type key. "Eski kayıt" is labelled "Diğer" in the list, but
    // its key is "bilinmeyen", so this filter finds nothing.
    await turler.getByRole('button', { name: 'Diğer', exact: true }).click();
    await expect(page.getByText('Belge bulunamadı', { exact: true })).toBeVisible();
    await turler.getByRole('button', { name: 'Tümü', exact: true }).click();
    await expect(sayi).toHaveText('5 belge · 5 KB');
  });

  test('documents ending today, in three days and three days ago get their subtitles; the two soonest get cards', async ({
    page,
  }) => {
    // Today is 10 March 2026 (months count from 0), which puts the end dates at 0, 3, -3 and 144
    // days away. The last is far enough off to be shown as a date instead of a number of days.
    await page.clock.setFixedTime(new Date(2026, 2, 10, 10, 0, 0));
    await veriyleAc(page, {
      belgeler: [
        belge('b1', 'Kasko', 'sigorta', '2025-03-01', 100, { bitis: '2026-03-10' }),
        belge('b2', 'İnternet', 'sozlesme', '2025-03-02', 100, { bitis: '2026-03-13' }),
        belge('b3', 'Garanti', 'garanti', '2025-03-03', 100, { bitis: '2026-03-07' }),
        belge('b4', 'Kira', 'sozlesme', '2025-03-04', 100, { bitis: '2026-08-01' }),
      ],
    });
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'belgeler');
    await expect(belgeSatiri(page, 'Kasko').locator('.belge-alt')).toHaveText('Sigorta · bugün bitiyor');
    await expect(belgeSatiri(page, 'İnternet').locator('.belge-alt')).toHaveText(
      'Sözleşme · 3 gün sonra bitiyor',
    );
    await expect(belgeSatiri(page, 'Garanti').locator('.belge-alt')).toHaveText(
      'Garanti · süresi 3 gün önce doldu',
    );
    await expect(belgeSatiri(page, 'Kira').locator('.belge-alt')).toHaveText(
      'Sözleşme · bitiş 1 Ağustos 2026',
    );

    const kartlar = page.locator('.belgeler-bitisler .belge-bitis-baslik');
    // Cards are ordered by end date with expired documents included: 7 March, then 10 March. The
    // one ending on 13 March is third and gets no card.
    await expect(kartlar).toHaveText(['Garanti: süresi doldu', 'Kasko bugün bitiyor']);
    await page.locator('.belgeler-bitisler .belge-bitis').first().click();
    const d = ayrinti(page, 'Garanti');
    await expect(d.getByText('Garanti: süresi doldu', { exact: true })).toBeVisible();
    await expect(d.getByText('Bitiş 7 Mart 2026', { exact: true })).toBeVisible();
  });
});

for (const [locale, baslik, baglanti] of [
  ['tr-TR', 'Belgeler', 'Bu cihazda, şifreli · Yedek'],
  ['en-US', 'Documents', 'On this device, encrypted · Backup'],
] as const) {
  // The describe block gives each locale its own scope: test.use inside it overrides the tr-TR set
  // for the whole file without touching the other tests.
  test.describe(`documents header in ${locale}`, () => {
    test.use({ locale });

    test('the title and the backup link stay whole, side by side or one under the other', async ({
      page,
    }) => {
      // belgelereGit cannot be used here, since it waits for the Turkish heading and would time
      // out under en-US.
      await uygulamayiAc(page);
      await sayfayaGit(page, 'belgeler');
      const h = page.getByRole('heading', { name: baslik, exact: true });
      const l = page.getByRole('button', { name: baglanti, exact: true });
      await expect(h).toBeVisible();
      await expect(l).toBeVisible();
      // The title is never squeezed under its own text.
      expect(await h.evaluate((e) => e.scrollWidth <= Math.ceil(e.getBoundingClientRect().width))).toBe(true);
      // boundingBox gives null for an element that is not shown; the visibility checks above are
      // what justify the two assertions.
      const [a, b] = [(await h.boundingBox())!, (await l.boundingBox())!];
      // Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that
      // merely touch do not count: a title spanning 0 to 100 and a link starting at 100 give 100 <
      // 100, which is false.
      const ustuste =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(ustuste).toBe(false);
    });
  });
}
