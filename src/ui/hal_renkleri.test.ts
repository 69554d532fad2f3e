/*
 * Pins the colour and the Turkish label of the occurrence states, one table row for each.
 */
import { describe, expect, it } from 'vitest';
import { TekrarHali, type Tekrar } from '../core/duzenli';
import { halRengi, halYazi } from './hal_renkleri';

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
    // A stub with just the two members `halYazi` reads. Months count from 0, so this is 13 March
    // against 10 March: '3 gün sonra'.
    const t = { hal: () => hal, tarih: new Date(2026, 2, 13) } as unknown as Tekrar;
    expect(halRengi(hal)).toBe(renk);
    expect(halYazi(t, now)).toBe(yazi);
  });
});
