// Start-up: the services come up in a fixed order over the platform set the entry point picked,
// then the app root is shown.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { karanlikAyarla } from '../core/i18n';
import { Kasa } from '../core/kasa';
import { Store } from '../core/store';
import { installPlatform, log, type Platform } from '../platform';
import { system } from '../platform/system';
import { Bildirim } from '../services/bildirim';
import { Esitleme } from '../services/esitle';
import { Hesap } from '../services/hesap';
import { hataYazi } from '../core/hata';
import { temaUygula, yaziTipleriniIste } from '../ui/theme';
import { Yukleniyor } from '../ui/gostergeler';
import { bekleyenleriBitir, bostaDilimle, ilkKaredenSonra, kareSonrasiBosta } from '../ui/ilk_kare';
import { bildirimIsle } from './bildirim_isle';
import { DenkemApp } from './denkem_app';
import { kaliciDepoIste } from './kalici_depo';
import { surumuIzle } from './surum_guncelleme';

const ESITLEME_ARALIGI = 300_000;

/** Brings the app up over `set` inside `kap`; resolves once the app root is handed to React. */
export async function uygulamayiBaslat(set: Platform, kap: HTMLElement): Promise<Root> {
  // 1. The platform bindings, picked once for the whole process.
  installPlatform(set);
  yaziTipleriniIste();

  const kok = createRoot(kap);
  // Until the store has told us the chosen theme, follow the system's.
  karanlikAyarla(system().darkMode());
  temaUygula();
  kok.render(<Yukleniyor etiket="Denkem" />);

  // 2. Notifications, where the platform has them; without them reminders simply never run (no
  // run gets past `Bildirim.hazir`). Permission is not asked here: only once there is something
  // to remind of, or from the settings. They need nothing from the data file, so they come up
  // while it is read.
  const bildirimler = set.notifications ? Bildirim.baslat() : Promise.resolve();

  // 3. The data file.
  await Store.ac();
  Store.i.yazimZamani = kareSonrasiBosta;
  // A write held for the frame's sake goes to disk before the app can be stopped in the background.
  system().onHide(bekleyenleriBitir);

  // 4. Temporary plain copies of vault files from an earlier run; nobody waits for this.
  Kasa.geciciTemizle().catch((e: unknown) => log(`Geçici kopyalar silinemedi: ${String(e)}`));
  await bildirimler;

  // 5. Every change asks for a reminder run; taps on notifications go to the handler.
  Store.i.degisince = Bildirim.yenidenPlanla;
  Bildirim.eylemIsleyici = bildirimIsle;

  // 6. The sync state, before any screen reads it.
  await Esitleme.i.yukle();

  // 7. From here on the screens are live.
  kok.render(
    <StrictMode>
      <DenkemApp />
    </StrictMode>,
  );
  // 8. The account in the background; a run once it is known whether anyone is signed in.
  void Hesap.i
    .yukle()
    .catch((e: unknown) => log(`Hesap yüklenemedi: ${hataYazi(e)}`))
    .then(() => Esitleme.i.esitle());

  // 9. And a run every five minutes for as long as the app runs.
  setInterval(() => void Esitleme.i.esitle(), ESITLEME_ARALIGI);

  // 10. The installed web app: keeping its storage, and new versions offered when no edit is open.
  if (set.installation) {
    kaliciDepoIste(Store.i, set.installation);
    surumuIzle(set.installation, () => system().back.depth() > 0);
  }

  // 11. Once the screen is up, in idle time: what makes the first change as quick as the later ones.
  ilkKaredenSonra(() => bostaDilimle((devam) => Store.i.bostaHazirla(devam)));
  return kok;
}
