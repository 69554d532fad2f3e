import { describe, expect, it } from 'vitest';
import type { NotificationTap } from './bildirimler';
import { vadesiGelenler, type Kayit } from './browser_bildirim_deposu';
import {
  DOKUNUS_MESAJI,
  EYLEM_PARAM,
  YUK_PARAM,
  acilisAdresi,
  dokunusDenetle,
  tiklandi,
  type Pencere,
  type Pencereler,
} from './browser_bildirim_isci';

const KAPSAM = 'https://denkem.example/app/';

interface SahtePencere extends Pencere {
  readonly ad: string;
  odaklandi: number;
  readonly mesajlar: unknown[];
}

function pencere(ad: string, o: { focused?: boolean; visible?: boolean; odakReddi?: boolean } = {}) {
  const p: SahtePencere = {
    ad,
    focused: o.focused ?? false,
    visibilityState: o.visible ? 'visible' : 'hidden',
    odaklandi: 0,
    mesajlar: [],
    focus() {
      p.odaklandi++;
      return o.odakReddi ? Promise.reject(new Error('not allowed')) : Promise.resolve(p);
    },
    postMessage(m) {
      p.mesajlar.push(m);
    },
  };
  return p;
}

/** The worker's `clients` with these windows open; records what it was asked to open. */
function istemciler(pencereler: SahtePencere[]) {
  const acilan: string[] = [];
  const c: Pencereler = {
    matchAll: async (o) => {
      // Windows the worker does not control yet (the page registered it after loading) count too.
      expect(o).toEqual({ type: 'window', includeUncontrolled: true });
      return pencereler;
    },
    openWindow: async (url) => {
      acilan.push(url);
      return null;
    },
  };
  return { c, acilan };
}

/** What a page would read back from the address the worker opens. */
function adrestenOku(url: string): NotificationTap | null {
  const q = new URL(url).searchParams;
  return q.has(YUK_PARAM) ? dokunusDenetle(q.get(YUK_PARAM), q.get(EYLEM_PARAM)) : null;
}

describe('a tap on a notification, in the worker', () => {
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
      const { c, acilan } = istemciler(pencereler);
      await tiklandi(c, KAPSAM, 'k1|2026-03', 'odendi');
      for (const p of pencereler) {
        const beklenen = p.ad === hedef;
        expect([ne, p.ad, p.odaklandi, p.mesajlar]).toEqual([
          ne,
          p.ad,
          beklenen ? 1 : 0,
          beklenen ? [{ tur: DOKUNUS_MESAJI, payload: 'k1|2026-03', eylem: 'odendi' }] : [],
        ]);
      }
      expect(acilan).toEqual([]);
    }
  });

  it('reports a tap on the body as no action, and still delivers when focusing is refused', async () => {
    const p = pencere('a', { odakReddi: true });
    const { c } = istemciler([p]);
    await tiklandi(c, KAPSAM, 'k1|2026-03', '');
    expect(p.mesajlar).toEqual([{ tur: DOKUNUS_MESAJI, payload: 'k1|2026-03', eylem: null }]);
  });

  it('opens the app with the tap in its address when no window is open, and the page reads the same tap back', async () => {
    const cases: [unknown, unknown, NotificationTap | null][] = [
      ['k1|2026-03', 'ertele', { payload: 'k1|2026-03', actionId: 'ertele' }],
      ['ödeme-ş&=?#|2026-12', '', { payload: 'ödeme-ş&=?#|2026-12', actionId: null }],
      ['', '', { payload: '', actionId: null }],
      // A notification without our data: the app just opens.
      [undefined, '', null],
    ];
    for (const [payload, eylem, beklenen] of cases) {
      const { c, acilan } = istemciler([]);
      await tiklandi(c, KAPSAM, payload, eylem);
      expect(acilan).toHaveLength(1);
      expect(acilan[0]!.startsWith(KAPSAM)).toBe(true);
      expect(adrestenOku(acilan[0]!)).toEqual(beklenen);
    }
  });

  it('brings a window forward without a message when the notification carries nothing of ours', async () => {
    const p = pencere('a');
    const { c } = istemciler([p]);
    await tiklandi(c, KAPSAM, { payload: 'k1|2026-03' }, 'odendi');
    expect([p.odaklandi, p.mesajlar]).toEqual([1, []]);
  });
});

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

  it('keeps the rest of the address the worker opens', () => {
    const u = new URL(acilisAdresi('https://denkem.example/?dil=en', { payload: 'a|b', actionId: null }));
    expect([
      u.pathname,
      u.searchParams.get('dil'),
      u.searchParams.get(YUK_PARAM),
      u.searchParams.has(EYLEM_PARAM),
    ]).toEqual(['/', 'en', 'a|b', false]);
  });
});

describe('what is due when the app looks', () => {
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
    const l = [
      kayit(1, new Date(2026, 2, 29, 0, 0)),
      kayit(2, new Date(2026, 2, 28, 23, 59)),
      kayit(3, new Date(2026, 2, 29, 0, 30)),
      kayit(4, new Date(2026, 2, 29, 9, 0)),
      kayit(5, new Date(2026, 1, 28, 9, 0)),
    ];
    const { goster, dus, kalan } = vadesiGelenler(l, simdi.getTime());
    expect([goster, dus, kalan].map((x) => x.map((k) => k.id))).toEqual([[1, 3], [2, 5], [4]]);
  });
});
