/*
 * Checks that a month's decision can be undone and put back without a trace, and that lookups by
 * id follow the ledger. A test builds a store with `magaza`, decides March, keeps the parts with
 * `sakla`, undoes with `geriAl` and hands the parts to `ayiGeriKoy`. `sakla` has to run between
 * the decision and the undo, because the undo removes what it reads. States are compared as JSON
 * text, so order counts too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AyDurumu, Durum, Duzenli, TekrarHali } from './duzenli';
import { Kayit } from './kayit';
import { Store } from './store';

// Putting back a month whose decision was just undone, and finding entries by id. In memory: the
// data file's writing is the change step's and is tested with the store itself.

const gun = (y: number, m: number, d: number) => new Date(y, m - 1, d);

function duzenli(ek: Record<string, unknown> = {}): Duzenli {
  return Duzenli.fromJson({
    id: 'kira',
    ad: 'Kira',
    tutar: 50000,
    kategori: 'kira',
    gun: 5,
    baslangic: '2026-01',
    takipten: '2026-01-01',
    degisken: true,
    ...ek,
  });
}

function kayit(id: string, tarih: string, tutar = 1000): Kayit {
  return Kayit.fromJson({ id, tur: 'gider', tutar, kategori: 'market', tarih });
}

/**
 * The clock stands at 10 March 2026 and the payment is due on the 5th, so an undecided March is
 * overdue. Entries on 9 and 1 March lie on both sides of that due date, so an entry put back must
 * return to the middle of the list.
 */
function magaza(): { s: Store; d: Duzenli } {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 10));
  const s = new Store();
  s.kayitKaydet(kayit('once', '2026-03-09'));
  s.kayitKaydet(kayit('sonra', '2026-03-01'));
  const d = duzenli();
  s.duzenliKaydet(d);
  return { s, d };
}

afterEach(() => {
  vi.useRealTimers();
});

/** What the closed-row menu keeps before it undoes a month. */
function sakla(s: Store, duzenliId: string, ay: string) {
  const d = s.duzenli(duzenliId)!;
  const durum = d.durumlar.get(ay)!;
  return {
    durum,
    kayit: durum.kayitId != null ? s.kayit(durum.kayitId) : null,
    ertelenen: d.ertelenen.get(ay) ?? null,
  };
}

describe('ayiGeriKoy', () => {
  it.each([
    ['paid', (s: Store, d: Duzenli) => void s.odendi(d.ayda(gun(2026, 3, 1))!, 41230)],
    ['skipped', (s: Store, d: Duzenli) => s.atla(d.ayda(gun(2026, 3, 1))!)],
  ])('after undoing a %s month, the data file is exactly as before the undo', (_ad, karar) => {
    const { s, d } = magaza();
    karar(s, d);
    // Taken after the decision: this is the state the undo leaves and the putting back must
    // restore.
    const once = JSON.stringify(s.toJson());
    const t = d.ayda(gun(2026, 3, 1))!;
    const saklanan = sakla(s, 'kira', '2026-03');

    s.geriAl(t);
    expect(t.hal(new Date())).toBe(TekrarHali.gecikti);
    expect(JSON.stringify(s.toJson())).not.toBe(once);

    const degisim = s.degisim;
    s.ayiGeriKoy('kira', '2026-03', saklanan);
    // Status and entry come back in one change step, not one each.
    expect(s.degisim).toBe(degisim + 1);
    expect(JSON.stringify(s.toJson())).toBe(once);
    // A paid month shows the amount of its entry, 41230; a skipped one has no entry and falls back
    // to the payment's usual 50000.
    expect(
      s
        .duzenli('kira')!
        .ayda(gun(2026, 3, 1))!
        .tutar(s),
    ).toBe(_ad === 'paid' ? 41230 : 50000);
  });

  it('puts the entry back once, even when asked twice', () => {
    const { s, d } = magaza();
    const id = s.odendi(d.ayda(gun(2026, 3, 1))!, 41230)!;
    const saklanan = sakla(s, 'kira', '2026-03');
    s.geriAl(d.ayda(gun(2026, 3, 1))!);
    s.ayiGeriKoy('kira', '2026-03', saklanan);
    s.ayiGeriKoy('kira', '2026-03', saklanan);
    expect(s.kayitlar.filter((k) => k.id === id)).toHaveLength(1);
    const k = s.kayit(id)!;
    // The entry keeps the due date, 5 March, although the clock says the 10th.
    expect([k.tutar, k.tarih.getTime(), k.aciklama, k.duzenliId]).toEqual([
      41230,
      gun(2026, 3, 5).getTime(),
      'Kira',
      'kira',
    ]);
  });

  it('acts on the payment the store holds now, and does nothing when it is gone', () => {
    const { s, d } = magaza();
    s.odendi(d.ayda(gun(2026, 3, 1))!, 41230);
    const saklanan = sakla(s, 'kira', '2026-03');
    s.geriAl(d.ayda(gun(2026, 3, 1))!);

    // Edited meanwhile: the store now holds another object under the same id.
    const yeni = s.duzenli('kira')!.kopya({ ad: 'Ev kirası' });
    s.duzenliKaydet(yeni);
    s.ayiGeriKoy('kira', '2026-03', saklanan);
    expect(yeni.ayda(gun(2026, 3, 1))!.hal(new Date())).toBe(TekrarHali.odendi);

    s.duzenliSil('kira');
    const kayitlar = s.kayitlar.length;
    const degisim = s.degisim;
    // An entry is handed over as well, and it must not slip into the ledger when its payment no
    // longer exists.
    s.ayiGeriKoy('kira', '2026-04', { durum: new AyDurumu(Durum.atlandi), kayit: kayit('x', '2026-04-05') });
    expect([s.degisim, s.kayitlar.length]).toEqual([degisim, kayitlar]);
  });

  it('keeps a postponement that the month had', () => {
    const { s, d } = magaza();
    s.ayiGeriKoy(d.id, '2026-03', { durum: new AyDurumu(Durum.atlandi), ertelenen: gun(2026, 3, 11) });
    expect(s.duzenli('kira')!.ertelenen.get('2026-03')?.getTime()).toBe(gun(2026, 3, 11).getTime());
  });
});

describe('kayit by id', () => {
  it('follows every way the ledger changes', () => {
    const { s, d } = magaza();
    expect(s.kayit('once')?.id).toBe('once');
    expect(s.kayit('yok')).toBeNull();

    const id = s.odendi(d.ayda(gun(2026, 3, 1))!, 700)!;
    expect(s.kayit(id)?.tutar).toBe(700);

    s.kayitKaydet(kayit(id, '2026-03-05', 900));
    expect(s.kayit(id)?.tutar).toBe(900);
    // The amount of a paid month can be looked up through the store or through a bare list; both
    // must see the replaced entry.
    expect(d.ayda(gun(2026, 3, 1))!.tutar(s)).toBe(900);
    expect(d.ayda(gun(2026, 3, 1))!.tutar(s.kayitlar)).toBe(900);

    s.kayitSil('once');
    expect(s.kayit('once')).toBeNull();

    // A list put in place whole (a restore, a sync) without a change step of its own yet.
    s.kayitlar = [kayit('yeni', '2026-03-02')];
    expect(s.kayit('yeni')?.id).toBe('yeni');
    expect(s.kayit(id)).toBeNull();
    // Pushing keeps the same array and only makes it longer, so the lookup cannot go by the
    // identity of the list alone.
    s.kayitlar.push(kayit('ek', '2026-03-03'));
    expect(s.kayit('ek')?.id).toBe('ek');
  });
});
