/*
 * Exercises the order in which closers run and the depth reported to listeners. The stack is
 * module state shared by these tests, so each one must leave it empty or the depths counted by the
 * next would be off.
 */
import { describe, expect, it } from 'vitest';
import { geriDerinlik, geriDinle, geriKaydet, geriTetikle } from './geri';

describe('back stack', () => {
  it('closes the topmost first and reports when nothing is left', () => {
    const kapanan: string[] = [];
    const derinlikler: number[] = [];
    const birak = geriDinle(() => derinlikler.push(geriDerinlik()));
    geriKaydet(() => kapanan.push('alt'));
    const sil = geriKaydet(() => kapanan.push('orta'));
    geriKaydet(() => kapanan.push('ust'));
    sil();
    sil(); // a second unregister must not remove someone else's closer, nor notify
    expect(geriDerinlik()).toBe(2);
    expect([geriTetikle(), geriTetikle(), geriTetikle()]).toEqual([true, true, false]);
    expect(kapanan).toEqual(['ust', 'alt']);
    // Three registrations give 1, 2, 3, the first `sil` gives 2, and two closings give 1 and 0.
    // The second `sil` and the third `geriTetikle` change nothing and add no entry.
    expect(derinlikler).toEqual([1, 2, 3, 2, 1, 0]);
    birak();
  });

  it('a closer that unregisters itself while being closed leaves the others alone', () => {
    const kapanan: string[] = [];
    geriKaydet(() => kapanan.push('alt'));
    const sil = geriKaydet(() => {
      kapanan.push('ust');
      // The entry is already off the stack when its closer runs, so this finds nothing to remove
      // and 'alt' stays.
      sil();
    });
    expect(geriTetikle()).toBe(true);
    expect(geriDerinlik()).toBe(1);
    expect(geriTetikle()).toBe(true);
    expect(kapanan).toEqual(['ust', 'alt']);
  });

  it('a closer registered beneath comes last, even when registered after the others', () => {
    const kapanan: string[] = [];
    geriKaydet(() => kapanan.push('sayfa'));
    const sil = geriKaydet(() => kapanan.push('kabuk'), { altta: true });
    geriKaydet(() => kapanan.push('yeni'));
    expect(geriDerinlik()).toBe(3);
    expect(geriTetikle()).toBe(true);
    expect(geriTetikle()).toBe(true);
    expect(kapanan).toEqual(['yeni', 'sayfa']);
    // Unregistering does not run the closer, so 'kabuk' never reaches `kapanan`.
    sil();
    expect(geriTetikle()).toBe(false);
  });
});
