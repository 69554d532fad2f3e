import { Suspense, lazy, useEffect, useState } from 'react';
import { ilkKaredenSonra } from './ilk_kare';

export interface MesajEylem {
  ad: string;
  calistir: () => void;
}

/** Every message to the user stays 4 seconds. */
export const MESAJ_SURESI = 4000;

// The snack bar host loads after the first paint; messages wait until it is listening.
let hazirCoz!: () => void;
const hazir = new Promise<void>((coz) => (hazirCoz = coz));
export function _mesajKokuHazir(): void {
  hazirCoz();
}

// Controls a snack bar must never cover (the floating add button, a sheet's action row) register
// here; the bar then sits just above the highest of them that it would otherwise overlap.
const acikKalacaklar = new Set<HTMLElement>();

/** How far above the window's bottom edge the bar sits when nothing is in its way. */
export const MESAJ_ALT_BOSLUK = 16;
const ARALIK = 8;
/** The CSS custom property holding the bar's distance from the bottom edge. */
export const MESAJ_ALT = '--mesaj-alt';

/** Keeps snack bars off `el` while it is on screen; the returned function lifts that again. */
export function mesajdanKoru(el: HTMLElement): () => void {
  acikKalacaklar.add(el);
  mesajYeriniAyarla();
  return () => {
    acikKalacaklar.delete(el);
    mesajYeriniAyarla();
  };
}

/**
 * Picks the lowest place for the bar, counted from the window's bottom edge, at which its band
 * (its height above that place) overlaps none of the protected controls.
 */
export function mesajYeri(
  pencere: number,
  cubuk: number,
  engeller: readonly { top: number; bottom: number }[],
): number {
  const serbest = (alt: number) =>
    engeller.every((e) => e.bottom + ARALIK <= pencere - alt - cubuk || e.top - ARALIK >= pencere - alt);
  const adaylar = [MESAJ_ALT_BOSLUK, ...engeller.map((e) => pencere - e.top + ARALIK)]
    .filter((a) => a >= MESAJ_ALT_BOSLUK)
    .sort((a, b) => a - b);
  return adaylar.find(serbest) ?? MESAJ_ALT_BOSLUK;
}

function mesajYeriniAyarla(): void {
  if (typeof document === 'undefined') return;
  const engeller: { top: number; bottom: number }[] = [];
  for (const el of acikKalacaklar) {
    const r = el.getBoundingClientRect();
    if (el.isConnected && r.width > 0 && r.height > 0) engeller.push(r);
  }
  const cubuk = document.querySelector<HTMLElement>('[data-sonner-toast]')?.offsetHeight || 64;
  const alt = mesajYeri(window.innerHeight, cubuk, engeller);
  document.documentElement.style.setProperty(MESAJ_ALT, `${alt}px`);
}

if (typeof window !== 'undefined') window.addEventListener('resize', mesajYeriniAyarla);

export interface MesajSecenegi {
  eylem?: MesajEylem;
  /**
   * Stays until its action is taken or something replaces it: for news the user should not miss
   * because they looked away for four seconds.
   */
  kalici?: boolean;
  /** Called once the bar is gone, however it went (timed out, replaced, acted on, removed). */
  kapaninca?: () => void;
}

let kaliciKimlik: string | number | null = null;
let ekrandaki: string | number | null = null;

/** Whether a snack bar is on screen (or on its way there) now. */
export function mesajEkranda(): boolean {
  return ekrandaki !== null;
}

/** Shows a snack bar; a newer one replaces the one on screen, so there is only ever one. */
export function mesaj(metin: string, secenek: MesajSecenegi = {}): void {
  const { eylem, kalici, kapaninca } = secenek;
  void hazir
    .then(() => import('sonner'))
    .then(({ toast }) => {
      toast.dismiss();
      mesajYeriniAyarla();
      const kapandi = () => {
        if (ekrandaki === kimlik) ekrandaki = null;
        kapaninca?.();
      };
      const kimlik = toast(metin, {
        duration: kalici ? Infinity : MESAJ_SURESI,
        ...(eylem ? { action: { label: eylem.ad, onClick: () => eylem.calistir() } } : {}),
        onDismiss: kapandi,
        onAutoClose: kapandi,
      });
      ekrandaki = kimlik;
      kaliciKimlik = kalici ? kimlik : null;
      // Once drawn, its real height (a long message wraps) settles where it goes.
      requestAnimationFrame(() => requestAnimationFrame(mesajYeriniAyarla));
    });
}

/** Takes a lasting bar (see `kalici`) off the screen again; any other bar is left alone. */
export function kaliciMesajiKaldir(): void {
  const kimlik = kaliciKimlik;
  if (kimlik === null) return;
  kaliciKimlik = null;
  void import('sonner').then(({ toast }) => toast.dismiss(kimlik));
}

const Koku = lazy(() => import('./mesaj_koku'));

/** Where the snack bars appear; mounted once, in the app root's tree (or by `UiKoku`). */
export function MesajKoku() {
  // Its code is fetched and run once the first frame is drawn: a bar can wait that long, the
  // first frame of a start should not wait for the bar's code.
  const [gerek, setGerek] = useState(false);
  useEffect(() => ilkKaredenSonra(() => setGerek(true)), []);
  return <Suspense fallback={null}>{gerek && <Koku />}</Suspense>;
}
