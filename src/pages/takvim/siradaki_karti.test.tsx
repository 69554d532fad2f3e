// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ayOzeti } from '../../core/ay_ozeti';
import { Duzenli } from '../../core/duzenli';
import { ingilizceAyarla } from '../../core/i18n';
import { Store } from '../../core/store';
import { SiradakiKarti } from './siradaki_karti';

// Tuesday 10 March 2026.
const SIMDI = new Date(2026, 2, 10, 10);

/**
 * Builds a payment from its JSON form. The extras are spread last, so they can replace any
 * default. The start in January 2026 makes March the third occurrence.
 */
function odeme(id: string, gun: number, ek: Record<string, unknown> = {}): Duzenli {
  return Duzenli.fromJson({
    id,
    ad: `Ödeme ${id}`,
    tutar: 150000,
    kategori: 'kira',
    gun,
    baslangic: '2026-01',
    takipten: '2026-01-01',
    ...ek,
  });
}

/**
 * The store has to be in place before rendering, because the card reads it through useStore. The
 * summary is computed from the same store and moment, so both sources the card combines agree.
 */
function goster(duzenliler: Duzenli[]) {
  const s = new Store();
  for (const d of duzenliler) s.duzenliKaydet(d);
  Store._ata(s);
  const git = vi.fn();
  const ozet = ayOzeti(SIMDI, SIMDI, s.kayitlar, s.duzenliler);
  const r = render(<SiradakiKarti ozet={ozet} git={git} />);
  return { ...r, git };
}

// The card calls new Date() itself, so the clock is fixed. Only Date is faked; timeouts keep
// running normally.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SIMDI);
});

// The card is unmounted before the store is removed, so nothing still mounted is left without one.
afterEach(() => {
  cleanup();
  Store._ata(null);
  ingilizceAyarla(false);
  vi.useRealTimers();
});

describe('SiradakiKarti', () => {
  // Payments a and b fell due before the 10th and c was skipped. With three occurrences each, all
  // of them end in March, so April offers no candidate.
  it('shows nothing at all when every open payment is overdue', () => {
    const { container } = goster([
      // January to March only: nothing comes in April.
      odeme('a', 2, { ayAdedi: 3 }),
      odeme('b', 9, { ayAdedi: 3 }),
      // Not overdue but settled: nothing to come either.
      odeme('c', 20, { durumlar: { '2026-03': { durum: 'atlandi' } }, ayAdedi: 3 }),
    ]);
    expect(container.innerHTML).toBe('');
  });

  it('invites to add the first payment when there is none', () => {
    const { container } = goster([]);
    expect(container.textContent).toContain(
      'Kredi, kira, abonelik gibi ödemelerini bir kez ekle; her ay kendiliğinden takvime düşsün.',
    );
    expect(screen.getByRole('button', { name: 'Ekle' })).toBeTruthy();
  });

  // Payment 3 of 12 follows from the January start and ayAdedi. The others are the 20th and the
  // 31st: 150000 + 45000 = 195000, shown as ₺1.950,00. The one of the 3rd is overdue, and one due
  // today is not.
  it.each([
    [false, 'Ödeme bugun', '3. ödeme / 12 · Bugün', '~₺450', 'Bu ay 2 düzenli ödeme daha var · ₺1.950,00'],
    [
      true,
      'Ödeme bugun',
      'Payment 3 of 12 · Today',
      '~₺450',
      '2 more regular payments this month · ₺1,950.00',
    ],
  ])(
    'in English %s: the next one not overdue, and the others of the month',
    (en, ad, alt, tutar, digerleri) => {
      // Set before rendering, since the card picks its wording while it renders.
      ingilizceAyarla(en);
      const { container, git } = goster([
        odeme('gecmis', 3),
        odeme('bugun', 10, { tutar: 45000, degisken: true, ayAdedi: 12 }),
        odeme('sonra', 20),
        odeme('sonra2', 31, { tutar: 45000 }),
        // Next month's only: among the candidates but not in this month's count.
        odeme('nisan', 5, { baslangic: '2026-04' }),
      ]);
      const kart = screen.getByRole('button');
      expect(kart.textContent).toContain(ad);
      expect(kart.textContent).toContain(alt);
      expect(container.querySelector('[data-tutar]')!.textContent).toBe(tutar);
      expect(container.querySelector('[data-digerleri]')!.textContent).toBe(digerleri);
      fireEvent.click(kart);
      expect(git).toHaveBeenCalledWith('takvim');
    },
  );

  it('a single upcoming payment has no line about others; the next month counts when this one is done', () => {
    // From 10 March to 5 April is 21 + 5 = 26 days. March itself has nothing left to come, so the
    // line about others stays away.
    const { container } = goster([
      odeme('a', 5),
      odeme('b', 20, { durumlar: { '2026-03': { durum: 'odendi' } } }),
    ]);
    // March: 5th overdue, 20th paid; April's 5th is next.
    expect(screen.getByRole('button').textContent).toContain('Ödeme a');
    expect(screen.getByRole('button').textContent).toContain('26 gün sonra');
    expect(container.querySelector('[data-digerleri]')).toBeNull();
  });
});
