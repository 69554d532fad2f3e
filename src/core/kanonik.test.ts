import { describe, expect, it } from 'vitest';
import { kanonik } from './kanonik';

describe('kanonik', () => {
  it.each([
    [
      'keys sorted by UTF-16 code units, nested too',
      { b: 1, a: { d: [2, { z: 0, y: 1 }], c: null } },
      '{"a":{"c":null,"d":[2,{"y":1,"z":0}]},"b":1}',
    ],
    // "É" (U+00C9) after "z"; an astral "𝒜" (D835 DC9C) before "\uffff" by code units.
    [
      'code-unit order beyond ASCII',
      { z: 1, É: 2, '\uffff': 3, '𝒜': 4, A: 5 },
      '{"A":5,"z":1,"É":2,"𝒜":4,"\uffff":3}',
    ],
    ['non-ASCII text as is, quotes and controls escaped', 'Işık "ğ"\n', '"Işık \\"ğ\\"\\n"'],
    [
      'whole numbers as digits, however large',
      [0, -0, 12, -5, 1e21, 2 ** 60],
      '[0,0,12,-5,1000000000000000000000,1152921504606847000]',
    ],
    ['a fraction keeps its point or exponent', [1.5, -0.25, 1e-7], '[1.5,-0.25,1e-7]'],
    ['the other literals', [true, false, null, ''], '[true,false,null,""]'],
    ['an undefined member is left out as JSON would', { a: undefined, b: 1 }, '{"b":1}'],
  ])('%s', (_ad, deger, metin) => {
    expect(kanonik(deger)).toBe(metin);
  });

  it('makes members in another order equal, and 1 unequal to a number with a fraction', () => {
    expect(kanonik(JSON.parse('{"a":1,"b":[1,2]}'))).toBe(kanonik(JSON.parse('{"b":[1,2],"a":1}')));
    expect(kanonik(1)).not.toBe(kanonik(1.5));
    // JSON itself reads 1.0 as the number 1: the data cannot tell them apart, and neither can we.
    expect(kanonik(JSON.parse('1.0'))).toBe('1');
  });
});
