// The frame around the seven pages: a sidebar from 900 px up, a bottom bar with a floating add
// button below that.
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { L, cift } from '../core/i18n';
import { belgeEkle, kayitAc } from '../pages/acicilar';
import { system } from '../platform/system';
import { Bildirim } from '../services/bildirim';
import { geriDerinlik, geriKaydet } from '../ui/geri';
import { ilkKaredenSonra } from '../ui/ilk_kare';
import { mesajdanKoru } from '../ui/mesaj';
import { renk, ruvoBody, ruvoDisplay, saydam } from '../ui/theme';
import { useGenis } from '../ui/alt_sayfa';
import { DenkemMark } from '../ui/denkem_mark';
import { IkonDugme } from '../ui/dugmeler';
import type { Ikon } from '../ui/ikonlar';
import * as I from './ikonlar';
import { acilisBildiriminiIsle } from './bildirim_isle';
import { gezgin } from './gezgin';
import { sonSayfa, sonSayfaAyarla, type Sayfa } from './sayfa';
import { bostaHepsiniHazirla, sayfaHazirla, sayfalar } from './sayfalar';
import './kabuk.css';

/**
 * etiket is a function because the item tables are built once, when the module loads. Calling it
 * during render picks up the language then in force.
 */
interface Oge {
  sayfa: Sayfa;
  ikon: Ikon;
  etiket: () => string;
}

/** The sidebar's items, in order. */
const _ogeler: readonly Oge[] = [
  { sayfa: 'ozet', ikon: I.Dashboard, etiket: () => L('Özet') },
  { sayfa: 'hareketler', ikon: I.ReceiptLong, etiket: () => L('Hareketler') },
  { sayfa: 'butceler', ikon: I.PieChart, etiket: () => L('Bütçeler') },
  { sayfa: 'takvim', ikon: I.CalendarMonth, etiket: () => L('Ödeme takvimi') },
  { sayfa: 'belgeler', ikon: I.Description, etiket: () => cift('Belgeler', 'Documents') },
  { sayfa: 'raporlar', ikon: I.BarChart, etiket: () => L('Raporlar') },
  { sayfa: 'ayarlar', ikon: I.Settings, etiket: () => L('Ayarlar') },
];

interface Hedef extends Oge {
  dolu: Ikon;
}

/** The bottom bar's five destinations, in order. */
const _hedefler: readonly Hedef[] = [
  { sayfa: 'ozet', ikon: I.Dashboard, dolu: I.DashboardDolu, etiket: () => L('Özet') },
  { sayfa: 'hareketler', ikon: I.ReceiptLong, dolu: I.ReceiptLongDolu, etiket: () => L('Hareketler') },
  { sayfa: 'takvim', ikon: I.CalendarMonth, dolu: I.CalendarMonthDolu, etiket: () => L('Takvim') },
  { sayfa: 'belgeler', ikon: I.Description, dolu: I.DescriptionDolu, etiket: () => cift('Belgeler', 'Docs') },
  { sayfa: 'raporlar', ikon: I.BarChart, dolu: I.BarChartDolu, etiket: () => L('Raporlar') },
];

/** Ctrl+N exactly: no Shift, Alt or Meta; held-key repeats count. */
export function yeniKayitKisayolu(
  e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>,
): boolean {
  if (!e.ctrlKey || e.shiftKey || e.altKey || e.metaKey) return false;
  // code names the physical key and key the character it gives; either is enough. On a Cyrillic
  // layout key is not a Latin n but code is still KeyN, and on a layout with N elsewhere key
  // matches. Caps Lock gives the capital N.
  return e.code === 'KeyN' || e.key === 'n' || e.key === 'N';
}

/**
 * Holds the selected page and passes it to one of two layouts, which draw it through _govde.
 * Selection goes through sec, while git adds the narrow-screen exception for Bütçeler.
 */
export function Kabuk() {
  const genis = useGenis();
  // sonSayfa is passed uncalled, as the initialiser React runs once per mount. After a language or
  // theme rebuild the new shell therefore opens on the page the old one showed.
  const [son, setSon] = useState<Sayfa>(sonSayfa);
  // Bumped when the app comes back to the foreground, so every page recomputes its today-dependent content.
  const [, setTur] = useState(0);

  // Both writes are needed: the module value outlives this mount and is what gezgin.ekran()
  // reports, while the state triggers the redraw. The stable identity keeps the narrow layout's
  // back effect from registering anew on every render.
  const sec = useCallback((s: Sayfa) => {
    sonSayfaAyarla(s);
    setSon(s);
  }, []);

  const git = useCallback(
    (s: Sayfa, genisMi: boolean) => {
      // Bütçeler has no place in the bottom bar, so on a narrow screen it is pushed over the shell
      // and son stays unchanged, along with the bar's highlight. On a wide screen it is selected
      // like the other pages.
      if (s === 'butceler' && !genisMi) {
        const Butceler = sayfalar.butceler;
        void gezgin.it(L('Bütçeler'), () => <Butceler genis={false} git={(x) => sec(x)} />);
      } else {
        sec(s);
      }
    },
    [sec],
  );

  useEffect(
    () =>
      system().onResume(() => {
        // The updater form reads the current count, since this effect runs once and would
        // otherwise keep the first value.
        setTur((t) => t + 1);
        // At once, not merged: reminders whose moment passed while the app was away must go now.
        void Bildirim.planla();
      }),
    [],
  );

  // A notification that launched the app is answered once the shell is on screen.
  useEffect(() => ilkKaredenSonra(acilisBildiriminiIsle), []);

  // The other pages' code, once the summary is on screen and the browser is idle.
  useEffect(() => {
    // Does nothing until the first frame has passed and the preloading has started. An unmount
    // before that is covered by birak, a later one by durdur.
    let durdur = () => {};
    const birak = ilkKaredenSonra(() => (durdur = bostaHepsiniHazirla()));
    return () => {
      birak();
      durdur();
    };
  }, []);

  // The layouts are different components, so crossing the width limit unmounts one along with its
  // listeners and closers. The selected page survives because it is held here, but the page
  // component itself is mounted anew.
  return genis ? <GenisDuzen son={son} git={git} /> : <DarDuzen son={son} sec={sec} git={git} />;
}

/** The page for a `Sayfa` (the registry in sayfalar.tsx). */
function _govde(sayfa: Sayfa, genis: boolean, git: (s: Sayfa) => void) {
  return createElement(sayfalar[sayfa], { genis, git });
}

function GenisDuzen({ son, git }: { son: Sayfa; git: (s: Sayfa, genis: boolean) => void }) {
  const kok = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The shortcut works at once: no click into the window first.
    const odak = document.activeElement;
    // Focus is taken only when nothing else holds it, so a field in use is not interrupted. The
    // root's tabIndex of -1 lets code focus it without making it a Tab stop.
    if (!odak || odak === document.body) kok.current?.focus({ preventScroll: true });
    const tus = (e: KeyboardEvent) => {
      if (!yeniKayitKisayolu(e)) return;
      // Over an open sheet, dialog or pushed page the shortcut belongs to that layer, not the shell.
      if (geriDerinlik() > 0) return;
      // Called after both checks, so a key press the shell does not handle keeps its default
      // action.
      e.preventDefault();
      void kayitAc();
    };
    // Listening on the document makes the shortcut work wherever the focus is. The handler uses no
    // props or state, so registering it once is enough.
    document.addEventListener('keydown', tus);
    return () => document.removeEventListener('keydown', tus);
  }, []);
  return (
    <div className="kabuk-genis" ref={kok} tabIndex={-1}>
      <nav className="kenar" aria-label={cift('Sayfalar', 'Pages')} style={{ background: renk.bg2 }}>
        <div className="kenar-marka">
          <DenkemMark boyut={34} />
          <span style={ruvoDisplay(22)}>Denkem</span>
        </div>
        <ul className="kenar-liste">
          {_ogeler.map((o) => {
            const secili = o.sayfa === son;
            const c = secili ? renk.amber : renk.text2;
            return (
              <li key={o.sayfa}>
                <button
                  type="button"
                  className="kenar-oge"
                  aria-current={secili ? 'page' : undefined}
                  onClick={() => git(o.sayfa, true)}
                  onPointerEnter={() => sayfaHazirla(o.sayfa)}
                  onFocus={() => sayfaHazirla(o.sayfa)}
                  style={{
                    ...ruvoBody(15, { weight: secili ? 700 : 500, color: c, height: 1.2 }),
                    background: secili ? saydam(renk.amber, 0.14) : 'transparent',
                  }}
                >
                  <o.ikon width={20} height={20} fill="currentColor" aria-hidden="true" focusable="false" />
                  {o.etiket()}
                </button>
              </li>
            );
          })}
        </ul>
        <div style={{ flex: 1 }} />
        <p className="kenar-not" style={ruvoBody(13, { color: renk.faint })}>
          {L('Ctrl+N: yeni kayıt')}
        </p>
        <p className="kenar-not" style={{ ...ruvoBody(13, { color: renk.faint }), marginTop: 4 }}>
          {L('Verilerin bu bilgisayarda saklanır')}
        </p>
      </nav>
      <div className="kenar-ayrac" style={{ background: renk.line }} />
      <main className="kabuk-govde">{_govde(son, true, (s) => git(s, true))}</main>
    </div>
  );
}

/**
 * The bar's buttons call sec directly, as none of its destinations is Bütçeler. The page body gets
 * git instead, because a page may ask for Bütçeler and that has to be pushed.
 */
function DarDuzen({
  son,
  sec,
  git,
}: {
  son: Sayfa;
  sec: (s: Sayfa) => void;
  git: (s: Sayfa, genis: boolean) => void;
}) {
  const ayarlarda = son === 'ayarlar';
  // Snack bars sit above the add button and the bottom bar, never over them.
  const ekleDugme = useRef<HTMLButtonElement>(null);
  const altCubuk = useRef<HTMLElement>(null);
  // The add button and the bar do not exist on the settings page, where both refs are null and the
  // effect does nothing. Depending on ayarlarda makes it run again when they return as new
  // elements; without that, messages would not be kept off them.
  useEffect(() => {
    const birak = [ekleDugme.current, altCubuk.current].map((el) => (el ? mesajdanKoru(el) : () => {}));
    return () => birak.forEach((b) => b());
  }, [ayarlarda]);
  const ozette = son === 'ozet';
  useEffect(() => {
    // The system back gesture on any page but the summary leads to the summary, not out of the app;
    // only from the summary does it leave.
    if (ozette) return;
    // The closer stays registered while moving between pages other than the summary, as ozette
    // remains false: from takvim to raporlar nothing changes. Reaching the summary runs the
    // clean-up and takes it away.
    return geriKaydet(() => sec('ozet'), { altta: true });
  }, [ozette, sec]);

  // This early return has to stay below the hooks, which React needs in the same order on every
  // render. Settings has no bar, so its arrow leads to the summary, as the back gesture does.
  if (ayarlarda) {
    return (
      <div className="kabuk-dar">
        <header className="ust-cubuk" style={{ background: renk.bg }}>
          <IkonDugme
            ikon={I.ArrowBack}
            ipucu={cift('Geri', 'Back')}
            renk={renk.text}
            onPressed={() => sec('ozet')}
          />
        </header>
        <main className="kabuk-govde ayarlar-govde">{_govde(son, false, (s) => git(s, false))}</main>
      </div>
    );
  }

  // A page without a bar entry gives -1, which becomes 0 and marks the summary. That happens when
  // Bütçeler is selected on a wide window that is then narrowed.
  const secilen = Math.max(
    0,
    _hedefler.findIndex((h) => h.sayfa === son),
  );
  const belgede = son === 'belgeler';
  const ekle = belgede ? belgeEkle : kayitAc;
  return (
    <div className="kabuk-dar">
      <main className="kabuk-govde dar-govde">{_govde(son, false, (s) => git(s, false))}</main>
      <button
        ref={ekleDugme}
        type="button"
        className="ekle-dugme"
        onClick={() => void ekle?.()}
        style={{ ...ruvoBody(16, { weight: 700, color: renk.ink, height: 1 }), background: renk.amber }}
      >
        <I.Add width={24} height={24} fill="currentColor" aria-hidden="true" focusable="false" />
        {belgede ? cift('Belge ekle', 'Add document') : L('Ekle')}
      </button>
      <nav
        ref={altCubuk}
        className="alt-cubuk"
        aria-label={cift('Sayfalar', 'Pages')}
        style={{ background: renk.bg2 }}
      >
        {_hedefler.map((h, i) => {
          const secili = i === secilen;
          // The capital matters: JSX would take a lower-case name for an HTML tag. A touch screen
          // has no hover, so these buttons start loading the page's code on pointer down, just
          // ahead of the click.
          const Ik = secili ? h.dolu : h.ikon;
          return (
            <button
              key={h.sayfa}
              type="button"
              className="alt-oge"
              aria-current={secili ? 'page' : undefined}
              onClick={() => sec(h.sayfa)}
              onPointerDown={() => sayfaHazirla(h.sayfa)}
              onFocus={() => sayfaHazirla(h.sayfa)}
              style={ruvoBody(12, {
                weight: secili ? 700 : 500,
                color: secili ? renk.text : renk.text2,
                height: 1.2,
              })}
            >
              <span
                className="alt-gosterge"
                style={{ background: secili ? saydam(renk.amber, 0.18) : 'transparent' }}
              >
                <Ik width={24} height={24} fill="currentColor" aria-hidden="true" focusable="false" />
              </span>
              {h.etiket()}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
