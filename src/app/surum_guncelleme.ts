// A new build of the web app, installed in the background, is offered in a snack bar; it takes
// over only when the user accepts there (or at the next start). The bar never stands over an open
// sheet, dialog or pushed page, so accepting can never throw away something half typed: it leaves
// when one opens and comes back once the last one has closed. Nor does it push another message
// (an undo, say) off the screen: it waits until that one has gone.
import { cift } from '../core/i18n';
import type { Installation } from '../platform/kurulum';
import { kaliciMesajiKaldir, mesaj, mesajEkranda } from '../ui/mesaj';

/** How often a pending offer looks whether it may be shown (or must step aside). */
const BAKIS_MS = 1000;

/**
 * Watches for a new version; `duzenlemeAcik` tells whether any layer (an edit) is open now.
 * The returned function stops watching.
 */
export function surumuIzle(kurulum: Installation, duzenlemeAcik: () => boolean): () => void {
  let gosteriliyor = false;
  let kabul = false;
  let zaman: ReturnType<typeof setInterval> | null = null;

  const bak = () => {
    if (kabul) return;
    const acik = duzenlemeAcik();
    if (acik && gosteriliyor) {
      gosteriliyor = false;
      kaliciMesajiKaldir();
    } else if (!acik && !gosteriliyor && !mesajEkranda()) {
      gosteriliyor = true;
      mesaj(cift('Yeni sürüm hazır', 'A new version is ready'), {
        kalici: true,
        eylem: {
          ad: cift('Yenile', 'Reload'),
          calistir: () => {
            // The page reloads under the new version in a moment; the bar does not come back meanwhile.
            kabul = true;
            void kurulum.applyUpdate();
          },
        },
        kapaninca: () => (gosteriliyor = false),
      });
    }
  };

  const birak = kurulum.onUpdateReady(() => {
    if (zaman !== null) return;
    bak();
    zaman = setInterval(bak, BAKIS_MS);
  });
  return () => {
    birak();
    if (zaman !== null) clearInterval(zaman);
    zaman = null;
  };
}
