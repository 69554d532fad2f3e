// The entry editor: a new income or spending entry, or an existing one to change or delete. The
// amount is typed on its own keypad (or the hardware keyboard), so no system keyboard covers the form.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import Backspace from '@material-symbols/svg-400/outlined/backspace.svg?react';
import CalendarToday from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Delete from '@material-symbols/svg-400/outlined/delete.svg?react';
import { L, cift, ingilizce } from '../../core/i18n';
import { gelirKategorileri, giderKategorileri } from '../../core/kategoriler';
import { Kayit, Tur } from '../../core/kayit';
import { yeniId } from '../../core/kimlik';
import { para, paraOku } from '../../core/para';
import { ayniGun, gunBasi } from '../../core/tarih';
import { gunAnahtar } from '../../core/tarih_anahtar';
import { gunYazi, tarihYazi } from '../../core/tarih_yazi';
import { Store } from '../../core/store';
import { renk, ruvoBody, ruvoDisplay, saydam } from '../../ui/theme';
import { RuvoAlan, TarihSecici, tarihGirdisi, tarihSeciciAc } from '../../ui/alanlar';
import { SayfaBaslik, altSayfa, onayIste } from '../../ui/alt_sayfa';
import { IkonDugme, RuvoButton, Secim } from '../../ui/dugmeler';
import { mesaj } from '../../ui/mesaj';
import { kategoriIkon } from '../../ui/satirlar';
import { useTasinan, useTasinanRef } from '../../ui/tasima';
import { ONDALIK, SIL, girdiYap, gosterim, klavyeEylemi, tus, tutarOku } from './girdi';
import './ekle.css';

/**
 * Shows the form for one income or spending entry and writes it to the store on save, or removes
 * it after a confirmation. The amount lives as typed text: the on-screen keys and the hardware
 * keyboard both pass through tus, and the text is turned into hundredths for the save button and
 * again on save. Saving and deleting change the store, then wait a limited time for the data file
 * before the sheet closes. Two refs guard that path, one for a sheet that is still open and one
 * for a change already made.
 */
export interface KayitAcSecenek {
  /** The entry to change or delete; absent for a new one. */
  kayit?: Kayit;
  /** The type a new entry starts with. */
  tur?: Tur;
}

/** Opens the entry editor over the current screen; resolves when it closes. */
export async function kayitAc({ kayit, tur = Tur.gider }: KayitAcSecenek = {}): Promise<void> {
  // Closing carries no result here, so the caller learns just that the sheet is gone, not whether
  // anything was saved.
  await altSayfa<void>((kapat) => <EkleSayfasi kayit={kayit} tur={tur} kapat={() => kapat()} />, {
    tasinir: true,
  });
}

/** The longest the editor stays open after saving or deleting while the data file is written. */
const YAZIM_BEKLEME_MS = 1000;

/**
 * The buttons are drawn in this order. The same values go to tus, so ONDALIK stands for the
 * decimal key in both languages and just its label differs.
 */
const TUSLAR = ['1', '2', '3', '4', '5', '6', '7', '8', '9', ONDALIK, '0', SIL] as const;

/**
 * Relies on both category lists having at least one item; an empty one would throw here.
 */
function ilkKategori(t: Tur): string {
  return (t === Tur.gelir ? gelirKategorileri : giderKategorileri)[0]!.anahtar;
}

function turunKategorileri(t: Tur) {
  return t === Tur.gelir ? gelirKategorileri : giderKategorileri;
}

/**
 * The tur prop is renamed because the state below takes that name. It matters for a new entry
 * alone: an existing one brings its own type.
 */
export function EkleSayfasi({ kayit, tur: ilkTur, kapat }: { kayit?: Kayit; tur: Tur; kapat: () => void }) {
  const [tur, setTur] = useTasinan<Tur>('tur', () => kayit?.tur ?? ilkTur);
  const [girdi, setGirdi] = useTasinan('girdi', () => girdiYap(kayit?.tutar));
  // An edited entry keeps its stored category, and a new one takes the first of its type, so some
  // category is set from the start.
  const [kat, setKat] = useTasinan('kat', () => kayit?.kategori ?? ilkKategori(kayit?.tur ?? ilkTur));
  // Cut to the start of the day. For a new entry the day is fixed at opening, while the label
  // compares it with the current time on each render, so after midnight it is no longer shown as
  // today.
  const [tarih, setTarih] = useTasinan('tarih', () => gunBasi(kayit?.tarih ?? new Date()));
  const [not, setNot] = useTasinan('not', () => kayit?.aciklama ?? '');
  const kok = useRef<HTMLDivElement>(null);
  const tarihAlani = useRef<HTMLInputElement>(null);
  const acikRef = useTasinanRef('acik', true);

  useEffect(() => {
    // The cleanup leaves false in the ref; an effect that runs again on the same ref must restore
    // true, or a confirmed delete would be ignored.
    acikRef.current = true;
    // Keys typed right after opening reach the editor, wherever the sheet put the focus first.
    const kare = requestAnimationFrame(() => {
      const k = kok.current;
      // Focus already inside the editor is left alone, so a field the user has entered does not
      // lose it. The root can take focus from code because of its tabIndex of -1.
      if (k && !k.contains(document.activeElement)) k.focus({ preventScroll: true });
    });
    return () => {
      acikRef.current = false;
      // Stops a frame still waiting from moving the focus after the sheet is gone.
      cancelAnimationFrame(kare);
    };
  }, [acikRef]);

  // Used to enable the save button; kaydet reads the text again itself, since Enter reaches it
  // even while the button is off.
  const tutar = tutarOku(girdi);
  const simdi = new Date();

  const bitir = () => {
    // Cleared at once, not on unmount, so a yes to an open delete confirmation finds the editor
    // closed.
    acikRef.current = false;
    kapat();
  };

  // Closes once the data file holds the change, so that a reload the moment the sheet is gone keeps
  // it (a write cut off by the page unloading is lost). A write that never ends still lets it close.
  const kaydedildiRef = useTasinanRef('kaydedildi', false);
  const yazilincaBitir = () => {
    // Set before the wait: the sheet is still on screen for up to a second, and another save or a
    // delete in that time must do nothing.
    kaydedildiRef.current = true;
    const sure = new Promise<void>((coz) => setTimeout(coz, YAZIM_BEKLEME_MS));
    void Promise.race([Store.i.yazimBitti(), sure]).then(bitir);
  };

  const kaydet = () => {
    // Without this a repeated Enter on a new entry would store it twice, each time under another
    // id from yeniId.
    if (kaydedildiRef.current) return;
    const a = paraOku(girdi);
    // The smallest amount accepted is 1, one hundredth. Empty or unreadable text ends here too,
    // with a message and the form left open.
    if (a == null || a < 1) {
      mesaj(L('Önce tutarı yaz.'));
      return;
    }
    // Keeping the id makes the save replace the old entry, and keeping duzenliId leaves it tied to
    // its regular payment even when the type or date was changed.
    Store.i.kayitKaydet(
      new Kayit({
        id: kayit?.id ?? yeniId(),
        tur,
        tutar: a,
        kategori: kat,
        tarih,
        aciklama: not.trim(),
        duzenliId: kayit?.duzenliId ?? null,
      }),
    );
    yazilincaBitir();
  };

  const turSec = (t: Tur) => {
    setTur(t);
    // The category must belong to the chosen type. A key found in the new list stays selected;
    // otherwise the first one takes over, so the form cannot save a category that is not on screen
    // after a switch.
    if (!turunKategorileri(t).some((k) => k.anahtar === kat)) setKat(ilkKategori(t));
  };

  const sil = async () => {
    if (!kayit) return;
    // The texts speak of the stored entry, not of the amount now typed. An entry tied to a regular
    // payment gets its own warning, because deleting it also reopens that month.
    const metin = kayit.duzenliId
      ? ingilizce
        ? 'This is the “paid” entry of a regular payment. If you delete it, that month’s payment shows as open again.'
        : L('Bu, bir düzenli ödemenin "ödendi" kaydı. Silersen o ayın ödemesi yeniden açık görünür.')
      : cift(
          `${para(kayit.tutar)} tutarındaki kayıt silinecek.`,
          `The ${para(kayit.tutar)} entry will be deleted.`,
        );
    const evet = await onayIste({
      baslik: L('Kayıt silinsin mi?'),
      metin,
      evet: L('Sil'),
      hayir: L('Vazgeç'),
    });
    // Time has passed during the confirmation, so all three are checked after it: the answer, that
    // the editor is still open, and that no save came first.
    if (!evet || !acikRef.current || kaydedildiRef.current) return;
    Store.i.kayitSil(kayit.id);
    yazilincaBitir();
  };

  // Catches key presses bubbling up from anywhere in the editor, so the digits work without a
  // focused text field.
  const klavye = (e: KeyboardEvent<HTMLDivElement>) => {
    // Skips keys that belong to an input method still composing text, and keys a control inside
    // has already handled.
    if (e.nativeEvent.isComposing || e.defaultPrevented) return;
    const hedef = e.target as HTMLElement;
    // A focused text or date field handles its own keys.
    if (hedef.closest('input, textarea, select, [contenteditable="true"]')) return;
    // The result is empty for a key with no use here, 'kaydet' for saving, or an object carrying
    // the keypad key to apply.
    const eylem = klavyeEylemi({ key: e.key, type: e.type });
    if (!eylem) return;
    if (eylem === 'kaydet') {
      // Enter on a focused button presses that button.
      if (hedef !== kok.current && hedef.closest('button, a')) return;
      e.preventDefault();
      kaydet();
      return;
    }
    // Shortcuts such as Ctrl with a digit stay with the browser. The check comes after the save
    // branch, so it does not apply to the save key.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    e.preventDefault();
    // Works from the latest text and not the one of this render, so keys typed faster than the
    // screen updates are not lost.
    setGirdi((g) => tus(g, eylem.tus));
  };

  // Taps on keys and chips leave the keyboard focus where it was, so the hardware keys keep working.
  const odakTut = (e: MouseEvent<HTMLDivElement>) => {
    const hedef = e.target as HTMLElement;
    if (hedef.closest('button') && !hedef.closest('input')) e.preventDefault();
  };

  const bugun = ayniGun(tarih, simdi);
  // For today the written-out date follows the day text; for other days the day text stands alone.
  const tarihMetni = gunYazi(tarih, simdi) + (bugun ? `, ${tarihYazi(tarih)}` : '');
  // Also sets the font size: the longer this text, the smaller the size allowed by the width.
  const gosterilen = gosterim(girdi);

  return (
    <div ref={kok} className="ekle" tabIndex={-1} onKeyDown={klavye} onMouseDownCapture={odakTut}>
      <div className="ekle-ust">
        <SayfaBaslik style={{ flex: 1 }}>{kayit ? L('Kaydı düzenle') : L('Yeni kayıt')}</SayfaBaslik>
        {kayit && (
          <IkonDugme ikon={Delete} ipucu={L('Sil')} renk={renk.danger} onPressed={() => void sil()} />
        )}
        <IkonDugme ikon={Close} ipucu={L('Kapat')} onPressed={bitir} />
      </div>

      <div className="ekle-tur" style={{ background: renk.surface, borderColor: renk.border2 }}>
        {[Tur.gider, Tur.gelir].map((t) => {
          const secili = t === tur;
          return (
            <button
              key={t}
              type="button"
              aria-pressed={secili}
              onClick={() => turSec(t)}
              style={{
                ...ruvoBody(15, { weight: 600, height: 1.1, color: secili ? renk.amber : renk.text2 }),
                background: secili ? saydam(renk.amber, 0.16) : 'transparent',
                borderColor: secili ? renk.amber : 'transparent',
              }}
            >
              {t === Tur.gider ? L('Gider') : L('Gelir')}
            </button>
          );
        })}
      </div>

      <output
        className="ekle-tutar"
        aria-live="polite"
        style={{
          ...ruvoDisplay(64, {
            color: girdi === '' ? renk.faint : tur === Tur.gelir ? renk.green : renk.text,
          }),
          // Shrinks a long amount to fit the width instead of wrapping it; the box keeps its height.
          fontSize: `min(var(--ekle-tutar-en), calc(100cqw / ${Math.max(1, gosterilen.length * 0.62)}))`,
          letterSpacing: '-0.02em',
        }}
      >
        {gosterilen}
      </output>

      <div className="ekle-satir">
        <span className="ekle-tarih-yeri">
          <button
            type="button"
            className="ekle-tarih"
            onClick={() => tarihSeciciAc(tarihAlani.current)}
            style={{ ...ruvoBody(15, { weight: 600, color: renk.text2 }), background: renk.surface }}
          >
            <CalendarToday width={18} height={18} fill="currentColor" aria-hidden="true" focusable="false" />
            {tarihMetni}
          </button>
          <TarihSecici
            ref={tarihAlani}
            aria-label={`${L('Tarih')}: ${tarihMetni}`}
            value={gunAnahtar(tarih)}
            onChange={(e) => {
              const d = tarihGirdisi(e.currentTarget.value);
              // A value that gives no date, such as a cleared field, leaves the previous date in
              // place, so the entry has a date at all times.
              if (d) setTarih(d);
            }}
          />
        </span>
        <RuvoAlan
          style={{ flex: 1, minWidth: 0 }}
          ipucu={L('Açıklama (ör. Migros)')}
          aria-label={L('Açıklama (ör. Migros)')}
          value={not}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(e) => setNot(e.currentTarget.value)}
          onKeyDown={(e) => {
            // The editor's key handler ignores text fields, so Enter is handled here. While an
            // input method is composing, Enter confirms the word and must not save.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              // Goes through the same checks as the button, so Enter without an amount shows the
              // message and saves nothing.
              kaydet();
            }
          }}
        />
      </div>

      <div className="ekle-etiket" style={ruvoBody(14, { weight: 600, color: renk.muted })}>
        {L('Kategori')}
      </div>
      <div className="ekle-kategoriler">
        {turunKategorileri(tur).map((k) => (
          <Secim
            key={k.anahtar}
            etiket={L(k.ad)}
            ikon={kategoriIkon(k)}
            secili={k.anahtar === kat}
            onPressed={() => setKat(k.anahtar)}
          />
        ))}
      </div>

      <div className="ekle-tuslar">
        {TUSLAR.map((t) => (
          <button
            key={t}
            type="button"
            className="ekle-tus"
            aria-label={t === SIL ? SIL : undefined}
            onClick={() => setGirdi((g) => tus(g, t))}
            style={{ ...ruvoDisplay(24), background: renk.surface }}
          >
            {t === SIL ? (
              <Backspace
                width={24}
                height={24}
                fill="currentColor"
                aria-hidden="true"
                focusable="false"
                style={{ color: renk.text2 }}
              />
            ) : t === ONDALIK ? (
              ingilizce ? (
                '.'
              ) : (
                ','
              )
            ) : (
              t
            )}
          </button>
        ))}
      </div>

      <RuvoButton
        label={L('Kaydet')}
        large
        onPressed={tutar >= 1 ? kaydet : undefined}
        style={{ width: '100%' }}
      />
    </div>
  );
}
