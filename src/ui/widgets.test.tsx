// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ingilizceAyarla } from '../core/i18n';
import { gelirKategorileri, giderKategorileri, kategori, paraBirimi } from '../core/kategoriler';
import { Tekrar, TekrarHali } from '../core/duzenli';
import { Kayit, Tur } from '../core/kayit';
import { Bicim } from '../core/para';
import { kategoriIkonlari } from './ikonlar';
import {
  AySecici,
  Cubuk,
  HareketSatiri,
  Secim,
  TarihKutusu,
  ayKisaBuyuk,
  cubukDoluluk,
  halRengi,
  halYazi,
  paraKutusu,
} from './widgets';

// Language and currency are module state, so a test that changes them would alter the texts and
// amounts expected by the next one.
afterEach(() => {
  cleanup();
  ingilizceAyarla(false);
  Bicim.birim = paraBirimi('TRY');
});

describe('Cubuk', () => {
  // The limit itself is not over it: 1.0 fills the bar and keeps its colour, while 1.4 fills it
  // just as far but turns it to `danger`. NaN must end as 0, since a width of "NaN%" is not valid
  // CSS.
  it.each([
    [1.4, 1, true],
    [1.0, 1, false],
    [0.25, 0.25, false],
    [-0.2, 0, false],
    [Number.NaN, 0, false],
  ])('oran %s fills %s, over the limit: %s', (oran, dolu, fazla) => {
    expect(cubukDoluluk(oran)).toBe(dolu);
    const { container } = render(<Cubuk oran={oran} renk="var(--ruvo-green)" />);
    const dolgu = container.querySelector<HTMLElement>('.ruvo-cubuk-dolgu')!;
    expect(dolgu.style.width).toBe(`${dolu * 100}%`);
    expect(dolgu.style.background).toBe(fazla ? 'var(--ruvo-danger)' : 'var(--ruvo-green)');
  });
});

describe('TarihKutusu', () => {
  // Months count from 0, so 1 is February and 9 is October. The "EKI" row pins the dotless capital
  // that plain upper-casing gives.
  it.each([
    [false, new Date(2026, 1, 3), 'ŞUB'],
    [false, new Date(2026, 9, 3), 'EKI'],
    [false, new Date(2026, 7, 3), 'AĞU'],
    [true, new Date(2026, 9, 3), 'OCT'],
  ])('in English %s, %s shows %s above the day', (en, tarih, ay) => {
    ingilizceAyarla(en);
    expect(ayKisaBuyuk(tarih)).toBe(ay);
    const { container } = render(<TarihKutusu tarih={tarih} />);
    expect(container.querySelector('[data-ay]')!.textContent).toBe(ay);
    expect(container.querySelector('[data-gun]')!.textContent).toBe('3');
  });
});

describe('HareketSatiri', () => {
  const simdi = new Date(2026, 2, 10, 15);
  // Builds a valid spending entry of 4590, which is shown as 45,90; `a` is spread last, so a test
  // names only the fields it changes.
  const kayit = (a: Partial<ConstructorParameters<typeof Kayit>[0]>) =>
    new Kayit({
      id: 'a',
      tur: Tur.gider,
      tutar: 4590,
      kategori: 'market',
      tarih: new Date(2026, 2, 10),
      ...a,
    });

  it.each([
    [false, 'Market', 'Market'],
    [true, 'Groceries', 'Groceries'],
  ])('a spending entry without description, English %s, reads %s / %s', (en, baslik, alt) => {
    ingilizceAyarla(en);
    const onTap = vi.fn();
    render(<HareketSatiri kayit={kayit({})} onTap={onTap} />);
    const satir = screen.getByRole('button');
    // `textContent` joins the spans with nothing between them, so title, second line and amount
    // run together. No `simdi` is passed, so the second line carries no day. The sign is the
    // typographic minus, not a hyphen.
    expect(satir.textContent).toBe(`${baslik}${alt}−₺45${en ? '.' : ','}90`);
    fireEvent.click(satir);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('an income entry shows its description, "Gelir", the day and a plus amount', () => {
    render(
      <HareketSatiri
        kayit={kayit({ tur: Tur.gelir, tutar: 125000, kategori: 'maas', aciklama: 'Mart maaşı' })}
        onTap={() => {}}
        simdi={simdi}
      />,
    );
    // The entry is dated midnight and `simdi` is 15:00 on the same date, which still counts as
    // today. The category name appears nowhere, because the description takes the title and
    // "Gelir" the second line.
    expect(screen.getByRole('button').textContent).toBe('Mart maaşıGelir · Bugün+₺1.250,00');
  });
});

describe('paraKutusu', () => {
  // The rouble has its symbol after the amount, the other two before it; the space always sits
  // between symbol and number.
  it.each([
    ['RUB', true, { ipucu: '0', sonek: ' ₽' }],
    ['USD', true, { ipucu: '0', onek: '$ ' }],
    ['TRY', false, { onek: '₺ ' }],
  ])('with %s (hint %s)', (kod, ipucu, beklenen) => {
    Bicim.birim = paraBirimi(kod);
    expect(paraKutusu({ ipucu })).toEqual(beklenen);
  });
});

describe('halRengi and halYazi', () => {
  it.each([
    [TekrarHali.odendi, 'var(--ruvo-green)', 'Ödendi'],
    [TekrarHali.atlandi, 'var(--ruvo-faint)', 'Bu ay yok'],
    [TekrarHali.onceden, 'var(--ruvo-faint)', 'Önceden'],
    [TekrarHali.gecikti, 'var(--ruvo-danger)', 'Ödendi mi?'],
    [TekrarHali.bugun, 'var(--ruvo-amber)', 'Bugün'],
    [TekrarHali.yaklasan, 'var(--ruvo-amber)', '3 gün sonra'],
  ])('%s: %s, "%s"', (hal, renk, yazi) => {
    const now = new Date(2026, 2, 10, 9);
    // A stub with just the two members `halYazi` reads. The date matters only for `yaklasan`: from
    // 10 to 13 March gives "3 gün sonra".
    const t = { hal: () => hal, tarih: new Date(2026, 2, 13) } as unknown as Tekrar;
    expect(halRengi(hal)).toBe(renk);
    expect(halYazi(t, now)).toBe(yazi);
  });
});

describe('choice chip and month switcher', () => {
  it('announces selection and calls back', () => {
    const onTap = vi.fn();
    render(<Secim etiket="Market" secili onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Market' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('steps a month back and forth across year ends', () => {
    const degisti = vi.fn<(ay: Date) => void>();
    // The 31st is the hard starting day: adding one month to it naively would overflow past
    // February. Both clicks count from January, since the prop is not updated between them, hence
    // December 2025 and February 2026, each on day 1.
    render(<AySecici ay={new Date(2026, 0, 31)} degisti={degisti} />);
    expect(screen.getByText('Ocak 2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Önceki ay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki ay' }));
    expect(degisti.mock.calls.map(([d]) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [2025, 11, 1],
      [2026, 1, 1],
    ]);
  });
});

describe('category icons', () => {
  it('every category of the table has an imported icon', () => {
    for (const k of [...giderKategorileri, ...gelirKategorileri])
      expect(kategoriIkonlari[k.ikon]).toBeDefined();
    // An unknown category id does not fail; it resolves to a category with this icon.
    expect(kategori('yok').ikon).toBe('more_horiz');
  });
});
