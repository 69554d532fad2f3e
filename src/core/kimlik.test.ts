/*
 * Tests record ids under a fake clock: their layout, uniqueness, sort order and reaction to a
 * clock set back. The counter and last time value live in the module and carry over from test to
 * test, so expectations compare ids with each other or with the set clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yeniId } from './kimlik';

const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

afterEach(() => {
  vi.useRealTimers();
});

describe('yeniId', () => {
  // Drops the two counter digits and reads the rest as microseconds, still exact as a number.
  const zaman = (id: string) => parseInt(id.slice(0, -2), 36);

  it('is the time in microseconds in base 36 followed by a two-digit counter', () => {
    vi.useFakeTimers({ now: g(2026, 3, 7, 12) });
    const a = yeniId();
    vi.setSystemTime(g(2026, 3, 7, 12, 1));
    const b = yeniId();
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(zaman(a)).toBe(g(2026, 3, 7, 12).getTime() * 1000);
    expect(zaman(b)).toBe(g(2026, 3, 7, 12, 1).getTime() * 1000);
    // One step of the counter, which wraps from "zz" to "00".
    expect((parseInt(b.slice(-2), 36) - parseInt(a.slice(-2), 36) + 1296) % 1296).toBe(1);
  });

  it('never repeats and keeps creation order on a frozen clock', () => {
    vi.useFakeTimers({ now: g(2026, 3, 7, 12) });
    const ids = Array.from({ length: 4000 }, () => yeniId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.length === ids[0]!.length)).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    // Ids of one instant share the time part until the counter has been round once.
    expect(zaman(ids[0]!)).toBe(Date.now() * 1000);
    // The counter has 1296 values, so 4000 ids wrap it three or four times, each wrap adding one
    // microsecond.
    expect(zaman(ids[3999]!) - zaman(ids[0]!)).toBeLessThanOrEqual(4);
  });

  it('stays ahead of a clock that steps back a little and follows one set back further', () => {
    const t = g(2026, 3, 8, 12).getTime();
    vi.useFakeTimers({ now: t });
    const ids = [yeniId(), yeniId()];
    vi.setSystemTime(t - 400);
    ids.push(yeniId(), yeniId());
    expect(new Set(ids).size).toBe(4);
    expect([...ids].sort()).toEqual(ids);
    expect(zaman(ids[3]!)).toBe(t * 1000);
    vi.setSystemTime(t - 3_600_000);
    // An hour exceeds the one-second tolerance, so the earlier clock is taken over.
    expect(zaman(yeniId())).toBe((t - 3_600_000) * 1000);
  });
});
