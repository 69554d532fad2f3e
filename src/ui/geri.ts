// The back button (browser history, Android's gesture) closes what was opened last. Sheets, dialogs and
// pushed pages register a closer here; the app wires the platform's back event to `geriTetikle`.

const yigin: { kapat: () => void }[] = [];

/** Registers a closer as the topmost; the returned function removes it again (safe to call twice). */
export function geriKaydet(kapat: () => void): () => void {
  const kayit = { kapat };
  yigin.push(kayit);
  return () => {
    const i = yigin.lastIndexOf(kayit);
    if (i >= 0) yigin.splice(i, 1);
  };
}

/** Closes the topmost registered thing; false when there was nothing to close. */
export function geriTetikle(): boolean {
  const ust = yigin.pop();
  if (!ust) return false;
  ust.kapat();
  return true;
}

/** How many closers are registered (the app uses it to keep history entries in step). */
export function geriDerinlik(): number {
  return yigin.length;
}
