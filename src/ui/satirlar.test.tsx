// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ingilizceAyarla } from '../core/i18n';
import { gelirKategorileri, giderKategorileri, kategori } from '../core/kategoriler';
import { Kayit, Tur } from '../core/kayit';
import { kategoriIkonlari } from './ikonlar';
import { AySecici, Baslik, HareketSatiri, TarihKutusu, ayKisaBuyuk } from './satirlar';

// The language set by `ingilizceAyarla` outlives a test, so it goes back to Turkish here; the
// tests that never set it expect Turkish text.
afterEach(() => {
  cleanup();
  ingilizceAyarla(false);
});

describe('TarihKutusu', () => {
  // Months in the Date constructor count from zero, so 1 is February and 9 is October.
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
  // The same day as the default entry but at 15:00, so "Bugün" has to come from the calendar day
  // and not from equal times.
  const simdi = new Date(2026, 2, 10, 15);
  // Builds a spending entry; the overrides are spread last, so they win over the defaults. Amounts
  // are in hundredths: 4590 reads as 45,90.
  const kayit = (a: Partial<ConstructorParameters<typeof Kayit>[0]>) =>
    new Kayit({
      id: 'a',
      tur: Tur.gider,
      tutar: 4590,
      kategori: 'market',
      tarih: new Date(2026, 2, 10),
      ...a,
    });

  // Without a description the title falls back to the category name, which a spending entry also
  // has as its second line, so both columns hold the same word.
  it.each([
    [false, 'Market', 'Market'],
    [true, 'Groceries', 'Groceries'],
  ])('a spending entry without description, English %s, reads %s / %s', (en, baslik, alt) => {
    ingilizceAyarla(en);
    const onPressed = vi.fn();
    render(<HareketSatiri kayit={kayit({})} onPressed={onPressed} />);
    const satir = screen.getByRole('button');
    // textContent joins the spans with no separator. No day follows the category because `simdi`
    // is not passed, and the sign is the minus character U+2212, not a hyphen.
    expect(satir.textContent).toBe(`${baslik}${alt}−₺45${en ? '.' : ','}90`);
    fireEvent.click(satir);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('an income entry shows its description, "Gelir", the day and a plus amount', () => {
    render(
      <HareketSatiri
        kayit={kayit({ tur: Tur.gelir, tutar: 125000, kategori: 'maas', aciklama: 'Mart maaşı' })}
        onPressed={() => {}}
        simdi={simdi}
      />,
    );
    // For income the second line says "Gelir" in place of the category name, and the day is added
    // because `simdi` is given.
    expect(screen.getByRole('button').textContent).toBe('Mart maaşıGelir · Bugün+₺1.250,00');
  });
});

describe('Baslik', () => {
  it('has a text action only when given one, and it reports the press', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<Baslik metin="Bütçeler" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Baslik metin="Bütçeler" eylem="Tümü" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tümü' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('AySecici', () => {
  // The mock never feeds a new month back, so both clicks step from January 2026: one to December
  // 2025, the other to February 2026.
  it('steps a month back and forth across year ends', () => {
    const degisti = vi.fn<(ay: Date) => void>();
    render(<AySecici ay={new Date(2026, 0, 31)} degisti={degisti} />);
    expect(screen.getByText('Ocak 2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Önceki ay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki ay' }));
    // Starting from the 31st shows that the day is reset to 1; keeping it would make 31 February
    // roll over into March.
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
    // An unknown category id still yields a category, with the `more_horiz` icon, so a row can be
    // drawn for it.
    expect(kategori('yok').ikon).toBe('more_horiz');
  });
});
