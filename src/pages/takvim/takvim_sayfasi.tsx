// The payment calendar: one month of the recurring payments at a time, as a grid with a dot per
// payment, the selected day's payments, and the month's payments with what is still open.
import { memo, startTransition, useEffect, useState, type CSSProperties } from 'react';
import EventRepeat from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import { L, cift } from '../../core/i18n';
import { tekrarSirasi, type Duzenli, type Tekrar } from '../../core/duzenli';
import { para } from '../../core/para';
import { ayBasi, ayEkle, ayNumarasi, ayinGunSayisi, ayniGun, gunBasi, yerel } from '../../core/tarih';
import { ayAdi, gunKisa, tarihYazi } from '../../core/tarih_yazi';
import { IkonDugme, RuvoButton } from '../../ui/dugmeler';
import { Bos } from '../../ui/gostergeler';
import { halRengi } from '../../ui/hal_renkleri';
import { ChevronLeft, ChevronRight } from '../../ui/ikonlar';
import { RuvoCard } from '../../ui/kart';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { duzenliAc } from '../duzenli/duzenli_sayfasi';
import { TekrarSatiri } from './tekrar_satiri';
import './takvim.css';

/** The month's occurrences, one per payment that has one, earliest due date first. */
export function ayinTekrarlari(duzenliler: readonly Duzenli[], ay: Date): Tekrar[] {
  const l: Tekrar[] = [];
  for (const d of duzenliler) {
    const t = d.ayda(ay);
    if (t) l.push(t);
  }
  return l.sort(tekrarSirasi);
}

/** The sum of the base amounts of the occurrences still open at `simdi`. */
export function kalanToplami(tekrarlar: readonly Tekrar[], simdi: Date): number {
  let n = 0;
  for (const t of tekrarlar) if (t.acik(simdi)) n += t.duzenli.tutar;
  return n;
}

/** Weekday of the month's first day, 1 Monday … 7 Sunday. */
function ilkGun(ay: Date): number {
  return ((ayBasi(ay).getDay() + 6) % 7) + 1;
}

/** The week rows the month needs, Monday first. */
export function haftaSayisi(ay: Date): number {
  const n = ayinGunSayisi(ay.getFullYear(), ay.getMonth() + 1);
  return Math.ceil((ilkGun(ay) + n - 1) / 7);
}

export function TakvimSayfasi({ genis }: { genis: boolean }) {
  const store = useStore();
  const [ay, setAy] = useState(() => ayBasi(new Date()));
  const [secili, setSecili] = useState(() => gunBasi(new Date()));
  const simdi = new Date();
  const tekrarlar = ayinTekrarlari(store.duzenliler, ay);
  const gunun = tekrarlar.filter((t) => ayniGun(t.tarih, secili));
  const kalanToplam = kalanToplami(tekrarlar, simdi);

  const baslik = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
      <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: 0, flex: 1, minWidth: 0 }}>
        {L('Ödeme takvimi')}
      </h1>
      <RuvoButton label={L('Düzenli ödeme')} kind="secondary" onPressed={() => void duzenliAc()} />
    </div>
  );

  const takvim = (
    <RuvoCard inset={genis ? 18 : 14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 8 }}>
        <h2 aria-live="polite" style={{ ...ruvoDisplay(18), margin: '0 0 0 4px', flex: 1, minWidth: 0 }}>
          {ayAdi(ay)}
        </h2>
        <IkonDugme ikon={ChevronLeft} ipucu={L('Önceki ay')} onPressed={() => setAy(ayEkle(ay, -1))} />
        <IkonDugme ikon={ChevronRight} ipucu={L('Sonraki ay')} onPressed={() => setAy(ayEkle(ay, 1))} />
      </div>
      <Izgara ay={ay} secili={secili} simdi={simdi} tekrarlar={tekrarlar} secildi={setSecili} />
    </RuvoCard>
  );

  const gunBolumu = (
    <section aria-labelledby="takvim-gun-baslik" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 id="takvim-gun-baslik" style={{ ...ruvoDisplay(18), margin: '0 0 4px' }}>
        {ayniGun(secili, simdi)
          ? cift(`Bugün, ${tarihYazi(secili)}`, `Today, ${tarihYazi(secili)}`)
          : tarihYazi(secili)}
      </h2>
      {gunun.length === 0 ? (
        <p style={{ ...ruvoBody(15, { color: renk.muted }), margin: 0 }}>{L('Bu güne düzenli ödeme yok.')}</p>
      ) : (
        gunun.map((t) => <TekrarSatiri key={t.duzenli.id} tekrar={t} simdi={simdi} />)
      )}
    </section>
  );

  const ayBolumu = (
    <section aria-labelledby="takvim-ay-baslik" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, marginBottom: 4 }}>
        <h2
          id="takvim-ay-baslik"
          style={{ ...ruvoBody(15, { weight: 600, color: renk.text2 }), margin: 0, flex: 1, minWidth: 0 }}
        >
          {L('Bu ay kalan düzenli ödemeler')}
        </h2>
        <span data-kalan style={{ ...ruvoDisplay(18, { color: renk.amber }), whiteSpace: 'nowrap' }}>
          {para(kalanToplam)}
        </span>
      </div>
      {tekrarlar.length === 0 ? (
        <Bos
          ikon={EventRepeat}
          baslik={L('Düzenli ödeme yok')}
          aciklama={L(
            'Kredi taksiti, kira, internet, abonelik… Bir kez ekle; kaç ay süreceğini seç, her ay kendiliğinden gelsin.',
          )}
          dugme={L('Düzenli ödeme ekle')}
          onPressed={() => void duzenliAc()}
        />
      ) : (
        <AyListesi tekrarlar={tekrarlar} simdi={simdi} ay={ayNumarasi(ay)} degisim={store.degisim} />
      )}
    </section>
  );

  if (genis) {
    return (
      <div style={{ padding: '28px 32px 32px', display: 'flex', flexDirection: 'column', gap: 18 }}>
        {baslik}
        <div style={{ display: 'flex', gap: 18, alignItems: 'flex-start' }}>
          <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 18 }}>
            {takvim}
            <RuvoCard inset={18}>{gunBolumu}</RuvoCard>
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <RuvoCard inset={18}>{ayBolumu}</RuvoCard>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div style={{ padding: '16px 20px 110px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      {baslik}
      {takvim}
      {gunBolumu}
      <hr style={{ margin: 0, width: '100%' }} />
      {ayBolumu}
      <p style={{ ...ruvoBody(13, { color: renk.faint }), margin: 0 }}>
        {L('İpucu: bir ödemeye basılı tutarak düzenleyebilirsin.')}
      </p>
    </div>
  );
}

// The month's list can hold hundreds of rows. A month change draws the first screenful in the
// frame that follows the click; the rest follow once flipping through months pauses, in batches,
// one per frame, as interruptible updates, so a month change never waits for rows far below the
// fold, nor for the rows of a month already left. The list is drawn again only
// when the month, the day's states or the store changed, not when only the selected day did.
const ILK_PARTI = 12;
const PARTI = 40;
const DURAKLAMA_MS = 150;

const AyListesi = memo(
  function AyListesi({
    tekrarlar,
    simdi,
    ay,
  }: {
    tekrarlar: readonly Tekrar[];
    simdi: Date;
    ay: number;
    degisim: number;
  }) {
    const [durum, setDurum] = useState({ ay, sinir: ILK_PARTI });
    // Adjusted during render, not in an effect, so another month's long list is never drawn once whole.
    let sinir = durum.sinir;
    if (durum.ay !== ay) {
      sinir = ILK_PARTI;
      setDurum({ ay, sinir });
    }
    const eksik = sinir < tekrarlar.length;
    useEffect(() => {
      if (!eksik) return;
      let t: ReturnType<typeof setTimeout> | undefined;
      const kare = requestAnimationFrame(() => {
        t = setTimeout(
          () => startTransition(() => setDurum((d) => (d.ay === ay ? { ay, sinir: d.sinir + PARTI } : d))),
          sinir === ILK_PARTI ? DURAKLAMA_MS : 0,
        );
      });
      return () => {
        cancelAnimationFrame(kare);
        clearTimeout(t);
      };
    }, [eksik, ay, sinir]);
    const gosterilen = eksik ? tekrarlar.slice(0, sinir) : tekrarlar;
    return gosterilen.map((t) => <TekrarSatiri key={t.duzenli.id} tekrar={t} simdi={simdi} />);
  },
  (a, b) =>
    a.ay === b.ay &&
    a.degisim === b.degisim &&
    ayniGun(a.simdi, b.simdi) &&
    a.tekrarlar.length === b.tekrarlar.length &&
    a.tekrarlar.every((t, i) => t === b.tekrarlar[i] || ayniTekrar(t, b.tekrarlar[i]!)),
);

function ayniTekrar(a: Tekrar, b: Tekrar): boolean {
  return a.duzenli === b.duzenli && a.tarih.getTime() === b.tarih.getTime();
}

/** The month grid: weekday names, then a row per week with a cell per day. */
function Izgara({
  ay,
  secili,
  simdi,
  tekrarlar,
  secildi,
}: {
  ay: Date;
  secili: Date;
  simdi: Date;
  tekrarlar: readonly Tekrar[];
  secildi: (gun: Date) => void;
}) {
  const w = ilkGun(ay);
  const n = ayinGunSayisi(ay.getFullYear(), ay.getMonth() + 1);
  const gunlere: Tekrar[][] = Array.from({ length: n + 1 }, () => []);
  for (const t of tekrarlar) gunlere[t.tarih.getDate()]!.push(t);
  const haftalar = haftaSayisi(ay);
  const satirlar = [];
  for (let i = 0; i < haftalar; i++) {
    const hucreler = [];
    for (let j = 0; j < 7; j++) {
      const g = i * 7 + j - w + 2;
      if (g < 1 || g > n) {
        hucreler.push(<div key={j} role="cell" className="takvim-bos" />);
        continue;
      }
      const tarih = yerel(ay.getFullYear(), ay.getMonth(), g);
      hucreler.push(
        <div key={j} role="cell" className="takvim-hucre">
          <GunHucresi
            tarih={tarih}
            secili={ayniGun(tarih, secili)}
            bugun={ayniGun(tarih, simdi)}
            noktalar={gunlere[g]!.slice(0, 3)
              .map((t) => halRengi(t.hal(simdi)))
              .join('|')}
            var_={gunlere[g]!.length > 0}
            secildi={secildi}
          />
        </div>,
      );
    }
    satirlar.push(
      <div key={i} role="row" style={izgaraSatiri}>
        {hucreler}
      </div>,
    );
  }
  return (
    <div role="table" aria-label={ayAdi(ay)} data-ay={ayNumarasi(ay)}>
      <div role="row" style={izgaraSatiri}>
        {[0, 1, 2, 3, 4, 5, 6].map((j) => (
          <div
            key={j}
            role="columnheader"
            style={{
              ...ruvoBody(12, { weight: 600, color: renk.faint }),
              textAlign: 'center',
              padding: '4px 0',
            }}
          >
            {gunKisa[j]}
          </div>
        ))}
      </div>
      {satirlar}
    </div>
  );
}

const izgaraSatiri = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' } as const;

// A day whose date, marks and dots are unchanged keeps its cell when the selection moves.
const GunHucresi = memo(
  function GunHucresi({
    tarih,
    secili,
    bugun,
    noktalar,
    var_,
    secildi,
  }: {
    tarih: Date;
    secili: boolean;
    bugun: boolean;
    /** The dots' colours, at most three, joined by "|" so that an unchanged day keeps its cell. */
    noktalar: string;
    var_: boolean;
    secildi: (gun: Date) => void;
  }) {
    const renkler = noktalar === '' ? [] : noktalar.split('|');
    return (
      <button
        type="button"
        className="takvim-gun"
        aria-label={tarihYazi(tarih)}
        aria-pressed={secili}
        aria-current={bugun ? 'date' : undefined}
        data-secili={secili || undefined}
        data-bugun={bugun || undefined}
        data-odeme={renkler.length || undefined}
        onClick={() => secildi(tarih)}
      >
        <span className="takvim-gun-no" data-var={var_ || undefined}>
          {tarih.getDate()}
        </span>
        <span className="takvim-noktalar" aria-hidden="true">
          {renkler.map((r, i) => (
            <span key={i} className="takvim-nokta" data-nokta style={{ '--nokta': r } as CSSProperties} />
          ))}
        </span>
      </button>
    );
  },
  (a, b) =>
    a.tarih.getTime() === b.tarih.getTime() &&
    a.secili === b.secili &&
    a.bugun === b.bugun &&
    a.noktalar === b.noktalar &&
    a.var_ === b.var_ &&
    a.secildi === b.secildi,
);
