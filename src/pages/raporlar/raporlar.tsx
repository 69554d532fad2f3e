// Reports for one month: what was spent, compared with the month before, six months of bars, where
// the money went by category, and one short comment.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import Lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?react';
import MoreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?react';
import { L } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { ayGideri, oncekiAyla } from '../../core/ay_ozeti';
import type { Kayit } from '../../core/kayit';
import { para } from '../../core/para';
import { ayBasi, ayEkle } from '../../core/tarih';
import { ayAdi, ayKisa } from '../../core/tarih_yazi';
import { argbCss, renk, ruvoBody, ruvoDisplay, saydam } from '../../ui/theme';
import { sigdirBoyutu, useOrtakSigdir } from '../../ui/sigdir';
import { useStore } from '../../ui/use_store';
import { ayKayitlari } from '../hareketler/rakamlar';
import { Cubuk } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import { RuvoCard } from '../../ui/kart';
import { AyliBaslik, Baslik, kategoriIkon } from '../../ui/satirlar';
import './raporlar.css';
import {
  altiAy,
  ayGideriBasligi,
  cubukYukseklikleri,
  kalemler as kalemleriBul,
  kategoriSatirlari,
  pay,
  yorum as yorumBul,
  yuzde,
  type GrafikAyi,
  type KategoriSatir,
} from './rakamlar';

// The month's total in the display face, smaller only when a long figure would not fit the card.
const TOPLAM_BOYUTU = 38;

/**
 * Holds the chosen month and derives every figure from it and the store. The cards are built once
 * as elements, then placed by one of two layouts: two columns when genis is set, otherwise a
 * single one.
 */
export function RaporlarSayfasi({ genis }: { genis: boolean }) {
  const store = useStore();
  // The initializer runs on the first render only, so the page opens on the current month and
  // later renders keep whichever month was picked.
  const [ay, setAy] = useState(() => ayBasi(new Date()));
  // Listed as a dependency below, so a change inside the same store object still leads to new
  // figures.
  const degisim = store.degisim;
  const rakamlar = useMemo(() => {
    // Every figure here reads at most the month and the six before it: those months' entries
    // (from the store's month index, in the store's order) give the same sums as the whole ledger.
    const ayin = (n: number) => ayKayitlari(store, ayEkle(ay, n));
    // The offset counts months from the chosen one: 0 is the month itself, -1 the one before.
    const buAy = ayin(0);
    // The comment needs both months in one list, because yorum separates them again by date.
    // Passing only buAy would make last month look empty, and no growth would ever be reported.
    const ikiAy = [...buAy, ...ayin(-1)];
    const altiAyin: Kayit[] = [];
    // Covers the same offsets, -5 to 0, that altiAy walks, so each bar finds its entries here. If
    // one range changes, the other has to follow.
    for (let i = -5; i <= 0; i++) altiAyin.push(...ayin(i));
    return {
      toplam: ayGideri(ay, buAy),
      karsilastirma: oncekiAyla(ay, ikiAy),
      kalemler: kalemleriBul(ay, buAy),
      aylar: altiAy(ay, altiAyin),
      yorum: yorumBul(ay, ikiAy, store.butceler),
    };
    // The store's change counter stands for its content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, degisim, ay]);

  // Made once because it is both shown in the card and handed to the fitting hook, which must work
  // from the same text.
  const toplamYazi = para(rakamlar.toplam, { kurussuz: true });
  // The ref sits on the box around the figure, and the data-sigdir span inside carries the
  // adjustable font size. Hook, text style and span all take TOPLAM_BOYUTU, so the base size must
  // be changed through the constant.
  const ayKutusu = useRef<HTMLDivElement>(null);
  useOrtakSigdir(ayKutusu, TOPLAM_BOYUTU, toplamYazi);

  // The header gets the state setter itself: picking a month there renders the page again, and the
  // new ay makes the memo recompute.
  const baslik = <AyliBaslik baslik={L('Raporlar')} genis={genis} ay={ay} degisti={setAy} />;
  const ayKarti = (
    <RuvoCard inset={20} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div className="rapor-ay" data-ay-karti ref={ayKutusu}>
        <div style={ruvoBody(15, { weight: 600, color: renk.text2 })}>{ayGideriBasligi(ay)}</div>
        <div
          data-ay-toplam
          className="rapor-ay-toplam"
          style={{ ...ruvoDisplay(TOPLAM_BOYUTU), margin: '4px 0 2px' }}
        >
          <span data-sigdir style={{ fontSize: sigdirBoyutu(TOPLAM_BOYUTU) }}>
            {toplamYazi}
          </span>
        </div>
        {rakamlar.karsilastirma !== null && (
          <div data-karsilastirma style={ruvoBody(13, { color: renk.muted })}>
            {rakamlar.karsilastirma}
          </div>
        )}
      </div>
      <Cubuklar aylar={rakamlar.aylar} />
    </RuvoCard>
  );
  // An empty month gets a sentence instead of an empty list. The rows receive the month's full
  // total, so their shares are of all spending in the month and not of the rows listed.
  const kategoriKarti = (
    <RuvoCard inset={20}>
      <Baslik metin={L('Nereye gitti?')} />
      {rakamlar.kalemler.length === 0 ? (
        <p style={{ ...ruvoBody(15, { color: renk.muted }), margin: 0 }}>{L('Bu ay gider yok.')}</p>
      ) : (
        // One grid for all rows, so every amount ends on the same right edge and the amount column
        // (92 wide, or as wide as the largest amount) is shared by the rows rather than spilled by one.
        <ul className="rapor-kategoriler">
          {kategoriSatirlari(rakamlar.kalemler).map((s) => (
            <KategoriSatiri key={s.anahtar ?? ''} satir={s} toplam={rakamlar.toplam} />
          ))}
        </ul>
      )}
    </RuvoCard>
  );
  // Without a comment this is false, which React renders as nothing, so both layouts can place it
  // without checking.
  const yorumKutusu = rakamlar.yorum !== null && (
    <div
      role="note"
      data-yorum
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '14px 16px',
        borderRadius: 16,
        background: saydam(renk.amber, 0.1),
        border: `1px solid ${saydam(renk.amber, 0.35)}`,
      }}
    >
      <IkonGoster ikon={Lightbulb} boyut={22} renk={renk.amber} />
      <span style={ruvoBody(15, { color: renk.text2 })}>{rakamlar.yorum}</span>
    </div>
  );

  // The zero minimum width lets a column shrink below the width of its content; otherwise a long
  // unbroken text could push its grid column wider than its half. The wide layout spreads this
  // first and then overrides the gap with 18.
  const sutun: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 };
  if (genis) {
    return (
      <div className="raporlar-sayfa" style={{ padding: '28px 32px 32px', ...sutun, gap: 18 }}>
        {baslik}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 18, alignItems: 'start' }}>
          <div style={sutun}>
            {ayKarti}
            {yorumKutusu}
          </div>
          <div style={sutun}>{kategoriKarti}</div>
        </div>
      </div>
    );
  }
  // In a single column the comment closes the page after the categories, whereas the wide layout
  // keeps it under the month card.
  return (
    <div className="raporlar-sayfa" style={{ padding: '16px 20px 110px', ...sutun }}>
      {baslik}
      {ayKarti}
      {kategoriKarti}
      {yorumKutusu}
    </div>
  );
}

// How long a finger must rest on a bar before its amount shows, and how long it stays after.
const BASILI_TUT_MS = 500;
/**
 * Counted from the moment the finger lifts, not from when the amount appeared.
 */
const GOSTERIM_MS = 1500;

/**
 * Draws one column per month and shows the amount of at most one bar at a time. A mouse shows it
 * on hover, keyboard focus shows it at once, and touch or pen needs a long press.
 */
function Cubuklar({ aylar }: { aylar: readonly GrafikAyi[] }) {
  // Heights are relative to the largest of the months shown, so the same total can be drawn taller
  // or shorter when another month is chosen.
  const yukseklikler = cubukYukseklikleri(aylar.map((a) => a.toplam));
  const [acik, setAcik] = useState<number | null>(null);
  // A ref, so that setting it causes no render and the handlers of later renders see the same
  // timer. All bars share it, and it holds either a pending opening or a pending closing.
  const zamanlayici = useRef<ReturnType<typeof setTimeout> | null>(null);
  const durdur = () => {
    if (zamanlayici.current !== null) clearTimeout(zamanlayici.current);
    zamanlayici.current = null;
  };
  // Returns durdur as the cleanup, so no timer sets state after the chart is gone. The copy from
  // the first render is good enough, since it touches nothing but the ref.
  useEffect(() => durdur, []);
  // altiAy puts the oldest month first, so the last index is the chosen month, the one drawn in
  // amber.
  const son = aylar.length - 1;

  // The mouse is left out because hovering already shows the amount. Any earlier timer is cleared
  // first, so two can never run together.
  const bas = (i: number, e: PointerEvent) => {
    if (e.pointerType === 'mouse') return;
    durdur();
    zamanlayici.current = setTimeout(() => setAcik(i), BASILI_TUT_MS);
  };
  // Clearing first cancels an opening that has not happened yet: a finger lifted after 300 ms
  // shows nothing. The delayed closing checks that bar i is still the open one, so it cannot hide
  // another bar's amount.
  const birak = (i: number) => {
    durdur();
    zamanlayici.current = setTimeout(() => setAcik((a) => (a === i ? null : a)), GOSTERIM_MS);
  };

  // The grid has six fixed columns to match the six months from altiAy. Aligning to the end puts
  // bars of different heights on one common foot.
  return (
    <div
      className="rapor-cubuklar"
      style={{
        height: 150,
        display: 'grid',
        gridTemplateColumns: 'repeat(6, 1fr)',
        alignItems: 'end',
        marginTop: 16,
      }}
    >
      {aylar.map((a, i) => {
        const secili = i === son;
        const tutar = para(a.toplam, { kurussuz: true });
        // Joins the bar to its amount for screen readers. The bar refers to it only while it is
        // open, because the element does not exist otherwise.
        const ipucuId = `rapor-ipucu-${i}`;
        // The amount is positioned from the foot of the column, so the bar's height is added: a
        // bar of 116 puts it at 150. Blocking the context menu keeps a long press from opening it
        // over the amount, and the focus-visible test keeps ordinary pointer focus from showing
        // it.
        return (
          <div
            key={i}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
          >
            {acik === i && (
              <div
                id={ipucuId}
                role="tooltip"
                style={{
                  ...ruvoBody(13, { weight: 600, color: renk.bg, height: 1.2 }),
                  position: 'absolute',
                  bottom: yukseklikler[i]! + 34,
                  background: renk.text,
                  padding: '6px 10px',
                  borderRadius: 8,
                  whiteSpace: 'nowrap',
                  pointerEvents: 'none',
                  zIndex: 1,
                }}
              >
                {tutar}
              </div>
            )}
            <div
              className="rapor-cubuk"
              data-secili={secili || undefined}
              tabIndex={0}
              role="img"
              aria-label={`${ayAdi(a.ay)}: ${tutar}`}
              aria-describedby={acik === i ? ipucuId : undefined}
              onPointerEnter={(e) => e.pointerType === 'mouse' && setAcik(i)}
              onPointerLeave={(e) => e.pointerType === 'mouse' && setAcik((x) => (x === i ? null : x))}
              onPointerDown={(e) => bas(i, e)}
              onPointerUp={(e) => e.pointerType !== 'mouse' && birak(i)}
              onPointerCancel={(e) => e.pointerType !== 'mouse' && birak(i)}
              onFocus={(e) => e.currentTarget.matches(':focus-visible') && setAcik(i)}
              onBlur={() => setAcik((x) => (x === i ? null : x))}
              onContextMenu={(e) => e.preventDefault()}
              style={{
                width: '62%',
                maxWidth: 44,
                height: yukseklikler[i],
                borderRadius: 8,
                background: secili ? renk.amber : renk.surface2,
                touchAction: 'manipulation',
                userSelect: 'none',
                WebkitTouchCallout: 'none',
                outlineOffset: 2,
              }}
            />
            <span
              style={{
                ...ruvoBody(12, {
                  weight: secili ? 700 : 500,
                  color: secili ? renk.text : renk.muted,
                  height: 1.2,
                }),
                marginTop: 8,
              }}
            >
              {ayKisa(a.ay)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Each percentage is rounded on its own, so the rows need not add up to 100: three equal
 * categories show 33 each.
 */
function KategoriSatiri({ satir, toplam }: { satir: KategoriSatir; toplam: number }) {
  // The gathering row has a null key and so no category to look up; it takes the faint colour and
  // the dots icon instead.
  const k = satir.anahtar === null ? null : kategori(satir.anahtar);
  const c = k ? argbCss(k.renk) : renk.faint;
  // The bar uses the unrounded share, so 1 of 201 reads as 0 percent but still has a nonzero
  // ratio.
  const x = pay(satir.tutar, toplam);
  const ad = satir.etiket ?? (k ? L(k.ad) : '');
  return (
    <li className="rapor-kategori" data-kategori={satir.anahtar ?? undefined}>
      <IkonGoster ikon={k ? kategoriIkon(k) : MoreHoriz} boyut={18} renk={c} />
      <span data-ad className="rapor-kategori-ad" style={ruvoBody(15, { weight: 600 })}>
        {ad}
      </span>
      <span data-yuzde style={ruvoBody(13, { color: renk.muted })}>
        %{yuzde(satir.tutar, toplam)}
      </span>
      <span data-tutar className="rapor-kategori-tutar" style={ruvoBody(15, { weight: 700 })}>
        {para(satir.tutar, { kurussuz: true })}
      </span>
      <div className="rapor-kategori-cubuk">
        <Cubuk oran={x} renk={c} yukseklik={6} />
      </div>
    </li>
  );
}
