/*
 * Exercises the account client `Hesap` end to end over a fake HTTP layer and an in-memory key
 * store, so nothing touches a network or a device. A test scripts replies by path, calls the
 * client, then looks at its token, name and address, the stored keys, the recorded requests and
 * the number of notifications. `kur` wires these parts together without starting the client;
 * `girisli` goes on through start-up and hands over a signed-in client with an empty request list.
 * The log sink, the language and the timers are shared by the whole module, so the hooks put them
 * back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ingilizceAyarla } from '../core/i18n';
import { setLogSink } from '../platform/log';
import type { Http, HttpReply, HttpRequest } from '../platform/http';
import type { KeyStore } from '../platform/types';
import { Hesap, hesapHatasi } from './hesap';
import { SharedSession } from './shared_session';

/**
 * Sixteen characters four times over make the 64 lower-case hex digits the cookie pattern asks
 * for. The two tokens differ, so a test can tell a replaced token from a kept one.
 */
const T1 = '0123456789abcdef'.repeat(4);
const T2 = 'fedcba9876543210'.repeat(4);
/**
 * No slash at the end: the client appends the path directly, and the fake cuts exactly this length
 * off the URL to get the path back.
 */
const ADRES = 'https://hesap.example';

/** A reply as the service would send it; `govde` an object is sent as JSON. */
function yanit(govde: unknown, o: { status?: number; setCookie?: string | null } = {}): HttpReply {
  // Bytes and texts go out untouched, which lets a test send broken UTF-8, HTML or an empty body.
  // A text is therefore not quoted: 'null' arrives as JSON null and '"ok"' as a JSON string.
  const body =
    govde instanceof Uint8Array
      ? govde
      : new TextEncoder().encode(typeof govde === 'string' ? govde : JSON.stringify(govde));
  return { status: o.status ?? 200, headers: {}, setCookie: o.setCookie ?? null, body };
}

type Cevaplayici = (r: HttpRequest) => HttpReply | Promise<HttpReply>;

/** Records every request; answers by path, a missing path fails like a dead network. */
class SahteHttp implements Http {
  /**
   * Kept in sending order, since tests pick requests by position. The array is emptied in place,
   * never replaced.
   */
  readonly istekler: HttpRequest[] = [];
  constructor(public yollar: Record<string, Cevaplayici> = {}) {}
  request(r: HttpRequest): Promise<HttpReply> {
    this.istekler.push(r);
    // The query stays part of the key, so '/v1/me/sync?only=denkem' and '/v1/me' are answered
    // separately.
    const yol = r.url.slice(ADRES.length);
    const c = this.yollar[yol];
    // Calling the handler inside `then` turns a throw in it into a rejected request, and keeps the
    // reply from arriving synchronously.
    return c ? Promise.resolve().then(() => c(r)) : Promise.reject(new TypeError('Failed to fetch'));
  }
  govde(i: number): string {
    return new TextDecoder().decode(this.istekler[i]!.body);
  }
}

/**
 * `m` is open so that tests can seed and inspect keys directly, even while `bozuk` makes each
 * operation reject. `bozuk` can be switched on after the client is built.
 */
class BellekAnahtarlar implements KeyStore {
  constructor(
    readonly m = new Map<string, string>(),
    public bozuk = false,
  ) {}
  read(ad: string) {
    return this.bozuk
      ? Promise.reject(new Error('keystore locked'))
      : Promise.resolve(this.m.get(ad) ?? null);
  }
  write(ad: string, v: string) {
    if (this.bozuk) return Promise.reject(new Error('keystore locked'));
    this.m.set(ad, v);
    return Promise.resolve();
  }
  delete(ad: string) {
    if (this.bozuk) return Promise.reject(new Error('keystore locked'));
    this.m.delete(ad);
    return Promise.resolve();
  }
}

/**
 * Stored keys have no effect until `yukle` runs: the client built here starts with a null token
 * whatever `anahtarlar` holds.
 */
function kur(
  o: {
    yollar?: Record<string, Cevaplayici>;
    anahtarlar?: Record<string, string>;
    dil?: 'tr' | 'en';
    ortak?: SharedSession;
  } = {},
) {
  const http = new SahteHttp(o.yollar);
  const keys = new BellekAnahtarlar(new Map(Object.entries(o.anahtarlar ?? {})));
  const hesap = new Hesap({ http, keys, adres: ADRES, dil: () => o.dil ?? 'tr', ortak: o.ortak });
  let bildirim = 0;
  hesap.dinle(() => bildirim++);
  // The count is handed out as a function because a plain number would stay frozen at 0.
  return { http, keys, hesap, bildirimler: () => bildirim };
}

/** A signed-in client with a loaded name, as after a start with a stored token. */
async function girisli(yollar: Record<string, Cevaplayici> = {}) {
  // The caller's routes are spread after the default, so a test may replace '/v1/me' as well.
  const k = kur({
    anahtarlar: { ruvo_session: T1 },
    yollar: {
      '/v1/me': () => yanit({ ok: true, user: { name: 'Ayşe', email: 'ayse@example.com' } }),
      ...yollar,
    },
  });
  await k.hesap.yukle();
  expect(k.hesap.ad).toBe('Ayşe');
  // Drops the '/v1/me' request of start-up, so index 0 is the test's own first request. The
  // notification count is not reset; tests compare it with a value taken beforehand.
  k.http.istekler.length = 0;
  return k;
}

const satirlar: string[] = [];
beforeEach(() => {
  satirlar.length = 0;
  setLogSink((s) => satirlar.push(s));
});
// Runs after failed tests too, so fake timers or English texts can't leak into the next one.
afterEach(() => {
  setLogSink((s) => console.warn(s));
  ingilizceAyarla(false);
  vi.useRealTimers();
});

describe('the token in a reply’s Set-Cookie', () => {
  // The last column is the token expected after a start with T1. The digits are an optional group
  // in the pattern: with 63 of them "ruvo_s=" still matches but the group stays empty, which
  // clears the token. Only a text without "ruvo_s=" leaves T1 alone.
  it.each([
    ['64 lower-case hex digits are stored', `ruvo_s=${T2}; Path=/; HttpOnly; Max-Age=34560000`, T2],
    ['the first ruvo_s of several counts', `theme=dark; Path=/, ruvo_s=${T2}; Path=/, ruvo_s=${T1}`, T2],
    ['an emptied cookie clears it', 'ruvo_s=; Max-Age=0; Path=/; HttpOnly', null],
    ['upper-case hex is no token and clears it', `ruvo_s=${T2.toUpperCase()}`, null],
    ['63 digits clear it', `ruvo_s=${T2.slice(1)}`, null],
    ['no ruvo_s leaves it', 'theme=dark; Path=/', T1],
    ['no Set-Cookie leaves it', null, T1],
  ])('%s', async (_ad, setCookie, beklenen) => {
    const k = await girisli({
      '/v1/me/sync?only=denkem': () => yanit({ ok: true, items: {} }, { setCookie }),
    });
    // Planted after start-up to show when the sign-out mark goes: storing a new token deletes it,
    // while a reply that leaves the token alone doesn't touch the key store.
    k.keys.m.set('ruvo_cikis', '1');
    await k.hesap.istek();
    expect(k.hesap.oturum).toBe(beklenen);
    // A deleted key comes back from the map as undefined, hence the conversion from null.
    expect(k.keys.m.get('ruvo_session')).toBe(beklenen ?? undefined);
    if (beklenen === T2) expect(k.keys.m.has('ruvo_cikis')).toBe(false);
    if (beklenen === T1) expect(k.keys.m.get('ruvo_cikis')).toBe('1');
  });

  it('clearing it also clears the name and address, and says so', async () => {
    const k = await girisli({
      '/v1/me/sync?only=denkem': () => yanit({ ok: true, items: {} }, { setCookie: 'ruvo_s=' }),
    });
    const once = k.bildirimler();
    await k.hesap.istek();
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta, k.hesap.basHarf]).toEqual([null, null, null, '?']);
    expect(k.bildirimler()).toBeGreaterThan(once);
  });

  it('a key store that cannot write keeps the token for this run', async () => {
    const k = kur({
      yollar: { '/v1/auth/verify': () => yanit({ ok: true }, { setCookie: `ruvo_s=${T2}` }) },
    });
    // The failed write is swallowed, so the token lives in memory only. The account reload that
    // follows has no route and ends in "ag", which changes neither the token nor the null result.
    k.keys.bozuk = true;
    expect(await k.hesap.dogrula('a@b.co', '123456')).toBeNull();
    expect(k.hesap.oturum).toBe(T2);
  });
});

describe('reading a reply: the body decides, never the status', () => {
  // 0xff can't occur in UTF-8, so the strict decoder throws and the reply counts as unreadable.
  const bozukUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]);
  // "ag" stands for a body that can't be decoded or parsed; "sunucu" for one that parses but is no
  // object, or refuses without a usable code. The statuses vary to show that they play no part.
  it.each([
    ['a refusal with its code', yanit({ ok: false, error: 'uye-yok' }, { status: 404 }), 'uye-yok'],
    ['a code under status 200', yanit({ ok: false, error: 'bekle' }), 'bekle'],
    ['success under status 500', yanit({ ok: true }, { status: 500 }), null],
    ['a refusal without a code', yanit({ ok: false }, { status: 400 }), 'sunucu'],
    ['a code that is not text', yanit({ ok: false, error: 7 }), 'sunucu'],
    ['an HTML error page', yanit('<html><body>502 Bad Gateway</body></html>', { status: 502 }), 'ag'],
    ['an empty body', yanit(''), 'ag'],
    ['bytes that are not UTF-8', yanit(bozukUtf8), 'ag'],
    ['a JSON array', yanit([{ ok: true }]), 'sunucu'],
    ['a JSON text', yanit('"ok"'), 'sunucu'],
    ['JSON null', yanit('null'), 'sunucu'],
  ])('%s', async (_ad, cevap, kod) => {
    const k = kur({ yollar: { '/v1/auth/start': () => cevap } });
    expect(await k.hesap.kodGonder('a@b.co', null)).toBe(kod);
  });

  it('no network gives "ag", and the sync request gets the failure object', async () => {
    const k = kur();
    expect(await k.hesap.kodGonder('a@b.co', null)).toBe('ag');
    expect(await k.hesap.istek()).toEqual({ ok: false, error: 'ag' });
  });

  // The time keeps its six fraction digits because the client passes the parsed text on as it is;
  // a Date would cut it to milliseconds.
  it('the sync request gets the whole reply object', async () => {
    const kutu = {
      ok: true,
      items: { denkem: { updated: '2026-01-05T09:00:00.123456Z', data: [{ v: 1 }] } },
    };
    const k = await girisli({ '/v1/me/sync?only=denkem': () => yanit(kutu) });
    expect(await k.hesap.istek()).toEqual(kutu);
  });

  // One millisecond either side of the 20,000 ms limit: the reply at 19,999 wins the race against
  // the client's timer, the one at 20,001 loses it.
  it.each([
    [19_999, null],
    [20_001, 'ag'],
  ])('a reply after %i ms gives %s', async (ms, kod) => {
    // Must come before the request, or the client's timer and the delayed reply would run on the
    // real clock.
    vi.useFakeTimers();
    const k = kur({
      yollar: { '/v1/auth/start': () => new Promise((r) => setTimeout(() => r(yanit({ ok: true })), ms)) },
    });
    // Not awaited yet: the promise can't settle until the clock is moved below.
    const sonuc = k.hesap.kodGonder('a@b.co', null);
    // The async form lets promises run between timers. The reply's own timer needs that, as the
    // fake calls its handler from a `then`.
    await vi.advanceTimersByTimeAsync(ms + 1);
    expect(await sonuc).toBe(kod);
    expect(k.http.istekler[0]!.timeoutMs).toBe(20_000);
  });
});

describe('what goes out', () => {
  // A null name selects sign-in, a text sign-up. Addresses lose their outer spaces but keep their
  // capitals.
  it.each([
    [
      'sign-in',
      'tr',
      () => ['  Ayse@Example.com ', null] as const,
      '{"lang":"tr","mode":"login","email":"Ayse@Example.com","website":""}',
    ],
    [
      'sign-up',
      'en',
      () => [' ayse@example.com', '  Ayşe Yılmaz '] as const,
      '{"lang":"en","mode":"register","email":"ayse@example.com","name":"Ayşe Yılmaz","consent":true,"announce":false,"website":""}',
    ],
  ] as const)('%s asks for a code with exactly these members', async (_ad, dil, args, govde) => {
    const k = kur({ dil, yollar: { '/v1/auth/start': () => yanit({ ok: true }) } });
    const [email, ad] = args();
    expect(await k.hesap.kodGonder(email, ad)).toBeNull();
    const r = k.http.istekler[0]!;
    expect([r.method, r.url]).toEqual(['POST', `${ADRES}/v1/auth/start`]);
    // Compared as text rather than as an object, which also pins the order of the members.
    expect(k.http.govde(0)).toBe(govde);
    // No Cookie, since this client holds no token. The User-Agent contains `yapim.surum`, so this
    // text has to follow the version.
    expect(r.headers).toEqual({
      'User-Agent': 'Denkem/0.3.2 (Linux; Android)',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('the code is checked with the trimmed address and code', async () => {
    const k = kur({ yollar: { '/v1/auth/verify': () => yanit({ ok: false, error: 'kod' }) } });
    expect(await k.hesap.dogrula(' a@b.co ', ' 123456\n')).toBe('kod');
    expect(k.http.govde(0)).toBe('{"lang":"tr","email":"a@b.co","code":"123456"}');
  });

  // The client's language is 'tr', yet 'en' goes out: the caller's members are spread over the
  // client's own `lang`. An overwritten member keeps its place, so `lang` is still first.
  it('the sync fetch is a GET with the cookie, the upload a POST beginning with lang', async () => {
    const k = await girisli({ '/v1/me/sync?only=denkem': () => yanit({ ok: true }) });
    await k.hesap.istek();
    await k.hesap.istek({ items: { denkem: { updated: 'U', data: [] } }, lang: 'en' });
    const [al, ver] = k.http.istekler;
    expect([al!.method, al!.url, al!.body]).toEqual(['GET', `${ADRES}/v1/me/sync?only=denkem`, undefined]);
    expect(al!.headers).toEqual({
      'User-Agent': 'Denkem/0.3.2 (Linux; Android)',
      Accept: 'application/json',
      Cookie: `ruvo_s=${T1}`,
    });
    expect(ver!.method).toBe('POST');
    expect(ver!.headers['Content-Type']).toBe('application/json');
    expect(k.http.govde(1)).toBe('{"lang":"en","items":{"denkem":{"updated":"U","data":[]}}}');
  });
});

describe('start-up', () => {
  // The name is kept with its spaces; only `basHarf` trims it. One notification is enough because
  // start-up reloads silently and reports once at the end.
  it('with a stored token loads name and address, and tells listeners once', async () => {
    const k = kur({
      anahtarlar: { ruvo_session: T1 },
      yollar: { '/v1/me': () => yanit({ ok: true, user: { name: '  ılgaz ', email: 'i@example.com' } }) },
    });
    await k.hesap.yukle();
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta, k.hesap.basHarf]).toEqual([
      T1,
      '  ılgaz ',
      'i@example.com',
      'I',
    ]);
    expect(k.bildirimler()).toBe(1);
  });

  it.each([
    ['offline: stays signed in, not loaded', undefined, T1],
    [
      'a refusal other than giris changes nothing',
      () => yanit({ ok: false, error: 'sunucu' }, { status: 500 }),
      T1,
    ],
    [
      '"giris": signed out and the token deleted',
      () => yanit({ ok: false, error: 'giris' }, { status: 401 }),
      null,
    ],
  ])('with a stored token, %s', async (_ad, me, oturum) => {
    const k = kur({ anahtarlar: { ruvo_session: T1 }, yollar: me ? { '/v1/me': me } : {} });
    await k.hesap.yukle();
    // Name and address are null even when the token survives: they aren't stored, so a failed
    // first load leaves nothing to show.
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta]).toEqual([oturum, null, null]);
    expect(k.keys.m.get('ruvo_session')).toBe(oturum ?? undefined);
  });

  it.each([
    ['after a sign-out here the shared sign-in is not tried', '1', 0],
    ['otherwise it is tried', undefined, 1],
  ])('without a token, %s', async (_ad, cikis, okuma) => {
    const ortak = new SharedSession();
    const read = vi.spyOn(ortak, 'read');
    const k = kur({ anahtarlar: cikis ? { ruvo_cikis: cikis } : {}, ortak });
    await k.hesap.yukle();
    expect(read).toHaveBeenCalledTimes(okuma);
    // Listeners hear of the finished start-up even when nobody is signed in and no request was
    // made.
    expect([k.hesap.oturum, k.http.istekler.length, k.bildirimler()]).toEqual([null, 0, 1]);
  });

  // With both failing, the stored T1 can't be read, nor can the sign-out mark, so the shared
  // sign-in is still tried. Its error ends in the log and `yukle` resolves.
  it('a failing shared sign-in or key store counts as signed out', async () => {
    const ortak = new SharedSession();
    vi.spyOn(ortak, 'read').mockRejectedValue(new Error('no such provider'));
    const k = kur({ anahtarlar: { ruvo_session: T1 }, ortak });
    k.keys.bozuk = true;
    await k.hesap.yukle();
    expect([k.hesap.oturum, k.http.istekler.length, k.bildirimler()]).toEqual([null, 0, 1]);
  });
});

describe('reloading', () => {
  // An empty object still counts as a user, and its absent members become ''. A text in its place
  // is ignored, and as the reply has no "giris" code, the token stays too.
  it.each([
    ['missing members become empty texts', { ok: true, user: {} }, ['', '']],
    [
      'a user that is not an object changes nothing',
      { ok: true, user: 'Ayşe' },
      ['Ayşe', 'ayse@example.com'],
    ],
  ])('%s', async (_ad, cevap, beklenen) => {
    const k = await girisli();
    k.http.yollar['/v1/me'] = () => yanit(cevap);
    await k.hesap.yenile();
    expect([k.hesap.ad, k.hesap.eposta]).toEqual(beklenen);
    expect(k.hesap.oturum).toBe(T1);
  });

  it('offline keeps the token and the last name and address', async () => {
    const k = await girisli();
    delete k.http.yollar['/v1/me'];
    const once = k.bildirimler();
    await k.hesap.yenile();
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta]).toEqual([T1, 'Ayşe', 'ayse@example.com']);
    // A reload notifies even when it changed nothing.
    expect(k.bildirimler()).toBe(once + 1);
  });
});

describe('signing in', () => {
  // '/v1/me' answers with the account only if the new token is in the Cookie header, so this fails
  // if the reload starts before the verify reply's cookie has been taken in.
  it('a right code stores the token from the cookie and loads the account', async () => {
    const k = kur({
      anahtarlar: { ruvo_cikis: '1' },
      yollar: {
        '/v1/auth/verify': () => yanit({ ok: true }, { setCookie: `ruvo_s=${T2}; Path=/; HttpOnly` }),
        '/v1/me': (r) =>
          yanit(
            r.headers.Cookie === `ruvo_s=${T2}`
              ? { ok: true, user: { name: 'Ayşe', email: 'ayse@example.com' } }
              : { ok: false, error: 'giris' },
          ),
      },
    });
    expect(await k.hesap.dogrula('ayse@example.com', '123456')).toBeNull();
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta]).toEqual([T2, 'Ayşe', 'ayse@example.com']);
    expect(Object.fromEntries(k.keys.m)).toEqual({ ruvo_session: T2 });
    expect(k.bildirimler()).toBeGreaterThan(0);
  });
});

describe('signing out', () => {
  it.each([
    ['online', { '/v1/auth/logout': () => yanit({ ok: true }, { setCookie: 'ruvo_s=; Max-Age=0' }) }],
    ['offline', {}],
  ])('%s clears everything here and remembers it', async (_ad, yollar) => {
    const ortak = new SharedSession();
    const clearIf = vi.spyOn(ortak, 'clearIf');
    const k = kur({
      anahtarlar: { ruvo_session: T1 },
      ortak,
      yollar: { '/v1/me': () => yanit({ ok: true, user: { name: 'Ayşe', email: 'a@b.co' } }), ...yollar },
    });
    await k.hesap.yukle();
    const once = k.bildirimler();
    await k.hesap.cikis();
    expect([k.hesap.oturum, k.hesap.ad, k.hesap.eposta]).toEqual([null, null, null]);
    // The mark is what makes the next start skip the shared sign-in.
    expect(Object.fromEntries(k.keys.m)).toEqual({ ruvo_cikis: '1' });
    expect(clearIf).toHaveBeenCalledTimes(1);
    expect(k.bildirimler()).toBeGreaterThan(once);
    // The last request must still carry T1: the service is told before the token is dropped here.
    const cikisIstegi = k.http.istekler.at(-1)!;
    expect([cikisIstegi.url, cikisIstegi.headers.Cookie]).toEqual([
      `${ADRES}/v1/auth/logout`,
      `ruvo_s=${T1}`,
    ]);
    // An empty object is passed as the body, which makes this a POST holding just the language.
    expect(k.http.govde(k.http.istekler.length - 1)).toBe('{"lang":"tr"}');
  });

  it('without a token asks the service nothing', async () => {
    const k = kur();
    await k.hesap.cikis();
    expect([k.http.istekler.length, k.keys.m.get('ruvo_cikis'), k.bildirimler()]).toEqual([0, '1', 1]);
  });
});

describe('a sync request answered "giris"', () => {
  const giris = () => yanit({ ok: false, error: 'giris' }, { status: 401 });
  // The last column counts requests. With the cookie emptied, the token is gone before "giris" is
  // looked at, so the reload has nothing to ask and 1 request remains. Otherwise '/v1/me' is asked
  // as well, making 2, and its answer decides.
  it.each([
    ['with the cookie emptied: signed out at once', 'ruvo_s=; Max-Age=0', undefined, null, 1],
    ['the service confirms through /v1/me: signed out', null, giris, null, 2],
    ['/v1/me still knows the token: stays signed in', null, undefined, T1, 2],
  ])('%s', async (_ad, setCookie, me, oturum, istekSayisi) => {
    const k = await girisli({
      '/v1/me/sync?only=denkem': () => yanit({ ok: false, error: 'giris' }, { setCookie }),
    });
    // Set only now, because a "giris" during start-up would already have signed the client out.
    if (me) k.http.yollar['/v1/me'] = me;
    expect(await k.hesap.istek()).toEqual({ ok: false, error: 'giris' });
    expect(k.http.istekler.length).toBe(istekSayisi);
    expect(k.hesap.oturum).toBe(oturum);
    const ad = oturum ? 'Ayşe' : null;
    expect([k.hesap.ad, k.hesap.eposta !== null]).toEqual([ad, ad !== null]);
    expect(k.keys.m.get('ruvo_session')).toBe(oturum ?? undefined);
  });
});

describe('basHarf', () => {
  // "e" plus a combining accent is two code points but one grapheme, so the accent has to survive
  // into the capital.
  it.each([
    ['  ayşe  ', 'A'],
    ['ılgaz', 'I'],
    ['irem', 'I'],
    ['çağla', 'Ç'],
    ['e\u0301lodie', 'E\u0301'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
  ])('%j gives %s', (ad, harf) => {
    const { hesap } = kur();
    hesap.ad = ad;
    expect(hesap.basHarf).toBe(harf);
  });
});

describe('hesapHatasi', () => {
  const kodlar = [
    'eposta',
    'uye-yok',
    'uye-var',
    'ad',
    'onay',
    'bekle',
    'cok',
    'kod',
    'sure',
    'deneme',
    'kapali',
  ];
  // 'sunucu' is left out because it has no text of its own and falls to the general one.
  const tumu = [...kodlar, 'giris', 'buyuk', 'ag'];

  it.each([false, true])('gives each code its own text (English: %s)', (en) => {
    ingilizceAyarla(en);
    const genel = hesapHatasi('sunucu');
    const metinler = tumu.map(hesapHatasi);
    // 14 codes and the general text must give 15 different texts; two codes sharing one would
    // lower the size of the set.
    expect(new Set([...metinler, genel]).size).toBe(tumu.length + 1);
    for (const kod of ['sunucu', 'kisa', 'bilinmeyen', '', null, undefined])
      expect(hesapHatasi(kod)).toBe(genel);
    // Typographic apostrophes only.
    expect(metinler.join('')).not.toContain("'");
  });

  it.each([
    ['giris', 'Oturumun kapanmış. Yeniden giriş yap.', 'You’ve been signed out. Sign in again.'],
    [
      'ag',
      'Sunucuya ulaşılamadı. İnternet bağlantını kontrol et.',
      'Couldn’t reach the server. Check your connection.',
    ],
    [null, 'Bir sorun çıktı, biraz sonra tekrar dene.', 'Something went wrong. Try again a bit later.'],
  ])('%s reads as written in both languages', (kod, tr, en) => {
    expect(hesapHatasi(kod)).toBe(tr);
    // Switching between two calls works because the text is chosen at each call.
    ingilizceAyarla(true);
    expect(hesapHatasi(kod)).toBe(en);
  });
});

// Provokes log lines on purpose: the listener throws at each notification and `clearIf` rejects,
// while a token is held.
it('never writes the token to the log', async () => {
  const ortak = new SharedSession();
  vi.spyOn(ortak, 'clearIf').mockRejectedValue(new Error('gone'));
  const k = kur({
    ortak,
    anahtarlar: { ruvo_session: T1 },
    yollar: { '/v1/me': () => yanit({ ok: true, user: { name: 'A', email: 'a@b.co' } }) },
  });
  k.hesap.dinle(() => {
    throw new Error('a listener failed');
  });
  await k.hesap.yukle();
  await k.hesap.cikis();
  // Without this, the check below would pass on an empty log and prove nothing.
  expect(satirlar.length).toBeGreaterThan(0);
  expect(satirlar.join('\n')).not.toContain(T1);
});
