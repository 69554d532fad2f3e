// A page that shows every shared component, for the browser tests in e2e/ui.test.ts. It plays the app
// root's part: palette and language from the address (?tema=koyu, ?dil=en), reduced motion from the
// browser, the UI host mounted once.
import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import Receipt from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import { ingilizceAyarla, karanlikAyarla } from '../../src/core/i18n';
import { kategori, paraBirimi } from '../../src/core/kategoriler';
import { Kayit, Tur } from '../../src/core/kayit';
import { Bicim } from '../../src/core/para';
import { geriTetikle } from '../../src/ui/geri';
import { HareketContext } from '../../src/ui/hareket';
import { RuvoLabsSeal } from '../../src/ui/ruvo_muhur';
import { renk, temaUygula } from '../../src/ui/theme';
import { RuvoAlan, paraKutusu } from '../../src/ui/alanlar';
import { SayfaBaslik, altSayfa, onayIste } from '../../src/ui/alt_sayfa';
import { DenkemMark } from '../../src/ui/denkem_mark';
import { RuvoButton, Secim } from '../../src/ui/dugmeler';
import { Bos, Cubuk, Yukleniyor } from '../../src/ui/gostergeler';
import { RuvoCard } from '../../src/ui/kart';
import { UiKoku } from '../../src/ui/koku';
import { mesaj } from '../../src/ui/mesaj';
import { AySecici, Baslik, HareketSatiri, KategoriIkon, TarihKutusu } from '../../src/ui/satirlar';

/**
 * Reads the address once at load and sets palette, language and currency before React renders,
 * then mounts a single page of shared components. Buttons that report an outcome write it to the
 * `sonuc` state, shown in the labelled output where a test can read it. Sheets and questions are
 * opened by calls that return promises, so their results reach the same output once they are
 * closed. A new value in the address takes effect only on a new load.
 */
const q = new URLSearchParams(location.search);
// Only the exact value "koyu" turns the dark palette on; a missing or different value gives the
// light one.
karanlikAyarla(q.get('tema') === 'koyu');
ingilizceAyarla(q.get('dil') === 'en');
// Without `birim` in the address the amounts use TRY.
Bicim.birim = paraBirimi(q.get('birim') ?? 'TRY');
temaUygula();
// Same test as for `ingilizceAyarla`, so the document's language agrees with the texts: ?dil=de
// gives "tr" in both places.
document.documentElement.lang = q.get('dil') === 'en' ? 'en' : 'tr';

/**
 * One query object serves both the subscription and the current value, so the two cannot disagree.
 */
const azaltSorgu = matchMedia('(prefers-reduced-motion: reduce)');
/**
 * Subscribe function for `useSyncExternalStore`. It stands outside the component to keep one
 * identity; a new function at each render would make React unsubscribe and subscribe again. The
 * returned function removes the same listener.
 */
const azaltDinle = (d: () => void) => {
  azaltSorgu.addEventListener('change', d);
  return () => azaltSorgu.removeEventListener('change', d);
};

declare global {
  interface Window {
    geriTetikle: () => boolean;
  }
}
// Lets a test trigger the back action from outside React and read its boolean answer.
window.geriTetikle = geriTetikle;

/**
 * The keys double as the type of the `metin` state, so a text added here can be selected without
 * touching the state's type.
 */
const metinler = {
  tr: 'RUVO LABS · ATÖLYE · 2026 · RUVO LABS · ATÖLYE · 2026 · ',
  en: 'RUVO LABS · WORKSHOP · 2026 · RUVO LABS · WORKSHOP · 2026 · ',
  kisa: 'RUVO · ',
};

/**
 * A component of its own because the typed text needs a state hook, which the callback given to
 * `altSayfa` is no place for. The button passes the text to `kapat`, an empty string when nothing
 * was typed.
 */
function NotSayfasi({ kapat }: { kapat: (v?: string) => void }) {
  const [not, setNot] = useState('');
  return (
    <div style={{ padding: 20, display: 'grid', gap: 12 }}>
      <SayfaBaslik>Not sayfası</SayfaBaslik>
      <RuvoAlan etiket="Not" value={not} onChange={(e) => setNot(e.target.value)} />
      <RuvoButton label="Bitti" onPressed={() => kapat(not)} />
    </div>
  );
}

/**
 * Holds the state of the whole page. Some inputs are edge cases on purpose of coverage: the bars
 * get ratios 1.4, 1.0, 0.5 and -0.2, so both sides of the 0 to 1 range are drawn, and one button
 * has no handler.
 */
function Harness() {
  // Renders again when the browser's setting changes, and the context hands the new value to the
  // components below without a reload.
  const azalt = useSyncExternalStore(azaltDinle, () => azaltSorgu.matches);
  // "yok" marks that nothing has been reported yet; the reset button puts it back, so a test can
  // tell a new result from an old one.
  const [sonuc, setSonuc] = useState('yok');
  const [metin, setMetin] = useState<keyof typeof metinler>('tr');
  // Months count from 0, so this is 1 March 2026, a fixed start that does not depend on the day
  // the test runs.
  const [ay, setAy] = useState(new Date(2026, 2, 1));
  const [secili, setSecili] = useState(false);
  const [tutar, setTutar] = useState('');
  // Rebuilt at each render with the current time, so this row, which is also given `simdi`, is
  // dated today whenever the test runs.
  const kayit = new Kayit({ id: 'k1', tur: Tur.gider, tutar: 4590, kategori: 'market', tarih: new Date() });
  const gelir = new Kayit({ id: 'k2', tur: Tur.gelir, tutar: 125000, kategori: 'maas', tarih: new Date() });

  // Opens a sheet and reports what it was closed with: "tamam" from the first button, "ic-true" or
  // "ic-false" from the inner question, which opens while the sheet is still up and closes it once
  // answered. `uzun` adds a block 1200 pixels high to make the content long.
  const sayfaAc = async (uzun: boolean) => {
    const v = await altSayfa<string>((kapat) => (
      <div style={{ padding: 20, display: 'grid', gap: 12 }}>
        <SayfaBaslik>Deneme sayfası</SayfaBaslik>
        <p style={{ margin: 0 }}>İçerik</p>
        <RuvoButton label="Tamam" onPressed={() => kapat('tamam')} large />
        <RuvoButton
          label="İç onay"
          kind="secondary"
          onPressed={() => void onayIste({ baslik: 'İç onay' }).then((e) => kapat(`ic-${e}`))}
        />
        {uzun && <div style={{ height: 1200 }} />}
      </div>
    ));
    // `String` also turns undefined or null into visible text, so closing without a value still
    // changes the output.
    setSonuc(String(v));
  };

  // A question, then at once a sheet to type in: the question is still fading out when the sheet opens.
  const sorSonraYaz = async () => {
    // A refusal ends here and leaves the output as it was, so no sheet follows.
    if (!(await onayIste({ baslik: 'Önce sor', evet: 'Evet' }))) return;
    const v = await altSayfa<string>((kapat) => <NotSayfasi kapat={kapat} />);
    // Shows the note as typed, which proves that the sheet's field took the input.
    setSonuc(String(v));
  };

  return (
    <HareketContext.Provider value={azalt}>
      <main style={{ padding: 16, display: 'grid', gap: 16, maxWidth: 720 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <DenkemMark boyut={34} />
          <h1 style={{ margin: 0 }}>Denkem</h1>
        </div>
        <output aria-label="Sonuç">{sonuc}</output>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <RuvoButton label="Sayfa aç" onPressed={() => void sayfaAc(true)} />
          <RuvoButton label="Kısa sayfa aç" onPressed={() => void sayfaAc(false)} />
          <RuvoButton
            label="Onay iste"
            kind="secondary"
            onPressed={() =>
              void onayIste({ baslik: 'Kayıt silinsin mi?', metin: 'Silinecek.' }).then((e) =>
                setSonuc(String(e)),
              )
            }
          />
          <RuvoButton
            label="Mesaj göster"
            kind="secondary"
            onPressed={() =>
              mesaj('Kaydedildi', { eylem: { ad: 'Geri al', calistir: () => setSonuc('geri alındı') } })
            }
          />
          <RuvoButton label="Düz mesaj" kind="secondary" onPressed={() => mesaj('Önce tutarı yaz.')} />
          <RuvoButton label="Sil" kind="danger" onPressed={() => setSonuc('sil')} />
          <RuvoButton label="Kapalı" />
          <RuvoButton label="Sıfırla" kind="secondary" onPressed={() => setSonuc('yok')} />
          <RuvoButton label="Sor, sonra yaz" kind="secondary" onPressed={() => void sorSonraYaz()} />
        </div>
        <RuvoCard inset={16}>
          <Baslik metin="Bütçeler" eylem="Tümü" onPressed={() => setSonuc('tümü')} />
          <div style={{ display: 'grid', gap: 8 }}>
            {[1.4, 1.0, 0.5, -0.2].map((o) => (
              <Cubuk key={o} oran={o} renk={renk.green} etiket={`oran ${o}`} />
            ))}
          </div>
        </RuvoCard>
        <div style={{ display: 'flex', gap: 8 }} data-testid="tarihler">
          <TarihKutusu tarih={new Date(2026, 1, 3)} />
          <TarihKutusu tarih={new Date(2026, 9, 3)} renk={renk.green} />
        </div>
        <AySecici ay={ay} degisti={setAy} />
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <Secim etiket="Market" secili={secili} onPressed={() => setSecili(!secili)} />
          <KategoriIkon kategori={kategori('kira')} />
        </div>
        <HareketSatiri kayit={kayit} onPressed={() => setSonuc('satır')} simdi={new Date()} />
        <HareketSatiri kayit={gelir} onPressed={() => setSonuc('gelir')} />
        <RuvoAlan
          etiket="Tutar"
          inputMode="decimal"
          value={tutar}
          onChange={(e) => setTutar(e.target.value)}
          {...paraKutusu()}
        />
        <Bos
          ikon={Receipt}
          baslik="Henüz kayıt yok"
          aciklama="Gelir ve giderlerin burada listelenir."
          dugme="Ekle"
          onPressed={() => setSonuc('ekle')}
        />
        <Yukleniyor />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <RuvoLabsSeal boyut={88} yaziRengi={renk.faint} vurguRengi={renk.amber} metin={metinler[metin]} />
          <RuvoButton
            label="Metni değiştir"
            kind="secondary"
            onPressed={() => setMetin(metin === 'tr' ? 'en' : 'tr')}
          />
          <RuvoButton label="Kısa metin" kind="secondary" onPressed={() => setMetin('kisa')} />
        </div>
      </main>
      <UiKoku />
    </HareketContext.Provider>
  );
}

// Comes after the settings above, so the first render already uses them. The page has to contain
// an element with the id "root".
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
