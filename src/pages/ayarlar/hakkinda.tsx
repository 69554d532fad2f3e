// The about block: the maker's seal, version and system, the donation invitation and the © line.
import Coffee from '@material-symbols/svg-400/outlined/coffee.svg?react';
import { L, cift } from '../../core/i18n';
import { yapim } from '../../core/yapim';
import { platform } from '../../platform';
import { RuvoButton } from '../../ui/dugmeler';
import { RuvoCard } from '../../ui/kart';
import { RuvoLabsSeal } from '../../ui/ruvo_muhur';
import { renk, ruvoBody } from '../../ui/theme';
import { disariAc } from './disari';
import { altyapiYazi, sistemYazi } from './sistem_yazi';

/**
 * Called as a plain function, not as a component, so it must not use hooks. The label arrives
 * already translated, and the value is shown exactly as given.
 */
function _bilgiSatiri(etiket: string, deger: string) {
  return (
    <div className="ayar-bilgi">
      <span style={ruvoBody(14, { color: renk.muted })}>{etiket}</span>
      <span style={ruvoBody(14, { weight: 600 })}>{deger}</span>
    </div>
  );
}

/**
 * The version row is there on every platform, while the two rows under it depend on
 * `platform().system`. In a desktop browser they read like "Chromium 131 · Linux x86_64" and
 * "React · Chromium 131.0.6778.33". The donation button goes through `disariAc`, which swallows a
 * failed open, so a press that leads nowhere shows no message. The year in the © line is read from
 * the device clock at render.
 */
export function _UygulamaHakkinda() {
  const p = platform();
  // Can be missing, which is why both rows that use it are guarded; React then draws nothing in
  // their place. `p.kind` is passed along with it because `sistemYazi` words the 'capacitor'
  // package differently from everything else.
  const sys = p.system;
  return (
    <RuvoCard inset={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <RuvoLabsSeal
          boyut={88}
          yaziRengi={renk.text}
          vurguRengi={renk.amber}
          metin={cift(
            'RUVO LABS · ATÖLYE · 2026 · RUVO LABS · ATÖLYE · 2026 · ',
            'RUVO LABS · WORKSHOP · 2026 · RUVO LABS · WORKSHOP · 2026 · ',
          )}
        />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...ruvoBody(16, { weight: 700 }), margin: 0 }}>{L('Uygulama hakkında')}</h2>
          <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0 }}>
            {L('Ruvo Labs atölyesinde özenle yapıldı.')}
          </p>
        </div>
      </div>
      <div style={{ marginTop: 14 }}>
        {_bilgiSatiri(L('Sürüm'), yapim.surum)}
        {sys && _bilgiSatiri(L('Sistem'), sistemYazi(p.kind, sys))}
        {sys && _bilgiSatiri(L('Altyapı'), altyapiYazi(sys))}
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 14,
          rowGap: 10,
          marginTop: 12,
        }}
      >
        <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: 0, maxWidth: 360 }}>
          {L(
            'Ruvo Labs uygulamaları ücretsiz ve reklamsız. Beğendiysen bir kahve ısmarlayarak devam etmemize yardım edebilirsin.',
          )}
        </p>
        <RuvoButton
          label={L('Bir kahve ısmarla')}
          ikon={Coffee}
          onPressed={() => disariAc(yapim.bagisAdresi)}
        />
      </div>
      <p style={{ ...ruvoBody(14, { color: renk.muted }), margin: '12px 0 0' }}>
        {`© ${new Date().getFullYear()} ${yapim.yazar}`}
      </p>
    </RuvoCard>
  );
}
