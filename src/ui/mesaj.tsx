import type { CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { cift } from '../core/i18n';

export interface MesajEylem {
  ad: string;
  calistir: () => void;
}

/** Every message to the user stays 4 seconds. */
export const MESAJ_SURESI = 4000;

/** Shows a snack bar; a newer one replaces the one on screen, so there is only ever one. */
export function mesaj(metin: string, secenek: { eylem?: MesajEylem } = {}): void {
  toast.dismiss();
  const { eylem } = secenek;
  toast(metin, {
    duration: MESAJ_SURESI,
    ...(eylem ? { action: { label: eylem.ad, onClick: () => eylem.calistir() } } : {}),
  });
}

/** Where the snack bars appear; mounted once by `UiKoku`. */
export function MesajKoku() {
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={MESAJ_SURESI}
      gap={8}
      offset={16}
      mobileOffset={{ bottom: 96 }}
      containerAriaLabel={cift('Bildirimler', 'Notifications')}
      style={{ '--width': 'min(560px, calc(100vw - 24px))' } as CSSProperties}
      toastOptions={{
        unstyled: true,
        classNames: { toast: 'ruvo-mesaj', content: 'ruvo-mesaj-icerik', actionButton: 'ruvo-mesaj-eylem' },
      }}
    />
  );
}
