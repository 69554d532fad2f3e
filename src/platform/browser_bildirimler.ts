// Notifications in a browser, shown through the app's service worker (/sw.js) with their buttons
// where the browser has them. A browser cannot wake a closed page at 09:00: the page keeps the
// pending list in IndexedDB and shows each one from a timer while it is open; what fell due today
// while it was closed is shown when it opens or comes back; an installed app on a browser with
// periodic background sync is also woken now and then by the worker, which shows from the same list.
import type { NotificationRequest, NotificationSetup, NotificationTap, Notifications } from './bildirimler';
import { BildirimDeposu, goster, istege, kayda } from './browser_bildirim_deposu';
import { isciKaydi } from './browser_isci_kaydi';
import { log } from './log';
import {
  DOKUNUS_MESAJI,
  ESKI_EYLEM_PARAM,
  ESKI_YUK_PARAM,
  PERIYODIK_ETIKET,
  acilisDokunusu,
  dokunusDenetle,
} from './browser_bildirim_isci';

/** The longest delay a browser timer takes (about 24.8 days); a later moment re-arms on the way. */
const EN_UZUN_BEKLEME = 2_147_483_647;
/** How often the wall clock is looked at, to catch a moment skipped while the machine slept. */
const SAAT_KONTROLU_MS = 30_000;
/** How long initialising waits for a newly installed worker to become active. */
const AKTIF_BEKLEME_MS = 3000;
/** How often, at most, the worker is asked to wake the installed app in the background. */
const PERIYODIK_ARALIK_MS = 6 * 3_600_000;

interface PeriyodikKayit extends ServiceWorkerRegistration {
  periodicSync?: { register(tag: string, o: { minInterval: number }): Promise<void> };
}

/** Resolves once `r` has an active worker (showing a notification needs one). */
async function aktif(r: ServiceWorkerRegistration): Promise<void> {
  if (r.active) return;
  const w = r.installing ?? r.waiting;
  if (!w) {
    await navigator.serviceWorker.ready;
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const bak = () => {
      if (w.state === 'activated') resolve();
      else if (w.state === 'redundant') reject(new Error('the service worker failed to install'));
    };
    w.addEventListener('statechange', bak);
    bak();
  });
}

/** Resolves when `p` settles or after `ms`, whichever comes first; rejects only with `p`. */
function sinirli(p: Promise<void>, ms: number): Promise<void> {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<void>((r) => (zaman = setTimeout(r, ms)));
  return Promise.race([p, sure]).finally(() => clearTimeout(zaman));
}

/** Asks for background wake-ups where the browser grants them (an installed app); silent otherwise. */
async function periyodikIste(r: PeriyodikKayit): Promise<void> {
  if (!r.periodicSync) return;
  try {
    const izin = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    if (izin.state !== 'granted') return;
    await r.periodicSync.register(PERIYODIK_ETIKET, { minInterval: PERIYODIK_ARALIK_MS });
  } catch {
    // Not offered here: reminders still come while the app is open.
  }
}

/**
 * Takes an old-style launch tap out of the address without acting on it: any site or e-mail can
 * link to such an address, so it says nothing about what the user tapped.
 */
function eskiAdresiTemizle(): void {
  const u = new URL(location.href);
  if (!u.searchParams.has(ESKI_YUK_PARAM) && !u.searchParams.has(ESKI_EYLEM_PARAM)) return;
  u.searchParams.delete(ESKI_YUK_PARAM);
  u.searchParams.delete(ESKI_EYLEM_PARAM);
  history.replaceState(history.state, '', `${u.pathname}${u.search}${u.hash}`);
}

export function browserBildirimler(): Notifications {
  const depo = new BildirimDeposu();
  let kayit: ServiceWorkerRegistration | null = null;
  let setup: NotificationSetup | null = null;
  let acilis: Promise<NotificationTap | null> | null = null;
  let zamanlayici: ReturnType<typeof setTimeout> | null = null;
  /** The earliest pending moment this page knows of; null for none. */
  let enErken: number | null = null;
  let dinliyor = false;

  // Calls act one after another in the order they were made, as a device's notification service
  // takes them, so a "cancel all" made after a schedule never lands before it.
  let zincir: Promise<unknown> = Promise.resolve();
  const sirayla = <T>(is: () => Promise<T>): Promise<T> => {
    const r = zincir.then(is);
    zincir = r.catch(() => undefined);
    return r;
  };

  const kur = (an: number | null) => {
    enErken = an;
    if (zamanlayici != null) clearTimeout(zamanlayici);
    zamanlayici = null;
    if (an == null) return;
    const bekle = Math.min(Math.max(0, an - Date.now()), EN_UZUN_BEKLEME);
    // A long delay wakes early and simply looks again.
    zamanlayici = setTimeout(() => void sirayla(bak).catch(() => undefined), bekle);
  };

  /** Shows what is due (today's only; older ones are dropped). */
  const vadesiGelenler = async () => {
    const r = kayit;
    if (!r) return;
    for (const k of await depo.vadesiGelenleriAl(Date.now())) {
      // Without permission nothing is shown; the moment has passed all the same.
      await goster(r, k).catch((e: unknown) =>
        log(`Bildirim gösterilemedi: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
  };

  /** Shows what is due and arms the timer for the next. */
  const bak = async () => {
    if (!kayit) return;
    await vadesiGelenler();
    const kalan = await depo.hepsi();
    kur(kalan.length ? Math.min(...kalan.map((k) => k.at)) : null);
  };

  const dinle = () => {
    if (dinliyor) return;
    dinliyor = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent<unknown>) => {
      const d = e.data;
      if (!d || typeof d !== 'object' || !('tur' in d) || d.tur !== DOKUNUS_MESAJI) return;
      const tap = dokunusDenetle('payload' in d ? d.payload : null, 'eylem' in d ? d.eylem : null);
      if (tap) setup?.onTap(tap);
    });
    navigator.serviceWorker.startMessages();
    // Back in front (or restored from the back-forward cache): a frozen page's timers did not run.
    const oneGeldi = () => {
      if (document.visibilityState === 'visible') void sirayla(bak).catch(() => undefined);
    };
    document.addEventListener('visibilitychange', oneGeldi);
    window.addEventListener('pageshow', oneGeldi);
    // After the machine sleeps a timer may fire late or not at all; the wall clock tells.
    setInterval(() => {
      if (enErken != null && Date.now() >= enErken) void sirayla(bak).catch(() => undefined);
    }, SAAT_KONTROLU_MS);
  };

  return {
    async initialize(s) {
      if (!('serviceWorker' in navigator) || typeof Notification === 'undefined') {
        throw new Error('this browser has no service worker notifications');
      }
      setup = s;
      const r = await isciKaydi();
      dinle();
      const hazir = aktif(r).then(async () => {
        kayit = r;
        void periyodikIste(r);
        // What fell due today while the app was closed is shown now, before any run replaces it.
        await sirayla(bak);
      });
      hazir.catch(() => undefined);
      // Only the very first start installs the worker; however long that takes, start-up goes on
      // after a moment, and what is due is shown once the worker is active.
      await sinirli(hazir, AKTIF_BEKLEME_MS);
    },
    // The only way a tap launches the app: the worker left it in the store just before opening
    // the window. Taken once, so a reload or a second tab does not repeat it.
    launchDetails() {
      acilis ??= (async () => {
        eskiAdresiTemizle();
        try {
          return acilisDokunusu(await depo.dokunusAl(), Date.now());
        } catch {
          return null;
        }
      })();
      return acilis;
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return;
      await Notification.requestPermission();
    },
    schedule(n: NotificationRequest) {
      return sirayla(async () => {
        if (!Number.isInteger(n.id)) throw new Error(`not a whole-number id: ${n.id}`);
        const at = n.at.getTime();
        if (Number.isNaN(at)) throw new Error(`no instant for ${n.id}`);
        await depo.koy(kayda(n));
        if (at <= Date.now()) await bak();
        else if (enErken == null || at < enErken) kur(at);
      });
    },
    pending() {
      return sirayla(async () => (await depo.hepsi()).map(istege));
    },
    // A moment that has passed without being shown yet (a frozen page, a sleeping machine) is shown
    // before anything is cancelled: a run on coming back to the front starts with "cancel all", and
    // may get there before this page's own look at the clock.
    cancel(id) {
      // The timer may now be early for what is left; when it fires it looks again.
      return sirayla(async () => {
        await vadesiGelenler();
        await depo.sil(id);
      });
    },
    cancelAll() {
      return sirayla(async () => {
        await vadesiGelenler();
        await depo.temizle();
        kur(null);
      });
    },
  };
}
