// Runs the platform contract cases inside a real page, against the browser implementation.
// e2e/platform.test.ts bundles this file and serves it on the app's origin.
import { cancelEverything, type Notifications, type NotificationTap } from '../../src/platform/bildirimler';
import { browserPlatform } from '../../src/platform/browser';
import { browserLinks } from '../../src/platform/browser_baglantilar';
import { browserInstallation } from '../../src/platform/browser_kurulum';
import { installationCases } from '../../src/platform/contract/kurulum.contract';
import { linkCases } from '../../src/platform/contract/baglantilar.contract';
import { BildirimDeposu } from '../../src/platform/browser_bildirim_deposu';
import { browserBildirimler } from '../../src/platform/browser_bildirimler';
import { browserHttp } from '../../src/platform/browser_http';
import { KANAL, notificationCases } from '../../src/platform/contract/bildirimler.contract';
import { cryptoCases } from '../../src/platform/contract/crypto.contract';
import { fileCases } from '../../src/platform/contract/files.contract';
import { httpCases } from '../../src/platform/contract/http.contract';
import { keyCases, keyPersistence } from '../../src/platform/contract/keys.contract';
import { Hesap } from '../../src/services/hesap';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Filesystem } from '@capacitor/filesystem';
import { Store } from '../../src/core/store';
import { capacitorBildirimler } from '../../src/platform/capacitor_bildirimler';
import { capacitorFiles } from '../../src/platform/capacitor_files';
import { kayitliBildirimler } from '../../src/platform/capacitor_kayitci';
import { capacitorKeys } from '../../src/platform/capacitor_keys';

/**
 * Puts one object on `window` through which a test can run contract cases by kind and name,
 * against the browser adapters with `run` or the Capacitor ones with `capacitor`. A case's outcome
 * comes back as null for a pass or as an error text. The file, key and crypto cases share the one
 * platform made here, while the http, link, installation and notification cases build their
 * adapter at each run. `persistWrite` has to come before `persistRead` and `rawScan`, which look
 * for what it stored. The notification and account helpers each hold one instance, which `init`
 * and `kur` must create first.
 */
const platform = browserPlatform();
// The Android set's adapters over the plugins' own web implementations (IndexedDB for files,
// local storage for keys) and, for notifications, over a recording stand-in of the native side.
const yerelDosyalar = capacitorFiles(Filesystem, { boyutIcerikten: true });
const yerelAnahtarlar = capacitorKeys(SecureStorage);

/**
 * Gives null on success and "Name: message" on failure, so the caller receives plain text instead
 * of a rejected promise. An unknown case name ends here too: calling the undefined entry throws a
 * TypeError inside `run`, which is returned as text.
 */
async function attempt(run: () => Promise<void>): Promise<string | null> {
  try {
    // The await keeps a rejection inside the try; without it the function would return null before
    // the case had finished.
    await run();
    return null;
  } catch (err) {
    return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  }
}

/**
 * Plain window-by-window search. An empty needle matches at once, and a needle longer than `hay`
 * never enters the loop and gives false.
 */
function includesBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  // The bound lets the last window end exactly at the end of `hay`: with 5 bytes and a needle of
  // 3, `i` runs from 0 to 2.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    // The first differing byte moves the outer loop on to the next start, so the return below is
    // reached only after a full match.
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Everything IndexedDB holds, searched for a plain text in every form it could take. */
async function rawScan(
  secret: string,
): Promise<{ records: number; plainFound: boolean; keysExtractable: boolean[] }> {
  // The name is optional in the listing's type, so entries without one are dropped; they could not
  // be opened below.
  const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n);
  // The text as UTF-8, to find it inside stored binary data as well as in strings.
  const secretBytes = new TextEncoder().encode(secret);
  let records = 0;
  let plainFound = false;
  const keysExtractable: boolean[] = [];
  // Walks one stored key or value recursively. Crypto keys, views and buffers are tested before
  // the general object branch, because `Object.values` would not expose their content as
  // searchable bytes. `||=` keeps a hit once found and skips further searches.
  const visit = (v: unknown): void => {
    if (typeof v === 'string') plainFound ||= v.includes(secret);
    else if (v instanceof CryptoKey) keysExtractable.push(v.extractable);
    else if (ArrayBuffer.isView(v)) {
      // Offset and length matter: a view may cover only part of a larger buffer, and bytes outside
      // it are not part of the record.
      plainFound ||= includesBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), secretBytes);
    } else if (v instanceof ArrayBuffer) plainFound ||= includesBytes(new Uint8Array(v), secretBytes);
    else if (v && typeof v === 'object') for (const x of Object.values(v)) visit(x);
  };
  for (const name of names) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one, so the scan does not
      // trigger an upgrade.
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Both requests are issued before the await, while the transaction is still active. Awaiting
      // the keys first and then asking for the values could find the transaction already
      // committed.
      const [keys, values] = await Promise.all([
        new Promise<IDBValidKey[]>(
          (res) => (store.getAllKeys().onsuccess = (e) => res((e.target as IDBRequest).result)),
        ),
        new Promise<unknown[]>(
          (res) => (store.getAll().onsuccess = (e) => res((e.target as IDBRequest).result)),
        ),
      ]);
      records += values.length;
      // Keys are searched as well, since a text could sit in a record's key; `records` counts
      // values only.
      keys.forEach(visit);
      values.forEach(visit);
    }
    // An open connection would hold up a later upgrade or deletion of the same database.
    db.close();
  }
  return { records, plainFound, keysExtractable };
}

/** One browser notifications instance as the app would hold it, with what it was handed. */
function bildirimHarness() {
  let n: Notifications | null = null;
  // Lives outside `init`, so a second `init` replaces the instance but keeps adding to the same
  // list.
  const taps: NotificationTap[] = [];
  // Stops a call made before `init` with a clear message instead of a null dereference.
  const hazir = () => {
    if (!n) throw new Error('bildirim.init() first');
    return n;
  };
  return {
    taps,
    async init(): Promise<void> {
      // `n` is set before `initialize` settles, so the guard alone does not prove readiness:
      // callers have to await `init`.
      n = browserBildirimler();
      await n.initialize({ smallIcon: 'ic_bildirim', onTap: (t) => taps.push(t) });
    },
    launch: () => hazir().launchDetails(),
    /** Leaves a launch tap in the store, as the worker does on a click with no window open. */
    birak: (payload: string, eylem: string | null, an: number) =>
      new BildirimDeposu().dokunusBirak({ payload, eylem, an }),
    /** Takes what is left of a launch tap in the store. */
    kalan: () => new BildirimDeposu().dokunusAl(),
    // `at` is in epoch milliseconds and becomes a Date here. With `buttons` false the action list
    // is empty, not absent.
    async schedule(id: number, at: number, title: string, payload: string, buttons: boolean): Promise<void> {
      await hazir().schedule({
        id,
        title,
        body: '₺1.234.567,89 · Ödediysen tek dokunuşla kaydet.',
        at: new Date(at),
        channel: KANAL,
        actions: buttons
          ? [
              { id: 'odendi', title: 'Ödendi' },
              { id: 'ertele', title: 'Yarın hatırlat' },
            ]
          : [],
        payload,
        mode: 'inexactAllowWhileIdle',
      });
    },
    cancelAll: () => cancelEverything(hazir()),
    pendingIds: async () => (await hazir().pending()).map((p) => p.id),
    /** What the worker's registration shows now, as the user would read it. */
    async shown() {
      // Without a registration for this page there is nothing to list, and the answer is an empty
      // array.
      const r = await navigator.serviceWorker.getRegistration();
      if (!r) return [];
      // Copies the fields into plain objects, as Notification objects cannot be cloned out of the
      // page. Each action becomes a pair, such as ['odendi', 'Ödendi'].
      return (await r.getNotifications()).map((x) => ({
        title: x.title,
        body: x.body,
        tag: x.tag,
        data: x.data as unknown,
        actions: ((x as Notification & { actions?: { action: string; title: string }[] }).actions ?? []).map(
          (a) => [a.action, a.title],
        ),
      }));
    },
    async closeShown(): Promise<void> {
      const r = await navigator.serviceWorker.getRegistration();
      for (const x of (await r?.getNotifications()) ?? []) x.close();
    },
  };
}

/** The account client over the page's HTTP and key store, as the app builds it, on `adres`. */
function hesapHarness() {
  let h: Hesap | null = null;
  const hazir = () => {
    if (!h) throw new Error('hesap.kur() first');
    return h;
  };
  return {
    kur(adres: string): void {
      // A new client over the same key store: calling `kur` again drops the old client's memory
      // but leaves what is in `platform.keys`.
      h = new Hesap({ http: browserHttp(), keys: platform.keys, adres, dil: () => 'tr' });
    },
    // A snapshot of three fields, taken at the call; it does not follow later changes.
    durum: () => ({ oturum: hazir().oturum, ad: hazir().ad, eposta: hazir().eposta }),
    yukle: () => hazir().yukle(),
    kodGonder: (email: string, ad: string | null) => hazir().kodGonder(email, ad),
    dogrula: (email: string, kod: string) => hazir().dogrula(email, kod),
    istek: (govde?: Record<string, unknown>) => hazir().istek(govde),
    cikis: () => hazir().cikis(),
    /** What the service answers a request that carries whatever the browser itself keeps for it. */
    async tarayicininCerezi(adres: string): Promise<unknown> {
      // Goes around the account client and uses fetch directly, with `include` so that cookies are
      // sent even when `adres` is another origin.
      const r = await fetch(`${adres}/v1/me`, { credentials: 'include' });
      // A body of {"error":"x"} gives "x"; one whose `error` is absent or null gives "signed in".
      // A body that is not JSON rejects.
      return ((await r.json()) as { error?: unknown }).error ?? 'signed in';
    },
  };
}

/**
 * The case lists hold names only, because functions cannot be passed out of the page; a test picks
 * a name and hands it back to `run` or `capacitor`.
 */
const harness = {
  fileCases: Object.keys(fileCases),
  keyCases: Object.keys(keyCases),
  cryptoCases: Object.keys(cryptoCases),
  notificationCases: Object.keys(notificationCases),
  linkCases: Object.keys(linkCases),
  httpCases: Object.keys(httpCases),
  /** The same cases against the Android set's adapters. */
  capacitor(kind: 'files' | 'keys' | 'notifications', name: string): Promise<string | null> {
    if (kind === 'files') return attempt(() => fileCases[name]!(yerelDosyalar));
    if (kind === 'keys') return attempt(() => keyCases[name]!(yerelAnahtarlar));
    return attempt(() => notificationCases[name]!(capacitorBildirimler(kayitliBildirimler())));
  },
  /** A data file left only as its complete side file is loaded and put in place at start-up. */
  yanDosyaTerfisi: () =>
    attempt(async () => {
      const dir = await yerelDosyalar.appSupportDir();
      // Only the side file is written, so the language checked below has to come from it. This
      // needs a folder with no data file of its own beforehand.
      await yerelDosyalar.writeFile(`${dir}/denkem.json.yeni`, JSON.stringify({ dil: 'en' }));
      const s = await Store.olustur(yerelDosyalar);
      if (s.dil !== 'en') throw new Error(`loaded language ${s.dil}`);
      const names = (await yerelDosyalar.list(dir)).sort();
      // Compares the whole listing: a side file left behind would give
      // "denkem.json,denkem.json.yeni" and fail, as would any other file in the folder.
      if (names.join() !== 'denkem.json') throw new Error(`folder after start: ${names.join()}`);
    }),
  installationCases: Object.keys(installationCases),
  /** `base`: the address of the contract's loopback server, for the http cases. */
  run(
    kind: 'files' | 'keys' | 'crypto' | 'notifications' | 'links' | 'http' | 'installation',
    name: string,
    base = '',
  ): Promise<string | null> {
    // The only kind that uses `base`; the others ignore it.
    if (kind === 'http') return attempt(() => httpCases[name]!({ http: browserHttp(), base }));
    if (kind === 'files') return attempt(() => fileCases[name]!(platform.files));
    if (kind === 'keys') return attempt(() => keyCases[name]!(platform.keys));
    if (kind === 'notifications') return attempt(() => notificationCases[name]!(browserBildirimler()));
    if (kind === 'links') return attempt(() => linkCases[name]!(browserLinks()));
    if (kind === 'installation') return attempt(() => installationCases[name]!(browserInstallation()));
    // Reached for the one kind left, crypto.
    return attempt(() => cryptoCases[name]!(platform.crypto));
  },
  persistWrite: () =>
    attempt(async () => {
      await keyPersistence.write(platform.keys);
      const dir = await platform.files.appSupportDir();
      // The folder is made before the write, so the step does not depend on an earlier case having
      // created it.
      await platform.files.mkdirp(dir);
      await platform.files.writeFile(`${dir}/kalici.json`, '{"kalici":true}');
    }),
  persistRead: () =>
    attempt(async () => {
      await keyPersistence.read(platform.keys);
      const text = await platform.files.readText(`${await platform.files.appSupportDir()}/kalici.json`);
      // An exact text comparison, so this literal and the one in `persistWrite` must change
      // together.
      if (text !== '{"kalici":true}') throw new Error(`file after reload: ${text}`);
    }),
  // Meaningful only after `persistWrite` has stored the secret; `records` shows whether there was
  // anything to search.
  rawScan: () => rawScan(keyPersistence.secret),
  bildirim: bildirimHarness(),
  hesap: hesapHarness(),
};

/**
 * Derived from the object, so tests that import the type follow changes to the harness.
 */
export type PlatformHarness = typeof harness;

declare global {
  interface Window {
    __platform: PlatformHarness;
  }
}

// Set last, so once the property exists the module has run to its end.
window.__platform = harness;
