// The back button (browser history, Android's gesture) closes what was opened last. Sheets, dialogs and
// pushed pages register a closer here; the app wires the platform's back event to `geriTetikle`.
import { degisenDeger } from './degisen';

interface Kapatici {
  readonly kapat: () => void;
}

const yigin = degisenDeger<readonly Kapatici[]>([]);

/**
 * Registers a closer as the topmost; the returned function removes it again (safe to call twice).
 * With `altta` it goes beneath everything registered: a step the screen itself takes (the shell back
 * to the summary), which must wait until every sheet and page above it is closed, even when the
 * screen registers it again after those opened (a rebuild of the app root keeps editors open).
 */
export function geriKaydet(kapat: () => void, { altta = false } = {}): () => void {
  const kayit: Kapatici = { kapat };
  yigin.set(altta ? [kayit, ...yigin.get()] : [...yigin.get(), kayit]);
  return () => {
    const l = yigin.get();
    const i = l.lastIndexOf(kayit);
    if (i < 0) return;
    yigin.set(l.filter((_, j) => j !== i));
  };
}

/** Closes the topmost registered thing; false when there was nothing to close. */
export function geriTetikle(): boolean {
  const l = yigin.get();
  const ust = l.at(-1);
  if (!ust) return false;
  yigin.set(l.slice(0, -1));
  ust.kapat();
  return true;
}

/** How many closers are registered (the app keeps its history entries in step with it). */
export function geriDerinlik(): number {
  return yigin.get().length;
}

/** Called whenever the depth changes; returns the unsubscribe. */
export function geriDinle(dinleyici: () => void): () => void {
  return yigin.dinle(dinleyici);
}
