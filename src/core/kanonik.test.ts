/*
 * Pins down kanonik, which turns a value into one text whatever the order of its object members,
 * and kanonikEsit, which must say whether two values have the same such text. Written examples
 * come first, then pairs chosen for their edge cases. The last test generates values and uses the
 * compared texts as the measure for kanonikEsit, so a change to one function has to be matched in
 * the other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { yaz } from './json';
import { kanonik, kanonikEsit } from './kanonik';

describe('kanonik', () => {
  // Numbers are where the text departs from JSON.stringify, which writes 1e21 as "1e+21"; here it
  // is a 1 and 21 zeros. The digits of 2 ** 60 are the shortest that read back as the same number,
  // hence the zeros at the end.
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

describe('kanonikEsit', () => {
  // Plain assignment to "__proto__" would reach the prototype setter, which ignores a number and
  // leaves the object empty; yaz defines a real member instead.
  const proto = (v: unknown) => {
    const o: Record<string, unknown> = {};
    yaz(o, '__proto__', v);
    return o;
  };

  // Pairs whose canonical texts are equal or not for a reason that a plain deep comparison gets wrong.
  it.each([
    ['0 and -0', 0, -0],
    ['the non-numbers and null', [NaN, Infinity, -Infinity, undefined], [null, null, null, null]],
    ['an undefined member and a missing one', { a: 1, b: undefined }, { a: 1 }],
    ['undefined members on both, in other places', { x: undefined, a: 1 }, { a: 1, y: undefined }],
    ['members in another order', { a: 1, b: { c: [1, 2], d: 'x' } }, { b: { d: 'x', c: [1, 2] }, a: 1 }],
    ['numeric keys against insertion order', JSON.parse('{"b":1,"10":2,"2":3}'), { 2: 3, b: 1, 10: 2 }],
    ['a __proto__ member', proto(1), proto(1)],
    ['a large whole number', 1e21, 1e21],
  ])('equal: %s', (_ad, a, b) => {
    // The texts are compared first, to prove that the pair belongs in this table before
    // kanonikEsit is judged by it.
    expect(kanonik(a)).toBe(kanonik(b));
    expect(kanonikEsit(a, b)).toBe(true);
  });

  // An undefined member vanishes but a null one stays, so {} and { a: null } differ. In the last
  // pair one member remains on each side, under "a" and under "b": equal counts do not settle it.
  // Reading "__proto__" from {} finds the inherited prototype, so presence has to be tested on own
  // members.
  it.each([
    ['an undefined member and a null one', { a: undefined }, { a: null }],
    ['a missing member and a null one', {}, { a: null }],
    ['the text "null" and null', 'null', null],
    ['1 and 1.5', 1, 1.5],
    ['1 and "1"', 1, '1'],
    ['an empty list and an empty object', [], {}],
    ['lists of other lengths', [1], [1, null]],
    ['a __proto__ member and none', proto(1), {}],
    ['the same count of members under other keys', { a: 1, b: undefined }, { b: 1 }],
  ])('unequal: %s', (_ad, a, b) => {
    expect(kanonik(a)).not.toBe(kanonik(b));
    expect(kanonikEsit(a, b)).toBe(false);
  });

  it('agrees with comparing the texts, on values small enough to meet often', () => {
    // A small pool makes two independent values coincide often; with a wide one nearly every pair
    // would be unequal and the equal side hardly tested. It includes different values with one
    // text, such as 0 and -0.
    const yaprak = fc.constantFrom<unknown>(
      0,
      -0,
      1,
      1.5,
      NaN,
      null,
      undefined,
      '',
      'a',
      'null',
      true,
      false,
    );
    // "1" is enumerated before the other keys whatever the insertion order, and "__proto__" needs
    // yaz.
    const anahtar = fc.constantFrom('a', 'b', '1', '__proto__');
    // Values nest through t('deger'), kept shallow by depthSize. Keys are unique within an object,
    // since a repeated one would overwrite the earlier member.
    const { deger } = fc.letrec<{ deger: unknown }>((t) => ({
      deger: fc.oneof(
        { depthSize: 'small' },
        yaprak,
        fc.array(t('deger'), { maxLength: 3 }),
        fc
          .tuple(
            fc.uniqueArray(fc.tuple(anahtar, t('deger')), { selector: ([k]) => k, maxLength: 4 }),
            fc.boolean(),
          )
          .map(([uyeler, ters]) => {
            const o: Record<string, unknown> = {};
            // Copied before reversing because reverse works in place and would alter the generated
            // list.
            for (const [k, v] of ters ? [...uyeler].reverse() : uyeler) yaz(o, k, v);
            return o;
          }),
      ),
    }));
    // The same value with every object's members written in the opposite order.
    const tersten = (v: unknown): unknown => {
      // Lists keep their order, since there it is part of the value; just the objects inside them
      // are rewritten.
      if (Array.isArray(v)) return v.map(tersten);
      if (typeof v !== 'object' || v === null) return v;
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(v).reverse()) yaz(o, k, tersten((v as Record<string, unknown>)[k]));
      return o;
    };
    fc.assert(
      fc.property(deger, deger, (a, b) => {
        expect(kanonikEsit(a, b)).toBe(kanonik(a) === kanonik(b));
        // Reordering members must not matter, and this guarantees an equal pair in every run, even
        // when a and b differ.
        expect(kanonikEsit(a, tersten(a))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
