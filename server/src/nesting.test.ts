/*
 * Pins how nestedDeeper measures a JSON text: a depth equal to the limit passes and one more does
 * not, while brackets inside a string count for nothing, with escaped quotes and backslashes read
 * as JSON reads them.
 */
import { describe, expect, it } from 'vitest';
import { nestedDeeper } from './app.js';

describe('nestedDeeper', () => {
  it.each([
    ['lists at the limit', '[[[]]]', 3, false],
    ['lists past the limit', '[[[[]]]]', 3, true],
    ['objects at the limit', '{"a":{"b":{"c":1}}}', 3, false],
    ['objects past the limit', '{"a":{"b":{"c":{}}}}', 3, true],
    ['brackets inside a string', '{"a":"[[[[[["}', 2, false],
    ['an escaped quote inside a string', '{"a":"x\\"[[[[["}', 2, false],
    ['an escaped backslash ending a string', '{"a":"x\\\\"}[[[', 2, true],
    ['an unterminated string', '"[[[[', 1, false],
  ] as const)('%s', (_what, text, max, deeper) => {
    expect(nestedDeeper(text, max)).toBe(deeper);
  });
});
