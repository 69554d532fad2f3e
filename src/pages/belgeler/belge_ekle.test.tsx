// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Kasa } from '../../core/kasa';
import { Belge, BelgeDosyasi } from '../../core/belge';
import { Store } from '../../core/store';
import { installPlatform, type Platform } from '../../platform';
import type { Pickers } from '../../platform/pickers';
import { BelgeEkleSayfasi } from './belge_ekle';

vi.mock('../../ui/mesaj', async (asil) => ({
  ...(await asil<typeof import('../../ui/mesaj')>()),
  mesaj: vi.fn(),
}));
const { mesaj } = await import('../../ui/mesaj');

let store: Store;
let secilecek: { name: string; bytes: Uint8Array }[];

beforeEach(() => {
  store = new Store();
  Store._ata(store);
  secilecek = [];
  const pickers: Pickers = {
    pickFiles: async () => secilecek,
    takePhoto: async () => null,
    openFile: async () => 'done',
    share: async () => 'done',
  };
  installPlatform({ kind: 'node', pickers } as unknown as Platform);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(mesaj).mockClear();
  Store._ata(null);
});

async function sec(ad: string, n = 4): Promise<void> {
  secilecek = [{ name: ad, bytes: new Uint8Array(n) }];
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'PDF ya da fotoğraf seç' }));
  });
}

describe('saving', () => {
  it('shows "Kaydediliyor…" disabled while the files are written, then stores the document and closes', async () => {
    let bitir: (id: string) => void = () => {};
    vi.spyOn(Kasa, 'yaz').mockImplementation(() => new Promise<string>((c) => (bitir = c)));
    const kapat = vi.fn();
    render(<BelgeEkleSayfasi belge={null} kapat={kapat} />);
    await sec('Kasko 2025.pdf');
    expect(screen.getByLabelText('Belgenin adı')).toHaveProperty('value', 'Kasko 2025');

    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    const dugme = await screen.findByRole('button', { name: 'Kaydediliyor…' });
    expect(dugme).toHaveProperty('disabled', true);
    expect(store.belgeler).toHaveLength(0);

    await act(async () => bitir('v1'));
    expect(kapat).toHaveBeenCalledOnce();
    const [b] = store.belgeler;
    expect(b).toMatchObject({ ad: 'Kasko 2025', tur: 'fatura', hatirlat: 15, bitis: null, duzenliId: null });
    expect(b!.dosyalar.map((f) => [f.id, f.ad, f.boyut])).toEqual([['v1', 'Kasko 2025.pdf', 4]]);
  });

  it('a failing vault write leaves the editor open with its message and nothing stored', async () => {
    vi.spyOn(Kasa, 'yaz').mockRejectedValue(new Error('disk dolu'));
    const kapat = vi.fn();
    render(<BelgeEkleSayfasi belge={null} kapat={kapat} />);
    await sec('a.pdf');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    });
    expect(mesaj).toHaveBeenLastCalledWith('Kaydedilemedi: disk dolu');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toHaveProperty('disabled', false);
    expect(kapat).not.toHaveBeenCalled();
    expect(store.belgeler).toHaveLength(0);
  });

  it('turning the switch off drops the end date; on again shows the chosen date', async () => {
    vi.spyOn(Kasa, 'yaz').mockResolvedValue('v2');
    const eski = new Belge({
      id: 'b1',
      ad: 'Poliçe',
      tur: 'sigorta',
      bitis: new Date(2030, 5, 15),
      hatirlat: 7,
      dosyalar: [new BelgeDosyasi({ id: 'f1', ad: 'p.pdf', boyut: 9 })],
    });
    store.belgeKaydet(eski);
    render(<BelgeEkleSayfasi belge={eski} kapat={() => {}} />);
    const anahtar = screen.getByRole('switch', { name: 'Bitiş tarihi var' });
    expect(screen.getByText('15 Haziran 2030')).toBeTruthy();
    fireEvent.click(anahtar);
    expect(screen.queryByText('15 Haziran 2030')).toBeNull();
    fireEvent.click(anahtar);
    expect(screen.getByText('15 Haziran 2030')).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 gün önce' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(anahtar);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    });
    expect(store.belge('b1')).toMatchObject({ bitis: null, hatirlat: 7, tur: 'sigorta' });
    expect(store.belge('b1')!.dosyalar.map((f) => f.id)).toEqual(['f1']);
  });
});
