/*
 * Runs hataYazi over thrown values of several kinds: an error or its subclass gives its bare
 * message, other values their String text.
 */
import { describe, expect, it } from 'vitest';
import { hataYazi } from './hata';

describe('hataYazi', () => {
  it.each([
    [new Error('disk dolu'), 'disk dolu'],
    [new DOMException('kilitli', 'NoModificationAllowedError'), 'kilitli'],
    [new TypeError('x is undefined'), 'x is undefined'],
    ['düz metin', 'düz metin'],
    [42, '42'],
    [undefined, 'undefined'],
  ])('%s reads as %j', (e, beklenen) => {
    expect(hataYazi(e)).toBe(beklenen);
  });
});
