// The sync engine: keeps the synced data the same on every device of an account by a three-way
// merge against the base (the data as last agreed with the server), through one box that only the
// sync password opens. One run at a time; a trigger during a run asks for one more afterwards.
import { birlestir, sorulacakDosyalar } from '../core/birlestir';
import { veriyeCevir, type EsitlemeVerisi } from '../core/esitleme_verisi';
import { hataYazi } from '../core/hata';
import { Kasa } from '../core/kasa';
import { kanonikEsit } from '../core/kanonik';
import { Store } from '../core/store';
import { tarihOku, yerelIso } from '../core/tarih_anahtar';
import { log, platform, type Crypto, type FileSystem, type KeyStore } from '../platform';
import { base64Decode, base64Encode } from '../platform/base64';
import { anahtarTuret, kutuAc, kutula, kutuTuzu, type EsitlemeKutusu } from './esitleme_kutusu';
import { Hesap } from './hesap';

/** What the engine needs of the account client. */
export interface EsitlemeHesabi {
  readonly oturum: string | null;
  istek(govde?: Record<string, unknown>): Promise<Record<string, unknown>>;
  dinle(cb: () => void): () => void;
}

/** What the engine needs of the vault. */
export interface EsitlemeKasasi {
  varMi(id: string): Promise<boolean>;
  sil(id: string): Promise<void>;
}

export interface EsitlemeBaglari {
  hesap: EsitlemeHesabi;
  keys: KeyStore;
  files: FileSystem;
  crypto: Crypto;
  store: Store;
  kasa?: EsitlemeKasasi;
}

export const ANAHTAR_GIRDISI = 'denkem_esitle_anahtar';
export const TUZ_GIRDISI = 'denkem_esitle_tuz';
export const DURUM_DOSYASI = 'esitleme.json';
const OGE = 'denkem';
const GECIKME_MS = 4000;
const BEKLEYEN_MS = 1000;
const EN_COK_TUR = 3;

/** The upload time stamp: UTC, ISO 8601 with milliseconds and a "Z". */
export function utcDamga(d: Date): string {
  return d.toISOString();
}

const AN = /^(\d{4,6})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:[.,](\d+))?(Z|[+-]\d\d:?\d\d)$/i;

/** An ISO 8601 instant as [milliseconds since the epoch, microseconds within the millisecond]. */
function an(s: string): [number, number] | null {
  const m = AN.exec(s);
  if (!m) return null;
  const kesir = (m[7] ?? '').padEnd(6, '0');
  let ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  ms += Number(kesir.slice(0, 3));
  const bolge = m[8]!.toUpperCase();
  if (bolge !== 'Z') {
    const r = bolge.replace(':', '');
    const dk = Number(r.slice(1, 3)) * 60 + Number(r.slice(3, 5));
    ms -= (r[0] === '-' ? -1 : 1) * dk * 60000;
  }
  return Number.isNaN(ms) ? null : [ms, Number(kesir.slice(3, 6))];
}

/** Whether two ISO 8601 texts denote the same instant, to the microsecond. */
export function ayniAn(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = an(a);
  const y = an(b);
  return x !== null && y !== null && x[0] === y[0] && x[1] === y[1];
}

function nesne(x: unknown): Record<string, unknown> | null {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

/** The reply's "items" → "denkem" object, when there is one. */
function oge(cevap: Record<string, unknown>): Record<string, unknown> | null {
  return nesne(nesne(cevap.items)?.[OGE]);
}

function hata(cevap: Record<string, unknown>): string {
  return typeof cevap.error === 'string' ? cevap.error : 'sunucu';
}

/** The box of a fetch reply: the first item of "items" → "denkem" → "data", or null. */
function cevaptakiKutu(cevap: Record<string, unknown>): Record<string, unknown> | null {
  const data = oge(cevap)?.data;
  return Array.isArray(data) && data.length > 0 ? nesne(data[0]) : null;
}

/** Thrown out of a run when sync was turned off or set up again while it waited. */
class Kesildi extends Error {}

export class Esitleme {
  private static _i: Esitleme | null = null;

  /** The one instance, over the installed platform, the store and the account client. */
  static get i(): Esitleme {
    if (!Esitleme._i) {
      const p = platform();
      Esitleme._i = new Esitleme({
        hesap: Hesap.i,
        keys: p.keys,
        files: p.files,
        crypto: p.crypto,
        store: Store.i,
      });
    }
    return Esitleme._i;
  }

  /** The sync key; sync is set up on this device exactly while it is present. */
  anahtar: Uint8Array | null = null;
  /** The salt as base64 text, the same as the box's "s". */
  tuz: string | null = null;
  /** The data as last agreed with the server; null before the first successful run. */
  taban: EsitlemeVerisi | null = null;
  /** When the last run succeeded. */
  son: Date | null = null;
  /** The code of the last failure, or why sync was turned off. */
  neden: string | null = null;
  mesgul = false;
  /** Merged data is being applied to the store: its change must not schedule a run. */
  uyguluyor = false;
  /** A run was asked for while one was in progress. */
  bekleyen = false;

  private readonly _hesap: EsitlemeHesabi;
  private readonly _keys: KeyStore;
  private readonly _files: FileSystem;
  private readonly _aes: Crypto;
  private readonly _store: Store;
  private readonly _kasa: EsitlemeKasasi;
  private _durumDosyasi: string | null = null;
  private _zamanlayici: ReturnType<typeof setTimeout> | null = null;
  private readonly _dinleyiciler = new Set<() => void>();
  private _birak: (() => void)[] = [];
  // Bumped by every setup and turning off, so a run that waited meanwhile leaves the new state be.
  private _kusak = 0;

  constructor(b: EsitlemeBaglari) {
    this._hesap = b.hesap;
    this._keys = b.keys;
    this._files = b.files;
    this._aes = b.crypto;
    this._store = b.store;
    this._kasa = b.kasa ?? Kasa;
  }

  /** Sync is on: set up here and signed in. */
  get acik(): boolean {
    return this.anahtar != null && this._hesap.oturum != null;
  }

  /** Change notifier: returns an unsubscribe. */
  dinle(cb: () => void): () => void {
    this._dinleyiciler.add(cb);
    return () => this._dinleyiciler.delete(cb);
  }

  private _bildir(): void {
    for (const cb of [...this._dinleyiciler]) {
      try {
        cb();
      } catch (e) {
        log(`Eşitleme dinleyicisi hata verdi: ${hataYazi(e)}`);
      }
    }
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Loads key, salt and state file, then starts listening to the store (and the account). */
  async yukle(): Promise<void> {
    try {
      const anahtar = await this._keys.read(ANAHTAR_GIRDISI);
      const tuz = await this._keys.read(TUZ_GIRDISI);
      const ham = anahtar != null && tuz != null ? base64Decode(anahtar) : null;
      if (ham != null && ham.length !== 32) throw new Error(`${ANAHTAR_GIRDISI}: ${ham.length} bytes`);
      this.tuz = tuz;
      this.anahtar = ham;
    } catch (e) {
      log(`Eşitleme: ${hataYazi(e)}`);
    }
    try {
      const klasor = await this._files.appSupportDir();
      this._durumDosyasi = `${klasor}/${DURUM_DOSYASI}`;
      if (await this._files.exists(this._durumDosyasi)) {
        const j = nesne(JSON.parse(await this._files.readText(this._durumDosyasi)));
        if (j) {
          this.son = typeof j.son === 'string' ? tarihOku(j.son) : null;
          this.taban = veriyeCevir(j.taban);
        }
      }
    } catch (e) {
      log(`Eşitleme: ${hataYazi(e)}`);
    }
    this._dinlemeyiBirak();
    const degisti = () => this._degisti();
    this._store.addListener(degisti);
    this._birak.push(() => this._store.removeListener(degisti));
    // `acik` follows the sign-in too, so the screens that listen here hear of it.
    this._birak.push(this._hesap.dinle(() => this._bildir()));
  }

  /** Stops listening and cancels the pending run (tests, and a store swapped for another). */
  _dinlemeyiBirak(): void {
    for (const f of this._birak) f();
    this._birak = [];
    this._zamanlayiciyiIptal();
  }

  private _degisti(): void {
    if (this.anahtar != null && this._hesap.oturum != null && !this.uyguluyor) this.planla();
  }

  // ---- runs ----------------------------------------------------------------------------------

  /** Runs `esitle` after `gecikme` milliseconds, replacing an earlier schedule. */
  planla(gecikme = GECIKME_MS): void {
    this._zamanlayiciyiIptal();
    this._zamanlayici = setTimeout(() => {
      this._zamanlayici = null;
      void this.esitle();
    }, gecikme);
  }

  private _zamanlayiciyiIptal(): void {
    if (this._zamanlayici != null) clearTimeout(this._zamanlayici);
    this._zamanlayici = null;
  }

  /** One run now, if sync is on and no run is in progress. */
  async esitle(): Promise<void> {
    if (!this.acik) return;
    if (this.mesgul) {
      this.bekleyen = true;
      return;
    }
    this.mesgul = true;
    this._bildir();
    const kusak = this._kusak;
    try {
      const sonuc = await this._esitle();
      if (this._kusak === kusak) {
        this.neden = sonuc;
        if (sonuc == null) this.son = new Date();
      }
    } catch (e) {
      if (!(e instanceof Kesildi)) {
        log(`Eşitleme: ${hataYazi(e)}`);
        if (this._kusak === kusak) this.neden = 'sunucu';
      }
    } finally {
      this.mesgul = false;
      this._bildir();
    }
    if (this.bekleyen) {
      this.bekleyen = false;
      this.planla(BEKLEYEN_MS);
    }
  }

  /** One run: none on success, else an error code. */
  async _esitle(): Promise<string | null> {
    const kusak = this._kusak;
    const anahtar = this.anahtar;
    const tuz = this.tuz;
    if (anahtar == null || tuz == null) return null;
    // Everything after a wait goes on only while the setup it started with is still in force.
    const hala = () => {
      if (this._kusak !== kusak) throw new Kesildi();
    };
    for (let tur = 0; tur < EN_COK_TUR; tur++) {
      const cevap = await this._hesap.istek();
      hala();
      if (cevap.ok !== true) return hata(cevap);
      const kutu = cevaptakiKutu(cevap);
      const rev = oge(cevap)?.rev;
      let uzak: EsitlemeVerisi | null = null;
      if (kutu) {
        if (kutu.s !== tuz) {
          await this.kapat({ neden: 'tuz' });
          return 'tuz';
        }
        uzak = await kutuAc(this._aes, anahtar, kutu);
        hala();
        if (uzak == null) {
          await this.kapat({ neden: 'parola' });
          return 'parola';
        }
      }

      let yerel = this._store.esitlemeVerisi();
      const sorulacak = sorulacakDosyalar(yerel, uzak);
      const buradaki = new Set<string>();
      if (sorulacak.length > 0) {
        for (const id of sorulacak) if (await this._kasa.varMi(id)) buradaki.add(id);
        hala();
        // The store may have changed while the vault was asked: merge what it holds now.
        yerel = this._store.esitlemeVerisi();
      }
      const birlesik = birlestir(this.taban, yerel, uzak, { buradakiDosyalar: buradaki });
      if (!kanonikEsit(birlesik, yerel)) {
        this.uyguluyor = true;
        try {
          this._store.esitlemeyiUygula(birlesik, this._kasa);
        } finally {
          this.uyguluyor = false;
        }
      }
      if (uzak && kanonikEsit(birlesik, uzak)) {
        await this._tabaniYaz(birlesik);
        return null;
      }
      // The store now holds the server's data merged in, so that data is what the store and any
      // later box have in common. Merging the next box against the older base would take the
      // values just taken from the server for changes made here, and let them overwrite whatever
      // another device changed since.
      if (uzak) await this._tabaniYaz(uzak);

      const U = utcDamga(new Date());
      const yukleme: Record<string, unknown> = {
        updated: U,
        data: [await kutula(this._aes, anahtar, tuz, birlesik)],
      };
      hala();
      // The revision merged over, when the service tells it: it keeps the upload only over that one.
      // A deleted box has a revision too (the service never hands one out twice), and no data.
      if (typeof rev === 'number') yukleme.base = rev;
      else if (!kutu) yukleme.base = 0;
      const yanit = await this._hesap.istek({ items: { [OGE]: yukleme } });
      hala();
      if (yanit.ok !== true) return hata(yanit);
      const o = oge(yanit);
      const saklandi = typeof o?.stored === 'boolean' ? o.stored : ayniAn(o?.updated, U);
      if (saklandi) {
        await this._tabaniYaz(birlesik);
        return null;
      }
      // Another device stored a box in between: fetch and merge again over the same base.
    }
    return 'sunucu';
  }

  private async _tabaniYaz(taban: EsitlemeVerisi | null): Promise<void> {
    this.taban = taban;
    const dosya = this._durumDosyasi ?? `${await this._files.appSupportDir()}/${DURUM_DOSYASI}`;
    this._durumDosyasi = dosya;
    try {
      if (taban == null) {
        if (await this._files.exists(dosya)) await this._files.remove(dosya);
        return;
      }
      const yan = `${dosya}.yeni`;
      await this._files.writeFile(yan, JSON.stringify({ son: yerelIso(new Date()), taban }));
      await this._files.rename(yan, dosya);
    } catch {
      // The base stays in memory; the next successful run writes the file again.
    }
  }

  // ---- setup ---------------------------------------------------------------------------------

  anahtarTuret(parola: string, tuz: string): Promise<Uint8Array> {
    return anahtarTuret(this._aes, parola, tuz);
  }

  /** Seals sync data under the current key and salt. */
  kutula(veri: EsitlemeVerisi): Promise<EsitlemeKutusu> {
    if (this.anahtar == null || this.tuz == null) throw new Error('sync is not set up');
    return kutula(this._aes, this.anahtar, this.tuz, veri);
  }

  /** Opens a box with the given key or the current one; null on any failure. */
  kutuAc(kutu: unknown, anahtar?: Uint8Array | null): Promise<EsitlemeVerisi | null> {
    return kutuAc(this._aes, anahtar ?? this.anahtar, kutu);
  }

  /** Fetches the server's box for the setup screen: [error code or null, box or null]. */
  async sunucudakiKutu(): Promise<[string | null, Record<string, unknown> | null]> {
    const cevap = await this._hesap.istek();
    if (cevap.ok !== true) return [hata(cevap), null];
    return [null, cevaptakiKutu(cevap)];
  }

  /** Sets sync up with a password, then runs once; `kutu` is the server's box or null. */
  async kur(parola: string, kutu: unknown): Promise<string | null> {
    if ([...parola].length < 8) return 'kisa';
    const tuz = kutuTuzu(kutu) ?? base64Encode(this._aes.randomBytes(16));
    const anahtar = await this.anahtarTuret(parola, tuz);
    const k = nesne(kutu);
    if (k && typeof k.c === 'string' && (await this.kutuAc(k, anahtar)) == null) return 'parola';

    this._kusak++;
    this.anahtar = anahtar;
    this.tuz = tuz;
    this.neden = null;
    try {
      await this._keys.write(ANAHTAR_GIRDISI, base64Encode(anahtar));
      await this._keys.write(TUZ_GIRDISI, tuz);
    } catch (e) {
      log(`Eşitleme: ${hataYazi(e)}`);
    }
    await this._tabaniYaz(null);
    this._bildir();
    await this.esitle();
    return this.neden;
  }

  /**
   * Starts over for a forgotten sync password: deletes the server's box, then sets up with the new
   * password over none. The other devices meet a box with another salt and turn sync off.
   */
  async sifirla(parola: string): Promise<string | null> {
    if ([...parola].length < 8) return 'kisa';
    const cevap = await this._hesap.istek({ items: { [OGE]: null } });
    if (cevap.ok !== true) return hata(cevap);
    return this.kur(parola, null);
  }

  /** Turns sync off on this device, recording `neden`; the server's box and the data stay. */
  async kapat(o: { neden?: string | null } = {}): Promise<void> {
    this._kusak++;
    this._zamanlayiciyiIptal();
    this.anahtar = null;
    this.tuz = null;
    this.taban = null;
    this.son = null;
    this.neden = o.neden ?? null;
    try {
      await this._keys.delete(ANAHTAR_GIRDISI);
      await this._keys.delete(TUZ_GIRDISI);
    } catch (e) {
      log(`Eşitleme: ${hataYazi(e)}`);
    }
    await this._tabaniYaz(null);
    this._bildir();
  }
}
