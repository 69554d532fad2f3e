// The single owner of every record and setting, and the only writer of denkem.json.
//
// Every mutation runs to completion synchronously and ends in `_degisti`: sort, notify, run the
// change hook, then snapshot the whole store as text and queue its write. The disk work is a
// chain of tasks so two writes never interleave, and each task writes its own snapshot, so the
// file always ends in the state of the latest change.
import { log, platform, type FileSystem } from '../platform';
import { hataYazi } from './hata';
import { Kasa, sifrele } from './kasa';
import { Belge, yaklasanBelgeleriBul } from './belge';
import type { EsitlemeVerisi } from './esitleme_verisi';
import {
  AyDurumu,
  Durum,
  Duzenli,
  Tekrar,
  duzenliSirasi,
  odemeKaydi,
  sorulacaklariBul,
  yaklasanlariBul,
} from './duzenli';
import { Kayit, kayitSirasi } from './kayit';
import { KayitKodu } from './kayit_kodu';
import { KodOnbellegi } from './kod_onbellegi';
import { nesneYaDaBos, sayiZorunlu, yaz as uyeYaz, type JsonNesne } from './json';
import { GUN_MS, gunEkle } from './tarih';
import { veriJson, veriYukle, type VeriAlanlari, type VeriJson } from './veri_dosyasi';

type Dinleyici = () => void;

export const VERI_DOSYASI = 'denkem.json';

export class Store implements VeriAlanlari {
  private static _i: Store | null = null;

  /** The instance opened at start-up. Reading it earlier is a programming error. */
  static get i(): Store {
    if (!Store._i) throw new Error('Store.i was read before Store.ac() finished');
    return Store._i;
  }

  /** Opens the data file through the installed platform and makes the result `Store.i`. */
  static async ac(): Promise<Store> {
    let files: FileSystem | null = null;
    try {
      files = platform().files;
    } catch (e) {
      // No storage to ask for a folder: the same as a folder that cannot be made.
      log(`Veri klasörü açılamadı: ${hataYazi(e)}`);
    }
    const s = files ? await Store.olustur(files) : new Store();
    Store._i = s;
    return s;
  }

  /** Installs (or, with null, removes) the single instance: for tests of code that reads `Store.i`. */
  static _ata(s: Store | null): void {
    Store._i = s;
  }

  /**
   * Opens a store over the given file system without touching `Store.i` (tests, tools, and a
   * restore that wants to load into a fresh store before swapping it in).
   */
  static async olustur(files: FileSystem): Promise<Store> {
    let dosya: string | null = null;
    try {
      const klasor = await files.appSupportDir();
      await files.mkdirp(klasor);
      dosya = `${klasor}/${VERI_DOSYASI}`;
    } catch (e) {
      log(`Veri klasörü açılamadı: ${hataYazi(e)}`);
    }
    const s = new Store(dosya, files);
    await s._oku();
    return s;
  }

  dosya: string | null;
  kayitlar: Kayit[] = [];
  duzenliler: Duzenli[] = [];
  butceler: Map<string, number> = new Map();
  belgeler: Belge[] = [];
  sonYedek: Date | null = null;
  yedekHatirlat = true;
  bildirim = true;
  dil = 'sistem';
  tema = 'sistem';
  paraBirimi = 'TRY';
  degisince: (() => void) | null = null;
  /**
   * When set, each write of the data file first waits for the promise it returns, taken at the
   * change: the app hands in "once the next frame is drawn", so that joining and writing a large
   * ledger's megabytes never stands between a change and the screen showing it.
   */
  yazimZamani: (() => Promise<void>) | null = null;
  yazimZinciri: Promise<void> = Promise.resolve();
  /** The change counter, bumped by every change step: a cheap snapshot for useSyncExternalStore. */
  degisim = 0;
  /**
   * Bumped by every change step that may have touched a payment (all but saving an entry that is
   * no payment's): what is worked out from the payments alone can be kept while it stands still.
   */
  duzenliDegisim = 0;
  private _yalnizKayit = false;

  private readonly _files: FileSystem | null;
  private _dinleyiciler: Dinleyici[] = [];
  private readonly _kayitKodu = new KayitKodu();
  private readonly _duzenliKodu = new KodOnbellegi<Duzenli>((d) => d.toJson());
  private readonly _belgeKodu = new KodOnbellegi<Belge>((b) => b.toJson());

  constructor(dosya: string | null = null, files: FileSystem | null = null) {
    this.dosya = files ? dosya : null;
    this._files = files;
  }

  // ---- change notification -------------------------------------------------------------------

  addListener(cb: Dinleyici): void {
    this._dinleyiciler.push(cb);
  }

  removeListener(cb: Dinleyici): void {
    const i = this._dinleyiciler.indexOf(cb);
    if (i >= 0) this._dinleyiciler.splice(i, 1);
  }

  /** addListener with an unsubscribe, the shape React's useSyncExternalStore wants. */
  subscribe = (cb: Dinleyici): (() => void) => {
    this.addListener(cb);
    return () => this.removeListener(cb);
  };

  /** Resolves when every write queued so far has finished (tests, shutdown). */
  yazimBitti(): Promise<void> {
    return this.yazimZinciri;
  }

  // ---- mutations -----------------------------------------------------------------------------

  kayitKaydet(k: Kayit): void {
    const l = this.kayitlar;
    const sirali = this.kayitlarSirali();
    const x = this._kodlanan;
    const kodlu = x != null && x.liste === l && x.uzunluk === l.length && x.degisim === this.degisim;
    const indeks = this._gecerliIndeks();
    const { eski, dokunulmamis } = kayitYerlestir(l, k, sirali ? this._kayitYeri(k.id, indeks) : -2);
    // A payment's month refers to its paid entry, whose amount it shows.
    this._yalnizKayit = k.duzenliId == null && eski?.duzenliId == null;
    // One entry put where the order wants it leaves a list in order; the change step need not walk it.
    this._siraKorundu = sirali;
    // Since the last encoding nothing but this entry has moved (entries are replaced, never changed
    // in place, by every change step): the blocks of the entries behind it stand as they were.
    this._bekleyenDokunulmamis = kodlu && sirali ? dokunulmamis : 0;
    if (indeks) {
      indeks.harita.set(k.id, k);
      // What the change step about to run will make of the ledger.
      this._kayitIndeksi = { liste: l, degisim: this.degisim + 1, uzunluk: l.length, harita: indeks.harita };
    }
    this._degisti();
  }

  kayitSil(id: string): void {
    this.kayitlar = this.kayitlar.filter((k) => k.id !== id);
    // The payment's month was settled by this entry: without it the month is open again.
    for (const d of this.duzenliler) {
      for (const [ay, durum] of [...d.durumlar]) {
        if (durum.kayitId === id) {
          d.durumlar.delete(ay);
          this._duzenliKodu.unut(d);
        }
      }
    }
    this._degisti();
  }

  duzenliKaydet(d: Duzenli): void {
    // The same object saved again may have been changed in place by its caller.
    this._duzenliKodu.unut(d);
    yerineKoy(this.duzenliler, d);
    this._degisti();
  }

  duzenliSil(id: string): void {
    this.duzenliler = this.duzenliler.filter((d) => d.id !== id);
    for (const k of this.kayitlar) {
      if (k.duzenliId === id) k.duzenliId = null;
    }
    this._degisti();
  }

  /**
   * Puts back a month's decision that was just undone: the status, the paid entry as it was (same
   * id, amount and date) when it is not in the ledger, and the postponement. Acts on the payment the
   * store holds now, found by id; when that payment is gone there is nothing to put back.
   */
  ayiGeriKoy(
    duzenliId: string,
    ay: string,
    geri: { durum: AyDurumu; kayit?: Kayit | null; ertelenen?: Date | null },
  ): void {
    const d = this.duzenli(duzenliId);
    if (!d) return;
    this._duzenliKodu.unut(d);
    d.durumlar.set(ay, geri.durum);
    if (geri.ertelenen != null) d.ertelenen.set(ay, geri.ertelenen);
    else d.ertelenen.delete(ay);
    if (geri.kayit && this.kayit(geri.kayit.id) == null) this.kayitlar.push(geri.kayit);
    this._degisti();
  }

  /**
   * The entry with this id, through an index by id: a calendar row asks for its paid entry on every
   * build, and a scan of a large ledger per row would cost a frame. The index is rebuilt when the
   * ledger has changed since it was made (another list, another change step or another length).
   */
  kayit(id: string): Kayit | null {
    let x = this._gecerliIndeks();
    if (x == null) {
      const l = this.kayitlar;
      const harita = new Map<string, Kayit>();
      for (const k of l) harita.set(k.id, k);
      x = this._kayitIndeksi = { liste: l, degisim: this.degisim, uzunluk: l.length, harita };
    }
    return x.harita.get(id) ?? null;
  }

  private _gecerliIndeks(): Store['_kayitIndeksi'] {
    const l = this.kayitlar;
    const x = this._kayitIndeksi;
    return x != null && x.liste === l && x.degisim === this.degisim && x.uzunluk === l.length ? x : null;
  }

  /**
   * Where the entry with this id sits in the ordered ledger (-1: nowhere): through the index by id
   * when there is one, then by halving, as the order places an entry by its date and id.
   */
  private _kayitYeri(id: string, indeks: Store['_kayitIndeksi']): number {
    const l = this.kayitlar;
    if (indeks) {
      const k = indeks.harita.get(id);
      if (k === undefined) return -1;
      let alt = 0;
      let ust = l.length;
      while (alt < ust) {
        const orta = (alt + ust) >> 1;
        if (kayitSirasi(l[orta]!, k) < 0) alt = orta + 1;
        else ust = orta;
      }
      if (l[alt] === k) return alt;
    }
    return l.findIndex((x) => x.id === id);
  }

  /**
   * Work for idle time, in slices while `devam` allows: the index by id and the data file's text of
   * every entry, so that the first change after start-up is as quick as the ones after it. True once
   * all is done (until the ledger changes wholesale).
   */
  bostaHazirla(devam: () => boolean): boolean {
    if (!this._gecerliIndeks()) {
      this.kayit('');
      if (!devam()) return false;
    }
    const l = this.kayitlar;
    const x = this._kodlanan;
    if (x != null && x.liste === l && x.uzunluk === l.length && x.degisim === this.degisim) return true;
    if (!this._kayitKodu.hazirla(l, devam)) return false;
    this._kayitKodu.kodla(l);
    this._kodlanan = { liste: l, uzunluk: l.length, degisim: this.degisim };
    this._dokunulmamis = 0;
    return true;
  }

  /** The ledger as it was when its text was last made: the state `_dokunulmamis` counts from. */
  private _kodlanan: { liste: Kayit[]; uzunluk: number; degisim: number } | null = null;
  private _dokunulmamis = 0;
  private _bekleyenDokunulmamis = 0;
  private _siraKorundu = false;

  private _kayitIndeksi: {
    liste: Kayit[];
    degisim: number;
    uzunluk: number;
    harita: Map<string, Kayit>;
  } | null = null;

  belgeKaydet(b: Belge): void {
    this._belgeKodu.unut(b);
    yerineKoy(this.belgeler, b);
    this._degisti();
  }

  async belgeSil(id: string): Promise<void> {
    const b = this.belge(id);
    if (!b) return;
    this.belgeler = this.belgeler.filter((x) => x.id !== id);
    this._degisti();
    // The record is already gone and saved; the vault files follow one by one.
    for (const f of b.dosyalar) await Kasa.sil(f.id);
  }

  butceAyarla(kategori: string, limit: number | null | undefined): void {
    // A limit that is not a finite number would be written as null and spoil the next read.
    if (limit == null || !Number.isFinite(limit) || limit < 1) this.butceler.delete(kategori);
    else this.butceler.set(kategori, limit);
    this._degisti();
  }

  gorunumAyarla(ayar: { dil?: string | null; tema?: string | null; paraBirimi?: string | null } = {}): void {
    if (ayar.dil != null) this.dil = ayar.dil;
    if (ayar.tema != null) this.tema = ayar.tema;
    if (ayar.paraBirimi != null) this.paraBirimi = ayar.paraBirimi;
    this._degisti();
  }

  bildirimAyarla(acik: boolean): void {
    this.bildirim = acik;
    this._degisti();
  }

  yedekHatirlatAyarla(acik: boolean): void {
    this.yedekHatirlat = acik;
    this._degisti();
  }

  yedekAlindi(): void {
    this.sonYedek = new Date();
    this._degisti();
  }

  hepsiniSil(): void {
    const dosyalar = this.belgeler.flatMap((b) => b.dosyalar.map((f) => f.id));
    this.kayitlar = [];
    this.duzenliler = [];
    this.butceler = new Map();
    this.belgeler = [];
    this._degisti();
    // As for one document: the records go first, so no document is ever left pointing at a file
    // that is already gone.
    for (const id of dosyalar) void Kasa.sil(id);
  }

  // ---- month status of recurring payments ----------------------------------------------------

  /**
   * Records the month of `t` as paid with `tutar` and returns the new entry's id. Like the other
   * month operations it acts on the payment held here now, found by id: `t` may have been taken
   * before an edit, a restore or a sync replaced the record. When the payment is gone nothing is
   * recorded and the result is null.
   */
  odendi(t: Tekrar, tutar: number): string | null {
    const g = this._guncel(t);
    if (!g) return null;
    const k = odemeKaydi(g, tutar);
    this.kayitlar.push(k);
    const d = g.duzenli;
    this._duzenliKodu.unut(d);
    d.durumlar.set(g.ay, new AyDurumu(Durum.odendi, k.id));
    d.ertelenen.delete(g.ay);
    this._degisti();
    return k.id;
  }

  atla(t: Tekrar): void {
    const g = this._guncel(t);
    if (!g) return;
    this._duzenliKodu.unut(g.duzenli);
    g.duzenli.durumlar.set(g.ay, new AyDurumu(Durum.atlandi, null));
    g.duzenli.ertelenen.delete(g.ay);
    this._degisti();
  }

  ertele(t: Tekrar): void {
    const g = this._guncel(t);
    if (!g) return;
    this._duzenliKodu.unut(g.duzenli);
    g.duzenli.ertelenen.set(g.ay, gunEkle(new Date(), 1));
    this._degisti();
  }

  geriAl(t: Tekrar): void {
    const g = this._guncel(t);
    if (!g) return;
    const d = g.duzenli;
    this._duzenliKodu.unut(d);
    const onceki = d.durumlar.get(g.ay);
    d.durumlar.delete(g.ay);
    d.ertelenen.delete(g.ay);
    const kayitId = onceki?.kayitId;
    if (kayitId != null) this.kayitlar = this.kayitlar.filter((k) => k.id !== kayitId);
    this._degisti();
  }

  /**
   * The occurrence of `t`'s month on the payment this store holds under `t`'s payment id, or null
   * when there is none. A month the current schedule no longer has keeps `t`'s own due date.
   */
  private _guncel(t: Tekrar): Tekrar | null {
    const d = this.duzenli(t.duzenli.id);
    if (!d) return null;
    if (d === t.duzenli) return t;
    return d.ayda(t.tarih) ?? new Tekrar(d, t.kacinci, t.tarih);
  }

  // ---- queries -------------------------------------------------------------------------------

  duzenli(id: string): Duzenli | null {
    return this.duzenliler.find((d) => d.id === id) ?? null;
  }

  belge(id: string): Belge | null {
    return this.belgeler.find((b) => b.id === id) ?? null;
  }

  yedekZamani(now: Date): boolean {
    if (!this.yedekHatirlat) return false;
    if (this.belgeler.length === 0 && this.kayitlar.length < 20) return false;
    if (this.sonYedek == null) return true;
    const gun = Math.trunc((now.getTime() - this.sonYedek.getTime()) / GUN_MS);
    return gun >= 30;
  }

  /** Occurrences of the previous and the current month to ask the paid question about. */
  sorulacaklar(now: Date): Tekrar[] {
    return sorulacaklariBul(this.duzenliler, now);
  }

  /** Open occurrences of this month and the next. */
  yaklasanlar(now: Date): Tekrar[] {
    return yaklasanlariBul(this.duzenliler, now);
  }

  /** Documents inside their reminder window or past their end date, soonest end first. */
  yaklasanBelgeler(now: Date): Belge[] {
    return yaklasanBelgeleriBul(this.belgeler, now);
  }

  // ---- backup: gathering the attachments, and restoring --------------------------------------

  /** Every attachment's plain bytes by file id; one that cannot be read is logged and left out. */
  async belgeDosyalari(): Promise<Map<string, Uint8Array>> {
    const sonuc = new Map<string, Uint8Array>();
    for (const b of this.belgeler) {
      for (const f of b.dosyalar) {
        if (sonuc.has(f.id)) continue;
        try {
          sonuc.set(f.id, await Kasa.oku(f.id));
        } catch (e) {
          log(`Belge okunamadı ${f.id}: ${hataYazi(e)}`);
        }
      }
    }
    return sonuc;
  }

  /**
   * Replaces everything on the device but its language, theme and currency with an opened backup.
   *
   * All or nothing: the backup's data is decoded on a scratch store and its files are written
   * beside their places before anything the user can see changes; the files then move in, each one
   * they replace kept aside, and only when every one is in place does the data swap in with a single
   * change step. A failure on the way puts every replaced file back, removes what was written for
   * the restore and leaves the store and denkem.json as they were.
   */
  async geriYukle(
    veri: unknown,
    dosyalar: ReadonlyMap<string, Uint8Array> | Readonly<Record<string, Uint8Array>>,
  ): Promise<void> {
    const yeni = new Store();
    yeni._yukle(veri);

    const { files } = platform();
    const sessizSil = async (yol: string) => {
      try {
        if (await files.exists(yol)) await files.remove(yol);
      } catch (e) {
        log(`Geri yükleme dosyası silinemedi ${yol}: ${hataYazi(e)}`);
      }
    };

    // Written beside their places ("{id}.bin.yeni"), in the backup's order, one after another.
    const yanlar: { yan: string; yol: string; eski: string | null; yerinde: boolean }[] = [];
    try {
      const anahtar = await Kasa.anahtar();
      for (const [id, bytes] of dosyalar instanceof Map ? dosyalar : Object.entries(dosyalar)) {
        const yol = await Kasa._dosya(id);
        const is = { yan: `${yol}.yeni`, yol, eski: null as string | null, yerinde: false };
        yanlar.push(is);
        await files.writeFile(is.yan, await sifrele(bytes, anahtar));
      }
      // Moved in; a file of the same name is kept as "{id}.bin.eski" until the data has swapped.
      for (const is of yanlar) {
        if (await files.exists(is.yol)) {
          await files.rename(is.yol, `${is.yol}.eski`);
          is.eski = `${is.yol}.eski`;
        }
        await files.rename(is.yan, is.yol);
        is.yerinde = true;
      }
    } catch (e) {
      for (const is of [...yanlar].reverse()) {
        try {
          if (is.eski) await files.rename(is.eski, is.yol);
          else if (is.yerinde) await files.remove(is.yol);
        } catch (geriHata) {
          log(`Geri yükleme geri alınamadı ${is.yol}: ${hataYazi(geriHata)}`);
        }
        await sessizSil(is.yan);
      }
      throw e;
    }

    const eskiIdler = this.belgeler.flatMap((b) => b.dosyalar.map((f) => f.id));
    this.kayitlar = yeni.kayitlar;
    this.duzenliler = yeni.duzenliler;
    this.butceler = yeni.butceler;
    this.bildirim = yeni.bildirim;
    this.belgeler = yeni.belgeler;
    this.sonYedek = yeni.sonYedek;
    this.yedekHatirlat = yeni.yedekHatirlat;
    this._degisti();

    for (const is of yanlar) if (is.eski) await sessizSil(is.eski);
    const simdiki = new Set(this.belgeler.flatMap((b) => b.dosyalar.map((f) => f.id)));
    for (const id of eskiIdler) if (!simdiki.has(id)) await Kasa.sil(id);
    await this.yazimBitti();
  }

  // ---- sync ----------------------------------------------------------------------------------

  /** The synced part of the store as sync data: five collections, records in list order. */
  esitlemeVerisi(): EsitlemeVerisi {
    const kayitlar: JsonNesne = {};
    for (const k of this.kayitlar) uyeYaz<unknown>(kayitlar, k.id, k.toJson());
    const duzenliler: JsonNesne = {};
    for (const d of this.duzenliler) uyeYaz<unknown>(duzenliler, d.id, d.toJson());
    const belgeler: JsonNesne = {};
    for (const b of this.belgeler) uyeYaz<unknown>(belgeler, b.id, b.toJson());
    const butceler: JsonNesne = {};
    for (const [k, n] of this.butceler) uyeYaz<unknown>(butceler, k, n);
    return { kayitlar, duzenliler, belgeler, butceler, ayar: { paraBirimi: this.paraBirimi } };
  }

  /**
   * Replaces the synced part of the store with merged sync data, in one change step.
   *
   * All or nothing: every record is decoded before anything changes, and one that does not decode
   * throws with the store untouched. The vault files of attachments that no document lists any more
   * are deleted only once the new data is in place and its write has finished, so a failure on the
   * way never leaves a document pointing at a file that is gone.
   */
  esitlemeyiUygula(veri: EsitlemeVerisi, kasa: { sil(id: string): Promise<void> } = Kasa): void {
    const degerler = (ad: string) => Object.values(nesneYaDaBos(veri[ad], ad));
    const kayitlar = degerler('kayitlar').map((v) => Kayit.fromJson(v));
    const duzenliler = degerler('duzenliler').map((v) => Duzenli.fromJson(v));
    const belgeler = degerler('belgeler').map((v) => Belge.fromJson(v));
    const butceler = new Map<string, number>();
    for (const [k, n] of Object.entries(nesneYaDaBos(veri.butceler, 'butceler'))) {
      butceler.set(k, sayiZorunlu(n, `butceler.${k}`));
    }
    const ayar = veri.ayar;
    const para = ayar?.paraBirimi;

    const yeniIdler = new Set(belgeler.flatMap((b) => b.dosyalar.map((f) => f.id)));
    const silinecek = this.belgeler
      .flatMap((b) => b.dosyalar.map((f) => f.id))
      .filter((id) => !yeniIdler.has(id));

    this.kayitlar = kayitlar;
    this.duzenliler = duzenliler;
    this.belgeler = belgeler;
    this.butceler = butceler;
    if (typeof para === 'string' && para !== '') this.paraBirimi = para;
    this._degisti();

    if (silinecek.length > 0) {
      void this.yazimBitti().then(async () => {
        // A later change may have brought a document with one of these files back meanwhile.
        const simdiki = new Set(this.belgeler.flatMap((b) => b.dosyalar.map((f) => f.id)));
        for (const id of silinecek) if (!simdiki.has(id)) await kasa.sil(id);
      });
    }
  }

  // ---- data file -----------------------------------------------------------------------------

  /** The whole store as the data-file object, top-level keys in file order. */
  toJson(): VeriJson {
    return veriJson(this);
  }

  /**
   * Fills the store from a data-file object section by section, then sorts, even when it throws.
   * Throws on the first value that does not decode; sections loaded before it keep their new
   * content, later ones keep what they had. It neither notifies nor writes.
   */
  _yukle(m: unknown): void {
    try {
      veriYukle(m, this);
    } finally {
      // A damaged file still leaves what loaded before the bad record, and that must be in order too.
      this._sirala();
    }
  }

  /** The change step that ends every mutation. */
  _degisti(): void {
    this._sirala();
    this.degisim++;
    if (!this._yalnizKayit) this.duzenliDegisim++;
    this._yalnizKayit = false;
    this._dokunulmamis = this._bekleyenDokunulmamis;
    this._bekleyenDokunulmamis = 0;
    for (const cb of [...this._dinleyiciler]) {
      try {
        cb();
      } catch (e) {
        // One broken screen must not keep the others stale or the change unsaved.
        log(`Store dinleyicisi hata verdi: ${hataYazi(e)}`);
      }
    }
    if (this.degisince) {
      try {
        this.degisince();
      } catch (e) {
        log(`Store değişim kancası hata verdi: ${hataYazi(e)}`);
      }
    }
    if (this.dosya == null || this._files == null) return;
    let parcalar: Uint8Array[];
    try {
      parcalar = this._parcalar();
    } catch (e) {
      // The mutation itself stands; the next change tries again with the full state.
      log(`denkem.json yazılamadı: ${hataYazi(e)}`);
      return;
    }
    const dosya = this.dosya;
    const files = this._files;
    // The pieces are the snapshot (none of them is ever changed afterwards); joining a large
    // ledger's megabytes into one buffer waits for the write task, out of the change's frame. A
    // chain with nothing pending would run it in this very task, so it waits for its time too.
    const zaman = this.yazimZamani?.() ?? null;
    this.yazimZinciri = this.yazimZinciri.then(async () => {
      if (zaman) await zaman;
      await yaz(files, dosya, birlestir(parcalar));
    });
  }

  /**
   * The data file of this moment as UTF-8: exactly `veriMetni(this.toJson())`, assembled member by
   * member so that the records come from their caches instead of being encoded every time.
   */
  kodla(): Uint8Array {
    return birlestir(this._parcalar());
  }

  /** `kodla()`'s bytes, in the pieces they are made of. */
  private _parcalar(): Uint8Array[] {
    const j = veriJson({
      kayitlar: [],
      duzenliler: [],
      butceler: this.butceler,
      bildirim: this.bildirim,
      belgeler: [],
      sonYedek: this.sonYedek,
      yedekHatirlat: this.yedekHatirlat,
      dil: this.dil,
      tema: this.tema,
      paraBirimi: this.paraBirimi,
    });
    const parcalar: Uint8Array[] = [];
    let metin = '{\n';
    let ilk = true;
    for (const [ad, deger] of Object.entries(j)) {
      const kod = JSON.stringify(deger, null, 1) as string | undefined;
      if (kod === undefined) continue;
      metin += `${ilk ? '' : ',\n'} ${JSON.stringify(ad)}: `;
      ilk = false;
      const kayitlar =
        ad === 'kayitlar' && this.kayitlar.length > 0
          ? this._kayitKodu.kodla(this.kayitlar, this._dokunulmamis)
          : ad === 'duzenliler' && this.duzenliler.length > 0
            ? this._duzenliKodu.kodla(this.duzenliler)
            : ad === 'belgeler' && this.belgeler.length > 0
              ? this._belgeKodu.kodla(this.belgeler)
              : null;
      if (kayitlar) {
        parcalar.push(utf8.encode(metin + '[\n'));
        kayitlar.forEach((b, i) => {
          if (i > 0) parcalar.push(VIRGUL);
          parcalar.push(b);
        });
        metin = '\n ]';
      } else {
        metin += girintile(kod, ' ');
      }
    }
    parcalar.push(utf8.encode(metin + '\n}'));
    this._dokunulmamis = 0;
    this._kodlanan = { liste: this.kayitlar, uzunluk: this.kayitlar.length, degisim: this.degisim };
    return parcalar;
  }

  _sirala(): void {
    const korundu = this._siraKorundu;
    this._siraKorundu = false;
    if (!korundu && !kayitSirali(this.kayitlar)) this.kayitlar.sort(kayitSirasi);
    if (!duzenliSirali(this.duzenliler)) this.duzenliler.sort(duzenliSirasi);
    this._sirali = { liste: this.kayitlar, uzunluk: this.kayitlar.length };
  }

  /**
   * Whether `kayitlar` is known to be in the store's order without walking it: the list the last
   * change step (or the load) put in order, with as many entries as then. Readers that look a date
   * up by halving the list rely on it and walk the list when it is not so.
   */
  kayitlarSirali(): boolean {
    const x = this._sirali;
    const l = this.kayitlar;
    return l.length < 2 || (x != null && x.liste === l && x.uzunluk === l.length);
  }

  private _sirali: { liste: Kayit[]; uzunluk: number } | null = null;

  /** Read step: load the data file, or keep the defaults and set a damaged file aside. */
  async _oku(): Promise<void> {
    const dosya = this.dosya;
    const files = this._files;
    if (dosya == null || files == null) return;
    let var_: boolean;
    try {
      var_ = await files.exists(dosya);
    } catch (e) {
      log(`denkem.json okunamadı: ${hataYazi(e)}`);
      return;
    }
    if (!var_) {
      await this._yeniden(files, dosya);
      return;
    }
    try {
      this._yukle(JSON.parse(await files.readText(dosya)));
    } catch (e) {
      log(`denkem.json okunamadı: ${hataYazi(e)}`);
      await kenaraKoy(files, dosya);
    }
  }

  /**
   * Some platforms replace a file by deleting the target before moving the side file in. A crash
   * between the two leaves only "{path}.yeni": when it is complete and readable it is the ledger,
   * so load it and put it in place. A torn side file is set aside like a damaged data file.
   */
  private async _yeniden(files: FileSystem, dosya: string): Promise<void> {
    const yan = `${dosya}.yeni`;
    try {
      if (!(await files.exists(yan))) return;
    } catch {
      return;
    }
    let m: unknown;
    try {
      m = JSON.parse(await files.readText(yan));
      // Decode it completely on a scratch store first: a partial load must not be adopted.
      new Store()._yukle(m);
    } catch (e) {
      log(`denkem.json okunamadı: ${hataYazi(e)}`);
      // Moved aside rather than copied: a torn side file never held an acknowledged change, and
      // left in place it would be found, reported and copied again at every start.
      if (await kenaraKoy(files, yan)) await files.remove(yan).catch(() => undefined);
      return;
    }
    this._yukle(m);
    try {
      await files.rename(yan, dosya);
    } catch (e) {
      // The data is in memory; the next change writes it out in full.
      log(`denkem.json yazılamadı: ${hataYazi(e)}`);
    }
  }
}

// ---- helpers -----------------------------------------------------------------------------------

async function yaz(files: FileSystem, dosya: string, metin: Uint8Array): Promise<void> {
  const yan = `${dosya}.yeni`;
  try {
    // writeFile flushes before resolving, so the rename never publishes a torn file.
    await files.writeFile(yan, metin);
    await files.rename(yan, dosya);
  } catch (e) {
    log(`denkem.json yazılamadı: ${hataYazi(e)}`);
  }
}

/** Keeps a copy of a file that could not be read; false when even that failed. */
async function kenaraKoy(files: FileSystem, dosya: string): Promise<boolean> {
  try {
    await files.copy(dosya, `${dosya}.bozuk-${Date.now()}`);
    return true;
  } catch {
    // Nothing more can be done for a file we cannot even copy.
    return false;
  }
}

/**
 * Puts `yeni` in the place of the entry with its id, or adds it, where the order wants it: a list in
 * order stays in order, so the change step does not sort the whole ledger for one entry. `yer` is
 * where that entry sits when the caller knows it (-1: nowhere), -2 when not. Returns the entry it
 * took the place of, and how many entries at the end of the list neither moved nor changed.
 */
function kayitYerlestir(
  liste: Kayit[],
  yeni: Kayit,
  yer: number,
): { eski: Kayit | undefined; dokunulmamis: number } {
  const n = liste.length;
  const i = yer === -2 ? liste.findIndex((x) => x.id === yeni.id) : yer;
  const eski = i >= 0 ? liste[i] : undefined;
  if (i >= 0) {
    const onceki = liste[i - 1];
    const sonraki = liste[i + 1];
    if ((!onceki || kayitSirasi(onceki, yeni) <= 0) && (!sonraki || kayitSirasi(yeni, sonraki) <= 0)) {
      liste[i] = yeni;
      return { eski, dokunulmamis: n - 1 - i };
    }
    liste.splice(i, 1);
  }
  let alt = 0;
  let ust = liste.length;
  while (alt < ust) {
    const orta = (alt + ust) >> 1;
    if (kayitSirasi(liste[orta]!, yeni) <= 0) alt = orta + 1;
    else ust = orta;
  }
  const arkada = liste.length - alt;
  liste.splice(alt, 0, yeni);
  return { eski, dokunulmamis: i >= 0 ? Math.min(n - 1 - i, arkada) : arkada };
}

function yerineKoy<T extends { id: string }>(liste: T[], yeni: T): void {
  const i = liste.findIndex((x) => x.id === yeni.id);
  if (i >= 0) liste[i] = yeni;
  else liste.push(yeni);
}

const utf8 = new TextEncoder();
const VIRGUL = utf8.encode(',\n');

/** Moves every line after the first of a pretty-printed JSON text further in by `pay`. */
function girintile(metin: string, pay: string): string {
  // JSON escapes newlines inside strings, so every newline here is a line break of the layout.
  return metin.indexOf('\n') < 0 ? metin : metin.replace(/\n/g, `\n${pay}`);
}

function birlestir(parcalar: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parcalar) n += p.length;
  const sonuc = new Uint8Array(n);
  let o = 0;
  for (const p of parcalar) {
    sonuc.set(p, o);
    o += p.length;
  }
  return sonuc;
}

// The lists are nearly always already in order (one entry added or edited): a linear check
// saves the sort on every change step and on load.
function kayitSirali(l: Kayit[]): boolean {
  for (let i = 1; i < l.length; i++) {
    if (kayitSirasi(l[i - 1]!, l[i]!) > 0) return false;
  }
  return true;
}

function duzenliSirali(l: Duzenli[]): boolean {
  for (let i = 1; i < l.length; i++) {
    if (l[i - 1]!.gun > l[i]!.gun) return false;
  }
  return true;
}
