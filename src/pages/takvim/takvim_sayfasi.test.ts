/*
 * Checks haftaSayisi on months that need four, five and six week rows.
 */
import { describe, expect, it } from 'vitest';
import { haftaSayisi } from './takvim_sayfasi';

describe('week rows of the month grid, Monday first', () => {
  it.each([
    // year, month (1..12), first weekday and length, rows
    [2026, 3, 'Sunday, 31 days', 6],
    [2027, 2, 'Monday, 28 days', 4],
    [2026, 2, 'Sunday, 28 days', 5],
    [2026, 8, 'Saturday, 31 days', 6],
    [2026, 11, 'Sunday, 30 days', 6],
    [2024, 2, 'Thursday, 29 days', 5],
    [2026, 6, 'Monday, 30 days', 5],
  ])('%i-%i (%s): %i rows', (yil, ay, _ne, satir) => {
    // Date counts months from 0, so the table's month is lowered by one: 2027, 2 becomes 1
    // February 2027.
    expect(haftaSayisi(new Date(yil, ay - 1, 1))).toBe(satir);
  });
});
