// The back button (browser history, Android's gesture) closes what was opened last. Sheets, dialogs and
// pushed pages register a closer here; the app wires the platform's back event to `geriTetikle`.

const yigin: { kapat: () => void }[] = [];
const dinleyiciler = new Set<() => void>();

function haberVer(): void {
  for (const d of [...dinleyiciler]) d();
}

/** Called after every change of the stack (the app keeps the browser history in step with it). */
export function geriDinle(cb: () => void): () => void {
  dinleyiciler.add(cb);
  return () => dinleyiciler.delete(cb);
}

/** Registers a closer as the topmost; the returned function removes it again (safe to call twice). */
export function geriKaydet(kapat: () => void): () => void {
  const kayit = { kapat };
  yigin.push(kayit);
  haberVer();
  return () => {
    const i = yigin.lastIndexOf(kayit);
    if (i >= 0) {
      yigin.splice(i, 1);
      haberVer();
    }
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

/** How many closers are registered (the app uses it to keep history entries in step). */
export function geriDerinlik(): number {
  return yigin.length;
}
