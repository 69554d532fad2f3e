// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { Kayit, Tur } from '../../core/kayit';
import { Store } from '../../core/store';
import { installPlatform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import { SayfaKoku } from '../../ui/alt_sayfa';
import { kayitAc } from './ekle';

/**
 * Drives the entry editor through its real dialog and checks what ends up in the store. The store
 * is opened once on a temporary folder, and after each test it is emptied and the language set
 * back to Turkish. ac opens the editor for a given entry or for a new one, and returns the dialog
 * with the promise that settles when it closes. Amounts are in hundredths throughout, so 1205 is
 * ₺12,05.
 */
let klasor: string;

beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'denkem-ekle-'));
  installPlatform(nodePlatform(klasor));
  await Store.ac();
});

afterEach(async () => {
  cleanup();
  // The language is shared module state, so a test that switched to English would otherwise change
  // the texts the next one searches for.
  ingilizceAyarla(false);
  Store.i.hepsiniSil();
  // The emptied store is still being written at this point; waiting keeps that write clear of the
  // next test and of the folder's removal.
  await Store.i.yazimBitti();
});

afterAll(async () => {
  await rm(klasor, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * The given fields are spread last and so replace the defaults. The month index counts from 0, so
 * the date is 7 March 2026.
 */
const kayit = (alanlar: Partial<ConstructorParameters<typeof Kayit>[0]> = {}) =>
  new Kayit({
    id: 'k1',
    tur: Tur.gider,
    tutar: 1205,
    kategori: 'kira',
    tarih: new Date(2026, 2, 7),
    aciklama: 'Ev',
    ...alanlar,
  });

async function ac(k?: Kayit, tur?: Tur) {
  render(<SayfaKoku />);
  let kapandi!: Promise<void>;
  act(() => {
    kapandi = kayitAc({ ...(k ? { kayit: k } : {}), ...(tur ? { tur } : {}) });
  });
  // Matches the title in both languages, because the delete tests open the editor in English as
  // well.
  const ad = k ? /^(Kaydı düzenle|Edit entry)$/ : /^(Yeni kayıt|New entry)$/;
  // The first opening loads the editor's code; on a busy machine that takes longer than the default
  // second of waiting.
  const e = await screen.findByRole('dialog', { name: ad }, { timeout: 10_000 });
  return { e, kapandi };
}

/**
 * The lookup itself asks for a pressed button and throws when there is none, so a choice that is
 * not selected fails here before the comparison.
 */
const basili = (e: HTMLElement, ad: string) =>
  within(e).getByRole('button', { name: ad, pressed: true }).getAttribute('aria-pressed');

describe('editing an entry', () => {
  // One amount with hundredths and one without: the first fills both decimals, the second leaves
  // room for another whole digit.
  it.each([
    [1205, '₺12,05'],
    [125000, '₺1.250'],
  ])(
    'opens %i hundredths with the input shown as %s, and keeps type, category, note and link',
    async (tutar, gosterim) => {
      const k = kayit({ tutar, tur: Tur.gelir, kategori: 'kira_geliri', duzenliId: 'd1' });
      // Stored before the editor opens, so the single record expected after saving shows that the
      // entry was replaced and not added again.
      Store.i.kayitKaydet(k);
      const { e, kapandi } = await ac(k);
      expect(within(e).getByRole('status').textContent).toBe(gosterim);
      expect(basili(e, 'Gelir')).toBe('true');
      expect(basili(e, 'Kira geliri')).toBe('true');
      expect((within(e).getByRole('textbox') as HTMLInputElement).value).toBe('Ev');

      // One key press on top of the loaded amount shows whether the input continues from the
      // stored value.
      fireEvent.click(within(e).getByRole('button', { name: '7' }));
      fireEvent.click(within(e).getByRole('button', { name: 'Kaydet' }));
      await kapandi;
      expect(Store.i.kayitlar).toHaveLength(1);
      expect(Store.i.kayitlar[0]).toMatchObject({
        id: 'k1',
        tur: Tur.gelir,
        kategori: 'kira_geliri',
        duzenliId: 'd1',
      });
      // A third decimal is refused; a fifth whole digit is not.
      expect(Store.i.kayitlar[0]!.tutar).toBe(tutar === 1205 ? 1205 : 1250700);
    },
  );

  // No category is passed, so this checks that the default follows the requested type and is not
  // the first spending category.
  it('a new entry can start as income with its first category', async () => {
    const { e } = await ac(undefined, Tur.gelir);
    expect(basili(e, 'Gelir')).toBe('true');
    expect(basili(e, 'Maaş')).toBe('true');
  });
});

describe('deleting an entry', () => {
  it.each([
    [false, false, '₺12,05 tutarındaki kayıt silinecek.'],
    [false, true, 'The ₺12.05 entry will be deleted.'],
    [true, false, 'Bu, bir düzenli ödemenin "ödendi" kaydı. Silersen o ayın ödemesi yeniden açık görünür.'],
    [
      true,
      true,
      'This is the “paid” entry of a regular payment. If you delete it, that month’s payment shows as open again.',
    ],
  ])('a paid entry %s, in English %s, asks with its own text', async (odenen, ing, metin) => {
    // Set before the editor opens, since the button names and the confirmation text are picked by
    // the language in force.
    ingilizceAyarla(ing);
    // A duzenliId is what makes the entry count as the paid record of a regular payment and
    // selects the longer warning.
    const k = kayit(odenen ? { duzenliId: 'd1' } : {});
    Store.i.kayitKaydet(k);
    const { e } = await ac(k);
    fireEvent.click(within(e).getByRole('button', { name: ing ? 'Delete' : 'Sil' }));
    const onay = await screen.findByRole('dialog', {
      name: ing ? 'Delete this entry?' : 'Kayıt silinsin mi?',
    });
    expect(within(onay).getByText(metin)).toBeTruthy();
    fireEvent.click(within(onay).getByRole('button', { name: ing ? 'Cancel' : 'Vazgeç' }));
    // The editor stays open after a cancel, so the wait looks for the confirmation's title and not
    // for the absence of all dialogs.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /silinsin|Delete this/ })).toBeNull());
    expect(Store.i.kayitlar).toHaveLength(1);
  });

  it('deletes the entry as it was opened, discarding unsaved changes', async () => {
    Store.i.kayitKaydet(kayit());
    // The second entry shows that the delete removes one id and not everything.
    Store.i.kayitKaydet(kayit({ id: 'k2' }));
    const { e, kapandi } = await ac(Store.i.kayitlar.find((k) => k.id === 'k1'));
    fireEvent.click(within(e).getByRole('button', { name: '9' }));
    fireEvent.click(within(e).getByRole('button', { name: 'Sil' }));
    const onay = await screen.findByRole('dialog', { name: 'Kayıt silinsin mi?' });
    fireEvent.click(within(onay).getByRole('button', { name: 'Sil' }));
    await kapandi;
    expect(Store.i.kayitlar.map((k) => k.id)).toEqual(['k2']);
    expect(Store.i.kayitlar[0]!.tutar).toBe(1205);
  });

  it('a yes after the editor has closed deletes nothing', async () => {
    const k = kayit();
    Store.i.kayitKaydet(k);
    const { e, kapandi } = await ac(k);
    fireEvent.click(within(e).getByRole('button', { name: 'Sil' }));
    const onay = await screen.findByRole('dialog', { name: 'Kayıt silinsin mi?' });
    // Out of reach behind the modal confirmation for a user, but code may close the editor meanwhile.
    fireEvent.click(within(e).getByRole('button', { name: 'Kapat', hidden: true }));
    // The editor has to be fully closed before yes is pressed; that is the order under test.
    await kapandi;
    fireEvent.click(within(onay).getByRole('button', { name: 'Sil' }));
    // Once the confirmation has left the document its answer has been given, so the count below is
    // taken after the yes.
    await waitFor(() => expect(onay.isConnected).toBe(false));
    expect(Store.i.kayitlar).toHaveLength(1);
  });
});
