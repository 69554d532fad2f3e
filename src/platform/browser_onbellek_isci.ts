// The worker's side of the offline app: the built files, each under its revision, kept in one
// cache. A new build's worker fetches only the files whose revision changed (the rest it copies
// from the cache the running version uses), and drops the old ones only when it takes over, so the
// version on screen never loses a file it may still load. Navigations get the cached page, which
// starts the app with or without a network; the account service's replies (/v1/...) are never
// cached, and nothing learned at run time is stored.

/** One built file and the revision of its content. */
export interface OnbellekKaydi {
  readonly url: string;
  readonly revision: string;
}

export const ONBELLEK_ADI = 'denkem-uygulama';
const SURUM_PARAM = '__surum';

/** The cache key of a file at its revision: a new revision never overwrites the one in use. */
export function onbellekAnahtari(k: OnbellekKaydi, kok: string): string {
  const u = new URL(k.url, kok);
  u.searchParams.set(SURUM_PARAM, k.revision);
  return u.href;
}

export interface IsteKonumu {
  readonly method: string;
  readonly mode: string;
  readonly url: string;
}

/**
 * The cache key that answers a request, or null when it goes to the network as it is: anything
 * but GET, other origins, the account service, and files this build does not have.
 */
export function yanitAnahtari(
  istek: IsteKonumu,
  liste: readonly OnbellekKaydi[],
  kapsam: string,
): string | null {
  if (istek.method !== 'GET') return null;
  const u = new URL(istek.url);
  const k = new URL(kapsam);
  if (u.origin !== k.origin || !u.pathname.startsWith(k.pathname)) return null;
  const ic = u.pathname.slice(k.pathname.length);
  if (ic === 'v1' || ic.startsWith('v1/')) return null;
  const bul = (yol: string) => liste.find((x) => new URL(x.url, kapsam).pathname === yol);
  // Any other address inside the app without a file name's ending is one of its screens: the
  // page starts it there (as the service answers such addresses). A file this build lacks goes on.
  const ekran = istek.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(ic);
  const kayit = bul(u.pathname) ?? (ekran ? bul(`${k.pathname}index.html`) : undefined);
  return kayit ? onbellekAnahtari(kayit, kapsam) : null;
}

/** A response the cache may hold for a navigation: browsers refuse a redirected one there. */
async function temiz(r: Response): Promise<Response> {
  if (!r.redirected) return r;
  return new Response(await r.blob(), { status: r.status, statusText: r.statusText, headers: r.headers });
}

/** Fills the cache with every file of `liste`, reusing what an earlier build already holds. */
export async function onbellegiDoldur(liste: readonly OnbellekKaydi[], kapsam: string): Promise<void> {
  const c = await caches.open(ONBELLEK_ADI);
  await Promise.all(
    liste.map(async (k) => {
      const anahtar = onbellekAnahtari(k, kapsam);
      if (await c.match(anahtar)) return;
      // Past the HTTP cache: a file under a name that did not change may have new content.
      const r = await fetch(new Request(new URL(k.url, kapsam).href, { cache: 'reload' }));
      if (!r.ok) throw new Error(`${k.url}: ${r.status}`);
      await c.put(anahtar, await temiz(r));
    }),
  );
}

/** Drops every cached file that is not part of `liste` (the build that has just taken over). */
export async function eskileriSil(liste: readonly OnbellekKaydi[], kapsam: string): Promise<void> {
  const c = await caches.open(ONBELLEK_ADI);
  const gecerli = new Set(liste.map((k) => onbellekAnahtari(k, kapsam)));
  await Promise.all((await c.keys()).filter((r) => !gecerli.has(r.url)).map((r) => c.delete(r)));
}

/** The cached answer for `anahtar`, or the network's when the cache lost it. */
export async function onbellektenVer(istek: Request, anahtar: string): Promise<Response> {
  const c = await caches.open(ONBELLEK_ADI);
  return (await c.match(anahtar)) ?? fetch(istek);
}
