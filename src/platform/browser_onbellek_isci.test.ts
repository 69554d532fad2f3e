/*
 * Checks which cache key, if any, answers a request, and that a file's key changes with its
 * revision. The expected keys are built with onbellekAnahtari itself, so the yanitAnahtari cases
 * prove which file is chosen and not what a key looks like; the last block covers that. It is all
 * string work on URLs: no cache is opened and nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { onbellekAnahtari, yanitAnahtari, type OnbellekKaydi } from './browser_onbellek_isci';

const KAPSAM = 'https://denkem.example/';
const LISTE: OnbellekKaydi[] = [
  { url: '/index.html', revision: 'aaaa' },
  { url: '/assets/index-X1.js', revision: 'bbbb' },
  { url: '/manifest.webmanifest', revision: 'cccc' },
];
/**
 * Takes only an address listed in LISTE: for another one `find` gives undefined and
 * onbellekAnahtari throws on reading its `url`.
 */
const anahtar = (url: string) =>
  onbellekAnahtari(
    LISTE.find((k) => k.url === url)!,
    KAPSAM,
  );

describe('yanitAnahtari', () => {
  it.each([
    ['a built file', 'GET', 'no-cors', `${KAPSAM}assets/index-X1.js`, anahtar('/assets/index-X1.js')],
    ['the start page', 'GET', 'navigate', KAPSAM, anahtar('/index.html')],
    [
      'a screen of the app, with a query',
      'GET',
      'navigate',
      `${KAPSAM}hareketler?ay=2026-12`,
      anahtar('/index.html'),
    ],
    [
      'a built file opened as a page',
      'GET',
      'navigate',
      `${KAPSAM}manifest.webmanifest`,
      anahtar('/manifest.webmanifest'),
    ],
    // Never cached, never answered from the cache: the account service.
    ['an account call', 'GET', 'cors', `${KAPSAM}v1/me/sync`, null],
    ['an account page', 'GET', 'navigate', `${KAPSAM}v1/me`, null],
    ['the account root', 'GET', 'navigate', `${KAPSAM}v1`, null],
    ['a write', 'POST', 'cors', `${KAPSAM}assets/index-X1.js`, null],
    ['another origin', 'GET', 'cors', 'https://hesap.example/assets/index-X1.js', null],
    ['a file this build lacks', 'GET', 'no-cors', `${KAPSAM}assets/index-OLD.js`, null],
    ['a page file this build lacks', 'GET', 'navigate', `${KAPSAM}taban.html`, null],
    ['a path that only starts like the account', 'GET', 'navigate', `${KAPSAM}v1x`, anahtar('/index.html')],
  ] as const)('%s', (_, method, mode, url, beklenen) => {
    expect(yanitAnahtari({ method, mode, url }, LISTE, KAPSAM)).toBe(beklenen);
  });

  it('answers only inside the scope of an app served under a path', () => {
    const kapsam = 'https://example.org/denkem/';
    const liste = [{ url: '/denkem/index.html', revision: 'r1' }];
    const i = onbellekAnahtari(liste[0]!, kapsam);
    // Cutting the scope's path `/denkem/` off the address leaves `ozet`, which has no file ending,
    // so the navigation falls back to `/denkem/index.html`.
    expect(
      yanitAnahtari(
        { method: 'GET', mode: 'navigate', url: 'https://example.org/denkem/ozet' },
        liste,
        kapsam,
      ),
    ).toBe(i);
    // Same origin, but `/baska` does not start with `/denkem/`, so the list is not even searched.
    expect(
      yanitAnahtari({ method: 'GET', mode: 'navigate', url: 'https://example.org/baska' }, liste, kapsam),
    ).toBeNull();
    // The account prefix is looked for after the scope's path, here in `v1/me`.
    expect(
      yanitAnahtari({ method: 'GET', mode: 'cors', url: 'https://example.org/denkem/v1/me' }, liste, kapsam),
    ).toBeNull();
  });
});

describe('onbellekAnahtari', () => {
  it('keeps two revisions of one file apart and one revision in one place', () => {
    const a = onbellekAnahtari({ url: '/index.html', revision: 'r1' }, KAPSAM);
    const b = onbellekAnahtari({ url: '/index.html', revision: 'r2' }, KAPSAM);
    expect(a).not.toBe(b);
    expect(onbellekAnahtari({ url: '/index.html', revision: 'r1' }, KAPSAM)).toBe(a);
    // The revision goes into the query alone, so the path still names the file.
    expect(new URL(a).pathname).toBe('/index.html');
  });
});
