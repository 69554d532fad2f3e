// @vitest-environment happy-dom
// Start-up over a recording notifications platform: what it sets going for reminders, the tap that
// launched the app, and the runs asked for by the app root and by a return to the foreground.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Durum, Duzenli } from '../core/duzenli';
import { Kayit, Tur } from '../core/kayit';
import { Store } from '../core/store';
import { gunAnahtar } from '../core/tarih_anahtar';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { nodeNotifications, type NodeNotifications } from '../platform/node_bildirimler';
import type { NotificationTap } from '../platform/bildirimler';
import { nodeSystem } from '../platform/node_system';
import { Bildirim } from '../services/bildirim';
import { uygulamayiBaslat } from './baslangic';
import { sonSayfaAyarla } from './sayfa';

const odeme = (id: string, ad: string, gun: number, ek: { degisken?: boolean } = {}) =>
  new Duzenli({
    id,
    ad,
    tutar: 1_500_000,
    kategori: 'kira',
    gun,
    baslangic: new Date(2026, 0, 1),
    hatirlat: 1,
    ...ek,
  });
// Kira falls due on the 7th, Elektrik (whose amount varies) on the 15th.
const KIRA = () => odeme('d2', 'Kira', 7);
const ELEKTRIK = () => odeme('d1', 'Elektrik', 15, { degisken: true });

let klasor: string;
let kok: Root | null = null;
let loglar: string[];

beforeAll(() => {
  // Start-up renders as in a browser, with React's own scheduling: the first frame comes when it comes.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'denkem-baslangic-'));
  loglar = [];
  setLogSink((l) => loglar.push(l));
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  kok?.unmount();
  kok = null;
  document.body.innerHTML = '';
  Bildirim._sifirla();
  sonSayfaAyarla('ozet');
  vi.useRealTimers();
  await Store.i.yazimBitti();
  setLogSink((l) => console.warn(l));
  await rm(klasor, { recursive: true, force: true, maxRetries: 5 });
});

interface Acilis {
  odemeler?: Duzenli[];
  launch?: NotificationTap | null;
  bildirimsiz?: boolean;
}

/** Writes the data file holding `odemeler`, then starts the app over it as a device would. */
async function baslat({ odemeler = [KIRA(), ELEKTRIK()], launch = null, bildirimsiz = false }: Acilis = {}) {
  // The Node set comes with a recorder of its own; this test decides what the device has.
  const { notifications: _kendi, ...p } = nodePlatform(klasor);
  const hazirlik = await Store.olustur(p.files);
  for (const d of odemeler) hazirlik.duzenliKaydet(d);
  await hazirlik.yazimBitti();

  const sys = nodeSystem({ locales: ['tr-TR'] });
  const nn = nodeNotifications({ launch });
  const kap = document.body.appendChild(document.createElement('div'));
  kok = await uygulamayiBaslat({ ...p, system: sys, ...(bildirimsiz ? {} : { notifications: nn }) }, kap);
  return { sys, nn };
}

const kabukta = () => document.querySelector('.kabuk-genis, .kabuk-dar') != null;
const basliklar = (nn: NodeNotifications) => nn.pendingNow.map((n) => n.title);
const ay = (id: string, anahtar: string) =>
  Store.i.duzenli(id)!.ayda(new Date(Number(anahtar.slice(0, 4)), Number(anahtar.slice(5)) - 1, 1))!;

describe('start-up', () => {
  it('hands the tap that launched the app to the handler after the shell’s first frame, and only once', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    // Set by the first frame callback after the shell is in the document.
    let kareGecti = false;
    const gozcu = new MutationObserver(() => {
      if (!kabukta()) return;
      gozcu.disconnect();
      requestAnimationFrame(() => (kareGecti = true));
    });
    gozcu.observe(document.body, { childList: true, subtree: true });
    const { nn } = await baslat({ launch: { payload: 'd2|2026-03', actionId: 'odendi' } });
    expect(nn.calls.slice(0, 2)).toEqual(['initialize', 'launchDetails']);
    expect(Bildirim.acilisBildirimi).toEqual({ ay: '2026-03', eylem: 'odendi', id: 'd2' });
    expect(ay('d2', '2026-03').durum).toBeNull();

    const kaydedilirken: boolean[] = [];
    Store.i.addListener(() => kaydedilirken.push(kareGecti));
    await screen.findByText('Kira ödendi olarak kaydedildi · ₺15.000,00');
    expect(ay('d2', '2026-03').durum?.durum).toBe(Durum.odendi);
    expect(kaydedilirken[0]).toBe(true);
    expect(Bildirim.acilisBildirimi).toBeNull();

    // A rebuild of everything (here, a change of language) does not hand it over again.
    Store.i.gorunumAyarla({ dil: 'en' });
    // The summary's title is the month, in the new language.
    await screen.findByRole('heading', { name: 'March 2026', level: 1 });
    expect(Store.i.kayitlar).toHaveLength(1);
    expect(screen.queryByText('Kira is already recorded for this month.')).toBeNull();
    // Never asked at start-up: permission waits for the first payment saved, or the settings.
    expect(nn.permissionRequests).toBe(0);
  });

  it('opens the paid question for a launch by a tap on the body', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    await baslat({ launch: { payload: 'd1|2026-03', actionId: null } });
    expect(await screen.findByRole('dialog', { name: 'Elektrik ödendi mi?' })).toBeTruthy();
    expect(Store.i.kayitlar).toEqual([]);
  });

  it('sends later taps to the handler and every change to a reminder run', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    const { nn } = await baslat();
    // The first build's run: Kira's March is past and open, so April's two come first.
    await waitFor(() =>
      expect(basliklar(nn)).toEqual([
        'Kira yarın',
        'Bugün ödeme günü: Kira',
        'Elektrik yarın',
        'Bugün ödeme günü: Elektrik',
        'Elektrik yarın',
        'Bugün ödeme günü: Elektrik',
      ]),
    );

    nn.tap('d2|2026-03', 'ertele');
    await screen.findByText('Kira için yarın sabah yeniden soracağım.');
    expect(gunAnahtar(Store.i.duzenli('d2')!.ertelenen.get('2026-03')!)).toBe('2026-03-11');
    // No rebuild follows a data change: only the change hook can have asked for this run.
    await waitFor(() => expect(basliklar(nn)[0]).toBe('Kira ödendi mi?'));
    expect(nn.pendingNow[0]!.at).toEqual(new Date(2026, 2, 11, 9, 0));
    expect(nn.permissionRequests).toBe(0);
  });

  it('without notifications on the platform starts quietly, and runs log nothing', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    await baslat({ bildirimsiz: true });
    await screen.findByRole('heading', { name: 'Mart 2026', level: 1 });
    Store.i.duzenliKaydet(odeme('d3', 'Su', 20));
    await Bildirim.planla();
    expect(Bildirim.hazir).toBe(false);
    expect(loglar.filter((l) => l.startsWith('Bildirim'))).toEqual([]);
  });
});

describe('runs outside the change hook', () => {
  it('a rebuild of the app root asks for a run in the new language', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    const { nn } = await baslat({ odemeler: [KIRA()] });
    await waitFor(() => expect(basliklar(nn)).toEqual(['Kira yarın', 'Bugün ödeme günü: Kira']));

    Store.i.degisince = null;
    Store.i.gorunumAyarla({ dil: 'en' });
    await waitFor(() => expect(basliklar(nn)).toEqual(['Kira tomorrow', 'Payment due today: Kira']));
  });

  it('a return to the foreground runs at once, with what the clock says now', async () => {
    // 08:00 on Kira's due day: today's reminder is still ahead.
    vi.setSystemTime(new Date(2026, 3, 7, 8, 0));
    const { sys, nn } = await baslat({ odemeler: [KIRA()] });
    await waitFor(() =>
      expect(basliklar(nn)).toEqual(['Bugün ödeme günü: Kira', 'Kira yarın', 'Bugün ödeme günü: Kira']),
    );

    // Back at 10:00: the moment has passed and must not stay pending.
    vi.setSystemTime(new Date(2026, 3, 7, 10, 0));
    const once = nn.calls.length;
    sys.resume();
    // Not merged with later changes: the run is under way, no delayed one is waiting.
    expect(Bildirim._bekleme).toBeNull();
    await waitFor(() => expect(basliklar(nn)).toEqual(['Kira yarın', 'Bugün ödeme günü: Kira']));
    expect(nn.pendingNow.map((n) => gunAnahtar(n.at))).toEqual(['2026-05-06', '2026-05-07']);
    expect(nn.calls.length).toBeGreaterThan(once);
  });
});

describe('writing the data file', () => {
  it('writes a change held for the next frame at once when the app goes to the background', async () => {
    const { sys } = await baslat({ odemeler: [] });
    await waitFor(() => expect(kabukta()).toBe(true));
    await Store.i.yazimBitti();
    // From here on the page is in the background: no frame, no idle moment, no timer comes.
    vi.useFakeTimers({
      toFake: [
        'Date',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    Store.i.kayitKaydet(
      new Kayit({ id: 'k1', tur: Tur.gider, tutar: 4200, kategori: 'market', tarih: new Date(2026, 3, 7) }),
    );
    sys.hide();
    await Store.i.yazimBitti();
    const dosya = JSON.parse(await readFile(join(klasor, 'support', 'denkem.json'), 'utf8')) as {
      kayitlar: { id: string }[];
    };
    expect(dosya.kayitlar.map((k) => k.id)).toEqual(['k1']);
  });
});
