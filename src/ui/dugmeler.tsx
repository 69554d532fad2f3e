// The kit's buttons. Every part of the kit that can be pressed reports it through `onPressed`.
import type { CSSProperties } from 'react';
import { IkonGoster } from './ikon';
import type { Ikon } from './ikonlar';
import { renk, ruvoBody, saydam } from './theme';

/**
 * A value and a type under one name: callers can write `RuvoButtonKind.danger` or the plain string
 * 'danger', and both fit the union derived from this object.
 */
export const RuvoButtonKind = { primary: 'primary', secondary: 'secondary', danger: 'danger' } as const;
export type RuvoButtonKind = (typeof RuvoButtonKind)[keyof typeof RuvoButtonKind];

export interface RuvoButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: (() => void) | undefined;
  kind?: RuvoButtonKind;
  large?: boolean;
  ikon?: Ikon;
  /**
   * Spread last over the computed styles, so it can override any of them, the disabled colours
   * included.
   */
  style?: CSSProperties;
  /**
   * Left out, it becomes 'button', because HTML makes a button inside a form submit it by default.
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
  // There is no separate flag: a caller disables the button by withholding the handler.
  const kapali = !onPressed;
  const birincil = kind === 'primary';
  // Disabled is tested before the kind, so a disabled `danger` button loses its red and looks like
  // any other disabled one.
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

/** A round icon button whose tooltip is also its accessible name. */
export function IkonDugme({
  ikon,
  ipucu,
  onPressed,
  renk: r = renk.text2,
  boyut = 24,
  disabled,
}: {
  ikon: Ikon;
  ipucu: string;
  onPressed?: () => void;
  /**
   * Bound to the local name `r`, so that the default `renk.text2` still reads the imported palette
   * and not the prop itself.
   */
  renk?: string;
  boyut?: number;
  /**
   * Unlike in `RuvoButton`, a missing `onPressed` does not disable this button; the flag has to be
   * passed.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="ruvo-ikon-dugme"
      aria-label={ipucu}
      title={ipucu}
      onClick={onPressed}
      disabled={disabled}
      style={{ color: r }}
    >
      <IkonGoster ikon={ikon} boyut={boyut} />
    </button>
  );
}

/** A choice chip. */
export function Secim({
  etiket,
  secili,
  onPressed,
  ikon,
}: {
  etiket: string;
  /**
   * Shown as given: the chip does not flip itself after a press, so the caller must pass the new
   * value.
   */
  secili: boolean;
  onPressed: () => void;
  ikon?: Ikon;
}) {
  // Text only; the border is chosen separately below, because an unchosen chip has `border2` there
  // instead of the text colour.
  const c = secili ? renk.amber : renk.text2;
  return (
    <button
      type="button"
      className="ruvo-secim"
      aria-pressed={secili}
      onClick={onPressed}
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
