// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SayfaBaslik, SayfaKoku, altSayfa, onayIste } from './alt_sayfa';
import { geriDerinlik, geriTetikle } from './geri';
import { useTasinan } from './tasima';

afterEach(() => cleanup());

/**
 * Shared sheet content: the heading supplies the dialog name the queries look for, and the button
 * passes 'tamam' to `kapat`, which becomes the sheet's result.
 */
function icerik(kapat: (d?: string) => void) {
  return (
    <div>
      <SayfaBaslik>Deneme</SayfaBaslik>
      <button onClick={() => kapat('tamam')}>Tamam</button>
    </div>
  );
}

describe('altSayfa', () => {
  it('resolves with what the content closes it with and leaves the back stack', async () => {
    render(<SayfaKoku />);
    // The `!` is needed because the assignment happens inside the `act` callback, where
    // TypeScript's flow analysis doesn't see it.
    let sonuc!: Promise<string | undefined>;
    act(() => {
      sonuc = altSayfa<string>(icerik);
    });
    const dialog = await screen.findByRole('dialog', { name: 'Deneme' });
    expect(geriDerinlik()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await expect(sonuc).resolves.toBe('tamam');
    expect(geriDerinlik()).toBe(0);
    // The result may arrive while the dialog is still in the document, so its removal is polled
    // for instead of checked at once.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
  });

  it('resolves undefined when the back button closes it', async () => {
    render(<SayfaKoku />);
    let sonuc!: Promise<string | undefined>;
    act(() => {
      sonuc = altSayfa<string>(icerik);
    });
    await screen.findByRole('dialog');
    act(() => {
      expect(geriTetikle()).toBe(true);
    });
    await expect(sonuc).resolves.toBeUndefined();
  });

  it('dismisses open sheets when the host goes away', async () => {
    const { unmount } = render(<SayfaKoku />);
    let sonuc!: Promise<string | undefined>;
    act(() => {
      sonuc = altSayfa<string>(icerik);
    });
    await screen.findByRole('dialog');
    // Unmounting with a sheet open must still settle its promise, or a caller awaiting it would
    // hang, and must take its entry off the back stack.
    unmount();
    await expect(sonuc).resolves.toBeUndefined();
    expect(geriDerinlik()).toBe(0);
  });

  it('stacks a confirmation over a sheet; only the confirming button says yes', async () => {
    render(<SayfaKoku />);
    act(() => {
      void altSayfa<string>(icerik);
    });
    await screen.findByRole('dialog', { name: 'Deneme' });
    let cevap!: Promise<boolean>;
    act(() => {
      cevap = onayIste({ baslik: 'Kayıt silinsin mi?', metin: 'Gövde' });
    });
    await screen.findByRole('dialog', { name: 'Kayıt silinsin mi?' });
    // One entry for the sheet and one for the confirmation above it.
    expect(geriDerinlik()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Vazgeç' }));
    // Declining gives a real false, unlike a dismissed sheet, which resolves undefined.
    await expect(cevap).resolves.toBe(false);
    act(() => {
      cevap = onayIste({ baslik: 'Kayıt silinsin mi?' });
    });
    await screen.findByRole('dialog', { name: 'Kayıt silinsin mi?' });
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await expect(cevap).resolves.toBe(true);
    // The sheet below is still open.
    expect(screen.getByRole('dialog', { name: 'Deneme' })).toBeTruthy();
    act(() => {
      geriTetikle();
    });
  });

  describe('across a rebuild of the app root', () => {
    // Reassigned on each render of `Sayac`, so the test can keep the setter of content that is
    // later replaced.
    let sonAyarla: ((d: string) => void) | undefined;
    function Sayac({ kusak }: { kusak: string }) {
      const [deger, ayarla] = useTasinan('deger', () => 'ilk');
      sonAyarla = ayarla;
      return (
        <div>
          <SayfaBaslik>Sayaç</SayfaBaslik>
          <output>{`${kusak}:${deger}`}</output>
          <button onClick={() => ayarla((d) => `${d}+`)}>Artır</button>
        </div>
      );
    }

    it('a sheet that carries its state is built again with it; the others are dismissed', async () => {
      let kusak = 'a';
      const { rerender } = render(<SayfaKoku kusak={kusak} />);
      let tasinan!: Promise<string | undefined>;
      let digeri!: Promise<string | undefined>;
      act(() => {
        // The content function reads the `kusak` variable when it is called, so a rebuild after
        // the change to 'b' shows the new prefix. Only this sheet opts in with `tasinir`.
        tasinan = altSayfa<string>(() => <Sayac kusak={kusak} />, { tasinir: true });
        digeri = altSayfa<string>(icerik);
      });
      await screen.findByRole('dialog', { name: 'Deneme' });
      // `hidden: true` lets the query reach a button in the sheet lying beneath the second one.
      fireEvent.click(screen.getByRole('button', { name: 'Artır', hidden: true }));
      const eski = screen.getByText('a:ilk+');
      // Taken before the rerender, because the rebuilt content overwrites `sonAyarla` with its own
      // setter.
      const eskiAyarla = sonAyarla!;

      kusak = 'b';
      rerender(<SayfaKoku kusak={kusak} />);
      await expect(digeri).resolves.toBeUndefined();
      // The old node is gone, so the content was really built anew; the next line's 'ilk+' rather
      // than 'ilk' shows the state was carried over instead of initialised again.
      expect(eski.isConnected).toBe(false);
      expect(screen.getByText('b:ilk+')).toBeTruthy();
      // Work still running in the content that was replaced lands in the rebuilt one.
      act(() => eskiAyarla('geç gelen'));
      expect(screen.getByText('b:geç gelen')).toBeTruthy();
      // The dismissed sheet has left the back stack, and the rebuilt one still counts once, not
      // twice.
      expect(geriDerinlik()).toBe(1);

      act(() => {
        geriTetikle();
      });
      // The promise handed out before the rebuild is still the one that closing the rebuilt sheet
      // settles.
      await expect(tasinan).resolves.toBeUndefined();
    });
  });
});
