// Sheets and dialogs on Base UI, loaded apart from the first paint (see alt_sayfa.tsx).
import { memo, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { L } from '../core/i18n';
import { KipBaglami, KusakBaglami, katmanKaldir, type Katman, type OnaySecenek } from './alt_sayfa';
import { TasimaBaglami, odakBul, odakVer, type Tasima } from './tasima';
import { renk, ruvoBody, ruvoDisplay } from './theme';

export function OnayIcerik({ s, kapat }: { s: OnaySecenek; kapat: (deger?: boolean) => void }) {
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

/**
 * Each layer is nested in the one that was topmost and open when it opened, so that focus trapping
 * and outside taps stack. A layer opened while another is still fading out stands beside that one,
 * never inside it: the closing one's removal then leaves it mounted, with what was typed into it.
 */
export default function Katmanlar({ liste }: { liste: readonly Katman[] }) {
  const idler = new Set(liste.map((k) => k.id));
  // A layer whose parent is gone (closed while it stayed open) goes to the top level.
  return <KatmanDali liste={liste} ust={null} idler={idler} />;
}

function KatmanDali({
  liste,
  ust,
  idler,
}: {
  liste: readonly Katman[];
  ust: number | null;
  idler: ReadonlySet<number>;
}) {
  return liste
    .filter((k) => (ust === null ? k.ust === null || !idler.has(k.ust) : k.ust === ust))
    .map((k) => <KatmanGoster key={k.id} liste={liste} k={k} idler={idler} />);
}

function KatmanGoster({
  liste,
  k,
  idler,
}: {
  liste: readonly Katman[];
  k: Katman;
  idler: ReadonlySet<number>;
}) {
  const ust = <KatmanDali liste={liste} ust={k.id} idler={idler} />;
  const popup = useRef<HTMLDivElement>(null);
  const popupAl = useCallback(() => popup.current, []);
  // Where the focus goes on opening: the element the content marks with `data-ilk-odak`, else the
  // toolkit's default (the first field or button, or the popup itself when opened by touch, so that
  // no on-screen keyboard rises unasked).
  const ilkOdak = () => popup.current?.querySelector<HTMLElement>('[data-ilk-odak]') ?? true;
  const baslikId = `ruvo-sayfa-${k.id}`;
  const adlandir = k.etiket
    ? { 'aria-label': k.etiket }
    : k.kip === 'onay'
      ? {}
      : { 'aria-labelledby': baslikId };
  const icerik = (
    <KipBaglami.Provider value={{ kip: k.kip, baslikId }}>
      <KatmanIcerik k={k} popup={popupAl} />
    </KipBaglami.Provider>
  );
  const degis = (acik: boolean) => {
    if (!acik) k.kapat(undefined);
  };
  const bitti = (acik: boolean) => {
    if (!acik) katmanKaldir(k.id);
  };
  if (k.kip === 'cekmece') {
    return (
      <Drawer.Root open={k.acik} onOpenChange={degis} onOpenChangeComplete={bitti}>
        <Drawer.Portal>
          <Drawer.Backdrop className="ruvo-perde" />
          <Drawer.Viewport className="ruvo-cekmece-alan">
            <Drawer.Popup
              ref={popup}
              className="ruvo-cekmece"
              {...adlandir}
              data-ruvo-sayfa="cekmece"
              initialFocus={ilkOdak}
            >
              <div className="ruvo-cekmece-tutamak" aria-hidden="true" />
              {icerik}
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
        {/* A question dims what it was asked over, even over a sheet or dialog of its own. */}
        <Dialog.Backdrop className="ruvo-perde" forceRender={k.kip === 'onay'} />
        <Dialog.Popup
          ref={popup}
          className={k.kip === 'onay' ? 'ruvo-pencere ruvo-onay' : 'ruvo-pencere'}
          {...adlandir}
          data-ruvo-sayfa={k.kip}
          initialFocus={ilkOdak}
        >
          {icerik}
          {ust}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// Its own component so that a layer opening above does not rebuild the content below.
const KatmanIcerik = memo(function KatmanIcerik({
  k,
  popup,
}: {
  k: Katman;
  popup: () => HTMLElement | null;
}) {
  const kusak = useContext(KusakBaglami);
  if (!k.tasima) return <>{k.icerik(k.kapat)}</>;
  return (
    <Tasinan key={kusak} tasima={k.tasima} popup={popup}>
      {k.icerik(k.kapat)}
    </Tasinan>
  );
});

/**
 * The content of a layer that stays open across a rebuild, built afresh for each signature. The
 * old content notes where the focus is while it is still in the page (its cleanup runs before its
 * elements are removed), and the new one takes the focus back in the same commit.
 */
function Tasinan({
  tasima,
  popup,
  children,
}: {
  tasima: Tasima;
  popup: () => HTMLElement | null;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    const yer = tasima.odakAl();
    if (yer) odakVer(popup(), yer);
    return () => tasima.odakSakla(odakBul(popup()));
  }, [tasima, popup]);
  return <TasimaBaglami.Provider value={tasima}>{children}</TasimaBaglami.Provider>;
}
