// The backup screen: making an encrypted backup file, restoring one, what the vault holds, the last
// backup and the monthly reminder.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Switch } from '@base-ui/react/switch';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import { L, cift } from '../../core/i18n';
import { boyutYazi } from '../../core/kasa';
import { gunAnahtar } from '../../core/tarih_anahtar';
import { tarihYazi } from '../../core/tarih_yazi';
import { Store } from '../../core/store';
import { log, platform } from '../../platform';
import type { StorageEstimate } from '../../platform/kurulum';
import type { FileDialogs } from '../../platform/save';
import { Esitleme } from '../../services/esitle';
import { Yedek, YEDEK_EN_BUYUK, YedekBuyukHatasi, YedekHatasi } from '../../services/yedek';
import { katmanlarKapandi, pencereAc, SayfaBaslik, onayIste } from '../../ui/alt_sayfa';
import type { SayfaItici } from '../../ui/itici';
import { renk, ruvoBody, ruvoDisplay, saydam } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { RuvoAlan } from '../../ui/alanlar';
import { RuvoButton } from '../../ui/dugmeler';
import { IkonGoster } from '../../ui/ikon';
import { RuvoCard } from '../../ui/kart';
import { mesaj } from '../../ui/mesaj';
import './yedek.css';

/** Opens the backup screen as a full page over the current one; resolves when it is closed. */
export function yedekAc(baglam: SayfaItici): Promise<void> {
  // A restore may bring another currency or language: the page stays open through the rebuild.
  return baglam.it(
    () => cift('Yedek ve aktarım', 'Backup and transfer'),
    () => <YedekSayfasi />,
    {
      tasinir: true,
    },
  );
}

/**
 * Looked up at the moment of use, so a platform without file dialogs can still draw the page. Both
 * callers call it inside a try: olustur shows the error as a failed backup, geriYukle only logs
 * it.
 */
function dialoglar(): FileDialogs {
  const d = platform().fileDialogs;
  if (!d) throw new Error('No file dialogs on this platform');
  return d;
}

/** The error's text form, its name with its message, as the backup screen shows and logs it. */
function yaziHali(e: unknown): string {
  // Takes any thrown value, not just an Error: new Error('disk full') gives "Error: disk full",
  // and a thrown string comes back as it is.
  return String(e);
}

/**
 * Holds for restoring as well as for making a backup, since devam runs the same check in both
 * modes. Raising it would also shut out existing backups whose password is shorter. The hint and
 * the error text spell out the 8 in both languages and have to change with it.
 */
const EN_KISA_PAROLA = 8;

/** A size kept on one line in a message: "5,1" and "GB" apart read as two things. */
function bolunmez(boyut: string): string {
  // A string pattern replaces the first space only, which is enough for one number and its unit.
  // The text keeps its length; it just cannot be broken at that point.
  return boyut.replace(' ', '\u00a0');
}

/**
 * Asks for the backup password: twice when making a backup (`yeni`), once when restoring.
 * Resolves with the text exactly as typed, or undefined when cancelled.
 */
function _parola(yeni: boolean): Promise<string | undefined> {
  // The form settles the promise: Continue passes the text to kapat, Cancel passes undefined. The
  // label repeats the heading ParolaIcerik draws, so a change to one belongs in the other too.
  return pencereAc<string>((kapat) => <ParolaIcerik yeni={yeni} kapat={kapat} />, {
    etiket: yeni ? cift('Yedek parolası', 'Backup password') : cift('Yedeğin parolası', 'Backup password'),
  });
}

/**
 * Keeps what is typed in its own state and hands it out through kapat alone, so a refused password
 * never reaches the caller. When restoring, the second field is not drawn and ikinci stays empty,
 * which is why the comparison depends on yeni.
 */
function ParolaIcerik({ yeni, kapat }: { yeni: boolean; kapat: (deger?: string) => void }) {
  const [birinci, setBirinci] = useState('');
  const [ikinci, setIkinci] = useState('');
  // Set by a refused submit and left standing while the user types; the next submit replaces it or
  // closes the dialog.
  const [hata, setHata] = useState<string | null>(null);
  const form = useRef<HTMLFormElement>(null);
  // Finds the first input through the form element. The empty dependency list matters: run after
  // each render, this would pull the focus out of the repeat field at every key typed there.
  useEffect(() => form.current?.querySelector('input')?.focus(), []);

  // Runs on the form's submit, so Enter in a field and the Continue button take the same path.
  // preventDefault keeps the browser from sending the form and loading the page anew.
  const devam = (e?: FormEvent) => {
    e?.preventDefault();
    // Counted in UTF-16 code units and never trimmed: the password is used exactly as typed.
    if (birinci.length < EN_KISA_PAROLA) {
      // Length is tested before equality, so "abc" with an empty repeat field reports the length
      // and says nothing yet about the mismatch.
      setHata(cift('Parola en az 8 karakter olmalı.', 'The password must be at least 8 characters.'));
    } else if (yeni && ikinci !== birinci) {
      // The comparison is exact: a difference in case or one trailing space is refused. A typing
      // slip is caught here, before a backup is encrypted with a password the user does not know
      // they typed.
      setHata(cift('Parolalar aynı değil.', 'The passwords don’t match.'));
    } else {
      // One field is enough to pass on: with yeni the two are equal by now, and without it there
      // is no second one.
      kapat(birinci);
    }
  };

  // The hints are the fields' labels: they float above the text once typing starts, so the two
  // hidden-text fields stay told apart when both hold dots.
  const ipucu = cift('Parola (en az 8 karakter)', 'Password (at least 8 characters)');
  const tekrarIpucu = cift('Parolayı tekrar yaz', 'Repeat the password');
  return (
    <form ref={form} onSubmit={devam} className="yedek-parola">
      <SayfaBaslik style={ruvoDisplay(20)}>
        {yeni ? cift('Yedek parolası', 'Backup password') : cift('Yedeğin parolası', 'Backup password')}
      </SayfaBaslik>
      <p style={{ ...ruvoBody(14, { color: renk.text2 }), margin: 0 }}>
        {yeni
          ? cift(
              'Yedek bu parolayla şifrelenir. Parolayı unutursan yedek açılamaz; biz de açamayız.',
              'The backup is encrypted with this password. If you forget it, the backup can’t be opened, not even by us.',
            )
          : cift(
              'Yedeği oluştururken belirlediğin parolayı yaz.',
              'Enter the password you set when making the backup.',
            )}
      </p>
      <RuvoAlan
        autoFocus
        type="password"
        autoComplete={yeni ? 'new-password' : 'current-password'}
        etiket={ipucu}
        value={birinci}
        onChange={(e) => setBirinci(e.target.value)}
      />
      {yeni && (
        <RuvoAlan
          type="password"
          autoComplete="new-password"
          etiket={tekrarIpucu}
          value={ikinci}
          onChange={(e) => setIkinci(e.target.value)}
        />
      )}
      {hata && (
        <div role="alert" style={ruvoBody(13, { color: renk.danger })}>
          {hata}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
        <button
          type="button"
          className="ruvo-metin-dugme"
          style={ruvoBody(15, { weight: 600, color: renk.text2 })}
          onClick={() => kapat(undefined)}
        >
          {L('Vazgeç')}
        </button>
        <button
          type="submit"
          className="ruvo-metin-dugme"
          style={ruvoBody(15, { weight: 600, color: renk.amber })}
        >
          {cift('Devam', 'Continue')}
        </button>
      </div>
    </form>
  );
}

/**
 * Two answers that can be missing independently. Only a kalici of exactly false brings up the
 * warning; true and null both leave it out. A null tahmin leaves out the row with the used and
 * free figures.
 */
interface DepoDurumu {
  kalici: boolean | null;
  tahmin: StorageEstimate | null;
}

/**
 * What the browser says about this site's storage: whether it promised to keep it, and how much
 * is used and left. Asked again after every change, since documents fill it.
 */
function useDepoDurumu(degisim: number): DepoDurumu | null {
  // Stays null until the first answer, and for good where the platform offers no installation
  // object. After a change the previous answer remains on screen until the new one arrives, so the
  // row does not vanish in between.
  const [durum, setDurum] = useState<DepoDurumu | null>(null);
  useEffect(() => {
    const k = platform().installation;
    if (!k) return;
    // Belongs to this one run of the effect. The cleanup clears it when degisim changes or the
    // page goes, so a slow answer to an earlier question cannot overwrite a later one.
    let gecerli = true;
    // Both questions are put at once and stored together, so the row and the warning come from the
    // same round.
    void Promise.all([k.persisted(), k.estimate()]).then(([kalici, tahmin]) => {
      if (gecerli) setDurum({ kalici, tahmin });
    });
    return () => {
      gecerli = false;
    };
  }, [degisim]);
  return durum;
}

/** The storage row and, when the browser may clear the data, the line that says so. */
function DepoBilgisi({ durum }: { durum: DepoDurumu | null }) {
  // Nothing is drawn unless there is a warning or an estimate to show. A kalici of null with no
  // tahmin gives nothing, true with a tahmin gives the row alone, and false without a tahmin gives
  // the warning alone.
  if (!durum || (durum.kalici !== false && !durum.tahmin)) return null;
  const t = durum.tahmin;
  return (
    <>
      {t && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            flexWrap: 'wrap',
            columnGap: 12,
          }}
        >
          <span style={ruvoBody(14, { color: renk.muted })}>{cift('Depolama', 'Storage')}</span>
          <span data-testid="depolama" style={ruvoBody(14, { weight: 600 })}>
            {cift(
              `${boyutYazi(t.used)} kullanılıyor · ${boyutYazi(t.available)} boş`,
              `${boyutYazi(t.used)} used · ${boyutYazi(t.available)} free`,
            )}
          </span>
        </div>
      )}
      {durum.kalici === false && (
        <p data-testid="depolama-uyari" style={{ ...ruvoBody(14, { color: renk.text2 }), margin: 0 }}>
          {cift(
            'Tarayıcı yer açmak için bu verileri silebilir; bir yedek onları korur.',
            'The browser may clear this data to free up space; a backup protects it.',
          )}
        </p>
      )}
    </>
  );
}

/** The page body: vault box, backup card, transfer card. */
export function YedekSayfasi() {
  const s = useStore();
  // The hook asks again when a render brings a different degisim, and not on the redraws that
  // mesgul and ilerleme cause.
  const depo = useDepoDurumu(s.degisim);
  // While true, the progress bar stands in place of both buttons, so a second backup or restore
  // cannot be started from this page during the first.
  const [mesgul, setMesgul] = useState(false);
  const [ilerleme, setIlerleme] = useState<string | null>(null);
  // A flow outlives the page when the user leaves while it runs; it then skips its message and reset.
  const ekranda = useRef(true);
  useEffect(() => {
    // The ref already starts as true, but React's strict mode runs an effect's setup, cleanup and
    // setup again in development; without this line the ref would stay false after that.
    ekranda.current = true;
    return () => {
      ekranda.current = false;
    };
  }, []);

  // The flows report success and failure through here. Leaving the page silences the report, not
  // the work: a backup saved afterwards is still recorded and a restore still runs to its end.
  const _mesaj = (metin: string) => {
    if (ekranda.current) mesaj(metin);
  };
  const basla = (metin: string) => {
    setMesgul(true);
    setIlerleme(metin);
  };
  // Called from the finally of both flows, so a thrown error cannot leave the progress bar
  // standing in place of the buttons.
  const bitir = () => {
    if (!ekranda.current) return;
    setMesgul(false);
    setIlerleme(null);
  };

  // Asks for the password, then gathers the data, packs it and offers the finished file for
  // saving. Cancelling the password ends the flow before any document has been read.
  const olustur = async () => {
    // A dialog still fading out from the previous flow would swallow the next one.
    await katmanlarKapandi();
    const parola = await _parola(true);
    if (parola === undefined) return;
    // Starts after the dialog has been answered, so the plain return on a cancel has nothing to
    // reset.
    basla(cift('Yedek hazırlanıyor…', 'Preparing backup…'));
    try {
      // Held in a local so that the data, the document files and the later yedekAlindi concern one
      // and the same store, whatever Store.i holds after the awaits.
      const store = Store.i;
      const veri = store.toJson();
      const dosyalar = await store.belgeDosyalari();
      // The whole file is packed before the save dialog opens. Whatever throws up to here, such as
      // a backup over the size limit, skips the dialog, so no incomplete file is offered.
      const yedek = await Yedek.paketle(veri, dosyalar, parola);
      const kaydedildi = await dialoglar().save(`denkem-yedek-${gunAnahtar(new Date())}.denkem`, yedek);
      // A falsy result ends quietly: no message, and yedekAlindi is not called, so a save that did
      // not take place does not count as a backup.
      if (kaydedildi) {
        store.yedekAlindi();
        // The size of the packed file, which is not the figure at the top of the page; that one
        // adds up the documents alone.
        const boyut = boyutYazi(yedek.length);
        _mesaj(cift(`Yedek kaydedildi (${boyut}).`, `Backup saved (${boyut}).`));
      }
    } catch (e) {
      // Handled apart because this error carries the size reached, which lets the message set it
      // against the limit.
      if (e instanceof YedekBuyukHatasi) {
        const boyut = bolunmez(boyutYazi(e.boyut));
        const sinir = bolunmez(boyutYazi(YEDEK_EN_BUYUK));
        _mesaj(
          cift(
            `Yedek oluşturulamadı: belgelerle birlikte ${boyut} tutuyor, bir yedek en fazla ${sinir} olabilir.`,
            `Couldn’t create backup: with the documents it comes to ${boyut}, and a backup can be at most ${sinir}.`,
          ),
        );
      } else {
        _mesaj(cift(`Yedek oluşturulamadı: ${yaziHali(e)}`, `Couldn’t create backup: ${yaziHali(e)}`));
      }
    } finally {
      bitir();
    }
  };

  // Picks a file, asks for consent, asks for the password, decrypts, stops sync and only then
  // replaces the data. The order protects what is on the device: each cancel returns, and a wrong
  // password throws, before sync or the store has been touched.
  const geriYukle = async () => {
    // Declared outside the try because the later steps need it, and with let so that the reference
    // can be dropped after decryption.
    let secilen: { bytes: Uint8Array } | null;
    try {
      const dosya = await dialoglar().pickOne({ maxBytes: YEDEK_EN_BUYUK });
      // The size is compared as well as the bytes being looked for, so a dialog that read the file
      // in spite of maxBytes is still held to the limit. A file of exactly YEDEK_EN_BUYUK bytes
      // passes.
      if (dosya && (!dosya.bytes || dosya.size > YEDEK_EN_BUYUK)) {
        // Refused by its size alone: reading gigabytes whole would take the app down first.
        const boyut = bolunmez(boyutYazi(dosya.size));
        const sinir = bolunmez(boyutYazi(YEDEK_EN_BUYUK));
        _mesaj(
          cift(
            `Bu dosya açılamayacak kadar büyük (${boyut}). Bir Denkem yedeği en fazla ${sinir} olabilir.`,
            `This file is too large to open (${boyut}). A Denkem backup is at most ${sinir}.`,
          ),
        );
        // basla has not run yet, so the returns before it need no bitir.
        return;
      }
      // Null when nothing was picked. An empty file goes on, since a Uint8Array of length 0 is
      // truthy, and is left for Yedek.ac to judge.
      secilen = dosya?.bytes ? { bytes: dosya.bytes } : null;
    } catch (e) {
      log(`Yedek dosyası okunamadı: ${yaziHali(e)}`);
      return;
    }
    // The file dialog can stay open for a long time. If the page was left meanwhile, the question
    // is not raised over whatever is on screen now.
    if (!secilen || !ekranda.current) return;
    await katmanlarKapandi();
    const metin = cift(
      'Bu cihazdaki kayıtlar, düzenli ödemeler, bütçeler ve belgeler yedektekilerle değiştirilir.',
      'Entries, regular payments, budgets and documents on this device will be replaced with the backup.',
    );
    // The sentence about sync is added on the same condition that later leads to Esitleme.i.kapat,
    // so users without sync do not read about it. The key is looked at again there, as the dialogs
    // in between may stay open for a while.
    const evet = await onayIste({
      baslik: cift('Yedekten geri yüklensin mi?', 'Restore from backup?'),
      metin:
        Esitleme.i.anahtar != null
          ? `${metin} ${cift(
              'Eşitleme bu cihazda kapanır; öbür cihazların yedekten etkilenmez. Eşitlemeyi yeniden açınca kayıtlar birleşir, hiçbiri silinmez.',
              'Sync is turned off on this device; your other devices aren’t affected by the backup. When you turn sync on again, the entries are merged and none is deleted.',
            )}`
          : metin,
      hayir: L('Vazgeç'),
      evet: cift('Geri yükle', 'Restore'),
    });
    if (!evet) return;
    // The password goes into a dialog of its own only once the question has gone.
    await katmanlarKapandi();
    const parola = await _parola(false);
    if (parola === undefined) return;
    basla(cift('Yedek açılıyor…', 'Opening backup…'));
    try {
      const { veri, dosyalar } = await Yedek.ac(secilen.bytes, parola);
      // Lets the encrypted bytes be collected while the store takes in the decrypted copy; for a
      // large backup, holding both would cost far more memory.
      secilen = null;
      // A restore replaces this device's data; synced, whatever the backup lacks would be deleted
      // on every device. Sync stops here first, so setting it up again merges instead.
      if (Esitleme.i.anahtar != null) await Esitleme.i.kapat();
      // Awaited so that the success message follows the replacement and a failure reaches the
      // catch below. Nothing in this flow turns sync on again afterwards.
      await Store.i.geriYukle(veri, dosyalar);
      _mesaj(cift('Yedek geri yüklendi.', 'Backup restored.'));
    } catch (e) {
      // The code 'parola' alone means a wrong password; every other code of this error is shown as
      // a file that is not a backup. Errors of other kinds, from stopping sync or from the store
      // for example, get the general text with their details.
      if (e instanceof YedekHatasi) {
        _mesaj(
          e.kod === 'parola'
            ? cift('Parola yanlış.', 'Wrong password.')
            : cift('Bu dosya bir Denkem yedeği değil.', 'This file isn’t a Denkem backup.'),
        );
      } else {
        _mesaj(cift(`Geri yüklenemedi: ${yaziHali(e)}`, `Couldn’t restore: ${yaziHali(e)}`));
      }
    } finally {
      bitir();
    }
  };

  const belgeSayisi = s.belgeler.length;
  // The starting 0 is needed: reduce without it throws on an empty list. Sizes of 100, 250 and 50
  // add up to 400, and no documents give 0.
  const toplam = s.belgeler.reduce((t, b) => t + b.boyut, 0);
  // With no date the row reads "Never" in amber; with one it shows the day followed by the year.
  const son = s.sonYedek;
  // Used twice below, as the id of the text and as the switch's aria-labelledby, so that a screen
  // reader names the switch by the sentence beside it.
  const anahtarEtiketi = 'yedek-hatirlat-etiket';

  return (
    <div className="yedek-sayfa">
      <div
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          padding: 16,
          borderRadius: 16,
          background: saydam(renk.green, 0.08),
          border: `1px solid ${saydam(renk.green, 0.35)}`,
        }}
      >
        <IkonGoster ikon={LockIcon} boyut={22} renk={renk.green} />
        <div style={ruvoBody(14, { color: renk.text2 })}>
          {cift(
            `${belgeSayisi} belge · ${boyutYazi(toplam)}, yalnızca bu cihazda. Şifreli saklanır; sunucumuza hiç gönderilmez.`,
            `${belgeSayisi} documents · ${boyutYazi(toplam)}, only on this device. Stored encrypted; never sent to our servers.`,
          )}
        </div>
      </div>

      <RuvoCard inset={20}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div>
            <h2 style={{ ...ruvoDisplay(19), margin: '0 0 6px' }}>{cift('Yedek', 'Backup')}</h2>
            <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0 }}>
              {cift(
                'Kayıtların, düzenli ödemelerin, bütçelerin ve bütün belgelerin parolanla şifrelenmiş tek bir dosyaya konur. Google Drive’a, bilgisayarına ya da bir belleğe kaydet; yedek senin elinde kalır.',
                'Your entries, regular payments, budgets and all documents go into a single file encrypted with your password. Save it to Google Drive, your computer or a USB stick; the backup stays with you.',
              )}
            </p>
          </div>
          {mesgul ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} aria-live="polite">
              <progress aria-label={ilerleme ?? undefined} />
              <div style={ruvoBody(14, { color: renk.text2 })}>{ilerleme}</div>
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <RuvoButton
                label={cift('Şifreli yedek oluştur', 'Create encrypted backup')}
                onPressed={() => void olustur()}
                style={{ width: '100%' }}
              />
              <RuvoButton
                label={cift('Yedekten geri yükle', 'Restore from backup')}
                kind="secondary"
                onPressed={() => void geriYukle()}
                style={{ width: '100%' }}
              />
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 }}>
            <span style={ruvoBody(14, { color: renk.muted })}>{cift('Son yedek', 'Last backup')}</span>
            <span
              data-testid="son-yedek"
              style={ruvoBody(14, { weight: 600, color: son ? renk.text : renk.amber })}
            >
              {son ? `${tarihYazi(son)} ${son.getFullYear()}` : cift('Hiç alınmadı', 'Never')}
            </span>
          </div>
          <DepoBilgisi durum={depo} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
            <span id={anahtarEtiketi} style={ruvoBody(15, { weight: 600 })}>
              {cift('Ayda bir yedek almayı hatırlat', 'Remind me to back up monthly')}
            </span>
            <Switch.Root
              className="ruvo-anahtar yedek-anahtar"
              aria-labelledby={anahtarEtiketi}
              checked={s.yedekHatirlat}
              onCheckedChange={(acik) => s.yedekHatirlatAyarla(acik)}
            >
              <Switch.Thumb className="ruvo-anahtar-topuz" />
            </Switch.Root>
          </div>
        </div>
      </RuvoCard>

      <RuvoCard inset={20}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap', marginBottom: 6 }}>
          <h2 style={{ ...ruvoDisplay(19), margin: 0 }}>
            {cift('Bilgisayarımla eşitle', 'Sync with my computer')}
          </h2>
          <span
            style={{
              ...ruvoBody(12, { weight: 600, color: renk.muted, height: 1 }),
              background: renk.surface2,
              borderRadius: 999,
              padding: '4px 10px',
            }}
          >
            {cift('Yakında', 'Coming soon')}
          </span>
        </div>
        <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0 }}>
          {cift(
            'Telefonun ve bilgisayarın aynı Wi-Fi’dayken belgeler birbirine doğrudan aktarılacak; internete ve sunucuya uğramadan. Şimdilik yedek dosyasını öbür cihazda geri yükleyebilirsin.',
            'When your phone and computer are on the same Wi-Fi, documents will move directly between them, without going through the internet or a server. For now, you can restore the backup file on the other device.',
          )}
        </p>
      </RuvoCard>
    </div>
  );
}

// The card lives apart so that the summary can show it without this page's code.
export { YedekHatirlatKarti } from './yedek_karti';
