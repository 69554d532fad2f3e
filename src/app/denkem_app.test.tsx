// @vitest-environment happy-dom
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ingilizce, karanlik } from '../core/i18n';
import { Kayit, Tur } from '../core/kayit';
import { Bicim } from '../core/para';
import { Store } from '../core/store';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { nodeSystem, type NodeSystem } from '../platform/node_system';
import { DenkemApp, imzaHesapla, imzaUygula } from './denkem_app';
import { sonSayfaAyarla } from './sayfa';

describe('signature', () => {
  const sys = (locale: string, dark: boolean) => nodeSystem({ locales: [locale], dark });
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

  it('sets the flags and the currency in force from it', () => {
    imzaUygula('true|true|RUB');
    expect([ingilizce, karanlik, Bicim.birim.kod]).toEqual([true, true, 'RUB']);
    imzaUygula('false|false|XYZ');
    expect([ingilizce, karanlik, Bicim.birim.kod]).toEqual([false, false, 'TRY']);
  });
});

describe('app root', () => {
  let klasor: string;
  let sys: NodeSystem;

  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'denkem-app-'));
    sys = nodeSystem({ locales: ['tr-TR'], dark: false });
    installPlatform({ ...nodePlatform(klasor), system: sys });
    await Store.ac();
  });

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
    act(() => sys.setDarkMode(true));
    expect(html.dataset.tema).toBe('koyu');
    expect(sys.bars).toMatchObject({ statusBarLightIcons: true, navigationBar: '#000000' });
    act(() => Store.i.gorunumAyarla({ tema: 'acik' }));
    expect(html.dataset.tema).toBe('acik');
    expect(sys.bars?.statusBarLightIcons).toBe(false);
  });

  it('rebuilds everything on a language change and comes back on the same page; data changes rebuild nothing', () => {
    render(<DenkemApp />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Ayarlar' })[0]!);
    const baslik = screen.getByRole('heading', { name: 'Ayarlar', level: 1 });

    act(() =>
      Store.i.kayitKaydet(
        new Kayit({ id: 'a', tur: Tur.gider, tutar: 5, kategori: 'market', tarih: new Date() }),
      ),
    );
    expect(baslik.isConnected).toBe(true);

    act(() => Store.i.gorunumAyarla({ dil: 'en' }));
    expect(baslik.isConnected).toBe(false);
    expect(screen.getByRole('heading', { name: 'Settings', level: 1 })).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  it('the back button on the narrow settings page returns to the summary', () => {
    const hd = (
      window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
    ).happyDOM;
    hd.setViewport({ width: 412, height: 915 });
    render(<DenkemApp />);
    expect(screen.queryByText('Ctrl+N: yeni kayıt')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Ayarlar' })[0]!);
    expect(screen.getByRole('heading', { name: 'Ayarlar', level: 1 })).toBeTruthy();
    act(() => {
      expect(sys.pressBack()).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Bu ay kalan' })).toBeTruthy();
    expect(sys.back.depth()).toBe(0);
    hd.setViewport({ width: 1024, height: 768 });
  });
});
