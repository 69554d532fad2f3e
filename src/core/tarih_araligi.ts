// The store's entries of a stretch of days without walking the ledger: the store keeps its entries
// newest first, so the entries of a month (or of any span) are one run of the list, found by two
// halvings. On a phone a walk over a large ledger costs a good part of a frame, and the summary and
// the activity list ask for a month on every change of the store.
import type { Kayit } from './kayit';
import type { Store } from './store';
import { ayBasi, ayEkle } from './tarih';

/** The store's entries dated from `bas` up to, not including, `son`, in the store's order. */
export function tarihAraligi(store: Store, bas: Date, son: Date): Kayit[] {
  const l = store.kayitlar;
  const b = bas.getTime();
  const s = son.getTime();
  if (!store.kayitlarSirali()) {
    return l.filter((k) => {
      const t = k.tarih.getTime();
      return t >= b && t < s;
    });
  }
  return l.slice(ilkOnce(l, s), ilkOnce(l, b));
}

/** The entries of `ay`'s calendar month. */
export function ayinKayitlari(store: Store, ay: Date): Kayit[] {
  const bas = ayBasi(ay);
  return tarihAraligi(store, bas, ayEkle(bas, 1));
}

/** In a list newest first, the index of the first entry dated before the time `t`. */
function ilkOnce(l: readonly Kayit[], t: number): number {
  let alt = 0;
  let ust = l.length;
  while (alt < ust) {
    const orta = (alt + ust) >> 1;
    if (l[orta]!.tarih.getTime() >= t) alt = orta + 1;
    else ust = orta;
  }
  return alt;
}
