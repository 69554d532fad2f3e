// The installation in a browser: the storage manager for persist() and the figures, and the app's
// service worker for new versions. A new build installs beside the running one and waits; it takes
// over at the next start, or now when the app asks (the user accepted), and the page then reloads.
import { DEVRAL_MESAJI, isciKaydi } from './browser_isci_kaydi';
import type { Installation } from './kurulum';
import { log } from './log';

export function browserInstallation(): Installation {
  const dinleyiciler = new Set<() => void>();
  let bekleyen = false;
  let izleniyor = false;
  // Only a take-over this page asked for reloads it: another tab accepting must not cut into an edit here.
  let istendi = false;

  const duyur = () => {
    if (bekleyen) return;
    bekleyen = true;
    for (const f of [...dinleyiciler]) f();
  };

  const izle = () => {
    if (izleniyor || !('serviceWorker' in navigator)) return;
    izleniyor = true;
    const sw = navigator.serviceWorker;
    sw.addEventListener('controllerchange', () => {
      if (istendi) location.reload();
    });
    isciKaydi()
      .then((r) => {
        // The very first install has no page to take over from: nothing is "new" then.
        const izleIsci = (w: ServiceWorker | null) => {
          if (!w) return;
          const bak = () => {
            if (w.state === 'installed' && sw.controller) duyur();
          };
          w.addEventListener('statechange', bak);
          bak();
        };
        if (r.waiting && sw.controller) duyur();
        izleIsci(r.installing);
        r.addEventListener('updatefound', () => izleIsci(r.installing));
        // An app left open for days looks for a new build whenever it comes back to the front.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') r.update().catch(() => undefined);
        });
      })
      .catch((e: unknown) =>
        log(`Servis çalışanı kaydedilemedi: ${e instanceof Error ? e.message : String(e)}`),
      );
  };

  return {
    async persisted() {
      try {
        return navigator.storage?.persisted ? await navigator.storage.persisted() : null;
      } catch {
        return null;
      }
    },
    async persist() {
      try {
        return navigator.storage?.persist ? await navigator.storage.persist() : false;
      } catch {
        return false;
      }
    },
    async estimate() {
      try {
        if (!navigator.storage?.estimate) return null;
        const e = await navigator.storage.estimate();
        if (e.usage === undefined || e.quota === undefined) return null;
        return { used: e.usage, available: Math.max(0, e.quota - e.usage) };
      } catch {
        return null;
      }
    },
    onUpdateReady(cb) {
      dinleyiciler.add(cb);
      if (bekleyen) cb();
      izle();
      return () => void dinleyiciler.delete(cb);
    },
    async applyUpdate() {
      if (!('serviceWorker' in navigator)) return;
      // No worker registered (or none can be) means no version is waiting either.
      const r = await isciKaydi().catch(() => null);
      if (!r?.waiting) return;
      istendi = true;
      r.waiting.postMessage({ tur: DEVRAL_MESAJI });
    },
  };
}
