// The back button (browser history, Android's gesture) closes what was opened last. Sheets, dialogs and
// pushed pages register a closer here; the app wires the platform's back event to `geriTetikle`.

const yigin: { kapat: () => void }[] = [];
const dinleyiciler = new Set<() => void>();

function haberVer(): void {
  for (const d of [...dinleyiciler]) d();
}

/** Registers a closer as the topmost; the returned function removes it again (safe to call twice). */
export function geriKaydet(kapat: () => void): () => void {
  const kayit = { kapat };
  yigin.push(kayit);
  haberVer();
  return () => {
    const i = yigin.lastIndexOf(kayit);
    if (i < 0) return;
    yigin.splice(i, 1);
    haberVer();
  };
}

/** Closes the topmost registered thing; false when there was nothing to close. */
export function geriTetikle(): boolean {
  const ust = yigin.pop();
  if (!ust) return false;
  haberVer();
  ust.kapat();
  return true;
}

/** How many closers are registered (the app keeps its history entries in step with it). */
export function geriDerinlik(): number {
  return yigin.length;
}

/** Called whenever the depth changes; returns the unsubscribe. */
export function geriDinle(dinleyici: () => void): () => void {
  dinleyiciler.add(dinleyici);
  return () => {
    dinleyiciler.delete(dinleyici);
  };
}
