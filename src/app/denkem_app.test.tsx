// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ingilizce, karanlik } from '../core/i18n';
import { Kayit, Tur } from '../core/kayit';
import { Bicim } from '../core/para';
import { Store } from '../core/store';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { nodeSystem, type NodeSystem } from '../platform/node_system';
import { kayitAc } from '../pages/ekle/ekle';
import { onayIste } from '../ui/alt_sayfa';
import { DenkemApp, imzaHesapla, imzaUygula } from './denkem_app';
import { sonSayfaAyarla } from './sayfa';

describe('signature', () => {
  const sys = (locale: string, dark: boolean) => nodeSystem({ locales: [locale], dark });
  // An explicit setting beats the device, and 'sistem' follows it. In the third row de-DE is not
  // Turkish, so English is true, while 'acik' ignores the dark device: 'true|false|TRY'. The last
  // row has values that match neither an explicit choice nor 'sistem', so both flags stay false
  // even on an English, dark device.
  it.each([
    ['sistem', 'sistem', 'tr-TR', false, 'false|false|TRY'],
    ['sistem', 'sistem', 'en-US', true, 'true|true|TRY'],
    ['sistem', 'acik', 'de-DE', true, 'true|false|TRY'],
    ['sistem', 'koyu', 'tr', false, 'false|true|TRY'],
    ['tr', 'sistem', 'en-GB', true, 'false|true|TRY'],
    ['en', 'acik', 'tr-TR', false, 'true|false|TRY'],
    ['xx', 'yy', 'en-US', true, 'false|false|TRY'],
  ])('dil %s, tema %s on a %s device (dark %s) gives %s', (dil, tema, locale, dark, want) => {
    expect(imzaHesapla({ dil, tema, paraBirimi: 'TRY' }, sys(locale, dark))).toBe(want);
  });

  // ingilizce and karanlik are live module bindings, so reading them after the call gives the
  // values it has just set. The flags are global, and the second call also leaves them at Turkish
  // and light for the tests below.
  it('sets the flags and the currency in force from it', () => {
    imzaUygula('true|true|RUB');
    expect([ingilizce, karanlik, Bicim.birim.kod]).toEqual([true, true, 'RUB']);
    // An unknown currency code falls back to TRY instead of leaving RUB in force.
    imzaUygula('false|false|XYZ');
    expect([ingilizce, karanlik, Bicim.birim.kod]).toEqual([false, false, 'TRY']);
  });
});

describe('app root', () => {
  let klasor: string;
  let sys: NodeSystem;

  // The platform must be installed before the first render, because DenkemApp calls system() as it
  // renders. system comes after the spread so that the app listens to this very sys, the object
  // through which the tests switch dark mode and press back.
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'denkem-app-'));
    sys = nodeSystem({ locales: ['tr-TR'], dark: false });
    installPlatform({ ...nodePlatform(klasor), system: sys });
    await Store.ac();
    // The settings page's code comes when it is first opened; compiled here, so a loaded
    // machine's compile time is not what the clicks below wait for.
    await import('../pages/ayarlar/ayarlar');
  }, 60_000);

  // The tree is unmounted first, so the resets below do not rebuild a mounted app. The last page
  // lives outside React and would otherwise carry over: a test that ended on settings would start
  // the next one there. yazimBitti is awaited after the last store change, before the next test or
  // the folder's removal.
  afterEach(async () => {
    cleanup();
    sonSayfaAyarla('ozet');
    Store.i.gorunumAyarla({ dil: 'sistem', tema: 'sistem', paraBirimi: 'TRY' });
    sys.setDarkMode(false);
    await Store.i.yazimBitti();
  });

  afterAll(async () => {
    await rm(klasor, { recursive: true, force: true, maxRetries: 5 });
  });

  it('follows the system dark mode live and sets the document language', () => {
    render(<DenkemApp />);
    const html = document.documentElement;
    expect(html.dataset.tema).toBe('acik');
    expect(html.lang).toBe('tr');
    // The listener recomputes the signature, which goes from 'false|false|TRY' to
    // 'false|true|TRY', and the layout effect then updates the document and the system bars. act
    // flushes all that before the next expect.
    act(() => sys.setDarkMode(true));
    expect(html.dataset.tema).toBe('koyu');
    expect(sys.bars).toMatchObject({ statusBarLightIcons: true, navigationBar: '#000000' });
    // The device is still dark here; the explicit 'acik' overrides it and brings the signature
    // back to 'false|false|TRY'.
    act(() => Store.i.gorunumAyarla({ tema: 'acik' }));
    expect(html.dataset.tema).toBe('acik');
    expect(sys.bars?.statusBarLightIcons).toBe(false);
  });

  it('rebuilds everything on a language change and comes back on the same page; data changes rebuild nothing', async () => {
    render(<DenkemApp />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Ayarlar' })[0]!);
    // The page's code arrives the first time it is opened; after that the rebuild below has it at once.
    const baslik = await screen.findByRole('heading', { name: 'Ayarlar', level: 1 });

    // Saving an entry leaves the signature as it was, so the keyed Fragment keeps its DOM. The
    // heading found earlier is the probe: a rebuild would detach that node, even if an identical
    // one took its place.
    act(() =>
      Store.i.kayitKaydet(
        new Kayit({ id: 'a', tur: Tur.gider, tutar: 5, kategori: 'market', tarih: new Date() }),
      ),
    );
    expect(baslik.isConnected).toBe(true);

    // The signature becomes 'true|false|TRY', so the tree mounts under a new key. The new shell
    // starts from the remembered last page, which is why settings is there again without another
    // click.
    act(() => Store.i.gorunumAyarla({ dil: 'en' }));
    expect(baslik.isConnected).toBe(false);
    expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  it('the back button on the narrow settings page returns to the summary', async () => {
    // setViewport belongs to happy-dom's window and is missing from the DOM types, hence the cast.
    const hd = (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM;
    hd.setViewport({ width: 412, height: 915 });
    render(<DenkemApp />);
    // The shortcut hint is drawn in the sidebar alone, so its absence shows that 412 px gave the
    // narrow layout.
    expect(screen.queryByText('Ctrl+N: yeni kayıt')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Ayarlar' })[0]!);
    expect(await screen.findByRole('heading', { name: 'Ayarlar', level: 1 })).toBeTruthy();
    // true means a layer took the press: off the summary the narrow layout registers a closer, and
    // the bridge gives it one platform step.
    act(() => {
      expect(sys.pressBack()).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Bu ay kalan' })).toBeTruthy();
    expect(sys.back.depth()).toBe(0);
    // The window is shared by the tests in this file, so a width above 900 px is set for those
    // that follow.
    hd.setViewport({ width: 1024, height: 768 });
  });

  it('an open entry editor outlives a rebuild with what was typed and the focus; other dialogs go', async () => {
    const k = new Kayit({
      id: 'duzenlenen',
      tur: Tur.gider,
      tutar: 1205,
      kategori: 'kira',
      tarih: new Date(2026, 2, 7),
      aciklama: 'Ev',
    });
    act(() => Store.i.kayitKaydet(k));
    render(<DenkemApp />);
    let kapandi!: Promise<void>;
    // The braces keep the promise from being returned to act, which would turn it into an
    // asynchronous act. The promise settles only when the editor closes, long after this point.
    act(() => {
      kapandi = kayitAc({ kayit: k });
    });
    const e = await screen.findByRole('dialog', { name: 'Kaydı düzenle' }, { timeout: 10_000 });
    // The amount 12,05 already has both decimals, so this 7 changes nothing, as the status text
    // after the rebuild confirms.
    fireEvent.click(within(e).getByRole('button', { name: '7' }));
    fireEvent.click(within(e).getByRole('button', { name: 'Gelir' }));
    fireEvent.click(within(e).getByRole('button', { name: 'Kira geliri' }));
    let cevap!: Promise<boolean>;
    act(() => {
      cevap = onayIste({ baslik: 'Soru' });
    });
    await screen.findByRole('dialog', { name: 'Soru' });
    act(() => sys.setDarkMode(true));
    // The question belonged to the old tree.
    await expect(cevap).resolves.toBe(false);

    // Looked up afresh, because the dark-mode rebuild replaced the editor's DOM nodes.
    const not = within(screen.getByRole('dialog', { name: 'Kaydı düzenle' })).getByRole('textbox');
    fireEvent.change(not, { target: { value: 'Şubat ayının kira geliri, geç ödendi' } });
    act(() => not.focus());
    act(() => Store.i.gorunumAyarla({ paraBirimi: 'EUR' }));

    // Drawn anew, in the new currency, with the focus in the same field.
    expect(not.isConnected).toBe(false);
    const yeni = screen.getByRole('dialog', { name: 'Kaydı düzenle' });
    expect(within(yeni).getByRole('status').textContent).toBe('€12,05');
    expect(within(yeni).getByRole('button', { name: 'Gelir', pressed: true })).toBeTruthy();
    expect(within(yeni).getByRole('button', { name: 'Kira geliri', pressed: true })).toBeTruthy();
    const yeniNot = within(yeni).getByRole('textbox') as HTMLInputElement;
    expect(yeniNot.value).toBe('Şubat ayının kira geliri, geç ödendi');
    expect(document.activeElement).toBe(yeniNot);

    // Again a digit too many is ignored. Deleting the 5 and typing 9 then turns 12,05 into 12,09,
    // stored as 1209, so the redrawn editor still edits the same amount.
    fireEvent.click(within(yeni).getByRole('button', { name: '5' }));
    expect(within(yeni).getByRole('status').textContent).toBe('€12,05');
    fireEvent.click(within(yeni).getByRole('button', { name: '⌫' }));
    fireEvent.click(within(yeni).getByRole('button', { name: '9' }));
    fireEvent.click(within(yeni).getByRole('button', { name: 'Kaydet' }));
    await kapandi;
    // Saving under the existing id replaces the entry instead of adding a second one.
    expect(Store.i.kayitlar.filter((x) => x.id === 'duzenlenen')).toHaveLength(1);
    expect(Store.i.kayit('duzenlenen')).toMatchObject({
      tur: Tur.gelir,
      tutar: 1209,
      kategori: 'kira_geliri',
      aciklama: 'Şubat ayının kira geliri, geç ödendi',
      tarih: new Date(2026, 2, 7),
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a save under way when the app rebuilds is not made twice', async () => {
    // Earlier tests leave entries in the shared store, so the check is relative to this count.
    const once = Store.i.kayitlar.length;
    render(<DenkemApp />);
    let kapandi!: Promise<void>;
    act(() => {
      kapandi = kayitAc();
    });
    const e = await screen.findByRole('dialog', { name: 'Yeni kayıt' }, { timeout: 10_000 });
    fireEvent.click(within(e).getByRole('button', { name: '4' }));
    fireEvent.click(within(e).getByRole('button', { name: 'Kaydet' }));
    // Nothing is awaited between the first click and this rebuild, so the save cannot have
    // finished yet when the redrawn editor's button is clicked as well.
    act(() => sys.setDarkMode(true));
    const yeni = screen.getByRole('dialog', { name: 'Yeni kayıt' });
    fireEvent.click(within(yeni).getByRole('button', { name: 'Kaydet' }));
    await kapandi;
    expect(Store.i.kayitlar).toHaveLength(once + 1);
  });
});
