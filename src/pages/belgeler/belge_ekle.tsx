// The document editor: a new document or an existing one, with its name, type, optional end date and
// reminder lead time, an optional linked payment and its files. Picked files stay in memory until the
// user saves; only then are they encrypted into the vault.
import { useEffect, useId, useRef } from 'react';
import { hataYazi } from '../../core/hata';
import { L, cift } from '../../core/i18n';
import { boyutYazi } from '../../core/kasa';
import { Belge } from '../../core/belge';
import { yeniId } from '../../core/kimlik';
import { gunAnahtar } from '../../core/tarih_anahtar';
import { log } from '../../platform';
import { renk, ruvoBody, saydam } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { RuvoAlan, TarihSecici, tarihGirdisi, tarihSeciciAc } from '../../ui/alanlar';
import { SayfaBaslik, altSayfa } from '../../ui/alt_sayfa';
import { AnahtarSatiri } from '../../ui/anahtar_satiri';
import { IkonDugme, RuvoButton, Secim } from '../../ui/dugmeler';
import { IkonGoster } from '../../ui/ikon';
import { mesaj } from '../../ui/mesaj';
import { useTasinan, useTasinanRef } from '../../ui/tasima';
import {
  dosyaSec,
  dosyalariKaydet,
  gelenDosyalar,
  kameraylaTara,
  oneriliAd,
  type SecilenDosya,
} from './dosyalar';
import { CalendarToday, Close, DocumentScanner, Image, Info, Lock, PictureAsPdf, Upload } from './ikonlar';
import { belgeTurleri, tarihYil, turAdi } from './turler';
import './belgeler.css';

/** Opens the editor: for `belge` when given, else for a new document. Resolves when it closes. */
export async function belgeEkle({ belge }: { belge?: Belge | null } = {}): Promise<void> {
  // A missing document and an explicit null both reach the page as null, which it takes to mean a
  // new document.
  await altSayfa<void>((kapat) => <BelgeEkleSayfasi belge={belge ?? null} kapat={() => kapat()} />, {
    tasinir: true,
  });
}

/**
 * Days before the end date, one button each. The 15 a new document starts with is in the list, so
 * one button is pressed from the start. A stored value outside the list leaves none pressed and is
 * saved back unchanged until the user presses one.
 */
export const HATIRLATMALAR = [30, 15, 7] as const;

/** The picker's first date when none is chosen: the same day and month a year from today. */
export function birYilSonra(simdi: Date): Date {
  // The time of day is dropped: 17 May 2026, 15:00 gives midnight on 17 May 2027. The constructor
  // rolls a day the month lacks into the next month, so 29 February 2028 gives 1 March 2029. The
  // changed month gives that away, and day 0 of March 2029 is then 28 February.
  const d = new Date(simdi.getFullYear() + 1, simdi.getMonth(), simdi.getDate());
  // 29 February has no twin next year: the picker starts on 28 February instead of 1 March.
  if (d.getMonth() !== simdi.getMonth()) return new Date(simdi.getFullYear() + 1, simdi.getMonth() + 1, 0);
  return d;
}

/**
 * Picks the chip icon of a file not yet saved from its name alone, in any letter case, so "A.PDF"
 * counts too. The bytes are not looked at.
 */
function pdfMi(ad: string): boolean {
  return ad.toLowerCase().endsWith('.pdf');
}

/** The two file sources side by side; `eklendi` receives what the user took. */
export function DosyaKaynaklari({
  eklendi,
  acikMi = () => true,
}: {
  /**
   * Gets one photo from the camera or the whole batch from the picker. It can be called several
   * times, so the receiver has to add to what it holds and not replace it.
   */
  eklendi: (dosyalar: SecilenDosya[]) => void;
  /**
   * Asked again after a wait, since the host may have closed while the camera or picker was up.
   * Without it the host counts as open throughout.
   */
  acikMi?: () => boolean;
}) {
  // Takes one photo and hands it on as a batch of one. An empty result adds nothing and shows no
  // message; only a thrown error does.
  const kamera = async () => {
    try {
      const d = await kameraylaTara();
      // The check comes after the wait: a photo that arrives once the host has closed is dropped.
      if (d && acikMi()) eklendi([d]);
    } catch (e) {
      // The log gets the error in either case, the user only while the host is still open.
      log(`Kamera: ${String(e)}`);
      if (acikMi()) mesaj(cift('Fotoğraf alınamadı.', 'Couldn’t take the photo.'));
    }
  };
  // The latest callbacks, for files that arrive on their own while the tiles are on screen.
  const son = useRef({ eklendi, acikMi });
  // Without a dependency list this runs after each render, so the ref holds the callbacks of the
  // latest one. It stands before the subscription below because effects run in order, and the ref
  // is then up to date when that one starts.
  useEffect(() => {
    son.current = { eklendi, acikMi };
  });
  // Subscribes once, on mount, and hands back what gelenDosyalar returns as the cleanup for
  // unmounting. The two small functions look into the ref at each call. Passing `eklendi` itself
  // would tie the subscription to the callbacks of the first render.
  useEffect(
    () =>
      gelenDosyalar(
        (d) => son.current.eklendi(d),
        () => son.current.acikMi(),
      ),
    [],
  );
  const sec = async () => {
    try {
      // The open check goes into the picker and is asked once more afterwards, as the host can
      // close during the wait. An empty list adds nothing.
      const liste = await dosyaSec(acikMi);
      if (liste.length > 0 && acikMi()) eklendi(liste);
    } catch (e) {
      log(`Dosya seçilemedi: ${String(e)}`);
    }
  };
  return (
    <div className="belge-kaynaklar">
      <button
        type="button"
        className="belge-kaynak"
        onClick={() => void kamera()}
        style={{ background: renk.surface, borderColor: renk.border2 }}
      >
        <IkonGoster ikon={DocumentScanner} boyut={28} renk={renk.amber} />
        <span style={ruvoBody(15, { weight: 600 })}>{cift('Kamerayla tara', 'Scan with camera')}</span>
      </button>
      <button
        type="button"
        className="belge-kaynak"
        onClick={() => void sec()}
        style={{ background: renk.surface, borderColor: renk.border2 }}
      >
        <IkonGoster ikon={Upload} boyut={28} renk={renk.text2} />
        <span style={ruvoBody(15, { weight: 600 })}>
          {cift('PDF ya da fotoğraf seç', 'Choose PDF or photo')}
        </span>
      </button>
    </div>
  );
}

/**
 * Each form field is its own state, filled from `belge` or from the defaults of a new document.
 * Edits stay in that state until `kaydet` builds a record from them, so closing with the cross
 * leaves the store as it was. Files already saved are shown from `belge` and have no remove
 * button; only new picks can be taken out again.
 */
export function BelgeEkleSayfasi({ belge: b, kapat }: { belge: Belge | null; kapat: () => void }) {
  const store = useStore();
  const [ad, setAd] = useTasinan('ad', () => b?.ad ?? '');
  const [tur, setTur] = useTasinan('tur', () => b?.tur ?? 'fatura');
  // Kept apart from the date itself, so switching off hides the date without losing it. With 15
  // June 2030 chosen, off and on again shows 15 June; saving while off stores null.
  const [bitisVar, setBitisVar] = useTasinan('bitisVar', () => b?.bitis != null);
  const [bitis, setBitis] = useTasinan<Date | null>('bitis', () => b?.bitis ?? null);
  const [hatirlat, setHatirlat] = useTasinan('hatirlat', () => b?.hatirlat ?? 15);
  const [duzenliId, setDuzenliId] = useTasinan<string | null>('duzenliId', () => b?.duzenliId ?? null);
  // Only the files picked in this editor. `kaydet` writes them and puts them after the ones the
  // document already has.
  const [yeniDosyalar, setYeniDosyalar] = useTasinan<SecilenDosya[]>('yeniDosyalar', () => []);
  // Carried too: a save under way when the app rebuilds finishes (or fails) in the rebuilt editor.
  const [kaydediyor, setKaydediyor] = useTasinan('kaydediyor', () => false);
  // A ref and not state, because code resuming after a wait has to see whether the editor is open
  // now, not whether it was in the render that started it.
  const acikRef = useTasinanRef('acik', true);
  // Null while the end date switch is off, since the date input is not rendered then.
  const tarihRef = useRef<HTMLInputElement>(null);
  const adId = useId();
  const baglantiId = useId();

  // Mounting sets the flag again and does not rely on the initial value: the ref is carried over,
  // and the cleanup of an earlier mount may have left it false. Every check after a wait would
  // then take the open editor for a closed one.
  useEffect(() => {
    acikRef.current = true;
    return () => {
      acikRef.current = false;
    };
  }, [acikRef]);

  // Listened to natively: a date set to the value the picker already showed (its initial date a
  // year from today) must count as chosen too, and React reports only changed values.
  useEffect(() => {
    // The input comes and goes with the switch, so the effect depends on `bitisVar`: switching on
    // attaches the listeners to the new element, and while it is off there is nothing to attach
    // to.
    const g = tarihRef.current;
    if (!g) return;
    const al = () => {
      // A value that yields no date leaves the chosen one in place.
      const d = tarihGirdisi(g.value);
      if (d) setBitis(d);
    };
    // One choice may fire both events. That does no harm, as the second sets the same day again.
    g.addEventListener('change', al);
    g.addEventListener('input', al);
    return () => {
      g.removeEventListener('change', al);
      g.removeEventListener('input', al);
    };
  }, [bitisVar, setBitis]);

  const acikMi = () => acikRef.current;

  // The way out for both the cross and a finished save. The flag drops before `kapat` runs, so a
  // camera, picker or save that ends before the unmount already finds the editor closed.
  const bitir = () => {
    acikRef.current = false;
    kapat();
  };

  const eklendi = (dosyalar: SecilenDosya[]) => {
    // Built on the current list, not on the one this render saw: batches can arrive after a wait,
    // and an older list would wipe out what was added in between.
    setYeniDosyalar((l) => [...l, ...dosyalar]);
    // Fills the name only while it is blank. "Kasko 2025.pdf" turns an empty name into "Kasko
    // 2025"; a name the user typed stays.
    setAd((mevcut) => oneriliAd(mevcut, dosyalar));
  };

  // Checks the form, writes the new files, then stores the record, then closes. The files go first
  // so that the stored record points only at files that were written; if writing fails, no record
  // is stored and the editor stays open.
  const kaydet = async () => {
    // The flag is carried over a rebuild, so this also holds off a save when the one under way was
    // started before it.
    if (kaydediyor) return;
    const temizAd = ad.trim();
    // An existing document with files can be saved without a new pick; a new one needs at least
    // one. The name is judged after trimming, so spaces alone count as empty.
    const saklanan = b?.dosyalar ?? [];
    if (temizAd === '' || (saklanan.length === 0 && yeniDosyalar.length === 0)) {
      mesaj(cift('Belgenin adını yaz ve bir dosya ekle.', 'Enter a name and add a file.'));
      return;
    }
    // The picker shows a day a year ahead even when none was chosen. That day is only a starting
    // point and is not saved unless the user picks it.
    if (bitisVar && bitis == null) {
      mesaj(cift('Bitiş tarihini seç.', 'Choose the end date.'));
      return;
    }
    // Set before the wait, so the button shows the saving label and takes no press while the files
    // are written.
    setKaydediyor(true);
    let yeni;
    try {
      // All or nothing: when a later file fails, dosyalariKaydet removes the ones it had written
      // before passing the error on. The catch below therefore has no files to clear away.
      yeni = await dosyalariKaydet(yeniDosyalar);
    } catch (e) {
      log(`Belge dosyası kasaya yazılamadı: ${String(e)}`);
      // An editor closed in the meantime gets no message. An open one has its button freed for
      // another try, with the picked files still in the list.
      if (acikRef.current) {
        setKaydediyor(false);
        mesaj(cift(`Kaydedilemedi: ${hataYazi(e)}`, `Couldn’t save: ${hataYazi(e)}`));
      }
      return;
    }
    // The record is read afresh: a sync or a restore may have changed it while the files were written.
    const guncel = b ? (store.belge(b.id) ?? b) : null;
    // An existing document keeps its id and the date it was added; a new one gets both here. Name,
    // type, end date, reminder and link come from the form, while the files and `kayitId` come
    // from the fresh record. With "f1" stored and one pick written as "v2", the files become f1,
    // v2. No open check stands before this, so files written for an editor closed meanwhile still
    // get their record.
    store.belgeKaydet(
      new Belge({
        id: b?.id ?? yeniId(),
        ad: temizAd,
        tur,
        eklenme: b?.eklenme ?? new Date(),
        dosyalar: [...(guncel?.dosyalar ?? []), ...yeni],
        bitis: bitisVar ? bitis : null,
        hatirlat,
        duzenliId,
        kayitId: guncel?.kayitId ?? null,
      }),
    );
    // Reached only once the record is stored. The saving flag stays set, so the button does not
    // become pressable again on the way out.
    bitir();
  };

  const simdi = new Date();
  const duzenliler = store.duzenliler;
  // The select needs a value that matches one of its options. A link whose payment is no longer in
  // the list therefore shows as "Yok".
  const bagliVar = duzenliId != null && duzenliler.some((d) => d.id === duzenliId);
  const saklanan = b?.dosyalar ?? [];

  return (
    <div className="belge-ekle">
      <div className="belge-ust">
        <SayfaBaslik style={{ flex: 1, minWidth: 0 }}>
          {b ? cift('Belgeyi düzenle', 'Edit document') : cift('Belge ekle', 'Add document')}
        </SayfaBaslik>
        <IkonDugme ikon={Close} ipucu={L('Kapat')} onPressed={bitir} />
      </div>

      <DosyaKaynaklari eklendi={eklendi} acikMi={acikMi} />

      {(saklanan.length > 0 || yeniDosyalar.length > 0) && (
        <ul className="belge-cipler" aria-label={cift('Dosyalar', 'Files')}>
          {saklanan.map((f) => (
            <li
              key={f.id}
              className="ruvo-dosya-cipi belge-cip"
              data-saklanan
              style={{ borderColor: renk.border2, background: renk.surface, color: renk.text2 }}
            >
              <IkonGoster ikon={f.uzanti === 'pdf' ? PictureAsPdf : Image} boyut={18} />
              <span className="belge-cip-ad" style={ruvoBody(14, { weight: 600, color: renk.text })}>
                {f.ad}
              </span>
            </li>
          ))}
          {yeniDosyalar.map((f, i) => (
            <li
              key={i}
              className="ruvo-dosya-cipi belge-cip"
              data-yeni
              style={{ borderColor: renk.amber, background: saydam(renk.amber, 0.08) }}
            >
              <IkonGoster ikon={pdfMi(f.ad) ? PictureAsPdf : Image} boyut={18} renk={renk.amber} />
              <span className="belge-cip-ad" style={ruvoBody(14, { weight: 600 })}>
                {`${f.ad} · ${boyutYazi(f.veri.length)}`}
              </span>
              <IkonDugme
                ikon={Close}
                boyut={18}
                ipucu={cift(`Kaldır: ${f.ad}`, `Remove: ${f.ad}`)}
                onPressed={() => setYeniDosyalar((l) => l.filter((x) => x !== f))}
              />
            </li>
          ))}
        </ul>
      )}

      <label htmlFor={adId} className="belge-etiket" style={ruvoBody(14, { weight: 600, color: renk.muted })}>
        {cift('Belgenin adı', 'Document name')}
      </label>
      <RuvoAlan
        id={adId}
        ipucu={cift('Kasko poliçesi, kira sözleşmesi…', 'Car insurance, lease…')}
        value={ad}
        autoCapitalize="sentences"
        autoComplete="off"
        enterKeyHint="done"
        onChange={(e) => setAd(e.currentTarget.value)}
      />

      <div className="belge-etiket" style={ruvoBody(14, { weight: 600, color: renk.muted })}>
        {cift('Türü', 'Type')}
      </div>
      <div role="group" aria-label={cift('Türü', 'Type')} className="belge-secimler">
        {belgeTurleri.map((t) => (
          <Secim
            key={t.anahtar}
            etiket={turAdi(t)}
            ikon={t.ikon}
            secili={t.anahtar === tur}
            onPressed={() => setTur(t.anahtar)}
          />
        ))}
      </div>

      <div
        className="belge-uyari"
        role="note"
        style={{
          background: saydam(renk.danger, 0.08),
          borderColor: saydam(renk.danger, 0.35),
          color: renk.danger,
        }}
      >
        <IkonGoster ikon={Info} boyut={20} />
        <span style={ruvoBody(14, { color: renk.text })}>
          {cift(
            'Kimlik, pasaport ve banka kartı ekleme. Denkem bu belgeler için değil; kaybolurlarsa kötüye kullanılabilirler.',
            'Don’t add ID cards, passports or bank cards. Denkem isn’t meant for them; they could be misused if lost.',
          )}
        </span>
      </div>

      <AnahtarSatiri
        baslik={cift('Bitiş tarihi var', 'Has an end date')}
        aciklama={cift(
          'Poliçe, garanti, sözleşme; bitmeden haber veririm.',
          'Policy, warranty, contract; I’ll remind you before it ends.',
        )}
        acik={bitisVar}
        onPressed={() => setBitisVar((v) => !v)}
      />

      {bitisVar && (
        <>
          <span className="belge-tarih-yeri">
            <button
              type="button"
              className="belge-tarih"
              onClick={() => tarihSeciciAc(tarihRef.current)}
              style={{ ...ruvoBody(15, { weight: 600, color: renk.text }), background: renk.surface }}
            >
              <IkonGoster ikon={CalendarToday} boyut={18} renk={renk.amber} />
              <span>{bitis ? tarihYil(bitis) : cift('Bitiş tarihini seç', 'Choose end date')}</span>
            </button>
            <TarihSecici
              ref={tarihRef}
              aria-label={
                bitis
                  ? `${cift('Bitiş tarihi', 'End date')}: ${tarihYil(bitis)}`
                  : cift('Bitiş tarihini seç', 'Choose end date')
              }
              value={gunAnahtar(bitis ?? birYilSonra(simdi))}
              onChange={() => {
                // Read by the native listeners above.
              }}
            />
          </span>
          <div role="group" aria-label={cift('Hatırlatma', 'Reminder')} className="belge-secimler">
            {HATIRLATMALAR.map((n) => (
              <Secim
                key={n}
                etiket={cift(`${n} gün önce`, `${n} days before`)}
                secili={hatirlat === n}
                onPressed={() => setHatirlat(n)}
              />
            ))}
          </div>
        </>
      )}

      {duzenliler.length > 0 && (
        <>
          <label
            htmlFor={baglantiId}
            className="belge-etiket"
            style={ruvoBody(14, { weight: 600, color: renk.muted })}
          >
            {cift('Bağlı ödeme (isteğe bağlı)', 'Linked payment (optional)')}
          </label>
          <select
            id={baglantiId}
            className="belge-secici"
            value={bagliVar ? duzenliId! : ''}
            onChange={(e) => setDuzenliId(e.currentTarget.value === '' ? null : e.currentTarget.value)}
            style={ruvoBody(16)}
          >
            <option value="">{cift('Yok', 'None')}</option>
            {duzenliler.map((d) => (
              <option key={d.id} value={d.id}>
                {d.ad}
              </option>
            ))}
          </select>
        </>
      )}

      <div className="belge-kilit" style={ruvoBody(13, { color: renk.muted })}>
        <IkonGoster ikon={Lock} boyut={16} renk={renk.green} />
        <span>
          {cift(
            'Bu cihazda şifreli saklanır, hiçbir yere gönderilmez.',
            'Stored encrypted on this device, never sent anywhere.',
          )}
        </span>
      </div>

      <RuvoButton
        label={kaydediyor ? cift('Kaydediliyor…', 'Saving…') : L('Kaydet')}
        large
        onPressed={kaydediyor ? undefined : () => void kaydet()}
        style={{ width: '100%' }}
      />
    </div>
  );
}
