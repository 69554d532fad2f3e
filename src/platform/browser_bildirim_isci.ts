// What the service worker does for notifications, kept apart from the worker's event wiring
// (src/sw/sw.ts) so that it runs under tests with stand-ins for the worker's clients.
import type { NotificationTap } from './bildirimler';
import { BildirimDeposu, goster, type Gosterici } from './browser_bildirim_deposu';

/** The type of the message the worker posts to a page on a tap. */
export const DOKUNUS_MESAJI = 'denkem-bildirim';
/** The periodic background sync tag whose wake-ups show due reminders. */
export const PERIYODIK_ETIKET = 'denkem-hatirlatmalar';
/** The query parameters of the app's address that carry a tap that opened it. */
export const YUK_PARAM = 'bildirim';
export const EYLEM_PARAM = 'eylem';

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

/** The address that opens the app with a tap in it; `kapsam` is the worker's scope (the app's root). */
export function acilisAdresi(kapsam: string, tap: NotificationTap): string {
  const u = new URL(kapsam);
  u.searchParams.set(YUK_PARAM, tap.payload ?? '');
  if (tap.actionId) u.searchParams.set(EYLEM_PARAM, tap.actionId);
  return u.href;
}

/**
 * A tap on a notification (body: `eylem` null or "") or one of its buttons: the app's window is
 * brought forward and handed the tap; without one, the app is opened with the tap in its address.
 */
export async function tiklandi(
  clients: Pencereler,
  kapsam: string,
  payload: unknown,
  eylem: unknown,
): Promise<void> {
  const tap = dokunusDenetle(payload, eylem);
  const pencereler = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const p =
    pencereler.find((c) => c.focused) ??
    pencereler.find((c) => c.visibilityState === 'visible') ??
    pencereler[0];
  if (!p) {
    await clients.openWindow(tap ? acilisAdresi(kapsam, tap) : kapsam);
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
