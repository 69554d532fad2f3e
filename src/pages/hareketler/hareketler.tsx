// The activity list: one month's entries, newest day first, under day headings with each day's net,
// with a free-text search, a type filter and the month's totals.
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Search from '@material-symbols/svg-400/outlined/search.svg?react';
import { L } from '../../core/i18n';
import { Tur, type Kayit } from '../../core/kayit';
import { para } from '../../core/para';
import { ayBasi, ayNumarasi } from '../../core/tarih';
import { gunYazi } from '../../core/tarih_yazi';
import { renk, ruvoBody } from '../../ui/theme';
import { sigdirBoyutu, useOrtakSigdir } from '../../ui/sigdir';
import { useStore } from '../../ui/use_store';
import { Secim } from '../../ui/dugmeler';
import { Bos } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import { RuvoCard } from '../../ui/kart';
import { AyliBaslik, HareketSatiri } from '../../ui/satirlar';
import { kayitAc } from '../ekle/ekle';
import { AyAramasi, ayKayitlari, gunlereBol, toplamlar, type GunGrubu, type TurFiltre } from './rakamlar';

export function HareketlerSayfasi({ genis }: { genis: boolean }) {
  const store = useStore();
  const [ay, setAy] = useState(() => ayBasi(new Date()));
  const [tur, setTur] = useState<TurFiltre>(null);
  const [arama, setArama] = useState('');
  const [aramalar] = useState(() => new AyAramasi());

  const ayinKayitlari = ayKayitlari(store, ay);
  const liste = useMemo(() => aramalar.suz(ayinKayitlari, tur, arama), [aramalar, ayinKayitlari, tur, arama]);
  const { gelir, gider } = useMemo(() => toplamlar(liste), [liste]);
  const gruplar = useMemo(() => gunlereBol(liste), [liste]);
  const aramaVar = arama.trim() !== '';

  return (
    <div
      className="hareketler-sayfa"
      style={{
        padding: genis ? '28px 32px 110px' : '16px 20px 110px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <AyliBaslik baslik={L('Hareketler')} genis={genis} ay={ay} degisti={setAy} />

      <AramaAlani deger={arama} degisti={setArama} ipucu={L('Ara: açıklama ya da kategori')} />

      <TurSecimi tur={tur} sec={setTur} />

      <Toplamlar gelir={gelir} gider={gider} />

      {liste.length === 0 ? (
        <Bos
          ikon={ReceiptLong}
          baslik={L('Bu ay için kayıt yok')}
          aciklama={
            aramaVar
              ? L('Aramana uyan kayıt bulunamadı.')
              : L('Eklediğin gelir ve giderler burada gün gün listelenir.')
          }
        />
      ) : (
        <GunListesi gruplar={gruplar} kesit={`${ayNumarasi(ay)}|${tur ?? ''}|${arama}`} />
      )}
    </div>
  );
}

const TurSecimi = memo(function TurSecimi({ tur, sec }: { tur: TurFiltre; sec: (t: TurFiltre) => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <Secim etiket={L('Tümü')} secili={tur === null} onPressed={() => sec(null)} />
      <Secim etiket={L('Gider')} secili={tur === Tur.gider} onPressed={() => sec(Tur.gider)} />
      <Secim etiket={L('Gelir')} secili={tur === Tur.gelir} onPressed={() => sec(Tur.gelir)} />
    </div>
  );
});

/** The search field at the top of a list screen; `ipucu` is both its placeholder and its name. */
export const AramaAlani = memo(function AramaAlani({
  deger,
  degisti,
  ipucu,
}: {
  deger: string;
  degisti: (metin: string) => void;
  ipucu: string;
}) {
  return (
    <label className="ruvo-alan" style={{ gap: 10, minHeight: 50 }}>
      <IkonGoster ikon={Search} boyut={22} renk={renk.faint} />
      <input
        type="search"
        value={deger}
        onChange={(e) => degisti(e.target.value)}
        placeholder={ipucu}
        aria-label={ipucu}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        style={{ ...ruvoBody(16), padding: '12px 0' }}
      />
    </label>
  );
});

/** The month's three totals; one size for all three, the largest at which each fits its column. */
function Toplamlar({ gelir, gider }: { gelir: number; gider: number }) {
  const kart = useRef<HTMLDivElement>(null);
  const net = gelir - gider;
  const degerler = [para(gelir), para(gider), para(net, { isaret: true })] as const;
  useOrtakSigdir(kart, TOPLAM_BOYUTU, degerler.join('|'));
  return (
    <div ref={kart}>
      <RuvoCard
        inset="14px 16px"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}
      >
        <Toplam ad="gelir" etiket={L('Gelir')} deger={degerler[0]} renk={renk.green} />
        <Toplam ad="gider" etiket={L('Gider')} deger={degerler[1]} renk={renk.text} />
        <Toplam
          ad="net"
          etiket={L('Net')}
          deger={degerler[2]}
          renk={gelir < gider ? renk.danger : renk.amber}
        />
      </RuvoCard>
    </div>
  );
}

const TOPLAM_BOYUTU = 17;

/** A label over a value; the value's size is the group's (`Toplamlar`). */
function Toplam({ ad, etiket, deger, renk: r }: { ad: string; etiket: string; deger: string; renk: string }) {
  return (
    <div data-toplam={ad} style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={ruvoBody(13, { weight: 600, color: renk.muted })}>{etiket}</span>
      <span style={{ display: 'block', overflow: 'clip', whiteSpace: 'nowrap' }}>
        <span
          data-deger
          data-sigdir
          style={{
            ...ruvoBody(TOPLAM_BOYUTU, { weight: 700, color: r, height: 1.3 }),
            fontSize: sigdirBoyutu(TOPLAM_BOYUTU),
          }}
        >
          {deger}
        </span>
      </span>
    </div>
  );
}

// A long month holds hundreds of rows. The first screenful is drawn in the frame that follows a
// keystroke or a month change; more rows follow in small batches, one per frame, as interruptible
// updates, up to a few screens; the rest come as the list is scrolled towards its end. So neither
// typing nor a month change ever waits for rows far below the fold.
const ILK_PARTI = 10;
const PARTI = 24;
const ARKA_PLANDA = 30;
const DURAKLAMA_MS = 150;

/**
 * `kesit` names the month, filter and search the groups were made with: another one starts again
 * from the first batch, while a change of the entries themselves (one edited, added or deleted) keeps the
 * rows drawn so far, so the reader's place and the row that gets the focus back stay where they were.
 */
function GunListesi({ gruplar, kesit }: { gruplar: readonly GunGrubu[]; kesit: string }) {
  const [durum, setDurum] = useState({ gruplar, kesit, sinir: ILK_PARTI });
  // Adjusted during render, not in an effect, so the long list is never drawn once before being cut.
  let sinir = durum.sinir;
  if (durum.gruplar !== gruplar) {
    if (durum.kesit !== kesit) sinir = ILK_PARTI;
    setDurum({ gruplar, kesit, sinir });
  }

  let toplam = 0;
  for (const g of gruplar) toplam += g.kayitlar.length;
  const eksik = sinir < toplam;
  const arkaPlanda = eksik && sinir < ARKA_PLANDA;
  const sonu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!eksik) return;
    const artir = () =>
      startTransition(() => {
        setDurum((d) => (d.gruplar === gruplar ? { ...d, sinir: d.sinir + PARTI } : d));
      });
    if (arkaPlanda) {
      // The first batch waits until typing or flipping through months pauses, so quick input
      // never has rows below the fold to build and tear down; later batches follow frame by frame.
      let t: ReturnType<typeof setTimeout> | undefined;
      const cerceve = requestAnimationFrame(() => {
        t = setTimeout(artir, sinir === ILK_PARTI ? DURAKLAMA_MS : 0);
      });
      return () => {
        cancelAnimationFrame(cerceve);
        clearTimeout(t);
      };
    }
    const el = sonu.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((l) => l.some((e) => e.isIntersecting) && artir(), {
      root: kaydiranAta(el),
      rootMargin: '0px 0px 1200px 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [eksik, arkaPlanda, gruplar, sinir]);

  const now = new Date();
  const gosterilen: ReactNode[] = [];
  let kalan = sinir;
  for (const g of gruplar) {
    if (kalan <= 0) break;
    const kayitlar = g.kayitlar.length <= kalan ? g.kayitlar : g.kayitlar.slice(0, kalan);
    kalan -= kayitlar.length;
    // Days and rows are keyed by their place, not by date or entry: the first screenful of another
    // month or search takes over the elements already drawn and only their texts change, instead
    // of every row being built anew and the old ones taken down.
    gosterilen.push(
      <GunGrubuGoster
        key={gosterilen.length}
        kayitlar={kayitlar}
        baslik={gunYazi(g.tarih, now)}
        net={g.net}
      />,
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {gosterilen}
      {eksik && <div ref={sonu} aria-hidden="true" style={{ height: 1 }} />}
    </div>
  );
}

/** The nearest ancestor that scrolls vertically, or null for the window. */
function kaydiranAta(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

interface GrupProps {
  kayitlar: readonly Kayit[];
  baslik: string;
  net: number;
}

// Groups come out of a fresh computation on every keystroke; a day whose rows, heading and net are
// unchanged keeps its drawn rows.
const GunGrubuGoster = memo(
  function GunGrubuGoster({ kayitlar, baslik, net }: GrupProps) {
    return (
      <section aria-label={baslik} className="hareket-gunu">
        {/* Classes, as in the rows: a month change draws every heading of the first screenful anew. */}
        <div className="hareket-gunu-basi">
          <h2>{baslik}</h2>
          <span data-gun-net>{para(net, { isaret: true })}</span>
        </div>
        {kayitlar.map((k, i) => (
          <Satir key={i} kayit={k} />
        ))}
      </section>
    );
  },
  (a, b) => a.baslik === b.baslik && a.net === b.net && ayniListe(a.kayitlar, b.kayitlar),
);

function ayniListe(a: readonly Kayit[], b: readonly Kayit[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const Satir = memo(function Satir({ kayit }: { kayit: Kayit }) {
  return <HareketSatiri kayit={kayit} onPressed={() => void kayitAc({ kayit })} />;
});
