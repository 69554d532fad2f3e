// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AyDurumu, Durum, Duzenli } from '../../core/duzenli';
import { Store } from '../../core/store';
import { installPlatform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import { Bildirim } from '../../services/bildirim';
import { SayfaKoku } from '../../ui/alt_sayfa';
import { duzenliAc } from './duzenli_sayfasi';

/**
 * Drives the recurring payment editor through its real dialog, against a store that writes to a
 * temporary folder. The store is opened once for the whole run and emptied after each test, so the
 * tests share one instance but no records. ac mounts the sheet root, opens the editor and hands
 * back both the dialog element and the promise that settles on closing. The tests await that
 * promise before they look at what was stored.
 */
let klasor: string;

beforeAll(async () => {
  // A fresh folder for each run; the platform has to be installed before Store.ac opens the store
  // on top of it.
  klasor = await mkdtemp(join(tmpdir(), 'denkem-duzenli-'));
  installPlatform(nodePlatform(klasor));
  await Store.ac();
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The sheet is unmounted first, then the shared store is emptied and its write awaited, so no
  // write runs on into the next test or into the removal of the folder.
  Store.i.hepsiniSil();
  await Store.i.yazimBitti();
});

afterAll(async () => {
  await rm(klasor, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * An open-ended payment with one skipped month and one postponed reminder, so a save that lost
 * either map or moved the start would show.
 */
const kira = () =>
  new Duzenli({
    id: 'd1',
    ad: 'Kira',
    tutar: 1500000,
    kategori: 'kira',
    gun: 5,
    baslangic: new Date(2025, 0, 1),
    takipten: new Date(2025, 0, 3),
    durumlar: { '2025-01': new AyDurumu(Durum.atlandi) },
    ertelenen: { '2025-02': new Date(2025, 1, 6) },
  });

async function ac(d?: Duzenli) {
  render(<SayfaKoku />);
  // act runs its callback at once, so the promise is assigned before it is returned; the
  // exclamation mark tells the type checker so.
  let kapandi!: Promise<void>;
  act(() => {
    kapandi = duzenliAc(d ? { duzenli: d } : {});
  });
  const ad = d ? 'Düzenli ödemeyi düzenle' : 'Düzenli ödeme';
  return { e: await screen.findByRole('dialog', { name: ad }), kapandi };
}

describe('saving an edited payment', () => {
  it('keeps a month settled while the sheet was open, even when the store holds a new record by then', async () => {
    const d = kira();
    Store.i.duzenliKaydet(d);
    const { e, kapandi } = await ac(d);

    // The March payment is recorded elsewhere meanwhile (a notification, a merge from another
    // device): the store now holds another record of the same payment.
    const simdi = d.kopya();
    simdi.durumlar.set('2025-03', new AyDurumu(Durum.odendi, 'k-mart'));
    // February loses its postponement and April gains one, so the test tells the store's map from
    // the one the sheet was opened with.
    simdi.ertelenen.delete('2025-02');
    simdi.ertelenen.set('2025-04', new Date(2025, 3, 6));
    act(() => Store.i.duzenliKaydet(simdi));

    fireEvent.click(within(e).getByRole('button', { name: 'Kaydet' }));
    await kapandi;
    const kayitli = Store.i.duzenli('d1')!;
    expect(Object.fromEntries([...kayitli.durumlar].map(([k, v]) => [k, v.toJson()]))).toEqual({
      '2025-01': { durum: 'atlandi' },
      '2025-03': { durum: 'odendi', kayitId: 'k-mart' },
    });
    // Had the save used the sheet's own copy, 2025-02 would be back here.
    expect([...kayitli.ertelenen.keys()]).toEqual(['2025-04']);
    expect(kayitli.baslangic).toEqual(new Date(2025, 0, 1));
    expect(kayitli.takipten).toEqual(new Date(2025, 0, 3));
  });
});

describe('the permission request', () => {
  it('is made after a new payment is stored and the sheet has closed, never after an edit', async () => {
    // The mock also checks the order: one record must already be in the store when the request is
    // made.
    const izin = vi.spyOn(Bildirim, 'izinIste').mockImplementation(() => {
      // The payment is stored by the time the platform is asked.
      expect(Store.i.duzenliler).toHaveLength(1);
      return Promise.resolve();
    });
    const yeni = await ac();
    fireEvent.change(within(yeni.e).getByRole('textbox', { name: 'Ne ödüyorsun?' }), {
      target: { value: 'İnternet' },
    });
    fireEvent.change(within(yeni.e).getByRole('textbox', { name: 'Aylık tutar' }), {
      target: { value: '450' },
    });
    fireEvent.click(within(yeni.e).getByRole('button', { name: 'Takvime ekle' }));
    await yeni.kapandi;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(izin).toHaveBeenCalledTimes(1);
    cleanup();

    const duzenle = await ac(Store.i.duzenliler[0]);
    fireEvent.click(within(duzenle.e).getByRole('button', { name: 'Kaydet' }));
    await duzenle.kapandi;
    // Still one call, the one from the new payment: the edit closed without adding another.
    expect(izin).toHaveBeenCalledTimes(1);
  });
});
