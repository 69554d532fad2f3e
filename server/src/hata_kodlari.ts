// The codes of a refusal, sent as {"ok": false, "error": code}; the app turns each into its own text,
// so a code is never renamed or reused for another meaning.
export const HATA_KODLARI = [
  'eposta',
  'uye-yok',
  'uye-var',
  'ad',
  'onay',
  'bekle',
  'cok',
  'kod',
  'sure',
  'deneme',
  'kapali',
  'giris',
  'buyuk',
  'istek',
  'yok',
  'sunucu',
] as const;

export type HataKodu = (typeof HATA_KODLARI)[number];

/** The body of a refusal. */
export interface Ret {
  ok: false;
  error: HataKodu;
}

export const ret = (error: HataKodu): Ret => ({ ok: false, error });
