// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPickers } from './browser_pickers';
import type { PickedDocument } from './pickers';

/**
 * The limit of 4 bytes lies between the 3 bytes `pdf` makes by default and the 5 of the oversized
 * file below.
 */
const SECIM = { extensions: ['pdf', 'png'], maxBytes: 4 };

function alanlar(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'));
}

/** Sets files on the field the way a driver does, then reports the change. */
function dosyaKoy(girdi: HTMLInputElement, dosyalar: File[]): void {
  // An own property hides the field's built-in `files`. It must be configurable because one test
  // sets files on the same field several times, and a second defineProperty would otherwise throw.
  Object.defineProperty(girdi, 'files', { value: dosyalar, configurable: true });
  girdi.dispatchEvent(new Event('change'));
}

const pdf = (ad: string, n = 3) => new File([new Uint8Array(n)], ad, { type: 'application/pdf' });

afterEach(() => {
  // The second test ends with `eski` still listening, so its field would be counted by the next
  // test.
  document.body.innerHTML = '';
});

describe('the file field of browser pickers', () => {
  it('is in the page only while someone listens or a pick waits', async () => {
    const p = browserPickers(window);
    expect(alanlar()).toHaveLength(0);
    const bitir = p.onUnsolicitedFiles!(SECIM, () => {});
    expect(alanlar()).toHaveLength(1);
    expect(alanlar()[0]!.accept).toBe('.pdf,.png,application/pdf,image/png');
    bitir();
    expect(alanlar()).toHaveLength(0);

    // The listener is gone by now, so this field is there for the pick alone and leaves with its
    // cancel.
    const secim = p.pickFiles(SECIM);
    expect(alanlar()).toHaveLength(1);
    alanlar()[0]!.dispatchEvent(new Event('cancel'));
    expect(await secim).toBeNull();
    expect(alanlar()).toHaveLength(0);
  });

  it('answers a waiting pick, and after a cancel hands files to the newest listener only', async () => {
    const p = browserPickers(window);
    const eski = vi.fn();
    const yeni = vi.fn<(f: PickedDocument[]) => void>();
    p.onUnsolicitedFiles!(SECIM, eski);
    const bitir = p.onUnsolicitedFiles!(SECIM, yeni);
    // Two listeners share one field.
    expect(alanlar()).toHaveLength(1);
    const girdi = alanlar()[0]!;

    const secim = p.pickFiles(SECIM);
    dosyaKoy(girdi, [pdf('a.pdf')]);
    expect((await secim)?.map((d) => d.name)).toEqual(['a.pdf']);
    expect(yeni).not.toHaveBeenCalled();

    const iptal = p.pickFiles(SECIM);
    girdi.dispatchEvent(new Event('cancel'));
    expect(await iptal).toBeNull();
    // The same field stays for the files set on it after the dialog went away.
    expect(alanlar()).toEqual([girdi]);
    dosyaKoy(girdi, [pdf('b.pdf'), pdf('buyuk.pdf', 5)]);
    // No promise is handed back for files that go to a listener, so the call is polled for.
    // Exactly one call also shows that `a.pdf`, which answered the pick, did not reach the
    // listener later.
    await vi.waitFor(() => expect(yeni).toHaveBeenCalledOnce());
    expect(yeni.mock.calls[0]![0]).toEqual([
      { name: 'b.pdf', size: 3, bytes: new Uint8Array(3) },
      // Above maxBytes: left unread, for the caller to drop by its size.
      { name: 'buyuk.pdf', size: 5 },
    ]);
    expect(eski).not.toHaveBeenCalled();

    // With the newest listener removed, the older one is next in line, on the same field.
    bitir();
    dosyaKoy(girdi, [pdf('c.pdf')]);
    await vi.waitFor(() => expect(eski).toHaveBeenCalledOnce());
  });

  it('gives up a pick whose answer never came when the next one starts', async () => {
    const p = browserPickers(window);
    const ilk = p.pickFiles(SECIM);
    const ikinci = p.pickFiles(SECIM);
    // No event was sent to the field: the second call alone settles the first pick with null.
    expect(await ilk).toBeNull();
    expect(alanlar()).toHaveLength(1);
    dosyaKoy(alanlar()[0]!, [pdf('a.pdf')]);
    expect((await ikinci)?.map((d) => d.name)).toEqual(['a.pdf']);
  });
});
