// What the service worker does for notifications, kept apart from the worker's event wiring
// (src/sw/sw.ts) so that it runs under tests with stand-ins for the worker's clients.
import type { NotificationTap } from './bildirimler';
import { BildirimDeposu, goster, type Gosterici, type SaklananDokunus } from './browser_bildirim_deposu';

/** The type of the message the worker posts to a page on a tap. */
export const DOKUNUS_MESAJI = 'denkem-bildirim';
/** The periodic background sync tag whose wake-ups show due reminders. */
export const PERIYODIK_ETIKET = 'denkem-hatirlatmalar';
/**
 * Query parameters that once carried a launch tap in the app's address. Anyone can build such a
 * link, so a page only strips them; a tap reaches the app from the worker alone.
 */
export const ESKI_YUK_PARAM = 'bildirim';
export const ESKI_EYLEM_PARAM = 'eylem';
/** How old a stored launch tap may be: older, it is left over from a start that never read it. */
export const DOKUNUS_OMRU_MS = 120_000;
/** Clocks may be stepped back a little between the worker's write and the page's read. */
const SAAT_PAYI_MS = 5000;

export interface DokunusMesaji {
  readonly tur: typeof DOKUNUS_MESAJI;
  readonly payload: string;
  readonly eylem: string | null;
}

/** The parts of a worker's window client used here. */
export interface Pencere {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(m: unknown): void;
}

/** The parts of a worker's `clients` used here. */
export interface Pencereler {
  matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly Pencere[]>;
  openWindow(url: string): Promise<unknown>;
}

/** Where the worker leaves a launch tap for the page it opens (the shared IndexedDB store). */
export interface DokunusKutusu {
  dokunusBirak(d: SaklananDokunus): Promise<void>;
  dokunusAl(): Promise<unknown>;
}

const ACTION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const YUK_SINIRI = 2000;

/** A payload and an action id as they arrive (from a notification or an address), checked. */
export function dokunusDenetle(payload: unknown, eylem: unknown): NotificationTap | null {
  if (typeof payload !== 'string' || payload.length > YUK_SINIRI) return null;
  // No control characters: a payload is the app's own short text.
  for (let i = 0; i < payload.length; i++) if (payload.charCodeAt(i) < 0x20) return null;
  if (eylem === null || eylem === undefined || eylem === '') return { payload, actionId: null };
  if (typeof eylem !== 'string' || !ACTION_ID.test(eylem)) return null;
  return { payload, actionId: eylem };
}

/** A launch tap as the page takes it from the store: checked, and only while it is fresh. */
export function acilisDokunusu(d: unknown, simdi: number): NotificationTap | null {
  if (!d || typeof d !== 'object' || !('an' in d) || typeof d.an !== 'number') return null;
  const yas = simdi - d.an;
  if (!(yas >= -SAAT_PAYI_MS && yas <= DOKUNUS_OMRU_MS)) return null;
  return dokunusDenetle('payload' in d ? d.payload : null, 'eylem' in d ? d.eylem : null);
}

/**
 * A tap on a notification (body: `eylem` null or "") or one of its buttons: the app's window is
 * brought forward and handed the tap. Without one, the tap is left in the store and the app is
 * opened at its plain start address (`kapsam`, the worker's scope), where it takes the tap back.
 */
export async function tiklandi(
  clients: Pencereler,
  kapsam: string,
  payload: unknown,
  eylem: unknown,
  kutu: DokunusKutusu,
  simdi: number,
): Promise<void> {
  const tap = dokunusDenetle(payload, eylem);
  const pencereler = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const p =
    pencereler.find((c) => c.focused) ??
    pencereler.find((c) => c.visibilityState === 'visible') ??
    pencereler[0];
  if (!p) {
    // Stored before the window opens, so the page finds it; a failed write still opens the app.
    const birakildi = tap
      ? await kutu
          .dokunusBirak({ payload: tap.payload ?? '', eylem: tap.actionId, an: simdi })
          .then(() => true)
          .catch(() => false)
      : false;
    try {
      await clients.openWindow(kapsam);
    } catch (e) {
      // No app opened for it: a later start by hand must not act on this tap.
      if (birakildi) await kutu.dokunusAl().catch(() => undefined);
      throw e;
    }
    return;
  }
  // Focusing is allowed only while the click is being handled; a refusal still delivers the tap.
  await p.focus().catch(() => undefined);
  if (tap) {
    const m: DokunusMesaji = { tur: DOKUNUS_MESAJI, payload: tap.payload ?? '', eylem: tap.actionId };
    p.postMessage(m);
  }
}

/** A background wake-up: what fell due since the app last looked is shown from the stored list. */
export async function vadesiGelenleriGoster(
  r: Gosterici,
  depo: BildirimDeposu,
  simdi: number,
): Promise<void> {
  for (const k of await depo.vadesiGelenleriAl(simdi)) {
    await goster(r, k).catch(() => undefined);
  }
}
