// The canonical text of a JSON value: the form two devices compare records by, never stored or sent.
// Object keys sorted by UTF-16 code units, no white space, text as JSON writes it (non-ASCII as is).

/**
 * Numbers: a JavaScript number does not remember whether it was written "1" or "1.0" (JSON.parse
 * reads both as the same value), so the only distinction the data can carry is between a whole
 * number and one with a fraction. Our own records hold whole numbers only (amounts in hundredths,
 * days, counts); a fractional value can come only from another client. A whole number is written
 * as plain digits, however large; any other number in its shortest JavaScript form, which always
 * holds a "." or an "e", so it never reads as a whole number's text.
 */
function sayi(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Number.isInteger(n)) {
    // JSON.stringify switches to exponent form from 1e21 on; a whole number stays digits here.
    return Math.abs(n) < 1e21 ? String(n + 0) : BigInt(n).toString();
  }
  return JSON.stringify(n);
}

export function kanonik(x: unknown): string {
  if (x === null || x === undefined) return 'null';
  switch (typeof x) {
    case 'string':
      return JSON.stringify(x);
    case 'number':
      return sayi(x);
    case 'boolean':
      return x ? 'true' : 'false';
    case 'object':
      break;
    default:
      // Functions, symbols and bigints never come out of JSON.
      return 'null';
  }
  if (Array.isArray(x)) {
    let s = '[';
    for (let i = 0; i < x.length; i++) {
      if (i > 0) s += ',';
      s += kanonik(x[i]);
    }
    return s + ']';
  }
  const o = x as Record<string, unknown>;
  // The default sort compares UTF-16 code units, which is the order asked for.
  const anahtarlar = Object.keys(o).sort();
  let s = '{';
  let ilk = true;
  for (const k of anahtarlar) {
    const v = o[k];
    // A member holding undefined is not in the JSON text either.
    if (v === undefined) continue;
    if (!ilk) s += ',';
    ilk = false;
    s += JSON.stringify(k) + ':' + kanonik(v);
  }
  return s + '}';
}

/** Values whose canonical text is "null". */
function bos(x: unknown): boolean {
  if (x === null || x === undefined) return true;
  const t = typeof x;
  if (t === 'number') return !Number.isFinite(x);
  return t !== 'string' && t !== 'boolean' && t !== 'object';
}

/** The members of an object that its canonical text writes: those not holding undefined. */
function yazilanSayisi(o: Record<string, unknown>, anahtarlar: readonly string[]): number {
  let n = 0;
  for (const k of anahtarlar) if (o[k] !== undefined) n++;
  return n;
}

/**
 * Whether two values have the same canonical text, found without writing either: the merge asks
 * this of every record, and a run of the whole data, where the texts would cost far more than the
 * answer.
 */
export function kanonikEsit(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ba = bos(a);
  const bb = bos(b);
  if (ba || bb) return ba && bb;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const dizi = Array.isArray(a);
  if (dizi !== Array.isArray(b)) return false;
  if (dizi) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!kanonikEsit(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const ka = Object.keys(x);
  const kb = Object.keys(y);
  let sira = ka.length === kb.length;
  for (let i = 0; sira && i < ka.length; i++) sira = ka[i] === kb[i];
  if (sira) {
    // The usual case: both written by the same code, members in the same order.
    for (const k of ka) {
      const u = x[k];
      const v = y[k];
      if (u === undefined || v === undefined) {
        if (u !== v) return false;
      } else if (!kanonikEsit(u, v)) return false;
    }
    return true;
  }
  if (yazilanSayisi(x, ka) !== yazilanSayisi(y, kb)) return false;
  const ybde = new Set<string>();
  for (const k of kb) if (y[k] !== undefined) ybde.add(k);
  for (const k of ka) {
    const u = x[k];
    if (u === undefined) continue;
    if (!ybde.has(k) || !kanonikEsit(u, y[k])) return false;
  }
  return true;
}
