/*
 * Runs browserLinks against a fake window and checks where each kind of address ends up: a web
 * page in window.open, mail in an anchor click, a script address nowhere.
 */
import { describe, expect, it } from 'vitest';
import { browserLinks } from './browser_baglantilar';

/** A window that records what it was asked to open and which anchors were clicked. */
function fakeWindow({ openThrows = false } = {}) {
  const opened: unknown[][] = [];
  const clicked: { href: string; rel: string }[] = [];
  const win = {
    open: (...args: unknown[]) => {
      // Thrown before the call is recorded, so a refused open leaves nothing in the list.
      if (openThrows) throw new Error('blocked');
      opened.push(args);
      return null;
    },
    document: {
      createElement: () => {
        // Copies href and rel at the moment of the click, so values set on the anchor afterwards
        // would show up as empty strings.
        const a = { href: '', rel: '', click: () => clicked.push({ href: a.href, rel: a.rel }) };
        return a;
      },
    },
  };
  return { win: win as unknown as Window, opened, clicked };
}

describe('browser links', () => {
  it('opens web pages in a new context without a handle back, and mail through an anchor', async () => {
    const f = fakeWindow();
    const l = browserLinks(f.win);
    expect(await l.open('https://example.com/x')).toBe(true);
    expect(await l.open('mailto:a@example.com?subject=Denkem%200.3.2')).toBe(true);
    expect(await l.open('javascript:alert(1)')).toBe(false);
    // Exact lists: the refused script address would appear here or below as an extra entry.
    expect(f.opened).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']]);
    expect(f.clicked).toEqual([
      { href: 'mailto:a@example.com?subject=Denkem%200.3.2', rel: 'noopener noreferrer' },
    ]);
  });

  it('reports a browser that refuses to open as not handed over', async () => {
    const f = fakeWindow({ openThrows: true });
    expect(await browserLinks(f.win).open('https://example.com/x')).toBe(false);
  });
});
