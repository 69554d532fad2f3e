// A value that tells its listeners when it is replaced: the small stores behind the back stack, the
// open sheets and the pushed pages, read by React through useSyncExternalStore (`dinle` and `get`
// are plain functions, safe to pass on unbound).

export interface DegisenDeger<T> {
  /** The current value; the same object until the next `set`, so it serves as a snapshot. */
  get(): T;
  /** Replaces the value and tells every listener, unless it is the very same value. */
  set(yeni: T): void;
  /** Called after every change; returns the unsubscribe (safe to call twice). */
  dinle(dinleyici: () => void): () => void;
}

export function degisenDeger<T>(ilk: T): DegisenDeger<T> {
  let deger = ilk;
  const dinleyiciler = new Set<() => void>();
  return {
    get: () => deger,
    set: (yeni) => {
      if (Object.is(yeni, deger)) return;
      deger = yeni;
      // Told from a copy: a listener that joins meanwhile hears the next change, one that leaves
      // meanwhile still hears this one.
      for (const d of [...dinleyiciler]) d();
    },
    dinle: (dinleyici) => {
      dinleyiciler.add(dinleyici);
      return () => {
        dinleyiciler.delete(dinleyici);
      };
    },
  };
}
