/*
 * Checks that a line given to log reaches a replaced sink once and unchanged.
 */
import { describe, expect, it } from 'vitest';
import { log, setLogSink } from './log';

describe('debug log', () => {
  it('goes through the one sink', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log('denkem.json yazılamadı: x');
    expect(lines).toEqual(['denkem.json yazılamadı: x']);
  });
});
