import {
  createContext,
  memo,
  useContext,
  useEffect,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { L } from '../core/i18n';
import { geriKaydet } from './geri';
import { ruvoBody, ruvoDisplay, renk } from './theme';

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

type Kip = 'pencere' | 'cekmece' | 'onay';

interface Katman {
  readonly id: number;
  readonly kip: Kip;
  readonly icerik: (kapat: (deger?: unknown) => void) => ReactNode;
  readonly etiket: string | undefined;
  acik: boolean;
  kapat: (deger?: unknown) => void;
}

let katmanlar: readonly Katman[] = [];
let sonId = 0;
const dinleyiciler = new Set<() => void>();

function degisti(yeni: readonly Katman[]): void {
  katmanlar = yeni;
  for (const d of dinleyiciler) d();
}

function katmanAc<T>(kip: Kip, icerik: Katman['icerik'], etiket: string | undefined): Promise<T | undefined> {
  return new Promise<T | undefined>((coz) => {
    const id = ++sonId;
    let bitti = false;
    const kayit: Katman = {
      id,
      kip,
      icerik,
      etiket,
      acik: true,
      kapat: (deger?: unknown) => {
        if (bitti) return;
        bitti = true;
        geriSil();
        coz(deger as T | undefined);
        // Keep the closed layer mounted until its closing animation ends (kaldir).
        degisti(katmanlar.map((k) => (k.id === id ? { ...k, acik: false } : k)));
      },
    };
    const geriSil = geriKaydet(() => kayit.kapat(undefined));
    degisti([...katmanlar, kayit]);
  });
}

function kaldir(id: number): void {
  if (katmanlar.some((k) => k.id === id && !k.acik)) degisti(katmanlar.filter((k) => k.id !== id));
}

export interface AltSayfaSecenek {
  /** Accessible name, when the content has no `SayfaBaslik`. */
  etiket?: string;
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
  return katmanAc<T>(genisMi() ? 'pencere' : 'cekmece', icerik as Katman['icerik'], secenek.etiket);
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

/** A confirmation dialog on `surface`; true only when confirmed, dismissing counts as no. */
export async function onayIste(s: OnaySecenek): Promise<boolean> {
  const sonuc = await katmanAc<boolean>('onay', (kapat) => <OnayIcerik s={s} kapat={kapat} />, undefined);
  return sonuc === true;
}

function OnayIcerik({ s, kapat }: { s: OnaySecenek; kapat: (deger?: boolean) => void }) {
  const evetRenk = s.tehlikeli === false ? renk.amber : renk.danger;
  return (
    <>
      <Dialog.Title style={{ ...ruvoDisplay(20), margin: '0 0 12px' }}>{s.baslik}</Dialog.Title>
      {s.metin !== undefined && (
        <Dialog.Description style={{ ...ruvoBody(15, { color: renk.text2 }), margin: 0 }}>
          {s.metin}
        </Dialog.Description>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <button
          type="button"
          className="ruvo-metin-dugme"
          style={ruvoBody(15, { weight: 600, color: renk.text2 })}
          onClick={() => kapat(false)}
        >
          {s.hayir ?? L('Vazgeç')}
        </button>
        <button
          type="button"
          className="ruvo-metin-dugme"
          style={ruvoBody(15, { weight: 600, color: evetRenk })}
          onClick={() => kapat(true)}
        >
          {s.evet ?? L('Sil')}
        </button>
      </div>
    </>
  );
}

const KipBaglami = createContext<Kip | null>(null);

/**
 * The heading of a sheet's content; it names the sheet or dialog for assistive technology.
 * Outside a sheet it is a plain heading.
 */
export function SayfaBaslik({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const kip = useContext(KipBaglami);
  const s: CSSProperties = { ...ruvoDisplay(22), margin: 0, ...style };
  if (kip === 'cekmece') return <Drawer.Title style={s}>{children}</Drawer.Title>;
  if (kip) return <Dialog.Title style={s}>{children}</Dialog.Title>;
  return <h2 style={s}>{children}</h2>;
}

function katmanlarDinle(d: () => void): () => void {
  dinleyiciler.add(d);
  return () => dinleyiciler.delete(d);
}

/** Renders the open sheets and dialogs, each nested in the one below it so that focus and outside taps stack. */
export function SayfaKoku() {
  const liste = useSyncExternalStore(
    katmanlarDinle,
    () => katmanlar,
    () => katmanlar,
  );
  useEffect(
    () => () => {
      // The app root rebuilds everything on a change of language, palette or currency; open sheets
      // belong to the old tree and are dismissed with it.
      const eski = katmanlar;
      for (const k of eski) k.kapat(undefined);
      degisti([]);
    },
    [],
  );
  return <KatmanGoster liste={liste} i={0} />;
}

function KatmanGoster({ liste, i }: { liste: readonly Katman[]; i: number }) {
  const k = liste[i];
  if (!k) return null;
  const ust = <KatmanGoster liste={liste} i={i + 1} />;
  const icerik = <KatmanIcerik k={k} />;
  const degis = (acik: boolean) => {
    if (!acik) k.kapat(undefined);
  };
  const bitti = (acik: boolean) => {
    if (!acik) kaldir(k.id);
  };
  if (k.kip === 'cekmece') {
    return (
      <Drawer.Root open={k.acik} onOpenChange={degis} onOpenChangeComplete={bitti}>
        <Drawer.Portal>
          <Drawer.Backdrop className="ruvo-perde" />
          <Drawer.Viewport className="ruvo-cekmece-alan">
            <Drawer.Popup className="ruvo-cekmece" aria-label={k.etiket} data-ruvo-sayfa="cekmece">
              <div className="ruvo-cekmece-tutamak" aria-hidden="true" />
              <KipBaglami.Provider value="cekmece">{icerik}</KipBaglami.Provider>
              {ust}
            </Drawer.Popup>
          </Drawer.Viewport>
        </Drawer.Portal>
      </Drawer.Root>
    );
  }
  return (
    <Dialog.Root open={k.acik} onOpenChange={degis} onOpenChangeComplete={bitti}>
      <Dialog.Portal>
        <Dialog.Backdrop className="ruvo-perde" />
        <Dialog.Popup
          className={k.kip === 'onay' ? 'ruvo-pencere ruvo-onay' : 'ruvo-pencere'}
          aria-label={k.etiket}
          data-ruvo-sayfa={k.kip}
        >
          <KipBaglami.Provider value={k.kip}>{icerik}</KipBaglami.Provider>
          {ust}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// Its own component so that a layer opening above does not rebuild the content below.
const KatmanIcerik = memo(function KatmanIcerik({ k }: { k: Katman }) {
  return <>{k.icerik(k.kapat)}</>;
});
