// The recurring payment editor: a new monthly payment, or an existing one to change or delete.
import { useEffect, useId } from 'react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import { Duzenli } from '../../core/duzenli';
import { L } from '../../core/i18n';
import { giderKategorileri } from '../../core/kategoriler';
import { yeniId } from '../../core/kimlik';
import { paraOku, paraYaz } from '../../core/para';
import { Store } from '../../core/store';
import { gunBasi } from '../../core/tarih';
import { Bildirim } from '../../services/bildirim';
import { RuvoAlan, paraKutusu } from '../../ui/alanlar';
import { SayfaBaslik, altSayfa, onayIste } from '../../ui/alt_sayfa';
import { AnahtarSatiri } from '../../ui/anahtar_satiri';
import { BolmeliSecim } from '../../ui/bolmeli_secim';
import { IkonDugme, RuvoButton, Secim } from '../../ui/dugmeler';
import { RuvoCard } from '../../ui/kart';
import { mesaj } from '../../ui/mesaj';
import { Sayac } from '../../ui/sayac';
import { kategoriIkon } from '../../ui/satirlar';
import { useTasinan, useTasinanRef } from '../../ui/tasima';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import {
  EN_COK_AY,
  HAZIR_SURELER,
  baslangicAyi,
  ilkSira,
  ozetMetni,
  sayacYazi,
  siraEtiketi,
  siradakiAy,
  siradakiTarih,
  sonOdemeAyi,
  sonOdemeNotu,
} from './duzenli_kurallari';
import './duzenli.css';

/**
 * Shows the form for a monthly payment and writes it to the store on save, or removes it after a
 * confirmation. duzenliAc opens the sheet and waits for its result; the component keeps the fields
 * as state, and the month, the date and the summary are worked out again from them on each render
 * by the functions in duzenli_kurallari. Saving and deleting both change the store first, then
 * wait a limited time for the data file, then close. Two refs guard this path: one says whether
 * the sheet is still open, the other whether a change has already been made. Closing by the close
 * button leaves the store as it was.
 */
export interface DuzenliAcSecenek {
  /** The payment to edit; none for a new payment. */
  duzenli?: Duzenli;
}

/** How the sheet closed: a new payment stored, or anything else. */
type Sonuc = 'yeni' | undefined;

/** Opens the recurring payment editor; resolves when it closes. */
export async function duzenliAc({ duzenli }: DuzenliAcSecenek = {}): Promise<void> {
  // The result is what bitir hands to kapat, so this line waits through the whole life of the
  // sheet, including the wait for the data file.
  const sonuc = await altSayfa<Sonuc>((kapat) => <DuzenliSayfasi duzenli={duzenli} kapat={kapat} />, {
    tasinir: true,
  });
  // Reminders of the new payment need the permission; asked once the sheet is out of the way.
  if (sonuc === 'yeni') await Bildirim.izinIste();
}

/** The longest the editor stays open after saving or deleting while the data file is written. */
const YAZIM_BEKLEME_MS = 1000;

/**
 * The labels are Turkish source texts passed through L at render, not here, because this list is
 * built just once when the module loads. A stored value other than these three would leave no
 * choice marked, and saving would keep it.
 */
const HATIRLATMA_SECENEKLERI = [
  { deger: 0, etiket: 'Aynı gün' },
  { deger: 1, etiket: '1 gün önce' },
  { deger: 3, etiket: '3 gün önce' },
] as const;

/**
 * The initial values come from the payment being edited, or from defaults for a new one. Edits
 * stay in this state until kaydet builds a new Duzenli from them; the record passed in is not
 * changed here.
 */
export function DuzenliSayfasi({
  duzenli: d,
  kapat,
}: {
  /**
   * Undefined means a new payment; that also decides the title, the save label and whether the
   * delete button is shown.
   */
  duzenli: Duzenli | undefined;
  /**
   * Pass 'yeni' just for a newly stored payment: duzenliAc takes it as the cue to ask for the
   * reminder permission.
   */
  kapat: (sonuc?: Sonuc) => void;
}) {
  // Fixed when the sheet opens: a sheet left open across midnight keeps the old day.
  const [bugun] = useTasinan('bugun', () => gunBasi(new Date()));
  const [ad, setAd] = useTasinan('ad', () => d?.ad ?? '');
  // Kept as text while it is edited, so half-typed input is allowed; paraOku turns it into a
  // number for the summary and again on save.
  const [tutar, setTutar] = useTasinan('tutar', () => (d ? paraYaz(d.tutar) : ''));
  const [kat, setKat] = useTasinan('kat', () => d?.kategori ?? 'kredi');
  const [gun, setGun] = useTasinan('gun', () => d?.gun ?? bugun.getDate());
  // Both checks are needed: a new payment has no term either, but must start as a fixed term and
  // not as an open-ended one.
  const [suresiz, setSuresiz] = useTasinan('suresiz', () => d != null && d.ayAdedi == null);
  // An open-ended payment also gets 12 here, so the counter has a starting value if the user
  // switches it to a fixed term.
  const [toplam, setToplam] = useTasinan('toplam', () => d?.ayAdedi ?? 12);
  // Counts from the stored start to the next payment month. With a start in January, a term of 12
  // and the next payment in March, the difference is 2 and the counter opens at 3.
  const [sira, setSira] = useTasinan('sira', () => ilkSira(d, siradakiAy(bugun, d?.gun ?? bugun.getDate())));
  const [hatirlat, setHatirlat] = useTasinan('hatirlat', () => d?.hatirlat ?? 1);
  const [degisken, setDegisken] = useTasinan('degisken', () => d?.degisken ?? false);
  const acikRef = useTasinanRef('acik', true);
  const kaydedildiRef = useTasinanRef('kaydedildi', false);
  const adId = useId();
  const tutarId = useId();
  const gunId = useId();
  const sureId = useId();
  const siraId = useId();

  useEffect(() => {
    // The cleanup leaves false in the ref, so an effect that runs again on the same ref has to put
    // true back, or a confirmed delete would be ignored.
    acikRef.current = true;
    return () => {
      acikRef.current = false;
    };
  }, [acikRef]);

  // Follows the day counter at once. On 15 March, day 15 gives March because a payment due today
  // still counts, while day 14 gives April. The instalment label, the last payment note and the
  // saved start all build on this month.
  const ay = siradakiAy(bugun, gun);
  const tarih = siradakiTarih(bugun, gun);

  // The next instalment can never lie past the last.
  const toplamYap = (n: number) => {
    // Keeps the term between 1 and EN_COK_AY, whether the number comes from the counter or a
    // preset.
    const t = Math.min(Math.max(n, 1), EN_COK_AY);
    setToplam(t);
    // With a term of 12 and instalment 10, choosing the preset 6 pulls the instalment back to 6.
    // Going back to 12 leaves it at 6.
    setSira((s) => Math.min(s, t));
  };

  const bitir = (sonuc?: Sonuc) => {
    // Cleared before kapat, without waiting for the unmount, so an answer to a delete confirmation
    // that arrives from now on is ignored.
    acikRef.current = false;
    kapat(sonuc);
  };

  // Closes once the data file holds the change, so that a reload the moment the sheet is gone keeps
  // it. A write that never ends still lets it close.
  const yazilincaBitir = (sonuc?: Sonuc) => {
    // Set before the wait begins: the sheet stays on screen for up to a second, and a second tap
    // on save or a late delete must do nothing in that time.
    kaydedildiRef.current = true;
    const sure = new Promise<void>((coz) => setTimeout(coz, YAZIM_BEKLEME_MS));
    void Promise.race([Store.i.yazimBitti(), sure]).then(() => bitir(sonuc));
  };

  const kaydet = () => {
    // Without this a double tap on a new payment would store two, since each run asks yeniId for
    // another id.
    if (kaydedildiRef.current) return;
    const a = paraOku(tutar);
    const isim = ad.trim();
    // A name of spaces alone counts as empty after the trim, and paraOku gives null for text it
    // cannot read. The sheet stays open with its fields untouched.
    if (isim === '' || a == null || a <= 0) {
      mesaj(L('Ödemenin adını ve aylık tutarını yaz.'));
      return;
    }
    // The month statuses as the store holds them now: a month settled while the sheet was open (from
    // a notification, or merged in from another device) must survive this save.
    const simdiki = d ? (Store.i.duzenli(d.id) ?? d) : null;
    // The id and takipten of an edited payment are carried over, and a new one is followed from
    // the day the sheet opened. The start is worked back from the instalment: with March next and
    // instalment 3, baslangicAyi goes two months back to January, the reverse of what ilkSira did
    // on opening.
    Store.i.duzenliKaydet(
      new Duzenli({
        id: d?.id ?? yeniId(),
        ad: isim,
        tutar: a,
        kategori: kat,
        gun,
        baslangic: baslangicAyi({ d, suresiz, sira, siradakiAy: ay }),
        takipten: d?.takipten ?? bugun,
        ayAdedi: suresiz ? null : toplam,
        hatirlat,
        degisken,
        durumlar: simdiki?.durumlar ?? new Map(),
        ertelenen: simdiki?.ertelenen ?? new Map(),
      }),
    );
    yazilincaBitir(d ? undefined : 'yeni');
  };

  const sil = async () => {
    if (!d) return;
    const evet = await onayIste({
      baslik: L('Düzenli ödeme silinsin mi?'),
      metin: L('Takvimden kalkar. Daha önce "ödendi" dediğin aylar hareketlerinde kalır.'),
      evet: L('Sil'),
      hayir: L('Vazgeç'),
    });
    // The confirmation can stay open for any length of time, so the state is checked again after
    // it: the answer must be yes, the editor still open and no save already made.
    if (!evet || !acikRef.current || kaydedildiRef.current) return;
    // Deletes by id, so whatever was changed in the fields plays no part.
    Store.i.duzenliSil(d.id);
    yazilincaBitir();
  };

  // The id lets the control below take this text as its accessible name.
  const etiket = (metin: string, id?: string) => (
    <div id={id} className="duzenli-etiket" style={ruvoBody(14, { weight: 600, color: renk.muted })}>
      {metin}
    </div>
  );

  return (
    <div className="duzenli">
      <div className="duzenli-ust">
        <SayfaBaslik style={{ flex: 1, minWidth: 0 }}>
          {d ? L('Düzenli ödemeyi düzenle') : L('Düzenli ödeme')}
        </SayfaBaslik>
        {d && <IkonDugme ikon={Delete} ipucu={L('Sil')} renk={renk.danger} onPressed={() => void sil()} />}
        <IkonDugme ikon={Close} ipucu={L('Kapat')} onPressed={() => bitir()} />
      </div>

      {etiket(L('Ne ödüyorsun?'), adId)}
      <RuvoAlan
        aria-labelledby={adId}
        ipucu={L('Kredi taksiti, kira, internet…')}
        value={ad}
        autoCapitalize="sentences"
        enterKeyHint="next"
        onChange={(e) => setAd(e.currentTarget.value)}
      />

      <div className="duzenli-secimler duzenli-kategoriler">
        {giderKategorileri.map((k) => (
          <Secim
            key={k.anahtar}
            etiket={L(k.ad)}
            ikon={kategoriIkon(k)}
            secili={k.anahtar === kat}
            onPressed={() => setKat(k.anahtar)}
          />
        ))}
      </div>

      {etiket(L('Aylık tutar'), tutarId)}
      <RuvoAlan
        {...paraKutusu()}
        aria-labelledby={tutarId}
        className="duzenli-tutar"
        style={ruvoDisplay(24)}
        value={tutar}
        inputMode="decimal"
        enterKeyHint="done"
        onChange={(e) => setTutar(e.currentTarget.value)}
      />

      {etiket(L('Her ayın'), gunId)}
      <Sayac
        etiketId={gunId}
        deger={sayacYazi.gun(gun)}
        azalt={gun > 1 ? () => setGun((g) => Math.max(g - 1, 1)) : undefined}
        artir={gun < 31 ? () => setGun((g) => Math.min(g + 1, 31)) : undefined}
      />

      {etiket(L('Kaç ay sürecek?'), sureId)}
      <BolmeliSecim
        bolumler={[
          { deger: false, etiket: L('Belli bir süre') },
          { deger: true, etiket: L('Süresiz') },
        ]}
        secili={suresiz}
        onPressed={setSuresiz}
      />

      {suresiz ? (
        <p className="duzenli-not" style={ruvoBody(14, { color: renk.muted })}>
          {L('Kira, abonelik ve fatura gibi; sen durdurana kadar her ay eklenir.')}
        </p>
      ) : (
        <>
          <div style={{ marginTop: 12 }}>
            <Sayac
              etiketId={sureId}
              deger={sayacYazi.ay(toplam)}
              azalt={toplam > 1 ? () => toplamYap(toplam - 1) : undefined}
              artir={toplam < EN_COK_AY ? () => toplamYap(toplam + 1) : undefined}
            />
          </div>
          <div className="duzenli-secimler" style={{ marginTop: 10 }}>
            {HAZIR_SURELER.map((n) => (
              <Secim key={n} etiket={sayacYazi.ay(n)} secili={n === toplam} onPressed={() => toplamYap(n)} />
            ))}
          </div>
          {etiket(siraEtiketi(tarih), siraId)}
          <Sayac
            etiketId={siraId}
            deger={sayacYazi.sira(sira)}
            azalt={sira > 1 ? () => setSira((s) => Math.max(s - 1, 1)) : undefined}
            artir={sira < toplam ? () => setSira((s) => Math.min(s + 1, toplam)) : undefined}
          />
          <p className="duzenli-not" style={ruvoBody(14, { color: renk.muted })}>
            {sonOdemeNotu(sonOdemeAyi(ay, toplam, sira))}
          </p>
        </>
      )}

      {etiket(L('Hatırlat'))}
      <div className="duzenli-secimler">
        {HATIRLATMA_SECENEKLERI.map((h) => (
          <Secim
            key={h.deger}
            etiket={L(h.etiket)}
            secili={h.deger === hatirlat}
            onPressed={() => setHatirlat(h.deger)}
          />
        ))}
      </div>

      <div style={{ marginTop: 18 }}>
        <AnahtarSatiri
          baslik={L('Tutar her ay değişebilir')}
          aciklama={L('Fatura gibi; ödeme günü gerçek tutarı sorar.')}
          boyut={16}
          acik={degisken}
          onPressed={() => setDegisken((v) => !v)}
        />
      </div>

      <RuvoCard style={{ marginTop: 18 }}>
        <p className="duzenli-ozet" role="status" style={ruvoBody(15, { color: renk.text2 })}>
          {ozetMetni({ tutar, gun, suresiz, toplam, sira, bugun })}
        </p>
      </RuvoCard>

      <div className="duzenli-alt">
        <RuvoButton
          label={d ? L('Kaydet') : L('Takvime ekle')}
          large
          onPressed={kaydet}
          style={{ width: '100%' }}
        />
      </div>
    </div>
  );
}
