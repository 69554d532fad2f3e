import {
  Suspense,
  createContext,
  lazy,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { degisenDeger } from './degisen';
import { geriKaydet } from './geri';
import { ilkKaredenSonra } from './ilk_kare';
import { Tasima } from './tasima';
import { ruvoDisplay } from './theme';

/** Windows at least this wide (CSS px) get the wide layout: sidebar, dialogs instead of sheets. */
export const GENIS_ESIK = 900;
const genisSorgu = `(min-width: ${GENIS_ESIK}px)`;

export function genisMi(): boolean {
  if (typeof window === 'undefined') return false;
  return window.matchMedia ? window.matchMedia(genisSorgu).matches : window.innerWidth >= GENIS_ESIK;
}

function genisDinle(haber: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const mq = window.matchMedia?.(genisSorgu);
  if (mq?.addEventListener) {
    mq.addEventListener('change', haber);
    return () => mq.removeEventListener('change', haber);
  }
  window.addEventListener('resize', haber);
  return () => window.removeEventListener('resize', haber);
}

/** True while the window is in the wide layout; follows resizing across the threshold. */
export function useGenis(): boolean {
  return useSyncExternalStore(genisDinle, genisMi, () => false);
}

export type Kip = 'pencere' | 'cekmece' | 'onay';

export interface Katman {
  readonly id: number;
  readonly kip: Kip;
  /**
   * The layer this one is nested in: the topmost one still open when it opened (null: none). Fixed
   * for its lifetime, so that a layer that closes never carries a later one away with it.
   */
  readonly ust: number | null;
  readonly icerik: (kapat: (deger?: unknown) => void) => ReactNode;
  readonly etiket: string | undefined;
  /** Present when the layer stays open across a rebuild of the app root, carrying its content's state. */
  readonly tasima: Tasima | null;
  readonly acik: boolean;
  readonly kapat: (deger?: unknown) => void;
}

const katmanlar = degisenDeger<readonly Katman[]>([]);
let sonId = 0;

export function katmanAc<T>(
  kip: Kip,
  icerik: Katman['icerik'],
  etiket: string | undefined,
  tasinir = false,
): Promise<T | undefined> {
  return new Promise<T | undefined>((coz) => {
    const id = ++sonId;
    let bitti = false;
    const kapat = (deger?: unknown) => {
      if (bitti) return;
      bitti = true;
      geriSil();
      coz(deger as T | undefined);
      // The closed layer stays mounted until its closing animation ends (katmanKaldir).
      katmanlar.set(katmanlar.get().map((k) => (k.id === id ? { ...k, acik: false } : k)));
    };
    const geriSil = geriKaydet(() => kapat(undefined));
    const ust = katmanlar.get().findLast((k) => k.acik)?.id ?? null;
    const tasima = tasinir ? new Tasima() : null;
    katmanlar.set([...katmanlar.get(), { id, kip, ust, icerik, etiket, tasima, acik: true, kapat }]);
  });
}

/**
 * Resolves once no closed sheet or dialog is still playing its closing animation (or after a second
 * at most). A layer opened meanwhile already stands beside the closing one and keeps its content;
 * this is for a flow that wants the screen settled before it goes on.
 */
export function katmanlarKapandi(): Promise<void> {
  const kapaniyor = () => katmanlar.get().some((k) => !k.acik);
  if (!kapaniyor()) return Promise.resolve();
  return new Promise<void>((coz) => {
    const bitir = () => {
      clearTimeout(sure);
      birak();
      coz();
    };
    const bak = () => {
      if (!kapaniyor()) bitir();
    };
    // A closing animation that never reports its end must not hold the caller for ever.
    const sure = setTimeout(bitir, 1000);
    const birak = katmanlar.dinle(bak);
  });
}

export function katmanKaldir(id: number): void {
  const l = katmanlar.get();
  if (l.some((k) => k.id === id && !k.acik)) katmanlar.set(l.filter((k) => k.id !== id));
}

export interface AltSayfaSecenek {
  /** Accessible name, when the content has no `SayfaBaslik`. */
  etiket?: string;
  /**
   * Stays open when the app root rebuilds (a sync changed the currency, the system switched to dark
   * mode): the content is built again under the new settings and gets back what it keeps through
   * `useTasinan` / `useTasinanRef`, and the focus. Other sheets are dismissed by a rebuild.
   */
  tasinir?: boolean;
}

/**
 * Shows content over the current screen: a bottom sheet below 900 px, a centred dialog of at most
 * 460 × 760 from 900 px. Resolves with the value the content passes to `kapat`, or undefined when
 * dismissed (Escape, a tap outside, swiping the sheet down, the back button).
 */
export function altSayfa<T = void>(
  icerik: (kapat: (deger?: T) => void) => ReactNode,
  secenek: AltSayfaSecenek = {},
): Promise<T | undefined> {
  return katmanAc<T>(
    genisMi() ? 'pencere' : 'cekmece',
    icerik as Katman['icerik'],
    secenek.etiket,
    secenek.tasinir,
  );
}

/**
 * A small centred dialog on `surface` in both layouts (a question with a field, say), stacked and
 * closed by the back button like the others. Resolves like `altSayfa`.
 */
export function pencereAc<T = void>(
  icerik: (kapat: (deger?: T) => void) => ReactNode,
  secenek: AltSayfaSecenek = {},
): Promise<T | undefined> {
  return katmanAc<T>('onay', icerik as Katman['icerik'], secenek.etiket);
}

export interface OnaySecenek {
  baslik: string;
  metin?: ReactNode;
  /** The confirming button, by default `L("Sil")`. */
  evet?: string;
  /** The cancelling button, by default `L("Vazgeç")`. */
  hayir?: string;
  /** Confirming button in `danger` (the default, for deletes). */
  tehlikeli?: boolean;
}

// The dialog machinery is not needed for the first paint: it loads right after start-up.
const katmanModulu = () => import('./katmanlar');
const Katmanlar = lazy(katmanModulu);

/** A confirmation dialog on `surface`; true only when confirmed, dismissing counts as no. */
export async function onayIste(s: OnaySecenek): Promise<boolean> {
  const { OnayIcerik } = await katmanModulu();
  const sonuc = await katmanAc<boolean>('onay', (kapat) => <OnayIcerik s={s} kapat={kapat} />, undefined);
  return sonuc === true;
}

export const KipBaglami = createContext<{ kip: Kip; baslikId: string } | null>(null);

/** The app root's signature: the content of the layers that carry their state is keyed by it. */
export const KusakBaglami = createContext('');

/**
 * The heading of a sheet's content; it names the sheet or dialog for assistive technology.
 * Outside a sheet it is a plain heading.
 */
export function SayfaBaslik({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const b = useContext(KipBaglami);
  return (
    <h2 id={b?.baslikId} style={{ ...ruvoDisplay(22), margin: 0, ...style }}>
      {children}
    </h2>
  );
}

/**
 * Renders the open sheets and dialogs. The app root keeps it outside the tree it rebuilds and passes
 * its signature as `kusak`: when that changes, layers that carry their state stay open and build
 * their content again, and every other layer is dismissed like the rest of the old tree.
 */
export function SayfaKoku({ kusak = '' }: { kusak?: string }) {
  const liste = useSyncExternalStore(katmanlar.dinle, katmanlar.get, katmanlar.get);
  const onceki = useRef(kusak);
  useLayoutEffect(() => {
    if (onceki.current === kusak) return;
    onceki.current = kusak;
    for (const k of katmanlar.get()) if (k.acik && !k.tasima) k.kapat(undefined);
  }, [kusak]);
  useEffect(() => {
    // After the first frame: the start's first paint does not wait for the dialogs' code.
    const birak = ilkKaredenSonra(() => void katmanModulu());
    return () => {
      birak();
      // Nothing is left to show them.
      for (const k of katmanlar.get()) k.kapat(undefined);
      katmanlar.set([]);
    };
  }, []);
  if (liste.length === 0) return null;
  return (
    <KusakBaglami.Provider value={kusak}>
      <Suspense fallback={null}>
        <Katmanlar liste={liste} />
      </Suspense>
    </KusakBaglami.Provider>
  );
}
