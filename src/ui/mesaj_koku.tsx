/*
 * Hosts sonner's Toaster and, once mounted, resolves the promise that `mesaj` waits on, so
 * messages requested earlier are shown only when something can display them.
 */
import { useEffect, type CSSProperties } from 'react';
import { Toaster } from 'sonner';
import { cift } from '../core/i18n';
import { MESAJ_ALT, MESAJ_ALT_BOSLUK, MESAJ_SURESI, _mesajKokuHazir } from './mesaj';

export default function MesajKokuIc() {
  // Runs after the Toaster's own effect, so it is subscribed by the time messages flow.
  useEffect(() => _mesajKokuHazir(), []);
  // Both offsets read the custom property that mesaj.tsx writes on the document element, so a bar
  // moves without a render here; until it is set, the 16px fallback applies.
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      duration={MESAJ_SURESI}
      gap={8}
      offset={{ bottom: `var(${MESAJ_ALT}, ${MESAJ_ALT_BOSLUK}px)` }}
      mobileOffset={{ bottom: `var(${MESAJ_ALT}, ${MESAJ_ALT_BOSLUK}px)` }}
      containerAriaLabel={cift('Bildirimler', 'Notifications')}
      style={{ '--width': 'min(560px, calc(100vw - 24px))' } as CSSProperties}
      toastOptions={{
        unstyled: true,
        classNames: { toast: 'ruvo-mesaj', content: 'ruvo-mesaj-icerik', actionButton: 'ruvo-mesaj-eylem' },
      }}
    />
  );
}
