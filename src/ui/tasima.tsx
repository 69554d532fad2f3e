// State that outlives a rebuild of the app root. A change of language, palette or currency builds every
// screen again from scratch; an editor the user is typing into must come back with what was typed.
// Such a sheet keeps its fields in a `Tasima` that belongs to the sheet itself rather than to the
// component drawing it, so the component built under the new settings starts from the same values,
// and work still running in the old one (a save awaiting its write) lands in the same fields.
import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { degisenDeger, type DegisenDeger } from './degisen';

/** Where the focus was inside a sheet, found again among the same controls of its rebuilt content. */
export interface OdakYeri {
  /** Position among the focusable elements in the sheet; -1 for the sheet itself. */
  readonly sira: number;
  readonly secim: readonly [number, number] | null;
  /** How far a field's text was scrolled, so a long note shows the same part around the caret. */
  readonly kaydirma: readonly [number, number];
}

const ODAKLANABILIR = 'input, select, textarea, button, a[href], [tabindex]';

export class Tasima {
  private readonly hucreler = new Map<string, DegisenDeger<unknown>>();
  private readonly refler = new Map<string, { current: unknown }>();
  private odak: OdakYeri | null = null;

  /** Noted by the content going away, for the content that replaces it. */
  odakSakla(yer: OdakYeri | null): void {
    this.odak = yer;
  }

  /** Where the focus was when the old content went; null once taken. */
  odakAl(): OdakYeri | null {
    const yer = this.odak;
    this.odak = null;
    return yer;
  }

  hucre<T>(ad: string, ilk: () => T): DegisenDeger<T> {
    let h = this.hucreler.get(ad);
    if (!h) {
      h = degisenDeger<unknown>(ilk());
      this.hucreler.set(ad, h);
    }
    return h as DegisenDeger<T>;
  }

  ref<T>(ad: string, ilk: T): { current: T } {
    let r = this.refler.get(ad);
    if (!r) {
      r = { current: ilk };
      this.refler.set(ad, r);
    }
    return r as { current: T };
  }
}

/** The carry-over of the sheet the caller is drawn in; null outside a sheet that keeps its state. */
export const TasimaBaglami = createContext<Tasima | null>(null);

/**
 * Like useState, but inside a sheet that keeps its state the value lives with the sheet: the content
 * rebuilt after a change of the app's settings reads it back, and a setter of the content it replaced
 * still reaches it.
 */
export function useTasinan<T>(ad: string, ilk: () => T): [T, Dispatch<SetStateAction<T>>] {
  const tasima = useContext(TasimaBaglami);
  const [hucre] = useState(() => (tasima ? tasima.hucre(ad, ilk) : degisenDeger(ilk())));
  const deger = useSyncExternalStore(hucre.dinle, hucre.get, hucre.get);
  const ayarla = useCallback<Dispatch<SetStateAction<T>>>(
    (yeni) => hucre.set(typeof yeni === 'function' ? (yeni as (eski: T) => T)(hucre.get()) : yeni),
    [hucre],
  );
  return [deger, ayarla];
}

/** Like useRef, kept with the sheet the same way as `useTasinan`. */
export function useTasinanRef<T>(ad: string, ilk: T): { current: T } {
  const tasima = useContext(TasimaBaglami);
  const [ref] = useState(() => (tasima ? tasima.ref(ad, ilk) : { current: ilk }));
  return ref;
}

/** Where the focus is inside `kok`, or null when it is elsewhere. */
export function odakBul(kok: HTMLElement | null): OdakYeri | null {
  const etkin = kok?.ownerDocument.activeElement;
  if (!kok || !etkin || !kok.contains(etkin)) return null;
  const sira = etkin === kok ? -1 : [...kok.querySelectorAll(ODAKLANABILIR)].indexOf(etkin);
  let secim: [number, number] | null = null;
  const kaydirma = [etkin.scrollLeft, etkin.scrollTop] as const;
  if (etkin instanceof HTMLInputElement || etkin instanceof HTMLTextAreaElement) {
    try {
      if (etkin.selectionStart != null && etkin.selectionEnd != null)
        secim = [etkin.selectionStart, etkin.selectionEnd];
    } catch {
      // Fields without a caret (dates, check boxes) have no selection to keep.
    }
  }
  return { sira, secim, kaydirma };
}

/** Puts the focus back where `odakBul` found it, in the content now inside `kok`. */
export function odakVer(kok: HTMLElement | null, yer: OdakYeri): void {
  if (!kok) return;
  const hedef = yer.sira < 0 ? kok : kok.querySelectorAll<HTMLElement>(ODAKLANABILIR)[yer.sira];
  if (!hedef) return;
  hedef.focus({ preventScroll: true });
  if (yer.secim && (hedef instanceof HTMLInputElement || hedef instanceof HTMLTextAreaElement)) {
    try {
      hedef.setSelectionRange(yer.secim[0], yer.secim[1]);
    } catch {
      // As above: no caret to place.
    }
  }
  [hedef.scrollLeft, hedef.scrollTop] = yer.kaydirma;
}
