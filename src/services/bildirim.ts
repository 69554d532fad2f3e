// Reminders: the recurring payments and the documents' end dates as local notifications, and the
// taps on them handed to the handler. Nothing is kept between runs: each run cancels everything the
// app has pending and schedules the whole set again from the store.
import { log } from '../platform';
import {
  cancelEverything,
  notifications,
  type NotificationAction,
  type NotificationChannel,
  type NotificationTap,
  type Notifications,
} from '../platform/bildirimler';
import type { Belge } from '../core/belge';
import { TekrarHali, type Duzenli, type Tekrar } from '../core/duzenli';
import { hataYazi } from '../core/hata';
import { L, cift } from '../core/i18n';
import { kategori } from '../core/kategoriler';
import { para } from '../core/para';
import { Store } from '../core/store';
import { ayEkle, gunBasi, gunEkle, gunNo, yerel } from '../core/tarih';
import { ayAnahtar, tarihOku } from '../core/tarih_anahtar';
import { tarihYazi } from '../core/tarih_yazi';

/** The hour of the local day every reminder is shown at. */
export const HATIRLATMA_SAATI = 9;
/** A run stops after the document during which this many reminders were reached. */
export const HATIRLATMA_SINIRI = 400;
/** How long `yenidenPlanla` waits for more changes before one run. */
export const BIRLESTIRME_MS = 800;
export const KUCUK_IKON = 'ic_bildirim';
/** The longest stretch a run works without letting input through. */
const DILIM_MS = 8;

/** The one channel, in the language in force (its texts are read when a run schedules). */
export function kanal(): NotificationChannel {
  return {
    id: 'odemeler',
    name: L('Ödeme hatırlatmaları'),
    description: L('Düzenli ödemelerin günü yaklaşınca ve geldiğinde'),
    importance: 'high',
    priority: 'high',
    // The dark palette's amber, whatever the theme.
    accentColor: 0xfff2a541,
  };
}

/** The two buttons of a due-day reminder, in this order. */
export function eylemler(): NotificationAction[] {
  return [
    { id: 'odendi', title: L('Ödendi') },
    { id: 'ertele', title: L('Yarın hatırlat') },
  ];
}

/** One reminder of a run, before it is handed to the platform. */
export interface Hatirlatma {
  id: number;
  baslik: string;
  metin: string;
  /** 09:00 local time on its day, as an absolute instant. */
  an: Date;
  eylemler: NotificationAction[];
  /** "{payment id}|{month key}" for a payment, "" for a document. */
  yuk: string;
}

/** What a run reads from the store. */
export interface HatirlatmaVerisi {
  readonly bildirim: boolean;
  readonly duzenliler: readonly Duzenli[];
  readonly belgeler: readonly Belge[];
}

/** 09:00 on the local calendar day of `gun`. */
function dokuzda(gun: Date): Date {
  return yerel(gun.getFullYear(), gun.getMonth(), gun.getDate(), HATIRLATMA_SAATI);
}

function tutarYazi(p: Duzenli): string {
  const a = para(p.tutar, { kurussuz: true });
  return p.degisken ? `~${a}` : a;
}

function acik(t: Tekrar, bugun: Date): boolean {
  const h = t.hal(bugun);
  return h === TekrarHali.gecikti || h === TekrarHali.bugun || h === TekrarHali.yaklasan;
}

/** The postponement of `t`'s month when it lies after the due date; null otherwise. */
function sonrakiErteleme(t: Tekrar): Date | null {
  const e = t.duzenli.ertelenen.get(t.anahtar);
  return e != null && gunNo(e) > gunNo(t.tarih) ? e : null;
}

/**
 * The months of `p` a run looks at: the current and the next, and before them the previous one
 * when it is still open with a postponement after its due date. Without that, "Yarın hatırlat" on
 * a payment overdue since last month would never remind.
 */
function aylar(p: Duzenli, bugun: Date): Tekrar[] {
  const l: Tekrar[] = [];
  const onceki = p.ayda(ayEkle(bugun, -1));
  if (onceki && acik(onceki, bugun) && sonrakiErteleme(onceki)) l.push(onceki);
  for (const n of [0, 1]) {
    const t = p.ayda(ayEkle(bugun, n));
    if (t && acik(t, bugun)) l.push(t);
  }
  return l;
}

/**
 * The reminders of one run, in scheduling order, numbered from 1, for the data and the clock given;
 * texts in the language in force. Lazy: each one is worked out when asked for, so a run that fails
 * half-way has scheduled what came before the failure.
 */
export function* hatirlatmalar(v: HatirlatmaVerisi, simdi: Date): Generator<Hatirlatma, void, undefined> {
  if (!v.bildirim) return;
  const bugun = gunBasi(simdi);
  const sonra = simdi.getTime();
  let i = 1;
  // The lists as they are now: a change during the run asks for a newer run, which replaces this one.
  const duzenliler = [...v.duzenliler];
  const belgeler = [...v.belgeler];

  for (const p of duzenliler) {
    for (const t of aylar(p, bugun)) {
      const a = tutarYazi(p);
      const yuk = `${p.id}|${ayAnahtar(t.tarih)}`;
      if (p.hatirlat > 0) {
        const an = dokuzda(gunEkle(t.tarih, -p.hatirlat));
        if (an.getTime() > sonra) {
          const n = p.hatirlat;
          yield {
            id: i++,
            baslik:
              n === 1
                ? cift(`${p.ad} yarın`, `${p.ad} tomorrow`)
                : cift(`${p.ad} ${n} gün sonra`, `${p.ad} in ${n} days`),
            metin: `${a} · ${L(kategori(p.kategori).ad)} · ${tarihYazi(t.tarih)}`,
            an,
            eylemler: [],
            yuk,
          };
        }
      }
      const e = sonrakiErteleme(t);
      const an = dokuzda(e ?? t.tarih);
      if (an.getTime() > sonra) {
        yield {
          id: i++,
          baslik: e
            ? cift(`${p.ad} ödendi mi?`, `${p.ad}: paid yet?`)
            : cift(`Bugün ödeme günü: ${p.ad}`, `Payment due today: ${p.ad}`),
          metin: cift(`${a} · Ödediysen tek dokunuşla kaydet.`, `${a} · Paid it? Record it in one tap.`),
          an,
          eylemler: eylemler(),
          yuk,
        };
      }
    }
  }

  for (const b of belgeler) {
    const bitis = b.bitis;
    if (bitis == null) continue;
    const erken = dokuzda(gunEkle(bitis, -b.hatirlat));
    if (erken.getTime() > sonra) {
      yield {
        id: i++,
        baslik: cift(`${b.ad} ${b.hatirlat} gün sonra bitiyor`, `${b.ad} ends in ${b.hatirlat} days`),
        metin: cift(
          `Bitiş ${tarihYazi(bitis)}. Yenilemeyi unutma.`,
          `Ends ${tarihYazi(bitis)}. Don’t forget to renew.`,
        ),
        an: erken,
        eylemler: [],
        yuk: '',
      };
    }
    const son = dokuzda(bitis);
    if (son.getTime() > sonra) {
      yield {
        id: i++,
        baslik: cift(`${b.ad} bugün bitiyor`, `${b.ad} ends today`),
        metin: cift(
          'Yenilediysen yeni belgeyi Denkem’ye ekle.',
          'If you renewed it, add the new document to Denkem.',
        ),
        an: son,
        eylemler: [],
        yuk: '',
      };
    }
    // Tested only here: payments are never cut, and a document always gets both of its reminders.
    if (i > HATIRLATMA_SINIRI) return;
  }
}

/** A payment notification's payload: (id, month key), or null for anything else. */
export function yukuCoz(yuk: string | null | undefined): { id: string; ay: string } | null {
  if (yuk == null) return null;
  const i = yuk.indexOf('|');
  if (i < 1) return null;
  return { id: yuk.slice(0, i), ay: yuk.slice(i + 1) };
}

export interface AcilisBildirimi {
  ay: string;
  /** The button tapped; null for a tap on the notification's body. */
  eylem: string | null;
  id: string;
}

export type EylemIsleyici = (id: string, ay: string, eylem: string | null) => void;

/**
 * Where scheduling runs stand. Each run takes a number; a run that sees a newer number after any
 * of its waits stops scheduling, and a new run starts only once the run before it has stopped, so
 * no call of an older run can land after a newer one has cancelled everything.
 */
let nesil = 0;
let sonKosu: Promise<void> = Promise.resolve();

/**
 * How long a new run waits for the one before it to stop. An older run stops at its next answer
 * from the platform; one whose call is never answered must not hold every later run back.
 */
export const ONCEKI_KOSU_SINIRI_MS = 2000;

/** Resolves when `p` settles or after `ms`, whichever comes first. */
function sinirli(p: Promise<void>, ms: number): Promise<void> {
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<void>((r) => (zaman = setTimeout(r, ms)));
  return Promise.race([p, sure]).finally(() => clearTimeout(zaman));
}

export class Bildirim {
  /** The platform's notifications, taken on first use. */
  static _p: Notifications | null = null;
  static hazir = false;
  static _bekleme: ReturnType<typeof setTimeout> | null = null;
  static eylemIsleyici: EylemIsleyici | null = null;
  static acilisBildirimi: AcilisBildirimi | null = null;

  private static _istemci(): Notifications {
    Bildirim._p ??= notifications();
    return Bildirim._p;
  }

  /** Set-up at start-up; never fails (a failure leaves `hazir` false and is logged). */
  static async baslat(): Promise<void> {
    try {
      const p = Bildirim._istemci();
      await p.initialize({ smallIcon: KUCUK_IKON, onTap: (tap) => Bildirim._dokunuldu(tap) });
      const acilis = await p.launchDetails();
      const c = acilis ? yukuCoz(acilis.payload) : null;
      if (acilis && c) Bildirim.acilisBildirimi = { ay: c.ay, eylem: acilis.actionId, id: c.id };
      Bildirim.hazir = true;
    } catch (e) {
      log(`Bildirimler başlatılamadı: ${hataYazi(e)}`);
    }
  }

  private static _dokunuldu(tap: NotificationTap): void {
    const c = yukuCoz(tap.payload);
    if (c && Bildirim.eylemIsleyici) Bildirim.eylemIsleyici(c.id, c.ay, tap.actionId);
  }

  /** Asks for one run 800 ms from now; a later call within that time moves it (bursts give one run). */
  static yenidenPlanla(this: void): void {
    if (Bildirim._bekleme != null) clearTimeout(Bildirim._bekleme);
    Bildirim._bekleme = setTimeout(() => {
      Bildirim._bekleme = null;
      void Bildirim.planla();
    }, BIRLESTIRME_MS);
  }

  /** One run now: cancel everything, then schedule the current set. Never fails. */
  static planla(): Promise<void> {
    const benim = ++nesil;
    const kosu = sinirli(sonKosu, ONCEKI_KOSU_SINIRI_MS).then(() => Bildirim._kos(benim));
    sonKosu = kosu;
    return kosu;
  }

  private static async _kos(benim: number): Promise<void> {
    const guncel = () => benim === nesil;
    if (!guncel() || !Bildirim.hazir) return;
    try {
      const p = Bildirim._istemci();
      await cancelEverything(p);
      if (!guncel()) return;
      const s = Store.i;
      const ch = kanal();
      let dilim = performance.now();
      for (const h of hatirlatmalar(s, new Date())) {
        // A platform that answers at once resolves in microtasks only, which would hold the page
        // for the whole run; hand the event loop a turn whenever a stretch gets near half a frame.
        if (performance.now() - dilim > DILIM_MS) {
          await new Promise((r) => setTimeout(r, 0));
          if (!guncel()) return;
          dilim = performance.now();
        }
        await p.schedule({
          id: h.id,
          title: h.baslik,
          body: h.metin,
          at: h.an,
          channel: ch,
          actions: h.eylemler,
          payload: h.yuk,
          mode: 'inexactAllowWhileIdle',
        });
        if (!guncel()) return;
      }
    } catch (e) {
      log(`Bildirimler planlanamadı: ${hataYazi(e)}`);
    }
  }

  /** Asks the platform for permission to show notifications; never fails. */
  static async izinIste(): Promise<void> {
    if (!Bildirim.hazir) return;
    try {
      await Bildirim._istemci().requestPermission();
    } catch {
      // A refusal or a failure changes nothing: scheduling goes on and the platform shows nothing.
    }
  }

  static _coz(yuk: string | null | undefined): { id: string; ay: string } | null {
    return yukuCoz(yuk);
  }

  /** Back to the state of a fresh process (tests). */
  static _sifirla(): void {
    if (Bildirim._bekleme != null) clearTimeout(Bildirim._bekleme);
    Bildirim._bekleme = null;
    Bildirim._p = null;
    Bildirim.hazir = false;
    Bildirim.eylemIsleyici = null;
    Bildirim.acilisBildirimi = null;
    nesil++;
    sonKosu = Promise.resolve();
  }
}

/** What a tap on a payment notification comes to; the app carries it out (it opens screens). */
export type BildirimKarari =
  | { tur: 'yok' }
  | { tur: 'zatenKayitli'; tekrar: Tekrar; mesaj: string }
  | { tur: 'hizliOdendi'; tekrar: Tekrar }
  | { tur: 'ertele'; tekrar: Tekrar; mesaj: string }
  | { tur: 'sor'; tekrar: Tekrar };

/**
 * The decision of the notification handler for (payment id, month key, action id), with `duzenli`
 * finding a payment by id (the store's lookup). "ertele" is decided here and carried out by the
 * caller with `Store.ertele`, after which its message is shown.
 */
export function bildirimKarari(
  duzenli: (id: string) => Duzenli | null,
  id: string,
  ay: string,
  eylem: string | null,
): BildirimKarari {
  const p = duzenli(id);
  if (!p) return { tur: 'yok' };
  const ilkGun = tarihOku(`${ay}-01`);
  const t = ilkGun ? p.ayda(ilkGun) : null;
  if (!t) return { tur: 'yok' };
  if (t.durum != null) {
    return {
      tur: 'zatenKayitli',
      tekrar: t,
      mesaj: cift(`${p.ad} bu ay için zaten kaydedilmiş.`, `${p.ad} is already recorded for this month.`),
    };
  }
  if (eylem === 'odendi' && !p.degisken) return { tur: 'hizliOdendi', tekrar: t };
  if (eylem === 'ertele') {
    return {
      tur: 'ertele',
      tekrar: t,
      mesaj: cift(
        `${p.ad} için yarın sabah yeniden soracağım.`,
        `I’ll ask about ${p.ad} again tomorrow morning.`,
      ),
    };
  }
  return { tur: 'sor', tekrar: t };
}
