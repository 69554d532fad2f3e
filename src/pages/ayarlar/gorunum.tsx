// The appearance block: language, theme and currency, each stored the moment it is chosen.
import type { ReactNode } from 'react';
import BrightnessAuto from '@material-symbols/svg-400/outlined/brightness_auto.svg?react';
import Brightness6 from '@material-symbols/svg-400/outlined/brightness_6.svg?react';
import DarkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?react';
import LightMode from '@material-symbols/svg-400/outlined/light_mode.svg?react';
import Payments from '@material-symbols/svg-400/outlined/payments.svg?react';
import Translate from '@material-symbols/svg-400/outlined/translate.svg?react';
import { L, ingilizce } from '../../core/i18n';
import { paraBirimi, paraBirimleri } from '../../core/kategoriler';
import { para } from '../../core/para';
import { Store } from '../../core/store';
import { Secim } from '../../ui/dugmeler';
import { IkonGoster } from '../../ui/ikon';
import type { Ikon } from '../../ui/ikonlar';
import { RuvoCard } from '../../ui/kart';
import { renk, ruvoBody } from '../../ui/theme';

/**
 * Taken from the parameter of the store's own `gorunumAyarla`, so a chip carrying a setting the
 * store does not accept fails to compile.
 */
export type GorunumAyari = Parameters<Store['gorunumAyarla']>[0];

/** Stores a choice; `odak` names the chip pressed, so it can take the focus back after the rebuild. */
export type GorunumSecimi = (odak: string, ayar: GorunumAyari) => void;

/**
 * The chip group under this heading points to `id` with `aria-labelledby`, and `cipler` builds
 * that name itself from its `grup`: 'dil' gives `ayar-dil-baslik`. The two are written separately,
 * so rename them together or the group loses its accessible name.
 */
function _baslik(ikon: Ikon, etiket: string, id: string): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}>
      <IkonGoster ikon={ikon} boyut={22} renk={renk.text2} />
      <h2 id={id} style={{ ...ruvoBody(16, { weight: 600 }), margin: 0 }}>
        {etiket}
      </h2>
    </div>
  );
}

interface Cip {
  etiket: string;
  /**
   * Worked out from the store on each render, not kept as state.
   */
  secili: boolean;
  ikon?: Ikon;
  /**
   * Just the setting this chip changes, such as `{ tema: 'koyu' }`; it reaches `sec` untouched.
   */
  ayar: GorunumAyari;
}

/**
 * Builds a chip's focus name from its group and position, so the second theme chip is `tema-1`.
 * The same string must stand in `data-odak-kap` and in the call to `sec`, and the list must keep
 * its order across a rebuild, or the name would point to another chip. The wrapping span carries
 * the name without making a layout box of its own.
 */
function cipler(grup: string, liste: readonly Cip[], sec: GorunumSecimi): ReactNode {
  return (
    <div className="ayar-cipler" role="group" aria-labelledby={`ayar-${grup}-baslik`}>
      {liste.map((c, i) => (
        <span key={i} data-odak-kap={`${grup}-${i}`} style={{ display: 'contents' }}>
          <Secim
            etiket={c.etiket}
            secili={c.secili}
            {...(c.ikon ? { ikon: c.ikon } : {})}
            onPressed={() => sec(`${grup}-${i}`, c.ayar)}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * Keeps no state: a press only calls `sec`, and the chip shows as selected once this is rendered
 * again with the new store value.
 */
export function _Gorunum({ sec }: { sec: GorunumSecimi }) {
  const s = Store.i;
  // The currency's full record, looked up from the stored value. Both the selected chip and the
  // name under the chips come from it, so the two agree.
  const secilen = paraBirimi(s.paraBirimi);
  return (
    <RuvoCard inset={20}>
      {_baslik(Translate, L('Dil'), 'ayar-dil-baslik')}
      {cipler(
        'dil',
        [
          { etiket: L('Sistem'), secili: s.dil === 'sistem', ayar: { dil: 'sistem' } },
          { etiket: 'Türkçe', secili: s.dil === 'tr', ayar: { dil: 'tr' } },
          { etiket: 'English', secili: s.dil === 'en', ayar: { dil: 'en' } },
        ],
        sec,
      )}
      <div style={{ height: 20 }} />
      {_baslik(Brightness6, L('Tema'), 'ayar-tema-baslik')}
      {cipler(
        'tema',
        [
          {
            etiket: L('Sistem'),
            ikon: BrightnessAuto,
            secili: s.tema === 'sistem',
            ayar: { tema: 'sistem' },
          },
          { etiket: L('Koyu'), ikon: DarkMode, secili: s.tema === 'koyu', ayar: { tema: 'koyu' } },
          { etiket: L('Açık'), ikon: LightMode, secili: s.tema === 'acik', ayar: { tema: 'acik' } },
        ],
        sec,
      )}
      <div style={{ height: 20 }} />
      {_baslik(Payments, L('Para birimi'), 'ayar-para-baslik')}
      {cipler(
        'para',
        paraBirimleri.map((p) => ({
          etiket: `${p.simge}  ${p.kod}`,
          secili: p.kod === secilen.kod,
          ayar: { paraBirimi: p.kod },
        })),
        sec,
      )}
      <p style={{ ...ruvoBody(14, { color: renk.text2 }), margin: '10px 0 0' }}>
        {`${ingilizce ? secilen.adEn : secilen.ad} · ${para(824050)}`}
      </p>
      <p style={{ ...ruvoBody(13, { color: renk.muted }), margin: '2px 0 0' }}>
        {L('Tutarlar çevrilmez; yalnızca simge ve sayı biçimi değişir.')}
      </p>
    </RuvoCard>
  );
}
