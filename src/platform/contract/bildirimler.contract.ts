// What every notifications implementation must do. Each case gets a fresh implementation with
// nothing pending; the moments lie a day or more ahead so nothing fires while a case runs.
import { cancelEverything, type NotificationRequest, type Notifications } from '../bildirimler';
import { check, same, type ContractCase } from './check';

const GUN = 86_400_000;

/** The payment channel as the app sets it up; the browser harness schedules on it too. */
export const KANAL = {
  id: 'odemeler',
  name: 'Ödeme hatırlatmaları',
  description: 'Düzenli ödemelerin günü yaklaşınca ve geldiğinde',
  importance: 'high',
  priority: 'high',
  accentColor: 0xfff2a541,
} as const;

/** A request `gun` days (and a few minutes) from now, whole seconds. */
function istek(id: number, gun: number, extra: Partial<NotificationRequest> = {}): NotificationRequest {
  const at = new Date(Math.ceil((Date.now() + gun * GUN + 5 * 60_000) / 1000) * 1000);
  return {
    id,
    title: `Kira ödendi mi? #${id}`,
    body: '₺1.234.567,89 · Ödediysen tek dokunuşla kaydet.',
    at,
    channel: KANAL,
    actions: [],
    payload: '',
    mode: 'inexactAllowWhileIdle',
    ...extra,
  };
}

/** The fields a caller relies on, in a form that compares as JSON. */
function ozet(n: NotificationRequest) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    at: n.at.getTime(),
    channel: n.channel.id,
    actions: n.actions.map((a) => [a.id, a.title]),
    payload: n.payload,
  };
}

async function hazirla(n: Notifications): Promise<void> {
  await n.initialize({ smallIcon: 'ic_bildirim', onTap: () => undefined });
}

export const notificationCases: Record<string, ContractCase<Notifications>> = {
  async 'after initialising nothing is pending and no tap launched the app'(n) {
    await hazirla(n);
    same(await n.launchDetails(), null, 'launch details');
    same(await n.pending(), [], 'pending');
    await n.requestPermission();
  },

  async 'what is scheduled is listed in id order with everything it was given'(n) {
    await hazirla(n);
    const iki = istek(2, 2, {
      payload: 'abc|2026-03',
      actions: [
        { id: 'odendi', title: 'Ödendi' },
        { id: 'ertele', title: 'Yarın hatırlat' },
      ],
    });
    const bir = istek(1, 1, {
      title: 'Kasko 15 gün sonra bitiyor',
      body: 'Bitiş 7 Mart. Yenilemeyi unutma.',
    });
    await n.schedule(iki);
    await n.schedule(bir);
    same((await n.pending()).map(ozet), [ozet(bir), ozet(iki)], 'pending');
  },

  async 'scheduling again under a pending id replaces it'(n) {
    await hazirla(n);
    await n.schedule(istek(1, 1));
    const yeni = istek(1, 3, { title: 'Elektrik yarın', payload: 'x|2026-04' });
    await n.schedule(yeni);
    same((await n.pending()).map(ozet), [ozet(yeni)], 'pending');
  },

  async 'cancel takes one away; cancelling everything takes the rest, with or without cancel all'(n) {
    await hazirla(n);
    for (const id of [1, 2, 3, 4]) await n.schedule(istek(id, id));
    await n.cancel(2);
    await n.cancel(99);
    same(
      (await n.pending()).map((p) => p.id),
      [1, 3, 4],
      'after cancel(2)',
    );
    // Cancelling by the list, as on a platform without "cancel all".
    const listeyle: Notifications = {
      initialize: (s) => n.initialize(s),
      launchDetails: () => n.launchDetails(),
      requestPermission: () => n.requestPermission(),
      schedule: (r) => n.schedule(r),
      pending: () => n.pending(),
      cancel: (id) => n.cancel(id),
    };
    await cancelEverything(listeyle);
    same(await n.pending(), [], 'after cancelling by the list');
    await n.schedule(istek(5, 1));
    await cancelEverything(n);
    same(await n.pending(), [], 'after cancelling everything');
  },

  async 'calls made together act in the order they were made'(n) {
    await hazirla(n);
    if (!n.cancelAll) return;
    const cancelAll = n.cancelAll.bind(n);
    await Promise.all([
      n.schedule(istek(1, 1)),
      n.schedule(istek(2, 1)),
      cancelAll(),
      n.schedule(istek(3, 1)),
    ]);
    same(
      (await n.pending()).map((p) => p.id),
      [3],
      'pending',
    );
  },

  async 'a moment keeps its instant to the second'(n) {
    await hazirla(n);
    const r = istek(7, 40);
    await n.schedule(r);
    const [p] = await n.pending();
    check(p !== undefined, 'one pending');
    same(p.at.getTime(), r.at.getTime(), 'instant');
  },
};
