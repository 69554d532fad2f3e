// The document vault: every attachment lives encrypted as "{app support}/belgeler/{id}.bin" under
// one AES-256-GCM key kept in the platform's secure key store. Plain copies exist only in the
// temporary folder "denkem-acik", for handing a file to another app, and are cleared at start-up.
import { platform } from '../platform';
import { base64Decode, base64Encode } from '../platform/base64';
import { ingilizce } from './i18n';
import type { BelgeDosyasi } from './belge';
import { yeniId } from './kimlik';

const ANAHTAR_ADI = 'denkem_belge_anahtari';
const NONCE = 12;
const ETIKET = 16;

// Cached for the life of the process. A pending promise rather than a value: overlapping first
// calls share one resolution, so an installation without a key still ends up with exactly one.
// A failure is not kept, so the next call tries again.
class Paylasilan<T> {
  private soz: Promise<T> | null = null;
  constructor(private readonly yap: () => Promise<T>) {}

  al(): Promise<T> {
    if (this.soz) return this.soz;
    const soz = this.yap();
    this.soz = soz;
    void soz.catch(() => {
      if (this.soz === soz) this.soz = null;
    });
    return soz;
  }

  unut(): void {
    this.soz = null;
  }
}

async function anahtarBul(): Promise<CryptoKey> {
  const { keys, crypto } = platform();
  let metin = await keys.read(ANAHTAR_ADI);
  if (metin === null) {
    const yeni = base64Encode(crypto.randomBytes(32));
    // Where the store can create-if-absent, another tab racing us to the first key wins or loses
    // as a whole, and both go on with the one key that was stored.
    if (keys.writeIfAbsent) {
      metin = await keys.writeIfAbsent(ANAHTAR_ADI, yeni);
    } else {
      await keys.write(ANAHTAR_ADI, yeni);
      metin = yeni;
    }
  }
  const ham = base64Decode(metin);
  if (ham.length !== 32) throw new Error(`${ANAHTAR_ADI}: expected 32 key bytes, found ${ham.length}`);
  const anahtar = await crypto.importAesKey(ham);
  ham.fill(0);
  return anahtar;
}

async function klasorBul(): Promise<string> {
  const { files } = platform();
  const yol = `${await files.appSupportDir()}/belgeler`;
  await files.mkdirp(yol);
  return yol;
}

const anahtarPay = new Paylasilan(anahtarBul);
const klasorPay = new Paylasilan(klasorBul);

// Ids arrive from backups and from other devices through sync, so one must never be able to
// point outside the vault folder. Ids made by yeniId are base-36 and always pass.
const GECERLI_ID = /^[0-9A-Za-z_-]{1,100}$/;

// The nine characters that are not allowed in file names on some systems.
const YASAK = /[\\/:*?"<>|]/g;

function idDenetle(id: string): void {
  if (!GECERLI_ID.test(id)) throw new Error(`Invalid attachment id: ${JSON.stringify(id)}`);
}

function geciciAd(ad: string): string {
  const temiz = ad.replace(YASAK, '_');
  // "", "." and ".." would name the folder itself or its parent rather than a file in it.
  return /^\.*$/.test(temiz) ? temiz.replace(/\./g, '_') || '_' : temiz;
}

async function geciciKlasor(): Promise<string> {
  return `${await platform().files.tempDir()}/denkem-acik`;
}

export class Kasa {
  private constructor() {}

  static anahtar(): Promise<CryptoKey> {
    return anahtarPay.al();
  }

  static klasor(): Promise<string> {
    return klasorPay.al();
  }

  static async _dosya(id: string): Promise<string> {
    idDenetle(id);
    return `${await Kasa.klasor()}/${id}.bin`;
  }

  static async yaz(bytes: Uint8Array): Promise<string> {
    const id = yeniId();
    const [anahtar, yol] = await Promise.all([Kasa.anahtar(), Kasa._dosya(id)]);
    const { files } = platform();
    if (files.writeFileParts) {
      // The same bytes as sifrele's, written without joining nonce and box into a third buffer.
      await files.writeFileParts(yol, await sifreleParcali(bytes, anahtar));
    } else {
      await files.writeFile(yol, await sifrele(bytes, anahtar));
    }
    return id;
  }

  static async oku(id: string): Promise<Uint8Array> {
    // Refused before the key is asked for, so a bad id never leaves a key load running behind the
    // rejection.
    idDenetle(id);
    const [anahtar, yol] = await Promise.all([Kasa.anahtar(), Kasa._dosya(id)]);
    return coz(await platform().files.readFile(yol), anahtar);
  }

  static async sil(id: string): Promise<void> {
    try {
      const yol = await Kasa._dosya(id);
      const { files } = platform();
      if (await files.exists(yol)) await files.remove(yol);
    } catch {
      // Deleting is tidying up: a file that cannot be removed now must not fail the caller.
    }
  }

  static async varMi(id: string): Promise<boolean> {
    try {
      return await platform().files.exists(await Kasa._dosya(id));
    } catch {
      return false;
    }
  }

  /** Decrypts an attachment into the temporary folder for another app; returns the file's path. */
  static async geciciKopya(dosya: Pick<BelgeDosyasi, 'id' | 'ad'>): Promise<string> {
    const { files } = platform();
    const klasor = await geciciKlasor();
    await files.mkdirp(klasor);
    const yol = `${klasor}/${geciciAd(dosya.ad)}`;
    await files.writeFile(yol, await Kasa.oku(dosya.id));
    return yol;
  }

  static async geciciTemizle(): Promise<void> {
    try {
      await platform().files.rmrf(await geciciKlasor());
    } catch {
      // Left-over copies are cleared again at the next start.
    }
  }
}

/** For tests only: forget the cached key and folder, as a new process would. */
export function _kasaSifirla(): void {
  anahtarPay.unut();
  klasorPay.unut();
}

async function sifreleParcali(
  bytes: Uint8Array,
  key: CryptoKey | Uint8Array,
): Promise<[Uint8Array, Uint8Array]> {
  const { crypto } = platform();
  const nonce = crypto.randomBytes(NONCE);
  return [nonce, await crypto.aesGcmEncrypt(key, nonce, bytes)];
}

/** AES-256-GCM under a fresh 12-byte nonce: nonce, cipher text and 16-byte tag, in that order. */
export async function sifrele(bytes: Uint8Array, key: CryptoKey | Uint8Array): Promise<Uint8Array> {
  const [nonce, kapali] = await sifreleParcali(bytes, key);
  const cikti = new Uint8Array(NONCE + kapali.length);
  cikti.set(nonce, 0);
  cikti.set(kapali, NONCE);
  return cikti;
}

/** Opens what `sifrele` made; fails on a short input or a tag that does not verify. */
export async function coz(bytes: Uint8Array, key: CryptoKey | Uint8Array): Promise<Uint8Array> {
  if (bytes.length < NONCE + ETIKET) {
    throw new Error(`Encrypted file too short: ${bytes.length} bytes, at least ${NONCE + ETIKET} needed`);
  }
  // Views, not copies: vault files run to hundreds of megabytes.
  return platform().crypto.aesGcmDecrypt(key, bytes.subarray(0, NONCE), bytes.subarray(NONCE));
}

/** The size text for a byte count: "1023 B", "2 KB", "1,5 MB" (Turkish) or "1.5 MB" (English). */
export function boyutYazi(n: number): string {
  if (n < 1024) return `${n} B`;
  // n is positive here, so Math.round's halves-up is halves away from zero.
  if (n < 1048576) return `${Math.round(n / 1024)} KB`;
  // A browser's free storage runs to gigabytes.
  const [bolen, birim] = n < 1073741824 ? [1048576, 'MB'] : [1073741824, 'GB'];
  const sayi = (n / bolen).toFixed(1);
  return `${ingilizce ? sayi : sayi.replace('.', ',')} ${birim}`;
}
