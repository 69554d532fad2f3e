/*
 * Checks the way of a notification tap from the worker to the page, and the split of due
 * notifications by day. The worker tests run tiklandi against fake windows that count focus calls
 * and keep messages, with a fake client list and store writing to one shared log. An open window
 * gets the tap as a message; with none open it goes through the store before the app is opened.
 * The remaining tests pass raw values and fixed instants straight to dokunusDenetle,
 * acilisDokunusu and vadesiGelenler.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationTap } from './bildirimler';
import { vadesiGelenler, type Kayit, type SaklananDokunus } from './browser_bildirim_deposu';
import {
  DOKUNUS_MESAJI,
  DOKUNUS_OMRU_MS,
  acilisDokunusu,
  dokunusDenetle,
  tiklandi,
  type DokunusKutusu,
  type Pencere,
  type Pencereler,
} from './browser_bildirim_isci';

const KAPSAM = 'https://denkem.example/app/';
/**
 * Months count from zero, so this is 10 March 2026, 07:00 UTC. Passing it in keeps ages and stored
 * moments independent of the real clock.
 */
const SIMDI = Date.UTC(2026, 2, 10, 7, 0);

interface SahtePencere extends Pencere {
  readonly ad: string;
  odaklandi: number;
  readonly mesajlar: unknown[];
}

/**
 * A window is hidden and unfocused unless asked otherwise; odakReddi makes focus() reject.
 */
function pencere(ad: string, o: { focused?: boolean; visible?: boolean; odakReddi?: boolean } = {}) {
  const p: SahtePencere = {
    ad,
    focused: o.focused ?? false,
    visibilityState: o.visible ? 'visible' : 'hidden',
    odaklandi: 0,
    mesajlar: [],
    focus() {
      // Counted before the outcome is decided, so a refused attempt counts too.
      p.odaklandi++;
      return o.odakReddi ? Promise.reject(new Error('not allowed')) : Promise.resolve(p);
    },
    postMessage(m) {
      p.mesajlar.push(m);
    },
  };
  return p;
}

/**
 * The worker's `clients` with these windows open, and the shared store; both write to one log, so
 * a test sees what happened in which order.
 */
function istemciler(pencereler: SahtePencere[], o: { acmaReddi?: boolean; yazmaReddi?: boolean } = {}) {
  const olanlar: unknown[][] = [];
  // One slot, like the real store's single fixed key: a second tap replaces the first, and taking
  // it empties the slot.
  let saklanan: SaklananDokunus | undefined;
  const c: Pencereler = {
    matchAll: async (o) => {
      // Windows the worker does not control yet (the page registered it after loading) count too.
      expect(o).toEqual({ type: 'window', includeUncontrolled: true });
      return pencereler;
    },
    openWindow: async (url) => {
      // Logged before the possible throw, so a refused attempt still shows in the order of events.
      // The store's write below does the same.
      olanlar.push(['ac', url]);
      if (o.acmaReddi) throw new Error('not allowed to open a window');
      return null;
    },
  };
  const kutu: DokunusKutusu = {
    dokunusBirak: async (d) => {
      olanlar.push(['birak', d]);
      if (o.yazmaReddi) throw new Error('quota');
      saklanan = d;
    },
    dokunusAl: async () => {
      olanlar.push(['al']);
      const d = saklanan;
      saklanan = undefined;
      return d;
    },
  };
  // A function rather than the value, because the variable changes after this object is built.
  return { c, kutu, olanlar, saklanan: () => saklanan };
}

describe('a tap on a notification, in the worker', () => {
  // In the first case both windows are visible and a comes first in the list, so b can win only by
  // its focus. In the second, a is again first, but b is the visible one.
  it('hands it to the focused window, else a visible one, else the first, and brings that one forward', async () => {
    const cases: [string, SahtePencere[], string][] = [
      [
        'focused wins',
        [pencere('a', { visible: true }), pencere('b', { focused: true, visible: true })],
        'b',
      ],
      ['then visible', [pencere('a'), pencere('b', { visible: true })], 'b'],
      ['then the first', [pencere('a'), pencere('b')], 'a'],
    ];
    for (const [ne, pencereler, hedef] of cases) {
      const { c, kutu, olanlar } = istemciler(pencereler);
      await tiklandi(c, KAPSAM, 'k1|2026-03', 'odendi', kutu, SIMDI);
      for (const p of pencereler) {
        const beklenen = p.ad === hedef;
        // The case and window names sit in both arrays only so that a failed comparison says which
        // one broke.
        expect([ne, p.ad, p.odaklandi, p.mesajlar]).toEqual([
          ne,
          p.ad,
          beklenen ? 1 : 0,
          beklenen ? [{ tur: DOKUNUS_MESAJI, payload: 'k1|2026-03', eylem: 'odendi' }] : [],
        ]);
      }
      // An open window gets the tap by message; nothing is left in the store or opened.
      expect(olanlar).toEqual([]);
    }
  });

  it('reports a tap on the body as no action, and still delivers when focusing is refused', async () => {
    const p = pencere('a', { odakReddi: true });
    const { c, kutu } = istemciler([p]);
    // An empty action is what a click on the notification's body gives; the message must carry
    // null instead. The focus rejection must neither stop the message nor reject this call.
    await tiklandi(c, KAPSAM, 'k1|2026-03', '', kutu, SIMDI);
    expect(p.mesajlar).toEqual([{ tur: DOKUNUS_MESAJI, payload: 'k1|2026-03', eylem: null }]);
  });

  // The order matters because the opened page reads the tap from the store: opening first could
  // let it look before the tap is there. The address stays exactly KAPSAM even for a payload full
  // of URL characters, since nothing travels in it.
  it('with no window open, leaves the tap in the store first, then opens the plain start address', async () => {
    const cases: [unknown, unknown, unknown[][]][] = [
      [
        'k1|2026-03',
        'odendi',
        [
          ['birak', { payload: 'k1|2026-03', eylem: 'odendi', an: SIMDI }],
          ['ac', KAPSAM],
        ],
      ],
      [
        'ödeme-ş&=?#|2026-12',
        '',
        [
          ['birak', { payload: 'ödeme-ş&=?#|2026-12', eylem: null, an: SIMDI }],
          ['ac', KAPSAM],
        ],
      ],
      // A document's reminder carries an empty payload.
      [
        '',
        '',
        [
          ['birak', { payload: '', eylem: null, an: SIMDI }],
          ['ac', KAPSAM],
        ],
      ],
      // A notification without our data, or with a bad action: the app just opens.
      [undefined, '', [['ac', KAPSAM]]],
      ['k1|2026-03', '<b>', [['ac', KAPSAM]]],
    ];
    // Each case gets fresh fakes, so one case's stored tap and log cannot reach the next.
    for (const [payload, eylem, beklenen] of cases) {
      const { c, kutu, olanlar } = istemciler([]);
      await tiklandi(c, KAPSAM, payload, eylem, kutu, SIMDI);
      expect([payload, eylem, olanlar]).toEqual([payload, eylem, beklenen]);
    }
  });

  it('takes the tap back when the app could not be opened, and still opens when the store refuses', async () => {
    const reddedilen = istemciler([], { acmaReddi: true });
    await expect(
      tiklandi(reddedilen.c, KAPSAM, 'k1|2026-03', 'odendi', reddedilen.kutu, SIMDI),
    ).rejects.toThrow('not allowed');
    // A tap left behind would be picked up by a later start, so the failed opening is followed by
    // taking it out again, as the log's last step shows.
    expect(reddedilen.saklanan()).toBeUndefined();
    expect(reddedilen.olanlar.map((o) => o[0])).toEqual(['birak', 'ac', 'al']);

    const dolu = istemciler([], { yazmaReddi: true });
    // Awaited plainly: a failed write must not reject, and the opening must still follow it. The
    // tap itself is lost in this case.
    await tiklandi(dolu.c, KAPSAM, 'k1|2026-03', 'odendi', dolu.kutu, SIMDI);
    expect(dolu.olanlar.map((o) => o[0])).toEqual(['birak', 'ac']);
  });

  it('brings a window forward without a message when the notification carries nothing of ours', async () => {
    const p = pencere('a');
    const { c, kutu } = istemciler([p]);
    // The payload here is an object instead of text, so the check refuses it even though the
    // action id is good. The window is still focused once, but gets no message.
    await tiklandi(c, KAPSAM, { payload: 'k1|2026-03' }, 'odendi', kutu, SIMDI);
    expect([p.odaklandi, p.mesajlar]).toEqual([1, []]);
  });
});

// Null, an empty string and undefined as the action all mean the body and become null, while an
// empty payload is valid text. A malformed action rejects the whole tap rather than falling back
// to the body.
describe('a tap as it arrives, checked', () => {
  it.each<[string, unknown, unknown, NotificationTap | null]>([
    ['a button', 'k1|2026-03', 'odendi', { payload: 'k1|2026-03', actionId: 'odendi' }],
    ['the body (null)', 'k1|2026-03', null, { payload: 'k1|2026-03', actionId: null }],
    ['the body (empty)', 'k1|2026-03', '', { payload: 'k1|2026-03', actionId: null }],
    ['the body (missing)', '', undefined, { payload: '', actionId: null }],
    ['no payload', null, 'odendi', null],
    ['a payload that is not text', 42, 'odendi', null],
    ['a control character', 'k1|2026\u000003', 'odendi', null],
    ['a payload far too long', 'x'.repeat(2001), null, null],
    ['an action id with markup', 'k1|2026-03', '<b>', null],
    ['an action id that is not text', 'k1|2026-03', 1, null],
  ])('%s', (_ne, payload, eylem, beklenen) => {
    expect(dokunusDenetle(payload, eylem)).toEqual(beklenen);
  });
});

describe('the launch tap as the page takes it from the store', () => {
  // Builds a stored record of the given age in milliseconds; a negative age puts it in the future.
  // The overrides are spread last, so even an explicit undefined replaces the good value.
  const d = (yas: number, o: Partial<Record<keyof SaklananDokunus, unknown>> = {}) => ({
    payload: 'k1|2026-03',
    eylem: 'odendi',
    an: SIMDI - yas,
    ...o,
  });
  const TAP = { payload: 'k1|2026-03', actionId: 'odendi' };
  // The lifetime is inclusive: a record exactly DOKUNUS_OMRU_MS old still counts, one millisecond
  // more does not. Four seconds ahead is tolerated, an hour ahead is not.
  it.each<[string, unknown, NotificationTap | null]>([
    ['just stored', d(0), TAP],
    ['at the end of its life', d(DOKUNUS_OMRU_MS), TAP],
    ['a moment too old (left by a start that never read it)', d(DOKUNUS_OMRU_MS + 1), null],
    ['from a day before', d(86_400_000), null],
    ['a little ahead (the clock was stepped back)', d(-4000), TAP],
    ['far ahead', d(-3_600_000), null],
    ['on the body', d(1000, { eylem: null }), { payload: 'k1|2026-03', actionId: null }],
    ['without a moment', d(0, { an: undefined }), null],
    ['a moment that is not a number', d(0, { an: String(SIMDI) }), null],
    ['a bad action id', d(0, { eylem: '<b>' }), null],
    ['a payload that is not text', d(0, { payload: 7 }), null],
    ['nothing stored', undefined, null],
    ['not a record', 'k1|2026-03', null],
  ])('%s', (_ne, kayit, beklenen) => {
    expect(acilisDokunusu(kayit, SIMDI)).toEqual(beklenen);
  });
});

describe('what is due when the app looks', () => {
  // Only the instant decides the split and only the id is compared; the other fields are there to
  // satisfy the type.
  const kayit = (id: number, at: Date): Kayit => ({
    id,
    title: `#${id}`,
    body: '',
    at: at.getTime(),
    channel: {
      id: 'odemeler',
      name: 'Ödeme hatırlatmaları',
      description: '',
      importance: 'high',
      priority: 'high',
      accentColor: 0xfff2a541,
    },
    actions: [],
    payload: '',
    mode: 'inexactAllowWhileIdle',
  });

  it("shows today's passed moments, drops an earlier day's and keeps the future, on the local calendar", () => {
    // Just after midnight on the day clocks go forward in Berlin: "today" is counted in local days.
    const simdi = new Date(2026, 2, 29, 0, 30);
    // Id 2 is only 31 minutes old but belongs to the day before, so it is dropped, while id 1,
    // half an hour old, is shown. Id 3 falls exactly on the current moment and counts as due,
    // because only later instants are kept.
    const l = [
      kayit(1, new Date(2026, 2, 29, 0, 0)),
      kayit(2, new Date(2026, 2, 28, 23, 59)),
      kayit(3, new Date(2026, 2, 29, 0, 30)),
      kayit(4, new Date(2026, 2, 29, 9, 0)),
      kayit(5, new Date(2026, 1, 28, 9, 0)),
    ];
    const { goster, dus, kalan } = vadesiGelenler(l, simdi.getTime());
    // Reduces the three lists to ids, which also pins that each keeps the order of the input.
    expect([goster, dus, kalan].map((x) => x.map((k) => k.id))).toEqual([[1, 3], [2, 5], [4]]);
  });
});
