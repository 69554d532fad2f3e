// The account and sync page: signing in or up with a code sent by e-mail, setting sync up with its
// own password, watching and running it, turning it off here and signing out. The same file gives the
// settings row its status line and turns sync error codes into the user's words.
import { useEffect, useReducer, useRef, useState, type FormEvent, type ReactNode } from 'react';
import CloudDone from '@material-symbols/svg-400/outlined/cloud_done.svg?react';
import CloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import Devices from '@material-symbols/svg-400/outlined/devices.svg?react';
import Description from '@material-symbols/svg-400/outlined/description.svg?react';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import { L, cift, ingilizce } from '../../core/i18n';
import { yapim } from '../../core/yapim';
import { Esitleme } from '../../services/esitle';
import { Hesap, hesapHatasi } from '../../services/hesap';
import { onayIste } from '../../ui/alt_sayfa';
import { RuvoAlan } from '../../ui/alanlar';
import { DenkemMark } from '../../ui/denkem_mark';
import { RuvoButton } from '../../ui/dugmeler';
import { Yukleniyor } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import type { Ikon } from '../../ui/ikonlar';
import type { SayfaItici } from '../../ui/itici';
import { RuvoCard } from '../../ui/kart';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { disariAc } from '../ayarlar/disari';
import './hesap.css';

/**
 * Compared with the string's length in _ac. The number 8 is also written out in the 'kisa' texts
 * and in the password field's label, so all of them have to change together.
 */
const EN_KISA_PAROLA = 8;

/** Opens the account and sync page over the current one; resolves when it is closed. */
export function hesapAc(baglam: SayfaItici): Promise<void> {
  // Setting sync up may bring another device's currency or language: the page stays open through it.
  return baglam.it(
    () => cift('Hesap ve eşitleme', 'Account and sync'),
    () => <HesapSayfasi />,
    {
      tasinir: true,
    },
  );
}

// ---- texts -------------------------------------------------------------------------------------

/** How long ago `t` was, in whole minutes, hours or days. */
export function sonYazi(t: Date, simdi: Date = new Date()): string {
  // Later units are cut down from this whole number, so a part is dropped at each step: 49 hours
  // is 2940 minutes, then h = 49, then d = 2.
  const m = Math.floor((simdi.getTime() - t.getTime()) / 60_000);
  // Also takes a `t` that lies after `simdi`, as when two devices' clocks differ: five minutes
  // ahead gives m = -5, which would otherwise read as "-5 min ago".
  if (m < 1) return cift('az önce', 'just now');
  if (m < 60) return cift(`${m} dk önce`, `${m} min ago`);
  const h = Math.floor(m / 60);
  // h is at least 24 here, so d is never 0.
  if (h > 23) {
    const d = Math.floor(h / 24);
    return cift(`${d} gün önce`, `${d} days ago`);
  }
  return cift(`${h} saat önce`, `${h} h ago`);
}

/** The user's text for a sync or account error code. */
export function esitlemeHatasi(kod: string | null | undefined): string {
  // These three codes are worded here because they are about the sync password; the rest share
  // their wording with the sign-in errors.
  switch (kod) {
    // _ac raises this code itself, before the engine is asked for anything.
    case 'kisa':
      return cift('Parola en az 8 karakter olmalı.', 'The password must be at least 8 characters.');
    case 'parola':
      return cift(
        'Parola yanlış. Öbür cihazında belirlediğin eşitleme parolasını yaz.',
        'Wrong password. Enter the sync password you set on your other device.',
      );
    case 'tuz':
      return cift(
        'Eşitleme başka bir cihazda yeni bir parolayla kuruldu. Bu cihazda yeni parolayı yaz.',
        'Sync was set up again with a new password on another device. Enter the new password here.',
      );
    // null and undefined land here as well and are handed on as they are.
    default:
      return hesapHatasi(kod);
  }
}

/** What the status line reads of the account client. */
export interface OzetHesabi {
  /**
   * null means signed out. The page and the status line both test this before anything else.
   */
  readonly oturum: string | null;
  /**
   * Can be missing while there is a session; null and an empty string are treated alike.
   */
  readonly eposta: string | null;
}

/** What the status line reads of the sync engine. */
export interface OzetEsitlemesi {
  /**
   * null means sync is off on this device, whatever the server holds. Only whether it is null is
   * read here, not its bytes.
   */
  readonly anahtar: Uint8Array | null;
  readonly mesgul: boolean;
  /**
   * The code of the last failure, or null when there is none to show; esitlemeHatasi turns it into
   * words.
   */
  readonly neden: string | null;
  /**
   * null until a sync has finished.
   */
  readonly son: Date | null;
}

/** The settings row's status line. */
export function hesapOzeti(
  h: OzetHesabi = Hesap.i,
  e: OzetEsitlemesi = Esitleme.i,
  simdi: Date = new Date(),
): string {
  // The order of these checks decides the text, since several can hold at once. Signed out comes
  // first: with no session and an old 'parola' error still in `neden`, the row shows the
  // invitation, not a failure.
  if (h.oturum == null) {
    return cift(
      'İsteğe bağlı: kayıtların cihazlar arasında eşitlensin',
      'Optional: sync your entries across devices',
    );
  }
  // Has to stand above the next check, whose text begins with the address and would otherwise read
  // "null · sync is off".
  if (!h.eposta)
    return cift('Hesap bilgisi alınamadı (bağlantı yok)', 'Couldn’t load your account (offline)');
  if (e.anahtar == null) return cift(`${h.eposta} · eşitleme kapalı`, `${h.eposta} · sync is off`);
  // Comes before the failure check, so a new attempt after an error reads as running and not as
  // failed.
  if (e.mesgul) return cift('Eşitleniyor…', 'Syncing…');
  if (e.neden != null) return cift('Eşitlenemedi: dokun ve bak', 'Couldn’t sync: tap to see why');
  if (e.son == null) return cift('Eşitleme açık', 'Sync is on');
  // sonYazi already answers in the current language. Both strings are built, but the one cift
  // picks is in that same language, so the two halves match. `simdi` is passed on so that a fixed
  // clock governs the whole line.
  return cift(`Eşitlendi · ${sonYazi(e.son, simdi)}`, `Synced · ${sonYazi(e.son, simdi)}`);
}

// ---- following the account and the engine ------------------------------------------------------

/**
 * Rebuilds the caller whenever the account client or the sync engine notifies, and once a minute so
 * that "3 dk önce" does not stand still while the page is open.
 */
export function useHesapDurumu(): void {
  // The number itself is never read; raising it gives React a changed state, which is what makes
  // it render again. The clients are plain objects read during render, so React would not notice
  // their changes by itself. `yenile` keeps its identity between renders, which lets the effect
  // below run with an empty dependency list.
  const [, yenile] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // dinle returns the function that ends the subscription; it is kept for the clean-up.
    const a = Hesap.i.dinle(yenile);
    const b = Esitleme.i.dinle(yenile);
    const dakika = setInterval(yenile, 60_000);
    // All three must be undone. A listener or timer left behind would go on calling a component
    // that is gone, and one more would pile up with each visit to the page.
    return () => {
      a();
      b();
      clearInterval(dakika);
    };
  }, []);
}

/**
 * Brings the element of the returned ref into view once `simdi` holds, so the button that does the
 * next step is on screen on a short phone too, below a long name and address.
 */
function useGorunur(simdi: boolean) {
  // The ref may be put on an element that is not rendered yet: it is read inside the effect, after
  // React has placed the elements of that render.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // 'nearest' does not move the page when the element is already fully in view. The effect runs
    // again only when `simdi` changes, so the rebuild each minute doesn't pull back a reader who
    // has scrolled away.
    if (simdi) ref.current?.scrollIntoView({ block: 'nearest' });
  }, [simdi]);
  return ref;
}

/** Whether the component that asked is still on screen, for work that outlives a closed page. */
function useEkranda() {
  // A ref and not a state, because work that awaited something must read the value as it is now,
  // not as it was in the render that started it.
  const ekranda = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: in development React's strict mode runs an effect, its
    // clean-up and the effect once more, which would otherwise leave the flag false on a visible
    // page.
    ekranda.current = true;
    return () => {
      ekranda.current = false;
    };
  }, []);
  return ekranda;
}

// ---- the page ----------------------------------------------------------------------------------

export function HesapSayfasi() {
  // This one subscription serves the whole page. The cards read Hesap.i and Esitleme.i without
  // listening themselves and are rebuilt along with this component; shown elsewhere, they would
  // need a parent that does the same.
  useHesapDurumu();
  const h = Hesap.i;
  const e = Esitleme.i;
  // Whether this visit began at the sign-in form: then the set-up card that follows a sign-in is
  // the next step, and it takes the focus.
  const [formdan, setFormdan] = useState(h.oturum == null);
  // Setting state during render is allowed here because the condition stops holding at once, so it
  // can't loop. It covers a page opened while signed in: after signing out and in again, the
  // set-up card is treated as the next step too. The flag never goes back to false during a visit.
  if (h.oturum == null && !formdan) setFormdan(true);
  let durum: ReactNode;
  // Which card shows follows only from `oturum` and `anahtar`. No card reports success to the
  // page: a sign-in, a set-up or a turn-off shows once the client's state has changed and this
  // component is rebuilt.
  if (h.oturum == null) durum = <GirisFormu />;
  else if (e.anahtar == null)
    durum = (
      <>
        <HesapKarti />
        <EsitlemeKur girisSonrasi={formdan} />
      </>
    );
  else
    durum = (
      <>
        <HesapKarti />
        <Durum />
      </>
    );
  return (
    <div className="hesap-sayfa">
      {durum}
      <NasilCalisir />
    </div>
  );
}

/**
 * null leaves an empty box in place.
 */
function Hata({ metin }: { metin: string | null }) {
  // Always in the tree, so a screen reader hears a new text as soon as it is set.
  return (
    <div role="alert" className="hesap-hata" style={ruvoBody(14, { color: renk.danger })}>
      {metin}
    </div>
  );
}

/**
 * Without `metin` there is just the spinner, labelled with the general word; with it the same text
 * is both the label and shown beside the spinner.
 */
function Mesgul({ metin }: { metin?: string }) {
  return (
    <div className="hesap-mesgul" aria-live="polite">
      <Yukleniyor boyut={22} etiket={metin ?? cift('Bekleniyor', 'Working')} />
      {metin && <span style={ruvoBody(14, { color: renk.muted })}>{metin}</span>}
    </div>
  );
}

/**
 * type="button" matters because these sit inside forms, where a button without a type would
 * submit. "Change email" would then also send the form.
 */
function MetinDugme({ etiket, onPressed }: { etiket: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="ruvo-metin-dugme"
      style={ruvoBody(15, { weight: 600, color: renk.text2 })}
      onClick={onPressed}
    >
      {etiket}
    </button>
  );
}

/** The maker's page at `yol` in the reader's language. */
function sitedeki(yol: string): string {
  // `yol` must begin with a slash, as the parts are simply joined: '/gizlilik/' becomes
  // '/en/gizlilik/' after the address in English. The language is read at each call, so a link
  // follows a switch made while the page is open.
  return `${yapim.webAdresi}${ingilizce ? '/en' : ''}${yol}`;
}

/**
 * One form with two steps, told apart by `kodGitti`: first the address is sent, then the code.
 * During the second step the address and name are read-only, so the code is checked against the
 * address it was requested for.
 */
function GirisFormu() {
  const [uyeOl, setUyeOl] = useState(false);
  const [kodGitti, setKodGitti] = useState(false);
  const [mesgul, setMesgul] = useState(false);
  // Kept here and not in the checkbox, which leaves the screen on the sign-in tab and in the
  // second step; a tick given once is still there on return.
  const [onay, setOnay] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  const [eposta, setEposta] = useState('');
  const [ad, setAd] = useState('');
  const [kod, setKod] = useState('');
  const ekranda = useEkranda();
  // The buttons are replaced by the spinner while `mesgul` holds, so there is nothing to scroll to
  // until it ends. After a wrong code the condition turns true again and the buttons are brought
  // back into view.
  const kodEylemleri = useGorunur(kodGitti && !mesgul);

  // Changing tab goes back to the first step, since a code asked for under one tab should not be
  // confirmed under the other. The typed address and name stay.
  const sekme = (u: boolean) => {
    if (mesgul) return;
    setUyeOl(u);
    setKodGitti(false);
    setHata(null);
  };

  // Asks for the code and moves to the second step only when the answer is null; any other answer
  // is an error code, and the form stays where it is.
  const _kodGonder = async () => {
    setMesgul(true);
    setHata(null);
    // Signing up without the tick gives the code 'onay' at once and no request is made. Signing in
    // passes null as the name, even if one was typed under the other tab.
    const sonuc = uyeOl && !onay ? 'onay' : await Hesap.i.kodGonder(eposta, uyeOl ? ad : null);
    // The page may have been closed during the wait; the answer then has no form to go to and is
    // dropped.
    if (!ekranda.current) return;
    setMesgul(false);
    if (sonuc != null) setHata(hesapHatasi(sonuc));
    else setKodGitti(true);
  };

  // Success sets nothing but the end of the wait: HesapSayfasi takes this form away once there is
  // a session.
  const _dogrula = async () => {
    setMesgul(true);
    setHata(null);
    const sonuc = await Hesap.i.dogrula(eposta, kod);
    if (!ekranda.current) return;
    setMesgul(false);
    if (sonuc != null) setHata(hesapHatasi(sonuc));
  };

  // Both steps submit through here, by button or by Enter, which is why the buttons' own onPressed
  // does nothing. Without preventDefault the browser would load the page anew and the typed text
  // would be lost.
  const gonder = (ev: FormEvent) => {
    ev.preventDefault();
    // Enter in a field can still submit while the spinner has taken the button's place, so a
    // second request has to be stopped here.
    if (mesgul) return;
    void (kodGitti ? _dogrula() : _kodGonder());
  };

  const sekmeDugmesi = (u: boolean, etiket: string) => (
    <button
      type="button"
      aria-pressed={uyeOl === u}
      disabled={mesgul}
      onClick={() => sekme(u)}
      style={{
        ...ruvoBody(15, { weight: 600, height: 1.1, color: uyeOl === u ? renk.text : renk.muted }),
        background: uyeOl === u ? renk.surface2 : 'transparent',
      }}
    >
      {etiket}
    </button>
  );

  return (
    <RuvoCard inset={20}>
      <form className="hesap-kart" onSubmit={gonder} noValidate>
        <div className="hesap-marka">
          <DenkemMark boyut={40} />
          <h2 style={{ ...ruvoDisplay(19), margin: 0 }}>
            {cift('Ruvo Labs hesabınla gir', 'Sign in with your Ruvo Labs account')}
          </h2>
        </div>
        <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0 }}>
          {cift(
            `Giriş isteğe bağlı. ${new URL(yapim.webAdresi).hostname}, Ruvo Labs Center ve Rotavi ile aynı hesap; şifre yok, e-postana kod gelir.`,
            `Signing in is optional. It’s the same account as ${new URL(yapim.webAdresi).hostname}, Ruvo Labs Center and Rotavi. No password: we email you a code.`,
          )}
        </p>
        <div className="hesap-sekmeler" role="group" style={{ borderColor: renk.border2 }}>
          {sekmeDugmesi(false, cift('Giriş yap', 'Sign in'))}
          {sekmeDugmesi(true, cift('Üye ol', 'Sign up'))}
        </div>
        {uyeOl && (
          <RuvoAlan
            etiket={cift('Adın', 'Your name')}
            autoComplete="name"
            autoCapitalize="words"
            value={ad}
            readOnly={kodGitti}
            onChange={(ev) => setAd(ev.target.value)}
          />
        )}
        <RuvoAlan
          etiket={cift('E-posta', 'Email')}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={eposta}
          readOnly={kodGitti}
          onChange={(ev) => setEposta(ev.target.value)}
        />
        {uyeOl && !kodGitti && (
          <div className="hesap-onay">
            <label className="hesap-onay-kutu">
              <input
                type="checkbox"
                checked={onay}
                onChange={(ev) => setOnay(ev.target.checked)}
                style={{ accentColor: renk.amber }}
              />
              <span style={ruvoBody(14, { color: renk.text2 })}>
                {cift(
                  'Kullanım koşullarını ve gizlilik politikasını okudum, kabul ediyorum.',
                  'I’ve read and accept the terms of use and the privacy policy.',
                )}
              </span>
            </label>
            <div className="hesap-baglantilar">
              <MetinDugme
                etiket={cift('Koşullar', 'Terms')}
                onPressed={() => disariAc(sitedeki('/kosullar/'))}
              />
              <MetinDugme
                etiket={cift('Gizlilik', 'Privacy')}
                onPressed={() => disariAc(sitedeki('/gizlilik/'))}
              />
            </div>
          </div>
        )}
        {kodGitti && (
          <>
            <p style={{ ...ruvoBody(14, { color: renk.text2 }), margin: 0 }}>
              {cift(
                `${eposta.trim()} adresine 6 haneli bir kod gönderdik.`,
                `We sent a 6-digit code to ${eposta.trim()}.`,
              )}
            </p>
            <RuvoAlan
              // It appears once the code is on its way: the next thing to do is to type it.
              autoFocus
              etiket={cift('Kod', 'Code')}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              value={kod}
              onChange={(ev) => setKod(ev.target.value)}
            />
          </>
        )}
        <Hata metin={hata} />
        {mesgul ? (
          <Mesgul />
        ) : kodGitti ? (
          <div className="hesap-eylemler" ref={kodEylemleri}>
            <RuvoButton
              type="submit"
              label={uyeOl ? cift('Üyeliği aç', 'Create account') : cift('Giriş yap', 'Sign in')}
              onPressed={() => undefined}
            />
            <MetinDugme
              etiket={cift('E-postayı değiştir', 'Change email')}
              onPressed={() => {
                // Unlocks the address and name fields. The code is emptied because it belonged to
                // the earlier address; the tab, the name and the tick are kept.
                setKodGitti(false);
                setKod('');
                setHata(null);
              }}
            />
          </div>
        ) : (
          <div className="hesap-eylemler">
            <RuvoButton type="submit" label={cift('Kod gönder', 'Send code')} onPressed={() => undefined} />
          </div>
        )}
      </form>
    </RuvoCard>
  );
}

/**
 * Shown with sync on or off. The name and address can be missing while signed in, and each has its
 * own text for that case.
 */
function HesapKarti() {
  const h = Hesap.i;
  const cikis = async () => {
    const evet = await onayIste({
      baslik: cift('Çıkış yapılsın mı?', 'Sign out?'),
      metin: cift(
        'Eşitleme bu cihazda durur. Bu cihazdaki kayıtların silinmez; sunucudaki şifreli kopya da kalır.',
        'Sync stops on this device. Your entries here aren’t deleted, and the encrypted copy on the server stays.',
      ),
      hayir: L('Vazgeç'),
      evet: cift('Çıkış yap', 'Sign out'),
    });
    // Any way of leaving the question other than agreeing leaves both the session and sync as they
    // were.
    if (!evet) return;
    // Sync is closed first and waited for, so the engine is not left on after its session has
    // ended. If closing it fails with an exception, the sign-out below is not reached.
    await Esitleme.i.kapat();
    await Hesap.i.cikis();
  };
  return (
    <RuvoCard inset={20}>
      <div className="hesap-kimlik">
        <span
          className="hesap-avatar"
          aria-hidden="true"
          style={{ ...ruvoDisplay(22, { color: renk.ink }), background: renk.amber }}
        >
          {h.basHarf}
        </span>
        <div className="hesap-kimlik-metin">
          <span style={ruvoBody(16, { weight: 600 })}>
            {h.ad || cift('Ruvo Labs hesabı', 'Ruvo Labs account')}
          </span>
          <span style={ruvoBody(14, { color: renk.muted })}>
            {h.eposta || cift('Bağlantı bekleniyor', 'Waiting for connection')}
          </span>
        </div>
        <RuvoButton kind="secondary" label={cift('Çıkış yap', 'Sign out')} onPressed={() => void cikis()} />
      </div>
    </RuvoCard>
  );
}

/**
 * One card for three cases: no box on the server (choose a password), a box there (enter its
 * password), and a box to be started over (choose a new one). `kutu` and `bastan` together tell
 * which, and the texts, fields and engine call follow from them.
 */
function EsitlemeKur({ girisSonrasi = false }: { girisSonrasi?: boolean }) {
  // Starts as true, so the form is not drawn before it is known which of the cases applies;
  // otherwise it could ask for a new password and then change its mind.
  const [bakiyor, setBakiyor] = useState(true);
  const [kuruyor, setKuruyor] = useState(false);
  const [kutu, setKutu] = useState<Record<string, unknown> | null>(null);
  // Read once, when the card appears. If the engine turned off with 'tuz', the card opens with the
  // reason why a password is wanted again.
  const [hata, setHata] = useState<string | null>(() =>
    Esitleme.i.neden != null ? esitlemeHatasi(Esitleme.i.neden) : null,
  );
  // The user forgot the password of the box on the server and chose to start it over.
  const [bastan, setBastan] = useState(false);
  const [parola, setParola] = useState('');
  const [tekrar, setTekrar] = useState('');
  const ekranda = useEkranda();
  const sorgu = useRef(false);
  const form = useRef<HTMLFormElement>(null);
  // While the server is being asked the row of buttons is not in the tree, so the scroll waits for
  // `bakiyor` to end.
  const eylemler = useGorunur(girisSonrasi && !bakiyor);
  // The first input is the password field. preventScroll leaves the position to useGorunur, which
  // wants the buttons in view; a plain focus would scroll too and could undo that. Someone who
  // opens the page already signed in does not have the focus moved.
  useEffect(() => {
    if (girisSonrasi && !bakiyor) form.current?.querySelector('input')?.focus({ preventScroll: true });
  }, [girisSonrasi, bakiyor]);

  useEffect(() => {
    // Once per card, whatever React does with effects in development.
    if (sorgu.current) return;
    // The single request is enough for a doubled effect, as useEkranda has its flag back at true
    // by the time the answer comes.
    sorgu.current = true;
    void Esitleme.i.sunucudakiKutu().then(([kod, k]) => {
      if (!ekranda.current) return;
      setBakiyor(false);
      setKutu(k);
      // A null code leaves the text taken from the engine at the start in place.
      if (kod != null) setHata(hesapHatasi(kod));
    });
  }, [ekranda]);

  // True when a password is being chosen and not entered. It decides on the repeat field, on what
  // a password manager is told, and on whether the two entries are compared.
  const yeni = kutu == null || bastan;

  // The checks that need no engine come first, so a short or mistyped password costs neither the
  // key's preparation nor a request.
  const _ac = async (ev?: FormEvent) => {
    ev?.preventDefault();
    if (kuruyor) return;
    // Holds for an existing box as well, as its password had to pass the same check here: seven
    // characters are refused, eight go through.
    if (parola.length < EN_KISA_PAROLA) {
      setHata(esitlemeHatasi('kisa'));
      return;
    }
    // Only compared when the second field is shown. With an existing box `tekrar` stays empty, and
    // the comparison would refuse each password.
    if (yeni && tekrar !== parola) {
      setHata(cift('Parolalar aynı değil.', 'The passwords don’t match.'));
      return;
    }
    setKuruyor(true);
    setHata(null);
    // `bastan` goes first because there is still a box in `kutu` at that point, and kur would be
    // given the one whose password was forgotten. In the other two cases kur gets `kutu` as it is,
    // null for a first set-up.
    const sonuc = bastan ? await Esitleme.i.sifirla(parola) : await Esitleme.i.kur(parola, kutu);
    if (!ekranda.current) return;
    setKuruyor(false);
    // After a failure the typed passwords and `bastan` remain, so the next try takes the same
    // path. After success the page swaps this card for Durum as soon as there is a key.
    if (sonuc != null) setHata(esitlemeHatasi(sonuc));
  };

  // Agreeing deletes nothing yet. It only turns the card into the form for a new password; the
  // server copy is touched when that form is submitted and sifirla runs. Leaving the page before
  // then changes nothing.
  const unuttum = async () => {
    const evet = await onayIste({
      baslik: cift('Eşitleme baştan kurulsun mu?', 'Start sync over?'),
      metin: cift(
        'Sunucudaki şifreli kopya silinir ve eşitleme bu cihazdaki verilerle, yeni bir parolayla baştan kurulur. Öbür cihazlarında eşitleme kapanır; orada yeni parolayı yazman gerekir. Hiçbir cihazdaki kayıtlar silinmez.',
        'The encrypted copy on the server is deleted and sync starts over from the data on this device, with a new password. Sync turns off on your other devices; enter the new password there. No entries are deleted on any device.',
      ),
      hayir: L('Vazgeç'),
      evet: cift('Baştan kur', 'Start over'),
    });
    // The page can be closed while the question is open, so this is checked again after the
    // answer.
    if (!evet || !ekranda.current) return;
    setBastan(true);
    // What was typed before was an attempt at the old password and must not become part of the new
    // one.
    setParola('');
    setTekrar('');
    setHata(null);
  };

  // Has to stay below all the hooks above: React counts on the same hooks running in each render,
  // and a return before one of them would break that when `bakiyor` changes.
  if (bakiyor) {
    return (
      <RuvoCard inset={20}>
        <div className="hesap-ortada">
          <Yukleniyor etiket={cift('Eşitleme durumu alınıyor', 'Checking sync')} />
        </div>
      </RuvoCard>
    );
  }
  return (
    <RuvoCard inset={20}>
      <form ref={form} className="hesap-kart" onSubmit={(ev) => void _ac(ev)} noValidate>
        <h2 style={{ ...ruvoDisplay(19), margin: 0 }}>{cift('Eşitlemeyi aç', 'Turn on sync')}</h2>
        <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0 }}>
          {bastan
            ? cift(
                'Yeni bir eşitleme parolası belirle. Sunucudaki kopya bu cihazdaki verilerle yeniden oluşturulur; öbür cihazlarında bu yeni parolayı yazacaksın.',
                'Choose a new sync password. The server copy is made again from the data on this device; you’ll enter this new password on your other devices.',
              )
            : yeni
              ? cift(
                  'Bir eşitleme parolası belirle. Verilerin bu parolayla şifrelenir; öbür cihazında da aynı parolayı yazacaksın. Bu parola hesabının girişinden ayrıdır ve hiçbir yere gönderilmez.',
                  'Choose a sync password. Your data is encrypted with it, and you’ll enter the same password on your other device. It’s separate from your sign-in and never leaves your device.',
                )
              : cift(
                  'Öbür cihazında eşitleme açık. Orada belirlediğin eşitleme parolasını yaz; bu cihazdaki kayıtlar oradakilerle birleşir, hiçbiri silinmez.',
                  'Sync is on for your other device. Enter the sync password you set there; the entries on this device will be merged with those, nothing is deleted.',
                )}
        </p>
        <RuvoAlan
          type="password"
          autoComplete={yeni ? 'new-password' : 'current-password'}
          etiket={cift('Eşitleme parolası (en az 8 karakter)', 'Sync password (at least 8 characters)')}
          value={parola}
          onChange={(ev) => setParola(ev.target.value)}
        />
        {yeni && (
          <RuvoAlan
            type="password"
            autoComplete="new-password"
            etiket={cift('Parolayı tekrar yaz', 'Repeat the password')}
            value={tekrar}
            onChange={(ev) => setTekrar(ev.target.value)}
          />
        )}
        <Hata metin={hata} />
        {kuruyor ? (
          <Mesgul metin={cift('Anahtar hazırlanıyor ve eşitleniyor…', 'Preparing the key and syncing…')} />
        ) : (
          <div className="hesap-eylemler" ref={eylemler}>
            <RuvoButton
              type="submit"
              label={cift('Eşitlemeyi aç', 'Turn on sync')}
              onPressed={Hesap.i.oturum != null ? () => undefined : undefined}
            />
            {kutu != null && !bastan && (
              <MetinDugme
                etiket={cift('Parolamı unuttum', 'I forgot the password')}
                onPressed={() => void unuttum()}
              />
            )}
          </div>
        )}
      </form>
    </RuvoCard>
  );
}

/**
 * Shown only while there is a key. Turning sync off here asks no question, and the card gives way
 * to EsitlemeKur once the key is gone.
 */
function Durum() {
  const e = Esitleme.i;
  // The icon and the paragraph go by `neden`, the heading by `mesgul` first. During a new attempt
  // after a failure the heading can therefore say "Syncing…" while the last error is still
  // explained below it.
  const ikon = e.neden != null ? CloudOff : CloudDone;
  return (
    <RuvoCard inset={20}>
      <div className="hesap-kart" aria-live="polite">
        <div className="hesap-marka">
          <IkonGoster ikon={ikon} boyut={28} renk={e.neden != null ? renk.danger : renk.green} />
          <h2 style={{ ...ruvoDisplay(19), margin: 0 }}>
            {e.mesgul
              ? cift('Eşitleniyor…', 'Syncing…')
              : e.neden == null
                ? cift('Eşitleme açık', 'Sync is on')
                : cift('Eşitlenemedi', 'Couldn’t sync')}
          </h2>
        </div>
        <p style={{ ...ruvoBody(14, { color: renk.text2 }), margin: 0 }}>
          {e.neden != null
            ? esitlemeHatasi(e.neden)
            : e.son == null
              ? cift('Henüz eşitlenmedi.', 'Not synced yet.')
              : cift(
                  `Son eşitleme ${sonYazi(e.son)}. Değişiklikler birkaç saniye içinde öbür cihazlarına gider.`,
                  `Last synced ${sonYazi(e.son)}. Changes reach your other devices within seconds.`,
                )}
        </p>
        <div className="hesap-eylemler">
          <RuvoButton
            label={cift('Şimdi eşitle', 'Sync now')}
            onPressed={e.mesgul ? undefined : () => void Esitleme.i.esitle()}
          />
          <RuvoButton
            kind="secondary"
            label={cift('Bu cihazda kapat', 'Turn off on this device')}
            onPressed={() => void Esitleme.i.kapat()}
          />
        </div>
      </div>
    </RuvoCard>
  );
}

/**
 * Both languages are stored and cift is called at render. Calling it here would fix the language
 * at the moment the module loads, and a later switch would not reach the list.
 */
const MADDELER: readonly [Ikon, string, string][] = [
  [
    Devices,
    'Kayıtların, düzenli ödemelerin ve bütçelerin telefonun ile bilgisayarın arasında eşitlenir. Cihaz değiştirsen de kaybolmaz.',
    'Your entries, recurring payments and budgets sync between your phone and computer, and survive a device change.',
  ],
  [
    LockIcon,
    'Veriler cihazından eşitleme parolanla şifrelenmiş olarak çıkar. Sunucuda biz dahil kimse içini göremez.',
    'Data leaves your device encrypted with your sync password. No one on the server, us included, can read it.',
  ],
  [
    Description,
    'Belge dosyaları hiç gönderilmez; yalnızca belgenin adı ve bitiş tarihi eşitlenir. Dosyalar çekildiği cihazda kalır.',
    'Document files are never sent; only a document’s name and end date sync. Files stay on the device they were added on.',
  ],
  [
    Key,
    'Eşitleme parolasını unutursan sunucudaki kopya açılamaz. Cihazdaki verilerin silinmez, yedek dosyası da almaya devam edebilirsin.',
    'If you forget the sync password, the server copy can’t be opened. The data on your device stays, and you can keep making backup files.',
  ],
];

/**
 * The Turkish text is each item's key in either language, so a switch keeps the same list items;
 * no two entries may share it.
 */
function NasilCalisir() {
  return (
    <RuvoCard inset={20}>
      <h2 style={{ ...ruvoDisplay(19), margin: '0 0 14px' }}>
        {cift('Nasıl çalışır?', 'How does it work?')}
      </h2>
      <ul className="hesap-maddeler">
        {MADDELER.map(([ikon, tr, en]) => (
          <li key={tr}>
            <IkonGoster ikon={ikon} boyut={22} renk={renk.amber} />
            <span style={ruvoBody(14, { color: renk.text2 })}>{cift(tr, en)}</span>
          </li>
        ))}
      </ul>
    </RuvoCard>
  );
}

// The cards under the names the rest of the team knows them by; a leading underscore would keep React's
// rules from seeing them as components.
export {
  GirisFormu as _GirisFormu,
  HesapKarti as _HesapKarti,
  EsitlemeKur as _EsitlemeKur,
  Durum as _Durum,
  NasilCalisir as _NasilCalisir,
};
