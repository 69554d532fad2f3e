// Tiny assertions for the contract cases. The cases run both under Vitest and inside a browser
// page, so they depend on no test framework: a failed check throws an Error with what differed.
import { FileNotFoundError } from '../types';

/** One contract case: resolves when the implementation behaves, rejects with the difference. */
export type ContractCase<T> = (subject: T) => Promise<void>;

function show(v: unknown): string {
  if (v instanceof Uint8Array) {
    const head = Array.from(v.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join(' ');
    return `bytes[${v.length}](${head}${v.length > 16 ? ' …' : ''})`;
  }
  return JSON.stringify(v);
}

export function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new Error(`check failed: ${what}`);
}

export function same(actual: unknown, expected: unknown, what: string): void {
  if (actual instanceof Uint8Array && expected instanceof Uint8Array) {
    if (sameBytes(actual, expected)) return;
  } else if (JSON.stringify(actual) === JSON.stringify(expected)) {
    return;
  }
  throw new Error(`${what}: got ${show(actual)}, expected ${show(expected)}`);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Resolves with the rejection of `p`; fails when `p` resolves. */
export async function rejection(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  throw new Error(`${what}: expected a failure, it succeeded`);
}

export async function rejectsMissing(p: Promise<unknown>, path: string, what: string): Promise<void> {
  const err = await rejection(p, what);
  check(
    err instanceof FileNotFoundError && err.code === 'ENOENT',
    `${what}: expected FileNotFoundError, got ${String(err)}`,
  );
  check(err.path === path, `${what}: error names ${err.path}, expected ${path}`);
}

export function hex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
