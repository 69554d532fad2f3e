/*
 * Runs `surumuIzle` against an installation whose updates are announced by hand, with fake timers
 * standing for its one-second looks. The message module is mocked, so nothing is drawn and
 * `kapaninca` never fires by itself: a test reads the options last passed to `mesaj` and calls
 * them as the bar would. Whether an edit is open comes from the shared `acik`, which a test flips
 * between ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ingilizceAyarla } from '../core/i18n';
import { nodeInstallation } from '../platform/node_kurulum';
import { kaliciMesajiKaldir, mesaj, mesajEkranda, type MesajSecenegi } from '../ui/mesaj';
import { surumuIzle } from './surum_guncelleme';

// The snack bars as the app sees them: what is shown, what is taken away, whether one is on screen.
vi.mock('../ui/mesaj', () => ({
  mesaj: vi.fn(),
  kaliciMesajiKaldir: vi.fn(),
  mesajEkranda: vi.fn(() => false),
}));

const gosterilen = () => vi.mocked(mesaj).mock.calls.map(([metin]) => metin);
/**
 * The options of the latest offer. It throws when no message was shown yet, so call it after an
 * offer.
 */
const son = (): MesajSecenegi => vi.mocked(mesaj).mock.calls.at(-1)![1]!;

describe('surumuIzle', () => {
  let acik = false;
  // The fake clock has to be in place before `surumuIzle` starts its interval. `mockClear` forgets
  // calls but keeps a return value, hence `mesajEkranda` is put back to false by hand.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(mesaj).mockClear();
    vi.mocked(kaliciMesajiKaldir).mockClear();
    vi.mocked(mesajEkranda).mockReturnValue(false);
    ingilizceAyarla(false);
    acik = false;
  });
  afterEach(() => vi.useRealTimers());

  it('offers a new version at once when nothing is open, lasting, in the language in force', () => {
    const k = nodeInstallation();
    const dur = surumuIzle(k, () => acik);
    expect(gosterilen()).toEqual([]);
    // Switched after watching began: the text is chosen when the offer is shown, not when the
    // watch starts.
    ingilizceAyarla(true);
    k.announceUpdate();
    expect(gosterilen()).toEqual(['A new version is ready']);
    expect(son()).toMatchObject({ kalici: true, eylem: { ad: 'Reload' } });
    dur();
  });

  it('stays away from an open edit and comes back once it closes', () => {
    const k = nodeInstallation();
    const dur = surumuIzle(k, () => acik);
    acik = true;
    k.announceUpdate();
    // Five looks pass, and each finds the edit open.
    vi.advanceTimersByTime(5000);
    expect(gosterilen()).toEqual([]);
    acik = false;
    vi.advanceTimersByTime(1000);
    expect(gosterilen()).toEqual(['Yeni sürüm hazır']);
    expect(son().eylem?.ad).toBe('Yenile');
    // An edit opened while it shows sends it away.
    acik = true;
    vi.advanceTimersByTime(1000);
    expect(kaliciMesajiKaldir).toHaveBeenCalledTimes(1);
    acik = false;
    vi.advanceTimersByTime(1000);
    expect(gosterilen()).toHaveLength(2);
    dur();
  });

  it('waits for another message to go instead of pushing it off the screen', () => {
    const k = nodeInstallation();
    const dur = surumuIzle(k, () => acik);
    vi.mocked(mesajEkranda).mockReturnValue(true);
    k.announceUpdate();
    vi.advanceTimersByTime(3000);
    expect(gosterilen()).toEqual([]);
    vi.mocked(mesajEkranda).mockReturnValue(false);
    vi.advanceTimersByTime(1000);
    expect(gosterilen()).toEqual(['Yeni sürüm hazır']);
    // Replaced by another message later: offered again once that one has gone.
    son().kapaninca?.();
    // Closing cleared the watcher's own flag, so the next look offers again.
    vi.advanceTimersByTime(1000);
    expect(gosterilen()).toHaveLength(2);
    dur();
  });

  it('takes the new version only when accepted, and does not offer it again meanwhile', async () => {
    const k = nodeInstallation();
    const dur = surumuIzle(k, () => acik);
    k.announceUpdate();
    vi.advanceTimersByTime(10_000);
    expect(k.updatesApplied).toBe(0);
    son().eylem!.calistir();
    // The bar closes after accepting, which alone would allow a new offer on the next tick; the
    // acceptance is what keeps the count at one.
    son().kapaninca?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.updatesApplied).toBe(1);
    expect(gosterilen()).toHaveLength(1);
    dur();
  });
});
