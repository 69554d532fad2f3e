// @vitest-environment happy-dom
// Taps on payment notifications, carried out over the real app root: what is recorded, which
// sheet opens and which snack bar the user reads, in both languages.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AyDurumu, Durum, Duzenli } from '../core/duzenli';
import { Store } from '../core/store';
import { gunAnahtar } from '../core/tarih_anahtar';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { nodeSystem } from '../platform/node_system';
import { Bildirim } from '../services/bildirim';
import { geriDerinlik } from '../ui/geri';
import { mesaj } from '../ui/mesaj';
import { bildirimIsle } from './bildirim_isle';
import { DenkemApp } from './denkem_app';
import { sonSayfaAyarla } from './sayfa';

// The real snack bars, watched: a tap that comes to nothing must not even ask for one.
vi.mock('../ui/mesaj', async (asil) => {
  const m = await asil<typeof import('../ui/mesaj')>();
  return { ...m, mesaj: vi.fn(m.mesaj) };
});

// Tuesday 10 March 2026, mid-morning: Kira (due on the 7th) is overdue, Elektrik (the 15th) is coming.
const SIMDI = new Date(2026, 2, 10, 10, 0);

const kira = (ek: Partial<ConstructorParameters<typeof Duzenli>[0]> = {}) =>
  new Duzenli({
    id: 'd2',
    ad: 'Kira',
    tutar: 1_500_000,
    kategori: 'kira',
    gun: 7,
    baslangic: new Date(2026, 0, 1),
    ...ek,
  });
const elektrik = () =>
  new Duzenli({
    id: 'd1',
    ad: 'Elektrik',
    tutar: 45_000,
    kategori: 'faturalar',
    gun: 15,
    baslangic: new Date(2026, 0, 1),
    degisken: true,
  });

let klasor: string;

beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'denkem-bildirim-isle-'));
  installPlatform({ ...nodePlatform(klasor), system: nodeSystem({ locales: ['tr-TR'] }) });
  await Store.ac();
  // The paid sheet's code comes on the first tap; compiled here, so a loaded machine's compile
  // time is not what the taps below wait for.
  await import('../pages/odendi/odendi_sayfasi');
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SIMDI);
});

afterEach(async () => {
  // Snack bars live in the library's own state, beyond the tree; none may carry over to the next test.
  act(() => void toast.dismiss());
  cleanup();
  vi.useRealTimers();
  vi.mocked(mesaj).mockClear();
  Bildirim._sifirla();
  sonSayfaAyarla('ozet');
  Store.i.hepsiniSil();
  Store.i.gorunumAyarla({ dil: 'sistem' });
  await Store.i.yazimBitti();
});

afterAll(async () => {
  await rm(klasor, { recursive: true, force: true, maxRetries: 5 });
});

/** The app on screen in `dil`, holding `odemeler`. */
function ac(dil: 'tr' | 'en', ...odemeler: Duzenli[]) {
  Store.i.gorunumAyarla({ dil });
  for (const p of odemeler) Store.i.duzenliKaydet(p);
  render(<DenkemApp />);
}

/** The snack bar showing `metin`. */
async function snackBar(metin: string): Promise<HTMLElement> {
  const t = await screen.findByText(metin);
  return t.closest<HTMLElement>('[data-sonner-toast]') ?? t;
}

const mart = () => Store.i.duzenli('d2')!.ayda(new Date(2026, 2, 1))!;

const METIN = {
  tr: {
    hizli: 'Kira ödendi olarak kaydedildi · ₺15.000,00',
    geriAl: 'Geri al',
    ertele: 'Kira için yarın sabah yeniden soracağım.',
    kiraSoru: 'Kira ödendi mi?',
    elektrikSoru: 'Elektrik ödendi mi?',
    zaten: 'Kira bu ay için zaten kaydedilmiş.',
  },
  en: {
    hizli: 'Kira recorded as paid · ₺15,000.00',
    geriAl: 'Undo',
    ertele: 'I’ll ask about Kira again tomorrow morning.',
    kiraSoru: 'Kira: paid yet?',
    elektrikSoru: 'Elektrik: paid yet?',
    zaten: 'Kira is already recorded for this month.',
  },
} as const;

describe.each(['tr', 'en'] as const)('a tap in %s', (dil) => {
  const t = METIN[dil];

  it('on "Ödendi" of a fixed amount records the month with the base amount, and undo takes it back', async () => {
    ac(dil, kira(), elektrik());
    act(() => bildirimIsle('d2', '2026-03', 'odendi'));

    // The paid sheet's code, which records the month, is fetched with the tap.
    await waitFor(() => expect(mart().durum?.durum).toBe(Durum.odendi));
    const kayit = Store.i.kayitlar.find((k) => k.id === mart().durum?.kayitId);
    expect(kayit && { tutar: kayit.tutar, tarih: gunAnahtar(kayit.tarih) }).toEqual({
      tutar: 1_500_000,
      tarih: '2026-03-07',
    });
    expect(screen.queryByRole('dialog')).toBeNull();

    const bar = await snackBar(t.hizli);
    fireEvent.click(within(bar).getByRole('button', { name: t.geriAl }));
    expect(mart().durum).toBeNull();
    expect(Store.i.kayitlar).toEqual([]);
  });

  it('on "Yarın hatırlat" puts the month off until tomorrow and says so, with no undo', async () => {
    ac(dil, kira());
    act(() => bildirimIsle('d2', '2026-03', 'ertele'));

    const p = Store.i.duzenli('d2')!;
    expect(Object.fromEntries([...p.ertelenen].map(([k, v]) => [k, gunAnahtar(v)]))).toEqual({
      '2026-03': '2026-03-11',
    });
    expect(p.durumlar.size).toBe(0);
    const bar = await snackBar(t.ertele);
    expect(within(bar).queryByRole('button')).toBeNull();
  });

  it.each([
    ['the body of a fixed payment', 'd2', null, 'kiraSoru'],
    ['"Ödendi" of a varying payment', 'd1', 'odendi', 'elektrikSoru'],
    ['an action it does not know', 'd2', 'baska', 'kiraSoru'],
  ] as const)('on %s opens the paid question and records nothing', async (_, id, eylem, soru) => {
    ac(dil, kira(), elektrik());
    act(() => bildirimIsle(id, '2026-03', eylem));

    expect(await screen.findByRole('dialog', { name: t[soru] })).toBeTruthy();
    expect(Store.i.kayitlar).toEqual([]);
    expect(Store.i.duzenliler.every((p) => p.durumlar.size === 0 && p.ertelenen.size === 0)).toBe(true);
  });

  it.each([
    ['paid', new AyDurumu(Durum.odendi, 'k1')],
    ['skipped', new AyDurumu(Durum.atlandi, null)],
  ])('on either button of a month already %s records nothing and says it is recorded', async (_, durum) => {
    ac(dil, kira({ durumlar: { '2026-03': durum } }));
    for (const eylem of ['odendi', 'ertele', null]) act(() => bildirimIsle('d2', '2026-03', eylem));
    expect(vi.mocked(mesaj).mock.calls.map((c) => c[0])).toEqual([t.zaten, t.zaten, t.zaten]);
    await snackBar(t.zaten);
    expect(mart().durum?.durum).toBe(durum.durum);
    expect(Store.i.kayitlar).toEqual([]);
    expect(Store.i.duzenli('d2')!.ertelenen.size).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a tap that comes to nothing', () => {
  it.each([
    ['a payment deleted since', 'yok', '2026-03'],
    ['a month before the payment began', 'd2', '2025-12'],
    ['a month after its term', 'd2', '2026-05'],
    ['a month key that does not read as one', 'd2', 'mart'],
  ])('%s changes nothing and shows nothing', (_, id, ay) => {
    ac('tr', kira({ ayAdedi: 3 }));
    const once = Store.i.degisim;
    act(() => bildirimIsle(id, ay, 'odendi'));
    act(() => bildirimIsle(id, ay, null));
    expect(Store.i.degisim).toBe(once);
    expect(mesaj).not.toHaveBeenCalled();
    // A sheet registers its back step the moment it is asked for, before it has drawn.
    expect(geriDerinlik()).toBe(0);
  });

  it('while no screen is shown yet changes nothing, then acts once the app is on screen', async () => {
    Store.i.duzenliKaydet(kira());
    const once = Store.i.degisim;
    bildirimIsle('d2', '2026-03', 'odendi');
    bildirimIsle('d2', '2026-03', null);
    expect(Store.i.degisim).toBe(once);
    expect(mesaj).not.toHaveBeenCalled();

    render(<DenkemApp />);
    act(() => bildirimIsle('d2', '2026-03', 'odendi'));
    await waitFor(() => expect(mart().durum?.durum).toBe(Durum.odendi));
  });
});
