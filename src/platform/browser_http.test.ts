/*
 * Runs pageHeaders over a table of header records and compares the whole result, so a header that
 * should have been dropped fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { pageHeaders } from './browser_http';

const T = 'f'.repeat(64);

describe('the headers a page sends', () => {
  it.each([
    [
      'the session cookie becomes a Bearer header',
      { Cookie: `ruvo_s=${T}` },
      { authorization: `Bearer ${T}` },
    ],
    ['among other cookies too', { cookie: `theme=dark; ruvo_s=${T}; x=1` }, { authorization: `Bearer ${T}` }],
    ['a cookie without the session is dropped', { Cookie: 'theme=dark' }, {}],
    ['an empty session sends nothing', { Cookie: 'ruvo_s=' }, {}],
    ['a near name is not the session', { Cookie: `xruvo_s=${T}` }, {}],
    [
      'User-Agent is dropped, the rest kept',
      {
        'User-Agent': 'Denkem/0.3.2 (Linux; Android)',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      { accept: 'application/json', 'content-type': 'application/json' },
    ],
  ])('%s', (_name, given, sent) => {
    // Headers gives names back in lower case, so the expected records are written that way
    // although `Accept` goes in capitalised.
    expect(Object.fromEntries(pageHeaders(given).entries())).toEqual(sent);
  });
});
