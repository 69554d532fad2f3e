// Work that must not stand between the app's data and its first frame on screen.

/** Runs `cb` after the next frame has been drawn; the returned function calls it off. */
export function ilkKaredenSonra(cb: () => void): () => void {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const kare = requestAnimationFrame(() => {
    // A frame callback runs before that frame is drawn; the task after it runs once it is.
    zaman = setTimeout(cb, 0);
  });
  return () => {
    cancelAnimationFrame(kare);
    clearTimeout(zaman);
  };
}

/** The waits of `kareSonrasiBosta` still pending, each with what ends it now. */
const bekleyenler = new Set<() => void>();

/**
 * Resolves in the first idle moment after the next frame has been drawn, so that what waits here
 * does not hold up the tasks that follow that frame either; after `enGec` ms in any case (a hidden
 * tab draws nothing, and what waits here must still happen), and at once on `bekleyenleriBitir`.
 */
export function kareSonrasiBosta(enGec = 500): Promise<void> {
  return new Promise<void>((coz) => {
    let bosta: number | undefined;
    const bitir = () => {
      bekleyenler.delete(bitir);
      clearTimeout(sure);
      birak();
      if (bosta !== undefined) cancelIdleCallback(bosta);
      coz();
    };
    const sure = setTimeout(bitir, enGec);
    const birak = ilkKaredenSonra(() => {
      if (typeof requestIdleCallback === 'function') bosta = requestIdleCallback(bitir);
      else bitir();
    });
    bekleyenler.add(bitir);
  });
}

/**
 * Ends every wait of `kareSonrasiBosta` now: for the moment the app goes to the background, after
 * which a phone may stop its timers and frames, or end it, before a held write has run.
 */
export function bekleyenleriBitir(): void {
  for (const b of [...bekleyenler]) b();
}

/**
 * Runs `is` in idle time, again and again until it returns true, passing it a check that says
 * whether this slice still has time. The returned function calls it off.
 */
export function bostaDilimle(is: (devam: () => boolean) => boolean): () => void {
  let durdu = false;
  let birak = () => {};
  const dilim = (bitis: () => number) => {
    if (durdu) return;
    if (!is(() => bitis() > 1)) sonraki();
  };
  const sonraki = () => {
    if (typeof requestIdleCallback === 'function') {
      const n = requestIdleCallback((d) => dilim(() => d.timeRemaining()));
      birak = () => cancelIdleCallback(n);
    } else {
      const n = setTimeout(() => {
        const son = performance.now() + 8;
        dilim(() => son - performance.now());
      }, 50);
      birak = () => clearTimeout(n);
    }
  };
  sonraki();
  return () => {
    durdu = true;
    birak();
  };
}
