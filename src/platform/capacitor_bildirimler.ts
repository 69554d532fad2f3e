// Local notifications on Android through @capacitor/local-notifications. The plugin keeps only a
// notification's id, texts, schedule and `extra` in its pending list, so the channel, the buttons
// and the payload travel in `extra` and are read back from there. Buttons are an action type,
// registered under a name made from the buttons themselves (their texts follow the language).
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  NotificationAction,
  NotificationChannel,
  NotificationRequest,
  NotificationSetup,
  NotificationTap,
  Notifications,
} from './bildirimler';

/** What this file uses of the plugin; tests hand in a stand-in, the app the plugin itself. */
export type LocalNotificationsBridge = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'registerActionTypes'
  | 'createChannel'
  | 'deleteChannel'
  | 'requestPermissions'
  | 'checkPermissions'
> &
  Partial<Pick<LocalNotificationsPlugin, 'cancelAll'>> & {
    addListener(
      eventName: 'localNotificationActionPerformed',
      listenerFunc: (a: ActionPerformed) => void,
    ): Promise<{ remove(): Promise<void> }>;
  };

/** The action id the plugin reports for a tap on the notification's body. */
const GOVDE = 'tap';

/** The plugin's code for a schedule refused because the app's notifications are turned off. */
const KAPALI = 'OS-PLUG-LNOT-0005';

/** The channel the plugin makes for itself when it loads; this app sends nothing through it. */
const EKLENTI_KANALI = 'default';

/** What `extra` carries, so the pending list can give back everything a request held. */
interface Ek {
  readonly payload: string;
  readonly channel: NotificationChannel;
  readonly actions: readonly NotificationAction[];
}

/** Android's "high" importance as the plugin numbers it. */
const ONEM_YUKSEK = 4;

/** #RRGGBB of an ARGB number. */
export function renkYazi(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The action type's name for a set of buttons: the same buttons, the same name. */
export function eylemTuru(actions: readonly NotificationAction[]): string {
  let h = 0x811c9dc5;
  for (const ch of JSON.stringify(actions.map((a) => [a.id, a.title]))) {
    h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  }
  return `denkem-${actions.map((a) => a.id).join('-')}-${h.toString(36)}`;
}

export function kanalAyari(c: NotificationChannel): Channel {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    importance: ONEM_YUKSEK,
  };
}

/** The plugin's form of one request; `smallIcon` is the one given at initialisation. */
export function bildirimAyari(n: NotificationRequest, smallIcon: string): LocalNotificationSchema {
  const extra: Ek = { payload: n.payload, channel: n.channel, actions: n.actions };
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    // "About that moment, also while idle": an inexact alarm that may fire in doze, which needs
    // no exact-alarm permission (the plugin would otherwise send the user to the system settings).
    schedule: { at: new Date(n.at.getTime()), allowWhileIdle: true },
    isExactNotification: false,
    channelId: n.channel.id,
    // A tap on the body or a button dismisses it, as Android's own notifications do.
    autoCancel: true,
    smallIcon,
    iconColor: renkYazi(n.channel.accentColor),
    ...(n.actions.length ? { actionTypeId: eylemTuru(n.actions) } : {}),
    extra,
  };
}

function ekOku(extra: unknown): Ek | null {
  if (!extra || typeof extra !== 'object') return null;
  const e = extra as Partial<Ek>;
  if (typeof e.payload !== 'string' || !e.channel || !Array.isArray(e.actions)) return null;
  return e as Ek;
}

/** The request a pending notification came from; null for one this app did not schedule. */
export function bekleyenOku(p: PendingLocalNotificationSchema): NotificationRequest | null {
  const ek = ekOku(p.extra);
  // The bridge hands the moment over as text (JSON has no dates).
  const at = new Date(p.schedule?.at ?? Number.NaN);
  if (!ek || Number.isNaN(at.getTime())) return null;
  return {
    id: p.id,
    title: p.title,
    body: p.body,
    at,
    channel: ek.channel,
    actions: ek.actions,
    payload: ek.payload,
    mode: 'inexactAllowWhileIdle',
  };
}

export function dokunusOku(a: ActionPerformed): NotificationTap {
  const ek = ekOku(a.notification?.extra);
  return {
    payload: ek ? ek.payload : null,
    actionId: a.actionId === GOVDE || !a.actionId ? null : a.actionId,
  };
}

export function capacitorBildirimler(ln: LocalNotificationsBridge): Notifications {
  let setup: NotificationSetup | null = null;
  let baslatma: Promise<void> | null = null;
  let acilis: NotificationTap | null = null;
  const kanallar = new Set<string>();
  const turler = new Map<string, readonly NotificationAction[]>();

  // Calls act in the order they were made, as on a platform that queues them itself.
  let sira: Promise<unknown> = Promise.resolve();
  const sirayla = <T>(op: () => Promise<T>): Promise<T> => {
    const r = sira.then(op, op);
    sira = r.catch(() => undefined);
    return r;
  };

  const hazir = (): NotificationSetup => {
    if (!setup) throw new Error('notifications are not initialised');
    return setup;
  };

  const kanalKur = async (c: NotificationChannel): Promise<void> => {
    const anahtar = JSON.stringify(c);
    if (kanallar.has(anahtar)) return;
    await ln.createChannel(kanalAyari(c));
    kanallar.add(anahtar);
  };

  const turKur = async (actions: readonly NotificationAction[]): Promise<void> => {
    const ad = eylemTuru(actions);
    if (turler.has(ad)) return;
    turler.set(ad, actions);
    // The plugin replaces its whole list of action types on each call: every type is sent again.
    try {
      await ln.registerActionTypes({
        types: [...turler].map(([id, acts]) => ({
          id,
          actions: acts.map((a) => ({ id: a.id, title: a.title, foreground: true })),
        })),
      });
    } catch (err) {
      turler.delete(ad);
      throw err;
    }
  };

  return {
    initialize(s) {
      baslatma ??= (async () => {
        let basliyor = true;
        await ln.addListener('localNotificationActionPerformed', (a) => {
          const tap = dokunusOku(a);
          // The plugin holds back the tap that launched the app until someone listens, and hands it
          // over before it answers the next call: a tap that comes while starting is the launch.
          if (basliyor) acilis ??= tap;
          else s.onTap(tap);
        });
        await ln.checkPermissions();
        basliyor = false;
        await ln.deleteChannel({ id: EKLENTI_KANALI }).catch(() => undefined);
        setup = s;
      })().catch((err: unknown) => {
        baslatma = null;
        throw err;
      });
      return baslatma;
    },

    async launchDetails() {
      hazir();
      return acilis;
    },

    async requestPermission() {
      await ln.requestPermissions().catch(() => undefined);
    },

    schedule(n) {
      return sirayla(async () => {
        const s = hazir();
        await kanalKur(n.channel);
        if (n.actions.length) await turKur(n.actions);
        try {
          await ln.schedule({ notifications: [bildirimAyari(n, s.smallIcon)] });
        } catch (err) {
          // The user turned the app's notifications off (or refused them): there is nothing to show,
          // which is all a refusal means here, and the rest of the run goes on.
          if ((err as { code?: unknown }).code !== KAPALI) throw err;
        }
      });
    },

    pending() {
      return sirayla(async () => {
        hazir();
        const r = await ln.getPending();
        return r.notifications
          .map(bekleyenOku)
          .filter((n): n is NotificationRequest => n !== null)
          .sort((a, b) => a.id - b.id);
      });
    },

    cancel(id) {
      return sirayla(async () => {
        hazir();
        await ln.cancel({ notifications: [{ id }] });
      });
    },

    ...(ln.cancelAll
      ? {
          cancelAll: () =>
            sirayla(async () => {
              hazir();
              await ln.cancelAll!();
            }),
        }
      : {}),
  };
}
