/*
 * Checks the Turkish to English table, the lookup L, the pair picker cift and the two module
 * flags, then searches the source tree for texts the table lacks. The flags live in the i18n
 * module and are imported as live bindings, so an assertion sees the value the last setter call
 * left. Tests start in Turkish with the light palette and switch to English themselves. The last
 * block ties the table to its callers: a key renamed in one place alone makes it fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L, ceviri, cift, ingilizce, ingilizceAyarla, karanlik, karanlikAyarla } from './i18n';

// Without this reset a test that ends in English would break the next one, whose first assertion
// expects the Turkish text back.
afterEach(() => {
  ingilizceAyarla(false);
  karanlikAyarla(false);
});

describe('translation table', () => {
  it('holds every screen text once', () => {
    // The number has to move with every text added or removed. A key written twice collapses into
    // one property, so the count would then fall short.
    expect(Object.keys(ceviri)).toHaveLength(147);
  });

  it('has an English text for every key, none left in Turkish by mistake', () => {
    for (const [tr, en] of Object.entries(ceviri)) {
      expect(en.trim(), tr).not.toBe('');
      // Letters foreign to English betray an untranslated value; the key given as second argument
      // names the entry in the failure message.
      expect(en, tr).not.toMatch(/[çğıöşüÇĞİÖŞÜ]/);
    }
  });

  // One or more keys from each screen area, including the ones with quotes and apostrophes.
  it.each([
    ['Kira', 'Rent'],
    ['Diğer', 'Other'],
    ['Özet', 'Summary'],
    ['Ctrl+N: yeni kayıt', 'Ctrl+N: new entry'],
    ['Ödendi mi?', 'Paid yet?'],
    ['Bu ay yok', 'Skipped'],
    ['Geri al', 'Undo'],
    ['Aç', 'Open'],
    ['Gider', 'Spending'],
    ["Denkem'ye hoş geldin", 'Welcome to Denkem'],
    ['Henüz kayıt yok.', 'No entries yet.'],
    ['Henüz kayıt yok', 'No entries yet'],
    ['Açıklama (ör. Migros)', 'Description (e.g. Tesco)'],
    [
      'Bu, bir düzenli ödemenin "ödendi" kaydı. Silersen o ayın ödemesi yeniden açık görünür.',
      'This is the “paid” entry of a regular payment. If you delete it, that month’s payment shows as open again.',
    ],
    ['Ara: açıklama ya da kategori', 'Search: description or category'],
    ['Nereye gitti?', 'Where did it go?'],
    ['Sınırı kaldır', 'Remove limit'],
    ['Kredi taksiti, kira, internet…', 'Loan instalment, rent, internet…'],
    [
      'Takvimden kalkar. Daha önce "ödendi" dediğin aylar hareketlerinde kalır.',
      'It’s removed from the calendar. Months you marked as paid stay in your activity.',
    ],
    ['"Ödendi" kararını geri al', 'Undo “Paid”'],
    ['"Bu ay ödenmeyecek" kararını geri al', 'Undo “Not paying this month”'],
    ['Yarın yeniden soracağım.', 'I’ll ask again tomorrow.'],
    ['Düzenli ödemelerin günü yaklaşınca ve geldiğinde', 'When a regular payment is due soon or today'],
    [
      "Ödeme günü sabah 9'da ve seçtiğin gün önce bildirim",
      'A notification at 9 a.m. on the day and the days before you chose',
    ],
    [
      'Tutarlar çevrilmez; yalnızca simge ve sayı biçimi değişir.',
      'Amounts aren’t converted; only the symbol and number format change.',
    ],
  ])('%j -> %j', (tr, en) => {
    expect(L(tr)).toBe(tr);
    ingilizceAyarla(true);
    expect(L(tr)).toBe(en);
  });
});

describe('L', () => {
  // Near misses count as misses: "Kira" is a key, but neither "kira" nor "Kira " is. The last
  // three names exist on every plain object through its prototype, so a bare property read would
  // return something other than text.
  it.each(['Bu metin tabloda yok', '', 'kira', 'Kira ', 'constructor', 'toString', '__proto__'])(
    'leaves %j unchanged in both languages',
    (tr) => {
      expect(L(tr)).toBe(tr);
      ingilizceAyarla(true);
      expect(L(tr)).toBe(tr);
    },
  );

  it('follows the language flag at each call', () => {
    expect(ingilizce).toBe(false);
    ingilizceAyarla(true);
    expect(ingilizce).toBe(true);
    expect(L('Kaydet')).toBe('Save');
    ingilizceAyarla(false);
    expect(L('Kaydet')).toBe('Kaydet');
  });
});

describe('flags', () => {
  it('sets the palette flag', () => {
    expect(karanlik).toBe(false);
    karanlikAyarla(true);
    expect(karanlik).toBe(true);
    expect(ingilizce).toBe(false);
  });

  // This pair is not in the table, so the English result can come from the second argument alone.
  it('picks a written pair by language', () => {
    expect(cift('Belge ekle', 'Add document')).toBe('Belge ekle');
    ingilizceAyarla(true);
    expect(cift('Belge ekle', 'Add document')).toBe('Add document');
  });
});

describe('texts passed to L in the source', () => {
  // A literal that misses the table by one character would silently stay Turkish in English.
  it('are all keys of the table', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    // One level above src/core, so the scan covers the whole of src.
    const kok = join(import.meta.dirname, '..');
    const dosyalar = (await readdir(kok, { recursive: true }))
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => join(kok, f));
    const eksik: string[] = [];
    for (const dosya of dosyalar) {
      const metin = await readFile(dosya, 'utf8');
      // Matches L called with a single quoted literal. Group 1 is the opening quote, which must
      // also close the text, and group 2 is the body with its escapes. Calls given a variable or a
      // template string do not match.
      for (const m of metin.matchAll(/\bL\(\s*(['"])((?:\\.|(?!\1)[^\\])*)\1\s*\)/g)) {
        // Drops the backslash of an escaped quote, so the text compares with the key as it is at
        // run time.
        const tr = m[2]!.replace(/\\(.)/g, '$1');
        if (!Object.hasOwn(ceviri, tr)) eksik.push(`${dosya}: ${tr}`);
      }
    }
    // Collecting first and comparing with an empty list shows all missing texts, with their files,
    // in one failure.
    expect(eksik).toEqual([]);
  });
});
