import { Suspense, lazy } from 'react';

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

/** Shows a snack bar; a newer one replaces the one on screen, so there is only ever one. */
export function mesaj(metin: string, secenek: { eylem?: MesajEylem } = {}): void {
  const { eylem } = secenek;
  void hazir
    .then(() => import('sonner'))
    .then(({ toast }) => {
      toast.dismiss();
      toast(metin, {
        duration: MESAJ_SURESI,
        ...(eylem ? { action: { label: eylem.ad, onClick: () => eylem.calistir() } } : {}),
      });
    });
}

const Koku = lazy(() => import('./mesaj_koku'));

/** Where the snack bars appear; mounted once by `UiKoku`. */
export function MesajKoku() {
  return (
    <Suspense fallback={null}>
      <Koku />
    </Suspense>
  );
}
