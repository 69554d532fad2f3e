/*
 * Runs the sync engine end to end: each simulated device has a real store and folder under one
 * temporary directory, while the account service and the vault are held in memory. A request goes
 * from an engine through its fake account to the service, which keeps or refuses uploads by
 * revision, and the tests then compare boxes, stores, merge bases and the recorded requests. Hooks
 * on the service let a test dictate an upload's outcome or act as a second device in the middle of
 * a run. The installed platform is shared by all devices and belongs to the one created last, so
 * several tests install an earlier device's platform again before going back to it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Belge } from '../core/belge';
import { kanonik } from '../core/kanonik';
import { Kayit } from '../core/kayit';
import { Store } from '../core/store';
import { installPlatform, type Platform } from '../platform';
import { base64Decode, base64Encode } from '../platform/base64';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import {
  ANAHTAR_GIRDISI,
  Esitleme,
  TUZ_GIRDISI,
  ayniAn,
  type EsitlemeHesabi,
  type EsitlemeKasasi,
} from './esitle';

// The engine against an account service kept in memory that follows the real one's rules: one box,
// its revision, an upload kept only over the revision it names.
class Sunucu {
  kutu: object | null = null;
  updated = '';
  /**
   * Rises by one for each kept upload and for each deletion, and is not reset when the box goes,
   * so an upload prepared against an older state can be told apart.
   */
  rev = 0;
  /**
   * A fetch is recorded as undefined and an upload or deletion as its body, so the list shows both
   * the order and the kind of the requests.
   */
  istekler: (Record<string, unknown> | undefined)[] = [];
  /** Judges an upload instead of the revision rule when set: whether it is kept, and the reply's item. */
  yuklemeCevabi: ((U: string) => { sakla: boolean; oge: Record<string, unknown> }) | null = null;
  /** Runs before each request is answered: a chance for "another device" to act in between. */
  araya: (() => void) | null = null;

  /**
   * The request is recorded before the hook runs, and the answer is worked out after it. Whatever
   * the hook changes in the box or the revision is therefore already visible in this reply.
   */
  cevapla(govde?: Record<string, unknown>): Record<string, unknown> {
    this.istekler.push(govde);
    this.araya?.();
    if (!govde) {
      // A deleted box leaves its revision behind, which the next upload has to name.
      if (!this.kutu) return { ok: true, items: this.rev > 0 ? { denkem: { rev: this.rev } } : {} };
      return { ok: true, items: { denkem: { updated: this.updated, rev: this.rev, data: [this.kutu] } } };
    }
    const oge = (govde.items as Record<string, unknown>).denkem as Record<string, unknown> | null;
    // An explicit null asks for deletion. The revision still goes up, so an upload naming the
    // revision from before the deletion is refused.
    if (oge === null) {
      this.kutu = null;
      this.rev++;
      return { ok: true, items: {} };
    }
    const U = oge.updated as string;
    const ozel = this.yuklemeCevabi?.(U);
    // Without a special judge, an upload is kept when it names no base or names the current
    // revision. With rev at 1, two devices both send base 1: the first is kept and makes it 2, the
    // second no longer matches and is refused.
    const kabul = ozel ? ozel.sakla : oge.base === undefined || oge.base === this.rev;
    if (kabul) {
      this.kutu = (oge.data as object[])[0]!;
      this.updated = U;
      this.rev++;
    }
    // After a refusal this reports the stamp and revision of the box that stayed, not those of the
    // upload, and "stored" is false.
    return {
      ok: true,
      items: { denkem: ozel?.oge ?? { updated: this.updated, stored: kabul, rev: this.rev } },
    };
  }
}

/**
 * The account client as the engine sees it. The engine tests the session just for null, so its
 * text has no bearing on the results.
 */
class SahteHesap implements EsitlemeHesabi {
  oturum: string | null = 'a'.repeat(64);
  private readonly dinleyiciler = new Set<() => void>();
  constructor(readonly sunucu: Sunucu) {}
  istek(govde?: Record<string, unknown>): Promise<Record<string, unknown>> {
    // A copy, as a body that went over the wire would be.
    const kopya =
      govde === undefined ? undefined : (JSON.parse(JSON.stringify(govde)) as Record<string, unknown>);
    // The reply is copied as well, so an engine cannot hold a reference to the service's own box
    // and change it by accident.
    return Promise.resolve(JSON.parse(JSON.stringify(this.sunucu.cevapla(kopya))) as Record<string, unknown>);
  }
  dinle(cb: () => void): () => void {
    this.dinleyiciler.add(cb);
    return () => this.dinleyiciler.delete(cb);
  }
  /**
   * The session is cleared before the listeners are told, because they read the signed-in state
   * from inside the callback.
   */
  cikis(): void {
    this.oturum = null;
    for (const cb of this.dinleyiciler) cb();
  }
}

const PAROLA = 'uzun bir parola';
let kok: string;
/**
 * Numbers the folders so that no two tests share stored keys or state files by chance.
 */
let sira = 0;
let loglar: string[];

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'denkem-esitle-'));
});
afterAll(async () => {
  await rm(kok, { recursive: true, force: true, maxRetries: 5 });
  setLogSink((l) => console.warn(l));
});
// Engine errors are caught and logged rather than thrown, so the captured lines are how a test can
// see them.
beforeEach(() => {
  loglar = [];
  setLogSink((l) => loglar.push(l));
});
// Restored here rather than at the end of each timer test, so a failed expectation does not leave
// fake timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The parts of one device, kept together so that a test can reach beneath the engine: the key
 * store and files through `p`, and the vault's contents and deletions through `kasa`.
 */
interface Cihaz {
  p: Platform;
  store: Store;
  e: Esitleme;
  hesap: SahteHesap;
  kasa: EsitlemeKasasi & { dosyalar: Set<string>; silinen: string[] };
}

/** A device of its own folder, store and engine, talking to `sunucu`. */
async function cihaz(sunucu: Sunucu, klasor = `c${++sira}`): Promise<Cihaz> {
  // A folder name given twice opens the same files and keys again, which is how a restart is
  // simulated. Without a name the device starts in a fresh folder.
  const p = nodePlatform(join(kok, klasor));
  installPlatform(p);
  const store = await Store.olustur(p.files);
  const hesap = new SahteHesap(sunucu);
  // Its methods work through `this`, so the vault has to be handed on as an object and not as
  // loose functions. `silinen` records deletion requests even for ids that were not there.
  const kasa = {
    dosyalar: new Set<string>(),
    silinen: [] as string[],
    varMi(id: string) {
      return Promise.resolve(this.dosyalar.has(id));
    },
    sil(id: string) {
      this.silinen.push(id);
      this.dosyalar.delete(id);
      return Promise.resolve();
    },
  };
  // `yukle` has to finish before the device is used: it reads the stored key, salt and base, and
  // it attaches the store listener without which changes would schedule no run.
  const e = new Esitleme({ hesap, keys: p.keys, files: p.files, crypto: p.crypto, store, kasa });
  await e.yukle();
  return { p, store, e, hesap, kasa };
}

const kayit = (id: string, tutar = 1000, aciklama = '') =>
  Kayit.fromJson({ id, tur: 'gider', tutar, kategori: 'market', tarih: '2026-01-05', aciklama });

async function durumDosyasi(c: Cihaz): Promise<string> {
  return `${await c.p.files.appSupportDir()}/esitleme.json`;
}

describe('the box', () => {
  it('round-trips sync data and opens only with its key', async () => {
    const c = await cihaz(new Sunucu());
    expect(await c.e.kur(PAROLA, null)).toBeNull();
    const veri = { kayitlar: { k: { id: 'k', aciklama: 'Işık ğüşöç' } }, ayar: { paraBirimi: 'TRY' } };
    const kutu = await c.e.kutula(veri);
    // The order of the keys is checked too, since Object.keys returns them in the order they were
    // written.
    expect(Object.keys(kutu)).toEqual(['v', 'z', 's', 'n', 'c', 'm']);
    expect([kutu.v, kutu.z, kutu.s]).toEqual([1, 1, c.e.tuz]);
    expect([base64Decode(kutu.n).length, base64Decode(kutu.m).length]).toEqual([12, 16]);
    expect(await c.e.kutuAc(kutu)).toEqual(veri);
    // A fresh nonce every time.
    expect((await c.e.kutula(veri)).n).not.toBe(kutu.n);

    // Same salt, other password: the derived key differs, so authentication fails and the result
    // is null instead of an exception.
    const baska = await c.e.anahtarTuret('baska bir parola', c.e.tuz!);
    expect(await c.e.kutuAc(kutu, baska)).toBeNull();
    const bozuk = base64Decode(kutu.c);
    bozuk[0]! ^= 1;
    // Each entry fails for a different reason: altered ciphertext, a missing tag, a nonce that is
    // not text, invalid base64, and values that are no box at all. Callers rely on getting null
    // for all of them.
    for (const k of [
      { ...kutu, c: base64Encode(bozuk) },
      { ...kutu, m: undefined },
      { ...kutu, n: 5 },
      { ...kutu, c: 'not base64!' },
      null,
      'kutu',
    ]) {
      expect(await c.e.kutuAc(k)).toBeNull();
    }
  });

  it('opens a box whose "z" is not 1 without decompressing, and keeps only object members', async () => {
    const c = await cihaz(new Sunucu());
    await c.e.kur(PAROLA, null);
    const nonce = c.p.crypto.randomBytes(12);
    // The number and the array at the top level are dropped, while `kayitlar` stays with its value
    // 1 inside: the filter looks at the top-level members and does not check the entries within
    // them.
    const duz = new TextEncoder().encode('{"kayitlar":{"k":1},"surum":2,"liste":[1]}');
    // Seals by hand so that "z" can disagree with the contents. The cipher returns the 16-byte tag
    // at the end of its output, while the box carries ciphertext and tag in separate fields. The 7
    // in "v" shows that opening does not depend on that number.
    const muhur = async (b: Uint8Array, z: number) => {
      const k = await c.p.crypto.aesGcmEncrypt(c.e.anahtar!, nonce, b);
      return {
        v: 7,
        z,
        s: c.e.tuz,
        n: base64Encode(nonce),
        c: base64Encode(k.subarray(0, -16)),
        m: base64Encode(k.subarray(-16)),
      };
    };
    expect(await c.e.kutuAc(await muhur(duz, 0))).toEqual({ kayitlar: { k: 1 } });
    expect(await c.e.kutuAc(await muhur(gzipSync(duz), 1))).toEqual({ kayitlar: { k: 1 } });
    // Gzipped but marked as plain: not JSON, so nothing.
    expect(await c.e.kutuAc(await muhur(gzipSync(duz), 0))).toBeNull();
  });

  it('derives the key by PBKDF2-HMAC-SHA-256 at 120000 rounds from the password as typed', async () => {
    const c = await cihaz(new Sunucu());
    const tuz = base64Encode(new Uint8Array(16).fill(7));
    const anahtar = await c.e.anahtarTuret(' parola ', tuz);
    // The spaces around the password are part of it. Trimming them would derive a different key
    // and lock out a device that had typed them.
    expect(anahtar).toEqual(await c.p.crypto.pbkdf2(' parola ', new Uint8Array(16).fill(7), 120000, 32));
    expect(anahtar).not.toEqual(await c.e.anahtarTuret('parola', tuz));
  });
});

describe('setup', () => {
  it('with no box uploads the local data unchanged, which becomes the base', async () => {
    const sunucu = new Sunucu();
    const c = await cihaz(sunucu);
    c.store.kayitKaydet(kayit('k1'));
    expect(await c.e.kur(PAROLA, null)).toBeNull();
    expect(c.e.acik).toBe(true);
    expect(await c.e.kutuAc(sunucu.kutu)).toEqual(c.store.esitlemeVerisi());
    expect(kanonik(c.e.taban)).toBe(kanonik(c.store.esitlemeVerisi()));
    expect(c.e.son).toBeInstanceOf(Date);
    expect(base64Decode((await c.p.keys.read(TUZ_GIRDISI))!)).toHaveLength(16);
    expect(base64Decode((await c.p.keys.read(ANAHTAR_GIRDISI))!)).toEqual(c.e.anahtar);
    const durum = JSON.parse(await c.p.files.readText(await durumDosyasi(c))) as {
      son: string;
      taban: unknown;
    };
    // Local time without a zone, unlike the upload's stamp, which ends in "Z".
    expect(durum.son).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(kanonik(durum.taban)).toBe(kanonik(c.e.taban));
    // The state is written to a side file that is then renamed over the real one, so a finished
    // write leaves no side file behind.
    expect(await c.p.files.exists(`${await durumDosyasi(c)}.yeni`)).toBe(false);
    // The upload named "no box" as the revision it merged over, and a UTC time stamp.
    const yukleme = (sunucu.istekler[1]!.items as Record<string, Record<string, unknown>>).denkem!;
    // The first request was the fetch. Its reply had neither a revision nor a box, and in that
    // case the engine sends 0.
    expect(yukleme.base).toBe(0);
    expect(yukleme.updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The first password is cut to seven characters, one below the minimum of eight. The second is
  // long enough, but the key derived from it with the box's own salt does not open that box.
  it.each([
    ['a short password', 'kısa1234'.slice(0, 7), 'kisa'],
    ['a wrong password for the box on the server', 'yanlis parola', 'parola'],
  ])('refuses %s and stores nothing', async (_ad, parola, kod) => {
    const sunucu = new Sunucu();
    const ilk = await cihaz(sunucu);
    await ilk.e.kur(PAROLA, null);
    const c = await cihaz(sunucu);
    const istek = sunucu.istekler.length;
    const [hata, kutu] = await c.e.sunucudakiKutu();
    expect(hata).toBeNull();
    expect(await c.e.kur(parola, kutu)).toBe(kod);
    expect([c.e.anahtar, c.e.tuz, c.e.acik]).toEqual([null, null, false]);
    expect(await c.p.keys.read(ANAHTAR_GIRDISI)).toBeNull();
    expect(await c.p.keys.read(TUZ_GIRDISI)).toBeNull();
    // The one extra request is the fetch made above. `kur` turned the password down before it
    // changed any state or started a run.
    expect(sunucu.istekler.length).toBe(istek + 1);
  });

  it('over a box with overlapping data keeps every record of both sides, this device winning a shared key', async () => {
    const sunucu = new Sunucu();
    const a = await cihaz(sunucu);
    a.store.kayitKaydet(kayit('ortak', 100));
    a.store.kayitKaydet(kayit('a'));
    a.store.gorunumAyarla({ paraBirimi: 'EUR' });
    await a.e.kur(PAROLA, null);
    const b = await cihaz(sunucu);
    b.store.kayitKaydet(kayit('ortak', 200));
    b.store.kayitKaydet(kayit('b'));
    const [, kutu] = await b.e.sunucudakiKutu();
    expect(await b.e.kur(PAROLA, kutu)).toBeNull();
    // Joining takes the salt from the existing box. With the same password this gives the same
    // key, so both devices can open each other's boxes.
    expect(b.e.tuz).toBe(a.e.tuz);
    expect(b.store.kayitlar.map((k) => [k.id, k.tutar]).sort()).toEqual([
      ['a', 1000],
      ['b', 1000],
      ['ortak', 200],
    ]);
    // With no base yet, a differing value counts as changed on both sides and this device wins.
    // That holds for b's currency even though b did not set one in this test.
    expect(b.store.paraBirimi).toBe('TRY');
    // For a the changes are all on the server's side: its base and its store both hold 100 for
    // "ortak", so it takes b's 200 and the two devices end up equal.
    await a.e.esitle();
    expect(kanonik(a.store.esitlemeVerisi())).toBe(kanonik(b.store.esitlemeVerisi()));
  });
});

describe('a run', () => {
  // Afterwards the service holds one box at revision 1, the recorded requests are one fetch and
  // one upload, and the base equals the store. Tests that count requests either clear the list or
  // count from here.
  async function kurulu(): Promise<{ sunucu: Sunucu; c: Cihaz }> {
    const sunucu = new Sunucu();
    const c = await cihaz(sunucu);
    c.store.kayitKaydet(kayit('k1'));
    await c.e.kur(PAROLA, null);
    return { sunucu, c };
  }

  it.each([
    ['another salt', 'tuz'],
    ['a box the key cannot open', 'parola'],
  ])(
    'meeting %s turns sync off with that reason, taking the state file and both entries',
    async (_ad, kod) => {
      const { sunucu, c } = await kurulu();
      const yabanci = await cihaz(new Sunucu());
      await yabanci.e.kur('baska bir parola', null);
      const kutu = await yabanci.e.kutula({ kayitlar: {} });
      // The salt is compared before the box is opened. Putting c's salt on the foreign box gets it
      // past that check, so the run reaches the decryption that fails.
      sunucu.kutu = kod === 'tuz' ? kutu : { ...kutu, s: c.e.tuz };
      sunucu.rev++;
      installPlatform(c.p);
      await c.e.esitle();
      // Turning off raises the engine's generation number, so the run that caused it does not
      // overwrite this reason with its own result.
      expect(c.e.neden).toBe(kod);
      expect([c.e.anahtar, c.e.tuz, c.e.taban, c.e.son, c.e.acik]).toEqual([null, null, null, null, false]);
      expect(await c.p.keys.read(ANAHTAR_GIRDISI)).toBeNull();
      expect(await c.p.keys.read(TUZ_GIRDISI)).toBeNull();
      expect(await c.p.files.exists(await durumDosyasi(c))).toBe(false);
      // The data on the device stays.
      expect(c.store.kayitlar.map((k) => k.id)).toEqual(['k1']);
    },
  );

  it('fetches and merges again while another device keeps winning, and gives up after 3 passes', async () => {
    const { sunucu, c } = await kurulu();
    c.store.kayitKaydet(kayit('k2'));
    // Every upload meets a box stored in between by someone else.
    sunucu.yuklemeCevabi = () => ({ sakla: false, oge: { updated: '2020-01-01T00:00:00.000Z' } });
    // Drops the setup's requests, so that the list below holds this run alone: three passes of one
    // fetch and one upload each.
    sunucu.istekler = [];
    await c.e.esitle();
    expect(c.e.neden).toBe('sunucu');
    expect(sunucu.istekler.map((g) => (g ? 'yukle' : 'al'))).toEqual([
      'al',
      'yukle',
      'al',
      'yukle',
      'al',
      'yukle',
    ]);
  });

  // A boolean "stored" decides by itself, and the time stamps are compared when it is missing.
  // Replacing the "Z" turns .123Z into .123000+00:00, the same instant, or into .123001Z, one
  // microsecond later and so another upload.
  it.each([
    ['"stored" true though "updated" differs', (U: string) => ({ updated: `${U}x`, stored: true }), true],
    ['"stored" false though "updated" is the same', (U: string) => ({ updated: U, stored: false }), false],
    [
      'no "stored": the same instant written otherwise',
      (U: string) => ({ updated: U.replace('Z', '000+00:00') }),
      true,
    ],
    ['no "stored": another microsecond', (U: string) => ({ updated: U.replace('Z', '001Z') }), false],
  ])('takes the upload as stored by %s', async (_ad, oge, saklandi) => {
    const { sunucu, c } = await kurulu();
    c.store.kayitKaydet(kayit('k2'));
    sunucu.yuklemeCevabi = (U) => ({ sakla: saklandi, oge: oge(U) });
    const taban = kanonik(c.e.taban);
    sunucu.istekler = [];
    await c.e.esitle();
    expect(c.e.neden).toBe(saklandi ? null : 'sunucu');
    // A stored upload ends the run after one fetch and one upload. A refused one is tried for
    // three passes, which makes six requests.
    expect(sunucu.istekler.length).toBe(saklandi ? 2 : 6);
    // Not stored: the base stays what the server holds, without this device's new entry.
    if (!saklandi) expect(kanonik(c.e.taban)).toBe(taban);
    else expect(c.e.taban!.kayitlar!.k2).toBeDefined();
  });

  it('names the revision it merged over, so a box stored in between is merged, not overwritten', async () => {
    const { sunucu, c } = await kurulu();
    const b = await cihaz(sunucu);
    const [, kutu] = await b.e.sunucudakiKutu();
    await b.e.kur(PAROLA, kutu);
    c.store.kayitKaydet(kayit('c'));
    b.store.kayitKaydet(kayit('b'));
    // Between c's fetch and its upload, b stores its change.
    sunucu.araya = () => {
      // Cleared before b starts, because b's own requests pass through this hook too and would set
      // off another run.
      sunucu.araya = null;
      void b.e.esitle();
    };
    installPlatform(c.p);
    await c.e.esitle();
    // The hook does not wait for b's run, so it may still be going when c's has ended. The box is
    // compared once both are done.
    await vi.waitFor(() => expect(b.e.mesgul).toBe(false));
    expect(c.e.neden).toBeNull();
    const bases = sunucu.istekler.flatMap((g) =>
      g ? [(g.items as Record<string, { base?: unknown }>).denkem!.base] : [],
    );
    expect(bases.every((x) => typeof x === 'number')).toBe(true);
    // Whichever of the two uploads comes first, the other names a revision that has passed,
    // fetches again and merges, so neither record is lost.
    expect(Object.keys((await c.e.kutuAc(sunucu.kutu))!.kayitlar!).sort()).toEqual(['b', 'c', 'k1']);
  });

  it('returns the service code of a failed fetch or upload, keeping the base', async () => {
    const { sunucu, c } = await kurulu();
    const taban = kanonik(c.e.taban);
    c.hesap.istek = () => Promise.resolve({ ok: false, error: 'ag' });
    await c.e.esitle();
    expect(c.e.neden).toBe('ag');
    // Fetches work again while uploads fail without a code, which the engine reports as "sunucu".
    c.hesap.istek = (g) => Promise.resolve(g ? { ok: false } : sunucu.cevapla());
    c.store.kayitKaydet(kayit('k2'));
    await c.e.esitle();
    expect(c.e.neden).toBe('sunucu');
    expect(kanonik(c.e.taban)).toBe(taban);
  });

  // The service turns an upload away before reading it when too many are under way (429 "cok",
  // 503 "sunucu", both with Retry-After): the run fails as such, and the next one carries the change.
  it.each(['cok', 'sunucu'])(
    'keeps a change whose upload was turned away with "%s" for the next run',
    async (kod) => {
      const { sunucu, c } = await kurulu();
      const son = c.e.son;
      c.hesap.istek = (g) => Promise.resolve(g ? { ok: false, error: kod } : sunucu.cevapla());
      c.store.kayitKaydet(kayit('bekleyen'));
      await c.e.esitle();
      expect(c.e.neden).toBe(kod);
      // Compared by identity: a failed run leaves the very same Date object in place.
      expect(c.e.son).toBe(son);
      expect(Object.keys((await c.e.kutuAc(sunucu.kutu))!.kayitlar!)).not.toContain('bekleyen');
      c.hesap.istek = (g) =>
        Promise.resolve(
          sunucu.cevapla(g ? (JSON.parse(JSON.stringify(g)) as Record<string, unknown>) : undefined),
        );
      // No new change is needed here. The base still lacks "bekleyen", so the merge sees it as a
      // local addition again and uploads it.
      await c.e.esitle();
      expect(c.e.neden).toBeNull();
      expect(Object.keys((await c.e.kutuAc(sunucu.kutu))!.kayitlar!)).toContain('bekleyen');
    },
  );

  it('logs an unexpected error as "Eşitleme: {error}" and records "sunucu"', async () => {
    const { c } = await kurulu();
    c.hesap.istek = () => Promise.reject(new Error('patladı'));
    await c.e.esitle();
    expect(c.e.neden).toBe('sunucu');
    // Cleared on failure as well. If it stayed set, each later call would just note a waiting run
    // and return.
    expect(c.e.mesgul).toBe(false);
    expect(loglar).toContain('Eşitleme: patladı');
  });

  it('applies nothing and uploads nothing when a server record does not decode', async () => {
    const { sunucu, c } = await kurulu();
    const b = await cihaz(sunucu);
    const [, kutu] = await b.e.sunucudakiKutu();
    // b joins c's box and so shares its key and salt, which lets it seal a box below that c can
    // open.
    await b.e.kur(PAROLA, kutu);
    // A client of another make stored an entry with no amount next to a good one.
    const veri = b.store.esitlemeVerisi();
    veri.kayitlar!.bozuk = { id: 'bozuk', tarih: '2026-01-01' };
    veri.kayitlar!.iyi = kayit('iyi').toJson();
    sunucu.kutu = await b.e.kutula(veri);
    sunucu.rev++;
    const once = JSON.stringify(c.store.toJson());
    const istek = sunucu.istekler.length;
    installPlatform(c.p);
    await c.e.esitle();
    expect(c.e.neden).toBe('sunucu');
    expect(JSON.stringify(c.store.toJson())).toBe(once);
    // The fetch alone: the decoding error ends the run before its upload, and the good record next
    // to the bad one is not applied either.
    expect(sunucu.istekler.length).toBe(istek + 1);
    expect(loglar.some((l) => l.startsWith('Eşitleme: Kayit.tutar'))).toBe(true);
  });

  it('removes the vault files of a document deleted on another device', async () => {
    const { sunucu, c } = await kurulu();
    c.kasa.dosyalar.add('f1');
    c.store.belgeKaydet(
      Belge.fromJson({ id: 'b1', ad: 'Fatura', dosyalar: [{ id: 'f1', ad: 'f.pdf', boyut: 1 }] }),
    );
    await c.e.esitle();
    const b = await cihaz(sunucu);
    const [, kutu] = await b.e.sunucudakiKutu();
    await b.e.kur(PAROLA, kutu);
    await b.store.belgeSil('b1');
    await b.e.esitle();
    installPlatform(c.p);
    await c.e.esitle();
    expect(c.store.belgeler).toEqual([]);
    // The run starts applying the merged data without waiting for the vault, so the deletion may
    // come after the run has ended.
    await vi.waitFor(() => expect(c.kasa.silinen).toEqual(['f1']));
  });

  it('keeps a file in this vault that a both-sided change elsewhere dropped from its document', async () => {
    const { sunucu, c } = await kurulu();
    // The date added is fixed, so two versions of the document differ in nothing but their name
    // and files.
    const belge = (ad: string, dosyalar: string[]) =>
      Belge.fromJson({
        id: 'b1',
        ad,
        eklenme: '2026-01-01',
        dosyalar: dosyalar.map((id) => ({ id, ad: `${id}.pdf`, boyut: 1 })),
      });
    c.kasa.dosyalar.add('E');
    c.store.belgeKaydet(belge('Fatura', ['E']));
    await c.e.esitle();
    const b = await cihaz(sunucu);
    await b.e.kur(PAROLA, (await b.e.sunucudakiKutu())[1]);
    // c adds F and syncs; b renames without having seen F, and wins its own merge.
    c.kasa.dosyalar.add('F');
    c.store.belgeKaydet(belge('Fatura', ['E', 'F']));
    b.store.belgeKaydet(belge('Elektrik', ['E']));
    installPlatform(c.p);
    await c.e.esitle();
    installPlatform(b.p);
    // Both sides changed the document since b's base, so b's version wins whole, and its file list
    // holds E without F.
    await b.e.esitle();
    installPlatform(c.p);
    await c.e.esitle();
    expect(c.store.belgeler[0]!.ad).toBe('Elektrik');
    // c's base and store both list E and F, and the server now lists E alone, which would normally
    // count as a deletion of F. The engine asks the vault first, finds F there and keeps it under
    // b's new name.
    expect(c.store.belgeler[0]!.dosyalar.map((f) => f.id)).toEqual(['E', 'F']);
    expect(c.kasa.silinen).toEqual([]);
    installPlatform(b.p);
    // c uploaded the list with F restored. b has no change of its own by now, so it takes that
    // version and the two agree.
    await b.e.esitle();
    expect(kanonik(b.store.esitlemeVerisi())).toBe(kanonik(c.store.esitlemeVerisi()));
  });

  it('stops without touching the new state when sync is turned off while it waits', async () => {
    const { sunucu, c } = await kurulu();
    c.store.kayitKaydet(kayit('k2'));
    let kapandi: Promise<void> = Promise.resolve();
    sunucu.araya = () => {
      sunucu.araya = null;
      // Turning off takes effect on memory at once, so the run finds its generation outdated when
      // the fetch returns and stops. The promise is kept because the stored entries and the state
      // file are removed later.
      kapandi = c.e.kapat();
    };
    await c.e.esitle();
    await kapandi;
    expect([c.e.neden, c.e.taban, c.e.son]).toEqual([null, null, null]);
    expect(await c.p.files.exists(await durumDosyasi(c))).toBe(false);
  });
});

describe('scheduling', () => {
  it('runs once, 4 seconds after the last of a burst of changes; applying merged data starts none', async () => {
    const sunucu = new Sunucu();
    const a = await cihaz(sunucu);
    await a.e.kur(PAROLA, null);
    const b = await cihaz(sunucu);
    await b.e.kur(PAROLA, (await b.e.sunucudakiKutu())[1]);
    b.store.kayitKaydet(kayit('b'));
    await b.e.esitle();

    // Just the timeouts are faked, so promises, file access and dates go on as usual while the
    // test moves the delay forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    installPlatform(a.p);
    const esitle = vi.spyOn(a.e, 'esitle');
    // Changes fall at 0, 1000, 2000, 3000 and 4000 ms, each replacing the timer before it, and the
    // loop ends at 5000. The last one is due at 8000: 2999 more reaches 7999, and one more fires
    // it.
    for (let i = 0; i < 5; i++) {
      a.store.kayitKaydet(kayit(`a${i}`));
      vi.advanceTimersByTime(1000);
    }
    expect(esitle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2999);
    expect(esitle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(esitle).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(a.e.mesgul).toBe(false));
    // That run applied b's entry to the store: the change it caused scheduled nothing.
    expect(a.store.kayitlar.some((k) => k.id === 'b')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for one more run a second after a run during which one was asked for', async () => {
    const sunucu = new Sunucu();
    const c = await cihaz(sunucu);
    await c.e.kur(PAROLA, null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited on purpose: the busy flag is set before the first wait, so the second call below
    // meets a run in progress and returns after noting the request.
    const bitti = c.e.esitle();
    expect(c.e.mesgul).toBe(true);
    await c.e.esitle();
    expect(c.e.bekleyen).toBe(true);
    await bitti;
    // The request is taken up before the first run's promise resolves, so the one-second timer is
    // already set here. It looks up `esitle` when it fires, which is why a spy installed
    // afterwards still sees the call.
    expect(c.e.bekleyen).toBe(false);
    const esitle = vi.spyOn(c.e, 'esitle');
    vi.advanceTimersByTime(999);
    expect(esitle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(esitle).toHaveBeenCalledTimes(1);
  });

  it('does not run or schedule while signed out, and tells its listeners when the sign-in changes', async () => {
    const c = await cihaz(new Sunucu());
    await c.e.kur(PAROLA, null);
    const dinleyici = vi.fn();
    c.e.dinle(dinleyici);
    c.hesap.cikis();
    // The engine passes the account's change on to its own listeners, since whether sync is on
    // depends on the session as well as the key.
    expect(dinleyici).toHaveBeenCalledTimes(1);
    const istek = vi.spyOn(c.hesap, 'istek');
    await c.e.esitle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.store.kayitKaydet(kayit('x'));
    expect(vi.getTimerCount()).toBe(0);
    expect(istek).not.toHaveBeenCalled();
    expect(c.e.acik).toBe(false);
  });
});

describe('state across restarts', () => {
  it('loads key, salt, base and the last run from the key store and the state file', async () => {
    const sunucu = new Sunucu();
    const c = await cihaz(sunucu, 'yeniden');
    c.store.kayitKaydet(kayit('k1'));
    await c.e.kur(PAROLA, null);
    const yeni = await cihaz(sunucu, 'yeniden');
    expect(yeni.e.anahtar).toEqual(c.e.anahtar);
    expect(yeni.e.tuz).toBe(c.e.tuz);
    expect(kanonik(yeni.e.taban)).toBe(kanonik(c.e.taban));
    // The file's time is taken when the base is written, and the one in memory a little later when
    // the run ends. A precision of -3 allows a difference of less than 500 ms.
    expect(yeni.e.son?.getTime()).toBeCloseTo(c.e.son!.getTime(), -3);
    expect([yeni.e.neden, yeni.e.acik]).toEqual([null, true]);
  });

  const TUZ = 'dHV6dHV6dHV6dHV6dHV6dA==';
  it.each([
    ['only the salt stored: the salt is kept, no key', (p: Platform) => p.keys.write(TUZ_GIRDISI, TUZ), TUZ],
    [
      'a key that is not 32 bytes: neither is kept',
      async (p: Platform) => {
        // The length is checked before either field is assigned, so a key of the wrong size leaves
        // the valid salt unloaded too. In the first case there is no key to check, and the salt is
        // taken.
        await p.keys.write(ANAHTAR_GIRDISI, 'AAAA');
        await p.keys.write(TUZ_GIRDISI, TUZ);
      },
      null,
    ],
    [
      'a state file that is not JSON: no base',
      async (p: Platform) => {
        const d = await p.files.appSupportDir();
        await p.files.mkdirp(d);
        await p.files.writeFile(`${d}/esitleme.json`, '{yarım');
      },
      null,
    ],
  ])('%s', async (_ad, hazirla, tuz) => {
    const klasor = `bozuk-${++sira}`;
    // Prepared through a separate platform on the same folder, and before the device exists,
    // because the engine reads these entries once at start-up.
    await hazirla(nodePlatform(join(kok, klasor)));
    const c = await cihaz(new Sunucu(), klasor);
    expect([c.e.anahtar, c.e.tuz, c.e.taban, c.e.son]).toEqual([null, tuz, null, null]);
  });
});

describe('starting over', () => {
  it('deletes the box on the server and sets up afresh with the new password', async () => {
    const sunucu = new Sunucu();
    const a = await cihaz(sunucu);
    a.store.kayitKaydet(kayit('a'));
    await a.e.kur(PAROLA, null);
    const b = await cihaz(sunucu);
    b.store.kayitKaydet(kayit('b'));
    expect(await b.e.sifirla('kisa')).toBe('kisa');
    // The password's length is checked before the deletion is sent. The other way round, a
    // password that is too short would cost the account its box.
    expect(sunucu.kutu).not.toBeNull();
    expect(await b.e.sifirla('yepyeni bir parola')).toBeNull();
    expect(b.e.tuz).not.toBe(a.e.tuz);
    // The new box holds b's data alone. What a had uploaded is not merged in, because setup runs
    // over no box.
    expect(await b.e.kutuAc(sunucu.kutu)).toEqual(b.store.esitlemeVerisi());
    // The other device meets the new salt and turns off.
    installPlatform(a.p);
    await a.e.esitle();
    expect(a.e.neden).toBe('tuz');
  });

  it('returns the service code when the box cannot be deleted', async () => {
    const c = await cihaz(new Sunucu());
    c.hesap.istek = () => Promise.resolve({ ok: false, error: 'giris' });
    expect(await c.e.sifirla('yepyeni bir parola')).toBe('giris');
    // A refused deletion stops before setup, so no key is left that would not match the box still
    // on the server.
    expect(c.e.anahtar).toBeNull();
  });
});

describe('ayniAn', () => {
  // The second row moves 12:00 at +03:00 back to 09:00 UTC, and its extra zeros add nothing. The
  // third has the same millisecond but a microsecond part of 1 against 0. Text that is no instant,
  // or a value that is not text, equals nothing.
  it.each([
    ['2026-01-05T09:00:00.123Z', '2026-01-05T09:00:00.123Z', true],
    ['2026-01-05T12:00:00.123000+03:00', '2026-01-05T09:00:00.123Z', true],
    ['2026-01-05T09:00:00.123001Z', '2026-01-05T09:00:00.123Z', false],
    ['2026-01-05T09:00:00.124Z', '2026-01-05T09:00:00.123Z', false],
    ['yesterday', '2026-01-05T09:00:00.123Z', false],
    [5, '2026-01-05T09:00:00.123Z', false],
  ])('%s and %s: %s', (a, b, ayni) => {
    expect(ayniAn(a, b)).toBe(ayni);
  });
});
