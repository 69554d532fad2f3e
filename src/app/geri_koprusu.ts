// Keeps the platform's back button (one browser-history step per open layer) in step with the app's
// stack of closers, so the back button closes the topmost sheet, dialog or pushed page first.
import type { BackButton } from '../platform/system';
import { geriDerinlik, geriDinle, geriTetikle } from '../ui/geri';

export function geriKoprusu(back: BackButton): () => void {
  // One platform layer per registered closer; the platform closes its newest first, and so do we.
  const katmanlar: (() => void)[] = [];
  const esitle = () => {
    const d = geriDerinlik();
    while (katmanlar.length > d) katmanlar.pop()!();
    while (katmanlar.length < d) {
      katmanlar.push(
        back.push(() => {
          katmanlar.pop();
          geriTetikle();
        }),
      );
    }
  };
  const birak = geriDinle(esitle);
  esitle();
  return () => {
    birak();
    while (katmanlar.length) katmanlar.pop()!();
  };
}
