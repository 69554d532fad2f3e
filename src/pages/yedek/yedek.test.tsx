// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { Store } from '../../core/store';
import { installPlatform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import { IticiBaglami, type SayfaItici } from '../../ui/itici';
import { YedekHatirlatKarti } from './yedek';

/**
 * Made in beforeAll and removed in afterAll, so the tests in this file share one folder and one
 * open store.
 */
let kok: string;
beforeAll(async () => {
  kok = mkdtempSync(join(tmpdir(), 'yedek-sayfa-'));
  installPlatform(nodePlatform(kok));
  await Store.ac();
  // The backup page's code comes with the card's press; compiled here, so a loaded machine's
  // compile time is not what the press below waits for.
  await import('./yedek');
}, 60_000);
afterAll(async () => {
  // Awaited before the folder is deleted, so store work still under way does not run into a
  // missing folder.
  await Store.i.yazimBitti();
  rmSync(kok, { recursive: true, force: true });
});
// Without cleanup the next getByText or getByRole could find two cards. The language goes back
// too, since the last test looks for the Turkish button name.
afterEach(() => {
  cleanup();
  ingilizceAyarla(false);
});

function kur(): { itilen: string[] } {
  const itilen: string[] = [];
  const itici: SayfaItici = {
    it: (baslik: string | (() => string), _icerik: () => ReactNode) => {
      itilen.push(typeof baslik === 'function' ? baslik() : baslik);
      return Promise.resolve();
    },
  };
  render(
    <IticiBaglami.Provider value={itici}>
      <YedekHatirlatKarti />
    </IticiBaglami.Provider>,
  );
  return { itilen };
}

describe('YedekHatirlatKarti', () => {
  it.each<[boolean, boolean, string]>([
    [false, false, 'Belgelerin yalnızca bu cihazda. Kaybolmasınlar diye bir yedek al.'],
    [false, true, 'Son yedeğin üzerinden bir ay geçti.'],
    [true, false, 'Your documents are only on this device. Make a backup so you don’t lose them.'],
    [true, true, 'It’s been a month since your last backup.'],
  ])('english %s, a backup made before %s: %s', (ing, yedekVar, metin) => {
    ingilizceAyarla(ing);
    // The null rows expect the text about documents being only on this device, the dated rows the
    // one about a month having passed.
    Store.i.sonYedek = yedekVar ? new Date(2026, 0, 1) : null;
    kur();
    expect(screen.getByText(metin)).toBeTruthy();
  });

  it('opens the backup screen over the current one', async () => {
    const { itilen } = kur();
    fireEvent.click(screen.getByRole('button', { name: 'Yedekle' }));
    // The backup page's code is fetched on the press.
    await waitFor(() => expect(itilen).toEqual(['Yedek ve aktarım']));
  });
});
