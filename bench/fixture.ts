// A generated ledger in the data-file form, the same on every run (seeded), for benchmarks that need
// a realistic denkem.json: entries newest first as the store writes them, recurring payments with
// settled months and postponements, documents with attachments.
import { gelirKategorileri, giderKategorileri } from '../src/core/kategoriler';
import { _iki, ayAnahtar, gunAnahtar } from '../src/core/tarih_anahtar';

export interface DefterBoyutu {
  kayit: number;
  duzenli: number;
  belge: number;
}

export const BUYUK_DEFTER: DefterBoyutu = { kayit: 50_000, duzenli: 300, belge: 500 };

// The category keys come from the app's own tables; the catch-all "diger" of spending is left out.
export const GIDER: readonly string[] = giderKategorileri.map((k) => k.anahtar).filter((k) => k !== 'diger');
export const GELIR: readonly string[] = gelirKategorileri.map((k) => k.anahtar);
/** Entry descriptions, a few of them empty. */
export const ACIKLAMA: readonly string[] = [
  '',
  '',
  '',
  'Migros',
  'Öğle yemeği',
  'Elektrik faturası',
  'Taksi',
  'Sinema',
  'Eczane',
  'Kitap',
  'İnternet',
];
const BELGE_TURU = ['fatura', 'sigorta', 'garanti', 'sozlesme', 'diger'];

/** Deterministic 32-bit generator (mulberry32). */
export function tohumlu(tohum: number): () => number {
  let a = tohum >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A data-file object (as JSON.parse would give it) of the given size, its newest entries on `bugun`
 * (a fixed day unless a benchmark needs the ledger to reach today).
 */
export function defter(
  boyut: DefterBoyutu = BUYUK_DEFTER,
  tohum = 1,
  bugun = new Date(2026, 5, 15),
): Record<string, unknown> {
  const r = tohumlu(tohum);
  const sec = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)]!;
  // About 45 entries a day back from today: ids grow with time like yeniId's, so newest first.
  const gunde = 45;
  const kayitlar: Record<string, unknown>[] = [];
  for (let i = 0; i < boyut.kayit; i++) {
    const gunOnce = Math.floor(i / gunde);
    const tarih = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() - gunOnce);
    const gelir = r() < 0.05;
    const k: Record<string, unknown> = {
      id: (1_780_000_000_000_000 - i * 1_000_003).toString(36) + _iki(i % 36),
      tur: gelir ? 'gelir' : 'gider',
      tutar: Math.floor(r() * 500_000),
      kategori: gelir ? sec(GELIR) : sec(GIDER),
      tarih: gunAnahtar(tarih),
    };
    const a = sec(ACIKLAMA);
    if (a) k.aciklama = a;
    if (r() < 0.1) k.duzenliId = `d${Math.floor(r() * boyut.duzenli)}`;
    kayitlar.push(k);
  }

  const duzenliler: Record<string, unknown>[] = [];
  for (let i = 0; i < boyut.duzenli; i++) {
    const baslangic = new Date(2024, Math.floor(r() * 24), 1);
    const d: Record<string, unknown> = {
      id: `d${i}`,
      ad: `Ödeme ${i}`,
      tutar: Math.floor(r() * 2_000_000),
      kategori: sec(GIDER),
      gun: 1 + Math.floor(r() * 31),
      baslangic: ayAnahtar(baslangic),
      takipten: gunAnahtar(baslangic),
    };
    if (r() < 0.4) d.ayAdedi = 12 + Math.floor(r() * 36);
    d.hatirlat = sec([0, 1, 3]);
    if (r() < 0.2) d.degisken = true;
    const durumlar: Record<string, unknown> = {};
    for (let ay = new Date(baslangic); ay < bugun; ay = new Date(ay.getFullYear(), ay.getMonth() + 1, 1)) {
      if (r() < 0.9)
        durumlar[ayAnahtar(ay)] = {
          durum: 'odendi',
          kayitId: kayitlar[Math.floor(r() * kayitlar.length)]?.id,
        };
      else durumlar[ayAnahtar(ay)] = { durum: 'atlandi' };
    }
    if (Object.keys(durumlar).length) d.durumlar = durumlar;
    if (r() < 0.3) d.ertelenen = { [ayAnahtar(bugun)]: gunAnahtar(bugun) };
    duzenliler.push(d);
  }
  duzenliler.sort((a, b) => (a.gun as number) - (b.gun as number));

  const belgeler: Record<string, unknown>[] = [];
  for (let i = 0; i < boyut.belge; i++) {
    const dosyalar = Array.from({ length: 1 + Math.floor(r() * 3) }, (_, j) => ({
      id: `f${i}_${j}`,
      ad: `belge-${i}-${j}.${sec(['pdf', 'jpg', 'png'])}`,
      boyut: Math.floor(r() * 5_000_000),
    }));
    const b: Record<string, unknown> = {
      id: `b${i}`,
      ad: `Belge ${i}`,
      tur: sec(BELGE_TURU),
      eklenme: gunAnahtar(new Date(2025, 0, 1 + i)),
      dosyalar,
    };
    if (r() < 0.5) b.bitis = gunAnahtar(new Date(2026, Math.floor(r() * 24), 1 + Math.floor(r() * 28)));
    b.hatirlat = 15;
    if (r() < 0.2) b.duzenliId = `d${Math.floor(r() * boyut.duzenli)}`;
    if (r() < 0.2) b.kayitId = kayitlar[Math.floor(r() * kayitlar.length)]?.id;
    belgeler.push(b);
  }

  return {
    surum: 1,
    kayitlar,
    duzenliler,
    butceler: Object.fromEntries(GIDER.map((k, i) => [k, (i + 1) * 100_000])),
    bildirim: true,
    belgeler,
    sonYedek: '2026-05-01T10:00:00.000',
    yedekHatirlat: true,
    dil: 'sistem',
    tema: 'sistem',
    paraBirimi: 'TRY',
  };
}

/** The data-file text of `defter(...)`, laid out as the store writes it. */
export function defterMetni(boyut: DefterBoyutu = BUYUK_DEFTER, tohum = 1): string {
  return JSON.stringify(defter(boyut, tohum), null, 1);
}
