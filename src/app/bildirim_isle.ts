// The handler of a tap on a payment notification or one of its buttons. It lives with the app
// because what it does may open a screen: the paid question over whatever the user is looking at.
import { Store } from '../core/store';
import { hizliOdendi, odendiSor } from '../pages/acicilar';
import { Bildirim, bildirimKarari } from '../services/bildirim';
import { mesaj } from '../ui/mesaj';
import { gezgin } from './gezgin';

/**
 * Carries out a tap on the notification of payment `id` for month `ay` ("yyyy-MM"); `eylem` is the
 * button ("odendi", "ertele") or null for the notification's body. Does nothing while no screen is
 * shown, and for a payment or a month that no longer exists.
 */
export function bildirimIsle(id: string, ay: string, eylem: string | null): void {
  if (!gezgin.ekran()) return;
  const store = Store.i;
  const k = bildirimKarari((x) => store.duzenli(x), id, ay, eylem);
  switch (k.tur) {
    case 'yok':
      return;
    case 'zatenKayitli':
      mesaj(k.mesaj);
      return;
    case 'hizliOdendi':
      void hizliOdendi(k.tekrar);
      return;
    case 'ertele':
      // Told without undo: the notification comes back tomorrow morning, which is what was asked.
      store.ertele(k.tekrar);
      mesaj(k.mesaj);
      return;
    case 'sor':
      void odendiSor(k.tekrar);
      return;
  }
}

/**
 * Hands the notification that launched the app to the handler, once: the shell calls it after its
 * first frame, so the answer (a sheet, a snack bar) lands on a screen that is already there.
 */
export function acilisBildiriminiIsle(): void {
  const a = Bildirim.acilisBildirimi;
  if (!a) return;
  Bildirim.acilisBildirimi = null;
  bildirimIsle(a.id, a.ay, a.eylem);
}
