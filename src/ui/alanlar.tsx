import type { InputHTMLAttributes, Ref } from 'react';
import { Bicim } from '../core/para';
import { gunAnahtar } from '../core/tarih_anahtar';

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
  const b = Bicim.birim;
  return {
    ...(ipucu ? { ipucu: '0' } : {}),
    ...(b.sonda ? { sonek: ' ' + b.simge } : { onek: b.simge + ' ' }),
  };
}

export interface RuvoAlanProps extends AlanSusu, Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  /** Floating label; also the field's accessible name. */
  etiket?: string;
}

/** A themed text field with a floating label and an optional fixed prefix or suffix. */
export function RuvoAlan({ etiket, ipucu, onek, sonek, style, ...girdi }: RuvoAlanProps) {
  const deger = girdi.value ?? girdi.defaultValue;
  const dolu = deger !== undefined && String(deger) !== '';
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

/** The first and last dates the platform date picker offers and accepts. */
export const ILK_TARIH = '2000-01-01';
export const SON_TARIH = '2100-01-01';

/** "yyyy-mm-dd" from a date input as a local date; null when empty, invalid or out of range. */
export function tarihGirdisi(deger: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(deger);
  if (!m || deger < ILK_TARIH || deger > SON_TARIH) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return gunAnahtar(d) === deger ? d : null;
}

/**
 * The date input behind an editor's date button: out of the tab order (the button stands for it) and
 * bounded to the dates the picker offers. The button opens it with `tarihSeciciAc`.
 */
export function TarihSecici({
  ref,
  ...girdi
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'min' | 'max'> & { ref?: Ref<HTMLInputElement> }) {
  return <input ref={ref} type="date" tabIndex={-1} min={ILK_TARIH} max={SON_TARIH} {...girdi} />;
}

/** Opens the platform's date picker on the input's current date. */
export function tarihSeciciAc(g: HTMLInputElement | null): void {
  if (!g) return;
  try {
    g.showPicker();
  } catch {
    // An engine without showPicker, or one that refuses it here: the focused input still takes a
    // typed date.
    g.focus({ preventScroll: true });
  }
}
