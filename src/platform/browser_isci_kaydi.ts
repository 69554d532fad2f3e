// The one registration of the app's service worker (/sw.js), shared by the reminders and the
// offline cache: whichever asks first registers it, the other gets the same registration.

/** The message a page sends a waiting worker to make it take over now. */
export const DEVRAL_MESAJI = 'denkem-devral';

let kayit: Promise<ServiceWorkerRegistration> | null = null;

export function isciKaydi(): Promise<ServiceWorkerRegistration> {
  kayit ??= navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
    // The development server hands out the worker's source as a module; the build, as one script.
    type: import.meta.env.DEV ? 'module' : 'classic',
    // The worker script itself is always asked of the server, so a new build is seen at the next start.
    updateViaCache: 'none',
  });
  // A failed registration is tried again by the next caller.
  kayit.catch(() => (kayit = null));
  return kayit;
}
