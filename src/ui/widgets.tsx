/*
 * Draws the app's shared controls and display pieces: buttons, cards, badges, bars, list rows and
 * text fields. The components keep no state of their own; values come in through props and user
 * actions go out through callbacks, so the caller must pass a new value back for the display to
 * change. Most colours are CSS variable references and follow a palette switch without a new
 * render, whereas language and currency are read while rendering and need one. Small pure helpers
 * work out fill shares, labels and state colours, so they can be checked without drawing anything.
 * Sheets, messages and the UI root are passed on from their own modules, letting screens import
 * from one place.
 */
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { L, cift, ingilizce } from '../core/i18n';
import type { Kategori } from '../core/kategoriler';
import { kategori as kategoriBul } from '../core/kategoriler';
import { Bicim, Tur, TekrarHali, ayAdi, ayEkle, gunYazi, kalanYazi, para } from '../core/models';
import type { Kayit, Tekrar } from '../core/models';
import { ChevronLeft, ChevronRight, kategoriIkonu, type Ikon } from './ikonlar';
import { argbCss, renk, ruvoBody, ruvoDisplay, saydam } from './theme';

export { altSayfa, onayIste, SayfaBaslik, useGenis, genisMi, GENIS_ESIK } from './alt_sayfa';
export type { AltSayfaSecenek, OnaySecenek } from './alt_sayfa';
export { mesaj, MESAJ_SURESI } from './mesaj';
export type { MesajEylem } from './mesaj';
export { UiKoku } from './koku';
export type { Ikon } from './ikonlar';

/** Draws an outlined Material Symbol at a size, in the current text colour unless told otherwise. */
export function IkonGoster({ ikon: C, boyut = 24, renk: r }: { ikon: Ikon; boyut?: number; renk?: string }) {
  // The fill is `currentColor`, so setting the CSS `color` is what tints the icon, and without
  // `renk` it follows the text around it. The icon is hidden from assistive technology, so the
  // control holding it must supply the name.
  return (
    <C
      width={boyut}
      height={boyut}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block', ...(r ? { color: r } : {}) }}
    />
  );
}

/**
 * The value and the type share a name, so callers can write `RuvoButtonKind.danger` or plain
 * 'danger'. `as const` keeps the literals; without it the type would widen to string.
 */
export const RuvoButtonKind = { primary: 'primary', secondary: 'secondary', danger: 'danger' } as const;
export type RuvoButtonKind = (typeof RuvoButtonKind)[keyof typeof RuvoButtonKind];

export interface RuvoButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: (() => void) | undefined;
  kind?: RuvoButtonKind;
  /**
   * Raises the minimum height from 44 to 54 px and the text from 15 to 17 px, with wider padding
   * and a larger icon.
   */
  large?: boolean;
  ikon?: Ikon;
  /**
   * Applied last, so it overrides the computed look, the disabled colours included.
   */
  style?: CSSProperties;
  /**
   * Falls back to 'button', because a bare HTML button inside a form would submit it. A 'submit'
   * button still needs `onPressed`, as without it the button is disabled.
   */
  type?: 'button' | 'submit';
}

/** A pill-shaped button. */
export function RuvoButton({
  label,
  onPressed,
  kind = 'primary',
  large = false,
  ikon,
  style,
  type,
}: RuvoButtonProps) {
  const kapali = !onPressed;
  const birincil = kind === 'primary';
  // Being disabled outranks the kind, so all three kinds share one disabled text colour. An
  // enabled primary uses ink, which is the same in both palettes, as its background is amber.
  const yazi = kapali
    ? 'var(--ruvo-dugme-kapali)'
    : birincil
      ? renk.ink
      : kind === 'danger'
        ? renk.danger
        : renk.text;
  const s: CSSProperties = {
    ...ruvoBody(large ? 17 : 15, { weight: 600, height: 1.0, color: yazi }),
    minHeight: large ? 54 : 44,
    padding: `0 ${large ? 26 : 18}px`,
    background: birincil ? (kapali ? renk.surface2 : renk.amber) : 'transparent',
    // A disabled primary keeps an outline: its fill alone barely differs from the sheet behind it.
    borderColor: birincil ? (kapali ? 'var(--ruvo-dugme-kapali)' : 'transparent') : renk.border2,
    ...style,
  };
  return (
    <button
      type={type ?? 'button'}
      className="ruvo-dugme"
      data-kind={kind}
      disabled={kapali}
      onClick={onPressed}
      style={s}
    >
      {ikon && <IkonGoster ikon={ikon} boyut={large ? 22 : 20} />}
      {label}
    </button>
  );
}

/** A card around its content with the inner spacing `inset`. */
export function RuvoCard({
  children,
  inset = 16,
  style,
}: {
  children?: ReactNode;
  /**
   * A number is taken as pixels; a string is passed on as CSS, so '8px 16px' gives different
   * vertical and horizontal spacing.
   */
  inset?: number | string;
  /**
   * Spread after the card's own styles, so a `padding` given here wins over `inset`.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        background: renk.surface,
        border: `1px solid ${renk.border}`,
        borderRadius: 20,
        padding: inset,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The app mark, drawn from its 100 × 100 design; the same colours in both palettes. */
export function DenkemMark({ boyut, etiket }: { boyut: number; etiket?: string }) {
  // Shapes paint in order: the dark circle covers part of the light one, and its stroke, in the
  // background's amber, leaves a gap between them. With `etiket` the mark is announced as an
  // image; without one, or with an empty one, it is hidden as decoration.
  return (
    <svg
      width={boyut}
      height={boyut}
      viewBox="0 0 100 100"
      {...(etiket ? { role: 'img', 'aria-label': etiket } : { 'aria-hidden': true })}
      style={{ flex: 'none', display: 'block' }}
    >
      <rect width="100" height="100" rx="23" ry="23" fill="#f2a541" />
      <circle cx="61" cy="40" r="23" fill="#eeeae2" />
      <circle cx="40" cy="60" r="23" fill="#14110a" stroke="#f2a541" strokeWidth="5" />
      <path
        d="M31.5 60H48.5M40 51.5V68.5"
        stroke="#f2a541"
        strokeWidth="6.5"
        strokeLinecap="round"
        fill="none"
      />
      <path d="M63 33H75" stroke="#14110a" strokeWidth="6" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * Both lists are indexed by `getMonth()`, so they must stay in calendar order, starting with
 * January at 0.
 */
const ayKisaTr = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const ayKisaEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The month abbreviation as the badge shows it. Plain upper-casing on purpose: "Eki" becomes "EKI",
 * not the Turkish "EKİ", as the design has it.
 */
export function ayKisaBuyuk(tarih: Date): string {
  // `toLocaleUpperCase` with a Turkish locale would give the dotted capital. Letters such as "ğ"
  // and "ş" still convert correctly: "Ağu" becomes "AĞU". The month is taken in local time, and
  // the date must be valid, or the lookup finds no entry and this throws.
  return (ingilizce ? ayKisaEn : ayKisaTr)[tarih.getMonth()]!.toUpperCase();
}

/** A square date badge: month abbreviation over the day number. */
export function TarihKutusu({ tarih, renk: r, boyut = 52 }: { tarih: Date; renk?: string; boyut?: number }) {
  // One colour drives the month text, the 14% fill and the 35% border; the day number keeps the
  // normal text colour. It may be a palette variable, because `saydam` leaves the mixing to CSS.
  // Text scales with the badge: at 52 px the month is 10.92 px and the day 20.8 px.
  const c = r ?? renk.amber;
  return (
    <div
      style={{
        width: boyut,
        height: boyut,
        flex: 'none',
        borderRadius: 14,
        background: saydam(c, 0.14),
        border: `1px solid ${saydam(c, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <span data-ay style={{ ...ruvoBody(boyut * 0.21, { weight: 700, height: 1.1, color: c }) }}>
        {ayKisaBuyuk(tarih)}
      </span>
      <span data-gun style={ruvoDisplay(boyut * 0.4)}>
        {tarih.getDate()}
      </span>
    </div>
  );
}

/** A section heading with an optional text action at its right. */
export function Baslik({ metin, eylem, onTap }: { metin: string; eylem?: string; onTap?: () => void }) {
  // The heading takes the free width and, with `minWidth: 0`, may shrink below its text's natural
  // width, so a long one wraps instead of pushing the action out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <h2 style={{ ...ruvoDisplay(19), margin: 0, flex: 1, minWidth: 0 }}>{metin}</h2>
      {eylem !== undefined && (
        <button
          type="button"
          className="ruvo-metin-dugme"
          onClick={onTap}
          style={ruvoBody(15, { weight: 600, color: renk.amber })}
        >
          {eylem}
        </button>
      )}
    </div>
  );
}

/** The share of a bar's width that is filled: 0..1 whatever comes in. */
export function cubukDoluluk(oran: number): number {
  // Written as a negation so that NaN, for which every comparison is false, also ends as 0; `oran
  // <= 0` would let it through into the width.
  if (!(oran > 0)) return 0;
  return Math.min(oran, 1);
}

/** A rounded fill bar; past 1 (over the limit) it is full and in `danger`. */
export function Cubuk({
  oran,
  renk: r,
  yukseklik = 8,
  etiket,
}: {
  oran: number;
  /**
   * The fill colour up to and including the limit; past it `danger` replaces this.
   */
  renk: string;
  /**
   * In pixels; half of it is the corner radius, which keeps the ends fully round at any height.
   */
  yukseklik?: number;
  /** When given, the bar is announced as a meter with this name; otherwise it is decoration. */
  etiket?: string;
}) {
  const dolu = cubukDoluluk(oran);
  // Tested on the raw ratio, since `dolu` is capped at 1 and could never show an excess. A ratio
  // of 1.4 gives `dolu` 1 and `fazla` true; exactly 1 is full but not over.
  const fazla = oran > 1;
  const erisim = etiket
    ? {
        role: 'meter',
        'aria-label': etiket,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(Math.max(0, oran) * 100),
      }
    : { 'aria-hidden': true };
  // `data-fazla` becomes undefined rather than false, because React leaves out undefined
  // attributes but writes false on a data attribute as the text "false", which a presence selector
  // would still match.
  return (
    <div
      className="ruvo-cubuk"
      data-fazla={fazla || undefined}
      {...erisim}
      style={{
        height: yukseklik,
        width: '100%',
        borderRadius: yukseklik / 2,
        background: renk.surface2,
        overflow: 'hidden',
      }}
    >
      <div
        className="ruvo-cubuk-dolgu"
        style={{
          height: '100%',
          width: `${dolu * 100}%`,
          borderRadius: yukseklik / 2,
          background: fazla ? renk.danger : r,
        }}
      />
    </div>
  );
}

/** The empty-state block. */
export function Bos({
  ikon,
  baslik,
  aciklama,
  dugme,
  onTap,
}: {
  ikon: Ikon;
  baslik: string;
  aciklama: string;
  /**
   * Without it no button is drawn.
   */
  dugme?: string;
  /**
   * Handed to `RuvoButton` as `onPressed`, so a `dugme` without it appears disabled.
   */
  onTap?: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        padding: '24px 16px',
      }}
    >
      <IkonGoster ikon={ikon} boyut={40} renk={renk.faint} />
      <div style={ruvoDisplay(18)}>{baslik}</div>
      <div style={ruvoBody(15, { color: renk.muted })}>{aciklama}</div>
      {dugme !== undefined && (
        <div style={{ marginTop: 8 }}>
          <RuvoButton label={dugme} onPressed={onTap} kind="primary" />
        </div>
      )}
    </div>
  );
}

/** A round icon button whose tooltip is also its accessible name. */
export function IkonDugme({
  ikon,
  ipucu,
  onClick,
  renk: r = renk.text2,
  boyut = 24,
  disabled,
}: {
  ikon: Ikon;
  /**
   * Required, because the icon itself is hidden from assistive technology and the button has no
   * other text.
   */
  ipucu: string;
  /**
   * Leaving it out does not disable the button, unlike in `RuvoButton`; that takes `disabled`.
   */
  onClick?: () => void;
  renk?: string;
  /**
   * The size of the icon, not of the button around it.
   */
  boyut?: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="ruvo-ikon-dugme"
      aria-label={ipucu}
      title={ipucu}
      onClick={onClick}
      disabled={disabled}
      style={{ color: r }}
    >
      <IkonGoster ikon={ikon} boyut={boyut} />
    </button>
  );
}

/** Month switcher without limits; `degisti` receives the newly chosen month. */
export function AySecici({ ay, degisti }: { ay: Date; degisti: (ay: Date) => void }) {
  // Both steps count from the `ay` prop, so the caller has to store what `degisti` delivers or a
  // second click yields the same month again. The new month falls on its first day: from 31
  // January the arrows give 1 December and 1 February. The live region announces the new month
  // name without moving the focus.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <IkonDugme ikon={ChevronLeft} ipucu={L('Önceki ay')} onClick={() => degisti(ayEkle(ay, -1))} />
      <span aria-live="polite" style={{ ...ruvoBody(16, { weight: 600 }), whiteSpace: 'nowrap' }}>
        {ayAdi(ay)}
      </span>
      <IkonDugme ikon={ChevronRight} ipucu={L('Sonraki ay')} onClick={() => degisti(ayEkle(ay, 1))} />
    </div>
  );
}

/** A choice chip. */
export function Secim({
  etiket,
  secili,
  onTap,
  ikon,
}: {
  etiket: string;
  /**
   * Sets the colours and also `aria-pressed`, so the choice is not conveyed by colour alone. The
   * chip does not toggle itself; the owner changes this in `onTap`.
   */
  secili: boolean;
  onTap: () => void;
  ikon?: Ikon;
}) {
  // Selection changes only colours: the border stays 1 px either way, so neighbouring chips do not
  // shift.
  const c = secili ? renk.amber : renk.text2;
  return (
    <button
      type="button"
      className="ruvo-secim"
      aria-pressed={secili}
      onClick={onTap}
      style={{
        ...ruvoBody(15, { weight: 600, height: 1.1, color: c }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 40,
        padding: '0 14px',
        borderRadius: 999,
        background: secili ? saydam(renk.amber, 0.16) : renk.surface,
        border: `1px solid ${secili ? renk.amber : renk.border2}`,
      }}
    >
      {ikon && <IkonGoster ikon={ikon} boyut={18} />}
      {etiket}
    </button>
  );
}

/** The icon component for a category (for chips and tiles). */
export function kategoriIkon(k: Kategori): Ikon {
  return kategoriIkonu(k.ikon);
}

/** The category tile: its icon on its colour at 16 %. */
export function KategoriIkon({ kategori: k }: { kategori: Kategori }) {
  // Category colours are ARGB numbers, not palette roles, so they become concrete CSS and stay the
  // same in both palettes. For the tile the opacity replaces the alpha byte: 0xff5bc48c at 0.16
  // gives rgb(91 196 140 / 16%).
  const c = argbCss(k.renk);
  return (
    <span
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 12.8,
        background: argbCss(k.renk, 0.16),
        color: c,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IkonGoster ikon={kategoriIkonu(k.ikon)} boyut={20} />
    </span>
  );
}

/** One entry as a list row. */
export function HareketSatiri({ kayit, onTap, simdi }: { kayit: Kayit; onTap: () => void; simdi?: Date }) {
  // An entry with an unknown category id still gets a row, because the lookup falls back to a
  // substitute category.
  const k = kategoriBul(kayit.kategori);
  const gelir = kayit.tur === Tur.gelir;
  // A description is shown as typed; only the category name that stands in for an empty one goes
  // through translation.
  const baslik = kayit.aciklama !== '' ? kayit.aciklama : L(k.ad);
  // Income reads "Gelir" here instead of its category, which then shows only through the tile, or
  // the title when there is no description. The day is added only when `simdi` is given, since
  // names like "Bugün" need a reference point.
  const alt = (gelir ? L('Gelir') : L(k.ad)) + (simdi ? ' · ' + gunYazi(kayit.tarih, simdi) : '');
  // The sign comes from `tur`, not from the stored amount: spending is negated here, so 4590 reads
  // −₺45,90. `isaret` makes income carry a plus, as in +₺1.250,00.
  const tutar = para(gelir ? kayit.tutar : -kayit.tutar, { isaret: true });
  return (
    <button
      type="button"
      className="ruvo-satir"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '8px 8px',
        borderRadius: 14,
        color: renk.text,
      }}
    >
      <KategoriIkon kategori={k} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...ruvoBody(16, { weight: 600 }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {baslik}
        </span>
        <span
          style={{
            ...ruvoBody(14, { color: renk.muted }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {alt}
        </span>
      </span>
      <span
        style={{
          ...ruvoBody(16, { weight: 700, color: gelir ? renk.green : renk.text }),
          whiteSpace: 'nowrap',
        }}
      >
        {tutar}
      </span>
    </button>
  );
}

export interface AlanSusu {
  /** Hint shown while the field is empty. */
  ipucu?: string;
  /** Fixed text before the value. */
  onek?: string;
  /** Fixed text after the value. */
  sonek?: string;
}

/** Decoration for amount fields: hint "0" and the currency symbol of `Bicim.birim` on its side. */
export function paraKutusu({ ipucu = true }: { ipucu?: boolean } = {}): AlanSusu {
  // Read on each call rather than kept, so fields show a new currency the next time they render.
  const b = Bicim.birim;
  // Exactly one of `onek` and `sonek` is set, and the unused keys are left out altogether. The
  // lira gives the prefix "₺ ", the rouble the suffix " ₽", each with its space on the side of the
  // number.
  return {
    ...(ipucu ? { ipucu: '0' } : {}),
    ...(b.sonda ? { sonek: ' ' + b.simge } : { onek: b.simge + ' ' }),
  };
}

/**
 * `placeholder` is taken out of the input's own attributes because `ipucu` fills it; two names for
 * one hint could contradict each other.
 */
export interface RuvoAlanProps extends AlanSusu, Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  /** Floating label; also the field's accessible name. */
  etiket?: string;
}

/** A themed text field with a floating label and an optional fixed prefix or suffix. */
export function RuvoAlan({ etiket, ipucu, onek, sonek, style, ...girdi }: RuvoAlanProps) {
  // A controlled value wins over a default. Comparing the text form with '' makes the number 0
  // count as filled, where a plain truth test would treat it as empty.
  const deger = girdi.value ?? girdi.defaultValue;
  const dolu = deger !== undefined && String(deger) !== '';
  // The wrapping label names the input and moves the focus to it on a click anywhere in the box.
  // Prefix and suffix are hidden from assistive technology so that they do not become part of that
  // name. `style` goes to the label, the remaining props to the input.
  return (
    <label
      className="ruvo-alan"
      data-dolu={dolu || undefined}
      data-etiketli={etiket ? true : undefined}
      style={style}
    >
      {etiket && <span className="ruvo-alan-etiket">{etiket}</span>}
      {onek && (
        <span className="ruvo-alan-ek" aria-hidden="true">
          {onek}
        </span>
      )}
      <input {...girdi} placeholder={ipucu} />
      {sonek && (
        <span className="ruvo-alan-ek" aria-hidden="true">
          {sonek}
        </span>
      )}
    </label>
  );
}

/** A circular progress indicator, amber on a surface2 track. */
export function Yukleniyor({ boyut = 28, etiket }: { boyut?: number; etiket?: string }) {
  // The ring's thickness is an eighth of its size, but at least 2 px: 28 gives 3.5, while 12 would
  // give 1.5 and is raised to 2.
  return (
    <span
      className="ruvo-donen"
      role="progressbar"
      aria-label={etiket ?? cift('Yükleniyor', 'Loading')}
      style={{ width: boyut, height: boyut, borderWidth: Math.max(2, boyut / 8) }}
    />
  );
}

/** The colour of an occurrence state. */
export function halRengi(hal: TekrarHali): string {
  // There is no default case, so the compiler reports a missing return when a new state is added
  // without a colour here.
  switch (hal) {
    case TekrarHali.odendi:
      return renk.green;
    case TekrarHali.atlandi:
    case TekrarHali.onceden:
      return renk.faint;
    case TekrarHali.gecikti:
      return renk.danger;
    case TekrarHali.bugun:
    // Due today and still to come share a colour; only the label from `halYazi` tells them apart.
    case TekrarHali.yaklasan:
      return renk.amber;
  }
}

/** The label of an occurrence's state as seen at `now`. */
export function halYazi(tekrar: Tekrar, now: Date): string {
  // The state depends on the moment, so it is worked out once from `now`, and the same `now`
  // serves for the days left below; two different clocks could disagree around midnight.
  const hal = tekrar.hal(now);
  switch (hal) {
    case TekrarHali.odendi:
      return L('Ödendi');
    case TekrarHali.atlandi:
      return L('Bu ay yok');
    case TekrarHali.onceden:
      return L('Önceden');
    case TekrarHali.gecikti:
      return L('Ödendi mi?');
    case TekrarHali.bugun:
      return L('Bugün');
    // The one state whose label depends on the date: an occurrence on 13 March seen on 10 March
    // reads "3 gün sonra".
    case TekrarHali.yaklasan:
      return kalanYazi(tekrar.tarih, now);
  }
}
