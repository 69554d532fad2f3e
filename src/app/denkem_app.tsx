// The app root: turns the store's language, theme and currency into the global flags, and keys the
// whole tree by them, so a change of any of the three rebuilds everything from the shell down (open
// sheets and pushed pages included) while data changes alone never do.
import { Fragment, useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { ingilizceAyarla, karanlikAyarla } from '../core/i18n';
import { Bicim } from '../core/para';
import { paraBirimi } from '../core/kategoriler';
import { Store } from '../core/store';
import { cihazTurkce, system, type System } from '../platform/system';
import { Bildirim } from '../services/bildirim';
import { Esitleme } from '../services/esitle';
import { HareketContext } from '../ui/hareket';
import { IticiBaglami } from '../ui/itici';
import { temaUygula } from '../ui/theme';
import { UiKoku } from '../ui/koku';
import { GezginKatmani, gezgin, useGezginDerinlik } from './gezgin';
import { geriKoprusu } from './geri_koprusu';
import { Kabuk } from './kabuk';

interface Gorunum {
  readonly dil: string;
  readonly tema: string;
  readonly paraBirimi: string;
}

/** "{english}|{dark}|{currency}" for the store's appearance settings on this device. */
export function imzaHesapla(g: Gorunum, sys: Pick<System, 'locales' | 'darkMode'>): string {
  const ing = g.dil === 'en' || (g.dil === 'sistem' && !cihazTurkce(sys));
  const koyu = g.tema === 'koyu' || (g.tema === 'sistem' && sys.darkMode());
  return `${ing}|${koyu}|${g.paraBirimi}`;
}

/** Sets the flags and the currency that every text, colour and amount below the root reads. */
export function imzaUygula(imza: string): void {
  const [ing, koyu, kod] = imza.split('|');
  ingilizceAyarla(ing === 'true');
  karanlikAyarla(koyu === 'true');
  Bicim.birim = paraBirimi(kod ?? '');
}

export function DenkemApp() {
  const sys = system();
  const dinle = useCallback(
    (cb: () => void) => {
      const a = Store.i.subscribe(cb);
      const b = sys.onDarkModeChange(cb);
      return () => {
        a();
        b();
      };
    },
    [sys],
  );
  const imza = useSyncExternalStore(dinle, () => imzaHesapla(Store.i, sys));
  const azalt = useSyncExternalStore(sys.onReducedMotionChange, sys.reducedMotion);

  // Before anything below is built, so every text, colour and amount reads the new values.
  imzaUygula(imza);

  useLayoutEffect(() => {
    const t = temaUygula();
    const html = document.documentElement;
    const ing = imza.startsWith('true|');
    html.lang = ing ? 'en' : 'tr';
    document.title = 'Denkem';
    sys.setSystemBars({
      statusBar: t.arkaPlan,
      statusBarLightIcons: t.karanlik,
      navigationBar: '#000000',
      navigationBarLightIcons: true,
    });
  }, [imza, sys]);

  useEffect(() => geriKoprusu(sys.back), [sys]);

  // Back in the foreground: whatever the other devices did meanwhile comes in a moment later.
  useEffect(() => sys.onResume(() => Esitleme.i.planla(500)), [sys]);

  // Every build under a new signature asks for a run: the reminders' texts follow the language.
  useEffect(() => Bildirim.yenidenPlanla(), [imza]);

  return (
    <HareketContext.Provider value={azalt}>
      <Fragment key={imza}>
        <Uygulama />
      </Fragment>
    </HareketContext.Provider>
  );
}

function Uygulama() {
  const itilen = useGezginDerinlik();
  return (
    <IticiBaglami.Provider value={gezgin}>
      <div inert={itilen > 0}>
        <Kabuk />
      </div>
      <GezginKatmani />
      <UiKoku />
    </IticiBaglami.Provider>
  );
}
