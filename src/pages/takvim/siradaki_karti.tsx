// The next-payment card of the summary: the next payment not yet overdue, and how many more this
// month holds. Tapping it goes to the calendar.
import EventRepeat from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import type { AyOzeti } from '../../core/ay_ozeti';
import { TekrarHali, type Tekrar } from '../../core/duzenli';
import { L, cift } from '../../core/i18n';
import { para } from '../../core/para';
import { Store } from '../../core/store';
import { kalanYazi } from '../../core/tarih_yazi';
import { RuvoButton } from '../../ui/dugmeler';
import { IkonGoster } from '../../ui/ikon';
import { RuvoCard } from '../../ui/kart';
import { TarihKutusu } from '../../ui/satirlar';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { duzenliAc } from '../acicilar';

/** What the card shows: the first upcoming occurrence and the month's others, or nothing. */
export function siradakiler(
  ozet: AyOzeti,
  simdi: Date,
  store: Pick<Store, 'yaklasanlar'> = Store.i,
): { ilk: Tekrar; digerleri: Tekrar[]; toplam: number } | null {
  // These candidates can reach past the current month, which is how April's payment appears once
  // March is done. Taking the first as the next one relies on the store listing them by date.
  const adaylar = store.yaklasanlar(simdi).filter((t) => t.hal(simdi) !== TekrarHali.gecikti);
  const ilk = adaylar[0];
  if (!ilk) return null;
  // The summary's list covers just its own month and comes from a separate call, so the first
  // occurrence is recognised by payment id and month rather than by object. If it lies in the next
  // month, nothing matches and all the month's open ones remain.
  const digerleri = ozet.yaklasanlar.filter(
    (t) => t.hal(simdi) !== TekrarHali.gecikti && !(t.duzenli.id === ilk.duzenli.id && t.ay === ilk.ay),
  );
  // Adds the amounts set on the payments, including those marked as variable, so the sum can be
  // partly an estimate.
  let toplam = 0;
  for (const t of digerleri) toplam += t.duzenli.tutar;
  return { ilk, digerleri, toplam };
}

/**
 * Has three outcomes: an invitation when no regular payment exists, nothing when none is upcoming,
 * and otherwise the card.
 */
export function SiradakiKarti({ ozet, git }: { ozet: AyOzeti; git: (sayfa: 'takvim') => void }) {
  const store = useStore();
  // Read once per render, so the overdue test and the days-left text refer to the same moment.
  const simdi = new Date();
  // Has to come before siradakiler, which returns null both for an empty store and for one with
  // nothing upcoming. Only the empty one should invite the user to add a payment.
  if (store.duzenliler.length === 0) {
    return (
      <RuvoCard inset={18} style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <IkonGoster ikon={EventRepeat} boyut={30} renk={renk.amber} />
        <span style={{ ...ruvoBody(15, { color: renk.text2 }), flex: 1, minWidth: 0 }}>
          {L('Kredi, kira, abonelik gibi ödemelerini bir kez ekle; her ay kendiliğinden takvime düşsün.')}
        </span>
        <RuvoButton label={L('Ekle')} kind="secondary" onPressed={() => void duzenliAc()} />
      </RuvoCard>
    );
  }
  const s = siradakiler(ozet, simdi, store);
  if (!s) return null;
  const { ilk, digerleri, toplam } = s;
  const p = ilk.duzenli;
  // The whole card is one button, so its parts are spans given block or flex display, as a button
  // may not contain div elements. A tilde marks a variable amount: 45000 shows as ~₺450.
  return (
    <button
      type="button"
      className="ruvo-satir siradaki-karti"
      onClick={() => git('takvim')}
      style={{
        display: 'block',
        width: '100%',
        padding: 18,
        background: renk.surface,
        border: `1px solid ${renk.border}`,
        borderRadius: 20,
        color: renk.text,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <TarihKutusu tarih={ilk.tarih} boyut={52} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...ruvoBody(16, { weight: 700 }), ...tekSatir }}>{p.ad}</span>
          <span style={{ ...ruvoBody(14, { color: renk.muted }), ...tekSatir }}>
            {`${ilk.sira} · ${kalanYazi(ilk.tarih, simdi)}`}
          </span>
        </span>
        <span data-tutar style={{ ...ruvoDisplay(20), whiteSpace: 'nowrap' }}>
          {(p.degisken ? '~' : '') + para(p.tutar, { kurussuz: true })}
        </span>
      </span>
      {digerleri.length > 0 && (
        <>
          <span
            aria-hidden="true"
            style={{ display: 'block', height: 1, background: renk.line, margin: '14px 0' }}
          />
          <span data-digerleri style={{ ...ruvoBody(14, { color: renk.text2 }), display: 'block' }}>
            {cift(
              `Bu ay ${digerleri.length} düzenli ödeme daha var · ${para(toplam)}`,
              `${digerleri.length} more regular payments this month · ${para(toplam)}`,
            )}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Cuts a long name with an ellipsis instead of wrapping; this works because the flex parent has a
 * zero minimum width. It can stand below the component because it is read only while rendering,
 * after the module has loaded.
 */
const tekSatir = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
