// Rows and the small pieces they are built from: headings, date badges, category tiles, the month
// switcher and the entry row.
import { memo, type CSSProperties } from 'react';
import { L } from '../core/i18n';
import type { Kategori } from '../core/kategoriler';
import { kategori as kategoriBul } from '../core/kategoriler';
import { Tur, type Kayit } from '../core/kayit';
import { para } from '../core/para';
import { ayEkle } from '../core/tarih';
import { ayAdi, ayKisa, gunYazi } from '../core/tarih_yazi';
import { IkonDugme } from './dugmeler';
import { IkonGoster } from './ikon';
import { ChevronLeft, ChevronRight, kategoriIkonu, type Ikon } from './ikonlar';
import { argbCss, renk, ruvoBody, ruvoDisplay } from './theme';

/**
 * The month abbreviation as the badge shows it. Plain upper-casing on purpose: "Eki" becomes "EKI",
 * not the Turkish "EKİ", as the design has it.
 */
export function ayKisaBuyuk(tarih: Date): string {
  return ayKisa(tarih).toUpperCase();
}

/** A square date badge: month abbreviation over the day number. */
export function TarihKutusu({ tarih, renk: r, boyut = 52 }: { tarih: Date; renk?: string; boyut?: number }) {
  // Two custom properties instead of a style object per part: lists draw hundreds of these, and
  // setting each inline property one by one was most of a month change's cost.
  const degiskenler = { '--kutu-renk': r ?? renk.amber, '--kutu-boyut': `${boyut}px` } as CSSProperties;
  return (
    <div className="ruvo-tarih-kutusu" style={degiskenler}>
      <span data-ay>{ayKisaBuyuk(tarih)}</span>
      <span data-gun>{tarih.getDate()}</span>
    </div>
  );
}

/** A section heading with an optional text action at its right. */
export function Baslik({
  metin,
  eylem,
  onPressed,
}: {
  metin: string;
  eylem?: string;
  onPressed?: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <h2 style={{ ...ruvoDisplay(19), margin: 0, flex: 1, minWidth: 0 }}>{metin}</h2>
      {eylem !== undefined && (
        <button
          type="button"
          className="ruvo-metin-dugme"
          onClick={onPressed}
          style={ruvoBody(15, { weight: 600, color: renk.amber })}
        >
          {eylem}
        </button>
      )}
    </div>
  );
}

/** Month switcher without limits; `degisti` receives the newly chosen month. */
export function AySecici({ ay, degisti }: { ay: Date; degisti: (ay: Date) => void }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <IkonDugme ikon={ChevronLeft} ipucu={L('Önceki ay')} onPressed={() => degisti(ayEkle(ay, -1))} />
      <span aria-live="polite" style={{ ...ruvoBody(16, { weight: 600 }), whiteSpace: 'nowrap' }}>
        {ayAdi(ay)}
      </span>
      <IkonDugme ikon={ChevronRight} ipucu={L('Sonraki ay')} onPressed={() => degisti(ayEkle(ay, 1))} />
    </div>
  );
}

/**
 * A page's title with its month switcher beside it. Memoised: its props stay the same across a
 * keystroke or any change elsewhere on the page, and on a phone every part drawn again costs part
 * of that frame.
 */
export const AyliBaslik = memo(function AyliBaslik({
  baslik,
  genis,
  ay,
  degisti,
}: {
  baslik: string;
  genis: boolean;
  ay: Date;
  degisti: (ay: Date) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: 0, flex: '1 1 auto', minWidth: 0 }}>{baslik}</h1>
      {/* On a line of its own at the right when the title and the month do not fit side by side. */}
      <div style={{ marginLeft: 'auto' }}>
        <AySecici ay={ay} degisti={degisti} />
      </div>
    </div>
  );
});

/** The icon component for a category (for chips and tiles). */
export function kategoriIkon(k: Kategori): Ikon {
  return kategoriIkonu(k.ikon);
}

/** The category tile: its icon on its colour at 16 %. */
export function KategoriIkon({ kategori: k }: { kategori: Kategori }) {
  return (
    <span
      className="ruvo-kategori-kutusu"
      style={{ background: argbCss(k.renk, 0.16), color: argbCss(k.renk) }}
    >
      <IkonGoster ikon={kategoriIkonu(k.ikon)} boyut={20} />
    </span>
  );
}

/** One entry as a list row. */
export function HareketSatiri({
  kayit,
  onPressed,
  simdi,
}: {
  kayit: Kayit;
  onPressed: () => void;
  simdi?: Date;
}) {
  const k = kategoriBul(kayit.kategori);
  const gelir = kayit.tur === Tur.gelir;
  const baslik = kayit.aciklama !== '' ? kayit.aciklama : L(k.ad);
  const alt = (gelir ? L('Gelir') : L(k.ad)) + (simdi ? ' · ' + gunYazi(kayit.tarih, simdi) : '');
  const tutar = para(gelir ? kayit.tutar : -kayit.tutar, { isaret: true });
  return (
    // Classes rather than inline styles: a long list draws many of these rows at once, and every
    // inline property is one more call per row on a phone's frame.
    <button type="button" className="ruvo-satir ruvo-liste-satiri" onClick={onPressed}>
      <KategoriIkon kategori={k} />
      <span className="ruvo-satir-metinler">
        <span className="ruvo-satir-baslik">{baslik}</span>
        <span className="ruvo-satir-alt">{alt}</span>
      </span>
      <span className="ruvo-satir-tutar" data-gelir={gelir || undefined}>
        {tutar}
      </span>
    </button>
  );
}
