// The shell's seven pages, in the sidebar's order, and the one the shell shows.

export const SAYFALAR = [
  'ozet',
  'hareketler',
  'butceler',
  'takvim',
  'belgeler',
  'raporlar',
  'ayarlar',
] as const;
export type Sayfa = (typeof SAYFALAR)[number];

// Lives for the process, not for the shell: the app root's full rebuild after a change of language,
// palette or currency comes back on the same page.
let _son: Sayfa = 'ozet';

export function sonSayfa(): Sayfa {
  return _son;
}

export function sonSayfaAyarla(s: Sayfa): void {
  _son = s;
}
