// The account client: the only code that talks to the account service. It signs in or up with a
// code sent by e-mail, keeps the sign-in token in the secure key store, loads the name and address,
// signs out, and carries the sync engine's requests. The token is a secret: it goes to the service
// and the key store only, never into a log line or an error text.
import { yapim } from '../core/yapim';
import { hataYazi } from '../core/hata';
import { cift, ingilizce } from '../core/i18n';
import { log, platform, type KeyStore } from '../platform';
import type { Http, HttpReply } from '../platform/http';
import { SharedSession } from './shared_session';

// Node scripts (benchmarks) load this outside Vite, where there is no import.meta.env.
const ortam: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

/**
 * The service's base address, a build setting (VITE_HESAP_ADRESI). Unset, requests go to the page's
 * own origin, where `npm start` serves the app and the service together.
 */
export const HESAP_ADRESI = (ortam.VITE_HESAP_ADRESI ?? '').replace(/\/+$/, '');

/** Every request gives up after this long and counts as "ag". */
export const ISTEK_SURESI = 20_000;

export const KULLANICI_AJANI = `Denkem/${yapim.surum} (Linux; Android)`;

const OTURUM_ANAHTARI = 'ruvo_session';
const CIKIS_ANAHTARI = 'ruvo_cikis';
const SENK_YOLU = '/v1/me/sync?only=denkem';
const CEREZ = /ruvo_s=([0-9a-f]{64})?/;

export interface HesapBaglari {
  http: Http;
  keys: KeyStore;
  /** Base address; the path follows it directly. */
  adres: string;
  /** The "lang" member of every POST. */
  dil: () => 'tr' | 'en';
  ortak?: SharedSession;
}

type Cevap = Record<string, unknown>;

function nesne(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function yazi(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The failure code of a reply that did not succeed: its own, else "sunucu". */
function hataKodu(c: Cevap): string {
  return typeof c.error === 'string' && c.error !== '' ? c.error : 'sunucu';
}

/** Rejects when `p` has not settled within `ms`, whatever the platform's own time-out does. */
function sureli<T>(p: Promise<T>, ms: number): Promise<T> {
  let zamanlayici: ReturnType<typeof setTimeout> | undefined;
  const dolunca = new Promise<never>((_, reject) => {
    zamanlayici = setTimeout(() => reject(new Error(`no reply within ${ms} ms`)), ms);
  });
  return Promise.race([p, dolunca]).finally(() => clearTimeout(zamanlayici));
}

/** What a platform set without HTTP gets: every request fails, as when offline. */
const cevrimdisi: Http = {
  request: () => Promise.reject(new Error('platform has no http installed')),
};

// A letter with a combining accent is one character to the reader, so the name is split by graphemes.
const harfler = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export class Hesap {
  private static _tek: Hesap | null = null;

  /** The one instance, built on first use over the installed platform. */
  static get i(): Hesap {
    Hesap._tek ??= new Hesap({
      http: platform().http ?? cevrimdisi,
      keys: platform().keys,
      adres: HESAP_ADRESI,
      dil: () => (ingilizce ? 'en' : 'tr'),
    });
    return Hesap._tek;
  }

  /** The sign-in token, 64 lower-case hex digits; signed in exactly while present. */
  oturum: string | null = null;
  ad: string | null = null;
  eposta: string | null = null;

  private readonly http: Http;
  private readonly keys: KeyStore;
  private readonly adres: string;
  private readonly dil: () => 'tr' | 'en';
  private readonly ortak: SharedSession;
  private readonly dinleyiciler = new Set<() => void>();

  constructor(b: HesapBaglari) {
    this.http = b.http;
    this.keys = b.keys;
    this.adres = b.adres;
    this.dil = b.dil;
    this.ortak = b.ortak ?? new SharedSession();
  }

  /** The first letter of the trimmed name in capitals, "?" without one. */
  get basHarf(): string {
    const ad = (this.ad ?? '').trim();
    if (ad === '') return '?';
    const ilk = harfler.segment(ad)[Symbol.iterator]().next().value?.segment ?? ad;
    // toUpperCase is the locale-free mapping: "ı" and "i" both give "I".
    return ilk.toUpperCase();
  }

  /** Calls `cb` after every change of the token, name or address; returns the unsubscribe. */
  dinle(cb: () => void): () => void {
    this.dinleyiciler.add(cb);
    return () => {
      this.dinleyiciler.delete(cb);
    };
  }

  private _bildir(): void {
    for (const cb of [...this.dinleyiciler]) {
      try {
        cb();
      } catch (e) {
        log(`Hesap dinleyicisi: ${hataYazi(e)}`);
      }
    }
  }

  private _basliklar(post: boolean): Record<string, string> {
    const h: Record<string, string> = { 'User-Agent': KULLANICI_AJANI, Accept: 'application/json' };
    if (post) h['Content-Type'] = 'application/json';
    if (this.oturum) h.Cookie = `ruvo_s=${this.oturum}`;
    return h;
  }

  /**
   * One request. The reply's JSON object, whatever the HTTP status; {"ok": false, "error": "ag"} when
   * no readable reply came, "sunucu" when it was JSON but not an object.
   */
  private async _istek(yol: string, govde?: Record<string, unknown>): Promise<Cevap> {
    let cevap: HttpReply;
    try {
      const post = govde !== undefined;
      const istek = this.http.request({
        method: post ? 'POST' : 'GET',
        url: this.adres + yol,
        headers: this._basliklar(post),
        ...(post ? { body: new TextEncoder().encode(JSON.stringify({ lang: this.dil(), ...govde })) } : {}),
        timeoutMs: ISTEK_SURESI,
      });
      cevap = await sureli(istek, ISTEK_SURESI);
    } catch {
      return { ok: false, error: 'ag' };
    }
    await this._cereziOku(cevap.setCookie);
    let deger: unknown;
    try {
      deger = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(cevap.body));
    } catch {
      return { ok: false, error: 'ag' };
    }
    return nesne(deger) ? deger : { ok: false, error: 'sunucu' };
  }

  /**
   * Takes the token from a reply's Set-Cookie text: "ruvo_s=" and 64 hex digits set it, "ruvo_s="
   * followed by anything else (an emptied or expired cookie) clears it, no "ruvo_s=" leaves it.
   */
  private async _cereziOku(baslik: string | null): Promise<void> {
    if (baslik === null) return;
    const m = CEREZ.exec(baslik);
    if (!m) return;
    const yeni = m[1] ?? null;
    const vardi = this.oturum !== null;
    this.oturum = yeni;
    await this._sakla();
    // Without a token nobody is signed in: a name still on screen would say otherwise.
    if (yeni === null && (vardi || this.ad !== null || this.eposta !== null)) {
      this.ad = null;
      this.eposta = null;
      this._bildir();
    }
  }

  private async _sakla(): Promise<void> {
    try {
      if (this.oturum === null) {
        await this.keys.delete(OTURUM_ANAHTARI);
      } else {
        await this.keys.write(OTURUM_ANAHTARI, this.oturum);
        await this.keys.delete(CIKIS_ANAHTARI);
      }
    } catch {
      // A key store that cannot write keeps the sign-in for this run only.
    }
  }

  private async _oku(ad: string): Promise<string | null> {
    try {
      return await this.keys.read(ad);
    } catch {
      return null;
    }
  }

  /** Start-up: the stored token, then name and address from the service. */
  async yukle(): Promise<void> {
    this.oturum = (await this._oku(OTURUM_ANAHTARI)) || null;
    if (this.oturum === null) {
      // After a sign-out on this device a sign-in shared by another app is not taken up again.
      if ((await this._oku(CIKIS_ANAHTARI)) !== '1') await this._ortakOturumuAl();
    } else {
      await this.yenile({ bildir: false });
    }
    this._bildir();
  }

  private async _ortakOturumuAl(): Promise<void> {
    try {
      // Nothing hands this app a shared sign-in, so there is never one to exchange for a token.
      await this.ortak.read();
    } catch (e) {
      log(`Ortak oturum okunamadı: ${hataYazi(e)}`);
    }
  }

  /** Reloads name and address; a "giris" answer signs out here, being offline changes nothing. */
  async yenile({ bildir = true }: { bildir?: boolean } = {}): Promise<void> {
    if (this.oturum === null) {
      this.ad = null;
      this.eposta = null;
    } else {
      const c = await this._istek('/v1/me');
      if (c.ok === true && nesne(c.user)) {
        this.ad = yazi(c.user.name);
        this.eposta = yazi(c.user.email);
      } else if (c.error === 'giris') {
        this.oturum = null;
        this.ad = null;
        this.eposta = null;
        await this._sakla();
      }
    }
    if (bildir) this._bildir();
  }

  /** Asks for a sign-in code (`ad` null) or a sign-up code (`ad` given); null when it was sent. */
  async kodGonder(email: string, ad: string | null): Promise<string | null> {
    const govde =
      ad === null
        ? { mode: 'login', email: email.trim(), website: '' }
        : {
            mode: 'register',
            email: email.trim(),
            name: ad.trim(),
            consent: true,
            announce: false,
            website: '',
          };
    const c = await this._istek('/v1/auth/start', govde);
    return c.ok === true ? null : hataKodu(c);
  }

  /** Checks the code; on success the token is already stored and the account is loaded. */
  async dogrula(email: string, kod: string): Promise<string | null> {
    const c = await this._istek('/v1/auth/verify', { email: email.trim(), code: kod.trim() });
    if (c.ok !== true) return hataKodu(c);
    await this.yenile();
    return null;
  }

  /** Signs out on this device whatever the service answers, offline too. */
  async cikis(): Promise<void> {
    if (this.oturum !== null) await this._istek('/v1/auth/logout', {});
    try {
      await this.ortak.clearIf();
    } catch (e) {
      log(`Ortak oturum silinemedi: ${hataYazi(e)}`);
    }
    this.oturum = null;
    this.ad = null;
    this.eposta = null;
    await this._sakla();
    try {
      await this.keys.write(CIKIS_ANAHTARI, '1');
    } catch {
      // Only the shared sign-in could come back; there is none on this device.
    }
    this._bildir();
  }

  /** The sync request: GET without `govde`, POST with it; the reply object or a failure object. */
  async istek(govde?: Record<string, unknown>): Promise<Record<string, unknown>> {
    const c = await this._istek(SENK_YOLU, govde);
    // A sync reply's "giris" may have other causes than a dead token (a proxy, an old request);
    // only the service's answer to /v1/me signs out.
    if (c.ok !== true && c.error === 'giris') await this.yenile();
    return c;
  }
}

/** The user's text for an account or sync error code. */
export function hesapHatasi(kod: string | null | undefined): string {
  switch (kod) {
    case 'eposta':
      return cift('Bu e-posta adresi geçerli görünmüyor.', 'This email address doesn’t look valid.');
    case 'uye-yok':
      return cift(
        'Bu e-postayla bir üyelik bulamadık. Üye ol sekmesinden yeni hesap açabilirsin.',
        'We couldn’t find an account with this email. You can create one on the Sign up tab.',
      );
    case 'uye-var':
      return cift(
        'Bu e-postayla zaten bir üyelik var. Giriş yap sekmesini kullan.',
        'There’s already an account with this email. Use the Sign in tab.',
      );
    case 'ad':
      return cift('Adını yaz (en az 2 harf).', 'Enter your name (at least 2 letters).');
    case 'onay':
      return cift(
        'Devam etmek için koşulları kabul etmen gerekiyor.',
        'You need to accept the terms to continue.',
      );
    case 'bekle':
      return cift(
        'Az önce bir kod gönderdik. Bir dakika sonra yeniden isteyebilirsin.',
        'We just sent a code. You can ask for a new one in a minute.',
      );
    case 'cok':
      return cift(
        'Çok fazla deneme oldu, biraz sonra tekrar dene.',
        'Too many attempts. Try again a bit later.',
      );
    case 'kod':
      return cift(
        'Kod yanlış. E-postadaki 6 haneli kodu kontrol et.',
        'Wrong code. Check the 6-digit code in the email.',
      );
    case 'sure':
      return cift('Kodun süresi doldu. Yeni bir kod iste.', 'The code has expired. Ask for a new one.');
    case 'deneme':
      return cift(
        'Çok fazla yanlış deneme oldu. Yeni bir kod iste.',
        'Too many wrong attempts. Ask for a new code.',
      );
    case 'kapali':
      return cift(
        'Üyelik şu an kapalı. Biraz sonra tekrar dene.',
        'Sign-up is closed right now. Try again later.',
      );
    case 'giris':
      return cift('Oturumun kapanmış. Yeniden giriş yap.', 'You’ve been signed out. Sign in again.');
    case 'buyuk':
      return cift('Eşitlenecek veri çok büyük.', 'There’s too much data to sync.');
    case 'ag':
      return cift(
        'Sunucuya ulaşılamadı. İnternet bağlantını kontrol et.',
        'Couldn’t reach the server. Check your connection.',
      );
    default:
      return cift(
        'Bir sorun çıktı, biraz sonra tekrar dene.',
        'Something went wrong. Try again a bit later.',
      );
  }
}
