// The navigator: full pages pushed over the shell, each with a top bar and a back arrow. Code outside
// the screens reaches the current screen through it. Its pages belong to the app root's keyed tree,
// so a rebuild (language, palette, currency) drops them with everything else.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cift } from '../core/i18n';
import { degisenDeger } from '../ui/degisen';
import { geriKaydet } from '../ui/geri';
import { renk, ruvoDisplay } from '../ui/theme';
import { IkonDugme } from '../ui/dugmeler';
import { ArrowBack } from './ikonlar';
import type { ItmeSecenek } from '../ui/itici';
import { sonSayfa, type Sayfa } from './sayfa';

interface Itilen {
  readonly id: number;
  readonly baslik: string | (() => string);
  readonly tasinir: boolean;
  readonly icerik: () => ReactNode;
  readonly kapat: () => void;
}

const yigin = degisenDeger<readonly Itilen[]>([]);
let sonId = 0;
// How many navigators are mounted: more than one only for the instant a rebuild swaps the trees.
let bagli = 0;

/** What the app shows now, for code outside the screens that must act on it (a notification tap). */
export interface Ekran {
  /** The shell's page. */
  readonly sayfa: Sayfa;
  /** How many pages are pushed over it. */
  readonly derinlik: number;
}

export interface Gezgin {
  /** Pushes a page over the current screen; resolves when it is popped. */
  it(baslik: string | (() => string), icerik: () => ReactNode, secenek?: ItmeSecenek): Promise<void>;
  /** Pops the topmost pushed page, if any. */
  geri(): void;
  /** How many pages are pushed. */
  readonly derinlik: number;
  /** The current screen; null while no app tree is mounted (before start-up shows it). */
  ekran(): Ekran | null;
  dinle(cb: () => void): () => void;
}

export const gezgin: Gezgin = {
  it(baslik, icerik, secenek = {}) {
    return new Promise<void>((coz) => {
      const id = ++sonId;
      let bitti = false;
      const kapat = () => {
        if (bitti) return;
        bitti = true;
        geriSil();
        yigin.set(yigin.get().filter((s) => s.id !== id));
        coz();
      };
      const geriSil = geriKaydet(kapat);
      yigin.set([...yigin.get(), { id, baslik, icerik, kapat, tasinir: secenek.tasinir === true }]);
    });
  },
  geri() {
    yigin.get().at(-1)?.kapat();
  },
  get derinlik() {
    return yigin.get().length;
  },
  ekran() {
    return bagli > 0 ? { sayfa: sonSayfa(), derinlik: yigin.get().length } : null;
  },
  dinle: yigin.dinle,
};

export function useGezginDerinlik(): number {
  return useSyncExternalStore(
    gezgin.dinle,
    () => yigin.get().length,
    () => 0,
  );
}

/** Shows the pushed pages; mounted once in the app root's keyed tree, after the shell. */
export function GezginKatmani() {
  const liste = useSyncExternalStore(gezgin.dinle, yigin.get, yigin.get);
  // A layout effect, so the screen counts as there before any effect of the tree asks for it.
  useLayoutEffect(() => {
    bagli++;
    return () => {
      bagli--;
    };
  }, []);
  // A rebuild mounts the new navigator before this one's clean-up runs; the pages that may move
  // across stay in the stack for it. Above the first one that may not, nothing stays: a page left
  // over another that was dropped would make no sense on its own.
  useEffect(
    () => () => {
      const liste = yigin.get();
      const ilkKalmayan = bagli > 0 ? liste.findIndex((s) => !s.tasinir) : 0;
      if (ilkKalmayan < 0) return;
      for (const s of liste.slice(ilkKalmayan).reverse()) s.kapat();
    },
    [],
  );
  return (
    <>
      {liste.map((s, i) => (
        <ItilenSayfa key={s.id} sayfa={s} ust={i === liste.length - 1} />
      ))}
    </>
  );
}

function ItilenSayfa({ sayfa, ust }: { sayfa: Itilen; ust: boolean }) {
  const baslikId = `gezgin-${sayfa.id}`;
  const kok = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    kok.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }, []);
  return (
    <section
      ref={kok}
      className="gezgin-sayfa"
      aria-labelledby={baslikId}
      inert={!ust}
      style={{ background: renk.bg }}
    >
      <header className="ust-cubuk" style={{ background: renk.bg }}>
        <IkonDugme ikon={ArrowBack} ipucu={cift('Geri', 'Back')} renk={renk.text} onPressed={sayfa.kapat} />
        <h1 id={baslikId} style={{ ...ruvoDisplay(20), margin: 0 }}>
          {typeof sayfa.baslik === 'function' ? sayfa.baslik() : sayfa.baslik}
        </h1>
      </header>
      <div className="gezgin-govde">{sayfa.icerik()}</div>
    </section>
  );
}
