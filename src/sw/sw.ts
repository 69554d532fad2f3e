// The app's one service worker, served at the site root as /sw.js. It keeps the built app for
// starts without a network, shows reminders and hands taps on them to the app.
import { BildirimDeposu } from '../platform/browser_bildirim_deposu';
import {
  PERIYODIK_ETIKET,
  tiklandi,
  vadesiGelenleriGoster,
  type Pencereler,
} from '../platform/browser_bildirim_isci';
import { DEVRAL_MESAJI } from '../platform/browser_isci_kaydi';
import {
  eskileriSil,
  onbellegiDoldur,
  onbellektenVer,
  yanitAnahtari,
  type OnbellekKaydi,
} from '../platform/browser_onbellek_isci';

// The build's files and their revisions, written in when the worker is built (none in development).
declare const __DENKEM_ONBELLEK__: readonly OnbellekKaydi[] | undefined;
const LISTE: readonly OnbellekKaydi[] = typeof __DENKEM_ONBELLEK__ === 'undefined' ? [] : __DENKEM_ONBELLEK__;

// The worker's global scope, as far as it is used here (TypeScript's DOM types describe a page).
interface UzayanOlay extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface TiklamaOlayi extends UzayanOlay {
  readonly action: string;
  readonly notification: Notification;
}
interface PeriyodikOlay extends UzayanOlay {
  readonly tag: string;
}
interface IstekOlayi extends Event {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface IsciKapsami {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: Pencereler & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', f: (e: UzayanOlay) => void): void;
  addEventListener(type: 'notificationclick', f: (e: TiklamaOlayi) => void): void;
  addEventListener(type: 'periodicsync', f: (e: PeriyodikOlay) => void): void;
  addEventListener(type: 'fetch', f: (e: IstekOlayi) => void): void;
  addEventListener(type: 'message', f: (e: MessageEvent<unknown>) => void): void;
}

const isci = self as unknown as IsciKapsami;
const depo = new BildirimDeposu();

const kapsam = () => isci.registration.scope;

// A new build installs beside the running one and waits: pages on screen keep the files they
// started with until the next start, or until a page asks this worker to take over.
isci.addEventListener('install', (e) => e.waitUntil(onbellegiDoldur(LISTE, kapsam())));
isci.addEventListener('activate', (e) =>
  e.waitUntil(eskileriSil(LISTE, kapsam()).then(() => isci.clients.claim())),
);
isci.addEventListener('message', (e) => {
  const d = e.data;
  if (d && typeof d === 'object' && 'tur' in d && d.tur === DEVRAL_MESAJI) void isci.skipWaiting();
});

isci.addEventListener('fetch', (e) => {
  const r = e.request;
  const anahtar = yanitAnahtari(r, LISTE, kapsam());
  if (anahtar) e.respondWith(onbellektenVer(r, anahtar));
});

isci.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const veri: unknown = e.notification.data;
  const payload = veri && typeof veri === 'object' && 'payload' in veri ? veri.payload : null;
  e.waitUntil(tiklandi(isci.clients, isci.registration.scope, payload, e.action, depo, Date.now()));
});

isci.addEventListener('periodicsync', (e) => {
  if (e.tag !== PERIYODIK_ETIKET) return;
  e.waitUntil(vadesiGelenleriGoster(isci.registration, depo, Date.now()));
});
