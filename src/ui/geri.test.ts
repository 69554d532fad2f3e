import { describe, expect, it } from 'vitest';
import { geriDerinlik, geriKaydet, geriTetikle } from './geri';

describe('back stack', () => {
  it('closes the topmost first and reports when nothing is left', () => {
    const kapanan: string[] = [];
    geriKaydet(() => kapanan.push('alt'));
    const sil = geriKaydet(() => kapanan.push('orta'));
    geriKaydet(() => kapanan.push('ust'));
    sil();
    sil(); // a second unregister must not remove someone else's closer
    expect(geriDerinlik()).toBe(2);
    expect([geriTetikle(), geriTetikle(), geriTetikle()]).toEqual([true, true, false]);
    expect(kapanan).toEqual(['ust', 'alt']);
  });
});
