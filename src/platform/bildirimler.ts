// Local notifications: scheduled at an absolute instant, with action buttons, and taps handed back
// to the app (also the tap that launched it). Implementations: node_bildirimler.ts (a recorder for
// tests and tools); the browser and Android sets add theirs.
import { platform } from './index';

/** The one channel every notification goes through (Android groups its settings by channel). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly priority: 'high';
  /** ARGB, e.g. 0xFFF2A541. */
  readonly accentColor: number;
}

/** A button on a notification; a tap on it reports `id` as the action id. */
export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

export interface NotificationRequest {
  /** A whole number; scheduling again under an id replaces what was pending under it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /**
   * The absolute instant to show it at. The caller works it out on the local clock; a later change
   * of the device's time zone keeps the instant until the caller schedules again.
   */
  readonly at: Date;
  readonly channel: NotificationChannel;
  /** In display order; empty for none. */
  readonly actions: readonly NotificationAction[];
  /** Handed back on a tap; "" for none. */
  readonly payload: string;
  /** About that moment, also while the device is idle; exactness is not asked for. */
  readonly mode: 'inexactAllowWhileIdle';
}

/** A tap on a notification's body (`actionId` null) or on one of its buttons. */
export interface NotificationTap {
  readonly payload: string | null;
  readonly actionId: string | null;
}

export interface NotificationSetup {
  /** The platform's name of the default small icon (an image resource of the app package). */
  readonly smallIcon: string;
  /** Taps while the app runs, or that brought it back from the background. */
  readonly onTap: (tap: NotificationTap) => void;
}

export interface Notifications {
  /** Must resolve before the other operations are used; rejects when notifications cannot work. */
  initialize(setup: NotificationSetup): Promise<void>;
  /** The tap that launched the app, when one did; null otherwise. The same answer for the process. */
  launchDetails(): Promise<NotificationTap | null>;
  /** Asks the user; the answer is not reported. A refusal means later notifications show nothing. */
  requestPermission(): Promise<void>;
  /** Schedules (or, under a pending id, replaces) one notification. */
  schedule(n: NotificationRequest): Promise<void>;
  /** What is scheduled and not yet shown, in id order. */
  pending(): Promise<NotificationRequest[]>;
  /** Removes one pending notification; an id that is not pending is fine. */
  cancel(id: number): Promise<void>;
  /** Removes every pending notification of the app. Optional: see `cancelEverything`. */
  cancelAll?(): Promise<void>;
}

/** Every pending notification removed: at once where the platform can, else each one it lists. */
export async function cancelEverything(n: Notifications): Promise<void> {
  if (n.cancelAll) {
    await n.cancelAll();
    return;
  }
  for (const p of await n.pending()) await n.cancel(p.id);
}

/** The installed platform's notifications; throws when the platform set has none. */
export function notifications(): Notifications {
  const n = platform().notifications;
  if (!n) throw new Error('platform has no notifications installed');
  return n;
}
