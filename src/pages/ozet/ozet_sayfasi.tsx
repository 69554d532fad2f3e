// The summary: how much of this month is left and what that allows per day once the open
// payments are set aside, with what wants attention now around it. Every control only leads
// elsewhere; nothing is kept here but the day the page was last drawn for.
import { memo, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import AccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Settings from '@material-symbols/svg-400/outlined/settings.svg?react';
import {
  ayOzeti,
  ayinAciklari,
  dolanButceler,
  oncekiAyla,
  type AyOzeti,
  type AyinAciklari,
} from '../../core/ay_ozeti';
import { TekrarHali, type Tekrar } from '../../core/duzenli';
import { L, cift } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { Tur, type Kayit } from '../../core/kayit';
import { para } from '../../core/para';
import { ayBasi, ayEkle, gunBasi, gunEkle } from '../../core/tarih';
import type { Store } from '../../core/store';
import { ayinKayitlari, tarihAraligi } from '../../core/tarih_araligi';
import { ayAdi, aySonuYazi, kalanYazi, tarihYazi } from '../../core/tarih_yazi';
import { DenkemMark } from '../../ui/denkem_mark';
import { IkonDugme, RuvoButton } from '../../ui/dugmeler';
import { Bos } from '../../ui/gostergeler';
import { halRengi } from '../../ui/hal_renkleri';
import { RuvoCard } from '../../ui/kart';
import { Baslik, HareketSatiri, TarihKutusu } from '../../ui/satirlar';
import { sigdirBoyutu, useOrtakSigdir } from '../../ui/sigdir';
import { ilkKaredenSonra } from '../../ui/ilk_kare';
import { renk, ruvoBody, ruvoDisplay, saydam } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { duzenliAc, kayitAc, odendiSor } from '../acicilar';
import { BitisKarti } from '../belgeler/bitis_karti';
import { SiradakiKarti } from '../takvim/siradaki_karti';
import { TekrarSatiri } from '../takvim/tekrar_satiri';
import { YedekHatirlatKarti } from '../yedek/yedek_karti';
import { ButceSatiri } from './butce_satiri';
import './ozet.css';

/** The pages the summary leads to. */
export type OzetHedefi = 'ayarlar' | 'butceler' | 'hareketler' | 'takvim';

/**
 * `genis` picks the layout. `git` should be the same function from one draw to the next: Sonra
 * compares it, and a new one each time would redraw the deferred lists along with every draw of
 * the page.
 */
export interface OzetSayfasiProps {
  git: (sayfa: OzetHedefi) => void;
  genis: boolean;
}

/**
 * Works out the month's figures once per draw and hands the same props to whichever layout is
 * shown, so the narrow and wide pages cannot disagree. The payments come first, because the open
 * ones among them are an input of the month's summary.
 */
export function OzetSayfasi({ git, genis }: OzetSayfasiProps) {
  const store = useStore();
  useGunDonumu();
  // One clock reading serves the whole draw. Reading it again further down could put two parts of
  // the page on different days around midnight.
  const now = new Date();
  const ay = ayBasi(now);
  const odemeler = useOdemeler(store, now);
  // The month's entries are fetched on every draw, while the open payments come out of the memo,
  // so a saved entry costs only this part of the work.
  const ozet = ayOzeti(ay, now, ayinKayitlari(store, ay), odemeler.aciklar);
  const p = { ozet, now, odemeler, git };
  return genis ? <Genis {...p} /> : <Dar {...p} />;
}

/** What the page shows of the payments: worked out from them and the day alone. */
interface Odemeler {
  /** The day they were worked out for (its start): the texts that count days go by it. */
  bugun: Date;
  /**
   * Feeds ayOzeti; the two lists below are drawn as cards and rows instead. `yaklasanlar` holds
   * five at most and is shown by the wide layout only.
   */
  aciklar: AyinAciklari;
  sorulacaklar: readonly Tekrar[];
  yaklasanlar: readonly Tekrar[];
}

/**
 * Kept while the payments and the day stand still: an entry saved or changed walks none of the
 * hundreds of payments again, and their rows are not drawn again.
 */
function useOdemeler(store: Store, now: Date): Odemeler {
  // A number rather than a Date, because useMemo compares dependencies by identity and a fresh
  // Date differs on every draw. Draws at 09:00 and at 17:00 on one day give the same number, so
  // the second reuses the first one's result.
  const gun = gunBasi(now).getTime();
  const surum = store.duzenliDegisim;
  return useMemo(() => {
    // Rebuilt from the number so that the result depends on the listed dependencies alone, not on
    // the hour of the draw that happened to compute it. This object also keeps its identity
    // between draws, which the memoised lists below rely on.
    const bugun = new Date(gun);
    return {
      bugun,
      aciklar: ayinAciklari(ayBasi(bugun), bugun, store.duzenliler),
      sorulacaklar: store.sorulacaklar(bugun),
      yaklasanlar: store.yaklasanlar(bugun).slice(0, 5),
    };
    // The payments change in place, and `surum` says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, surum, gun]);
}

/**
 * Draws the page again at the next local midnight: nothing else rebuilds it when the day turns,
 * and every figure and day text here depends on today's date.
 */
function useGunDonumu(): void {
  // The count is never read; changing it is simply what makes React draw the calling component
  // again.
  const [, setGun] = useState(0);
  useEffect(() => {
    // Holds the timer armed last. Each firing replaces it, so it has to live outside `kur` for the
    // cleanup to reach it.
    let zaman: ReturnType<typeof setTimeout> | undefined;
    const kur = () => {
      const now = new Date();
      // The wait runs to the start of the next day: armed at 23:59:30, it is 30,000 ms. It is
      // measured from the clock at every arming, so a timer that fires late does not shift the
      // following ones, and one that fires a little early just arms a short wait for the rest.
      zaman = setTimeout(
        () => {
          setGun((g) => g + 1);
          kur();
        },
        gunEkle(gunBasi(now), 1).getTime() - now.getTime(),
      );
    };
    kur();
    // Reads `zaman` when the page goes away, not when the effect ran, so it cancels the pending
    // timer even after several midnights. Without it the chain would keep arming itself for a page
    // that is gone.
    return () => clearTimeout(zaman);
  }, []);
}

/**
 * Shared by both layouts, which is what lets OzetSayfasi spread one object into either of them.
 */
interface DuzenProps {
  ozet: AyOzeti;
  now: Date;
  odemeler: Odemeler;
  git: (sayfa: OzetHedefi) => void;
}

/**
 * The heading, the remaining card and the two small figures are drawn straight from the props, so
 * they change in the same frame as the store. Everything inside Sonra waits for the key from
 * useKaredenSonra and follows one step later.
 */
function Dar({ ozet, now, odemeler, git }: DuzenProps) {
  const store = useStore();
  const sonra = useKaredenSonra(store, now);
  // Needs both lists empty. Someone with payments but no entries gets the budgets and the "no
  // entries yet" line, not the welcome card.
  const bos = store.kayitlar.length === 0 && store.duzenliler.length === 0;
  return (
    <div className="ozet-sayfa ozet-dar">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DenkemMark boyut={32} />
        <h1 style={{ ...ruvoDisplay(22), margin: 0 }}>Denkem</h1>
        <span style={{ flex: 1 }} />
        <span style={{ ...ruvoBody(15, { weight: 600, color: renk.muted }), whiteSpace: 'nowrap' }}>
          {ayAdi(now)}
        </span>
        <IkonDugme ikon={Settings} ipucu={L('Ayarlar')} onPressed={() => git('ayarlar')} />
      </div>
      <KalanKarti ozet={ozet} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        <Kucuk
          etiket={L('Gelir')}
          deger={para(ozet.gelir, { isaret: true, kurussuz: true })}
          renk={renk.green}
        />
        <Kucuk etiket={L('Gider')} deger={para(-ozet.gider, { kurussuz: true })} renk={renk.text} />
      </div>
      <Sonra
        anahtar={sonra}
        git={git}
        ciz={() => (
          <>
            <Dikkat store={store} now={now} odemeler={odemeler} belgeSayisi={2} />
            <SiradakiKarti ozet={ozet} git={git} />
            {bos ? (
              <RuvoCard inset={8}>
                <Bos
                  ikon={AccountBalanceWallet}
                  baslik={L("Denkem'ye hoş geldin")}
                  aciklama={L(
                    'İlk gelirini ya da giderini ekle; ay sonuna kadar günde ne kadar harcayabileceğini hesaplayayım.',
                  )}
                  dugme={L('İlk kaydı ekle')}
                  onPressed={() => void kayitAc({ tur: Tur.gelir })}
                />
              </RuvoCard>
            ) : (
              <>
                <div>
                  <Baslik metin={L('Bütçeler')} eylem={L('Tümü')} onPressed={() => git('butceler')} />
                  <RuvoCard>
                    <ButceListesi store={store} en={3} now={now} git={git} />
                  </RuvoCard>
                </div>
                <div>
                  <Baslik metin={L('Son hareketler')} eylem={L('Tümü')} onPressed={() => git('hareketler')} />
                  {store.kayitlar.length === 0 ? (
                    <p style={{ ...ruvoBody(15, { color: renk.muted }), margin: 0 }}>
                      {L('Henüz kayıt yok.')}
                    </p>
                  ) : (
                    <RuvoCard inset={6}>
                      {store.kayitlar.slice(0, 5).map((k) => (
                        <HareketSatiri
                          key={k.id}
                          kayit={k}
                          simdi={now}
                          onPressed={() => void kayitAc({ kayit: k })}
                        />
                      ))}
                    </RuvoCard>
                  )}
                </div>
              </>
            )}
          </>
        )}
      />
    </div>
  );
}

/**
 * The same split as in the narrow layout: the four statistics are drawn at once, the two columns
 * below them through Sonra. Upcoming payments have a card of their own here, fed by the list kept
 * in `odemeler`.
 */
function Genis({ ozet, now, odemeler, git }: DuzenProps) {
  const store = useStore();
  const sonra = useKaredenSonra(store, now);
  // Income less spending, with upcoming payments not yet taken off; those lower only the per-day
  // figure. Income of 500000 and spending of 320000 leave 180000, shown as ₺1.800 in Turkish. It
  // may be negative, which turns the figure red.
  const kalan = ozet.gelir - ozet.gider;
  // Nothing is sorted here: the table takes the first eight as the latest, so it relies on the
  // order the store keeps.
  const kayitlar = store.kayitlar;
  return (
    <div className="ozet-sayfa ozet-genis">
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <h1 style={{ ...ruvoDisplay(30), margin: 0 }}>{ayAdi(now)}</h1>
          <p data-ay-sonu style={{ ...ruvoBody(15, { color: renk.muted }), margin: '2px 0 0' }}>
            {aySonuYazi(now)}
          </p>
        </div>
        <RuvoButton label={L('Yeni kayıt')} onPressed={() => void kayitAc()} />
      </div>
      <div className="ozet-istatistikler">
        <Istatistik
          etiket={L('Kalan')}
          deger={para(kalan, { kurussuz: true })}
          renk={kalan < 0 ? renk.danger : renk.text}
          ozet="kalan"
        />
        <Istatistik etiket={L('Gelir')} deger={para(ozet.gelir, { kurussuz: true })} renk={renk.green} />
        <Istatistik
          etiket={L('Gider')}
          deger={para(ozet.gider, { kurussuz: true })}
          alt={oncekiAyla(ayBasi(now), tarihAraligi(store, ayEkle(now, -1), ayEkle(now, 1)))}
        />
        <Istatistik
          etiket={L('Günde harcayabileceğin')}
          deger={para(ozet.gunluk, { kurussuz: true })}
          renk={renk.amber}
          alt={ozet.yaklasanToplam >= 1 ? L('Yaklaşan ödemeler düşüldü') : null}
        />
      </div>
      <Sonra
        anahtar={sonra}
        git={git}
        ciz={() => (
          <div className="ozet-sutunlar">
            <div className="ozet-sutun">
              <Dikkat store={store} now={now} odemeler={odemeler} belgeSayisi={3} />
              <RuvoCard>
                <Baslik
                  metin={L('Son hareketler')}
                  eylem={L('Tümünü gör')}
                  onPressed={() => git('hareketler')}
                />
                {kayitlar.length === 0 ? (
                  <Bos
                    ikon={ReceiptLong}
                    baslik={L('Henüz kayıt yok')}
                    aciklama={L('Gelir ve giderlerin burada listelenir.')}
                    dugme={L('İlk kaydı ekle')}
                    onPressed={() => void kayitAc({ tur: Tur.gelir })}
                  />
                ) : (
                  <HareketTablosu kayitlar={kayitlar.slice(0, 8)} />
                )}
              </RuvoCard>
            </div>
            <div className="ozet-sutun">
              <RuvoCard>
                <Baslik metin={L('Yaklaşan ödemeler')} eylem={L('Takvim')} onPressed={() => git('takvim')} />
                <YaklasanSatirlari liste={odemeler.yaklasanlar} bugun={odemeler.bugun} />
              </RuvoCard>
              <RuvoCard>
                <Baslik metin={L('Bütçeler')} eylem={L('Düzenle')} onPressed={() => git('butceler')} />
                <ButceListesi store={store} en={5} now={now} git={git} />
              </RuvoCard>
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The store's change counter as of the last frame drawn, with the day: the lists and cards that
 * follow it are drawn in the task after the frame that shows a change's figures, so that a saved
 * entry's new remaining amount reaches the screen at once and the rest a frame later.
 */
function useKaredenSonra(store: Store, now: Date): string {
  // Joined into one string so that both parts are compared by value. Either a store change or a
  // new day makes a new key.
  const simdi = `${store.degisim}|${gunBasi(now).getTime()}`;
  // Starts out equal to the current key, so the first draw is complete and only later changes are
  // put off.
  const [cizilen, setCizilen] = useState(simdi);
  // When the counter goes from 41 to 42, that draw still returns the key with 41 and Sonra keeps
  // its old content. After the frame this effect stores the new key, and the draw it causes lets
  // Sonra through.
  useEffect(() => {
    // Once the drawn key has caught up there is nothing to schedule; this also ends the cycle
    // after the extra draw.
    if (cizilen === simdi) return;
    // What ilkKaredenSonra returns becomes the effect's cleanup, which React runs if the key
    // changes again before the stored one has caught up, or when the page goes away.
    return ilkKaredenSonra(() => setCizilen(simdi));
  }, [cizilen, simdi]);
  // The key that lags behind, not `simdi`: returning the current one would redraw the lists in the
  // same frame as the figures.
  return cizilen;
}

/**
 * Draws `ciz` again only when `anahtar` (or `git`) changes; in between it keeps what it drew,
 * whatever else its parent draws again.
 */
const Sonra = memo(
  function Sonra({ ciz }: { anahtar: string; git: unknown; ciz: () => ReactNode }) {
    // Called here rather than by the parent, so a skipped draw does not even build the elements.
    // `ciz` is a new function on every parent draw and is left out of the comparison on purpose.
    // Whatever it captures must therefore change together with `anahtar` or `git`, or the screen
    // keeps showing the old value.
    return ciz();
  },
  (a, b) => a.anahtar === b.anahtar && a.git === b.git,
);

/** What wants an answer or an action now: the paid questions, documents running out, a backup. */
function Dikkat({
  store,
  now,
  odemeler,
  belgeSayisi,
}: {
  store: Store;
  now: Date;
  odemeler: Odemeler;
  /**
   * The most document cards to show, 2 in the narrow layout and 3 in the wide one; the questions
   * are not cut.
   */
  belgeSayisi: number;
}) {
  // With no question, document or backup due this leaves no element behind, so the layouts need no
  // condition around it. The questions use the day kept with the payments, while documents and the
  // backup are asked of the store with the current time.
  return (
    <>
      <Sorular liste={odemeler.sorulacaklar} bugun={odemeler.bugun} />
      {store
        .yaklasanBelgeler(now)
        .slice(0, belgeSayisi)
        .map((b) => (
          <BitisKarti key={b.id} belge={b} />
        ))}
      {store.yedekZamani(now) && <YedekHatirlatKarti />}
    </>
  );
}

/** One line of text in the display face at `boyut` px at most, smaller when it would not fit. */
function Sigdir({
  metin,
  boyut,
  renk: r,
  ozet,
}: {
  metin: string;
  boyut: number;
  /**
   * Left out, the text keeps the display style's own colour; `undefined` is allowed explicitly so
   * that callers can pass an optional prop straight on.
   */
  renk?: string | undefined;
  ozet?: string | undefined;
}) {
  const kap = useRef<HTMLDivElement>(null);
  useOrtakSigdir(kap, boyut, metin);
  // The box clips and never wraps, so a long amount stays on one line. `fontSize` stands after the
  // spread so that the fitted size wins over the one from the display style.
  return (
    <div ref={kap} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span
        data-sigdir
        data-ozet={ozet}
        style={{ ...ruvoDisplay(boyut, r ? { color: r } : {}), fontSize: sigdirBoyutu(boyut) }}
      >
        {metin}
      </span>
    </div>
  );
}

/** The remaining-money card and the one line that says what it means. */
function KalanKarti({ ozet }: { ozet: AyOzeti }) {
  const kalan = ozet.gelir - ozet.gider;
  // The total of this month's payments still open, in hundredths like `kalan`, so the two can be
  // subtracted directly.
  const y = ozet.yaklasanToplam;
  const gunluk = para(ozet.gunluk, { kurussuz: true });
  let satir: { metin: string; renk: string; kalin: boolean };
  // Tests both sums, not their difference: equal income and spending also leave 0, but such a
  // month has entries and needs a real line. Being first, this case wins even when payments are
  // upcoming, so a month without entries gets the invitation and not a warning.
  if (ozet.gelir === 0 && ozet.gider === 0) {
    satir = {
      metin: L('Gelirini ekleyince günde ne kadar harcayabileceğini hesaplarım.'),
      renk: renk.amber,
      kalin: true,
    };
  } else if (y > 0 && kalan - y < 0) {
    // Always positive in this branch. With 100000 left and 150000 upcoming it is 50000, told as
    // ₺500; with the month already 20000 below zero and 30000 upcoming it is 50000 as well.
    const fark = para(y - kalan, { kurussuz: true });
    satir = {
      metin: cift(
        `Yaklaşan ödemeler bu ayki kalanı ${fark} aşıyor.`,
        `Upcoming payments exceed what’s left by ${fark}.`,
      ),
      renk: renk.danger,
      kalin: false,
    };
  } else if (y === 0) {
    // Nothing was set aside, so the line mentions no payments. An overspent month without upcoming
    // payments also ends up here, and then only the large figure turns red.
    satir = {
      metin: cift(`Ay sonuna kadar günde ${gunluk}`, `${gunluk} a day until month end`),
      renk: renk.amber,
      kalin: true,
    };
  } else {
    // Payments are upcoming and what is left covers them, if only just: 300000 left against 300000
    // upcoming comes here, not to the warning above.
    satir = {
      metin: cift(`Yaklaşan ödemeler düşülünce günde ${gunluk}`, `${gunluk} a day after upcoming payments`),
      renk: renk.amber,
      kalin: true,
    };
  }
  // The figure and the line are coloured by separate tests. 100000 left against 150000 upcoming
  // shows the amount in the normal colour over a red line, because the money is there but already
  // spoken for.
  return (
    <div
      className="ozet-kalan"
      style={{
        borderRadius: 24,
        border: `1px solid ${renk.border}`,
        background: `linear-gradient(135deg, ${saydam(renk.amber, 0.13)}, ${renk.surface})`,
        padding: '20px 22px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <h2 style={{ ...ruvoBody(15, { weight: 600, color: renk.text2 }), margin: 0 }}>{L('Bu ay kalan')}</h2>
      <Sigdir
        metin={para(kalan, { kurussuz: true })}
        boyut={44}
        renk={kalan < 0 ? renk.danger : renk.text}
        ozet="kalan"
      />
      <p
        data-ozet-satir
        style={{ ...ruvoBody(15, { weight: satir.kalin ? 600 : 400, color: satir.renk }), margin: 0 }}
      >
        {satir.metin}
      </p>
    </div>
  );
}

/** A compact figure: the label over its value. */
function Kucuk({ etiket, deger, renk: r }: { etiket: string; deger: string; renk: string }) {
  // Takes finished text, so sign and rounding are the caller's choice: the narrow layout passes
  // income with its sign and spending negated.
  return (
    <RuvoCard inset="14px 16px" style={{ minWidth: 0 }}>
      <div data-kucuk={etiket}>
        <div style={ruvoBody(13, { weight: 600, color: renk.muted })}>{etiket}</div>
        <Sigdir metin={deger} boyut={22} renk={r} />
      </div>
    </RuvoCard>
  );
}

/** One of the wide layout's four statistics; a missing caption keeps its line, so all four line up. */
function Istatistik({
  etiket,
  deger,
  renk: r,
  alt,
  ozet,
}: {
  etiket: string;
  deger: string;
  renk?: string;
  /**
   * Pass null or leave it out for no caption. An empty string would get past the `??` below and
   * leave the line without height.
   */
  alt?: string | null;
  ozet?: string;
}) {
  // The full height makes cards in one row equally tall. The caption's `pre` keeps the blank
  // placeholder from collapsing, which is what holds the line open, and it also keeps a long
  // caption on one line, ended with an ellipsis.
  return (
    <RuvoCard inset="16px 18px" style={{ minWidth: 0, height: '100%', boxSizing: 'border-box' }}>
      <div data-istatistik={etiket} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={ruvoBody(14, { weight: 600, color: renk.muted })}>{etiket}</div>
        <Sigdir metin={deger} boyut={30} renk={r} ozet={ozet} />
        <div
          data-alt
          style={{
            ...ruvoBody(13, { color: renk.muted }),
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {alt ?? ' '}
        </div>
      </div>
    </RuvoCard>
  );
}

/**
 * The default comparison is enough because `liste` and `bugun` both come out of the memo in
 * useOdemeler and stay the same objects until the payments or the day change. Passing the page's
 * `now` instead would defeat it, as that is a new Date on every draw.
 */
const Sorular = memo(function Sorular({ liste, bugun }: { liste: readonly Tekrar[]; bugun: Date }) {
  // The key joins the payment's id with the occurrence's own key, since the id alone would clash
  // when two months of one payment are both waiting for an answer.
  return liste.map((t) => <SoruKarti key={`${t.duzenli.id}|${t.anahtar}`} tekrar={t} now={bugun} />);
});

/** The paid-yet question for one due or overdue month of a recurring payment. */
function SoruKarti({ tekrar: t, now }: { tekrar: Tekrar; now: Date }) {
  const p = t.duzenli;
  // Worked out for the day passed in; it decides the border and the date box alike. Only an
  // overdue month gets the red border, any other state the amber one.
  const h = t.hal(now);
  // Names the group by its question for screen readers. Several cards can be on the page, so the
  // id has to be unique to each.
  const id = useId();
  // The tilde marks the amount of a varying payment as approximate; the sum really paid is asked
  // for in the sheet that the button opens.
  const alt = `${p.degisken ? '~' : ''}${para(p.tutar)} · ${kalanYazi(t.tarih, now)}`;
  return (
    <div
      role="group"
      aria-labelledby={id}
      className="ozet-soru"
      data-soru={p.id}
      style={{
        background: renk.surface,
        border: `1.5px solid ${h === TekrarHali.gecikti ? renk.danger : renk.amber}`,
      }}
    >
      <TarihKutusu tarih={t.tarih} boyut={48} renk={halRengi(h)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span id={id} style={{ ...ruvoBody(16, { weight: 700 }), overflowWrap: 'anywhere' }}>
          {cift(`${p.ad} ödendi mi?`, `${p.ad}: paid yet?`)}
        </span>
        <span data-soru-alt style={ruvoBody(14, { color: renk.muted })}>
          {alt}
        </span>
      </div>
      <RuvoButton label={L('Yanıtla')} onPressed={() => void odendiSor(t)} />
    </div>
  );
}

/** The first upcoming months of the recurring payments, or a way to add the first payment. */
const YaklasanSatirlari = memo(function YaklasanSatirlari({
  liste,
  bugun,
}: {
  liste: readonly Tekrar[];
  bugun: Date;
}) {
  // Looks at the upcoming list itself, not at whether the store holds payments, so the invitation
  // appears whenever that list is empty.
  if (liste.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}>
        <p style={{ ...ruvoBody(15, { color: renk.muted }), margin: 0 }}>
          {L('Kredi, kira, abonelik gibi her ay tekrar eden ödemelerini ekle.')}
        </p>
        <RuvoButton label={L('Düzenli ödeme ekle')} kind="secondary" onPressed={() => void duzenliAc()} />
      </div>
    );
  }
  // The negative side margins let the rows reach 8 px past the card's other content on both sides.
  // The keys are built as in Sorular, for the same reason.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', margin: '0 -8px' }}>
      {liste.map((t) => (
        <TekrarSatiri key={`${t.duzenli.id}|${t.anahtar}`} tekrar={t} simdi={bugun} />
      ))}
    </div>
  );
});

/** The wide layout's latest entries as a table; a row opens its entry in the editor. */
export function HareketTablosu({ kayitlar }: { kayitlar: readonly Kayit[] }) {
  // The column widths add up to 100%: 33.34 plus three times 22.22. The rows keep the order of the
  // list they are given.
  return (
    <table className="ozet-tablo">
      <colgroup>
        <col style={{ width: '33.34%' }} />
        <col style={{ width: '22.22%' }} />
        <col style={{ width: '22.22%' }} />
        <col style={{ width: '22.22%' }} />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">{L('Açıklama')}</th>
          <th scope="col">{L('Kategori')}</th>
          <th scope="col">{L('Tarih')}</th>
          <th scope="col" style={{ textAlign: 'right' }}>
            {L('Tutar')}
          </th>
        </tr>
      </thead>
      <tbody>
        {kayitlar.map((k) => {
          // Used twice: as the category cell of a spending entry, and as the button's text when an
          // entry of either kind has no description, so that the button is never left without a
          // label.
          const kat = L(kategori(k.kategori).ad);
          // Decides the category cell, the colour and the sign together. The amount itself carries
          // no direction, so spending is negated for display: 12550 is formatted as -12550, while
          // income goes through unchanged with its sign shown.
          const gelir = k.tur === Tur.gelir;
          return (
            <tr key={k.id}>
              <td>
                {/* Its pressable area covers the whole row (ozet.css), so a tap anywhere on it opens the entry. */}
                <button
                  type="button"
                  className="ozet-tablo-dugme"
                  onClick={() => void kayitAc({ kayit: k })}
                  style={ruvoBody(15, { weight: 700 })}
                >
                  {k.aciklama !== '' ? k.aciklama : kat}
                </button>
              </td>
              <td style={ruvoBody(14, { color: renk.muted })}>{gelir ? L('Gelir') : kat}</td>
              <td style={ruvoBody(14, { color: renk.muted })}>{tarihYazi(k.tarih)}</td>
              <td
                data-tutar
                style={{
                  ...ruvoBody(15, { weight: 700, color: gelir ? renk.green : renk.text }),
                  textAlign: 'right',
                }}
              >
                {para(gelir ? k.tutar : -k.tutar, { isaret: true })}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** The budgets the month has filled most, up to `en` of them, or a way to set the first one. */
function ButceListesi({
  store,
  en,
  now,
  git,
}: {
  store: Store;
  en: number;
  now: Date;
  /**
   * Narrower than the page's own type on purpose: this list leads to the budgets only, and a
   * function that accepts every target fits here too.
   */
  git: (sayfa: 'butceler') => void;
}) {
  // No budget set at all. The whole hint is a button, so pressing anywhere on it opens the budgets
  // page, where a limit can be set.
  if (store.butceler.size === 0) {
    return (
      <button
        type="button"
        className="ruvo-satir ozet-butce-ipucu"
        onClick={() => git('butceler')}
        style={ruvoBody(15, { color: renk.muted })}
      >
        {L('Market, eğlence gibi kategorilere aylık sınır koy; aşınca haber vereyim.')}
      </button>
    );
  }
  const ay = ayBasi(now);
  // The cut comes last, after dolanButceler has put the fullest budgets first. With budgets 110,
  // 80, 40 and 10 percent used and `en` at 3, the one at 10 is left out; cutting earlier could
  // drop the one already over its limit.
  const satirlar = dolanButceler(ay, store.butceler, ayinKayitlari(store, ay)).slice(0, en);
  return (
    <div className="ozet-butceler" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {satirlar.map((s) => (
        <ButceSatiri key={s.kategori} kategori={s.kategori} harcanan={s.harcanan} sinir={s.sinir} />
      ))}
    </div>
  );
}
