// One month of a recurring payment as a list row: the calendar's lists and the summary's upcoming
// payments. A tap settles an open month or offers to undo a closed one; a long press edits the payment.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import Undo from '@material-symbols/svg-400/outlined/undo.svg?react';
import { L, cift } from '../../core/i18n';
import { TekrarHali, type AyDurumu, type Tekrar } from '../../core/duzenli';
import type { Kayit } from '../../core/kayit';
import { para } from '../../core/para';
import { Store } from '../../core/store';
import { katmanAc } from '../../ui/alt_sayfa';
import { halRengi, halYazi } from '../../ui/hal_renkleri';
import { IkonGoster } from '../../ui/ikon';
import type { Ikon } from '../../ui/ikonlar';
import { mesaj } from '../../ui/mesaj';
import { TarihKutusu } from '../../ui/satirlar';
import { renk, ruvoBody } from '../../ui/theme';
import { duzenliAc, odendiSor } from '../acicilar';
import './takvim.css';

/** How long a press must last to count as a long press. */
const UZUN_BASMA_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const KAYMA_PX = 10;

/** Closed: paid, skipped or before tracking; such a month has nothing left to pay. */
export function kapaliHal(h: TekrarHali): boolean {
  return h === TekrarHali.odendi || h === TekrarHali.atlandi || h === TekrarHali.onceden;
}

/** The row's amount: "~" before the base amount of a varying payment whose month is not paid. */
export function satirTutari(t: Tekrar, simdi: Date, kayitlar: Parameters<Tekrar['tutar']>[0]): string {
  const a = para(t.tutar(kayitlar));
  return t.duzenli.degisken && t.hal(simdi) !== TekrarHali.odendi ? `~${a}` : a;
}

export function TekrarSatiri({ tekrar: t, simdi }: { tekrar: Tekrar; simdi: Date }) {
  const p = t.duzenli;
  const h = t.hal(simdi);
  const kapali = kapaliHal(h);
  const c = halRengi(h);
  const ekranda = useRef(true);
  useEffect(() => {
    ekranda.current = true;
    return () => {
      ekranda.current = false;
    };
  }, []);

  const uzun = useUzunBasma(() => void duzenliAc({ duzenli: p }));

  const basildi = () => {
    if (h === TekrarHali.onceden) void duzenliAc({ duzenli: p });
    else if (h === TekrarHali.odendi || h === TekrarHali.atlandi)
      void kapaliMenu(t, h, () => ekranda.current);
    else void odendiSor(t);
  };

  return (
    <button
      type="button"
      className="ruvo-satir ruvo-liste-satiri tekrar-satiri"
      data-hal={h}
      {...uzun.olaylar}
      onClick={(e) => {
        if (uzun.yutuldu(e)) return;
        basildi();
      }}
    >
      <TarihKutusu tarih={t.tarih} renk={c} boyut={44} />
      <span className="ruvo-satir-metinler">
        <span data-ad className="ruvo-satir-baslik">
          {p.ad}
        </span>
        <span className="ruvo-satir-alt">
          {t.sira + (p.degisken ? cift(' · tutar değişebilir', ' · amount varies') : '')}
        </span>
      </span>
      <span className="tekrar-sag">
        <span data-tutar className="tekrar-tutar" style={{ color: kapali ? renk.muted : renk.text }}>
          {satirTutari(t, simdi, Store.i)}
        </span>
        <span data-hal-yazi className="tekrar-hal" style={{ color: c }}>
          {halYazi(t, simdi)}
        </span>
      </span>
    </button>
  );
}

/**
 * A press held still for half a second, or the platform's own long-press gesture (the context
 * menu event, which a right click and the keyboard's menu key raise too). The click that ends a
 * long press is swallowed so the row's tap does not follow it.
 */
function useUzunBasma(uzunBasildi: () => void) {
  const sure = useRef<ReturnType<typeof setTimeout> | null>(null);
  const baslangic = useRef<{ x: number; y: number } | null>(null);
  const oldu = useRef(false);
  const cb = useRef(uzunBasildi);
  useEffect(() => {
    cb.current = uzunBasildi;
  });
  useEffect(() => () => birak(), []);

  function birak() {
    if (sure.current != null) clearTimeout(sure.current);
    sure.current = null;
    baslangic.current = null;
  }

  const olaylar = {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      birak();
      oldu.current = false;
      baslangic.current = { x: e.clientX, y: e.clientY };
      sure.current = setTimeout(() => {
        sure.current = null;
        oldu.current = true;
        cb.current();
      }, UZUN_BASMA_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const b = baslangic.current;
      if (b && Math.hypot(e.clientX - b.x, e.clientY - b.y) > KAYMA_PX) birak();
    },
    onPointerUp: birak,
    onPointerCancel: birak,
    onPointerLeave: birak,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      const zatenOldu = oldu.current;
      birak();
      oldu.current = true;
      if (!zatenOldu) cb.current();
    },
    onKeyDown: (_e: KeyboardEvent) => {
      oldu.current = false;
    },
  };

  return {
    olaylar,
    /** True (and the click stopped) when this click ends a long press. */
    yutuldu: (e: MouseEvent) => {
      if (!oldu.current) return false;
      oldu.current = false;
      e.preventDefault();
      return true;
    },
  };
}

type MenuCevabi = 'geri' | 'duzenle';

/**
 * The closed-row menu: undo the month's decision, or edit the payment. Undoing a paid month deletes
 * its entry, so a mis-tap is offered back through the snack bar: the entry as it was (same id,
 * amount and date) and the status return together.
 */
async function kapaliMenu(t: Tekrar, h: TekrarHali, ekranda: () => boolean): Promise<void> {
  const p = t.duzenli;
  const cevap = await katmanAc<MenuCevabi>(
    'cekmece',
    (kapat) => <KapaliMenu odendi={h === TekrarHali.odendi} kapat={kapat} />,
    p.ad,
  );
  if (!ekranda()) return;
  if (cevap === 'duzenle') {
    await duzenliAc({ duzenli: p });
    return;
  }
  if (cevap !== 'geri') return;
  const s = Store.i;
  const simdiki = s.duzenli(p.id) ?? p;
  const durum: AyDurumu | undefined = simdiki.durumlar.get(t.ay);
  const kayit: Kayit | null = durum?.kayitId != null ? s.kayit(durum.kayitId) : null;
  const ertelenen = simdiki.ertelenen.get(t.ay) ?? null;
  s.geriAl(t);
  if (!durum) return;
  const odendi = h === TekrarHali.odendi;
  mesaj(
    odendi
      ? cift(`${p.ad} için "Ödendi" kararı geri alındı.`, `“Paid” undone for ${p.ad}.`)
      : cift(
          `${p.ad} için "Bu ay ödenmeyecek" kararı geri alındı.`,
          `“Not paying this month” undone for ${p.ad}.`,
        ),
    {
      eylem: {
        ad: L('Geri al'),
        calistir: () => Store.i.ayiGeriKoy(p.id, t.ay, { durum, kayit, ertelenen }),
      },
    },
  );
}

function KapaliMenu({ odendi, kapat }: { odendi: boolean; kapat: (c?: MenuCevabi) => void }) {
  return (
    <div
      className="kapali-menu"
      style={{ padding: '8px 8px 16px', display: 'flex', flexDirection: 'column' }}
    >
      <MenuSatiri
        ikon={Undo}
        metin={odendi ? L('"Ödendi" kararını geri al') : L('"Bu ay ödenmeyecek" kararını geri al')}
        onPressed={() => kapat('geri')}
      />
      <MenuSatiri ikon={Edit} metin={L('Düzenli ödemeyi düzenle')} onPressed={() => kapat('duzenle')} />
    </div>
  );
}

function MenuSatiri({ ikon, metin, onPressed }: { ikon: Ikon; metin: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="ruvo-satir"
      onClick={onPressed}
      style={{
        ...ruvoBody(16, { weight: 600 }),
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        borderRadius: 14,
      }}
    >
      <IkonGoster ikon={ikon} boyut={24} renk={renk.text2} />
      <span style={{ flex: 1, minWidth: 0 }}>{metin}</span>
    </button>
  );
}
