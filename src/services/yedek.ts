// The backup file: "DNKY1", a 16-byte salt, then the vault's AES-256-GCM layout (12-byte nonce,
// ciphertext, 16-byte tag) over a compact JSON payload {"surum","tarih","veri","dosyalar"}. Only
// the password opens it, so a backup made on one device opens on any other.
//
// A backup may carry hundreds of megabytes of attachments as base64 inside the JSON, so both
// directions avoid whole extra copies: packing writes the payload's bytes once into one buffer
// (the attachments' base64 straight into it) and encrypts that once; opening walks the decrypted
// bytes, hands only the small members to JSON.parse and decodes the attachments straight from
// the bytes. Anything the walk does not expect goes through the plain decoder instead, so odd but
// valid JSON still opens; a payload neither can read is a "bicim" error carrying the reader's.
import { yerelIso } from '../core/tarih_anahtar';
import { platform } from '../platform';
import { base64Decode, base64Boyu, base64Oku, base64Yaz } from '../platform/base64';

const SIHIR = 'DNKY1';
const SIHIR_BAYT = Uint8Array.from(SIHIR, (c) => c.charCodeAt(0));
const TUZ_BOYU = 16;
const NONCE_BOYU = 12;
const ETIKET_BOYU = 16;
const BASLIK_BOYU = SIHIR.length + TUZ_BOYU + NONCE_BOYU; // 33
const EN_KISA = BASLIK_BOYU + ETIKET_BOYU; // 49
const TUR_SAYISI = 100000;

/** "bicim": not a backup file, or one whose payload cannot be read; "parola": the tag does not verify. */
export type YedekHataKodu = 'bicim' | 'parola';

/** A backup that cannot be opened; a payload that cannot be read keeps the reading error as `cause`. */
export class YedekHatasi extends Error {
  constructor(
    readonly kod: YedekHataKodu,
    secenek?: { cause?: unknown },
  ) {
    super(`YedekHatasi(${kod})`, secenek);
    this.name = 'YedekHatasi';
  }

  override toString(): string {
    return `YedekHatasi(${this.kod})`;
  }
}

/**
 * The largest backup this app makes or opens: 2 GiB. Opening holds the file, its decrypted payload
 * and the attachments at once, about three times the file, which is already more than a phone or a
 * browser tab can spare at this size; attachments are at most 25 MiB each, so it still holds dozens
 * of the largest and hundreds of ordinary documents. A bigger file is refused by its size before a
 * byte of it is read, and no backup is made that could not be opened again.
 */
export const YEDEK_EN_BUYUK = 2 * 1024 ** 3;

/** A backup (to make, or picked to restore) above YEDEK_EN_BUYUK; `boyut` is its size in bytes. */
export class YedekBuyukHatasi extends Error {
  constructor(readonly boyut: number) {
    super(`YedekBuyukHatasi(${boyut})`);
    this.name = 'YedekBuyukHatasi';
  }
}

/** What an opened backup holds. */
export interface YedekIcerigi {
  /** Attachment id to plain bytes, in the file's order. */
  dosyalar: Map<string, Uint8Array>;
  /** The data-file object as it was packed. */
  veri: Record<string, unknown>;
}

/** Attachment id to plain bytes: a Map keeps any order of ids; a plain object is taken as it lists them. */
export type Dosyalar = ReadonlyMap<string, Uint8Array> | Readonly<Record<string, Uint8Array>>;

/** Test seam: fixes what packing would otherwise draw or read from the clock. */
export interface YedekSabitleri {
  tuz?: Uint8Array;
  nonce?: Uint8Array;
  tarih?: Date;
}

// ---------------------------------------------------------------------------------------------
// Reading the payload

const TIRNAK = 0x22;
const TERS_BOLU = 0x5c;
const SUSLU_AC = 0x7b;
const SUSLU_KAPA = 0x7d;
const KOSELI_AC = 0x5b;
const KOSELI_KAPA = 0x5d;
const VIRGUL = 0x2c;
const IKI_NOKTA = 0x3a;

/** Thrown inside the fast walk when the payload needs the plain decoder. */
class Sapma extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

class Yuruyucu {
  i = 0;
  constructor(readonly b: Uint8Array) {}

  bosluk(): void {
    const b = this.b;
    let i = this.i;
    while (i < b.length) {
      const c = b[i]!;
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  bekle(c: number): void {
    if (this.b[this.i] !== c) throw new Sapma();
    this.i++;
  }

  /** A member name without escapes and in plain ASCII (all ours are); anything else needs the plain decoder. */
  anahtar(): string {
    this.bekle(TIRNAK);
    const bas = this.i;
    const b = this.b;
    let i = bas;
    while (i < b.length) {
      const c = b[i]!;
      if (c === TIRNAK) break;
      if (c === TERS_BOLU || c < 0x20 || c > 0x7e) throw new Sapma();
      i++;
    }
    if (i >= b.length) throw new Sapma();
    this.i = i + 1;
    return utf8.decode(b.subarray(bas, i));
  }

  /** Skips one JSON value and returns its extent; JSON.parse checks it afterwards. */
  deger(): [number, number] {
    const b = this.b;
    const bas = this.i;
    let i = bas;
    const c = b[i];
    if (c === undefined) throw new Sapma();
    if (c === TIRNAK) {
      i = this.dizeSonu(i);
    } else if (c === SUSLU_AC || c === KOSELI_AC) {
      let derinlik = 0;
      while (i < b.length) {
        const d = b[i]!;
        if (d === TIRNAK) {
          i = this.dizeSonu(i);
          continue;
        }
        if (d === SUSLU_AC || d === KOSELI_AC) derinlik++;
        else if (d === SUSLU_KAPA || d === KOSELI_KAPA) {
          derinlik--;
          if (derinlik === 0) {
            i++;
            break;
          }
        }
        i++;
      }
      if (derinlik !== 0) throw new Sapma();
    } else {
      while (i < b.length) {
        const d = b[i]!;
        if (d === VIRGUL || d === SUSLU_KAPA || d === KOSELI_KAPA) break;
        if (d === 0x20 || d === 0x0a || d === 0x0d || d === 0x09) break;
        i++;
      }
    }
    this.i = i;
    return [bas, i];
  }

  /** Offset just past the string that opens at `i`. */
  private dizeSonu(i: number): number {
    const b = this.b;
    i++;
    while (i < b.length) {
      const d = b[i]!;
      if (d === TIRNAK) return i + 1;
      i += d === TERS_BOLU ? 2 : 1;
    }
    throw new Sapma();
  }

  /**
   * The extent of a string value that should hold plain base64. Only the closing quote is looked
   * for here; the decoder then refuses anything but the alphabet, and such a value (an escape, say)
   * sends the whole payload to the plain decoder.
   */
  base64Dizesi(): [number, number] {
    this.bekle(TIRNAK);
    const bas = this.i;
    const son = this.b.indexOf(TIRNAK, bas);
    if (son < 0) throw new Sapma();
    this.i = son + 1;
    return [bas, son];
  }
}

interface Okunan {
  veri: unknown;
  veriVar: boolean;
  /** null: the member is missing or null. */
  dosyalar: [string, [number, number]][] | null;
}

/**
 * Walks the members of the object at `y`: `uye` gets each name with `y` at its value and must
 * read past that value.
 */
function nesneyiGez(y: Yuruyucu, uye: (ad: string) => void): void {
  const b = y.b;
  y.bekle(SUSLU_AC);
  y.bosluk();
  if (b[y.i] === SUSLU_KAPA) {
    y.i++;
    return;
  }
  for (;;) {
    y.bosluk();
    const ad = y.anahtar();
    y.bosluk();
    y.bekle(IKI_NOKTA);
    y.bosluk();
    uye(ad);
    y.bosluk();
    const c = b[y.i];
    y.i++;
    if (c === VIRGUL) continue;
    if (c === SUSLU_KAPA) return;
    throw new Sapma();
  }
}

/** The fast walk over the payload's bytes; throws Sapma wherever it is not sure. */
function hizliOku(b: Uint8Array): Okunan {
  const y = new Yuruyucu(b);
  const sonuc: Okunan = { veri: undefined, veriVar: false, dosyalar: null };
  y.bosluk();
  nesneyiGez(y, (ad) => {
    if (ad === 'dosyalar' && b[y.i] === SUSLU_AC) {
      sonuc.dosyalar = dosyalarOku(y);
      return;
    }
    const [bas, son] = y.deger();
    let deger: unknown;
    try {
      deger = JSON.parse(utf8.decode(b.subarray(bas, son)));
    } catch {
      throw new Sapma();
    }
    if (ad === 'veri') {
      sonuc.veri = deger;
      sonuc.veriVar = true;
    } else if (ad === 'dosyalar') {
      // null reads as missing; any other non-object is left to the plain path's error.
      if (deger !== null) throw new Sapma();
      sonuc.dosyalar = null;
    }
  });
  y.bosluk();
  if (y.i !== b.length) throw new Sapma();
  return sonuc;
}

function dosyalarOku(y: Yuruyucu): [string, [number, number]][] {
  // A Map keeps the first position of a repeated name and its last value, as JSON.parse does.
  const uyeler = new Map<string, [number, number]>();
  nesneyiGez(y, (ad) => uyeler.set(ad, y.base64Dizesi()));
  return [...uyeler];
}

function nesneMi(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The plain decoder: strict UTF-8, JSON.parse, then the same checks as the fast walk. */
function yavasOku(b: Uint8Array): YedekIcerigi {
  const yuk: unknown = JSON.parse(utf8.decode(b));
  if (!nesneMi(yuk)) throw new TypeError('Backup payload is not a JSON object');
  if (!nesneMi(yuk.veri)) throw new TypeError('Backup "veri" is not an object');
  const dosyalar = new Map<string, Uint8Array>();
  const ham = yuk.dosyalar;
  if (ham !== undefined && ham !== null) {
    if (!nesneMi(ham)) throw new TypeError('Backup "dosyalar" is not an object');
    for (const [id, deger] of Object.entries(ham)) {
      if (typeof deger !== 'string') throw new TypeError(`Backup file ${id} is not a base64 text`);
      dosyalar.set(id, base64Decode(deger));
    }
  }
  return { veri: yuk.veri, dosyalar };
}

function yukuOku(b: Uint8Array): YedekIcerigi {
  let okunan: Okunan;
  try {
    okunan = hizliOku(b);
  } catch (e) {
    if (e instanceof Sapma) return yavasOku(b);
    throw e;
  }
  if (!okunan.veriVar || !nesneMi(okunan.veri)) throw new TypeError('Backup "veri" is not an object');
  const dosyalar = new Map<string, Uint8Array>();
  try {
    for (const [id, [bas, son]] of okunan.dosyalar ?? []) dosyalar.set(id, base64Oku(b, bas, son));
  } catch {
    // Escapes inside a value, or a value that really is not base64: the plain decoder tells which.
    dosyalar.clear();
    return yavasOku(b);
  }
  return { veri: okunan.veri, dosyalar };
}

// ---------------------------------------------------------------------------------------------

function yaz(hedef: Uint8Array, at: number, parca: Uint8Array): number {
  hedef.set(parca, at);
  return at + parca.length;
}

/**
 * The payload's UTF-8 bytes, written once into one buffer (the attachments' base64 straight into
 * place), at offset 33 of a buffer as long as the whole file: once the payload is encrypted, the
 * same buffer takes the header and the encrypted bytes, so no third buffer of that size is needed.
 */
function yukKur(veri: object, dosyalar: Dosyalar, an: Date): Uint8Array {
  const enc = new TextEncoder();
  const tarih = JSON.stringify(yerelIso(an));
  const bas = enc.encode(`{"surum":1,"tarih":${tarih},"veri":${JSON.stringify(veri)},"dosyalar":{`);
  const uyeler: [Uint8Array, Uint8Array][] = [];
  let boy = bas.length + 2; // and the closing "}}"
  for (const [id, bytes] of dosyalar instanceof Map ? dosyalar : Object.entries(dosyalar)) {
    const onEk = enc.encode(`${uyeler.length ? ',' : ''}${JSON.stringify(id)}:"`);
    uyeler.push([onEk, bytes]);
    boy += onEk.length + base64Boyu(bytes.length) + 1;
  }
  if (BASLIK_BOYU + boy + ETIKET_BOYU > YEDEK_EN_BUYUK)
    throw new YedekBuyukHatasi(BASLIK_BOYU + boy + ETIKET_BOYU);
  const yuk = new Uint8Array(BASLIK_BOYU + boy + ETIKET_BOYU).subarray(BASLIK_BOYU, BASLIK_BOYU + boy);
  let at = yaz(yuk, 0, bas);
  for (const [onEk, bytes] of uyeler) {
    at = yaz(yuk, at, onEk);
    at = base64Yaz(bytes, yuk, at);
    yuk[at++] = TIRNAK;
  }
  yuk[at++] = SUSLU_KAPA;
  yuk[at++] = SUSLU_KAPA;
  if (at !== boy) throw new Error(`Backup payload size mismatch: ${at} != ${boy}`);
  return yuk;
}

export class Yedek {
  private constructor() {}

  /** PBKDF2-HMAC-SHA-256 over the password exactly as typed: the 32-byte AES key. */
  static _parolaAnahtari(parola: string, tuz: Uint8Array): Promise<Uint8Array> {
    return platform().crypto.pbkdf2(parola, tuz, TUR_SAYISI, 32);
  }

  /**
   * The backup file of `veri` (the data-file object) and the attachments' plain bytes. One that would
   * come to more than YEDEK_EN_BUYUK fails with YedekBuyukHatasi before anything is built.
   */
  static async paketle(
    veri: object,
    dosyalar: Dosyalar,
    parola: string,
    sabit: YedekSabitleri = {},
  ): Promise<Uint8Array> {
    const kripto = platform().crypto;
    const tuz = sabit.tuz ?? kripto.randomBytes(TUZ_BOYU);
    const nonce = sabit.nonce ?? kripto.randomBytes(NONCE_BOYU);
    if (tuz.length !== TUZ_BOYU || nonce.length !== NONCE_BOYU) throw new Error('Backup salt or nonce size');
    const anahtar = await Yedek._parolaAnahtari(parola, tuz);
    const yuk = yukKur(veri, dosyalar, sabit.tarih ?? new Date());
    const kapali = await kripto.aesGcmEncrypt(anahtar, nonce, yuk);
    if (kapali.length !== yuk.length + ETIKET_BOYU) throw new Error('Backup cipher output size');
    // The plain payload is no longer needed: its buffer becomes the file.
    const dosya = new Uint8Array(yuk.buffer, 0, BASLIK_BOYU + kapali.length);
    dosya.set(SIHIR_BAYT, 0);
    dosya.set(tuz, SIHIR_BAYT.length);
    dosya.set(nonce, SIHIR_BAYT.length + TUZ_BOYU);
    dosya.set(kapali, BASLIK_BOYU);
    return dosya;
  }

  /**
   * Opens a backup. Fails with YedekHatasi "bicim" or "parola"; a payload that decrypts but cannot be
   * read is "bicim" with the reading error as its cause. Only the platform's own failure while
   * decrypting (out of memory, say) passes through, as it says nothing about the file.
   */
  static async ac(girdi: Uint8Array | ArrayBuffer, parola: string): Promise<YedekIcerigi> {
    const bytes = girdi instanceof Uint8Array ? girdi : new Uint8Array(girdi);
    if (bytes.length < EN_KISA) throw new YedekHatasi('bicim');
    for (let i = 0; i < SIHIR_BAYT.length; i++) {
      if (bytes[i] !== SIHIR_BAYT[i]) throw new YedekHatasi('bicim');
    }
    const tuz = bytes.subarray(SIHIR_BAYT.length, SIHIR_BAYT.length + TUZ_BOYU);
    const nonce = bytes.subarray(SIHIR_BAYT.length + TUZ_BOYU, BASLIK_BOYU);
    const anahtar = await Yedek._parolaAnahtari(parola, tuz);
    let yuk: Uint8Array;
    try {
      yuk = await platform().crypto.aesGcmDecrypt(anahtar, nonce, bytes.subarray(BASLIK_BOYU));
    } catch (e) {
      // With a well-formed key, nonce and input, the only thing decryption refuses is the tag.
      // Running out of memory (RangeError) or a broken platform (TypeError) is not the password.
      if (e instanceof RangeError || e instanceof TypeError) throw e;
      throw new YedekHatasi('parola');
    }
    try {
      return yukuOku(yuk);
    } catch (e) {
      // The tag verified, so these are the very bytes their maker wrote: whatever the reader trips
      // over (a type, a length, the engine's own limits) means this is not a backup of ours.
      throw new YedekHatasi('bicim', { cause: e });
    }
  }
}
