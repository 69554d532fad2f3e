// The paid flow on a page of its own, for e2e/odendi.test.ts: the data file and the vault are the
// app's own (the browser platform over this origin's private storage), and the page offers, for
// each recurring payment, the openers the calendar, the summary and the notifications call. It
// plays the app root's part for language, palette and currency, from the data file's settings.
// `window.kasaBozuk(true)` makes every vault write fail, as a full or broken disk would;
// `window.baskaYerdeOde(id, yil, ay, tutar)` settles a month the way a notification's button or a
// merge from another device would while a sheet is open: through a newer record of the payment.
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ingilizceAyarla, karanlikAyarla } from '../../src/core/i18n';
import { paraBirimi } from '../../src/core/kategoriler';
import { Bicim } from '../../src/core/para';
import { Store } from '../../src/core/store';
import { installPlatform, type FileSystem } from '../../src/platform';
import { browserPlatform } from '../../src/platform/browser';
import { browserPickers } from '../../src/platform/browser_pickers';
import { browserSystem } from '../../src/platform/browser_system';
import { belgeEkle } from '../../src/pages/belgeler/belge_ekle';
import { duzenliAc } from '../../src/pages/duzenli/duzenli_sayfasi';
import { hizliOdendi, odendiSor } from '../../src/pages/odendi/odendi_sayfasi';
import { HareketContext } from '../../src/ui/hareket';
import { UiKoku } from '../../src/ui/koku';
import { RuvoButton } from '../../src/ui/dugmeler';
import { temaUygula } from '../../src/ui/theme';
import { useStore } from '../../src/ui/use_store';

declare global {
  interface Window {
    kasaBozuk: (bozuk: boolean) => void;
    baskaYerdeOde: (id: string, yil: number, ay: number, tutar: number) => void;
  }
}

window.baskaYerdeOde = (id, yil, ay, tutar) => {
  const yeni = Store.i.duzenli(id)!.kopya();
  Store.i.duzenliKaydet(yeni);
  Store.i.odendi(yeni.ayda(new Date(yil, ay - 1, 1))!, tutar);
};

let bozuk = false;
window.kasaBozuk = (b) => {
  bozuk = b;
};

/** The platform's files, with vault writes failing while `bozuk` is set. */
function bozulabilir(files: FileSystem): FileSystem {
  const kasaMi = (yol: string) => yol.includes('/belgeler/');
  return new Proxy(files, {
    get(hedef, ad) {
      const v = Reflect.get(hedef, ad, hedef) as unknown;
      if (typeof v !== 'function') return v;
      const f = (v as (...a: unknown[]) => unknown).bind(hedef);
      if (ad !== 'writeFile' && ad !== 'writeFileParts') return f;
      return (yol: string, ...geri: unknown[]) =>
        bozuk && kasaMi(yol) ? Promise.reject(new Error('Disk dolu')) : f(yol, ...geri);
    },
  });
}

const SARAN = { whiteSpace: 'normal', maxWidth: '100%', textAlign: 'left' } as const;

function Sayfa() {
  const store = useStore();
  const sys = browserSystem();
  const azalt = useSyncExternalStore(sys.onReducedMotionChange, sys.reducedMotion);
  return (
    <HareketContext.Provider value={azalt}>
      {/* Long payment names wrap: a page wider than the phone would zoom the sheet out with it. */}
      <main style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8, overflow: 'hidden' }}>
        <h1 style={{ margin: 0, width: '100%' }}>Ödendi akışı</h1>
        {store.duzenliler.map((d) => (
          <div key={d.id} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, width: '100%' }}>
            <RuvoButton
              label={`Sor: ${d.ad}`}
              kind="secondary"
              style={SARAN}
              onPressed={() => {
                const t = Store.i.duzenli(d.id)?.ayda(new Date());
                if (t) void odendiSor(t);
              }}
            />
            <RuvoButton
              label={`Hızlı: ${d.ad}`}
              kind="secondary"
              style={SARAN}
              onPressed={() => {
                const t = Store.i.duzenli(d.id)?.ayda(new Date());
                if (t) hizliOdendi(t);
              }}
            />
            <RuvoButton
              label={`Düzenle: ${d.ad}`}
              kind="secondary"
              style={SARAN}
              onPressed={() => void duzenliAc({ duzenli: d })}
            />
          </div>
        ))}
        {store.belgeler.map((b) => (
          <RuvoButton
            key={b.id}
            label={`Belge: ${b.ad}`}
            kind="secondary"
            style={SARAN}
            onPressed={() => void belgeEkle({ belge: b })}
          />
        ))}
      </main>
      <UiKoku />
    </HareketContext.Provider>
  );
}

async function baslat(): Promise<void> {
  const p = browserPlatform();
  installPlatform({ ...p, files: bozulabilir(p.files), system: browserSystem(), pickers: browserPickers() });
  const store = await Store.ac();
  ingilizceAyarla(store.dil === 'en');
  karanlikAyarla(store.tema === 'koyu');
  Bicim.birim = paraBirimi(store.paraBirimi);
  temaUygula();
  document.documentElement.lang = store.dil === 'en' ? 'en' : 'tr';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Sayfa />
    </StrictMode>,
  );
}

void baslat();
