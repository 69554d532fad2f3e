// The app's one service worker, served at the site root as /sw.js. Today it shows reminders and
// hands taps on them to the app; it holds no cache (yet), so every request goes to the network.
import { BildirimDeposu } from '../platform/browser_bildirim_deposu';
import {
  PERIYODIK_ETIKET,
  tiklandi,
  vadesiGelenleriGoster,
  type Pencereler,
} from '../platform/browser_bildirim_isci';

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
interface IsciKapsami {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: Pencereler & { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', f: (e: UzayanOlay) => void): void;
  addEventListener(type: 'notificationclick', f: (e: TiklamaOlayi) => void): void;
  addEventListener(type: 'periodicsync', f: (e: PeriyodikOlay) => void): void;
}

const isci = self as unknown as IsciKapsami;
const depo = new BildirimDeposu();

// A new version takes over at once: there is no cache whose versions could disagree.
isci.addEventListener('install', (e) => e.waitUntil(isci.skipWaiting()));
isci.addEventListener('activate', (e) => e.waitUntil(isci.clients.claim()));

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
