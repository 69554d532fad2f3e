// Figures that must stay inside their column shrink together: one size for a group, the largest that
// lets every member fit its own column.
import { useLayoutEffect, type RefObject } from 'react';

/** The CSS custom property a group's members read their size from. */
export const SIGDIR_BOYUT = '--sigdir-boyut';

/** Font size of one member of a group of `taban` px at most: `var(--sigdir-boyut, {taban}px)`. */
export function sigdirBoyutu(taban: number): string {
  return `var(${SIGDIR_BOYUT}, ${taban}px)`;
}

/**
 * Every `[data-sigdir]` element under `kap` is a run of text on one line whose parent is its column.
 * Measures each at the size in force, scales to the size it would have at `taban` (glyph widths grow
 * linearly with the size) and writes one size for the group on `kap`. Written to the element, not
 * through state, so a new figure costs one measurement and no second render. `anahtar` names the
 * texts measured: a change of it measures again, as does any change of the group's width or the
 * arrival of the web fonts.
 *
 * New texts are measured at the start of the next frame, not in the commit that wrote them: the
 * layout that reading forces there is the one the frame was about to do anyway, and the size is
 * written before that frame paints, so a figure is never shown at a size that does not fit. Font
 * loads are heard from their event: reading `document.fonts.ready` would force a layout itself.
 */
export function useOrtakSigdir(kap: RefObject<HTMLElement | null>, taban: number, anahtar: string): void {
  useLayoutEffect(() => {
    const el = kap.current;
    if (!el) return;
    const olc = () => sigdirOlc(el, taban);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(olc);
    ro?.observe(el);
    const yazilar = document.fonts as FontFaceSet | undefined;
    yazilar?.addEventListener('loadingdone', olc);
    return () => {
      ro?.disconnect();
      yazilar?.removeEventListener('loadingdone', olc);
    };
  }, [kap, taban]);

  useLayoutEffect(() => {
    const el = kap.current;
    if (!el) return;
    if (typeof requestAnimationFrame === 'undefined') return void sigdirOlc(el, taban);
    const kare = requestAnimationFrame(() => sigdirOlc(el, taban));
    return () => cancelAnimationFrame(kare);
  }, [kap, taban, anahtar]);
}

function sigdirOlc(el: HTMLElement, taban: number): void {
  if (!el.isConnected) return;
  // The size in force is the one written here last; only before that does it take the computed
  // style, which would make the browser work out the styles of the whole page again.
  const yazilan = el.style.getPropertyValue(SIGDIR_BOYUT);
  const simdiki =
    parseFloat(yazilan !== '' ? yazilan : getComputedStyle(el).getPropertyValue(SIGDIR_BOYUT)) || taban;
  let oran = 1;
  for (const u of el.querySelectorAll<HTMLElement>('[data-sigdir]')) {
    const sutun = u.parentElement?.clientWidth ?? 0;
    const genislik = (u.getBoundingClientRect().width * taban) / simdiki;
    if (genislik > 0 && sutun > 0) oran = Math.min(oran, sutun / genislik);
  }
  // A quarter pixel under the exact fit, so rounding in the layout never tips a figure over.
  const boyut = `${oran >= 1 ? taban : Math.max(1, Math.floor(taban * oran * 4) / 4 - 0.25)}px`;
  // The same size again would still mark the group's style as changed.
  if (yazilan !== boyut) el.style.setProperty(SIGDIR_BOYUT, boyut);
}
