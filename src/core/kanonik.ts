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
