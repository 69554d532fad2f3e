// The browser's pending notifications, kept in IndexedDB so that a reload, the next start and the
// service worker all read the same list. Used by the page (browser_bildirimler.ts) and the worker,
// which also leaves here the tap that made it open the app.
import type { NotificationRequest } from './bildirimler';

const DB = 'denkem-bildirimler';
const SURUM = 2;
const STORE = 'bekleyen';
const DOKUNUS = 'dokunus';
const DOKUNUS_ANAHTARI = 'acilis';

/**
 * The database's names, for a test that puts things in place before the app starts. A launch tap
 * is one record under a fixed key: the newest tap wins.
 */
export const BILDIRIM_DB = {
  ad: DB,
  surum: SURUM,
  bekleyen: STORE,
  dokunus: DOKUNUS,
  dokunusAnahtari: DOKUNUS_ANAHTARI,
} as const;

/** A tap the worker could not hand to a window, as it leaves it for the page it opens. */
export interface SaklananDokunus {
  readonly payload: string;
  readonly eylem: string | null;
  /** When the worker stored it, in milliseconds. */
  readonly an: number;
}

/** A pending notification as stored: the request with its instant as milliseconds. */
export interface Kayit extends Omit<NotificationRequest, 'at'> {
  readonly at: number;
}

export function kayda(n: NotificationRequest): Kayit {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    at: n.at.getTime(),
    channel: { ...n.channel },
    actions: n.actions.map((a) => ({ id: a.id, title: a.title })),
    payload: n.payload,
    mode: n.mode,
  };
}

export function istege(k: Kayit): NotificationRequest {
  return { ...k, at: new Date(k.at), actions: [...k.actions], channel: { ...k.channel } };
}

/** Local calendar day of an instant, as a comparable number. */
function gun(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Splits what is due at `simdi` from the rest: a moment of today that has passed is shown; one of
 * an earlier day is stale (the user was away all that day) and is dropped without showing.
 */
export function vadesiGelenler(
  kayitlar: readonly Kayit[],
  simdi: number,
): { goster: Kayit[]; dus: Kayit[]; kalan: Kayit[] } {
  const goster: Kayit[] = [];
  const dus: Kayit[] = [];
  const kalan: Kayit[] = [];
  const bugun = gun(simdi);
  for (const k of kayitlar) {
    if (k.at > simdi) kalan.push(k);
    else if (gun(k.at) === bugun) goster.push(k);
    else dus.push(k);
  }
  return { goster, dus, kalan };
}

function istek<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function bitti(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class BildirimDeposu {
  private db: Promise<IDBDatabase> | null = null;

  private ac(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB, SURUM);
      r.onupgradeneeded = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'id' });
        if (!db.objectStoreNames.contains(DOKUNUS)) db.createObjectStore(DOKUNUS);
      };
      r.onsuccess = () => {
        // Another context upgrading the database must not be blocked by this connection.
        r.result.onversionchange = () => {
          r.result.close();
          this.db = null;
        };
        resolve(r.result);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async yaz(is: (s: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.ac()).transaction(STORE, 'readwrite');
    is(tx.objectStore(STORE));
    await bitti(tx);
  }

  /** Every pending one, in id order (the store's key order). */
  async hepsi(): Promise<Kayit[]> {
    const tx = (await this.ac()).transaction(STORE, 'readonly');
    return istek(tx.objectStore(STORE).getAll() as IDBRequest<Kayit[]>);
  }

  koy(k: Kayit): Promise<void> {
    return this.yaz((s) => s.put(k));
  }

  sil(id: number): Promise<void> {
    return this.yaz((s) => s.delete(id));
  }

  temizle(): Promise<void> {
    return this.yaz((s) => s.clear());
  }

  /**
   * Takes what is due out of the list in one transaction and returns what is to be shown now. The
   * page's timers, another tab and the worker may all look at once: only one of them gets each.
   */
  async vadesiGelenleriAl(simdi: number): Promise<Kayit[]> {
    const tx = (await this.ac()).transaction(STORE, 'readwrite');
    const s = tx.objectStore(STORE);
    const hepsi = await istek(s.getAll() as IDBRequest<Kayit[]>);
    const { goster, dus } = vadesiGelenler(hepsi, simdi);
    for (const k of [...goster, ...dus]) s.delete(k.id);
    await bitti(tx);
    return goster;
  }

  /** Leaves a launch tap for the page the worker is about to open (replacing an older one). */
  async dokunusBirak(d: SaklananDokunus): Promise<void> {
    const tx = (await this.ac()).transaction(DOKUNUS, 'readwrite');
    tx.objectStore(DOKUNUS).put(d, DOKUNUS_ANAHTARI);
    await bitti(tx);
  }

  /**
   * Takes the launch tap, if one was left: read and deleted in one transaction, so two pages
   * opening at once cannot both act on it. Returns the record as stored, unchecked.
   */
  async dokunusAl(): Promise<unknown> {
    const tx = (await this.ac()).transaction(DOKUNUS, 'readwrite');
    const sonu = bitti(tx);
    const s = tx.objectStore(DOKUNUS);
    const okuma = s.get(DOKUNUS_ANAHTARI) as IDBRequest<unknown>;
    s.delete(DOKUNUS_ANAHTARI);
    const [d] = await Promise.all([istek(okuma), sonu]);
    return d;
  }
}

/** What a shown notification carries, read back by the worker on a click. */
export interface BildirimVerisi {
  readonly payload: string;
}

/** The options of `showNotification` this app uses; `actions` is missing from TypeScript's DOM types. */
interface GosterimSecenekleri extends NotificationOptions {
  actions?: { action: string; title: string }[];
  timestamp?: number;
}

/** Anything that can show a notification (the page's registration or the worker's own). */
export interface Gosterici {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** Shows one pending notification, tagged with its id so a newer one of the same id replaces it. */
export function goster(r: Gosterici, k: Kayit): Promise<void> {
  const data: BildirimVerisi = { payload: k.payload };
  const o: GosterimSecenekleri = {
    body: k.body,
    tag: String(k.id),
    data,
    timestamp: k.at,
    actions: k.actions.map((a) => ({ action: a.id, title: a.title })),
  };
  return r.showNotification(k.title, o);
}
