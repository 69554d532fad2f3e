import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64Decode, base64Encode } from './base64';

describe('base64', () => {
  it('matches Node for any bytes and round-trips', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc', 'ab=c', 'a$==', '====', 'YQ=a'])('rejects %j', (bad) => {
    expect(() => base64Decode(bad)).toThrow();
  });
});

describe('base64 on large input', () => {
  it('round-trips a few megabytes exactly', () => {
    const bytes = new Uint8Array(3 * 1024 * 1024 + 2).map((_, i) => (i * 131 + (i >> 9)) & 255);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.compare(base64Decode(text), bytes)).toBe(0);
  });
});
