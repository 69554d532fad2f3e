// The paid flow: the question sheet for one month of a recurring payment (paid with what amount, to
// be asked again tomorrow, or not paid this month), the one-step paid of a notification, and the
// bill attached in the sheet, stored as a document once the sheet has closed.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Belge } from '../../core/belge';
import type { Tekrar } from '../../core/duzenli';
import { hataYazi } from '../../core/hata';
import { L, cift } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { yeniId } from '../../core/kimlik';
import { para, paraOku, paraYaz } from '../../core/para';
import { Store } from '../../core/store';
import { ayIsmi, kalanYazi } from '../../core/tarih_yazi';
import { log } from '../../platform';
import { RuvoAlan, paraKutusu } from '../../ui/alanlar';
import { SayfaBaslik, altSayfa } from '../../ui/alt_sayfa';
import { IkonDugme, RuvoButton } from '../../ui/dugmeler';
import { halRengi } from '../../ui/hal_renkleri';
import { IkonGoster } from '../../ui/ikon';
import { mesaj } from '../../ui/mesaj';
import { TarihKutusu } from '../../ui/satirlar';
import { renk, ruvoBody } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { DosyaKaynaklari } from '../belgeler/belge_ekle';
import { dosyalariKaydet, type SecilenDosya } from '../belgeler/dosyalar';
import { Close, ReceiptLong } from '../belgeler/ikonlar';
import './odendi.css';

/** What the sheet closes with: the message of what was done, and the bill being stored, if any. */
interface OdendiSonucu {
  metin: string;
  fatura?: {
    /** Settles with the storing error, or null once the bill document is saved. */
    sonuc: Promise<unknown>;
    /** Stores the same files again. */
    yeniden: () => Promise<unknown>;
  };
}

/** Asks whether the occurrence was paid; resolves once the sheet has closed and its message shown. */
export async function odendiSor(tekrar: Tekrar): Promise<void> {
  const sonuc = await altSayfa<OdendiSonucu>((kapat) => <OdendiSayfasi tekrar={tekrar} kapat={kapat} />);
  if (!sonuc) return;
  mesaj(sonuc.metin, { eylem: geriAlEylemi(tekrar) });
  // A failed bill is told after the decision's message, which it then replaces.
  const f = sonuc.fatura;
  void f?.sonuc.then((hata) => {
    if (hata != null) faturaKaydedilemedi(hata, f.yeniden);
  });
}

/** Records the occurrence as paid with the payment's base amount, offering undo. */
export function hizliOdendi(tekrar: Tekrar): void {
  const store = Store.i;
  // The base amount of the record held now: the occurrence may predate an edit of the payment.
  const p = store.duzenli(tekrar.duzenli.id);
  if (!p) return;
  if (store.odendi(tekrar, p.tutar) == null) return;
  const tutar = para(p.tutar);
  mesaj(cift(`${p.ad} ödendi olarak kaydedildi · ${tutar}`, `${p.ad} recorded as paid · ${tutar}`), {
    eylem: geriAlEylemi(tekrar),
  });
}

/**
 * Stores the bill files picked in the sheet as a bill document linked to the payment and the entry.
 * Rejects, with no document made, when the files cannot be stored.
 */
export async function faturayiKaydet(
  tekrar: Tekrar,
  kayitId: string,
  dosyalar: readonly SecilenDosya[],
): Promise<void> {
  const p = Store.i.duzenli(tekrar.duzenli.id) ?? tekrar.duzenli;
  const ad = `${p.ad}, ${ayIsmi(tekrar.tarih.getMonth() + 1)} ${tekrar.tarih.getFullYear()}`;
  const eklenme = new Date();
  const saklanan = await dosyalariKaydet(dosyalar);
  Store.i.belgeKaydet(
    new Belge({
      id: yeniId(),
      ad,
      tur: 'fatura',
      eklenme,
      dosyalar: saklanan,
      bitis: null,
      hatirlat: 15,
      duzenliId: p.id,
      kayitId,
    }),
  );
}

function geriAlEylemi(tekrar: Tekrar) {
  return { ad: L('Geri al'), calistir: () => Store.i.geriAl(tekrar) };
}

/** Stores the bill; settles with the error instead of rejecting, so nobody has to be listening yet. */
function faturaSakla(tekrar: Tekrar, kayitId: string, dosyalar: readonly SecilenDosya[]): Promise<unknown> {
  return faturayiKaydet(tekrar, kayitId, dosyalar).then(
    () => null,
    (e: unknown) => e ?? new Error('?'),
  );
}

/**
 * The bill could not be stored: say so, and offer to try again while its files are still held by
 * this message's action (once it is gone, so are they).
 */
function faturaKaydedilemedi(hata: unknown, yeniden: () => Promise<unknown>): void {
  log(`Fatura kaydedilemedi: ${hataYazi(hata)}`);
  mesaj(cift(`Kaydedilemedi: ${hataYazi(hata)}`, `Couldn’t save: ${hataYazi(hata)}`), {
    eylem: {
      ad: cift('Tekrar dene', 'Try again'),
      calistir: () =>
        void yeniden().then((e) => {
          if (e != null) faturaKaydedilemedi(e, yeniden);
        }),
    },
  });
}

export function OdendiSayfasi({ tekrar, kapat }: { tekrar: Tekrar; kapat: (sonuc?: OdendiSonucu) => void }) {
  const store = useStore();
  // Shown from the record held now, so an edit or a sync while the sheet is open shows through.
  const t = store.duzenli(tekrar.duzenli.id)?.ayda(tekrar.tarih) ?? tekrar;
  const p = t.duzenli;
  const [tutar, setTutar] = useState(() => paraYaz(p.tutar));
  const [ekler, setEkler] = useState<SecilenDosya[]>([]);
  const acik = useRef(true);
  const bitti = useRef(false);
  const tutarId = useId();
  const faturaId = useId();
  const degisken = p.degisken;

  useEffect(() => {
    acik.current = true;
    return () => {
      acik.current = false;
    };
  }, []);

  const bitir = (sonuc?: OdendiSonucu) => {
    bitti.current = true;
    acik.current = false;
    kapat(sonuc);
  };

  const odendi = () => {
    if (bitti.current) return;
    const a = paraOku(tutar);
    if (a == null || a <= 0) {
      mesaj(L('Ödenen tutarı yaz.'));
      return;
    }
    const id = store.odendi(tekrar, a);
    // The payment was deleted while the sheet was open: nothing was recorded, nothing to tell.
    if (id == null) {
      bitir();
      return;
    }
    const metin = cift(
      `${p.ad} gider olarak kaydedildi · ${para(a)}`,
      `${p.ad} recorded as spending · ${para(a)}`,
    );
    if (ekler.length === 0) {
      bitir({ metin });
      return;
    }
    const dosyalar = [...ekler];
    const yeniden = () => faturaSakla(tekrar, id, dosyalar);
    bitir({ metin, fatura: { sonuc: yeniden(), yeniden } });
  };

  const ertele = () => {
    if (bitti.current) return;
    if (!store.duzenli(tekrar.duzenli.id)) return bitir();
    store.ertele(tekrar);
    bitir({ metin: L('Yarın yeniden soracağım.') });
  };

  const atla = () => {
    if (bitti.current) return;
    if (!store.duzenli(tekrar.duzenli.id)) return bitir();
    store.atla(tekrar);
    bitir({ metin: cift(`${p.ad} bu ay için kapatıldı.`, `${p.ad} closed for this month.`) });
  };

  const tus = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      odendi();
    }
  };

  const simdi = new Date();
  const alt = `${t.sira} · ${L(kategori(p.kategori).ad)} · ${kalanYazi(t.tarih, simdi)}`;

  return (
    // A varying amount is the one thing to type, so its field takes the focus; a fixed one is
    // usually right as it stands, and the sheet keeps the focus so that no keyboard rises.
    <div className="odendi" tabIndex={-1} data-ilk-odak={degisken ? undefined : true}>
      <div className="odendi-ust">
        <TarihKutusu tarih={t.tarih} renk={halRengi(t.hal(simdi))} boyut={52} />
        <div className="odendi-baslik">
          <SayfaBaslik style={{ fontSize: 21, letterSpacing: '-0.42px', overflowWrap: 'anywhere' }}>
            {cift(`${p.ad} ödendi mi?`, `${p.ad}: paid yet?`)}
          </SayfaBaslik>
          <div style={ruvoBody(14, { color: renk.muted })}>{alt}</div>
        </div>
      </div>

      <label
        htmlFor={tutarId}
        className="odendi-etiket"
        style={ruvoBody(14, { weight: 600, color: renk.muted })}
      >
        {L('Ödenen tutar')}
      </label>
      <div className="odendi-tutar">
        <RuvoAlan
          id={tutarId}
          data-ilk-odak={degisken || undefined}
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          value={tutar}
          onChange={(e) => setTutar(e.currentTarget.value)}
          onKeyDown={tus}
          {...paraKutusu({ ipucu: false })}
        />
      </div>
      <p className="odendi-ipucu" style={ruvoBody(14, { color: renk.muted })}>
        {degisken
          ? L('Bu ödemenin tutarı her ay değişebiliyor; bu ay ödediğin tutarı yaz.')
          : L('Farklıysa düzelt; bu ay için kaydedilir, sonraki aylar değişmez.')}
      </p>

      <div id={faturaId} className="odendi-etiket" style={ruvoBody(14, { weight: 600, color: renk.muted })}>
        {cift('Fatura (isteğe bağlı)', 'Bill (optional)')}
      </div>
      {ekler.length === 0 ? (
        <DosyaKaynaklari eklendi={(d) => setEkler((l) => [...l, ...d])} acikMi={() => acik.current} />
      ) : (
        <>
          <ul className="odendi-cipler" aria-labelledby={faturaId}>
            {ekler.map((f, i) => (
              <li
                key={i}
                className="ruvo-dosya-cipi odendi-cip"
                style={{ background: renk.surface, borderColor: renk.amber }}
              >
                <IkonGoster ikon={ReceiptLong} boyut={18} renk={renk.amber} />
                <span className="odendi-cip-ad" style={ruvoBody(13)}>
                  {f.ad}
                </span>
                <IkonDugme
                  ikon={Close}
                  boyut={18}
                  ipucu={cift(`Kaldır: ${f.ad}`, `Remove: ${f.ad}`)}
                  onPressed={() => setEkler((l) => l.filter((x) => x !== f))}
                />
              </li>
            ))}
          </ul>
          <p className="odendi-not" style={ruvoBody(13, { color: renk.muted })}>
            {cift(
              'Belgeler’e de eklenecek; yalnızca bu cihazda, şifreli.',
              'It’ll also be added to Documents; on this device only, encrypted.',
            )}
          </p>
        </>
      )}

      <RuvoButton
        label={L('Ödendi, gider olarak kaydet')}
        large
        onPressed={odendi}
        style={{ width: '100%' }}
      />
      <div className="odendi-ikincil">
        <RuvoButton label={L('Yarın hatırlat')} kind="secondary" onPressed={ertele} />
        <RuvoButton label={L('Bu ay ödenmeyecek')} kind="secondary" onPressed={atla} />
      </div>
    </div>
  );
}
