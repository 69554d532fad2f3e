// The README's table of refusal codes is what client authors read: it lists exactly the codes the
// service can send.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HATA_KODLARI } from './hata_kodlari.js';

describe('refusal codes', () => {
  it('the README table lists every code once and no other', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const table = readme.slice(readme.indexOf('| Code | Status | Meaning |'));
    const rows = table.split('\n').slice(2);
    const codes = rows
      .slice(
        0,
        rows.findIndex((r) => !r.startsWith('|')),
      )
      .map((r) => /^\| `([^`]+)`/.exec(r)?.[1]);
    expect(codes).toEqual([...HATA_KODLARI]);
  });
});
