// Which component the shell shows for each page. The summary, the page every start opens on, is
// part of the first download; each other page is a chunk of its own, fetched the first time it is
// wanted: on hover or focus of its navigation item, when the app is idle after its first paint,
// or at the latest when it is opened.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { hataYazi } from '../core/hata';
import { cift } from '../core/i18n';
import { acicilarinKodu, ACILAMADI } from '../pages/acicilar';
import { OzetSayfasi } from '../pages/ozet/ozet_sayfasi';
import { log } from '../platform';
import { Bos, Yukleniyor } from '../ui/gostergeler';
import { CloudOff } from './ikonlar';
import type { Sayfa } from './sayfa';

export interface SayfaProps {
  /** True in the wide layout (sidebar). */
  genis: boolean;
  /** Navigation bound to the current layout (the summary and settings pages use it). */
  git: (sayfa: Sayfa) => void;
}

type Bilesen = ComponentType<SayfaProps>;
type TembelSayfa = Exclude<Sayfa, 'ozet'>;

const yukleyiciler: Record<TembelSayfa, () => Promise<Bilesen>> = {
  hareketler: () => import('../pages/hareketler/hareketler').then((m) => m.HareketlerSayfasi),
  butceler: () => import('../pages/butceler/butceler').then((m) => m.ButcelerSayfasi),
  takvim: () => import('../pages/takvim/takvim_sayfasi').then((m) => m.TakvimSayfasi),
  belgeler: () => import('../pages/belgeler/belgeler').then((m) => m.BelgelerSayfasi),
  raporlar: () => import('../pages/raporlar/raporlar').then((m) => m.RaporlarSayfasi),
  ayarlar: () => import('../pages/ayarlar/ayarlar').then((m) => m.AyarlarSayfasi),
};

const istenen = new Map<TembelSayfa, Promise<Bilesen>>();
const yuklenen = new Map<TembelSayfa, Bilesen>();

function yukle(s: TembelSayfa): Promise<Bilesen> {
  let p = istenen.get(s);
  if (!p) {
    p = yukleyiciler[s]().then(
      (b) => {
        yuklenen.set(s, b);
        return b;
      },
      (e: unknown) => {
        // A failed fetch (offline before the chunk was ever cached) is tried again next time.
        istenen.delete(s);
        throw e;
      },
    );
    istenen.set(s, p);
  }
  return p;
}

/** Starts fetching the page's code, if it is not here yet; harmless to call again. */
export function sayfaHazirla(s: Sayfa): void {
  if (s === 'ozet' || yuklenen.has(s)) return;
  yukle(s).catch(() => {
    // Preloading is a hint; opening the page reports what went wrong.
  });
}

/**
 * Fetches every page's and sheet's code while the browser has nothing better to do, so that quick
 * navigation and offline use never wait on the network (the service worker keeps what arrives).
 * One at a time, each in an idle moment of its own: together they would hold a slow phone's main
 * thread for a good part of a second right after the start. The returned function stops it.
 */
export function bostaHepsiniHazirla(): () => void {
  const sira: (() => Promise<unknown>)[] = [
    ...(Object.keys(yukleyiciler) as TembelSayfa[]).map((s) => () => yukle(s)),
    ...acicilarinKodu,
  ];
  let durdu = false;
  let bekleyen: (() => void) | null = null;
  const sonraki = () => {
    const is = sira.shift();
    if (durdu || !is) return;
    bekleyen = bosta(() => {
      bekleyen = null;
      // A failed fetch is only a missed head start; opening the screen tries again.
      void is().then(sonraki, sonraki);
    });
  };
  sonraki();
  return () => {
    durdu = true;
    bekleyen?.();
  };
}

/** Runs `cb` when the browser is idle (within a few seconds in any case); returns a cancel. */
function bosta(cb: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const n = requestIdleCallback(cb, { timeout: 3000 });
    return () => cancelIdleCallback(n);
  }
  const n = setTimeout(cb, 50);
  return () => clearTimeout(n);
}

/**
 * A thenable that hands over its value the moment `then` is called: React's `lazy` then takes the
 * component in the same render, where a resolved promise would still cost a round with the fallback.
 */
function hemen<T>(deger: T): Promise<T> {
  const t: PromiseLike<T> = {
    then(ok) {
      ok?.(deger);
      return t as PromiseLike<never>;
    },
  };
  return t as Promise<T>;
}

function tembel(s: TembelSayfa): Bilesen {
  const yeniIc = () =>
    lazy(() => {
      const hazir = yuklenen.get(s);
      return hazir ? hemen({ default: hazir }) : yukle(s).then((b) => ({ default: b }));
    });
  // `lazy` keeps a failure for good, so another try needs a fresh one; the first is shared by every
  // mount, which then finds the code at once.
  const ilkIc = yeniIc();
  function Tembel(props: SayfaProps) {
    const [Ic, setIc] = useState(() => ilkIc);
    return (
      <SayfaSiniri yeniden={() => setIc(() => yeniIc())}>
        <Suspense fallback={<SayfaBekler />}>
          <Ic {...props} />
        </Suspense>
      </SayfaSiniri>
    );
  }
  Tembel.displayName = `Tembel(${s})`;
  return Tembel;
}

/**
 * A page whose code could not be fetched (offline before it was ever kept, or a new version that
 * replaced the files) says so in its own place and offers another try, instead of taking the whole
 * app down with it; the navigation stays usable around it.
 */
class SayfaSiniri extends Component<{ children: ReactNode; yeniden: () => void }, { hata: boolean }> {
  override state = { hata: false };

  static getDerivedStateFromError(): { hata: boolean } {
    return { hata: true };
  }

  override componentDidCatch(e: unknown): void {
    log(`Ekran açılamadı: ${hataYazi(e)}`);
  }

  override render(): ReactNode {
    if (!this.state.hata) return this.props.children;
    return (
      <div className="sayfa-bekler" data-sayfa-hata="">
        <div role="alert">
          <Bos
            ikon={CloudOff}
            baslik={cift(...ACILAMADI.baslik)}
            aciklama={cift(...ACILAMADI.aciklama)}
            dugme={cift('Tekrar dene', 'Try again')}
            onPressed={() => {
              this.props.yeniden();
              this.setState({ hata: false });
            }}
          />
        </div>
      </div>
    );
  }
}

/**
 * Holds the page's place while its code arrives: the page's own background filling the body, and
 * a spinner that only fades in when the wait is long enough to notice, so a quick load shows
 * nothing but the next page.
 */
function SayfaBekler() {
  return (
    <div className="sayfa-bekler" data-sayfa-bekler="">
      <span className="sayfa-bekler-gosterge">
        <Yukleniyor />
      </span>
    </div>
  );
}

export const sayfalar: Record<Sayfa, Bilesen> = {
  ozet: OzetSayfasi,
  hareketler: tembel('hareketler'),
  butceler: tembel('butceler'),
  takvim: tembel('takvim'),
  belgeler: tembel('belgeler'),
  raporlar: tembel('raporlar'),
  ayarlar: tembel('ayarlar'),
};
