// Monthly spending limits per expense category: how full each is this month, and the dialog that
// sets, changes or removes one.
import { useEffect, useRef, useState } from 'react';
import { L, cift } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { Store } from '../../core/store';
import { pencereAc, SayfaBaslik } from '../../ui/alt_sayfa';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { RuvoAlan, paraKutusu } from '../../ui/alanlar';
import { Secim } from '../../ui/dugmeler';
import { kategoriIkon } from '../../ui/satirlar';
import { ButceSatiri } from '../ozet/butce_satiri';
import { butceSatirlari, cevaptanSinir, sinirMetni, sinirsizKategoriler } from './rakamlar';
import './butceler.css';

/**
 * Holds no state of its own: both lists are worked out from the store's budgets and records on
 * each render. A category with a limit appears as a row, an expense category without one as a
 * chip, and a tap on either opens the same dialog through `_ayarla`, which writes the answer to
 * the store.
 */
export function ButcelerSayfasi({ genis }: { genis: boolean }) {
  const store = useStore();
  // The month shown is the one in force when the page renders; nothing here schedules a render
  // when the month changes.
  const satirlar = butceSatirlari(store.butceler, store.kayitlar, new Date());
  const eksikler = sinirsizKategoriler(store.butceler);
  return (
    <div
      className="butceler-sayfa"
      style={{
        maxWidth: 720,
        boxSizing: 'border-box',
        padding: genis ? '28px 32px 40px' : '16px 20px 40px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {genis && <h1 style={{ ...ruvoDisplay(30), margin: 0 }}>{L('Bütçeler')}</h1>}
      <p style={{ ...ruvoBody(15, { color: renk.muted }), margin: 0 }}>
        {L('Bir kategoriye aylık sınır koy; harcadıkça dolar, aşınca kırmızıya döner.')}
      </p>
      {satirlar.length > 0 && (
        <ul
          style={{
            listStyle: 'none',
            // The rows' tappable areas reach 10 past the text on both sides, so their content lines
            // up with the heading and the explanation above.
            margin: '0 -10px',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          {satirlar.map((s) => (
            <li key={s.kategori}>
              <button
                type="button"
                className="ruvo-satir"
                onClick={() => void _ayarla(s.kategori)}
                style={{
                  width: '100%',
                  padding: '10px 10px',
                  borderRadius: 14,
                  color: renk.text,
                  display: 'block',
                }}
              >
                <ButceSatiri kategori={s.kategori} harcanan={s.harcanan} sinir={s.sinir} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <h2 style={{ ...ruvoBody(15, { weight: 600, color: renk.muted }), margin: '8px 0 0' }}>
        {L('Sınır ekle')}
      </h2>
      {eksikler.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {eksikler.map((k) => (
            <Secim
              key={k.anahtar}
              etiket={L(k.ad)}
              ikon={kategoriIkon(k)}
              secili={false}
              onPressed={() => void _ayarla(k.anahtar)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The limit dialog for one category; ends once the dialog is closed and the store updated. */
export async function _ayarla(anahtar: string): Promise<void> {
  // This runs from a tap, outside rendering, so it reads the store through `Store.i` and not
  // through the `useStore` hook. The limit is read before the dialog opens and decides both the
  // first text and whether removal is offered.
  const k = kategori(anahtar);
  const mevcut = Store.i.butceler.get(anahtar);
  const ad = L(k.ad);
  const baslik = cift(`${ad} için aylık sınır`, `Monthly limit for ${ad}`);
  // Resolves with what the dialog gives `kapat`: the typed text on save, an empty string on
  // removal, undefined on cancel. The text is not parsed until the dialog has closed.
  const cevap = await pencereAc<string>(
    (kapat) => (
      <SinirPenceresi
        baslik={baslik}
        ilk={sinirMetni(mevcut)}
        kaldirilabilir={mevcut !== undefined}
        kapat={kapat}
      />
    ),
    { etiket: baslik },
  );
  // Three outcomes must stay apart: "2.000" gives 200000, an empty string gives null for no limit,
  // and undefined means no answer. The check below therefore compares with undefined exactly; a
  // plain falsy test would also swallow null and 0, and the remove button would do nothing.
  const sinir = cevaptanSinir(cevap);
  // No answer (Cancel, a tap outside, the back button) leaves the budget as it was.
  if (sinir === undefined) return;
  Store.i.butceAyarla(anahtar, sinir);
}

/**
 * Collects raw text and leaves its meaning to `cevaptanSinir`. Saving a blank field gives the same
 * result as the remove button, since blank text is read as no limit.
 */
function SinirPenceresi({
  baslik,
  ilk,
  kaldirilabilir,
  kapat,
}: {
  baslik: string;
  ilk: string;
  kaldirilabilir: boolean;
  /**
   * Leaving the argument out means "change nothing"; an empty string means "remove the limit". The
   * two must not be merged.
   */
  kapat: (cevap?: string) => void;
}) {
  // `ilk` only seeds the state; a later change of the prop would not replace what was typed.
  const [metin, setMetin] = useState(ilk);
  const kok = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // The field is looked up inside the form once it is mounted, and the empty dependency list
    // keeps later keystrokes from moving the focus again. The amount field has to stay the first
    // input in the form for this to find it.
    kok.current?.querySelector('input')?.focus();
  }, []);
  const dugme = (r: string) => ruvoBody(15, { weight: 600, color: r });
  return (
    <form
      ref={kok}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. The Enter key
        // and the save button both arrive here; the other two buttons are `type="button"` so that
        // they do not submit.
        e.preventDefault();
        kapat(metin);
      }}
    >
      <SayfaBaslik style={{ ...ruvoDisplay(20), marginBottom: 16 }}>{baslik}</SayfaBaslik>
      <RuvoAlan
        {...paraKutusu()}
        className="butce-sinir-girdi"
        value={metin}
        onChange={(e) => setMetin(e.target.value)}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={baslik}
        style={{ ...ruvoDisplay(24) }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 20 }}>
        {kaldirilabilir && (
          <button
            type="button"
            className="ruvo-metin-dugme"
            style={{ ...dugme(renk.danger), marginRight: 'auto' }}
            onClick={() => kapat('')}
          >
            {L('Sınırı kaldır')}
          </button>
        )}
        <button type="button" className="ruvo-metin-dugme" style={dugme(renk.text2)} onClick={() => kapat()}>
          {L('Vazgeç')}
        </button>
        <button type="submit" className="ruvo-metin-dugme" style={dugme(renk.amber)}>
          {L('Kaydet')}
        </button>
      </div>
    </form>
  );
}
