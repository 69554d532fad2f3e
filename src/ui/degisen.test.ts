/*
 * Checks when the store calls its listeners: once for each replaced value, not for the same one,
 * and over a fixed list while a round is running.
 */
import { describe, expect, it } from 'vitest';
import { degisenDeger } from './degisen';

describe('degisenDeger', () => {
  it('tells each listener of every new value until it unsubscribes', () => {
    const d = degisenDeger<readonly number[]>([]);
    const gorulen: (readonly number[])[] = [];
    const birak = d.dinle(() => gorulen.push(d.get()));
    const ilk = d.get();
    d.set(ilk); // the same value is no change
    d.set([1]);
    d.set([1, 2]);
    birak();
    birak();
    d.set([3]);
    expect(gorulen).toEqual([[1], [1, 2]]);
    expect(d.get()).toEqual([3]);
  });

  it('a listener that joins or leaves while others are told does not disturb that round', () => {
    const d = degisenDeger(0);
    const sira: string[] = [];
    const sonraki = () => sira.push(`sonraki ${d.get()}`);
    // A placeholder, because the first listener calls `birakB` and is registered before the second
    // one exists.
    let birakB = () => {};
    d.dinle(() => {
      sira.push(`a ${d.get()}`);
      birakB();
      d.dinle(sonraki);
    });
    birakB = d.dinle(() => sira.push(`b ${d.get()}`));
    d.set(1);
    d.set(2);
    // The first round covers a and b even though a removes b. `sonraki` joins during it and hears
    // 2 first; adding it again in round two changes nothing.
    expect(sira).toEqual(['a 1', 'b 1', 'a 2', 'sonraki 2']);
  });
});
