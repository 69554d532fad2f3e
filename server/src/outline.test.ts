/*
 * Checks the three results of outline, first on hand-written texts and then on generated ones. The
 * tables pin the count of pieces, the place of the list and the risky keys. The property test
 * builds JSON texts around the path and compares the slice outline reports with what JSON.parse
 * finds there. A missing slice is accepted for a list only when the text holds a backslash, since
 * outline gives up on escaped keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { outline } from './outline.js';

const PATH = ['items', 'denkem', 'data'] as const;
/**
 * Passes undefined through, so that a row expecting no list can be compared directly.
 */
const slice = (text: string, at: [number, number] | undefined) => at && text.slice(at[0], at[1]);

describe('outline', () => {
  it.each([
    ['an upload as the app sends it', '{"items":{"denkem":{"updated":"u","data":[{"c":"x"}]}}}', 99, false],
    ['pieces at the limit', '[1,2,3]', 3, false],
    ['pieces past the limit', '[1,2,3,4]', 3, true],
    ['members past the limit', '{"a":1,"b":2}', 3, true],
    ['brackets, commas and colons inside strings', '{"a":"[{,:,:,:,:}]"}', 2, false],
    ['many empty objects', `[${'{},'.repeat(1000)}{}]`, 256, true],
  ] as const)('counts %s', (_what, text, max, over) => {
    // Opening brackets, commas and colons are the pieces: [1,2,3] has one bracket and two commas,
    // 3 in all, while {"a":1,"b":2} has one bracket, two colons and a comma, 4 in all, past a
    // limit of 3.
    expect(outline(text, 32, max).over).toBe(over);
  });

  it.each([
    ['the box list', '{"items":{"denkem":{"updated":"u","data":[{"c":"x"}]}}}', '[{"c":"x"}]'],
    [
      'with spaces and escapes kept',
      '{ "items" : { "denkem" : { "data" : [ {"c":"\\"]\\u0041"} ] } } }',
      '[ {"c":"\\"]\\u0041"} ]',
    ],
    [
      'the last of repeated keys',
      '{"items":{"denkem":{"data":[1],"data":[2]}},"items":{"denkem":{"data":[3]}}}',
      '[3]',
    ],
    [
      'not a list that only looks like the path deeper down',
      '{"x":{"items":{"denkem":{"data":[1]}}}}',
      undefined,
    ],
    ['not a list under a sibling key', '{"items":{"denkem":{"other":[1]},"data":[2]}}', undefined],
    ['not a list after its key ended', '{"items":{"denkem":{"data":1,"x":[2]}}}', undefined],
    ['nothing when a key on the way is escaped', '{"items":{"denkem":{"d\\u0061ta":[1]}}}', undefined],
    ['nothing when the data is no list', '{"items":{"denkem":{"data":{"a":[1]}}}}', undefined],
  ] as const)('finds %s', (_what, text, found) => {
    // Compares the raw text, not parsed values, so the spaces and escapes inside the list must
    // come back unchanged.
    expect(slice(text, outline(text, 32, 256, PATH).at)).toBe(found);
  });

  it.each([
    ['plain keys', '{"a":{"b":[{"c":"__proto__"}]}}', false],
    ['a prototype key deep inside', '{"a":[{"b":{"__proto__":1}}]}', true],
    ['a constructor key', '{"constructor":{"prototype":{}}}', true],
    ['a key spelt with an escape', '{"a":{"\\u005f_proto__":1}}', true],
    ['an escape in a value only', '{"a":"\\u005f_proto__"}', false],
  ] as const)('calls %s risky or not', (_what, text, risky) => {
    // The limits lie far above these texts: a text past a limit is reported as risky whatever its
    // keys are.
    expect(outline(text, 32, 256).risky).toBe(risky);
  });

  // Whatever the text, a slice it finds is exactly what JSON.parse reads there, so storing the
  // slice stores what the schema checked.
  it('finds the very list JSON.parse reads at the path', () => {
    // Path keys come up often, so that look-alikes and repeats arise in odd places. About one key
    // in ten carries an escape, one of them an escaped quote that a careless scan would take for
    // the end of the key.
    const key: fc.Arbitrary<string> = fc.oneof(
      { weight: 9, arbitrary: fc.constantFrom('items', 'denkem', 'data', 'x') },
      fc.constantFrom('d\\u0061ta', 'it\\"ems'),
    );
    const space = fc.constantFrom('', ' ', '\n ');
    // Includes strings with brackets, escaped quotes and a lone escaped backslash, the cases in
    // which finding a string's end goes wrong.
    const leaf = fc.oneof(
      fc.constantFrom('1', 'null', 'true', '"a"', '"[{\\"}]"', '""', '"\\\\"'),
      fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
    );
    const list = (item: fc.Arbitrary<string>) =>
      fc
        .tuple(fc.array(item, { maxLength: 3 }), space)
        .map(([items, s]) => `[${s}${items.join(`${s},${s}`)}${s}]`);
    const object = (members: fc.Arbitrary<[string, string][]>) =>
      fc
        .tuple(members, space)
        .map(([m, s]) => `{${m.map(([k, v]) => `${s}"${k}"${s}:${s}${v}`).join(',')}${s}}`);
    const { value } = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        list(tie('value')),
        object(fc.array(fc.tuple(key, tie('value')), { maxLength: 4 })),
      ),
    }));
    // Bodies that mostly do hold the path, once or repeatedly, among other members and look-alikes.
    const along = (level: number): fc.Arbitrary<string> =>
      level === PATH.length
        ? fc.oneof({ weight: 3, arbitrary: list(value) }, value)
        : object(
            fc
              .tuple(
                fc.array(fc.tuple(key, value), { maxLength: 3 }),
                fc.array(
                  fc.tuple(
                    fc.oneof(
                      { weight: 9, arbitrary: fc.constant(PATH[level]!) },
                      fc.constant(PATH[level]!.replace('a', '\\u0061')),
                    ),
                    along(level + 1),
                  ),
                  { minLength: 1, maxLength: 2 },
                ),
                fc.nat(),
              )
              .map(([others, mine, n]) => {
                // Puts each path key at a place from 0 to the current length, so it may stand
                // before, between or after the others. With one other member and n = 5, 5 % 2 = 1
                // puts it last.
                const all = [...others];
                for (const m of mine) all.splice(n % (all.length + 1), 0, m);
                return all;
              }),
          );
    let found = 0;
    fc.assert(
      fc.property(fc.oneof({ weight: 3, arbitrary: along(0) }, value), (text) => {
        const parsed: unknown = JSON.parse(text);
        const data = (parsed as { items?: { denkem?: { data?: unknown } } } | null)?.items?.denkem?.data;
        const at = slice(text, outline(text, 64, Infinity, PATH).at);
        if (at !== undefined) {
          found += 1;
          // Equal to what JSON.parse keeps, so with repeated keys the slice has to be the last
          // one's.
          expect(JSON.parse(at)).toEqual(data);
        } else if (Array.isArray(data)) expect(text).toContain('\\');
      }),
      { numRuns: 3000, seed: 17 },
    );
    // The check above means little unless many bodies had a list to find.
    expect(found).toBeGreaterThan(200);
  });
});
