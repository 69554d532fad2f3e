// One budget: how much of a category's monthly limit this month's spending has used. The summary's
// budget preview and the budgets page both show it.
import { L, cift } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { para } from '../../core/para';
import { argbCss, renk, ruvoBody } from '../../ui/theme';
import { Cubuk } from '../../ui/gostergeler';
import { IkonGoster } from '../../ui/ikon';
import { kategoriIkon } from '../../ui/satirlar';

/** The row's right-hand text: "{spent} / {limit}", with the overshoot once it is a hundredth or more. */
export function butceYazi(harcanan: number, sinir: number): string {
  const s = `${para(harcanan, { kurussuz: true })} / ${para(sinir, { kurussuz: true })}`;
  const fazla = harcanan - sinir;
  if (fazla < 1) return s;
  const f = para(fazla, { kurussuz: true });
  return s + cift(` · ${f} aştı`, ` · ${f} over`);
}

export function ButceSatiri({
  kategori: anahtar,
  harcanan,
  sinir,
}: {
  /** Category key; an unknown one shows as the category table's fallback. */
  kategori: string;
  /** This month's spending in the category, hundredths. */
  harcanan: number;
  /** The monthly limit, hundredths, at least 1. */
  sinir: number;
}) {
  const k = kategori(anahtar);
  const c = argbCss(k.renk);
  const asti = harcanan - sinir >= 1;
  const ad = L(k.ad);
  return (
    <div
      className="butce-satiri"
      data-kategori={anahtar}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IkonGoster ikon={kategoriIkon(k)} boyut={18} renk={c} />
        <span style={{ ...ruvoBody(15, { weight: 600 }), flex: 'none', whiteSpace: 'nowrap' }}>{ad}</span>
        {/* Takes what the name leaves and wraps there, right-aligned, when large amounts do not fit. */}
        <span
          data-butce-yazi
          data-asti={asti || undefined}
          style={{
            ...ruvoBody(14, { color: asti ? renk.danger : renk.muted }),
            flex: '1 1 0',
            minWidth: 0,
            textAlign: 'right',
            overflowWrap: 'anywhere',
          }}
        >
          {butceYazi(harcanan, sinir)}
        </span>
      </div>
      <Cubuk oran={harcanan / sinir} renk={c} yukseklik={8} etiket={ad} />
    </div>
  );
}
