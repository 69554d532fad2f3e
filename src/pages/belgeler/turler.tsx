// The fixed document types and the small pieces that show a document in the document screens:
// the type's name, its portrait tile and the one-line subtitle with the time left to the end.
import { cift, ingilizce } from '../../core/i18n';
import type { Belge } from '../../core/belge';
import { tarihYazi } from '../../core/tarih_yazi';
import { argbCss } from '../../ui/theme';
import { IkonGoster } from '../../ui/ikon';
import type { Ikon } from '../../ui/ikonlar';
import { Description, Handshake, ReceiptLong, Shield, Verified } from './ikonlar';

export interface BelgeTuru {
  /** The key stored in `Belge.tur`. */
  readonly anahtar: string;
  readonly ad: string;
  readonly adEn: string;
  readonly ikon: Ikon;
  /** ARGB, the same in both palettes. */
  readonly renk: number;
}

/** In the order of the filter chips and of the editor's choice. */
export const belgeTurleri: readonly BelgeTuru[] = Object.freeze([
  { anahtar: 'fatura', ad: 'Fatura', adEn: 'Bill', ikon: ReceiptLong, renk: 0xfff2a541 },
  { anahtar: 'sigorta', ad: 'Sigorta', adEn: 'Insurance', ikon: Shield, renk: 0xff6ea8fe },
  { anahtar: 'garanti', ad: 'Garanti', adEn: 'Warranty', ikon: Verified, renk: 0xff5bc48c },
  { anahtar: 'sozlesme', ad: 'Sözleşme', adEn: 'Contract', ikon: Handshake, renk: 0xffc79bf2 },
  { anahtar: 'diger', ad: 'Diğer', adEn: 'Other', ikon: Description, renk: 0xff9ea2b3 },
]);

/** The type with that key; an unknown key (say, from a newer version on another device) is "diger". */
export function belgeTuru(anahtar: string): BelgeTuru {
  return belgeTurleri.find((t) => t.anahtar === anahtar) ?? belgeTurleri[belgeTurleri.length - 1]!;
}

/** The type's name in the language in force. */
export function turAdi(t: BelgeTuru): string {
  return ingilizce ? t.adEn : t.ad;
}

/** "{date} {year}": 7 Mart 2026. */
export function tarihYil(d: Date): string {
  return `${tarihYazi(d)} ${d.getFullYear()}`;
}

/** The line under a document's name: its type and how far its end date is. */
export function belgeAltYazi(belge: Belge, simdi: Date): string {
  const t = turAdi(belgeTuru(belge.tur));
  const n = belge.kalanGun(simdi);
  if (n == null || belge.bitis == null) return `${t} · ${tarihYazi(belge.eklenme)}`;
  if (n < 0) return cift(`${t} · süresi ${-n} gün önce doldu`, `${t} · expired ${-n} days ago`);
  if (n === 0) return cift(`${t} · bugün bitiyor`, `${t} · ends today`);
  if (n > belge.hatirlat) {
    const bitis = tarihYil(belge.bitis);
    return cift(`${t} · bitiş ${bitis}`, `${t} · ends ${bitis}`);
  }
  return cift(`${t} · ${n} gün sonra bitiyor`, `${t} · ends in ${n} days`);
}

/** The type tile: a page in portrait, `boyut` wide, with the type's icon in its colour. */
export function BelgeSimgesi({ belge, boyut }: { belge: Pick<Belge, 'tur'>; boyut: number }) {
  const t = belgeTuru(belge.tur);
  return (
    <span
      aria-hidden="true"
      data-tur={t.anahtar}
      style={{
        width: boyut,
        height: boyut * 1.18,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: boyut * 0.22,
        background: argbCss(t.renk, 0.13),
        border: `1px solid ${argbCss(t.renk, 0.35)}`,
        color: argbCss(t.renk),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IkonGoster ikon={t.ikon} boyut={boyut * 0.5} />
    </span>
  );
}
